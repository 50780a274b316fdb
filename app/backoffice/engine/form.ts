// The form builder: the open screen's definition becomes the popup form in which one record is
// added or edited, one section per section definition (labelled fields or an editable grid)
// with the photo, save, refresh, map and close buttons underneath; and the grid rows added from
// the hidden template or deleted, and the date pickers. The ids, names and marks it leaves are
// what the record binders, the write-record builder and the hooks read. Field lists come from
// each section's parsed field list; every name goes into the markup as text or an escaped
// attribute value.

import { byId, all } from '../../shell/effects';
import { call, diagnostic, has, registerValues, runNow } from '../../shell/scope';
import { saveState, shellValues } from '../../shell/state';
import { countUnderWay } from '../../shell/workUnderWay';
import { backOfficeValues, type Definition } from './values';
import { itemName, sectionFields } from './fields';
import { callhooks, callhookspecific } from './hooks';
import { callinitiate, ClosePopup } from './screen';
import { attachDatePicker, DEFAULT_DATE_FORMAT } from '../toolkit/datePicker';
import { makeEditor } from '../toolkit/editor';
import { makeDraggable } from '../toolkit/panel';
import { bindPlaceSearch } from '../../platform/places';
import { setCameraTarget } from './phoneAttachments';

export const CALLBACK_AFTER_BUILD_MS = 1000;
/**
 * openMap resolves this against the document's base address, and mapField reads the loaded page
 * through contentDocument, which a browser gives only for a page of the same origin.
 */
export const MAP_PAGE = 'testmap1.html';

/** The form builder's own shared values, under their page names. */
export const formValues = {
  /** the date pickers' display format; empty: "dd/M/yyyy" */
  datePickerFormat: '',
  noofimages: 0,
  /** the map panel's targets: the latitude element and the longitude input */
  TransferControl1: null as HTMLElement | null,
  TransferControl2: null as HTMLElement | null,
};
registerValues(formValues);

/**
 * Null and undefined become the empty text, while false becomes 'false' and 0 becomes '0', so a
 * missing definition key and a blank one look the same afterwards.
 */
const text = (v: unknown): string => (v == null ? '' : String(v));
/**
 * copyWorking stores isgeomap as text while a definition may hold a boolean, so both forms count
 * as true; 'True' or 1 does not.
 */
const isTrue = (v: unknown) => v === true || v === 'true';

/** Column lists are texts: a non-blank list marks every name it contains anywhere. */
export function listHas(list: unknown, name: string): boolean {
  // The test is for a substring, not a list entry: the list 'OrderDate' also marks a field named
  // 'Date'. An empty name is contained in every non-blank list, which is why the field builders
  // test n !== '' beside it.
  const t = text(list);
  return t.trim() !== '' && t.includes(name);
}

/** The lists a field's marks come from. */
export interface Lists {
  /**
   * Apart from Fkeys, which is an array compared by whole name, these are plain texts searched by
   * listHas. SubKeys is searched the other way round, see marksOf.
   */
  ReferenceColumn: string;
  SubKeys: string;
  Fkeys: string[];
  DateColumns: string;
  ReadonlyColumns: string;
  InvisibleColumns: string;
  CriteriaColumns: string;
  hookcolumns: string;
}

/**
 * The first six become attributes on the input through setMarks. The last two concern layout: the
 * builders hide the cell or column for hidden, and add the check button for reference.
 */
export interface Marks {
  foreignkey: boolean;
  KeyConstraint: boolean;
  DateConstraint: boolean;
  disabled: boolean;
  CriteriaColumn: boolean;
  hook: boolean;
  hidden: boolean;
  reference: boolean;
}

/** The marks of a field named `name`. */
export function marksOf(name: string, l: Lists): Marks {
  // Worked out first because it counts twice: the reference field is also a key field. The SubKeys
  // test asks whether the field name contains the whole SubKeys text, so SubKeys 'Id' marks
  // 'BranchId', and a blank SubKeys marks nothing.
  const reference = listHas(l.ReferenceColumn, name);
  return {
    foreignkey: l.Fkeys.includes(name),
    KeyConstraint: reference || (l.SubKeys.trim() !== '' && name.includes(l.SubKeys)),
    DateConstraint: listHas(l.DateColumns, name),
    disabled: listHas(l.ReadonlyColumns, name),
    CriteriaColumn: listHas(l.CriteriaColumns, name),
    hook: listHas(l.hookcolumns, name),
    hidden: listHas(l.InvisibleColumns, name),
    reference,
  };
}

