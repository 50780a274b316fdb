// The item sales summary screen in jsdom against the real server: Show runs the
// cashier permission step and then the report, so an ordinary role with the
// day's cash collection gets its table; the summary leaves the day close its
// figures; Clear gives ordinary roles today's dates; a refused read says so.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { loadPage } from '../shell/pages';
import { runScript } from '../shell/loadersScripts';
import { loginState } from '../shell/state';
import { value } from '../shell/scope';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { dateFormat } from '../../domain/dates';
import { DAY_BY_CATEGORY, itemSalesFixture } from './testing/itemSales';

const { server, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });

beforeAll(async () => {
  // Loaded once for the file. The tests below only run reports, so they can share the rows without
  // cleaning up.
  await (await tenantClient(server, 'inv')).batch(itemSalesFixture());
}, 60000);

/**
 * The role has to be in loginState before runScript: init clears the filters, and what Clear puts
 * in the date and cashier fields depends on the role.
 */
async function open(RollName: string): Promise<void> {
  setUpShell(server.url);
  Object.assign(loginState, company, { RollName, gRoundingDecimals: 2, gUserName: 'Meena' });
  expect(await loadPage('ItemSalesSummaryReport', 'customdiv')).toBe(true);
  expect(await runScript('ItemSale')).toBe(true);
  await settled();
}

beforeEach(() => {
});
afterEach(() => vi.restoreAllMocks());

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * Only ever ticks. A test that needs a box off relies on open having loaded a fresh page.
 */
const tick = (...ids: string[]) => ids.forEach((id) => (el(id).checked = true));
/**
 * Body rows only, each as the texts of its cells, so the column headings never appear in the
 * expected tables.
 */
const cells = () => [...el<HTMLElement>('Report-Content').querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));
/**
 * With one argument both fields get the same day, which makes a one-day report.
 */
const dates = (from: string, to = from) => {
  el('DateFrom').value = from;
  el('DateTo').value = to;
};

/**
 * One click covers two reads, the cash collection of the From date and then the report itself;
 * settled waits for both.
 */
async function show(): Promise<void> {
  el<HTMLButtonElement>('btnReportShow').click();
  await settled();
}

describe('the item sales summary screen', () => {
  it('shows the day by category with its summary and cash figures, and leaves them for the day close', async () => {
    await open('Super Admin');
    dates('10-Feb-2026');
    tick('chkdetails', 'chkcategory', 'chkSummary');
    await show();
    expect(cells()).toEqual(DAY_BY_CATEGORY);
    expect(el<HTMLElement>('Report-Content').textContent).toContain('DateFrom : 10-Feb-2026');
    // TotalAmount agrees with the category list checked next: 440 + 400 + 0 = 840. A category
    // without sales stays in that list with zeros.
    expect(['SummaryReportTaken', 'DateFrom', 'DateTo', 'TotalAmount', 'BalanceAmount', 'CashierName', 'ExessAmount'].map(value)).toEqual([true, '2026-02-10', '2026-02-10', 840, 690, 'Kumar', 10]);
    expect(value('CategoryArray')).toEqual([
      { CategoryCode: '1', Qty: 8, Amount: 440 },
      { CategoryCode: '2', Qty: 2, Amount: 400 },
      { CategoryCode: '3', Qty: 0, Amount: 0 },
    ]);
  });

  it('runs an ordinary role once the From date has a cash collection, and refuses it before', async () => {
    for (const role of ['App User', 'Admin']) {
      // The alerts of the previous role would otherwise count towards the exact comparisons below.
      alerts.length = 0;
      await open(role);
      // Admin keeps empty dates on Clear, but is not spared the cash check
      const today = role === 'Admin' ? '' : dateFormat(new Date());
      expect([el('DateFrom').value, el('DateTo').value, el('CashierName').value]).toEqual(role === 'Admin' ? ['', '', ''] : [today, today, 'Meena']);
      // App User keeps today's date from Clear, while Admin's fields are empty and would fail the
      // date check first. Admin is therefore given a day that has no cash collection.
      if (role === 'Admin') dates('11-Feb-2026');
      tick('chkdetails');
      await show();
      // The ending '& Close Day' belongs to the permission step; the check inside getqueries has a
      // shorter text. So the refusal came before any report query was sent.
      expect(alerts).toEqual(['Please Enter Cash Collected in Billing Screeen & Close Day ']);
      expect(el<HTMLElement>('Report-Content').querySelector('table')).toBeNull();
      dates('10-Feb-2026');
      // The time window narrows the day, and the total row adds up what is left: 3 + 3 + 1 + 1 = 8
      // pieces and 160 + 180 + 200 + 80 = 620.
      el('TimeFrom').value = '2:00 PM';
      el('TimeTo').value = '8:15 PM';
      await show();
      expect(cells()).toEqual([
        ['', '1', 'Soup', '3', '55', '160'],
        ['', '2', 'Rolls', '3', '60', '180'],
        ['', '3', 'Curry', '1', '200', '200'],
        ['', '4', 'Special', '1', '80', '80'],
        ['', 'Total Sale', '8', '', '620'],
      ]);
      expect(el<HTMLElement>('Report-Content').textContent).toContain('TimeFrom : 2:00 PM');
      // Still the single refusal from before, so the second Show passed without an alert.
      expect(alerts).toHaveLength(1);
    }
  });

  it('asks for both dates before anything is sent, for every role; Clear leaves them empty for the admin roles', async () => {
    for (const role of ['Super Admin', 'Sys Adm', 'Admin', 'CoAdmin', 'App User']) {
      await open(role);
      // Clear does its work synchronously, so the fields can be read without waiting.
      el<HTMLButtonElement>('btnReportClear').click();
      if (role !== 'App User') expect(el('DateFrom').value).toBe('');
      dates('10-Feb-2026', '');
      await show();
      // pop also removes the message, so each role has to raise its own.
      expect(alerts.pop()).toBe('Please Select Date Properly');
    }
  });

  it('says so when the read is refused, instead of keeping the earlier table', async () => {
    await open('Sys Adm');
    dates('10-Feb-2026', '11-Feb-2026');
    tick('chkBillwise');
    await show();
    // A good table must be on screen first; otherwise finding no table after the refused read
    // would prove nothing.
    expect(cells().at(-1)).toEqual(['', 'Total Sale', '', '1150.00']);
    const good = loginState.dp;
    // The server turns down a read with this session value. loginState is shared, so the finally
    // below has to put the good one back.
    loginState.dp = 'not-a-session';
    try {
      await show();
    } finally {
      loginState.dp = good;
    }
    expect(el<HTMLElement>('Report-Content').querySelector('table')).toBeNull();
    // The \S requires a reason after the colon, so a bare prefix fails.
    expect(el<HTMLElement>('ReportNotice').textContent).toMatch(/^Could not read the report: \S/);
  });
});
