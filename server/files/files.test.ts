// The file host: stored files named and served as the app expects, listed in
// fileinfo, and nothing stored outside the company's uploads folder.

import { existsSync, readdirSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { driverEnv } from '../test-env.js';
import { Client, startServer } from '../test-support.js';
import type { StartedServer } from '../testing.js';
import { describeDrivers } from '../testing/drivers.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a30000000049454e44ae426082', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

/** A raw GET, so that ".." reaches the server as sent. */
function rawGet(base: string, path: string): Promise<{ status: number; body: Buffer; type: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ host: url.hostname, port: url.port, path }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), type: String(res.headers['content-type'] ?? '') }));
      })
      .on('error', reject);
  });
}

describeDrivers('file host', (driver) => {
  let server: StartedServer;
  let c: Client;

  beforeAll(async () => {
    server = await startServer({ env: driverEnv(driver, { TARVICO_UPLOAD_LIMIT: '4096' }) });
    c = await Client.login(server);
  }, 180000);
  afterAll(() => server?.close());

  const uploadsDir = () => join(server.dataDir, 'files', 'inv', 'uploads');
  const phoneUpload = (fields: Record<string, string>, data: Buffer = JPEG, name = 'photo5.jpg.jpg') =>
    c.multipart('upload.php', { id: '16-1', uploadFolderName: 'ItemPictures', documenttype: 'ItemPicture', ...c.conn, isSpecificFileId: 'true', filetype: 'jpg', CustomQuery: '', ...fields }, [
      { field: 'file', name, data },
    ]);

  it('stores a phone upload where the app reads it, lists it in fileinfo, and replaces it in step', async () => {
    expect((await phoneUpload({})).status).toBe(200);
    const served = await rawGet(server.url, '/inv/uploads/ItemPictures/16-1.jpg?0.123');
    expect(served.status).toBe(200);
    expect(served.type).toBe('image/jpeg');
    expect(served.body.equals(JPEG)).toBe(true);
    expect((await c.read("SELECT FileId, Extension, FolderName, DocumentType FROM fileinfo WHERE FileId = '16-1'"))[0]).toEqual([
      { FileId: '16-1', Extension: 'jpg', FolderName: 'ItemPictures', DocumentType: 'ItemPicture' },
    ]);
    // the same file id as png: one row, one file
    expect((await phoneUpload({ filetype: 'png' }, PNG, 'photo6.png')).status).toBe(200);
    expect((await c.read("SELECT Extension FROM fileinfo WHERE FileId = '16-1' AND DocumentType = 'ItemPicture'"))[0]).toEqual([{ Extension: 'png' }]);
    // the demo items' own pictures lie beside it
    expect(readdirSync(join(uploadsDir(), 'ItemPictures')).filter((f) => f.startsWith('16-1.'))).toEqual(['16-1.png']);
    expect((await rawGet(server.url, '/inv/uploads/ItemPictures/16-1.jpg')).status).toBe(404);
  });

  it('names a form upload key-1, key-2, … or by the bare key, and the preview as png', async () => {
    const form = (id: string, specific: string, docType: string, folder: string, files: string[]) =>
      c.multipart(
        'UploadFileTrial.php',
        { ...c.conn, id, isSpecificFileId: specific, documenttype: docType, FolderName: folder },
        files.map((name) => ({ field: 'uploadedfiles[]', name, data: name.endsWith('.png') ? PNG : JPEG })),
      );
    expect((await form('25', 'false', 'TaskImage', 'TaskFolder', ['a.jpg', 'b.png'])).status).toBe(200);
    expect(readdirSync(join(uploadsDir(), 'TaskFolder')).sort()).toEqual(['25-1.jpg', '25-2.png']);
    expect((await form('ORD9', 'true', 'ORDImage', 'OrdersFolder', ['c.jpg'])).status).toBe(200);
    expect(existsSync(join(uploadsDir(), 'OrdersFolder', 'ORD9.jpg'))).toBe(true);
    expect((await form('inv-21-tmp', 'false', 'TMP', '', ['preview.jpg'])).status).toBe(200);
    expect((await rawGet(server.url, '/inv/uploads/inv-21-tmp.png')).status).toBe(200);
    const [rows] = await c.read("SELECT FileId, Extension, FolderName FROM fileinfo WHERE DocumentType IN ('TaskImage', 'TMP') ORDER BY FileId");
    expect(rows).toEqual([
      { FileId: '25-1', Extension: 'jpg', FolderName: 'TaskFolder' },
      { FileId: '25-2', Extension: 'png', FolderName: 'TaskFolder' },
      { FileId: 'inv-21-tmp', Extension: 'png', FolderName: '' },
    ]);
  });

  it.each([
    ['a path with ..', { id: '../../../directory' }],
    ['a folder outside the list', { uploadFolderName: '../AppImages' }],
    ['an unknown folder', { uploadFolderName: 'Scripts' }],
    ['an executable extension', { filetype: 'php' }],
    ['a page extension', { filetype: 'html' }],
    ['a script extension', { filetype: 'js' }],
    ['a wrong access key', { password: 'nope' }],
  ])('refuses %s and stores nothing', async (_name, fields) => {
    const before = await c.count('fileinfo');
    const a = await phoneUpload({ id: 'R-1', ...fields });
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
    expect(await c.count('fileinfo')).toBe(before);
    const stored = (dir: string): string[] =>
      existsSync(dir) ? readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? stored(join(dir, e.name)) : [e.name])) : [];
    expect(stored(join(server.dataDir, 'files')).filter((n) => /R-1|directory|\.(php|html|js)$/.test(n))).toEqual([]);
  });

  it('refuses a file over the size limit', async () => {
    const a = await phoneUpload({ id: 'BIG-1' }, Buffer.alloc(8192, 1));
    expect(a.status).toBe(413);
    expect(await c.count('fileinfo', "FileId = 'BIG-1'")).toBe(0);
  });

  it.each(['/inv/uploads/ItemPictures/..%2f..%2f..%2fdatabases%2finv.png', '/inv/uploads/..%2f..%2fhoxa/uploads/x.png', '/inv/uploads/ItemPictures/16-1.php', '/..%2f..%2fetc/uploads/passwd.txt'])(
    'serves nothing for %s',
    async (path) => {
      expect((await rawGet(server.url, path)).status).toBe(404);
    },
  );

  it("stores the company's logo, served at <company>/<company>.png and <company>/logo.png, and only its own", async () => {
    const logo = (id: string, conn = c.conn) =>
      c.multipart('UploadCMPLogoCell.php', { id, uploadFolderName: 'companyfolder', documenttype: 'CMPLogo', ...conn, isSpecificFileId: 'true', filetype: 'jpg', CustomQuery: '' }, [
        { field: 'file', name: 'logo.jpg', data: JPEG },
      ]);
    expect((await logo('inv')).status).toBe(200);
    const served = await rawGet(server.url, '/inv/inv.png?1700000000000');
    expect(served.status).toBe(200);
    expect(served.type).toBe('image/jpeg');
    const title = await rawGet(server.url, '/inv/logo.png');
    expect([title.status, title.type]).toEqual([200, 'image/jpeg']);
    expect((await logo('hoxa')).status).toBe(403);
    expect((await logo('inv', { ...c.conn, password: 'x' })).status).toBe(401);
    expect((await rawGet(server.url, '/hoxa/hoxa.png')).status).toBe(404);
    expect((await rawGet(server.url, '/hoxa/logo.png')).status).toBe(404);
  });
});
