// querydynamicMulti.php (statement batch): every statement run in order, in
// one transaction, one statement per record.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { jsonList, readForm } from '../http.js';
import { policyStatements } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';
import { checkBatchBooks } from '../tenant/bookStatements.js';
import { runStatements } from '../tenant/writes.js';
import { statementRecords } from '../saves/records.js';
import { refuseDistributorRows } from '../rules/distributors.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/querydynamicMulti.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    const asked = statementRecords(jsonList(fields.QueryArray, 'QueryArray'));
    refuseDistributorRows(tenant.session?.UserTable, [], asked);
    checkBatchBooks(asked);
    // checked against the user's role before the transaction starts
    const statements = await policyStatements(tenant, asked);
    if (statements.length) {
      await runStatements(tenant.db, statements);
      // a batch may have changed a table's columns
      tenant.schema.invalidate();
    }
    return reply.type('text/plain; charset=utf-8').send(String(statements.length));
  });
}
