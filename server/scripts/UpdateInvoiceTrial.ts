// UpdateInvoiceTrial.php: the billing save of a sales bill (see saves/billSave.ts), and
// of a quotation, which the same script takes (see saves/quotationSave.ts).

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm } from '../http.js';
import { billPlan, savePlanned } from '../saves/billSave.js';
import { isQuotationSave, quotationPlan } from '../saves/quotationSave.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UpdateInvoiceTrial.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const refNo = await savePlanned(ctx, fields, isQuotationSave(fields) ? quotationPlan : (f) => billPlan('sale', f));
    return reply.type('text/plain; charset=utf-8').send(refNo);
  });
}
