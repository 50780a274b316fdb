// The statement, the receipts, payments and collection reports and the daily
// party book at phone width in Chromium against the real server: a month of
// books read into the statement, printed through the preview and shared as a
// PDF; each report listing March with its total, printed and exported as a real
// .xlsx; party book entries saved with a picture, searched and shown as a statement.

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download } from 'playwright-core';
import { printedFrame, settled } from './harness/helpers';
import { reportSteps, sheetRows } from './reportSteps';
import { pick as pickIn } from './screenSteps';
import { useApp } from './harness/useApp';
import { tilePicture } from '../../server/schema/demoPictures';
import { MARCH_LINE_DATES, MARCH_RECEIPTS_TOTAL, MARCH_STATEMENT, MONTH_ACCOUNT, seedStatementMonth } from '../../server/testing/statementMonth';
import { SHORT_MONTHS } from '../../domain/dates';

const POWERED_BY = 'www.tarvico.example';
/**
 * One seeded server and page serve the three describe blocks. The seed supplies the month that the
 * March constants describe, so the expected texts and totals below hold only with this fixture.
 * The powered-by text goes in through the environment and is compared again in the first test.
 */
const app = useApp({ fixture: seedStatementMonth, tmpPrefix: 'tarvico-account-reports-', env: { TARVICO_POWERED_BY: POWERED_BY } });

const SHOTS = '/tmp/tarvico-account-reports';
/**
 * When the page has no scope yet the optional call gives undefined and throws nothing, so a screen
 * that failed to open shows up later, as a timeout in the wait that follows.
 */
const run = (text: string) => app.page.evaluate((t) => window.tarvicoScope?.run(t), text);
const { $, typeDate, downloadSheet } = reportSteps(app);
const pick = (id: string, text: string, typed: string) => pickIn(app.page, id, text, typed);

async function open(loader: string, ready: string): Promise<void> {
  await run(`${loader}()`);
  await $(ready).waitFor({ timeout: 15000 });
  await settled(app.page);
}

/**
 * Saves into the test's working directory under the caller's name. The two PDFs of the statement
 * test get different names so that the second does not overwrite the first.
 */
async function saved(download: Download, name: string): Promise<string> {
  const path = join(app.work, name);
  await download.saveAs(path);
  return path;
}

/**
 * Looks only inside #customdiv, because the print preview holds elements with the same classes.
 * Where a class occurs more than once, the first one counts.
 */
const slot = (cls: string) => app.page.locator(`#customdiv #StmtDetailsDiv .${cls}`).first().textContent();

