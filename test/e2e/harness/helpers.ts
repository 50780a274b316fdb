// The harness of the browser tests, the one place their start-up lives:
// - build.global.ts: dist/ built once before any file runs (the test script builds it first);
// - useApp.ts: per file, the real server on a free port with its own data folder, its own
//   Chromium, and the phone app started with a stored user (or the server alone);
// - devServer.ts: Vite serving the page's sources, a cache folder per name;
// - this file: Chromium, pages, the page's settled signal, the device's stored user.
// Files run side by side in forks: nothing here may share a port, folder or profile
// between files (temporary folders are made with mkdtemp).

import { chromium, type Browser, type BrowserContext, type FrameLocator, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import initSqlJs from 'sql.js';
import { CREATE_DEVICE_TABLES, DEVICE_DB_NAME } from '../../../app/shell/deviceSchema';
import { BROWSER_STORAGE } from '../../../app/platform/devicedb.browser';
import { USERINFO_TYPES } from '../../../domain/users';
import { signInWithDigest } from '../../../server/testing/client';

export const ROOT = resolve(import.meta.dirname, '../../..');
export const PHONE_VIEWPORT = { width: 360, height: 740 };

export function chromiumPath(): string {
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return execFileSync('which', ['chromium']).toString().trim();
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // the packaged app reads settings.json beside itself, as a web view does
      '--allow-file-access-from-files',
      ...extraArgs,
    ],
  });
}

/** Whether a screen's page `name` exists in any folder of the app. */
export const pageExists = (name: string): boolean =>
  readdirSync(join(ROOT, 'app'), { withFileTypes: true }).some((d) => d.isDirectory() && existsSync(join(ROOT, 'app', d.name, `${name}.html`)));

/** The warnings of the page build that made dist/app, kept by scripts/build.mjs. */
export const BUILD_WARNINGS = join(ROOT, 'dist/build-warnings.json');

/** Builds dist/ when a test runs without `npm run build` before it. */
export function ensureBuilt(): void {
  if (['dist/app/index.html', 'dist/app/backoffice.html', 'dist/phone/index.html', BUILD_WARNINGS].every((f) => existsSync(resolve(ROOT, f)))) return;
  execFileSync('node', ['scripts/build.mjs'], { cwd: ROOT, stdio: 'inherit' });
}

export interface RunningServer {
  url: string;
  dataDir?: string;
  close(): Promise<void>;
}

interface ServerModule {
  startServer(opts?: Record<string, unknown>): Promise<RunningServer>;
}

/** The real server on a free port with a fresh data folder. */
export async function startAppServer(): Promise<RunningServer> {
  const mod = (await import('../../../server/testing/server')) as ServerModule;
  return mod.startServer();
}

