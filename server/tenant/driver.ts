// The tenant database driver: what the scripts may ask of a tenant database,
// whatever server holds it. Every call is async so that a networked driver
// (MySQL protocol) and the embedded one (SQLite) fit the same shape.

import { HttpError } from '../http.js';
import { capsFor, FairShares } from './fairShare.js';

export type Dialect = 'sqlite' | 'mysql';

/** A value bound to a `?` placeholder. Booleans are bound as 1/0. */
export type SqlParam = string | number | bigint | boolean | null | Uint8Array;

export interface QueryResult {
  /**
   * Column names in select order. An unaliased expression is named by its
   * text as written, as MySQL names it. Duplicate names are kept.
   */
  columns: string[];
  /** One array per row, values in the order of `columns`. */
  rows: unknown[][];
}

export interface ExecResult {
  changes: number;
  /** Id of the last inserted row of an auto-numbered table, else 0. */
  lastInsertId: number;
}

/** One column of a table as the database reports it (for the schema check). */
export interface ColumnInfo {
  name: string;
  /** the database's own type text, e.g. "TEXT", "decimal(18,2)" */
  type: string;
}

/** What runs on one connection: outside or inside a transaction. */
export interface SqlSession {
  /** One statement that answers rows (SELECT, SHOW, …). */
  query(sql: string, params?: readonly SqlParam[]): Promise<QueryResult>;
  /** One statement that changes data or schema. */
  exec(sql: string, params?: readonly SqlParam[]): Promise<ExecResult>;
}

/** A session inside a transaction. */
export interface TransactionSession extends SqlSession {
  /**
   * Holds an exclusive lock named `key` until the transaction ends, so that
   * two transactions that both number e.g. a voucher never read the same
   * maximum. SQLite transactions are serialised already (no-op there).
   */
  lock(key: string): Promise<void>;
}

export interface ReadQuery {
  sql: string;
  params?: readonly SqlParam[];
}

/** A signed-in user as his session knows him: his table, id and the fingerprint of his credentials. */
export interface UserGate {
  table: string;
  userid: string;
  fingerprint: string;
}

export interface TenantDatabase extends SqlSession {
  /** Several reads in order, as one answer: the size limit counts them together. */
  queryAll(queries: readonly ReadQuery[]): Promise<QueryResult[]>;
  /**
   * Present where each call costs a message to another process: the session's
   * user check and the reads in one message. null, with no read run, when the
   * user is gone or his credentials changed.
   */
  queryAllAs?(gate: UserGate, queries: readonly ReadQuery[]): Promise<QueryResult[] | null>;
  /** The same, each result as the JSON text of its rows (`rowsJson`), made where the reads ran. */
  queryAllJsonAs?(gate: UserGate, queries: readonly ReadQuery[]): Promise<string[] | null>;
  readonly dialect: Dialect;
  /** the registered server's name and the database's name */
  readonly server: string;
  readonly name: string;
  /**
   * Runs `fn` in one transaction on one connection: committed when `fn`
   * resolves, rolled back (and the error rethrown) when it rejects.
   * Never call the database object itself from inside `fn`; use `tx`.
   * A transaction that a server ends in a deadlock is run again from the
   * start, so `fn` must not carry changes from one run into the next.
   */
  transaction<T>(fn: (tx: TransactionSession) => Promise<T>): Promise<T>;
  /** Every table with its columns, keyed by the table's name as stored. */
  tables(): Promise<Map<string, ColumnInfo[]>>;
  /**
   * Present where reads in a transaction of their own see each committed write as it comes
   * (MariaDB, read committed): runs `fn` with reads that all see the database as of one moment.
   */
  snapshot?<T>(fn: (session: SqlSession) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * Present when the database lives in another process: runs a whole job
   * (see jobs.ts) there, by name and with plain data, in one message.
   */
  runJob?(name: string, args: unknown): Promise<unknown>;
}

export interface OpenOptions {
  trusted?: boolean;
}

/** A registered database server: the place where tenant databases live. */
export interface DatabaseServer {
  readonly name: string;
  readonly kind: Dialect;
  /** statements it runs at once (SQLite's workers, a MySQL-protocol server's connections): what fair shares divide */
  readonly capacity: number;
  exists(database: string): Promise<boolean>;
  /** Creates an empty database (no tables); fails when it exists. */
  create(database: string): Promise<void>;
  /**
   * Opens an existing database; fails when it is missing. `trusted`: only the
   * server's own fixed statements run on it (the company directory), so an
   * embedded driver may run them in this process.
   */
  open(database: string, options?: OpenOptions): Promise<TenantDatabase>;
  /** Removes a database (tests, and undoing a half-made company). */
  drop(database: string): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteServerConfig {
  kind: 'sqlite';
  name: string;
  /** folder of the database files; one file per database */
  folder: string;
}

export interface MysqlServerConfig {
  kind: 'mysql';
  name: string;
  host: string;
  port: number;
  /** user allowed to create databases and grant a per-database user */
  user: string;
  password: string;
  socketPath?: string;
}

export type DatabaseServerConfig = SqliteServerConfig | MysqlServerConfig;

/** What a tenant's statement may cost: past either limit it is refused and the server goes on. */
export interface QueryLimits {
  /** longest a statement (or a save run where the database is) may take, in ms */
  timeoutMs: number;
  /** most rows in one answer */
  maxRows: number;
  /** most bytes of values in one answer */
  maxBytes: number;
  /** SQLite: worker processes that run the statements, shared by all databases */
  sqliteWorkers: number;
  /** calls in flight per company on one database server; 0 or absent: one fewer than the server's capacity */
  companyStatements?: number;
  /** calls in flight per signed-in session; 0 or absent: half the company's */
  sessionStatements?: number;
}

export const DEFAULT_LIMITS: QueryLimits = { timeoutMs: 10000, maxRows: 50000, maxBytes: 32 * 1024 * 1024, sqliteWorkers: 4 };

/** Status of an answer past its size limit, and of a statement past its time. */
export const TOO_LARGE = 413;
export const TOO_LONG = 503;

export const tooLarge = (what: string): HttpError => new HttpError(TOO_LARGE, `answer too large: ${what}`);

export const tooLong = (limits: QueryLimits): HttpError =>
  new HttpError(TOO_LONG, `query stopped: it ran longer than the time limit of ${limits.timeoutMs / 1000} s`);

export const pastBytes = (limits: QueryLimits): string => `more than ${Math.round(limits.maxBytes / 1048576)} MB`;

/** Counts an answer's rows and bytes as they come in. */
export class AnswerMeter {
  private rows = 0;
  private bytes = 0;

