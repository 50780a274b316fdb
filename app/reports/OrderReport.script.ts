// The order report screen: the frame's filters with an agent lookup and an
// item lookup by business type, one source (orders, replacements or bills)
// and the layout boxes, Show, Clear, print and download. Reads RollName,
// gUserName, gBusinessType, gBusinessDomain and gRoundingDecimals; writes
// nothing but the report screen state.

import '../UserCss/reports.css';
import type { Operations } from '../shell/scope';
import { call } from '../shell/scope';
import { loginState } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { blockingAlert } from '../shell/messages';
import { roundingDecimals } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';
import { downloadReport, printMe } from '../output/pdf';
import type { DatasetAnswer } from '../../domain/protocol';
import { REPORT_AREA, LatestRun, headingLine, is_mobile, readFilters, reportState, resetReportState, reversedRange, showReport, showRunNotice, type HeadingFields } from './reportFrame';
import { FRAME_LOOKUPS, ITEM_LOOKUP, attachLookups, clearFilters, putFilterForm, type Lookup } from './reportScreen';
import { LAYOUT_BOXES, SOURCE_BOXES, chosenSource, orderReportQueries, type Company, type OrderBoxes } from './orderReport.queries';
import { orderReportTable } from './orderReport.render';

export const TITLE = 'Order Report';
export const DOWNLOAD_NAME = 'OrderReprts';

/**
 * The product columns are aliased to ItemName and ItemCode, so a pick fills the same fields that
 * heading and the filters read, whichever master table it came from.
 */
const PRODUCT_LOOKUP: Lookup = ['ItemName', 'select ProductName as ItemName, ProductCode as ItemCode from ProductMaster', 'ProductName', { ItemName: 'ItemName', ItemCode: 'ItemCode' }];
// a trading company's products take their categories from the product categories
const PRODUCT_CATEGORY_LOOKUP: Lookup = ['CategoryName', 'select CategoryName, CategoryCode from CategoryMaster', 'CategoryName', { CategoryName: 'CategoryName', CategoryCode: 'CategoryCode' }];
/**
 * The user id is offered as AgentCode, the field that getqueries passes on as a filter. Users with
 * an id of 20 or less are not offered.
 */
const AGENT_LOOKUP: Lookup = [
  'AgentName',
  'select username as AgentName, userid as AgentCode, PhoneNumber as AgentPhoneNumber, RollName as Role from userinfo where userid > 20',
  'UserName',
  { AgentName: 'AgentName', AgentCode: 'AgentCode', AgentPhoneNumber: 'AgentPhoneNumber', Role: 'Role' },
  { MasterCriteria: 'Where', zIndex: 1300 },
];

/**
 * Null until init has run. The functions below check for it, so a call before that does nothing or
 * reads empty values.
 */
let area: ScreenArea | null = null;
let listening: AbortController | null = null;
/**
 * Numbers the runs, so that an answer overtaken by a later Show can be told apart and dropped.
 */
const runs = new LatestRun();

const reportArea = () => area?.el<HTMLElement>(REPORT_AREA) ?? null;
/**
 * Worked out from loginState at each call. Any other value, or none, counts as false.
 */
const company = (): Company => ({ trading: loginState.gBusinessType === 'Trading', hotel: loginState.gBusinessDomain === 'Hotel' });

/**
 * The comparison with true makes a box that is absent count as unticked instead of undefined.
 */
function boxes(): OrderBoxes {
  return Object.fromEntries([...SOURCE_BOXES, ...LAYOUT_BOXES].map((b) => [b, area?.el(b)?.checked === true])) as OrderBoxes;
}

function heading(): HeadingFields {
  const v = (id: string) => area?.val(id) ?? '';
  // The texts are taken as typed, for display. The times are blank because this report does not
  // filter by time.
  return { ItemCode: v('ItemCode'), ItemName: v('ItemName'), OrderFrom: v('OrderFrom'), OrderTo: v('OrderTo'), DateFrom: v('DateFrom'), DateTo: v('DateTo'), TimeFrom: '', TimeTo: '' };
}

