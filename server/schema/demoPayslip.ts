// Demo payroll: the accounts the salary posting needs besides salary, salary payable
// and staff advances, their control-account rows for the payslip, and slab rules.

import type { SqlParam } from '../tenant/driver.js';

type Insert = (table: string, rows: Record<string, SqlParam>[]) => Promise<void>;

/**
 * Account number, name, ledger type, ledger code, and the account type under which the payslip
 * configuration lists it. The last can differ from the name: account 42 is 'Travel Allowance' but
 * is configured as 'TA Account'.
 */
const ACCOUNTS: [number, string, string, string, string][] = [
  [41, 'HRA Account', 'Salary Accounts', 'SLR', 'HRA Account'],
  [42, 'Travel Allowance', 'Salary Accounts', 'SLR', 'TA Account'],
  [43, 'Dearness Allowance', 'Salary Accounts', 'SLR', 'DA Account'],
  [44, 'Other Allowances', 'Salary Accounts', 'SLR', 'Allowance Account'],
  [45, 'PF Payable', 'Duties & Tax Accounts', 'TAX', 'PF Account'],
  [46, 'ESI Payable', 'Duties & Tax Accounts', 'TAX', 'ESI Account'],
  [47, 'Professional Tax Payable', 'Duties & Tax Accounts', 'TAX', 'Professional Tax'],
  [48, 'Income Tax Payable', 'Duties & Tax Accounts', 'TAX', 'Income Tax'],
  [49, 'TDS Payable', 'Duties & Tax Accounts', 'TAX', 'TDS'],
];

/**
 * Both account inserts come from the same list, so a configuration row cannot point to an account
 * number that was not added to GLMaster.
 */
export async function seedPayroll(ins: Insert): Promise<void> {
  await ins('GLMaster', ACCOUNTS.map(([Acno, AccountName, GLType, GLCode]) => ({ Acno, AccountName, GLType, GLCode, Opbal: 0, BalanceStatus: 'Dr' })));
  // The two empty places in the pattern skip the ledger type and code, which this table does not
  // take.
  await ins('AccountConfiguration', ACCOUNTS.map(([Acno, AccountName, , , AccountType]) => ({ DocumentName: 'Payslip', AccountType, Acno, AccountName })));
  // Each rule fills either the percentage or the amount and leaves the other at 0: HRA is 15
  // percent, TA a flat 500.
  await ins('PaySlabRules', [
    { RuleName: 'HRA', OptionPercentage: 15, OptionAmount: 0 },
    { RuleName: 'TA', OptionPercentage: 0, OptionAmount: 500 },
    { RuleName: 'ProfessionalTax', OptionPercentage: 0, OptionAmount: 200 },
    { RuleName: 'EPF', OptionPercentage: 12, OptionAmount: 0 },
    { RuleName: 'ESI', OptionPercentage: 0.75, OptionAmount: 0 },
  ]);
}
