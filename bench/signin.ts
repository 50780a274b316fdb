// A sign-in (SignIn.php) through the real server: the right password, a wrong
// one, a number three users share and a number nobody has, each timed from
// request to answer over one kept-alive connection (the server's time; the
// client's share is under a millisecond). Goal: at most 60 ms.
//
//   npx tsx bench/signin.ts [sign-ins per case]

import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { newLimits } from '../server/limits.js';
import { PARAMS } from '../server/passwords/hash.js';
import { Client, demoUser } from '../server/testing/client.js';
import { startServer, type StartedServer } from '../server/testing/server.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { closeForms, postForm } from './formPost.js';

const COUNT = Number(process.argv[2] ?? 60);
const WARMUP = 5;
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(label: string, server: StartedServer): Promise<string[]> {
  const admin = await Client.login(server, 'inv');
  const user = demoUser(server);
  // three users with one number, as a family's or a shop's phones may be
  for (const id of [41, 42, 43]) {
    const a = await admin.saveUser('userinfo', { userid: id, username: `Shared ${id}`, usertype: 'AppUser', PhoneNumber: '9000000400', RollName: 'App User', status: 'Active' }, `shared-${id}`);
    if (a.status !== 200) throw new Error(`user ${id}: ${a.status} ${a.text}`);
  }

  const cases: [string, Record<string, string>, number][] = [
    ['right password', { usertype: 'AppUser', phone: user.phone ?? '', password: digest(user.password) }, 200],
    ['wrong password', { usertype: 'AppUser', phone: user.phone ?? '', password: digest('wrong') }, 401],
    ['right password, number of 3 users', { usertype: 'AppUser', phone: '9000000400', password: digest('shared-42') }, 200],
    ['number nobody has', { usertype: 'AppUser', phone: '9000000499', password: digest('x') }, 401],
  ];
  const lines: string[] = [];
  for (const [name, fields, status] of cases) {
    const times: number[] = [];
    for (let i = 0; i < WARMUP + COUNT; i++) {
      // the bench is one address: its wrong tries would soon be limited
      server.ctx.limits = newLimits();
      const start = performance.now();
      const answer = await postForm(`${server.url}SignIn.php`, { companyid: 'inv', ...fields });
      const ms = performance.now() - start;
      if (answer.status !== status) throw new Error(`${name}: ${answer.status} ${answer.text}`);
      if (i >= WARMUP) times.push(ms);
    }
    times.sort((x, y) => x - y);
    lines.push(`${label.padEnd(8)} ${name.padEnd(36)} median ${percentile(times, 50).toFixed(1).padStart(6)} ms   p90 ${percentile(times, 90).toFixed(1).padStart(6)} ms`);
  }
  return lines;
}

async function main(): Promise<void> {
  const env = { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_LOG_LEVEL: 'warn' };
  const lines: string[] = [];
  const lite = await startServer({ env });
  try {
    lines.push(...(await measure('sqlite', lite)));
  } finally {
    await lite.close();
  }
  if (findMariadbd()) {
    const maria = await startMariadb();
    try {
      const server = await startServer({ env: { ...env, ...databaseServerEnv(mariadbServerConfig(maria, 'mariadb', 'bench_')) } });
      try {
        lines.push(...(await measure('mariadb', server)));
      } finally {
        await server.close();
      }
    } finally {
      await maria.stop();
    }
  } else {
    console.log('mariadbd is not installed: the MariaDB side is left out');
  }
  console.log(`\nsign-in, ${COUNT} per case after ${WARMUP} to warm up; scrypt N=${PARAMS.N} r=${PARAMS.r} p=${PARAMS.p} (goal: at most 60 ms)\n`);
  for (const l of lines) console.log(l);
  closeForms();
}

await main();
