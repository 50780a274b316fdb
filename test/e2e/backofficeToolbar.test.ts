// The record grid's toolbar in Chromium at desktop width against the real server, on each
// driver: the query builder narrows a list through the final query box, and rows ticked on
// pages 1 and 3 are deleted after the confirmation, by key and in advance mode; a statement
// typed into the box runs; the list is read back from its spreadsheet, printed and drawn into
// PDFs; Add Record opens the form empty and Upload Info its dialog; another role is refused.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Browser, Download, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, ROOT, settled } from './harness/helpers';
import { openMenu, signedInBackOffice, type BackOfficePage } from './harness/backOffice';
import { DRIVERS, useServerOn } from './harness/useApp';
import { sessionKey, tenantDatabase } from '../../server/testing/client';

const PASSWORD = 'demo1234';
/**
 * Rows seeded into each of the two tables. The ledger list holds nothing else, and its test ticks
 * the row at index 31, so fewer than 32 would leave that key undefined. Another test names 'Shelf
 * item 040', the last one seeded, so lowering the number breaks that too.
 */
const ADDED = 40;

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tarvico-bo-toolbar-'));
});
afterAll(() => {
  // The guard covers a failed mkdtempSync: work is then still undefined, and rmSync would throw a
  // second error over the real one.
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Copies a download into the temporary folder and resolves once the file is complete. Playwright
 * drops a context's downloads when the context closes, so call this before close(). A name used
 * twice overwrites the earlier file, hence the driver in the callers' names.
 */
async function saved(download: Download, name: string): Promise<string> {
  const path = join(work, name);
  await download.saveAs(path);
  return path;
}

/** The worksheet's name and its rows as the cells show them. */
async function readSheet(path: string): Promise<{ name: string; rows: string[][] }> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  const sheet = book.worksheets[0];
  const rows: string[][] = [];
  // Empty rows and cells are visited too, so a blank keeps its place in the array and the rows can
  // be compared position by position with the table on the page.
  sheet.eachRow({ includeEmpty: true }, (row) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell) => {
      // A number cell holds only its value, while the page shows its decimals. A format of 0.00
      // captures "00", so 11 becomes "11.00"; a plain 0 captures nothing and gives "11". Other
      // formats, and text, fall back to cell.text.
      const fmt = /^0(?:\.(0+))?$/.exec(cell.numFmt ?? '');
      cells.push(typeof cell.value === 'number' && fmt ? cell.value.toFixed(fmt[1]?.length ?? 0) : cell.text);
    });
    rows.push(cells);
  });
  return { name: sheet.name, rows };
}

interface PdfPage {
  width: number;
  height: number;
  /** share of dark pixels in a band: the left margin, the top margin, the foot margin, the whole page */
  ink: { left: number; top: number; foot: number; page: number };
}

/** Each page of the PDF as a grey picture at 72 dpi (one pixel per point), with the ink of its margins; the first page kept to look at. */
function pdfPages(path: string, margin: { left: number; top: number; foot: number }, picture: string): PdfPage[] {
  // With -singlefile only the first page is drawn, and pdftoppm adds .png to the name itself. The
  // picture goes to test-results because the work folder is removed at the end.
  execFileSync('pdftoppm', ['-png', '-r', '72', '-singlefile', path, join(ROOT, 'test-results', picture)]);
  // The time in the prefix keeps one PDF's pages apart from those of another in the same folder;
  // the listing below picks files by this prefix alone.
  const prefix = join(work, `pg-${Date.now()}`);
  execFileSync('pdftoppm', ['-r', '72', '-gray', path, prefix]);
  const base = prefix.slice(work.length + 1);
  // pdftoppm pads page numbers to equal width within one document, so a plain text sort gives page
  // order even past page 9.
  return readdirSync(work)
    .filter((f) => f.startsWith(base) && f.endsWith('.pgm'))
    .sort()
    .map((f) => {
      const data = readFileSync(join(work, f));
      // A binary PGM starts with P5, width, height and the highest grey value, then exactly one
      // whitespace byte. The last \s must stay single: a greedy \s+ could swallow first pixels
      // whose value happens to be a whitespace code. Reading as latin1 makes one character per
      // byte, so the match length is also the byte offset of the pixels.
      const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString('latin1'));
      if (!header) throw new Error(`not a PGM picture: ${f}`);
      const [, width, height] = header.map(Number);
      const px = data.subarray(header[0].length);
      // Part of the rectangle darker than mid grey, from 0 to 1. x1 and y1 are exclusive, pixels
      // lie row by row at y * width + x, and Math.max keeps an empty rectangle from dividing by
      // zero.
      const share = (x0: number, x1: number, y0: number, y1: number) => {
        let dark = 0;
        for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (px[y * width + x] < 128) dark++;
        return dark / Math.max(1, (x1 - x0) * (y1 - y0));
      };
      // Each margin band stops two pixels short of the content, so a soft edge on the boundary
      // does not count as ink. On a 792 high page with margins of 40, 80 and 60, the bands are
      // columns 0 to 37, rows 0 to 77 and rows 734 to 791.
      return {
        width,
        height,
        ink: { left: share(0, margin.left - 2, 0, height), top: share(0, width, 0, margin.top - 2), foot: share(0, width, height - margin.foot + 2, height), page: share(0, width, 0, height) },
      };
    });
}

