// The order report screen in jsdom against the real server: the picked source
// names the title and the tables alike, a trading company reads its bills'
// stock lines, a refused read says so, and Show asks for both dates first.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { loadPage } from '../shell/pages';
import { runScript } from '../shell/loadersScripts';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { orderReportFixture } from './testing/orderReport';

const { server, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });

beforeAll(async () => {
  await (await tenantClient(server, 'inv')).batch(orderReportFixture());
}, 60000);

// The page is not opened here, because a test may first need to set the business type, which init
// reads when it picks the lookups.
beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { RollName: 'Super Admin', gRoundingDecimals: 2 });
});
afterEach(() => vi.restoreAllMocks());

async function open(): Promise<void> {
  expect(await loadPage('OrderReport', 'customdiv')).toBe(true);
  expect(await runScript('OrderReport')).toBe(true);
  await settled();
}

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const cells = () => [...el<HTMLElement>('Report-Content').querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));
/**
 * Gives undefined when no report is drawn, so a comparison fails with a readable difference
 * instead of throwing.
 */
const title = () => el<HTMLElement>('Report-Content').querySelector('.tv-rpt-heading b')?.textContent;

/**
 * The defaults replace only a missing argument. An empty string is kept, which is how a test
 * leaves a date blank.
 */
async function show(from = '10-Feb-2026', to = '11-Feb-2026'): Promise<void> {
  el('DateFrom').value = from;
  el('DateTo').value = to;
  el<HTMLButtonElement>('btnReportShow').click();
  await settled();
}

describe('the order report screen', () => {
  it('reads and names the picked source; a trading company reads the stock lines of its bills', async () => {
    // A null source ticks no box and gets the orders. The last two cases differ only in the
    // trading flag, yet the bills give 5 and 410 without it, 3 and 210 with it.
    const cases: [source: string | null, trading: boolean, heading: string, rows: string[][]][] = [
      [null, false, 'ORDERWISE :', [['', '13', '1170']]],
      ['chkReplacewise', false, 'REPLACEWISE :', [['', '1', '60']]],
      ['chkInvoicewise', false, 'INVOICEWISE :', [['', '5', '410']]],
      ['chkInvoicewise', true, 'INVOICEWISE :', [['', '3', '210']]],
    ];
    for (const [source, trading, heading, rows] of cases) {
      loginState.gBusinessType = trading ? 'Trading' : 'Service';
      // Opening the page again for each case clears the source box ticked by the one before, so
      // only one source is ever picked.
      await open();
      if (source) el(source).checked = true;
      await show();
      expect([title(), cells()]).toEqual([heading, rows]);
    }
  });

  it('asks for both dates, and says so when the read is refused', async () => {
    await open();
    await show('10-Feb-2026', '');
    expect(alerts).toEqual(['Please Select Date Properly']);
    await show();
    // Proves that a table was drawn, so its absence after the refused read means it was taken
    // away.
    expect(cells()).toHaveLength(1);
    const good = loginState.dp;
    loginState.dp = 'not-a-session';
    try {
      await show();
    } finally {
      // Restored even when the run throws, because later requests need the valid session.
      loginState.dp = good;
    }
    expect(el<HTMLElement>('Report-Content').querySelector('table')).toBeNull();
    expect(el<HTMLElement>('ReportNotice').textContent).toMatch(/^Could not read the report: \S/);
  });
});
