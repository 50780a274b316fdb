// The advanced lookup: an input of a back-office page opens a pop-up of the rows of a lookup
// query that match its text, with a search bar of its own (a column, or with "Advance" a list
// of criteria); choosing a row copies its columns into the page.

import './autoSearchAdvance.css';
import type { Row } from '../../../domain/protocol';
import { loginState, shellValues } from '../../shell/state';
import { runNow } from '../../shell/scope';
import { requestLookupRows } from '../../screens/lookupRequest';
import { cellText, fillTargets } from '../../screens/lookupFill';
import { columnExpression, criterionOf, LOOKUP_OPERATORS, QuerySearchBox } from '../../screens/lookupQuery';
import { delay } from '../engine/helpers';
import { countUnderWay } from '../../shell/workUnderWay';

/**
 * Settings of one lookup. `querytype` 'dynamic' takes the query from the shell instead of `sql`.
 * `columninfo` maps target ids to answer columns, but in mode 'Advance' just its values are read.
 * `hiddencolumns` is a comma list of cell positions from 0, and `callback` is run after a row has
 * been copied.
 */
export interface AdvanceLookupOptions {
  url?: string;
  sql?: string;
  querytype?: string;
  searchcolumn?: string;
  columninfo?: Record<string, string>;
  mode?: string;
  MasterCriteria?: string;
  companyid?: string;
  hst?: string;
  db?: string;
  dusr?: string;
  dp?: string;
  callback?: string;
  autobtn?: string | HTMLElement | null;
  hiddencolumns?: string;
}

/**
 * State of one input's lookup, shared by its listeners and its pop-up. `rows` is the latest
 * answer, and the row numbers in the result table count into it from 1, so table and `rows` have
 * to change together.
 */
interface Lookup {
  input: HTMLInputElement;
  opts: AdvanceLookupOptions;
  button: HTMLElement | null;
  rows: Row[];
  columns: string[];
  searchExpr: string;
  criteria: string;
  advance: boolean;
  opening: boolean;
  listeners: AbortController;
}

const REQUEST_TIMEOUT_MS = 30000;
const SEARCH_PAUSE_MS = 1000;
const SCROLL_STEP_PX = 30;
const SCROLL_MS = 100;
// rows the result box shows before a Down starts scrolling it
const ROWS_BEFORE_SCROLL = 14;
/**
 * Holds the lookup in force for each input. An answer compares itself with this entry, so one that
 * belongs to a replaced lookup is dropped. The weak keys let inputs that left the page be
 * collected.
 */
const lookups = new WeakMap<HTMLInputElement, Lookup>();
// every request is numbered; an answer to any but the latest is dropped
let requestNo = 0;

const byId = <T extends HTMLElement>(doc: Document, id: string) => doc.getElementById(id) as T | null;
const popOf = (doc: Document) => byId<HTMLDivElement>(doc, 'autoSearch-pop');

function removePop(doc: Document): void {
  popOf(doc)?.remove();
}

/**
 * Hiding keeps the pop-up in the document; the next opening request removes it, so its fixed ids
 * don't occur twice.
 */
function hidePop(doc: Document): void {
  const pop = popOf(doc);
  if (pop) pop.style.display = 'none';
}

function shown(doc: Document): boolean {
  const pop = popOf(doc);
  return !!pop && pop.style.display !== 'none';
}

/**
 * Read afresh at each opening, added criterion and search, so a dynamic query follows the shell's
 * current value.
 */
function baseQuery(l: Lookup): string {
  return (l.opts.querytype === 'dynamic' ? shellValues.autoquery : l.opts.sql) ?? '';
}

function idle(l: Lookup): void {
  l.input.classList.remove('uiloading');
  if (!l.button) l.input.classList.add('uidown');
}

