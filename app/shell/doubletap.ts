// Double tap on an element, shared by the phone page and the back office. Touch-end on
// iPhone and iPad (their click comes late), click everywhere else.

export type TapHandler = (event: Event, element: HTMLElement) => void;

const DOUBLE_TAP_MS = 800;
const bound = new WeakMap<HTMLElement, AbortController>();

/**
 * A second activation within 800 ms runs `onDouble`; any other activation runs `onSingle`
 * after `delay` unless another activation comes first. Binding an element again replaces
 * its earlier double tap, so a page loaded several times into the same area still toggles
 * once per double tap.
 */
export function doubletap(el: HTMLElement, onDouble: TapHandler, onSingle?: TapHandler, delay = 500): void {
  bound.get(el)?.abort();
  const listeners = new AbortController();
  bound.set(el, listeners);
  const win = el.ownerDocument.defaultView ?? window;
  const touch = /iphone|ipad/i.test(win.navigator.userAgent);
  let previous: number | undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;
  el.addEventListener(
    touch ? 'touchend' : 'click',
    (event) => {
      const now = Date.now();
      // two activations in the same millisecond (a fast double click) are a double tap too
      const gap = previous === undefined ? Infinity : now - previous;
      previous = now;
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
      if (gap >= 0 && gap < DOUBLE_TAP_MS) {
        onDouble(event, el);
      } else if (onSingle) {
        pending = setTimeout(() => {
          pending = undefined;
          onSingle(event, el);
        }, delay);
      }
    },
    { signal: listeners.signal },
  );
}
