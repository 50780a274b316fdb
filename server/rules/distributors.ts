// What the distributor scripts share: the signed-in distributor, who is the only
// one whose row, bank details and downline they open, and the columns a
// distributor's own screens may read (never the password).

import type { FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError } from '../http.js';
import { connectTenant, type Tenant } from '../tenant/connection.js';

export const PROFILE_COLUMNS = [
  'DistributorId', 'DistributorName', 'DistributorTitle', 'EmailId', 'Gender', 'Address1', 'Address2', 'City', 'State', 'ZipCode',
  'PhoneNumber', 'PhoneNumber2', 'DOB', 'NomineeDOB', 'NomineeName', 'NomineeRelation', 'KYCDocumentType', 'KYCDocumentNo',
  'KYCStatus', 'UplineId', 'AccountNo', 'BankName', 'BankBranchName', 'IFSCCode', 'PanNo', 'BankStatus',
] as const;

export const BANK_COLUMNS = ['AccountNo', 'BankName', 'BankBranchName', 'IFSCCode', 'PanNo'] as const;

export const DISTRIBUTORS_ONLY = 'only a signed-in distributor has this screen';

/** The tenant and the signed-in distributor's id; refused for the company key and for other users. */
export async function signedInDistributor(ctx: AppContext, fields: Record<string, string>): Promise<{ tenant: Tenant; id: string }> {
  const tenant = await connectTenant(ctx, fields);
  const session = tenant.session;
  if (!session) throw new HttpError(403, 'the company key opens only the sign-in: sign in first');
  if (session.UserTable !== 'DistributorMaster') throw new HttpError(403, DISTRIBUTORS_ONLY);
  return { tenant, id: session.UserId };
}

export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(value));
}

const NAMES_DISTRIBUTORS = /distributormaster/i;

/**
 * A distributor changes distributor rows only through his own scripts (joining,
 * bank details): the generic saves and statement batches of his session may not
 * name the table, so no one sets another's password or bank account.
 */
export function refuseDistributorRows(userTable: string | undefined, records: readonly unknown[], statements: readonly string[]): void {
  if (userTable !== 'DistributorMaster') return;
  const table = (r: unknown) => (r && typeof r === 'object' ? String((r as { TableName?: unknown }).TableName ?? '') : '');
  if (records.some((r) => NAMES_DISTRIBUTORS.test(table(r))) || statements.some((s) => NAMES_DISTRIBUTORS.test(s))) {
    throw new HttpError(403, "a distributor's row is changed only by his own screens");
  }
}
