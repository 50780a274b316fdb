// Input areas put on a screen without a screen of their own: a form built from the column list of
// a SELECT text or from a checked design page, as a popup above the screen or inside an element,
// and an editable grid built from a SELECT text. Their inputs carry the marks the save, the key
// check, the date pickers and the row hooks read. Names go into the page as text or attribute
// values; a design page only when its bytes are the approved ones.

import { byId } from '../../shell/effects';
import { call } from '../../shell/scope';
import { backOfficeValues } from './values';
import { button, callDateconstraint, checkButton, choosePhoto, el, getmapvalues, gridBody, listHas, openMap, setMarks, type Marks } from './form';
import { callhooks, callhookscustom } from './hooks';
import { fetchChecked } from '../users/tenantScript';
import { shellValues } from '../../shell/state';

export const DESIGN_FORM_TIMEOUT_MS = 10000;
export const POPUP_STEP = 10;

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The column texts of a SELECT: from after "select " to before the last "from" (any case), split at commas. */
export function selectColumns(sql: string): string[] {
  const at = sql.toLowerCase().lastIndexOf('from');
  const body = at < 0 ? sql.slice(7) : sql.slice(7, Math.max(7, at - 1));
  return body.split(',').map((c) => c.trim());
}

/** A column text's name: after the last " as", else the last ".", else the last ")", else itself. */
export function columnName(column: string): string {
  const as = column.toLowerCase().lastIndexOf(' as');
  if (as >= 0) return column.slice(as + 3).trim();
  if (column.includes('.')) return column.slice(column.lastIndexOf('.') + 1);
  if (column.includes(')')) return column.slice(column.lastIndexOf(')') + 1);
  return column;
}

/** The marks of a built input, from the open screen's working values; `grid` turns the sub-key test round. */
export function dynamicMarks(name: string, grid: boolean): Marks {
  const v = backOfficeValues;
  const key = v.KeyColumn.includes(name);
  const sub = v.SubKeys.trim() !== '' && (grid ? v.SubKeys.includes(name) : name.includes(v.SubKeys));
  return {
    foreignkey: v.Fkeys.includes(name.trim()),
    KeyConstraint: key || sub,
    DateConstraint: listHas(v.DateColumns, name),
    disabled: listHas(v.ReadonlyColumns, name),
    CriteriaColumn: listHas(v.CriteriaColumns, name),
    hook: listHas(v.hookcolumns, name),
    hidden: listHas(v.InvisibleColumns, name),
    reference: key,
  };
}

function input(id: string, name: string, m: Marks | null, attrs: Record<string, string> = {}): HTMLInputElement {
  const i = el('input', { type: 'text', id, name, class: 'form-control form-control-sm', autocomplete: 'off', ...attrs });
  if (m) setMarks(i, m);
  if (m?.reference) i.classList.add('tv-bo-reference');
  return i;
}

function fullRow(table: HTMLTableSectionElement, content: HTMLElement | string): void {
  const td = el('td', { colspan: '4' });
  if (typeof content === 'string') td.appendChild(el('label', { class: 'form-label' }, content));
  else td.appendChild(content);
  table.appendChild(el('tr')).appendChild(td);
}

/** The form table of a SELECT's columns: plain fields two to a row, wide fields on rows of their own. */
function formTable(sql: string): HTMLTableElement {
  const v = backOfficeValues;
  const table = el('table', { class: 'table table-borderless table-sm tv-bo-dynamic' });
  const body = el('tbody');
  table.appendChild(body);
  body.appendChild(el('tr')).appendChild(el('td', { colspan: '4' }));
  body.appendChild(el('tr')).appendChild(el('td', { colspan: '6', align: 'right' }));
  let row: HTMLTableRowElement | null = null;
  let count = 0;
  for (const column of selectColumns(sql)) {
    if (column === v.ImageColumn || column === 'UserId') continue;
    const name = columnName(column);
    const m = dynamicMarks(name, false);
    if (name === 'Comments') {
      fullRow(body, 'Comments');
      const comments = input('Comments', 'Comments', null, { placeholder: 'Comments' });
      if (m.foreignkey) comments.setAttribute('foreignkey', 'true');
      fullRow(body, comments);
    } else if (name === 'Tags') {
      fullRow(body, 'Tags');
      fullRow(body, input('Tags', 'Tags', null, { placeholder: 'Tags' }));
    } else if (name !== '' && v.EditorColumn.includes(name)) {
      fullRow(body, name);
      fullRow(body, el('textarea', { id: name, name, placeholder: 'Description', maxlength: '500', rows: '2', class: 'form-control', style: 'resize: none' }));
    } else if (name !== '') {
      const first = count % 2 === 0;
      if (first || !row) row = body.appendChild(el('tr'));
      const label = el('td', { class: 'tv-bo-dynamic-label' });
      label.appendChild(el('label', { for: name }, name));
      const cell = el('td');
      cell.appendChild(input(name, name, m));
      if (first && m.reference) cell.appendChild(checkButton());
      if (m.hidden) label.hidden = cell.hidden = true;
      row.append(label, cell);
      count += 1;
    }
  }
  body.appendChild(el('tr')).appendChild(el('td', { colspan: '4' }));
  return table;
}

