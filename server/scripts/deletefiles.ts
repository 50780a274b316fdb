// deletefiles.php (file host): removes the pictures of messages that are no longer
// stored. The ids are message ids; a picture whose message is still in smsinfo stays,
// and only message pictures are touched, never a user's photo in the same folder.

import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { checkFolder } from '../files/store.js';
import { quoteIdent } from '../schema/types.js';
import { connectTenant } from '../tenant/connection.js';

/** The folder and document type of a message's pictures: <message id>.<ext> or <message id>-<n>.<ext>. */
export const MESSAGE_PICTURES = { folder: 'AppImages', documentType: 'MessageImage' } as const;

const MESSAGE_ID = /^\d{1,18}$/;

/** The message ids of a comma list; anything but a number is refused. */
export function messageIds(list: string): string[] {
  const ids = list.split(',').map((s) => s.trim()).filter((s) => s !== '');
  for (const id of ids) if (!MESSAGE_ID.test(id)) throw refuse(`not a message id: ${id}`);
  return [...new Set(ids)];
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/deletefiles.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    const folder = checkFolder((fields.folder ?? '').trim());
    if (folder !== MESSAGE_PICTURES.folder) throw refuse(`message pictures are kept in ${MESSAGE_PICTURES.folder}`);
    const ids = messageIds(fields.ids ?? '');
    const db = tenant.db;
    const q = (n: string) => quoteIdent(n, db.dialect);
    let removed = 0;
    if (ids.length > 0) {
      const marks = ids.map(() => '?').join(', ');
      const kept = await db.query(`SELECT ${q('messageid')} FROM ${q('smsinfo')} WHERE ${q('messageid')} IN (${marks})`, ids);
      const stored = new Set(kept.rows.map((r) => String(r[0])));
      for (const id of ids.filter((i) => !stored.has(i))) {
        const where = `${q('FolderName')} = ? AND ${q('DocumentType')} = ? AND (${q('FileId')} = ? OR ${q('FileId')} LIKE ?)`;
        const params = [folder, MESSAGE_PICTURES.documentType, id, `${id}-%`];
        const files = await db.query(`SELECT ${q('FileId')}, ${q('Extension')} FROM ${q('fileinfo')} WHERE ${where}`, params);
        for (const [fileId, ext] of files.rows) {
          const path = ctx.files.pathOf(tenant.code, folder, String(fileId), String(ext));
          if (existsSync(path)) await rm(path, { force: true });
          removed += 1;
        }
        await db.exec(`DELETE FROM ${q('fileinfo')} WHERE ${where}`, params);
      }
    }
    return reply.type('text/plain; charset=utf-8').send(`Removed ${removed} picture${removed === 1 ? '' : 's'}`);
  });
}