/**
 * A mark that is false leaves no attribute at all, so readers can test for presence. In an HTML
 * document setAttribute lowercases the name, and selectors such as [DateConstraint] still match
 * it.
 */
export function setMarks(input: HTMLElement, m: Marks, withDisabled = true): void {
  if (m.foreignkey) input.setAttribute('foreignkey', 'true');
  if (m.KeyConstraint) input.setAttribute('KeyConstraint', 'true');
  if (m.DateConstraint) input.setAttribute('DateConstraint', 'true');
  if (m.disabled && withDisabled) input.setAttribute('disabled', '');
  if (m.CriteriaColumn) input.setAttribute('CriteriaColumn', 'true');
  if (m.hook) input.setAttribute('hook', 'true');
}

/**
 * Content goes in through textContent, so a column name holding markup characters shows as plain
 * text. An attribute given as '' is still set, which is how hidden: '' hides an element.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, content?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (content !== undefined) e.textContent = content;
  return e;
}

/**
 * The id and name are separate because a grid repeats a column: the name stays 'Qty' in each row
 * while the id is 'Qty-1', 'Qty-2' and so on.
 */
export function textInput(id: string, name: string, m: Marks): HTMLInputElement {
  const input = el('input', { type: 'text', id, name, class: 'form-control form-control-sm', autocomplete: 'off' });
  setMarks(input, m);
  return input;
}

export function checkButton(): HTMLButtonElement {
  const b = el('button', { type: 'button', class: 'btn btn-sm btn-outline-secondary tv-bo-check' }, 'Check');
  b.addEventListener('click', () => call('checkid'));
  return b;
}

/** Lays plain inputs two to a row; other fields take a row of their own and leave the pairing as it was. */
class Pairs {
  private row: HTMLElement | null = null;
  /**
   * Its parity decides the layout: even opens a new row, odd fills the right half of the current
   * one. With A, B and C, A opens a row, B joins it at count 1, and C opens the next at count 2.
   */
  private count = 0;
  constructor(private readonly form: HTMLElement) {}

  plain(name: string, m: Marks): void {
    const first = this.count % 2 === 0;
    if (first || !this.row) {
      this.row = el('div', { class: 'row g-2 tv-bo-form-row' });
      this.form.appendChild(this.row);
    }
    const cell = el('div', { class: 'col-md-6 tv-bo-field' });
    const input = textInput(name, name, m);
    if (m.reference) input.classList.add('tv-bo-reference');
    const label = el('label', { class: 'form-label', for: name }, name);
    // The check button goes in when the reference field opens a row; in the right half the field
    // keeps its plain label and input.
    if (first && m.reference) {
      const group = el('div', { class: 'input-group input-group-sm' });
      group.append(input, checkButton());
      cell.append(label, group);
    } else cell.append(label, input);
    // A hidden cell still takes its half of the pair and its input stays in the form, so code that
    // looks it up by id keeps working.
    if (m.hidden) cell.hidden = true;
    this.row.appendChild(cell);
    this.count++;
  }

  /**
   * The count is not touched, so with A, a wide field W and then B, B still joins A's row and
   * appears above W unless endPair was called in between.
   */
  wide(...nodes: HTMLElement[]): void {
    const row = el('div', { class: 'tv-bo-field tv-bo-field-wide' });
    row.append(...nodes);
    this.form.appendChild(row);
  }

  /**
   * Rounds an odd count up to even, so the next plain field opens a row below whatever was added
   * last. On an even count it does nothing.
   */
  endPair(): void {
    if (this.count % 2 === 1) this.count++;
  }
}

/**
 * The EditorColumn attribute is what createform searches for, once the popup is in the page, to
 * turn these areas into editors. The limit differs by caller: 1000 characters in sectioned forms,
 * 500 in plain ones.
 */
function editorArea(name: string, placeholder: string, max: number): HTMLTextAreaElement {
  return el('textarea', { id: name, name, placeholder, rows: '2', maxlength: String(max), EditorColumn: 'true', class: 'form-control', style: 'resize: none' });
}

function sectionBox(kind: 'form' | 'grid', table: string, formtype: string, criteria: string, common: string | null): HTMLElement {
  const box = kind === 'form' ? el('form', { id: table, name: table, class: 'tv-bo-section' }) : el('div', { id: table, class: 'table-generic tv-bo-section' });
  if (kind === 'grid') box.setAttribute('name', table);
  box.setAttribute('formtype', formtype);
  box.setAttribute('MasterCriteria', criteria);
  if (common !== null) box.setAttribute('commoncolumns', common);
  // Pressing Enter in a text field can submit a form natively, which would load a new page and
  // lose the popup; saving goes through the Update button instead.
  if (box instanceof HTMLFormElement) box.addEventListener('submit', (ev) => ev.preventDefault());
  return box;
}

