// What the purchase screen reads, against the real server once per database
// driver: the voucher list newest first with its thirteen columns, one voucher
// with its pay account's name and its lines, and a reference number that holds
// a quote read as the literal it is.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { accountsOfCode, LIST_COLUMNS, purchaseListQuery, purchaseOpenQueries } from '../../app/purchases/purchaseQueries';

/**
 * The number doubles as the day of the month, so it must stay between 1 and 9. Quotes in the
 * reference are doubled to store it as written, and bkcd goes in unquoted so that NULL is a real
 * null.
 */
const voucher = (ref: string, no: number, bkcd: number | 'NULL') =>
  'INSERT INTO PurchaseTransactions (RefNo, VoucherNo, VendorName, Acno, TransactionDate, SubTotal, DiscountAmount, Amount, Paid, Due, TransactionType, BKCD, Description) ' +
  `VALUES ('${ref.replace(/'/g, "''")}', ${no}, 'Sri Balaji Suppliers', 61, '2026-01-0${no}', 100, 0, 100, 40, 60, 'By Bank', ${bkcd}, 'note ${no}')`;
const line = (ref: string, sno: number, code: number) =>
  'INSERT INTO StockTransactions (RefNo, SNo, ProductCode, ProductName, QtyReal, CostPrice, Amount, MRP, ToBeSoldPrice, Ref1) ' +
  `VALUES ('${ref.replace(/'/g, "''")}', ${sno}, ${code}, 'Product ${code}', ${sno}, 10, ${sno * 10}, 12, 13, 'Purchase')`;

describeDrivers('purchase reads', (driver) => {
  const { db } = useServer({ driver });
  beforeAll(async () => {
    // P1's lines carry product codes 4 and 3 in that order, so sorting by code instead of SNo
    // would show. The second voucher has both the quoted number and no pay account.
    const put = await db.batch([voucher('P1', 1, 2), voucher("P' or ''='", 2, 'NULL'), voucher('P3', 3, 1), line('P1', 1, 4), line('P1', 2, 3), line("P' or ''='", 1, 9)]);
    expect(put.status, put.text).toBe(200);
  }, 180000);

  it('lists every voucher, the highest number first, under the columns of the list', async () => {
    const [rows] = await db.read(purchaseListQuery().TransQry);
    // The whole list is compared, so a voucher added to the set-up must be added here too.
    expect(rows.map((r) => r.RefNo)).toEqual(['P3', "P' or ''='", 'P1']);
    // Names and order must both match LIST_COLUMNS, which ties the query to the constant.
    expect(Object.keys(rows[0])).toEqual([...LIST_COLUMNS]);
    expect(rows[2]).toMatchObject({ Date: '2026-01-01', PartyAcno: '61', Action: '' });
  });

  it('opens one voucher with its pay account and lines; a quote in the number stays inside the literal', async () => {
    // The queries return the header first and the lines second. BKCD 2 comes back as PayAcno '2'
    // with the account's name looked up, and numbers arrive as strings.
    const [head, lines] = await db.read(...purchaseOpenQueries('P1').map((q) => q.TransQry));
    expect(head).toEqual([expect.objectContaining({ RefNo: 'P1', PayAcno: '2', PayAccName: 'Bank Account', PaidAmt: '40', DueAmt: '60', Remarks: 'note 1' })]);
    expect(lines.map((l) => [l.SNo, l.ProductCode, l.ToBeSoldPrice])).toEqual([['1', '4', '13'], ['2', '3', '13']]);

    // If the quote closed the literal, the condition would end in ''='' and be true for every
    // voucher, returning all three.
    const [odd, oddLines] = await db.read(...purchaseOpenQueries("P' or ''='").map((q) => q.TransQry));
    // A voucher without a pay account still opens, with a null name, so the account lookup must
    // not drop the row.
    expect(odd.map((r) => [r.RefNo, r.PayAccName])).toEqual([["P' or ''='", null]]);
    expect(oddLines.map((l) => l.ProductCode)).toEqual(['9']);
    // An unknown number gives two empty results, not an error.
    expect((await db.read(...purchaseOpenQueries('P9').map((q) => q.TransQry))).map((r) => r.length)).toEqual([0, 0]);
  });

  it('offers the accounts of a type code: the creditors, cash and bank', async () => {
    // GLCode is added to the select list only so the test can see it. This relies on the query
    // containing exactly that column text; otherwise replace changes nothing and the next check
    // fails.
    const codes = await db.read(...(['CR', 'CSH', 'BNK'] as const).map((c) => accountsOfCode(c).replace('AccountName, Acno', 'AccountName, Acno, GLCode')));
    // Each answer must reduce to its one code. An empty answer would give an empty list and fail
    // as well.
    expect(codes.map((rows) => [...new Set(rows.map((r) => r.GLCode))])).toEqual([['CR'], ['CSH'], ['BNK']]);
    expect(codes[0].map((r) => r.AccountName)).toContain('Sri Balaji Suppliers');
  });
});
