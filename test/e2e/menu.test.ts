// The main menu in Chromium against the real server: a stored user of each demo
// company starts the app and gets his domain's tiles and dashboard figures; the
// phone-sized screenshots are kept as test artifacts.

import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { sessionKey } from '../../server/testing/client';
import { openPage, screenshotPath, seedDeviceUser, settled, type OpenedPage } from './harness/helpers';
import { useServer } from './harness/useApp';

const PHONE = '9833300001';
const PASSWORD = 'menu-e2e';
const digest = createHash('sha256').update(PASSWORD, 'utf8').digest('hex');

const rig = useServer({ env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv,invhotel,invlodge,invgym' } });

const ADMIN = { userid: '21', username: 'Demo Admin', usertype: 'AppUser', PhoneNumber: PHONE, RollId: '1', RollName: 'Super Admin' };
const SALESMAN = { userid: '22', username: 'Demo Salesman', usertype: 'SalesMan', PhoneNumber: '9000000022', RollId: '4', RollName: 'App User' };

/** The app in this browser with a stored user of `company`, started up to its menu. */
async function openMenu(company: string, user: Record<string, string>, waitForFigures = true): Promise<OpenedPage> {
  const o = await openPage(rig.browser, rig.server.url);
  await o.page.locator('#loginPhoneApp').waitFor({ timeout: 15000 });
  await seedDeviceUser(o.page, { ...user, password: digest, confirmpassword: digest, status: 'Active', companycode: company, httpreferer: rig.server.url });
  await o.page.click('#loginPhoneApp');
  // a menu whose account check fails is hidden as soon as its answer comes: attached is all it may be
  await o.page.locator('#customdiv #vop-dashboard').waitFor({ state: waitForFigures ? 'visible' : 'attached', timeout: 15000 });
  // the figures arrive with the dashboard answer
  if (waitForFigures) await o.page.waitForFunction(() => document.getElementById('mybalance')?.textContent !== '--', undefined, { timeout: 15000 });
  await settled(o.page);
  return o;
}

const shownTiles = (page: Page) =>
  page.$$eval('#vop-dashboard [data-tile]', (els) =>
    els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.textContent?.trim()),
  );
const figures = (page: Page) =>
  page.$$eval('.tv-figure', (els) => els.map((e) => [e.children[0].textContent, e.children[1].textContent]));
const noPageErrors = (o: OpenedPage) => expect(o.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);

describe('the menu of each demo company', () => {
  it.each([
    // company totals: the first-start fixture's orders and receipts and the demo month's
    ['inv', 'generic', ADMIN, 47, [['My Orders', '3510'], ['Recvd Amnt', '1200'], ['My Balance', '2310.00']]],
    ['inv', 'generic-salesman', SALESMAN, ['Orders', 'Bills', 'Replace'], [['My Orders', '450'], ['Recvd Amnt', '150'], ['My Balance', '300.00']]],
    ['invhotel', 'hotel', SALESMAN, ['Items', 'Orders', 'Item Sale Rpt', 'Order Rpt', 'Settings'], [['My Orders', '450'], ['Recvd Amnt', '150'], ['My Balance', '300.00']]],
    ['invlodge', 'lodge', SALESMAN, ['Room Master', 'Room Status', 'Booking', 'CollectionRpt', 'Floor Master'], [['Check IN', '1'], ['Vacant', '4'], ['Collections', '1200']]],
    ['invgym', 'gym', SALESMAN, ['Gym Members', 'Gym Fee', 'Member Rpt', 'CollectionRpt', 'Gym Bio Atd', 'Bio Atd Rpt', 'Settings'], [['Members', '2'], ['Collections', '1500'], ['Dues', '400']]],
  ] as const)('%s (%s)', async (company, shot, user, tiles, wanted) => {
    const o = await openMenu(company, user);
    try {
      const shown = await shownTiles(o.page);
      if (typeof tiles === 'number') expect(shown).toHaveLength(tiles);
      else expect(shown).toEqual(tiles);
      expect(await figures(o.page)).toEqual(wanted);
      expect(await o.page.locator('#companytitle').textContent()).toContain('Tarvico Demo');
      expect(await o.page.locator('#layout-footer').isVisible()).toBe(true);
      // Trending and Favorites have nothing to open: the bar leaves them out
      expect((await o.page.locator('#layout-footer a:visible').allInnerTexts()).map((t) => t.trim())).toEqual(['Home', 'Profile', 'Cart']);
      // the tiles fit the phone's width: no sideways scrolling
      expect(await o.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      expect(await o.page.evaluate(() => getComputedStyle(document.getElementById('customdiv') as HTMLElement).opacity)).toBe('1');
      await o.page.screenshot({ path: screenshotPath(`menu-${shot}-360`) });
      noPageErrors(o);
    } finally {
      await o.context.close();
    }
  });

  it('an account changed on the server loses the menu, and the side menu opens nothing', async () => {
    // signed in while his number was still the one he gave
    const sessionkey = await sessionKey(rig.server.url, 'inv', { usertype: 'SalesMan', phone: SALESMAN.PhoneNumber, password: PASSWORD });
    const o = await openMenu('inv', { ...SALESMAN, PhoneNumber: '9000000000', sessionkey }, false);
    try {
      await expect.poll(() => o.log.includes('dialog: Sorry Your Account Not Active , Thanks , Talk to Admin'), { timeout: 15000 }).toBe(true);
      await o.page.locator('#vop-dashboard').waitFor({ state: 'hidden', timeout: 15000 });
      expect(await o.page.locator('#myorders').textContent()).toBe('---');
      await o.page.click('.layoutsidenavMain');
      await o.page.locator('#layout-sidenav [data-side-op="callQuotations"]').click();
      // the side menu closes in the same step that would have started the loader, and a
      // loader hides the footer at once, before its page arrives
      await o.page.locator('#layout-sidenav').waitFor({ state: 'hidden', timeout: 15000 });
      expect(await o.page.locator('#layout-footer').isVisible()).toBe(true);
      expect(await o.page.locator('#customdiv #vop-dashboard').count()).toBe(1);
      noPageErrors(o);
    } finally {
      await o.context.close();
    }
  });
});