/** The popup most recently opened: a design page that arrives late goes into it. */
let latest: { area: HTMLElement; box: HTMLElement } | null = null;

function actionBar(name: string): HTMLElement[] {
  const v = backOfficeValues;
  const image = v.ImageColumn.trim() !== '' ? v.ImageColumn : '';
  const bar = el('div', { class: 'btngroup tv-bo-dynamic-bar' });
  if (image) {
    bar.append(
      button('Choose Photo', `choose${image}`, `choose${image}`, 'btn-outline-secondary', choosePhoto),
      button('reset Photo', `reset${name}photo`, `reset${name}photo`, 'btn-outline-secondary', () => {
        document.querySelectorAll('input[type=file][id^="bkp"]').forEach((e) => e.remove());
        document.querySelectorAll<HTMLInputElement>('input[type=file]').forEach((e) => (e.value = ''));
        byId(`${image}-list`)?.replaceChildren();
        const choose = byId(`choose${image}`);
        if (choose) choose.hidden = false;
        shellValues.ImageCount = 0;
      }),
    );
  }
  bar.appendChild(button('Update', `Update${name}form`, `Update${name}form`, 'btn-primary', () => call('updateSelectedForm', 'clearformgeneral()')));
  if (v.isgeomap === 'true') {
    bar.appendChild(button('Get Map Location', `Map${name}btn`, `Map${name}btn`, 'btn-outline-secondary', openMap));
    getmapvalues();
  }
  bar.append(
    button('Close', `Close${name}form`, `Close${name}form`, 'btn-outline-secondary', () => {
      v.currentPopupZindex -= 100;
      v.formcreated = false;
      byId(name)?.remove();
    }),
    button('refresh', `refresh${name}form`, `refresh${name}form`, 'btn-outline-secondary', () => {
      call('resetForm');
      callhooks();
    }),
  );
  const parts: HTMLElement[] = [bar];
  if (image) {
    const file = el('input', { type: 'file', id: image, name: image, hidden: '' });
    file.addEventListener('change', (ev) => call('replaceMe', ev, file));
    const files = el('div', { id: 'FilesDiv', class: 'imageGeneric-Div' });
    files.appendChild(el('ul', { id: `${image}-list`, class: 'imageGeneric-List' }));
    parts.push(file, files);
  }
  return parts;
}

async function placeDesignPage(name: string, hooks: unknown): Promise<void> {
  const arrival = await fetchChecked(`${name}.html`, undefined, DESIGN_FORM_TIMEOUT_MS);
  // a failed, late or refused page leaves the form area empty, and no hook runs
  if (!arrival.ok || !latest) return;
  const { area, box } = latest;
  // markup whose bytes are the approved page's; a script in it would not run
  area.innerHTML = arrival.text;
  if (hooks != null) callhookscustom(hooks);
  const width = box.offsetWidth;
  box.style.left = `${Math.max(0, (window.innerWidth - width) / 2)}px`;
  box.style.width = 'auto';
  box.style.height = 'auto';
  callDateconstraint();
}

function lockReference(): void {
  const v = backOfficeValues;
  const ref = v.ReferenceColumn.trim() === '' ? null : byId(v.ReferenceColumn);
  if (ref instanceof HTMLInputElement) ref.readOnly = !v.isKeyColumnOpen;
}

/**
 * Builds a form from a SELECT's columns (or, without one, from the design page `name`), as a
 * popup or inside `element`, with the action bar when asked; `hooks` run once its content is in place.
 */
