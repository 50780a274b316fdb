// The restaurant's table order page at phone width in Chromium against the real server:
// a waiter serves tables 1 and 2 side by side from their kitchen tickets, adds from the
// menu, is refused a bill until the kitchen has cleared every line, bills both tables
// ('Billing', guest stored, receipt printed), and the page keeps exactly one new-order
// check running, which stops when the page is left. The stored rows are read back.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshotPath, settled } from './harness/helpers';
import { closeNotices as notices } from './screenSteps';
import { useApp } from './harness/useApp';

declare global {
  interface Window {
    tvPolls?: Set<unknown>;
  }
}

const o = useApp({
  env: { TARVICO_DEMO_COMPANIES: 'invhotel' },
  company: 'invhotel',
  login: true,
  async beforeStart(opened) {
    // the running new-order checks (20 s timers), counted as the page starts and stops them
    await opened.context.addInitScript(() => {
      const polls = new Set<unknown>();
      window.tvPolls = polls;
      const start = window.setInterval.bind(window);
      const stop = window.clearInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
        const id = start(fn, ms, ...args);
        if (ms === 20000) polls.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        polls.delete(id);
        stop(id);
      }) as typeof window.clearInterval;
    });
    await opened.page.reload();
  },
  device: [
    "INSERT INTO PrinterSettings (PrinterMacAddress, PrinterName, PrinterType, UserId) VALUES ('', 'Tarvico Virtual Printer', '58MM', '21')",
  ],
});

const rowsOf = async (sql: string) => (await o.db.read(sql))[0];
const run = (page: Page, text: string) => page.evaluate((t) => window.tarvicoScope?.run(t), text);
const $ = (page: Page, selector: string) => page.locator(`#customdiv ${selector}`);
const dialogs = () => o.log.filter((l) => l.startsWith('dialog:'));
const polls = (page: Page) => page.evaluate(() => window.tvPolls?.size ?? -1);
const line = (page: Page, code: number) => $(page, `#BillTable tr#B-${code}`);

async function cartOf(page: Page): Promise<string[][]> {
  return $(page, '#BillTable tr[datarow="true"]').evaluateAll((rows) =>
    rows.map((tr) => [tr.getAttribute('itemname') ?? '', (tr.querySelector('.cart-qty-input') as HTMLInputElement).value, tr.querySelector('.cart-Amount')?.textContent ?? '', tr.querySelector('.cart-Status')?.textContent ?? '']),
  );
}

async function openTable(page: Page, no: string): Promise<void> {
  await $(page, `#TableStrip [data-table="${no}"]`).click();
  await $(page, `#TableStrip [data-table="${no}"].active`).waitFor();
  await settled(page);
}

async function generateBill(page: Page): Promise<void> {
  await $(page, '[data-tbl-tab="TblGuestPane"]').click();
  await $(page, '#btnConfirm').click();
  await settled(page);
}

/** The bill's receipt in the print preview, printed on the virtual printer, then back to the page. */
async function printedReceipt(page: Page, shot: string): Promise<string> {
  await page.waitForFunction(() => window.tarvicoScope?.value('CurrentScreen') === 'PrintPreview');
  await page.waitForFunction(() => document.getElementById('ConnectStatus')?.dataset.state === 'success');
  const shown = await page.locator('#PreviewSection').innerText();
  await page.locator('[data-print="PrintContentWithoutLogo"]').click();
  await page.locator('#VirtualReceipt:not([hidden])').waitFor({ timeout: 20000 });
  await page.screenshot({ path: screenshotPath(shot), fullPage: true });
  await run(page, 'MainBack()');
  await $(page, '#TableStrip').waitFor();
  await settled(page);
  return shown;
}

