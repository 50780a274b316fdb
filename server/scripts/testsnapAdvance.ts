// testsnapAdvance.php (file host): names the enrolled person in a frame. The answer
// carries his code in the element of class EMPFolder, with a signed ticket for one
// punch by face of that person.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { punchTypeOf } from '../faces/labels.js';
import { personByCode } from '../faces/people.js';
import { escapeHtml, faceService, frameFaces, recognise, requestFields, sendAnswer } from '../faces/punch.js';
import { connectTenant } from '../tenant/connection.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/testsnapAdvance.php', async (request, reply) => {
    const { fields } = await requestFields(request);
    const tenant = await connectTenant(ctx, fields);
    const type = punchTypeOf(fields.punchType);
    const faces = await frameFaces(ctx, fields);
    const say = (text: string) => sendAnswer(request, reply, `<div class="tv-face-answer">${text}</div>`);
    if (faces.length === 0) return say('No face found in the frame: look into the camera and verify again.');
    const service = faceService(ctx);
    const match = await recognise(service, tenant.code, type, faces[0]);
    if (!match) return say('Face not recognised.');
    const person = await personByCode(tenant.db, type, match.code);
    const ticket = service.tickets.issue(tenant.code, type, match.code);
    return say(
      `Recognised <b>${escapeHtml(person.name)}</b> <span class="EMPFolder" data-ticket="${escapeHtml(ticket)}">${escapeHtml(match.code)}</span>`,
    );
  });
}
