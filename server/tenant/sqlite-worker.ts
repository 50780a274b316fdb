// A worker process of the SQLite driver: it runs tenant statements one at a
// time for the server, which stops it (SIGKILL) when a statement passes its
// time limit. A thread cannot be stopped inside SQLite's C code, a process
// can; SQLite rolls an unfinished transaction of a killed process back.
// Connections are opened per database file on first use and kept (a
// statement cache per connection fits here).

import { existsSync } from 'node:fs';
import { HttpError } from '../http.js';
import { purchasePlan, type PurchaseFields } from '../saves/purchasePlan.js';
import { pastBytes, tooLarge, type QueryLimits, type SqlParam, type UserGate } from './driver.js';
import { schemaOf } from './schema-cache.js';
import { BALANCE_TRIGGER_FAMILY, rebuildStatements } from './balances.js';
import { checkBackup } from './backup.js';
import { openLocalDatabase, type LocalSqliteDatabase } from './sqlite-local.js';
import type { WorkerReply, WorkerRequest } from './sqlite-protocol.js';
import { userStands } from './users.js';
import { rowsJson } from './values.js';
import { applyWriteRecords, runStatements, type SaveOptions, type WriteRecords } from './writes.js';

const limits = JSON.parse(process.env.TARVICO_SQLITE_LIMITS ?? '{}') as QueryLimits;
/** Open databases kept per worker; the least recently used closes first. */
const MAX_OPEN = 64;

/** Saves between two looks at a database's statistics. */
const OPTIMIZE_EVERY = 1000;

interface OpenDatabase {
  db: LocalSqliteDatabase;
  schemaVersion: number;
  writes: number;
  /** users found standing, with the database's commits then */
  stood: Map<string, string>;
}

const open = new Map<string, OpenDatabase>();

/** Users remembered as standing, per database. */
const MAX_STOOD = 1000;

function database(file: string): LocalSqliteDatabase {
  const found = open.get(file);
  if (found) {
    open.delete(file);
    open.set(file, found);
    // each message is a new call: another process may have changed the schema since the last one
    found.db.startCall();
    return found.db;
  }
  // no re-entry guard: here a call that waits for its own transaction meets the time limit
  // the server checkpoints the file by calls of their own, between requests (sqlite.ts)
  const db = openLocalDatabase('', file, file, limits, false, true);
  open.set(file, { db, schemaVersion: db.schemaVersion(), writes: 0, stood: new Map() });
  while (open.size > MAX_OPEN) {
    const [oldest, entry] = open.entries().next().value as [string, { db: LocalSqliteDatabase }];
    open.delete(oldest);
    void entry.db.close();
  }
  return db;
}

/** A worker's schema cache is its own: a change made through another worker is seen by the schema version. */
function freshSchema(file: string, db: LocalSqliteDatabase) {
  const entry = open.get(file)!;
  const version = db.schemaVersion();
  if (version !== entry.schemaVersion) {
    entry.schemaVersion = version;
    schemaOf(db).invalidate();
  }
  return schemaOf(db);
}

const userKey = (gate: UserGate) => JSON.stringify([gate.table, gate.userid, gate.fingerprint]);

const commitsText = ({ others, own }: { others: number; own: number }) => `${others}:${own}`;

/**
 * The session's user check. While nothing at all was committed to the
 * database since the user was last found standing (by any connection), he
 * still stands: no query needed.
 */
async function stands(file: string, db: LocalSqliteDatabase, gate: UserGate, commits = db.commits()): Promise<boolean> {
  const entry = open.get(file)!;
  const key = userKey(gate);
  const version = commitsText(commits);
  if (entry.stood.get(key) === version) return true;
  const ok = await userStands(db, gate);
  if (!ok) entry.stood.delete(key);
  else {
    if (entry.stood.size >= MAX_STOOD) entry.stood.clear();
    entry.stood.set(key, version);
  }
  return ok;
}

/** After many saves the tables may have outgrown their statistics. */
function counted(file: string, db: LocalSqliteDatabase): void {
  const entry = open.get(file);
  if (entry && ++entry.writes % OPTIMIZE_EVERY === 0) db.optimize();
}

/**
 * A commit that wrote no user table leaves a user standing: when the only
 * commit since he was found standing at `before` is that one, he stands after
 * it too, and the next call of his key needs no query.
 */
