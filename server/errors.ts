// Every failure answers an error status with a one-line message: 4xx when the
// request was refused (bad SQL, bad value), 5xx for a fault of the server.
// Messages may carry the client's SQL, so the log keeps only status and code.

import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError, sendError } from './http.js';

interface DbError {
  code?: unknown;
  errno?: unknown;
  sqlState?: unknown;
  statusCode?: unknown;
  message: string;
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
  if (typeof err.sqlState === 'string') {
    if (err.errno === 1205 || err.errno === 1213) return 503;
    if (/^(42|22|23|21|HY)/.test(err.sqlState) && err.errno !== 1045 && err.errno !== 1044) return 400;
    return 500;
  }
  if (/^statement returns no rows$/.test(err.message)) return 400;
  return 500;
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | DbError, request, reply) => {
    const err = error as DbError;
    const status = statusOf(err);
    const code = typeof err.code === 'string' ? err.code : undefined;
    if (status >= 500) request.log.error({ status, code }, 'request failed');
    else request.log.info({ status, code }, 'request refused');
    // a database's own message names the client's SQL fault; other faults stay private
    const fromDatabase = code?.startsWith('SQLITE_') || typeof err.sqlState === 'string';
    const message = status >= 500 && !(err instanceof HttpError) && !fromDatabase ? 'internal server error' : err.message;
    return sendError(reply, status, message);
  });
}
