// The back office's user, role and menu-rights saves as its page sends them: passwords stored
// only as the server's hash of their digest, a saved user without one keeping his, a changed
// password or role ending that user's keys, a role's rights replaced as a whole set in one save,
// and every such write refused to a role that may not make it, with nothing written.

import { beforeAll, expect, it } from 'vitest';
import { passwordDigest } from '../schema/demo.js';
import { isStoredPassword } from '../passwords/hash.js';
import type { TenantDatabase } from '../tenant/driver.js';
import { Client, holdsPassword, postText, tenantDatabase, type Answer } from '../testing/client.js';
import { useServer } from '../testing/harness.js';
import { describeDrivers } from '../testing/drivers.js';
import type { WriteRecord } from '../../domain/protocol.js';
import { OPTION_LIST_SQL, privilegeSql, roleSave, USER_LIST_SQL, userRecord, type UserForm } from '../../domain/userAdmin.js';

/**
 * Plays the back-office page against a running server. Records built by userRecord and roleSave go
 * out through send and sendRole, and the outcome is read back with direct, which queries the
 * tenant database without a request. The database handle and the admin's and salesman's logins are
 * made once before the tests and shared, so rows that one test adds are still there for the next.
 * The last test therefore compares the tables with a snapshot of its own instead of fixed
 * contents.
 */
const PASSWORD = 'demo1234';

