// A bill's postings against the real server, once per database driver: the
// sale posting scheme's save request replaces the bill's earlier rows in its
// own transaction, so a bill is posted once, a cancelled bill not at all, and
// a refused save writes nothing.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import type { DatasetAnswer, WriteRecord } from '../../domain/protocol';
import { controlAccountsQuery, readControlAccounts, type ControlAccounts } from '../../app/accounts/controlAccounts';
import { postedSave } from '../../domain/accounts/ledger';
import { salePostingSet, type SaleDocument, type SaleKind } from '../../domain/accounts/salePosting';

describeDrivers('sale postings', (driver) => {
  const { db: c } = useServer({ driver });
  // Filled once by beforeAll and then only read; save cannot build a posting before that.
  let accounts: ControlAccounts;
  beforeAll(async () => {
    const q = controlAccountsQuery('sales');
    const [rows] = await c.read(q.TransQry);
    accounts = readControlAccounts('sales', [{ [q.keyname]: rows }] as DatasetAnswer)!;
  }, 180000);

  // The default figures add up to the bill's amount: 820 - 41 + 38.95 + 0.05 = 818. Overrides
  // replace whole fields, so a test that passes payments replaces the entire list.
  const bill = (refNo: string, over: Partial<SaleDocument> = {}): SaleDocument => ({
    refNo,
    date: '2025-1-7',
    userId: '21',
    partyAcno: '14',
    customerName: 'Sundry Debtors',
    subTotal: 820,
    discount: 41,
    tax: 38.95,
    rounding: 0.05,
    payments: [{ amount: 500, acno: '1', accountName: 'Cash' }],
    ...over,
  });

  // The reference number identifies the row for a later save, and it enters Criteria unescaped, so
  // the numbers used here must contain no quote. Amount stays at 818 whatever the overrides, as
  // the tests check the ledger's figures and not this one.
  const master = (doc: SaleDocument): WriteRecord => ({
    TransQry: { RefNo: doc.refNo, CustomerName: doc.customerName, Acno: doc.partyAcno, TransactionDate: doc.date, Amount: '818', InvoiceStatus: doc.status ?? 'Generated' },
    TableName: 'SalesTransactions',
    ReferenceId: 'RefNo',
    ReferenceKey: doc.refNo,
    Criteria: `Where RefNo ='${doc.refNo}' `,
  });

  // tamper changes the finished request after the posting scheme has accepted it. That is how a
  // faulty row gets as far as the server's own check.
  async function save(kind: SaleKind, doc: SaleDocument, tamper?: (records: WriteRecord[]) => void) {
    const posting = salePostingSet(kind, doc, accounts);
    if (!posting.ok) throw new Error(posting.message);
    const request = postedSave([master(doc)], posting);
    tamper?.(request.records);
    // The options go out as strings, with the removal statements as JSON, while the records are
    // passed on as they are.
    return c.save(request.records, {
      PreQueries: JSON.stringify(request.PreQueries),
      masterdetail: String(request.masterdetail),
      AddReferenceKey: String(request.AddReferenceKey),
      VoucherColumn: request.VoucherColumn,
    });
  }

  // Acno sorts as a number here, so account 14 follows 2 and 3. The amounts order the two rows of
  // the same account.
  const ledger = (refNo: string) =>
    c.read(`SELECT Acno, DebitAmount, CreditAmount, TransactionType, VoucherNo FROM GLTransactions WHERE RefNo = '${refNo}' ORDER BY Acno, DebitAmount, CreditAmount`).then(([rows]) => rows);
  // SUM over no rows is null, so a reference without postings reads as [0, 0, 0].
  const totals = async (refNo: string) => {
    const [[row]] = await c.read(`SELECT COUNT(*) AS n, SUM(DebitAmount) AS dr, SUM(CreditAmount) AS cr FROM GLTransactions WHERE RefNo = '${refNo}'`);
    return [Number(row.n), Number(row.dr ?? 0), Number(row.cr ?? 0)];
  };

  it('re-saving a bill leaves exactly its last set', async () => {
    const first = await save('orderBill', bill('ORPOST1'));
    expect(first).toEqual({ status: 200, text: 'ORPOST1' });
    // Debits are 818 to the party, 41 discount and 500 cash; credits are 820 sales, 38.95 tax,
    // 0.05 rounding and 500 to the party. That makes seven rows with 1359 on each side.
    expect(await totals('ORPOST1')).toEqual([7, 1359, 1359]);
    // saved again with other figures: the first set is gone, not doubled
    const again = await save('orderBill', bill('ORPOST1', { subTotal: 400, discount: 0, tax: 0, rounding: 0, payments: [{ amount: 100, acno: '2', accountName: 'Bank Account' }] }));
    expect(again.status).toBe(200);
    const rows = await ledger('ORPOST1');
    // Zero discount, tax and rounding produce no rows, which leaves four: 400 billed to party 14
    // and 100 received from it into account 2.
    expect(rows.map((r) => [r.Acno, Number(r.DebitAmount), Number(r.CreditAmount), r.TransactionType])).toEqual([
      ['2', 100, 0, 'By Sale'],
      ['3', 0, 400, 'By Sale'],
      ['14', 0, 100, 'By Sale'],
      ['14', 400, 0, 'By Sale'],
    ]);
    // every row of the set carries the bill's one voucher number
    expect(new Set(rows.map((r) => r.VoucherNo)).size).toBe(1);
    // The bill itself was updated by its reference number, not inserted a second time.
    expect(await c.count('SalesTransactions', "RefNo = 'ORPOST1'")).toBe(1);
  });

  it("a save removes only its own kind's rows of the reference number", async () => {
    // A row of another type is put under the same reference number first, so that a removal by
    // number alone would delete it.
    await c.batch(["INSERT INTO GLTransactions (RefNo, Acno, Amount, DebitAmount, CreditAmount, Posted, TransactionType) VALUES ('IPOST2', 1, 5, 5, 0, 'P', 'By Receipt')"]);
    expect((await save('salesBill', bill('IPOST2'))).status).toBe(200);
    // The second save is the one whose removal finds sale rows to delete. Seven rows afterwards,
    // not fourteen, show that it did.
    expect((await save('salesBill', bill('IPOST2'))).status).toBe(200);
    expect(await c.count('GLTransactions', "RefNo = 'IPOST2' AND TransactionType = 'By Receipt'")).toBe(1);
    expect(await c.count('GLTransactions', "RefNo = 'IPOST2' AND TransactionType = 'By Sale'")).toBe(7);
  });

  it('saving the bill as Cancelled leaves no posting', async () => {
    expect((await save('salesReturn', bill('IPOST3'))).status).toBe(200);
    expect(await totals('IPOST3')).toEqual([7, 1359, 1359]);
    // A cancelled bill is not a refusal, since save would throw on that. The posting succeeds with
    // no rows, and the removal still clears the seven stored earlier.
    expect((await save('salesReturn', bill('IPOST3', { status: 'Cancelled' }))).status).toBe(200);
    expect(await totals('IPOST3')).toEqual([0, 0, 0]);
    // Only the ledger is emptied; the bill stays on record with its new status.
    const [[stored]] = await c.read("SELECT InvoiceStatus FROM SalesTransactions WHERE RefNo = 'IPOST3'");
    expect(stored.InvoiceStatus).toBe('Cancelled');
  });

  it('a refused posting writes nothing, and a refused save keeps the earlier set', async () => {
    // refused on the device: there is nothing to send
    const refused = salePostingSet('orderBill', bill('ORPOST4'), readControlAccounts('sales', [{ Controlaccounts: [] }]));
    // With no control accounts to post to, the scheme refuses before any request exists.
    expect(refused.ok).toBe(false);
    expect(await c.count('GLTransactions', "RefNo = 'ORPOST4'")).toBe(0);

    // A good set is stored first, so the refused save below has something to lose.
    expect((await save('orderBill', bill('ORPOST4'))).status).toBe(200);
    // a ledger row without an account is refused by the server: the removal, the bill and its rows roll back together
    const bad = await save('orderBill', bill('ORPOST4', { subTotal: 999 }), (records) => {
      // The last record is a ledger row, so the removal and the bill have come before it in the
      // request when the server refuses it.
      records[records.length - 1].TransQry.Acno = '';
    });
    expect(bad.status).toBe(400);
    expect(bad.text).toMatch(/Acno/);
    // The subtotal of 999 would show in these totals if any of the refused save had stayed. The
    // old figures prove that the removal was undone too.
    expect(await totals('ORPOST4')).toEqual([7, 1359, 1359]);
    // Here the account is missing altogether instead of blank, and the reference is new, so
    // nothing may exist under it afterwards.
    const fresh = await save('orderBill', bill('ORPOST5'), (records) => {
      delete records[1].TransQry.Acno;
    });
    expect(fresh.status).toBe(400);
    // The bill's own record was complete, yet it must not remain without its postings.
    expect(await c.count('SalesTransactions', "RefNo = 'ORPOST5'")).toBe(0);
    expect(await c.count('GLTransactions', "RefNo = 'ORPOST5'")).toBe(0);
  });
});
