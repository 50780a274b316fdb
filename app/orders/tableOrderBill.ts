// The table bill (Generate Bill), the refresh that follows it and the page's one
// new-order check. A bill is refused while a table is not opened, the cart has no value
// or the kitchen has not cleared every line; a saved bill is confirmed, printed and the
// page refreshed; a failed one says why and leaves everything as typed.

import { loginState, saveState, screenContext, shellValues } from '../shell/state';
import { runStatements, saveDocument } from '../shell/documents';
import { byId } from '../shell/effects';
import { html, raw } from '../shell/html';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { callinterval, stopOrderPoll } from '../shell/newOrders';
import { screenOf, whenLeft } from '../shell/scope';
import { reportNotSaved } from '../screens/screenParts';
import { openPrintPreview } from '../output/printer';
import { referenceNumber, REFERENCE_PREFIXES, saveNumbered } from '../accounts/refNo';
import { lineRows } from './orderLines';
import { receiptMarkup, type ReceiptValues } from './orderReceipt';
import { hourwithAMPM } from '../../domain/dates';
import { roundingDecimals } from '../shell/amounts';
import { calculateCartTotal, cart, GUEST_FIELDS, lineStatus, tableState } from './tableOrderCart';
import { DISPATCHED, guestStatements, tableBill, type TableBillHead } from './tableOrderRecords';

export const BILL_TITLE = 'Bill Management';
export const GUEST_TITLE = 'Guest';
export const TABLE_PAGE = 'Order Info';

/** Starts the new-order check unless one runs; it ends when the page is left. */
export function startPoll(): void {
  if (shellValues.BillInterval === undefined) callinterval();
}

/** The check of this page only: stopped as soon as the page leaves its area. */
export function pollWhileShown(): void {
  startPoll();
  whenLeft(screenOf('customdiv'), stopOrderPoll);
}

/** `calculateOrderRefNo`: 'OR' once a bill has been made, 'KT' before. */
export function calculateOrderRefNo(): string {
  const prefix = tableState.transactionMode === 'Bill' ? REFERENCE_PREFIXES.order : REFERENCE_PREFIXES.kitchenTicket;
  const ref = referenceNumber(prefix);
  tableState.area?.set('RefNo', ref);
  return ref;
}

function payMode(): TableBillHead['payMode'] {
  const a = tableState.area;
  if (a?.el('cashpay')?.checked) return 'By Cash';
  return a?.el('cardpay')?.checked ? 'By Card' : 'By UPI';
}

function refuse(message: string, button: HTMLButtonElement | null): void {
  blockingAlert(message);
  if (button) button.disabled = false;
  startPoll();
}

