// DistributorProfile.php: the signed-in distributor's own row, by named
// columns (never the password), and his numbered pictures. The id comes from
// his session, never from the request.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import { answerText } from '../tenant/values.js';
import { PROFILE_COLUMNS, sendJson, signedInDistributor } from '../rules/distributors.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/DistributorProfile.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const { tenant, id } = await signedInDistributor(ctx, fields);
    const db = tenant.db;
    const q = (n: string) => quoteIdent(n, db.dialect);
    const [profile, images] = await db.queryAll([
      { sql: `SELECT ${PROFILE_COLUMNS.map(q).join(', ')} FROM DistributorMaster WHERE DistributorId = ?`, params: [id] },
      // the pictures are "<id>-<n>": a prefix match on the id alone would take in "<id>0-1"
      {
        sql: "SELECT FileId, Extension FROM fileinfo WHERE FolderName = 'AppImages' AND DocumentType = 'AppImage' AND FileId IN (?, ?, ?, ?)",
        params: [1, 2, 3, 4].map((n) => `${id}-${n}`),
      },
    ]);
    const rows = (res: typeof profile) => res.rows.map((r) => Object.fromEntries(res.columns.map((c, i) => [c, answerText(r[i])])));
    return sendJson(reply, { profile: rows(profile), images: rows(images) });
  });
}
