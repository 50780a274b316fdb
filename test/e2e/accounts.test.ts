// The books at phone width in Chromium against the real server: an account added
// and changed; a receipt, a payment and a journal voucher entered, listed,
// filtered, opened and saved again, with their rows read back on the server.

import { describe, expect, it } from 'vitest';
import { settled } from './harness/helpers';
import { pick, takeNotices, screenSteps } from './screenSteps';
import { useApp } from './harness/useApp';

/**
 * One DELETE for each voucher table, keeping only references that begin with RCP-. The row counts
 * in the receipt list below depend on what this leaves.
 */
const app = useApp({
  // the voucher lists hold this test's vouchers and the first-start fixture's, not the demo month's
  fixture: ['ReceiptInfo', 'PaymentInfo', 'JVInfo'].map((t) => `DELETE FROM ${t} WHERE RefNo NOT LIKE 'RCP-%'`),
});
const { run, $, typeDate, dialogs } = screenSteps(app);

const SHOTS = '/tmp/tarvico-accounts';

/**
 * Waits for a first row in the list, so it suits only screens whose list is known to hold
 * something. On an empty list it would run into the timeout.
 */
async function openScreen(loader: string, listRow: string): Promise<void> {
  await run(`${loader}()`);
  await app.page.locator(`#customdiv ${listRow} tbody tr`).first().waitFor({ timeout: 15000 });
  await settled(app.page);
}

/**
 * Clicks and hands back the text of the notices, for the caller to look for the message it
 * expects. It does not fit a save that stops to ask a question first.
 */
async function save(button: string): Promise<string> {
  await $(button).click();
  return takeNotices(app.page);
}

/**
 * A read answers a list of result sets and this takes the first. Values arrive as text, which is
 * why counts are compared with '1' and amounts go through Number.
 */
const rowsOf = async (sql: string) => (await app.db.read(sql))[0];

