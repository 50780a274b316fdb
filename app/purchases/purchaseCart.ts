// The purchase cart: the entry row of the Item Entry tab, the cart table of
// the Item Details tab (one row per product code) and the totals of the Master
// Info tab, which follow every change of the cart. Nothing here sends a request.

import { html } from '../shell/html';
import { byId } from '../shell/effects';
import type { Row } from '../../domain/protocol';
import type { CartLine } from '../../domain/documents/purchaseRecords';
import { text, type ScreenArea } from '../screens/screenParts';
import { asksDiscount, cartSubTotal, fieldNumber, plainText, purchaseBill, purchaseLine, twoDecimals, wholeQuantity } from './purchaseMath';

export type { CartLine };

/** The entry row's inputs, emptied after every add (hidden ones included). */
export const ENTRY_FIELDS = ['ProductName', 'ProductCode', 'BarcodeNo', 'CostPrice', 'DisPercent', 'DisAmt', 'TaxPcnt', 'TaxAmt', 'Amount', 'MRP', 'MaxPrice', 'StoreCode'];

type Step = '+' | '-' | '';

function stepped(q: number, mode: Step): number {
  if (mode === '+') return q + 1;
  if (mode === '-') return q > 1 ? q - 1 : q;
  return q;
}

/** A stored line of the voucher (a `StockTransactions` row) as a cart row. */
export function lineFromStored(row: Row): CartLine {
  return {
    sno: text(row.SNo),
    code: text(row.ProductCode),
    name: text(row.ProductName),
    barcode: text(row.BarcodeNo),
    qty: fieldNumber(row.QtyReal),
    cost: text(row.CostPrice),
    disP: text(row.DiscountPercent),
    disA: text(row.DiscountAmount),
    taxP: text(row.TaxPercent),
    taxA: text(row.TaxAmount),
    amount: text(row.Amount),
    mrp: text(row.MRP),
    maxPrice: text(row.ToBeSoldPrice),
  };
}

export class PurchaseCart {
  lines: CartLine[] = [];
  /**
   * An opened voucher's discount amount stands while its percent asks for no
   * discount; a percent typed since means what it says, an empty one no discount.
   */
  keepStoredDiscount = false;

  constructor(private readonly area: ScreenArea) {}

  private entryQty(): HTMLInputElement | null {
    return this.area.root.querySelector<HTMLInputElement>('#PurchaseDetailsEntry .row-qty-input');
  }

  // ---- the entry row

  ComputeRowTotal(): void {
    const a = this.area;
    const q = fieldNumber(this.entryQty()?.value);
    const figures = purchaseLine({ cost: a.val('CostPrice'), discountPercent: a.val('DisPercent'), taxPercent: a.val('TaxPcnt'), quantity: q });
    // no discount asked is no discount: a per-unit discount left from an earlier percent would go with the line
    a.set('DisAmt', plainText(figures.discount));
    a.set('TaxAmt', plainText(figures.tax));
    a.set('Amount', twoDecimals(figures.amount));
  }

  QtyUpDownMainRow(control: Element | null | undefined, mode: Step): void {
    const input = control instanceof HTMLInputElement ? control : this.entryQty();
    if (!input) return;
    input.value = String(stepped(wholeQuantity(input.value), mode));
    this.ComputeRowTotal();
  }

  clearItemRow(): void {
    for (const id of ENTRY_FIELDS) this.area.set(id, '');
    const qty = this.entryQty();
    if (qty) qty.value = '1';
  }

  AdditemRow(): void {
    this.ComputeRowTotal();
    const a = this.area;
    const code = a.val('ProductCode');
    const qty = fieldNumber(this.entryQty()?.value);
    const held = this.lines.find((l) => l.code === code);
    if (held) {
      // a repeated product adds its quantity; the row keeps its own prices and percents
      held.qty = wholeQuantity(held.qty) + qty;
      held.amount = this.rowAmount(held);
    } else {
      this.lines.push({
        sno: String(this.lines.length + 1),
        code,
        name: a.val('ProductName'),
        barcode: a.val('BarcodeNo'),
        qty,
        cost: a.val('CostPrice'),
        disP: a.val('DisPercent'),
        disA: a.val('DisAmt'),
        taxP: a.val('TaxPcnt'),
        taxA: a.val('TaxAmt'),
        amount: a.val('Amount'),
        mrp: a.val('MRP'),
        maxPrice: a.val('MaxPrice'),
      });
    }
    this.clearItemRow();
    this.calculateCartTotal();
  }

  // ---- the cart

  private rowAmount(line: CartLine): string {
    return twoDecimals(purchaseLine({ cost: line.cost, discountPercent: line.disP, taxPercent: line.taxP, quantity: line.qty }).amount);
  }

