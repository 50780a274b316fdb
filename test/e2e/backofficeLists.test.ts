// The back office's list screens in Chromium at desktop width against the real server, on each
// database driver: a menu option opens the list of a demo table longer than one row set on the
// record grid, which pages the loaded set without asking again, fetches other sets, changes
// its rows per page, ticks the rows of one page, and opens a double-tapped row's record; a
// screen of the tenant logic's own script turns its pages by itself; a design page opens
// from the menu.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, ROOT, settled } from './harness/helpers';
import { openMenu, signedInBackOffice, type BackOfficePage } from './harness/backOffice';
import { DRIVERS, useServerOn } from './harness/useApp';
import { tenantDatabase } from '../../server/testing/client';

const PASSWORD = 'demo1234';
const ADDED = 320;

describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' });
  let browser: Browser;
  let items = 0;
  beforeAll(async () => {
    ensureBuilt();
    const db = await tenantDatabase(on.server, 'inv');
    await db.transaction(async (tx) => {
      for (let i = 1; i <= ADDED; i++) await tx.exec('INSERT INTO ItemMaster (ItemName, Rate, TaxPercent, Status) VALUES (?, ?, 5, ?)', [`Shelf item ${String(i).padStart(3, '0')}`, 10 + i, 'Active']);
    });
    items = Number((await db.query('SELECT COUNT(*) FROM ItemMaster')).rows[0][0]);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function loggedIn(): Promise<BackOfficePage & { requests: string[] }> {
    const requests: string[] = [];
    const opened = await signedInBackOffice(browser, on.server.url, PASSWORD, (page) =>
      page.on('request', (r) => {
        if (r.url().endsWith('datadynamicwithpagecount.php')) requests.push(r.postData() ?? '');
      }),
    );
    return { ...opened, requests };
  }
  const menu = openMenu;

  const grid = '#testwizard';
  const shown = (page: Page) =>
    page.locator(`${grid} #AdminTable tbody tr[id^="row_"]`).evaluateAll((rows) => rows.filter((r) => (r as HTMLElement).style.display !== 'none').map((r) => r.id));
  const status = (page: Page) => page.locator(`${grid} #loading`).textContent();
  const shot = (page: Page, name: string) => page.screenshot({ path: join(ROOT, `test-results/backoffice-${name}-1280-${driver}.png`), fullPage: true });
  const field = (body: string, name: string) => new URLSearchParams(body).get(name);

  it('a menu option opens a list longer than one row set: pages, sets, rows per page, check-all and the record of a double-tapped row', async () => {
    const { page, log, requests, close } = await loggedIn();
    try {
      const codes = (await (await tenantDatabase(on.server, 'inv')).query('SELECT ItemCode FROM ItemMaster ORDER BY ItemCode')).rows.map((r) => `row_${String(r[0])}`);
      await menu(page, 'Masters', 'Stock', 'Items');
      await page.locator(`${grid} #AdminTable`).waitFor();
      expect(await page.locator(`${grid} #headingspan`).textContent()).toBe(' Items and rates Info ');
      expect(await status(page)).toBe(`Total Records : ${items}`);
      // the first set: 150 rows, ten pages of 15, page 1 shown
      expect(requests.map((r) => [field(r, 'page'), field(r, 'rowsperset')])).toEqual([['1', '150']]);
      expect(await page.locator(`${grid} #AdminTable tbody tr`).count()).toBe(150);
      expect(await page.locator(`${grid} .tv-bo-pages button`).allTextContents()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      expect(await shown(page)).toEqual(codes.slice(0, 15));
      const sets = Math.ceil(items / 150);
      expect(await page.locator(`${grid} .SetsDiv li.set:not([hidden])`).allTextContents()).toEqual(Array.from({ length: sets }, (_, i) => String(i + 1)));
      await shot(page, 'list');

      // another page of the loaded set asks nothing
      await page.click(`${grid} .tv-bo-pages button:text-is("3")`);
      expect(await shown(page)).toEqual(codes.slice(30, 45));
      expect(requests).toHaveLength(1);

      // check-all ticks the rows of the page shown only; another page unticks the check-all box
      await page.click(`${grid} .checkallDW input`);
      const ticked = () => page.locator(`${grid} .optioncheck input:checked`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      expect(await ticked()).toEqual(codes.slice(30, 45).map((c) => c.slice(4)));
      await page.click(`${grid} .tv-bo-pages button:text-is("4")`);
      expect(await page.locator(`${grid} .checkallDW input`).isChecked()).toBe(false);
      expect(await ticked()).toHaveLength(15);

      // a double tap on row 17 (page 2) reaches the record load with that row
      await page.click(`${grid} .tv-bo-pages button:text-is("2")`);
      const row17 = page.locator(`${grid} #AdminTable tbody tr`).nth(16);
      await row17.locator('td').nth(2).dblclick();
      expect(await status(page)).toBe('Row Number : 17');
      expect(await row17.getAttribute('class')).toContain('pass1');
      expect(await page.evaluate(() => (window.tarvicoScope?.value('tr1') as HTMLElement | undefined)?.id)).toBe(codes[16]);
      // the check box cell opens nothing
      await page.locator(`${grid} #AdminTable tbody tr`).nth(17).locator('td').first().dblclick();
      expect(await status(page)).toBe('Row Number : 17');
      await shot(page, 'list-row-picked');

      // set 2 is a request of the same query; its rows, the chooser kept with set 2 marked
      await page.click(`${grid} .SetsDiv #page2`);
      await settled(page);
      expect(requests.map((r) => field(r, 'page'))).toEqual(['1', '2']);
      expect(field(requests[1], 'sqlqry')).toBe(field(requests[0], 'sqlqry'));
      expect(await shown(page)).toEqual(codes.slice(150, 165));
      expect(await page.locator(`${grid} .SetsDiv li.set.active`).allTextContents()).toEqual(['2']);

      // rows per page 20: eight pages of the set, page 1 shown
      await page.fill(`${grid} #rowsperpage`, '20');
      await page.locator(`${grid} #rowsperpage`).dispatchEvent('change');
      expect(await page.locator(`${grid} .tv-bo-pages button`).count()).toBe(8);
      expect(await shown(page)).toEqual(codes.slice(150, 170));

      // rows per set 100 and Go to page 99: the chooser's last set, now of rows per set 100
      await page.fill(`${grid} #rowsperset`, '100');
      await page.fill(`${grid} #gotopage`, '99');
      await page.locator(`${grid} #gotopage`).dispatchEvent('change');
      await settled(page);
      const last = requests[requests.length - 1];
      expect([field(last, 'page'), field(last, 'rowsperset')]).toEqual([String(sets), '100']);
      expect(await page.locator(`${grid} #AdminTable tbody tr`).count()).toBe(Math.min(100, items - (sets - 1) * 100));
      expect(await shown(page)).toEqual(codes.slice((sets - 1) * 100, (sets - 1) * 100 + 20));
      await shot(page, 'list-last-set');
      expect(log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a screen of the tenant logic's own script opens from the menu and turns its pages; a design page opens from the menu", async () => {
    const { page, log, close } = await loggedIn();
    try {
      await menu(page, 'Masters', 'Stock', 'Item board');
      const board = page.locator('#customdiv [data-screen="Item board"]');
      await board.waitFor();
      await expect.poll(() => page.locator('#itemboardcount').textContent()).toBe(`${items} items in the catalogue`);
      await page.locator('#itemboardgrid #AdminTable').waitFor();
      expect(await page.locator('#genericdiv').isHidden()).toBe(true);
      expect(await page.evaluate(() => [window.tarvicoScope?.value('CurrentApp'), window.tarvicoScope?.value('formcreated')])).toEqual(['Item board', true]);
      const pageShown = () => page.locator('#itemboardgrid .tv-bo-pages button.active').textContent();
      expect(await pageShown()).toBe('1');
      // the pages turn by themselves, 2 after 1
      await page.waitForFunction(() => document.querySelector('#itemboardgrid .tv-bo-pages button.active')?.textContent === '2', undefined, { timeout: 15000 });
      await shot(page, 'item-board');
      await page.uncheck('#chkAutoNavigate');
      expect(await page.locator('#itemboardgrid #loading').textContent()).toBe('Auto scroll Disabled');

      await menu(page, 'Administration', 'Users', 'Server');
      await expect.poll(() => page.locator('#customdiv .tv-bo-screen-title').textContent()).toBe('Users and roles');
      expect(await page.evaluate(() => [window.tarvicoScope?.value('CurrentApp'), window.tarvicoScope?.value('QryTable')])).toEqual(['Server', 'UserMaster']);
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  });
});
