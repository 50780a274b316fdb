// The sales screen at phone width in Chromium against the real server: the bill
// list by mode with its badges, tabs and wizard; a bill opened with its lines and
// picture; a bill entered by item search and by barcode; a cart bill from the item
// grid at the party's rates; names shown as text wherever they appear.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAdmin, openPage, settled, startWithStoredUser } from './harness/helpers';
import { pickTile, screenSteps, takeNotices } from './screenSteps';
import { useApp } from './harness/useApp';
import { Client } from '../../server/testing/client';
import { itemBarcode } from '../../server/schema/demoCatalogue';


/** A new bill for Ravi Kumar with `count` of the main store's Wheat Atta, its cart open. */
async function billOfWheatAtta(page: Page, count: number): Promise<void> {
  // Works on the page it is given and not on app.page, because its callers open contexts of their
  // own.
  await page.evaluate(() => window.tarvicoScope?.run('callSales()'));
  await page.locator('#customdiv #btnAddSale').waitFor();
  await settled(page);
  await page.locator('#customdiv #btnAddSale').click();
  // The store code narrows the tiles to one. Playwright refuses to click a locator that matches
  // several elements, so a second store's tile for the same item would stop the test.
  const atta = page.locator('#customdiv #TabDetails .productbox[StoreCode="1"]', { hasText: 'Wheat Atta' });
  await atta.waitFor();
  await page.locator('#customdiv [data-sl="gridCustomer"]').click();
  await pickTile(page, 'Ravi Kumar');
  // Each tap adds one piece, and the taps are awaited in turn, so the cart ends with exactly count
  // pieces on the bill.
  for (let n = 0; n < count; n++) await atta.locator('.BTNADD').click();
  // Opens the cart, where the callers find the bill's number and the confirm button.
  await page.locator('.noOfItems-Card .cartnavbtn').click();
}

const SHOTS = '/tmp/tarvico-sales';
/**
 * Built at each call, since app is declared below and its page is not there yet when this line
 * runs.
 */
const listRows = () => app.page.locator('#customdiv #SalesList tbody tr');
/**
 * Serves both as a customer's name and as part of an item's name, so the bill list and the item
 * grid are each tried with markup. Drawn as HTML, it would set window.hacked.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">';

/**
 * Used by the fixture and by the last test, where it stores another device's bill. The values have
 * to follow this order, with the status after the due amount and the rounding just before the
 * user's name.
 */
const BILL =
  'INSERT INTO SalesTransactions (RefNo, VoucherNo, CustomerName, Acno, TransactionDate, SaleType, SubTotal, DiscountPercentage, DiscountAmount, TaxPercent, TotalTax, Amount, Paid, Due, InvoiceStatus, BKCD, StoreCode, TransactionType, Rounded, UserName)';

/**
 * Two bills and one return, so a list that ignored the mode would show three rows. The bills
 * differ where the tests look: the first is paid and delivered and has a line, 2 × 120 plus 12 tax
 * = 252; the second has no status and a 10 % discount, 90 − 9 = 81, all of it due.
 */
const app = useApp({
  fixture: [
    // the lists hold this test's bills only, not the demo month's
    "DELETE FROM SalesTransactions WHERE SaleType IN ('ServiceInvoice', 'SalesReturn')",
    `${BILL} VALUES ('I250105100000', 1, 'Ravi Kumar', 52, '2025-01-05', 'ServiceInvoice', 240, 0, 0, 0, 12, 252, 252, 0, 'Delivered', 1, 1, 'By Cash', 0, 'Demo User')`,
    `${BILL} VALUES ('I250106100000', 2, '${HOSTILE}', 53, '2025-01-06', 'ServiceInvoice', 90, 10, 9, 0, 0, 81, 0, 81, '', 2, 1, 'By Bank', 0, 'Demo User')`,
    `${BILL} VALUES ('I250107100000', 3, 'Meera''s Stores', 53, '2025-01-07', 'SalesReturn', 60, 0, 0, 0, 3, 63, 63, 0, 'Cancelled', 1, 1, 'By Cash', 0, 'Demo User')`,
    "INSERT INTO ServiceTransactions (RefNo, SNo, ServiceId, ServiceName, Qty, Price, TaxPercent, TaxAmount, Amount) VALUES ('I250105100000', 1, 1, 'Veg Spring Roll', 2, 120, 5, 12, 252)",
    `INSERT INTO ItemMaster (ItemCode, ItemName, Rate, TaxPercent, CategoryCode, Status, BarcodeNo) VALUES (91, '${HOSTILE} Cake', 50, 0, 5, 'Active', 'H91')`,
  ],
});
const { run, $, pick, dialogs } = screenSteps(app);

/**
 * The loader is given by name, without brackets: callSales for bills, callReturns for returns. A
 * list without rows fails here after 15 seconds, so the caller has to be sure that something is
 * stored.
 */
