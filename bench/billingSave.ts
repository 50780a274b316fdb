// Cost of the billing save: a trading bill of 20 lines, as the sales screen builds
// it, saved through the real server (UpdateInvoiceTrial.php: the earlier save
// undone, master, lines and postings written, the stock moved, in one
// transaction) beside the same writes run directly on the tenant database, on
// each driver: the embedded SQLite file and a private MariaDB instance (when
// mariadbd is installed). The sides take turns in rounds. The goal: the server
// within twice the direct time.
//
//   npx tsx bench/billingSave.ts [saves]

import Database from 'better-sqlite3';
import mysql from 'mysql2/promise';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer, type StartedServer } from '../server/testing/server.js';
import { closeForms, postForm } from './formPost.js';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { quoteIdent } from '../server/schema/types.js';
import type { Dialect, SqlParam } from '../server/tenant/driver.js';
import { SESSION_SQL_MODE } from '../server/tenant/mysql.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { billPlan } from '../server/saves/billSave.js';
import { productBarcode } from '../server/schema/demoCatalogue.js';
import { billRequest, type Bill } from '../domain/documents/billRecords.js';
import { controlAccountsQuery, readControlAccounts, type ControlAccounts } from '../app/accounts/controlAccounts.js';
import type { DatasetAnswer } from '../domain/protocol.js';

const SAVES = Number(process.argv[2] ?? 60);
const WARMUP = 5;
const ROUNDS = 6;

/** 20 lines: every product of both demo stores but the last two. */
function twentyLineBill(refNo: string): Bill {
  const lines = Array.from({ length: 20 }, (_, i) => {
    const code = (i % 12) + 1;
    const store = i < 12 ? 1 : 2;
    return {
      code: String(code), name: `Product ${code}`, barcode: productBarcode(code), batch: store === 1 ? 'B24-01' : 'B24-02', store: String(store), units: 'Nos',
      manufacturer: 'Maker', quantity: 1, rate: 100, cost: 80, maxPrice: '100', discountPercent: 0, taxPercent: 5, free: 0,
    };
  });
  return {
    kind: 'sale', trading: true, refNo, date: '2025-03-01', customerName: 'Ravi Kumar', acno: '52', poNo: '', status: '', payType: 'By Cash', recvAcno: '1',
    recvAccName: 'Cash', remarks: '', storeCode: '1', edit: false, userId: '21', userName: 'Bench', discountPercent: 0, taxPercent: 0, rounded: 0, received: 500, lines,
  };
}

/**
 * Both sides call this inside their timed save, so the cost of building the bill falls on both. A
 * refused bill throws here, before anything is sent or begun on the server's side.
 */
function fieldsOf(refNo: string, accounts: ControlAccounts): Record<string, string> {
  const req = billRequest(twentyLineBill(refNo), accounts);
  if (!req.ok) throw new Error(req.message);
  return Object.fromEntries(req.fields);
}

