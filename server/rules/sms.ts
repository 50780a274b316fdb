// Text messages: the check of a phone number, and the delivery of a message to the
// gateway or, when none is set, to the outbox file in the data folder (never to the log).

import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context.js';
import { HttpError, refuse } from '../http.js';

export const PHONE = /^\+?[0-9][0-9 ()-]{4,22}$/;

export function outboxFile(dataDir: string): string {
  return join(dataDir, 'sms', 'outbox.jsonl');
}

/** The request's phone number, refused unless it is one. */
export function phoneOf(fields: Record<string, string>): string {
  const phone = (fields.phonenumber ?? '').trim();
  const digits = phone.replace(/\D/g, '');
  if (!PHONE.test(phone) || digits.length < 6 || digits.length > 15) throw refuse('phonenumber is not a phone number');
  return phone;
}

/** Hands one message to the gateway, or to the outbox file when none is set. */
export async function deliverSms(ctx: AppContext, sms: { companyid: string; templateid: string; phonenumber: string; message: string }): Promise<'sent' | 'queued'> {
  const { templateid, phonenumber, message } = sms;
  const gateway = ctx.settings.smsGateway;
  if (gateway) {
    const res = await fetch(gateway, {
      method: 'POST',
      body: new URLSearchParams({ templateid, phonenumber, message }),
      signal: AbortSignal.timeout(10000),
    }).catch(() => null);
    if (!res || !res.ok) throw new HttpError(502, 'SMS gateway did not accept the message');
    return 'sent';
  }
  const file = outboxFile(ctx.settings.dataDir);
  await mkdir(join(ctx.settings.dataDir, 'sms'), { recursive: true });
  const entry = { time: new Date().toISOString(), ...sms };
  await appendFile(file, JSON.stringify(entry) + '\n', { encoding: 'utf8', mode: 0o600 });
  return 'queued';
}
