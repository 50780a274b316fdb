// The line tables of the order screen: the cart (`BillTable`) and an opened order's
// lines (`OrderDetailsTable`). Both carry the same row attributes and cell classes,
// so one set of operations serves both, and every change recomputes the line and
// the totals through the shared line arithmetic.

import { html, raw } from '../shell/html';
import { moneyText, roundAmount } from '../shell/amounts';
import { billTotals, lineFigures, QUANTITY_REFUSED, readFigure, readQuantity, stepQuantity, type BillInput, type BillTotals, type LineFigures } from '../../domain/lineMath';
import type { OrderLine } from '../../domain/documents/orderRecords';

/** What a line is built from: the catalogue box, the entry row or a stored line. */
export interface LineSource {
  itemCode: string;
  itemName: string;
  units: string;
  rate: number;
  quantity: number;
  taxPercent: number;
  discountPercent?: number;
  discountPerUnit?: number;
}

const text = (v: unknown) => (v == null ? '' : String(v));

export function lineRows(table: HTMLElement | null): HTMLTableRowElement[] {
  return table ? Array.from(table.querySelectorAll<HTMLTableRowElement>('tr[datarow="true"]')) : [];
}

function qtyInput(tr: HTMLElement): HTMLInputElement | null {
  return tr.querySelector<HTMLInputElement>('.cart-qty-input');
}

function numberAttr(tr: HTMLElement, name: string): number {
  return readFigure(tr.getAttribute(name));
}

/** The line's figures, or undefined while its typed quantity is refused. */
export function figuresOf(tr: HTMLElement): LineFigures | undefined {
  const quantity = readQuantity(qtyInput(tr)?.value);
  if (quantity === undefined) return undefined;
  return lineFigures({
    quantity,
    rate: numberAttr(tr, 'rate'),
    taxPercent: numberAttr(tr, 'TaxPercent'),
    discountPercent: numberAttr(tr, 'DiscountPercent'),
    discountPerUnit: numberAttr(tr, 'DiscountPerUnit'),
  });
}

/** Recomputes one line's cells; a refused quantity is marked and says why. */
export function drawLine(tr: HTMLElement): void {
  const input = qtyInput(tr);
  const f = figuresOf(tr);
  input?.classList.toggle('is-invalid', !f);
  if (input) input.title = f ? '' : QUANTITY_REFUSED;
  const cell = (cls: string, value: string) => {
    const el = tr.querySelector(`.${cls}`);
    if (el) el.textContent = value;
  };
  cell('cart-TaxA', f ? moneyText(f.tax, 2) : '');
  cell('cart-DisA', f ? moneyText(f.discount, 2) : '');
  cell('cart-Amount', f ? moneyText(f.amount, 2) : '');
}

function lineMarkup(prefix: string, s: LineSource, number: number | null): string {
  const no = number === null ? '' : html`<td class="tv-ord-no">${number}</td>`.text;
  return html`<tr id="${prefix}${s.itemCode}" datarow="true" itemcode="${s.itemCode}" itemname="${s.itemName}" units="${s.units}"
      rate="${s.rate}" TaxPercent="${s.taxPercent}" DiscountPercent="${s.discountPercent ?? 0}" DiscountPerUnit="${s.discountPerUnit ?? 0}">
    ${raw(no)}<td class="tv-ord-item">${s.itemName}</td>
    <td class="cart-price cart-MRP">${s.rate}</td>
    <td class="tv-ord-qty"><div class="tv-ord-step">
      <button type="button" class="btn btn-sm btn-outline-secondary" data-line="-" aria-label="Less">−</button>
      <input type="text" inputmode="decimal" class="form-control form-control-sm cart-qty-input" value="${s.quantity}" aria-label="Quantity" />
      <button type="button" class="btn btn-sm btn-outline-secondary" data-line="+" aria-label="More">+</button></div></td>
    <td class="cart-TaxP">${s.taxPercent}</td><td class="cart-TaxA"></td><td class="cart-Amount"></td>
    <td><button type="button" class="btn btn-sm btn-outline-danger cart-item-delete" data-line="x" aria-label="Remove">×</button></td></tr>`.text;
}

