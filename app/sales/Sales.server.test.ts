// The sales screen in jsdom against the real server: of two item reads in flight the
// grid draws the one asked last, whichever answers last; the line rules of the bill
// form (line totals in the cells, a merge that keeps its discount, no discount without
// a percent); the scanner fills the entry row through the barcode lookup.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { loginState, screenContext } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { call } from '../shell/scope';
import { useScanner } from '../platform/scanner';
import { TestScanner } from '../platform/scanner.test-double';
import { itemBarcode } from '../../server/schema/demoCatalogue';
import { tenantClient } from '../shell/testing/tenantClient';
import { formatDate } from '../../domain/dates';

/**
 * Drives the sales page as a user would, by filling fields and pressing buttons, then checks the
 * figures on the screen and, for saves, the rows in the company's database. The page is loaded
 * afresh before each test, while the server, the login state and the browser globals are shared.
 * Tests that replace fetch, alert or the scanner therefore put the old one back in a finally
 * block. Fields are filled without events, so a test calls the page's compute functions itself
 * where typing would have triggered them. Saves are checked by taking the bill number from the
 * success notice and looking it up.
 */
const { server, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv' });

// The login state and the invoice type are set before the page is loaded, so that it starts with
// them in place. The wait at the end lets the page's opening work finish before a test touches the
// form.
beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  screenContext.gInvoiceType = 'SalesInvoice';
  expect(await loadPage('Sales', 'customdiv')).toBe(true);
  await settled();
});

/**
 * Looks the id up inside the page's own area, not in the whole document. The cast only satisfies
 * the type checker; nothing here checks that the element is of type T.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * Assigning value from script fires no input or change event, so nothing is recalculated until a
 * test calls ComputeNet or ComputeRowTotal or presses a button.
 */
const set = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (el(id).value = v));
/**
 * Clicks the first element in the page area with this data-sl name. A name that is not there makes
 * the click throw, so a renamed button fails the test at once.
 */
const press = (name: string) => (document.querySelector(`#customdiv [data-sl="${name}"]`) as HTMLElement).click();
/**
 * Gives the rows as they are at the moment of the call; after adding or removing a line it has to
 * be called again.
 */
const lines = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#customdiv .SalesDetailsTable tr[datarow="true"]'));
/**
 * A class the row lacks comes back as undefined, so a missing cell fails the comparison instead of
 * passing as empty text.
 */
const cells = (tr: HTMLElement, ...classes: string[]) => classes.map((c) => tr.querySelector(`.${c}`)?.textContent);

describe('the item grid', () => {
  // Two reads are started in a known order and answered in the opposite one. The stale answer has
  // to arrive and be ignored; checking before it arrives would prove nothing.
  it('draws the answer to the read asked last, though it comes first', async () => {
    const original = globalThis.fetch;
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver by the next
    // statement; the empty function above only gives the variable a starting value.
    const held = new Promise<void>((r) => (release = r));
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The body is form encoded, with plus signs for spaces and percent codes for quotes, so it
      // is decoded before the search text is looked for. A body that is not a string counts as
      // empty and passes straight through.
      const body = typeof init?.body === 'string' ? init.body : '';
      // the search for "Paneer" answers only after the later category read has been drawn
      if (decodeURIComponent(body.replace(/\+/g, ' ')).includes("like '%Paneer%'")) await held;
      return original(input, init);
    }) as typeof fetch;
    try {
      // Not awaited here: this read stays blocked until release is called, so waiting for it now
      // would hang the test.
      const first = call('GetSaleItems', '', 'Paneer') as Promise<void>;
      await (call('GetSaleItems', '3', '') as Promise<void>);
      const names = () => Array.from(document.querySelectorAll('#customdiv #TabDetails .productbox'), (c) => c.getAttribute('itemname'));
      // Shows that the later read has been drawn while the earlier one is still held back. Without
      // this check the last one could pass on a grid that was never redrawn in between.
      expect(names()).toEqual(['Masala Tea', 'Fresh Lime Soda']);
      release();
      await first;
      // The late answer has now been handled in full, and the grid must still show the category
      // asked for last.
      expect(names()).toEqual(['Masala Tea', 'Fresh Lime Soda']);
    } finally {
      // Restored even when an expectation fails, or the following tests would go on using the
      // replaced fetch.
      globalThis.fetch = original;
    }
  });
});

