// Close Day on the item sales summary screen in jsdom against the real server:
// a summary of the day, the close with its thanks and the day's summary shown
// again, a second close replacing the first, the refusals that write nothing,
// and a refused batch that says so and keeps the summary for another try.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { runScript } from '../shell/loadersScripts';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { itemSalesFixture } from './testing/itemSales';
import { SKIPPED, addReferenceColumns, dayCloseFixture } from './testing/dayClose';
import { ONE_DAY_RULE } from './dayClose';
import { reportState, resetReportState } from './reportFrame';

/**
 * Read at call time, so each assertion sees the state as it stands then. The keyof type makes a
 * misspelt or renamed field a type error instead of an undefined.
 */
const value = (name: keyof typeof reportState) => reportState[name];

const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });

// Both fixtures load once for the whole file, so rows that one test leaves are seen by the next.
// That is why the later tests begin by deleting from the day sheet tables.
beforeAll(async () => {
  await db.batch([...itemSalesFixture(), ...dayCloseFixture()]);
  await addReferenceColumns(server);
}, 60000);

// Each test gets the screen loaded afresh. The login fields go in before runScript because the
// screen's init already uses them when it clears the filters.
beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { RollName: 'Super Admin', gRoundingDecimals: 2, gUserName: 'Meena' });
  expect(await loadPage('ItemSalesSummaryReport', 'customdiv')).toBe(true);
  expect(await runScript('ItemSale')).toBe(true);
  await settled();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The cast only tells the compiler that the element is there; nothing is checked here.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const status = () => el<HTMLElement>('divCloseStatus').textContent;
/**
 * The click returns before the handler's requests have finished, so settled must be awaited before
 * anything is asserted.
 */
const click = async (id: string) => {
  el<HTMLButtonElement>(id).click();
  await settled();
};

/** A run of the screen over these dates with these boxes. */
async function run(from: string, to: string, boxes: string[], more: Record<string, string> = {}): Promise<void> {
  el('DateFrom').value = from;
  el('DateTo').value = to;
  // Each listed box is set both ways, so a tick from an earlier run cannot carry over into this
  // one.
  for (const id of ['chkdetails', 'chkcategory', 'chkSummary', 'chkDayStatics', 'chkBillwise', 'chkSZ']) el(id).checked = boxes.includes(id);
  for (const [id, v] of Object.entries(more)) el(id).value = v;
  await click('btnReportShow');
}
const SUMMARY = ['chkdetails', 'chkcategory', 'chkSummary'];
/**
 * Number() lets the amounts compare by value even if the database hands decimals back as strings.
 */
const sheetRows = async () =>
  (await db.read('SELECT TransactionDate, CashierName, GrossAmount, Balance FROM HotelDailySalesTable'))[0].map((r) => ({ ...r, GrossAmount: Number(r.GrossAmount), Balance: Number(r.Balance) }));

