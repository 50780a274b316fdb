// The file host: stored files named and served as the app expects, listed in
// fileinfo, and nothing stored outside the company's uploads folder.

import { existsSync, readdirSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { Client } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * The two payloads differ in both bytes and media type, so a test can tell which upload is being
 * served and whether a later one replaced an earlier one.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a30000000049454e44ae426082', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

/** A raw GET, so that ".." reaches the server as sent. */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: Buffer; type: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // The path goes in as its own option instead of through the parsed URL, because URL parsing
    // would fold ".." segments away before sending. Host and port still come from the base
    // address.
    http
      .get({ host: url.hostname, port: url.port, path, headers }, (res) => {
        // Chunks stay Buffers until the end, since joining them as text would spoil picture bytes
        // that the tests compare with equals().
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        // A missing status becomes 0 and a missing content type an empty string, so a bad answer
        // fails in the caller's expectation and shows the value that came back.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), type: String(res.headers['content-type'] ?? '') }));
      })
      .on('error', reject);
  });
}

describeDrivers('file host', (driver) => {
  // The limit is lowered to 4096 bytes so that the size test can pass it with a small buffer. The
  // 22-byte JPEG stays far below it.
  const { server, db: c } = useServer({ driver, env: { TARVICO_UPLOAD_LIMIT: '4096' } });

  // The token belongs to the session of the client passed in, so the caller chooses the company
  // and user. The answer's text is given as the assertion message, which shows the server's reason
  // when the status is not 200.
  const tokenOf = async (client: Client) => {
    const a = await client.post('storedFileToken.php', {});
    expect(a.status, a.text).toBe(200);
    return (JSON.parse(a.text) as { token: string }).token;
  };
  const uploadsDir = () => join(server.dataDir, 'files', 'inv', 'uploads');
  // The caller's fields are spread last, so a test can replace any default, the connection's
  // password included. The doubled extension in the default name must not reach the disk: the
  // first test finds this upload at 16-1.jpg, made from the id and the filetype.
  const phoneUpload = (fields: Record<string, string>, data: Buffer = JPEG, name = 'photo5.jpg.jpg') =>
    c.multipart('upload.php', { id: '16-1', uploadFolderName: 'ItemPictures', documenttype: 'ItemPicture', ...c.conn, isSpecificFileId: 'true', filetype: 'jpg', CustomQuery: '', ...fields }, [
      { field: 'file', name, data },
    ]);

  it('stores a phone upload where the app reads it, lists it in fileinfo, and replaces it in step', async () => {
    expect((await phoneUpload({})).status).toBe(200);
    // The query after the question mark is a cache breaker of the kind the app adds; the file must
    // be found as if it were absent.
    const served = await rawGet(server.url, '/inv/uploads/ItemPictures/16-1.jpg?0.123');
    expect(served.status).toBe(200);
    expect(served.type).toBe('image/jpeg');
    expect(served.body.equals(JPEG)).toBe(true);
    // read() answers a list of result sets, so [0] takes the rows of the first statement.
    expect((await c.read("SELECT FileId, Extension, FolderName, DocumentType FROM fileinfo WHERE FileId = '16-1'"))[0]).toEqual([
      { FileId: '16-1', Extension: 'jpg', FolderName: 'ItemPictures', DocumentType: 'ItemPicture' },
    ]);
    // the same file id as png: one row, one file
    expect((await phoneUpload({ filetype: 'png' }, PNG, 'photo6.png')).status).toBe(200);
    expect((await c.read("SELECT Extension FROM fileinfo WHERE FileId = '16-1' AND DocumentType = 'ItemPicture'"))[0]).toEqual([{ Extension: 'png' }]);
    // the demo items' own pictures lie beside it
    expect(readdirSync(join(uploadsDir(), 'ItemPictures')).filter((f) => f.startsWith('16-1.'))).toEqual(['16-1.png']);
    // The jpg address must stop working once the png takes over the id; otherwise an old copy
    // would go on being served beside the new one.
    expect((await rawGet(server.url, '/inv/uploads/ItemPictures/16-1.jpg')).status).toBe(404);
  });

  it('names a form upload key-1, key-2, … or by the bare key, and the preview as png', async () => {
    // With specific 'false' the files get numbers in the order sent, and with 'true' the id is the
    // whole name. The payload follows the file name's ending, so the png entry really carries PNG
    // bytes.
    const form = (id: string, specific: string, docType: string, folder: string, files: string[]) =>
      c.multipart(
        'UploadFileTrial.php',
        { ...c.conn, id, isSpecificFileId: specific, documenttype: docType, FolderName: folder },
        files.map((name) => ({ field: 'uploadedfiles[]', name, data: name.endsWith('.png') ? PNG : JPEG })),
      );
    expect((await form('25', 'false', 'TaskImage', 'TaskFolder', ['a.jpg', 'b.png'])).status).toBe(200);
    // This compares the whole folder, so another test in this suite that stores into TaskFolder
    // before this one would break it.
    expect(readdirSync(join(uploadsDir(), 'TaskFolder')).sort()).toEqual(['25-1.jpg', '25-2.png']);
    expect((await form('ORD9', 'true', 'ORDImage', 'OrdersFolder', ['c.jpg'])).status).toBe(200);
    expect(existsSync(join(uploadsDir(), 'OrdersFolder', 'ORD9.jpg'))).toBe(true);
    // The preview is the exception to the numbering: specific is 'false', yet the id gets no "-1",
    // and preview.jpg is kept under a png name. The empty folder puts it directly in uploads.
    expect((await form('inv-21-tmp', 'false', 'TMP', '', ['preview.jpg'])).status).toBe(200);
    // The preview counts as a private file, so reading it back takes a token even in this naming
    // test.
    expect((await rawGet(server.url, `/inv/uploads/inv-21-tmp.png?t=${await tokenOf(c)}`)).status).toBe(200);
    const [rows] = await c.read("SELECT FileId, Extension, FolderName FROM fileinfo WHERE DocumentType IN ('TaskImage', 'TMP') ORDER BY FileId");
    expect(rows).toEqual([
      { FileId: '25-1', Extension: 'jpg', FolderName: 'TaskFolder' },
      { FileId: '25-2', Extension: 'png', FolderName: 'TaskFolder' },
      { FileId: 'inv-21-tmp', Extension: 'png', FolderName: '' },
    ]);
  });

  // Each row changes one field of an otherwise good phone upload, so a refusal can be put down to
  // that field.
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
    // R-1 is a name that is easy to search for afterwards. The first row replaces it with its own
    // id, which is why the search below also looks for "directory".
    const a = await phoneUpload({ id: 'R-1', ...fields });
    // The exact code differs with the reason, so the range is checked. A 500 would mean that the
    // bad input got as far as an unhandled failure.
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
    expect(await c.count('fileinfo')).toBe(before);
    // Lists the bare file names of a folder and its subfolders; a folder that does not exist
    // counts as empty.
    const stored = (dir: string): string[] =>
      existsSync(dir) ? readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? stored(join(dir, e.name)) : [e.name])) : [];
    // The walk starts at files, above the company's own folder, so that a file that climbed out is
    // seen too. From inv/uploads/ItemPictures the id ../../../directory would land directly in
    // files.
    expect(stored(join(server.dataDir, 'files')).filter((n) => /R-1|directory|\.(php|html|js)$/.test(n))).toEqual([]);
  });

  it('refuses a file over the size limit', async () => {
    // 8192 bytes is twice the limit set for this server, so the refusal does not hang on how the
    // form's other parts are counted.
    const a = await phoneUpload({ id: 'BIG-1' }, Buffer.alloc(8192, 1));
    expect(a.status).toBe(413);
    expect(await c.count('fileinfo', "FileId = 'BIG-1'")).toBe(0);
  });

  // The slashes are percent-encoded so that they pass as part of one segment until the server
  // decodes them. The php row has a plain path and tests the extension alone.
  it.each(['/inv/uploads/ItemPictures/..%2f..%2f..%2fdatabases%2finv.png', '/inv/uploads/..%2f..%2fhoxa/uploads/x.png', '/inv/uploads/ItemPictures/16-1.php', '/..%2f..%2fetc/uploads/passwd.txt'])(
    'serves nothing for %s',
    async (path) => {
      expect((await rawGet(server.url, path)).status).toBe(404);
    },
  );

  it("stores the company's logo, served at <company>/<company>.png and <company>/logo.png, and only its own", async () => {
    // The id names the company whose logo is being set, while conn says who is asking. Keeping
    // them apart lets the test ask for another company's logo with valid credentials.
    const logo = (id: string, conn = c.conn) =>
      c.multipart('UploadCMPLogoCell.php', { id, uploadFolderName: 'companyfolder', documenttype: 'CMPLogo', ...conn, isSpecificFileId: 'true', filetype: 'jpg', CustomQuery: '' }, [
        { field: 'file', name: 'logo.jpg', data: JPEG },
      ]);
    expect((await logo('inv')).status).toBe(200);
    const served = await rawGet(server.url, '/inv/inv.png?1700000000000');
    expect(served.status).toBe(200);
    // The address ends in .png but the stored logo is a JPEG, so the media type must follow the
    // stored file and not the address.
    expect(served.type).toBe('image/jpeg');
    const title = await rawGet(server.url, '/inv/logo.png');
    expect([title.status, title.type]).toEqual([200, 'image/jpeg']);
    // Valid credentials for inv do not reach hoxa's logo, which is a 403; a wrong password fails
    // earlier, as a 401.
    expect((await logo('hoxa')).status).toBe(403);
    expect((await logo('inv', { ...c.conn, password: 'x' })).status).toBe(401);
    // another company keeps its own logo, the demo's picture, and a company without one has none
    for (const path of ['/hoxa/hoxa.png', '/hoxa/logo.png']) {
      // The refused upload was a JPEG, so an image/png answer also shows that it did not replace
      // hoxa's picture.
      const other = await rawGet(server.url, path);
      expect([other.status, other.type]).toEqual([200, 'image/png']);
    }
    expect((await rawGet(server.url, '/nosuch/nosuch.png')).status).toBe(404);
    expect((await rawGet(server.url, '/nosuch/logo.png')).status).toBe(404);
  });

  describe('private files', () => {
    const PRIVATE = '/inv/uploads/OrdersFolder/ORD7.jpg';
    let own: string;
    let salesman: Client;
    let hoxa: string;
    let hoxaKey: string;

    beforeAll(async () => {
      // Both companies store the same id, ORD7. The cross-company cases then ask for a file that
      // really exists, and their 403 cannot come from its absence.
      const order = (client: Client, id: string) =>
        client.multipart('UploadFileTrial.php', { ...client.conn, id, isSpecificFileId: 'true', documenttype: 'ORDImage', FolderName: 'OrdersFolder' }, [
          { field: 'uploadedfiles[]', name: 'o.jpg', data: JPEG },
        ]);
      const other = await Client.login(server, 'hoxa');
      expect((await order(c, 'ORD7')).status).toBe(200);
      expect((await order(other, 'ORD7')).status).toBe(200);
      // Two documents of one user: 21-1 is his open photo and 21-3 a further, private one. The
      // case table expects different answers for them.
      for (const id of ['21-1', '21-3']) expect((await phoneUpload({ id, uploadFolderName: 'AppImages', documenttype: 'AppImage' })).status).toBe(200);
      salesman = await Client.login(server, 'inv', { usertype: 'SalesMan', phone: '9000000022', password: server.ctx.settings.demoPassword });
      own = await tokenOf(c);
      hoxa = await tokenOf(other);
      // After a login the client's password field holds the session key, which is what the
      // Authorization header carries.
      hoxaKey = other.conn.password;
    });

    // Changes one character to a different one that is still valid base64url, so the token passes
    // the pattern check and has to fail on its seal. Character 30 falls in byte 22 (30 × 6 = 180
    // bits), past the 12-byte iv and inside the sealed digest.
    const flip = (t: string) => `${t.slice(0, 30)}${t[30] === 'A' ? 'B' : 'A'}${t.slice(31)}`;
    // Path and headers are functions because the table is built while the tests are being
    // collected, before beforeAll has filled own, hoxa and hoxaKey. Plain strings would hold
    // "undefined".
    type Case = [name: string, path: () => string | Promise<string>, status: number, headers?: () => Record<string, string>];
    // The two rows for the absent ORD404 fix the order of the checks: access is decided before the
    // disk is looked at, so without a token the answer is 403 whether or not the file exists. The
    // made-up token has the right length and alphabet, which leaves the seal check to refuse it.
    const cases: Case[] = [
      ['an item picture, without anything', () => '/inv/uploads/ItemPictures/1-1.png', 200],
      ["a user's photo, without anything", () => '/inv/uploads/AppImages/21-1.jpg', 200],
      ['an order picture, without anything', () => PRIVATE, 403],
      ["a user's further document, without anything", () => '/inv/uploads/AppImages/21-3.jpg', 403],
      ['the preview, without anything', () => '/inv/uploads/inv-21-tmp.png', 403],
      ['an order picture, with a token', () => `${PRIVATE}?t=${own}`, 200],
      ['an order picture, with a token and a cache breaker', () => `${PRIVATE}?0.5&t=${own}`, 200],
      ['an order picture, with the session key', () => PRIVATE, 200, () => ({ Authorization: `Bearer ${c.conn.password}` })],
      ["an order picture, with a salesman's token", async () => `${PRIVATE}?t=${await tokenOf(salesman)}`, 200],
      ["a file that is not there, with a token", () => `/inv/uploads/OrdersFolder/ORD404.jpg?t=${own}`, 404],
      ["a file that is not there, without one", () => '/inv/uploads/OrdersFolder/ORD404.jpg', 403],
      ["another company's file, with this company's token", () => `/hoxa/uploads/OrdersFolder/ORD7.jpg?t=${own}`, 403],
      ["this company's file, with another company's token", () => `${PRIVATE}?t=${hoxa}`, 403],
      ["another company's file, with its own token", () => `/hoxa/uploads/OrdersFolder/ORD7.jpg?t=${hoxa}`, 200],
      ['a tampered token', () => `${PRIVATE}?t=${flip(own)}`, 403],
      ['a token cut short', () => `${PRIVATE}?t=${own.slice(0, -4)}`, 403],
      ['a made-up token', () => `${PRIVATE}?t=${'A'.repeat(own.length)}`, 403],
      ['the session key as a token', () => `${PRIVATE}?t=${c.conn.password}`, 403],
      ["another company's session key", () => PRIVATE, 403, () => ({ Authorization: `Bearer ${hoxaKey}` })],
    ];

    it.each(cases)('%s answers %i', async (_name, path, status, headers) => {
      // A path may be a string or a promise, and await takes both. A row without headers passes
      // undefined, which gives rawGet's empty default.
      const a = await rawGet(server.url, await path(), headers?.());
      expect(a.status).toBe(status);
      if (status === 200) expect(a.body.equals(JPEG) || a.type === 'image/png').toBe(true);
      // A refusal must carry a reason as a single non-empty line of text, not a page.
      if (status === 403) expect(a.body.toString()).toMatch(/^[^\n]+$/);
    });

    it('gives no token to the sign-in key, and a token stops at its expiry and with its session', async () => {
      // A client signed in with the company's key has no user session, and the token is tied to
      // one.
      expect((await (await Client.company(server)).post('storedFileToken.php', {})).status).toBe(403);
      const sessions = server.ctx.directory.sessions;
      // The clock is shared by the whole server, so the real one is kept and put back in the
      // finally block even when an expectation fails.
      const clock = sessions.clock;
      try {
        // The token lasts 30 minutes from beforeAll. Testing at 29 and 31 leaves about a minute on
        // each side for the time the suite itself takes.
        sessions.clock = () => Date.now() + 29 * 60 * 1000;
        expect((await rawGet(server.url, `${PRIVATE}?t=${own}`)).status).toBe(200);
        sessions.clock = () => Date.now() + 31 * 60 * 1000;
        const late = await rawGet(server.url, `${PRIVATE}?t=${own}`);
        // The text matters as well as the status: an expired token gets its own message, telling
        // the user to open the file again, unlike the general refusal.
        expect([late.status, late.body.toString()]).toEqual([403, 'the address of this stored file has expired: open it again from the app']);
      } finally {
        sessions.clock = clock;
      }
      // signed out: his token and his key open nothing more
      const leaving = await Client.login(server);
      const token = await tokenOf(leaving);
      expect((await rawGet(server.url, `${PRIVATE}?t=${token}`)).status).toBe(200);
      expect((await leaving.post('SignOut.php', {})).status).toBe(200);
      // The token has not reached its expiry here. It fails because the session whose digest it
      // carries can no longer be found.
      expect((await rawGet(server.url, `${PRIVATE}?t=${token}`)).status).toBe(403);
      expect((await rawGet(server.url, PRIVATE, { Authorization: `Bearer ${leaving.conn.password}` })).status).toBe(403);
      // a user made inactive: his token fails on its next use, before his key is used again
      const token22 = await tokenOf(salesman);
      // The row is changed directly, so nothing signs the salesman out; the refusal has to come
      // from reading his user row again on the next request. He stays inactive afterwards, so this
      // must run after the cases that use his token.
      expect((await c.batch(["UPDATE userinfo SET status = 'InActive' WHERE userid = 22"])).status).toBe(200);
      expect((await rawGet(server.url, `${PRIVATE}?t=${token22}`)).status).toBe(403);
    });
  });
});
