// The record grid: the list screen of a back-office screen. It asks the tenant server for one
// row set of the list query at a time (set count, record count and the set as a table), splits
// the loaded set into pages that it shows and hides without asking again, chooses sets with the
// page-list pager, ticks a page's rows with check-all, rotates the pages when asked, and opens a
// row's record on a double tap of any cell but its check box.

import { html, raw } from '../../shell/html';
import { icon } from '../../shell/icons';
import { parseJson, postForm, type FormFields } from '../../shell/http';
import { installationSettings } from '../../shell/settings';
import { diagnostic } from '../../shell/scope';
import { doubletap } from '../../shell/doubletap';
import { fadeIn } from '../../shell/effects';
import { countUnderWay } from '../../shell/workUnderWay';
import { backOfficeValues } from '../engine/values';
import { pagelist } from './pagelist';
import { pageCount, pageRows, setButtons, userRestriction } from './arith';
import { searchPanelMarkup, toolbarMarkup, wireToolbar } from './toolbar';

export const PAGE_REQUEST_TIMEOUT_MS = 10000;
export const FIRST_ROWS_PER_SET = 150;
export const ROTATION_MS = 4000;
export const GRID_TAP_DELAY_MS = 400;

export interface GridOptions {
  url: string;
  sqlqry: string;
  tablename: string;
  referencekey: string;
  anchorcolumn?: string;
  chk?: boolean;
  no_rec_per_page?: number;
  MasterCriteria?: string;
  userid?: string;
  companyid: string;
  hostname: string;
  databasename: string;
  username: string;
  password: string;
  rowColorOdd?: string;
  rowColorEven?: string;
  AutoNavigate?: boolean;
  pagestyle?: string;
  performoperations?: boolean;
  qrydelete?: string;
  urldelete?: string;
  deletemode?: string;
  strdeletecolumns?: string;
  strdeleteTables?: string;
  /** the screen engine's record load of a double-tapped row */
  onRow?: (table: HTMLTableElement, row: HTMLTableRowElement) => void;
  /** the screen engine's new record, from the toolbar's Add Record */
  onAdd?: (table: HTMLTableElement | undefined) => void;
}

// the settled signal waits for a page request from its start, the settings read before it included
const underWay = new Set<Promise<void>>();
countUnderWay(() => [...underWay]);
function tracked(p: Promise<void>): Promise<void> {
  underWay.add(p);
  void p.finally(() => underWay.delete(p));
  return p;
}

const DEFAULTS = { chk: false, no_rec_per_page: 5, rowColorOdd: '#e7f5fc', rowColorEven: '#ffffff', AutoNavigate: false, anchorcolumn: '', MasterCriteria: '', userid: '' };

interface Answer {
  setcount: number;
  tableobject: string;
  recordcount: number;
}

interface Query {
  sqlqry: string;
  QryCriteria: string;
  usercriteria: string;
  MasterCriteria: string;
}

/** One application of the grid to a container. */
export class RecordGrid {
  readonly opts: Required<Omit<GridOptions, 'onRow' | 'onAdd'>> & Pick<GridOptions, 'onRow' | 'onAdd'>;
  set = 1;
  setcount = 0;
  page = 1;
  perPage: number;
  framed = false;
  query: Query | undefined;
  setChoice = false;
  setItemId: string | undefined;
  criteria = '';
  rotation: ReturnType<typeof setInterval> | undefined;
  table: HTMLTableElement | undefined;
  searchSql: string | undefined;

  constructor(
    readonly container: HTMLElement,
    options: GridOptions,
  ) {
    this.opts = { ...DEFAULTS, pagestyle: '', performoperations: false, qrydelete: '', urldelete: '', deletemode: '', strdeletecolumns: '', strdeleteTables: '', ...options } as RecordGrid['opts'];
    this.perPage = this.opts.no_rec_per_page;
    if (!this.opts.urldelete) this.opts.urldelete = options.url.replace(/[^/]*$/, 'del.php');
  }

  private find<T extends HTMLElement>(selector: string): T | null {
    return this.container.querySelector<T>(selector);
  }

