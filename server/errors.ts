// Every failure answers an error status with a one-line message: 4xx when the
// request was refused (bad SQL, bad value), 5xx for a fault of the server,
// 503 while a database server is out of reach. The log keeps a fault's
// message and stack, never a database error's statement or the request's body.

import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError, sendError } from './http.js';

interface DbError {
  code?: unknown;
  errno?: unknown;
  sqlState?: unknown;
  statusCode?: unknown;
  fatal?: unknown;
  message: string;
  stack?: string;
}

/** What a request answers while its database server is away. */
export const AWAY_MESSAGE = 'the database server cannot be reached at the moment: try again shortly';

/** The database server went away or refused us for lack of room: a connection's failure, not the statement's. */
const AWAY_ERRNO = new Set([1040, 1053, 1927, 2002, 2003, 2006, 2013]);
const AWAY_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'PROTOCOL_CONNECTION_LOST']);

/** The server's own trouble (its disk, memory or files), whatever the statement: ours, never the client's. */
const SERVER_FAULT_ERRNO = new Set([1021, 1030, 1037, 1038, 1041, 1114, 1180, 1181]);

/** The client's SQL was wrong or not allowed: syntax and names (42), values (22), keys (23), counts (21), a write in a read (25), what the server does not do (0A), check options (44). */
const CLIENT_STATE = /^(42|22|23|21|25|0A|44|HY)/;

export function databaseAway(err: DbError): boolean {
  const code = typeof err.code === 'string' ? err.code : '';
  const errno = typeof err.errno === 'number' ? err.errno : undefined;
  if (AWAY_CODES.has(code) || (errno !== undefined && AWAY_ERRNO.has(errno))) return true;
  if (typeof err.sqlState === 'string' && err.sqlState.startsWith('08')) return true;
  // mysql2 marks the failures of the connection itself; a refused login is one too, but a fault of the settings
  return err.fatal === true && (errno === undefined || errno < 0);
}

export function statusOf(err: DbError): number {
  if (err instanceof HttpError) return err.status;
  if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600) return err.statusCode;
  const code = typeof err.code === 'string' ? err.code : '';
  if (code.startsWith('SQLITE_')) {
    if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return 503;
    if (/^SQLITE_(IOERR|CORRUPT|FULL|CANTOPEN|NOMEM|READONLY|PERM)/.test(code)) return 500;
    return 400;
  }
  if (databaseAway(err)) return 503;
  if (typeof err.sqlState === 'string') {
    if (err.errno === 1205 || err.errno === 1213) return 503;
    if (typeof err.errno === 'number' && SERVER_FAULT_ERRNO.has(err.errno)) return 500;
    if (CLIENT_STATE.test(err.sqlState) && err.errno !== 1045 && err.errno !== 1044) return 400;
    return 500;
  }
  if (/^statement returns no rows$/.test(err.message)) return 400;
  return 500;
}

/** A fault's cause for the log: its message and stack only (a database error's other fields carry the statement). */
export function causeOf(err: DbError): { message: string; stack?: string } {
  return { message: String(err.message), stack: typeof err.stack === 'string' ? err.stack : undefined };
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | DbError, request, reply) => {
    const err = error as DbError;
    const status = statusOf(err);
    const code = typeof err.code === 'string' ? err.code : undefined;
    const away = !(error instanceof HttpError) && databaseAway(err);
    if (away) request.log.warn({ status, code, cause: causeOf(err) }, 'database server away');
    else if (status >= 500) request.log.error({ status, code, cause: causeOf(err) }, 'request failed');
    else request.log.info({ status, code }, 'request refused');
    if (away) return sendError(reply, status, AWAY_MESSAGE);
    // a database's own message names the client's SQL fault; other faults stay private
    const fromDatabase = code?.startsWith('SQLITE_') || typeof err.sqlState === 'string';
    const message = status >= 500 && !(err instanceof HttpError) && !fromDatabase ? 'internal server error' : err.message;
    return sendError(reply, status, message);
  });
}