describe('the party rates', () => {
  it('asks for a customer first, then prices the cards and the cart at his rates', async () => {
    loginState.gCustomerSpecificRates = 'Yes';
    const alerts: string[] = [];
    const alert = window.alert;
    // Collects the messages in place of showing them, so their exact text and number can be
    // compared.
    window.alert = (m?: unknown) => void alerts.push(String(m));
    try {
      press('openGrid');
      await settled();
      // Without a customer there is no rate to show, so the press must raise the one message and
      // leave the item area hidden.
      expect(alerts).toEqual(['Please Select customer ']);
      expect(el<HTMLElement>('itemsContent').style.display).toBe('none');
      // The same button is pressed again with the customer filled in; both presses share one page,
      // so the refusal must not block the second try.
      set({ Acno: '52', CustomerName: 'Ravi Kumar' });
      press('openGrid');
      await settled();
      const card = document.querySelector<HTMLElement>('#customdiv #TabDetails #B-1') as HTMLElement;
      // The rate is held twice on a card, as an attribute and as the visible price, and the two
      // have to agree.
      expect([card.getAttribute('Rate'), card.querySelector('.tv-sales-price')?.textContent]).toEqual(['110', '₹110']);
      (card.querySelector('.BTNADD') as HTMLElement).click();
      const [line] = Array.from(document.querySelectorAll<HTMLElement>('#customdiv .BillTable tr[datarow="true"]'));
      // The cart takes the rate over from the card: 110 with 5 percent on top is 115.50, and as
      // the only line it is also the bill's net.
      expect(cells(line, 'cart-MRP', 'cart-Amount')).toEqual(['110', '115.50']);
      expect(el<HTMLElement>('BillNetAmount').textContent).toBe('115.50');
    } finally {
      window.alert = alert;
    }
  });
});

