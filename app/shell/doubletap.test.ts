/*
 * Drives the tap recogniser on a fake clock, so the gaps between taps are exact and no test really
 * waits. A typical test attaches callbacks, sends events through a helper that moves the clock
 * before each one, then moves it past the single-tap delay and counts the calls. The fake clock
 * has to be on before the first tap, because the recogniser measures gaps with Date.now() and
 * holds back the single tap with setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doubletap } from './doubletap';

let el: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  // A new element for each test matters: last tap times and bindings sit in module-level maps
  // keyed by element, so a reused one would bring its earlier tap along.
  document.body.innerHTML = '<div id="registrationdiv"></div>';
  el = document.getElementById('registrationdiv') as HTMLElement;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The clock moves before the tap, so with [1000, 900] the first tap's single callback fires 500 ms
 * into the second advance.
 */
function tapsAt(gaps: number[], type = 'click'): void {
  for (const gap of gaps) {
    vi.advanceTimersByTime(gap);
    el.dispatchEvent(new Event(type, { bubbles: true }));
  }
}

describe('doubletap', () => {
  it.each([
    ['two taps 300 ms apart', [1000, 300], 1, 0],
    ['two taps in the same millisecond', [1000, 0], 1, 0],
    ['two taps at once, as the first ever', [0, 0], 1, 0],
    ['two taps 900 ms apart', [1000, 900], 0, 2],
    ['three quick taps: the third is a second double tap', [1000, 200, 200], 2, 0],
    ['one tap', [1000], 0, 1],
  ])('%s', (_name, gaps, doubles, singles) => {
    const onDouble = vi.fn();
    const onSingle = vi.fn();
    doubletap(el, onDouble, onSingle);
    tapsAt(gaps);
    // Outlasts the default 500 ms delay, so a single tap still pending after the last event is
    // counted too.
    vi.advanceTimersByTime(600);
    expect(onDouble).toHaveBeenCalledTimes(doubles);
    expect(onSingle).toHaveBeenCalledTimes(singles);
  });

  it('passes the event and the element', () => {
    const onDouble = vi.fn();
    doubletap(el, onDouble);
    tapsAt([1000, 100]);
    expect(onDouble.mock.calls[0][1]).toBe(el);
    expect(onDouble.mock.calls[0][0]).toBeInstanceOf(Event);
  });

  it('waits the given delay before a single tap', () => {
    const onSingle = vi.fn();
    doubletap(el, vi.fn(), onSingle, 1200);
    tapsAt([1000]);
    vi.advanceTimersByTime(1100);
    expect(onSingle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(onSingle).toHaveBeenCalledTimes(1);
  });

  it('binding the same element again leaves one double tap', () => {
    const first = vi.fn();
    const second = vi.fn();
    doubletap(el, first);
    doubletap(el, second);
    doubletap(el, second);
    tapsAt([1000, 100]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('listens to touch-end on an iPhone and ignores clicks there', () => {
    // The user agent is read when the recogniser is attached, so the spy has to be in place before
    // doubletap is called.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)');
    const onDouble = vi.fn();
    doubletap(el, onDouble);
    tapsAt([1000, 100], 'click');
    expect(onDouble).not.toHaveBeenCalled();
    // The ignored clicks stored no tap time, so the first touch-end starts afresh and the second,
    // 100 ms later, pairs with it.
    tapsAt([1000, 100], 'touchend');
    expect(onDouble).toHaveBeenCalledTimes(1);
  });

  describe('on a set of elements', () => {
    // taps as [element, ms after the previous tap]; "a2" is an element of a second attachment
    it.each([
      ['a second tap 300 ms after the first', [['a', 1000], ['a', 300]], 500, 1, 0],
      ['a second tap 600 ms after the first: the single tap came at 500', [['a', 1000], ['a', 600]], 500, 1, 1],
      ['a third tap 700 ms after the second: a second double tap', [['a', 1000], ['a', 700], ['a', 700]], 500, 2, 1],
      ['taps 800 ms apart', [['a', 1000], ['a', 800]], 500, 0, 2],
      ['A, then B of the same set within the delay: only B is reported, no pair', [['a', 1000], ['b', 200]], 500, 0, 1],
      ['A, then B of another attachment within the delay: both reported', [['a', 1000], ['a2', 200]], 500, 0, 2],
      ['delay 0', [['a', 1000]], 0, 0, 1],
    ] as [string, [string, number][], number, number, number][])('%s', (_name, taps, delay, doubles, singles) => {
      document.body.innerHTML = '<div id="a"></div><div id="b"></div><div id="a2"></div>';
      const byId = (id: string) => document.getElementById(id) as HTMLElement;
      const onDouble = vi.fn();
      const onSingle = vi.fn();
      doubletap([byId('a'), byId('b')], onDouble, onSingle, delay);
      // A second call has a pending timer of its own, which is why a tap on a2 leaves a's single
      // tap to fire.
      doubletap(document.querySelectorAll<HTMLElement>('#a2'), onDouble, onSingle, delay);
      for (const [id, gap] of taps) {
        vi.advanceTimersByTime(gap);
        byId(id).dispatchEvent(new Event('click', { bubbles: true }));
      }
      vi.advanceTimersByTime(delay === 0 ? 0 : 1000);
      expect([onDouble.mock.calls.length, onSingle.mock.calls.length]).toEqual([doubles, singles]);
      for (const [, el] of [...onDouble.mock.calls, ...onSingle.mock.calls]) expect(taps.map(([id]) => id)).toContain((el as HTMLElement).id);
    });

    it('ignores a callback that is not a function', () => {
      doubletap([el], 'nothing' as unknown as null, 42 as unknown as null);
      // The gaps reach both branches: the tap after 100 ms is a double, the ones after 1000 ms are
      // singles.
      expect(() => tapsAt([1000, 100, 1000])).not.toThrow();
      vi.advanceTimersByTime(600);
    });
  });
});
