// The simple invoice: services billed without stock, to a picked debtor or a
// walk-in name, paid over one or more cash and bank accounts. The list of saved
// invoices with the query wizard; one invoice in a form of three tabs (master,
// service lines, payments). Reads UserId, gUserName, CompanyData; sets
// CurrentScreen, RecordStatus, StandardQry and the sales control accounts.

import './invoices.css';
import { screenContext, shellValues } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { dateText } from '../shell/amounts';
import { all, hide, show } from '../shell/effects';
import { callDateconstraint } from '../shell/pickers';
import type { DatasetAnswer } from '../../domain/protocol';
import { automatesearch } from '../screens/automatesearch';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import { actionCell, bindButtons, fillInputs, openScreenChrome, rowKey, ScreenArea, ScreenList, text } from '../screens/screenParts';
import { LastAsked } from '../sales/salesLines';
import { resetControlAccounts } from '../accounts/controlAccounts';
import { controlAccountOps, loadControlAccounts } from '../accounts/postingRequests';
import { newDocumentReference, referenceNumber, REFERENCE_PREFIXES } from '../accounts/refNo';
import { openPrintPreview } from '../output/printer';
import { LIST_QUERY, MASTER_TABLE, openingReads, WIZARD_COLUMNS } from './invoiceRecords';
import {
  AddPayRow, AdditemRow, invoiceFigures, calculateCartTotal, calculatePayTotal, deletecartitem, deletepayitem, lineChanged, putRows, QtyUpDown, Qtychange, removeAllRows,
} from './invoiceRows';
import { SaveBillInfo } from './invoiceSave';
import { PrintInvoiceHtml, PrintPOSBillSMART, RETURN_TO } from './invoicePrint';

/**
 * Goes into shellValues.CurrentScreen when init opens the screen.
 */
export const SCREEN = 'Simple Bills';

/**
 * These are set by init and shared by the exported functions below, which do nothing or skip the
 * list while they are still null.
 */
let area: ScreenArea | null = null;
let list: ScreenList | null = null;
let listening: AbortController | null = null;
/**
 * Hands out a ticket for each opening of an invoice, so that of several reads under way only the
 * last one asked for may fill the form.
 */
const opening = new LastAsked();

/** The list read again; the control accounts follow, also when the list could not be read. */
export async function getBillDataTable(query: string = LIST_QUERY): Promise<void> {
  // The default parameter covers only undefined; the || also turns an empty query into the full
  // list. The await keeps the control accounts behind the list.
  await list?.read(String(query || LIST_QUERY));
  await loadControlAccounts('sales');
}

/**
 * Takes the rows from TransInfo of the first dataset; an answer that is no array, or has no
 * TransInfo, empties the list instead of failing.
 */
