// The sales bill's figures in the terms of its screen: a line from what was
// entered on it, the bill from its lines and its own discount, tax, rounding and
// received amount.

import { moneyText } from '../shell/amounts';

export interface LineInput {
  qty: number;
  rate: number;
  discountPercent: number;
  taxPercent: number;
}

export interface LineResult {
  gross: number;
  discount: number;
  taxable: number;
  tax: number;
  amount: number;
}

export interface BillInput {
  discountPercent: number;
  taxPercent: number;
  rounded: number;
  received: number;
}

export interface BillResult {
  quantity: number;
  subTotal: number;
  discount: number;
  tax: number;
  net: number;
  due: number;
}

/** Figures as the bill shows them: two decimals. */
export function shown(n: number): string {
  return moneyText(n, 2);
}

export function lineFigures(l: LineInput): LineResult {
  const gross = l.qty * l.rate;
  const discount = l.discountPercent > 0 ? (gross * l.discountPercent) / 100 : 0;
  const taxable = gross - discount;
  const tax = l.taxPercent > 0 ? (taxable * l.taxPercent) / 100 : 0;
  return { gross, discount, taxable, tax, amount: taxable + tax };
}

export function billFigures(lines: LineInput[], b: BillInput): BillResult {
  const figures = lines.map(lineFigures);
  const sum = (pick: (f: LineResult) => number) => figures.reduce((s, f) => s + pick(f), 0);
  const subTotal = sum((f) => f.taxable);
  const discount = b.discountPercent > 0 ? (subTotal * b.discountPercent) / 100 : 0;
  const after = subTotal - discount;
  const tax = b.taxPercent > 0 ? (after * b.taxPercent) / 100 : sum((f) => f.tax);
  const net = after + tax + b.rounded;
  return { quantity: lines.reduce((s, l) => s + l.qty, 0), subTotal, discount, tax, net, due: net - b.received };
}
