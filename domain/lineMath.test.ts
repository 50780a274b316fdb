// The line and totals arithmetic shared by the order, sales, table order and quotation screens.
import { describe, expect, it } from 'vitest';
import { billTotals, lineFigures, lineTotals, readFigure, readQuantity, stepQuantity, type LineInput } from './lineMath';

describe('a typed quantity', () => {
  // Text goes through parseAmount, while a value that is already a number, like 4, skips it.
  it.each([
    ['2', 2],
    ['1.5', 1.5],
    [' 3 ', 3],
    ['.25', 0.25],
    [4, 4],
  ])('%j is the decimal number %d', (typed, q) => expect(readQuantity(typed)).toBe(q));

  // NaN and Infinity are numbers already, so the finite check stops them; 0 and -2 fall to the
  // test for above 0. '1e5' is refused although JavaScript's own Number would read it as 100000.
  it.each(['', '   ', 'abc', '2x', '0', '0.00', '-1', '1e5', null, undefined, 0, -2, NaN, Infinity])(
    '%j is refused',
    (typed) => expect(readQuantity(typed)).toBeUndefined(),
  );

  // A minus that would reach 0 or less leaves the quantity alone: 1 stays 1 and 0.5 stays 0.5, but
  // 1.5 can drop to 0.5. The const assertion keeps the signs as the literal types stepQuantity
  // accepts.
  it.each([
    [1, '-', 1],
    [2, '-', 1],
    [1, '+', 2],
    [2.5, '+', 3.5],
    [0.5, '-', 0.5],
    [1.5, '-', 0.5],
  ] as const)('%d stepped %s is %d', (q, dir, next) => expect(stepQuantity(q, dir)).toBe(next));

  it('reads rate and percent cells as numbers, nothing readable counting 0', () => {
    // Unlike readQuantity, an unreadable cell gives 0 here and not undefined, so a blank rate or
    // percent still lets the line be calculated.
    expect(['250', ' 12.5', '', 'x', undefined, 7].map(readFigure)).toEqual([250, 12.5, 0, 0, 0, 7]);
  });
});

describe('one line', () => {
  // Expected figures are rounded to two places. For 12.5 at 5 % the unit tax is 0.625, which
  // rounds to 0.63, and the amount is then built from the rounded parts: 12.5 + 0.63 = 13.13.
  it.each<[string, LineInput, { gross: number; discount: number; tax: number; amount: number }]>([
    ['100 at 18 %, once', { quantity: 1, rate: 100, taxPercent: 18 }, { gross: 100, discount: 0, tax: 18, amount: 118 }],
    ['100 at 18 %, twice', { quantity: 2, rate: 100, taxPercent: 18 }, { gross: 200, discount: 0, tax: 36, amount: 236 }],
    ['250 at 5 %', { quantity: 1, rate: 250, taxPercent: 5 }, { gross: 250, discount: 0, tax: 12.5, amount: 262.5 }],
    // the tax amount is the per-unit tax times the quantity, never the per-unit tax alone
    ['three of 100 at 18 %', { quantity: 3, rate: 100, taxPercent: 18 }, { gross: 300, discount: 0, tax: 54, amount: 354 }],
    ['a typed 1.5', { quantity: 1.5, rate: 100, taxPercent: 18 }, { gross: 150, discount: 0, tax: 27, amount: 177 }],
    ['12.5 at 5 %, rounded half up', { quantity: 1, rate: 12.5, taxPercent: 5 }, { gross: 12.5, discount: 0, tax: 0.63, amount: 13.13 }],
    // tax is on the discounted price: 200 less 10 % is 180, 5 % of it is 9 a unit
    ['discount percent and tax', { quantity: 3, rate: 200, discountPercent: 10, taxPercent: 5 }, { gross: 600, discount: 60, tax: 27, amount: 567 }],
    ['a typed discount per unit', { quantity: 2, rate: 50, discountPerUnit: 5 }, { gross: 100, discount: 10, tax: 0, amount: 90 }],
    ['the percent wins over a typed discount', { quantity: 1, rate: 50, discountPercent: 20, discountPerUnit: 5 }, { gross: 50, discount: 10, tax: 0, amount: 40 }],
    ['no tax percent', { quantity: 4, rate: 25 }, { gross: 100, discount: 0, tax: 0, amount: 100 }],
    ['a negative tax percent counts as none', { quantity: 1, rate: 80, taxPercent: -5 }, { gross: 80, discount: 0, tax: 0, amount: 80 }],
  ])('%s', (_name, input, expected) => {
    expect(lineFigures(input)).toMatchObject(expected);
  });

  it('keeps the per-unit figures unrounded and rounds to the places asked', () => {
    // The unit discount is 0.3333 and the unit tax is 7 % of 9.6667, or 0.676669. Times 3 they
    // give 0.9999 and 2.030007, which round to 1 and 2.03. Rounding the unit discount to three
    // places first would give 0.999 instead of 1.
    const l = lineFigures({ quantity: 3, rate: 10, discountPercent: 3.333, taxPercent: 7 }, 3);
    expect(l.discountPerUnit).toBeCloseTo(0.3333, 10);
    expect(l.taxPerUnit).toBeCloseTo(0.676669, 10);
    expect([l.gross, l.discount, l.tax, l.amount]).toEqual([30, 1, 2.03, 31.03]);
  });
});

