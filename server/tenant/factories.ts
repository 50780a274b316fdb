// The driver of each database server kind.

import type { Dialect, DriverFactory } from './driver.js';
import { mysqlDriver } from './mysql.js';
import { createSqliteServer } from './sqlite.js';

/**
 * Maps a dialect to the factory of its server; the record is partial, so a lookup can come back
 * undefined.
 */
export const driverFactories: Partial<Record<Dialect, DriverFactory>> = {
  sqlite: (config, limits) => {
    // Narrows the config to the SQLite shape, and throws on another kind before a server is made.
    if (config.kind !== 'sqlite') throw new Error('not a sqlite server');
    return createSqliteServer(config, limits);
  },
  mysql: mysqlDriver,
};
