// A month's stock report and ledger statement as history grows: two companies
// with the same month of trade (June 2026: the same movements and ledger rows)
// and the same 2 000 products in two stores, one with 10 000 movements and
// ledger rows in all, the other with 2 000 000 (five years before the month).
// The rows are written straight into the SQLite files before the server first
// opens them, so the first request builds the balances once (its time is
// shown). Then both sizes are read through the real server in turns, and the
// same SQL is run directly on the large file with the plan SQLite picks.
// Goal: the large side within 1.5x the small one.
//
//   npx tsx bench/stockReport.ts [small] [large] [reads]    # default 10000 2000000 20

import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/testing/server.js';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { NO_BOXES, NO_FILTERS, stockReportQueries } from '../app/accounts/stockReport.queries';
import { statementQueries } from '../app/accounts/statement';
import type { ReadQuery } from '../domain/protocol';

const SMALL = Number(process.argv[2] ?? 10000);
const LARGE = Number(process.argv[3] ?? 2000000);
const READS = Number(process.argv[4] ?? 20);
const PRODUCTS = 2000;
const ACCOUNTS = 200;
/** movements (and ledger rows) of the asked month, alike at both sizes */
const MONTH_ROWS = 5000;
const HISTORY_MONTHS = 60;
const KINDS = ['Purchase', 'Sales', 'Sales', 'Sales', 'SalesReturn', 'PurchaseReturn', 'Stock Transfer'];
const FIRST_ACNO = 5000;

/** The i-th of n rows: in June 2026 for the month's share, else spread over the five years before it. */
function dayOf(i: number, history: number): string {
  if (i >= history) return new Date(Date.UTC(2026, 5, 1 + ((i - history) % 30))).toISOString().slice(0, 10);
  const month = Math.floor((i / history) * HISTORY_MONTHS);
  return new Date(Date.UTC(2021, 5 + month, 1 + (i % 28))).toISOString().slice(0, 10);
}

