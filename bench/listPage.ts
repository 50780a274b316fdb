// One page of a back-office list through datadynamicwithpagecount.php beside the same SQL run
// directly on the tenant database: 100 000 items, the grid's first set of 150 rows (and a set
// far down the list), the record count included on both sides. The two take turns, so a busy
// moment of the machine falls on both. Goal: the script's extra over the direct reads (the
// request, the session's check, the user's policy and the table's markup) a few milliseconds,
// the same far down the list as at its start: the count and the set cost alike on both sides.
//
//   npx tsx bench/listPage.ts [sqlite|mariadb|both] [items] [reads]

import { performance } from 'node:perf_hooks';
import { tenantDatabase } from '../server/testing/client.js';
import { median, onDrivers, withDemoAdmin } from './drivers.js';
import { setQueries } from '../server/scripts/datadynamicwithpagecount.js';

const ITEMS = Number(process.argv[3] ?? 100000);
const READS = Number(process.argv[4] ?? 100);
const LIST = 'SELECT ItemCode, ItemName, Rate, TaxPercent FROM ItemMaster ORDER BY ItemCode';

async function runDriver(driver: string, env: Record<string, string>): Promise<void> {
  await withDemoAdmin(env, async (server, post) => {
    const t0 = performance.now();
    for (let at = 0; at < ITEMS; at += 1000) {
      const rows: string[] = [];
      for (let i = at; i < Math.min(ITEMS, at + 1000); i++) rows.push(`('Bench item ${i}', ${10 + (i % 500)}, 5, 'Active')`);
      await post('querydynamicMulti.php', { QueryArray: JSON.stringify([{ TransQry: `INSERT INTO ItemMaster (ItemName, Rate, TaxPercent, Status) VALUES ${rows.join(', ')}` }]) });
    }
    console.log(`[${driver}] filled ${ITEMS} items in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const db = await tenantDatabase(server, 'inv');
    console.log(`${'set'.padEnd(20)}  ${'rows'.padStart(5)}  ${'direct ms'.padStart(10)}  ${'script ms'.padStart(10)}  ${'ratio'.padStart(6)}  ${'extra ms'.padStart(9)}`);
    for (const [name, set] of [['first set', 1], ['a set far down', Math.floor(ITEMS / 150 / 2)]] as const) {
      const fields = { page: String(set), rowsperset: '150', sqlqry: `${LIST} `, QryCriteria: ' ', QueryTable: 'ItemMaster', chk: 'true', referencekey: 'ItemCode', anchorcolumn: '', usercriteria: '', MasterCriteria: '' };
      const q = setQueries(LIST, set, 150);
      const direct = () => db.queryAll([{ sql: q.count }, { sql: q.rows }]);
      const [counted, rows] = await direct();
      const answer = JSON.parse(await post('datadynamicwithpagecount.php', fields)) as { recordcount: number; tableobject: string };
      if (Number(counted.rows[0][0]) !== answer.recordcount) throw new Error(`${name}: counts differ`);
      const d: number[] = [];
      const s: number[] = [];
      for (let i = 0; i < READS; i++) {
        let t = performance.now();
        await direct();
        d.push(performance.now() - t);
        t = performance.now();
        await post('datadynamicwithpagecount.php', fields);
        s.push(performance.now() - t);
      }
      const [md, ms] = [median(d), median(s)];
      console.log(`${name.padEnd(20)}  ${String(rows.rows.length).padStart(5)}  ${md.toFixed(2).padStart(10)}  ${ms.toFixed(2).padStart(10)}  ${(ms / md).toFixed(2).padStart(6)}  ${(ms - md).toFixed(2).padStart(9)}`);
    }
  });
}

onDrivers('lpage_', runDriver).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
