// item-data.php (lookup): rows of `sql` whose search column contains the
// typed term. The term is bound as a parameter (it is a LIKE pattern, as the
// lookup expects); an empty term lists every row. Mode 'Advance' (the pop-up's
// renewed search) runs its text as sent: the filter is already in it.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { policyRead } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';
import { addCondition, readStatement } from '../tenant/sqltext.js';
import { rowsJson } from '../tenant/values.js';

const SEARCH_COLUMN = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/;

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/item-data.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    let sql = readStatement(fields.sql);
    const term = fields.term ?? '';
    const params: string[] = [];
    if (fields.mode !== 'Advance' && term !== '') {
      const column = (fields.searchcolumn ?? '').trim();
      if (!SEARCH_COLUMN.test(column)) throw refuse('searchcolumn must be a column name');
      sql = addCondition(sql, `${column} LIKE ?`);
      params.push(`%${term}%`);
    }
    const res = await tenant.db.query(await policyRead(tenant, sql), params);
    return reply.type('application/json; charset=utf-8').send(rowsJson(res.columns, res.rows));
  });
}
