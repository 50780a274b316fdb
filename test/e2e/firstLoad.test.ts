// What the page's start fetches: the shell with its menu and the device database's
// engine, and no screen's code; a screen's code comes with its first opening and the
// screen then works. Counts and sizes are the benchmark's (bench/page-start.ts).

import { describe, expect, it } from 'vitest';
import { settled } from './harness/helpers';
import { useApp } from './harness/useApp';

const scripts: string[] = [];

/** "assets/screenRecords-Cu4IzVtL.js" → "screenRecords": the module a script file was built from. */
const moduleOf = (url: string) => (new URL(url).pathname.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, '');

const app = useApp({
  openAt: 'about:blank',
  async beforeStart(opened) {
    opened.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(moduleOf(r.url()));
    });
    await opened.page.goto(opened.server.url);
  },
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