describe('the chart of accounts', () => {
  it('adds a debtor with his address, changes it, and opens an account without an address empty', async () => {
    const { page } = app;
    // This account gets no row in AddressMaster, which the last part of the test relies on.
    await app.db.batch(["INSERT INTO GLMaster (Acno, AccountName, GLType, GLCode, Opbal, BalanceStatus) VALUES (80, 'Petty Cash', 'Cash', 'CSH', 0, 'Dr')"]);
    await openScreen('callGLMaster', '#TransList');
    // Ravi Kumar is looked for first because a count of zero for Sales Account would also hold if
    // the list had not been filled.
    expect(await page.locator('#customdiv #TransList tbody tr', { hasText: 'Ravi Kumar' }).count()).toBe(1);
    expect(await page.locator('#customdiv #TransList tbody tr', { hasText: 'Sales Account' }).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}-gl-list-360.png` });

    await $('btnAddAccount').click();
    await $('AccountName').fill('Lakshmi Traders');
    // A click without typing must already open the menu of types, so the later pick for this field
    // passes no search text.
    await $('GLType').click();
    await page.locator('#autocompletemenu tr.display_box').first().waitFor();
    await page.screenshot({ path: `${SHOTS}-gl-types-360.png` });
    await pick(page, 'GLType', 'Debtors');
    await $('Opbal').fill('1500');
    // Typed in lower case on purpose: the stored row below must hold Dr.
    await $('BalanceStatus').fill('dr');
    await pick(page, 'GroupAccountName', 'Sundry Debtors', 'Sundry');
    await $('Address').fill('5 Market Road');
    await $('City').fill('Salem');
    await page.screenshot({ path: `${SHOTS}-gl-form-360.png`, fullPage: true });
    const text = await save('btnSaveAccount');
    expect(text).toContain('Account Updated successfully');
    // The account number is assigned during the save, so it is read back here and used in the
    // later queries. GLCode was never typed and must follow from the chosen type, and GroupAcno 14
    // is the number of Sundry Debtors.
    const [account] = await rowsOf("SELECT Acno, GLType, GLCode, Opbal, BalanceStatus, GroupAcno FROM GLMaster WHERE AccountName = 'Lakshmi Traders'");
    expect(account).toMatchObject({ GLType: 'Debtors', GLCode: 'DB', BalanceStatus: 'Dr', GroupAcno: '14' });
    expect(Number(account.Opbal)).toBe(1500);
    expect(await rowsOf(`SELECT City, PartyType FROM AddressMaster WHERE Acno = ${account.Acno}`)).toEqual([{ City: 'Salem', PartyType: 'Debtors' }]);
    expect(await $('AccountName').inputValue()).toBe('');

    // changed: opened from the list, the city changed, saved under its own number
    await $('TransDetails').locator('[data-gl="backToList"]').click();
    await page.locator('#customdiv [data-gl="refreshList"]').click();
    // A locator is looked up again at each use, so this one still finds the row after the form has
    // been opened and closed.
    const row = page.locator('#customdiv #TransList tbody tr', { hasText: 'Lakshmi Traders' });
    await row.locator('[data-row="show"]').click();
    // The stored city must have arrived before the new one is typed, or the late answer could
    // overwrite it.
    await expect.poll(() => $('City').inputValue()).toBe('Salem');
    await $('City').fill('Erode');
    // The notice must name the old number, and the count below must stay at one. Together they
    // show that the save changed the account and did not add a second.
    expect(await save('btnSaveAccount')).toContain(`ID : ${account.Acno}`);
    expect(await rowsOf(`SELECT City FROM AddressMaster WHERE Acno = ${account.Acno}`)).toEqual([{ City: 'Erode' }]);
    expect(await rowsOf("SELECT COUNT(*) AS n FROM GLMaster WHERE AccountName = 'Lakshmi Traders'")).toEqual([{ n: '1' }]);

    // an account without an address row shows none of the account opened before it
    await $('TransDetails').locator('[data-gl="backToList"]').click();
    // Opening Lakshmi Traders first fills the address fields. Without that step, finding them
    // empty for Petty Cash would prove nothing.
    await row.locator('[data-row="show"]').click();
    await expect.poll(() => $('Address').inputValue()).toBe('5 Market Road');
    await $('TransDetails').locator('[data-gl="backToList"]').click();
    await page.locator('#customdiv #TransList tbody tr', { hasText: 'Petty Cash' }).locator('[data-row="show"]').click();
    await expect.poll(() => $('AccountName').inputValue()).toBe('Petty Cash');
    expect([await $('Address').inputValue(), await $('City').inputValue()]).toEqual(['', '']);
    expect(dialogs()).toEqual([]);
  });
});

/**
 * Reads the postings of one voucher. The sort by account number gives the expected rows a fixed
 * order, and it is numeric, so 3 comes before 14. The reference goes straight into the SQL;
 * callers pass the one they read from the form.
 */
const ledger = (refNo: string) =>
  rowsOf(`SELECT Acno, AccountName, DebitAmount, CreditAmount, TransactionType, VoucherNo FROM GLTransactions WHERE RefNo = '${refNo}' ORDER BY Acno`);

describe('receipts and payments', () => {
  it('a receipt by bank is saved, listed, filtered, opened, changed and posted once', async () => {
    const { page } = app;
    await openScreen('callReceipts', '#TransList');
    await $('btnAddVoucher').click();
    // The number appears some time after the form opens, hence the poll. The letters tell the
    // kinds apart: D for a receipt, C for a payment and JV for a journal voucher, each followed by
    // twelve digits.
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^D\d{12}$/);
    const refNo = await $('RefNo').inputValue();
    await pick(page, 'AccountName', 'Ravi Kumar', 'Ravi');
    // Picking the name must also set the account number, since 52 is what the ledger rows are
    // checked against.
    expect(await $('Acno').inputValue()).toBe('52');
    await typeDate('TransactionDate', '05-Jan-2025');
    await $('Amount').fill('250');
    await pick(page, 'TransactionType', 'By Cash');
    await pick(page, 'BKCDName', 'Cash');
    // another pay type forgets the cash account, name and number
    await pick(page, 'TransactionType', 'By Bank');
    // Both fields are read into one array so that the poll ends only when name and number are
    // empty together.
    await expect.poll(async () => [await $('BKCDName').inputValue(), await page.locator('#customdiv #BKCD').inputValue()]).toEqual(['', '']);
    await pick(page, 'BKCDName', 'Bank Account');
    await $('Description').fill('January dues');
    await page.screenshot({ path: `${SHOTS}-receipt-form-360.png`, fullPage: true });
    expect(await save('btnSaveVoucher')).toContain('Amount Updated successfully');
    const posted = await ledger(refNo);
    // A receipt debits the bank, account 2, and credits the party, account 52. The name on each
    // row is that of the opposite account, so Ravi Kumar stands on the bank's row and Bank Account
    // on his.
    expect(posted.map((r) => [r.Acno, r.AccountName, Number(r.DebitAmount), Number(r.CreditAmount), r.TransactionType])).toEqual([
      ['2', 'Ravi Kumar', 250, 0, 'By Receipt'],
      ['52', 'Bank Account', 0, 250, 'By Receipt'],
    ]);
    expect(posted.every((r) => Number(r.VoucherNo) > 0)).toBe(true);
    // ready for the next voucher under a fresh number
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^D\d{12}$/);
    // The number has to differ from the saved one, because saving again under a known reference
    // replaces that voucher, as the change further down shows.
    expect(await $('RefNo').inputValue()).not.toBe(refNo);
    expect(await $('AccountName').inputValue()).toBe('');

    // listed and filtered
    await $('TransDetails').locator('[data-rp="backToList"]').click();
    await page.locator('#customdiv [data-rp="refreshList"]').click();
    await settled(page);
    // Three rows are the new receipt and two that the fixture kept. The filter on Ravi Kumar then
    // leaves two of them.
    expect(await page.locator('#customdiv #TransList tbody tr').count()).toBe(3);
    await page.locator('#customdiv .QryWizardBtn').click();
    await page.locator('#customdiv #QryCol').selectOption('AccountName');
    await page.locator('#customdiv #combooperator').selectOption('=');
    await page.locator('#customdiv #textsearchdatabase1').fill('Ravi Kumar');
    // The condition counts only once it has been added, so column, operator and value are set
    // first and the search is pressed last.
    await page.locator('#customdiv .QryAddBtn').click();
    await page.locator('#customdiv .QrySearchBtn').click();
    await settled(page);
    await expect.poll(() => page.locator('#customdiv #TransList tbody tr').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}-receipt-list-360.png`, fullPage: true });

    // opened, changed, saved: still one pair, with the new amount
    await page.locator('#customdiv #TransList tbody tr', { hasText: refNo }).locator('[data-row="show"]').click();
    // Only the beginning is matched, so 250 and 250.00 both pass. The wait also keeps the stored
    // amount from arriving after 300 has been typed.
    await expect.poll(() => $('Amount').inputValue()).toMatch(/^250/);
    expect(await $('TransactionDate').inputValue()).toBe('05-Jan-2025');
    await $('Amount').fill('300');
    expect(await save('btnSaveVoucher')).toContain(`ID : ${refNo}`);
    // Saving again must replace the postings: two rows of 300, with nothing left of the 250.
    const rows = await ledger(refNo);
    expect(rows.map((r) => [r.Acno, Number(r.DebitAmount), Number(r.CreditAmount)])).toEqual([
      ['2', 300, 0],
      ['52', 0, 300],
    ]);
    expect(await rowsOf(`SELECT COUNT(*) AS n FROM ReceiptInfo WHERE RefNo = '${refNo}'`)).toEqual([{ n: '1' }]);
    await expect.poll(() => $('RefNo').inputValue()).not.toBe(refNo);
    expect(dialogs()).toEqual([]);
  });

  it('a payment in cash to a supplier; a zero amount is refused and nothing is sent', async () => {
    const { page } = app;
    // Opened without openScreen, because the fixture may leave this list empty and no first row
    // would ever come. The journal screen is opened the same way.
    await run('callPayments()');
    await page.locator('#customdiv #btnAddVoucher').waitFor();
    await settled(page);
    await $('btnAddVoucher').click();
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^C\d{12}$/);
    const refNo = await $('RefNo').inputValue();
    await pick(page, 'AccountName', 'Sri Balaji Suppliers', 'Balaji');
    await typeDate('TransactionDate', '06-Jan-2025');
    await pick(page, 'TransactionType', 'By Cash');
    await pick(page, 'BKCDName', 'Cash');
    // 0.00 is text but worth nothing, so a check for an empty field alone would let it pass.
    await $('Amount').fill('0.00');
    // The returned text is ignored here, as the refusal comes as a platform dialog and is read
    // from dialogs() instead.
    await save('btnSaveVoucher');
    expect(dialogs().pop()).toContain('Please Enter Date , Party Account , Amount');
    expect(await $('AccountName').inputValue()).toBe('Sri Balaji Suppliers');
    await $('Amount').fill('75.5');
    expect(await save('btnSaveVoucher')).toContain('Amount Updated successfully');
    // The mirror image of a receipt: cash, account 1, is credited and the supplier, account 61, is
    // debited. Exactly one pair under this reference also shows that the refused attempt posted
    // nothing.
    expect((await ledger(refNo)).map((r) => [r.Acno, Number(r.DebitAmount), Number(r.CreditAmount), r.TransactionType])).toEqual([
      ['1', 0, 75.5, 'By Payment'],
      ['61', 75.5, 0, 'By Payment'],
    ]);
  });
  it('a receipt dated after today asks first: Cancel sends nothing and keeps the form, Save saves; letters never enter the amount', async () => {
    const { page } = app;
    await openScreen('callReceipts', '#TransList');
    await $('btnAddVoucher').click();
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^D\d{12}$/);
    const refNo = await $('RefNo').inputValue();
    await pick(page, 'AccountName', 'Ravi Kumar', 'Ravi');
    // Worked out inside the browser so that it follows the same clock and time zone as the page.
    // The month names are spelled out because the function runs there and cannot reach this
    // module's imports. Counting 45 days from 20 November gives 04-Jan of the next year.
    const ahead = await page.evaluate(() => {
      const d = new Date(Date.now() + 45 * 86400000);
      return `${String(d.getDate()).padStart(2, '0')}-${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()]}-${d.getFullYear()}`;
    });
    await typeDate('TransactionDate', ahead);
    // Typed key by key, since fill would set the whole text at once and send no keystrokes for the
    // field to turn away.
    await $('Amount').pressSequentially('12abc');
    expect(await $('Amount').inputValue()).toBe('12');
    await pick(page, 'TransactionType', 'By Cash');
    await pick(page, 'BKCDName', 'Cash');
    // A snapshot of the five fields, taken before the save and again after Cancel. RefNo is among
    // them, so a cancelled save must not move the form on to another number.
    const typed = async () => Promise.all(['AccountName', 'TransactionDate', 'Amount', 'BKCDName', 'RefNo'].map((id) => $(id).inputValue()));
    const before = await typed();

    await $('btnSaveVoucher').click();
    const ask = page.locator('.tv-future-date');
    await ask.getByRole('button', { name: 'Cancel' }).waitFor();
    expect(await ask.locator('.modal-body').innerText()).toBe(`The date ${ahead} is after today. Save anyway?`);
    await page.screenshot({ path: `${SHOTS}-receipt-ahead-360.png` });
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the form is read and saved again, or the second question
    // could be mistaken for the first one still closing.
    await ask.waitFor({ state: 'detached' });
    await settled(page);
    expect(await typed()).toEqual(before);
    expect(await rowsOf(`SELECT COUNT(*) AS n FROM ReceiptInfo WHERE RefNo = '${refNo}'`)).toEqual([{ n: '0' }]);

    // Clicked directly, not through save, because the question stands between the click and the
    // notice. The notices are collected only after the success message has appeared.
    await $('btnSaveVoucher').click();
    await ask.getByRole('button', { name: 'Save' }).click();
    // the save goes once the dialog has closed
    await page.locator('.tv-notice', { hasText: 'Amount Updated successfully' }).waitFor();
    await takeNotices(page);
    expect((await ledger(refNo)).map((r) => [r.Acno, Number(r.DebitAmount), Number(r.CreditAmount)])).toEqual([
      ['1', 12, 0],
      ['52', 0, 12],
    ]);
    // the question is the page's own dialog, never the platform's
    expect(dialogs().filter((d) => d.includes('after today'))).toEqual([]);
  });
});

