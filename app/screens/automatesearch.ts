// The lookup drop-down: a tap on an input asks item-data.php for the rows of an SQL text
// that match the typed text (or offers fixed rows), shows them in a small table under the
// input, and a pick copies columns of the chosen row into the input and its companions.

import '../UserCss/automatesearch.css';
import { loginState, shellValues } from '../shell/state';
import { runNow } from '../shell/scope';
import type { Row } from '../../domain/protocol';
import { requestLookupRows } from './lookupRequest';
import { cellText, fillTargets, rowsOf } from './lookupFill';
import { blockingAlert } from '../shell/messages';

export type LookupMode = '' | 'Advance' | 'AdvanceRow';

export interface LookupOptions {
  url?: string;
  sql?: string;
  querytype?: string;
  searchcolumn?: string;
  MasterCriteria?: string;
  columninfo?: Record<string, string>;
  mode?: LookupMode | string;
  data?: Row[];
  top?: string;
  zIndex?: string | number;
  callback?: string;
  hiddencolumns?: string;
  autobtn?: HTMLElement | null;
  companyid?: string;
  hst?: string;
  db?: string;
  dusr?: string;
  dp?: string;
}

interface Binding {
  input: HTMLInputElement;
  opts: LookupOptions;
  rows: Row[];
  columns: string[];
  /** 1-based number of the current row; 0 for none */
  current: number;
  menu: HTMLDivElement | null;
  keysBound: boolean;
  listeners: AbortController;
}

const bindings = new WeakMap<HTMLElement, Binding>();
/** At most one menu on the page, and the lookup it belongs to. */
let openMenu: { el: HTMLDivElement; binding: Binding } | null = null;
let pageListenerInstalled = false;

const FILL_CALLBACK_DELAY_MS = 10;

/** Applies the lookup to `input`, replacing whatever lookup it had. Sends nothing until a tap. */
export function automatesearch(input: HTMLInputElement, opts: LookupOptions): void {
  const previous = bindings.get(input);
  if (previous) {
    previous.listeners.abort();
    if (openMenu?.binding === previous) removeMenu();
  }
  const binding: Binding = {
    input,
    opts,
    rows: [],
    columns: [],
    current: 0,
    menu: null,
    keysBound: false,
    listeners: new AbortController(),
  };
  bindings.set(input, binding);
  // key handling belongs to the input: once its menu has been built, it goes on with the new options
  if (previous?.keysBound) bindKeys(binding);
  installPageListener(input.ownerDocument);
  const opener = opts.autobtn ?? input;
  input.classList.remove('uiloading');
  input.classList.toggle('uidown', !opts.autobtn);
  opener.addEventListener(
    'click',
    (ev) => {
      ev.stopPropagation();
      input.setAttribute('autocomplete', 'off');
      input.classList.remove('uidown');
      input.classList.add('uiloading');
      open(binding);
    },
    { signal: binding.listeners.signal },
  );
}

function isAdvance(b: Binding): boolean {
  return b.opts.mode === 'Advance';
}

function restoreDownMark(b: Binding): void {
  b.input.classList.remove('uiloading');
  if (!b.opts.autobtn) b.input.classList.add('uidown');
}

/** Opening: a fresh menu, then fixed rows at once or the server's answer. */
function open(b: Binding): void {
  removeMenu();
  const doc = b.input.ownerDocument;
  const menu = doc.createElement('div');
  menu.id = 'autocompletemenu';
  menu.className = 'autosearch';
  b.menu = menu;
  b.current = 0;
  const fixed = b.opts.data ?? [];
  if (fixed.length > 0) {
    b.rows = fixed;
    autoformat(b);
    return;
  }
  const sql = b.opts.querytype === 'dynamic' ? shellValues.autoquery : (b.opts.sql ?? '');
  const fields: Array<[string, string]> = [
    ['term', b.input.value],
    ['sql', sql],
    ['searchcolumn', b.opts.searchcolumn ?? ''],
    ['mode', ''],
    ['MasterCriteria', b.opts.MasterCriteria ?? ''],
    ['companyid', b.opts.companyid ?? loginState.companyid],
    ['hostname', b.opts.hst ?? loginState.hst ?? ''],
    ['username', b.opts.dusr ?? loginState.dusr ?? ''],
    ['databasename', b.opts.db ?? loginState.db ?? ''],
    ['password', b.opts.dp ?? loginState.dp ?? ''],
  ];
  const address = (loginState.HTTPReferer ?? '') + (b.opts.url ?? '');
  void requestLookupRows(address, fields).then((answer) => {
    if (bindings.get(b.input) !== b) return; // the lookup was applied again meanwhile
    if (answer.kind === 'rows') {
      b.rows = answer.rows;
      b.current = 0;
      autoformat(b);
      return;
    }
    restoreDownMark(b);
    if (answer.kind === 'offline') blockingAlert('Please connect to the internet');
  });
}

