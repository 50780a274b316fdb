// updateReturnstock.php: the billing save of a sales return (see billSave.ts).

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { registerBillSave } from './billSave.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  registerBillSave(app, ctx, '/updateReturnstock.php', 'return');
}
