// Tenant databases on MariaDB or any MySQL-protocol server (mysql2).
// One database per tenant database and one user per tenant, allowed into its
// own database only; the app's SQL runs as that user, so a tenant's statement
// can never reach another tenant's data. Each tenant database has its own
// small connection pool; the server's admin pool only creates and drops.

import { createHash, createHmac } from 'node:crypto';
import mysql from 'mysql2/promise';
import type { FieldPacket, Pool, PoolConnection, ResultSetHeader } from 'mysql2/promise';
import {
  checkDatabaseName,
  type ColumnInfo,
  type DatabaseServer,
  type DatabaseServerConfig,
  type ExecResult,
  type MysqlServerConfig,
  type QueryResult,
  type SqlParam,
  type SqlSession,
  type TenantDatabase,
  type TransactionSession,
} from './driver.js';

/** Settings of a MySQL-protocol server beyond the address and admin login. */
export interface MysqlDriverConfig extends MysqlServerConfig {
  /** put before every database and user name this installation makes (several installations on one server) */
  prefix?: string;
  /** key from which each tenant user's password is derived; defaults to the admin password */
  tenantSecret?: string;
  /** host part of the tenant users, e.g. the application server's address; default '%' */
  tenantHost?: string;
  /** connections of each tenant database's pool; default 10 */
  connectionLimit?: number;
}

/**
 * Every session: backslash is an ordinary character (quote doubling is the
 * whole quoting rule), strict mode (a bad value fails instead of being bent).
 * Valid on MariaDB and on MySQL 5.7 and 8.
 */
export const SESSION_SQL_MODE =
  'STRICT_TRANS_TABLES,STRICT_ALL_TABLES,NO_BACKSLASH_ESCAPES,ERROR_FOR_DIVISION_BY_ZERO,NO_ENGINE_SUBSTITUTION';

/** What a tenant user may do, on its own database only. */
const TENANT_PRIVILEGES =
  'SELECT, INSERT, UPDATE, DELETE, CREATE, DROP, INDEX, ALTER, CREATE TEMPORARY TABLES, LOCK TABLES, CREATE VIEW, SHOW VIEW, REFERENCES';

const LOCK_WAIT_SECONDS = 50;
const DEADLOCK_TRIES = 3;
const ER_ACCESS_DENIED = 1045;
const ER_DBACCESS_DENIED = 1044;
const ER_LOCK_DEADLOCK = 1213;

const PREFIX = /^[A-Za-z0-9_]{0,32}$/;
const USER_HOST = /^[A-Za-z0-9.%_:-]{1,255}$/;

function errno(err: unknown): number | undefined {
  return typeof err === 'object' && err !== null && 'errno' in err ? Number((err as { errno: unknown }).errno) : undefined;
}

function bind(params: readonly SqlParam[]): (string | number | null | Buffer)[] {
  return params.map((v) => {
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'bigint') return v.toString();
    if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
    return v;
  });
}

type Raw = [unknown, FieldPacket[]];

/** Values go as bound parameters (binary protocol), never spliced into the text. */
function run(conn: PoolConnection, sql: string, params: readonly SqlParam[] | undefined): Promise<Raw> {
  const options = { sql, rowsAsArray: true };
  return (params && params.length > 0 ? conn.execute(options, bind(params)) : conn.query(options)) as Promise<Raw>;
}

function toQueryResult([rows, fields]: Raw): QueryResult {
  if (!Array.isArray(rows)) return { columns: [], rows: [] };
  return { columns: (fields ?? []).map((f) => f.name), rows: rows as unknown[][] };
}

function toExecResult([result]: Raw): ExecResult {
  if (Array.isArray(result)) return { changes: 0, lastInsertId: 0 };
  const header = result as ResultSetHeader;
  return { changes: header.affectedRows ?? 0, lastInsertId: Number(header.insertId ?? 0) };
}

function sessionOn(conn: PoolConnection): SqlSession {
  return {
    query: async (sql, params) => toQueryResult(await run(conn, sql, params)),
    exec: async (sql, params) => toExecResult(await run(conn, sql, params)),
  };
}

