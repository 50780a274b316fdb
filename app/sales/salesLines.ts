// The bill's lines in the page: the bill form's table (`SalesDetailsTable`) and the
// cart (`BillTable`), chosen by the bill kind ('Bills' for the cart, anything else
// for the form). A line keeps what was entered (quantity, rate, discount and tax
// percents) and shows its figures as line totals; the totals are recomputed from
// what was entered after every change, with the one line arithmetic of the
// document screens.

import { html } from '../shell/html';
import { moneyText } from '../shell/amounts';
import type { ScreenArea } from '../screens/screenParts';
import { singleScript } from './salesScripts';
import { billTotals, LINE_PLACES, lineFigures, QUANTITY_REFUSED, readFigure, readQuantity, stepQuantity, type LineInput } from '../../domain/lineMath';

export type BillKind = string;

/** The elements that the page holds, for show and hide. */
export const present = (...xs: (HTMLElement | null | undefined)[]): HTMLElement[] => xs.filter((x): x is HTMLElement => !!x);
export const CART = 'Bills';

const text = (v: unknown): string => (v == null ? '' : String(v));
/** A typed or stored number; empty or unreadable counts as 0. */
export const num = readFigure;

/** Figures as the bill shows them. */
export const shown = (n: number): string => moneyText(n, LINE_PLACES);

/** What a line carries besides its figures. */
export interface LineData {
  code: string;
  name: string;
  barcode: string;
  batch: string;
  store: string;
  units: string;
  manufacturer?: string;
  qty: number;
  rate: number;
  cost: string;
  maxPrice: string;
  discountPercent: number;
  taxPercent: number;
  free: number;
  serial?: string;
}

export function lineTable(area: ScreenArea, kind: BillKind): HTMLTableSectionElement | null {
  return area.root.querySelector<HTMLTableSectionElement>(kind === CART ? '.BillTable tbody' : '.SalesDetailsTable tbody');
}

export function lineRows(area: ScreenArea, kind: BillKind): HTMLTableRowElement[] {
  return Array.from(lineTable(area, kind)?.querySelectorAll<HTMLTableRowElement>('tr[datarow="true"]') ?? []);
}

export function findLine(area: ScreenArea, kind: BillKind, code: string): HTMLTableRowElement | undefined {
  return lineRows(area, kind).find((tr) => tr.id === `B-${code}`);
}

const cellText = (tr: HTMLElement, cls: string): string => text(tr.querySelector(`.${cls}`)?.textContent).trim();
const qtyInput = (tr: HTMLElement) => tr.querySelector<HTMLInputElement>('.cart-qty-input');

/** What was entered on a line, read back from it; a refused quantity counts as none and is marked. */
export function lineInput(tr: HTMLElement): LineInput {
  const input = qtyInput(tr);
  const quantity = readQuantity(input?.value);
  input?.classList.toggle('is-invalid', quantity === undefined);
  if (input) input.title = quantity === undefined ? QUANTITY_REFUSED : '';
  return {
    quantity: quantity ?? 0,
    rate: num(cellText(tr, 'cart-MRP')),
    discountPercent: num(cellText(tr, 'cart-disP')),
    // the single-mode scripts tax the bill by its percent alone, never a line
    taxPercent: singleScript() ? 0 : num(cellText(tr, 'cart-TaxP')),
  };
}

/** Writes a line's figures (line totals, as saved) into its cells. */
export function showLineFigures(tr: HTMLElement): void {
  const f = lineFigures(lineInput(tr));
  const put = (cls: string, v: number) => {
    const cell = tr.querySelector(`.${cls}`);
    if (cell) cell.textContent = shown(v);
  };
  put('cart-DisA', f.discount);
  put('cart-TaxA', f.tax);
  put('cart-Amount', f.amount);
}

function formLine(d: LineData, serial: string): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.innerHTML = html`<td>${serial}</td><td class="itemname">${d.name}</td><td class="tv-sales-narrow">${d.barcode}</td>
    <td class="tv-sales-qtycell"><button type="button" class="btn btn-sm btn-outline-secondary" data-qty="-" aria-label="One less">-</button><input type="text" class="cart-qty-input" inputmode="decimal" value="${d.qty}" aria-label="Quantity"><button type="button" class="btn btn-sm btn-outline-secondary" data-qty="+" aria-label="One more">+</button></td>
    <td class="cart-price tv-acc-hidden">${d.cost}</td><td class="cart-MRP">${d.rate}</td><td class="cart-disP">${d.discountPercent}</td><td class="cart-DisA"></td>
    <td class="cart-TaxP">${d.taxPercent}</td><td class="cart-TaxA"></td><td class="cart-Amount"></td><td class="cart-MaxPrice tv-acc-hidden">${d.maxPrice}</td>
    <td class="cart-Free">${d.free}</td><td><button type="button" class="btn btn-sm btn-outline-danger cart-item-delete" aria-label="Remove the line">&times;</button></td>`.text;
  return tr;
}

function cartLine(d: LineData): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.innerHTML = html`<td class="cart-description"><h6 class="itemname">${d.name}</h6></td><td class="td-price"><span class="cart-price cart-MRP">${d.rate}</span></td>
    <td class="cart-quantity"><button type="button" class="btn btn-sm btn-outline-secondary" data-qty="-" aria-label="One less">-</button><input type="text" class="cart-qty-input" inputmode="decimal" value="${d.qty}" aria-label="Quantity"><button type="button" class="btn btn-sm btn-outline-secondary" data-qty="+" aria-label="One more">+</button></td>
    <td class="td-price cart-TaxP tv-sales-narrow">${d.taxPercent}</td><td class="td-price cart-TaxA"></td><td class="row-Amount cart-Amount"></td>
    <td class="row-Status tv-acc-hidden"><span class="cart-Status">New</span></td><td class="cart-delete"><button type="button" class="btn btn-sm btn-outline-danger cart-item-delete" aria-label="Remove the line">&times;</button></td>`.text;
  tr.setAttribute('TaxPercent', String(d.taxPercent));
  return tr;
}

