// The document layer: typed, awaitable reads and saves in the formats of the tenant
// application server. Each answer goes to its own caller, and every request belongs
// to the screen in view when it was sent: an answer that comes after that screen was
// left answers `left` and its caller changes nothing.

import { loginState } from './state';
import { diagnostic, screenInView, screenStands, type ScreenOwner } from './scope';
import { postForm, postMultipart, parseJson, type FormFields, type HttpAnswer } from './http';
import type { DatasetAnswer, ReadQuery, Row, StatementRecord, WriteRecord } from '../../domain/protocol';

export const READ_TIMEOUT_MS = 30000;
export const BILLING_TIMEOUT_MS = 10000;

export type FailureKind = 'refused' | 'offline' | 'timeout' | 'unreadable' | 'left';

/** Why a request gave no answer to use: the status, and the server's one-line message when it sent one. */
export interface Failure {
  ok: false;
  kind: FailureKind;
  status: number;
  message: string;
}

export type Outcome<T> = { ok: true; value: T } | Failure;

export interface RequestOptions {
  /** the screen the answer is for; by default the one in view, null for the shell's own requests */
  owner?: ScreenOwner | null;
  timeoutMs?: number;
  /** a repeating check: never counted as the screen's request */
  background?: boolean;
  /** where the script lies when not on the data host, and whether the connection fields go with it */
  at?: ScriptAddress;
}

/** A script's full address, and whether the request may carry the tenant's connection fields there. */
export interface ScriptAddress {
  url: string;
  connection: boolean;
}

// ---- what is under way

const screenWork = new Set<Promise<unknown>>();
const allWork = new Set<Promise<unknown>>();

/** Counts `p` as under way until it ends; background work only in `whenRequestsSettled`. */
export function track<T>(p: Promise<T>, background = false): Promise<T> {
  for (const set of background ? [allWork] : [allWork, screenWork]) {
    set.add(p);
    void p.finally(() => set.delete(p)).catch(() => undefined);
  }
  return p;
}

/** The screen's requests under way (with the handling of their answers); the repeating checks aside. */
export function screenRequests(): Promise<unknown>[] {
  return [...screenWork];
}

/** Resolves once every request sent so far, background checks included, has been answered and handled. */
export async function whenRequestsSettled(): Promise<void> {
  while (allWork.size > 0) await Promise.allSettled([...allWork]);
}

// ---- fields and hosts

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

/** The connection fields, unless the script's place may not have them. */
function connectionFieldsFor(opts: RequestOptions): FormFields {
  return opts.at && !opts.at.connection ? [] : connectionFields();
}

function dataHost(script: string): string | undefined {
  const base = loginState.HTTPReferer;
  if (!base) {
    diagnostic(`no data host for ${script}`);
    return undefined;
  }
  return base + script;
}

function placed(script: string, at: ScriptAddress): string | undefined {
  if (at.url === '') diagnostic(`no address for ${script}`);
  return at.url || undefined;
}

const NO_HOST: HttpAnswer = { ok: false, status: 0, text: '' };

function failure(kind: FailureKind, status: number, message: string): Failure {
  return { ok: false, kind, status, message };
}

/** The first line of an error answer, as the server words it. */
function reason(answer: HttpAnswer): string {
  const line = answer.text.split(/\r?\n/).find((l) => l.trim() !== '')?.trim() ?? '';
  return line.length > 300 ? `${line.slice(0, 297)}...` : line || `request failed (${answer.status})`;
}

/** Sends one request for the screen in view (or `opts.owner`) and reads its answer. */
async function exchange<T>(
  script: string,
  post: (url: string) => Promise<HttpAnswer>,
  read: (text: string) => Outcome<T>,
  opts: RequestOptions,
): Promise<Outcome<T>> {
  const owner = opts.owner === undefined ? screenInView() : (opts.owner ?? undefined);
  const url = opts.at ? placed(script, opts.at) : dataHost(script);
  const answer = await (url ? post(url) : Promise.resolve(NO_HOST));
  if (!screenStands(owner)) return failure('left', answer.status, 'the screen was left before the answer came');
  if (answer.timedOut) return failure('timeout', 0, 'no answer in time');
  if (answer.status === 0) return failure('offline', 0, 'no connection');
  if (!answer.ok) return failure('refused', answer.status, reason(answer));
  return read(answer.text);
}

function jsonOf<T>(text: string): Outcome<T> {
  const parsed = parseJson(text);
  return parsed === undefined ? failure('unreadable', 200, 'the answer is not JSON') : { ok: true, value: parsed as T };
}

// ---- reads

/** A dataset request: one keyed row list per read query, in order. Text is sent as it stands. */
export function readDatasets(queries: ReadQuery[] | string, opts: RequestOptions = {}): Promise<Outcome<DatasetAnswer>> {
  const queryArray = typeof queries === 'string' ? queries : JSON.stringify(queries);
  const timeout = opts.timeoutMs ?? READ_TIMEOUT_MS;
  const fields: FormFields = [['QueryArray', queryArray], ...connectionFields()];
  return track(
    exchange('dynamicdataset.php', (url) => postForm(url, fields, timeout, opts.background), jsonOf<DatasetAnswer>, opts),
    opts.background,
  );
}

/** The rows of one select (the key check's script). */
export function queryRows(sql: string, opts: RequestOptions = {}): Promise<Outcome<Row[]>> {
  const fields: FormFields = [['sql', sql], ...connectionFieldsFor(opts)];
  const rows = (text: string): Outcome<Row[]> => {
    const parsed = jsonOf<unknown>(text);
    if (!parsed.ok) return parsed;
    return Array.isArray(parsed.value) ? { ok: true, value: parsed.value as Row[] } : failure('unreadable', 200, 'the answer is not a list of rows');
  };
  return track(exchange('QueryDynamic.php', (url) => postForm(url, fields, opts.timeoutMs), rows, opts));
}

