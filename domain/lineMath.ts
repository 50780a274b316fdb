// The one arithmetic of document lines and totals: order cart and edit view, table orders,
// sales bills and carts, quotations. Screens read their cells into these inputs, show the
// figures that come back and save those same figures, so what is shown is what is stored.
//
// A line: gross = quantity × rate; discount and tax are per unit (tax on the discounted
// price) and are multiplied by the quantity; amount = gross − discount + tax. Each line
// figure is rounded to `places`, and the totals are sums of the rounded line figures, so a
// printed bill adds up line by line.

import { parseAmount, roundAmount } from './amounts';

/** Decimals of the document screens: their amounts show and save two decimals. */
export const LINE_PLACES = 2;

/** Why a typed quantity was refused; shown beside the line. */
export const QUANTITY_REFUSED = 'Enter a quantity above 0';

/**
 * A typed quantity, read one way everywhere: the decimal number as typed ("2", "1.5",
 * " 3 "). Empty, non-numeric, zero and negative quantities are refused (undefined).
 */
export function readQuantity(text: unknown): number | undefined {
  const q = typeof text === 'number' ? text : parseAmount(text);
  return q !== undefined && Number.isFinite(q) && q > 0 ? q : undefined;
}

/** A rate, percent or amount cell read as a number; empty or no number counts as 0. */
export function readFigure(text: unknown): number {
  const n = typeof text === 'number' ? text : parseAmount(text);
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

/** The − and + of a line: + adds 1; − takes 1 off only while that leaves the quantity above 0. */
export function stepQuantity(quantity: number, direction: '+' | '-'): number {
  if (direction === '+') return roundAmount(quantity + 1, 6);
  return quantity > 1 ? roundAmount(quantity - 1, 6) : quantity;
}

export interface LineInput {
  quantity: number;
  rate: number;
  /** Discount percent of the rate; above 0 it decides the discount per unit. */
  discountPercent?: number;
  /** Discount per unit as typed; used when there is no discount percent. */
  discountPerUnit?: number;
  taxPercent?: number;
}

export interface LineFigures {
  quantity: number;
  rate: number;
  discountPercent: number;
  /** Unrounded, as the line cells keep it. */
  discountPerUnit: number;
  taxPercent: number;
  /** Unrounded: tax percent of the discounted unit price. */
  taxPerUnit: number;
  /** quantity × rate, rounded. */
  gross: number;
  /** discount per unit × quantity, rounded. */
  discount: number;
  /** tax per unit × quantity, rounded: the line's stored tax amount. */
  tax: number;
  /** gross − discount + tax: the line's stored amount. */
  amount: number;
}

/** The figures of one line; `quantity` is a quantity that `readQuantity` accepted. */
export function lineFigures(line: LineInput, places = LINE_PLACES): LineFigures {
  const { quantity, rate } = line;
  const discountPercent = positive(line.discountPercent);
  const taxPercent = positive(line.taxPercent);
  const discountPerUnit = discountPercent > 0 ? (rate * discountPercent) / 100 : finite(line.discountPerUnit);
  const taxPerUnit = taxPercent > 0 ? ((rate - discountPerUnit) * taxPercent) / 100 : 0;
  const gross = roundAmount(quantity * rate, places);
  const discount = roundAmount(discountPerUnit * quantity, places);
  const tax = roundAmount(taxPerUnit * quantity, places);
  const amount = roundAmount(gross - discount + tax, places);
  return { quantity, rate, discountPercent, discountPerUnit, taxPercent, taxPerUnit, gross, discount, tax, amount };
}

export interface LineTotals {
  /** Sum of the quantities (units, not lines). */
  count: number;
  /** Sum of the lines' gross (quantity × rate). */
  subTotal: number;
  /** Sum of the line discounts. */
  lineDiscount: number;
  /** Sum of the line taxes. */
  tax: number;
  /** Sum of the line amounts = subTotal − lineDiscount + tax. */
  amount: number;
}

/** The totals over lines, from the same figures the lines show. */
export function lineTotals(lines: readonly LineFigures[], places = LINE_PLACES): LineTotals {
  let count = 0;
  let subTotal = 0;
  let lineDiscount = 0;
  let tax = 0;
  for (const l of lines) {
    count += l.quantity;
    subTotal += l.gross;
    lineDiscount += l.discount;
    tax += l.tax;
  }
  subTotal = roundAmount(subTotal, places);
  lineDiscount = roundAmount(lineDiscount, places);
  tax = roundAmount(tax, places);
  const amount = roundAmount(subTotal - lineDiscount + tax, places);
  return { count: roundAmount(count, 6), subTotal, lineDiscount, tax, amount };
}

export interface BillInput {
  /** Bill discount percent of the goods value; above 0 it decides the discount. */
  discountPercent?: number;
  /** Bill discount as typed; used when there is no discount percent. */
  discountAmount?: number;
  /**
   * Bill tax percent of the value after discount; above 0 it takes the place of the line
   * taxes. A screen with two tax rates passes their sum.
   */
  taxPercent?: number;
  /** Bill tax as typed; without a tax percent it takes the place of the line taxes. */
  taxAmount?: number;
  /** Rounding amount added to the net; may be negative. */
  rounded?: number;
  paid?: number;
}

export interface BillTotals extends LineTotals {
  /** Bill discount (besides the line discounts). */
  discount: number;
  /** subTotal − lineDiscount − discount. */
  afterDiscount: number;
  /** The bill's tax: the bill tax percent's, else the sum of the line taxes. */
  billTax: number;
  rounded: number;
  /** afterDiscount + billTax + rounded. */
  net: number;
  paid: number;
  /** net − paid when the net is more, else 0. */
  due: number;
  /** paid − net when the paid is more, else 0: the change to return. */
  change: number;
  /** net − paid with its sign: what a bill form shows as its due, below 0 the change to give back. */
  balance: number;
  /** paid less the change: what the payment leaves with the seller. */
  kept: number;
}

/** A document's totals: its lines, then the bill discount, bill tax, rounding and payment. */
export function billTotals(lines: readonly LineFigures[], bill: BillInput = {}, places = LINE_PLACES): BillTotals {
  const totals = lineTotals(lines, places);
  const goods = roundAmount(totals.subTotal - totals.lineDiscount, places);
  const discountPercent = positive(bill.discountPercent);
  const discount = roundAmount(discountPercent > 0 ? (goods * discountPercent) / 100 : finite(bill.discountAmount), places);
  const afterDiscount = roundAmount(goods - discount, places);
  const taxPercent = positive(bill.taxPercent);
  const billTax = roundAmount(taxPercent > 0 ? (afterDiscount * taxPercent) / 100 : bill.taxAmount !== undefined ? finite(bill.taxAmount) : totals.tax, places);
  const rounded = roundAmount(finite(bill.rounded), places);
  const net = roundAmount(afterDiscount + billTax + rounded, places);
  const paid = roundAmount(finite(bill.paid), places);
  const due = net > paid ? roundAmount(net - paid, places) : 0;
  const change = net > paid ? 0 : roundAmount(paid - net, places);
  const balance = roundAmount(net - paid, places);
  const kept = roundAmount(paid - change, places);
  return { ...totals, discount, afterDiscount, billTax, rounded, net, paid, due, change, balance, kept };
}

function finite(n: number | undefined): number {
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

function positive(n: number | undefined): number {
  const v = finite(n);
  return v > 0 ? v : 0;
}