interface SectionContext {
  first: boolean;
  /** the element's common-column text, null when the definition has none */
  common: string | null;
  /**
   * The editor text is a column list searched by listHas, whereas image is one column name
   * compared as a whole.
   */
  editor: string;
  image: string;
  lists: Lists;
}

function buildFormFields(form: HTMLElement, names: readonly string[], c: SectionContext): void {
  const pairs = new Pairs(form);
  for (const n of names) {
    const m = marksOf(n, c.lists);
    const holdsCommon = c.common !== null && n.includes(c.common);
    const ordinary = n !== c.image && !listHas(c.editor, n) && !['Tags', 'Comments', 'UserId'].includes(n) && n !== '';
    // In the first section a name holding the common text is plain even if it would otherwise be
    // special. In later sections a name without the common text is plain too, so Comments there
    // becomes a paired input. A first-section UserId or image column that does not hold the common
    // text reaches no branch and gets no field.
    if (ordinary || (c.first && holdsCommon) || (!c.first && !holdsCommon)) pairs.plain(n, m);
    else if (n === 'Comments') {
      const input = el('input', { type: 'text', id: 'Comments', name: 'Comments', placeholder: 'Comments', class: 'form-control form-control-sm' });
      // Of the marks, just foreignkey, disabled and CriteriaColumn can reach the Comments input;
      // the others are switched off, so it gets no date picker and no hook even when a list
      // contains its name.
      setMarks(input, { ...m, KeyConstraint: false, DateConstraint: false, hook: false, hidden: false, reference: false });
      pairs.wide(el('label', { class: 'form-label', for: 'Comments' }, 'Comments'), input);
    } else if (n === 'Tags') {
      pairs.wide(el('label', { class: 'form-label', for: 'Tags' }, 'Tags'), el('input', { type: 'text', id: 'Tags', name: 'Tags', placeholder: 'Tags', class: 'form-control form-control-sm' }));
    } else if (n !== '' && listHas(c.editor, n)) {
      pairs.wide(el('label', { class: 'form-label', for: n }, n), editorArea(n, n, 1000));
    }
  }
}

function buildPlainFields(form: HTMLElement, names: readonly string[], c: SectionContext, comments: string): void {
  const pairs = new Pairs(form);
  for (const n of names) {
    const m = marksOf(n, c.lists);
    // The comment test wins over the editor and Tags branches, so a column named in both the
    // comment and the editor list becomes a comment area. These areas carry CommentColumn but none
    // of the marks.
    const comment = n !== '' && listHas(comments, n);
    if (n !== c.image && !listHas(c.editor, n) && !['Tags', 'Comments', 'UserId'].includes(n) && n !== '' && !comment) pairs.plain(n, m);
    else if (comment) {
      pairs.wide(el('p', { class: 'form-label' }, n), el('textarea', { id: n, name: n, CommentColumn: 'true', maxlength: '255', class: 'form-control', style: 'resize: none' }));
      pairs.endPair();
    } else if (n === 'Tags') {
      pairs.wide(el('label', { class: 'form-label', for: 'Tags' }, 'Tags'), el('input', { type: 'text', id: 'Tags', name: 'Tags', placeholder: 'Tags', class: 'form-control form-control-sm' }));
      pairs.endPair();
    } else if (n !== '' && listHas(c.editor, n)) {
      // No endPair follows here, unlike after comments and Tags: a half-filled row above stays
      // open, and the next plain field is placed there, above the editor.
      pairs.wide(el('b', {}, n), editorArea(n, `${n} ...`, 500));
    }
  }
}

/**
 * The ending becomes the id suffix: '1' for the visible first row, 'x' for the template. addrow
 * depends on that '-x' to find the ids it must number, and on the empty first cell to hold the
 * delete button.
 */
function gridRow(names: readonly string[], lists: Lists, ending: string, datarow: 'true' | 'false'): HTMLTableRowElement {
  const tr = el('tr', { datarow });
  tr.appendChild(el('td', { class: 'tv-bo-rowmark' }));
  for (const n of names) {
    const m = marksOf(n, lists);
    const td = el('td');
    td.appendChild(textInput(`${n}-${ending}`, n, m));
    if (m.reference) td.appendChild(checkButton());
    if (m.hidden) td.hidden = true;
    tr.appendChild(td);
  }
  return tr;
}