describe('journal vouchers', () => {
  // Adds one line on the lines tab, which must already be open. Each call fills one side and
  // passes an empty text for the other, clearing what the field held.
  async function addLine(name: string, typed: string, debit: string, credit: string): Promise<void> {
    await pick(app.page, 'PayActName', name, typed);
    await $('DebitAmount').fill(debit);
    await $('CreditAmount').fill(credit);
    await $('AddPayRow').click();
  }

  it('is entered in lines, saved with a notice, opened, edited and its rows replaced', async () => {
    const { page } = app;
    await run('callJVInfo()');
    await page.locator('#customdiv #btnAddJV').waitFor();
    await settled(page);
    await $('btnAddJV').click();
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^JV\d{12}$/);
    const refNo = await $('RefNo').inputValue();
    await $('Description').fill('Opening transfer');
    await typeDate('TransactionDate', '07-Jan-2025');
    await page.screenshot({ path: `${SHOTS}-jv-master-360.png` });
    await $('tabLines').click();
    await addLine('Sales Account', 'Sales', '100', '');
    await addLine('Sundry Debtors', 'Sundry', '', '60');
    // The two credits of 60 and 40 balance the debit of 100. The apostrophe in this name must come
    // through the save and the ledger unharmed.
    await addLine("Meera's Stores", 'Meera', '', '40');
    expect([await $('DebitTotal').textContent(), await $('CreditTotal').textContent()]).toEqual(['100', '100']);
    await page.screenshot({ path: `${SHOTS}-jv-lines-360.png`, fullPage: true });
    const text = await save('btnSaveJV');
    expect(text).toContain(`RefNo : ${refNo}`);
    expect(await page.locator('#customdiv #JVLineRows tr').count()).toBe(0);
    expect([await $('DebitTotal').textContent(), await $('CreditTotal').textContent()]).toEqual(['', '']);
    // Here each row carries its own account's name, unlike receipts, where it is the opposite
    // account's.
    expect((await ledger(refNo)).map((r) => [r.Acno, r.AccountName, Number(r.DebitAmount), Number(r.CreditAmount)])).toEqual([
      ['3', 'Sales Account', 100, 0],
      ['14', 'Sundry Debtors', 0, 60],
      ['53', "Meera's Stores", 0, 40],
    ]);

    // listed, opened, one line removed and another changed: the voucher's rows are what it now holds
    await $('TransDetails').locator('[data-jv="backToList"]').click();
    await page.locator('#customdiv [data-jv="refreshList"]').click();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}-jv-list-360.png` });
    await page.locator('#customdiv #TransList tbody tr', { hasText: refNo }).locator('[data-row="show"]').click();
    await $('tabLines').click();
    // Saving replaces the voucher's rows with what the form holds, so all three lines must be
    // loaded before one is changed.
    await expect.poll(() => page.locator('#customdiv #JVLineRows tr').count()).toBe(3);
    await page.locator('#customdiv #JVLineRows tr', { hasText: "Meera's Stores" }).locator('[data-line="delete"]').click();
    // With the line of 40 removed, this credit goes from 60 to 100 so that the voucher still
    // balances against the debit of 100.
    await page.locator('#customdiv #JVLineRows tr', { hasText: 'Sundry Debtors' }).locator('input[data-part="credit"]').fill('100');
    await page.screenshot({ path: `${SHOTS}-jv-edit-360.png`, fullPage: true });
    expect(await save('btnSaveJV')).toContain(`RefNo : ${refNo}`);
    expect((await ledger(refNo)).map((r) => [r.Acno, Number(r.DebitAmount), Number(r.CreditAmount)])).toEqual([
      ['3', 100, 0],
      ['14', 0, 100],
    ]);
    expect(await rowsOf(`SELECT COUNT(*) AS n FROM JVInfo WHERE RefNo = '${refNo}'`)).toEqual([{ n: '1' }]);
    // No step of this test enters a refused amount. The one message is the zero payment's from the
    // earlier test, so the list runs on across the tests and this check needs them to run in
    // order.
    expect(dialogs()).toEqual([expect.stringContaining('Please Enter Date , Party Account , Amount')]);
  });
});
