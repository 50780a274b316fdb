// The quotation screen: the list of quotations, the quotation form with its item
// entry row and detail list, the product grid with its cart. A quotation moves no
// stock and posts nothing. The form and the grid are the bill screen's (their lines
// and totals the shared line arithmetic); the quotation's own are its list, its
// number, its save with the proforma invoice and the order made from it.
// Reads gBusinessType, gUserType, DefaultTransCode; sets CurrentScreen, RecordStatus.

import '../UserCss/sales.css';
import { loginState, screenContext, shellValues } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { all, byId, hide, show } from '../shell/effects';
import { callDateconstraint } from '../shell/pickers';
import { dateText } from '../shell/amounts';
import { PagedGrid } from '../screens/pagedGrid';
import { actionCell, bindButtons, openScreenChrome, rowKey, ScreenArea } from '../screens/screenParts';
import type { DatasetAnswer } from '../../domain/protocol';
import { putSalesInfo, salesFormOps, type SalesScreen } from '../sales/salesForm';
import { salesGridOps } from '../sales/salesGrid';
import { LastAsked, present } from '../sales/salesLines';
import { quotationListRead, quotationOpeningReads } from '../../domain/documents/quotationRecords';
import { calculateQuotationRefNo, clearSales, refreshcart } from './quotationClear';
import { CART, GenerateOrder, GenerateQuotation, PrintInvoiceHtml, RETURN_TO, type PrintMode } from './quotationSave';

/**
 * The position of RefNo in this list is looked up by name when the grid is built, so columns can
 * be reordered freely. Renaming RefNo would make that lookup give -1 and the rows would lose their
 * key.
 */
export const LIST_COLUMNS = [
  'VoucherNo', 'CustomerName', 'Date', 'SubTotal', 'DiscountPercent', 'DiscountAmount', 'TaxPercent', 'TotalTax', 'NetAmount', 'PartyAcno', 'RefNo', 'Action',
] as const;

/**
 * Set by init and null before it. The exported functions below can be called from outside the
 * screen, so they check it and do nothing while it is null.
 */
let area: ScreenArea | null = null;
let grid: PagedGrid | null = null;
/**
 * What bindButtons returned last time; the next init hands it back to bindButtons along with the
 * new root.
 */
let listening: AbortController | null = null;
const opening = new LastAsked();

/**
 * When the read fails, the rows already listed stay as they are.
 */
export async function getQuotationDataTable(): Promise<void> {
  const answer = await readDatasets([quotationListRead({ type: loginState.gUserType, account: loginState.DefaultTransCode })]);
  if (answer.ok) renderQuotationTable(answer.value);
}

/**
 * An answer without a QuotationInfo array leaves the list untouched, while an empty array is a
 * real answer and goes on to the grid. The grid is built at the first usable answer and kept;
 * later answers only replace its rows.
 */
export function renderQuotationTable(answer: DatasetAnswer): void {
  const rows = answer?.[0]?.QuotationInfo;
  const table = area?.el<HTMLTableElement>('Quotation-List');
  if (!Array.isArray(rows) || !table) return;
  if (!grid) {
    const open = (tr: HTMLTableRowElement) => void checkmeSales(tr);
    grid = new PagedGrid(table, [...LIST_COLUMNS], {
      keyIndex: LIST_COLUMNS.indexOf('RefNo'),
      search: true,
      // Null and undefined become empty text, but a 0 stays "0", so a zero discount still shows.
      // Dates go to dateText before that null check.
      cellText: (column, value) => (column === 'Date' ? dateText(value) : value == null ? '' : String(value)),
      drawCell: actionCell(open),
      onDoubleTap: open,
    });
  }
  grid.setRows(rows);
}

/** Opens the quotation of a list row into the form; of two openings only the last one asked is shown. */
export async function checkmeSales(tr: HTMLElement | null | undefined): Promise<void> {
  const a = area;
  if (!a) return;
  hide(a.el<HTMLElement>('SalesList'));
  show(a.el<HTMLElement>('SalesDetails'));
  window.scrollTo(0, 0);
  // Clearing comes before the read, so the previous quotation is gone while the answer is awaited.
  // A row without a key therefore ends as an empty form with a fresh number.
  clearSales(a, '');
  const key = rowKey(tr);
  if (key === '') return;
  const ticket = opening.ask();
  const answer = await readDatasets(quotationOpeningReads(key, loginState.gBusinessType));
  // If row A is opened and then row B, and A's answer arrives last, A's ticket is no longer the
  // latest and its answer is dropped instead of overwriting B.
  if (answer.ok && opening.isLast(ticket)) putQuotationInfo(answer.value);
}

