/*
 * Checks the way of a stored file from its name to its transfer: ids and addresses, the listing
 * query, the two kinds of upload, and the download to the device. Uploads take their input from
 * shellValues or from the page's file inputs, and a TestFileTransfer records what would be sent.
 * Transfers finish later than the call that starts them, so tests await whenTransfersSettled
 * before reading outcomes. The flags and lists in shellValues are shared between calls, and
 * several tests pin when an upload resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js';
import { loginState, resetState, shellValues } from '../shell/state';
import { useFileTransfer } from '../platform/transfer';
import { TestFileTransfer } from '../platform/transfer.test-double';
import { useDeviceFiles } from '../platform/files';
import { TestFiles } from '../platform/files.test-double';
import {
  extensionOf,
  fileIdsFor,
  partFileName,
  recordFilesQuery,
  safeBaseName,
  storedFileUrl,
  tempPreviewUrl,
} from './fileNames';
import { uploadPics, uploadSpecificFile, uploadfile, PREVIEW_RELOAD_MS } from './uploads';
import { whenTransfersSettled } from './transferResult';
import { DownloadToDevice } from './files';
import { forgetFileToken } from './fileAccess';

let transfer: TestFileTransfer;

function login(): void {
  Object.assign(loginState, {
    companyid: 'inv',
    hst: 'h1',
    db: 'invdb',
    dusr: 'invuser',
    dp: ' key9 ',
    FTPReferer: 'http://files.test/',
    UserId: '42',
  });
}

/**
 * Fills two parallel lists: the same index in images and imagetypes describes one file. Both flags
 * are raised as well, so a test can see the upload lower them.
 */
function wait(...files: Array<[string, string]>): void {
  shellValues.images = files.map(([a]) => a);
  shellValues.imagetypes = files.map(([, t]) => t);
  shellValues.isfile = true;
  shellValues.ispicture = true;
}

/**
 * Params are an ordered list of pairs, not an object, so the id is looked up by its name; an
 * upload without one would give undefined.
 */
const ids = () => transfer.uploads.map((u) => u.options.params.find(([k]) => k === 'id')?.[1]);

beforeEach(() => {
  resetState();
  // Without a held token, private addresses stay bare, which the exact preview address expected
  // further down relies on.
  forgetFileToken();
  login();
  transfer = new TestFileTransfer();
  useFileTransfer(transfer);
  // Replaced by a spy, so that a test can assert both an alert's exact text and that none was
  // raised.
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Emptying the page matters for uploadfile, which is given only an id and finds the file inputs in
// the document; inputs left behind would join the next upload.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('file names', () => {
  // The key is passed as " 25 " and trimmed first. With count 2 and first number "3", the ids are
  // 25-3 and 25-4. An undefined, empty or zero first number starts at 1, and a specific file id
  // repeats the bare key for all files.
  it.each([
    ['three files, no first number', 3, false, undefined, ['25-1', '25-2', '25-3']],
    ['a specific file id', 3, true, undefined, ['25', '25', '25']],
    ['first number 3', 2, false, 3, ['25-3', '25-4']],
    ['first number as text', 2, false, '3', ['25-3', '25-4']],
    ['empty first number', 2, false, '', ['25-1', '25-2']],
    ['zero first number', 1, false, 0, ['25-1']],
    ['a key with blanks', 1, false, undefined, ['25-1']],
  ])('%s', (_name, count, specific, first, expected) => {
    expect(fileIdsFor(' 25 ', count, specific, first)).toEqual(expected);
  });

  // The extension is compared in lower case but the name is kept as it stands, so photo5.JPG with
  // type jpg gains nothing. The segment 123 has no extension and becomes 123.png.
  it.each([
    ['file:///x/photo5.jpg', 'jpg', 'photo5.jpg'],
    ['file:///x/photo5.JPG', 'jpg', 'photo5.JPG'],
    ['file:///x/IMG_1.jpeg', 'jpeg', 'IMG_1.jpeg'],
    ['content://media/123', 'png', '123.png'],
  ])('the part of %s is named once with its type', (address, type, name) => {
    expect(partFileName(address, type)).toBe(name);
  });

  // The query is cut off before the last segment is taken, and dots in folder names do not count:
  // dir.v2/noext has no extension.
  it.each([
    ['file:///a.b/IMG.JPEG', 'jpeg'],
    ['file:///p/scan.pdf', 'pdf'],
    ['file:///dir.v2/noext', ''],
    ['http://h/x/pic.png?123', 'png'],
  ])('the extension of %s is %j, whole and lower case', (address, ext) => {
    expect(extensionOf(address)).toBe(ext);
  });

  it('builds stored and preview addresses from the file host, company and folder', () => {
    expect(storedFileUrl('ItemPictures', '16-1', 'jpg')).toBe('http://files.test/inv/uploads/ItemPictures/16-1.jpg');
    expect(tempPreviewUrl()).toBe('http://files.test/inv/uploads/inv-42-tmp.png');
  });

  // A run of characters outside the allowed set becomes a single underscore: in "a<b>:c?|.pdf" the
  // pair ">:" gives one, hence a_b_c_.pdf. Letters and combining marks of any script stay. The
  // name ".." is stripped to nothing and falls back to "download".
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\bill 7.pdf', 'bill 7.pdf'],
    ['.profile', 'profile'],
    ['a<b>:c?|.pdf', 'a_b_c_.pdf'],
    ['', 'download'],
    ['..', 'download'],
    ['रसीद-1.pdf', 'रसीद-1.pdf'],
  ])('device file name %j becomes %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });
});