describeDrivers('back-office users, roles and menu rights', (driver) => {
  const { server, companyKey } = useServer({ driver, env: { TARVICO_DEMO_PASSWORD: PASSWORD } });
  const key = companyKey('inv');
  let db: TenantDatabase;
  let admin: Client;
  let salesman: Client;

  // Signs in with the digest of the password, as the page does. A refused login answers the text
  // "false", so the text is checked before it is parsed. The key in the first row then takes the
  // place of the connection's password, and it is this key that a later change of password or role
  // can end.
  const login = async (name: string, password: string): Promise<Client> => {
    const a = await postText(`${server.url}loginDb.php`, { appusername: name, pwd: passwordDigest(password), ...key.conn, companyid: 'inv', loginoption: '' });
    expect(a.text, `${name} signs in`).not.toBe('false');
    return new Client(server, { ...key.conn, password: (JSON.parse(a.text) as { key: string }[])[0].key });
  };
  // Values become strings and null stays null, so one expectation holds whether a driver gives
  // numbers or text.
  const direct = async (sql: string) => (await db.query(sql)).rows.map((r) => r.map((v) => (v === null ? null : String(v))));
  // the save as the page's save sends it: records numbered "0", "1", …, the role's old rights as its PreQueries
  const send = (c: Client, records: WriteRecord[], masterdetail = false, preQueries: { TransQry: string }[] = []) =>
    c.save(records, { masterdetail: String(masterdetail), ...(preQueries.length ? { PreQueries: JSON.stringify(preQueries) } : {}) });
  // roleSave gives both the new records and the statements that clear the old rights; they travel
  // in one request, as master and details.
  const sendRole = (c: Client, rollId: string, rollName: string, snos: string[]) => {
    const { records, preQueries } = roleSave(rollId, rollName, snos);
    return send(c, records, true, preQueries);
  };
  // The defaults describe a new App User with no password; a test overrides just the fields it is
  // about.
  const user = (over: Partial<UserForm>): UserForm => ({ userId: 'New', userName: '', phoneNumber: '', rollName: 'App User', rollId: '4', passwordDigest: '', ...over });
  // Gives the status of a harmless read: 200 while the client's key holds, 401 once it has been
  // ended.
  const alive = async (c: Client) => (await c.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: 'SELECT 1 AS one', formattype: 'json', keyname: 'x' }]) })).status;
  const granted = async (rollId: string) => (await direct(`SELECT Sno FROM RollDetails WHERE RollId = ${rollId} ORDER BY Sno`)).map((r) => r[0]);

  beforeAll(async () => {
    db = await tenantDatabase(server, 'inv');
    admin = await login('Demo Admin', PASSWORD);
    salesman = await login('Demo Salesman', PASSWORD);
  }, 60000);

  it('adds a user whose password is kept only as a hash of its digest; saved again without one he keeps it and stays signed in', async () => {
    const added = await send(admin, [userRecord(user({ userName: 'Asha Clerk', phoneNumber: '9811100001', passwordDigest: passwordDigest('clerk pw') }))]);
    expect(added.status, added.text).toBe(200);
    const id = added.text.trim();
    // The answer must be a bare number, as it is put straight into the SQL below.
    expect(id).toMatch(/^\d+$/);
    const [[stored, confirm]] = await direct(`SELECT Password, ConfirmPassword FROM UserMaster WHERE UserId = ${id}`);
    for (const s of [stored, confirm]) {
      expect(isStoredPassword(s), String(s)).toBe(true);
      expect(await holdsPassword(s, 'clerk pw')).toBe(true);
    }
    const clerk = await login('Asha Clerk', 'clerk pw');
    // The form's passwordDigest is empty here, which must mean "keep the password", not "set an
    // empty one".
    const again = await send(admin, [userRecord(user({ userId: id, userName: 'Asha Clerk', phoneNumber: '9811100002' }))]);
    expect([again.status, again.text.trim()]).toEqual([200, id]);
    // The very same stored string must remain, while the new phone number proves that the save did
    // take effect.
    expect(await direct(`SELECT Password, PhoneNumber FROM UserMaster WHERE UserId = ${id}`)).toEqual([[stored, '9811100002']]);
    expect(await alive(clerk)).toBe(200);
    // the list the page reads names no password column, and no answer carries a stored one
    const [rows] = await admin.read(USER_LIST_SQL, 'SELECT * FROM UserMaster');
    expect(Object.keys(rows[0])).toEqual(['UserId', 'UserName', 'PhoneNumber', 'RollName', 'RollId']);
    const all = JSON.stringify(await admin.read('SELECT * FROM UserMaster', 'SELECT UserId, Password, ConfirmPassword FROM UserMaster'));
    // The answers are searched as text, so a hash would be found under whatever column name it
    // came.
    expect(all).not.toMatch(/scrypt/);
  });

  it("a changed password or role ends that user's keys and no one else's", async () => {
    // Each change is made to a user who starts as App User with role id 4. The last one moves only
    // the id, from 4 to 3, which a comparison of role names would miss.
    const cases: [what: string, change: Partial<UserForm>][] = [
      ['a new password', { passwordDigest: passwordDigest('second pw') }],
      ['another role', { rollName: 'Support User', rollId: '5' }],
      ['another role id under the same name', { rollId: '3' }],
    ];
    for (const [i, [what, change]] of cases.entries()) {
      const name = `Changed ${i}`;
      const form = user({ userName: name, passwordDigest: passwordDigest('first pw') });
      const id = (await send(admin, [userRecord(form)])).text.trim();
      // Both logins must exist before the change, or there would be no key to end or to keep.
      const his = await login(name, 'first pw');
      const other = await login('Demo Salesman', PASSWORD);
      // The change is spread last, so the password stays empty except in the case that sets a new
      // one.
      const a = await send(admin, [userRecord({ ...form, userId: id, passwordDigest: '', ...change })]);
      expect(a.status, `${what}: ${a.text}`).toBe(200);
      // Carrying the case's name in the compared list makes a failure say which change it was.
      expect([what, await alive(his), await alive(other), await alive(admin)]).toEqual([what, 401, 200, 200]);
    }
  });

  it("replaces a role's rights with the ticked set in one save, by the options' own numbers, a new role's too", async () => {
    // an option numbered past a gap
    const option = { TransQry: { Sno: '20', ModuleName: 'Sales', SubModuleName: 'Orders', OptionName: 'Order board', IsDashboardIcon: 'NO' }, TableName: 'menuoptionsmaster', ReferenceId: '', ReferenceKey: '', Criteria: " where Sno = '20'" };
    expect((await send(admin, [option])).status).toBe(200);

    const created = await sendRole(admin, 'New', 'Store Clerk', ['1', '20']);
    expect(created.status, created.text).toBe(200);
    const id = created.text.trim();
    expect(await direct(`SELECT RollName FROM RollMaster WHERE RollId = ${id}`)).toEqual([['Store Clerk']]);
    expect(await granted(id)).toEqual(['1', '20']);
    const steps: [ticked: string[], expected: string[]][] = [
      // 1 cleared, 3 and 9 ticked
      [['3', '9', '20'], ['3', '9', '20']],
      // the same set saved again: no second row of any
      [['3', '9', '20'], ['3', '9', '20']],
      [[], []],
    ];
    // Every step sends the whole wanted set, and the rows are compared after each, so leftovers
    // and doubles both show.
    for (const [ticked, expected] of steps) {
      const a = await sendRole(admin, id, 'Store Clerk', ticked);
      expect([a.status, a.text.trim()]).toEqual([200, id]);
      expect(await granted(id)).toEqual(expected);
    }
    expect((await sendRole(admin, id, 'Store Clerk', ['20', '4'])).status).toBe(200);
    // the menu a login of the role reads
    const [options] = await admin.read(privilegeSql(id));
    // Option 4 is "Orders" and option 20 "Order board"; sorting leaves the answer's order out of
    // the check.
    expect(options.map((o) => o.OptionName).sort()).toEqual(['Order board', 'Orders']);
    // the other roles keep theirs
    expect(await granted('4')).toEqual(['1', '4', '5']);
  });

  it("changes an option's tile title through the grid's records", async () => {
    const [options] = await admin.read(OPTION_LIST_SQL);
    const items = options.find((o) => o.Sno === '3')!;
    // The whole row goes back with one value replaced, and Criteria points the save at the
    // existing row.
    const record = { TransQry: { ...items, DashboardTitle: 'Stock on hand' }, TableName: 'menuoptionsmaster', ReferenceId: '', ReferenceKey: '', Criteria: " where Sno = '3'" };
    const a = await send(admin, [record]);
    expect(a.status, a.text).toBe(200);
    expect(await direct('SELECT OptionName, DashboardTitle FROM menuoptionsmaster WHERE Sno = 3')).toEqual([['Items', 'Stock on hand']]);
  });

  it('refuses every user, role or menu-rights write to a role that may not make it, however a page sends it, and writes nothing', async () => {
    const phoneSalesman = await Client.login(server, 'inv', { usertype: 'SalesMan', phone: '9000000022', password: PASSWORD });
    const tables = ['SELECT * FROM UserMaster ORDER BY UserId', 'SELECT * FROM RollMaster ORDER BY RollId', 'SELECT * FROM RollDetails ORDER BY RollId, Sno', 'SELECT * FROM menuoptionsmaster ORDER BY Sno'];
    // Taken before the first refused write; the ORDER BY clauses make the two readings comparable
    // row by row.
    const before = await Promise.all(tables.map(direct));
    const salesmanRow = user({ userId: '2', userName: 'Demo Salesman', phoneNumber: '9876543210' });
    const menu = { TransQry: { Sno: '8', OptionName: 'Server', DashboardTitle: 'Mine now', IsDashboardIcon: 'YES' }, TableName: 'menuoptionsmaster', ReferenceId: '', ReferenceKey: '', Criteria: " where Sno = '8'" };
    // Seven cases send records as the page would, six send plain SQL through the batch script, so
    // neither way may get round the role check.
    const cases: [what: string, send: (c: Client) => Promise<Answer>][] = [
      ['adding a user', (c) => send(c, [userRecord(user({ userName: 'Intruder', rollName: 'Super Admin', rollId: '1', passwordDigest: passwordDigest('x') }))])],
      ["setting the Super Admin's password", (c) => send(c, [userRecord(user({ userId: '1', userName: 'Demo Admin', rollName: 'Super Admin', rollId: '1', passwordDigest: passwordDigest('x') }))])],
      ['raising his own role', (c) => send(c, [userRecord({ ...salesmanRow, rollName: 'Super Admin', rollId: '1' })])],
      ['adding a role', (c) => sendRole(c, 'New', 'Mine', ['8'])],
      ['granting his role the users screen', (c) => sendRole(c, '4', 'App User', ['1', '4', '5', '8'])],
      ['revoking a role', (c) => sendRole(c, '1', 'Super Admin', [])],
      ['changing a menu option', (c) => send(c, [menu])],
      ['adding a user by a batch', (c) => c.batch(["INSERT INTO UserMaster (UserName, RollName, RollId) VALUES ('Intruder', 'Super Admin', 1)"])],
      ['raising a role by a batch', (c) => c.batch(["UPDATE UserMaster SET RollName = 'Super Admin', RollId = 1 WHERE UserId = 2"])],
      ['granting an option by a batch', (c) => c.batch(["INSERT INTO RollDetails (RollId, Sno) VALUES (4, 8)"])],
      ['revoking options by a batch', (c) => c.batch(['DELETE FROM RollDetails WHERE RollId = 1'])],
      ['renaming a role by a batch', (c) => c.batch(["UPDATE RollMaster SET RollName = 'App User' WHERE RollId = 1"])],
      ['changing the menu by a batch', (c) => c.batch(["UPDATE menuoptionsmaster SET DashboardFunction = 'x' WHERE Sno = 8"])],
    ];
    for (const [label, c] of [['back-office App User', salesman], ['phone SalesMan', phoneSalesman]] as const) {
      for (const [what, make] of cases) {
        const a = await make(c);
        // 403 and not 401: the session is valid, but its role may not do this.
        expect([label, what, a.status], a.text).toEqual([label, what, 403]);
        expect(a.text, what).toMatch(/^An? .+ may not .+\.$/);
      }
      // a read of the stored passwords answers none
      for (const sql of ['SELECT UserId, Password, ConfirmPassword FROM UserMaster', "SELECT UserId FROM UserMaster WHERE Password LIKE 's%'"]) {
        // The second query selects no password but filters on it; returned rows would tell how the
        // stored value begins, so it must find none.
        const [rows] = await c.read(sql);
        expect(JSON.stringify(rows), `${label}: ${sql}`).not.toMatch(/scrypt/);
        // The loose comparison accepts a column that is null as well as one left out.
        expect(rows.filter((r) => r.Password != null || r.ConfirmPassword != null)).toEqual([]);
        if (sql.includes('LIKE')) expect(rows).toEqual([]);
      }
    }
    // Compared once, after all 26 attempts: thirteen cases for each of the two logins.
    expect(await Promise.all(tables.map(direct))).toEqual(before);
  });
});