describe('the bill form lines', () => {
  // Blanks the fields of the entry row first, so nothing left by an earlier entry slips into the
  // next; quantity starts at 1 and the given values win over these defaults. DisAmt is not among
  // the fields it blanks.
  const entry = (values: Record<string, string>) => {
    set({ ProductCode: '', ProductName: '', MRP: '', DisPercent: '', TaxPcnt: '', EntryQty: '1', ...values });
    press('AdditemRow');
  };

  it('holds line totals, merges with the line discount and keeps a bill discount whose percent is cleared', async () => {
    // Discount comes off before tax: 180 less 18 is 162, 5 percent of that is 8.10, so one unit
    // costs 170.10 and two cost 340.20.
    entry({ ProductCode: '2', ProductName: 'Paneer Tikka', MRP: '180', DisPercent: '10', TaxPcnt: '5', EntryQty: '2' });
    const [line] = lines();
    // per unit 18 off and 8.10 tax: the cells hold the line's totals
    expect(cells(line, 'cart-DisA', 'cart-TaxA', 'cart-Amount')).toEqual(['36.00', '16.20', '340.20']);
    // Same product at another rate and with no discount or tax percent. It must join the existing
    // line and take on that line's terms: 3 × 170.10 = 510.30.
    entry({ ProductCode: '2', ProductName: 'Paneer Tikka', MRP: '200', EntryQty: '1' });
    expect(lines()).toHaveLength(1);
    // the line's own rate and discount for all three
    expect(cells(line, 'cart-MRP', 'cart-DisA', 'cart-TaxA', 'cart-Amount')).toEqual(['180', '54.00', '24.30', '510.30']);
    // SubTotal is taken before discount and tax, 3 × 180 = 540, and the net is 540 - 54 + 24.30 =
    // 510.30.
    expect([el('SubTotal').value, el('DiscountAmount').value, el('TotalTax').value, el('NetAmount').value]).toEqual(['540.00', '54.00', '24.30', '510.30']);

    // The bill's percent applies to what the line discount leaves: 10 percent of 540 - 54 = 486 is
    // 48.60, which makes 102.60 in all. The net is 540 - 102.60 + 24.30 = 461.70, and 400 received
    // leaves 61.70 due.
    set({ DiscountPercent: '10', RecievedAmt: '400' });
    call('ComputeNet', 'Sales');
    expect([el('DiscountAmount').value, el('NetAmount').value, el('DueAmt').value]).toEqual(['102.60', '461.70', '61.70']);
    // the bill's own 48.60 stays when its percent is emptied, and still lowers the net
    for (const emptied of ['0', '']) {
      // Zero and an empty field must act alike. The second round also starts from the result of
      // the first, so a discount that shrank or grew on each calculation would show here.
      set({ DiscountPercent: emptied });
      call('ComputeNet', 'Sales');
      expect([el('DiscountAmount').value, el('NetAmount').value, el('DueAmt').value]).toEqual(['102.60', '461.70', '61.70']);
    }
    // a line removed: the kept 48.60 with the lines' 36.00 that remain
    entry({ ProductCode: '9', ProductName: 'Lassi', MRP: '50', EntryQty: '1' });
    // The new product is the second row, hence index 1. If its delete button were not found the
    // click would be skipped without an error, but the extra line would then still be in the net.
    // With the line gone, 48.60 and the remaining line's 54.00 make 102.60 again.
    lines()[1].querySelector<HTMLElement>('.cart-item-delete')?.click();
    expect([el('DiscountAmount').value, el('NetAmount').value]).toEqual(['102.60', '461.70']);

    // the entry row: an emptied percent takes no discount off, its discount cell stays as it was
    set({ MRP: '100', EntryQty: '1', DisPercent: '10', TaxPcnt: '' });
    // This first calculation puts 10 into the discount cell; it has to be there for the next step
    // to show that the cell is kept.
    call('ComputeRowTotal');
    set({ DisPercent: '' });
    call('ComputeRowTotal');
    // The two figures differ on purpose: the cell still reads 10 from the calculation before,
    // while the amount is the full 100.00 because no percent is set.
    expect([el('DisAmt').value, el('Amount').value]).toEqual(['10', '100.00']);
  });

  // quantity, rate, discount and tax percents typed → the row's discount and tax per unit and its amount, then the line they add
  it.each([
    ['2.5 of 100 at 10 % off and 5 % tax', { EntryQty: '2.5', MRP: '100', DisPercent: '10', TaxPcnt: '5' }, ['10', '4.5', '236.25'], ['2.5', '25.00', '11.25', '236.25']],
    ['3 of 200 at 10 % off and 5 % tax', { EntryQty: '3', MRP: '200', DisPercent: '10', TaxPcnt: '5' }, ['20', '9', '567.00'], ['3', '60.00', '27.00', '567.00']],
    ['12.5 at 5 % tax, unrounded per unit', { EntryQty: '1', MRP: '12.5', DisPercent: '', TaxPcnt: '5' }, ['', '0.625', '13.13'], ['1', '0.00', '0.63', '13.13']],
    ['33.33 at 7 % off, no binary noise', { EntryQty: '2', MRP: '33.33', DisPercent: '7', TaxPcnt: '' }, ['2.3331', '0', '61.99'], ['2', '4.67', '0.00', '61.99']],
  ])('the entry row of %s shows per-unit cells; its line keeps the typed quantity', (_name, typed, row, line) => {
    // DisAmt is emptied because a calculation without a percent leaves that cell alone; the third
    // case expects it to be empty still.
    set({ ProductCode: '2', ProductName: 'Paneer Tikka', DisAmt: '', ...typed });
    call('ComputeRowTotal');
    // Cells are per unit and unrounded, the amount is for the whole quantity and rounded. For
    // 33.33 at 7 percent: 2.3331 off each, and 2 × 30.9969 = 61.9938 shows as 61.99.
    expect([el('DisAmt').value, el('TaxAmt').value, el('Amount').value]).toEqual(row);
    press('AdditemRow');
    const [added] = lines();
    // The line shows totals rounded to two places from the unrounded unit figures: 2 × 2.3331 =
    // 4.6662 becomes 4.67, where rounding the unit first would give 4.66.
    expect([added.querySelector<HTMLInputElement>('.cart-qty-input')?.value, ...cells(added, 'cart-DisA', 'cart-TaxA', 'cart-Amount')]).toEqual(line);
    expect(el('NetAmount').value).toBe(line[3]);
  });

  // stored percent and discount of a bill whose one line (2 × 100) takes 10 % off → discount and net shown on opening
  it.each([
    ['no percent: its own part of the stored discount stands', 0, 30, ['30.00', '170.00']],
    ['no percent, the lines’ discount alone', 0, 20, ['20.00', '180.00']],
    ['a percent: recomputed, whatever was stored', 5, 999, ['29.00', '171.00']],
  ])('an opened bill with %s', (_name, percent, stored, shownFigures) => {
    // Takes the master and the lines as two entries of one array. The line discount is 2 × 10 =
    // 20, so a stored 30 holds 10 of the bill's own and the net is 170. With 5 percent, the bill's
    // part is worked out again from 180 as 9, giving 29 and 171, and the stored 999 has no effect.
    call('putSalesInfo', [
      { SalesInfo: [{ RefNo: 'I250107100000', CustomerName: 'Ravi Kumar', Acno: 52, DiscountPercent: percent, DiscountAmount: stored, TaxPercent: 0, Rounded: 0 }] },
      { SalesDetails: [{ SNo: 1, ProductCode: '7', ProductName: 'Cold Coffee', MRP: 100, QtyReal: 2, DiscountPercent: 10, TaxPercent: 0, StoreCode: 1 }] },
    ]);
    expect([el('DiscountAmount').value, el('NetAmount').value]).toEqual(shownFigures);
  });

  // lines, received → due shown, the bill's net
  it.each([
    ['2 of 100, paid 250: the change to give back', '250', '-50.00'],
    ['2 of 100, paid 150', '150', '50.00'],
    ['2 of 100, paid exactly', '200', '0.00'],
    ['2 of 100, nothing received', '', '200.00'],
  ])('the due of %s', (_name, received, due) => {
    // No discount and no tax, so the net is a plain 200 and the due depends on the received amount
    // alone.
    entry({ ProductCode: '7', ProductName: 'Cold Coffee', MRP: '100', EntryQty: '2' });
    set({ RecievedAmt: received });
    call('ComputeNet', 'Sales');
    // Due is net less received and may go below zero: 200 - 250 = -50.00 is change to hand back.
    // An empty received field counts as nothing paid.
    expect([el('NetAmount').value, el('DueAmt').value]).toEqual(['200.00', due]);
  });

  it('refuses an entry without an item or a quantity, and steps a typed fraction', async () => {
    // The first entry has a rate but no item, the second an item but a quantity of 0; each lacks
    // one thing, so both conditions are tried separately.
    entry({ MRP: '50' });
    entry({ ProductCode: '5', ProductName: 'Masala Tea', MRP: '30', EntryQty: '0' });
    expect(lines()).toHaveLength(0);
    entry({ ProductCode: '5', ProductName: 'Masala Tea', MRP: '30', EntryQty: '1.5' });
    const [line] = lines();
    (line.querySelector('[data-qty="+"]') as HTMLElement).click();
    // The plus button adds 1 to the fraction and does not round it: 1.5 becomes 2.5, and 2.5 × 30
    // = 75.00.
    expect([line.querySelector<HTMLInputElement>('.cart-qty-input')?.value, el('SubTotal').value, el('ItemQtyTotal').textContent]).toEqual(['2.5', '75.00', '2.5']);
    const qty = line.querySelector<HTMLInputElement>('.cart-qty-input') as HTMLInputElement;
    qty.value = 'two';
    // The field was set from script, so the change event has to be sent by hand; it bubbles so
    // that a listener on a parent element hears it too.
    qty.dispatchEvent(new Event('change', { bubbles: true }));
    // Text that is no number marks the field and counts as zero in the subtotal, rather than
    // keeping the last valid amount.
    expect([qty.classList.contains('is-invalid'), el('SubTotal').value]).toEqual([true, '0.00']);
  });

  it('fills the entry row from a scan through the barcode lookup', async () => {
    // The test scanner answers with the code of catalogue item 4, built by the function the
    // expectation below uses as well, so the code itself is not written out here.
    const scanner = new TestScanner().yields(itemBarcode(4));
    useScanner(scanner);
    try {
      press('scanBarcode');
      await settled();
      await settled();
      // Only the barcode comes from the scanner; code, name and rate come from the lookup. The
      // amount is worked out as well: 45 plus 5 percent is 47.25.
      expect([el('BarcodeNo').value, el('ProductCode').value, el('ProductName').value, el('MRP').value, el('Amount').value]).toEqual([
        itemBarcode(4),
        '4',
        'Butter Naan',
        '45',
        '47.25',
      ]);
    } finally {
      // Removes the test scanner again, since it is registered outside the page and would outlast
      // this test.
      useScanner(undefined);
    }
  });
});

