// One company's runaway reads beside another company's ordinary ones: the
// other company's median read with four runaway reads of one user of 'inv'
// kept running (each sent again when the time limit stops it), against its
// median without them. Goal: within 2× of it. Runs on the embedded SQLite
// driver and on a private MariaDB instance (when mariadbd is installed).
//
//   npx tsx bench/runaway.ts [sqlite|mariadb|both] [reads]    # default both, 1500 reads per side

import { Client, type Answer } from '../server/testing/client.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { startServer } from '../server/testing/server.js';
import { READ_QUERIES } from './bill.js';

const RUNAWAYS = 4;
// a billion rows: far past the time limit on either server (MariaDB stops a recursion at 1000 steps)
const RUNAWAY = 'with recursive c(x) as (select 1 union all select x + 1 from c where x < 1000) select count(*) from c a, c b, c d';

const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)];

function read(client: Client, queries: readonly string[]): Promise<Answer> {
  return client.post('dynamicdataset.php', { QueryArray: JSON.stringify(queries.map((TransQry, i) => ({ TransQry, formattype: 'json', keyname: `q${i}` }))) });
}

async function timedReads(client: Client, count: number): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    const a = await read(client, READ_QUERIES);
    if (a.status !== 200) throw new Error(`read failed: ${a.status} ${a.text}`);
    ms.push(performance.now() - t);
  }
  return ms;
}

async function runDriver(driver: string, env: Record<string, string>, reads: number): Promise<void> {
  // a time limit short enough that the runaways are stopped and sent again during the run
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa', TARVICO_QUERY_TIMEOUT_MS: '2000', ...env } });
  try {
    const [runner, other] = await Promise.all([Client.login(server, 'inv'), Client.login(server, 'hoxa')]);
    await timedReads(other, 30);
    const alone = await timedReads(other, reads);

    let running = true;
    const stopped: number[] = [];
    const runaways = Array.from({ length: RUNAWAYS }, async () => {
      while (running) stopped.push((await read(runner, [RUNAWAY])).status);
    });
    // the runaways hold their workers before the measure starts
    await new Promise((r) => setTimeout(r, 300));
    const t = performance.now();
    const beside = await timedReads(other, reads);
    const seconds = (performance.now() - t) / 1000;
    running = false;
    await Promise.all(runaways);

    const [a, b] = [median(alone), median(beside)];
    console.log(
      `${driver.padEnd(8)} other company's median read: ${a.toFixed(2)} ms alone, ${b.toFixed(2)} ms beside ${RUNAWAYS} runaway reads` +
        ` (${(b / a).toFixed(2)}×; slowest ${Math.max(...beside).toFixed(1)} ms; ${seconds.toFixed(1)} s;` +
        ` runaways stopped by the time limit: ${stopped.filter((s) => s === 503).length} of ${stopped.length})`,
    );
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const which = process.argv[2] ?? 'both';
  const reads = Number(process.argv[3] ?? 1500);
  if (which !== 'mariadb') await runDriver('sqlite', {}, reads);
  if (which === 'sqlite') return;
  if (!findMariadbd()) {
    console.log('mariadbd is not installed: the MariaDB side is left out (apt-get install mariadb-server)');
    return;
  }
  const instance = await startMariadb();
  try {
    await runDriver('mariadb', databaseServerEnv(mariadbServerConfig(instance, 'maria', 'r_')), reads);
  } finally {
    await instance.stop();
  }
}

await main();
