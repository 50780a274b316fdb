// The member screen's fee tab at phone width in Chromium against the real server:
// on Divya, whose listed fees total 1000 fee, 600 paid and 400 due, a fee of 500
// paid 500 gives 1500/1100/400 shown and stored with the member form's expiry,
// and prints the thermal receipt with the device user; the fee opened from the
// list, changed and saved again adds no row, posts once and, printed in the
// corporate style, sends no device user.

import { describe, expect, it } from 'vitest';
import { settled } from './harness/helpers';
import { DRIVERS } from './harness/useApp';
import { takeNotices, screenSteps } from './screenSteps';
import { useGymDeskEnv, useGymPage } from './harness/gymDesk';

const env = useGymDeskEnv();

/** Divya's listed fees, as the demo gives them: 1000 fee, 600 paid, 400 due. */
const DIVYA_FEES = [
  "INSERT INTO GymFeeTransactions (MemberId, AccountName, Description, FeeDate, ExpiryDate, FeeAmount, PaidAmount, DueAmount, RefNo) VALUES (2, 'Divya Nair', 'Monthly', '2025-06-15', '2025-07-14', 600, 600, 0, 'GF250615100000')",
  "INSERT INTO GymFeeTransactions (MemberId, AccountName, Description, FeeDate, ExpiryDate, FeeAmount, PaidAmount, DueAmount, RefNo) VALUES (2, 'Divya Nair', 'Monthly', '2025-07-15', '2025-08-14', 400, 0, 400, 'GF250715100000')",
  "INSERT INTO GLTransactions (RefNo, VoucherNo, AccountName, Acno, Amount, DebitAmount, CreditAmount, TransactionDate, Posted, TransactionType, UserId) VALUES ('GF250615100000', 1, 'Cash', 14, 600, 0, 600, '2025-06-15', 'P', 'By Sale', '21')",
  "INSERT INTO GLTransactions (RefNo, VoucherNo, AccountName, Acno, Amount, DebitAmount, CreditAmount, TransactionDate, Posted, TransactionType, UserId) VALUES ('GF250615100000', 1, 'Divya Nair', 1, 600, 600, 0, '2025-06-15', 'P', 'By Sale', '21')",
];

