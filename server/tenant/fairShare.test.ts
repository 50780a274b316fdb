// Calls of one company or session past its cap wait, in order; others pass them.

import { describe, expect, it } from 'vitest';
import { capsFor, FairShares, type ShareKeys } from './fairShare.js';

/** A call that runs until the test ends it; `log` tells the order in which calls started. */
function harness(caps: { company: number; session: number }) {
  const shares = new FairShares(caps);
  const log: string[] = [];
  const ends = new Map<string, () => void>();
  const call = (name: string, keys: ShareKeys) => {
    const done = shares.run(keys, () => {
      log.push(name);
      return new Promise<void>((resolve) => ends.set(name, resolve));
    });
    return done;
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const end = async (name: string) => {
    ends.get(name)!();
    await settle();
  };
  return { shares, log, call, end, settle };
}

describe('fair shares', () => {
  it('holds a session past its cap and its company past its cap, while another company goes through', async () => {
    const h = harness({ company: 3, session: 2 });
    const a1 = { company: 'a', session: 's1' };
    const a2 = { company: 'a', session: 's2' };
    for (const n of ['a1-1', 'a1-2', 'a1-3', 'a1-4']) void h.call(n, a1);
    void h.call('a2-1', a2);
    void h.call('a2-2', a2);
    void h.call('a3-1', { company: 'a', session: 's3' });
    void h.call('b-1', { company: 'b' });
    await h.settle();
    // s1 at its cap of 2; s2 takes the company's third slot; b is not held by a at all
    expect(h.log).toEqual(['a1-1', 'a1-2', 'a2-1', 'b-1']);
    expect(h.shares.held(a1)).toEqual({ company: 3, session: 2 });
    // the company has room again: s1 is still full, so s2's next call passes s1's waiters
    await h.end('a2-1');
    expect(h.log.slice(4)).toEqual(['a2-2']);
    // s1 has room: its oldest waiter goes, before s3's, which came later
    await h.end('a1-1');
    expect(h.log.slice(5)).toEqual(['a1-3']);
    // s1 is full again: s3 takes the free slot of the company
    await h.end('a2-2');
    expect(h.log.slice(6)).toEqual(['a3-1']);
    await h.end('a1-2');
    expect(h.log.slice(7)).toEqual(['a1-4']);
  });

  it('frees the slot of a call that fails', async () => {
    const shares = new FairShares({ company: 1, session: 1 });
    const keys = { company: 'a' };
    await expect(shares.run(keys, () => Promise.reject(new Error('no such table')))).rejects.toThrow('no such table');
    await expect(shares.run(keys, async () => 'next')).resolves.toBe('next');
    expect(shares.held(keys)).toEqual({ company: 0, session: 0 });
  });

  it.each([
    ['four runners: one always left for others', 4, {}, { company: 3, session: 2 }],
    ['one runner: a share of one', 1, {}, { company: 1, session: 1 }],
    ['caps given', 20, { company: 6, session: 2 }, { company: 6, session: 2 }],
    ['a session never above its company', 4, { company: 2, session: 5 }, { company: 2, session: 2 }],
  ])('caps: %s', (_name, capacity, given, caps) => {
    expect(capsFor(capacity, given)).toEqual(caps);
  });
});