function stillStands(file: string, db: LocalSqliteDatabase, gate: UserGate, before: { others: number; own: number }): void {
  const entry = open.get(file);
  const key = userKey(gate);
  if (entry?.stood.get(key) !== commitsText(before)) return;
  const after = db.commits();
  if (after.others === before.others && after.own === before.own + 1) entry.stood.set(key, commitsText(after));
}

async function job(file: string, name: string, args: unknown): Promise<unknown> {
  const db = database(file);
  const schema = freshSchema(file, db);
  if (name === 'save' || name === 'purchase') {
    const { gate } = args as { gate?: UserGate };
    const before = db.commits();
    // the session's user check comes with the save: an ended key writes nothing
    if (gate && !(await stands(file, db, gate, before))) return null;
    counted(file, db);
    if (name === 'save') {
      const { records, options } = args as { records: WriteRecords; options: SaveOptions };
      return applyWriteRecords(db, schema, records, options);
    }
    // a purchase's statements and records are made here, from its fields (they cross as text);
    // they write the stock, voucher and ledger tables only
    const { records, options } = purchasePlan('sqlite', (args as { fields: PurchaseFields }).fields);
    const key = await applyWriteRecords(db, schema, records, options);
    if (gate) stillStands(file, db, gate, before);
    return key;
  }
  if (name === 'backup') {
    await db.backupNow((args as { target: string }).target);
    return null;
  }
  if (name === 'restore') {
    const { source } = args as { source: string };
    const check = checkBackup(source, db.tablesNow());
    if (!check.ok) return check.reason;
    counted(file, db);
    db.restoreNow(source, check.plan, rebuildStatements('sqlite'), BALANCE_TRIGGER_FAMILY);
    schemaOf(db).invalidate();
    return null;
  }
  if (name === 'batch') {
    counted(file, db);
    await runStatements(db, args as string[]);
    return null;
  }
  throw new Error(`no job ${name}`);
}

async function handle(req: WorkerRequest): Promise<unknown> {
  const params: readonly SqlParam[] = 'params' in req ? req.params : [];
  switch (req.op) {
    case 'read':
      return database(req.file).readNow(req.sql, params);
    case 'reads': {
      const db = database(req.file);
      if (req.gate && !(await stands(req.file, db, req.gate))) return null;
      const results = db.readAllNow(req.queries);
      // the answer's text is made here, off the server's main thread, and crosses as one string each
      return req.json ? results.map((r) => rowsJson(r.columns, r.rows)) : results;
    }
    case 'exec':
      return database(req.file).execNow(req.sql, params);
    case 'tables':
      return database(req.file).tablesNow();
    case 'begin':
      return database(req.file).begin();
    case 'tx-query':
      return database(req.file).queryNow(req.sql, params);
    case 'tx-exec':
      return database(req.file).execNow(req.sql, params);
    case 'end':
      return database(req.file).end(req.commit);
    case 'checkpoint':
      // a file dropped since the checkpoint was asked for is not made anew
      return open.has(req.file) || existsSync(req.file) ? database(req.file).checkpoint() : null;
    case 'job':
      return job(req.file, req.name, req.args);
    case 'close': {
      const entry = open.get(req.file);
      open.delete(req.file);
      await entry?.db.close();
      return null;
    }
  }
}

function failure(err: unknown): WorkerReply['error'] {
  if (err instanceof HttpError) return { message: err.message, status: err.status };
  const e = err as { message?: unknown; code?: unknown };
  const code = typeof e.code === 'string' ? e.code : undefined;
  if (code === 'SQLITE_NOMEM' || code === 'SQLITE_TOOBIG') {
    return failure(tooLarge(pastBytes(limits)));
  }
  const message = typeof e.message === 'string' ? e.message : String(err);
  // better-sqlite3's own refusals of a statement (two statements in one text, wrong values)
  if (err instanceof RangeError || (err instanceof TypeError && /statement|parameter|bind/i.test(message))) return { message, status: 400 };
  return { message, code };
}

function reply(message: WorkerReply): void {
  process.send!(message);
}

process.on('message', (req: WorkerRequest) => {
  handle(req).then(
    (value) => reply({ id: req.id, value }),
    (err: unknown) => reply({ id: req.id, error: failure(err) }),
  );
});

// calls' time limits run from here: a worker's own start-up is not a statement's time
// (a server that stops at once may have gone already: nothing to tell then)
if (process.connected) process.send!({ id: 0, ready: true } satisfies WorkerReply, undefined, {}, () => undefined);

// the server went away: close the files cleanly and go too
process.on('disconnect', () => {
  for (const { db } of open.values()) void db.close();
  process.exit(0);
});
