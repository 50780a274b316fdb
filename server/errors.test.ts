// Which status a failure answers, and what the log keeps of a fault.

import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { installErrorHandler, statusOf } from './errors.js';
import { HttpError } from './http.js';

/**
 * Builds an error shaped like a database driver's: a plain Error with the driver's fields, such as
 * code, errno and sqlState, copied onto it.
 */
const dbError = (fields: Record<string, unknown>, message = 'failed') => Object.assign(new Error(message), fields);

describe('the status of a failure', () => {
  // The cases fall into 400 for what the client's SQL caused, 500 for faults on the server's side
  // and 503 for what may pass on a later try. The fatal flag alone doesn't decide: the refused
  // login and the lost connection both carry it, yet answer 500 and 503.
  it.each<[string, Error, number]>([
    ['a refusal keeps its status', new HttpError(409, 'taken'), 409],
    ["SQLite: the client's SQL", dbError({ code: 'SQLITE_ERROR' }), 400],
    ['SQLite: the disk', dbError({ code: 'SQLITE_IOERR_WRITE' }), 500],
    ['SQLite: busy', dbError({ code: 'SQLITE_BUSY' }), 503],
    ['MariaDB: no such table', dbError({ errno: 1146, sqlState: '42S02' }), 400],
    ['MariaDB: a write in a read-only read', dbError({ errno: 1792, sqlState: '25006' }), 400],
    ['MariaDB: not supported', dbError({ errno: 1235, sqlState: '42000' }), 400],
    ["MariaDB: the server's disk is full", dbError({ errno: 1030, sqlState: 'HY000' }), 500],
    ["MariaDB: our own login refused (the settings' fault)", dbError({ errno: 1045, sqlState: '28000', fatal: true }), 500],
    ['MariaDB: deadlock', dbError({ errno: 1213, sqlState: '40001' }), 503],
    ['the server is down', dbError({ code: 'ECONNREFUSED', errno: -111, fatal: true }), 503],
    ['the connection was lost', dbError({ code: 'PROTOCOL_CONNECTION_LOST', fatal: true }), 503],
    ['the server is shutting down', dbError({ errno: 1053, sqlState: '08S01' }), 503],
    ['a fault of ours', new Error('undefined is not a function'), 500],
  ])('%s: %i', (_name, err, status) => {
    expect(statusOf(err)).toBe(status);
  });
});

describe('the log of a failure', () => {
  // Sends one request through a fresh app whose only route throws the given error, and returns the
  // answer together with all that was logged.
  async function run(err: Error): Promise<{ status: number; text: string; log: string }> {
    let log = '';
    // done() has to be called for each chunk, or the stream would hold back the log lines that
    // follow.
    const stream = new Writable({ write: (chunk, _enc, done) => ((log += String(chunk)), done()) });
    const app = Fastify({ logger: { level: 'info', stream } });
    installErrorHandler(app);
    app.post('/x', async () => {
      throw err;
    });
    // inject() runs the request without opening a port. The payload carries a marker text that
    // would show up if the body were logged.
    const res = await app.inject({ method: 'POST', url: '/x', payload: { secret: 'body-text-never-logged' } });
    await app.close();
    return { status: res.statusCode, text: res.body, log };
  }

  it("keeps a fault's message and stack, never its statement or the request's body; the client sees none of it", async () => {
    const a = await run(dbError({ sql: "SELECT 'statement-never-logged'" }, 'journal file went away'));
    expect([a.status, a.text]).toEqual([500, 'internal server error']);
    expect(a.log).toContain('journal file went away');
    // The error is created in this file, so its stack names it; renaming the file means changing
    // this pattern.
    expect(a.log).toMatch(/errors\.test\.ts:\d+/);
    expect(a.log).not.toMatch(/statement-never-logged|body-text-never-logged/);
  });

  it('answers one sentence while the database server is away, its cause in the log', async () => {
    const a = await run(dbError({ code: 'ECONNREFUSED', errno: -111, fatal: true }, 'connect ECONNREFUSED 127.0.0.1:3306'));
    // The driver's message names an address and port, so the client gets a fixed sentence and only
    // the log keeps the cause.
    expect([a.status, a.text]).toEqual([503, 'the database server cannot be reached at the moment: try again shortly']);
    expect(a.log).toContain('connect ECONNREFUSED 127.0.0.1:3306');
  });
});
