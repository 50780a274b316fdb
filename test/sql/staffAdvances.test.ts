// The staff save and the advance batch against the real server, once per database
// driver: a new employee gets his code from the server, an existing one is updated
// in place; the batch replaces exactly the employee's advances and their ledger
// pairs, leaves other employees' alone, is all or nothing, and reads back as stored.

import { expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { staffAdvanceBatch, storedAdvancesQuery, type AdvanceRow } from '../../domain/accounts/advancePosting';
import { LIST_QUERY as STAFF_LIST, openQueries, staffRecord, STAFF_COLUMNS, type StaffFields } from '../../app/staff/staffForm';
import { allotmentQueries, leaveQuery, LIST_QUERY as LEAVE_LIST } from '../../app/staff/leaveQueries';
import { atdQueries, rangeDays } from '../../app/staff/attendanceGrid';

describeDrivers('staff advances', (driver) => {
  const { db: c } = useServer({ driver });

  // Every column is present, empty unless given, so a test names only the fields it cares about.
  const fields = (over: Partial<StaffFields>): StaffFields => ({ ...(Object.fromEntries(STAFF_COLUMNS.map((k) => [k, ''])) as StaffFields), ...over });
  const saveStaff = (f: StaffFields) => c.save([staffRecord(f)], { masterdetail: 'true', AddReferenceKey: 'false' });

  // Builds the batch and posts all its statements in one request. A refused batch throws, while
  // the server's answer is handed back unjudged for the caller to check its status.
  async function saveAdvances(code: string, rows: AdvanceRow[]) {
    const b = staffAdvanceBatch({ employeeCode: code, rows, advanceAccount: { Acno: '16', AccountName: 'Staff Advances' }, userId: '21', decimals: 2 });
    if (!b.ok) throw new Error(b.message);
    return c.post('querydynamicMulti.php', { QueryArray: JSON.stringify(b.statements) });
  }

  // The date is given as typed on screen; the read-back checks expect it as 2025-01-05.
  const row = (amount: string, acno = '1', accountName = 'Cash'): AdvanceRow => ({ acno, accountName, date: '05-Jan-2025', amount });
  // The hyphen after the code matters: 'StfAdv-1-%' does not match StfAdv-10-1. Within one
  // reference the debit row sorts first, so each pair reads debit, then credit.
  const ledger = async (code: string) =>
    (await c.read(`SELECT RefNo, Acno, AccountName, DebitAmount, CreditAmount FROM GLTransactions WHERE TransactionType = 'By Advance Salary' AND RefNo LIKE 'StfAdv-${code}-%' ORDER BY RefNo, DebitAmount DESC`))[0].map(
      (r) => [r.RefNo, r.Acno, r.AccountName, Number(r.DebitAmount), Number(r.CreditAmount)],
    );
  const readBack = async (code: string) => (await c.read(storedAdvancesQuery(code)))[0].map((r) => [r.Acno, r.ActName, r.GLType, Number(r.AdvanceAmount), r.TransactionDate]);

  it('a new employee is given his code; saved again under it, he is changed in place', async () => {
    // EmployeeCode is left empty, which makes this a new employee; the apostrophe in the name has
    // to survive the save.
    const first = await saveStaff(fields({ EmployeeName: "Joseph D'Silva", JoiningDate: '05-Jan-2025', Gender: 'Male', BasicPay: '12000' }));
    expect(first.status).toBe(200);
    // The answer's body is the new code itself. It must lie above 3, as the codes 1 to 3 are
    // already taken.
    const code = first.text.trim();
    expect(Number(code)).toBeGreaterThan(3);
    // Sent back with the code it was given, and with the date in the stored form this time, as an
    // opened record would carry it.
    const again = await saveStaff(fields({ EmployeeCode: code, EmployeeName: "Joseph D'Silva", JoiningDate: '2025-01-05', Gender: 'Female', BasicPay: '12500' }));
    expect(again).toEqual({ status: 200, text: code });
    const [rows] = await c.read(`SELECT EmployeeCode, Gender, JoiningDate, BasicPay FROM StaffMaster WHERE EmployeeName = 'Joseph D''Silva'`);
    // Exactly one row under this name shows that the second save changed the employee and did not
    // add another.
    expect(rows.map((r) => [r.EmployeeCode, r.Gender, r.JoiningDate, Number(r.BasicPay)])).toEqual([[code, 'Female', '2025-01-05', 12500]]);
  });

  it("replaces the employee's advances and pairs exactly, leaving 10, 11 and 100 alone; reads back what it stored", async () => {
    // These codes all begin with 1, so a delete for employee 1 that matched too loosely would take
    // their advances along.
    for (const code of ['10', '11', '100']) expect((await saveAdvances(code, [row('99')])).status).toBe(200);
    expect((await saveAdvances('1', [row('1500'), row('250', '2', 'Bank Account'), row('75.5')])).status).toBe(200);
    // The lines are numbered in the order given, and each makes a pair: the advance account 16 is
    // debited and the paying account credited by the same amount. Each row carries the name of the
    // other side's account, so 16 stands beside 'Cash'.
    expect(await ledger('1')).toEqual([
      ['StfAdv-1-1', '16', 'Cash', 1500, 0],
      ['StfAdv-1-1', '1', 'Staff Advances', 0, 1500],
      ['StfAdv-1-2', '16', 'Bank Account', 250, 0],
      ['StfAdv-1-2', '2', 'Staff Advances', 0, 250],
      ['StfAdv-1-3', '16', 'Cash', 75.5, 0],
      ['StfAdv-1-3', '1', 'Staff Advances', 0, 75.5],
    ]);
    // a bank advance reads back as a cash one does
    expect(await readBack('1')).toEqual([
      ['1', 'Cash', 'Cash', 1500, '2025-01-05'],
      ['2', 'Bank Account', 'Bank', 250, '2025-01-05'],
      ['1', 'Cash', 'Cash', 75.5, '2025-01-05'],
    ]);

    // the second of three removed: the third is stored again as StfAdv-1-2
    expect((await saveAdvances('1', [row('1500'), row('75.5')])).status).toBe(200);
    // Takes whichever side of the row is not zero. A leftover of the old 250 or of StfAdv-1-3
    // would show as an extra row.
    expect((await ledger('1')).map((r) => [r[0], r[3] || r[4]])).toEqual([
      ['StfAdv-1-1', 1500],
      ['StfAdv-1-1', 1500],
      ['StfAdv-1-2', 75.5],
      ['StfAdv-1-2', 75.5],
    ]);
    // In this table Acno holds the employee's code, not a ledger account.
    expect(await c.count('StaffAdvanceTransactions', "Acno = '1'")).toBe(2);
    for (const code of ['10', '11', '100']) expect(await c.count('StaffAdvanceTransactions', `Acno = '${code}'`)).toBe(1);
    // Three employees with one advance each, two ledger rows apiece.
    expect(await c.count('GLTransactions', "RefNo IN ('StfAdv-10-1', 'StfAdv-11-1', 'StfAdv-100-1')")).toBe(6);
  });

  it("reads the staff, leave and attendance screens' queries on this database", async () => {
    // One paid leave of two days, and two attendance marks on either side of the new year, so that
    // the January range below has something to leave out.
    await c.batch([
      "INSERT INTO LeaveTransactions (RefNo, EmployeeCode, LeaveCode, LeaveId, NoOfDays, IssueDate, LeaveFrom, LeaveTo, Status) VALUES ('LV-Q1', '1', 'CL', 1, 2, '2025-01-02', '2025-01-02', '2025-01-03', 'Paid')",
      "INSERT INTO AttendanceStaff (EmployeeCode, AttendanceDate, AtdStatus) VALUES ('1', '2024-12-30', 'L'), ('1', '2025-01-02', 'P')",
    ]);
    const [staff] = await c.read(STAFF_LIST);
    expect(staff.map((r) => [r.EmployeeName, r.Action])).toEqual(expect.arrayContaining([['Priya Sharma', '']]));
    // The first result is the employee, the second his advances; employee 3 has none, and the list
    // is empty rather than missing.
    const [[one], advances] = await c.read(...openQueries('3').map((q) => q.TransQry));
    expect([one.EmployeeName, advances.length]).toEqual(['Kavya Iyer', 0]);
    const [[listed]] = await c.read(LEAVE_LIST);
    expect([listed.EmployeeName, listed.RefNo, Object.keys(listed).at(-1)]).toEqual(['Priya Sharma', 'LV-Q1', 'Action']);
    const [[opened]] = await c.read(leaveQuery('LV-Q1'));
    expect([opened.LeaveStatus, opened.LeaveFrom]).toEqual(['Paid', '2025-01-02']);
    // Asked for a leave not stored yet, so the two days of LV-Q1 count as taken against the 12
    // allotted.
    const [[allotted], [taken]] = await c.read(...allotmentQueries('1', 'CL', 'LV-NEW').map((q) => q.TransQry));
    expect([Number(allotted.NoOfLeaves), Number(taken.LeavesTaken)]).toEqual([12, 2]);
    const [people, marks, before] = await c.read(...atdQueries(rangeDays('01-Jan-2025', '31-Jan-2025') ?? []).map((q) => q.TransQry));
    expect(people.map((r) => r.Code)).toEqual(expect.arrayContaining(['1', '2', '3']));
    // Only the mark inside January is listed. The 'L' of 30 December comes in the third result
    // instead, as one leave taken before the range.
    expect(marks.map((r) => [r.EmployeeCode, r.AttendanceDate, r.AtdStatus])).toEqual([['1', '2025-01-02', 'P']]);
    expect(before.map((r) => [r.EmployeeCode, Number(r.Leaves)])).toEqual([['1', 1]]);
  });

  it('a batch that fails part way changes nothing, and a row stored outside the usual set still reads back', async () => {
    expect((await saveAdvances('5', [row('300')])).status).toBe(200);
    const b = staffAdvanceBatch({ employeeCode: '5', rows: [row('400')], advanceAccount: { Acno: '16', AccountName: 'Staff Advances' }, userId: '21', decimals: 2 });
    if (!b.ok) throw new Error(b.message);
    // The failing statement goes last, so the ones that replace the 300 by 400 come before it and
    // have to be undone.
    const broken = [...b.statements, { TransQry: 'insert into NoSuchTable (x) values (1)' }];
    const failed = await c.post('querydynamicMulti.php', { QueryArray: JSON.stringify(broken) });
    expect(failed.status).toBeGreaterThanOrEqual(400);
    // Still 300 and still one ledger pair: neither the old rows' removal nor the new rows was
    // kept.
    expect(await readBack('5')).toEqual([['1', 'Cash', 'Cash', 300, '2025-01-05']]);
    expect((await ledger('5')).length).toBe(2);

    // an advance of a removed account: the next batch would replace it, so the read shows it
    expect((await c.batch(["INSERT INTO StaffAdvanceTransactions (RefNo, AccountName, Acno, Bkcd, Amount, DebitAmount, CreditAmount) VALUES ('StfAdv-5-2', 'Old Till', '5', 999, 50, 50, 0)"])).status).toBe(200);
    // The account type and the date come back as null, but the row is there. A read that required
    // a matching account would hide it, and the next save would then remove an advance nobody had
    // seen.
    expect(await readBack('5')).toEqual([
      ['1', 'Cash', 'Cash', 300, '2025-01-05'],
      ['999', 'Old Till', null, 50, null],
    ]);
  });
});
