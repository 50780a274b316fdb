// A record's attachments in the back office: files chosen with a preview, each kept in a hidden
// input of its own until the save (the picture chain); the record's stored files listed with a
// remove picture; one or all stored files deleted on the file host; the browser's chosen files
// uploaded under a record key; and the product page's save with its images. Every address and
// name goes into the page through DOM properties, never as markup.

import { call, registerValues } from '../../shell/scope';
import { loginState, saveState, shellValues } from '../../shell/state';
import { connectionFields, track } from '../../shell/documents';
import { blockingAlert } from '../../shell/messages';
import { postForm } from '../../platform/transfer';
import { sqlQuote } from '../../../domain/sql';
import type { Row } from '../../../domain/protocol';
import { storedFileUrl } from '../../output/fileNames';
import { backOfficeValues } from './values';
import { formValues } from './form';
import { scriptAddress } from './scripts';
import { notify } from '../toolkit/notify';

/** The largest file the chooser accepts: 700 KiB. */
export const MAX_FILE_BYTES = 700 * 1024;
export const REFUSED_FILE = 'file size or type doesnot match';
export const tooManyFiles = (max: number): string => `only ${max} images allowed`;
export const REMOVE_PICTURE = 'images/remove.png';

export const attachmentValues = {
  /** the highest number among the loaded record's stored file ids (<key>-<n>); the next file is one above */
  highestFileNumber: 0,
};
registerValues(attachmentValues);

const text = (v: unknown): string => (v == null ? '' : String(v));

export type PreviewKind = 'picture' | 'word' | 'text' | 'pdf' | 'sheet' | 'drawing' | 'none';

/** The preview of a file by its extension, compared exactly: an upper-case extension has none. */
export function previewKind(extension: string): PreviewKind {
  if (['jpg', 'jpeg', 'gif', 'png', 'bmp', 'tif'].includes(extension)) return 'picture';
  if (extension === 'doc' || extension === 'docx') return 'word';
  if (extension === 'txt') return 'text';
  if (extension === 'pdf') return 'pdf';
  if (['csv', 'xls', 'xlsx'].includes(extension)) return 'sheet';
  if (extension === 'dwg') return 'drawing';
  return 'none';
}

const ICONS: Record<Exclude<PreviewKind, 'picture' | 'none'>, string> = {
  word: 'images/Word.png',
  text: 'images/txt.png',
  pdf: 'images/pdf.png',
  sheet: 'images/Excel.png',
  drawing: 'img/dwg.png',
};

/** The text after the last ".", as written; a name without a dot is its own extension. */
export function extensionAsWritten(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

function picture(src: string, cls: string, alt = ''): HTMLImageElement {
  const img = document.createElement('img');
  img.className = cls;
  img.alt = alt;
  if (src) img.src = src;
  return img;
}

/** A list item: its preview (none for an unknown kind in the chooser) and the remove picture. */
function listItem(preview: HTMLElement | null, onRemove: (() => void) | null, cls: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = cls;
  li.style.display = 'inline-block';
  li.style.listStyle = 'none';
  if (preview) li.appendChild(preview);
  if (onRemove) {
    const remove = picture(REMOVE_PICTURE, 'tv-bo-remove', 'Remove');
    remove.width = 20;
    remove.height = 20;
    remove.setAttribute('role', 'button');
    remove.addEventListener('click', () => {
      li.remove();
      onRemove();
    });
    li.appendChild(remove);
  }
  return li;
}

function pictureList(): HTMLElement | null {
  return document.getElementById(`${backOfficeValues.ImageColumn}-list`);
}

function fileInputs(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('input[type=file]'));
}

function chosenFiles(): File[] {
  return fileInputs().flatMap((input) => Array.from(input.files ?? []));
}

function clearFileInputs(): void {
  for (const input of fileInputs()) input.value = '';
}

// ---- choosing

