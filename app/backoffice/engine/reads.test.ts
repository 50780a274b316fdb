// The back office's dataset reads: the phone's request and answer, and the one difference, the
// notice "Please connect to the internet" when a read of `queries` finds no connection.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetScope } from '../../shell/scope';
import { loginState, resetState, saveState } from '../../shell/state';
import { whenRequestsSettled } from '../../shell/documents';
import { getCustomData, getDatasetWithCallback, OFFLINE_NOTICE } from './reads';

const toasts = () => Array.from(document.querySelectorAll('.tv-toast'), (t) => t.textContent);
/**
 * Builds a fresh Response on each call, because a body can be read only once and two reads share
 * this fetch.
 */
const answered = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

beforeEach(() => {
  // Only the timeout pair is faked; promises still settle by themselves, so awaiting requests
  // works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetScope();
  resetState();
  document.body.innerHTML = '';
  loginState.HTTPReferer = 'http://tenant.example/';
  saveState.queries = [{ TransQry: 'SELECT 1 AS one', formattype: 'json', keyname: 'one' }];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function settle(): Promise<void> {
  // Requests come first, so a timeout set while an answer is handled already exists when the fake
  // clock moves 200 ms.
  await whenRequestsSettled();
  await vi.advanceTimersByTimeAsync(200);
}

describe('the back-office dataset reads', () => {
  // Each row holds a function that makes its fetch. Both reads fail in every row, so the single
  // notice expected in the first row shows that getCustomData adds none.
  it.each([
    ['no connection: the notice from getDatasetWithCallback only', () => vi.fn(async () => Promise.reject(new TypeError('offline'))), [OFFLINE_NOTICE]],
    ['status 500: nothing from either', () => answered(500, 'failed'), []],
    ['an answer that is not JSON: nothing', () => answered(200, 'not json'), []],
  ])('%s, and no callback runs', async (_name, fetcher, shown) => {
    vi.stubGlobal('fetch', fetcher());
    const datasetCallback = vi.fn();
    const customCallback = vi.fn();
    getDatasetWithCallback(datasetCallback);
    getCustomData(JSON.stringify(saveState.queries), customCallback);
    await settle();
    expect(toasts()).toEqual(shown);
    expect([datasetCallback.mock.calls.length, customCallback.mock.calls.length]).toEqual([0, 0]);
  });

  it('each read calls its own callback with its own answer, `queries` taken at the call', async () => {
    const fetcher = vi.fn(async (_url: string, init: RequestInit) => {
      // The answer echoes the first query's keyname: a request for 'one' gets [{ one: [{ n: 'one'
      // }] }], which ties each answer to its request.
      const q = JSON.parse(new URLSearchParams(String(init.body)).get('QueryArray') ?? '[]') as { keyname: string }[];
      return new Response(JSON.stringify([{ [q[0].keyname]: [{ n: q[0].keyname }] }]), { status: 200 });
    });
    vi.stubGlobal('fetch', fetcher);
    const first = vi.fn();
    const second = vi.fn();
    getDatasetWithCallback(first);
    // Replaced with no await in between, while the first read is still unanswered; a list read
    // later than the call would send 'two' twice.
    saveState.queries = [{ TransQry: 'SELECT 2 AS two', formattype: 'json', keyname: 'two' }];
    getDatasetWithCallback(second);
    await settle();
    expect(first).toHaveBeenCalledWith([{ one: [{ n: 'one' }] }]);
    expect(second).toHaveBeenCalledWith([{ two: [{ n: 'two' }] }]);
    // Both reads share this one slot, and it ends with the second answer.
    expect(saveState.data1).toEqual([{ two: [{ n: 'two' }] }]);
  });
});
