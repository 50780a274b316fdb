// UpdateInfoCMP.php (company settings save): one write record for the
// company's own row of the directory, found by its CompanyId. Checked against
// the connection fields; only the settings columns may be written.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { jsonList, readForm, refuse } from '../http.js';
import { companySettingsColumns } from '../schema/directory.js';
import { requireScript } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';
import { criteriaCondition } from '../tenant/sqltext.js';

/**
 * Turns one posted write record into an update of the caller's own company row. The map, built
 * once at load, leads from a lower-cased name to the declared column, so the handler accepts any
 * letter case yet writes one spelling. Each refusal comes before the single write at the end.
 */
const allowed = new Map(companySettingsColumns.map((c) => [c.toLowerCase(), c]));

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UpdateInfoCMP.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'UpdateInfoCMP.php');
    const records = jsonList(fields.QueryArray, 'QueryArray');
    if (records.length !== 1) throw refuse('one company record expected');
    const record = records[0] as Record<string, unknown> | null;
    if (!record || typeof record !== 'object' || typeof record.TableName !== 'string' || record.TableName.toLowerCase() !== 'companymaster') {
      throw refuse('the company record must write companymaster');
    }
    // The result is dropped: the row written is picked by tenant.code further down, so the
    // Criteria text never chooses it.
    criteriaCondition(record.Criteria);
    const trans = record.TransQry;
    if (!trans || typeof trans !== 'object' || Array.isArray(trans)) throw refuse('TransQry must be an object of column values');
    const values: Record<string, string> = {};
    for (const [name, value] of Object.entries(trans as Record<string, unknown>)) {
      const column = allowed.get(name.toLowerCase());
      if (!column) throw refuse(`column ${name} of companymaster may not be written here`);
      // typeof null is 'object', so null is let through here and becomes an empty string on the
      // next line.
      if (value !== null && typeof value === 'object') throw refuse(`value of ${name} must be text`);
      values[column] = value == null ? '' : String(value);
    }
    // the record may name only the company's own row
    const named = [values.CompanyId, record.ReferenceKey == null ? undefined : String(record.ReferenceKey)].filter((v) => v !== undefined && v !== '');
    // An absent or empty key is skipped, so a record that names no company passes and still writes
    // the caller's own row.
    if (named.some((v) => String(v).trim() !== tenant.companyId)) throw refuse('the record names another company', 403);
    if ((values.Address ?? '').length > 1000) throw refuse('Address is longer than 1000 characters');
    // CompanyId served only for the comparison above; removing it keeps the update from writing
    // the key column.
    delete values.CompanyId;
    await ctx.directory.updateCompany(tenant.code, values);
    return reply.type('text/plain; charset=utf-8').send(tenant.companyId);
  });
}