async function openSales(loader = 'callSales'): Promise<void> {
  await run(`${loader}()`);
  await listRows().first().waitFor({ timeout: 15000 });
  await settled(app.page);
}

// a 1 × 1 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Runs `act`, waits for the page to settle and answers the notices shown, which it closes. */
async function notice(act: () => Promise<unknown>): Promise<string> {
  // Callers press the button inside act. Anything they check afterwards sees the screen once its
  // notice has been shown and closed.
  await act();
  // the picture is read from its file before its upload starts: wait for the notice itself
  await app.page.locator('.tv-notice').first().waitFor();
  return takeNotices(app.page);
}

describe('the bill list', () => {
  it('lists the mode newest first with badges, names as text, and filters with the wizard', async () => {
    const { page } = app;
    await openSales();
    expect(await page.locator('#statusdiv').textContent()).toBe('Bills Info');
    // The fixture holds three entries, but the return belongs to the other mode and is left out.
    expect(await listRows().count()).toBe(2);
    expect(await listRows().first().locator('td').first().textContent()).toBe('2');
    // Read after the list has settled. The flag is still unset only if the name's handler has not
    // run anywhere on the page.
    expect(await page.evaluate(() => (window as Window & { hacked?: number }).hacked)).toBeUndefined();
    expect(await listRows().first().textContent()).toContain(HOSTILE);
    // This bill is stored with an empty status, which the list shows as Generated; a stored
    // Delivered gets its own word and the green class.
    expect(await listRows().first().locator('.badge').textContent()).toBe('Generated');
    expect(await listRows().nth(1).locator('.badge.text-success').textContent()).toBe('Delivered');
    await page.screenshot({ path: `${SHOTS}-list-360.png` });

    // The wizard needs its steps in this order: column, operator and value are chosen, Add takes
    // them in as a condition, and Search applies it. Here it is voucher number <= 1, which leaves
    // the first bill.
    await page.locator('#customdiv .QryWizardBtn').click();
    await page.locator('#customdiv #QryCol').selectOption('VoucherNo');
    await page.locator('#customdiv #combooperator').selectOption('<=');
    await page.locator('#customdiv #textsearchdatabase1').fill('1');
    await page.locator('#customdiv .QryAddBtn').click();
    await page.locator('#customdiv .QrySearchBtn').click();
    await settled(page);
    // The count is polled because the rows are redrawn after the search; an immediate read could
    // still find both bills.
    await expect.poll(() => listRows().count()).toBe(1);
    expect(await listRows().first().textContent()).toContain('Ravi Kumar');
  });

  it('returns list only returns, under their own title and labels', async () => {
    const { page } = app;
    await openSales('callReturns');
    expect(await page.locator('#statusdiv').textContent()).toBe('Returs Info');
    // Of the three fixture entries only voucher 3 has the type SalesReturn.
    expect(await listRows().count()).toBe(1);
    expect(await listRows().first().locator('.badge.text-danger').textContent()).toBe('Cancelled');
    // The form's labels change with the mode as well, so they are checked although no return has
    // been opened.
    expect(await $('lblRcvPmt').textContent()).toBe('Paid Amt');
    expect(await $('spnBillTag').textContent()).toBe('Return Details');
  });
});

