// Lists and notices at phone width in Chromium: a list wider than the phone scrolls
// sideways to its last column, the screens draw their icons from the one set, and a
// notice shows once however often its cause comes while it shows.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled } from './harness/helpers';
import { useApp } from './harness/useApp';

/**
 * Commands run through window.tarvicoScope open the screens, and the checks read what the page
 * then draws. All tests share the page of app, so each one that opens a screen goes back to the
 * dashboard before it ends. The notice tests first clear the toasts, so that those of earlier
 * steps are not counted.
 */
const SHOTS = '/tmp/tarvico-lists';
/**
 * app is declared further down, which works because run reads it only when a test calls it. If the
 * page has no tarvicoScope, nothing happens here and the caller's next wait times out.
 */
const run = (text: string) => app.page.evaluate((t) => window.tarvicoScope?.run(t), text);
const toasts = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.tv-toast'), (t) => t.textContent ?? ''));
const clearToasts = (page: Page) => page.evaluate(() => document.querySelectorAll('.tv-toast').forEach((t) => t.remove()));

const app = useApp();

/** Where the list's last column header ends, against the screen's width. */
function lastHeader(page: Page, scope: string): Promise<{ right: number; screen: number; page: number }> {
  // The function runs inside the browser, where it cannot see this module's variables, so scope is
  // handed over as an argument.
  return page.evaluate((s) => {
    const ths = document.querySelectorAll(`${s} .tv-grid-scroll th`);
    const last = ths[ths.length - 1] as HTMLElement;
    return { right: last.getBoundingClientRect().right, screen: window.innerWidth, page: document.documentElement.scrollWidth };
  }, scope);
}

describe('lists at 360 px', () => {
  it.each([
    { name: 'a record screen (week schedules)', open: 'callStaffweekScheduletMaster()', scope: '#MiniFormList', shot: 'schedules' },
    { name: 'the users list', open: 'callUserInfo()', scope: '#TransList', shot: 'users' },
  ])('$name scrolls sideways to its last column; the page itself stays the width of the phone', async ({ open, scope, shot }) => {
    const { page } = app;
    await run(open);
    await page.locator(`${scope} .tv-grid-scroll tbody tr`).first().waitFor({ timeout: 15000 });
    await settled(page);
    const before = await lastHeader(page, scope);
    // The last column must start out beyond the screen, or there would be nothing to scroll, while
    // the document is exactly as wide as the screen: the overflow belongs to the grid alone.
    expect(before.right).toBeGreaterThan(before.screen);
    expect(before.page).toBe(before.screen);
    await page.screenshot({ path: `${SHOTS}-${shot}-360.png` });
    const grid = page.locator(`${scope} .tv-grid-scroll`);
    // The wheel acts on what lies under the mouse, so the pointer has to be over the grid first.
    // Scrolling stops at the grid's end, so the distance need not be exact.
    await grid.hover();
    await page.mouse.wheel(2000, 0);
    await expect.poll(async () => (await lastHeader(page, scope)).right).toBeLessThanOrEqual(before.screen);
    await page.screenshot({ path: `${SHOTS}-${shot}-scrolled-360.png` });
    await page.click('#backgb');
    await page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
  });

  it('draws the icons of the screens from the one set', async () => {
    const { page } = app;
    const missing = await page.evaluate(() =>
      Array.from(document.querySelectorAll('use'))
        .map((u) => u.getAttribute('href') ?? '')
        .filter((href) => !document.querySelector(`#tv-icon-set ${href}`)),
    );
    // A page that draws no icons would also give an empty list of missing ones, so the set itself
    // is checked for its symbols.
    expect(await page.locator('#tv-icon-set symbol').count()).toBeGreaterThan(40);
    expect(missing).toEqual([]);
  });
});

describe('notices once', () => {
  it('Remove with no row chosen, tapped twice: one notice', async () => {
    const { page } = app;
    await clearToasts(page);
    await run('createStoreMasterForm()');
    await page.locator('#MiniFormList tbody tr').first().waitFor({ timeout: 15000 });
    await page.click('#btnRemove');
    await page.click('#btnRemove');
    await expect.poll(() => toasts(page)).toEqual(['Tap a row of the list first']);
    await page.click('#backgb');
    await page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
  });

  it('the settings screen opened twice in a row: the virtual printer is ready once', async () => {
    const { page } = app;
    // The toasts are cleared before the loop and not in each round, which would hide a repeat.
    await clearToasts(page);
    for (let i = 0; i < 2; i++) {
      await run('callSettings()');
      await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('Tarvico Virtual Printer is ready');
      await page.click('#backgb');
      await page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
    }
    expect((await toasts(page)).filter((t) => t === 'Tarvico Virtual Printer is ready')).toHaveLength(1);
  });
});
