// The grid's toolbar and search panel: add, bulk delete, download, print, upload, show/hide,
// back; the highlighting search, query builder and final query box. Server answers go into
// the status line as text.

import { html, raw } from '../../shell/html';
import { icon as shellIcon, type IconName } from '../../shell/icons';

/**
 * Fixes the size at 18 for the icons of the toolbar and search panel.
 */
const icon = (name: IconName) => shellIcon(name, 18);
import { postForm, type FormFields } from '../../shell/http';
import { tableToExcel } from '../../output/export';
import { printout } from '../../output/printWindow';
import { fadeIn } from '../../shell/effects';
import { backOfficeValues } from '../engine/values';
import { deleteRequest, type TickedRow } from './bulkDelete';
import { criterionPiece, finalQueryText, searchAction, TOOLBAR_OPERATORS, type Joining, type ToolbarOperator } from './toolbarQuery';

/**
 * Limits both the statement request and the delete request.
 */
export const STATEMENT_TIMEOUT_MS = 10000;
export const MSG_NO_SELECTED = 'You have not selected any item';
export const MSG_CONFIRM_DELETE = 'Are you sure you want to delete selected items?';

/** What the toolbar needs of its grid. */
export interface ToolbarHost {
  container: HTMLElement;
  /**
   * `deleteRows` spreads the whole object into `deleteRequest`, while `connection` picks out the
   * five fields that both requests append.
   */
  opts: { sqlqry: string; MasterCriteria: string; referencekey: string; chk: boolean; companyid: string; hostname: string; username: string; databasename: string; password: string; urldelete: string; deletemode: string; strdeletecolumns: string; strdeleteTables: string };
  /**
   * Grows by one piece with each press of the Qry button. `RecordGrid` sets it back to a single
   * space whenever it shows a new answer, and Clear empties it.
   */
  criteria: string;
  /**
   * Undefined until the first answer has been shown, so the functions here reach it through
   * optional chaining.
   */
  table: HTMLTableElement | undefined;
  records(): HTMLTableRowElement[];
  statusText(text: string): void;
  busy(): void;
  newSearch(sql: string): void;
  afterDelete(): void;
  /** Add Record: the screen's form for a new record */
  add?(): void;
}


export function toolbarMarkup(): string {
  // The tip serves as both tooltip and accessible name. `cls` matters for Show/Hide, which
  // `wireToolbar` finds by its class and not by its id.
  const b = (id: string, tip: string, name: IconName, cls = '') => html`<button type="button" class="btn btn-sm btn-light ${cls}" id="${id}" title="${tip}" aria-label="${tip}">${icon(name)}</button>`.text;
  return `<span class="tv-bo-toolbar">${b('imgNew', 'Add Record', 'add')}${b('imgDel', 'Delete Record', 'close')}${b('imgDownload', 'Dowload Info', 'in')}${b('imgPrint', 'Print Info', 'printer')}${b('imgUpload', 'Upload Info', 'out')}${b('OpenSearchDivBtnId', 'Show/Hide', 'down', 'OpenSearchDivBtn')}${b('btnbacktodashboard', 'Back', 'back')}</span>`;
}

export function searchPanelMarkup(headings: readonly string[]): string {
  // The options have no value attribute, so a select's value is the heading text itself. An empty
  // heading, such as that of a check box column, becomes a blank option.
  const opts = headings.map((h) => html`<option>${h}</option>`.text).join('');
  const ops = TOOLBAR_OPERATORS.map((o) => html`<option>${o}</option>`.text).join('');
  // The hidden state is set inline because the Show/Hide handler compares the inline `display`
  // with `none`; moved to a stylesheet, the first click would not open the panel.
  return html`<div class="OpenSearchDiv tv-bo-search" style="display: none">
      <input id="textsearch" class="form-control form-control-sm" placeholder="Search Screen" aria-label="Search Screen">
      <select id="QryMulti" class="form-select form-select-sm" multiple title="Multiselect" aria-label="Multiselect">${raw(opts)}</select>
      <select id="QryCol" class="form-select form-select-sm" aria-label="Column">${raw(opts)}</select>
      <select id="combooperator" class="form-select form-select-sm" aria-label="Operator">${raw(ops)}</select>
      <input id="textsearchdatabase1" class="form-control form-control-sm" aria-label="Value">
      <input id="textsearchdatabase2" class="form-control form-control-sm" aria-label="Second value" style="display: none">
      <select id="combocomparison" class="form-select form-select-sm" aria-label="Joining"><option>OR</option><option>AND</option></select>
      <button type="button" id="imgaddcriteria" class="btn btn-sm btn-outline-primary">${icon('add')} Qry</button>
      <div id="ColsQry" class="tv-bo-search-cols"></div>
      <div class="tv-bo-search-criteria"><span id="CriteriaQry"></span><button type="button" id="imgDesignFinlaQry" class="btn btn-sm btn-outline-success" aria-label="Build query">${icon('check')}</button></div>
      <div class="tv-bo-search-final"><input id="finalqry" class="form-control form-control-sm" placeholder="Search" aria-label="Search"><button type="button" id="imgClear" class="btn btn-sm btn-outline-secondary" aria-label="Clear">${icon('close')}</button></div>
    </div>`.text;
}