function chooseFile(input: HTMLInputElement, imagesOnly: boolean): void {
  const v = backOfficeValues;
  const column = v.ImageColumn;
  if (fileInputs().length > v.max) {
    blockingAlert(tooManyFiles(v.max));
    input.value = '';
    return;
  }
  const file = input.files?.[0];
  if (file) {
    if (file.size > MAX_FILE_BYTES || (imagesOnly && !file.type.includes('image'))) blockingAlert(REFUSED_FILE);
    else if (typeof FileReader !== 'undefined') keep(input, file, column, imagesOnly);
  }
  const fresh = document.getElementById(column);
  if (fresh instanceof HTMLInputElement) fresh.value = '';
}

/** The chosen file stays in `input` (now "bkp" + n, out of view); a fresh input takes its place. */
function keep(input: HTMLInputElement, file: File, column: string, imagesOnly: boolean): void {
  const reader = new FileReader();
  const read = new Promise<string>((resolve) => {
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
  });
  reader.readAsDataURL(file);
  shellValues.ImageCount += 1;
  const fresh = input.cloneNode(false) as HTMLInputElement;
  input.hidden = true;
  input.style.position = 'absolute';
  input.style.left = '-10000px';
  input.id = `bkp${shellValues.ImageCount}`;
  fresh.id = column;
  fresh.value = '';
  fresh.addEventListener('change', (ev) => call(imagesOnly ? 'replaceMewithImageOnly' : 'replaceMe', ev, fresh));
  input.after(fresh);
  // a save made before the preview shows still uploads the file
  shellValues.isfile = true;
  const forget = () => input.remove();
  if (imagesOnly) {
    const img = picture('', 'tv-bo-preview', file.name);
    pictureList()?.appendChild(listItem(img, forget, 'tv-bo-chosen'));
    void track(read.then((data) => (img.src = data)));
    return;
  }
  void track(
    read.then((data) => {
      const kind = previewKind(extensionAsWritten(file.name));
      const preview = kind === 'none' ? null : picture(kind === 'picture' ? data : ICONS[kind], kind === 'picture' ? 'tv-bo-preview' : 'tv-bo-icon', file.name);
      pictureList()?.appendChild(listItem(preview, forget, 'tv-bo-chosen'));
      shellValues.isfile = true;
    }),
  );
}

function changed(ev: unknown, input: unknown): HTMLInputElement | null {
  if (input instanceof HTMLInputElement) return input;
  const target = ev instanceof Event ? ev.target : null;
  return target instanceof HTMLInputElement ? target : null;
}

/** A file input of the attachment area changed: the file is kept with its preview, or refused. */
export function replaceMe(ev?: unknown, input?: unknown): void {
  const el = changed(ev, input);
  if (el) chooseFile(el, false);
}

/** The same for pictures only: the media type must name an image. */
export function replaceMewithImageOnly(ev?: unknown, input?: unknown): void {
  const el = changed(ev, input);
  if (el) chooseFile(el, true);
}

// ---- the record's stored files

/** The number of a stored file's id, "<key>-<n>"; 0 for any other id. */
export function fileNumberOf(fileId: string): number {
  const m = /-([0-9]{1,9})$/.exec(fileId);
  return m ? Number(m[1]) : 0;
}

/** Keeps the highest file number of a record load's fileinfo rows, listed or not. */
export function noteStoredFiles(rows: readonly Row[] | undefined): void {
  attachmentValues.highestFileNumber = (rows ?? []).reduce((m, r) => Math.max(m, fileNumberOf(text(r.FileId))), 0);
}

