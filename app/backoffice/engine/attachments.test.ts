// The record attachments in a page: the picture chain's limits and previews, the stored files'
// list (names from rows stay text, addresses are encoded), deleting one or all, the upload of
// the chosen files, and the product page's save.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestFileTransfer } from '../../platform/transfer.test-double';
import { useFileTransfer } from '../../platform/transfer';

const { resetScope, registerBackOffice } = await import('../../shell/scope');
const { loginState, resetState, shellValues } = await import('../../shell/state');
const { backOfficeValues, resetBackOfficeValues } = await import('./values');
const { formValues } = await import('./form');
const { registerBackOfficeOps } = await import('./ops');
const a = await import('./attachments');

let transfer: TestFileTransfer;
let alerts: string[];

beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  // The input that replaces a used one calls replaceMe by its registered name, so the operations
  // must be registered after the scope is reset, or later choices would find no handler.
  registerBackOfficeOps();
  transfer = new TestFileTransfer();
  useFileTransfer(transfer);
  alerts = [];
  window.alert = (m?: unknown) => void alerts.push(String(m));
  // The value of dp has a space on each side. The delete test expects the password field as "key",
  // so the spaces must be gone by the time the form is built.
  Object.assign(loginState, { FTPReferer: 'http://files.test/', companyid: 'inv', hst: 'h', db: 'd', dusr: 'u', dp: ' key ', UserId: '7' });
  Object.assign(backOfficeValues, { ImageColumn: 'Photos', ImageTable: 'OrderMaster', QryTable: 'OrderDetails', ReferenceColumn: 'RefNo', KeyColumn: 'RefNo' });
  Object.assign(shellValues, { uploadDocType: 'OrderRecordPicture', uploadFolderName: 'OrdersFolder' });
  document.body.innerHTML = `<form id="OrderMaster"><input type="text" id="RefNo" value="BO-1"></form>
    <input type="file" id="Photos" name="Photos"><div class="imageGeneric-Div"><ul id="Photos-list"></ul></div>`;
  // Only the first input needs a listener here. Cloning a node does not copy listeners, so keep
  // adds one to each fresh input itself.
  document.getElementById('Photos')!.addEventListener('change', (ev) => a.replaceMe(ev, ev.target));
});

const fileOf = (name: string, size = 10, type = 'image/jpeg') => new File([new Uint8Array(size)], name, { type });

/** Chooses a file in the area's current input, as the browser's file picker does. */
function choose(file: File): void {
  // The input is looked up anew for each file, because an accepted file's input is renamed to bkp
  // and a number, and its fresh clone takes over the id Photos.
  const input = document.getElementById('Photos') as HTMLInputElement;
  // as in a browser: emptying the input's value lets its file go
  let files = [file];
  // A script cannot put a plain array into an input's files, so properties on this one element
  // hide the built-in ones. A clone does not inherit them and starts without a file. They are
  // configurable because a refused input stays in place and may be used for the next choice.
  Object.defineProperty(input, 'files', { get: () => files, configurable: true });
  Object.defineProperty(input, 'value', {
    get: () => (files.length ? `C:\\fakepath\\${file.name}` : ''),
    set: (v: string) => {
      if (v === '') files = [];
    },
    configurable: true,
  });
  input.dispatchEvent(new Event('change'));
}

/**
 * An accepted file gets its bkp input at once but its list item only after the file is read, so
 * equal counts mean that no reading is pending. A refused file adds to neither, and 0 equals 0.
 * Use it before stored files are listed, since their items would upset the count.
 */
async function readingsEnd(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelectorAll('#Photos-list li').length).toBe(document.querySelectorAll('input[id^=bkp]').length));
}

const kept = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[type=file][id^=bkp]'));
/**
 * Field order is kept and a file is reduced to "file:" and its name, so whole requests can be
 * compared as plain arrays; i picks the request in the order sent.
 */
const sentFields = (i = 0) => transfer.forms[i].fields.map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);

