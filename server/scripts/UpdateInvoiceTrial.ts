// UpdateInvoiceTrial.php: the billing save of a sales bill (see billSave.ts), and of
// a quotation, which the same script takes (see quotationSave.ts).

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { registerBillSave } from './billSave.js';
import { isQuotationSave, quotationPlan } from './quotationSave.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  registerBillSave(app, ctx, '/UpdateInvoiceTrial.php', 'sale', (fields) => (isQuotationSave(fields) ? quotationPlan : undefined));
}
