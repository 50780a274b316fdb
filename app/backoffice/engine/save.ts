// The back office's save (`updateSelectedForm`): the write records handed over in
// `customqueries`, or else those of the open screen, go to UpdateInfoNew.php with the
// connection fields; the answer's key starts the upload of picked files and the caller's
// callback text. Only a key-shaped answer is a key. The popup stays open, with every typed
// value, until the save has succeeded; a failure says why. One save at a time: Update is
// disabled while a save is under way, so two records never share the key and the files.

import { call, diagnostic, has, runCallback } from '../../shell/scope';
import { saveState, shellValues } from '../../shell/state';
import { confirmStatus, Display_Load, Hide_Load, showNotice } from '../../shell/messages';
import { all, byId } from '../../shell/effects';
import { connectionFields, numbered, sendSave, type Outcome, type SavedKey } from '../../shell/documents';
import type { FormFields } from '../../shell/http';
import { backOfficeValues } from './values';
import { putQueries } from './writeRecords';

/** A save without an answer in this time is told as one and may be tried again. */
export const SAVE_TIMEOUT_MS = 15000;
export const SAVE_UNDER_WAY = 'A save is under way; wait for its answer.';
export const NO_ANSWER_IN_TIME = 'The server did not answer in time; nothing is known to be saved. Update to try again.';
export const notSaved = (why: string) => `Not saved: ${why}`;

/** A key as the server gives one: one word of letters, digits and . _ - / : # (at most 64), no message text. */
export function isKeyShaped(answer: string): boolean {
  const key = answer.trim();
  return key.length > 0 && key.length <= 64 && /^[\p{L}\p{N}][\p{L}\p{N}._\-/:#]*$/u.test(key);
}

function flag(v: unknown): boolean {
  if (v === true) return true;
  return typeof v === 'string' && v !== '' && v !== 'false';
}

/** The files chosen, added up over every file input of the page. */
function filesChosen(doc: Document): number {
  let n = 0;
  doc.querySelectorAll<HTMLInputElement>('input[type=file]').forEach((i) => (n += i.files?.length ?? 0));
  return n;
}

/** The save request's fields, in the order the server reads them; `queries` left as they were sent. */
export function saveRequestFields(doc: Document = document): FormFields {
  const st = saveState;
  const imageColumn = String(st.ImageColumn ?? '');
  st.formdata = new FormData();
  const head: FormFields = [
    ['filescount', String(imageColumn.trim() !== '' ? filesChosen(doc) : 0)],
    ['ImageColumn', imageColumn],
    ['ImageTable', String(st.ImageTable ?? '')],
    ['AddReferenceKey', flag(st.AddReferenceKey) ? 'true' : 'false'],
  ];
  st.queries = [];
  if (st.customqueries.length > 0) {
    st.queries = numbered(st.customqueries);
    // handed over once: a failed save never sends them in place of the next form's records
    st.customqueries = [];
  } else putQueries();
  const fields: FormFields = [
    ...head,
    ...connectionFields(true),
    ['masterdetail', flag(st.masterdetail) ? 'true' : 'false'],
    ['QueryArray', JSON.stringify(st.queries)],
  ];
  for (const [k, v] of fields) st.formdata.append(k, v);
  return fields;
}

let pending: Promise<Outcome<SavedKey>> | undefined;

/** The Update buttons of the open popups, disabled while a save is under way. */
function updateButtons(doc: Document): HTMLButtonElement[] {
  return Array.from(doc.querySelectorAll<HTMLButtonElement>('.popGeneric button[id^="Update"], .popGeneric [data-save]')).filter(
    (b): b is HTMLButtonElement => b instanceof HTMLButtonElement,
  );
}

function offline(): void {
  showNotice(`Hello ${String(backOfficeValues.username ?? '')},`, 'Internet Disconnected <br> Please connect to the Internet', 'danger', 5500);
  const list = byId('FooterList');
  if (list) {
    const item = document.createElement('li');
    item.className = 'tv-bo-footer-item';
    item.textContent = 'Internet ';
    const label = document.createElement('span');
    label.className = 'badge bg-danger';
    label.textContent = 'Disconnected';
    item.appendChild(label);
    list.appendChild(item);
  }
}

async function save(callback: string | null | undefined, doc: Document): Promise<Outcome<SavedKey>> {
  Display_Load();
  const buttons = updateButtons(doc);
  buttons.forEach((b) => (b.disabled = true));
  let answer: Outcome<SavedKey>;
  try {
    const fields = saveRequestFields(doc);
    const sending = sendSave(fields, { owner: null, timeoutMs: SAVE_TIMEOUT_MS });
    Hide_Load();
    answer = await sending;
  } finally {
    buttons.forEach((b) => (b.disabled = false));
  }
  if (answer.ok && !isKeyShaped(answer.value.text)) {
    const line = answer.value.text.split(/\r?\n/).find((l) => l.trim() !== '')?.trim() ?? '';
    answer = { ok: false, kind: 'refused', status: 200, message: line === '' ? 'the server answered no key' : line.slice(0, 300) };
  }
  if (!answer.ok) {
    if (answer.kind === 'offline') offline();
    else if (answer.kind === 'timeout') confirmStatus(NO_ANSWER_IN_TIME, 'Save failed', 'error');
    else if (answer.kind !== 'left') confirmStatus(notSaved(answer.message), 'Save failed', 'error');
    return answer;
  }
  saveState.gid = answer.value.text;
  saveState.id = answer.value.key;
  all('.popGeneric').forEach((p) => (p.style.display = 'none'));
  if (shellValues.isfile) {
    if (has('uploadPics')) call('uploadPics', saveState.id);
    else diagnostic('picked files wait for an upload the page does not have');
    shellValues.isfile = false;
  }
  runCallback(callback);
  byId('FooterList')?.replaceChildren();
  return answer;
}

/** Sends the save request of the handed-over records or of the open screen; `callback` runs after a saved answer. */
export function saveRecords(callback?: string | null, doc: Document = document): Promise<Outcome<SavedKey>> {
  if (pending) {
    confirmStatus(SAVE_UNDER_WAY, 'Save', 'info');
    return pending;
  }
  const run = save(callback, doc).finally(() => {
    pending = undefined;
  });
  pending = run;
  return run;
}

/** The back office's save of forms and of handed-over write records. */
export function updateSelectedForm(callback?: string | null): void {
  void saveRecords(callback);
}

