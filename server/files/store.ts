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
import type { SqlSession } from '../tenant/driver.js';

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
  // drawings and scanned pages the back office attaches: served as downloads
  dwg: 'application/octet-stream',
  tif: 'image/tiff',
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

/** The number of a record file's id: "<key>-<n>" gives n; anything else gives null. */
export function fileNumber(key: string, fileId: string): number | null {
  if (!fileId.startsWith(`${key}-`)) return null;
  const rest = fileId.slice(key.length + 1);
  return /^[0-9]{1,9}$/.test(rest) ? Number(rest) : null;
}

export interface RecordFiles {
  key: string;
  folder: string;
  documentType: string;
  /** each file's extension (checked) and bytes, in the order they are to be numbered */
  files: { ext: string; data: Buffer }[];
}

/** A row of fileinfo as the file scripts read it. */
interface FileRow {
  FileId: string;
  Extension: string;
}

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The files listed for a record key (ids "<key>-…") in one folder and document type. */
async function recordRows(tx: SqlSession, q: (n: string) => string, r: { key: string; folder: string; documentType: string }): Promise<FileRow[]> {
  const prefix = `${r.key}-`;
  const { rows } = await tx.query(
    `SELECT ${q('FileId')}, ${q('Extension')} FROM ${q('fileinfo')} WHERE SUBSTR(${q('FileId')}, 1, ${prefix.length}) = ? AND ${q('DocumentType')} = ? AND ${q('FolderName')} = ?`,
    [prefix, r.documentType, r.folder],
  );
  return rows.map((row) => ({ FileId: text(row[0]), Extension: text(row[1]) })).filter((row) => fileNumber(r.key, row.FileId) !== null);
}

/** Moves files aside until the rows are gone; puts them back when the transaction fails. */
async function removeWithRows(paths: string[], commit: () => Promise<void>): Promise<void> {
  const aside: [string, string][] = [];
  for (const p of paths) {
    if (!existsSync(p)) continue;
    const temp = `${p}.${randomBytes(6).toString('hex')}.del`;
    await rename(p, temp);
    aside.push([p, temp]);
  }
  try {
    await commit();
  } catch (err) {
    for (const [p, temp] of aside) await rename(temp, p).catch(() => undefined);
    throw err;
  }
  for (const [, temp] of aside) await rm(temp, { force: true });
}

/** A record's files lie in a named folder: the bare uploads folder holds only the browser's preview. */
function recordFolder(folder: string): string {
  if (checkFolder(folder) === '') throw refuse('FolderName must name the folder of the record files');
  return folder;
}

export class RecordFileStore {
  constructor(private readonly store: FileStore) {}

  /**
   * Stores a record's new files as <key>-<n>, n from the highest number already listed + 1, so a
   * number freed by a delete is never given again while a higher one stands and no stored file is
   * overwritten. The rows and the files show together: the files are renamed into place only when
   * the rows are committed.
   */
  async add(tenant: Tenant, r: RecordFiles): Promise<string[]> {
    recordFolder(r.folder);
    checkDocumentType(r.documentType);
    checkFileId(r.key);
    const q = (n: string) => quoteIdent(n, tenant.db.dialect);
    const temps: { temp: string; path: string }[] = [];
    const names: string[] = [];
    try {
      await tenant.db.transaction(async (tx) => {
        // a transaction run again after a deadlock starts its files afresh
        for (const t of temps.splice(0)) await rm(t.temp, { force: true });
        names.splice(0);
        // two uploads for one record never read the same highest number
        await tx.lock(`files:${r.folder}:${r.key}`);
        const rows = await recordRows(tx, q, r);
        let n = rows.reduce((m, row) => Math.max(m, fileNumber(r.key, row.FileId) ?? 0), 0);
        for (const f of r.files) {
          n += 1;
          const fileId = checkFileId(`${r.key}-${n}`);
          const ext = checkExtension(f.ext);
          const path = this.store.pathOf(tenant.code, r.folder, fileId, ext);
          await mkdir(dirname(path), { recursive: true });
          const temp = `${path}.${randomBytes(6).toString('hex')}.part`;
          await writeFile(temp, f.data, { mode: 0o644 });
          temps.push({ temp, path });
          // no DELETE first: a number that is somehow taken fails the upload instead of replacing a file
          await tx.exec(`INSERT INTO ${q('fileinfo')} (${q('FileId')}, ${q('Extension')}, ${q('FolderName')}, ${q('DocumentType')}) VALUES (?, ?, ?, ?)`, [
            fileId,
            ext,
            r.folder,
            r.documentType,
          ]);
          names.push(`${fileId}.${ext}`);
        }
      });
    } catch (err) {
      for (const t of temps) await rm(t.temp, { force: true });
      throw err;
    }
    for (const t of temps) await rename(t.temp, t.path);
    return names;
  }

  /** The number of files listed for a record key. */
  async count(tenant: Tenant, r: { key: string; folder: string; documentType: string }): Promise<number> {
    return (await recordRows(tenant.db, (n) => quoteIdent(n, tenant.db.dialect), r)).length;
  }

  /** Deletes one stored file and its row; false when no row lists it. */
  async deleteOne(tenant: Tenant, fileId: string, folder: string, documentType: string): Promise<boolean> {
    checkFileId(fileId);
    recordFolder(folder);
    checkDocumentType(documentType);
    const q = (n: string) => quoteIdent(n, tenant.db.dialect);
    const { rows } = await tenant.db.query(`SELECT ${q('Extension')} FROM ${q('fileinfo')} WHERE ${q('FileId')} = ? AND ${q('DocumentType')} = ? AND ${q('FolderName')} = ?`, [
      fileId,
      documentType,
      folder,
    ]);
    if (rows.length === 0) return false;
    const paths = rows.flatMap((row) => {
      try {
        return [this.store.pathOf(tenant.code, folder, fileId, text(row[0]))];
      } catch {
        return [];
      }
    });
    await removeWithRows(paths, () =>
      tenant.db.transaction(async (tx) => {
        await tx.exec(`DELETE FROM ${q('fileinfo')} WHERE ${q('FileId')} = ? AND ${q('DocumentType')} = ? AND ${q('FolderName')} = ?`, [fileId, documentType, folder]);
      }),
    );
    return true;
  }

  /**
   * Deletes every stored file of a record key and their rows; `alsoInTransaction` runs in the same
   * transaction (the record's picture count set back to 0). Answers the number deleted.
   */
  async deleteAll(
    tenant: Tenant,
    r: { key: string; folder: string; documentType: string },
    alsoInTransaction: (tx: SqlSession) => Promise<void> = async () => {},
  ): Promise<number> {
    checkFileId(r.key);
    recordFolder(r.folder);
    checkDocumentType(r.documentType);
    const q = (n: string) => quoteIdent(n, tenant.db.dialect);
    const rows = await recordRows(tenant.db, q, r);
    const paths = rows.flatMap((row) => {
      try {
        return [this.store.pathOf(tenant.code, r.folder, row.FileId, row.Extension)];
      } catch {
        return [];
      }
    });
    await removeWithRows(paths, () =>
      tenant.db.transaction(async (tx) => {
        for (const row of rows) {
          await tx.exec(`DELETE FROM ${q('fileinfo')} WHERE ${q('FileId')} = ? AND ${q('DocumentType')} = ? AND ${q('FolderName')} = ?`, [row.FileId, r.documentType, r.folder]);
        }
        await alsoInTransaction(tx);
      }),
    );
    return rows.length;
  }
}
