// The payslip's reads and its save against the real server, once per database
// driver: the record with its posting in one request, saved again with its ledger
// rows replaced; the list, the opened payslip with its punch days (first and last
// punch by serial number, within the period), the attendance rows and the slab rules.

import { expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { readControlAccounts } from '../../app/accounts/controlAccounts';
import { payslipPostingSet, type PayslipAmounts } from '../../domain/accounts/payslipPosting';
import { attendanceQuery, LIST_QUERY, openQueries, payslipRecord, SLAB_QUERY } from '../../app/staff/payslipQueries';
import { controlAccountsQuery } from '../../app/accounts/controlAccounts';

describeDrivers('payslip', (driver) => {
  const { db: c } = useServer({ driver });

  // Every amount starts blank, so a test names just the amounts it is about and savePayslip
  // spreads them over these.
  const none: PayslipAmounts = { PaycardSalary: '', HRA: '', TA: '', DA: '', Allowance: '', Ref1: '', ProfessionalTax: '', IncomeTax: '', PF: '', ESI: '', TDS: '', AdvanceDeduction: '' };
  // The figures hang together: DayPay is 22000 / 31, and two days worked at that rate give the
  // 1419.35 the tests pass as PaycardSalary. The quote in the name has to survive both the save
  // and the list read.
  const form = { EmployeeName: "Joseph D'Souza", DeptName: 'Floor', EmployeeCode: '2', EmpType: 'Regular', SalaryDate: '31-May-2025', FromDate: '01-May-2025', ToDate: '31-May-2025', BasicSalary: '22000', DayPay: '709.6774193548387', TotalWorkingDays: '31', Daysworked: '2', AbsentDays: '29', PaidLeaves: '1', NonPaidLeaves: '0', PaybleDays: '2' };

  // Follows the path of a real save: read the control accounts, build the ledger set from them,
  // then send the payslip and its rows in one request.
  async function savePayslip(refNo: string, amounts: Partial<PayslipAmounts>) {
    const [accountRows] = await c.read(controlAccountsQuery('payslip').TransQry);
    const posting = payslipPostingSet(
      { refNo, employeeName: form.EmployeeName, salaryDate: form.SalaryDate, amounts: { ...none, ...amounts }, userId: '21', decimals: 2 },
      readControlAccounts('payslip', [{ Controlaccounts: accountRows }]),
    );
    // A refused set stops the test with its own message, before anything is sent.
    if (!posting.ok) throw new Error(posting.message);
    // The payslip is built from posting.posted, the amounts as the ledger set took them, so the
    // stored record and its ledger rows cannot differ by a rounding.
    const records = [payslipRecord(refNo, form, posting.posted, '21', 2), ...posting.records];
    // The statements that remove the reference's earlier rows travel with the new ones as a JSON
    // string. Without them a second save would add to the first set.
    return c.save(records, { masterdetail: 'false', AddReferenceKey: 'true', VoucherColumn: '', PreQueries: JSON.stringify(posting.removeEarlier) });
  }
  // Sorting by amount within an account gives rows of the same account a fixed order, and the
  // conversions make the result independent of the types a driver returns.
  const ledger = async (refNo: string) =>
    (await c.read(`SELECT Acno, DebitAmount, CreditAmount FROM GLTransactions WHERE RefNo = '${refNo}' ORDER BY Acno, DebitAmount, CreditAmount`))[0].map((r): [string, number, number] => [String(r.Acno), Number(r.DebitAmount), Number(r.CreditAmount)]);

  it('saves the record with its balanced rows, and saved again replaces the rows and updates the record', async () => {
    const first = await savePayslip('SLR250531100000', { PaycardSalary: '1419.3548387096773', PF: '170.32258064516128', Ref1: '50' });
    expect([first.status, first.text.trim()]).toEqual([200, 'SLR250531100000']);
    // Amounts are rounded to two decimals before posting. The net is 1419.35 + 50 - 170.32 =
    // 1299.03, and PF adds a further debit on 10 with a second credit on 45, so both sides come to
    // 1639.67.
    expect(await ledger('SLR250531100000')).toEqual([
      ['10', 50, 0],
      ['10', 170.32, 0],
      ['10', 1419.35, 0],
      ['11', 0, 1299.03],
      ['45', 0, 170.32],
      ['45', 0, 170.32],
    ]);
    // Only Ref1 changes, from 50 to 70. Six rows afterwards, not twelve, show that the first set
    // was replaced.
    const again = await savePayslip('SLR250531100000', { PaycardSalary: '1419.3548387096773', PF: '170.32258064516128', Ref1: '70' });
    expect(again.status).toBe(200);
    const rows = await ledger('SLR250531100000');
    expect(rows).toHaveLength(6);
    // Summing decimals in floating point can leave a tiny remainder, so the two sides are compared
    // to six places instead of exactly.
    expect(rows.map((r) => r[1]).reduce((a, b) => a + b, 0)).toBeCloseTo(rows.map((r) => r[2]).reduce((a, b) => a + b, 0), 6);
    expect(rows[0]).toEqual(['10', 70, 0]);
    // The count of 1 proves an update in place of a second insert. The net has moved by the same
    // 20, from 1299.03 to 1319.03, and the date sent as 01-May-2025 is stored in year-month-day
    // form.
    const [[stored]] = await c.read("SELECT COUNT(*) AS n, MAX(NetSalary) AS net, MAX(Ref1) AS extra, MAX(FromDate) AS fromDate FROM SalaryMaster WHERE RefNo = 'SLR250531100000'");
    expect([Number(stored.n), Number(stored.net), Number(stored.extra), stored.fromDate]).toEqual([1, 1319.03, 70, '2025-05-01']);
  });

  it("reads the payslip screen's queries on this database", async () => {
    // Insertion order matters here, because it sets the serial numbers: 12:00 goes in after 17:59
    // and so becomes the last punch of 2 May. The June punch lies outside the period, and the
    // 08:00 punch belongs to employee 3.
    await c.batch([
      ...[['2025-05-02', '09:05:00', 1], ['2025-05-02', '17:59:00', 1], ['2025-05-02', '12:00:00', 1], ['2025-05-03', '10:00:00', 1], ['2025-06-01', '09:00:00', 1], ['2025-05-02', '08:00:00', 3]].map(
        ([d, t, code]) => `INSERT INTO StaffBioPunch (EmployeeCode, EmployeeName, PunchDate, PunchTime, Status) VALUES ('${code === 1 ? 2 : 3}', 'X', '${d}', '${t}', 'In')`,
      ),
      "INSERT INTO AttendanceStaff (EmployeeCode, AttendanceDate, AtdStatus) VALUES ('2', '2025-05-02', 'P'), ('2', '2025-05-03', 'P'), ('2', '2025-06-01', 'P')",
    ]);
    // The opening queries get only a reference number, so the employee and period that select the
    // punches must come from this saved payslip.
    await savePayslip('SLR250531110000', { PaycardSalary: '1419.35' });
    const [listed] = await c.read(LIST_QUERY);
    const one = listed.find((r) => r.RefNo === 'SLR250531110000');
    expect([Object.keys(listed[0])[0], Object.keys(listed[0]).at(-1), one?.EmployeeName]).toEqual(['RefNo', 'Action', "Joseph D'Souza"]);
    const [[opened], punches] = await c.read(...openQueries('SLR250531110000').map((q) => q.TransQry));
    expect([opened.EmployeeCode, opened.PaybleDays !== null]).toEqual(['2', true]);
    // the first and the last punch go by serial number, not by the time of day
    expect(punches.map((p) => [p.EmpCode, p.PunchDate, String(p.FirstPunch).slice(0, 5), String(p.LastPunch).slice(0, 5)])).toEqual([
      ['2', '2025-05-02', '09:05', '12:00'],
      ['2', '2025-05-03', '10:00', '10:00'],
    ]);
    const [marks] = await c.read(attendanceQuery('2', '2025-05-01', '2025-05-31').TransQry);
    expect(marks.map((m) => m.AtdStatus)).toEqual(['P', 'P']);
    // The test inserts no rules itself. arrayContaining accepts further rules and any order, so
    // only the absence of one of these five fails.
    const [rules] = await c.read(SLAB_QUERY.TransQry);
    expect(rules.map((r) => r.RuleName)).toEqual(expect.arrayContaining(['HRA', 'TA', 'ProfessionalTax', 'EPF', 'ESI']));
  });
});
