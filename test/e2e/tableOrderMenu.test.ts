// The restaurant's table order page at phone width in Chromium against the real server:
// the item list's spreadsheet and PDF, the menu's category quick search and its tabs,
// ADD into the cart with its plain totals, and the tables counted on the STATISTICS tab.

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { screenshotPath, settled } from './harness/helpers';
import { useApp } from './harness/useApp';

const o = useApp({ env: { TARVICO_DEMO_COMPANIES: 'invhotel' }, company: 'invhotel', login: true });

const $ = (page: Page, selector: string) => page.locator(`#customdiv ${selector}`);
const run = (page: Page, text: string) => page.evaluate((t) => window.tarvicoScope?.run(t), text);
const shownTabs = (page: Page) => $(page, '#CategoryTabs > li').evaluateAll((lis) => lis.filter((li) => (li as HTMLElement).offsetParent !== null).map((li) => li.className.replace(/\s*active\s*/, '').trim()));
const activeTabs = (page: Page) => $(page, '#CategoryTabs > li.active').evaluateAll((lis) => lis.map((li) => li.className.replace(/\s*active\s*/, '').trim()));
const statistics = (page: Page) => $(page, '#WaiterStatistics tbody td').allInnerTexts();

async function pickCategory(page: Page, name: string): Promise<void> {
  await $(page, '#categorysearch').click();
  await page.locator('#autocompletemenu tr.display_box').filter({ hasText: new RegExp(`^${name}$`) }).click();
}

/** Taps the tab and waits for its counts, read afresh. */
async function openStatistics(page: Page, expected: string[]): Promise<void> {
  await $(page, '[data-tbl-tab="TblStatsPane"]').click();
  await expect.poll(() => statistics(page)).toEqual(expected);
}

