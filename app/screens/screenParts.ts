// What the list-and-form screens (accounts, vouchers, reports, line editors)
// share: their own elements inside their area, the list with its Show and Edit
// buttons, the switch between list and form, the title in the status bar, the
// buttons bound by a data attribute, and the save that keeps its button
// disabled until its own answer.

import '../UserCss/settings.css';
import '../UserCss/accounts.css';
import { inArea } from '../shell/areas';
import { all, byId, fadeIn, hide, show } from '../shell/effects';
import { html, raw } from '../shell/html';
import { confirmStatus } from '../shell/messages';
import { loginState } from '../shell/state';
import { readDatasets, type Failure } from '../shell/documents';
import { PagedGrid, type GridOptions } from './pagedGrid';
import type { Row } from '../../domain/protocol';

export const text = (v: unknown): string => (v == null ? '' : String(v));

/** A screen's elements, looked up in its own area: other areas hold pages with the same ids. */
export class ScreenArea {
  constructor(readonly root: HTMLElement) {}

  el<T extends HTMLElement = HTMLInputElement>(id: string): T | null {
    return inArea<T>(this.root, id);
  }

  val(id: string): string {
    return this.el(id)?.value ?? '';
  }

  set(id: string, value: unknown): void {
    const input = this.el(id);
    if (input) input.value = text(value);
  }

  /** Every input of the form (hidden ones included) emptied. */
  emptyInputs(formId: string): void {
    this.el<HTMLElement>(formId)
      ?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
      .forEach((i) => (i.value = ''));
  }

  showForm(listId = 'TransList', formId = 'TransDetails'): void {
    hide(this.el<HTMLElement>(listId));
    show(this.el<HTMLElement>(formId));
    window.scrollTo(0, 0);
  }

  showList(listId = 'TransList', formId = 'TransDetails'): void {
    show(this.el<HTMLElement>(listId));
    hide(this.el<HTMLElement>(formId));
  }
}

const FILLED_TYPES = new Set(['text', 'tel', 'email', 'password', 'date', 'hidden', 'search', 'number']);

/** Each column of the row into the input of its name; columns without one are passed over. */
export function fillInputs(area: ScreenArea, row: Row): void {
  for (const [name, value] of Object.entries(row)) {
    const input = area.el<HTMLElement>(name.trim());
    if (input instanceof HTMLInputElement && FILLED_TYPES.has(input.type)) input.value = text(value);
    else if (input instanceof HTMLTextAreaElement) input.value = text(value);
  }
}

/** The status bar's title, after any fade of the busy indicator still under way. */
export function showTitle(title: string): void {
  const status = byId('statusdiv');
  show(byId('statusparent'));
  if (!status) return;
  status.textContent = title;
  void fadeIn(status, 100);
}

/** What every account screen does as it opens: the shell's navigation away, the top of the page. */
export function openScreenChrome(title: string): void {
  hide([...all('.layoutsidenavMain'), ...all('.navbrandmain'), ...all('.demo-navbar-user')]);
  window.scrollTo(0, 0);
  showTitle(title);
}

/** The list's Show and Edit buttons; Show opens the row. */
export function actionCell(open: (tr: HTMLTableRowElement) => void): NonNullable<GridOptions['drawCell']> {
  return (column, _row, td) => {
    if (column !== 'Action') return false;
    td.innerHTML = html`<div class="tv-users-action">
      <button type="button" class="btn btn-sm btn-outline-primary" data-row="show">Show</button>
      <button type="button" class="btn btn-sm btn-outline-secondary" data-row="edit">Edit</button></div>`.text;
    // the list offers no other change than the form: Edit opens the row as Show does
    td.querySelectorAll('button').forEach((b) => b.addEventListener('click', () => td.parentElement instanceof HTMLTableRowElement && open(td.parentElement)));
    return true;
  };
}

/** The key cell of a list row. */
export function rowKey(tr: HTMLElement | null | undefined): string {
  return text(tr?.querySelector('.ReferenceKey')?.textContent).trim();
}

/** A list built from the first answer's columns; later answers only replace its rows. */
export class ScreenList {
  private grid: PagedGrid | null = null;

  constructor(
    private readonly area: ScreenArea,
    private readonly tableId: string,
    private readonly opts: GridOptions,
  ) {}

  setRows(rows: Row[]): void {
    const table = this.area.el<HTMLTableElement>(this.tableId);
    if (!this.grid && rows.length > 0 && table) this.grid = new PagedGrid(table, Object.keys(rows[0]), this.opts);
    this.grid?.setRows(rows);
  }

  /** Reads the list; a failed read leaves it as it was. */
  async read(query: string): Promise<void> {
    const answer = await readDatasets([{ TransQry: query, formattype: 'json', keyname: 'TransInfo' }]);
    if (answer.ok) this.setRows(answer.value[0]?.TransInfo ?? []);
  }
}

/** Binds the page's buttons `[data-<attr>="name"]` to its operations, once per load. */
export function bindButtons(root: HTMLElement, attr: string, ops: Record<string, () => unknown>, previous: AbortController | null): AbortController {
  previous?.abort();
  const listening = new AbortController();
  root.addEventListener(
    'click',
    (ev) => {
      const btn = ev.target instanceof Element ? ev.target.closest<HTMLElement>(`[data-${attr}]`) : null;
      const op = btn ? ops[btn.getAttribute(`data-${attr}`) ?? ''] : undefined;
      if (op) void op();
    },
    { signal: listening.signal },
  );
  return listening;
}

/** Runs one save with its button disabled until the save's own answer; a second tap meanwhile does nothing. */
export async function whileSaving(button: HTMLButtonElement | null, save: () => Promise<void>): Promise<void> {
  if (button?.disabled) return;
  if (button) button.disabled = true;
  try {
    await save();
  } finally {
    if (button) button.disabled = false;
  }
}

/** The thanks of a save: "Thank U ,  <user>  ,  <words> <br> ID : <key>". */
export function confirmSaved(title: string, words: string, key: string): void {
  confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  ${words} ${raw('<br>')} ID : ${key}`, title, 'success');
}

/** A refused or unanswered save: the server's reason; the form keeps what was typed. */
export function reportNotSaved(title: string, failure: Failure): void {
  if (failure.kind === 'left') return;
  confirmStatus(html`Not saved: ${failure.message}`, title, 'error');
}
