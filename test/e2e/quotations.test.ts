// The quotation screen at phone width in Chromium against the real server: the
// list and an opened quotation totalled from its lines; a quotation entered in the
// form, refused once by the network and saved on the retry under the same number,
// its proforma in the preview; reopened with its rounding, saved again with fewer
// lines and turned into an order; a quotation from the grid and cart shared as a PDF.

import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { demoAdmin, openPage, settled, startWithStoredUser } from './harness/helpers';
import { pickTile, takeNotices, screenSteps } from './screenSteps';
import { useApp } from './harness/useApp';
import { Client } from '../../server/testing/client';

const SHOTS = '/tmp/tarvico-quotations';
/**
 * A function, not a constant, for two reasons: app is declared further down, and the road test
 * swaps app.page for another page. Reading it at each call keeps the locator on the page in use.
 */
const listRows = () => app.page.locator('#customdiv #SalesList tbody tr');
/**
 * Only rows marked datarow="true" count as lines, so other rows of the table do not disturb the
 * counts below.
 */
const formLines = () => app.page.locator('#customdiv .SalesDetailsTable tr[datarow="true"]');
/**
 * A customer name that is also markup. If the screen put it in as HTML, the broken image would run
 * its handler and set window.hacked, which the list test looks for.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">';

/**
 * Shared by the fixture and the road test. The values must follow this column order, in which the
 * net amount comes before the rounding at the end.
 */
const MASTER = 'INSERT INTO QuotationMaster (RefNo, VoucherNo, CustomerName, Acno, TransactionDate, SubTotal, DiscountPercentage, DiscountAmount, TaxPercent, TotalTax, Amount, Rounded)';

/**
 * Two quotations, of which only the first has a line, 2 × 120 = 240. They go in with voucher 1
 * before voucher 2, so a list showing 2 first has really been sorted.
 */
const app = useApp({
  fixture: [
    // stored net 999: the lines and the rounding give 239.50
    `${MASTER} VALUES ('Q250105100000', 1, 'Ravi Kumar', 52, '2025-01-05', 240, 0, 0, 0, 0, 999, -0.5)`,
    `${MASTER} VALUES ('Q250106100000', 2, '${HOSTILE}', 53, '2025-01-06', 90, 0, 0, 0, 0, 90, 0)`,
    "INSERT INTO ServiceTransactionsTemp (RefNo, SNo, ServiceId, ServiceName, Qty, Price, Amount) VALUES ('Q250105100000', 1, 1, 'Veg Spring Roll', 2, 120, 240)",
  ],
});
/**
 * The steps are given the app object itself, not its page. The road test replaces the members of
 * that same object and goes on using $ and run, so a copy made here would leave them on the old
 * page.
 */
const { run, $, dialogs } = screenSteps(app);

/**
 * Needs at least one stored quotation: it waits for a first row and fails after 15 seconds on an
 * empty list.
 */
async function openQuotations(): Promise<void> {
  await run('callQuotations()');
  await listRows().first().waitFor({ timeout: 15000 });
  await settled(app.page);
}

/** Runs `act`, waits for the page to settle and answers the notices shown, which it closes. */
async function notice(act: () => Promise<unknown>): Promise<string> {
  // The act may do nothing: after a held request is released, the save is already running and only
  // its notice remains to be collected.
  await act();
  return takeNotices(app.page);
}