/** Builds the menu from the answer rows; runs for every answer, also a repeated one. */
function autoformat(b: Binding): void {
  const doc = b.input.ownerDocument;
  if (!b.menu) return;
  const menu = b.menu;
  menu.replaceChildren();
  const table = doc.createElement('table');
  const body = doc.createElement('tbody');
  table.append(body);
  menu.append(table);
  b.columns = b.rows.length > 0 ? Object.keys(b.rows[0]) : [];
  if (b.rows.length > 0) {
    const header = doc.createElement('tr');
    header.className = 'header_box';
    if (isAdvance(b)) {
      const th = doc.createElement('th');
      const all = doc.createElement('input');
      all.type = 'checkbox';
      all.id = 'autochkall';
      th.append(all);
      header.append(th);
    }
    for (const col of b.columns) {
      const th = doc.createElement('th');
      th.textContent = col;
      header.append(th);
    }
    body.append(header);
  }
  b.rows.forEach((row, i) => {
    const tr = doc.createElement('tr');
    tr.className = 'display_box';
    tr.dataset.row = String(i + 1);
    if (isAdvance(b)) {
      const td = doc.createElement('td');
      const box = doc.createElement('input');
      box.type = 'checkbox';
      box.id = 'autochkitem';
      box.className = 'autochkitem';
      td.append(box);
      tr.append(td);
    }
    for (const col of b.columns) {
      const td = doc.createElement('td');
      td.dataset.col = col;
      td.textContent = cellText(row[col]);
      tr.append(td);
    }
    body.append(tr);
  });
  hideColumns(b, body);
  place(b, menu);
  if (!menu.isConnected) doc.body.append(menu);
  openMenu = { el: menu, binding: b };
  bindMenu(b, menu);
  b.input.focus();
  bindKeys(b);
  restoreDownMark(b);
}

function bindKeys(b: Binding): void {
  if (b.keysBound) return;
  b.keysBound = true;
  b.input.addEventListener('keyup', (ev) => onKey(b, ev), { signal: b.listeners.signal });
}

