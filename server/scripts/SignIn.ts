// SignIn.php: a user's sign-in, checked here and not in SQL that the device
// writes. The password digest is compared with the stored one in constant
// time; the answer is a session key for this company and user, the
// `password` connection field of every later request. Wrong sign-ins are
// limited per number or id and per client address.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { canonicalCode, currentYear, sameSecret } from '../directory/directory.js';
import { HttpError, readForm } from '../http.js';
import { findUsers, isActive, sessionFieldsOf, userTableOf, type SignInBy } from '../tenant/users.js';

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
    const tries = [`${code}:${by}:${value}`, `address:${request.ip}`];
    ctx.limits.signIn.check(tries, 'too many wrong sign-ins: try again in 15 minutes');

    const entry = code ? await ctx.directory.company(code) : null;
    const year = entry ? currentYear(entry) : undefined;
    const table = userTableOf(userType, by);
    let found = null;
    if (year && table && value && ctx.registry.has(year.ServerName)) {
      const db = await ctx.registry.database(year.ServerName, year.DatabaseName);
      // every candidate is compared, so the time tells nothing of which matched
      const matches = (await findUsers(db, table, by, value)).filter((u) => sameSecret(u.password, digest));
      found = matches[0] ?? null;
    }
    if (!found || !isActive(found) || !year) {
      ctx.limits.signIn.hit(tries);
      throw wrong();
    }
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
