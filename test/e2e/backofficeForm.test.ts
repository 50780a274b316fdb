// The back office's generated popup form in Chromium at desktop width against the real server:
// a demo screen with a form section and a grid section builds; its date pickers show and read
// "05/Mar/2019"; grid rows are added (the row hook numbers each) and deleted; Escape closes from
// the last section only; a second build leaves one popup; Check runs the key check; Choose
// Photo opens the file chooser; the Map button shows the map panel with our map page.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, screenshotPath, settled } from './harness/helpers';
import { signedInBackOffice, type BackOfficePage } from './harness/backOffice';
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

  async function loggedIn(): Promise<BackOfficePage & { checks: string[] }> {
    const checks: string[] = [];
    const opened = await signedInBackOffice(browser, on.server.url, PASSWORD, (page) =>
      page.on('request', (r) => {
        if (r.url().endsWith('QueryDynamic.php')) checks.push(new URLSearchParams(r.postData() ?? '').get('sql') ?? '');
      }),
    );
    return { ...opened, checks };
  }

  const run = async (page: Page, text: string) => {
    await page.evaluate((t) => window.tarvicoScope?.run(t), text);
    await settled(page);
  };
  // the list's Add shows the built popup; the builder leaves it hidden
  const build = async (page: Page) => {
    await run(page, "createform('')");
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.popGeneric').forEach((p) => (p.style.display = '')));
  };
  const dataRows = (page: Page) => page.locator('#OrderDetails tbody tr[datarow="true"]');
  const rowIds = (page: Page) => dataRows(page).evaluateAll((rows) => rows.map((r) => r.querySelector('input')?.id));
  const picked = (page: Page, id: string) =>
    page.evaluate((i) => {
      const d = (document.getElementById(i) as HTMLInputElement & { _flatpickr?: { selectedDates: Date[] } })._flatpickr?.selectedDates[0];
      return d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : null;
    }, id);

  it('a form section and a grid section build; dates, rows, Escape, a second build, Check, photo and map', async () => {
    const { page, log, checks, close } = await loggedIn();
    try {
      await run(page, "calloptionnavigation('', 'Order entry')");
      await build(page);
      const popup = page.locator('.popGeneric');
      await expect.poll(() => popup.count()).toBe(1);
      expect(await popup.locator('.popGeneric-Title').textContent()).toBe('Order entry Form');
      expect(await page.locator('#OrderMaster').evaluate((f) => [f.tagName, f.getAttribute('formtype'), f.getAttribute('commoncolumns')])).toEqual(['FORM', 'form', 'RefNo']);
      expect(await page.locator('#OrderDetails').evaluate((g) => [g.className.includes('table-generic'), g.getAttribute('formtype'), g.hasAttribute('commoncolumns')])).toEqual([true, 'tableform', false]);
      expect(await page.locator('#OrderDetails thead th').allTextContents()).toEqual(['', ' SNo ', ' ItemCode ', ' ItemName ', ' Qty ', ' Rate ', ' Amount ', ' OrdDate ']);
      expect(await page.locator('#RefNo').evaluate((i: HTMLInputElement) => [i.value, i.readOnly])).toEqual(['New', true]);
      expect(await page.locator('.popGeneric-Footer button').allTextContents()).toEqual(['Choose Photo', 'Reset Photo', 'Update', 'Refresh', 'Map', 'Close']);

      // the date pickers show their calendar and read the typed day
      await page.click('#OrderDate');
      await page.locator('.flatpickr-calendar.open').waitFor();
      await page.fill('#OrderDate', '05/Mar/2019');
      await page.press('#OrderDate', 'Enter');
      expect([await page.inputValue('#OrderDate'), await picked(page, 'OrderDate')]).toEqual(['05/Mar/2019', [2019, 3, 5]]);
      await page.click('#OrdDate-1');
      await page.locator('.flatpickr-calendar.open').waitFor();
      await page.evaluate(() => (document.getElementById('OrdDate-1') as HTMLInputElement & { _flatpickr: { setDate(d: Date, fire: boolean): void } })._flatpickr.setDate(new Date(2019, 2, 5), true));
      expect([await page.inputValue('#OrdDate-1'), await picked(page, 'OrdDate-1')]).toEqual(['05/Mar/2019', [2019, 3, 5]]);
      await page.keyboard.press('Tab');

      // twelve rows, each added one numbered by the item column's row hook; the third deleted: 1 to 11, the next 12
      for (let i = 0; i < 11; i++) await page.click('#OrderDetails .addnewrow');
      expect(await rowIds(page)).toEqual(Array.from({ length: 12 }, (_, i) => `SNo-${i + 1}`));
      expect(await page.inputValue('#SNo-7')).toBe('7');
      expect(await dataRows(page).first().locator('.tv-bo-delrow').count()).toBe(0);
      expect(await dataRows(page).nth(1).locator('.tv-bo-delrow').count()).toBe(1);
      expect(await page.locator('#OrdDate-12').evaluate((i) => i.classList.contains('Date'))).toBe(true);
      await dataRows(page).nth(2).locator('.tv-bo-delrow').click();
      expect(await rowIds(page)).toEqual(Array.from({ length: 11 }, (_, i) => `SNo-${i + 1}`));
      await page.click('#OrderDetails .addnewrow');
      expect(await rowIds(page)).toEqual(Array.from({ length: 12 }, (_, i) => `SNo-${i + 1}`));
      expect(await page.inputValue('#SNo-12')).toBe('12');

      // the editor of the address saves the HTML it holds
      await page.fill('#CustomerName', 'Ravi Kumar');
      await page.locator('.tv-bo-editor-box').click();
      await page.keyboard.type('12 Market Road');
      expect(await page.locator('#Address').evaluate((a: HTMLTextAreaElement) => [a.hidden, a.value])).toEqual([true, '12 Market Road']);
      await page.fill('#ItemName-1', 'Demo item');
      await page.fill('#Qty-1', '2');
      await page.locator('.popGeneric-Body').evaluate((b) => b.scrollTo(0, 0));
      await page.screenshot({ path: screenshotPath(`backoffice-form-1280-${driver}`) });
      await page.locator('.popGeneric-Body').evaluate((b) => b.scrollTo(0, b.scrollHeight));
      await page.screenshot({ path: screenshotPath(`backoffice-form-rows-1280-${driver}`) });

      // Escape in the form section does nothing; in the grid, the last section, it closes
      await page.press('#CustomerName', 'Escape');
      expect(await popup.isVisible()).toBe(true);
      await page.press('#ItemName-1', 'Escape');
      expect(await popup.isHidden()).toBe(true);

      // a second build replaces the popup
      await build(page);
      expect(await popup.count()).toBe(1);
      expect(await rowIds(page)).toEqual(['SNo-1']);

      // Check: the key check of the key column in the last section's table
      await page.evaluate(() => ((document.getElementById('RefNo') as HTMLInputElement).value = 'ORD-1'));
      // the alert is answered as it opens, so that the click is not left waiting on it
      const alerts: string[] = [];
      page.once('dialog', (d) => {
        alerts.push(d.message());
        void d.accept();
      });
      await page.click('#OrderMaster .tv-bo-check');
      await expect.poll(() => alerts).toEqual(['This Id  ORD-1  is assigned to other account ']);
      expect(checks).toEqual(["Select * from OrderDetails Where RefNo ='ORD-1'"]);

      // Choose Photo on a desktop: the hidden file input's chooser
      const chooser = page.waitForEvent('filechooser');
      await page.click('#choosePhotos');
      expect((await chooser).isMultiple()).toBe(false);

      // Map: the draggable panel with our map page
      await page.click('#MapOrderDetailsbtn');
      await page.locator('#geodiv').waitFor({ state: 'visible' });
      await page.frameLocator('#iframe').locator('#lat1').waitFor();
      expect(await page.locator('#iframe').getAttribute('src')).toMatch(/testmap1\.html$/);
      await page.screenshot({ path: screenshotPath(`backoffice-form-map-1280-${driver}`) });
      await page.click('#geodiv .tv-bo-geo-close');
      expect(await page.locator('#geodiv').isHidden()).toBe(true);

      expect(log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy') || l.includes('failed'))).toEqual([]);
    } finally {
      await close();
    }
  });
});
