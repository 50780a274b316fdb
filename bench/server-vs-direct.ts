// Cost of the server: a typical read and a bill-sized save (a master, 20
// lines, 20 stock rows, 10 ledger rows) through the real server, side by side
// with the same SQL run directly on the database, on each tenant database
// driver: the embedded SQLite file and a private MariaDB instance (when
// mariadbd is installed). Prints the time per operation and the ratios.
//
//   npx tsx bench/server-vs-direct.ts [reads] [saves]

import Database from 'better-sqlite3';
import mysql from 'mysql2/promise';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer, type StartedServer } from '../server/testing.js';
import { companyConnection, demoUser, sessionKey } from '../server/test-support.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { quoteIdent } from '../server/schema/types.js';
import type { Dialect, SqlParam } from '../server/tenant/driver.js';
import { SESSION_SQL_MODE } from '../server/tenant/mysql.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';

const READS = Number(process.argv[2] ?? 300);
const SAVES = Number(process.argv[3] ?? 100);
const WARMUP = 10;

const READ_QUERIES = [
  'SELECT ItemCode, ItemName, Rate, TaxPercent FROM ItemMaster ORDER BY ItemName LIMIT 0,50',
  "SELECT DATE_FORMAT(TransactionDate, '%d-%b-%Y') AS Dt, COUNT(*) AS Bills, SUM(Amount) AS Total" +
    ' FROM SalesTransactions GROUP BY TransactionDate ORDER BY TransactionDate DESC LIMIT 0,10',
];

interface WriteRecord {
  TransQry: Record<string, string | number>;
  TableName: string;
  ReferenceId: string;
  ReferenceKey: string;
  Criteria: string;
}

/** A bill as the sales screen saves it. */
function bill(ref: string): WriteRecord[] {
  const date = '2025-03-01';
  const rec = (TableName: string, TransQry: WriteRecord['TransQry'], criteria: string): WriteRecord => ({
    TransQry,
    TableName,
    ReferenceId: 'RefNo',
    ReferenceKey: ref,
    Criteria: `where RefNo = '${ref}'${criteria}`,
  });
  const records = [
    rec('SalesTransactions', { RefNo: ref, CustomerName: "Ravi's Store", TransactionDate: date, SubTotal: '2400', Amount: '2400', Paid: '2400', Due: '0', TransactionType: 'Sales', UserId: '1' }, ''),
  ];
  for (let i = 1; i <= 20; i++) {
    records.push(rec('ServiceTransactions', { SNo: i, ServiceId: i, ServiceName: `Item ${i}`, Qty: '2', Price: '60', Amount: '120', ServiceDate: date }, ` and SNo = ${i}`));
  }
  for (let i = 1; i <= 20; i++) {
    records.push(rec('StockTransactions', { SNo: i, ProductCode: i, ProductName: `Item ${i}`, StoreCode: 1, QtyReal: '-2', CostPrice: '45', Amount: '120', TransactionDate: date, Ref1: 'Sales' }, ` and SNo = ${i}`));
  }
  for (let i = 1; i <= 10; i++) {
    const debit = i % 2 === 1;
    records.push(rec('GLTransactions', { AccountName: `Account ${i}`, Acno: i, Amount: '240', DebitAmount: debit ? '240' : '0', CreditAmount: debit ? '0' : '240', TransactionDate: date, Posted: 'P', TransactionType: 'By Sales' }, ` and Acno = ${i}`));
  }
  return records;
}

