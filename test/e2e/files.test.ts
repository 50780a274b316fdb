// Stored files and the camera against the real file host, in Chromium with a
// fake camera: the registration photo from the packaged phone app, and a
// record's pictures (camera, library, form upload, temporary preview) from the
// page over http, listed in fileinfo, shown in the gallery and downloaded.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startServer, type StartedServer } from '../../server/testing/server';
import { recordFilesQuery } from '../../app/output/fileNames';
import { ROOT, demoAdmin, ensureBuilt, installPhoneApp, launchChromium, openPage, screenshotPath, scopeValue, settled as pageSettled, startWithStoredUser, waitForValue } from './harness/helpers';
import { startDevServer } from './harness/devServer';

/**
 * Sends pictures to one real server from two pages, the packaged phone app and the page served
 * from its sources, and checks what was stored. The tests set shell values as a screen would, run
 * the app's functions as script text, and then read the fileinfo rows and the stored bytes. The
 * second group shares one signed-in page, and its order counts: the gallery test shows the
 * pictures uploaded for record 16 before it, and the private file test opens the order picture
 * left by the form upload.
 */
const PHONE = '9822200007';
const PASSWORD = 'photo-login';

let server: StartedServer;
let browser: Browser;
let phone: ReturnType<typeof installPhoneApp>;
let vite: ViteDevServer;
let devUrl = '';

beforeAll(async () => {
  ensureBuilt();
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  // The tests sign in with this same phone and password, once through the form and once as a
  // stored user, so the constants are shared.
  server = await startServer({ env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' } });
  // Comes after the server has started, because the installed app is given the server's address.
  phone = installPhoneApp(server.url);
  // the page from its sources, with the server's scripts and stored files behind the same origin
  ({ vite, url: devUrl } = await startDevServer('files', ['bootstrap', 'photoswipe', 'sql.js'], {
    '^/[^/]+\\.php': { target: server.url },
    '^/[^/]+/uploads/': { target: server.url },
    '/settings.json': { target: server.url },
  }));
  // With these switches Chromium supplies a made-up video stream and grants the camera without
  // asking. No real camera is needed, and no permission prompt holds up the test.
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
}, 180000);

afterAll(async () => {
  // The optional calls let the clean-up finish even if the set-up stopped before some of these
  // existed.
  await browser?.close();
  await vite?.close();
  await server?.close();
  phone?.remove();
});

type Rows = Array<Record<string, unknown>>;

/** Reads the tenant database through the data host, with the page's own connection fields. */
async function read(page: Page, sql: string): Promise<Rows> {
  // The order of the names fixes what f[0] to f[4] mean in the form below. A value that is not set
  // is sent as an empty string.
  const f = (await page.evaluate(() => ['companyid', 'hst', 'db', 'dusr', 'dp'].map((n) => String(window.tarvicoScope?.value(n) ?? '')))) as string[];
  const body = new URLSearchParams({
    QueryArray: JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'rows' }]),
    companyid: f[0],
    hostname: f[1],
    databasename: f[2],
    username: f[3],
    password: f[4],
  });
  // The request goes from the test process straight to the server, so it works alike for both
  // pages and does not pass through the dev server.
  const res = await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body });
  expect(res.status).toBe(200);
  const answer = (await res.json()) as Array<Record<string, Rows>>;
  // One query was sent, so its answer is the first entry, and the rows stand under the keyname
  // given with the query.
  return answer[0].rows;
}

/** Sets shell values as a screen would, through the page's own state module. */
async function setState(page: Page, patch: Record<string, unknown>): Promise<void> {
  // Passed as text so that the browser itself does the import. A module is loaded once for an
  // address, so this reaches the very object the page uses. The patch travels as JSON, so it can
  // carry plain values only.
  await page.evaluate(`import('/shell/state.ts').then((m) => { Object.assign(m.shellValues, ${JSON.stringify(patch)}); })`);
}

