// UpdateInfoNew.php (save): the write records in one transaction, after the
// optional PreQueries statement records; answers the first record's key.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { isTrue, jsonList, readForm } from '../http.js';
import { connectTenant } from '../tenant/connection.js';
import { applyWriteRecords } from '../tenant/writes.js';
import { statementRecords } from './records.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UpdateInfoNew.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    const key = await applyWriteRecords(tenant.db, tenant.schema, jsonList(fields.QueryArray, 'QueryArray'), {
      masterdetail: isTrue(fields.masterdetail),
      addReferenceKey: isTrue(fields.AddReferenceKey),
      voucherColumn: fields.VoucherColumn ?? '',
      imageColumn: fields.ImageColumn ?? '',
      imageTable: (fields.ImageTable ?? '').trim(),
      filesCount: Math.max(0, Math.trunc(Number(fields.filescount) || 0)),
      preStatements: statementRecords(jsonList(fields.PreQueries, 'PreQueries')),
    });
    return reply.type('text/plain; charset=utf-8').send(key);
  });
}
