// The billing save of sales bills and returns against the real server, once per
// database driver, with the requests the sales screen builds: a trading bill
// moves its stock once and posts once however often it is saved, a re-save
// replaces its lines, a cancelled re-save gives the stock back and posts nothing,
// a return puts stock back with the turned postings; a request that is not one
// bill's writes nothing.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { describeDrivers } from '../testing/drivers.js';
import type { DatasetAnswer } from '../../domain/protocol';
import { controlAccountsQuery, readControlAccounts, type ControlAccounts } from '../../domain/accounts/controlAccounts';
import { billRequest, type Bill, type BillLine } from '../../domain/documents/billRecords';
import { productBarcode } from '../schema/demoCatalogue.js';

/**
 * A line's stock is found by store, product, batch and barcode together, so these defaults must
 * match a seeded StockMaster row for the quantity to move. With rate 100 and tax 5, each unit adds
 * 105 to the bill. `over` is spread last, so a test can replace any default.
 */
const line = (code: number, quantity: number, over: Partial<BillLine> = {}): BillLine => ({
  code: String(code), name: `Product ${code}`, barcode: productBarcode(code), batch: 'B24-01', store: '1', units: 'Nos', manufacturer: `Maker ${code}`,
  quantity, rate: 100, cost: 80, maxPrice: '100', discountPercent: 0, taxPercent: 5, free: 0, ...over,
});

