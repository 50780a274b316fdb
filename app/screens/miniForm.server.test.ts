// The mini form engine on the real server and its demo companies: the list,
// search and paging, a row loaded by its key, add, edit, save, remove, clear,
// lookups, defaults and a category picture stored on the file host.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { logInCompany } from '../shell/testing/shellFixture';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loginState, resetState, saveState, shellValues } from '../shell/state';
import { call, registerShell, resetScope } from '../shell/scope';
import { setInstallationSettings } from '../shell/settings';
import { connectionFields, whenRequestsSettled } from '../shell/request';
import { bindGenericModal } from '../shell/messages';
import { allEffectsDone } from '../shell/effects';
import { MainBack } from '../shell/back';
import { useCamera } from '../platform/camera';
import { TestCamera } from '../platform/camera.test-double';
import { keepPickedFile } from '../platform/camera.browser';
import { useFileTransfer, type FileTransfer } from '../platform/transfer';
import { pickedFile } from '../platform/camera.browser';
import { getDocChooseModal, hideDocChooseModal } from '../output/chooser';
import { uploadPics } from '../output/uploads';
import { lookupMenu } from './automatesearch';
import { registerMiniForm } from './miniForm';
import { openers } from './screenRecords';
import { recordValues } from './miniForm.record';

/**
 * Two companies are served: beforeEach signs in to 'inv', and the room form test signs in again to
 * 'invlodge' because its record lives there.
 */
const { server } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,invlodge' } });
let camera: TestCamera;
/**
 * Read once when the module loads. The tests change the document, so beforeEach puts this text
 * back rather than reading the page again.
 */
const PAGE = readFileSync(join(import.meta.dirname, '../index.html'), 'utf8');
/**
 * Keeps what stands between the body tags and cuts the script elements out. The pattern expects a
 * body tag without attributes; on any other page exec gives null and the module fails before a
 * test runs.
 */
const BODY = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1].replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Can be called again inside a test to change company. Requests built afterwards take their
 * connection fields from the new sign-in.
 */
async function signIn(company: string): Promise<void> {
  await logInCompany(company);
}

/**
 * The phone's transfer, sent with the test runner's own HTTP client: the page of this
 * test has an origin the server refuses, as it would any strange web page.
 */
const runnerTransfer: FileTransfer = {
  // Builds the multipart body by hand as bytes: one part for each parameter, then the file, then
  // the closing boundary. Failures are thrown as plain objects with a code, not as Error
  // instances, so a caller must read the fields and not a message.
  async upload(source, target, o) {
    const blob = pickedFile(source);
    if (!blob) throw { code: 1, source, target };
    // The same boundary has to stand in the parts and in the content-type header below, otherwise
    // the server cannot split the body.
    const boundary = `----tarvico${Date.now()}`;
    const parts: Uint8Array[] = [];
    const enc = new TextEncoder();
    // A text part is the boundary line, its header, an empty line and the value. The line break
    // after the value belongs to the next boundary, not to the value.
    for (const [k, v] of o.params) parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
    parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${o.fileKey}"; filename="${o.fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`));
    parts.push(new Uint8Array(await blob.arrayBuffer()));
    // The leading line break ends the file's bytes without becoming part of them, and the two
    // dashes after the boundary mark the end of the body.
    parts.push(enc.encode(`\r\n--${boundary}--\r\n`));
    // The full size is summed first because a byte array cannot grow. Parts of 3 and 5 bytes give
    // an array of 8, filled at offsets 0 and 3 by the loop.
    const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      body.set(p, at);
      at += p.length;
    }
    // The header is set by hand because the body is raw bytes, from which fetch cannot tell the
    // type or the boundary.
    const res = await fetch(target, { method: 'POST', body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    const text = await res.text();
    // fetch resolves on an HTTP error status too, so a refusal is turned into a rejection here,
    // with the status and the server's text kept for the caller.
    if (!res.ok) throw { code: 3, source, target, http_status: res.status, body: text };
    return { responseCode: res.status, response: text, bytesSent: body.length };
  },
  // Sends nothing and answers as a failed post, so just the upload above reaches the server
  // through this transfer.
  postForm: () => Promise.resolve({ ok: false, status: 0, text: '' }),
};

/** The rows of a select, read past the app with the signed-in company's connection fields. */
async function read(sql: string): Promise<Record<string, string | null>[]> {
  // The query travels as a list of one, named q. The answer is a list in the same order, which is
  // why the rows are taken from [0].q at the end. The connection fields are read at call time, so
  // a sign-in must come first.
  const body = new URLSearchParams([['QueryArray', JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'q' }])], ...connectionFields()]);
  const res = await fetch(`${server.url}dynamicdataset.php`, {
    method: 'POST',
    body: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // Checked before the body is parsed, so a refused request fails here and not as an odd error
  // about missing rows.
  expect(res.status).toBe(200);
  return ((await res.json()) as Record<string, Record<string, string | null>[]>[])[0].q;
}

/**
 * Sends the statements together in one request and checks the HTTP status alone. The answer's text
 * is not read, so a test that depends on the effect has to look at the rows itself.
 */
async function batch(...statements: string[]): Promise<void> {
  const body = new URLSearchParams([['QueryArray', JSON.stringify(statements.map((TransQry) => ({ TransQry })))], ...connectionFields()]);
  const res = await fetch(`${server.url}querydynamicMulti.php`, {
    method: 'POST',
    body: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(res.status).toBe(200);
}

/**
 * Values arrive as text, hence the Number. The default condition is true for any row, so the WHERE
 * clause stays valid when no filter is given.
 */
const count = async (table: string, where = '1=1') => Number((await read(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`))[0].n);

