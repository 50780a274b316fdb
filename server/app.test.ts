// The page the server serves carries the page's own content policy as a
// header too, where framing is refused.

import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type StartedServer } from './testing.js';

const appDir = mkdtempSync(join(tmpdir(), 'tarvico-page-'));
let server: StartedServer;

beforeAll(async () => {
  copyFileSync(resolve(import.meta.dirname, '../app/index.html'), join(appDir, 'index.html'));
  server = await startServer({ env: { TARVICO_APP_DIR: appDir, TARVICO_DEMO_COMPANIES: 'inv' } });
}, 60000);
afterAll(async () => {
  await server?.close();
  rmSync(appDir, { recursive: true, force: true });
});

it("sends the page's content policy as a header, with framing refused", async () => {
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(readFileSync(join(appDir, 'index.html'), 'utf8'))![1];
  for (const path of ['', 'index.html']) {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
  }
  // the scripts' answers are data, not pages
  expect((await fetch(`${server.url}settings.json`)).headers.get('content-security-policy')).toBeNull();
});