function buildGrid(box: HTMLElement, names: readonly string[], lists: Lists): void {
  const table = el('table', { class: 'table table-sm align-middle tv-bo-grid' });
  const head = el('tr');
  head.appendChild(el('th', { class: 'tv-bo-rowmark' }));
  for (const n of names) {
    // The heading is padded with a space on each side, so code that matches a column by its
    // heading has to trim it first.
    const th = el('th', {}, ` ${n} `);
    // Uses the same mark as the cells in gridRow, so heading and cells are hidden together and the
    // visible columns stay aligned.
    if (marksOf(n, lists).hidden) th.hidden = true;
    head.appendChild(th);
  }
  table.appendChild(el('thead')).appendChild(head);
  table.appendChild(gridBody(gridRow(names, lists, '1', 'true'), gridRow(names, lists, 'x', 'false'), names.length));
  box.appendChild(table);
}

/** A grid's body: its first row, the hidden totals row and row template, and the row with the add button. */
export function gridBody(first: HTMLTableRowElement, template: HTMLTableRowElement, columns: number): HTMLTableSectionElement {
  const body = el('tbody');
  // The order of the four kinds of row is relied on by addrow: data rows, totals row, template,
  // button row. It counts the button row's position to number a new row and inserts before the row
  // preceding the template.
  body.appendChild(first);
  const total = el('tr', { totalrow: 'true' });
  total.hidden = true;
  body.appendChild(total);
  template.hidden = true;
  body.appendChild(template);
  const last = el('tr');
  // One more than the data columns, for the leading mark cell.
  const cell = el('td', { colspan: String(columns + 1) });
  const add = el('button', { type: 'button', class: 'btn btn-sm btn-outline-primary addnewrow', 'aria-label': 'Add a row' }, '+');
  add.addEventListener('click', () => addrow(add));
  cell.appendChild(add);
  last.appendChild(cell);
  body.appendChild(last);
  return body;
}

/**
 * Foreign keys and date columns come from the definition being built, but the read-only,
 * invisible, criteria and hook lists come from the first definition of the screen. With SubKeys
 * empty, only the reference field gets KeyConstraint.
 */
const definitionLists = (def: Definition, first: Definition): Lists => ({
  ReferenceColumn: backOfficeValues.ReferenceColumn,
  SubKeys: '',
  Fkeys: Array.isArray(def.Fkeys) ? def.Fkeys.map(text) : [],
  DateColumns: text(def.DateColumns),
  ReadonlyColumns: text(first.ReadonlyColumns),
  InvisibleColumns: text(first.InvisibleColumns),
  CriteriaColumns: text(first.CriteriaColumns),
  hookcolumns: text(first.hookcolumns),
});

/** Copies a definition's or section's keys into the working values of the same names. */
function copyWorking(d: Definition, keys: readonly string[]): void {
  const v = backOfficeValues as unknown as Record<string, unknown>;
  for (const k of keys) {
    // Keys without a working value of that name are skipped rather than added. A known key missing
    // from the definition is still written, as '', [] or 'false', so nothing carries over from the
    // definition or section before.
    if (!Object.hasOwn(v, k)) continue;
    if (k === 'Fkeys') v.Fkeys = Array.isArray(d.Fkeys) ? d.Fkeys.map(text) : [];
    else if (k === 'isgeomap') v.isgeomap = text(d.isgeomap ?? 'false');
    else v[k] = text(d[k]);
  }
}
const ELEMENT_KEYS = ['Qry', 'QryDel', 'QryTable', 'KeyColumn', 'DateColumns', 'DeleteMode', 'DeleteColumns', 'EditorColumn', 'isgeomap', 'MasterCriteria', 'Fkeys', 'ImageTable', 'ImageColumn', 'formtype'];
/**
 * The image keys are absent here, so the sections share the photo column and table of their
 * element, while the table name, keys and column lists are replaced section by section.
 */
const SECTION_KEYS = ['Qry', 'QryDel', 'QryTable', 'KeyColumn', 'DateColumns', 'SubKeys', 'DeleteMode', 'DeleteColumns', 'EditorColumn', 'isgeomap', 'MasterCriteria', 'Fkeys', 'formtype', 'InvisibleColumns', 'ReadonlyColumns', 'hookcolumns'];

