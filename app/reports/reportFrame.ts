// What every report screen of the sales and order reports shares: the screen
// state, the filters read from the page, the conditions they build, the answer
// taken by position, the table's generic rules, the heading line and the
// output area. The screens (item sales summary, order report, sales report)
// add their own queries and cells.

import { registerValues } from '../shell/scope';
import { dateFormat, NOT_A_DATE } from '../../domain/dates';
import { sqlQuote } from '../../domain/sql';
import { html, raw, type SafeHtml } from '../shell/html';
import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';
import type { ScreenArea } from '../screens/screenParts';
import type { Failure } from '../shell/documents';
import { showReadFailure } from '../accounts/reportParts';

export const REPORT_AREA = 'Report-Content';
/** Roles that pass the cash collection check. */
export const CASH_EXEMPT_ROLES = ['Sys Adm', 'Super Admin'];
/** Roles whose Clear leaves the dates empty; every other role gets today. */
export const OPEN_DATE_ROLES = ['Admin', 'CoAdmin', 'Sys Adm', 'Super Admin'];

export interface CategoryEntry {
  CategoryCode: string;
  Qty: number;
  Amount: number;
}

function stateDefaults() {
  return {
    queries: [] as ReadQuery[],
    ExpensesAmount: 0,
    WagesAmount: 0,
    TotalAmount: 0,
    BalanceAmount: 0,
    CashCollection: 0,
    CashCounterBalance: 0,
    RemainingAmount: 0,
    ExessAmount: 0,
    ShortageAmount: 0,
    DateFrom: '',
    DateTo: '',
    TimeFrom: '',
    TimeTo: '',
    CategoryCode: '',
    CategoryQty: 0,
    CategoryAmount: 0,
    CashierName: '',
    SummaryReportTaken: false,
    CategoryArray: [] as CategoryEntry[],
  };
}
export type ReportState = ReturnType<typeof stateDefaults>;

/** The report screens' globals: reset when a report screen opens, kept when the user goes back to the menu. */
export const reportState: ReportState = stateDefaults();
registerValues(reportState);

export function resetReportState(): void {
  Object.assign(reportState, stateDefaults());
}

/** The filter fields as a run reads them; dates already in year-month-day ("NaN-NaN-NaN" when unreadable). */
export interface ReportFilters {
  BusinessUnitId: string;
  OrderFrom: string;
  OrderTo: string;
  CategoryCode: string;
  ItemCode: string;
  ItemName: string;
  TableNo: string;
  DateFrom: string;
  DateTo: string;
  /** as picked: "2:30 PM" */
  TimeFrom: string;
  TimeTo: string;
}

export const FILTER_FIELDS = ['BusinessUnitId', 'OrderFrom', 'OrderTo', 'CategoryCode', 'ItemCode', 'ItemName', 'TableNo', 'TimeFrom', 'TimeTo'] as const;

export const NO_FILTERS: ReportFilters = {
  BusinessUnitId: '', OrderFrom: '', OrderTo: '', CategoryCode: '', ItemCode: '', ItemName: '', TableNo: '',
  DateFrom: NOT_A_DATE, DateTo: NOT_A_DATE, TimeFrom: '', TimeTo: '',
};

export function readFilters(area: ScreenArea): ReportFilters {
  const f = { ...NO_FILTERS };
  for (const id of FILTER_FIELDS) f[id] = area.val(id);
  f.DateFrom = dateFormat(area.val('DateFrom'), 'yyyy-mm-dd');
  f.DateTo = dateFormat(area.val('DateTo'), 'yyyy-mm-dd');
  return f;
}

const TIME = /^(\d{1,2})\s*:\s*(\d{1,2})\s*([AaPp][Mm])?$/;

/**
 * Minutes since midnight of a picked time: "2:30 PM" is 870, "12:05 AM" 5, "14:30" 870.
 * The bill time in a RefNo is on the 24-hour clock, so both sides compare as minutes.
 */
export function minutesOfDay(text: string): number | undefined {
  const m = TIME.exec(text.trim());
  if (!m) return undefined;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const half = m[3]?.toUpperCase();
  if (minute > 59 || (half ? hour < 1 || hour > 12 : hour > 23)) return undefined;
  if (half) hour = (hour % 12) + (half === 'PM' ? 12 : 0);
  return hour * 60 + minute;
}

const given = (v: string) => v.trim() !== '';
const isDate = (v: string) => given(v) && v !== NOT_A_DATE;

/** The minutes of the day in a RefNo: two letters, six date digits, then hour and minute. */
export function refNoMinutes(refNo: string): string {
  return `(CAST(SUBSTRING(${refNo}, 9, 2) AS SIGNED INTEGER) * 60 + CAST(SUBSTRING(${refNo}, 11, 2) AS SIGNED INTEGER))`;
}

