// Stand-in for the real server while it is being built: the phone page, its
// settings and a company directory that knows 'inv'.

import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { RunningServer } from './helpers';

/**
 * Answers three kinds of request from one handler: the settings, whose addresses all lead back to
 * this same server; the company lookup, which reads the posted form; and otherwise a file below
 * appDir. The caller gets the address with its trailing slash, and a close that resolves once the
 * server has stopped.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.gif': 'image/gif',
  '.wasm': 'application/wasm', '.json': 'application/json',
};

export async function startStubServer(appDir: string): Promise<RunningServer> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const base = `http://${req.headers.host}/`;
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin === 'null' || origin === 'file://' ? origin : base.slice(0, -1));
    if (url.pathname === '/settings.json') {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ directory: `${base}GetFinanceYears.php`, dataHost: base, fileHost: base }));
      return;
    }
    if (url.pathname === '/GetFinanceYears.php') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        const code = new URLSearchParams(body).get('companyid');
        res.setHeader('Content-Type', 'application/json');
        if (code !== 'inv') return res.end('[]');
        res.end(
          JSON.stringify([
            {
              hostname: 'local', username: 'inv', password: 'k', databasename: 'inv_1', companyname: 'Demo Company',
              StartMonth: 'April', EndMonth: 'March', FinanceYears: [{ FinanceYear: '2024-25', DatabaseName: 'inv_1' }],
              CompanyData: [{ CompanyId: 1, companycode: 'inv', CompanyName: 'Demo Company', BusinessType: 'Trading', BusinessDomain: '', Ref9: '2' }],
            },
          ]),
        );
      });
      // The answer is sent later, by the 'end' listener. Without this return the request would
      // fall through to the file lookup and be answered twice.
      return;
    }
    const path = normalize(join(appDir, url.pathname === '/' ? 'index.html' : url.pathname));
    if (!path.startsWith(appDir) || !existsSync(path) || !statSync(path).isFile()) {
      res.statusCode = 404;
      return res.end('not found');
    }
    res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream');
    res.end(readFileSync(path));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}
