// New documents never replace stored ones, on both drivers: devices that number
// bills from their clocks in the same second each keep their own bill (the one
// refused takes the next number, as the sales screen does), a return never
// replaces a sale, and a re-save of an opened bill still replaces it whole.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { type Answer } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';
import type { DatasetAnswer } from '../../domain/protocol';
import { controlAccountsQuery, readControlAccounts, type ControlAccounts } from '../../domain/accounts/controlAccounts';
import { referenceNumber } from '../../domain/accounts/refNo';
import { billRequest, type Bill, type BillLine } from '../../domain/documents/billRecords';
import { productBarcode } from '../schema/demoCatalogue.js';

/**
 * Price 100, cost 80 and zero discount, tax and free goods keep a line down to its quantity, so
 * line(1, 2) is two units of product 1. Store '1' must match the StoreCode that qty reads, or the
 * stock checks below would look at the wrong row.
 */
const line = (code: number, quantity: number): BillLine => ({
  code: String(code), name: `Product ${code}`, barcode: productBarcode(code), batch: 'B24-01', store: '1', units: 'Nos', manufacturer: '',
  quantity, rate: 100, cost: 80, maxPrice: '100', discountPercent: 0, taxPercent: 0, free: 0,
});

// The tests of one driver share a server and its stock. Each therefore compares stock with a
// reading it takes itself, and uses reference numbers from an hour or day of its own.
describeDrivers('new documents and re-saves', (driver) => {
  const { db } = useServer({ driver, company: 'hoxa' });
  let accounts: ControlAccounts;
  // billRequest needs the control accounts, so they are read once before any bill is built. The
  // rows are wrapped as a one-element list under the query's keyname, the shape in which
  // dynamicdataset.php answers, because readControlAccounts reads that shape.
  beforeAll(async () => {
    const q = controlAccountsQuery('sales');
    const [rows] = await db.read(q.TransQry);
    accounts = readControlAccounts('sales', [{ [q.keyname]: rows }] as DatasetAnswer)!;
  }, 180000);

  // Without overrides this is a new cash sale of one unit of product 1. The spread comes last, so
  // a given field wins, and a given lines list replaces the default line instead of adding to it.
  const bill = (refNo: string, over: Partial<Bill> = {}): Bill => ({
    kind: 'sale', trading: true, refNo, date: '2025-02-01', customerName: 'Ravi Kumar', acno: '52', poNo: '', status: '', payType: 'By Cash',
    recvAcno: '1', recvAccName: 'Cash', remarks: '', storeCode: '1', edit: false, userId: '21', userName: 'Demo User', discountPercent: 0,
    taxPercent: 0, rounded: 0, received: 0, lines: [line(1, 1)], ...over,
  });
  // Builds the request through the same billRequest as the domain code, then drops the omitted
  // names; leaving out RecordStatus imitates a page that does not send it. A bill that billRequest
  // itself refuses throws here, so it can't be mistaken for a refusal by the server.
  function fields(b: Bill, omit: string[] = []): { script: string; fields: Record<string, string> } {
    const req = billRequest(b, accounts);
    if (!req.ok) throw new Error(req.message);
    return { script: req.script, fields: Object.fromEntries(req.fields.filter(([name]) => !omit.includes(name))) };
  }
  // Returns the answer whatever its status, since a 409 is an expected result for several callers;
  // each caller has to check it.
  const save = (b: Bill, omit: string[] = []): Promise<Answer> => {
    const r = fields(b, omit);
    return db.post(r.script, r.fields);
  };

  /** A device that numbers its bill from its clock and, refused, takes the next second and saves again. */
  async function device(clock: Date, over: Partial<Bill>): Promise<{ shown: string; tries: number }> {
    // The offset grows by one second per refusal: from 10:00:00 the second try is numbered for
    // 10:00:01. The limit of 200 ends the loop with an error if no number is ever accepted.
    for (let i = 0; i < 200; i++) {
      const answer = await save(bill(referenceNumber('I', new Date(clock.getTime() + i * 1000)), over));
      if (answer.status === 200) return { shown: answer.text, tries: i + 1 };
      // Only a conflict leads to another try. Any other failure stops the test at once, with the
      // server's text as the message, instead of being retried as if the number were taken.
      expect(answer.status, answer.text).toBe(409);
    }
    throw new Error('no free number');
  }

  const qty = async (code: number) => Number((await db.read(`SELECT QtyReal FROM StockMaster WHERE StoreCode = 1 AND ProductCode = ${code}`))[0][0].QtyReal);
  // Gathers what one document left in three tables, so two snapshots can be compared whole. Lines
  // become short strings in SNo order, such as '1x2 Sales' for two units of product 1; master is
  // undefined when no row has the number.
  const stored = async (refNo: string) => {
    const [[master]] = await db.read(`SELECT SaleType, Description, VoucherNo FROM SalesTransactions WHERE RefNo = '${refNo}'`);
    const [lines] = await db.read(`SELECT ProductCode, QtyReal, Ref1 FROM StockTransactions WHERE RefNo = '${refNo}' ORDER BY SNo`);
    const [ledger] = await db.read(`SELECT TransactionType FROM GLTransactions WHERE RefNo = '${refNo}'`);
    return { master, lines: lines.map((l) => `${l.ProductCode}x${Number(l.QtyReal)} ${l.Ref1}`), postings: ledger.map((r) => r.TransactionType) };
  };

  it.each([
    { what: 'two sales', second: { kind: 'sale' as const, code: 2 }, types: ['SalesInvoice', 'SalesInvoice'] },
    { what: 'a sale and a return', second: { kind: 'return' as const, code: 3 }, types: ['SalesInvoice', 'SalesReturn'] },
  ])('$what saved by two devices in the same second are both kept, each under the number its device shows', async ({ second, types }) => {
    // Month 1 is February. The two cases need different hours: at the same hour the second would
    // find the first two seconds already taken, and its devices would need three and four tries
    // instead of one and two.
    const clock = new Date(2025, 1, 1, types[1] === 'SalesReturn' ? 11 : 10, 0, 0);
    const [q1, q2] = [await qty(1), await qty(second.code)];
    const [a, b] = await Promise.all([
      device(clock, { remarks: 'device A', lines: [line(1, 2)] }),
      device(clock, { remarks: 'device B', kind: second.kind, lines: [line(second.code, 1)] }),
    ]);
    expect(a.shown).not.toBe(b.shown);
    // one of them was refused once and took the next second
    expect([a.tries, b.tries].sort()).toEqual([1, 2]);
    // Each bill is looked up by the number its own device was shown, so a swapped or overwritten
    // bill shows up as the wrong Description. Which device gets the first second is left open.
    const [sa, sb] = [await stored(a.shown), await stored(b.shown)];
    expect([sa.master.Description, sb.master.Description]).toEqual(['device A', 'device B']);
    expect([sa.master.SaleType, sb.master.SaleType]).toEqual(types);
    expect(sa.lines).toEqual(['1x2 Sales']);
    expect(sb.lines).toEqual([`${second.code}x1 ${second.kind === 'return' ? 'SalesReturn' : 'Sales'}`]);
    expect(sa.postings.length).toBeGreaterThan(0);
    // One document may post several ledger rows of the same type, so the set compares the types
    // only. A return carrying even one 'By Sale' row would fail.
    expect(new Set(sb.postings)).toEqual(new Set([second.kind === 'return' ? 'By Sale Return' : 'By Sale']));
    // Device A sold two of product 1. The other device moves its product by one, down for a sale
    // and up for a return.
    expect(await qty(1)).toBe(q1 - 2);
    expect(await qty(second.code)).toBe(q2 + (second.kind === 'return' ? 1 : -1));
  });

  it('refuses a new bill on a stored number, and a change of kind, with the number and nothing written; a re-save replaces', async () => {
    const refNo = 'I250201120000';
    expect((await save(bill(refNo, { remarks: 'first', lines: [line(4, 1), line(5, 1)] }))).status).toBe(200);
    const before = await stored(refNo);
    // These readings come after the first bill, so products 4 and 5 are already one lower for it.
    // That is why the replacement further down is expected to bring them to q4 + 1 and q5 + 1.
    const [q4, q5, q6] = [await qty(4), await qty(5), await qty(6)];
    // The saves are awaited one after another while the list is built. The two returns carry edit:
    // true, so it is the change of kind that is refused there, not a missing edit mark.
    const refusals: [string, Answer][] = [
      ['new on a taken number', await save(bill(refNo, { remarks: 'second' }))],
      ['a return over the sale', await save(bill(refNo, { kind: 'return', edit: true }))],
      ['an older page: a return over the sale', await save(bill(refNo, { kind: 'return', edit: true }), ['RecordStatus'])],
    ];
    for (const [what, answer] of refusals) {
      expect(answer.status, what).toBe(409);
      expect(answer.text, what).toContain(refNo);
      expect(answer.text.split('\n').filter((l) => l.trim()).length, what).toBe(1);
    }
    // Comparing the whole snapshot covers the description, voucher number, lines and postings
    // together; stock lives in another table and is compared separately.
    expect(await stored(refNo)).toEqual(before);
    expect([await qty(4), await qty(5)]).toEqual([q4, q5]);

    // the bill opened and saved again, by this page and by an older one: replaced, stock and postings once
    for (const omit of [[], ['RecordStatus']]) {
      // Both passes send the same content, so the second replaces a bill that is already 'edited'.
      const again = await save(bill(refNo, { edit: true, remarks: 'edited', lines: [line(6, 3)] }), omit);
      expect(again).toEqual({ status: 200, text: refNo });
      const now = await stored(refNo);
      // The replaced bill keeps the voucher number it got when first saved.
      expect(now.master).toMatchObject({ Description: 'edited', VoucherNo: before.master.VoucherNo });
      expect(now.lines).toEqual(['6x3 Sales']);
      expect(now.postings).toEqual(before.postings);
      // The old lines give back one each of products 4 and 5, and the new line takes three of
      // product 6. After the second pass it is still q6 - 3, not q6 - 6, because the earlier three
      // are returned before three are taken again.
      expect([await qty(4), await qty(5), await qty(6)]).toEqual([q4 + 1, q5 + 1, q6 - 3]);
    }
    expect(await db.count('SalesTransactions', `RefNo = '${refNo}'`)).toBe(1);
  });

  it('a document of the ordinary save: new on a stored number refused, an opened one saved over itself', async () => {
    const receipt = (amount: number) => ({
      '0': { TableName: 'ReceiptInfo', ReferenceId: 'RefNo', ReferenceKey: 'D250201140000', Criteria: "Where RefNo ='D250201140000'", TransQry: { RefNo: 'D250201140000', Amount: amount, Acno: '52' } },
    });
    const post = (amount: number, status?: string) =>
      db.post('UpdateInfoNew.php', { QueryArray: JSON.stringify(receipt(amount)), masterdetail: 'false', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo', ...(status ? { RecordStatus: status } : {}) });
    expect((await post(100, 'Add')).status).toBe(200);
    const taken = await post(200, 'Add');
    expect([taken.status, taken.text]).toEqual([409, expect.stringContaining('D250201140000')]);
    expect((await post(300, 'Edit')).status).toBe(200);
    const [rows] = await db.read("SELECT Amount FROM ReceiptInfo WHERE RefNo = 'D250201140000'");
    // A single row of 300 shows two things: the refused 200 was not written, and the edit replaced
    // the 100 instead of adding a second receipt.
    expect(rows.map((r) => Number(r.Amount))).toEqual([300]);
  });

  it('refuses a save that says neither Add nor Edit', async () => {
    // The fields come from a valid bill, so the RecordStatus put over them is the only thing wrong
    // with the request.
    const r = fields(bill('I250201130000'));
    expect((await db.post(r.script, { ...r.fields, RecordStatus: 'Replace' })).status).toBe(400);
    expect(await db.count('SalesTransactions', "RefNo = 'I250201130000'")).toBe(0);
  });

  it('50 devices saving new bills at once from the same second: 50 bills, 50 numbers, stock and postings once each', async () => {
    const clock = new Date(2025, 1, 2, 9, 0, 0);
    const q7 = await qty(7);
    // One bill is saved an hour earlier to learn how many ledger rows such a bill posts, so the
    // count is not fixed in the test. Its number lies outside the range the 50 devices try.
    const postingsOfOne = (await stored((await device(new Date(2025, 1, 2, 8, 0, 0), { lines: [line(7, 1)] })).shown)).postings.length;
    // A device can lose a second only to one of the other 49, so it should need at most 50 tries,
    // well within the loop's limit.
    const shown = await Promise.all(Array.from({ length: 50 }, (_, i) => device(clock, { remarks: `device ${i}`, lines: [line(7, 1)] })));
    const numbers = shown.map((s) => s.shown);
    expect(new Set(numbers).size).toBe(50);
    const list = numbers.map((n) => `'${n}'`).join(', ');
    const [masters] = await db.read(`SELECT RefNo, Description, VoucherNo FROM SalesTransactions WHERE RefNo IN (${list})`);
    expect(masters).toHaveLength(50);
    expect(new Set(masters.map((m) => m.VoucherNo)).size).toBe(50);
    // each device is shown its own bill
    const byNumber = new Map(masters.map((m) => [m.RefNo, m.Description]));
    // Promise.all keeps the order of its input, so entry i belongs to device i even though the
    // devices finish in any order.
    expect(numbers.map((n) => byNumber.get(n))).toEqual(shown.map((_, i) => `device ${i}`));
    expect(await db.count('StockTransactions', `RefNo IN (${list})`)).toBe(50);
    expect(await db.count('GLTransactions', `RefNo IN (${list})`)).toBe(50 * postingsOfOne);
    // The 51 units are the 50 bills plus the one saved first, which came after q7 was read.
    expect(await qty(7)).toBe(q7 - 51);
  }, 120000);
});
