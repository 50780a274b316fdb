// The salary posting of a payslip: the salary and each allowance debited, each
// deduction credited, the company's PF and ESI shares debited to salary and
// credited to their accounts, the extra amount debited to salary, and the net
// credited to the paying or the Salary Payble account. Every amount is rounded
// to the company's decimals first and the net is made from the rounded parts,
// so the rows balance. Pure: the payslip and the control accounts in, write
// records and the removal of the payslip's earlier rows out, or a refusal.

import type { StatementRecord, WriteRecord } from '../protocol';
import { parseAmount, roundAmount } from '../amounts';
import { readDate, formatDate } from '../dates';
import { controlAccount, type ControlAccounts } from './controlAccounts';
import { ledgerCriteria, ledgerRecord, paisa, plainAmount, removeLedgerRows, type LedgerLine, type Side, type TransactionType } from './ledger';

export const PAYSLIP_TYPE: TransactionType = 'By Service';

export const PAYSLIP_NO_REFERENCE = 'Not posted: the payslip has no reference number.';
export const PAYSLIP_NO_DATE = 'Not posted: Please Enter Proper SalaryDate ';
export const PAYSLIP_NEGATIVE_NET = 'Not posted: the deductions are more than the gross salary.';
/** Followed by the account types, then PAYSLIP_MISSING_END. */
export const PAYSLIP_MISSING = 'Not posted: no ';
export const PAYSLIP_MISSING_END = " is set up in the control accounts of 'Payslip'.";

/** The payslip's amounts as the form holds them. */
export interface PayslipAmounts {
  PaycardSalary: string;
  HRA: string;
  TA: string;
  DA: string;
  Allowance: string;
  Ref1: string;
  ProfessionalTax: string;
  IncomeTax: string;
  PF: string;
  ESI: string;
  TDS: string;
  AdvanceDeduction: string;
}

export interface PayslipDocument {
  refNo: string;
  employeeName: string;
  /** as shown, 05-Jan-2025, or as stored */
  salaryDate: string;
  amounts: PayslipAmounts;
  /** a cash or bank account the net is paid from; empty: the Salary Payble account */
  payingAcno?: string;
  userId: string;
  decimals: number;
}

export interface PayslipPostingSet {
  ok: true;
  records: WriteRecord[];
  removeEarlier: StatementRecord[];
  /** the posted amounts, rounded, by field, and the gross and the net made from them */
  posted: Record<keyof PayslipAmounts | 'GrossSalary' | 'NetSalary', number>;
}

export type PayslipPosting = PayslipPostingSet | { ok: false; message: string };

interface RowPlan {
  field: keyof PayslipAmounts | 'NetSalary';
  type: string;
  side: Side;
  name: (employee: string, salaryName: string) => string;
  text: (employee: string, n: string) => string;
  /** written whatever the amount */
  always?: boolean;
}

const salary = (_e: string, s: string) => s;
const plain = (label: string) => (_e: string, n: string) => `${label}${n}`;
const PF_CO = 'PF By Company For   : ';
const ESI_CO = 'ESI By Company For   : ';

const ROWS: readonly RowPlan[] = [
  { field: 'PaycardSalary', type: 'Salary Account', side: 'debit', name: (e) => `Salary of EMp : ${e}`, text: plain(' PaycardSalary with Amount - '), always: true },
  { field: 'HRA', type: 'HRA Account', side: 'debit', name: salary, text: plain(' HRA with Amount - ') },
  { field: 'TA', type: 'TA Account', side: 'debit', name: salary, text: plain(' TA with Amount - ') },
  { field: 'DA', type: 'DA Account', side: 'debit', name: salary, text: plain(' DA with Amount - ') },
  { field: 'Allowance', type: 'Allowance Account', side: 'debit', name: salary, text: plain(' Allowance with Amount - ') },
  // the extra amount is part of the net: without its own debit the rows would not balance
  { field: 'Ref1', type: 'Salary Account', side: 'debit', name: (e) => `Extra Amount of EMp : ${e}`, text: plain(' Extra Amount with Amount - ') },
  { field: 'ProfessionalTax', type: 'Professional Tax', side: 'credit', name: salary, text: plain(' ProfessionalTax with Amount - ') },
  { field: 'IncomeTax', type: 'Income Tax', side: 'credit', name: salary, text: plain(' IncomeTax with Amount - ') },
  { field: 'PF', type: 'PF Account', side: 'credit', name: salary, text: plain('PF with Amount - ') },
  { field: 'PF', type: 'Salary Account', side: 'debit', name: (e) => PF_CO + e, text: plain(' PF Contribution - ') },
  { field: 'PF', type: 'PF Account', side: 'credit', name: (e) => PF_CO + e, text: plain(' PF Contribution - ') },
  { field: 'ESI', type: 'ESI Account', side: 'credit', name: salary, text: (e, n) => `ESI By Employee : ${e} - ${n}` },
  { field: 'ESI', type: 'Salary Account', side: 'debit', name: (e) => ESI_CO + e, text: plain('ESI Contribution by Company - ') },
  { field: 'ESI', type: 'ESI Account', side: 'credit', name: (e) => ESI_CO + e, text: plain('3. ESI Contribution - ') },
  { field: 'TDS', type: 'TDS', side: 'credit', name: salary, text: plain(' TDS with Amount - ') },
  { field: 'AdvanceDeduction', type: 'Advance Deduction Account', side: 'credit', name: () => 'AdvanceDeduction', text: plain(' AdvanceDeduction with Amount - ') },
  { field: 'NetSalary', type: 'Salary Payble Account', side: 'credit', name: (e) => `Net Salary of Employee : ${e}`, text: (e, n) => `Salary of : ${e} with Amount - ${n}` },
];

