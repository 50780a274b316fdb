// UploadFile.php (file host, the back office's browser upload): every file of uploadedfiles[]
// stored under the record key as <key>-<n>, n from the highest number the key already has + 1,
// or under the bare key when isSpecificFileId is true; each listed in fileinfo as it is stored.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { checkDocumentType, checkExtension, checkFileId, checkFolder, extensionOf, RecordFileStore } from '../files/store.js';
import { isTrue, readForm, refuse, type UploadedFile } from '../http.js';
import { connectTenant, type Tenant } from '../tenant/connection.js';

/** The most files one attachment area holds. */
export const MAX_RECORD_FILES = 12;

/** Stores the uploaded files of a file request form; answers what was stored, in words. */
export async function storeRecordUploads(ctx: AppContext, tenant: Tenant, fields: Record<string, string>, files: UploadedFile[]): Promise<string> {
    const uploads = files.filter((f) => f.field === 'uploadedfiles[]' || f.field === 'uploadedfiles');
    if (!uploads.length) throw refuse('no file');
    const documentType = checkDocumentType((fields.documenttype ?? '').trim());
    const folder = checkFolder((fields.FolderName ?? '').trim());
    const key = checkFileId((fields.id ?? '').trim());
    // every file is checked before any is stored
    const planned = uploads.map((f) => ({ ext: checkExtension(extensionOf(f.filename)), data: f.data }));
    let names: string[];
    if (isTrue(fields.isSpecificFileId)) {
      if (planned.length > 1) throw refuse('one file only under a specific file id');
      await ctx.files.store(tenant, { folder, documentType, fileId: key, ...planned[0] });
      names = [`${key}.${planned[0].ext}`];
    } else {
      names = await new RecordFileStore(ctx.files).add(tenant, { key, folder, documentType, files: planned });
    }
    return `${names.length} file${names.length === 1 ? '' : 's'} uploaded: ${names.join(', ')}`;
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UploadFile.php', async (request, reply) => {
    const { fields, files } = await readForm(request, MAX_RECORD_FILES);
    const tenant = await connectTenant(ctx, fields);
    return reply.type('text/plain; charset=utf-8').send(await storeRecordUploads(ctx, tenant, fields, files));
  });
}
