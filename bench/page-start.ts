// The phone page's start in headless Chromium against the built page and the
// real server: every request from opening the page, through its start page's
// "phone app" choice, until the menu shows the dashboard's figures, for a new device (nothing in the browser's cache) and
// for the same device starting again. Sizes are the gzip size of each answer's
// body, measured here, so the figure does not depend on what the server
// compresses. "network" counts the requests that reached the server (answers
// from the browser's cache aside; a revalidation counts).
//
// Then, on a new device at an emulated 100 ms round trip, the start and the
// sale screen's first opening: their time and their dependent round trips (the
// longest chain of files of which each was asked for only after the one before
// had arrived). Last, the packaged copy opened from files: the script it reads
// before the menu.
//
//   npm run build && npx tsx bench/page-start.ts

import type { Browser, CDPSession, Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { demoAdmin, ensureBuilt, installPhoneApp, launchChromium, PHONE_VIEWPORT, seedDeviceUser, settled, startAppServer, withoutFades } from '../test/e2e/harness/helpers.js';

interface Seen {
  url: string;
  type: string;
  status: number;
  cached: boolean;
  gzip: number;
  /** when it went out and when its answer was in, in seconds of the browser's clock */
  sent: number;
  done: number;
}

const ROUND_TRIP_MS = 100;

/** What a request is, for the totals: scripts of the device database apart from the page's own. */
function kindOf(s: Seen): string {
  const file = new URL(s.url).pathname.split('/').pop() ?? '';
  if (file.endsWith('.wasm')) return 'device database (wasm)';
  if (file.startsWith('devicedb.engine')) return 'device database (script)';
  if (s.type === 'Script') return 'script';
  if (s.type === 'Stylesheet') return 'style';
  if (s.type === 'Fetch' || s.type === 'XHR') return 'data';
  return s.type.toLowerCase();
}

/** Records the page's requests through the browser's protocol, which tells answers from the cache apart. */
async function recorder(page: Page): Promise<{ cdp: CDPSession; seen: () => Promise<Seen[]> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const byId = new Map<string, Seen>();
  const bodies: Promise<void>[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^(https?|file):/.test(e.request.url)) return;
    byId.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', status: 0, cached: false, gzip: 0, sent: e.timestamp, done: e.timestamp });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const s = byId.get(e.requestId);
    if (s) s.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const s = byId.get(e.requestId);
    if (!s) return;
    s.status = e.response.status;
    // sent once a connection was free: a file waiting for one waits out the round trips before it
    const t = e.response.timing;
    if (t && t.sendStart >= 0) s.sent = t.requestTime + t.sendStart / 1000;
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) s.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = byId.get(e.requestId);
    if (!s) return;
    s.done = e.timestamp;
    bodies.push(
      cdp
        .send('Network.getResponseBody', { requestId: e.requestId })
        .then((b) => {
          s.gzip = gzipSync(Buffer.from(b.body, b.base64Encoded ? 'base64' : 'utf8')).length;
        })
        .catch(() => undefined),
    );
  });
  return {
    cdp,
    seen: async () => {
      await Promise.all(bodies);
      return [...byId.values()];
    },
  };
}

async function untilMenu(page: Page): Promise<void> {
  await page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => document.getElementById('mybalance')?.textContent !== '--', undefined, { timeout: 30000 });
  await settled(page);
}

function report(title: string, seen: Seen[]): void {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const network = seen.filter((s) => !s.cached);
  console.log(`\n${title}: ${seen.length} requests, ${network.length} to the server`);
  const kinds = new Map<string, { n: number; net: number; gzip: number }>();
  for (const s of seen) {
    const k = kinds.get(kindOf(s)) ?? { n: 0, net: 0, gzip: 0 };
    k.n++;
    if (!s.cached) k.net++;
    k.gzip += s.gzip;
    kinds.set(kindOf(s), k);
  }
  const files = network.filter((s) => ['document', 'script', 'style'].includes(kindOf(s)) || kindOf(s).startsWith('device database'));
  const script = seen.filter((s) => kindOf(s) === 'script').reduce((n, s) => n + s.gzip, 0);
  console.log(`  the page's files to the server (document, script, style, device database): ${files.length}`);
  console.log(`  script beside the device database's own: ${kb(script)} gzip`);
  for (const [k, v] of [...kinds].sort()) console.log(`  ${k.padEnd(26)} ${String(v.n).padStart(3)} (${v.net} to the server)  ${kb(v.gzip).padStart(10)} gzip`);
  if (process.env.BENCH_LIST) for (const s of seen) console.log(`    ${s.cached ? 'cache' : String(s.status)} ${kindOf(s).padEnd(24)} ${kb(s.gzip).padStart(9)}  ${s.url}`);
}

/** The page's own files: what its code and look arrive in, the device database's among them. */
const isFile = (s: Seen) => ['document', 'script', 'style'].includes(kindOf(s)) || kindOf(s).startsWith('device database');

/**
 * The longest chain of `seen` in which each request was sent only once the one
 * before had been answered: the round trips one after the other that the
 * network's delay multiplies.
 */
