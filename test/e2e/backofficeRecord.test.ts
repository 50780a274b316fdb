// A back-office record opened from its list row in Chromium at desktop width against the real
// server: one dataset request brings the order form, its lines and its pictures; the grid grows
// and shrinks to each record; the date shows as 05/Mar/2019; the record is "Edit" and the
// screen's hooks run after the binding.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ensureBuilt, launchChromium, screenshotPath, settled } from './harness/helpers';
import { signedInBackOffice } from './harness/backOffice';
import { DRIVERS, useServerOn } from './harness/useApp';

const PASSWORD = 'demo1234';

describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' });
  let browser: Browser;
  beforeAll(async () => {
    ensureBuilt();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a record with a form, a grid and pictures opens by double tap in one request', async () => {
    const reads: string[] = [];
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD, (p) =>
      p.on('request', (r) => {
        if (r.url().endsWith('dynamicdataset.php')) reads.push(new URLSearchParams(r.postData() ?? '').get('QueryArray') ?? '');
      }),
    );
    try {
      await page.evaluate(() => window.tarvicoScope?.run("calloptionnavigation('', 'Order records')"));
      await settled(page);
      const open = async (key: string) => {
        reads.length = 0;
        await page.locator(`tr[id="row_${key}"] td`).nth(1).dblclick();
        await settled(page);
        await page.locator('.popGeneric').waitFor({ state: 'visible' });
      };
      const lines = page.locator('#OrderDetails tbody tr[datarow="true"]');

      await open('BO-1');
      expect(reads).toHaveLength(1);
      expect(JSON.parse(reads[0]).map((q: { keyname: string }) => q.keyname)).toEqual(['OrderMaster', 'OrderDetails', 'fileinfo']);
      expect(await lines.count()).toBe(3);
      expect(await page.inputValue('#OrderMaster #CustomerName')).toBe('Asha Traders');
      expect(await page.inputValue('#OrderMaster #OrderDate')).toBe('05/Mar/2019');
      expect(await page.inputValue('#ItemName-3')).toBe('Tea 250 g');
      expect(await page.inputValue('#OrdDate-3')).toBe('06/Mar/2019');
      expect(await page.locator('#Ref2-list li img.tv-bo-stored').count()).toBe(2);
      await expect.poll(() => page.locator('#Ref2-list img.tv-bo-stored').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
      expect(await page.evaluate(() => window.tarvicoScope?.value('RecordStatus'))).toBe('Edit');
      await expect.poll(() => page.getAttribute('body', 'data-order-record-hook')).toBe('1');
      await page.screenshot({ path: screenshotPath(`backoffice-record-${driver}`) });

      // the second record: the grid shrinks to its one line, the pictures go
      await page.evaluate(() => document.querySelectorAll<HTMLElement>('.popGeneric').forEach((p) => (p.style.display = 'none')));
      await open('BO-2');
      expect(reads).toHaveLength(1);
      expect(await lines.count()).toBe(1);
      expect(await page.inputValue('#OrderMaster #CustomerName')).toBe('Bina Stores');
      expect(await page.locator('#Ref2-list li').count()).toBe(0);
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  }, 90000);
});
