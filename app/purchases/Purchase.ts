// Purchases: the list of stored vouchers and the voucher card with its three
// tabs (Master Info, Item Details, Item Entry). A voucher is entered against a
// vendor, its lines typed into the entry row and moved into the cart; a stored
// voucher opens into the card with its lines. The single-tab and the reduced
// forms (purchaseForms.ts) are this screen in another shape.
// Reads the login state; sets CurrentScreen, RecordStatus and the purchase control accounts.

import '../UserCss/purchase.css';
import { screenContext, shellValues } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { dateText } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { automatesearch } from '../screens/automatesearch';
import { numberFields, type NumberFieldRule } from '../screens/numberField';
import { PagedGrid } from '../screens/pagedGrid';
import { actionCell, bindButtons, fillInputs, openScreenChrome, rowKey, ScreenArea, text } from '../screens/screenParts';
import { controlAccountOps, loadControlAccounts } from '../accounts/postingRequests';
import { resetControlAccounts } from '../accounts/controlAccounts';
import { referenceNumber, REFERENCE_PREFIXES } from '../accounts/refNo';
import { ScanBarcode } from '../output/barcode';
import { PurchaseCart } from './purchaseCart';
import { updateAvgRate, type SaveContext } from './purchaseSave';
import { GenerateBill } from './purchaseVoucherFirst';
import { generateBarcodes } from './purchasePrint';
import { FORMS, shapeForm, type FormTraits, type PurchaseForm } from './purchaseForms';
import { accountsOfCode, listColumns, payAccountCode, PRODUCT_FILL, PRODUCT_PRICE_COLUMNS, PRODUCTS_SQL, purchaseListQuery, purchaseOpenQueries } from './purchaseQueries';
import PURCHASE_HTML from './Purchase.html?raw';

export const PAY_TYPES: Row[] = [{ TransactionType: 'By Cash' }, { TransactionType: 'By Bank' }];

let traits: FormTraits = FORMS.Purchase;
let area: ScreenArea | null = null;
let cart: PurchaseCart | null = null;
let grid: PagedGrid | null = null;
let listening: AbortController | null = null;
let saving: SaveContext | null = null;
// counts the clearings of the card: an opening's answer that comes after a later clearing is not for this card
let clearings = 0;

// ---- the list

export async function getPurchaseDataTable(): Promise<void> {
  const answer = await readDatasets([purchaseListQuery(traits.vendorVoucherNo)]);
  if (answer.ok) await renderPurchaseTable(answer.value);
}

export function renderPurchaseTable(answer: DatasetAnswer): Promise<void> {
  grid?.setRows(answer[0]?.PurchaseInfo ?? []);
  return getcontrolaccounts();
}

export async function getcontrolaccounts(): Promise<void> {
  await loadControlAccounts('purchase');
}

function showCard(): void {
  area?.showForm('PurchaseList', 'PurchaseDetails');
}

function showTab(pane: string): void {
  if (!area) return;
  for (const id of traits.panes) {
    const el = area.el<HTMLElement>(id);
    if (el) el.style.display = id === pane ? '' : 'none';
  }
  area.root.querySelectorAll<HTMLElement>('[data-pane]').forEach((b) => {
    const on = b.dataset.pane === pane;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', String(on));
  });
}

// ---- opening a stored voucher

export async function checkmePurchase(tr: HTMLElement | null | undefined): Promise<void> {
  if (!area) return;
  showCard();
  area.emptyInputs('PurchaseDetails');
  clearPurchase();
  const mine = clearings;
  const refNo = rowKey(tr);
  if (refNo === '') return;
  const answer = await readDatasets(purchaseOpenQueries(refNo, traits.vendorVoucherNo));
  // a clearing since (the add or clear button) means the user has gone on to a new voucher
  if (answer.ok && mine === clearings) putPurchaseInfo(answer.value);
}

export function putPurchaseInfo(answer: DatasetAnswer): void {
  const row = answer[0]?.PurchaseInfo?.[0];
  if (!area || !cart || !row) return;
  screenContext.RecordStatus = 'Edit';
  fillInputs(area, { ...row, TransactionDate: dateText(row.TransactionDate) });
  showRefNo(text(row.RefNo));
  cart.fill(answer[1]?.PurchaseDetails ?? []);
  cart.keepStoredDiscount = true;
  cart.calculateCartTotal();
  callDateconstraint();
}

// ---- the card

function showRefNo(refNo: string): void {
  area?.set('RefNo', refNo);
  const shown = area?.el<HTMLElement>('RefShow');
  if (shown) shown.textContent = `#: ${refNo}`;
}

