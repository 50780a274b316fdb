// The back office's database backup and restore (`backupRestore`): the page's check box
// `restore` chooses. A backup asks the server for a copy of the session's database and downloads
// the file it names through the hidden frame; a restore uploads the chosen files with the form's
// database fields. Whatever the server answers is shown as text; a download starts only for an
// answer that is a backup's file name.

import { postForm, postFormData, type FormFields } from '../../shell/http';
import { track } from '../../shell/documents';
import { loginState } from '../../shell/state';
import { ensureFileToken, heldFileToken } from '../../output/fileAccess';
import { scriptAddress } from '../engine/scripts';

export const BACKUP_TIMEOUT_MS = 10000;
export const RESTORE_TIMEOUT_MS = 100000;
/** The form fields of `dbform` that a restore sends. */
export const RESTORE_FIELDS = ['ServerName', 'username', 'password', 'databasename', 'dbtype'];
/** A backup's file name as the server makes it: nothing else is put behind the download's address. */
export const BACKUP_FILE_NAME = /^backup-\d{8}-\d{6}-[0-9a-f]{12}\.sqlite$/;

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The session's connection fields: the server finds the company and its database by them alone. */
function session(): FormFields {
  return [
    ['companyid', text(loginState.companyid)],
    ['hostname', text(loginState.hst)],
    ['databasename', text(loginState.db)],
    ['username', text(loginState.dusr)],
    ['password', text(loginState.dp)],
  ];
}

/** The backup request: the login state's connection fields and the page's database type. */
export function backupFields(doc: Document = document): FormFields {
  const type = doc.getElementById('dbtype');
  const dbtype = type instanceof HTMLInputElement || type instanceof HTMLSelectElement ? type.value.trim() : '';
  return [
    ['backupRestore', 'backup'],
    ['hostname', text(loginState.hst)],
    ['username', text(loginState.dusr)],
    ['password', text(loginState.dp)],
    ['databasename', text(loginState.db)],
    ['databasetype', dbtype],
    ['companyid', text(loginState.companyid)],
  ];
}

/**
 * The restore request: the session first (a repeated name keeps its first value on the server, so
 * the form's own fields never name the database), then every chosen file in page order, the form's
 * five database fields as typed, and "restore".
 */
export function restoreBody(doc: Document = document): FormData {
  const body = new FormData();
  for (const [k, v] of session()) body.append(k, v);
  for (const input of Array.from(doc.querySelectorAll<HTMLInputElement>('input[type=file]'))) {
    for (const f of Array.from(input.files ?? [])) body.append('databasefile', f, f.name);
  }
  const form = doc.getElementById('dbform');
  if (form instanceof HTMLFormElement) {
    for (const el of Array.from(form.elements)) {
      const named = el as HTMLInputElement;
      if (RESTORE_FIELDS.includes(named.name) && named.type !== 'file') body.append(named.name, named.value);
    }
  }
  body.append('backupRestore', 'restore');
  return body;
}

function show(doc: Document, message: string): void {
  const box = doc.getElementById('test');
  if (box) box.textContent = message;
}

/** The download's address of a backup's file name, encoded, with the session's file token. */
export function downloadAddress(name: string, token: string | undefined, doc: Document = document): string {
  const base = scriptAddress('download.php', 'page', doc).url;
  return `${base}?file=${encodeURIComponent(name)}${token ? `&t=${encodeURIComponent(token)}` : ''}`;
}

async function backup(doc: Document): Promise<void> {
  const [answer] = await Promise.all([postForm(scriptAddress('backupAndRestore.php', 'page', doc).url, backupFields(doc), BACKUP_TIMEOUT_MS), ensureFileToken()]);
  // no answer in time, or none at all: nothing shown, nothing downloaded
  if (answer.status === 0) return;
  const name = answer.text.trim();
  show(doc, answer.ok ? name : answer.text);
  if (!answer.ok || !BACKUP_FILE_NAME.test(name)) return;
  const frame = doc.getElementById('iframedownload');
  if (frame instanceof HTMLIFrameElement) frame.src = downloadAddress(name, heldFileToken(), doc);
}

async function restore(doc: Document): Promise<void> {
  const answer = await postFormData(scriptAddress('backupAndRestore.php', 'page', doc).url, restoreBody(doc), RESTORE_TIMEOUT_MS);
  if (answer.status === 0) return;
  show(doc, answer.text);
  doc.defaultView?.alert(answer.text);
}

/** The page's button: a restore when `restore` is ticked, else a backup. */
export function backupRestore(): void {
  const box = document.getElementById('restore');
  const work = box instanceof HTMLInputElement && box.checked ? restore(document) : backup(document);
  void track(work);
}