/**
 * One wait is not enough, since an answer can lead to another request. Three rounds cover a
 * request, the one its callback sends and one more; work that may take longer is polled for
 * instead.
 */
const settle = async () => {
  // callback texts run on a zero delay after an answer, and may send again
  for (let i = 0; i < 3; i++) {
    await whenRequestsSettled();
    await new Promise((r) => setTimeout(r, 5));
  }
};

// Order matters: old state and scope are cleared, the page is rebuilt, the openers and doubles are
// registered, and the sign-in comes last, when the settings already point to the test server.
beforeEach(async () => {
  resetState();
  resetScope();
  // A lookup menu left by the test before is removed explicitly, so that pick cannot find an old
  // one.
  lookupMenu()?.remove();
  document.body.innerHTML = BODY;
  bindGenericModal();
  registerMiniForm();
  // The real openers, back handler, chooser and upload are used; getMenuOptions and initDate are
  // stubs that do nothing.
  registerShell({ ...openers, MainBack, getMenuOptions: vi.fn(), getDocChooseModal, hideDocChooseModal, uploadPics, initDate: vi.fn() });
  camera = new TestCamera();
  useCamera(camera);
  useFileTransfer(runnerTransfer);
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  // The directory, the data host and the file host are one server here, so pictures and rows can
  // be checked at the same address.
  setInstallationSettings({ directory: `${server.url}GetFinanceYears.php`, dataHost: server.url, fileHost: server.url });
  await signIn('inv');
});

/**
 * Calls the opener by its registered name, as the menu texts do not matter here, and returns once
 * the list's requests have been answered.
 */
async function open(opener: string): Promise<void> {
  call(opener);
  await settle();
}

/**
 * The cast hides a missing element: the lookup then gives null and the test fails at the first
 * property it reads.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const card = () => document.querySelector('.FormCard') as HTMLElement;
const list = () => byId<HTMLElement>('MiniFormList');
/**
 * Looks at the element's own inline display only. A hidden parent or a style sheet rule is not
 * noticed, and a missing element counts as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';
const headers = () => Array.from(document.querySelectorAll('#MiniFormList thead th'), (th) => th.textContent);
/**
 * A cell's data-value wins over its text, and an empty data-value is kept, since ?? passes over
 * null and undefined alone. Just the rows of the page on view are in the table, so 25 held rows
 * can give 20 here.
 */