describe('totals over lines and the bill', () => {
  // The three amounts are 236, 19.69 and 189. The middle line has a gross of 18.75 and a tax of
  // 0.9375, rounded to 0.94. The goods value after line discounts is 418.75 - 20 = 398.75, the
  // base for the bill percentages below.
  const cart = [
    lineFigures({ quantity: 2, rate: 100, taxPercent: 18 }),
    lineFigures({ quantity: 1.5, rate: 12.5, taxPercent: 5 }),
    lineFigures({ quantity: 1, rate: 200, discountPercent: 10, taxPercent: 5 }),
  ];

  it('sums what the lines show, counting units by their typed quantity', () => {
    const t = lineTotals(cart);
    expect(t).toEqual({ count: 4.5, subTotal: 418.75, lineDiscount: 20, tax: 45.94, amount: 444.69 });
    // lineTotals derives its amount from the summed gross, discount and tax. Adding the line
    // amounts one by one, 236, 255.69, 444.69, has to arrive at the same figure.
    expect(t.amount).toBe(cart.reduce((s, l) => Math.round((s + l.amount) * 100) / 100, 0));
  });

  it('adds up line by line where per-line rounding matters', () => {
    // three lines of 0.335 tax each: the total is 3 × 0.34 as printed, not 1.005 → 1.01
    const lines = [1, 2, 3].map(() => lineFigures({ quantity: 1, rate: 6.7, taxPercent: 5 }));
    expect(lines[0]).toMatchObject({ tax: 0.34, amount: 7.04 });
    // The total amount is 20.10 + 1.02, which equals three times the printed 7.04.
    expect(lineTotals(lines)).toMatchObject({ tax: 1.02, amount: 21.12 });
  });

  it('of no lines is all zero, with nothing due', () => {
    // This compares the complete object, so a field added to BillTotals has to be added here as
    // well.
    expect(billTotals([])).toEqual({
      count: 0, subTotal: 0, lineDiscount: 0, tax: 0, amount: 0,
      discount: 0, afterDiscount: 0, billTax: 0, rounded: 0, net: 0, paid: 0, due: 0, change: 0, balance: 0, kept: 0,
    });
  });

  // Ten percent of 398.75 is 39.875, rounded to 39.88. As a discount it leaves 358.87, and the
  // line taxes of 45.94 are still added in full, not recalculated on the lower value: 404.81. As a
  // tax percent it replaces the line taxes: 398.75 + 39.88 = 438.63. Paying 500 on a net of 445
  // gives change 55 and balance -55, and 445 is kept.
  it.each([
    ['lines only', {}, { discount: 0, billTax: 45.94, net: 444.69, due: 444.69, change: 0 }],
    ['a bill discount percent of the goods', { discountPercent: 10 }, { discount: 39.88, afterDiscount: 358.87, billTax: 45.94, net: 404.81 }],
    ['a typed bill discount', { discountAmount: 8.75 }, { discount: 8.75, afterDiscount: 390, net: 435.94 }],
    ['a bill tax percent instead of the line taxes', { taxPercent: 10 }, { billTax: 39.88, net: 438.63 }],
    // a table order's two tax rates go in as their sum
    ['two tax rates', { taxPercent: 2.5 + 2.5 }, { billTax: 19.94, net: 418.69 }],
    ['a typed bill tax instead of the line taxes', { taxAmount: 12.5 }, { billTax: 12.5, net: 411.25 }],
    ['a bill tax percent over a typed tax', { taxPercent: 10, taxAmount: 12.5 }, { billTax: 39.88, net: 438.63 }],
    ['a negative rounding', { rounded: -0.69 }, { net: 444, due: 444 }],
    ['part paid', { paid: 400 }, { net: 444.69, paid: 400, due: 44.69, change: 0, balance: 44.69, kept: 400 }],
    // the form shows what is due with its sign; the seller keeps the net, the rest goes back
    ['paid more, change returned', { rounded: 0.31, paid: 500 }, { net: 445, due: 0, change: 55, balance: -55, kept: 445 }],
    ['a negative payment is kept as typed', { paid: -10 }, { due: 454.69, change: 0, balance: 454.69, kept: -10 }],
  ])('%s', (_name, bill, expected) => {
    expect(billTotals(cart, bill)).toMatchObject(expected);
  });
});
