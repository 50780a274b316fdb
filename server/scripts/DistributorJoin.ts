// DistributorJoin.php: a new member joins, with his distributor row, his
// Debtors account (the chart of accounts' record) and its address, in one
// transaction that only inserts: an id that any of the three already holds is
// refused before anything is written. A signed-in distributor enrols a member
// below himself; before sign-in, with the company key, a newcomer joins only
// with the number whose code DistributorCode.php sent and confirmed, and the
// answer carries his session key, as a sign-in does.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError, readForm, refuse } from '../http.js';
import { connectGated, connectTenant, type Tenant } from '../tenant/connection.js';
import { RateLimit } from '../limits.js';
import { currentUser, sessionFieldsOf } from '../tenant/users.js';
import { accountRecords } from '../../domain/accounts/accountRecord.js';
import { codeKey, joinCodes } from '../rules/joinCodes.js';
import { sendJson } from '../rules/distributors.js';
import { phoneOf } from '../rules/sms.js';
import { ID_DIGITS, ID_PROPERLY, MEMBER_COLUMNS, MEMBER_ID, NOT_VERIFIED, takenMessage } from '../../domain/joinRules.js';

export { ID_DIGITS, ID_PROPERLY, NOT_VERIFIED, takenMessage };

const INSERT_ONLY = 'where 1 = 0';

function memberOf(text: string | undefined): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    throw refuse('member must be a JSON object');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw refuse('member must be a JSON object');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) {
    if (v !== null && typeof v === 'object') throw refuse(`${k} must be text`);
    out[k] = v == null ? '' : String(v).trim();
  }
  return out;
}

/** True when a distributor row, a ledger account or an address already has the id. */
async function idTaken(tenant: Tenant, id: string): Promise<boolean> {
  for (const [table, column] of [['DistributorMaster', 'DistributorId'], ['GLMaster', 'Acno'], ['AddressMaster', 'Acno']] as const) {
    const found = await tenant.db.query(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`, [id]);
    if (Number(found.rows[0]?.[0] ?? 0) > 0) return true;
  }
  return false;
}

const checks = new WeakMap<AppContext, RateLimit>();

/**
 * The form's id checks, which tell only whether an id is there: "DistributorId"
 * (taken by a member or an account) or "UplineId" (a distributor). Limited per
 * client address, as they answer before sign-in.
 */
async function idCheck(ctx: AppContext, tenant: Tenant, fields: Record<string, string>, address: string): Promise<boolean> {
  let limit = checks.get(ctx);
  if (!limit) checks.set(ctx, (limit = new RateLimit(60)));
  const tries = [`address:${address}`];
  limit.check(tries, 'too many id checks: try again later');
  limit.hit(tries);
  const value = (fields.value ?? '').trim();
  if (fields.check === 'DistributorId') return MEMBER_ID.test(value) && idTaken(tenant, value);
  if (fields.check !== 'UplineId') throw refuse('check must be DistributorId or UplineId');
  const found = await tenant.db.query('SELECT COUNT(*) FROM DistributorMaster WHERE DistributorId = ?', [value]);
  return Number(found.rows[0]?.[0] ?? 0) > 0;
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/DistributorJoin.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields, { kind: 'join' });
    if (fields.check !== undefined) return sendJson(reply, { found: await idCheck(ctx, tenant, fields, request.ip) });
    const member = memberOf(fields.member);
    const id = member.DistributorId ?? '';
    const session = tenant.session;
    if (session && session.UserTable !== 'DistributorMaster') throw new HttpError(403, 'only a signed-in distributor enrols new members');
    // a signed-in distributor enrols below himself, whatever the form says
    const upline = session ? session.UserId : (member.UplineId ?? '');
    if (id === '' || upline === '' || id === upline) throw refuse(ID_PROPERLY);
    if (!MEMBER_ID.test(id)) throw refuse(ID_DIGITS);
    const digest = member.Password ?? '';
    if (!/^[0-9a-f]{64}$/.test(digest)) throw refuse('Password must come as its digest');
    if ((member.DistributorName ?? '') === '') throw refuse('Please Enter Values of * Columns');
    const phone = phoneOf({ phonenumber: member.PhoneNumber ?? '' });

    if (await idTaken(tenant, id)) throw refuse(takenMessage(id), 409);
    const key = codeKey(tenant.code, phone);
    const codes = joinCodes(ctx);
    if (!session && !codes.take(key)) throw new HttpError(403, NOT_VERIFIED);

    const row: Record<string, string> = {};
    for (const c of MEMBER_COLUMNS) row[c] = member[c] ?? '';
    Object.assign(row, { DistributorId: id, Password: digest, KYCStatus: 'OK', UplineId: upline });
    const account = accountRecords({ Acno: id, AccountName: row.DistributorName, GLType: 'Debtors', GLCode: 'DB', BalanceStatus: 'Dr', Address: row.Address1 });
    if (!account.ok || !account.address) throw refuse(account.ok ? 'no address for a Debtors account' : account.message);
    const records = [
      { TransQry: row, TableName: 'DistributorMaster', ReferenceId: 'DistributorId', ReferenceKey: id, Criteria: INSERT_ONLY },
      { ...account.account, TransQry: { ...account.account.TransQry, Acno: id }, Criteria: INSERT_ONLY },
      { ...account.address, TransQry: { AccountName: row.DistributorName, Acno: id, PartyType: 'Debtors', Address: row.Address1 }, Criteria: INSERT_ONLY },
    ];
    const options = { masterdetail: false, addReferenceKey: true, voucherColumn: '', imageColumn: '', imageTable: '', filesCount: 0, preStatements: [], allowTables: new Set(['distributormaster', 'glmaster', 'addressmaster']) };
    try {
      // a joining at the same moment with the same id ends at the account number's key
      await (await connectGated(ctx, fields, { kind: 'join' })).save(records, options);
    } catch (err) {
      if (!session) codes.giveBack(key);
      throw err;
    }
    if (session) return sendJson(reply, { userid: id });
    // his session is bound to the row as stored, with the server's hash of his password
    const joined = await currentUser(tenant.db, 'DistributorMaster', id);
    if (!joined) throw new HttpError(500, 'the new member was not stored');
    const sessionKey = await ctx.directory.sessions.start({
      companycode: tenant.code,
      DatabaseName: tenant.year.DatabaseName,
      UserTable: 'DistributorMaster',
      UserId: id,
      ...sessionFieldsOf(joined),
    });
    return sendJson(reply, { userid: id, key: sessionKey });
  });
}