const rows = () =>
  Array.from(document.querySelectorAll<HTMLTableRowElement>('#MiniFormList tbody tr')).map((tr) =>
    Array.from(tr.cells, (c) => c.dataset.value ?? c.textContent ?? ''),
  );
/**
 * Matches the whole text of a cell and returns the first such row: 'LOP' finds the Loss of Pay
 * row, while 'Loss' would find none.
 */
const rowWith = (text: string) =>
  Array.from(document.querySelectorAll<HTMLTableRowElement>('#MiniFormList tbody tr')).find((tr) =>
    Array.from(tr.cells).some((c) => c.textContent === text),
  ) as HTMLTableRowElement;
const fieldIds = () => Array.from(card().querySelectorAll('input'), (i) => i.id);
const values = (...ids: string[]) => ids.map((id) => byId(id).value);
/**
 * Sets the value without an input event, so listeners do not run. That is enough for fields that
 * are read at the save or at the tap.
 */
const type = (id: string, v: string) => (byId(id).value = v);

/**
 * Two clicks with a short gap stand for the double tap. The settle after them is needed because
 * the row is read from the server by its key.
 */
async function doubleTap(tr: HTMLTableRowElement): Promise<void> {
  tr.click();
  await new Promise((r) => setTimeout(r, 5));
  tr.click();
  await settle();
}

async function save(): Promise<void> {
  byId<HTMLButtonElement>('btnConfirm').click();
  await settle();
}

/**
 * The text may be any part of the row and the first match is taken, so 'Paid' would also fit 'Non
 * Paid'; pass enough text to tell the rows apart. The tests read the fields straight after,
 * without another settle.
 */
async function pick(id: string, text: string): Promise<void> {
  byId(id).click();
  await expect.poll(() => lookupMenu()?.isConnected ?? false, { timeout: 3000 }).toBe(true);
  const tr = Array.from(lookupMenu()!.querySelectorAll<HTMLElement>('tr.display_box')).find((r) => r.textContent?.includes(text));
  expect(tr, `a lookup row with ${text}`).toBeTruthy();
  tr!.click();
}

describe('opening a record screen', () => {
  it('shows the list with the query columns, hides the form and titles the bar', async () => {
    await open('callLeaveMaster');
    expect(shown(list())).toBe(true);
    expect(shown(card())).toBe(false);
    expect(headers()).toEqual(['LeaveId', 'LeaveCode', 'Description', 'Status']);
    expect(rows()).toEqual([
      ['1', 'CL', 'Casual Leave', 'Paid'],
      ['2', 'LOP', 'Loss of Pay', 'Non Paid'],
    ]);
    expect(byId<HTMLElement>('statusdiv').textContent).toBe('Leave+ Info');
    expect(shown(byId('statusparent'))).toBe(true);
    expect(shown(document.querySelector<HTMLElement>('.layoutsidenavMain'))).toBe(false);
    expect(shellValues.MiniForm).toBe(true);
    // One cell in each row carries the key, two for the two rows; the engine reads the key from
    // this cell when a row is loaded.
    expect(document.querySelectorAll('#MiniFormList tbody td.ReferenceKey')).toHaveLength(2);
    expect(Array.from(document.querySelectorAll('.tv-mf-listhead button'), (b) => b.id)).toEqual([
      'btnAddRecord', 'btnExcel', 'btnPdf', 'btnRemove', 'btnRefresh',
    ]);
  });

  // The title on the bar is the record's Title followed by ' Info', so 'Shift+' becomes 'Shift+
  // Info'.
  it.each([
    ['callStaffShiftMaster', 'Shift+ Info'],
    ['callStaffweekScheduletMaster', 'Schedule+ Info'],
    ['callEmpGradeMaster', 'Grade+ Info'],
    ['createRetailerMasterForm', 'Retailers Info'],
  ])('%s is titled %j', async (opener, title) => {
    await open(opener);
    expect(byId<HTMLElement>('statusdiv').textContent).toBe(title);
  });

  it('the form follows the record columns and marks keys, read-only, foreign, wide and default fields', async () => {
    // Must come before the opener, as the list is requested for the company signed in at that
    // moment.
    await signIn('invlodge');
    await open('createLodgeRoomMasterForm');
    // the list follows its query, the form its columns
    expect(headers()).toEqual(['RoomId', 'RoomNo', 'FloorName', 'RoomRent', 'BuildingName', 'Description', 'BuildingId', 'FloorId']);
    // BuildingName comes fifth in the list and sixth in the form, which shows that the two orders
    // are independent.
    expect(fieldIds()).toEqual(['RoomId', 'RoomNo', 'FloorName', 'RoomRent', 'Description', 'BuildingName', 'BuildingId', 'FloorId']);
    const f = (id: string) => byId(id);
    expect(f('RoomId').getAttribute('KeyConstraint')).toBe('true');
    expect(['RoomId', 'BuildingId', 'FloorId'].map((id) => f(id).disabled)).toEqual([true, true, true]);
    expect(f('RoomNo').disabled).toBe(false);
    expect(['BuildingName', 'FloorName'].map((id) => f(id).hasAttribute('ForeignKey'))).toEqual([true, true]);
    // A wide field takes half of the row on a medium screen and the whole row on a small one; an
    // ordinary field takes a quarter and a half.
    expect(f('Description').parentElement!.className).toContain('col-12 col-md-6');
    expect(f('RoomNo').parentElement!.className).toContain('col-6 col-md-3');
    expect(f('RoomNo').placeholder).toBe('RoomNo');
    expect(rows()[0]).toEqual(['1', '101', 'Ground Floor', '1200', 'Main Building', '', '1', '1']);
  });
});

