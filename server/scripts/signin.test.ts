// Who is asking: the company's sign-in key opens only the sign-in and the code
// message; a session key opens its own company's data until it ends.

import { readFileSync, existsSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { DIRECTORY_DATABASE } from '../directory/directory.js';
import { keyDigest, SESSION_IDLE_MS } from '../directory/sessions.js';
import { newLimits } from '../limits.js';
import { passwordDigest } from '../schema/demo.js';
import { outboxFile } from '../rules/sms.js';
import { Client, sessionKey, signIn, type Answer, type SignInAs } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

const MARK = 'signin-mark';
/**
 * Given to the server as the demo login's phone and used by `admin` to sign in, so both sides must
 * keep the same value.
 */
const PHONE = '9876543210';
const PASSWORD = 'demo1234';
/**
 * A sign-in that succeeds. The failing cases spread it and change one field, so that field is what
 * gets them refused.
 */
const admin: SignInAs = { usertype: 'AppUser', phone: PHONE, password: PASSWORD };
const readUsers = JSON.stringify([{ TransQry: 'SELECT * FROM userinfo', formattype: 'json', keyname: 'u' }]);
/**
 * The one read in these cases that the sign-in key is allowed. Joined with another read in the
 * same request, it is refused with it.
 */
const readCodeTemplate = JSON.stringify([{ TransQry: "select * from SmsSettings where TemplateName = 'OTP'", formattype: 'json', keyname: 'tmpformat' }]);
const item = { TransQry: { ItemName: MARK, Rate: '1' }, TableName: 'ItemMaster', ReferenceId: 'ItemCode', ReferenceKey: '', Criteria: "where ItemCode = ''" };

describeDrivers('sign-in and session keys', (driver) => {
  const { server, db: c, login, companyKey } = useServer({ driver, env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD } });
  const key = companyKey('inv'); // the company's sign-in key only
  const hoxa = login('hoxa');
  // User 30 is inactive from the start. Users 31 to 36 each serve one case that changes their
  // password or status, so no case depends on what another did to its user.
  beforeAll(async () => {
    const user = (id: number, phone: string, status: string) =>
      c.saveUser('userinfo', { userid: id, username: `User ${id}`, usertype: 'AppUser', PhoneNumber: phone, RollName: 'App User', status }, `pw${id}`);
    // The id completes the phone number and the password: user 31 signs in with 9000000031 and
    // pw31, which the cases below write out.
    for (const [id, status] of [[30, 'InActive'], [31, 'Active'], [32, 'Active'], [33, 'Active'], [34, 'Active'], [35, 'Active'], [36, 'Active']] as const) {
      expect((await user(id, `90000000${id}`, status)).status).toBe(200);
    }
  }, 180000);

  // Compared before and after a request to tell whether a message went out. A file not yet written
  // counts as 0, and the trim keeps the line break at the end from counting as one more line.
  const outboxLines = () => (existsSync(outboxFile(server.dataDir)) ? readFileSync(outboxFile(server.dataDir), 'utf8').trim().split('\n').length : 0);
  // The session key travels in the connection's password field, so another user's session is the
  // same connection with that field replaced.
  const sessionOf = (k: string) => new Client(server, { ...c.conn, password: k });
  const keyOf = (a: Answer) => (JSON.parse(a.text) as { key: string }).key;
  // Sent with the company's sign-in key. The default text is the code template with a four-digit
  // code in it; the case with five digits is refused.
  const codeMessage = (phonenumber: string, message = 'Your verification code is 4821', conn = key.conn) =>
    key.post('SendSMS.php', { templateid: 'OTP01', phonenumber, message }, conn);

  // `then` holds checks that belong to one case alone. It gets the answer once the status has been
  // found right.
  type Case = [name: string, send: () => Promise<Answer>, status: number, then?: (a: Answer) => Promise<void>];
  // The first cases use the sign-in key, then come the sign-ins, then session keys that have
  // ended, and last the limits. A case that needs preparation does it inside `send` and returns
  // only the final answer, which the shared test below judges.
  const cases: Case[] = [
    ['the sign-in key reading userinfo', () => key.post('dynamicdataset.php', { QueryArray: readUsers }), 403],
    ['the sign-in key reading through QueryDynamic', () => key.post('QueryDynamic.php', { sql: 'SELECT password FROM userinfo' }), 403],
    ['the sign-in key reading the code template among other reads', () => key.post('dynamicdataset.php', { QueryArray: JSON.stringify([...JSON.parse(readCodeTemplate), ...JSON.parse(readUsers)]) }), 403],
    ['the sign-in key saving a record', () => key.save([item]), 403],
    ['the sign-in key running a statement', () => key.batch(["UPDATE userinfo SET RollName = 'Super Admin'", `INSERT INTO ItemMaster (ItemName) VALUES ('${MARK}')`]), 403],
    ['the sign-in key sending a message of its own', () => codeMessage('9000000052', 'Buy now at our shop'), 403],
    ['the sign-in key sending the code template with more than a code', () => codeMessage('9000000052', 'Your verification code is 48210'), 403],
    ['the sign-in key taking the attendance token', () => key.post('BioDeviceToken.php', {}), 403],
    ['the sign-in key signing out', () => key.post('SignOut.php', {}), 403],
    ['the sign-in key reading the code template', () => key.post('dynamicdataset.php', { QueryArray: readCodeTemplate }), 200,
      async (a) => expect(JSON.parse(a.text)[0].tmpformat[0]).toMatchObject({ TemplateId: 'OTP01', TemplateDetails: 'Your verification code is #OTP#' })],
    ['the sign-in key sending the code to the number being registered', () => codeMessage('9000000053'), 200],
    ['a sign-in with the right password', () => signIn(server.url, 'inv', admin), 200, async (a) => {
      const answer = JSON.parse(a.text) as { key: string; userid: string };
      // Compares the full list of names in order, so any further field in the answer, such as a
      // column of the user's row, would fail the test.
      expect(Object.keys(answer)).toEqual(['key', 'userid']);
      expect(answer.userid).toBe('21');
      // Uses the new key at once, to show that it opens the company's data and not just that it
      // was handed out.
      const [[row]] = await sessionOf(answer.key).read('SELECT RollName FROM userinfo WHERE userid = 21');
      expect(row.RollName).toBe('Super Admin');
      // the directory keeps the key's digest only
      const dir = await server.ctx.registry.database(server.ctx.settings.directoryServer, DIRECTORY_DATABASE);
      // All columns of all rows are joined into one text, so the key would be found in whichever
      // column it was kept.
      const kept = (await dir.query('SELECT * FROM signinsessions')).rows.map((r) => r.map(String).join('|')).join('\n');
      expect(kept).not.toContain(answer.key);
      // Without this check the one before it would also pass on an empty table.
      expect(kept).toContain(keyDigest(answer.key));
    }],
    ['a back-office sign-in by phone', () => signIn(server.url, 'inv', { ...admin, usertype: 'ERPUser' }), 200, async (a) => expect(JSON.parse(a.text).userid).toBe('1')],
    ['a distributor sign-in by id', () => signIn(server.url, 'inv', { usertype: 'Distributor', id: '1001', password: PASSWORD }), 200, async (a) => expect(JSON.parse(a.text).userid).toBe('1001')],
    ['a sign-in with a wrong password', () => signIn(server.url, 'inv', { ...admin, password: 'demo' }), 401],
    ['a sign-in with the stored digest as the password', () => signIn(server.url, 'inv', { ...admin, password: passwordDigest(PASSWORD) }), 401],
    ['a sign-in of an unknown number', () => signIn(server.url, 'inv', { ...admin, phone: '9000000099' }), 401],
    ['a sign-in of a deactivated user', () => signIn(server.url, 'inv', { usertype: 'AppUser', phone: '9000000030', password: 'pw30' }), 401],
    ['a sign-in of a user type with no login', () => signIn(server.url, 'inv', { ...admin, usertype: 'Stranger' }), 401],
    ['a sign-in of an unknown company', () => signIn(server.url, 'nosuch', admin), 401],
    ["a session key of inv used for hoxa", () => hoxa.post('dynamicdataset.php', { QueryArray: readUsers }, { ...hoxa.conn, password: c.conn.password }), 401],
    ["a session key of inv with hoxa's database", () => c.post('dynamicdataset.php', { QueryArray: readUsers }, { ...c.conn, databasename: hoxa.conn.databasename }), 403],
    ['a signed-out key', async () => {
      const s = sessionOf(await sessionKey(server.url, 'inv', admin));
      expect((await s.post('SignOut.php', {})).status).toBe(200);
      return s.save([item]);
    }, 401],
    ["a key whose user's password changed", async () => {
      const s = sessionOf(await sessionKey(server.url, 'inv', { usertype: 'AppUser', phone: '9000000031', password: 'pw31' }));
      // The session changes its own user's password and is ended by it as well; the user has to
      // sign in again.
      expect((await s.saveUser('userinfo', { userid: 31 }, 'new31')).status).toBe(200);
      return s.save([item]);
    }, 401],
    ['a key whose user was deactivated', async () => {
      const s = sessionOf(await sessionKey(server.url, 'inv', { usertype: 'AppUser', phone: '9000000032', password: 'pw32' }));
      expect((await c.batch(["UPDATE userinfo SET status = 'InActive' WHERE userid = 32"])).status).toBe(200);
      // The deactivated user's key tries to send a message. This case's name lacks the word the
      // outbox check below looks for, so that check also proves nothing was sent.
      return s.post('SendSMS.php', { templateid: 'OTP01', phonenumber: '9000000052', message: 'Your verification code is 1234' });
    }, 401],
    ["a read by a key whose user's password changed, which ends the key", async () => {
      // The key is kept apart from its client because the directory is asked for it directly
      // afterwards.
      const k = await sessionKey(server.url, 'inv', { usertype: 'AppUser', phone: '9000000033', password: 'pw33' });
      const s = sessionOf(k);
      expect((await s.post('dynamicdataset.php', { QueryArray: readUsers })).status).toBe(200);
      expect((await c.saveUser('userinfo', { userid: 33 }, 'new33')).status).toBe(200);
      const a = await s.post('dynamicdataset.php', { QueryArray: readUsers });
      // The refused read must also remove the session, not merely turn this one request away.
      expect(await server.ctx.directory.sessions.find(k)).toBeNull();
      return a;
    }, 401],
    ["a save by a key whose user's password changed after its last save", async () => {
      const s = sessionOf(await sessionKey(server.url, 'inv', { usertype: 'AppUser', phone: '9000000036', password: 'pw36' }));
      // Saved under another name than MARK, because the shared test expects no marked row at the
      // end. The save must succeed, so that the 401 after the password change shows the user is
      // checked again and not taken over from the earlier save.
      expect((await s.save([{ ...item, TransQry: { ItemName: 'saved before the change', Rate: '1' } }])).status).toBe(200);
      expect((await c.saveUser('userinfo', { userid: 36 }, 'new36')).status).toBe(200);
      return s.save([item]);
    }, 401],
    ['a faulty read by a key whose user was deactivated', async () => {
      const s = sessionOf(await sessionKey(server.url, 'inv', { usertype: 'AppUser', phone: '9000000034', password: 'pw34' }));
      expect((await c.batch(["UPDATE userinfo SET status = 'InActive' WHERE userid = 34"])).status).toBe(200);
      // A DELETE sent as a read would answer 400 for a live key. The 401 shows that the session is
      // judged before the statement.
      return s.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: 'DELETE FROM userinfo', formattype: 'json', keyname: 'u' }]) });
    }, 401],
    ['a faulty save by a key whose user was deactivated', async () => {
      const s = sessionOf(await sessionKey(server.url, 'inv', { usertype: 'AppUser', phone: '9000000035', password: 'pw35' }));
      expect((await c.batch(["UPDATE userinfo SET status = 'InActive' WHERE userid = 35"])).status).toBe(200);
      // The same order for a save: the ended session is reported, not the list that cannot be
      // read.
      return s.post('UpdateInfoNew.php', { QueryArray: 'not a list', masterdetail: 'false' });
    }, 401],
    ['a key unused for 30 days', async () => {
      const s = sessionOf(await sessionKey(server.url, 'inv', admin));
      const sessions = server.ctx.directory.sessions;
      // The old clock is kept under its own name, since the replacement calls it; calling
      // `sessions.clock` there would call itself without end.
      const now = sessions.clock;
      // One minute past the idle time, on top of a clock that keeps running.
      sessions.clock = () => now() + SESSION_IDLE_MS + 60000;
      try {
        // The await is needed: without it the finally block would put the clock back before the
        // server had looked at the key.
        return await s.post('BioDeviceToken.php', {});
      } finally {
        // The server is shared by the other cases, so the clock goes back even when the request
        // fails; otherwise their sessions would look expired too.
        sessions.clock = now;
      }
    }, 401],
    ['a right sign-in past the limit of wrong ones', async () => {
      // Ten wrong passwords are each answered 401. The eleventh sign-in is refused with 429
      // although its password is right.
      for (let i = 0; i < 10; i++) expect((await signIn(server.url, 'inv', { ...admin, password: `guess${i}` })).status).toBe(401);
      return signIn(server.url, 'inv', admin);
    }, 429],
    ['a code message past the limit', async () => {
      for (let i = 0; i < 10; i++) expect((await codeMessage('9000000054')).status).toBe(200);
      // Counted after the ten messages that were sent, so an equal count afterwards means the
      // eleventh did not go out. The case checks this itself because the shared test skips it for
      // names with 'code'.
      const lines = outboxLines();
      const a = await codeMessage('9000000054');
      expect(outboxLines()).toBe(lines);
      return a;
    }, 429],
  ];

  // Each case starts with fresh limits, since the failed sign-ins of earlier ones would otherwise
  // add up and turn a 401 into a 429. The checks after `then` look for traces a refused request
  // might have left: a marked item, a changed role, a message sent.
  it.each(cases)('%s', async (name, send, status, then) => {
    // every client of a test comes from one address
    server.ctx.limits = newLimits();
    const marked = () => c.count('ItemMaster', `ItemName = '${MARK}'`);
    const lines = outboxLines();
    const a = await send();
    expect(a.status).toBe(status);
    expect(a.text).toMatch(/^[^\n]+$/);
    // Wrong password, unknown number, deactivated user and unknown company must read alike, so the
    // answer does not tell which of them it was. Only a 401 about a session may say something
    // else.
    if (status === 401 && !a.text.startsWith('session')) expect(a.text).toBe('wrong informaion');
    await then?.(a);
    expect(await marked()).toBe(0);
    // The refused UPDATE in the cases names no user and would change every row, so one untouched
    // user is enough to show that it did not run.
    expect((await c.read('SELECT RollName FROM userinfo WHERE userid = 30'))[0][0].RollName).toBe('App User');
    // The choice goes by the case's name: a case that may send a message needs 'code' in its name,
    // and renaming a case can switch this check on or off.
    if (!name.includes('code')) expect(outboxLines()).toBe(lines);
    // Runs for any answer that hands out a key. 43 characters of this alphabet are what 32 bytes
    // take in base64url without padding: 256 bits at 6 bits a character, rounded up.
    if (a.text.startsWith('{"key"')) expect(keyOf(a)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
