// Tenant databases on MariaDB or any MySQL-protocol server (mysql2).
// One database per tenant database and one user per tenant, allowed into its
// own database only; the app's SQL runs as that user, so a tenant's statement
// can never reach another tenant's data. The tenants of one server share one
// pool of connections (mysql-pool.ts); a small admin pool creates and drops.

import { createHash, createHmac } from 'node:crypto';
import type { Connection, ConnectionOptions, FieldPacket, ResultSetHeader } from 'mysql2/promise';
import { cachedStatement, ServerPool, type Login, type PooledSession } from './mysql-pool.js';
import { HttpError } from '../http.js';
import { SaveThreads } from './mysql-threads.js';
import {
  AnswerMeter,
  checkDatabaseName,
  DEFAULT_LIMITS,
  tooLong,
  type ColumnInfo,
  type DatabaseServer,
  type DatabaseServerConfig,
  type ExecResult,
  type MysqlServerConfig,
  type QueryLimits,
  type QueryResult,
  type ReadQuery,
  type SqlParam,
  type SqlSession,
  type TenantDatabase,
  type TransactionSession,
  type UserGate,
} from './driver.js';
import { userStands } from './users.js';
import { rowsJson } from './values.js';

/** Settings of a MySQL-protocol server beyond the address and admin login. */
export interface MysqlDriverConfig extends MysqlServerConfig {
  /** put before every database and user name this installation makes (several installations on one server) */
  prefix?: string;
  /** key from which each tenant user's password is derived; defaults to the admin password */
  tenantSecret?: string;
  /** host part of the tenant users, e.g. the application server's address; default '%' */
  tenantHost?: string;
  /** connections to this server, shared by all its tenant databases; default 20 */
  connectionLimit?: number;
  /**
   * worker threads that run the saves and statement batches, each with its
   * own share of `connectionLimit` beside the reads' pool; default 4, 0 runs
   * them on the main thread
   */
  saveThreads?: number;
}

const SAVE_THREADS = 4;

/**
 * Reads that the main thread runs itself at once, of all of a server's
 * databases; past them a read goes to a save thread. Speaking the protocol
 * and making the answer's text is most of a read's cost: at one or two
 * clients the main thread answers soonest itself, with more it would be
 * every read's queue.
 */
const MAIN_READS = 2;

/**
 * Every session: backslash is an ordinary character (quote doubling is the
 * whole quoting rule), strict mode (a bad value fails instead of being bent).
 * Valid on MariaDB and on MySQL 5.7 and 8.
 */
export const SESSION_SQL_MODE =
  'STRICT_TRANS_TABLES,STRICT_ALL_TABLES,NO_BACKSLASH_ESCAPES,ERROR_FOR_DIVISION_BY_ZERO,NO_ENGINE_SUBSTITUTION';

/** What a tenant user may do, on its own database only. */
const TENANT_PRIVILEGES =
  'SELECT, INSERT, UPDATE, DELETE, CREATE, DROP, INDEX, ALTER, CREATE TEMPORARY TABLES, LOCK TABLES, CREATE VIEW, SHOW VIEW, REFERENCES, TRIGGER';

/**
 * A save takes its number lock after writing its rows (the lock is held for
 * a moment only), so a waiter holds row locks that the lock's holder may need
 * next: a cycle that the server cannot see. A wait this long is taken for one,
 * and the transaction runs again from the start, its row locks let go.
 */
const LOCK_WAIT_SECONDS = 1;
const DEADLOCK_TRIES = 3;
const ER_ACCESS_DENIED = 1045;
const ER_DBACCESS_DENIED = 1044;
const ER_LOCK_DEADLOCK = 1213;
/** a statement stopped by the session's time limit: MariaDB's max_statement_time, MySQL's max_execution_time */
const ER_STATEMENT_TIMEOUT = 1969;
const ER_QUERY_TIMEOUT = 3024;
const ER_UNKNOWN_SYSTEM_VARIABLE = 1193;

const PREFIX = /^[A-Za-z0-9_]{0,32}$/;
const USER_HOST = /^[A-Za-z0-9.%_:-]{1,255}$/;

function errno(err: unknown): number | undefined {
  return typeof err === 'object' && err !== null && 'errno' in err ? Number((err as { errno: unknown }).errno) : undefined;
}

type Bound = string | number | null | Buffer;

