// The back office's login in headless Chromium against the built page and the real server, on
// each database driver: from the click on Login until the role's menu and tiles are shown, the
// requests the page sends (by script) and the time, over several logins in fresh browser
// contexts (nothing cached), the first left out as a warm-up. The limits of wrong sign-ins are
// not touched: every login is right.
//
//   npm run build && npx tsx bench/backofficeLogin.ts [logins per driver]

import { performance } from 'node:perf_hooks';
import type { Browser } from 'playwright-core';
import { ensureBuilt, launchChromium, withoutFades } from '../test/e2e/harness/helpers.js';
import { startServer, type StartedServer } from '../server/testing/server.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';

const COUNT = Number(process.argv[2] ?? 10);

async function once(browser: Browser, server: StartedServer): Promise<{ ms: number; requests: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await withoutFades(context);
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}backoffice.html`);
    await page.locator('#login-box').waitFor({ state: 'visible' });
    await page.fill('#username', 'Demo Admin');
    await page.fill('#password', 'demo1234');
    await page.fill('#companycode', 'inv');
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname.slice(1)));
    const start = performance.now();
    await page.click('#login-box button[type=submit]');
    await page.locator('.dashboardMenu-Generic .dbActionWrap').first().waitFor({ state: 'visible' });
    return { ms: performance.now() - start, requests };
  } finally {
    await context.close();
  }
}

async function measure(label: string, server: StartedServer, browser: Browser): Promise<string> {
  const runs = [];
  for (let i = 0; i <= COUNT; i++) runs.push(await once(browser, server));
  const timed = runs.slice(1).map((r) => r.ms).sort((a, b) => a - b);
  const median = timed[Math.floor(timed.length / 2)];
  const counts = new Map<string, number>();
  for (const name of runs[1].requests) counts.set(name, (counts.get(name) ?? 0) + 1);
  const list = [...counts].map(([n, c]) => (c > 1 ? `${n} ×${c}` : n)).join(', ');
  return `${label}: login to menu ${median.toFixed(0)} ms median (${timed[0].toFixed(0)}–${timed[timed.length - 1].toFixed(0)}), ${runs[1].requests.length} requests: ${list}`;
}

ensureBuilt();
const browser = await launchChromium();
const lines: string[] = [];
try {
  const env = { TARVICO_DEMO_COMPANIES: 'inv' };
  const sqlite = await startServer({ env });
  try {
    lines.push(await measure('sqlite', sqlite, browser));
  } finally {
    await sqlite.close();
  }
  if (findMariadbd()) {
    const maria = await startMariadb();
    try {
      const server = await startServer({ env: { ...env, ...databaseServerEnv(mariadbServerConfig(maria, 'mariadb', 'bench_')) } });
      try {
        lines.push(await measure('mariadb', server, browser));
      } finally {
        await server.close();
      }
    } finally {
      await maria.stop();
    }
  } else lines.push('mariadbd is not installed: the MariaDB side is left out');
} finally {
  await browser.close();
}
console.log(lines.join('\n'));
