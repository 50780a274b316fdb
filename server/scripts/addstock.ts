// addstock.php (purchase save) and CalculateAvgRate.php (the average costs a
// purchase would give). A purchase is one transaction: what earlier saves of
// the same reference number moved and posted is taken back, the stock of each
// line is added (average, barcode-batch or last cost), the voucher row is
// written (numbered when new), its stock movements and its ledger rows. So a
// re-save moves stock by the voucher once and its postings exist once.
// Sent without voucher records, the request moves the stock of a voucher that
// its own save request has stored already (voucher and postings): the stored
// voucher gives the date and vendor, and only its stock is taken back and moved.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { jsonList, readForm, refuse } from '../http.js';
import { connectGated, type GatedTenant } from '../tenant/connection.js';
import { dayOf, purchaseFieldsOf, purchasePlan, refNoOf, type PurchasePlan } from '../saves/purchasePlan.js';
import { averageQueries, stockLines, storedVoucherQuery } from '../saves/purchaseStock.js';

/** The voucher its own save request stored: its stock takes the voucher's date and vendor. */
async function storedVoucher(tenant: GatedTenant, refNo: string): Promise<{ date: string; vendor: string }> {
  const [found] = await tenant.read([{ sql: storedVoucherQuery(refNo) }]);
  const row = found?.rows[0];
  if (!row) throw refuse(`no purchase voucher ${refNo} is stored: save the voucher first`);
  const date = dayOf(row[0]);
  if (!date) throw refuse('the voucher has no valid date');
  return { date, vendor: String(row[1] ?? '') };
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/addstock.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectGated(ctx, fields);
    const input = purchaseFieldsOf(fields);
    const stockOnly = fields.TranQueryArray === undefined;
    // a whole voucher is planned where it is saved, in the SQLite worker: its fields go there as they came
    if (!stockOnly && tenant.savePlanned) return reply.type('text/plain; charset=utf-8').send(await tenant.savePlanned('purchase', { ...input }));
    let plan: PurchasePlan;
    try {
      plan = purchasePlan(tenant.dialect, input, stockOnly ? await storedVoucher(tenant, refNoOf(input)) : undefined);
    } catch (err) {
      await tenant.check();
      throw err;
    }
    const key = await tenant.save(plan.records, plan.options);
    return reply.type('text/plain; charset=utf-8').send(key);
  });

  app.post('/CalculateAvgRate.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const reader = await connectGated(ctx, fields);
    let queries: { sql: string; keyname: string }[];
    try {
      const lines = stockLines(jsonList(fields.QueryArray, 'QueryArray'), refNoOf(fields), '', 'average');
      queries = averageQueries(lines).map((sql, i) => ({ sql, keyname: `avg${i}` }));
    } catch (err) {
      await reader.check();
      throw err;
    }
    const results = await reader.read(queries);
    const rows = results.map((r) => Object.fromEntries(r.columns.map((c, i) => [c, r.rows[0]?.[i] ?? null])));
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(rows));
  });
}
