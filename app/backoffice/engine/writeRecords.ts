// The write-record builder of the back office (`putQueries`): what the user entered on the open
// screen becomes the write records of one save. On a plain screen every element marked
// `formtype` is a section (the first is the master): a form gives one record, a grid one per
// data row. On a design page the fields marked `masterelement` give the master record and each
// child section named by the page its records. The master's key conditions and common values
// go into every later record, so each detail names its master. Values enter a condition only as
// quoted literals.

import { sqlQuote } from '../../../domain/sql';
import { dateFormat } from '../../../domain/dates';
import type { WriteRecord } from '../../../domain/protocol';
import { registerValues } from '../../shell/scope';
import { saveState } from '../../shell/state';
import { backOfficeValues, type Definition } from './values';
import { editorHtml } from '../toolkit/editor';
import { INSERT_CRITERIA } from './formQuery';

/** The build state the screen may read after a build, under its page names. */
export const writeValues = {
  MainCriteria: '',
  commoncolquery: {} as Record<string, unknown>,
};
registerValues(writeValues);

type Reader = 'form' | 'grid' | 'designMaster' | 'designForm' | 'designGrid';

const text = (v: unknown): string => (v == null ? '' : String(v));
const YMD = 'yyyy-mm-dd';
const FORM_FIELDS = 'input[type=text], input:not([type]), textarea, select, input[type=checkbox]';

/** An empty or unreadable date is written empty, never as a broken date text. */
function ymd(value: unknown): string {
  const t = text(value).trim();
  if (t === '') return '';
  const out = dateFormat(t, YMD);
  return /^\d{4}-\d{2}-\d{2}$/.test(out) ? out : '';
}

/** The value of an element as a write record holds it. */
export function elementValue(el: Element): string | boolean {
  if (el instanceof HTMLInputElement) {
    if (el.type === 'checkbox') return el.checked;
    return el.type === 'text' || el.getAttribute('type') === null ? el.value : '';
  }
  if (el instanceof HTMLTextAreaElement) return el.hasAttribute('EditorColumn') ? editorHtml(el) : el.value;
  if (el instanceof HTMLSelectElement && !el.multiple) return el.selectedOptions[0]?.text ?? '';
  return el.textContent ?? '';
}

/** Common columns are the names of the comma list, each whole: "Id" is not common because "CompanyId" is. */
export function commonNames(list: string): Set<string> {
  return new Set(list.split(',').map((n) => n.trim()).filter((n) => n !== ''));
}

interface Build {
  section: number;
  common: Set<string>;
  commonValues: Record<string, unknown>;
  master: string;
  referenceId: string;
  referenceKey: string;
  queries: WriteRecord[];
}

interface Piece {
  columns: Record<string, unknown>;
  own: string;
}

/** Reads one element into the record being made (common values, the value, the condition piece). */
function readElement(b: Build, p: Piece, reader: Reader, el: Element, column: string, reference: boolean): void {
  const isDate = el.hasAttribute('DateConstraint');
  const isForeign = el.hasAttribute('foreignkey');
  const raw = reader === 'grid' || reader === 'designGrid' ? (el as HTMLInputElement).value : elementValue(el);
  if (b.section === 1 && b.common.has(column.trim())) b.commonValues[column] = isDate ? ymd(raw) : raw;
  let written: unknown = raw;
  if (reference) {
    p.columns[column] = raw;
    if (b.section === 1) {
      b.referenceId = column;
      b.referenceKey = text(raw);
    }
  } else if (!isForeign) {
    written = isDate ? ymd(raw) : raw;
    p.columns[column] = written;
  } else if (el instanceof HTMLInputElement && el.type === 'checkbox') {
    written = el.checked ? 1 : 0;
    p.columns[column] = written;
  }
  const key = el.getAttribute('KeyConstraint');
  const counts = reader === 'form' ? key === 'true' : key !== null;
  if (counts) p.own += `${column} = ${sqlQuote(written)} And `;
}

/** The record's own conditions: the pieces with their last "And " cut, one blank left after the last. */
function ownConditions(p: Piece): string {
  return p.own === '' ? '' : p.own.slice(0, -4);
}

/**
 * The selection text of a record. A record with no condition at all is new (a condition that
 * finds no row); a later record without pieces of its own has the master conditions alone.
 */
function criteriaOf(b: Build, reader: Reader, own: string): string {
  const asForm = reader === 'form';
  if (b.section === 1) {
    b.master = own;
    if (own.trim() === '') return INSERT_CRITERIA;
    return ` where ${asForm ? own.trim() : own}`;
  }
  if (b.master.trim() === '' && own.trim() === '') return INSERT_CRITERIA;
  if (own.trim() === '') return ` where ${b.master}`;
  if (b.master.trim() === '') return ` where ${asForm ? own.trim() : own}`;
  if (!asForm) return ` where ${b.master} And ${own}`;
  let joined = `${b.master} And ${own}`.trim();
  if (/ and$/i.test(joined)) joined = joined.slice(0, -4);
  return ` where ${joined}`;
}

