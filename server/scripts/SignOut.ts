// SignOut.php: ends the session whose key is the request's `password`
// connection field. The sign-in key has no session to end.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm } from '../http.js';
import { connectTenant } from '../tenant/connection.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/SignOut.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    if (tenant.session) await ctx.directory.sessions.endDigest(tenant.session.digest);
    return reply.type('text/plain; charset=utf-8').send('signed out');
  });
}
