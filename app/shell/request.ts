// The request layer: every read and write of the tenant's database goes through
// here, in the formats the tenant application server speaks. A step that must
// follow an answer is a callback text, run on a zero delay after the answer.

import { loginState, saveState, shellValues } from './state';
import { call, diagnostic, has, runCallback } from './scope';
import { sqlIdentifier, sqlQuote } from './sql';
import { postForm, postMultipart, parseJson, type FormFields, type HttpAnswer } from './http';
import { blockingAlert, Display_Load, Hide_Load, showNotice } from './messages';
import { all, byId } from './effects';
import type { DatasetAnswer, Row } from './protocol';

export const READ_TIMEOUT_MS = 30000;

const inFlight = new Set<Promise<unknown>>();
function track<T>(p: Promise<T>): void {
  inFlight.add(p);
  void p.finally(() => inFlight.delete(p));
}

/** Resolves once every request sent so far has been answered and handled. */
export async function whenRequestsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/** The five connection fields of the login state; a value not held yet goes empty. */
export function connectionFields(trimPassword = false): FormFields {
  const s = (v: unknown) => (v == null ? '' : String(v));
  const password = s(loginState.dp);
  return [
    ['companyid', s(loginState.companyid)],
    ['hostname', s(loginState.hst)],
    ['databasename', s(loginState.db)],
    ['username', s(loginState.dusr)],
    ['password', trimPassword ? password.trim() : password],
  ];
}

function dataHost(script: string): string | undefined {
  const base = loginState.HTTPReferer;
  if (!base) {
    diagnostic(`no data host for ${script}`);
    return undefined;
  }
  return base + script;
}

function sendForm(script: string, fields: FormFields, timeoutMs?: number): Promise<HttpAnswer> {
  const url = dataHost(script);
  return url ? postForm(url, fields, timeoutMs) : Promise.resolve({ ok: false, status: 0, text: '' });
}

// ---- reads

export type DatasetCallback = (answer: DatasetAnswer) => void;

async function dataset(queryArray: string, keep: 'customdata' | 'data1', callback?: unknown): Promise<void> {
  const answer = await sendForm('dynamicdataset.php', [['QueryArray', queryArray], ...connectionFields()], READ_TIMEOUT_MS);
  if (!answer.ok) return;
  const parsed = parseJson(answer.text);
  if (parsed === undefined) return;
  saveState[keep] = parsed;
  if (typeof callback === 'function') (callback as DatasetCallback)(parsed as DatasetAnswer);
}

/** Dataset request with the read queries of `QArray` (JSON text); `callback` gets the answer. */
export function getCustomData(QArray: string, callback?: DatasetCallback): void {
  track(dataset(QArray, 'customdata', callback));
}

/** As getCustomData, with the read queries of the shared list `queries`. */
export function getDatasetWithCallback(callback?: DatasetCallback): void {
  track(dataset(JSON.stringify(saveState.queries), 'data1', callback));
}

// ---- save

function flag(v: unknown): string {
  if (v === true) return 'true';
  if (typeof v === 'string' && v !== '' && v !== 'false') return 'true';
  return 'false';
}

/** Fills `formdata` and `queries` from the save state and answers the fields of the save request. */
export function buildSaveFields(): FormFields {
  const st = saveState;
  const fields: FormFields = [];
  const imageColumn = String(st.ImageColumn ?? '');
  fields.push(['filescount', String(imageColumn.trim() !== '' ? shellValues.images.length : 0)]);
  fields.push(['ImageColumn', imageColumn]);
  fields.push(['ImageTable', String(st.ImageTable ?? '')]);
  fields.push(['AddReferenceKey', flag(st.AddReferenceKey)]);
  st.queries = [];
  if (st.customqueries.length > 0) {
    const numbered: Record<string, unknown> = {};
    st.customqueries.forEach((r, i) => {
      numbered[String(i)] = r;
    });
    st.queries = numbered;
  } else if (has('putQueries')) {
    call('putQueries');
  } else {
    diagnostic('save without write records and without a form collector');
  }
  fields.push(...connectionFields(true));
  fields.push(['masterdetail', String(st.masterdetail)]);
  fields.push(['QueryArray', JSON.stringify(st.queries)]);
  fields.push(['VoucherColumn', String(st.VoucherColumn ?? '')]);
  if (st.PreQueries.length > 0) fields.push(['PreQueries', JSON.stringify(st.PreQueries)]);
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

async function save(clearform: string | null | undefined): Promise<void> {
  Display_Load();
  const fields = buildSaveFields();
  const url = dataHost('UpdateInfoNew.php');
  const sending = url ? postMultipart(url, fields) : Promise.resolve<HttpAnswer>({ ok: false, status: 0, text: '' });
  Hide_Load();
  all('.popGeneric').forEach((el) => (el.style.display = 'none'));
  const answer = await sending;
  if (!answer.ok) {
    // a refused save is a failure like no connection: nothing runs, the records stay
    if (answer.status === 0) offlineNotice();
    return;
  }
  saveState.gid = answer.text;
  saveState.id = answer.text.trim();
  if (shellValues.isfile) {
    call('uploadPics', saveState.id, '');
    shellValues.isfile = false;
  }
  Hide_Load();
  runCallback(clearform);
  saveState.customqueries = [];
  saveState.PreQueries = [];
  byId('FooterList')?.replaceChildren();
}

/** Save request built from the save state; `clearform` runs after a successful answer. */
export function updateSelectedForm(clearform?: string | null): void {
  track(save(clearform));
}

// ---- statement batch and key check

async function batch(callback: string | null | undefined): Promise<void> {
  const answer = await sendForm('querydynamicMulti.php', [
    ['QueryArray', JSON.stringify(saveState.queries)],
    ...connectionFields(),
  ]);
  if (answer.ok) runCallback(callback);
}

/** Statement batch of the statement records in `queries`. */
export function updateMulti(callback?: string | null): void {
  track(batch(callback));
}

async function keyCheck(QTable: string, Key: string, value: unknown, KeyColumn: string, callback?: string | null) {
  let sql: string;
  try {
    sql = `select * from ${sqlIdentifier(QTable)} where ${sqlIdentifier(Key)} = ${sqlQuote(value)}`;
  } catch (e) {
    diagnostic(String(e));
    return;
  }
  const answer = await sendForm('QueryDynamic.php', [['sql', sql], ...connectionFields()]);
  if (!answer.ok) return;
  const rows = parseJson(answer.text);
  if (!Array.isArray(rows)) return;
  if (rows.length > 0) {
    const first = rows[0] as Row;
    blockingAlert(`This ${Key} - : ${String(value)}  is assigned to other account ${String(first[KeyColumn] ?? '')}`);
    return;
  }
  runCallback(callback);
}

/** Runs `callback` only when no row of `QTable` holds `value` in column `Key`. */
export function checkidGeneric(QTable: string, Key: string, value: unknown, KeyColumn: string, callback?: string | null): void {
  track(keyCheck(QTable, Key, value, KeyColumn, callback));
}
