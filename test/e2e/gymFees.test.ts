// The gym fee receipts at phone width in Chromium against the real server: a fee of
// 1000 paid 300 in cash and 200 by bank taken for a demo member, saved through the
// chain (fee, four balanced rows, the member's sums and latest expiry, the device
// user), its receipt in the preview and as a PDF named by its number; reopened,
// changed and saved again over itself; printed in each print style.

import { describe, expect, it } from 'vitest';
import { settled } from './harness/helpers';
import { closeNotices, pick, takeNotices, screenSteps, typeDate } from './screenSteps';
import { useApp } from './harness/useApp';

const app = useApp({ company: 'invgym', login: true, env: { TARVICO_DEMO_COMPANIES: 'invgym' } });
const { $, dialogs } = screenSteps(app);

const SHOTS = '/tmp/tarvico-gymfee';
/**
 * Counts only rows marked datarow="true", so a header or total row in the payments table never
 * passes for a payment.
 */
const pays = () => app.page.locator('#customdiv .PayDetailsTable tr[datarow="true"]');
/**
 * The read answers with a list of results, and this takes the rows of the first. Callers that
 * destructure one row get undefined when nothing matches, so the next property read fails the
 * test.
 */
const rowsOf = async (sql: string) => (await app.db.read(sql))[0];
/**
 * The text may stand anywhere in a row, so a member's name works as well as a receipt number. A
 * name can match several rows, which is why the first use below adds first() before waiting.
 */
const listed = (refNo: string) => app.page.locator('#customdiv #account-list tbody tr', { hasText: refNo });

/**
 * Changes Ref10 in the page's own CompanyData and not in the database, so a style holds for the
 * saves and prints that follow until the next call. It relies on value() handing out the live
 * rows.
 */
const printStyle = (style: string) =>
  app.page.evaluate((st) => {
    const rows = window.tarvicoScope?.value('CompanyData') as Record<string, unknown>[];
    rows[0].Ref10 = st;
  }, style);

/**
 * The save counts as finished once the button is not disabled. A button that has left the page
 * also ends the wait, because the optional chaining then gives undefined. The text of the notices
 * is returned for the caller to check.
 */
async function save(): Promise<string> {
  await $('btnSaveFee').click();
  await app.page.waitForFunction(() => !(document.querySelector('#customdiv #btnSaveFee') as HTMLButtonElement | null)?.disabled);
  return takeNotices(app.page);
}

/**
 * Runs of spaces and tabs shrink to one space but line breaks stay, so a pattern can still test
 * where a printed line ends.
 */
async function preview(): Promise<string> {
  await app.page.waitForFunction(() => window.tarvicoScope?.value('CurrentScreen') === 'PrintPreview');
  return (await app.page.locator('#PrintServiceDiv #PreviewSection').innerText()).replace(/[ \t]+/g, ' ');
}

async function back(): Promise<void> {
  await app.page.evaluate(() => window.tarvicoScope?.run('MainBack()'));
  await $('TransDetails').waitFor();
  await settled(app.page);
}

/**
 * Works from the open form or from the list: the back button is clicked only when it shows. The
 * list is refreshed first so that it has the stored fee, and the poll on RefNo keeps later steps
 * from reading the form before the record has arrived.
 */
async function reopen(refNo: string): Promise<void> {
  if (await $('btnBack').isVisible()) await $('btnBack').click();
  await app.page.locator('#customdiv [data-gf="refreshList"]').click();
  await listed(refNo).waitFor();
  await listed(refNo).locator('[data-row="show"]').click();
  await expect.poll(() => $('RefNo').inputValue()).toBe(refNo);
  await settled(app.page);
}

/**
 * Gives row count, debit total, credit total and the distinct transaction types. Number() makes
 * the reduce add amounts even if they come as text, which + would join instead.
 */
const sums = async (refNo: string) => {
  const rows = await rowsOf(`SELECT DebitAmount, CreditAmount, TransactionType FROM GLTransactions WHERE RefNo = '${refNo}'`);
  return [rows.length, rows.reduce((s, r) => s + Number(r.DebitAmount), 0), rows.reduce((s, r) => s + Number(r.CreditAmount), 0), [...new Set(rows.map((r) => r.TransactionType))]];
};

