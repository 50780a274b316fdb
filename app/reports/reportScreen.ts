// The page side of the report frame: the card's print and export buttons, the
// filter lookups, and Clear with its role defaults.

import { printout, printoutWhenReady } from '../output/printWindow';
import { exportTable } from '../output/export';
import { automatesearch, type LookupOptions } from '../screens/automatesearch';
import type { ScreenArea } from '../screens/screenParts';
import { loginState } from '../shell/state';
import { dateFormat, formatDate } from '../../domain/dates';
import { OPEN_DATE_ROLES, REPORT_AREA, reportState } from './reportFrame';
import type { ReportPages } from './reportPages';
import type { Failure } from '../shell/documents';

/**
 * Print window on a landscape page, and the output area saved as the worksheet `sheet`. A
 * report shown a page at a time reads its remaining pages first, so both hold every row;
 * a page that cannot be read goes to `failed` and nothing is exported.
 */
export function headerButtons(
  area: () => HTMLElement | null,
  sheet: string,
  pages: () => ReportPages | null = () => null,
  failed: (f: Failure) => void = () => undefined,
): Record<'print' | 'excel', () => unknown> {
  const rest = async (): Promise<boolean> => {
    const f = await (pages()?.all() ?? null);
    if (f) failed(f);
    return !f;
  };
  return {
    print: () => {
      const open = pages();
      if (!open || open.complete) return printout(REPORT_AREA, '', 'landscape');
      return printoutWhenReady(rest(), REPORT_AREA, '', 'landscape');
    },
    excel: async () => {
      if (!(await rest())) return undefined;
      const target = area();
      return target ? exportTable(target, sheet) : undefined;
    },
  };
}

export type Lookup = [input: string, sql: string, search: string, fills: Record<string, string>, more?: Partial<LookupOptions>];

/** The frame's lookups; the screens add their item (and agent) lookup. */
export const FRAME_LOOKUPS: Lookup[] = [
  ['TableNo', 'select TableNo, TableId from TableMaster', 'TableNo', { TableNo: 'TableNo', TableId: 'TableId' }],
  ['CategoryName', 'select CategoryName, CategoryCode from ItemCategoryMaster', 'CategoryName', { CategoryName: 'CategoryName', CategoryCode: 'CategoryCode' }],
  ['CashierName', 'select EmployeeName, Designation, EmployeeCode from StaffMaster', 'EmployeeName', { CashierName: 'EmployeeName' }],
  ['BusinessUnitName', 'select BusinessUnitId, BusinessUnitName from BusinessUnitMaster', 'BusinessUnitName', { BusinessUnitName: 'BusinessUnitName', BusinessUnitId: 'BusinessUnitId' }],
];

export const ITEM_LOOKUP: Lookup = ['ItemName', 'select ItemName, ItemCode from ItemMaster', 'ItemName', { ItemName: 'ItemName', ItemCode: 'ItemCode' }];

export function attachLookups(area: ScreenArea, lookups: Lookup[]): void {
  for (const [id, sql, searchcolumn, columninfo, more] of lookups) {
    const input = area.el(id);
    if (input) automatesearch(input, { url: 'item-data.php', sql, searchcolumn, columninfo, mode: '', MasterCriteria: '', ...more });
  }
}

/** Clear: every field emptied; roles other than the admin ones get today's dates and their name as cashier. */
export function clearFilters(area: ScreenArea): void {
  area.emptyInputs('ReportFilters');
  if (OPEN_DATE_ROLES.includes(String(loginState.RollName ?? ''))) return;
  const today = dateFormat(formatDate(new Date()));
  reportState.DateFrom = today;
  area.set('DateFrom', today);
  area.set('DateTo', today);
  area.set('CashierName', loginState.gUserName);
}

/** The frame's filter fields, our own markup; a screen adds the time range or the agent. */
const FILTER_ROWS = `
<div class="tv-set-row">
  <div class="tv-set-field"><input type="text" id="BusinessUnitName" class="form-control" placeholder="BusinessUnitName" aria-label="Business unit" /><input type="hidden" id="BusinessUnitId" /></div>
  <div class="tv-set-field"><input type="text" id="TableNo" class="form-control" placeholder="Table No" aria-label="Table" /><input type="hidden" id="TableId" /></div>
</div>
<div class="tv-set-row">
  <div class="tv-set-field"><input type="text" id="OrderFrom" class="form-control" placeholder="Order Frm" aria-label="Order from" inputmode="numeric" /></div>
  <div class="tv-set-field"><input type="text" id="OrderTo" class="form-control" placeholder="Order To" aria-label="Order to" inputmode="numeric" /></div>
</div>
<div class="tv-set-row">
  <div class="tv-set-field"><input type="text" id="CategoryName" class="form-control" placeholder="Category" aria-label="Category" /><input type="hidden" id="CategoryCode" /></div>
  <div class="tv-set-field"><input type="text" id="ItemName" class="form-control" placeholder="Item Name" aria-label="Item" /><input type="hidden" id="ItemCode" /></div>
</div>
<div class="tv-rpt-period">
  <input type="text" id="DateFrom" class="form-control" DateConstraint placeholder="-- / --- / ----" aria-label="Date from" />
  <span>TO</span>
  <input type="text" id="DateTo" class="form-control" DateConstraint placeholder="-- / --- / ----" aria-label="Date to" />
</div>`;
const TIME_ROW = `
<div class="tv-rpt-period">
  <input type="text" id="TimeFrom" class="form-control TimePicker" placeholder="-- : -- " aria-label="Time from" />
  <span>TO</span>
  <input type="text" id="TimeTo" class="form-control TimePicker" placeholder="-- : -- " aria-label="Time to" />
</div>`;
const AGENT_ROW = `
<div class="tv-set-row">
  <div class="tv-set-field"><input type="text" id="AgentName" class="form-control" placeholder="AgentName" aria-label="Agent" /><input type="hidden" id="AgentCode" placeholder="AgentId" /></div>
</div>`;
const HIDDEN_ROW = `
<div class="tv-acc-hidden">
  <input type="text" id="CashierName" class="form-control" placeholder="Cashier Name" aria-label="Cashier" />
  <input type="text" id="CashCollection" class="form-control" placeholder="Cash Collection" aria-label="Cash collection" />
</div>`;

/** Fills the page's filter form: the frame's fields, the screen's own row, the hidden cashier fields. */
export function putFilterForm(area: ScreenArea, own: 'times' | 'agent'): void {
  const form = area.el<HTMLFormElement>('ReportFilters');
  if (form) form.innerHTML = FILTER_ROWS + (own === 'times' ? TIME_ROW : AGENT_ROW) + HIDDEN_ROW;
}
