// The back office's login: the user's name and password digest checked on the server, as the
// phone's sign-in is; "false" for a refusal, the user's row (never a password column) and a
// session key of his role for a login; its limits; the address of the login log; and the
// company's sign-in key, which reads nothing of the back office.

import { beforeEach, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { newLimits, TOO_MANY_SIGN_INS } from '../limits.js';
import { passwordDigest } from '../schema/demo.js';
import { Client, postText, storedPassword, type Answer } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * Logs in through loginDb.php with a name and a password digest, then uses the returned session
 * key as the connection password of later requests. The tests follow that key through reading menu
 * options, a refused change of rights, use against another company and signing out. They share one
 * server and its demo users, so the sign-in limits are renewed before each test. Wrong logins are
 * recognised by the text "false", since their status is 200 like that of a successful one.
 */
const PASSWORD = 'demo1234';
/**
 * Builds the QueryArray field for the menu options of one role. Tests either post it whole or
 * parse it again to take out the bare TransQry.
 */
const privileges = (rollId: string) =>
  JSON.stringify([
    {
      TransQry:
        'SELECT m.Sno, m.OptionName FROM menuoptionsmaster m INNER JOIN RollDetails d ON d.Sno = m.Sno INNER JOIN RollMaster r ON r.RollId = d.RollId ' +
        `WHERE r.RollId = '${rollId}' ORDER BY m.Sno`,
      formattype: 'json',
      keyname: 'RollDetails',
    },
  ]);

describeDrivers('the back-office login', (driver) => {
  const { server, companyKey } = useServer({ driver, env: { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv,hoxa' } });
  const key = companyKey('inv');
  beforeEach(() => {
    // Wrong tries count against the name and against the address, which these tests share, so
    // without new limits one test's failures could refuse the next one's login. The handler reads
    // ctx.limits on each request, so the replacement takes effect at once.
    server.ctx.limits = newLimits({ backoffMs: 100 });
  });

  // The digest follows from the password unless a fourth argument replaces it. companyid stands
  // after the spread connection fields, so it wins over any field of the same name there.
  const login = (appusername: string, password: string, companyid = 'inv', pwd = passwordDigest(password)) =>
    postText(`${server.url}loginDb.php`, { appusername, pwd, ...key.conn, companyid, loginoption: '' });
  // For a refusal, JSON.parse gives the value false and [0] gives undefined, so a test that
  // expected a login fails at its first use of the row.
  const rowOf = (a: Answer) => (JSON.parse(a.text) as Record<string, string>[])[0];
  // Keeps the company's other connection fields and puts the session key in place of the sign-in
  // key.
  const as = (sessionKey: string) => new Client(server, { ...key.conn, password: sessionKey });

  it.each([
    ['a wrong password', 'Demo Admin', 'demo12345', 'inv'],
    ['the name with a blank at its end', 'Demo Admin ', PASSWORD, 'inv'],
    ['the name in other letters', 'demo admin', PASSWORD, 'inv'],
    ['a name of no user', 'Nobody', PASSWORD, 'inv'],
    ['a company that does not exist', 'Demo Admin', PASSWORD, 'nosuchco'],
    ['the stored hash posted back as the digest', 'Demo Admin', PASSWORD, 'inv'],
  ])('refuses %s with "false"', async (name, user, password, company) => {
    // For this case the stored hash itself is sent as pwd, and the password in the table goes
    // unused. A hash read from the database must not work as a login.
    const a = name.startsWith('the stored hash')
      ? await login(user, password, company, (await storedPassword(server, 'inv', 'UserMaster', '1')) ?? 'x')
      : await login(user, password, company);
    // An unknown company gets the same answer as a wrong password, so the reply does not tell
    // which part was wrong.
    expect([a.status, a.text]).toEqual([200, 'false']);
  });

  it("answers the user's row without its password, and a key of his role", async () => {
    const a = await login('Demo Admin', PASSWORD);
    expect(a.status).toBe(200);
    const row = rowOf(a);
    // Array comparison is strict about order and length, so an additional column in the answer
    // fails here.
    expect(Object.keys(row)).toEqual(['UserId', 'UserName', 'PhoneNumber', 'RollId', 'RollName', 'TransCode', 'key']);
    expect(row).toMatchObject({ UserId: '1', UserName: 'Demo Admin', RollId: '1', RollName: 'Super Admin' });
    expect(a.text).not.toMatch(/scrypt|password/i);
    const [options] = await as(row.key).read(JSON.parse(privileges('1'))[0].TransQry);
    expect(options.map((o) => o.OptionName)).toEqual(['Customers', 'Vendors', 'Items', 'Orders', 'Receipts', 'Accounts', 'Login Log', 'Server', 'Item board', 'Item categories', 'Leave types', 'Statement of account', 'Backup']);
  });

  it("the salesman's key reads his role's options and may not change the menu rights, as his role says", async () => {
    const row = rowOf(await login('Demo Salesman', PASSWORD));
    expect(row).toMatchObject({ UserId: '2', RollName: 'App User', RollId: '4' });
    const salesman = as(row.key);
    const [options] = await salesman.read(JSON.parse(privileges(row.RollId))[0].TransQry);
    expect(options.map((o) => o.OptionName)).toEqual(['Customers', 'Orders', 'Receipts']);
    const refused = await salesman.batch(["INSERT INTO RollDetails (RollId, Sno, RollName) VALUES (4, 8, 'App User')"]);
    expect(refused.status).toBe(403);
    expect(refused.text).toMatch(/may not change roles or menu rights/);
    const admin = as(rowOf(await login('Demo Admin', PASSWORD)).key);
    // The admin changes the same table with success, which shows that the 403 above came from the
    // salesman's role and not from the table.
    expect((await admin.batch(["UPDATE RollDetails SET RollName = 'App User' WHERE RollId = 4"])).status).toBe(200);
  });

  it('a login of one company opens none of another', async () => {
    const row = rowOf(await login('Demo Admin', PASSWORD, 'hoxa'));
    // The key was issued for hoxa but is sent with the connection fields of inv, so it must count
    // as no session at all: 401, not 403.
    const a = await new Client(server, { ...key.conn, password: row.key }).post('dynamicdataset.php', { QueryArray: privileges('1') });
    expect(a.status).toBe(401);
  });

  it("the company's sign-in key alone reads nothing of the back office", async () => {
    for (const sql of ['SELECT * FROM menuoptionsmaster', 'SELECT UserId, UserName FROM UserMaster', 'SELECT * FROM UserLogInfo']) {
      const a = await key.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'x' }]) });
      expect([sql, a.status]).toEqual([sql, 403]);
    }
  });

  it('signing out ends the key: it then answers 401', async () => {
    const session = as(rowOf(await login('Demo Admin', PASSWORD)).key);
    // The key has to work first; otherwise the 401 after signing out could have another cause.
    expect((await session.post('dynamicdataset.php', { QueryArray: privileges('1') })).status).toBe(200);
    expect((await session.post('SignOut.php', {})).status).toBe(200);
    expect((await session.post('dynamicdataset.php', { QueryArray: privileges('1') })).status).toBe(401);
  });

  it('past the limit of wrong tries a name is refused with 429, the right password too', async () => {
    const answers: Answer[] = [];
    // The tries run one after another, so all ten are counted before the eleventh is sent.
    for (let i = 0; i < 10; i++) answers.push(await login('Demo Salesman', `guess${i}`));
    expect(answers.map((a) => a.text)).toEqual(Array(10).fill('false'));
    // The handler's own 429 is thrown only when no user matched, so for the right password the
    // refusal has to come from admit, before any password is compared.
    for (const password of ['guess10', PASSWORD]) {
      const a = await login('Demo Salesman', password);
      expect([a.status, a.text]).toEqual([429, TOO_MANY_SIGN_INS]);
    }
    // another name gets in, after the back-off of an address past its limit
    expect(rowOf(await login('Demo Admin', PASSWORD)).UserId).toBe('1');
  });

  it('GetClientIp.php answers the address the server sees', async () => {
    const a = await postText(`${server.url}GetClientIp.php`, { abc: '123' });
    expect(a.status).toBe(200);
    // The pattern is open at the start because a server listening on IPv6 may report the address
    // as ::ffff:127.0.0.1.
    expect(JSON.parse(a.text)).toEqual([{ RemoteIp: expect.stringMatching(/127\.0\.0\.1$/) }]);
  });
});
