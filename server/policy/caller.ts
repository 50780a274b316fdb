// The caller of a request as the policy sees him: his class, from the type,
// role and table of his session (read from his row at sign-in; a change of
// any of them ends the session), and the values that mark his own rows.

import type { SessionEntry } from '../directory/sessions.js';
import { HttpError } from '../http.js';
import { CLASS_WORDS, type CallerClass, type Owner } from './rules.js';

export interface Caller {
  class: CallerClass;
  /** the user's table, lower case */
  table: string;
  userId: string;
  /** his own ledger account ('' when he has none) */
  account: string;
  role: string;
  type: string;
}

const SALESMEN = new Set(['SalesMan', 'SalesExecutive']);
// the types whose menu has no manager's tiles (no settings, no users, no item sales summary)
const STAFF = new Set(['SalesAgent', 'DeliveryMan', 'StoreManager', 'SalesIncharge', 'DeliveryIncharge', 'ReportsManager']);

export function classOf(session: Pick<SessionEntry, 'UserTable' | 'UserType' | 'RollName'>): CallerClass {
  const role = session.RollName.trim();
  const type = session.UserType.trim();
  if (role === 'Super Admin') return 'superAdmin';
  if (session.UserTable === 'DistributorMaster') return 'distributor';
  if (SALESMEN.has(type)) return 'salesman';
  if (type === 'Retailer') return 'retailer';
  if (role === 'Sys Adm') return 'allUsers';
  if (STAFF.has(type)) return 'staff';
  return 'manager';
}

export function callerOf(session: SessionEntry): Caller {
  return {
    class: classOf(session),
    table: session.UserTable.toLowerCase(),
    userId: session.UserId.trim(),
    account: session.Account.trim(),
    role: session.RollName.trim(),
    type: session.UserType.trim(),
  };
}

/** The value that marks the caller's own rows; '' when he has none (then no row is his). */
export function ownerValue(caller: Caller, by: Owner): string {
  return by === 'user' ? caller.userId : caller.account;
}

/** "A SalesMan", "An ERPUser": how a refusal names the caller. */
export function callerWords(caller: Caller): string {
  const word = caller.class === 'manager' || caller.class === 'staff' ? caller.type || caller.role || CLASS_WORDS[caller.class] : CLASS_WORDS[caller.class];
  return `${/^[AEIOU]/i.test(word) ? 'An' : 'A'} ${word}`;
}

/** The 403 of a request the caller's role may not make: one sentence naming what. */
export function forbidden(caller: Caller, what: string): HttpError {
  return new HttpError(403, `${callerWords(caller)} may not ${what}.`);
}