describe('the table page menu', () => {
  it('exports the list, finds a category, adds to the cart and counts the tables', async () => {
    const { page } = o;
    await run(page, 'callOrders()');
    await $(page, '.tv-ord-tables').click();
    await $(page, '#order-list tbody tr').first().waitFor({ timeout: 15000 });
    await settled(page);

    // the list's spreadsheet: the rows the search box leaves, their data columns only
    await $(page, '.tv-grid input').first().fill('Biryani');
    await expect.poll(() => $(page, '#order-list tbody tr').count()).toBe(2);
    await page.screenshot({ path: screenshotPath('table-order-list-search-360') });
    const sheet = page.waitForEvent('download');
    await $(page, '[data-tbl="listSheet"]').click();
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(await (await sheet).path());
    const values = book.worksheets[0].getSheetValues().filter(Boolean).map((r) => (r as unknown[]).filter((v) => v !== undefined).map(String));
    expect(book.worksheets[0].name).toBe('Order List');
    expect(values).toEqual([['ItemCode', 'ItemName', 'Rate', 'Status'], ['3', 'Veg Biryani', '220', 'Active'], ['8', 'Chicken Biryani', '260', 'Active']]);
    const pdf = page.waitForEvent('download');
    await $(page, '[data-tbl="listPdf"]').click();
    const file = await pdf;
    expect(file.suggestedFilename()).toBe('Order List.pdf');
    expect(readFileSync(await file.path()).subarray(0, 5).toString()).toBe('%PDF-');
    // the close button: the list, as it was
    await $(page, '[data-tbl="backToList"][aria-label="Close"]').click();
    expect([await $(page, '.OrderList').isVisible(), await $(page, '#order-list tbody tr').count()]).toEqual([true, 2]);

    // the menu: eight tabs on one pane, the quick search over ten names
    await $(page, '#btnAddItems').click();
    await $(page, '.productbox').first().waitFor();
    await settled(page);
    const all = ['Soups', 'Salads', 'Biryani', 'Curries', 'Rice', 'Chinese', 'Shawarma', 'Drinks'];
    expect(await shownTabs(page)).toEqual(all);
    await $(page, '[data-tbl="listView"]').click();
    await $(page, '.list-view .productbox').first().waitFor();
    const boxes = await $(page, '.list-view .productbox').count();
    expect(boxes).toBeGreaterThan(20);
    expect(await $(page, '.list-view .BTNADD').first().innerText()).toBe('ADD');
    await page.screenshot({ path: screenshotPath('table-order-menu-list-360') });
    await $(page, '#categorysearch').click();
    await expect.poll(() => page.locator('#autocompletemenu tr.display_box').allInnerTexts()).toEqual([...all, 'indian', 'muglai']);
    await page.screenshot({ path: screenshotPath('table-order-category-search-360') });
    for (const [name, tabs] of [
      ['Biryani', ['Biryani']],
      ['Curries', ['Curries']],
      ['muglai', []],
      ['Drinks', ['Drinks']],
    ] as const) {
      await pickCategory(page, name);
      await expect.poll(() => shownTabs(page)).toEqual(tabs);
      expect([await activeTabs(page), await $(page, '#categorysearch').inputValue(), await page.evaluate(() => window.tarvicoScope?.value('MainCategory'))]).toEqual([tabs, name, name]);
      // the pane lists every item whatever the category
      expect(await $(page, '.list-view .productbox').count()).toBe(boxes);
    }
    await page.screenshot({ path: screenshotPath('table-order-category-360') });
    // the reset icon: the field emptied, every tab back
    await $(page, '[data-tbl="resetCategory"]').click();
    expect([await shownTabs(page), await $(page, '#categorysearch').inputValue()]).toEqual([all, '']);
    // a tab tapped is the one marked
    await $(page, '[data-tbl-cat="Rice"]').click();
    expect(await activeTabs(page)).toEqual(['Rice']);

    // ADD in the grid: one line per item, amounts and totals as the arithmetic gives them
    await $(page, '[data-tbl="gridView"]').click();
    const add = (name: string) => $(page, `.gridview .productbox[itemname="${name}"] .BTNADD`);
    await add('Masala Tea').waitFor();
    expect(await add('Masala Tea').innerText()).toBe('ADD');
    await page.screenshot({ path: screenshotPath('table-order-menu-grid-360') });
    await add('Masala Tea').click();
    await add('Masala Tea').click();
    await add('Butter Naan').click();
    expect([await page.locator('#itemscount').innerText(), await page.locator('#amountfooter').innerText()]).toEqual(['ITEMS : 3', 'Total : 105']);
    await page.locator('.cartnavbtn').click();
    await $(page, '#BillTable').waitFor();
    const lines = await $(page, '#BillTable tr[datarow="true"]').evaluateAll((rows) =>
      rows.map((tr) => [tr.getAttribute('itemname'), (tr.querySelector('.cart-qty-input') as HTMLInputElement).value, tr.querySelector('.cart-price')?.textContent, tr.querySelector('.cart-Amount')?.textContent, tr.querySelector('.cart-Status')?.textContent]),
    );
    expect(lines).toEqual([
      ['Masala Tea', '2', '30', '60', 'New'],
      ['Butter Naan', '1', '45', '45', 'New'],
    ]);
    const shown = async (ids: string[]) => Promise.all(ids.map((id) => $(page, `#${id}`).innerText()));
    expect(await shown(['OrderTotal', 'TaxAmount', 'NetAmount'])).toEqual(['105', '0.00', '105']);
    await page.screenshot({ path: screenshotPath('table-order-cart-new-360') });

    // the tables by state: tables 1 and 2 have open tickets
    await openStatistics(page, ['6', '2', '4', '0']);
    await page.screenshot({ path: screenshotPath('table-order-statistics-360') });
    // table 3 billed today, table 1's tickets closed: read again at the next tap
    const today = new Date();
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const changed = await o.db.batch([
      `insert into OrderMaster (RefNo, TableNo, OrderStatus, TableStatus, OrderDate, NetAmount) values ('OR-T3', '3', 'Billing', 'Billing', '${date}', 100)`,
      "update OrderMaster set TableStatus = 'Billing' where TableNo = '1' and RefNo like 'KT%'",
    ]);
    expect(changed.status).toBe(200);
    await $(page, '[data-tbl-tab="TblOrderPane"]').click();
    await openStatistics(page, ['6', '1', '4', '1']);
    expect(o.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
