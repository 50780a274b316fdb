// The day close's reads, figures and statement batch, from what the last
// summary run left and what the server answers: no page here. The day sheet's
// reference columns come from a settings table the app does not control, so
// a setting names a column only when it is a plain identifier and a column
// the day sheet really has; any other setting is left out and reported.

import type { ReadQuery, Row } from '../../domain/protocol';
import { isIdentifier, sqlQuote } from '../../domain/sql';
import { cellNumber, cellText, conditions, dayOn, plainNumber, readQuery, type CategoryEntry, type ReportFilters } from './reportFrame';

export const DAY_SHEET = 'HotelDailySalesTable';
const SHEET_COLUMNS = ['TransactionDate', 'CashierName', 'OrderNoFrom', 'OrderNoTo', 'GrossAmount', 'Expenses', 'Balance'];

/** Settings, the day's order range and net sales, and the day sheet's columns (one row of nulls under their names). */
export function dayCloseReads(day: string): ReadQuery[] {
  return [
    readQuery('ReferenceSettings', 'select * from DailySheetReferenceSettings'),
    readQuery('OrderInfo', `select min(OrderNo) as OrderFrom, max(OrderNo) as OrderTo, sum(NetAmount) as TotalSalesAmount from OrderMaster where ${dayOn(day, 'OrderDate')}`),
    readQuery('DaySheetColumns', `select h.* from (select 1 as one) o left join ${DAY_SHEET} h on 1 = 0`),
  ];
}

export interface ReferenceColumns {
  columns: [name: string, value: number][];
  /** the fixed values, which the day's sales total includes */
  fixedTotal: number;
  /** "<name>: <why>" for every setting left out */
  skipped: string[];
}

const filled = (v: unknown) => cellText(v).trim() !== '';

/** The reference columns in the order of the settings; a setting with neither a fixed value nor a category gives none. */
export function referenceColumns(settings: Row[], sheetColumns: string[], categories: CategoryEntry[]): ReferenceColumns {
  const out: ReferenceColumns = { columns: [], fixedTotal: 0, skipped: [] };
  const real = new Map(sheetColumns.map((c) => [c.toLowerCase(), c]));
  const taken = new Set(SHEET_COLUMNS.map((c) => c.toLowerCase()));
  for (const s of settings) {
    const name = cellText(s.ReferenceName).trim();
    const fixed = filled(s.FixedValue);
    const category = filled(s.CategoryCode);
    if (!fixed && !category) continue;
    const skip = (why: string) => out.skipped.push(`${name || '(no name)'}: ${why}`);
    if (!isIdentifier(name)) skip('not a plain column name');
    else if (!real.has(name.toLowerCase())) skip(`no column of ${DAY_SHEET}`);
    else if (taken.has(name.toLowerCase())) skip('named twice');
    else if (fixed && category) skip('both a fixed value and a category');
    else if (fixed && !Number.isFinite(Number(cellText(s.FixedValue).trim()))) skip('fixed value is not a number');
    else {
      taken.add(name.toLowerCase());
      let value: number;
      if (fixed) {
        value = Number(cellText(s.FixedValue).trim());
        out.fixedTotal = Number(plainNumber(out.fixedTotal + value));
      } else {
        const entry = categories.find((c) => c.CategoryCode === cellText(s.CategoryCode).trim());
        value = entry ? (cellText(s.CalculationType) === 'Amount' ? entry.Amount : entry.Qty) : 0;
      }
      out.columns.push([real.get(name.toLowerCase()) ?? name, value]);
    }
  }
  return out;
}

export interface CloseFigures {
  TotalSalesAmount: number;
  Expenses: number;
  BalanceAmount: number;
  RemainingAmount: number;
  ShortageAmount: number;
  ExessAmount: number;
}

const fig = (n: number) => Number(plainNumber(n));

