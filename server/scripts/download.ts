// download.php (beside the back-office page): a backup file of the session's own company, by its
// plain name in that company's backup folder. Anything else (a path, another company's name, a
// name of no backup) is not found; the session comes with the stored-file token or the key.

import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf, forbidden } from '../policy/caller.js';
import { SCRIPTS } from '../policy/rules.js';
import { requestSession } from '../files/access.js';
import { HttpError } from '../http.js';
import { backupFile, backupFolder } from '../tenant/backup.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/download.php', async (request, reply) => {
    const session = await requestSession(ctx, request);
    const caller = callerOf(session);
    const rule = SCRIPTS['download.php'];
    if (!rule.who.has(caller.class)) throw forbidden(caller, rule.what);
    const asked = (request.query as Record<string, unknown>).file;
    const file = typeof asked === 'string' ? backupFile(backupFolder(ctx.settings.dataDir, session.companycode), asked) : null;
    if (!file) throw new HttpError(404, 'no such backup of this company');
    reply.header('Cache-Control', 'no-store');
    reply.header('Content-Disposition', `attachment; filename="${asked as string}"`);
    return reply.type('application/vnd.sqlite3').send(createReadStream(file));
  });
}