describe('choosing files', () => {
  // The limit is 700 * 1024 = 716800 bytes and only a larger file is refused, so these two sizes
  // lie on either side of it.
  it.each([
    ['exactly 716800 bytes', 716800, []],
    ['716801 bytes', 716801, ['file size or type doesnot match']],
  ])('a file of %s', async (_name, size, said) => {
    choose(fileOf('a.jpg', size));
    await readingsEnd();
    expect(alerts).toEqual(said);
    expect(kept()).toHaveLength(said.length === 0 ? 1 : 0);
    // The result is the same by two routes: an accepted file leaves a fresh input under this id, a
    // refused one has its own input emptied.
    expect((document.getElementById('Photos') as HTMLInputElement).value).toBe('');
  });

  it('keeps twelve files and refuses the thirteenth with the limit, the twelve staying', async () => {
    // The check counts every file input, the waiting one included. At the twelfth choice there are
    // 11 + 1 = 12, which is not above the limit; at the thirteenth 12 + 1 = 13, which is.
    for (let i = 1; i <= 13; i++) choose(fileOf(`p${i}.png`));
    await readingsEnd();
    expect(alerts).toEqual(['only 12 images allowed']);
    // The number goes up only when a file is kept, so the refused thirteenth uses none and the ids
    // run from bkp1 to bkp12.
    expect(kept().map((k) => k.id)).toEqual(Array.from({ length: 12 }, (_, i) => `bkp${i + 1}`));
    expect(document.querySelectorAll('#Photos-list li')).toHaveLength(12);
    expect(shellValues.isfile).toBe(true);
  });

  // A null stands for no preview. Extensions are compared exactly, so "JPG" is unknown, and a name
  // without a dot counts as its own extension, here "noext".
  it.each([
    ['a.jpg', 'data:'],
    ['scan.tif', 'data:'],
    ['a.JPG', null],
    ['letter.docx', 'images/Word.png'],
    ['sheet.csv', 'images/Excel.png'],
    ['plan.dwg', 'img/dwg.png'],
    ['archive.zip', null],
    ['noext', null],
  ])('%s shows as %s', async (name, preview) => {
    // Every file here carries the media type image/jpeg, even letter.docx, so the preview can only
    // come from the extension.
    choose(fileOf(name));
    await readingsEnd();
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#Photos-list li img')).map((i) => i.getAttribute('src') ?? '');
    // the remove picture is always last; an unknown kind has nothing before it
    expect(pictures.at(-1)).toBe('images/remove.png');
    if (preview === null) expect(pictures).toHaveLength(1);
    else expect(pictures[0].startsWith(preview)).toBe(true);
  });

  it('a removed preview takes its file out of what the save uploads', async () => {
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) choose(fileOf(n));
    await readingsEnd();
    // Removing the middle item also removes the hidden input that holds b.jpg, and the upload
    // gathers its files from the inputs still in the page.
    (document.querySelectorAll<HTMLImageElement>('#Photos-list li img.tv-bo-remove')[1]).click();
    expect(kept().map((k) => k.files?.[0]?.name)).toEqual(['a.jpg', 'c.jpg']);
    await a.uploadfileWeb('BO-1');
    expect(sentFields().filter(([k]) => k === 'uploadedfiles[]').map(([, v]) => v)).toEqual(['file:a.jpg', 'file:c.jpg']);
  });
});

