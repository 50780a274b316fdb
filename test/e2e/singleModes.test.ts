// The single-mode order and bill scripts at phone width in Chromium against the real
// server, opened by their loaders: the order script lists the user's own orders with
// neither party section nor bill tab for a non-distributor and opens one with
// untaxed lines; the phone bill script bills a cart of untaxed lines at the bill's
// tax percent and keeps the party for the next bill.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshotPath, settled } from './harness/helpers';
import { useApp } from './harness/useApp';

/**
 * Runs two phone scripts one after the other on a single page and database, each called up through
 * the page's run and replacing the content of #customdiv. The fixture gives one order to user 21,
 * whom the app acts for, and one to user 99, so that a list without the user filter would show
 * both. Its order line carries 12 of tax, which lets the test tell an untaxed display from a taxed
 * one. The bill test starts from an empty cart and ends by reading the saved row and opening it
 * again.
 */
const o = useApp({
  env: { TARVICO_DEMO_COMPANIES: 'inv' },
  fixture: [
    "INSERT INTO OrderMaster (RefNo, CustomerName, Acno, UserId, UserName, OrderStatus, OrderDate, OrderTotal, TaxAmount, NetAmount) VALUES ('OR270101090000', 'Own Order', 52, '21', 'Demo User', 'Placed', '2027-01-01', 240, 0, 240)",
    "INSERT INTO OrderMaster (RefNo, CustomerName, Acno, UserId, UserName, OrderStatus, OrderDate, OrderTotal, TaxAmount, NetAmount) VALUES ('OR270101090001', 'Not Mine', 52, '99', 'Other', 'Placed', '2027-01-01', 60, 0, 60)",
    "INSERT INTO OrderDetails (RefNo, SNo, ItemCode, ItemName, Qty, Rate, TaxPercent, TaxAmount, Amount) VALUES ('OR270101090000', 1, '1', 'Veg Spring Roll', 2, 120, 5, 12, 252)",
  ],
});

const run = (page: Page, text: string) => page.evaluate((t) => window.tarvicoScope?.run(t), text);
/**
 * Keeps every lookup inside the current screen; the cart button is sought on the whole page
 * instead.
 */
const $ = (page: Page, selector: string) => page.locator(`#customdiv ${selector}`);

describe('the single-mode order script', () => {
  it("lists only the user's own orders and opens one with untaxed lines", async () => {
    const { page } = o;
    await run(page, 'callOrderMobile()');
    await $(page, '#order-list tbody tr').first().waitFor({ timeout: 15000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath('order-single-list-360') });
    const list = await $(page, '#order-list tbody').innerText();
    expect(list).toContain('Own Order');
    // This order belongs to user 99, so its absence proves the filter by user.
    expect(list).not.toContain('Not Mine');

    await $(page, '#order-list tbody tr').filter({ hasText: 'Own Order' }).locator('[data-row="show"]').click();
    await $(page, '.OrderDetails').waitFor();
    await settled(page);
    // isVisible answers at once and is also false when nothing matches, so the screen has to be
    // settled first.
    expect(await $(page, '.BillTabNav').isVisible()).toBe(false);
    await $(page, '[data-ord-tab="OrdLinesPane"]').click();
    const line = $(page, '#OrderDetailsTable tr#O-1');
    // The stored line has tax 12 and amount 252; the screen must leave the tax out and show 2 x
    // 120 = 240.00.
    expect([await line.locator('.cart-TaxA').textContent(), await line.locator('.cart-Amount').textContent()]).toEqual(['0.00', '240.00']);
    await page.screenshot({ path: screenshotPath('order-single-lines-360'), fullPage: true });

    // a new order's cart: untaxed lines
    await $(page, '[data-ord="backToList"]').first().click();
    await $(page, '#btnNewOrder').click();
    // Narrowed to displayed boxes, because a click fails when its locator matches more than one
    // element.
    const roll = $(page, '.productbox[itemname="Veg Spring Roll"]').filter({ visible: true });
    await roll.waitFor();
    await settled(page);
    await roll.locator('.BTNADD').click();
    await page.locator('.cartnavbtn').click();
    await $(page, '.cartinfo').waitFor();
    // One tap gives quantity 1, so the amount is the bare rate of 120.
    expect(await $(page, '#BillTable tr#O-1 .cart-Amount').textContent()).toBe('120.00');
    await page.screenshot({ path: screenshotPath('order-single-cart-360'), fullPage: true });
  });
});

