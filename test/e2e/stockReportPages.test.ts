// A stock report longer than the server's row cap, at phone width in Chromium: the
// first rows with the totals row over every row, More for the next rows, and the
// spreadsheet made once every row is in.

import { describe, expect, it } from 'vitest';
import { screenshotPath } from './harness/helpers';
import { reportSteps, sheetRows } from './reportSteps';
import { useApp } from './harness/useApp';
import { manyProductsFixture } from '../../app/accounts/testing/stockReport';

const PRODUCTS = 130;
const app = useApp({ fixture: manyProductsFixture(PRODUCTS), env: { TARVICO_ANSWER_ROWS: '50' }, tmpPrefix: 'tarvico-stock-pages-' });
const { $, openFromTile, show, bodyRows, downloadSheet } = reportSteps(app, { showButton: 'btnStockSearch' });
const dataRows = () => app.page.locator('#customdiv #Report-Content tbody tr:not(.tv-stock-total)').count();
const pageLine = () => $('Report-Content').locator('.tv-rpt-pages').innerText();

describe('a stock report read in pages', () => {
  it('shows the first rows with the total over every row, More for the next, and exports every row', async () => {
    await openFromTile('callStockReport');
    await $('chkdetails').check();
    await show();
    const first = await dataRows();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(PRODUCTS);
    await expect.poll(async () => (await bodyRows()).at(-1)?.slice(0, 4)).toEqual(['', '', 'Total', `${(PRODUCTS * (PRODUCTS + 1)) / 2}.00`]);
    await expect.poll(pageLine).toMatch(new RegExp(`^${first} rows shown, more follow\\s*More$`));
    await $('Report-Content').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
    await app.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await app.page.screenshot({ path: screenshotPath('stock-report-pages-360'), fullPage: true });
    const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);

    await $('ReportMore').click();
    await expect.poll(dataRows).toBe(2 * first);
    // the area's end, More under the rows; the next page may already be on its way
    await $('Report-Content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.page.screenshot({ path: screenshotPath('stock-report-more-360') });

    const rows = sheetRows(await downloadSheet('btnStockExcel', 'stock.xlsx'));
    expect(await dataRows()).toBe(PRODUCTS);
    await expect.poll(pageLine).toBe(`All ${PRODUCTS} rows shown`);
    const names = rows.flatMap((r) => r.filter((c) => /^Item \d+$/.test(c)));
    expect(new Set(names).size).toBe(PRODUCTS);
    expect(names).toHaveLength(PRODUCTS);
    await $('Report-Content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await app.page.screenshot({ path: screenshotPath('stock-report-all-360') });
  });
});
