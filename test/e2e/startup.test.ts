// Start-up of the phone page in Chromium against the server: over http (the
// phone app in this browser) and the packaged app opened from files.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { sessionKey } from '../../server/testing/client';
import { chromiumPath, demoAdmin, openPage, pageExists, scopeValue, screenshotPath, settled, seedDeviceUser, waitForValue, type OpenedPage } from './harness/helpers';
import { useServer } from './harness/useApp';
import { downloadedSheet, sheetRows } from './reportSteps';


const rig = useServer({ phoneApp: true });

const storedUser = () => ({
  userid: 'U1',
  username: 'Asha',
  usertype: 'AppUser',
  PhoneNumber: '9800000001',
  emailid: 'asha@example.com',
  password: 'a'.repeat(64),
  confirmpassword: 'a'.repeat(64),
  transcode: 'T1',
  RollId: '2',
  RollName: 'Sales',
  status: 'Active',
  companycode: 'inv',
  httpreferer: rig.server.url,
  companyname: 'Asha Stores',
  regionname: 'North',
});

/** The page asked for `name` in `area`: either it is there, or the loader logged that it is missing. */
async function pageRequested(o: OpenedPage, name: string, area: string, marker: string): Promise<void> {
  if (pageExists(name)) {
    await o.page.waitForFunction(([a]) => (document.getElementById(a)?.childElementCount ?? 0) > 0, [area], { timeout: 15000 });
    expect(await o.page.locator(`#${area} ${marker}`).count()).toBeGreaterThan(0);
  } else {
    await expect.poll(() => o.log.some((l) => l.includes(`page ${name} not found for ${area}`)), { timeout: 15000 }).toBe(true);
  }
}

async function companyLoggedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.tarvicoScope?.value('hst') && !!window.tarvicoScope?.value('gcompanyname'), undefined, {
    timeout: 15000,
  });
  expect(await scopeValue(page, 'HTTPReferer')).toBe(rig.server.url);
}

interface Mode {
  name: string;
  isphone: boolean;
  /** opens the app up to the start of the phone's start-up */
  open(): Promise<OpenedPage>;
  /** opens the app with `user` stored on the device */
  openWithUser(user: Record<string, string>): Promise<OpenedPage>;
}

const modes: Mode[] = [
  {
    name: 'over http',
    isphone: false,
    async open() {
      const o = await openPage(rig.browser, rig.server.url);
      await o.page.locator('#logindiv #loginPhoneApp').waitFor({ timeout: 15000 });
      await o.page.screenshot({ path: screenshotPath('login-360') });
      await o.page.click('#loginPhoneApp');
      return o;
    },
    async openWithUser(user) {
      const o = await openPage(rig.browser, rig.server.url);
      await o.page.locator('#loginPhoneApp').waitFor({ timeout: 15000 });
      await seedDeviceUser(o.page, user);
      await o.page.click('#loginPhoneApp');
      return o;
    },
  },
  {
    name: 'from files',
    isphone: true,
    open: () => openPage(rig.browser, rig.phone.indexUrl),
    async openWithUser(user) {
      const o = await openPage(rig.browser, rig.phone.indexUrl);
      // the first start has made its tables; then the device gets its user
      await pageRequested(o, 'Register', 'registrationdiv', '*');
      await seedDeviceUser(o.page, user);
      await o.page.reload();
      return o;
    },
  },
];