/** A pool whose every connection gets the session settings before its first use. */
class SessionPool {
  private readonly prepared = new WeakSet<object>();
  readonly pool: Pool;

  constructor(options: mysql.PoolOptions) {
    this.pool = mysql.createPool({
      waitForConnections: true,
      queueLimit: 0,
      maxIdle: 2,
      idleTimeout: 60000,
      enableKeepAlive: true,
      // prepared statements are kept per connection; bound them so many
      // connections cannot exhaust the server's global statement limit
      maxPreparedStatements: 200,
      charset: 'UTF8MB4_UNICODE_CI',
      dateStrings: true,
      decimalNumbers: true,
      supportBigNumbers: true,
      multipleStatements: false,
      ...options,
    });
  }

  async acquire(): Promise<PoolConnection> {
    const conn = await this.pool.getConnection();
    if (this.prepared.has(conn.connection)) return conn;
    try {
      await conn.query(`SET SESSION sql_mode = '${SESSION_SQL_MODE}'`);
      // each statement reads what is committed: a voucher number taken under
      // a lock sees the number the previous holder committed
      await conn.query('SET SESSION TRANSACTION ISOLATION LEVEL READ COMMITTED');
    } catch (err) {
      conn.destroy();
      throw err;
    }
    this.prepared.add(conn.connection);
    return conn;
  }

  async with<T>(fn: (conn: PoolConnection) => Promise<T>): Promise<T> {
    const conn = await this.acquire();
    try {
      return await fn(conn);
    } finally {
      conn.release();
    }
  }

  end(): Promise<void> {
    return this.pool.end();
  }
}

class MysqlTenantDatabase implements TenantDatabase {
  readonly dialect = 'mysql' as const;

  constructor(
    readonly server: string,
    readonly name: string,
    private readonly physical: string,
    private readonly sessions: SessionPool,
    private readonly onClose: () => void,
  ) {}

  query(sql: string, params?: readonly SqlParam[]): Promise<QueryResult> {
    return this.sessions.with(async (conn) => toQueryResult(await run(conn, sql, params)));
  }

  exec(sql: string, params?: readonly SqlParam[]): Promise<ExecResult> {
    return this.sessions.with(async (conn) => toExecResult(await run(conn, sql, params)));
  }

  async transaction<T>(fn: (tx: TransactionSession) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const conn = await this.sessions.acquire();
      const held: string[] = [];
      let healthy = true;
      try {
        await conn.query('START TRANSACTION');
        const tx: TransactionSession = {
          ...sessionOn(conn),
          lock: async (key) => {
            const lockName = this.lockName(key);
            const [rows] = await run(conn, 'SELECT GET_LOCK(?, ?)', [lockName, LOCK_WAIT_SECONDS]);
            if ((rows as unknown[][])[0]?.[0] !== 1) throw new Error('database busy: lock wait timeout');
            held.push(lockName);
          },
        };
        const result = await fn(tx);
        await conn.query('COMMIT');
        return result;
      } catch (err) {
        try {
          await conn.query('ROLLBACK');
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
            await run(conn, 'SELECT RELEASE_LOCK(?)', [lockName]);
          } catch {
            healthy = false;
          }
        }
        if (healthy) conn.release();
        else conn.destroy();
      }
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
    this.onClose();
    await this.sessions.end();
  }

  /** Named locks are server-wide: scope them to this database. */
  private lockName(key: string): string {
    return 'tarvico:' + createHash('sha1').update(`${this.physical}\u0000${key}`).digest('hex');
  }
}

/** GRANT reads `_` and `%` in a database name as wildcards. */
function grantPattern(database: string): string {
  return database.replace(/[_%]/g, (c) => `\\${c}`);
}

export class MysqlServer implements DatabaseServer {
  readonly kind = 'mysql' as const;
  readonly name: string;
  private readonly admin: SessionPool;
  private readonly open_ = new Set<MysqlTenantDatabase>();
  private readonly prefix: string;
  private readonly secret: string;
  private readonly tenantHost: string;