/** The same writes as plain statements: the server's own undo and stock movement, a find and an insert per record. */
function directStatements(fields: Record<string, string>, dialect: Dialect, voucherNo: number): { sql: string; params: SqlParam[] }[] {
  const plan = billPlan('sale', fields);
  const q = (n: string) => quoteIdent(n, dialect);
  const inserts = plan.records.flatMap((r, i) => {
    const values: Record<string, SqlParam> = { ...(r.TransQry as Record<string, SqlParam>) };
    // The master (record 0) and the ledger rows carry the voucher number; the other records go in
    // without it. `values` is a copy, so the plan's own record stays as it was.
    if (i === 0 || r.TableName === 'GLTransactions') values.VoucherNo = voucherNo;
    const cols = Object.keys(values);
    const table = q(String(r.TableName));
    // Criteria starts with the word "where"; slice(5) drops it so the rest fits in the
    // parentheses: "where RefNo = 'Bd2'" becomes "( RefNo = 'Bd2')". The find's result is not
    // looked at: the insert follows in any case, which fits because compare gives each save a new
    // reference.
    return [
      { sql: `SELECT 1 FROM ${table} WHERE (${String(r.Criteria).trim().slice(5)}) LIMIT 1`, params: [] },
      { sql: `INSERT INTO ${table} (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, params: cols.map((c) => values[c]) },
    ];
  });
  // The undo has to come before the inserts, or it would act on the rows of the bill being
  // written.
  return [...plan.pre.map((sql) => ({ sql, params: [] })), ...inserts, ...plan.post.map((sql) => ({ sql, params: [] }))];
}

type Save = (refNo: string) => Promise<void>;

function sqliteDirect(file: string, accounts: ControlAccounts): { save: Save; close(): void } {
  const db: Database.Database = openSqliteFile(file);
  const cache = new Map<string, Database.Statement>();
  // Keyed by the SQL text. The inserts use placeholders, so their statements are reused from bill
  // to bill; the finds hold their values in the text and are prepared anew when the reference
  // changes.
  const prepared = (sql: string) => cache.get(sql) ?? cache.set(sql, db.prepare(sql)).get(sql)!;
  return {
    async save(refNo) {
      // IMMEDIATE takes SQLite's write lock at the start, so no other connection can add a voucher
      // between the MAX below and the commit.
      db.exec('BEGIN IMMEDIATE');
      try {
        const max = prepared('SELECT MAX(VoucherNo) FROM SalesTransactions').pluck().get() as number | null;
        for (const s of directStatements(fieldsOf(refNo, accounts), 'sqlite', (max ?? 0) + 1)) {
          const st = prepared(s.sql);
          // better-sqlite3 refuses run() on a statement that returns rows and get() on one that
          // does not, so `reader` picks the call.
          if (st.reader) st.get();
          else st.run(...(s.params as (string | number | null)[]));
        }
        db.exec('COMMIT');
      } catch (err) {
        db.exec('ROLLBACK');
        throw err;
      }
    },
    close: () => db.close(),
  };
}

async function mysqlDirect(options: mysql.ConnectionOptions, accounts: ControlAccounts): Promise<{ save: Save; close(): Promise<void> }> {
  const conn = await mysql.createConnection({ ...options, dateStrings: true, decimalNumbers: true });
  await conn.query(`SET SESSION sql_mode = '${SESSION_SQL_MODE}'`);
  return {
    async save(refNo) {
      await conn.query('START TRANSACTION');
      try {
        // FOR UPDATE holds the lock until the commit, so the number stays free for this bill. MAX
        // over an empty table is null, which makes the first voucher 1.
        const [rows] = await conn.query('SELECT MAX(VoucherNo) AS n FROM SalesTransactions FOR UPDATE');
        const max = Number((rows as { n: number | null }[])[0].n ?? 0);
        for (const s of directStatements(fieldsOf(refNo, accounts), 'mysql', max + 1)) await conn.execute(s.sql, s.params as (string | number | null)[]);
        await conn.query('COMMIT');
      } catch (err) {
        await conn.query('ROLLBACK');
        throw err;
      }
    },
    close: () => conn.end(),
  };
}

async function serverSide(server: StartedServer): Promise<{ save: Save; accounts: ControlAccounts; database: string }> {
  const conn = await companyConnection(server.url, 'hoxa');
  const fields = { ...conn, password: await sessionKey(server.url, 'hoxa', demoUser(server)) };
  const q = controlAccountsQuery('sales');
  const read = await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: new URLSearchParams({ QueryArray: JSON.stringify([q]), ...fields }) });
  const accounts = readControlAccounts('sales', (await read.json()) as DatasetAnswer);
  if (!accounts) throw new Error('no control accounts');
  const save: Save = async (refNo) => {
    const { status, text } = await postForm(`${server.url}UpdateInvoiceTrial.php`, { ...fieldsOf(refNo, accounts), ...fields });
    // A good save answers with exactly the bill's reference; other text counts as a failure even
    // with status 200.
    if (status !== 200 || text !== refNo) throw new Error(`save failed: ${status} ${text}`);
  };
  return { save, accounts, database: conn.databasename };
}

async function compare(driver: string, server: Save, direct: Save): Promise<{ driver: string; server: number; direct: number }> {
  let n = 0;
  // One counter serves both sides and the warm-up: Bs1, Bd2, Bs3 and so on, with Bs11 the first
  // timed save. No reference repeats, which matters because both sides write to the same database.
  const ref = (side: string) => `B${side}${++n}`;
  for (let i = 0; i < WARMUP; i++) {
    await server(ref('s'));
    await direct(ref('d'));
  }
  const spent = { server: 0, direct: 0 };
  // 60 saves over 6 rounds make 10 per side and round. The quotient is rounded and kept at 1 or
  // more: 10 saves give 2 per round, 12 in all.
  const per = Math.max(1, Math.round(SAVES / ROUNDS));
  for (let round = 0; round < ROUNDS; round++) {
    // The side that goes first alternates, so with 6 rounds each leads 3 times and neither gains
    // from its place.
    for (const side of round % 2 === 0 ? (['server', 'direct'] as const) : (['direct', 'server'] as const)) {
      const start = performance.now();
      for (let i = 0; i < per; i++) await (side === 'server' ? server : direct)(ref(side[0]));
      // Adds the round's mean per save, so the division by ROUNDS at the end gives a mean of
      // means: six rounds of 5 ms add up to 30 and return 5.
      spent[side] += (performance.now() - start) / per;
    }
  }
  return { driver, server: spent.server / ROUNDS, direct: spent.direct / ROUNDS };
}

async function main(): Promise<void> {
  const rows: { driver: string; server: number; direct: number }[] = [];
  const env = { TARVICO_DEMO_COMPANIES: 'hoxa', TARVICO_LOG_LEVEL: 'warn' };
  const lite = await startServer({ env });
  try {
    const side = await serverSide(lite);
    // Opens the very file the running server uses, so both sides meet the same tables, growing at
    // the same pace.
    const direct = sqliteDirect(join(lite.dataDir, 'databases', `${side.database}.sqlite`), side.accounts);
    try {
      rows.push(await compare('sqlite', side.save, direct.save));
    } finally {
      direct.close();
    }
  } finally {
    await lite.close();
  }
  if (findMariadbd()) {
    const maria = await startMariadb();
    try {
      const config = mariadbServerConfig(maria, 'mariadb', 'bench_');
      const server = await startServer({ env: { ...env, ...databaseServerEnv(config) } });
      try {
        const side = await serverSide(server);
        // The `bench_` here must match the prefix given to mariadbServerConfig above, or the
        // direct side would look for a database of another name.
        const direct = await mysqlDirect({ host: maria.host, port: maria.port, user: maria.user, password: maria.password, database: `bench_${side.database}` }, side.accounts);
        try {
          rows.push(await compare('mariadb', side.save, direct.save));
        } finally {
          await direct.close();
        }
      } finally {
        await server.close();
      }
    } finally {
      await maria.stop();
    }
  } else {
    console.log('mariadbd is not installed: the MariaDB side is left out');
  }
  console.log(`\nbills of 20 lines with stock and postings, ${SAVES} saves per side in ${ROUNDS} rounds, after ${WARMUP} to warm up (goal: server/direct at most 2)\n`);
  for (const r of rows) {
    console.log(`${r.driver.padEnd(8)}  server ${r.server.toFixed(2).padStart(8)} ms  direct ${r.direct.toFixed(2).padStart(8)} ms  server/direct ${(r.server / r.direct).toFixed(2)}x`);
  }
  closeForms();
}

await main();
