// What every tenant database driver must do alike.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseServer, Dialect, TenantDatabase } from './driver.js';
import { createSqliteServer } from './sqlite.js';
import { MysqlServer } from './mysql.js';
import { createTableSql, t } from '../schema/types.js';
import { describeDrivers, mysqlTestConfig } from '../testing/drivers.js';

/**
 * Holds each driver that describeDrivers hands in to the same expectations: literals, result
 * shape, refusal of several statements in one text, transactions, locking and queueing, and reads
 * that the engine itself keeps from writing. serverFor supplies a server and its cleanup;
 * beforeAll then creates one database with a Voucher table, which the tests of a suite share
 * through db. Since rows outlive a test, those that check stored rows in the first suite begin by
 * deleting them. The statements go to the driver directly, with no HTTP layer between.
 */
const voucher = t('Voucher', 'Id:auto VoucherNo:int Note Amount:amount BillDate:date');

/**
 * SQLite gets a fresh temporary folder per suite, so no database file of an earlier run is found,
 * and its cleanup removes that folder. The MySQL server is a configured one outside the test, so
 * there is nothing local to remove and dropping the database in afterAll is what clears it.
 */
function serverFor(driver: Dialect): { server: DatabaseServer; cleanup: () => void } {
  if (driver === 'mysql') return { server: new MysqlServer(mysqlTestConfig()), cleanup: () => undefined };
  const folder = mkdtempSync(join(tmpdir(), 'tarvico-sqlite-'));
  return { server: createSqliteServer({ kind: 'sqlite', name: 'local', folder }), cleanup: () => rmSync(folder, { recursive: true, force: true }) };
}

