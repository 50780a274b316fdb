// The corporate print page of a bill (or a gym fee), on the file host at
// <company>/corporate-invoice-print.html?companyid=…&refno=…&token=…
// Company and reference number are guessable, so the page shows a bill only with
// the token that corporatePrintToken.php gives a signed-in user for that bill: a
// keyed digest of company, finance year database and reference number. Without
// a valid token the page answers 404 and shows nothing.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { canonicalCode, sameSecret } from '../directory/directory.js';
import { HttpError, readForm, refuse } from '../http.js';
import { connectGated } from '../tenant/connection.js';
import { billPage } from '../rules/billPage.js';
import { feePage } from '../rules/feePage.js';
import { printToken } from '../rules/printTokens.js';

export const PRINT_PAGE = 'corporate-invoice-print.html';
const REF_NO = /^[A-Za-z0-9_-]{1,40}$/;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const str = (v: unknown) => (v == null ? '' : String(v));

export function register(app: FastifyInstance, ctx: AppContext): void {
  // a signed-in user's token for one stored bill or fee of his company
  app.post('/corporatePrintToken.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectGated(ctx, fields);
    const refNo = str(fields.RefNo).trim();
    if (!REF_NO.test(refNo)) {
      await tenant.check();
      throw refuse('RefNo must be the bill reference number');
    }
    const found = await tenant.read(['SalesTransactions', 'SalesTransactionsTemp', 'GymFeeTransactions'].map((table) => ({ sql: `SELECT RefNo FROM ${table} WHERE RefNo = ?`, params: [refNo] })));
    if (!found.some((r) => r.rows.length > 0)) throw new HttpError(404, 'no saved bill has this reference number');
    return reply.type('text/plain; charset=utf-8').send(printToken(ctx, fields.companyid, fields.databasename.trim(), refNo));
  });

  app.get(`/:company/${PRINT_PAGE}`, async (request, reply) => {
    const { company } = request.params as { company: string };
    const q = request.query as Record<string, unknown>;
    const refNo = str(q.refno);
    const token = str(q.token);
    const nothing = () => reply.code(404).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('');
    if (!REF_NO.test(refNo) || !TOKEN.test(token) || canonicalCode(str(q.companyid)) !== canonicalCode(company)) return nothing();
    const entry = await ctx.directory.company(company);
    const year = entry?.years.find((y) => sameSecret(printToken(ctx, company, y.DatabaseName, refNo), token));
    if (!entry || !year || !ctx.registry.has(year.ServerName)) return nothing();
    const db = await ctx.registry.database(year.ServerName, year.DatabaseName);
    const page = (await billPage(db, refNo, entry.row)) ?? (await feePage(db, refNo, entry.row));
    if (!page) return nothing();
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'no-store');
    reply.header('Referrer-Policy', 'no-referrer');
    return reply.type('text/html; charset=utf-8').send(page);
  });
}
