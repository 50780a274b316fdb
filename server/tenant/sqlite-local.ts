// A SQLite database file opened in this process (better-sqlite3, WAL). Calls
// are synchronous and cannot be interrupted, so tenant statements run on
// these only inside the worker processes (sqlite-worker.ts); the server's own
// process opens one only for its own fixed statements (the company
// directory). A lock keeps a transaction's awaits from letting other work in
// between.

import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { refuse } from '../http.js';
import {
  AnswerMeter,
  type ColumnInfo,
  type ExecResult,
  type QueryLimits,
  type QueryResult,
  type ReadQuery,
  type SqlParam,
  type TenantDatabase,
  type TransactionSession,
} from './driver.js';
import { registerMysqlFunctions } from './mysql-functions.js';
import { COUNTER_RESET } from './sqltext.js';
import { TransactionGuard } from './txGuard.js';

type Bindable = string | number | bigint | null | Buffer;

function bind(params: readonly SqlParam[]): Bindable[] {
  return params.map((p) => {
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (p instanceof Uint8Array && !Buffer.isBuffer(p)) return Buffer.from(p);
    return p as Bindable;
  });
}

/** A queue of async critical sections. */
export class Mutex {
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

/** Statements kept per connection; the least recently used one goes first. */
const CACHED_STATEMENTS = 200;

/** Statements that leave the schema as it is; after any other one the schema version is looked at again. */
const DATA_STATEMENT = /^\s*(select|insert|update|delete|replace|with)\b/i;

/**
 * A connection's prepared statements by their text. SQLite prepares a cached
 * statement again by itself when the schema changed; the cache is still
 * dropped then, so that a statement's column list is always the current one.
 * The schema version is looked at once per call from outside (another
 * connection may have changed it meanwhile) and after a statement that may
 * have changed it, not before every statement.
 */
class StatementCache {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly version: Database.Statement;
  private readonly schemaRead: Database.Statement;
  private schemaVersion = -1;
  private checked = false;

  constructor(private readonly conn: Database.Database) {
    this.version = conn.prepare('PRAGMA schema_version').pluck();
    this.schemaRead = conn.prepare('SELECT 1 FROM sqlite_master LIMIT 1').pluck();
  }

  /** The schema may have changed since the last look. */
  recheck(): void {
    this.checked = false;
  }

  /** Looks at the schema after `sql` ran, when it may have changed it. */
  ran(sql: string): void {
    if (!DATA_STATEMENT.test(sql)) this.checked = false;
  }

  currentVersion(): number {
    if (!this.checked) {
      const version = this.version.get() as number;
      if (version !== this.schemaVersion) {
        this.statements.clear();
        this.schemaVersion = version;
        // the pragma tells of the change but leaves the connection's copy of the schema as it was, and a
        // statement prepared on that would describe the old columns: a read of the schema brings it up to date
        this.schemaRead.get();
      }
      this.checked = true;
    }
    return this.schemaVersion;
  }

