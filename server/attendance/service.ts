// The attendance service as the server reaches it: the token login with the
// installation's user name and password, which never leave the server. Without
// an address the demo installation answers from the built-in stand-in.

import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import { HttpError } from '../http.js';
import { attendanceStandIn, type AttendanceStandIn } from './standin.js';

export const LOGIN_PATH = '/attendance/auth/login';
const TIMEOUT_MS = 10000;

interface ServiceAnswer {
  status: number;
  text: string;
}

let demoStandIn: { settings: object; standIn: AttendanceStandIn } | undefined;

/** The demo's stand-in, one per settings object; it knows the configured account, or one made for this run. */
export function demoAttendance(ctx: AppContext): AttendanceStandIn {
  if (demoStandIn?.settings !== ctx.settings) {
    const s = ctx.settings;
    if (!s.attendanceUser) s.attendanceUser = 'demo';
    if (!s.attendancePassword) s.attendancePassword = randomBytes(18).toString('base64url');
    demoStandIn = { settings: s, standIn: attendanceStandIn({ username: s.attendanceUser, password: s.attendancePassword }) };
  }
  return demoStandIn.standIn;
}

async function send(ctx: AppContext, path: string, headers: Record<string, string>, body: string): Promise<ServiceAnswer> {
  const base = ctx.settings.attendanceUrl;
  if (!base) {
    if (!ctx.settings.demo) throw new HttpError(503, 'no attendance service is configured');
    const a = await demoAttendance(ctx).app.inject({ method: 'POST', url: path, headers, payload: body });
    return { status: a.statusCode, text: a.body };
  }
  try {
    const res = await fetch(base + path, { method: 'POST', headers, body, signal: AbortSignal.timeout(TIMEOUT_MS) });
    return { status: res.status, text: await res.text() };
  } catch {
    throw new HttpError(502, 'the attendance service cannot be reached');
  }
}

/** Logs into the attendance service; answers its token. `authority` is the data host's host name. */
export async function attendanceToken(ctx: AppContext, authority: string): Promise<string> {
  if (!ctx.settings.attendanceUrl && ctx.settings.demo) demoAttendance(ctx);
  const { attendanceUser: username, attendancePassword: password } = ctx.settings;
  if (ctx.settings.attendanceUrl && !username) throw new HttpError(503, 'no attendance service account is configured');
  const answer = await send(
    ctx,
    LOGIN_PATH,
    { 'Content-Type': 'application/json', accept: 'application/json, text/plain, */*', authority },
    JSON.stringify({ username, password }),
  );
  if (answer.status < 200 || answer.status >= 300) throw new HttpError(502, `the attendance service refused the login (${answer.status})`);
  let token: unknown;
  try {
    token = (JSON.parse(answer.text) as { data?: { token?: unknown } } | null)?.data?.token;
  } catch {
    token = undefined;
  }
  if (typeof token !== 'string' || token === '') throw new HttpError(502, 'the attendance service answered no token');
  return token;
}