// The whole suite runs once per driver, so the numbers read back are wrapped in Number() where
// their form could differ.
describeDrivers('billing save', (driver) => {
  const { db } = useServer({ driver, company: 'hoxa' });
  let accounts: ControlAccounts;
  // The bills can't be built before this has run: billRequest needs the control accounts, which
  // are read from the tenant's own database. The rows are wrapped under the query's keyname
  // because readControlAccounts expects a dataset answer.
  beforeAll(async () => {
    const q = controlAccountsQuery('sales');
    const [rows] = await db.read(q.TransQry);
    accounts = readControlAccounts('sales', [{ [q.keyname]: rows }] as DatasetAnswer)!;
  }, 180000);

  // `received` is 0 unless a test sets it, which matters for the ledger totals below: a received
  // amount adds to both sides.
  const bill = (refNo: string, over: Partial<Bill> = {}): Bill => ({
    kind: 'sale', trading: true, refNo, date: '2025-01-07', customerName: 'Ravi Kumar', acno: '52', poNo: '', status: '', payType: 'By Cash',
    recvAcno: '1', recvAccName: 'Cash', remarks: '', storeCode: '1', edit: false, userId: '21', userName: 'Demo User', discountPercent: 0,
    taxPercent: 0, rounded: 0, received: 0, lines: [line(1, 2), line(2, 1)], ...over,
  });

  // Builds the request with the same code as the sales screen. A bill refused there throws, so it
  // can't be mistaken for an answer of the server.
  async function save(b: Bill): Promise<{ status: number; text: string }> {
    const req = billRequest(b, accounts);
    if (!req.ok) throw new Error(req.message);
    return db.post(req.script, Object.fromEntries(req.fields));
  }
  // Takes the first row of the product in store 1 and throws when there is none, so use it only
  // for products already in stock there.
  const qty = async (code: number) => Number((await db.read(`SELECT QtyReal FROM StockMaster WHERE StoreCode = 1 AND ProductCode = ${code}`))[0][0].QtyReal);
  // Rounds the sums to two decimals so that floating-point remainders don't break the comparisons.
  // With no rows, both sums are 0 and `types` is empty.
  const ledger = async (refNo: string) => {
    const [rows] = await db.read(`SELECT DebitAmount, CreditAmount, TransactionType FROM GLTransactions WHERE RefNo = '${refNo}'`);
    const sum = (c: 'DebitAmount' | 'CreditAmount') => Math.round(rows.reduce((s, r) => s + Number(r[c]), 0) * 100) / 100;
    return { rows: rows.length, debit: sum('DebitAmount'), credit: sum('CreditAmount'), types: [...new Set(rows.map((r) => r.TransactionType))] };
  };

  it('saves a bill with its lines, stock movement and balanced postings, and a re-save replaces them', async () => {
    const [q1, q2, q3] = [await qty(1), await qty(2), await qty(3)];
    const first = await save(bill('I250107100000', { received: 100 }));
    expect(first).toEqual({ status: 200, text: 'I250107100000' });
    const [[master]] = await db.read("SELECT VoucherNo, Amount, SaleType, UserName FROM SalesTransactions WHERE RefNo = 'I250107100000'");
    expect(master).toMatchObject({ SaleType: 'SalesInvoice', UserName: 'Demo User' });
    expect(Number(master.Amount)).toBe(315);
    expect(Number(master.VoucherNo)).toBeGreaterThan(0);
    // Stock is compared with the quantities read before the save, not with fixed numbers, so the
    // test doesn't depend on the opening stock.
    expect([await qty(1), await qty(2)]).toEqual([q1 - 2, q2 - 1]);
    const [rows] = await db.read("SELECT SNo, Ref1, TransactionDate FROM StockTransactions WHERE RefNo = 'I250107100000' ORDER BY SNo");
    expect(rows).toEqual([
      { SNo: '1', Ref1: 'Sales', TransactionDate: '2025-01-07' },
      { SNo: '2', Ref1: 'Sales', TransactionDate: '2025-01-07' },
    ]);
    // Three units at 105 make 315, and the 100 received is posted on both sides too: 315 + 100 =
    // 415.
    expect(await ledger('I250107100000')).toMatchObject({ debit: 415, credit: 415, types: ['By Sale'] });
    // one date for the bill and its ledger rows
    expect(await db.count('GLTransactions', "RefNo = 'I250107100000' AND TransactionDate <> '2025-01-07'")).toBe(0);

    // opened and saved again with one line less and another product: stock and postings as the bill now stands
    const again = await save(bill('I250107100000', { edit: true, lines: [line(1, 3), line(3, 1)] }));
    // The answer's text is passed as the message, so a failure shows why the server refused.
    expect(again.status, again.text).toBe(200);
    // Product 1 gets its 2 back and gives 3, product 2 gets its 1 back, and product 3 gives 1.
    expect([await qty(1), await qty(2), await qty(3)]).toEqual([q1 - 3, q2, q3 - 1]);
    expect(await db.count('StockTransactions', "RefNo = 'I250107100000'")).toBe(2);
    expect(await db.count('SalesTransactions', "RefNo = 'I250107100000'")).toBe(1);
    // Four units at 105 make 420. Nothing is received this time, so the earlier 100 must be gone
    // from both sides.
    expect(await ledger('I250107100000')).toMatchObject({ rows: 3, debit: 420, credit: 420 });
    // an opened bill keeps its creator and its number
    const [[kept]] = await db.read("SELECT VoucherNo, UserName FROM SalesTransactions WHERE RefNo = 'I250107100000'");
    expect(kept).toEqual({ VoucherNo: master.VoucherNo, UserName: 'Demo User' });

    // cancelled: the stock comes back, the postings go, the lines stay to be seen
    expect((await save(bill('I250107100000', { edit: true, status: 'Cancelled', lines: [line(1, 3), line(3, 1)] }))).status).toBe(200);
    expect([await qty(1), await qty(2), await qty(3)]).toEqual([q1, q2, q3]);
    expect((await ledger('I250107100000')).rows).toBe(0);
    // The empty Ref1 keeps these lines out of any later undo, which matches only 'Sales' and
    // 'SalesReturn'; otherwise another save would give the same stock back twice.
    expect(await db.count('StockTransactions', "RefNo = 'I250107100000' AND Ref1 = ''")).toBe(2);
  });

  it('a return puts the stock back, even of a stock row no longer kept, with turned postings', async () => {
    const q5 = await qty(5);
    // No stock row has this store, batch and barcode, so the save has to insert one at 0 before
    // adding the 2.
    const gone = line(7, 2, { store: '2', batch: 'OLD-1', barcode: 'OLD-7' });
    const r = await save(bill('I250108100000', { kind: 'return', lines: [line(5, 2), gone], received: 50 }));
    expect(r).toEqual({ status: 200, text: 'I250108100000' });
    expect(await qty(5)).toBe(q5 + 2);
    const [[made]] = await db.read("SELECT QtyReal FROM StockMaster WHERE StoreCode = 2 AND ProductCode = 7 AND BatchNo = 'OLD-1'");
    expect(Number(made.QtyReal)).toBe(2);
    expect(await db.count('StockTransactions', "RefNo = 'I250108100000' AND Ref1 = 'SalesReturn'")).toBe(2);
    // Four units at 105 make 420, plus the 50 paid: 470 on each side.
    expect(await ledger('I250108100000')).toMatchObject({ debit: 470, credit: 470, types: ['By Sale Return'] });
    // saved again: moved once
    expect((await save(bill('I250108100000', { kind: 'return', edit: true, lines: [line(5, 2), gone] }))).status).toBe(200);
    // The undo takes the first 2 out before the re-save puts 2 back; without it the stock would
    // stand at q5 + 4.
    expect(await qty(5)).toBe(q5 + 2);
  });

  it('refuses what is not one bill, and writes nothing', async () => {
    // A valid request is the base, so each variant below is refused for its one change alone.
    const req = billRequest(bill('I250109100000'), accounts);
    if (!req.ok) throw new Error(req.message);
    const fields = Object.fromEntries(req.fields);
    // each stock balance record names its own line's maker
    expect((JSON.parse(fields.StockQueryArray) as { TransQry: { ManufacturerName: string } }[]).map((r) => r.TransQry.ManufacturerName)).toEqual(['Maker 1', 'Maker 2']);
    const tran = JSON.parse(fields.TranQueryArray) as { TableName: string; TransQry: Record<string, unknown> }[];
    // In order: a RefNo with characters outside the allowed set, a well-formed RefNo that differs
    // from the bill record's, a second record carrying another bill's RefNo, an extra record for a
    // table a bill may not write, and a sale whose SaleType is that of a return.
    const variants: Record<string, string>[] = [
      { ...fields, RefNo: "I1' OR '1'='1" },
      { ...fields, RefNo: 'I250109999999' },
      { ...fields, TranQueryArray: JSON.stringify(tran.map((r, i) => (i === 1 ? { ...r, TransQry: { ...r.TransQry, RefNo: 'I250107100000' } } : r))) },
      { ...fields, TranQueryArray: JSON.stringify([...tran, { TableName: 'UserMaster', TransQry: { UserName: 'x' }, Criteria: "where UserId = '1'" }]) },
      { ...fields, TranQueryArray: JSON.stringify(tran.map((r, i) => (i === 0 ? { ...r, TransQry: { ...r.TransQry, SaleType: 'SalesReturn' } } : r))) },
    ];
    for (const v of variants) expect((await db.post('UpdateInvoiceTrial.php', v)).status).toBe(400);
    // The records still carry this number even where the RefNo field was changed, so a partial
    // write would show up here.
    expect(await db.count('SalesTransactions', "RefNo = 'I250109100000'")).toBe(0);
    expect(await db.count('StockTransactions', "RefNo = 'I250109100000'")).toBe(0);
  });
});