describe('the statement of account', () => {
  it('shows March of an account with its member, prints through the preview and shares a PDF', async () => {
    const { page } = app;
    await open('callStmtAct', 'PartyName');
    await pick('PartyName', MONTH_ACCOUNT.name, 'Meena T');
    await typeDate('DateFrom', '01-Mar-2025');
    await typeDate('DateTo', '31-Mar-2025');
    await $('btnSearch').click();
    await settled(page);
    // The class is compared along with its text so that a failure names the slot that is wrong.
    for (const [cls, text] of Object.entries(MARCH_STATEMENT)) expect([cls, await slot(cls)]).toEqual([cls, text]);
    // The words belong to the closing balance of 1089.5. The pattern stops after Nine and a space,
    // so it does not fix how the half is worded.
    expect(await slot('AmtInWords')).toMatch(/^One Thousand Eighty Nine /);
    // the installation's address, as settings.json names it, not the page's own host
    expect(await slot('PoweredBy')).toBe(POWERED_BY);
    expect(await page.locator('#customdiv #StmtTable tr.item td:first-child').allTextContents()).toEqual(MARCH_LINE_DATES);
    await page.screenshot({ path: `${SHOTS}-statement-360.png`, fullPage: true });

    // The wait for the download is set up before the click, because an event that fires before
    // anyone listens is lost. The same order is needed for the share from the preview.
    const [shared] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), $('btnShare').click()]);
    expect(shared.suggestedFilename()).toBe('stmtact.pdf');
    // A PDF begins with these five bytes, so this tells a real document from some other answer
    // saved under the same name. The pages themselves are not looked at.
    expect(readFileSync(await saved(shared, 'stmtact.pdf')).subarray(0, 5).toString()).toBe('%PDF-');

    await $('btnPrintOrder').click();
    // The selector goes through the preview section because the statement behind it has a table
    // with the same id, which would satisfy a wait for #StmtTable alone.
    await page.locator('#PrintServiceDiv .PreviewSection #StmtTable').waitFor({ timeout: 15000 });
    await settled(page);
    expect(await page.locator('#PrintServiceDiv .PreviewSection .ClosingBalance').textContent()).toBe('1089.5');
    expect(await page.locator('#customdiv').isVisible()).toBe(false);
    await page.screenshot({ path: `${SHOTS}-statement-preview-360.png` });
    const [fromPreview] = await Promise.all([
      page.waitForEvent('download', { timeout: 60000 }),
      page.locator('#PrintServiceDiv [data-print="PrintShare"]').click(),
    ]);
    // The preview names its file after the account number, while the share button on the statement
    // used the fixed name stmtact.pdf.
    expect(fromPreview.suggestedFilename()).toBe(`${MONTH_ACCOUNT.acno}.pdf`);
    expect(readFileSync(await saved(fromPreview, 'preview.pdf')).subarray(0, 5).toString()).toBe('%PDF-');
    // back from the preview: the statement stands as it was
    await run('MainBack()');
    await settled(page);
    expect(await page.locator('#statusdiv').textContent()).toBe('Statement Info');
    expect(await slot('ClosingBalance')).toBe('1089.5');
    expect(await page.locator('#PrintServiceDiv').isVisible()).toBe(false);
    expect(app.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('the receipts, payments and collection reports', () => {
  // Each row gives the loader, the title on the card and in the sheet, the heading over the table,
  // the word typed into Description, the number of lines and the total. An empty word leaves the
  // description blank.
  it.each([
    ['callRcpRpt', 'Receipts Report', 'ReceiptsREPORT', '', 2, MARCH_RECEIPTS_TOTAL],
    ['callPmtRpt', 'Payments Report', 'PaymentsREPORT', '', 2, '55'],
    // the cash and bank debits of the month's receipts, found by a word inside their description
    ['callCollectionReport', 'Collection Rpt', 'CollectionREPORT', 'DSTM', 2, MARCH_RECEIPTS_TOTAL],
  ])('%s lists March with its total, prints it and exports a real spreadsheet', async (loader, title, heading, word, count, total) => {
    const { page } = app;
    await open(loader, 'DateFrom');
    expect(await page.locator('#customdiv .card-title').textContent()).toBe(title);
    await typeDate('DateFrom', '01-Mar-2025');
    await typeDate('DateTo', '31-Mar-2025');
    await $('Description').fill(word);
    await $('btnReportSearch').click();
    await settled(page);
    const rows = page.locator('#customdiv #Report-Content tbody tr');
    // count() answers at once without waiting, so the rows are polled for before anything is
    // counted.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await page.locator('#customdiv .tv-rpt-heading b').textContent()).toBe(heading);
    // The last body row is the total, so two vouchers make three rows and count as 2 here. The
    // next check reads the total from the sixth cell of that last row.
    const lines = (await rows.count()) - 1;
    expect(lines).toBe(count);
    expect(await rows.last().locator('td').nth(5).textContent()).toBe(total);
    await page.screenshot({ path: `${SHOTS}-${loader}-360.png`, fullPage: true });

    // The click is made inside the page by the element itself, which skips Playwright's checks
    // that the button is visible and uncovered.
    const { frame } = await printedFrame(page, () => $('btnReportPrint').evaluate((b) => (b as HTMLElement).click()), '.tv-rpt-table');
    expect(await frame.locator('.tv-rpt-total').first().textContent()).toContain('Total');

    const sheet = await downloadSheet('btnReportDownload', `${loader}.xlsx`, 60000);
    expect(sheet.name).toBe(title);
    const cells = sheetRows(sheet);
    expect(cells[1]).toContain(heading === 'CollectionREPORT' ? 'ActName' : 'VoucherNo');
    const totalRow = cells.find((r) => r.includes('Total'));
    // The total is expected in the cell right after the word Total. If no such row exists the
    // optional call gives undefined and the comparison fails, where an index would have thrown.
    expect(totalRow?.[totalRow.indexOf('Total') + 1]).toBe(total);
  });
});

describe('the daily party book', () => {
  it('saves entries with a picture, finds them by party and period and shows the statement', async () => {
    const { page } = app;
    await open('callDailyKhata', 'PartyName');
    // Fills and saves one entry on the open screen. It removes the notices at the end, since a
    // leftover success message would satisfy the next entry's poll before that entry was saved.
    const entry = async (type: string, amount: string, picture: boolean) => {
      await $('TransactionType').selectOption(type);
      await pick('PartyName', 'Sri Balaji Suppliers', 'Balaji');
      await $('Amount').fill(amount);
      await pick('PayActName', 'Cash', 'Cash');
      if (picture) {
        await page.setInputFiles('#customdiv #ImgFile', { name: 'goods.png', mimeType: 'image/png', buffer: tilePicture('G', 2) });
        // The file is read into the page asynchronously, so the save waits until the preview shows
        // it as a data URL.
        await expect.poll(() => $('imgWeb').getAttribute('src')).toMatch(/^data:image\/png/);
      }
      await $('btnConfirm').click();
      await settled(page);
      await expect.poll(() => page.locator('.tv-notice').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('Khata  Updated successfully')]));
      await page.evaluate(() => document.querySelectorAll('.tv-notice').forEach((n) => n.remove()));
      expect(await $('Amount').inputValue()).toBe('');
    };
    await entry('Received Goods', '1000', true);
    await page.screenshot({ path: `${SHOTS}-khata-entry-360.png`, fullPage: true });
    await entry('Paid To Supplier', '400', false);
    // The entry's id is read back because the picture's record, its file name and its address are
    // all built from it, as the id followed by -1.
    const [[first]] = await app.db.read("SELECT KhataId FROM KhataBook WHERE PartyAcno = 61 AND Amount = 1000");
    await expect.poll(async () => app.db.count('fileinfo', `FileId = '${first.KhataId}-1' AND DocumentType = 'KhataImage'`)).toBe(1);
    // Party book entries stay out of the ledger: no posting carries a KH reference.
    expect(await app.db.count('GLTransactions', "RefNo like 'KH%'")).toBe(0);

    const d = new Date();
    // The entries were given no date, so they are searched for under today's. The form's format
    // needs the padded day: 5 March 2025 becomes 05-Mar-2025.
    const today = `${String(d.getDate()).padStart(2, '0')}-${SHORT_MONTHS[d.getMonth()]}-${d.getFullYear()}`;
    await $('tabKHATASEARCH').click();
    await pick('PartyNameS', 'Sri Balaji Suppliers', 'Balaji');
    await typeDate('DateFromS', today);
    await typeDate('DateToS', today);
    await $('btnStatement').click();
    await settled(page);
    const rows = page.locator('#customdiv #DAILYKHATATable tbody tr');
    expect(await rows.count()).toBe(2);
    // Cells four to seven are the type, the two amounts and the line's own signed difference. The
    // last is no running balance: the second line shows 0 - 400 = -400, and only the total row
    // brings both together as 1000 - 400 = 600.
    expect(await rows.evaluateAll((trs) => trs.map((tr) => Array.from((tr as HTMLTableRowElement).cells).slice(3, 7).map((c) => c.textContent)))).toEqual([
      ['Received Goods', '0', '1000', '1000'],
      ['Paid To Supplier', '400', '0', '-400'],
    ]);
    expect(await page.locator('#customdiv #DAILYKHATATable .totalrow').innerText()).toMatch(/400\s+1000\s+600/);
    const img = rows.first().locator('img');
    expect(await img.getAttribute('src')).toContain(`/uploads/KhataImages/${first.KhataId}-1.png`);
    // An image has no natural width until it has been loaded and decoded, so this proves that the
    // server delivered the picture, which the src alone does not.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}-khata-statement-360.png`, fullPage: true });

    await $('btnDetails').click();
    await settled(page);
    // isVisible is also false for an element that does not exist, so the check holds whether the
    // details view hides the debit column or leaves it out.
    expect(await page.locator('#customdiv #DAILYKHATATable th.DBTAMT').isVisible()).toBe(false);
    await rows.first().dblclick();
    await settled(page);
    expect(await $('Amount').inputValue()).toBe('1000');
    // a private picture: the signed-in user's token, then the part that passes the cache
    expect(await $('imgWeb').getAttribute('src')).toMatch(new RegExp(`${first.KhataId}-1\\.png\\?t=[A-Za-z0-9_-]+&0\\.\\d+$`));
    expect(app.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
