// PDF, spreadsheet and print window output on the real phone page in Chromium,
// served from the sources by Vite's dev server, outside the phone (http).
// The produced files are opened: the .xlsx with ExcelJS, the PDF with pdftoppm.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { ViteDevServer } from 'vite';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { PHONE_VIEWPORT, ROOT, launchChromium, printedFrame, screenshotPath, startPageSettled, withoutFades } from './harness/helpers';
import { startDevServer } from './harness/devServer';

/**
 * Loads the phone page once and turns what it produces back into plain values that can be
 * compared. showReport lays out a sample report, the tests run the app's functions as script text
 * through window.tarvicoScope, and the resulting download is kept in a temporary folder. From
 * there readSheet gives rows of text and pdfPages gives page sizes and ink. The page is shared, so
 * a test that needs the report lays it out afresh. The log gathers from the first load, and the
 * last test checks it for page errors.
 */
let vite: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let work: string;
const log: string[] = [];

beforeAll(async () => {
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  work = mkdtempSync(join(tmpdir(), 'tarvico-export-'));
  const dev = await startDevServer('export', ['jspdf', 'exceljs', 'html-to-image', 'bootstrap']);
  vite = dev.vite;
  browser = await launchChromium();
  context = await browser.newContext({ viewport: PHONE_VIEWPORT, acceptDownloads: true });
  // Set on the context before its page is made, so the page is without fades from its first load.
  await withoutFades(context);
  page = await context.newPage();
  // The two listeners are added before the page is opened, so errors during loading are logged
  // too.
  page.on('console', (m) => log.push(m.text()));
  page.on('pageerror', (e) => log.push(`pageerror: ${e.message}`));
  await page.goto(`${dev.url}index.html`);
  // The dev server transforms the sources as they are asked for, so a first load can be slow. The
  // page counts as ready once its printout function is registered.
  await page.waitForFunction(() => window.tarvicoScope?.has('printout') === true, undefined, { timeout: 60000 });
  await startPageSettled(page);
}, 180000);

afterAll(async () => {
  // The optional calls matter when the set-up failed halfway: whatever was not created is skipped
  // and the rest is still closed.
  await browser?.close();
  await vite?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** A report page as the report screens lay it out, shown in the content area. */
async function showReport(rows = 3): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so the number of rows
  // is handed over as an argument.
  await page.evaluate((n) => {
    // The names alternate and the amounts rise by 12.5, so three rows give 100.00, 112.50 and
    // 125.00. The Tamil name and the escaped ampersand test that text survives the export
    // unchanged.
    const body = Array.from(
      { length: n },
      (_, i) =>
        `<tr><td><input type="checkbox"></td><td>${i % 2 ? 'முருகன் ஸ்டோர்ஸ்' : 'Ravi &amp; Sons'} ${i + 1}</td>` +
        `<td>05-Mar-2024</td><td>${(100 + i * 12.5).toFixed(2)}</td></tr>`,
    ).join('');
    const area = document.getElementById('customdiv')!;
    area.style.display = '';
    // The checkbox column, the metainfo line and the button marked donotprint are there to be left
    // out of the output, and the text box to be turned into its text. The card title stands
    // outside Report-Content and so is not part of the report.
    area.innerHTML = `<div class="card m-2"><div class="card-body">
      <h5 class="card-title">Receipts Report</h5>
      <div id="Report-Content" class="Report-Content">
        <div id="metainfo">from 01-Mar-2024</div>
        <h6>Receipts ₹ — March</h6>
        <table class="table tbl1">
          <thead><tr><th><input type="checkbox"></th><th>Party</th><th>Date</th><th>Amount</th></tr></thead>
          <tbody>${body}</tbody>
        </table>
        <div>Note: <input type="text" value="checked by Anu"></div>
        <button type="button" donotprint="true" class="btn btn-primary">Download</button>
      </div>
      <button type="button" id="openPrintWindow" class="btn btn-secondary">Print</button>
    </div></div>`;
    // The window is opened from a real click, because browsers may block a window that no user
    // action asked for.
    document.getElementById('openPrintWindow')!.addEventListener('click', () => {
      window.tarvicoScope!.run("printout('Report-Content',' ','landscape')");
    });
  }, rows);
}

async function saved(download: Download, name: string): Promise<string> {
  const path = join(work, name);
  await download.saveAs(path);
  return path;
}

async function readSheet(path: string): Promise<{ names: string[]; rows: string[][]; sheet: ExcelJS.Worksheet }> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  const sheet = book.worksheets[0];
  const rows: string[][] = [];
  // Empty rows and cells are included, so a value that moved to another row or column shows up as
  // a difference.
  sheet.eachRow({ includeEmpty: true }, (row) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell) => {
      // Numbers are written out with the decimals of their cell format: 112.5 under the format
      // 0.00 becomes '112.50', and under 0 no decimals are shown. Cells with another format, and
      // cells that are not numbers, give their plain text.
      const fmt = /^0(?:\.(0+))?$/.exec(cell.numFmt ?? '');
      cells.push(typeof cell.value === 'number' && fmt ? cell.value.toFixed(fmt[1]?.length ?? 0) : cell.text);
    });
    rows.push(cells);
  });
  return { names: book.worksheets.map((s) => s.name), rows, sheet };
}

