// Double tap on page elements, shared by the phone page and the back office. Touch-end on
// iPhone and iPad (their click comes late), click everywhere else.

export type TapHandler = (event: Event, element: HTMLElement) => void;

export const DOUBLE_TAP_MS = 800;
export const SINGLE_TAP_MS = 500;
const bound = new WeakMap<HTMLElement, AbortController>();
/** Each element's last tap time, kept with the element. */
const lastTap = new WeakMap<HTMLElement, number>();

type Targets = HTMLElement | Iterable<HTMLElement> | ArrayLike<HTMLElement>;

function elementsOf(targets: Targets): HTMLElement[] {
  if (targets instanceof HTMLElement) return [targets];
  return Array.from(targets as Iterable<HTMLElement>);
}

/**
 * Attaches the recogniser to a set of elements. A tap on an element within 800 ms of its
 * previous tap runs `onDouble`; any other tap runs `onSingle` after `delay` (500 ms when not
 * given) unless another tap on any element of the set comes first: the set shares one pending
 * single tap, and every tap cancels it. Binding an element again replaces its earlier
 * recogniser, so a page loaded several times into the same area still toggles once per
 * double tap.
 */
export function doubletap(targets: Targets, onDouble?: TapHandler | null, onSingle?: TapHandler | null, delay: number = SINGLE_TAP_MS): void {
  const elements = elementsOf(targets);
  const first = elements[0];
  if (!first) return;
  const win = first.ownerDocument.defaultView ?? window;
  const touch = /iphone|ipad/i.test(win.navigator.userAgent.toLowerCase());
  // the attachment's one pending single tap
  let pending: ReturnType<typeof setTimeout> | undefined;
  for (const el of elements) {
    bound.get(el)?.abort();
    const listeners = new AbortController();
    bound.set(el, listeners);
    el.addEventListener(
      touch ? 'touchend' : 'click',
      (event) => {
        const now = Date.now();
        const previous = lastTap.get(el);
        // two taps in the same millisecond (a fast double click) are a double tap too
        const gap = previous === undefined ? -1 : now - previous;
        if (pending !== undefined) clearTimeout(pending);
        pending = undefined;
        if (gap >= 0 && gap < DOUBLE_TAP_MS) {
          if (typeof onDouble === 'function') onDouble(event, el);
        } else if (typeof onSingle === 'function') {
          pending = setTimeout(() => {
            pending = undefined;
            onSingle(event, el);
          }, delay);
        }
        lastTap.set(el, now);
      },
      { signal: listeners.signal },
    );
  }
}
