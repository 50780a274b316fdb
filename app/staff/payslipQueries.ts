// The reads of the payslip screen: the list, one payslip with its punch days, the
// attendance rows of a period, the slab rules, and the employees a new payslip is for.

import type { ReadQuery, WriteRecord } from '../../domain/protocol';
import { dateToSave, roundAmount } from '../shell/amounts';
import { PAYSLIP_AMOUNTS, type PayslipPostingSet } from '../../domain/accounts/payslipPosting';
import { sqlQuote } from '../../domain/sql';

// the condition 1 lets the criteria builder append its own with And
export const LIST_QUERY = "select *, '' as Action from SalaryMaster where 1=1";

/** The columns the criteria builder offers: the payslip's own. */
export const WIZARD_COLUMNS = [
  'RefNo', 'EmployeeName', 'EmployeeCode', 'DeptName',
  { name: 'SalaryDate', label: 'SalaryDate' }, { name: 'FromDate', label: 'DateFrom' }, { name: 'ToDate', label: 'DateTo' },
  'NetSalary',
];

const json = (TransQry: string, keyname: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

/** The first and the last punch of a day: the lowest and the highest serial number of the employee's punches that date. */
function punchOf(order: 'asc' | 'desc'): string {
  return `(select f.PunchTime from StaffBioPunch f where f.EmployeeCode = p.EmployeeCode and f.PunchDate = p.PunchDate order by f.SNo ${order} limit 1)`;
}

export function openQueries(refNo: string): ReadQuery[] {
  const ref = sqlQuote(refNo);
  return [
    json(`select * from SalaryMaster where RefNo = ${ref}`, 'SalaryInfo'),
    json(
      `select p.EmployeeCode as EmpCode, max(p.EmployeeName) as EmpName, p.PunchDate, ${punchOf('asc')} as FirstPunch, ${punchOf('desc')} as LastPunch, '' as HoursWorked ` +
        `from StaffBioPunch p join SalaryMaster s on s.RefNo = ${ref} and p.EmployeeCode = s.EmployeeCode and p.PunchDate between s.FromDate and s.ToDate ` +
        'group by p.EmployeeCode, p.PunchDate order by p.PunchDate',
      'AtdDetails',
    ),
  ];
}

/** yyyy-mm-dd dates, both days included. */
export function attendanceQuery(employeeCode: string, from: string, to: string): ReadQuery {
  return json(
    `select * from AttendanceStaff where EmployeeCode = ${sqlQuote(employeeCode.trim())} and AttendanceDate between ${sqlQuote(from)} and ${sqlQuote(to)}`,
    'AtdRs',
  );
}

export const SLAB_QUERY = json('select * from PaySlabRules', 'SlabRs');

export const EMPLOYEE_LOOKUP = 'select EmployeeCode, EmployeeName, DepartmentName, EmployeeType, BasicPay from StaffMaster';

const EMPLOYEE = ['EmployeeName', 'DeptName', 'EmployeeCode', 'EmpType'];
const PERIOD = ['SalaryDate', 'FromDate', 'ToDate'];
const COUNTS = ['TotalWorkingDays', 'Daysworked', 'AbsentDays', 'PaidLeaves', 'NonPaidLeaves', 'PaybleDays'];
/** The form fields the payslip record is made of. */
export const RECORD_FIELDS = [...EMPLOYEE, ...PERIOD, 'BasicSalary', 'DayPay', ...COUNTS];

/**
 * The payslip record as the ledger holds it: its amounts the posted ones, rounded,
 * with the gross and the net made from them; dates as yyyy-mm-dd. Updated in place
 * when saved again.
 */
export function payslipRecord(refNo: string, form: Record<string, string>, posted: PayslipPostingSet['posted'], userId: string, decimals: number): WriteRecord & { TransQry: Record<string, string> } {
  const v: Record<string, string> = { RefNo: refNo };
  for (const c of EMPLOYEE) v[c] = (form[c] ?? '').trim();
  for (const c of PERIOD) v[c] = dateToSave(form[c] ?? '') ?? '';
  v.BasicSalary = form.BasicSalary ?? '';
  v.DayPay = String(roundAmount(Number(form.DayPay), decimals));
  for (const c of COUNTS) v[c] = form[c] ?? '';
  for (const c of PAYSLIP_AMOUNTS) v[c] = String(posted[c]);
  v.GrossSalary = String(posted.GrossSalary);
  v.NetSalary = String(posted.NetSalary);
  v.UserId = userId;
  return { TransQry: v, TableName: 'SalaryMaster', ReferenceId: 'RefNo', ReferenceKey: refNo, Criteria: `Where RefNo =${sqlQuote(refNo)} ` };
}
