// The order screen at phone width in Chromium against the real server: a new user
// takes an order from the catalogue (grid and list, by category and search, at the
// party's own rates) into the cart, saves it, finds it by status and by the list's
// filter, exports the list, opens it, edits its lines and status; a replacement the
// same way; a salesman sees only his own orders. The stored rows are read back.

import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ExcelJS from 'exceljs';
import { demoAdmin, openPage, screenshotPath, settled, startWithStoredUser, type OpenedPage } from './harness/helpers';
import { closeNotices as notices } from './screenSteps';
import { useServer } from './harness/useApp';
import { Client } from '../../server/testing/client';

/**
 * One server and one database serve the whole file, so orders written by a test are still there
 * for the tests after it.
 */
const rig = useServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' } });
let db: Client;

beforeAll(async () => {
  const { server } = rig;
  // Ravi Kumar (52) has his own rates for Veg Spring Roll (110) and Butter Naan (40)
  await server.ctx.directory.updateCompany('inv', { CustomerSpecificRates: 'Yes' });
  // Logs in to the same company whose settings were just changed; the checks read the stored rows
  // through this client.
  db = await Client.login(server, 'inv');
  // the lists hold this test's orders and the first-start fixture's, not the demo month's
  const own = await db.batch(["DELETE FROM OrderDetails WHERE RefNo NOT LIKE 'ORD-%'", "DELETE FROM OrderMaster WHERE RefNo NOT LIKE 'ORD-%'"]);
  // The counts below, such as one single order under Placed, rest on this clearing. A failed batch
  // stops the file here and shows the server's answer as the message.
  expect(own.status, own.text).toBe(200);
});

/**
 * A read answers with the rows as its first element, which is what the tests want.
 */
const rowsOf = async (sql: string) => (await db.read(sql))[0];
const run = (page: Page, text: string) => page.evaluate((t) => window.tarvicoScope?.run(t), text);
const $ = (page: Page, selector: string) => page.locator(`#customdiv ${selector}`);
/**
 * The log keeps growing while the page lives, so callers take the last entry when they mean the
 * dialog just shown.
 */
const dialogs = (o: OpenedPage) => o.log.filter((l) => l.startsWith('dialog:'));

/**
 * Waits for a first row and so needs a list that is not empty. The replacement test, whose list
 * starts empty, opens its screen by itself.
 */
async function openOrders(page: Page, loader = 'callOrders'): Promise<void> {
  await run(page, `${loader}()`);
  await $(page, '#order-list tbody tr').first().waitFor({ timeout: 15000 });
  await settled(page);
}

/** The header's customer icon, the customer's tile, a double tap: the party and his rates. */
async function chooseCustomer(page: Page, name: string): Promise<void> {
  await page.locator('.CustomerIconNavbar').click();
  // The tile is found by the first eight characters, 'Ravi Kum' for Ravi Kumar, so a name
  // shortened on the tile after that still matches.
  await page.locator('#modals-slide-List .CustItem', { hasText: name.slice(0, 8) }).first().dblclick();
  await settled(page);
}

/**
 * Counts the visible card alone. The catalogue has a grid and a list view, and a hidden card of
 * the same name would make the click ambiguous; this way one helper serves both views.
 */
const box = (page: Page, name: string) => $(page, `.productbox[itemname="${name}"]`).filter({ visible: true });

async function add(page: Page, name: string): Promise<void> {
  await box(page, name).locator('.BTNADD').click();
}

/**
 * A line's row id carries the item code. The table is named as well, because the cart and the
 * opened order number their rows in the same way.
 */
const lineOf = (page: Page, table: string, code: number) => $(page, `${table} tr#O-${code}`);

