// QueryDynamic.php (key check): the JSON list of the rows one select finds.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm } from '../http.js';
import { policyRead } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';
import { readStatement } from '../tenant/sqltext.js';
import { rowsJson } from '../tenant/values.js';

/**
 * Handles one posted form in a fixed order: the tenant is connected first because the policy step
 * needs it beside the statement, and the rows found go back as JSON text.
 */
export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/QueryDynamic.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    // The database runs what policyRead resolves to, not the posted sql itself.
    const res = await tenant.db.query(await policyRead(tenant, readStatement(fields.sql)));
    return reply.type('application/json; charset=utf-8').send(rowsJson(res.columns, res.rows));
  });
}
