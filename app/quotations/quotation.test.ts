// A quotation as the screen holds it, the save request built from it and its
// proforma invoice: the rounding written, the lines of the business type with the
// line formula's figures, the number kept for a retry, the net as the amount
// payable with the placeholders filled or left blank.

import { beforeEach, describe, expect, it } from 'vitest';
import { loginState, resetState } from '../shell/state';
import { ScreenArea } from '../screens/screenParts';
import { addLine, calculateCartTotal, type LineData } from '../sales/salesLines';
import { quotationRequest, type Quotation } from '../../domain/documents/quotationRecords';
import { proformaOf, screenQuotation } from './quotationSave';

/**
 * A customer name that would become an img element if it were inserted as markup; the proforma
 * test expects it back as plain text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Builds a form with one input per given field and the two line tables, each starting with its
 * total row. Values go into a double-quoted attribute unescaped, so a field value here must not
 * contain a double quote; HOSTILE has none.
 */
function screen(fields: Record<string, string>): ScreenArea {
  const root = document.createElement('div');
  const inputs = Object.entries(fields).map(([id, v]) => `<input id="${id}" value="${v}">`).join('');
  root.innerHTML = `${inputs}<table class="SalesDetailsTable"><tbody><tr totalrow="true"></tr></tbody></table>
    <table class="BillTable"><tbody><tr totalrow="true"></tr></tbody></table>`;
  // Replaces the screen of the previous test, so its inputs with the same ids are gone from the
  // document.
  document.body.replaceChildren(root);
  return new ScreenArea(root);
}

/**
 * The default line works out per unit: 10 % of 200 is 20 off, 5 % of the remaining 180 is 9 tax,
 * giving 189 a unit and 567 for three.
 */
const item = (over: Partial<LineData> = {}): LineData => ({
  code: '5', name: 'Wheat Atta 5kg', barcode: 'P5', batch: 'B24-01', store: '1', units: 'Nos', qty: 3, rate: 200, cost: '150', maxPrice: '220',
  discountPercent: 10, taxPercent: 5, free: 0, ...over,
});

/**
 * The request is a list of name and value pairs, and TranQueryArray is itself JSON text, so it is
 * parsed again to reach the records.
 */
const records = (q: Quotation) => {
  const fields = Object.fromEntries(quotationRequest(q));
  return { fields, tran: JSON.parse(fields.TranQueryArray) as { TableName: string; TransQry: Record<string, unknown>; Criteria: string }[] };
};

// The login state is shared by the whole module and one test switches it to a service company, so
// each test starts from a reset. The address is split at '#' and its first part, 'x', is not
// printed.
beforeEach(() => {
  resetState();
  Object.assign(loginState, { gcompanyname: 'Tarvico Demo Store', gUserName: 'Asha', UserId: '21', gBusinessType: 'Trading', CompanyData: [{ Address: 'x#12 Main Road#Chennai' }] });
});

