// The installation's settings as the served page and the packaged copy read them:
// the addresses of the directory, data and file hosts, and the web address the
// statement names after "Powered by" (its own setting, else the base address's host).

import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type StartedServer } from './testing/server.js';
import { phoneSettings } from '../scripts/build-phone.mjs';

/**
 * Starts two servers with different environments and reads the settings.json each one serves, then
 * calls phoneSettings directly to check that the packaged copy follows the same rules. The shared
 * array is filled in order, and the tests rely on it: index 0 has neither address setting, index 1
 * has both. A third server, started and closed inside its own test, covers the privileged user.
 */
const servers: StartedServer[] = [];
beforeAll(async () => {
  servers.push(await startServer({ env: { TARVICO_DEMO: '0' } }));
  servers.push(await startServer({ env: { TARVICO_DEMO: '0', TARVICO_POWERED_BY: ' www.tarvico.example ', TARVICO_PUBLIC_URL: 'https://books.example.org/shop' } }));
}, 60000);
afterAll(async () => {
  for (const s of servers) await s.close();
});

it('names the Powered-by address in the served settings.json: the setting, else the host of the base address', async () => {
  // Promise.all keeps the array's order, so plain belongs to servers[0] and set to servers[1]
  // whichever answers first.
  const [plain, set] = await Promise.all(servers.map(async (s) => (await fetch(`${s.url}settings.json`)).json()));
  const base = servers[0].url;
  expect(plain).toEqual({ directory: `${base}GetFinanceYears.php`, dataHost: base, fileHost: base, poweredBy: new URL(base).host });
  // The public address was given without a final slash and gains one here; the spaces around the
  // Powered-by value are gone.
  expect(set).toEqual({ directory: 'https://books.example.org/shop/GetFinanceYears.php', dataHost: 'https://books.example.org/shop/', fileHost: 'https://books.example.org/shop/', poweredBy: 'www.tarvico.example' });
});

it("writes it into the packaged copy's settings.json the same way", () => {
  const cases: [publicUrl: string | undefined, poweredBy: string | undefined, expected: string][] = [
    [undefined, undefined, '127.0.0.1:8080'],
    ['https://books.example.org/shop', undefined, 'books.example.org'],
    ['https://books.example.org/shop/', '  ', 'books.example.org'],
    ['http://10.0.0.5:9000/', 'www.tarvico.example', 'www.tarvico.example'],
  ];
  // Values already in the environment are set aside so they can't affect the cases that pass
  // undefined.
  const saved = { url: process.env.TARVICO_PUBLIC_URL, by: process.env.TARVICO_POWERED_BY };
  delete process.env.TARVICO_PUBLIC_URL;
  delete process.env.TARVICO_POWERED_BY;
  try {
    for (const [url, by, expected] of cases) expect(phoneSettings(url, by).poweredBy, `${url} ${by}`).toBe(expected);
    expect(phoneSettings('https://books.example.org/shop')).toMatchObject({ dataHost: 'https://books.example.org/shop/', fileHost: 'https://books.example.org/shop/' });
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset stays deleted.
    if (saved.url !== undefined) process.env.TARVICO_PUBLIC_URL = saved.url;
    if (saved.by !== undefined) process.env.TARVICO_POWERED_BY = saved.by;
  }
});

it('names the privileged back-office user in the served settings.json only when the installation sets one', async () => {
  const server = await startServer({ env: { TARVICO_DEMO: '0', TARVICO_PRIVILEGED_USER: ' Demo Admin ' } });
  try {
    const settings = (await (await fetch(`${server.url}settings.json`)).json()) as Record<string, unknown>;
    expect(settings.privilegedUser).toBe('Demo Admin');
  } finally {
    await server.close();
  }
  const plain = (await (await fetch(`${servers[0].url}settings.json`)).json()) as Record<string, unknown>;
  // Checks for the key itself, so an empty or null value would fail too.
  expect('privilegedUser' in plain).toBe(false);
});