  private status(markup: string): void {
    const line = this.find('#loading');
    if (line) line.innerHTML = markup;
  }

  /** A server's answer in the status line, as text. */
  statusText(text: string): void {
    const line = this.find('#loading');
    if (line) line.textContent = text;
  }

  /** A search from the final query box: set 1 of the new query, the set chooser rebuilt. */
  newSearch(sql: string): void {
    this.set = 1;
    this.searchSql = sql;
    void this.initializedata();
  }

  /** Add Record: the screen's form opens empty for a new record. */
  add(): void {
    this.opts.onAdd?.(this.table);
  }

  /** After a delete: zebra, 15 rows per page, the pager rebuilt from the rows left. */
  afterDelete(): void {
    this.refreshZebra();
    this.perPage = 15;
    this.pager();
  }

  busy(): void {
    this.status(html`<img src="./shell/pictures/indicator.gif" alt="Loading" width="16" height="16">`.text);
  }

  /** Rows per set of the next request: 150 until the frame is built, then the box's text. */
  private rowsPerSet(): string {
    if (!this.framed) return String(FIRST_ROWS_PER_SET);
    return this.find<HTMLInputElement>('#rowsperset')?.value ?? String(FIRST_ROWS_PER_SET);
  }

  /** The query fields of a new query: the list query with the user restriction, when there is one. */
  async newQuery(): Promise<Query> {
    const settings = await installationSettings(this.container.ownerDocument);
    const restriction = userRestriction(this.opts.userid, backOfficeValues.username, settings?.privilegedUser ?? '');
    return {
      sqlqry: this.searchSql ?? (restriction === '' ? this.opts.sqlqry : `${this.opts.sqlqry} Where ${restriction}`),
      QryCriteria: ' ',
      usercriteria: restriction,
      MasterCriteria: this.opts.MasterCriteria,
    };
  }

  /** The page request (`initializedata`): a new query, or with `setChoice` the current one. */
  initializedata(setChoice = false): Promise<void> {
    return tracked(this.request(setChoice));
  }

  private async request(setChoice: boolean): Promise<void> {
    if (this.set === 0) this.set = 1;
    if (!setChoice) this.setChoice = false;
    if (!setChoice || !this.query) this.query = await this.newQuery();
    const q = this.query;
    const o = this.opts;
    this.busy();
    const fields: FormFields = [
      ['page', String(this.set)],
      ['rowsperset', this.rowsPerSet()],
      ['sqlqry', q.sqlqry],
      ['QryCriteria', q.QryCriteria],
      ['QueryTable', o.tablename],
      ['chk', String(o.chk)],
      ['referencekey', o.referencekey],
      ['anchorcolumn', o.anchorcolumn],
      ['usercriteria', q.usercriteria],
      ['MasterCriteria', q.MasterCriteria ?? ''],
      ['companyid', o.companyid],
      ['hostname', o.hostname],
      ['username', o.username],
      ['databasename', o.databasename],
      ['password', o.password],
    ];
    const answer = await postForm(o.url, fields, PAGE_REQUEST_TIMEOUT_MS);
    // no failure branch: the grid keeps what it shows
    if (!answer.ok) return diagnostic(`page request: ${answer.status} ${answer.text.slice(0, 200)}`);
    const parsed = parseJson(answer.text) as Partial<Answer> | undefined;
    if (!parsed || typeof parsed !== 'object' || typeof parsed.tableobject !== 'string') return diagnostic('page request: the answer is not a page');
    this.show(parsed as Answer);
  }

  private show(answer: Answer): void {
    this.criteria = ' ';
    this.setcount = Number(answer.setcount) || 0;
    const made = this.container.ownerDocument.createElement('template');
    made.innerHTML = answer.tableobject;
    const table = made.content.querySelector('table') ?? this.container.ownerDocument.createElement('table');
    table.id = 'AdminTable';
    if (!this.framed) this.frame(table);
    void this.showDelete();
    const content = this.find('#content');
    content?.replaceChildren(table);
    this.table = table;
    this.refreshZebra();
    this.checkall();
    this.callselect();
    this.pager();
    this.navigatepage(1);
    if (this.opts.AutoNavigate) this.startRotation();
    this.status(html`Total Records : ${answer.recordcount}`.text);
  }

