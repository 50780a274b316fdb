// The single-tab and the reduced purchase forms at phone width in Chromium
// against the real server, each opened by its loader: the single-tab form
// enters a line above the cart on one tab and saves voucher, postings and
// stock; the reduced form prints a back-dated voucher with its own date.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled } from './harness/helpers';
import { screenSteps } from './screenSteps';
import { useApp } from './harness/useApp';

/**
 * Prefix for the screenshot files of both forms; the suffix tells mobile from reduced.
 */
const SHOTS = '/tmp/tarvico-purchase-forms';
/**
 * Refers to app before its declaration, which is fine because it is called from the tests and not
 * while the module loads.
 */
const tab = (name: string) => app.page.locator('#customdiv [role="tab"]', { hasText: name }).click();

/**
 * No voucher is seeded here: each test enters its own. The printer row gives the print preview a
 * virtual printer to connect to.
 */
const app = useApp({
  env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa' },
  company: 'hoxa',
  login: true,
  device: [
    "INSERT INTO PrinterSettings (PrinterMacAddress, PrinterName, PrinterType, UserId) VALUES ('VP', 'Tarvico Virtual Printer', '80MM', '21')",
  ],
});
/**
 * Has to stand below app, because app is passed in as soon as this line is evaluated.
 */
const { run, $ } = screenSteps(app);

/**
 * The typed text filters the lookup and the click opens it. Waiting until the page has settled
 * gives the values that depend on the pick time to arrive.
 */
async function pick(page: Page, id: string, text: string, typed: string): Promise<void> {
  await $(id).fill(typed);
  await $(id).click();
  await page.locator('#autocompletemenu tr.display_box', { hasText: text }).first().click();
  await settled(page);
}

/** Opens a form by its loader and starts a new voucher dated on the form. */
async function newVoucher(loader: string, date: string): Promise<void> {
  const { page } = app;
  // The loader is passed by name and called in the page, so one helper serves both forms. It
  // leaves the caller on the new voucher with vendor and date filled in.
  await run(`${loader}()`);
  await page.locator('#customdiv #PurchaseList').waitFor();
  await settled(page);
  await page.locator('#customdiv #btnAddPurchase').click();
  await pick(page, 'VendorName', 'Sri Balaji Suppliers', 'Balaji');
  await $('TransactionDate').fill(date);
  await page.keyboard.press('Escape');
  // the picker closes on a tap beside it
  await page.locator('#customdiv #PurchaseDetails .tv-users-title').click();
}

/**
 * The tab holding the entry fields must be open already: Item Details in the single-tab form, Item
 * Entry in the reduced one. Quantity is not touched, so a line is added with whatever the form
 * starts with.
 */
async function addLine(name: string, typed: string, cost: string): Promise<void> {
  await pick(app.page, 'ProductName', name, typed);
  // the pick brings the product's stock prices; its tax is taken off so that a line is its cost
  await expect.poll(() => $('TaxPcnt').inputValue()).not.toBe('');
  // Clearing the tax before the product's prices have arrived would be undone by them, which is
  // why the wait above comes first.
  await $('TaxPcnt').fill('');
  // Replaces the stock price the pick brought, so the totals checked later follow from the test's
  // own numbers.
  await $('CostPrice').fill(cost);
  await $('BTNADD').click();
}

async function saveAndPreview(): Promise<void> {
  const { page } = app;
  await $('btnBill').click();
  // The preview's item table shows that the save has gone through; settling afterwards lets the
  // remaining requests finish before anything is read.
  await page.locator('#PrintServiceDiv #PreviewSection .items').waitFor({ state: 'attached' });
  await settled(page);
}

