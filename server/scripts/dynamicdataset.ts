// dynamicdataset.php: each read query run in order; element i of the answer
// maps the keyname of query i to its rows.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { jsonList, readForm, refuse } from '../http.js';
import { connectGated } from '../tenant/connection.js';
import { readStatement } from '../tenant/sqltext.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/dynamicdataset.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const list = () => jsonList(fields.QueryArray, 'QueryArray');
    const reader = await connectGated(ctx, fields, { kind: 'read', queries: list });
    let queries: { sql: string; keyname: string }[];
    try {
      queries = list().map((q) => {
        if (!q || typeof q !== 'object') throw refuse('a read query must be an object');
        const { TransQry, keyname } = q as Record<string, unknown>;
        if (typeof keyname !== 'string') throw refuse('a read query needs a keyname');
        return { sql: readStatement(TransQry), keyname };
      });
    } catch (err) {
      // an ended key is told so before anything about its queries
      await reader.check();
      throw err;
    }
    // one answer: read together, under one size limit, with the key's check
    const results = await reader.readJson(queries);
    const parts = results.map((rows, i) => `{${JSON.stringify(queries[i].keyname)}:${rows}}`);
    return reply.type('application/json; charset=utf-8').send(`[${parts.join(',')}]`);
  });
}
