// The gym fee's posting by its payment rows: each row with an amount credits the
// debtors account and debits its cash or bank account, both 'By Sale'; the
// unpaid part is not posted; rows that cannot be posted are refused by name.

import { describe, expect, it } from 'vitest';
import { readControlAccounts, type ControlAccounts } from './controlAccounts';
import { gymFeePosting, NO_DEBTORS_ACCOUNT, type FeePayment } from './gymFeePosting';

const REF = 'GF260305090703';
/**
 * Goes through readControlAccounts, so the account type has to equal a key of the 'sales' pairs
 * exactly or the row is dropped. The cast holds because a list is present under Controlaccounts.
 */
const debtors = (acno = '9'): ControlAccounts =>
  readControlAccounts('sales', [{ Controlaccounts: [{ DocumentName: 'Sales Invoice', AccountType: 'Debtors Account', Acno: acno, AccountName: 'Sundry Debtors' }] }]) as ControlAccounts;
const cash = (amount: string): FeePayment => ({ acno: '1', accountName: 'Cash', type: 'Cash', amount });
const bank = (amount: string): FeePayment => ({ acno: '2', accountName: 'Bank Account', type: 'Bank', amount });
/**
 * A case without control accounts passes null: undefined would bring in the default debtors(), so
 * null becomes undefined only on the way into the posting.
 */
const post = (payments: FeePayment[], accounts: ControlAccounts | null = debtors(), decimals = 2) =>
  gymFeePosting({ refNo: REF, date: '2026-03-05', userId: '21', memberName: 'Divya Nair', payments, accounts: accounts ?? undefined, decimals });

// Acno, AccountName, Amount, DebitAmount, CreditAmount, Description
type Side = [string, string, string, string | 0, string | 0, string];

describe('the gym fee posting', () => {
  // Each payment gives its credit row, then its debit row. The credit carries the payment
  // account's name and the amount as typed, the debit the member's name and the amount through
  // amountText, hence 1200.5 beside 1200.50.
  const cases: Array<[string, FeePayment[], Side[]]> = [
    ['a row of 0 posts nothing of its own', [cash('0'), bank('200')], [
      ['9', 'Bank Account', '200.00', 0, '200.00', ' Gym Fee - 200'],
      ['2', 'Divya Nair', '200.00', '200.00', 0, ' Gym Fee - 200.00'],
    ]],
    ['two rows: a credit and a debit each, in row order', [cash('300'), bank('200')], [
      ['9', 'Cash', '300.00', 0, '300.00', ' Gym Fee - 300'],
      ['1', 'Divya Nair', '300.00', '300.00', 0, ' Gym Fee - 300.00'],
      ['9', 'Bank Account', '200.00', 0, '200.00', ' Gym Fee - 200'],
      ['2', 'Divya Nair', '200.00', '200.00', 0, ' Gym Fee - 200.00'],
    ]],
    ['overpaid: what was received is posted, whatever the fee', [cash('1200.5')], [
      ['9', 'Cash', '1200.50', 0, '1200.50', ' Gym Fee - 1200.5'],
      ['1', 'Divya Nair', '1200.50', '1200.50', 0, ' Gym Fee - 1200.50'],
    ]],
  ];
  it.each(cases)('%s', (_name, payments, expected) => {
    const posting = post(payments);
    // The throw narrows the result to a posting with records, and a refused case fails with its
    // own message.
    if (!posting.ok) throw new Error(posting.message);
    const rows = posting.records.map((r) => r.TransQry as Record<string, unknown>);
    expect(rows.map((r) => [r.Acno, r.AccountName, r.Amount, r.DebitAmount, r.CreditAmount, r.Description])).toEqual(expected);
    expect(rows.every((r) => r.TransactionType === 'By Sale' && r.RefNo === REF && r.Posted === 'P' && r.TransactionDate === '2026-03-05')).toBe(true);
    // no stored row meets a record's condition: every row is inserted, after the earlier ones are removed
    expect(posting.records.every((r) => / (Debit|Credit)Amount < 0 $/.test(r.Criteria))).toBe(true);
    expect(posting.removeEarlier).toEqual([{ TransQry: `delete from GLTransactions where RefNo = '${REF}' and TransactionType in ('By Sale')` }]);
  });

  it('rounds each amount to the company decimals on both sides', () => {
    const posting = post([cash('300.456')], debtors(), 0);
    // With 0 decimals 300.456 is rounded to 300 before it becomes 30000 paisa, so both rows carry
    // 300.00 and only the credit's description keeps the typed figure. A refusal would yield false
    // here and fail the comparison.
    expect(posting.ok && posting.records.map((r) => [r.TransQry.Amount, r.TransQry.Description])).toEqual([
      ['300.00', ' Gym Fee - 300.456'],
      ['300.00', ' Gym Fee - 300.00'],
    ]);
  });

  // The row checks run before the total and the debtors account. In the first case the total is
  // 400, so only the row check can refuse it; a number of one blank counts as no debtors account,
  // because controlAccount trims it.
  const refusals: Array<[string, FeePayment[], ControlAccounts | null, string]> = [
    ['a row below 0', [cash('500'), bank('-100')], debtors(), 'Payment row 2 (Bank Account): the amount is below 0'],
    ['an account typed but not picked', [{ ...cash('300'), acno: '', accountName: 'Cashh' }], debtors(), 'Payment row 1 (Cashh) names no account from the list'],
    ['a paid total of 0', [cash('0')], debtors(), 'Nothing is paid'],
    ['no debtors account', [cash('300')], null, NO_DEBTORS_ACCOUNT],
    ['a debtors account with no number', [cash('300')], debtors(' '), NO_DEBTORS_ACCOUNT],
  ];
  it.each(refusals)('refuses %s, naming it', (_name, payments, accounts, message) => {
    const posting = post(payments, accounts);
    // Must stay ahead of the narrowing below, which would skip the message check for a fee that
    // was posted. The table holds just part of some messages, so toContain compares them.
    expect(posting.ok).toBe(false);
    if (!posting.ok) expect(posting.message).toContain(message);
  });
});
