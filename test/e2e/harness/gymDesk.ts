// The gym front desk as the browser tests meet it: the attendance service's stand-in
// (started before the server, which reads its address), and the demo gym opened at
// phone width in Chromium with its Super Admin signed in on one database driver.

import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { demoAdmin, ensureBuilt, launchChromium, openPage, startWithStoredUser, type OpenedPage } from './helpers';
import { useServerOn } from './useApp';
import { startAttendanceStandIn } from '../../../server/attendance/standin';
import { Client } from '../../../server/testing/client';

const ACCOUNT = { username: 'front-desk', password: 'desk-pass' };

/** The server's environment for the demo gym, its attendance address filled in before any server starts. */
export function useGymDeskEnv(): Record<string, string> {
  const env: Record<string, string> = {
    TARVICO_DEMO_COMPANIES: 'invgym',
    TARVICO_ATTENDANCE_USER: ACCOUNT.username,
    TARVICO_ATTENDANCE_PASSWORD: ACCOUNT.password,
  };
  let standIn: Awaited<ReturnType<typeof startAttendanceStandIn>> | undefined;
  beforeAll(async () => {
    standIn = await startAttendanceStandIn(ACCOUNT);
    env.TARVICO_ATTENDANCE_URL = standIn.url;
  });
  afterAll(async () => {
    await standIn?.close();
  });
  return env;
}

export type GymPage = OpenedPage & { db: Client };

/** The demo gym's page on `driver`, with `db` signed in to the company; `prepare` runs before the tests. */
export function useGymPage(driver: string, env: Record<string, string>, prepare?: (db: Client) => Promise<unknown>): GymPage {
  const on = useServerOn(driver, env);
  let browser: Browser | undefined;
  const app = {} as GymPage;
  beforeAll(async () => {
    ensureBuilt();
    browser = await launchChromium();
    Object.assign(app, await openPage(browser, on.server.url));
    await startWithStoredUser(app.page, demoAdmin(on.server.url, 'invgym'));
    app.db = await Client.login(on.server, 'invgym');
    await prepare?.(app.db);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return app;
}
