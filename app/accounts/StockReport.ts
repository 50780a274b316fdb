// The stock report: filters picked through lookups, report boxes, one dataset
// request per search and the table built from its answer, a page at a time.
// Reads RollName and gRoundingDecimals; writes nothing. A read that fails says
// so in the report area instead of leaving an earlier table that looks like the answer.

import '../UserCss/stockReport.css';
import type { Operations } from '../shell/scope';
import { call } from '../shell/scope';
import { loginState } from '../shell/state';
import type { Failure } from '../shell/documents';
import { dateFormat } from '../../domain/dates';
import { roundingDecimals } from '../shell/amounts';
import { html } from '../shell/html';
import { callDateconstraint } from '../shell/pickers';
import { automatesearch } from '../screens/automatesearch';
import type { DatasetAnswer } from '../../domain/protocol';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';
import { headerButtons } from '../reports/reportScreen';
import { addPageRows, answerRows, followPages, putPageLine, putTotalsRows, ReportPages, type PageDraw } from '../reports/reportPages';
import { BOXES, chosenReport, stockPagedRead, type StockBoxes, type StockFilters } from './stockReport.queries';
import { StockTable, stockReportTable, totalsOfSums, type StockAnswer } from './stockReport.render';

export const TITLE = 'Stock Report';
export const SHEET_NAME = 'ItemReport';
const REPORT_AREA = 'Report-Content';

/** The filters' own inputs: clearing empties these and nothing else on the page. */
export const FILTER_INPUTS = [
  'StoreName', 'StoreCode', 'ProductName', 'ProductCode', 'CategoryName', 'CategoryCode',
  'BrandName', 'BrandCode', 'SupplierName', 'SupplierCode', 'BarcodeNo', 'DateFrom', 'DateTo',
];

const LOOKUPS: [string, string, string, string][] = [
  ['StoreName', 'select StoreCode, StoreName, StoreDescription from StoreMaster', 'StoreName', 'StoreCode'],
  ['ProductName', 'select * from ProductMaster', 'ProductName', 'ProductCode'],
  ['CategoryName', 'select CategoryName, CategoryCode from CategoryMaster', 'CategoryName', 'CategoryCode'],
  ['BrandName', 'select BrandName, BrandCode from BrandMaster', 'BrandName', 'BrandCode'],
  ['SupplierName', 'select SupplierName, SupplierCode from SupplierNameMaster', 'SupplierName', 'SupplierCode'],
];

let area: ScreenArea | null = null;
let listening: AbortController | null = null;
let following: AbortController | null = null;
/** the pages of the table in view, and those of the latest search */
let pages: ReportPages | null = null;
let latest: ReportPages | null = null;

function boxes(): StockBoxes {
  return Object.fromEntries(BOXES.map((b) => [b, area?.el(b)?.checked === true])) as StockBoxes;
}

function filters(): StockFilters {
  const v = (id: string) => area?.val(id).trim() ?? '';
  const date = (id: string) => (v(id) === '' ? '' : dateFormat(v(id), 'yyyy-mm-dd'));
  return {
    StoreCode: v('StoreCode'), ProductCode: v('ProductCode'), CategoryCode: v('CategoryCode'), BrandCode: v('BrandCode'),
    SupplierCode: v('SupplierCode'), BarcodeNo: v('BarcodeNo'), DateFrom: date('DateFrom'), DateTo: date('DateTo'),
  };
}

function reportArea(): HTMLElement | null {
  return area?.el<HTMLElement>(REPORT_AREA) ?? null;
}

const partsOf = (answer: DatasetAnswer): StockAnswer => ({
  Transactions: answerRows(answer, 'Transactions') ?? [],
  Transactions2: answerRows(answer, 'Transactions2'),
  DivisionData: answerRows(answer, 'DivisionData'),
  StkData: answerRows(answer, 'StkData'),
});

export function showServiceStatement(answer: DatasetAnswer): void {
  const target = reportArea();
  if (!target) return;
  target.innerHTML = stockReportTable(partsOf(answer), chosenReport(boxes()), String(loginState.RollName ?? ''), roundingDecimals()).text;
}

const failedLine = (f: Failure) => html`<p class="tv-stock-failed" role="alert">The report could not be read: ${f.message}</p>`;

/** A later page that could not be read: said under the rows shown, which stay. */
function pageFailed(f: Failure): void {
  const target = reportArea();
  if (!target || f.kind === 'left') return;
  target.querySelector('.tv-stock-failed')?.remove();
  target.insertAdjacentHTML('beforeend', failedLine(f).text);
}

/** The table a page at a time; one that fits its first page is drawn whole, as one answer. */
function stockPages(mine: () => ReportPages, report: ReturnType<typeof chosenReport>, role: string, places: number): PageDraw {
  let table: StockTable | null = null;
  return {
    first(rows, answer, more) {
      const target = reportArea();
      if (!target || latest !== mine()) return mine().stop();
      pages?.stop();
      pages = mine();
      table = new StockTable(partsOf(answer), report, role, places);
      // a report longer than its page gets its totals row once the sums over every row are in
      target.innerHTML = table.page(rows, !more).text;
      if (more) putPageLine(target, mine().shown, more);
    },
    totals(answer) {
      const target = reportArea();
      if (target && table) putTotalsRows(target, table.totals(totalsOfSums(answerRows(answer, 'Totals')?.[0] ?? {})));
    },
    next(rows, more) {
      const target = reportArea();
      if (!target || !table) return;
      target.querySelector('.tv-stock-failed')?.remove();
      addPageRows(target, table.page(rows, false));
      putPageLine(target, mine().shown, more);
    },
  };
}

export async function getqueries(): Promise<void> {
  const b = boxes();
  const role = String(loginState.RollName ?? '');
  const places = roundingDecimals();
  const mine: ReportPages = new ReportPages(stockPagedRead(filters(), b, role, places), stockPages(() => mine, chosenReport(b), role, places));
  latest = mine;
  const failed = await mine.start();
  if (!failed || failed.kind === 'left' || latest !== mine) return;
  const target = reportArea();
  if (!target) return;
  // the first page failed: no earlier table stands for this search; a failed totals read leaves the rows
  if (pages === mine) pageFailed(failed);
  else {
    pages?.stop();
    pages = null;
    target.innerHTML = failedLine(failed).text;
  }
}

/** Empties the report's filters only; the boxes, the table and the shell's inputs stay. */
export function clearreport(): void {
  FILTER_INPUTS.forEach((id) => area?.set(id, ''));
}

/** Print and spreadsheet read every page still to come first, so both hold every row. */
const { print: printReport, excel: exportReport } = headerButtons(reportArea, SHEET_NAME, () => pages, pageFailed);
export { printReport, exportReport };

function attachLookups(): void {
  for (const [nameId, sql, searchcolumn, codeId] of LOOKUPS) {
    const input = area?.el(nameId);
    if (input) automatesearch(input, { url: 'item-data.php', sql, searchcolumn, columninfo: { [nameId]: searchcolumn, [codeId]: codeId }, zIndex: 1300 });
  }
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  listening = bindButtons(
    root,
    'stock',
    { getqueries, clearreport, print: printReport, excel: exportReport, back: () => call('getMenuOptions') },
    listening,
  );
  pages?.stop();
  pages = null;
  latest = null;
  following?.abort();
  const target = reportArea();
  following = target ? followPages(target, () => pages, pageFailed) : null;
  openScreenChrome(TITLE);
  callDateconstraint(root.ownerDocument);
  attachLookups();
  return { getqueries, clearreport, showServiceStatement };
}
