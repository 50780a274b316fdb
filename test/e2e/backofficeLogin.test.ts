// The back office's login in Chromium at desktop width against the real server, on each
// database driver: the demo back-office user logs in, his login is logged, his role's menu and
// tiles appear and a tile opens its screen; the logout logs itself, ends his key and brings the
// start page back. The salesman's role sees only its options, a second login replaces the
// first user's menu, a wrong password is refused with a message (past the limit, with the
// limit's), and a tenant logic script changed by one byte on the server is not run.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, ROOT, settled, withoutFades } from './harness/helpers';
import { DRIVERS, useServerOn } from './harness/useApp';
import { Client } from '../../server/testing/client';
import { newLimits } from '../../server/limits';

/**
 * The width is repeated by hand as 1280 in the screenshot names built by shot, so the two change
 * together.
 */
const DESKTOP = { width: 1280, height: 800 };
const PASSWORD = 'demo1234';
/**
 * Order counts: the lists read from the page are compared with toEqual, and a tile's position also
 * gives its expected count label, from S1 for Customers to S7 for Login log.
 */
const ADMIN_TILES = ['Customers', 'Vendors', 'Items and rates', 'Orders', 'Receipts', 'Chart of accounts', 'Login log'];
const ADMIN_MODULES = ['Masters', 'Sales', 'Accounts', 'Administration'];

// a copy of the built page whose tenant logic script differs from the approved one by one byte
const changed = mkdtempSync(join(tmpdir(), 'tarvico-bo-changed-'));
// Registered outside the describe block, so it runs once after the suites of all drivers and
// removes every driver's copy together.
afterAll(() => rmSync(changed, { recursive: true, force: true }));
/**
 * Each driver gets its own directory under the temporary one, so the copies don't overwrite each
 * other and the built page in dist/app stays as it is.
 */
function changedCopy(driver: string): string {
  const dir = join(changed, driver);
  cpSync(join(ROOT, 'dist/app'), dir, { recursive: true });
  const script = join(dir, 'commonlogic/aplogic.js');
  const before = readFileSync(script, 'utf8');
  // One space more inside an empty function body: the script would behave the same, so only its
  // digest can tell the two apart. If the searched text is no longer in the script, replace
  // returns it unchanged and the length check below fails, instead of the last test running
  // against an unchanged copy.
  const after = before.replace('callback2: function () {}', 'callback2: function () { }');
  expect(after.length).toBe(before.length + 1);
  writeFileSync(script, after);
  return dir;
}

describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD });
  // A second server beside the first, differing only in the directory it serves the page from;
  // just the changed-script test opens it.
  const onChanged = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_APP_DIR: changedCopy(driver) });
  let browser: Browser;
  beforeAll(async () => {
    ensureBuilt();
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is undefined when beforeAll failed before the launch; the optional call keeps
    // that first error from being followed by another one here.
    await browser?.close();
  });

  // Each call makes its own browser context, so cookies and storage of one test don't reach the
  // next although they share the browser. The caller has to call close, which the tests do in
  // finally.
  async function open(url: string): Promise<{ page: Page; log: string[]; close: () => Promise<void> }> {
    const context = await browser.newContext({ viewport: DESKTOP });
    await withoutFades(context);
    const page = await context.newPage();
    const log: string[] = [];
    // Both listeners are attached before goto, so messages and errors from the page's own loading
    // are in the log too.
    page.on('console', (m) => log.push(m.text()));
    page.on('pageerror', (e) => log.push(`pageerror: ${e.message}`));
    await page.goto(`${url}backoffice.html`);
    await page.locator('#login-box').waitFor({ state: 'visible', timeout: 15000 });
    await settled(page);
    return { page, log, close: () => context.close() };
  }

  // Makes no check of the outcome, so it serves accepted and refused logins alike; the caller
  // waits for the tiles or the message it expects.
  async function logIn(page: Page, name: string, password = PASSWORD, company = 'inv'): Promise<void> {
    await page.fill('#username', name);
    await page.fill('#password', password);
    await page.fill('#companycode', company);
    await page.click('#login-box button[type=submit]');
    await settled(page);
  }

  const tiles = (page: Page) => page.locator('.dashboardMenu-Generic .dashCaption').allTextContents();
  // The child selectors take only the top level of the menu, which keeps submodule titles out of
  // the list.
  const modules = (page: Page) => page.locator('#mainnav-menu > li.optionhead > a .menu-title').allTextContents();
  // Reads the text from the DOM whether or not the entry is visible, so options inside closed
  // modules are listed without opening them.
  const options = (page: Page) => page.locator('#mainnav-menu a[menuoption="true"]').evaluateAll((els) => els.map((e) => e.textContent!.trim()));
  const shot = (page: Page, name: string) => page.screenshot({ path: join(ROOT, `test-results/backoffice-${name}-1280-${driver}.png`) });
  // Also catches the browser's integrity message, which a script with a wrong digest causes. The
  // changed-script test expects such a refusal and therefore filters on pageerror alone.
  const pageErrors = (log: string[]) => log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy') || l.includes('integrity'));

  it('the demo user logs in, is logged, gets his menu and tiles, opens a screen and logs out', async () => {
    const { page, log, close } = await open(on.server.url);
    try {
      // A session separate from the page's, used to count log rows and, further down, for its
      // connection fields.
      const db = await Client.login(on.server, 'inv');
      const rows = (where: string) => db.count('UserLogInfo', `UserName = 'Demo Admin' AND ${where}`);
      await shot(page, 'login-box');
      await logIn(page, 'Demo Admin');
      await page.locator('.dashboardMain-Generic').waitFor({ state: 'visible' });
      expect(await page.locator('.tv-bo-login').isHidden()).toBe(true);
      expect(await tiles(page)).toEqual(ADMIN_TILES);
      expect(await modules(page)).toEqual(ADMIN_MODULES);
      expect(await options(page)).toEqual(['Customers', 'Vendors', 'Items', 'Item board', 'Item categories', 'Leave types', 'Orders', 'Receipts', 'Accounts', 'Statement of account', 'Login Log', 'Server', 'Backup']);
      expect(await page.locator('.dashboardMenu-Generic .dashCount').allTextContents()).toEqual(ADMIN_TILES.map((_, i) => `S${i + 1}`));
      // the tenant logic's user-status step ran after the script had arrived
      expect(await page.locator('.tv-bo-user .username').textContent()).toBe('Demo Admin · Super Admin');
      // Polled, as the row may be written after the menu shows. A login row has LoginTime filled
      // and LogoutTime empty; the logout is a row of its own with the two the other way round,
      // counted after the page has left.
      await expect.poll(() => rows("LoginTime <> '' AND LogoutTime = '' AND UserType = 'User'")).toBe(1);
      // the menu opened at its first module
      await page.click('#mainnav-menu > li.optionhead:first-child > a');
      await page.click('#mainnav-menu > li.optionhead:first-child li.submodule:first-child > a');
      await shot(page, 'menu-and-tiles');

      // a tile without code of its own opens the screen of its option: its list, headed by its title
      await page.click('.dbActionWrap[option-name="Customers"]');
      await settled(page);
      await expect.poll(() => page.locator('#paginationdiv #headingspan').textContent()).toBe(' Customers Info ');
      expect(await page.locator('.dashboardMain-Generic').isHidden()).toBe(true);
      expect(await page.evaluate(() => window.tarvicoScope?.value('CurrentApp'))).toBe('Customers');
      await shot(page, 'tile-opened');

      // a menu option opens a design page of the tenant, checked as the logic script is
      await page.click('#mainnav-menu > li.optionhead:nth-child(4) > a');
      // The fourth module is Administration, by the order in ADMIN_MODULES; its submodule has to
      // be opened before the option in it can be clicked.
      await page.click('#mainnav-menu > li.optionhead:nth-child(4) li.submodule > a');
      await page.click('#mainnav-menu a[menuoption="true"]:text-is("Server")');
      await expect.poll(() => page.locator('#customdiv .tv-bo-screen-title').textContent()).toBe('Users and roles');

      // the script ran from an element that names its digest, allowed by the page's policy
      expect(await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src$="commonlogic/aplogic.js"]')?.integrity)).toMatch(/^sha256-[A-Za-z0-9+/]{43}=$/);
      // Read before the logout, since the page then goes to index.html and its scope is gone with
      // it.
      const key = String(await page.evaluate(() => window.tarvicoScope?.value('dp')));
      // The connection of db with the page's key as password, so this client speaks with the key
      // that the logout must end and not with the one db got for itself.
      const session = new Client(on.server, { ...db.conn, password: key });
      // A function because the same query is sent twice: answered with 200 while the user is
      // logged in, and with 401 after the logout. Only the pair shows that the logout made the
      // difference.
      const read = () => session.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: 'SELECT UserId FROM UserMaster', formattype: 'json', keyname: 'u' }]) });
      expect((await read()).status).toBe(200);
      await page.click('.tv-bo-user .dropdown-toggle');
      await page.click('#logoutuserbtn');
      // Waiting for the start page puts the count and the second read after the logout; neither of
      // them is polled.
      await page.waitForURL(`${on.server.url}index.html`);
      expect(await rows("LoginTime = '' AND LogoutTime <> '' AND UserType = 'User'")).toBe(1);
      expect((await read()).status).toBe(401);
      expect(pageErrors(log)).toEqual([]);
    } finally {
      await close();
    }
  });

  it("the salesman's role sees only its options; after switching user the next login has its own menu", async () => {
    const { page, log, close } = await open(on.server.url);
    try {
      await logIn(page, 'Demo Salesman');
      await page.locator('.dashboardMain-Generic').waitFor({ state: 'visible' });
      expect(await tiles(page)).toEqual(['Customers', 'Orders', 'Receipts']);
      expect(await modules(page)).toEqual(['Masters', 'Sales']);
      expect(await options(page)).toEqual(['Customers', 'Orders', 'Receipts']);
      await shot(page, 'salesman-menu');
      // Taken while the salesman is still logged in; the request below uses it to show that
      // switching user ends the key as well.
      const key = String(await page.evaluate(() => window.tarvicoScope?.value('dp')));
      await page.click('.tv-bo-user .dropdown-toggle');
      // Unlike logoutuserbtn, this button stays on the page and brings the login box back, so the
      // old menu and tiles have to be removed from the DOM, which the counts of 0 check.
      await page.click('#logoutbtn');
      await page.locator('#login-box').waitFor({ state: 'visible' });
      await settled(page);
      const company = await Client.company(on.server, 'inv');
      const left = await new Client(on.server, { ...company.conn, password: key }).post('dynamicdataset.php', {
        QueryArray: JSON.stringify([{ TransQry: 'SELECT Sno FROM menuoptionsmaster', formattype: 'json', keyname: 'm' }]),
      });
      expect(left.status).toBe(401);
      expect(await page.locator('#mainnav-menu > li').count()).toBe(0);
      expect(await page.locator('.dbActionWrap').count()).toBe(0);
      expect(await page.inputValue('#companycode')).toBe('inv');
      await logIn(page, 'Demo Admin');
      await page.locator('.dashboardMain-Generic').waitFor({ state: 'visible' });
      // Exact equality rules out leftovers: the salesman's three tiles kept beside the
      // administrator's seven would make ten.
      expect(await tiles(page)).toEqual(ADMIN_TILES);
      expect(pageErrors(log)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a wrong password is refused with a message and no menu', async () => {
    const { page, close } = await open(on.server.url);
    try {
      await logIn(page, 'Demo Admin', 'not the password');
      await expect.poll(() => page.locator('#statusdiv1').textContent()).toContain('Incorrect username or password');
      expect(await page.locator('#login-box').isVisible()).toBe(true);
      expect(await page.locator('#mainnav-menu > li').count()).toBe(0);
      // A refused login leaves no user behind in the scope either, not just no menu.
      expect(await page.evaluate(() => [window.tarvicoScope?.value('UserId'), window.tarvicoScope?.value('username')])).toEqual(['', '']);
      await shot(page, 'login-refused');
    } finally {
      await close();
    }
  });

  it('past the limit of wrong tries the login is refused with the limit, the right password too', async () => {
    // counted from here: the tries of the tests before stay out
    on.server.ctx.limits = newLimits();
    const { page, close } = await open(on.server.url);
    try {
      // Ten wrong tries still get the ordinary message; the eleventh, with the right password, is
      // the first to be answered with the limit.
      for (let i = 0; i < 10; i++) {
        await logIn(page, 'Demo Salesman', `guess ${i}`);
        await expect.poll(() => page.locator('#statusdiv1').textContent()).toContain('Incorrect username or password');
      }
      await logIn(page, 'Demo Salesman');
      await expect.poll(() => page.locator('#statusdiv1').textContent()).toContain('too many wrong sign-ins: try again in 15 minutes');
      expect(await page.locator('#mainnav-menu > li').count()).toBe(0);
    } finally {
      // Fresh limits again, even when the test fails, so the tries counted here don't refuse later
      // logins on this server.
      on.server.ctx.limits = newLimits();
      await close();
    }
  });

  it('a tenant logic script changed by one byte on the server is not run: a message, no menu', async () => {
    const { page, log, close } = await open(onChanged.server.url);
    try {
      await logIn(page, 'Demo Admin');
      await page.locator('.tv-bo-not-arrived').waitFor({ state: 'visible' });
      expect(await page.locator('.tv-bo-not-arrived').textContent()).toContain('did not arrive');
      expect(await page.locator('#mainnav-menu > li').count()).toBe(0);
      expect(await page.locator('.dbActionWrap').count()).toBe(0);
      // its user-status step never ran
      expect(await page.locator('.tv-bo-user .username').textContent()).toBe('Demo Admin');
      // The name is not even defined in the scope, so the script was not run at all, rather than
      // run and stopped halfway.
      expect(await page.evaluate(() => window.tarvicoScope?.has('getUserStatus'))).toBe(false);
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      await shot(page, 'script-changed');
    } finally {
      await close();
    }
  });
});