/** The receipt in the print preview: printed on the virtual printer, shared as a PDF, then back to the screen. */
async function receiptPrintedAndShared(page: Page, pdfName: string, shot: string): Promise<string> {
  // The preview comes up after the save, and printing needs a connected printer, so both states
  // are awaited before a button is pressed.
  await page.waitForFunction(() => window.tarvicoScope?.value('CurrentScreen') === 'PrintPreview');
  await page.waitForFunction(() => document.getElementById('ConnectStatus')?.dataset.state === 'success');
  // The text is read now, since the function ends back on the order list, where the preview is
  // gone. Callers check the returned text.
  const shown = await page.locator('#PreviewSection').innerText();
  // Old messages are removed first, so that the print message awaited below belongs to this print.
  await page.evaluate(() => document.querySelectorAll('.tv-toast').forEach((t) => t.remove()));
  await page.locator('[data-print="PrintContentWithoutLogo"]').click();
  await page.locator('.tv-toast', { hasText: 'Barcode printed' }).waitFor({ timeout: 20000 });
  await page.locator('#VirtualReceipt:not([hidden])').waitFor();
  await page.screenshot({ path: screenshotPath(shot), fullPage: true });
  // The wait for the download starts together with the click. Started after it, a quick download
  // could be missed and the wait would time out.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.locator('[data-print="PrintShare"]').click()]);
  expect(download.suggestedFilename()).toBe(pdfName);
  // Leaves the preview and waits for the order list, so the caller can go on from there.
  await run(page, 'MainBack()');
  await $(page, '.OrderList').waitFor();
  await settled(page);
  return shown;
}