export function calculatePurchaseRefNo(clock: Date = new Date()): void {
  showRefNo(referenceNumber(REFERENCE_PREFIXES.purchase, clock));
}

/** The barcode button: each cart row with a product code gets its product code, the prefix and its sell price. */
export function BarcodeAutoGenerate(): void {
  if (!area || !cart) return;
  if (generateBarcodes(cart.lines, area.val('BCodePrefix'))) cart.calculateCartTotal();
}

export function clearPurchase(): void {
  if (!area || !cart) return;
  clearings += 1;
  if (saving) {
    saving.sent = false;
    saving.pending = null;
  }
  cart.removeAll();
  screenContext.RecordStatus = 'Add';
  const save = area.el<HTMLButtonElement>(traits.saveButton);
  if (save) save.disabled = false;
  area.emptyInputs('PurchaseDetails');
  cart.clearItemRow();
  cart.keepStoredDiscount = false;
  calculatePurchaseRefNo();
  cart.calculateCartTotal();
}

/** A picked pay type offers its accounts; the account picked for the earlier type goes, name and number. */
export function GetCashBankAct(): void {
  if (!area) return;
  area.set('PayAccName', '');
  area.set('PayAcno', '');
  const input = area.el('PayAccName');
  if (!input) return;
  automatesearch(input, {
    url: 'item-data.php',
    sql: accountsOfCode(payAccountCode(area.val('TransactionType'))),
    searchcolumn: 'AccountName',
    columninfo: { PayAccName: 'AccountName', PayAcno: 'Acno' },
    mode: '',
    MasterCriteria: 'Where',
    top: '350px',
    zIndex: 1300,
  });
}

function attachLookups(a: ScreenArea): void {
  const vendor = a.el('VendorName');
  if (vendor) {
    automatesearch(vendor, {
      url: 'item-data.php',
      sql: accountsOfCode('CR'),
      searchcolumn: 'AccountName',
      columninfo: { VendorName: 'AccountName', Acno: 'Acno' },
      mode: '',
      MasterCriteria: 'Where',
      top: '150px',
      zIndex: 1300,
    });
  }
  const payType = a.el('TransactionType');
  if (payType) {
    automatesearch(payType, { data: PAY_TYPES, searchcolumn: 'TransactionType', columninfo: { TransactionType: 'TransactionType' }, mode: '', zIndex: 1300, callback: 'GetCashBankAct();' });
  }
  const product = a.el('ProductName');
  if (product) {
    // the picked product brings its latest stock prices, and the row is totalled with them
    automatesearch(product, { url: 'item-data.php', sql: PRODUCTS_SQL, searchcolumn: 'p.ProductName', columninfo: PRODUCT_FILL, hiddencolumns: PRODUCT_PRICE_COLUMNS, mode: '', zIndex: 1300, callback: 'ComputeRowTotal();' });
  }
  // a name typed over is not the account or product picked
  for (const [name, code] of [['VendorName', 'Acno'], ['PayAccName', 'PayAcno'], ['ProductName', 'ProductCode']]) {
    a.el(name)?.addEventListener('input', () => a.set(code, ''));
  }
}

/** The figure fields by their labels; only the rounding may be below 0. */
const FIGURE_FIELDS: Record<string, NumberFieldRule> = {
  CostPrice: { label: 'CostPrice' },
  DisPercent: { label: 'Dis %' },
  TaxPcnt: { label: 'Tax %' },
  MRP: { label: 'SellPrice' },
  MaxPrice: { label: 'MaxPrice' },
  DiscountPercent: { label: 'Dis %' },
  TaxPercent: { label: 'Tax %' },
  Rounded: { label: 'Round', negative: true },
  PaidAmt: { label: 'Paid Amt' },
};

function attachComputations(a: ScreenArea, c: PurchaseCart): void {
  // before the figures' own listeners, so they read the kept text
  numberFields((id) => a.el(id), FIGURE_FIELDS);
  for (const id of ['CostPrice', 'DisPercent', 'TaxPcnt']) a.el(id)?.addEventListener('input', () => c.ComputeRowTotal());
  a.root.querySelector('#PurchaseDetailsEntry .row-qty-input')?.addEventListener('change', (e) => c.QtyUpDownMainRow(e.currentTarget as Element, ''));
  a.el('DiscountPercent')?.addEventListener('input', () => {
    c.keepStoredDiscount = false;
    c.ComputeNet();
  });
  for (const id of ['TaxPercent', 'Rounded', 'PaidAmt']) a.el(id)?.addEventListener('input', () => c.ComputeNet());
  a.el<HTMLTableElement>('PurchaseDetailsTable')?.addEventListener('click', (e) => {
    const btn = e.target instanceof Element ? e.target.closest('button') : null;
    if (btn?.classList.contains('cart-qty-up')) c.QtyUpDown(btn, '+');
    else if (btn?.classList.contains('cart-qty-down')) c.QtyUpDown(btn, '-');
    else if (btn?.classList.contains('cart-item-delete')) c.deletecartitem(btn);
  });
}

