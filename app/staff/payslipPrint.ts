// The payslip print: the app's own template filled from the payslip on screen,
// with the company's name; only the data comes from the screen, never a script.

import template from './PayslipPrint.html?raw';
import { loginState } from '../shell/state';
import { dateText } from '../shell/amounts';

export const PRINTED_FIELDS = [
  'RefNo', 'EmployeeName', 'EmployeeCode', 'DeptName', 'EmpType', 'SalaryDate', 'BasicSalary', 'FromDate', 'ToDate',
  'TotalWorkingDays', 'Daysworked', 'AbsentDays', 'PaidLeaves', 'NonPaidLeaves', 'PaybleDays',
  'PaycardSalary', 'HRA', 'TA', 'DA', 'Allowance', 'Ref1', 'ProfessionalTax', 'IncomeTax', 'PF', 'TDS', 'ESI', 'AdvanceDeduction',
  'GrossSalary', 'NetSalary',
] as const;

export type PrintedField = (typeof PRINTED_FIELDS)[number];

/** The filled template as markup: every value goes in as text. */
export function payslipMarkup(values: (field: PrintedField) => string, doc: Document = document): string {
  const box = doc.createElement('div');
  box.innerHTML = template;
  const put = (cls: string, value: string) => box.querySelectorAll(`.${cls}`).forEach((el) => (el.textContent = value));
  put('companynameP', String(loginState.gcompanyname ?? ''));
  for (const f of PRINTED_FIELDS) {
    const v = values(f);
    put(f, f === 'SalaryDate' || f === 'FromDate' || f === 'ToDate' ? dateText(v) : v);
  }
  return box.innerHTML;
}
