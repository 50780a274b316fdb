// Chat messages on the real server: a message is one smsinfo save answered with
// its new id, sent by whoever the session says whatever the record names, and
// each message's picture is kept under its own id. The task screen's assignee
// read answers the users' ids and names and nothing else.

import { describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import type { Client } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * Two pictures of different types and bytes, so a picture stored or served under the wrong message
 * id fails the comparison at the end of the upload test.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a30000000049454e44ae426082', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
/**
 * The password has to equal the demo password handed to the server's environment below, or the
 * salesman cannot sign in.
 */
const SALESMAN = { usertype: 'SalesMan', phone: '9000000022', password: 'demo1234' };

/** A message as the chat page saves it, here naming a sender of its own. */
const message = (details: string, sender: Record<string, string>) => ({
  TransQry: { userid: '2', details, ...sender },
  TableName: 'smsinfo',
  ReferenceId: 'messageid',
  ReferenceKey: '',
  Criteria: "where messageid = 'New'",
});

/**
 * The whole body of the answer is taken as the new message id. A refused save fails here with the
 * server's text as the message, so callers can use the result without checking it.
 */
async function send(c: Client, details: string, sender: Record<string, string> = {}): Promise<string> {
  const a = await c.save([message(details, sender)]);
  expect(a.status, a.text).toBe(200);
  return a.text;
}

describeDrivers('chat messages', (driver) => {
  const { server, db: admin, login } = useServer({ driver, env: { TARVICO_DEMO_PASSWORD: 'demo1234' } });
  const salesman = login('inv', SALESMAN);
  // Reads as the admin, so what was stored is seen whoever sent it. The result is a list of rows;
  // callers take the first one. Number() puts the id into the SQL as a plain number.
  const row = async (id: string) =>
    (await admin.read(`SELECT messageid, userid, fromuserid, fromuser, fromPhoneNumber, details FROM smsinfo WHERE messageid = ${Number(id)}`))[0];

  describe('the sender is the session\'s user', () => {
    it.each([
      ['the Super Admin', () => admin, { fromuserid: '21', fromuser: 'Demo Admin' }],
      ['a SalesMan', () => salesman, { fromuserid: '22', fromuser: 'Demo Salesman', fromPhoneNumber: '9000000022' }],
    ])('%s who names another sender sends as himself, and the answer is the new message id', async (_who, client, stored) => {
      // MAX over an empty table is NULL, which becomes 0, so the first id still counts as greater.
      // It must be read before the save, or the new id would be compared with itself.
      const before = Number((await admin.read('SELECT MAX(messageid) AS n FROM smsinfo'))[0][0].n ?? 0);
      // The quote and the tags in the text also check that the details come back exactly as they
      // were typed. The sender fields name a user who is neither of the two under test.
      const id = await send(client(), `it's me <b>really</b>`, { fromuserid: '99', fromuser: 'Mallory', fromPhoneNumber: '9999999999' });
      expect(Number(id)).toBeGreaterThan(before);
      expect((await row(id))[0]).toMatchObject({ messageid: id, userid: '2', details: `it's me <b>really</b>`, ...stored });
    });

    it('a message that names no sender is the session\'s too', async () => {
      const id = await send(salesman, 'plain');
      expect((await row(id))[0]).toMatchObject({ fromuserid: '22', fromuser: 'Demo Salesman' });
    });
  });

  it('two messages keep two pictures, each under its own message id', async () => {
    const first = await send(salesman, 'first picture');
    const second = await send(salesman, 'second picture');
    expect(first).not.toBe(second);
    // The message id goes along as the file's own id, and the file type becomes the extension
    // looked for afterwards.
    const upload = (id: string, data: Buffer, type: string) =>
      salesman.multipart('upload.php', { id, uploadFolderName: 'ChatImages', documenttype: 'ChatImage', ...salesman.conn, isSpecificFileId: 'true', filetype: type, CustomQuery: '' }, [
        { field: 'file', name: `shot.${type}`, data },
      ]);
    expect((await upload(first, JPEG, 'jpg')).status).toBe(200);
    expect((await upload(second, PNG, 'png')).status).toBe(200);
    // Adding 0 sorts the ids as numbers. As text, '10' would come before '9' and the expected
    // order would break whenever the two ids differ in length.
    const [files] = await admin.read(`SELECT FileId, Extension FROM fileinfo WHERE FolderName = 'ChatImages' AND FileId IN ('${first}', '${second}') ORDER BY FileId + 0`);
    expect(files).toEqual([{ FileId: first, Extension: 'jpg' }, { FileId: second, Extension: 'png' }]);
    // One token from the salesman's session opens both pictures.
    const token = (JSON.parse((await salesman.post('storedFileToken.php', {})).text) as { token: string }).token;
    for (const [id, ext, data] of [[first, 'jpg', JPEG], [second, 'png', PNG]] as const) {
      // a chat picture is the company's own: never under a user's open photo name, never without a session
      expect((await fetch(`${server.url}inv/uploads/ChatImages/${id}.${ext}`)).status).toBe(403);
      // The token is encoded because a character such as + or & would change its meaning in a
      // query string.
      const served = await fetch(`${server.url}inv/uploads/ChatImages/${id}.${ext}?t=${encodeURIComponent(token)}`);
      expect(Buffer.from(await served.arrayBuffer()).equals(data)).toBe(true);
    }
  });

  it("the assignee read answers each user's id and name, and no other column", async () => {
    for (const c of [admin, salesman]) {
      const [users] = await c.read('SELECT userid, username FROM userinfo ORDER BY username, userid');
      // Without this an empty answer would pass the loop below, which would have nothing to check.
      expect(users.length).toBeGreaterThan(2);
      // Comparing the key lists also fixes the order of the columns, which is that of the SELECT.
      for (const u of users) expect(Object.keys(u)).toEqual(['userid', 'username']);
      expect(users).toContainEqual({ userid: '22', username: 'Demo Salesman' });
    }
  });
});