function hideColumns(b: Binding, body: HTMLTableSectionElement): void {
  const positions = (b.opts.hiddencolumns ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
  if (positions.length === 0) return;
  for (const tr of Array.from(body.rows)) {
    for (const p of positions) {
      const cell = tr.cells[p];
      if (cell) cell.style.display = 'none';
    }
  }
}

/** Under the input (or at the given top), over the page, at the given stacking level. */
function place(b: Binding, menu: HTMLDivElement): void {
  const win = b.input.ownerDocument.defaultView ?? window;
  const rect = b.input.getBoundingClientRect();
  const style = win.getComputedStyle(b.input);
  const left = rect.left + win.scrollX;
  menu.style.position = 'absolute';
  menu.style.left = `${left}px`;
  menu.style.minWidth = `${rect.width}px`;
  const top = b.opts.top ?? '';
  if (top !== '') {
    menu.style.top = top;
  } else {
    const px = (v: string) => parseFloat(v) || 0;
    const content =
      rect.height -
      px(style.paddingTop) -
      px(style.paddingBottom) -
      px(style.borderTopWidth) -
      px(style.borderBottomWidth);
    menu.style.top = `${rect.top + win.scrollY + content + 7}px`;
  }
  const z = b.opts.zIndex;
  menu.style.zIndex = z != null && String(z) !== '' ? String(z) : style.zIndex;
  // keep the menu on a narrow screen: it may scroll sideways, never run off the edge
  const room = win.innerWidth - rect.left - 4;
  if (room > 80) menu.style.maxWidth = `${room}px`;
}

function setCurrent(b: Binding, n: number): void {
  b.current = n;
  if (!b.menu) return;
  for (const tr of rowsOf(b.menu)) tr.classList.toggle('current', tr.dataset.row === String(n));
}

function bindMenu(b: Binding, menu: HTMLDivElement): void {
  if (menu.dataset.bound === '1') return;
  menu.dataset.bound = '1';
  menu.addEventListener('mouseover', (ev) => {
    const tr = (ev.target as Element).closest?.('tr.display_box');
    if (tr instanceof HTMLTableRowElement) setCurrent(b, Number(tr.dataset.row));
  });
  menu.addEventListener('mouseout', (ev) => {
    const tr = (ev.target as Element).closest?.('tr.display_box');
    const to = ev.relatedTarget as Element | null;
    if (tr instanceof HTMLTableRowElement && !(to && tr.contains(to))) {
      // an ordinary row again: Esc then fills nothing and Down starts from the first row
      if (b.current === Number(tr.dataset.row)) setCurrent(b, 0);
      else tr.classList.remove('current');
    }
  });
  menu.addEventListener('click', (ev) => onMenuClick(b, menu, ev));
}

function onMenuClick(b: Binding, menu: HTMLDivElement, ev: MouseEvent): void {
  const target = ev.target as Element;
  if (target === menu) {
    ev.stopPropagation(); // the menu's own frame is not a tap elsewhere
    return;
  }
  if (target instanceof HTMLInputElement && target.id === 'autochkall') {
    ev.stopPropagation();
    for (const box of menu.querySelectorAll<HTMLInputElement>('input.autochkitem')) box.checked = target.checked;
    getvalues(b, b.current);
    return;
  }
  const tr = target.closest('tr.display_box');
  if (!(tr instanceof HTMLTableRowElement)) return; // header or empty table: a tap elsewhere
  ev.stopPropagation();
  const n = Number(tr.dataset.row);
  if (isAdvance(b) && !(target instanceof HTMLInputElement && target.type === 'checkbox')) {
    const box = tr.querySelector<HTMLInputElement>('input.autochkitem');
    if (box) box.checked = !box.checked;
  }
  setCurrent(b, n);
  getvalues(b, n);
  if (!isAdvance(b)) {
    removeMenu();
    restoreDownMark(b);
  }
}

function onKey(b: Binding, ev: KeyboardEvent): void {
  const key = ev.key;
  const menuOpen = b.menu !== null && b.menu.isConnected && openMenu?.binding === b;
  const count = menuOpen && b.menu ? rowsOf(b.menu).length : 0;
  if (key === 'Enter' && !ev.shiftKey) {
    open(b);
  } else if (key === 'ArrowDown' || key === 'Down') {
    if (count > 0) {
      const n = b.current === 0 || b.current >= count ? 1 : b.current + 1;
      setCurrent(b, n);
      getvalues(b, n);
    }
  } else if (key === 'ArrowUp' || key === 'Up') {
    if (count > 0) {
      const n = b.current <= 1 ? count : b.current - 1;
      setCurrent(b, n);
      getvalues(b, n);
    }
  } else if (key === 'Escape' || key === 'Esc' || (key === 'Enter' && ev.shiftKey)) {
    const n = menuOpen ? b.current : 0;
    if (menuOpen) removeMenu();
    if (n > 0) getvalues(b, n);
    b.input.focus();
  }
  restoreDownMark(b);
}

/** Fill, then the callback text 10 ms later. */
function getvalues(b: Binding, n: number): void {
  fillTargets({ input: b.input, mode: b.opts.mode ?? '', columninfo: b.opts.columninfo ?? {}, rows: b.rows, menu: b.menu }, n);
  const callback = b.opts.callback ?? '';
  if (callback.trim() !== '') setTimeout(() => runNow(callback), FILL_CALLBACK_DELAY_MS);
}

function removeMenu(): void {
  if (!openMenu) return;
  openMenu.el.remove();
  openMenu = null;
}

/** A tap anywhere else on the page closes the menu. */
function installPageListener(doc: Document): void {
  if (pageListenerInstalled) return;
  pageListenerInstalled = true;
  doc.addEventListener('click', () => {
    if (!openMenu) return;
    const b = openMenu.binding;
    removeMenu();
    restoreDownMark(b);
  });
}

/** For tests: the menu now on the page. */
export function lookupMenu(doc: Document = document): HTMLDivElement | null {
  return doc.getElementById('autocompletemenu') as HTMLDivElement | null;
}
