// PDF output of bills and reports: made by the platform's generator, stored in
// the download folder and shared or shown; report pages print and download.

import { deviceFiles } from '../platform/files';
import { pdfMaker, type PdfRequest } from '../platform/pdf';
import { confirmStatus } from '../shell/messages';
import { diagnostic } from '../shell/scope';
import { shellValues } from '../shell/state';
import { tableToExcel } from './export';
import { printInFrame, type AfterPrint } from './printFrame';
import { b64toBlob, savebase64AsPDF, type FollowUp } from './storeFile';
import { deepCopy } from './clean';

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

// ---- the back office's exports of a page area, downloaded

export const FORM_PDF_NAME = 'sample-file.pdf';
export const AREA_PDF_NAME = 'Test.pdf';

/** An area's markup with what its fields hold now: the markup alone carries no typed or bound value. */
export function markupWithValues(el: HTMLElement): string {
  const copy = deepCopy(el);
  for (const [field, shown] of copy.shown) {
    if (field instanceof HTMLTextAreaElement) field.textContent = shown;
    else if (field instanceof HTMLSelectElement) Array.from(field.options).forEach((o) => o.toggleAttribute('selected', o.selected));
    else if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) field.toggleAttribute('checked', field.checked);
    else if (field instanceof HTMLInputElement) field.setAttribute('value', shown);
  }
  return copy.root.innerHTML;
}

async function downloadPdf(req: PdfRequest, fileName: string): Promise<void> {
  let content: string;
  try {
    content = await pdfMaker().base64(req);
  } catch (err) {
    diagnostic(`PDF ${fileName}: ${message(err)}`);
    showPdfFailure(err);
    return;
  }
  deviceFiles().download(b64toBlob(content, PDF_TYPE), fileName);
}

/** The chain of `exportpdf`, for callers that wait for its end. */
export async function exportFormPdf(doc: Document = document): Promise<void> {
  const body = doc.querySelector<HTMLElement>('.popGeneric-Body');
  if (!body) return diagnostic('exportpdf: no popup form open');
  await downloadPdf(
    { html: markupWithValues(body), pageSize: 'A4', orientation: 'portrait', placement: { unit: 'mm', left: 15, top: 15, bottom: 15, width: 170 }, skipIds: ['metainfo'] },
    FORM_PDF_NAME,
  );
}

/** The popup form's body as an A4 PDF, downloaded as "sample-file.pdf". Returns at once. */
export function exportpdf(): void {
  void exportFormPdf();
}

function areaOf(selector: string, doc: Document): HTMLElement | null {
  if (selector.trim() === '') return doc.getElementById('maindiv');
  try {
    return doc.querySelector<HTMLElement>(selector);
  } catch {
    diagnostic(`pdfFromHTML1: bad selector ${selector}`);
    return null;
  }
}

/** The chain of `pdfFromHTML1`, for callers that wait for its end. */
export async function exportAreaPdf(selector: string, doc: Document = document): Promise<void> {
  const area = areaOf(String(selector ?? ''), doc);
  if (!area) return diagnostic(`pdfFromHTML1: no element ${String(selector)}`);
  await downloadPdf(
    { html: markupWithValues(area), pageSize: 'letter', orientation: 'portrait', placement: { unit: 'pt', left: 40, top: 80, bottom: 60, width: 522 }, skipIds: ['bypassme'] },
    AREA_PDF_NAME,
  );
}

/** A report area (`maindiv` when the selector is empty) as a letter-paper PDF, downloaded as "Test.pdf". Returns at once. */
export function pdfFromHTML1(selector: string): void {
  void exportAreaPdf(selector);
}