describe('listing a record from fileinfo', () => {
  it('takes the record\'s own numbered files in number order, with "_" not a wildcard', async () => {
    // The query runs in a real SQL engine, so the test proves which rows it selects and their
    // order, not just its text.
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE fileinfo (FileId TEXT, Extension TEXT, FolderName TEXT, DocumentType TEXT)');
    // Three rows must stay out. AB1-1 would match if "_" were a wildcard, A_1 lacks the dash of
    // the prefix "A_1-", and A_1-3 belongs to another folder and document type.
    const rows: Array<[string, string, string]> = [
      ['A_1-2', 'png', 'ItemPictures'],
      ['A_1-10', 'jpg', 'ItemPictures'],
      ['A_1-1', 'jpeg', 'ItemPictures'],
      ['AB1-1', 'jpg', 'ItemPictures'],
      ['A_1', 'jpg', 'ItemPictures'],
      ['A_1-3', 'jpg', 'ProductImages'],
    ];
    for (const [id, ext, folder] of rows) {
      db.run('INSERT INTO fileinfo VALUES (?,?,?,?)', [id, ext, folder, folder === 'ItemPictures' ? 'ItemPicture' : 'ProductImage']);
    }
    const res = db.exec(recordFilesQuery('A_1', 'ItemPicture', 'ItemPictures'));
    // The part after the four-character prefix is sorted as a number. Sorted as text, A_1-10 would
    // come before A_1-2.
    expect(res[0].values.map((r) => r[0])).toEqual(['A_1-1', 'A_1-2', 'A_1-10']);
  });
});

