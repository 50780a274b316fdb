// The start-up and tear-down the browser tests share: the real server (with a test's own
// rows), Chromium, and the phone app started with a stored user; or the server and Chromium
// for a test that opens its own pages; or the server alone on each database driver. All of
// it is closed after the file (or the block) has run.

import { afterAll, beforeAll, expect } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { demoAdmin, ensureBuilt, installPhoneApp, launchChromium, openPage, ROOT, startWithStoredUser, type DeviceUser, type OpenedPage } from './helpers';
import { startServer, type StartedServer } from '../../../server/testing/server';
import { Client } from '../../../server/testing/client';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb, type MariadbInstance } from '../../../server/testing/mariadb';

export interface ServerOptions {
  /** the server's environment (demo companies, the demo user's phone and password) */
  env?: Record<string, string>;
  /** Chromium's extra switches */
  browserArgs?: string[];
  /** folders made before the start, such as where screenshots go */
  folders?: string[];
  /** a packaged phone app installed for the server, removed after */
  phoneApp?: boolean;
}

/** Filled in before the file's tests run. */
export interface ServerUnderTest {
  server: StartedServer;
  browser: Browser;
  /** set with `phoneApp` */
  phone: ReturnType<typeof installPhoneApp>;
}

export interface AppOptions extends Omit<ServerOptions, 'phoneApp'> {
  /** the company signed in to, and of the stored user; 'inv' when not named */
  company?: string;
  /** the test's own rows, written as the demo Super Admin before the browser starts */
  fixture?: string[] | ((db: Client) => Promise<unknown>);
  /** signs in `db` even without a fixture, for a test that reads or writes the company itself */
  login?: boolean;
  /** makes a fresh folder `work` with this prefix, removed after */
  tmpPrefix?: string;
  /** the device's stored user; the company's demo Super Admin when not named */
  user?: (serverUrl: string) => DeviceUser;
  /** more statements for the device database */
  device?: string[];
  /** where the page is opened: the server when not named */
  openAt?: string;
  /** runs on the opened page before the app starts (init scripts, say, with a reload) */
  beforeStart?: (app: AppUnderTest) => Promise<void>;
  /** false: the page is opened but the test starts the app itself */
  start?: boolean;
}

/** The opened page (`page`, `context`, `log`) and what stands behind it, filled in before the file's tests run. */
export interface AppUnderTest extends OpenedPage {
  server: StartedServer;
  browser: Browser;
  /** set when a fixture or `login` asked for it */
  db: Client;
  /** set with `tmpPrefix` */
  work: string;
}

function prepare(opts: ServerOptions): void {
  ensureBuilt();
  for (const dir of [join(ROOT, 'test-results'), ...(opts.folders ?? [])]) mkdirSync(dir, { recursive: true });
}

/** The server and Chromium, for a test that opens its pages itself. */
export function useServer(opts: ServerOptions = {}): ServerUnderTest {
  const t = {} as ServerUnderTest;
  beforeAll(async () => {
    prepare(opts);
    t.server = await startServer({ env: opts.env });
    if (opts.phoneApp) t.phone = installPhoneApp(t.server.url);
    t.browser = await launchChromium(opts.browserArgs);
  });
  afterAll(async () => {
    await t.browser?.close();
    await t.server?.close();
    t.phone?.remove();
  });
  return t;
}

/** The server with the test's rows, Chromium, and one page with the app started and settled. */
export function useApp(opts: AppOptions = {}): AppUnderTest {
  const t = {} as AppUnderTest;
  const company = opts.company ?? 'inv';
  beforeAll(async () => {
    prepare(opts);
    if (opts.tmpPrefix) t.work = mkdtempSync(join(tmpdir(), opts.tmpPrefix));
    t.server = await startServer({ env: opts.env });
    if (opts.fixture || opts.login) t.db = await Client.login(t.server, company);
    if (Array.isArray(opts.fixture)) {
      const put = await t.db.batch(opts.fixture);
      expect(put.status, put.text).toBe(200);
    } else if (opts.fixture) await opts.fixture(t.db);
    t.browser = await launchChromium(opts.browserArgs);
    Object.assign(t, await openPage(t.browser, opts.openAt ?? t.server.url));
    await opts.beforeStart?.(t);
    if (opts.start === false) return;
    const user = opts.user ? opts.user(t.server.url) : demoAdmin(t.server.url, company);
    await startWithStoredUser(t.page, user, opts.device);
  });
  afterAll(async () => {
    await t.browser?.close();
    await t.server?.close();
    if (t.work) rmSync(t.work, { recursive: true, force: true });
  });
  return t;
}

/** The embedded SQLite default, and MariaDB wherever it is installed. */
export const DRIVERS = findMariadbd() ? ['sqlite', 'mariadb'] : ['sqlite'];

/** The server alone on `driver`: SQLite, or a private MariaDB started for the block and stopped after. */
export function useServerOn(driver: string, env: Record<string, string>): { server: StartedServer } {
  const t = {} as { server: StartedServer };
  let mariadb: MariadbInstance | undefined;
  beforeAll(async () => {
    let database: Record<string, string> = {};
    if (driver === 'mariadb') {
      mariadb = await startMariadb();
      database = databaseServerEnv(mariadbServerConfig(mariadb));
    }
    t.server = await startServer({ env: { ...database, ...env } });
  });
  afterAll(async () => {
    await t.server?.close();
    await mariadb?.stop();
  });
  return t;
}
