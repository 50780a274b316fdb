// The grid's bulk delete of 1000 ticked rows: the request the page makes (its fields from the
// ticked rows) through del.php, beside the same DELETE statements run directly on the tenant
// database in one transaction. Both delete modes: the key list (one DELETE with 1000 keys) and
// advance (one DELETE per row). The rows are put back before every delete, untimed; the two
// sides take turns, so a busy moment of the machine falls on both. Prints the median of each
// side and the ratio. Goal: del.php a few milliseconds over the direct deletes (the request, the
// session's check and the policy's check of each statement), however many statements.
//
//   npx tsx bench/bulkDelete.ts [sqlite|mariadb|both] [rows] [deletes]    # default both 1000 20

import { performance } from 'node:perf_hooks';
import { tenantDatabase } from '../server/testing/client.js';
import { median, onDrivers, withDemoAdmin } from './drivers.js';
import { deleteRequest, type DeleteOptions, type TickedRow } from '../app/backoffice/grid/bulkDelete.js';
import { deleteStatements } from '../server/scripts/del.js';
import { runStatements } from '../server/tenant/writes.js';

const ROWS = Number(process.argv[3] ?? 1000);
const DELETES = Number(process.argv[4] ?? 20);
const MARK = 'Bench delete ';
// the grid's headings: the tick column, then the list's columns
const HEADINGS = ['', 'ItemCode', 'ItemName'];

async function runDriver(driver: string, env: Record<string, string>): Promise<void> {
  await withDemoAdmin(env, async (server, post) => {
    const db = await tenantDatabase(server, 'inv');
    const left = async () => Number((await db.query(`SELECT COUNT(*) FROM ItemMaster WHERE ItemName LIKE '${MARK}%'`)).rows[0][0]);
    // the rows back in, as the grid would show them ticked
    const seed = async (): Promise<TickedRow[]> => {
      const values = Array.from({ length: ROWS }, (_, i) => `('${MARK}${i}', ${10 + (i % 50)}, 5, 'Active')`);
      await post('querydynamicMulti.php', { QueryArray: JSON.stringify([{ TransQry: `INSERT INTO ItemMaster (ItemName, Rate, TaxPercent, Status) VALUES ${values.join(', ')}` }]) });
      const rows = (await db.query(`SELECT ItemCode, ItemName FROM ItemMaster WHERE ItemName LIKE '${MARK}%' ORDER BY ItemCode`)).rows;
      if (rows.length !== ROWS) throw new Error(`seeded ${rows.length} rows`);
      return rows.map(([code, name]) => ({ key: String(code), cells: ['', String(code), String(name)] }));
    };
    console.log(`[${driver}] ${ROWS} ticked rows, median of ${DELETES} deletes per side`);
    console.log(`${'mode'.padEnd(10)}  ${'statements'.padStart(10)}  ${'del.php ms'.padStart(11)}  ${'direct ms'.padStart(10)}  ${'ratio'.padStart(6)}`);
    for (const mode of ['key list', 'advance'] as const) {
      const opts: DeleteOptions = { deletemode: mode === 'advance' ? 'advance' : '', strdeletecolumns: 'ItemName', strdeleteTables: 'ItemMaster', referencekey: 'ItemCode', customDelString: '' };
      const viaPage: number[] = [];
      const direct: number[] = [];
      let statements = 0;
      for (let i = 0; i < DELETES; i++) {
        const request = deleteRequest(opts, HEADINGS, await seed());
        if (!request.ok) throw new Error(request.reason);
        let t = performance.now();
        await post('del.php', Object.fromEntries(request.fields));
        viaPage.push(performance.now() - t);
        if ((await left()) !== 0) throw new Error(`${mode}: del.php left rows`);

        // the same request for the rows put back (new keys), its statements as del.php builds them
        const again = deleteRequest(opts, HEADINGS, await seed());
        if (!again.ok) throw new Error(again.reason);
        const same = deleteStatements(Object.fromEntries(again.fields));
        statements = same.length;
        t = performance.now();
        await runStatements(db, same);
        direct.push(performance.now() - t);
        if ((await left()) !== 0) throw new Error(`${mode}: the direct deletes left rows`);
      }
      const [p, d] = [median(viaPage), median(direct)];
      console.log(`${mode.padEnd(10)}  ${String(statements).padStart(10)}  ${p.toFixed(2).padStart(11)}  ${d.toFixed(2).padStart(10)}  ${(p / d).toFixed(2).padStart(6)}`);
    }
  });
}

onDrivers('bdel_', runDriver).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