describe.each(DRIVERS)('on %s', (driver) => {
  // the demo month gives Divya her fees; a demo without them gets them here
  const app = useGymPage(driver, env, async (db) => {
    if ((await db.count('GymFeeTransactions', 'MemberId = 2')) === 0) await db.batch(DIVYA_FEES);
  });
  const { run, $, pick, typeDate, dialogs } = screenSteps(app);
  const SHOTS = `/tmp/tarvico-gymfees-${driver}`;
  const rowsOf = async (sql: string) => (await app.db.read(sql))[0];
  const listRow = (text: string) => app.page.locator('#customdiv #TransList tbody tr', { hasText: text });
  const feeRows = () => app.page.locator('#customdiv #FeeRows tr');
  const payRows = () => app.page.locator('#customdiv .PayDetailsTable tr[datarow="true"]');
  const tab = (id: 'tabPersonal' | 'tabDetails' | 'tabPay') => $(id).click();
  const shownTotals = async () => [await $('NetAmount').inputValue(), await $('PaidAmount').inputValue(), await $('DueAmount').inputValue()];
  const tableTotals = async () => [await $('FeeTotalG').innerText(), await $('PaidTotalG').innerText(), await $('DueTotalG').innerText()];
  const sums = async () => {
    const [s] = await rowsOf('SELECT SUM(FeeAmount) AS f, SUM(PaidAmount) AS p, SUM(DueAmount) AS d FROM GymFeeTransactions WHERE MemberId = 2');
    return [Number(s.f), Number(s.p), Number(s.d)];
  };
  const stored = async () => {
    const [m] = await rowsOf('SELECT NetAmount, PaidAmount, DueAmount, ExpiryDate FROM GymMemberMaster WHERE MemberId = 2');
    return [Number(m.NetAmount), Number(m.PaidAmount), Number(m.DueAmount), m.ExpiryDate];
  };
  const deviceEnd = async () => (await rowsOf("SELECT end_date FROM temp_users WHERE user_id = '2'"))[0]?.end_date ?? null;
  const printStyle = (style: string) =>
    app.page.evaluate((st) => {
      const rows = window.tarvicoScope?.value('CompanyData') as Record<string, unknown>[];
      rows[0].Ref10 = st;
    }, style);
  /** The member form's expiry, typed into the picker's shown twin. */
  async function memberExpiry(date: string): Promise<void> {
    await tab('tabDetails');
    await app.page.locator('#customdiv #ExpiryDate + input').fill(date);
    await app.page.keyboard.press('Enter');
    await app.page.keyboard.press('Escape');
  }
  async function openDivya(): Promise<void> {
    await listRow('Divya Nair').locator('[data-row="show"]').click();
    await expect.poll(() => $('MemberName').inputValue()).toBe('Divya Nair');
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^GF\d{12}$/);
    await settled(app.page);
  }

  it('takes a fee on PAY SECTION, reopens it from the list, saves it again in place and prints it in two styles', async () => {
    const { page } = app;
    await run('callGymMemberMaster()');
    await listRow('Divya Nair').waitFor({ timeout: 15000 });
    await settled(page);
    await openDivya();
    await page.screenshot({ path: `${SHOTS}-personal-360.png`, fullPage: true });
    await tab('tabDetails');
    await expect.poll(() => feeRows().count()).toBe(2);
    expect([await shownTotals(), await tableTotals()]).toEqual([['1000', '600', '400'], ['1000', '600', '400']]);
    await page.screenshot({ path: `${SHOTS}-details-360.png`, fullPage: true });

    // a fee of 500 paid 500, while the member form's expiry says 31 December
    await memberExpiry('31-Dec-2026');
    await tab('tabPay');
    const ref = await $('RefNo').inputValue();
    await typeDate('FeeDate', '01-Jan-2026');
    await typeDate('ExpDate', '31-Jan-2026');
    await $('Description').selectOption('Monthly');
    await $('FeeAmt').fill('500');
    await pick('PayActName', 'Cash', 'Cas');
    expect(await $('ActCode').inputValue()).toBe('1');
    await $('TrAmt').fill('500');
    await $('BTNADDPay').click();
    expect([await $('PaidAmt').inputValue(), await $('DueAmt').inputValue(), await payRows().count()]).toEqual(['500', '0', 1]);
    await page.screenshot({ path: `${SHOTS}-pay-360.png`, fullPage: true });

    await $('btnSaveFee').click();
    await page.waitForFunction(() => window.tarvicoScope?.value('CurrentScreen') === 'PrintPreview', undefined, { timeout: 15000 });
    const receipt = await page.locator('#PrintServiceDiv #PreviewSection').innerText();
    expect(receipt).toContain('G Y M R E C E I P T');
    expect(receipt).toContain(`Bill # : ${ref}`);
    expect(receipt).toContain('Member #: Divya Nair');
    await page.screenshot({ path: `${SHOTS}-receipt-360.png`, fullPage: true });
    const told = await takeNotices(page);
    expect([told.includes('Fee updated successfully'), told.includes(`Bill ID : ${ref}`)]).toEqual([true, true]);
    // thermal: the device has the member form's dates
    await expect.poll(deviceEnd, { timeout: 15000 }).toBe('2026-12-31');
    expect(await stored()).toEqual([1500, 1100, 400, '2026-12-31']);
    expect(await sums()).toEqual([1500, 1100, 400]);
    expect(await app.db.count('GLTransactions', `RefNo = '${ref}'`)).toBe(2);

    // back to the member: the fee listed, the totals shown; the fee tab empty
    await page.evaluate(() => window.tarvicoScope?.run('MainBack()'));
    await $('TransDetails').waitFor();
    expect(await page.locator('#statusdiv').textContent()).toBe('Bills Info');
    await tab('tabDetails');
    await expect.poll(() => feeRows().count()).toBe(3);
    expect(await feeRows().nth(2).locator('td').allInnerTexts()).toEqual(['3', 'Monthly', '01-Jan-2026', '31-Jan-2026', '500', '500', '0']);
    expect([await shownTotals(), await tableTotals()]).toEqual([['1500', '1100', '400'], ['1500', '1100', '400']]);
    expect([await $('RefNo').inputValue(), await payRows().count(), await $('MemberName').inputValue()]).toEqual(['', 0, 'Divya Nair']);

    // the fee opened from the list, its fee raised to 600 and saved again in the corporate style
    await feeRows().nth(2).dblclick();
    await expect.poll(() => $('RefNo').inputValue()).toBe(ref);
    await expect.poll(() => payRows().count()).toBe(1);
    expect(await $('PayPane').isVisible()).toBe(true);
    expect([await $('FeeDate').inputValue(), await $('ExpDate').inputValue(), await $('FeeAmt').inputValue(), await $('PaidAmt').inputValue()]).toEqual(['01-Jan-2026', '31-Jan-2026', '500', '500']);
    await page.screenshot({ path: `${SHOTS}-opened-fee-360.png`, fullPage: true });
    await memberExpiry('30-Nov-2026');
    await tab('tabPay');
    await $('FeeAmt').fill('600');
    expect(await $('DueAmt').inputValue()).toBe('100');
    await printStyle('Corporate');
    const [corporate] = await Promise.all([page.context().waitForEvent('page'), $('btnSaveFee').click()]);
    await corporate.waitForLoadState();
    expect(corporate.url()).toMatch(new RegExp(`/invgym/corporate-invoice-print\\.html\\?companyid=invgym&refno=${ref}&token=`));
    await corporate.close();
    await settled(page);
    expect(await takeNotices(page)).toContain(`Bill ID : ${ref}`);
    expect(await app.db.count('GymFeeTransactions', 'MemberId = 2')).toBe(3);
    expect(await app.db.count('GLTransactions', `RefNo = '${ref}'`)).toBe(2);
    expect(await stored()).toEqual([1600, 1100, 500, '2026-11-30']);
    await tab('tabDetails');
    expect(await feeRows().count()).toBe(3);
    expect(await feeRows().nth(2).locator('td').allInnerTexts()).toEqual(['3', 'Monthly', '01-Jan-2026', '31-Jan-2026', '600', '500', '100']);
    expect(await shownTotals()).toEqual(['1600', '1100', '500']);
    // the corporate style sends no device user: the device keeps the thermal print's dates
    expect(await deviceEnd()).toBe('2026-12-31');
    await page.screenshot({ path: `${SHOTS}-resaved-360.png`, fullPage: true });
    expect(dialogs()).toEqual([]);
  });
});
