// The connection fields are credentials: a request runs only when all five
// match a registered tenant database, the access key compared in constant time.

import type { AppContext } from '../context.js';
import { canonicalCode, sameSecret, type FinanceYearEntry } from '../directory/directory.js';
import { HttpError } from '../http.js';
import type { TenantDatabase } from './driver.js';
import { schemaOf, type SchemaCache } from './schema-cache.js';

export interface Tenant {
  /** the company code as the directory keeps it */
  code: string;
  companyId: string;
  year: FinanceYearEntry;
  db: TenantDatabase;
  schema: SchemaCache;
}

const CONNECTION_FIELDS = ['companyid', 'hostname', 'databasename', 'username', 'password'] as const;

const denied = () => new HttpError(403, 'connection fields do not match a registered tenant database');

export async function connectTenant(ctx: AppContext, fields: Record<string, string>): Promise<Tenant> {
  for (const name of CONNECTION_FIELDS) if (!fields[name]?.trim()) throw denied();
  const entry = await ctx.directory.company(fields.companyid);
  const year = entry?.years.find((y) => y.DatabaseName === fields.databasename.trim());
  // every field is compared, whichever fails, so the answer tells nothing
  const ok =
    !!entry &&
    !!year &&
    year.ServerName === fields.hostname.trim() &&
    year.UserName === fields.username.trim() &&
    sameSecret(year.AccessKey, fields.password.trim());
  if (!entry || !year || !ok) throw denied();
  if (!ctx.registry.has(year.ServerName)) throw new HttpError(500, 'database server of this company is not configured');
  const db = await ctx.registry.database(year.ServerName, year.DatabaseName);
  return { code: canonicalCode(fields.companyid), companyId: entry.row.CompanyId ?? '', year, db, schema: schemaOf(db) };
}
