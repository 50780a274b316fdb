/*
 * Runs the screen loaders by name and checks what each leaves behind: the page in the content
 * area, the values it sets, and which parts of the surrounding shell it hides. A table drives the
 * common checks, and the groups after it cover shared pages, the cart, pages or scripts that do
 * not exist, and the app's own simple pages. Before each test the shell is set up again, the
 * values are set to a marker word and a fast timer plays the bill poll. Loading is asynchronous,
 * so a test awaits lastScreenLoad after starting a loader and before looking at the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell } from './testing/shellFixture';
import { registerLoaderOps } from './loadersOps';
import { lastScreenLoad, openScreen } from './loaders';
import { defineScript } from './loadersScripts';
import { definePage } from './pages';
import { has, runNow } from './scope';
import { screenContext, shellValues } from './state';

/**
 * The strip is the .noOfItems-Card element and the footer is #layout-footer. The poll is not an
 * element but the timer held in shellValues.BillInterval, and hiding it means stopping it.
 */
type Hides = 'strip' | 'poll' | 'footer';
// loader, page, values it sets, what it hides
const CASES: Array<[string, string, Record<string, string>, Hides[]]> = [
  ['callOrders', 'Order', { CurrentScreen: 'Order Info', OrderMode: 'Orders' }, ['strip', 'poll', 'footer']],
  ['callReplace', 'Order', { CurrentScreen: 'Order Info', OrderMode: 'Replace' }, ['strip', 'poll', 'footer']],
  ['callSales', 'Sales', { gInvoiceType: 'SalesInvoice' }, ['strip', 'poll', 'footer']],
  ['callReturns', 'Sales', { gInvoiceType: 'SalesReturn' }, ['strip', 'poll', 'footer']],
  ['callQuotations', 'Quotation', {}, ['strip', 'poll', 'footer']],
  ['callReceipts', 'RcpPmt', { ScreenInfo: 'Receipts' }, ['footer']],
  ['callPayments', 'RcpPmt', { ScreenInfo: 'Payments' }, ['footer']],
  ['callJVInfo', 'JVInfo', { ScreenInfo: 'J V' }, ['footer']],
  ['callRcpRpt', 'RcptPmtReport', { ScreenInfo: 'ReceiptsReport' }, ['strip', 'footer']],
  ['callPmtRpt', 'RcptPmtReport', { ScreenInfo: 'PaymentsReport' }, ['strip', 'footer']],
  ['callCollectionReport', 'RcptPmtReport', { ScreenInfo: 'CollectionReport' }, ['strip', 'footer']],
  ['callItemSalesReport', 'ItemSalesSummaryReport', {}, ['strip', 'footer']],
  ['callOrderReport', 'OrderReport', {}, ['strip', 'footer']],
  ['callStfBioAtd', 'camsnap', { gAtdType: 'Staff' }, ['strip', 'footer']],
  ['callGymBioAtd', 'camsnap', { gAtdType: 'Gym' }, ['strip', 'footer']],
  ['callStfManAtd', 'StfAtdManual', { gAtdType: 'Staff' }, ['strip', 'footer']],
  ['callLeaveTransactions', 'LeaveTransactions', { ScreenInfo: 'LeaveTransactions' }, ['strip', 'footer']],
  ['callGymMemberMaster', 'GymMemberMaster', { gAtdType: 'Gym' }, ['strip', 'footer']],
  ['callGymFeeTransactions', 'GymFeeTransactions', { gAtdType: 'Gym' }, ['strip', 'footer']],
  ['callGymMemberReport', 'GymMemberReport', { gAtdType: 'Gym' }, ['strip', 'footer']],
  ['callTest', 'testBioConnect', { ScreenInfo: 'BioConnect' }, ['strip', 'footer']],
  ['callPurchase', 'Purchase', {}, ['strip', 'footer']],
  ['callServiceMaster', 'ServiceMaster', {}, ['strip', 'footer']],
  ['callSalesAgentCustomerSettings', 'SalesAgentCustomerSettings', {}, ['strip', 'footer']],
  ['callGLMaster', 'GLMaster', {}, ['strip', 'footer']],
  ['callDailyKhata', 'DailyKhata', {}, ['strip', 'footer']],
  ['callStockReport', 'StockReport', {}, ['strip', 'footer']],
  ['callSalesReport', 'SalesReport', {}, ['strip', 'footer']],
  ['callInvTemp', 'InvoiceTemp', {}, ['strip', 'footer']],
  ['callStaffMaster', 'StaffMaster', {}, ['strip', 'footer']],
  ['callBioAtdReport', 'BioAtdReport', {}, ['strip', 'footer']],
  ['callPaySlip', 'Payslip', {}, ['strip', 'footer']],
  ['callLodgeRoomStatus', 'LodgeRooms', {}, ['strip', 'footer']],
  ['callCheckIn', 'RoomBooking', {}, ['strip', 'footer']],
  ['callSettings', 'Settings', {}, ['strip', 'footer']],
  ['ShowProducts', 'ProductMaster', {}, ['footer']],
  ['ShowItems', 'ItemMaster', {}, ['footer']],
  ['callStmtAct', 'StmtAct', {}, ['footer']],
  ['callTaskInfo', 'TaskInfo', {}, ['footer']],
  ['callChat', 'chat', {}, ['footer']],
  ['callUserInfo', 'UserInfo', {}, ['footer']],
  ['showIncome', 'AssessReport', {}, ['footer']],
  ['showSolvaranhCards', 'SolvaranCards', {}, ['footer']],
  ['callProfile', 'Profile', {}, []],
  ['callMyTree', 'vopNetworkTree', {}, []],
  ['callBankInfo', 'BankDetails', {}, []],
  ['showVopStores', 'vopStores', {}, []],
];

