// UpdateInfoNew.php (save): the write records in one transaction, after the
// optional PreQueries statement records; answers the first record's key.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { isTrue, jsonList, readForm } from '../http.js';
import { connectGated } from '../tenant/connection.js';
import { statementRecords } from './records.js';
import { refuseDistributorRows } from './distributors.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UpdateInfoNew.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectGated(ctx, fields);
    let records: unknown[];
    let preStatements: string[];
    try {
      records = jsonList(fields.QueryArray, 'QueryArray');
      preStatements = statementRecords(jsonList(fields.PreQueries, 'PreQueries'));
    } catch (err) {
      // an ended key is told so before anything about its records
      await tenant.check();
      throw err;
    }
    refuseDistributorRows(tenant.userTable, records, preStatements);
    // the key's user check goes with the save, in one message
    const key = await tenant.save(records, {
      masterdetail: isTrue(fields.masterdetail),
      addReferenceKey: isTrue(fields.AddReferenceKey),
      voucherColumn: fields.VoucherColumn ?? '',
      imageColumn: fields.ImageColumn ?? '',
      imageTable: (fields.ImageTable ?? '').trim(),
      filesCount: Math.max(0, Math.trunc(Number(fields.filescount) || 0)),
      preStatements,
    });
    return reply.type('text/plain; charset=utf-8').send(key);
  });
}