  get(sql: string): Database.Statement {
    this.currentVersion();
    let stmt = this.statements.get(sql);
    if (stmt) {
      this.statements.delete(sql);
    } else {
      stmt = this.conn.prepare(sql);
      if (this.statements.size >= CACHED_STATEMENTS) this.statements.delete(this.statements.keys().next().value!);
    }
    this.statements.set(sql, stmt);
    return stmt;
  }
}

/**
 * The column names of each prepared statement, read once: the engine builds a
 * description of every column each time it is asked. A statement's columns
 * change only with the schema, and then the cache prepares it anew.
 */
const columnNames = new WeakMap<Database.Statement, readonly string[]>();

function columnsOf(stmt: Database.Statement): string[] {
  let names = columnNames.get(stmt);
  if (!names) columnNames.set(stmt, (names = stmt.columns().map((c) => c.name)));
  return [...names];
}

const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Rows of a statement, refused as soon as they pass the answer's limits.
 * Integers are read whole: a number where it is exact, a bigint past 2^53
 * (which the answer then gives as its exact text).
 */
function readRows(stmt: Database.Statement, params: readonly SqlParam[], meter: AnswerMeter): QueryResult {
  const columns = columnsOf(stmt);
  const rows: unknown[][] = [];
  for (const row of stmt.raw(true).safeIntegers(true).iterate(...bind(params)) as IterableIterator<unknown[]>) {
    for (let i = 0; i < row.length; i++) {
      const v = row[i];
      if (typeof v === 'bigint' && v >= SAFE_MIN && v <= SAFE_MAX) row[i] = Number(v);
    }
    const over = meter.add(row);
    if (over) throw over;
    rows.push(row);
  }
  return { columns, rows };
}

const insideTransaction = new TransactionGuard<LocalSqliteDatabase>();

export class LocalSqliteDatabase implements TenantDatabase {
  readonly dialect = 'sqlite' as const;
  private readonly mutex = new Mutex();
  private closed = false;
  private readonly writerStatements: StatementCache;
  private readonly readerStatements: StatementCache;
  /** commits made on the writing connection */
  private ownCommits = 0;
  /** each connection's data version, asked often: prepared once, beside the caches (a pragma reads no table) */
  private readonly readerDataVersion: Database.Statement;
  private readonly writerDataVersion: Database.Statement;

  /** A call on the database itself from inside its own transaction would wait for ever: refuse it. */
  private outside<T>(fn: () => Promise<T> | T): Promise<T> {
    if (this.guarded && insideTransaction.inside(this)) return Promise.reject(new Error('inside a transaction, use its session'));
    return this.mutex.run(() => {
      this.startCall();
      return fn();
    });
  }

  /** A new call from outside: another connection may have changed the schema since the last one. */
  startCall(): void {
    this.writerStatements.recheck();
    this.readerStatements.recheck();
  }

  /**
   * `db` writes; `reader`, opened read-only, answers the reads outside a
   * transaction, and only statements that SQLite itself calls read-only.
   * `guarded`: a call on the database from inside its own transaction is
   * refused (it would wait for ever). It costs an async context on every
   * promise of the process; a worker process goes without, as there the
   * time limit ends such a call like any other that takes too long.
   */
  constructor(
    readonly server: string,
    readonly name: string,
    private readonly db: Database.Database,
    private readonly reader: Database.Database,
    private readonly limits: QueryLimits,
    private readonly guarded = true,
  ) {
    this.writerStatements = new StatementCache(db);
    this.readerStatements = new StatementCache(reader);
    this.readerDataVersion = reader.prepare('PRAGMA data_version').pluck();
    this.writerDataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** A read outside a transaction: read-only by the engine's word, on the read-only connection. */
  readNow(sql: string, params: readonly SqlParam[], meter = new AnswerMeter(this.limits)): QueryResult {
    const stmt = this.readerStatements.get(sql);
    if (!stmt.reader) throw new Error('statement returns no rows');
    if (!stmt.readonly) throw refuse('a read query must not change the database');
    try {
      return readRows(stmt, params, meter);
    } catch (err) {
      // this connection is opened read-only: a statement that tried to write anyway (a pragma) is the client's
      if ((err as { code?: unknown }).code === 'SQLITE_READONLY') throw refuse('a read query must not change the database');
      throw err;
    }
  }

  queryNow(sql: string, params: readonly SqlParam[]): QueryResult {
    const stmt = this.writerStatements.get(sql);
    if (!stmt.reader) throw new Error('statement returns no rows');
    return readRows(stmt, params, new AnswerMeter(this.limits));
  }

  execNow(sql: string, params: readonly SqlParam[]): ExecResult {
    const reset = COUNTER_RESET.exec(sql);
    if (reset && params.length === 0) {
      // MySQL's counter reset has no SQLite statement; it becomes a sequence update
      const table = reset[1];
      const next = BigInt(reset[2]);
      // the engine's own tables keep no counters of the app's
      const known = !/^sqlite_/i.test(table) && this.db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ? COLLATE NOCASE').get('table', table);
      if (!known) throw refuse(`no such table: ${table}`);
      const info = this.db
        .prepare(`UPDATE sqlite_sequence SET seq = MAX(?, IFNULL((SELECT MAX(rowid) FROM "${table}"), 0)) WHERE name = ? COLLATE NOCASE`)
        .run(next > 0n ? next - 1n : 0n, table);
      this.committed();
      return { changes: info.changes, lastInsertId: 0 };
    }
    const stmt = this.writerStatements.get(sql);
    if (stmt.reader) {
      readRows(stmt, params, new AnswerMeter(this.limits));
      return { changes: 0, lastInsertId: 0 };
    }
    const info = stmt.run(...bind(params));
    this.committed();
    this.writerStatements.ran(sql);
    this.readerStatements.ran(sql);
    return { changes: info.changes, lastInsertId: Number(info.lastInsertRowid) };
  }

  /** Reads in order under one answer's limits. */
  readAllNow(queries: readonly ReadQuery[]): QueryResult[] {
    const meter = new AnswerMeter(this.limits);
    return queries.map((q) => this.readNow(q.sql, q.params ?? [], meter));
  }

  query(sql: string, params: readonly SqlParam[] = []): Promise<QueryResult> {
    return this.outside(() => this.readNow(sql, params));
  }

  queryAll(queries: readonly ReadQuery[]): Promise<QueryResult[]> {
    return this.outside(() => this.readAllNow(queries));
  }

  exec(sql: string, params: readonly SqlParam[] = []): Promise<ExecResult> {
    return this.outside(() => this.execNow(sql, params));
  }

  begin(): void {
    this.db.exec('BEGIN IMMEDIATE');
  }

  end(commit: boolean): void {
    if (commit) {
      this.db.exec('COMMIT');
      this.ownCommits += 1;
    } else if (this.db.inTransaction) this.db.exec('ROLLBACK');
    // what the transaction changed in the schema is the reader's to see only now
    this.readerStatements.recheck();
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
      this.begin();
      try {
        const result = this.guarded ? await insideTransaction.run(this, () => fn(tx)) : await fn(tx);
        open = false;
        this.end(true);
        return result;
      } catch (err) {
        open = false;
        this.end(false);
        throw err;
      }
    });
  }

