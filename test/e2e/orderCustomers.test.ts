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

/**
 * One server serves both groups of this file, started with the demo company hoxa, the same company
 * the users and the database client name.
 */
const rig = useServer({ env: { TARVICO_DEMO_COMPANIES: 'hoxa' } });
let db: Client;

// The client logs in apart from the browser pages, so the checks read what the server stored and
// not what a screen claims.
beforeAll(async () => {
  db = await Client.login(rig.server, 'hoxa');
});

/**
 * Keeps a selector inside the screen's own container. The lookup menu, the slide panel and the
 * cart button are searched from the page instead.
 */
const $ = (page: Page, selector: string) => page.locator(`#customdiv ${selector}`);
/**
 * The text travels as an argument because the function runs in the page, where the test's
 * variables do not exist.
 */
const run = (page: Page, text: string) => page.evaluate((t) => window.tarvicoScope?.run(t), text);

/**
 * Takes the administrator's record and replaces the fields that say who he is and which role he
 * has. The later spread values win, and userid 22 is what the stored order must carry as its
 * UserId.
 */
const salesman = (url: string): DeviceUser => ({
  ...demoAdmin(url, 'hoxa'),
  userid: '22', username: 'Demo Salesman', usertype: 'SalesMan', PhoneNumber: '9000000022', RollId: '4', RollName: 'App User',
});

/** Each header cell in one line, and the table's cells within the screen or inside a wrapper that scrolls. */
function layoutFaults(page: Page, table: string): Promise<string[]> {
  // The whole measurement runs in the page, so it can see the selector alone and gives back plain
  // texts. An empty list means the layout passed; otherwise the texts appear in the failed
  // comparison.
  return page.evaluate((sel) => {
    const faults: string[] = [];
    const t = document.querySelector<HTMLElement>(sel);
    // A table that is not there is reported as a fault. Without this line a wrong selector would
    // give an empty list and pass.
    if (!t) return [`no ${sel}`];
    for (const th of Array.from(t.querySelectorAll<HTMLElement>('thead th'))) {
      // Columns hidden at this width have no offsetParent, and blank headings have no text to
      // wrap, so neither is measured.
      if (th.offsetParent === null || th.textContent?.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(th);
      // Counts lines by the distinct tops of the text's rectangles. Tops of 100.2 and 100.4 both
      // round to 100 and make one line; 100 and 118 make two and are reported.
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      if (lines > 1) faults.push(`"${th.textContent}" in ${lines} lines`);
      // Both widths are whole numbers, so a difference of one pixel may come from rounding and is
      // let through.
      if (th.scrollWidth > th.clientWidth + 1) faults.push(`"${th.textContent}" cut`);
    }
    // With a scrolling wrapper, the wrapper's box has to fit the screen while the table may be
    // wider. Without one the table itself has to fit.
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
      // Text wider than its cell is lost to the eye when the cell clips it; with visible overflow
      // it still shows and is not counted as cut.
      if (cell.scrollWidth > cell.clientWidth + 1 && getComputedStyle(cell).overflow !== 'visible') faults.push(`"${cell.textContent?.trim()}" cut`);
    }
    return faults;
  }, table);
}

