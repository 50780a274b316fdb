// The user tables that a sign-in searches, by phone number or by id, and the
// fingerprint of a user's credentials that his session is bound to.

import { createHash } from 'node:crypto';
import { USERINFO_TYPES } from '../../app/shell/loginQueries.js';
import { quoteIdent } from '../schema/types.js';
import type { TenantDatabase, UserGate } from './driver.js';
import { answerText } from './values.js';

export type UserTable = 'userinfo' | 'UserMaster' | 'DistributorMaster';
export type SignInBy = 'phone' | 'id';

interface Shape {
  id: string;
  phone: string;
  password: string;
  /** only app users can be deactivated */
  status?: string;
}

const SHAPES: Record<UserTable, Shape> = {
  userinfo: { id: 'userid', phone: 'PhoneNumber', password: 'password', status: 'status' },
  UserMaster: { id: 'UserId', phone: 'PhoneNumber', password: 'Password' },
  DistributorMaster: { id: 'DistributorId', phone: 'PhoneNumber', password: 'Password' },
};

export interface StoredUser {
  table: UserTable;
  userid: string;
  /** the stored password digest */
  password: string;
  status: string;
}

/** The table that the app's login of `userType` searches; null when that login has none. */
export function userTableOf(userType: string, by: SignInBy): UserTable | null {
  if (userType === 'ERPUser') return 'UserMaster';
  if (by === 'id') return userType === 'AppUser' ? 'userinfo' : 'DistributorMaster';
  return (USERINFO_TYPES as readonly string[]).includes(userType) ? 'userinfo' : null;
}

export function isUserTable(name: string): name is UserTable {
  return Object.hasOwn(SHAPES, name);
}

async function usersWhere(db: TenantDatabase, table: UserTable, column: string, value: string): Promise<StoredUser[]> {
  const shape = SHAPES[table];
  const q = (n: string) => quoteIdent(n, db.dialect);
  const status = shape.status ? q(shape.status) : "''";
  const res = await db.query(`SELECT ${q(shape.id)}, ${q(shape.password)}, ${status} FROM ${q(table)} WHERE ${q(column)} = ?`, [value]);
  return res.rows.map((r) => ({ table, userid: answerText(r[0]) ?? '', password: answerText(r[1]) ?? '', status: answerText(r[2]) ?? '' }));
}

/** The users whose phone number, or id, is `value`. */
export function findUsers(db: TenantDatabase, table: UserTable, by: SignInBy, value: string): Promise<StoredUser[]> {
  const shape = SHAPES[table];
  return usersWhere(db, table, by === 'phone' ? shape.phone : shape.id, value);
}

/** The user as the tenant database holds him now, or null when he is gone. */
export async function currentUser(db: TenantDatabase, table: UserTable, userid: string): Promise<StoredUser | null> {
  const [user] = await usersWhere(db, table, SHAPES[table].id, userid);
  return user ?? null;
}

/** A deactivated app user may not sign in; the dashboard's own check asks for 'Active'. */
export function isActive(user: StoredUser): boolean {
  return !SHAPES[user.table].status || user.status.trim() === 'Active';
}

/** Changes when the user's password digest or status changes. */
export function fingerprint(user: StoredUser): string {
  return createHash('sha256').update(JSON.stringify([user.table, user.userid, user.password, user.status]), 'utf8').digest('hex');
}

/** True while the user of `gate` is there with the credentials his session was bound to. */
export async function userStands(db: TenantDatabase, gate: UserGate): Promise<boolean> {
  const user = isUserTable(gate.table) ? await currentUser(db, gate.table, gate.userid) : null;
  return !!user && fingerprint(user) === gate.fingerprint;
}
