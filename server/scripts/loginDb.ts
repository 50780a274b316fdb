// loginDb.php: the back office's login, checked as SignIn.php checks: the
// user's name (`appusername`) in the company's UserMaster, the password digest
// (`pwd`) against the stored hash of every user of that name, so the time tells
// nothing of which matched, and the same limits per user and per address. A
// refusal answers "false"; a login answers a list of one row, the user's row
// without its password columns and the key of a new session, the `password`
// connection field of the back office's later requests.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { canonicalCode, currentYear } from '../directory/directory.js';
import { HttpError, readForm } from '../http.js';
import { TOO_MANY_SIGN_INS } from '../limits.js';
import { ensureConverted } from '../passwords/convert.js';
import { matchDigest } from '../passwords/hash.js';
import { findBackOfficeUsers, sessionFieldsOf, type StoredUser } from '../tenant/users.js';
import { answerText } from '../tenant/values.js';

// the columns of the user's row that the page takes; never a password column
const ROW_COLUMNS = ['UserId', 'UserName', 'PhoneNumber', 'RollId', 'RollName', 'TransCode'] as const;

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/loginDb.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const code = canonicalCode(fields.companyid ?? '');
    // the name as typed: the page sends it untrimmed, and only that name is looked up
    const name = fields.appusername ?? '';
    const digest = fields.pwd ?? '';
    const attempt = await ctx.limits.signIn.admit(`${code}:name:${name.trim().toLowerCase()}`, `address:${request.ip}`);

    const entry = code ? await ctx.directory.company(code) : null;
    const year = entry ? currentYear(entry) : undefined;
    let candidates: StoredUser[] = [];
    if (year && name !== '' && ctx.registry.has(year.ServerName)) {
      const db = await ctx.registry.database(year.ServerName, year.DatabaseName);
      await ensureConverted(db);
      candidates = await findBackOfficeUsers(db, name);
    }
    const found = candidates[await matchDigest(digest, candidates.map((u) => u.password))];
    if (!found || !year) {
      if (attempt.pastLimit) throw new HttpError(429, TOO_MANY_SIGN_INS);
      return reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('false');
    }
    attempt.forgive();
    const db = await ctx.registry.database(year.ServerName, year.DatabaseName);
    const res = await db.query(`SELECT ${ROW_COLUMNS.join(', ')} FROM UserMaster WHERE UserId = ?`, [found.userid]);
    const row = Object.fromEntries(ROW_COLUMNS.map((c, i) => [c, answerText(res.rows[0]?.[i]) ?? '']));
    const key = await ctx.directory.sessions.start({
      companycode: code,
      DatabaseName: year.DatabaseName,
      UserTable: found.table,
      UserId: found.userid,
      ...sessionFieldsOf(found),
    });
    return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify([{ ...row, key }]));
  });
}
