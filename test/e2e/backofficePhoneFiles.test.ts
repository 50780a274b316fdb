// The back office in a phone's web view, at 360 px, with the device doubles in place of the file
// chooser and the file transfer: files picked for a record with three stored files go up as
// key-4 and key-5 after its save, a new record's as key-1 and key-2, and a removed preview is
// not sent. The page runs from its sources so the test can hand it the doubles.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startServer, type StartedServer } from '../../server/testing/server';
import { launchChromium, PHONE_VIEWPORT, screenshotPath, settled, withoutFades } from './harness/helpers';
import { startDevServer } from './harness/devServer';

const PASSWORD = 'demo1234';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f0c5c30000000049454e44ae426082', 'hex');
const PICTURE = `data:image/png;base64,${PNG.toString('base64')}`;

let server: StartedServer;
let browser: Browser;
let vite: ViteDevServer;
let devUrl = '';

beforeAll(async () => {
  server = await startServer({ env: { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'hoxa' } });
  // the back office's build settings: the tenant files' digests pinned as the built page pins them
  process.env.VITE_TARVICO_PAGE = 'backoffice';
  ({ vite, url: devUrl } = await startDevServer('bophone', ['bootstrap', 'flatpickr'], {
    '^/[^/]+\\.php': { target: server.url },
    '^/[^/]+/uploads/': { target: server.url },
  }));
  browser = await launchChromium();
}, 180000);

afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await server?.close();
});

declare global {
  interface Window {
    phoneDoubles?: { picked(...names: string[]): void; sent(): string[][] };
  }
}

/** Stores `count` pictures for record `key` through the file host, as the browser upload does. */
async function storeFiles(page: Page, key: string, count: number): Promise<void> {
  const answer = await page.evaluate(
    async ([id, n, picture]) => {
      const f = ['companyid', 'hst', 'db', 'dusr', 'dp'].map((v) => String(window.tarvicoScope?.value(v) ?? ''));
      const form = new FormData();
      ['companyid', 'hostname', 'databasename', 'username', 'password'].forEach((k, i) => form.append(k, f[i]));
      form.append('id', String(id));
      form.append('isSpecificFileId', 'false');
      form.append('documenttype', 'ProductImage');
      form.append('FolderName', 'ProductImages');
      const blob = await (await fetch(String(picture))).blob();
      for (let i = 0; i < Number(n); i++) form.append('uploadedfiles[]', blob, `s${i}.png`);
      const res = await fetch('UploadFile.php', { method: 'POST', body: form });
      return res.status;
    },
    [key, count, PICTURE] as const,
  );
  expect(answer).toBe(200);
}

/** The page's own statement runner, with its connection fields. */
async function run(page: Page, sql: string): Promise<void> {
  const ok = await page.evaluate(async (statement) => {
    const f = ['companyid', 'hst', 'db', 'dusr', 'dp'].map((n) => String(window.tarvicoScope?.value(n) ?? ''));
    const body = new URLSearchParams({ QueryArray: JSON.stringify([{ TransQry: statement }]), companyid: f[0], hostname: f[1], databasename: f[2], username: f[3], password: f[4] });
    return (await fetch('querydynamicMulti.php', { method: 'POST', body })).ok;
  }, sql);
  expect(ok).toBe(true);
}

