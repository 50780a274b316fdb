// The advanced lookup's re-query over a 100 000-row item list: the text the pop-up makes
// (item-data.php, mode 'Advance', through the server and its read checks) beside the same SQL
// run directly on the company's SQLite file. The sides take turns in rounds. Prints the median
// time of each and the ratio.
//
//   npx tsx bench/lookupRequery.ts [items] [requeries]    # default 100000 200

import { join } from 'node:path';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { startServer } from '../server/testing/server.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { QuerySearchBox } from '../app/screens/lookupQuery.js';
import { median } from './drivers.js';

/**
 * Both counts come from the command line by position, so the number of re-queries can only be
 * given after the number of items. With the defaults, 200 re-queries over 10 rounds make 20 passes
 * a round, each pass timing one request and one direct read.
 */
const ITEMS = Number(process.argv[2] ?? 100000);
const REQUERIES = Number(process.argv[3] ?? 200);
const ROUNDS = 10;
const BASE = "SELECT ItemCode, ItemName, Rate FROM ItemMaster WHERE Status = 'Active' ORDER BY ItemName";

async function main(): Promise<void> {
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_LOG_LEVEL: 'warn' } });
  try {
    const conn = await companyConnection(server.url, 'inv');
    const fields = { ...conn, password: await sessionKey(server.url, 'inv', demoUser(server)) };
    await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: new URLSearchParams({ ...fields, TransQry: '[]' }) });
    const db = openSqliteFile(join(server.dataDir, 'databases', `${conn.databasename}.sqlite`));
    // The seeded items go first, so the table ends up holding exactly ITEMS rows.
    db.exec('DELETE FROM ItemMaster');
    const put = db.prepare("INSERT INTO ItemMaster (ItemName, Rate, TaxPercent, CategoryCode, Status) VALUES (?, 60, 5, ?, 'Active')");
    // One transaction around all the inserts; otherwise SQLite would commit each row by itself.
    // Names are padded to six digits, so those starting with "Item 0001" run from Item 000100 to
    // Item 000199, 100 of the default 100000.
    db.transaction(() => {
      for (let n = 1; n <= ITEMS; n++) put.run(`Item ${String(n).padStart(6, '0')}`, n % 20);
    })();
    const search = QuerySearchBox({ base: BASE, advance: false, column: 'ItemName', text: 'Item 0001', criteria: '' });
    if (!search) throw new Error('no re-query text');
    // Prepared once outside the loop, so the direct times cover running the statement and fetching
    // its rows, not parsing it.
    const direct = db.prepare(search.sql);
    const times = { server: [] as number[], direct: [] as number[] };
    let served = '';
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < REQUERIES / ROUNDS; i++) {
        let t = performance.now();
        const res = await fetch(`${server.url}item-data.php`, {
          method: 'POST',
          body: new URLSearchParams({ term: 'Item 0001', sql: search.sql, searchcolumn: search.searchcolumn, mode: 'Advance', MasterCriteria: 'Where', ...fields }),
        });
        // The body is read before the clock stops, so the server's time includes receiving the
        // whole answer.
        served = await res.text();
        if (res.status !== 200) throw new Error(`re-query failed: ${res.status} ${served}`);
        times.server.push(performance.now() - t);
        t = performance.now();
        direct.all();
        times.direct.push(performance.now() - t);
      }
    }
    db.close();
    // Counted from the last answer only, which must be a JSON array.
    const rows = (JSON.parse(served) as unknown[]).length;
    const [s, d] = [median(times.server), median(times.direct)];
    console.log(`\nmedian of ${REQUERIES} re-queries over ${ITEMS} items (${rows} rows answered), sides in turn, on SQLite`);
    console.log(`server ${s.toFixed(2)} ms   direct ${d.toFixed(2)} ms   ratio ${(s / d).toFixed(2)}x`);
  } finally {
    await server.close();
  }
}

await main();
