/*
 * Checks against a MariaDB server that a master and its lines stay linked when the save's
 * transaction runs twice. A wrapper lets the first run finish its work and then fails it, so the
 * driver rolls back and calls the same callback again. The rows are then read through the
 * unwrapped database and compared with the key the save answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from './driver.js';
import { MysqlServer } from './mysql.js';
import { SchemaCache } from './schema-cache.js';
import { applyWriteRecords } from './writes.js';
import { tenantTables } from '../schema/tenant.js';
import { createTableSql, findTable } from '../schema/types.js';
import { mariadbAddress, mysqlTestConfig } from '../testing/drivers.js';

/** The database, except that the first transaction ends in a deadlock after its work is done. */
function deadlockingOnce(db: TenantDatabase): TenantDatabase & { attempts: number } {
  const wrapped = {
    attempts: 0,
    dialect: db.dialect,
    server: db.server,
    name: db.name,
    query: db.query.bind(db),
    exec: db.exec.bind(db),
    tables: db.tables.bind(db),
    close: db.close.bind(db),
    // Counting inside the callback makes a rerun by the driver count too. The wrapper carries no
    // runJob, so applyWriteRecords does its work here and not in a worker.
    transaction: <T,>(fn: Parameters<TenantDatabase['transaction']>[0]) =>
      db.transaction(async (tx) => {
        const result = (await fn(tx)) as T;
        wrapped.attempts += 1;
        // 1213 is MySQL's deadlock error number. It is thrown after fn, when the lines have
        // already taken the first master's key; thrown earlier, there might be no stale key to
        // carry over.
        if (wrapped.attempts === 1) throw Object.assign(new Error('Deadlock found when trying to get lock'), { errno: 1213 });
        return result;
      }),
  };
  return wrapped as TenantDatabase & { attempts: number };
}

describe.skipIf(!mariadbAddress())('a save retried after a deadlock', () => {
  let server: MysqlServer;
  let db: TenantDatabase;

  beforeAll(async () => {
    server = new MysqlServer(mysqlTestConfig());
    await server.create('retry');
    db = await server.open('retry');
    for (const name of ['OrderMaster', 'OrderDetails']) {
      for (const sql of createTableSql(findTable(tenantTables, name)!, 'mysql')) await db.exec(sql);
    }
  });

  afterAll(async () => {
    await server.drop('retry');
    await server.close();
  });

  it('gives the lines the key of the master saved by the retry, not that of the rolled-back try', async () => {
    const flaky = deadlockingOnce(db);
    // RefNo is missing from TransQry and ReferenceKey is empty, so with masterdetail set the save
    // fills RefNo from the master's key.
    const line = (item: number) => ({
      TableName: 'OrderDetails',
      TransQry: { ItemCode: item, Qty: 1 },
      ReferenceId: 'RefNo',
      ReferenceKey: '',
      Criteria: `where RefNo = 'New' and ItemCode = ${item}`,
    });
    const records = [
      { TableName: 'OrderMaster', TransQry: { OrderNo: 'New', CustomerName: 'Ravi' }, ReferenceId: 'RefNo', ReferenceKey: '', Criteria: "where OrderNo = 'New'" },
      line(1),
      line(2),
    ];
    const key = await applyWriteRecords(flaky, new SchemaCache(flaky), records, {
      masterdetail: true,
      addReferenceKey: false,
      voucherColumn: '',
      imageColumn: '',
      imageTable: '',
      filesCount: 0,
      preStatements: [],
    });
    expect(flaky.attempts).toBe(2);
    expect((await db.query('SELECT OrderNo FROM OrderMaster')).rows).toEqual([[Number(key)]]);
    expect((await db.query('SELECT RefNo, ItemCode FROM OrderDetails ORDER BY ItemCode')).rows).toEqual([
      [key, 1],
      [key, 2],
    ]);
  });
});
