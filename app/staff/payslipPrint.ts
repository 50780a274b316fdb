// The payslip print: the app's own template filled from the payslip on screen,
// with the company's name; only the data comes from the screen, never a script.

import template from './PayslipPrint.html?raw';
import { loginState } from '../shell/state';
import { dateText, moneyText } from '../shell/amounts';

export const PRINTED_FIELDS = [
  'RefNo', 'EmployeeName', 'EmployeeCode', 'DeptName', 'EmpType', 'SalaryDate', 'BasicSalary', 'FromDate', 'ToDate',
  'TotalWorkingDays', 'Daysworked', 'AbsentDays', 'PaidLeaves', 'NonPaidLeaves', 'PaybleDays',
  'PaycardSalary', 'HRA', 'TA', 'DA', 'Allowance', 'Ref1', 'ProfessionalTax', 'IncomeTax', 'PF', 'TDS', 'ESI', 'AdvanceDeduction',
  'GrossSalary', 'NetSalary',
] as const;

export type PrintedField = (typeof PRINTED_FIELDS)[number];

const INCOMES: readonly [PrintedField, string][] = [['HRA', 'H R A'], ['TA', 'T A'], ['DA', 'D A'], ['Allowance', 'ALLOWANCE'], ['Ref1', 'EXTRA AMOUNT']];
const DEDUCTIONS: readonly [PrintedField, string][] = [
  ['ProfessionalTax', 'ProfessionalTax'], ['IncomeTax', 'IncomeTax'], ['PF', 'P F'], ['TDS', 'T D S'], ['ESI', 'E S I'], ['AdvanceDeduction', 'ADVANCE DEDUCTION'],
];

/**
 * What makes the gross and the net, in the screen's labels: the paycard (payable
 * days × day pay), then each part that is not 0. Empty when nothing is calculated.
 */
export function payslipParts(values: (field: PrintedField | 'DayPay') => string): { gross: string; net: string } {
  const money = (f: PrintedField | 'DayPay') => moneyText(values(f)) || '0';
  const some = (f: PrintedField) => Number(values(f) || 0) !== 0;
  if (values('GrossSalary').trim() === '') return { gross: '', net: '' };
  const paycard = `PaycardSalary ${money('PaycardSalary')} (${values('PaybleDays') || '0'} × ${money('DayPay')})`;
  const incomes = INCOMES.filter(([f]) => some(f)).map(([f, label]) => `${label} ${money(f)}`);
  const deductions = DEDUCTIONS.filter(([f]) => some(f)).map(([f, label]) => `${label} ${money(f)}`);
  return {
    gross: `GROSS ${money('GrossSalary')} = ${[paycard, ...incomes].join(' + ')}`,
    net: `NET ${money('NetSalary')} = GROSS ${money('GrossSalary')}${deductions.map((d) => ` − ${d}`).join('')}`,
  };
}

/** The filled template as markup: every value goes in as text. */
export function payslipMarkup(values: (field: PrintedField | 'DayPay') => string, doc: Document = document): string {
  const box = doc.createElement('div');
  box.innerHTML = template;
  const put = (cls: string, value: string) => box.querySelectorAll(`.${cls}`).forEach((el) => (el.textContent = value));
  put('companynameP', String(loginState.gcompanyname ?? ''));
  for (const f of PRINTED_FIELDS) {
    const v = values(f);
    put(f, f === 'SalaryDate' || f === 'FromDate' || f === 'ToDate' ? dateText(v) : v);
  }
  const parts = payslipParts(values);
  put('GrossParts', parts.gross);
  put('NetParts', parts.net);
  return box.innerHTML;
}