function commonOf(def: Definition): string | null {
  // The commonColumns spelling wins when both are present, even if it is empty. Null is kept apart
  // from the empty text because the field builders treat "no common column" differently.
  const c = def.commonColumns ?? def.commoncolumns;
  return c == null ? null : text(c);
}

function buildSections(body: HTMLElement, def: Definition, first: Definition): void {
  const v = backOfficeValues;
  // Entries that are null or not objects are dropped before numbering, so "first section" means
  // the first usable one.
  const sections = (def.subqueries as unknown[]).filter((s): s is Definition => !!s && typeof s === 'object');
  const common = commonOf(def);
  sections.forEach((s, i) => {
    copyWorking(s, SECTION_KEYS);
    shellValues.hookcolumns = v.hookcolumns;
    const names = sectionFields(s);
    if (i > 0) body.appendChild(el('hr'));
    // Every formtype other than exactly 'form' is built as a grid, including a missing one, which
    // copyWorking has turned into ''.
    const kind = v.formtype === 'form' ? 'form' : 'grid';
    // Only the first box carries the common-column attribute, and only when the text is not blank;
    // buildFormFields still gets the common text for each form section.
    const box = sectionBox(kind, v.QryTable, v.formtype, v.MasterCriteria, i === 0 && common !== null && common.trim() !== '' ? common : null);
    const lists: Lists = {
      ReferenceColumn: v.ReferenceColumn,
      SubKeys: v.SubKeys,
      Fkeys: v.Fkeys,
      DateColumns: v.DateColumns,
      ReadonlyColumns: v.ReadonlyColumns,
      InvisibleColumns: v.InvisibleColumns,
      CriteriaColumns: text(first.CriteriaColumns),
      hookcolumns: v.hookcolumns,
    };
    if (kind === 'form') buildFormFields(box, names, { first: i === 0, common, editor: v.EditorColumn, image: v.ImageColumn, lists });
    else buildGrid(box, names, lists);
    body.append(el('h5', { class: 'tv-bo-section-head' }, v.QryTable), box);
  });
}

function buildPlain(body: HTMLElement, def: Definition, first: Definition): void {
  const v = backOfficeValues;
  v.formtype = 'form';
  const box = sectionBox('form', v.QryTable, 'form', text(def.MasterCriteria), null);
  // A definition without sections has no field list of its own here, so the fields are taken from
  // the headings of the working table tbl1. Without that table the form is built with no fields.
  const cells = v.tbl1 ? Array.from(v.tbl1.querySelectorAll('thead th, thead td')) : [];
  const names = cells.map((c) => itemName(text(c.textContent).trim()));
  buildPlainFields(box, names, { first: true, common: null, editor: v.EditorColumn, image: v.ImageColumn, lists: definitionLists(def, first) }, text(first.CommentColumns));
  body.append(el('h5', { class: 'tv-bo-section-head' }, v.QryTable), box);
}

export function button(label: string, id: string, name: string, cls: string, action: (ev: Event) => void): HTMLButtonElement {
  const b = el('button', { type: 'button', id, name, class: `btn btn-sm ${cls}` }, label);
  b.addEventListener('click', (ev) => {
    ev.preventDefault();
    action(ev);
  });
  return b;
}

export function choosePhoto(ev: Event): void {
  const input = byId(backOfficeValues.ImageColumn);
  const popup = ev.target instanceof Element ? ev.target.closest('.popGeneric, .testpopup') : null;
  // The target is set before any chooser opens and is taken from the popup holding the clicked
  // button, so with several popups in the page the picture belongs to the right one. Outside a
  // popup the first picture box of the document is used.
  setCameraTarget((popup ?? document).querySelector<HTMLElement>('.imageGeneric-Div'));
  // a phone's device file chooser first (none on a desktop), then the hidden file input
  if (has('GetFileFromMobile')) call('GetFileFromMobile');
  if (input instanceof HTMLInputElement) input.click();
}

export function resetPhoto(): void {
  const column = backOfficeValues.ImageColumn;
  all('input[type=file][id^="bkp"]').forEach((e) => e.remove());
  // The empty text is the one value a script may give a file input. Clearing it also lets the same
  // file be chosen again, since a browser fires no change event when the selection stays the same.
  document.querySelectorAll<HTMLInputElement>('input[type=file]').forEach((e) => (e.value = ''));
  byId(`${column}-list`)?.replaceChildren();
  const choose = byId(`choose${column}`);
  if (choose) choose.hidden = false;
  shellValues.ImageCount = 0;
  formValues.noofimages = 0;
  shellValues.isfile = false;
  shellValues.ispicture = false;
  shellValues.images = [];
  shellValues.imagetypes = [];
  const key = byId(backOfficeValues.ReferenceColumn) as HTMLInputElement | null;
  if (has('ResetFilesForId')) call('ResetFilesForId', key?.value ?? '');
  else diagnostic('the stored files of a record are not reset yet');
}

