// The repeating new-order check: what starts it, what it sends and which loaders stop it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell } from './testing/shellFixture';
import { queriesOf, TenantStub } from './testing/tenantStub';
import { registerLoaderOps } from './loadersOps';
import { definePage } from './pages';
import { runNow } from './scope';
import { loginState, screenContext, shellValues } from './state';
import { ORDER_POLL_MS } from './newOrders';

let stub: TenantStub;

// Fake timers go in before anything can start the interval, so the poll runs on the clock the
// tests advance. The apostrophe in the user id is there for the quoting test.
beforeEach(() => {
  vi.useFakeTimers();
  setUpShell('http://tenant.test/');
  Object.assign(loginState, { HTTPReferer: 'http://tenant.test/', companyid: 'inv', userid: "O'Neil", UserId: "O'Neil" });
  registerLoaderOps();
  shellValues.isphone = false;
  stub = new TenantStub();
  stub.on('dynamicdataset.php', () => ({ body: [{ OrderInfo: [{ MaxOrderNo: '4', OrderCount: '4' }] }] }));
  stub.install();
  for (const page of ['Order', 'Sales', 'Quotation', 'RcpPmt']) definePage(page, `<div>${page}</div>`);
});
// callOrders stops the poll, and it has to run while the fake clock that made the interval is
// still installed.
afterEach(() => {
  runNow('callOrders()');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const checks = () => stub.sent('dynamicdataset.php').length;

describe('the repeating check', () => {
  // Nothing is sent at 19999 ms, one check at 20000 and two more by 60000. Had the second start
  // kept the first interval, the first mark would already show two.
  it('asks every 20000 ms, and a second start does not double it', async () => {
    runNow('callinterval()');
    runNow('callinterval()');
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS - 1);
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 2);
    expect(checks()).toBe(3);
    expect(shellValues.CurrentOrderNo).toBe(4);
  });

  // Loaders that stop the poll leave none. callReceipts lets it run, so 40000 ms hold two checks
  // of 20000 ms each.
  it.each([
    ['callOrders', 0],
    ['callReplace', 0],
    ['callSales', 0],
    ['callReturns', 0],
    ['callQuotations', 0],
    ['callReceipts', 2],
  ])('%s leaves %i further checks in 40000 ms', async (loader, after) => {
    runNow('callinterval()');
    runNow(`${loader}()`);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 2);
    expect(checks()).toBe(after);
  });

  // The user type is read when the query is built, so changing it between the two calls changes
  // only the second. Advancing by 0 ms lets the pending promises run without reaching a poll.
  it('counts all orders, or for a Retailer only his own with his id quoted', async () => {
    runNow('getOrderStatistics()');
    loginState.gUserType = 'Retailer';
    runNow('getOrderStatistics()');
    await vi.advanceTimersByTimeAsync(0);
    const sql = stub.sent('dynamicdataset.php').map((r) => queriesOf(r)[0]);
    expect(sql).toEqual([
      { TransQry: 'select max(OrderNo) as MaxOrderNo, count(*) as OrderCount from OrderMaster', formattype: 'json', keyname: 'OrderInfo' },
      {
        TransQry: "select max(OrderNo) as MaxOrderNo, count(*) as OrderCount from OrderMaster where UserId = 'O''Neil'",
        formattype: 'json',
        keyname: 'OrderInfo',
      },
    ]);
  });

  // Replaces the answer set up in beforeEach. Without the early return for a missing row,
  // compareInMemory would turn the absent number into 0 and overwrite the 2.
  it('an answer without its row changes nothing', async () => {
    stub.on('dynamicdataset.php', () => ({ body: [{ OrderInfo: [] }] }));
    shellValues.CurrentOrderNo = 2;
    runNow('getOrderStatistics()');
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(1);
    expect(shellValues.CurrentOrderNo).toBe(2);
    expect(document.querySelector('.tv-notice')).toBeNull();
  });

  // globaldata is filled after the request starts and before its answer is handled. The 4 proves
  // the answer arrived, and toBe demands the very same array, not an equal one.
  it('an answer arriving while a picker is open leaves the list the picker keeps', async () => {
    const items = [{ ProductCode: 'P1', ProductName: 'Masala Tea', TaxPcnt: 5 }];
    runNow('getOrderStatistics()');
    screenContext.globaldata = items;
    await vi.advanceTimersByTimeAsync(0);
    expect(shellValues.CurrentOrderNo).toBe(4);
    expect(screenContext.globaldata).toBe(items);
  });
});
