// Puts PDF output, spreadsheet export and the print window into the shell's
// scope, and gives the page the browser's file storage and PDF generator
// unless the entry installed others first.

import { browserFiles } from '../platform/files.browser';
import { hasDeviceFiles, useDeviceFiles } from '../platform/files';
import { browserPdf } from '../platform/pdf.browser';
import { hasPdfMaker, usePdfMaker } from '../platform/pdf';
import { registerShell } from '../shell/scope';
import { ExcelExport, exportdata, tableToExcel } from './export';
import { downloadReport, ExportToPDF, failurePDF, printMe, PrintInvoice } from './pdf';
import { printout } from './printWindow';
import { b64toBlob, readFile, savebase64AsPDF, shareStoredFile } from './storeFile';

if (!hasDeviceFiles()) useDeviceFiles(browserFiles);
if (!hasPdfMaker()) usePdfMaker(browserPdf);

registerShell({
  PrintInvoice,
  savebase64AsPDF,
  b64toBlob,
  readFile,
  shareStoredFile,
  ExportToPDF,
  failurePDF,
  downloadReport,
  printMe,
  tableToExcel,
  ExcelExport,
  exportdata,
  printout,
});
