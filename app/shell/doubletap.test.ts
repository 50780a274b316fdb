import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doubletap } from './doubletap';

let el: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="registrationdiv"></div>';
  el = document.getElementById('registrationdiv') as HTMLElement;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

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
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)');
    const onDouble = vi.fn();
    doubletap(el, onDouble);
    tapsAt([1000, 100], 'click');
    expect(onDouble).not.toHaveBeenCalled();
    tapsAt([1000, 100], 'touchend');
    expect(onDouble).toHaveBeenCalledTimes(1);
  });
});
