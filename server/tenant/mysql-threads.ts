// Saves and statement batches of MySQL-protocol databases run in a few
// worker threads, each with connections of its own: a save's statements cost
// the thread that speaks the protocol its CPU (some 3 ms), which on the main
// thread alone put every save of the server in single file. Reads run on the
// main thread while it has few under way, and here past them (mysql.ts,
// MAIN_READS). The statements' time limit is the
// database server's own (max_statement_time), the same in a thread.

import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HttpError } from '../http.js';
import type { QueryLimits } from './driver.js';

/** A message to a thread: a job on a database, a table list to forget, a database handle to let go. */
export type ThreadRequest =
  | { id: number; database: string; name: string; args: unknown }
  | { id: 0; forget: string }
  | { id: 0; release: string }
  | { id: 0; close: true };

/** A failure as it crosses: an HttpError's status, or a database error's fields. */
export interface ThreadFailure {
  message: string;
  status?: number;
  code?: string;
  errno?: number;
  sqlState?: string;
  /** the connection itself failed (the server went away): mysql2's mark */
  fatal?: boolean;
}

export type ThreadReply = { id: number; value: unknown } | { id: number; error: ThreadFailure };

/**
 * The thread's script: beside this module in the sources, through tsx's
 * loader (registered inside the thread: a thread takes no --import), or
 * beside the bundle when built.
 */
function threadScript(): { code: string; eval: boolean } {
  const here = import.meta.url;
  if (!here.endsWith('.ts')) return { code: fileURLToPath(new URL('./mysql-thread.js', here)), eval: false };
  const api = pathToFileURL(createRequire(here).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const script = new URL('./mysql-thread.ts', here).href;
  return { code: `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(script)}); })`, eval: true };
}

export function revived(failure: ThreadFailure): Error {
  if (failure.status !== undefined) return new HttpError(failure.status, failure.message);
  const { message, ...fields } = failure;
  return Object.assign(new Error(message), fields);
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

class SaveThread {
  readonly worker: Worker;
  readonly pending = new Map<number, Pending>();

  constructor(settings: unknown, onExit: (thread: SaveThread) => void) {
    const script = threadScript();
    this.worker = new Worker(script.code, { eval: script.eval, workerData: settings });
    // an idle thread must not keep the server's process alive
    this.worker.unref();
    this.worker.on('message', (reply: ThreadReply) => {
      const call = this.pending.get(reply.id);
      if (!call) return;
      this.pending.delete(reply.id);
      if ('error' in reply) call.reject(revived(reply.error));
      else call.resolve(reply.value);
    });
    this.worker.on('error', () => undefined);
    this.worker.on('exit', () => {
      for (const call of this.pending.values()) call.reject(new Error('save thread stopped'));
      this.pending.clear();
      onExit(this);
    });
  }
}

/** The threads of one database server; each job goes to the thread with the fewest under way. */
export class SaveThreads {
  private threads: SaveThread[] = [];
  private nextId = 1;
  private closed = false;

  /** `settings`: what a thread needs to open the server's databases (its driver settings and limits) */
  constructor(
    private readonly settings: { config: unknown; limits: QueryLimits },
    private readonly count: number,
  ) {}

  /**
   * `pinned`: the job goes to the database's own thread, so that a thread's
   * few connections serve few tenants (each change of tenant on a connection
   * is a change of user and session); a save goes to the least busy one.
   */
  run(database: string, name: string, args: unknown, pinned = false): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('database server connection pool is closed'));
    const thread = pinned ? this.own(database) : this.least();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      if (thread.pending.size === 1) thread.worker.ref();
      thread.worker.postMessage({ id, database, name, args } satisfies ThreadRequest);
    }).finally(() => {
      if (thread.pending.size === 0) thread.worker.unref();
    });
  }

  /** A batch may have changed a database's columns: every thread reads them again. */
  forget(database: string): void {
    for (const t of this.threads) t.worker.postMessage({ id: 0, forget: database } satisfies ThreadRequest);
  }

  /** The database's handle was closed (before a drop, say): the threads open it afresh when next asked. */
  release(database: string): void {
    for (const t of this.threads) t.worker.postMessage({ id: 0, release: database } satisfies ThreadRequest);
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads.splice(0);
    await Promise.all(
      threads.map(
        (t) =>
          new Promise<void>((resolve) => {
            const stop = setTimeout(() => void t.worker.terminate(), 5000);
            t.worker.once('exit', () => {
              clearTimeout(stop);
              resolve();
            });
            t.worker.postMessage({ id: 0, close: true } satisfies ThreadRequest);
          }),
      ),
    );
  }

  private least(): SaveThread {
    let best: SaveThread | undefined;
    for (const t of this.threads) if (!best || t.pending.size < best.pending.size) best = t;
    if (best && (best.pending.size === 0 || this.threads.length >= this.count)) return best;
    return this.started();
  }

  private own(database: string): SaveThread {
    while (this.threads.length < this.count) this.started();
    let hash = 0;
    for (let i = 0; i < database.length; i++) hash = (hash * 31 + database.charCodeAt(i)) >>> 0;
    return this.threads[hash % this.threads.length];
  }

  private started(): SaveThread {
    const made = new SaveThread(this.settings, (gone) => {
      this.threads = this.threads.filter((t) => t !== gone);
    });
    this.threads.push(made);
    return made;
  }
}