describe('the bill form', () => {
  it('opens a bill with its lines and totals recomputed from them', async () => {
    const { page } = app;
    await openSales();
    await listRows().filter({ hasText: 'Ravi Kumar' }).locator('[data-row="show"]').click();
    await expect.poll(() => $('CustomerName').inputValue()).toBe('Ravi Kumar');
    await settled(page);
    expect(await $('RefShow').textContent()).toBe('#: I250105100000');
    // The date is stored as 2025-01-05 and shown as day, month name and year. The last test writes
    // its date in the same shape.
    expect(await $('TransactionDate').inputValue()).toBe('05-Jan-2025');
    // From the line: 2 × 120 = 240, plus 12 tax makes 252, and with 252 paid nothing is due.
    expect([await $('SubTotal').inputValue(), await $('TotalTax').inputValue(), await $('NetAmount').inputValue(), await $('DueAmt').inputValue()]).toEqual([
      '240.00',
      '12.00',
      '252.00',
      '0.00',
    ]);
    // The insert gives no account name; the form has to arrive at Cash from what the bill does
    // store.
    expect(await $('RecvAccName').inputValue()).toBe('Cash');
    await page.screenshot({ path: `${SHOTS}-form-master-360.png`, fullPage: true });
    await $('DetailsTab').click();
    const line = page.locator('#customdiv .SalesDetailsTable tr[datarow="true"]');
    expect(await line.count()).toBe(1);
    expect(await line.locator('.itemname').textContent()).toBe('Veg Spring Roll');
    expect(await line.locator('.cart-Amount').textContent()).toBe('252.00');
    await page.screenshot({ path: `${SHOTS}-form-lines-360.png`, fullPage: true });

    // its picture, saved under its own number and shown when it is opened again
    await $('SalesMasterTab').click();
    await $('GRNImage').setInputFiles({ name: 'bill.png', mimeType: 'image/png', buffer: PNG });
    // The chosen file is called bill.png, but the picture is kept under the bill's number, as the
    // path awaited below shows.
    expect(await notice(() => $('btnSaveImage').click())).toContain('Picture saved for I250105100000');
    await $('SalesDetails').locator('[data-sl="backToList"]').click();
    await listRows().filter({ hasText: 'Ravi Kumar' }).locator('[data-row="show"]').click();
    // An image counts as complete even when loading it failed, so the natural width is tested too:
    // it is above zero only for a picture that was decoded. The path check keeps some other
    // picture from passing.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#customdiv #imgWeb');
      return !!img?.src.includes('/uploads/InvoiceFolder/I250105100000.png') && img.complete && img.naturalWidth > 0;
    });
    await page.screenshot({ path: `${SHOTS}-form-picture-360.png`, fullPage: true });
  });

  it('enters lines by item search and by barcode, with line discounts in the totals', async () => {
    const { page } = app;
    // Starts from the form that the test before it left open, so the two tests have to run in this
    // order and on the same page.
    await $('SalesDetails').locator('[data-sl="clearSales"]').click();
    expect(await $('RefNo').inputValue()).toMatch(/^I\d{12}$/);
    await $('SalesMasterTab').click();
    await $('CustomerName').click();
    await pickTile(page, 'Ravi Kumar');
    // The account number is not typed: choosing the customer fills it in, and 52 is the account
    // his fixture bill carries too.
    expect(await $('Acno').inputValue()).toBe('52');
    await pick('StoreNameB', 'Main Store');
    // Read again after the lines are added, to show that adding a line does not reset the bill's
    // store.
    expect(await $('BillStoreCode').inputValue()).toBe('1');
    // a picture saved before the bill keeps the number the form shows
    const refNo = await $('RefNo').inputValue();
    await $('GRNImage').setInputFiles({ name: 'bill.png', mimeType: 'image/png', buffer: PNG });
    expect(await notice(() => $('btnSaveImage').click())).toContain(`Picture saved for ${refNo}`);
    // Saving the picture must not move the form on to another number, or the bill saved later
    // would be parted from its picture.
    expect(await $('RefNo').inputValue()).toBe(refNo);
    // The reply holds one list of rows for each statement, so [0] is the whole result of this one.
    // Comparing the full list also proves that the picture was recorded exactly once.
    expect((await app.db.read(`SELECT DocumentType FROM fileinfo WHERE FileId = '${refNo}'`))[0]).toEqual([{ DocumentType: 'GRNImage' }]);
    await $('EntryTab').click();
    await $('ProductName').click();
    await pickTile(page, 'Paneer Tikka');
    // Price and tax rate come from the item; the test types neither of them.
    expect([await $('MRP').inputValue(), await $('TaxPcnt').inputValue()]).toEqual(['180', '5']);
    await $('EntryQty').fill('1.5');
    await $('DisPercent').fill('10');
    // The quantity was filled without a change event, so this one has the row worked out with both
    // the quantity and the discount in place.
    await $('DisPercent').dispatchEvent('change');
    // 1.5 × 180 = 270, less 27, plus 5 % of 243
    expect(await $('Amount').inputValue()).toBe('255.15');
    await page.screenshot({ path: `${SHOTS}-form-entry-360.png`, fullPage: true });
    await $('BTNADD').click();
    // The entry row is emptied after the add, so the name found after the scan below cannot be a
    // leftover.
    expect(await $('ProductName').inputValue()).toBe('');

    // the same item by barcode, merged into its line with the line's discount
    await page.evaluate((code) => {
      // The code is put straight into the box, with no key events, and the lookup is then run by
      // name. itemBarcode gives the code of catalogue item 2, which turns out to be the one picked
      // by hand above.
      const input = document.querySelector<HTMLInputElement>('#customdiv #BarcodeNo');
      if (input) input.value = code;
    }, itemBarcode(2));
    await run('getSalesItemFromBarcode()');
    await expect.poll(() => $('ProductName').inputValue()).toBe('Paneer Tikka');
    // Neither quantity nor discount is typed this time. The scan counts as one piece, so the line
    // goes from 1.5 to 2.5 and keeps its 10 %.
    await $('BTNADD').click();
    const line = page.locator('#customdiv .SalesDetailsTable tr[datarow="true"]');
    // Still one line: a repeated item joins its line whether it came from the search or from a
    // barcode.
    expect(await line.count()).toBe(1);
    // the line is sold from the bill's store, which adding it left in place
    expect([await line.getAttribute('StoreCode'), await $('BillStoreCode').inputValue()]).toEqual(['1', '1']);
    // 2.5 × 180 = 450, discount 45, tax 20.25
    expect(await line.locator('.cart-qty-input').inputValue()).toBe('2.5');
    expect([await line.locator('.cart-DisA').textContent(), await line.locator('.cart-TaxA').textContent(), await line.locator('.cart-Amount').textContent()]).toEqual([
      '45.00',
      '20.25',
      '425.25',
    ]);
    // The form's totals take in the line's figures: 450 − 45 + 20.25 = 425.25.
    expect([await $('SubTotal').inputValue(), await $('DiscountAmount').inputValue(), await $('NetAmount').inputValue()]).toEqual(['450.00', '45.00', '425.25']);

    // a bill discount of 10 % (40.50 of the 405 goods), which its emptied percent keeps
    await $('SalesMasterTab').click();
    await $('DiscountPercent').fill('10');
    await $('DiscountPercent').dispatchEvent('change');
    // The box holds both discounts together: 45.00 from the line and 40.50 from the bill.
    expect(await $('DiscountAmount').inputValue()).toBe('85.50');
    await $('DiscountPercent').fill('');
    await $('DiscountPercent').dispatchEvent('change');
    // Emptying the percent does not take the discount away. The tax also stays at what the line
    // had: 450 − 85.50 + 20.25 = 384.75.
    expect([await $('DiscountAmount').inputValue(), await $('NetAmount').inputValue()]).toEqual(['85.50', '384.75']);
    // more received than the net: the due shows the change to give back
    await $('RecievedAmt').fill('400');
    await $('RecievedAmt').dispatchEvent('change');
    // The due may go below zero: 384.75 − 400 = −15.25.
    expect(await $('DueAmt').inputValue()).toBe('-15.25');
    await page.screenshot({ path: `${SHOTS}-form-change-360.png`, fullPage: true });

    // a hostile scan finds nothing and leaves the row empty
    await $('EntryTab').click();
    // The text contains quotes. If it became part of the query's own wording, the condition would
    // be true for every row and some item would be found.
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('#customdiv #BarcodeNo');
      if (input) input.value = "x' OR '1'='1";
    });
    await run('getSalesItemFromBarcode()');
    await settled(page);
    // An empty product code means that no item was taken into the entry row.
    expect(await $('ProductCode').inputValue()).toBe('');
    expect(dialogs()).toEqual([]);
  });
});

