// A private MariaDB instance for tests and the benchmark: its own data folder
// under the temp dir, a free port on 127.0.0.1, an admin user with a random
// password, and full grant checks (tenant users must really be limited).

import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import mysql from 'mysql2/promise';
import type { MysqlDriverConfig } from '../tenant/mysql.js';

const run = promisify(execFile);

/** What a test needs to reach the instance (plain data: it crosses to workers). */
export interface MariadbAddress {
  host: string;
  port: number;
  user: string;
  password: string;
}

export interface MariadbInstance extends MariadbAddress {
  folder: string;
  /** ends the server at once (SIGKILL), as a crash would */
  kill(): Promise<void>;
  /** starts it again after kill(), on the same data and port */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** The instance as a registered database server; the prefix keeps servers sharing it apart. */
export function mariadbServerConfig(address: MariadbAddress, name = 'mariadb', prefix = ''): MysqlDriverConfig {
  return { kind: 'mysql', name, host: address.host, port: address.port, user: address.user, password: address.password, prefix };
}

/** Settings that put a server's tenant databases and its directory on the given database server. */
export function databaseServerEnv(config: MysqlDriverConfig): Record<string, string> {
  return { TARVICO_DB_SERVERS: JSON.stringify([config]), TARVICO_DB_SERVER: config.name, TARVICO_DIRECTORY_SERVER: config.name };
}

const SERVER_PATHS = ['/usr/sbin/mariadbd', '/usr/bin/mariadbd', '/usr/local/bin/mariadbd', '/usr/sbin/mysqld'];

/** Path of the MariaDB server binary, or null when it is not installed. */
export function findMariadbd(): string | null {
  return SERVER_PATHS.find((p) => existsSync(p)) ?? null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** A RAM-backed folder, where there is one: creating a company's ~80 tables is five times faster there. */
function memoryFolder(): string | null {
  try {
    accessSync('/dev/shm', constants.W_OK);
    return '/dev/shm';
  } catch {
    return null;
  }
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

async function waitReady(address: MariadbAddress, child: ChildProcess, errLog: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  let exited = false;
  child.once('exit', () => (exited = true));
  for (;;) {
    try {
      const conn = await mysql.createConnection({ ...address, connectTimeout: 1000 });
      await conn.end();
      return;
    } catch (err) {
      if (exited || Date.now() > until) {
        const log = existsSync(errLog) ? readFileSync(errLog, 'utf8').split('\n').slice(-15).join('\n') : '';
        throw new Error(`MariaDB did not start (${(err as Error).message})\n${log}`, { cause: err });
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Starts a fresh instance; stop() ends it and removes its folder. */
export async function startMariadb(): Promise<MariadbInstance> {
  const mariadbd = findMariadbd();
  if (!mariadbd) throw new Error('mariadbd is not installed (Debian package mariadb-server)');
  const folder = mkdtempSync(join(memoryFolder() ?? tmpdir(), 'tarvico-mariadb-'));
  const datadir = join(folder, 'data');
  const user = 'tarvico_admin';
  const password = randomBytes(18).toString('hex');
  const userArg = asRoot ? ['--user=root'] : [];
  // its temporary tables in its own folder: a clean-up of the shared /tmp by another program fails no statement
  const tmp = join(folder, 'tmp');
  mkdirSync(tmp, { mode: 0o700 });
  // Small redo log and buffer pool: a test instance holds little and should start in a blink.
  const engineArgs = ['--innodb-log-file-size=16M', '--innodb-buffer-pool-size=128M', `--tmpdir=${tmp}`];
  try {
    await run('mariadb-install-db', [
      '--no-defaults', `--datadir=${datadir}`, ...userArg, '--auth-root-authentication-method=socket',
      '--skip-test-db', '--skip-name-resolve', ...engineArgs,
    ]);
  } catch (err) {
    rmSync(folder, { recursive: true, force: true });
    throw err;
  }
  const initFile = join(folder, 'init.sql');
  writeFileSync(initFile, [
    `CREATE USER IF NOT EXISTS '${user}'@'127.0.0.1' IDENTIFIED BY '${password}';`,
    `GRANT ALL PRIVILEGES ON *.* TO '${user}'@'127.0.0.1' WITH GRANT OPTION;`,
    '',
  ].join('\n'), { mode: 0o600 });

  const launch = (port: number, errLog: string) =>
    spawn(mariadbd, [
      '--no-defaults', `--datadir=${datadir}`, ...userArg, `--port=${port}`, '--bind-address=127.0.0.1',
      `--socket=${join(folder, 'mysqld.sock')}`, `--pid-file=${join(folder, 'mysqld.pid')}`,
      `--log-error=${errLog}`, `--init-file=${initFile}`, '--skip-name-resolve', '--skip-log-bin',
      '--character-set-server=utf8mb4', '--collation-server=utf8mb4_unicode_ci',
      '--innodb-flush-log-at-trx-commit=2', '--max-connections=500', ...engineArgs,
    ], { stdio: 'ignore' });
  const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const errLog = join(folder, `error-${attempt}.log`);
    let child = launch(port, errLog);
    const address: MariadbAddress = { host: '127.0.0.1', port, user, password };
    try {
      await waitReady(address, child, errLog, 30000);
    } catch (err) {
      lastError = err;
      child.kill('SIGKILL');
      continue; // most likely the port was taken between probe and start
    }
    // a run that ends without stop() (interrupted, or exits early) must not leave the instance behind
    const onExit = () => {
      child.kill('SIGKILL');
      rmSync(folder, { recursive: true, force: true });
    };
    process.once('exit', onExit);
    return {
      ...address,
      folder,
      kill: async () => {
        if (ended(child)) return;
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGKILL');
        await exited;
      },
      restart: async () => {
        if (!ended(child)) throw new Error('MariaDB is still running');
        child = launch(port, errLog);
        await waitReady(address, child, errLog, 30000);
      },
      stop: async () => {
        process.off('exit', onExit);
        if (!ended(child)) {
          const exited = new Promise((r) => child.once('exit', r));
          child.kill('SIGTERM');
          const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
          await exited;
          clearTimeout(timer);
        }
        rmSync(folder, { recursive: true, force: true });
      },
    };
  }
  rmSync(folder, { recursive: true, force: true });
  throw lastError;
}
