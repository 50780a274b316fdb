// Cost of the server: a typical read and a bill-sized save (a master, 20
// lines, 20 stock rows, 10 ledger rows) through the real server, beside a
// bare Fastify route that runs the same SQL on its own connection, and beside
// the same SQL run directly, on each tenant database driver: the embedded
// SQLite file and a private MariaDB instance (when mariadbd is installed).
// The three sides take turns in rounds, so a busy moment of the machine falls
// on all of them. The requests come from a separate process. Prints the time
// per operation, the CPU seconds per 1000 operations of each side (the
// server's process with its SQLite workers, the bare route's, the direct
// SQL's), and the ratios.
//
//   npx tsx bench/server-vs-direct.ts [reads] [saves]

import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import mysql from 'mysql2/promise';
import { fork } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { ANSWER_COMPRESSION } from '../server/app.js';
import { startServer, type StartedServer } from '../server/testing/server.js';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { quoteIdent } from '../server/schema/types.js';
import type { Dialect, SqlParam } from '../server/tenant/driver.js';
import { SESSION_SQL_MODE } from '../server/tenant/mysql.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { bill, READ_QUERIES, readForm, saveForm, type WriteRecord } from './bill.js';

const READS = Number(process.argv[2] === '--client' ? 0 : (process.argv[2] ?? 300));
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
  await app.register(compress, ANSWER_COMPRESSION);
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

/** What the client process is asked: `count` requests one after another. */
interface ClientJob {
  op: 'read' | 'save';
  url: string;
  fields: Record<string, string>;
  refs: string[];
  count: number;
}

/** The client's side, in a process of its own, so that the server's CPU is the server's alone. */
async function runClient(job: ClientJob): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < job.count; i++) {
    if (job.op === 'read') {
      const res = await fetch(job.url, { method: 'POST', body: readForm(job.fields) });
      if (res.status !== 200) throw new Error(`read failed: ${res.status} ${await res.text()}`);
      await res.text();
    } else {
      const ref = job.refs[i];
      const res = await fetch(job.url, { method: 'POST', body: saveForm(job.fields, ref) });
      const text = await res.text();
      if (res.status !== 200 || text !== ref) throw new Error(`save failed: ${res.status} ${text}`);
    }
  }
  return (performance.now() - start) / job.count;
}

function clientProcess(): { pid: number | undefined; run(job: ClientJob): Promise<number>; stop(): void } {
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  const child = fork(fileURLToPath(import.meta.url), ['--client'], { execArgv: ['--import', tsx] });
  return {
    pid: child.pid,
    run: (job) =>
      new Promise((resolve, reject) => {
        child.once('message', (m: { ms?: number; error?: string }) => (m.error ? reject(new Error(m.error)) : resolve(m.ms!)));
        child.send(job);
      }),
    stop: () => child.kill(),
  };
}

/** CPU seconds of a process from /proc (its threads together), or 0 where there is none. */
function procSeconds(pid: number): number {
  const file = `/proc/${pid}/stat`;
  if (!existsSync(file)) return 0;
  const fields = readFileSync(file, 'utf8').replace(/^.*\)\s*/s, '').split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** CPU seconds so far of this process (every thread) and of the processes it started, but the client. */
function cpuSeconds(client: number | undefined): Map<number, number> {
  const usage = process.cpuUsage();
  const out = new Map([[process.pid, (usage.user + usage.system) / 1e6]]);
  const dir = `/proc/${process.pid}/task`;
  if (!existsSync(dir)) return out;
  for (const t of readdirSync(dir)) {
    for (const pid of readFileSync(join(dir, t, 'children'), 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)) {
      if (pid !== client) out.set(pid, procSeconds(pid));
    }
  }
  return out;
}

function spentSince(before: Map<number, number>, client: number | undefined): number {
  let spent = 0;
  for (const [pid, s] of cpuSeconds(client)) spent += s - (before.get(pid) ?? 0);
  return spent;
}

interface Row {
  driver: string;
  op: string;
  ms: Record<Side, number>;
  /** CPU seconds per 1000 operations: the server's process and workers, the bare route's process, the direct SQL's */
  cpu: Record<Side, number>;
}

type Side = 'server' | 'bare' | 'direct';

