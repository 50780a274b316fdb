// The invoice's two row tables: the service lines (`ItemDetailsTable`) and the
// payments (`PayDetailsTable`), each with its total row last. A line's amount cell
// is written when the line is added, stepped, or its rate or quantity changed; an
// opened invoice shows its stored amounts. The item totals leave the payment
// figures as they are, all but Due, which follows the new net.

import { html } from '../shell/html';
import { moneyText } from '../shell/amounts';
import { readFigure, stepQuantity } from '../../domain/lineMath';
import type { ScreenArea } from '../screens/screenParts';
import type { Payment } from '../../domain/accounts/salePosting';
import type { Row } from '../../domain/protocol';
import { invoiceTotal, type InvoiceLine } from './invoiceRecords';

const text = (v: unknown): string => (v == null ? '' : String(v));
/** A quantity is a whole number: a fraction is cut off, no number counts 0. */
export const wholeQuantity = (v: unknown): number => Math.max(0, Math.trunc(readFigure(text(v).trim())));
const plain = (n: number) => String(Math.round(n * 100) / 100);

function body(area: ScreenArea, cls: 'ItemDetailsTable' | 'PayDetailsTable'): HTMLTableSectionElement | null {
  return area.root.querySelector<HTMLTableSectionElement>(`.${cls} tbody`);
}

const dataRows = (tbody: HTMLTableSectionElement | null): HTMLTableRowElement[] => Array.from(tbody?.querySelectorAll<HTMLTableRowElement>('tr[datarow="true"]') ?? []);
export const itemRows = (area: ScreenArea) => dataRows(body(area, 'ItemDetailsTable'));
export const payRows = (area: ScreenArea) => dataRows(body(area, 'PayDetailsTable'));

function beforeTotal(tbody: HTMLTableSectionElement | null, markup: string): void {
  if (!tbody) return;
  const total = tbody.querySelector('tr[totalrow="true"]');
  const holder = document.createElement('tbody');
  holder.innerHTML = markup;
  const tr = holder.firstElementChild;
  if (tr) tbody.insertBefore(tr, total);
}

// ---- service lines

export interface LineRow {
  code: string;
  name: string;
  description: string;
  rate: string;
  quantity: string;
  /** the entry's customer, on a row added by the entry */
  customerId?: string;
  /** the amount cell as stored, on a row of an opened invoice */
  amount?: string;
}

const qtyInput = (tr: HTMLElement) => tr.querySelector<HTMLInputElement>('.cart-qty-input');
const rateInput = (tr: HTMLElement) => tr.querySelector<HTMLInputElement>('.cart-MRP');

export function readLine(tr: HTMLElement): InvoiceLine {
  return {
    code: text(tr.getAttribute('itemcode')).trim(),
    name: text(tr.getAttribute('itemname')),
    description: tr.querySelector<HTMLInputElement>('.cart-description')?.value ?? '',
    quantity: wholeQuantity(qtyInput(tr)?.value),
    rate: readFigure(rateInput(tr)?.value?.trim()),
  };
}

function lineMarkup(serial: number, r: LineRow): string {
  const extra = r.customerId === undefined ? html`` : html` Rate="${r.rate}" CustomerId="${r.customerId}" description1="${r.description}"`;
  return html`<tr id="B-${r.code}" datarow="true" itemcode="${r.code}" itemname="${r.name}" batchno="" barcodeno="" StoreCode=""${extra}>
    <td class="tv-inv-serial">${serial}</td><td class="cart-code">${r.code}</td><td class="cart-title"><h6 class="itemname">${r.name}</h6></td>
    <td class="td-price"><input type="text" class="form-control form-control-sm cart-description" value="${r.description}" placeholder="Description" aria-label="Description"></td>
    <td class="${r.customerId === undefined ? 'row-Amount' : 'row-price'}"><input type="text" class="form-control form-control-sm cart-MRP" inputmode="decimal" value="${r.rate}" placeholder="Rate" aria-label="Rate"></td>
    <td class="cart-quantity"><div class="tv-inv-qty"><button type="button" class="btn btn-sm btn-outline-secondary cart-qty-down" data-inv="qtyDown" aria-label="One less">-</button><input type="text" class="form-control form-control-sm cart-qty-input" name="quantity" inputmode="numeric" value="${r.quantity}" aria-label="Quantity"><button type="button" class="btn btn-sm btn-outline-secondary cart-qty-up" data-inv="qtyUp" aria-label="One more">+</button></div></td>
    <td class="row-Amount"><p class="cart-Amount">${r.amount ?? ''}</p></td>
    <td class="cart-delete"><button type="button" class="btn btn-sm btn-outline-danger cart-item-delete" data-inv="deleteLine" aria-label="Remove the line">X</button></td></tr>`.text;
}

