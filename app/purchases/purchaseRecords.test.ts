// What a purchase save sends and prints: the stock rows by costing mode with
// a scanned code only ever a quoted literal in their key, the voucher row with
// its rounding, the barcodes generated for the cart, the A5 voucher with text
// from the server as text, and a file name cleaned of everything else.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartLine } from './purchaseCart';
import { costingMode, stockMasterRows, stockRequestFields, voucherRecord, type PurchaseCard } from './purchaseRecords';
import { barcodeText, fileNamePart, generateBarcodes, purchaseVoucherLayout } from './purchasePrint';
import { loginState } from '../shell/state';

/**
 * The apostrophe in the barcode is there for the key tests: it has to come out doubled inside an
 * SQL literal and unchanged in the record. The figures fit together: (100 − 10 + 4.5) × 3 =
 * 283.50.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  sno: '1', code: '4', name: 'Groundnut Oil 1L', barcode: "GN'4", qty: 3, cost: '100', disP: '10', disA: '10', taxP: '5', taxA: '4.5', amount: '283.50', mrp: '210', maxPrice: '220', ...over,
});

/**
 * The date is in the day-month-name form, which the records are expected to turn into 2026-01-05.
 * The amounts are texts, as a form's fields hold them.
 */
const card = (over: Partial<PurchaseCard> = {}): PurchaseCard => ({
  RefNo: 'P260105101500', VendorName: '<b>Balaji</b>', VendorVoucherNo: 'SB-1', Acno: '61', TransactionDate: '05-Jan-2026', SubTotal: '283.5', DiscountPercent: '', DiscountAmount: '0',
  TaxPercent: '', TotalTax: '0', NetAmount: '282.59', PaidAmt: '', DueAmt: '282.59', TransactionType: '', PayAcno: '', PayAccName: '', Remarks: '<img src=x>', Rounded: '-0.91', StoreCode: '', ...over,
});

let alerts: string[];
// The spy stands in for the browser's alert, and a fresh list keeps one test's messages out of the
// next.
beforeEach(() => {
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
});

describe('the records of a purchase save', () => {
  // The setting may arrive as a number, a text or a boolean: 1, '1' and true all have to select
  // the same mode.
  it.each([
    [1, 'average'],
    ['1', 'average'],
    [true, 'average'],
    ['2', 'barcodeBatch'],
    [0, 'last'],
    ['', 'last'],
  ] as const)('costing setting %j is %s', (setting, mode) => {
    expect(costingMode(setting)).toBe(mode);
  });

  // Only the batch differs between the two modes: barcodeBatch takes the line's barcode as its
  // batch. `as const` keeps the mode names as literal types that stockMasterRows accepts.
  it.each([
    ['last', ''],
    ['barcodeBatch', "GN'4"],
  ] as const)('in mode %s the row and its key carry one batch, a quote in a code only inside a literal', (mode, batch) => {
    const [row] = stockMasterRows(card(), [line()], mode);
    // Only the listed fields are compared. Quantity, cost and discount are expected as numbers
    // though the line holds the last two as text, and TobeSoldPrice comes from maxPrice (220), not
    // from mrp (210).
    expect(row.TransQry).toMatchObject({ RefNo: 'P260105101500', TransactionDate: '2026-01-05', StoreCode: '1', ProductCode: '4', BatchNo: batch, BarcodeNo: "GN'4", ManufacturerName: '<b>Balaji</b>', QtyReal: 3, CostPrice: 100, Discount: 10, TobeSoldPrice: 220 });
    // Inside a literal the quote is doubled, so GN'4 becomes 'GN''4' and cannot end the text
    // early.
    const quoted = batch === '' ? "''" : "'GN''4'";
    // Comparing the whole text pins the key's four columns and their order, and shows that its
    // batch is the one the row carries.
    expect(row.Criteria).toBe(`Where StoreCode = '1' And ProductCode = '4' And BatchNo = ${quoted} And BarcodeNo = 'GN''4'`);
  });

  it('writes the rounding with the voucher, and sends the costing mode and the store the rows took', () => {
    const v = voucherRecord(card(), { id: '21', name: 'Asha' });
    // Rounded and Amount stay the card's own texts; Amount is its NetAmount and Description its
    // Remarks, with the markup left as typed because escaping belongs to the printing.
    expect(v.TransQry).toMatchObject({ Rounded: '-0.91', Amount: '282.59', TransactionDate: '2026-01-05', Description: '<img src=x>', UserName: 'Asha' });
    expect(v.Criteria).toBe("Where RefNo = 'P260105101500'");
    // The request fields are name and value pairs, gathered into an object here so that they can
    // be looked up by name.
    const fields = Object.fromEntries(stockRequestFields(stockMasterRows(card(), [line()], 'average'), [v], card(), 'average'));
    // The flag and the price are sent as text, and the voucher record travels as JSON inside
    // TranQueryArray, so it is parsed before its table is checked.
    expect([fields.StoreCode, fields.isAverageRate, fields.AvgPrice, JSON.parse(fields.TranQueryArray)[0].TableName]).toEqual(['1', 'true', '0', 'PurchaseTransactions']);
  });
});

