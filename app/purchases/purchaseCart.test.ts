// The purchase entry row, cart and bill on the page's own markup: the figures of
// a line and a bill, the steps and joins of the cart, serial numbers after a
// delete, what an emptied discount percent means, and names kept as text.

import { beforeEach, describe, expect, it } from 'vitest';
import PURCHASE_HTML from './Purchase.html?raw';
import { ScreenArea } from '../screens/screenParts';
import { PurchaseCart } from './purchaseCart';
import { purchaseBill, purchaseLine } from './purchaseMath';

let area: ScreenArea;
let cart: PurchaseCart;

beforeEach(() => {
  document.body.innerHTML = `<div id="customdiv">${PURCHASE_HTML}</div>`;
  area = new ScreenArea(document.getElementById('customdiv') as HTMLElement);
  cart = new PurchaseCart(area);
  cart.clearItemRow();
});

/**
 * The quantity input is found by its class within the entry tab, unlike the other fields, which
 * the helpers below reach by id.
 */
const qtyInput = () => area.root.querySelector<HTMLInputElement>('#EntryTab .row-qty-input') as HTMLInputElement;
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => area.set(id, v));
const vals = (...ids: string[]) => ids.map((id) => area.val(id));
/**
 * Queried afresh on each call, so an index such as rows()[1] refers to the rows as they stand
 * after an add or a delete.
 */
const rows = () => Array.from(area.root.querySelectorAll<HTMLTableRowElement>('#PurchaseDetailsTable tr[datarow="true"]'));
const column = (cls: string) => rows().map((tr) => tr.querySelector(`.${cls}`)?.textContent);
const text = (id: string) => area.el<HTMLElement>(id)?.textContent;

/**
 * Only the named fields are changed; the rest keep their text. A later entry with just DisPercent
 * thus recomputes on the cost typed before. The quantity goes back to 1 unless given.
 */
function entry(values: Record<string, string>, qty = '1'): void {
  fill(values);
  qtyInput().value = qty;
  cart.ComputeRowTotal();
}

describe('purchase figures', () => {
  // Discount and tax are per unit, the tax taken after the discount: 10 % of 100 is 10, 5 % of 90
  // is 4.5, and 94.5 times 3 units gives 283.5.
  it.each([
    ['cost 100, 10 % off, 5 % tax, 3 units', { cost: '100', discountPercent: '10', taxPercent: '5', quantity: 3 }, { discount: 10, tax: 4.5, amount: 283.5 }],
    ['no percents', { cost: '40', discountPercent: '', taxPercent: '', quantity: 2 }, { discount: 0, tax: 0, amount: 80 }],
    ['a zero percent is no discount', { cost: '40', discountPercent: '0', taxPercent: '10', quantity: 1 }, { discount: 0, tax: 4, amount: 44 }],
    ['quantity 0', { cost: '40', discountPercent: '', taxPercent: '', quantity: 0 }, { discount: 0, tax: 0, amount: 0 }],
    ['a cost that is no number', { cost: '4o', discountPercent: '', taxPercent: '', quantity: 1 }, { discount: NaN, tax: NaN, amount: NaN }],
  ])('a line: %s', (_name, input, expected) => {
    // toEqual takes NaN as equal to NaN, so the last case can demand it: a cost of 4o is not read
    // as 4 but makes each figure NaN.
    expect(purchaseLine(input)).toEqual(expected);
  });

  // First case: 10 % of 283.5 is 28.35, leaving 255.15; 5 % of that is 12.7575, shown as 12.76;
  // with the rounding of -0.91 the net is 267, and 100 paid leaves 167 due.
  it.each([
    ['percent, tax, negative rounding, paid', { discountPercent: '10', keptDiscount: 0, taxPercent: '5', rounded: '-0.91', paid: '100' }, [28.35, 12.76, 267, 167]],
    ['nothing on the bill', { discountPercent: '', keptDiscount: 0, taxPercent: '', rounded: '', paid: '' }, [0, 0, 283.5, 283.5]],
    ['a kept discount stands while no percent asks', { discountPercent: '', keptDiscount: '25', taxPercent: '', rounded: '', paid: '' }, [25, 0, 258.5, 258.5]],
    ['a percent wins over a kept discount', { discountPercent: '10', keptDiscount: '25', taxPercent: '', rounded: '', paid: '' }, [28.35, 0, 255.15, 255.15]],
    ['paid above the net gives a negative due', { discountPercent: '', keptDiscount: 0, taxPercent: '', rounded: '0.5', paid: '300' }, [0, 0, 284, -16]],
    ['a tax that is no number', { discountPercent: '', keptDiscount: 0, taxPercent: 'x', rounded: '', paid: '' }, [NaN, NaN, NaN, NaN]],
  ])('a bill of 283.5: %s', (_name, input, [discountAmount, totalTax, net, due]) => {
    expect(purchaseBill({ subTotal: 283.5, ...input })).toEqual({ discountAmount, totalTax, net, due });
  });
});