/** Holds the next request to `script` until the returned release is called; then fails it. */
async function holdOnce(page: Page, script: string): Promise<{ held: Promise<void>; fail: () => void }> {
  // Both variables start as empty functions and get the real resolvers inside the Promise
  // constructors. Those run their callback at once, so by the time the function returns, fail does
  // open the gate.
  let fail = () => undefined as void;
  let seen = () => undefined as void;
  const held = new Promise<void>((r) => (seen = r));
  const gate = new Promise<void>((r) => (fail = r));
  const pattern = `**/${script}`;
  let first = true;
  const handler = async (route: Route) => {
    // Later requests pass through even if the handler is still registered, so a retry pressed
    // right after the failure reaches the server.
    if (!first) return route.fallback();
    // Cleared before the first await. A second request arriving while the first is held would
    // otherwise be held and aborted as well.
    first = false;
    // Resolves held, which tells the test that the request is under way and the screen is in the
    // middle of its save.
    seen();
    await gate;
    // The request is dropped before it reaches the server, so the test can expect that nothing was
    // stored.
    await route.abort('connectionfailed');
    await page.unroute(pattern, handler);
  };
  // The route is in place before the function resolves; callers await it before they click, or the
  // request could slip past.
  await page.route(pattern, handler);
  return { held, fail };
}

async function backFromPreview(page: Page): Promise<void> {
  // Leaves the preview through the program's own MainBack, then waits for the form area to be
  // visible again before the next step touches it.
  await page.evaluate(() => window.tarvicoScope?.run('MainBack()'));
  await page.locator('#customdiv').waitFor();
  await settled(page);
}

/**
 * The discount box is filled on each call, with an empty text when none is given, so an entry does
 * not depend on what the one before it left there.
 */
async function addEntry(page: Page, item: string, qty: string, discount = ''): Promise<void> {
  await $('EntryTab').click();
  await $('ProductName').click();
  await pickTile(page, item);
  await $('EntryQty').fill(qty);
  await $('DisPercent').fill(discount);
  // Filling a text box raises an input event, while change normally waits for the box to lose
  // focus. Sending it here makes the screen work out the discount before the add button is
  // pressed.
  await $('DisPercent').dispatchEvent('change');
  await $('BTNADD').click();
}

describe('the quotation list and an opened quotation', () => {
  it('lists the highest voucher first, names as text, and opens a quotation totalled from its lines', async () => {
    const { page } = app;
    await openQuotations();
    expect(await page.locator('#statusdiv').textContent()).toBe('Quotation Info');
    expect(await listRows().count()).toBe(2);
    expect(await listRows().first().locator('td').first().textContent()).toBe('2');
    expect(await listRows().first().textContent()).toContain(HOSTILE);
    expect(await page.evaluate(() => (window as Window & { hacked?: number }).hacked)).toBeUndefined();
    await page.screenshot({ path: `${SHOTS}-list-360.png` });

    await listRows().filter({ hasText: 'Ravi Kumar' }).locator('[data-row="show"]').click();
    // The quotation arrives after the click, so the name is polled; a single read could still see
    // the form as it was before.
    await expect.poll(() => $('CustomerName').inputValue()).toBe('Ravi Kumar');
    await settled(page);
    expect(await $('RefShow').textContent()).toBe('#: Q250105100000');
    // Worked out from the line: 240.00 − 0.50 = 239.50, where the stored net would have shown 999.
    // The rounding keeps its plain form, without two decimals.
    expect([await $('SubTotal').inputValue(), await $('Rounded').inputValue(), await $('NetAmount').inputValue()]).toEqual(['240.00', '-0.5', '239.50']);
    await page.screenshot({ path: `${SHOTS}-form-360.png`, fullPage: true });
    await $('DetailsTab').click();
    expect(await formLines().count()).toBe(1);
    // The fixture line is inserted without a store code, yet its row has to carry store 1.
    expect(await formLines().first().getAttribute('StoreCode')).toBe('1');
    await page.screenshot({ path: `${SHOTS}-lines-360.png`, fullPage: true });
  });
});

