// The server tests' one harness: the real server on a free port with a fresh data
// folder (on one database driver, or as `env` says), signed-in clients of its demo
// companies, stopped after the suite. Call it inside the suite (a describe, or the
// file): what it gives is usable from the suite's own hooks and tests on.

import { afterAll, beforeAll } from 'vitest';
import type { Dialect } from '../tenant/driver.js';
import { Client, demoUser, type SignInAs } from './client.js';
import { driverEnv } from './env.js';
import { serverStartedLater, startServer, type StartedServer } from './server.js';

type Who = SignInAs | ((server: StartedServer) => SignInAs);

export interface ServerSuite {
  /** the running server (its address, its own parts, its data folder) */
  server: StartedServer;
  /** signed in to `company`, as the demo Super Admin unless `as` says otherwise (only when the suite takes it) */
  db: Client;
  /** another client, signed in when the server has started */
  login(company?: string, as?: Who): Client;
  /** a client with the company's sign-in key only, as the app is before a user signs in */
  companyKey(company?: string): Client;
}

export interface SuiteOptions {
  /** the database of the directory and the demo companies; without it, SQLite */
  driver?: Dialect;
  /** settings of the server; a function when they are known only once the run's databases are */
  env?: Record<string, string> | (() => Record<string, string>);
  company?: string;
  as?: Who;
  /** how long starting may take: the demo companies are made at start */
  timeout?: number;
}

export function useServer(opts: SuiteOptions = {}): ServerSuite {
  const later = serverStartedLater('the suite');
  const { server } = later;
  const clients: Array<{ client: Client; bind: (s: StartedServer) => Promise<Client> }> = [];
  const login = (company = 'inv', as: Who = demoUser): Client => {
    const client = new Client();
    clients.push({ client, bind: (s) => Client.login(s, company, typeof as === 'function' ? as(s) : as) });
    return client;
  };
  const companyKey = (company = 'inv'): Client => {
    const client = new Client();
    clients.push({ client, bind: (s) => Client.company(s, company) });
    return client;
  };
  // the first company's client is signed in only when the suite takes it
  let db: Client | undefined;

  beforeAll(async () => {
    const env = typeof opts.env === 'function' ? opts.env() : opts.env;
    const started = await startServer({ env: opts.driver ? driverEnv(opts.driver, env) : env });
    later.set(started);
    for (const { client, bind } of clients) client.bind(await bind(started));
  }, opts.timeout ?? 180000);
  afterAll(() => later.started()?.close());

  return {
    server,
    get db() {
      db ??= login(opts.company, opts.as);
      return db;
    },
    login,
    companyKey,
  };
}
