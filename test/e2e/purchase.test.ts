// The purchase screen at phone width in Chromium against the real server: the
// Purchase tile opens the voucher list; a stored voucher opens with its lines;
// a new voucher is entered against a vendor by product search, a scanned code
// (the browser scanner reading a camera stand-in) and the cart, with the line
// and bill figures following every change.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { scopeValue, settled } from './harness/helpers';
import { useApp } from './harness/useApp';
import { closeNotices } from './screenSteps';

/**
 * Prefix for the screenshot files; each name adds a suffix such as -list-360.png.
 */
const SHOTS = '/tmp/tarvico-purchase';
/**
 * Has the shape of a generated reference, P and twelve digits. The fixture stores the voucher
 * under it and the first test finds its row by it.
 */
const STORED = 'P260101100000';
/**
 * These helpers name app before it is declared further down. That works because they run inside
 * tests, after the whole module has been evaluated.
 */
const $ = (id: string) => app.page.locator(`#customdiv #${id}`);
const value = (id: string) => $(id).inputValue();
/**
 * Reads the fields together but returns them in the order of the ids, so expected arrays are
 * matched by position.
 */
const values = (ids: string[]) => Promise.all(ids.map(value));
const cartRows = () => app.page.locator('#customdiv #PurchaseDetailsTable tr[datarow="true"]');
const cells = (cls: string) => app.page.locator(`#customdiv #PurchaseDetailsTable tr[datarow="true"] .${cls}`).allInnerTexts();

/** The camera as a canvas that shows `window.tvScanModules` (a QR code's dark modules) once a test sets them. */
function cameraStandIn(): void {
  // This function is sent to the page as source text and runs there, so it can use page globals
  // but nothing from this module. The modules to show arrive through a window property.
  const w = window as Window & { tvScanModules?: boolean[][] };
  navigator.mediaDevices.getUserMedia = () => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 480;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const paint = () => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 480, 480);
      // Until a test sets the modules, the camera shows a plain white picture with nothing to
      // decode.
      const m = w.tvScanModules ?? [];
      // Whole pixels per module keep the edges sharp. A code of 25 modules gets 200 / 25 = 8
      // pixels each and starts at (480 - 200) / 2 = 140, which centres it. The lower limit of 1
      // avoids a division by zero while there are no modules.
      const size = Math.floor(200 / Math.max(1, m.length));
      const at = (480 - size * m.length) / 2;
      ctx.fillStyle = '#000';
      m.forEach((row, y) => row.forEach((dark, x) => dark && ctx.fillRect(at + x * size, at + y * size, size, size)));
    };
    paint();
    // a camera keeps sending frames
    setInterval(paint, 100);
    return Promise.resolve(canvas.captureStream(10));
  };
}

/**
 * Runs in Node and returns plain booleans, which can be passed into the page. Asking for size 0 by
 * 0 yields the smallest matrix, one cell per module including a margin of 2, and the outer array
 * is rows, as the canvas painter expects.
 */
function qrModules(code: string): boolean[][] {
  const hints = new Map([[EncodeHintType.MARGIN, 2]]);
  const m = new QRCodeWriter().encode(code, BarcodeFormat.QR_CODE, 0, 0, hints);
  return Array.from({ length: m.getHeight() }, (_, y) => Array.from({ length: m.getWidth() }, (_, x) => m.get(x, y)));
}

/**
 * The seeded voucher adds up: lines of 300 and 100 make 400, less 25 is 375, less 100 paid leaves
 * 275. Its discount has an amount but no percent. Vendor name, vendor voucher number, barcode and
 * description contain HTML tags, so the first test can tell whether stored text is shown as text
 * or parsed.
 */
