// The simple invoice's save: the master, its stored lines and its sale postings
// in the order they go, their texts and amounts, which rows are stored, and what
// stops a save (no date, no line, a charged line without its service, control
// accounts not read yet, no party).

import { describe, expect, it } from 'vitest';
import type { ControlAccounts } from '../accounts/controlAccounts';
import type { WriteRecord } from '../../domain/protocol';
import { invoiceSave, type Invoice, type InvoiceLine } from './invoiceRecords';

/**
 * The two control accounts have different numbers, 3 for sales and 14 for debtors, so the expected
 * postings show which one was used.
 */
const ACCOUNTS: ControlAccounts = {
  loader: 'sales',
  documents: ['Sales Invoice'],
  byType: { 'Sales Account': { Acno: '3', AccountName: 'Sales Account' }, 'Debtors Account': { Acno: '14', AccountName: 'Sundry Debtors' } },
};
/**
 * Name and description follow from the code, so a stored text can be traced back to its line.
 */
const line = (code: string, quantity: number, rate: number, name = `Service ${code}`): InvoiceLine => ({ code, name, description: `about ${name}`, quantity, rate });
/**
 * The amount may be a number or a text, and the cases below use both.
 */
const cash = (amount: number | string) => ({ acno: '1', accountName: 'Cash', amount });
const bank = (amount: number | string) => ({ acno: '2', accountName: 'Bank Account', amount });

/**
 * The default invoice is paid in full: 2 × 100 + 1 × 50 = 250, against 200 in cash and 50 by bank.
 * An override replaces a whole field, so passing lines drops both default lines.
 */
const invoice = (over: Partial<Invoice> = {}): Invoice => ({
  refNo: 'IT250105093005', billName: 'Annual service', customerName: "O'Neil Works", acno: '52', phone: '9000000052', date: '2025-01-05', userId: '21',
  lines: [line('1', 2, 100), line('4', 1, 50)], payments: [cash(200), bank(50)], ...over,
});

/**
 * Throws the refusal's own message, so a test that expected a save fails with the reason. Passing
 * undefined for accounts gives ACCOUNTS; the case without accounts therefore calls invoiceSave
 * directly.
 */
function saved(inv: Invoice, accounts: ControlAccounts | undefined = ACCOUNTS) {
  const r = invoiceSave(inv, accounts);
  if (!r.ok) throw new Error(r.message);
  return r.save;
}
/**
 * Reduces each posting to account number, name, debit, credit and description, in that order; no
 * records give an empty list.
 */
const ledger = (rows: WriteRecord[] | undefined) =>
  (rows ?? []).map((r) => {
    const c = r.TransQry;
    return [c.Acno, c.AccountName, c.DebitAmount, c.CreditAmount, c.Description];
  });

