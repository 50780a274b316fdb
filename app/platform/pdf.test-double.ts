// PDF generator for unit tests: answers a small fixed document and records each
// request; `fail` makes the next requests fail.

import { deviceFiles } from './files';
import type { PdfMaker, PdfRequest } from './pdf';

export const TEST_PDF_TEXT = '%PDF-1.4 test document\n%%EOF\n';

export class TestPdf implements PdfMaker {
  readonly requests: Array<{ mode: 'base64' | 'share'; req: PdfRequest; fileName?: string }> = [];
  fail: Error | undefined;

  base64(req: PdfRequest): Promise<string> {
    this.requests.push({ mode: 'base64', req });
    if (this.fail) return Promise.reject(this.fail);
    return Promise.resolve(btoa(TEST_PDF_TEXT + req.html.length));
  }

  async share(req: PdfRequest, fileName: string): Promise<void> {
    this.requests.push({ mode: 'share', req, fileName });
    if (this.fail) throw this.fail;
    await deviceFiles().offer(new Blob([TEST_PDF_TEXT], { type: 'application/pdf' }), fileName);
  }
}