// our own stand-in pages are loaded as they are; every other page by a marker of its name
const OWN_PAGES = new Set(['AssessReport', 'testBioConnect', 'SolvaranCards']);

/**
 * These are functions so that the element is looked up at the moment of use, since the shell is
 * set up anew before each test.
 */
const strip = () => document.querySelector<HTMLElement>('.noOfItems-Card') as HTMLElement;
const footer = () => document.getElementById('layout-footer') as HTMLElement;
const content = () => document.getElementById('customdiv') as HTMLElement;
/**
 * Each case checks all five names, including those its loader should not touch.
 */
const VALUE_NAMES = ['CurrentScreen', 'ScreenInfo', 'OrderMode', 'gInvoiceType', 'gAtdType'] as const;

/**
 * The first two values live in shellValues and the other three in screenContext; this hides the
 * difference from the checks.
 */
function value(name: (typeof VALUE_NAMES)[number]): string {
  return name === 'CurrentScreen' || name === 'ScreenInfo' ? shellValues[name] : screenContext[name];
}

beforeAll(() => {
  // Loaders that share a page define it repeatedly with the same markup, which does no harm. The
  // marker id carries the page name, so Order gives #page-Order.
  for (const [, page] of CASES) if (!OWN_PAGES.has(page)) definePage(page, `<div id="page-${page}">${page}</div>`);
});

let poll: ReturnType<typeof setInterval>;
const polled = vi.fn();

beforeEach(() => {
  setUpShell();
  registerLoaderOps();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  // Marks the old content: it must be gone after a page has loaded, and still be there when the
  // page does not exist.
  content().innerHTML = '<div id="before">menu</div>';
  strip().style.display = '';
  // A word that no loader sets, so a value left alone can be told from one that was written.
  shellValues.CurrentScreen = 'unset';
  shellValues.ScreenInfo = 'unset';
  Object.assign(screenContext, { OrderMode: 'unset', gInvoiceType: 'unset', gAtdType: 'unset' });
  polled.mockClear();
  // Ticks every millisecond so that a short wait is enough to tell a running timer from a stopped
  // one.
  poll = setInterval(() => polled(), 1);
  shellValues.BillInterval = poll;
});
// Most loaders leave the poll running, so it is stopped here. Clearing a timer that has already
// been cleared has no effect.
afterEach(() => clearInterval(poll));

describe('every loader', () => {
  it.each(CASES)('%s opens %s with its values and hides its part of the shell', async (name, page, values, hides) => {
    runNow(`${name}()`);
    await lastScreenLoad();
    const marker = OWN_PAGES.has(page) ? '.tv-standin' : `#page-${page}`;
    expect(content().querySelector(marker)).not.toBeNull();
    expect(content().querySelector('#before')).toBeNull();
    // The name is compared along with the value so that a failure says which one is wrong. For
    // callSales, gInvoiceType must be SalesInvoice and the other four still unset.
    for (const v of VALUE_NAMES) expect([v, value(v)]).toEqual([v, values[v] ?? 'unset']);
    // Comparing two booleans tests both directions: what is listed must be hidden, and what is not
    // listed must stay visible. The next two checks work the same way.
    expect(strip().style.display === 'none').toBe(hides.includes('strip'));
    expect(footer().style.display === 'none').toBe(hides.includes('footer'));
    expect(shellValues.BillInterval === undefined).toBe(hides.includes('poll'));
    if (hides.includes('poll')) {
      // An undefined BillInterval does not prove that the timer was stopped, because the handle
      // could be dropped while it goes on ticking. The count must stay the same over 15 ms, in
      // which a live timer would normally tick several times.
      const calls = polled.mock.calls.length;
      await new Promise((r) => setTimeout(r, 15));
      expect(polled.mock.calls.length).toBe(calls);
    }
  });
});

