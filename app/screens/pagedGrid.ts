// The paged grid of every list: all rows are held on the device, and paging, page
// length and the search box work on those rows only, so paging sends nothing.

import '../UserCss/grid.css';
import type { Row } from '../../domain/protocol';
import { doubletap } from '../shell/doubletap';
import { icon } from '../shell/icons';

/**
 * The value -1 means all rows on one page: the select shows it as "All", and pageCount and draw
 * test for a negative length.
 */
export const PAGE_LENGTHS = [10, 20, 50, 100, -1] as const;
export const DEFAULT_PAGE_LENGTH = 20;

export interface GridOptions {
  /** position of the cell that holds a row's key */
  keyIndex: number;
  /** position of the picture cell, or -1 */
  imageIndex?: number;
  /** the search box over the loaded rows (on unless a list asks without) */
  search?: boolean;
  /** what an empty list says; null: nothing, an empty table */
  emptyText?: { none: string; filtered: string } | null;
  /** how a cell's value is shown (dates, for instance) */
  cellText?: (column: string, value: unknown) => string;
  /** a cell of the list's own (buttons, say); true when it filled the cell */
  drawCell?: (column: string, row: Row, td: HTMLTableCellElement) => boolean;
  onDoubleTap?: (tr: HTMLTableRowElement, row: Row) => void;
  onTap?: (tr: HTMLTableRowElement, row: Row) => void;
}

const EMPTY = { none: 'No data available', filtered: 'No matching records found' };

/**
 * Null and undefined become an empty string, while 0 and false keep their text.
 */
function text(v: unknown): string {
  return v == null ? '' : String(v);
}

export class PagedGrid {
  readonly columns: string[];
  private rows: Row[] = [];
  /**
   * The rows that passed the search at the last draw. pageCount counts these, so it is current
   * only after draw has refreshed them.
   */
  private shown: Row[] = [];
  private pageLength = DEFAULT_PAGE_LENGTH;
  /**
   * Counted from 0; goTo and draw keep it below pageCount().
   */
  private page = 0;
  private filter = '';
  private readonly body: HTMLTableSectionElement;
  private readonly info: HTMLElement;
  private readonly prev: HTMLButtonElement;
  private readonly next: HTMLButtonElement;
  private readonly search: HTMLInputElement;
  /** the row last tapped: the one the remove button means */
  current: Row | null = null;

  constructor(
    readonly table: HTMLTableElement,
    columns: string[],
    private readonly opts: GridOptions,
  ) {
    this.columns = columns;
    const doc = table.ownerDocument;
    const wrap = doc.createElement('div');
    wrap.className = 'tv-grid';
    // The wrapper takes the table's place in the page first; the table itself is put back inside
    // the scroller further down. A table with no parent would leave the wrapper outside the page.
    table.replaceWith(wrap);

    const top = doc.createElement('div');
    top.className = 'tv-grid-top';
    const length = doc.createElement('label');
    length.className = 'tv-grid-length';
    length.append('Show ');
    const select = doc.createElement('select');
    select.className = 'form-select form-select-sm';
    for (const n of PAGE_LENGTHS) {
      const o = doc.createElement('option');
      o.value = String(n);
      o.textContent = n < 0 ? 'All' : String(n);
      o.selected = n === DEFAULT_PAGE_LENGTH;
      select.appendChild(o);
    }
    select.addEventListener('change', () => {
      this.pageLength = Number(select.value);
      // A page number from the old length may not exist under the new one, so the view returns to
      // the first page.
      this.page = 0;
      this.draw();
    });
    length.appendChild(select);
    this.search = doc.createElement('input');
    this.search.type = 'search';
    this.search.className = 'form-control form-control-sm tv-grid-search';
    this.search.placeholder = 'Search';
    this.search.setAttribute('aria-label', 'Search');
    this.search.addEventListener('input', () => {
      this.filter = this.search.value;
      this.page = 0;
      this.draw();
    });
    top.append(length);
    // The box is built even when it is not shown; the filter then stays empty and all rows pass.
    if (opts.search !== false) top.append(this.search);

    const scroller = doc.createElement('div');
    scroller.className = 'tv-grid-scroll';
    table.classList.add('table', 'table-sm', 'table-hover', 'align-middle', 'mb-0');
    // Drops whatever the table held, old head and body included, so the same element can be built
    // into a grid again.
    table.replaceChildren();
    const head = table.createTHead().insertRow();
    for (const c of columns) {
      const th = doc.createElement('th');
      th.textContent = c;
      head.appendChild(th);
    }
    this.body = table.createTBody();
    scroller.appendChild(table);

    const bottom = doc.createElement('div');
    bottom.className = 'tv-grid-bottom';
    this.info = doc.createElement('span');
    this.info.className = 'tv-grid-info';
    const pager = doc.createElement('div');
    pager.className = 'btn-group btn-group-sm';
    this.prev = doc.createElement('button');
    this.next = doc.createElement('button');
    for (const [b, glyph, label] of [
      [this.prev, icon('back', 18).text, 'Previous'],
      [this.next, icon('forward', 18).text, 'Next'],
    ] as const) {
      b.type = 'button';
      b.className = 'btn btn-outline-secondary';
      b.innerHTML = glyph;
      b.setAttribute('aria-label', label);
      pager.appendChild(b);
    }
    // No range check is needed here: goTo ignores a page before the first or past the last.
    this.prev.addEventListener('click', () => this.goTo(this.page - 1));
    this.next.addEventListener('click', () => this.goTo(this.page + 1));
    bottom.append(this.info, pager);
    wrap.append(top, scroller, bottom);
  }