/** Each condition as ` and …`, or '' when its fields are not filled. Column names are ours, never typed. */
export const conditions = {
  dateRange: (f: ReportFilters, col: string) => (isDate(f.DateFrom) && isDate(f.DateTo) ? ` and ${col} between ${sqlQuote(f.DateFrom)} and ${sqlQuote(f.DateTo)}` : ''),
  timeRange(f: ReportFilters, refNo: string): string {
    if (!given(f.TimeFrom) || !given(f.TimeTo)) return '';
    const from = minutesOfDay(f.TimeFrom);
    const to = minutesOfDay(f.TimeTo);
    // a time that reads as no time of day leaves the range out, as an unreadable date does
    if (from === undefined || to === undefined) return '';
    return ` and ${refNoMinutes(refNo)} between ${from} and ${to}`;
  },
  businessUnit: (f: ReportFilters, col: string) => (given(f.BusinessUnitId) ? ` and ${col} = ${sqlQuote(f.BusinessUnitId.trim())}` : ''),
  table: (f: ReportFilters, col: string) => (given(f.TableNo) ? ` and ${col} = ${sqlQuote(f.TableNo.trim())}` : ''),
  orderRange: (f: ReportFilters, col: string) =>
    given(f.OrderFrom) && given(f.OrderTo) ? ` and ${col} >= ${sqlQuote(f.OrderFrom.trim())} and ${col} <= ${sqlQuote(f.OrderTo.trim())}` : '',
  item: (f: ReportFilters, col: string) => (given(f.ItemCode) ? ` and ${col} = ${sqlQuote(f.ItemCode.trim())}` : ''),
  category: (f: ReportFilters, col: string) => (given(f.CategoryCode) ? ` and ${col} = ${sqlQuote(f.CategoryCode.trim())}` : ''),
};

/** ` and <col> = '<value>'` for a filled field that the filters above do not name. */
export function equalTo(value: string, col: string): string {
  return given(value) ? ` and ${col} = ${sqlQuote(value.trim())}` : '';
}

/** A period read on a date column that uses the dates as they stand: an unreadable date matches no day. */
export function periodOn(f: ReportFilters, col: string): string {
  return isDate(f.DateFrom) && isDate(f.DateTo) ? `${col} between ${sqlQuote(f.DateFrom)} and ${sqlQuote(f.DateTo)}` : '1 = 0';
}

export function dayOn(date: string, col: string): string {
  return isDate(date) ? `${col} = ${sqlQuote(date)}` : '1 = 0';
}

/**
 * The notice of a run whose From date is after its To date, the dates as the fields show them;
 * '' for any other run. The range keeps its order and the run still renders.
 */
export function reversedRange(f: Pick<ReportFilters, 'DateFrom' | 'DateTo'>, shown: { DateFrom: string; DateTo: string }): string {
  if (!isDate(f.DateFrom) || !isDate(f.DateTo) || f.DateFrom <= f.DateTo) return '';
  // non-breaking hyphens: a narrow screen breaks the line between the dates, never inside one
  const keep = (d: string) => d.trim().replace(/-/g, '\u2011');
  return `From date ${keep(shown.DateFrom)} is after To date ${keep(shown.DateTo)}: no day lies between them.`;
}

/** A run's notice line: the read's failure (the stale table emptied), else what the run's range says, else nothing. */
export function showRunNotice(area: ScreenArea, failure: Failure | null, range: string, stale?: HTMLElement | null): void {
  showReadFailure(area, 'ReportNotice', failure, stale);
  if (failure) return;
  const line = area.el<HTMLElement>('ReportNotice');
  if (line) line.textContent = range;
}

