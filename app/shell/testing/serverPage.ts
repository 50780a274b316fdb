// The harness of the jsdom tests against the real server: the server started on a
// free port with a fresh data folder, the page's company login made once against it,
// a signed-in client of the tenant database for looking behind the page, and the
// alerts of each test. Call it at the top of the file; what it gives is usable from
// the file's own hooks and tests on.

import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { serverStartedLater, startServer, type StartedServer } from '../../../server/testing/server';
import { loginState } from '../state';
import { logInCompany, setUpShell } from './shellFixture';
import { tenantClient, type TenantClient } from './tenantClient';

export interface PageServer {
  server: StartedServer;
  /** signed in to the `client` company as the demo Super Admin (only when the file takes it) */
  db: TenantClient;
  /** the page's state after the company login of `page`, to put back before each test */
  company: Partial<typeof loginState>;
  /** what the page alerted in the current test (with `alerts`) */
  alerts: string[];
}

export interface PageServerOptions {
  env?: Record<string, string>;
  /** the company the page logs in to once the server has started */
  page?: string;
  /** the company of `db`; the page's company unless given */
  client?: string;
  /** record the alerts of each test instead of showing them */
  alerts?: boolean;
  timeout?: number;
}

export function usePageServer(opts: PageServerOptions = {}): PageServer {
  const later = serverStartedLater('the test');
  const { server } = later;
  let client: TenantClient | undefined;
  const signedIn = (): TenantClient => {
    if (!client) throw new Error('the test uses its client before it signed in');
    return client;
  };
  const db: TenantClient = {
    get conn() {
      return signedIn().conn;
    },
    read: (...sql) => signedIn().read(...sql),
    count: (table, where) => signedIn().count(table, where),
    batch: (statements) => signedIn().batch(statements),
  };
  const company: Partial<typeof loginState> = {};
  const alerts: string[] = [];
  const clientOf = opts.client ?? opts.page;
  // the client signs in only when the file takes it
  let wanted = false;

  beforeAll(async () => {
    const started = await startServer(opts.env ? { env: opts.env } : {});
    later.set(started);
    if (opts.page) {
      setUpShell(started.url);
      await logInCompany(opts.page);
      Object.assign(company, loginState);
    }
    if (wanted && clientOf) client = await tenantClient(started, clientOf);
  }, opts.timeout ?? 60000);
  // a busy machine may take its time to stop the database workers
  afterAll(() => later.started()?.close(), opts.timeout ?? 60000);

  if (opts.alerts) {
    beforeEach(() => {
      alerts.length = 0;
      vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
    });
  }

  return {
    server,
    get db() {
      wanted = true;
      return db;
    },
    company,
    alerts,
  };
}