describe('list search and paging work on the rows held', () => {
  it('pages 20 rows at a time, searches and changes the page length without asking the server', async () => {
    // 23 grades join the 2 that are there already, 25 in all: a full page of 20 and a second one
    // of 5.
    await batch(...Array.from({ length: 23 }, (_, i) => `INSERT INTO EmpGradeMaster (GradeName, Description) VALUES ('Paged ${i + 1}', 'p')`));
    await open('callEmpGradeMaster');
    const info = () => document.querySelector('.tv-grid-info')?.textContent;
    expect(rows()).toHaveLength(20);
    expect(info()).toBe('1-20 of 25');
    // Placed after the list has loaded, so only requests caused by paging, searching or changing
    // the length are counted.
    const fetchSpy = vi.spyOn(window, 'fetch');
    (document.querySelector('.tv-grid-bottom button[aria-label="Next"]') as HTMLButtonElement).click();
    expect(rows()).toHaveLength(5);
    expect(info()).toBe('21-25 of 25');
    const search = document.querySelector('.tv-grid-search') as HTMLInputElement;
    // The search ignores case and matches inside the text: 'Paged 1' and 'Paged 10' to 'Paged 19'
    // fit, 11 rows. It is typed while page two is on view, yet the matches show from the first.
    search.value = 'paged 1';
    search.dispatchEvent(new Event('input'));
    expect(rows().map((r) => r[1])).toEqual(['Paged 1', 'Paged 10', 'Paged 11', 'Paged 12', 'Paged 13', 'Paged 14', 'Paged 15', 'Paged 16', 'Paged 17', 'Paged 18', 'Paged 19']);
    search.value = '';
    search.dispatchEvent(new Event('input'));
    const length = document.querySelector('.tv-grid-length select') as HTMLSelectElement;
    expect(Array.from(length.options, (o) => o.textContent)).toEqual(['10', '20', '50', '100', 'All']);
    // The value -1 belongs to the option All and puts the 25 rows on one page.
    length.value = '-1';
    length.dispatchEvent(new Event('change'));
    expect(rows()).toHaveLength(25);
    expect(fetchSpy).not.toHaveBeenCalled();
    // Takes out the added grades by their common prefix and leaves the two others in place.
    await batch("DELETE FROM EmpGradeMaster WHERE GradeName LIKE 'Paged %'");
  });
});

