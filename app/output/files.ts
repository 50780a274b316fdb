// Stored files of records: registers the upload, chooser, gallery and download
// operations with the page's scope.

import { registerShell } from '../shell/scope';
import { deviceFiles } from '../platform/files';
import { mimeTypeOf, safeBaseName } from './fileNames';
import { ensureFileToken, fileUrl } from './fileAccess';
import { uploadPics, uploadSpecificFile, uploadfile } from './uploads';
import { getDocChooseModal, hideDocChooseModal } from './chooser';

/** Fetches `fileurl` and writes it to the device's download folder under a safe name, then opens it. */
export async function DownloadToDevice(fileurl: unknown, filename: unknown): Promise<void> {
  try {
    await ensureFileToken();
    const res = await fetch(fileUrl(String(fileurl ?? '')), { cache: 'no-store' });
    if (!res.ok) throw new Error(`status ${res.status}`);
    const data = await res.blob();
    const files = deviceFiles();
    const name = safeBaseName(filename);
    const stored = await files.write(files.downloadFolder(), name, data);
    await files.open(stored.nativeURL, data.type || mimeTypeOf(name));
    console.log(`file stored ${stored.nativeURL}`);
  } catch (e) {
    console.log(`download failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The gallery's viewer loads with its first opening. */
function openGallery(element: unknown, isHtml: unknown): Promise<void> {
  return import('./gallery').then(
    (g) => void g.openGallery(element, isHtml),
    (e: unknown) => console.log(`gallery failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}

registerShell({
  uploadPics,
  uploadSpecificFile,
  uploadfile,
  getDocChooseModal,
  hideDocChooseModal,
  openGallery,
  DownloadToDevice,
});
