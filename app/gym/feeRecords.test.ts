// What a fee save sends, or which alert stops it, checked in the order the desk meets
// them; and the member's row after a fee: keyed by his id, with the sums of the server.

import { describe, expect, it } from 'vitest';
import { readControlAccounts, type ControlAccounts } from '../../domain/accounts/controlAccounts';
import { FEE_ALERTS, feeSave, memberTotalsRecord, readMemberTotals, type FeeForm } from './feeRecords';

/**
 * Supplies the debtors account, 14, that the posting needs; feeSave passes these accounts on to
 * gymFeePosting.
 */
const accounts = readControlAccounts('sales', [{ Controlaccounts: [{ DocumentName: 'Sales Invoice', AccountType: 'Debtors Account', Acno: '14', AccountName: 'Sundry Debtors' }] }]) as ControlAccounts;
/**
 * A valid fee that the cases below spread and override one field at a time: 300 + 200 paid against
 * 1000 leaves 500 due.
 */
const FORM: FeeForm = {
  refNo: 'GF260305090703', memberId: '2', memberName: 'Divya Nair', description: 'Monthly', feeDate: '05-Mar-2026', expiryDate: '04-Apr-2026', feeAmount: '1000',
  payments: [{ acno: '1', accountName: 'Cash', type: 'Cash', amount: '300' }, { acno: '2', accountName: 'Bank Account', type: 'Bank', amount: '200' }], userId: '21',
};

describe('a fee save', () => {
  it('sends the fee record first, keyed by its number, then the posting, the earlier rows removed first', () => {
    const s = feeSave(FORM, accounts, 2);
    // Narrows the result to its ok branch so that `save` can be read, and a refusal fails the test
    // with its own alert text.
    if (!s.ok) throw new Error(s.message);
    // Dates shown as 05-Mar-2026 are stored as 2026-03-05, and the amounts go out as strings
    // without padding decimals.
    expect(s.save.master).toEqual({
      TransQry: { MemberId: '2', AccountName: 'Divya Nair', Description: 'Monthly', FeeDate: '2026-03-05', ExpiryDate: '2026-04-04', FeeAmount: '1000', PaidAmount: '500', DueAmount: '500' },
      TableName: 'GymFeeTransactions', ReferenceId: 'RefNo', ReferenceKey: 'GF260305090703', Criteria: "Where RefNo = 'GF260305090703'",
    });
    expect(s.save.further).toHaveLength(4);
    // The delete is limited to this fee's 'By Sale' rows. Without it, saving the same fee again
    // would leave its earlier posting beside the new one.
    expect(s.save.preQueries).toEqual([{ TransQry: "delete from GLTransactions where RefNo = 'GF260305090703' and TransactionType in ('By Sale')" }]);
    expect(s.save.addReferenceKey).toBe(true);
  });

  // Due is fee less paid: 1000 - 1200 = -200, with no floor at 0. '1,000' must be read as 1000 to
  // give 1000 - 500 = 500.
  it.each([
    ['an overpaid fee stores a negative due', { payments: [{ acno: '1', accountName: 'Cash', type: 'Cash', amount: '1200' }] }, '-200'],
    ['a grouped fee amount is stored without its commas', { feeAmount: '1,000' }, '500'],
  ])('%s', (_what, over, due) => {
    const s = feeSave({ ...FORM, ...over }, accounts, 2);
    // On a refusal the expression is false, so the comparison fails instead of throwing.
    expect(s.ok && s.save.master.TransQry.DueAmount).toBe(due);
  });

  // The first case breaks both the expiry and the fee, and getting the date alert proves that
  // dates are checked first. The -50 row has a total other than 0, so it passes the nothing-paid
  // check and is stopped by the posting, whose message comes back unchanged.
  it.each([
    ['no expiry date, before any amount', { expiryDate: '', feeAmount: '' }, FEE_ALERTS.feeDates],
    ['a fee date that is no date', { feeDate: '31-Feb-x' }, FEE_ALERTS.feeDates],
    ['a zero date', { feeDate: '0000-00-00' }, FEE_ALERTS.feeDates],
    ['no fee', { feeAmount: '' }, FEE_ALERTS.noFee],
    ['no member', { memberId: ' ' }, FEE_ALERTS.noFee],
    ['nothing paid', { payments: [] }, FEE_ALERTS.noFee],
    ['a row below 0', { payments: [{ acno: '1', accountName: 'Cash', type: 'Cash', amount: '-50' }] }, 'Payment row 1 (Cash): the amount is below 0; remove the row'],
  ])('is stopped by %s', (_what, over, message) => {
    expect(feeSave({ ...FORM, ...over }, accounts, 2)).toEqual({ ok: false, message });
  });

  it("gives the member screen's own date alert", () => {
    // The fourth argument replaces the wording for bad dates only; the other refusals keep theirs.
    expect(feeSave({ ...FORM, feeDate: '' }, accounts, 2, FEE_ALERTS.tabDates)).toEqual({ ok: false, message: 'Please Give FeeDate , FeeExpiryDate  Properly' });
  });
});

describe("the member's row after a fee", () => {
  it('is found by MemberId alone and carries the sums and the latest expiry', () => {
    // The sums arrive in mixed forms: the string '1500' becomes a number, 1100.004 rounds to 1100,
    // and null counts as 0.
    const sums = readMemberTotals([{ FeeInfo: [{ TotalFeeAmt: '1500', TotalPaidAmt: 1100.004, TotalDueAmt: null, LatestExpiry: '2026-04-04', JoiningDate: '2025-06-15' }] }]);
    expect(sums).toEqual({ net: 1500, paid: 1100, due: 0, latestExpiry: '2026-04-04', joiningDate: '2025-06-15' });
    // The sums object also carries latestExpiry and joiningDate, but only the three totals are
    // taken from it; the expiry enters the row through the third argument.
    expect(memberTotalsRecord('2', sums!, sums!.latestExpiry)).toEqual({
      TransQry: { ExpiryDate: '2026-04-04', NetAmount: '1500', PaidAmount: '1100', DueAmount: '0' },
      TableName: 'GymMemberMaster', ReferenceId: 'MemberId', ReferenceKey: '2', Criteria: "where MemberId = '2'",
    });
    // no expiry to give: his stored one stays
    expect(memberTotalsRecord('2', sums!, '').TransQry).toEqual({ NetAmount: '1500', PaidAmount: '1100', DueAmount: '0' });
  });
});
