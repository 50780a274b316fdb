// Storing a document in the download folder and what follows: the share sheet
// or the system's viewer. Each step waits for the one before.

import { deviceFiles, FileStoreError, type StoredFile } from '../platform/files';
import { confirmStatus, showToast } from '../shell/messages';
import { diagnostic } from '../shell/scope';

export const SHARE_TITLE = 'Select an app';
const SHARE_FAILED = 'Something went wrong!';

export type FollowUp = 'Share' | 'Show' | string;

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Base64 text to bytes of `contentType`, decoded `sliceSize` characters at a time. */
export function b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
  const chars = atob(b64Data);
  const size = sliceSize > 0 ? sliceSize : 512;
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < chars.length; offset += size) {
    const part = chars.slice(offset, offset + size);
    const bytes = new Uint8Array(part.length);
    for (let i = 0; i < part.length; i++) bytes[i] = part.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: contentType });
}

/** Bytes to base64 text, in chunks so long documents do not overflow the call stack. */
export function bytesToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < view.length; i += CHUNK) text += String.fromCharCode(...view.subarray(i, i + CHUNK));
  return btoa(text);
}

/** Opens the share sheet for one stored file. A cancelled share is only logged. */
export async function shareStoredFile(fullPath: string): Promise<void> {
  try {
    const outcome = await deviceFiles().shareStored(fullPath, SHARE_TITLE);
    if (outcome === 'cancelled') diagnostic(`share of ${fullPath} cancelled`);
    // a download shows nothing of its own in a page
    if (outcome === 'downloaded') showToast(`${fullPath.split('/').pop() ?? fullPath} downloaded`);
  } catch (err) {
    confirmStatus(message(err), SHARE_FAILED, 'error');
  }
}

/** Reads the stored file once in full, then shares it; what was read is not used. */
export async function readFile(fileEntry: StoredFile): Promise<void> {
  try {
    await deviceFiles().read(fileEntry);
  } catch (err) {
    confirmStatus(message(err), 'Error', 'error');
    return;
  }
  await shareStoredFile(fileEntry.nativeURL);
}

/** Stores base64 `content` as `filename` in `folderpath`, then runs the follow-up mode. */
export async function savebase64AsPDF(
  folderpath: string,
  filename: string,
  content: string,
  contentType: string,
  callbackMode: FollowUp,
): Promise<void> {
  const data = b64toBlob(content, contentType);
  let file: StoredFile;
  try {
    file = await deviceFiles().write(folderpath, filename, data);
  } catch (err) {
    const stage = err instanceof FileStoreError ? err.stage : 'write';
    if (stage === 'writer') window.alert(`Unable to save file in path ${folderpath}`);
    else if (stage === 'write') confirmStatus(message(err), 'Error', 'error');
    else diagnostic(`cannot store ${filename} in ${folderpath}: ${message(err)}`);
    return;
  }
  showToast(`file Stored at location :${file.nativeURL}`);
  if (callbackMode === 'Share') {
    await readFile(file);
  } else if (callbackMode === 'Show') {
    // the viewer's own success or failure is not the app's to report
    await deviceFiles()
      .open(file.nativeURL, contentType)
      .catch((err: unknown) => diagnostic(`viewer: ${message(err)}`));
  }
}