const INCOMES = ['PaycardSalary', 'HRA', 'TA', 'DA', 'Allowance', 'Ref1'] as const;
const DEDUCTIONS = ['ProfessionalTax', 'IncomeTax', 'PF', 'ESI', 'TDS', 'AdvanceDeduction'] as const;
export const PAYSLIP_AMOUNTS: readonly (keyof PayslipAmounts)[] = [...INCOMES, ...DEDUCTIONS];

/** An amount field rounded to the company's decimals, in paisa; empty or no number counts 0. */
function postedPaisa(text: string, decimals: number): number {
  const n = parseAmount(text);
  return n === undefined ? 0 : paisa(roundAmount(n, decimals));
}

export function payslipPostingSet(doc: PayslipDocument, accounts: ControlAccounts | undefined): PayslipPosting {
  const refNo = doc.refNo.trim();
  if (refNo === '') return { ok: false, message: PAYSLIP_NO_REFERENCE };
  const t = doc.salaryDate.trim();
  const date = t !== '' && readDate(t) ? formatDate(t) : undefined;
  if (!date) return { ok: false, message: PAYSLIP_NO_DATE };

  const p = Object.fromEntries([...INCOMES, ...DEDUCTIONS].map((f) => [f, postedPaisa(doc.amounts[f], doc.decimals)])) as Record<keyof PayslipAmounts, number>;
  const gross = INCOMES.reduce((s, f) => s + p[f], 0);
  const net = gross - DEDUCTIONS.reduce((s, f) => s + p[f], 0);
  if (net < 0) return { ok: false, message: PAYSLIP_NEGATIVE_NET };
  const amounts: Record<keyof PayslipAmounts | 'NetSalary', number> = { ...p, NetSalary: net };

  const paying = (doc.payingAcno ?? '').trim();
  const written = ROWS.filter((r) => r.always || amounts[r.field] > 0);
  const needed = (r: RowPlan) => !(r.field === 'NetSalary' && paying !== '');
  const missing = [...new Set(written.filter(needed).map((r) => r.type))].filter((type) => !controlAccount(accounts, type));
  // every account a row needs, and the salary account's name the rows carry
  if (missing.length > 0) return { ok: false, message: PAYSLIP_MISSING + missing.join(', ') + PAYSLIP_MISSING_END };

  const salaryName = controlAccount(accounts, 'Salary Account')?.AccountName ?? '';
  const employee = doc.employeeName;
  const lines: LedgerLine[] = written.map((r) => {
    const acno = r.field === 'NetSalary' && paying !== '' ? paying : (controlAccount(accounts, r.type)?.Acno ?? '').trim();
    const amount = amounts[r.field];
    return {
      acno,
      accountName: r.name(employee, salaryName),
      side: r.side,
      amount,
      sideAmount: amount,
      otherSide: 0,
      description: r.text(employee, plainAmount(amount)),
      transactionType: PAYSLIP_TYPE,
      // the payslip's earlier rows go by the removal, so each row is written once
      criteria: ledgerCriteria.alwaysNew(refNo, acno, r.side === 'debit' ? 'DebitAmount' : 'CreditAmount'),
    };
  });
  const head = { refNo, date, userId: doc.userId };
  const posted = Object.fromEntries(Object.entries({ ...amounts, GrossSalary: gross }).map(([k, v]) => [k, v / 100])) as PayslipPostingSet['posted'];
  return { ok: true, records: lines.map((l) => ledgerRecord(head, l)), removeEarlier: [removeLedgerRows(refNo, [PAYSLIP_TYPE])], posted };
}