function bind(params: readonly SqlParam[]): Bound[] {
  return params.map((v) => {
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'bigint') return v.toString();
    if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
    return v;
  });
}

/** The callback-style statement that mysql2 hands out from `prepare`; without a callback, `execute` streams its rows. */
interface CoreStatement {
  columns: unknown[];
  close(): void;
  execute(values: Bound[]): NodeJS.EventEmitter;
}
type Done = (err: Error | null, result: unknown) => void;
interface CoreConnection extends NodeJS.EventEmitter {
  prepare(sql: string, cb: (err: Error | null, statement: CoreStatement) => void): void;
  query(sql: string, cb: Done): void;
  execute(sql: string, values: Bound[], cb: Done): void;
}

const coreOf = (conn: Connection) => (conn as unknown as { connection: CoreConnection }).connection;

/**
 * A statement by mysql2's callback API, values bound when there are any.
 * Its promise API records a stack trace for every statement, which took a
 * good part of the server's own time in a save of a hundred statements.
 */
function send(conn: Connection, sql: string, params: readonly SqlParam[] = []): Promise<unknown> {
  const core = coreOf(conn);
  return new Promise((resolve, reject) => {
    const done: Done = (err, result) => (err ? reject(err) : resolve(result));
    if (params.length > 0) core.execute(sql, bind(params), done);
    else core.query(sql, done);
  });
}

/** The server's own time limit stopped the statement: the same refusal as on SQLite. */
function timeLimited<T>(limits: QueryLimits, run: () => Promise<T>): Promise<T> {
  return run().catch((err: unknown) => {
    const code = errno(err);
    if (code === ER_STATEMENT_TIMEOUT || code === ER_QUERY_TIMEOUT) {
      throw tooLong(limits);
    }
    throw err;
  });
}

/** DECIMAL and NEWDECIMAL: they come as text, read here. */
const DECIMAL_TYPES = new Set([0, 246]);
const WHOLE = /^-?\d+(\.0*)?$/;

/** A decimal as a number, as it always was, save a whole one past 2^53: its exact text (a number would round it). */
export function decimalValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const n = Number(value);
  if (Number.isSafeInteger(n) || !WHOLE.test(value) || !Number.isInteger(n)) return n;
  return value.replace(/\.0*$/, '');
}

/** Rows as they stream in, refused once they pass the answer's limits (the rest is read and dropped). */
function streamRows(core: CoreConnection, statement: CoreStatement, params: readonly SqlParam[], meter: AnswerMeter): Promise<QueryResult> {
  return new Promise<QueryResult>((resolve, reject) => {
    // a lost connection tells the connection, not a command without a callback: this one would wait for ever
    const lost = (err: unknown) => reject(err);
    core.on('error', lost);
    const settle = <T>(fn: (value: T) => void) => (value: T) => {
      core.off('error', lost);
      fn(value);
    };
    resolve = settle(resolve);
    reject = settle(reject);
    const rows: unknown[][] = [];
    let columns: string[] = [];
    let over: HttpError | null = null;
    let failed: unknown = null;
    let decimals: number[] = [];
    const cmd = statement.execute(bind(params));
    cmd.on('fields', (fields?: FieldPacket[]) => {
      if (fields) {
        columns = fields.map((f) => f.name);
        decimals = fields.flatMap((f, i) => (DECIMAL_TYPES.has(f.columnType ?? -1) ? [i] : []));
      }
    });
    cmd.on('result', (row: unknown[]) => {
      if (over) return;
      for (const i of decimals) row[i] = decimalValue(row[i]);
      over = meter.add(row);
      if (!over) rows.push(row);
    });
    cmd.on('error', (err: unknown) => (failed = err));
    cmd.on('end', () => {
      if (failed) reject(failed);
      else if (over) reject(over);
      else resolve({ columns, rows });
    });
  });
}

/**
 * A statement that answers rows. It is prepared first and refused unless it
 * returns a result set; values are bound. The prepared statement stays in the
 * connection's own bounded cache, so a statement run before costs one round trip.
 */
function runQuery(
  conn: Connection,
  sql: string,
  params: readonly SqlParam[] = [],
  limits = DEFAULT_LIMITS,
  meter = new AnswerMeter(limits),
): Promise<QueryResult> {
  return timeLimited(limits, async () => {
    const core = coreOf(conn);
    const statement = (await cachedStatement(
      conn,
      sql,
      () => new Promise<CoreStatement>((resolve, reject) => core.prepare(sql, (err, st) => (err ? reject(err) : resolve(st)))),
    )) as CoreStatement;
    if (statement.columns.length === 0) throw new Error('statement returns no rows');
    return streamRows(core, statement, params, meter);
  });
}