describe.each(modes)('start-up $name', (mode) => {
  it('with no stored user loads the registration page, which logs into the demo company', async () => {
    const o = await mode.open();
    try {
      await pageRequested(o, 'Register', 'registrationdiv', '*');
      expect(await scopeValue(o.page, 'isphone')).toBe(mode.isphone);
      expect(await scopeValue(o.page, 'isregistered')).toBe(false);
      if (pageExists('Register')) {
        await waitForValue(o.page, 'companyid', 'inv');
        await companyLoggedIn(o.page);
      }
      expect(o.log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy'))).toEqual([]);
    } finally {
      await o.context.close();
    }
  });

  it('with a stored user restores the login state, logs the company in and opens the menu', async () => {
    // the stored user's session key: any live one of the company opens its data
    const sessionkey = await sessionKey(rig.server.url, 'inv', { usertype: 'AppUser', phone: '9876543210', password: 'demo1234' });
    const o = await mode.openWithUser({ ...storedUser(), sessionkey });
    try {
      await waitForValue(o.page, 'gUserName', 'Asha');
      expect(await scopeValue(o.page, 'isregistered')).toBe(true);
      for (const [name, v] of Object.entries({ UserId: 'U1', companyid: 'inv', gUserType: 'AppUser', RollName: 'Sales', gClientCompanyName: 'Asha Stores' })) {
        expect(await scopeValue(o.page, name)).toBe(v);
      }
      await companyLoggedIn(o.page);
      await pageRequested(o, 'menu', 'customdiv', '*');
      await settled(o.page);
      await o.page.screenshot({ path: screenshotPath(`shell-360-${mode.isphone ? 'files' : 'http'}`) });
      // the device database is kept in browser storage across reloads
      await o.page.reload();
      await waitForValue(o.page, 'gUserName', 'Asha');
      await companyLoggedIn(o.page);
      expect(o.log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy'))).toEqual([]);
    } finally {
      await o.context.close();
    }
  });
});

/** The page's script files asked for so far, by file name: the tags of classic scripts and the loads of modules. */
const scriptFiles = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const urls = [
      ...[...document.scripts].map((s) => s.src),
      ...performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js')).map((e) => e.name),
    ];
    return [...new Set(urls.filter(Boolean).map((u) => u.slice(u.lastIndexOf('/') + 1)))];
  });

const isSaleScreen = (file: string) => /^Sales-[\w-]+\.js$/.test(file) && !/^Sales-[\w-]+\.css/.test(file);

/** The page's own pictures that did not arrive: a wrong address of a built file. */
const picturesNotShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const own = new URL('.', document.baseURI).href;
    return [...document.images].filter((i) => i.src.startsWith(own) && i.complete && i.naturalWidth === 0).map((i) => i.src.slice(own.length));
  });

const errorsOf = (log: string[]) => log.filter((l) => l.startsWith('pageerror') || /error|refused|failed/i.test(l));

// A screen's code comes with its first opening, over http as modules and from files as
// classic scripts; from the menu, the bills screen and a report work in either.
describe.each(modes)('screens at first use, $name', (mode) => {
  it('the menu comes without the bills screen; the bills screen and the sales report then open from their tiles, and the report exports', async () => {
    const o = await mode.openWithUser(demoAdmin(rig.server.url));
    try {
      await companyLoggedIn(o.page);
      await o.page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
      await o.page.waitForFunction(() => document.getElementById('mybalance')?.textContent !== '--', undefined, { timeout: 15000 });
      await settled(o.page);
      expect((await scriptFiles(o.page)).filter(isSaleScreen)).toEqual([]);
      expect(await picturesNotShown(o.page)).toEqual([]);

      await o.page.click('[data-tile-op="callSales"]');
      await o.page.locator('#customdiv #Sales-List').waitFor({ timeout: 15000 });
      await settled(o.page);
      expect((await scriptFiles(o.page)).filter(isSaleScreen).length).toBeGreaterThan(0);
      expect(await o.page.locator('#customdiv #Sales-List tr').count()).toBeGreaterThan(0);
      await o.page.screenshot({ path: screenshotPath(`sales-list-360-${mode.isphone ? 'files' : 'http'}`) });

      await o.page.click('#backgb');
      await o.page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
      await settled(o.page);
      await o.page.click('[data-tile-op="callSalesReport"]');
      await o.page.locator('#customdiv #Report-Content').waitFor({ timeout: 15000 });
      await settled(o.page);
      await o.page.click('#customdiv #btnReportShow');
      await settled(o.page);
      const shown = await o.page.locator('#customdiv #Report-Content tbody tr').count();
      expect(shown).toBeGreaterThan(0);
      await o.page.screenshot({ path: screenshotPath(`sales-report-360-${mode.isphone ? 'files' : 'http'}`) });
      // the spreadsheet writer is a script of its own too
      const work = mkdtempSync(join(tmpdir(), 'tarvico-startup-'));
      try {
        const sheet = await downloadedSheet({ page: o.page, context: o.context, work }, o.page.locator('#customdiv #btnReportExcel'), 'sales.xlsx');
        expect(sheetRows(sheet).length).toBeGreaterThanOrEqual(shown);
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
      expect(errorsOf(o.log)).toEqual([]);
    } finally {
      await o.context.close();
    }
  });
});

// A web view that lets a page from files read no file beside it: the device database's
// WebAssembly then comes inlined in a script, and the first start still makes its tables.
describe('the packaged app where files cannot be read', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  });
  afterAll(() => browser?.close());

  it('starts with the inlined engine and shows the registration page', async () => {
    const o = await openPage(browser, rig.phone.indexUrl);
    try {
      await pageRequested(o, 'Register', 'registrationdiv', '*');
      await settled(o.page);
      expect(await scopeValue(o.page, 'isregistered')).toBe(false);
      expect((await scriptFiles(o.page)).some((f) => f.startsWith('devicedb.inline'))).toBe(true);
      expect(o.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await o.context.close();
    }
  });
});

