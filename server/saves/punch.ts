// A punch row: who punches (the person of a face verification's ticket, or of a
// PIN), and the row, IN or OUT by how many punches the person has that day.

import type { AppContext } from '../context.js';
import type { PunchType } from '../faces/labels.js';
import { personByCode, personByPin, type Person } from '../faces/people.js';
import { faceService } from '../faces/punch.js';
import { HttpError, refuse } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import type { Tenant } from '../tenant/connection.js';

/** The person of the request: a recognised code with its ticket, or a PIN. */
export async function whoPunches(ctx: AppContext, tenant: Tenant, type: PunchType, fields: Record<string, string>, client: string): Promise<Person> {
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

/** Saves the punch and answers whether it was IN or OUT. */
export async function savePunch(tenant: Tenant, type: PunchType, person: Person, date: string, time: string, lat: string, lng: string): Promise<'IN' | 'OUT'> {
  const q = (n: string) => quoteIdent(n, tenant.db.dialect);
  const staff = type === 'Staff';
  const table = q(staff ? 'StaffBioPunch' : 'MemberBioPunch');
  const who = staff ? q('EmployeeCode') : q('MemberId');
  const key = staff ? person.code : (person.memberId ?? '');
  return tenant.db.transaction(async (tx) => {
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
}
