// The sales report's tables from its answer, taken by key name: the generic
// table with its running figures, group separators, day-close payments and the
// totals row of the ticked options; the net profit table; the cash in hand
// table. Every stored value is written as text.

import { html, raw, type SafeHtml } from '../shell/html';
import { moneyText } from '../shell/amounts';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { cellNumber, cellText, plainNumber, reportTable } from './reportFrame';
import { salesColumns, salesMain, seesCosts, type SalesBoxes, type SaleType, type Viewer } from './salesReport.queries';

export interface SalesRun {
  boxes: SalesBoxes;
  viewer: Viewer;
  /** the sale type of the run that asked */
  saleType: SaleType;
  companyid: string;
  places: number;
}

/** A list of the answer by its key name, wherever it stands; missing is empty. */
export function listOf(answer: DatasetAnswer, key: string): Row[] {
  if (!Array.isArray(answer)) return [];
  for (const element of answer) {
    const rows = element?.[key];
    if (Array.isArray(rows)) return rows;
  }
  return [];
}

const ROUNDED_DISCOUNT = ['hoxa', 'obek'];
const PAY_TOTALS: Record<string, 'cash' | 'bank' | 'multi'> = { 'By Cash': 'cash', 'By Bank': 'bank', 'By Multi': 'multi' };

function figures() {
  return {
    rows: 0, qty: 0, cost: 0, discount: 0, tax: 0, amount: 0, sales: 0, returns: 0, final: 0, profit: 0, profitPct: 0,
    cash: 0, bank: 0, multi: 0, customer: 0, balance: 0, bills: 0, payments: 0,
  };
}
export type Figures = ReturnType<typeof figures>;

/** Label and totals by column; a span gives one cell over several columns. */
interface Totals {
  cells: Record<string, string>;
  span?: { from: string; to: string; text: string; align: 'right' | 'left' };
}

function totalsRow(columns: string[], t: Totals): SafeHtml {
  const out: SafeHtml[] = [raw('<td></td>')];
  for (let i = 0; i < columns.length; i++) {
    const col = columns[i];
    if (t.span && col === t.span.from) {
      const end = columns.indexOf(t.span.to);
      const width = end >= i ? end - i + 1 : 1;
      out.push(html`<td colspan="${width}" class="text-${t.span.align === 'right' ? 'end' : 'start'}"><b>${t.span.text}</b></td>`);
      i += width - 1;
      continue;
    }
    const text = t.cells[col];
    out.push(text === undefined ? raw('<td></td>') : html`<td><b>${text}</b></td>`);
  }
  return html`<tr class="tv-report-total">${out}</tr>`;
}

