// upload.php (file host, one file per request): the file stored under the
// company's uploads folder as <folder>/<id>.<filetype> and listed in fileinfo.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { checkDocumentType, checkExtension, checkFileId, checkFolder, extensionOf } from '../files/store.js';
import { readForm, refuse } from '../http.js';
import { connectTenant } from '../tenant/connection.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/upload.php', async (request, reply) => {
    const { fields, files } = await readForm(request, 1);
    const tenant = await connectTenant(ctx, fields);
    const file = files.find((f) => f.field === 'file');
    if (!file) throw refuse('no file');
    const documentType = checkDocumentType((fields.documenttype ?? '').trim());
    const folder = checkFolder((fields.uploadFolderName ?? '').trim());
    const fileId = checkFileId((fields.id ?? '').trim());
    // the browser's temporary preview is always read back as png
    const ext = documentType === 'TMP' ? 'png' : checkExtension(fields.filetype?.trim() || extensionOf(file.filename));
    await ctx.files.store(tenant, { folder, fileId, ext, documentType, data: file.data });
    return reply.type('text/plain; charset=utf-8').send(`${fileId}.${ext}`);
  });
}