/** Fills the picture list with the record's stored files, each with a remove picture that deletes it. */
export function getimages(rows: Row[]): void {
  if (formValues.noofimages <= 0) return;
  const list = pictureList();
  list?.replaceChildren();
  document.querySelectorAll('li.litem, li.fitem').forEach((li) => li.remove());
  for (const r of Array.isArray(rows) ? rows : []) {
    const ext = text(r.Extension);
    const fileId = text(r.FileId);
    const kind = previewKind(ext);
    let src = '';
    if (kind === 'picture') {
      const url = storedFileUrl(text(r.FolderName), fileId, ext);
      src = `${url}${url.includes('?') ? '&' : '?'}${Date.now()}`;
    } else if (kind !== 'none') src = ICONS[kind];
    const preview = picture(src, kind === 'picture' ? 'tv-bo-stored' : 'tv-bo-icon', `${fileId}.${ext}`);
    preview.title = `${fileId}.${ext}`;
    const li = listItem(preview, () => DeleteSpecificFile(fileId), 'litem');
    li.dataset.fileId = fileId;
    list?.appendChild(li);
    const input = document.getElementById(backOfficeValues.ImageColumn);
    if (input) input.hidden = true;
  }
}

/** Adds one picture to the picture list, without a remove picture. */
export function showUploadedItem(address: unknown): void {
  const li = listItem(picture(text(address), 'tv-bo-stored'), null, 'litem');
  pictureList()?.appendChild(li);
}

/**
 * The document type and folder of the open screen's files: its definition's, else the page's
 * current values. Each form build empties the current ones, so a record's first opening would
 * otherwise send its files with none.
 */
export function screenFiles(): { documentType: string; folder: string } {
  const first = backOfficeValues.CurrentAppinfo[0] ?? {};
  return {
    documentType: text(first.uploadDocType).trim() || text(shellValues.uploadDocType),
    folder: text(first.uploadFolderName).trim() || text(shellValues.uploadFolderName),
  };
}

/** The file request form: the connection fields, the id and the screen's document type and folder. */
export function fileRequestForm(id: string): FormData {
  const form = new FormData();
  for (const [k, v] of connectionFields(true)) form.append(k, v);
  form.append('id', id);
  form.append('isSpecificFileId', shellValues.isSpecificFileId === true ? 'true' : 'false');
  const files = screenFiles();
  form.append('documenttype', files.documentType);
  form.append('FolderName', files.folder);
  return form;
}

function fileHost(script: 'UploadFile.php' | 'DeleteSpecificFile.php' | 'ResetFilesForId.php'): string {
  return scriptAddress(script).url;
}

/** A refused request says why, once, without taking back what the page did. */
function told(what: string, answer: { ok: boolean; status: number; text: string }): boolean {
  if (answer.ok) return true;
  notify(`${what}: ${answer.status === 0 ? 'the file host was not reached' : answer.text.trim() || `the file host answered ${answer.status}`}`);
  return false;
}

/** Deletes one stored file. Files chosen and not yet saved stay in their inputs. */
export function DeleteSpecificFile(fileId: unknown): Promise<void> | undefined {
  const id = text(fileId);
  if (id.trim() === '') return undefined;
  const form = fileRequestForm(id);
  for (const f of chosenFiles()) form.append('uploadedfiles[]', f);
  return track(postForm(fileHost('DeleteSpecificFile.php'), form).then((a) => void told(`${id} was not deleted`, a)));
}

/** Deletes every stored file of a record; a record not saved yet ("New") has none and sends nothing. */
export function ResetFilesForId(key: unknown): Promise<void> | undefined {
  const id = text(key);
  if (id.trim() === '' || id.trim() === 'New') return undefined;
  const v = backOfficeValues;
  const form = fileRequestForm(id);
  form.append('QryTable', v.QryTable);
  form.append('ImageColumn', v.ImageColumn);
  form.append('ReferenceColumn', v.ReferenceColumn);
  // a screen's working table is its last section's; the picture column lies in ImageTable
  if (v.ImageTable.trim() !== '') form.append('ImageTable', v.ImageTable);
  return track(
    postForm(fileHost('ResetFilesForId.php'), form).then((a) => {
      if (!told(`The files of ${id} were not deleted`, a)) return;
      formValues.noofimages = 0;
      attachmentValues.highestFileNumber = 0;
      clearFileInputs();
    }),
  );
}

