// The account types of the chart of accounts: type and type code, in the order
// every account type lookup offers them, and the codes by which screens pick
// cash, bank, customer and supplier accounts.

import type { Row } from '../../domain/protocol';

const TYPES: Array<[string, string]> = [
  ['Bank', 'BNK'],
  ['Capital A/c', 'CPTL'],
  ['Cash', 'CSH'],
  ['Creditors', 'CR'],
  ['Current Assets', 'ASTCUR'],
  ['Current Liabilities', 'LBLCUR'],
  ['Debtors', 'DB'],
  ['Direct Income', 'INCTR'],
  ['Direct Expenses', 'EXPTR'],
  ['Discount Given', 'DISGIV'],
  ['Discount Received', 'DISRCV'],
  ['Fixed Assets', 'ASTFX'],
  ['Indirect Income', 'INCGEN'],
  ['Indirect Expenses', 'EXPGEN'],
  ['Loans & Advances - Asset', 'LNAST'],
  ['Loans - Liability', 'LNLBL'],
  ['Misc. Expense - Asset', 'MISCEXP'],
  ['PL Account', 'PLAC'],
  ['Purchase Accounts', 'PUR'],
  ['Sales Accounts', 'SALE'],
  ['Salary Accounts', 'SLR'],
  ['Suspense Account', 'SUSP'],
  ['Secured Loan', 'LNSEC'],
  ['Unsecured Loan', 'LNUNSEC'],
  ['Duties & Tax Accounts', 'TAX'],
];

/** A fresh copy each time, so a screen that changes its rows changes no other's. */
export function accountTypes(): Row[] {
  return TYPES.map(([GLType, GLCode]) => ({ GLType, GLCode }));
}

/** Type codes that look-ups select accounts by; the database compares them without regard to case. */
export const ACCOUNT_CODES = {
  cash: 'CSH',
  bank: 'BNK',
  debtors: 'DB',
  creditors: 'CR',
  currentLiabilities: 'LBLCUR',
  sales: 'SALE',
  purchase: 'PUR',
  salary: 'SLR',
  tax: 'TAX',
  indirectExpenses: 'EXPGEN',
  directExpenses: 'EXPTR',
} as const;