const app = useApp({
  env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa' },
  company: 'hoxa',
  fixture: [
    'INSERT INTO PurchaseTransactions (RefNo, VoucherNo, VendorName, VendorVoucherNo, Acno, TransactionDate, SubTotal, DiscountPercentage, DiscountAmount, TaxPercent, TotalTax, Amount, Paid, Due, TransactionType, BKCD, Description) ' +
      `VALUES ('${STORED}', 7, '<b>Sri</b> Balaji & Co', 'SB-<i>19</i>', 61, '2026-01-01', 400, NULL, 25, 0, 0, 375, 100, 275, 'By Cash', 1, '<img src=x onerror=alert(1)>')`,
    'INSERT INTO StockTransactions (RefNo, SNo, ProductCode, ProductName, StoreCode, BarcodeNo, QtyReal, CostPrice, DiscountPercent, DiscountAmount, TaxPercent, TaxAmount, Amount, MRP, ToBeSoldPrice, TransactionDate, Ref1) VALUES ' +
      `('${STORED}', 1, 3, 'Sunflower Oil 1L', 1, '<b>890</b>', 2, 150, 0, 0, 0, 0, 300, 180, 190, '2026-01-01', 'Purchase'), ` +
      `('${STORED}', 2, 2, 'Toor Dal 1kg', 1, '', 1, 100, 0, 0, 0, 0, 100, 145, 150, '2026-01-01', 'Purchase')`,
  ],
  async beforeStart(opened) {
    // An init script applies to documents loaded after it is registered, so the page that is
    // already open must be reloaded to get the camera.
    await opened.context.addInitScript(cameraStandIn);
    await opened.page.reload();
  },
  device: [
    "INSERT INTO PrinterSettings (PrinterMacAddress, PrinterName, PrinterType, UserId) VALUES ('VP', 'Tarvico Virtual Printer', '80MM', '21')",
  ],
});

/** Opens the input's lookup and picks the row that shows `text`. */
async function pick(page: Page, id: string, text: string, typed = ''): Promise<void> {
  // Without typed text the field keeps its content and the click alone opens the lookup, which
  // suits short fixed lists such as the pay type.
  if (typed) await $(id).fill(typed);
  await $(id).click();
  await page.locator('#autocompletemenu tr.display_box', { hasText: text }).first().click();
  await settled(page);
}

const tab = (name: string) => app.page.locator('#customdiv [role="tab"]', { hasText: name }).click();

