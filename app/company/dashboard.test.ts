// The dashboard's handling of answers that the demo data does not produce: empty
// sums, a retailer's headings, answers that are no list, and the date it asks for.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell } from '../shell/testing/shellFixture';
import { loginState, shellValues } from '../shell/state';
import { registerShell } from '../shell/scope';
import { loadPage } from '../shell/pages';
import { dashboardQueries, putBasicInfo, todayText } from './dashboard';
import { resetAccountLock } from '../shell/accountLock';
import type { DatasetAnswer } from '../../domain/protocol';

/**
 * 64 hex characters. The account check compares only status and phone number, so this value
 * decides no figure.
 */
const DIGEST = 'ab'.repeat(32);
let statistics: ReturnType<typeof vi.fn>;

// The menu page is loaded anew for each test, so headings and figures start from the page's own
// text. The retailer test and the test with no list both compare against that text.
beforeEach(async () => {
  setUpShell();
  resetAccountLock();
  statistics = vi.fn();
  registerShell({ getOrderStatistics: statistics });
  // gPhoneNumber has to equal the PhoneNumber of `account` below. If they differ, putBasicInfo
  // takes the account as not active, removes the menu and returns before it writes a figure.
  Object.assign(loginState, { UserId: '22', gUserType: 'SalesMan', RollName: 'App User', gPhoneNumber: '900', gUserPassword: DIGEST });
  await loadPage('menu', 'customdiv');
});

// the server never answers a password column, so the account check needs none
const account = { AgentName: 'S', AgentCode: '22', PhoneNumber: '900', Role: 'App User', Status: 'Active' };
/**
 * Position counts as much as the key: firstRow looks for images at index 0, userinfo at 1 and the
 * figures from 2 on, so the figures must be passed in the order of the queries.
 */
const answer = (...figures: Array<Record<string, unknown[]>>): DatasetAnswer =>
  [{ images: [] }, { userinfo: [account] }, ...figures] as DatasetAnswer;
const shown = () => ['OrdersHeading', 'myorders', 'PaymentsHeading', 'mypayments', 'BalanceHeading', 'mybalance'].map((id) => document.getElementById(id)?.textContent);

describe('figures from an answer', () => {
  it('a salesman with no orders but receipts of 150 sees an empty first figure and -150.00', () => {
    // A sum over no rows is null. It is shown as an empty text but counts as 0 in the balance: 0 -
    // 150 gives -150.00.
    putBasicInfo(answer({ myorders: [{ OrderTotal: null, OrderCount: 0 }] }, { mypayments: [{ Payments: 150 }] }));
    expect(shown()).toEqual(['My Orders', '', 'Recvd Amnt', '150', 'My Balance', '-150.00']);
    expect(statistics).toHaveBeenCalledTimes(1);
  });

  it('a retailer keeps the headings "MY Orders" and "My Payments"', () => {
    loginState.gUserType = 'Retailer';
    // putBasicInfo writes no order or payment heading for a retailer, so those of the page stay.
    // The null payment counts as 0, and 90 - 0 gives 90.00.
    putBasicInfo(answer({ myorders: [{ OrderTotal: 90 }] }, { mypayments: [{ Payments: null }] }));
    expect(shown()).toEqual(['MY Orders', '90', 'My Payments', '', 'My Balance', '90.00']);
  });

  it('a gym with no collection today shows an empty second figure; a lodge shows 0 for the third', () => {
    loginState.gBusinessDomain = 'Gym';
    // The same null sum ends differently by domain: the gym branch passes it through text(), which
    // gives '', while the lodge branch below turns it into a number, which gives 0. A real 0, as
    // in Occupied, stays '0' in both.
    putBasicInfo(answer({ memberinfo: [{ Members: 3 }] }, { CollectionsInfo: [{ Collections: null }] }, { DueInfo: [{ Dues: 500 }] }));
    expect(shown()).toEqual(['Members', '3', 'Collections', '', 'Dues', '500']);
    loginState.gBusinessDomain = 'Lodge';
    putBasicInfo(answer({ roomcheckinfo: [{ Occupied: 0 }] }, { roomvacantinfo: [{ Vacant: 5 }] }, { CollectionsInfo: [{ Collections: null }] }));
    expect(shown()).toEqual(['Check IN', '0', 'Vacant', '5', 'Collections', '0']);
    expect(statistics).not.toHaveBeenCalled();
  });

  it('after a new-order notification in this run the check is not started again', () => {
    shellValues.comingfromnotification = true;
    putBasicInfo(answer({ myorders: [{ OrderTotal: 1 }] }, { mypayments: [{ Payments: 1 }] }));
    expect(statistics).not.toHaveBeenCalled();
  });

  it('the user picture takes the extension of the stored file', () => {
    Object.assign(loginState, { FTPReferer: 'http://files.test/', companyid: 'inv' });
    // Only Extension is taken from the row. The file name is built from UserId and the suffix -1,
    // and the host already ends in "/", so none is added.
    putBasicInfo([{ images: [{ FileId: '22-1', Extension: 'png' }] }, { userinfo: [account] }, { myorders: [] }, { mypayments: [] }] as DatasetAnswer);
    expect((document.getElementById('DistPhoto') as HTMLImageElement).src).toBe('http://files.test/inv/uploads/AppImages/22-1.png');
    // Empty lists have no first row, so both sums are undefined and the balance is 0 - 0.
    expect(shown()[5]).toBe('0.00');
  });

  it('without a stored picture the user box keeps its own, asking for none', () => {
    Object.assign(loginState, { FTPReferer: 'http://files.test/', companyid: 'inv' });
    const before = (document.getElementById('DistPhoto') as HTMLImageElement).getAttribute('src');
    putBasicInfo([{ images: [] }, { userinfo: [account] }, { myorders: [] }, { mypayments: [] }] as DatasetAnswer);
    expect((document.getElementById('DistPhoto') as HTMLImageElement).getAttribute('src')).toBe(before);
  });

  it('an answer that is no list changes nothing', () => {
    // The list check has to come before the account check: an object has no element 1, so the
    // account would count as not active and the menu would be locked.
    putBasicInfo({ error: 'x' } as unknown as DatasetAnswer);
    expect(shown()).toEqual(['MY Orders', '---', 'My Payments', '---', 'My Balance', '--']);
    expect(statistics).not.toHaveBeenCalled();
  });
});

