// Vouchers and accounts against the real server, once per database driver, as
// the screens send them: a receipt or payment saved again keeps one pair, a
// journal voucher saved again holds exactly its lines as they now stand (whatever
// their figures' decimals), and a new account's address row takes its number.

import { expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { cashVoucherPosting, journalPosting, type CashVoucher, type JournalVoucher, type VoucherPosting } from '../../domain/accounts/voucherPosting';
import { accountRecords } from '../../domain/accounts/accountRecord';

describeDrivers('voucher postings', (driver) => {
  const { db: c } = useServer({ driver });

  // Sends the voucher first and its ledger rows after it, with the queries that remove the earlier
  // rows in the same request. A posting that was refused throws its message, so a test can't go on
  // with nothing saved.
  async function post(p: VoucherPosting) {
    if (!p.ok) throw new Error(p.message);
    return c.save([p.voucher, ...p.records], {
      PreQueries: JSON.stringify(p.removeEarlier),
      masterdetail: 'true',
      AddReferenceKey: 'true',
      VoucherColumn: 'VoucherNo',
    });
  }

  // Lists every ledger row of a number, whatever its kind, so a row left over from an earlier save
  // shows up. Acno is compared as text but sorted as a number: '3' is expected before '14'.
  const ledger = async (refNo: string) =>
    (await c.read(`SELECT Acno, DebitAmount, CreditAmount, TransactionType, VoucherNo FROM GLTransactions WHERE RefNo = '${refNo}' ORDER BY Acno`))[0].map((r) => [
      r.Acno,
      Number(r.DebitAmount),
      Number(r.CreditAmount),
      r.TransactionType,
      r.VoucherNo,
    ]);

  // Serves payments as well as receipts, since both take the same fields; the kind given to
  // cashVoucherPosting decides which side each account goes on.
  const receipt = (refNo: string, amount: string, over: Partial<CashVoucher> = {}): CashVoucher => ({
    refNo,
    date: '05-Jan-2025',
    userId: '21',
    partyAcno: '52',
    partyName: 'Ravi Kumar',
    cashAcno: '1',
    cashName: 'Cash',
    amount,
    description: 'dues',
    payType: 'By Cash',
    ...over,
  });

  it('a receipt saved again, with another amount and another cash account, keeps one pair', async () => {
    expect(await post(cashVoucherPosting('receipt', receipt('DSRV1', '250')))).toEqual({ status: 200, text: 'DSRV1' });
    const [[first]] = await c.read("SELECT VoucherNo FROM ReceiptInfo WHERE RefNo = 'DSRV1'");
    // The first save's voucher number is kept for the check after the second, which must keep it
    // and not draw a new one.
    const no = first.VoucherNo;
    expect(await ledger('DSRV1')).toEqual([
      ['1', 250, 0, 'By Receipt', no],
      ['52', 0, 250, 'By Receipt', no],
    ]);
    // Changes the cash account from 1 to 2 along with the amount. If earlier rows were found by
    // their account, the row of account 1 would remain and the ledger would show three rows
    // instead of two.
    expect((await post(cashVoucherPosting('receipt', receipt('DSRV1', '300.75', { cashAcno: '2', cashName: 'Bank Account', payType: 'By Bank' })))).status).toBe(200);
    expect(await ledger('DSRV1')).toEqual([
      ['2', 300.75, 0, 'By Receipt', no],
      ['52', 0, 300.75, 'By Receipt', no],
    ]);
    expect(await c.count('ReceiptInfo', "RefNo = 'DSRV1'")).toBe(1);
  });

  it('a payment posts the party on the debit side and leaves other kinds of rows of its number alone', async () => {
    // Puts a sale's row under the payment's number beforehand. Removing earlier rows by RefNo
    // alone would delete it too, so it shows that the removal also looks at the kind of posting.
    await c.batch(["INSERT INTO GLTransactions (RefNo, Acno, Amount, DebitAmount, CreditAmount, Posted, TransactionType) VALUES ('CSRV1', 13, 5, 5, 0, 'P', 'By Sale')"]);
    // Saves twice so that the second save has an earlier pair to remove; one save alone would not
    // show a doubled posting.
    for (let i = 0; i < 2; i++) expect((await post(cashVoucherPosting('payment', receipt('CSRV1', '75', { partyAcno: '61', partyName: 'Sri Balaji Suppliers' })))).status).toBe(200);
    const rows = await ledger('CSRV1');
    expect(rows.map((r) => r.slice(0, 4))).toEqual([
      ['1', 0, 75, 'By Payment'],
      ['13', 5, 0, 'By Sale'],
      ['61', 75, 0, 'By Payment'],
    ]);
  });

  // Each line is account, debit and credit, with an empty string for the side that has no amount.
  const jv = (refNo: string, lines: Array<[string, string, string]>): JournalVoucher => ({
    refNo,
    date: '2025-01-07',
    description: 'transfer',
    userId: '21',
    userName: 'Demo User',
    lines: lines.map(([acno, debit, credit]) => ({ acno, accountName: `A${acno}`, debit, credit })),
  });

  it('a journal voucher saved again holds exactly its lines: changed, removed and unchanged ones, of any decimals', async () => {
    // The lines balance before and after rounding to two decimals: 33.335 = 13.335 + 20, and then
    // 33.34 = 13.34 + 20. Both halves have to round the same way, up, or the stored voucher would
    // be off by 0.01.
    const lines: Array<[string, string, string]> = [
      ['3', '33.335', ''],
      ['14', '', '13.335'],
      ['53', '', '20'],
    ];
    expect(await post(journalPosting(jv('JVSRV1', lines), 2))).toEqual({ status: 200, text: 'JVSRV1' });
    // unchanged: the same three rows, not six
    await post(journalPosting(jv('JVSRV1', lines), 2));
    // Read after the second save, and the same VoucherNo is expected again after the third, so a
    // journal voucher keeps its number as its lines change.
    const [[head]] = await c.read("SELECT VoucherNo, UserName FROM JVInfo WHERE RefNo = 'JVSRV1'");
    expect(head.UserName).toBe('Demo User');
    expect(await ledger('JVSRV1')).toEqual([
      ['3', 33.34, 0, 'By JV', head.VoucherNo],
      ['14', 0, 13.34, 'By JV', head.VoucherNo],
      ['53', 0, 20, 'By JV', head.VoucherNo],
    ]);
    // one line removed, one changed
    await post(journalPosting(jv('JVSRV1', [['3', '40', ''], ['14', '', '40']]), 2));
    // Account 53 is no longer among the lines, and its row must go even though nothing in the new
    // posting names it.
    expect(await ledger('JVSRV1')).toEqual([
      ['3', 40, 0, 'By JV', head.VoucherNo],
      ['14', 0, 40, 'By JV', head.VoucherNo],
    ]);
    const [[sums]] = await c.read("SELECT SUM(DebitAmount) - SUM(CreditAmount) AS diff FROM GLTransactions WHERE RefNo = 'JVSRV1'");
    expect(Number(sums.diff)).toBe(0);
  });

  // An empty Acno asks for a new account, and giving one edits that account. The address goes
  // along only when accountRecords makes one, which depends on the account's type.
  const account = (over: Record<string, string>) => {
    const a = accountRecords({ Acno: '', AccountName: 'Srv Party', GLType: 'Debtors', GLCode: 'DB', Opbal: '10', BalanceStatus: 'Dr', Address: '1 Main Road', City: 'Trichy', ...over });
    if (!a.ok) throw new Error(a.message);
    return c.save(a.address ? [a.account, a.address] : [a.account], { masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: '' });
  };

  it("a new account's address row takes its number; a cash account changed to a debtor gets its address row", async () => {
    const saved = await account({});
    expect(saved.status).toBe(200);
    // The address was sent before the account had a number, so the server has to put the new
    // number, which is also the answer's text, into both rows.
    expect(await c.read(`SELECT Acno, PartyType, City FROM AddressMaster WHERE Acno = ${saved.text}`)).toEqual([[{ Acno: saved.text, PartyType: 'Debtors', City: 'Trichy' }]]);
    const cash = await account({ AccountName: 'Srv Till', GLType: 'Cash', GLCode: 'CSH' });
    expect(await c.count('AddressMaster', `Acno = ${cash.text}`)).toBe(0);
    // No GLType is given, so the usual 'Debtors' replaces 'Cash'. This save edits the account but
    // has to insert its address row, because the cash account had none.
    expect((await account({ Acno: cash.text, AccountName: 'Srv Till', City: 'Karur' })).text).toBe(cash.text);
    expect(await c.read(`SELECT Acno, AccountName, PartyType, City FROM AddressMaster WHERE Acno = ${cash.text}`)).toEqual([
      [{ Acno: cash.text, AccountName: 'Srv Till', PartyType: 'Debtors', City: 'Karur' }],
    ]);
    // The change of type must update the account in place; a second 'Srv Till' would mean that the
    // edit was taken for a new account.
    expect(await c.count('GLMaster', "AccountName = 'Srv Till'")).toBe(1);
  });
});