describe('the save of a simple invoice', () => {
  it('writes the master, the lines and six balanced rows for two lines and a cash and a bank payment', () => {
    const save = saved(invoice());
    expect(save.master).toMatchObject({ TableName: 'SalesTransactionsTemp', ReferenceKey: 'IT250105093005', Criteria: "Where RefNo ='IT250105093005'" });
    // The description is that of the last stored line, service 4.
    expect(save.master.TransQry).toMatchObject({ Ref11: 'Annual service', CustomerName: "O'Neil Works", Acno: '52', TransactionDate: '2025-01-05', SubTotal: '250.00', Amount: '250.00', Description: 'about Service 4' });
    expect(save.lines?.map((l) => [l.TableName, l.TransQry.SNo, l.TransQry.Qty, l.TransQry.Price, l.TransQry.Amount])).toEqual([
      ['ServiceTransactionsTemp', 1, 2, 100, '200.00'],
      ['ServiceTransactionsTemp', 2, 1, 50, '50.00'],
    ]);
    // The rows come in pairs, the sale first and then each payment. A row on the party's account
    // 52 carries the other account's name, and the other row carries the customer's. Debits and
    // credits both come to 500: 250 + 200 + 50.
    expect(ledger(save.further)).toEqual([
      ['52', 'Sales Account', '250.00', 0, ' Sales with Amount - 250.00'],
      ['3', "O'Neil Works", 0, '250.00', ' Sales with Amount - 250.00'],
      ['52', 'Cash', 0, '200.00', ' Received  Amount - 200'],
      ['1', "O'Neil Works", '200.00', 0, ' Received  Amount - 200.00'],
      ['52', 'Bank Account', 0, '50.00', ' Received  Amount - 50'],
      ['2', "O'Neil Works", '50.00', 0, ' Received  Amount - 50.00'],
    ]);
    expect(save.further?.every((r) => r.TransQry.TransactionType === 'By Sale' && r.TransQry.Posted === 'P' && r.TransQry.UserId === '21')).toBe(true);
    // a re-save takes the invoice's own earlier lines and postings away first, in the same transaction
    expect(save.preQueries?.map((q) => q.TransQry)).toEqual([
      "delete from ServiceTransactionsTemp where RefNo = 'IT250105093005'",
      "delete from GLTransactions where RefNo = 'IT250105093005' and TransactionType in ('By Sale')",
    ]);
    expect([save.voucherColumn, save.addReferenceKey]).toEqual(['VoucherNo', true]);
  });

  // The sale always gives two rows and each payment that is not zero two more, so 99.5, passed as
  // text, makes four.
  it.each([
    ['no payment rows: the sale pair only', invoice({ payments: [] }), 2],
    ['a payment of 0 and an empty one post nothing', invoice({ payments: [cash(0), bank('')] }), 2],
    ['one payment: one receipt pair', invoice({ payments: [cash('99.5')] }), 4],
  ])('%s', (_name, inv, rows) => {
    expect(saved(inv).further).toHaveLength(rows);
  });

  it('stores only rows with a service, a quantity and a rate, numbered without gaps; the amount is quantity × rate', () => {
    // The first row has no service but charges nothing, so it is skipped rather than refused.
    // Services 2 and 3 fall out for a quantity of 0 and a rate of 0. Services 1 and 4 remain as
    // SNo 1 and 2, with 3 × 33.3 stored as 99.90.
    const save = saved(invoice({ lines: [line('', 1, 0), line('1', 3, 33.3), line('2', 0, 40), line('3', 2, 0), line('4', 1, 50)] }));
    expect(save.lines?.map((l) => [l.TransQry.SNo, l.TransQry.ServiceId, l.TransQry.Amount])).toEqual([
      [1, '1', '99.90'],
      [2, '4', '50.00'],
    ]);
  });

  it('posts a walk-in name to the debtors control account', () => {
    const save = saved(invoice({ acno: '', customerName: 'Walk-in' }));
    expect(save.master.TransQry.Acno).toBe('14');
    // Three rows fall on account 14: the debit of the sale and the credit of each of the two
    // payments.
    expect(ledger(save.further).filter((r) => r[0] === '14')).toHaveLength(3);
  });

  // Each case has one reason to be refused. In the second, the row without a service charges
  // nothing, so it passes the check for unnamed lines and the save stops at having no line to
  // store. In the third, one good line does not save the invoice, and the message counts lines
  // from 1.
  it.each([
    ['no date', invoice({ date: '' }), ACCOUNTS, 'Please enter the bill date'],
    ['no stored line', invoice({ lines: [line('', 1, 0), line('1', 1, 0)] }), ACCOUNTS, 'Add at least one service'],
    ['a charged line whose service was typed, not picked', invoice({ lines: [line('1', 1, 10), line('', 1, 80)] }), ACCOUNTS, 'Line 2 names no service from the list'],
    ['control accounts not read yet', invoice(), undefined, 'not loaded yet'],
    ['a walk-in with no debtors account', invoice({ acno: '' }), { ...ACCOUNTS, byType: { 'Sales Account': ACCOUNTS.byType['Sales Account'] } }, "'Debtors Account'"],
    ['no sales account', invoice(), { ...ACCOUNTS, byType: {} }, "'Sales Account'"],
    ['a payment without its account', invoice({ payments: [{ acno: '', accountName: 'typed', amount: 10 }] }), ACCOUNTS, 'choose the receiving account'],
  ])('refuses a save with %s', (_name, inv, accounts, message) => {
    const r = invoiceSave(inv, accounts);
    expect(r.ok).toBe(false);
    // The if is for the type checker: expect does not narrow the result, and message exists only
    // on a refusal.
    if (!r.ok) expect(r.message).toContain(message);
  });
});
