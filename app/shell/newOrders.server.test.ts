// The new-order check against the real server's order table: the phone's device table
// and notification with its tap, and the in-memory comparison outside the phone.

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from './testing/serverPage';
import { setUpShell, until, type ShellFixture, logInCompany } from './testing/shellFixture';
import { lastCompanyLogin } from './companyLogin';
import { updateMulti, whenRequestsSettled } from './request';
import { loginState, saveState, screenContext, shellValues } from './state';
import { CREATE_DEVICE_TABLES, DEVICE_DB_NAME } from './deviceSchema';
import { runSql, openDatabase } from '../platform/devicedb';
import { useNotifications } from '../platform/notifications';
import { TestNotifications } from '../platform/notifications.test-double';
import { getOrderStatistics, registerNotificationTap } from './newOrders';
import { registerLoaderOps } from './loadersOps';
import { lastScreenLoad } from './loaders';
import { definePage } from './pages';
import { sqlQuote } from '../../domain/sql';

const { server } = usePageServer();
/**
 * A copy of the company login made once for the suite. signIn writes it back before every test, so
 * a test may blank or spoil loginState without harming the next one.
 */
let company: Partial<typeof loginState>;
let fx: ShellFixture;
let notes: TestNotifications;

beforeAll(async () => {
  setUpShell(server.url);
  await logInCompany('inv');
  expect(loginState.dp).toBeTruthy();
  company = { ...loginState };
}, 60000);

/**
 * Sets both spellings of the user id because the check uses both: orderInfoQuery filters a
 * Retailer's orders by userid, while AnalyseOrderStats compares the stored row with UserId.
 */
function signIn(userId: string, type: string): void {
  Object.assign(loginState, company, { userid: userId, UserId: userId, gUserType: type, gUserName: 'Asha' });
}

// The order matters: orders([]) writes to the server, so it needs the login that signIn restores.
// localStorage is emptied because raiseNotification sets notifydata only when it is absent, and
// the cases expect null when nothing was raised.
beforeEach(async () => {
  fx = setUpShell(server.url);
  registerLoaderOps();
  notes = new TestNotifications();
  useNotifications(notes);
  localStorage.clear();
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  definePage('Order', '<div id="order-page">orders</div>');
  signIn('21', 'AppUser');
  shellValues.isphone = true;
  await orders([]);
  const raw = await fx.device.raw(DEVICE_DB_NAME);
  for (const create of CREATE_DEVICE_TABLES) raw.run(create);
});

/** Replaces the tenant's orders with these (taker's id each). */
async function orders(takers: string[]): Promise<void> {
  // The delete goes first so that numbering restarts at 1: three takers give orders 1 to 3, hence
  // a highest number of 3 and a count of 3.
  saveState.queries = [
    { TransQry: 'delete from OrderMaster' },
    ...takers.map((t, i) => ({
      TransQry: `insert into OrderMaster (OrderNo, CustomerName, UserId, OrderStatus, OrderTotal) values (${i + 1}, 'C${i + 1}', ${sqlQuote(t)}, 'Open', 10)`,
    })),
  ];
  updateMulti('');
  await whenRequestsSettled();
}

/**
 * Removing an order below the highest makes the count differ from the highest number, which
 * orders() alone cannot do.
 */
async function deleteOrder(no: number): Promise<void> {
  saveState.queries = [{ TransQry: `delete from OrderMaster where OrderNo = ${no}` }];
  updateMulti('');
  await whenRequestsSettled();
}

/**
 * The status comes last here but third in the table. Old rows are deleted first because
 * AnalyseOrderStats looks only at the first row it reads.
 */
async function storeRow(maxNo: string, count: string, userId: string, status = 'NO'): Promise<void> {
  const raw = await fx.device.raw(DEVICE_DB_NAME);
  raw.run('DELETE FROM OrderStatistics');
  raw.run('INSERT INTO OrderStatistics VALUES (?, ?, ?, ?)', [maxNo, count, status, userId]);
}

