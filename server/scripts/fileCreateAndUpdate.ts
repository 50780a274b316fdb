// fileCreateAndUpdate.php (beside the back-office page): the page's last file request form,
// marked "datatype" dbinfo, stores its files as UploadFile.php does and answers what it stored.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { connectTenant } from '../tenant/connection.js';
import { MAX_RECORD_FILES, storeRecordUploads } from './UploadFile.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/fileCreateAndUpdate.php', async (request, reply) => {
    const { fields, files } = await readForm(request, MAX_RECORD_FILES);
    const tenant = await connectTenant(ctx, fields);
    if ((fields.datatype ?? '').trim() !== 'dbinfo') throw refuse('datatype must be dbinfo');
    const text = files.length === 0 ? 'no files to store' : await storeRecordUploads(ctx, tenant, fields, files);
    return reply.type('text/plain; charset=utf-8').send(text);
  });
}
