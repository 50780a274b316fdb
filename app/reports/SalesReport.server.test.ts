// The sales report screen in jsdom against the real server: a role that may not
// pick users has the user field shut and sees only its own bills whatever the
// hidden user code holds, but a Co Admin's cost lines cover every user's bills; a
// role without costs gets the net sales lines without cost columns; a refused
// read says why and keeps the last table.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { loadPage } from '../shell/pages';
import { runScript } from '../shell/loadersScripts';
import { loginState } from '../shell/state';
import { value } from '../shell/scope';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { ADMIN, CASHIER, salesReportFixture } from './testing/salesReport';

const { server, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv' });

// The bills are written once and the tests below just read them, so the expected vouchers hold in
// any order of tests.
beforeAll(async () => {
  await (await tenantClient(server, 'inv')).batch(salesReportFixture());
}, 60000);

beforeEach(() => setUpShell(server.url));

/**
 * Role and user go in before the script runs, since init opens or shuts the user field from them.
 */
async function open(RollName: string, UserId: string): Promise<void> {
  Object.assign(loginState, company, { RollName, UserId, gRoundingDecimals: 2 });
  expect(await loadPage('SalesReport', 'customdiv')).toBe(true);
  expect(await runScript('SalesReport')).toBe(true);
  await settled();
}

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const cells = () => [...el<HTMLElement>('Report-Content').querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));
const heads = () => [...el<HTMLElement>('Report-Content').querySelectorAll('thead th')].map((th) => th.textContent);

/**
 * Boxes are ticked here and never cleared, so a second call within a test adds to the boxes
 * already set.
 */
async function show(...ticked: string[]): Promise<void> {
  el('DateFrom').value = '01-Mar-2026';
  el('DateTo').value = '03-Mar-2026';
  for (const box of ticked) el(box).checked = true;
  el<HTMLButtonElement>('btnReportShow').click();
  await settled();
}

describe('the sales report screen', () => {
  it('shuts the user field for a cashier and shows only the own bills, whoever is picked', async () => {
    await open('Cashier', CASHIER);
    expect(el('SUserName').disabled).toBe(true);
    // A disabled field can still carry a value in its hidden code, so the test plants another
    // user's code and expects the criteria to come from the login.
    el('SUserId').value = ADMIN;
    await show('chkUserwise');
    // A bill row gives its voucher from the third cell. The separator has no third cell and falls
    // back to its first, '---'; the totals row has an empty one, which ?? keeps.
    expect(cells().map((r) => r[2] ?? r[0])).toEqual(['4', '---', '1', '']);
    expect(value('UserCriteria')).toBe(` and B.UserId = '${CASHIER}'`);
    expect(value('SaleType')).toBe('SalesInvoice');
  });

  it("gives a Co Admin the cost lines of every user's bills, the user field shut and his own bills in Userwise", async () => {
    await open('Co Admin', CASHIER);
    expect(el('SUserName').disabled).toBe(true);
    el('SUserId').value = ADMIN;
    await show('chkdetails');
    expect(heads()).toContain('CostAmt');
    const voucher = heads().indexOf('VoucherNo');
    // Vouchers 1 and 2 repeat because the details have a row for each bill line; slice drops the
    // totals row. Voucher 2 is missing from the Userwise run below, which holds just 4 and 1.
    expect(cells().slice(0, -1).map((r) => r[voucher])).toEqual(['1', '1', '2', '2', '4']);
    // Without this the next run would still ask for the details.
    el('chkdetails').checked = false;
    await show('chkUserwise');
    expect(cells().map((r) => r[2] ?? r[0])).toEqual(['4', '---', '1', '']);
  });

  it('gives a role without costs the net sales lines without cost columns', async () => {
    await open('Cashier', CASHIER);
    await show('chkNetSales', 'chkdetails');
    // The whole heading list is compared, so a cost column slipping in anywhere fails the test.
    expect(heads()).toEqual(['', 'Date', 'VoucherNo', 'ProductName', 'Qty', 'MRP', 'Discount', 'TotDis', 'Amount']);
    expect(cells().at(-1)).toEqual(['', '', '', 'Total', '3', '', '', '5.00', '200.00']);
  });

  it('opens the user field to a Super Admin, and a refused read keeps the last table', async () => {
    await open('Super Admin', ADMIN);
    expect(el('SUserName').disabled).toBe(false);
    // The same code field that had no effect for the cashier now decides: the rows match the
    // cashier's own.
    el('SUserId').value = CASHIER;
    await show('chkUserwise');
    expect(cells().map((r) => r[2] ?? r[0])).toEqual(['4', '---', '1', '']);
    const good = loginState.dp;
    loginState.dp = 'not-a-session';
    try {
      // No box is named, but chkUserwise is still ticked, so the same report is asked for and just
      // the session differs.
      await show();
    } finally {
      // Restored even when the run throws, so the bad session does not reach later code.
      loginState.dp = good;
    }
    expect(cells().map((r) => r[2] ?? r[0])).toEqual(['4', '---', '1', '']);
    expect(el<HTMLElement>('ReportNotice').textContent).toMatch(/^Could not read the report: \S/);
  });
});
