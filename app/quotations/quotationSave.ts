// The save of a quotation from the form ('Sales') or the cart ('Bills'), its
// proforma invoice, and the order made from the form's lines. A save is disabled
// until its answer; a refusal or failure says why and keeps the quotation. A new
// quotation is sent under a free number (refNo.ts: a number another device took
// meanwhile gives a fresh one; one sent without an answer is saved over itself
// the next time, so a retry saves the same quotation again). A saved quotation
// is confirmed and the screen cleared at once; its print follows and cannot hold
// them back.

import { loginState, saveState, screenContext } from '../shell/state';
import { saveDocument, sendBillingSave } from '../shell/documents';
import { documentContext } from '../shell/documentContext';
import { byId } from '../shell/effects';
import { blockingAlert, confirmStatus, showToast } from '../shell/messages';
import { html, raw } from '../shell/html';
import { openPrintPreview } from '../output/printer';
import { printInvoice } from '../output/pdf';
import { proformaMarkup } from '../output/proformaInvoice';
import { reportNotSaved, showTitle, whileSaving, type ScreenArea } from '../screens/screenParts';
import { REFERENCE_PREFIXES, saveNumbered } from '../accounts/refNo';
import { readQuantity } from '../../domain/lineMath';
import { ORDER_TABLES, newOrderDate, orderSave, type OrderHead, type OrderLine } from '../../domain/documents/orderRecords';
import { billDiscountKept, calculateCartTotal, CART, lineRows, num, type BillKind } from '../sales/salesLines';
import { quotationFigures, quotationRequest, type Quotation, type QuotationLine } from '../../domain/documents/quotationRecords';
import { calculateQuotationRefNo, clearSales, refreshcart, showQuotationRefNo } from './quotationClear';

export type PrintMode = 'Show' | 'Share';
const TITLE = 'Bill Management';
const ORDER_TITLE = 'Order Management';
/** The status title of the screen: the print preview's back button returns to it. */
export const RETURN_TO = 'Quotation Info';
const text = (v: unknown): string => (v == null ? '' : String(v).trim());

function readLine(tr: HTMLElement): QuotationLine | undefined {
  const quantity = readQuantity(tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value);
  if (quantity === undefined) return undefined;
  const a = (name: string) => text(tr.getAttribute(name));
  const cell = (cls: string) => text(tr.querySelector(`.${cls}`)?.textContent);
  return {
    code: a('itemcode'), name: a('itemname'), store: a('StoreCode'), batch: a('batchno'), barcode: a('barcodeno'), quantity, rate: num(cell('cart-MRP')),
    cost: a('costprice') || cell('cart-price'), maxPrice: cell('cart-MaxPrice'), discountPercent: num(cell('cart-disP')), taxPercent: num(cell('cart-TaxP')),
  };
}

/** The quotation as the screen holds it, or what stops its save. */
export function screenQuotation(area: ScreenArea, kind: BillKind, clock: Date = new Date()): Quotation | string {
  if (area.val('Acno').trim() === '') return 'Please Select Customer Account Properly , Thanks';
  const lines = lineRows(area, kind).map(readLine);
  if (lines.some((l) => l === undefined)) return 'Enter a quantity above 0 on every line';
  // an opened quotation keeps its number; a new one the number it shows, so a retry is the same quotation
  const refNo = area.val('RefNo').trim() || calculateQuotationRefNo(area, clock);
  return {
    refNo, trading: loginState.gBusinessType === 'Trading', date: newOrderDate(clock), customerName: area.val('CustomerName'), acno: area.val('Acno').trim(),
    transactionType: area.val('TransactionType').trim(), recvAcno: area.val('RecvAcno').trim(), remarks: area.val('Remarks'), userId: text(loginState.UserId),
    userName: text(loginState.gUserName), discountPercent: num(area.val('DiscountPercent')), discountAmount: billDiscountKept(area), taxPercent: num(area.val('TaxPercent')),
    rounded: num(area.val('Rounded')), received: num(area.val('RecievedAmt')), lines: lines.filter((l): l is QuotationLine => l !== undefined),
  };
}

function companyAddress(): [string, string] {
  const row = loginState.CompanyData?.[0] as Record<string, unknown> | undefined;
  const parts = text(row?.Address).split('#');
  return [parts[1] ?? '', parts[2] ?? ''];
}

/** The proforma invoice of a quotation: its lines as the list shows them, and its net as the amount payable. */
export function proformaOf(area: ScreenArea, kind: BillKind, q: Quotation, invoiceNo: string, clock?: Date): string {
  const { totals } = quotationFigures(q);
  return proformaMarkup({
    company: text(loginState.gcompanyname),
    address: companyAddress(),
    invoiceNo,
    customer: q.customerName,
    lines: lineRows(area, kind).map((tr) => ({
      name: text(tr.getAttribute('itemname')),
      quantity: tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value ?? '',
      rate: text(tr.querySelector('.cart-MRP')?.textContent),
      amount: text(tr.querySelector('.cart-Amount')?.textContent),
    })),
    totals: { subTotal: totals.subTotal, discount: totals.lineDiscount + totals.discount, tax: totals.billTax, rounded: totals.rounded, net: totals.net },
    payment: q.transactionType,
    // a quotation keeps no buyer's address
    buyerAddress: '',
    clock,
  }).text;
}

/** Shows the filled proforma in the print preview, or shares it as an A4 PDF named by the quotation's number. */
export async function printProforma(markup: string, refNo: string, mode: PrintMode): Promise<void> {
  saveState.gid = refNo;
  if (mode === 'Share') {
    await printInvoice(`${refNo}.pdf`, markup, 'Share');
    return;
  }
  const view = byId('PrintView');
  if (view) view.innerHTML = markup;
  await openPrintPreview(RETURN_TO);
}