export function init(root: HTMLElement): Operations {
  return initForm(root, 'Purchase');
}

/** The screen in one of its forms; a variant's page takes the purchase page's markup in its shape. */
export function initForm(root: HTMLElement, form: PurchaseForm): Operations {
  if (form !== 'Purchase') {
    root.innerHTML = PURCHASE_HTML;
    shapeForm(root, form);
  }
  traits = FORMS[form];
  const a = new ScreenArea(root);
  const c = new PurchaseCart(a);
  area = a;
  cart = c;
  saving = { area: a, cart: c, form: traits, setRefNo: (refNo) => (refNo ? showRefNo(refNo) : calculatePurchaseRefNo()), clearPurchase, sent: false, pending: null };
  const save = saving;
  // the single-tab form stores the voucher before its stock
  const saveOps: Record<string, () => Promise<void>> = form === 'PurchaseMobile' ? { GenerateBill: () => GenerateBill(save) } : { updateAvgRate: () => updateAvgRate(save) };
  const barcodeOps: Record<string, () => void> = form === 'Purchase' ? { BarcodeAutoGenerate } : {};
  const columns = listColumns(traits.vendorVoucherNo);
  openScreenChrome('Purchase Info');
  shellValues.CurrentScreen = 'Purchase';
  callDateconstraint();
  resetControlAccounts('purchase');
  const open = (tr: HTMLTableRowElement) => void checkmePurchase(tr);
  const table = a.el<HTMLTableElement>('purchase-list');
  grid = table ? new PagedGrid(table, columns, { keyIndex: columns.indexOf('RefNo'), emptyText: null, drawCell: actionCell(open), onDoubleTap: open }) : null;
  attachLookups(a);
  attachComputations(a, c);
  const qty = () => root.querySelector('#PurchaseDetailsEntry .row-qty-input');
  listening = bindButtons(
    root,
    'pur',
    {
      refreshList: getPurchaseDataTable,
      addPurchase: () => {
        showCard();
        clearPurchase();
      },
      backToList: () => a.showList('PurchaseList', 'PurchaseDetails'),
      clearPurchase,
      ...saveOps,
      ...barcodeOps,
      tabMaster: () => showTab('PurchaseMasterTab'),
      tabDetails: () => showTab('DetailsTab'),
      tabEntry: () => showTab('EntryTab'),
      scanBarcode: () => ScanBarcode(a.el('BarcodeNo'), null),
      entryLess: () => c.QtyUpDownMainRow(qty(), '-'),
      entryMore: () => c.QtyUpDownMainRow(qty(), '+'),
      AdditemRow: () => c.AdditemRow(),
      clearItemRow: () => c.clearItemRow(),
    },
    listening,
  );
  void getPurchaseDataTable();
  function numberPurchase(): void {
    calculatePurchaseRefNo();
  }
  function totalEntryRow(): void {
    c.ComputeRowTotal();
  }
  function stepEntryQty(control: Element | null, mode: '+' | '-' | ''): void {
    c.QtyUpDownMainRow(control, mode);
  }
  function addLine(): void {
    c.AdditemRow();
  }
  function clearEntryRow(): void {
    c.clearItemRow();
  }
  function stepLineQty(control: Element | null, mode: '+' | '-'): void {
    c.QtyUpDown(control, mode);
  }
  function removeLine(control: Element | null): void {
    c.deletecartitem(control);
  }
  function totalLines(): void {
    c.calculateCartTotal();
  }
  function computeNet(): void {
    c.ComputeNet();
  }
  return {
    getPurchaseDataTable,
    renderPurchaseTable,
    checkmePurchase,
    putPurchaseInfo,
    GetCashBankAct,
    ...controlAccountOps('purchase'),
    clearPurchase,
    ...saveOps,
    ...barcodeOps,
    calculatePurchaseRefNo: numberPurchase,
    ComputeRowTotal: totalEntryRow,
    QtyUpDownMainRow: stepEntryQty,
    AdditemRow: addLine,
    clearItemRow: clearEntryRow,
    QtyUpDown: stepLineQty,
    deletecartitem: removeLine,
    calculateCartTotal: totalLines,
    ComputeNet: computeNet,
  };
}
