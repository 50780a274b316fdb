// Growth: a save and an item lookup through the server in two companies of one
// server, one with 1 000 bills and items, the other with 100 000 (filled straight
// into each company's SQLite file first). The two sides take turns in rounds, so
// neither is measured cold or on a quieter moment of the machine, and the lookups
// answer the same rows at both sizes. Prints the median time of each and the ratio.
//
//   npx tsx bench/growth.ts [small] [large] [saves] [lookups]    # default 1000 100000 200 500

import type Database from 'better-sqlite3';
import { join } from 'node:path';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { startServer } from '../server/testing/server.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { insertBills, readForm, saveForm } from './bill.js';

const SMALL = Number(process.argv[2] ?? 1000);
const LARGE = Number(process.argv[3] ?? 100000);
const SAVES = Number(process.argv[4] ?? 200);
const LOOKUPS = Number(process.argv[5] ?? 500);
const ROUNDS = 10;

// the first 50 items by name, and the 50 first of the 100 whose names start "Item 0000": alike at both sizes
const LOOKUP_QUERIES = [
  'SELECT ItemCode, ItemName, Rate, TaxPercent FROM ItemMaster ORDER BY ItemName LIMIT 0,50',
  "SELECT ItemCode, ItemName, Rate FROM ItemMaster WHERE ItemName LIKE 'Item 0000%' ORDER BY ItemName LIMIT 0,50",
];

/** Bills (spread over the bench year) and items up to `count` each, as the server would have written them. */
function fill(db: Database.Database, count: number): void {
  db.exec('DELETE FROM ItemMaster');
  insertBills(db, 0, count, 'G', (n, put) => put('ItemMaster', { ItemName: `Item ${String(n).padStart(6, '0')}`, Rate: 60, TaxPercent: 5, CategoryCode: n % 20 }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,corvane', TARVICO_LOG_LEVEL: 'warn' } });
  try {
    const side = async (company: string, count: number) => {
      const conn = await companyConnection(server.url, company);
      const fields = { ...conn, password: await sessionKey(server.url, company, demoUser(server)) };
      // the server opens the database (and adds its indexes) before the bench writes to it
      await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: readForm(fields) });
      const db = openSqliteFile(join(server.dataDir, 'databases', `${conn.databasename}.sqlite`));
      const t = performance.now();
      fill(db, count);
      db.close();
      console.log(`${company}: filled to ${count} bills and items in ${((performance.now() - t) / 1000).toFixed(0)} s`);
      return { name: String(count), fields, saves: [] as number[], lookups: [] as number[], answer: '' };
    };
    const sides = [await side('inv', SMALL), await side('corvane', LARGE)];
    let saved = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const s of round % 2 ? [...sides].reverse() : sides) {
        for (let i = 0; i < SAVES / ROUNDS; i++) {
          const ref = `N${++saved}`;
          const t = performance.now();
          const res = await fetch(`${server.url}UpdateInfoNew.php`, { method: 'POST', body: saveForm(s.fields, ref, saved) });
          if ((await res.text()) !== ref) throw new Error(`save failed: ${res.status}`);
          s.saves.push(performance.now() - t);
        }
        for (let i = 0; i < LOOKUPS / ROUNDS; i++) {
          const t = performance.now();
          const res = await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: readForm(s.fields, LOOKUP_QUERIES) });
          if (res.status !== 200) throw new Error(`lookup failed: ${res.status}`);
          const text = await res.text();
          s.lookups.push(performance.now() - t);
          s.answer ||= text;
        }
      }
    }
    const rows = (text: string) => (JSON.parse(text) as Record<string, unknown[]>[]).map((e) => Object.values(e)[0].length);
    if (sides[0].answer !== sides[1].answer) throw new Error('the lookups answer differently at the two sizes');
    console.log(`\nmedian of ${SAVES} saves and ${LOOKUPS} item lookups (2 queries, ${rows(sides[0].answer).join(' and ')} rows at both sizes), sides in turn, on SQLite\n`);
    console.log(['', `${SMALL} ms`, `${LARGE} ms`, 'ratio'].map((h) => h.padStart(14)).join(''));
    for (const op of ['saves', 'lookups'] as const) {
      const [small, large] = sides.map((s) => median(s[op]));
      console.log([op, small.toFixed(2), large.toFixed(2), `${(large / small).toFixed(2)}x`].map((c) => c.padStart(14)).join(''));
    }
  } finally {
    await server.close();
  }
}

await main();