/** The map panel: the page `testmap1` in its frame, a place search over it, the values taken over into the form. */
export function openMap(): void {
  // Both targets are remembered now and written later, when the panel's take-over button is
  // clicked. Latitude is found by id, longitude by input name.
  formValues.TransferControl1 = byId('Latitude');
  formValues.TransferControl2 = document.querySelector<HTMLElement>('input[name="Longitude"]');
  const panel = byId('geodiv');
  const frame = byId('iframe');
  if (!panel || !(frame instanceof HTMLIFrameElement)) return;
  frame.src = new URL(MAP_PAGE, document.baseURI).href;
  panel.style.display = '';
  // Popups are 100 apart, so 50 puts the panel above the current one and below the next: with the
  // popup at 1100 the panel is at 1150 and a later popup at 1200.
  panel.style.zIndex = String(backOfficeValues.currentPopupZindex + 50);
  makeDraggable(panel, panel.querySelector<HTMLElement>('.tv-bo-geo-head') ?? panel);
}

/** The chosen position as the map page holds it: its inputs lat1 and lng1. */
function mapField(id: 'lat1' | 'lng1'): HTMLInputElement | null {
  const found = (byId('iframe') as HTMLIFrameElement | null)?.contentDocument?.getElementById(id);
  // An element from the frame is an instance of the frame's own HTMLInputElement, so instanceof
  // fails against this window's class; the check for a value property accepts it. Before the page
  // has loaded the result is null.
  return found instanceof HTMLInputElement || (found && 'value' in found) ? (found as HTMLInputElement) : null;
}

/**
 * getmapvalues runs for each form built with a map, but the search box must be bound once. The
 * flag is set only when the box exists, so a call made without it leaves the binding for a later
 * call.
 */
let searchBound = false;

/** Binds the map panel's take-over and close buttons (each call binds them once more) and starts it hidden. */
export function getmapvalues(): void {
  const panel = byId('geodiv');
  if (!panel) return;
  const search = panel.querySelector<HTMLInputElement>('.tv-bo-geo-search');
  if (search && !searchBound) {
    searchBound = true;
    bindPlaceSearch(
      search,
      { detailsTarget: 'geodiv', markerDraggable: true, zoom: 15 },
      (place) => {
        // A found place goes into the map page's own inputs; the form changes only when the
        // take-over button is clicked.
        const lat = mapField('lat1');
        const lng = mapField('lng1');
        if (lat) lat.value = String(place.latitude);
        if (lng) lng.value = String(place.longitude);
      },
      (message) => diagnostic(`map: ${message}`),
    );
  }
  byId('getmapvaluesbtn')?.addEventListener('click', () => {
    // A missing side leaves the target as it was. Repeated bindings of the button write the same
    // values again, so they do not change the result.
    const put = (target: HTMLElement | null, from: HTMLInputElement | null) => {
      if (!target || !from) return;
      if (target instanceof HTMLInputElement) target.value = from.value;
      else target.textContent = from.value;
    };
    put(formValues.TransferControl1, mapField('lat1'));
    put(formValues.TransferControl2, mapField('lng1'));
    panel.style.display = 'none';
  });
  const close = byId('closegeodiv');
  close?.addEventListener('click', () => (panel.style.display = 'none'));
  close?.click();
}

let callbackTimer: Promise<void> | undefined;
// A function is handed over rather than the promise, so each count sees the timer pending at that
// moment.
countUnderWay(() => (callbackTimer ? [callbackTimer] : []));

