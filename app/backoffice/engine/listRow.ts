// The list row of a saved record: a new record's row first in the list, or the opened row's
// cells refreshed from the form, each cell under the header cell that names a page input.
// Cells are written as text. A new row opens its record on a double tap, as the grid's own do.

import { byId, fadeIn } from '../../shell/effects';
import { call } from '../../shell/scope';
import { doubletap } from '../../shell/doubletap';
import { backOfficeValues } from './values';
import { GRID_TAP_DELAY_MS } from '../grid/paginate';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** What the page input of `id` shows, as a list cell's text; null when the page has no such input. */
function shownValue(id: string): string | null {
  const el = byId(id);
  if (el instanceof HTMLSelectElement) return el.selectedOptions[0]?.text ?? '';
  if (el instanceof HTMLInputElement) return el.type === 'checkbox' ? (el.checked ? '1' : '0') : el.value;
  if (el instanceof HTMLTextAreaElement) return el.value;
  return el ? (el.textContent ?? '') : null;
}

function headerCells(table: HTMLElement): Element[] {
  const head = table.querySelector('thead tr') ?? table.querySelector('tr');
  return head ? Array.from(head.children) : [];
}

/** Adds the new record's row ("Add") or refreshes the opened row's cells (any other status). */
export function reallocate(status: string, key: unknown): void {
  const v = backOfficeValues;
  const table = v.tbl1;
  if (!table) return;
  const heads = headerCells(table);
  if (status === 'Add') {
    const row = document.createElement('tr');
    row.id = `row_${text(key)}`;
    for (const th of heads) {
      const name = text(th.textContent).trim();
      const td = document.createElement('td');
      if (name !== '') {
        td.className = 'items';
        td.textContent = shownValue(name) ?? '';
      } else {
        td.className = 'tv-bo-check';
        const label = document.createElement('label');
        label.className = 'optioncheck';
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.className = 'items';
        // the bulk delete reads a row's key from its box
        box.value = text(key);
        box.setAttribute('aria-label', `Row ${text(key)}`);
        label.appendChild(box);
        td.appendChild(label);
      }
      row.appendChild(td);
    }
    callselectrow(row);
    const body = table.querySelector('tbody') ?? table.appendChild(document.createElement('tbody'));
    body.prepend(row);
    void fadeIn(row, 400);
    return;
  }
  const opened = v.tr1;
  if (!opened) return;
  heads.forEach((th, at) => {
    const name = text(th.textContent).trim();
    if (name === '') return;
    const shown = shownValue(name);
    const cell = (opened as HTMLTableRowElement).cells?.[at];
    if (shown !== null && cell) cell.textContent = shown;
  });
}

/** The list table of the list area: the table whose id begins with "AdminTable" in its content. */
function listTable(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#paginationdiv #content table[id^="AdminTable"]') ?? backOfficeValues.tbl1 ?? null;
}

/** Makes a double tap on `row` mark it, show its number and open its record. */
export function callselectrow(row: HTMLTableRowElement): void {
  doubletap(
    [row],
    (ev) => {
      // the check box cell ticks the row for a delete; it opens nothing
      if (ev.target instanceof Node && row.cells[0]?.contains(ev.target)) return;
      row.classList.add('pass1');
      const loading = byId('loading');
      const body = row.parentElement;
      const position = body ? Array.from(body.children).indexOf(row) + 1 : 1;
      if (loading) {
        loading.textContent = `Row Number : ${position}`;
        loading.style.display = '';
      }
      const table = listTable();
      if (table) call('callcustom', table, row);
    },
    null,
    GRID_TAP_DELAY_MS,
  );
}
