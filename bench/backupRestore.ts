// Backup and restore of a company with 100 000 bills (filled straight into its SQLite file), and
// another company's reads while they run: the time of the backup (and its download) and of the
// restore, and the other company's read times while idle, during the backup and during the
// restore, as medians and ratios to idle within this one run.
//
//   npx tsx bench/backupRestore.ts [bills] [rounds]    # default 100000 3

import { statSync } from 'node:fs';
import { join } from 'node:path';
import { companyConnection, demoUser, sessionKey } from '../server/testing/client.js';
import { startServer } from '../server/testing/server.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';
import { insertBills, readForm } from './bill.js';

const BILLS = Number(process.argv[2] ?? 100000);
const ROUNDS = Number(process.argv[3] ?? 3);
const OTHER_QUERIES = ['SELECT ItemCode, ItemName, Rate FROM ItemMaster ORDER BY ItemName LIMIT 0,50', 'SELECT COUNT(*) AS n FROM GLTransactions'];

/**
 * Sorts a copy, since sort would reorder the caller's samples in place. With an even count it
 * takes the upper of the two middle values: for 4 values index 2, the third smallest. An empty
 * list gives NaN instead of undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,corvane', TARVICO_LOG_LEVEL: 'warn' } });
  try {
    const signIn = async (company: string) => ({ ...(await companyConnection(server.url, company)), password: await sessionKey(server.url, company, demoUser(server)) });
    const big = await signIn('inv');
    const other = await signIn('corvane');
    await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: readForm(big) });
    const db = openSqliteFile(join(server.dataDir, 'databases', `${big.databasename}.sqlite`));
    let t = performance.now();
    insertBills(db, 0, BILLS, 'B');
    db.close();
    console.log(`inv: filled with ${BILLS} bills in ${((performance.now() - t) / 1000).toFixed(0)} s`);
    // the fill held the thread: connections that timed out meanwhile are dropped on the next use
    await new Promise((r) => setTimeout(r, 200));
    // A failure here is swallowed, so a connection dropped during the fill is spent on this call
    // and not on a read whose failure would end the run.
    await fetch(`${server.url}GetClientIp.php`, { method: 'POST' }).catch(() => undefined);

    const read = async () => {
      const s = performance.now();
      const res = await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: readForm(other, OTHER_QUERIES) });
      if (res.status !== 200) throw new Error(`read failed: ${res.status}`);
      await res.text();
      return performance.now() - s;
    };
    /** The other company's reads, one after another, until `work` ends. */
    const readsDuring = async (work: Promise<unknown>) => {
      // `done` turns true whether `work` succeeds or fails, so the loop ends either way. The empty
      // catch keeps the derived promise from raising an unhandled rejection; the real error comes
      // out at `await work`. The flag is still false at the first test, so there is at least one
      // read, and a read in flight when the work ends is counted too.
      let done = false;
      void work.finally(() => (done = true)).catch(() => undefined);
      const times: number[] = [];
      while (!done) times.push(await read());
      await work;
      return times;
    };
    const idle: number[] = [];
    const during = { backup: [] as number[], restore: [] as number[] };
    const took = { backup: [] as number[], download: [] as number[], restore: [] as number[] };
    let size = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // Idle reads are taken afresh at the start of the rounds, 150 with the default 3, so slow
      // drift of the machine reaches idle and busy samples alike.
      for (let i = 0; i < 50; i++) idle.push(await read());
      let name = '';
      t = performance.now();
      // The inner function runs at once, so the request is already on its way when the first read
      // starts. It takes its own time from `t`, because readsDuring returns later, after its last
      // read; `t` must not be set again before then.
      during.backup.push(
        ...(await readsDuring(
          (async () => {
            const res = await fetch(`${server.url}backupAndRestore.php`, { method: 'POST', body: new URLSearchParams({ backupRestore: 'backup', databasetype: '', ...big }) });
            // The answer's text is the backup file's name, needed for the download and the upload
            // below; on a failure it goes into the error.
            name = await res.text();
            if (res.status !== 200) throw new Error(`backup failed: ${res.status} ${name}`);
            took.backup.push(performance.now() - t);
          })(),
        )),
      );
      t = performance.now();
      const file = await fetch(`${server.url}download.php?file=${encodeURIComponent(name)}`, { headers: { Authorization: `Bearer ${big.password}` } });
      const bytes = new Uint8Array(await file.arrayBuffer());
      took.download.push(performance.now() - t);
      size = bytes.length;
      t = performance.now();
      during.restore.push(
        ...(await readsDuring(
          (async () => {
            const body = new FormData();
            for (const [k, v] of Object.entries(big)) body.append(k, v);
            body.append('databasefile', new Blob([bytes]), name);
            body.append('backupRestore', 'restore');
            const res = await fetch(`${server.url}backupAndRestore.php`, { method: 'POST', body });
            const text = await res.text();
            // A status of 200 is not taken as proof: the text must also begin with the success
            // sentence.
            if (res.status !== 200 || !text.startsWith('The database has been restored')) throw new Error(`restore failed: ${res.status} ${text}`);
            took.restore.push(performance.now() - t);
          })(),
        )),
      );
    }
    const backups = statSync(join(server.dataDir, 'backups', 'inv')).isDirectory();
    console.log(`\n${BILLS} bills, a backup file of ${(size / 1048576).toFixed(1)} MB (kept in the company's folder: ${backups}), ${ROUNDS} rounds, on SQLite\n`);
    console.log(`backup ${(median(took.backup) / 1000).toFixed(2)} s, download ${(median(took.download) / 1000).toFixed(2)} s, restore ${(median(took.restore) / 1000).toFixed(2)} s (medians)`);
    const base = median(idle);
    console.log(`\nthe other company's reads: median ms (count), ratio to idle`);
    console.log(`  idle           ${base.toFixed(2)} (${idle.length})`);
    for (const k of ['backup', 'restore'] as const) {
      // With an idle median of 2 ms and 3 ms during the backup, the line shows 1.50x.
      const m = median(during[k]);
      console.log(`  during ${k.padEnd(8)}${m.toFixed(2)} (${during[k].length}), ${(m / base).toFixed(2)}x; slowest ${during[k].reduce((a, b) => Math.max(a, b), 0).toFixed(1)} ms`);
    }
  } finally {
    await server.close();
  }
}

await main();