export function GenerateQuotation(area: ScreenArea, kind: BillKind, button: HTMLButtonElement | null, mode: PrintMode = 'Show'): Promise<void> {
  return whileSaving(button, async () => {
    const shown = screenQuotation(area, kind);
    if (typeof shown === 'string') {
      blockingAlert(shown);
      return;
    }
    const numbering = { prefix: REFERENCE_PREFIXES.quotation, table: 'QuotationMaster', shown: shown.refNo, opened: screenContext.RecordStatus === 'Edit' };
    const { refNo, outcome: saved } = await saveNumbered(numbering, (n, status) => {
      showQuotationRefNo(area, n);
      return sendBillingSave('UpdateInvoiceTrial.php', quotationRequest({ ...shown, refNo: n }, status));
    });
    const q = { ...shown, refNo };
    if (!saved.ok) {
      reportNotSaved(TITLE, saved);
      return;
    }
    if (saved.value.key !== q.refNo) {
      confirmStatus(html`Not saved: the server's answer names no quotation`, TITLE, 'error');
      return;
    }
    saveState.id = saved.value.key;
    const markup = proformaOf(area, kind, q, saved.value.key);
    clearSales(area, kind);
    confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  Bill Generated successfully ${raw('<br>')} Bill ID : ${q.refNo}`, TITLE, 'success');
    try {
      await printProforma(markup, q.refNo, mode);
    } catch (err) {
      showToast(`The proforma invoice could not be printed: ${err instanceof Error ? err.message : String(err)}`);
    }
  });
}

/** The proforma of the quotation on the screen, without a save (the screen keeps it). */
export async function PrintInvoiceHtml(area: ScreenArea, kind: BillKind, mode: PrintMode): Promise<void> {
  const q = screenQuotation(area, kind);
  if (typeof q === 'string') {
    blockingAlert(q);
    return;
  }
  await printProforma(proformaOf(area, kind, q, text(saveState.id) || q.refNo), q.refNo, mode);
}

function orderLinesOf(area: ScreenArea): OrderLine[] | undefined {
  const q = screenQuotation(area, 'Sales');
  if (typeof q === 'string') return undefined;
  const { lines } = quotationFigures(q);
  return q.lines.map((l, i) => ({
    itemCode: l.code, itemName: l.name, units: '', rate: l.rate, quantity: l.quantity, taxPercent: lines[i].taxPercent, tax: lines[i].tax,
    discountPercent: lines[i].discountPercent, discount: lines[i].discount, amount: lines[i].amount,
  }));
}

/**
 * The form's lines as a new order, written as the order screen writes one. The
 * order's number is its own: the form keeps the quotation's, so a later save of the
 * quotation stays that quotation.
 */
export function GenerateOrder(area: ScreenArea, button: HTMLButtonElement | null): Promise<void> {
  return whileSaving(button, async () => {
    const distributor = loginState.gUserType === 'Distributor';
    if (distributor && area.val('Acno').trim() === '') {
      blockingAlert('Please select Proper User or Retailer , Thanks');
      return;
    }
    calculateCartTotal(area, 'Sales');
    const lineRecords = lineRows(area, 'Sales').length > 0 ? orderLinesOf(area) : [];
    if (lineRecords === undefined) {
      blockingAlert('Enter a quantity above 0 on every line');
      return;
    }
    const { totals } = quotationFigures({
      lines: lineRecords.map((l) => ({ code: l.itemCode, name: l.itemName, store: '', batch: '', barcode: '', quantity: l.quantity, rate: l.rate, cost: '', maxPrice: '', discountPercent: l.discountPercent, taxPercent: l.taxPercent })),
      discountPercent: num(area.val('DiscountPercent')), discountAmount: billDiscountKept(area), taxPercent: num(area.val('TaxPercent')), rounded: num(area.val('Rounded')), received: num(area.val('RecievedAmt')),
    });
    if (totals.net === 0) {
      blockingAlert('Please Enter Proper values Or Click table ');
      return;
    }
    const { prefix, master } = ORDER_TABLES.Orders;
    const { outcome: saved } = await saveNumbered({ prefix, table: master, shown: '', opened: false }, (orderRef, status) => {
      const head: OrderHead = {
        refNo: orderRef,
        customerName: distributor ? area.val('CustomerName') : text(loginState.gUserName),
        phoneNumber: distributor ? '' : text(loginState.gPhoneNumber),
        address: '',
        acno: distributor ? area.val('Acno').trim() : text(loginState.DefaultTransCode),
        status: 'Placed',
        date: newOrderDate(new Date()),
        remarks: area.val('Remarks'),
        payMode: area.el<HTMLInputElement>('cashpay')?.checked ? 'By Cash' : area.el<HTMLInputElement>('cardpay')?.checked ? 'By Card' : 'By UPI',
        discountPercent: num(area.val('DiscountPercent')),
      };
      const records = orderSave('Add', 'Orders', head, lineRecords, totals, documentContext());
      return saveDocument({ master: records.master, lines: records.lines, addReferenceKey: true, recordStatus: status });
    });
    if (!saved.ok) {
      reportNotSaved(ORDER_TITLE, saved);
      return;
    }
    refreshcart(area);
    screenContext.RecordStatus = 'Add';
    showTitle('Order Info ');
    confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  Order Delivered successfully ${raw('<br>')} Order ID : ${saved.value.key}`, ORDER_TITLE, 'success');
  });
}

export { CART };
