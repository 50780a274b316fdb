// The page side of the report frame: the card's print and export buttons, the
// filter lookups, and Clear with its role defaults.

import { printout } from '../output/printWindow';
import { exportTable } from '../output/export';
import { automatesearch, type LookupOptions } from '../screens/automatesearch';
import type { ScreenArea } from '../screens/screenParts';
import { loginState } from '../shell/state';
import { dateFormat, formatDate } from '../shell/dates';
import { OPEN_DATE_ROLES, REPORT_AREA, reportState } from './reportFrame';

/** Print window on a landscape page, and the output area saved as the worksheet `sheet`. */
export function headerButtons(area: () => HTMLElement | null, sheet: string): Record<'print' | 'excel', () => unknown> {
  return {
    print: () => printout(REPORT_AREA, '', 'landscape'),
    excel: () => {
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
