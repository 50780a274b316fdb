// The line editors in jsdom against the real server: what is refused before
// sending, a refused save that keeps every line and removal for the next try,
// and a double tap that saves once.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { NO_CUSTOMER_ALERT } from './ServiceMaster';

const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });

beforeEach(() => {
  setUpShell(server.url);
  // company also puts back the dp that the refused-save test overwrites, so one test's broken
  // login does not reach the next.
  Object.assign(loginState, company, { gUserName: 'Asha', gCustomerSpecificRates: 'No' });
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const tap = (selector: string) => (document.querySelector(`#customdiv ${selector}`) as HTMLElement).click();
/**
 * One array per line: a cell with an input gives its value, even when empty, and other cells give
 * their text. Index 1 is therefore the code, and the last entry is the X of the remove button.
 */
const lines = () => Array.from(el<HTMLTableElement>('ItemsTable').tBodies[0].rows, (tr) => Array.from(tr.cells, (c) => c.querySelector('input')?.value ?? c.textContent));
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');

/**
 * The first wait lets the list arrive so that the row can be found; the second lets its header and
 * stored lines load.
 */
async function openRow(page: string, text: string): Promise<void> {
  expect(await loadPage(page, 'customdiv')).toBe(true);
  await settled();
  const row = Array.from(el<HTMLTableElement>('TransTable').tBodies[0].rows).find((tr) => tr.textContent?.includes(text));
  (row?.querySelector('[data-row="show"]') as HTMLElement).click();
  await settled();
}

function addLine(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) el(id).value = v;
  tap('#btnAddLine');
}

describe('the rate lines', () => {
  it('with customer rates on, a line without a customer stops the save with its alert', async () => {
    loginState.gCustomerSpecificRates = 'Yes';
    expect(await loadPage('ServiceMaster', 'customdiv')).toBe(true);
    await settled();
    tap('#btnAddLines');
    addLine({ ItemCode: '3', ItemName: 'Veg Biryani', Rate: '200' });
    // Recording starts after the page's own reads and covers both save taps below, the refused one
    // and the one with nothing to send.
    const wire = recordRequests();
    try {
      tap('#btnSaveLines');
      await settled();
      expect(alerts).toEqual([NO_CUSTOMER_ALERT]);
      // lines without an item or an amount are not sent: with nothing to send, nothing goes
      loginState.gCustomerSpecificRates = 'No';
      // No input event is needed, because the save reads the line's inputs at the moment of the
      // tap. With the amount at 0 and no stored line removed, there are neither records nor
      // removals.
      (el<HTMLTableElement>('ItemsTable').querySelector('input[data-field="Amount"]') as HTMLInputElement).value = '0';
      tap('#btnSaveLines');
      await settled();
      expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php') || r.url.endsWith('querydynamicMulti.php'))).toEqual([]);
      expect(notices()).toEqual([]);
    } finally {
      wire.restore();
    }
  });

  it('a refused save keeps the lines and the removal; the next save does both, once for a double tap', async () => {
    await openRow('ServiceMaster', 'Ravi Kumar');
    expect(lines().map((l) => l[1])).toEqual(['1', '4']);
    // Taking out a stored line only notes it for the next save; the database row is still there
    // until then.
    (el<HTMLTableElement>('ItemsTable').querySelector('.tv-line-x') as HTMLElement).click();
    addLine({ ItemCode: '6', ItemName: 'Cold Coffee', Description: 'summer', Rate: '70' });
    // A wrong key makes the server refuse the save.
    loginState.dp = 'not-the-key';
    tap('#btnSaveLines');
    await settled();
    expect(notices().some((n) => n.includes('Not saved:'))).toBe(true);
    // Item 4 has moved up to number 1, and the added line is still there with its typed values.
    expect(lines()).toEqual([
      ['1', '4', 'Butter Naan', '', '40', 'X'],
      ['2', '6', 'Cold Coffee', 'summer', '70', 'X'],
    ]);
    // The removal was refused together with the new line, so the stored rate for item 1 remains.
    expect(await db.count('ServiceMaster', 'CustomerId = 52 AND ServiceId = 1')).toBe(1);

    loginState.dp = company.dp;
    const wire = recordRequests();
    try {
      // The second tap comes while the first save is still waiting for its answer, so it must not
      // send another request.
      tap('#btnSaveLines');
      tap('#btnSaveLines');
      await settled();
      expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toHaveLength(1);
    } finally {
      wire.restore();
    }
    expect(notices().some((n) => n.includes('Thank U ,  Asha  ,  Customer Rates Updated successfully'))).toBe(true);
    expect(lines()).toEqual([]);
    // No line was taken out again before this save, so the deletion shows that the removal
    // survived the refusal.
    expect(await db.count('ServiceMaster', 'CustomerId = 52 AND ServiceId = 1')).toBe(0);
    expect(await db.count('ServiceMaster', "CustomerId = 52 AND ServiceId = 6 AND Description = 'summer'")).toBe(1);
  });
});

describe('the route lines', () => {
  it('taking every line out and saving deletes the stored allotments', async () => {
    await openRow('SalesAgentCustomerSettings', 'Demo Salesman');
    expect(lines().map((l) => l[1])).toEqual(['51', '52']);
    // With no line left there are no records to write, so the save consists of the removals alone
    // and takes the path that runs plain statements.
    for (const x of Array.from(el<HTMLTableElement>('ItemsTable').querySelectorAll<HTMLElement>('.tv-line-x'))) x.click();
    tap('#btnSaveLines');
    await settled();
    expect(notices().some((n) => n.includes('Customer Allotment Updated successfully'))).toBe(true);
    // An empty editor must mean no stored allotments, not a save skipped for want of lines.
    expect(await db.count('SalesAgentCustomerSetttings', 'SalesAgentCode = 22')).toBe(0);
  });
});
