// BioDeviceToken.php (attendance service token): the server logs into the
// attendance service with the installation's account and hands the app only
// the token, as {"data":{"token":...}}. Checked against the connection fields.

import type { FastifyInstance } from 'fastify';
import { attendanceToken } from '../attendance/service.js';
import { publicBase, type AppContext } from '../context.js';
import { readForm } from '../http.js';
import { connectTenant } from '../tenant/connection.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/BioDeviceToken.php', async (request, reply) => {
    const { fields } = await readForm(request);
    await connectTenant(ctx, fields);
    const token = await attendanceToken(ctx, new URL(publicBase(request, ctx.settings)).host);
    return reply.header('Cache-Control', 'no-store').send({ data: { token } });
  });
}