interface PagePicture {
  width: number;
  height: number;
  /** share of pixels darker than mid grey */
  ink: number;
}

/** Each page of the PDF as a grey picture at 72 dpi, one pixel per point. */
function pdfPages(path: string): PagePicture[] {
  // The time in the prefix keeps the pictures of one PDF apart from those of another in the same
  // folder.
  const prefix = join(work, `pg-${Date.now()}`);
  execFileSync('pdftoppm', ['-r', '72', '-gray', path, prefix]);
  // readdirSync gives names without their folder, so the folder and the slash after it are cut
  // from the prefix before comparing.
  const base = prefix.slice(work.length + 1);
  // The tool pads page numbers to equal width, so sorting the names as text gives the order of the
  // pages.
  return readdirSync(work)
    .filter((f) => f.startsWith(base) && f.endsWith('.pgm'))
    .sort()
    .map((f) => {
      const data = readFileSync(join(work, f));
      // P5 <width> <height> <max>\n<bytes>
      const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString('latin1'));
      if (!header) throw new Error(`not a PGM picture: ${f}`);
      const [, w, h] = header.map(Number);
      // Latin-1 makes one character of each byte, so the length of the matched header is also the
      // byte offset of the first pixel. The pattern takes just one white-space byte after the last
      // number, since the next byte already belongs to the picture.
      const pixels = data.subarray(header[0].length);
      let dark = 0;
      // A pixel is one byte, from 0 for black to 255 for white.
      for (const p of pixels) if (p < 128) dark++;
      return { width: w, height: h, ink: dark / pixels.length };
    });
}

// 210 by 297 mm at 72 dpi is 595.28 by 841.89 pixels; pdftoppm rounds up
const A4_AT_72_DPI = { width: 596, height: 842 };

describe('spreadsheet export in the browser', () => {
  it('downloads the report as a real .xlsx with the cells and text as shown', async () => {
    await showReport(3);
    // The wait for the download starts together with the export; begun afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.tarvicoScope!.run("downloadReport('Report-Content','Receipts Report')")),
    ]);
    expect(download.suggestedFilename()).toBe('exportData.xlsx');
    const { names, rows, sheet } = await readSheet(await saved(download, 'report.xlsx'));
    expect(names).toEqual(['Receipts Report']);
    expect(rows).toEqual([
      ['Receipts ₹ — March'],
      ['Party', 'Date', 'Amount'],
      ['Ravi & Sons 1', '05-Mar-2024', '100.00'],
      ['முருகன் ஸ்டோர்ஸ் 2', '05-Mar-2024', '112.50'],
      ['Ravi & Sons 3', '05-Mar-2024', '125.00'],
      ['Note: checked by Anu'],
    ]);
    // Row 1 is the heading and row 2 the column titles, so C4 is the amount of the second party.
    // It must be stored as a number, not as the text '112.50'.
    expect(sheet.getCell('C4').value).toBe(112.5);
  });
});

