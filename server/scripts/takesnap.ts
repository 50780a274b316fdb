// takesnap.php and testsnap.php (file host) of the first trial form: one still as
// the multipart file "uploadedfiles", the other fields in the query string.
// takesnap enrols the signed-in user's own face (the staff labels folder of his
// user id); testsnap names the person and answers the faces' boxes, so that the
// page can mark them. Neither punches.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { escapeHtml, faceService, frameFaces, frameFrom, recognise, requestFields, sendAnswer } from '../faces/punch.js';
import { refuse } from '../http.js';
import { requireScript } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/takesnap.php', async (request, reply) => {
    const { fields, file } = await requestFields(request, 1);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'takesnap.php');
    if (!file) throw refuse('no still in uploadedfiles');
    const code = tenant.session?.UserId ?? '';
    const faces = await frameFaces(ctx, fields, file);
    if (faces.length === 0) return sendAnswer(request, reply, '<div class="tv-face-answer">No face found in the still.</div>');
    const held = await faceService(ctx).labels.add(tenant.code, 'Staff', code, { id: frameFrom(fields), descriptor: faces[0].descriptor });
    return sendAnswer(request, reply, `<div class="tv-face-answer">Still ${held} of user ${escapeHtml(code)} kept.</div>`);
  });

  app.post('/testsnap.php', async (request, reply) => {
    const { fields, file } = await requestFields(request, 1);
    const tenant = await connectTenant(ctx, fields);
    if (!file) throw refuse('no still in uploadedfiles');
    const faces = await frameFaces(ctx, fields, file);
    const boxes = faces
      .map((f) => {
        const [x, y, w, h] = [f.box.x, f.box.y, f.box.width, f.box.height].map((n) => Math.round(n));
        return `<i class="tv-face-box" data-x="${x}" data-y="${y}" data-w="${w}" data-h="${h}"></i>`;
      })
      .join('');
    const match = faces[0] ? await recognise(faceService(ctx), tenant.code, 'Staff', faces[0]) : null;
    const said = faces.length === 0 ? 'No face found in the still.' : match ? `Recognised <span class="EMPFolder">${escapeHtml(match.code)}</span>` : 'Face not recognised.';
    return sendAnswer(request, reply, `<div class="tv-face-answer">${said}${boxes}</div>`);
  });
}
