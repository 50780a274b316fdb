/*
 * Runs the PDF functions against doubles of the file store and the PDF generator, then checks what
 * those doubles recorded: requested markup, store operations, offered files and downloads.
 * Messages to the user are mocks, while the diagnostic log is the real one. The promise-returning
 * chains are awaited directly; the button functions return at once, so their tests poll for the
 * result or move a fake clock. Scope, state, mock history and doubles are renewed before each
 * test, so a test sets the phone flag or a failure itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the code under test also receives these mocks and
// not the real message functions.
vi.mock('../shell/messages', () => ({ showToast: vi.fn(), showLongToast: vi.fn(), confirmStatus: vi.fn() }));

import { confirmStatus, showToast } from '../shell/messages';
import { FileStoreError } from '../platform/files';
import { TEST_PDF_TEXT } from '../platform/pdf.test-double';
import { diagnosticLog, registerShell, resetScope } from '../shell/scope';
import { resetState, shellValues } from '../shell/state';
import { downloadReport, exportAreaPdf, exportFormPdf, exportToPdf, PDF_TYPE, printInvoice, printMe } from './pdf';
import { b64toBlob } from './storeFile';
import { installDoubles, mount, readWorkbook } from './testing/outputKit';
import type { TestFiles } from '../platform/files.test-double';
import type { TestPdf } from '../platform/pdf.test-double';

/**
 * Stored addresses are compared as this folder, a slash and the file name, so it has to equal the
 * download folder that the file double reports.
 */
const FOLDER = 'file:///storage/emulated/0/Download';
let files: TestFiles;
let pdf: TestPdf;

// Clearing wipes recorded calls but leaves spies in place. The doubles are made anew, so failures
// set through fail, failAt or shareAnswer do not reach the next test.
beforeEach(() => {
  vi.clearAllMocks();
  resetScope();
  resetState();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ files, pdf } = installDoubles());
});
afterEach(() => {
  // Several print tests switch to fake timers; the real clock has to be back before the tests that
  // wait for asynchronous work.
  vi.useRealTimers();
});

/**
 * Vitest numbers calls in one sequence across all mocks, so the first-call numbers of two
 * different mocks can be compared: the smaller one ran earlier.
 */
const order = (...fns: Array<{ mock: { invocationCallOrder: number[] } }>) => fns.map((f) => f.mock.invocationCallOrder[0]);

