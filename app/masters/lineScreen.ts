// A list of keys and a detail view whose lines are edited as a table: the
// customer service rates and the sales agent route. The list is read once and
// paged on the device; a row opens its header and stored lines; lines are added
// from the entry row and taken out by their X; the save sends the qualifying
// lines, and the stored lines that were taken out are deleted first in the same
// transaction, so what the server keeps is what the editor showed.

import '../UserCss/settings.css';
import '../UserCss/accounts.css';
import '../UserCss/lineScreen.css';
import { html } from '../shell/html';
import { blockingAlert } from '../shell/messages';
import { saveState } from '../shell/state';
import type { Operations } from '../shell/scope';
import type { ReadQuery, Row, StatementRecord, WriteRecord } from '../../domain/protocol';
import { numbered, readDatasets, runStatements, saveFields, sendSave, type Outcome } from '../shell/documents';
import { bindButtons, confirmSaved, fillInputs, openScreenChrome, reportNotSaved, ScreenArea, ScreenList, text, whileSaving } from '../screens/screenParts';

export type Line = Record<string, string>;

export interface LineColumn {
  field: string;
  title: string;
  /** an input the user edits in the line */
  edit?: 'text' | 'decimal';
}

export interface LineScreenConfig<L extends Line> {
  title: string;
  listQuery: () => ReadQuery;
  /** the list row's cells that open it; empty first cell: an empty detail view */
  openKeys: string[];
  openQueries: (keys: string[]) => ReadQuery[];
  /** the header's inputs from the opened row (answer column to input id where they differ) */
  headerNames?: Record<string, string>;
  columns: LineColumn[];
  lineFromRow: (row: Row) => L;
  lineFromEntry: (area: ScreenArea) => L;
  entryInputs: string[];
  /** why nothing may be sent, or null */
  refuse?: (lines: L[]) => string | null;
  records: (lines: L[]) => WriteRecord[];
  removal: (line: L) => StatementRecord;
  saved: { title: string; words: string };
}

interface DrawnLine<L> {
  line: L;
  tr: HTMLTableRowElement;
  stored: boolean;
}

// the buttons of a load, replaced by the next load into the same area
const listening = new WeakMap<HTMLElement, AbortController>();

