// The leave issue in jsdom against the real server: the paid decision runs again
// when the days are typed and once more at save, so a leave beyond the allotment
// is never stored as Paid; no allotment pays nothing; both dates are required.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';

const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });

// With 10 of 12 days taken, 2 are left: a CL leave of 2 days can still be paid, one of 3 cannot.
beforeAll(async () => {
  // Priya (grade Staff, 12 days of CL) has taken 10; EL is paid but allotted to no grade
  await db.batch([
    "INSERT INTO LeaveTransactions (RefNo, EmployeeCode, LeaveCode, LeaveId, NoOfDays, IssueDate, LeaveFrom, LeaveTo, Status) VALUES ('LV-OLD', '1', 'CL', 1, 10, '2025-01-02', '2025-01-02', '2025-01-11', 'Paid')",
    "INSERT INTO LeaveMaster (LeaveId, LeaveCode, Description, Status) VALUES (3, 'EL', 'Earned Leave', 'Paid')",
  ]);
}, 60000);

// setUpShell resets the login state and the page body, so the company and user are assigned after
// it and before the page loads. The database is not reset here, so leaves stored by one test
// remain for the next.
beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  expect(await loadPage('LeaveTransactions', 'customdiv')).toBe(true);
  await settled();
  el<HTMLElement>('btnAddLeave').click();
  await settled();
});

/**
 * Looks in the content area. The cast hides a missing element from the compiler, so a wrong id
 * shows up as a TypeError at its first use.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * Setting a value from script fires no event, so the page does not react until a test dispatches
 * one.
 */
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (el(id).value = v));
const status = () => el<HTMLSelectElement>('Status').value;
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');

/** A leave of Priya's of the given type, as the pickers leave the form. */
function leave(type: 'CL' | 'EL', from: string, to: string): void {
  // LeaveStatus is filled with Paid for both types, while Status, which holds the decision, is
  // left to the page.
  fill({ EmployeeName: 'Priya Sharma', EmployeeCode: '1', LeaveCode: type, LeaveId: type === 'CL' ? '1' : '3', LeaveStatus: 'Paid', IssueDate: '15-Jan-2025', LeaveFrom: from, LeaveTo: to });
  // This change makes the page work out the days, counting both ends: 20 to 21 January gives 2.
  el('LeaveTo').dispatchEvent(new Event('change'));
}

async function save(): Promise<void> {
  el<HTMLElement>('btnSaveLeave').click();
  await settled();
}

/**
 * The rows of the one query, newest first and without the seeded leave. Comparing them with a
 * one-element list also proves that the save stored a single leave.
 */
const stored = async () => (await db.read("SELECT NoOfDays, Status, LeaveFrom, LeaveTo FROM LeaveTransactions WHERE RefNo <> 'LV-OLD' ORDER BY IssueId DESC"))[0];

describe('the paid decision', () => {
  it('decides again when the days are typed, tells once, and a stale Paid is not what the save stores', async () => {
    leave('CL', '20-Jan-2025', '21-Jan-2025');
    await settled();
    // 10 taken and 2 asked make exactly 12, which is still within the allotment.
    expect([el('NoOfDays').value, status(), alerts]).toEqual(['2', 'Paid', []]);
    el('NoOfDays').value = '3';
    // 10 and 3 make 13, one more than the allotment, so the typed days turn the leave to NonPaid.
    el('NoOfDays').dispatchEvent(new Event('input'));
    await settled();
    expect([status(), alerts]).toEqual(['NonPaid', ['Taken Leaves More Than Available ']]);

    // a status shown from before a change: the save decides again from the stored figures
    el<HTMLSelectElement>('Status').value = 'Paid';
    await save();
    // The typed 3 days are stored although the dates span 2, and the dates go in as
    // year-month-day.
    expect(await stored()).toEqual([{ NoOfDays: '3', Status: 'NonPaid', LeaveFrom: '2025-01-20', LeaveTo: '2025-01-21' }]);
    expect(notices().some((n) => n.includes('NonPaid'))).toBe(true);
    expect(el('RefNo').value).toMatch(/^LV\d{12}$/);
  });

  it('pays nothing of a paid type without an allotment row', async () => {
    // EL is Paid in LeaveMaster, but no grade has days of it, so even a single day comes out
    // NonPaid.
    leave('EL', '03-Feb-2025', '03-Feb-2025');
    await settled();
    expect([el('NoOfDays').value, status()]).toEqual(['1', 'NonPaid']);
  });

  it('opened, a leave does not count itself: saved again it stays paid', async () => {
    // If the opened leave counted itself, its 15 stored days and the 15 in the form would make 30.
    // The row is written behind the page, so the list has to be refreshed before it can show it.
    await db.batch(["INSERT INTO LeaveTransactions (RefNo, EmployeeCode, LeaveCode, LeaveId, NoOfDays, IssueDate, LeaveFrom, LeaveTo, Status) VALUES ('LV-TWO', '2', 'CL', 1, 15, '2025-01-02', '2025-01-02', '2025-01-16', 'Paid')"]);
    el<HTMLElement>('TransDetails').querySelector<HTMLElement>('[data-lv="backToList"]')?.click();
    el<HTMLElement>('TransList').querySelector<HTMLElement>('[data-lv="refreshList"]')?.click();
    // A function and not a stored element, so each poll searches the table as it stands after the
    // refresh.
    const row = () => Array.from(document.querySelectorAll('#customdiv #TransList tbody tr')).find((tr) => tr.textContent?.includes('LV-TWO'));
    await until(() => !!row());
    (row()?.querySelector('[data-row="show"]') as HTMLElement).click();
    await settled();
    await until(() => el('RefNo').value === 'LV-TWO');
    expect([el('LeaveFrom').value, el('NoOfDays').value, status(), el('LeaveStatus').value]).toEqual(['02-Jan-2025', '15', 'Paid', 'Paid']);
    el('Description').value = 'changed';
    await save();
    // A count of 1 with the new description shows that the save updated the row and did not add a
    // second one.
    const [[again]] = await db.read("SELECT COUNT(*) AS n, MAX(Status) AS s, MAX(Description) AS d FROM LeaveTransactions WHERE RefNo = 'LV-TWO'");
    expect(again).toEqual({ n: '1', s: 'Paid', d: 'changed' });
  });
});

describe('the save', () => {
  it.each([
    ['a to-date before the from-date', '06-Jan-2025', '05-Jan-2025', '5'],
    ['no from-date', '', '05-Jan-2025', '2'],
    ['no to-date', '05-Jan-2025', '', '1'],
  ])('refuses %s and sends nothing', async (_what, from, to, days) => {
    leave('CL', from, to);
    await settled();
    // Typed after the page has settled, so the days are filled in and the refusal comes from the
    // dates.
    el('NoOfDays').value = days;
    // Recording starts just before the save, which keeps the requests made while filling the form
    // out of the list.
    const wire = recordRequests();
    await save();
    wire.restore();
    expect(alerts.pop()).toBe('Please Enter LeaveFrom and LeaveTo Properly : LeaveTo may not be before LeaveFrom ');
    expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toEqual([]);
    expect(el('EmployeeName').value).toBe('Priya Sharma');
  });

  it('refuses a leave without a picked type', async () => {
    leave('CL', '05-Jan-2025', '05-Jan-2025');
    // LeaveCode still reads CL; the empty LeaveId alone makes the type count as not picked.
    el('LeaveId').value = '';
    await save();
    expect(alerts).toContain('Please Enter Date , EmployeeName , NoOfDays Properly ');
  });
});
