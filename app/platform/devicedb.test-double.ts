// The device database for unit tests: sql.js in memory, one database per name
// for as long as the test keeps the double.

import initSqlJs from 'sql.js';
import type { Database } from 'sql.js';
import type { DeviceDatabase, DeviceDbProvider } from './devicedb';
import { SqlJsDeviceDatabase } from './devicedb.sqljs';

export class TestDeviceDb implements DeviceDbProvider {
  private readonly open = new Map<string, { handle: SqlJsDeviceDatabase; raw: Promise<Database> }>();

  openDatabase(name: string): DeviceDatabase {
    let entry = this.open.get(name);
    if (!entry) {
      const raw = initSqlJs().then((SQL) => new SQL.Database());
      entry = { handle: new SqlJsDeviceDatabase(raw), raw };
      this.open.set(name, entry);
    }
    return entry.handle;
  }

  /** Direct access for a test's own checks and fixtures. */
  async raw(name: string): Promise<Database> {
    this.openDatabase(name);
    return (this.open.get(name) as { raw: Promise<Database> }).raw;
  }
}
