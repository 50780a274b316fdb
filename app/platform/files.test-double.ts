// File storage for unit tests: files kept in memory, every call recorded, and
// each step can be made to fail.

import { FileStoreError, type DeviceFilePicker, type DeviceFiles, type FileStage, type ShareOutcome, type StoredFile } from './files';

/**
 * Holds type and size rather than the blob, so a test can compare calls with plain objects; op
 * tells the variants apart.
 */
export type FileCall =
  | { op: 'write'; folder: string; name: string; type: string; size: number }
  | { op: 'read'; address: string }
  | { op: 'open'; address: string; contentType: string }
  | { op: 'shareStored'; address: string; title: string }
  | { op: 'offer'; name: string; type: string }
  | { op: 'download'; name: string; type: string };

/**
 * Each operation records its call before it answers, so failed ones appear in calls too. The
 * failure settings stay in force until the test changes them.
 */
export class TestFiles implements DeviceFiles {
  readonly calls: FileCall[] = [];
  readonly files = new Map<string, Blob>();
  readonly downloads: Array<{ name: string; data: Blob }> = [];
  readonly offered: Array<{ name: string; data: Blob }> = [];
  /** the step at which the next stores fail */
  failAt: FileStage | undefined;
  /** what the share sheet answers; an Error makes it fail */
  shareAnswer: ShareOutcome | Error = 'shared';

  constructor(readonly folder = 'file:///storage/emulated/0/Download') {}

  downloadFolder(): string {
    return this.folder;
  }

  write(folderpath: string, filename: string, data: Blob): Promise<StoredFile> {
    this.calls.push({ op: 'write', folder: folderpath, name: filename, type: data.type, size: data.size });
    // A 'read' failure is left to read(), so a file can be stored first and then fail to be read.
    if (this.failAt && this.failAt !== 'read') {
      return Promise.reject(new FileStoreError(this.failAt, `test failure at ${this.failAt}`));
    }
    // Trailing slashes are dropped: 'x/Download/' and 'a.pdf' give 'x/Download/a.pdf'. Storing to
    // the same address again replaces the blob.
    const nativeURL = `${folderpath.replace(/\/+$/, '')}/${filename}`;
    this.files.set(nativeURL, data);
    return Promise.resolve({ name: filename, folder: folderpath, nativeURL });
  }

  read(file: StoredFile): Promise<Blob> {
    this.calls.push({ op: 'read', address: file.nativeURL });
    const data = this.files.get(file.nativeURL);
    // An address that was never stored fails with the same error as a read set to fail.
    if (this.failAt === 'read' || !data) return Promise.reject(new FileStoreError('read', 'test failure at read'));
    return Promise.resolve(data);
  }

  open(address: string, contentType: string): Promise<void> {
    // Succeeds for any address, stored or not, and ignores failAt.
    this.calls.push({ op: 'open', address, contentType });
    return Promise.resolve();
  }

  shareStored(address: string, title: string): Promise<ShareOutcome> {
    this.calls.push({ op: 'shareStored', address, title });
    return this.answer();
  }

  offer(data: Blob, fileName: string): Promise<ShareOutcome> {
    this.calls.push({ op: 'offer', name: fileName, type: data.type });
    this.offered.push({ name: fileName, data });
    return this.answer();
  }

  download(data: Blob, fileName: string): void {
    this.calls.push({ op: 'download', name: fileName, type: data.type });
    this.downloads.push({ name: fileName, data });
  }

  /**
   * Shared by shareStored and offer; shareAnswer is read at the time of the call, so it must be
   * set beforehand.
   */
  private answer(): Promise<ShareOutcome> {
    return this.shareAnswer instanceof Error ? Promise.reject(this.shareAnswer) : Promise.resolve(this.shareAnswer);
  }
}

/** A device file chooser for tests: answers the files queued for it, in order, and records each step. */
export class TestFilePicker implements DeviceFilePicker {
  readonly calls: string[] = [];
  /**
   * An Error in the queue makes the choose() that reaches it reject.
   */
  private picks: Array<{ address: string; mediaType: string; dataUrl?: string } | Error> = [];
  /** addresses whose lookup fails */
  readonly missing = new Set<string>();

  /** Queues the next picks; `dataUrl` is what reading the file gives (a made-up one when absent). */
  pick(...files: Array<{ address: string; mediaType: string; dataUrl?: string } | Error>): this {
    this.picks.push(...files);
    return this;
  }

  /**
   * Both maps are filled by choose(), so lookup and reading know a file's details only once it has
   * been picked.
   */
  private typeOf = new Map<string, string>();
  private dataOf = new Map<string, string>();

  choose(): Promise<string> {
    this.calls.push('choose');
    // Each call uses up one pick; an empty queue rejects with 'nothing picked'.
    const next = this.picks.shift() ?? new Error('nothing picked');
    if (next instanceof Error) return Promise.reject(next);
    this.typeOf.set(next.address, next.mediaType);
    // Picking an address again without dataUrl keeps the data set for it earlier.
    if (next.dataUrl) this.dataOf.set(next.address, next.dataUrl);
    return Promise.resolve(next.address);
  }

  lookup(address: string): Promise<{ mediaType: string }> {
    this.calls.push(`lookup ${address}`);
    // Only lookup consults missing; reading such an address still gives data.
    if (this.missing.has(address)) return Promise.reject(new Error('not found'));
    // An empty media type passes through as it is; only an address not yet picked falls back to
    // image/jpeg.
    return Promise.resolve({ mediaType: this.typeOf.get(address) ?? 'image/jpeg' });
  }

  readAsDataUrl(address: string): Promise<string> {
    this.calls.push(`read ${address}`);
    // The made-up content is the address itself in base64: 'a', not picked, gives
    // 'data:image/jpeg;base64,YQ=='. btoa throws on characters above U+00FF, so such an address
    // needs its own dataUrl.
    return Promise.resolve(this.dataOf.get(address) ?? `data:${this.typeOf.get(address) ?? 'image/jpeg'};base64,${btoa(address)}`);
  }
}
