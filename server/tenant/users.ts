// The user tables that a sign-in searches, by phone number or by id, and the
// fingerprint of a user's credentials that his session is bound to.

import { createHash } from 'node:crypto';
import { USERINFO_TYPES } from '../../domain/users.js';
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
  /** the column of the user's type, or the one type every user of the table has */
  usertype: { column: string } | { fixed: string };
  /** the column of the user's role; none: no role */
  role?: string;
  /** the column of the role's number, where the user's menu is read by it */
  roleId?: string;
  /** the column of the user's own ledger account; none: the user's id is his account */
  account?: string;
}

const SHAPES: Record<UserTable, Shape> = {
  userinfo: { id: 'userid', phone: 'PhoneNumber', password: 'password', status: 'status', usertype: { column: 'usertype' }, role: 'RollName', account: 'transcode' },
  UserMaster: { id: 'UserId', phone: 'PhoneNumber', password: 'Password', usertype: { fixed: 'ERPUser' }, role: 'RollName', roleId: 'RollId', account: 'TransCode' },
  DistributorMaster: { id: 'DistributorId', phone: 'PhoneNumber', password: 'Password', usertype: { fixed: 'Distributor' } },
};

export interface StoredUser {
  table: UserTable;
  userid: string;
  /** the stored password (the hash of its digest) */
  password: string;
  status: string;
  /** the user's type as his row says (not the login kind he signed in with) */
  usertype: string;
  /** his role (`RollName`), '' where his table has none */
  role: string;
  /** his role's number, '' where his table does not read his menu by it */
  roleId: string;
  /** his own ledger account (a retailer's `DefaultTransCode`) */
  account: string;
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
  const usertype = 'column' in shape.usertype ? q(shape.usertype.column) : "''";
  const role = shape.role ? q(shape.role) : "''";
  const account = q(shape.account ?? shape.id);
  const roleId = shape.roleId ? q(shape.roleId) : "''";
  const res = await db.query(
    `SELECT ${q(shape.id)}, ${q(shape.password)}, ${status}, ${usertype}, ${role}, ${account}, ${roleId} FROM ${q(table)} WHERE ${q(column)} = ?`,
    [value],
  );
  const text = (v: unknown) => (answerText(v) ?? '').trim();
  return res.rows.map((r) => ({
    table,
    userid: answerText(r[0]) ?? '',
    password: answerText(r[1]) ?? '',
    status: answerText(r[2]) ?? '',
    usertype: 'fixed' in shape.usertype ? shape.usertype.fixed : text(r[3]),
    role: text(r[4]),
    account: text(r[5]),
    roleId: text(r[6]),
  }));
}

/** The users whose phone number, or id, is `value`. */
export function findUsers(db: TenantDatabase, table: UserTable, by: SignInBy, value: string): Promise<StoredUser[]> {
  const shape = SHAPES[table];
  return usersWhere(db, table, by === 'phone' ? shape.phone : shape.id, value);
}

/**
 * The back-office users (`UserMaster`) whose name is `name` exactly, as typed: a database whose
 * comparison ignores letter case or blanks at the end finds more, and those are left out.
 */
export async function findBackOfficeUsers(db: TenantDatabase, name: string): Promise<StoredUser[]> {
  const q = (n: string) => quoteIdent(n, db.dialect);
  const named = await db.query(`SELECT ${q('UserId')}, ${q('UserName')} FROM ${q('UserMaster')} WHERE ${q('UserName')} = ?`, [name]);
  const ids = new Set(named.rows.filter((r) => answerText(r[1]) === name).map((r) => answerText(r[0]) ?? ''));
  return (await usersWhere(db, 'UserMaster', 'UserName', name)).filter((u) => ids.has(u.userid));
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

/** Changes when the user's password, status, type, role or own account changes: each ends his keys. */
export function fingerprint(user: StoredUser): string {
  const parts = [user.table, user.userid, user.password, user.status, user.usertype, user.role, user.account];
  // a back-office user's menu is read by his role's number: another number is another role
  if (SHAPES[user.table].roleId) parts.push(user.roleId);
  return createHash('sha256').update(JSON.stringify(parts), 'utf8').digest('hex');
}

/** What a session knows of its user besides his id: what the access policy asks. */
export function sessionFieldsOf(user: StoredUser): { UserType: string; RollName: string; Account: string; Fingerprint: string } {
  return { UserType: user.usertype, RollName: user.role, Account: user.account, Fingerprint: fingerprint(user) };
}

/** True while the user of `gate` is there with the credentials his session was bound to. */
export async function userStands(db: TenantDatabase, gate: UserGate): Promise<boolean> {
  const user = isUserTable(gate.table) ? await currentUser(db, gate.table, gate.userid) : null;
  return !!user && fingerprint(user) === gate.fingerprint;
}
