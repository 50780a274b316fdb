// `npm run up` on a port another program holds: one plain line and exit code 1.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portTakenMessage } from './portTaken';

const root = resolve(import.meta.dirname, '..');
let holder: Server;
let dataDir: string;

beforeAll(async () => {
  // The child server gets this directory through TARVICO_DATA, and afterAll deletes it.
  dataDir = mkdtempSync(join(tmpdir(), 'tarvico-port-'));
  holder = createServer();
  await new Promise<void>((r) => holder.listen({ port: 0, host: '0.0.0.0' }, r));
});
afterAll(() => {
  holder.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('starting on a taken port', () => {
  it('names the port and the PORT setting in one line, exits 1, no stack trace', async () => {
    const port = (holder.address() as AddressInfo).port;
    // The promise resolves even when the command fails, so the exit code can be checked. A child
    // killed by the timeout has exitCode null and fails the check for 1.
    const run = await new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
      const child = execFile(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), TARVICO_DATA: dataDir, TARVICO_HOST: '' },
        timeout: 25_000,
      }, (_err, stdout, stderr) => done({ code: child.exitCode, stdout, stderr }));
    });
    expect(run.code).toBe(1);
    // Equality with the whole trimmed stderr is what rules out a stack trace.
    expect(run.stderr.trim()).toBe(portTakenMessage(port));
    expect(run.stderr).toContain(`Port ${port} `);
    expect(run.stderr).toContain('PORT=');
    expect(run.stdout).toBe('');
  });
});
