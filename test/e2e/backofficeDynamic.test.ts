// Input areas built on a back-office screen, in Chromium at desktop width against the real
// server: a popup form of a SELECT's columns with an editable grid placed in it and its map
// filling Latitude and Longitude, and a child screen's popup from its checked design page.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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

  const run = async (page: Page, text: string) => {
    await page.evaluate((t) => window.tarvicoScope?.run(t), text);
    await settled(page);
  };

  it('a popup form with a grid placed in it and its map; a child popup from a design page', async () => {
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD);
    try {
      // a screen whose sections ask for the map, then the tenant script's built form
      await run(page, "calloptionnavigation('', 'Order entry')");
      await run(page, "createform('')");
      await run(page, 'showPlaces()');
      const popup = page.locator('.testpopup');
      await popup.waitFor({ state: 'visible' });
      expect(await page.locator('#Places input[type=text]').evaluateAll((i) => i.map((x) => x.id))).toEqual(['PlaceName', 'Latitude', 'Longitude', 'VisitDate-1', 'Note-1', 'VisitDate-x', 'Note-x']);
      expect(await popup.locator('.footerdiv button').allTextContents()).toEqual(['Choose Photo', 'reset Photo', 'Update', 'Get Map Location', 'Close', 'refresh']);
      await page.click('#Visits .addnewrow');
      expect(await page.locator('#Visits tr[datarow="true"] input').evaluateAll((i) => i.map((x) => x.id))).toEqual(['VisitDate-1', 'Note-1', 'VisitDate-2', 'Note-2']);

      // the map page's position goes into Latitude and Longitude
      await page.click('#MapPlacesbtn');
      await page.locator('#geodiv').waitFor({ state: 'visible' });
      const map = page.frameLocator('#iframe');
      await map.locator('#lat1').fill('12.9716');
      await map.locator('#lng1').fill('77.5946');
      await page.screenshot({ path: screenshotPath(`backoffice-dynamic-map-1280-${driver}`) });
      await page.click('#getmapvaluesbtn');
      expect(await page.locator('#geodiv').isHidden()).toBe(true);
      expect([await page.inputValue('#Latitude'), await page.inputValue('input[name=Longitude]')]).toEqual(['12.9716', '77.5946']);
      await page.screenshot({ path: screenshotPath(`backoffice-dynamic-form-1280-${driver}`) });
      await popup.locator('.headerbar .btn-close').click();
      expect(await popup.count()).toBe(0);

      // a child screen: its design page in a popup without an action bar, its hook after the page
      await run(page, "calloptionnavigation('', 'Product place', true)");
      const child = page.locator('.testpopup');
      await child.locator('#PlaceName').waitFor({ state: 'visible' });
      await expect.poll(() => page.getAttribute('body', 'data-place-hook')).toBe('after');
      expect(await child.locator('button[id^=Update], button[id^=Close], button[id^=refresh]').count()).toBe(0);
      await page.screenshot({ path: screenshotPath(`backoffice-dynamic-child-1280-${driver}`) });

      expect(log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy'))).toEqual([]);
    } finally {
      await close();
    }
  }, 90000);
});
