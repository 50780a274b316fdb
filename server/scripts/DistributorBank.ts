// DistributorBank.php: the signed-in distributor saves the bank columns of his
// own row; the row is named by his session, never by the request.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { applyWriteRecords } from '../tenant/writes.js';
import { sqlQuote } from '../../domain/sql.js';
import { BANK_COLUMNS, sendJson, signedInDistributor } from '../rules/distributors.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/DistributorBank.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const { tenant, id } = await signedInDistributor(ctx, fields);
    const TransQry: Record<string, string> = {};
    // A field missing from the form goes into the record as empty text rather than being left out,
    // so a caller should send the full set of bank columns each time.
    for (const c of BANK_COLUMNS) {
      const v = (fields[c] ?? '').trim();
      // Measured after trimming: 100 characters pass, 101 are refused, and one long value stops
      // the whole save before anything is written.
      if (v.length > 100) throw refuse(`${c} is too long`);
      TransQry[c] = v;
    }
    // The write below is meant for an existing row only. DistributorJoin.php inserts through
    // records whose criteria match nothing, so an id without a row has to stop here with a 404.
    const found = await tenant.db.query('SELECT COUNT(*) FROM DistributorMaster WHERE DistributorId = ?', [id]);
    if (Number(found.rows[0]?.[0] ?? 0) === 0) throw refuse('no distributor row to hold the bank details', 404);
    // Criteria is SQL text with no bound parameters, so the id must go through sqlQuote here,
    // unlike in the count above.
    const record = { TransQry, TableName: 'DistributorMaster', ReferenceId: 'DistributorId', ReferenceKey: id, Criteria: `where DistributorId = ${sqlQuote(id)}` };
    const options = { masterdetail: false, addReferenceKey: false, voucherColumn: '', imageColumn: '', imageTable: '', filesCount: 0, preStatements: [], allowTables: new Set(['distributormaster']) };
    await applyWriteRecords(tenant.db, tenant.schema, [record], options);
    return sendJson(reply, { userid: id });
  });
}