export function appendLine(area: ScreenArea, r: LineRow): void {
  beforeTotal(body(area, 'ItemDetailsTable'), lineMarkup(itemRows(area).length + 1, r));
}

/** The line's amount cell from its quantity and rate. */
function writeAmount(tr: HTMLElement): void {
  const l = readLine(tr);
  const cell = tr.querySelector('.cart-Amount');
  if (cell) cell.textContent = moneyText(invoiceTotal([l]), 2);
}

/** Due as net less paid, from the two fields as they stand. */
function writeDue(area: ScreenArea): void {
  area.set('Due', plain(readFigure(area.val('NetAmount').trim()) - readFigure(area.val('Paid').trim())));
}

/**
 * The item totals and `NetAmount` from every line's quantity and rate. Paid and the
 * transaction type stay as the payments left them; Due follows the new net, as a
 * Due left from before the change would contradict the figures beside it.
 */
export function calculateCartTotal(area: ScreenArea): void {
  const lines = itemRows(area).map(readLine);
  const total = invoiceTotal(lines);
  const count = lines.reduce((n, l) => n + l.quantity, 0);
  const qty = area.el<HTMLElement>('ItemQtyTotal');
  if (qty) qty.textContent = `ITEMS : ${count}`;
  const sum = area.el<HTMLElement>('ItemTotal');
  if (sum) sum.textContent = plain(total);
  area.set('NetAmount', moneyText(total, 2));
  writeDue(area);
}

/** A line whose rate or quantity the user changed: its cell again, then the totals. */
export function lineChanged(area: ScreenArea, tr: HTMLElement): void {
  writeAmount(tr);
  calculateCartTotal(area);
}

/** The entry's service into the table: into its own row when it has one, else a new row. */
export function AdditemRow(area: ScreenArea): void {
  const code = area.val('ItemCode').trim();
  let row = itemRows(area).find((tr) => tr.id === `B-${code}`);
  if (row) {
    const q = qtyInput(row);
    if (q) q.value = String(wholeQuantity(q.value) + 1);
  } else {
    appendLine(area, { code, name: area.val('ItemName'), description: area.val('Description'), rate: area.val('Rate').trim(), quantity: '1', customerId: area.val('Acno') });
    row = itemRows(area).pop();
  }
  if (row) lineChanged(area, row);
  else calculateCartTotal(area);
}

export function QtyUpDown(area: ScreenArea, button: HTMLElement, mode: '+' | '-'): void {
  const tr = button.closest('tr');
  const q = tr ? qtyInput(tr) : null;
  if (!q) return;
  q.value = String(stepQuantity(wholeQuantity(q.value), mode));
  if (tr) lineChanged(area, tr);
}

/** A typed quantity stands as the whole number it counts for. */
export function Qtychange(area: ScreenArea, input: HTMLInputElement): void {
  input.value = String(wholeQuantity(input.value));
  const tr = input.closest('tr');
  if (tr) lineChanged(area, tr);
  else calculateCartTotal(area);
}

export function deletecartitem(area: ScreenArea, button: HTMLElement): void {
  button.closest('tr')?.remove();
  calculateCartTotal(area);
}

// ---- payments