/** The close's own figures: shortage and excess worked out anew, never kept from the summary. */
export function closeFigures(netSales: number, fixedTotal: number, expenses: number, wages: number, collection: number, counter: number): CloseFigures {
  const TotalSalesAmount = fig(netSales + fixedTotal);
  const Expenses = fig(expenses + wages);
  const BalanceAmount = fig(TotalSalesAmount - Expenses);
  const RemainingAmount = fig(collection - counter);
  return {
    TotalSalesAmount, Expenses, BalanceAmount, RemainingAmount,
    ShortageAmount: BalanceAmount > RemainingAmount ? fig(BalanceAmount - RemainingAmount) : 0,
    ExessAmount: RemainingAmount > BalanceAmount ? fig(RemainingAmount - BalanceAmount) : 0,
  };
}

export interface DayCloseRow {
  day: string;
  CashierName: string;
  /** null on a day without orders */
  OrderFrom: string | null;
  OrderTo: string | null;
  references: ReferenceColumns['columns'];
  figures: CloseFigures;
  ExpensesAmount: number;
  WagesAmount: number;
  CashCollection: number;
  CashCounterBalance: number;
}

const literal = (v: string | number | null) => (v === null ? 'NULL' : sqlQuote(typeof v === 'number' ? plainNumber(v) : v));

function insert(table: string, values: [string, string | number | null][]): string {
  return `insert into ${table} (${values.map(([c]) => c).join(', ')}) values (${values.map(([, v]) => literal(v)).join(', ')})`;
}

/** Delete and insert the day's two rows, then empty the ticket numbers and start them at 1; the server runs them as one transaction. */
export function dayCloseStatements(r: DayCloseRow): string[] {
  const f = r.figures;
  const sheet = insert(DAY_SHEET, [
    ['TransactionDate', r.day], ['CashierName', r.CashierName], ['OrderNoFrom', r.OrderFrom], ['OrderNoTo', r.OrderTo],
    ...r.references, ['GrossAmount', f.TotalSalesAmount], ['Expenses', f.Expenses], ['Balance', f.BalanceAmount],
  ]);
  const summary = insert('DaySalesSummary', [
    ['TransactionDate', r.day], ['CashierName', r.CashierName], ['SalesAmount', f.TotalSalesAmount], ['ExpensesAmount', r.ExpensesAmount],
    ['WagesAmount', r.WagesAmount], ['BalanceAmount', f.BalanceAmount], ['CashCollection', r.CashCollection], ['CashCounterBalance', r.CashCounterBalance],
    ['RemainingAmount', f.RemainingAmount], ['ExcessAmount', f.ExessAmount], ['ShortageAmount', f.ShortageAmount],
  ]);
  return [
    `delete from ${DAY_SHEET} where TransactionDate = ${sqlQuote(r.day)}`,
    sheet,
    `delete from DaySalesSummary where TransactionDate = ${sqlQuote(r.day)}`,
    summary,
    'Delete from KOTNos',
    'Alter Table KOTNos Auto_Increment = 1',
  ];
}

/** What the last drawn run of the item sales summary covered. */
export interface RunCoverage {
  DateFrom: string;
  DateTo: string;
  filtered: boolean;
  /** the category list with Details and Summary, and the cash rows shown */
  summary: boolean;
}

/** Whether any filter narrowed the run's orders: the conditions the run's queries would add. */
export function isFiltered(f: ReportFilters): boolean {
  const c = conditions;
  const parts = [c.businessUnit(f, 'x'), c.orderRange(f, 'x'), c.table(f, 'x'), c.item(f, 'x'), c.category(f, 'x'), c.timeRange(f, 'x')];
  return parts.some((p) => p !== '');
}

export const ONE_DAY_RULE = 'Day Close needs a Summary Report (Details , Category Wise , Summary only) of that day alone : From and To date the same , no other filter , taken just before';

/** The summary figures belong to the closed day only when the last run covered exactly that day, unfiltered. */
export function coversDay(run: RunCoverage | null, day: string): boolean {
  return run !== null && run.summary && !run.filtered && run.DateFrom === day && run.DateTo === day;
}

/** The day's order range as received, and its net sales (0 without orders). */
export function orderInfo(row: Row | undefined): { OrderFrom: string | null; OrderTo: string | null; netSales: number } {
  const text = (v: unknown) => (filled(v) ? cellText(v) : null);
  return { OrderFrom: text(row?.OrderFrom), OrderTo: text(row?.OrderTo), netSales: cellNumber(row?.TotalSalesAmount) };
}
