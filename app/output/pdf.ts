// PDF output of bills and reports: made by the platform's generator, stored in
// the download folder and shared or shown; report pages print and download.

import { deviceFiles } from '../platform/files';
import { pdfMaker } from '../platform/pdf';
import { confirmStatus } from '../shell/messages';
import { diagnostic } from '../shell/scope';
import { shellValues } from '../shell/state';
import { tableToExcel } from './export';
import { printInFrame, type AfterPrint } from './printFrame';
import { savebase64AsPDF, type FollowUp } from './storeFile';

export { b64toBlob, readFile, savebase64AsPDF, shareStoredFile } from './storeFile';

export const PDF_TYPE = 'application/pdf';
const DEFAULT_EXPORT_NAME = 'my-pdf.pdf';
const PDF_FAILED = 'Something went wrong!';

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Every PDF we hand over carries its extension, so viewers and share targets know it. */
export function withPdfExtension(name: string): string {
  return /\.pdf$/i.test(name) ? name : `${name}.pdf`;
}

function showPdfFailure(err: unknown): void {
  confirmStatus(`An error has ocurred: ${message(err)}`, PDF_FAILED, 'error');
}

/** The chain of `PrintInvoice`, for callers that wait for its end. */
export async function printInvoice(fileName: string, htmlcontent: string, callbackMode: FollowUp): Promise<void> {
  let content: string;
  try {
    content = await pdfMaker().base64({ html: htmlcontent ?? '', pageSize: 'A4' });
  } catch (err) {
    diagnostic(`PDF ${fileName}: ${message(err)}`);
    showPdfFailure(err);
    return;
  }
  await savebase64AsPDF(deviceFiles().downloadFolder(), withPdfExtension(fileName), content, PDF_TYPE, callbackMode);
}

/** An A4 PDF of the markup, stored in the download folder and then shared or shown. Returns at once. */
export function PrintInvoice(fileName: string, htmlcontent: string, callbackMode: FollowUp): void {
  void printInvoice(String(fileName ?? ''), htmlcontent, callbackMode);
}

/** The failure handler of `ExportToPDF`. */
export function failurePDF(err: unknown): void {
  console.error('->', err);
  showPdfFailure(err);
}

/** The chain of `ExportToPDF`, for callers that wait for its end. */
export async function exportToPdf(FName: string, ExpDiv: string): Promise<void> {
  const name = withPdfExtension(FName ? String(FName) : DEFAULT_EXPORT_NAME);
  try {
    await pdfMaker().share({ html: ExpDiv ?? '', pageSize: 'A4', orientation: 'portrait' }, name);
  } catch (err) {
    failurePDF(err);
  }
}

/** An A4 portrait PDF of the markup, offered at once to the share sheet. The style sheet is not applied. */
export function ExportToPDF(FName: string, ExpDiv: string, _cssFile?: string): void {
  void exportToPdf(FName, ExpDiv);
}

/** A report's download button: a PDF on the phone, a spreadsheet in a browser. */
export function downloadReport(ReportDiv: string, RptName: string): void {
  if (shellValues.isphone) {
    const el = document.getElementById(ReportDiv);
    if (!el) {
      diagnostic(`downloadReport: no element ${ReportDiv}`);
      return;
    }
    ExportToPDF(RptName, el.innerHTML);
  } else {
    tableToExcel(ReportDiv, RptName);
  }
}

function findFirst(selector: string): HTMLElement | null {
  try {
    return document.querySelector<HTMLElement>(selector);
  } catch {
    diagnostic(`printMe: bad selector ${selector}`);
    return null;
  }
}

/** A report's print button: a PDF shown on the phone, the browser's print through a frame elsewhere. */
export function printMe(divName: string, RptName: string, afterPrintFunction?: AfterPrint): false | undefined {
  const el = findFirst(divName);
  if (shellValues.isphone) {
    PrintInvoice(RptName, el?.innerHTML ?? '', 'Show');
    return undefined;
  }
  printInFrame(el?.innerHTML ?? '', afterPrintFunction);
  return false;
}
