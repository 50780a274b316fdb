// Uploads of a record's files to the file host: the phone transfer (one request
// a file, to upload.php) and the browser form upload (all chosen files, to
// UploadFileTrial.php). Neither reads the file host's answer text.

import { loginState, shellValues } from '../shell/state';
import { connectionFields } from '../shell/request';
import { upload, postForm, type Fields } from '../platform/transfer';
import { extensionOf, fileIdsFor, noCache, partFileName, tempPreviewUrl } from './fileNames';
import { settleTransfer, track } from './transferResult';

export const PREVIEW_RELOAD_MS = 1000;

function fileHost(script: string): string {
  return `${loginState.FTPReferer ?? ''}${script}`;
}

/** Empties the waiting list and its flags; the naming rule applies to one upload only. */
function endUpload(): void {
  shellValues.isfile = false;
  shellValues.ispicture = false;
  shellValues.images = [];
  shellValues.imagetypes = [];
  shellValues.isSpecificFileId = false;
}

/** Where and as what the waiting files go: the script, and each file's id, folder and type. */
export interface UploadTarget {
  script: string;
  idOf: (index: number) => string;
  folder: string;
  docType: string;
}

/** One transfer a waiting file, each named and typed by its own file. */
export function sendWaitingFiles(to: UploadTarget): void {
  const target = fileHost(to.script);
  shellValues.images.forEach((entry, i) => {
    const source = String(entry);
    const type = (shellValues.imagetypes[i] || extensionOf(source)).toLowerCase();
    const params: Fields = [
      ['id', to.idOf(i).trim()],
      ['uploadFolderName', to.folder],
      ['documenttype', to.docType],
      ...connectionFields(true),
      ['isSpecificFileId', 'true'],
      ['filetype', type],
      ['CustomQuery', ''],
    ];
    const started = upload(source, target, {
      fileKey: 'file',
      fileName: partFileName(source, type),
      params,
      headers: { Connection: 'close' },
      chunkedMode: false,
    });
    track(settleTransfer(started, source, target));
  });
}

function sendWaiting(ids: string[]): void {
  sendWaitingFiles({ script: 'upload.php', idOf: (i) => ids[i], folder: shellValues.uploadFolderName, docType: shellValues.uploadDocType });
}

/** Sends every waiting file under record `id`: id-1, id-2, ... (from `count`), or the bare id for a specific file id. */
export function uploadPics(id: unknown, count?: unknown): void {
  const key = String(id ?? '');
  sendWaiting(fileIdsFor(key, shellValues.images.length, shellValues.isSpecificFileId, count));
  endUpload();
}

/** The same transfer, always numbered: id-count, id-(count+1), ...; from 1 without a count. */
export function uploadSpecificFile(id: unknown, count?: unknown): void {
  const key = String(id ?? '');
  sendWaiting(fileIdsFor(key, shellValues.images.length, false, count));
  endUpload();
}

/** Every picture of class imgWeb shows the temporary preview again. */
export function reloadPreview(doc: Document = document): void {
  const url = noCache(tempPreviewUrl());
  doc.querySelectorAll<HTMLImageElement>('.imgWeb').forEach((img) => {
    img.src = url;
  });
}

function fileInputs(doc: Document): HTMLInputElement[] {
  return Array.from(doc.querySelectorAll<HTMLInputElement>('input[type=file]'));
}

/** Browser upload of every file chosen in the page's file inputs under the file id `id`. */
export function uploadfile(id: unknown, doc: Document = document): void {
  const fileId = String(id ?? '');
  if (fileId.trim() === '') return;
  const form = new FormData();
  for (const [k, v] of connectionFields(true)) form.append(k, v);
  form.append('id', fileId);
  form.append('isSpecificFileId', String(shellValues.isSpecificFileId === true));
  form.append('documenttype', shellValues.uploadDocType);
  form.append('FolderName', shellValues.uploadFolderName);
  let files = 0;
  for (const input of fileInputs(doc)) {
    for (const f of Array.from(input.files ?? [])) {
      form.append('uploadedfiles[]', f);
      files += 1;
    }
  }
  const wasPreview = shellValues.isTempImage;
  if (files > 0) {
    const sent = postForm(fileHost('UploadFileTrial.php'), form).then((answer) => {
      // a refused upload keeps the chosen files, so the user can try again
      if (!answer.ok) return;
      if (wasPreview) setTimeout(() => reloadPreview(doc), PREVIEW_RELOAD_MS);
      else fileInputs(doc).forEach((input) => (input.value = ''));
    });
    track(sent);
  }
  if (shellValues.isTempImage) setTimeout(() => reloadPreview(doc), PREVIEW_RELOAD_MS);
  shellValues.isTempImage = false;
  shellValues.isSpecificFileId = false;
}
