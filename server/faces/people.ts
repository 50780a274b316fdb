// Whom a punch is for: the staff of StaffMaster by
// EmployeeCode, the members of GymMemberMaster by Code, each with the digest of
// his punch PIN.

import { createHash } from 'node:crypto';
import { HttpError } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import type { TenantDatabase } from '../tenant/driver.js';
import { answerText } from '../tenant/values.js';
import type { PunchType } from './labels.js';

export interface Person {
  type: PunchType;
  code: string;
  name: string;
  /** the member's key; staff have none beside the code */
  memberId?: string;
}

const TABLES: Record<PunchType, { table: string; code: string; name: string; id?: string }> = {
  Staff: { table: 'StaffMaster', code: 'EmployeeCode', name: 'EmployeeName' },
  Gym: { table: 'GymMemberMaster', code: 'Code', name: 'MemberName', id: 'MemberId' },
};

async function peopleWhere(db: TenantDatabase, type: PunchType, column: string, value: string): Promise<Person[]> {
  const t = TABLES[type];
  const q = (n: string) => quoteIdent(n, db.dialect);
  const id = t.id ? q(t.id) : "''";
  const res = await db.query(`SELECT ${q(t.code)}, ${q(t.name)}, ${id} FROM ${q(t.table)} WHERE ${q(column)} = ?`, [value]);
  return res.rows.map((r) => ({ type, code: answerText(r[0]) ?? '', name: answerText(r[1]) ?? '', ...(t.id ? { memberId: answerText(r[2]) ?? '' } : {}) }));
}

/** The one person of that code; refused when there is none (or, for members, several). */
export async function personByCode(db: TenantDatabase, type: PunchType, code: string): Promise<Person> {
  const found = await peopleWhere(db, type, TABLES[type].code, code);
  if (found.length === 0) throw new HttpError(404, `no ${type === 'Staff' ? 'employee' : 'member'} has the code ${code}`);
  if (found.length > 1) throw new HttpError(409, `several members have the code ${code}`);
  return found[0];
}

export const pinDigest = (pin: string): string => createHash('sha256').update(pin, 'utf8').digest('hex');

/** The person whose PIN this is, or null; a PIN that several people share names nobody. */
export async function personByPin(db: TenantDatabase, type: PunchType, pin: string): Promise<Person | null> {
  const found = await peopleWhere(db, type, 'PinDigest', pinDigest(pin));
  return found.length === 1 ? found[0] : null;
}
