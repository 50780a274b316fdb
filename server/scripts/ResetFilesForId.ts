// ResetFilesForId.php (file host): every stored file of a record deleted with its fileinfo rows,
// and, in the same transaction, the record's picture count set to 0. The table and column names
// must be the tenant's own; the key enters the statement as a quoted literal.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sqlQuote } from '../../domain/sql.js';
import { RecordFileStore } from '../files/store.js';
import { readForm, refuse } from '../http.js';
import { policyStatements, requireScript } from '../policy/index.js';
import { quoteIdent } from '../schema/types.js';
import { connectTenant } from '../tenant/connection.js';
import { MAX_RECORD_FILES } from './UploadFile.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/ResetFilesForId.php', async (request, reply) => {
    const { fields } = await readForm(request, MAX_RECORD_FILES + 1);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'ResetFilesForId.php');
    const key = (fields.id ?? '').trim();
    // a record not saved yet has no files: "New" is nobody's key
    if (key === '' || key === 'New') throw refuse('no record key');
    let count: string | null = null;
    // the table that holds the picture column: a screen of several sections names it apart
    const tableName = ((fields.ImageTable ?? '').trim() || fields.QryTable || '').trim();
    const column = (fields.ImageColumn ?? '').trim();
    const reference = (fields.ReferenceColumn ?? '').trim();
    if (tableName && column && reference) {
      const table = await tenant.schema.table(tableName);
      const image = table && (await tenant.schema.column(table, column));
      const ref = table && (await tenant.schema.column(table, reference));
      if (!table || !image || !ref) throw refuse('QryTable, ImageColumn and ReferenceColumn must name a table and its columns');
      const q = (n: string) => quoteIdent(n, tenant.db.dialect);
      // the caller's own rules apply to this statement as to any he sends
      [count] = await policyStatements(tenant, [`UPDATE ${q(table.name)} SET ${q(image.name)} = 0 WHERE ${q(ref.name)} = ${sqlQuote(key)}`]);
    }
    const n = await new RecordFileStore(ctx.files).deleteAll(
      tenant,
      { key, folder: (fields.FolderName ?? '').trim(), documentType: (fields.documenttype ?? '').trim() },
      async (tx) => {
        if (count) await tx.exec(count);
      },
    );
    return reply.type('text/plain; charset=utf-8').send(`${n} file${n === 1 ? '' : 's'} deleted`);
  });
}