describe('PrintInvoice', () => {
  it.each([
    ['Share', ['write', 'read', 'shareStored']],
    ['Show', ['write', 'open']],
    ['', ['write']],
  ])('in mode %j stores the A4 PDF in the download folder, shows where, then follows up', async (mode, ops) => {
    // These spies still call through to the double, so its own list of operations stays complete.
    const share = vi.spyOn(files, 'shareStored');
    const open = vi.spyOn(files, 'open');
    await printInvoice('I240305101530.pdf', '<div>bill</div>', mode);

    expect(pdf.requests).toEqual([{ mode: 'base64', req: { html: '<div>bill</div>', pageSize: 'A4' } }]);
    // Sharing reads the stored file back before handing it over, showing opens it directly, and an
    // empty mode ends after the write.
    expect(files.calls.map((c) => c.op)).toEqual(ops);
    const address = `${FOLDER}/I240305101530.pdf`;
    expect(files.calls[0]).toMatchObject({ folder: FOLDER, name: 'I240305101530.pdf', type: PDF_TYPE });
    // The double ends its document with the length of the markup it was given: "<div>bill</div>"
    // has 5 + 4 + 6 = 15 characters.
    expect(await files.files.get(address)!.text()).toBe(TEST_PDF_TEXT + 15);
    expect(showToast).toHaveBeenCalledWith(`file Stored at location :${address}`);
    if (mode === 'Share') {
      expect(share).toHaveBeenCalledWith(address, 'Select an app');
      const [toast, shared] = order(vi.mocked(showToast), share);
      expect(toast).toBeLessThan(shared);
    }
    if (mode === 'Show') {
      expect(open).toHaveBeenCalledWith(address, PDF_TYPE);
      const [toast, opened] = order(vi.mocked(showToast), open);
      expect(toast).toBeLessThan(opened);
    }
  });

  it('replaces an earlier document of the same name', async () => {
    await printInvoice('Q1.pdf', 'first', '');
    await printInvoice('Q1.pdf', 'the second one', '');
    // A single key proves the second write replaced the first file; the content ends in 14, the
    // length of "the second one", where the first would have given 5.
    expect([...files.files.keys()]).toEqual([`${FOLDER}/Q1.pdf`]);
    expect(await files.files.get(`${FOLDER}/Q1.pdf`)!.text()).toBe(TEST_PDF_TEXT + 14);
  });

  // The generator's error is caught before the storing step begins, so even the write is absent
  // from the recorded operations.
  it('shows an error toast and stores nothing when the generator fails', async () => {
    pdf.fail = new Error('render failed');
    await printInvoice('B1.pdf', '<p>x</p>', 'Share');
    expect(files.calls).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    expect(confirmStatus).toHaveBeenCalledWith('An error has ocurred: render failed', 'Something went wrong!', 'error');
  });

  it('alerts when no writer can be made, and ends quietly when folder or file cannot be opened', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // The two failure points differ in what the user sees: a missing writer raises an alert naming
    // the folder, while a file that cannot be opened raises neither alert, toast nor error
    // message.
    files.failAt = 'writer';
    await printInvoice('B1.pdf', 'x', 'Share');
    expect(alert).toHaveBeenCalledWith(`Unable to save file in path ${FOLDER}`);
    // Without this the alert from the first half would still be counted in the second.
    alert.mockClear();
    files.failAt = 'file';
    await printInvoice('B1.pdf', 'x', 'Share');
    expect(alert).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(confirmStatus).not.toHaveBeenCalled();
  });

  it('reports a failed share with its text, and only logs a cancelled one', async () => {
    files.shareAnswer = new Error('no app can take it');
    await printInvoice('B1.pdf', 'x', 'Share');
    expect(confirmStatus).toHaveBeenCalledWith('no app can take it', 'Something went wrong!', 'error');

    vi.mocked(confirmStatus).mockClear();
    // A cancelled share is the user's own choice, so it leaves a line in the diagnostic log and no
    // error message.
    files.shareAnswer = 'cancelled';
    await printInvoice('B1.pdf', 'x', 'Share');
    expect(confirmStatus).not.toHaveBeenCalled();
    expect(diagnosticLog().some((l) => l.includes('cancelled'))).toBe(true);
  });

  it('shows an error toast when the stored file cannot be read back for sharing', async () => {
    // The write still succeeds here; only reading back fails, which is reported under the title
    // "Error" and stops the chain before the share.
    vi.spyOn(files, 'read').mockRejectedValue(new FileStoreError('read', 'gone'));
    const share = vi.spyOn(files, 'shareStored');
    await printInvoice('B1.pdf', 'x', 'Share');
    expect(confirmStatus).toHaveBeenCalledWith('gone', 'Error', 'error');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('ExportToPDF', () => {
  // An empty name falls back to the default, a name already ending in .pdf is kept, and any other
  // gets the extension, so "stmtact.pdf" does not become "stmtact.pdf.pdf".
  it.each([
    ['', 'my-pdf.pdf'],
    ['stmtact.pdf', 'stmtact.pdf'],
    ['Gym Members', 'Gym Members.pdf'],
  ])('shares %j as %j, A4 portrait', async (given, name) => {
    await exportToPdf(given, '<table></table>');
    expect(pdf.requests).toEqual([
      { mode: 'share', req: { html: '<table></table>', pageSize: 'A4', orientation: 'portrait' }, fileName: name },
    ]);
    expect(files.offered.map((o) => [o.name, o.data.type])).toEqual([[name, PDF_TYPE]]);
  });

  it('logs "->" with the error and tells the user when the generator fails', async () => {
    // Silences the expected console output while recording it; the error object itself is logged,
    // not just its message.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const err = new Error('out of memory');
    pdf.fail = err;
    await exportToPdf('R', 'x');
    expect(log).toHaveBeenCalledWith('->', err);
    expect(confirmStatus).toHaveBeenCalledWith('An error has ocurred: out of memory', 'Something went wrong!', 'error');
  });
});

describe('report buttons', () => {
  // The title lies outside the content element, so it is not part of the exported markup. The
  // first cell, "sel", is there to show that the spreadsheet export leaves it out.
  const REPORT = '<div class="card-title">Receipts Report</div><div id="Report-Content" class="Report-Content"><table><tr><td>sel</td><td>₹ 500</td></tr></table></div>';

  it('downloadReport shares a PDF of the report on the phone', async () => {
    mount(REPORT);
    shellValues.isphone = true;
    downloadReport('Report-Content', 'Receipts Report');
    // The button function starts the export without returning its promise, so the test has to poll
    // for the offered file.
    await vi.waitFor(() => expect(files.offered).toHaveLength(1));
    expect(pdf.requests[0].req.html).toBe(document.getElementById('Report-Content')!.innerHTML);
    expect(files.offered[0].name).toBe('Receipts Report.pdf');
  });

  it('downloadReport exports a spreadsheet in a browser', async () => {
    mount(REPORT);
    downloadReport('Report-Content', 'Receipts Report');
    await vi.waitFor(() => expect(files.downloads).toHaveLength(1));
    const { names, rows } = await readWorkbook(files.downloads[0].data);
    expect(names).toEqual(['Receipts Report']);
    expect(rows).toEqual([['₹ 500']]);
    expect(pdf.requests).toEqual([]);
  });

  it('printMe on the phone stores the report as "<title>.pdf" and shows it', async () => {
    mount(REPORT);
    shellValues.isphone = true;
    // On the phone the result is undefined and the PDF is still being made at this point; in a
    // browser the function returns false.
    expect(printMe('.Report-Content', 'Receipts Report', '')).toBeUndefined();
    await vi.waitFor(() => expect(files.calls.map((c) => c.op)).toEqual(['write', 'open']));
    expect(files.calls[1]).toEqual({ op: 'open', address: `${FOLDER}/Receipts Report.pdf`, contentType: PDF_TYPE });
  });

  describe('printMe in a browser', () => {
    function frameWithPrint() {
      mount(`${REPORT}<iframe name="frameprint"></iframe>`);
      const frame = document.querySelector('iframe')!;
      // Replaces the frame's print so that no print dialog is involved and its timing can be
      // checked.
      const print = vi.spyOn(frame.contentWindow!, 'print').mockImplementation(() => {});
      return { frame, print };
    }

    it('writes the report into the frame and prints it 1200 ms later, then runs the after-print text', () => {
      // The fake clock has to be in place before printMe runs, or its delays would be scheduled on
      // the real one.
      vi.useFakeTimers();
      const { frame, print } = frameWithPrint();
      const after = vi.fn();
      // The after-print argument is text naming a function, so that function must be registered in
      // the shell scope to be found.
      registerShell({ afterReport: after });

      expect(printMe('.Report-Content', 'Receipts Report', "afterReport('done')")).toBe(false);
      const doc = frame.contentDocument!;
      expect(doc.querySelector('title')!.textContent).toBe('tarvico pos bill app print ');
      // CSS1Compat is the browser's standards mode, which shows that the document written into the
      // frame carries a doctype.
      expect(doc.compatMode).toBe('CSS1Compat');
      expect(doc.body.innerHTML).toBe(document.getElementById('Report-Content')!.innerHTML);
      expect(pdf.requests).toEqual([]);

      // Both sides of each delay are checked: nothing at 1199 ms, print at 1200, still no
      // follow-up at 1299, follow-up at 1300.
      vi.advanceTimersByTime(1199);
      expect(print).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(print).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(99);
      expect(after).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(after).toHaveBeenCalledWith('done');
    });

    it.each([[''], ['   '], [null], [undefined]])('runs nothing after the print for %j', (afterPrint) => {
      vi.useFakeTimers();
      const { print } = frameWithPrint();
      printMe('.Report-Content', 'R', afterPrint);
      vi.advanceTimersByTime(5000);
      expect(print).toHaveBeenCalledTimes(1);
      // An empty log shows that blank or missing text is skipped, not tried and reported as a
      // failure. The 5000 ms are well past the 1300 at which a follow-up would run.
      expect(diagnosticLog()).toEqual([]);
    });

    it('makes its own hidden frame where the page has none, and reuses it', () => {
      // The clock is never advanced here, so neither call gets as far as printing.
      vi.useFakeTimers();
      mount(REPORT);
      printMe('.Report-Content', 'R', '');
      printMe('.Report-Content', 'R', '');
      expect(document.querySelectorAll('iframe[name="frameprint"]')).toHaveLength(1);
    });
  });
});


describe('b64toBlob', () => {
  it('decodes in slices to the same bytes, typed as asked', async () => {
    // Since 7 and 256 share no factor, the first 256 entries run through all byte values,
    // including those above 127 that a text decoding would damage.
    const bytes = Uint8Array.from({ length: 1300 }, (_, i) => (i * 7) % 256);
    const b64 = btoa(String.fromCharCode(...bytes));
    // The sizes cover the default, one unit at a time, a middle size and one larger than the whole
    // input; the bytes must not depend on the choice.
    for (const slice of [undefined, 1, 512, 5000]) {
      const blob = b64toBlob(b64, 'application/pdf', slice);
      expect(blob.type).toBe('application/pdf');
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    }
    expect(b64toBlob(b64).type).toBe('');
    expect(b64toBlob('').size).toBe(0);
  });
});

describe('the back office\'s PDF exports of a page area', () => {
  // Two popups check that the form export takes the first one; the elements with the ids metainfo
  // and bypassme are those the generator is told to skip.
  const PAGE =
    '<div class="popGeneric"><div class="popGeneric-Body"><input id="AccountName" type="text"><span id="metainfo">meta</span>' +
    '<textarea id="Note"></textarea><input id="Active" type="checkbox"></div></div>' +
    '<div class="popGeneric"><div class="popGeneric-Body">second popup</div></div>' +
    '<div id="maindiv">print window <b id="bypassme">skip</b></div><section class="rpt">report <input type="text" id="Total"></section>';

  // Columns: case name, call, file name, expected part of the request, texts the markup must hold,
  // and a text from another area it must not hold.
  it.each([
    ['the popup form', () => exportFormPdf(), 'sample-file.pdf', { pageSize: 'A4', orientation: 'portrait', placement: { unit: 'mm', left: 15, top: 15, bottom: 15, width: 170 }, skipIds: ['metainfo'] }, ['O\'Brien & Co', 'checked'], 'second popup'],
    ['an empty selector: maindiv', () => exportAreaPdf(''), 'Test.pdf', { pageSize: 'letter', orientation: 'portrait', placement: { unit: 'pt', left: 40, top: 80, bottom: 60, width: 522 }, skipIds: ['bypassme'] }, ['print window'], 'report'],
    ['a selected area', () => exportAreaPdf('section.rpt'), 'Test.pdf', { pageSize: 'letter', skipIds: ['bypassme'] }, ['report', 'value="42.50"'], 'print window'],
  ])('%s is drawn as asked and downloaded under its name, with what its fields hold', async (_name, run, fileName, req, holds, notHeld) => {
    mount(PAGE);
    // Setting these properties changes what a field shows but not its attribute, so plain
    // innerHTML would lose the values; the export has to write them into its copy.
    (document.getElementById('AccountName') as HTMLInputElement).value = "O'Brien & Co";
    (document.getElementById('Active') as HTMLInputElement).checked = true;
    (document.getElementById('Total') as HTMLInputElement).value = '42.50';
    await run();
    expect(pdf.requests).toHaveLength(1);
    expect(pdf.requests[0]).toMatchObject({ mode: 'base64', req });
    const html = pdf.requests[0].req.html;
    // Serialised markup writes an ampersand as &amp;, so the expected text is converted the same
    // way; replace changes the first one, and no expected text has more.
    for (const h of holds) expect(html).toContain(h.replace('&', '&amp;'));
    expect(html).not.toContain(notHeld);
    expect(files.downloads.map((d) => [d.name, d.data.type])).toEqual([[fileName, PDF_TYPE]]);
    // the page itself keeps its fields as they were
    expect(document.getElementById('AccountName')?.getAttribute('value')).toBeNull();
  });

  it.each([
    ['no popup form', () => exportFormPdf()],
    ['no such area', () => exportAreaPdf('#nothing')],
    ['a selector that is not one', () => exportAreaPdf('##')],
  ])('%s: nothing is drawn and the reason is logged', async (_name, run) => {
    mount('<p>empty page</p>');
    await run();
    expect(pdf.requests).toEqual([]);
    expect(files.downloads).toEqual([]);
    // The count is left open because "##" logs twice, once for the selector that cannot be parsed
    // and once for the area not found, while the other cases log once.
    expect(diagnosticLog().length).toBeGreaterThan(0);
  });

  it('a drawing that fails says so and downloads nothing', async () => {
    mount(PAGE);
    // The failure comes after the area was found and its markup copied, so this covers the
    // generator step alone: the error is shown and the download is never reached.
    pdf.fail = new Error('canvas too large');
    await exportAreaPdf('');
    expect(files.downloads).toEqual([]);
    expect(confirmStatus).toHaveBeenCalledWith('An error has ocurred: canvas too large', 'Something went wrong!', 'error');
  });
});
