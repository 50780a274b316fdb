// Growth: a save and an item lookup through the server with 1 000 bills and
// items in one company, then with 100 000 (filled straight into the
// company's SQLite file between the two). Prints the median time of each and
// the ratio.
//
//   npx tsx bench/growth.ts [small] [large] [saves] [lookups]    # default 1000 100000 200 500

import type Database from 'better-sqlite3';
import { join } from 'node:path';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { startServer } from '../server/testing/server.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { bill, readForm, saveForm } from './bill.js';

const SMALL = Number(process.argv[2] ?? 1000);
const LARGE = Number(process.argv[3] ?? 100000);
const SAVES = Number(process.argv[4] ?? 200);
const LOOKUPS = Number(process.argv[5] ?? 500);

const LOOKUP_QUERIES = [
  'SELECT ItemCode, ItemName, Rate, TaxPercent FROM ItemMaster ORDER BY ItemName LIMIT 0,50',
  "SELECT ItemCode, ItemName, Rate FROM ItemMaster WHERE ItemName LIKE 'Item 0042%' ORDER BY ItemName LIMIT 0,50",
];

/** Bills and items up to `count` each, as the server would have written them. */
function fill(db: Database.Database, from: number, count: number): void {
  const cols = (r: Record<string, unknown>) => Object.keys(r);
  const insert = new Map<string, Database.Statement>();
  const put = (table: string, row: Record<string, unknown>) => {
    const key = `${table}:${cols(row).join(',')}`;
    let st = insert.get(key);
    if (!st) insert.set(key, (st = db.prepare(`INSERT INTO "${table}" (${cols(row).map((c) => `"${c}"`).join(', ')}) VALUES (${cols(row).map(() => '?').join(', ')})`)));
    st.run(...(Object.values(row) as (string | number)[]));
  };
  const batch = db.transaction((start: number, end: number) => {
    for (let n = start; n < end; n++) {
      const ref = `G${n}`;
      put('ItemMaster', { ItemName: `Item ${String(n).padStart(6, '0')}`, Rate: 60, TaxPercent: 5, CategoryCode: n % 20 });
      for (const [i, r] of bill(ref).entries()) {
        const row: Record<string, unknown> = { ...r.TransQry, RefNo: ref };
        if (i === 0 || r.TableName === 'GLTransactions') row.VoucherNo = 100000 + n;
        put(r.TableName, row);
      }
    }
  });
  for (let n = from; n < count; n += 2000) batch(n, Math.min(count, n + 2000));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_LOG_LEVEL: 'warn' } });
  try {
    const conn = await companyConnection(server.url, 'inv');
    const fields = { ...conn, password: await sessionKey(server.url, 'inv', demoUser(server)) };
    const db = openSqliteFile(join(server.dataDir, 'databases', `${conn.databasename}.sqlite`));
    let saved = 0;
    const measure = async () => {
      const saves: number[] = [];
      const lookups: number[] = [];
      for (let i = 0; i < SAVES; i++) {
        const ref = `N${++saved}`;
        const t = performance.now();
        const res = await fetch(`${server.url}UpdateInfoNew.php`, { method: 'POST', body: saveForm(fields, ref) });
        if ((await res.text()) !== ref) throw new Error(`save failed: ${res.status}`);
        saves.push(performance.now() - t);
      }
      for (let i = 0; i < LOOKUPS; i++) {
        const t = performance.now();
        const res = await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: readForm(fields, LOOKUP_QUERIES) });
        if (res.status !== 200) throw new Error(`lookup failed: ${res.status}`);
        await res.text();
        lookups.push(performance.now() - t);
      }
      return { save: median(saves), lookup: median(lookups) };
    };
    fill(db, 0, SMALL);
    const small = await measure();
    const t = performance.now();
    fill(db, SMALL, LARGE);
    console.log(`filled to ${LARGE} bills and items in ${((performance.now() - t) / 1000).toFixed(0)} s`);
    const large = await measure();
    db.close();
    console.log(`\nmedian of ${SAVES} saves and ${LOOKUPS} item lookups (2 queries), one at a time, on SQLite\n`);
    console.log(['', `${SMALL} ms`, `${LARGE} ms`, 'ratio'].map((h) => h.padStart(14)).join(''));
    for (const op of ['save', 'lookup'] as const) {
      console.log([op, small[op].toFixed(2), large[op].toFixed(2), `${(large[op] / small[op]).toFixed(2)}x`].map((c) => c.padStart(14)).join(''));
    }
  } finally {
    await server.close();
  }
}

await main();
