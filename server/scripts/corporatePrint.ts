// The corporate print page of a bill, on the file host at
// <company>/corporate-invoice-print.html?companyid=…&refno=…&token=…
// Company and reference number are guessable, so the page shows a bill only with
// the token that corporatePrintToken.php gives a signed-in user for that bill: a
// keyed digest of company, finance year database and reference number. Without
// a valid token the page answers 404 and shows nothing.

import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { canonicalCode, sameSecret } from '../directory/directory.js';
import { HttpError, readForm, refuse } from '../http.js';
import { connectGated } from '../tenant/connection.js';
import type { QueryResult, SqlSession } from '../tenant/driver.js';

export const PRINT_PAGE = 'corporate-invoice-print.html';
const REF_NO = /^[A-Za-z0-9_-]{1,40}$/;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const secrets = new WeakMap<AppContext, string>();

/** The installation's key of print tokens (and of stored-file tokens): the setting, else one made once and kept in the data folder. */
export function printSecret(ctx: AppContext): string {
  if (ctx.settings.printSecret) return ctx.settings.printSecret;
  const known = secrets.get(ctx);
  if (known) return known;
  const file = join(ctx.settings.dataDir, 'print-secret');
  if (!existsSync(file)) {
    mkdirSync(ctx.settings.dataDir, { recursive: true });
    try {
      writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // another request made it first: that one is the key
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  const secret = readFileSync(file, 'utf8').trim();
  secrets.set(ctx, secret);
  return secret;
}

export function printToken(ctx: AppContext, company: string, database: string, refNo: string): string {
  return createHmac('sha256', printSecret(ctx)).update(`${canonicalCode(company)}\n${database}\n${refNo}`).digest('base64url');
}

const BILL_SQL =
  'SELECT RefNo, VoucherNo, CustomerName, TransactionDate, SaleType, SubTotal, DiscountAmount, TotalTax, Amount, Paid, Due, TransactionType FROM SalesTransactions WHERE RefNo = ?';
const LINES_SQL = [
  'SELECT ProductName AS name, QtyReal AS qty, MRP AS rate, Amount AS amount FROM StockTransactions WHERE RefNo = ? ORDER BY SNo',
  'SELECT ServiceName AS name, Qty AS qty, Price AS rate, Amount AS amount FROM ServiceTransactions WHERE RefNo = ? ORDER BY SNo',
];

// a simple invoice keeps no paid column: what it took is its debits on cash and bank accounts
const INVOICE_SQL =
  "SELECT RefNo, VoucherNo, CustomerName, TransactionDate, 'SimpleInvoice' AS SaleType, SubTotal, 0 AS DiscountAmount, 0 AS TotalTax, Amount, " +
  "(SELECT SUM(t.DebitAmount) FROM GLTransactions t JOIN GLMaster g ON g.Acno = t.Acno WHERE t.RefNo = s.RefNo AND t.TransactionType = 'By Sale' AND g.GLCode IN ('CSH', 'BNK')) AS Paid, " +
  "'' AS TransactionType FROM SalesTransactionsTemp s WHERE RefNo = ?";
const INVOICE_LINES_SQL = 'SELECT ServiceName AS name, Qty AS qty, Price AS rate, Amount AS amount FROM ServiceTransactionsTemp WHERE RefNo = ? ORDER BY SNo';

type Row = Record<string, unknown>;
const rowsOf = (r: QueryResult): Row[] => r.rows.map((values) => Object.fromEntries(r.columns.map((c, i) => [c, values[i]])));
const str = (v: unknown) => (v == null ? '' : String(v));
const esc = (v: unknown) => str(v).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const money = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v).toFixed(2) : '0.00');

