// The stock report's table, built from its answer: heads from the first row,
// hidden columns, category headings, the day report's division columns, the
// most-selling rows net of their returns, rounded amounts and the totals row.

import { html, raw, type SafeHtml } from '../shell/html';
import { moneyText } from '../shell/amounts';
import type { Row } from '../../domain/protocol';
import type { StockReportKind } from './stockReport.queries';

export interface StockAnswer {
  Transactions: Row[];
  Transactions2?: Row[];
  DivisionData?: Row[];
  StkData?: Row[];
}

const HIDDEN = new Set(['RefNo', 'CategoryCode', 'CategoryName', 'Units']);
const AMOUNTS = new Set(['CostAmount', 'SaleAmount', 'Profit', 'Loss']);
const TOTAL_ROLES = ['Sys Adm', 'Co Admin'];

const text = (v: unknown) => (v == null ? '' : String(v));
const num = (v: unknown) => {
  const n = Number(text(v).trim() === '' ? 0 : v);
  return Number.isFinite(n) ? n : 0;
};
const TICK = raw('<td><input type="checkbox" aria-label="Row"></td>');

export interface Totals {
  qty: number;
  cost: number;
  sale: number;
  profit: number;
  loss: number;
}

/** A most-selling row net of its first return row (same product and batch); amounts from the net quantity. */
export function netOfReturns(row: Row, returns: Row[]): Row {
  const back = returns.find((r) => text(r.ProductCode) === text(row.ProductCode) && text(r.BatchNo) === text(row.BatchNo));
  if (!back) return row;
  const qty = num(row.Qty) - num(back.Qty);
  const cost = qty * num(row.CostPrice);
  const sales = qty * num(row.MRP);
  return { ...row, Qty: qty, CostAmount: cost, SalesAmount: sales, Profit: Math.max(sales - cost, 0), Loss: Math.max(cost - sales, 0) };
}

function cellsOf(row: Row, report: StockReportKind, shown: string[], answer: StockAnswer, places: number, totals: Totals): SafeHtml[] {
  const day = report === 'day';
  const units = text(row.Units);
  const cells: SafeHtml[] = [];
  for (const col of shown) {
    let v: unknown = row[col];
    if (day && col === 'IssueTotal') {
      for (const d of answer.DivisionData ?? []) {
        const moved = (answer.StkData ?? []).find((s) => text(s.ProductCode) === text(row.ProductCode) && text(s.Acno) === text(d.Acno));
        cells.push(html`<td>${moved ? `${text(moved.Qty)}  ${units}` : '0'}</td>`);
      }
    }
    if (day && col === 'OpTotal') v = num(row.OpeningQty) + num(row.PurchaseQty);
    if (day && (col === 'OpTotal' || col === 'IssueTotal' || col === 'CurrentQty')) v = `${text(v)}  ${units}`;
    else if (AMOUNTS.has(col) || (report === 'mostSelling' && col === 'SalesAmount')) v = moneyText(num(v), places);
    if (col === 'Qty') totals.qty += num(v);
    if (col === 'CostAmount') totals.cost += num(v);
    if (col === 'SaleAmount') totals.sale += num(v);
    if (col === 'Profit') totals.profit += num(v);
    if (col === 'Loss') totals.loss += num(v);
    cells.push(html`<td>${text(v)}</td>`);
  }
  return cells;
}

const b = (v: string) => html`<td><b>${v}</b></td>`;
const span = (n: number) => html`<td colspan="${n}"></td>`;

