// The stock report past the server's row cap, in jsdom against the real server: the
// table shows its first rows with the totals row over every row, More adds the next
// rows, a category heading stands once however the pages fall, and the spreadsheet
// holds every row.

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { loadPage } from '../shell/pages';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { installDoubles, readWorkbook } from '../output/testing/outputKit';
import { manyProductsFixture } from './testing/stockReport';

/**
 * Fills the company with more products than one answer may hold, then checks the table and the
 * exported workbook against totals worked out from the product count. The fixture is loaded once,
 * while the page is loaded anew before each test, so ticked boxes and added pages don't carry
 * over. Each test ticks a report box, searches, and measures the first page before moving on, by
 * More in one test and by the export in the others. Row counts leave out total and category rows,
 * which would otherwise blur the paging arithmetic.
 */
const CAP = 50;
const PRODUCTS = 130;
const { server, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_ANSWER_ROWS: String(CAP) }, page: 'inv' });

/**
 * The sum 1 + 2 + ... + to; for 130 it gives 130 * 131 / 2 = 8515.
 */
const sum = (to: number) => (to * (to + 1)) / 2;

beforeAll(async () => {
  await (await tenantClient(server, 'inv')).batch(manyProductsFixture(PRODUCTS));
  // Counts the whole table without a filter: a product left from elsewhere would upset the sums
  // and row counts below.
  expect(await (await tenantClient(server, 'inv')).count('ProductMaster')).toBe(PRODUCTS);
}, 60000);

beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { RollName: 'Sys Adm', gRoundingDecimals: 2 });
  expect(await loadPage('StockReport', 'customdiv')).toBe(true);
  await settled();
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const area = () => el<HTMLElement>('Report-Content');
const bodyRows = () => [...area().querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));
/**
 * Counts product rows only, unlike bodyRows, which returns total and category rows as well.
 */
const dataRows = () => area().querySelectorAll('tbody tr:not(.tv-stock-total):not(.tv-stock-category)').length;
const pageLine = () => area().querySelector('.tv-rpt-pages')?.textContent ?? '';

async function search(box: string): Promise<void> {
  el(box).checked = true;
  el<HTMLButtonElement>('btnStockSearch').click();
  await settled();
}

describe('the stock report past the row cap', () => {
  it('shows a first page with the totals row over every row, and adds the next page on More', async () => {
    await search('chkdetails');
    const first = dataRows();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(CAP);
    expect(area().querySelector('.tv-stock-failed')).toBeNull();
    // Expects 8515.00, 17030.00 and 25545.00 while at most 50 rows are shown, so adding up the
    // visible rows can't pass.
    expect(bodyRows().at(-1)).toEqual(['', '', 'Total', `${sum(PRODUCTS)}.00`, '', `${2 * sum(PRODUCTS)}.00`, '', `${3 * sum(PRODUCTS)}.00`]);
    // textContent joins nested text without a space, hence "followMore".
    expect(pageLine()).toBe(`${first} rows shown, more followMore`);

    area().querySelector<HTMLButtonElement>('#ReportMore')!.click();
    await settled();
    expect(dataRows()).toBe(2 * first);
    // The added rows must go in above the totals row, which stays last.
    expect(bodyRows().at(-1)?.[2]).toBe('Total');
    const products = bodyRows().filter((r) => r[2] !== 'Total').map((r) => r[3]);
    // Distinct values in as many rows as two pages hold show that the second page repeats nothing
    // from the first.
    expect(new Set(products).size).toBe(2 * first);
  });

  // The last value in each case is the number of Total rows expected in the workbook: one for the
  // details report, none for the day report.
  it.each([
    ['chkdetails', ['StoreCode', 'StoreName', 'ProductCode', 'ProductName', 'Qty', 'CostPrice', 'CostAmount', 'SelPrice', 'SaleAmount'], 1],
    ['chkdayrpt', ['ProductCode', 'ProductName', 'OpeningQty', 'PurchaseQty', 'OpTotal', 'IssueTotal', 'CurrentQty', 'CostPrice', 'ClosingValue'], 0],
  ] as const)('%s: the spreadsheet holds every row, each once', async (box, heads, totals) => {
    const { files } = installDoubles();
    await search(box);
    // Proves the export starts from a partly read table, so it has pages left to fetch.
    expect(dataRows()).toBeLessThan(PRODUCTS);
    el<HTMLButtonElement>('btnStockExcel').click();
    // the export reads the remaining pages first: wait for the page to settle, not a short poll
    await settled();
    await vi.waitFor(() => expect(files.downloads).toHaveLength(1), { timeout: 10000 });
    // The export leaves the rows it read on the screen, so the page line now reports all 130.
    expect(pageLine()).toBe(`All ${PRODUCTS} rows shown`);
    // one heading per category, however the pages fell
    expect([...area().querySelectorAll('tr.tv-stock-category')].map((tr) => tr.textContent)).toEqual(box === 'chkdayrpt' ? ['Grains', 'Oils'] : []);

    const { rows } = await readWorkbook(files.downloads[0].data);
    // Compares only the last cells of the heading row, so columns in front of them are allowed.
    expect(rows[0].slice(-heads.length)).toEqual(heads);
    // Finds product names by their pattern in any column, which lets one check serve both layouts
    // and passes over headings and totals.
    const names = rows.flatMap((r) => r.filter((c) => /^Item \d+$/.test(c ?? '')));
    expect(names).toHaveLength(PRODUCTS);
    // Needed beside the length: one row lost and another repeated would still give 130 names, but
    // only 129 distinct ones.
    expect(new Set(names).size).toBe(PRODUCTS);
    expect(rows.filter((r) => r.includes('Total'))).toHaveLength(totals);
  });
});