describe('the save', () => {
  // Searches the whole document, not just the page area. Newer notices come first, as the reversed
  // expectation in the first save test shows.
  const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');

  /** A bill in the form: Ravi Kumar, one line of Masala Tea. */
  async function formBill(): Promise<void> {
    // Clears the form first, so the bill holds nothing but the values set here.
    press('clearSales');
    set({ Acno: '52', CustomerName: 'Ravi Kumar', TransactionDate: '07-Jan-2025' });
    set({ ProductCode: '5', ProductName: 'Masala Tea', MRP: '30', TaxPcnt: '5', EntryQty: '2' });
    press('AdditemRow');
    await settled();
  }

  it('an answer that names no bill, a refused save and an empty date keep the form and say why', async () => {
    await formBill();
    const original = globalThis.fetch;
    // Kept in a variable so that each save can get a different answer. The first has status 200
    // but holds no bill number, so the status alone must not count as saved.
    let answer: () => Response = () => new Response('Warning: database busy', { status: 200 });
    let refNo = '';
    // Only the save request is answered here; other requests still reach the real server. The
    // number of the latest save is noted to compare it with the form afterwards.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      if (!String(input).endsWith('UpdateInvoiceTrial.php')) return original(input, init);
      refNo = new URLSearchParams(String(init?.body)).get('RefNo') ?? '';
      return Promise.resolve(answer());
    }) as typeof fetch;
    const alerts: string[] = [];
    const alert = window.alert;
    window.alert = (m?: unknown) => void alerts.push(String(m));
    try {
      press('saveForm');
      await settled();
      answer = () => new Response('the bill has no date', { status: 400 });
      press('saveForm');
      await settled();
      // Written in the order of the saves and then reversed, because the list on the page starts
      // with the newest notice.
      expect(notices()).toEqual([expect.stringContaining("the server's answer names no bill"), expect.stringContaining('Not saved: the bill has no date')].reverse());
      // nothing typed is lost, and the bill shows the number it was last sent under
      expect([el('RefNo').value, el('CustomerName').value, lines().length]).toEqual([refNo, 'Ravi Kumar', 1]);
      expect(el<HTMLElement>('RefShow').textContent).toBe(`#: ${refNo}`);
      // The third try fails in the form itself, before a bill can be sent, and is reported by an
      // alert instead of a notice.
      set({ TransactionDate: '' });
      press('saveForm');
      await settled();
      // An exact match on the whole list, so it also shows that the two failed saves before raised
      // no alert.
      expect(alerts).toEqual(['Please enter the bill date']);
    } finally {
      globalThis.fetch = original;
      window.alert = alert;
    }
  });

  it('an overpaid bill of a typed 2.5 stores the figures shown and books only what the seller kept', async () => {
    // For this business type the bill's lines are looked up in StockTransactions below, while the
    // service bills of the other tests store theirs in ServiceTransactions.
    loginState.gBusinessType = 'Trading';
    // Builds a new array with a copy of the first company row, so the row the login state was
    // filled with is not altered.
    loginState.CompanyData = [{ ...loginState.CompanyData?.[0], Ref10: '' }];
    press('clearSales');
    set({ Acno: '52', CustomerName: 'Ravi Kumar', TransactionDate: '07-Jan-2025', TransactionType: 'By Cash', RecvAcno: '1', RecvAccName: 'Cash' });
    set({ ProductCode: '5', ProductName: 'Masala Tea', StoreCode: '1', MRP: '100', DisPercent: '10', TaxPcnt: '5', EntryQty: '2.5' });
    press('AdditemRow');
    set({ RecievedAmt: '250' });
    call('ComputeNet', 'Sales');
    // The due of 236.25 - 250 = -13.75 is the change; the checks below follow this amount through
    // the stored bill and the ledger.
    expect([el('NetAmount').value, el('DueAmt').value]).toEqual(['236.25', '-13.75']);
    press('saveForm');
    await settled();
    // The number is read from the success notice. If there is none the result is an empty string,
    // and the pattern check that follows fails before any query runs.
    const refNo = /Bill ID : (\S+)/.exec(notices().join(' '))?.[1] ?? '';
    expect(refNo).toMatch(/^I\d{12}$/);
    const db = await tenantClient(server, 'inv');
    const [[master], stock, ledger] = await db.read(
      `SELECT Amount, DiscountAmount, TotalTax, Paid, Due FROM SalesTransactions WHERE RefNo = '${refNo}'`,
      `SELECT QtyReal, DiscountAmount, TaxAmount, Amount FROM StockTransactions WHERE RefNo = '${refNo}'`,
      `SELECT Acno, DebitAmount, CreditAmount FROM GLTransactions WHERE RefNo = '${refNo}'`,
    );
    // The master keeps what was handed over, 250, with the change as a negative due. The values
    // are converted because the database client may hand them back as text.
    expect([master.Amount, master.DiscountAmount, master.TotalTax, master.Paid, master.Due].map(Number)).toEqual([236.25, 25, 11.25, 250, -13.75]);
    // the stock row moves what the line bills
    expect(stock.map((r) => [r.QtyReal, r.DiscountAmount, r.TaxAmount, r.Amount].map(Number))).toEqual([[2.5, 25, 11.25, 236.25]]);
    // Adds one column over one account, or over all rows when the account is null. Rounding to two
    // places removes the binary remainder that would break an exact comparison.
    const sum = (acno: string | null, column: 'DebitAmount' | 'CreditAmount') =>
      Math.round(ledger.filter((r) => acno === null || r.Acno === acno).reduce((t, r) => t + Number(r[column]), 0) * 100) / 100;
    // Debits and credits of the bill must balance, whichever accounts were used.
    expect(sum(null, 'DebitAmount')).toBe(sum(null, 'CreditAmount'));
    // the till took 236.25 and the customer owes nothing and is owed nothing: 13.75 went back as change
    expect([sum('1', 'DebitAmount'), sum('52', 'DebitAmount') - sum('52', 'CreditAmount')]).toEqual([236.25, 0]);
  });

  it('a cart bill is dated with the device’s day, its master and its ledger rows, whatever date the cart shows', async () => {
    loginState.CompanyData = [{ ...loginState.CompanyData?.[0], Ref10: '' }];
    press('openGrid');
    await settled();
    // Both date fields hold the same old day, so a save that read either of them would store
    // 2025-01-07 and fail the comparison.
    set({ Acno: '52', CustomerName: 'Ravi Kumar', SCustomerName: 'Ravi Kumar', BillDate: '07-Jan-2025', TransactionDate: '07-Jan-2025' });
    (document.querySelector('#customdiv #TabDetails .productbox .BTNADD') as HTMLElement).click();
    press('saveCart');
    await settled();
    const refNo = /Bill ID : (\S+)/.exec(notices().join(' '))?.[1] ?? '';
    expect(refNo).toMatch(/^I\d{12}$/);
    const today = formatDate(new Date());
    // Confirms the shape of the expected value, since the stored dates are cut to their first ten
    // characters to match it.
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const db = await tenantClient(server, 'inv');
    const [masters, ledger] = await db.read(
      `SELECT TransactionDate FROM SalesTransactions WHERE RefNo = '${refNo}'`,
      `SELECT DISTINCT TransactionDate FROM GLTransactions WHERE RefNo = '${refNo}'`,
    );
    // The ledger query returns distinct dates, so a single entry means that all ledger rows of the
    // bill carry this day.
    expect([masters.map((r) => String(r.TransactionDate).slice(0, 10)), ledger.map((r) => String(r.TransactionDate).slice(0, 10))]).toEqual([[today], [today]]);
  });

  it('saves a service bill once however often Save is pressed, and clears the form', async () => {
    await formBill();
    // a style that prints nothing: the save empties the form (a thermal receipt would keep it behind the preview)
    loginState.CompanyData = [{ ...loginState.CompanyData?.[0], Ref10: '' }];
    press('saveForm');
    // Checked right after the press, with no wait between: the button has to be locked before the
    // request is answered, or the next press could send the bill again.
    expect(el<HTMLButtonElement>('btnSaveBill').disabled).toBe(true);
    press('saveForm');
    await settled();
    const refNo = /Bill ID : (\S+)/.exec(notices().join(' '))?.[1] ?? '';
    expect(refNo).toMatch(/^I\d{12}$/);
    // The button must be usable again once the save is done, or no further bill could be entered.
    expect([lines().length, el('CustomerName').value, el<HTMLButtonElement>('btnSaveBill').disabled]).toEqual([0, '', false]);
    const db = await tenantClient(server, 'inv');
    // Also checks that the typed 07-Jan-2025 was stored as 2025-01-07. Counting to exactly one
    // catches a second copy as well as a missing bill.
    expect(await db.count('SalesTransactions', `RefNo = '${refNo}' AND SaleType = 'ServiceInvoice' AND TransactionDate = '2025-01-07'`)).toBe(1);
    expect(await db.count('ServiceTransactions', `RefNo = '${refNo}'`)).toBe(1);
  });

  it('a number another device saved first: the same bill goes again under a fresh number, and the notice names it', async () => {
    await formBill();
    loginState.CompanyData = [{ ...loginState.CompanyData?.[0], Ref10: '' }];
    const db = await tenantClient(server, 'inv');
    const original = globalThis.fetch;
    // Keeps each save request as it was sent, so the two attempts can be compared afterwards.
    const sent: URLSearchParams[] = [];
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('UpdateInvoiceTrial.php')) {
        const body = new URLSearchParams(String(init?.body));
        sent.push(body);
        // between the screen's check and its save, another device saves a bill under the same number
        if (sent.length === 1) {
          // Written straight to the database and awaited before the request is passed on, so the
          // number is surely taken when the server handles the save. It happens on the first
          // request alone, which lets the retry succeed.
          await db.batch([`INSERT INTO SalesTransactions (RefNo, CustomerName, SaleType, TransactionDate) VALUES ('${body.get('RefNo')}', 'Other device', 'ServiceInvoice', '2025-01-07')`]);
        }
      }
      return original(input, init);
    }) as typeof fetch;
    try {
      press('saveForm');
      await settled();
    } finally {
      globalThis.fetch = original;
    }
    const [first, second] = sent.map((b) => b.get('RefNo') ?? '');
    // Both attempts must go out as new bills. An Edit under the taken number could overwrite the
    // bill of the other device.
    expect(sent.map((b) => b.get('RecordStatus'))).toEqual(['Add', 'Add']);
    expect(second).not.toBe(first);
    expect(notices().some((n) => n.includes(`Bill Generated successfully`) && n.includes(`Bill ID : ${second}`))).toBe(true);
    // the other device's bill stands; the screen's bill, as typed, is stored under its own number
    const [[other], [mine], myLines] = await db.read(
      `SELECT CustomerName FROM SalesTransactions WHERE RefNo = '${first}'`,
      `SELECT CustomerName, Acno FROM SalesTransactions WHERE RefNo = '${second}'`,
      `SELECT ServiceName, Qty FROM ServiceTransactions WHERE RefNo = '${second}'`,
    );
    expect(other.CustomerName).toBe('Other device');
    expect(mine).toEqual({ CustomerName: 'Ravi Kumar', Acno: '52' });
    expect(myLines.map((l) => [l.ServiceName, Number(l.Qty)])).toEqual([['Masala Tea', 2]]);
    // The first attempt must leave nothing behind: a line stored under the taken number would
    // belong to the other device's bill.
    expect(await db.count('ServiceTransactions', `RefNo = '${first}'`)).toBe(0);
  });

  it('a bill stored whose answer was lost: Save again saves it over itself, one bill', async () => {
    await formBill();
    loginState.CompanyData = [{ ...loginState.CompanyData?.[0], Ref10: '' }];
    const db = await tenantClient(server, 'inv');
    // Counted before the save, so the last check can tell whether the retry left a second bill
    // under any number at all.
    const bills = await db.count('SalesTransactions');
    const original = globalThis.fetch;
    const sent: URLSearchParams[] = [];
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (!String(input).endsWith('UpdateInvoiceTrial.php')) return original(input, init);
      sent.push(new URLSearchParams(String(init?.body)));
      // The real request is awaited before the error is thrown, so the server has finished its
      // work and the screen alone believes that the save failed.
      const answer = await original(input, init);
      // the first bill is stored, but its answer never reaches the device
      if (sent.length === 1) throw new TypeError('network connection lost');
      return answer;
    }) as typeof fetch;
    try {
      press('saveForm');
      await settled();
      // The screen cannot know that the bill was stored, so it reports a failure; this is the
      // state from which the user presses Save again.
      expect(notices().some((n) => n.includes('Not saved'))).toBe(true);
      press('saveForm');
      await settled();
    } finally {
      globalThis.fetch = original;
    }
    const [first, second] = sent;
    // The second try keeps the number and changes from Add to Edit, which is how the stored bill
    // is replaced instead of being taken for another device's.
    expect([first.get('RecordStatus'), second.get('RecordStatus'), second.get('RefNo')]).toEqual(['Add', 'Edit', first.get('RefNo')]);
    const refNo = first.get('RefNo') ?? '';
    expect(notices().some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
    expect(await db.count('SalesTransactions', `RefNo = '${refNo}'`)).toBe(1);
    expect(await db.count('ServiceTransactions', `RefNo = '${refNo}'`)).toBe(1);
    // The total rises by exactly one. The counts by number above would miss a copy stored under a
    // different number.
    expect(await db.count('SalesTransactions')).toBe(bills + 1);
  });
});
