// SignIn.php: a user's sign-in, checked here and not in SQL that the device
// writes. The password digest is compared through the stored hash; the
// answer is a session key for this company and user, the `password`
// connection field of every later request. Sign-ins are limited per user (in
// one canonical form of his number or id) and per client address, counted
// before the user is looked up.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { canonicalCode, currentYear } from '../directory/directory.js';
import { HttpError, readForm } from '../http.js';
import { TOO_MANY_SIGN_INS, canonicalSignInValue } from '../limits.js';
import { ensureConverted } from '../passwords/convert.js';
import { matchDigest } from '../passwords/hash.js';
import { findUsers, isActive, sessionFieldsOf, userTableOf, type SignInBy, type StoredUser } from '../tenant/users.js';

// no more than the app itself says of a failed login
const wrong = () => new HttpError(401, 'wrong informaion');

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/SignIn.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const code = canonicalCode(fields.companyid ?? '');
    const userType = (fields.usertype ?? '').trim();
    const by: SignInBy = (fields.phone ?? '').trim() !== '' ? 'phone' : 'id';
    const value = ((by === 'phone' ? fields.phone : fields.id) ?? '').trim();
    const digest = fields.password ?? '';
    const attempt = await ctx.limits.signIn.admit(`${code}:${by}:${canonicalSignInValue(by, value)}`, `address:${request.ip}`);

    const entry = code ? await ctx.directory.company(code) : null;
    const year = entry ? currentYear(entry) : undefined;
    const table = userTableOf(userType, by);
    let candidates: StoredUser[] = [];
    if (year && table && value && ctx.registry.has(year.ServerName)) {
      const db = await ctx.registry.database(year.ServerName, year.DatabaseName);
      await ensureConverted(db);
      // a deactivated user cannot sign in, so his hash is not worked out
      candidates = (await findUsers(db, table, by, value)).filter(isActive);
    }
    // every candidate is compared, so the time tells nothing of which matched
    const found = candidates[await matchDigest(digest, candidates.map((u) => u.password))];
    if (!found || !year) throw attempt.pastLimit ? new HttpError(429, TOO_MANY_SIGN_INS) : wrong();
    attempt.forgive();
    const key = await ctx.directory.sessions.start({
      companycode: code,
      DatabaseName: year.DatabaseName,
      UserTable: found.table,
      UserId: found.userid,
      ...sessionFieldsOf(found),
    });
    return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify({ key, userid: found.userid }));
  });
}