/** Applies the lookup to `input`, replacing any it had. */
export function automatesearchAdvance(input: HTMLInputElement, opts: AdvanceLookupOptions): void {
  // All three listeners hang on the lookup's signal, so one abort takes them off together. Without
  // it a click after a second call would send two requests.
  lookups.get(input)?.listeners.abort();
  const doc = input.ownerDocument;
  // A selector that matches nothing gives null, and the input itself then opens the lookup, by
  // click and by typing.
  const button = typeof opts.autobtn === 'string' ? doc.querySelector<HTMLElement>(opts.autobtn) : (opts.autobtn ?? null);
  const l: Lookup = { input, opts, button, rows: [], columns: [], searchExpr: opts.searchcolumn ?? '', criteria: '', advance: false, opening: false, listeners: new AbortController() };
  lookups.set(input, l);
  const signal = l.listeners.signal;
  input.classList.toggle('uidown', !button);
  (button ?? input).addEventListener(
    'click',
    (ev) => {
      ev.stopPropagation();
      input.setAttribute('autocomplete', 'off');
      startOpening(l);
    },
    { signal },
  );
  input.addEventListener(
    'keyup',
    (ev) => {
      const key = ev.key;
      delay(() => {
        if (['Tab', 'Shift', 'Enter', 'Escape', 'ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'].includes(key) || button) return;
        startOpening(l);
      }, SEARCH_PAUSE_MS);
    },
    { signal },
  );
  input.addEventListener(
    'keydown',
    (ev) => {
      if ((ev.key === 'Tab' || ev.key === 'Escape') && shown(doc)) hidePop(doc);
      // The focus moves during keydown, so the keyup of the same press lands in the search text,
      // whose own listener then highlights a row.
      if (ev.key === 'ArrowDown' && shown(doc)) byId<HTMLInputElement>(doc, 'searchtextAuto1')?.focus();
      idle(l);
    },
    { signal },
  );
}

function startOpening(l: Lookup): void {
  l.opening = true;
  l.input.classList.remove('uidown');
  l.input.classList.add('uiloading');
  request(l);
}

/**
 * Builds the form fields of a request. Only an option left out falls back to the login's value:
 * `db: ''` is sent as an empty database name, not replaced.
 */
function field(l: Lookup, term: string, sql: string, searchcolumn: string, mode: string): Array<[string, string]> {
  const o = l.opts;
  return [
    ['term', term],
    ['sql', sql],
    ['searchcolumn', searchcolumn],
    ['mode', mode],
    ['MasterCriteria', o.MasterCriteria ?? ''],
    ['companyid', o.companyid ?? loginState.companyid ?? ''],
    ['hostname', o.hst ?? loginState.hst ?? ''],
    ['username', o.dusr ?? loginState.dusr ?? ''],
    ['databasename', o.db ?? loginState.db ?? ''],
    ['password', o.dp ?? loginState.dp ?? ''],
  ];
}

/** `PrepareResultTable`: an opening request, or a re-query with the text of a search. */
function request(l: Lookup, requery?: { sql: string; searchcolumn: string; term: string }): void {
  const doc = l.input.ownerDocument;
  // Emptied before the answer comes, so a row of the old table chosen in the meantime finds no
  // data and copies nothing.
  l.rows = [];
  let fields: Array<[string, string]>;
  const opening = !requery;
  if (!requery) {
    removePop(doc);
    l.searchExpr = l.opts.searchcolumn ?? '';
    fields = field(l, l.input.value, baseQuery(l), l.searchExpr, '');
  } else fields = field(l, requery.term, requery.sql, requery.searchcolumn, 'Advance');
  const no = ++requestNo;
  const answer = requestLookupRows((loginState.HTTPReferer ?? '') + (l.opts.url ?? ''), fields, REQUEST_TIMEOUT_MS);
  if (opening) l.input.classList.remove('uiloading');
  void answer.then((a) => {
    // The number is shared by all lookups: if request 7 is still out when any input sends 8, the
    // answer to 7 stops here. The second test catches an input whose lookup was replaced while
    // waiting.
    if (no !== requestNo || lookups.get(l.input) !== l) return;
    if (a.kind !== 'rows') {
      if (opening) idle(l);
      return;
    }
    // Set before the pop-up is built, because buildPop reads the column names from `l.rows`.
    l.rows = a.rows;
    const table = resultTable(l, a.rows);
    if (opening) buildPop(l, table);
    else {
      // A search swaps the table alone, so the bar keeps its choices and criteria. If the pop-up
      // was closed while waiting, there is no box and the answer is dropped.
      const box = byId(doc, 'contentdivAuto');
      if (!box) return;
      box.replaceChildren(table);
    }
  });
}

