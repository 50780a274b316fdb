// The item sales summary's table from its answer: the cells the screen
// replaces (order numbering, the category pivot), the totals, the total row,
// the summary rows and the cash figures that the day close reads afterwards.
// The sums, the total row and the pivot follow the main query, so a table is
// never totalled by columns it does not have.

import { html, type SafeHtml } from '../shell/html';
import { moneyText } from '../shell/amounts';
import type { DatasetAnswer } from '../../domain/protocol';
import { answerAt, boldRow, categoryTotals, cellNumber, cellText, plainNumber, reportTable, type CategoryEntry, type ReportState } from './reportFrame';
import { COLUMNS, mainQuery, type ItemSalesBoxes, type MainQuery } from './itemSales.queries';

/** Which columns of each main query add up into TotalQty and TotalAmount. */
const SUMMED: Record<MainQuery, { qty?: string; amount: string }> = {
  items: { qty: 'Qty', amount: 'Amount' },
  categories: { qty: 'Qty', amount: 'Amount' },
  total: { qty: 'TotalQty', amount: 'Amount' },
  dayStatics: { amount: 'TotalRevenue' },
  billwise: { amount: 'NetAmount' },
  thirdParty: { qty: 'Qty', amount: 'Amount' },
};

/** Empty columns before a row of three texts, so that its figure stands under the summed column. */
function leadSpan(main: MainQuery): number {
  // +1 for the check box column, +1 from a place to a count
  return Math.max(COLUMNS[main].indexOf(SUMMED[main].amount) + 2 - 3, 0);
}

function totalRow(main: MainQuery, qty: number, amount: number, places: number): SafeHtml | null {
  if (main === 'categories') return boldRow(2, ['Total Sale', plainNumber(qty), plainNumber(amount)]);
  if (main === 'items') return html`<tr class="tv-report-total"><td colspan="2"></td><td><b>Total Sale</b></td><td><b>${plainNumber(qty)}</b></td><td></td><td><b>${plainNumber(amount)}</b></td></tr>`;
  if (main === 'billwise') return html`<tr class="tv-report-total"><td colspan="6"></td><td><b>Total Sale</b></td><td></td><td><b>${moneyText(amount, places)}</b></td></tr>`;
  return null;
}

/** The screen state a render sets; the screen copies it in. */
export type RenderFigures = Pick<
  ReportState,
  | 'TotalAmount' | 'ExpensesAmount' | 'WagesAmount' | 'BalanceAmount' | 'CashCollection' | 'CashCounterBalance' | 'RemainingAmount'
  | 'ShortageAmount' | 'ExessAmount' | 'CashierName' | 'CategoryCode' | 'CategoryQty' | 'CategoryAmount' | 'CategoryArray'
> & {
  /** the cash rows were shown: the day close may proceed */
  SummaryShown: boolean;
};

export interface ItemSalesTable {
  table: SafeHtml;
  figures: RenderFigures;
}

/** Where Transactions1, Transactions2 and Transactions3 stand in the answer of a run with these boxes. */
function positions(b: ItemSalesBoxes): { lines: number; expenses: number; cash: number } {
  const expenses = b.chkcategory ? 2 : 1;
  return { lines: 1, expenses, cash: expenses + 1 };
}

interface RowMarks {
  /** the cell texts the screen puts in place of the answer's */
  cells: Record<string, string>;
  separator: boolean;
}

