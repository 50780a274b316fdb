// Stored files of records: their ids, folders, addresses on the file host and
// the fileinfo queries that list them.

import { loginState } from '../shell/state';
import { sqlQuote } from '../../domain/sql';
import { fileUrl } from './fileAccess';

export { noCache } from './fileAccess';

/** Folders of the file host, each with the document type that goes with it. */
export const STORED_FOLDERS = [
  { folder: 'AppImages', documentType: 'AppImage' },
  { folder: 'ItemPictures', documentType: 'ItemPicture' },
  { folder: 'ProductImages', documentType: 'ProductImage' },
  { folder: 'CategoryImages', documentType: 'CategoryImage' },
  { folder: 'KhataImages', documentType: 'KhataImage' },
  { folder: 'OrdersFolder', documentType: 'ORDImage' },
  { folder: 'TaskFolder', documentType: 'TaskImage' },
  { folder: 'GymLabels', documentType: 'GymMemberImage' },
  { folder: 'InvoiceFolder', documentType: 'GRNImage' },
  { folder: 'CheckinFolder', documentType: 'CheckinImage' },
  { folder: 'ChatImages', documentType: 'ChatImage' },
  { folder: '', documentType: 'TMP' },
] as const;

export type StoredFolder = (typeof STORED_FOLDERS)[number]['folder'];

export function documentTypeOf(folder: string): string | undefined {
  return STORED_FOLDERS.find((f) => f.folder === folder)?.documentType;
}

/** The last segment of a file address, after its last slash. */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * The file's extension, whole and in lower case ("jpeg" stays "jpeg"), taken from
 * the last segment only; '' when it has none.
 */
export function extensionOf(address: string): string {
  const name = lastSegment(address.split(/[?#]/)[0]);
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  return name.slice(dot + 1).toLowerCase();
}

/** The transfer's part name: the last segment, with the type added only when it is not already its extension. */
export function partFileName(address: string, type: string): string {
  const name = lastSegment(address);
  if (!type || extensionOf(name) === type.toLowerCase()) return name;
  return `${name}.${type}`;
}

/**
 * File ids of one upload of `count` files for record `key`: the bare key for a
 * specific file id, else key-N from the first number (1 when none is given).
 */
export function fileIdsFor(key: string, count: number, specific: boolean, first?: unknown): string[] {
  const k = key.trim();
  const n0 = firstNumber(first);
  return Array.from({ length: count }, (_, i) => (specific ? k : `${k}-${n0 + i}`));
}

/** An absent, empty, zero or unreadable first number means numbering from 1. */
export function firstNumber(first: unknown): number {
  const text = first == null ? '' : String(first).trim();
  const n = Number(text);
  return text === '' || !Number.isFinite(n) || n === 0 ? 1 : Math.trunc(n);
}

function uploadsBase(): string {
  return `${loginState.FTPReferer ?? ''}${loginState.companyid}/uploads/`;
}

/** Where a stored file is served: base, company, "/uploads/", folder, "/", id, ".", extension (and a private file's token). */
export function storedFileUrl(folder: string, fileId: string, extension: string): string {
  // each segment encoded: a name from a row never adds a folder, a query or a fragment
  const e = encodeURIComponent;
  const dir = folder ? `${e(folder)}/` : '';
  return fileUrl(`${loginState.FTPReferer ?? ''}${e(String(loginState.companyid ?? ''))}/uploads/${dir}${e(fileId)}.${e(extension)}`);
}

export function tempPreviewId(): string {
  return `${loginState.companyid}-${loginState.UserId}-tmp`;
}

/** The browser's temporary preview, always read as png. */
export function tempPreviewUrl(): string {
  return fileUrl(`${uploadsBase()}${tempPreviewId()}.png`);
}

export interface FileInfoRow {
  FileId: string;
  Extension: string;
  FolderName?: string;
  DocumentType?: string;
}

/** The fileinfo row of one file id (K-1, or K for a specific file id) of a document type. */
export function fileInfoQuery(fileId: string, documentType: string): string {
  return (
    `SELECT FileId, Extension, FolderName, DocumentType FROM fileinfo` +
    ` WHERE FileId = ${sqlQuote(fileId)} AND DocumentType = ${sqlQuote(documentType)}`
  );
}

/** Every file of record `key` (ids K-1, K-2, ...) of a document type and folder, in number order. */
export function recordFilesQuery(key: string, documentType: string, folder: string): string {
  const prefix = `${key.trim()}-`;
  // SUBSTR rather than LIKE: an id may hold "_", which LIKE would read as a wildcard
  return (
    `SELECT FileId, Extension, FolderName, DocumentType FROM fileinfo` +
    ` WHERE SUBSTR(FileId, 1, ${prefix.length}) = ${sqlQuote(prefix)}` +
    ` AND DocumentType = ${sqlQuote(documentType)} AND FolderName = ${sqlQuote(folder)}` +
    ` ORDER BY CAST(SUBSTR(FileId, ${prefix.length + 1}) AS SIGNED INTEGER), FileId`
  );
}

export function fileInfoUrl(row: FileInfoRow, folder?: string): string {
  return storedFileUrl(folder ?? row.FolderName ?? '', row.FileId, row.Extension);
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp4: 'video/mp4',
};

export function mimeTypeOf(name: string): string {
  return MIME[extensionOf(name)] ?? 'application/octet-stream';
}

const UNSAFE = /[^\p{L}\p{M}\p{N}._ ()-]+/gu;

/**
 * The name a file gets on the device: its last segment only, without control or
 * reserved characters and leading dots, so a name from a server or a record never
 * picks a folder or makes a hidden file.
 */
export function safeBaseName(name: unknown, fallback = 'download'): string {
  const last = String(name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = last
    .replace(UNSAFE, '_')
    .replace(/^[.\s_]+/, '')
    .replace(/[.\s]+$/, '')
    .slice(0, 120);
  return cleaned || fallback;
}