// Each case holds a label, a function that builds the user, the customer to pick, his account
// number and the user id expected in the stored order. The user is built by a function because the
// server's address is known only after the rig has started.
describe.each([
  ['the Super Admin', (url: string) => demoAdmin(url, 'hoxa'), 'Ravi Kumar', '52', '21'],
  ['the salesman', salesman, "Meera's Stores", '53', '22'],
])('an order by %s', (who, user, customer, acno, userId) => {
  let o: OpenedPage;
  // Collects the status of the logo's responses on this page; the test reads it once the start is
  // over.
  const logos: number[] = [];

  beforeAll(async () => {
    o = await openPage(rig.browser, rig.server.url);
    // The listener goes on before the user is stored and the app started, because a logo answered
    // during the start would otherwise be missed.
    o.page.on('response', (r) => {
      if (r.url().endsWith('/hoxa/logo.png')) logos.push(r.status());
    });
    await startWithStoredUser(o.page, user(rig.server.url));
  });
  afterAll(() => o.context.close());

  it('is placed through the cart\'s customer picker and stored under that customer', async () => {
    const { page } = o;
    // At least one request for the logo must have succeeded and none may have ended in 404. The
    // first check also fails when no logo was asked for at all.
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
    // The order is part of the check: Main Store comes first, so the first card, whose add button
    // is pressed below, belongs to that store.
    expect(await atta.locator('.tv-ord-store').allInnerTexts()).toEqual(['Main Store', 'Branch Store']);
    // The catalogue picture has one fixed name, so it is taken in the administrator's run alone.
    // The cart picture further down carries the user id and is kept for both runs.
    if (userId === '21') await page.screenshot({ path: screenshotPath('order-customers-grid-360') });
    await atta.first().locator('.BTNADD').click();
    await $(page, '.gridview .productbox[itemname="Basmati Rice 5kg"] .BTNADD').first().click();
    await page.locator('.cartnavbtn').click();
    await $(page, '.cartinfo').waitFor();

    // the picker offers the customers who use the app; a typed letter narrows them
    await $(page, '#SCustomerName').fill(customer.charAt(0));
    // The click follows the typing, so the menu opens with the letter already in the field: R for
    // Ravi Kumar, M for Meera's Stores.
    await $(page, '#SCustomerName').click();
    const offered = page.locator('#autocompletemenu tr.display_box');
    await offered.first().waitFor();
    // Other customers may share the first letter. The check asks that the wanted one is among
    // those offered, not that he stands alone.
    expect(await offered.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(customer)]));
    await offered.filter({ hasText: customer }).first().click();
    // The name is what the user sees, but the account number decides whose order it is. It is
    // filled by the pick, 52 or 53, and is polled because it may arrive after the click returns.
    await expect.poll(() => $(page, '#PartyAcno').inputValue()).toBe(acno);
    expect(await $(page, '#SCustomerName').inputValue()).toBe(customer);
    await page.screenshot({ path: screenshotPath(`order-customers-cart-${userId}-360`), fullPage: true });
    expect(await layoutFaults(page, '#customdiv #BillTable')).toEqual([]);

    // Remembers the highest order number before saving, so the new order can be told from older
    // ones. Adding 0 compares numbers: as text, '9' would rank above '10'. On an empty table MAX
    // gives null, which Number turns into 0 further down.
    const [[{ last }]] = await db.read('SELECT MAX(OrderNo + 0) AS last FROM OrderMaster');
    await $(page, '#btnConfirm').click();
    await settled(page);
    expect(await closeNotices(page)).toMatch(/Order Generated successfully\s+Bill ID : \d+/);
    // The log is searched for browser dialogs since the page opened, so an alert at an earlier
    // step fails here too.
    expect(o.log.filter((l) => l.startsWith('dialog:'))).toEqual([]);
    const [rows] = await db.read(`SELECT CustomerName, Acno, UserId, OrderStatus, NetAmount FROM OrderMaster WHERE OrderNo + 0 > ${Number(last)}`);
    // Exactly one row may lie above the remembered number; a save that ran twice would give two.
    // The label is passed along to name the case when this fails.
    expect(rows, who).toHaveLength(1);
    // Two people are on one order: Acno is the customer's account, UserId the user who took it.
    // Mixing them up would store 21 or 22 where 52 or 53 belongs.
    expect(rows[0]).toMatchObject({ CustomerName: customer, Acno: acno, UserId: userId, OrderStatus: 'Placed' });
    expect(Number(rows[0].NetAmount)).toBeGreaterThan(0);
  });
});

