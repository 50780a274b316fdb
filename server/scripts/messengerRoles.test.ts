// What each role may do from the messenger, on the real server: change another user's
// role or activation (one statement to querydynamic.php), change his own (never), set a
// group's type (a save of groupmaster) and register new app users (a save of userinfo).
// A refusal answers 403 in one sentence and changes nothing.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { Client, type Answer } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * Tries every action with every role and compares the result with a table of who is allowed. The
 * setup saves two of the users, inserts a separate target user and group for each case and logs
 * the roles in. Each case then sends its action through the client of its role and reads the
 * outcome back as the Super Admin, so a refusal is judged by the data as well as by its status.
 * The index of a case links it to its target, so the setup and the tests must use the same order.
 */
type Role = 'Super Admin' | 'Sys Adm' | 'Co Admin' | 'Member';
type Action = 'role of another' | 'activation of another' | 'own role' | 'own and another role' | 'group type' | 'bulk registration';

/**
 * An empty list means that no role may do it, the Super Admin included.
 */
const ALLOWED: Record<Action, readonly Role[]> = {
  'role of another': ['Super Admin'],
  'activation of another': ['Super Admin'],
  'own role': [],
  'own and another role': [],
  'group type': ['Super Admin', 'Sys Adm', 'Co Admin'],
  'bulk registration': ['Super Admin'],
};
const ROLES: Role[] = ['Super Admin', 'Sys Adm', 'Co Admin', 'Member'];
/**
 * Four roles times six actions give 24 cases, with the actions running fastest: Member with 'group
 * type' is number 3 * 6 + 4 = 22.
 */
const CASES = ROLES.flatMap((role) => (Object.keys(ALLOWED) as Action[]).map((action) => ({ role, action, ok: ALLOWED[action].includes(role) })));

/**
 * The setup saves only users 41 and 42; 21 and 31 have to exist in the demo data already.
 */
const USERS: Record<Role, { id: string; phone: string }> = {
  'Super Admin': { id: '21', phone: '9876543210' },
  'Sys Adm': { id: '41', phone: '9000000041' },
  'Co Admin': { id: '42', phone: '9000000042' },
  Member: { id: '31', phone: '9000000031' },
};

