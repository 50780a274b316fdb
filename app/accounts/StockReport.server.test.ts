// The stock report screen in jsdom against the real server: a search sends the
// chosen report and builds its table, a refused read says so instead of keeping
// the earlier table, and clearing empties the report's filters only.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { loadPage } from '../shell/pages';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { stockFixture } from './testing/stockReport';
import { FILTER_INPUTS } from './StockReport';

/**
 * Drives the stock report through its own buttons with a small fixture and compares the table, the
 * failure message and the filters left behind. The fixture is loaded once and shared, while the
 * page is loaded again before each test so that ticks and typed filters start fresh. Each search
 * waits until the page has settled, since the table is read from the server.
 */
const { server, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv' });

beforeAll(async () => {
  await (await tenantClient(server, 'inv')).batch(stockFixture());
}, 60000);

beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { RollName: 'Sys Adm', gRoundingDecimals: 2 });
  expect(await loadPage('StockReport', 'customdiv')).toBe(true);
  await settled();
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * Sets the property only, which fires no change event; the boxes take effect when the search
 * button is clicked.
 */
const tick = (...ids: string[]) => ids.forEach((id) => (el(id).checked = true));
const cells = () => [...el<HTMLElement>('Report-Content').querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));

async function search(): Promise<void> {
  el<HTMLButtonElement>('btnStockSearch').click();
  await settled();
}

describe('the stock report screen', () => {
  it('runs the consolidated report over the period typed in the date inputs', async () => {
    tick('chkConsolidated');
    el('DateFrom').value = '01/Feb/2026';
    el('DateTo').value = '28/Feb/2026';
    await search();
    // Salt, with every figure zero, still has its row, so products without stock or movement are
    // expected in the report.
    expect(cells()).toEqual([
      ['', '1', 'Rice', '12', '4', '0', '5', '1', '16'],
      ['', '2', 'Wheat', '20', '0', '0', '5', '0', '15'],
      ['', '3', 'Oil', '9', '0', '2', '4', '4', '8'],
      ['', '4', 'Salt', '0', '0', '0', '0', '0', '0'],
    ]);
  });

  it('says so when the read is refused, instead of keeping the earlier table', async () => {
    tick('chkdetails');
    await search();
    // Makes sure a table is there first; without it, finding none later would prove nothing.
    expect(cells().length).toBe(5);
    // loginState is shared by the tests in this module, so the session value is kept and put back
    // in finally, even when the search throws.
    const good = loginState.dp;
    loginState.dp = 'not-a-session';
    try {
      await search();
    } finally {
      loginState.dp = good;
    }
    const area = el<HTMLElement>('Report-Content');
    expect(area.querySelector('table')).toBeNull();
    // The trailing \S demands a reason after the colon, not just the fixed words.
    expect(area.textContent).toMatch(/^The report could not be read: \S/);
  });

  it('clears the report filters, not the boxes, the table or the inputs of the shell', async () => {
    const shellInput = document.createElement('input');
    shellInput.type = 'text';
    shellInput.value = 'kept';
    // Placed in the body outside the report's area, so a clear that emptied every text input in
    // the document would be caught.
    document.body.append(shellInput);
    FILTER_INPUTS.forEach((id) => (el(id).value = 'x'));
    tick('chkCat');
    await search();
    // Whatever the search with x in each filter drew, table or message, is kept as it stands; only
    // its being unchanged matters.
    const table = el<HTMLElement>('Report-Content').innerHTML;
    el<HTMLButtonElement>('btnStockClear').click();
    // There is no wait after the click, so clearing has to finish within the click itself. The
    // joined text is empty only if each filter is.
    expect(FILTER_INPUTS.map((id) => el(id).value).join('')).toBe('');
    expect(shellInput.value).toBe('kept');
    expect(el('chkCat').checked).toBe(true);
    expect(el<HTMLElement>('Report-Content').innerHTML).toBe(table);
  });
});