/** A statement that changes data or schema; bound values go by the binary protocol, never spliced in. */
function runExec(conn: Connection, sql: string, params: readonly SqlParam[] = [], limits = DEFAULT_LIMITS): Promise<ExecResult> {
  return timeLimited(limits, async () => {
    const result = await send(conn, sql, params);
    if (Array.isArray(result)) return { changes: 0, lastInsertId: 0 };
    const header = result as ResultSetHeader;
    return { changes: header.affectedRows ?? 0, lastInsertId: Number(header.insertId ?? 0) };
  });
}

/** Which statement time limit a server knows (MariaDB's or MySQL's), found at its first session. */
interface Flavour {
  timeVariable: 'max_statement_time' | 'max_execution_time' | null;
}

async function statementTimeLimit(conn: Connection, limits: QueryLimits, flavour: Flavour): Promise<void> {
  if (flavour.timeVariable !== 'max_execution_time') {
    try {
      await conn.query(`SET SESSION max_statement_time = ${limits.timeoutMs / 1000}`);
      flavour.timeVariable = 'max_statement_time';
      return;
    } catch (err) {
      if (errno(err) !== ER_UNKNOWN_SYSTEM_VARIABLE) throw err;
    }
  }
  await conn.query(`SET SESSION max_execution_time = ${Math.ceil(limits.timeoutMs)}`);
  flavour.timeVariable = 'max_execution_time';
}

/**
 * Tenant sessions are read-only by default: a read outside a transaction is
 * refused by the server itself if it would write. A transaction or a lone
 * write switches its session to read-write (a DDL statement in a transaction
 * commits it and runs on its own, in the session's mode) and back.
 */
async function sessionSettings(conn: Connection, limits: QueryLimits, flavour: Flavour, readOnly: boolean): Promise<void> {
  // month and day names in English whatever the server's default, as the SQLite driver gives them
  // (no sql_select_limit for the size limit: MariaDB applies it inside derived tables too, changing counts)
  await conn.query(`SET SESSION sql_mode = '${SESSION_SQL_MODE}', lc_time_names = 'en_US'`);
  await statementTimeLimit(conn, limits, flavour);
  if (readOnly) await conn.query('SET SESSION TRANSACTION READ ONLY');
  // each statement reads what is committed: a voucher number taken under a
  // lock sees the number that the previous holder committed
  await conn.query('SET SESSION TRANSACTION ISOLATION LEVEL READ COMMITTED');
}

class MysqlTenantDatabase implements TenantDatabase {
  readonly dialect = 'mysql' as const;
  private closed = false;
  /** where the server has save threads: a save or a batch runs in one of them */
  readonly runJob?: (name: string, args: unknown) => Promise<unknown>;

  constructor(
    readonly server: string,
    readonly name: string,
    private readonly physical: string,
    private readonly pool: ServerPool,
    private readonly login: Login,
    private readonly limits: QueryLimits,
    private readonly threads: SaveThreads | null,
    /** reads under way on this thread, of all the server's databases */
    private readonly here: { reads: number } = { reads: 0 },
  ) {
    if (threads) {
      this.runJob = async (job, args) => {
        if (this.closed) throw new Error('database is closed');
        const value = await threads.run(name, job, args);
        // a batch may have changed the columns that the other threads know
        if (job === 'batch') threads.forget(name);
        return value;
      };
    }
  }

  query(sql: string, params: readonly SqlParam[] = []): Promise<QueryResult> {
    return this.with((conn) => runQuery(conn, sql, params, this.limits));
  }

  queryAll(queries: readonly ReadQuery[]): Promise<QueryResult[]> {
    return this.with(async (conn) => {
      const meter = new AnswerMeter(this.limits);
      const results: QueryResult[] = [];
      for (const q of queries) results.push(await runQuery(conn, q.sql, q.params ?? [], this.limits, meter));
      return results;
    });
  }

