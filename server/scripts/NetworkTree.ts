// NetworkTree.php: the signed-in distributor's direct members with the value
// of their purchases between two dates (the device's month), or one of them by
// id. Only his own downline: the upline is his session's id.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { answerText, normaliseDate } from '../tenant/values.js';
import { sendJson, signedInDistributor } from '../rules/distributors.js';

function dateField(fields: Record<string, string>, name: string): string {
  const d = normaliseDate((fields[name] ?? '').trim());
  if (!d) throw refuse(`${name} is not a date`);
  return d;
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/NetworkTree.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const { tenant, id } = await signedInDistributor(ctx, fields);
    const from = dateField(fields, 'from');
    const to = dateField(fields, 'to');
    const search = (fields.search ?? '').trim();
    const params: string[] = [from, to, id];
    let sql =
      'SELECT d.DistributorId, d.DistributorName, d.City, ' +
      'IFNULL(SUM(s.SubTotal), 0) AS PurchaseValue, IFNULL(SUM(s.SubTotal * 5 / 100), 0) AS PurchasePercent ' +
      'FROM DistributorMaster d LEFT JOIN SalesTransactions s ON s.Acno = d.DistributorId AND s.TransactionDate BETWEEN ? AND ? ' +
      'WHERE d.UplineId = ?';
    if (search !== '') {
      sql += ' AND d.DistributorId = ?';
      params.push(search);
    }
    sql += ' GROUP BY d.DistributorId, d.DistributorName, d.City ORDER BY d.DistributorId';
    const res = await tenant.db.query(sql, params);
    const tree = res.rows.map((r) => Object.fromEntries(res.columns.map((c, i) => [c, answerText(r[i])])));
    return sendJson(reply, { tree });
  });
}