describe('the stored files of a record', () => {
  // This id closes an attribute and brings an img tag of its own. Inserted as markup it would add
  // an element with onerror, which the test below counts as 0.
  const hostile = '1"><img src=x onerror="alert(1)">';
  const rows = [
    { FileId: 'BO-1-1', Extension: 'jpg', FolderName: 'OrdersFolder' },
    { FileId: 'BO-1-2', Extension: 'PNG', FolderName: 'OrdersFolder' },
    { FileId: 'BO-1-3', Extension: 'pdf', FolderName: 'OrdersFolder' },
    { FileId: hostile, Extension: 'jpg', FolderName: '../x?y#z' },
  ];

  it('lists them with names as text and each address segment encoded; an upper-case extension shows an empty picture', () => {
    // getimages returns at once when this count is 0 or less; above that it lists every row it is
    // given, whatever the number.
    formValues.noofimages = 4;
    a.getimages(rows);
    const items = Array.from(document.querySelectorAll<HTMLLIElement>('#Photos-list li.litem'));
    expect(items).toHaveLength(4);
    expect(document.querySelectorAll('img[onerror]')).toHaveLength(0);
    const src = (i: number) => items[i].querySelector('img')!.getAttribute('src') ?? '';
    // The digits after the question mark are the current time, so only their form can be checked.
    expect(src(0)).toMatch(/^http:\/\/files\.test\/inv\/uploads\/OrdersFolder\/BO-1-1\.jpg\?\d+$/);
    // "PNG" matches no kind, so the picture is created without a src and the helper turns the
    // missing attribute into an empty string.
    expect(src(1)).toBe('');
    expect(src(2)).toBe('images/pdf.png');
    // The slash, question mark and hash in the folder name are encoded, so it stays one segment of
    // the path and cannot start a query or fragment.
    expect(src(3).startsWith(`http://files.test/inv/uploads/..%2Fx%3Fy%23z/${encodeURIComponent(hostile)}.jpg?`)).toBe(true);
    expect(items[3].dataset.fileId).toBe(hostile);
    expect((document.getElementById('Photos') as HTMLElement).hidden).toBe(true);
  });

  it('lists nothing while the record counts no files, even with rows', () => {
    formValues.noofimages = 0;
    a.getimages(rows);
    expect(document.querySelectorAll('#Photos-list li')).toHaveLength(0);
  });

  it('deletes one stored file at once, and the chosen files not yet saved stay in their inputs', async () => {
    choose(fileOf('new.jpg'));
    await readingsEnd();
    formValues.noofimages = 1;
    // Listing the stored files empties the whole list, including the preview of new.jpg, but
    // leaves its hidden input alone. That is why the file is still in the request below.
    a.getimages(rows.slice(0, 1));
    document.querySelector<HTMLImageElement>('li.litem img.tv-bo-remove')!.click();
    // The item goes in the click handler itself, before any answer from the file host.
    expect(document.querySelectorAll('li.litem')).toHaveLength(0);
    await vi.waitFor(() => expect(transfer.forms).toHaveLength(1));
    await Promise.resolve();
    expect(transfer.forms[0].target).toBe('http://files.test/DeleteSpecificFile.php');
    // The type and folder come from shellValues, as no screen definition is set here to override
    // them.
    expect(sentFields()).toEqual([
      ['companyid', 'inv'],
      ['hostname', 'h'],
      ['databasename', 'd'],
      ['username', 'u'],
      ['password', 'key'],
      ['id', 'BO-1-1'],
      ['isSpecificFileId', 'false'],
      ['documenttype', 'OrderRecordPicture'],
      ['FolderName', 'OrdersFolder'],
      ['uploadedfiles[]', 'file:new.jpg'],
    ]);
    expect(kept()[0].files?.[0]?.name).toBe('new.jpg');
  });

  it.each([
    ['an unsaved record ("New")', 'New', 0],
    ['a blank key', '  ', 0],
    ['a saved record', 'BO-1', 1],
  ])('Reset Photo on %s sends %i requests', async (_name, key, n) => {
    (document.getElementById('RefNo') as HTMLInputElement).value = key;
    formValues.noofimages = 3;
    document.getElementById('Photos-list')!.appendChild(document.createElement('li'));
    await a.ResetFilesForId(key);
    expect(transfer.forms).toHaveLength(n);
    if (n) {
      // The first five fields are the connection's, already covered by the delete test. QryTable
      // and ImageTable differ on purpose, so a mix-up of the two would show.
      expect(sentFields().slice(5)).toEqual([
        ['id', 'BO-1'],
        ['isSpecificFileId', 'false'],
        ['documenttype', 'OrderRecordPicture'],
        ['FolderName', 'OrdersFolder'],
        ['QryTable', 'OrderDetails'],
        ['ImageColumn', 'Photos'],
        ['ReferenceColumn', 'RefNo'],
        ['ImageTable', 'OrderMaster'],
      ]);
      expect(formValues.noofimages).toBe(0);
    }
  });
});

