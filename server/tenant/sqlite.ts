// The embedded driver: one SQLite file per database under the server's
// folder (better-sqlite3, WAL). Calls are synchronous underneath; a lock per
// database keeps a transaction's awaits from letting other work in between.

import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import {
  checkDatabaseName,
  type ColumnInfo,
  type DatabaseServer,
  type ExecResult,
  type QueryResult,
  type SqliteServerConfig,
  type SqlParam,
  type TenantDatabase,
  type TransactionSession,
} from './driver.js';
import { registerMysqlFunctions } from './mysql-functions.js';

type Bindable = string | number | bigint | null | Buffer;

function bind(params: readonly SqlParam[]): Bindable[] {
  return params.map((p) => {
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (p instanceof Uint8Array && !Buffer.isBuffer(p)) return Buffer.from(p);
    return p as Bindable;
  });
}

/** MySQL's counter reset has no SQLite statement; it becomes a sequence update. */
const AUTO_INCREMENT_RESET = /^\s*alter\s+table\s+[`"]?([A-Za-z_][A-Za-z0-9_]*)[`"]?\s+auto_increment\s*=\s*(\d+)\s*;?\s*$/i;

/** A queue of async critical sections. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();

  run<T>(fn: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(fn);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** The database whose transaction the current async call runs in. */
const insideTransaction = new AsyncLocalStorage<SqliteDatabase>();

class SqliteDatabase implements TenantDatabase {
  readonly dialect = 'sqlite' as const;
  private readonly mutex = new Mutex();
  private closed = false;

  /** A call on the database itself from inside its own transaction would wait for ever: refuse it. */
  private outside<T>(fn: () => Promise<T> | T): Promise<T> {
    if (insideTransaction.getStore() === this) return Promise.reject(new Error('inside a transaction, use its session'));
    return this.mutex.run(fn);
  }

  constructor(
    readonly server: string,
    readonly name: string,
    private readonly db: Database.Database,
  ) {}

  private queryNow(sql: string, params: readonly SqlParam[]): QueryResult {
    const stmt = this.db.prepare(sql);
    if (!stmt.reader) throw new Error('statement returns no rows');
    const columns = stmt.columns().map((c) => c.name);
    const rows = stmt.raw(true).all(...bind(params)) as unknown[][];
    return { columns, rows };
  }

  private execNow(sql: string, params: readonly SqlParam[]): ExecResult {
    const reset = AUTO_INCREMENT_RESET.exec(sql);
    if (reset && params.length === 0) {
      const table = reset[1];
      const next = Number(reset[2]);
      const known = this.db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ? COLLATE NOCASE').get('table', table);
      if (!known) throw new Error(`no such table: ${table}`);
      const info = this.db
        .prepare(`UPDATE sqlite_sequence SET seq = MAX(?, IFNULL((SELECT MAX(rowid) FROM "${table}"), 0)) WHERE name = ? COLLATE NOCASE`)
        .run(Math.max(0, next - 1), table);
      return { changes: info.changes, lastInsertId: 0 };
    }
    const stmt = this.db.prepare(sql);
    if (stmt.reader) {
      stmt.all(...bind(params));
      return { changes: 0, lastInsertId: 0 };
    }
    const info = stmt.run(...bind(params));
    return { changes: info.changes, lastInsertId: Number(info.lastInsertRowid) };
  }

  query(sql: string, params: readonly SqlParam[] = []): Promise<QueryResult> {
    return this.outside(() => this.queryNow(sql, params));
  }

  exec(sql: string, params: readonly SqlParam[] = []): Promise<ExecResult> {
    return this.outside(() => this.execNow(sql, params));
  }

  transaction<T>(fn: (tx: TransactionSession) => Promise<T>): Promise<T> {
    return this.outside(async () => {
      let open = true;
      const guard = () => {
        if (!open) throw new Error('transaction has ended');
      };
      const tx: TransactionSession = {
        query: async (sql, params = []) => (guard(), this.queryNow(sql, params)),
        exec: async (sql, params = []) => (guard(), this.execNow(sql, params)),
        lock: async () => guard(),
      };
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await insideTransaction.run(this, () => fn(tx));
        open = false;
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        open = false;
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    });
  }

  tables(): Promise<Map<string, ColumnInfo[]>> {
    return this.outside(() => {
      const names = this.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
        .pluck()
        .all() as string[];
      const map = new Map<string, ColumnInfo[]>();
      for (const table of names) {
        const cols = this.db.prepare('SELECT name, type FROM pragma_table_info(?) ORDER BY cid').all(table) as ColumnInfo[];
        map.set(table, cols);
      }
      return map;
    });
  }

  close(): Promise<void> {
    return this.mutex.run(() => {
      if (!this.closed) {
        this.closed = true;
        this.db.close();
      }
    });
  }
}

export function openSqliteFile(file: string): Database.Database {
  const db = new Database(file, { fileMustExist: false });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = OFF');
  registerMysqlFunctions(db);
  return db;
}

class SqliteServer implements DatabaseServer {
  readonly kind = 'sqlite' as const;
  readonly name: string;
  private readonly folder: string;

  constructor(config: SqliteServerConfig) {
    this.name = config.name;
    this.folder = resolve(config.folder);
    mkdirSync(this.folder, { recursive: true });
  }

  /** The file of a database: its checked name under the folder, never anything else. */
  fileOf(database: string): string {
    const file = join(this.folder, `${checkDatabaseName(database)}.sqlite`);
    if (!file.startsWith(this.folder + sep)) throw new Error('invalid database name');
    return file;
  }

  async exists(database: string): Promise<boolean> {
    return existsSync(this.fileOf(database));
  }

  async create(database: string): Promise<void> {
    const file = this.fileOf(database);
    if (existsSync(file)) throw new Error(`database ${database} exists`);
    openSqliteFile(file).close();
  }

  async open(database: string): Promise<TenantDatabase> {
    const file = this.fileOf(database);
    if (!existsSync(file)) throw new Error(`no database ${database}`);
    return new SqliteDatabase(this.name, database, openSqliteFile(file));
  }

  async drop(database: string): Promise<void> {
    const file = this.fileOf(database);
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }

  async close(): Promise<void> {}
}

export function createSqliteServer(config: SqliteServerConfig): DatabaseServer {
  return new SqliteServer(config);
}