/** One check, to its last device write. */
async function check(): Promise<Array<Record<string, unknown>>> {
  // getOrderStatistics returns nothing to await, so the helper waits for the tracked request and
  // then for the device queue.
  getOrderStatistics();
  await whenRequestsSettled();
  const db = openDatabase(DEVICE_DB_NAME);
  // the read runs first and queues the write; a second read waits for that write
  await runSql(db, 'select 1');
  return runSql(db, 'SELECT * FROM OrderStatistics');
}

describe('the check on the phone', () => {
  // stored row before (or none), orders on the server, the user → notified?
  const CASES: Array<[string, [string, string, string] | null, string[], string, boolean]> = [
    ['no stored row yet', null, ['21', '21', '21'], '21', false],
    ["another user's row", ['1', '1', '9'], ['21', '21', '21'], '21', false],
    ['an empty stored number', ['', '0', '21'], ['21', '21', '21'], '21', false],
    ['the same figures', ['3', '3', '21'], ['21', '21', '21'], '21', false],
    ['a higher number', ['2', '2', '21'], ['21', '21', '21'], '21', true],
    ['the same number, another count', ['3', '4', '21'], ['21', '21', '21'], '21', true],
  ];

  // The stored row starts with status YES, so a NO afterwards proves that the check rewrote it.
  // For example, stored 2 and 2 against an answer of 3 and 3 notifies, while stored 3 and 3 only
  // renews the row.
  it.each(CASES)('%s', async (_name, before, takers, user, notified) => {
    signIn(user, 'AppUser');
    if (before) await storeRow(...before, 'YES');
    await orders(takers);
    const rows = await check();
    expect(rows).toEqual([{ MaxOrderNo: '3', OrderCount: '3', NotifyStatus: notified ? 'YES' : 'NO', UserId: user }]);
    expect(notes.scheduled.length).toBe(notified ? 1 : 0);
    expect(shellValues.comingfromnotification).toBe(notified);
    expect(localStorage.getItem('notifydata')).toBe(notified ? 'YES' : null);
    expect(String(shellValues.gMaxOrderNo)).toBe('3');
  });

  // The first check finds no row and just stores 4 and 4. Deleting order 2 leaves the highest
  // number at 4 but the count at 3, so the count alone triggers the notification, whose id and
  // text still carry 4.
  it('names the highest order number in the notification', async () => {
    await orders(['21', '21', '21', '21']);
    await check();
    await deleteOrder(2);
    await check();
    expect(notes.scheduled).toEqual([
      {
        id: 4,
        title: 'dravenholt',
        text: 'You Got New Orders 4  , Thanks ',
        icon: 'file://img/logosmall.png',
        data: { test: expect.anything() as unknown },
      },
    ]);
    expect(String(notes.scheduled[0].data.test)).toBe('4');
  });

  // R7 took orders 1 and 3, giving 3 and 2. Order 4 belongs to 21, so the filtered figures stay
  // equal and nothing is raised. Order 5 is his again and moves them to 5 and 3, the only
  // notification.
  it('a Retailer counts only the orders he took', async () => {
    signIn('R7', 'Retailer');
    await orders(['R7', '21', 'R7']);
    expect(await check()).toEqual([{ MaxOrderNo: '3', OrderCount: '2', NotifyStatus: 'NO', UserId: 'R7' }]);
    // an order of someone else is no news to him
    await orders(['R7', '21', 'R7', '21']);
    expect((await check())[0]).toMatchObject({ MaxOrderNo: '3', OrderCount: '2', NotifyStatus: 'NO' });
    await orders(['R7', '21', 'R7', '21', 'R7']);
    expect((await check())[0]).toMatchObject({ MaxOrderNo: '5', OrderCount: '3', NotifyStatus: 'YES' });
    expect(notes.scheduled.map((n) => n.id)).toEqual([5]);
  });

  // The login is spoiled only after orders() has run, since that helper needs it too. With 1 and 1
  // stored against two orders, a successful read would have notified, so the unchanged row shows
  // that checkOrders stopped at the failed answer.
  it('a failed statistics read leaves the stored row as it was', async () => {
    await storeRow('1', '1', '21');
    await orders(['21', '21']);
    loginState.dp = 'not the key';
    expect(await check()).toEqual([{ MaxOrderNo: '1', OrderCount: '1', NotifyStatus: 'NO', UserId: '21' }]);
    expect(notes.scheduled).toEqual([]);
  });

  // Calls getOrderStatistics directly because the closing select in check() needs the table
  // dropped here.
  it('a failed device read alerts and stores nothing', async () => {
    const raw = await fx.device.raw(DEVICE_DB_NAME);
    raw.run('DROP TABLE OrderStatistics');
    await orders(['21']);
    getOrderStatistics();
    await whenRequestsSettled();
    // The alert comes from the device transaction, which can finish after the server requests have
    // settled, so it is polled for.
    await until(() => vi.mocked(window.alert).mock.calls.length > 0);
    expect(window.alert).toHaveBeenCalledWith('error in geting OrderStatistics');
    expect(notes.scheduled).toEqual([]);
    expect(raw.exec("SELECT name FROM sqlite_master WHERE name = 'OrderStatistics'")).toEqual([]);
  });

  // The company fields are blanked so that only a new login can bring them back, and OrderMode
  // starts as Replace so that Orders at the end shows the callback really ran callOrders.
  it('a tap signs into the company again and opens the order list', async () => {
    registerNotificationTap();
    await storeRow('1', '1', '21');
    await orders(['21', '21']);
    await check();
    Object.assign(loginState, { hst: undefined, db: undefined, dusr: undefined, dp: undefined });
    screenContext.OrderMode = 'Replace';
    notes.tap(2);
    // Checked without waiting: newOrderTapped sets both values before it starts the login.
    expect(shellValues.comingfromnotification).toBe(true);
    expect(shellValues.NotificationId).toBe(2);
    // The waits follow the chain: the login finishes, its callback puts the order page in place,
    // and then the screen's own load ends.
    await lastCompanyLogin();
    await until(() => !!document.querySelector('#customdiv #order-page'));
    await lastScreenLoad();
    expect(loginState.dp).toBe(company.dp);
    expect(screenContext.OrderMode).toBe('Orders');
    expect(shellValues.CurrentScreen).toBe('Order Info');
  });
});

