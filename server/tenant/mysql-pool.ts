// One pool of connections per database server, shared by all its tenant
// databases. Each tenant logs in as its own user: a free connection of the
// same tenant is reused as it is, another one is switched over (COM_CHANGE_USER,
// which also resets the session), so the server never holds more than
// `limit` connections of this installation however many tenants it serves.

import mysql from 'mysql2/promise';
import type { Connection, ConnectionOptions } from 'mysql2/promise';
import { takeWaiter, type Queued } from './queue.js';

export interface Login {
  user: string;
  password: string;
  database?: string;
}

export interface PooledSession {
  readonly conn: Connection;
  /** whose session this is: user and database */
  key: string;
  idleSince: number;
}

interface Waiter extends Queued {
  login: Login;
  key: string;
  resolve: (s: PooledSession) => void;
  reject: (err: unknown) => void;
}

/** A statement prepared on a connection (mysql2's callback-style one). */
export interface CachedStatement {
  columns: unknown[];
  close(): void;
}

/** Prepared statements kept per connection; the least recently used one is closed first. */
const CACHED_STATEMENTS = 200;
const statements = new WeakMap<Connection, Map<string, CachedStatement>>();

/**
 * The connection's prepared statement of `sql`, or a new one from `prepare`.
 * A change of user ends the session's statements: the pool forgets them then.
 */
export async function cachedStatement(
  conn: Connection,
  sql: string,
  prepare: () => Promise<CachedStatement>,
): Promise<CachedStatement> {
  let cache = statements.get(conn);
  if (!cache) statements.set(conn, (cache = new Map()));
  const found = cache.get(sql);
  if (found) {
    cache.delete(sql);
    cache.set(sql, found);
    return found;
  }
  const made = await prepare();
  // two callers preparing the same text at once: keep one, close the other
  const raced = cache.get(sql);
  if (raced) {
    made.close();
    return raced;
  }
  cache.set(sql, made);
  if (cache.size > CACHED_STATEMENTS) {
    const [oldest, statement] = cache.entries().next().value!;
    cache.delete(oldest);
    statement.close();
  }
  return made;
}

const keyOf = (login: Login) => `${login.user}\u0000${login.database ?? ''}`;

export class ServerPool {
  private readonly idle: PooledSession[] = [];
  private readonly waiters: Waiter[] = [];
  /** connections open or being opened */
  private total = 0;
  private ended = false;
  private readonly reaper: NodeJS.Timeout;

  constructor(
    private readonly base: ConnectionOptions,
    private readonly limit: number,
    /** session settings, run after every login */
    private readonly setup: (conn: Connection) => Promise<void>,
    private readonly idleMs = 60000,
  ) {
    this.reaper = setInterval(() => this.reap(), Math.max(1000, idleMs / 2));
    this.reaper.unref();
  }

  acquire(login: Login): Promise<PooledSession> {
    if (this.ended) return Promise.reject(new Error('database server connection pool is closed'));
    const key = keyOf(login);
    this.dropBroken();
    for (let i = this.idle.length - 1; i >= 0; i--) {
      if (this.idle[i].key === key) return Promise.resolve(this.idle.splice(i, 1)[0]);
    }
    if (this.total < this.limit) return this.connect(login, key);
    const oldest = this.idle.shift();
    if (oldest) return this.switchTo(oldest, login, key);
    return new Promise((resolve, reject) => this.waiters.push({ login, key, resolve, reject, passedOver: 0 }));
  }

  /** Gives a session back; an unhealthy one (broken, or holding state we could not clear) is closed. */
  release(session: PooledSession, healthy = true): void {
    if (!healthy || this.ended || broken(session.conn)) {
      this.discard(session);
      return;
    }
    const waiter = takeWaiter(this.waiters, (w) => w.key === session.key);
    if (waiter) {
      if (waiter.key === session.key) waiter.resolve(session);
      else this.switchTo(session, waiter.login, waiter.key).then(waiter.resolve, waiter.reject);
      return;
    }
    session.idleSince = Date.now();
    this.idle.push(session);
  }

  async end(): Promise<void> {
    this.ended = true;
    clearInterval(this.reaper);
    for (const w of this.waiters.splice(0)) w.reject(new Error('database server connection pool is closed'));
    await Promise.all(this.idle.splice(0).map((s) => this.close(s)));
  }

  private async connect(login: Login, key: string): Promise<PooledSession> {
    this.total += 1;
    let conn: Connection | undefined;
    try {
      conn = await mysql.createConnection({ ...this.base, ...login });
      // a connection that dies while idle must not crash the process
      conn.on('error', () => undefined);
      await this.setup(conn);
      return { conn, key, idleSince: 0 };
    } catch (err) {
      conn?.destroy();
      this.total -= 1;
      this.serveWaiter();
      throw err;
    }
  }

  private async switchTo(session: PooledSession, login: Login, key: string): Promise<PooledSession> {
    try {
      statements.delete(session.conn);
      await session.conn.changeUser(login);
      await this.setup(session.conn);
      session.key = key;
      return session;
    } catch (err) {
      this.discard(session);
      throw err;
    }
  }

  /** A slot came free: the first waiter opens a connection of its own. */
  private serveWaiter(): void {
    const waiter = this.waiters.shift();
    if (waiter) this.connect(waiter.login, waiter.key).then(waiter.resolve, waiter.reject);
  }

  private discard(session: PooledSession): void {
    session.conn.destroy();
    this.total -= 1;
    this.serveWaiter();
  }

  private async close(session: PooledSession): Promise<void> {
    this.total -= 1;
    try {
      await session.conn.end();
    } catch {
      session.conn.destroy();
    }
  }

  private dropBroken(): void {
    for (let i = this.idle.length - 1; i >= 0; i--) {
      if (broken(this.idle[i].conn)) this.discard(this.idle.splice(i, 1)[0]);
    }
  }

  private reap(): void {
    const before = Date.now() - this.idleMs;
    for (let i = this.idle.length - 1; i >= 0; i--) {
      if (this.idle[i].idleSince < before) void this.close(this.idle.splice(i, 1)[0]);
    }
  }
}

/**
 * A session whose server went away (killed, restarted, the network cut) is
 * dropped, never reused: a new one is opened when the server is back. The
 * promise wrapper has no state of its own; the connection underneath has.
 */
function broken(conn: Connection): boolean {
  const state = (conn as unknown as { connection?: { state?: string } }).connection?.state;
  return state === 'error' || state === 'disconnected';
}