/** The totals rows of the ticked options, first that holds; none when the table has no totals. */
function chooseTotals(run: SalesRun, columns: string[], f: Figures): Totals[] {
  const b = run.boxes;
  const r = (n: number) => moneyText(n, run.places);
  const main = salesMain(b, run.viewer);
  const billTotals: Totals = { cells: { SubTotal: 'Total', Discount: plainNumber(f.discount), TaxAmount: r(f.tax), Amount: r(f.amount) } };
  const cost = seesCosts(run.viewer);
  // Net Sales with Details reads the lines (with costs only where seen) or, for other sale types, a bill list
  if (b.chkNetSales && b.chkdetails && main === 'billsNet') return [billTotals];
  if (b.chkNetSales && main === 'netLinesCost') return [{ cells: { Units: 'Total', Qty: plainNumber(f.qty), CostAmt: r(f.cost), TotDis: r(f.discount), Amount: r(f.amount) } }];
  if (b.chkNetSales && run.saleType === 'SalesInvoice') return [{ cells: { ProductName: 'Total', Qty: plainNumber(f.qty), TotDis: r(f.discount), Amount: r(f.amount) } }];
  if (b.chkNetSales) return [{ cells: { GSTNo: 'Total', Qty: plainNumber(f.qty), Discount: r(f.discount), TaxAmount: r(f.tax), Amount: r(f.amount) } }];
  if (b.chkSummary) return [{ cells: { TransactionDate: 'Total', SalesAmount: plainNumber(f.sales), SalesReturnAmount: plainNumber(f.returns), FinalSales: r(f.final) } }];
  if (b.chkCategory && b.chkdetails) {
    return [{ cells: { Units: 'Total', Qty: plainNumber(f.qty), ...(cost ? { CostAmt: r(f.cost) } : {}), Amount: plainNumber(f.amount) } }];
  }
  if (b.chkCategory) return [{ cells: { CategoryName: 'Total', Qty: plainNumber(f.qty), Amount: plainNumber(f.amount) } }];
  if (b.chkdetails && b.chkService) {
    return [{ cells: { Description: 'Total', Qty: plainNumber(f.qty), CostAmt: r(f.cost), Amount: r(f.amount), ...(b.chkReturn ? {} : { Profit: r(f.profit) }) } }];
  }
  if (b.chkdetails && cost) {
    const average = f.rows ? f.profitPct / f.rows : 0;
    return [{ cells: { Units: 'Total', Qty: plainNumber(f.qty), CostAmt: r(f.cost), TotDis: r(f.discount), Amount: r(f.amount), Profit: r(f.profit), 'Profit%': r(average) } }];
  }
  if (b.chkdetails) return [{ cells: { Units: 'Total', Qty: plainNumber(f.qty), Amount: r(f.amount) } }];
  // the statement totals its bills and payments and closes with their balance
  if (main === 'accountStatement') return [{ cells: { Acno: 'Total', BillAmount: r(f.bills), Payment: r(f.payments), Balance: r(f.bills - f.payments) } }];
  if (b.chkBillwise || b.chkCustomerwise || b.chkUserwise) return [billTotals];
  if (b.chkDayClose) {
    return ([['Cash Total', f.cash], ['Bank Total', f.bank], ['Multi Total', f.multi], ['Gross Total', f.amount]] as const).map(([label, n]) => ({ cells: { Discount: label, Amount: r(n) } }));
  }
  if (b.chkOnlyTax) {
    const from = columns.includes('SubTotal') ? 'SubTotal' : 'Amount';
    return [{ cells: { GSTNo: 'Total', Qty: plainNumber(f.qty) }, span: { from, to: 'Amount', text: moneyText(f.amount, 2), align: b.chkService ? 'right' : 'left' } }];
  }
  return [{ cells: { TransactionDate: 'Total', Qty: plainNumber(f.qty), Amount: r(f.amount) } }];
}

/** The totals figures from the sums over every row of a paged table (`Totals`). */
export function figuresOfTotals(sums: Row): Figures {
  const f = figures();
  const n = (col: string) => cellNumber(sums[col]);
  Object.assign(f, {
    rows: n('RowCount'), qty: n('Qty'), cost: n('CostAmt'), discount: 'TotDis' in sums ? n('TotDis') : n('Discount'), tax: n('TaxAmount'),
    amount: n('Amount'), sales: n('SalesAmount'), returns: n('SalesReturnAmount'), final: n('FinalSales'), profit: n('Profit'),
    profitPct: n('Profit%'), cash: n('CashTotal'), bank: n('BankTotal'), multi: n('MultiTotal'), bills: n('BillAmount'), payments: n('Payment'),
  });
  return f;
}

/**
 * The generic table, a page of rows at a time: each row's cells and figures in answer order,
 * separators between groups, payments under a Multi bill. The running figures and the group
 * go on from one page to the next.
 */
export class SalesTable {
  private readonly f = figures();
  private previous = '';
  private columns: string[] | null = null;
  private hasTotDis = false;

  constructor(private readonly run: SalesRun, private readonly payments: Row[]) {}

