// Who may read a stored file. Catalogue pictures (items, products, categories),
// a user's photo and the logo are open: the menu and the printed bills show
// them to anyone. Everything else (orders, bills, party-book entries, tasks,
// gym members, check-ins, a user's further documents, the browser's preview)
// opens only for a signed-in user of the file's company: with his session key
// in an Authorization header, or with a short-lived token that
// storedFileToken.php gives him and that the app adds to the address as t=….
//
// The token is sealed (AES-256-GCM, key derived from the installation's print
// secret): it carries its company, its expiry and the digest of the session
// key it was given to, so a token of one company never opens another's files,
// a changed byte fails, and it ends with the session. The digest stays hidden
// inside it.

import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { canonicalCode } from '../directory/directory.js';
import { keyDigest, type SessionEntry } from '../directory/sessions.js';
import { isPrivateFile } from '../../domain/privateFiles.js';
import { HttpError, readForm } from '../http.js';
import { printSecret } from '../rules/printTokens.js';
import { connectTenant } from '../tenant/connection.js';
import { userStands } from '../tenant/users.js';


export const TOKEN_SECONDS = 30 * 60;
const TOKEN = /^[A-Za-z0-9_-]{80,200}$/;
const keys = new WeakMap<AppContext, Buffer>();

function sealKey(ctx: AppContext): Buffer {
  let key = keys.get(ctx);
  if (!key) {
    key = createHmac('sha256', printSecret(ctx)).update('stored file tokens').digest();
    keys.set(ctx, key);
  }
  return key;
}

const nowSeconds = (ctx: AppContext) => Math.floor(ctx.directory.sessions.clock() / 1000);

/** A token for the files of the session's company, good for TOKEN_SECONDS and while the session lasts. */
export function fileToken(ctx: AppContext, session: SessionEntry): string {
  const plain = Buffer.concat([Buffer.alloc(4), Buffer.from(session.digest, 'hex'), Buffer.from(canonicalCode(session.companycode), 'utf8')]);
  plain.writeUInt32BE(nowSeconds(ctx) + TOKEN_SECONDS, 0);
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(ctx), iv);
  const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, sealed, cipher.getAuthTag()]).toString('base64url');
}

interface Opened {
  expires: number;
  digest: string;
  company: string;
}

function openToken(ctx: AppContext, token: string): Opened | null {
  if (!TOKEN.test(token)) return null;
  const raw = Buffer.from(token, 'base64url');
  if (raw.length < 12 + 36 + 16 + 1) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(ctx), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(raw.length - 16));
    const plain = Buffer.concat([decipher.update(raw.subarray(12, raw.length - 16)), decipher.final()]);
    return { expires: plain.readUInt32BE(0), digest: plain.subarray(4, 36).toString('hex'), company: plain.subarray(36).toString('utf8') };
  } catch {
    return null;
  }
}

const refused = () => new HttpError(403, 'only a signed-in user of this company may open this stored file');
const expired = () => new HttpError(403, 'the address of this stored file has expired: open it again from the app');

/** The session the request shows for the file's company: a token's, or a key's in the Authorization header. */
async function sessionOf(ctx: AppContext, request: FastifyRequest, company: string): Promise<SessionEntry> {
  const query = request.query as Record<string, unknown>;
  const token = typeof query.t === 'string' ? query.t : '';
  const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  let digest: string;
  if (token) {
    const opened = openToken(ctx, token);
    if (!opened || opened.company !== company) throw refused();
    if (opened.expires < nowSeconds(ctx)) throw expired();
    digest = opened.digest;
  } else if (bearer) {
    digest = keyDigest(bearer[1]);
  } else {
    throw refused();
  }
  const session = await ctx.directory.sessions.findDigest(digest);
  if (!session || canonicalCode(session.companycode) !== company) throw refused();
  return session;
}

/** The user of the session is still there with the password, status and role his key was given for. */
async function stillStands(ctx: AppContext, session: SessionEntry): Promise<boolean> {
  const entry = await ctx.directory.company(session.companycode);
  const year = entry?.years.find((y) => y.DatabaseName === session.DatabaseName);
  if (!year || !ctx.registry.has(year.ServerName)) return false;
  const db = await ctx.registry.database(year.ServerName, year.DatabaseName);
  return userStands(db, { table: session.UserTable, userid: session.UserId, fingerprint: session.Fingerprint });
}

/** Refuses (403) a private file to a request without a live session of its company; an open file passes. */
export async function checkFileAccess(ctx: AppContext, request: FastifyRequest, company: string, folder: string, fileId: string): Promise<boolean> {
  if (!isPrivateFile(folder, fileId)) return false;
  const session = await sessionOf(ctx, request, canonicalCode(company));
  if (!(await stillStands(ctx, session))) {
    await ctx.directory.sessions.endDigest(session.digest);
    throw refused();
  }
  return true;
}

/** The live session a request shows by its token or its key, whichever company it is of; 403 without one. */
export async function requestSession(ctx: AppContext, request: FastifyRequest): Promise<SessionEntry> {
  const query = request.query as Record<string, unknown>;
  const token = typeof query.t === 'string' ? openToken(ctx, query.t) : null;
  let company = token?.company;
  if (!company) {
    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    const found = bearer ? await ctx.directory.sessions.findDigest(keyDigest(bearer[1])) : null;
    if (!found) throw refused();
    company = canonicalCode(found.companycode);
  }
  const session = await sessionOf(ctx, request, company);
  if (!(await stillStands(ctx, session))) {
    await ctx.directory.sessions.endDigest(session.digest);
    throw refused();
  }
  return session;
}

/** An address as the log may keep it: the value of a token or key in its query hidden. */
export function withoutTokens(url: string): string {
  return url.replace(/([?&](?:t|token)=)[^&#]*/g, '$1…');
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  // a signed-in user's token for his company's private files; the company's sign-in key gets none
  app.post('/storedFileToken.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    if (!tenant.session) throw refused();
    reply.header('Cache-Control', 'no-store');
    return reply.send({ token: fileToken(ctx, tenant.session), seconds: TOKEN_SECONDS });
  });
}
