// vitest globalSetup of the server project: one private MariaDB instance per
// test run, shared by every test file (each uses its own database prefix).

import type { TestProject } from 'vitest/node';
import { findMariadbd, startMariadb, type MariadbAddress } from './mariadb.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** null when MariaDB is not installed and not required */
    mariadb: MariadbAddress | null;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (!findMariadbd()) {
    if (process.env.TARVICO_NEED_MARIADB === '1' || process.env.CI === 'true') {
      throw new Error('mariadbd is not installed; the server tests must also run on MariaDB (apt-get install mariadb-server)');
    }
    console.warn('\nmariadbd is not installed: the MariaDB runs of the server tests are SKIPPED (apt-get install mariadb-server)\n');
    project.provide('mariadb', null);
    return undefined;
  }
  const instance = await startMariadb();
  project.provide('mariadb', { host: instance.host, port: instance.port, user: instance.user, password: instance.password });
  return () => instance.stop();
}