export function register(app: FastifyInstance, ctx: AppContext): void {
  // a signed-in user's token for one stored bill of his company
  app.post('/corporatePrintToken.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectGated(ctx, fields);
    const refNo = str(fields.RefNo).trim();
    if (!REF_NO.test(refNo)) {
      await tenant.check();
      throw refuse('RefNo must be the bill reference number');
    }
    const found = await tenant.read(['SalesTransactions', 'SalesTransactionsTemp'].map((table) => ({ sql: `SELECT RefNo FROM ${table} WHERE RefNo = ?`, params: [refNo] })));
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
    const page = await billPage(db, refNo, entry.row);
    if (!page) return nothing();
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'no-store');
    reply.header('Referrer-Policy', 'no-referrer');
    return reply.type('text/html; charset=utf-8').send(page);
  });
}

async function billPage(db: SqlSession, refNo: string, company: Record<string, string | null>): Promise<string | null> {
  const [sale] = rowsOf(await db.query(BILL_SQL, [refNo]));
  const [invoice] = sale ? [] : rowsOf(await db.query(INVOICE_SQL, [refNo]));
  if (invoice) invoice.Due = Number(invoice.Amount ?? 0) - Number(invoice.Paid ?? 0);
  const bill = sale ?? invoice;
  if (!bill) return null;
  const lines = (await Promise.all((sale ? LINES_SQL : [INVOICE_LINES_SQL]).map((sql) => db.query(sql, [refNo])))).flatMap(rowsOf);
  const address = str(company.Address).split('#').filter((p) => p.trim() !== '');
  const title = str(bill.SaleType) === 'SalesReturn' ? 'Sales Return' : str(bill.SaleType) === 'SimpleInvoice' ? 'Invoice' : 'Tax Invoice';
  const row = (label: string, value: unknown) => `<tr><td colspan="4" class="r">${label}</td><td class="r">${money(value)}</td></tr>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} ${esc(bill.VoucherNo)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;padding:12px;color:#212529}main{max-width:800px;margin:auto}
h1{font-size:1.3rem;margin:0}h2{font-size:1rem;margin:12px 0 4px}p{margin:2px 0}.head{display:flex;flex-wrap:wrap;justify-content:space-between;gap:8px;border-bottom:2px solid #333;padding-bottom:8px}.head>div:last-child{margin-left:auto}
table{width:100%;border-collapse:collapse;margin-top:12px;font-size:.9rem}th,td{padding:4px;border-bottom:1px solid #ddd;text-align:left}.r{text-align:right}
tfoot td{border:none}.net td{font-weight:bold;border-top:2px solid #333}@media print{body{padding:0}}
</style></head><body><main id="CorporateInvoice">
<div class="head"><div><h1>${esc(company.CompanyName)}</h1>${address.map((a) => `<p>${esc(a)}</p>`).join('')}${company.Ref3 ? `<p>GST NO : ${esc(company.Ref3)}</p>` : ''}</div>
<div class="r"><h2>${esc(title)}</h2><p>Bill # : ${esc(bill.VoucherNo)}</p><p>Ref : ${esc(bill.RefNo)}</p><p>Date : ${esc(bill.TransactionDate)}</p></div></div>
<h2>Bill to</h2><p class="CustName">${esc(bill.CustomerName)}</p>
<table><thead><tr><th>#</th><th>Item</th><th class="r">Qty</th><th class="r">Rate</th><th class="r">Amount</th></tr></thead><tbody>
${lines.map((l, i) => `<tr class="item"><td>${i + 1}</td><td>${esc(l.name)}</td><td class="r">${esc(Number(l.qty))}</td><td class="r">${money(l.rate)}</td><td class="r">${money(l.amount)}</td></tr>`).join('\n')}
</tbody><tfoot>${row('Subtotal', bill.SubTotal)}${row('Discount', bill.DiscountAmount)}${row('Tax', bill.TotalTax)}
<tr class="net"><td colspan="4" class="r">Net Amount</td><td class="r">${money(bill.Amount)}</td></tr>
${row(str(bill.TransactionType).trim() ? `Paid (${esc(bill.TransactionType)})` : 'Paid', bill.Paid)}${row('Due', bill.Due)}</tfoot></table>
</main></body></html>`;
}