describe('PDF output in the browser', () => {
  it('makes an A4 PDF of a bill, stores it as <id>.pdf and offers it (a download here)', async () => {
    // The markup holds double quotes only, because it is placed between single quotes in the
    // script text below.
    const bill =
      '<div style="font: 16px sans-serif; padding: 12px"><h2>Asha Stores</h2><p>Bill I240305101530</p>' +
      '<table border="1"><tr><td>Tea</td><td>2</td><td>40.00</td></tr></table><h3>TOTAL 40.00</h3></div>';
    // every toast shown: each replaces the one before
    await page.evaluate(() => {
      const seen: string[] = [];
      // The observer has to be in place before the bill is made. It keeps the texts in a list on
      // window, where a later call into the page can read them.
      new MutationObserver((records) => {
        for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement && n.classList.contains('tv-toast')) seen.push(n.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
      Object.assign(window, { pdfToasts: seen });
    });
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60000 }),
      page.evaluate((markup) => window.tarvicoScope!.run(`PrintInvoice('I240305101530.pdf','${markup}','Share')`), bill),
    ]);
    expect(download.suggestedFilename()).toBe('I240305101530.pdf');
    const file = await saved(download, 'bill.pdf');
    const pages = pdfPages(file);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject(A4_AT_72_DPI);
    // A page of 596 by 842 has 501832 pixels, so this asks for a little over 1000 dark ones. A
    // blank page has none.
    expect(pages[0].ink).toBeGreaterThan(0.002);
    // where it went: stored, then downloaded
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pdfToasts: string[] }).pdfToasts.slice()))
      .toEqual(['file Stored at location :Download/I240305101530.pdf', 'I240305101530.pdf downloaded']);
  });

  it('exports a long report to several A4 portrait pages', async () => {
    await showReport(120);
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60000 }),
      page.evaluate(() => {
        // The markup becomes part of a quoted script argument, where a single quote or a line
        // break would end the text too early; both are replaced.
        const markup = document.getElementById('Report-Content')!.innerHTML.replace(/'/g, '"');
        window.tarvicoScope!.run(`ExportToPDF('','${markup.replace(/\n/g, ' ')}','')`);
      }),
    ]);
    // The name was passed as an empty string, and this is the name the file gets in that case.
    expect(download.suggestedFilename()).toBe('my-pdf.pdf');
    const pages = pdfPages(await saved(download, 'long.pdf'));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    for (const p of pages) expect(p).toMatchObject(A4_AT_72_DPI);
    // The ink is checked page by page, so a blank page among the others would be noticed.
    expect(pages.every((p) => p.ink > 0.001)).toBe(true);
  });
});

describe('print window', () => {
  it('opens the cleaned report with its buttons, tidy at 360 px, and exports it', async () => {
    await showReport(6);
    const [popup] = await Promise.all([context.waitForEvent('page'), page.click('#openPrintWindow')]);
    await popup.setViewportSize(PHONE_VIEWPORT);
    await popup.waitForFunction(() => document.getElementById('maindiv') !== null);
    // A style sheet that is still loading has no sheet object. The visibility check below depends
    // on the styles, so it waits for them.
    await popup.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')).every((l) => l.sheet !== null),
    );
    expect(await popup.locator('#maindiv #metainfo, #maindiv input[type=text]').count()).toBe(0);
    // The first cell holds the checkbox: it stays in the document but is hidden.
    expect(await popup.locator('table.tbl1 tbody tr:first-child td').first().isVisible()).toBe(false);
    expect(await popup.locator('#exportbtn, #printbtn, #clsbtn').count()).toBe(3);
    await popup.screenshot({ path: screenshotPath('export-print-window-360'), fullPage: false });

    // a second printout replaces the first copy
    await page.evaluate(() => (document.querySelector('#Report-Content h6')!.textContent = 'Second copy'));
    await page.click('#openPrintWindow');
    await expect.poll(() => popup.locator('#maindiv h6').allTextContents()).toEqual(['Second copy']);
    expect(await popup.locator('#maindiv').count()).toBe(1);

    const [download] = await Promise.all([page.waitForEvent('download'), popup.click('#exportbtn')]);
    const { names, rows } = await readSheet(await saved(download, 'window.xlsx'));
    expect(names).toEqual(['export table']);
    expect(rows[0]).toEqual(['Second copy']);
    expect(rows[1]).toEqual(['Party', 'Date', 'Amount']);
    // The heading and the column titles make two rows, then come six parties and the note: nine in
    // all.
    expect(rows).toHaveLength(2 + 6 + 1);
    // the window may close while the click is still being reported: that is the close working
    await popup.click('#clsbtn', { noWaitAfter: true }).catch((e: unknown) => {
      // An error from the click is passed over only when the window really closed; otherwise it is
      // thrown again.
      if (!popup.isClosed()) throw e;
    });
    await expect.poll(() => popup.isClosed()).toBe(true);
  });
});

describe('report print in a browser', () => {
  it('writes the report into the frame frameprint and prints it', async () => {
    await showReport(2);
    // the frame's document is written in one step, its title first
    const { frame, calls } = await printedFrame(page, () => page.evaluate(() => window.tarvicoScope!.run("printMe('.Report-Content','Receipts Report','')")), 'title');
    const printed = { title: await frame.locator('title').first().textContent(), hasTable: (await frame.locator('table.tbl1').count()) > 0, calls };
    // The frame keeps its own fixed title, with the space at its end, although the call names the
    // report. One call means the print was asked for once.
    expect(printed).toEqual({ title: 'tarvico pos bill app print ', hasTable: true, calls: 1 });
    expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