export function createdynamicform(element: unknown, sql: unknown, name: unknown, popup: unknown, withBar: unknown, hooks?: unknown): Promise<void> | undefined {
  const v = backOfficeValues;
  const query = text(sql);
  const formName = text(name);
  const table = query.trim() !== '' ? formTable(query) : null;
  const bar = withBar === true || withBar === 'true' ? actionBar(formName) : [];
  let pending: Promise<void> | undefined;
  if (popup === true || popup === 'true') {
    const backdrop = el('div', { class: 'testpopup', id: 'popupbg', role: 'dialog', 'aria-modal': 'true', 'aria-label': formName });
    backdrop.style.zIndex = String(v.currentPopupZindex + POPUP_STEP);
    const box = el('div', { id: 'testmodal', class: 'tv-bo-dynamic-box' });
    const header = el('div', { class: 'headerbar' });
    const close = el('button', { type: 'button', class: 'btn-close', 'aria-label': 'Close' });
    close.addEventListener('click', () => {
      v.GlobalCtrl = null;
      v.currentPopupZindex -= POPUP_STEP;
      v.formcreated = false;
      backdrop.remove();
    });
    header.append(el('span', { class: 'headerbar-title' }, formName), close);
    v.currentPopupZindex += POPUP_STEP;
    const area = el('form', { id: formName, name: formName, formtype: 'form', MasterCriteria: v.MasterCriteria, class: 'tv-bo-dynamic-area' });
    area.addEventListener('submit', (ev) => ev.preventDefault());
    if (table) area.appendChild(table);
    box.append(header, area);
    const [barEl, ...pictures] = bar;
    if (barEl) {
      const footer = el('div', { class: 'footerdiv' });
      const footerTable = el('table', { class: 'footertable' });
      footerTable.appendChild(el('tr')).appendChild(el('td')).appendChild(barEl);
      footer.appendChild(footerTable);
      box.append(footer, ...pictures);
    }
    box.appendChild(el('div', { class: 'statusbar' }, ' footer '));
    backdrop.appendChild(box);
    document.body.appendChild(backdrop);
    latest = { area, box };
    if (formName.trim() !== '') {
      area.addEventListener('keydown', (ev) => {
        if (ev.key === 'Escape' || ev.keyCode === 27) backdrop.style.display = 'none';
      });
    }
    if (!table) pending = placeDesignPage(formName, hooks);
    else if (hooks != null) callhookscustom(hooks);
  } else if (element instanceof Element) {
    element.appendChild(el('h5', { class: 'tv-bo-section-head' }, formName.toUpperCase()));
    if (table) element.appendChild(table);
    element.append(...bar);
    if (hooks != null) callhookscustom(hooks);
  }
  callDateconstraint();
  window.scrollTo({ top: 0 });
  lockReference();
  return pending;
}

function gridRow(columns: readonly string[], ending: string, datarow: 'true' | 'false'): HTMLTableRowElement {
  const tr = el('tr', { datarow });
  tr.appendChild(el('td', { class: 'tv-bo-rowmark' }));
  for (const column of columns) {
    const name = columnName(column);
    const m = dynamicMarks(name, true);
    const td = el('td');
    td.appendChild(input(`${name}-${ending}`, name, m));
    if (m.reference) td.appendChild(checkButton());
    if (m.hidden) td.hidden = true;
    tr.appendChild(td);
  }
  return tr;
}

/** Builds an editable grid of a SELECT's columns before, after or inside `element`. */
export function createdynamictable(element: unknown, sql: unknown, tableName: unknown, placement: unknown): void {
  if (!(element instanceof Element)) return;
  const name = text(tableName);
  const columns = selectColumns(text(sql));
  const table = el('table', { id: name, class: 'table table-sm align-middle tv-bo-grid' });
  const head = el('tr');
  head.appendChild(el('th', { class: 'tv-bo-rowmark' }));
  for (const column of columns) {
    const th = el('th', {}, columnName(column));
    if (dynamicMarks(columnName(column), true).hidden) th.hidden = true;
    head.appendChild(th);
  }
  table.appendChild(el('thead')).appendChild(head);
  table.appendChild(gridBody(gridRow(columns, '1', 'true'), gridRow(columns, 'x', 'false'), columns.length));
  const heading = el('h5', { class: 'tv-bo-section-head' }, name.toUpperCase());
  if (placement === 'insertBefore') {
    element.before(heading);
    heading.after(table);
  } else if (placement === 'insertAfter') {
    element.after(heading);
    heading.after(table);
  } else element.append(heading, table);
  callDateconstraint();
}

