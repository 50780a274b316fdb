// Control accounts: the rows of AccountConfiguration that name, per document,
// the accounts its postings use. A screen that posts loads its set when it
// opens; the postings take the set itself, and the named pairs of values
// (`SalesAcno`, `SalesAccountName`, …) show the last set each screen loaded.

import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';
import { registerValues } from '../shell/scope';
import { sqlQuote } from '../../domain/sql';

export type ControlDocument = 'Sales Invoice' | 'Purchase Voucher Generic' | 'Payslip' | 'Staff Master' | 'Service Invoice';

/** Account type of a row → the names of its account-number and account-name values. */
type Pairs = Readonly<Record<string, readonly [string, string]>>;

interface ControlLoader {
  documents: readonly ControlDocument[];
  pairs: Pairs;
}

/** The sets screens load: each reads its documents and fills its pairs. */
export const CONTROL_LOADERS = {
  // orders, sales bills and returns, quotations, simple invoices, gym fees and members
  sales: {
    documents: ['Sales Invoice'],
    pairs: {
      'Sales Account': ['SalesAcno', 'SalesAccountName'],
      'Sales Tax': ['SalesTaxAcno', 'SalesTaxAccountName'],
      'Share Account': ['ShareAcno', 'ShareAccountName'],
      'Discount Account': ['DiscountAcno', 'DiscountAccountName'],
      'Rounded Account': ['RoundedAcno', 'RoundedAccountName'],
      'Debtors Account': ['DebtorsAcno', 'DebtorsAccountName'],
    },
  },
  purchase: {
    documents: ['Purchase Voucher Generic'],
    pairs: {
      'Purchase Account': ['PurchaseAcno', 'PurchaseAccountName'],
      'Purchase GST Account': ['PurchaseTaxAcno', 'PurchaseTaxAccountName'],
      TDS: ['TDSAcno', 'TDSAccountName'],
      'Discount Account': ['DiscountAcno', 'DiscountAccountName'],
      'Rounded Account': ['RoundedAcno', 'RoundedAccountName'],
      'Transport Account': ['TransportAccountCode', 'TransportAccountName'],
      'Handling Account': ['HandlingAccountCode', 'HandlingAccountName'],
    },
  },
  payslip: {
    documents: ['Payslip'],
    pairs: {
      'Salary Account': ['SalaryAcno', 'SalaryAccountName'],
      'Salary Payble Account': ['SalaryPaybleAcno', 'SalaryPaybleAccountName'],
      'HRA Account': ['HRAAcno', 'HRAAccountName'],
      'TA Account': ['TAAcno', 'TAAccountName'],
      'DA Account': ['DAAcno', 'DAAccountName'],
      'Allowance Account': ['AllowanceAcno', 'AllowanceAccountName'],
      'PF Account': ['PFAcno', 'PFAccountName'],
      'ESI Account': ['ESIAcno', 'ESIAccountName'],
      'Professional Tax': ['ProfessionalTaxAcno', 'ProfessionalTaxAccountName'],
      'Income Tax': ['IncomeTaxAcno', 'IncomeTaxAccountName'],
      TDS: ['TDSAcno', 'TDSAccountName'],
      'Advance Deduction Account': ['AdvanceDeductionAcno', 'AdvanceAccountName'],
    },
  },
  // the staff master's salary advances
  staffAdvance: {
    documents: ['Payslip', 'Staff Master'],
    pairs: { 'Advance Deduction Account': ['AdvSalaryAcno', 'AdvSalaryAccountName'] },
  },
  // lodge check-in receipts
  lodge: {
    documents: ['Service Invoice'],
    pairs: {
      'Service Income': ['ServiceAcno', 'ServiceAccountName'],
      'Service Tax': ['ServiceTaxAcno', 'ServiceTaxAccountName'],
      TDS: ['TDSAcno', 'TDSAccountName'],
      'Debtors Account': ['DebtorsAcno', 'DebtorsAccountName'],
    },
  },
} as const satisfies Record<string, ControlLoader>;