describe('add, edit, save and clear', () => {
  it('a new grade is saved, the form cleared, and it shows after a refresh', async () => {
    await open('callEmpGradeMaster');
    byId<HTMLButtonElement>('btnAddRecord').click();
    expect(shown(card())).toBe(true);
    expect(shown(list())).toBe(false);
    expect(values('GradeId', 'GradeName')).toEqual(['', '']);
    // The apostrophe would end an SQL literal early if the save did not quote it, so it must come
    // back unchanged.
    type('GradeName', "Trainee's");
    type('Description', 'New joiners');
    await save();
    expect(values('GradeId', 'GradeName', 'Description')).toEqual(['', '', '']);
    // An emptied queue shows that the saved record cannot be sent a second time with the next
    // save.
    expect(saveState.customqueries).toEqual([]);
    // the list is not read again by the save
    expect(rows().some((r) => r[1] === "Trainee's")).toBe(false);
    byId<HTMLButtonElement>('btnBack').click();
    expect(shown(list())).toBe(true);
    byId<HTMLButtonElement>('btnRefresh').click();
    await settle();
    // The key is given by the server, so the test asks for digits and not for a certain number.
    expect(rows().find((r) => r[1] === "Trainee's")).toEqual([expect.stringMatching(/^\d+$/), "Trainee's", 'New joiners']);
  });

  it('a double tap loads the row by its key; an edit updates that row only', async () => {
    await open('callLeaveMaster');
    await doubleTap(rowWith('LOP'));
    expect(shown(card())).toBe(true);
    expect(values('LeaveId', 'LeaveCode', 'Description', 'Status')).toEqual(['2', 'LOP', 'Loss of Pay', 'Non Paid']);
    type('Description', 'Loss of pay (unpaid)');
    await save();
    // Both rows are read, past the app, so an update that also touched row 1 would be seen.
    const stored = await read('SELECT LeaveId, LeaveCode, Description FROM LeaveMaster ORDER BY LeaveId');
    expect(stored.slice(0, 2)).toEqual([
      { LeaveId: '1', LeaveCode: 'CL', Description: 'Casual Leave' },
      { LeaveId: '2', LeaveCode: 'LOP', Description: 'Loss of pay (unpaid)' },
    ]);
  });

  it('a failed save keeps the form as typed', async () => {
    await open('callEmpGradeMaster');
    byId<HTMLButtonElement>('btnAddRecord').click();
    type('GradeName', 'Kept');
    // Changed only after the list has loaded, so the opening succeeds and the save is what fails.
    loginState.dp = 'not the key';
    await save();
    expect(values('GradeName')).toEqual(['Kept']);
  });

  it('vendors start as Creditors CR, keep the defaults through clear, and never list another code', async () => {
    await open('createVendorMasterForm');
    expect(rows().map((r) => r[0])).toEqual(['Sri Balaji Suppliers']);
    byId<HTMLButtonElement>('btnAddRecord').click();
    expect(values('GLType', 'GLCode')).toEqual(['Creditors', 'CR']);
    expect(byId('GLType').classList.contains('defaultvalue')).toBe(true);
    // read-only: a tap never opens the account type lookup
    byId('GLType').click();
    // That nothing opens can be checked only after giving it time to open.
    await new Promise((r) => setTimeout(r, 20));
    expect(lookupMenu()?.isConnected ?? false).toBe(false);
    type('AccountName', 'Fresh Farms');
    type('OpBal', '250');
    await save();
    // The typed name is gone, while the two defaults are filled in again by the clearing that
    // follows a save.
    expect(values('AccountName', 'GLType', 'GLCode')).toEqual(['', 'Creditors', 'CR']);
    byId<HTMLButtonElement>('btnClear').click();
    expect(values('GLType', 'GLCode')).toEqual(['Creditors', 'CR']);
    byId<HTMLButtonElement>('btnRefresh').click();
    await settle();
    expect(rows().find((r) => r[0] === 'Fresh Farms')).toEqual(['Fresh Farms', expect.stringMatching(/^\d+$/), '250', 'Creditors', 'CR']);
    expect(recordValues.ACTData).toHaveLength(25);
  });

  it('a vendor the server refuses: the notice gives its reason, the form keeps what was typed and the title stays', async () => {
    await open('createVendorMasterForm');
    byId<HTMLButtonElement>('btnAddRecord').click();
    // Kept from before the save, so the check below compares with the real title and not with a
    // fixed text.
    const title = byId<HTMLElement>('statusdiv').textContent;
    type('AccountName', 'Balance Unknown');
    // The form lets this text through; the refusal comes from the server, which names the column
    // in its own spelling.
    type('OpBal', 'abc');
    await save();
    await allEffectsDone();
    expect(document.querySelector('.tv-notice-danger .tv-notice-body')?.textContent).toBe('Not saved: value of Opbal is not a number');
    expect(values('AccountName', 'OpBal', 'GLType', 'GLCode')).toEqual(['Balance Unknown', 'abc', 'Creditors', 'CR']);
    expect([byId<HTMLElement>('statusdiv').textContent, shown(byId('statusdiv'))]).toEqual([title, true]);
    // The button has to be usable again, so that the user can correct the balance and save once
    // more.
    expect(byId<HTMLButtonElement>('btnConfirm').disabled).toBe(false);
    expect(await count('GLMaster', "AccountName = 'Balance Unknown'")).toBe(0);
  });
});

