// The worker processes that run SQLite statements off the server's main
// thread, shared by all databases of the server. Each worker runs one call
// at a time; a call past its time limit stops its worker (SIGKILL) and a
// fresh one takes its place, so a long query holds one worker and nothing
// else. Workers start on demand up to the pool's size.

import { fork, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HttpError } from '../http.js';
import { tooLarge, tooLong, type QueryLimits } from './driver.js';
import type { RequestBody, WorkerReply, WorkerRequest } from './sqlite-protocol.js';
import { takeWaiter, type Queued } from './queue.js';

/** The worker's script: beside this module in the sources (run through tsx), beside the bundle when built. */
function workerEntry(): { path: string; execArgv: string[] } {
  const here = import.meta.url;
  if (here.endsWith('.ts')) {
    const tsx = pathToFileURL(createRequire(here).resolve('tsx')).href;
    return { path: fileURLToPath(new URL('./sqlite-worker.ts', here)), execArgv: ['--import', tsx] };
  }
  return { path: fileURLToPath(new URL('./sqlite-worker.js', here)), execArgv: [] };
}

/**
 * A worker's memory is capped where the system lets us (Linux, util-linux
 * prlimit): SQLite then fails a huge value with "out of memory", or the
 * worker stops while copying it out; either way the server itself never holds it.
 */
const PRLIMIT = process.platform === 'linux' && existsSync('/usr/bin/prlimit') ? '/usr/bin/prlimit' : null;

function memoryCap(limits: QueryLimits): number {
  return Math.max(512 * 1048576, 8 * limits.maxBytes);
}

/**
 * How a worker ends when it runs out of memory under its cap: node's own handler aborts, and V8's
 * fatal error traps when the allocation that failed was one of its other threads' (the compiler's).
 */
const OUT_OF_MEMORY = new Set<NodeJS.Signals>(['SIGABRT', 'SIGTRAP']);

interface Pending {
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
  timer?: NodeJS.Timeout;
  /** the call's own time limit, when it is not the statements' */
  ms?: number;
}

/** Longest a new worker may take to start before its calls fail. */
const START_LIMIT_MS = 30000;

function rebuilt(error: NonNullable<WorkerReply['error']>): Error {
  if (error.status) return new HttpError(error.status, error.message);
  const err = new Error(error.message) as Error & { code?: string };
  if (error.code) err.code = error.code;
  return err;
}

export class SqliteWorker {
  private readonly child: ChildProcess;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private started = false;
  private readonly startGuard: NodeJS.Timeout;
  dead = false;
  /** database files this worker has open */
  readonly files = new Set<string>();

