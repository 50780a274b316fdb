// The write records of one form or one grid of an open back-office screen, appended to the
// pending list `queries` for a save that posts them together. Values enter a condition only as
// quoted literals.

import { sqlQuote } from '../../../domain/sql';
import { dateFormat } from '../../../domain/dates';
import type { WriteRecord } from '../../../domain/protocol';
import { registerValues } from '../../shell/scope';
import { saveState } from '../../shell/state';
import { backOfficeValues } from './values';

export const formQueryValues = {
  /** the master condition put in front of every record's own; empty for none */
  MainCriteria: '',
  /** the common columns' values read so far in this save */
  commoncolquery: {} as Record<string, unknown>,
};
registerValues(formQueryValues);

/** A record without any condition is a new one: a condition that finds no row makes the server insert it. */
export const INSERT_CRITERIA = ' where 1 = 0';
const YMD = 'yyyy-mm-dd';

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
const FIELDS = 'input[type=text], input:not([type]), input[type=checkbox], textarea, select';

function valueOf(field: Element, checkbox: Element | null = field): string | number {
  if (checkbox instanceof HTMLInputElement && checkbox.type === 'checkbox') return checkbox.checked ? 1 : 0;
  if (field instanceof HTMLSelectElement) return field.selectedOptions[0]?.text ?? '';
  if (field instanceof HTMLTextAreaElement) return field.value;
  if (field instanceof HTMLInputElement) return field.type === 'text' || field.getAttribute('type') === null ? field.value : '';
  return field.textContent ?? '';
}

/** An empty or unreadable date is written empty, never as a broken date text. */
function ymd(value: string | number): string {
  const t = String(value).trim();
  if (t === '') return '';
  const out = dateFormat(t, YMD);
  return /^\d{4}-\d{2}-\d{2}$/.test(out) ? out : '';
}

interface Built {
  columns: Record<string, unknown>;
  conditions: string[];
}

function applyField(b: Built, field: Element, name: string, column: string, value: string | number, isCheckbox: boolean): void {
  const common = backOfficeValues.commoncolumns;
  let written: string | number = value;
  if (name === backOfficeValues.ReferenceColumn && name !== '') {
    b.columns[column] = value;
    saveState.ReferenceId = name;
    saveState.ReferenceKey = String(value);
  } else if (field.hasAttribute('foreignkey')) {
    if (isCheckbox) b.columns[column] = value;
  } else if (field.hasAttribute('DateConstraint')) {
    written = ymd(value);
    b.columns[column] = written;
  } else {
    b.columns[column] = value;
  }
  if (common.trim() !== '' && common.includes(column)) formQueryValues.commoncolquery[column] = written;
  const marker = field.getAttribute('CriteriaColumn');
  if (marker != null && marker !== '') b.conditions.push(`${column} = ${sqlQuote(written)}`);
}

function criteria(own: string[]): string {
  const main = formQueryValues.MainCriteria.trim();
  const parts = [main, own.join(' And ')].filter((p) => p !== '');
  return parts.length === 0 ? INSERT_CRITERIA : ` where ${parts.join(' And ')}`;
}

function append(b: Built, tname: string): void {
  const record: WriteRecord = {
    TransQry: { ...b.columns, ...formQueryValues.commoncolquery },
    TableName: tname,
    ReferenceId: saveState.ReferenceId,
    ReferenceKey: saveState.ReferenceKey,
    Criteria: criteria(b.conditions),
  };
  if (!Array.isArray(saveState.queries)) saveState.queries = [];
  saveState.queries.push(record);
}

/** Appends one record for a form, or one per data row of the grid `tname`, to `queries`. */
export function createformquery(selector: string, context: string, tname: string, formtype: string, columnmap?: Record<string, string> | null): void {
  const map = (name: string) => (columnmap && Object.hasOwn(columnmap, name) ? columnmap[name] : name);
  if (formtype === 'form') {
    const b: Built = { columns: {}, conditions: [] };
    const fields: Element[] =
      context.trim() !== '' ? Array.from(document.querySelectorAll(context)) : Array.from(document.querySelector(selector)?.querySelectorAll<Field>(FIELDS) ?? []);
    for (const f of fields) {
      const isCheckbox = f instanceof HTMLInputElement && f.type === 'checkbox';
      applyField(b, f, f.id, map(f.id), valueOf(f), isCheckbox);
    }
    append(b, tname);
    return;
  }
  const holder = document.getElementById(tname);
  if (!holder) return;
  const heads = Array.from(holder.querySelectorAll('thead tr')).flatMap((r) => Array.from(r.children));
  const rows = Array.from(holder.querySelectorAll('tbody tr')).filter((r) => r.getAttribute('datarow') === 'true');
  rows.forEach((row, i) => {
    const b: Built = { columns: {}, conditions: [] };
    Array.from(row.children).forEach((cell, at) => {
      if (at === 0) return;
      const field = cell.querySelector<Field>(FIELDS);
      if (!field) return;
      const name = (field.getAttribute('name') ?? '').trim();
      const column = map((heads[at]?.textContent ?? '').trim());
      const isCheckbox = field instanceof HTMLInputElement && field.type === 'checkbox';
      const box = isCheckbox ? (document.getElementById(`${name}-${i + 1}`) ?? field) : field;
      applyField(b, field, name, column, valueOf(field, box), isCheckbox);
    });
    append(b, tname);
  });
}