function connection(h: ToolbarHost): FormFields {
  const o = h.opts;
  return [['companyid', o.companyid], ['hostname', o.hostname], ['username', o.username], ['databasename', o.databasename], ['password', o.password]];
}

/** The statement runner: one statement for the final query box's write script. */
export async function QueryDb(h: ToolbarHost, text: string, url: string): Promise<void> {
  // The busy mark goes up before the request, and either outcome overwrites it with text. The
  // grid's rows are not reloaded afterwards.
  h.busy();
  const answer = await postForm(url, [['page', '1'], ['sql', text + ' '], ['chk', String(h.opts.chk)], ['referencekey', h.opts.referencekey], ...connection(h)], STATEMENT_TIMEOUT_MS);
  h.statusText(answer.ok ? answer.text : `Not run: ${answer.text || 'no answer from the server'}`);
}

/** Bulk delete of the ticked rows of every page; rows leave the grid only when the server confirms. */
export async function deleteRows(h: ToolbarHost, ask: (q: string) => boolean, tell: (m: string) => void): Promise<void> {
  // Pages are only hidden by style, so boxes ticked on other pages of the loaded set are still in
  // the table and count here.
  const ticked = [...(h.table?.querySelectorAll<HTMLInputElement>('input.items') ?? [])].filter((b) => b.checked);
  if (ticked.length === 0) return tell(MSG_NO_SELECTED);
  if (!ask(MSG_CONFIRM_DELETE)) return;
  const headings = [...(h.table?.querySelectorAll('thead th') ?? [])].map((th) => th.textContent ?? '');
  // Compares ids as strings instead of building a selector, so a key with quotes or spaces needs
  // no escaping.
  const rowOf = (key: string) => h.records().find((tr) => tr.id === 'row_' + key);
  // Cells line up with `headings` by position, the check box cell included. A key without a
  // matching row gives an empty cell list.
  const rows: TickedRow[] = ticked.map((b) => ({ key: b.value, cells: [...(rowOf(b.value)?.cells ?? [])].map((td) => td.textContent ?? '') }));
  const req = deleteRequest({ ...h.opts, customDelString: backOfficeValues.customDelString ?? '' }, headings, rows);
  // A request that cannot be built ends here, before the busy mark is shown and before anything is
  // sent.
  if (!req.ok) return h.statusText(req.reason);
  h.busy();
  const answer = await postForm(h.opts.urldelete, [...req.fields, ...connection(h)], STATEMENT_TIMEOUT_MS);
  if (!answer.ok) return h.statusText(`Not deleted: ${answer.text || 'no answer from the server'}`);
  // Reached only after an ok answer. The rows are taken out locally without asking for the set
  // again, so `afterDelete` must follow to recolour and repage what is left.
  for (const r of rows) rowOf(r.key)?.remove();
  h.afterDelete();
  // Comes last so that the server's text replaces the busy mark.
  h.statusText(answer.text);
}