async function takeCameraPicture(page: Page): Promise<void> {
  // Opens the chooser itself, so a caller need not have it open. It returns when the camera view
  // has left the page.
  await page.evaluate(() => window.tarvicoScope?.run('getDocChooseModal()'));
  await page.locator('#camerabtn').click();
  await page.locator('.tv-camera-shutter').waitFor();
  // The video has no width until its first frame has arrived; before that there would be no
  // picture to take.
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.tv-camera video')?.videoWidth ?? 0) > 0);
  await page.locator('.tv-camera-shutter').click();
  await page.locator('.tv-camera').waitFor({ state: 'detached' });
}

describe('the registration photo, in the packaged phone app', () => {
  it('is stored as the user id, "-1" and its real extension, where the dashboard looks', async () => {
    const o = await openPage(browser, phone.indexUrl);
    try {
      const { page } = o;
      await page.locator('#registrationdiv #RegistrationForm').waitFor({ timeout: 20000 });
      // The company and the host must be known first, since the read helper sends both along with
      // the database fields.
      await waitForValue(page, 'companyid', 'inv');
      await page.waitForFunction(() => !!window.tarvicoScope?.value('hst'), undefined, { timeout: 15000 });
      await page.click('#btnPhoto');
      await page.locator('#camerabtn').waitFor();
      await takeCameraPicture(page);
      // A blob address shows that the picture is still held in the page. It is taken before
      // signing in, while the user id that its stored name needs is not known yet.
      await expect.poll(() => page.locator('#imagephoto').getAttribute('src')).toMatch(/^blob:/);
      await page.fill('#UserName', 'Photo User');
      await page.fill('#PhoneNumber', PHONE);
      await page.fill('#Password', PASSWORD);
      await page.click('#btnSignIn');
      // Waits for two things: the user is signed in, and the photo is no longer marked as waiting.
      await page.waitForFunction(() => window.tarvicoScope?.value('ispicture') === false && !!window.tarvicoScope?.value('UserId'));
      const userId = String(await scopeValue(page, 'UserId'));
      // the dashboard's own question for the user's pictures
      const sql =
        "SELECT FileId, Extension FROM fileinfo WHERE FolderName = 'AppImages' AND DocumentType = 'AppImage' " +
        `AND FileId LIKE '${userId}-%'`;
      // The row may be written a little after the mark is cleared, so the question is repeated.
      // For a user 7, say, the pattern '7-%' finds '7-1' but not '17-1'.
      await expect.poll(() => read(page, sql), { timeout: 10000 }).toEqual([{ FileId: `${userId}-1`, Extension: 'jpg' }]);
      const res = await fetch(`${server.url}inv/uploads/AppImages/${userId}-1.jpg`);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = Buffer.from(await res.arrayBuffer());
      // A JPEG file begins with the bytes ff d8, so this proves that picture data was stored, not
      // just a name ending in jpg.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      expect(o.log.filter((l) => l.startsWith('pageerror') || l.startsWith('dialog'))).toEqual([]);
    } finally {
      await o.context.close();
    }
  });
});

