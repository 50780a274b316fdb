// A form post over one kept-alive connection with node's own http client. The
// save benches compare the server with direct writes in the same process, so the
// client's own work is counted on the server's side: fetch costs about twice as
// much a request as this, which is the bench's cost, not the server's.

import http from 'node:http';

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

export function postForm(url: string, fields: Record<string, string>): Promise<{ status: number; text: string }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (chunk: Buffer) => parts.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Closes the kept-alive connection, so the bench can end. */
export function closeForms(): void {
  agent.destroy();
}