describe('the entry row and the cart', () => {
  it('computes the entry, adds it, steps the row and joins a repeated product on its own prices', () => {
    entry({ ProductName: 'Groundnut Oil 1L', ProductCode: '4', BarcodeNo: 'G4', CostPrice: '100', DisPercent: '10', TaxPcnt: '5', MRP: '210', MaxPrice: '220' }, '3');
    expect(vals('DisAmt', 'TaxAmt', 'Amount')).toEqual(['10', '4.5', '283.50']);
    cart.AdditemRow();
    expect(vals('ProductName', 'ProductCode', 'BarcodeNo', 'CostPrice', 'DisAmt', 'TaxAmt', 'Amount', 'MRP')).toEqual(['', '', '', '', '', '', '', '']);
    expect(qtyInput().value).toBe('1');
    // The item count adds up units, not rows, so one row of 3 reads 3. SubTotal is written without
    // padding, while the net and due amounts have two decimals.
    expect([column('cart-qty-input'), column('cart-Amount'), vals('SubTotal', 'NetAmount', 'DueAmt'), text('ItemQtyTotal')]).toEqual([['3'], ['283.50'], ['283.5', '283.50', '283.50'], 'ITEMS : 3']);
    const tr = rows()[0];
    // The row id is made from the product code, and Rate holds the sell price 210, not the cost of
    // 100.
    expect([tr.id, tr.getAttribute('itemcode'), tr.getAttribute('barcodeno'), tr.getAttribute('Rate')]).toEqual(['B-4', '4', 'G4', '210']);

    // One more unit at 94.5 each: 4 times 94.5 is 378.
    cart.QtyUpDown(tr.querySelector('.cart-qty-up'), '+');
    expect(column('cart-Amount')).toEqual(['378.00']);
    // The product is already in the cart, so only its quantity counts: 4 + 2 = 6 units at the
    // row's own 94.5 make 567, and the typed cost of 999 is ignored.
    entry({ ProductName: 'Groundnut Oil 1L', ProductCode: '4', CostPrice: '999', DisPercent: '', TaxPcnt: '' }, '2');
    cart.AdditemRow();
    expect([column('cart-qty-input'), column('cart-Amount'), column('cart-price')]).toEqual([['6'], ['567.00'], ['100']]);
  });

  it('keeps quantities at 1 or more on a minus, reads a typed 2.5 as 2, and counts units', () => {
    cart.QtyUpDownMainRow(null, '-');
    expect(qtyInput().value).toBe('1');
    qtyInput().value = '2.5';
    cart.QtyUpDownMainRow(qtyInput(), '');
    expect(qtyInput().value).toBe('2');
    entry({ ProductCode: '1', CostPrice: '10' }, '3');
    cart.AdditemRow();
    entry({ ProductCode: '2', CostPrice: '10' }, '1');
    cart.AdditemRow();
    // This row already has 1 unit, so the minus leaves it there. The total below is 3 + 1 + 1 = 5
    // units, at 10 each 50.
    cart.QtyUpDown(rows()[1].querySelector('.cart-qty-down'), '-');
    entry({ ProductCode: '3', CostPrice: '10' }, '1');
    cart.AdditemRow();
    expect([column('cart-qty-input'), text('ItemQtyTotal'), text('ItemTotal')]).toEqual([['3', '1', '1'], 'ITEMS : 5', '50']);
  });

  it('keeps the serial numbers of the rows left after a delete; the next row takes the count + 1', () => {
    for (const code of ['1', '2', '3']) {
      entry({ ProductCode: code, CostPrice: '10' });
      cart.AdditemRow();
    }
    cart.deletecartitem(rows()[1].querySelector('.cart-item-delete'));
    expect(rows().map((tr) => tr.cells[0].textContent)).toEqual(['1', '3']);
    // Two rows are left, so the new one takes 2 + 1 = 3, beside the row that kept its 3.
    entry({ ProductCode: '4', CostPrice: '10' });
    cart.AdditemRow();
    expect(rows().map((tr) => tr.cells[0].textContent)).toEqual(['1', '3', '3']);
  });

  it('an emptied discount percent means no discount, in the entry row and on the bill', () => {
    entry({ ProductCode: '1', CostPrice: '100', DisPercent: '10' });
    expect(area.val('DisAmt')).toBe('10');
    // The cost of 100 is still in its field, so this recomputes the same line without a percent:
    // the earlier 10 must give way to 0 and not linger in DisAmt.
    entry({ DisPercent: '' });
    expect(vals('DisAmt', 'Amount')).toEqual(['0', '100.00']);
    cart.AdditemRow();
    expect(column('cart-DisA')).toEqual(['0']);

    fill({ DiscountPercent: '10' });
    cart.ComputeNet();
    expect(vals('DiscountAmount', 'NetAmount')).toEqual(['10', '90.00']);
    // keepStoredDiscount has not been set here, so an empty percent replaces the 10 with 0; the
    // opened voucher below shows the other case.
    fill({ DiscountPercent: '' });
    cart.ComputeNet();
    expect(vals('DiscountAmount', 'NetAmount')).toEqual(['0', '100.00']);
  });

  it("an opened voucher without a percent keeps its stored discount until a percent is typed", () => {
    // The names hold markup so that the check below can show they land in the cells as text, with
    // no img or b element made. The stored serial number 4 is kept even though this is the only
    // row.
    cart.fill([{ SNo: 4, ProductCode: 9, ProductName: '<img src=x>', BarcodeNo: '<b>1</b>', QtyReal: 2, CostPrice: 50, DiscountPercent: null, DiscountAmount: 0, TaxPercent: 0, TaxAmount: 0, Amount: 100, MRP: 60, ToBeSoldPrice: 65 }]);
    fill({ DiscountPercent: '', DiscountAmount: '7' });
    // Set before totalling, as when the screen opens a voucher; otherwise the empty percent would
    // turn the stored 7 into 0. Kept, it gives 100 - 7 = 93.
    cart.keepStoredDiscount = true;
    cart.calculateCartTotal();
    expect(vals('SubTotal', 'DiscountAmount', 'NetAmount')).toEqual(['100', '7', '93.00']);
    expect([rows()[0].cells[0].textContent, column('itemname'), column('barcodeno'), rows()[0].querySelectorAll('img, b').length]).toEqual(['4', ['<img src=x>'], ['<b>1</b>'], 0]);
    // The same two steps the screen takes when the user types in the bill's percent field. With
    // the percent still empty, the stored 7 is now dropped.
    cart.keepStoredDiscount = false;
    cart.ComputeNet();
    expect(vals('DiscountAmount', 'NetAmount')).toEqual(['0', '100.00']);
  });

  // Without rows the figures are written as zeros, not left blank or as NaN.
  it('an empty cart totals to nothing', () => {
    cart.calculateCartTotal();
    expect([vals('SubTotal', 'TotalTax', 'NetAmount', 'DueAmt'), text('ItemQtyTotal')]).toEqual([['0', '0', '0.00', '0.00'], 'ITEMS : 0']);
  });
});
