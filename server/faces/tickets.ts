// Punch tickets: a verification that names a person answers a ticket, signed by
// the server, that lets one punch by face for that person of that company within
// a short time. A punch by face without a good ticket is refused.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http.js';
import type { PunchType } from './labels.js';

export const TICKET_MS = 2 * 60 * 1000;

interface Claims {
  company: string;
  type: PunchType;
  code: string;
  expires: number;
  nonce: string;
}

export class Tickets {
  private readonly used = new Map<string, number>();

  constructor(
    private readonly secret: Buffer = randomBytes(32),
    readonly now: () => number = () => Date.now(),
  ) {}

  issue(company: string, type: PunchType, code: string): string {
    const claims: Claims = { company, type, code, expires: this.now() + TICKET_MS, nonce: randomBytes(9).toString('base64url') };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${body}.${this.sign(body)}`;
  }

  /** Takes a ticket for one punch; refuses a forged, expired, used or someone else's ticket. */
  redeem(ticket: string, company: string, type: PunchType, code: string): void {
    const bad = () => new HttpError(403, 'the face check has run out or is not for this person: verify again');
    const [body, mac] = ticket.trim().split('.');
    if (!body || !mac) throw bad();
    const want = Buffer.from(this.sign(body));
    const got = Buffer.from(mac);
    if (want.length !== got.length || !timingSafeEqual(want, got)) throw bad();
    let claims: Claims;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Claims;
    } catch {
      throw bad();
    }
    const now = this.now();
    if (claims.company !== company || claims.type !== type || claims.code !== code || !(claims.expires > now)) throw bad();
    this.forgetExpired(now);
    if (this.used.has(claims.nonce)) throw bad();
    this.used.set(claims.nonce, claims.expires);
  }

  private sign(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }

  private forgetExpired(now: number): void {
    for (const [nonce, expires] of this.used) if (expires <= now) this.used.delete(nonce);
  }
}