describe('the upload of the chosen files', () => {
  it('sends every chosen file under the key, shows the answer and empties the inputs; a refusal keeps them and says why', async () => {
    for (const n of ['a.jpg', 'b.pdf']) choose(fileOf(n));
    await readingsEnd();
    // The answers are used in order: the first upload is refused, the second stored.
    transfer.answerForm({ ok: false, status: 400, text: 'file type not allowed' }, { ok: true, status: 200, text: '2 files uploaded: BO-1-4.jpg, BO-1-5.pdf' });
    await a.uploadfileWeb('BO-1');
    expect(alerts).toEqual([]);
    expect(document.querySelector('.tv-bo-notify')?.textContent).toBe('The files of BO-1 were not uploaded: file type not allowed');
    // A refusal returns before the inputs are emptied, so the second call can send the same files
    // again.
    expect(kept().map((k) => k.files?.length)).toEqual([1, 1]);
    await a.uploadfileWeb('BO-1');
    expect(transfer.forms.map((f) => f.target)).toEqual(['http://files.test/UploadFile.php', 'http://files.test/UploadFile.php']);
    expect(alerts).toEqual(['2 files uploaded: BO-1-4.jpg, BO-1-5.pdf']);
    expect(kept().map((k) => k.value)).toEqual(['', '']);
  });

  it('sends nothing without a key or without a chosen file', async () => {
    expect(a.uploadfileWeb('BO-1')).toBeUndefined();
    choose(fileOf('a.jpg'));
    await readingsEnd();
    // A file is chosen this time, but a blank key skips the gathering, the count stays 0 and
    // nothing is posted.
    expect(a.uploadfileWeb(' ')).toBeUndefined();
    expect(transfer.forms).toHaveLength(0);
  });
});

describe('the product page', () => {
  beforeEach(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<form id="newform"><input name="ProductId" id="ProductId" value="New"><input name="ProductName" value="Tea 'Gold'"></form>
       <ul id="image-list"></ul><button id="resetbtn"></button>`,
    );
  });

  it("saves a new product without its ProductId 'New', the key as a quoted literal, and takes the answer as its key", async () => {
    const reallocate = vi.fn();
    registerBackOffice({ reallocate });
    choose(fileOf('a.jpg'));
    await readingsEnd();
    transfer.answerForm({ ok: true, status: 200, text: '41' });
    // Holding the answer back leaves time to see the "Uploading" text, which is set before the
    // request is answered.
    transfer.holding = true;
    const done = a.UpdateProcess();
    expect(document.getElementById('image-list')!.textContent).toBe('Uploading . . .');
    transfer.release();
    await done;
    const fields = sentFields();
    expect(fields.map(([k]) => k)).not.toContain('ProductId');
    expect(fields).toContainEqual(['images[]', 'file:a.jpg']);
    // The key is read before the answer replaces it, so the condition still names 'New' although
    // the ProductId field itself is left out.
    expect(fields).toContainEqual(['Criteria', " where ProductId = 'New'"]);
    expect(fields).toContainEqual(['ProductName', "Tea 'Gold'"]);
    expect(fields).toContainEqual(['UserId', '7']);
    // "Add" is passed because the form's key was "New"; for an existing product the first argument
    // would be an empty string.
    expect(reallocate).toHaveBeenCalledWith('Add', '41');
  });
});
