// The punch report's query and table: every punch with a map link, or one row per
// person and day with the first and last punch and the whole hours between them.
// Every value is drawn as text; a map link is built from two numbers only.

import { DateDiff } from '../../domain/dates';
import { sqlQuote } from '../../domain/sql';
import type { Row } from '../../domain/protocol';

export type ReportMode = 'Staff' | 'Gym';

export interface ReportFilter {
  mode: ReportMode;
  summary: boolean;
  /** yyyy-mm-dd, both or neither */
  from?: string;
  to?: string;
  empCode?: string;
  memberId?: string;
  code?: string;
}

/** The web map that a punch's Location opens, searched for "latitude,longitude". */
export const MAP_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

function conditions(f: ReportFilter, alias: string): string {
  const c: string[] = [];
  if (f.from && f.to) c.push(`${alias}.PunchDate between ${sqlQuote(f.from)} and ${sqlQuote(f.to)}`);
  if (f.mode === 'Staff') {
    if (f.empCode?.trim()) c.push(`${alias}.EmployeeCode = ${sqlQuote(f.empCode.trim())}`);
  } else {
    if (f.memberId?.trim()) c.push(`${alias}.MemberId = ${sqlQuote(f.memberId.trim())}`);
    if (f.code?.trim()) c.push(`${alias}.Code like ${sqlQuote(`%${f.code.trim()}%`)}`);
  }
  return c.length ? ` where ${c.join(' and ')}` : '';
}

export function reportQuery(f: ReportFilter): string {
  const staff = f.mode === 'Staff';
  const table = staff ? 'StaffBioPunch' : 'MemberBioPunch';
  const who = staff ? 'EmployeeCode' : 'MemberId';
  const where = conditions(f, 'p');
  if (f.summary) {
    const punch = (dir: string) =>
      `(select x.PunchTime from ${table} x where x.${who} = p.${who} and x.PunchDate = p.PunchDate order by x.SNo ${dir} limit 1)`;
    const head = staff ? 'p.EmployeeCode as EmpCode, max(p.EmployeeName) as EmpName' : 'p.MemberId, max(p.MemberName) as MemberName';
    return (
      `select ${head}, p.PunchDate, ${punch('asc')} as FirstPunch, ${punch('desc')} as LastPunch, '' as HoursWorked` +
      ` from ${table} p${where} group by p.PunchDate, p.${who} order by p.PunchDate, p.${who}`
    );
  }
  if (staff) {
    return (
      `select p.PunchDate, p.SNo, p.PunchTime, p.EmployeeName as EmpName, p.EmployeeCode as EmpCode, p.Status, p.Ref1, p.Ref2, '' as Location` +
      ` from StaffBioPunch p${where} order by p.PunchDate, p.EmployeeCode, p.SNo`
    );
  }
  return (
    `select p.PunchDate, p.SNo, p.PunchTime, (select g.MemberName from GymMemberMaster g where g.MemberId = p.MemberId) as MemberName,` +
    ` p.MemberId, p.Status, p.Ref1, p.Ref2 from MemberBioPunch p${where} order by p.PunchDate, p.MemberId, p.SNo`
  );
}

/** "09:5:00", "09 : 5 PM" as a time of one fixed day; undefined when it does not read. */
function timeOfDay(text: unknown): Date | undefined {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?([AaPp][Mm])?$/.exec(String(text ?? '').replace(/\s+/g, ''));
  if (!m) return undefined;
  let h = Number(m[1]);
  if (m[4]) h = (h % 12) + (m[4].toUpperCase() === 'PM' ? 12 : 0);
  const [min, sec] = [Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || min > 59 || sec > 59) return undefined;
  return new Date(2000, 0, 1, h, min, sec);
}

/** Whole hours from the first punch to the last, rounded down; 0 when either is missing. */
export function hoursWorked(first: unknown, last: unknown): number {
  const a = timeOfDay(first);
  const b = timeOfDay(last);
  if (!a || !b) return 0;
  return DateDiff(a, b, 'hours') ?? 0;
}

const NUMBER = /^-?\d{1,3}(\.\d+)?$/;

/** The map address of a position, or null unless both are plain numbers in range. */
export function mapLink(lat: unknown, lng: unknown): string | null {
  const [a, b] = [String(lat ?? '').trim(), String(lng ?? '').trim()];
  if (!NUMBER.test(a) || !NUMBER.test(b) || Math.abs(Number(a)) > 90 || Math.abs(Number(b)) > 180) return null;
  return `${MAP_SEARCH}${encodeURIComponent(`${a},${b}`)}`;
}

function checkbox(doc: Document, id?: string): HTMLInputElement {
  const box = doc.createElement('input');
  box.type = 'checkbox';
  if (id) box.id = id;
  return box;
}

/** The report's table; without rows a table with no heading row. */
export function reportTable(rows: Row[], doc: Document = document): HTMLTableElement {
  const table = doc.createElement('table');
  table.className = 'table table-sm table-striped tv-punch-report';
  const columns = rows[0] ? Object.keys(rows[0]) : [];
  if (columns.length) {
    const head = table.createTHead().insertRow();
    head.appendChild(doc.createElement('th')).appendChild(checkbox(doc, 'check-all'));
    for (const c of columns) head.appendChild(doc.createElement('th')).textContent = c;
  }
  const body = table.createTBody();
  for (const row of rows) {
    const tr = body.insertRow();
    tr.insertCell().appendChild(checkbox(doc));
    for (const c of columns) {
      const cell = tr.insertCell();
      if (c === 'HoursWorked') cell.textContent = String(hoursWorked(row.FirstPunch, row.LastPunch));
      else if (c === 'Location') {
        const href = mapLink(row.Ref1, row.Ref2);
        if (href) {
          const a = cell.appendChild(doc.createElement('a'));
          a.href = href;
          a.target = '_blank';
          a.rel = 'noopener noreferrer';
          a.textContent = ' Map Location ';
        }
      } else cell.textContent = row[c] == null ? '' : String(row[c]);
    }
  }
  return table;
}