  /** Replaces the rows and redraws from the first page; the columns stay as built. */
  setRows(rows: Row[]): void {
    this.rows = rows;
    // The old row object need not be among the new rows, so a remove must not act on it. The
    // search text is kept and filters the new rows too.
    this.current = null;
    this.page = 0;
    this.draw();
  }

  /** The rows that pass the search box, in answer order (what an export takes). */
  filteredRows(): Row[] {
    const needle = this.filter.trim().toLowerCase();
    // With no search this is the grid's own array, not a copy, so a caller that sorts or changes
    // it changes the grid.
    if (needle === '') return this.rows;
    // The search compares the text as cellText shows it, not the raw value, so a formatted date is
    // found by what the user reads. One matching column is enough.
    return this.rows.filter((r) => this.columns.some((c) => this.cell(c, r[c]).toLowerCase().includes(needle)));
  }

  /**
   * An empty list still counts as one page, which keeps page 0 valid. With 45 rows and a length of
   * 20 the result is 3.
   */
  pageCount(): number {
    const n = this.shown.length;
    return this.pageLength < 0 ? 1 : Math.max(1, Math.ceil(n / this.pageLength));
  }

  goTo(page: number): void {
    if (page < 0 || page >= this.pageCount()) return;
    this.page = page;
    this.draw();
  }

  cell(column: string, value: unknown): string {
    return this.opts.cellText ? this.opts.cellText(column, value) : text(value);
  }

  /**
   * Rebuilds the body, the count line and the button states from the current filter, page and
   * length. The filter has to run first, because pageCount reads its result.
   */
  private draw(): void {
    const doc = this.table.ownerDocument;
    this.shown = this.filteredRows();
    if (this.page >= this.pageCount()) this.page = this.pageCount() - 1;
    // For 45 rows, length 20 and page 2, start is 40 and end is 45, and the line below the table
    // reads "41-45 of 45".
    const start = this.pageLength < 0 ? 0 : this.page * this.pageLength;
    const end = this.pageLength < 0 ? this.shown.length : Math.min(this.shown.length, start + this.pageLength);
    this.body.replaceChildren();
    for (const row of this.shown.slice(start, end)) this.body.appendChild(this.rowElement(doc, row));
    // An option left out gives the default words, whereas null is a choice of its own and leaves
    // the body empty.
    const empty = this.opts.emptyText === undefined ? EMPTY : this.opts.emptyText;
    if (this.shown.length === 0 && empty) {
      const tr = this.body.insertRow();
      const td = tr.insertCell();
      td.colSpan = Math.max(1, this.columns.length);
      td.className = 'tv-grid-empty';
      // Tells a list that holds no rows from one whose rows were all filtered out.
      td.textContent = this.rows.length === 0 ? empty.none : empty.filtered;
    }
    this.info.textContent = this.shown.length === 0 ? '0 of 0' : `${start + 1}-${end} of ${this.shown.length}`;
    this.prev.disabled = this.page === 0;
    this.next.disabled = this.page >= this.pageCount() - 1;
  }

  private rowElement(doc: Document, row: Row): HTMLTableRowElement {
    const tr = doc.createElement('tr');
    // Compared by identity: paging and searching reuse the same row objects, so the tapped row is
    // marked again when it comes back into view.
    if (row === this.current) tr.classList.add('table-active');
    this.columns.forEach((c, i) => {
      const td = tr.insertCell();
      // Leaves this cell only. A cell filled by drawCell gets neither the key class nor the data
      // value set below.
      if (this.opts.drawCell?.(c, row, td)) return;
      const shown = this.cell(c, row[c]);
      if (i === this.opts.keyIndex) td.classList.add('ReferenceKey');
      if (i === (this.opts.imageIndex ?? -1)) {
        if (shown !== '') {
          const img = doc.createElement('img');
          img.className = 'dataTableImg';
          img.src = shown;
          img.alt = '';
          img.width = 40;
          img.height = 40;
          td.appendChild(img);
        }
        // the key and the picture address stay readable as the cell's data
        td.dataset.value = shown;
      } else {
        td.textContent = shown;
      }
    });
    tr.addEventListener('click', () => {
      // The mark is moved by hand instead of redrawing, so the row element survives the first tap
      // and can receive the second one of a double tap.
      this.body.querySelectorAll('tr.table-active').forEach((r) => r.classList.remove('table-active'));
      tr.classList.add('table-active');
      // Set before onTap runs, so the handler already finds the tapped row in current.
      this.current = row;
      this.opts.onTap?.(tr, row);
    });
    doubletap(tr, () => this.opts.onDoubleTap?.(tr, row));
    return tr;
  }
}
