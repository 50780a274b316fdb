// The figures of a purchase voucher: a line from its unit cost, discount and
// tax percents, and the bill from the lines' sub-total. Fields hold text: an
// empty field counts as 0 and a text that is no number gives NaN, which then
// shows in every figure computed from it.

import { moneyText, parseAmount } from '../shell/amounts';

/** A field's number: '' is 0, what is no number NaN. */
export function fieldNumber(text: unknown): number {
  const t = text == null ? '' : String(text).trim();
  if (t === '') return 0;
  return parseAmount(t) ?? NaN;
}

/** A counted or stepped quantity: its whole part (2.5 reads as 2). */
export function wholeQuantity(text: unknown): number {
  return Math.trunc(fieldNumber(text));
}

/** Whether a percent field asks for a discount: not empty and not 0. */
export function asksDiscount(percent: unknown): boolean {
  const t = percent == null ? '' : String(percent).trim();
  return t !== '' && fieldNumber(t) !== 0;
}

/** A figure shown unrounded, as the shortest text that reads back as the same number. */
export function plainText(n: number): string {
  return String(n);
}

/** The entry amount, net and due: exactly two decimals, whatever the company's rounding. */
export function twoDecimals(n: number): string {
  return Number.isFinite(n) ? moneyText(n, 2) : String(n);
}

export interface PurchaseLineInput {
  cost: unknown;
  discountPercent: unknown;
  taxPercent: unknown;
  quantity: number;
}

export interface PurchaseLineFigures {
  /** discount on one unit; 0 when the percent is empty or 0 */
  discount: number;
  /** tax on one unit, on the discounted cost */
  tax: number;
  /** (discounted cost + tax) × quantity */
  amount: number;
}

/** One line: discount and tax are of one unit, only the amount is multiplied by the quantity. */
export function purchaseLine(line: PurchaseLineInput): PurchaseLineFigures {
  const cost = fieldNumber(line.cost);
  const discount = asksDiscount(line.discountPercent) ? (cost * fieldNumber(line.discountPercent)) / 100 : 0;
  const net = cost - discount;
  const tax = (fieldNumber(line.taxPercent) * net) / 100;
  return { discount, tax, amount: (net + tax) * line.quantity };
}

export interface PurchaseBillInput {
  subTotal: number;
  discountPercent: unknown;
  /** the discount amount to keep when the percent asks for none (a stored voucher's own) */
  keptDiscount: unknown;
  taxPercent: unknown;
  rounded: unknown;
  paid: unknown;
}

export interface PurchaseBillFigures {
  discountAmount: number;
  totalTax: number;
  net: number;
  due: number;
}

/** The bill: discount on the sub-total, tax on what is left, the rounding added; due = net − paid, from the unrounded net. */
export function purchaseBill(bill: PurchaseBillInput): PurchaseBillFigures {
  const discountAmount = asksDiscount(bill.discountPercent) ? (bill.subTotal * fieldNumber(bill.discountPercent)) / 100 : fieldNumber(bill.keptDiscount);
  const after = bill.subTotal - discountAmount;
  const totalTax = (fieldNumber(bill.taxPercent) * after) / 100;
  const net = after + totalTax + fieldNumber(bill.rounded);
  return { discountAmount, totalTax, net, due: net - fieldNumber(bill.paid) };
}
