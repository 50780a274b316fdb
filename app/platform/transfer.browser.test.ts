/*
 * Runs the browser upload against a real HTTP server on the loopback address, so the checks look
 * at the multipart bytes that arrive. The server starts before the tests, closes after them and
 * adds each finished request except a preflight to a shared list, whose newest entry the first
 * test reads right after its upload. Sources are blobs registered through keepPickedFile, and the
 * address it returns is what upload receives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { browserFileTransfer } from './transfer.browser';
import { keepPickedFile } from './camera.browser';
import { FileTransferError } from './transfer';

let server: Server;
let base = '';
const seen: Array<{ headers: Record<string, unknown>; body: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Latin-1 turns each byte into one character, so chunks can be joined as strings without
    // splitting a multi-byte sequence.
    req.setEncoding('latin1');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      // Needed on the preflight and the post alike; without it the browser withholds the answer
      // and upload sees status 0.
      res.setHeader('Access-Control-Allow-Origin', '*');
      // a page that watches upload progress asks first
      if (req.method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
      seen.push({ headers: req.headers, body });
      if (req.url === '/refuse') {
        res.statusCode = 400;
        res.end('extension not allowed');
      } else res.end('stored');
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const options = (mimeType?: string) => ({
  fileKey: 'file',
  fileName: 'photo5.jpg',
  mimeType,
  params: [
    ['id', '25-1'],
    ['filetype', 'jpg'],
  ] as Array<[string, string]>,
  headers: { Connection: 'close' },
});

describe('browser file transfer', () => {
  it('sends the text parts in order, then the file part; no content type unless one is given', async () => {
    const address = keepPickedFile(new Blob(['JPEGDATA'], { type: 'image/jpeg' }), 'photo5.jpg');
    const progress: number[] = [];
    const r = await browserFileTransfer.upload(address, `${base}/upload.php`, { ...options(), onProgress: (s) => progress.push(s) });
    expect(r).toMatchObject({ responseCode: 200, response: 'stored' });
    // progress ends at the whole body, which holds the file
    expect(progress.at(-1)).toBeGreaterThan('JPEGDATA'.length);
    expect(r.bytesSent).toBe(progress.at(-1));
    const body = seen.at(-1)?.body ?? '';
    const order = ['name="id"', 'name="filetype"', 'name="file"; filename="photo5.jpg"'].map((s) => body.indexOf(s));
    expect(order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1]))).toBe(true);
    const filePart = body.slice(body.indexOf('name="file"'));
    expect(filePart).toContain('JPEGDATA');
    // The picked blob is image/jpeg, yet its own type must not reach the part when no mimeType is
    // given.
    expect(filePart).not.toContain('image/jpeg');

    await browserFileTransfer.upload(address, `${base}/upload.php`, options('image/jpeg'));
    expect(seen.at(-1)?.body).toMatch(/filename="photo5\.jpg"\r\nContent-Type: image\/jpeg/);
  });

  it.each([
    ['a refused file', 'file:///picked/x', '/refuse', FileTransferError.CONNECTION_ERR, 400],
    ['a file that is not there', 'file:///nowhere/a.jpg', '/upload.php', FileTransferError.FILE_NOT_FOUND_ERR, undefined],
  ])('%s fails with its code, source and target', async (_name, source, path, code, status) => {
    // The first row's address is a marker, swapped here for one that keepPickedFile hands out at
    // run time.
    const src = source === 'file:///picked/x' ? keepPickedFile(new Blob(['x']), 'a.exe') : source;
    const target = `${base}${path}`;
    // A rejection becomes a plain value; an upload that wrongly succeeds gives undefined and fails
    // the comparison.
    const err: unknown = await browserFileTransfer.upload(src, target, options()).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toEqual({ code, source: src, target, ...(status ? { http_status: status, body: 'extension not allowed' } : {}) });
  });

  it('a server out of reach is a connection error', async () => {
    const src = keepPickedFile(new Blob(['x']), 'a.jpg');
    await expect(browserFileTransfer.upload(src, 'http://127.0.0.1:9/upload.php', options())).rejects.toMatchObject({
      code: FileTransferError.CONNECTION_ERR,
    });
  });
});