describe('barcodes and the voucher print', () => {
  it('gives each row with a product code its barcode; a row without one is named, an empty prefix changes nothing', () => {
    const lines = [line({ code: '1001', mrp: '250' }), line({ code: '', mrp: '9' }), line({ code: '7', mrp: '' })];
    expect(generateBarcodes(lines, '  ')).toBe(false);
    expect(alerts).toEqual(['Please Enter BarcodePrefix']);
    // One changed row is enough for true, even though the second row is refused.
    expect(generateBarcodes(lines, ' AB')).toBe(true);
    expect(lines.map((l) => l.barcode)).toEqual(['1001- AB-250', "GN'4", '7- AB-']);
    // The first message belongs to the blank prefix, so it is cut off; the row number counts from
    // 1, which makes index 1 row 2.
    expect(alerts.slice(1)).toEqual(['Please Enter Productcode Properly for the Row : 2']);
    expect(barcodeText(line({ code: '1001', mrp: '250' }), 'AB')).toBe('1001-AB-250');
  });

  it('lays the voucher out with the names as text and two-decimal amounts', () => {
    loginState.gcompanyname = 'Asha & <Sons>';
    loginState.gUserName = 'Asha';
    const holder = document.createElement('div');
    holder.innerHTML = purchaseVoucherLayout({ card: card(), voucherNo: '7', lines: [line({ name: '<i>Oil</i>', disA: '' })], clock: new Date(2026, 0, 5, 14, 5) }).text;
    // Both the remark's img and the product name's i would show up here if either were inserted as
    // markup.
    expect(holder.querySelectorAll('.A5 img, .A5 i')).toHaveLength(0);
    expect(holder.querySelector('.CmpName')?.textContent).toBe('Asha & <Sons>');
    const item = Array.from(holder.querySelectorAll<HTMLTableRowElement>('.items tbody tr')[0].cells, (c) => c.textContent);
    // Cost, discount and amount are fixed to two decimals, while quantity and tax percent print as
    // plain numbers. The description and units cells are left blank by the layout.
    expect(item).toEqual(['1', '<i>Oil</i>', '', '', '3', '100.00', '0.00', '5', '283.50']);
    expect(holder.textContent).toContain('Date : 2026-01-05');
    expect(holder.textContent).toContain('Time : 02 : 05 PM');
    expect(holder.textContent).toContain('Description : <img src=x>');
  });

  // The second case loses its dots, slash, blank and quotes, which leaves P1xpdf with no path or
  // extension.
  it.each([
    ['P260105101500', 'P260105101500'],
    ['../P1 "x".pdf', 'P1xpdf'],
    ['<>', 'purchase'],
  ])('cleans %j to the file name %j', (text, name) => {
    expect(fileNamePart(text)).toBe(name);
  });
});