describe('the road of one quotation', () => {
  it('is entered, saved once on a retry, printed, reopened with its rounding, saved again with fewer lines and ordered', async () => {
    // a trading company: its quotation lines keep their own discount and tax
    const first = { ...app };
    // Overwrites the page, the context and the database client inside the shared object, so
    // openQuotations, listRows and $ all move to the trading company without being passed
    // anything.
    Object.assign(app, await openPage(app.browser, app.server.url), { db: await Client.login(app.server, 'hoxa') });
    try {
      // The road starts by waiting for a first row and opening it, so this company needs a
      // quotation of its own. Its zero amounts do not matter, as the form is cleared straight
      // away.
      const put = await app.db.batch([`${MASTER} VALUES ('Q250107100000', 1, 'Ravi Kumar', 52, '2025-01-07', 0, 0, 0, 0, 0, 0, 0)`]);
      // The reply's text is the assertion's message, so a refused insert shows the reason and not
      // just a status.
      expect(put.status, put.text).toBe(200);
      await startWithStoredUser(app.page, demoAdmin(app.server.url, 'hoxa'));
      await road();
    } finally {
      // At this point app.context is still the trading company's. It has to be closed before the
      // old members are put back, or the context the next test uses would be closed instead.
      await app.context.close();
      Object.assign(app, first);
    }
  });

  async function road(): Promise<void> {
    const { page } = app;
    await openQuotations();
    // Any quotation will do: opening one is the way to the form, and the clear button then empties
    // it and gives it a new number.
    await listRows().first().locator('[data-row="show"]').click();
    await settled(page);
    await $('BTNClearSales').click();
    // Kept for the whole road: the failed save, the retry, the second save and the order are all
    // checked against this number.
    const refNo = await $('RefNo').inputValue();
    expect(refNo).toMatch(/^Q\d{12}$/);
    await $('SalesMasterTab').click();
    await $('CustomerName').click();
    await pickTile(page, 'Ravi Kumar');
    expect(await $('Acno').inputValue()).toBe('52');

    // the same item twice: the typed quantities add up, on the line's own formula
    await addEntry(page, 'Wheat Atta 5kg', '2', '10');
    // Adding a line empties the entry row, which lets the next entry begin from blank boxes.
    expect(await $('Amount').inputValue()).toBe('');
    await addEntry(page, 'Wheat Atta 5kg', '3', '10');
    await addEntry(page, 'Toor Dal 1kg', '1');
    await page.screenshot({ path: `${SHOTS}-entry-360.png`, fullPage: true });
    await $('DetailsTab').click();
    const atta = formLines().filter({ hasText: 'Wheat Atta 5kg' });
    // 5 × (290 − 29 + 13.05)
    expect([await atta.locator('.cart-qty-input').inputValue(), await atta.locator('.cart-Amount').textContent()]).toEqual(['5', '1370.25']);
    // One more piece at 274.05 (290 − 29 + 13.05) makes 6 × 274.05 = 1644.30.
    await atta.locator('[data-qty="+"]').click();
    expect(await atta.locator('.cart-Amount').textContent()).toBe('1644.30');
    // The quantity is already 1 and minus does not go below it. The totals that follow still count
    // this line at 152.25.
    await formLines().filter({ hasText: 'Toor Dal 1kg' }).locator('[data-qty="-"]').click();
    await page.screenshot({ path: `${SHOTS}-details-360.png`, fullPage: true });

    // no quotation discount; a rounding amount
    await $('SalesMasterTab').click();
    // lines 1644.30 + 152.25 (145 + 5 %): 1885 less the line discount of 174, plus the line taxes 85.55
    expect([await $('SubTotal').inputValue(), await $('DiscountAmount').inputValue(), await $('NetAmount').inputValue()]).toEqual(['1885.00', '174.00', '1796.55']);
    // The rounding is added to the net with its sign: 1796.55 − 0.55 = 1796.00.
    await $('Rounded').fill('-0.55');
    await $('Rounded').dispatchEvent('change');
    expect(await $('NetAmount').inputValue()).toBe('1796.00');
    await $('Remarks').fill('valid a week');

    // the network fails while the save runs: the button stays disabled until then, the failure is told, nothing is lost
    const hold = await holdOnce(page, 'UpdateInvoiceTrial.php');
    await $('btnBill').click();
    // isDisabled reads the button once, without retrying, so the test first waits until the
    // request is known to be held.
    await hold.held;
    expect(await $('btnBill').isDisabled()).toBe(true);
    hold.fail();
    // The click was made above; the empty act only collects the notice that the aborted request
    // brings.
    expect(await notice(async () => undefined)).toContain('Not saved');
    expect([await $('RefNo').inputValue(), await $('NetAmount').inputValue(), await $('btnBill').isDisabled()]).toEqual([refNo, '1796.00', false]);
    expect(await app.db.count('QuotationMaster', `RefNo = '${refNo}'`)).toBe(0);

    // the retry saves it once, under the number it showed; confirmed and cleared, the proforma in the preview
    const saved = await notice(() => $('btnBill').click());
    expect(saved).toContain('Bill Generated successfully');
    expect(saved).toContain(`Bill ID : ${refNo}`);
    // The preview is drawn after the save has come back, so its text is read only once the program
    // says it is on that screen.
    await page.waitForFunction(() => window.tarvicoScope?.value('CurrentScreen') === 'PrintPreview');
    const proforma = await page.locator('#PreviewSection').innerText();
    expect(proforma).toContain('Ravi Kumar');
    expect(proforma).toContain('1796');
    expect(proforma).toContain('Rounding');
    // The words follow the rounded net of 1796.00, not the 1796.55 before rounding.
    expect(proforma).toMatch(/Amount Payable \(in words\) One Thousand Seven Hundred and Ninety Six\s/);
    expect(proforma).not.toContain('#CASH');
    expect(proforma).not.toContain('#Address');
    await page.screenshot({ path: `${SHOTS}-proforma-360.png`, fullPage: true });
    await backFromPreview(page);
    // After the save the form is empty and already holds another number, so the next quotation
    // cannot overwrite this one.
    expect(await $('CustomerName').inputValue()).toBe('');
    expect(await $('RefNo').inputValue()).not.toBe(refNo);
    const [[master]] = await app.db.read(`SELECT Amount, Rounded, TransactionDate, Description FROM QuotationMaster WHERE RefNo = '${refNo}'`);
    // The net is stored with its rounding applied, the rounding is kept beside it, and the remarks
    // land in Description.
    expect([Number(master.Amount), Number(master.Rounded), master.Description]).toEqual([1796, -0.55, 'valid a week']);
    expect(master.TransactionDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The trading company's lines go to StockTransactionsTemp. There are two rows for three
    // entries, since the item entered twice became one line.
    expect(await app.db.count('StockTransactionsTemp', `RefNo = '${refNo}'`)).toBe(2);

    // reopened: the same net; saved again with one line less, which leaves one stored line
    await page.locator('#customdiv [data-sl="backToList"]').first().click();
    await page.locator('#customdiv [data-sl="refreshList"]').click();
    await settled(page);
    await listRows().filter({ hasText: refNo }).locator('[data-row="show"]').click();
    // Seeing 1796.00 and not 1796.55 shows that the stored rounding was loaded again and applied
    // to the totals of the lines.
    await expect.poll(() => $('NetAmount').inputValue()).toBe('1796.00');
    await $('DetailsTab').click();
    await formLines().filter({ hasText: 'Toor Dal 1kg' }).locator('.cart-item-delete').click();
    expect(await notice(() => $('btnBill').click())).toContain(`Bill ID : ${refNo}`);
    await backFromPreview(page);
    // One row, not two or three: the second save replaces the stored lines, neither leaving the
    // deleted one behind nor adding to the old set.
    expect(await app.db.count('StockTransactionsTemp', `RefNo = '${refNo}'`)).toBe(1);
    expect(await app.db.count('QuotationMaster', `RefNo = '${refNo}'`)).toBe(1);

    // the order: refused once by the network with the button given back, then made; the quotation keeps its number
    await page.locator('#customdiv [data-sl="backToList"]').first().click();
    await listRows().filter({ hasText: refNo }).locator('[data-row="show"]').click();
    await expect.poll(() => formLines().count()).toBe(1);
    await settled(page);
    await $('SalesMasterTab').click();
    // Counted beforehand because the company may already have orders; the check further down is on
    // the difference.
    const orders = await app.db.count('OrderMaster');
    // The order goes through another script than the quotation's save, so the hold has to name
    // that one.
    const orderHold = await holdOnce(page, 'UpdateInfoNew.php');
    await $('btnOrder').click();
    await orderHold.held;
    expect(await $('btnOrder').isDisabled()).toBe(true);
    orderHold.fail();
    expect(await notice(async () => undefined)).toContain('Not saved');
    // A failed order must change nothing: the button works again, and the form keeps its number
    // and its line.
    expect([await $('btnOrder').isDisabled(), await $('RefNo').inputValue(), await formLines().count()]).toEqual([false, refNo, 1]);
    const ordered = await notice(() => $('btnOrder').click());
    expect(ordered).toContain('Order Delivered successfully');
    expect(await app.db.count('OrderMaster')).toBe(orders + 1);
    const [[order]] = await app.db.read("SELECT RefNo, OrderStatus, NetAmount FROM OrderMaster ORDER BY OrderNo DESC LIMIT 1");
    // The remaining line less the rounding: 1644.30 − 0.55 = 1643.75. The deleted line no longer
    // counts.
    expect([order.OrderStatus, Number(order.NetAmount)]).toEqual(['Placed', 1643.75]);
    expect(order.RefNo).toMatch(/^OR\d{12}$/);
    const [lines] = await app.db.read(`SELECT ItemName, Qty, Amount FROM OrderDetails WHERE RefNo = '${order.RefNo}'`);
    expect(lines.map((l) => [l.ItemName, Number(l.Qty), Number(l.Amount)])).toEqual([['Wheat Atta 5kg', 6, 1644.3]]);
    // The order has a number of its own, starting with OR, and no quotation was stored under it.
    expect(await app.db.count('QuotationMaster', `RefNo = '${order.RefNo}'`)).toBe(0);
    expect(dialogs()).toEqual([]);
  }

  it('makes a quotation from the grid and the cart and shares it as a PDF named by its number', async () => {
    const { page } = app;
    // Runs on the first page and company again, which the road test put back when it ended.
    await openQuotations();
    await $('btnAddQuotation').click();
    await page.locator('#customdiv #TabDetails .productbox').first().waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}-grid-360.png` });
    await page.locator('#customdiv [data-sl="gridCustomer"]').click();
    await pickTile(page, 'Ravi Kumar');
    const tea = page.locator('#customdiv #TabDetails .productbox', { hasText: 'Masala Tea' });
    await tea.locator('.BTNADD').click();
    await tea.locator('.BTNADD').click();
    await page.locator('.noOfItems-Card .cartnavbtn').click();
    // Read before sharing, because sharing also saves the quotation and empties the cart.
    const refNo = await $('RefNo').inputValue();
    await page.screenshot({ path: `${SHOTS}-cart-360.png`, fullPage: true });
    // The wait for the download starts together with the call, so a quick download is not missed.
    // A minute is allowed for making the PDF.
    const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), run("GenerateQuotation('Bills','Share')")]);
    expect(pdf.suggestedFilename()).toBe(`${refNo}.pdf`);
    await settled(page);
    const [rows] = await app.db.read(`SELECT ServiceName, Qty FROM ServiceTransactionsTemp WHERE RefNo = '${refNo}'`);
    // Two taps on the same tile make one stored line with quantity 2, here in the service table
    // and not the stock table of the trading company.
    expect(rows.map((r) => [r.ServiceName, Number(r.Qty)])).toEqual([['Masala Tea', 2]]);
    expect(await page.locator('#customdiv .BillTable tr[datarow="true"]').count()).toBe(0);
    expect(dialogs()).toEqual([]);
  });
});
