// The long press of a page's bubbles: one touch followed at a time for the whole
// page. A touch that ends where it began, without moving, more than a second
// after it started is a long press. The clock is given, so a test can say how
// long a press lasted.

export const LONG_PRESS_MS = 1000;

export type Clock = () => number;

/** Binds the three touch handlers on `root` for every element matching `selector`, those added later too. */
export function bindLongPress(root: HTMLElement, selector: string, onLongPress: (el: HTMLElement) => void, clock: Clock, signal: AbortSignal): void {
  let began = 0;
  let moved = false;
  let pressed: HTMLElement | null = null;
  const target = (ev: Event) => (ev.target instanceof Element ? ev.target.closest<HTMLElement>(selector) : null);
  const opts = { passive: true, signal };
  root.addEventListener(
    'touchstart',
    (ev) => {
      pressed = target(ev);
      if (!pressed) return;
      began = clock();
      moved = false;
    },
    opts,
  );
  root.addEventListener('touchmove', () => void (moved = true), opts);
  root.addEventListener(
    'touchend',
    (ev) => {
      const el = pressed;
      pressed = null;
      if (!el || target(ev) !== el || moved) return;
      if (clock() - began > LONG_PRESS_MS) onLongPress(el);
    },
    opts,
  );
}
