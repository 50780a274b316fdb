// Counting windows for what may be tried only so often: wrong sign-ins and
// code messages, per number or id and per client address. Kept in memory,
// per server process. A try is counted when it is let in, before the answer
// is looked up, so tries sent side by side cannot all pass the check.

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

  /** True when `key` has used up its tries in the window. */
  full(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Refuses (429) when any of `keys` has used up its tries in the window. */
  check(keys: string[], message: string): void {
    if (keys.some((k) => this.full(k))) throw new HttpError(429, message);
  }

  /** Counts one try on each key; answers its time, by which `forgive` finds it. */
  hit(keys: string[]): number {
    // forget keys that have gone quiet, so the map stays as small as the traffic
    if (this.hits.size > 10000) for (const k of [...this.hits.keys()]) this.recent(k);
    const now = this.now();
    for (const k of keys) this.hits.set(k, [...this.recent(k), now]);
    return now;
  }

  /** Checks and counts in one step: what is let in is already counted. */
  take(keys: string[], message: string): number {
    this.check(keys, message);
    return this.hit(keys);
  }

  /** Takes back one try counted at `at` (a try that turned out right). */
  forgive(keys: string[], at: number): void {
    for (const k of keys) {
      const list = this.hits.get(k);
      const i = list ? list.indexOf(at) : -1;
      if (list && i >= 0) list.splice(i, 1);
    }
  }
}

export const TOO_MANY_SIGN_INS = 'too many wrong sign-ins: try again in 15 minutes';

/** A sign-in let in: `pastLimit` when its address had used up its tries (a wrong one is then answered as refused). */
export interface SignInTry {
  pastLimit: boolean;
  /** takes the try back: it was right */
  forgive(): void;
}

/**
 * Wrong sign-ins, per user (his company, and his id or phone number in one
 * canonical form) and per client address. A user's own limit is hard: past
 * it nothing is checked. An address past its limit (one that many people
 * share, say) still lets a right password in, but one try at a time, each
 * after a back-off, and only so many in the window: a guesser there gets no
 * more tries at any user than before, and at most `limit` more in all.
 */
export class SignInLimit {
  readonly tries: RateLimit;
  private readonly extra: RateLimit;
  private readonly waiting = new Set<string>();

  constructor(
    readonly limit = 10,
    readonly backoffMs = 2000,
    windowMs = 15 * 60 * 1000,
    now: () => number = () => Date.now(),
  ) {
    this.tries = new RateLimit(limit, windowMs, now);
    this.extra = new RateLimit(limit, windowMs, now);
  }

  async admit(user: string, address: string): Promise<SignInTry> {
    if (this.tries.full(user)) throw new HttpError(429, TOO_MANY_SIGN_INS);
    if (!this.tries.full(address)) {
      const at = this.tries.hit([user, address]);
      return { pastLimit: false, forgive: () => this.tries.forgive([user, address], at) };
    }
    if (this.waiting.has(address) || this.extra.full(address)) throw new HttpError(429, TOO_MANY_SIGN_INS);
    const at = this.tries.hit([user]);
    const extraAt = this.extra.hit([address]);
    this.waiting.add(address);
    try {
      await new Promise((resolve) => setTimeout(resolve, this.backoffMs));
    } finally {
      this.waiting.delete(address);
    }
    return {
      pastLimit: true,
      forgive: () => {
        this.tries.forgive([user], at);
        this.extra.forgive([address], extraAt);
      },
    };
  }
}

/** One key for every way of writing the same id or phone number. */
export function canonicalSignInValue(by: 'phone' | 'id', value: string): string {
  const text = value.trim();
  if (by === 'phone') {
    // '+91 98765 43210', '098765-43210' and '9876543210' are one number
    const digits = text.replace(/\D/g, '').replace(/^0+/, '');
    return digits.length > 10 ? digits.slice(-10) : digits || text.toLowerCase();
  }
  // a numeric id matches however it is written (021, 21.0, +21, 2.1e1), and MariaDB reads '21abc' as 21
  const m = /^\+?((?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)/i.exec(text);
  if (!m) return text.toLowerCase();
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? String(n) : m[1].replace(/^0+(?=\d)/, '').toLowerCase();
}

export interface Limits {
  /** wrong sign-ins */
  signIn: SignInLimit;
  /** code and registration messages */
  sms: RateLimit;
}

export function newLimits(options: { backoffMs?: number } = {}): Limits {
  return { signIn: new SignInLimit(10, options.backoffMs), sms: new RateLimit() };
}
