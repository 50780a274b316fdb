// The payslip at phone width in Chromium against the real server: a demo employee's
// month counted from his attendance, calculated by the demo slab rules, saved with
// its balanced posting and printed in the app's own page; listed, reopened with the
// punch days and saved again with its ledger rows replaced.

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { settled } from './harness/helpers';
import { useApp } from './harness/useApp';
import { takeNotices, screenSteps } from './screenSteps';

/**
 * The fixture's arrow function calls march, a const declared further down, which works only
 * because it runs after the whole module has been evaluated. The rows are what the tests count
 * from: 20 P and 2 L days for code 3, and exactly two P days for code 1, whose December rows are
 * deleted first so that nothing else is counted.
 */
const app = useApp({
  // March 2025 of Kavya Iyer (code 3): 20 days present and 2 leave days; punches on one day
  fixture: (db) =>
    db.batch([
      ...march(20).map((d) => `insert into AttendanceStaff (EmployeeCode, AttendanceDate, AtdStatus) values ('3', '${d}', 'P')`),
      ...march(2, 24).map((d) => `insert into AttendanceStaff (EmployeeCode, AttendanceDate, AtdStatus) values ('3', '${d}', 'L')`),
      ...['09:05:00', '17:59:00'].map((t) => `insert into StaffBioPunch (EmployeeCode, EmployeeName, PunchDate, PunchTime, Status) values ('3', 'Kavya Iyer', '2025-03-04', '${t}', 'In')`),
      // December 2026 of Priya Sharma (code 1): 2 days present
      "delete from AttendanceStaff where EmployeeCode = '1' and AttendanceDate between '2026-12-01' and '2026-12-31'",
      ...['2026-12-01', '2026-12-02'].map((d) => `insert into AttendanceStaff (EmployeeCode, AttendanceDate, AtdStatus) values ('1', '${d}', 'P')`),
    ]),
});
const { run, $, typeDate } = screenSteps(app);

/**
 * A file name prefix, not a folder: the shots land directly in /tmp as
 * tarvico-payslip-list-360.png and so on.
 */
const SHOTS = '/tmp/tarvico-payslip';
/**
 * Gives n consecutive dates from day `from`, so march(2, 24) is 2025-03-24 and 2025-03-25. Nothing
 * stops at the month's end, so from + n − 1 must stay within 31.
 */
const march = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `2025-03-${String(from + i).padStart(2, '0')}`);
/**
 * The read holds a list of rows per statement, so [0] takes the rows of this one select. No order
 * is asked for, so callers must not rely on one.
 */
const ledger = async (refNo: string) => (await app.db.read(`select Acno, DebitAmount, CreditAmount from GLTransactions where RefNo = '${refNo}'`))[0];

