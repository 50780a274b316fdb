// Files picked on a phone, with the device doubles: their previews and types, the numbering of
// their uploads after a save, a removed preview left out, and a failed upload kept and told.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestFileTransfer } from '../../platform/transfer.test-double';
import { useFileTransfer } from '../../platform/transfer';
import { TestFilePicker } from '../../platform/files.test-double';
import { useDeviceFilePicker } from '../../platform/files';
import { TestCamera } from '../../platform/camera.test-double';
import { useCamera } from '../../platform/camera';

/**
 * These modules keep their state in shared objects for the whole run, so whatever one case writes
 * is still there for the next unless beforeEach puts it back.
 */
const { resetScope } = await import('../../shell/scope');
const { loginState, resetState, screenContext, shellValues } = await import('../../shell/state');
const { backOfficeValues, resetBackOfficeValues } = await import('./values');
const { formValues } = await import('./form');
const { registerBackOfficeOps } = await import('./ops');
const { attachmentValues, noteStoredFiles } = await import('./attachments');
const p = await import('./phoneAttachments');

/**
 * Made anew before each case, so uploads, camera calls and alerts are counted from zero and index
 * 0 is that case's own first one.
 */
let transfer: TestFileTransfer;
let picker: TestFilePicker;
let camera: TestCamera;
let alerts: string[];

beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  registerBackOfficeOps();
  transfer = new TestFileTransfer();
  picker = new TestFilePicker();
  camera = new TestCamera();
  useFileTransfer(transfer);
  useDeviceFilePicker(picker);
  useCamera(camera);
  alerts = [];
  // Alerts are collected as text in the order they come, which lets a case compare the whole list,
  // and the page's own alert is never called.
  window.alert = (m?: unknown) => void alerts.push(String(m));
  // The blanks around the dp value are deliberate: the field test expects the password to go up as
  // "key", so it fails if the trimming is lost.
  Object.assign(loginState, { FTPReferer: 'http://files.test/', companyid: 'inv', hst: 'h', db: 'd', dusr: 'u', dp: ' key ' });
  // Both names must match the markup below: Photos leads to the list Photos-list, and RefNo is the
  // id of the key input.
  Object.assign(backOfficeValues, { ImageColumn: 'Photos', KeyColumn: 'RefNo' });
  Object.assign(shellValues, { uploadDocType: 'OrderRecordPicture', uploadFolderName: 'OrdersFolder' });
  p.phoneValues.UserSpecificQry = '';
  attachmentValues.highestFileNumber = 0;
  formValues.noofimages = 0;
  document.body.innerHTML = `<input type="text" id="RefNo" value="BO-7"><div class="imageGeneric-Div"><ul id="Photos-list"></ul></div>
    <button id="uploadPictures" disabled>Upload</button>`;
  // Has to follow the markup, since the target element is looked up in it and would be null
  // before.
  p.setCameraTarget(document.querySelector('.imageGeneric-Div'));
});

/**
 * The double is given its answer first, because GetFileFromMobile asks for it during the call that
 * follows.
 */
const pick = async (address: string, mediaType: string) => {
  picker.pick({ address, mediaType });
  await p.GetFileFromMobile();
};
/**
 * Params are a list of name and value pairs, not an object, so the first pair with the name is
 * taken; a name that was not sent gives undefined.
 */
const field = (i: number, name: string) => transfer.uploads[i].options.params.find(([k]) => k === name)?.[1];
const ids = () => transfer.uploads.map((_, i) => field(i, 'id'));
/**
 * Asserts nothing; it only yields so that promise callbacks already waiting can run.
 */
const settle = () => vi.waitFor(async () => (await Promise.resolve(), undefined));

