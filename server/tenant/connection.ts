// The connection fields are credentials: a request runs only when all five
// match a registered tenant database. The `password` field is either the
// company's sign-in key, which the directory hands to anyone with the company
// code and which opens only what the app does before a user is signed in, or
// a session key that SignIn.php gave a user. This is the one place that
// decides what a key may do.

import type { AppContext } from '../context.js';
import { canonicalCode, isAccessKey, secretDigest, type FinanceYearEntry } from '../directory/directory.js';
import type { SessionEntry } from '../directory/sessions.js';
import { HttpError } from '../http.js';
import { policyReads, policySave } from '../policy/index.js';
import type { Dialect, QueryResult, ReadQuery, TenantDatabase, UserGate } from './driver.js';
import { sharedDatabase } from './fairShare.js';
import { ensureBalances } from './balances.js';
import { ensureIndexes } from './indexes.js';
import { schemaOf, type SchemaCache } from './schema-cache.js';
import { userStands } from './users.js';
import { applyWriteRecords, applyWriteRecordsAs, type SaveOptions, type WriteRecords } from './writes.js';
import { answerText, rowsJson } from './values.js';

export interface Tenant {
  /** the company code as the directory keeps it */
  code: string;
  companyId: string;
  year: FinanceYearEntry;
  db: TenantDatabase;
  schema: SchemaCache;
  /** the signed-in user's session; absent when the request came with the sign-in key */
  session?: SessionEntry;
}

/** What a request does with its key. */
export type KeyUse =
  | { kind: 'data' }
  /** reads; `queries` gives the read queries, parsed only when the sign-in key asks */
  | { kind: 'read'; queries: () => unknown[] }
  | { kind: 'sms'; templateid: string; message: string }
  /** a member's own joining: the script checks the code it sent to his phone itself */
  | { kind: 'join' };

const CONNECTION_FIELDS = ['companyid', 'hostname', 'databasename', 'username', 'password'] as const;

const denied = () => new HttpError(403, 'connection fields do not match a registered tenant database');
const signInFirst = () => new HttpError(403, 'the company key opens only the sign-in: sign in first');
const ended = () => new HttpError(401, 'session ended: sign in again');

export async function connectTenant(ctx: AppContext, fields: Record<string, string>, use: KeyUse = { kind: 'data' }): Promise<Tenant> {
  const { tenant, session } = await locate(ctx, fields, use);
  if (!session) return tenant;
  await checkUser(ctx, tenant, session);
  return { ...tenant, session };
}

/** A connection whose reads and saves carry the user check of a session key in the same message. */
export interface GatedTenant {
  /** the reads in order; refused as a whole when the key has ended */
  read(queries: readonly ReadQuery[]): Promise<QueryResult[]>;
  /** the same, each result as the JSON text of its rows */
  readJson(queries: readonly ReadQuery[]): Promise<string[]>;
  /** the write records in one transaction; nothing written when the key has ended */
  save(records: WriteRecords, options: SaveOptions): Promise<string>;
  /** the key's check alone, for a request that fails before it reads or saves */
  check(): Promise<void>;
  /** the signed-in user's table; absent for the company's sign-in key */
  userTable?: string;
  /** the database's kind of SQL */
  dialect: Dialect;
  /**
   * A save that the database's worker process makes itself from the request's fields (they cross
   * as text), the key's check in the same message; absent where the database runs in this process.
   */
  savePlanned?(planner: 'purchase', fields: Record<string, unknown>): Promise<string>;
}

export async function connectGated(ctx: AppContext, fields: Record<string, string>, use: KeyUse = { kind: 'data' }): Promise<GatedTenant> {
  const { tenant, session } = await locate(ctx, fields, use);
  const { db, schema } = tenant;
  const asJson = (results: QueryResult[]) => results.map((r) => rowsJson(r.columns, r.rows));
  if (!session) {
    return {
      dialect: db.dialect,
      read: (queries) => db.queryAll(queries),
      readJson: async (queries) => asJson(await db.queryAll(queries)),
      save: (records, options) => applyWriteRecords(db, schema, records, options),
      check: async () => undefined,
    };
  }
  const gate = gateOf(session);
  const held = async <T>(answer: T | null): Promise<T> => answer ?? endSession(ctx, session);
  // what the user's role may read and write: the policy rewrites the request before it is sent
  const signedIn = { ...tenant, session };
  // an ended key is told so before anything the policy says of its request
  const allowed = async <T>(limit: () => Promise<T>): Promise<T> => {
    try {
      return await limit();
    } catch (err) {
      await checkUser(ctx, tenant, session);
      throw err;
    }
  };
  const read = async (asked: readonly ReadQuery[]) => {
    const queries = await allowed(() => policyReads(signedIn, asked));
    if (db.queryAllAs) return held(await db.queryAllAs(gate, queries));
    await checkUser(ctx, tenant, session);
    return db.queryAll(queries);
  };
  return {
    dialect: db.dialect,
    userTable: session.UserTable,
    check: () => checkUser(ctx, tenant, session),
    read,
    async readJson(queries) {
      if (db.queryAllJsonAs) return held(await db.queryAllJsonAs(gate, await allowed(() => policyReads(signedIn, queries))));
      return asJson(await read(queries));
    },
    async save(records, options) {
      const save = await allowed(() => policySave(signedIn, records, options));
      return held(await applyWriteRecordsAs(db, schema, gate, save.records, save.options));
    },
    savePlanned: db.runJob ? async (planner, planFields) => held((await db.runJob!(planner, { fields: planFields, gate })) as string | null) : undefined,
  };
}

