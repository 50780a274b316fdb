/*
 * Runs the driver that createSqliteServer returns against real files in temporary folders, using
 * real workers. The first suite shares one server, one database and table t across its tests, and
 * the tests depend on running in order: the first insert expects id 1, and the last test empties
 * t. The start-up and log suites each build their own folder and server, because one needs a tight
 * time limit and the other watches the size of its files.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DatabaseServer, TenantDatabase } from './driver.js';
import { CHECKPOINT_EVERY, createSqliteServer } from './sqlite.js';

describe('SQLite driver', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tarvico-sqlite-'));
  let server: DatabaseServer;
  let db: TenantDatabase;

  beforeAll(async () => {
    server = createSqliteServer({ kind: 'sqlite', name: 'local', folder });
    await server.create('shop_2025');
    db = await server.open('shop_2025');
    // NOCASE lets a search for 'a' find 'A'. AUTOINCREMENT makes the counter outlive deleted rows,
    // which the counter reset test needs.
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT COLLATE NOCASE)');
  });
  afterAll(async () => {
    // Closing waits for a running checkpoint and the queued writes before the pool closes the
    // file, so the folder is removed only afterwards.
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps database files under its folder, by checked names only', async () => {
    for (const name of ['../evil', 'a/b', 'x.sqlite', '', 'a b']) {
      await expect(server.create(name)).rejects.toThrow(/invalid database name/);
      await expect(server.open(name)).rejects.toThrow();
    }
    // The -wal and -shm files that SQLite keeps beside a database do not end in .sqlite, so the
    // filter drops them.
    expect(readdirSync(folder).filter((f) => f.endsWith('.sqlite'))).toEqual(['shop_2025.sqlite']);
  });

  it('answers columns in select order, an unaliased expression by its text', async () => {
    const ins = await db.exec('INSERT INTO t (v) VALUES (?)', ['A']);
    expect(ins).toEqual({ changes: 1, lastInsertId: 1 });
    // The row has id 1, so id + 1 gives 2. The column names keep the spacing of the select text.
    const res = await db.query("SELECT v, id + 1, upper( v ) AS u, 'x' FROM t WHERE v = ?", ['a']);
    expect(res).toEqual({ columns: ['v', 'id + 1', 'u', "'x'"], rows: [['A', 2, 'A', 'x']] });
  });

  it("answers a table's columns as they are now, after a column was added here, by another connection or in the same transaction", async () => {
    await db.exec('CREATE TABLE w (a TEXT)');
    await db.exec("INSERT INTO w (a) VALUES ('x')");
    // The same text is asked each time, so a column list remembered from an earlier run would show
    // up as a missing column.
    const columns = async () => (await db.query('SELECT * FROM w')).columns;
    expect(await columns()).toEqual(['a']);
    await db.exec('ALTER TABLE w ADD COLUMN b TEXT');
    expect(await columns()).toEqual(['a', 'b']);
    // A trusted open uses a local connection instead of the worker pool, so this change comes from
    // outside the workers that answer columns().
    const other = await server.open('shop_2025', { trusted: true });
    await other.exec('ALTER TABLE w ADD COLUMN c TEXT');
    await other.close();
    expect(await columns()).toEqual(['a', 'b', 'c']);
    const inside = await db.transaction(async (tx) => {
      // Reading before the ALTER makes the later read a repeat on the same connection, the case
      // where a stale list could appear.
      await tx.query('SELECT * FROM w');
      await tx.exec('ALTER TABLE w ADD COLUMN d TEXT');
      return (await tx.query('SELECT * FROM w')).columns;
    });
    expect(inside).toEqual(['a', 'b', 'c', 'd']);
  });

  it('rolls a failed transaction back and refuses a call on the database from inside one', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.exec("INSERT INTO t (v) VALUES ('gone')");
        throw new Error('bad line');
      }),
    ).rejects.toThrow('bad line');
    // The callback calls db instead of its tx, so check() throws before anything reaches the pool.
    await expect(db.transaction(async () => db.query('SELECT 1'))).rejects.toThrow(/inside a transaction/);
    expect((await db.query("SELECT COUNT(*) FROM t WHERE v = 'gone'")).rows).toEqual([[0]]);
  });

  it('refuses only the calls from inside a transaction, not those beside it, and again after one ended', async () => {
    // Promise executors run at once, so release and entered are both assigned before the
    // transaction starts, which the "!" tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let entered!: () => void;
    const inside = new Promise<void>((r) => (entered = r));
    const open = db.transaction(async (tx) => {
      entered();
      await held;
      return (await tx.query('SELECT 1')).rows;
    });
    // Without this wait the next read could run before the transaction had begun, and the test
    // would show nothing about overlap.
    await inside;
    // release() comes only after this line, so a read that waited for the open transaction would
    // hang here.
    expect((await db.query('SELECT 2')).rows).toEqual([[2]]);
    release();
    expect(await open).toEqual([[1]]);
    expect((await db.query('SELECT 3')).rows).toEqual([[3]]);
    await expect(db.transaction(async () => db.query('SELECT 1'))).rejects.toThrow(/inside a transaction/);
  });

  it('resets a counter the MySQL way', async () => {
    await db.exec('DELETE FROM t');
    // SQLite has no such statement, so the driver has to carry it out itself. DELETE alone leaves
    // the counter at 1, and the next id would be 2.
    await db.exec('Alter Table t Auto_Increment = 1');
    expect((await db.exec("INSERT INTO t (v) VALUES ('first')")).lastInsertId).toBe(1);
  });
});

describe('SQLite worker start-up', () => {
  it("does not count a new worker's start against its first statement's time limit", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tarvico-sqlite-start-'));
    // far shorter than a worker process takes to start, longer than the statement itself
    const server = createSqliteServer({ kind: 'sqlite', name: 'local', folder }, { timeoutMs: 300, maxRows: 100, maxBytes: 1 << 20, sqliteWorkers: 1 });
    try {
      await server.create('start_2025');
      const db = await server.open('start_2025');
      // create and open send no call to a worker, so this is the first statement to need one.
      expect((await db.query('SELECT 1 AS one')).rows).toEqual([[1]]);
      await db.close();
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('SQLite write-ahead log', () => {
  it('stays bounded over many saves, and what they wrote reaches the database file without more saves', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tarvico-sqlite-wal-'));
    const server = createSqliteServer({ kind: 'sqlite', name: 'local', folder });
    try {
      await server.create('wal_2025');
      const db = await server.open('wal_2025');
      await db.exec('CREATE TABLE b (id INTEGER PRIMARY KEY, v TEXT)');
      const file = join(folder, 'wal_2025.sqlite');
      // A 4 KB page holds one such row but not two, so each save adds a page to the table.
      const row = 'x'.repeat(3000);
      // twenty checkpoints' worth, plus some that no count of commits checkpoints
      const saves = 20 * CHECKPOINT_EVERY + 5;
      let largest = 0;
      for (let i = 0; i < saves; i++) {
        // Each insert is awaited, so each is a commit of its own and counts towards
        // CHECKPOINT_EVERY.
        await db.exec('INSERT INTO b (v) VALUES (?)', [row]);
        if (existsSync(`${file}-wal`)) largest = Math.max(largest, statSync(`${file}-wal`).size);
      }
      // the log is started over, not grown: it holds a few checkpoints' worth of commits (each
      // writes some three 4 KB pages), where without checkpoints it would hold all of them
      expect(largest).toBeLessThan(4 * CHECKPOINT_EVERY * 16384);
      // Keeps the bound above meaningful: with 64 commits per checkpoint it is 4,194,304 bytes,
      // below 5,263,360, a third of what 1,285 unchecked saves would write.
      expect(4 * CHECKPOINT_EVERY * 16384).toBeLessThan((saves * 3 * 4096) / 3);
      // Checkpoints run beside the saves, so the file may lag when the loop ends. It is polled
      // until it passes 1,285 * 3,000 = 3,855,000 bytes.
      await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(saves * row.length), { timeout: 20000, interval: 50 });
      expect((await db.query('SELECT COUNT(*), SUM(LENGTH(v)) FROM b')).rows).toEqual([[saves, saves * row.length]]);
      await db.close();
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