describe('an order from the catalogue', () => {
  // The four tests below share this page and follow one order through its life: taken, edited,
  // billed, given pictures. They depend on their order, and each finds the order again by its
  // customer and a reference outside the ORD- series.
  let o: OpenedPage;

  beforeAll(async () => {
    o = await openPage(rig.browser, rig.server.url);
    // The statement sets up a virtual printer for user 21, the administrator who takes the order;
    // the receipt step prints on it.
    await startWithStoredUser(o.page, demoAdmin(rig.server.url), [
      "INSERT INTO PrinterSettings (PrinterMacAddress, PrinterName, PrinterType, UserId) VALUES ('', 'Tarvico Virtual Printer', '58MM', '21')",
    ]);
  });

  it('is taken at the party rates into the cart, refused while a quantity is wrong, saved and found', async () => {
    const { page } = o;
    await openOrders(page);
    await page.screenshot({ path: screenshotPath('orders-list-360') });

    // the party's rates decide: no catalogue before a customer is chosen
    await $(page, '#btnNewOrder').click();
    expect(dialogs(o).at(-1)).toBe('dialog: Please Select customer ');
    await chooseCustomer(page, 'Ravi Kumar');
    await $(page, '#btnNewOrder').click();
    await box(page, 'Veg Spring Roll').waitFor();
    await settled(page);
    // 110 is Ravi Kumar's own rate. Paneer Tikka is not among the items he has rates for and stays
    // at 180.
    expect(await box(page, 'Veg Spring Roll').getAttribute('Rate')).toBe('110');
    expect(await box(page, 'Paneer Tikka').getAttribute('Rate')).toBe('180');
    await page.screenshot({ path: screenshotPath('orders-catalogue-grid-360') });

    await add(page, 'Veg Spring Roll');
    // The same item added twice makes one line with quantity 2, not two lines, as the stored rows
    // show further down.
    await add(page, 'Veg Spring Roll');
    // by category, then by search, then in the list view
    await $(page, '#CategoryList li.Cat4 button').click();
    await settled(page);
    expect(await $(page, '.gridview .productbox').count()).toBe(4);
    await $(page, '#ItemSearch').fill('shake');
    await $(page, '#ItemSearch').press('Enter');
    await $(page, '#ItemSearch').blur();
    await settled(page);
    expect(await $(page, '.gridview .productbox').count()).toBe(4);
    await $(page, '[data-ord="listView"]').click();
    await settled(page);
    await page.screenshot({ path: screenshotPath('orders-catalogue-list-360') });
    // a view button shows every item again
    await add(page, 'Butter Naan');
    // The counter counts pieces and not lines: two rolls and one naan make 3.
    expect(await page.locator('#itemscount').innerText()).toBe('ITEMS : 3');

    await page.locator('.cartnavbtn').click();
    await $(page, '.cartinfo').waitFor();
    await $(page, '#PhoneNumber').fill('9000011111');
    await $(page, '#Address').fill('12 Lake Road');
    await $(page, '#Remarks').fill('Ring twice');
    // a typed decimal quantity is the quantity; an empty one is refused and the cart stays
    const naan = lineOf(page, '#BillTable', 4);
    await naan.locator('.cart-qty-input').fill('');
    // Tab leaves the field, which makes the browser report the change; the amounts are worked out
    // from then on.
    await naan.locator('.cart-qty-input').press('Tab');
    await $(page, '#btnConfirm').click();
    await settled(page);
    expect(dialogs(o).at(-1)).toBe('dialog: Enter a quantity above 0: Butter Naan');
    // After the refusal the button must work again, or the corrected cart could not be saved.
    expect(await $(page, '#btnConfirm').isDisabled()).toBe(false);
    await naan.locator('.cart-qty-input').fill('1.5');
    await naan.locator('.cart-qty-input').press('Tab');
    // 1.5 naan at 40 make 60; the tax of 3.00 brings the line to 63.00. A quantity cut to a whole
    // number would give 42.00.
    expect(await naan.locator('.cart-TaxA').innerText()).toBe('3.00');
    expect(await naan.locator('.cart-Amount').innerText()).toBe('63.00');
    await page.screenshot({ path: screenshotPath('orders-cart-360') });
    // The rolls give 2 × 110 = 220 plus 11 tax, 231; with the naan's 63 the cart comes to 294.
    expect(await $(page, '#BillTable .NetAmount').innerText()).toBe('294.00');

    await $(page, '#btnConfirm').click();
    await settled(page);
    expect(await notices(page)).toMatch(/Order Generated successfully\s+Bill ID : \d+/);
    // The fixture holds an order of the same customer under an ORD- reference, so the name alone
    // would not single out the new one.
    const [order] = await rowsOf("SELECT * FROM OrderMaster WHERE CustomerName = 'Ravi Kumar' AND RefNo NOT LIKE 'ORD-%'");
    // A fresh order's PDF is named by its order number. The next test, which prints an opened
    // order, expects the reference instead.
    const receipt = await receiptPrintedAndShared(page, `${String(order.OrderNo)}.pdf`, 'orders-receipt-360');
    for (const part of ['ORDER RECEIPT', `ORDNO # : ${String(order.OrderNo)}`, 'Veg Spring Roll', '231.00', 'Net Amt', '294.00', 'Customer #: Ravi Kumar', 'PHONE # : 9000011111']) {
      expect(receipt).toContain(part);
    }
    // Table number and payment type were not entered in the cart; they are stored with the values
    // 0 and By Cash.
    expect(order).toMatchObject({ Acno: '52', PhoneNumber: '9000011111', Address: '12 Lake Road', Remarks: 'Ring twice', OrderStatus: 'Placed', UserId: '21', TableNo: '0', TransactionType: 'By Cash' });
    // Total before tax 220 + 60 = 280, tax 11 + 3 = 14, net 294. Nothing has been paid, so the
    // whole net amount is due. Number makes '294' and '294.00' compare as equal.
    expect([order.OrderTotal, order.TaxAmount, order.NetAmount, order.Due].map(Number)).toEqual([280, 14, 294, 294]);
    const lines = await rowsOf(`SELECT SNo, ItemCode, Rate, Qty, TaxAmount, Amount FROM OrderDetails WHERE RefNo = '${String(order.RefNo)}' ORDER BY SNo`);
    expect(lines.map((l) => [Number(l.SNo), Number(l.ItemCode), Number(l.Rate), Number(l.Qty), Number(l.TaxAmount), Number(l.Amount)])).toEqual([
      [1, 1, 110, 2, 11, 231],
      [2, 4, 40, 1.5, 3, 63],
    ]);

    // the list: its status tab, its filter, its export
    await $(page, '.order-filter[data-status="Placed"]').click();
    await settled(page);
    // The new order is the single one under Placed; the customer's older order appears under
    // Delivered just below.
    expect(await $(page, '#order-list tbody tr').count()).toBe(1);
    await page.screenshot({ path: screenshotPath('orders-list-placed-360') });
    await $(page, '.order-filter[data-status="Delivered"]').click();
    await settled(page);
    expect(await $(page, '#order-list tbody tr').filter({ hasText: 'Ravi Kumar' }).count()).toBe(1);
    // the list's filter: the wizard's criteria, and the search box over the rows read
    await page.locator('#customdiv .QryWizardBtn').click();
    await $(page, '#QryCol').selectOption('CustomerName');
    await $(page, '#combooperator').selectOption('=');
    await $(page, '#textsearchdatabase1').fill('Ravi Kumar');
    await $(page, '.QryAddBtn').click();
    await $(page, '.QrySearchBtn').click();
    await settled(page);
    // The criteria find both orders of the customer, the new one and the delivered one. The search
    // box then narrows these two to one by the reference.
    await expect.poll(() => $(page, '#order-list tbody tr').count()).toBe(2);
    await page.locator('#customdiv .QryWizardBtn').click();
    await $(page, '.tv-grid input[type="search"], .tv-grid input').first().fill(String(order.RefNo));
    await expect.poll(() => $(page, '#order-list tbody tr').count()).toBe(1);
    // The promise is taken before the click and awaited after it, so the download cannot slip
    // past.
    const download = page.waitForEvent('download');
    await $(page, '[data-ord="exportList"]').click();
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(await (await download).path());
    // The sheet is flattened into one list of texts, so the check does not depend on which row or
    // column a value stands in.
    const cells = book.worksheets[0].getSheetValues().flat().map(String);
    // the table as shown: the one row the search box leaves
    expect(cells).toEqual(expect.arrayContaining(['CustomerName', 'Ravi Kumar', 'Placed']));
    // Delivered is the status of the customer's other order. Its absence shows that the row hidden
    // by the search box was not exported.
    expect(cells).not.toContain('Delivered');
  });

  it('opens, edits its lines and status and keeps what the edit view does not show', async () => {
    const { page } = o;
    const [{ OrderNo: no, RefNo: ref }] = await rowsOf("SELECT OrderNo, RefNo FROM OrderMaster WHERE CustomerName = 'Ravi Kumar' AND RefNo NOT LIKE 'ORD-%'");
    // The tab with the empty status shows orders of whatever status, which undoes the choice made
    // by the test before.
    await $(page, '.order-filter[data-status=""]').click();
    await settled(page);
    await $(page, '#order-list tbody tr').filter({ hasText: String(ref) }).locator('[data-row="show"]').click();
    await settled(page);
    expect(await $(page, '#OrdRefno').inputValue()).toBe(ref);
    expect(await $(page, '#OrderNo').inputValue()).toBe(no);
    await page.screenshot({ path: screenshotPath('orders-view-master-360') });

    await $(page, '[data-ord-tab="OrdLinesPane"]').click();
    // Removes the line of item 1, the rolls; the naan, item 4, stays and is changed below.
    await lineOf(page, '#OrderDetailsTable', 1).locator('[data-line="x"]').click();
    const naan = lineOf(page, '#OrderDetailsTable', 4);
    await naan.locator('[data-line="+"]').click();
    await naan.locator('[data-line="+"]').click();
    // The stepper adds one to the quantity as it stands and does not round it: 1.5 + 1 + 1 = 3.5.
    // After that 3 is typed, the quantity that will be saved.
    expect(await naan.locator('.cart-qty-input').inputValue()).toBe('3.5');
    await naan.locator('.cart-qty-input').fill('3');
    await naan.locator('.cart-qty-input').press('Tab');

    // the entry row, with its own stepper and a discount: tax is per unit times the quantity
    await $(page, '[data-ord-tab="OrdEntryPane"]').click();
    await $(page, '#ProductName').click();
    await page.locator('#modals-slide-List .CustItem[productname="Paneer Tikka"]').dblclick();
    await $(page, '#DisPercent').fill('10');
    await $(page, '#DisPercent').press('Tab');
    await $(page, '[data-entry="+"]').click();
    // Per unit: 180 less 10 % is 162, the tax on that is 8.10, together 170.10. The stepper raised
    // the quantity from 1 to 2, so the amount is 340.20.
    expect(await $(page, '#Amount').inputValue()).toBe('340.20');
    await page.screenshot({ path: screenshotPath('orders-view-entry-360') });
    // The entry row joins the order's lines only with this button; the figures typed so far
    // belonged to the entry alone.
    await $(page, '[data-ord="AdditemRow"]').click();
    await $(page, '[data-ord-tab="OrdLinesPane"]').click();
    await page.screenshot({ path: screenshotPath('orders-view-lines-360') });

    await $(page, '[data-ord-tab="OrdMasterPane"]').click();
    await $(page, '#Status').fill('Shipped');
    await $(page, '#btnOrdUp').click();
    await settled(page);
    expect(await notices(page)).toMatch(/Order Updated successfully/);
    // the opened order's receipt, its PDF named by the order's reference
    expect(await receiptPrintedAndShared(page, `${String(ref)}.pdf`, 'orders-receipt-edit-360')).toContain('Paneer Tikka');
    const [order] = await rowsOf(`SELECT * FROM OrderMaster WHERE RefNo = '${String(ref)}'`);
    // The order keeps its number, its taker and the contact fields typed in the cart; among the
    // values compared here the status alone is new.
    expect(order).toMatchObject({ OrderNo: no, PhoneNumber: '9000011111', Address: '12 Lake Road', Remarks: 'Ring twice', OrderStatus: 'Shipped', UserId: '21' });
    // 3 × 40 + 2 × 180 = 480 before discount; discount 36; tax 6 + 16.20 = 22.20. Net: 480 - 36 +
    // 22.20 = 466.20.
    expect([order.OrderTotal, order.DiscountAmount, order.TaxAmount, order.NetAmount].map(Number)).toEqual([480, 36, 22.2, 466.2]);
    const lines = await rowsOf(`SELECT SNo, ItemCode, Qty, TaxAmount, Discount, Amount FROM OrderDetails WHERE RefNo = '${String(ref)}' ORDER BY SNo`);
    // The lines are numbered anew from 1 after the deletion. Object.values follows the order of
    // the selected columns, so a change in the SELECT has to be made in these rows too.
    expect(lines.map((l) => Object.values(l).map(Number))).toEqual([
      [1, 4, 3, 6, 0, 126],
      [2, 2, 2, 16.2, 36, 340.2],
    ]);

    // opened again: the deleted line stays deleted, the figures as saved
    await $(page, '#order-list tbody tr').filter({ hasText: String(ref) }).dblclick();
    await settled(page);
    expect(await $(page, '#OrderDetailsTable tr[datarow="true"]').count()).toBe(2);
    expect(await $(page, '#NetAmount').inputValue()).toBe('466.20');
    // Back to the list, where the next test looks for the order's row.
    await $(page, '#btnBack').click();
  });

  it('is billed once into a sales record with its lines and one balanced posting, and confirmed', async () => {
    const { page } = o;
    const [{ RefNo: ref }] = await rowsOf("SELECT RefNo FROM OrderMaster WHERE CustomerName = 'Ravi Kumar' AND RefNo NOT LIKE 'ORD-%'");
    // Opens the order from the list and turns to its bill section. It is used twice: for the
    // billing itself and for the second attempt that must be refused.
    const openIt = async () => {
      await $(page, '#order-list tbody tr').filter({ hasText: String(ref) }).locator('[data-row="show"]').click();
      await settled(page);
      await $(page, '[data-ord-tab="OrdBillPane"]').click();
    };
    await openIt();
    // Tab after each value lets the bill be worked out again before the next field is filled.
    for (const [id, typed] of [['DiscountPercentB', '5'], ['RoundedB', '0.30'], ['RecievedAmtB', '300']]) {
      await $(page, `#${id}`).fill(typed);
      await $(page, `#${id}`).press('Tab');
    }
    await $(page, '#TransactionTypeB').click();
    await page.locator('#autocompletemenu tr.display_box', { hasText: 'By Cash' }).first().click();
    await $(page, '#RecvAccName').click();
    await page.locator('#autocompletemenu tr.display_box', { hasText: 'Cash' }).first().click();
    // The pick by name fills the account number 1, which the ledger must show as the account that
    // received the 300.
    await expect.poll(() => $(page, '#RecvAcno').inputValue()).toBe('1');
    // The bill's 5 % is taken from the goods after line discounts: 480 - 36 = 444, of which 22.20.
    // Net: 466.20 - 22.20 + 0.30 = 444.30. With 300 received, 144.30 stays due.
    expect([await $(page, '#DiscountAmountB').inputValue(), await $(page, '#NetAmountB').inputValue(), await $(page, '#DueAmtB').inputValue()]).toEqual([
      '22.20',
      '444.30',
      '144.30',
    ]);
    // a line changed after the bill fields: the bill follows at once, its discount and rounding kept
    await $(page, '[data-ord-tab="OrdLinesPane"]').click();
    await lineOf(page, '#OrderDetailsTable', 4).locator('[data-line="+"]').click();
    // One more naan adds 40 and 2 tax, and the 5 % discount grows by 2, so the net rises by 40 to
    // 484.30. The step back has to land on 444.30 again.
    expect(await $(page, '#NetAmountB').inputValue()).toBe('484.30');
    await lineOf(page, '#OrderDetailsTable', 4).locator('[data-line="-"]').click();
    await $(page, '[data-ord-tab="OrdBillPane"]').click();
    expect(await $(page, '#NetAmountB').inputValue()).toBe('444.30');
    await page.screenshot({ path: screenshotPath('orders-bill-360'), fullPage: true });

    // a double tap while the save runs bills once
    await page.evaluate(() => {
      const bill = document.querySelector<HTMLButtonElement>('#customdiv #btnBill');
      // Both clicks happen in one script run, so no answer from the server can arrive between
      // them. The second therefore meets a save that is still under way, which two separate clicks
      // from the test could not guarantee.
      bill?.click();
      bill?.click();
    });
    await settled(page);
    expect(await notices(page)).toMatch(/Bill Generated successfully\s+Bill ID : OR\d{12}/);
    // The bill is stored under the order's own reference, so the same reference finds the order,
    // the bill, its lines and its ledger rows.
    const [bill] = await rowsOf(`SELECT * FROM SalesTransactions WHERE RefNo = '${String(ref)}'`);
    expect(bill).toMatchObject({ Acno: '52', PhoneNumber: '9000011111', Address1: '12 Lake Road', Description: 'Ring twice', SaleType: 'ServiceInvoice', TransactionType: 'By Cash', UserId: '21' });
    // The discount joins both kinds: 36 from the lines and 22.20 from the bill. 480 - 58.20 +
    // 22.20 + 0.30 = 444.30, of which 300 is paid and 144.30 due.
    expect([bill.SubTotal, bill.DiscountAmount, bill.TotalTax, bill.Rounded, bill.Amount, bill.Paid, bill.Due].map(Number)).toEqual([480, 58.2, 22.2, 0.3, 444.3, 300, 144.3]);
    const lines = await rowsOf(`SELECT SNo, ServiceId, Qty, TaxAmount, Amount FROM ServiceTransactions WHERE RefNo = '${String(ref)}' ORDER BY SNo`);
    expect(lines.map((l) => Object.values(l).map(Number))).toEqual([
      [1, 4, 3, 6, 126],
      [2, 2, 2, 16.2, 340.2],
    ]);
    const ledger = await rowsOf(`SELECT Acno, DebitAmount, CreditAmount, VoucherNo FROM GLTransactions WHERE RefNo = '${String(ref)}'`);
    // in any order: the database may read them by its account index
    const sides = (rows: unknown[][]) => rows.map((r) => JSON.stringify(r)).sort();
    // Debits 444.30 + 58.20 + 300 and credits 480 + 22.20 + 0.30 + 300 both come to 802.50. On
    // account 52 the bill stands against the payment and leaves the 144.30 due. Both sides are
    // turned into sorted texts before they are compared.
    expect(sides(ledger.map((r) => [r.Acno, Number(r.DebitAmount), Number(r.CreditAmount)]))).toEqual(
      sides([
        ['52', 444.3, 0],
        ['3', 0, 480],
        ['5', 58.2, 0],
        ['4', 0, 22.2],
        ['6', 0, 0.3],
        ['52', 0, 300],
        ['1', 300, 0],
      ]),
    );
    // The rows of the posting share one voucher number; a second posting by the double tap would
    // bring more rows or another number.
    expect(new Set(ledger.map((r) => r.VoucherNo)).size).toBe(1);
    expect((await rowsOf(`SELECT OrderStatus FROM OrderMaster WHERE RefNo = '${String(ref)}'`))[0].OrderStatus).toBe('Confirmed');

    // billed once only: a second BILL is refused and posts nothing
    await $(page, '.order-filter[data-status="Confirmed"]').click();
    await settled(page);
    await openIt();
    await $(page, '#btnBill').click();
    await settled(page);
    expect(dialogs(o).at(-1)).toBe('dialog: This order is billed already');
    // Still the seven rows of the first posting. The count comes back as text, hence '7' in
    // quotes.
    expect(await rowsOf(`SELECT COUNT(*) AS n FROM GLTransactions WHERE RefNo = '${String(ref)}'`)).toEqual([{ n: '7' }]);
    await $(page, '#btnBack').click();
  });

  it("keeps the order's pictures numbered under its reference and shows the latest when it opens", async () => {
    const { page } = o;
    const [{ RefNo: ref }] = await rowsOf("SELECT RefNo FROM OrderMaster WHERE CustomerName = 'Ravi Kumar' AND RefNo NOT LIKE 'ORD-%'");
    // A picture one pixel wide, held in the test itself; that width is what the last check looks
    // for.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    // Turns to the tab without a status first, because the billed order is now Confirmed and the
    // list may stand on another tab.
    const openIt = async () => {
      await $(page, '.order-filter[data-status=""]').click();
      await settled(page);
      await $(page, '#order-list tbody tr').filter({ hasText: String(ref) }).locator('[data-row="show"]').click();
      await settled(page);
    };
    await openIt();
    for (const name of ['first.png', 'second.png']) {
      await $(page, '#ORDImage').setInputFiles({ name, mimeType: 'image/png', buffer: png });
      // Choosing a file shows it at once from the page's memory, as a data address, before
      // anything is saved.
      await expect.poll(() => $(page, '#imgWeb').getAttribute('src')).toMatch(/^data:image\/png/);
      await $(page, '[data-ord="SaveImage"]').click();
      // The message of the first picture may still be on screen when the second is saved, so the
      // latest one is taken.
      await page.locator('.tv-toast', { hasText: 'Picture saved' }).last().waitFor();
    }
    await page.screenshot({ path: screenshotPath('orders-view-picture-360'), fullPage: true });
    // The pictures are numbered from 1 under the order's reference; the second save adds a record
    // and does not replace the first.
    expect(await rowsOf(`SELECT FileId FROM fileinfo WHERE DocumentType = 'ORDImage' ORDER BY FileId`)).toEqual([{ FileId: `${String(ref)}-1` }, { FileId: `${String(ref)}-2` }]);
    await $(page, '#btnBack').click();
    await openIt();
    // On opening, the picture comes from the server's folder, and the -2 shows that the latest was
    // chosen. The pattern requires a query after the file name.
    expect(await $(page, '#imgWeb').getAttribute('src')).toMatch(new RegExp(`/uploads/OrdersFolder/${String(ref)}-2\\.png\\?`));
    // the stored picture arrives after its address is set
    await expect.poll(() => page.evaluate(() => (document.querySelector('#customdiv #imgWeb') as HTMLImageElement).naturalWidth)).toBe(1);
    await $(page, '#btnBack').click();
  });
});

