// stfBioPunch.php (file host): one punch row. The request needs a user's session;
// a punch by face needs the ticket that the verification gave for that person, a
// punch by PIN that person's PIN. Dates are stored zero-padded, times as sent.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { punchTypeOf } from '../faces/labels.js';
import { escapeHtml } from '../faces/punch.js';
import { readForm, refuse } from '../http.js';
import { savePunch, whoPunches } from '../saves/punch.js';
import { connectTenant } from '../tenant/connection.js';
import { normaliseDate, readableTime } from '../tenant/values.js';

const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;

function coordinate(text: string | undefined, limit: number, name: string): string {
  const t = (text ?? '').trim();
  if (t === '') return '';
  if (!COORDINATE.test(t) || Math.abs(Number(t)) > limit) throw refuse(`${name} is not a position`);
  return t;
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/stfBioPunch.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    const type = punchTypeOf(fields.punchType);
    const date = normaliseDate(fields.PunchDate ?? '');
    if (!date) throw refuse('PunchDate is not a date');
    const time = (fields.PunchTime ?? '').trim();
    if (!readableTime(time)) throw refuse('PunchTime is not a time');
    const lat = coordinate(fields.Latitude, 90, 'Latitude');
    const lng = coordinate(fields.Longitude, 180, 'Longitude');
    const person = await whoPunches(ctx, tenant, type, fields, request.ip);
    const status = await savePunch(tenant, type, person, date, time, lat, lng);
    return reply
      .type('text/html; charset=utf-8')
      .send(`<div class="tv-punch-answer"><b>${escapeHtml(person.name)}</b> (${escapeHtml(person.code)}) punched ${status} at ${escapeHtml(time)} on ${date}</div>`);
  });
}
