// A report read in pages, for any report screen: the first page comes with the
// lists read once (totals over every row, lists beside the table), the next
// pages as the user scrolls the output area or presses More, and every page
// before a print or an export, so that those hold every row. A page the
// server refuses as too large is asked again at half the size.

import '../UserCss/reportPages.css';
import { readDatasets, track, type Failure } from '../shell/documents';
import { html, type SafeHtml } from '../shell/html';
import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';

/** Rows asked per page; the server's row cap may make it smaller. */
export const PAGE_ROWS = 500;
/** Scrolled this near the end of the output area, the next page is read. */
const NEAR_END_PX = 120;

/** Where a page starts and how many rows it holds. */
export interface PageAsk {
  size: number;
  offset: number;
}

/**
 * `sql`, ordered by a unique key (or by every output column, so that rows that tie are
 * alike), cut to one page and one row more: that row only says whether another page follows.
 */
export function pageSql(sql: string, ask: PageAsk): string {
  const whole = (n: number) => Math.max(0, Math.floor(n));
  return `${sql} limit ${whole(ask.size) + 1} offset ${whole(ask.offset)}`;
}

/** What a paged report reads: its rows query for a page, and the queries read once with the first page. */
export interface PagedRead {
  /** key name of the rows in the answer */
  key: string;
  page: (ask: PageAsk) => ReadQuery;
  /** lists the table needs beside its rows */
  once: ReadQuery[];
  /** sums over every row, read only when the first page is not the whole report, right after it is shown */
  totals?: ReadQuery[];
}

/** How a screen draws the pages. */
export interface PageDraw {
  /** the first page: the whole table; `answer` also holds the lists read once; `more` when rows follow */
  first(rows: Row[], answer: DatasetAnswer, more: boolean): void;
  /** a later page, added under the rows already shown */
  next(rows: Row[], more: boolean): void;
  /** the answer of the totals queries of a report longer than its first page */
  totals?(answer: DatasetAnswer): void;
}

const TOO_LARGE = 413;

/** The rows of one key name of an answer, wherever the answer put them; undefined when it holds none. */
export function answerRows(answer: DatasetAnswer, key: string): Row[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  for (const element of answer) {
    const rows = element?.[key];
    if (Array.isArray(rows)) return rows;
  }
  return undefined;
}

const rowsOf = (answer: DatasetAnswer, key: string): Row[] => answerRows(answer, key) ?? [];

/** One run's pages. A run that a newer one replaced is stopped: its answers are dropped. */
export class ReportPages {
  private offset = 0;
  private more = false;
  private stopped = false;
  private reading: Promise<Failure | null> | null = null;
  /** rows shown so far */
  shown = 0;

  constructor(
    private readonly read: PagedRead,
    private readonly draw: PageDraw,
    private size = PAGE_ROWS,
  ) {}

  /** The queries of the first request, as sent. */
  firstQueries(): ReadQuery[] {
    return [this.read.page({ size: this.size, offset: 0 }), ...this.read.once];
  }

  get complete(): boolean {
    return !this.more;
  }

  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /**
   * Reads and draws the first page, then, when more rows follow, the totals over every row:
   * the first rows show without waiting for sums over the whole period. The failure of a read
   * that gave nothing to draw.
   */
  async start(): Promise<Failure | null> {
    const answer = await this.ask(() => this.firstQueries());
    if (!answer.ok) return answer;
    if (this.stopped) return null;
    const rows = this.take(rowsOf(answer.value, this.read.key));
    this.draw.first(rows, answer.value, this.more);
    const totals = this.read.totals ?? [];
    if (!this.more || !totals.length || !this.draw.totals) return null;
    const sums = await readDatasets(totals);
    if (!sums.ok) return sums;
    if (!this.stopped) this.draw.totals(sums.value);
    return null;
  }

