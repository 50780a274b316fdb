// The item master page in jsdom against the real server: the list with its badges
// and names as text, opening and saving, and the picture numbering on the phone —
// two photos picked, then the picture save or the item save, each kept under its
// own number.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../server/testing/server';
import { logInCompany, setUpShell } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { call, registerShell } from '../shell/scope';
import { loginState, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { useCamera } from '../platform/camera';
import { TestCamera } from '../platform/camera.test-double';
import { useFileTransfer } from '../platform/transfer';
import { TestFileTransfer } from '../platform/transfer.test-double';
import { capturePhoto } from '../output/photo';
import { uploadPics } from '../output/uploads';
import { getDocChooseModal, hideDocChooseModal } from '../output/chooser';
import { whenTransfersSettled } from '../output/transferResult';
import { NO_CODE_ALERT } from './catalogue.screen';
import { itemBadge, productBadge } from './catalogue.queries';

/**
 * One server runs for the whole file, so what a test saves is still there for the next ones. The
 * expected keys rely on that order: the first new item gets 27, the refused save takes none, and
 * the item saved from the phone gets 28.
 */
let server: StartedServer;
let camera: TestCamera;
let transfer: TestFileTransfer;
let alert: ReturnType<typeof vi.spyOn>;

// Starting the server can outlast the default hook timeout, so this hook gets 60 seconds.
beforeAll(async () => {
  server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' } });
}, 60000);
// The variable stays unset when the start fails; the optional call then keeps this hook from
// adding an error of its own.
afterAll(() => server?.close());

const settle = () => settled();

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const click = (id: string) => byId<HTMLButtonElement>(id).click();
const rows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#item-list tbody tr'));
/**
 * An upload's parameters are iterated as name and value pairs, so they are turned into a plain
 * object before the id is read.
 */
const uploadedIds = () => transfer.uploads.map((u) => Object.fromEntries(u.options.params).id);

async function openScreen(page = 'ItemMaster'): Promise<void> {
  await loadPage(page, 'customdiv');
  await settle();
}

beforeEach(async () => {
  setUpShell(server.url);
  registerShell({ getDocChooseModal, hideDocChooseModal, uploadPics });
  camera = new TestCamera();
  useCamera(camera);
  transfer = new TestFileTransfer();
  useFileTransfer(transfer);
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await logInCompany('inv');
});

describe('the item list and form', () => {
  it('lists every item 20 to a page, badges by status, names as text', async () => {
    await openScreen();
    expect(byId('statusdiv').textContent).toBe('Item Info');
    expect(Array.from(document.querySelectorAll('#item-list thead th'), (th) => th.textContent)).toEqual([
      'ItemCode', 'ItemName', 'Rate', 'TaxPercent', 'CategoryGroupName', 'CategoryName', 'CategoryGroupCode', 'CategoryCode', 'Status', 'img', 'Action',
    ]);
    expect(rows()).toHaveLength(20);
    // Cells are found by position: 0 is ItemCode, 8 is Status and 9 is img, as in the header list
    // above. Only the page on display is searched, so the three codes must be among its 20 rows.
    const badge = (code: string) => rows().find((r) => r.cells[0].textContent === code)?.cells[8].textContent;
    expect([badge('1'), badge('16'), badge('19')]).toEqual(['Active', 'NotAvailable', 'Available']);
    expect(rows()[0].cells[9].querySelector('img')?.getAttribute('src')).toMatch(/\/inv\/uploads\/ItemPictures\/1-1\.png\?/);
  });

  it('saves a new item, thanks the user with its key, empties the form; a stored name shows as text', async () => {
    await openScreen();
    loginState.gUserName = 'Demo Admin';
    click('btnAdd');
    // Markup as a name: if the list wrote names as HTML, this would become an img element instead
    // of the text looked for below.
    byId('ItemName').value = '<img src=x onerror=alert(1)>Kheer';
    byId('Rate').value = '85';
    byId('TaxPercent').value = '5';
    click('btnConfirm');
    // Checked before anything is awaited: the click itself must disable the button, so that a
    // second click can't send the same save while the first is under way.
    expect(byId<HTMLButtonElement>('btnConfirm').disabled).toBe(true);
    await settle();
    const notice = document.querySelector('.tv-notice');
    expect(notice?.querySelector('.tv-notice-title')?.textContent).toBe('Item Registration');
    // The user's name goes before the words from itemScreen and the new key after them. innerHTML
    // is compared because those words hold a line break element.
    expect(notice?.querySelector('.tv-notice-body')?.innerHTML).toBe('Thank U ,  Demo Admin  ,  Item  Updated successfully <br> ID : 27');
    expect(byId('ItemName').value).toBe('');
    expect(byId<HTMLImageElement>('imgWeb').getAttribute('src')).toBe('images/empty-image.png');

    click('btnBack');
    // The list is read again before the search, so that the row just saved can be found in it.
    click('btnRefresh');
    await settle();
    const search = document.querySelector<HTMLInputElement>('.tv-grid-search')!;
    search.value = 'Kheer';
    // Setting a value from script fires no event, so the grid's search has to be told by hand.
    search.dispatchEvent(new Event('input'));
    expect(rows().map((r) => r.cells[1].textContent)).toEqual(['<img src=x onerror=alert(1)>Kheer']);
    expect(document.querySelector('#item-list tbody td:nth-child(2) img')).toBeNull();

    // open it again: its values come back into the inputs of the same names
    rows()[0].querySelector<HTMLButtonElement>('.tv-cat-show')!.click();
    await settle();
    expect([byId('ItemCode').value, byId('Rate').value, byId('TaxPercent').value]).toEqual(['27', '85', '5']);
  });

  it('keeps what was typed when the save is refused', async () => {
    await openScreen();
    click('btnAdd');
    byId('ItemName').value = 'Rabri';
    // The category code is what makes the server refuse; the name is there to show that typed text
    // survives the refusal.
    byId('CategoryCode').value = 'not a number';
    click('btnConfirm');
    await settle();
    expect(byId('ItemName').value).toBe('Rabri');
    expect(document.querySelector('.tv-notice-title')?.textContent).toBe('Save failed');
    // After a refusal the button must work again, or the user could not correct the entry and
    // retry.
    expect(byId<HTMLButtonElement>('btnConfirm').disabled).toBe(false);
  });
});

describe('picture numbering on the phone', () => {
  // The phone flag is set before the page opens. The camera is given two answers, one for each
  // capturePhoto call, and both photos end up waiting in shellValues.images, not yet uploaded.
  async function pickTwo(): Promise<void> {
    shellValues.isphone = true;
    await openScreen();
    camera.answer('file:///pics/front.jpg', 'file:///pics/back.png');
    click('btnImgUpload');
    await capturePhoto();
    await capturePhoto();
    expect(shellValues.images).toHaveLength(2);
  }

  it('the picture save keeps both photos: code-1 and code-2', async () => {
    await pickTwo();
    byId('ItemCode').value = '3';
    click('btnImgSave');
    // Uploads are awaited through their own promise here; the numbers follow the order of picking,
    // so item 3 with two photos gives 3-1 and 3-2. The waiting list must be empty afterwards, or a
    // later save would send the same photos again.
    await whenTransfersSettled();
    expect(uploadedIds()).toEqual(['3-1', '3-2']);
    expect(transfer.uploads.map((u) => Object.fromEntries(u.options.params).uploadFolderName)).toEqual(['ItemPictures', 'ItemPictures']);
    expect(shellValues.images).toEqual([]);
  });

  // A picture's number is built from the item's code, which a new item lacks until it is saved.
  // The photos must therefore outlast the refused picture save and go up once the item save has
  // brought back key 28.
  it('before the item has a code the picture save alerts and the photos wait for the item save', async () => {
    await pickTwo();
    click('btnImgSave');
    expect(alert).toHaveBeenCalledWith(NO_CODE_ALERT);
    expect(transfer.uploads).toEqual([]);
    byId('ItemName').value = 'Falooda';
    click('btnConfirm');
    // Two waits in this order: the first lets the save return the key, the second lets the uploads
    // numbered with it finish.
    await settle();
    await whenTransfersSettled();
    expect(uploadedIds()).toEqual(['28-1', '28-2']);
  });
});

describe('badges', () => {
  // The two badges part in two rows: Available reads Active for a product, and an empty status is
  // Active for an item but NotAvailable for a product. Null is not treated like empty: it gives
  // Active for both, as does an unknown status such as Sold.
  it.each([
    ['Active', 'Active', 'Active'],
    ['Available', 'Available', 'Active'],
    ['NotAvailable', 'NotAvailable', 'NotAvailable'],
    ['InActive', 'InActive', 'InActive'],
    ['', 'Active', 'NotAvailable'],
    [null, 'Active', 'Active'],
    ['Sold', 'Active', 'Active'],
  ])('status %j: item %s, product %s', (status, item, product) => {
    expect([itemBadge(status).text, productBadge(status).text]).toEqual([item, product]);
  });
});

// Were the code of the opened item 2 left in the form, the next save would change that item
// instead of adding one.
it('the add button empties the form and the next save inserts, even after an item was open', async () => {
  await openScreen();
  rows()[1].querySelector<HTMLButtonElement>('.tv-cat-show')!.click();
  await settle();
  expect(byId('ItemCode').value).toBe('2');
  click('btnBack');
  click('btnAdd');
  expect(['ItemCode', 'ItemName', 'CategoryGroupCode'].map((id) => byId(id).value)).toEqual(['', '', '']);
  // Calls the open operation by its registered name with no code; this must not bring the earlier
  // item back into the form.
  call('checkmeItem', '');
  expect(byId('ItemCode').value).toBe('');
});

it('the earlier page has no tax percent: ten list columns, list pictures without the random suffix', async () => {
  await openScreen('ItemMaster1');
  const headers = Array.from(document.querySelectorAll('#item-list thead th'), (th) => th.textContent);
  expect(headers).toHaveLength(10);
  expect(headers).not.toContain('TaxPercent');
  expect(byId('TaxPercent')).toBeNull();
  // Without the tax column the picture moves from cell 9 to cell 8. The pattern ends right after
  // .png, so a suffix would fail it.
  expect(rows()[0].cells[8].querySelector('img')?.getAttribute('src')).toMatch(/\/ItemPictures\/1-1\.png$/);
});
