// The face workers: threads that each load the face model once and read one
// frame at a time, so that a punch (0.1 to 0.4 s of model work) never holds
// the server's main thread and every company's requests behind it. Frames wait
// in order; past the bound a frame is refused at once. A frame past its time
// limit is answered 503 and its worker stopped; a fresh one takes its place on
// demand, as for a worker that ended.

import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { HttpError } from '../http.js';
import type { Face } from './recogniser.js';

export interface FaceRequest {
  id: number;
  /** the frame's PNG or JPEG bytes */
  bytes: Uint8Array;
}

export type FaceReply = { ready: true } | { id: number; faces: Face[] } | { id: number; error: { message: string; status?: number } };

/** A worker's script: a file, or code run as one (the tests' stand-in, the sources through tsx). */
export interface WorkerScript {
  code: string;
  eval: boolean;
}

export interface FacePoolOptions {
  workers: number;
  /** frames that may wait for a worker */
  waiting: number;
  timeLimitMs: number;
  /** longest a worker may take to load the model */
  startLimitMs: number;
  script: WorkerScript;
}

export const BUSY = 'The face recogniser is busy: try again in a moment.';
export const TOO_LONG = 'The face check took too long: try again.';
export const STOPPED = 'The face recogniser stopped: try again.';
export const NOT_STARTED = 'The face recogniser could not start: try again later.';
export const CLOSED = 'The server is stopping: try again in a moment.';

/** face-worker.ts beside this module in the sources, through tsx's loader (a thread takes no --import); face-worker.js beside the bundle when built. */
export function faceWorkerScript(): WorkerScript {
  const here = import.meta.url;
  if (!here.endsWith('.ts')) return { code: fileURLToPath(new URL('./face-worker.js', here)), eval: false };
  const api = pathToFileURL(createRequire(here).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const script = new URL('./face-worker.ts', here).href;
  return { code: `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(script)}); })`, eval: true };
}

interface Job {
  bytes: Uint8Array;
  resolve: (faces: Face[]) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  timer: NodeJS.Timeout;
  job?: Job & { id: number };
}

type Loss = 'ended' | 'time' | 'start' | 'close';

export class FacePool {
  private readonly slots = new Set<Slot>();
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: FacePoolOptions) {}

  /** The faces of a frame, as the model reads them. */
  faces(bytes: Uint8Array): Promise<Face[]> {
    if (this.closed) return Promise.reject(new HttpError(503, CLOSED));
    if (this.waiting.length >= this.options.waiting) return Promise.reject(new HttpError(503, BUSY));
    return new Promise((resolve, reject) => {
      this.waiting.push({ bytes, resolve, reject });
      this.pump();
    });
  }

  /** Stops every worker; frames under way or waiting are answered 503. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new HttpError(503, CLOSED));
    await Promise.all(
      [...this.slots].map((slot) => {
        const ended = slot.worker.terminate();
        this.lose(slot, 'close');
        return ended;
      }),
    );
  }

  private pump(): void {
    if (this.closed) return;
    let starting = 0;
    for (const slot of this.slots) {
      if (!slot.ready) starting++;
      else if (!slot.job && this.waiting.length) this.send(slot, this.waiting.shift()!);
    }
    // workers start when frames wait for them, up to the pool's size
    while (this.waiting.length > starting && this.slots.size < this.options.workers) {
      this.start();
      starting++;
    }
  }

  private start(): void {
    const { script, startLimitMs } = this.options;
    const worker = new Worker(script.code, { eval: script.eval });
    // an idle worker must not keep the server's process alive
    worker.unref();
    const slot: Slot = { worker, ready: false, timer: setTimeout(() => this.lose(slot, 'start'), startLimitMs) };
    this.slots.add(slot);
    worker.on('message', (reply: FaceReply) => {
      if ('ready' in reply) {
        clearTimeout(slot.timer);
        slot.ready = true;
        this.pump();
        return;
      }
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      clearTimeout(slot.timer);
      slot.job = undefined;
      if ('error' in reply) job.reject(reply.error.status !== undefined ? new HttpError(reply.error.status, reply.error.message) : new Error(reply.error.message));
      else job.resolve(reply.faces);
      this.pump();
    });
    // the exit that follows says it
    worker.on('error', () => undefined);
    worker.on('exit', () => this.lose(slot, 'ended'));
  }

  private send(slot: Slot, job: Job): void {
    const id = this.nextId++;
    slot.job = { ...job, id };
    slot.timer = setTimeout(() => this.lose(slot, 'time'), this.options.timeLimitMs);
    // a copy of the view's bytes alone: a view's whole buffer would be cloned
    const bytes = new Uint8Array(job.bytes);
    slot.worker.postMessage({ id, bytes } satisfies FaceRequest, [bytes.buffer]);
  }

  /** A worker is gone or must go: its frame is answered, and frames waiting get a fresh worker. */
  private lose(slot: Slot, why: Loss): void {
    if (!this.slots.delete(slot)) return;
    clearTimeout(slot.timer);
    if (why !== 'ended') void slot.worker.terminate();
    const message = why === 'close' ? CLOSED : why === 'time' ? TOO_LONG : slot.ready ? STOPPED : NOT_STARTED;
    slot.job?.reject(new HttpError(503, message));
    if (!slot.ready && ![...this.slots].some((s) => s.ready)) {
      // a model that does not load would not load for the next worker either: the frames waiting
      // are answered now, and the next frame tries again
      for (const job of this.waiting.splice(0)) job.reject(new HttpError(503, message));
      return;
    }
    this.pump();
  }
}