/** Wires the toolbar and the search panel once, when the frame is built. */
export function wireToolbar(h: ToolbarHost, statementUrl: string): void {
  // Looks inside the container only, so the frame's markup must already be there; a missing
  // element is skipped without an error. Later pages replace just the content area, which leaves
  // these listeners in place.
  const q = <T extends HTMLElement>(sel: string) => h.container.querySelector<T>(sel);
  const value = (id: string) => q<HTMLInputElement | HTMLSelectElement>('#' + id)?.value ?? '';
  // Comma-separated headings shared by three handlers: the multiselect writes it, the build button
  // reads it and Clear empties it.
  let chosen = '';
  q('#imgNew')?.addEventListener('click', () => h.add?.());
  q('#imgDel')?.addEventListener('click', () => void deleteRows(h, (m) => window.confirm(m), (m) => window.alert(m)));
  q('#imgDownload')?.addEventListener('click', () => tableToExcel('content', String(backOfficeValues.QryTable ?? '')));
  q('#imgPrint')?.addEventListener('click', () => printout('content', ' ', 'landscape'));
  q('#btnbacktodashboard')?.addEventListener('click', () => {
    // The frame is inside the container, but the dashboard is looked up in the whole document.
    const frame = q('.DataWizardDiv');
    if (frame) frame.style.display = 'none';
    void fadeIn(h.container.ownerDocument.querySelector<HTMLElement>('.dashboardMain-Generic'));
  });
  q('.OpenSearchDivBtn')?.addEventListener('click', () => {
    const panel = q('.OpenSearchDiv');
    if (panel) panel.style.display = panel.style.display === 'none' ? '' : 'none';
  });
  q('#combooperator')?.addEventListener('change', () => {
    const two = q('#textsearchdatabase2');
    // Matches any operator whose text contains "Between", with that capital, and shows the second
    // value box for it.
    if (two) two.style.display = /Between/.test(value('combooperator')) ? '' : 'none';
  });
  q<HTMLSelectElement>('#QryMulti')?.addEventListener('change', (ev) => {
    // Picking a blank heading, Id and Name gives "Id,Name". The order is that of the options, not
    // of the clicks.
    chosen = [...(ev.target as HTMLSelectElement).selectedOptions].map((o) => o.text.trim()).filter((t) => t !== '').join(',');
    const cols = q('#ColsQry');
    if (cols) cols.textContent = chosen;
  });
  q('#textsearch')?.addEventListener('keyup', () => searchscreen(h, value('textsearch')));
  q('#imgaddcriteria')?.addEventListener('click', () => {
    // Appends, so pressing twice adds two pieces; the span then shows the whole text gathered so
    // far.
    h.criteria += criterionPiece(h.opts.sqlqry, {
      heading: value('QryCol'),
      operator: value('combooperator') as ToolbarOperator,
      a: value('textsearchdatabase1'),
      b: value('textsearchdatabase2'),
      joining: value('combocomparison') as Joining,
    });
    const shown = q('#CriteriaQry');
    if (shown) shown.textContent = h.criteria;
  });
  q('#imgDesignFinlaQry')?.addEventListener('click', () => {
    const box = q<HTMLInputElement>('#finalqry');
    // Only fills the box, where the text can still be edited; nothing is sent until the search
    // button is pressed.
    if (box) box.value = finalQueryText(h.opts.sqlqry, h.opts.MasterCriteria, chosen, h.criteria);
  });
  q('#imgClear')?.addEventListener('click', () => {
    const box = q<HTMLInputElement>('#finalqry');
    if (box) box.value = '';
    for (const id of ['#ColsQry', '#CriteriaQry']) {
      const el = q(id);
      if (el) el.textContent = '';
    }
    // The stored values must go along with the visible text, or the next build would bring the old
    // columns and criteria back. The grid itself is not reloaded.
    chosen = '';
    h.criteria = '';
  });
  // This button sits in the frame's sets row, outside both markup functions here. When
  // `searchAction` answers "reload" the text becomes the grid's new query from set 1, with a blank
  // box falling back to the list query; other text goes to the statement runner.
  q('#btnSearchQry')?.addEventListener('click', () => {
    const text = value('finalqry');
    if (searchAction(text) === 'reload') h.newSearch(text.trim() === '' ? h.opts.sqlqry : text);
    else void QueryDb(h, text, statementUrl);
  });
}

/** Marks the cells of the page on screen that hold the typed text; no request. */
export function searchscreen(h: ToolbarHost, typed: string): void {
  const t = typed.toLowerCase();
  // Old marks are cleared on hidden pages too, and before the empty check, so emptying the box
  // removes the highlighting.
  h.table?.querySelectorAll('td.pass').forEach((td) => td.classList.remove('pass'));
  if (t === '') return;
  for (const tr of h.records()) {
    if (tr.style.display === 'none') continue;
    // Matches anywhere in the cell and ignores case: "ab" marks a cell reading "Cable".
    for (const td of tr.cells) if ((td.textContent ?? '').toLowerCase().includes(t)) td.classList.add('pass');
  }
}