function fill(db: Database.Database, total: number): void {
  const product = db.prepare('INSERT INTO ProductMaster (ProductCode, ProductName, Units, CategoryCode, BrandCode, SupplierCode) VALUES (?, ?, ?, ?, ?, ?)');
  const stock = db.prepare('INSERT INTO StockMaster (StoreCode, ProductCode, ProductName, BatchNo, BarcodeNo, OpeningQty, QtyReal, CostPrice, MRP) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const move = db.prepare('INSERT INTO StockTransactions (RefNo, SNo, ProductCode, ProductName, StoreCode, QtyReal, CostPrice, MRP, TransactionDate, Ref1, Ref3) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const account = db.prepare("INSERT INTO GLMaster (Acno, AccountName, GLType, Opbal, BalanceStatus) VALUES (?, ?, 'Debtors', 100, 'Dr')");
  const ledger = db.prepare("INSERT INTO GLTransactions (RefNo, VoucherNo, AccountName, Acno, DebitAmount, CreditAmount, TransactionDate, Posted, TransactionType) VALUES (?, ?, 'Sales Account', ?, ?, ?, ?, 'P', 'By Sales')");
  const history = total - MONTH_ROWS;
  db.transaction(() => {
    // the demo company's own few products and their stock give way, so both sides list the same products
    for (const table of ['ProductMaster', 'StockMaster', 'StockTransactions']) db.exec(`DELETE FROM ${table}`);
    for (let p = 0; p < PRODUCTS; p++) {
      product.run(1000 + p, `Bench product ${p}`, 'nos', 1 + (p % 20), `B${p % 7}`, `S${p % 5}`);
      for (const store of [1, 2]) stock.run(store, 1000 + p, `Bench product ${p}`, 'B', `${1000 + p}${store}`, 10, 50 + (p % 30), 20, 25);
    }
    for (let a = 0; a < ACCOUNTS; a++) account.run(FIRST_ACNO + a, `Bench party ${a}`);
    for (let i = 0; i < total; i++) {
      const kind = KINDS[i % KINDS.length];
      const day = dayOf(i, history);
      move.run(`BR${Math.floor(i / 10)}`, i % 10, 1000 + (i % PRODUCTS), 'x', 1 + (i % 2), 1 + (i % 5), 20, 25, day, kind, kind === 'Stock Transfer' && i % 2 ? 'Outward' : null);
      ledger.run(`BL${i}`, i, FIRST_ACNO + (i % ACCOUNTS), i % 3 ? 10 + (i % 50) : 0, i % 3 ? 0 : 25, day);
    }
  })();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Side {
  size: number;
  file: Database.Database;
  fields: Record<string, string>;
}

async function main(): Promise<void> {
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa', TARVICO_LOG_LEVEL: 'warn' } });
  try {
    const sides: Side[] = [];
    // both files are filled before any request: the filling holds this process, the server's too
    const files: [string, number, Database.Database, number][] = [];
    for (const [code, size] of [['inv', SMALL], ['hoxa', LARGE]] as const) {
      const { DatabaseName } = (await server.ctx.directory.company(code))!.years[0];
      const file = openSqliteFile(join(server.dataDir, 'databases', `${DatabaseName}.sqlite`));
      const t = performance.now();
      fill(file, size);
      file.exec('ANALYZE');
      files.push([code, size, file, performance.now() - t]);
    }
    for (const [code, size, file, filled] of files) {
      // the first request opens the database: the balances are built from the rows here, once
      const t = performance.now();
      const conn = await companyConnection(server.url, code);
      const fields = { ...conn, password: await sessionKey(server.url, code, demoUser(server)) };
      await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: new URLSearchParams({ ...fields, QueryArray: JSON.stringify([{ TransQry: 'select 1 as x', formattype: 'json', keyname: 'x' }]) }) });
      const built = performance.now() - t;
      const kept = file.prepare('select (select count(*) from StockMonthBalance) as s, (select count(*) from GLMonthBalance) as g').get() as { s: number; g: number };
      console.log(`${code}: ${size} movements and ledger rows filled in ${(filled / 1000).toFixed(1)} s; first open built ${kept.s} stock and ${kept.g} ledger balance rows in ${(built / 1000).toFixed(1)} s`);
      sides.push({ size, file, fields });
    }

    const june = { ...NO_FILTERS, DateFrom: '2026-06-01', DateTo: '2026-06-30' };
    const cases: [string, ReadQuery[]][] = [
      ['consolidated, June', stockReportQueries(june, { ...NO_BOXES, chkConsolidated: true }, 'Sys Adm')],
      ['day report, June 10-20', stockReportQueries({ ...june, DateFrom: '2026-06-10', DateTo: '2026-06-20' }, { ...NO_BOXES, chkdayrpt: true }, 'Sys Adm')],
      ['consolidated, store 1', stockReportQueries({ ...june, StoreCode: '1' }, { ...NO_BOXES, chkConsolidated: true }, 'Sys Adm')],
      ['statement, June', statementQueries({ acno: String(FIRST_ACNO + 7), from: '2026-06-01', to: '2026-06-30', specific: false })],
      ['statement, June 15-30', statementQueries({ acno: String(FIRST_ACNO + 7), from: '2026-06-15', to: '2026-06-30', specific: true })],
    ];
    console.log(`\n${'report'.padEnd(24)}  ${'rows'.padStart(5)}  ${`${SMALL} ms`.padStart(10)}  ${`${LARGE} ms`.padStart(12)}  ${'ratio'.padStart(6)}  ${'direct ms'.padStart(9)}`);
    for (const [name, queries] of cases) {
      const via = async (side: Side) => {
        const res = await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: new URLSearchParams({ ...side.fields, QueryArray: JSON.stringify(queries) }) });
        if (res.status !== 200) throw new Error(`${res.status} ${await res.text()}`);
        return (JSON.parse(await res.text()) as Record<string, unknown[]>[]).map((el, i) => el[queries[i].keyname].length).join('+');
      };
      const large = sides[1];
      const direct = () => queries.forEach((q) => large.file.prepare(q.TransQry).all());
      const rows = await via(sides[0]);
      const rowsLarge = await via(large);
      if (rows !== rowsLarge) throw new Error(`${name}: ${rows} rows at one size, ${rowsLarge} at the other`);
      direct();
      const times: number[][] = [[], [], []];
      for (let i = 0; i < READS; i++) {
        // the sides take turns, the first one changing, so neither is always the warm one
        for (const s of i % 2 ? [1, 0] : [0, 1]) {
          const t = performance.now();
          await via(sides[s]);
          times[s].push(performance.now() - t);
        }
        const t = performance.now();
        direct();
        times[2].push(performance.now() - t);
      }
      const [small, big, bare] = times.map(median);
      console.log(
        `${name.padEnd(24)}  ${rows.padStart(5)}  ${small.toFixed(1).padStart(10)}  ${big.toFixed(1).padStart(12)}  ${`${(big / small).toFixed(2)}x`.padStart(6)}  ${bare.toFixed(1).padStart(9)}`,
      );
      for (const q of queries) {
        const plan = large.file.prepare(`EXPLAIN QUERY PLAN ${q.TransQry}`).all() as { detail: string }[];
        console.log(`  ${q.keyname} plan: ${plan.map((p) => p.detail).join(' | ')}`);
      }
    }
    for (const s of sides) s.file.close();
  } finally {
    await server.close();
  }
}

await main();
