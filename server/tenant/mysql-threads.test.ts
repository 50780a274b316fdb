/*
 * Runs the same saves and reads through two servers on one MariaDB database, one with saveThreads
 * 0 and one with 2, and expects the same answers from both. The first server creates the database
 * and its tables and also serves to look at what the threaded one wrote. The tests share that
 * database, so each uses reference keys of its own or deletes its rows. Without a MariaDB address
 * the first suite is skipped, while the check of the settings still runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statusOf } from '../errors.js';
import { createTableSql, findTable } from '../schema/types.js';
import { tenantTables } from '../schema/tenant.js';
import { mariadbAddress, mysqlTestConfig, testPrefix } from '../testing/drivers.js';
import type { TenantDatabase } from './driver.js';
import { MysqlServer } from './mysql.js';
import { SchemaCache } from './schema-cache.js';
import { currentUser, fingerprint } from './users.js';
import { applyWriteRecords, applyWriteRecordsAs, runStatements, type SaveOptions } from './writes.js';

const address = mariadbAddress();

const options: SaveOptions = { masterdetail: true, addReferenceKey: true, voucherColumn: 'VoucherNo', imageColumn: '', imageTable: '', filesCount: 0, preStatements: [] };
/**
 * One bill as three records: the sale itself and two stock lines with SNo 1 and 2. All carry the
 * same reference key, so a test can count or delete a whole bill by its RefNo.
 */
const bill = (ref: string, name = 'Ravi') => [
  { TableName: 'SalesTransactions', TransQry: { CustomerName: name, Amount: '240' }, ReferenceId: 'RefNo', ReferenceKey: ref, Criteria: `where RefNo = '${ref}'` },
  ...[1, 2].map((sno) => ({ TableName: 'StockTransactions', TransQry: { SNo: sno, ProductCode: sno, QtyReal: '-1' }, ReferenceId: 'RefNo', ReferenceKey: ref, Criteria: `where RefNo = '${ref}' and SNo = ${sno}` })),
];

/** What a call gives: its value, or the status and message that the server would answer. */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  // A thrown error becomes a plain value here, so that a refused save can be compared with its
  // twin just as a successful one is.
  try {
    return { value: await run() };
  } catch (err) {
    return { status: statusOf(err as Error), message: (err as Error).message };
  }
}