describe('the item grid and the cart', () => {
  it('starts a cart bill from a cleared form and totals the tapped items', async () => {
    const { page } = app;
    await openSales();
    // an opened bill leaves its party, discount and received amount in the form
    await listRows().filter({ hasText: HOSTILE }).locator('[data-row="show"]').click();
    // Waits until the second bill's stored 10 % is in the form. Without an opened bill there would
    // be nothing to clear, and the empty boxes checked below would prove nothing.
    await expect.poll(() => $('DiscountPercent').inputValue()).toBe('10');
    await $('SalesDetails').locator('[data-sl="backToList"]').click();
    await $('btnAddSale').click();
    await page.locator('#customdiv #TabDetails .productbox').first().waitFor();
    await settled(page);
    // Discount, customer account and receiving account all have to be empty, or the cart bill
    // would carry the values of the bill opened before.
    expect([await $('DiscountPercent').inputValue(), await $('Acno').inputValue(), await $('RecvAcno').inputValue()]).toEqual(['', '', '']);
    const hostile = page.locator('#customdiv #TabDetails #B-91');
    // Titles are cut to 28 characters with two dots added. The cut is counted on the name as plain
    // text, markup characters included.
    expect(await hostile.locator('.item-title').textContent()).toBe(`${HOSTILE} Cake`.slice(0, 28) + '..');
    expect(await page.evaluate(() => (window as Window & { hacked?: number }).hacked)).toBeUndefined();

    await page.locator('#customdiv #CategoryList .catItem', { hasText: 'Drinks' }).click();
    // The category narrows the tiles to its own items, of which there are two. The count is polled
    // while the grid is redrawn.
    await expect.poll(() => page.locator('#customdiv #TabDetails .productbox').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}-grid-360.png` });
    const tea = page.locator('#customdiv #TabDetails .productbox', { hasText: 'Masala Tea' });
    // The code is shown padded to three digits.
    expect(await tea.locator('.tv-sales-code').textContent()).toBe('Item code: 005');
    await tea.locator('.BTNADD').click();
    await tea.locator('.BTNADD').click();
    // The footer counts pieces, not lines, so two taps on one tile give 2 although the cart then
    // holds a single line.
    expect(await page.locator('#itemscount').textContent()).toBe('ITEMS : 2');
    // The footer's total leaves out the tax: 2 × 30 = 60.00, while the cart shows 63.00 with the
    // 3.00 of tax.
    expect(await page.locator('#amountfooter').textContent()).toBe('TOTAL : 60.00');
    await page.locator('.noOfItems-Card .cartnavbtn').click();
    const cartLine = page.locator('#customdiv .BillTable tr[datarow="true"]');
    expect(await cartLine.count()).toBe(1);
    expect([await cartLine.locator('.cart-qty-input').inputValue(), await cartLine.locator('.cart-TaxA').textContent(), await cartLine.locator('.cart-Amount').textContent()]).toEqual([
      '2',
      '3.00',
      '63.00',
    ]);
    expect(await $('BillNetAmount').textContent()).toBe('63.00');
    await page.screenshot({ path: `${SHOTS}-cart-360.png`, fullPage: true });
    // Pressed twice from a quantity of 2: the first press gives 1, and the second changes nothing
    // because the cart stops there. The net becomes 30 + 1.50 = 31.50.
    await cartLine.locator('[data-qty="-"]').click();
    await cartLine.locator('[data-qty="-"]').click();
    expect(await cartLine.locator('.cart-qty-input').inputValue()).toBe('1');
    expect(await $('BillNetAmount').textContent()).toBe('31.50');

    // the cart emptied: back to the list, now with its status tabs
    await page.locator('#customdiv [data-sl="refreshcart"]').click();
    // Emptying the cart takes away its line, sets the footer back to zero and leaves a bill number
    // in the form, ready for the next bill.
    expect(await cartLine.count()).toBe(0);
    expect(await page.locator('#itemscount').textContent()).toBe('ITEMS : 0');
    expect(await $('RefNo').inputValue()).toMatch(/^I\d{12}$/);
    await $('SalesFilterMenu').locator('[data-status="Delivered"]').click();
    await settled(page);
    // Only the first bill is stored as Delivered; the one with the empty status drops out under
    // this tab.
    await expect.poll(() => listRows().count()).toBe(1);
    expect(await listRows().first().textContent()).toContain('Ravi Kumar');
    await page.screenshot({ path: `${SHOTS}-list-tabs-360.png` });
    expect(dialogs()).toEqual([]);
  });
});

/** Sets the company's print style, as the company row holds it. */
const printStyle = (page: Page, style: string) =>
  page.evaluate((st) => {
    // Sets the style in the page's own company row and sends nothing to the server, so one test
    // can go through several styles without touching the stored settings.
    const rows = window.tarvicoScope?.value('CompanyData') as Record<string, unknown>[];
    rows[0].Ref10 = st;
  }, style);

/** The print preview holds `text`; its receipt is printed on the virtual printer, then back to the screen. */
async function previewPrinted(page: Page, text: string, shot: string): Promise<void> {
  // The order of the waits matters: first the preview screen, then the printer connection, and
  // only then the print button. Printing is not tried before a printer is connected.
  await page.waitForFunction(() => window.tarvicoScope?.value('CurrentScreen') === 'PrintPreview');
  await page.waitForFunction(() => document.getElementById('ConnectStatus')?.dataset.state === 'success');
  expect(await page.locator('#PreviewSection').innerText()).toContain(text);
  await page.locator('[data-print="PrintContentWithoutLogo"]').click();
  // The toast tells that printing has finished. After it the receipt must be visible too, so that
  // the screenshot holds it.
  await page.locator('.tv-toast', { hasText: 'Barcode printed' }).waitFor({ timeout: 20000 });
  await page.locator('#VirtualReceipt:not([hidden])').waitFor();
  await page.screenshot({ path: `${SHOTS}-${shot}-360.png`, fullPage: true });
}

async function backFromPreview(page: Page): Promise<void> {
  // Goes back through the program's own MainBack and waits for the form area, because callers
  // press buttons there straight away.
  await page.evaluate(() => window.tarvicoScope?.run('MainBack()'));
  await page.locator('#customdiv').waitFor();
  await settled(page);
}

describe('the road of one bill', () => {
  it('a trading company bills its stock from the cart, saved once with its stock and postings, printed in each style and saved again from the form', async () => {
    // A context of its own, beside app.page. The shared app is left as it is, so the end of the
    // test only has to close this one.
    const trading = await openPage(app.browser, app.server.url);
    const { page } = trading;
    // A second way into the same company, used to read the tables directly instead of relying on
    // what the screen says.
    const hoxa = await Client.login(app.server, 'hoxa');
    const stock = async () => Number((await hoxa.read('SELECT QtyReal FROM StockMaster WHERE StoreCode = 1 AND ProductCode = 5'))[0][0].QtyReal);
    // The stock is a running figure, so the later checks compare with this starting value and not
    // with a fixed number.
    const before = await stock();
    const notices = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.tv-notice'), (n) => {
          // Takes each notice's text and removes it from the page, without waiting for anything.
          // An empty answer later therefore means that nothing new was shown since the last call.
          const shown = n.innerText;
          n.remove();
          return shown;
        }).join('\n'),
      );
    try {
      // Stores a printer for this user before the screen starts, so the receipt has one to go to.
      // The test with no stored printer passes an empty list here.
      await startWithStoredUser(page, demoAdmin(app.server.url, 'hoxa'), [
        "INSERT INTO PrinterSettings (PrinterMacAddress, PrinterName, PrinterType, UserId) VALUES ('', 'Tarvico Virtual Printer', '58MM', '21')",
      ]);
      // The receipt expected below belongs to this style, so a company set up differently fails
      // here, where the cause is plain.
      expect(await page.evaluate(() => (window.tarvicoScope?.value('CompanyData') as Record<string, unknown>[])[0].Ref10)).toBe('POS');
      await billOfWheatAtta(page, 2);
      const refNo = await page.locator('#customdiv #RefNo').inputValue();
      // Click and check share one call in the page, so the button is read in the same turn as the
      // click. Asked for from outside, the answer could come after the save had ended and the
      // button was back.
      const shown = await page.evaluate(async () => {
        document.querySelector<HTMLElement>('#customdiv #btnConfirmCart')?.click();
        const pressedTwice = document.querySelector<HTMLButtonElement>('#customdiv #btnConfirmCart')?.disabled;
        // Waits inside the page until the program has finished, and reads the notices before
        // anything else can close them.
        await window.tarvicoScope?.settled();
        const notices = Array.from(document.querySelectorAll<HTMLElement>('.tv-notice'), (n) => n.innerText).join('\n');
        return { pressedTwice, notices };
      });
      expect(shown.pressedTwice).toBe(true);
      // thermal style, cart bill: the notice of a cart bill, and the receipt in the preview
      expect(shown.notices).toContain('Order Generated successfully');
      expect(shown.notices).toContain(`Bill ID : ${refNo}`);
      await previewPrinted(page, `Bill # : ${refNo}`, 'receipt');
      expect(await page.locator('#PreviewSection').innerText()).toContain('Paid by : CASH');
      // Clears away the save's notices, so that the empty result after the reprint speaks for the
      // reprint alone.
      await notices();
      expect(await stock()).toBe(before - 2);
      const [[bill]] = await hoxa.read(`SELECT CustomerName, Amount, SaleType, VoucherNo FROM SalesTransactions WHERE RefNo = '${refNo}'`);
      expect(bill).toMatchObject({ CustomerName: 'Ravi Kumar', SaleType: 'SalesInvoice' });
      // Two pieces at 290 with 5 % tax: 580 + 29 = 609.
      expect(Number(bill.Amount)).toBe(609);
      const [lines] = await hoxa.read(`SELECT QtyReal, CostPrice, Ref1 FROM StockTransactions WHERE RefNo = '${refNo}'`);
      // A single stock line with quantity 2, written as a positive number although the stock goes
      // down, and carrying its cost price.
      expect(lines.map((l) => [Number(l.QtyReal), Number(l.CostPrice), l.Ref1])).toEqual([[2, 232, 'Sales']]);
      const [[books]] = await hoxa.read(`SELECT SUM(DebitAmount) AS d, SUM(CreditAmount) AS c FROM GLTransactions WHERE RefNo = '${refNo}'`);
      // The debits and the credits of the bill each add up to its amount, so the postings balance.
      expect([Number(books.d), Number(books.c)]).toEqual([609, 609]);
      await backFromPreview(page);
      await page.screenshot({ path: `${SHOTS}-saved-360.png` });

      // listed and opened: its reprint shows its own voucher number
      const openBill = async () => {
        // The list is loaded again so that the new bill is in it. Waiting for its line makes sure
        // the form is filled before anything is printed.
        await page.locator('#customdiv [data-sl="refreshList"]').click();
        await settled(page);
        await page.locator('#customdiv #SalesList tbody tr', { hasText: refNo }).locator('[data-row="show"]').click();
        await expect.poll(() => page.locator('#customdiv .SalesDetailsTable tr[datarow="true"]').count()).toBe(1);
        await settled(page);
      };
      await openBill();
      await page.locator('#customdiv #btnPrintBill').click();
      // The first receipt carried the reference number; one printed from the opened bill carries
      // the voucher number, which is read from the database here.
      await previewPrinted(page, `Bill # : ${String(bill.VoucherNo)}`, 'reprint');
      await backFromPreview(page);
      // Reprinting saves nothing, so no notice may appear.
      expect(await notices()).toBe('');
      await page.screenshot({ path: `${SHOTS}-form-print-360.png` });

      // proforma: shown in the preview, and shared as a PDF named by the bill, without clearing the form
      await printStyle(page, 'InCorporate');
      await page.locator('#customdiv #btnPrintBill').click();
      await previewPrinted(page, 'Amount Payable (in words)', 'proforma');
      expect(await page.locator('#PreviewSection .CustName').innerText()).toBe('Ravi Kumar');
      await backFromPreview(page);
      // The download is awaited from the moment of the click, with a minute allowed for making the
      // PDF.
      const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.locator('#customdiv #btnShareBill').click()]);
      expect(pdf.suggestedFilename()).toBe(`${refNo}.pdf`);
      await settled(page);
      // The same number and no notice: sharing an opened bill leaves the form as it was.
      expect([await page.locator('#customdiv #RefNo').inputValue(), await notices()]).toEqual([refNo, '']);

      // corporate: the bill's own page with its token; then saved again, which moves the stock once
      await printStyle(page, 'Corporate');
      // This style prints from a page of its own. The wait for that page begins with the click, or
      // its opening could be missed.
      const [printed] = await Promise.all([page.context().waitForEvent('page'), page.locator('#customdiv #btnPrintBill').click()]);
      await printed.waitForLoadState();
      // The pattern is anchored at the end, so the address must finish with the token and carry
      // nothing after it.
      expect(printed.url()).toMatch(new RegExp(`/hoxa/corporate-invoice-print\\.html\\?companyid=hoxa&refno=${refNo}&token=[A-Za-z0-9_-]{43}$`));
      expect(await printed.locator('#CorporateInvoice').innerText()).toContain('Wheat Atta');
      await printed.setViewportSize({ width: 360, height: 740 });
      await printed.screenshot({ path: `${SHOTS}-corporate-360.png`, fullPage: true });
      // The same address cut off before its token must give a 404 with an empty body, so that the
      // bill is not shown to someone who knows just its number.
      const bare = await page.request.get(printed.url().replace(/&token=.*$/, ''));
      expect([bare.status(), await bare.text()]).toEqual([404, '']);
      await printed.close();
      // In this style saving opens the print page as well. It is caught here so that it can be
      // closed.
      const [again] = await Promise.all([page.context().waitForEvent('page'), page.locator('#customdiv #btnSaveBill').click()]);
      await settled(page);
      expect(await notices()).toContain(`Bill Generated successfully`);
      expect(await page.locator('#customdiv #RefNo').inputValue()).not.toBe(refNo);
      await again.close();
      // Still two pieces fewer, not four: saving a bill again replaces its stock movement instead
      // of adding a second one.
      expect(await stock()).toBe(before - 2);
      // Three rows after two saves. Had the second save added its postings to the first, the
      // number would be even.
      expect(await hoxa.count('GLTransactions', `RefNo = '${refNo}'`)).toBe(3);
      expect(trading.log.filter((l) => l.startsWith('dialog:'))).toEqual([]);
    } finally {
      await trading.context.close();
    }
  });
});

