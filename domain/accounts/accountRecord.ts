// An account of the chart of accounts as it is saved: its GLMaster record and,
// for a party (creditor, debtor, expense account), its AddressMaster record
// under the same number. Pure: the form's fields in, the records out, or a
// refusal in the screen's words.

import type { WriteRecord } from '../protocol';
import { parseAmount } from '../amounts';
import { sqlQuote } from '../sql';

export const ACCOUNT_INCOMPLETE = 'Please Enter Act Name , Actype , BalanceStatus ';
export const BALANCE_SIDE = 'BalanceStatus must be Dr or Cr';
export const OPENING_NOT_A_NUMBER = 'OpeningBalance must be a number';

export const ACCOUNT_COLUMNS = ['AccountName', 'GLType', 'GLCode', 'Opbal', 'BalanceStatus', 'GroupAcno', 'SubGroupAcno', 'CustomCode'] as const;
export const ADDRESS_COLUMNS = [
  'AccountName',
  'Address',
  'City',
  'PhoneNumber',
  'Fax',
  'Email',
  'ContactPerson',
  'TaxLicenceNo1',
  'TaxLicenceNo2',
  'TaxLicenceNo3',
  'Comments',
  'Ref1',
  'Ref2',
  'Ref3',
  'Ref4',
  'Ref5',
  'Ref6',
] as const;

/** The form's inputs by id; `Acno` empty for a new account. */
export type AccountFields = Record<string, string>;

const PARTY_TYPES: Readonly<Record<string, string>> = { Creditors: 'Creditors', Debtors: 'Debtors', 'Indirect Expenses': 'Expenses' };

/** The address row's kind for an account type; undefined for a type that has no address. */
export function partyType(glType: string): string | undefined {
  return PARTY_TYPES[glType.trim()];
}

export type AccountSave = { ok: true; account: WriteRecord; address?: WriteRecord } | { ok: false; message: string };

export function accountRecords(f: AccountFields): AccountSave {
  const get = (id: string) => f[id] ?? '';
  if (['AccountName', 'GLType', 'GLCode', 'BalanceStatus'].some((id) => get(id).trim() === '')) return { ok: false, message: ACCOUNT_INCOMPLETE };
  // a statement counts an opening balance only on a side it knows
  const side = get('BalanceStatus').trim().toLowerCase();
  if (side !== 'dr' && side !== 'cr') return { ok: false, message: BALANCE_SIDE };
  const opening = get('Opbal').trim();
  if (opening !== '' && parseAmount(opening) === undefined) return { ok: false, message: OPENING_NOT_A_NUMBER };

  const acno = get('Acno').trim();
  const TransQry: Record<string, unknown> = {};
  for (const c of ACCOUNT_COLUMNS) TransQry[c] = get(c);
  TransQry.BalanceStatus = side === 'dr' ? 'Dr' : 'Cr';
  TransQry.Opbal = opening === '' ? '0' : opening;
  const account: WriteRecord = { TransQry, TableName: 'GLMaster', ReferenceId: 'Acno', ReferenceKey: acno, Criteria: `Where Acno =${sqlQuote(acno)} ` };
  const kind = partyType(get('GLType'));
  if (!kind) return { ok: true, account };
  const address: Record<string, unknown> = {};
  for (const c of ADDRESS_COLUMNS) address[c] = get(c);
  address.PartyType = kind;
  return {
    ok: true,
    account,
    address: { TransQry: address, TableName: 'AddressMaster', ReferenceId: 'AcNo', ReferenceKey: acno, Criteria: `Where AcNo =${sqlQuote(acno)} ` },
  };
}