describe('the quotation on the screen and its save request', () => {
  it('saves form lines with the line formula, the rounding and no stock; a retry keeps the number shown', () => {
    const area = screen({ Acno: '52', CustomerName: 'Ravi Kumar', RefNo: 'Q250307090503', DiscountPercent: '5', TaxPercent: '', Rounded: '-0.5', Remarks: "by Friday's post" });
    addLine(area, '', item());
    const q = screenQuotation(area, 'Sales', new Date(2025, 2, 7, 9, 5, 3));
    // A string means the save was refused. Throwing it shows the reason in the test result and
    // narrows the type to a quotation for the lines below.
    if (typeof q === 'string') throw new Error(q);
    // The month of a Date counts from 0, so 2 is March, and the saved date carries no leading
    // zeros.
    expect([q.refNo, q.date]).toEqual(['Q250307090503', '2025-3-7']);
    const { fields, tran } = records(q);
    expect(fields.StockQueryArray).toBe('[]');
    expect(tran.map((r) => r.TableName)).toEqual(['QuotationMaster', 'StockTransactionsTemp']);
    // 3 × (200 − 20 + 9) = 567; 5 % of the goods (540) off; rounding −0.5
    expect(tran[0].TransQry).toMatchObject({ SubTotal: '600.00', DiscountAmount: '87.00', Amount: '539.50', Rounded: '-0.50', Description: "by Friday's post" });
    // The row's discount and tax are per unit, 20 and 9, while Amount covers the whole quantity.
    // MRP takes the line's rate of 200, not its maxPrice of 220.
    expect(tran[1].TransQry).toMatchObject({ SNo: 1, ProductCode: '5', QtyReal: 3, DiscountAmount: '20', TaxAmount: '9', Amount: '567.00', MRP: 200, Ref1: 'Sales' });
    expect(tran[1].Criteria).toBe("Where RefNo ='Q250307090503' And SNo ='1'");
  });

  it('saves the discount the form kept after its percent was emptied, as it showed it', () => {
    const area = screen({ Acno: '52', CustomerName: 'Ravi Kumar', RefNo: 'Q250307090504', DiscountPercent: '5', TaxPercent: '', Rounded: '-0.5', BillDiscount: '', DiscountAmount: '', NetAmount: '' });
    addLine(area, '', item());
    calculateCartTotal(area, 'Sales');
    // The first total turned 5 % of 540 into a bill discount of 27. Emptying the percent must not
    // drop it: 60 from the line plus 27 stays 87.00, and 567 − 27 − 0.5 stays 539.50.
    area.set('DiscountPercent', '');
    calculateCartTotal(area, 'Sales');
    expect([area.val('DiscountAmount'), area.val('NetAmount')]).toEqual(['87.00', '539.50']);
    const q = screenQuotation(area, 'Sales', new Date(2025, 2, 7, 9, 5, 4));
    if (typeof q === 'string') throw new Error(q);
    // The percentage is saved as 0 beside the kept amount, so the amount cannot be derived again
    // from the stored percentage.
    expect(records(q).tran[0].TransQry).toMatchObject({ DiscountPercentage: 0, DiscountAmount: '87.00', Amount: '539.50' });
  });

  it.each([
    ['no customer account', { Acno: '' }, 'Please Select Customer Account Properly , Thanks'],
    ['a line without a quantity', { Acno: '52' }, 'Enter a quantity above 0 on every line'],
  ])('refuses a quotation with %s', (_what, fields, message) => {
    const area = screen({ RefNo: 'Q1', ...fields });
    // Both cases get a line with quantity 0. The first still expects the account message, which
    // fixes the order of the checks: account before lines.
    addLine(area, '', item({ qty: 0 }));
    expect(screenQuotation(area, 'Sales')).toBe(message);
  });

  it('saves a service company\'s cart lines as service lines, and a quotation without lines as its master alone', () => {
    loginState.gBusinessType = 'Service';
    const area = screen({ Acno: '52', CustomerName: 'Ravi Kumar', RefNo: '' });
    addLine(area, 'Bills', item({ code: '2', name: 'Paneer Tikka', qty: 2, rate: 180, discountPercent: 0, taxPercent: 0 }));
    const q = screenQuotation(area, 'Bills');
    if (typeof q === 'string') throw new Error(q);
    // an empty form takes its number now, and shows it
    expect(q.refNo).toMatch(/^Q\d{12}$/);
    // The number is written back into the form, so saving again reads it from there instead of
    // taking another from the clock.
    expect(area.val('RefNo')).toBe(q.refNo);
    const { tran } = records(q);
    expect(tran[1]).toMatchObject({ TableName: 'ServiceTransactionsTemp', TransQry: { ServiceId: '2', ServiceName: 'Paneer Tikka', Qty: 2, Price: 180, Amount: '360.00' } });
    // Compares the full list of keys, so a stock column slipping into a service row, or a changed
    // column order, fails here.
    expect(Object.keys(tran[1].TransQry)).toEqual(['RefNo', 'SNo', 'ServiceId', 'ServiceName', 'Qty', 'Price', 'Amount']);
    expect(records({ ...q, lines: [] }).tran.map((r) => r.TableName)).toEqual(['QuotationMaster']);
  });
});

describe('the proforma invoice of a quotation', () => {
  it('asks the net in figures and words with its subtotal, discount, tax and rounding, and prints no placeholder', () => {
    const area = screen({ Acno: '52', CustomerName: HOSTILE, RefNo: 'Q1', DiscountPercent: '', TaxPercent: '18', Rounded: '0.25', TransactionType: 'By Cash' });
    addLine(area, '', item({ qty: 1, rate: 250.75, discountPercent: 0, taxPercent: 0 }));
    const q = screenQuotation(area, 'Sales');
    if (typeof q === 'string') throw new Error(q);
    const div = document.createElement('div');
    // The net is 296.14, and the words cover only its whole part, 296. The bill tax is 18 % of
    // 250.75, which is 45.135, rounded to 45.14.
    div.innerHTML = proformaOf(area, 'Sales', q, 'Q1', new Date(2025, 2, 7));
    const cell = (sel: string) => div.querySelector(sel)?.textContent ?? '';
    // 250.75 + 18 % (45.14) + 0.25
    expect([cell('#SubTotalP'), cell('#AmtInWordsP').trim()]).toEqual(['296.14', 'Two Hundred and Ninety Six']);
    expect(Array.from(div.querySelectorAll('tr.subtotal'), (r) => r.textContent)).toEqual(['Sub Total250.75', 'Discount0', 'Tax45.14', 'Rounding0.25']);
    expect([cell('.PaymentMethod'), cell('.CustName'), cell('.CMPAddress'), cell('.DataCreated')]).toEqual(['By Cash', HOSTILE, '12 Main RoadChennai', '2025-3-7']);
    expect(div.textContent).not.toMatch(/#CASH|#Address/);
    // Parsing the markup through innerHTML would have created an img element had the name been
    // inserted unescaped.
    expect(div.querySelector('img')).toBeNull();
  });
});
