// Server settings for a test run on each database driver.

import type { Dialect } from '../tenant/driver.js';
import { mysqlTestConfig } from './drivers.js';

/** Environment that puts the directory and the demo companies on `driver`. */
export function driverEnv(driver: Dialect, extra: Record<string, string> = {}): Record<string, string> {
  const base = { TARVICO_DEMO_COMPANIES: 'inv,hoxa', TARVICO_DEMO_PASSWORD: 'demo1234', ...extra };
  if (driver === 'sqlite') return base;
  return {
    TARVICO_DB_SERVERS: JSON.stringify([mysqlTestConfig('mariadb')]),
    TARVICO_DB_SERVER: 'mariadb',
    TARVICO_DIRECTORY_SERVER: 'mariadb',
    ...base,
  };
}