export function renderTableItems(answer: DatasetAnswer): void {
  list?.setRows((Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? []);
  void loadControlAccounts('sales');
}

/** A fresh "IT" number for a new invoice, checked against the stored ones when that can be done. */
export async function calculateSalesRefNo(a: ScreenArea | null = area): Promise<void> {
  // An opened invoice keeps its number, so callers that want a new one must set RecordStatus to
  // 'Add' first.
  if (!a || screenContext.RecordStatus === 'Edit') return;
  const prefix = REFERENCE_PREFIXES.simpleInvoice;
  // The form gets a number at once, before the check is awaited. The value is read back as shown,
  // and a checked number replaces it only if the field still holds that same text.
  a.set('RefNo', referenceNumber(prefix));
  const shown = a.val('RefNo');
  const checked = await newDocumentReference(prefix, MASTER_TABLE);
  // a number checked after the user moved on to another invoice is not his
  if (checked && a.val('RefNo') === shown) a.set('RefNo', checked);
}

/** A new invoice: every field, line, payment and total gone, a fresh number. */
export function clearInvoice(a: ScreenArea): Promise<void> {
  // Emptying comes before numbering, as calculateSalesRefNo writes into the form. It gives no
  // number while RecordStatus is 'Edit'.
  a.emptyInputs('TransDetails');
  removeAllRows(a);
  return calculateSalesRefNo(a);
}

/**
 * Add: a new number and every input of the page emptied (the form, both entries, the
 * inputs inside the lines, the list's search box and the wizard's fields); the rows
 * on screen stay, with their amount cells and the totals cells.
 */
export function AddTrans(): Promise<void> {
  const a = area;
  if (!a) return Promise.resolve();
  screenContext.RecordStatus = 'Add';
  a.showForm();
  // Setting a value from script raises no input event, so lineChanged does not run for the emptied
  // line inputs and the search box has to be sent its event by hand.
  a.root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea').forEach((i) => (i.value = ''));
  // the list shows every row again under its emptied search box
  a.root.querySelector('.tv-grid-search')?.dispatchEvent(new Event('input'));
  return calculateSalesRefNo(a);
}

export async function checkmeUser(tr: HTMLElement | null | undefined): Promise<void> {
  const a = area;
  if (!a) return;
  a.showForm();
  const key = rowKey(tr);
  // The ticket is taken before the key is looked at, so opening a blank form also outdates a read
  // still under way, whose answer would otherwise fill that form.
  const ticket = opening.ask();
  if (key === '') {
    screenContext.RecordStatus = 'Add';
    a.emptyInputs('TransDetails');
    removeAllRows(a);
    return;
  }
  // If row A is pressed and then row B, A's answer may come last; its ticket is no longer the
  // latest and it is dropped.
  const answer = await readDatasets(openingReads(key));
  if (answer.ok && opening.isLast(ticket)) putAccountInfo(answer.value);
}

/**
 * The datasets are taken by position, in the order openingReads asks for them: master, lines,
 * payments. Without a master row nothing on the form changes, while missing lines or payments
 * count as none.
 */
export function putAccountInfo(answer: DatasetAnswer): void {
  const a = area;
  const bill = answer?.[0]?.BillInfo?.[0];
  if (!a || !bill) return;
  // an opened invoice is saved over itself, under its own number
  screenContext.RecordStatus = 'Edit';
  // Emptied first, so that a field this invoice has no value for does not keep the one of the
  // invoice shown before.
  a.emptyInputs('TransDetails');
  fillInputs(a, { ...bill, TransactionDate: dateText(bill.TransactionDate) });
  putRows(a, answer[1]?.ItemsInfo ?? [], answer[2]?.PayInfo ?? []);
  callDateconstraint();
}

function showTab(a: ScreenArea, button: HTMLElement | null): void {
  const pane = button?.dataset.pane;
  if (!pane) return;
  a.root.querySelectorAll<HTMLElement>('.tv-acc-tabs [data-pane]').forEach((b) => b.classList.toggle('active', b === button));
  // A button with data-pane "ItemsPane" shows that pane and hides the other two; a new tab needs
  // its pane id in this array.
  for (const id of ['MasterPane', 'ItemsPane', 'PayPane']) (id === pane ? show : hide)(a.el<HTMLElement>(id));
}

function clearEntries(a: ScreenArea): void {
  a.root.querySelectorAll<HTMLInputElement>('.InputRowItem').forEach((i) => (i.value = ''));
}

function attachLookups(a: ScreenArea): void {
  // columninfo maps each form field to the query column that fills it. Typing in the input empties
  // the typedOver fields: after a debtor with Acno 52 is picked, one more letter clears Acno, and
  // invoiceSave posts an invoice without one to the debtors control account.
  const look = (id: string, sql: string, searchcolumn: string, columninfo: Record<string, string>, typedOver: string[]) => {
    const input = a.el(id);
    if (!input) return;
    automatesearch(input, { url: 'item-data.php', mode: '', MasterCriteria: 'Where', sql, searchcolumn, columninfo, zIndex: 1300 });
    // a name typed over is not the one picked
    input.addEventListener('input', () => typedOver.forEach((f) => a.set(f, '')));
  };
  // The left join keeps debtors that have no row in AddressMaster in the choice.
  look(
    'CustomerName',
    "select g.AccountName, g.Acno, d.PhoneNumber, d.Address from GLMaster g left join AddressMaster d on d.Acno = g.Acno where g.GLCode = 'DB'",
    'g.AccountName',
    { CustomerName: 'AccountName', Acno: 'Acno', PhoneNumber: 'PhoneNumber' },
    ['Acno'],
  );
  // ItemCode carries the ServiceId. Once the name is typed over it is empty, and invoiceSave
  // refuses a charged line without a code.
  look(
    'ItemName',
    "select ServiceId AS ItemCode, ServiceName AS ItemName, Description, Amount AS Rate, '' AS TaxPcnt, '' AS Status, '' AS Units, '' AS BatchNo, '' AS BarcodeNo, '' AS StoreCode from ServiceMaster where 1",
    'ServiceName',
    { ItemName: 'ItemName', Description: 'Description', ItemCode: 'ItemCode', Rate: 'Rate' },
    ['ItemCode'],
  );
  // The same two GLCode values filter the payments in openingReads; an account offered here but
  // not there would be missing from the payments of a reopened invoice.
  look('PayActName', "select Acno, AccountName, GLType from GLMaster where GLCode in ('CSH', 'BNK')", 'AccountName', { PayActName: 'AccountName', ActCode: 'Acno', Actype: 'GLType' }, ['ActCode', 'Actype']);
}

/**
 * The listeners sit on the root, not on the inputs, so rows added later are covered too. Typing in
 * a rate or quantity recalculates its row at each keystroke; Qtychange waits for the change event,
 * when the entry is finished, and runs for quantities only.
 */
function bindLineInputs(a: ScreenArea, signal: AbortSignal): void {
  const isLineInput = (t: EventTarget | null): t is HTMLInputElement => t instanceof HTMLInputElement && (t.classList.contains('cart-MRP') || t.classList.contains('cart-qty-input'));
  a.root.addEventListener(
    'input',
    (ev) => {
      const tr = isLineInput(ev.target) ? ev.target.closest('tr') : null;
      if (tr) lineChanged(a, tr);
    },
    { signal },
  );
  a.root.addEventListener('change', (ev) => isLineInput(ev.target) && ev.target.classList.contains('cart-qty-input') && Qtychange(a, ev.target), { signal });
}

export function init(root: HTMLElement): Operations {
  const a = new ScreenArea(root);
  area = a;
  const open = (tr: HTMLTableRowElement) => void checkmeUser(tr);
  // Key index 7, counted from 0, is RefNo in LIST_QUERY, the value checkmeUser hands to
  // openingReads. Moving a column in that query means changing this index.
  list = new ScreenList(a, 'account-list', {
    keyIndex: 7,
    emptyText: null,
    search: true,
    drawCell: actionCell(open),
    onDoubleTap: open,
    cellText: (column, value) => (column === 'Date' ? dateText(value) : text(value)),
  });
  openScreenChrome('Simple Invoice');
  callDateconstraint();
  shellValues.CurrentScreen = SCREEN;
  // Stands before the list read at the end of init, which loads the control accounts again; the
  // other way round the reset could undo that load.
  resetControlAccounts('sales');
  // The status goes first: after an opened invoice is saved it is still 'Edit', and clearInvoice
  // would then leave the form without a new number.
  const reset = () => {
    screenContext.RecordStatus = 'Add';
    void clearInvoice(a);
  };
  // The controller of the previous init is passed in and replaced by the one returned. The
  // listeners below use its signal, so aborting it ends them together.
  listening = bindButtons(
    root,
    'inv',
    {
      refreshList: () => getBillDataTable(),
      AddTrans,
      backToList: () => a.showList(),
      clearScreen: () => {
        // No row is removed here and RecordStatus stays as it is; the total is then counted again
        // from the rows.
        a.emptyInputs('TransDetails');
        calculateCartTotal(a);
      },
      printReceipt: () => {
        // The receipt takes its total, net and paid amounts from the form, so the figures are
        // worked out before it is built.
        invoiceFigures(a);
        return PrintPOSBillSMART(a);
      },
      SaveBillInfo: () => SaveBillInfo(a, a.el<HTMLButtonElement>('btnConfirm'), reset),
      AdditemRow: () => AdditemRow(a),
      clearEntry: () => clearEntries(a),
      AddPayRow: () => AddPayRow(a),
    },
    listening,
  );
  // the row buttons need the pressed button itself
  root.addEventListener(
    'click',
    (ev) => {
      // closest lets a press on an icon inside the button count as the button.
      const btn = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-inv]') : null;
      const op = btn?.dataset.inv;
      if (!btn || !op) return;
      if (op === 'qtyUp' || op === 'qtyDown') QtyUpDown(a, btn, op === 'qtyUp' ? '+' : '-');
      else if (op === 'deleteLine') deletecartitem(a, btn);
      else if (op === 'deletePay') deletepayitem(a, btn);
      else if (btn.dataset.pane) showTab(a, btn);
    },
    { signal: listening.signal },
  );
  bindLineInputs(a, listening.signal);
  hide(all('.noOfItems-Card'));
  const wizard = a.el<HTMLElement>('InvoiceWizard');
  // The loader is given by name and must match the getBillDataTable key of the operations returned
  // below.
  if (wizard) wizard.innerHTML = queryWizardPanel(WIZARD_COLUMNS, { loader: 'getBillDataTable' }).text;
  attachLookups(a);
  queryWizardState.StandardQry = LIST_QUERY;
  // Not awaited: init returns its operations while the list is still being read.
  void getBillDataTable();
  const button = (el: unknown) => (el instanceof HTMLElement ? el : null);
  // The operations take unknown values, so an argument that is not a string, such as an event,
  // gives the full list.
  function listBills(query?: unknown) {
    return getBillDataTable(typeof query === 'string' ? query : LIST_QUERY);
  }
  function openBillOfRow(tr: unknown) {
    return checkmeUser(button(tr));
  }
  function numberBill() {
    return calculateSalesRefNo(a);
  }
  function addLine(): void {
    AdditemRow(a);
  }
  // Only '-' counts down; any other mode counts up.
  function stepLineQty(btn: unknown, mode: unknown): void {
    const b = button(btn);
    if (b) QtyUpDown(a, b, mode === '-' ? '-' : '+');
  }
  function changeLineQty(input: unknown) {
    return input instanceof HTMLInputElement && Qtychange(a, input);
  }
  function removeLine(btn: unknown): void {
    const b = button(btn);
    if (b) deletecartitem(a, b);
  }
  function totalLines(): void {
    calculateCartTotal(a);
  }
  function addPayment(): void {
    AddPayRow(a);
  }
  function deletePayment(btn: unknown): void {
    const b = button(btn);
    if (b) deletepayitem(a, b);
  }
  function totalPayments(): void {
    calculatePayTotal(a);
  }
  function saveBill() {
    return SaveBillInfo(a, a.el<HTMLButtonElement>('btnConfirm'), reset);
  }
  // The reset is run only in the 'InCorporate' style; the other styles leave the form as it is.
  function printBill() {
    return PrintInvoiceHtml(a, reset);
  }
  function printBillOnPrinter() {
    return PrintPOSBillSMART(a);
  }
  function previewPrint() {
    return openPrintPreview(RETURN_TO);
  }
  // The control account operations are spread first, so an entry of this screen wins where names
  // are the same.
  return {
    ...controlAccountOps('sales'),
    getBillDataTable: listBills,
    renderTableItems,
    checkmeUser: openBillOfRow,
    putAccountInfo,
    AddTrans,
    calculateSalesRefNo: numberBill,
    AdditemRow: addLine,
    QtyUpDown: stepLineQty,
    Qtychange: changeLineQty,
    deletecartitem: removeLine,
    calculateCartTotal: totalLines,
    AddPayRow: addPayment,
    deletepayitem: deletePayment,
    calculatePayTotal: totalPayments,
    SaveBillInfo: saveBill,
    PrintInvoiceHtml: printBill,
    PrintPOSBillSMART: printBillOnPrinter,
    TestBTPrint: previewPrint,
  };
}