describe('uploadPics and uploadSpecificFile', () => {
  it('sends each waiting file with its own type, in the specified parameter order', async () => {
    shellValues.uploadFolderName = 'ItemPictures';
    shellValues.uploadDocType = 'ItemPicture';
    wait(['file:///cam/photo5.jpg', 'jpg'], ['file:///cam/shot.png', 'png']);
    // The second argument is the first number, so two waiting files for the key " 25 " become 25-3
    // and 25-4.
    uploadPics(' 25 ', 3);
    await whenTransfersSettled();
    expect(transfer.uploads).toHaveLength(2);
    const [first, second] = transfer.uploads;
    expect(first.source).toBe('file:///cam/photo5.jpg');
    expect(first.target).toBe('http://files.test/upload.php');
    expect(first.options).toMatchObject({
      fileKey: 'file',
      fileName: 'photo5.jpg',
      headers: { Connection: 'close' },
      chunkedMode: false,
    });
    expect(first.options.mimeType).toBeUndefined();
    // Comparing an array of pairs pins the order of the parameters as well as their values. The
    // password is sent trimmed, though login sets it with blanks around it.
    expect(first.options.params).toEqual([
      ['id', '25-3'],
      ['uploadFolderName', 'ItemPictures'],
      ['documenttype', 'ItemPicture'],
      ['companyid', 'inv'],
      ['hostname', 'h1'],
      ['databasename', 'invdb'],
      ['username', 'invuser'],
      ['password', 'key9'],
      ['isSpecificFileId', 'true'],
      ['filetype', 'jpg'],
      ['CustomQuery', ''],
    ]);
    expect(second.options.fileName).toBe('shot.png');
    expect(second.options.params).toContainEqual(['id', '25-4']);
    expect(second.options.params).toContainEqual(['filetype', 'png']);
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('empties the waiting list before any transfer ends, so a later pick waits for the next upload', () => {
    // While the transfer double holds its answers, the state right after the call can be seen
    // before any transfer has ended.
    transfer.holding = true;
    wait(['file:///a.jpg', 'jpg']);
    uploadPics('7', '');
    expect(shellValues).toMatchObject({ isfile: false, ispicture: false, images: [], imagetypes: [] });
    // A picture added now must not slip into the upload already under way. The upload therefore
    // may not depend on the shared list once it has returned.
    shellValues.images.push('file:///b.jpg');
    transfer.release();
    expect(transfer.uploads.map((u) => u.source)).toEqual(['file:///a.jpg']);
  });

  it('names the files by the bare key only for the upload the screen asked it for', () => {
    // The flag serves one upload: it gives both files the id ORD1 and is then lowered. If it
    // stayed up, c.jpg and d.jpg would both be named 33 instead of 33-1 and 33-2.
    shellValues.isSpecificFileId = true;
    wait(['file:///a.jpg', 'jpg'], ['file:///b.jpg', 'jpg']);
    uploadPics('ORD1');
    expect(shellValues.isSpecificFileId).toBe(false);
    // the next screen does not set it: its files are numbered and do not replace each other
    wait(['file:///c.jpg', 'jpg'], ['file:///d.jpg', 'jpg']);
    uploadPics('33');
    expect(ids()).toEqual(['ORD1', 'ORD1', '33-1', '33-2']);
  });

  it('uploadSpecificFile numbers from the key whatever isSpecificFileId says', () => {
    // Raised to show that it has no say here: the first call still numbers its files 9-1 and 9-2,
    // and the second starts at the 3 it is given.
    shellValues.isSpecificFileId = true;
    wait(['file:///a.jpg', 'jpg'], ['file:///b.jpeg', 'jpeg']);
    uploadSpecificFile('9');
    wait(['file:///c.jpg', 'jpg']);
    uploadSpecificFile('9', 3);
    expect(ids()).toEqual(['9-1', '9-2', '9-3']);
    expect(transfer.uploads[1].options.fileName).toBe('b.jpeg');
  });

  it('with nothing waiting sends nothing and still resets the flags', () => {
    // The flags are raised with no files waiting, so an early return that skipped the reset would
    // fail this test.
    shellValues.isfile = true;
    shellValues.ispicture = true;
    uploadPics('5');
    expect(transfer.uploads).toHaveLength(0);
    expect(shellValues.isfile || shellValues.ispicture).toBe(false);
  });

  it('a refused transfer alerts its code, source and target; the others still go', async () => {
    // The answers are used in upload order: the first refuses a.exe, the second accepts b.jpg. One
    // alert and one logged code 200 show that a refusal does not stop the files after it.
    transfer.answerUpload({ code: 3, http_status: 400 }, { responseCode: 200, response: 'ok', bytesSent: 9 });
    wait(['file:///x/a.exe', 'exe'], ['file:///x/b.jpg', 'jpg']);
    uploadPics('12');
    await whenTransfersSettled();
    expect(window.alert).toHaveBeenCalledTimes(1);
    expect(window.alert).toHaveBeenCalledWith(
      'An error has occurred: Code = 3 , source = file:///x/a.exe , target http://files.test/upload.php',
    );
    expect(console.log).toHaveBeenCalledWith('Code = 200');
  });
});

describe('uploadfile (browser form upload)', () => {
  // A script cannot put chosen files into a real input, so `files` and `value` are redefined over
  // a shared local list. Setting `value` to an empty string empties that list as a browser would,
  // which lets tests see whether an upload cleared its inputs.
  function fileInput(id: string, ...names: string[]): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = id;
    let files = names.map((n) => new File(['x'], n, { type: 'image/png' }));
    Object.defineProperty(input, 'files', { get: () => files });
    Object.defineProperty(input, 'value', {
      get: () => (files.length ? files[0].name : ''),
      set: (v: string) => {
        if (v === '') files = [];
      },
    });
    document.body.appendChild(input);
    return input;
  }

  it('posts the fields in order and every chosen file input by input, then clears the inputs', async () => {
    shellValues.uploadFolderName = 'OrdersFolder';
    shellValues.uploadDocType = 'ORDImage';
    // Raised here to appear as "true" among the fields; the last assertion checks that this upload
    // lowers it too.
    shellValues.isSpecificFileId = true;
    const a = fileInput('ORDImage', 'p1.png', 'p2.png');
    const b = fileInput('other', 'p3.png');
    uploadfile(' OR240101 ');
    await whenTransfersSettled();
    expect(transfer.forms).toHaveLength(1);
    const { target, fields } = transfer.forms[0];
    expect(target).toBe('http://files.test/UploadFileTrial.php');
    // File entries are reduced to their names, so the order can be compared as plain text. The id
    // goes out with its blanks, unlike the trimmed password.
    expect(fields.map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name])).toEqual([
      ['companyid', 'inv'],
      ['hostname', 'h1'],
      ['databasename', 'invdb'],
      ['username', 'invuser'],
      ['password', 'key9'],
      ['id', ' OR240101 '],
      ['isSpecificFileId', 'true'],
      ['documenttype', 'ORDImage'],
      ['FolderName', 'OrdersFolder'],
      ['uploadedfiles[]', 'p1.png'],
      ['uploadedfiles[]', 'p2.png'],
      ['uploadedfiles[]', 'p3.png'],
    ]);
    expect(a.files).toHaveLength(0);
    expect(b.files).toHaveLength(0);
    expect(shellValues.isSpecificFileId).toBe(false);
  });

  it('a refused upload keeps the chosen files', async () => {
    // The refusal is set before the upload starts. Keeping the inputs filled lets the user send
    // again without choosing the files anew.
    transfer.answerForm({ ok: false, status: 400, text: 'refused' });
    const a = fileInput('f', 'p1.png');
    uploadfile('K1');
    await whenTransfersSettled();
    expect(a.files).toHaveLength(1);
  });

  // Blanks alone count as no id. The preview flag must survive such a call, since no preview was
  // sent that could use it up.
  it('with a blank id sends nothing and keeps the preview flag', () => {
    shellValues.isTempImage = true;
    fileInput('f', 'p1.png');
    uploadfile('  ');
    expect(transfer.forms).toHaveLength(0);
    expect(shellValues.isTempImage).toBe(true);
  });

  it('the temporary preview keeps the files for the later save and reloads every imgWeb', async () => {
    // Fake timers have to be in place before uploadfile runs, because the reload is scheduled on a
    // delay.
    vi.useFakeTimers();
    document.body.innerHTML = '<img class="imgWeb" id="one"><img class="imgWeb" id="two">';
    const input = fileInput('f', 'p1.png');
    shellValues.isTempImage = true;
    uploadfile('inv-42-tmp');
    expect(shellValues.isTempImage).toBe(false);
    // The async form also lets promise callbacks run between timers, so the form's answer and the
    // reload can both take their turn.
    await vi.advanceTimersByTimeAsync(PREVIEW_RELOAD_MS);
    for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('.imgWeb'))) {
      // Only the start is compared, because a changing query follows it. Both images must be
      // reloaded, not just the first match.
      expect(img.src.startsWith('http://files.test/inv/uploads/inv-42-tmp.png?')).toBe(true);
    }
    // The preview is an intermediate upload: clearing the input here would leave the later save
    // with nothing to send.
    expect(input.files).toHaveLength(1);
  });

  it('with no file chosen sends nothing, and a pending preview still reloads', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<img class="imgWeb" src="http://x/old.png">';
    shellValues.isTempImage = true;
    uploadfile('inv-42-tmp');
    expect(transfer.forms).toHaveLength(0);
    // Stopping one millisecond short of the delay shows the old picture still in place; the last
    // millisecond then brings the reload, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(PREVIEW_RELOAD_MS - 1);
    expect(document.querySelector<HTMLImageElement>('.imgWeb')?.src).toBe('http://x/old.png');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector<HTMLImageElement>('.imgWeb')?.src).toContain('inv-42-tmp.png?');
  });
});

