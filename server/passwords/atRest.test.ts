// Passwords at rest: every way a password is written leaves the server's hash
// of the page's digest, never a value that, posted back, signs in; old
// databases that kept the digest are converted on first use.

import { expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { createCompany } from '../directory/companies.js';
import { currentYear } from '../directory/directory.js';
import { newLimits } from '../limits.js';
import { passwordDigest } from '../schema/demo.js';
import { Client, holdsPassword, signIn, signInWithDigest, storedPassword, tenantDatabase, type Answer, type SignInAs } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';
import { convertStoredDigests } from './convert.js';
import { isStoredPassword } from './hash.js';

/**
 * The same phone and password go into the server's demo settings and into the `as` identity below,
 * so one changed without the other would leave the admin unable to sign in.
 */
const PASSWORD = 'demo1234';
const PHONE = '9811100044';

/**
 * The table names are spelled as the schema spells them; they are the three tables whose digests
 * convert.ts replaces.
 */
type Table = 'userinfo' | 'UserMaster' | 'DistributorMaster';

describeDrivers('passwords at rest', (driver) => {
  // One server and one admin client serve the whole block for a driver, so rows written by one
  // test are still there for the next, and some cases below count on that.
  const { server, db: admin } = useServer({ driver, env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' }, as: { usertype: 'AppUser', phone: PHONE, password: PASSWORD } });

  /** The user's stored value is a hash of this password; it signs in, and posted back it does not. */
  async function expectHashed(company: string, table: Table, id: string, password: string, as: SignInAs): Promise<void> {
    // Read from the table itself, since the check is about what lies in the cell and not about
    // what a screen is told.
    const stored = await storedPassword(server, company, table, id);
    expect(isStoredPassword(stored), `${table} ${id}: ${stored}`).toBe(true);
    expect(await holdsPassword(stored, password)).toBe(true);
    // Each call ends with a wrong sign-in from the same client address. With a limit of 10 and
    // eleven cases, the tries would add up across cases and the last one would run into the
    // back-off; new windows start each case at zero.
    server.ctx.limits = newLimits();
    // `password` is spread last, so it replaces the empty one that the identities in the table
    // carry.
    expect((await signIn(server.url, company, { ...as, password })).status).toBe(200);
    // The digest helper takes either a phone or an id; the phone is used when the identity has
    // one, and the id otherwise.
    const who = as.phone !== undefined ? { phone: as.phone } : { id: as.id ?? '' };
    // The stored text is posted where the page would send its digest. The server hashes what it is
    // sent, so a hash sent in gives a different key and the answer is 401.
    expect((await signInWithDigest(server.url, company, as.usertype, who, stored ?? '')).status).toBe(401);
  }

  // `write` makes the change, or does nothing for rows the demo data brings; `table` and `id` say
  // where to look afterwards, and `password` is what must sign in then. The empty password in `as`
  // is only a filler.
  type Path = [name: string, write: () => Promise<Answer | void>, table: Table, id: string, password: string, as: SignInAs];
  // Order matters here. User 22 is checked with the demo password before a later case changes it,
  // the edit with an empty password expects the 'new-40' set when user 40 was added, and the last
  // case creates the company that the next test reads.
  const paths: Path[] = [
    ['the demo Super Admin', async () => {}, 'userinfo', '21', PASSWORD, { usertype: 'AppUser', phone: PHONE, password: '' }],
    ['the demo back-office user', async () => {}, 'UserMaster', '1', PASSWORD, { usertype: 'ERPUser', phone: PHONE, password: '' }],
    ['the demo salesman', async () => {}, 'userinfo', '22', PASSWORD, { usertype: 'SalesMan', phone: '9000000022', password: '' }],
    ['the demo distributor', async () => {}, 'DistributorMaster', '1001', PASSWORD, { usertype: 'Distributor', id: '1001', password: '' }],
    ['a demo member', async () => {}, 'DistributorMaster', '1003', PASSWORD, { usertype: 'Distributor', id: '1003', password: '' }],
    ['a user added on the user screen', () => admin.saveUser('userinfo', { userid: 40, username: 'New', usertype: 'SalesMan', PhoneNumber: '9000000040', status: 'Active' }, 'new-40'), 'userinfo', '40', 'new-40', { usertype: 'SalesMan', phone: '9000000040', password: '' }],
    ['a password changed on the user screen', () => admin.saveUser('userinfo', { userid: 22, username: 'Demo Salesman' }, 'changed-22'), 'userinfo', '22', 'changed-22', { usertype: 'SalesMan', phone: '9000000022', password: '' }],
    ['an edit with the password left empty keeps the stored one', () => admin.save([{ TransQry: { userid: '40', username: 'Renamed', password: '' }, TableName: 'userinfo', ReferenceId: 'userid', ReferenceKey: '', Criteria: "where userid = '40'" }]), 'userinfo', '40', 'new-40', { usertype: 'SalesMan', phone: '9000000040', password: '' }],
    ['a back-office user saved with his confirmation', () => admin.save([{ TransQry: { UserId: 5, UserName: 'Office', PhoneNumber: '9000000005', RollName: 'Co Admin', Password: passwordDigest('office-5'), ConfirmPassword: passwordDigest('office-5') }, TableName: 'UserMaster', ReferenceId: 'UserId', ReferenceKey: '', Criteria: "where UserId = '5'" }]), 'UserMaster', '5', 'office-5', { usertype: 'ERPUser', id: '5', password: '' }],
    ['a member joined by a distributor', async () => {
      // The joining is done by distributor 1001 and not by the admin; the demo password still
      // works because no earlier case changes it.
      const d = await Client.login(server, 'inv', { usertype: 'Distributor', id: '1001', password: PASSWORD });
      const member = { DistributorId: '2101', DistributorName: 'Joined', Password: passwordDigest('joined'), PhoneNumber: '9000002101', Address1: '1 Road' };
      return d.post('DistributorJoin.php', { member: JSON.stringify(member) });
    }, 'DistributorMaster', '2101', 'joined', { usertype: 'Distributor', id: '2101', password: '' }],
    ['the first user of the company command', () => createCompany(server.ctx, { code: `pw${driver}`, name: 'Password Co', phone: '9000000077', password: 'first-user' }), 'userinfo', '21', 'first-user', { usertype: 'AppUser', phone: '9000000077', password: '' }],
  ];

  it.each(paths)('%s: stored as a hash', async (name, write, table, id, password, as) => {
    const a = await write();
    // Only a write that went over HTTP gives an answer with a status; the server's text is passed
    // along so that a refusal shows its reason.
    if (a) expect(a.status, a.text).toBe(200);
    // The company is picked by words in the case's name: renaming the company command case would
    // make it look in 'inv'. The driver in the code keeps the companies of different drivers
    // apart.
    await expectHashed(name.includes('company command') ? `pw${driver}` : 'inv', table, id, password, as);
  });

  // Needs the company created by the last case above. That case reads only userinfo, so the
  // UserMaster row and its second column are checked here.
  it('the back-office user of the company command and his confirmation are hashed too', async () => {
    for (const column of ['Password', 'ConfirmPassword']) {
      expect(await holdsPassword(await storedPassword(server, `pw${driver}`, 'UserMaster', '1', column), 'first-user')).toBe(true);
    }
  });

  // The insert with values alone never names the password column; it is refused because the value
  // would land there by position. The Criteria case is a plain edit of a name, but its answer
  // could reveal the stored value.
  it.each([
    ['a batch', () => admin.batch([`UPDATE userinfo SET password = '${passwordDigest('mine')}' WHERE userid = 21`])],
    ['a batch inserting a user with all his columns', () => admin.batch([`INSERT INTO userinfo VALUES (41, 'x', 'AppUser', '9000000041', '${passwordDigest('mine')}', '', '', 0, 1, 'Super Admin', 'Active', 0, '', '', '', '', '')`])],
    ["a save's PreQueries", () => admin.save([{ TransQry: { ItemName: 'pre' }, TableName: 'ItemMaster', ReferenceId: 'ItemCode', ReferenceKey: '', Criteria: "where ItemCode = ''" }], { PreQueries: JSON.stringify([{ TransQry: "UPDATE UserMaster SET Password = (SELECT password FROM userinfo WHERE userid = 22) WHERE UserId = 1" }]) })],
    // the reference key is stored as it comes: it could carry a hash made elsewhere
    ['a save whose reference key would go into the password', () => admin.save([{ TransQry: { username: 'Demo Admin' }, TableName: 'userinfo', ReferenceId: 'password', ReferenceKey: 'scrypt$16384$8$1$aaaaaaaaaaaaaaaaaaaaaa$' + 'a'.repeat(43), Criteria: "where userid = '21'" }], { AddReferenceKey: 'true' })],
    ['a save whose Criteria tests a password', () => admin.save([{ TransQry: { username: 'probe' }, TableName: 'userinfo', ReferenceId: 'userid', ReferenceKey: '', Criteria: "where userid = 21 and password like 'scrypt%'" }])],
  ])('%s may not write or test a password: refused, nothing written', async (_name, send) => {
    // These two cells are the ones the update statements aim at, so they are compared before and
    // after.
    const before = await Promise.all([storedPassword(server, 'inv', 'userinfo', '21'), storedPassword(server, 'inv', 'UserMaster', '1')]);
    const a = await send();
    expect(a.status).toBe(403);
    // The message must be a single line, with at most one full stop and that at its end.
    expect(a.text).toMatch(/^[^\n.]+\.?$/);
    expect(await Promise.all([storedPassword(server, 'inv', 'userinfo', '21'), storedPassword(server, 'inv', 'UserMaster', '1')])).toEqual(before);
    // The PreQueries case also carries an ordinary item; it must not be saved either, so the
    // refusal has to come before the record is written.
    expect(await admin.count('ItemMaster', "ItemName = 'pre'")).toBe(0);
    expect(await admin.count('userinfo', "userid = 41 OR username = 'probe'")).toBe(0);
  });

  it('an old database that kept the digests is converted at its first use, once', async () => {
    // Writing through the database handle goes past the save path, so the raw digests stay in the
    // cells as in an old database.
    const db = await tenantDatabase(server, 'inv');
    const old = passwordDigest('old-times');
    await db.exec("INSERT INTO userinfo (userid, username, usertype, PhoneNumber, password, RollName, status) VALUES (50, 'Old', 'AppUser', '9000000050', ?, 'App User', 'Active')", [old]);
    await db.exec("INSERT INTO UserMaster (UserId, UserName, PhoneNumber, Password, ConfirmPassword, RollName) VALUES (6, 'Old Office', '9000000006', ?, ?, 'Co Admin')", [old, old]);
    await db.exec("INSERT INTO DistributorMaster (DistributorId, DistributorName, PhoneNumber, Password) VALUES ('3001', 'Old Member', '9000003001', ?)", [old]);
    // the next open of the database (as after a restart) converts before a sign-in
    const entry = await server.ctx.directory.company('inv');
    const year = entry && currentYear(entry);
    // The conversion runs once per database handle, so these rows would keep their digests while
    // the old handle is in use. Forgetting it makes the next use open and convert again.
    await server.ctx.registry.forget(year?.ServerName ?? '', year?.DatabaseName ?? '');
    const signin = await signIn(server.url, 'inv', { usertype: 'AppUser', phone: '9000000050', password: 'old-times' });
    expect(signin.status).toBe(200);
    // One user's sign-in set off the conversion, yet rows in the three tables must have changed:
    // it works per database, not per user.
    for (const [table, id] of [['userinfo', '50'], ['UserMaster', '6'], ['DistributorMaster', '3001']] as const) {
      const stored = await storedPassword(server, 'inv', table, id);
      expect(isStoredPassword(stored)).toBe(true);
      expect(await holdsPassword(stored, 'old-times')).toBe(true);
    }
    // The conversion hashes each cell with its own salt, so the two columns hold different texts
    // for one password and are tested by match, not by equality.
    expect(await holdsPassword(await storedPassword(server, 'inv', 'UserMaster', '6', 'ConfirmPassword'), 'old-times')).toBe(true);
    // the old digest was the value anyone could read: it is gone, and a second run changes nothing
    expect((await signInWithDigest(server.url, 'inv', 'ERPUser', { id: '6' }, await storedPassword(server, 'inv', 'UserMaster', '6') ?? '')).status).toBe(401);
    const before = await storedPassword(server, 'inv', 'userinfo', '50');
    // Called directly, because `ensureConverted` would skip a handle already done and prove
    // nothing. The query looks for cells 64 characters long, and a stored form with the present
    // parameters has 83, so no cell changes.
    expect(await convertStoredDigests(await tenantDatabase(server, 'inv'))).toBe(0);
    // A second hashing would draw a new salt, so an unchanged text shows the cell was left alone.
    expect(await storedPassword(server, 'inv', 'userinfo', '50')).toBe(before);
  });
});
