// Whether the server's port is free, asked before the slow start-up, so a second
// `npm run up` says in one line what to do instead of ending in a stack trace.

import { createServer } from 'node:net';

/** The one line shown when the port is taken. */
export function portTakenMessage(port: number): string {
  return `Port ${port} is already in use: stop the program that uses it, or choose another port with the PORT setting (for example PORT=${port + 1} npm run up).`;
}

/** True when another program listens on the port. */
export function portTaken(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => resolve(err.code === 'EADDRINUSE'));
    probe.listen({ port, host }, () => probe.close(() => resolve(false)));
  });
}

export function isPortTaken(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
}
