// DeleteSpecificFile.php (file host): one stored file of a record deleted with its fileinfo row.
// The page sends its chosen files along; they are not read.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { RecordFileStore } from '../files/store.js';
import { readForm, refuse } from '../http.js';
import { requireScript } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';
import { MAX_RECORD_FILES } from './UploadFile.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/DeleteSpecificFile.php', async (request, reply) => {
    const { fields } = await readForm(request, MAX_RECORD_FILES + 1);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'DeleteSpecificFile.php');
    const id = (fields.id ?? '').trim();
    if (id === '') throw refuse('no file id');
    const found = await new RecordFileStore(ctx.files).deleteOne(tenant, id, (fields.FolderName ?? '').trim(), (fields.documenttype ?? '').trim());
    return reply.type('text/plain; charset=utf-8').send(found ? `${id} deleted` : `${id} is not stored`);
  });
}