  /** The rows of a page as a table (its head from the page's first row); totals rows only when `closing`. */
  page(pageRows: Row[], closing: boolean | Figures): SafeHtml {
    const { run, f } = this;
    const b = run.boxes;
    let rows = pageRows;
    if (b.chkactstmt) rows = rows.map((row, i) => ({ row, i })).sort((x, y) => cellNumber(x.row.Acno) - cellNumber(y.row.Acno) || x.i - y.i).map((x) => x.row);
    const r = (n: number) => moneyText(n, run.places);
    const grouped = !(b.chkNetSales || b.chkBillwise || b.chkOnlyTax);
    if (this.columns === null && rows.length > 0) this.hasTotDis = 'TotDis' in rows[0];
    const hasTotDis = this.hasTotDis;
    const cells: Record<string, string>[] = [];
    const separators: boolean[] = [];
    const paid: Row[][] = [];
    let previous = this.previous;

    for (const row of rows) {
      const own: Record<string, string> = {};
      let current = previous;
      let separate = false;
      const payKind = cellText(row.TransactionType);
      const returned = b.chkDayClose && cellText(row.SaleType) === 'SalesReturn';
      for (const col of Object.keys(row)) {
        const v = row[col];
        const n = cellNumber(v);
        if (grouped && (col === 'CustomerName' || col === 'AccountName')) {
          current = cellText(v);
          if (current !== previous && previous !== '') {
            separate = true;
            f.customer = 0;
            f.balance = 0;
          }
        }
        if (col === 'Qty') f.qty += n;
        else if (col === 'CostAmt') { f.cost += n; own[col] = r(n); }
        else if (col === 'TotDis' || col === 'Discount') {
          if (col === 'TotDis' || !hasTotDis) f.discount += n;
          own[col] = ROUNDED_DISCOUNT.includes(run.companyid) ? r(n) : plainNumber(n);
        } else if (col === 'SubTotal' || col === 'AmountTaxable') own[col] = r(n);
        else if (col === 'TaxAmount') { f.tax += n; own[col] = plainNumber(n); }
        else if (col === 'Amount') {
          own[col] = r(n);
          if (b.chkDayClose) {
            f.amount += returned ? -n : n;
            const into = PAY_TOTALS[payKind];
            if (into) f[into] += (returned ? -1 : 1) * Number(own[col]);
          } else {
            f.amount += n;
            f.customer += n;
          }
        } else if (col === 'SalesAmount') { f.sales += n; own[col] = r(n); }
        else if (col === 'SalesReturnAmount') { f.returns += n; own[col] = r(n); }
        else if (col === 'FinalSales') { f.final += n; own[col] = r(n); }
        else if (col === 'CustomerTotal') own[col] = r(f.customer);
        else if (col === 'BillAmount') { f.balance += n; f.bills += n; }
        else if (col === 'Payment') { f.balance -= n; f.payments += n; }
        else if (col === 'Balance') own[col] = r(f.balance);
        else if (col === 'Profit') { f.profit += n; own[col] = r(n); }
        else if (col === 'Profit%') { f.profitPct += n; own[col] = r(n); }
      }
      cells.push(own);
      separators.push(separate);
      paid.push(b.chkDayClose && 'RefNo' in row ? this.payments.filter((p) => cellText(p.RefNo) === cellText(row.RefNo)) : []);
      previous = current;
      f.rows += 1;
    }
    this.previous = previous;

    const main = salesMain(b, run.viewer);
    if (this.columns === null) this.columns = (rows.length ? Object.keys(rows[0]) : salesColumns(main, b, run.viewer)).filter((c) => c !== 'RefNo');
    const columns = this.columns;
    const width = columns.length + 1;
    // blank from the check box to SubTotal, then the payment under Discount, TaxAmount and Amount
    const lead = columns.indexOf('SubTotal') + 2;
    const paymentRow = (p: Row) => {
      const under: Record<string, string> = { Discount: '---', TaxAmount: cellText(p.GLType), Amount: `--- ${cellText(p.PaidAmount)} ---` };
      return html`<tr class="tv-rpt-payment"><td colspan="${lead}"></td>${columns.slice(lead - 1).map((col) => html`<td>${under[col] ?? ''}</td>`)}</tr>`;
    };
    const totals = closing === false ? [] : chooseTotals(run, columns, closing === true ? f : closing);
    return reportTable(rows, {
      cell: (_row, col, i) => cells[i][col] ?? null,
      hidden: ['RefNo'],
      before: (i) => (separators[i] ? html`<tr class="tv-rpt-group"><td colspan="${width}">---</td></tr>` : null),
      after: (i) => paid[i].map(paymentRow),
      closing: totals.map((t) => totalsRow(columns, t)),
    });
  }