/** The tenant the fields name; for a session key, its session as found, its user not checked yet. */
async function locate(ctx: AppContext, fields: Record<string, string>, use: KeyUse): Promise<{ tenant: Tenant; session?: SessionEntry }> {
  for (const name of CONNECTION_FIELDS) if (!fields[name]?.trim()) throw denied();
  const entry = await ctx.directory.company(fields.companyid);
  const year = entry?.years.find((y) => y.DatabaseName === fields.databasename.trim());
  // one digest of the key serves both its comparison with the sign-in key and its session lookup
  const keyHash = secretDigest(fields.password.trim());
  // every field is compared, whichever fails, so the answer tells nothing
  const signInKey = !!year && isAccessKey(year, keyHash);
  const ok = !!entry && !!year && year.ServerName === fields.hostname.trim() && year.UserName === fields.username.trim();
  if (!entry || !year || !ok) throw denied();
  if (!ctx.registry.has(year.ServerName)) throw new HttpError(500, 'database server of this company is not configured');
  const db = await ctx.registry.database(year.ServerName, year.DatabaseName);
  // a database made before an index was added gains it here, once per open; it serves without one meanwhile
  await ensureIndexes(db).catch(() => undefined);
  // the reports read the balances: no request runs on a database whose balances are not kept
  await ensureBalances(db);
  const code = canonicalCode(fields.companyid);
  // every call of the request waits for the company's (and session's) share of the server's runners
  const shared = (session?: SessionEntry) => sharedDatabase(db, ctx.registry.shares(year.ServerName), { company: code, session: session?.digest });
  const tenant: Tenant = { code, companyId: entry.row.CompanyId ?? '', year, db: shared(), schema: schemaOf(db) };
  if (signInKey) {
    if (!(await allowedBeforeSignIn(tenant.db, use))) throw signInFirst();
    return { tenant };
  }
  const session = await ctx.directory.sessions.findDigest(keyHash.toString('hex'));
  if (!session || session.companycode !== tenant.code || session.DatabaseName !== tenant.year.DatabaseName) throw ended();
  return { tenant: { ...tenant, db: shared(session) }, session };
}

const gateOf = (session: SessionEntry): UserGate => ({ table: session.UserTable, userid: session.UserId, fingerprint: session.Fingerprint });

/** The session holds while its user's password and status are as at sign-in. */
async function checkUser(ctx: AppContext, tenant: Tenant, session: SessionEntry): Promise<void> {
  if (!(await userStands(tenant.db, gateOf(session)))) await endSession(ctx, session);
}

async function endSession(ctx: AppContext, session: SessionEntry): Promise<never> {
  await ctx.directory.sessions.endDigest(session.digest);
  throw ended();
}

// Before sign-in the registration page reads the code template and sends the
// code to the number being registered; nothing else.
const CODE_TEMPLATE_READ = /^select \* from SmsSettings where TemplateName = 'OTP'$/i;

async function allowedBeforeSignIn(db: TenantDatabase, use: KeyUse): Promise<boolean> {
  if (use.kind === 'join') return true;
  if (use.kind === 'read') {
    const queries = use.queries();
    return queries.length > 0 && queries.every((q) => CODE_TEMPLATE_READ.test(sqlOf(q)));
  }
  if (use.kind !== 'sms') return false;
  const res = await db.query("SELECT TemplateId, TemplateDetails FROM SmsSettings WHERE TemplateName = 'OTP'");
  return res.rows.some(([id, details]) => answerText(id) === use.templateid && isCodeMessage(answerText(details) ?? '', use.message));
}

function sqlOf(query: unknown): string {
  const text = query && typeof query === 'object' ? (query as { TransQry?: unknown }).TransQry : undefined;
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
}

/** The template with its first "#OTP#" filled by a four-digit code, as the page fills it. */
function isCodeMessage(template: string, message: string): boolean {
  const at = template.indexOf('#OTP#');
  if (at < 0) return false;
  const before = template.slice(0, at);
  const after = template.slice(at + 5);
  return message.length === template.length - 1 && message.startsWith(before) && message.endsWith(after) && /^\d{4}$/.test(message.slice(at, at + 4));
}
