// updateReturnstock.php: the billing save of a sales return (see saves/billSave.ts).

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm } from '../http.js';
import { billPlan, savePlanned } from '../saves/billSave.js';

/**
 * Reads the posted form, has savePlanned store it by a plan that billPlan builds for the kind
 * 'return', and answers the resulting reference number as plain text.
 */
export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/updateReturnstock.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const refNo = await savePlanned(ctx, fields, (f) => billPlan('return', f));
    return reply.type('text/plain; charset=utf-8').send(refNo);
  });
}
