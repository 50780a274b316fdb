// Cost of a purchase save: a voucher of 20 lines with its stock and 7 ledger
// rows through the real server (addstock.php, one transaction), beside the same
// writes run directly on the tenant's database: the stock and movement
// statements the server runs, then the voucher and ledger rows, each found by
// its key and inserted. The two sides take turns in rounds. The goal: the
// server within twice the direct writes.
//
//   npx tsx bench/purchase.ts [saves]

import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import mysql from 'mysql2/promise';
import { startServer, type StartedServer } from '../server/testing/server.js';
import { closeForms, postForm } from './formPost.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { SESSION_SQL_MODE } from '../server/tenant/mysql.js';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { movementStatements, stockLines, stockStatements, undoStatements, type Statement } from '../server/saves/purchaseStock.js';
import type { Dialect, SqlParam } from '../server/tenant/driver.js';
import { readControlAccounts } from '../app/accounts/controlAccounts';
import { purchasePosting } from '../domain/accounts/purchasePosting';
import { stockMasterRows, stockRequestFields, voucherRecord, type PurchaseCard } from '../domain/documents/purchaseRecords';
import type { CartLine } from '../app/purchases/purchaseCart';

/**
 * Saves are counted per side: 100 over 10 rounds is 10 saves a side in each round.
 */
const SAVES = Number(process.argv[2] ?? 100);
const WARMUP = 10;
const ROUNDS = 10;
const LINES = 20;

/**
 * Each pair becomes one row of the shape readControlAccounts takes, with the account type doubling
 * as the account name.
 */
const ACCOUNTS = readControlAccounts('purchase', [
  {
    Controlaccounts: [
      ['Purchase Account', '7'],
      ['Purchase GST Account', '8'],
      ['Discount Account', '9'],
      ['Rounded Account', '6'],
    ].map(([AccountType, Acno]) => ({ DocumentName: 'Purchase Voucher Generic', AccountType, Acno, AccountName: AccountType })),
  },
]);

/**
 * Each line is 2 pieces at 50, so 100.00, and the 20 lines add up to the 2000 that purchaseFields
 * gives as SubTotal. Changing LINES means changing the card's amounts as well.
 */
const lines: CartLine[] = Array.from({ length: LINES }, (_, i) => ({
  sno: String(i + 1), code: String(500 + i), name: `Product ${i + 1}`, barcode: `BC-${i + 1}`, qty: 2, cost: '50', disP: '', disA: '0', taxP: '', taxA: '0', amount: '100.00', mrp: '60', maxPrice: '65',
}));

/** The stock request of one voucher: stock rows, the voucher row with a discount, tax, rounding and a payment. */
function purchaseFields(refNo: string): Record<string, string> {
  // The amounts have to agree: 2000 less 20 discount plus 99 tax is 2079, and 0.4 rounding makes
  // NetAmount 2079.40. With 500 paid, 1579.40 stays due.
  const card: PurchaseCard = {
    RefNo: refNo, VendorName: 'Sri Balaji Suppliers', VendorVoucherNo: 'SB-1', Acno: '61', TransactionDate: '05-Jan-2026', SubTotal: '2000', DiscountPercent: '', DiscountAmount: '20',
    TaxPercent: '', TotalTax: '99', NetAmount: '2079.40', PaidAmt: '500', DueAmt: '1579.40', TransactionType: 'By Cash', PayAcno: '1', PayAccName: 'Cash', Remarks: '', Rounded: '0.4', StoreCode: '1',
  };
  // Takes its amounts from the card, so the ledger rows and the voucher row describe the same
  // purchase.
  const posting = purchasePosting(
    { refNo, date: card.TransactionDate, userId: '21', vendorAcno: '61', vendorName: card.VendorName, subTotal: card.SubTotal, discount: card.DiscountAmount, tax: card.TotalTax, rounding: card.Rounded, paid: card.PaidAmt, payAcno: '1', payAccountName: 'Cash' },
    ACCOUNTS,
  );
  if (!posting.ok) throw new Error(posting.message);
  const rows = stockMasterRows(card, lines, 'average');
  return Object.fromEntries(stockRequestFields(rows, [voucherRecord(card, { id: '21', name: 'Bench' }), ...posting.records], card, 'average'));
}