function resultTable(l: Lookup, rows: Row[]): HTMLTableElement {
  const doc = l.input.ownerDocument;
  const table = doc.createElement('table');
  table.id = 'autotable';
  table.className = 'autotable';
  // The headings come from the first row's keys; an empty answer gives a header row without cells.
  // Headings stand over the right values as long as the rows share the same keys in the same
  // order.
  const names = rows.length ? Object.keys(rows[0]) : [];
  const head = table.insertRow();
  head.className = 'header_box';
  for (const n of names) head.insertCell().textContent = n;
  rows.forEach((row, i) => {
    const tr = table.insertRow();
    tr.className = 'display_box';
    // Counted from 1, as fill expects; 0 means no row.
    tr.dataset.row = String(i + 1);
    for (const [col, v] of Object.entries(row)) {
      const td = tr.insertCell();
      td.dataset.col = col;
      td.textContent = cellText(v).replace(/[\r\n]+/g, ' ');
    }
    tr.addEventListener('mouseenter', () => tr.classList.add('current'));
    tr.addEventListener('mouseleave', () => tr.classList.remove('current'));
    // The pop-up is hidden and not removed, because fill still looks it up to pass it on as the
    // menu.
    tr.addEventListener('click', () => {
      highlight(table, i + 1);
      hidePop(doc);
      fill(l, i + 1);
      idle(l);
      l.input.focus();
    });
  });
  // Positions count from 0: "0, 2" hides the first and third cell of every row, header included.
  // Empty entries are filtered out first, since Number('') is 0 and would hide the first column.
  const hidden = (l.opts.hiddencolumns ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '').map(Number);
  for (const tr of Array.from(table.rows)) for (const n of hidden) if (tr.cells[n]) tr.cells[n].style.display = 'none';
  return table;
}

function displayRows(doc: Document): HTMLTableRowElement[] {
  return Array.from(doc.querySelectorAll<HTMLTableRowElement>('#autotable tr.display_box'));
}

/**
 * Marks row n and unmarks the others; 0 clears them all. Hovering sets the same class, so the
 * arrow keys go on from the row under the mouse.
 */
function highlight(table: HTMLTableElement | Document, n: number): void {
  const rows = Array.from(table.querySelectorAll<HTMLTableRowElement>('tr.display_box'));
  rows.forEach((tr, i) => tr.classList.toggle('current', i + 1 === n));
}

/** `getvalues`: the page filled from answer row n (from 1), then the callback. */
function fill(l: Lookup, n: number): void {
  // A number outside the answer ends here, so neither the page nor the callback is touched.
  const row = l.rows[n - 1];
  if (!row) return;
  const map = l.opts.columninfo ?? {};
  if (l.opts.mode === 'Advance') {
    // In a grid the part after the first dash names the row: from input "Item-3", column "Rate"
    // goes to the input "Rate-3" of the same table row. An id without a dash is used whole, and
    // targets that don't exist are passed over.
    const dash = l.input.id.indexOf('-');
    const rowNo = dash >= 0 ? l.input.id.slice(dash + 1) : l.input.id;
    const tr = l.input.closest('tr');
    for (const col of Object.values(map)) {
      const name = col.trim();
      const el = tr ? Array.from(tr.querySelectorAll<HTMLInputElement>('input')).find((i) => i.id === `${name}-${rowNo}`) : undefined;
      if (el) el.value = cellText(row[name]);
    }
  } else {
    const trimmed: Record<string, string> = {};
    for (const [id, col] of Object.entries(map)) trimmed[id.trim()] = col.trim();
    const menu = popOf(l.input.ownerDocument);
    fillTargets({ input: l.input, mode: '', columninfo: trimmed, rows: l.rows, menu }, n);
  }
  const cb = l.opts.callback ?? '';
  // Runs after the current event handler has finished, so a clicked row is fully copied and the
  // focus is back on the input before the callback starts.
  if (cb !== '') setTimeout(() => runNow(cb), 0);
}