/**
 * Adds one item to a line table: an item already there goes up by one (or by the
 * quantity given), keeping its own rate and percents; otherwise a new line goes in
 * before the total row.
 */
export function addLine(table: HTMLTableElement, prefix: 'O-' | 'B-', s: LineSource, numbered: boolean): HTMLTableRowElement | null {
  const existing = lineRows(table).find((tr) => tr.id === `${prefix}${s.itemCode}`);
  if (existing) {
    const input = qtyInput(existing);
    const now = readQuantity(input?.value);
    if (input) input.value = String(now === undefined ? s.quantity : roundAmount(now + s.quantity, 6));
    drawLine(existing);
    return existing;
  }
  const totalRow = table.querySelector('tr[totalrow="true"]');
  const body = table.tBodies[0] ?? table;
  const holder = table.ownerDocument.createElement('tbody');
  holder.innerHTML = lineMarkup(prefix, s, numbered ? lineRows(table).length + 1 : null);
  const tr = holder.querySelector('tr');
  if (!tr) return null;
  if (totalRow && totalRow.parentElement === body) body.insertBefore(tr, totalRow);
  else body.appendChild(tr);
  drawLine(tr);
  renumber(table);
  return tr;
}

/** Lines of an opened order are numbered 1, 2, … in the order they stand. */
export function renumber(table: HTMLElement | null): void {
  lineRows(table).forEach((tr, i) => {
    const cell = tr.querySelector('.tv-ord-no');
    if (cell) cell.textContent = String(i + 1);
  });
}

/** The − and + of a line; the quantity never goes to 0 this way. */
export function stepLine(tr: HTMLElement, direction: '+' | '-'): void {
  const input = qtyInput(tr);
  const now = readQuantity(input?.value);
  if (input) input.value = String(now === undefined ? 1 : stepQuantity(now, direction));
  drawLine(tr);
}

/** A line's −, + or × button: the line stepped, or removed and the rest renumbered. */
export function lineButton(tr: HTMLTableRowElement, action: string): void {
  if (action === 'x') {
    const table = tr.closest('table');
    tr.remove();
    renumber(table);
  } else stepLine(tr, action === '+' ? '+' : '-');
}

export interface TableTotals {
  totals: BillTotals;
  /** names of the items whose typed quantity is refused */
  refused: string[];
}

/** The totals of a table's lines; a line with a refused quantity counts for nothing and is named. */
export function tableTotals(table: HTMLElement | null, bill: BillInput = {}): TableTotals {
  const figures: LineFigures[] = [];
  const refused: string[] = [];
  for (const tr of lineRows(table)) {
    const f = figuresOf(tr);
    if (f) figures.push(f);
    else refused.push(text(tr.getAttribute('itemname')));
  }
  return { totals: billTotals(figures, bill), refused };
}

/** The lines of a table as the save sends them; only called once no quantity is refused. */
export function orderLines(table: HTMLElement | null): OrderLine[] {
  return lineRows(table).flatMap((tr) => {
    const f = figuresOf(tr);
    if (!f) return [];
    return [
      {
        itemCode: text(tr.getAttribute('itemcode')),
        itemName: text(tr.getAttribute('itemname')),
        units: text(tr.getAttribute('units')),
        rate: f.rate,
        quantity: f.quantity,
        taxPercent: f.taxPercent,
        tax: f.tax,
        discountPercent: f.discountPercent,
        discount: f.discount,
        amount: f.amount,
      },
    ];
  });
}

/** A stored line (a row of the line table) as a line source. */
export function storedLine(row: Record<string, unknown>): LineSource {
  // a stored quantity that is refused shows as stored, marked, rather than changed unseen
  const q = readQuantity(row.Qty);
  const quantity = q ?? readFigure(row.Qty);
  return {
    itemCode: text(row.ItemCode),
    itemName: text(row.ItemName),
    units: text(row.Units),
    rate: readFigure(row.Rate),
    quantity,
    taxPercent: readFigure(row.TaxPercent),
    discountPercent: readFigure(row.DiscountPercent),
    // the stored discount is the line's, for its whole quantity
    discountPerUnit: q ? readFigure(row.Discount) / q : 0,
  };
}