describe('Close Day', () => {
  it('closes the summarised day, thanks, shows its summary again, and replaces it on a second close', async () => {
    // The row is there to be removed: without it the later count of 0 would hold even if the close
    // never touched KOTNos.
    await db.batch(["INSERT INTO KOTNos (RefNo, TableNo) VALUES ('K9', 'T1')"]);
    await run('10-Feb-2026', '10-Feb-2026', SUMMARY);
    // what the confirmation puts back
    el('chkcategory').checked = false;
    // The close still succeeds with this box blank and the category box unticked, so it goes by
    // the run already made and not by these two fields.
    el('DateTo').value = '';
    await click('btnCloseDay');
    expect(alerts).toEqual(['10-Feb-2026 Day Close Finish   !     Thank u']);
    expect(status()).toBe(`Left out of the day sheet: ${SKIPPED.join('; ')}`);
    expect(await sheetRows()).toEqual([{ TransactionDate: '2026-02-10', CashierName: 'Kumar', GrossAmount: 1150, Balance: 1000 }]);
    expect(await db.count('KOTNos')).toBe(0);
    // the confirmation ran the day's summary again: the close may follow at once
    expect([el('DateTo').value, el('chkdetails').checked, el('chkcategory').checked, el('chkSummary').checked]).toEqual(['10-Feb-2026', true, true, true]);
    // as const keeps the names as literals, which value needs for its keyof parameter. The surplus
    // of 10 stands in ExessAmount while ShortageAmount stays 0.
    expect((['SummaryReportTaken', 'ShortageAmount', 'ExessAmount', 'DateFrom'] as const).map(value)).toEqual([true, 0, 10, '2026-02-10']);
    await click('btnCloseDay');
    expect(alerts).toHaveLength(2);
    // A close that added its rows instead of replacing them would give 2 here and in the count
    // below.
    expect(await db.count('HotelDailySalesTable', "TransactionDate = '2026-02-10'")).toBe(1);
    expect(await db.count('DaySalesSummary', "TransactionDate = '2026-02-10'")).toBe(1);
  });

  it('refuses, writing nothing, without a summary of the closed day alone', async () => {
    // The first test left a closed day behind. With both tables emptied, the counts of 0 at the
    // end can only mean that no refusal wrote a row.
    await db.batch(['DELETE FROM HotelDailySalesTable', 'DELETE FROM DaySalesSummary']);
    // Label, the step that spoils or skips the summary, and the alert expected. The label also
    // steers the loop, which compares it with 'no run yet', so that text must match in both
    // places.
    const cases: [string, () => Promise<void>, string][] = [
      ['no run yet', async () => void (el('DateFrom').value = '10-Feb-2026'), 'Please Take Summary Report , Before Day Close '],
      ['a later run without the cash rows', async () => run('10-Feb-2026', '10-Feb-2026', ['chkdetails']), 'Please Enter Cash Collection in Billing Screeen .... ! '],
      ['a summary drawn as day statistics', () => run('10-Feb-2026', '10-Feb-2026', [...SUMMARY, 'chkDayStatics']), ONE_DAY_RULE],
      ['a summary of two days', () => run('10-Feb-2026', '11-Feb-2026', SUMMARY), ONE_DAY_RULE],
      ['a summary of one table', () => run('10-Feb-2026', '10-Feb-2026', SUMMARY, { TableNo: 'T1' }), ONE_DAY_RULE],
      ['the From date changed since', async () => {
        await run('10-Feb-2026', '10-Feb-2026', SUMMARY);
        el('DateFrom').value = '11-Feb-2026';
      }, ONE_DAY_RULE],
    ];
    for (const [what, before, message] of cases) {
      // The first case must start with no summary at all. The others start from a one-day run with
      // the SUMMARY boxes, so that the step which follows has an earlier run to undo.
      if (what === 'no run yet') resetReportState();
      else await run('10-Feb-2026', '10-Feb-2026', SUMMARY);
      await before();
      // Emptied in place, since alerts is the one array that the page server fills. Doing it after
      // the step leaves only the close's own message to compare.
      alerts.length = 0;
      await click('btnCloseDay');
      expect(alerts, what).toEqual([message]);
      // A refusal speaks through the alert alone; the status line stays empty.
      expect(status(), what).toBe('');
    }
    // Text that is no date gets its own message, ahead of the complaints about the summary.
    el('DateFrom').value = 'soon';
    alerts.length = 0;
    await click('btnCloseDay');
    expect(alerts).toEqual(['Please Enter Proper Date']);
    // Counted once after all seven refusals, the six cases and the unreadable date, so a row
    // written by one of them would show here.
    expect(await db.count('HotelDailySalesTable')).toBe(0);
    expect(await db.count('DaySalesSummary')).toBe(0);
  });

  it('says why a refused batch closed nothing, keeps the summary, and closes on the next try', async () => {
    await db.batch(['DELETE FROM HotelDailySalesTable']);
    await run('10-Feb-2026', '10-Feb-2026', SUMMARY);
    const original = globalThis.fetch;
    // Only the batch address is answered with a 503. All other requests still reach the real
    // server, so the failure is confined to the close's write.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith('querydynamicMulti.php') ? Promise.resolve(new Response('database is busy', { status: 503 })) : original(input, init)) as typeof fetch;
    try {
      await click('btnCloseDay');
    } finally {
      // This was a plain assignment, which vi.restoreAllMocks does not undo. The finally puts
      // fetch back even when the click throws, and the second try below depends on it.
      globalThis.fetch = original;
    }
    expect(alerts).toEqual([]);
    // The text after the colon is the body of the refused response, passed on to the user.
    expect(status()).toBe('Day not closed, nothing was written: database is busy');
    // The flag must outlive the failure: the next click closes the day without another Show in
    // between.
    expect(value('SummaryReportTaken')).toBe(true);
    expect(await db.count('HotelDailySalesTable')).toBe(0);
    await click('btnCloseDay');
    expect(alerts).toEqual(['10-Feb-2026 Day Close Finish   !     Thank u']);
    expect(await db.count('HotelDailySalesTable')).toBe(1);
  });
});
