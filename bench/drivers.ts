// What the benches share: the median of a side's timings, running a bench on SQLite, MariaDB
// or both, as its first argument asks ('both' when none), and a demo server signed in as its
// administrator.

import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';
import { startServer, type StartedServer } from '../server/testing/server.js';
import { companyConnection, sessionKey } from '../server/testing/client.js';

export function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

/** Runs `run` on SQLite, then on a MariaDB of its own whose databases take `prefix`; a machine without mariadbd skips it. */
export async function onDrivers(prefix: string, run: (driver: string, env: Record<string, string>) => Promise<void>): Promise<void> {
  const which = process.argv[2] ?? 'both';
  if (which !== 'mariadb') await run('sqlite', {});
  if (which === 'sqlite') return;
  if (!findMariadbd()) {
    console.log('mariadbd is not installed: the MariaDB side is left out');
    return;
  }
  const maria = await startMariadb();
  try {
    await run('mariadb', databaseServerEnv(mariadbServerConfig(maria, 'mariadb', prefix)));
  } finally {
    await maria.stop();
  }
}

const PASSWORD = 'bench-pass';
const PHONE = '9876543210';

/** Posts a form to a script as the signed-in administrator; a status other than 200 throws. */
export type AdminPost = (script: string, form: Record<string, string>) => Promise<string>;

/** Starts a server with the demo company inv on `env`, signs in its administrator, runs `use`, and stops the server. */
export async function withDemoAdmin(env: Record<string, string>, use: (server: StartedServer, post: AdminPost) => Promise<void>): Promise<void> {
  const server = await startServer({ env: { TARVICO_LOG_LEVEL: 'warn', TARVICO_DEMO_COMPANIES: 'inv', TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, ...env } });
  try {
    const conn = await companyConnection(server.url, 'inv');
    const admin = { ...conn, password: await sessionKey(server.url, 'inv', { usertype: 'AppUser', phone: PHONE, password: PASSWORD }) };
    const post: AdminPost = async (script, form) => {
      const res = await fetch(server.url + script, { method: 'POST', body: new URLSearchParams({ ...admin, ...form }) });
      const text = await res.text();
      if (res.status !== 200) throw new Error(`${script}: ${res.status} ${text}`);
      return text;
    };
    await use(server, post);
  } finally {
    await server.close();
  }
}
