// A new user of the demo at phone width: an order placed through the cart's own customer
// picker (the debtor accounts of the app's users) by the Super Admin and by the salesman,
// each read back from the server; the trading catalogue's cards named by their store; the
// cart and the bill laid out within the screen; the company's logo answered.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAdmin, openPage, screenshotPath, settled, startWithStoredUser, type DeviceUser, type OpenedPage } from './harness/helpers';
import { closeNotices } from './screenSteps';
import { useServer } from './harness/useApp';
import { Client } from '../../server/testing/client';

const rig = useServer({ env: { TARVICO_DEMO_COMPANIES: 'hoxa' } });
let db: Client;

beforeAll(async () => {
  db = await Client.login(rig.server, 'hoxa');
});

const $ = (page: Page, selector: string) => page.locator(`#customdiv ${selector}`);
const run = (page: Page, text: string) => page.evaluate((t) => window.tarvicoScope?.run(t), text);

const salesman = (url: string): DeviceUser => ({
  ...demoAdmin(url, 'hoxa'),
  userid: '22', username: 'Demo Salesman', usertype: 'SalesMan', PhoneNumber: '9000000022', RollId: '4', RollName: 'App User',
});

/** Each header cell in one line, and the table's cells within the screen or inside a wrapper that scrolls. */
function layoutFaults(page: Page, table: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const faults: string[] = [];
    const t = document.querySelector<HTMLElement>(sel);
    if (!t) return [`no ${sel}`];
    for (const th of Array.from(t.querySelectorAll<HTMLElement>('thead th'))) {
      if (th.offsetParent === null || th.textContent?.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(th);
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      if (lines > 1) faults.push(`"${th.textContent}" in ${lines} lines`);
      if (th.scrollWidth > th.clientWidth + 1) faults.push(`"${th.textContent}" cut`);
    }
    const scroller = t.closest<HTMLElement>('.tv-acc-lines-wrap');
    const box = (scroller ?? t).getBoundingClientRect();
    if (box.right > window.innerWidth + 0.5) faults.push(`the table's box ends at ${box.right}`);
    for (const cell of Array.from(t.querySelectorAll<HTMLElement>('td, th'))) {
      if (cell.offsetParent === null) continue;
      const r = cell.getBoundingClientRect();
      if (r.width === 0) continue;
      const inside = r.right <= t.getBoundingClientRect().right + 0.5;
      // a cell past the box is fine only when the box scrolls to it
      const reachable = r.right <= box.right + 0.5 || (!!scroller && scroller.scrollWidth > scroller.clientWidth && getComputedStyle(scroller).overflowX === 'auto');
      if (!inside || !reachable) faults.push(`"${cell.textContent?.trim()}" ends at ${Math.round(r.right)}`);
      if (cell.scrollWidth > cell.clientWidth + 1 && getComputedStyle(cell).overflow !== 'visible') faults.push(`"${cell.textContent?.trim()}" cut`);
    }
    return faults;
  }, table);
}

describe.each([
  ['the Super Admin', (url: string) => demoAdmin(url, 'hoxa'), 'Ravi Kumar', '52', '21'],
  ['the salesman', salesman, "Meera's Stores", '53', '22'],
])('an order by %s', (who, user, customer, acno, userId) => {
  let o: OpenedPage;
  const logos: number[] = [];

  beforeAll(async () => {
    o = await openPage(rig.browser, rig.server.url);
    o.page.on('response', (r) => {
      if (r.url().endsWith('/hoxa/logo.png')) logos.push(r.status());
    });
    await startWithStoredUser(o.page, user(rig.server.url));
  });
  afterAll(() => o.context.close());

  it('is placed through the cart\'s customer picker and stored under that customer', async () => {
    const { page } = o;
    expect(logos).toContain(200);
    expect(logos).not.toContain(404);
    await run(page, 'callOrders()');
    await $(page, '#order-list').waitFor({ state: 'attached' });
    await settled(page);
    await $(page, '#btnNewOrder').click();
    await $(page, '.productbox').first().waitFor();
    await settled(page);
    // one card per stock row, each named by its store
    const atta = $(page, '.gridview .productbox[itemname="Wheat Atta 5kg"]');
    expect(await atta.locator('.tv-ord-store').allInnerTexts()).toEqual(['Main Store', 'Branch Store']);
    if (userId === '21') await page.screenshot({ path: screenshotPath('order-customers-grid-360') });
    await atta.first().locator('.BTNADD').click();
    await $(page, '.gridview .productbox[itemname="Basmati Rice 5kg"] .BTNADD').first().click();
    await page.locator('.cartnavbtn').click();
    await $(page, '.cartinfo').waitFor();

    // the picker offers the customers who use the app; a typed letter narrows them
    await $(page, '#SCustomerName').fill(customer.charAt(0));
    await $(page, '#SCustomerName').click();
    const offered = page.locator('#autocompletemenu tr.display_box');
    await offered.first().waitFor();
    expect(await offered.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(customer)]));
    await offered.filter({ hasText: customer }).first().click();
    await expect.poll(() => $(page, '#PartyAcno').inputValue()).toBe(acno);
    expect(await $(page, '#SCustomerName').inputValue()).toBe(customer);
    await page.screenshot({ path: screenshotPath(`order-customers-cart-${userId}-360`), fullPage: true });
    expect(await layoutFaults(page, '#customdiv #BillTable')).toEqual([]);

    const [[{ last }]] = await db.read('SELECT MAX(OrderNo + 0) AS last FROM OrderMaster');
    await $(page, '#btnConfirm').click();
    await settled(page);
    expect(await closeNotices(page)).toMatch(/Order Generated successfully\s+Bill ID : \d+/);
    expect(o.log.filter((l) => l.startsWith('dialog:'))).toEqual([]);
    const [rows] = await db.read(`SELECT CustomerName, Acno, UserId, OrderStatus, NetAmount FROM OrderMaster WHERE OrderNo + 0 > ${Number(last)}`);
    expect(rows, who).toHaveLength(1);
    expect(rows[0]).toMatchObject({ CustomerName: customer, Acno: acno, UserId: userId, OrderStatus: 'Placed' });
    expect(Number(rows[0].NetAmount)).toBeGreaterThan(0);
  });
});
