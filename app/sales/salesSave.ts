// The save of a bill from the bill form ('Sales') or the cart ('Bills'): the bill
// as the screen holds it goes in one billing save request; only an answer that
// names the bill counts as saved. Save stays disabled until the answer, a failure
// says why and keeps the form. A new bill is sent under a number no stored bill
// has, and when another device saved that number first the same bill goes again
// under a fresh one; a new bill sent without an answer keeps its number and is
// saved again over itself, so a second press never makes a second bill. A saved
// bill is printed in the company's print style (salesPrint.ts) before its notice.

import { loginState, screenContext } from '../shell/state';
import { sendBillingSave, type Outcome, type SavedKey } from '../shell/documents';
import { dateToSave } from '../shell/amounts';
import { formatDate } from '../../domain/dates';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { html, raw } from '../shell/html';
import { keptControlAccounts } from '../accounts/controlAccounts';
import { readQuantity } from '../../domain/lineMath';
import { reportNotSaved, whileSaving, type ScreenArea } from '../screens/screenParts';
import { billRequest, type Bill, type BillLine } from '../../domain/documents/billRecords';
import { billDiscountKept, CART, lineRows, num, type BillKind } from './salesLines';
import { calculateSalesRefNo, clearOrder, clearSales, refreshcart, showSalesRefNo } from './salesClear';
import { REFERENCE_PREFIXES, saveNumbered } from '../accounts/refNo';
import { deviceDay, salesScript } from './salesScripts';
import { PrintInvoiceHtml } from './salesPrint';

const TITLE = 'Bill Management';
const text = (v: unknown): string => (v == null ? '' : String(v).trim());

function readLine(tr: HTMLElement): BillLine | undefined {
  const cell = (cls: string) => text(tr.querySelector(`.${cls}`)?.textContent);
  const quantity = readQuantity(tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value);
  if (quantity === undefined) return undefined;
  const a = (name: string) => text(tr.getAttribute(name));
  return {
    code: a('itemcode'), name: a('itemname'), barcode: a('barcodeno'), batch: a('batchno'), store: a('StoreCode'), units: a('Units'),
    manufacturer: a('manufacturer'), quantity, rate: num(cell('cart-MRP')),
    // the stock row's cost, as the card or the item picker carried it: never the selling rate
    cost: num(a('costprice')),
    maxPrice: cell('cart-MaxPrice'), discountPercent: num(cell('cart-disP')), taxPercent: num(cell('cart-TaxP')), free: num(cell('cart-Free')),
  };
}

/**
 * The bill's date as saved: a cart bill is dated with the device's day whatever date the
 * cart shows, its ledger rows too; a form bill with its date field. Undefined when it cannot be read.
 */
function billDate(area: ScreenArea, kind: BillKind): string | undefined {
  if (kind === CART) return formatDate(new Date());
  const shown = area.val('TransactionDate').trim();
  return shown === '' ? undefined : dateToSave(shown) || undefined;
}

/** The bill as the screen holds it, or what stops its save. */
export function screenBill(area: ScreenArea, kind: BillKind): Bill | string {
  if (area.val('Acno').trim() === '') return 'Please Select Customer Account Properly , Thanks';
  const lines = lineRows(area, kind).map(readLine);
  if (lines.some((l) => l === undefined)) return 'Enter a quantity above 0 on every line';
  const script = salesScript();
  // a single-mode script dates every bill with the device's day
  const date = script ? deviceDay() : billDate(area, kind);
  if (!date) return 'Please enter the bill date';
  const refNo = area.val('RefNo').trim() || calculateSalesRefNo(area);
  return {
    kind: screenContext.gInvoiceType === 'SalesInvoice' ? 'sale' : 'return', trading: loginState.gBusinessType === 'Trading', refNo, date,
    customerName: area.val('CustomerName'), acno: area.val('Acno').trim(), poNo: area.val('PONo'), status: area.val('InvoiceStatus').trim(),
    payType: area.val('TransactionType'), recvAcno: area.val('RecvAcno').trim(), recvAccName: area.val('RecvAccName'),
    remarks: kind === CART ? area.val('CartRemarks') : area.val('Remarks'), storeCode: area.val('BillStoreCode').trim(),
    edit: screenContext.RecordStatus === 'Edit', userId: text(loginState.UserId), userName: text(loginState.gUserName),
    discountPercent: num(area.val('DiscountPercent')), discountAmount: billDiscountKept(area), taxPercent: num(area.val('TaxPercent')), rounded: num(area.val('Rounded')),
    received: num(area.val('RecievedAmt')), lines: lines.filter((l): l is BillLine => l !== undefined), script,
  };
}

export function GenerateBill(area: ScreenArea, kind: BillKind, button: HTMLButtonElement | null): Promise<void> {
  return whileSaving(button, async () => {
    const bill = screenBill(area, kind);
    if (typeof bill === 'string') {
      blockingAlert(bill);
      return;
    }
    const accounts = keptControlAccounts('sales');
    const request = billRequest(bill, accounts);
    if (!request.ok) {
      blockingAlert(request.message);
      return;
    }
    const numbering = { prefix: REFERENCE_PREFIXES.salesBill, table: 'SalesTransactions', shown: bill.refNo, opened: bill.edit };
    const { refNo, outcome: saved } = await saveNumbered(numbering, (n, status): Promise<Outcome<SavedKey>> => {
      showSalesRefNo(area, n);
      const numbered = billRequest({ ...bill, refNo: n, resave: status === 'Edit' }, accounts);
      // the same bill under another number is refused by nothing the first one was not
      if (!numbered.ok) throw new Error(numbered.message);
      return sendBillingSave(numbered.script, numbered.fields);
    });
    if (!saved.ok) {
      reportNotSaved(TITLE, saved);
      return;
    }
    if (saved.value.key !== refNo) {
      confirmStatus(html`Not saved: the server's answer names no bill`, TITLE, 'error');
      return;
    }
    await afterSave(area, kind, saved.value.key);
  });
}

/**
 * The print of a saved bill decides what stays: a thermal receipt of a form bill
 * keeps the form behind the preview, every other print empties the screen. The
 * save's notice shows whatever the print did.
 */
async function afterSave(area: ScreenArea, kind: BillKind, key: string): Promise<void> {
  const printed = await PrintInvoiceHtml(area, kind, 'Show', key);
  if (printed === 'receipt' && kind === CART) {
    refreshcart(area);
    clearOrder(area);
    confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  Order Generated successfully ${raw('<br>')} Bill ID : ${key}`, TITLE, 'success');
    return;
  }
  confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  ${raw('<br>')} Bill Generated successfully ${raw('<br>')} Bill ID : ${key}`, TITLE, 'success');
  if (printed === 'receipt') screenContext.RecordStatus = 'Edit';
  else if (kind === CART) refreshcart(area);
  else clearSales(area, '');
}
