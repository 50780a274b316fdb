// The reads of the leave issue: the list, one leave, and the figures of the paid decision.

import type { ReadQuery } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';

const COLUMNS = 'l.IssueId, l.EmployeeCode, s.EmployeeName, l.IssueDate, l.LeaveFrom, l.LeaveTo, l.LeaveId, l.LeaveCode, l.IssuingAuthorityName, l.NoOfDays, l.Status, l.RefNo';
const FROM = 'from LeaveTransactions l join StaffMaster s on s.EmployeeCode = l.EmployeeCode';
export const LIST_QUERY = `select ${COLUMNS}, '' as Action ${FROM}`;

export function leaveQuery(refNo: string): string {
  return `select ${COLUMNS}, (select m.Status from LeaveMaster m where m.LeaveCode = l.LeaveCode limit 1) as LeaveStatus ${FROM} where l.RefNo = ${sqlQuote(refNo)}`;
}

/** The grade's allotment of the type, and the days of the type issued to the employee under other references. */
export function allotmentQueries(employeeCode: string, leaveCode: string, refNo: string): ReadQuery[] {
  const code = sqlQuote(employeeCode);
  const type = sqlQuote(leaveCode);
  return [
    {
      TransQry: `select a.NoOfLeaves from LeaveAllotmentMaster a join StaffMaster s on s.GradeId = a.GradeId where s.EmployeeCode = ${code} and a.LeaveCode = ${type}`,
      formattype: 'json',
      keyname: 'LeavesMasterInfo',
    },
    {
      TransQry: `select SUM(NoOfDays) as LeavesTaken from LeaveTransactions where EmployeeCode = ${code} and LeaveCode = ${type} and RefNo <> ${sqlQuote(refNo)}`,
      formattype: 'json',
      keyname: 'LeavesTakenInfo',
    },
  ];
}