/** What the server runs for a bill, as plain statements: find each row, insert it, number the voucher. */
function billStatements(ref: string, dialect: Dialect, voucherNo: number): { find: string; insert: string; params: SqlParam[] }[] {
  const q = (n: string) => quoteIdent(n, dialect);
  return bill(ref).map((r, i) => {
    const values: Record<string, SqlParam> = { ...r.TransQry, RefNo: ref };
    if (i === 0 || r.TableName === 'GLTransactions') values.VoucherNo = voucherNo;
    const cols = Object.keys(values);
    return {
      find: `SELECT 1 FROM ${q(r.TableName)} WHERE (${r.Criteria.slice(6)}) LIMIT 1`,
      insert: `INSERT INTO ${q(r.TableName)} (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      params: cols.map((c) => values[c]),
    };
  });
}

interface Direct {
  read(): Promise<void>;
  save(ref: string): Promise<void>;
  close(): Promise<void>;
}

function sqliteDirect(file: string): Direct {
  const db: Database.Database = openSqliteFile(file);
  return {
    async read() {
      for (const sql of READ_QUERIES) db.prepare(sql).raw(true).all();
    },
    async save(ref) {
      db.exec('BEGIN IMMEDIATE');
      try {
        const max = db.prepare('SELECT MAX(VoucherNo) FROM SalesTransactions').pluck().get() as number | null;
        for (const s of billStatements(ref, 'sqlite', (max ?? 0) + 1)) {
          db.prepare(s.find).get();
          db.prepare(s.insert).run(...(s.params as (string | number | null)[]));
        }
        db.exec('COMMIT');
      } catch (err) {
        db.exec('ROLLBACK');
        throw err;
      }
    },
    async close() {
      db.close();
    },
  };
}

async function mysqlDirect(options: mysql.ConnectionOptions): Promise<Direct> {
  const conn = await mysql.createConnection({ ...options, rowsAsArray: true, dateStrings: true, decimalNumbers: true });
  await conn.query(`SET SESSION sql_mode = '${SESSION_SQL_MODE}'`);
  await conn.query('SET SESSION TRANSACTION ISOLATION LEVEL READ COMMITTED');
  return {
    async read() {
      for (const sql of READ_QUERIES) await conn.query(sql);
    },
    async save(ref) {
      await conn.query('START TRANSACTION');
      try {
        await conn.query("SELECT GET_LOCK('bench-voucher', 50)");
        const [rows] = await conn.query('SELECT MAX(VoucherNo) FROM SalesTransactions');
        const max = Number((rows as unknown[][])[0][0] ?? 0);
        for (const s of billStatements(ref, 'mysql', max + 1)) {
          await conn.query(s.find);
          await conn.execute(s.insert, s.params as (string | number | null)[]);
        }
        await conn.query('COMMIT');
      } catch (err) {
        await conn.query('ROLLBACK');
        throw err;
      } finally {
        await conn.query("SELECT RELEASE_LOCK('bench-voucher')");
      }
    },
    async close() {
      await conn.end();
    },
  };
}

class ServerClient {
  private fields: Record<string, string> = {};

  constructor(private readonly server: StartedServer) {}

  async login(company: string): Promise<Record<string, string>> {
    const conn = await companyConnection(this.server.url, company);
    this.fields = { ...conn, password: await sessionKey(this.server.url, company, demoUser(this.server)) };
    return this.fields;
  }

  async read(): Promise<void> {
    const QueryArray = JSON.stringify(READ_QUERIES.map((TransQry, i) => ({ TransQry, formattype: 'json', keyname: `q${i}` })));
    const res = await fetch(`${this.server.url}dynamicdataset.php`, { method: 'POST', body: new URLSearchParams({ QueryArray, ...this.fields }) });
    if (res.status !== 200) throw new Error(`read failed: ${res.status} ${await res.text()}`);
    await res.text();
  }

  async save(ref: string): Promise<void> {
    const form = new FormData();
    const records = bill(ref);
    const fields: Record<string, string> = {
      filescount: '0', ImageColumn: '', ImageTable: '', AddReferenceKey: 'true', ...this.fields, masterdetail: 'true',
      QueryArray: JSON.stringify(Object.fromEntries(records.map((r, i) => [String(i), r]))), VoucherColumn: 'VoucherNo',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${this.server.url}UpdateInfoNew.php`, { method: 'POST', body: form });
    const text = await res.text();
    if (res.status !== 200 || text !== ref) throw new Error(`save failed: ${res.status} ${text}`);
  }
}

async function perOp(count: number, op: (i: number) => Promise<void>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await op(i);
  return (performance.now() - start) / count;
}

interface Row {
  driver: string;
  op: string;
  server: number;
  direct: number;
}

async function measure(driver: string, server: StartedServer, direct: (database: string) => Promise<Direct>): Promise<Row[]> {
  const client = new ServerClient(server);
  const { databasename } = await client.login('inv');
  const db = await direct(databasename);
  try {
    let n = 0;
    const ref = (side: string) => `B${side}${++n}`;
    for (let i = 0; i < WARMUP; i++) {
      await client.save(ref('s'));
      await db.save(ref('d'));
      await client.read();
      await db.read();
    }
    const readServer = await perOp(READS, () => client.read());
    const readDirect = await perOp(READS, () => db.read());
    const saveServer = await perOp(SAVES, () => client.save(ref('s')));
    const saveDirect = await perOp(SAVES, () => db.save(ref('d')));
    return [
      { driver, op: `read (${READ_QUERIES.length} queries)`, server: readServer, direct: readDirect },
      { driver, op: 'save (1+20+20+10 rows)', server: saveServer, direct: saveDirect },
    ];
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const env = { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_LOG_LEVEL: 'warn' };

  const lite = await startServer({ env });
  try {
    rows.push(...(await measure('sqlite', lite, async (database) => sqliteDirect(join(lite.dataDir, 'databases', `${database}.sqlite`)))));
  } finally {
    await lite.close();
  }

  if (findMariadbd()) {
    const maria = await startMariadb();
    try {
      const config = mariadbServerConfig(maria, 'mariadb', 'bench_');
      const server = await startServer({ env: { ...env, ...databaseServerEnv(config) } });
      try {
        const address = { host: maria.host, port: maria.port, user: maria.user, password: maria.password };
        rows.push(...(await measure('mariadb', server, (database) => mysqlDirect({ ...address, database: `bench_${database}` }))));
      } finally {
        await server.close();
      }
    } finally {
      await maria.stop();
    }
  } else {
    console.log('mariadbd is not installed: the MariaDB side is left out (apt-get install mariadb-server)');
  }

  console.log(`\n${READS} reads and ${SAVES} saves, one at a time, after ${WARMUP} of each to warm up\n`);
  console.log(['driver'.padEnd(8), 'operation'.padEnd(24), 'server ms'.padStart(10), 'direct ms'.padStart(10), 'ratio'.padStart(8)].join('  '));
  for (const r of rows) {
    console.log(
      [r.driver.padEnd(8), r.op.padEnd(24), r.server.toFixed(3).padStart(10), r.direct.toFixed(3).padStart(10), `${(r.server / r.direct).toFixed(1)}x`.padStart(8)].join('  '),
    );
  }
}

await main();