  /** The frame, built by the first answer: heading, sets row, pager row and content area. */
  private async showDelete(): Promise<void> {
    const settings = await installationSettings(this.container.ownerDocument);
    const del = this.find('#imgDel');
    const privileged = (settings?.privilegedUser ?? '').trim();
    if (del) del.style.display = privileged !== '' && String(backOfficeValues.username ?? '').trim() === privileged ? '' : 'none';
  }

  private frame(table: HTMLTableElement): void {
    const headings = [...table.querySelectorAll('thead th')].map((th) => th.textContent ?? '');
    const title = backOfficeValues.PageTitle;
    this.container.innerHTML = html`<div class="DataWizardDiv tv-bo-grid-frame" style="display: none">
        <div class="tv-bo-grid-head"><span id="headingspan"><svg class="tv-icon" width="20" height="20" aria-hidden="true"><use href="#tvi-task"></use></svg> ${title} Info </span>${raw(toolbarMarkup())}</div>${raw(searchPanelMarkup(headings))}
        <div class="tv-bo-grid-sets"><span class="tv-bo-caption">Row sets</span><div class="SetsDiv"></div><button type="button" id="btnSearchQry" class="btn btn-sm btn-primary" aria-label="Search">${icon('search', 18)}</button></div>
        <div class="PagerDiv tv-bo-grid-pager"><span id="loading" class="tv-bo-grid-status" role="status">Total Records </span><span class="tv-bo-caption">Pages</span><div class="btn-group btn-group-sm tv-bo-pages" role="group" aria-label="Pages"></div></div>
        <div id="content" class="AdminTable-Content"></div>
      </div>`.text;
    this.framed = true;
    wireToolbar(this, this.opts.url.replace(/[^/]*$/, 'querydynamic.php?page=1'));
    if (this.opts.AutoNavigate) {
      const pagerRow = this.find('.PagerDiv');
      pagerRow?.insertAdjacentHTML('beforeend', html`<label class="tv-bo-rotate"><input type="checkbox" id="chkAutoNavigate" checked> Auto scroll</label>`.text);
      this.find<HTMLInputElement>('#chkAutoNavigate')?.addEventListener('change', (ev) => {
        if ((ev.target as HTMLInputElement).checked) this.startRotation();
        else {
          this.stopRotation();
          this.status('Auto scroll Disabled');
        }
      });
    }
    this.find('.tv-bo-pages')?.addEventListener('click', (ev) => {
      const button = ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>('button[data-page]') : null;
      if (button) this.navigatepage(Number(button.dataset.page));
    });
    void fadeIn(this.find('.DataWizardDiv'));
  }

  /** The record rows of the table, in order. */
  records(): HTMLTableRowElement[] {
    return this.table ? [...this.table.querySelectorAll<HTMLTableRowElement>('tbody tr')].filter((tr) => tr.id.startsWith('row_')) : [];
  }

  /** The page buttons and, unless the last load was a set choice, the set chooser. */
  pager(): void {
    const group = this.find('.tv-bo-pages');
    const pages = pageCount(this.records().length, this.perPage);
    if (group) {
      group.innerHTML = Array.from({ length: pages }, (_, i) => html`<button type="button" class="btn btn-outline-primary${i === 0 ? ' active' : ''}" data-page="${i + 1}">${i + 1}</button>`.text).join('');
    }
    if (this.setChoice) {
      if (this.setItemId) {
        const sets = this.find('.SetsDiv');
        sets?.querySelectorAll('li.set').forEach((li) => li.classList.toggle('active', li.id === this.setItemId));
      }
    } else {
      const sets = this.find<HTMLElement>('.SetsDiv');
      if (sets) {
        pagelist(sets, {
          noofpages: setButtons(this.setcount),
          totalpages: this.setcount,
          callback: (page, itemId) => this.setclick(page, itemId),
          recordsetcallback: (text) => this.RecordSetCallback(text),
          rowsperset: this.rowsPerSet(),
        });
      }
    }
    const box = this.find<HTMLInputElement>('#rowsperpage');
    if (box) box.value = String(this.perPage);
  }

