// The embedded driver: one SQLite file per database under the server's
// folder (better-sqlite3, WAL). Statements run in worker processes (see
// sqlite-pool.ts), never on the server's main thread; reads in parallel, the
// writes of one database one after another in the order they came.

import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import {
  checkDatabaseName,
  DEFAULT_LIMITS,
  type ColumnInfo,
  type DatabaseServer,
  type ExecResult,
  type QueryLimits,
  type OpenOptions,
  type QueryResult,
  type ReadQuery,
  type SqliteServerConfig,
  type SqlParam,
  type TenantDatabase,
  type TransactionSession,
  type UserGate,
} from './driver.js';
import { Mutex, openLocalDatabase, openSqliteFile } from './sqlite-local.js';
import { WorkerPool } from './sqlite-pool.js';
import { TransactionGuard } from './txGuard.js';

export { openSqliteFile } from './sqlite-local.js';

const insideTransaction = new TransactionGuard<SqliteDatabase>();

/** Jobs that copy the whole database (backup, restore), and the time they may take. */
const WHOLE_DATABASE_JOBS = new Set(['backup', 'restore']);
const WHOLE_DATABASE_MS = 10 * 60 * 1000;

/** Commits after which a database's log is copied into its file, by a call of its own after the commit's request. */
export const CHECKPOINT_EVERY = 64;
/** Longest a commit waits in the log alone when fewer follow it. */
const CHECKPOINT_AFTER_MS = 1000;

class SqliteDatabase implements TenantDatabase {
  readonly dialect = 'sqlite' as const;
  private readonly writes = new Mutex();
  private closed = false;
  /** commits since the log was last checkpointed */
  private unchecked = 0;
  private checkpointTimer: NodeJS.Timeout | undefined;
  private checkpointing: Promise<void> | null = null;

  constructor(
    readonly server: string,
    readonly name: string,
    private readonly file: string,
    private readonly pool: WorkerPool,
  ) {}

  /** A call on the database itself from inside its own transaction would wait for ever: refuse it. */
  private check(): void {
    if (insideTransaction.inside(this)) throw new Error('inside a transaction, use its session');
    if (this.closed) throw new Error('database is closed');
  }

  private async write<T>(fn: () => Promise<T>): Promise<T> {
    this.check();
    try {
      return await this.writes.run(fn);
    } finally {
      this.wrote();
    }
  }

  /**
   * Checkpoints run outside the commits (which would otherwise copy the log
   * into the file inside whichever save filled it): every CHECKPOINT_EVERY
   * commits, or a moment after the last, in a worker of their own.
   */
  private wrote(): void {
    if (++this.unchecked >= CHECKPOINT_EVERY) this.checkpoint();
    else if (!this.checkpointTimer) {
      this.checkpointTimer = setTimeout(() => this.checkpoint(), CHECKPOINT_AFTER_MS);
      this.checkpointTimer.unref();
    }
  }

  private checkpoint(): void {
    clearTimeout(this.checkpointTimer);
    this.checkpointTimer = undefined;
    if (this.checkpointing || this.closed || this.unchecked === 0) return;
    this.unchecked = 0;
    const run = () => this.pool.use(this.file, (w) => w.call(this.file, { op: 'checkpoint' }));
    this.checkpointing = (async () => {
      // most of the log, beside the writes; then the little they added meanwhile, between two of them,
      // so that the next commit finds the log all copied and starts it over (it does not grow)
      await run();
      await this.writes.run(run);
    })()
      .catch(() => undefined)
      .finally(() => {
        this.checkpointing = null;
        if (this.unchecked >= CHECKPOINT_EVERY) this.checkpoint();
      });
  }

  async query(sql: string, params: readonly SqlParam[] = []): Promise<QueryResult> {
    this.check();
    return (await this.pool.use(this.file, (w) => w.call(this.file, { op: 'read', sql, params }))) as QueryResult;
  }

  async queryAll(queries: readonly ReadQuery[]): Promise<QueryResult[]> {
    this.check();
    return (await this.pool.use(this.file, (w) => w.call(this.file, { op: 'reads', queries }))) as QueryResult[];
  }

