// What the page's start fetches: the shell with its menu and the device database's
// engine, and no screen's code; a screen's code comes with its first opening and the
// screen then works. Counts and sizes are the benchmark's (bench/page-start.ts).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ensureBuilt, launchChromium, openPage, demoAdmin, settled, startWithStoredUser, startAppServer, type OpenedPage, type RunningServer } from './helpers';

let browser: Browser;
let server: RunningServer;
let app: OpenedPage;
const scripts: string[] = [];

/** "assets/screenRecords-Cu4IzVtL.js" → "screenRecords": the module a script file was built from. */
const moduleOf = (url: string) => (new URL(url).pathname.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, '');

beforeAll(async () => {
  ensureBuilt();
  server = await startAppServer();
  browser = await launchChromium();
  app = await openPage(browser, 'about:blank');
  app.page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(moduleOf(r.url()));
  });
  await app.page.goto(server.url);
  await startWithStoredUser(app.page, demoAdmin(server.url));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the first load of the page', () => {
  it('reaches the menu with the shell and the device database engine only', () => {
    // rollup's shared helpers are named with a leading "_"
    expect(scripts.filter((m) => !m.startsWith('_')).sort()).toEqual(['devicedb.engine', 'index']);
  });

  it('a master screen and a page load their code with their first opening and work', async () => {
    const { page } = app;
    await page.locator('[data-tile-op="createStoreMasterForm"]').click();
    await page.locator('#MiniFormList tbody tr').first().waitFor({ timeout: 15000 });
    await settled(page);
    expect(await page.locator('#statusdiv').textContent()).toBe('Stores Info');
    expect(scripts).toContain('screenRecords');

    await page.evaluate(() => window.tarvicoScope?.run('callUserInfo()'));
    await page.locator('#customdiv .QryWizardBtn').first().waitFor({ timeout: 15000 });
    await settled(page);
    expect(scripts).toContain('UserInfo');
    // the query wizard came with the screen: its button opens the wizard
    await page.locator('#customdiv .QryWizardBtn').first().click();
    await page.locator('#customdiv .OperationDiv').first().waitFor({ state: 'visible' });
    expect(app.log.filter((l) => l.startsWith('pageerror') || l.includes('could not load'))).toEqual([]);
  });
});
