// querydynamic.php (grid's final query box): one statement run as a write
// under the caller's policy, in a transaction of its own, for the roles the policy names.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm } from '../http.js';
import { policyStatements, requireScript } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';
import { checkBatchBooks } from '../tenant/bookStatements.js';
import { writeStatement } from '../tenant/sqltext.js';
import { runStatements } from '../tenant/writes.js';
import { refusePasswordStatement } from '../passwords/columns.js';
import { refuseDistributorRows } from '../rules/distributors.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/querydynamic.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'querydynamic.php');
    const sql = writeStatement(fields.sql);
    refusePasswordStatement(sql);
    refuseDistributorRows(tenant.session?.UserTable, [], [sql]);
    checkBatchBooks([sql]);
    const statements = await policyStatements(tenant, [sql]);
    await runStatements(tenant.db, statements);
    tenant.schema.invalidate();
    return reply.type('text/plain; charset=utf-8').send('Done');
  });
}