  /** The totals rows alone, in a table of their own, from the sums over every row. */
  totals(sums: Figures): SafeHtml {
    const columns = this.columns ?? salesColumns(salesMain(this.run.boxes, this.run.viewer), this.run.boxes, this.run.viewer).filter((c) => c !== 'RefNo');
    return html`<table><tbody>${chooseTotals(this.run, columns, sums).map((t) => totalsRow(columns, t))}</tbody></table>`;
  }
}

/** The generic table of a whole answer, its totals over its rows. */
export function salesTable(answer: DatasetAnswer, run: SalesRun): SafeHtml {
  return new SalesTable(run, listOf(answer, 'MultiInfo')).page(listOf(answer, 'Transactions'), true);
}

const first = (answer: DatasetAnswer, key: string): Row => listOf(answer, key)[0] ?? {};

/** Sales less returns at rate, their cost, the expenses, and what is left; a leading blank column keeps every figure in the export. */
export function computeNetProfit(answer: DatasetAnswer, places: number): SafeHtml {
  const sales = first(answer, 'Transactions');
  const returns = first(answer, 'ReturnInfo');
  const TotalSales = cellNumber(sales.SaleAmount) - cellNumber(returns.SaleReturnAmount);
  const TotalPurchase = cellNumber(sales.PurchaseAmount) - cellNumber(returns.PurchaseReturnAmount);
  const Expenses = cellNumber(first(answer, 'ExpenseInfo').ExpenseTotal);
  const figures = [TotalSales, TotalPurchase, Expenses, TotalSales - TotalPurchase - Expenses];
  const heads = ['TotalSales', 'TotalPurchase', 'Expenses', 'NetProfit'];
  return html`<table class="table table-bordered table-sm tv-rpt-table"><thead><tr><th></th>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody><tr><td></td>${figures.map((n) => html`<td><b>${moneyText(n, places)}</b></td>`)}</tr></tbody></table>`;
}

/** The opening balance of the earlier days, then each period day's income, expenses and running balance. */
export function computeCashInHand(answer: DatasetAnswer, dateFromShown: string, places: number): SafeHtml {
  const opening = listOf(answer, 'Transactions').reduce((s, row) => s + cellNumber(row.OpeningBalance), 0);
  let balance = opening;
  const days = listOf(answer, 'CashDetails').map((row, i) => {
    balance += cellNumber(row.Amount);
    return html`<tr><td>*</td><td>${String(i + 1)}</td><td>${cellText(row.TransactionDate)}</td><td>${cellText(row.Income)}</td><td>${cellText(row.Expenses)}</td><td>${moneyText(balance, places)}</td></tr>`;
  });
  const head = raw('<thead><tr><th></th><th>#</th><th>Date</th><th>Income</th><th>Expenses</th><th>Balance</th></tr></thead>');
  const openingRow = html`<tr><td colspan="5" class="text-end"><b>OpeningBalance as on ${dateFromShown}</b></td><td><b>${moneyText(opening, places)}</b></td></tr>`;
  const current = html`<tr><td></td><td></td><td></td><td></td><td><b>Current Balance</b></td><td><b>${moneyText(balance, places)}</b></td></tr>`;
  return html`<table class="table table-bordered table-sm tv-rpt-table">${head}<tbody>${openingRow}${days}${current}</tbody></table>`;
}

/** The table the answer is drawn as, chosen from the boxes as they stand now. */
export function showSalesAnswer(answer: DatasetAnswer, run: SalesRun): SafeHtml {
  if (run.boxes.chkNetSales && run.boxes.chkSummary && seesCosts(run.viewer)) return computeNetProfit(answer, run.places);
  return salesTable(answer, run);
}
