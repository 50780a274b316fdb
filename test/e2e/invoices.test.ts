// The simple invoice at phone width in Chromium against the real server: a
// service invoice with two lines and a cash and a bank payment entered, saved with
// balanced postings, found with the query wizard, Add after it keeping its rows,
// reopened, changed and saved again (its lines and postings replaced), and printed
// in each print style.

import { describe, expect, it } from 'vitest';
import { settled } from './harness/helpers';
import { closeNotices, pick, takeNotices, screenSteps } from './screenSteps';
import { useApp } from './harness/useApp';

/**
 * Drives one long scenario in which each stage works on what the stage before left on the form and
 * in the database, so the steps cannot be reordered or run apart. The invoice number read early on
 * ties it together: the same refNo is looked for in notices, previews, the list and the stored
 * tables. The screen is worked through `app.page`, while `app.db`, there because of `login`, reads
 * the rows behind it. Both are filled in only before the tests run, which is why the helpers below
 * are functions and not ready values.
 */
const app = useApp({ login: true });
const { $, dialogs } = screenSteps(app);

/**
 * A file name prefix, not a folder: the first picture becomes
 * /tmp/tarvico-invoice-list-empty-360.png.
 */
const SHOTS = '/tmp/tarvico-invoice';
const lines = () => app.page.locator('#customdiv .ItemDetailsTable tr[datarow="true"]');
const pays = () => app.page.locator('#customdiv .PayDetailsTable tr[datarow="true"]');
/**
 * A read gives a list of results, and the first one holds the rows of the single statement sent.
 */
const rowsOf = async (sql: string) => (await app.db.read(sql))[0];

const tab = (name: string) => app.page.locator('#customdiv .tv-acc-tabs button', { hasText: name }).click();

/** Notices shown so far, read and closed. */
const notices = () => closeNotices(app.page);

/**
 * Sets the style inside the running page only, on the first CompanyData row, so it must come
 * before the save or print that is meant to use it. It holds until the next call.
 */
const printStyle = (style: string) =>
  app.page.evaluate((st) => {
    const rows = window.tarvicoScope?.value('CompanyData') as Record<string, unknown>[];
    rows[0].Ref10 = st;
  }, style);

/**
 * Returns the notices' text without waiting for a preview, because the empty style is not followed
 * by one here. Where a style does show one, the caller goes on with preview() and back().
 */
async function save(): Promise<string> {
  await $('btnConfirm').click();
  return takeNotices(app.page);
}

/**
 * Waits for the app to say it is on the preview screen, so that the text read belongs to this
 * print and not to the form still showing.
 */
async function preview(): Promise<string> {
  await app.page.waitForFunction(() => window.tarvicoScope?.value('CurrentScreen') === 'PrintPreview');
  return app.page.locator('#PrintServiceDiv #PreviewSection').innerText();
}

/**
 * Leaves the preview through the app's own MainBack(), then waits for the form to be there and
 * settled, since the next step types or clicks in it at once.
 */
async function back(): Promise<void> {
  await app.page.evaluate(() => window.tarvicoScope?.run('MainBack()'));
  await $('TransDetails').waitFor();
  await settled(app.page);
}

const ledger = (refNo: string) =>
  rowsOf(`SELECT Acno, AccountName, DebitAmount, CreditAmount, Description, TransactionType FROM GLTransactions WHERE RefNo = '${refNo}'`);
/**
 * Gives the row count, total debits and total credits. The postings balance when the last two are
 * equal. Amounts go through Number so that text from the database is added and not joined.
 */
const sums = async (refNo: string) => {
  const rows = await ledger(refNo);
  return [rows.length, rows.reduce((s, r) => s + Number(r.DebitAmount), 0), rows.reduce((s, r) => s + Number(r.CreditAmount), 0)];
};