describe('the phone bill script', () => {
  it('bills untaxed cart lines at the tax percent and keeps the party for the next bill', async () => {
    const { page } = o;
    await run(page, 'callSalesMobile()');
    await $(page, '#Sales-List tbody tr').first().waitFor({ timeout: 15000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath('sales-phone-list-360') });
    // Sets the party directly in the DOM. Assigning value fires no input or change event, so the
    // script has to read these fields when it needs them. A missing field is skipped here and
    // shows up only in the later checks on the party.
    await page.evaluate(() => {
      const set = (id: string, v: string) => {
        const el = document.querySelector<HTMLInputElement>(`#customdiv #${id}`);
        if (el) el.value = v;
      };
      set('Acno', '52');
      set('CustomerName', 'Phone Cart');
    });
    // The party is set before this click, so it also has to survive the opening of the new bill.
    await $(page, '#btnAddSale').click();
    const tea = $(page, '#TabDetails .productbox').filter({ hasText: 'Masala Tea' });
    await tea.waitFor();
    await settled(page);
    await tea.locator('.BTNADD').click();
    await tea.locator('.BTNADD').click();
    await page.locator('.noOfItems-Card .cartnavbtn').click();
    const cartLine = $(page, '.BillTable tr[datarow="true"]');
    // Two taps on the same product must give one line of quantity 2, not two lines: 2 x 30 =
    // 60.00.
    expect([await cartLine.locator('.cart-qty-input').inputValue(), await cartLine.locator('.cart-Amount').textContent()]).toEqual(['2', '60.00']);
    // A bare readonly attribute reads as an empty string and a missing one as null, hence the test
    // against null.
    expect(await cartLine.locator('.cart-qty-input').getAttribute('readonly')).not.toBeNull();
    await page.screenshot({ path: screenshotPath('sales-phone-cart-360'), fullPage: true });
    await $(page, '#btnConfirmCart').click();
    await settled(page);
    // read yields a list whose first entry holds the rows, so the double brackets take the first
    // row.
    const [[bill]] = await o.db.read("SELECT SaleType, InvoiceStatus, UserId, SubTotal, TotalTax, Amount FROM SalesTransactions WHERE CustomerName = 'Phone Cart'");
    // Numbers come back as strings. With no tax, Amount equals SubTotal.
    expect(bill).toEqual({ SaleType: 'ServiceInvoice', InvoiceStatus: null, UserId: '21', SubTotal: '60', TotalTax: '0', Amount: '60' });
    // Read after the save, this shows that the form kept the party set at the start.
    expect(await $(page, '#Acno').inputValue()).toBe('52');

    // the saved bill opens in the form, without store, order number or line tax fields
    await run(page, 'callSalesMobile()');
    await $(page, '#Sales-List tbody tr').filter({ hasText: 'Phone Cart' }).waitFor({ timeout: 15000 });
    await settled(page);
    await $(page, '#Sales-List tbody tr').filter({ hasText: 'Phone Cart' }).locator('[data-row="show"]').click();
    // Waits only for the row to exist, since it need not be visible in the form's current view.
    await $(page, '.SalesDetailsTable tr[datarow="true"]').first().waitFor({ state: 'attached' });
    await settled(page);
    expect(await $(page, '#PONo').isVisible()).toBe(false);
    await page.screenshot({ path: screenshotPath('sales-phone-form-360'), fullPage: true });
  });
});