describe('lookups', () => {
  it('a leave allotment takes its leave and grade from lookups and its status from the fixed rows', async () => {
    await open('callLeaveAllotment');
    byId<HTMLButtonElement>('btnAddRecord').click();
    // One pick fills two fields, the code shown and the LeaveId beside it, through the lookup's
    // map of fields to columns.
    await pick('LeaveCode', 'LOP');
    expect(values('LeaveCode', 'LeaveId')).toEqual(['LOP', '2']);
    await pick('GradeName', 'Supervisor');
    expect(values('GradeName', 'GradeId')).toEqual(['Supervisor', '2']);
    // These rows come with the record and need no request, but they are offered in the same menu,
    // so the same helper works.
    await pick('Status', 'Non Paid');
    expect(values('Status')).toEqual(['Non Paid']);
    type('NoOfLeaves', '3');
    await save();
    const stored = await read("SELECT LeaveCode, GradeName, NoOfLeaves, Status, LeaveId, GradeId FROM LeaveAllotmentMaster WHERE LeaveCode = 'LOP'");
    expect(stored).toEqual([{ LeaveCode: 'LOP', GradeName: 'Supervisor', NoOfLeaves: '3', Status: 'Non Paid', LeaveId: '2', GradeId: '2' }]);
  });

  it('a store takes its account from the lookup, searched by typed text; the name is never saved', async () => {
    await open('createStoreMasterForm');
    byId<HTMLButtonElement>('btnAddRecord').click();
    // The text has to be in the field before the tap, because pick opens the lookup and the
    // field's text narrows it; case does not matter.
    type('GLAccountName', 'sales acc');
    await pick('GLAccountName', 'Sales Account');
    expect(values('GLAccountName', 'GLAccountCode')).toEqual(['Sales Account', '3']);
    type('StoreName', 'Back Store');
    await save();
    byId<HTMLButtonElement>('btnBack').click();
    byId<HTMLButtonElement>('btnRefresh').click();
    await settle();
    // The account name appears in the list beside its code 3, although the save sends the code and
    // not the name.
    expect(rows().find((r) => r[1] === 'Back Store')).toEqual([expect.stringMatching(/^\d+$/), 'Back Store', '', 'Sales Account', '3']);
  });
});

describe('remove', () => {
  it('asks first, then deletes the tapped row, which leaves the list', async () => {
    await open('callStaffShiftMaster');
    // With no row tapped there is nothing to remove, so a hint appears and no question is asked.
    byId<HTMLButtonElement>('btnRemove').click();
    await new Promise((r) => setTimeout(r, 150));
    expect(Array.from(document.querySelectorAll('.tv-toast'), (t) => t.textContent)).toContain('Tap a row of the list first');
    rowWith('Evening').click();
    byId<HTMLButtonElement>('btnRemove').click();
    expect(document.querySelector('#modals-default .modal-body')?.textContent).toBe('Remove ShiftCode 2 from Shift+?');
    // Both shifts are still stored while the question is open; the deletion waits for the
    // confirming button.
    expect(await count('ShiftMaster')).toBe(2);
    (document.querySelector('#modals-default .modal-footer .btn-primary') as HTMLElement).click();
    // the removal and the list read after it may each wait their turn on a busy machine
    await expect.poll(async () => (await settle(), rows().map((r) => r[1])), { timeout: 15000 }).toEqual(['Morning']);
    // Counted on the server as well, since a row could leave the list without being deleted.
    expect(await count('ShiftMaster')).toBe(1);
  });
});