// The tests share one page and must run in this order: the second leaves a filled voucher that the
// third saves, and the fourth begins by closing the print preview the third left open. Run singly,
// the later ones would not find the screen they start from.
describe('the purchase screen', () => {
  it('opens from its tile with the voucher list, and a stored voucher opens with its lines, names shown as text', async () => {
    const { page } = app;
    await page.locator('#customdiv [data-tile-op="callPurchase"]').click();
    await page.locator('#customdiv #PurchaseList tbody tr').first().waitFor();
    await settled(page);
    expect(await page.locator('#customdiv #PurchaseList thead th').allInnerTexts()).toEqual([
      'VoucherNo', 'VendorName', 'Date', 'VendorVoucherNo', 'SubTotal', 'DiscountPercent', 'DiscountAmount', 'TaxPercent', 'TotalTax', 'NetAmount', 'PartyAcno', 'RefNo', 'Action',
    ]);
    const row = page.locator('#customdiv #PurchaseList tbody tr', { hasText: STORED });
    expect(await row.locator('td').nth(1).innerText()).toBe('<b>Sri</b> Balaji & Co');
    expect(await scopeValue(page, 'PurchaseAcno')).toBe('7');
    await page.screenshot({ path: `${SHOTS}-list-360.png` });

    await row.getByRole('button', { name: 'Show' }).click();
    // Waiting for the second row means both stored lines have arrived. It waits for attached, not
    // visible, because the Item Details tab that holds the cart is opened further down.
    await cartRows().nth(1).waitFor({ state: 'attached' });
    await settled(page);
    expect(await values(['VendorName', 'VendorVoucherNo', 'Remarks', 'TransactionType', 'PayAccName', 'PayAcno', 'RefNo'])).toEqual([
      '<b>Sri</b> Balaji & Co', 'SB-<i>19</i>', '<img src=x onerror=alert(1)>', 'By Cash', 'Cash', '1', STORED,
    ]);
    // the stored discount stands while its percent is empty; the net follows the loaded lines
    expect(await values(['SubTotal', 'DiscountAmount', 'NetAmount', 'DueAmt'])).toEqual(['400', '25', '375.00', '275.00']);
    expect(await page.locator('#customdiv #RefShow').innerText()).toBe(`#: ${STORED}`);
    await tab('Item Details');
    expect(await page.locator('#customdiv #PurchaseDetailsTable tr[datarow="true"] .itemname').allInnerTexts()).toEqual(['Sunflower Oil 1L', 'Toor Dal 1kg']);
    expect(await cells('barcodeno')).toEqual(['<b>890</b>', '']);
    expect(await page.locator('#customdiv #ItemQtyTotal').innerText()).toBe('ITEMS : 3');
    // Had the barcode been parsed as HTML, the table would contain a b element here.
    expect(await page.locator('#customdiv #PurchaseDetailsTable b').count()).toBe(0);
    // The description carries an image whose error handler opens an alert; if it ever became a
    // real element, a dialog entry would be in the log.
    expect(app.log.filter((l) => l.startsWith('dialog:'))).toEqual([]);
    await page.screenshot({ path: `${SHOTS}-opened-cart-360.png` });
  });

  it('enters a new voucher: vendor, pay account by pay type, lines by search and scan, cart steps and bill figures', async () => {
    const { page } = app;
    await $('btnBack').click();
    await $('btnAddPurchase').click();
    await tab('Master Info');
    // A new card must carry nothing over from the voucher just viewed, and already has its own
    // reference before it is saved.
    expect(await values(['VendorName', 'SubTotal', 'NetAmount', 'RefNo'])).toEqual(['', '0', '0.00', expect.stringMatching(/^P\d{12}$/)]);
    await pick(page, 'VendorName', 'Sri Balaji Suppliers', 'Balaji');
    expect(await value('Acno')).toBe('61');

    // a cash account picked, then the pay type changed: the bank type takes neither its name nor its number
    await pick(page, 'TransactionType', 'By Cash');
    await pick(page, 'PayAccName', 'Cash');
    expect(await values(['PayAccName', 'PayAcno'])).toEqual(['Cash', '1']);
    await pick(page, 'TransactionType', 'By Bank');
    // The clearing is polled for, as it need not be finished when the pick settles. A leftover
    // cash account number under a bank pay type would post the payment to the wrong account.
    await expect.poll(() => values(['PayAccName', 'PayAcno'])).toEqual(['', '']);
    await $('PayAccName').click();
    // The exact comparison shows that the lookup is narrowed by pay type: one bank account and no
    // cash account.
    await expect.poll(() => page.locator('#autocompletemenu tr.display_box').allInnerTexts()).toEqual([expect.stringContaining('Bank Account')]);
    await page.locator('#autocompletemenu tr.display_box').first().click();
    await settled(page);
    expect(await value('PayAcno')).toBe('2');

    await tab('Item Entry');
    await pick(page, 'ProductName', 'Groundnut Oil 1L', 'ground');
    expect(await value('ProductCode')).toBe('4');
    // The code must be in front of the camera before the scan button is pressed. Its apostrophe
    // checks that a quote in a scanned code reaches the field, and later the cart, unchanged.
    await page.evaluate((m) => ((window as Window & { tvScanModules?: boolean[][] }).tvScanModules = m), qrModules("GN-4'01"));
    await $('btnbarcode').click();
    // Decoding depends on frames coming from the stream, so the result is polled for.
    await expect.poll(() => value('BarcodeNo')).toBe("GN-4'01");
    await $('CostPrice').fill('100');
    await $('DisPercent').fill('10');
    await $('TaxPcnt').fill('5');
    // Two taps raise the quantity from 1 to 3.
    await page.locator('#customdiv #EntryTab [aria-label="One more"]').click();
    await page.locator('#customdiv #EntryTab [aria-label="One more"]').click();
    await $('MRP').fill('210');
    // Discount and tax are per unit: 10% of 100 is 10, and 5% of the remaining 90 is 4.5. The
    // amount covers the quantity: (90 + 4.5) * 3 = 283.50.
    expect(await values(['DisAmt', 'TaxAmt', 'Amount'])).toEqual(['10', '4.5', '283.50']);
    await page.screenshot({ path: `${SHOTS}-entry-360.png` });
    await $('BTNADD').click();
    // Adding a line empties the entry fields and sets the quantity back to 1, so the next line
    // inherits nothing.
    expect(await values(['ProductName', 'ProductCode', 'BarcodeNo', 'CostPrice', 'DisAmt'])).toEqual(['', '', '', '', '']);
    expect(await page.locator('#customdiv #EntryTab .row-qty-input').inputValue()).toBe('1');

    // a percent emptied is no discount: no per-unit discount goes with the line
    await pick(page, 'ProductName', 'Toor Dal 1kg', 'toor');
    // the tax the pick brought is taken off, so the line is its cost less its discount
    await expect.poll(() => value('TaxPcnt')).not.toBe('');
    await $('TaxPcnt').fill('');
    await $('CostPrice').fill('50');
    // The 20 first creates a discount of 10 on the cost of 50. Emptying the percent must then
    // bring the amount back to 50.00, not leave it at 40.00.
    await $('DisPercent').fill('20');
    await $('DisPercent').fill('');
    expect(await values(['DisAmt', 'Amount'])).toEqual(['0', '50.00']);
    await $('BTNADD').click();

    await tab('Item Details');
    expect(await cells('cart-Amount')).toEqual(['283.50', '50.00']);
    expect(await cells('cart-DisA')).toEqual(['10', '0']);
    expect(await cells('barcodeno')).toEqual(["GN-4'01", '']);
    // Quantity goes from 3 to 4, so the line becomes 94.5 * 4 = 378.00 while the other line keeps
    // its amount.
    await cartRows().first().locator('.cart-qty-up').click();
    expect(await cells('cart-Amount')).toEqual(['378.00', '50.00']);
    // At quantity 1 the down button changes nothing; a line leaves the cart through its delete
    // button. The total is therefore 4 + 1 = 5.
    await cartRows().nth(1).locator('.cart-qty-down').click();
    expect(await cells('cart-qty-input')).toEqual(['4', '1']);
    expect(await page.locator('#customdiv #ItemQtyTotal').innerText()).toBe('ITEMS : 5');
    await page.screenshot({ path: `${SHOTS}-cart-360.png` });
    await cartRows().nth(1).locator('.cart-item-delete').click();
    expect(await cartRows().count()).toBe(1);

    await tab('Master Info');
    expect(await value('SubTotal')).toBe('378');
    // Worked through for the subtotal of 378: the discount is 37.8, tax is 5% of 340.2 = 17.01,
    // and 357.21 - 0.91 gives 356.30 net. After 100 paid, 256.30 is due.
    await $('DiscountPercent').fill('10');
    await $('TaxPercent').fill('5');
    await $('Rounded').fill('-0.91');
    await $('PaidAmt').fill('100');
    expect(await values(['DiscountAmount', 'TotalTax', 'NetAmount', 'DueAmt'])).toEqual(['37.8', '17.01', '356.30', '256.30']);
    // the bill discount percent emptied: no discount stays on the bill
    await $('DiscountPercent').fill('');
    // Without the discount, tax is taken on the full 378: 18.9. The net is 378 + 18.9 - 0.91 =
    // 395.99, and 295.99 is due. The next test expects these figures in the database.
    expect(await values(['DiscountAmount', 'TotalTax', 'NetAmount', 'DueAmt'])).toEqual(['0', '18.9', '395.99', '295.99']);
    await page.screenshot({ path: `${SHOTS}-master-360.png`, fullPage: true });
    expect(app.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('saves the voucher with its barcodes, stock and balanced postings, prints it and shares it as a PDF; a re-save moves stock once', async () => {
    const { page } = app;
    // Typed as day, month name and year, it is printed as 2026-01-05. Escape closes the date
    // picker the field opened.
    await $('TransactionDate').fill('05-Jan-2026');
    await page.keyboard.press('Escape');
    await $('VendorVoucherNo').fill('SB/77');
    await $('BCodePrefix').fill('AB');
    await $('BRCDBtn').click();
    await tab('Item Details');
    // The generated barcode joins product code 4, the prefix AB and the MRP 210, and replaces the
    // scanned code on the line.
    expect(await cells('barcodeno')).toEqual(['4-AB-210']);
    await tab('Master Info');
    // Read before saving, because the card is cleared once the voucher is saved and the reference
    // is needed for the queries below.
    const refNo = await value('RefNo');
    await $('btnSave').click();
    await page.locator('#PrintServiceDiv #PreviewSection .items').waitFor({ state: 'attached' });
    await settled(page);
    expect(await page.locator('.tv-notice').first().innerText()).toContain(`Bill ID : ${refNo}`);
    const preview = page.locator('#PrintServiceDiv #PreviewSection');
    expect(await preview.locator('.items tbody tr').first().innerText()).toContain('Groundnut Oil 1L');
    expect(await preview.innerText()).toContain('Date : 2026-01-05');
    // Notices lie over the page and could take the clicks meant for the print buttons, so they are
    // removed once their text has been checked.
    await page.locator('.tv-notice').evaluateAll((ns) => ns.forEach((n) => n.remove()));
    // Printing starts only after the printer shows as connected.
    await page.waitForFunction(() => document.getElementById('ConnectStatus')?.dataset.state === 'success');
    await page.locator('#PrintServiceDiv [data-print="PrintContentWithoutLogo"]').click();
    await expect.poll(() => page.locator('.tv-toast').allTextContents()).toContain('Barcode printed');
    await page.locator('.tv-toast').evaluateAll((ts) => ts.forEach((t) => t.remove()));
    await page.screenshot({ path: `${SHOTS}-print-360.png` });
    // The wait for the download is set up together with the click; begun afterwards, it could miss
    // a download that had already started.
    const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.locator('#PrintServiceDiv [data-print="PrintShare"]').click()]);
    expect(pdf.suggestedFilename()).toBe(`${refNo}.pdf`);

    // The results come back in the order of the statements, and the inner brackets take the first
    // voucher row.
    const [[head], moves, stock, ledger] = await app.db.read(
      `select VoucherNo, Amount, Rounded, BKCD, VendorVoucherNo from PurchaseTransactions where RefNo = '${refNo}'`,
      `select SNo, ProductCode, QtyReal, BarcodeNo, Ref1 from StockTransactions where RefNo = '${refNo}'`,
      "select QtyReal from StockMaster where BarcodeNo = '4-AB-210'",
      `select DebitAmount, CreditAmount from GLTransactions where RefNo = '${refNo}'`,
    );
    // The rounding keeps its sign, and BKCD 2 is the number of the bank account picked in the
    // previous test.
    expect([Number(head.Amount), Number(head.Rounded), head.BKCD, head.VendorVoucherNo]).toEqual([395.99, -0.91, '2', 'SB/77']);
    expect(moves.map((m) => [m.SNo, m.ProductCode, Number(m.QtyReal), m.BarcodeNo, m.Ref1])).toEqual([['1', '4', 4, '4-AB-210', 'Purchase']]);
    expect(stock.map((r) => Number(r.QtyReal))).toEqual([4]);
    // Amounts are summed in whole hundredths so that floating point drift cannot spoil the
    // comparison of the two sides.
    const sum = (k: 'DebitAmount' | 'CreditAmount') => ledger.reduce((t, r) => t + Math.round(Number(r[k]) * 100), 0);
    // Both sides come to 496.90, which equals the net 395.99 plus the 100 paid plus the 0.91
    // rounding.
    expect([ledger.length, sum('DebitAmount'), sum('CreditAmount')]).toEqual([6, 49690, 49690]);

    // back from the preview to the cleared card; the voucher opened from the list and saved again
    await page.locator('#backgb').click();
    await settled(page);
    expect(await values(['VendorName', 'SubTotal'])).toEqual(['', '0']);
    await $('btnBack').click();
    // The list was loaded before this voucher existed, so it is refreshed before its row is looked
    // for.
    await page.locator('#customdiv #PurchaseList [aria-label="Refresh"]').click();
    await settled(page);
    await page.locator('#customdiv #PurchaseList tbody tr', { hasText: refNo }).getByRole('button', { name: 'Show' }).click();
    await cartRows().first().waitFor({ state: 'attached' });
    await settled(page);
    expect(await values(['Rounded', 'NetAmount', 'VoucherNo'])).toEqual(['-0.91', '395.99', String(head.VoucherNo)]);
    await $('btnSave').click();
    await page.locator('#PrintServiceDiv #PreviewSection .items').waitFor({ state: 'attached' });
    await settled(page);
    expect(await page.locator('#PrintServiceDiv #PreviewSection').innerText()).toContain(`Voucher # : ${head.VoucherNo}`);
    const [again, againStock, againLedger] = await app.db.read(
      `select RefNo from PurchaseTransactions where RefNo = '${refNo}'`,
      "select QtyReal from StockMaster where BarcodeNo = '4-AB-210'",
      `select DebitAmount from GLTransactions where RefNo = '${refNo}'`,
    );
    // A second save replaces what the first one wrote: still one voucher, stock of 4 and not 8,
    // and six postings and not twelve.
    expect([again.length, againStock.map((r) => Number(r.QtyReal)), againLedger.length]).toEqual([1, [4], 6]);
    expect(app.log.filter((l) => l.startsWith('pageerror') || l.startsWith('dialog:'))).toEqual([]);
  });

  it('a picked product brings its latest stock prices; letters never enter a figure, no NaN shows, and a refused save names the field and keeps the card', async () => {
    const { page } = app;
    await page.locator('#backgb').click();
    await settled(page);
    // the save's notice lies over the tabs
    await closeNotices(page);
    await tab('Master Info');
    await pick(page, 'VendorName', 'Sri Balaji Suppliers', 'Balaji');
    await $('TransactionDate').fill('06-Jan-2026');
    await page.keyboard.press('Escape');
    await tab('Item Entry');
    // The expected prices are read from the opening stock row, so the test does not depend on the
    // demo data's exact figures.
    const [[opening]] = await app.db.read("select CostPrice, TaxPercent, MRP, ToBeSoldPrice from StockMaster where ProductCode = 2 and RefNo = 'OPENING-1'");
    const prices = [opening.CostPrice, opening.TaxPercent, opening.MRP, opening.ToBeSoldPrice].map(Number);
    // An empty field converts to 0, so prices above zero are needed for the comparison below to
    // prove that the fields were filled.
    expect(prices.every((p) => p > 0)).toBe(true);
    await pick(page, 'ProductName', 'Toor Dal 1kg', 'toor');
    await expect.poll(async () => (await values(['CostPrice', 'TaxPcnt', 'MRP', 'MaxPrice'])).map(Number)).toEqual(prices);
    // the row is totalled with the prices it was given
    const amount = (prices[0] * (1 + prices[1] / 100)).toFixed(2);
    await expect.poll(() => value('Amount')).toBe(amount);

    await $('CostPrice').fill('');
    // Typed key by key, so the field's handling of single keystrokes is exercised: the x is
    // dropped and 40 remains.
    await $('CostPrice').pressSequentially('4x0');
    expect(await value('CostPrice')).toBe('40');
    // A lone point is accepted in the field but is not a number. The click on another field makes
    // the cost lose focus, and the notice is expected after that.
    await $('CostPrice').fill('.');
    await $('DisPercent').click();
    await expect.poll(() => page.locator('.tv-notice').allInnerTexts()).toContainEqual(expect.stringContaining('CostPrice: enter a number'));
    // The entry stays as typed so it can be corrected, and the amount is left empty instead of
    // showing NaN.
    expect(await values(['CostPrice', 'Amount'])).toEqual(['.', '']);
    await page.screenshot({ path: `${SHOTS}-figure-refused-360.png` });
    await closeNotices(page);
    // The line is added with its bad cost on purpose: the bill figures must then be empty, and the
    // save below must refuse it.
    await $('BTNADD').click();
    await tab('Master Info');
    expect(await values(['SubTotal', 'NetAmount', 'DueAmt'])).toEqual(['', '', '']);
    // Looks in two places, because the value of an input is not part of the element's text
    // content.
    const shownNaN = () => page.locator('#customdiv #PurchaseDetails').evaluate((el) => [...el.querySelectorAll('input')].some((i) => i.value.includes('NaN')) || (el.textContent ?? '').includes('NaN'));
    expect(await shownNaN()).toBe(false);

    await $('btnSave').click();
    await settled(page);
    // Exactly one dialog is in the log, and it names both the row and the field at fault.
    expect(app.log.filter((l) => l.startsWith('dialog:'))).toEqual(['dialog: Please Enter Valid Purchase\nRow 1: CostPrice is not a number']);
    // The refusal must not clear the card: vendor, date and the cart line are still there to be
    // put right.
    expect(await values(['VendorName', 'TransactionDate'])).toEqual(['Sri Balaji Suppliers', '06-Jan-2026']);
    await page.screenshot({ path: `${SHOTS}-save-refused-360.png`, fullPage: true });
    await tab('Item Details');
    expect(await cells('itemname')).toEqual(['Toor Dal 1kg']);
    expect(await shownNaN()).toBe(false);

    // the line taken out and entered again with its picked prices: the voucher saves with them
    await cartRows().first().locator('.cart-item-delete').click();
    await tab('Item Entry');
    // These are the steps of pick written out, so that a screenshot can be taken while the lookup
    // is open.
    await $('ProductName').fill('toor');
    await $('ProductName').click();
    await page.locator('#autocompletemenu tr.display_box').first().waitFor();
    await page.screenshot({ path: `${SHOTS}-product-lookup-360.png` });
    await page.locator('#autocompletemenu tr.display_box', { hasText: 'Toor Dal 1kg' }).first().click();
    await settled(page);
    await expect.poll(() => value('Amount')).toBe(amount);
    await $('BTNADD').click();
    await tab('Master Info');
    const refNo = await value('RefNo');
    await $('btnSave').click();
    await page.locator('#PrintServiceDiv #PreviewSection .items').waitFor({ state: 'attached' });
    await settled(page);
    expect(await page.locator('.tv-notice').first().innerText()).toContain(`Bill ID : ${refNo}`);
    const [moves] = await app.db.read(`select ProductCode, CostPrice, TaxPercent, MRP, ToBeSoldPrice from StockTransactions where RefNo = '${refNo}'`);
    // One stock movement for product 2, with the four prices equal to those of the opening row, so
    // nothing of the refused line was stored under this reference.
    expect(moves.map((m) => [m.ProductCode, ...[m.CostPrice, m.TaxPercent, m.MRP, m.ToBeSoldPrice].map(Number)])).toEqual([['2', ...prices]]);
    expect(app.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

