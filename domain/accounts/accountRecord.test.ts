// An account's save records: the account, and the address row only for a party
// type; the checks on name, type, opening balance and its side.

import { describe, expect, it } from 'vitest';
import { ACCOUNT_INCOMPLETE, accountRecords, BALANCE_SIDE, OPENING_NOT_A_NUMBER, type AccountFields } from './accountRecord';

/**
 * fields builds a Debtors form that passes every check, and each test overrides just the inputs it
 * is about, so a refusal or a changed value traces back to that override. Nothing is stored: the
 * tests read the returned records or the refusal directly.
 */
const fields = (over: AccountFields = {}): AccountFields => ({
  Acno: '',
  AccountName: 'Lakshmi Traders',
  GLType: 'Debtors',
  GLCode: 'DB',
  Opbal: '1500',
  BalanceStatus: 'Dr',
  GroupAcno: '',
  SubGroupAcno: '',
  CustomCode: 'LT1',
  Address: '5 Market Road',
  City: 'Salem',
  PhoneNumber: '9000000099',
  ...over,
});

describe('an account save', () => {
  it.each([
    ['Debtors', 'Debtors'],
    ['Creditors', 'Creditors'],
    ['Indirect Expenses', 'Expenses'],
    ['Cash', undefined],
    ['Bank', undefined],
    ['Sales Accounts', undefined],
  ])('of type %s writes an address row of party type %s', (GLType, partyType) => {
    // GLCode stays DB for all six types, because the code is only checked for being filled, not
    // for matching the type.
    const saved = accountRecords(fields({ GLType }));
    // Throwing here narrows the result to its accepted form, so account and address can be read
    // below.
    if (!saved.ok) throw new Error(saved.message);
    expect(saved.account).toMatchObject({ TableName: 'GLMaster', ReferenceId: 'Acno', ReferenceKey: '', TransQry: { AccountName: 'Lakshmi Traders', GLType, Opbal: '1500', BalanceStatus: 'Dr' } });
    // Without an address record this reads undefined, which is what the table holds for Cash, Bank
    // and Sales Accounts.
    expect(saved.address?.TransQry.PartyType).toBe(partyType);
    if (saved.address) expect(saved.address).toMatchObject({ TableName: 'AddressMaster', ReferenceId: 'AcNo', TransQry: { Address: '5 Market Road', City: 'Salem' } });
  });

  it('finds an opened account and its address by its number', () => {
    const saved = accountRecords(fields({ Acno: '57' }));
    expect(saved.ok && [saved.account.Criteria, saved.address?.Criteria, saved.address?.ReferenceKey]).toEqual(["Where Acno ='57' ", "Where AcNo ='57' ", '57']);
  });

  it.each([
    ['dr', 'Dr'],
    ['CR', 'Cr'],
    [' cr ', 'Cr'],
  ])('takes the side %j as %s', (BalanceStatus, stored) => {
    const saved = accountRecords(fields({ BalanceStatus }));
    expect(saved.ok && saved.account.TransQry.BalanceStatus).toBe(stored);
  });

  // The check for blanks runs before the side is compared, so an empty side gives the incomplete
  // message and Debit the Dr or Cr one.
  it.each<[string, AccountFields, string]>([
    ['no name', { AccountName: ' ' }, ACCOUNT_INCOMPLETE],
    ['a type typed, not picked (no code)', { GLCode: '' }, ACCOUNT_INCOMPLETE],
    ['no side', { BalanceStatus: '' }, ACCOUNT_INCOMPLETE],
    ['a side that is neither Dr nor Cr', { BalanceStatus: 'Debit' }, BALANCE_SIDE],
    ['an opening balance that is no number', { Opbal: '15OO' }, OPENING_NOT_A_NUMBER],
  ])('refuses %s', (_, over, message) => {
    expect(accountRecords(fields(over))).toEqual({ ok: false, message });
  });

  // An empty balance skips the number check and is saved as the text 0.
  it('takes an empty opening balance as 0', () => {
    const saved = accountRecords(fields({ Opbal: '' }));
    expect(saved.ok && saved.account.TransQry.Opbal).toBe('0');
  });
});
