// The sales report past the server's row cap, in jsdom against the real server: the
// table shows its first rows with totals over every row, More and a scroll to the end
// add the next rows, a group and its running total go on across pages, and the
// spreadsheet holds every row.

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { loadPage } from '../shell/pages';
import { runScript } from '../shell/loadersScripts';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { installDoubles, readWorkbook } from '../output/testing/outputKit';
import { ADMIN, manyBillsFixture } from './testing/salesReport';

/**
 * The server takes this cap as text through its environment, and the assertions treat it as the
 * upper bound of a page.
 */
const CAP = 50;
/**
 * At most 2 * 50 = 100 rows are in after the first page and More, so 120 bills leave some for the
 * scroll. The split at bill 60 is written into the export test, so a new number here needs new
 * indexes there.
 */
const BILLS = 120;
const { server, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_ANSWER_ROWS: String(CAP) }, page: 'inv' });

/**
 * Sum of the whole numbers from one bound to the other, both included: 1 to 60 gives 61 * 60 / 2 =
 * 1830, 61 to 120 gives 5430, together the 7260 of all bills.
 */
const sum = (from: number, to: number) => ((from + to) * (to - from + 1)) / 2;

beforeAll(async () => {
  await (await tenantClient(server, 'inv')).batch(manyBillsFixture(BILLS));
  expect(await (await tenantClient(server, 'inv')).count('SalesTransactions')).toBe(BILLS);
}, 60000);

beforeEach(() => setUpShell(server.url));

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const area = () => el<HTMLElement>('Report-Content');
const bodyRows = () => [...area().querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));
const dataRows = () => area().querySelectorAll('tbody tr:not(.tv-report-total):not(.tv-rpt-group)').length;
const pageLine = () => area().querySelector('.tv-rpt-pages')?.textContent ?? '';

/**
 * The login has to be in place before the script runs, because init reads role and user for the
 * user field. The click starts an asynchronous run, hence the second wait.
 */
async function show(box: string): Promise<void> {
  Object.assign(loginState, company, { RollName: 'Super Admin', UserId: ADMIN, gRoundingDecimals: 2 });
  expect(await loadPage('SalesReport', 'customdiv')).toBe(true);
  expect(await runScript('SalesReport')).toBe(true);
  await settled();
  el('DateFrom').value = '01-Mar-2026';
  el('DateTo').value = '31-Mar-2026';
  el(box).checked = true;
  el<HTMLButtonElement>('btnReportShow').click();
  await settled();
}

describe('the sales report past the row cap', () => {
  it('shows a first page with totals over every bill, and adds pages on More and on a scroll to the end', async () => {
    await show('chkBillwise');
    // The page size is measured, as the cap is just its upper bound; later steps count in
    // multiples of it.
    const first = dataRows();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(CAP);
    expect(el<HTMLElement>('ReportNotice').textContent).toBe('');
    // the totals row stands last and sums all 120 bills, not the page
    expect(bodyRows().at(-1)).toEqual(['', '', '', '', 'Total', '0', '0.00', `${sum(1, BILLS)}.00`, '', '']);
    expect(pageLine()).toBe(`${first} rows shown, more followMore`);
    // highest voucher first
    expect(bodyRows()[0][2]).toBe(String(BILLS));

    area().querySelector<HTMLButtonElement>('#ReportMore')!.click();
    await settled();
    expect(dataRows()).toBe(2 * first);

    // jsdom does no layout, so the heights are set by hand: 600 scrolled plus 400 visible reaches
    // the end at 1000. The scroll event is dispatched by hand too.
    Object.defineProperty(area(), 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(area(), 'clientHeight', { value: 400, configurable: true });
    area().scrollTop = 600;
    area().dispatchEvent(new Event('scroll'));
    await settled();
    // Three pages of 50 would be 150, so the count stops at the 120 bills there are.
    expect(dataRows()).toBe(Math.min(BILLS, 3 * first));
    // each voucher once, in order, and the totals still last
    const vouchers = bodyRows().filter((r) => r[2] && r[4] !== 'Total').map((r) => Number(r[2]));
    // Counting down from 120 without a gap rules out a row repeated or lost at a page border.
    expect(vouchers).toEqual(Array.from({ length: vouchers.length }, (_, i) => BILLS - i));
    expect(bodyRows().at(-1)?.[4]).toBe('Total');
  });

  it('exports every row, one customer after the other with the running total carried across pages', async () => {
    const { files } = installDoubles();
    await show('chkCustomerwise');
    // Rows must still be outstanding here, or the export would not show that it fetches the rest.
    expect(dataRows()).toBeLessThan(BILLS);
    el<HTMLButtonElement>('btnReportExcel').click();
    await settled();
    expect(dataRows()).toBe(BILLS);
    expect(pageLine()).toBe(`All ${BILLS} rows shown`);

    await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
    const { rows } = await readWorkbook(files.downloads[0].data);
    expect(rows[0]).toEqual(['TransactionDate', 'VoucherNo', 'CustomerName', 'SubTotal', 'Discount', 'TaxAmount', 'Amount', 'CustomerTotal']);
    const bills = rows.filter((r) => /^\d{4}-/.test(r[0] ?? ''));
    expect(bills).toHaveLength(BILLS);
    // A count of 120 alone could hide one voucher exported twice and another left out.
    expect(new Set(bills.map((r) => r[1])).size).toBe(BILLS);
    // one separator between the two customers; each customer's last row holds that customer's total
    expect(area().querySelectorAll('tr.tv-rpt-group')).toHaveLength(1);
    // Bill 60 lies beyond a first page of at most 50, so 1830.00 needs the running total carried
    // over. Cells 3 to 6 are compared with themselves; name and total are what is tested.
    expect(bills[59].slice(2)).toEqual(['Ravi', ...bills[59].slice(3, 7), `${sum(1, 60)}.00`]);
    expect(bills[119].slice(2)).toEqual(['Meera', ...bills[119].slice(3, 7), `${sum(61, 120)}.00`]);
    expect(rows.at(-1)).toEqual(['', '', '', 'Total', '0', '0.00', `${sum(1, BILLS)}.00`]);
  });
});
