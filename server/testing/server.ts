// Starts the real server for tests: a free port on 127.0.0.1 and a fresh
// data folder, built in-process from the sources (dist/app is served when
// present). close() stops it and removes what it made.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../app.js';
import type { AppContext } from '../context.js';
import { DIRECTORY_DATABASE } from '../directory/directory.js';
import { settingsFromEnv } from '../settings.js';

export interface StartedServer {
  /** base address, ending in "/" */
  url: string;
  dataDir: string;
  /** the running server's own parts, for tests that look behind the protocol */
  ctx: AppContext;
  close(): Promise<void>;
}

const root = resolve(import.meta.dirname, '../..');

export async function startServer(opts: { env?: Record<string, string> } = {}): Promise<StartedServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tarvico-test-'));
  const env: NodeJS.ProcessEnv = { TARVICO_LOG_LEVEL: 'warn', ...opts.env, TARVICO_DATA: dataDir, PORT: '0' };
  const settings = settingsFromEnv(env, root);
  const { app, ctx } = await buildServer(settings, { logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let closed = false;
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      // databases on outside servers are dropped; SQLite files go with the folder
      const dbs = await ctx.directory.allDatabases().catch(() => []);
      for (const { server, database } of dbs) {
        if (ctx.registry.has(server) && ctx.registry.server(server).kind !== 'sqlite') {
          await ctx.registry.forget(server, database).catch(() => undefined);
          await ctx.registry.server(server).drop(database).catch(() => undefined);
        }
      }
      const dirServer = ctx.registry.server(settings.directoryServer);
      if (dirServer.kind !== 'sqlite') {
        await ctx.registry.forget(settings.directoryServer, DIRECTORY_DATABASE).catch(() => undefined);
        await dirServer.drop(DIRECTORY_DATABASE).catch(() => undefined);
      }
      // a request the page left running (its test is over) must not hold the stop for ever
      const force = setTimeout(() => app.server.closeAllConnections(), 5000);
      await app.close();
      clearTimeout(force);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A handle on a server that a suite starts in its beforeAll: usable from the top of the file,
 * it answers for the started server and says plainly when a test reaches it too early.
 */
export function serverStartedLater(who: string): { server: StartedServer; set(started: StartedServer): void; started(): StartedServer | undefined } {
  let started: StartedServer | undefined;
  const running = (): StartedServer => {
    if (!started) throw new Error(`${who} uses the server before it started`);
    return started;
  };
  const server: StartedServer = {
    get url() {
      return running().url;
    },
    get dataDir() {
      return running().dataDir;
    },
    get ctx() {
      return running().ctx;
    },
    close: () => running().close(),
  };
  return { server, set: (s) => void (started = s), started: () => started };
}
