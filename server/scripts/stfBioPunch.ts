// stfBioPunch.php (file host): one punch row. The request needs a user's session;
// a punch by face needs the ticket that the verification gave for that person, a
// punch by PIN that person's PIN. Dates are stored zero-padded, times as sent.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { punchTypeOf, type PunchType } from '../faces/labels.js';
import { personByCode, personByPin, type Person } from '../faces/people.js';
import { escapeHtml, faceService } from '../faces/punch.js';
import { HttpError, readForm, refuse } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import { connectTenant, type Tenant } from '../tenant/connection.js';
import { normaliseDate, readableTime } from '../tenant/values.js';

const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;

function coordinate(text: string | undefined, limit: number, name: string): string {
  const t = (text ?? '').trim();
  if (t === '') return '';
  if (!COORDINATE.test(t) || Math.abs(Number(t)) > limit) throw refuse(`${name} is not a position`);
  return t;
}

async function whoPunches(ctx: AppContext, tenant: Tenant, type: PunchType, fields: Record<string, string>, client: string): Promise<Person> {
  const code = (fields.EmpCode ?? '').trim();
  const pin = fields.EmpPin ?? '';
  const service = faceService(ctx);
  if (code && !pin) {
    service.tickets.redeem(fields.PunchTicket ?? '', tenant.code, type, code);
    return personByCode(tenant.db, type, code);
  }
  if (pin && !code) {
    const tries = [`${tenant.code}|${client}`];
    // counted before the look-up, so tries side by side cannot all pass; a right PIN is taken back
    const at = service.pins.take(tries, 'too many wrong PINs: try again in 15 minutes');
    const person = await personByPin(tenant.db, type, pin);
    if (!person) throw new HttpError(403, 'PIN not known');
    service.pins.forgive(tries, at);
    return person;
  }
  throw refuse('send either a recognised code or a PIN');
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
    const q = (n: string) => quoteIdent(n, tenant.db.dialect);
    const staff = type === 'Staff';
    const table = q(staff ? 'StaffBioPunch' : 'MemberBioPunch');
    const who = staff ? q('EmployeeCode') : q('MemberId');
    const key = staff ? person.code : (person.memberId ?? '');
    const status = await tenant.db.transaction(async (tx) => {
      const before = await tx.query(`SELECT COUNT(*) FROM ${table} WHERE ${who} = ? AND ${q('PunchDate')} = ?`, [key, date]);
      // a day's punches go in, out, in, out …
      const s = Number(before.rows[0]?.[0] ?? 0) % 2 === 0 ? 'IN' : 'OUT';
      const columns = staff
        ? ['EmployeeCode', 'EmployeeName', 'PunchDate', 'PunchTime', 'Status', 'Ref1', 'Ref2']
        : ['MemberId', 'MemberName', 'Code', 'PunchDate', 'PunchTime', 'Status', 'Ref1', 'Ref2'];
      const values = staff ? [person.code, person.name, date, time, s, lat, lng] : [key, person.name, person.code, date, time, s, lat, lng];
      await tx.exec(`INSERT INTO ${table} (${columns.map(q).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
      return s;
    });
    return reply
      .type('text/html; charset=utf-8')
      .send(`<div class="tv-punch-answer"><b>${escapeHtml(person.name)}</b> (${escapeHtml(person.code)}) punched ${status} at ${escapeHtml(time)} on ${date}</div>`);
  });
}
