// DistributorCode.php: the one-time code of a newcomer's own joining. `send`
// makes a code, fills the company's 'OTP' template with it and sends it to the
// number; `check` confirms a typed code. The code never goes to the page, and
// the joining (DistributorJoin.php) asks this store whether the number was
// confirmed. Sends are limited like every code message.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { connectTenant } from '../tenant/connection.js';
import { answerText } from '../tenant/values.js';
import { deliverSms, phoneOf } from '../rules/sms.js';
import { CODE_TRIES, codeKey, joinCodes } from '../rules/joinCodes.js';

export const WRONG_CODE = 'wrong code: try again';
export const NO_CODE = `no code to confirm: ask for a new code (a code holds 10 minutes and ${CODE_TRIES} tries)`;

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/DistributorCode.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields, { kind: 'join' });
    const phone = phoneOf(fields);
    const key = codeKey(tenant.code, phone);
    const codes = joinCodes(ctx);
    const answer = (status: string) => reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify({ status }));
    if (fields.action === 'check') {
      const tries = [`check:${key}`, `check-address:${request.ip}`];
      ctx.limits.sms.check(tries, 'too many code checks: try again later');
      const result = codes.check(key, (fields.code ?? '').trim());
      if (result === 'confirmed') return answer('ok');
      ctx.limits.sms.hit(tries);
      throw refuse(result === 'wrong' ? WRONG_CODE : NO_CODE);
    }
    if (fields.action !== 'send') throw refuse('action must be send or check');
    const tries = [`number:${phone.replace(/\D/g, '')}`, `address:${request.ip}`];
    // counted before the look-up, so sends side by side cannot all pass
    ctx.limits.sms.take(tries, 'too many messages to this number or from this address: try again later');
    const res = await tenant.db.query("SELECT TemplateId, TemplateDetails FROM SmsSettings WHERE TemplateName = 'OTP'");
    const [row] = res.rows;
    const template = answerText(row?.[1]) ?? '';
    if (!template.includes('#OTP#')) throw refuse('the company has no code message (SMS template OTP)', 409);
    const code = codes.issue(key);
    const message = template.replace('#OTP#', () => code);
    await deliverSms(ctx, { companyid: tenant.code, templateid: answerText(row?.[0]) ?? '', phonenumber: phone, message });
    return answer('sent');
  });
}