describe('shared pages', () => {
  it('the notification callback opens the order list, whatever id and mode it carries', async () => {
    // Neither argument may reach the screen: OrderMode has to be Orders, not notify.
    runNow("callOrders(77,'notify')");
    await lastScreenLoad();
    expect(content().querySelector('#page-Order')).not.toBeNull();
    expect(screenContext.OrderMode).toBe('Orders');
  });

  it('bills and returns set gInvoiceType at every load', async () => {
    const seen: string[] = [];
    // Both loaders open the Sales page. Going back to returns after a bill shows that a value left
    // by the previous load is overwritten each time.
    for (const name of ['callReturns', 'callSales', 'callReturns']) {
      runNow(`${name}()`);
      await lastScreenLoad();
      seen.push(screenContext.gInvoiceType);
    }
    expect(seen).toEqual(['SalesReturn', 'SalesInvoice', 'SalesReturn']);
  });
});

describe('callCart', () => {
  const getCategories = vi.fn();
  // Replaces the plain Order page defined at the top. A beforeAll inside a describe runs when that
  // group starts, so the table of cases above has already used the marker version.
  beforeAll(() => {
    definePage(
      'Order',
      '<div class="OrderList">list</div><nav id="OrderFilterMenu"></nav><div class="itemsContent" style="display:none">items</div>',
      { init: () => ({ getCategories }) },
    );
  });

  it('after "Replace" opens the catalogue of replacements: list hidden, catalogue and strip shown, footer kept', async () => {
    // Sets the Replace mode that callCart must keep, and hides the strip, which callCart then has
    // to show again.
    runNow('callReplace()');
    await lastScreenLoad();
    // callReplace hid the footer too. It is shown again by hand, so the later check tells whether
    // callCart hides it.
    footer().style.display = '';
    // Forgets calls made while the Order page was loading, so the single call counted below
    // belongs to callCart.
    getCategories.mockClear();
    runNow('callCart()');
    await lastScreenLoad();
    expect(screenContext.OrderMode).toBe('Replace');
    expect((content().querySelector('.OrderList') as HTMLElement).style.display).toBe('none');
    expect((document.getElementById('OrderFilterMenu') as HTMLElement).style.display).toBe('none');
    expect((content().querySelector('.itemsContent') as HTMLElement).style.display).not.toBe('none');
    expect(strip().style.display).not.toBe('none');
    expect(footer().style.display).not.toBe('none');
    expect(getCategories).toHaveBeenCalledTimes(1);
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
    // the cart leaves the poll alone
    expect(shellValues.BillInterval).toBeUndefined();
  });
});

describe('a page that does not exist yet', () => {
  it('leaves the content area as it was, hides all the same and still runs the after-load script', async () => {
    // A script's init receives the content area and returns operations, which become callable by
    // name; probeOp is there to show that this registration took place.
    const init = vi.fn(() => ({ probeOp: () => 'ran' }));
    defineScript('ProbeScript', { init });
    openScreen({ page: 'NoSuchPageYet', strip: true, footer: true, script: 'ProbeScript' });
    await lastScreenLoad();
    // The old content survives because the page could not be loaded, yet the strip and footer are
    // hidden regardless of that outcome.
    expect(content().querySelector('#before')).not.toBeNull();
    expect(strip().style.display).toBe('none');
    expect(footer().style.display).toBe('none');
    expect(init).toHaveBeenCalledWith(content());
    expect(has('probeOp')).toBe(true);
  });

  it('a missing after-load script changes nothing else', async () => {
    openScreen({ page: 'Sales', script: 'NoSuchScript' });
    await lastScreenLoad();
    expect(content().querySelector('#page-Sales')).not.toBeNull();
  });
});

describe('our own pages', () => {
  it.each([
    ['showIncome', 'Income'],
    ['callTest', 'Test Page'],
    ['showSolvaranhCards', 'Client Cards'],
  ])('%s shows the title "%s" and the back arrow', async (name, title) => {
    runNow(`${name}()`);
    await lastScreenLoad();
    expect(content().querySelector('.tv-standin-title')?.textContent).toBe(title);
    // The title has to appear twice, in the page itself and in the status bar, whose parent
    // element must be visible.
    expect(document.getElementById('statusdiv')?.textContent).toBe(title);
    expect(document.getElementById('statusparent')?.style.display).not.toBe('none');
  });
});
