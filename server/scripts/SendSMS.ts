// The SMS send script named by the SmsSettings templates. It stands in for a
// gateway: each message goes to an outbox file in the data folder (never to
// the log), or, when a gateway address is set, is forwarded there.
// Checked against the connection fields, so it is no open relay: before
// sign-in it sends only the company's code message, and every send is
// limited per number and per client address.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { connectTenant } from '../tenant/connection.js';
import { deliverSms, PHONE } from '../rules/sms.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post(`/${ctx.settings.smsScript}`, async (request, reply) => {
    const { fields } = await readForm(request);
    const phonenumber = (fields.phonenumber ?? '').trim();
    const message = fields.message ?? '';
    const templateid = (fields.templateid ?? '').trim();
    const tenant = await connectTenant(ctx, fields, { kind: 'sms', templateid, message });
    const digits = phonenumber.replace(/\D/g, '');
    if (!PHONE.test(phonenumber) || digits.length < 6 || digits.length > 15) throw refuse('phonenumber is not a phone number');
    if (!message.trim()) throw refuse('message is empty');
    if (message.length > 1000 || templateid.length > 100) throw refuse('message too long');
    const tries = [`number:${digits}`, `address:${request.ip}`];
    ctx.limits.sms.check(tries, 'too many messages to this number or from this address: try again later');
    ctx.limits.sms.hit(tries);
    const status = await deliverSms(ctx, { companyid: tenant.code, templateid, phonenumber, message });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify({ status }));
  });
}