/** The table of one answer, with the boxes and fields of the run that asked for it. */
export function showServiceStatement(answer: DatasetAnswer, asked: { boxes: OrderBoxes; heading: HeadingFields; company: Company } = { boxes: boxes(), heading: heading(), company: company() }): void {
  const target = reportArea();
  if (!target) return;
  const { table, figures } = orderReportTable(answer, asked.boxes, asked.company, roundingDecimals());
  Object.assign(reportState, { TotalAmount: figures.TotalAmount, CategoryCode: figures.CategoryCode, CategoryQty: figures.CategoryQty, CategoryAmount: figures.CategoryAmount });
  // reportState is shared with the other report screens. This report works out no cash figures, so
  // they are set to zero here and cannot pass for results of this run.
  Object.assign(reportState, { CashCollection: 0, CashCounterBalance: 0, RemainingAmount: 0, CashierName: '' });
  // the title names the source the table was read from
  showReport(target, headingLine(asked.heading, chosenSource(asked.boxes)), table);
}

/**
 * The figures are zeroed first, so a run stopped by the date check or a failed read leaves zeros
 * and not the totals of the run before. The filters, boxes and company are then fixed, the queries
 * sent in one request, and the answer drawn only if no newer run has started.
 */
export async function getqueries(): Promise<void> {
  if (!area) return;
  reportState.queries = [];
  Object.assign(reportState, { TotalAmount: 0, ExpensesAmount: 0, WagesAmount: 0, BalanceAmount: 0 });
  if (area.val('DateFrom').trim() === '' || area.val('DateTo').trim() === '') {
    blockingAlert('Please Select Date Properly');
    return;
  }
  // The blank times come after the spread so that they win over whatever readFilters returned.
  // AgentCode is added here because this screen has the agent field.
  const filters = { ...readFilters(area), TimeFrom: '', TimeTo: '', AgentCode: area.val('AgentCode') };
  Object.assign(reportState, { DateFrom: filters.DateFrom, DateTo: filters.DateTo });
  // Taken before the await: if the user ticks another box while the read is under way, the table
  // is still laid out as its queries were built.
  const asked = { boxes: boxes(), heading: heading(), company: company() };
  reportState.queries = orderReportQueries(filters, asked.boxes, asked.company);
  const range = reversedRange(filters, { DateFrom: area.val('DateFrom'), DateTo: area.val('DateTo') });
  const run = runs.next();
  const answer = await readDatasets(reportState.queries);
  // If Show is pressed twice and the first answer arrives last, it no longer holds the latest
  // number and is dropped, so it cannot overwrite the newer table.
  if (!area || !runs.isLatest(run)) return;
  // Called for a good answer too, with null in place of the failure, because the note on a
  // reversed date range applies either way.
  showRunNotice(area, answer.ok ? null : answer, range, reportArea());
  if (answer.ok) showServiceStatement(answer.value, asked);
}

export function clearreport(): void {
  if (area) clearFilters(area);
}

/**
 * The form goes in first, since the lookups and the final clear work on its fields. The shared
 * report state is reset so that nothing from another report screen carries over.
 */
export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  putFilterForm(area, 'agent');
  // Show goes straight to getqueries; unlike the item sales screen there is no cash collection
  // step before it.
  const ops = {
    show: getqueries,
    clearreport,
    print: () => printMe(`#${REPORT_AREA}`, TITLE),
    download: () => downloadReport(REPORT_AREA, DOWNLOAD_NAME),
    back: () => call('getMenuOptions'),
  };
  // The previous controller is handed in and the new one kept, so a repeated init does not lose
  // track of the earlier button listeners.
  listening = bindButtons(root, 'ord', ops, listening);
  openScreenChrome(TITLE);
  callDateconstraint(root.ownerDocument);
  // Read once here, so the lookups stay as chosen until the next init, whereas getqueries asks for
  // the company again on each run.
  const trading = company().trading;
  // The category lookup is swapped in its own position, so the order of the list stays the same
  // for both kinds of company.
  const frame = FRAME_LOOKUPS.map((l) => (trading && l[0] === 'CategoryName' ? PRODUCT_CATEGORY_LOOKUP : l));
  attachLookups(area, [...frame, trading ? PRODUCT_LOOKUP : ITEM_LOOKUP, AGENT_LOOKUP]);
  resetReportState();
  clearreport();
  return { clearreport, getqueries, showServiceStatement, is_mobile };
}
