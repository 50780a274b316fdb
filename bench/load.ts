// Saves and reads under load: 1, 8, 32 and 128 clients at once, spread over
// 8 companies, sent from a separate process (this script forks itself as the
// load generator), against the real server on the embedded SQLite driver and
// on a private MariaDB instance (when mariadbd is installed). Prints per
// level the operations per second, the median, the 99th percentile and the
// slowest, and how far the slowest is from the median.
//
//   npx tsx bench/load.ts [sqlite|mariadb|both] [saves per level] [reads per level]

import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createCompany } from '../server/directory/companies.js';
import { companyConnection, demoUser, sessionKey, type SignInAs } from '../server/test-support.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { startServer, type StartedServer } from '../server/testing.js';
import { readForm, saveForm } from './bill.js';

const LEVELS = [1, 8, 32, 128];
const COMPANIES = 8;

interface Job {
  op: 'save' | 'read';
  clients: number;
  count: number;
  logins: Record<string, string>[];
  tag: string;
}

interface Outcome {
  ms: number[];
  seconds: number;
  failures: number;
}

/** The load generator's side: `clients` loops share `count` operations. */
async function generate(job: Job): Promise<Outcome> {
  const ms: number[] = [];
  let next = 0;
  let failures = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: job.clients }, async (_v, client) => {
      const fields = job.logins[client % job.logins.length];
      const url = new URL(job.op === 'save' ? 'UpdateInfoNew.php' : 'dynamicdataset.php', fields.base).href;
      const { base: _base, ...conn } = fields;
      while (next < job.count) {
        const n = next++;
        const ref = `L${job.tag}${n}`;
        const t = performance.now();
        const res = await fetch(url, { method: 'POST', body: job.op === 'save' ? saveForm(conn, ref) : readForm(conn) });
        const text = await res.text();
        ms.push(performance.now() - t);
        if (res.status !== 200 || (job.op === 'save' && text !== ref)) failures += 1;
      }
    }),
  );
  return { ms, seconds: (performance.now() - start) / 1000, failures };
}

if (process.argv[2] === '--generator') {
  process.on('message', (job: Job) => {
    void generate(job).then((outcome) => process.send!(outcome));
  });
} else {
  await main();
}

function generator(): { run(job: Job): Promise<Outcome>; stop(): void } {
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  const child = fork(fileURLToPath(import.meta.url), ['--generator'], { execArgv: ['--import', tsx] });
  return {
    run: (job) =>
      new Promise((resolve) => {
        child.once('message', (outcome: Outcome) => resolve(outcome));
        child.send(job);
      }),
    stop: () => child.kill(),
  };
}

async function logins(server: StartedServer): Promise<Record<string, string>[]> {
  const codes = await server.ctx.directory.codes();
  const as: Record<string, SignInAs> = {};
  for (let i = 0; codes.length + i < COMPANIES; i++) {
    const code = `load${i}`;
    await createCompany(server.ctx, { code, name: `Load ${i}`, phone: '9000077777', password: 'load1234', demo: true, businessType: 'Service' });
    as[code] = { usertype: 'AppUser', phone: '9000077777', password: 'load1234' };
  }
  const all = (await server.ctx.directory.codes()).slice(0, COMPANIES);
  return Promise.all(
    all.map(async (code) => {
      const conn = await companyConnection(server.url, code);
      const key = await sessionKey(server.url, code, as[code] ?? demoUser(server));
      return { ...conn, password: key, base: server.url };
    }),
  );
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function runDriver(driver: string, env: Record<string, string>, saves: number, reads: number): Promise<void> {
  const server = await startServer({ env: { TARVICO_LOG_LEVEL: 'warn', ...env } });
  const gen = generator();
  try {
    const fields = await logins(server);
    // warm up: every company's database opened, its statements prepared
    await gen.run({ op: 'save', clients: COMPANIES, count: COMPANIES * 3, logins: fields, tag: 'w' });
    await gen.run({ op: 'read', clients: COMPANIES, count: COMPANIES * 3, logins: fields, tag: 'w' });
    console.log(`\n${driver}: ${COMPANIES} companies; ${saves} saves and ${reads} reads per level`);
    console.log(['op', 'clients', 'per s', 'median ms', 'p99 ms', 'max ms', 'max/median', 'failed'].map((h) => h.padStart(10)).join(''));
    for (const op of ['save', 'read'] as const) {
      for (const clients of LEVELS) {
        const out = await gen.run({ op, clients, count: op === 'save' ? saves : reads, logins: fields, tag: `${op[0]}${clients}x` });
        const sorted = [...out.ms].sort((a, b) => a - b);
        const median = quantile(sorted, 0.5);
        const max = sorted[sorted.length - 1];
        const cells = [op, String(clients), (out.ms.length / out.seconds).toFixed(0), median.toFixed(1), quantile(sorted, 0.99).toFixed(1), max.toFixed(1), `${(max / median).toFixed(1)}x`, String(out.failures)];
        console.log(cells.map((c) => c.padStart(10)).join(''));
      }
    }
  } finally {
    gen.stop();
    await server.close();
  }
}

async function main(): Promise<void> {
  const which = process.argv[2] ?? 'both';
  const saves = Number(process.argv[3] ?? 1000);
  const reads = Number(process.argv[4] ?? 4000);
  if (which !== 'mariadb') await runDriver('sqlite', { TARVICO_DEMO_COMPANIES: '' }, saves, reads);
  if (which === 'sqlite') return;
  if (!findMariadbd()) {
    console.log('mariadbd is not installed: the MariaDB side is left out (apt-get install mariadb-server)');
    return;
  }
  const maria = await startMariadb();
  try {
    await runDriver('mariadb', { TARVICO_DEMO_COMPANIES: '', ...databaseServerEnv(mariadbServerConfig(maria, 'mariadb', 'load_')) }, saves, reads);
  } finally {
    await maria.stop();
  }
}