  /** The user's check and the reads, each result as its answer's text; null, and nothing read, when he no longer stands. */
  async queryAllJsonAs(gate: UserGate, queries: readonly ReadQuery[]): Promise<string[] | null> {
    if (this.closed) throw new Error('database is closed');
    if (this.threads && this.here.reads >= MAIN_READS) return (await this.threads.run(this.name, 'reads', { gate, queries }, true)) as string[] | null;
    this.here.reads += 1;
    try {
      if (!(await userStands(this, gate))) return null;
      return (await this.queryAll(queries)).map((r) => rowsJson(r.columns, r.rows));
    } finally {
      this.here.reads -= 1;
    }
  }

  /** A lone statement that writes: the read-only session is switched for it, and back. */
  async exec(sql: string, params?: readonly SqlParam[]): Promise<ExecResult> {
    const session = await this.acquire();
    let healthy = true;
    try {
      await send(session.conn, 'SET SESSION TRANSACTION READ WRITE');
      try {
        return await runExec(session.conn, sql, params, this.limits);
      } finally {
        await send(session.conn, 'SET SESSION TRANSACTION READ ONLY').catch(() => (healthy = false));
      }
    } finally {
      this.pool.release(session, healthy);
    }
  }

  async transaction<T>(fn: (tx: TransactionSession) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const session = await this.acquire();
      const { conn } = session;
      const held: string[] = [];
      let healthy = true;
      try {
        await send(conn, 'SET SESSION TRANSACTION READ WRITE');
        await send(conn, 'START TRANSACTION');
        const tx: TransactionSession = {
          query: (sql, params) => runQuery(conn, sql, params, this.limits),
          exec: (sql, params) => runExec(conn, sql, params, this.limits),
          lock: async (key) => {
            const lockName = this.lockName(key);
            const got = await runQuery(conn, 'SELECT GET_LOCK(?, ?)', [lockName, LOCK_WAIT_SECONDS]);
            if (got.rows[0]?.[0] !== 1) throw Object.assign(new HttpError(503, 'database busy: try again shortly'), { errno: ER_LOCK_DEADLOCK });
            held.push(lockName);
          },
        };
        const result = await fn(tx);
        await send(conn, 'COMMIT');
        return result;
      } catch (err) {
        try {
          await send(conn, 'ROLLBACK');
        } catch {
          healthy = false;
        }
        // InnoDB rolled the whole transaction back; running it again is safe
        if (healthy && errno(err) === ER_LOCK_DEADLOCK && attempt < DEADLOCK_TRIES) continue;
        throw err;
      } finally {
        // named locks belong to the session, not the transaction: free them
        // only after commit or rollback, so the next holder sees our rows
        for (const lockName of held) {
          if (!healthy) break;
          try {
            await runQuery(conn, 'SELECT RELEASE_LOCK(?)', [lockName]);
          } catch {
            healthy = false;
          }
        }
        if (healthy) await send(conn, 'SET SESSION TRANSACTION READ ONLY').catch(() => (healthy = false));
        this.pool.release(session, healthy);
      }
    }
  }

  async snapshot<T>(fn: (session: SqlSession) => Promise<T>): Promise<T> {
    const session = await this.acquire();
    const { conn } = session;
    let healthy = true;
    try {
      // the next transaction alone reads as of its start, whatever the session's level
      await send(conn, 'SET TRANSACTION ISOLATION LEVEL REPEATABLE READ');
      await send(conn, 'START TRANSACTION WITH CONSISTENT SNAPSHOT, READ ONLY');
      try {
        return await fn({ query: (sql, params) => runQuery(conn, sql, params, this.limits), exec: () => Promise.reject(new Error('a snapshot only reads')) });
      } finally {
        await send(conn, 'COMMIT').catch(() => (healthy = false));
      }
    } finally {
      this.pool.release(session, healthy);
    }
  }

  async tables(): Promise<Map<string, ColumnInfo[]>> {
    const result = await this.query(
      'SELECT TABLE_NAME, COLUMN_NAME, COLUMN_TYPE FROM information_schema.COLUMNS' +
        ' WHERE TABLE_SCHEMA = DATABASE() ORDER BY TABLE_NAME, ORDINAL_POSITION',
    );
    const tables = new Map<string, ColumnInfo[]>();
    for (const [table, name, type] of result.rows as [string, string, string][]) {
      let columns = tables.get(table);
      if (!columns) tables.set(table, (columns = []));
      columns.push({ name, type });
    }
    return tables;
  }

  async close(): Promise<void> {
    // the connections belong to the server's pool, which outlives this handle
    this.closed = true;
    this.threads?.release(this.name);
  }

  acquire(): Promise<PooledSession> {
    if (this.closed) return Promise.reject(new Error('database is closed'));
    return this.pool.acquire(this.login);
  }

  private async with<T>(fn: (conn: Connection) => Promise<T>): Promise<T> {
    const session = await this.acquire();
    try {
      return await fn(session.conn);
    } finally {
      this.pool.release(session);
    }
  }

  /** Named locks are server-wide: scope them to this database. */
  private lockName(key: string): string {
    return 'tarvico:' + createHash('sha1').update(`${this.physical}\u0000${key}`).digest('hex');
  }
}