/** A copy of the packaged app whose settings.json names `serverUrl`, as an installer would edit it. */
export function installPhoneApp(serverUrl: string): { indexUrl: string; dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'tarvico-phone-'));
  cpSync(join(ROOT, 'dist/phone'), dir, { recursive: true });
  const base = serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`;
  writeFileSync(
    join(dir, 'settings.json'),
    JSON.stringify({ directory: `${base}GetFinanceYears.php`, dataHost: base, fileHost: base }),
  );
  return {
    indexUrl: pathToFileURL(join(dir, 'index.html')).href,
    dir,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** console lines and page errors, in order */
  log: string[];
}

/**
 * Pages of `context` start with `tarvicoNoFades` set: the app's fades, and the toolkit's
 * transitions, take no time, so a test never waits out an animation.
 */
export async function withoutFades(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.tarvicoNoFades = true;
  });
}

export async function openPage(browser: Browser, url: string): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await withoutFades(context);
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  page.on('pageerror', (e) => log.push(`pageerror: ${e.message}`));
  page.on('dialog', (d) => {
    log.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.goto(url);
  return { page, context, log };
}

/** A global value of the page, read through its scope object. */
export function scopeValue(page: Page, name: string): Promise<unknown> {
  return page.evaluate((n) => window.tarvicoScope?.value(n), name);
}

export async function waitForValue(page: Page, name: string, expected: unknown, timeout = 15000): Promise<void> {
  await page.waitForFunction(([n, v]) => window.tarvicoScope?.value(n as string) === v, [name, expected] as const, {
    timeout,
  });
}

/**
 * Waits on the page's settled signal: no request of the screen under way (the repeating
 * order check aside), no fade running, the last page load finished.
 */
export async function settled(page: Page, timeout = 30000): Promise<void> {
  await page.waitForFunction(() => window.tarvicoScope?.settled !== undefined, undefined, { timeout });
  await page.evaluate(
    (ms) =>
      Promise.race([
        window.tarvicoScope!.settled(),
        new Promise((_, reject) => setTimeout(() => reject(new Error('the page did not settle')), ms)),
      ]),
    timeout,
  );
}

type PrintWindow = Window & { printToken?: string; printCalls?: number };

/**
 * Starts a browser print and waits until the frame `frameprint` holds `written` and has been
 * printed. The frame's print is replaced in the same turn as it is found written, well before
 * the page's delayed print, so the print is counted instead of opening a dialog. Answers the
 * frame, to read what was printed, and the prints counted.
 */
export async function printedFrame(page: Page, start: () => Promise<unknown>, written: string, timeout = 15000): Promise<{ frame: FrameLocator; calls: number }> {
  const token = String(Math.random());
  await start();
  await page.waitForFunction(
    ([sel, tok]) => {
      const win = document.querySelector<HTMLIFrameElement>('iframe[name="frameprint"]')?.contentWindow as PrintWindow | null | undefined;
      if (!win?.document.querySelector(sel)) return false;
      if (win.printToken !== tok) {
        win.printToken = tok;
        win.printCalls = 0;
        win.print = () => void (win.printCalls! += 1);
      }
      return true;
    },
    [written, token] as const,
    { timeout },
  );
  const calls = await page.waitForFunction(() => (document.querySelector<HTMLIFrameElement>('iframe[name="frameprint"]')?.contentWindow as PrintWindow | null)?.printCalls || 0, undefined, { timeout });
  return { frame: page.frameLocator('iframe[name="frameprint"]'), calls: (await calls.jsonValue()) as number };
}

/**
 * The start page outside the phone fades the content areas out and the login choice in; a
 * test that lays out a content area of its own waits for that, or the fade hides its area.
 */
export async function startPageSettled(page: Page, timeout = 60000): Promise<void> {
  await page.locator('#logindiv #loginPhoneApp').waitFor({ state: 'attached', timeout });
  await settled(page, timeout);
}

export type DeviceUser = Record<string, string>;

/**
 * `user` with the session key that his sign-in answers (his stored digest is what the app
 * sends), as the device keeps a login; a user that names his own `sessionkey` keeps it.
 */
export async function signedInUser(user: DeviceUser): Promise<DeviceUser> {
  if (user.sessionkey !== undefined) return user;
  const byPhone = user.usertype === 'ERPUser' || (USERINFO_TYPES as readonly string[]).includes(user.usertype);
  const who = byPhone ? { phone: user.PhoneNumber } : { id: user.userid };
  const a = await signInWithDigest(user.httpreferer, user.companycode, user.usertype, who, user.password);
  if (a.status !== 200) throw new Error(`sign-in of the stored user failed: ${a.status} ${a.text}`);
  return { ...user, sessionkey: (JSON.parse(a.text) as { key: string }).key };
}

/** Puts a device database holding `user`, signed in, (and the tables of a fresh start) into the page's browser storage. */
export async function seedDeviceUser(page: Page, stored: DeviceUser, extra: string[] = []): Promise<void> {
  const user = await signedInUser(stored);
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const s of CREATE_DEVICE_TABLES) db.run(s);
  const cols = Object.keys(user);
  db.run(`INSERT INTO userinfo (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => user[c]));
  for (const s of extra) db.run(s);
  const bytes = Array.from(db.export());
  db.close();
  await page.evaluate(
    ([store, name, data]) =>
      new Promise<void>((res, rej) => {
        const req = indexedDB.open(store.database, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(store.store);
        req.onerror = () => rej(new Error('cannot open storage'));
        req.onsuccess = () => {
          const t = req.result.transaction(store.store, 'readwrite');
          t.objectStore(store.store).put(new Uint8Array(data as number[]), name as string);
          t.oncomplete = () => {
            req.result.close();
            res();
          };
          t.onerror = () => rej(new Error('cannot write storage'));
        };
      }),
    [BROWSER_STORAGE, DEVICE_DB_NAME, bytes] as const,
  );
}

export function screenshotPath(name: string): string {
  return join(ROOT, 'test-results', `${name}.png`);
}

/** The demo Super Admin of `company` as the device's stored user (password `password`, as its digest). */
export function demoAdmin(serverUrl: string, company = 'inv', phone = '9876543210', password = 'demo1234'): DeviceUser {
  return {
    userid: '21',
    username: 'Demo User',
    usertype: 'AppUser',
    PhoneNumber: phone,
    password: createHash('sha256').update(password, 'utf8').digest('hex'),
    RollId: '1',
    RollName: 'Super Admin',
    status: 'Active',
    companycode: company,
    httpreferer: serverUrl,
  };
}

/**
 * Stores `user` on the device of the page's start screen, starts the phone app and waits for
 * its company login and its menu with the dashboard's figures, and then for the page to
 * settle, so that nothing the start-up still loads replaces what a test puts in the content
 * area afterwards. The new-order check that the figures start answers into values of its
 * own; the page does not wait for it.
 */
export async function startWithStoredUser(page: Page, user: DeviceUser, extra: string[] = []): Promise<void> {
  await page.locator('#loginPhoneApp').waitFor({ timeout: 15000 });
  await seedDeviceUser(page, user, extra);
  await page.click('#loginPhoneApp');
  await page.waitForFunction(() => !!window.tarvicoScope?.value('dp') && !!window.tarvicoScope?.value('gcompanyname'), undefined, {
    timeout: 15000,
  });
  await page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => document.getElementById('mybalance')?.textContent !== '--', undefined, { timeout: 15000 });
  await settled(page);
}