export function itemSalesTable(answer: DatasetAnswer, b: ItemSalesBoxes, places: number, was: Pick<ReportState, 'ShortageAmount' | 'ExessAmount'>): ItemSalesTable {
  const main = mainQuery(b);
  const at = positions(b);
  const rows = answerAt(answer, 0, 'Transactions');
  const lines = main === 'categories' ? answerAt(answer, at.lines, 'Transactions1') : [];
  const fig: RenderFigures = {
    TotalAmount: 0, ExpensesAmount: 0, WagesAmount: 0, BalanceAmount: 0, CashCollection: 0, CashCounterBalance: 0, RemainingAmount: 0,
    ShortageAmount: was.ShortageAmount, ExessAmount: was.ExessAmount, CashierName: '', CategoryCode: '', CategoryQty: 0, CategoryAmount: 0,
    CategoryArray: [] as CategoryEntry[], SummaryShown: false,
  };
  let totalQty = 0;
  let order = 1;
  let previous: string | undefined;
  const marks: RowMarks[] = rows.map((row, i) => {
    const m: RowMarks = { cells: {}, separator: false };
    if (main === 'thirdParty') {
      const id = cellText(row.OrderId);
      const first = i === 0 || id !== previous;
      if (i > 0 && first) {
        order += 1;
        m.separator = true;
      }
      m.cells.SNo = first ? String(order) : '';
      previous = id;
    }
    if (main === 'categories') {
      const code = cellText(row.CategoryCode);
      const { qty, amount } = categoryTotals(lines, code);
      m.cells.Qty = plainNumber(qty);
      m.cells.Amount = plainNumber(amount);
      totalQty += qty;
      fig.TotalAmount += amount;
      Object.assign(fig, { CategoryCode: code, CategoryQty: qty, CategoryAmount: amount });
      fig.CategoryArray.push({ CategoryCode: code, Qty: qty, Amount: amount });
    } else {
      const sums = SUMMED[main];
      if (sums.qty) totalQty += cellNumber(row[sums.qty]);
      fig.TotalAmount += cellNumber(row[sums.amount]);
    }
    return m;
  });
  fig.TotalAmount = Number(plainNumber(fig.TotalAmount));

  const closing: SafeHtml[] = [];
  const total = totalRow(main, totalQty, fig.TotalAmount, places);
  if (total) closing.push(total);
  if (b.chkSummary) closing.push(...summaryRows(answer, b, main, at, fig));
  const table = reportTable(rows, {
    cell: (_row, column, i) => marks[i].cells[column] ?? null,
    before: (i) => (marks[i].separator ? html`<tr class="tv-report-separator"><td>---</td></tr>` : null),
    closing,
  });
  return { table, figures: fig };
}

function summaryRows(answer: DatasetAnswer, b: ItemSalesBoxes, main: MainQuery, at: { expenses: number; cash: number }, fig: RenderFigures): SafeHtml[] {
  const spent = answerAt(answer, at.expenses, 'Transactions2');
  fig.ExpensesAmount = cellNumber(spent[0]?.ExpensesTotal);
  fig.WagesAmount = cellNumber(spent[1]?.ExpensesTotal);
  fig.BalanceAmount = Number(plainNumber(fig.TotalAmount - (fig.ExpensesAmount + fig.WagesAmount)));
  const span = leadSpan(main);
  const out = [
    boldRow(span, ['Total', 'Expenses', `- ${plainNumber(fig.ExpensesAmount)}`]),
    boldRow(span, ['Total', 'Wages', `- ${plainNumber(fig.WagesAmount)}`]),
    boldRow(span, ['Balance', 'Amount', plainNumber(fig.BalanceAmount)]),
  ];
  if (!(b.chkdetails && b.chkcategory)) return out;
  fig.ShortageAmount = 0;
  fig.ExessAmount = 0;
  const cash = answerAt(answer, at.cash, 'Transactions3')[0];
  if (cash) {
    fig.CashCollection = cellNumber(cash.CashCollection);
    fig.CashCounterBalance = cellNumber(cash.CashCounterBalance);
    fig.CashierName = cellText(cash.CashierName);
    fig.RemainingAmount = Number(plainNumber(fig.CashCollection - fig.CashCounterBalance));
    const diff = Number(plainNumber(fig.BalanceAmount - fig.RemainingAmount));
    if (diff > 0) fig.ShortageAmount = diff;
    else if (diff < 0) fig.ExessAmount = -diff;
  }
  if (fig.CashCollection > 0) {
    const cashRows: [string, number][] = [
      ['CashCollection', fig.CashCollection],
      ['CashCounterBalance', fig.CashCounterBalance],
      ['RemainingAmount', fig.RemainingAmount],
      ['ShortageAmount', fig.ShortageAmount],
      ['ExessAmount', fig.ExessAmount],
    ];
    for (const [label, v] of cashRows) out.push(boldRow(2, ['-', label, plainNumber(v)]));
    fig.SummaryShown = true;
  }
  return out;
}