export const readQuery = (keyname: string, TransQry: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

/** The rows of the answer's element at `position` under its key name; an absent element gives none. */
export function answerAt(answer: DatasetAnswer, position: number, key: string): Row[] {
  const rows = Array.isArray(answer) ? answer[position]?.[key] : undefined;
  return Array.isArray(rows) ? rows : [];
}

export const cellText = (v: unknown): string => (v == null ? '' : String(v));

/** A cell's value as a number, as the totals read it: empty or unreadable is 0. */
export function cellNumber(v: unknown): number {
  const t = cellText(v).trim();
  const n = Number(t === '' ? 0 : t);
  return Number.isFinite(n) ? n : 0;
}

/** A sum shown as a plain number, without the float noise of adding decimals (0.1 + 0.2 is 0.3). */
export function plainNumber(n: number): string {
  return String(Number(n.toPrecision(12)));
}

/** "  14 : 30" from the RefNo's hour and minute digits. */
export function billTime(refNo: unknown): string {
  const t = cellText(refNo);
  return `  ${t.slice(8, 10)} : ${t.slice(10, 12)}`;
}

/**
 * A screen's own text for a cell (by the row's place), or null for the generic rule: the
 * value as the answer gives it, and for a `Time` column the bill time of the row's RefNo.
 * Every cell is text, whatever the server sent.
 */
export type CellRule = (row: Row, column: string, index: number) => string | null;

export interface TableParts {
  cell?: CellRule;
  /** a row of the screen's own before the answer's row at this place */
  before?: (index: number) => SafeHtml | null;
  /** headings and cells after the answer's columns (the grids' item columns) */
  extraHeads?: string[];
  extraCells?: (row: Row, index: number) => string[];
  /** the `Time` column's text from the row's RefNo */
  time?: (refNo: unknown) => string;
  closing?: SafeHtml[];
  /** columns read but neither shown nor headed (the sales report's RefNo) */
  hidden?: string[];
  /** rows of the screen's own after the answer's row at this place */
  after?: (index: number) => SafeHtml[];
}

export const TICK_CELL = raw('<td><input type="checkbox" aria-label="Row"></td>');

/** Heading from the first row, one row per answer row (after the screen's separator, if any), then the closing rows. */
export function reportTable(rows: Row[], parts: TableParts = {}): SafeHtml {
  const { cell = () => null, before = () => null, extraHeads = [], extraCells = () => [], time = billTime, closing = [], hidden = [], after = () => [] } = parts;
  const columns = rows.length ? Object.keys(rows[0]).filter((c) => !hidden.includes(c)) : [];
  const head = rows.length
    ? html`<thead><tr><th><input type="checkbox" aria-label="All rows"></th>${[...columns, ...extraHeads].map((c) => html`<th>${c}</th>`)}</tr></thead>`
    : raw('');
  const body: SafeHtml[] = [];
  rows.forEach((row, i) => {
    const extra = before(i);
    if (extra) body.push(extra);
    const hasRef = Object.prototype.hasOwnProperty.call(row, 'RefNo');
    const cells = columns.map((c) => cell(row, c, i) ?? (c === 'Time' && hasRef ? time(row.RefNo) : cellText(row[c])));
    body.push(html`<tr id="${hasRef ? cellText(row.RefNo) : '0'}">${TICK_CELL}${[...cells, ...extraCells(row, i)].map((t) => html`<td>${t}</td>`)}</tr>`);
    body.push(...after(i));
  });
  return html`<table class="table table-bordered table-sm tv-rpt-table">${head}<tbody>${body}${closing}</tbody></table>`;
}

/** A category row's quantity and amount: the sums over its item lines; lines of no category count nowhere. */
export function categoryTotals(lines: Row[], code: unknown): { qty: number; amount: number } {
  const mine = lines.filter((l) => l.CategoryCode != null && cellText(l.CategoryCode) === cellText(code));
  return {
    qty: Number(plainNumber(mine.reduce((s, l) => s + cellNumber(l.Qty), 0))),
    amount: Number(plainNumber(mine.reduce((s, l) => s + cellNumber(l.Amount), 0))),
  };
}

/** A bold closing row: `span` empty columns first (none for 0), then the texts. */
export function boldRow(span: number, texts: string[]): SafeHtml {
  const lead = span > 0 ? html`<td colspan="${span}"></td>` : raw('');
  return html`<tr class="tv-report-total">${lead}${texts.map((t) => html`<td><b>${t}</b></td>`)}</tr>`;
}

const GAP = '\u00a0'.repeat(5);

/** The pairs whose two fields are filled, as the run saw them. */
export interface HeadingFields {
  ItemCode: string;
  ItemName: string;
  OrderFrom: string;
  OrderTo: string;
  /** the date fields' texts as shown */
  DateFrom: string;
  DateTo: string;
  TimeFrom: string;
  TimeTo: string;
}

/** The heading line; a titled one (the order report) has its dates at the right and no times. */
export function headingLine(h: HeadingFields, title?: string): SafeHtml {
  // each half keeps together on a narrow screen; the pair may break between them
  const pair = (a: string, av: string, b: string, bv: string) =>
    given(av) && given(bv) ? html`<span><span class="tv-report-half">${a} ${av}</span>${GAP}<wbr><span class="tv-report-half">${b} ${bv}</span></span> ` : raw('');
  const dates = pair('DateFrom :', h.DateFrom, 'DateTo :', h.DateTo);
  const named = title ? html`<span><b>${title} :</b> REPORT</span> ` : raw('');
  const items = html`${pair('ItemCode :', h.ItemCode, 'ItemName :', h.ItemName)}${pair('OrderFrom :', h.OrderFrom, 'OrderTo :', h.OrderTo)}`;
  if (title) return html`<div class="tv-rpt-heading">${named}${items}<span class="tv-report-right">${dates}</span></div>`;
  return html`<div class="tv-rpt-heading">${items}<span class="tv-report-left">${dates}</span><span class="tv-report-right">${pair('TimeFrom :', h.TimeFrom, 'TimeTo :', h.TimeTo)}</span></div>`;
}

export function is_mobile(agent: string = navigator.userAgent): boolean {
  return /android|webos|iphone|ipad|blackberry/.test(agent.toLowerCase());
}

/** The output area's whole content: heading line, a break, the table; 200 px high on a phone. */
export function showReport(target: HTMLElement, heading: SafeHtml, table: SafeHtml): void {
  target.innerHTML = html`${heading}<br>${table}`.text;
  if (is_mobile()) target.style.height = '200px';
}

/** Numbers the runs of a screen: only the answer of the latest run is drawn. */
export class LatestRun {
  private n = 0;
  next(): number {
    this.n += 1;
    return this.n;
  }
  isLatest(run: number): boolean {
    return run === this.n;
  }
}

