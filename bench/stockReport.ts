// The consolidated stock report over a large stock: 2 000 products in two stores
// with 200 000 stock movements over a year, read through the real server beside
// the same SQL run directly on the SQLite file, with the plan SQLite picks. The
// two sides take turns, so a busy moment of the machine falls on both. Goal: the
// server within twice the bare query.
//
//   npx tsx bench/stockReport.ts [movements] [reads]

import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/testing/server.js';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { NO_BOXES, NO_FILTERS, stockReportQueries } from '../app/accounts/stockReport.queries';

const MOVEMENTS = Number(process.argv[2] ?? 200000);
const READS = Number(process.argv[3] ?? 20);
const PRODUCTS = 2000;
const KINDS = ['Purchase', 'Sales', 'Sales', 'Sales', 'SalesReturn', 'PurchaseReturn', 'Stock Transfer'];

function fill(db: Database.Database): void {
  const product = db.prepare('INSERT INTO ProductMaster (ProductCode, ProductName, Units, CategoryCode, BrandCode, SupplierCode) VALUES (?, ?, ?, ?, ?, ?)');
  const stock = db.prepare('INSERT INTO StockMaster (StoreCode, ProductCode, ProductName, BatchNo, BarcodeNo, OpeningQty, QtyReal, CostPrice, MRP) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const move = db.prepare('INSERT INTO StockTransactions (RefNo, SNo, ProductCode, ProductName, StoreCode, QtyReal, CostPrice, MRP, TransactionDate, Ref1, Ref3) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    const first = Number(db.prepare('SELECT IFNULL(MAX(ProductCode), 0) AS n FROM ProductMaster').pluck().get()) + 1000;
    for (let p = 0; p < PRODUCTS; p++) {
      product.run(first + p, `Bench product ${p}`, 'nos', 1 + (p % 20), `B${p % 7}`, `S${p % 5}`);
      for (const store of [1, 2]) stock.run(store, first + p, `Bench product ${p}`, 'B', `${first + p}${store}`, 10, 50 + (p % 30), 20, 25);
    }
    for (let i = 0; i < MOVEMENTS; i++) {
      const kind = KINDS[i % KINDS.length];
      const day = new Date(Date.UTC(2026, 0, 1 + (i % 365))).toISOString().slice(0, 10);
      move.run(`BR${Math.floor(i / 10)}`, i % 10, first + (i % PRODUCTS), 'x', 1 + (i % 2), 1 + (i % 5), 20, 25, day, kind, kind === 'Stock Transfer' && i % 2 ? 'Outward' : null);
    }
  })();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_LOG_LEVEL: 'warn' } });
  try {
    const conn = await companyConnection(server.url, 'inv');
    const fields = { ...conn, password: await sessionKey(server.url, 'inv', demoUser(server)) };
    // the server opens the database (and adds its indexes) before the bench writes to it
    await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: new URLSearchParams({ ...fields, QueryArray: JSON.stringify([{ TransQry: 'select 1 as x', formattype: 'json', keyname: 'x' }]) }) });
    const db = openSqliteFile(join(server.dataDir, 'databases', `${conn.databasename}.sqlite`));
    const t0 = performance.now();
    fill(db);
    db.exec('ANALYZE');
    console.log(`filled ${MOVEMENTS} movements, ${PRODUCTS * 2} stock rows in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const cases = [
      ['consolidated, one month', { ...NO_FILTERS, DateFrom: '2026-06-01', DateTo: '2026-06-30' }],
      ['consolidated, one store', { ...NO_FILTERS, StoreCode: '1', DateFrom: '2026-03-01', DateTo: '2026-09-30' }],
    ] as const;
    console.log(`\n${'report'.padEnd(26)}  ${'rows'.padStart(5)}  ${'server ms'.padStart(10)}  ${'direct ms'.padStart(10)}  ${'ratio'.padStart(6)}`);
    for (const [name, filters] of cases) {
      const [query] = stockReportQueries(filters, { ...NO_BOXES, chkConsolidated: true }, 'Sys Adm');
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${query.TransQry}`).all() as { detail: string }[];
      const body = new URLSearchParams({ ...fields, QueryArray: JSON.stringify([query]) });
      const viaServer = async () => {
        const res = await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body });
        if (res.status !== 200) throw new Error(`${res.status} ${await res.text()}`);
        return (JSON.parse(await res.text()) as Record<string, unknown[]>[])[0].Transactions.length;
      };
      const direct = () => db.prepare(query.TransQry).all().length;
      const rows = await viaServer();
      direct();
      const s: number[] = [];
      const d: number[] = [];
      for (let i = 0; i < READS; i++) {
        let t = performance.now();
        await viaServer();
        s.push(performance.now() - t);
        t = performance.now();
        direct();
        d.push(performance.now() - t);
      }
      const [ms, md] = [median(s), median(d)];
      console.log(`${name.padEnd(26)}  ${String(rows).padStart(5)}  ${ms.toFixed(1).padStart(10)}  ${md.toFixed(1).padStart(10)}  ${`${(ms / md).toFixed(2)}x`.padStart(6)}`);
      console.log(`  plan: ${plan.map((p) => p.detail).join(' | ')}`);
    }
    db.close();
  } finally {
    await server.close();
  }
}

await main();
