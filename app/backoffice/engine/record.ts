// The record load and binding: one dataset request carries every section's read query and the
// record's files; its answer fills the popup form. Each load carries a token and only the last
// one's answer is bound, and an answer for a screen that was left changes nothing.

import { registerValues, diagnostic } from '../../shell/scope';
import { readDatasets, track } from '../../shell/documents';
import { saveState, screenContext } from '../../shell/state';
import type { DatasetAnswer, ReadQuery, Row } from '../../../domain/protocol';
import { dateFormat } from '../../../domain/dates';
import { ensureFileToken } from '../../output/fileAccess';
import { showToast } from '../../shell/messages';
import { backOfficeValues, type Definition } from './values';
import { CALLBACK_AFTER_BUILD_MS, createform, formValues } from './form';
import { callhooks } from './hooks';
import { OFFLINE_NOTICE } from './reads';
import { recordReadQueries } from './recordQueries';
import { callAppInfo } from './navigation';
import { getimages, noteStoredFiles } from './attachments';
import { attachDatePicker } from '../toolkit/datePicker';
import { buildDesign } from './design';

export const recordValues = {
  /** the date text form of bound dates; empty: day, three-letter month, four-digit year */
  dateFormatString: '',
  /** the last answer bound */
  globaldata: undefined as DatasetAnswer | undefined,
};
registerValues(recordValues);

const text = (v: unknown): string => (v == null ? '' : String(v));
const DEFAULT_PICKER = 'dd/M/yyyy';