describe('a bill where no printer is stored', () => {
  it('saved, its Print shows the virtual printer\'s receipt: one toast at a time, never "Printer not connected"', async () => {
    const fresh = await openPage(app.browser, app.server.url);
    const { page } = fresh;
    try {
      // The empty list leaves this user without a stored printer, which is the case under test.
      // The next check confirms that the screen starts with no printer name.
      await startWithStoredUser(page, demoAdmin(app.server.url, 'hoxa'), []);
      expect(await page.evaluate(() => window.tarvicoScope?.value('gPrinterName') ?? '')).toBe('');
      // every toast shown, and the most shown at once
      await page.evaluate(() => {
        const seen: string[] = [];
        let most = 0;
        // Watches from before the bill is made, so toasts that come and go between two steps of
        // the test are caught as well.
        new MutationObserver(() => {
          const now = Array.from(document.querySelectorAll('.tv-toast'), (t) => t.textContent ?? '');
          // The observer fires for any change in the page, so a toast still on show is found many
          // times over. It is noted only when it differs from the last one noted.
          for (const t of now) if (seen[seen.length - 1] !== t) seen.push(t);
          most = Math.max(most, now.length);
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
        // The counters live inside the page. This function on window lets a later call fetch them
        // once the printing is over.
        Object.assign(window, { toastsSeen: () => ({ seen, most }) });
      });
      await billOfWheatAtta(page, 1);
      const refNo = await page.locator('#customdiv #RefNo').inputValue();
      await page.locator('#customdiv #btnConfirmCart').click();
      // Also waits for the connection to succeed, so passing this step already shows that a
      // printer was found without one being stored.
      await previewPrinted(page, `Bill # : ${refNo}`, 'receipt-no-printer');
      const toasts = await page.evaluate(() => (window as unknown as { toastsSeen: () => { seen: string[]; most: number } }).toastsSeen());
      expect(toasts.seen).toContain('Connected to Tarvico Virtual Printer');
      expect(toasts.seen).toContain('Barcode printed');
      // Comparing the filtered list with an empty one makes a failure print the unwanted toasts
      // themselves.
      expect(toasts.seen.filter((t) => /not connected|No printer name|Bluetooth/i.test(t))).toEqual([]);
      // Exactly one: at least one toast was shown, and no two were ever on the page together.
      expect(toasts.most).toBe(1);
      expect(await page.locator('#PrintServiceDiv .tv-print-printer').textContent()).toBe('Tarvico Virtual Printer');
      expect(await page.locator('#VirtualReceiptImg').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      // Page errors count here too, not just dialogs.
      expect(fresh.log.filter((l) => l.startsWith('dialog:') || l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await fresh.context.close();
    }
  });
});

describe('two devices, one second', () => {
  it('a bill whose number another device saved first is saved under a fresh one, as typed, and its notice names it', async () => {
    const { page } = app;
    await openSales();
    // the form, emptied for a new bill
    await listRows().first().locator('[data-row="show"]').click();
    await settled(page);
    await $('SalesDetails').locator('[data-sl="clearSales"]').click();
    await $('SalesMasterTab').click();
    await $('CustomerName').click();
    await pickTile(page, 'Ravi Kumar');
    await $('EntryTab').click();
    await $('ProductName').click();
    await pickTile(page, 'Paneer Tikka');
    // Gives the line a quantity that is easy to recognise when the stored bill is read back at the
    // end.
    await $('EntryQty').fill('3');
    await $('EntryQty').dispatchEvent('change');
    await $('BTNADD').click();
    // Written straight into the box in the form's own date shape, without typing and without a
    // change event.
    await $('TransactionDate').evaluate((i: HTMLInputElement) => (i.value = '08-Jan-2025'));
    await printStyle(page, '');
    // Collects the number in each save request. Its length later shows how many times the screen
    // tried.
    const sent: string[] = [];
    // between the screen's check and its save, another device saves a bill under the same number
    await page.route('**/UpdateInvoiceTrial.php', async (route) => {
      const refNo = new URLSearchParams(route.request().postData() ?? '').get('RefNo') ?? '';
      sent.push(refNo);
      // Only the first number is taken by the other device. If this happened on each request,
      // every fresh number would be taken as well and the save could not succeed.
      if (sent.length === 1) {
        // Awaited before the request goes on, so the other bill is already stored when this save
        // reaches the server.
        await app.db.batch([`${BILL} VALUES ('${refNo}', 90, 'Other device', 53, '2025-01-08', 'ServiceInvoice', 10, 0, 0, 0, 0, 10, 10, 0, '', 1, 1, 'By Cash', 0, 'Other')`]);
      }
      // The request goes on unchanged: the refusal comes from the real server, and the new number
      // from the screen.
      await route.continue();
    });
    try {
      await $('btnSaveBill').click();
      await page.locator('.tv-notice').first().waitFor();
      await settled(page);
      expect(await page.locator('.tv-notice').innerText()).toContain('Bill Generated successfully');
      await page.screenshot({ path: `${SHOTS}-renumbered-360.png` });
      const [first, second] = sent;
      // Two requests: the refused one and a single further try. More would mean that the screen
      // kept on trying.
      expect(sent).toHaveLength(2);
      expect(second).not.toBe(first);
      // The notice must name the number the bill was really saved under, not the one the form
      // showed when the button was pressed.
      expect(await page.locator('.tv-notice').innerText()).toContain(`Bill ID : ${second}`);
      await takeNotices(page);
    } finally {
      // The page is shared with the rest of the suite, so the route is removed even when a check
      // above fails.
      await page.unroute('**/UpdateInvoiceTrial.php');
    }
    // Three statements in one call give three lists of rows. The inner brackets take the first row
    // of the two bills, while lines keeps its whole list.
    const [[other], [mine], lines] = await app.db.read(
      `SELECT CustomerName FROM SalesTransactions WHERE RefNo = '${sent[0]}'`,
      `SELECT CustomerName FROM SalesTransactions WHERE RefNo = '${sent[1]}'`,
      `SELECT ServiceName, Qty FROM ServiceTransactions WHERE RefNo = '${sent[1]}'`,
    );
    // The other device's bill is still under the first number, so the clash neither overwrote it
    // nor changed its customer.
    expect([other.CustomerName, mine.CustomerName]).toEqual(['Other device', 'Ravi Kumar']);
    // The line moved to the new number complete and once, with the quantity as typed.
    expect(lines.map((l) => [l.ServiceName, Number(l.Qty)])).toEqual([['Paneer Tikka', 3]]);
  });
});