  private lineOf(control: Element | null | undefined): CartLine | undefined {
    const tr = control?.closest('tr[datarow="true"]');
    const at = tr ? Array.from(tr.parentElement?.querySelectorAll('tr[datarow="true"]') ?? []).indexOf(tr) : -1;
    return at >= 0 ? this.lines[at] : undefined;
  }

  QtyUpDown(control: Element | null | undefined, mode: '+' | '-'): void {
    const line = this.lineOf(control);
    if (!line) return;
    line.qty = stepped(wholeQuantity(line.qty), mode);
    line.amount = this.rowAmount(line);
    this.calculateCartTotal();
  }

  deletecartitem(control: Element | null | undefined): void {
    const line = this.lineOf(control);
    if (!line) return;
    this.lines.splice(this.lines.indexOf(line), 1);
    this.calculateCartTotal();
  }

  /** Puts the stored lines of an opened voucher into the cart, in the server's order. */
  fill(rows: Row[]): void {
    this.lines = rows.map(lineFromStored);
  }

  removeAll(): void {
    this.lines = [];
  }

  /** the sub-total as computed, NaN when a line's figure is no number (the field shows it empty) */
  private subTotal = 0;

  calculateCartTotal(): void {
    const unreadable = this.lines.some((l) => Number.isNaN(purchaseLine({ cost: l.cost, discountPercent: l.disP, taxPercent: l.taxP, quantity: l.qty }).amount));
    const sum = unreadable ? NaN : cartSubTotal(this.lines.map((l) => l.amount));
    this.subTotal = sum;
    const units = this.lines.reduce((s, l) => s + wholeQuantity(l.qty), 0);
    this.area.set('SubTotal', plainText(sum));
    this.draw(units, sum);
    const strip = byId('itemscount');
    if (strip) strip.textContent = `ITEMS : ${units}`;
    const footer = byId('amountfooter');
    if (footer) footer.textContent = plainText(sum);
    this.ComputeNet();
  }

  ComputeNet(): void {
    const a = this.area;
    const percent = a.val('DiscountPercent');
    const bill = purchaseBill({
      subTotal: Number.isNaN(this.subTotal) ? NaN : fieldNumber(a.val('SubTotal')),
      discountPercent: percent,
      keptDiscount: this.keepStoredDiscount ? a.val('DiscountAmount') : 0,
      taxPercent: a.val('TaxPercent'),
      rounded: a.val('Rounded'),
      paid: a.val('PaidAmt'),
    });
    if (asksDiscount(percent) || !this.keepStoredDiscount) a.set('DiscountAmount', plainText(bill.discountAmount));
    a.set('TotalTax', plainText(bill.totalTax));
    a.set('NetAmount', twoDecimals(bill.net));
    a.set('DueAmt', twoDecimals(bill.due));
  }

  // ---- drawing

  private draw(units: number, sum: number): void {
    const body = this.area.el<HTMLTableElement>('PurchaseDetailsTable')?.tBodies[0];
    if (!body) return;
    const rows = this.lines.map(
      (l) => html`<tr datarow="true">
        <td>${l.sno}</td><td><h6 class="itemname">${l.name}</h6></td><td class="barcodeno">${l.barcode}</td>
        <td class="cart-quantity"><div class="tv-pur-step"><button type="button" class="btn btn-sm btn-outline-secondary cart-qty-down" aria-label="One less">&minus;</button><span class="cart-qty-input">${plainText(l.qty)}</span><button type="button" class="btn btn-sm btn-outline-secondary cart-qty-up" aria-label="One more">+</button></div></td>
        <td class="cart-price">${l.cost}</td><td class="cart-disP">${l.disP}</td><td class="cart-DisA">${l.disA}</td><td class="cart-TaxP">${l.taxP}</td><td class="cart-TaxA">${l.taxA}</td>
        <td class="cart-Amount">${l.amount}</td><td class="cart-MRP">${l.mrp}</td><td class="cart-MaxPrice">${l.maxPrice}</td>
        <td><button type="button" class="btn btn-sm btn-outline-danger cart-item-delete" aria-label="Remove line">X</button></td></tr>`,
    );
    body.innerHTML = html`${rows}<tr totalrow="true"><td></td><td></td><td></td><td id="ItemQtyTotal">ITEMS : ${units}</td>
      <td colspan="5" class="text-end">Total</td><td id="ItemTotal">${plainText(sum)}</td><td></td><td></td><td></td></tr>`.text;
    // the attributes other parts read the rows by; set as values, never as markup
    body.querySelectorAll<HTMLTableRowElement>('tr[datarow="true"]').forEach((tr, i) => {
      const l = this.lines[i];
      tr.id = `B-${l.code}`;
      tr.setAttribute('itemcode', l.code);
      tr.setAttribute('itemname', l.name);
      tr.setAttribute('barcodeno', l.barcode);
      tr.setAttribute('Rate', l.mrp);
    });
  }
}
