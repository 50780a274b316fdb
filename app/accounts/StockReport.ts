// The stock report: filters picked through lookups, report boxes, one dataset
// request per search and the table built from its answer. Reads RollName and
// gRoundingDecimals; writes nothing. A read that fails says so in the report
// area instead of leaving an earlier table that looks like the answer.

import '../UserCss/stockReport.css';
import type { Operations } from '../shell/scope';
import { call } from '../shell/scope';
import { loginState } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { dateFormat } from '../../domain/dates';
import { roundingDecimals } from '../shell/amounts';
import { html } from '../shell/html';
import { callDateconstraint } from '../shell/pickers';
import { automatesearch } from '../screens/automatesearch';
import { printout } from '../output/printWindow';
import { tableToExcel } from '../output/export';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';
import { BOXES, chosenReport, stockReportQueries, type StockBoxes, type StockFilters } from './stockReport.queries';
import { stockReportTable, type StockAnswer } from './stockReport.render';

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

/** Rows of one key of the answer, wherever the answer put it. */
function rowsOf(answer: DatasetAnswer, key: string): Row[] | undefined {
  for (const el of Array.isArray(answer) ? answer : []) if (el && Array.isArray(el[key])) return el[key] as Row[];
  return undefined;
}

export function showServiceStatement(answer: DatasetAnswer): void {
  const target = reportArea();
  if (!target) return;
  const parts: StockAnswer = {
    Transactions: rowsOf(answer, 'Transactions') ?? [],
    Transactions2: rowsOf(answer, 'Transactions2'),
    DivisionData: rowsOf(answer, 'DivisionData'),
    StkData: rowsOf(answer, 'StkData'),
  };
  target.innerHTML = stockReportTable(parts, chosenReport(boxes()), String(loginState.RollName ?? ''), roundingDecimals()).text;
}

export async function getqueries(): Promise<void> {
  const queries = stockReportQueries(filters(), boxes(), String(loginState.RollName ?? ''));
  const answer = await readDatasets(queries);
  if (answer.ok) {
    showServiceStatement(answer.value);
    return;
  }
  if (answer.kind === 'left') return;
  const target = reportArea();
  if (target) target.innerHTML = html`<p class="tv-stock-failed" role="alert">The report could not be read: ${answer.message}</p>`.text;
}

/** Empties the report's filters only; the boxes, the table and the shell's inputs stay. */
export function clearreport(): void {
  FILTER_INPUTS.forEach((id) => area?.set(id, ''));
}

export function printReport(): void {
  printout(REPORT_AREA, '', 'landscape');
}

export function exportReport(): void {
  const target = reportArea();
  if (target) tableToExcel(target, SHEET_NAME);
}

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
  openScreenChrome(TITLE);
  callDateconstraint(root.ownerDocument);
  attachLookups();
  return { getqueries, clearreport, showServiceStatement };
}
