// The item list of a 10 000-item catalogue: the list read and the category
// look-up through the real server beside the same SQL run directly on the SQLite
// file (with the plan SQLite picks for each), then the item screen in headless
// Chromium at phone width: from the tile to the first page drawn, and the longest
// the page is busy while a search is typed. Needs `npm run build` first.
//
//   npx tsx bench/catalogue.ts [items] [reads]

import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/testing/server.js';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { loginState } from '../app/shell/state';
import { categoryQuery, itemListQuery } from '../app/masters/catalogue.queries';
import { demoAdmin, launchChromium, openPage, settled, startWithStoredUser } from '../test/e2e/harness/helpers';

const ITEMS = Number(process.argv[2] ?? 10000);
const READS = Number(process.argv[3] ?? 20);

/**
 * Runs all inserts in one better-sqlite3 transaction, so a failure rolls back the whole fill and
 * the rows share one commit instead of paying for one each.
 */
function fill(db: Database.Database): void {
  const item = db.prepare('INSERT INTO ItemMaster (ItemName, Rate, TaxPercent, CategoryGroupCode, CategoryCode, Status, BarcodeNo) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const category = db.prepare('INSERT INTO ItemCategoryMaster (CategoryName, CategoryGroupCode, CategoryImages) VALUES (?, ?, 0)');
  const picture = db.prepare("INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES (?, 'png', 'ItemPictures', 'ItemPicture')");
  db.transaction(() => {
    for (let c = 0; c < 200; c++) category.run(`Bench category ${c}`, c % 2 ? 'G1' : 'G2');
    // Picture ids are built from item codes, so the first new code is worked out before inserting,
    // which relies on codes then rising by one per insert. With a highest code of 26, first is 27
    // and item i = 1 gets picture "28-1". An empty table gives null, which Number turns into 0, so
    // first is 1.
    const first = Number(db.prepare('SELECT MAX(ItemCode) AS n FROM ItemMaster').pluck().get()) + 1;
    for (let i = 0; i < ITEMS; i++) {
      // For i = 5 this writes "Bench item 5 curry", rate 55, group G1, category 12 and barcode
      // "775". Rates stay within 50 to 449 and category codes within 7 to 206.
      item.run(`Bench item ${i} ${['rice', 'curry', 'bread', 'shake'][i % 4]}`, 50 + (i % 400), 5, i % 2 ? 'G1' : 'G2', 7 + (i % 200), 'Active', `77${i}`);
      // two in three items have a picture
      if (i % 3) picture.run(`${first + i}-1`);
    }
  })();
}

/**
 * Gives the mean milliseconds per call, not a median. The first call is left out of the timing, so
 * one-off costs such as opening or caching don't weigh on the result. Calls run strictly one after
 * another.
 */
async function perOp(count: number, op: () => Promise<unknown> | unknown): Promise<number> {
  await op();
  const start = performance.now();
  for (let i = 0; i < count; i++) await op();
  return (performance.now() - start) / count;
}

async function main(): Promise<void> {
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_LOG_LEVEL: 'warn' } });
  try {
    const conn = await companyConnection(server.url, 'inv');
    const fields = { ...conn, password: await sessionKey(server.url, 'inv', demoUser(server)) };
    const db = openSqliteFile(join(server.dataDir, 'databases', `${conn.databasename}.sqlite`));
    fill(db);
    Object.assign(loginState, { FTPReferer: server.url, companyid: 'inv' });
    const list = itemListQuery().TransQry;
    const categories = categoryQuery('ItemCategoryMaster', 'G1');

    // The session's fields are spread last, so they win over a body field of the same name. The
    // answer's text is read to its end, which puts the transfer inside the measured time, and any
    // status but 200 ends the bench.
    const post = async (script: string, body: Record<string, string>) => {
      const res = await fetch(`${server.url}${script}`, { method: 'POST', body: new URLSearchParams({ ...body, ...fields }) });
      if (res.status !== 200) throw new Error(`${script}: ${res.status} ${await res.text()}`);
      return res.text();
    };
    // The awaits inside this literal run in order, so no two measurements overlap. The direct side
    // prepares its statement on every call, so its time includes compiling the SQL.
    const rows = [
      {
        op: `item list (${ITEMS} rows)`,
        server: await perOp(READS, () => post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: list, formattype: 'json', keyname: 'ItemsInfo' }]) })),
        direct: await perOp(READS, () => db.prepare(list).all()),
      },
      {
        op: 'category look-up',
        server: await perOp(READS * 5, () => post('item-data.php', { term: 'cat', sql: categories, searchcolumn: 'CategoryName', mode: '', MasterCriteria: 'where' })),
        direct: await perOp(READS * 5, () => db.prepare(`${categories} AND CategoryName LIKE ?`).all('%cat%')),
      },
    ];
    console.log('\nquery plans (SQLite):');
    for (const [name, sql] of [['item list', list], ['category look-up', categories]]) {
      // EXPLAIN QUERY PLAN returns the steps without running the query. The look-up is explained
      // without the LIKE condition that the timed reads add.
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[];
      console.log(`  ${name}: ${plan.map((p) => p.detail).join(' | ')}`);
    }
    db.close();

    console.log(`\n${'operation'.padEnd(24)}  ${'server ms'.padStart(10)}  ${'direct ms'.padStart(10)}  ${'ratio'.padStart(7)}`);
    for (const r of rows) {
      console.log(`${r.op.padEnd(24)}  ${r.server.toFixed(2).padStart(10)}  ${r.direct.toFixed(2).padStart(10)}  ${`${(r.server / r.direct).toFixed(1)}x`.padStart(7)}`);
    }

    const browser = await launchChromium();
    try {
      const { page } = await openPage(browser, server.url);
      await startWithStoredUser(page, demoAdmin(server.url, 'inv'));
      const started = performance.now();
      await page.click('[data-tile-op="ShowItems"]');
      // The page counts as drawn once the grid's text matches exactly: "1-20 of 10026" for 10000
      // items, as the list must hold 26 rows besides the inserted ones. The count is passed as an
      // argument because the function runs inside the page.
      await page.waitForFunction((n) => document.querySelector('.tv-grid-info')?.textContent === `1-20 of ${n}`, ITEMS + 26, { timeout: 60000 });
      const opened = performance.now() - started;
      await settled(page);
      // each keystroke filters every loaded row at once: the longest of them is how long the page is busy
      const keystrokes = await page.evaluate(() => {
        const box = document.querySelector<HTMLInputElement>('.tv-grid-search')!;
        const times: number[] = [];
        for (const text of ['c', 'cu', 'cur', 'curr', 'curry', 'item 99']) {
          const t0 = performance.now();
          box.value = text;
          // Setting the value from script fires no event, so one is dispatched by hand. Its
          // listeners run before dispatchEvent returns, so the time covers their synchronous work
          // but not later painting.
          box.dispatchEvent(new Event('input'));
          times.push(performance.now() - t0);
        }
        return { times, info: document.querySelector('.tv-grid-info')?.textContent };
      });
      console.log(`\nbrowser, 360 px: tile to first page ${opened.toFixed(0)} ms (read, answer and drawing)`);
      console.log(`search keystrokes: ${keystrokes.times.map((t) => t.toFixed(1)).join(', ')} ms (longest ${Math.max(...keystrokes.times).toFixed(1)} ms), then ${keystrokes.info}`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

await main();
