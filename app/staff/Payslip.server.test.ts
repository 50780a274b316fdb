// The payslip screen in jsdom against the real server: a month's payslip counted
// from the attendance rows, calculated by the demo slab rules, saved with its
// balanced posting, reopened with its punch days and saved again with the rows
// replaced; a failed save keeps the form; refusals say why and send nothing.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { controlAccountValues } from '../accounts/controlAccounts';
import { PAID_LEAVES_REFUSED, RANGE_REFUSED } from './payslipRules';

/**
 * Runs the payslip screen as a user would: a page is loaded, fields are filled, buttons are
 * clicked, and the results are read from the form, the notices and the database. The attendance
 * and punches are stored once for all tests, so a test that changes shared rows puts them back in
 * a finally block. The saving and refusing tests each use their own SalaryDate, from 30 down to 27
 * April, which lets them look for their own payslip without meeting another's. The helpers click
 * first and then wait for the screen's requests to settle before anything is checked.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });
/**
 * Consecutive April dates as stored: days(21) gives 2025-04-01 to 2025-04-21, and days(1, 22)
 * gives only 2025-04-22. There is no carry into May, so from + n - 1 must stay within 30.
 */
const days = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `2025-04-${String(from + i).padStart(2, '0')}`);

beforeAll(async () => {
  // April 2025 of employee 1: 21 days present, 1 leave, 8 days without a row; punches on two days
  const marks = [...days(21).map((d) => [d, 'P']), [days(1, 22)[0], 'L']];
  // The punches are chosen for the reopening check: 2 April has one between its first and last, 3
  // April has a single one, and 31 March lies just outside the period.
  await db.batch([
    ...marks.map(([d, s]) => `insert into AttendanceStaff (EmployeeCode, AttendanceDate, AtdStatus) values ('1', '${d}', '${s}')`),
    ...[['2025-04-02', '09:05:00'], ['2025-04-02', '13:00:00'], ['2025-04-02', '17:59:00'], ['2025-04-03', '09:30:00'], ['2025-03-31', '09:00:00']].map(
      ([d, t]) => `insert into StaffBioPunch (EmployeeCode, EmployeeName, PunchDate, PunchTime, Status) values ('1', 'Priya Sharma', '${d}', '${t}', 'In')`,
    ),
  ]);
}, 60000);

// The shell and login are set afresh for each test, while the database carries over. Two rounding
// decimals are what make the form show amounts such as '500.00'.
beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha', gRoundingDecimals: 2 });
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');
const values = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, el(id).value]));

/**
 * Waits beyond the page load, because init starts the list, the control accounts and the slab
 * rules without awaiting them.
 */
async function openScreen(): Promise<void> {
  expect(await loadPage('Payslip', 'customdiv')).toBe(true);
  await settled();
}

/** A new payslip of employee 1 for April 2025, as the pick and the date pickers leave it. */
async function newPayslip(over: Record<string, string> = {}): Promise<void> {
  // Clicked before the fields are filled, since adding a payslip empties the form. RefNo stays
  // empty here and is given during the save.
  el<HTMLElement>('btnAddPayslip').click();
  const fields = { EmployeeName: 'Priya Sharma', EmployeeCode: '1', DeptName: 'Counter', EmpType: 'Regular', BasicSalary: '15000', SalaryDate: '30-Apr-2025', FromDate: '01-Apr-2025', ToDate: '30-Apr-2025', PaidLeaves: '2', ...over };
  for (const [id, v] of Object.entries(fields)) el(id).value = v;
}

/**
 * The one click sets off the attendance count, the calculation, the write, the new reading of the
 * list and the print, so the checks must wait for the whole chain.
 */
async function save(): Promise<void> {
  el<HTMLElement>('btnSavePayslip').click();
  await settled();
}

/**
 * The read answers with a list of results, of which the first holds the rows of this query.
 */
const ledger = (refNo: string) => db.read(`select Acno, DebitAmount, CreditAmount from GLTransactions where RefNo = '${refNo}' order by Acno, DebitAmount, CreditAmount`).then((r) => r[0]);