export interface PayRow {
  acno: string;
  name: string;
  type: string;
  amount: string;
}

function payMarkup(serial: number, p: PayRow): string {
  return html`<tr id="P-${p.acno}" datarow="true" actcode="${p.acno}" actname="${p.name}" actype="${p.type}">
    <td class="tv-inv-serial">${serial}</td><td class="cart-code" style="display:none">${p.acno}</td><td class="cart-title"><h6 class="actname">${p.name}</h6></td>
    <td class="actype">${p.type}</td><td class="row-Amount"><p class="cart-Amount">${p.amount}</p></td>
    <td class="cart-delete"><button type="button" class="btn btn-sm btn-outline-danger cart-item-delete" data-inv="deletePay" aria-label="Remove the payment">X</button></td></tr>`.text;
}

export function appendPayment(area: ScreenArea, p: PayRow): void {
  beforeTotal(body(area, 'PayDetailsTable'), payMarkup(payRows(area).length + 1, p));
}

const payAmount = (tr: HTMLElement) => readFigure(text(tr.querySelector('.cart-Amount')?.textContent).trim());

export function readPayments(area: ScreenArea): (Payment & { type: string })[] {
  return payRows(area).map((tr) => ({
    acno: text(tr.getAttribute('actcode')).trim(),
    accountName: text(tr.querySelector('.actname')?.textContent),
    type: text(tr.getAttribute('actype')),
    amount: payAmount(tr),
  }));
}

/** The payment entry into the table: added into the account's own row when it has one. */
export function AddPayRow(area: ScreenArea): void {
  const acno = area.val('ActCode').trim();
  const row = payRows(area).find((tr) => tr.id === `P-${acno}`);
  if (row) {
    const cell = row.querySelector('.cart-Amount');
    if (cell) cell.textContent = plain(payAmount(row) + readFigure(area.val('PayAmount').trim()));
  } else {
    appendPayment(area, { acno, name: area.val('PayActName'), type: area.val('Actype'), amount: area.val('PayAmount').trim() });
  }
  calculatePayTotal(area);
}

export function calculatePayTotal(area: ScreenArea): void {
  const pays = readPayments(area);
  const paid = pays.reduce((s, p) => s + Number(p.amount), 0);
  const total = area.el<HTMLElement>('PayTotal');
  if (total) total.textContent = plain(paid);
  area.set('Paid', plain(paid));
  writeDue(area);
  area.set('TransactionType', pays.length >= 2 ? 'By Multi' : `By ${pays[0]?.type ?? ''}`);
}

export function deletepayitem(area: ScreenArea, button: HTMLElement): void {
  button.closest('tr')?.remove();
  calculatePayTotal(area);
}

// ---- the whole bill

/** No line and no payment left, every total back to nothing. */
export function removeAllRows(area: ScreenArea): void {
  [...itemRows(area), ...payRows(area)].forEach((tr) => tr.remove());
  for (const id of ['ItemQtyTotal', 'ItemTotal', 'PayTotal']) {
    const cell = area.el<HTMLElement>(id);
    if (cell) cell.textContent = '';
  }
}

/** An opened invoice's lines and payments in place of whatever the tables held. */
export function putRows(area: ScreenArea, lines: Row[], payments: Row[]): void {
  removeAllRows(area);
  for (const l of lines) {
    appendLine(area, { code: text(l.ServiceId), name: text(l.ServiceName), description: text(l.Description), rate: plain(readFigure(l.Price)), quantity: String(wholeQuantity(l.Qty)), amount: text(l.Amount) });
  }
  for (const p of payments) appendPayment(area, { acno: text(p.Acno), name: text(p.ActName), type: text(p.GLType), amount: plain(readFigure(p.Amount)) });
  calculateCartTotal(area);
  calculatePayTotal(area);
}

/** The figures a save posts and a receipt prints: the lines' totals, then the payments'. */
export function invoiceFigures(area: ScreenArea): void {
  calculateCartTotal(area);
  calculatePayTotal(area);
}