function dependentRoundTrips(seen: Seen[]): number {
  const order = [...seen].sort((a, b) => a.sent - b.sent);
  const depth: number[] = [];
  order.forEach((s, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) if (order[j].done <= s.sent) before = Math.max(before, depth[j]);
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

function timing(title: string, seen: Seen[], ms: number): void {
  const files = seen.filter(isFile);
  // as in the totals above: the device database's apart
  const gzip = files.filter((s) => kindOf(s) === 'script').reduce((n, s) => n + s.gzip, 0);
  console.log(
    `  ${title.padEnd(34)} ${String(Math.round(ms)).padStart(5)} ms  ${String(files.length).padStart(3)} files (${(gzip / 1024).toFixed(1)} KB script gzip), ` +
      `${dependentRoundTrips(files)} dependent round trips of files, ${dependentRoundTrips(seen)} with the data requests`,
  );
}

async function emulateRoundTrip(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: ROUND_TRIP_MS, downloadThroughput: -1, uploadThroughput: -1 });
}

const run = (page: Page, text: string) => page.evaluate((t) => window.tarvicoScope?.run(t), text);

/** A new device at the emulated round trip: the start until the menu, then the sale screen's first opening. */
async function slowNetwork(browser: Browser, serverUrl: string): Promise<void> {
  console.log(`\nNew device at an emulated ${ROUND_TRIP_MS} ms round trip:`);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await withoutFades(context);
  const seeding = await context.newPage();
  await seeding.goto(`${serverUrl}no-page-here`);
  await seedDeviceUser(seeding, demoAdmin(serverUrl));
  await seeding.close();
  const page = await context.newPage();
  try {
    const start = await recorder(page);
    await emulateRoundTrip(start.cdp);
    let t = performance.now();
    await page.goto(serverUrl);
    await page.click('#loginPhoneApp');
    await untilMenu(page);
    timing('the start, until the menu', await start.seen(), performance.now() - t);
    await start.cdp.detach();
    const sale = await recorder(page);
    await emulateRoundTrip(sale.cdp);
    t = performance.now();
    await run(page, 'callSales()');
    await page.locator('#customdiv #SalesDetails').waitFor({ state: 'attached', timeout: 30000 });
    await settled(page);
    const seen = await sale.seen();
    timing('the sale screen, first opening', seen, performance.now() - t);
    if (process.env.BENCH_LIST) for (const s of seen) console.log(`    ${((s.sent - seen[0].sent) * 1000).toFixed(0).padStart(5)}–${((s.done - seen[0].sent) * 1000).toFixed(0).padStart(5)} ms ${kindOf(s).padEnd(10)} ${s.url}`);
    await sale.cdp.detach();
  } finally {
    await context.close();
  }
}

/** The packaged copy from files with a stored user: the script it reads before the menu. */
async function packagedCopy(browser: Browser, serverUrl: string): Promise<void> {
  const phone = installPhoneApp(serverUrl);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await withoutFades(context);
  try {
    const first = await context.newPage();
    await first.goto(phone.indexUrl);
    // the first start makes the device's tables; then the device gets its user
    await first.locator('#registrationdiv #companycode').waitFor({ state: 'attached', timeout: 30000 });
    await settled(first);
    await seedDeviceUser(first, demoAdmin(serverUrl));
    await first.close();
    const page = await context.newPage();
    const rec = await recorder(page);
    await page.goto(phone.indexUrl);
    await untilMenu(page);
    const seen = (await rec.seen()).filter((s) => s.url.startsWith('file:'));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const sum = (of: Seen[]) => kb(of.reduce((n, s) => n + s.gzip, 0));
    const scripts = seen.filter((s) => kindOf(s) === 'script');
    const engine = seen.filter((s) => kindOf(s).startsWith('device database'));
    console.log(`\nPackaged copy from files, until the menu: ${scripts.length} scripts, ${sum(scripts)} gzip; beside them the device database's engine and WebAssembly, ${engine.length} files, ${sum(engine)}`);
    const folder = new URL('.', phone.indexUrl).href;
    if (process.env.BENCH_LIST) for (const s of seen) console.log(`    ${kindOf(s).padEnd(24)} ${kb(s.gzip).padStart(9)}  ${s.url.slice(folder.length)}`);
    await rec.cdp.detach();
  } finally {
    await context.close();
    phone.remove();
  }
}

ensureBuilt();
const server = await startAppServer();
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await withoutFades(context);
  const seeding = await context.newPage();
  // the device's stored user goes in from a page of the same site that is not the app, so the cache stays empty
  await seeding.goto(`${server.url}no-page-here`);
  await seedDeviceUser(seeding, demoAdmin(server.url));
  await seeding.close();
  for (const title of ['New device', 'Returning device']) {
    // a new tab each time: the start page's choice lasts for its tab
    const page = await context.newPage();
    const rec = await recorder(page);
    await page.goto(server.url);
    // the start page outside the phone: the phone app in this browser
    await page.click('#loginPhoneApp');
    await untilMenu(page);
    report(title, await rec.seen());
    await rec.cdp.detach();
    await page.close();
  }
  await context.close();
  await slowNetwork(browser, server.url);
  await packagedCopy(browser, server.url);
} finally {
  await browser.close();
  await server.close();
}
