// UploadFileTrial.php (browser form upload): every file of uploadedfiles[]
// stored as upload.php stores one: <id>-1, <id>-2, … in order, or the bare id
// when isSpecificFileId is true (and always for the temporary preview).

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { checkDocumentType, checkExtension, checkFileId, checkFolder, extensionOf } from '../files/store.js';
import { isTrue, readForm, refuse } from '../http.js';
import { connectTenant } from '../tenant/connection.js';

const MAX_FILES = 20;

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UploadFileTrial.php', async (request, reply) => {
    const { fields, files } = await readForm(request, MAX_FILES);
    const tenant = await connectTenant(ctx, fields);
    const uploads = files.filter((f) => f.field === 'uploadedfiles[]' || f.field === 'uploadedfiles');
    if (!uploads.length) throw refuse('no file');
    const documentType = checkDocumentType((fields.documenttype ?? '').trim());
    const folder = checkFolder((fields.FolderName ?? '').trim());
    const id = checkFileId((fields.id ?? '').trim());
    const bare = documentType === 'TMP' || isTrue(fields.isSpecificFileId);
    // check every file before storing any
    const planned = uploads.map((f, i) => ({
      fileId: bare ? id : checkFileId(`${id}-${i + 1}`),
      ext: documentType === 'TMP' ? 'png' : checkExtension(extensionOf(f.filename)),
      data: f.data,
    }));
    for (const p of planned) await ctx.files.store(tenant, { folder, documentType, ...p });
    return reply.type('text/plain; charset=utf-8').send(planned.map((p) => `${p.fileId}.${p.ext}`).join(','));
  });
}