/** Generate Bill (`validateOrder('')`). */
export async function validateOrder(): Promise<void> {
  const a = tableState.area;
  if (!a) return;
  tableState.tableStatus = 'Billing';
  tableState.billTitle = 'B I L L';
  const lines = tableState.lines;
  if (!lines || lines.length === 0) {
    blockingAlert('Please Get the Table Order Info Properly ');
    return;
  }
  const button = a.el<HTMLButtonElement>('btnConfirm');
  if (button?.disabled) return;
  if (button) button.disabled = true;
  stopOrderPoll();
  const { totals, refused } = calculateCartTotal();
  if (refused.length > 0 || totals.net <= 0) return refuse('Please Enter Proper values Or Click table ', button);
  tableState.transactionMode = 'Bill';
  const refNo = calculateOrderRefNo();
  if (lineRows(cart()).some((tr) => lineStatus(tr) !== DISPATCHED)) return refuse('Some Items Need Clearance', button);
  const head: TableBillHead = {
    refNo,
    tableNo: tableState.tableNo,
    subTableNo: a.val('SubTableNo'),
    customerName: a.val('CustomerName'),
    phoneNumber: a.val('PhoneNumber'),
    address: a.val('Address'),
    emailId: a.val('EmailId'),
    noOfGuest: a.val('NoOfGuest').trim(),
    orderTotal: totals.sum,
    discountPercent: a.val('DiscountPercent'),
    discountAmount: totals.discount,
    taxAmount: totals.tax,
    netAmount: totals.net,
    paid: totals.paid,
    due: totals.due,
    change: totals.change,
    kotNos: a.val('KOTNos'),
    refNos: a.val('RefNos'),
    // a user without a business unit of his own bills in the table's
    businessUnitId: String(screenContext.gUserBusinessUnitId ?? '') || tableState.businessUnitId,
    payMode: payMode(),
    remarks: a.val('Remarks'),
    userId: String(loginState.UserId ?? ''),
    userName: String(loginState.gUserName ?? ''),
  };
  const numbering = { prefix: REFERENCE_PREFIXES.order, table: 'OrderMaster', shown: refNo, opened: false };
  const { outcome: saved } = await saveNumbered(numbering, (n, status) => {
    head.refNo = n;
    a.set('RefNo', n);
    const bill = tableBill(head, lines, new Date(), roundingDecimals());
    // the bill numbers nothing: it sets its own voucher column, whatever an earlier screen used
    return saveDocument({ master: bill.master, lines: bill.lines, preQueries: bill.preQueries, addReferenceKey: true, voucherColumn: '', recordStatus: status });
  });
  if (!saved.ok) {
    if (saved.kind === 'left') return;
    reportNotSaved(BILL_TITLE, saved);
    if (button) button.disabled = false;
    startPoll();
    return;
  }
  printTableBill(head, saved.value.key);
  confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  ${raw('<br>')} Bill Generated successfully ${raw('<br>')} Bill ID : ${saved.value.key}`, BILL_TITLE, 'success');
  const tableNo = tableState.tableNo;
  await refreshcart();
  tableState.drafts.delete(tableNo);
  await openPrintPreview(TABLE_PAGE);
}

/** The bill's receipt from the cart as billed, into the print area. */
function printTableBill(head: TableBillHead, billId: string, clock: Date = new Date()): void {
  const receipt: ReceiptValues = {
    title: 'TABLE BILL',
    date: `${clock.getDate()}/${clock.getMonth() + 1}/${clock.getFullYear()}`,
    time: hourwithAMPM(clock),
    orderNo: billId,
    lines: lineRows(cart()).map((tr) => ({
      name: tr.getAttribute('itemname') ?? '',
      quantity: tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value ?? '',
      rate: Number(tr.getAttribute('rate')) || 0,
      amount: Number(tr.querySelector('.cart-Amount')?.textContent) || 0,
    })),
    subTotal: head.orderTotal,
    net: head.netAmount,
    tax: head.taxAmount,
    paid: head.paid,
    change: head.change,
    customer: head.customerName,
    phone: head.phoneNumber,
    user: head.userName,
    table: head.subTableNo ? `${head.tableNo}/${head.subTableNo}` : head.tableNo,
  };
  const view = byId('PrintView');
  if (view) view.innerHTML = receiptMarkup(receipt).text;
  // a shared PDF of the receipt is named by the bill
  saveState.gid = billId;
}

/**
 * The refresh after a bill: the guest stored, the table emptied, a new reference, the
 * check running. A guest not stored says so and keeps its fields for another bill.
 */
export async function refreshcart(): Promise<void> {
  const a = tableState.area;
  if (!a) return;
  const guest = guestStatements(a.val('CustomerName'), a.val('PhoneNumber'), a.val('Address'));
  let guestKept = true;
  if (guest.length > 0) {
    const stored = await runStatements(guest);
    if (!stored.ok) {
      guestKept = false;
      reportNotSaved(GUEST_TITLE, stored);
    }
  }
  tableState.lines = null;
  const button = a.el<HTMLButtonElement>('btnConfirm');
  if (button) button.disabled = false;
  a.root.querySelectorAll('[datarow="true"]').forEach((el) => el.remove());
  calculateOrderRefNo();
  for (const id of ['NetAmount', 'TaxAmount', 'Paid', 'Due', 'Ref1']) {
    const el = a.el<HTMLElement>(id);
    if (el) el.textContent = '0';
  }
  const keep = guestKept ? [] : ['CustomerName', 'PhoneNumber', 'Address'];
  for (const id of [...GUEST_FIELDS, 'OrderNo', 'OrderNoSearch', 'PhoneNoSearch', 'KOTNos', 'RefNos']) if (!keep.includes(id)) a.set(id, '');
  const status = a.el<HTMLElement>('OrderStatus');
  if (status) status.textContent = 'Confirm';
  const no = a.el<HTMLElement>('HTableNo');
  if (no) no.textContent = '-';
  tableState.tableNo = '';
  a.root.querySelectorAll('#TableStrip [data-table]').forEach((b) => b.classList.remove('active'));
  calculateCartTotal();
  startPoll();
}
