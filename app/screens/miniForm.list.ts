// The data list of a mini form: every row of the record's table read once,
// shown in the paged grid, exported, and a row removed after a confirmation.

import { html, raw } from '../shell/html';
import { saveState, shellValues } from '../shell/state';
import { diagnostic } from '../shell/scope';
import { isIdentifier, sqlQuote } from '../../domain/sql';
import { hide } from '../shell/effects';
import { inArea } from '../shell/areas';
import { getCustomData, updateMulti } from '../shell/request';
import { callsimplemodal, hideGenericModal, showToast } from '../shell/messages';
import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';
import { exportTable } from '../output/export';
import { exportToPdf } from '../output/pdf';
import { PagedGrid } from './pagedGrid';
import { checkme, iconButton, ICONS } from './miniForm.form';
import { currentScreen, LIST_ID, stillOpen, type OpenScreen } from './miniForm.state';
import { dateText } from '../shell/amounts';

function listMarkup() {
  return html`<div id="${LIST_ID}" class="tv-mf-list">
    <div class="tv-mf-listhead">
      <span class="tv-mf-heading">Data List</span>
      <span class="tv-mf-actions">${iconButton('btnAddRecord', 'Add', ICONS.add)}${iconButton('btnExcel', 'Spreadsheet', ICONS.sheet)}${iconButton('btnPdf', 'PDF', ICONS.pdf)}${iconButton('btnRemove', 'Remove', ICONS.remove)}${iconButton('btnRefresh', 'Refresh', ICONS.refresh)}</span>
    </div>
    <div class="card tv-mf-gridcard"><div class="card-body p-2"><table id="GridTable" class="GridTable"></table></div></div>
  </div>`;
}

/** Adds the list after the form card, hides the form and reads the rows. */
export function CreatePagingDataGrid(_record?: unknown): void {
  const s = currentScreen();
  if (!s) return;
  s.area.insertAdjacentHTML('beforeend', listMarkup().text);
  s.list = inArea(s.area, LIST_ID);
  hide(s.card);
  const on = (id: string, fn: () => void) => s.list?.querySelector(`#${id}`)?.addEventListener('click', fn);
  on('btnAddRecord', () => checkme(''));
  on('btnExcel', DownloadExcel);
  on('btnPdf', DownloadPdf);
  on('btnRemove', RemoveRecord);
  on('btnRefresh', getDataTable);
  getDataTable();
}

/** Reads every row of the list, ordered by the key column. */
export function getDataTable(): void {
  const s = currentScreen();
  if (!s) return;
  const key = shellValues.gKeyColumn;
  if (!isIdentifier(key)) {
    diagnostic(`mini form: key column ${key} is not a column name`);
    return;
  }
  const query: ReadQuery = { TransQry: `${shellValues.gQry} Order By ${key}`, formattype: 'json', keyname: 'gTableInfo' };
  const opening = s.opening;
  getCustomData(JSON.stringify([query]), (answer) => {
    if (stillOpen(opening)) renderTable(answer);
  });
}

function buildGrid(s: OpenScreen, columns: string[]): PagedGrid | null {
  const table = s.list?.querySelector<HTMLTableElement>('#GridTable');
  if (!table) return null;
  return new PagedGrid(table, columns, {
    keyIndex: Number(shellValues.KeyColumnIndex),
    imageIndex: Number(shellValues.ImageColumnIndex),
    cellText: (column, value) => (s.dateFields.has(column) ? dateText(value) : value == null ? '' : String(value)),
    onDoubleTap: (tr) => checkme(tr),
  });
}

/** Fills the grid; the first answer with rows builds it, later ones refill it. */
export function renderTable(answer: DatasetAnswer): void {
  const s = currentScreen();
  const rows = answer?.[0]?.gTableInfo;
  if (!s || !Array.isArray(rows)) return;
  if (!s.grid) {
    if (rows.length === 0) return;
    s.grid = buildGrid(s, Object.keys(rows[0]));
  }
  s.grid?.setRows(rows);
}

function exportRows(s: OpenScreen): { columns: string[]; rows: Row[] } | undefined {
  if (!s.grid) {
    showToast('No data to export');
    return undefined;
  }
  return { columns: s.grid.columns, rows: s.grid.filteredRows() };
}

/** The rows that pass the search box as a plain table, every cell its shown text. */
export function exportMarkup(s: OpenScreen): string | undefined {
  const data = exportRows(s);
  if (!data || !s.grid) return undefined;
  const grid = s.grid;
  const cell = 'border:1px solid #999;padding:4px 6px;font-size:12px;text-align:left';
  return html`<h3 style="font-family:sans-serif;margin:0 0 8px">${shellValues.OptionTitle}</h3>
    <table class="specialtable" style="border-collapse:collapse;font-family:sans-serif;width:100%">
      <thead><tr>${data.columns.map((c) => html`<th style="${cell};background:#eee">${c}</th>`)}</tr></thead>
      <tbody>${data.rows.map((r) => html`<tr>${data.columns.map((c) => html`<td style="${cell}">${grid.cell(c, r[c])}</td>`)}</tr>`)}</tbody>
    </table>`.text;
}

function exportName(): string {
  return String(shellValues.OptionTitle || shellValues.gTableName).replace(/[^A-Za-z0-9 _-]/g, '').trim() || 'export';
}

/** The list's rows as a spreadsheet, through the shared export. */
export function DownloadExcel(): Promise<void> {
  const s = currentScreen();
  const markup = s && exportMarkup(s);
  if (!markup) return Promise.resolve();
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const table = holder.querySelector('table');
  return table ? exportTable(table, exportName()) : Promise.resolve();
}

/** The list's rows as a PDF, through the shared PDF output. */
export function DownloadPdf(): Promise<void> {
  const s = currentScreen();
  const markup = s && exportMarkup(s);
  return markup ? exportToPdf(exportName(), markup) : Promise.resolve();
}

let pendingRemoval: { opening: number; key: string } | null = null;

/** Asks before removing the row last tapped in the list. */
export function RemoveRecord(): void {
  const s = currentScreen();
  const row = s?.grid?.current;
  if (!s || !s.grid || !row) {
    showToast('Tap a row of the list first');
    return;
  }
  const column = s.grid.columns[Number(shellValues.KeyColumnIndex)];
  const key = row[column] == null ? '' : String(row[column]);
  pendingRemoval = { opening: s.opening, key };
  callsimplemodal(
    raw('Remove <span class="fw-light">Record</span>'),
    `Remove ${shellValues.gKeyColumn} ${key} from ${shellValues.OptionTitle}?`,
    '',
    'removeRecordConfirmed()',
  );
}

/** The confirmation's OK: deletes the row by its key, then reads the list again. */
export function removeRecordConfirmed(): void {
  hideGenericModal();
  const pending = pendingRemoval;
  pendingRemoval = null;
  if (!pending || !stillOpen(pending.opening)) return;
  const table = shellValues.gTableName;
  const key = shellValues.gKeyColumn;
  if (!isIdentifier(table) || !isIdentifier(key)) {
    diagnostic(`mini form: cannot remove from ${table} by ${key}`);
    return;
  }
  saveState.queries = [{ TransQry: `DELETE FROM ${table} WHERE ${key} = ${sqlQuote(pending.key)}` }];
  updateMulti('getDataTable()');
}