/** Uploads every file chosen in the page under record `key`; their inputs are emptied once stored. */
export function uploadfileWeb(key: unknown): Promise<void> | undefined {
  const id = text(key);
  const form = fileRequestForm(id);
  let count = 0;
  if (id.trim() !== '') {
    for (const f of chosenFiles()) {
      form.append('uploadedfiles[]', f);
      count += 1;
    }
  }
  if (count === 0) return undefined;
  return track(
    postForm(fileHost('UploadFile.php'), form).then((a) => {
      // a refused upload keeps the chosen files, so the user can save again
      if (!told(`The files of ${id} were not uploaded`, a)) return;
      blockingAlert(a.text);
      clearFileInputs();
    }),
  );
}

// ---- pages beside the back office

function besidePage(script: 'UpdateInfo.php' | 'UpdateFileInfo.php' | 'fileCreateAndUpdate.php', form: FormData, timeoutMs?: number): Promise<{ ok: boolean; status: number; text: string }> {
  const at = scriptAddress(script);
  if (at.connection && !form.has('companyid')) for (const [k, v] of connectionFields(true)) form.append(k, v);
  if (!timeoutMs) return postForm(at.url, form);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<{ ok: boolean; status: number; text: string }>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, status: 0, text: '' }), timeoutMs);
  });
  return Promise.race([postForm(at.url, form), late]).finally(() => clearTimeout(timer));
}

/** The product page's save: its form with every chosen file as "images[]"; the answer is the product's key. */
export function UpdateProcess(): Promise<void> | undefined {
  const newform = document.getElementById('newform');
  const productId = document.getElementById('ProductId');
  if (!(newform instanceof HTMLFormElement) || !(productId instanceof HTMLInputElement)) return undefined;
  const form = new FormData();
  for (const f of chosenFiles()) form.append('images[]', f);
  for (const [name, value] of new FormData(newform)) {
    if (typeof value !== 'string') continue;
    if (name === 'ProductId' && value === 'New') continue;
    form.append(name, value);
  }
  const key = productId.value;
  form.append('TableName', 'ProductMaster');
  form.append('ImageColumn', 'ProductImages');
  form.append('UserId', text(loginState.UserId));
  form.append('Criteria', ` where ProductId = ${sqlQuote(key)}`);
  form.append('ReferenceId', key);
  const list = document.getElementById('image-list');
  if (list) {
    const li = document.createElement('li');
    li.textContent = 'Uploading . . .';
    list.replaceChildren(li);
  }
  return track(
    besidePage('UpdateInfo.php', form).then((a) => {
      if (!a.ok) {
        // the form keeps what was typed and the files; the list says why
        if (list) list.replaceChildren(Object.assign(document.createElement('li'), { textContent: `Not saved: ${a.text.trim() || 'the server was not reached'}` }));
        return;
      }
      const saved = a.text.trim();
      if (productId.value !== 'New') call('reallocate', '', saved);
      else {
        productId.value = saved;
        call('reallocate', 'Add', saved);
      }
      document.getElementById('resetbtn')?.click();
      newform.reset();
    }),
  );
}

export const FILE_INFO_TIMEOUT_MS = 20000;

/** Asks the server to bring the list of stored files in step with the files; the answer is not used. */
export function callfileupdate(): Promise<void> {
  const form = new FormData();
  for (const [k, v] of connectionFields(true)) form.append(k, v);
  return track(besidePage('UpdateFileInfo.php', form, FILE_INFO_TIMEOUT_MS).then(() => undefined));
}

/** Sends the page's current form, marked dbinfo with the number of chosen files, and shows the answer. */
export function callfilecreate(current?: FormData): Promise<void> {
  const held: unknown = current ?? saveState.formdata;
  const form = held instanceof FormData ? held : new FormData();
  form.append('datatype', 'dbinfo');
  form.append('imagecount', String(shellValues.ImageCount));
  return track(
    besidePage('fileCreateAndUpdate.php', form).then((a) => {
      if (a.ok) blockingAlert(a.text);
    }),
  );
}
