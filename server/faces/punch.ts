// What the punch scripts share: the face service of the process, the reading of a
// frame request, and the answers (HTML texts whose values are escaped).

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { RateLimit } from '../limits.js';
import type { Tenant } from '../tenant/connection.js';
import { FacePool, faceWorkerScript } from './facePool.js';
import { checkCode, Labels, labelFolderText, punchTypeOf, type PunchType } from './labels.js';
import { faceDistance, frameBytes, MATCH_DISTANCE, type Face } from './recogniser.js';
import { Tickets } from './tickets.js';

export interface FaceService {
  labels: Labels;
  tickets: Tickets;
  /** wrong PINs, per company and client address */
  pins: RateLimit;
  /** the face workers, started on the first frame */
  frames: FacePool;
}

/** Frames that may wait for each face worker; a frame takes 0.1 to 0.4 s. */
export const FRAMES_WAITING_PER_WORKER = 10;
export const FRAME_TIME_LIMIT_MS = 10000;
const MODEL_START_LIMIT_MS = 60000;

const services = new WeakMap<AppContext, FaceService>();

export function faceService(ctx: AppContext): FaceService {
  let s = services.get(ctx);
  if (!s) {
    const workers = ctx.settings.faceWorkers;
    const frames = new FacePool({
      workers,
      waiting: workers * FRAMES_WAITING_PER_WORKER,
      timeLimitMs: FRAME_TIME_LIMIT_MS,
      startLimitMs: MODEL_START_LIMIT_MS,
      script: faceWorkerScript(),
    });
    s = { labels: new Labels(ctx.files), tickets: new Tickets(), pins: new RateLimit(10), frames };
    services.set(ctx, s);
  }
  return s;
}

/** Stops the face workers of a server that closes. */
export async function closeFaceService(ctx: AppContext): Promise<void> {
  await services.get(ctx)?.frames.close();
}

export const escapeHtml = (v: string): string =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A form post's fields with its query string's beneath them (the earlier forms send fields there). */
export async function requestFields(request: FastifyRequest, maxFiles = 0): Promise<{ fields: Record<string, string>; file?: Buffer }> {
  const { fields, files } = await readForm(request, maxFiles);
  const query = (request.query ?? {}) as Record<string, unknown>;
  const all: Record<string, string> = Object.create(null);
  for (const [k, v] of Object.entries(query)) if (typeof v === 'string') all[k] = v;
  Object.assign(all, fields);
  return { fields: all, file: files[0]?.data };
}

/**
 * The mode and person of a request that names a label folder. A path sent beside
 * the code (the app's `uploadFolderName` or `directoryPath`) must be the one the
 * server resolves; any other is refused.
 */
export function namedFolder(tenant: Tenant, fields: Record<string, string>, pathField: string): { type: PunchType; code: string } {
  const type = punchTypeOf(fields.punchType);
  const code = checkCode(fields.EmpCode);
  const sent = fields[pathField];
  // the company code is the app's as typed; the directory's is lower case
  if (sent !== undefined && sent.trim().toLowerCase() !== labelFolderText(tenant.code, type, code).toLowerCase()) {
    throw refuse(`${pathField} is not the label folder of ${code}`);
  }
  return { type, code };
}

/** The faces of the frame in `webcamdata` (or an uploaded file); refused when it has none. */
export async function frameFaces(ctx: AppContext, fields: Record<string, string>, file?: Buffer): Promise<Face[]> {
  const bytes = file ?? frameBytes(fields.webcamdata ?? '');
  if (bytes.length === 0) throw refuse('the frame is empty: is the camera running?');
  return faceService(ctx).frames.faces(bytes);
}

/** The enrolled person nearest to `face`, when near enough. */
export async function recognise(service: FaceService, company: string, type: PunchType, face: Face): Promise<{ code: string; distance: number } | null> {
  let best: { code: string; distance: number } | null = null;
  for (const person of await service.labels.everyone(company, type)) {
    for (const f of person.faces) {
      const distance = faceDistance(face.descriptor, f.descriptor);
      if (distance < MATCH_DISTANCE && (!best || distance < best.distance)) best = { code: person.code, distance };
    }
  }
  return best;
}

/** A face answer: HTML, or the same HTML as a JSON string when the browser asks for JSON. */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, html: string): FastifyReply {
  if ((request.headers.accept ?? '').includes('application/json')) return reply.type('application/json; charset=utf-8').send(JSON.stringify(html));
  return reply.type('text/html; charset=utf-8').send(html);
}

export const frameFrom = (fields: Record<string, string>): string => (fields.id ?? '').trim().slice(0, 120);