export function startLineScreen<L extends Line>(root: HTMLElement, cfg: LineScreenConfig<L>): Operations {
  const area = new ScreenArea(root);
  let drawn: DrawnLine<L>[] = [];
  // stored lines taken out since they were read: deleted by the next save
  let removed: L[] = [];
  const list = new ScreenList(area, 'TransTable', {
    keyIndex: 0,
    emptyText: null,
    drawCell: (column, row, td) => {
      if (column !== 'Action') return false;
      td.innerHTML = html`<div class="tv-users-action">
        <button type="button" class="btn btn-sm btn-outline-primary" data-row="show">Show</button>
        <button type="button" class="btn btn-sm btn-outline-secondary" data-row="edit">Edit</button></div>`.text;
      td.querySelector('[data-row="show"]')?.addEventListener('click', () => void checkmeUser(row));
      return true;
    },
    onDoubleTap: (_tr, row) => void checkmeUser(row),
  });
  const body = () => area.el<HTMLTableElement>('ItemsTable')?.tBodies[0] ?? null;

  async function getServiceDataTable(): Promise<void> {
    const answer = await readDatasets([cfg.listQuery()]);
    if (answer.ok) renderTableItems(answer.value[0]?.TransInfo ?? []);
  }

  function renderTableItems(rows: Row[]): void {
    list.setRows(rows);
  }

  function AddTrans(): void {
    area.emptyInputs('TransDetails');
    area.showForm();
  }

  async function checkmeUser(row: Row | null | undefined): Promise<void> {
    area.showForm();
    const keys = cfg.openKeys.map((k) => text(row?.[k]).trim());
    if (keys[0] === '') {
      area.emptyInputs('TransDetails');
      return;
    }
    const answer = await readDatasets(cfg.openQueries(keys));
    if (answer.ok) putAccountInfo(answer.value);
  }

  function putAccountInfo(answer: Array<Record<string, Row[]>>): void {
    const head = answer[0]?.GLInfo?.[0];
    if (head) {
      const named: Row = {};
      for (const [column, value] of Object.entries(head)) named[cfg.headerNames?.[column] ?? column] = value;
      fillInputs(area, named);
    }
    removeLines();
    for (const row of answer[1]?.ItemsInfo ?? []) draw(cfg.lineFromRow(row), true);
  }

  function draw(line: L, stored: boolean): void {
    const tbody = body();
    if (!tbody) return;
    const tr = tbody.insertRow();
    tr.innerHTML = html`<td class="tv-line-no"></td>${cfg.columns.map((c) =>
      c.edit
        ? html`<td><input type="text" class="form-control form-control-sm tv-line-input" data-field="${c.field}" size="3" aria-label="${c.title}" value="${line[c.field] ?? ''}"${c.edit === 'decimal' ? html` inputmode="decimal"` : html``} autocomplete="off" /></td>`
        : html`<td data-field="${c.field}">${line[c.field] ?? ''}</td>`,
    )}<td><button type="button" class="btn btn-sm btn-outline-danger tv-line-x" aria-label="Remove line">X</button></td>`.text;
    tr.querySelector('.tv-line-x')?.addEventListener('click', (e) => deletecartitem(e.currentTarget as HTMLElement));
    drawn.push({ line, tr, stored });
    number();
  }

  function number(): void {
    drawn.forEach((d, i) => {
      const cell = d.tr.querySelector('.tv-line-no');
      if (cell) cell.textContent = String(i + 1);
    });
  }

  function AdditemRow(): void {
    draw(cfg.lineFromEntry(area), false);
  }

  function deletecartitem(button: HTMLElement | null | undefined): void {
    const tr = button?.closest('tr');
    const at = drawn.findIndex((d) => d.tr === tr);
    if (at < 0) return;
    const [gone] = drawn.splice(at, 1);
    if (gone.stored) removed.push(gone.line);
    gone.tr.remove();
    number();
  }

  function removeLines(): void {
    for (const d of drawn) d.tr.remove();
    drawn = [];
    removed = [];
  }

  /** The lines as the table holds them now, the edited inputs included. */
  function currentLines(): L[] {
    return drawn.map(({ line, tr }) => {
      const now: Line = { ...line };
      tr.querySelectorAll<HTMLInputElement>('input[data-field]').forEach((i) => (now[i.dataset.field ?? ''] = i.value));
      return now as L;
    });
  }

  async function send(records: WriteRecord[], removals: StatementRecord[]): Promise<Outcome<string>> {
    if (records.length === 0) {
      const done = await runStatements(removals);
      return done.ok ? { ok: true, value: '' } : done;
    }
    const fields = saveFields({
      filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: true, masterdetail: 'false',
      QueryArray: numbered(records), VoucherColumn: '', PreQueries: removals,
    });
    const saved = await sendSave(fields);
    return saved.ok ? { ok: true, value: saved.value.text } : saved;
  }

  function SaveServiceInfo(): Promise<void> {
    return whileSaving(area.el<HTMLButtonElement>('btnSaveLines'), async () => {
      const lines = currentLines();
      const why = cfg.refuse?.(lines) ?? null;
      if (why) {
        blockingAlert(why);
        return;
      }
      const records = cfg.records(lines);
      const removals = removed.map(cfg.removal);
      if (records.length === 0 && removals.length === 0) return;
      const answer = await send(records, removals);
      if (!answer.ok) {
        reportNotSaved(cfg.saved.title, answer);
        return;
      }
      saveState.gid = answer.value;
      saveState.id = answer.value.trim();
      clearScreenUser();
    });
  }

  function clearScreenUser(): void {
    confirmSaved(cfg.saved.title, cfg.saved.words, text(saveState.id));
    area.emptyInputs('TransDetails');
    removeLines();
  }

  function clearScreen(): void {
    root.querySelectorAll<HTMLInputElement>('input:not([data-default])').forEach((i) => (i.value = ''));
  }

  function clearEntry(): void {
    for (const id of cfg.entryInputs) area.set(id, '');
  }

  const ops = { getServiceDataTable, renderTableItems, AddTrans, checkmeUser, putAccountInfo, AdditemRow, deletecartitem, SaveServiceInfo, clearScreenUser };
  const buttons = bindButtons(root, 'op', {
    add: AddTrans,
    refresh: getServiceDataTable,
    save: SaveServiceInfo,
    clear: clearScreen,
    back: () => area.showList(),
    addLine: AdditemRow,
    clearEntry,
  }, listening.get(root) ?? null);
  listening.set(root, buttons);

  openScreenChrome(cfg.title);
  area.showList();
  void getServiceDataTable();
  return ops as unknown as Operations;
}