describe('pictures', () => {
  it('a category picture waits for the save, is stored under the new key and shows in the list', async () => {
    await open('createItemCategoryMasterForm');
    expect(headers()).toEqual(['CategoryName', 'CategoryGroupName', 'CategoryCode', 'CategoryGroupCode', 'img']);
    expect(rows()[0]).toEqual(['Starters', 'Food', '1', 'G1', '']);
    byId<HTMLButtonElement>('btnAddRecord').click();
    expect(byId<HTMLImageElement>('FormImg').getAttribute('src')).toBe('images/empty-image.png');
    await pick('CategoryGroupName', 'Beverages');
    type('CategoryName', 'Juices');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    // The answer has to be ready before the camera button is pressed, as the double hands it out
    // on that press.
    camera.answer(keepPickedFile(new Blob([png], { type: 'image/png' }), 'juice.png'));
    byId<HTMLButtonElement>('btnUpload').click();
    (document.getElementById('camerabtn') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 5));
    // The picture is only held at this point. A new category has no key yet, and the stored file's
    // name is built from it.
    expect(shellValues.images).toHaveLength(1);
    expect(byId<HTMLImageElement>('FormImg').getAttribute('src')).toMatch(/^blob:|^preview:/);
    await save();
    // The upload follows the save and may outlast settle, so the file's record is polled for.
    await expect.poll(() => count('fileinfo', "DocumentType = 'CategoryImage'"), { timeout: 5000 }).toBe(1);
    expect(byId<HTMLImageElement>('FormImg').getAttribute('src')).toBe('images/empty-image.png');
    byId<HTMLButtonElement>('btnBack').click();
    byId<HTMLButtonElement>('btnRefresh').click();
    await settle();
    const juice = rowWith('Juices');
    // The new code is read from the list because the server gave it; with code 7 the picture would
    // be stored as 7-1.png under the company's folder.
    const code = juice.cells[2].textContent;
    const address = `${server.url}inv/uploads/CategoryImages/${code}-1.png`;
    expect(juice.cells[4].querySelector('img.dataTableImg')?.getAttribute('src')).toBe(address);
    // Fetching the address proves that the file is there, not merely that the list names it.
    expect((await fetch(address)).status).toBe(200);
    await doubleTap(juice);
    expect(byId<HTMLImageElement>('FormImg').getAttribute('src')).toBe(address);
    expect(values('CategoryName', 'CategoryGroupName', 'CategoryCode', 'CategoryGroupCode')).toEqual(['Juices', 'Beverages', code, 'G2']);
  });

  it('on a record without a picture column nothing picked waits for upload', async () => {
    await open('callEmpGradeMaster');
    byId<HTMLButtonElement>('btnAddRecord').click();
    // The camera does answer with a picture here, so the empty list below is due to the record
    // having no picture column.
    camera.answer('file:///p/a.jpg');
    byId<HTMLButtonElement>('btnUpload').click();
    (document.getElementById('camerabtn') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 5));
    expect(shellValues.images).toEqual([]);
    expect(shellValues.isfile).toBe(false);
  });
});

describe('leaving', () => {
  it('the back strip returns to the menu and ends the mini form', async () => {
    await open('callLeaveMaster');
    byId<HTMLButtonElement>('backgb').click();
    call('MainBack');
    // The flag set by the opening must be down again, and the two checks after it undo what the
    // opening did to the bar and the menu.
    expect(shellValues.MiniForm).toBe(false);
    expect(shown(byId('statusparent'))).toBe(false);
    expect(shown(document.querySelector<HTMLElement>('.layoutsidenavMain'))).toBe(true);
  });
});