/**
 * `props` are set as DOM properties, not attributes, so they need property names such as
 * className.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: Partial<HTMLElementTagNameMap[K]> & { id?: string } = {}): HTMLElementTagNameMap[K] {
  return Object.assign(doc.createElement(tag), props);
}

function select(doc: Document, id: string, placeholder: string, entries: readonly string[]): HTMLSelectElement {
  const s = el(doc, 'select', { id, title: placeholder });
  // The disabled first entry has the value '', so setting a select to '' shows the placeholder and
  // means nothing is chosen.
  const none = el(doc, 'option', { value: '', textContent: placeholder, disabled: true });
  s.append(none, ...entries.map((e) => el(doc, 'option', { value: e, textContent: e })));
  return s;
}

/** `AddSearchBox`: the pop-up around the first result table. */
function buildPop(l: Lookup, table: HTMLTableElement): void {
  const doc = l.input.ownerDocument;
  l.columns = l.rows.length ? Object.keys(l.rows[0]) : [];
  l.criteria = '';
  l.advance = false;
  const pop = el(doc, 'div', { id: 'autoSearch-pop', className: 'autoSearch-pop' });
  const dialog = el(doc, 'div', { id: 'autocompletemenu', className: 'autoSearch-Dialog' });
  const close = el(doc, 'button', { type: 'button', className: 'as-close', textContent: '×', title: 'Close' });
  const head = el(doc, 'div', { className: 'as-head' });
  head.append(el(doc, 'span', { textContent: 'Auto Search' }), close);
  const count = select(doc, 'RecordChoice', 'Top', ['5', '10', '15', '20', 'ALL']);
  count.value = '10';
  const column = select(doc, 'columnchoice', 'Search Column', l.columns);
  // A `searchcolumn` that isn't literally one of the answer's columns, such as an expression,
  // leaves the placeholder showing; `searchExpr` still holds it for the requests.
  column.value = l.columns.includes(l.opts.searchcolumn ?? '') ? (l.opts.searchcolumn ?? '') : '';
  const operator = select(doc, 'combooperatorAuto', 'Operator', LOOKUP_OPERATORS);
  operator.value = '=';
  operator.disabled = true;
  const text1 = el(doc, 'input', { type: 'text', id: 'searchtextAuto1', placeholder: 'Search Text' });
  const text2 = el(doc, 'input', { type: 'text', id: 'searchtextAuto2', placeholder: 'Search Text 2', disabled: true });
  const join = select(doc, 'combocomparisonAuto', 'Join', ['OR', 'AND']);
  join.value = 'OR';
  join.disabled = true;
  const add = el(doc, 'button', { type: 'button', id: 'imgaddcriteriaAuto', textContent: '+', title: 'Add criterion', disabled: true });
  const auto = el(doc, 'input', { type: 'checkbox', id: 'ChkAutoSearch', checked: true });
  const adv = el(doc, 'input', { type: 'checkbox', id: 'chkadvancerecordAuto' });
  const search = el(doc, 'button', { type: 'button', id: 'imgSearchAuto', textContent: 'Search', title: 'Search' });
  const clear = el(doc, 'button', { type: 'button', id: 'imgClearAuto', textContent: '⟳', title: 'Clear' });
  const labelled = (box: HTMLInputElement, text: string) => {
    const lab = el(doc, 'label');
    lab.append(box, ' ' + text);
    return lab;
  };
  const bar = el(doc, 'div', { className: 'as-bar' });
  bar.append(count, column, operator, text1, text2, join, add, labelled(auto, 'Auto Search'), labelled(adv, 'Advance'), search, clear);
  const finalQry = el(doc, 'div', { id: 'FinalQry' });
  const box = el(doc, 'div', { id: 'contentdivAuto' });
  box.append(table);
  const foot = el(doc, 'div', { className: 'as-foot' });
  const closeBtn = el(doc, 'button', { type: 'button', className: 'btn btn-default', textContent: 'Close' });
  foot.append(closeBtn);
  dialog.append(head, bar, finalQry, box, foot);
  pop.append(dialog);

  close.addEventListener('click', () => pop.remove());
  closeBtn.addEventListener('click', () => pop.remove());
  // Clicks inside the dialog stop here, so only a click on the area around it reaches the pop-up's
  // listener and closes it.
  dialog.addEventListener('click', (ev) => ev.stopPropagation());
  pop.addEventListener('click', () => pop.remove());
  operator.addEventListener('change', () => {
    text2.disabled = !operator.value.includes('Between');
  });
  adv.addEventListener('change', () => {
    l.advance = adv.checked;
    // Operator, join and add button work only in advance mode. Searching while typing is off
    // there, as criteria are gathered first and sent with the search button.
    operator.disabled = join.disabled = add.disabled = !adv.checked;
    if (adv.checked) {
      auto.checked = false;
      auto.disabled = true;
    } else {
      operator.value = '=';
      // Setting the operator from code fires no change event, so the second text has to be
      // disabled here as well.
      text2.disabled = true;
      l.criteria = '';
      finalQry.textContent = '';
      auto.disabled = false;
      auto.checked = true;
    }
  });
  add.addEventListener('click', () => {
    const base = baseQuery(l);
    // An empty column expression keeps the one from before.
    l.searchExpr = columnExpression(base, column.value) || l.searchExpr;
    l.criteria += criterionOf(base, column.value, operator.value, text1.value, text2.value, join.value);
    finalQry.textContent = l.criteria;
  });
  const runSearch = () => {
    // Every search starts from the base query, not from the last one sent, so conditions of
    // earlier searches don't pile up. A null result sends nothing.
    const s = QuerySearchBox({ base: baseQuery(l), advance: l.advance, column: column.value, text: text1.value, criteria: l.criteria });
    if (!s) return;
    if (s.searchcolumn) l.searchExpr = s.searchcolumn;
    request(l, { sql: s.sql, searchcolumn: l.searchExpr, term: text1.value });
  };
  search.addEventListener('click', runSearch);
  clear.addEventListener('click', () => {
    l.criteria = '';
    finalQry.textContent = '';
    text1.value = '';
  });
  text1.addEventListener('keyup', (ev) => {
    const rows = displayRows(doc);
    let n = rows.findIndex((tr) => tr.classList.contains('current')) + 1;
    if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') {
      if (rows.length > 0) {
        // Moves in a ring. With 3 rows, Down goes from none or 3 to 1, and Up goes from none or 1
        // to 3.
        n = ev.key === 'ArrowDown' ? (n === 0 || n === rows.length ? 1 : n + 1) : n <= 1 ? rows.length : n - 1;
        highlight(doc, n);
        // Each arrow press already copies the row into the page and schedules the callback; Enter
        // isn't needed for that.
        fill(l, n);
      }
    } else if (ev.key === 'Enter' || ev.key === 'Escape') {
      hidePop(doc);
      if (n > 0) fill(l, n);
      l.input.classList.remove('uiloading');
      l.input.focus();
    } else if (!['Tab', 'ArrowLeft', 'ArrowRight'].includes(ev.key)) {
      // The text is tested at the key press, but runSearch reads the controls after the pause and
      // so searches for what stands there by then.
      if (!l.advance && auto.checked && text1.value !== '') delay(runSearch, SEARCH_PAUSE_MS);
    }
    callscroll(box, rows, n, ev.key);
  });

  doc.body.append(pop);
  l.opening = false;
  // Setting the value fires no keyup, so opening doesn't start a second search. The focus call
  // needs the pop-up to be in the document already.
  text1.value = l.input.value;
  text1.focus();
}