describe('replacements and whose orders a list shows', () => {
  it('takes a replacement into its own tables under an RP reference', async () => {
    const o = await openPage(rig.browser, rig.server.url);
    const { page } = o;
    try {
      await startWithStoredUser(page, demoAdmin(rig.server.url));
      await run(page, 'callReplace()');
      // Asks for the list element alone, not for a row: no replacement exists yet.
      await $(page, '#order-list').waitFor({ state: 'attached' });
      await settled(page);
      expect(await $(page, '#lblOrderList').innerText()).toBe('Replace List');
      expect(await page.locator('#statusdiv').innerText()).toBe('Replace Info');
      // The customer comes first here too, since the company prices by customer and refuses the
      // catalogue without one.
      await chooseCustomer(page, "Meera's Stores");
      await $(page, '#btnNewOrder').click();
      await box(page, 'Masala Tea').waitFor();
      await settled(page);
      await add(page, 'Masala Tea');
      await page.locator('.cartnavbtn').click();
      await $(page, '#btnConfirm').click();
      await settled(page);
      expect(await notices(page)).toMatch(/Order Generated successfully/);
      await page.waitForFunction(() => window.tarvicoScope?.value('CurrentScreen') === 'PrintPreview');
      expect(await page.locator('#PreviewSection').innerText()).toContain('REPLACE RECEIPT');
      await run(page, 'MainBack()');
      await $(page, '.OrderList').waitFor();
      // Coming back from the receipt must lead to the replacements again and not to the ordinary
      // orders.
      expect(await page.locator('#statusdiv').innerText()).toBe('Replace Info');
      const [replacement] = await rowsOf("SELECT RefNo, Acno, NetAmount FROM ReplaceMaster");
      expect(String(replacement.RefNo)).toMatch(/^RP\d{12}$/);
      // 53 is the account of Meera's Stores, taken from the customer chosen before the catalogue
      // was opened.
      expect([replacement.Acno, Number(replacement.NetAmount)]).toEqual(['53', 31.5]);
      expect(await rowsOf(`SELECT ItemCode FROM ReplaceDetails WHERE RefNo = '${String(replacement.RefNo)}'`)).toEqual([{ ItemCode: '5' }]);
      expect(await $(page, '#order-list tbody tr').count()).toBe(1);
      // a replacement is never billed: its view has no bill section
      await $(page, '#order-list tbody tr [data-row="show"]').click();
      await settled(page);
      expect(await $(page, '#lblOrderDetails').innerText()).toContain('Replace Details');
      expect(await $(page, '.BillTabNav').isVisible()).toBe(false);
      await page.screenshot({ path: screenshotPath('orders-replace-view-360') });
    } finally {
      await o.context.close();
    }
  });

  it("keeps a customer's group when the cart's lookup picks him, so his group's rates price the items", async () => {
    // Account 95 belongs to group 90 and subgroup 91. The rate of 150 for Paneer Tikka is stored
    // under the group's number 90, not under 95, so it can be found only if the group is known.
    await db.batch([
      "INSERT INTO GLMaster (Acno, AccountName, GLType, GLCode, Opbal, BalanceStatus, GroupAcno, SubGroupAcno, CustomCode) VALUES (95, 'Lakeside Caterers', 'Debtors', 'DB', 0, 'Dr', 90, 91, '22')",
      "INSERT INTO ServiceMaster (ServiceId, CustomerId, SubGroupId, ServiceName, Amount) VALUES (2, 90, 91, 'Paneer Tikka', 150)",
    ]);
    const o = await openPage(rig.browser, rig.server.url);
    const { page } = o;
    try {
      await startWithStoredUser(page, demoAdmin(rig.server.url));
      await openOrders(page);
      // Starts with another customer, for whom the item costs 180. The later 150 then shows that
      // the change of customer reached the prices.
      await chooseCustomer(page, "Meera's Stores");
      await $(page, '#btnNewOrder').click();
      await box(page, 'Paneer Tikka').waitFor();
      await settled(page);
      expect(await box(page, 'Paneer Tikka').getAttribute('Rate')).toBe('180');
      await page.locator('.cartnavbtn').click();
      await $(page, '#SCustomerName').fill('Lake');
      await $(page, '#SCustomerName').click();
      await page.locator('#autocompletemenu tr.display_box', { hasText: 'Lakeside Caterers' }).first().click();
      await expect.poll(() => $(page, '#GroupAcno').inputValue()).toBe('90');
      // Account, group and subgroup must all come from the pick. With the account alone the
      // group's rate would not be found.
      expect([await $(page, '#PartyAcno').inputValue(), await $(page, '#SubGroupAcno').inputValue()]).toEqual(['95', '91']);
      await page.locator('.itemnavbtn').click();
      // The cards were drawn for the first customer. Reading the items again is what prices them
      // for the one picked in the cart.
      await $(page, '[data-ord="refreshItems"]').click();
      await settled(page);
      expect(await box(page, 'Paneer Tikka').getAttribute('Rate')).toBe('150');
    } finally {
      await o.context.close();
    }
  });

  it('shows a salesman only the orders he took, under every tab', async () => {
    const o = await openPage(rig.browser, rig.server.url);
    const { page } = o;
    try {
      // The administrator's record with the salesman's identity laid over it; the order list is
      // expected to go by userid 22.
      await startWithStoredUser(page, {
        ...demoAdmin(rig.server.url),
        userid: '22', username: 'Demo Salesman', usertype: 'SalesMan', PhoneNumber: '9000000022', RollId: '4', RollName: 'App User',
      });
      await openOrders(page);
      // The text of a table row separates its cells by tabs, so index 1 is the second column, the
      // customer's name.
      const shown = async () => (await $(page, '#order-list tbody tr').allInnerTexts()).map((t) => t.split('\t')[1]);
      // The orders of Ravi Kumar, taken by user 21 earlier in this file, must not appear; the one
      // order of user 22 does.
      expect(await shown()).toEqual(['Walk-in Customer']);
      await $(page, '.order-filter[data-status="Placed"]').click();
      await settled(page);
      expect(await $(page, '#order-list tbody tr').count()).toBe(0);
      await $(page, '.order-filter[data-status="Pending"]').click();
      await settled(page);
      // Under Pending his order is back, so the empty tab before it came from the status and not
      // from a list that had stopped loading.
      expect(await shown()).toEqual(['Walk-in Customer']);
    } finally {
      await o.context.close();
    }
  });
});
