// The sales report at phone width in Chromium against the real server, over its
// own small fixture written into the demo company: the sample table it opens
// with, customers' bills with their separator and stored names shown as text,
// printed in the print window, and the net profit exported as "ItemReport".

import { describe, expect, it } from 'vitest';
import { screenshotPath } from './harness/helpers';
import { reportSteps, sheetRows } from './reportSteps';
import { useApp } from './harness/useApp';
import { salesReportFixture } from '../../app/reports/testing/salesReport';

/**
 * One app object serves every test below, and they run in order on its page: the first opens the
 * report from its tile, and the later ones go on with the screen, dates, boxes and table the one
 * before left behind. Running a later test alone, or reordering them, breaks that.
 */
const app = useApp({ fixture: salesReportFixture(), tmpPrefix: 'tarvico-salesreport-' });

const BOXES = ['chkCategory', 'chkSummary', 'chkdetails', 'chkNetSales', 'chkBillwise', 'chkactstmt', 'chkCustomerwise', 'chkUserwise', 'chkReturn', 'chkService', 'chkOnlyTax', 'chkDayClose'];
const { $, openFromTile, typeDate, setBoxes, show, bodyRows, printWindow, downloadSheet } = reportSteps(app, { boxes: BOXES });
/**
 * Matches a figure whether or not it is padded with zero decimals: money('511') accepts 511, 511.0
 * and 511.000, but not 1511 or 511.50, because the pattern is anchored at both ends.
 */
const money = (n: string) => expect.stringMatching(new RegExp(`^${n.replace('.', '\\.')}(\\.0+)?$`));

/** The whole page from its top, so the fixed header stands where a user sees it. */
async function shot(name: string): Promise<void> {
  await app.page.evaluate(() => window.scrollTo(0, 0));
  await app.page.screenshot({ path: screenshotPath(name), fullPage: true });
}

/**
 * Subtracts the window width from the page's full scroll width, so a 372 pixel page in a 360 pixel
 * window gives 12 and fails.
 */
async function noOverflow(): Promise<void> {
  expect(await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
}

describe('the sales report', () => {
  it('opens from its tile with the sample table and the user field open to a Super Admin', async () => {
    await openFromTile('callSalesReport');
    expect((await bodyRows()).at(-1)).toEqual(['', '', 'Total', '4', '380.000']);
    expect(await $('SUserName').isDisabled()).toBe(false);
    await shot('sales-report-open-360');
    await noOverflow();
  });

  it('lists the bills of each customer with a separator, names shown as typed, and prints them', async () => {
    await typeDate('DateFrom', '01-Mar-2026');
    await typeDate('DateTo', '03-Mar-2026');
    await setBoxes('chkCustomerwise');
    await show();
    const rows = await bodyRows();
    // A bill row gives its third cell. The separator row has no third cell and falls back to its
    // first, '---'. The totals row has an empty third cell, which ?? keeps as ''.
    expect(rows.map((r) => r[2] ?? r[0])).toEqual(['1', '3', '5', '---', '2', '4', '']);
    // The stored name contains tags. Reading them back as text shows they were escaped; as real
    // markup the cell would read "Ravi Kumar".
    expect(rows[0][3]).toBe('Ravi <b>Kumar</b>');
    expect(rows[2].at(-1)).toEqual(money('511'));
    expect(rows.at(-1)?.slice(4, 8)).toEqual(['Total', '10', money('26'), money('761')]);
    await shot('sales-report-customers-360');
    await noOverflow();

    const popup = await printWindow('btnReportPrint');
    expect(await popup.locator('#maindiv').textContent()).toContain('Ravi <b>Kumar</b>');
    expect(await popup.locator('#maindiv tbody tr:first-child b').count()).toBe(0);
    await popup.close();
  });

  it('a From date after the To date says so in the notice and still draws the run; a later range in order clears it', async () => {
    await typeDate('DateFrom', '01-Jan-2027');
    await typeDate('DateTo', '01-Dec-2026');
    await setBoxes('chkCustomerwise');
    await show();
    expect(await $('ReportNotice').innerText()).toBe('From date 01\u2011Jan\u20112027 is after To date 01\u2011Dec\u20112026: no day lies between them.');
    expect(await app.page.locator('#customdiv #Report-Content table').count()).toBe(1);
    await shot('sales-report-reversed-360');
    await noOverflow();
    await typeDate('DateFrom', '01-Mar-2026');
    await typeDate('DateTo', '03-Mar-2026');
    await show();
    expect(await $('ReportNotice').innerText()).toBe('');
    expect((await bodyRows()).length).toBeGreaterThan(1);
  });

  it('shows the net profit and exports it as ItemReport with every figure', async () => {
    await setBoxes('chkNetSales', 'chkSummary');
    await show();
    // The dates are still 1 to 3 March from the test before. Polling waits until the single profit
    // row has replaced the longer customer table: 360 - 140 - 270 = -50.
    await expect.poll(bodyRows).toEqual([['', money('360'), money('140'), money('270'), money('-50')]]);
    await shot('sales-report-net-profit-360');

    const sheet = await downloadSheet('btnReportExcel', 'sales.xlsx');
    expect(sheet.name).toBe('ItemReport');
    const rows = sheetRows(sheet);
    expect(rows[0]).toEqual(['TotalSales', 'TotalPurchase', 'Expenses', 'NetProfit']);
    // Number makes the comparison ignore how the sheet pads its decimals.
    expect(rows[1].map(Number)).toEqual([360, 140, 270, -50]);
  });

  it('Clear empties the fields and keeps the boxes and the table', async () => {
    await $('btnReportClear').click();
    // The ticked box and the one-row table come from the net profit test.
    expect([await $('DateFrom').inputValue(), await $('DateTo').inputValue(), await $('chkNetSales').isChecked()]).toEqual(['', '', true]);
    expect(await bodyRows()).toHaveLength(1);
  });
});