describe.skipIf(!address)('saves of a MySQL-protocol server in its save threads', () => {
  const prefix = testPrefix();
  // the same database through a server that saves on its main thread and one that saves in threads
  let here: MysqlServer;
  let threaded: MysqlServer;
  let main: TenantDatabase;
  let inThreads: TenantDatabase;

  beforeAll(async () => {
    here = new MysqlServer({ ...mysqlTestConfig('mariadb', prefix), saveThreads: 0 });
    threaded = new MysqlServer({ ...mysqlTestConfig('mariadb', prefix), saveThreads: 2 });
    await here.create('threads');
    main = await here.open('threads');
    // The tables must exist before the threaded server's first save; they are made once, through
    // the main-thread server, as both use the same prefix.
    for (const name of ['SalesTransactions', 'StockTransactions', 'userinfo']) {
      for (const sql of createTableSql(findTable(tenantTables, name)!, 'mysql')) await main.exec(sql);
    }
    inThreads = await threaded.open('threads');
  });

  afterAll(async () => {
    // The threaded server closes first, so its threads have let go of their connections before the
    // database is dropped.
    await threaded.close();
    await here.drop('threads');
    await here.close();
  });

  it('has a save job only where there are threads', () => {
    expect(main.runJob).toBeUndefined();
    expect(inThreads.runJob).toBeTypeOf('function');
  });

  it.each([
    ['a save', (ref: string) => bill(ref)],
    ['an unknown table', () => [{ TableName: 'NoSuchTable', TransQry: { A: 1 }, ReferenceId: '', ReferenceKey: '', Criteria: 'where A = 1' }]],
    ['an unknown column in a Criteria', (ref: string) => [{ ...bill(ref)[0], Criteria: 'where NoSuchColumn = 1' }]],
    ['a value the database refuses', (ref: string) => [{ ...bill(ref)[0], TransQry: { RefNo: 'x'.repeat(300) } }]],
  ])('answers %s as a save on the main thread does', async (_what, records) => {
    // The two saves differ only in their key, TM1 or TT1, and each gets a fresh SchemaCache, so
    // neither profits from what the other read.
    const onMain = await outcome(() => applyWriteRecords(main, new SchemaCache(main), records('TM1'), options));
    const threadedAnswer = await outcome(() => applyWriteRecords(inThreads, new SchemaCache(inThreads), records('TT1'), options));
    // An answer may quote its key, so TT1 is turned into TM1 before the texts are compared.
    expect(JSON.stringify(threadedAnswer).replaceAll('TT1', 'TM1')).toBe(JSON.stringify(onMain));
    // The next case uses the same two keys and must not find these rows.
    await runStatements(main, ["DELETE FROM SalesTransactions WHERE RefNo IN ('TM1', 'TT1')", "DELETE FROM StockTransactions WHERE RefNo IN ('TM1', 'TT1')"]);
  });

  it('numbers saves that run in both threads at once distinctly and consecutively', async () => {
    const refs = Array.from({ length: 20 }, (_v, i) => `TN${i}`);
    // Started together, the saves overlap: a second thread is started once the first has a job
    // pending. Promise.all keeps the order of the calls, so the keys can be compared with refs
    // directly.
    const keys = await Promise.all(refs.map((ref) => applyWriteRecords(inThreads, new SchemaCache(inThreads), bill(ref), options)));
    expect(keys).toEqual(refs);
    const numbers = (await main.query("SELECT VoucherNo FROM SalesTransactions WHERE RefNo LIKE 'TN%' ORDER BY VoucherNo")).rows.map((r) => Number(r[0]));
    // The first number is taken as found, since earlier saves may have used some; the other 19
    // must follow it without a gap or a repeat.
    expect(numbers).toEqual(Array.from({ length: 20 }, (_v, i) => numbers[0] + i));
    // 20 bills with two stock lines each make 40 rows.
    expect((await main.query("SELECT COUNT(*) FROM StockTransactions WHERE RefNo LIKE 'TN%'")).rows).toEqual([[40]]);
  });

  it('answers reads run at once, some in the threads, as the main thread does; a user who is gone reads nothing', async () => {
    await applyWriteRecords(main, new SchemaCache(main), bill('TR1', "Ravi's"), options);
    await main.exec("INSERT INTO userinfo (userid, PhoneNumber, password, status, usertype, RollName, transcode) VALUES ('5', '9000011111', 'pw', 'Active', 'AppUser', 'Admin', '5')");
    // The fingerprint is taken from the row just inserted, so this gate describes a user who
    // stands.
    const stands = { table: 'userinfo', userid: '5', fingerprint: fingerprint((await currentUser(main, 'userinfo', '5'))!) };
    const queries = [
      { sql: 'SELECT RefNo, CustomerName, Amount FROM SalesTransactions WHERE RefNo = ?', params: ['TR1'] },
      { sql: 'SELECT SNo, QtyReal FROM StockTransactions WHERE RefNo = ? ORDER BY SNo', params: ['TR1'] },
    ];
    const expected = await main.queryAllJsonAs!(stands, queries);
    // Shows that the expected answer holds real rows; otherwise two empty answers could agree.
    expect(expected![0]).toContain("Ravi's");
    // more at once than the main thread runs itself: the rest go to the threads
    const many = (gate: typeof stands) => Promise.all(Array.from({ length: 12 }, () => inThreads.queryAllJsonAs!(gate, queries)));
    expect(await many(stands)).toEqual(Array(12).fill(expected));
    // The user row is still there, but the fingerprint no longer fits, so each of the 12 reads
    // gives null instead of rows.
    expect(await many({ ...stands, fingerprint: 'none' })).toEqual(Array(12).fill(null));
  });

  it("checks the session's user in the thread: a user who is gone writes nothing", async () => {
    // No userinfo row has userid 77, so the thread's job returns null before it applies any
    // record.
    const gate = { table: 'userinfo', userid: '77', fingerprint: 'none' };
    expect(await applyWriteRecordsAs(inThreads, new SchemaCache(inThreads), gate, bill('TG1'), options)).toBeNull();
    expect((await main.query("SELECT COUNT(*) FROM SalesTransactions WHERE RefNo = 'TG1'")).rows).toEqual([[0]]);
  });
});

// Needs no database: the constructor itself throws, for a negative number, a fraction and 65.
describe('save thread settings', () => {
  it.each([-1, 1.5, 65])('refuses %s save threads', (saveThreads) => {
    expect(() => new MysqlServer({ ...mysqlTestConfig('mariadb', 'x_'), saveThreads })).toThrow(/saveThreads/);
  });
});
