// Showing, hiding and fading page elements. Fades of one element run one after
// another in the order asked for; a content change never waits for them.

const queues = new WeakMap<HTMLElement, Promise<void>>();
const running = new Set<Promise<void>>();

declare global {
  interface Window {
    /**
     * Set to true before the page starts (browser tests do it in an init script) and
     * every fade takes no time: it ends at once with the element as the fade leaves it.
     */
    tarvicoNoFades?: boolean;
  }
}

function fadeTime(ms: number): number {
  return typeof window !== 'undefined' && window.tarvicoNoFades === true ? 0 : ms;
}

// the toolkit's own fades and slides (modals, side panels) go by the page's style rules:
// the class tv-no-motion takes their time away too
if (typeof window !== 'undefined' && window.tarvicoNoFades === true) document.documentElement.classList.add('tv-no-motion');

export function byId(id: string, doc: Document = document): HTMLElement | null {
  return doc.getElementById(id);
}

export function all(selector: string, doc: Document = document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>(selector));
}

type Target = HTMLElement | null | undefined | HTMLElement[];

function each(target: Target, fn: (el: HTMLElement) => void): void {
  if (!target) return;
  if (Array.isArray(target)) target.forEach(fn);
  else fn(target);
}

function reveal(el: HTMLElement): void {
  if (el.style.display === 'none') el.style.display = '';
  if (getComputedStyle(el).display === 'none') el.style.display = 'block';
}

export function show(target: Target): void {
  each(target, (el) => {
    el.style.opacity = '';
    reveal(el);
  });
}

export function hide(target: Target): void {
  each(target, (el) => {
    el.style.display = 'none';
  });
}

export function isShown(el: HTMLElement | null): boolean {
  return !!el && el.style.display !== 'none' && getComputedStyle(el).display !== 'none';
}

function enqueue(el: HTMLElement, step: () => Promise<void>): Promise<void> {
  const prev = queues.get(el) ?? Promise.resolve();
  const next = prev.then(step, step);
  queues.set(el, next);
  running.add(next);
  const done = (): void => {
    running.delete(next);
  };
  next.then(done, done);
  return next;
}

function animate(el: HTMLElement, from: number, to: number, asked: number): Promise<void> {
  const ms = fadeTime(asked);
  if (ms <= 0) {
    el.style.transition = '';
    el.style.opacity = String(to);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    el.style.transition = '';
    el.style.opacity = String(from);
    // read once so the start value is in place before the transition starts
    void el.offsetWidth;
    el.style.transition = `opacity ${ms}ms linear`;
    el.style.opacity = String(to);
    setTimeout(() => {
      el.style.transition = '';
      resolve();
    }, ms);
  });
}

export function fadeIn(target: Target, ms = 400): Promise<void> {
  const done: Promise<void>[] = [];
  each(target, (el) =>
    done.push(
      enqueue(el, async () => {
        const hidden = !isShown(el);
        reveal(el);
        if (hidden) await animate(el, 0, 1, ms);
        el.style.opacity = '';
      }),
    ),
  );
  return Promise.all(done).then(() => undefined);
}

export function fadeOut(target: Target, ms = 400): Promise<void> {
  const done: Promise<void>[] = [];
  each(target, (el) =>
    done.push(
      enqueue(el, async () => {
        if (isShown(el)) await animate(el, 1, 0, ms);
        el.style.display = 'none';
        el.style.opacity = '';
      }),
    ),
  );
  return Promise.all(done).then(() => undefined);
}

/** Resolves when no fade of any element is running any more (a test waits for it before its page goes). */
export async function allEffectsDone(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}

/** True while a fade of some element runs or waits for its turn. */
export function effectsRunning(): boolean {
  return running.size > 0;
}

/** Resolves when every fade asked of `el` so far has ended. */
export function effectsDone(el: HTMLElement): Promise<void> {
  return queues.get(el) ?? Promise.resolve();
}

export function setText(target: Target, text: string): void {
  each(target, (el) => {
    el.textContent = text;
  });
}

export function empty(target: Target): void {
  each(target, (el) => {
    el.replaceChildren();
  });
}