describe('the request', () => {
  it('asks for the collections of a ninth day with a two-digit day', () => {
    // Date counts months from 0, so 2 is March; todayText adds the 1 and pads both parts.
    expect(todayText(new Date(2024, 2, 9))).toBe('2024-03-09');
    loginState.gBusinessDomain = 'Gym';
    const sql = dashboardQueries(new Date(2024, 2, 9)).map((q) => q.keyname + ': ' + q.TransQry);
    // writeFigures reads the gym answers at indexes 2, 3 and 4, so this order is part of the
    // contract with the answer.
    expect(sql.map((s) => s.split(':')[0])).toEqual(['images', 'userinfo', 'memberinfo', 'CollectionsInfo', 'DueInfo']);
    expect(sql[3]).toContain("TransactionDate = '2024-03-09'");
  });

  // RollName alone decides between company totals and own figures; gUserType then picks the
  // receipt side, r.Acno for a retailer and r.BKCD for others. The empty side marks the roles that
  // get no such filter.
  it.each([
    ['Super Admin', 'AppUser', false, ''],
    ['Sys Adm', 'SalesMan', false, ''],
    ['App User', 'SalesMan', true, 'r.BKCD IN'],
    ['App User', 'Retailer', true, 'r.Acno IN'],
  ])('%s %s: own figures %s', (role, type, own, side) => {
    // The quote inside the id shows that it passes through sqlQuote, which doubles it: 2'2 becomes
    // '2''2'.
    Object.assign(loginState, { RollName: role, gUserType: type, UserId: "2'2" });
    const [, , orders, payments] = dashboardQueries();
    expect(orders.TransQry.includes("UserId = '2''2'")).toBe(own);
    expect(payments.TransQry.includes("CustomCode = '2''2'")).toBe(own);
    if (side) expect(payments.TransQry).toContain(side);
  });

  // One user for each branch of accountQuery: userinfo, UserMaster and DistributorMaster. The last
  // needs both the type Distributor and the RollId '-'.
  it.each([
    ['an app user', { gUserType: 'SalesMan', RollId: '4' }],
    ['a back-office user', { gUserType: 'ERPUser', RollId: '1' }],
    ['a distributor signed in by id', { gUserType: 'Distributor', RollId: '-' }],
  ])('reads no password column for %s', (_name, user) => {
    Object.assign(loginState, user);
    for (const q of dashboardQueries()) expect(q.TransQry.toLowerCase()).not.toContain('password');
  });
});
