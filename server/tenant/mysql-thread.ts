// A save thread of a MySQL-protocol server (see mysql-threads.ts): opens the
// server's databases with connections of its own and runs the jobs the main
// thread hands it, one message each.

import { parentPort, workerData } from 'node:worker_threads';
import { HttpError } from '../http.js';
import { purchasePlan, type PurchaseFields } from '../saves/purchasePlan.js';
import type { QueryLimits, ReadQuery, TenantDatabase, UserGate } from './driver.js';
import { MysqlServer, type MysqlDriverConfig } from './mysql.js';
import type { ThreadFailure, ThreadReply, ThreadRequest } from './mysql-threads.js';
import { schemaOf } from './schema-cache.js';
import { userStands } from './users.js';
import { applyWriteRecords, runStatements, type SaveOptions, type WriteRecords } from './writes.js';

const { config, limits } = workerData as { config: MysqlDriverConfig; limits: QueryLimits };
// no threads of its own: its databases run their jobs here
const server = new MysqlServer({ ...config, saveThreads: 0 }, limits);
const opened = new Map<string, Promise<TenantDatabase>>();

function database(name: string): Promise<TenantDatabase> {
  let db = opened.get(name);
  if (!db) {
    db = server.open(name);
    opened.set(name, db);
    db.catch(() => opened.delete(name));
  }
  return db;
}

async function job(name: string, dbName: string, args: unknown): Promise<unknown> {
  const db = await database(dbName);
  if (name === 'save' || name === 'purchase') {
    const { gate } = args as { gate?: UserGate };
    // the session's user check comes with the save: an ended key writes nothing
    if (gate && !(await userStands(db, gate))) return null;
    // a purchase's statements and records are made here, from its fields
    const { records, options } = name === 'purchase' ? purchasePlan('mysql', (args as { fields: PurchaseFields }).fields) : (args as { records: WriteRecords; options: SaveOptions });
    return applyWriteRecords(db, schemaOf(db), records, options);
  }
  if (name === 'reads') {
    const { gate, queries } = args as { gate: UserGate; queries: readonly ReadQuery[] };
    // this thread's databases have no threads of their own: they read here
    return db.queryAllJsonAs!(gate, queries);
  }
  if (name === 'batch') {
    await runStatements(db, args as string[]);
    return null;
  }
  throw new Error(`no job ${name}`);
}

function failure(err: unknown): ThreadFailure {
  if (err instanceof HttpError) return { message: err.message, status: err.status };
  const e = err as { message?: unknown; code?: unknown; errno?: unknown; sqlState?: unknown };
  const out: ThreadFailure = { message: typeof e.message === 'string' ? e.message : String(err) };
  if (typeof e.code === 'string') out.code = e.code;
  if (typeof e.errno === 'number') out.errno = e.errno;
  if (typeof e.sqlState === 'string') out.sqlState = e.sqlState;
  if ((err as { fatal?: unknown }).fatal === true) out.fatal = true;
  return out;
}

const port = parentPort!;
port.on('message', (req: ThreadRequest) => {
  if ('close' in req) {
    void server.close().finally(() => port.close());
    return;
  }
  if ('release' in req) {
    opened.delete(req.release);
    return;
  }
  if ('forget' in req) {
    void opened.get(req.forget)?.then((db) => schemaOf(db).invalidate(), () => undefined);
    return;
  }
  job(req.name, req.database, req.args).then(
    (value) => port.postMessage({ id: req.id, value } satisfies ThreadReply),
    (err: unknown) => port.postMessage({ id: req.id, error: failure(err) } satisfies ThreadReply),
  );
});