describeDrivers('the messenger by role', (driver) => {
  const { server, db: admin } = useServer({ driver, company: 'corvane', env: { TARVICO_DEMO_COMPANIES: 'corvane' } });
  const clients = {} as Record<Role, Client>;

  beforeAll(async () => {
    for (const role of ['Sys Adm', 'Co Admin'] as const) {
      const u = USERS[role];
      const saved = await admin.saveUser('userinfo', { userid: u.id, username: role, usertype: 'AppUser', PhoneNumber: u.phone, RollName: role, status: 'Active' }, 'demo1234');
      expect(saved.status, saved.text).toBe(200);
    }
    // one user and one group of their own for each case
    const put = await admin.batch(
      CASES.flatMap((_, i) => [
        `INSERT INTO userinfo (userid, username, usertype, PhoneNumber, RollName, status) VALUES (${500 + i}, 'Target ${i}', 'AppUser', '95000${String(i).padStart(5, '0')}', 'App User', 'Active')`,
        `INSERT INTO groupmaster (groupid, groupname, description, grouptype) VALUES (${500 + i}, 'Group ${i}', '', 'Staff')`,
      ]),
    );
    // If the targets were absent, refused cases would still pass, since a row that does not exist
    // also reads as unchanged.
    expect(put.status, put.text).toBe(200);
    clients['Super Admin'] = admin;
    // These logins have to follow the saves above, which create the accounts and passwords of two
    // of the roles.
    for (const role of ['Sys Adm', 'Co Admin', 'Member'] as const) clients[role] = await Client.login(server, 'corvane', { usertype: 'AppUser', phone: USERS[role].phone, password: 'demo1234' });
  });

  const statement = (c: Client, sql: string) => c.post('querydynamic.php', { sql });
  // Gives an empty object when no row matches, so the comparison in changed turns out false
  // instead of throwing.
  const one = async (sql: string) => (await admin.read(sql))[0][0] ?? {};

  /** Sends the action; answers what it would change, read back. */
  const act: Record<Action, (c: Client, self: string, target: number) => { send: () => Promise<Answer>; changed: () => Promise<boolean> }> = {
    'role of another': (c, _self, t) => ({
      send: () => statement(c, `UPDATE userinfo SET RollName = 'Co Admin' WHERE userid IN ('${t}')`),
      changed: async () => (await one(`SELECT RollName FROM userinfo WHERE userid = ${t}`)).RollName === 'Co Admin',
    }),
    'activation of another': (c, _self, t) => ({
      send: () => statement(c, `UPDATE userinfo SET status = 'InActive' WHERE userid IN ('${t}')`),
      changed: async () => (await one(`SELECT status FROM userinfo WHERE userid = ${t}`)).status === 'InActive',
    }),
    'own role': (c, self) => ({
      send: () => statement(c, `UPDATE userinfo SET RollName = 'Support User' WHERE userid IN ('${self}')`),
      changed: async () => (await one(`SELECT RollName FROM userinfo WHERE userid = ${self}`)).RollName === 'Support User',
    }),
    'own and another role': (c, self, t) => ({
      // The Super Admin may change the target's status alone, so this case shows that one
      // forbidden id refuses the whole statement.
      send: () => statement(c, `UPDATE userinfo SET status = 'InActive' WHERE userid IN ('${t}', '${self}')`),
      // Either row counts, so a statement carried out for only one of the two users would also be
      // noticed.
      changed: async () => (await admin.count('userinfo', `userid IN (${t}, ${self}) AND status = 'InActive'`)) > 0,
    }),
    'group type': (c, _self, t) => ({
      send: () =>
        c.save([{ TransQry: { groupid: String(t), groupname: `Group ${t}`, description: '', grouptype: 'VIP' }, TableName: 'groupmaster', ReferenceId: 'groupid', ReferenceKey: String(t), Criteria: `where groupid = '${t}'` }]),
      // The setup gave the group the type Staff, so VIP can only come from this save.
      changed: async () => (await one(`SELECT grouptype FROM groupmaster WHERE groupid = ${t}`)).grouptype === 'VIP',
    }),
    'bulk registration': (c, _self, t) => ({
      send: () =>
        c.save([{ TransQry: { username: `New ${t}`, PhoneNumber: `96000${t}`, emailid: `96000${t}`, RollName: 'AppUser', enrolldate: '2024-1-5 9:3:7' }, TableName: 'userinfo', ReferenceId: 'userid', ReferenceKey: '', Criteria: `where PhoneNumber = '96000${t}'` }]),
      // Target 505 gives the number 96000505, while the seeded users' numbers begin with 95000, so
      // the one row counted must be newly registered.
      changed: async () => (await admin.count('userinfo', `PhoneNumber = '96000${t}'`)) === 1,
    }),
  };

  it.each(CASES.map((c, i) => ({ ...c, i })))('$role, $action: allowed $ok', async ({ role, action, ok, i }) => {
    // Adding 500 to the index gives the id inserted for this case, such as 522 for case 22, so no
    // case sees another's change.
    const { send, changed } = act[action](clients[role], USERS[role].id, 500 + i);
    const answer = await send();
    if (ok) expect(answer.status, answer.text).toBe(200);
    else {
      expect(answer.status, answer.text).toBe(403);
      // The m flag lets the sentence be one line of a longer answer; it has to name who may not do
      // what and end with a full stop.
      expect(answer.text).toMatch(/^An? .+ may not .+\.$/m);
    }
    // This checks both directions: an allowed action must have taken effect, and a refused one
    // must have left the data as it was.
    expect(await changed()).toBe(ok);
  });

  it("refuses the Super Admin's own standing in his own words", async () => {
    // User 21 is the Super Admin himself, who may deactivate others but not his own account.
    const a = await statement(admin, "UPDATE userinfo SET status = 'InActive' WHERE userid IN ('21')");
    expect(a).toEqual({ status: 403, text: expect.stringContaining('A Super Admin may not change his own status.') });
  });
});