/** The writes of one voucher: the statements the server runs (stock and movements), then each other row found by its key and inserted. */
function plan(refNo: string, dialect: Dialect): { stock: Statement[]; rows: { table: string; values: Record<string, unknown> }[] } {
  // Starts from the same fields that are posted to the server and parses them back, so both sides
  // write the same voucher. Building them falls inside the timed part on both sides.
  const fields = purchaseFields(refNo);
  const stock = stockLines(JSON.parse(fields.QueryArray) as unknown[], refNo, 'Sri Balaji Suppliers', 'average');
  const rows = JSON.parse(fields.TranQueryArray) as { TableName: string; TransQry: Record<string, unknown> }[];
  // The date is the card's 05-Jan-2026 in ISO form. The row values are new objects on each call,
  // which lets save set VoucherNo on them without touching another voucher.
  return {
    stock: [...undoStatements(dialect, refNo), ...stockStatements(dialect, stock, refNo, '2026-01-05', 'average'), ...movementStatements(stock, refNo, '2026-01-05')],
    // an empty field is no value, as the server stores it
    rows: rows.map((r) => ({ table: r.TableName, values: Object.fromEntries(Object.entries(r.TransQry).map(([k, v]) => [k, v === '' ? null : v])) })),
  };
}

const bind = (params: SqlParam[]) => params as (string | number | null)[];

/**
 * Table and column names go into the text because placeholders can stand only for values. Columns
 * a and b of table t give INSERT INTO t (a, b) VALUES (?, ?), so the values must be bound in the
 * order of cols.
 */