describe('the purchase forms', () => {
  it('the single-tab form takes lines above its cart and saves voucher, postings and stock', async () => {
    const { page } = app;
    await newVoucher('callPurchaseMobile', '02-Jan-2026');
    // There is no Item Entry tab here: the entry fields sit with the cart on Item Details, so both
    // lines can be added without changing tabs.
    expect(await page.locator('#customdiv [role="tab"]').allInnerTexts()).toEqual(['Master Info', 'Item Details']);
    // A count of 0 for the pair means that neither the barcode button nor the vendor voucher
    // number is part of this form.
    expect(await page.locator('#customdiv #BRCDBtn, #customdiv #VendorVoucherNo').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}-mobile-master-360.png`, fullPage: true });
    await tab('Item Details');
    await addLine('Groundnut Oil 1L', 'ground', '100');
    await addLine('Toor Dal 1kg', 'toor', '50');
    expect(await page.locator('#customdiv #PurchaseDetailsTable tr[datarow="true"]').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}-mobile-items-360.png`, fullPage: true });
    await tab('Master Info');
    // A locator looks nothing up until it is used, so it can be prepared before the save that
    // brings the notice.
    const notice = page.locator('.tv-notice', { hasText: 'Bill ID' });
    await $('btnBill').click();
    await page.locator('#PrintServiceDiv #PreviewSection .items').waitFor({ state: 'attached' });
    await settled(page);
    // The reference comes from the notice. When the text does not match, the empty string makes
    // the next check fail with a readable message.
    const refNo = /Bill ID : (P\d{12})/.exec(await notice.first().innerText())?.[1] ?? '';
    expect(refNo).toMatch(/^P\d{12}$/);
    expect(await page.locator('#PrintServiceDiv #PreviewSection').innerText()).toContain('Date : 2026-01-02');
    const [head, moves, ledger] = await app.db.read(
      `select TransactionDate, VoucherNo from PurchaseTransactions where RefNo = '${refNo}'`,
      `select SNo, Ref1, TransactionDate from StockTransactions where RefNo = '${refNo}' order by SNo`,
      `select DebitAmount, CreditAmount from GLTransactions where RefNo = '${refNo}'`,
    );
    expect(head.map((h) => h.TransactionDate)).toEqual(['2026-01-02']);
    // The lines are numbered from 1 in the order they were entered, and both carry the voucher's
    // own date.
    expect(moves.map((m) => [m.SNo, m.Ref1, m.TransactionDate])).toEqual([['1', 'Purchase', '2026-01-02'], ['2', 'Purchase', '2026-01-02']]);
    const sum = (k: 'DebitAmount' | 'CreditAmount') => ledger.reduce((t, r) => t + Math.round(Number(r[k]) * 100), 0);
    // Costs of 100 and 50 without tax make 150.00, counted here as 15000 hundredths on each side.
    // A ledger with no rows would sum to 0 and fail.
    expect([sum('DebitAmount'), sum('CreditAmount')]).toEqual([15000, 15000]);
    // Removed so that no notice can lie over the button pressed next.
    await page.locator('.tv-notice').evaluateAll((ns) => ns.forEach((n) => n.remove()));
    await page.locator('#backgb').click();
    await settled(page);
    // Leaving the preview returns to an emptied card, ready for another voucher.
    expect(await $('VendorName').inputValue()).toBe('');
  });

  it('the reduced form prints a back-dated voucher with its own date', async () => {
    const { page } = app;
    // The date lies in an earlier year than the first test's voucher, so a preview that used
    // another date would be noticed.
    await newVoucher('callPurchaseR', '29-Dec-2025');
    // Unlike the single-tab form, this one keeps line entry on a tab of its own, which has to be
    // opened before addLine.
    expect(await page.locator('#customdiv [role="tab"]').allInnerTexts()).toEqual(['Master Info', 'Item Details', 'Item Entry']);
    await page.locator('.tv-toast, .tv-notice').evaluateAll((ns) => ns.forEach((n) => n.remove()));
    await page.screenshot({ path: `${SHOTS}-reduced-master-360.png`, fullPage: true });
    await tab('Item Entry');
    await addLine('Sunflower Oil 1L', 'sunflower', '150');
    await page.screenshot({ path: `${SHOTS}-reduced-entry-360.png`, fullPage: true });
    await tab('Master Info');
    await saveAndPreview();
    // The date entered as 29-Dec-2025 must be printed as 2025-12-29, not as the day of saving.
    expect(await page.locator('#PrintServiceDiv #PreviewSection').innerText()).toContain('Date : 2025-12-29');
    // Waits for the printer to show as connected, so the screenshot below has a settled status.
    await page.waitForFunction(() => document.getElementById('ConnectStatus')?.dataset.state === 'success');
    await page.locator('.tv-toast, .tv-notice').evaluateAll((ns) => ns.forEach((n) => n.remove()));
    await page.screenshot({ path: `${SHOTS}-reduced-print-360.png` });
    await page.locator('#backgb').click();
    await settled(page);
    await $('btnBack').click();
    await page.locator('#customdiv #PurchaseList [aria-label="Refresh"]').click();
    await settled(page);
    // The vendor voucher number is missing from this form's list too, whereas the full purchase
    // screen has a column for it.
    expect(await page.locator('#customdiv #PurchaseList thead th').allInnerTexts()).not.toContain('VendorVoucherNo');
    await page.screenshot({ path: `${SHOTS}-reduced-list-360.png` });
    // Neither a script error nor a dialog may have occurred, so a save that was refused with a
    // message would also fail here.
    expect(app.log.filter((l) => l.startsWith('pageerror') || l.startsWith('dialog:'))).toEqual([]);
  });
});
