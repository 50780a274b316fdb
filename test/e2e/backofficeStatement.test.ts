// The back office's statement of account and its database backup and restore in Chromium at
// desktop width against the real server, on each driver: a demo account's statement with its
// opening, period rows, current and closing figures, printed and exported, a receipt row opening
// its voucher; a backup downloaded, a change made, the backup restored and the change gone; a file
// that is no backup refused with the data kept; another role refused.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, screenshotPath, settled, withoutFades } from './harness/helpers';
import { BACK_OFFICE_VIEW, openMenu, signedInBackOffice } from './harness/backOffice';
import { DRIVERS, useServerOn } from './harness/useApp';
import { Client } from '../../server/testing/client';

const PASSWORD = 'demo1234';
/**
 * No other row made by this test bears this name, so counting it tells whether the change is there
 * (1) or gone (0).
 */
const MARK = 'made-after-the-backup';

/** A party with an opening balance on the credit side, a sale before February 2019, and a receipt, a sale and a service in it. */
const posting = (ref: string, voucher: number, date: string, type: string, other: [number, string], amount: number, partyDebits: boolean) => {
  // Builds one row of values for the insert. The description drops the first three letters of the
  // type: 'By Sale' with voucher 801 gives 'Sale 801'. Texts go into the SQL as they are, so a
  // name with a quote in it would break the statement.
  const row = (acno: number, name: string, debit: number, credit: number) =>
    `('${ref}', ${voucher}, '${date}', '${type}', 'P', '${type.slice(3)} ${voucher}', ${amount}, ${acno}, '${name}', ${debit}, ${credit})`;
  // Chooses the party's side. A sale of 1500 with `partyDebits` true gives a debit of 1500 and a
  // credit of 0; the receipt of 1000 gives 0 and 1000.
  const [d, c] = partyDebits ? [amount, 0] : [0, amount];
  // Two rows for each posting: the party's own under account 56, naming the other account, and the
  // other account's, naming the party with the sides swapped. Debits and credits are therefore
  // equal, and a statement of 56 can show who stood opposite.
  return `INSERT INTO GLTransactions (RefNo, VoucherNo, TransactionDate, TransactionType, Posted, Description, Amount, Acno, AccountName, DebitAmount, CreditAmount) VALUES ${row(56, other[1], d, c)}, ${row(other[0], 'Asha Traders', c, d)}`;
};
/**
 * The figures expected below follow from these rows. Before February: 250 credit and 1500 debit.
 * In February: debits of 400 and 300, and a credit of 1000. Changing an amount or a date here
 * means working out the opening, current and closing figures again.
 */
const STATEMENT_ROWS = [
  "INSERT INTO GLMaster (Acno, AccountName, GLType, GLCode, Opbal, BalanceStatus) VALUES (56, 'Asha Traders', 'Debtors', 'DB', 250, 'Cr')",
  posting('BO-SL-1', 801, '2019-01-15', 'By Sale', [3, 'Sales Account'], 1500, true),
  posting('BO-RC-1', 901, '2019-02-05', 'By Receipt', [1, 'Cash'], 1000, false),
  posting('BO-SL-2', 802, '2019-02-20', 'By Sale', [3, 'Sales Account'], 400, true),
  posting('BO-SV-1', 701, '2019-02-25', 'By Service', [12, 'Service Income'], 300, true),
  // a row not posted counts nowhere
  "INSERT INTO GLTransactions (RefNo, VoucherNo, TransactionDate, TransactionType, Posted, Description, Acno, AccountName, DebitAmount, CreditAmount) VALUES ('BO-JV-1', 1, '2019-02-10', 'By JV', '', 'draft', 56, 'Cash', 99, 0)",
  "INSERT INTO ReceiptInfo (RefNo, VoucherNo, AccountName, Acno, Amount, DebitAmount, CreditAmount, Description, TransactionDate, TransactionType, BKCD, BKCDName, UserId) VALUES ('BO-RC-1', 901, 'Asha Traders', 56, 1000, 0, 1000, 'Receipt 901', '2019-02-05', 'By Cash', 1, 'Cash', '1')",
];

describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' });
  let browser: Browser;
  // Made while the suite is collected, one folder for each driver. Downloads are saved here under
  // names that carry the driver.
  const work = mkdtempSync(join(tmpdir(), 'tv-bo-statement-'));
  beforeAll(async () => {
    ensureBuilt();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const cells = (page: Page, selector: string) => page.locator(`${selector} td`).allTextContents();

  it("a demo account's statement: opening, period rows, current and closing; printed, exported, and a receipt opened", async () => {
    const admin = await Client.login(on.server, 'inv');
    // The rows must be stored before the statement is asked for. The status is checked so that a
    // failed insert shows here and not as wrong figures later.
    expect((await admin.batch(STATEMENT_ROWS)).status).toBe(200);
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD);
    try {
      await openMenu(page, 'Accounts', 'Ledger', 'Statement of account');
      await page.locator('#stmtAcno').waitFor();
      await page.fill('#stmtAcno', '56');
      // Filling the field raises an input event, but the change event would come only on leaving
      // it. It is sent by hand so that the page looks the account up.
      await page.dispatchEvent('#stmtAcno', 'change');
      // The page marks the body with the account once it has it. Waiting for the mark keeps the
      // name check, and the statement after it, from running ahead of the lookup.
      await expect.poll(() => page.getAttribute('body', 'data-statement-account')).toBe('56');
      expect(await page.inputValue('#stmtAccountName')).toBe('Asha Traders');
      await page.fill('#DateFrom', '01/Feb/2019');
      await page.fill('#DateTo', '28/Feb/2019');
      await page.click('#btnStatement');
      await settled(page);
      await page.locator('#TransactionInfo tr#row_BO-RC-1').waitFor();

      const table = '#TransactionInfo table';
      // 250 Cr of its own against 1500 of earlier debits: 1250.00 Dr
      expect((await cells(page, `${table} thead tr:nth-child(3)`)).slice(2)).toEqual(['Opening Balance As on 01/Feb/2019', '1250.00', '0', '-']);
      // The sums of the earlier postings alone, without the account's own 250 credit: 1500 and 0.
      // Compared as numbers, so their format does not matter.
      expect([await page.textContent('#OpeningDebitBalance'), await page.textContent('#OpeningCreditBalance')].map(Number)).toEqual([1500, 0]);
      // Only rows whose id starts with row_ are postings, which leaves out the Current and Closing
      // rows. Of each, the cells after the first are taken: date, party, description and type.
      const rows = await page.locator(`${table} tbody tr[id^="row_"]`).evaluateAll((trs) =>
        trs.map((tr) => [tr.id, ...Array.from((tr as HTMLTableRowElement).cells).slice(1, 5).map((c) => c.textContent)]),
      );
      // each row names the other side of its posting
      expect(rows).toEqual([
        ['row_BO-RC-1', '05-Feb-2019', 'Cash', 'Receipt 901', 'By Receipt'],
        ['row_BO-SL-2', '20-Feb-2019', 'Sales Account', 'Sale 802', 'By Sale'],
        ['row_BO-SV-1', '25-Feb-2019', 'Service Income', 'Service 701', 'By Service'],
      ]);
      // 400 and 300 make the 700 of debits, and the receipt makes the 1000 of credits. Had the row
      // that is not posted been counted, the debits would be 799.
      expect((await cells(page, `${table} tbody tr:nth-last-child(2)`)).slice(2)).toEqual(['Current', '700', '1000', '-']);
      // 1250 Dr less 300 more credits than debits: 950.00 Dr
      expect((await cells(page, `${table} tbody tr:last-child`)).slice(2)).toEqual(['Closing', '950.00', '0', '-']);
      // The page also keeps the closing balance as a number with its side apart, 950 and Dr, and
      // this must agree with the row shown.
      expect(await page.evaluate(() => [window.tarvicoScope?.value('GlobalClosingBalance'), window.tarvicoScope?.value('GlobalBalanceStatus')])).toEqual([950, 'Dr']);
      await page.screenshot({ path: screenshotPath(`backoffice-statement-${driver}`), fullPage: true });

      // printed: the print window's copy, its selection column hidden
      const [popup] = await Promise.all([page.context().waitForEvent('page'), page.click('#stmtPrint')]);
      // The window opens before its content is in it, so the row itself is waited for.
      await popup.waitForFunction(() => document.querySelector('#maindiv tr#row_BO-RC-1') !== null);
      // The first cell is hidden but still in the row, so the party's name keeps position 2, as in
      // the statement on screen.
      expect(await popup.locator('#maindiv tr#row_BO-RC-1 td').first().isVisible()).toBe(false);
      expect(await popup.locator('#maindiv tr#row_BO-RC-1 td').nth(2).textContent()).toBe('Cash');
      await popup.screenshot({ path: screenshotPath(`backoffice-statement-print-${driver}`) });
      await popup.close();

      // exported: a workbook of the table without its selection column
      const [download] = await Promise.all([page.waitForEvent('download'), page.click('#stmtExport')]);
      const sheetFile = join(work, `statement-${driver}.xlsx`);
      await download.saveAs(sheetFile);
      const book = new ExcelJS.Workbook();
      await book.xlsx.readFile(sheetFile);
      const texts: string[][] = [];
      // ExcelJS numbers columns from 1 and leaves position 0 of the values unused, so the first
      // entry is cut off. Empty cells become empty text, which lets rows be compared as plain
      // texts.
      book.worksheets[0].eachRow((row) => texts.push((row.values as unknown[]).slice(1).map((v) => (v == null ? '' : String(v)))));
      // The heading is found by its content and not by a row number, so lines above it do not
      // matter. The first name is Date, which shows that the selection column is left out.
      expect(texts.find((r) => r.includes('Date'))).toEqual(['Date', 'Party', 'Description', 'TransactionType', 'VoucherNo', 'DebitAmount', 'CreditAmount', 'Refno']);
      expect(texts.find((r) => r.includes('BO-RC-1'))?.slice(0, 4)).toEqual(['05-Feb-2019', 'Cash', 'Receipt 901', 'By Receipt']);

      // a receipt row opens its voucher in the 'Receipts' popup
      await page.locator('#TransactionInfo tr#row_BO-RC-1 td').nth(2).dblclick();
      await settled(page);
      await page.locator('.popGeneric').waitFor({ state: 'visible' });
      // The popup can be filled because the receipt was also stored in ReceiptInfo under the same
      // RefNo as its posting.
      expect(await page.inputValue('.popGeneric #ReceiptInfo #RefNo')).toBe('BO-RC-1');
      expect(Number(await page.inputValue('.popGeneric #ReceiptInfo #Amount'))).toBe(1000);
      expect(await page.inputValue('.popGeneric #ReceiptInfo #TransactionDate')).toBe('05/Feb/2019');
      await page.screenshot({ path: screenshotPath(`backoffice-statement-receipt-${driver}`) });
      // closed, the statement is there as it was
      await page.click('.popGeneric .popGeneric-Close');
      expect(await page.locator('#TransactionInfo tr#row_BO-RC-1').isVisible()).toBe(true);
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  }, 120000);

  it('a backup downloaded, a change made, the backup restored: the change is gone; a file that is no backup changes nothing', async () => {
    const admin = await Client.login(on.server, 'inv');
    // Reads through a client that logged in before the backup was made, so the count does not
    // depend on the page. The count arrives as text and is made a number.
    const marks = async () => Number((await admin.read(`SELECT COUNT(*) AS n FROM ItemMaster WHERE ItemName = '${MARK}'`))[0][0].n);
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    try {
      await openMenu(page, 'Administration', 'Users', 'Backup');
      await page.locator('#btnBackupRestore').waitFor();
      // One button does both jobs: with the restore box unticked, as here, it makes a backup and
      // downloads it. The wait for the download has to start before the click.
      const [download] = await Promise.all([page.waitForEvent('download'), page.click('#btnBackupRestore')]);
      const name = download.suggestedFilename();
      expect(name).toMatch(/^backup-\d{8}-\d{6}-[0-9a-f]{12}\.sqlite$/);
      expect(await page.textContent('#test')).toBe(name);
      const file = join(work, `${driver}-${name}`);
      await download.saveAs(file);
      // An SQLite database file begins with these 15 characters. The check is the same on every
      // driver, so the backup is an SQLite file whichever one the server runs on.
      expect(readFileSync(file).subarray(0, 15).toString('latin1')).toBe('SQLite format 3');

      expect((await admin.batch([`INSERT INTO ItemMaster (ItemName, Rate) VALUES ('${MARK}', 1)`])).status).toBe(200);
      // Without this check, the 0 after the restore would prove nothing, since the row might never
      // have been stored.
      expect(await marks()).toBe(1);

      // The parameter takes its type from Playwright's own method, so a path on disk and a file
      // made up in memory can both be given.
      const restoreWith = async (files: Parameters<Page['setInputFiles']>[1]) => {
        // Emptying the array keeps the one that the dialog listener fills. The wait below for
        // exactly one alert then counts this attempt alone.
        alerts.length = 0;
        await page.check('#restore');
        await page.setInputFiles('#databasefile', files);
        await page.click('#btnBackupRestore');
        await settled(page);
        await expect.poll(() => alerts.length).toBe(1);
        return page.textContent('#test');
      };
      // a file that is no backup: refused with its reason, the change still there
      const refused = await restoreWith({ name: 'notes.sqlite', mimeType: 'application/octet-stream', buffer: Buffer.from('these are my notes, not a database') });
      expect(refused).toBe('Not restored: the file is not a database backup. The database is as it was.');
      // The alert and the text on the page must give the same reason, word for word.
      expect(alerts).toEqual([refused]);
      expect(await marks()).toBe(1);

      expect(await restoreWith(file)).toBe('The database has been restored from the backup.');
      // The marked row was added after the backup was taken, so a count of 0 shows that the stored
      // data was replaced and not merged.
      expect(await marks()).toBe(0);
      await page.screenshot({ path: screenshotPath(`backoffice-backup-${driver}`) });
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  }, 120000);

  it("another role's session is refused, told so, and downloads nothing", async () => {
    // The login is done step by step here, because this test needs the user Demo Salesman and also
    // has to listen for downloads from the start.
    const context = await browser.newContext({ viewport: BACK_OFFICE_VIEW });
    await withoutFades(context);
    const page = await context.newPage();
    let downloads = 0;
    page.on('download', () => downloads++);
    try {
      await page.goto(`${on.server.url}backoffice.html`);
      await page.locator('#login-box').waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      await page.fill('#username', 'Demo Salesman');
      await page.fill('#password', PASSWORD);
      await page.fill('#companycode', 'inv');
      await page.click('#login-box button[type=submit]');
      await settled(page);
      await page.locator('.dashboardMain-Generic').waitFor({ state: 'visible' });
      // the menu does not offer it; the screen opened by its name still meets the server's refusal
      await page.evaluate(() => window.tarvicoScope?.run("calloptionnavigation('', 'Backup')"));
      await page.locator('#btnBackupRestore').waitFor();
      await page.click('#btnBackupRestore');
      await settled(page);
      // Polled, as the refusal is written to the page only when the server's answer has come.
      await expect.poll(() => page.textContent('#test')).toBe('An ERPUser may not back up or restore the company database.');
      // The frame meant for downloads never got an address, so the page did not even ask for a
      // file. The count of downloads confirms it from the browser's side.
      expect(await page.getAttribute('#iframedownload', 'src')).toBeNull();
      expect(downloads).toBe(0);
    } finally {
      await context.close();
    }
  }, 120000);
});
