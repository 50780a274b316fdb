// Fair shares of a database server's statement runners (SQLite's worker
// processes, a MySQL-protocol server's connections and save threads): at most
// `company` calls of one company and `session` calls of one session in flight
// at once, the rest waiting in the order they came. A company's runaway reads
// then hold part of the runners, never all of them.

import type { ExecResult, QueryResult, ReadQuery, SqlParam, SqlSession, TenantDatabase, TransactionSession, UserGate } from './driver.js';

export interface ShareCaps {
  /** calls in flight per company */
  company: number;
  /** calls in flight per session (a signed-in user's key) */
  session: number;
}

/** Whose call it is: a company, and the session key when a user is signed in (the company's own key has none). */
export interface ShareKeys {
  company: string;
  session?: string;
}

/** Caps that fit a server that runs `capacity` statements at once: one runner always left for the other companies. */
export function capsFor(capacity: number, given: Partial<ShareCaps> = {}): ShareCaps {
  const company = given.company || Math.max(1, capacity - 1);
  return { company, session: Math.min(company, given.session || Math.max(1, Math.ceil(company / 2))) };
}

interface Waiter {
  keys: string[];
  go: () => void;
}

export class FairShares {
  private readonly inFlight = new Map<string, number>();
  private readonly waiting: Waiter[] = [];

  constructor(readonly caps: ShareCaps) {}

  /** Runs `fn` once its company and its session have room; their slots are held until it settles. */
  async run<T>(keys: ShareKeys, fn: () => Promise<T>): Promise<T> {
    const slots = this.slotsOf(keys);
    // a waiter blocks only on a key that is full, so one that fits passes no waiter of its keys
    if (this.fits(slots)) this.take(slots);
    else await new Promise<void>((go) => this.waiting.push({ keys: slots, go }));
    try {
      return await fn();
    } finally {
      this.give(slots);
    }
  }

  /** Calls in flight under a company and session. */
  held(keys: ShareKeys): { company: number; session: number } {
    const [company, session] = this.slotsOf(keys);
    return { company: this.inFlight.get(company) ?? 0, session: session ? (this.inFlight.get(session) ?? 0) : 0 };
  }

  private slotsOf(keys: ShareKeys): string[] {
    const company = `c\u0000${keys.company}`;
    return keys.session === undefined ? [company] : [company, `s\u0000${keys.session}`];
  }

  private capOf(slot: string): number {
    return slot.startsWith('c') ? this.caps.company : this.caps.session;
  }

  private fits(slots: readonly string[]): boolean {
    return slots.every((s) => (this.inFlight.get(s) ?? 0) < this.capOf(s));
  }

  private take(slots: readonly string[]): void {
    for (const s of slots) this.inFlight.set(s, (this.inFlight.get(s) ?? 0) + 1);
  }

  private give(slots: readonly string[]): void {
    for (const s of slots) {
      const n = (this.inFlight.get(s) ?? 1) - 1;
      if (n > 0) this.inFlight.set(s, n);
      else this.inFlight.delete(s);
    }
    // the oldest waiters that fit go now: of one company or session, in the order they came
    for (let i = 0; i < this.waiting.length; ) {
      const w = this.waiting[i];
      if (!this.fits(w.keys)) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      this.take(w.keys);
      w.go();
    }
  }
}

/** The database as one company's (and session's) request sees it: every call waits for its share. */
export function sharedDatabase(db: TenantDatabase, shares: FairShares, keys: ShareKeys): TenantDatabase {
  const run = <T>(fn: () => Promise<T>) => shares.run(keys, fn);
  const { queryAllAs, queryAllJsonAs, runJob, snapshot } = db;
  return {
    dialect: db.dialect,
    server: db.server,
    name: db.name,
    query: (sql: string, params?: readonly SqlParam[]): Promise<QueryResult> => run(() => db.query(sql, params)),
    exec: (sql: string, params?: readonly SqlParam[]): Promise<ExecResult> => run(() => db.exec(sql, params)),
    queryAll: (queries: readonly ReadQuery[]) => run(() => db.queryAll(queries)),
    queryAllAs: queryAllAs && ((gate: UserGate, queries: readonly ReadQuery[]) => run(() => queryAllAs.call(db, gate, queries))),
    queryAllJsonAs: queryAllJsonAs && ((gate: UserGate, queries: readonly ReadQuery[]) => run(() => queryAllJsonAs.call(db, gate, queries))),
    runJob: runJob && ((name: string, args: unknown) => run(() => runJob.call(db, name, args))),
    transaction: <T>(fn: (tx: TransactionSession) => Promise<T>) => run(() => db.transaction(fn)),
    snapshot: snapshot && (<T>(fn: (session: SqlSession) => Promise<T>) => run(() => snapshot.call(db, fn) as Promise<T>)),
    tables: () => run(() => db.tables()),
    // the handle is the registry's, shared by every request
    close: () => Promise.reject(new Error('a shared database handle is closed by its registry')),
  };
}
