// The request layer: the shell's global operations over the document layer, with
// their save-state values and callback texts. A step that must follow an answer is
// a callback text, run on a zero delay after the answer.

import { loginState, saveState, shellValues } from './state';
import { call, diagnostic, has, runCallback, screenInView, type ScreenOwner } from './scope';
import { sqlIdentifier, sqlQuote } from '../../domain/sql';
import { blockingAlert, confirmStatus, Display_Load, Hide_Load, showNotice } from './messages';
import { all, byId, fadeIn, isShown } from './effects';
import type { DatasetAnswer } from '../../domain/protocol';
import type { FormFields } from './http';
import {
  numbered,
  queryRows,
  readDatasets,
  runStatements,
  saveFields,
  sendSave,
  track,
  type Failure,
  type Outcome,
  type RequestOptions,
  type SavedKey,
} from './documents';

export { connectionFields, READ_TIMEOUT_MS, whenRequestsSettled } from './documents';

// ---- reads

export type DatasetCallback = (answer: DatasetAnswer) => void;

async function dataset(queryArray: string, keep: 'customdata' | 'data1', callback?: unknown, onFailure?: (failure: Failure) => void): Promise<void> {
  const answer = await readDatasets(queryArray);
  if (!answer.ok) return onFailure?.(answer);
  saveState[keep] = answer.value;
  if (typeof callback === 'function') (callback as DatasetCallback)(answer.value);
}

/** Dataset request with the read queries of `QArray` (JSON text); `callback` gets the answer. */
export function getCustomData(QArray: string, callback?: DatasetCallback): void {
  void track(dataset(QArray, 'customdata', callback));
}

/** As getCustomData, with the read queries of the shared list `queries`. */
export function getDatasetWithCallback(callback?: DatasetCallback, onFailure?: (failure: Failure) => void): void {
  void track(dataset(JSON.stringify(saveState.queries), 'data1', callback, onFailure));
}

// ---- save

function flag(v: unknown): boolean {
  if (v === true) return true;
  return typeof v === 'string' && v !== '' && v !== 'false';
}

/** Fills `formdata` and `queries` from the save state and answers the fields of the save request. */
export function buildSaveFields(): FormFields {
  const st = saveState;
  const imageColumn = String(st.ImageColumn ?? '');
  st.queries = [];
  if (st.customqueries.length > 0) {
    st.queries = numbered(st.customqueries);
  } else if (has('putQueries')) {
    call('putQueries');
  } else {
    diagnostic('save without write records and without a form collector');
  }
  const fields = saveFields({
    filescount: imageColumn.trim() !== '' ? shellValues.images.length : 0,
    ImageColumn: imageColumn,
    ImageTable: String(st.ImageTable ?? ''),
    AddReferenceKey: flag(st.AddReferenceKey),
    masterdetail: String(st.masterdetail),
    QueryArray: st.queries,
    VoucherColumn: String(st.VoucherColumn ?? ''),
    PreQueries: st.PreQueries,
  });
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  st.formdata = form;
  return fields;
}

function offlineNotice(): void {
  showNotice(
    `Hello ${loginState.gUserName},`,
    'Internet Disconnected <br> Please connect to the Internet',
    'danger',
    5500,
  );
  const list = byId('FooterList');
  if (list) {
    const entry = document.createElement('div');
    entry.className = 'text-end';
    entry.innerHTML = 'Internet <span class="badge bg-danger">Disconnected</span>';
    list.appendChild(entry);
  }
}

/** What the title area showed before the busy indicator took it, to put back after a failed save. */
function titleSnapshot(): { nodes: Node[]; shown: boolean } | undefined {
  const status = byId('statusdiv');
  if (!status) return undefined;
  return { nodes: Array.from(status.childNodes, (n) => n.cloneNode(true)), shown: isShown(status) };
}

function restoreTitle(title: ReturnType<typeof titleSnapshot>): void {
  const status = byId('statusdiv');
  if (!status || !title) return;
  status.replaceChildren(...title.nodes);
  // after the busy indicator's fade-out, which runs first
  if (title.shown) void fadeIn(status, 100);
}

/** The save notice of a save that stored nothing: the server's own one-line reason. */
function failedNotice(failed: Failure): void {
  const why = failed.kind === 'timeout' ? 'The server did not answer in time' : failed.message;
  confirmStatus(`Not saved: ${why}`, 'Save failed', 'error');
}

/**
 * The save of the save state, answering its outcome to the caller that awaits it. On a
 * failure nothing of the screen changes: the records stay, the title comes back and the
 * notice says why; an answer after the screen was left changes nothing at all.
 */
export function saveFromState(clearform?: string | null, owner?: ScreenOwner | null): Promise<Outcome<SavedKey>> {
  return track(save(clearform, owner === undefined ? screenInView() : owner));
}

async function save(clearform: string | null | undefined, owner: ScreenOwner | null | undefined): Promise<Outcome<SavedKey>> {
  const title = titleSnapshot();
  Display_Load();
  const fields = buildSaveFields();
  const sending = sendSave(fields, { owner: owner ?? null });
  Hide_Load();
  all('.popGeneric').forEach((el) => (el.style.display = 'none'));
  const answer = await sending;
  if (!answer.ok) {
    if (answer.kind === 'left') return answer;
    restoreTitle(title);
    if (answer.kind === 'offline') offlineNotice();
    else failedNotice(answer);
    return answer;
  }
  saveState.gid = answer.value.text;
  saveState.id = answer.value.key;
  if (shellValues.isfile) {
    call('uploadPics', saveState.id, '');
    shellValues.isfile = false;
  }
  Hide_Load();
  runCallback(clearform);
  saveState.customqueries = [];
  saveState.PreQueries = [];
  byId('FooterList')?.replaceChildren();
  return answer;
}

/** Save request built from the save state; `clearform` runs after a successful answer. */
export function updateSelectedForm(clearform?: string | null): void {
  void saveFromState(clearform);
}

// ---- statement batch and key check

async function batch(callback: string | null | undefined, opts: RequestOptions): Promise<void> {
  const answer = await runStatements(saveState.queries, opts);
  if (answer.ok) runCallback(callback);
  // a refused batch says why, as a refused save does; the screen keeps what was typed
  else if (answer.kind === 'refused' || answer.kind === 'timeout') failedNotice(answer);
}

/** The statement batch of `queries`, sent where `opts` says; `callback` runs only once it is through. */
export function sendStatementBatch(callback: string | null | undefined, opts: RequestOptions = {}): Promise<void> {
  return track(batch(callback, opts));
}

/** Statement batch of the statement records in `queries`. */
export function updateMulti(callback?: string | null): void {
  void sendStatementBatch(callback);
}

async function keyCheck(QTable: string, Key: string, value: unknown, KeyColumn: string, callback?: string | null) {
  let sql: string;
  try {
    sql = `select * from ${sqlIdentifier(QTable)} where ${sqlIdentifier(Key)} = ${sqlQuote(value)}`;
  } catch (e) {
    diagnostic(String(e));
    return;
  }
  const answer = await queryRows(sql);
  if (!answer.ok) return;
  const rows = answer.value;
  if (rows.length > 0) {
    blockingAlert(`This ${Key} - : ${String(value)}  is assigned to other account ${String(rows[0][KeyColumn] ?? '')}`);
    return;
  }
  runCallback(callback);
}

/** Runs `callback` only when no row of `QTable` holds `value` in column `Key`. */
export function checkidGeneric(QTable: string, Key: string, value: unknown, KeyColumn: string, callback?: string | null): void {
  void track(keyCheck(QTable, Key, value, KeyColumn, callback));
}
