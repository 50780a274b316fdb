// The one server: company directory, data host and file host at one base
// address, and the phone page at "/".

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { publicBase, type AppContext } from './context.js';
import { ensureDemoCompanies } from './directory/companies.js';
import { Directory } from './directory/directory.js';
import { installErrorHandler } from './errors.js';
import { withoutTokens } from './files/access.js';
import { register as registerFiles } from './files/serve.js';
import { closeFaceService } from './faces/punch.js';
import { FileStore } from './files/store.js';
import { parseFormBody, sendError } from './http.js';
import { newLimits } from './limits.js';
import { convertAllDatabases } from './passwords/convert.js';
import { registerScripts } from './scripts/index.js';
import type { Settings } from './settings.js';
import { DatabaseServerRegistry } from './tenant/driver.js';
import { driverFactories } from './tenant/factories.js';

/**
 * Text answers (data and page files) compressed, at a quick level, as most are made anew each time.
 * Not a small one: it arrives in the first round trip either way, and its compression cost the
 * main thread a tenth of a read.
 */
export const ANSWER_COMPRESSION = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  threshold: 4096,
  brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 5 },
};

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
}

/** The page's own content policy (its meta tag), sent as a header too, where framing can be refused. */
export function pagePolicy(appDir: string): string | null {
  const file = join(appDir, 'index.html');
  if (!existsSync(file)) return null;
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(readFileSync(file, 'utf8'));
  const policy = meta ? meta[1].trim().replace(/;\s*$/, '') : "default-src 'self'";
  return `${policy}; frame-ancestors 'none'`;
}

/** Pages of the app shown inside another of its pages (the back office's map panel): framed by their own origin only. */
export const FRAMED_PAGES = new Set(['/testmap1.html']);

/** A built file whose name carries its content's hash (`assets/main-3f9a1c2e.js`): its address never serves other bytes. */
const HASHED_FILE = /(^|[\\/])assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export function cacheControlOf(path: string): string {
  return HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Origins that may call the server from a page: its own, and the packaged app opened from files ("null"). */
function allowedOrigin(origin: string, ownOrigin: string, settings: Settings): boolean {
  // a web view allowed to read its own files sends "file://" instead of "null"
  if (origin === 'null' || origin === 'file://' || origin === ownOrigin) return true;
  return settings.publicUrl !== null && origin === new URL(settings.publicUrl).origin;
}

function loggedRequest(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: withoutTokens(request.url), host: request.host, remoteAddress: request.ip };
}

export async function buildServer(settings: Settings, options: { logger?: boolean } = {}): Promise<BuiltServer> {
  const registry = new DatabaseServerRegistry(settings.servers, driverFactories, settings.limits);
  let ctx: AppContext;
  try {
    const directory = await Directory.open(registry, settings.directoryServer);
    ctx = { settings, registry, directory, files: new FileStore(settings.dataDir), limits: newLimits() };
    if (settings.demo) await ensureDemoCompanies(ctx);
    await convertAllDatabases(ctx);
  } catch (err) {
    await registry.close();
    throw err;
  }

  const app = Fastify({
    // addresses are logged without the value of a file or print token
    logger: options.logger === false ? false : { level: settings.logLevel, serializers: { req: loggedRequest } },
    bodyLimit: settings.bodyLimit,
  });
  app.addHook('onClose', () => registry.close());
  app.addHook('onClose', () => closeFaceService(ctx));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !allowedOrigin(origin, new URL(publicBase(request, { ...settings, publicUrl: null })).origin, settings)) {
      return sendError(reply, 403, 'requests from this origin are not allowed');
    }
  });
  await app.register(cors, { origin: (origin, cb) => cb(null, origin === 'null' || origin === 'file://'), methods: ['GET', 'HEAD', 'POST'] });
  await app.register(formbody, { bodyLimit: settings.bodyLimit, parser: parseFormBody });
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimit, fieldSize: settings.bodyLimit, fields: 2000, parts: 2100 },
  });
  await app.register(compress, ANSWER_COMPRESSION);
  installErrorHandler(app);

  app.get('/settings.json', async (request, reply) => {
    const base = publicBase(request, settings);
    reply.header('cache-control', 'no-cache');
    return reply.send({ directory: `${base}GetFinanceYears.php`, dataHost: base, fileHost: base, poweredBy: settings.poweredBy ?? new URL(base).host, ...(settings.privilegedUser ? { privilegedUser: settings.privilegedUser } : {}) });
  });
  registerScripts(app, ctx);
  registerFiles(app, ctx);
  if (existsSync(settings.appDir)) {
    const policy = pagePolicy(settings.appDir);
    const framedPolicy = policy?.replace("frame-ancestors 'none'", "frame-ancestors 'self'");
    app.addHook('onSend', async (request, reply, payload) => {
      const type = reply.getHeader('content-type');
      const own = FRAMED_PAGES.has(request.url.split('?')[0]) ? framedPolicy : policy;
      // a page of the server's own (the corporate print page) keeps its stricter policy
      if (own && typeof type === 'string' && type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) reply.header('content-security-policy', own);
      return payload;
    });
    // index.html and the other unhashed files are asked again each start (a 304 when unchanged); hashed ones never
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
    });
  }
  app.setNotFoundHandler((request, reply) => sendError(reply, 404, 'not found'));
  return { app, ctx };
}
