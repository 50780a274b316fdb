// Leave issue and manual attendance at phone width in Chromium against the real
// server: leaves issued against the demo allotments, paid or not; a range of
// attendance marked, saved, searched again, a mark cleared, printed and downloaded.

import { describe, expect, it } from 'vitest';
import { printedFrame, settled } from './harness/helpers';
import { downloadedSheet, sheetRows } from './reportSteps';
import { useApp } from './harness/useApp';
import { takeNotices, screenSteps } from './screenSteps';

/**
 * Two blocks share one page, one database and one list of dialogs, and they must run in this
 * order. The leave block issues leaves to employee 1 and leaves a warning dialog in the list,
 * which the attendance block expects to find there still alone. The attendance tests mark cells on
 * screen, save, and compare the stored rows with what a fresh search shows. The last test relies
 * on the grid that the one before it left open.
 */
const app = useApp({ login: true, tmpPrefix: 'tarvico-atd-' });
const { run, $, pick, typeDate, dialogs } = screenSteps(app);

const SHOTS = '/tmp/tarvico-staff';
const rowsOf = async (sql: string) => (await app.db.read(sql))[0];

const notices = () => takeNotices(app.page);

describe('leave issue', () => {
  it('issues a paid leave within the allotment and an unpaid one beyond it', async () => {
    const { page } = app;
    await run('callLeaveTransactions()');
    await $('btnAddLeave').waitFor();
    await settled(page);
    // Fills in the form but does not save it, so that the caller can first check the day count and
    // status the form works out, then press Save itself.
    const issue = async (from: string, to: string) => {
      // the list's Add first, then the form's own new-leave button
      const add = (await $('btnAddLeave').isVisible()) ? $('btnAddLeave') : $('TransDetails').locator('[data-lv="AddTrans"]');
      await add.click();
      await expect.poll(() => $('RefNo').inputValue()).toMatch(/^LV\d{12}$/);
      await pick('EmployeeName', 'Priya Sharma', 'Priya');
      // The code arrives after the name is picked, so it is waited for before the leave fields are
      // filled.
      await expect.poll(() => $('EmployeeCode').inputValue()).toBe('1');
      await typeDate('IssueDate', '03-Feb-2025');
      await pick('LeaveCode', 'CL');
      await typeDate('LeaveFrom', from);
      await typeDate('LeaveTo', to);
      // Moves the focus out of the last date field. The callers then poll for the day count and
      // the status.
      await $('Description').click();
    };
    await issue('05-Feb-2025', '06-Feb-2025');
    // Both end dates count: the 5th and the 6th make 2 days.
    await expect.poll(() => $('NoOfDays').inputValue()).toBe('2');
    await expect.poll(() => $('Status').inputValue()).toBe('Paid');
    await page.screenshot({ path: `${SHOTS}-leave-form-360.png`, fullPage: true });
    await $('btnSaveLeave').click();
    expect(await notices()).toContain('Leave Updated successfully Paid');

    // 2 of 12 taken: 11 more are beyond the allotment, and all 11 go unpaid
    await issue('10-Feb-2025', '20-Feb-2025');
    // From the 10th to the 20th with both ends is 11 days, one more than the 12 - 2 = 10 still
    // available. The warning does not stop the leave from being saved.
    await expect.poll(() => $('NoOfDays').inputValue()).toBe('11');
    await expect.poll(() => $('Status').inputValue()).toBe('NonPaid');
    expect(dialogs()).toEqual(['dialog: Taken Leaves More Than Available ']);
    await $('btnSaveLeave').click();
    expect(await notices()).toContain('NonPaid');
    // The day counts come back as text, so they are compared with '2' and '11'. The dates typed as
    // 05-Feb-2025 are stored year first.
    expect(await rowsOf("SELECT NoOfDays, Status, LeaveFrom, LeaveTo, IssuingAuthorityName FROM LeaveTransactions WHERE EmployeeCode = '1' ORDER BY LeaveFrom")).toEqual([
      { NoOfDays: '2', Status: 'Paid', LeaveFrom: '2025-02-05', LeaveTo: '2025-02-06', IssuingAuthorityName: 'Demo User' },
      { NoOfDays: '11', Status: 'NonPaid', LeaveFrom: '2025-02-10', LeaveTo: '2025-02-20', IssuingAuthorityName: 'Demo User' },
    ]);

    await $('TransDetails').locator('[data-lv="backToList"]').click();
    await page.locator('#customdiv [data-lv="refreshList"]').click();
    await expect.poll(() => page.locator('#customdiv #TransList tbody tr', { hasText: 'Priya Sharma' }).count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}-leave-list-360.png` });
  });
});

describe('manual attendance', () => {
  // Finds a day by employee code and stored date, so the tests do not depend on row or column
  // positions.
  const cell = (code: string, date: string) => app.page.locator(`#customdiv td.tv-atd-day[data-code="${code}"][data-date="${date}"]`);
  // Picks the mark that later double clicks put into cells. It stays picked until another is
  // chosen, so one call can serve several days.
  const mark = (label: string) => app.page.locator('#customdiv .tv-atd-mark', { hasText: label }).click();
  const figures = (code: string) =>
    app.page.locator(`#customdiv tr[data-code="${code}"] td[data-figure]`).evaluateAll((tds) => tds.map((td) => td.textContent));

  async function search(from: string, to: string): Promise<void> {
    await typeDate('DateFrom', from);
    await typeDate('DateTo', to);
    await $('btnSearchAtd').click();
    await settled(app.page);
  }

  it('marks a month, saves it, reads it back with its figures, deletes a cleared mark, prints and downloads it', async () => {
    const { page } = app;
    await run('callStfManAtd()');
    await $('btnSearchAtd').waitFor();
    await settled(page);
    // at phone width each date box shows the whole of a wide date
    await typeDate('DateFrom', '30-Nov-2026');
    await typeDate('DateTo', '31-Dec-2026');
    await page.screenshot({ path: `${SHOTS}-attendance-dates-360.png` });
    // A box whose content is wider than its visible width would cut the date off, so the
    // difference must not be above zero.
    for (const id of ['DateFrom', 'DateTo']) expect(await $(id).evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    await search('01-Feb-2025', '28-Feb-2025');
    await expect.poll(() => page.locator('#customdiv #AtdGrid tbody tr[data-code]').count()).toBe(3);
    const week = ['SAT', 'SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI'];
    // 1 February 2025 is a Saturday and the month has 28 days, so the seven day names repeat
    // exactly four times between the two outer columns.
    expect(await page.locator('#customdiv #AtdGrid thead tr').first().locator('th').allTextContents()).toEqual(['Employee Details', ...week, ...week, ...week, ...week, 'Attendance Aggregate']);

    await mark('Present');
    for (const d of ['2025-02-01', '2025-02-03', '2025-02-04']) await cell('1', d).dblclick();
    await mark('Leave');
    await cell('1', '2025-02-05').dblclick();
    await mark('Absent');
    await cell('2', '2025-02-01').dblclick();
    await expect.poll(() => cell('1', '2025-02-05').textContent()).toBe('L');
    await page.screenshot({ path: `${SHOTS}-attendance-marked-360.png`, fullPage: true });
    // the names stay in view while the days scroll by
    await page.locator('#customdiv #AtdReport').evaluate((e) => e.scrollTo({ left: e.scrollWidth }));
    // 'Absent' is still the picked mark from the step before, so the cell becomes 'A'. It is
    // cleared again before the save and must leave no stored row.
    await cell('1', '2025-02-28').dblclick();
    await expect.poll(() => cell('1', '2025-02-28').textContent()).toBe('A');
    const name = page.locator('#customdiv tr[data-code="1"] .tv-atd-name');
    const shownName = await name.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const box = (e.closest('#AtdReport') as HTMLElement).getBoundingClientRect();
      // Takes the topmost element at the middle of the name cell. If a day cell had slid over the
      // name, it would be found instead and the result would be the 'hidden at' text, which shows
      // the position in the failure. The left edge is allowed one pixel for rounding.
      const seen = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return r.left >= box.left - 1 && r.right <= box.right && (seen === e || e.contains(seen)) ? e.textContent : `hidden at ${r.left}`;
    });
    expect(shownName).toBe('Priya Sharma');
    await page.screenshot({ path: `${SHOTS}-attendance-scrolled-360.png` });
    await mark('Clear');
    await cell('1', '2025-02-28').dblclick();
    await expect.poll(() => cell('1', '2025-02-28').textContent()).toBe('');
    await $('btnSaveAtd').click();
    expect(await notices()).toContain('Attendance saved');
    // Five of the marks made remain, and a day without a mark has no row at all.
    expect(await rowsOf("SELECT EmployeeCode, AttendanceDate, AtdStatus FROM AttendanceStaff ORDER BY EmployeeCode, AttendanceDate")).toEqual([
      { EmployeeCode: '1', AttendanceDate: '2025-02-01', AtdStatus: 'P' },
      { EmployeeCode: '1', AttendanceDate: '2025-02-03', AtdStatus: 'P' },
      { EmployeeCode: '1', AttendanceDate: '2025-02-04', AtdStatus: 'P' },
      { EmployeeCode: '1', AttendanceDate: '2025-02-05', AtdStatus: 'L' },
      { EmployeeCode: '2', AttendanceDate: '2025-02-01', AtdStatus: 'A' },
    ]);

    // read back: 3 present and 1 leave, the leave paid from the allotment of 12
    await search('01-Feb-2025', '28-Feb-2025');
    await expect.poll(() => cell('1', '2025-02-05').textContent()).toBe('L');
    // 28 is the number of days in the range, and the closing 4 is 3 present plus 1 leave. Employee
    // 2 has only an absence, which adds to none of these figures.
    expect(await figures('1')).toEqual(['28', '3', '1', '1', '4']);
    expect(await figures('2')).toEqual(['28', '0', '0', '0', '0']);
    await page.screenshot({ path: `${SHOTS}-attendance-read-360.png`, fullPage: true });

    // a stored mark cleared on screen is deleted by the save
    await mark('Clear');
    await cell('2', '2025-02-01').dblclick();
    await expect.poll(() => cell('2', '2025-02-01').textContent()).toBe('');
    await $('btnSaveAtd').click();
    expect(await notices()).toContain('Attendance saved');
    // The row itself must be gone, not kept with an empty status, while the four marks of employee
    // 1 survive the same save.
    expect(await app.db.count('AttendanceStaff', "EmployeeCode = '2'")).toBe(0);
    expect(await app.db.count('AttendanceStaff', "EmployeeCode = '1'")).toBe(4);

    const { frame, calls } = await printedFrame(page, () => $('btnPrintAtd').evaluate((b) => (b as HTMLElement).click()), 'title');
    // 3 employees x 28 days make 84 day cells, and one click must print once.
    expect({ days: await frame.locator('td.tv-atd-day').count(), calls }).toEqual({ days: 84, calls: 1 });

    const rows = sheetRows(await downloadedSheet(app, $('btnDownloadAtd'), 'attendance.xlsx'));
    expect(rows.find((r) => r.includes('Priya Sharma'))).toEqual(expect.arrayContaining(['Priya Sharma', 'P', 'L']));
    expect(dialogs()).toEqual(['dialog: Taken Leaves More Than Available ']);
  });

  it('refuses a range of 32 days and leaves the grid as it was', async () => {
    const { page } = app;
    const before = await page.locator('#customdiv #AtdGrid tbody tr').count();
    // Counting both ends, 31 days of January and 1 of February make 32.
    await search('01-Jan-2025', '01-Feb-2025');
    // The list still holds the earlier leave warning, so only its newest entry is checked.
    expect(dialogs().pop()).toBe('dialog: Please select Proper Range of Dates ');
    expect(await page.locator('#customdiv #AtdGrid tbody tr').count()).toBe(before);
  });
});