const insertSql = (table: string, cols: string[]) => `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;

/**
 * One voucher per save, written whole or not at all: on an error, save rolls back and rejects. The
 * caller closes it when done.
 */
interface Direct {
  save(refNo: string): Promise<void>;
  close(): Promise<void>;
}

/** On the SQLite file itself: each statement prepared once, one transaction a voucher. */
function sqliteDirect(file: string): Direct {
  const db: Database.Database = openSqliteFile(file);
  const cache = new Map<string, Database.Statement>();
  // Keyed by the SQL text, so a later voucher with the same text reuses the statement.
  const prepared = (sql: string) => {
    let st = cache.get(sql);
    if (!st) cache.set(sql, (st = db.prepare(sql)));
    return st;
  };
  return {
    async save(refNo) {
      const p = plan(refNo, 'sqlite');
      // Takes SQLite's write lock at the start, so no other writer can come between reading the
      // highest VoucherNo and inserting the next one.
      db.exec('BEGIN IMMEDIATE');
      try {
        for (const { sql, params } of p.stock) {
          if (params.length) prepared(sql).run(...bind(params));
          else db.exec(sql);
        }
        // pluck makes get return the bare value instead of a row. An empty table gives null, so
        // numbering starts at 1; a highest number of 41 gives 42.
        const voucherNo = ((prepared('SELECT MAX(VoucherNo) FROM PurchaseTransactions').pluck().get() as number | null) ?? 0) + 1;
        for (const r of p.rows) {
          // Set before the column names are read, so VoucherNo is among the inserted columns.
          // Stock rows keep the values they came with.
          if (r.table !== 'StockTransactions') r.values.VoucherNo = voucherNo;
          const cols = Object.keys(r.values);
          // The result is not used; the lookup is there for its cost, one for each row inserted.
          prepared(`SELECT 1 FROM ${r.table} WHERE RefNo = ? LIMIT 1`).get(refNo);
          prepared(insertSql(r.table, cols)).run(...cols.map((c) => r.values[c] as string | number | null));
        }
        db.exec('COMMIT');
      } catch (err) {
        db.exec('ROLLBACK');
        throw err;
      }
    },
    close: async () => {
      db.close();
    },
  };
}

/** On the MariaDB database itself, over one connection. */
async function mysqlDirect(address: { host: string; port: number; user: string; password: string; database: string }): Promise<Direct> {
  const conn = await mysql.createConnection({ ...address, decimalNumbers: true });
  // Uses the server module's own SQL mode, so the direct statements run under the same setting.
  await conn.query(`SET SESSION sql_mode = '${SESSION_SQL_MODE}'`);
  return {
    async save(refNo) {
      const p = plan(refNo, 'mysql');
      await conn.query('START TRANSACTION');
      try {
        for (const { sql, params } of p.stock) {
          if (params.length) await conn.execute(sql, bind(params));
          else await conn.query(sql);
        }
        // FOR UPDATE holds the lock until the commit, so another transaction cannot take the same
        // number meanwhile. The maximum over an empty table is null, which makes the first number
        // 1.
        const [max] = await conn.query('SELECT MAX(VoucherNo) AS n FROM PurchaseTransactions FOR UPDATE');
        const voucherNo = Number((max as { n: number | null }[])[0].n ?? 0) + 1;
        for (const r of p.rows) {
          if (r.table !== 'StockTransactions') r.values.VoucherNo = voucherNo;
          const cols = Object.keys(r.values);
          await conn.execute(`SELECT 1 FROM ${r.table} WHERE RefNo = ? LIMIT 1`, [refNo]);
          await conn.execute(insertSql(r.table, cols), cols.map((c) => r.values[c] as string | number | null));
        }
        await conn.query('COMMIT');
      } catch (err) {
        await conn.query('ROLLBACK');
        throw err;
      }
    },
    close: () => conn.end(),
  };
}

async function measure(label: string, server: StartedServer, direct: (database: string) => Promise<Direct>): Promise<string> {
  // The session key replaces the password in the company's connection fields, and these go along
  // with every post.
  const conn = { ...(await companyConnection(server.url, 'inv')), password: await sessionKey(server.url, 'inv', demoUser(server)) };
  const db = await direct(conn.databasename);
  try {
    // Both sides draw on one counter, so references run PS1, PD2, PS3, PD4 and every save is a new
    // voucher.
    let n = 0;
    const viaServer = async () => {
      const { status, text } = await postForm(`${server.url}addstock.php`, { ...purchaseFields(`PS${++n}`), ...conn });
      if (status !== 200) throw new Error(`save failed: ${status} ${text}`);
    };
    const viaDatabase = () => db.save(`PD${++n}`);
    // These saves are not timed, but their vouchers stay in the tables.
    for (let i = 0; i < WARMUP; i++) {
      await viaServer();
      await viaDatabase();
    }
    const spent = { server: 0, direct: 0 };
    // At least one save a round, even when SAVES / ROUNDS rounds to 0, since the time is divided
    // by this number.
    const per = Math.max(1, Math.round(SAVES / ROUNDS));
    for (let round = 0; round < ROUNDS; round++) {
      // Built anew each round because reverse changes the array in place; a shared one would carry
      // the swapped order into the next round.
      const sides: Array<['server' | 'direct', () => Promise<void>]> = [['server', viaServer], ['direct', viaDatabase]];
      // The server goes first in even rounds and the direct side in odd ones, so neither always
      // runs after the other.
      for (const [side, op] of round % 2 === 0 ? sides : sides.reverse()) {
        const start = performance.now();
        for (let i = 0; i < per; i++) await op();
        // Adds the round's average per save: 10 saves in 80 ms add 8. Dividing by ROUNDS below
        // gives the mean over the rounds.
        spent[side] += (performance.now() - start) / per;
      }
    }
    const [s, d] = [spent.server / ROUNDS, spent.direct / ROUNDS];
    return `${label.padEnd(8)} server ${s.toFixed(3).padStart(8)} ms  direct ${d.toFixed(3).padStart(8)} ms  server/direct ${(s / d).toFixed(2)}x`;
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const env = { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_LOG_LEVEL: 'warn' };
  const lines: string[] = [];
  const lite = await startServer({ env });
  try {
    lines.push(await measure('sqlite', lite, async (database) => sqliteDirect(join(lite.dataDir, 'databases', `${database}.sqlite`))));
  } finally {
    await lite.close();
  }
  // MariaDB is optional: without it the SQLite result is still printed.
  if (findMariadbd()) {
    const maria = await startMariadb();
    try {
      const config = mariadbServerConfig(maria, 'mariadb', 'bench_');
      const server = await startServer({ env: { ...env, ...databaseServerEnv(config) } });
      try {
        const address = { host: maria.host, port: maria.port, user: maria.user, password: maria.password };
        // The bench_ prefix must match the one given to mariadbServerConfig above, or the direct
        // side would open a different database from the server's.
        lines.push(await measure('mariadb', server, (database) => mysqlDirect({ ...address, database: `bench_${database}` })));
      } finally {
        // The server closes before MariaDB stops, so its database is still there while it shuts
        // down.
        await server.close();
      }
    } finally {
      await maria.stop();
    }
  } else {
    console.log('mariadbd is not installed: the MariaDB side is left out');
  }
  console.log(`\npurchase of ${LINES} lines with stock and 7 ledger rows, ${SAVES} saves per side in ${ROUNDS} rounds, after ${WARMUP} to warm up (goal: at most 2x)\n`);
  for (const l of lines) console.log(l);
  closeForms();
}

await main();