/** Settings come from an operator's JSON: say plainly what is wrong at start. */
function checkAddress(config: MysqlDriverConfig): void {
  const bad = (what: string) => new Error(`database server ${config.name}: ${what}`);
  if (config.socketPath !== undefined && typeof config.socketPath !== 'string') throw bad('socketPath must be text');
  if (!config.socketPath && (typeof config.host !== 'string' || !config.host)) throw bad('needs a host');
  if (config.port !== undefined && !(Number.isInteger(config.port) && config.port > 0 && config.port < 65536)) {
    throw bad('port must be a whole number from 1 to 65535');
  }
  if (typeof config.user !== 'string' || !config.user) throw bad('needs an admin user');
  if (config.password !== undefined && typeof config.password !== 'string') throw bad('password must be text');
  if (config.tenantSecret !== undefined && typeof config.tenantSecret !== 'string') throw bad('tenantSecret must be text');
  const limit = config.connectionLimit;
  if (limit !== undefined && !(Number.isInteger(limit) && limit > 0)) throw bad('connectionLimit must be a whole number above 0');
  const threads = config.saveThreads;
  if (threads !== undefined && !(Number.isInteger(threads) && threads >= 0 && threads <= 64)) throw bad('saveThreads must be a whole number from 0 to 64');
}

/** GRANT reads `_` and `%` in a database name as wildcards. */
function grantPattern(database: string): string {
  return database.replace(/[_%]/g, (c) => `\\${c}`);
}

export class MysqlServer implements DatabaseServer {
  readonly kind = 'mysql' as const;
  readonly name: string;
  readonly capacity: number;
  private readonly admin: ServerPool;
  private readonly tenants: ServerPool;
  private readonly adminLogin: Login;
  private readonly prefix: string;
  private readonly secret: string;
  private readonly tenantHost: string;
  private readonly limits: QueryLimits;
  private readonly threads: SaveThreads | null;
  private readonly here = { reads: 0 };

  constructor(config: MysqlDriverConfig, limits: QueryLimits = DEFAULT_LIMITS) {
    this.limits = limits;
    this.name = config.name;
    checkAddress(config);
    this.prefix = config.prefix ?? '';
    if (!PREFIX.test(this.prefix)) throw new Error(`database server ${config.name}: invalid prefix`);
    this.tenantHost = config.tenantHost ?? '%';
    if (!USER_HOST.test(this.tenantHost)) throw new Error(`database server ${config.name}: invalid tenantHost`);
    this.secret = config.tenantSecret || config.password;
    if (!this.secret) throw new Error(`database server ${config.name}: needs a password or a tenantSecret`);
    const base: ConnectionOptions = {
      ...(config.socketPath ? { socketPath: config.socketPath } : { host: config.host, port: config.port ?? 3306 }),
      charset: 'UTF8MB4_UNICODE_CI',
      connectTimeout: 10000,
      enableKeepAlive: true,
      rowsAsArray: true,
      dateStrings: true,
      // decimals as text, read by decimalValue: whole ones past 2^53 stay exact
      decimalNumbers: false,
      supportBigNumbers: true,
      multipleStatements: false,
      // statements with bound values are kept per connection; bound them so
      // that the pool cannot exhaust the server's global statement limit
      maxPreparedStatements: 100,
    };
    this.adminLogin = { user: config.user, password: config.password ?? '' };
    const flavour: Flavour = { timeVariable: null };
    this.admin = new ServerPool(base, 2, (conn) => sessionSettings(conn, limits, flavour, false));
    const limit = config.connectionLimit ?? 20;
    this.capacity = limit;
    this.tenants = new ServerPool(base, limit, (conn) => sessionSettings(conn, limits, flavour, true));
    const threads = config.saveThreads ?? SAVE_THREADS;
    const share = Math.max(2, Math.ceil(limit / Math.max(1, threads)));
    this.threads = threads > 0 ? new SaveThreads({ config: { ...config, connectionLimit: share, saveThreads: 0 }, limits }, threads) : null;
  }