/** Builds the open screen's popup form, hidden, at the end of the page; `callback` runs 1000 ms later. */
export function createform(callback?: string | null): void {
  const v = backOfficeValues;
  // Old popups must go before the new one is attached: they may use the same ids, and byId would
  // find the old fields first.
  all('.popGeneric, .autosearch').forEach((e) => e.remove());
  const popup = el('div', { class: 'popGeneric tv-bo-popup', role: 'dialog', 'aria-modal': 'true', style: 'display: none' });
  const dialog = el('div', { class: 'popGeneric-Dialog form-generic tv-bo-form-dialog' });
  const content = el('div', { class: 'popGeneric-Content' });
  const header = el('div', { class: 'popGeneric-Header' });
  const close = el('button', { type: 'button', class: 'btn-close popGeneric-Close', 'aria-label': 'Close' });
  close.addEventListener('click', () => ClosePopup());
  const title = el('h4', { class: 'popGeneric-Title' });
  const body = el('div', { class: 'popGeneric-Body' });
  const footer = el('div', { class: 'popGeneric-Footer' });
  header.append(title, close);
  content.append(header, body, footer);
  dialog.appendChild(content);
  popup.appendChild(dialog);
  v.currentPopupZindex += 100;
  popup.style.zIndex = String(v.currentPopupZindex);

  const list = v.CurrentAppinfo;
  const first = list[0] ?? {};
  title.textContent = `${text(first.Title)} Form`;
  popup.setAttribute('aria-label', title.textContent);
  // Each round overwrites the shared working values, so after the loop they belong to the last
  // definition and, if it has sections, to its last section. The button ids, photo column and map
  // button below follow from that.
  for (const def of list) {
    copyWorking(def, ELEMENT_KEYS);
    v.commoncolumns = text(commonOf(def));
    saveState.ImageColumn = v.ImageColumn;
    saveState.ImageTable = v.ImageTable;
    const sections = Array.isArray(def.subqueries) ? def.subqueries : [];
    if (sections.length > 0) buildSections(body, def, first);
    else buildPlain(body, def, first);
  }

  const table = v.QryTable;
  const group = el('div', { class: 'btngroup' });
  const image = v.ImageColumn.trim() !== '' ? v.ImageColumn : '';
  if (image) {
    group.append(
      button('Choose Photo', `choose${image}`, `choose${image}`, 'btn-outline-secondary', choosePhoto),
      button('Reset Photo', 'resetbtn1', 'resetphoto1', 'btn-outline-secondary', resetPhoto),
    );
  }
  group.append(
    button('Update', `Update${table}form`, `Update${table}form`, 'btn-primary', () => call('updateSelectedForm', 'clearformgeneral()')),
    button('Refresh', `refresh${table}form`, `refresh${table}form`, 'btn-outline-secondary', () => {
      call('resetForm');
      callhooks();
    }),
  );
  if (isTrue(v.isgeomap)) group.append(button('Map', `Map${table}btn`, `Map${table}btn`, 'btn-outline-secondary', openMap));
  group.append(button('Close', `Close${table}form`, `Close${table}form`, 'btn-outline-secondary', () => ClosePopup()));
  footer.appendChild(group);

  if (image) {
    const file = el('input', { type: 'file', id: image, name: image, hidden: '', accept: 'image/*' });
    file.addEventListener('change', (ev) => call('replaceMe', ev, file));
    const box = el('div', { id: 'response1', class: 'imageGeneric-Div' });
    box.appendChild(el('ul', { id: `${image}-list`, class: 'imageGeneric-List' }));
    body.append(file, box);
  }
  // The steps after this look elements up in the document, not in the popup, so the popup has to
  // be attached first. It stays hidden through its inline style.
  document.body.appendChild(popup);

  if (table.trim() !== '') {
    byId(table)?.addEventListener('keydown', (ev) => {
      // The key event bubbles up from a field of the section whose id is the last table name.
      // Escape hides the popups without removing them and without going through ClosePopup.
      if (ev.keyCode !== 27 && ev.key !== 'Escape') return;
      ev.preventDefault();
      all('.popGeneric').forEach((p) => (p.style.display = 'none'));
    });
  }
  popup.querySelectorAll<HTMLInputElement>('input[type=text], input[type=password]').forEach((input) => {
    input.addEventListener('focus', () => input.classList.toggle('hfocus'));
    input.addEventListener('blur', () => input.classList.toggle('hfocus'));
  });
  // When the key column is not open for typing, a new record shows 'New' in a read-only key field,
  // and a value filled in later replaces it.
  if (!v.isKeyColumnOpen) {
    const key = byId(v.ReferenceColumn);
    if (key instanceof HTMLInputElement) {
      key.readOnly = true;
      key.value = 'New';
    }
  }
  // Hooks run with the form marked as created and its fields in the page. The date pickers come
  // after them, so a field that a hook has just added or marked as a date is covered as well.
  v.formcreated = true;
  callinitiate();
  callhooks();
  callDateconstraint();
  shellValues.uploadDocType = '';
  shellValues.uploadFolderName = '';
  const area = byId('customdiv');
  // a voucher opened from a page in the content area (a statement's row) leaves the page and what was typed in it
  if (area && !v.custompopup) area.replaceChildren();
  if (callback && callback.trim() !== '') {
    const timer = new Promise<void>((resolve) =>
      setTimeout(() => {
        try {
          runNow(callback);
        } finally {
          // An earlier form's timer may end after a newer one has started; the comparison keeps it
          // from clearing the newer entry. The finally block settles the promise even if the
          // callback throws, so the work cannot stay counted forever.
          if (callbackTimer === timer) callbackTimer = undefined;
          resolve();
        }
      }, CALLBACK_AFTER_BUILD_MS),
    );
    callbackTimer = timer;
  }
  window.scrollTo({ top: 0, behavior: 'smooth' });
  popup.querySelectorAll<HTMLTextAreaElement>('textarea[EditorColumn]').forEach((area) => makeEditor(area));
  if (isTrue(v.isgeomap)) getmapvalues();
}

