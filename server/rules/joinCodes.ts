// The one-time codes of a newcomer's own joining: made, sent and checked here,
// never by the page. A code holds 10 minutes and 5 tries; a confirmed number
// may join within 30 minutes, once. Kept in memory, per server process.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context.js';

export const CODE_MS = 10 * 60 * 1000;
export const CONFIRMED_MS = 30 * 60 * 1000;
export const CODE_TRIES = 5;

interface Entry {
  digest: Buffer;
  expires: number;
  tries: number;
  /** set when the code was confirmed: the joining may use it until then */
  confirmedUntil: number;
}

export type CodeCheck = 'confirmed' | 'wrong' | 'none';

const digestOf = (code: string) => createHash('sha256').update(code, 'utf8').digest();

export class JoinCodes {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  private live(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    const t = this.now();
    if (e.confirmedUntil ? e.confirmedUntil <= t : e.expires <= t) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** A fresh four-digit code for the number; an earlier one ends. */
  issue(key: string): string {
    if (this.entries.size > 10000) for (const k of [...this.entries.keys()]) this.live(k);
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.entries.set(key, { digest: digestOf(code), expires: this.now() + CODE_MS, tries: 0, confirmedUntil: 0 });
    return code;
  }

  check(key: string, code: string): CodeCheck {
    const e = this.live(key);
    if (!e || e.confirmedUntil) return 'none';
    if (/^\d{4}$/.test(code) && timingSafeEqual(e.digest, digestOf(code))) {
      e.confirmedUntil = this.now() + CONFIRMED_MS;
      return 'confirmed';
    }
    e.tries += 1;
    if (e.tries >= CODE_TRIES) this.entries.delete(key);
    return 'wrong';
  }

  /** True, once, for a number whose code was confirmed and has not run out. */
  take(key: string): boolean {
    const e = this.live(key);
    if (!e?.confirmedUntil) return false;
    this.entries.delete(key);
    return true;
  }

  /** A joining that failed after it took the number gives it back. */
  giveBack(key: string): void {
    const t = this.now();
    this.entries.set(key, { digest: Buffer.alloc(32), expires: t + CONFIRMED_MS, tries: 0, confirmedUntil: t + CONFIRMED_MS });
  }
}

const stores = new WeakMap<AppContext, JoinCodes>();

export function joinCodes(ctx: AppContext): JoinCodes {
  let s = stores.get(ctx);
  if (!s) stores.set(ctx, (s = new JoinCodes()));
  return s;
}

/** The number as its digits, the key of its code within a company. */
export function codeKey(company: string, phone: string): string {
  return `${company}:${phone.replace(/\D/g, '')}`;
}