function totalsRow(report: StockReportKind, role: string, t: Totals, places: number): SafeHtml | null {
  const full = TOTAL_ROLES.includes(role);
  const q = b(t.qty.toFixed(2));
  const money = (n: number) => b(moneyText(n, places));
  const empty = raw('<td></td>');
  let cells: SafeHtml[];
  if (report === 'details') cells = full ? [span(4), b('Total'), q, empty, money(t.cost), empty, money(t.sale)] : [span(4), b('Total'), q, empty];
  else if (report === 'mostSelling') cells = full ? [span(4), b('Total'), q, span(4), b(t.profit.toFixed(2)), b(t.loss.toFixed(2))] : [span(4), b('Total'), q];
  else if (report === 'nonSelling') cells = [span(4), b('Total'), q, empty, money(t.cost), empty, money(t.sale)];
  else return null;
  // the first cell stands under the tick boxes
  return html`<tr class="tv-stock-total tv-report-total"><td></td>${cells}</tr>`;
}

const tableOf = (head: SafeHtml, body: SafeHtml[]) =>
  html`<table id="StockReportTable" class="table table-bordered table-striped table-hover tv-stock-table">${head}<tbody>${body}</tbody></table>`;

/** The totals row's figures from the sums over every row of a report read in pages. */
export function totalsOfSums(sums: Row): Totals {
  return { qty: num(sums.Qty), cost: num(sums.CostAmount), sale: num(sums.SaleAmount), profit: num(sums.Profit), loss: num(sums.Loss) };
}

/**
 * One report's table, a page at a time: the columns come from the first page's first row, and a
 * category heading stands only where the category changes, across pages too.
 */
export class StockTable {
  private shown: string[] | null = null;
  private category: string | undefined;
  /** running figures of the rows drawn so far */
  private readonly sums: Totals = { qty: 0, cost: 0, sale: 0, profit: 0, loss: 0 };

  constructor(
    private readonly answer: StockAnswer,
    private readonly report: StockReportKind,
    private readonly role: string,
    private readonly places: number,
  ) {}

  /** The table of these rows, with the head on the first page; the totals row from the rows drawn when `withTotals`. */
  page(rows: Row[], withTotals: boolean): SafeHtml {
    const { answer, report } = this;
    const first = this.shown === null;
    const shown = (this.shown ??= (rows.length ? Object.keys(rows[0]) : []).filter((c) => !HIDDEN.has(c) || (report === 'summary' && c === 'CategoryName')));
    const body: SafeHtml[] = [];
    for (const raw0 of rows) {
      const row = report === 'mostSelling' ? netOfReturns(raw0, answer.Transactions2 ?? []) : raw0;
      if ((report === 'day' || report === 'category') && (this.category === undefined || text(row.CategoryCode) !== this.category)) {
        this.category = text(row.CategoryCode);
        body.push(html`<tr class="tv-stock-category"><td></td><td colspan="${Math.max(shown.length, 1)}"><b>${text(row.CategoryName)}</b></td></tr>`);
      }
      body.push(html`<tr>${TICK}${cellsOf(row, report, shown, answer, this.places, this.sums)}</tr>`);
    }
    const total = withTotals ? totalsRow(report, this.role, this.sums, this.places) : null;
    if (total) body.push(total);
    if (!first || !rows.length) return tableOf(raw(''), body);
    const heads: SafeHtml[] = [];
    for (const c of shown) {
      if (report === 'day' && c === 'IssueTotal') for (const d of answer.DivisionData ?? []) heads.push(html`<th>${text(d.AccountName)}</th>`);
      heads.push(html`<th>${c}</th>`);
    }
    return tableOf(html`<thead><tr><th><input type="checkbox" aria-label="All rows"></th>${heads}</tr></thead>`, body);
  }

  /** A table holding only the totals row of these figures, or no row for a report without one. */
  totals(figures: Totals): SafeHtml {
    const total = totalsRow(this.report, this.role, figures, this.places);
    return tableOf(raw(''), total ? [total] : []);
  }
}

/** The whole table of one answer, for the report chosen by the boxes. */
export function stockReportTable(answer: StockAnswer, report: StockReportKind, role: string, places: number): SafeHtml {
  return new StockTable(answer, report, role, places).page(answer.Transactions ?? [], true);
}