describe('DownloadToDevice', () => {
  let files: TestFiles;
  beforeEach(() => {
    files = new TestFiles();
    useDeviceFiles(files);
  });

  it('writes the fetched bytes under a safe base name in the download folder and opens them', async () => {
    const fetched: string[] = [];
    // One fake serves both requests of a download: JSON for the token script and the file's bytes
    // for any other address.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      fetched.push(String(url));
      if (String(url).endsWith('storedFileToken.php')) return new Response('{"token":"T1","seconds":1800}');
      return new Response('PDFDATA', { headers: { 'Content-Type': 'application/pdf' } });
    });
    // The wanted name climbs out of its folder on purpose; only its last segment, P1.pdf, may
    // reach the device.
    await DownloadToDevice('http://files.test/inv/uploads/InvoiceFolder/P1.pdf', '../../sdcard/P1.pdf');
    // a bill's file is private: it is asked with the signed-in user's token
    expect(fetched).toEqual(['http://files.test/storedFileToken.php', 'http://files.test/inv/uploads/InvoiceFolder/P1.pdf?t=T1']);
    // The order matters: the file has to be written before it can be opened.
    expect(files.calls.map((c) => c.op)).toEqual(['write', 'open']);
    expect(files.calls[0]).toMatchObject({ folder: 'file:///storage/emulated/0/Download', name: 'P1.pdf' });
    expect(files.calls[1]).toMatchObject({ address: 'file:///storage/emulated/0/Download/P1.pdf', contentType: 'application/pdf' });
  });

  // The two rows fail in different ways: fetch rejects for the first, while the second gets a
  // normal response whose status is 404. Both must end without a file being written.
  it.each([
    ['an unreachable address', () => Promise.reject(new TypeError('network'))],
    ['a missing file', () => Promise.resolve(new Response('no', { status: 404 }))],
  ])('%s goes only to the log', async (_name, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    // The await doubles as a check, since a rejection from DownloadToDevice would fail the test.
    // The address has no uploads folder, so it is not a private one and needs no token.
    await DownloadToDevice('http://files.test/x.jpg', 'x.jpg');
    expect(files.calls).toHaveLength(0);
    expect(window.alert).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('download failed'));
  });
});
