// Saves and reads under load: 1, 8, 32 and 128 clients at once, spread over
// 8 companies, sent from a separate process (this script forks itself as the
// load generator), against the real server on the embedded SQLite driver and
// on a private MariaDB instance (when mariadbd is installed). Prints per
// level the operations per second, the median, the 99th percentile and the
// slowest, how far the slowest is from the median, and the CPU (share of one
// core) of the server's main thread and of the database server, and the
// CPU seconds per 1000 operations of the whole server (all its threads and
// its SQLite worker processes).
//
//   npx tsx bench/load.ts [sqlite|mariadb|both] [saves per level] [reads per level]

import { fork } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createCompany } from '../server/directory/companies.js';
import { companyConnection, demoUser, sessionKey, type SignInAs } from '../server/testing/client.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { startServer, type StartedServer } from '../server/testing/server.js';
import { readForm, saveForm } from './bill.js';

const LEVELS = [1, 8, 32, 128];
const COMPANIES = 8;
/** The most clients at once (TARVICO_BENCH_CLIENTS=1: the one-client figures alone). */
const MAX_CLIENTS = Number(process.env.TARVICO_BENCH_CLIENTS ?? 128);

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
  /** status and text of the first failed request */
  firstFailure?: string;
}

/** The load generator's side: `clients` loops share `count` operations. */
async function generate(job: Job): Promise<Outcome> {
  const ms: number[] = [];
  let next = 0;
  let failures = 0;
  let firstFailure: string | undefined;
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
        if (res.status !== 200 || (job.op === 'save' && text !== ref)) {
          failures += 1;
          firstFailure ??= `${res.status} ${text.slice(0, 200)}`;
        }
      }
    }),
  );
  return { ms, seconds: (performance.now() - start) / 1000, failures, firstFailure };
}

if (process.argv[2] === '--generator') {
  process.on('message', (job: Job) => {
    void generate(job).then((outcome) => process.send!(outcome));
  });
} else {
  await main();
}

function generator(): { pid: number | undefined; run(job: Job): Promise<Outcome>; stop(): void } {
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  const child = fork(fileURLToPath(import.meta.url), ['--generator'], { execArgv: ['--import', tsx] });
  return {
    pid: child.pid,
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

/** CPU seconds a thread or process has used so far (Linux /proc), or null where there is none. */
function cpuSeconds(statFile: string): number | null {
  if (!existsSync(statFile)) return null;
  // the fields after the command's name, which ends at the last ")"
  const fields = readFileSync(statFile, 'utf8').replace(/^.*\)\s*/s, '').split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The processes this one started (the SQLite workers, the load generator), by pid. */
function children(): number[] {
  const dir = `/proc/${process.pid}/task`;
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((t) => readFileSync(join(dir, t, 'children'), 'utf8').trim().split(/\s+/).filter(Boolean).map(Number));
}

/** CPU seconds of the whole server: every thread of this process and its worker processes (not the load generator). */
function serverSeconds(generatorPid: number | undefined): Map<number, number> {
  const out = new Map<number, number>();
  for (const pid of [process.pid, ...children()]) {
    if (pid === generatorPid) continue;
    const s = cpuSeconds(`/proc/${pid}/stat`);
    if (s !== null) out.set(pid, s);
  }
  return out;
}

/**
 * Where the time goes: the server's main thread (it runs every request and the MySQL protocol), the database server,
 * and the CPU seconds of the whole server (its threads and SQLite worker processes) per 1000 operations.
 */
function cpuMeter(databasePid: number | null, generatorPid: number | undefined): () => (ops: number) => string[] {
  const main = `/proc/${process.pid}/task/${process.pid}/stat`;
  const db = databasePid ? `/proc/${databasePid}/stat` : null;
  return () => {
    const start = performance.now();
    const m0 = cpuSeconds(main);
    const d0 = db ? cpuSeconds(db) : null;
    const s0 = serverSeconds(generatorPid);
    return (ops) => {
      const seconds = (performance.now() - start) / 1000;
      const share = (a: number | null, b: number | null) => (a === null || b === null ? '-' : `${(((b - a) / seconds) * 100).toFixed(0)}%`);
      let spent = 0;
      // a worker started during the run counts from nothing
      for (const [pid, s] of serverSeconds(generatorPid)) spent += s - (s0.get(pid) ?? 0);
      return [share(m0, cpuSeconds(main)), share(d0, db ? cpuSeconds(db) : null), ((spent / ops) * 1000).toFixed(2)];
    };
  };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function runDriver(driver: string, env: Record<string, string>, saves: number, reads: number, databasePid: number | null = null): Promise<void> {
  const server = await startServer({ env: { TARVICO_LOG_LEVEL: 'warn', ...env } });
  const gen = generator();
  try {
    const fields = await logins(server);
    // warm up: every company's database opened, its statements prepared
    await gen.run({ op: 'save', clients: COMPANIES, count: COMPANIES * 3, logins: fields, tag: 'w' });
    await gen.run({ op: 'read', clients: COMPANIES, count: COMPANIES * 3, logins: fields, tag: 'w' });
    console.log(`\n${driver}: ${COMPANIES} companies; ${saves} saves and ${reads} reads per level`);
    // CPU as a share of one core: the server's main thread, and the database server's process (MariaDB)
    console.log(['op', 'clients', 'per s', 'median ms', 'p99 ms', 'max ms', 'max/median', 'failed', 'main cpu', 'db cpu', 'cpu-s/1000'].map((h) => h.padStart(11)).join(''));
    const meter = cpuMeter(databasePid, gen.pid);
    for (const op of ['save', 'read'] as const) {
      for (const clients of LEVELS.filter((n) => n <= MAX_CLIENTS)) {
        const measured = meter();
        const out = await gen.run({ op, clients, count: op === 'save' ? saves : reads, logins: fields, tag: `${op[0]}${clients}x` });
        const cpu = measured(out.ms.length);
        const sorted = [...out.ms].sort((a, b) => a - b);
        const median = quantile(sorted, 0.5);
        const max = sorted[sorted.length - 1];
        const cells = [op, String(clients), (out.ms.length / out.seconds).toFixed(0), median.toFixed(2), quantile(sorted, 0.99).toFixed(1), max.toFixed(1), `${(max / median).toFixed(1)}x`, String(out.failures), ...cpu];
        console.log(cells.map((c) => c.padStart(11)).join(''));
        if (out.firstFailure) console.log(`           first failure: ${out.firstFailure}`);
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
    const pidFile = join(maria.folder, 'mysqld.pid');
    const pid = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').trim()) || null : null;
    await runDriver('mariadb', { TARVICO_DEMO_COMPANIES: '', ...databaseServerEnv(mariadbServerConfig(maria, 'mariadb', 'load_')) }, saves, reads, pid);
  } finally {
    await maria.stop();
  }
}
