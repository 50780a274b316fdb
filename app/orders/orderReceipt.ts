// The order receipt: the thermal layout of a new order (from the cart) or of the
// opened order, written into the print area and handed to the print preview.
// Every text from the server or the user goes in as text, never as markup.

import { loginState, saveState, screenContext } from '../shell/state';
import { html, type SafeHtml } from '../shell/html';
import { byId } from '../shell/effects';
import { moneyText } from '../shell/amounts';
import { dateFormat, hourwithAMPM } from '../../domain/dates';
import { openPrintPreview } from '../output/printer';
import { readFigure } from '../../domain/lineMath';
import { lineRows } from './orderLines';
import { cartTable, mode, openedTable, orderArea, singleMode } from './orderScreen';

export interface ReceiptLine {
  name: string;
  quantity: string;
  rate: number;
  amount: number;
}

export interface ReceiptValues {
  title: string;
  date: string;
  time: string;
  orderNo: string;
  lines: ReceiptLine[];
  subTotal: number;
  net: number;
  /** the tax split half and half; absent: "-" on both rows (a bill's receipt) */
  tax?: number;
  paid: number;
  change: number;
  customer: string;
  phone: string;
  /** absent: no user row (a bill's receipt) */
  user?: string;
  /** the single-mode script's receipt: its own title, number row, tax rows and no user row */
  single?: boolean;
  /** the served table, when the receipt is a table's bill */
  table?: string;
  /** the number's label, "ORDNO # : " when absent */
  numberLabel?: string;
  /** "CASH" when absent or empty */
  payType?: string;
  /** an invoice's balance: "Return" only when more was paid than the net, "Due" (this amount) only when less */
  due?: number;
}

const text = (v: unknown) => (v == null ? '' : String(v));

function linesOf(table: HTMLElement | null): ReceiptLine[] {
  return lineRows(table).map((tr) => ({
    name: text(tr.getAttribute('itemname')),
    quantity: tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value ?? '',
    rate: readFigure(tr.querySelector('.cart-MRP')?.textContent),
    amount: readFigure(tr.querySelector('.cart-Amount')?.textContent),
  }));
}

/** The receipt's values: a new order's from the cart (kind 'Add'), else the opened order's. */
export function receiptValues(kind: string, orderNo: string, clock: Date = new Date()): ReceiptValues {
  const a = orderArea();
  const v = (id: string) => a?.val(id) ?? '';
  const cell = (selector: string) => readFigure(cartTable()?.querySelector(selector)?.textContent);
  const fresh = kind === 'Add';
  const single = singleMode();
  return {
    single,
    title: single ? 'Original Receipt' : mode() === 'Replace' ? 'REPLACE RECEIPT' : 'ORDER RECEIPT',
    date: fresh || single ? `${clock.getDate()}/${clock.getMonth() + 1}/${clock.getFullYear()}` : dateFormat(v('OrderDate'), 'dd-mm-yyyy'),
    time: hourwithAMPM(clock),
    // the single-mode receipt numbers an opened order by its reference
    orderNo: fresh ? orderNo : single ? v('OrdRefno') : v('OrderNo'),
    lines: linesOf(fresh ? cartTable() : openedTable()),
    subTotal: fresh ? cell('.OrderTotal') : readFigure(v('OrderAmount')),
    net: fresh ? cell('.NetAmount') : readFigure(v('NetAmountB')),
    tax: fresh ? cell('.TaxAmount') : readFigure(v('TaxAmount')),
    paid: fresh ? readFigure(byId('Paid')?.textContent) : 0,
    change: fresh ? readFigure(byId('Ref1')?.textContent) : 0,
    customer: fresh ? v('SCustomerName') : v('CustomerName'),
    phone: v('PhoneNumber'),
    user: fresh ? text(loginState.gUserName) : v('OrderCreatedUserName'),
  };
}

/** The installation's web address for the receipt's last line: the host the app came from. */
export function receiptWebAddress(): string {
  return /^https?:/.test(location.protocol) ? location.host : '';
}

/**
 * A thermal receipt's company rows: the name, the first address line, the second and
 * third only when not empty (the address split at "#"), and the tax number.
 */