/** Puts a new line before the table's total row and shows its figures. */
export function addLine(area: ScreenArea, kind: BillKind, d: LineData): HTMLTableRowElement | null {
  const body = lineTable(area, kind);
  if (!body) return null;
  const serial = d.serial ?? String(lineRows(area, kind).length + 1);
  const tr = kind === CART ? cartLine(d) : formLine(d, serial);
  tr.id = `B-${d.code}`;
  tr.setAttribute('datarow', 'true');
  const attrs: Record<string, string> = {
    Rate: String(d.rate), itemcode: d.code, itemname: d.name, barcodeno: d.barcode, batchno: d.batch, StoreCode: d.store, Units: d.units,
    manufacturer: d.manufacturer ?? '', costprice: d.cost,
  };
  for (const [k, v] of Object.entries(attrs)) tr.setAttribute(k, v);
  body.insertBefore(tr, body.querySelector('tr[totalrow="true"]'));
  // a single-mode script's quantity changes by − and + only
  const qty = qtyInput(tr);
  if (qty && singleScript()) qty.readOnly = true;
  showLineFigures(tr);
  return tr;
}

export function removeLines(area: ScreenArea, kind: BillKind): void {
  lineRows(area, kind).forEach((tr) => tr.remove());
}

function setText(area: ScreenArea, selector: string, value: string): void {
  area.root.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.textContent = value));
}

/**
 * The bill's own discount (besides its lines'): its percent of the goods while a percent
 * is typed; with the percent emptied, the amount it last came to, kept in `BillDiscount`.
 */
export function billDiscountKept(area: ScreenArea): number {
  return num(area.val('BillDiscount'));
}

/** The bill's figures: the kind's lines, the form's discount, tax percent, rounding and received amount. */
export function figuresOf(area: ScreenArea, kind: BillKind) {
  return billTotals(lineRows(area, kind).map((tr) => lineFigures(lineInput(tr))), {
    discountPercent: num(area.val('DiscountPercent')),
    discountAmount: billDiscountKept(area),
    taxPercent: num(area.val('TaxPercent')),
    rounded: num(area.val('Rounded')),
    paid: num(area.val('RecievedAmt')),
  });
}

/** The totals of the kind's lines into both tables' totals and the bill form, then the bill's net. */
export function calculateCartTotal(area: ScreenArea, kind: BillKind = ''): void {
  const bill = figuresOf(area, kind);
  const sub = shown(bill.subTotal);
  area.set('SubTotal', sub);
  setText(area, '#ItemTotal, .BillTotal', sub);
  setText(area, '#ItemQtyTotal', String(bill.count));
  const count = document.getElementById('itemscount');
  if (count) count.textContent = `ITEMS : ${bill.count}`;
  const footer = document.getElementById('amountfooter');
  if (footer) footer.textContent = `TOTAL : ${sub}`;
  area.set('TotalTax', shown(bill.billTax));
  setText(area, '.TaxAmount', shown(bill.billTax));
  area.set('BillDiscount', String(bill.discount));
  // every discount of the bill, its lines' and its own: sub-total − discount + tax + rounding is the net
  const discount = shown(bill.lineDiscount + bill.discount);
  area.set('DiscountAmount', discount);
  setText(area, '.BillDiscount', discount);
  area.set('NetAmount', shown(bill.net));
  setText(area, '#BillNetAmount', shown(bill.net));
  // below 0 when more was received than the net: the change to give back
  area.set('DueAmt', shown(bill.balance));
}

/** Of several reads in flight only the answer to the last one asked counts. */
export class LastAsked {
  private n = 0;
  ask(): number {
    this.n += 1;
    return this.n;
  }
  isLast(ticket: number): boolean {
    return ticket === this.n;
  }
}

// the content area outlives its pages: each load binds its line controls afresh
const lineControls = new WeakMap<HTMLElement, AbortController>();

/** The line controls of both tables: plus and minus, a typed quantity, delete. */
export function bindLineControls(area: ScreenArea, changed: (kind: BillKind) => void): void {
  lineControls.get(area.root)?.abort();
  const listening = new AbortController();
  lineControls.set(area.root, listening);
  const { signal } = listening;
  const kindOf = (el: Element) => (el.closest('.BillTable') ? CART : 'Sales');
  area.root.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const tr = target?.closest<HTMLTableRowElement>('tr[datarow="true"]');
    if (!target || !tr) return;
    const step = target.closest<HTMLElement>('[data-qty]');
    if (step) QtyUpDown(tr, step.dataset.qty === '+' ? '+' : '-');
    else if (target.closest('.cart-item-delete')) tr.remove();
    else return;
    changed(kindOf(tr));
  }, { signal });
  area.root.addEventListener('change', (ev) => {
    const input = ev.target instanceof HTMLInputElement && ev.target.classList.contains('cart-qty-input') ? ev.target : null;
    const tr = input?.closest<HTMLTableRowElement>('tr[datarow="true"]');
    if (!tr) return;
    showLineFigures(tr);
    changed(kindOf(tr));
  }, { signal });
}

export function QtyUpDown(tr: HTMLElement, sign: '+' | '-'): void {
  const input = qtyInput(tr);
  if (!input) return;
  input.value = String(stepQuantity(num(input.value), sign));
  showLineFigures(tr);
}