  async exists(database: string): Promise<boolean> {
    const physical = this.physical(database);
    const found = await this.asAdmin((conn) =>
      runQuery(conn, 'SELECT 1 FROM information_schema.SCHEMATA WHERE SCHEMA_NAME = ?', [physical]),
    );
    return found.rows.length > 0;
  }

  async create(database: string): Promise<void> {
    const physical = this.physical(database);
    await this.asAdmin((conn) =>
      runExec(conn, `CREATE DATABASE \`${physical}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci`),
    );
    try {
      await this.ensureUser(physical);
    } catch (err) {
      await this.asAdmin((conn) => runExec(conn, `DROP DATABASE IF EXISTS \`${physical}\``));
      throw err;
    }
  }

  async open(database: string): Promise<TenantDatabase> {
    const physical = this.physical(database);
    if (!(await this.exists(database))) throw new Error('unknown database');
    const login: Login = { user: this.userName(physical), password: this.userPassword(physical), database: physical };
    const db = new MysqlTenantDatabase(this.name, database, physical, this.tenants, login, this.limits, this.threads, this.here);
    try {
      this.tenants.release(await db.acquire());
      // a user made before a privilege was added gains it (the triggers that keep the balances)
      await this.asAdmin((conn) => runExec(conn, `GRANT ${TENANT_PRIVILEGES} ON \`${grantPattern(physical)}\`.* TO ${this.account(physical)}`));
    } catch (err) {
      const code = errno(err);
      if (code !== ER_ACCESS_DENIED && code !== ER_DBACCESS_DENIED) throw err;
      // user missing or keyed with an older secret: set it up again
      await this.ensureUser(physical);
      this.tenants.release(await db.acquire());
    }
    return db;
  }

  async drop(database: string): Promise<void> {
    const physical = this.physical(database);
    await this.asAdmin(async (conn) => {
      await runExec(conn, `DROP DATABASE IF EXISTS \`${physical}\``);
      await runExec(conn, `DROP USER IF EXISTS ${this.account(physical)}`);
    });
  }

  async close(): Promise<void> {
    await Promise.all([this.tenants.end(), this.admin.end(), this.threads?.close()]);
  }

  private async asAdmin<T>(fn: (conn: Connection) => Promise<T>): Promise<T> {
    const session = await this.admin.acquire(this.adminLogin);
    try {
      return await fn(session.conn);
    } finally {
      this.admin.release(session);
    }
  }

  private physical(database: string): string {
    const physical = this.prefix + checkDatabaseName(database);
    if (physical.length > 64) throw new Error('invalid database name');
    return physical;
  }

  /** MySQL allows 32 characters in a user name. */
  private userName(physical: string): string {
    const name = `tv_${physical}`;
    return name.length <= 32 ? name : `tv_${createHash('sha256').update(physical).digest('hex').slice(0, 29)}`;
  }

  /** Derived, never stored: the same settings give the same password. Hex only. */
  private userPassword(physical: string): string {
    return createHmac('sha256', this.secret).update(`tenant\u0000${physical}`).digest('hex').slice(0, 40);
  }

  private account(physical: string): string {
    return `'${this.userName(physical)}'@'${this.tenantHost}'`;
  }

  /**
   * Creates (or re-keys) the tenant's user and limits it to its database.
   * Account statements take no bound values; every part spliced in is a
   * checked identifier, a checked host or the hex password.
   */
  private async ensureUser(physical: string): Promise<void> {
    const account = this.account(physical);
    const password = this.userPassword(physical);
    await this.asAdmin(async (conn) => {
      await runExec(conn, `CREATE USER IF NOT EXISTS ${account} IDENTIFIED BY '${password}'`);
      await runExec(conn, `ALTER USER ${account} IDENTIFIED BY '${password}'`);
      await runExec(conn, `GRANT ${TENANT_PRIVILEGES} ON \`${grantPattern(physical)}\`.* TO ${account}`);
    });
  }
}

export function mysqlDriver(config: DatabaseServerConfig, limits?: QueryLimits): DatabaseServer {
  if (config.kind !== 'mysql') throw new Error(`not a MySQL-protocol server: ${config.name}`);
  return new MysqlServer(config, limits);
}
