// A process that expects a message from its peer within a moment keeps its
// event loop turning (polling without sleeping) for that moment: waking a
// sleeping process costs more than a short message takes to cross. The
// window is short, so an idle process still sleeps.

/** How long a process keeps polling for an expected message. */
export const POLL_MS = 1;

export class BusyPoll {
  private until = 0;
  private turning = false;

  /** `wanted`: whether the message is still expected (polling stops when not). */
  constructor(private readonly wanted: () => boolean = () => true) {}

  get polling(): boolean {
    return this.turning;
  }

  /** Keeps the loop turning for the next `ms` milliseconds (or while the message is wanted, within them). */
  start(ms = POLL_MS): void {
    this.until = performance.now() + ms;
    if (this.turning) return;
    this.turning = true;
    setImmediate(this.turn);
  }

  private readonly turn = (): void => {
    if (this.wanted() && performance.now() < this.until) setImmediate(this.turn);
    else this.turning = false;
  };
}