async function phonePage(): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await withoutFades(context);
  const page = await context.newPage();
  page.on('dialog', (d) => void d.accept());
  // the installation names the page's own origin as data and file host
  await page.route('**/settings.json', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ directory: `${devUrl}GetFinanceYears.php`, dataHost: devUrl, fileHost: devUrl }) }),
  );
  await page.goto(`${devUrl}backoffice.html`);
  await page.locator('#login-box').waitFor({ state: 'visible', timeout: 30000 });
  await settled(page);
  // the phone's services: a file chooser that answers what the test picks, a transfer that records
  // (a text, so that the page's own module loader imports them)
  await page.evaluate(`Promise.all([
      import('/platform/files.ts'),
      import('/platform/files.test-double.ts'),
      import('/platform/transfer.ts'),
      import('/platform/transfer.test-double.ts'),
      import('/shell/state.ts'),
    ]).then(([files, fileDoubles, transfer, transferDoubles, state]) => {
      const picker = new fileDoubles.TestFilePicker();
      const sent = new transferDoubles.TestFileTransfer();
      files.useDeviceFilePicker(picker);
      transfer.useFileTransfer(sent);
      state.shellValues.isphone = true;
      window.phoneDoubles = {
        picked: (...names) => void picker.pick(...names.map((n) => ({ address: 'file:///storage/DCIM/' + n, mediaType: 'image/png', dataUrl: ${JSON.stringify(PICTURE)} }))),
        sent: () => sent.uploads.map((u) => [u.source.slice(u.source.lastIndexOf('/') + 1), String(u.options.params[0][1])]),
      };
    })`);
  await page.fill('#username', 'Demo Admin');
  await page.fill('#password', PASSWORD);
  await page.fill('#companycode', 'hoxa');
  await page.click('#login-box button[type=submit]');
  await settled(page);
  return page;
}

/** Choose Photo on a phone: the device's chooser picks `name`. */
async function pick(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.phoneDoubles?.picked(n), name);
  await page.click('#chooseProductImages');
  await settled(page);
}

describe('phone attachments', () => {
  it('go up after the save under the saved key, numbered after the stored files; a removed one stays behind', async () => {
    const page = await phonePage();
    try {
      // product 1 holds three stored files
      await storeFiles(page, '1', 2);
      await run(page, 'UPDATE ProductMaster SET ProductImages = 3 WHERE ProductCode = 1');
      await page.evaluate(() => window.tarvicoScope?.run("calloptionnavigation('', 'Products')"));
      await settled(page);
      // the row opens as its double tap opens it (the list itself is not laid out for 360 px)
      await page.evaluate(`import('/shell/scope.ts').then((s) => { const row = document.getElementById('row_1'); s.call('callcustom', row.closest('table'), row); })`);
      await settled(page);
      await page.locator('.popGeneric').waitFor({ state: 'visible' });
      expect(await page.locator('#ProductImages-list li.litem').count()).toBe(3);

      for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) await pick(page, n);
      const pending = page.locator('#ProductImages-list li.tv-bo-pending');
      expect(await pending.count()).toBe(3);
      await pending.nth(1).locator('img.tv-bo-remove').click();
      expect(await pending.count()).toBe(2);
      await page.screenshot({ path: screenshotPath('backoffice-phone-files-360') });
      await page.click('#UpdateProductMasterform');
      await settled(page);
      expect(await page.evaluate(() => window.phoneDoubles?.sent())).toEqual([
        ['a.jpg', '1-4'],
        ['c.jpg', '1-5'],
      ]);

      // a new record: its files from 1, under the key the save gave it
      await page.click('#imgNew');
      await settled(page);
      await page.fill('#ProductName', 'Phone Pictures');
      for (const n of ['d.jpg', 'e.jpg']) await pick(page, n);
      await page.evaluate(() => window.scrollTo({ top: 0, left: 0, behavior: 'instant' }));
      await page.screenshot({ path: screenshotPath('backoffice-phone-files-new-360') });
      await page.click('#UpdateProductMasterform');
      await settled(page);
      const sent = (await page.evaluate(() => window.phoneDoubles?.sent())) ?? [];
      const key = String(sent[2]?.[1] ?? '').replace(/-1$/, '');
      expect(key).toMatch(/^\d+$/);
      expect(key).not.toBe('1');
      expect(sent.slice(2)).toEqual([
        ['d.jpg', `${key}-1`],
        ['e.jpg', `${key}-2`],
      ]);
    } finally {
      await page.context().close();
    }
  }, 150000);
});