/** The record key of a list row: its id less "row_", trimmed, without double quotes. */
export function recordKey(row: Element): string {
  return row.id.slice(4).trim().replace(/"/g, '');
}

let loadToken = 0;

/** The working values of each section read, in turn; the last stays. */
function copySections(list: readonly Definition[], sections: readonly Definition[]): void {
  const v = backOfficeValues as unknown as Record<string, unknown>;
  const first = list[0] ?? {};
  for (const s of sections) {
    for (const k of ['Qry', 'QryDel', 'QryTable', 'KeyColumn', 'commoncolumns', 'Title', 'DeleteMode', 'DeleteColumns', 'EditorColumn', 'MasterCriteria', 'formtype']) {
      if (Object.hasOwn(s, k)) v[k] = text(s[k]);
    }
    if (Object.hasOwn(s, 'isgeomap')) v.isgeomap = text(s.isgeomap);
    if (Object.hasOwn(s, 'Fkeys')) v.Fkeys = Array.isArray(s.Fkeys) ? s.Fkeys.map(text) : [];
  }
  for (const d of list) if (Object.hasOwn(d, 'ImageTable')) v.ImageTable = text(d.ImageTable);
  v.ImageColumn = text(first.ImageColumn);
  if (text(first.Design) === 'custom') {
    v.masterform = text(first.masterform);
    v.MasterCriteria = text(first.MasterCriteria);
  }
}

/** Sends `queries` (a copy made when they were built) and binds the answer if this load is still the last. */
function send(queries: ReadQuery[], token: number, callback: (answer: DatasetAnswer) => void, afterMs = 0): void {
  const work = (async () => {
    if (afterMs > 0) await new Promise((r) => setTimeout(r, afterMs));
    if (token !== loadToken) return;
    // private pictures are shown with the held file token: asked beside the read, not after it
    const pictures = queries.some((q) => q.keyname === 'fileinfo');
    const [answer] = await Promise.all([readDatasets(queries), pictures ? ensureFileToken() : Promise.resolve()]);
    if (token !== loadToken) return;
    if (!answer.ok) {
      if (answer.status === 0 && (answer.kind === 'offline' || answer.kind === 'timeout')) showToast(OFFLINE_NOTICE);
      else if (answer.kind !== 'left') diagnostic(`record load: ${answer.message}`);
      return;
    }
    if (!Array.isArray(answer.value)) return;
    saveState.data1 = answer.value;
    callback(answer.value);
  })();
  void track(work);
}

function buildLoad(key: string): ReadQuery[] {
  const v = backOfficeValues;
  const list = v.CurrentAppinfo;
  const plan = recordReadQueries(list, key, v.childqueries);
  copySections(list, plan.sections);
  saveState.queries = plan.queries.map((q) => ({ ...q }));
  return plan.queries;
}

/** Opens the record of a list row (a bare row or an element wrapping one) in the screen's popup form. */
export function callcustom(table: HTMLElement, row: Element): void {
  const v = backOfficeValues;
  const tr = row instanceof HTMLTableRowElement ? row : (row.querySelector('tr') ?? row);
  const key = recordKey(tr);
  if (v.custompopup) callAppInfo();
  const token = ++loadToken;
  v.tbl1 = table;
  v.tr1 = tr as HTMLElement;
  const queries = buildLoad(key);
  if (!v.formcreated && v.Design === 'custom') {
    // the record's request leaves once its page is in the popup
    void buildDesign(null, () => send(queries, token, datacallback1));
  } else if (!v.formcreated) {
    createform(null);
    send(queries, token, datacallback1, CALLBACK_AFTER_BUILD_MS);
  } else {
    send(queries, token, datacallback1);
  }
  if (v.Design !== 'custom') {
    const field = document.getElementById(v.KeyColumn);
    if (field instanceof HTMLInputElement) field.readOnly = true;
  }
  window.scrollTo({ top: 0, behavior: 'smooth' });
}

/** Loads the record of `key` into the popup form there is; `callback` gets the answer instead of the binding. */
export function CallQueryData(key: string, callback?: ((answer: DatasetAnswer) => void) | null): void {
  const token = ++loadToken;
  send(buildLoad(key), token, callback ?? datacallback1);
}

// ---- binding

/** Clears the fields of `box`; with `withChecks` its ticks and bound texts too. */
export function clearContainer(box: Element, withChecks: boolean): void {
  box.querySelectorAll<HTMLInputElement>('input[type=text], input:not([type]), input[type=password], input[type=file], textarea').forEach((i) => (i.value = ''));
  box.querySelectorAll('select').forEach((s) => {
    // an option that showed a bound text shows its own again
    s.querySelectorAll<HTMLOptionElement>('option[data-text]').forEach((o) => {
      o.text = o.dataset.text ?? '';
      delete o.dataset.text;
    });
    const empty = Array.from(s.options).find((o) => o.value === '');
    if (empty) empty.selected = true;
    else s.selectedIndex = -1;
  });
  if (!withChecks) return;
  // the previous record's ticks and bound texts would otherwise be saved with this one
  box.querySelectorAll<HTMLInputElement>('input[type=checkbox]').forEach((c) => (c.checked = false));
  box.querySelectorAll('[data-bound]').forEach((e) => (e.textContent = ''));
}

function bindDate(field: HTMLInputElement, value: unknown): void {
  const raw = text(value).trim();
  const shown = raw === '' ? '' : dateFormat(raw, recordValues.dateFormatString || null);
  const fp = (field as HTMLInputElement & { _flatpickr?: { setDate(d: string, fire: boolean): void } })._flatpickr;
  if (!fp) attachDatePicker(field, formValues.datePickerFormat.trim() !== '' ? formValues.datePickerFormat : DEFAULT_PICKER);
  const picker = (field as HTMLInputElement & { _flatpickr?: { setDate(d: string, fire: boolean): void } })._flatpickr;
  if (picker && shown !== '') picker.setDate(shown, false);
  field.value = shown === 'NaN-NaN-NaN' ? '' : shown;
}

function countPictures(value: unknown): void {
  const n = Number.parseInt(text(value), 10);
  formValues.noofimages = Number.isFinite(n) ? n : 0;
}

function bindFormField(field: Element, column: string, value: unknown, plain: boolean): void {
  const v = backOfficeValues;
  if (field.hasAttribute('DateConstraint') && field instanceof HTMLInputElement) return bindDate(field, value);
  const t = text(value);
  if (plain) {
    if (field instanceof HTMLInputElement && field.type === 'text') field.value = t;
    else field.textContent = t;
    return;
  }
  if (field instanceof HTMLSelectElement) {
    // the option of that text is chosen; a text the list lacks shows in the chosen option
    const match = Array.from(field.options).find((o) => o.text === t && t !== '');
    if (match) match.selected = true;
    else {
      const option = field.selectedOptions[0];
      if (option) {
        if (option.dataset.text === undefined) option.dataset.text = option.text;
        option.text = t;
      }
    }
  } else if (field instanceof HTMLTextAreaElement) {
    field.value = t;
  } else if (field instanceof HTMLInputElement) {
    if (field.type === 'checkbox') field.checked = Number(value) === 1 && value !== null && t.trim() !== '';
    else if (field.type === 'text' || field.getAttribute('type') === null) field.value = t;
  } else {
    field.textContent = t;
    field.setAttribute('data-bound', '');
  }
  if (v.EditorColumn.trim() !== '' && v.EditorColumn.includes(column) && field instanceof HTMLTextAreaElement) field.value = t;
}

/** The first element of `id` inside `box`. */
function idIn(box: Element, id: string): Element | null {
  for (const e of Array.from(box.querySelectorAll('[id]'))) if (e.id === id) return e;
  return null;
}

function dataRows(box: Element): Element[] {
  return Array.from(box.querySelectorAll('table tbody tr')).filter((r) => r.getAttribute('datarow') === 'true');
}

function bindRows(box: Element | null, section: string, kind: string, rows: Row[], plain: boolean): void {
  const v = backOfficeValues;
  const asForm = kind === 'form';
  const asGrid = kind === 'tableform';
  if (box && (asForm || !plain)) clearContainer(box, !plain);
  rows.forEach((row, at) => {
    const n = at + 1;
    if (asGrid && box && n > dataRows(box).length) box.querySelector<HTMLElement>('.addnewrow')?.click();
    for (const [c0, value] of Object.entries(row)) {
      const c = c0.trim();
      if ((section === v.ImageTable && c === v.ImageColumn) || (asForm && c === v.ImageColumn && c !== '')) countPictures(value);
      if (asForm) {
        if (c === '' || c === v.ImageColumn || c === v.EditorColumn) continue;
        // each section's fields inside its own container: two sections may share a column name
        const field = box ? idIn(box, c) : null;
        if (field) bindFormField(field, c, value, plain);
      } else {
        const cell = box ? idIn(box, `${c}-${n}`) : null;
        if (!(cell instanceof HTMLInputElement)) continue;
        if (cell.hasAttribute('DateConstraint')) bindDate(cell, value);
        else if (cell.type === 'checkbox') cell.checked = Number(value) === 1 && value !== null;
        else cell.value = text(value);
      }
    }
  });
  if (asGrid && box) dataRows(box).slice(rows.length).forEach((r) => r.remove());
}

/** A design page's master fields lie anywhere in its page: the master's answer binds into the whole page. */
function designMasterBox(name: string): Element | null {
  const v = backOfficeValues;
  if (v.Design !== 'custom' || name !== text(v.CurrentAppinfo[0]?.masterform)) return null;
  return document.querySelector('.popGeneric .popGeneric-Body[formtype="custom"]') ?? document.getElementById('customdiv');
}

function sectionKind(name: string, box: Element | null): string {
  const v = backOfficeValues;
  if (v.Design === 'custom' && name === text(v.CurrentAppinfo[0]?.masterform)) return 'form';
  return box?.getAttribute('formtype') ?? '';
}

/** Binds a record load's answer into the popup form, shows it, marks the record "Edit" and runs the hooks. */
export function datacallback1(answer: DatasetAnswer): void {
  const v = backOfficeValues;
  formValues.noofimages = 0;
  recordValues.globaldata = answer;
  if (v.ImageColumn.trim() !== '') document.getElementById(`${v.ImageColumn}-list`)?.replaceChildren();
  for (const element of answer) {
    for (const [name0, rows] of Object.entries(element)) {
      const name = name0.trim();
      const box = name === '' ? null : (document.getElementById(name) ?? designMasterBox(name));
      if (!box) continue;
      bindRows(box, name, sectionKind(name, box), Array.isArray(rows) ? rows : [], false);
    }
  }
  document.querySelectorAll<HTMLElement>('.popGeneric').forEach((p) => (p.style.display = 'block'));
  const last = answer[answer.length - 1];
  noteStoredFiles(last && Array.isArray(last.fileinfo) ? last.fileinfo : []);
  if (formValues.noofimages > 0 && last && Array.isArray(last.fileinfo)) getimages(last.fileinfo);
  screenContext.RecordStatus = 'Edit';
  callhooks();
}

/** The plain binding of other screens: one kind for every section, text inputs and texts only. */
export function assignformdata(answer: DatasetAnswer, kind?: string | null, _tname?: string | null): void {
  const k = kind && kind.trim() !== '' ? kind : 'form';
  formValues.noofimages = 0;
  for (const element of answer) {
    for (const [name0, rows] of Object.entries(element)) {
      const box = document.getElementById(name0.trim());
      if (!box) continue;
      bindRows(box, name0.trim(), k, Array.isArray(rows) ? rows : [], true);
    }
  }
  const last = answer[answer.length - 1];
  noteStoredFiles(last && Array.isArray(last.fileinfo) ? last.fileinfo : []);
  if (formValues.noofimages > 0 && last && Array.isArray(last.fileinfo)) getimages(last.fileinfo);
}