export function receiptCompanyRows(single = false): SafeHtml {
  const company = loginState.CompanyData?.[0] as Record<string, unknown> | undefined;
  const parts = text(company?.Address).split('#');
  const address = [parts[0] ?? '', ...[parts[1], parts[2]].filter((p) => p && p.trim() !== '')];
  const heading = (line: unknown) => (single ? html`<tr><td colspan="2"><p class="GST">${line}</p></td></tr>` : html`<tr><th colspan="2" class="GST">${line}</th></tr>`);
  return html`<tr><th colspan="2" class="CmpName">${loginState.gcompanyname}</th></tr>
    ${address.map(heading)}
    ${heading(`GST NO : ${text(company?.Ref3)}`)}`;
}

/** A thermal receipt's footer: the thanks, the maker's name and the web address. */
export function receiptFooter(): SafeHtml {
  return html`<table class="footer-details"><tbody><tr><th colspan="2" class="left-align">
    <p>Thank you for your visit!</p><p class="center-align">dravenholt ERP POS APP Technologies</p><p class="center-align">${receiptWebAddress()}</p>
  </th></tr></tbody></table>`;
}

export function receiptMarkup(r: ReceiptValues): SafeHtml {
  const halfTax = r.single || r.tax === undefined ? '-' : r.tax > 0 ? r.tax / 2 : 0;
  const net = r.net > 0 ? r.net : r.subTotal;
  const table = r.table ?? (loginState.gBusinessDomain === 'Hotel' ? String(screenContext.gTableNo) : undefined);
  const who = table !== undefined ? html`Table #: ${table}` : html`User #: ${loginState.gUserName}`;
  return html`<div id="OrderReceipt"><table class="bill-details"><tbody>
    ${receiptCompanyRows(r.single)}
    <tr><th colspan="2" class="receipt"> ${r.title} </th></tr>
    <tr><td class="left-align">Date : ${r.date}</td><td class="right-align">Time : ${r.time}</td></tr>
    <tr><td class="left-align">${who}</td><td class="right-align">${r.numberLabel ?? (r.single ? 'Bill # : ' : 'ORDNO # : ')}${r.orderNo} </td></tr>
  </tbody></table>
  <table class="items"><thead><tr><th class="heading name">Item</th><th class="heading qty">Qty</th><th class="heading rate">Rate</th><th class="heading amount">Amt</th></tr></thead><tbody>
    ${r.lines.map((l) => html`<tr><td>${l.name}</td><td class="left-align">${l.quantity}</td><td class="price">${moneyText(l.rate, 2)}</td><td class="price">${moneyText(l.amount, 2)}</td></tr>`)}
    <tr><td colspan="3" class="sum-up line">Subtotal</td><td class="line price">${moneyText(r.subTotal, 2)}</td></tr>
    <tr><td colspan="3" class="sum-up">CGST</td><td class="price">${halfTax}</td></tr>
    <tr><td colspan="3" class="sum-up">SGST</td><td class="price">${halfTax}</td></tr>
    <tr><th colspan="3" class="total text">Net Amt</th><th class="total price">${moneyText(net, 2)}</th></tr>
    <tr><td colspan="3" class="paid text">Paid</td><td class="paid price">${moneyText(r.paid, 2)}</td></tr>
    ${r.due === undefined || r.change > 0 ? html`<tr><td colspan="3" class="return text">Return</td><td class="return price">${moneyText(r.change, 2)}</td></tr>` : ''}
    ${r.due !== undefined && r.due > 0 ? html`<tr><td colspan="3" class="return text">Due</td><td class="return price">${moneyText(r.due, 2)}</td></tr>` : ''}
  </tbody></table>
  <section class="Paymode"><p>Paid by : ${r.payType || 'CASH'}</p><p class="CustomerInfo">Customer #: ${r.customer}</p>
    <p class="CustomerInfo">PHONE # : ${r.phone}</p>${r.single || r.user === undefined ? '' : html`<p class="CustomerInfo">USER # : ${r.user}</p>`}</section>
  ${receiptFooter()}</div>`;
}

/** Writes the receipt into the print area; its print id names a shared PDF. */
export function PrintPOSBillSMART(kind: unknown, _printType?: unknown, orderNo = ''): void {
  const r = receiptValues(String(kind ?? ''), orderNo);
  const view = byId('PrintView');
  if (view) view.innerHTML = receiptMarkup(r).text;
  saveState.gid = kind === 'Add' ? orderNo : (orderArea()?.val('OrdRefno') ?? '');
}

/** The print preview on the receipt; its back button returns to this screen. */
export function TestBTPrint(): Promise<void> {
  return openPrintPreview(mode() === 'Replace' ? 'Replace Info' : 'Order Info');
}
