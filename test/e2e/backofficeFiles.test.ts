// A back-office record's pictures in Chromium at desktop width against the real server: a demo
// product gets three pictures with previews, is saved (the pictures go up under its key), is
// opened again with them, loses one, then all; the chooser's size and count limits say so.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, screenshotPath, settled } from './harness/helpers';
import { signedInBackOffice } from './harness/backOffice';
import { DRIVERS, useServerOn } from './harness/useApp';

const PASSWORD = 'demo1234';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f0c5c30000000049454e44ae426082', 'hex');
/** A picture of exactly `size` bytes: bytes after its end are not read by the browser. */
const picture = (name: string, size = PNG.length) => ({ name, mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(Math.max(0, size - PNG.length))]) });

type Rows = Array<Record<string, string | null>>;

async function read(page: Page, url: string, sql: string): Promise<Rows> {
  const f = (await page.evaluate(() => ['companyid', 'hst', 'db', 'dusr', 'dp'].map((n) => String(window.tarvicoScope?.value(n) ?? '')))) as string[];
  const body = new URLSearchParams({
    QueryArray: JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'rows' }]),
    companyid: f[0],
    hostname: f[1],
    databasename: f[2],
    username: f[3],
    password: f[4],
  });
  const res = await fetch(`${url}dynamicdataset.php`, { method: 'POST', body });
  return ((await res.json()) as Array<Record<string, Rows>>)[0].rows;
}

describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'hoxa' });
  let browser: Browser;
  beforeAll(async () => {
    ensureBuilt();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a product saved with three pictures shows them when opened again; one goes, then all', async () => {
    const alerts: string[] = [];
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD, (p) =>
      p.on('dialog', (d) => {
        alerts.push(d.message());
        void d.accept();
      }),
      'hoxa',
    );
    const files = (sql = "SUBSTR(FileId, 1, 2) = '1-' AND DocumentType = 'ProductImage'") =>
      read(page, on.server.url, `SELECT FileId FROM fileinfo WHERE ${sql} ORDER BY FileId`).then((r) => r.map((x) => x.FileId));
    const previews = page.locator('#ProductImages-list li.tv-bo-chosen');
    const stored = page.locator('#ProductImages-list li.litem');
    const choose = async (...chosen: ReturnType<typeof picture>[]) => {
      for (const f of chosen) await page.setInputFiles('#ProductImages', f);
      await settled(page);
    };
    const open = async () => {
      await page.locator('tr[id="row_1"] td').nth(1).dblclick();
      await settled(page);
      await page.locator('.popGeneric').waitFor({ state: 'visible' });
    };
    try {
      await page.evaluate(() => window.tarvicoScope?.run("calloptionnavigation('', 'Products')"));
      await settled(page);
      const before = await files();
      await open();

      // 716801 bytes are refused, 716800 accepted
      await choose(picture('big.png', 716801));
      expect(alerts).toEqual(['file size or type doesnot match']);
      expect(await previews.count()).toBe(0);
      await choose(picture('front.png', 716800), picture('back.png'), picture('side.png'));
      expect(await previews.count()).toBe(3);
      await page.screenshot({ path: screenshotPath(`backoffice-files-chosen-1280-${driver}`) });

      // the save uploads them under the product's key, after its highest stored number
      alerts.length = 0;
      await page.click('#UpdateProductMasterform');
      await settled(page);
      await expect.poll(() => alerts).toEqual([expect.stringMatching(/^3 files uploaded: 1-\d+\.png, 1-\d+\.png, 1-\d+\.png$/)]);
      const after = await files();
      expect(after).toHaveLength(before.length + 3);
      expect((await read(page, on.server.url, 'SELECT ProductImages FROM ProductMaster WHERE ProductCode = 1'))[0].ProductImages).toBe('3');

      // opened again: every stored file listed, its picture fetched
      await open();
      await expect.poll(() => stored.count()).toBe(after.length);
      await expect.poll(() => stored.locator('img.tv-bo-stored').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await page.screenshot({ path: screenshotPath(`backoffice-files-stored-1280-${driver}`) });

      // one removed: gone from the list and from the file host
      const gone = await stored.nth(1).getAttribute('data-file-id');
      await stored.nth(1).locator('img.tv-bo-remove').click();
      await settled(page);
      expect(await stored.count()).toBe(after.length - 1);
      expect(await files()).toEqual(after.filter((f) => f !== gone));

      // Reset Photo: every file of the product, and its count back to 0
      await page.click('#resetbtn1');
      await settled(page);
      expect(await stored.count()).toBe(0);
      expect(await files()).toEqual([]);
      expect((await read(page, on.server.url, 'SELECT ProductImages FROM ProductMaster WHERE ProductCode = 1'))[0].ProductImages).toBe('0');

      // twelve files are taken, the thirteenth is refused and the twelve stay
      alerts.length = 0;
      await choose(...Array.from({ length: 13 }, (_, i) => picture(`p${i + 1}.png`)));
      expect(alerts).toEqual(['only 12 images allowed']);
      expect(await previews.count()).toBe(12);

      expect(log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy'))).toEqual([]);
    } finally {
      await close();
    }
  }, 120000);
});
