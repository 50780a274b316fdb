// The record grid's toolbar in Chromium at desktop width against the real server, on each
// driver: the query builder narrows a list through the final query box, and rows ticked on
// pages 1 and 3 are deleted after the confirmation.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, ROOT, settled } from './harness/helpers';
import { openMenu, signedInBackOffice, type BackOfficePage } from './harness/backOffice';
import { DRIVERS, useServerOn } from './harness/useApp';
import { tenantDatabase } from '../../server/testing/client';

const PASSWORD = 'demo1234';
const ADDED = 40;

describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv', TARVICO_PRIVILEGED_USER: 'Demo Admin' });
  let browser: Browser;
  beforeAll(async () => {
    ensureBuilt();
    const db = await tenantDatabase(on.server, 'inv');
    await db.transaction(async (tx) => {
      for (let i = 1; i <= ADDED; i++) await tx.exec('INSERT INTO ItemMaster (ItemName, Rate, TaxPercent, Status) VALUES (?, ?, 5, ?)', [`Shelf item ${String(i).padStart(3, '0')}`, 10 + i, 'Active']);
    });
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
  const status = (page: Page) => page.locator(`${grid} #loading`).textContent();
  const shot = (page: Page, name: string) => page.screenshot({ path: join(ROOT, `test-results/backoffice-toolbar-${name}-1280-${driver}.png`), fullPage: true });

  it('the toolbar searches with the query builder and deletes rows ticked on pages 1 and 3 after the confirmation', async () => {
    const { page, log, close } = await loggedIn();
    try {
      await menu(page, 'Masters', 'Stock', 'Items');
      await page.locator(`${grid} #AdminTable`).waitFor();
      expect(await page.locator(`${grid} #imgDel`).isVisible()).toBe(true);
      await page.click(`${grid} .OpenSearchDivBtn`);
      await page.selectOption(`${grid} #QryMulti`, ['ItemName']);
      await page.selectOption(`${grid} #QryCol`, 'ItemName');
      await page.selectOption(`${grid} #combooperator`, 'Like');
      await page.fill(`${grid} #textsearchdatabase1`, "Shelf item 00");
      await page.click(`${grid} #imgaddcriteria`);
      await page.click(`${grid} #imgDesignFinlaQry`);
      const text = await page.inputValue(`${grid} #finalqry`);
      expect(text).toContain(" ItemName Like '%Shelf item 00%' ");
      await shot(page, 'builder');
      await page.click(`${grid} #btnSearchQry`);
      await settled(page);
      expect(await status(page)).toBe('Total Records : 9');

      // back to the whole list; tick one row of page 1 and one of page 3
      await page.fill(`${grid} #finalqry`, ' ');
      await page.click(`${grid} #btnSearchQry`);
      await settled(page);
      const keys = await page.locator(`${grid} input.items`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      await page.locator(`${grid} #row_${keys[1]} input.items`).check();
      await page.click(`${grid} .tv-bo-pages button:text-is("3")`);
      await page.locator(`${grid} #row_${keys[31]} input.items`).check();
      page.once('dialog', (d) => void d.accept());
      await page.click(`${grid} #imgDel`);
      await settled(page);
      await page.waitForFunction((sel) => /Delet/.test(document.querySelector(sel)?.textContent ?? ''), `${grid} #loading`);
      expect(await status(page)).toBe('Deleted the selected items');
      expect(await page.locator(`${grid} #row_${keys[1]}, ${grid} #row_${keys[31]}`).count()).toBe(0);
      const db = await tenantDatabase(on.server, 'inv');
      expect(Number((await db.query(`SELECT COUNT(*) FROM ItemMaster WHERE ItemCode IN (${keys[1]}, ${keys[31]})`)).rows[0][0])).toBe(0);
      await shot(page, 'deleted');
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  });
});
