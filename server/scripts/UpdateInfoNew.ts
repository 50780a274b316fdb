// UpdateInfoNew.php (save): the write records in one transaction, after the
// optional PreQueries statement records; answers the first record's key.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { isTrue, jsonList, readForm } from '../http.js';
import { connectGated } from '../tenant/connection.js';
import type { WriteRecords } from '../tenant/writes.js';
import { statementRecords } from '../saves/records.js';
import { refuseDistributorRows } from '../rules/distributors.js';
import { documentRequest } from '../tenant/claims.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UpdateInfoNew.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectGated(ctx, fields);
    let preStatements: string[];
    let document: ReturnType<typeof documentRequest>;
    try {
      preStatements = statementRecords(jsonList(fields.PreQueries, 'PreQueries'));
      document = documentRequest(fields);
    } catch (err) {
      // an ended key is told so before anything about its records
      await tenant.check();
      throw err;
    }
    // a distributor's records are read here, to keep his own rows out of the generic save;
    // everyone else's are read where the save runs, after the key's user check
    const records: WriteRecords =
      tenant.userTable === 'DistributorMaster' ? jsonList(fields.QueryArray, 'QueryArray') : { json: fields.QueryArray, field: 'QueryArray' };
    if (Array.isArray(records)) refuseDistributorRows(tenant.userTable, records, preStatements);
    // the key's user check goes with the save, in one message
    const key = await tenant.save(records, {
      masterdetail: isTrue(fields.masterdetail),
      addReferenceKey: isTrue(fields.AddReferenceKey),
      voucherColumn: fields.VoucherColumn ?? '',
      imageColumn: fields.ImageColumn ?? '',
      imageTable: (fields.ImageTable ?? '').trim(),
      filesCount: Math.max(0, Math.trunc(Number(fields.filescount) || 0)),
      preStatements,
      document,
    });
    return reply.type('text/plain; charset=utf-8').send(key);
  });
}
