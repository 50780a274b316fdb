// File transfer in a browser: XMLHttpRequest for its upload progress. Local file
// addresses are the ones the browser camera handed out; blob: and data: addresses
// are read as they are.

import { pickedFile } from './camera.browser';
import { FileTransferError, type FileTransfer, type FormAnswer, type UploadError, type UploadResult } from './transfer';

// The browser sets these itself and refuses them from a page.
const FORBIDDEN_HEADERS = new Set(['connection', 'content-length', 'host', 'keep-alive', 'transfer-encoding']);

/**
 * Files the camera kept are looked up first. An unknown address and a failed fetch both give
 * undefined, which upload reports as FILE_NOT_FOUND_ERR.
 */
async function readSource(source: string): Promise<Blob | undefined> {
  const kept = pickedFile(source);
  if (kept) return kept;
  if (/^(blob|data):/i.test(source)) {
    try {
      return await (await fetch(source)).blob();
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * Outcomes are told apart by status: -1 when open refuses the address, 0 when the request fails or
 * is aborted, otherwise the server's own status, so a 400 resolves here too.
 */
function send(
  target: string,
  body: FormData,
  headers: Record<string, string>,
  onProgress?: (sent: number, total: number) => void,
): Promise<{ status: number; text: string; sent: number }> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let sent = 0;
    try {
      xhr.open('POST', target);
    } catch {
      resolve({ status: -1, text: '', sent });
      return;
    }
    for (const [k, v] of Object.entries(headers)) {
      if (!FORBIDDEN_HEADERS.has(k.toLowerCase())) xhr.setRequestHeader(k, v);
    }
    xhr.upload.onprogress = (e) => {
      // The last loaded count is kept because it becomes bytesSent; a total of 0 tells the
      // listener that the length is unknown.
      sent = e.loaded;
      onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
    };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText, sent });
    xhr.onerror = () => resolve({ status: 0, text: '', sent });
    xhr.onabort = () => resolve({ status: 0, text: '', sent });
    xhr.send(body);
  });
}

export const browserFileTransfer: FileTransfer = {
  async upload(source, target, o): Promise<UploadResult> {
    // Errors carry the target as the caller wrote it, not the resolved address.
    const fail = (code: number, extra: Partial<UploadError> = {}): UploadError => ({ code, source, target, ...extra });
    let url: URL;
    try {
      // Relative targets resolve against the page's base address, and a bad one fails before the
      // source is read.
      url = new URL(target, document.baseURI);
    } catch {
      throw fail(FileTransferError.INVALID_URL_ERR);
    }
    const blob = await readSource(source);
    if (!blob) throw fail(FileTransferError.FILE_NOT_FOUND_ERR);
    const form = new FormData();
    // Parts travel in the order they are appended, so the text fields must go in before the file.
    for (const [k, v] of o.params) form.append(k, v);
    // without a content type of its own the part goes as application/octet-stream
    form.append(o.fileKey, new Blob([blob], { type: o.mimeType ?? '' }), o.fileName);
    const r = await send(url.href, form, o.headers ?? {}, o.onProgress);
    if (r.status < 0) throw fail(FileTransferError.INVALID_URL_ERR);
    if (r.status === 0) throw fail(FileTransferError.CONNECTION_ERR);
    // A 400 answer, for example, rejects with CONNECTION_ERR plus http_status 400 and the server's
    // text as body.
    if (r.status < 200 || r.status > 299) throw fail(FileTransferError.CONNECTION_ERR, { http_status: r.status, body: r.text });
    // The progress count covers the whole multipart body; the file's size stands in when no
    // progress was seen.
    return { responseCode: r.status, response: r.text, bytesSent: r.sent || blob.size };
  },

  async postForm(target, form, onProgress): Promise<FormAnswer> {
    const r = await send(target, form, {}, onProgress);
    // Folds -1 into 0, so a refused address also reads as a server not reached.
    const status = Math.max(0, r.status);
    return { ok: status >= 200 && status <= 299, status, text: r.text };
  },
};
