// The stored form of a password and the statements that may not touch one.

import { describe, expect, it } from 'vitest';
import { HttpError } from '../http.js';
import { canonicalSignInValue } from '../limits.js';
import { passwordDigest } from '../schema/demo.js';
import { refusePasswordStatement, storePasswords } from './columns.js';
import { hashDigest, isStoredPassword, matchDigest } from './hash.js';

/**
 * 64 lower-case hex characters, the only shape `isPasswordDigest` accepts.
 */
const DIGEST = passwordDigest('demo1234');

describe('stored form', () => {
  it('names its parameters, is salted, and never holds the digest', async () => {
    const [a, b] = await Promise.all([hashDigest(DIGEST), hashDigest(DIGEST)]);
    // 16 bytes of salt make 22 characters and 32 bytes of key make 43 in base64url without
    // padding.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    // Same digest, different salts: equal passwords cannot be seen from equal cells.
    expect(a).not.toBe(b);
    expect(a).not.toContain(DIGEST);
    expect([a, b].every(isStoredPassword)).toBe(true);
  });

  it('matches the digest it was made of, among several users, and nothing else', async () => {
    const mine = await hashDigest(DIGEST);
    const other = await hashDigest(passwordDigest('other'));
    // Each case gives the posted digest, the stored values and the index wanted. In the first, the
    // two distinct forms are worked out once each and the match is found at place 1. The cost
    // 4194304 has seven digits, so it passes the pattern and is turned down only by the upper
    // bound of 2 ** 17.
    const cases: [string, string, string[], number][] = [
      ['the second of three', DIGEST, [other, mine, other], 1],
      ['the same stored value twice: the first', DIGEST, [mine, mine], 0],
      ['a wrong digest', passwordDigest('demo'), [other, mine], -1],
      ['the stored value posted back', mine, [mine], -1],
      ['an old row that still holds the digest', DIGEST, [DIGEST], -1],
      ['no users', DIGEST, [], -1],
      ['an empty password and an empty cell', '', [''], -1],
      // a stored value may not make a sign-in run for minutes
      ['a form with a cost past the bounds', DIGEST, [mine.replace('$16384$', '$4194304$')], -1],
    ];
    for (const [name, digest, stored, want] of cases) expect(await matchDigest(digest, stored), name).toBe(want);
  });
});

describe('a write record with password columns', () => {
  // Builds the map `storePasswords` works on. It changes the map in place, so the tests read the
  // results from the same object.
  const values = (entries: Record<string, unknown>) => new Map(Object.entries(entries).map(([k, v]) => [k, { column: { name: k }, value: v }]));

  it('stores the hash of a digest, one hash for Password and ConfirmPassword, and leaves out an empty one', async () => {
    const v = values({ UserName: 'A', Password: DIGEST, ConfirmPassword: DIGEST });
    await storePasswords('UserMaster', v, { Criteria: "where UserId = '1'" });
    const stored = v.get('Password')?.value as string;
    expect(await matchDigest(DIGEST, [stored])).toBe(0);
    // Equal texts are possible only because the two columns share one hash; two separate calls
    // would differ in their salts.
    expect(v.get('ConfirmPassword')?.value).toBe(stored);
    expect(v.get('UserName')?.value).toBe('A');
    const kept = values({ username: 'B', password: '' });
    // The table name is compared in lower case, so 'USERINFO' finds its columns. The empty
    // password's entry is deleted, and with no entry the save leaves the stored one as it is.
    await storePasswords('USERINFO', kept, { Criteria: "where userid = '21'" });
    expect([...kept.keys()]).toEqual(['username']);
  });

  // The last case writes to a table without password columns: the Criteria is tested before the
  // table is looked up, so it is refused all the same.
  it.each([
    ['a password that is no digest', 'userinfo', { password: 'demo1234' }, "where userid = '21'", 400],
    ['a stored form copied from another user', 'DistributorMaster', { Password: 'scrypt$16384$8$1$aaaaaaaaaaaaaaaaaaaaaa$' + 'a'.repeat(43) }, "where DistributorId = '1001'", 400],
    ['a Criteria that tests the stored password', 'ItemMaster', { ItemName: 'x' }, "where ItemCode in (select userid from userinfo where password like 'scrypt%')", 403],
  ])('refuses %s', async (_name, table, entries, Criteria, status) => {
    await expect(storePasswords(table, values(entries), { Criteria })).rejects.toMatchObject({ status });
  });
});

