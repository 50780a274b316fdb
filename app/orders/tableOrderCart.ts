// The table order page's cart: the opened table's ticket lines (as the kitchen sent
// them, with its status) and the items the waiter adds, totalled by the shared line
// arithmetic. Each table keeps its own added items and guest while another is served.

import { byId } from '../shell/effects';
import { html } from '../shell/html';
import type { ScreenArea } from '../screens/screenParts';
import { moneyText, roundAmount } from '../../domain/amounts';
import { billTotals, lineFigures, readFigure, readQuantity, type LineFigures } from '../../domain/lineMath';
import { addLine, drawLine, lineRows } from './orderLines';
import { DISPATCHED, type TableLine, type TableOrder } from './tableOrderRecords';

/** The status of a line the waiter added: the kitchen has not had it yet. */
export const NEW_LINE = 'New';
export const GUEST_FIELDS = ['CustomerName', 'PhoneNumber', 'NoOfGuest', 'Address', 'EmailId', 'Remarks', 'SubTableNo'];

export interface Draft {
  added: { code: string; name: string; rate: number; quantity: number }[];
  fields: Record<string, string>;
}

export const tableState = {
  area: null as ScreenArea | null,
  tableNo: '',
  businessUnitId: '',
  /** the opened table's order lines; null until a table is opened */
  lines: null as TableLine[] | null,
  drafts: new Map<string, Draft>(),
  /** 'Bill' from the first bill on, for the rest of the run: references then start 'OR' */
  transactionMode: '',
  /** set by Generate Bill for what follows the save */
  tableStatus: '',
  billTitle: '',
};

export function cart(): HTMLTableElement | null {
  return tableState.area?.el<HTMLTableElement>('BillTable') ?? null;
}

function setStatus(tr: HTMLElement, status: string): void {
  if (status === NEW_LINE) tr.removeAttribute('status');
  else tr.setAttribute('status', status);
  const cell = tr.querySelector('.cart-Status');
  if (cell) cell.textContent = status;
}

// the cart shows the plain results of its arithmetic; only the tax is rounded (to two
// decimals). Ten places keep the figures exact without the binary noise of floating point.
const PLAIN = 10;
const TAX_PLACES = 2;

/** A cart figure as shown: 435, 54.375. */
export function plainText(n: number): string {
  return String(roundAmount(n, PLAIN));
}

export interface CartInput {
  discountPercent: number;
  taxPercent1: number;
  taxPercent2: number;
  paid: number;
}

export interface CartTotals {
  /** the sum of the line quantities */
  items: number;
  /** the sum of the line amounts (`OrderTotal`) */
  sum: number;
  discount: number;
  /** sum − discount: the items bar's total */
  total: number;
  /** rounded to two decimals */
  tax: number;
  net: number;
  paid: number;
  due: number;
  /** the change to return (`Ref1`) */
  change: number;
}

/** The cart's figures: discount by percent, the two tax rates on what is left, then paid. */
export function cartTotals(lines: readonly LineFigures[], input: CartInput): CartTotals {
  const t = billTotals(lines, { discountPercent: input.discountPercent }, PLAIN);
  const total = t.afterDiscount;
  const rated = (percent: number) => (percent > 0 ? (total * percent) / 100 : 0);
  const tax = roundAmount(rated(input.taxPercent1) + rated(input.taxPercent2), TAX_PLACES);
  const net = roundAmount(total + tax, PLAIN);
  const paid = input.paid;
  const due = net > paid ? roundAmount(net - paid, PLAIN) : 0;
  const change = net > paid ? 0 : roundAmount(paid - net, PLAIN);
  return { items: t.count, sum: t.subTotal, discount: t.discount, total, tax, net, paid, due, change };
}

/** A cart line's figures at the cart's plain places, or undefined while its typed quantity is refused. */
function cartFigures(tr: HTMLElement): LineFigures | undefined {
  const quantity = readQuantity(tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value);
  return quantity === undefined ? undefined : lineFigures({ quantity, rate: readFigure(tr.getAttribute('rate')) }, PLAIN);
}

/** The kitchen's status of a cart line: none for a line added here. */
export function lineStatus(tr: HTMLElement): string {
  return tr.getAttribute('status') ?? '';
}

/** One cart line per item code; more of a served item goes back to the kitchen first. */
export function addCartLine(code: string, name: string, rate: number, quantity: number, status = NEW_LINE): HTMLTableRowElement | null {
  const table = cart();
  if (!table) return null;
  const existed = lineRows(table).some((tr) => tr.id === `B-${code}`);
  const tr = addLine(table, 'B-', { itemCode: code, itemName: name, units: '', rate, quantity, taxPercent: 0 }, false);
  if (!tr) return null;
  if (!existed) {
    tr.querySelectorAll('.cart-TaxP, .cart-TaxA').forEach((td) => td.remove());
    const cell = table.ownerDocument.createElement('td');
    cell.className = 'cart-Status';
    tr.insertBefore(cell, tr.lastElementChild);
    if (status !== NEW_LINE) {
      // what the kitchen served stays on the bill: the waiter may add to it, never take from it
      tr.setAttribute('served', String(quantity));
      tr.setAttribute('kitchen', status);
      tr.querySelector('[data-line="x"]')?.remove();
    }
  }
  settleLine(tr);
  return tr;
}

