// The sales report past the server's row cap, at phone width in Chromium: the first
// page with its totals over every bill, the next pages on More and on a scroll to the
// end of the report area, and the spreadsheet holding every bill.

import { describe, expect, it } from 'vitest';
import { screenshotPath } from './harness/helpers';
import { reportSteps, sheetRows } from './reportSteps';
import { useApp } from './harness/useApp';
import { manyBillsFixture } from '../../app/reports/testing/salesReport';

const BILLS = 120;
/**
 * With 120 bills and a cap of 50, one answer cannot hold them all, so the report has to be read in
 * several pages.
 */
const app = useApp({ fixture: manyBillsFixture(BILLS), env: { TARVICO_ANSWER_ROWS: '50' }, tmpPrefix: 'tarvico-salespages-' });

const BOXES = ['chkCategory', 'chkSummary', 'chkdetails', 'chkNetSales', 'chkBillwise', 'chkactstmt', 'chkCustomerwise', 'chkUserwise', 'chkReturn', 'chkService', 'chkOnlyTax', 'chkDayClose'];
const { $, openFromTile, typeDate, setBoxes, show, bodyRows, downloadSheet } = reportSteps(app, { boxes: BOXES });
/**
 * The sum of 1 to BILLS, 120 * 121 / 2 = 7260, expected as the total over all bills and not just
 * the loaded ones.
 */
const TOTAL = `${(BILLS * (BILLS + 1)) / 2}`;
/**
 * Keeps rows whose second cell starts like a year, such as 2026-, which leaves out the totals row
 * and rows too short to have that cell.
 */
const billRows = async () => (await bodyRows()).filter((r) => /^\d{4}-/.test(r[1] ?? ''));

describe('the sales report read in pages', () => {
  it('shows a first page with totals over every bill, then more on More and on a scroll to the end', async () => {
    await openFromTile('callSalesReport');
    await typeDate('DateFrom', '01-Mar-2026');
    await typeDate('DateTo', '31-Mar-2026');
    await setBoxes('chkBillwise');
    await show();
    // The page size is measured here, not assumed, and the later expectations are built from it.
    const first = (await billRows()).length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(BILLS);
    expect((await bodyRows()).at(-1)?.slice(4, 8)).toEqual(['Total', '0', '0.00', `${TOTAL}.00`]);
    // The note and the button label are read as one text, so \s* allows for whatever white space
    // falls between them.
    await expect.poll(() => $('Report-Content').locator('.tv-rpt-pages').innerText()).toMatch(new RegExp(`^${first} rows shown, more follow\\s*More$`));
    await app.page.evaluate(() => window.scrollTo(0, 0));
    await app.page.screenshot({ path: screenshotPath('sales-report-pages-first-360'), fullPage: true });

    await $('ReportMore').click();
    await expect.poll(async () => (await billRows()).length).toBeGreaterThanOrEqual(2 * first);
    const afterMore = (await billRows()).length;
    // Setting scrollTop to the full height is clamped to the end of the area, which triggers the
    // next page without a click.
    await $('Report-Content').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(async () => (await billRows()).length).toBeGreaterThan(afterMore);
    await $('Report-Content').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(async () => (await billRows()).length).toBe(BILLS);
    await $('Report-Content').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await app.page.evaluate(() => window.scrollTo(0, 0));
    await app.page.screenshot({ path: screenshotPath('sales-report-pages-more-360'), fullPage: true });
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
  });

  it('reads the pages still to come before the spreadsheet, which holds every bill and the totals', async () => {
    // Showing again with the dates and box of the test before starts over at the first page, so
    // the download still has pages to fetch.
    await show();
    expect((await billRows()).length).toBeLessThan(BILLS);
    const rows = sheetRows(await downloadSheet('btnReportExcel', 'pages.xlsx'));
    // The date is the first column in the sheet, but the second in the table on screen.
    const bills = rows.filter((r) => /^\d{4}-/.test(r[0]));
    expect(bills).toHaveLength(BILLS);
    // Distinct values catch a page read twice in place of another, which the row count alone would
    // miss.
    expect(new Set(bills.map((r) => r[1])).size).toBe(BILLS);
    expect(rows.at(-1)).toContain('Total');
    expect(rows.at(-1)?.map(Number)).toContain(Number(TOTAL));
    // The pages fetched for the sheet are added to the table on screen too.
    await expect.poll(() => $('Report-Content').locator('.tv-rpt-pages').innerText()).toBe(`All ${BILLS} rows shown`);
  });
});
