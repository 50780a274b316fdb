// takesnapAdvance.php (file host): one enrolment frame of a person. A Super Admin's
// session; the server finds the person by punch type and code and keeps the
// frame's face as a descriptor in that person's label folder.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { personByCode } from '../faces/people.js';
import { escapeHtml, faceService, frameFaces, frameFrom, namedFolder, requestFields, sendAnswer } from '../faces/punch.js';
import { requireScript } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/takesnapAdvance.php', async (request, reply) => {
    const { fields } = await requestFields(request);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'takesnapAdvance.php');
    const { type, code } = namedFolder(tenant, fields, 'uploadFolderName');
    const person = await personByCode(tenant.db, type, code);
    const faces = await frameFaces(ctx, fields);
    if (faces.length === 0) return sendAnswer(request, reply, '<div class="tv-face-answer">No face found in the frame: look into the camera and take it again.</div>');
    const held = await faceService(ctx).labels.add(tenant.code, type, code, { id: frameFrom(fields), descriptor: faces[0].descriptor });
    return sendAnswer(
      request,
      reply,
      `<div class="tv-face-answer">Frame ${held} of <b>${escapeHtml(person.name)}</b> (${escapeHtml(code)}) kept.</div>`,
    );
  });
}