  /** Shows page `page` of the loaded set, hiding the other record rows; no request. */
  navigatepage(page: number): void {
    const [first, last] = pageRows(page, this.perPage);
    this.records().forEach((tr, i) => (tr.style.display = i + 1 >= first && i + 1 <= last ? '' : 'none'));
    this.page = page;
    this.find('.tv-bo-pages')
      ?.querySelectorAll<HTMLButtonElement>('button[data-page]')
      .forEach((b) => b.classList.toggle('active', Number(b.dataset.page) === page));
    const all = this.table?.querySelector<HTMLInputElement>('.checkallDW input');
    if (all) all.checked = false;
  }

  /** A set chosen in the pager: that set of the current query. */
  setclick(page: number | string, itemId?: string): void {
    const n = Number(page);
    if (!Number.isInteger(n) || n < 0) return diagnostic(`set ${String(page)} is not a set number`);
    this.busy();
    this.set = n;
    this.setItemId = itemId;
    this.setChoice = true;
    void this.initializedata(true);
  }

  /** Rows per page changed in the pager's box. */
  RecordSetCallback(text: string): void {
    const n = Number(text.trim());
    if (!Number.isInteger(n) || n < 1) return diagnostic(`rows per page ${text} is not a whole number of at least 1`);
    this.perPage = n;
    this.pager();
    this.navigatepage(1);
  }

  /** Zebra colours over every row, the heading row first, and no row marked picked. */
  refreshZebra(): void {
    if (!this.table) return;
    [...this.table.rows].forEach((tr, i) => {
      tr.style.backgroundColor = i % 2 === 1 ? this.opts.rowColorOdd : this.opts.rowColorEven;
      tr.classList.remove('pass1');
    });
  }

  /** Check-all ticks or unticks the record rows of the page shown. */
  checkall(): void {
    const box = this.table?.querySelector<HTMLInputElement>('.checkallDW input');
    box?.addEventListener('click', () => {
      // the box has just changed: ticked now means it was not ticked before
      const tick = box.checked;
      for (const tr of this.records()) {
        if (tr.style.display === 'none') continue;
        const row = tr.querySelector<HTMLInputElement>('.optioncheck input');
        if (row) row.checked = tick;
      }
    });
  }

  /** A double tap on a cell of a row (its check box cell aside) opens the row's record. */
  callselect(): void {
    const table = this.table;
    if (!table) return;
    const rows = [...table.querySelectorAll<HTMLTableRowElement>('tbody tr')];
    doubletap(
      table.querySelectorAll<HTMLElement>('tbody td'),
      (_ev, cell) => {
        const tr = cell.parentElement as HTMLTableRowElement;
        if (cell === tr.cells[0]) return;
        this.refreshZebra();
        tr.classList.add('pass1');
        this.status(html`Row Number : ${rows.indexOf(tr) + 1}`.text);
        this.opts.onRow?.(table, tr);
        window.scrollTo({ top: 0, behavior: 'smooth' });
      },
      null,
      GRID_TAP_DELAY_MS,
    );
  }

  startRotation(): void {
    this.stopRotation();
    this.status('Auto scroll enabled ');
    this.rotation = setInterval(() => {
      if (!this.container.isConnected) return this.stopRotation();
      const pages = pageCount(this.records().length, this.perPage);
      this.navigatepage(this.page >= pages ? 1 : this.page + 1);
    }, ROTATION_MS);
  }

  stopRotation(): void {
    if (this.rotation !== undefined) clearInterval(this.rotation);
    this.rotation = undefined;
  }
}

const grids = new WeakMap<HTMLElement, RecordGrid>();

/** The grid applied to `container`, when there is one. */
export function gridOf(container: HTMLElement): RecordGrid | undefined {
  return grids.get(container);
}

/** Applies the record grid to `container`: fresh state, the container emptied, set 1 asked for. */
export function paginate(container: HTMLElement, options: GridOptions): RecordGrid {
  grids.get(container)?.stopRotation();
  const grid = new RecordGrid(container, options);
  grids.set(container, grid);
  container.replaceChildren();
  void grid.initializedata();
  return grid;
}
