// The face workers' queue, with a stand-in worker in place of the model: it
// answers each frame with the frame's tag, how many frames it has read and its
// thread id, after the delay the frame names; 'h' frames hang, 'c' frames crash
// it, 'r' frames it refuses as a bad picture.

import { afterEach, describe, expect, it } from 'vitest';
import { HttpError } from '../http.js';
import { BUSY, CLOSED, FacePool, NOT_STARTED, STOPPED, TOO_LONG, type FacePoolOptions } from './facePool.js';

const STAND_IN = `
const { parentPort, threadId } = require('node:worker_threads');
let seen = 0;
parentPort.on('message', ({ id, bytes }) => {
  seen++;
  const command = String.fromCharCode(bytes[0]);
  if (command === 'h') for (;;);
  if (command === 'c') throw new Error('stand-in crashed');
  if (command === 'r') return parentPort.postMessage({ id, error: { message: 'not a picture', status: 400 } });
  const faces = [{ box: { x: 0, y: 0, width: 1, height: 1 }, descriptor: [bytes[1], seen, threadId] }];
  setTimeout(() => parentPort.postMessage({ id, faces }), bytes[2] * 10);
});
setTimeout(() => parentPort.postMessage({ ready: true }), 30);
`;

let pools: FacePool[] = [];
afterEach(async () => {
  await Promise.all(pools.map((p) => p.close()));
  pools = [];
});

function pool(over: Partial<FacePoolOptions> = {}): FacePool {
  const p = new FacePool({ workers: 1, waiting: 10, timeLimitMs: 2000, startLimitMs: 10000, script: { code: STAND_IN, eval: true }, ...over });
  pools.push(p);
  return p;
}

/** A frame for the stand-in: its command, a tag to know it by, and a delay in tens of ms. */
const frame = (command: string, tag = 0, delay = 0) => Uint8Array.of(command.charCodeAt(0), tag, delay);

/** What the stand-in said of a frame. */
async function read(p: FacePool, bytes: Uint8Array): Promise<{ tag: number; seen: number; thread: number }> {
  const [face] = await p.faces(bytes);
  const [tag, seen, thread] = face.descriptor;
  return { tag, seen, thread };
}

async function failure(promise: Promise<unknown>): Promise<{ status?: number; message: string }> {
  const err = await promise.then(
    () => new Error('no failure'),
    (e: unknown) => e as Error,
  );
  return { status: err instanceof HttpError ? err.status : undefined, message: err.message };
}

describe('face workers', () => {
  it('answers frames in the order they came, one worker keeping its model, and refuses at once past the bound', async () => {
    const p = pool({ waiting: 3 });
    const order: string[] = [];
    // the worker is still starting: every frame waits, and the fourth and fifth find the queue full
    const sent = [1, 2, 3, 4, 5].map((tag) =>
      read(p, frame('e', tag, tag === 1 ? 5 : 0)).then(
        (r) => {
          order.push(`read ${r.tag}`);
          return r;
        },
        (err: HttpError) => {
          order.push(`${err.status} ${tag}`);
          return err.message;
        },
      ),
    );
    const answers = await Promise.all(sent);
    expect(order).toEqual(['503 4', '503 5', 'read 1', 'read 2', 'read 3']);
    expect(answers.slice(3)).toEqual([BUSY, BUSY]);
    const reads = answers.slice(0, 3) as { seen: number; thread: number }[];
    expect(reads.map((r) => r.seen)).toEqual([1, 2, 3]);
    expect(new Set(reads.map((r) => r.thread)).size).toBe(1);
    // the queue takes frames again once it has room
    expect((await read(p, frame('e', 6))).seen).toBe(4);
  });

  it('starts workers up to the pool size as frames wait, one frame each', async () => {
    const p = pool({ workers: 2 });
    const reads = await Promise.all([1, 2, 3].map((tag) => read(p, frame('e', tag, 20))));
    expect(reads.map((r) => r.tag)).toEqual([1, 2, 3]);
    expect(new Set(reads.map((r) => r.thread)).size).toBe(2);
    expect(reads[2].seen).toBe(2);
  });

  it.each([
    ['a frame past its time limit', 'h', 503, TOO_LONG, true],
    ['a worker that crashes', 'c', 503, STOPPED, true],
    ['a picture the worker refuses', 'r', 400, 'not a picture', false],
  ])('%s: its answer, and the frame waiting behind it is read', async (_, command, status, message, replaced) => {
    const p = pool({ timeLimitMs: 500 });
    const first = await read(p, frame('e', 1));
    const bad = failure(p.faces(frame(command)));
    const next = read(p, frame('e', 2));
    expect(await bad).toEqual({ status, message });
    const after = await next;
    expect(after.tag).toBe(2);
    expect(after.thread !== first.thread).toBe(replaced);
    expect(after.seen).toBe(replaced ? 1 : 3);
  });

  it('answers the waiting frames when the model does not load, and tries again on the next frame', async () => {
    const p = pool({ script: { code: "throw new Error('no model')", eval: true } });
    const answers = await Promise.all([failure(p.faces(frame('e', 1))), failure(p.faces(frame('e', 2)))]);
    expect(answers).toEqual([
      { status: 503, message: NOT_STARTED },
      { status: 503, message: NOT_STARTED },
    ]);
    expect(await failure(p.faces(frame('e', 3)))).toEqual({ status: 503, message: NOT_STARTED });

    const slow = pool({ startLimitMs: 100, script: { code: 'setInterval(() => undefined, 1000)', eval: true } });
    expect(await failure(slow.faces(frame('e', 1)))).toEqual({ status: 503, message: NOT_STARTED });
  });

  it('stops its workers on close, answering the frame under way and those waiting', async () => {
    const p = pool();
    await read(p, frame('e', 1));
    // the worker is idle, so the hanging frame is under way at once and the next one waits
    const hung = failure(p.faces(frame('h')));
    const waiting = failure(p.faces(frame('e', 2)));
    await p.close();
    expect(await Promise.all([hung, waiting, failure(p.faces(frame('e', 3)))])).toEqual([
      { status: 503, message: CLOSED },
      { status: 503, message: CLOSED },
      { status: 503, message: CLOSED },
    ]);
  });
});
