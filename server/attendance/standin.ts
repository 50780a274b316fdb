// A small stand-in for the outside attendance service, for tests and the demo:
// it answers the token login with {data: {token}} for the one account it
// knows, and lists the device users it was handed for a device, for a caller
// that shows a token it gave out.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';

export interface StandInAccount {
  username: string;
  password: string;
}

export interface StandInRequest {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface AttendanceStandIn {
  app: FastifyInstance;
  /** every request it got, in order, for tests that look at what was sent */
  requests: StandInRequest[];
  tokens: Set<string>;
  /** device users by device serial number */
  devices: Map<string, Array<Record<string, unknown>>>;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function attendanceStandIn(account: StandInAccount): AttendanceStandIn {
  const app = Fastify({ logger: false });
  const requests: StandInRequest[] = [];
  const tokens = new Set<string>();
  const devices = new Map<string, Array<Record<string, unknown>>>();

  app.addHook('preHandler', async (request) => {
    requests.push({ path: request.url, headers: { ...request.headers }, body: request.body });
  });

  const bearer = (header: string | undefined): boolean => {
    const m = /^Bearer (\S+)$/.exec(header ?? '');
    return !!m && tokens.has(m[1]);
  };

  app.post('/attendance/auth/login', async (request, reply) => {
    const body = request.body as { username?: unknown; password?: unknown } | null;
    const user = typeof body?.username === 'string' ? body.username : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    if (!account.username || !sameText(user, account.username) || !sameText(password, account.password)) {
      return reply.code(401).send({ status: 'error', message: 'invalid user name or password' });
    }
    const token = randomBytes(24).toString('hex');
    tokens.add(token);
    return reply.send({ status: 'success', data: { token, token_type: 'Bearer', expires_in: 3600 } });
  });

  app.post('/attendance/devices/:serial/users', async (request, reply) => {
    if (!bearer(request.headers.authorization)) return reply.code(401).send({ status: 'error', message: 'token required' });
    const { serial } = request.params as { serial: string };
    const rows = Array.isArray(request.body) ? (request.body as Array<Record<string, unknown>>) : [];
    const list = devices.get(serial) ?? [];
    for (const row of rows) {
      const i = list.findIndex((r) => String(r.user_id) === String(row.user_id));
      if (i >= 0) list[i] = row;
      else list.push(row);
    }
    devices.set(serial, list);
    return reply.send({ status: 'success', data: { count: list.length } });
  });

  app.get('/attendance/devices/:serial/users', async (request, reply) => {
    if (!bearer(request.headers.authorization)) return reply.code(401).send({ status: 'error', message: 'token required' });
    const { serial } = request.params as { serial: string };
    return reply.send({ status: 'success', data: devices.get(serial) ?? [] });
  });

  return { app, requests, tokens, devices };
}

/** The stand-in on a free port of 127.0.0.1, for tests that point the server at it. */
export async function startAttendanceStandIn(account: StandInAccount): Promise<AttendanceStandIn & { url: string; close(): Promise<void> }> {
  const s = attendanceStandIn(account);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const address = s.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { ...s, url: `http://127.0.0.1:${port}`, close: () => s.app.close() };
}