  constructor(private readonly limits: QueryLimits) {}

  /** null while the answer is within its limits, else its refusal */
  add(row: readonly unknown[]): HttpError | null {
    if (++this.rows > this.limits.maxRows) return tooLarge(`more than ${this.limits.maxRows} rows`);
    for (const value of row) this.bytes += typeof value === 'string' || Buffer.isBuffer(value) ? value.length + 8 : 8;
    return this.bytes > this.limits.maxBytes ? tooLarge(pastBytes(this.limits)) : null;
  }
}

export type DriverFactory = (config: DatabaseServerConfig, limits?: QueryLimits) => DatabaseServer;

/** Database names are plain identifiers on every server. */
export const DATABASE_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

export function checkDatabaseName(name: string): string {
  if (!DATABASE_NAME.test(name)) throw new Error('invalid database name');
  return name;
}

export class UnknownServerError extends Error {}

/**
 * The database servers of this installation, by name. `hostname` of the
 * connection fields names one of these; no client-given address is ever used.
 * Opened databases are cached and shared by all requests.
 */
export class DatabaseServerRegistry {
  private readonly servers = new Map<string, DatabaseServer>();
  private readonly opened = new Map<string, Promise<TenantDatabase>>();
  private readonly fair = new Map<string, FairShares>();

  constructor(
    configs: readonly DatabaseServerConfig[],
    factories: Partial<Record<Dialect, DriverFactory>>,
    limits: QueryLimits = DEFAULT_LIMITS,
  ) {
    for (const config of configs) {
      const factory = factories[config.kind];
      if (!factory) throw new Error(`no driver for database server kind ${config.kind}`);
      if (this.servers.has(config.name)) throw new Error(`database server ${config.name} registered twice`);
      const server = factory(config, limits);
      this.servers.set(config.name, server);
      this.fair.set(config.name, new FairShares(capsFor(server.capacity, { company: limits.companyStatements, session: limits.sessionStatements })));
    }
  }

  /** Each company's and session's share of a server's statement runners. */
  shares(serverName: string): FairShares {
    const shares = this.fair.get(serverName);
    if (!shares) throw new UnknownServerError('unknown database server');
    return shares;
  }

  names(): string[] {
    return [...this.servers.keys()];
  }

  has(name: string): boolean {
    return this.servers.has(name);
  }

  server(name: string): DatabaseServer {
    const server = this.servers.get(name);
    if (!server) throw new UnknownServerError('unknown database server');
    return server;
  }

  /** The shared handle of a database; opened on first use. */
  database(serverName: string, database: string, options: OpenOptions = {}): Promise<TenantDatabase> {
    const server = this.server(serverName);
    checkDatabaseName(database);
    const key = `${serverName}\u0000${database}`;
    let db = this.opened.get(key);
    if (!db) {
      db = server.open(database, options);
      this.opened.set(key, db);
      db.catch(() => this.opened.delete(key));
    }
    return db;
  }

  /** Forgets (and closes) a cached handle, e.g. before dropping the database. */
  async forget(serverName: string, database: string): Promise<void> {
    const key = `${serverName}\u0000${database}`;
    const db = this.opened.get(key);
    this.opened.delete(key);
    if (db) await (await db).close();
  }

  async close(): Promise<void> {
    const dbs = [...this.opened.values()];
    this.opened.clear();
    for (const db of dbs) {
      try {
        await (await db).close();
      } catch {
        // a handle that never opened has nothing to close
      }
    }
    for (const server of this.servers.values()) await server.close();
  }
}
