// Who gets a connection or worker that came free. One that already holds the
// waiter's database saves a switch, so it goes to the first such waiter; but
// a waiter passed over this often is served next whatever it waits for, so
// every request is served in about the order it came.

export interface Queued {
  passedOver: number;
}

/** Waiters passed over at most this often. */
export const MAX_PASSED_OVER = 32;

export function takeWaiter<W extends Queued>(waiting: W[], fits: (w: W) => boolean): W | undefined {
  if (!waiting.length) return undefined;
  const oldest = waiting[0];
  const at = oldest.passedOver >= MAX_PASSED_OVER ? 0 : waiting.findIndex(fits);
  if (at <= 0) return waiting.shift();
  for (let i = 0; i < at; i++) waiting[i].passedOver += 1;
  return waiting.splice(at, 1)[0];
}