describe('statements', () => {
  // Null means the statement was let through. An error other than `HttpError` gives -1, so a crash
  // cannot pass for a refusal.
  const refusal = (sql: string): number | null => {
    try {
      refusePasswordStatement(sql);
      return null;
    } catch (err) {
      return err instanceof HttpError ? err.status : -1;
    }
  };

  // Accented and full-width letters fold to 'password' and give 403; a look-alike letter that does
  // not fold gives 400. 'the password' passes because a quoted text must equal the column name as
  // a whole, and the word after `--` is dropped with its comment.
  it.each([
    ["UPDATE userinfo SET password = 'x' WHERE userid = 21", 403],
    ["update USERINFO u set u.`Password` = 'x'", 403],
    ['UPDATE userinfo SET "password" = (SELECT password FROM userinfo WHERE userid = 21) WHERE userid = 22', 403],
    ["UPDATE UserMaster SET ConfirmPassword = 'x'", 403],
    ["UPDATE userinfo SET [password] = 'x'", 403],
    // SQLite takes a quoted text where only a name may stand as that name
    ["INSERT INTO userinfo (userid, 'password') VALUES (40, 'x')", 403],
    ["UPDATE userinfo SET pässword = 'x'", 403],
    ["UPDATE userinfo SET ｐａｓｓｗｏｒｄ = 'x'", 403],
    ['UPDATE userinfo SET pаssword = 1', 400],
    ["UPDATE DistributorMaster SET /* a note */ Password = 'x' WHERE DistributorId = '1001'", 403],
    ["DELETE FROM userinfo WHERE userid = 22 AND password LIKE 'scrypt%'", 403],
    ["INSERT INTO userinfo VALUES (40, 'Guest', 'AppUser', '9', 'x')", 403],
    ['INSERT INTO main.userinfo SELECT * FROM userinfo WHERE userid = 21', 403],
    ["REPLACE INTO DistributorMaster VALUES ('2001', 'x')", 403],
    ["INSERT OR REPLACE INTO `UserMaster` VALUES (9, 'x')", 403],
    ["INSERT INTO userinfo (SELECT * FROM userinfo)", 403],
    ['INSERT INTO userinfo DEFAULT VALUES', 403],
    ["INSERT INTO userinfo (userid, username) VALUES (40, 'Guest')", null],
    ["INSERT INTO userinfo SET userid = 40, username = 'Guest'", null],
    ["UPDATE userinfo SET RollName = 'Super Admin', username = 'the password' WHERE userid = 22", null],
    ["INSERT INTO ItemMaster VALUES (1, 'x')", null],
    ["UPDATE OrderMaster SET Ref1 = 'Passwords' -- password\nWHERE 1 = 0", null],
  ])('%s → %s', (sql, status) => {
    expect(refusal(sql)).toBe(status);
  });
});

describe('one sign-in key per user however his number or id is written', () => {
  // '2.1e1' is read as the number 21 and '21abc' by its leading digits, while 'D-7' has no leading
  // number and is only trimmed and lower-cased. '+91 98765 43210' has twelve digits, of which the
  // last ten are kept.
  it.each([
    ['id', ['21', '021', '21.0', '+21', ' 21 ', '2.1e1', '21abc']],
    ['id', ['D-7', 'd-7', ' D-7']],
    ['phone', ['9876543210', '+91 98765 43210', '098765-43210', ' 9876543210 ', '(91) 9876543210']],
  ] as const)('%s: %j', (by, forms) => {
    // Tries are counted per key, so a spelling with a key of its own would bring a fresh set of
    // tries at the same user.
    expect(new Set(forms.map((f) => canonicalSignInValue(by, f))).size).toBe(1);
  });

  // The folding must not go too far either: users sharing a key would use up each other's tries.
  it('keeps different users apart', () => {
    expect(canonicalSignInValue('id', '21')).not.toBe(canonicalSignInValue('id', '210'));
    expect(canonicalSignInValue('phone', '9876543210')).not.toBe(canonicalSignInValue('phone', '9876543211'));
  });
});
