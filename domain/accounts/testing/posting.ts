// Shared by the posting tests: a company's 'Sales Invoice' and 'Purchase Voucher
// Generic' control accounts and the sums of a built set.

import type { WriteRecord } from '../../protocol';
import { readControlAccounts, type ControlAccounts } from '../controlAccounts';
import { paisa } from '../ledger';

export const SALES_ACCOUNTS: Array<[string, string, string]> = [
  ['Sales Account', '3', 'Sales Account'],
  ['Sales Tax', '4', 'Output Tax'],
  ['Discount Account', '5', 'Discount Allowed'],
  ['Rounded Account', '6', 'Rounded Off'],
];

/** The set as the loader reads it, without the account types named in `without`. */
export function salesAccounts(...without: string[]): ControlAccounts {
  const rows = SALES_ACCOUNTS.filter(([type]) => !without.includes(type)).map(([AccountType, Acno, AccountName]) => ({
    DocumentName: 'Sales Invoice',
    AccountType,
    Acno,
    AccountName,
  }));
  const set = readControlAccounts('sales', [{ Controlaccounts: rows }]);
  if (!set) throw new Error('no set');
  return set;
}

export const PURCHASE_ACCOUNTS: Array<[string, string, string]> = [
  ['Purchase Account', '7', 'Purchase Account'],
  ['Purchase GST Account', '8', 'Input Tax'],
  ['Discount Account', '9', 'Discount Received'],
  ['Rounded Account', '6', 'Rounded Off'],
];

/** The purchase set as the loader reads it, without the account types named in `without`. */
export function purchaseAccounts(...without: string[]): ControlAccounts {
  const rows = PURCHASE_ACCOUNTS.filter(([type]) => !without.includes(type)).map(([AccountType, Acno, AccountName]) => ({
    DocumentName: 'Purchase Voucher Generic',
    AccountType,
    Acno,
    AccountName,
  }));
  const set = readControlAccounts('purchase', [{ Controlaccounts: rows }]);
  if (!set) throw new Error('no set');
  return set;
}

/** Debits and credits of the ledger records, in paisa. */
export function sides(records: WriteRecord[]): { debit: number; credit: number } {
  let debit = 0;
  let credit = 0;
  for (const r of records) {
    debit += paisa(r.TransQry.DebitAmount);
    credit += paisa(r.TransQry.CreditAmount);
  }
  return { debit, credit };
}
