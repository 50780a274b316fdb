// The bill-wise sales report over a year of real sales bills (20 stock lines each):
// one company with 10 000 bills, another with 100 000 (2 000 000 movements), in one
// server, read as the page reads it (the first page, then the totals over every
// row), the sides in turn. The asked month holds the same 800 bills at both sizes;
// the others fill the year's other months. Goals: the month at 100 000 bills within
// 1.5x the same month at 10 000; the full year's first page within 1.5x the month's;
// the year's pages, read one after the other as an export reads them, hold every bill.
//
//   npx tsx bench/salesReport.ts [small] [large] [reads]    # default 10000 100000 20

import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { startServer } from '../server/testing/server.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { NO_FILTERS } from '../app/reports/reportFrame';
import { NO_SALES_BOXES, salesPagedRead, type SalesBoxName, type SalesFilters, type Viewer } from '../app/reports/salesReport.queries';
import { PAGE_ROWS } from '../app/reports/reportPages';
import type { ReadQuery } from '../domain/protocol';
import { BENCH_YEAR, insertBills } from './bill.js';

const SMALL = Number(process.argv[2] ?? 10000);
const LARGE = Number(process.argv[3] ?? 100000);
const READS = Number(process.argv[4] ?? 20);

const SUPER: Viewer = { role: 'Super Admin', userId: '1', trading: true };
const MONTH = { DateFrom: '2026-03-01', DateTo: '2026-03-31' };
const MONTH_BILLS = 800;
const DAY = 86400000;
/** The first 800 bills fall in the asked month, the others on the year's days before it. */
const billDay = (n: number) => {
  const from = Date.parse(`${BENCH_YEAR.from}T00:00:00Z`);
  const t = n < MONTH_BILLS ? Date.parse(`${MONTH.DateFrom}T00:00:00Z`) + (n % 31) * DAY : from + (n % 334) * DAY;
  return new Date(t).toISOString().slice(0, 10);
};
const YEAR = { DateFrom: BENCH_YEAR.from, DateTo: BENCH_YEAR.to };
const filters = (dates: { DateFrom: string; DateTo: string }): SalesFilters => ({ ...NO_FILTERS, StoreCode: '', ProductCode: '', Acno: '', AreaCode: '', SUserId: '', ...dates });
const read = (box: SalesBoxName | null, dates: { DateFrom: string; DateTo: string }) =>
  salesPagedRead(filters(dates), { ...NO_SALES_BOXES, ...(box ? { [box]: true } : {}) }, SUPER, 2);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,corvane', TARVICO_LOG_LEVEL: 'warn' } });
  try {
    const post = (fields: Record<string, string>, queries: ReadQuery[]) =>
      fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: new URLSearchParams({ ...fields, QueryArray: JSON.stringify(queries) }) });
    const ask = async (fields: Record<string, string>, queries: ReadQuery[]) => {
      // a connection left idle through the long fill may have been closed by the server: asked again once
      const res = await post(fields, queries).catch(() => post(fields, queries));
      const text = await res.text();
      if (res.status !== 200) throw new Error(`read failed: ${res.status} ${text.slice(0, 200)}`);
      return JSON.parse(text) as Record<string, Record<string, unknown>[]>[];
    };
    const side = async (company: string, count: number) => {
      const conn = await companyConnection(server.url, company);
      const fields = { ...conn, password: await sessionKey(server.url, company, demoUser(server)) };
      // the server opens the database (and adds its indexes) before the bench writes to it
      await ask(fields, [{ TransQry: 'select 1 as x', formattype: 'json', keyname: 'x' }]);
      const db = openSqliteFile(join(server.dataDir, 'databases', `${conn.databasename}.sqlite`));
      const t = performance.now();
      db.exec('DELETE FROM SalesTransactions; DELETE FROM StockTransactions; DELETE FROM GLTransactions; DELETE FROM ProductMaster; DELETE FROM StoreMaster');
      db.exec("INSERT INTO StoreMaster (StoreCode, StoreName) VALUES (1, 'Main')");
      for (let p = 1; p <= 20; p++) db.prepare('INSERT INTO ProductMaster (ProductCode, ProductName, CategoryCode) VALUES (?, ?, ?)').run(p, `Item ${p}`, 1 + (p % 4));
      insertBills(db, 0, count, 'G', undefined, billDay);
      db.exec('ANALYZE');
      if (count === LARGE) {
        for (const [name, dates] of [['month', MONTH], ['year', YEAR]] as const) {
          const plan = db.prepare(`EXPLAIN QUERY PLAN ${read('chkBillwise', dates).page({ size: PAGE_ROWS, offset: 0 }).TransQry}`).all() as { detail: string }[];
          console.log(`plan of the bill-wise ${name}'s first page: ${plan.map((p) => p.detail).join('; ')}`);
        }
      }
      db.close();
      console.log(`${company}: ${count} bills, ${count * 20} movements in ${((performance.now() - t) / 1000).toFixed(0)} s`);
      return { count, fields };
    };
    const [small, large] = [await side('inv', SMALL), await side('corvane', LARGE)];

    const cases: [name: string, s: typeof small, q: () => ReadQuery[]][] = [];
    for (const [label, box] of [['bill-wise', 'chkBillwise'], ['product lines', 'chkdetails'], ['daily totals', null]] as const) {
      for (const s of [small, large]) {
        cases.push([`${label}, a month, first page @${s.count}`, s, () => [read(box, MONTH).page({ size: PAGE_ROWS, offset: 0 })]]);
        cases.push([`${label}, a month, totals @${s.count}`, s, () => read(box, MONTH).totals ?? []]);
      }
      if (box === 'chkdetails') continue;
      cases.push([`${label}, the year, first page @${large.count}`, large, () => [read(box, YEAR).page({ size: PAGE_ROWS, offset: 0 })]]);
      cases.push([`${label}, the year, totals @${large.count}`, large, () => read(box, YEAR).totals ?? []]);
    }
    const times = new Map<string, number[]>(cases.map(([n]) => [n, []]));
    for (let round = 0; round < READS; round++) {
      for (const [name, s, q] of round % 2 ? [...cases].reverse() : cases) {
        const t = performance.now();
        await ask(s.fields, q());
        times.get(name)!.push(performance.now() - t);
      }
    }
    const m = (name: string) => median(times.get(name)!);
    console.log(`\nmedian of ${READS} reads each through the server, cases in turn, on SQLite (pages of ${PAGE_ROWS} rows)\n`);
    for (const [name] of cases) console.log(`${name.padEnd(48)}${m(name).toFixed(1).padStart(9)} ms`);
    console.log('');
    for (const label of ['bill-wise', 'product lines', 'daily totals']) {
      const month = (c: number, part: string) => m(`${label}, a month, ${part} @${c}`);
      console.log(`${label}: month first page ${LARGE} / ${SMALL}: ${(month(LARGE, 'first page') / month(SMALL, 'first page')).toFixed(2)}x;` +
        ` month totals: ${(month(LARGE, 'totals') / month(SMALL, 'totals')).toFixed(2)}x;` +
        (times.has(`${label}, the year, first page @${LARGE}`) ? ` year first page / month first page @${LARGE}: ${(m(`${label}, the year, first page @${LARGE}`) / month(LARGE, 'first page')).toFixed(2)}x` : ''));
    }

    // the year's bill-wise pages one after the other, as print and export read them
    const year = read('chkBillwise', YEAR);
    const t = performance.now();
    const seen = new Set<unknown>();
    for (let offset = 0; ; offset += PAGE_ROWS) {
      const rows = (await ask(large.fields, [year.page({ size: PAGE_ROWS, offset })]))[0].Transactions;
      for (const r of rows.slice(0, PAGE_ROWS)) seen.add(r.VoucherNo);
      if (rows.length <= PAGE_ROWS) break;
    }
    const [[sums]] = (await ask(large.fields, year.totals ?? [])).map((e) => e.Totals);
    console.log(`\nthe year's bill-wise pages @${LARGE}: ${seen.size} bills (totals count ${String(sums.RowCount)}) in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    if (seen.size !== LARGE || Number(sums.RowCount) !== LARGE) throw new Error('the pages miss bills');
  } finally {
    await server.close();
  }
}

await main();
