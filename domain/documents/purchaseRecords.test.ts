// What a purchase save sends: the stock rows by costing mode with a scanned code
// only ever a quoted literal in their key, and the voucher row with its rounding.

import { describe, expect, it } from 'vitest';
import { costingMode, stockMasterRows, stockRequestFields, voucherRecord, type CartLine, type PurchaseCard } from './purchaseRecords';

/**
 * disA and taxA are per unit: 100 less 10 is 90, 5% of that is 4.5, and 3 x 94.5 gives 283.50. The
 * quote in the barcode tests the quoting of the key.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  sno: '1', code: '4', name: 'Groundnut Oil 1L', barcode: "GN'4", qty: 3, cost: '100', disP: '10', disA: '10', taxP: '5', taxA: '4.5', amount: '283.50', mrp: '210', maxPrice: '220', ...over,
});

/**
 * The net is 283.5 - 0.91 = 282.59. StoreCode is left empty so that the fallback to store '1' is
 * exercised.
 */
const card = (over: Partial<PurchaseCard> = {}): PurchaseCard => ({
  RefNo: 'P260105101500', VendorName: '<b>Balaji</b>', VendorVoucherNo: 'SB-1', Acno: '61', TransactionDate: '05-Jan-2026', SubTotal: '283.5', DiscountPercent: '', DiscountAmount: '0',
  TaxPercent: '', TotalTax: '0', NetAmount: '282.59', PaidAmt: '', DueAmt: '282.59', TransactionType: '', PayAcno: '', PayAccName: '', Remarks: '<img src=x>', Rounded: '-0.91', StoreCode: '', ...over,
});

describe('the records of a purchase save', () => {
  // The setting is compared as trimmed, lower-case text, so 1, '1' and true agree. A value that is
  // none of 1, true or 2 falls to 'last'.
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

  it.each([
    ['last', ''],
    ['barcodeBatch', "GN'4"],
  ] as const)('in mode %s the row and its key carry one batch, a quote in a code only inside a literal', (mode, batch) => {
    const [row] = stockMasterRows(card(), [line()], mode);
    // The typed cost, discount and maximum price arrive as numbers, and the date as
    // year-month-day. Markup in the vendor's name passes through unchanged.
    expect(row.TransQry).toMatchObject({ RefNo: 'P260105101500', TransactionDate: '2026-01-05', StoreCode: '1', ProductCode: '4', BatchNo: batch, BarcodeNo: "GN'4", ManufacturerName: '<b>Balaji</b>', QtyReal: 3, CostPrice: 100, Discount: 10, TobeSoldPrice: 220 });
    const quoted = batch === '' ? "''" : "'GN''4'";
    // BarcodeNo stays in the key in both modes; only BatchNo changes, and it must equal the row's
    // own batch or the key would look for a different row.
    expect(row.Criteria).toBe(`Where StoreCode = '1' And ProductCode = '4' And BatchNo = ${quoted} And BarcodeNo = 'GN''4'`);
  });

  it('writes the rounding with the voucher, and sends the costing mode and the store the rows took', () => {
    const v = voucherRecord(card(), { id: '21', name: 'Asha' });
    expect(v.TransQry).toMatchObject({ Rounded: '-0.91', Amount: '282.59', TransactionDate: '2026-01-05', Description: '<img src=x>', UserName: 'Asha' });
    expect(v.Criteria).toBe("Where RefNo = 'P260105101500'");
    const fields = Object.fromEntries(stockRequestFields(stockMasterRows(card(), [line()], 'average'), [v], card(), 'average'));
    // AvgPrice is '2' only for 'barcodeBatch', so averaging is told by isAverageRate while
    // AvgPrice stays '0'. The store is '1' because the card names none and there is a row.
    expect([fields.StoreCode, fields.isAverageRate, fields.AvgPrice, JSON.parse(fields.TranQueryArray)[0].TableName]).toEqual(['1', 'true', '0', 'PurchaseTransactions']);
  });
});
