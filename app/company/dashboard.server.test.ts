// The dashboard against the real server and its demo companies: the figures of each
// domain, own figures against company totals, and the account check for each table
// a login may have read.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until, logInCompany, type ShellFixture } from '../shell/testing/shellFixture';
import { Client } from '../../server/testing/client';
import { loginState } from '../shell/state';
import { registerShell } from '../shell/scope';
import { loadPage } from '../shell/pages';
import { whenRequestsSettled } from '../shell/request';
import { passwordDigest } from '../shell/passwordDigest';
import { isShown } from '../shell/effects';
import { registerMenuOps } from '../shell/menuOps';
import { resetAccountLock } from '../shell/accountLock';
import { ACCOUNT_NOT_ACTIVE } from './dashboard';
import { bindShellControls } from '../shell/bindings';

const PHONE = '9811100077';
const PASSWORD = 'dash-board';
/**
 * The same phone and password seed the demo login and sign in below, so the account check finds
 * matching values unless a case changes them. The four companies stand for the domains with
 * different figures.
 */
const { server, alerts } = usePageServer({ env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv,invhotel,invgym,invlodge' }, alerts: true });
let statistics: ReturnType<typeof vi.fn>;

let fixture: ShellFixture;

// A failed account check leaves a lock that would also block the menu in the next test, hence the
// reset. The fresh mock makes call counts start from zero.
beforeEach(() => {
  fixture = setUpShell(server.url);
  registerMenuOps();
  resetAccountLock();
  statistics = vi.fn();
  registerShell({ getOrderStatistics: statistics });
});

type User = Partial<typeof loginState>;
const admin = (): User => ({ UserId: '21', userid: '21', gUserType: 'AppUser', RollName: 'Super Admin', gPhoneNumber: PHONE, gUserName: 'Demo Admin' });

/**
 * Signs in as the demo administrator in each case and then overwrites `loginState` with the user
 * under test. The session stays valid, so a refusal comes from the account check and not from the
 * login.
 */
async function openDashboard(company: string, user: User, password = PASSWORD): Promise<void> {
  await logInCompany(company, { usertype: 'AppUser', phone: PHONE, password: PASSWORD });
  Object.assign(loginState, user, { gUserPassword: await passwordDigest(password) });
  expect(await loadPage('menu', 'customdiv')).toBe(true);
  await whenRequestsSettled();
}

/**
 * Pairs of heading and value in page order: index 0 is the first heading and index 1 its figure.
 */
const figures = () =>
  ['OrdersHeading', 'myorders', 'PaymentsHeading', 'mypayments', 'BalanceHeading', 'mybalance'].map(
    (id) => document.getElementById(id)?.textContent,
  );

describe('figures by domain', () => {
  it.each([
    // cancelled orders never count; receipts count when a cash or bank account received them;
    // the demo month of trading adds four orders (1860) and two receipts (550) to the company totals
    ['inv', 'the Super Admin: company totals', admin(), ['My Orders', '3510', 'Recvd Amnt', '1200', 'My Balance', '2310.00'], true],
    [
      'inv',
      'a salesman: his own orders and the cash he collected',
      { UserId: '22', userid: '22', gUserType: 'SalesMan', RollName: 'App User', gPhoneNumber: '9000000022' },
      ['My Orders', '450', 'Recvd Amnt', '150', 'My Balance', '300.00'],
      true,
    ],
    ['invhotel', 'a hotel', admin(), ['My Orders', '3510', 'Recvd Amnt', '1200', 'My Balance', '2310.00'], true],
    ['invgym', 'a gym: members, today’s collections, dues', admin(), ['Members', '2', 'Collections', '1500', 'Dues', '400'], false],
    ['invlodge', 'a lodge: a room without status counts as vacant', admin(), ['Check IN', '1', 'Vacant', '4', 'Collections', '1200'], false],
  ])('%s, %s', async (company, _name, user, wanted, checksOrders) => {
    await openDashboard(company, user);
    // The balance is orders less receipts: 3510 - 1200 = 2310 for the company and 450 - 150 = 300
    // for the salesman. Without the demo month the company would show 1650 orders and 650
    // receipts.
    expect(figures()).toEqual(wanted);
    // Order statistics are requested once where the figures are orders, and not at all for the gym
    // and the lodge.
    expect(statistics).toHaveBeenCalledTimes(checksOrders ? 1 : 0);
    expect(alerts).toEqual([]);
  });

  it('a tap on the company title sends a fresh request and writes the figures again', async () => {
    await openDashboard('inv', admin());
    // Overwrites the figure, so 3510 can reappear only if the tap really fetches and writes it
    // again.
    (document.getElementById('myorders') as HTMLElement).textContent = 'stale';
    (document.getElementById('companyrefresh') as HTMLElement).click();
    await whenRequestsSettled();
    expect(figures()[1]).toBe('3510');
    // One call from loading the page and one from the tap.
    expect(statistics).toHaveBeenCalledTimes(2);
  });
});

describe('account check', () => {
  it.each([
    ['a back-office user, from UserMaster', { ...admin(), UserId: '1', userid: '1', gUserType: 'ERPUser' }],
    ['a distributor signed in by id, from DistributorMaster', { UserId: '1001', userid: '1001', gUserType: 'Distributor', RollId: '-', RollName: 'Distributor', gPhoneNumber: PHONE }],
  ])('passes for %s', async (_name, user) => {
    await openDashboard('inv', user);
    expect(alerts).toEqual([]);
    // The unwritten page says 'MY Orders' in capitals, so this spelling shows that the figures
    // were filled in after the check had passed.
    expect(figures()[0]).toBe('My Orders');
  });

  // Kept outside the cases because the shell controls are to be bound once; binding them for each
  // case would add the listeners again.
  let bound = false;
  const tiles = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#vop-dashboard [data-tile]'));

  it.each([
    ['a phone number changed on the server', { ...admin(), gPhoneNumber: '9000000000' }, PASSWORD],
    ['a user whose record is gone', { ...admin(), UserId: '99', userid: '99' }, PASSWORD],
    ['a distributor whose id names no distributor', { UserId: '2002', userid: '2002', gUserType: 'Distributor', RollId: '-', RollName: 'Distributor', gPhoneNumber: PHONE }, PASSWORD],
  ])('removes the menu for %s', async (_name, user, password) => {
    // One mock stands in for both screens, so a single check covers the side menu and the footer.
    const loaders = vi.fn();
    registerShell({ callSettings: loaders, callQuotations: loaders });
    await openDashboard('inv', user, password);
    expect(alerts).toEqual([ACCOUNT_NOT_ACTIVE]);
    // These are the page's initial texts: a refused account gets no figure written, not even a
    // heading.
    expect(figures()).toEqual(['MY Orders', '---', 'My Payments', '---', 'My Balance', '--']);
    expect(statistics).not.toHaveBeenCalled();
    expect(tiles().every((t) => t.disabled)).toBe(true);
    // The menu may still be fading out when the requests are done, so its disappearance is waited
    // for.
    await until(() => !isShown(document.getElementById('vop-dashboard')));
    // until the next start neither the side menu nor the footer opens a screen; Log Out still works
    if (!bound) bindShellControls();
    bound = true;
    (document.querySelector('#layout-sidenav [data-side-op="callQuotations"]') as HTMLElement).click();
    (document.querySelector('#layout-footer [data-op="callSettings"]') as HTMLElement).click();
    expect(loaders).not.toHaveBeenCalled();
  });

  it('a password changed on the server ends the session: the app starts again instead of showing the menu', async () => {
    const salesman = { UserId: '22', userid: '22', gUserType: 'SalesMan', RollName: 'App User', gPhoneNumber: '9000000022' };
    // Signs in as the salesman himself, unlike `openDashboard`, because it is his own session that
    // the password change has to end.
    await logInCompany('inv', { usertype: 'AppUser', phone: '9000000022', password: PASSWORD });
    Object.assign(loginState, salesman, { gUserPassword: await passwordDigest(PASSWORD) });
    // A second, separate login makes the change, so the page learns of it only from the server.
    // Inside this test the name hides the `admin` helper above.
    const admin = await Client.login(server, 'inv', { usertype: 'AppUser', phone: PHONE, password: PASSWORD });
    // The status is checked first; if the change failed, the rest of the test would prove nothing.
    expect((await admin.saveUser('userinfo', { userid: 22 }, 'changed-elsewhere')).status).toBe(200);
    expect(await loadPage('menu', 'customdiv')).toBe(true);
    await whenRequestsSettled();
    await until(() => fixture.navigations.length > 0);
    // The cleared key shows that the session was dropped, and the untouched figures below that the
    // menu was not filled before the restart.
    expect(loginState.sessionKey).toBe('');
    expect(figures()).toEqual(['MY Orders', '---', 'My Payments', '---', 'My Balance', '--']);
    expect(statistics).not.toHaveBeenCalled();
  });
});