describeDrivers('tenant database driver', (driver) => {
  let server: DatabaseServer;
  let cleanup: () => void;
  let db: TenantDatabase;

  beforeAll(async () => {
    ({ server, cleanup } = serverFor(driver));
    await server.create('shop');
    db = await server.open('shop');
    // The statements are run one by one because exec refuses a text that holds two, as a test
    // below requires.
    for (const sql of createTableSql(voucher, driver)) await db.exec(sql);
  });

  afterAll(async () => {
    await db.close();
    await server.drop('shop');
    await server.close();
    // The folder goes last, after the handle and the server that work in it are closed.
    cleanup();
  });

  it.each([
    ['a quote', "O'Brien"],
    ['a backslash before a quote', "C:\\new\\'x"],
    ['a trailing backslash', 'ends with \\'],
    ['two quotes', "''"],
  ])('stores and reads back a value holding %s, bound or written as a doubled-quote literal', async (_label, value) => {
    await db.exec('DELETE FROM Voucher');
    await db.exec('INSERT INTO Voucher (VoucherNo, Note) VALUES (?, ?)', [1, value]);
    // Doubling the quote is the only escaping done: O'Brien is written 'O''Brien'. A backslash
    // must therefore be an ordinary character on both servers; if it escaped, the value ending in
    // one would swallow the closing quote and the statement would break.
    await db.exec(`INSERT INTO Voucher (VoucherNo, Note) VALUES (2, '${value.replace(/'/g, "''")}')`);
    const r = await db.query('SELECT Note FROM Voucher ORDER BY VoucherNo');
    expect(r.rows).toEqual([[value], [value]]);
    // The same literal must also match in a comparison, finding both the bound row and the written
    // one, hence 2.
    const found = await db.query(`SELECT COUNT(*) FROM Voucher WHERE Note = '${value.replace(/'/g, "''")}'`);
    expect(found.rows).toEqual([[2]]);
  });

  it('answers columns in select order, an unaliased expression under its text, duplicates kept', async () => {
    await db.exec('DELETE FROM Voucher');
    await db.exec("INSERT INTO Voucher (VoucherNo, Note, Amount, BillDate) VALUES (7, 'x', 12.5, '2024-03-05')");
    const r = await db.query("SELECT Note, VoucherNo, Note, CONCAT(Note, '-', VoucherNo), Amount*2, BillDate AS d FROM Voucher");
    expect(r.columns).toEqual(['Note', 'VoucherNo', 'Note', "CONCAT(Note, '-', VoucherNo)", 'Amount*2', 'd']);
    // Rows are arrays in select order, so the repeated Note keeps both its places, which an object
    // keyed by column name would lose. 12.5 * 2 comes back as the number 25, and the date as plain
    // text, not a Date.
    expect(r.rows).toEqual([['x', 7, 'x', 'x-7', 25, '2024-03-05']]);
  });

  it.each([
    ['a statement that returns no rows', 'DELETE FROM Voucher'],
    ['two statements in one text', 'SELECT 1; DELETE FROM Voucher'],
  ])('refuses %s as a read and changes nothing', async (_label, sql) => {
    await db.exec('DELETE FROM Voucher');
    await db.exec("INSERT INTO Voucher (VoucherNo) VALUES (1)");
    await expect(db.query(sql)).rejects.toThrow();
    // The rejection alone would not show that the DELETE never ran; the row still being there
    // does.
    expect((await db.query('SELECT COUNT(*) FROM Voucher')).rows).toEqual([[1]]);
  });

  it('refuses two statements in one change and runs neither', async () => {
    await db.exec('DELETE FROM Voucher');
    await db.exec("INSERT INTO Voucher (VoucherNo) VALUES (1)");
    await expect(db.exec("UPDATE Voucher SET Note = 'a'; DELETE FROM Voucher")).rejects.toThrow();
    // The null Note shows that the UPDATE did not run, and the surviving row that the DELETE did
    // not.
    expect((await db.query('SELECT VoucherNo, Note FROM Voucher')).rows).toEqual([[1, null]]);
  });

  it('counts matched rows of an update, gives the new key of an insert, rolls a failed transaction back whole', async () => {
    await db.exec('DELETE FROM Voucher');
    const ins = await db.exec("INSERT INTO Voucher (VoucherNo, Note) VALUES (1, 'same')");
    expect(ins.lastInsertId).toBeGreaterThan(0);
    // an update that leaves the row as it was still found it: update-else-insert relies on that
    expect((await db.exec("UPDATE Voucher SET Note = 'same' WHERE VoucherNo = 1")).changes).toBe(1);
    // No row has number 99, so the count is 0, the answer on which an update-else-insert goes on
    // to insert.
    expect((await db.exec("UPDATE Voucher SET Note = 'x' WHERE VoucherNo = 99")).changes).toBe(0);

    await expect(
      db.transaction(async (tx) => {
        await tx.exec("INSERT INTO Voucher (VoucherNo, Note) VALUES (2, 'half')");
        await tx.exec("UPDATE Voucher SET Note = 'changed' WHERE VoucherNo = 1");
        // The missing table makes the third statement fail after two that succeeded, so there is
        // both an insert and an update to undo.
        await tx.exec('INSERT INTO NoSuchTable (x) VALUES (1)');
      }),
    ).rejects.toThrow();
    expect((await db.query('SELECT VoucherNo, Note FROM Voucher')).rows).toEqual([[1, 'same']]);

    // The key is taken inside the transaction and handed out as its result, then looked up after
    // the commit.
    const id = await db.transaction(async (tx) => (await tx.exec("INSERT INTO Voucher (VoucherNo) VALUES (3)")).lastInsertId);
    expect((await db.query('SELECT VoucherNo FROM Voucher WHERE Id = ?', [id])).rows).toEqual([[3]]);
  });

  it('gives 50 concurrent transactions 50 distinct numbers under the voucher lock', async () => {
    await db.exec('DELETE FROM Voucher');
    const numbers = await Promise.all(
      Array.from({ length: 50 }, (_v, i) =>
        db.transaction(async (tx) => {
          // some work first, as a save's statement records come before its numbering
          await tx.query('SELECT COUNT(*) FROM Voucher');
          // The lock has to come before MAX is read, or two transactions could see the same
          // maximum and take the same number. The count above has already read the table, so the
          // read after the lock must still see rows committed in the meantime.
          await tx.lock('Voucher.VoucherNo');
          // On the empty table MAX is null, so the first transaction gets 0 + 1 = 1; with its row
          // stored, the next reads 1 and gets 2.
          const next = Number((await tx.query('SELECT IFNULL(MAX(VoucherNo), 0) + 1 FROM Voucher')).rows[0][0]);
          await tx.exec('INSERT INTO Voucher (VoucherNo, Note) VALUES (?, ?)', [next, `save ${i}`]);
          return next;
        }),
      ),
    );
    // The results stand in call order, which need not be the order in which the lock was won, so a
    // copy is sorted by number before it is compared with 1 to 50.
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_v, i) => i + 1));
    expect((await db.query('SELECT COUNT(DISTINCT VoucherNo) FROM Voucher')).rows).toEqual([[50]]);
  });

  it('serves queued transactions of one database in the order they came', async () => {
    const started: number[] = [];
    await Promise.all(
      Array.from({ length: 60 }, (_v, i) =>
        db.transaction(async (tx) => {
          // Recorded as the callback begins, so the list tells the order of starting, not of
          // finishing.
          started.push(i);
          await tx.exec('INSERT INTO Voucher (VoucherNo, Note) VALUES (?, ?)', [1000 + i, 'order']);
        }),
      ),
    );
    expect(started).toHaveLength(60);
    // SQLite writes one at a time (a server runs several side by side: its pool's queue is tested with the pool)
    if (driver === 'sqlite') expect(started).toEqual([...started].sort((a, b) => a - b));
  });

  it('lists each table with its columns in order', async () => {
    const tables = await db.tables();
    expect(tables.get('Voucher')?.map((c) => c.name)).toEqual(['Id', 'VoucherNo', 'Note', 'Amount', 'BillDate']);
  });
});

/** A statement that answers rows and changes the database; the first answer of a fresh table or sequence. */
const WRITING_READ: Record<Dialect, { setup: string[]; sql: string }> = {
  sqlite: { setup: ["INSERT INTO Voucher (VoucherNo, Note) VALUES (1, 'kept')"], sql: 'DELETE FROM Voucher RETURNING VoucherNo' },
  mysql: { setup: ['CREATE SEQUENCE vseq'], sql: 'SELECT NEXTVAL(vseq)' },
};

describeDrivers('reads are read-only by the database engine', (driver) => {
  let server: DatabaseServer;
  let cleanup: () => void;
  let db: TenantDatabase;

  beforeAll(async () => {
    ({ server, cleanup } = serverFor(driver));
    await server.create('ro');
    db = await server.open('ro');
    // The setup comes after the table, since SQLite's setup inserts into Voucher.
    for (const sql of [...createTableSql(voucher, driver), ...WRITING_READ[driver].setup]) await db.exec(sql);
  });

  afterAll(async () => {
    await db.close();
    await server.drop('ro');
    await server.close();
    cleanup();
  });

  it('refuses a read that writes, past any text check, and the refused read changed nothing', async () => {
    const { sql } = WRITING_READ[driver];
    // Had the refused read taken effect, the transaction below would answer no rows on SQLite, or
    // 2 from the sequence, instead of 1.
    await expect(db.query(sql)).rejects.toThrow();
    // inside a transaction the same statement writes, and finds what the refused read left
    expect((await db.transaction(async (tx) => tx.query(sql))).rows).toEqual([[1]]);
  });
});