/** Adds a data row from the grid's template; `increment` names the column that gets the row's number. */
export function addrow(button: HTMLElement, increment?: string | null, callback?: string | null): void {
  const buttonRow = button.closest('tr');
  const body = buttonRow?.parentElement;
  if (!buttonRow || !body) return;
  const rows = Array.from(body.children);
  // Row numbers follow from the position: with one data row the button row has index 3 after the
  // data, totals and template rows, so the new row is number 2. Extra rows in the body would shift
  // this.
  const n = rows.indexOf(buttonRow) - 1;
  const template = rows.find((r) => r.getAttribute('datarow') === 'false');
  if (!template) return;
  const row = template.cloneNode(true) as HTMLTableRowElement;
  const del = el('button', { type: 'button', class: 'btn btn-sm btn-link text-danger tv-bo-delrow', 'aria-label': 'Delete the row' }, '×');
  del.addEventListener('click', () => delrow(del));
  row.cells[0]?.prepend(del);
  // The row before the template is the totals row, so the new row lands after the last data row
  // and above the totals.
  body.insertBefore(row, template.previousElementSibling ?? template);
  row.hidden = false;
  row.setAttribute('datarow', 'true');
  for (const input of Array.from(row.querySelectorAll<HTMLInputElement>('input'))) {
    if (!input.id.includes('-x')) continue;
    input.id = input.id.replace('-x', `-${n}`);
    input.value = '';
    // callDateconstraint works on the whole page, including the hidden template, so a copied date
    // field can carry the picker's classes. They are removed before the row gets its own picker
    // below.
    input.classList.remove('flatpickr-input', 'active');
    if (increment && input.name === increment) input.value = String(n);
    if (input.hasAttribute('hook')) {
      // The hook is told the column by the part of the id before the first hyphen, and finds its
      // row number in GlobalCtrl, so this must be set before the call.
      backOfficeValues.GlobalCtrl = n;
      try {
        callhookspecific(input.id.split('-')[0]);
      } catch (e) {
        // the row stays whole: the hooks of the columns after it still run
        diagnostic(`row hook ${input.id} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
  callDateconstraint();
  if (callback && callback.trim() !== '') setTimeout(() => runNow(callback), 0);
}

/** Removes the grid row of a delete button and numbers the rest from 1. */
export function delrow(button: HTMLElement): void {
  const row = button.closest('tr');
  const body = row?.parentElement;
  if (!row || !body) return;
  row.remove();
  Array.from(body.children)
    .filter((r) => r.getAttribute('datarow') === 'true')
    .forEach((r, i) => {
      r.querySelectorAll<HTMLInputElement>('input').forEach((input) => {
        // Searching from the end keeps hyphens inside a column name. After row 2 of three is
        // deleted, 'Qty-3' becomes 'Qty-2' and the next added row is number 3, so ids stay unique.
        // The template is filtered out and keeps its '-x'.
        const at = input.id.lastIndexOf('-');
        if (at >= 0) input.id = `${input.id.slice(0, at + 1)}${i + 1}`;
      });
    });
}

/** Puts the date picker on every field of the page marked as a date. */
export function callDateconstraint(): void {
  const format = formValues.datePickerFormat.trim() !== '' ? formValues.datePickerFormat : DEFAULT_DATE_FORMAT;
  // Runs again over the whole page after each added row, so attachDatePicker is also called for
  // fields that already have a picker and must cope with that.
  document.querySelectorAll<HTMLInputElement>('[DateConstraint]').forEach((input) => {
    input.classList.add('input-append', 'Date');
    if (input instanceof HTMLInputElement) attachDatePicker(input, format);
  });
}