  async queryAllAs(gate: UserGate, queries: readonly ReadQuery[]): Promise<QueryResult[] | null> {
    this.check();
    return (await this.pool.use(this.file, (w) => w.call(this.file, { op: 'reads', queries, gate }))) as QueryResult[] | null;
  }

  async queryAllJsonAs(gate: UserGate, queries: readonly ReadQuery[]): Promise<string[] | null> {
    this.check();
    return (await this.pool.use(this.file, (w) => w.call(this.file, { op: 'reads', queries, gate, json: true }))) as string[] | null;
  }

  exec(sql: string, params: readonly SqlParam[] = []): Promise<ExecResult> {
    return this.write(() => this.pool.use(this.file, (w) => w.call(this.file, { op: 'exec', sql, params }))) as Promise<ExecResult>;
  }

  runJob(name: string, args: unknown): Promise<unknown> {
    const whole = WHOLE_DATABASE_JOBS.has(name) ? Math.max(WHOLE_DATABASE_MS, this.pool.timeoutMs) : undefined;
    return this.write(() => this.pool.use(this.file, (w) => w.call(this.file, { op: 'job', name, args }, whole)));
  }

  transaction<T>(fn: (tx: TransactionSession) => Promise<T>): Promise<T> {
    return this.write(() =>
      this.pool.use(this.file, async (w) => {
        let open = true;
        const guard = () => {
          if (!open) throw new Error('transaction has ended');
        };
        const tx: TransactionSession = {
          query: async (sql, params = []) => (guard(), (await w.call(this.file, { op: 'tx-query', sql, params })) as QueryResult),
          exec: async (sql, params = []) => (guard(), (await w.call(this.file, { op: 'tx-exec', sql, params })) as ExecResult),
          lock: async () => guard(),
        };
        await w.call(this.file, { op: 'begin' });
        try {
          const result = await insideTransaction.run(this, () => fn(tx));
          open = false;
          await w.call(this.file, { op: 'end', commit: true });
          return result;
        } catch (err) {
          open = false;
          // a stopped worker took its transaction with it
          if (!w.dead) await w.call(this.file, { op: 'end', commit: false }).catch(() => undefined);
          throw err;
        }
      }),
    );
  }

  async tables(): Promise<Map<string, ColumnInfo[]>> {
    this.check();
    return (await this.pool.use(this.file, (w) => w.call(this.file, { op: 'tables' }))) as Map<string, ColumnInfo[]>;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.checkpointTimer);
    await this.checkpointing;
    await this.writes.run(() => this.pool.closeFile(this.file));
  }
}

class SqliteServer implements DatabaseServer {
  readonly kind = 'sqlite' as const;
  readonly name: string;
  readonly capacity: number;
  private readonly folder: string;
  private readonly pool: WorkerPool;

  constructor(
    config: SqliteServerConfig,
    private readonly limits: QueryLimits,
  ) {
    this.name = config.name;
    this.folder = resolve(config.folder);
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    this.pool = new WorkerPool(limits);
    this.capacity = Math.max(1, limits.sqliteWorkers);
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
    // an empty file: nothing of a tenant's runs here
    openSqliteFile(file).close();
  }

  async open(database: string, options: OpenOptions = {}): Promise<TenantDatabase> {
    const file = this.fileOf(database);
    if (!existsSync(file)) throw new Error(`no database ${database}`);
    // the server's own fixed, indexed statements are quick: no message hop for them
    if (options.trusted) return openLocalDatabase(this.name, database, file, this.limits);
    return new SqliteDatabase(this.name, database, file, this.pool);
  }

  async drop(database: string): Promise<void> {
    const file = this.fileOf(database);
    await this.pool.closeFile(file);
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }

  async close(): Promise<void> {
    await this.pool.close();
  }
}

export function createSqliteServer(config: SqliteServerConfig, limits: QueryLimits = DEFAULT_LIMITS): DatabaseServer {
  return new SqliteServer(config, limits);
}
