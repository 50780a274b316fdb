// Who gets what came free: the first waiter that fits, unless an older one was passed over too often.

import { expect, it } from 'vitest';
import { MAX_PASSED_OVER, takeWaiter } from './queue.js';

const queue = (...names: string[]) => names.map((name) => ({ name, passedOver: 0 }));

it.each([
  ['the oldest fits', queue('a', 'b', 'a'), 'a', 'a', [0, 0]],
  ['a younger one fits: it goes first, the older ones are passed over once', queue('b', 'c', 'a'), 'a', 'a', [1, 1]],
  ['none fits: the oldest', queue('b', 'c'), 'a', 'b', [0]],
])('%s', (_name, waiting, free, served, passedOver) => {
  expect(takeWaiter(waiting, (w) => w.name === free)?.name).toBe(served);
  // takeWaiter removes the served waiter from this same array, so only those left behind are
  // compared, in queue order.
  expect(waiting.map((w) => w.passedOver)).toEqual(passedOver);
});

it('serves a waiter passed over too often next, whatever it waits for', () => {
  // With 32 as the limit, 34 waiters fit: two still remain when `b` reaches it, so `b` is served
  // for its count and not because nothing else fits.
  const waiting = queue('b', ...Array.from({ length: MAX_PASSED_OVER + 2 }, () => 'a'));
  const served = Array.from({ length: waiting.length }, () => takeWaiter(waiting, (w) => w.name === 'a')!.name);
  // Calls 0 to 31 each pass `b` over once; call 32 takes it.
  expect(served.indexOf('b')).toBe(MAX_PASSED_OVER);
  expect(takeWaiter([], () => true)).toBeUndefined();
});
