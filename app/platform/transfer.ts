// The phone's file transfer: one local file sent as a multipart POST, with
// progress, answering the status and text or an error code. Also the plain
// form post of files chosen in the page, for the browser upload.

export const FileTransferError = {
  FILE_NOT_FOUND_ERR: 1,
  INVALID_URL_ERR: 2,
  CONNECTION_ERR: 3,
  ABORT_ERR: 4,
  NOT_MODIFIED_ERR: 5,
} as const;

export type Fields = Array<[string, string]>;

export interface UploadOptions {
  /** name of the file's part */
  fileKey: string;
  /** the part's file name */
  fileName: string;
  /** content type of the part; none when absent */
  mimeType?: string;
  /** text parts, sent before the file, in this order */
  params: Fields;
  headers?: Record<string, string>;
  chunkedMode?: boolean;
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

export interface UploadError {
  code: number;
  source: string;
  target: string;
  http_status?: number;
  body?: string;
}

export interface FormAnswer {
  ok: boolean;
  /** 0 when the server was not reached */
  status: number;
  text: string;
}

export interface FileTransfer {
  /** Resolves on a 2xx answer; rejects with an UploadError otherwise. */
  upload(source: string, target: string, options: UploadOptions): Promise<UploadResult>;
  /** Posts a form that may hold files; never rejects. */
  postForm(target: string, form: FormData, onProgress?: (sent: number, total: number) => void): Promise<FormAnswer>;
}

let transfer: FileTransfer | undefined;

export function useFileTransfer(t: FileTransfer): void {
  transfer = t;
}

export function hasFileTransfer(): boolean {
  return transfer !== undefined;
}

function current(): FileTransfer {
  if (!transfer) throw new Error('no file transfer on this platform');
  return transfer;
}

export function isUploadError(e: unknown): e is UploadError {
  return typeof e === 'object' && e !== null && typeof (e as UploadError).code === 'number' && 'target' in e;
}

export function upload(source: string, target: string, options: UploadOptions): Promise<UploadResult> {
  try {
    return current().upload(source, target, options);
  } catch {
    const err: UploadError = { code: FileTransferError.CONNECTION_ERR, source, target };
    return Promise.reject(err);
  }
}

export function postForm(target: string, form: FormData, onProgress?: (sent: number, total: number) => void): Promise<FormAnswer> {
  try {
    return current().postForm(target, form, onProgress);
  } catch {
    return Promise.resolve({ ok: false, status: 0, text: '' });
  }
}