// scrolls of one result box run one after another, each from where the last one ended; the
// settled signal waits for them
const scrollQueues = new WeakMap<HTMLElement, Promise<void>>();
const scrolling = new Set<Promise<void>>();
countUnderWay(() => [...scrolling]);

function animateScroll(box: HTMLElement, to: number): Promise<void> {
  const from = box.scrollTop;
  // Kept within what the box can scroll: content of 1000 px in a box of 400 px turns a target of
  // 700 into 600.
  const end = Math.max(0, Math.min(to, box.scrollHeight - box.clientHeight));
  if (end === from) return Promise.resolve();
  const start = performance.now();
  return new Promise((resolve) => {
    const step = () => {
      const p = Math.min(1, (performance.now() - start) / SCROLL_MS);
      // The cosine starts and ends gently: from 0 to 30 px the box stands at about 4 after a
      // quarter of the time and at 15 after half. The last step sets `end` itself, so no rounding
      // is left over.
      box.scrollTop = p < 1 ? from + (end - from) * (0.5 - Math.cos(p * Math.PI) / 2) : end;
      // A box taken out of the page ends its scroll early; the promise still resolves, so the
      // queue and the settled signal aren't held up.
      if (p < 1 && box.isConnected) setTimeout(step, 10);
      else resolve();
    };
    setTimeout(step, 10);
  });
}

/** Queues a scroll of `box` to the place `target` names when the scroll's turn comes. */
function scrollBox(box: HTMLElement, target: () => number): void {
  // `target` is called when the scroll's turn comes: two quick Downs from 0 go to 30 and then 60,
  // where reading the position at the key press would send both to 30.
  const next = (scrollQueues.get(box) ?? Promise.resolve()).then(() => animateScroll(box, target()));
  scrollQueues.set(box, next);
  scrolling.add(next);
  void next.finally(() => scrolling.delete(next));
}

/** `callscroll`: after a key in the search text, with n the highlighted row (0 for none) of the rows. */
function callscroll(box: HTMLElement, rows: readonly HTMLTableRowElement[], n: number, key: string): void {
  // The order of the cases matters. With 20 rows, Down from row 20 gives n = 1, which fails the
  // first test and goes back to the top. Up from row 1 with the box at the top gives n = 20 and
  // reaches the last case.
  if (key === 'ArrowDown' && n > ROWS_BEFORE_SCROLL) scrollBox(box, () => box.scrollTop + SCROLL_STEP_PX);
  else if (key === 'ArrowUp' && box.scrollTop > 0) scrollBox(box, () => box.scrollTop - SCROLL_STEP_PX);
  else if (n === 1) scrollBox(box, () => 0);
  else if (n > 0 && n === rows.length) {
    // the row's distance from the top of the page, taken now, plus 100 px
    const view = box.ownerDocument.defaultView;
    // Measured from the page and not from the box, so it can exceed the scroll range;
    // animateScroll cuts it to the end.
    const top = rows[n - 1].getBoundingClientRect().top + (view?.scrollY ?? 0) + 100;
    scrollBox(box, () => top);
  }
}
