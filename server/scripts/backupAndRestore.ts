// backupAndRestore.php (beside the back-office page): a backup of the session's own company
// database into its backup folder, answered by the file's name; or a restore of an uploaded
// backup into that same database, answered by a message. Whatever server, database, user or
// password the restore form names, only the session's own database is ever touched; the file is
// checked before anything changes, and a restore that fails leaves the rows as they were.

import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError, readForm, refuse } from '../http.js';
import { requireScript } from '../policy/index.js';
import { backupFolder, makeBackup, restoreBackup } from '../tenant/backup.js';
import { connectTenant, type Tenant } from '../tenant/connection.js';

const CONNECTION = ['companyid', 'hostname', 'databasename', 'username', 'password'] as const;

/** Largest backup file a restore takes. */
export const RESTORE_LIMIT = 2 * 1024 * 1024 * 1024;

export const RESTORED = 'The database has been restored from the backup.';
export const NOT_RESTORED = (why: string) => `Not restored: ${why}. The database is as it was.`;
export const NO_FILE = 'choose a backup file';
export const ONE_FILE = 'choose only one backup file';

/** The session's tenant, refused unless its user's role may back up and restore. */
async function allowed(ctx: AppContext, fields: Record<string, string>): Promise<Tenant> {
  const tenant = await connectTenant(ctx, fields);
  // the company's sign-in key is no user: it backs nothing up
  if (!tenant.session) throw new HttpError(403, 'Sign in first: a backup or restore is made by a signed-in user.');
  requireScript(tenant, 'backupAndRestore.php');
  return tenant;
}

const folderOf = (ctx: AppContext, tenant: Tenant) => backupFolder(ctx.settings.dataDir, tenant.code);

interface Upload {
  tenant: Tenant;
  files: string[];
  fields: Record<string, string>;
}

/**
 * A restore's parts: the session's connection fields come first (a repeated name keeps its first
 * value, so the form's own "username" or "password" never stands for them); each "databasefile"
 * is written to the company's folder as it comes, after the session and its role are checked.
 */
async function readUpload(ctx: AppContext, request: FastifyRequest): Promise<Upload> {
  const fields: Record<string, string> = Object.create(null);
  const files: string[] = [];
  let tenant: Tenant | undefined;
  let refused: unknown;
  try {
    for await (const part of request.parts({ limits: { fileSize: RESTORE_LIMIT, files: 8 } })) {
      if (part.type === 'file') {
        if (!tenant && !refused) tenant = await allowed(ctx, Object.fromEntries(CONNECTION.map((n) => [n, fields[n] ?? '']))).catch((err: unknown) => ((refused = err), undefined));
        if (!tenant) {
          // the refusal is answered once the body is read: a reply before it would leave the connection unusable
          part.file.resume();
          continue;
        }
        const folder = folderOf(ctx, tenant);
        mkdirSync(folder, { recursive: true, mode: 0o700 });
        const file = join(folder, `upload-${randomBytes(8).toString('hex')}.part`);
        files.push(file);
        await pipeline(part.file, createWriteStream(file, { mode: 0o600 }));
        if (part.file.truncated) throw refuse('the backup file is too large', 413);
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      }
    }
    if (refused) throw refused;
    tenant ??= await allowed(ctx, Object.fromEntries(CONNECTION.map((n) => [n, fields[n] ?? ''])));
    return { tenant, files, fields };
  } catch (err) {
    for (const f of files) rmSync(f, { force: true });
    throw err;
  }
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/backupAndRestore.php', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const text = (t: string) => reply.type('text/plain; charset=utf-8').send(t);
    if (!request.isMultipart()) {
      const { fields } = await readForm(request);
      if (fields.backupRestore !== 'backup') throw refuse('backupRestore must be "backup" or, with a file, "restore"');
      const tenant = await allowed(ctx, fields);
      return text(await makeBackup(tenant.db, folderOf(ctx, tenant)));
    }
    const upload = await readUpload(ctx, request);
    try {
      if (upload.fields.backupRestore !== 'restore') throw refuse('a file is sent only to restore');
      if (upload.files.length === 0) return text(NOT_RESTORED(NO_FILE));
      if (upload.files.length > 1) return text(NOT_RESTORED(ONE_FILE));
      let why: string | null;
      try {
        why = await restoreBackup(upload.tenant.db, upload.files[0]);
      } catch (err) {
        // the transaction was rolled back: nothing of the file stays
        request.log.warn({ err }, 'restore failed');
        throw new HttpError(500, NOT_RESTORED('the restore stopped on an error'));
      }
      return text(why === null ? RESTORED : NOT_RESTORED(why));
    } finally {
      for (const f of upload.files) rmSync(f, { force: true });
    }
  });
}