// ---- writes

/** A statement batch, one transaction; `records` goes as its JSON text (a list of statement records). */
export function runStatements(records: StatementRecord[] | unknown, opts: RequestOptions = {}): Promise<Outcome<string>> {
  const fields: FormFields = [['QueryArray', JSON.stringify(records)], ...connectionFieldsFor(opts)];
  const done = (text: string): Outcome<string> => ({ ok: true, value: text });
  return track(exchange('querydynamicMulti.php', (url) => postForm(url, fields, opts.timeoutMs), done, opts));
}

/** The answer of a save: the key as received, and without white space at its ends. */
export interface SavedKey {
  text: string;
  key: string;
}

/** The save request's own fields besides the connection fields, in the server's words. */
export interface SaveParts {
  filescount: number;
  ImageColumn: string;
  ImageTable: string;
  AddReferenceKey: boolean;
  masterdetail: string;
  /** the write records as they go: the numbered object of a screen's records, or a form's list */
  QueryArray: unknown;
  VoucherColumn: string;
  PreQueries: StatementRecord[];
  /** a document's save: 'Add' for a new one (refused when its number is taken), 'Edit' for one the page opened */
  RecordStatus?: 'Add' | 'Edit';
}

/** The fields of a save request, in the order the server reads them. */
export function saveFields(p: SaveParts): FormFields {
  const fields: FormFields = [
    ['filescount', String(p.filescount)],
    ['ImageColumn', p.ImageColumn],
    ['ImageTable', p.ImageTable],
    ['AddReferenceKey', p.AddReferenceKey ? 'true' : 'false'],
    ...connectionFields(true),
    ['masterdetail', p.masterdetail],
    ['QueryArray', JSON.stringify(p.QueryArray)],
    ['VoucherColumn', p.VoucherColumn],
  ];
  if (p.PreQueries.length > 0) fields.push(['PreQueries', JSON.stringify(p.PreQueries)]);
  if (p.RecordStatus) fields.push(['RecordStatus', p.RecordStatus]);
  return fields;
}

/** Write records as the save sends them: an object whose members "0", "1", … hold them in order. */
export function numbered(records: unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  records.forEach((r, i) => {
    out[String(i)] = r;
  });
  return out;
}

/** A save's answer: its text, trimmed, is the saved key. */
const savedKey = (text: string): Outcome<SavedKey> => ({ ok: true, value: { text, key: text.trim() } });

/** One form post to a script of its own, with the connection fields; `read` makes its answer. */
function postToScript<T>(script: string, fields: FormFields, read: (text: string) => Outcome<T>, timeoutMs: number, opts: RequestOptions, trimPassword = false): Promise<Outcome<T>> {
  const all: FormFields = [...fields, ...connectionFields(trimPassword)];
  return track(exchange(script, (url) => postForm(url, all, opts.timeoutMs ?? timeoutMs), read, opts));
}

/** Sends a save request of ready fields; the saved key, or why there is none. */
export function sendSave(fields: FormFields, opts: RequestOptions = {}): Promise<Outcome<SavedKey>> {
  return track(exchange('UpdateInfoNew.php', (url) => postMultipart(url, fields, opts.timeoutMs), savedKey, opts));
}

/** A billing save request (sales bills and returns) to its own script: the saved key, or why there is none. */
export function sendBillingSave(script: string, fields: FormFields, opts: RequestOptions = {}): Promise<Outcome<SavedKey>> {
  return postToScript(script, fields, savedKey, BILLING_TIMEOUT_MS, opts, true);
}

/** One document: its master, its lines, further records (stock and ledger rows). */
export interface DocumentSave {
  master: WriteRecord;
  lines?: WriteRecord[];
  further?: WriteRecord[];
  /** statement records the server runs first, in the same transaction (the replace of earlier rows) */
  preQueries?: StatementRecord[];
  /** the column the server numbers inside the transaction, such as 'VoucherNo' */
  voucherColumn?: string;
  addReferenceKey?: boolean;
  /** new ('Add') or a re-save of the document the page opened ('Edit'); none for a record that is no numbered document */
  recordStatus?: 'Add' | 'Edit';
}

/** Saves one document as one transaction; answers the saved key or the failure. */
export function saveDocument(doc: DocumentSave, opts: RequestOptions = {}): Promise<Outcome<SavedKey>> {
  const lines = doc.lines ?? [];
  const fields = saveFields({
    filescount: 0,
    ImageColumn: '',
    ImageTable: '',
    AddReferenceKey: doc.addReferenceKey ?? false,
    masterdetail: lines.length > 0 ? 'true' : 'false',
    QueryArray: numbered([doc.master, ...lines, ...(doc.further ?? [])]),
    VoucherColumn: doc.voucherColumn ?? '',
    PreQueries: doc.preQueries ?? [],
    RecordStatus: doc.recordStatus,
  });
  return sendSave(fields, opts);
}

/** A document script's save as a form post (a purchase's stock, say): the answer text as the key, or why there is none. */
export function postDocument(script: string, fields: FormFields, opts: RequestOptions = {}): Promise<Outcome<SavedKey>> {
  return postToScript(script, fields, savedKey, READ_TIMEOUT_MS, opts);
}

// ---- a script of its own

/** One form post to a script that answers JSON (the distributor scripts): its answer, or why there is none. */
export function postScript(script: string, fields: FormFields, opts: RequestOptions = {}): Promise<Outcome<unknown>> {
  return postToScript(script, fields, jsonOf<unknown>, READ_TIMEOUT_MS, opts);
}