  /** Reads and draws the next page, once at a time; nothing when every row is shown. */
  next(): Promise<Failure | null> {
    if (this.reading) return this.reading;
    if (!this.more || this.stopped) return Promise.resolve(null);
    const reading = (async () => {
      const answer = await this.ask(() => [this.read.page({ size: this.size, offset: this.offset })]);
      if (!answer.ok) return answer;
      if (this.stopped) return null;
      this.draw.next(this.take(rowsOf(answer.value, this.read.key)), this.more);
      return null;
    })().finally(() => {
      this.reading = null;
    });
    this.reading = track(reading);
    return reading;
  }

  /** Every page still to come, one after the other. */
  async all(): Promise<Failure | null> {
    while (this.more && !this.stopped) {
      const failed = await this.next();
      if (failed) return failed;
    }
    return null;
  }

  private take(rows: Row[]): Row[] {
    this.more = rows.length > this.size;
    const page = this.more ? rows.slice(0, this.size) : rows;
    this.offset += page.length;
    this.shown += page.length;
    return page;
  }

  private async ask(queries: () => ReadQuery[]) {
    for (;;) {
      const answer = await readDatasets(queries());
      if (answer.ok || answer.status !== TOO_LARGE || this.size <= 1) return answer;
      this.size = Math.max(1, Math.floor(this.size / 2));
    }
  }
}

export const MORE_ID = 'ReportMore';

/** The line under a paged table: how many rows are shown, and More while rows follow. Left off paper and exports. */
export function pageLine(shown: number, more: boolean): SafeHtml {
  const text = more ? `${shown} rows shown, more follow` : `All ${shown} rows shown`;
  return html`<div class="tv-rpt-pages" donotprint="true"><span>${text}</span>${more ? html`<button type="button" id="${MORE_ID}" class="btn btn-sm btn-outline-primary">More</button>` : ''}</div>`;
}

/**
 * The output area reads the next page when scrolled near its end or when More is pressed.
 * `current` gives the run in view; returns the listener's controller, to drop it with the screen.
 */
export function followPages(target: HTMLElement, current: () => ReportPages | null, failed: (f: Failure) => void): AbortController {
  const listening = new AbortController();
  const next = () => {
    const pages = current();
    if (!pages || pages.complete) return;
    void pages.next().then((f) => f && failed(f));
  };
  target.addEventListener('scroll', () => {
    if (target.scrollTop + target.clientHeight >= target.scrollHeight - NEAR_END_PX) next();
  }, { signal: listening.signal, passive: true });
  target.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest(`#${MORE_ID}`)) next();
  }, { signal: listening.signal });
  return listening;
}

/** Puts a page's body rows (a table's markup whose head is dropped) under the rows of the shown table, above its totals rows. */
export function addPageRows(target: HTMLElement, pageTable: SafeHtml): void {
  const table = target.querySelector('table');
  const body = table?.tBodies[0];
  if (!table || !body) return;
  const t = target.ownerDocument.createElement('template');
  t.innerHTML = pageTable.text;
  const rows = t.content.querySelector('tbody');
  if (!rows) return;
  const totals = body.querySelector(':scope > tr.tv-report-total');
  for (const row of Array.from(rows.children)) {
    if (row.classList.contains('tv-report-total')) continue;
    body.insertBefore(row, totals);
  }
}

/** Puts the totals rows of `totalsTable` (a table's markup) last in the shown table, in place of any there. */
export function putTotalsRows(target: HTMLElement, totalsTable: SafeHtml): void {
  const body = target.querySelector('table')?.tBodies[0];
  if (!body) return;
  body.querySelectorAll(':scope > tr.tv-report-total').forEach((tr) => tr.remove());
  const t = target.ownerDocument.createElement('template');
  t.innerHTML = totalsTable.text;
  const rows = t.content.querySelector('tbody');
  if (rows) body.append(...Array.from(rows.children));
}

/** Replaces the page line under the table. */
export function putPageLine(target: HTMLElement, shown: number, more: boolean): void {
  target.querySelector('.tv-rpt-pages')?.remove();
  const t = target.ownerDocument.createElement('template');
  t.innerHTML = pageLine(shown, more).text;
  target.append(t.content);
}
