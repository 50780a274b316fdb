// Counting windows for what may be tried only so often: wrong sign-ins and
// code messages, per number or id and per client address. Kept in memory,
// per server process.

import { HttpError } from './http.js';

export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit = 10,
    readonly windowMs = 15 * 60 * 1000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** Refuses (429) when any of `keys` has used up its tries in the window. */
  check(keys: string[], message: string): void {
    if (keys.some((k) => this.recent(k).length >= this.limit)) throw new HttpError(429, message);
  }

  hit(keys: string[]): void {
    // forget keys that have gone quiet, so the map stays as small as the traffic
    if (this.hits.size > 10000) for (const k of [...this.hits.keys()]) this.recent(k);
    const now = this.now();
    for (const k of keys) this.hits.set(k, [...this.recent(k), now]);
  }
}

export interface Limits {
  /** wrong sign-ins */
  signIn: RateLimit;
  /** code and registration messages */
  sms: RateLimit;
}

export function newLimits(): Limits {
  return { signIn: new RateLimit(), sms: new RateLimit() };
}
