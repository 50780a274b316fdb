/*
 * Runs the transaction engine against sql.js in memory, through the callback interface and through
 * runSql. Every test opens its database from a new TestDeviceDb, so table a never carries over
 * from one test to the next. A runSql call is a transaction of its own, queued behind earlier
 * ones, which lets tests set up and check around the transaction they examine.
 */
import { describe, expect, it } from 'vitest';
import { runSql, type SqlError } from './devicedb';
import { TestDeviceDb } from './devicedb.test-double';

/**
 * A failed transaction resolves with its error instead of rejecting, so a test can assert on both
 * outcomes; undefined means the success callback ran.
 */
function txDone(run: (done: (err?: SqlError) => void) => void): Promise<SqlError | undefined> {
  return new Promise((resolve) => run(resolve));
}

describe('device database transactions', () => {
  it('runs statements in order, lets handlers queue more, and commits at the end', async () => {
    const db = new TestDeviceDb().openDatabase('t.db');
    const seen: string[] = [];
    const err = await txDone((done) =>
      db.transaction(
        (tx) => {
          tx.executeSql('CREATE TABLE a (x TEXT)');
          tx.executeSql('INSERT INTO a VALUES (?)', ['one'], (tx2, rs) => {
            seen.push(`insert ${rs.rowsAffected}`);
            // Queued while the engine's loop is still draining, so it runs before COMMIT, in the
            // same transaction.
            tx2.executeSql('SELECT x FROM a', [], (_t, rows) => seen.push(`rows ${rows.rows.item(0).x}`));
          });
          seen.push('queued');
        },
        (e) => done(e),
        () => done(),
      ),
    );
    expect(err).toBeUndefined();
    // handlers run after the transaction body has returned
    expect(seen).toEqual(['queued', 'insert 1', 'rows one']);
  });

  it('rolls back the whole transaction when a statement fails without a handler that says go on', async () => {
    const db = new TestDeviceDb().openDatabase('t.db');
    // Committed on its own, so the table outlives the rollback below.
    await runSql(db, 'CREATE TABLE a (x TEXT PRIMARY KEY)');
    const err = await txDone((done) =>
      db.transaction(
        (tx) => {
          tx.executeSql('INSERT INTO a VALUES (?)', ['kept?']);
          // Preparing this throws; with no error handler the failure ends the loop, and ROLLBACK
          // takes the earlier insert with it.
          tx.executeSql('INSERT INTO nothere VALUES (1)');
        },
        (e) => done(e),
        () => done(),
      ),
    );
    expect(err?.message).toMatch(/nothere/);
    expect(await runSql(db, 'SELECT * FROM a')).toEqual([]);
  });

  it('goes on when the statement handler returns false', async () => {
    const db = new TestDeviceDb().openDatabase('t.db');
    await runSql(db, 'CREATE TABLE a (x TEXT)');
    const messages: string[] = [];
    const err = await txDone((done) =>
      db.transaction(
        (tx) => {
          tx.executeSql('INSERT INTO nothere VALUES (1)', [], undefined, (_t, e) => {
            messages.push(e.message);
            // Must be exactly false: returning nothing would roll back, and 'after' would not be
            // stored.
            return false;
          });
          tx.executeSql('INSERT INTO a VALUES (?)', ['after']);
        },
        (e) => done(e),
        () => done(),
      ),
    );
    expect(err).toBeUndefined();
    expect(messages).toHaveLength(1);
    expect(await runSql(db, 'SELECT x FROM a')).toEqual([{ x: 'after' }]);
  });

  it('binds values as parameters, quotes and all', async () => {
    const db = new TestDeviceDb().openDatabase('t.db');
    await runSql(db, 'CREATE TABLE a (x TEXT)');
    await runSql(db, 'INSERT INTO a VALUES (?)', ["O'Brien'); DROP TABLE a; --"]);
    expect(await runSql(db, 'SELECT x FROM a')).toEqual([{ x: "O'Brien'); DROP TABLE a; --" }]);
  });
});
