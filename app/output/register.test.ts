/*
 * Checks what importing the register module leaves in the shell's scope. The doubles go in first
 * and the module is imported dynamically after them, because its top-level code picks the
 * browser's services at load time if none are present. Both tests share that single registration;
 * the second then loads pages over it and watches which function a name resolves to.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installDoubles } from './testing/outputKit';
import { call, lookup } from '../shell/scope';
import { definePage, loadPage } from '../shell/pages';
import { deviceFiles } from '../platform/files';
import { pdfMaker } from '../platform/pdf';
import { downloadReport } from './pdf';

let doubles: ReturnType<typeof installDoubles>;

beforeAll(async () => {
  doubles = installDoubles();
  await import('./register');
});

describe('output operations in the shell', () => {
  it('registers every output operation and keeps services the entry installed first', () => {
    for (const name of [
      'PrintInvoice', 'savebase64AsPDF', 'b64toBlob', 'readFile', 'shareStoredFile', 'ExportToPDF', 'failurePDF',
      'downloadReport', 'printMe', 'tableToExcel', 'ExcelExport', 'exportdata', 'printout',
    ]) {
      expect(lookup(name), name).toBeTypeOf('function');
    }
    // Identity is compared, so a browser service put in place of the double would fail here.
    expect(deviceFiles()).toBe(doubles.files);
    expect(pdfMaker()).toBe(doubles.pdf);
  });

  it("uses a report page's own downloadReport only while that page is in view", async () => {
    document.body.innerHTML = '<div id="customdiv"></div><div id="PrintServiceDiv"></div>';
    const own = vi.fn();
    definePage('ReceiptsReportTest', '<div id="Report-Content"></div>', { init: () => ({ downloadReport: own }) });
    definePage('MenuTest', '<div>menu</div>');

    await loadPage('ReceiptsReportTest', 'customdiv');
    call('downloadReport');
    expect(own).toHaveBeenCalledTimes(1);
    // the print preview over it does not hide the report's own operation
    await loadPage('MenuTest', 'PrintServiceDiv');
    expect(lookup('downloadReport')).toBe(own);

    await loadPage('MenuTest', 'customdiv');
    // Replacing the page in `customdiv` ends its own operation, and the name falls back to the
    // registered one.
    expect(lookup('downloadReport')).toBe(downloadReport);
  });
});
