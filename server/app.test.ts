// The page the server serves carries the page's own content policy as a
// header too, where framing is refused.

import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Client } from './testing/client.js';
import { startServer, type StartedServer } from './testing/server.js';

/**
 * Made while the module loads, so the folder exists before beforeAll fills it and starts the
 * server on it.
 */
const appDir = mkdtempSync(join(tmpdir(), 'tarvico-page-'));
let server: StartedServer;

beforeAll(async () => {
  copyFileSync(resolve(import.meta.dirname, '../app/index.html'), join(appDir, 'index.html'));
  mkdirSync(join(appDir, 'assets'));
  // Two names for the cache rules, one with a hash part and one without. The repeated text is 8 ×
  // 2000 = 16,000 characters, which also makes this file the large body of the compression test.
  writeFileSync(join(appDir, 'assets', 'main-Bx3f9A_c.js'), `export const text = ${JSON.stringify('tarvico '.repeat(2000))};\n`);
  writeFileSync(join(appDir, 'assets', 'notes.js'), 'export {};\n');
  copyFileSync(resolve(import.meta.dirname, '../app/public/testmap1.html'), join(appDir, 'testmap1.html'));
  server = await startServer({ env: { TARVICO_APP_DIR: appDir, TARVICO_DEMO_COMPANIES: 'inv' } });
}, 60000);
afterAll(async () => {
  // The server is still undefined if the setup failed before its start, hence the optional call.
  // It closes before the folder it serves from is removed.
  await server?.close();
  rmSync(appDir, { recursive: true, force: true });
});

it("sends the page's content policy as a header, with framing refused", async () => {
  // Read from the copied page itself, so a change to its policy needs no change here. Without a
  // match the index throws and the test fails.
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(readFileSync(join(appDir, 'index.html'), 'utf8'))![1];
  for (const path of ['', 'index.html']) {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    // Browsers ignore frame-ancestors in a meta tag, so only the header can carry it.
    expect(res.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
  }
  // the back office's map page is framed by the back office's own origin, and by no other
  const map = await fetch(`${server.url}testmap1.html?x=1`);
  // The expected policy is still the one read from index.html; only the framing rule differs.
  expect(map.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'self'`);
  // the scripts' answers are data, not pages
  expect((await fetch(`${server.url}settings.json`)).headers.get('content-security-policy')).toBeNull();
});

it('sends hashed files as immutable for a year and asks again for the page, its settings and unhashed files', async () => {
  // 31536000 seconds is 365 × 24 × 3600. With no-cache a browser may keep a copy but must ask the
  // server before using it.
  const cases: [string, string][] = [
    ['assets/main-Bx3f9A_c.js', 'public, max-age=31536000, immutable'],
    ['assets/notes.js', 'no-cache'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['settings.json', 'no-cache'],
  ];
  for (const [path, expected] of cases) {
    const res = await fetch(server.url + path);
    expect(res.status, path).toBe(200);
    expect(res.headers.get('cache-control'), path).toBe(expected);
  }
});

it('compresses text answers, by brotli or gzip as the client asks, and leaves them plain for one that asks neither', async () => {
  const big = `${server.url}assets/main-Bx3f9A_c.js`;
  // The decoded text, against which each encoded answer is compared.
  const plain = await (await fetch(big)).text();
  for (const encoding of ['br', 'gzip']) {
    // undici decodes what it asked for; the header tells what came on the wire
    const res = await fetch(big, { headers: { 'accept-encoding': encoding } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(await res.text()).toBe(plain);
  }
  const none = await fetch(big, { headers: { 'accept-encoding': 'identity' } });
  expect(none.headers.get('content-encoding')).toBeNull();
  // Content-Length counts bytes, not characters, hence byteLength.
  expect(Number(none.headers.get('content-length'))).toBe(Buffer.byteLength(plain));
  // a data answer too: a read of the items, well past the threshold
  const client = await Client.login(server);
  // With no join condition the rows multiply: 10 items would give 10 × 10 × 10 = 1,000 rows.
  const QueryArray = JSON.stringify([{ TransQry: 'select * from ItemMaster a, ItemMaster b, ItemMaster c', formattype: 'json', keyname: 'q0' }]);
  const res = await fetch(`${server.url}dynamicdataset.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
    body: new URLSearchParams({ QueryArray, ...client.conn }),
  });
  expect(res.status).toBe(200);
  // Measured after decoding, so this is the answer's full size, not what crossed the wire.
  expect((await res.text()).length).toBeGreaterThan(4096);
  expect(res.headers.get('content-encoding')).toBe('gzip');
  // a small one goes plain: it arrives in the first round trip either way
  const small = await fetch(`${server.url}dynamicdataset.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
    body: new URLSearchParams({ QueryArray: JSON.stringify([{ TransQry: 'select ItemName from ItemMaster limit 20', formattype: 'json', keyname: 'q0' }]), ...client.conn }),
  });
  const text = await small.text();
  // The lower bound keeps an empty or very short answer from passing as a small plain one.
  // Comparing one array shows all three values when it fails.
  expect([small.status, text.length > 100 && text.length < 4096, small.headers.get('content-encoding')]).toEqual([200, true, null]);
});
