// The phone page's start in headless Chromium against the built page and the
// real server: every request from opening the page, through its start page's
// "phone app" choice, until the menu shows the dashboard's figures, for a new device (nothing in the browser's cache) and
// for the same device starting again. Sizes are the gzip size of each answer's
// body, measured here, so the figure does not depend on what the server
// compresses. "network" counts the requests that reached the server (answers
// from the browser's cache aside; a revalidation counts).
//
//   npm run build && npx tsx bench/page-start.ts

import type { CDPSession, Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { demoAdmin, ensureBuilt, launchChromium, PHONE_VIEWPORT, seedDeviceUser, settled, startAppServer, withoutFades } from '../test/e2e/harness/helpers.js';

interface Seen {
  url: string;
  type: string;
  status: number;
  cached: boolean;
  gzip: number;
}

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
    if (!e.request.url.startsWith('http')) return;
    byId.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', status: 0, cached: false, gzip: 0 });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const s = byId.get(e.requestId);
    if (s) s.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const s = byId.get(e.requestId);
    if (!s) return;
    s.status = e.response.status;
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) s.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = byId.get(e.requestId);
    if (!s) return;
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
} finally {
  await browser.close();
  await server.close();
}
