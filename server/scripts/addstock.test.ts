// The purchase save against the real server, once per database driver: the
// voucher, its stock movements, the stock master quantities and costs in each
// costing mode and its balanced postings in one transaction; a re-save under
// the same reference number moves stock and posts once; what the device may
// not send is refused with nothing written.

import { describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { passwordDigest } from '../schema/demo.js';
import { hashDigest } from '../passwords/hash.js';
import { Client, sessionKey } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';
import { purchaseAccounts } from '../../domain/accounts/testing/posting';
import { purchasePosting } from '../../domain/accounts/purchasePosting';
import { stockMasterRows, stockRequestFields, averageRateFields, voucherRecord, type CostingMode, type PurchaseCard } from '../../domain/documents/purchaseRecords';
import type { CartLine } from '../../domain/documents/purchaseRecords';

/**
 * Builds purchase requests with the domain's own record builders, posts them to addstock.php and
 * reads the tables back. A cart line and a card go through request to become form fields, save
 * posts them, and stock and ledger fetch what was stored. Tests use their own reference numbers
 * and product codes, so stock left by one does not shift the figures of another. Within a test the
 * order of saves matters, since later figures build on earlier ones.
 */
const ACCOUNTS = purchaseAccounts();

/**
 * The amount is quantity times cost with no discount or tax: 3 at 100 gives '300.00'. Each line
 * carries sno '1', although the first test expects stored numbers 1 and 2, so the stored number
 * does not come from this field.
 */
function line(code: string, qty: number, cost: number, barcode = ''): CartLine {
  const amount = (qty * cost).toFixed(2);
  return { sno: '1', code, name: `Product ${code}`, barcode, qty, cost: String(cost), disP: '', disA: '0', taxP: '', taxA: '0', amount, mrp: String(cost + 5), maxPrice: '', };
}

/**
 * Totals come from the line amounts, and the overrides are spread last without recalculating
 * anything. A test that sets Rounded must therefore set a matching NetAmount itself, as 400 and
 * 0.4 go with '400.40'.
 */
function card(refNo: string, lines: CartLine[], over: Partial<PurchaseCard> = {}): PurchaseCard {
  const sub = lines.reduce((s, l) => s + Number(l.amount), 0);
  return {
    RefNo: refNo, VendorName: 'Sri Balaji Suppliers', VendorVoucherNo: 'SB-1', Acno: '61', TransactionDate: '05-Jan-2026', SubTotal: String(sub), DiscountPercent: '', DiscountAmount: '0',
    TaxPercent: '', TotalTax: '0', NetAmount: sub.toFixed(2), PaidAmt: '', DueAmt: sub.toFixed(2), TransactionType: '', PayAcno: '', PayAccName: '', Remarks: 'r', Rounded: '', StoreCode: '', ...over,
  };
}

function request(c: PurchaseCard, lines: CartLine[], mode: CostingMode): Record<string, string> {
  const posting = purchasePosting(
    { refNo: c.RefNo, date: c.TransactionDate, userId: '21', vendorAcno: c.Acno, vendorName: c.VendorName, subTotal: c.SubTotal, discount: c.DiscountAmount, tax: c.TotalTax, rounding: c.Rounded, paid: c.PaidAmt, payAcno: c.PayAcno, payAccountName: c.PayAccName },
    ACCOUNTS,
  );
  // A posting the domain rejects stops the test here, so a bad fixture is not mistaken for a
  // refusal by the server.
  if (!posting.ok) throw new Error(posting.message);
  const rows = stockMasterRows(c, lines, mode);
  // The voucher record goes before its postings; the refusal cases below edit the first match in
  // this list, so the order matters to them.
  return Object.fromEntries(stockRequestFields(rows, [voucherRecord(c, { id: '21', name: 'Asha' }), ...posting.records], c, mode));
}

describeDrivers('purchase save', (driver) => {
  const { server, db } = useServer({ driver });

  // A read answers one row list for each statement, hence the [0]. Sorting by barcode gives
  // batches of one product a fixed order for the comparisons.
  const stock = async (code: number) => (await db.read(`select QtyReal, CostPrice, BatchNo, BarcodeNo, RefNo from StockMaster where ProductCode = ${code} order by BarcodeNo`))[0];
  const ledger = async (ref: string) => (await db.read(`select Acno, DebitAmount, CreditAmount from GLTransactions where RefNo = '${ref}' order by Acno, DebitAmount`))[0];
  const save = async (fields: Record<string, string>) => db.post('addstock.php', fields);

  it('writes the voucher numbered, its movements with its date and store, stock and balanced postings', async () => {
    const lines = [line('101', 3, 100), line('102', 2, 50, 'BC-2')];
    const c = card('P1', lines, { Rounded: '0.4', NetAmount: '400.40', PaidAmt: '100', PayAcno: '1', PayAccName: 'Cash', TransactionType: 'By Cash' });
    const a = await save(request(c, lines, 'last'));
    expect([a.status, a.text]).toEqual([200, 'P1']);
    const [[head], moves] = await db.read("select VoucherNo, Amount, Rounded, Paid from PurchaseTransactions where RefNo = 'P1'", "select SNo, ProductCode, StoreCode, QtyReal, TransactionDate, Ref1, BarcodeNo from StockTransactions where RefNo = 'P1' order by SNo");
    expect(Number(head.VoucherNo)).toBeGreaterThan(0);
    // 3 × 100 + 2 × 50 is 400, and the rounding of 0.4 makes the amount 400.4.
    expect([Number(head.Amount), Number(head.Rounded), Number(head.Paid)]).toEqual([400.4, 0.4, 100]);
    // The card leaves StoreCode empty and writes the date as 05-Jan-2026; the movements are
    // expected with store 1 and the date in ISO form.
    expect(moves.map((m) => [m.SNo, m.ProductCode, m.StoreCode, Number(m.QtyReal), m.TransactionDate, m.Ref1, m.BarcodeNo])).toEqual([
      ['1', '101', '1', 3, '2026-01-05', 'Purchase', ''],
      ['2', '102', '1', 2, '2026-01-05', 'Purchase', 'BC-2'],
    ]);
    expect((await stock(101)).map((r) => [Number(r.QtyReal), Number(r.CostPrice)])).toEqual([[3, 100]]);
    const rows = await ledger('P1');
    // Each value is rounded to whole hundredths before adding, so floating-point remainders cannot
    // upset the balance check.
    const sum = (k: string) => rows.reduce((s, r) => s + Math.round(Number(r[k]) * 100), 0);
    // The bill of 400.40 and the payment of 100 both pass through the ledger, which makes 500.40,
    // or 50040 hundredths, on each side.
    expect([rows.length, sum('DebitAmount'), sum('CreditAmount')]).toEqual([5, 50040, 50040]);
  });

  it('a re-save moves stock by the voucher once and posts once, whatever changed', async () => {
    const first = [line('201', 5, 10)];
    expect((await save(request(card('P2', first), first, 'last'))).status).toBe(200);
    // The new total is 4 × 12 + 1 × 7 = 55, against 50 before, so postings left over from the
    // first save would show.
    const changed = [line('201', 4, 12), line('202', 1, 7)];
    // another device's new voucher on the stored number is refused, naming it, and moves nothing
    const taken = await save({ ...request(card('P2', changed), changed, 'last'), RecordStatus: 'Add' });
    // The stock checks that follow rely on this refusal: 201 must still hold the first save's 5,
    // and 202 must not exist yet.
    expect([taken.status, taken.text]).toEqual([409, expect.stringContaining('P2')]);
    expect((await stock(201)).map((r) => Number(r.QtyReal))).toEqual([5]);
    expect(await stock(202)).toEqual([]);
    // the opened voucher, saved again (an older page says nothing of it)
    const again = await save(request(card('P2', changed), changed, 'last'));
    expect(again.status).toBe(200);
    expect(await db.count('PurchaseTransactions', "RefNo = 'P2'")).toBe(1);
    // The first save's 5 are taken back before the 4 are added; without that the quantity would be
    // 9.
    expect((await stock(201)).map((r) => [Number(r.QtyReal), Number(r.CostPrice)])).toEqual([[4, 12]]);
    expect((await stock(202)).map((r) => Number(r.QtyReal))).toEqual([1]);
    expect(await db.count('StockTransactions', "RefNo = 'P2'")).toBe(2);
    // A posting row fills one side only, so adding debit and credit gives its amount. Two rows of
    // 55 show that the postings of 50 were replaced, not added to.
    expect((await ledger('P2')).map((r) => Number(r.DebitAmount) + Number(r.CreditAmount))).toEqual([55, 55]);
  });

  it('one product on two lines: the second line adds to the row the first made, and a re-save takes both back', async () => {
    const lines = [line('251', 3, 10), line('251', 2, 20)];
    expect((await save(request(card('P6', lines), lines, 'average'))).status).toBe(200);
    // (3 × 10 + 2 × 20) / 5
    expect((await stock(251)).map((r) => [Number(r.QtyReal), Number(r.CostPrice)])).toEqual([[5, 14]]);
    const fewer = [line('251', 1, 14)];
    expect((await save(request(card('P6', fewer), fewer, 'average'))).status).toBe(200);
    // Both earlier movements, 3 and 2, must be reversed before 1 is added. Reversing only one of
    // them would leave 3 or 4.
    expect((await stock(251)).map((r) => Number(r.QtyReal))).toEqual([1]);
    expect(await db.count('StockTransactions', "RefNo = 'P6'")).toBe(1);
  });

  it.each<[CostingMode, string, number[][]]>([
    // 4 at 10 in stock, 6 bought at 15: (40 + 90) / 10
    ['average', '', [[10, 13]]],
    ['last', '', [[10, 15]]],
    // each barcode its own batch, found again by the same value on the next save
    ['barcodeBatch', 'B-1', [[4, 10], [6, 15]]],
  ])('costs by mode %s', async (mode, barcode, expected) => {
    // A product of its own for each mode keeps the opening stock at exactly 4 when the second
    // voucher arrives.
    const code = { average: 301, last: 302, barcodeBatch: 303 }[mode];
    const firstLines = [line(String(code), 4, 10, mode === 'barcodeBatch' ? 'B-0' : '')];
    expect((await save(request(card(`P3${mode}`, firstLines), firstLines, mode))).status).toBe(200);
    const lines = [line(String(code), 6, 15, barcode)];
    if (mode === 'average') {
      // The preview is asked for before the second voucher is saved, while stock is still 4 at 10.
      // It must give the same 13 that the save then stores.
      const preview = await db.post('CalculateAvgRate.php', Object.fromEntries(averageRateFields(stockMasterRows(card('P4', lines), lines, mode), 'P4')));
      expect(Number((JSON.parse(preview.text) as { CostPrice: number }[])[0].CostPrice)).toBe(13);
    }
    expect((await save(request(card(`P4${mode}`, lines), lines, mode))).status).toBe(200);
    expect((await stock(code)).map((r) => [Number(r.QtyReal), Number(r.CostPrice)])).toEqual(expected);
    if (mode === 'barcodeBatch') {
      // Saving the same voucher again must find batch B-1 by its barcode: its quantity stays 6
      // instead of becoming 12, and no third row appears.
      expect((await save(request(card(`P4${mode}`, lines), lines, mode))).status).toBe(200);
      expect((await stock(code)).map((r) => [r.BatchNo, r.BarcodeNo, Number(r.QtyReal)])).toEqual([['B-0', 'B-0', 4], ['B-1', 'B-1', 6]]);
    }
  });

  describe('refusals, with nothing written', () => {
    const lines = [line('401', 1, 10, "O'Brien")];
    // A function rather than a shared object, so each case spoils a freshly built request.
    const good = () => request(card('P5', lines), lines, 'last');
    // Each replace changes only the first match and depends on the exact JSON text. If a builder
    // changed that text, nothing would be spoiled, the save would be accepted and the expected 400
    // would fail.
    it.each<[string, (f: Record<string, string>) => Record<string, string>, string]>([
      ['no lines', (f) => ({ ...f, QueryArray: '[]' }), 'at least one line'],
      ['a quantity of 0', (f) => ({ ...f, QueryArray: f.QueryArray.replace('"QtyReal":1', '"QtyReal":0') }), 'above 0'],
      ['a line of another voucher', (f) => ({ ...f, QueryArray: f.QueryArray.replace('"RefNo":"P5"', '"RefNo":"P9"') }), 'not of voucher P5'],
      ['another table among the voucher records', (f) => ({ ...f, TranQueryArray: f.TranQueryArray.replace(/"TableName":"GLTransactions"/, '"TableName":"UserMaster"') }), 'GLTransactions rows'],
      ['a voucher without a valid date', (f) => ({ ...f, TranQueryArray: f.TranQueryArray.replace('"TransactionDate":"2026-01-05"', '"TransactionDate":"NaN-NaN-NaN"') }), 'valid date'],
    ])('%s', async (_name, spoil, words) => {
      const a = await save(spoil(good()));
      expect([a.status, a.text]).toEqual([400, expect.stringContaining(words)]);
      // Counting both tables shows that neither the voucher nor its stock was left behind by the
      // refused request.
      expect(await db.count('PurchaseTransactions', "RefNo = 'P5'")).toBe(0);
      expect(await db.count('StockMaster', 'ProductCode = 401')).toBe(0);
    });

    // This has to run after the refusals: it really stores P5 and product 401, which they expect
    // to find absent.
    it('takes a quote in a barcode as text', async () => {
      expect((await save(good())).status).toBe(200);
      expect((await stock(401)).map((r) => r.BarcodeNo)).toEqual(["O'Brien"]);
    });
  });

  // a user's own purchase saves spare his check; any other commit does not
  it.each<[string, number, (id: number, password: string) => Promise<void>]>([
    ['by a save through the server', 41, async (id, password) => expect((await db.saveUser('userinfo', { userid: id }, password)).status).toBe(200)],
    [
      'by another connection to the database',
      42,
      async (id, password) => {
        // The hash is written straight into the table, so the server's own user save has no part
        // in this change.
        const sql = `UPDATE userinfo SET password = '${await hashDigest(passwordDigest(password))}' WHERE userid = ${id}`;
        const other = await server.ctx.registry.server(db.conn.hostname).open(db.conn.databasename, { trusted: true });
        try {
          await other.exec(sql);
        } finally {
          // Closed even when the update fails, so the extra connection does not outlive the case.
          await other.close();
        }
      },
    ],
  ])('a password changed %s between two purchase saves ends the key, with nothing written', async (_name, id, change) => {
    // The id goes into the phone, the product code and the reference numbers, which keeps the two
    // cases apart; 41 gives 9000000041.
    const phone = `90000000${id}`;
    const user = { userid: id, username: `User ${id}`, usertype: 'AppUser', PhoneNumber: phone, RollName: 'Super Admin', status: 'Active' };
    expect((await db.saveUser('userinfo', user, `pw${id}`)).status).toBe(200);
    // The client keeps the connection fields but sends the user's session key as password, so
    // these saves run as that user.
    const buyer = new Client(server, { ...db.conn, password: await sessionKey(server.url, 'inv', { usertype: 'AppUser', phone, password: `pw${id}` }) });
    const lines = [line(String(500 + id), 1, 10)];
    // Two saves succeed first, so the key is already in use for purchases when the password
    // changes.
    for (const ref of [`PU${id}a`, `PU${id}b`]) expect((await buyer.post('addstock.php', request(card(ref, lines), lines, 'last'))).status).toBe(200);
    await change(id, `new${id}`);
    const after = await buyer.post('addstock.php', request(card(`PU${id}c`, lines), lines, 'last'));
    expect(after.status).toBe(401);
    expect(await db.count('PurchaseTransactions', `RefNo = 'PU${id}c'`)).toBe(0);
    // The two accepted saves brought in 1 each; a third that got through would make it 3.
    expect((await stock(500 + id)).map((r) => Number(r.QtyReal))).toEqual([2]);
  });
});
