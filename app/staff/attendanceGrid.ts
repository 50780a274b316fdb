// The month grid of manual attendance without the page: the days of a range, the
// rows of the staff with their stored marks and figures, and the statements that
// store the marks as they stand on screen (a cleared stored mark is deleted).

import type { ReadQuery, Row, StatementRecord } from '../../domain/protocol';
import { readDate } from '../../domain/dates';
import { sqlQuote } from '../../domain/sql';
import { paidLeaveDays, payableDays } from './leaveRules';

export const MAX_DAYS = 31;
export const RANGE_REFUSED = 'Please select Proper Range of Dates ';

export type Mark = 'P' | 'A' | 'L' | '';

export const MARK_COLOURS: Record<Exclude<Mark, ''>, string> = { P: '#B0FC38', A: 'red', L: '#FFFF00' };

export interface GridDay {
  /** yyyy-mm-dd */
  date: string;
  /** "SUN", "MON", … */
  weekday: string;
  day: number;
}

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const two = (n: number) => String(n).padStart(2, '0');

/** The calendar days of the range, both ends counted (in UTC, so a clock change loses none); undefined when no proper range. */
export function rangeDays(from: string, to: string): GridDay[] | undefined {
  const a = readDate(from.trim());
  const b = readDate(to.trim());
  if (!a || !b) return undefined;
  const start = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const end = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  const count = Math.round((end - start) / 86400000) + 1;
  if (count < 1 || count > MAX_DAYS) return undefined;
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(start + i * 86400000);
    return { date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`, weekday: WEEKDAYS[d.getUTCDay()], day: d.getUTCDate() };
  });
}

export interface Figures {
  workingDays: number;
  present: number;
  leaves: number;
  paidLeaves: number;
  payable: number;
}

export interface EmployeeRow {
  kind: 'employee';
  sno: number;
  department: string;
  name: string;
  code: string;
  designation: string;
  joinDate: string;
  /** stored marks by day */
  marks: Record<string, Mark>;
  figures: Figures;
}

export type GridRow = EmployeeRow | { kind: 'separator' };

const text = (v: unknown): string => (v == null ? '' : String(v));
const mark = (v: unknown): Mark => {
  const m = text(v).trim().toUpperCase();
  return m === 'P' || m === 'A' || m === 'L' ? m : '';
};

/**
 * One row per employee in answer order, a separator before a change of department (not
 * before the first row, nor after an empty department). `leavesBefore` holds each code's
 * leave days before the range, which its allotment has already paid.
 */
export function attendanceGrid(days: readonly GridDay[], staff: readonly Row[], attendance: readonly Row[], leavesBefore: ReadonlyMap<string, number>): GridRow[] {
  const inRange = new Set(days.map((d) => d.date));
  const rows: GridRow[] = [];
  let previous: string | undefined;
  for (const [i, s] of staff.entries()) {
    const department = text(s.Department);
    if (i > 0 && previous !== '' && department !== previous) rows.push({ kind: 'separator' });
    previous = department;
    const code = text(s.Code).trim();
    const marks: Record<string, Mark> = {};
    for (const a of attendance) {
      const date = text(a.AttendanceDate).slice(0, 10);
      if (text(a.EmployeeCode).trim() === code && inRange.has(date)) marks[date] = mark(a.AtdStatus);
    }
    const count = (m: Mark) => Object.values(marks).filter((x) => x === m).length;
    const period = { present: count('P'), leaves: count('L'), allotted: Math.trunc(Number(s.AllottedLeaves) || 0), leavesBefore: leavesBefore.get(code) ?? 0 };
    rows.push({
      kind: 'employee',
      sno: rows.filter((r) => r.kind === 'employee').length + 1,
      department,
      name: text(s.EmployeeName),
      code,
      designation: text(s.Designation),
      joinDate: text(s.JoinDate),
      marks,
      figures: { workingDays: days.length, present: period.present, leaves: period.leaves, paidLeaves: paidLeaveDays(period), payable: payableDays(period) },
    });
  }
  return rows;
}

export interface MarkedCell {
  code: string;
  date: string;
  /** the mark on screen */
  mark: Mark;
  /** the mark stored when the grid was drawn or last saved */
  stored: Mark;
}

/** A day's stored mark replaced by the one on screen; an emptied stored mark deleted; an empty, never stored day left alone. */
export function attendanceStatements(cells: readonly MarkedCell[]): StatementRecord[] {
  const out: StatementRecord[] = [];
  for (const c of cells) {
    if (c.mark === '' && c.stored === '') continue;
    out.push({ TransQry: `delete from AttendanceStaff where EmployeeCode = ${sqlQuote(c.code)} and AttendanceDate = ${sqlQuote(c.date)}` });
    if (c.mark !== '') out.push({ TransQry: `insert into AttendanceStaff (EmployeeCode, AttendanceDate, AtdStatus) values (${sqlQuote(c.code)}, ${sqlQuote(c.date)}, ${sqlQuote(c.mark)})` });
  }
  return out;
}

/** The staff, the marks of the range, and each employee's leave days before it. */
export function atdQueries(days: readonly GridDay[]): ReadQuery[] {
  const from = sqlQuote(days[0].date);
  const to = sqlQuote(days[days.length - 1].date);
  return [
    {
      TransQry: "select DepartmentName as Department, '' as SNo, EmployeeName, EmployeeCode as Code, Designation, JoiningDate as JoinDate, AllottedLeaves from StaffMaster",
      formattype: 'json',
      keyname: 'Transactions',
    },
    { TransQry: `select * from AttendanceStaff where AttendanceDate between ${from} and ${to}`, formattype: 'json', keyname: 'AtdInfo' },
    {
      TransQry: `select EmployeeCode, COUNT(*) as Leaves from AttendanceStaff where AtdStatus = 'L' and AttendanceDate < ${from} group by EmployeeCode`,
      formattype: 'json',
      keyname: 'LeavesBefore',
    },
  ];
}
