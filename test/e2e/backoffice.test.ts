// The back-office page at desktop width in Chromium against the real server, on each database
// driver: the start page's Back office choice opens it beside the phone's page, its start shows
// the login box with the status area hidden without waiting for its plug-ins, which arrive and
// install themselves afterwards; its operations win over the shell's; its policy evaluates no text.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Route } from 'playwright-core';
import { ensureBuilt, launchChromium, PHONE_VIEWPORT, ROOT, settled, withoutFades } from './harness/helpers';
import { DRIVERS, useServerOn } from './harness/useApp';
import { join } from 'node:path';

const DESKTOP = { width: 1280, height: 800 };
const policyOf = (html: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];

describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, {});
  let browser: Browser;
  beforeAll(async () => {
    ensureBuilt();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from the start page on its login box, its plug-ins arriving after the start', async () => {
    const context = await browser.newContext({ viewport: DESKTOP });
    await withoutFades(context);
    const page = await context.newPage();
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    page.on('pageerror', (e) => log.push(`pageerror: ${e.message}`));
    try {
      // the drop-down lookup's code is held back until the start is over
      const held: Route[] = [];
      await page.route(/\/assets\/automatesearch-[\w-]+\.js$/, (route) => void held.push(route));

      await page.goto(on.server.url);
      const choice = page.locator('#logindiv #loginBackOffice');
      await choice.waitFor({ timeout: 15000 });
      expect(await choice.isEnabled()).toBe(true);
      await page.setViewportSize(PHONE_VIEWPORT);
      await settled(page);
      await page.screenshot({ path: join(ROOT, `test-results/backoffice-start-page-360-${driver}.png`) });
      await page.setViewportSize(DESKTOP);
      await choice.click();
      await page.waitForURL(`${on.server.url}backoffice.html`);

      await page.locator('#login-box').waitFor({ state: 'visible', timeout: 15000 });
      for (const id of ['username', 'password', 'companycode']) expect(await page.locator(`#login-box #${id}`).isVisible()).toBe(true);
      expect(await page.locator('#statusdiv').isHidden()).toBe(true);
      expect(await page.locator('.header.tv-bo-header').isHidden()).toBe(true);
      // the start is over and its operations are in place while the plug-in is still on its way
      await expect.poll(() => held.length).toBe(1);
      expect(await page.evaluate(() => [window.tarvicoScope?.has('checkid'), window.tarvicoScope?.has('automatesearch')])).toEqual([true, false]);
      await page.screenshot({ path: join(ROOT, `test-results/backoffice-login-1280-${driver}.png`) });

      await held[0].continue();
      await page.waitForFunction(() => window.tarvicoScope?.has('automatesearch'), undefined, { timeout: 15000 });
      await settled(page);

      // the back office's operation of a shell name is the one in force: its alert, not the shell's
      const alerts: string[] = [];
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      await page.evaluate(() => window.tarvicoScope?.run("checkidGeneric('GL Master', 'AccountName', 'Cash', '')"));
      await expect.poll(() => alerts).toEqual(['Key not checked: "GL Master" is not a table name']);

      expect(log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy') || l.includes('did not arrive'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('is served with the same content policy as the phone page, which evaluates no text', async () => {
    const [phone, desk] = await Promise.all(['', 'backoffice.html'].map((p) => fetch(on.server.url + p)));
    const built = readFileSync(join(ROOT, 'dist/app/backoffice.html'), 'utf8');
    expect(desk.status).toBe(200);
    expect(desk.headers.get('content-security-policy')).toBe(phone.headers.get('content-security-policy'));
    expect(policyOf(built)).toBe(policyOf(readFileSync(join(ROOT, 'dist/app/index.html'), 'utf8')));
    expect(policyOf(built)).not.toMatch(/'unsafe-eval'/);
  });
});
