// Stored files: <data>/files/<company>/uploads/<folder>/<file id>.<ext>,
// served back at <base><company>/uploads/<folder>/<file id>.<ext> and listed
// in the tenant table fileinfo. Every name is checked against a fixed list or
// pattern, and the resolved path must stay under the company's uploads folder.

import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { COMPANY_CODE, canonicalCode } from '../directory/directory.js';
import { refuse } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import type { Tenant } from '../tenant/connection.js';

/** Folders of the stored files; '' is the browser's temporary preview. */
export const UPLOAD_FOLDERS: readonly string[] = [
  'AppImages',
  'ItemPictures',
  'ProductImages',
  'CategoryImages',
  'KhataImages',
  'OrdersFolder',
  'TaskFolder',
  'GymLabels',
  'InvoiceFolder',
  'CheckinFolder',
  'ChatImages',
  '',
];

/** Extensions that may be stored, with the type they are served as. Nothing that a browser or a server would run. */
export const EXTENSIONS: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']);

export const FILE_ID = /^[A-Za-z0-9_-]{1,120}$/;
const DOCUMENT_TYPE = /^[A-Za-z0-9_]{0,60}$/;

export function checkFolder(folder: string): string {
  if (!UPLOAD_FOLDERS.includes(folder)) throw refuse('unknown upload folder');
  return folder;
}

export function checkFileId(id: string): string {
  if (!FILE_ID.test(id)) throw refuse('invalid file id');
  return id;
}

export function checkExtension(ext: string): string {
  const e = ext.trim().replace(/^\./, '').toLowerCase();
  if (!Object.hasOwn(EXTENSIONS, e)) throw refuse('file type not allowed');
  return e;
}

export function checkDocumentType(type: string): string {
  if (!DOCUMENT_TYPE.test(type)) throw refuse('invalid document type');
  return type;
}

/** Extension of an uploaded file's own name, for uploads that send no type. */
export function extensionOf(filename: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename);
  return m ? m[1] : '';
}

export interface StoredFile {
  folder: string;
  fileId: string;
  ext: string;
  documentType: string;
  data: Buffer;
}

export class FileStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = resolve(dataDir, 'files');
  }

  companyDir(code: string): string {
    const c = canonicalCode(code);
    if (!COMPANY_CODE.test(c)) throw refuse('invalid company code');
    return join(this.root, c);
  }

  /** The path of a stored file, refused unless it lies under the company's uploads folder. */
  pathOf(code: string, folder: string, fileId: string, ext: string): string {
    const uploads = join(this.companyDir(code), 'uploads');
    const path = resolve(uploads, checkFolder(folder), `${checkFileId(fileId)}.${checkExtension(ext)}`);
    if (!path.startsWith(uploads + sep)) throw refuse('invalid file path');
    return path;
  }

  logoPath(code: string): string {
    const c = canonicalCode(code);
    return join(this.companyDir(c), `${c}.png`);
  }

  /** Writes a file whole (temp file, then rename) and runs `commit` before it shows. */
  async writeAtomic(path: string, data: Buffer, commit: () => Promise<void> = async () => {}): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    const temp = `${path}.${randomBytes(6).toString('hex')}.part`;
    await writeFile(temp, data, { mode: 0o644 });
    try {
      await commit();
      await rename(temp, path);
    } catch (err) {
      await rm(temp, { force: true });
      throw err;
    }
  }

  /** Stores one file and keeps its fileinfo row in step, in one transaction. */
  async store(tenant: Tenant, file: StoredFile): Promise<void> {
    const path = this.pathOf(tenant.code, file.folder, file.fileId, file.ext);
    const q = (n: string) => quoteIdent(n, tenant.db.dialect);
    await this.writeAtomic(path, file.data, () =>
      tenant.db.transaction(async (tx) => {
        await tx.exec(`DELETE FROM ${q('fileinfo')} WHERE ${q('FileId')} = ? AND ${q('DocumentType')} = ? AND ${q('FolderName')} = ?`, [
          file.fileId,
          file.documentType,
          file.folder,
        ]);
        await tx.exec(`INSERT INTO ${q('fileinfo')} (${q('FileId')}, ${q('Extension')}, ${q('FolderName')}, ${q('DocumentType')}) VALUES (?, ?, ?, ?)`, [
          file.fileId,
          file.ext,
          file.folder,
          file.documentType,
        ]);
      }),
    );
    // the same file id under another extension is the replaced file
    for (const other of Object.keys(EXTENSIONS)) {
      if (other === file.ext) continue;
      const old = this.pathOf(tenant.code, file.folder, file.fileId, other);
      if (existsSync(old)) await rm(old, { force: true });
    }
  }
}
