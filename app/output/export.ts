// Report tables as spreadsheets: a cleaned copy of the element becomes one
// worksheet of a real .xlsx workbook, downloaded, or stored and shown.

import { deviceFiles } from '../platform/files';
import { confirmStatus } from '../shell/messages';
import { diagnostic } from '../shell/scope';
import {
  deepCopy,
  dropFirstColumn,
  removeUnprinted,
  selectionTables,
  textInputsToText,
  type CleanCopy,
} from './clean';
import { layoutSheet, workbookBytes, XLSX_TYPE } from './sheet';
import { bytesToBase64, savebase64AsPDF } from './storeFile';

/** The name a downloaded export gets. */
export const EXPORT_FILE_NAME = 'exportData.xlsx';
export const PRINT_WINDOW_SHEET = 'export table';

function resolve(table: HTMLElement | string, doc: Document): HTMLElement | null {
  return typeof table === 'string' ? doc.getElementById(table) : table;
}

/** The cleaning of `tableToExcel`. The page itself is not changed. */
export function cleanForExcel(el: HTMLElement): CleanCopy {
  const copy = deepCopy(el);
  textInputsToText(copy);
  if (!copy.root.classList.contains('specialtable')) {
    removeUnprinted(copy.root);
    dropFirstColumn(copy.root);
  }
  return copy;
}

/** The cleaning of the print window's export: first columns go only in selection tables. */
export function cleanForPrintWindowExport(el: HTMLElement): CleanCopy {
  const copy = deepCopy(el);
  textInputsToText(copy);
  removeUnprinted(copy.root);
  dropFirstColumn(copy.root, selectionTables);
  return copy;
}

function withXlsxExtension(name: string): string {
  return /\.xlsx$/i.test(name) ? name : `${name}.xlsx`;
}

async function deliver(copy: CleanCopy, sheet: string, writeAs: string | undefined): Promise<void> {
  let bytes: ArrayBuffer;
  try {
    bytes = await workbookBytes(layoutSheet(copy), sheet);
  } catch (err) {
    diagnostic(`spreadsheet ${sheet}: ${String(err)}`);
    confirmStatus(`An error has ocurred: ${err instanceof Error ? err.message : String(err)}`, 'Something went wrong!', 'error');
    return;
  }
  if (writeAs === undefined) {
    deviceFiles().download(new Blob([bytes], { type: XLSX_TYPE }), EXPORT_FILE_NAME);
    return;
  }
  const files = deviceFiles();
  await savebase64AsPDF(files.downloadFolder(), withXlsxExtension(writeAs), bytesToBase64(bytes), XLSX_TYPE, 'Show');
}

/** The chain of `tableToExcel`, for callers that wait for its end. */
export async function exportTable(table: HTMLElement | string, FName: string, callback?: string, doc: Document = document): Promise<void> {
  const el = resolve(table, doc);
  if (!el) {
    diagnostic(`tableToExcel: no element ${String(table)}`);
    return;
  }
  const name = FName == null ? '' : String(FName);
  // "Write" stores the workbook in the download folder under its name and shows it
  await deliver(cleanForExcel(el), name, callback === 'Write' ? name : undefined);
}

/** Exports the element (or the element of that id) as a worksheet named `FName`. Returns at once. */
export function tableToExcel(table: HTMLElement | string, FName: string, callback?: string): void {
  void exportTable(table, FName, callback);
}

/** The order list's and payslip's export: stored under `rptname` and shown. */
export function ExcelExport(divname: string, rptname: string): void {
  tableToExcel(divname, rptname, 'Write');
}

/** The chain of `exportdata`, for callers that wait for its end. */
export async function exportPrintWindow(doc: Document): Promise<void> {
  const main = doc.getElementById('maindiv');
  if (!main) {
    diagnostic('exportdata: no print window open');
    return;
  }
  await deliver(cleanForPrintWindowExport(main), PRINT_WINDOW_SHEET, undefined);
}

/** The print window's export button; `doc` is the window's document. */
export function exportdata(doc: Document = document): void {
  void exportPrintWindow(doc);
}
