// UploadCMPLogoCell.php (company logo): the picture stored as the company's
// logo, served at <base><company>/<company>.png. Checked against the
// connection fields; only the company's own logo can be replaced.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { checkExtension, extensionOf, IMAGE_EXTENSIONS } from '../files/store.js';
import { readForm, refuse } from '../http.js';
import { connectTenant } from '../tenant/connection.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UploadCMPLogoCell.php', async (request, reply) => {
    const { fields, files } = await readForm(request, 1);
    const tenant = await connectTenant(ctx, fields);
    const file = files.find((f) => f.field === 'file');
    if (!file) throw refuse('no file');
    const id = (fields.id ?? '').trim().toLowerCase();
    if (id && id !== tenant.code) throw refuse('the logo belongs to another company', 403);
    const ext = checkExtension(fields.filetype?.trim() || extensionOf(file.filename));
    if (!IMAGE_EXTENSIONS.has(ext)) throw refuse('the logo must be a picture');
    await ctx.files.writeAtomic(ctx.files.logoPath(tenant.code), file.data);
    return reply.type('text/plain; charset=utf-8').send(`${tenant.code}.png`);
  });
}