/**
 * Busy-loop processes on every core while a block runs, so that the page starts as slowly as
 * on a loaded machine; each also ends by itself after `ms`, should the test die first.
 */
function busyMachine(ms = 120000): void {
  const loops: ChildProcess[] = [];
  beforeAll(() => {
    for (let i = 0; i < availableParallelism(); i += 1) {
      loops.push(spawn(process.execPath, ['-e', `const end = Date.now() + ${ms}; while (Date.now() < end);`], { stdio: 'ignore' }));
    }
  });
  afterAll(() => {
    for (const p of loops) p.kill('SIGKILL');
  });
}

/** What the page shows now, read at once: no waiting, the settled signal has had its say. */
const shownNow = (page: Page) =>
  page.evaluate(() => {
    const visible = (sel: string) => {
      const el = document.querySelector<HTMLElement>(sel);
      return !!el && el.getClientRects().length > 0 && getComputedStyle(el).opacity === '1';
    };
    const v = (name: string) => window.tarvicoScope?.value(name);
    return {
      login: visible('#logindiv #loginPhoneApp'),
      registration: visible('#registrationdiv') && !!document.querySelector('#registrationdiv #companycode'),
      menu: visible('#customdiv') && !!document.querySelector('#customdiv #vop-dashboard'),
      balance: document.getElementById('mybalance')?.textContent ?? null,
      company: v('gcompanyname'),
      companyKey: !!v('dp'),
    };
  });

// The settled signal covers the start: once it resolves, the first screen is there and its
// requests (the company login among them) are done, however slowly the page started.
describe('start-up on a busy machine', () => {
  busyMachine();
  const ROUNDS = [1, 2, 3];

  it.each(ROUNDS)('over http: the login choice, then the registration page with its company login (round %i)', async () => {
    const o = await openPage(rig.browser, rig.server.url);
    try {
      await settled(o.page);
      expect((await shownNow(o.page)).login).toBe(true);
      await o.page.click('#loginPhoneApp');
      await settled(o.page);
      expect(await shownNow(o.page)).toMatchObject({ registration: true, companyKey: true, company: expect.stringMatching(/\S/) });
    } finally {
      await o.context.close();
    }
  });

  it.each(ROUNDS)('from files: the registration page with its company login (round %i)', async () => {
    const o = await openPage(rig.browser, rig.phone.indexUrl);
    try {
      await settled(o.page);
      expect(await shownNow(o.page)).toMatchObject({ registration: true, companyKey: true, company: expect.stringMatching(/\S/) });
    } finally {
      await o.context.close();
    }
  });

  it.each(ROUNDS)('with a stored user: the menu with its figures, over http and from files (round %i)', async () => {
    const user = demoAdmin(rig.server.url);
    const http = await openPage(rig.browser, rig.server.url);
    const files = await openPage(rig.browser, rig.phone.indexUrl);
    try {
      await settled(http.page);
      await seedDeviceUser(http.page, user);
      await http.page.click('#loginPhoneApp');
      // the first start from files makes the device's tables; the reload starts with its user
      await settled(files.page);
      await seedDeviceUser(files.page, user);
      await files.page.reload();
      for (const o of [http, files]) {
        await settled(o.page);
        const shown = await shownNow(o.page);
        expect(shown).toMatchObject({ menu: true, companyKey: true, company: expect.stringMatching(/\S/) });
        expect(shown.balance).not.toBe('--');
      }
    } finally {
      await http.context.close();
      await files.context.close();
    }
  });
});
