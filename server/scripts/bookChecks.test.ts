// Saves that no book can hold, once per database driver: each is a request the
// screens would send, changed in one place; each is refused with 400 and its
// one reason, and the books (ledger, stock rows, stock in hand, documents) are
// as they were. The same requests unchanged are saved.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { type Answer } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';
import type { DatasetAnswer } from '../../domain/protocol';
import { controlAccountsQuery, readControlAccounts, type ControlAccounts } from '../../domain/accounts/controlAccounts';
import { purchasePosting } from '../../domain/accounts/purchasePosting';
import { journalPosting } from '../../domain/accounts/voucherPosting';
import { billRequest, type Bill, type BillLine } from '../../domain/documents/billRecords';
import { stockMasterRows, stockRequestFields, voucherRecord, type PurchaseCard } from '../../domain/documents/purchaseRecords';
import type { CartLine } from '../../domain/documents/purchaseRecords';
import { productBarcode } from '../schema/demoCatalogue.js';

/**
 * One record as it stands in a request's list. The open index keeps the record's other keys in
 * place when a change copies it.
 */
type Rec = { TableName: string; TransQry: Record<string, unknown>; [k: string]: unknown };
/**
 * A request's form fields, with the script's name under `script`; send() takes that one out before
 * posting.
 */
type Fields = Record<string, string>;
/** Changes the records of one list field of a request. */
type Change = (records: Rec[]) => Rec[];

const is = (table: string) => (r: Rec) => r.TableName === table;
/**
 * `at` counts from 0 among the records of that table only, as n moves on only when the table
 * matches. In a list of one voucher and two ledger rows, edit(records, 'GLTransactions', 1, …)
 * changes the third record. Records are copied, not altered, and an `at` past the last match
 * changes nothing.
 */
const edit = (records: Rec[], table: string, at: number, values: Record<string, unknown>) => {
  let n = -1;
  return records.map((r) => (is(table)(r) && ++n === at ? { ...r, TransQry: { ...r.TransQry, ...values } } : r));
};
/**
 * A list travels as JSON text inside one form field, so it is parsed, changed and written back
 * while the other fields stay as the screen's code built them.
 */
const changed = (fields: Fields, field: string, change: Change): Fields => ({ ...fields, [field]: JSON.stringify(change(JSON.parse(fields[field]) as Rec[])) });

const saleLine = (code: number, quantity: number): BillLine => ({
  code: String(code), name: `Product ${code}`, barcode: productBarcode(code), batch: 'B24-01', store: '1', units: 'Nos', manufacturer: '',
  quantity, rate: 100, cost: 80, maxPrice: '100', discountPercent: 0, taxPercent: 5, free: 0,
});

/**
 * The figures follow from quantity and cost: 4 at 50 gives an amount of "200.00" and an mrp of
 * "55".
 */
const cartLine = (code: string, qty: number, cost: number): CartLine => ({
  sno: '1', code, name: `Product ${code}`, barcode: '', qty, cost: String(cost), disP: '', disA: '0', taxP: '', taxA: '0', amount: (qty * cost).toFixed(2), mrp: String(cost + 5), maxPrice: '',
});

