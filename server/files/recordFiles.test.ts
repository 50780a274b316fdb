// A record's stored files through the back office's file scripts: numbered after the highest
// number the record has, deleted one by one or all at once with their fileinfo rows, and the
// product form saved with its images. Nothing reaches outside the company's uploads folder.

import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { Client } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
const FOLDER = 'OrdersFolder';
/**
 * A document type of this suite's own, so that rows() leaves out fileinfo entries of other types.
 */
const TYPE = 'OrderRecordPicture';

describeDrivers('record files', (driver) => {
  const { server, db: c } = useServer({ driver });
  const dir = () => join(server.dataDir, 'files', 'inv', 'uploads', FOLDER);
  // The hyphen after the key keeps BO-F10 out of the list for BO-F1, but a file of the longer id
  // BO-F1-3, such as BO-F1-3-1.jpg, is still included. A folder not yet made gives an empty list.
  const stored = (key: string) => (existsSync(dir()) ? readdirSync(dir()).filter((f) => f.startsWith(`${key}-`)).sort() : []);
  // Ids are sorted as text, so a number 10 would come before 2. The expected lists hold while a
  // record's numbers stay below ten.
  const rows = async (key: string) =>
    (await c.read(`SELECT FileId FROM fileinfo WHERE FileId LIKE '${key}-%' AND DocumentType = '${TYPE}' ORDER BY FileId`))[0].map((r) => r.FileId);
  const form = (id: string, extra: Record<string, string> = {}) => ({ ...c.conn, id, isSpecificFileId: 'false', documenttype: TYPE, FolderName: FOLDER, ...extra });
  // The client's connection is spread last and replaces the one form() put in, so the same request
  // can be sent as the salesman.
  const upload = (id: string, names: string[], client: Client = c) =>
    client.multipart('UploadFile.php', { ...form(id), ...client.conn }, names.map((name) => ({ field: 'uploadedfiles[]', name, data: JPEG })));
  // Here the id field is a full file id such as BO-F1-2, not the record's key.
  const deleteOne = (fileId: string, client: Client = c) => client.multipart('DeleteSpecificFile.php', { ...form(fileId), ...client.conn });
  // ReferenceColumn finds the record by its key and ImageColumn names the column holding its
  // picture count. Extra fields can replace these names but not the credentials, which come last.
  const reset = (key: string, extra: Record<string, string> = {}, client: Client = c) =>
    client.multipart('ResetFilesForId.php', { ...form(key), QryTable: 'OrderMaster', ImageColumn: 'Ref2', ReferenceColumn: 'RefNo', ...extra, ...client.conn });

  let salesman: Client;
  beforeAll(async () => {
    salesman = await Client.login(server, 'inv', { usertype: 'SalesMan', phone: '9000000022', password: server.ctx.settings.demoPassword });
    // Each order starts with a count of 3, so a reset to 0 shows and an untouched order can be
    // recognised. BO-F10 begins with BO-F1 on purpose, to catch matching by prefix.
    const orders = ['BO-F1', 'BO-F10', 'BO-F2'].map((r) => `INSERT INTO OrderMaster (RefNo, CustomerName, Ref2) VALUES ('${r}', 'Files', '3')`);
    expect((await c.batch(orders)).status).toBe(200);
  });

  it('numbers after the highest stored number, so a number freed by a delete never overwrites a file', async () => {
    // Numbers follow the order of the files in the request. The ending is put in lower case (b.JPG
    // becomes .jpg), but jpeg is not shortened to jpg.
    expect((await upload('BO-F1', ['a.jpg', 'b.JPG', 'c.jpeg'])).text).toBe('3 files uploaded: BO-F1-1.jpg, BO-F1-2.jpg, BO-F1-3.jpeg');
    expect(await rows('BO-F1')).toEqual(['BO-F1-1', 'BO-F1-2', 'BO-F1-3']);
    // the second goes: three stored, two left, and the next file is 4, not 3 (which would replace BO-F1-3)
    expect((await deleteOne('BO-F1-2')).status).toBe(200);
    expect(stored('BO-F1')).toEqual(['BO-F1-1.jpg', 'BO-F1-3.jpeg']);
    const next = await upload('BO-F1', ['d.png']);
    expect(next.text).toBe('1 file uploaded: BO-F1-4.png');
    expect(await rows('BO-F1')).toEqual(['BO-F1-1', 'BO-F1-3', 'BO-F1-4']);
    expect(stored('BO-F1')).toEqual(['BO-F1-1.jpg', 'BO-F1-3.jpeg', 'BO-F1-4.png']);
    // the files of a key that begins alike (BO-F10) and a file under a longer id (BO-F1-3-1) are not counted
    expect((await upload('BO-F10', ['x.jpg'])).text).toBe('1 file uploaded: BO-F10-1.jpg');
    expect((await upload('BO-F1-3', ['y.jpg'])).text).toBe('1 file uploaded: BO-F1-3-1.jpg');
    // The highest number of BO-F1 itself is 4, so this file gets 5, whatever is stored under
    // BO-F10 or BO-F1-3.
    expect((await upload('BO-F1', ['e.jpg'])).text).toBe('1 file uploaded: BO-F1-5.jpg');
    // a stored file that went missing from the disk is tidied out of the list
    rmSync(join(dir(), 'BO-F1-5.jpg'));
    expect((await c.post('UpdateFileInfo.php', {})).text).toBe('1');
    // BO-F1-5 has lost its row along with its file. BO-F1-3-1 appears because the query matches by
    // prefix, though it belongs to another key.
    expect(await rows('BO-F1')).toEqual(['BO-F1-1', 'BO-F1-3', 'BO-F1-3-1', 'BO-F1-4']);
  });

  it('deletes every file of one record with its rows and sets its picture count to 0 in one step', async () => {
    expect((await upload('BO-F2', ['a.jpg', 'b.jpg'])).status).toBe(200);
    // Gives BO-F10 a file in the same folder just before the reset, so that a delete matching too
    // widely would be noticed.
    expect((await upload('BO-F10', ['z.jpg'])).status).toBe(200);
    const before10 = await rows('BO-F10');
    // a screen of several sections: its working table is the lines', the count is the order's
    const a = await reset('BO-F2', { QryTable: 'OrderDetails', ImageTable: 'OrderMaster' });
    expect([a.status, a.text]).toEqual([200, '2 files deleted']);
    expect(stored('BO-F2')).toEqual([]);
    expect(await rows('BO-F2')).toEqual([]);
    expect((await c.read("SELECT Ref2 FROM OrderMaster WHERE RefNo = 'BO-F2'"))[0][0].Ref2).toBe('0');
    // a key that begins alike keeps its files and its count
    expect(await rows('BO-F10')).toEqual(before10);
    expect((await c.read("SELECT Ref2 FROM OrderMaster WHERE RefNo = 'BO-F10'"))[0][0].Ref2).toBe('3');
  });

  it("stores the page's last file request form marked dbinfo, numbered as an upload is", async () => {
    const create = (extra: Record<string, string>) =>
      c.multipart('fileCreateAndUpdate.php', { ...form('BO-F10'), ...extra }, [{ field: 'uploadedfiles[]', name: 'n.jpg', data: JPEG }]);
    const before = await rows('BO-F10');
    // Another datatype must be refused without storing a file, or the number worked out below
    // would be off by one.
    expect((await create({ datatype: 'other' })).status).toBe(400);
    const a = await create({ datatype: 'dbinfo', imagecount: '1' });
    // Takes the last part of each id as its number: with BO-F10-1 and BO-F10-2 stored, the next is
    // 3. It needs at least one stored file, since the maximum of an empty list is -Infinity.
    const next = Math.max(...before.map((id) => Number(String(id).split('-').pop()))) + 1;
    expect([a.status, a.text]).toEqual([200, `1 file uploaded: BO-F10-${next}.jpg`]);
    expect(await rows('BO-F10')).toEqual([...before, `BO-F10-${next}`]);
  });

  // The request is a function so that it is sent inside its own test, after the snapshot, and not
  // while the table is being built.
  type Refusal = [name: string, send: () => Promise<{ status: number }>];
  const refusals: Refusal[] = [
    ['a reset of the key "New"', () => reset('New')],
    ['a reset with a blank key', () => reset('  ')],
    ['a reset whose key holds a quote', () => reset("BO-F1' OR '1'='1")],
    ['a reset naming a column the table lacks', () => reset('BO-F1', { ImageColumn: 'Ref2 = 0, CustomerName' })],
    ['a reset by a SalesMan', () => reset('BO-F1', {}, salesman)],
    ['a delete by a SalesMan', () => deleteOne('BO-F1-1', salesman)],
    ['a delete outside the uploads', () => deleteOne('../../databases/inv')],
    ['a delete in an unknown folder', () => c.multipart('DeleteSpecificFile.php', { ...form('BO-F1-1'), FolderName: '../OrdersFolder' })],
    ['an upload with no folder', () => c.multipart('UploadFile.php', { ...form('BO-F1'), FolderName: '' }, [{ field: 'uploadedfiles[]', name: 'a.jpg', data: JPEG }])],
    ['an upload of a page file', () => upload('BO-F1', ['x.html'])],
    ['an upload under a key with a slash', () => upload('BO-F1/../x', ['x.jpg'])],
    ['an upload with a wrong key', () => c.multipart('UploadFile.php', { ...form('BO-F1'), password: 'nope' }, [{ field: 'uploadedfiles[]', name: 'a.jpg', data: JPEG }])],
    ['an upload of thirteen files', () => upload('BO-F1', Array.from({ length: 13 }, (_, i) => `f${i}.jpg`))],
  ];
  it.each(refusals)('refuses %s and changes nothing', async (_name, send) => {
    // The snapshot covers the record's rows, its files on disk and the size of the whole fileinfo
    // table, so a stray row under another key or type shows as well.
    const before = [await rows('BO-F1'), stored('BO-F1'), await c.count('fileinfo')];
    const a = await send();
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
    expect([await rows('BO-F1'), stored('BO-F1'), await c.count('fileinfo')]).toEqual(before);
    // BO-F1 still has its first count, because the earlier test reset BO-F2 alone. A 0 here would
    // mean that a refused reset had already written to the order.
    expect((await c.read("SELECT Ref2 FROM OrderMaster WHERE RefNo = 'BO-F1'"))[0][0].Ref2).toBe('3');
  });

  it('saves the product form with its images under the product key, whatever Criteria says', async () => {
    // The fields can replace any product default, such as TableName in the last check, but the
    // connection is spread after them.
    const product = (fields: Record<string, string>, images: string[]) =>
      c.multipart(
        'UpdateInfo.php',
        { ProductName: 'Basmati 5kg', Units: 'Bag', Rate: '540', TableName: 'ProductMaster', ImageColumn: 'ProductImages', UserId: '1', ...fields, ...c.conn },
        images.map((name) => ({ field: 'images[]', name, data: JPEG })),
      );
    // a new product: no ProductId sent; the answer is its new key, and its pictures are key-1, key-2
    const made = await product({ Criteria: " where ProductId = 'New'", ReferenceId: 'New' }, ['p.jpg', 'q.png']);
    expect(made.status, made.text).toBe(200);
    const key = made.text;
    // Checked before use, because the key goes unquoted into the SQL statements below.
    expect(key).toMatch(/^[0-9]+$/);
    const productImages = async () => readdirSync(join(server.dataDir, 'files', 'inv', 'uploads', 'ProductImages')).filter((f) => f.startsWith(`${key}-`)).sort();
    expect(await productImages()).toEqual([`${key}-1.jpg`, `${key}-2.png`]);
    const [[row]] = await c.read(`SELECT ProductId, ProductName, ProductImages FROM ProductMaster WHERE ProductCode = ${key}`);
    // A new product gets the same value as its code and its ProductId, and ProductImages holds the
    // number of pictures, not their names.
    expect(row).toEqual({ ProductId: key, ProductName: 'Basmati 5kg', ProductImages: '2' });
    // an edit: the Criteria text is not run; the row is found by its ProductId
    const edited = await product({ ProductId: key, ProductName: "Basmati 'Gold'", Criteria: ' where 1 = 1' }, ['r.jpg']);
    expect([edited.status, edited.text]).toEqual([200, key]);
    // The new picture is added after the two existing ones, as with record files, and does not
    // replace them.
    expect(await productImages()).toEqual([`${key}-1.jpg`, `${key}-2.png`, `${key}-3.jpg`]);
    expect((await c.read(`SELECT ProductName, ProductImages FROM ProductMaster WHERE ProductId = ${key}`))[0][0]).toEqual({ ProductName: "Basmati 'Gold'", ProductImages: '3' });
    // Had the sent Criteria been run, where 1 = 1 would have renamed the whole table; exactly one
    // row carries the new name. The doubled quotes are SQL's way of writing the quotes in it.
    expect(await c.count('ProductMaster', "ProductName = 'Basmati ''Gold'''")).toBe(1);
    // another table is not this script's
    expect((await product({ TableName: 'UserMaster' }, [])).status).toBe(400);
  });
});