describe('the check outside the phone', () => {
  // Runs after the outer beforeEach, which has set isphone to true and created the device tables,
  // so the last test can show that the table stays empty.
  beforeEach(() => {
    shellValues.isphone = false;
  });

  // A remembered number of 0 means nothing was seen yet, so the first check only keeps 2. The
  // second finds 5 and announces 5 - 2 = 3 new orders.
  it('remembers the first number and shows a notice when a later one is higher', async () => {
    await orders(['21', '21']);
    await check();
    expect(shellValues.CurrentOrderNo).toBe(2);
    expect(document.querySelector('.tv-notice')).toBeNull();
    await orders(['21', '21', '21', '21', '21']);
    await check();
    const notice = document.querySelector('.tv-notice') as HTMLElement;
    expect(notice.querySelector('.tv-notice-title')?.textContent).toBe('Bill Management');
    expect(notice.classList.contains('tv-notice-info')).toBe(true);
    expect(notice.querySelector('.tv-notice-body')?.innerHTML).toBe(
      '3 New Orders Generated  <br> Please Look at them <br> Thank U ,  Asha',
    );
    expect(shellValues.CurrentOrderNo).toBe(5);
    expect(notes.scheduled).toEqual([]);
    // the device table is not touched outside the phone
    expect(await runSql(openDatabase(DEVICE_DB_NAME), 'SELECT * FROM OrderStatistics')).toEqual([]);
  });
});
