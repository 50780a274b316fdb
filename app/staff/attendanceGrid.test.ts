// The attendance grid without the page: the range's days, the rows with their
// stored marks, separators and figures, and the statements of a save.

import { describe, expect, it } from 'vitest';
import { attendanceGrid, attendanceStatements, rangeDays, type EmployeeRow } from './attendanceGrid';

describe('the days of the range', () => {
  it('counts calendar days in UTC with their weekdays, up to 31', () => {
    // Crosses a month end: the two dates lie 2 days apart, plus 1 for counting both ends gives 3,
    // and `day` restarts at 1 in April.
    const days = rangeDays('30-Mar-2024', '01-Apr-2024');
    expect(days).toEqual([
      { date: '2024-03-30', weekday: 'SAT', day: 30 },
      { date: '2024-03-31', weekday: 'SUN', day: 31 },
      { date: '2024-04-01', weekday: 'MON', day: 1 },
    ]);
    // Exactly MAX_DAYS: 30 days apart plus 1 is 31, the largest count that is still accepted.
    expect(rangeDays('01-Jan-2025', '31-Jan-2025')).toHaveLength(31);
  });

  // Each row fails a different check: 31 + 1 = 32 is over MAX_DAYS, -1 + 1 = 0 is under 1, and an
  // empty text gives no date to count from.
  it.each([
    ['32 days', '01-Jan-2025', '01-Feb-2025'],
    ['an end before the start', '05-Jan-2025', '04-Jan-2025'],
    ['a missing date', '', '04-Jan-2025'],
  ])('refuses %s', (_what, from, to) => {
    expect(rangeDays(from, to)).toBeUndefined();
  });
});

describe('the rows', () => {
  const days = rangeDays('01-Jan-2025', '05-Jan-2025') ?? [];
  // The order matters, as rows keep it: Ravi's empty department stands between two Kitchen rows,
  // and the blank allotment of Joseph must count as 0.
  const staff = [
    { Department: 'Counter', EmployeeName: 'Priya', Code: '1', Designation: 'Cashier', JoinDate: '2024-04-01', AllottedLeaves: '2' },
    { Department: 'Counter', EmployeeName: "Joseph D'Souza", Code: '2', Designation: 'Supervisor', JoinDate: '', AllottedLeaves: '' },
    { Department: 'Kitchen', EmployeeName: 'Kavya', Code: '3', Designation: 'Cook', JoinDate: '', AllottedLeaves: '12' },
    { Department: '', EmployeeName: 'Ravi', Code: '4', Designation: '', JoinDate: '', AllottedLeaves: '1' },
    { Department: 'Kitchen', EmployeeName: 'Anand', Code: '5', Designation: '', JoinDate: '', AllottedLeaves: '1' },
  ];
  // Two entries must be left out: 2025-01-06 lies after the range, and code 10 merely begins like
  // code 1, so codes have to match whole.
  const atd = [
    ['1', '2025-01-01', 'P'], ['1', '2025-01-02', 'L'], ['1', '2025-01-03', 'L'], ['1', '2025-01-04', 'A'], ['1', '2025-01-06', 'P'],
    ['2', '2025-01-01', 'L'], ['3', '2025-01-01', 'P'], ['10', '2025-01-02', 'P'],
  ].map(([EmployeeCode, AttendanceDate, AtdStatus]) => ({ EmployeeCode, AttendanceDate, AtdStatus }));

  it('puts each mark on its own day of its own employee, separates departments and counts a leave day once', () => {
    const rows = attendanceGrid(days, staff, atd, new Map([['1', 1]]));
    // Counter to Kitchen and Kitchen to the empty department each get a separator. Empty to
    // Kitchen gets none, because a row after an empty department is never set apart.
    expect(rows.map((r) => (r.kind === 'separator' ? '---' : r.code))).toEqual(['1', '2', '---', '3', '---', '4', '5']);
    // The cast holds because the codes checked above show that the first two rows are employees,
    // with no separator between them.
    const [priya, joseph] = rows as EmployeeRow[];
    expect(priya.marks).toEqual({ '2025-01-01': 'P', '2025-01-02': 'L', '2025-01-03': 'L', '2025-01-04': 'A' });
    // two leave days, one of the allotment of 2 already taken before: one is paid
    expect(priya.figures).toEqual({ workingDays: 5, present: 1, leaves: 2, paidLeaves: 1, payable: 2 });
    // Joseph has no entry in the map, so 0 days were taken before; with 0 allotted, the rest is 0
    // and his leave day stays unpaid.
    expect(joseph.figures).toEqual({ workingDays: 5, present: 0, leaves: 1, paidLeaves: 0, payable: 0 });
    // The serial number counts employee rows alone, so the separators leave no gap in it.
    expect(rows.filter((r) => r.kind === 'employee').map((r) => (r as EmployeeRow).sno)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the statements of a save', () => {
  it('replaces a marked day, deletes a cleared stored one, leaves an empty one alone and quotes every value', () => {
    // The four cells cover each pairing of an empty or set mark with an empty or set stored one.
    // The first shows that a new mark also gets a delete, so the day ends with one row whatever
    // the table held.
    const sql = attendanceStatements([
      { code: '1', date: '2025-01-01', mark: 'P', stored: '' },
      { code: '1', date: '2025-01-02', mark: '', stored: 'L' },
      { code: '1', date: '2025-01-03', mark: '', stored: '' },
      { code: "7'", date: '2025-01-04', mark: 'A', stored: 'P' },
    ]).map((s) => s.TransQry);
    // The order is part of the check: a delete that ran after its insert would remove the mark
    // just written. In the last pair the quote inside 7' is doubled, so it stays within the SQL
    // text.
    expect(sql).toEqual([
      "delete from AttendanceStaff where EmployeeCode = '1' and AttendanceDate = '2025-01-01'",
      "insert into AttendanceStaff (EmployeeCode, AttendanceDate, AtdStatus) values ('1', '2025-01-01', 'P')",
      "delete from AttendanceStaff where EmployeeCode = '1' and AttendanceDate = '2025-01-02'",
      "delete from AttendanceStaff where EmployeeCode = '7''' and AttendanceDate = '2025-01-04'",
      "insert into AttendanceStaff (EmployeeCode, AttendanceDate, AtdStatus) values ('7''', '2025-01-04', 'A')",
    ]);
  });
});