describe("a record's pictures, from the page over http", () => {
  let page: Page;
  let log: string[];

  beforeAll(async () => {
    const o = await openPage(browser, `${devUrl}index.html`);
    page = o.page;
    log = o.log;
    // uploads need a signed-in user
    await page.locator('#loginPhoneApp').waitFor({ timeout: 60000 });
    // The stored user carries the same phone and password the server was started with, so the
    // sign-in is accepted without typing.
    await startWithStoredUser(page, demoAdmin(server.url, 'inv', PHONE, PASSWORD));
    await page.waitForFunction(() => !!window.tarvicoScope?.value('hst') && !!window.tarvicoScope?.value('FTPReferer'), undefined, {
      timeout: 30000,
    });
    // the start-up's page loads and fades are over before the test lays out the content area
    await pageSettled(page);
    // what a screen with a picture button sets before it opens the chooser
    await setState(page, { imagemode: 'multi', imagectrl: 'imgWeb', uploadFolderName: 'ItemPictures', uploadDocType: 'ItemPicture' });
    // Leaves a bare content area: the image with the id named in imagectrl, and an empty block
    // named shown that the later tests fill with their own elements.
    await page.evaluate(() => {
      const reg = document.getElementById('registrationdiv');
      if (reg) reg.style.display = 'none';
      const div = document.getElementById('customdiv') as HTMLElement;
      div.style.display = '';
      div.innerHTML = '<div class="p-3"><img id="imgWeb" class="imgWeb" style="max-width:100%"><div id="shown"></div></div>';
    });
  }, 120000);

  const state = (patch: Record<string, unknown>) => setState(page, patch);

  // the page's settled signal counts the transfers a callback text starts
  const settled = () => pageSettled(page);

  it('takes one picture with the camera and picks one from the library; both go up under the record key', async () => {
    // the form upload below leaves its own folder and type behind
    await state({ uploadFolderName: 'ItemPictures', uploadDocType: 'ItemPicture' });
    await page.evaluate(() => window.tarvicoScope?.run('getDocChooseModal()'));
    await page.locator('#albumbtn').waitFor();
    await pageSettled(page);
    await page.screenshot({ path: screenshotPath('files-chooser-360') });
    // The chooser was opened this first time for its screenshot, and is closed here with nothing
    // picked. It must be hidden before it is opened again.
    await page.locator('#modals-default .btn-primary').click();
    await page.locator('#modals-default').waitFor({ state: 'hidden' });

    // The same steps as takeCameraPicture, written out because the screenshot has to be made while
    // the camera view is open.
    await page.evaluate(() => window.tarvicoScope?.run('getDocChooseModal()'));
    await page.locator('#camerabtn').click();
    await page.locator('.tv-camera-shutter').waitFor();
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.tv-camera video')?.videoWidth ?? 0) > 0);
    await page.screenshot({ path: screenshotPath('files-camera-360') });
    await page.locator('.tv-camera-shutter').click();
    await page.locator('.tv-camera').waitFor({ state: 'detached' });

    // A picture of the page itself serves as the library file, so the upload carries real JPEG
    // data.
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 50 });
    await page.evaluate(() => window.tarvicoScope?.run('getDocChooseModal()'));
    // The wait is begun before the click and awaited after it, so the chooser event cannot slip by
    // in between.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#albumbtn').click();
    await (await chooser).setFiles({ name: 'Shelf Label.JPEG', mimeType: 'image/jpeg', buffer: jpeg });
    await page.waitForFunction(() => (window.tarvicoScope?.value('images') as unknown[]).length === 2);
    // The extension of 'Shelf Label.JPEG' is put in small letters but not shortened to jpg. The
    // camera picture comes first because it was taken first.
    expect(await scopeValue(page, 'imagetypes')).toEqual(['jpg', 'jpeg']);

    await page.evaluate(() => window.tarvicoScope?.run("uploadPics('16','')"));
    await settled();
    expect(await scopeValue(page, 'isfile')).toBe(false);
    const rows = await read(page, recordFilesQuery('16', 'ItemPicture', 'ItemPictures'));
    // The stored names are the record key and a running number, in the order the pictures were
    // added; the name of the picked file is not used.
    expect(rows).toEqual([
      { FileId: '16-1', Extension: 'jpg', FolderName: 'ItemPictures', DocumentType: 'ItemPicture' },
      { FileId: '16-2', Extension: 'jpeg', FolderName: 'ItemPictures', DocumentType: 'ItemPicture' },
    ]);
  });

  it('shows the listed pictures in the gallery and downloads one to the device', async () => {
    const rows = await read(page, recordFilesQuery('16', 'ItemPicture', 'ItemPictures'));
    // The addresses go through the dev server, which passes them on, so the pictures have the same
    // origin as the page.
    const urls = rows.map((r) => `${devUrl}inv/uploads/ItemPictures/${String(r.FileId)}.${String(r.Extension)}`);
    await page.evaluate((list) => {
      const shown = document.getElementById('shown') as HTMLElement;
      shown.innerHTML = list.map((u) => `<img class="psw-img" style="width:80px" src="${u}">`).join('');
    }, urls);
    // An image that failed to load also counts as complete, so its natural width is checked as
    // well.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.psw-img')).every((i) => i.complete && i.naturalWidth > 0),
    );
    await page.evaluate(() => window.tarvicoScope?.run("openGallery('', false)"));
    await page.locator('.pswp--open .pswp__img').first().waitFor();
    await expect.poll(() => page.locator('.pswp__counter').textContent()).toBe('1 / 2');
    // The gallery opens before its picture has loaded; without this wait the screenshot could show
    // an empty frame.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.pswp--open .pswp__img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.screenshot({ path: screenshotPath('files-gallery-360') });
    await page.keyboard.press('Escape');
    await page.locator('.pswp.tv-gallery').waitFor({ state: 'detached' });

    const opened = page.context().waitForEvent('page');
    await page.evaluate((u) => window.tarvicoScope?.run(`DownloadToDevice('${u}','../../16-2.jpeg')`), urls[1]);
    const tab = await opened;
    // the tab exists before it has gone to the stored file
    await tab.waitForURL(/^blob:/);
    // The blob is read inside the new tab, because its address is valid in the browser alone. Its
    // size is then compared with the file fetched straight from the server.
    const size = await tab.evaluate(async () => (await (await fetch(location.href)).blob()).size);
    const stored = await (await fetch(`${server.url}inv/uploads/ItemPictures/16-2.jpeg`)).arrayBuffer();
    expect(size).toBe(stored.byteLength);
    await tab.close();
  });

  it('uploads the files chosen in the page as a form, and the temporary preview under the user', async () => {
    // Adds a plain file input to the page, so this upload takes its file from a form field and not
    // from the list of pictures the chooser fills.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'ORDImage';
      document.getElementById('shown')?.appendChild(input);
    });
    const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 60, height: 60 } });
    await page.setInputFiles('#ORDImage', { name: 'order.png', mimeType: 'image/png', buffer: png });

    await state({ uploadDocType: 'TMP', uploadFolderName: '', isSpecificFileId: true, isTempImage: true });
    await page.evaluate(() => window.tarvicoScope?.run(`uploadfile('${String(window.tarvicoScope.value('companyid'))}-${String(window.tarvicoScope.value('UserId'))}-tmp')`));
    // The preview address ends in a query after the file name. The pattern asks for it, so the
    // image must have been pointed at the uploaded copy.
    await page.waitForFunction(() => /-tmp\.png\?/.test(document.querySelector<HTMLImageElement>('#imgWeb')?.src ?? ''), undefined, { timeout: 15000 });
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('#imgWeb')?.naturalWidth ?? 0) > 0);
    // The temporary upload keeps the chosen file in the input, because the real upload below still
    // needs it. After that one the input is expected to be empty.
    expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('#ORDImage')?.files?.length)).toBe(1);

    // The specific file id is asked for again with each upload, since a finished upload turns it
    // off, as the last check here shows. With it the name is used as given, with no running number
    // added.
    await state({ uploadDocType: 'ORDImage', uploadFolderName: 'OrdersFolder', isSpecificFileId: true });
    await page.evaluate(() => window.tarvicoScope?.run("uploadfile('OR240305101112')"));
    await settled();
    expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('#ORDImage')?.files?.length)).toBe(0);
    expect(await read(page, "SELECT FileId, Extension FROM fileinfo WHERE DocumentType = 'ORDImage'")).toEqual([
      { FileId: 'OR240305101112', Extension: 'png' },
    ]);
    expect(await scopeValue(page, 'isSpecificFileId')).toBe(false);
  });

  it('shows a private file (the order picture) in the gallery and downloads it for the signed-in user, and to nobody else', async () => {
    const bare = `${server.url}inv/uploads/OrdersFolder/OR240305101112.png`;
    // The address without its token is refused, so the picture is not open to whoever merely knows
    // the name.
    expect((await fetch(bare)).status).toBe(403);
    // The page's own module builds the address, so the token in it belongs to the user signed in
    // there.
    const url = String(await page.evaluate(`import('/output/fileNames.ts').then((m) => m.storedFileUrl('OrdersFolder', 'OR240305101112', 'png'))`));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/inv\/uploads\/OrdersFolder\/OR240305101112\.png\?t=[A-Za-z0-9_-]+$/);
    await page.evaluate((u) => {
      (document.getElementById('shown') as HTMLElement).innerHTML = `<img class="psw-img" style="width:80px" src="${u}">`;
    }, url);
    // A refused picture would count as complete with a natural width of zero, so this also proves
    // that the token was accepted.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.psw-img')).every((i) => i.complete && i.naturalWidth > 0));
    await page.evaluate(() => window.tarvicoScope?.run("openGallery('', false)"));
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.pswp--open .pswp__img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.screenshot({ path: screenshotPath('files-gallery-private-360') });
    await page.keyboard.press('Escape');
    await page.locator('.pswp.tv-gallery').waitFor({ state: 'detached' });
    // the download is given the bare address, as a screen names it, and adds the token itself; a tap
    // starts it, as a user's would (the Escape that closed the gallery opens no tab)
    await page.locator('#shown img').click();
    const opened = page.context().waitForEvent('page');
    await page.evaluate((u) => window.tarvicoScope?.run(`DownloadToDevice('${u}','order.png')`), `${devUrl}inv/uploads/OrdersFolder/OR240305101112.png`);
    const tab = await opened;
    await tab.waitForURL(/^blob:/);
    const size = await tab.evaluate(async () => (await (await fetch(location.href)).blob()).size);
    // The comparison uses the address with the token, because the server would answer the bare one
    // with a refusal and not with the file.
    expect(size).toBe((await (await fetch(url)).arrayBuffer()).byteLength);
    await tab.close();
  });

  it('a file the host refuses ends in the failure alert, with the file and the upload address', async () => {
    const dialogs: string[] = [];
    // This listener just notes the text and does not answer the dialog. Playwright leaves a dialog
    // open until some listener answers it.
    page.on('dialog', (d) => dialogs.push(d.message()));
    await state({ uploadFolderName: 'ItemPictures', uploadDocType: 'ItemPicture' });
    await page.evaluate(() => window.tarvicoScope?.run('getDocChooseModal()'));
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#albumbtn').click();
    await (await chooser).setFiles({ name: 'tool.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') });
    // A length of one also shows that the two pictures of record 16 are no longer in the list, so
    // the refused file goes up alone.
    await page.waitForFunction(() => (window.tarvicoScope?.value('images') as unknown[]).length === 1);
    await page.evaluate(() => window.tarvicoScope?.run("uploadPics('977','')"));
    await settled();
    // The whole list is compared, so exactly one alert is allowed. The pattern leaves open the
    // number of the pick and the server's port, which differ between runs.
    expect(dialogs).toEqual([expect.stringMatching(/^An error has occurred: Code = 3 , source = file:\/\/\/picked\/\d+\/tool\.exe , target http:\/\/127\.0\.0\.1:\d+\/upload\.php$/)]);
    // The pattern covers any running number after the key, so no row of this record may exist at
    // all.
    expect(await read(page, "SELECT FileId FROM fileinfo WHERE FileId LIKE '977%'")).toEqual([]);
    // This log was started with the shared page, so a page error from an earlier test of this
    // group would fail here too.
    expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