  constructor(
    private readonly limits: QueryLimits,
    private readonly onDeath: (worker: SqliteWorker) => void,
  ) {
    const entry = workerEntry();
    const nodeArgs = [...entry.execArgv, '--max-old-space-size=256'];
    const launch = PRLIMIT
      ? { execPath: PRLIMIT, execArgv: [`--data=${memoryCap(limits)}`, process.execPath, ...nodeArgs] }
      : { execArgv: nodeArgs };
    this.child = fork(entry.path, [], {
      ...launch,
      serialization: 'advanced',
      env: { ...process.env, TARVICO_SQLITE_LIMITS: JSON.stringify(limits) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // an idle worker must not keep the server's process alive; a waiting call's timer does
    this.child.unref();
    this.child.channel?.unref();
    this.child.on('message', (reply: WorkerReply) => this.answer(reply));
    // a worker that aborts in the middle of a call ran out of memory on a value too large to copy
    this.child.on('exit', (_code, signal) =>
      this.die(signal && OUT_OF_MEMORY.has(signal) ? tooLarge('it does not fit in memory') : new Error('database worker stopped')),
    );
    this.child.on('error', (err) => this.die(err));
    // until the worker has started, its calls have no timer of their own: this one keeps the process waiting for them
    this.startGuard = setTimeout(() => this.die(new Error('database worker did not start')), START_LIMIT_MS);
  }

  private limit(p: Pending): void {
    p.timer = setTimeout(() => this.die(tooLong(this.limits)), p.ms ?? this.limits.timeoutMs);
  }

  /** `timeoutMs`: a whole job's own limit (a backup or restore copies every row), in place of a statement's. */
  call(file: string, body: RequestBody, timeoutMs?: number): Promise<unknown> {
    if (this.dead) return Promise.reject(new Error('database worker stopped'));
    const id = ++this.nextId;
    this.files.add(file);
    return new Promise((resolve, reject) => {
      const p: Pending = { resolve, reject, ms: timeoutMs };
      // before the worker has started, the limit starts with it
      if (this.started) this.limit(p);
      this.pending.set(id, p);
      this.child.send({ ...body, id, file } as WorkerRequest);
    });
  }

  private answer(reply: WorkerReply): void {
    if (reply.ready) {
      this.started = true;
      clearTimeout(this.startGuard);
      for (const p of this.pending.values()) this.limit(p);
      return;
    }
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    clearTimeout(p.timer);
    if (reply.error) p.reject(rebuilt(reply.error));
    else p.resolve(reply.value);
  }

  /** Stops the worker for good; what it was running fails with `reason`. */
  die(reason: unknown): void {
    if (!this.dead) {
      this.dead = true;
      clearTimeout(this.startGuard);
      this.child.kill('SIGKILL');
      this.onDeath(this);
    }
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(reason);
    }
    this.pending.clear();
  }

  /** Lets an idle worker close its files and leave. */
  async stop(): Promise<void> {
    if (this.dead) return;
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    if (this.pending.size === 0 && this.child.connected) this.child.disconnect();
    else this.die(new Error('database server closed'));
    const timer = setTimeout(() => this.die(new Error('database server closed')), 2000);
    await exited;
    clearTimeout(timer);
  }
}

export class WorkerPool {
  private readonly idle: SqliteWorker[] = [];
  private readonly all = new Set<SqliteWorker>();
  private readonly waiting: ({ file: string; resolve: (w: SqliteWorker) => void; reject: (err: unknown) => void } & Queued)[] = [];
  private closed = false;

  constructor(private readonly limits: QueryLimits) {}

  /** The statements' time limit. */
  get timeoutMs(): number {
    return this.limits.timeoutMs;
  }

  /** Runs `fn` with a worker of its own, one that has `file` open already when one is free. */
  async use<T>(file: string, fn: (worker: SqliteWorker) => Promise<T>): Promise<T> {
    const worker = await this.acquire(file);
    try {
      return await fn(worker);
    } finally {
      this.release(worker);
    }
  }

  /** Closes a database file in every idle worker that has it open (before the file is dropped). */
  async closeFile(file: string): Promise<void> {
    const holders = this.idle.filter((w) => w.files.has(file));
    for (const w of holders) this.idle.splice(this.idle.indexOf(w), 1);
    await Promise.all(
      holders.map((w) =>
        w
          .call(file, { op: 'close' })
          .catch(() => undefined)
          .finally(() => {
            w.files.delete(file);
            this.release(w);
          }),
      ),
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.reject(new Error('database server closed'));
    await Promise.all([...this.all].map((w) => w.stop()));
  }

  private acquire(file: string): Promise<SqliteWorker> {
    if (this.closed) return Promise.reject(new Error('database server closed'));
    // the most recently used first: a worker kept busy stays warm, the others sleep
    for (let at = this.idle.length - 1; at >= 0; at--) {
      if (this.idle[at].files.has(file)) return Promise.resolve(this.idle.splice(at, 1)[0]);
    }
    if (this.idle.length) return Promise.resolve(this.idle.pop()!);
    if (this.all.size < Math.max(1, this.limits.sqliteWorkers)) return Promise.resolve(this.spawn());
    return new Promise((resolve, reject) => this.waiting.push({ file, resolve, reject, passedOver: 0 }));
  }

  private release(worker: SqliteWorker): void {
    if (worker.dead || this.closed) return;
    const next = takeWaiter(this.waiting, (w) => worker.files.has(w.file));
    if (next) next.resolve(worker);
    else this.idle.push(worker);
  }

  private spawn(): SqliteWorker {
    const worker = new SqliteWorker(this.limits, (dead) => {
      this.all.delete(dead);
      const i = this.idle.indexOf(dead);
      if (i >= 0) this.idle.splice(i, 1);
      // a caller waiting for a worker gets the one that takes this one's place
      if (!this.closed && this.waiting.length) this.waiting.shift()!.resolve(this.spawn());
    });
    this.all.add(worker);
    return worker;
  }
}