describe('picking', () => {
  it.each([
    ['image/jpeg', 'data:', 'gif'],
    ['application/pdf', 'images/pdf.png', 'pdf'],
    ['text/comma-separated-values', 'images/csv.png', 'csv'],
    ['application/vnd.ms-excel', 'images/Excel.png', 'xlsx'],
    ['text/plain', 'images/txt.png', 'txt'],
    ['application/zip', '', ''],
  ])('a file of %s shows %s and goes up as "%s"', async (mediaType, preview, type) => {
    await pick('file:///sdcard/Download/f1', mediaType);
    const src = document.querySelector('#Photos-list li img')?.getAttribute('src') ?? '';
    // A preview is compared by its beginning, so "data:" matches on five characters whatever
    // follows. The empty preview needs the whole src, because a slice of length zero would equal
    // '' for every picture and the zip row could not fail.
    expect(preview === '' ? src : src.slice(0, preview.length)).toBe(preview);
    // Address and type sit at the same index of two lists. The zip file has an empty type and is
    // still added to both.
    expect([shellValues.images, shellValues.imagetypes, shellValues.isfile]).toEqual([['file:///sdcard/Download/f1'], [type], true]);
  });

  it('tells a failed lookup, and a failing camera, and adds nothing', async () => {
    picker.pick({ address: 'file:///gone', mediaType: 'image/png' });
    picker.missing.add('file:///gone');
    await p.GetFileFromMobile();
    camera.answer(new Error('busy'));
    await p.selPic();
    expect(alerts).toEqual(['file error', 'Error, check console.']);
    expect(shellValues.images).toEqual([]);
  });

  it('a camera picture counts as a picture and enables the upload button at the first', async () => {
    camera.answer('file:///DCIM/c1.jpg');
    await p.selPic();
    // Only the named options are compared; others in the call do not matter here.
    expect(camera.calls[0]).toMatchObject({ quality: 50, sourceType: 2, destinationType: 1 });
    expect(document.querySelector('#Photos-list li img')?.getAttribute('src')).toBe('preview:file:///DCIM/c1.jpg');
    expect(shellValues.imagetypes).toEqual(['gif']);
    expect((document.getElementById('uploadPictures') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the upload after a save', () => {
  type Case = [name: string, setUp: () => void, expected: string[]];
  // Numbers continue from the highest stored one: files 1 to 3 give 4 and 5. With the status Add,
  // the noted file 9 is ignored and numbering starts at 1.
  const cases: Case[] = [
    ['a record opened with three stored files', () => noteStoredFiles([{ FileId: 'BO-7-1' }, { FileId: 'BO-7-2' }, { FileId: 'BO-7-3' }]), ['BO-7-4', 'BO-7-5']],
    // file 2 was deleted: the count is 2, but BO-7-3 stands and must not be overwritten
    ['a record whose second file was deleted', () => ((formValues.noofimages = 2), noteStoredFiles([{ FileId: 'BO-7-1' }, { FileId: 'BO-7-3' }])), ['BO-7-4', 'BO-7-5']],
    ['a new record', () => ((screenContext.RecordStatus = 'Add'), noteStoredFiles([{ FileId: 'BO-7-9' }])), ['BO-7-1', 'BO-7-2']],
    ['a record whose key input still reads New', () => ((document.getElementById('RefNo') as HTMLInputElement).value = 'New'), ['BO-7-1', 'BO-7-2']],
  ];
  it.each(cases)('%s: the two new files go up as %j', async (_name, setUp, expected) => {
    setUp();
    await pick('file:///a/one', 'image/jpeg');
    await pick('file:///a/two', 'application/pdf');
    // The key is passed with blanks around it, yet the expected ids have none.
    p.uploadPics(' BO-7 ');
    // Checked with no await after the call: the pending lists are emptied when the sending starts,
    // not when the answers arrive.
    expect([shellValues.images, shellValues.isfile]).toEqual([[], false]);
    expect(ids()).toEqual(expected);
  });

  it('sends each file with its fields in order, named by its type, to upload.php', async () => {
    // The name already ends in .jpg, which shows that the type is appended and not swapped in:
    // photo.jpg becomes photo.jpg.gif.
    await pick('file:///a/photo.jpg', 'image/jpeg');
    p.phoneValues.UserSpecificQry = "UPDATE OrderMaster SET Ref2 = #files WHERE RefNo = #id OR RefNo = #id";
    // The quote in the key separates two treatments: the id field carries it as it is, while the
    // query gets it doubled inside a literal.
    p.uploadPics("O'7");
    const u = transfer.uploads[0];
    expect([u.target, u.options.fileKey, u.options.fileName, u.options.headers, u.options.chunkedMode]).toEqual([
      'http://files.test/upload.php',
      'file',
      'photo.jpg.gif',
      { Connection: 'close' },
      false,
    ]);
    // Comparing the whole list fixes the order of the fields as well as their values.
    expect(u.options.params).toEqual([
      ['id', "O'7-1"],
      ['uploadFolderName', 'OrdersFolder'],
      ['documenttype', 'OrderRecordPicture'],
      ['companyid', 'inv'],
      ['hostname', 'h'],
      ['databasename', 'd'],
      ['username', 'u'],
      ['password', 'key'],
      ['isSpecificFileId', 'true'],
      ['filetype', 'gif'],
      // the key as a quoted literal, the first #id only
      ['CustomQuery', "UPDATE OrderMaster SET Ref2 = 1 WHERE RefNo = 'O''7' OR RefNo = #id"],
    ]);
  });

  it('a removed preview is not sent', async () => {
    await pick('file:///a/keep', 'image/png');
    await pick('file:///a/drop', 'image/png');
    // Index 1 is the remove mark of the second preview, so only the file named drop goes.
    document.querySelectorAll<HTMLImageElement>('#Photos-list li img[alt=Remove]')[1].click();
    p.uploadPics('BO-7');
    expect(transfer.uploads.map((u) => u.source)).toEqual(['file:///a/keep']);
  });

  it('a record saved with no file picked starts no transfer', () => {
    p.uploadPics('BO-7');
    expect(transfer.uploads).toEqual([]);
  });

  it('a failed transfer and a "0" keep their files pending and say so; a stored one is not sent again', async () => {
    for (const n of ['ok', 'fails', 'zero']) await pick(`file:///a/${n}`, 'image/png');
    // Answers are used in the order of the uploads. The third has response code 200, but its body,
    // trimmed, is "0", and that counts as a failure just like the error of the second.
    transfer.answerUpload({ responseCode: 200, response: 'BO-7-1.gif', bytesSent: 9 }, { code: 3 }, { responseCode: 200, response: ' 0 ', bytesSent: 9 });
    p.uploadPics('BO-7');
    // The list is empty right after the call and grows as failures come back, so a length of 2
    // means that both have been handled.
    await vi.waitFor(() => expect(shellValues.images).toHaveLength(2));
    await settle();
    expect([shellValues.images, shellValues.imagetypes, shellValues.isfile]).toEqual([['file:///a/fails', 'file:///a/zero'], ['gif', 'gif'], true]);
    expect(Array.from(document.querySelectorAll('.tv-bo-notify'), (n) => n.textContent)).toEqual([
      'fails.gif was not uploaded as BO-7-2: it waits for the next save',
      'zero.gif was not uploaded as BO-7-3: it waits for the next save',
    ]);
    // the next save sends the two again, after the one that was stored
    p.uploadPics('BO-7');
    // The first three uploads belong to the earlier save. Only BO-7-1 was stored, so the two files
    // that failed get the numbers 2 and 3 again.
    expect(transfer.uploads.slice(3).map((u) => [u.source, u.options.params[0][1]])).toEqual([
      ['file:///a/fails', 'BO-7-2'],
      ['file:///a/zero', 'BO-7-3'],
    ]);
    // Sending alone does not raise the number: two more uploads have just started, and it still
    // stands at the one stored file.
    expect(attachmentValues.highestFileNumber).toBe(1);
  });
});
