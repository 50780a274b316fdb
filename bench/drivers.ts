// What the benches share: the median of a side's timings, and running a bench on SQLite,
// MariaDB or both, as its first argument asks ('both' when none).

import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';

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