async function measure(
  driver: string,
  server: StartedServer,
  direct: (database: string) => Promise<Direct & { rows(): unknown[][] | Promise<unknown[][]> }>,
): Promise<Row[]> {
  const conn = await companyConnection(server.url, 'inv');
  const fields = { ...conn, password: await sessionKey(server.url, 'inv', demoUser(server)) };
  const db = await direct(conn.databasename);
  const bare = await bareRoute(await direct(conn.databasename));
  const client = clientProcess();
  try {
    let n = 0;
    const refs = (side: string, count: number) => Array.from({ length: count }, () => `B${side}${++n}`);
    const urls: Record<Exclude<Side, 'direct'>, Record<'read' | 'save', string>> = {
      server: { read: `${server.url}dynamicdataset.php`, save: `${server.url}UpdateInfoNew.php` },
      bare: { read: `${bare.url}read`, save: `${bare.url}save` },
    };
    /** `count` operations of one side; the time per operation */
    const run = async (side: Side, op: 'read' | 'save', count: number): Promise<number> => {
      if (side !== 'direct') return client.run({ op, url: urls[side][op], fields, refs: refs(side[0], count), count });
      const start = performance.now();
      for (const ref of refs('d', count)) await (op === 'read' ? db.read() : db.save(ref));
      return (performance.now() - start) / count;
    };
    const sides: Side[] = ['server', 'bare', 'direct'];
    for (const side of sides) {
      await run(side, 'save', WARMUP);
      await run(side, 'read', WARMUP);
    }
    const total = async (op: 'read' | 'save', count: number) => {
      const ms: Record<Side, number> = { server: 0, bare: 0, direct: 0 };
      const cpu: Record<Side, number> = { server: 0, bare: 0, direct: 0 };
      const per = Math.max(1, Math.round(count / ROUNDS));
      for (let round = 0; round < ROUNDS; round++) {
        // the order turns each round
        for (const side of [...sides.slice(round % 3), ...sides.slice(0, round % 3)]) {
          const before = cpuSeconds(client.pid);
          ms[side] += await run(side, op, per);
          cpu[side] += spentSince(before, client.pid);
        }
      }
      const ops = per * ROUNDS;
      return {
        ms: { server: ms.server / ROUNDS, bare: ms.bare / ROUNDS, direct: ms.direct / ROUNDS },
        cpu: { server: (cpu.server / ops) * 1000, bare: (cpu.bare / ops) * 1000, direct: (cpu.direct / ops) * 1000 },
      };
    };
    const read = await total('read', READS);
    const save = await total('save', SAVES);
    return [
      { driver, op: `read (${READ_QUERIES.length} queries)`, ...read },
      { driver, op: 'save (1+20+20+10 rows)', ...save },
    ];
  } finally {
    client.stop();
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

  console.log(`\n${READS} reads and ${SAVES} saves per side, one at a time from a separate process, in ${ROUNDS} rounds, after ${WARMUP} of each to warm up`);
  console.log('CPU: seconds per 1000 operations of the server (its process and SQLite workers), of the bare route, of the direct SQL\n');
  const head = ['driver'.padEnd(8), 'operation'.padEnd(24), 'server ms', 'bare ms', 'direct ms', 'server/bare', 'server/direct', 'server cpu', 'bare cpu', 'direct cpu', 'cpu s/bare', 'cpu s/direct'];
  console.log(head.map((h, i) => (i < 2 ? h : h.padStart(13))).join('  '));
  for (const r of rows) {
    const cells = [
      r.ms.server.toFixed(3), r.ms.bare.toFixed(3), r.ms.direct.toFixed(3), `${(r.ms.server / r.ms.bare).toFixed(2)}x`, `${(r.ms.server / r.ms.direct).toFixed(2)}x`,
      r.cpu.server.toFixed(2), r.cpu.bare.toFixed(2), r.cpu.direct.toFixed(2), `${(r.cpu.server / r.cpu.bare).toFixed(2)}x`, `${(r.cpu.server / r.cpu.direct).toFixed(2)}x`,
    ];
    console.log([r.driver.padEnd(8), r.op.padEnd(24), ...cells.map((c) => c.padStart(13))].join('  '));
  }
}

if (process.argv[2] === '--client') {
  process.on('message', (job: ClientJob) => {
    runClient(job).then(
      (ms) => process.send!({ ms }),
      (err: unknown) => process.send!({ error: String(err) }),
    );
  });
} else {
  await main();
}