// The whole set runs once per driver, with one server and one seeded database for all its tests.
// What a test deletes or changes stays so for the next, which is why totals of the item list are
// read from the page and not written down.
describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv', TARVICO_PRIVILEGED_USER: 'Demo Admin' });
  let browser: Browser;
  beforeAll(async () => {
    ensureBuilt();
    const db = await tenantDatabase(on.server, 'inv');
    await db.transaction(async (tx) => {
      // Rates run from 11 to 50, and the three-digit numbers make the names searchable by prefix:
      // 'Shelf item 00' fits 001 to 009 only.
      for (let i = 1; i <= ADDED; i++) await tx.exec('INSERT INTO ItemMaster (ItemName, Rate, TaxPercent, Status) VALUES (?, ?, 5, ?)', [`Shelf item ${String(i).padStart(3, '0')}`, 10 + i, 'Active']);
      // Every third account is an 'ab' one, from 003 to 039, which makes 13; the other 27 are
      // 'cd'. The LIKE search on 'ab' therefore has rows to find and rows to leave out.
      for (let i = 1; i <= ADDED; i++) await tx.exec("INSERT INTO GLMaster (AccountName, GLType, GLCode) VALUES (?, 'Creditors', 'CR')", [`Ledger ${i % 3 === 0 ? 'ab' : 'cd'} ${String(i).padStart(3, '0')}`]);
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is undefined when the build, the seeding or the launch failed, and the optional
    // call keeps that first error the one reported.
    await browser?.close();
  });

  async function loggedIn(): Promise<BackOfficePage & { requests: string[] }> {
    const requests: string[] = [];
    const opened = await signedInBackOffice(browser, on.server.url, PASSWORD, (page) =>
      page.on('request', (r) => {
        if (r.url().endsWith('datadynamicwithpagecount.php')) requests.push(r.postData() ?? '');
      }),
    );
    return { ...opened, requests };
  }
  const menu = openMenu;
  // The condition goes into the SQL as it stands, so pass only text built in this test. Number
  // evens out drivers that hand a count back as a string.
  const accounts = async (where: string) => Number((await (await tenantDatabase(on.server, 'inv')).query(`SELECT COUNT(*) FROM GLMaster WHERE ${where}`)).rows[0][0]);
  const itemRate = async (name: string) => Number((await (await tenantDatabase(on.server, 'inv')).query('SELECT Rate FROM ItemMaster WHERE ItemName = ?', [name])).rows[0][0]);

  const grid = '#testwizard';
  const status = (page: Page) => page.locator(`${grid} #loading`).textContent();
  // The driver is part of the file name, or the second run would overwrite the pictures of the
  // first.
  const shot = (page: Page, name: string) => page.screenshot({ path: join(ROOT, `test-results/backoffice-toolbar-${name}-1280-${driver}.png`), fullPage: true });

  it('the toolbar searches with the query builder and deletes rows ticked on pages 1 and 3 after the confirmation', async () => {
    const { page, log, close } = await loggedIn();
    try {
      await menu(page, 'Masters', 'Stock', 'Items');
      await page.locator(`${grid} #AdminTable`).waitFor();
      expect(await page.locator(`${grid} #imgDel`).isVisible()).toBe(true);
      await page.click(`${grid} .OpenSearchDivBtn`);
      await page.selectOption(`${grid} #QryMulti`, ['ItemName']);
      await page.selectOption(`${grid} #QryCol`, 'ItemName');
      await page.selectOption(`${grid} #combooperator`, 'Like');
      await page.fill(`${grid} #textsearchdatabase1`, "Shelf item 00");
      await page.click(`${grid} #imgaddcriteria`);
      await page.click(`${grid} #imgDesignFinlaQry`);
      const text = await page.inputValue(`${grid} #finalqry`);
      expect(text).toContain(" ItemName Like '%Shelf item 00%' ");
      await shot(page, 'builder');
      await page.click(`${grid} #btnSearchQry`);
      await settled(page);
      expect(await status(page)).toBe('Total Records : 9');

      // back to the whole list; tick one row of page 1 and one of page 3
      await page.fill(`${grid} #finalqry`, ' ');
      await page.click(`${grid} #btnSearchQry`);
      await settled(page);
      // The grid keeps the rows of all its pages in the document and hides those not on show, so
      // this one read gives the keys of every page. Index 1 is the second row of page 1; index 31
      // is the 32nd row, which falls on page 3 as long as a page holds 11 to 15 rows.
      const keys = await page.locator(`${grid} input.items`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      await page.locator(`${grid} #row_${keys[1]} input.items`).check();
      await page.click(`${grid} .tv-bo-pages button:text-is("3")`);
      await page.locator(`${grid} #row_${keys[31]} input.items`).check();
      // Must be registered before the click: with no listener Playwright dismisses a dialog by
      // itself, the confirmation would answer no, and nothing would be deleted.
      page.once('dialog', (d) => void d.accept());
      await page.click(`${grid} #imgDel`);
      await settled(page);
      // The status line can change after the network has gone quiet, so wait for a delete message
      // of some kind first. The exact text is compared afterwards, which shows the actual wording
      // if it differs.
      await page.waitForFunction((sel) => /Delet/.test(document.querySelector(sel)?.textContent ?? ''), `${grid} #loading`);
      expect(await status(page)).toBe('Deleted the selected items');
      expect(await page.locator(`${grid} #row_${keys[1]}, ${grid} #row_${keys[31]}`).count()).toBe(0);
      const db = await tenantDatabase(on.server, 'inv');
      expect(Number((await db.query(`SELECT COUNT(*) FROM ItemMaster WHERE ItemCode IN (${keys[1]}, ${keys[31]})`)).rows[0][0])).toBe(0);
      await shot(page, 'deleted');
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the worked example of the builder, and an advance delete of rows ticked on pages 1 and 3 by their numbers', async () => {
    // Bodies of the requests to del.php, gathered from the moment the page exists, so the test can
    // check how the rows were named as well as that they went.
    const deletes: URLSearchParams[] = [];
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD, (p) =>
      p.on('request', (r) => {
        if (r.url().endsWith('del.php')) deletes.push(new URLSearchParams(r.postData() ?? ''));
      }),
    );
    try {
      await page.evaluate(() => window.tarvicoScope?.run("calloptionnavigation('', 'Account names')"));
      await settled(page);
      await page.locator(`${grid} #AdminTable`).waitFor();
      await page.click(`${grid} .OpenSearchDivBtn`);
      await page.selectOption(`${grid} #QryMulti`, ['Name']);
      await page.selectOption(`${grid} #QryCol`, 'Name');
      await page.selectOption(`${grid} #combooperator`, 'Like');
      await page.fill(`${grid} #textsearchdatabase1`, 'ab');
      // OR would join this criterion to a following one. With a single criterion it must leave no
      // trace, as the exact statement expected below shows.
      await page.selectOption(`${grid} #combocomparison`, 'OR');
      await page.click(`${grid} #imgaddcriteria`);
      await page.click(`${grid} #imgDesignFinlaQry`);
      expect(await page.inputValue(`${grid} #finalqry`)).toBe("Select AccountName From  GLMaster  Where  (  AccountName Like '%ab%' )order by Acno ");
      await page.click(`${grid} #btnSearchQry`);
      await settled(page);
      // The expected total comes from the database, since accounts that were there before the
      // seeding may also contain 'ab'; 13 alone would not be a sure number.
      expect(await status(page)).toBe(`Total Records : ${await accounts("AccountName LIKE '%ab%'")}`);
      expect(await page.locator(`${grid} #AdminTable thead th`).allTextContents()).toEqual(['', 'AccountName']);
      await shot(page, 'worked-example');

      // our accounts only: one row of page 1 and one of page 3, each named by its number
      await page.fill(`${grid} #finalqry`, "select Acno, AccountName as Name from GLMaster where AccountName like 'Ledger %' order by Acno");
      await page.click(`${grid} #btnSearchQry`);
      await settled(page);
      expect(await status(page)).toBe(`Total Records : ${ADDED}`);
      const keys = await page.locator(`${grid} input.items`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      const picked = [keys[1], keys[31]];
      await page.locator(`${grid} #row_${picked[0]} input.items`).check();
      await page.click(`${grid} .tv-bo-pages button:text-is("3")`);
      await page.locator(`${grid} #row_${picked[1]} input.items`).check();
      page.once('dialog', (d) => void d.accept());
      await page.click(`${grid} #imgDel`);
      await settled(page);
      await page.waitForFunction((sel) => /Delet/.test(document.querySelector(sel)?.textContent ?? ''), `${grid} #loading`);
      expect(await status(page)).toBe('Deleted the selected items');
      expect(deletes).toHaveLength(1);
      expect(deletes[0].get('deletemode')).toBe('advance');
      // One request carries both ticks although they were made on different pages: an array with
      // one object per row, in list order, the numbers as strings.
      expect(JSON.parse(deletes[0].get('criteria') ?? '')).toEqual(picked.map((Acno) => ({ Acno })));
      expect(await page.locator(`${grid} #row_${picked[0]}, ${grid} #row_${picked[1]}`).count()).toBe(0);
      expect(await accounts(`Acno IN (${picked.join(',')})`)).toBe(0);
      // 38 accounts left shows that the delete took the two ticked rows and no others.
      expect(await accounts("AccountName LIKE 'Ledger %'")).toBe(ADDED - 2);
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('an UPDATE typed into the final query box runs and says so; another role sending either script directly is refused and changes nothing', async () => {
    const { page, log, close } = await loggedIn();
    try {
      await menu(page, 'Masters', 'Stock', 'Items');
      await page.locator(`${grid} #AdminTable`).waitFor();
      await page.click(`${grid} .OpenSearchDivBtn`);
      await page.fill(`${grid} #finalqry`, "UPDATE ItemMaster SET Rate = 77 WHERE ItemName = 'Shelf item 040'");
      await page.click(`${grid} #btnSearchQry`);
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'Done', `${grid} #loading`);
      // The seeding gave this item a rate of 50, so 77 can only come from the typed statement.
      expect(await itemRate('Shelf item 040')).toBe(77);

      // a salesman's session, from this page, straight to the two scripts
      const key = await sessionKey(on.server.url, 'inv', { usertype: 'SalesMan', phone: '9000000022', password: PASSWORD });
      const victim = await page.locator(`${grid} input.items`).first().inputValue();
      // The connection fields are taken from the admin's open page, so the requests below differ
      // from its own in the session key.
      const conn = await page.evaluate(() => Object.fromEntries(['companyid', 'hst', 'db', 'dusr'].map((n) => [n, String(window.tarvicoScope?.value(n) ?? '')])));
      // The function runs inside the browser and cannot see variables of the test, so everything
      // it needs is handed over as the second argument.
      const answers = await page.evaluate(
        async ({ url, key, conn, victim }) => {
          const send = async (script: string, fields: Record<string, string>) => {
            const body = new URLSearchParams({ ...fields, companyid: conn.companyid, hostname: conn.hst, databasename: conn.db, username: conn.dusr, password: key });
            const r = await fetch(url + script, { method: 'POST', body });
            return [r.status, await r.text()] as const;
          };
          return [
            await send('querydynamic.php?page=1', { page: '1', sql: "UPDATE ItemMaster SET Rate = 1 WHERE ItemName = 'Shelf item 040' " }),
            await send('del.php', { page: '1', delqueries: JSON.stringify([{ delQry: 'Delete from ItemMaster' }]), criteria: ` where ItemCode IN ('${victim}')`, referencekey: 'ItemCode' }),
          ];
        },
        { url: on.server.url, key, conn, victim },
      );
      expect(answers).toEqual([
        [403, 'A SalesMan may not run statements from the grid.'],
        [403, 'A SalesMan may not delete rows from the grid.'],
      ]);
      // Still 77 and not the 1 that was sent: the refusal came before the statement ran, not
      // merely in the answer.
      expect(await itemRate('Shelf item 040')).toBe(77);
      const db = await tenantDatabase(on.server, 'inv');
      expect(Number((await db.query('SELECT COUNT(*) FROM ItemMaster WHERE ItemCode = ?', [victim])).rows[0][0])).toBe(1);
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the list is read back from its spreadsheet without the selection column, printed, and drawn into PDFs', async () => {
    const { page, log, close } = await loggedIn();
    try {
      await menu(page, 'Masters', 'Stock', 'Items');
      await page.locator(`${grid} #AdminTable`).waitFor();
      // Header and rows of all grid pages, hidden ones included, with the tick column cut off by
      // slice(1). The spreadsheet must equal this cell for cell, and the later row counts use its
      // length less one for the header.
      const shown = await page.locator(`${grid} #AdminTable tr`).evaluateAll((trs) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells].slice(1).map((c) => c.textContent?.trim() ?? '')));
      expect(shown[0]).toEqual(['ItemCode', 'ItemName', 'Rate', 'TaxPercent']);

      // The wait starts together with the click; awaiting the click first could miss a download
      // that begins at once.
      const [sheetFile] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.click(`${grid} #imgDownload`)]);
      expect(sheetFile.suggestedFilename()).toBe('exportData.xlsx');
      const sheet = await readSheet(await saved(sheetFile, `items-${driver}.xlsx`));
      expect(sheet.name).toBe('ItemMaster');
      expect(sheet.rows).toEqual(shown);

      const [win] = await Promise.all([page.context().waitForEvent('page'), page.click(`${grid} #imgPrint`)]);
      await win.locator('#maindiv table').waitFor();
      expect(await win.locator('#maindiv tbody tr').count()).toBe(shown.length - 1);
      // The selection column is still in the printed table and only hidden by style, so the
      // computed display is checked, not the cell's absence.
      expect(await win.locator('#maindiv thead th').first().evaluate((th) => getComputedStyle(th).display)).toBe('none');
      expect(await win.locator('#maindiv tbody tr').first().locator('td').first().evaluate((td) => getComputedStyle(td).display)).toBe('none');
      expect(await win.evaluate(() => [...document.querySelectorAll('style')].map((st) => st.textContent).join('\n'))).toContain('@page { size: landscape; }');
      await win.screenshot({ path: join(ROOT, `test-results/backoffice-toolbar-print-1280-${driver}.png`) });
      await win.close();

      // the area as it shows, every row on one grid page, on letter paper: 612 by 792 points, drawn
      // from 40 left and 80 down, a new page where the rows reach 60 above the foot
      await page.fill(`${grid} #rowsperpage`, '100');
      await page.press(`${grid} #rowsperpage`, 'Tab');
      await expect.poll(() => page.locator(`${grid} tbody tr:visible`).count()).toBe(shown.length - 1);
      const [area] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.evaluate(() => window.tarvicoScope?.run("pdfFromHTML1('#content')"))]);
      expect(area.suggestedFilename()).toBe('Test.pdf');
      const letter = pdfPages(await saved(area, `area-${driver}.pdf`), { left: 40, top: 80, foot: 60 }, `backoffice-toolbar-area-pdf-${driver}`);
      expect(letter.length).toBeGreaterThanOrEqual(2);
      for (const p of letter) {
        expect([p.width, p.height]).toEqual([612, 792]);
        expect([p.ink.left, p.ink.top, p.ink.foot]).toEqual([0, 0, 0]);
        // Clear margins alone would also pass on a blank page. Of 612 * 792 = 484704 pixels, more
        // than about 485 must be dark.
        expect(p.ink.page).toBeGreaterThan(0.001);
      }
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  }, 120000);

  it('Add Record opens the form empty for a new record, also after a record was open, and saves it; the form goes into a PDF; Upload Info opens its dialog', async () => {
    const { page, log, close } = await loggedIn();
    try {
      await menu(page, 'Masters', 'Stock', 'Items');
      await page.locator(`${grid} #AdminTable`).waitFor();
      const popup = page.locator('.popGeneric');
      await page.click(`${grid} #imgNew`);
      await popup.waitFor({ state: 'visible' });
      expect(await page.locator('.popGeneric #ItemCode').evaluate((i: HTMLInputElement) => [i.value, i.readOnly])).toEqual(['New', true]);
      expect(await page.evaluate(() => window.tarvicoScope?.value('RecordStatus'))).toBe('Add');
      await page.fill('.popGeneric #ItemName', "O'Brien shelf");

      // the form as it is filled in, on A4 from 15 mm left and top
      const [form] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.evaluate(() => window.tarvicoScope?.run('exportpdf()'))]);
      expect(form.suggestedFilename()).toBe('sample-file.pdf');
      // 15 mm is 42.5 points, rounded down to 42 so the band stays inside the margin.
      const a4 = pdfPages(await saved(form, `form-${driver}.pdf`), { left: 42, top: 42, foot: 42 }, `backoffice-toolbar-form-pdf-${driver}`);
      expect(a4).toHaveLength(1);
      // A4 is 595.28 by 841.89 points, and pdftoppm rounds up to whole pixels.
      expect([a4[0].width, a4[0].height]).toEqual([596, 842]);
      expect([a4[0].ink.left, a4[0].ink.top, a4[0].ink.foot]).toEqual([0, 0, 0]);
      expect(a4[0].ink.page).toBeGreaterThan(0.001);
      await page.screenshot({ path: join(ROOT, `test-results/backoffice-toolbar-add-1280-${driver}.png`) });

      // a record opened, then Add Record again: nothing of it stays
      await page.click('.popGeneric .popGeneric-Close');
      await popup.waitFor({ state: 'hidden' });
      const key = await page.locator(`${grid} input.items`).first().inputValue();
      await page.locator(`${grid} tr[id="row_${key}"] td`).nth(2).dblclick();
      await settled(page);
      // The form is filled after the double click, so poll for the key. Only once the old record
      // is really in the form does the next Add Record prove that it gets emptied.
      await expect.poll(() => page.inputValue('.popGeneric #ItemCode')).toBe(key);
      expect(await page.inputValue('.popGeneric #ItemName')).not.toBe('');
      await page.click('.popGeneric .popGeneric-Close');
      await page.click(`${grid} #imgNew`);
      await popup.waitFor({ state: 'visible' });
      expect([await page.inputValue('.popGeneric #ItemCode'), await page.inputValue('.popGeneric #ItemName')]).toEqual(['New', '']);
      expect(await page.evaluate(() => window.tarvicoScope?.value('RecordStatus'))).toBe('Add');

      // saved: a new record, in the list and in the database
      await page.fill('.popGeneric #ItemName', "O'Brien shelf");
      await page.fill('.popGeneric #Rate', '99');
      await page.fill('.popGeneric #TaxPercent', '5');
      await page.click('.popGeneric #UpdateItemMasterform');
      await settled(page);
      await popup.waitFor({ state: 'hidden' });
      const db = await tenantDatabase(on.server, 'inv');
      const made = (await db.query('SELECT ItemCode, Rate FROM ItemMaster WHERE ItemName = ?', ["O'Brien shelf"])).rows;
      // Exactly one row with this rate: the apostrophe in the name survived the save, and the
      // record was not stored twice.
      expect(made.map((r) => Number(r[1]))).toEqual([99]);
      await page.locator(`${grid} tr[id="row_${String(made[0][0])}"]`).waitFor();
      await shot(page, 'saved');

      // the upload dialog: modal, its backdrop does not close it, Close does
      const dialog = page.locator('#addinfomulti');
      await page.click(`${grid} #imgUpload`);
      await dialog.waitFor({ state: 'visible' });
      await page.locator('.modal-backdrop').waitFor({ state: 'attached' });
      await page.mouse.click(8, 790);
      // Bootstrap marks a static modal with modal-static for a moment when its backdrop is
      // clicked. Waiting until the class is gone lets that movement end before the dialog is
      // checked and pictured.
      await page.waitForFunction(() => !document.querySelector('#addinfomulti')?.classList.contains('modal-static'));
      expect(await dialog.isVisible()).toBe(true);
      await page.screenshot({ path: join(ROOT, `test-results/backoffice-toolbar-upload-1280-${driver}.png`) });
      await dialog.getByRole('button', { name: 'Close' }).last().click();
      await dialog.waitFor({ state: 'hidden' });
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  }, 120000);
});