function quantityOf(tr: HTMLElement): number {
  return readFigure(tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value);
}

/**
 * After any change of a line: a served line never falls below what was served, and
 * it carries the kitchen's status only while it holds no more than that.
 */
export function settleLine(tr: HTMLElement): void {
  const served = readFigure(tr.getAttribute('served'));
  const input = tr.querySelector<HTMLInputElement>('.cart-qty-input');
  if (served > 0 && input && quantityOf(tr) < served) {
    input.value = String(served);
    drawLine(tr);
  }
  const amount = tr.querySelector('.cart-Amount');
  const f = cartFigures(tr);
  if (amount && f) amount.textContent = plainText(f.gross);
  setStatus(tr, served <= 0 || quantityOf(tr) > served ? NEW_LINE : (tr.getAttribute('kitchen') ?? NEW_LINE));
}

export interface CartResult {
  totals: CartTotals;
  /** names of the items whose typed quantity is refused: they count for nothing */
  refused: string[];
}

/** The totals (`calculateCartTotal`), shown in the cart and on the items bar. */
export function calculateCartTotal(): CartResult {
  const a = tableState.area;
  const paidCell = a?.el<HTMLElement>('Paid');
  const paid = readFigure(paidCell?.textContent);
  if (paidCell && paid === 0) paidCell.textContent = '0';
  const figures: LineFigures[] = [];
  const refused: string[] = [];
  for (const tr of lineRows(cart())) {
    const f = cartFigures(tr);
    if (f) figures.push(f);
    else refused.push(tr.getAttribute('itemname') ?? '');
  }
  const taxRate = (id: string) => readFigure(a?.el<HTMLElement>(id)?.textContent);
  const t = cartTotals(figures, { discountPercent: readFigure(a?.val('DiscountPercent')), taxPercent1: taxRate('TaxPercent1'), taxPercent2: taxRate('TaxPercent2'), paid });
  const put = (id: string, value: string) => {
    const el = a?.el<HTMLElement>(id);
    if (el) el.textContent = value;
  };
  put('OrderTotal', plainText(t.sum));
  put('DiscountAmount', plainText(t.discount));
  put('TaxAmount', moneyText(t.tax, TAX_PLACES));
  put('NetAmount', plainText(t.net));
  put('Due', plainText(t.due));
  put('Ref1', plainText(t.change));
  const count = byId('itemscount');
  const total = byId('amountfooter');
  if (count) count.textContent = `ITEMS : ${t.items}`;
  if (total) total.textContent = `Total : ${plainText(t.total)}`;
  keepDraft();
  return { totals: t, refused };
}

/** What the waiter added to the table in view and typed for its guest, kept at every change while other tables are served or the page is left. */
export function keepDraft(): void {
  const a = tableState.area;
  // a page already emptied keeps what was kept before
  if (!a || tableState.tableNo === '' || !cart()?.isConnected) return;
  const added = lineRows(cart()).flatMap((tr) => {
    const more = quantityOf(tr) - readFigure(tr.getAttribute('served'));
    return more > 0 ? [{ code: tr.getAttribute('itemcode') ?? '', name: tr.getAttribute('itemname') ?? '', rate: readFigure(tr.getAttribute('rate')), quantity: more }] : [];
  });
  const fields = Object.fromEntries(GUEST_FIELDS.map((id) => [id, a.val(id)]));
  tableState.drafts.set(tableState.tableNo, { added, fields });
}

/** Puts an opened table into the cart: its ticket lines, then what was added to it before. */
export function putTable(tableNo: string, businessUnitId: string, order: TableOrder): void {
  const a = tableState.area;
  if (!a) return;
  tableState.tableNo = tableNo;
  tableState.businessUnitId = businessUnitId;
  tableState.lines = order.lines;
  lineRows(cart()).forEach((tr) => tr.remove());
  const no = a.el<HTMLElement>('HTableNo');
  if (no) no.textContent = tableNo;
  a.set('OrderNo', order.orderNo);
  a.set('KOTNos', order.kotNos);
  a.set('RefNos', order.refNos);
  for (const l of order.lines) addCartLine(l.ItemCode, l.ItemName, l.Rate, l.Qty, l.status === DISPATCHED ? DISPATCHED : l.status);
  const draft = tableState.drafts.get(tableNo);
  for (const id of GUEST_FIELDS) a.set(id, draft?.fields[id] ?? '');
  if (!draft?.fields.SubTableNo) a.set('SubTableNo', order.subTableNo);
  for (const l of draft?.added ?? []) addCartLine(l.code, l.name, l.rate, l.quantity);
  a.root.querySelectorAll<HTMLElement>('#TableStrip [data-table]').forEach((b) => b.classList.toggle('active', b.dataset.table === tableNo));
  calculateCartTotal();
}

export function tableButtons(rows: readonly Record<string, unknown>[]): string {
  return rows.map((r) => html`<button type="button" data-table="${r.TableNo}" data-unit="${r.BusinessUnitId}">Table ${r.TableNo}</button>`.text).join('');
}
