// The account types of the chart of accounts: type and type code, in the order
// every account type lookup offers them.

import type { Row } from '../shell/protocol';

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