describeDrivers('saves no book can hold', (driver) => {
  const { db } = useServer({ driver, company: 'hoxa' });
  // Filled in beforeAll, so bill() and purchase() work only once the tests run. The cases below
  // therefore hold functions and not finished requests.
  let sales: ControlAccounts;
  let purchases: ControlAccounts;
  beforeAll(async () => {
    const read = async (kind: 'sales' | 'purchase') => {
      const q = controlAccountsQuery(kind);
      const [rows] = await db.read(q.TransQry);
      // The rows are wrapped under the query's key name, the form in which readControlAccounts
      // takes a dataset answer.
      return readControlAccounts(kind, [{ [q.keyname]: rows }] as DatasetAnswer)!;
    };
    [sales, purchases] = [await read('sales'), await read('purchase')];
  }, 180000);

  // A sale or a return of 2 and 1 pieces at 100, goods of 300, with 50 received. It is built by
  // the same domain code as the screens use, so each refusal case differs from a valid request
  // only by its one change.
  const bill = (kind: Bill['kind'], refNo: string): Fields => {
    const b: Bill = {
      kind, trading: true, refNo, date: '2025-01-07', customerName: 'Ravi Kumar', acno: '52', poNo: '', status: '', payType: 'By Cash', recvAcno: '1', recvAccName: 'Cash',
      remarks: '', storeCode: '1', edit: false, userId: '21', userName: 'Demo User', discountPercent: 0, taxPercent: 0, rounded: 0, received: 50, lines: [saleLine(1, 2), saleLine(2, 1)],
    };
    const req = billRequest(b, sales);
    // A refusal by the domain code is thrown, so it fails the test and cannot pass for a refusal
    // by the server.
    if (!req.ok) throw new Error(req.message);
    return { script: req.script, ...Object.fromEntries(req.fields) };
  };

  // Two lines, 4 at 50 and 1 at 120, make a subtotal of "320.00". Nothing is paid, and there is no
  // tax or discount.
  const purchase = (refNo: string): Fields => {
    const lines = [cartLine('3', 4, 50), cartLine('4', 1, 120)];
    const sub = lines.reduce((s, l) => s + Number(l.amount), 0).toFixed(2);
    const c: PurchaseCard = {
      RefNo: refNo, VendorName: 'Sri Balaji Suppliers', VendorVoucherNo: 'SB-9', Acno: '61', TransactionDate: '05-Jan-2025', SubTotal: sub, DiscountPercent: '', DiscountAmount: '0',
      TaxPercent: '', TotalTax: '0', NetAmount: sub, PaidAmt: '', DueAmt: sub, TransactionType: '', PayAcno: '', PayAccName: '', Remarks: '', Rounded: '', StoreCode: '1',
    };
    const posting = purchasePosting(
      { refNo, date: c.TransactionDate, userId: '21', vendorAcno: c.Acno, vendorName: c.VendorName, subTotal: c.SubTotal, discount: '0', tax: '0', rounding: '', paid: '', payAcno: '', payAccountName: '' },
      purchases,
    );
    if (!posting.ok) throw new Error(posting.message);
    // The stock rows go in QueryArray. The voucher and then its postings go in TranQueryArray, and
    // the case that keeps only the first two records there relies on this order: it leaves the
    // voucher and the vendor's credit.
    return { script: 'addstock.php', ...Object.fromEntries(stockRequestFields(stockMasterRows(c, lines, 'last'), [voucherRecord(c, { id: '21', name: 'Asha' }), ...posting.records], c, 'last')) };
  };

  // The order is voucher, debit of 500, credit of 500. Cases cut or change the list by position:
  // slice(0, 2) leaves the debit alone, and index 1 is the debit side.
  const journal = (refNo: string): Rec[] => {
    const p = journalPosting(
      { refNo, date: '2025-01-07', description: 'transfer', userId: '21', userName: 'Demo User', lines: [{ acno: '2', accountName: 'Bank', debit: '500', credit: '' }, { acno: '1', accountName: 'Cash', debit: '', credit: '500' }] },
      2,
    );
    if (!p.ok) throw new Error(p.message);
    return [p.voucher, ...p.records] as unknown as Rec[];
  };

  const send = ({ script, ...fields }: Fields): Promise<Answer> => db.post(script, fields);
  // A journal voucher has no script of its own here: its records go through the general save, with
  // the options that make it a master with details and number it in VoucherNo.
  const sendJournal = (records: Rec[]) => db.save(records, { masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo' });

  /** What the books hold: row counts and sums that any write of these saves would change. */
  const books = async () =>
    (
      await db.read(
        'SELECT COUNT(*) AS n, SUM(DebitAmount) AS d, SUM(CreditAmount) AS c FROM GLTransactions',
        'SELECT COUNT(*) AS n, SUM(QtyReal) AS q FROM StockTransactions',
        'SELECT COUNT(*) AS n, SUM(QtyReal) AS q, SUM(CostPrice) AS cost FROM StockMaster',
        'SELECT (SELECT COUNT(*) FROM SalesTransactions) AS s, (SELECT COUNT(*) FROM PurchaseTransactions) AS p, (SELECT COUNT(*) FROM JVInfo) AS j',
      )
    ).map(([row]) => row);

  // Removes every posting and puts back a copy of the first one with a debit of 1 000 000 and no
  // credit, so the record keeps the shape of a real posting.
  const onlyDebit: Change = (rs) => [...rs.filter((r) => !is('GLTransactions')(r)), { ...rs.find(is('GLTransactions'))!, TransQry: { ...rs.find(is('GLTransactions'))!.TransQry, Amount: '1000000.00', DebitAmount: '1000000.00', CreditAmount: 0 } }];
  // Adds 0.01 to the debit of the first posting, the smallest difference two decimals can show;
  // toFixed(2) keeps binary fractions out of the text sent.
  const offByPaisa: Change = (rs) => edit(rs, 'GLTransactions', 0, { DebitAmount: (Number(rs.find(is('GLTransactions'))!.TransQry.DebitAmount) + 0.01).toFixed(2) });

  // Each case is a title, a request and the reason expected. Edits count from 0 while the server's
  // messages count stock rows from 1, so an edit at 1 is answered as "stock row 2". Range is
  // judged before balance: the return with a credit of 1e13 and the batch with a debit of 1e308
  // against 0 are both answered as out of range. The journal with 1e308 on both sides balances, so
  // only the range rule can stop it. The last two batches are refused for their form, whatever
  // amounts they carry.
  const cases: [string, () => Promise<Answer>, RegExp][] = [
    ['a sale posting 1 000 000 debit with no credit', () => send(changed(bill('sale', 'IBAD000001'), 'TranQueryArray', onlyDebit)), /postings of IBAD000001 do not balance/],
    ['a sale whose postings are a paisa apart', () => send(changed(bill('sale', 'IBAD000002'), 'TranQueryArray', offByPaisa)), /do not balance: debits exceed credits by 0\.01/],
    ['a sale line without a product', () => send(changed(bill('sale', 'IBAD000003'), 'TranQueryArray', (rs) => edit(rs, 'StockTransactions', 0, { ProductCode: '' }))), /must name its product/],
    ['a sale of 1e15 pieces', () => send(changed(bill('sale', 'IBAD000004'), 'TranQueryArray', (rs) => edit(rs, 'StockTransactions', 1, { QtyReal: 1e15 }))), /QtyReal 1000000000000000 is out of range/],
    ['a sale of an amount of 1e308', () => send(changed(bill('sale', 'IBAD000005'), 'TranQueryArray', (rs) => edit(rs, 'SalesTransactions', 0, { Amount: '1e308' }))), /Amount 1e\+308 is out of range/],
    ['a sale of a negative quantity', () => send(changed(bill('sale', 'IBAD000006'), 'TranQueryArray', (rs) => edit(rs, 'StockTransactions', 0, { QtyReal: -5 }))), /sale or return line must be above 0/],
    ['a return of a negative quantity', () => send(changed(bill('return', 'IBAD000007'), 'TranQueryArray', (rs) => edit(rs, 'StockTransactions', 0, { QtyReal: -5 }))), /sale or return line must be above 0/],
    ['a return posting a credit of 1e13', () => send(changed(bill('return', 'IBAD000008'), 'TranQueryArray', (rs) => edit(rs, 'GLTransactions', 0, { CreditAmount: 1e13 }))), /CreditAmount 10000000000000 is out of range/],
    ['a purchase posting its vendor alone', () => send(changed(purchase('PBAD000001'), 'TranQueryArray', (rs) => rs.filter((r, i) => i < 2))), /postings of PBAD000001 do not balance: credits exceed debits/],
    ['a purchase line without a product', () => send(changed(purchase('PBAD000002'), 'QueryArray', (rs) => edit(rs, 'StockMaster', 1, { ProductCode: ' ' }))), /stock row 2: a stock line must name its product/],
    ['a purchase of 1e15 pieces', () => send(changed(purchase('PBAD000003'), 'QueryArray', (rs) => edit(rs, 'StockMaster', 0, { QtyReal: 1e15 }))), /stock row 1: QtyReal .* out of range/],
    ['a purchase at a cost of 1e308', () => send(changed(purchase('PBAD000004'), 'QueryArray', (rs) => edit(rs, 'StockMaster', 0, { CostPrice: 1e308 }))), /stock row 1: CostPrice .* out of range/],
    ['a journal voucher of a debit alone', () => sendJournal(journal('JVBAD00001').slice(0, 2)), /postings of JVBAD00001 do not balance/],
    ['a journal voucher of 1e308 on both sides', () => sendJournal(journal('JVBAD00002').map((r, i) => (i === 0 ? r : { ...r, TransQry: { ...r.TransQry, Amount: 1e308, [i === 1 ? 'DebitAmount' : 'CreditAmount']: 1e308 } }))), /out of range/],
    ['a batch posting an amount of 1e308', () => db.batch(["INSERT INTO GLTransactions (RefNo, Acno, Amount, DebitAmount, CreditAmount, Posted) VALUES ('XBAD1', 1, '1e308', '1e308', 0, 'P')"]), /statement 1 \(GLTransactions\): Amount 1e\+308 is out of range/],
    ['a batch moving stock of no product', () => db.batch(["INSERT INTO StockTransactions (RefNo, SNo, ProductCode, QtyReal, Ref1) VALUES ('XBAD2', 1, 1, 2, 'Sales'), ('XBAD2', 2, NULL, 2, 'Sales')"]), /must name its product/],
    ['a batch selling a negative quantity', () => db.batch(["INSERT INTO StockTransactions (RefNo, SNo, ProductCode, QtyReal, Ref1) VALUES ('XBAD3', 1, 1, -4, 'Sales')"]), /sale or return line must be above 0/],
    ['a batch posting figures it computes', () => db.batch(["INSERT INTO GLTransactions (RefNo, Acno, DebitAmount) SELECT 'XBAD4', 1, 1e308"]), /inserted with plain values/],
    ['a batch posting behind a comment', () => db.batch(["INSERT /* x */ INTO GLTransactions (RefNo, Acno, DebitAmount) VALUES ('XBAD5', 1, 5)"]), /inserted with plain values/],
  ];

  it.each(cases)('refuses %s and writes nothing', async (_name, attempt, reason) => {
    // Taken afresh for each case, so a case that did write would not upset the comparison of those
    // after it.
    const before = await books();
    const a = await attempt();
    expect(a.status).toBe(400);
    // The answer has to be one line, which holds the server to a single reason even where a
    // request breaks two rules.
    expect(a.text).toMatch(/^[^\n]+$/);
    expect(a.text).toMatch(reason);
    // Sums are compared along with counts, because adding to the stock of a product that already
    // has a row leaves the count alone and shows only in the quantity.
    expect(await books()).toEqual(before);
  });

  // Shows that the refusals above come from the one change made to each request and not from how
  // the requests are built.
  it('saves the same requests unchanged', async () => {
    for (const [fields, ref] of [[bill('sale', 'IGOOD00001'), 'IGOOD00001'], [bill('return', 'IGOOD00002'), 'IGOOD00002'], [purchase('PGOOD00001'), 'PGOOD00001']] as const) {
      // The script answers with the reference number sent, so a changed number would fail here
      // too.
      expect(await send(fields)).toEqual({ status: 200, text: ref });
    }
    expect((await sendJournal(journal('JVGOOD0001'))).status).toBe(200);
    // A voucher counts as unbalanced beyond 0.001, which lets rounding in floating-point sums pass
    // but still shows a difference of one paisa.
    const [unbalanced] = await db.read("SELECT RefNo FROM GLTransactions WHERE RefNo LIKE '%GOOD%' GROUP BY RefNo HAVING ABS(SUM(DebitAmount) - SUM(CreditAmount)) > 0.001");
    expect(unbalanced).toEqual([]);
    // The empty list above would also come out if nothing had been posted. Four vouchers with the
    // least possible two rows make 8, so more than 8 means at least one posted beyond a single
    // pair.
    expect(await db.count('GLTransactions', "RefNo LIKE '%GOOD%'")).toBeGreaterThan(8);
  });
});