  tablesNow(): Map<string, ColumnInfo[]> {
    const names = this.reader
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all() as string[];
    const map = new Map<string, ColumnInfo[]>();
    for (const table of names) {
      const cols = this.reader.prepare('SELECT name, type FROM pragma_table_info(?) ORDER BY cid').all(table) as ColumnInfo[];
      map.set(table, cols);
    }
    return map;
  }

  tables(): Promise<Map<string, ColumnInfo[]>> {
    return this.outside(() => this.tablesNow());
  }

  /** Moves whenever any connection, in this process or another, commits a change (the reader never writes). */
  dataVersion(): number {
    return this.readerDataVersion.get() as number;
  }

  /** A write outside a transaction commits by itself. */
  /** An online copy of the database into the new file `target` (SQLite's backup), as of one moment. */
  async backupNow(target: string): Promise<void> {
    await this.db.backup(target);
  }

  /**
   * Every table of `plan` emptied and filled from the database file `source`, the balances made again
   * from the rows, in one transaction: their triggers step aside meanwhile (SQLite's schema changes are
   * the transaction's too), so a failure anywhere leaves everything as it was.
   */
  restoreNow(source: string, plan: { tables: { table: string; columns: string[] }[] }, rebuild: readonly string[], triggerFamily: string): void {
    const q = (n: string) => `"${n.replace(/"/g, '""')}"`;
    const db = this.db;
    db.prepare('ATTACH DATABASE ? AS restored').run(source);
    try {
      db.exec('BEGIN IMMEDIATE');
      try {
        const triggers = db.prepare("SELECT name, sql FROM main.sqlite_master WHERE type = 'trigger' AND substr(name, 1, ?) = ?").all(triggerFamily.length, triggerFamily) as { name: string; sql: string }[];
        for (const t of triggers) db.exec(`DROP TRIGGER main.${q(t.name)}`);
        const fileName = db.prepare("SELECT name FROM restored.sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE").pluck();
        for (const { table, columns } of plan.tables) {
          db.exec(`DELETE FROM main.${q(table)}`);
          const from = fileName.get(table) as string | undefined;
          if (!from || columns.length === 0) continue;
          const list = columns.map(q).join(', ');
          db.exec(`INSERT INTO main.${q(table)} (${list}) SELECT ${list} FROM restored.${q(from)}`);
        }
        for (const sql of rebuild) db.exec(sql);
        for (const t of triggers) db.exec(t.sql);
        db.exec('COMMIT');
        this.ownCommits += 1;
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      db.exec('DETACH DATABASE restored');
      this.startCall();
    }
  }

  private committed(): void {
    if (!this.db.inTransaction) this.ownCommits += 1;
  }

  /**
   * The commits so far, in two parts: `others` moves only with the commits of
   * other connections (the writer's data version stays still for its own),
   * `own` counts the writing connection's. Together they move exactly when
   * `dataVersion` does, and tell a commit of this connection's from anyone else's.
   */
  commits(): { others: number; own: number } {
    return { others: this.writerDataVersion.get() as number, own: this.ownCommits };
  }

  /** Copies what it can of the write-ahead log into the database file, waiting for no one (readers and the writer go on). */
  checkpoint(): { log: number; checkpointed: number } {
    const [row] = this.db.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[];
    return { log: row.log, checkpointed: row.checkpointed };
  }

  /** Brings the planner's statistics up to date where they fell behind (cheap when none did). */
  optimize(): void {
    this.db.pragma('optimize');
    this.committed();
  }

  /** Changes whenever a table or column is added or changed (as of the current call). */
  schemaVersion(): number {
    return this.readerStatements.currentVersion();
  }

  close(): Promise<void> {
    return this.mutex.run(() => {
      if (!this.closed) {
        this.closed = true;
        this.reader.close();
        this.db.close();
      }
    });
  }
}

/** Database files are the server user's alone; SQLite gives its -wal and -shm files the same mode. */
function createPrivate(file: string): void {
  if (existsSync(file)) {
    // files made before this rule are narrowed too
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
    return;
  }
  try {
    closeSync(openSync(file, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

export function openSqliteFile(file: string): Database.Database {
  createPrivate(file);
  const db = new Database(file, { fileMustExist: true });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = OFF');
  // statistics from a sample of each index: quick however large the tables grow
  db.pragma('analysis_limit = 1000');
  registerMysqlFunctions(db);
  return db;
}

/** The read-only connection beside a writing one (which made the WAL files already). */
export function openSqliteReader(file: string): Database.Database {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  registerMysqlFunctions(db);
  return db;
}

/**
 * Pages in the write-ahead log past which a commit copies it into the database file itself,
 * where the server checkpoints a tenant's file outside its requests (sqlite.ts): a bound
 * for when those checkpoints fall behind, not the usual way.
 */
export const WAL_BOUND_PAGES = 4000;

/**
 * A database file opened in this process: its writing connection and, beside it, the read-only one.
 * `checkpointedElsewhere`: its log is checkpointed by other calls, commits do so only past WAL_BOUND_PAGES.
 */
export function openLocalDatabase(server: string, name: string, file: string, limits: QueryLimits, guarded = true, checkpointedElsewhere = false): LocalSqliteDatabase {
  const writer = openSqliteFile(file);
  try {
    if (checkpointedElsewhere) {
      writer.pragma(`wal_autocheckpoint = ${WAL_BOUND_PAGES}`);
      // a log that a long burst grew is cut back to this when it starts over
      writer.pragma(`journal_size_limit = ${WAL_BOUND_PAGES * 4096}`);
    }
    // the writer makes the WAL files that a read-only connection needs
    writer.prepare('SELECT 1 FROM sqlite_master LIMIT 1').get();
    return new LocalSqliteDatabase(server, name, writer, openSqliteReader(file), limits, guarded);
  } catch (err) {
    writer.close();
    throw err;
  }
}