describe('the payslip', () => {
  it('resets every pair of its control accounts when it opens, then loads them', async () => {
    // Stand for accounts left behind by an earlier screen; if they survived, a payslip could be
    // posted to them.
    Object.assign(controlAccountValues, { HRAAcno: '999', TDSAcno: '998', SalaryAcno: '997' });
    const opening = loadPage('Payslip', 'customdiv');
    await opening;
    // Looked at before the requests settle: init clears the values at once, while the stored
    // accounts arrive only after the list has been read.
    expect([controlAccountValues.HRAAcno, controlAccountValues.TDSAcno, controlAccountValues.SalaryAcno]).toEqual(['', '', '']);
    await settled();
    expect([controlAccountValues.HRAAcno, controlAccountValues.TDSAcno, controlAccountValues.SalaryAcno]).toEqual(['41', '49', '10']);
  });

  it('is counted, calculated, saved with balanced rows, reopened with its punch days and saved again with its rows replaced', async () => {
    await openScreen();
    await newPayslip();
    await save();
    expect(alerts).toEqual([]);
    expect(notices().some((n) => n.includes('Information Updated successfully'))).toBe(true);
    const refNo = el('RefNo').value;
    // Typed by nobody: the form had no number, so this one comes from the save.
    expect(refNo).toMatch(/^SLR\d{12}$/);
    // 15000 / 30 × (21 + 1 paid leave day) = 11000; HRA 15 %, TA 500, tax 200, PF 12 %, ESI 0.75 %
    expect(values('TotalWorkingDays', 'Daysworked', 'NonPaidLeaves', 'AbsentDays', 'PaybleDays', 'DayPay', 'PaycardSalary', 'HRA', 'TA', 'PF', 'ESI', 'ProfessionalTax', 'GrossSalary', 'NetSalary')).toEqual({
      TotalWorkingDays: '30', Daysworked: '21', NonPaidLeaves: '1', AbsentDays: '8', PaybleDays: '22', DayPay: '500.00',
      PaycardSalary: '11000.00', HRA: '1650.00', TA: '500.00', PF: '1320.00', ESI: '82.50', ProfessionalTax: '200.00', GrossSalary: '13150.00', NetSalary: '11547.50',
    });
    const [stored] = (await db.read(`select EmployeeCode, FromDate, ToDate, PaybleDays, PaycardSalary, NetSalary from SalaryMaster where RefNo = '${refNo}'`))[0];
    expect(stored).toMatchObject({ EmployeeCode: '1', FromDate: '2025-04-01', ToDate: '2025-04-30' });
    // Turned into numbers first, so the check does not depend on whether the database returns
    // amounts as text, such as with trailing zeros.
    expect([Number(stored.PaybleDays), Number(stored.PaycardSalary), Number(stored.NetSalary)]).toEqual([22, 11000, 11547.5]);
    const rows = await ledger(refNo);
    expect(rows).toHaveLength(11);
    const sum = (k: 'DebitAmount' | 'CreditAmount') => rows.reduce((s, r) => s + Number(r[k]), 0);
    expect(sum('DebitAmount')).toBeCloseTo(sum('CreditAmount'), 6);
    // PF and ESI are debited on top of the gross pay: 13150 + 1320 + 82.50 = 14552.50. The
    // professional tax of 200 adds nothing to this total.
    expect(sum('DebitAmount')).toBeCloseTo(11000 + 1650 + 500 + 1320 + 82.5, 6);

    // the list shows it; opening it fills the form and the punch days of the period only
    await openScreen();
    const row = await (async () => {
      await until(() => !!document.querySelector(`#customdiv #salary-list td.ReferenceKey`));
      return Array.from(document.querySelectorAll<HTMLElement>('#customdiv #salary-list tbody tr')).find((tr) => tr.textContent?.includes(refNo));
    })();
    // Checked on its own, because the optional click below would silently do nothing for a missing
    // row.
    expect(row).toBeDefined();
    row?.querySelector<HTMLElement>('[data-row="show"]')?.click();
    await settled();
    expect(values('RefNo', 'EmployeeName', 'FromDate', 'PaybleDays', 'NetSalary')).toEqual({ RefNo: refNo, EmployeeName: 'Priya Sharma', FromDate: '01-Apr-2025', PaybleDays: '22', NetSalary: '11547.50' });
    const punches = Array.from(el<HTMLTableElement>('AtdTable').tBodies[0].rows, (tr) => Array.from(tr.cells, (c) => c.textContent));
    // On 2 April the 13:00 punch is passed over, and 09:05 to 17:59, which is 8 hours 54 minutes,
    // shows as 8 whole hours. A single punch is both first and last, giving 0. The 31 March punch
    // is absent, as it lies before FromDate.
    expect(punches.map((p) => [p[0], p[3], p[4]?.slice(0, 5), p[5]?.slice(0, 5), p[6]])).toEqual([
      ['1', '02-Apr-2025', '09:05', '17:59', '8'],
      ['2', '03-Apr-2025', '09:30', '09:30', '0'],
    ]);

    // a day turned absent, saved again: the same payslip, its rows replaced by the new amounts
    await db.batch(["update AttendanceStaff set AtdStatus = 'A' where EmployeeCode = '1' and AttendanceDate = '2025-04-21'"]);
    try {
      await save();
    } finally {
      // Put back even when the save throws, since the later tests use the same attendance rows.
      await db.batch(["update AttendanceStaff set AtdStatus = 'P' where EmployeeCode = '1' and AttendanceDate = '2025-04-21'"]);
    }
    expect(el('RefNo').value).toBe(refNo);
    // One day less: 500 × (20 + 1) = 10500, with 30 - 20 - 1 = 9 absent. Gross is 10500 + 1575 +
    // 500 = 12575, and net is 12575 - 1260 - 78.75 - 200 = 11036.25.
    expect(values('Daysworked', 'AbsentDays', 'PaybleDays', 'PaycardSalary', 'NetSalary')).toEqual({ Daysworked: '20', AbsentDays: '9', PaybleDays: '21', PaycardSalary: '10500.00', NetSalary: '11036.25' });
    expect(await db.count('SalaryMaster', `RefNo = '${refNo}'`)).toBe(1);
    const again = await ledger(refNo);
    // Eleven again rather than 22: the rows of the first save were removed, not added to.
    expect(again).toHaveLength(11);
    expect(again.reduce((s, r) => s + Number(r.DebitAmount), 0)).toBeCloseTo(10500 + 1575 + 500 + 1260 + 78.75, 6);
    expect(again.reduce((s, r) => s + Number(r.CreditAmount), 0)).toBeCloseTo(10500 + 1575 + 500 + 1260 + 78.75, 6);
    // the save ends in the payslip's own print, filled from the form
    expect(document.querySelector('#PrintServiceDiv .tv-slip')?.textContent).toContain('Priya Sharma');
    expect(document.querySelector('#PrintServiceDiv .tv-slip .NetSalary')?.textContent).toBe('11036.25');
  });

  it('keeps the form on a failed save and stores nothing', async () => {
    await openScreen();
    await newPayslip({ SalaryDate: '29-Apr-2025' });
    const original = globalThis.fetch;
    // Only the write request is answered with an error; the other requests still reach the server.
    // The attendance is therefore counted as usual, and the failure comes at the last step.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith('UpdateInfoNew.php') ? Promise.resolve(new Response('database is busy', { status: 503 })) : original(input, init)) as typeof fetch;
    try {
      await save();
    } finally {
      // The replaced fetch is global and would make the saves of the following tests fail too.
      globalThis.fetch = original;
    }
    expect(notices().some((n) => n.includes('Not saved: database is busy'))).toBe(true);
    expect(values('EmployeeCode', 'SalaryDate', 'PaidLeaves')).toEqual({ EmployeeCode: '1', SalaryDate: '29-Apr-2025', PaidLeaves: '2' });
    expect(await db.count('SalaryMaster', "SalaryDate = '2025-04-29'")).toBe(0);
  });

  it.each([
    ['a period that ends before it starts', { FromDate: '30-Apr-2025', ToDate: '01-Apr-2025' }, RANGE_REFUSED],
    ['paid leaves that are no number', { PaidLeaves: 'two' }, PAID_LEAVES_REFUSED],
  ])('refuses %s and sends nothing', async (_name, over, message) => {
    await openScreen();
    await newPayslip({ ...over, SalaryDate: '28-Apr-2025' });
    await save();
    expect(alerts).toEqual([message]);
    // Still blank because getattendance checks the period and the paid leaves before it reads the
    // attendance or fills any count.
    expect(el('PaybleDays').value).toBe('');
    expect(await db.count('SalaryMaster', "SalaryDate = '2025-04-28'")).toBe(0);
  });

  it('refuses by name a control account its rows need', async () => {
    // Removed before the screen opens, because the accounts are read during opening and a save
    // reads them again only when none are kept.
    await db.batch(["delete from AccountConfiguration where DocumentName = 'Payslip' and AccountType = 'ESI Account'"]);
    try {
      await openScreen();
      await newPayslip({ SalaryDate: '27-Apr-2025' });
      await save();
      expect(alerts).toEqual(["Not posted: no ESI Account is set up in the control accounts of 'Payslip'."]);
      expect(await db.count('SalaryMaster', "SalaryDate = '2025-04-27'")).toBe(0);
    } finally {
      // The row goes back in for any later test that posts a payslip, since the database is
      // shared.
      await db.batch(["insert into AccountConfiguration (DocumentName, AccountType, Acno, AccountName) values ('Payslip', 'ESI Account', 46, 'ESI Payable')"]);
    }
  });

  it("offers the payslip's columns in the criteria builder and lists its search into the payslip list", async () => {
    await openScreen();
    const columns = Array.from(el<HTMLSelectElement>('QryCol').options, (o) => o.value);
    expect(columns).toEqual(expect.arrayContaining(['RefNo', 'EmployeeName', 'SalaryDate', 'NetSalary']));
    expect(columns).not.toContain('OrderNo');
    // The query is put straight into the builder's text field, and no employee has the code
    // 'none'. The list must therefore end up without payslip rows, even though an earlier test may
    // have stored one.
    el('finalqry').value = "select *, '' as Action from SalaryMaster where 1=1 And EmployeeCode = 'none'";
    document.querySelector<HTMLElement>('#customdiv [data-search]')?.click();
    await settled();
    expect(document.querySelectorAll('#customdiv #salary-list tbody td.ReferenceKey')).toHaveLength(0);
  });
});
