// delAllFiles.php (file host): clears a person's label folder. A Super Admin's
// session (the role as his session holds it); the folder is the one the server resolves from punch type and code.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { faceService, namedFolder, requestFields } from '../faces/punch.js';
import { requireScript } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/delAllFiles.php', async (request, reply) => {
    const { fields } = await requestFields(request);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'delAllFiles.php');
    const { type, code } = namedFolder(tenant, fields, 'directoryPath');
    const n = await faceService(ctx).labels.clear(tenant.code, type, code);
    const text = n === 0 ? `No frames were enrolled for ${code}` : `Deleted ${n} frame${n === 1 ? '' : 's'} of ${code}`;
    return reply.type('text/plain; charset=utf-8').send(text);
  });
}
