// UploadCMPLogoCell.php (company logo): the picture stored as the company's
// logo, served at <base><company>/<company>.png. Checked against the
// connection fields; only the company's own logo can be replaced.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { checkExtension, extensionOf, IMAGE_EXTENSIONS } from '../files/store.js';
import { readForm, refuse } from '../http.js';
import { requireScript } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';

/** PNG, JPEG, GIF, WebP or BMP, by the first bytes. */
function isPicture(data: Buffer): boolean {
  const head = data.subarray(0, 12);
  if (head.length < 4) return false;
  if (head[0] === 0x89 && head.subarray(1, 4).toString('latin1') === 'PNG') return true;
  if (head[0] === 0xff && head[1] === 0xd8) return true;
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return true;
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return true;
  return head[0] === 0x42 && head[1] === 0x4d;
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UploadCMPLogoCell.php', async (request, reply) => {
    const { fields, files } = await readForm(request, 1);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'UploadCMPLogoCell.php');
    const file = files.find((f) => f.field === 'file');
    if (!file) throw refuse('no file');
    const id = (fields.id ?? '').trim().toLowerCase();
    if (id && id !== tenant.code) throw refuse('the logo belongs to another company', 403);
    const ext = checkExtension(fields.filetype?.trim() || extensionOf(file.filename));
    if (!IMAGE_EXTENSIONS.has(ext)) throw refuse('the logo must be a picture');
    // kept whatever its type; it is served with the type its own bytes show
    if (!isPicture(file.data)) throw refuse('the logo must be a picture');
    await ctx.files.writeAtomic(ctx.files.logoPath(tenant.code), file.data);
    return reply.type('text/plain; charset=utf-8').send(`${tenant.code}.png`);
  });
}
