// The order report's table from its answer: the category pivot, the grids of
// quantities per item (every matching line counted), the bill time of each
// reference number, and the total row of the main query.

import { html, type SafeHtml } from '../shell/html';
import { moneyText } from '../shell/amounts';
import type { DatasetAnswer } from '../../domain/protocol';
import { answerAt, boldRow, categoryTotals, cellNumber, cellText, plainNumber, reportTable } from './reportFrame';
import { chosenSource, orderMain, type Company, type OrderBoxes, type OrderMain } from './orderReport.queries';

/** The hour and minute of the twelve clock digits that end a RefNo ("I" bills and "OR" orders alike). */
export function clockTime(refNo: unknown): string {
  // The match is anchored at the end, so the length of the letter prefix does not matter. Of the
  // twelve digits, places 6 and 7 are the hour and 8 and 9 the minute.
  const digits = /(\d{12})$/.exec(cellText(refNo))?.[1];
  return digits ? `${digits.slice(6, 8)} : ${digits.slice(8, 10)}` : '';
}

/**
 * The two totals are sums over the whole table; TotalAmount stays 0 for the party and agent grids.
 * The three Category fields are overwritten by each category row, so they end up describing the
 * last one, and keep '' and 0 for other tables.
 */
export interface OrderFigures {
  TotalAmount: number;
  TotalQty: number;
  CategoryCode: string;
  CategoryQty: number;
  CategoryAmount: number;
}

/**
 * Names the columns to add up for each kind of main query. Kinds missing here are either summed
 * from their lines in orderReportTable or keep totals of 0.
 */
const SUMMED: Partial<Record<OrderMain, { qty?: string; amount?: string }>> = {
  total: { qty: 'Qty', amount: 'Amount' },
  lines: { qty: 'Qty' },
  summary: { qty: 'Qty', amount: 'Amount' },
  bills: { amount: 'NetAmount' },
};

const dot = '.';

/**
 * Gives null when the kind has no closing row of this form; the party and agent grids get theirs
 * from the caller.
 */
function totalRow(main: OrderMain, b: OrderBoxes, invoice: boolean, qty: number, amount: number, places: number): SafeHtml | null {
  if (main === 'categories') return boldRow(2, ['Total Sale', plainNumber(qty), plainNumber(amount)]);
  // The dots fill the columns that have no total, so the quantity and amount stand under Qty and
  // Amount of the item summary.
  if (main === 'summary' || (main === 'total' && b.chkSummary)) return boldRow(0, [dot, dot, 'Total Sale', plainNumber(qty), dot, moneyText(amount, places)]);
  if (main === 'bills') {
    return html`<tr class="tv-report-total"><td colspan="${invoice ? 4 : 6}"></td><td><b>Total Sale</b></td><td></td><td><b>${moneyText(amount, places)}</b></td></tr>`;
  }
  return null;
}

export function orderReportTable(answer: DatasetAnswer, b: OrderBoxes, co: Company, places: number): { table: SafeHtml; figures: OrderFigures } {
  const main = orderMain(b, co);
  const invoice = chosenSource(b) === 'INVOICEWISE';
  const rows = answerAt(answer, 0, 'Transactions');
  // Answer lists are taken by place, so the queries must be sent in this same order: main rows,
  // lines, items.
  const lines = main === 'categories' || main === 'parties' || main === 'agents' ? answerAt(answer, 1, 'Transactions1') : [];
  const items = main === 'parties' || main === 'agents' ? answerAt(answer, 2, 'Transactions2') : [];
  const fig: OrderFigures = { TotalAmount: 0, TotalQty: 0, CategoryCode: '', CategoryQty: 0, CategoryAmount: 0 };
  const itemTotals = items.map(() => 0);
  const key = main === 'parties' ? 'RefNo' : 'UserId';

  // Both arrays run parallel to `rows`. Each pass must push one entry to each, even an empty one,
  // because the callbacks below look them up by row index.
  const cells: Record<string, string>[] = [];
  const grid: string[][] = [];
  for (const row of rows) {
    const own: Record<string, string> = {};
    const gridCells: string[] = [];
    if (main === 'categories') {
      // The row's own Qty and Amount are ignored; the sums over its lines replace them in the
      // cells and feed the totals.
      const t = categoryTotals(lines, row.CategoryCode);
      own.Qty = plainNumber(t.qty);
      own.Amount = plainNumber(t.amount);
      fig.TotalQty += t.qty;
      fig.TotalAmount += t.amount;
      Object.assign(fig, { CategoryCode: cellText(row.CategoryCode), CategoryQty: t.qty, CategoryAmount: t.amount });
    } else if (main === 'parties' || main === 'agents') {
      items.forEach((item, i) => {
        // an item's lines may be spread over several rows of one order: all count
        const qty = lines
          .filter((l) => cellText(l[key]) === cellText(row[key]) && cellText(l.ItemCode) === cellText(item.ItemCode))
          .reduce((s, l) => s + cellNumber(l.Qty), 0);
        itemTotals[i] += qty;
        fig.TotalQty += qty;
        gridCells.push(plainNumber(qty));
      });
    } else {
      const sums = SUMMED[main] ?? {};
      if (sums.qty) fig.TotalQty += cellNumber(row[sums.qty]);
      if (sums.amount) fig.TotalAmount += cellNumber(row[sums.amount]);
    }
    cells.push(own);
    grid.push(gridCells);
  }
  // Rounding once after the loop gives the closing row and the returned figures the same value,
  // for example 0.1 + 0.7 ends as 0.8 and not 0.7999999999999999.
  fig.TotalQty = Number(plainNumber(fig.TotalQty));
  fig.TotalAmount = Number(plainNumber(fig.TotalAmount));

  const closing: SafeHtml[] = [];
  const total = totalRow(main, b, invoice, fig.TotalQty, fig.TotalAmount, places);
  if (total) closing.push(total);
  if (main === 'parties' || main === 'agents') {
    // The span plus the fixed 0 cell must equal the tick box and the row's own columns, seven for
    // parties and three for agents, or the item totals slide away from their headings. Fractions
    // are cut, not rounded.
    closing.push(html`<tr class="tv-report-total"><td colspan="${main === 'parties' ? 6 : 2}" class="text-end"><b>Total</b></td><td>0</td>${itemTotals.map((t) => html`<td>${String(Math.trunc(t))}</td>`)}</tr>`);
  }
  // Passing clockTime replaces the default reader, which cuts at fixed places and would read
  // I260210103000 as 03 : 00 instead of 10 : 30.
  const table = reportTable(rows, {
    // Only category rows have entries here; null hands the cell back to the table's generic rule.
    cell: (_row, column, i) => cells[i][column] ?? null,
    extraHeads: items.map((it) => cellText(it.ItemName)),
    extraCells: (_row, i) => grid[i],
    time: clockTime,
    closing,
  });
  return { table, figures: fig };
}

