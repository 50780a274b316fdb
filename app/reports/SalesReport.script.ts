// The sales report screen: six filter lookups and the dates, the twelve option
// boxes, Show (no date check: a run without dates covers every day), Clear
// (text fields only), print and spreadsheet export. The user filter opens only
// to the roles that may pick whose bills they see. Reads RollName, UserId,
// companyid, gBusinessType and gRoundingDecimals; writes nothing but the
// report globals.

import '../UserCss/reports.css';
import type { Operations } from '../shell/scope';
import { call, registerValues } from '../shell/scope';
import { loginState } from '../shell/state';
import { readDatasets, type Failure } from '../shell/documents';
import { dateFormat } from '../../domain/dates';
import { roundingDecimals } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';
import type { DatasetAnswer } from '../../domain/protocol';
import { REPORT_AREA, LatestRun, NO_FILTERS, is_mobile, reportState, reversedRange, showRunNotice } from './reportFrame';
import { attachLookups, headerButtons, type Lookup } from './reportScreen';
import {
  SALES_BOXES, readInPages, saleTypeOf, salesMain, salesPagedRead, salesReportQueries, seesAllUsers, seesCosts, userCriteria,
  type SaleType, type SalesBoxes, type SalesFilters, type Viewer,
} from './salesReport.queries';
import { computeCashInHand as cashInHandTable, computeNetProfit as netProfitTable, figuresOfTotals, listOf, SalesTable, showSalesAnswer, type SalesRun } from './salesReport.render';
import { addPageRows, followPages, putPageLine, putTotalsRows, ReportPages, type PageDraw } from './reportPages';

export const TITLE = 'Sales Report';
export const SHEET_NAME = 'ItemReport';

/** The sales report's own globals, set by every run. */
export const salesState: { SaleType: SaleType; UserCriteria: string } = { SaleType: 'SalesInvoice', UserCriteria: '' };
registerValues(salesState);

const LOOKUPS: Lookup[] = [
  ['StoreName', 'select StoreCode, StoreName, StoreDescription from StoreMaster', 'StoreName', { StoreName: 'StoreName', StoreCode: 'StoreCode' }],
  ['ProductName', 'select * from ProductMaster', 'ProductName', { ProductName: 'ProductName', ProductCode: 'ProductCode' }],
  ['AccountName', 'select * from GLMaster', 'AccountName', { AccountName: 'AccountName', Acno: 'Acno' }],
  ['CategoryName', 'select CategoryName, CategoryCode from CategoryMaster', 'CategoryName', { CategoryName: 'CategoryName', CategoryCode: 'CategoryCode' }],
  ['SUserName', 'select UserName, UserId from UserMaster', 'UserName', { SUserName: 'UserName', SUserId: 'UserId' }],
  ['AreaName', 'select * from AreaMaster', 'AreaName', { AreaName: 'AreaName', AreaCode: 'AreaCode' }],
];

let area: ScreenArea | null = null;
let listening: AbortController | null = null;
let following: AbortController | null = null;
/** the pages of the table in view */
let pages: ReportPages | null = null;
const runs = new LatestRun();

const reportArea = () => area?.el<HTMLElement>(REPORT_AREA) ?? null;
const viewer = (): Viewer => ({ role: String(loginState.RollName ?? ''), userId: String(loginState.UserId ?? ''), trading: loginState.gBusinessType === 'Trading' });

function boxes(): SalesBoxes {
  return Object.fromEntries(SALES_BOXES.map((b) => [b, area?.el(b)?.checked === true])) as SalesBoxes;
}

function filters(): SalesFilters {
  const v = (id: string) => area?.val(id) ?? '';
  return {
    ...NO_FILTERS,
    StoreCode: v('StoreCode'), ProductCode: v('ProductCode'), Acno: v('Acno'), CategoryCode: v('CategoryCode'), SUserId: v('SUserId'), AreaCode: v('AreaCode'),
    DateFrom: dateFormat(v('DateFrom'), 'yyyy-mm-dd'), DateTo: dateFormat(v('DateTo'), 'yyyy-mm-dd'),
  };
}

/** The user field opens only to the roles that may pick whose bills they see. */
function putUserField(): void {
  const field = area?.el('SUserName');
  if (!field) return;
  const open = seesAllUsers(viewer());
  field.disabled = !open;
  field.style.backgroundColor = open ? '#fff' : '';
}

