// UpdateFileInfo.php (beside the back-office page): fileinfo brought in step with the stored
// files: a row whose file is no longer on the file host is removed, so no list shows a file
// that cannot be opened. Answers the number of rows removed.

import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm } from '../http.js';
import { requireScript } from '../policy/index.js';
import { quoteIdent } from '../schema/types.js';
import { connectTenant } from '../tenant/connection.js';

const text = (v: unknown): string => (v == null ? '' : String(v));

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UpdateFileInfo.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'UpdateFileInfo.php');
    const q = (n: string) => quoteIdent(n, tenant.db.dialect);
    const removed = await tenant.db.transaction(async (tx) => {
      const { rows } = await tx.query(`SELECT ${q('FileId')}, ${q('Extension')}, ${q('FolderName')}, ${q('DocumentType')} FROM ${q('fileinfo')}`);
      let n = 0;
      for (const [fileId, ext, folder, type] of rows.map((r) => r.map(text))) {
        let path: string;
        try {
          path = ctx.files.pathOf(tenant.code, folder, fileId, ext);
        } catch {
          // a row no file could be stored under is kept: it is not ours to judge
          continue;
        }
        if (existsSync(path)) continue;
        await tx.exec(`DELETE FROM ${q('fileinfo')} WHERE ${q('FileId')} = ? AND ${q('DocumentType')} = ? AND ${q('FolderName')} = ?`, [fileId, type, folder]);
        n += 1;
      }
      return n;
    });
    return reply.type('text/plain; charset=utf-8').send(String(removed));
  });
}