describe("the bill's lines and customer picker at phone width", () => {
  // Both tests below use this one page. The second begins on the bill that the first has left
  // open.
  let o: OpenedPage;

  beforeAll(async () => {
    o = await openPage(rig.browser, rig.server.url);
    await startWithStoredUser(o.page, demoAdmin(rig.server.url, 'hoxa'));
  });
  afterAll(() => o.context.close());

  it("keeps an opened bill's lines, their × buttons too, inside the card", async () => {
    const { page } = o;
    await run(page, 'callSales()');
    await $(page, '#SalesList tbody tr').first().waitFor({ timeout: 15000 });
    await settled(page);
    await $(page, '#SalesList tbody tr [data-row="show"]').first().click();
    // The row's button starts a load. A customer name in the field shows that the bill has arrived
    // and its lines can be looked at.
    await expect.poll(() => $(page, '#CustomerName').inputValue()).not.toBe('');
    await settled(page);
    await $(page, '#DetailsTab').click();
    await $(page, '.SalesDetailsTable tr[datarow="true"]').first().waitFor();
    expect(await layoutFaults(page, '#customdiv .SalesDetailsTable')).toEqual([]);
    // the line's × is reached by scrolling the lines, and then lies inside their box
    const x = $(page, '.SalesDetailsTable tr[datarow="true"] .cart-item-delete').first();
    // Scrolls the lines as a finger would, then measures. The button must lie between the
    // wrapper's left and right edges, with half a pixel for rounding, and within the window as
    // well.
    await x.scrollIntoViewIfNeeded();
    const inBox = await x.evaluate((b) => {
      const wrap = b.closest('.tv-acc-lines-wrap')?.getBoundingClientRect();
      const r = b.getBoundingClientRect();
      return !!wrap && r.left >= wrap.left - 0.5 && r.right <= wrap.right + 0.5 && r.right <= window.innerWidth;
    });
    expect(inBox).toBe(true);
    await page.screenshot({ path: screenshotPath('order-customers-bill-details-360'), fullPage: true });
  });

  it('leaves ✓ of the cart in reach while the customer picker is open, and says how to close it', async () => {
    const { page } = o;
    // Goes back from the bill opened in the test before; run alone, this test would not find that
    // button's screen.
    await $(page, '#SalesDetails [data-sl="backToList"]').click();
    await $(page, '#btnAddSale').click();
    await $(page, '#TabDetails .productbox').first().waitFor();
    await settled(page);
    expect(await $(page, '#TabDetails .productbox[itemname="Wheat Atta 5kg"] .tv-sales-store').allInnerTexts()).toEqual(['Main Store', 'Branch Store']);
    await page.screenshot({ path: screenshotPath('order-customers-bill-grid-360') });
    await $(page, '#TabDetails .productbox .BTNADD').first().click();
    await page.locator('.noOfItems-Card .cartnavbtn').click();
    await $(page, '#SActName').click();
    const tile = page.locator('#modals-slide-List .CustItem', { hasText: 'Ravi' }).first();
    await tile.click();
    await expect.poll(() => $(page, '#SActName').inputValue()).toBe('Ravi Kumar');
    // a tap fills and leaves the panel open; its foot says so and closes it within thumb reach
    const foot = page.locator('#modals-slide .tv-slide-foot');
    expect(await foot.locator('.tv-slide-hint').innerText()).toBe('Tap to choose, double-tap to choose and close');
    const done = foot.getByRole('button', { name: 'Done' });
    const box = await done.boundingBox();
    // The lower edge of Done is its top plus its height. When the button has no box the expression
    // is null, and the comparison fails instead of passing silently.
    expect(box && box.y + box.height).toBeLessThanOrEqual(740);
    await page.screenshot({ path: screenshotPath('order-customers-bill-picker-360') });
    await done.click();
    await page.locator('#modals-slide').waitFor({ state: 'hidden' });
    // the panel's slide-out may still cover the cart for a moment after it is hidden
    const onTop = () =>
      page.evaluate(() => {
        // Asks which element lies on top at the centre of the button. A child of the button, such
        // as an icon, counts as the button; a panel still sliding over it does not. A missing
        // button gives false and the poll goes on.
        const b = document.querySelector('#customdiv #btnConfirmCart');
        const r = b?.getBoundingClientRect();
        return !!r && !!b?.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
    await expect.poll(onTop).toBe(true);
    // Closing the panel with Done must keep the customer chosen by the tap.
    expect(await $(page, '#SActName').inputValue()).toBe('Ravi Kumar');
    await page.screenshot({ path: screenshotPath('order-customers-bill-cart-360'), fullPage: true });
    expect(await layoutFaults(page, '#customdiv .tv-sales-cart')).toEqual([]);
  });
});
