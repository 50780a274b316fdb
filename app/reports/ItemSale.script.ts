// The item sales summary screen: filters with their lookups and pickers, the
// option boxes, Show (the cashier permission step, then the run), Clear, and
// the table drawn from the run's answer. Reads RollName, gUserName and
// gRoundingDecimals; writes only the report screen state, which the day close
// reads afterwards.

import '../UserCss/reports.css';
import type { Operations } from '../shell/scope';
import { call } from '../shell/scope';
import { loginState } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { blockingAlert } from '../shell/messages';
import { dateFormat } from '../../domain/dates';
import { roundingDecimals } from '../shell/amounts';
import { callDateconstraint, callTimeConstraint } from '../shell/pickers';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';
import type { DatasetAnswer } from '../../domain/protocol';
import { showReadFailure } from '../accounts/reportParts';
import {
  CASH_EXEMPT_ROLES, REPORT_AREA, LatestRun, answerAt, cellNumber, headingLine, is_mobile,
  readFilters, reportState, resetReportState, reversedRange, showReport, showRunNotice, type HeadingFields,
} from './reportFrame';
import { BOXES, cashCollectionQuery, itemSalesQueries, mainQuery, type ItemSalesBoxes } from './itemSales.queries';
import { itemSalesTable } from './itemSales.render';
import { FRAME_LOOKUPS, ITEM_LOOKUP, attachLookups, clearFilters, putFilterForm, headerButtons } from './reportScreen';
import { dayCloseOperations, forgetRun, noteRun } from './dayCloseScreen';

export const TITLE = 'Item Sales Report';
export const SHEET_NAME = 'ItemReport';

let area: ScreenArea | null = null;
let listening: AbortController | null = null;
const runs = new LatestRun();

const role = () => String(loginState.RollName ?? '');
const reportArea = () => area?.el<HTMLElement>(REPORT_AREA) ?? null;

function boxes(): ItemSalesBoxes {
  return Object.fromEntries(BOXES.map((b) => [b, area?.el(b)?.checked === true])) as ItemSalesBoxes;
}

function heading(): HeadingFields {
  const v = (id: string) => area?.val(id) ?? '';
  return {
    ItemCode: v('ItemCode'), ItemName: v('ItemName'), OrderFrom: v('OrderFrom'), OrderTo: v('OrderTo'),
    DateFrom: v('DateFrom'), DateTo: v('DateTo'), TimeFrom: reportState.TimeFrom, TimeTo: reportState.TimeTo,
  };
}

const datesMissing = () => !area || area.val('DateFrom').trim() === '' || area.val('DateTo').trim() === '';

/** The table of one answer, drawn with the boxes and fields of the run that asked for it. */
export function showServiceStatement(answer: DatasetAnswer, asked: { boxes: ItemSalesBoxes; heading: HeadingFields } = { boxes: boxes(), heading: heading() }): void {
  const target = reportArea();
  if (!target) return;
  const { table, figures } = itemSalesTable(answer, asked.boxes, roundingDecimals(), reportState);
  const { SummaryShown, ...state } = figures;
  Object.assign(reportState, state);
  if (SummaryShown) reportState.SummaryReportTaken = true;
  showReport(target, headingLine(asked.heading), table);
}

/** The run: checks, the queries of the ticked boxes, one dataset request, the table. */
export async function getqueries(): Promise<void> {
  if (!area) return;
  forgetRun();
  reportState.queries = [];
  Object.assign(reportState, { ExpensesAmount: 0, WagesAmount: 0, TotalAmount: 0, BalanceAmount: 0 });
  if (datesMissing()) {
    blockingAlert('Please Select Date Properly');
    return;
  }
  if (!CASH_EXEMPT_ROLES.includes(role()) && reportState.CashCollection === 0) {
    blockingAlert('Please Enter Cash Collected in Billing Screeen');
    return;
  }
  const filters = readFilters(area);
  Object.assign(reportState, { DateFrom: filters.DateFrom, DateTo: filters.DateTo, TimeFrom: filters.TimeFrom, TimeTo: filters.TimeTo });
  const asked = { boxes: boxes(), heading: heading() };
  reportState.queries = itemSalesQueries(filters, asked.boxes);
  const range = reversedRange(filters, { DateFrom: area.val('DateFrom'), DateTo: area.val('DateTo') });
  const run = runs.next();
  const answer = await readDatasets(reportState.queries);
  // a later Show has asked again: its answer is the one to draw
  if (!area || !runs.isLatest(run)) return;
  showRunNotice(area, answer.ok ? null : answer, range, reportArea());
  if (!answer.ok) return;
  showServiceStatement(answer.value, asked);
  const b = asked.boxes;
  // only the category list leaves the category totals that the day sheet takes
  noteRun(filters, mainQuery(b) === 'categories' && b.chkdetails && b.chkSummary && reportState.CashCollection > 0);
}

/** The cashier permission step's answer: the From date's collection lets an ordinary role run the report. */
export async function putuserviewpermissions(answer: DatasetAnswer): Promise<void> {
  const row = answerAt(answer, 0, 'CollectionInfo')[0];
  reportState.CashCollection = row ? cellNumber(row.CashCollection) : 0;
  if (!CASH_EXEMPT_ROLES.includes(role()) && reportState.CashCollection === 0) {
    blockingAlert('Please Enter Cash Collected in Billing Screeen & Close Day ');
    return;
  }
  await getqueries();
}

export async function checkuserviewpermision(): Promise<void> {
  if (!area) return;
  reportState.DateFrom = dateFormat(area.val('DateFrom'), 'yyyy-mm-dd');
  reportState.queries = [cashCollectionQuery(reportState.DateFrom)];
  const answer = await readDatasets(reportState.queries);
  if (!area) return;
  showReadFailure(area, 'ReportNotice', answer.ok ? null : answer, reportArea());
  if (answer.ok) await putuserviewpermissions(answer.value);
}

/** Show: the permission step first, so that a collection recorded for the day lets every role run the report. */
export async function show(): Promise<void> {
  if (datesMissing()) {
    blockingAlert('Please Select Date Properly');
    return;
  }
  await checkuserviewpermision();
}

export function clearreport(): void {
  if (area) clearFilters(area);
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  putFilterForm(area, 'times');
  const { print, excel } = headerButtons(reportArea, SHEET_NAME);
  const close = dayCloseOperations({ area: () => area, runReport: getqueries });
  listening = bindButtons(root, 'isr', { show, clearreport, print, excel, CloseDay: close.CloseDay, back: () => call('getMenuOptions') }, listening);
  openScreenChrome(TITLE);
  callDateconstraint(root.ownerDocument);
  callTimeConstraint(root.ownerDocument);
  attachLookups(area, [...FRAME_LOOKUPS.slice(0, 2), ITEM_LOOKUP, ...FRAME_LOOKUPS.slice(2)]);
  resetReportState();
  forgetRun();
  clearreport();
  return { ...close, clearreport, checkuserviewpermision, putuserviewpermissions, getqueries, showServiceStatement, is_mobile };
}
