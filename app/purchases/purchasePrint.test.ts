// What a purchase prints: the barcodes generated for the cart, the A5 voucher with
// text from the server as text, and a file name cleaned of everything else.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartLine } from './purchaseCart';
import type { PurchaseCard } from '../../domain/documents/purchaseRecords';
import { barcodeText, fileNamePart, generateBarcodes, purchaseVoucherLayout } from './purchasePrint';
import { loginState } from '../shell/state';

/**
 * The defaults agree with one another: 10% of 100 is 10, 5% of the remaining 90 is 4.5, and 3 ×
 * 94.5 gives 283.50. `over` is spread last, so a test's own fields win.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  sno: '1', code: '4', name: 'Groundnut Oil 1L', barcode: "GN'4", qty: 3, cost: '100', disP: '10', disA: '10', taxP: '5', taxA: '4.5', amount: '283.50', mrp: '210', maxPrice: '220', ...over,
});

/**
 * VendorName and Remarks carry markup on purpose, so a layout that inserted them raw would create
 * real elements. The net is the sub-total plus the rounding: 283.5 − 0.91 = 282.59.
 */
const card = (over: Partial<PurchaseCard> = {}): PurchaseCard => ({
  RefNo: 'P260105101500', VendorName: '<b>Balaji</b>', VendorVoucherNo: 'SB-1', Acno: '61', TransactionDate: '05-Jan-2026', SubTotal: '283.5', DiscountPercent: '', DiscountAmount: '0',
  TaxPercent: '', TotalTax: '0', NetAmount: '282.59', PaidAmt: '', DueAmt: '282.59', TransactionType: '', PayAcno: '', PayAccName: '', Remarks: '<img src=x>', Rounded: '-0.91', StoreCode: '', ...over,
});

let alerts: string[];
// Messages are collected instead of shown, and the list starts empty for each test, so exact
// comparisons hold.
beforeEach(() => {
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
});

describe('barcodes and the voucher print', () => {
  it('gives each row with a product code its barcode; a row without one is named, an empty prefix changes nothing', () => {
    const lines = [line({ code: '1001', mrp: '250' }), line({ code: '', mrp: '9' }), line({ code: '7', mrp: '' })];
    // A prefix of blanks returns before the loop, so the rows still have their first barcodes for
    // the next call.
    expect(generateBarcodes(lines, '  ')).toBe(false);
    expect(alerts).toEqual(['Please Enter BarcodePrefix']);
    expect(generateBarcodes(lines, ' AB')).toBe(true);
    // Trimming serves only the blank check, so the typed leading space stays in the barcode. The
    // skipped second row keeps the barcode it had.
    expect(lines.map((l) => l.barcode)).toEqual(['1001- AB-250', "GN'4", '7- AB-']);
    expect(alerts.slice(1)).toEqual(['Please Enter Productcode Properly for the Row : 2']);
    expect(barcodeText(line({ code: '1001', mrp: '250' }), 'AB')).toBe('1001-AB-250');
  });

  it('lays the voucher out with the names as text and two-decimal amounts', () => {
    // The layout reads the login state while it is built, so both names must be set first.
    loginState.gcompanyname = 'Asha & <Sons>';
    loginState.gUserName = 'Asha';
    const holder = document.createElement('div');
    // Parsing the markup turns escaped names back into plain text, while an unescaped one would
    // become an element the next check finds.
    holder.innerHTML = purchaseVoucherLayout({ card: card(), voucherNo: '7', lines: [line({ name: '<i>Oil</i>', disA: '' })], clock: new Date(2026, 0, 5, 14, 5) }).text;
    expect(holder.querySelectorAll('.A5 img, .A5 i')).toHaveLength(0);
    expect(holder.querySelector('.CmpName')?.textContent).toBe('Asha & <Sons>');
    const item = Array.from(holder.querySelectorAll<HTMLTableRowElement>('.items tbody tr')[0].cells, (c) => c.textContent);
    expect(item).toEqual(['1', '<i>Oil</i>', '', '', '3', '100.00', '0.00', '5', '283.50']);
    expect(holder.textContent).toContain('Date : 2026-01-05');
    // Hour 14 of the given clock prints in twelve-hour form; the date comes from the card instead.
    expect(holder.textContent).toContain('Time : 02 : 05 PM');
    expect(holder.textContent).toContain('Description : <img src=x>');
  });

  // Dots, slashes, blanks and quotes are dropped; when nothing is left, the fallback name stands
  // in.
  it.each([
    ['P260105101500', 'P260105101500'],
    ['../P1 "x".pdf', 'P1xpdf'],
    ['<>', 'purchase'],
  ])('cleans %j to the file name %j', (text, name) => {
    expect(fileNamePart(text)).toBe(name);
  });
});
