// Serving stored files and logos. Served as data only: a fixed type from the
// extension, no sniffing, and a policy that runs nothing.

import { closeSync, createReadStream, existsSync, openSync, readSync, statSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError } from '../http.js';
import { checkFileAccess, register as registerTokens } from './access.js';
import { EXTENSIONS, IMAGE_EXTENSIONS } from './store.js';

/** A logo is kept under .png whatever picture it is; its type comes from its first bytes. */
function pictureType(path: string): string {
  const head = Buffer.alloc(12);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, 12, 0);
  } finally {
    closeSync(fd);
  }
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (head[0] === 0x42 && head[1] === 0x4d) return 'image/bmp';
  return 'image/png';
}

function sendFile(reply: FastifyReply, path: string, type: string, ext: string, kept = false): FastifyReply {
  if (!existsSync(path) || !statSync(path).isFile()) throw new HttpError(404, 'no such file');
  reply.header('Content-Type', type);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox");
  // a private file stays out of shared caches
  reply.header('Cache-Control', kept ? 'private, no-cache' : 'no-cache');
  if (!IMAGE_EXTENSIONS.has(ext) && ext !== 'pdf' && ext !== 'txt') reply.header('Content-Disposition', 'attachment');
  return reply.send(createReadStream(path));
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  registerTokens(app, ctx);
  app.get('/:company/uploads/*', async (request, reply) => {
    const { company, '*': rest } = request.params as { company: string; '*': string };
    const parts = rest.split('/');
    if (parts.length > 2) throw new HttpError(404, 'no such file');
    const [folder, name] = parts.length === 2 ? parts : ['', parts[0]];
    const m = /^(.+)\.([A-Za-z0-9]+)$/.exec(name);
    if (!m) throw new HttpError(404, 'no such file');
    let path: string;
    try {
      path = ctx.files.pathOf(company, folder, m[1], m[2]);
    } catch {
      throw new HttpError(404, 'no such file');
    }
    const ext = m[2].toLowerCase();
    // refused before the file is looked for, so a refusal tells nothing of what is stored
    const kept = await checkFileAccess(ctx, request, company, folder, m[1]);
    return sendFile(reply, path, EXTENSIONS[ext], ext, kept);
  });

  // the logo: <base><company>/<company>.png, also named <company>/logo.png (the menu's company
  // title asks for that); any other such path, or a logo.png of no company, is a page file
  app.get('/:company/:logo(^[A-Za-z0-9_]+\\.png$)', async (request, reply) => {
    const { company, logo } = request.params as { company: string; logo: string };
    const name = logo.toLowerCase();
    const own = name === `${company.toLowerCase()}.png`;
    let path = '';
    if (own || name === 'logo.png') {
      try {
        path = ctx.files.logoPath(company);
      } catch {
        path = '';
      }
    }
    if (!own && !(path && existsSync(path))) {
      if (typeof reply.sendFile === 'function') return reply.sendFile(`${company}/${logo}`);
      throw new HttpError(404, 'no such file');
    }
    if (!path || !existsSync(path)) throw new HttpError(404, 'no such file');
    return sendFile(reply, path, pictureType(path), 'png');
  });
}

