// The device's file storage, its viewer and its share sheet. Stored files live in
// the download folder; the page's entry chooses the implementation.

export interface StoredFile {
  /** the file's own name, as the caller gave it */
  name: string;
  /** the folder it was stored in */
  folder: string;
  /** the address other apps and the viewer use */
  nativeURL: string;
}

/** Where a store failed: the folder or file could not be opened, no writer, or the write itself. */
export type FileStage = 'folder' | 'file' | 'writer' | 'write' | 'read';

export class FileStoreError extends Error {
  constructor(
    readonly stage: FileStage,
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** 'cancelled' when the user closed the share sheet; 'downloaded' where there is no share sheet. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface DeviceFiles {
  /** The folder that downloads and stored documents go to. */
  downloadFolder(): string;
  /** Stores `data` as `filename` in `folderpath`; a file of the same name is replaced. */
  write(folderpath: string, filename: string, data: Blob): Promise<StoredFile>;
  /** Reads a stored file in full. */
  read(file: StoredFile): Promise<Blob>;
  /** Opens a stored file with the system's viewer for the content type. */
  open(address: string, contentType: string): Promise<void>;
  /** Offers the one stored file at `address` to the share sheet. */
  shareStored(address: string, chooserTitle: string): Promise<ShareOutcome>;
  /** Offers bytes that are not stored to the share sheet at once. */
  offer(data: Blob, fileName: string): Promise<ShareOutcome>;
  /** Hands bytes to the platform as a download. */
  download(data: Blob, fileName: string): void;
}

let impl: DeviceFiles | undefined;

export function useDeviceFiles(files: DeviceFiles): void {
  impl = files;
}

export function hasDeviceFiles(): boolean {
  return impl !== undefined;
}

export function deviceFiles(): DeviceFiles {
  if (!impl) throw new Error('no file storage on this platform');
  return impl;
}

/** A file picked on the device: its address, looked up and read on demand. */
export interface DeviceFilePicker {
  /** Opens the device's file chooser (any kind of file); resolves with the picked file's address. */
  choose(): Promise<string>;
  /** Looks a file up; resolves with its media type ('' when the device names none). */
  lookup(address: string): Promise<{ mediaType: string }>;
  /** Reads a file as a data address; absent where the web view cannot read local files. */
  readAsDataUrl?(address: string): Promise<string>;
}

let picker: DeviceFilePicker | undefined;

export function useDeviceFilePicker(p: DeviceFilePicker | undefined): void {
  picker = p;
}

/** The device's file chooser; none in a desktop browser. */
export function deviceFilePicker(): DeviceFilePicker | undefined {
  return picker;
}
