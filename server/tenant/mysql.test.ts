/*
 * Exercises MysqlServer and its pool against a real MariaDB server. The first suite covers what
 * keeps tenants apart: their database users, session settings, prefixes and keys, also when
 * tenants share connections. The second allows a single connection, so that statement reuse and
 * the order of waiters can be observed exactly. Each suite opens its databases once and shares
 * them among its tests; tests that need other settings build servers of their own and close them.
 * Without a MariaDB address both suites are skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mysql from 'mysql2/promise';
import { MysqlServer } from './mysql.js';
import { ServerPool, type PooledSession } from './mysql-pool.js';
import { MAX_PASSED_OVER } from './queue.js';
import { mariadbAddress, mysqlTestConfig, testPrefix } from '../testing/drivers.js';
import type { TenantDatabase } from './driver.js';

const address = mariadbAddress();

// The title itself says why the suite was skipped when there is no address.
describe.skipIf(!address)(`MySQL-protocol tenant databases${address ? '' : ' [mariadbd not installed]'}`, () => {
  const prefix = testPrefix();
  let server: MysqlServer;
  let shop: TenantDatabase;
  let other: TenantDatabase;

  beforeAll(async () => {
    server = new MysqlServer(mysqlTestConfig('mariadb', prefix));
    // The two names differ only where one has an underscore, which GRANT reads as "any one
    // character" unless it is escaped. A grant for shop_1 written carelessly would therefore cover
    // shopx1 too.
    await server.create('shop_1');
    await server.create('shopx1');
    shop = await server.open('shop_1');
    other = await server.open('shopx1');
    // Later tests read this table again to see that the data outlived a change of key, so it must
    // keep its single row.
    await other.exec('CREATE TABLE secret (v TEXT)');
    await other.exec("INSERT INTO secret VALUES ('hidden')");
  });

  afterAll(async () => {
    await server.drop('shop_1');
    await server.drop('shopx1');
    await server.close();
  });

  it('keeps each tenant user inside its own database', async () => {
    // `shop_1` must not match `shopx1` through GRANT's `_` wildcard
    await expect(shop.query(`SELECT v FROM \`${prefix}shopx1\`.secret`)).rejects.toThrow(/denied/i);
    await expect(shop.exec(`CREATE DATABASE \`${prefix}elsewhere\``)).rejects.toThrow(/denied/i);
    await expect(shop.query('SELECT user, host FROM mysql.user')).rejects.toThrow(/denied/i);
    const dbs = await shop.query('SHOW DATABASES');
    // SHOW DATABASES lists only what the user may see, so even the name of the other tenant's
    // database stays hidden.
    expect(dbs.rows.flat()).not.toContain(`${prefix}shopx1`);
    expect((await other.query('SELECT v FROM secret')).rows).toEqual([['hidden']]);
  });

  it('runs sessions with backslash as an ordinary character and strict mode', async () => {
    // The SQL text holds a, one backslash and b. With backslash escapes on, the server would read
    // \b as a backspace and LENGTH would give 2 instead of 3.
    const r = await shop.query("SELECT 'a\\b', LENGTH('a\\b'), 'it''s'");
    expect(r.rows).toEqual([['a\\b', 3, "it's"]]);
    await shop.exec('CREATE TABLE strictness (n BIGINT, s VARCHAR(3))');
    // Without strict mode the server would store 0 here, and a shortened 'abc' for the next
    // insert, each with a mere warning.
    await expect(shop.exec("INSERT INTO strictness (n) VALUES ('abc')")).rejects.toThrow();
    await expect(shop.exec("INSERT INTO strictness (s) VALUES ('abcd')")).rejects.toThrow();
    expect((await shop.query('SELECT COUNT(*) FROM strictness')).rows).toEqual([[0]]);
  });

  it('names months and days in English also on a server whose default language is another', async () => {
    const root = await mysql.createConnection({ ...address! });
    // A global variable sets the default for sessions opened afterwards, so the test needs a
    // server whose connections start after the change; the shared one may hold older sessions.
    const fresh = new MysqlServer(mysqlTestConfig('mariadb', prefix));
    try {
      await root.query("SET GLOBAL lc_time_names = 'de_DE'");
      const db = await fresh.open('shop_1');
      const r = await db.query("SELECT DATE_FORMAT('2024-03-05', '%d-%b-%Y %W'), STR_TO_DATE('05-Mar-2024', '%d-%b-%Y')");
      // With German names the weekday would read Dienstag, and it is the session's own language
      // setting that must prevent this.
      expect(r.rows).toEqual([['05-Mar-2024 Tuesday', '2024-03-05']]);
    } finally {
      // The setting belongs to the whole database server, so it is put back even when the test
      // fails, and before the root connection ends.
      await root.query("SET GLOBAL lc_time_names = 'en_US'");
      await root.end();
      await fresh.close();
    }
  });

  it('refuses a second database of the same name and opening a missing one', async () => {
    await expect(server.create('shop_1')).rejects.toThrow();
    await expect(server.open('nothere')).rejects.toThrow(/unknown database/);
    // The hyphen is refused as a name, with a message that differs from the one for a well-formed
    // name that has no database.
    await expect(server.open('bad-name')).rejects.toThrow(/invalid database name/);
    expect(await server.exists('shop_1')).toBe(true);
    expect(await server.exists('nothere')).toBe(false);
  });

  it('keeps installations apart by prefix and re-keys a tenant user whose secret changed', async () => {
    const second = new MysqlServer({ ...mysqlTestConfig('mariadb', testPrefix()) });
    try {
      // The same short name is free under another prefix: creating it succeeds although shop_1
      // exists, and it starts with no tables.
      await second.create('shop_1');
      const db = await second.open('shop_1');
      expect((await db.query('SHOW TABLES')).rows).toEqual([]);
      await db.close();
    } finally {
      await second.drop('shop_1');
      await second.close();
    }
    // Same prefix, another secret: open must bring the tenant user's key in line with the new
    // secret, and the row written under the old one must still be there.
    const rekeyed = new MysqlServer({ ...mysqlTestConfig('mariadb', prefix), tenantSecret: 'another secret' });
    try {
      const db = await rekeyed.open('shopx1');
      expect((await db.query('SELECT v FROM secret')).rows).toEqual([['hidden']]);
      await db.close();
    } finally {
      await rekeyed.close();
    }
    // and the first key still opens it after it is set back
    const again = new MysqlServer(mysqlTestConfig('mariadb', prefix));
    const db = await again.open('shopx1');
    expect((await db.query('SELECT COUNT(*) FROM secret')).rows).toEqual([[1]]);
    await again.close();
  });

  it('removes the tenant user with its database', async () => {
    await server.create('gone');
    await server.drop('gone');
    const admin = await mysql.createConnection({ ...address!, database: 'mysql' });
    try {
      // A tenant user is named tv_, then the prefix, then the database name. Such an account lives
      // outside the database, so DROP DATABASE alone would leave it behind.
      const [rows] = await admin.execute('SELECT user FROM mysql.user WHERE user = ?', [`tv_${prefix}gone`]);
      expect(rows).toEqual([]);
    } finally {
      await admin.end();
    }
    expect(await server.exists('gone')).toBe(false);
  });

  it('shares a few connections among many tenants, each still seeing only its own rows', async () => {
    const p = testPrefix();
    // Three tenants on two connections force the pool to hand connections from one tenant to
    // another.
    const small = new MysqlServer({ ...mysqlTestConfig('mariadb', p), connectionLimit: 2 });
    const names = ['a1', 'b1', 'c1'];
    try {
      const dbs: TenantDatabase[] = [];
      for (const name of names) {
        await small.create(name);
        const db = await small.open(name);
        await db.exec('CREATE TABLE who (name TEXT, n BIGINT)');
        await db.exec('INSERT INTO who VALUES (?, 0)', [name]);
        dbs.push(db);
      }
      // The remainder by 3 picks the tenant and the remainder by 2 the kind of work. Each tenant
      // gets ten jobs, five of them transactions: a1, for example, has its transactions at 0, 6,
      // 12, 18 and 24.
      const work = Array.from({ length: 30 }, (_v, i) => {
        const db = dbs[i % 3];
        return i % 2
          ? db.query('SELECT name FROM who').then((r) => r.rows[0][0])
          : db.transaction(async (tx) => {
              // The update has no WHERE, so it counts in whichever tenant's table the connection
              // is really on; a mix-up would show in the totals below.
              await tx.exec('UPDATE who SET n = n + 1');
              return (await tx.query('SELECT name FROM who')).rows[0][0];
            });
      });
      expect(await Promise.all(work)).toEqual(Array.from({ length: 30 }, (_v, i) => names[i % 3]));
      // Five transactions per tenant, each adding 1, leave n at 5; a lost or misdirected update
      // would give another number.
      for (const db of dbs) expect((await db.query('SELECT n FROM who')).rows).toEqual([[5]]);
      // three tenants on two connections: some of these run on a connection handed over from another tenant
      for (const db of dbs) {
        const [[mode, text]] = (await db.query("SELECT @@SESSION.sql_mode, 'a\\b'")).rows as [string, string][];
        // The mode is checked by name and, below, by its effect, as a change of user resets a
        // session's variables and they must be set again.
        expect(mode.split(',')).toEqual(expect.arrayContaining(['NO_BACKSLASH_ESCAPES', 'STRICT_ALL_TABLES']));
        expect(text).toBe('a\\b');
      }
      const admin = await mysql.createConnection({ ...address! });
      try {
        // Counts the sessions of this installation's tenant users only; the admin connection
        // asking is not among them.
        const [rows] = await admin.execute('SELECT COUNT(*) AS n FROM information_schema.PROCESSLIST WHERE USER LIKE ?', [`tv_${p}%`]);
        expect(Number((rows as { n: number }[])[0].n)).toBeLessThanOrEqual(2);
      } finally {
        await admin.end();
      }
    } finally {
      for (const name of names) await small.drop(name);
      await small.close();
    }
  });

  it('works with an admin user limited to the installation prefix, as the README sets one up', async () => {
    const p = testPrefix();
    // Escapes the underscores of the prefix for GRANT, so that t_ becomes t\_% and does not also
    // match a prefix such as tx.
    const pattern = `${p.replace(/_/g, '\\_')}%`;
    const root = await mysql.createConnection({ ...address! });
    const password = 'limited-admin-pw';
    try {
      await root.query(`CREATE USER '${p}adm'@'127.0.0.1' IDENTIFIED BY '${password}'`);
      // The grant option lets this admin pass rights on its databases on to the tenant users it
      // creates.
      await root.query(`GRANT ALL PRIVILEGES ON \`${pattern}\`.* TO '${p}adm'@'127.0.0.1' WITH GRANT OPTION`);
      // CREATE USER is a global privilege that cannot be granted for one database, hence the
      // separate grant on *.*.
      await root.query(`GRANT CREATE USER ON *.* TO '${p}adm'@'127.0.0.1'`);
      const limited = new MysqlServer({ ...mysqlTestConfig('mariadb', p), user: `${p}adm`, password });
      try {
        await limited.create('shop');
        const db = await limited.open('shop');
        await db.exec('CREATE TABLE t (x TEXT)');
        expect((await db.query('SELECT COUNT(*) FROM t')).rows).toEqual([[0]]);
        await limited.drop('shop');
        expect(await limited.exists('shop')).toBe(false);
        // outside its prefix the admin can make nothing
        const stray = new MysqlServer({ ...mysqlTestConfig('mariadb', 'other_'), user: `${p}adm`, password });
        await expect(stray.create('shop')).rejects.toThrow(/denied/i);
        await stray.close();
      } finally {
        await limited.close();
      }
    } finally {
      // IF EXISTS lets this cleanup pass also when the test failed before the user was made.
      await root.query(`DROP USER IF EXISTS '${p}adm'@'127.0.0.1'`);
      await root.end();
    }
  });

  it('refuses settings it cannot use and names that would splice into SQL', () => {
    // Each case below changes a working configuration just where it should fail, and the pattern
    // looks for the setting's name in the message.
    const base = mysqlTestConfig('mariadb', prefix);
    expect(() => new MysqlServer({ ...base, prefix: 'a-b' })).toThrow(/prefix/);
    // The quote would end the quoted host in a statement that names the tenant user, and the rest
    // would be read as SQL.
    expect(() => new MysqlServer({ ...base, tenantHost: "x' OR '1" })).toThrow(/tenantHost/);
    expect(() => new MysqlServer({ ...base, password: '', tenantSecret: '' })).toThrow(/tenantSecret/);
    // TCP ports end at 65535.
    expect(() => new MysqlServer({ ...base, port: 70000 })).toThrow(/port/);
    expect(() => new MysqlServer({ ...base, host: '' })).toThrow(/host/);
    expect(() => new MysqlServer({ ...base, connectionLimit: 0 })).toThrow(/connectionLimit/);
  });
});

describe.skipIf(!address)('MySQL-protocol connections, one at a time', () => {
  const prefix = testPrefix();
  let server: MysqlServer;
  let a: TenantDatabase;
  let b: TenantDatabase;

  beforeAll(async () => {
    // With one connection, each change between a and b is a change of tenant on that same
    // connection.
    server = new MysqlServer({ ...mysqlTestConfig('mariadb', prefix), connectionLimit: 1 });
    await server.create('one_a');
    await server.create('one_b');
    a = await server.open('one_a');
    b = await server.open('one_b');
  });

  afterAll(async () => {
    await server.drop('one_a');
    await server.drop('one_b');
    await server.close();
  });

  it('prepares a read once per connection, and again after the connection served another tenant', async () => {
    // The counter belongs to a session, so it tells something only if it is read on the connection
    // that ran the statements; the limit of one ensures that.
    const prepared = async () => Number((await a.query("SHOW SESSION STATUS LIKE 'Com_stmt_prepare'")).rows[0][1]);
    const before = await prepared();
    for (let i = 0; i < 5; i++) expect((await a.query('SELECT ? + 1', [i])).rows).toEqual([[i + 1]]);
    // Five runs with different parameters share one SQL text, so the counter rises by 1 and not by
    // 5.
    expect((await prepared()) - before).toBe(1);
    // the one connection switches to b and back: statements of the old session are gone, never reused
    expect((await b.query('SELECT ? + 1', [1])).rows).toEqual([[2]]);
    // The same text was prepared for a before b used the connection. A kept handle would point to
    // a statement the database server has dropped, so a right answer shows it was prepared afresh.
    expect((await a.query('SELECT ? + 1', [7])).rows).toEqual([[8]]);
  });

  it('hands a freed connection to the waiters in the order they came', async () => {
    // Uses the pool directly, with a limit of 1 and a callback that does nothing, so that only the
    // queueing is under test.
    const pool = new ServerPool({ ...mysqlTestConfig('mariadb', prefix), rowsAsArray: true }, 1, async () => undefined);
    const login = { user: address!.user, password: address!.password };
    try {
      // Takes the only connection, so the eight requests that follow must wait.
      const first = await pool.acquire(login);
      const order: number[] = [];
      const waiting = Array.from({ length: 8 }, (_v, i) =>
        pool.acquire(i % 2 ? login : { ...login, database: 'mysql' }).then((s: PooledSession) => {
          order.push(i);
          pool.release(s);
        }),
      );
      pool.release(first);
      await Promise.all(waiting);
      // same-database waiters may go ahead of the others, but never far
      expect(order.length).toBe(8);
      // Waiter 0 came first but needs another database, so others may overtake it, at most
      // MAX_PASSED_OVER times.
      expect(order.indexOf(0)).toBeLessThanOrEqual(MAX_PASSED_OVER);
      // Among waiters for the same database the order of arrival holds strictly; only the two
      // groups may interleave.
      expect(order.filter((i) => i % 2)).toEqual([1, 3, 5, 7]);
      expect(order.filter((i) => !(i % 2))).toEqual([0, 2, 4, 6]);
    } finally {
      await pool.end();
    }
  });
});