describe('the simple invoice', () => {
  it('is entered, saved with balanced postings, found with the wizard, reopened, saved again in place and printed in each style', async () => {
    const { page } = app;
    // the menu's tile, shown to a Super Admin
    await page.locator('[data-tile-op="callInvTemp"]').click();
    await $('btnAddInvoice').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}-list-empty-360.png` });

    // a save before anything is entered says why
    await $('btnAddInvoice').click();
    // Polled because the number may reach the field after the click. Everything later is looked up
    // by it.
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^IT\d{12}$/);
    const refNo = await $('RefNo').inputValue();
    await $('btnConfirm').click();
    await settled(page);
    // This refusal stays in the dialog list, and the last line of the test expects the same single
    // entry, so a dialog raised at any later step fails the test.
    expect(dialogs()).toEqual(['dialog: Please enter the bill date']);

    await $('BillName').fill('Annual service');
    await pick(page, 'CustomerName', 'Ravi Kumar', 'Ravi');
    expect(await $('Acno').inputValue()).toBe('52');
    await $('TransactionDate').fill('05-Jan-2025');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await page.screenshot({ path: `${SHOTS}-master-360.png`, fullPage: true });

    await tab('ITEM DETAILS');
    await pick(page, 'ItemName', 'Veg Spring Roll', 'Veg');
    expect(await $('Rate').inputValue()).toBe('110');
    await $('BTNADD').click();
    // The second click on the same item raises the quantity of its line and adds no new one, so
    // three clicks in all leave two lines, the first with quantity 2.
    await $('BTNADD').click();
    await pick(page, 'ItemName', 'Butter Naan', 'Butter');
    await $('BTNADD').click();
    expect(await lines().count()).toBe(2);
    expect(await lines().nth(0).locator('.cart-qty-input').inputValue()).toBe('2');
    // an edited rate and a typed quantity recompute the line and the totals at once
    const naan = lines().nth(1);
    await naan.locator('.cart-MRP').fill('25');
    expect(await naan.locator('.cart-Amount').textContent()).toBe('25.00');
    await naan.locator('.cart-qty-input').fill('2.7');
    // Tab leaves the field, and the quantity is then cut to a whole number, not rounded: 2.7
    // becomes 2, and 2 x 25 gives 50.00. With 2 x 110 for the other line the total is 270, over 2
    // + 2 = 4 items.
    await naan.locator('.cart-qty-input').press('Tab');
    expect([await naan.locator('.cart-qty-input').inputValue(), await naan.locator('.cart-Amount').textContent()]).toEqual(['2', '50.00']);
    expect(await $('ItemTotal').textContent()).toBe('270');
    expect(await $('ItemQtyTotal').textContent()).toBe('ITEMS : 4');
    await $('ItemName').fill('');
    await page.screenshot({ path: `${SHOTS}-items-360.png`, fullPage: true });

    await tab('PAY SECTION');
    await pick(page, 'PayActName', 'Cash', 'Cash');
    await $('PayAmount').fill('200');
    await $('BTNADDPay').click();
    await pick(page, 'PayActName', 'Bank Account', 'Bank');
    await $('PayAmount').fill('50');
    await $('BTNADDPay').click();
    expect(await pays().count()).toBe(2);
    // 200 + 50 makes 250 paid, and 270 - 250 leaves 20 due. Two payment accounts turn the type
    // into 'By Multi'.
    expect([await $('Paid').inputValue(), await $('Due').inputValue(), await $('TransactionType').inputValue()]).toEqual(['250', '20', 'By Multi']);
    await page.screenshot({ path: `${SHOTS}-pay-360.png`, fullPage: true });
    await tab('MASTER INFO');
    expect(await $('NetAmount').inputValue()).toBe('270.00');

    // the thermal style: confirmed, then the receipt from the form's own rows and number
    await printStyle('POS');
    const saved = await save();
    expect(saved).toContain('Bill Generated successfully');
    expect(saved).toContain(`Bill ID : ${refNo}`);
    const receipt = await preview();
    for (const shown of ['I N V O I C E', `Bill # : ${refNo}`, 'Paid by : CASH + BANK', 'Customer #: Ravi Kumar', 'Veg Spring Roll']) expect(receipt).toContain(shown);
    expect(receipt).toMatch(/Due\s+20\.00/);
    expect(receipt).not.toMatch(/Return/);
    await page.screenshot({ path: `${SHOTS}-receipt-360.png`, fullPage: true });
    await back();

    const [master] = await rowsOf(`SELECT VoucherNo, Ref11, CustomerName, Acno, TransactionDate, SubTotal, Amount FROM SalesTransactionsTemp WHERE RefNo = '${refNo}'`);
    expect(master).toMatchObject({ Ref11: 'Annual service', CustomerName: 'Ravi Kumar', Acno: '52', TransactionDate: '2025-01-05' });
    // Amounts are compared as numbers, so the check does not hang on how a driver writes its
    // decimals.
    expect([Number(master.SubTotal), Number(master.Amount)]).toEqual([270, 270]);
    const storedLines = async () =>
      (await rowsOf(`SELECT SNo, ServiceId, ServiceName, Qty, Price, Amount FROM ServiceTransactionsTemp WHERE RefNo = '${refNo}' ORDER BY SNo`)).map((l) => [
        Number(l.SNo), l.ServiceName, Number(l.Qty), Number(l.Price), Number(l.Amount),
      ]);
    expect(await storedLines()).toEqual([[1, 'Veg Spring Roll', 2, 110, 220], [2, 'Butter Naan', 2, 25, 50]]);
    // Six rows are two for the sale and two for each of the two payments. Each side adds up to 270
    // + 200 + 50 = 520.
    expect(await sums(refNo)).toEqual([6, 520, 520]);
    const posted = await ledger(refNo);
    // the rows come back in no set order
    const sorted = (rows: unknown[][]) => rows.map((r) => JSON.stringify(r)).sort();
    // Each row is turned into JSON text and both lists are sorted the same way, so order does not
    // count but types do: 270 and "270" would differ, hence the Number calls. The descriptions are
    // matched to the letter, with their leading and double spaces.
    expect(sorted(posted.map((r) => [r.Acno, r.AccountName, Number(r.DebitAmount), Number(r.CreditAmount), r.Description]))).toEqual(
      sorted([
        ['52', 'Sales Account', 270, 0, ' Sales with Amount - 270.00'],
        ['3', 'Ravi Kumar', 0, 270, ' Sales with Amount - 270.00'],
        ['52', 'Cash', 0, 200, ' Received  Amount - 200'],
        ['1', 'Ravi Kumar', 200, 0, ' Received  Amount - 200.00'],
        ['52', 'Bank Account', 0, 50, ' Received  Amount - 50'],
        ['2', 'Ravi Kumar', 50, 0, ' Received  Amount - 50.00'],
      ]),
    );
    expect(posted.every((r) => r.TransactionType === 'By Sale')).toBe(true);

    // Save pressed again on the same form posts once
    expect(await save()).toContain('Bill Generated successfully');
    await preview();
    await back();
    // A second set of postings would show here as 12 rows and 1040 on each side.
    expect(await sums(refNo)).toEqual([6, 520, 520]);

    // the print button prints this invoice's own number; an empty print style still confirms a save
    await $('btnUpdOrder').click();
    expect(await preview()).toContain(`Bill # : ${refNo}`);
    await back();
    await printStyle('');
    // No preview is waited for after this save, and the next step goes straight from the form to
    // the list.
    expect(await save()).toContain(`Bill ID : ${refNo}`);

    // found with the wizard: a date range, whose second value shows for Between
    await $('btnBack').click();
    await page.locator('#customdiv .QryWizardBtn').click();
    await page.selectOption('#customdiv #QryCol', 'TransactionDate');
    await page.selectOption('#customdiv #combooperator', 'Between');
    expect(await $('textsearchdatabase2').isVisible()).toBe(true);
    // The wizard takes dates in the stored form, year first, unlike the form's 05-Jan-2025. The
    // invoice is stored as 2025-01-05, inside the range.
    await $('textsearchdatabase1').fill('2025-01-01');
    await $('textsearchdatabase2').fill('2025-01-31');
    await page.locator('#customdiv .QryAddBtn').click();
    await page.locator('#customdiv .QrySearchBtn').click();
    await settled(page);
    // A locator looks the row up afresh at each use, so the same one serves again after later
    // returns to the list.
    const listed = page.locator('#customdiv #account-list tbody tr', { hasText: refNo });
    await expect.poll(() => listed.count()).toBe(1);
    expect(await listed.textContent()).toContain('Ravi Kumar');
    await page.screenshot({ path: `${SHOTS}-list-360.png`, fullPage: true });

    // Add keeps the rows of the invoice shown before, the inputs inside its lines emptied, under a new number
    await $('btnAddInvoice').click();
    await expect.poll(() => $('RefNo').inputValue()).not.toBe(refNo);
    // NetAmount is an input and is emptied, while ItemTotal is plain text and still shows 270 from
    // the invoice before.
    expect([await lines().count(), await pays().count(), await $('NetAmount').inputValue(), await $('ItemTotal').textContent()]).toEqual([2, 2, '', '270']);
    expect([await lines().nth(0).locator('.cart-qty-input').inputValue(), await lines().nth(0).locator('.cart-MRP').inputValue()]).toEqual(['', '']);
    await tab('ITEM DETAILS');
    await page.screenshot({ path: `${SHOTS}-add-after-open-360.png`, fullPage: true });
    await tab('MASTER INFO');

    // reopened, a line taken off, saved again: lines and postings replaced, under its voucher number
    await $('btnBack').click();
    await listed.locator('[data-row="show"]').click();
    // The form already held two lines from the Add step, so this count alone does not prove the
    // reopening is done. The settled call after it matters before the values are read.
    await expect.poll(() => lines().count()).toBe(2);
    await settled(page);
    expect([await $('NetAmount').inputValue(), await $('Paid').inputValue(), await pays().count(), await $('RefNo').inputValue()]).toEqual(['270.00', '250', 2, refNo]);
    await tab('ITEM DETAILS');
    await lines().nth(1).locator('.cart-item-delete').click();
    await tab('MASTER INFO');
    // Taking off the second line removes its 50 from the 270, and the net amount follows without a
    // save.
    expect(await $('NetAmount').inputValue()).toBe('220.00');

    // the proforma: filled from the invoice's rows, then the form is a new invoice
    await printStyle('InCorporate');
    expect(await save()).toContain(`Bill ID : ${refNo}`);
    const proforma = await preview();
    expect(proforma).toContain('Veg Spring Roll');
    expect(proforma).not.toContain('Butter Naan');
    expect(await page.locator('#PrintServiceDiv #PreviewSection #SubTotalP').innerText()).toBe('220');
    expect(await page.locator('#PrintServiceDiv #PreviewSection .Inv').innerText()).toBe(refNo);
    await page.screenshot({ path: `${SHOTS}-proforma-360.png`, fullPage: true });
    await back();
    expect(await $('RefNo').inputValue()).not.toBe(refNo);
    expect(await lines().count()).toBe(0);
    expect(await storedLines()).toEqual([[1, 'Veg Spring Roll', 2, 110, 220]]);
    // The sale now posts 220 while the payments stay at 200 and 50: 220 + 200 + 50 = 470 on each
    // side, still in six rows. Had the old postings been kept, there would be twelve.
    expect(await sums(refNo)).toEqual([6, 470, 470]);
    const [again] = await rowsOf(`SELECT VoucherNo, Amount FROM SalesTransactionsTemp WHERE RefNo = '${refNo}'`);
    // The unchanged voucher number, with the single master row counted next, shows that the save
    // updated the invoice in place.
    expect([again.VoucherNo, Number(again.Amount)]).toEqual([master.VoucherNo, 220]);
    expect(await app.db.count('SalesTransactionsTemp', `RefNo = '${refNo}'`)).toBe(1);

    // the corporate page shows the stored invoice, only with its token
    await $('btnBack').click();
    await listed.locator('[data-row="show"]').click();
    await expect.poll(() => lines().count()).toBe(1);
    await settled(page);
    await printStyle('Corporate');
    // Waiting for the new page starts together with the click, since a page opened before anyone
    // listens would be missed. That is why save() is not used here and the notices are read
    // further down.
    const [printed] = await Promise.all([page.context().waitForEvent('page'), $('btnConfirm').click()]);
    await printed.waitForLoadState();
    expect(printed.url()).toMatch(new RegExp(`/inv/corporate-invoice-print\\.html\\?companyid=inv&refno=${refNo}&token=[A-Za-z0-9_-]{43}$`));
    const page2 = await printed.locator('#CorporateInvoice').innerText();
    expect(page2).toContain('Veg Spring Roll');
    // 250.00 matches the two payments, 200 + 50, and not the one remaining line of 220.
    expect(page2).toContain('250.00');
    await printed.close();
    await settled(page);
    expect(await notices()).toContain(`Bill ID : ${refNo}`);
    expect(await sums(refNo)).toEqual([6, 470, 470]);
    expect(dialogs()).toEqual(['dialog: Please enter the bill date']);
  });
});