export type ControlLoaderName = keyof typeof CONTROL_LOADERS;

export interface ControlAccount {
  Acno: string;
  AccountName: string;
}

/** One loaded set: the accounts of its documents by account type. */
export interface ControlAccounts {
  loader: ControlLoaderName;
  documents: readonly ControlDocument[];
  byType: Readonly<Record<string, ControlAccount>>;
}

export const CONTROL_KEY = 'Controlaccounts';

export function controlAccountsQuery(loader: ControlLoaderName): ReadQuery {
  const docs = CONTROL_LOADERS[loader].documents;
  const where = docs.length === 1 ? `DocumentName = ${sqlQuote(docs[0])}` : `DocumentName in (${docs.map(sqlQuote).join(', ')})`;
  return { TransQry: `select * from AccountConfiguration Where ${where}`, formattype: 'json', keyname: CONTROL_KEY };
}

const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * The set in a dataset answer: rows of the loader's documents (names trimmed)
 * and known account types (compared exactly); a later row of a type wins.
 * Undefined when the answer holds no list of control accounts.
 */
export function readControlAccounts(loader: ControlLoaderName, answer: DatasetAnswer | undefined): ControlAccounts | undefined {
  const rows: Row[] | undefined = answer?.[0]?.[CONTROL_KEY];
  if (!Array.isArray(rows)) return undefined;
  const { documents, pairs } = CONTROL_LOADERS[loader];
  const byType: Record<string, ControlAccount> = {};
  for (const row of rows) {
    const doc = text(row.DocumentName).trim();
    const type = text(row.AccountType);
    if (!(documents as readonly string[]).includes(doc) || !Object.hasOwn(pairs, type)) continue;
    byType[type] = { Acno: text(row.Acno), AccountName: text(row.AccountName) };
  }
  return { loader, documents, byType };
}

/** The configured account of a type, or undefined when the set lacks it or its number is empty. */
export function controlAccount(set: ControlAccounts | undefined, type: string): ControlAccount | undefined {
  const account = set?.byType[type];
  return account && account.Acno.trim() !== '' ? account : undefined;
}

// ---- keeping: the last set of each loader, and its named values

const kept = new Map<ControlLoaderName, ControlAccounts>();

function allPairNames(): string[] {
  return Object.values(CONTROL_LOADERS).flatMap((l) => Object.values(l.pairs as Pairs).flat());
}

/** The named values; empty text means not configured (or not loaded). */
export const controlAccountValues: Record<string, string | number> = Object.fromEntries([
  ...allPairNames().map((n) => [n, '']),
  ['shareamount', 0],
]);

/** Empties a loader's set and its values, as a screen does when its page loads. */
export function resetControlAccounts(loader: ControlLoaderName): void {
  registerValues(controlAccountValues);
  kept.delete(loader);
  for (const [acno, name] of Object.values(CONTROL_LOADERS[loader].pairs as Pairs)) {
    controlAccountValues[acno] = '';
    controlAccountValues[name] = '';
  }
  if (loader === 'sales' || loader === 'purchase') controlAccountValues.shareamount = 0;
}

export function keepControlAccounts(set: ControlAccounts): void {
  // the values show the set as it now stands: a type no longer configured goes empty
  resetControlAccounts(set.loader);
  kept.set(set.loader, set);
  const pairs: Pairs = CONTROL_LOADERS[set.loader].pairs;
  for (const [type, account] of Object.entries(set.byType)) {
    const [acno, name] = pairs[type];
    controlAccountValues[acno] = account.Acno;
    controlAccountValues[name] = account.AccountName;
  }
}

/** The set the loader last kept; undefined until its first answer. */
export function keptControlAccounts(loader: ControlLoaderName): ControlAccounts | undefined {
  return kept.get(loader);
}

/** Forgets every kept set (tests, and a fresh start). */
export function forgetControlAccounts(): void {
  for (const loader of Object.keys(CONTROL_LOADERS) as ControlLoaderName[]) resetControlAccounts(loader);
}