describe('a waiter serving two tables', () => {
  it('bills each table only once the kitchen has cleared its lines, and keeps one new-order check', async () => {
    const { page } = o;
    // a restaurant's orders lead to its tables
    await run(page, 'callOrders()');
    await $(page, '.tv-ord-tables').waitFor();
    await settled(page);
    await page.screenshot({ path: screenshotPath('table-order-orders-360') });
    await $(page, '.tv-ord-tables').click();
    await $(page, '#order-list tbody tr').first().waitFor({ timeout: 15000 });
    await $(page, '#TableStrip [data-table]').first().waitFor();
    await settled(page);
    expect(await polls(page)).toBe(1);
    // the badge follows the item's status, whatever its code
    const badge = (name: string) => $(page, '#order-list tbody tr').filter({ hasText: name }).locator('.badge');
    expect(await badge('Kulfi').getAttribute('class')).toContain('text-success');
    expect(await badge('Missi Roti').getAttribute('class')).toContain('text-warning');
    expect(await badge('Veg Spring Roll').innerText()).toBe('Active');
    await page.screenshot({ path: screenshotPath('table-order-list-360') });

    // no table opened yet
    await run(page, 'validateOrder()');
    await settled(page);
    expect(dialogs().at(-1)).toBe('dialog: Please Get the Table Order Info Properly ');

    // table 1: two dispatched tickets, Butter Naan on both
    await openTable(page, '1');
    expect(await cartOf(page)).toEqual([
      ['Veg Spring Roll', '2', '240', 'Dispatch'],
      ['Butter Naan', '3', '135', 'Dispatch'],
      ['Masala Tea', '2', '60', 'Dispatch'],
    ]);
    expect(await $(page, '#KOTNos').inputValue()).toBe('1,2');
    expect(await $(page, '#NetAmount').innerText()).toBe('435');
    await page.screenshot({ path: screenshotPath('table-order-cart-360') });

    // one more tea from the menu: it has not been to the kitchen
    await page.locator('.itemnavbtn').click();
    const tea = $(page, '.productbox[itemname="Masala Tea"]').filter({ visible: true });
    await tea.waitFor();
    await page.screenshot({ path: screenshotPath('table-order-menu-360') });
    await tea.locator('.BTNADD').click();
    await page.locator('.cartnavbtn').click();
    expect((await cartOf(page))[2]).toEqual(['Masala Tea', '3', '90', 'New']);
    await $(page, '[data-tbl-tab="TblGuestPane"]').click();
    await $(page, '#CustomerName').fill('Ravi');
    await $(page, '#PhoneNumber').fill('9000011111');
    await generateBill(page);
    expect(dialogs().at(-1)).toBe('dialog: Some Items Need Clearance');
    expect(await $(page, '#btnConfirm').isDisabled()).toBe(false);
    expect(await polls(page)).toBe(1);
    expect(await o.db.count('OrderMaster', "OrderStatus = 'Billing'")).toBe(0);
    await page.screenshot({ path: screenshotPath('table-order-guest-360') });

    // table 2 beside it: one ticket still cooking
    await openTable(page, '2');
    expect(await cartOf(page)).toEqual([
      ['Paneer Tikka', '1', '180', 'Dispatch'],
      ['Veg Biryani', '1', '220', 'Kitchen'],
    ]);
    expect(await $(page, '#CustomerName').inputValue()).toBe('');
    await generateBill(page);
    expect(dialogs().at(-1)).toBe('dialog: Some Items Need Clearance');

    // the kitchen dispatches the biryani; the table is opened again and billed
    expect((await o.db.batch(["update OrderMaster set TableStatus = 'Dispatch' where RefNo = 'KT-4'"])).status).toBe(200);
    await openTable(page, '2');
    await $(page, '[data-tbl-tab="TblGuestPane"]').click();
    const guest = "Anu <b>D'Souza</b>";
    await $(page, '#CustomerName').fill(guest);
    await $(page, '#PhoneNumber').fill('9000012345');
    await $(page, '#NoOfGuest').fill('3');
    await generateBill(page);
    const billId = (await notices(page)).match(/Bill Generated successfully\s+Bill ID : (\d+)/)?.[1];
    const receipt = await printedReceipt(page, 'table-order-receipt-360');
    for (const part of ['TABLE BILL', 'Table #: 2', `ORDNO # : ${billId}`, 'Paneer Tikka', 'Veg Biryani', '400.00', `Customer #: ${guest}`]) expect(receipt).toContain(part);

    const [bill] = await rowsOf("SELECT * FROM OrderMaster WHERE OrderStatus = 'Billing'");
    expect(bill).toMatchObject({ OrderNo: billId, TableNo: '2', TableStatus: 'Billing', Ref2: '3,4', Ref3: 'KT-3,KT-4', CustomerName: guest, NoOfGuest: '3', BusinessUnitId: '2', TransactionType: 'By Cash', UserId: '21' });
    expect(String(bill.RefNo)).toMatch(/^OR\d{12}$/);
    expect(Number(bill.NetAmount)).toBe(400);
    const lines = await rowsOf(`SELECT SNo, ItemCode, Qty, Amount FROM OrderDetails WHERE RefNo = '${String(bill.RefNo)}' ORDER BY SNo`);
    expect(lines.map((l) => [l.SNo, l.ItemCode, Number(l.Qty), Number(l.Amount)])).toEqual([
      ['1', '2', 1, 180],
      ['2', '3', 1, 220],
    ]);
    expect(await rowsOf("SELECT RefNo, TableStatus FROM OrderMaster WHERE RefNo LIKE 'KT-%' ORDER BY RefNo")).toEqual([
      { RefNo: 'KT-1', TableStatus: 'Dispatch' },
      { RefNo: 'KT-2', TableStatus: 'Dispatch' },
      { RefNo: 'KT-3', TableStatus: 'Billing' },
      { RefNo: 'KT-4', TableStatus: 'Billing' },
    ]);
    expect(await rowsOf('SELECT CustomerName, PhoneNumber FROM HotelCustomerMaster')).toEqual([{ CustomerName: guest, PhoneNumber: '9000012345' }]);

    // the page refreshed: empty, a new reference, the button back, one check running
    expect(await cartOf(page)).toEqual([]);
    expect(await $(page, '#HTableNo').innerText()).toBe('-');
    expect(await $(page, '#btnConfirm').isDisabled()).toBe(false);
    expect(await polls(page)).toBe(1);
    // a billed table has nothing left to bill
    await openTable(page, '2');
    expect(await cartOf(page)).toEqual([]);

    // table 1 again: the extra tea and its guest were kept; the tea taken back, it is billed
    await openTable(page, '1');
    expect((await cartOf(page))[2]).toEqual(['Masala Tea', '3', '90', 'New']);
    await line(page, 5).locator('[data-line="-"]').click();
    await line(page, 5).locator('[data-line="-"]').click();
    expect((await cartOf(page))[2]).toEqual(['Masala Tea', '2', '60', 'Dispatch']);
    await $(page, '[data-tbl-tab="TblGuestPane"]').click();
    await $(page, '#NoOfGuest').fill('2');
    // the page left and opened again: table 1 as it was last changed
    await run(page, 'MainBack()');
    await page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
    expect(await polls(page)).toBe(0);
    await run(page, 'callOrders()');
    await $(page, '.tv-ord-tables').click();
    await $(page, '#TableStrip [data-table]').first().waitFor();
    await settled(page);
    await openTable(page, '1');
    expect((await cartOf(page))[2]).toEqual(['Masala Tea', '2', '60', 'Dispatch']);
    await $(page, '[data-tbl-tab="TblGuestPane"]').click();
    expect(await $(page, '#NoOfGuest').inputValue()).toBe('2');
    expect(await $(page, '#CustomerName').inputValue()).toBe('Ravi');
    // a bill the server refuses says why and leaves the table, its guest, the button and the check as they were
    let sent = '';
    await page.route(
      '**/UpdateInfoNew.php',
      (r) => {
        sent = r.request().postData() ?? '';
        return r.fulfill({ status: 500, contentType: 'text/plain', body: 'the database is not reachable' });
      },
      { times: 1 },
    );
    await generateBill(page);
    // the bill names its own (empty) voucher column, whatever an earlier screen sent
    expect(sent).toMatch(/name="VoucherColumn"\r\n\r\n\r\n/);
    const refusedNotice = await notices(page);
    expect(refusedNotice).toContain('Not saved: the database is not reachable');
    expect(await $(page, '#btnConfirm').isDisabled()).toBe(false);
    expect(await polls(page)).toBe(1);
    expect(await $(page, '#CustomerName').inputValue()).toBe('Ravi');
    expect(await cartOf(page)).toHaveLength(3);
    expect(await o.db.count('OrderMaster', "OrderStatus = 'Billing' AND TableNo = '1'")).toBe(0);
    // saved, but its guest not stored: that says so, and the guest stays typed for another try
    await page.route('**/querydynamicMulti.php', (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'guests are not reachable' }), { times: 1 });
    await generateBill(page);
    const shown = await notices(page);
    expect(shown).toMatch(/Bill Generated successfully/);
    expect(shown).toContain('Not saved: guests are not reachable');
    await printedReceipt(page, 'table-order-receipt2-360');
    expect([await $(page, '#CustomerName').inputValue(), await $(page, '#PhoneNumber').inputValue()]).toEqual(['Ravi', '9000011111']);
    expect(await o.db.count('HotelCustomerMaster')).toBe(1);
    const [second] = await rowsOf("SELECT Ref3, NetAmount FROM OrderMaster WHERE OrderStatus = 'Billing' AND TableNo = '1'");
    expect([second.Ref3, Number(second.NetAmount)]).toEqual(['KT-1,KT-2', 435]);
    expect(await polls(page)).toBe(1);

    // leaving the page stops its check
    await run(page, 'MainBack()');
    await page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
    expect(await polls(page)).toBe(0);
    expect(o.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
