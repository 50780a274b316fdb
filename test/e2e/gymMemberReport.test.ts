// The gym member report at phone width in Chromium against the real server, on the
// demo gym with members of its own around today (codes "RPT-…", so that the demo's
// own members, whatever their fees, stay out of what is checked): the list by each
// filter with the status colours, a code with a quote, a member picked and then
// erased from the name box, refresh, print and a downloaded spreadsheet.

import { describe, expect, it } from 'vitest';
import { printedFrame, screenshotPath, settled } from './harness/helpers';
import { downloadedSheet, reportSteps, sheetRows } from './reportSteps';
import { pick } from './screenSteps';
import { useApp } from './harness/useApp';
import type { Client } from '../../server/testing/client';
import { dateFormat, formatDate } from '../../domain/dates';

/**
 * Counts n days from today in local time. setDate carries past the month's end, so on 30 April
 * day(2) sets day 32 and gives 2 May. The fixture's expiry dates therefore keep their distance
 * from today whenever the tests run.
 */
const day = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return formatDate(d);
};
// a 1 by 1 PNG: the member's photo on the file host
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Members 901 to 908 sit on both sides of the report's limits: expiry today, in 2, 4, 5, 10 and 30
 * days, or none. Ids and amounts matter to later checks, so a changed member means changed
 * expectations below.
 */
async function fixture(db: Client): Promise<void> {
  // Single quotes are doubled because the values are written into the SQL text: O'Hara becomes
  // O''Hara. PaidAmount is 1000 less the due amount, so a due of 100 stores 900 paid. A type of
  // null is stored as NULL, since the default 'Member' replaces undefined but not null.
  const member = (id: number, name: string, code: string, expiry: string | null, due: number, type: string | null = 'Member') =>
    'INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, NetAmount, PaidAmount, DueAmount, MemberType) VALUES ' +
    `(${id}, '${name.replace(/'/g, "''")}', '${code.replace(/'/g, "''")}', '95000${id}', 'Female', '2025-01-01', ${expiry ? `'${expiry}'` : 'NULL'}, 1000, ${1000 - due}, ${due}, ${type ? `'${type}'` : 'NULL'})`;
  const put = await db.batch([
    member(901, 'Rpt Expiring', 'RPT-02', day(2), 0),
    member(902, 'Rpt Timeless', 'RPT-05', day(5), 0),
    member(903, 'Rpt Valid', 'RPT-30', day(30), 0),
    member(904, 'Rpt Expired', 'RPT-00', day(0), 0),
    member(905, 'Rpt Dues', 'RPT-10', day(10), 100),
    member(906, 'Rpt No Date', 'RPT-ND', null, 0, null),
    member(907, 'Rpt Staff', 'RPT-S', day(2), 50, 'Staff'),
    member(908, "Rpt O'Hara", "RPT-O'4", day(4), 0),
  ]);
  // The response text is passed as the message, so a refused batch shows the server's answer.
  expect(put.status, put.text).toBe(200);
  // Just member 901 gets a photo. The id sent here becomes the file's name, which the first test
  // looks for as 901.png.
  const photo = await db.multipart('UploadFileTrial.php', { ...db.conn, id: '901', isSpecificFileId: 'true', documenttype: 'GymMemberImage', FolderName: 'GymLabels' }, [
    { field: 'uploadedfiles[]', name: 'face.png', data: PNG },
  ]);
  expect(photo.status, photo.text).toBe(200);
}

const app = useApp({ company: 'invgym', env: { TARVICO_DEMO_COMPANIES: 'invgym' }, fixture, tmpPrefix: 'tarvico-gymreport-' });
const { $, openFromTile, show } = reportSteps(app, { showButton: 'btnReportShow' });
/**
 * These are element ids and must match the page letter for letter. search sets each of them,
 * ticked or not.
 */
const BOXES = ['chkExpirirng', 'chkExpired', 'chkDues'];

/** Our members as listed, in the server's order: name, status text, status class, status colours. */
const ours = () =>
  app.page.locator('#customdiv #Report-Content tbody tr').evaluateAll((trs) =>
    trs
      .map((tr) => [...tr.children] as HTMLElement[])
      .filter((c) => (c[5]?.textContent ?? '').startsWith('RPT-'))
      .map((c) => {
        // Cells count from 0 with the check box column first: 3 is the name, 5 the code and 11 the
        // status. A column added before the status shifts these indexes.
        const s = c[11];
        const style = getComputedStyle(s);
        return [c[3].textContent, s.textContent, s.className, `${style.color} on ${style.backgroundColor}`];
      })
      .sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
  );

