// Cost of the server: a typical read and a bill-sized save (a master, 20
// lines, 20 stock rows, 10 ledger rows) through the real server, beside a
// bare Fastify route that runs the same SQL on its own connection, and beside
// the same SQL run directly, on each tenant database driver: the embedded
// SQLite file and a private MariaDB instance (when mariadbd is installed).
// The three sides take turns in rounds, so a busy moment of the machine falls
// on all of them. Prints the time per operation and the ratios.
//
//   npx tsx bench/server-vs-direct.ts [reads] [saves]

import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import mysql from 'mysql2/promise';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { startServer, type StartedServer } from '../server/testing/server.js';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { quoteIdent } from '../server/schema/types.js';
import type { Dialect, SqlParam } from '../server/tenant/driver.js';
import { SESSION_SQL_MODE } from '../server/tenant/mysql.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { bill, READ_QUERIES, readForm, saveForm, type WriteRecord } from './bill.js';

const READS = Number(process.argv[2] ?? 300);
const SAVES = Number(process.argv[3] ?? 100);
const WARMUP = 10;
const ROUNDS = 10;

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

function sqliteDirect(file: string): Direct & { rows(): unknown[][] } {
  const db: Database.Database = openSqliteFile(file);
  // the best the engine offers: each statement prepared once
  const cache = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let st = cache.get(sql);
    if (!st) cache.set(sql, (st = db.prepare(sql)));
    return st;
  };
  const rows = () => READ_QUERIES.map((sql) => prepared(sql).all());
  return {
    rows,
    async read() {
      rows();
    },
    async save(ref) {
      db.exec('BEGIN IMMEDIATE');
      try {
        const max = prepared('SELECT MAX(VoucherNo) FROM SalesTransactions').pluck().get() as number | null;
        for (const s of billStatements(ref, 'sqlite', (max ?? 0) + 1)) {
          prepared(s.find).get();
          prepared(s.insert).run(...(s.params as (string | number | null)[]));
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

async function mysqlDirect(options: mysql.ConnectionOptions): Promise<Direct & { rows(): Promise<unknown[][]> }> {
  const conn = await mysql.createConnection({ ...options, rowsAsArray: true, dateStrings: true, decimalNumbers: true });
  await conn.query(`SET SESSION sql_mode = '${SESSION_SQL_MODE}'`);
  await conn.query('SET SESSION TRANSACTION ISOLATION LEVEL READ COMMITTED');
  // prepared once and kept, as the server does; one round trip a query
  const rows = async () => {
    const out: unknown[][] = [];
    for (const sql of READ_QUERIES) out.push((await conn.execute({ sql, rowsAsArray: false }))[0] as unknown[]);
    return out;
  };
  return {
    rows,
    async read() {
      await rows();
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

/** A bare Fastify route for each side: the same form parsing, the same SQL on its own connection, no checks. */
async function bareRoute(direct: Direct & { rows(): unknown[][] | Promise<unknown[][]> }): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  // the same answer compression as the server's
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }, zlibOptions: { level: 5 } });
  await app.register(formbody);
  await app.register(multipart);
  app.post('/read', async (_request, reply) => {
    const results = await direct.rows();
    return reply.send(results.map((rows, i) => ({ [`q${i}`]: rows })));
  });
  app.post('/save', async (request, reply) => {
    const fields: Record<string, string> = {};
    for await (const part of request.parts()) if (part.type === 'field') fields[part.fieldname] = String(part.value);
    const records = Object.values(JSON.parse(fields.QueryArray) as Record<string, WriteRecord>);
    const ref = records[0].ReferenceKey;
    await direct.save(ref);
    return reply.send(ref);
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/`, close: () => app.close() };
}

class ServerClient {
  private fields: Record<string, string> = {};

  constructor(private readonly server: StartedServer) {}

  async login(company: string): Promise<Record<string, string>> {
    const conn = await companyConnection(this.server.url, company);
    this.fields = { ...conn, password: await sessionKey(this.server.url, company, demoUser(this.server)) };
    return this.fields;
  }

  async read(url = `${this.server.url}dynamicdataset.php`): Promise<void> {
    const res = await fetch(url, { method: 'POST', body: readForm(this.fields) });
    if (res.status !== 200) throw new Error(`read failed: ${res.status} ${await res.text()}`);
    await res.text();
  }

  async save(ref: string, url = `${this.server.url}UpdateInfoNew.php`): Promise<void> {
    const res = await fetch(url, { method: 'POST', body: saveForm(this.fields, ref) });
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
  bare: number;
  direct: number;
}

type Side = 'server' | 'bare' | 'direct';

async function measure(
  driver: string,
  server: StartedServer,
  direct: (database: string) => Promise<Direct & { rows(): unknown[][] | Promise<unknown[][]> }>,
): Promise<Row[]> {
  const client = new ServerClient(server);
  const { databasename } = await client.login('inv');
  const db = await direct(databasename);
  const bare = await bareRoute(await direct(databasename));
  try {
    let n = 0;
    const ref = (side: string) => `B${side}${++n}`;
    const reads: Record<Side, () => Promise<void>> = {
      server: () => client.read(),
      bare: () => client.read(`${bare.url}read`),
      direct: () => db.read(),
    };
    const saves: Record<Side, () => Promise<void>> = {
      server: () => client.save(ref('s')),
      bare: () => client.save(ref('b'), `${bare.url}save`),
      direct: () => db.save(ref('d')),
    };
    const sides: Side[] = ['server', 'bare', 'direct'];
    for (let i = 0; i < WARMUP; i++) for (const side of sides) {
      await saves[side]();
      await reads[side]();
    }
    const total = (ops: Record<Side, () => Promise<void>>, count: number) => {
      const spent: Record<Side, number> = { server: 0, bare: 0, direct: 0 };
      const per = Math.max(1, Math.round(count / ROUNDS));
      return (async () => {
        for (let round = 0; round < ROUNDS; round++) {
          // the order turns each round
          for (const side of [...sides.slice(round % 3), ...sides.slice(0, round % 3)]) spent[side] += await perOp(per, ops[side]);
        }
        return { server: spent.server / ROUNDS, bare: spent.bare / ROUNDS, direct: spent.direct / ROUNDS };
      })();
    };
    const read = await total(reads, READS);
    const save = await total(saves, SAVES);
    return [
      { driver, op: `read (${READ_QUERIES.length} queries)`, ...read },
      { driver, op: 'save (1+20+20+10 rows)', ...save },
    ];
  } finally {
    await bare.close();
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

  console.log(`\n${READS} reads and ${SAVES} saves per side, one at a time, in ${ROUNDS} rounds, after ${WARMUP} of each to warm up\n`);
  const head = ['driver'.padEnd(8), 'operation'.padEnd(24), 'server ms', ' bare ms', 'direct ms', 'server/bare', 'server/direct'];
  console.log(head.map((h, i) => (i < 2 ? h : h.padStart(13))).join('  '));
  for (const r of rows) {
    const cells = [r.server.toFixed(3), r.bare.toFixed(3), r.direct.toFixed(3), `${(r.server / r.bare).toFixed(2)}x`, `${(r.server / r.direct).toFixed(2)}x`];
    console.log([r.driver.padEnd(8), r.op.padEnd(24), ...cells.map((c) => c.padStart(13))].join('  '));
  }
}

await main();
