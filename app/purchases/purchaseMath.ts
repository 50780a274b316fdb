// A purchase voucher's figures, on the one line and totals arithmetic of the
// document screens (domain/lineMath.ts): a line from its unit cost and its
// discount and tax percents, the bill from the sub-total of the line amounts.
// What is a purchase's own is how it reads its fields: an empty field counts as
// 0, a quantity is its whole part, and a text that is no number makes every
// figure computed from it NaN. The screen shows such a figure empty, and the
// save names the field that made it.

import { moneyText, roundAmount } from '../shell/amounts';
import { billTotals, lineFigures, LINE_PLACES } from '../../domain/lineMath';
import { fieldNumber } from '../../domain/amounts';

export { fieldNumber };

/** A counted or stepped quantity: its whole part (2.5 reads as 2). */
export function wholeQuantity(text: unknown): number {
  return Math.trunc(fieldNumber(text));
}

/** Whether a percent asks for a discount: above 0, as the shared arithmetic reads it. Empty or 0 is no discount. */
export function asksDiscount(percent: unknown): boolean {
  return fieldNumber(percent) > 0;
}

/** A figure shown as it is, as the shortest text that reads back as the same number; one that is no number shows empty. */
export function plainText(n: number): string {
  return Number.isFinite(n) ? String(n) : '';
}

/** The entry amount, net and due: exactly two decimals; empty for a figure that is no number. */
export function twoDecimals(n: number): string {
  return moneyText(n, LINE_PLACES);
}

export interface PurchaseLineInput {
  cost: unknown;
  discountPercent: unknown;
  taxPercent: unknown;
  quantity: number;
}

export interface PurchaseLineFigures {
  /** discount on one unit; 0 when the percent asks for none */
  discount: number;
  /** tax on one unit, on the discounted cost */
  tax: number;
  amount: number;
}

const UNREADABLE_LINE: PurchaseLineFigures = { discount: NaN, tax: NaN, amount: NaN };

/** One line: the unit cost is the line's rate; discount and tax are of one unit. */
export function purchaseLine(line: PurchaseLineInput): PurchaseLineFigures {
  const [rate, discountPercent, taxPercent] = [line.cost, line.discountPercent, line.taxPercent].map(fieldNumber);
  if ([rate, discountPercent, taxPercent, line.quantity].some(Number.isNaN)) return UNREADABLE_LINE;
  const f = lineFigures({ quantity: line.quantity, rate, discountPercent, taxPercent });
  return { discount: f.discountPerUnit, tax: f.taxPerUnit, amount: f.amount };
}

/** The sub-total of the cart: the sum of the line amounts as the cells show them. */
export function cartSubTotal(amounts: readonly unknown[]): number {
  return roundAmount(
    amounts.reduce<number>((s, a) => s + fieldNumber(a), 0),
    LINE_PLACES,
  );
}

export interface PurchaseBillInput {
  subTotal: number;
  discountPercent: unknown;
  /** the discount amount that stands when the percent asks for none (a stored voucher's own), else 0 */
  keptDiscount: unknown;
  taxPercent: unknown;
  rounded: unknown;
  paid: unknown;
}

export interface PurchaseBillFigures {
  discountAmount: number;
  totalTax: number;
  net: number;
  /** net − paid; below 0 when more was paid than the net */
  due: number;
}

const UNREADABLE_BILL: PurchaseBillFigures = { discountAmount: NaN, totalTax: NaN, net: NaN, due: NaN };

/**
 * The bill: discount on the sub-total, tax on what is left, the rounding added.
 * A purchase's line amounts already hold their tax, so they go into the shared
 * totals as one line of goods whose value is the sub-total.
 */
export function purchaseBill(bill: PurchaseBillInput): PurchaseBillFigures {
  const [discountPercent, discountAmount, taxPercent, rounded, paid] = [bill.discountPercent, bill.keptDiscount, bill.taxPercent, bill.rounded, bill.paid].map(fieldNumber);
  if ([bill.subTotal, discountPercent, discountAmount, taxPercent, rounded, paid].some(Number.isNaN)) return UNREADABLE_BILL;
  const goods = lineFigures({ quantity: 1, rate: bill.subTotal });
  const t = billTotals([goods], { discountPercent, discountAmount, taxPercent, rounded, paid });
  return { discountAmount: t.discount, totalTax: t.billTax, net: t.net, due: roundAmount(t.due - t.change, LINE_PLACES) };
}