function finish(b: Build, p: Piece, reader: Reader, table: string): void {
  const Criteria = criteriaOf(b, reader, ownConditions(p));
  // later records take the master's common values, replacing their own of the same names
  const TransQry = b.section > 1 ? Object.assign(p.columns, b.commonValues) : p.columns;
  b.queries.push({ TransQry, TableName: table, ReferenceId: b.referenceId, ReferenceKey: b.referenceKey, Criteria });
}

function readForm(b: Build, box: Element, reader: 'form' | 'designForm', table: string): void {
  const p: Piece = { columns: {}, own: '' };
  const refName = reader === 'form' ? backOfficeValues.ReferenceColumn : backOfficeValues.KeyColumn;
  for (const el of Array.from(box.querySelectorAll(FORM_FIELDS))) {
    const column = reader === 'form' ? text(el.getAttribute('name')).trim() : el.id;
    if (reader === 'form' && column === '') continue;
    readElement(b, p, reader, el, column, column === refName && column !== '');
  }
  finish(b, p, reader, table);
}

function dataRows(box: Element): Element[] {
  return Array.from(box.querySelectorAll('table tbody tr')).filter((r) => r.getAttribute('datarow') === 'true');
}

function readGrid(b: Build, box: Element, reader: 'grid' | 'designGrid', table: string): void {
  const heads = Array.from(box.querySelector('table thead tr, table tr')?.children ?? []);
  const refName = reader === 'grid' ? backOfficeValues.ReferenceColumn : backOfficeValues.KeyColumn;
  for (const row of dataRows(box)) {
    const p: Piece = { columns: {}, own: '' };
    Array.from(row.children).forEach((cell, at) => {
      if (at === 0) return;
      const input = Array.from(cell.querySelectorAll('input')).find((i) => i.type === 'text' || i.getAttribute('type') === null);
      if (!input) return;
      const column = heads[at]?.textContent ?? '';
      readElement(b, p, reader, input, column, text(input.getAttribute('name')) === refName && refName !== '');
    });
    finish(b, p, reader, table);
  }
}

function newBuild(common: string): Build {
  return { section: 1, common: commonNames(common), commonValues: {}, master: '', referenceId: '', referenceKey: '', queries: [] };
}

function plainScreen(doc: Document): Build {
  const sections = Array.from(doc.querySelectorAll('[formtype]'));
  const b = newBuild(sections[0]?.getAttribute('commoncolumns') ?? ' ');
  const v = backOfficeValues;
  for (const box of sections) {
    const kind = box.getAttribute('formtype') ?? '';
    if (kind === 'form') readForm(b, box, 'form', box.id);
    else readGrid(b, box, 'grid', box.id);
    v.QryTable = box.id;
    v.MasterCriteria = text(box.getAttribute('MasterCriteria'));
    b.section += 1;
  }
  return b;
}

function designPage(doc: Document, first: Definition): Build {
  const v = backOfficeValues;
  v.MasterCriteria = text(first.MasterCriteria);
  v.KeyColumn = text(first.KeyColumn);
  v.commoncolumns = text(first.commoncolumns ?? first.commonColumns);
  const b = newBuild(v.commoncolumns);
  b.referenceId = text(first.ReferenceId);
  const master = doc.getElementById('masterform')?.textContent ?? '';
  const p: Piece = { columns: {}, own: '' };
  for (const el of Array.from(doc.querySelectorAll('[masterelement="true"]'))) {
    readElement(b, p, 'designMaster', el, el.id, el.id === v.ReferenceColumn && el.id !== '');
  }
  finish(b, p, 'designMaster', master);
  b.section = 2;
  const children = doc.getElementById('childforms')?.textContent ?? '';
  if (children !== '') {
    for (const id of children.split(',')) {
      const box = doc.getElementById(id);
      if (box) {
        if (box.getAttribute('formtype') === 'form') readForm(b, box, 'designForm', id);
        else readGrid(b, box, 'designGrid', id);
      }
      b.section += 1;
    }
  }
  return b;
}

/** The write records of the open screen as the page shows them now. */
export function buildWriteRecords(doc: Document = document): WriteRecord[] {
  const v = backOfficeValues;
  const first = v.CurrentAppinfo[0] ?? {};
  const design = v.Design !== '';
  const b = design ? designPage(doc, first) : plainScreen(doc);
  writeValues.MainCriteria = b.master;
  writeValues.commoncolquery = b.commonValues;
  saveState.ReferenceId = b.referenceId;
  saveState.ReferenceKey = b.referenceKey;
  if (!design) saveState.AdditionalQueries = [];
  return b.queries;
}

/** Fills `queries` with the open screen's write records; a design page's additional records come last. */
export function putQueries(): void {
  const design = backOfficeValues.Design !== '';
  const built = buildWriteRecords();
  const before = design && Array.isArray(saveState.queries) ? saveState.queries : [];
  const extra = design ? saveState.AdditionalQueries : [];
  saveState.queries = [...before, ...built, ...extra];
}
