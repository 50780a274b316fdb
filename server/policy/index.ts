// The access policy at the doors of the scripts: reads, saves, statement
// records and the scripts some roles may not call. A request with the
// company's sign-in key has no caller: that key opens only the sign-in, which
// the connection check decides.

import type { SessionEntry } from '../directory/sessions.js';
import { jsonList } from '../http.js';
import type { ReadQuery, TenantDatabase } from '../tenant/driver.js';
import type { SchemaCache } from '../tenant/schema-cache.js';
import type { SaveOptions, WriteRecords } from '../tenant/writes.js';
import { callerOf, forbidden, type Caller } from './caller.js';
import { limitRead, type Scope } from './reads.js';
import { limitRecords } from './records.js';
import { SCRIPTS } from './rules.js';
import { limitStatement } from './statements.js';

export { callerOf, type Caller } from './caller.js';

interface TenantLike {
  db: TenantDatabase;
  schema: SchemaCache;
  session?: SessionEntry;
}

function scopeOf(tenant: TenantLike): Scope | null {
  return tenant.session ? { caller: callerOf(tenant.session), dialect: tenant.db.dialect, schema: tenant.schema, db: tenant.db } : null;
}

/** The read texts as the caller may run them. */
export async function policyReads<Q extends ReadQuery>(tenant: TenantLike, queries: readonly Q[]): Promise<Q[]> {
  const scope = scopeOf(tenant);
  if (!scope) return [...queries];
  const out: Q[] = [];
  for (const query of queries) out.push({ ...query, sql: await limitRead(scope, query.sql) });
  return out;
}

export async function policyRead(tenant: TenantLike, sql: string): Promise<string> {
  const scope = scopeOf(tenant);
  return scope ? limitRead(scope, sql) : sql;
}

/** Statement records as the caller may run them. */
export async function policyStatements(tenant: TenantLike, statements: readonly string[]): Promise<string[]> {
  const scope = scopeOf(tenant);
  if (!scope) return [...statements];
  const out: string[] = [];
  for (const sql of statements) out.push(await limitStatement(scope, sql));
  return out;
}

// a Super Admin's save that names none of these is his as it came
const SENSITIVE = /password|digest|userinfo|usermaster|distributormaster|staffmaster|gymmembermaster|rollmaster|rolldetails|menuoptionsmaster|smsinfo|groupmaster|stockbalancemaster|stockmonthbalance|glmonthbalance|auto_increment/i;

/** A save as the caller may make it: its records and its statement records. */
export async function policySave(tenant: TenantLike, records: WriteRecords, options: SaveOptions): Promise<{ records: WriteRecords; options: SaveOptions }> {
  const scope = scopeOf(tenant);
  if (!scope) return { records, options };
  const page = options.preStatements.filter((s): s is string => typeof s === 'string');
  if (scope.caller.class === 'superAdmin') {
    const text = Array.isArray(records) ? JSON.stringify(records) : (records.json ?? '');
    // a JSON escape could spell a name the test would miss: such a text is read in full
    if (!SENSITIVE.test(text) && !text.includes('\\u') && !page.some((s) => SENSITIVE.test(s))) return { records, options };
  }
  const list = Array.isArray(records) ? records : jsonList(records.json, records.field);
  const preStatements = [];
  for (const s of options.preStatements) preStatements.push(typeof s === 'string' ? await limitStatement(scope, s) : s);
  return { records: await limitRecords(scope, list), options: { ...options, preStatements } };
}

/** Refuses a script that the caller's role may not call. */
export function requireScript(tenant: TenantLike, script: keyof typeof SCRIPTS): Caller | null {
  const scope = scopeOf(tenant);
  const rule = SCRIPTS[script];
  if (scope && !rule.who.has(scope.caller.class)) throw forbidden(scope.caller, rule.what);
  return scope?.caller ?? null;
}
