// File storage in a browser. A page cannot write to the device's download folder,
// so stored files are kept for the page's life; opening shows them in a new tab,
// sharing uses the Web Share API where it takes files, else the browser downloads.

import { FileStoreError, type DeviceFiles, type ShareOutcome, type StoredFile } from './files';

const BROWSER_FOLDER = 'Download';
// a download's object address must outlive the click that starts it
const REVOKE_AFTER_MS = 60_000;
/** A share sheet that has not answered by then never will (nothing shares): the file is downloaded. */
export const SHARE_WAIT_MS = 10_000;

const TIMED_OUT = Symbol('timed out');
const afterMs = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

interface Kept {
  file: StoredFile;
  data: Blob;
}

function address(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

function errorName(err: unknown): string {
  return err instanceof Error || err instanceof DOMException ? err.name : '';
}

export class BrowserFiles implements DeviceFiles {
  private kept = new Map<string, Kept>();

  constructor(
    private readonly win: Window = window,
    private readonly wait: (ms: number) => Promise<void> = afterMs,
  ) {}

  downloadFolder(): string {
    return BROWSER_FOLDER;
  }

  write(folderpath: string, filename: string, data: Blob): Promise<StoredFile> {
    if (!filename || /[/\\]/.test(filename)) {
      return Promise.reject(new FileStoreError('file', `cannot create file ${filename}`));
    }
    const file: StoredFile = { name: filename, folder: folderpath, nativeURL: address(folderpath, filename) };
    this.kept.set(file.nativeURL, { file, data });
    return Promise.resolve(file);
  }

  read(file: StoredFile): Promise<Blob> {
    const kept = this.kept.get(file.nativeURL);
    if (!kept) return Promise.reject(new FileStoreError('read', `file not found: ${file.nativeURL}`));
    return Promise.resolve(kept.data);
  }

  open(addr: string, contentType: string): Promise<void> {
    const kept = this.kept.get(addr);
    if (!kept) return Promise.reject(new FileStoreError('read', `file not found: ${addr}`));
    const typed = new Blob([kept.data], { type: contentType });
    const url = URL.createObjectURL(typed);
    // a tab opened long after the tap is refused by pop-up blockers: then download
    const tab = this.win.open(url, '_blank');
    if (tab) setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    else {
      URL.revokeObjectURL(url);
      this.download(typed, kept.file.name);
    }
    return Promise.resolve();
  }

  shareStored(addr: string, _chooserTitle: string): Promise<ShareOutcome> {
    const kept = this.kept.get(addr);
    if (!kept) return Promise.reject(new FileStoreError('read', `file not found: ${addr}`));
    return this.offer(kept.data, kept.file.name);
  }

  async offer(data: Blob, fileName: string): Promise<ShareOutcome> {
    const nav = this.win.navigator;
    const file = new File([data], fileName, { type: data.type });
    if (typeof nav.canShare === 'function' && typeof nav.share === 'function' && nav.canShare({ files: [file] })) {
      try {
        const answered = await Promise.race([nav.share({ files: [file], title: fileName }), this.wait(SHARE_WAIT_MS).then(() => TIMED_OUT)]);
        if (answered !== TIMED_OUT) return 'shared';
      } catch (err) {
        if (errorName(err) === 'AbortError') return 'cancelled';
        // the share sheet needs a recent tap; a slow document has lost it
        if (errorName(err) !== 'NotAllowedError') throw err;
      }
    }
    this.download(data, fileName);
    return 'downloaded';
  }

  download(data: Blob, fileName: string): void {
    const doc = this.win.document;
    const url = URL.createObjectURL(data);
    const a = doc.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

export const browserFiles = new BrowserFiles();