describe('the gym fee receipts', () => {
  // One long test on purpose of its data: each step works on the fee the earlier ones left, under
  // the same refNo, so the blocks cannot be reordered or run alone.
  it('take a fee in cash and bank, save it through the chain, print it, reopen, change and save it again, in each print style', async () => {
    const { page } = app;
    await page.locator('[data-tile-op="callGymFeeTransactions"]').click();
    await listed('Divya Nair').first().waitFor({ timeout: 15000 });
    await settled(page);
    expect(await page.locator('#statusdiv').textContent()).toBe('GYM FEE');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.screenshot({ path: `${SHOTS}-list-360.png` });
    // Read before any save, so the later check compares differences and does not depend on the
    // member's starting sums.
    const [before] = await rowsOf('SELECT NetAmount, PaidAmount, DueAmount FROM GymMemberMaster WHERE MemberId = 2');

    await $('btnAddFee').click();
    // The number is filled in after the form opens, so it is polled for; reading it at once could
    // give an empty refNo to every later check.
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^GF\d{12}$/);
    const refNo = await $('RefNo').inputValue();
    // a save with nothing entered says why and sends nothing
    await $('btnSaveFee').click();
    await settled(page);
    // The dialog list keeps growing through the test. The same single entry is expected again at
    // the end, so any further dialog fails there.
    expect(dialogs()).toEqual(['dialog: Please Give  FeeExpiryDate  Properly']);

    await pick(page, 'MemberName', 'Divya Nair', 'Divya');
    expect([await $('MemberId').inputValue(), await $('Code').inputValue(), await $('PhoneNumber').inputValue()]).toEqual(['2', 'M002', '9000000102']);
    await typeDate(page, 'FeeDate', '05-Mar-2026');
    await typeDate(page, 'ExpDate', '04-Apr-2026');
    await $('Description').selectOption('Monthly');
    await $('FeeAmt').fill('1000');
    await pick(page, 'PayActName', 'Cash', 'Cash');
    await $('TrAmt').fill('300');
    await $('BTNADDPay').click();
    await pick(page, 'PayActName', 'Bank Account', 'Bank');
    await $('TrAmt').fill('200');
    await $('BTNADDPay').click();
    // 300 + 200 = 500 paid, and 1000 - 500 = 500 still due.
    expect([await pays().count(), await $('PaidAmt').inputValue(), await $('DueAmt').inputValue(), await $('PaidTotal').textContent()]).toEqual([2, '500', '500', '500']);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.screenshot({ path: `${SHOTS}-form-360.png`, fullPage: true });

    // the thermal style: the chain, then the receipt in the preview, the form empty
    await printStyle('POS');
    const saved = await save();
    expect(saved).toContain('Fee updated successfully');
    expect(saved).toContain(`Bill ID : ${refNo}`);
    const receipt = await preview();
    for (const shown of ['G Y M R E C E I P T', `Bill # : ${refNo}`, 'Member #: Divya Nair', 'PHONE # : 9000000102', 'Paid by : By Multi']) expect(receipt).toContain(shown);
    // The line break after 500 pins the due amount to be printed without decimals, unlike the
    // three rows above it.
    for (const row of [/Subtotal\s+500\.00/, /Net Amt\s+1000\.00/, /Paid\s+500\.00/, /Due\s+500\n/]) expect(receipt).toMatch(row);
    expect(receipt).not.toMatch(/Return/);
    await page.screenshot({ path: `${SHOTS}-receipt-360.png`, fullPage: true });
    // The wait for the download starts together with the click; started afterwards, it could miss
    // a quick download.
    const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.locator('#PrintServiceDiv [data-print="PrintShare"]').click()]);
    expect(pdf.suggestedFilename()).toBe(`${refNo}.pdf`);
    await back();
    expect(await page.locator('#statusdiv').textContent()).toBe('Fee Info');
    expect([await $('RefNo').inputValue(), await $('MemberName').inputValue(), await pays().count()]).toEqual(['', '', 0]);

    const [fee] = await rowsOf(`SELECT MemberId, Description, FeeDate, ExpiryDate, FeeAmount, PaidAmount, DueAmount FROM GymFeeTransactions WHERE RefNo = '${refNo}'`);
    expect([String(fee.MemberId), fee.Description, fee.FeeDate, fee.ExpiryDate, Number(fee.FeeAmount), Number(fee.PaidAmount), Number(fee.DueAmount)]).toEqual(['2', 'Monthly', '2026-03-05', '2026-04-04', 1000, 500, 500]);
    // Only the 500 received is posted, on both sides; the unpaid 500 adds nothing to these rows.
    expect(await sums(refNo)).toEqual([4, 500, 500, ['By Sale']]);
    const [after] = await rowsOf('SELECT NetAmount, PaidAmount, DueAmount, ExpiryDate FROM GymMemberMaster WHERE MemberId = 2');
    expect([Number(after.NetAmount), Number(after.PaidAmount), Number(after.DueAmount), after.ExpiryDate]).toEqual([
      Number(before.NetAmount) + 1000, Number(before.PaidAmount) + 500, Number(before.DueAmount) + 500, '2026-04-04',
    ]);
    // Polled because the device user may be written after the save has answered. Its end follows
    // the fee's expiry, while its start is not the fee's own date of 5 March 2026.
    await expect.poll(async () => (await rowsOf("SELECT start_date, end_date FROM temp_users WHERE user_id = '2'"))[0], { timeout: 15000 }).toEqual({ start_date: '2025-06-15', end_date: '2026-04-04' });

    // found with the query wizard by the member's name
    await $('btnBack').click();
    await page.locator('#customdiv .QryWizardBtn').click();
    await page.locator('#customdiv #QryCol').selectOption({ label: 'MemberName' });
    await page.locator('#customdiv #combooperator').selectOption('Like');
    await page.locator('#customdiv #textsearchdatabase1').fill('Divya');
    await page.locator('#customdiv .QryAddBtn').click();
    await page.locator('#customdiv .QrySearchBtn').click();
    await settled(page);
    // Three rows for Divya: the fee just saved and two that were there before, so this count
    // depends on the demo data.
    await expect.poll(() => page.locator('#customdiv #account-list tbody tr').count()).toBe(3);
    expect(await listed(refNo).count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}-search-360.png`, fullPage: true });

    // reopened: its cash and bank rows; the bank part changed, saved over itself and posted once
    await reopen(refNo);
    expect([await pays().count(), await $('PaidAmt').inputValue(), await $('MemberName').inputValue(), await $('Description').inputValue()]).toEqual([2, '500', 'Divya Nair', 'Monthly']);
    await page.screenshot({ path: `${SHOTS}-opened-360.png`, fullPage: true });
    // nth counts from zero, so this is the second row, the bank payment. It is deleted and entered
    // anew: 300 + 700 = 1000 leaves 0 due.
    await pays().nth(1).locator('[data-fee="deletePay"]').click();
    await pick(page, 'PayActName', 'Bank Account', 'Bank');
    await $('TrAmt').fill('700');
    await $('BTNADDPay').click();
    expect([await $('PaidAmt').inputValue(), await $('DueAmt').inputValue()]).toEqual(['1000', '0']);
    expect(await save()).toContain(`Bill ID : ${refNo}`);
    expect(await preview()).not.toMatch(/Due|Return/);
    await back();
    // Still four rows, so the second save replaced the first postings; added to them, the debits
    // would come to 1500.
    expect(await sums(refNo)).toEqual([4, 1000, 1000, ['By Sale']]);
    expect(await app.db.count('GymFeeTransactions', `RefNo = '${refNo}'`)).toBe(1);

    // the print button prints what the form holds, and nothing else
    await reopen(refNo);
    await $('btnPrintFee').click();
    expect(await preview()).toContain(`Bill # : ${refNo}`);
    expect(await closeNotices(page)).toBe('');
    await back();
    // After a plain print the form still holds its fee, whereas after the first save it came back
    // empty.
    expect(await $('RefNo').inputValue()).toBe(refNo);

    // the proforma: the fee as its line, its payments as the payment method
    await printStyle('InCorporate');
    expect(await save()).toContain(`Bill ID : ${refNo}`);
    const proforma = await preview();
    expect(proforma).toContain('Gym Fee - Monthly');
    expect(proforma).toContain('By Multi: Cash 300.00, Bank Account 700.00');
    expect(await page.locator('#PrintServiceDiv #PreviewSection #SubTotalP').innerText()).toBe('1000');
    await page.screenshot({ path: `${SHOTS}-proforma-360.png`, fullPage: true });
    await back();

    // an empty style prints the receipt
    await reopen(refNo);
    await printStyle('');
    expect(await save()).toContain(`Bill ID : ${refNo}`);
    expect(await preview()).toContain('G Y M R E C E I P T');
    await back();

    // the corporate page of the stored fee, with its token
    await reopen(refNo);
    await printStyle('Corporate');
    // This style opens a new tab, so the wait for it must be in place before the click. The
    // notices stay open on the first page and are read after the tab is closed.
    const [printed] = await Promise.all([page.context().waitForEvent('page'), $('btnSaveFee').click()]);
    await printed.waitForLoadState();
    expect(printed.url()).toMatch(new RegExp(`/invgym/corporate-invoice-print\\.html\\?companyid=invgym&refno=${refNo}&token=[A-Za-z0-9_-]{43}$`));
    const page2 = await printed.locator('#CorporateInvoice').innerText();
    for (const shown of ['Fee Receipt', 'Divya Nair', 'Bank Account', '700.00', '1000.00']) expect(page2).toContain(shown);
    await printed.setViewportSize({ width: 360, height: 740 });
    await printed.screenshot({ path: `${SHOTS}-corporate-360.png`, fullPage: true });
    await printed.close();
    await settled(page);
    expect(await closeNotices(page)).toContain(`Bill ID : ${refNo}`);
    // After five saves of the same fee the postings are those of the second, so neither a repeat
    // save nor a change of style posts twice.
    expect(await sums(refNo)).toEqual([4, 1000, 1000, ['By Sale']]);
    expect(dialogs()).toEqual(['dialog: Please Give  FeeExpiryDate  Properly']);
  });
});
