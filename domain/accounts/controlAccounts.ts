// Control accounts: the rows of AccountConfiguration that name, per document,
// the accounts its postings use: which sets exist, the query of a set and its
// reading from the answer. Reads no page state, so the server's demo month and
// the screens read the same set; the page keeps the last set in
// app/accounts/controlAccounts.ts.

import type { DatasetAnswer, ReadQuery, Row } from '../protocol';
import { sqlQuote } from '../sql';

export type ControlDocument = 'Sales Invoice' | 'Purchase Voucher Generic' | 'Payslip' | 'Staff Master' | 'Service Invoice';

/** Account type of a row → the names of its account-number and account-name values. */
export type Pairs = Readonly<Record<string, readonly [string, string]>>;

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