/** The table of an answer, from the boxes as they stand now and the sale type of the latest run. */
export function showServiceStatement(answer: DatasetAnswer): void {
  const target = reportArea();
  if (!target) return;
  target.innerHTML = showSalesAnswer(answer, runNow()).text;
}

const runNow = (): SalesRun => ({ boxes: boxes(), viewer: viewer(), saleType: salesState.SaleType, companyid: String(loginState.companyid ?? ''), places: roundingDecimals() });

/**
 * The table a page at a time. A report that fits one page is drawn as a whole answer; one that
 * goes on takes its totals from the sums over every row, read with the first page.
 */
function pagedTable(run: number, mine: () => ReportPages): PageDraw {
  let table: SalesTable | null = null;
  return {
    first(rows, answer, more) {
      const target = reportArea();
      if (!target || !runs.isLatest(run)) return mine().stop();
      pages?.stop();
      pages = mine();
      const now = runNow();
      if (now.boxes.chkNetSales && now.boxes.chkSummary && seesCosts(now.viewer)) {
        target.innerHTML = showSalesAnswer(answer, now).text;
        return;
      }
      table = new SalesTable(now, listOf(answer, 'MultiInfo'));
      // a report longer than its page gets its totals rows once the sums over every row are in
      target.innerHTML = table.page(rows, !more).text;
      if (more) putPageLine(target, mine().shown, more);
    },
    totals(answer) {
      const target = reportArea();
      if (target && table) putTotalsRows(target, table.totals(figuresOfTotals(listOf(answer, 'Totals')[0] ?? {})));
    },
    next(rows, more) {
      const target = reportArea();
      if (!target || !table) return;
      addPageRows(target, table.page(rows, false));
      putPageLine(target, mine().shown, more);
    },
  };
}

const pageFailed = (f: Failure) => {
  if (area) showRunNotice(area, f, '');
};

export function computeNetProfit(answer: DatasetAnswer): void {
  const target = reportArea();
  if (target) target.innerHTML = netProfitTable(answer, roundingDecimals()).text;
}

export function computeCashInHand(answer: DatasetAnswer): void {
  const target = reportArea();
  if (target) target.innerHTML = cashInHandTable(answer, area?.val('DateFrom') ?? '', roundingDecimals()).text;
}

export async function getqueries(): Promise<void> {
  if (!area) return;
  reportState.queries = [];
  const f = filters();
  const b = boxes();
  const v = viewer();
  Object.assign(reportState, { DateFrom: f.DateFrom, DateTo: f.DateTo });
  salesState.SaleType = saleTypeOf(b);
  salesState.UserCriteria = userCriteria(f, v);
  putUserField();
  const range = reversedRange(f, { DateFrom: area.val('DateFrom'), DateTo: area.val('DateTo') });
  const run = runs.next();
  if (readInPages(salesMain(b, v))) {
    const mine: ReportPages = new ReportPages(salesPagedRead(f, b, v, roundingDecimals()), pagedTable(run, () => mine));
    reportState.queries = mine.firstQueries();
    const failed = await mine.start();
    if (!area || !runs.isLatest(run)) return;
    // a failed read says why and leaves the last table standing
    showRunNotice(area, failed, range);
    return;
  }
  reportState.queries = salesReportQueries(f, b, v);
  const answer = await readDatasets(reportState.queries);
  if (!area || !runs.isLatest(run)) return;
  // a failed read says why and leaves the last table standing
  showRunNotice(area, answer.ok ? null : answer, range);
  if (answer.ok) {
    pages?.stop();
    pages = null;
    showServiceStatement(answer.value);
  }
}

/** Empties the text fields; the boxes, the user field's state and the table stay. */
export function clearreport(): void {
  area?.emptyInputs('ReportFilters');
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const ops = {
    show: getqueries,
    clearreport,
    ...headerButtons(reportArea, SHEET_NAME, () => pages, pageFailed),
    back: () => call('getMenuOptions'),
  };
  listening = bindButtons(root, 'srp', ops, listening);
  pages?.stop();
  pages = null;
  following?.abort();
  const target = reportArea();
  following = target ? followPages(target, () => pages, pageFailed) : null;
  openScreenChrome(TITLE);
  callDateconstraint(root.ownerDocument);
  attachLookups(area, LOOKUPS);
  reportState.queries = [];
  salesState.UserCriteria = userCriteria(filters(), viewer());
  putUserField();
  return { clearreport, getqueries, showServiceStatement, computeNetProfit, computeCashInHand, is_mobile };
}
