/*
 * Feeds small carts through `cartTotals` and compares the whole set of figures in one go. Each
 * case's pairs become line figures, the totals are worked out from them, and `shown` turns the
 * amounts into text. Comparing text makes a stray binary digit or a missing tax decimal fail the
 * case.
 */
import { describe, expect, it } from 'vitest';
import { lineFigures } from '../../domain/lineMath';
import { cartTotals, plainText, type CartInput } from './tableOrderCart';

/**
 * Each pair is quantity first, then rate. The 10 repeats the cart's own `PLAIN`, which is not
 * exported, so the two must change together.
 */
const lines = (...pairs: [number, number][]) => pairs.map(([quantity, rate]) => lineFigures({ quantity, rate }, 10));
/**
 * Cases spread this and override only the inputs they are about.
 */
const none: CartInput = { discountPercent: 0, taxPercent1: 0, taxPercent2: 0, paid: 0 };
/** The figures as the cart shows them: plain, the tax with two decimals. */
const shown = (t: ReturnType<typeof cartTotals>) => ({
  items: t.items,
  sum: plainText(t.sum),
  discount: plainText(t.discount),
  total: plainText(t.total),
  tax: t.tax.toFixed(2),
  net: plainText(t.net),
  due: plainText(t.due),
  change: plainText(t.change),
});

describe('the table cart totals', () => {
  // In the two-rate case 333 less 10 % leaves 299.7; each 2.5 % gives 7.4925, and their sum 14.985
  // rounds to 14.99. Rounding each rate first would give 14.98.
  it.each([
    ['no tax rate: net is the total, tax 0.00', lines([2, 120], [3, 45]), none, { items: 5, sum: '375', discount: '0', total: '375', tax: '0.00', net: '375', due: '375', change: '0' }],
    ['nothing paid on 250: all of it due', lines([1, 250]), none, { items: 1, sum: '250', discount: '0', total: '250', tax: '0.00', net: '250', due: '250', change: '0' }],
    ['a discount is not rounded', lines([3, 145]), { ...none, discountPercent: 12.5 }, { items: 3, sum: '435', discount: '54.375', total: '380.625', tax: '0.00', net: '380.625', due: '380.625', change: '0' }],
    ['a negative percent gives no discount', lines([1, 100]), { ...none, discountPercent: -10 }, { items: 1, sum: '100', discount: '0', total: '100', tax: '0.00', net: '100', due: '100', change: '0' }],
    ['two rates on the total after discount; the tax alone has two decimals', lines([1, 333]), { ...none, discountPercent: 10, taxPercent1: 2.5, taxPercent2: 2.5 }, { items: 1, sum: '333', discount: '33.3', total: '299.7', tax: '14.99', net: '314.69', due: '314.69', change: '0' }],
    ['one rate only', lines([2, 100]), { ...none, taxPercent2: 5 }, { items: 2, sum: '200', discount: '0', total: '200', tax: '10.00', net: '210', due: '210', change: '0' }],
    ['paid more than the net: the change returned', lines([2, 100]), { ...none, paid: 250 }, { items: 2, sum: '200', discount: '0', total: '200', tax: '0.00', net: '200', due: '0', change: '50' }],
    ['paid exactly: nothing due, nothing returned', lines([2, 100]), { ...none, paid: 200 }, { items: 2, sum: '200', discount: '0', total: '200', tax: '0.00', net: '200', due: '0', change: '0' }],
    ['decimal rates add up without binary noise', lines([3, 0.1], [1, 0.2]), none, { items: 4, sum: '0.5', discount: '0', total: '0.5', tax: '0.00', net: '0.5', due: '0.5', change: '0' }],
    ['an empty cart', [], none, { items: 0, sum: '0', discount: '0', total: '0', tax: '0.00', net: '0', due: '0', change: '0' }],
  ])('%s', (_case, figures, input, expected) => {
    // `paid` is left out of `shown`, so it is checked only through due and change.
    expect(shown(cartTotals(figures, input))).toEqual(expected);
  });
});
