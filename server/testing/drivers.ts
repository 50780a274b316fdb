// Test helpers for running one suite against every tenant database driver.

import { describe, inject } from 'vitest';
import type { Dialect } from '../tenant/driver.js';
import type { MysqlDriverConfig } from '../tenant/mysql.js';
import { mariadbServerConfig, type MariadbAddress } from './mariadb.js';

export const DRIVERS: readonly Dialect[] = ['sqlite', 'mysql'];

/** The run's MariaDB instance, or null when it is not installed. */
export function mariadbAddress(): MariadbAddress | null {
  return inject('mariadb');
}

let counter = 0;

/** A prefix of its own for each test server: test files share one MariaDB instance. */
export function testPrefix(): string {
  counter += 1;
  return `t${process.pid.toString(36)}${Date.now().toString(36)}${counter}_`;
}

/** Settings of the run's MariaDB instance as a registered database server. */
export function mysqlTestConfig(name = 'mariadb', prefix = testPrefix()): MysqlDriverConfig {
  const address = mariadbAddress();
  if (!address) throw new Error('MariaDB is not available in this test run');
  return mariadbServerConfig(address, name, prefix);
}

/** `describe` once per driver; the MariaDB run is skipped only when mariadbd is absent. */
export function describeDrivers(title: string, fn: (driver: Dialect) => void): void {
  for (const driver of DRIVERS) {
    const skip = driver === 'mysql' && !mariadbAddress();
    describe.skipIf(skip)(`${title} [${driver}${skip ? ': mariadbd not installed' : ''}]`, () => fn(driver));
  }
}

