/*
 * Checks that a MariaDB instance does not outlive the process that started it. A child Node
 * process starts one, prints its folder and pid as JSON, then exits without calling stop(). The
 * test watches that pid from outside and expects both process and folder to be gone.
 */
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findMariadbd } from './mariadb.js';

const run = promisify(execFile);
const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Signal 0 delivers nothing: kill() merely throws when the pid cannot be signalled, which counts
 * as gone.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!findMariadbd())('private MariaDB instance', () => {
  it('is ended and its folder removed when the process exits without stopping it, as an interrupted run does', async () => {
    const work = mkdtempSync(join(tmpdir(), 'tarvico-mariadb-exit-'));
    const script = join(work, 'start.mts');
    // An absolute file URL, because the script runs from a temp folder where a relative import
    // would not resolve.
    const starter = pathToFileURL(resolve(here, 'mariadb.ts')).href;
    writeFileSync(script, [
      `import { readFileSync } from 'node:fs';`,
      `import { join } from 'node:path';`,
      `import { startMariadb } from ${JSON.stringify(starter)};`,
      `const m = await startMariadb();`,
      `const pid = Number(readFileSync(join(m.folder, 'mysqld.pid'), 'utf8'));`,
      `console.log(JSON.stringify({ folder: m.folder, pid }));`,
      `process.exit(130);`,
    ].join('\n'));
    let started: { folder: string; pid: number } | null = null;
    try {
      // Exit code 130 makes execFile reject even on the expected path, so stdout is taken from the
      // error.
      const out = await run(process.execPath, ['--import', 'tsx', script], { cwd: resolve(here, '../..') }).catch(
        (err: { stdout?: string }) => ({ stdout: err.stdout ?? '' }),
      );
      started = JSON.parse(out.stdout.trim().split('\n').pop()!) as { folder: string; pid: number };
      const until = Date.now() + 10000;
      // The exit handler sends SIGKILL without waiting, so the pid may linger briefly.
      while (alive(started.pid) && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
      expect(alive(started.pid)).toBe(false);
      expect(existsSync(started.folder)).toBe(false);
    } finally {
      if (started && alive(started.pid)) process.kill(started.pid, 'SIGKILL');
      if (started) rmSync(started.folder, { recursive: true, force: true });
      rmSync(work, { recursive: true, force: true });
    }
  }, 60000);
});