  constructor(private readonly config: MysqlDriverConfig) {
    this.name = config.name;
    this.prefix = config.prefix ?? '';
    if (!PREFIX.test(this.prefix)) throw new Error(`database server ${config.name}: invalid prefix`);
    this.tenantHost = config.tenantHost ?? '%';
    if (!USER_HOST.test(this.tenantHost)) throw new Error(`database server ${config.name}: invalid tenantHost`);
    this.secret = config.tenantSecret || config.password;
    if (!this.secret) throw new Error(`database server ${config.name}: needs a password or a tenantSecret`);
    this.admin = new SessionPool({ ...this.address(), user: config.user, password: config.password, connectionLimit: 2 });
  }

  async exists(database: string): Promise<boolean> {
    const physical = this.physical(database);
    return this.admin.with(async (conn) => {
      const [rows] = await run(conn, 'SELECT 1 FROM information_schema.SCHEMATA WHERE SCHEMA_NAME = ?', [physical]);
      return (rows as unknown[]).length > 0;
    });
  }

  async create(database: string): Promise<void> {
    const physical = this.physical(database);
    await this.admin.with((conn) =>
      conn.query(`CREATE DATABASE \`${physical}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci`),
    );
    try {
      await this.ensureUser(physical);
    } catch (err) {
      await this.admin.with((conn) => conn.query(`DROP DATABASE IF EXISTS \`${physical}\``));
      throw err;
    }
  }

  async open(database: string): Promise<TenantDatabase> {
    const physical = this.physical(database);
    if (!(await this.exists(database))) throw new Error('unknown database');
    const connect = async (): Promise<SessionPool> => {
      const sessions = new SessionPool({
        ...this.address(),
        user: this.userName(physical),
        password: this.userPassword(physical),
        database: physical,
        connectionLimit: this.config.connectionLimit ?? 10,
      });
      try {
        await sessions.with(async () => undefined);
        return sessions;
      } catch (err) {
        await sessions.end();
        throw err;
      }
    };
    let sessions: SessionPool;
    try {
      sessions = await connect();
    } catch (err) {
      const code = errno(err);
      if (code !== ER_ACCESS_DENIED && code !== ER_DBACCESS_DENIED) throw err;
      // user missing or keyed with an older secret: set it up again
      await this.ensureUser(physical);
      sessions = await connect();
    }
    const db: MysqlTenantDatabase = new MysqlTenantDatabase(this.name, database, physical, sessions, () =>
      this.open_.delete(db),
    );
    this.open_.add(db);
    return db;
  }

  async drop(database: string): Promise<void> {
    const physical = this.physical(database);
    await this.admin.with(async (conn) => {
      await conn.query(`DROP DATABASE IF EXISTS \`${physical}\``);
      await conn.query(`DROP USER IF EXISTS ${this.account(physical)}`);
    });
  }

  async close(): Promise<void> {
    const dbs = [...this.open_];
    for (const db of dbs) await db.close();
    await this.admin.end();
  }

  private address(): mysql.PoolOptions {
    const { host, port, socketPath } = this.config;
    return socketPath ? { socketPath } : { host, port };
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

  /** Creates (or re-keys) the tenant's user and limits it to its database. Names are checked identifiers, the password hex. */
  private async ensureUser(physical: string): Promise<void> {
    const account = this.account(physical);
    const password = this.userPassword(physical);
    await this.admin.with(async (conn) => {
      await conn.query(`CREATE USER IF NOT EXISTS ${account} IDENTIFIED BY '${password}'`);
      await conn.query(`ALTER USER ${account} IDENTIFIED BY '${password}'`);
      await conn.query(`GRANT ${TENANT_PRIVILEGES} ON \`${grantPattern(physical)}\`.* TO ${account}`);
    });
  }
}

export function mysqlDriver(config: DatabaseServerConfig): DatabaseServer {
  if (config.kind !== 'mysql') throw new Error(`not a MySQL-protocol server: ${config.name}`);
  return new MysqlServer(config);
}
