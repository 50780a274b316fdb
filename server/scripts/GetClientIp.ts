// GetClientIp.php: the address of the caller as this server sees it, for the
// back office's login log.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

export function register(app: FastifyInstance, _ctx: AppContext): void {
  app.post('/GetClientIp.php', async (request, reply) => {
    return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify([{ RemoteIp: request.ip }]));
  });
}