describe('the payslip', () => {
  it('is calculated, saved with balanced rows, printed, listed, reopened and saved again with its rows replaced', async () => {
    const { page } = app;
    await run('callPaySlip()');
    await $('btnAddPayslip').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}-list-empty-360.png` });

    await $('btnAddPayslip').click();
    await $('btnPickEmployee').click();
    await page.locator('#autocompletemenu tr.display_box', { hasText: 'Kavya Iyer' }).first().click();
    // The pick fills the form asynchronously, so the code is polled before the salary is read
    // once.
    await expect.poll(() => $('EmployeeCode').inputValue()).toBe('3');
    expect(await $('BasicSalary').inputValue()).toBe('14000');
    await typeDate('SalaryDate', '31-Mar-2025');
    await typeDate('FromDate', '01-Mar-2025');
    await typeDate('ToDate', '31-Mar-2025');
    // Only one of the two leave days is paid, which keeps payable days (20 + 1) apart from days
    // merely accounted for (20 + 2).
    await $('PaidLeaves').fill('1');
    await $('btnCalculatePayslip').click();
    await settled(page);
    // 14000 / 31 × (20 + 1 paid leave day)
    expect(await $('PaybleDays').inputValue()).toBe('21');
    // 31 days − 20 present − 2 leave = 9: the unpaid leave day is not counted as absent.
    expect(await $('AbsentDays').inputValue()).toBe('9');
    // the unrounded figures (9483.870967741936 …) shown to the company's 2 decimals
    const shown = async (...ids: string[]) => Object.fromEntries(await Promise.all(ids.map(async (id) => [id, await $(id).inputValue()])));
    // The basic pay must come from the unrounded day pay: 21 × 451.61 would give 9483.81, not the
    // 9483.87 that goes into this gross.
    expect(await shown('DayPay', 'GrossSalary', 'NetSalary')).toEqual({ DayPay: '451.61', GrossSalary: '11406.45', NetSalary: '9997.26' });
    await page.screenshot({ path: `${SHOTS}-form-master-360.png`, fullPage: true });
    await page.locator('#customdiv #tabPay').click();
    // HRA, PF and ESI work out here at 15%, 12% and 0.75% of 9483.87. Allowance stays an empty
    // string while DA reads 0.00, so the two are not interchangeable.
    expect(await shown('PaycardSalary', 'HRA', 'TA', 'DA', 'Allowance', 'ProfessionalTax', 'PF', 'ESI')).toEqual({
      PaycardSalary: '9483.87', HRA: '1422.58', TA: '500.00', DA: '0.00', Allowance: '', ProfessionalTax: '200.00', PF: '1138.06', ESI: '71.13',
    });
    expect(await page.locator('#customdiv #PayPane output').allTextContents()).toEqual(['11406.45', '9997.26']);
    await page.screenshot({ path: `${SHOTS}-form-pay-360.png`, fullPage: true });

    await $('btnSavePayslip').click();
    await page.locator('#PrintServiceDiv .PreviewSection .tv-slip').waitFor({ timeout: 15000 });
    expect(await takeNotices(page)).toContain('Information Updated successfully');
    expect(await page.locator('#PrintServiceDiv .PreviewSection .tv-slip .EmployeeName').textContent()).toBe('Kavya Iyer');
    // the print shows the stored figures as they were stored
    const printed = (cls: string) => page.locator(`#PrintServiceDiv .PreviewSection .tv-slip .${cls}`).first().textContent();
    // The form pads TA to 500.00, but the print gives plain 500.
    expect([await printed('PaycardSalary'), await printed('TA'), await printed('NetSalary')]).toEqual(['9483.87', '500', '9997.26']);
    await page.screenshot({ path: `${SHOTS}-print-360.png`, fullPage: true });
    await run('MainBack()');
    await settled(page);
    // The number is read after the save and the return from the print, and every later query and
    // list lookup hangs on it.
    const refNo = await $('RefNo').inputValue();
    expect(refNo).toMatch(/^SLR\d{12}$/);
    const rows = await ledger(refNo);
    // Number() lets the sum work whether the driver returns amounts as strings or numbers, and
    // turns a null into 0.
    const total = (k: 'DebitAmount' | 'CreditAmount') => rows.reduce((s, r) => s + Number(r[k]), 0);
    expect(total('DebitAmount')).toBeCloseTo(total('CreditAmount'), 6);
    // paycard 9483.87, HRA 1422.58, TA 500, company PF 1138.06, company ESI 71.13
    expect(total('DebitAmount')).toBeCloseTo(9483.87 + 1422.58 + 500 + 1138.06 + 71.13, 6);
    // each posted amount the unrounded one rounded, the net made from the rounded parts
    const posted = rows.map((r) => `${r.Acno} ${Number(r.DebitAmount)} ${Number(r.CreditAmount)}`).sort();
    // Sorting both sides as text makes row order irrelevant while still counting duplicates, such
    // as the two 1138.06 credits on account 45. The credits 200 + 2 × 1138.06 + 2 × 71.13 +
    // 9997.26 come to 12615.64, the same as the debits.
    expect(posted).toEqual(
      ['10 9483.87 0', '41 1422.58 0', '42 500 0', '47 0 200', '45 0 1138.06', '10 1138.06 0', '45 0 1138.06', '46 0 71.13', '10 71.13 0', '46 0 71.13', '11 0 9997.26'].sort(),
    );
    const [stored] = (await app.db.read(`select DayPay, PaycardSalary, HRA, PF, ESI, GrossSalary, NetSalary from SalaryMaster where RefNo = '${refNo}'`))[0];
    // The expected figures follow the column order of the select, so change both together.
    expect(Object.values(stored).map(Number)).toEqual([451.61, 9483.87, 1422.58, 1138.06, 71.13, 11406.45, 9997.26]);

    await page.locator('#customdiv [data-pay="backToList"]').click();
    const listed = page.locator('#customdiv #salary-list tbody tr', { hasText: refNo });
    await listed.waitFor();
    await page.screenshot({ path: `${SHOTS}-list-360.png` });
    await listed.locator('[data-row="show"]').click();
    await settled(page);
    await page.locator('#customdiv #tabAttendance').click();
    // The cells are flattened into one array, so seven values also prove there is a single row:
    // both punches of the day are paired. They lie 8 h 54 min apart and show as 8, not rounded up
    // to 9.
    await expect.poll(() => page.locator('#customdiv #AtdTable tbody tr td').allTextContents()).toEqual(['1', '3', 'Kavya Iyer', '04-Mar-2025', expect.stringMatching(/^09:05/), expect.stringMatching(/^17:59/), '8']);
    await page.screenshot({ path: `${SHOTS}-form-attendance-360.png`, fullPage: true });
    // The wait is registered before the click, otherwise a quick download could be missed.
    const [shared] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), $('btnSharePayslip').click()]);
    expect(shared.suggestedFilename()).toBe(`${refNo}.pdf`);
    expect(readFileSync(await shared.path()).subarray(0, 5).toString()).toBe('%PDF-');

    await $('btnSavePayslip').click();
    await page.locator('#PrintServiceDiv .PreviewSection .tv-slip').waitFor({ timeout: 15000 });
    expect(await takeNotices(page)).toContain('Information Updated successfully');
    await run('MainBack()');
    await settled(page);
    // A second save that inserted instead of updating would give 2 here, and ledger rows added
    // without removing the old ones would double the count checked next.
    expect(await app.db.count('SalaryMaster', `RefNo = '${refNo}'`)).toBe(1);
    expect((await ledger(refNo)).length).toBe(rows.length);

    // the list's own print: the payslip list in the preview
    await page.locator('#customdiv [data-pay="backToList"]').click();
    await page.locator('#customdiv [data-pay="printList"]').click();
    await page.locator('#PrintServiceDiv .PreviewSection table', { hasText: refNo }).waitFor({ timeout: 15000 });
    await run('MainBack()');
    await settled(page);
    expect(app.log.filter((l) => l.startsWith('pageerror') || l.startsWith('dialog'))).toEqual([]);
  });

  it('counts empty paid leaves as none, shows what makes the gross and the net, and shares a PDF named by the employee before the save', async () => {
    const { page } = app;
    await run('callPaySlip()');
    await $('btnAddPayslip').waitFor();
    await settled(page);
    await $('btnAddPayslip').click();
    await $('btnPickEmployee').click();
    await page.locator('#autocompletemenu tr.display_box', { hasText: 'Priya Sharma' }).first().click();
    await expect.poll(() => $('EmployeeCode').inputValue()).toBe('1');
    await typeDate('SalaryDate', '31-Dec-2026');
    await typeDate('FromDate', '01-Dec-2026');
    await typeDate('ToDate', '31-Dec-2026');
    await $('PaidLeaves').fill('');
    await $('btnCalculatePayslip').click();
    await settled(page);
    expect(await $('PaybleDays').inputValue()).toBe('2');
    // 967.74 + 145.16 + 500.00 = 1612.90.
    expect([await $('DayPay').inputValue(), await $('GrossSalary').inputValue(), await $('NetSalary').inputValue()]).toEqual(['483.87', '1612.90', '1289.52']);
    // 2 × 483.87 is only the first part of 1612.90
    const GROSS = 'GROSS 1612.90 = PaycardSalary 967.74 (2 × 483.87) + H R A 145.16 + T A 500.00';
    // The net is rounded once, from unrounded parts: subtracting the printed figures gives
    // 1289.51, while the unrounded 1289.516 shows as 1289.52.
    const NET = 'NET 1289.52 = GROSS 1612.90 − ProfessionalTax 200.00 − P F 116.13 − E S I 7.26';
    expect([await $('GrossParts').textContent(), await $('NetParts').textContent()]).toEqual([GROSS, NET]);
    // A wider document would scroll sideways on the 360 pixel screen, which the long parts lines
    // could cause.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    // Clearing the old toasts keeps them out of the picture.
    await page.evaluate(() => document.querySelectorAll('.tv-toast').forEach((t) => t.remove()));
    await page.screenshot({ path: `${SHOTS}-gross-parts-360.png`, fullPage: true });

    const [shared] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), $('btnSharePayslip').click()]);
    const name = 'Payslip-Priya-Sharma-31-Dec-2026.pdf';
    // Without a saved number the name is built from the employee and the salary date, with the
    // space turned into a hyphen; the saved slip above was named by its RefNo.
    expect(shared.suggestedFilename()).toBe(name);
    await page.locator('.tv-toast', { hasText: `${name} downloaded` }).waitFor();
    // a real PDF of the slip (a picture of the printed markup, which carries both lines)
    const pdf = await shared.path();
    expect(readFileSync(pdf).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Needs the pdfinfo command on the machine; execFileSync throws if it is missing or rejects
    // the file. The m flag finds the Pages line within the output, and [1-9] refuses a count of
    // zero.
    expect(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' })).toMatch(/^Pages:\s+[1-9]/m);
    expect(app.log.filter((l) => l.startsWith('pageerror') || l.startsWith('dialog'))).toEqual([]);
  });
});