export function putQuotationInfo(answer: DatasetAnswer): void {
  if (!area) return;
  putSalesInfo(area, answer);
  // Read back from the form after the fill, because the clear before the read had put a fresh
  // number into these labels.
  const refNo = area.val('RefNo');
  area.root.querySelectorAll<HTMLElement>('.RefShow').forEach((el) => (el.textContent = `#: ${refNo}`));
}

function openGrid(a: ScreenArea, getCategories: () => unknown): void {
  clearSales(a, '');
  hide([...present(a.el<HTMLElement>('SalesList'), a.el<HTMLElement>('SalesDetails'), a.el<HTMLElement>('cartinfo')), ...all('.cartnav')]);
  show([...all('.noOfItems-Card'), ...all('.itemnav'), ...present(a.el<HTMLElement>('itemsContent'))]);
  void getCategories();
}

/**
 * Stores the area first, since the exported functions work through it, then binds the buttons and
 * returns the operations by name.
 */
export function init(root: HTMLElement): Operations {
  const a = new ScreenArea(root);
  area = a;
  // The old grid holds the table of the earlier root, so a new one must be built for this root.
  grid = null;
  openScreenChrome(RETURN_TO);
  callDateconstraint();
  shellValues.CurrentScreen = RETURN_TO;
  const screen: SalesScreen = { area: a, form: { checkmeSales } };
  const formOps = salesFormOps(screen);
  const gridOps = salesGridOps(screen);
  const getCategories = gridOps.operations.getCategories as () => unknown;
  const showList = () => {
    hide(a.el<HTMLElement>('itemsContent'));
    show(a.el<HTMLElement>('SalesList'));
  };
  const saveForm = (mode: PrintMode = 'Show') => GenerateQuotation(a, 'Sales', a.el<HTMLButtonElement>('btnBill'), mode);
  const saveCart = (mode: PrintMode = 'Show') => GenerateQuotation(a, CART, a.el<HTMLButtonElement>('btnConfirm'), mode);
  listening = bindButtons(
    root,
    'sl',
    {
      ...formOps.buttons,
      ...gridOps.buttons,
      clearSales: () => clearSales(a, ''),
      backToList: () => {
        show(a.el<HTMLElement>('SalesList'));
        hide([...present(a.el<HTMLElement>('SalesDetails')), ...all('.noOfItems-Card')]);
      },
      openGrid: () => openGrid(a, getCategories),
      refreshcart: () => refreshcart(a),
      showList,
      saveForm: () => saveForm(),
      saveCart: () => saveCart(),
      createOrder: () => GenerateOrder(a, a.el<HTMLButtonElement>('btnOrder')),
      refreshList: () => getQuotationDataTable(),
    },
    listening,
  );
  hide(byId('layout-footer'));
  clearSales(a, '');
  // GenerateQuotation treats 'Edit' as an opened quotation, so a status left by an earlier screen
  // must not remain here.
  screenContext.RecordStatus = 'Add';
  // Not awaited: the operations are returned at once and the list fills when its answer arrives.
  void getQuotationDataTable();
  function numberQuotation() {
    return calculateQuotationRefNo(a);
  }
  function clearQuotation(kind?: string): void {
    clearSales(a, kind ?? '');
  }
  function redrawCart(): void {
    refreshcart(a);
  }
  // Both arguments arrive untyped. Only the exact cart kind selects the cart and only 'Share'
  // shares; anything else falls back to saving the form and showing the preview.
  function saveQuotation(kind: unknown, mode: unknown) {
    return (kind === CART ? saveCart : saveForm)(mode === 'Share' ? 'Share' : 'Show');
  }
  function printQuotation(kind: unknown, mode: unknown) {
    return PrintInvoiceHtml(a, kind === CART ? CART : 'Sales', mode === 'Share' ? 'Share' : 'Show');
  }
  function orderFromQuotation() {
    return GenerateOrder(a, a.el<HTMLButtonElement>('btnOrder'));
  }
  // The shared operations are spread first, so the quotation's own entries win wherever a name
  // occurs in both, as the button map above also does.
  return {
    ...formOps.operations,
    ...gridOps.operations,
    getQuotationDataTable,
    renderQuotationTable,
    checkmeSales,
    putQuotationInfo,
    calculateQuotationRefNo: numberQuotation,
    clearSales: clearQuotation,
    refreshcart: redrawCart,
    GenerateQuotation: saveQuotation,
    PrintInvoiceHtml: printQuotation,
    GenerateOrder: orderFromQuotation,
  };
}