/**
 * Boxes not named are unticked, so a search does not inherit ticks from the one before. The name,
 * member id and phone boxes are left alone, and a value there still filters.
 */
async function search(code: string, ...ticked: string[]): Promise<void> {
  await $('Code').fill(code);
  for (const id of BOXES) await $(id).setChecked(ticked.includes(id));
  await show();
}

/**
 * Text colour, then background, in the form that ours builds from the computed style. Browsers
 * give opaque colours there as rgb(), however the stylesheet writes them.
 */
const GREEN = 'rgb(255, 255, 255) on rgb(2, 188, 119)';
const YELLOW = 'rgb(51, 51, 51) on rgb(250, 255, 80)';
const ORANGE = 'rgb(255, 255, 255) on rgb(247, 146, 124)';
const RED = 'rgb(255, 255, 255) on rgb(214, 47, 15)';

// The tests share one page and run in order: the first opens the report, and the others go on from
// the state it leaves.
describe('the gym member report', () => {
  it('opens from its tile and lists the members but staff, each with his status colour and photo', async () => {
    const { page } = app;
    await openFromTile('callGymMemberReport');
    expect(await page.locator('#statusdiv').textContent()).toBe('MEMBER REPORT');
    expect(await $('Report-Content').innerText()).toBe('Date From: Date To:');
    // the screen opens at the top of the page, after the menu's scroll
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await page.screenshot({ path: screenshotPath('gym-member-report-open-360') });
    await search('RPT-');
    // Rows come sorted by name. Expiry in 2 days reads Expiring, 4 and 5 days TimeLess, 30 days
    // Valid, and today or no date Expired. Rpt Dues, 10 days from expiry with 100 owing, reads
    // AmtDue. Rpt No Date is listed although its type is NULL, while Rpt Staff is not.
    expect(await ours()).toEqual([
      ['Rpt Dues', 'AmtDue', 'Danger', RED],
      ['Rpt Expired', 'Expired', 'Danger', RED],
      ['Rpt Expiring', 'Expiring', 'Orange', ORANGE],
      ['Rpt No Date', 'Expired', 'Danger', RED],
      ["Rpt O'Hara", 'TimeLess', 'Yellow', YELLOW],
      ['Rpt Timeless', 'TimeLess', 'Yellow', YELLOW],
      ['Rpt Valid', 'Valid', 'green', GREEN],
    ]);
    // the photo comes from the file host, past its cache; a member without one shows none
    const photo = page.locator('#customdiv #Report-Content tr', { hasText: 'Rpt Expiring' }).locator('img');
    // The value becomes 1 when the one-pixel-wide picture has loaded: it is false while loading,
    // and 0 if the load fails.
    await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1);
    expect(await photo.getAttribute('src')).toMatch(/\/invgym\/uploads\/GymLabels\/901\.png\?(.+&)?0\.\d+$/);
    expect(await page.locator('#customdiv #Report-Content tr', { hasText: 'Rpt Valid' }).locator('img').count()).toBe(0);
    // The page must not be wider than the phone's window; the wide table overflows inside its own
    // box.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: screenshotPath('gym-member-report-list-360'), fullPage: true });
    // the status column, at the table's far end, is reached by scrolling the report's own box
    await $('Report-Content').evaluate((el) => el.scrollBy(1000, 0));
    await page.screenshot({ path: screenshotPath('gym-member-report-status-360'), fullPage: true });
    await $('Report-Content').evaluate((el) => el.scrollTo(0, 0));
  });

  it('narrows the list by each box, and near expiry with expired gives none', async () => {
    // Near expiry takes in 2 and 4 days but neither today nor 5 days, so a TimeLess status alone
    // does not put a member in this list.
    await search('RPT-', 'chkExpirirng');
    expect(await ours()).toEqual([
      ['Rpt Expiring', 'Expiring', 'Orange', ORANGE],
      ["Rpt O'Hara", 'TimeLess', 'Yellow', YELLOW],
    ]);
    await search('RPT-', 'chkExpired');
    expect((await ours()).map((r) => r[0])).toEqual(['Rpt Expired', 'Rpt No Date']);
    // Rpt Staff owes 50 as well but stays out, being staff.
    await search('RPT-', 'chkDues');
    expect((await ours()).map((r) => r[0])).toEqual(['Rpt Dues']);
    // With the code box empty, the two ticks alone decide. No row is left, not even the column
    // heads, but the heading stays.
    await search('', 'chkExpirirng', 'chkExpired');
    expect(await $('Report-Content').locator('tr').count()).toBe(0);
    expect(await $('Report-Content').locator('.tv-rpt-heading').innerText()).toBe('MEMBER REPORT');
    await search("RPT-O'");
    expect((await ours()).map((r) => r[0])).toEqual(["Rpt O'Hara"]);
    await app.page.screenshot({ path: screenshotPath('gym-member-report-quote-360'), fullPage: true });
  });

  it('filters by a member picked by name until the name is erased', async () => {
    await search('');
    await pick(app.page, 'MemberName', 'Rpt Valid', 'Rpt Va');
    await expect.poll(() => $('MemberId').inputValue()).toBe('903');
    // the pick fills the code and phone too: emptied, the member's id alone filters
    expect([await $('Code').inputValue(), await $('PhoneNumber').inputValue()]).toEqual(['RPT-30', '95000903']);
    await $('Code').fill('');
    await $('PhoneNumber').fill('');
    await show();
    expect((await ours()).map((r) => r[0])).toEqual(['Rpt Valid']);
    // Erasing the name must empty the id too, or the next search would still be held to member
    // 903.
    await $('MemberName').fill('');
    expect(await $('MemberId').inputValue()).toBe('');
    await show();
    expect((await ours()).map((r) => r[0])).toContain('Rpt Expiring');
  });

  it('refresh empties the filters and dates the heading today', async () => {
    await $('Code').fill('RPT-3');
    await $('btnReportClear').click();
    expect([await $('Code').inputValue(), await $('MemberName').inputValue(), await $('MemberId').inputValue()]).toEqual(['', '', '']);
    await search('RPT-30');
    // The heading shows dates in dateFormat's form, so the expected text goes through the same two
    // functions. Line breaks in the heading are folded to single spaces before comparing.
    const today = dateFormat(formatDate(new Date()));
    expect((await $('Report-Content').locator('.tv-rpt-heading').innerText()).replace(/\s+/g, ' ')).toBe(`MEMBER REPORT DateFrom : ${today} DateTo : ${today}`);
    await app.page.screenshot({ path: screenshotPath('gym-member-report-refresh-360'), fullPage: true });
  });

  it('prints the list as it stands and downloads it as a spreadsheet', async () => {
    await search('RPT-');
    await settled(app.page);
    // printedFrame swaps the frame's print for a counter, so one call means one print and no
    // dialog opens.
    const { frame, calls } = await printedFrame(app.page, () => $('btnReportPrint').evaluate((b) => (b as HTMLElement).click()), '.tv-gym-rpt-table');
    expect(calls).toBe(1);
    expect(await frame.locator('td.Orange').allTextContents()).toEqual(['Expiring']);
    expect(await frame.locator('.tv-rpt-heading').innerText()).toContain('MEMBER REPORT');

    const sheet = await downloadedSheet(app, $('btnReportDownload'), 'members.xlsx');
    expect(sheet.name).toBe('MEMBER REPORT');
    const rows = sheetRows(sheet);
    // the check box column is left out: the photo column comes first
    expect(rows[0][0]).toMatch(/^MEMBER REPORT/);
    expect(rows[1]).toEqual(['img', 'MemberId', 'MemberName', 'Gender', 'Code', 'PhoneNumber', 'ExpiryDate', 'NetAmount', 'PaidAmount', 'DueAmount', 'Status']);
    // Columns 1 and 2 are the id and name, after the photo column, and the last is the status.
    // Cells are compared as text, hence '901'.
    const expiring = rows.find((r) => r.includes('Rpt Expiring'));
    expect(expiring?.slice(1, 3)).toEqual(['901', 'Rpt Expiring']);
    expect(expiring?.at(-1)).toBe('Expiring');
    expect(rows.some((r) => r.includes('Rpt Staff'))).toBe(false);
  });
});
