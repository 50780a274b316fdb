// The order screen in jsdom against the real server: a refused or failed cart save
// leaves the cart and its confirm button as they were, so the same order can be
// saved again, and a double tap saves it once; a trading company's order is billed
// into stock lines that move no stock balance; what an order has received is posted
// by its bill alone, once, and the bill's typed tax and pay type are stored as shown.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, logInCompany, until } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, screenContext } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { backToList, checkmeOrder } from './orderView';
import { NO_PAY_TYPE } from './orderBill';
import { NO_SALES_BOXES, salesReportQueries } from '../reports/salesReport.queries';
import { NO_FILTERS } from '../reports/reportFrame';

/**
 * Each test compares `alerts` with a whole list, so an unexpected message fails it as surely as a
 * missing one. The second company, hoxa, is the one the trading test signs in to.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa' }, page: 'inv', alerts: true });

// The login and screen state are module-wide objects that the tests change, so the user, company
// and OrderMode are written again before each one. OrderMode has to be there before the screen
// loads, because its init reads the mode.
beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  screenContext.OrderMode = 'Orders';
});

/**
 * Looks inside the screen's own area. The cast drops the missing case, so an absent id fails at
 * its first use; the default type is an input because most uses read or write a value.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * Read afresh from the document at each call. The tests search the result with `some`, so other
 * notices still on the page do no harm.
 */
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');
const cartLines = () => document.querySelectorAll('#customdiv #BillTable tr[datarow="true"]').length;

describe('the cart save', () => {
  // One cart goes through all the stages in turn: empty, refused by the server, then tapped twice.
  // The last stage saves exactly what the refusal left behind, which is the proof that a retry
  // works.
  it('comes back after a refusal and a failure with the lines kept, and a double tap stores one order', async () => {
    expect(await loadPage('Order', 'customdiv')).toBe(true);
    await settled();
    // The account is written straight into the field, as a customer pick would do. Without it
    // confirmOrder would stop at its party check and never reach the cart.
    el('PartyAcno').value = '52';
    el('SCustomerName').value = 'Tap Twice';
    const confirm = el<HTMLButtonElement>('btnConfirm');

    // nothing in the cart: refused, and the button is there for the next try
    confirm.click();
    await settled();
    // This is not the text of the party check, so the refusal came after it, from the empty cart.
    expect(alerts).toEqual(['Please Enter Proper values ']);
    expect(confirm.disabled).toBe(false);

    el('btnNewOrder').click();
    // The product cards are drawn after a read, so the test waits for the button itself to exist.
    await until(() => !!document.querySelector('#customdiv #I-1 .BTNADD'));
    (document.querySelector('#customdiv #I-1 .BTNADD') as HTMLElement).click();
    expect(cartLines()).toBe(1);

    // the server refuses: the reason is shown, the cart stays, the button comes back
    const key = loginState.dp;
    // The wrong key stays in place until the page has settled, so the save cannot pick up the
    // right one halfway. It is put back before the next attempt.
    loginState.dp = 'not-the-key';
    confirm.click();
    await settled();
    loginState.dp = key;
    expect(notices().some((n) => n.includes('Not saved:'))).toBe(true);
    // refreshcart would have removed the line and emptied the name, so these three values show
    // that a refused save returns before the reset.
    expect([cartLines(), confirm.disabled, el('SCustomerName').value]).toEqual([1, false, 'Tap Twice']);

    // Recording starts after the refused attempt, which therefore does not count. The `finally`
    // ends it even when an expectation throws.
    const wire = recordRequests();
    try {
      confirm.click();
      // Checked with no await in between: the button has to be disabled within the first click,
      // since a disabled button fires no click event for the second.
      expect(confirm.disabled).toBe(true);
      confirm.click();
      await settled();
      expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toHaveLength(1);
    } finally {
      wire.restore();
    }
    expect(notices().some((n) => n.includes('Order Generated successfully'))).toBe(true);
    expect([cartLines(), confirm.disabled]).toEqual([0, false]);
    // The count covers the whole test: 1 means that neither the refused attempt nor the second tap
    // left an order of its own.
    expect(await db.count('OrderMaster', "CustomerName = 'Tap Twice' AND Acno = 52")).toBe(1);
  });
});

describe("a trading company's bill", () => {
  it('writes stock lines with the store chosen, one balanced posting, and leaves the stock balance alone', async () => {
    await logInCompany('hoxa');
    Object.assign(loginState, { UserId: '21', gUserName: 'Asha' });
    const hoxa = await tenantClient(server, 'hoxa');
    // `read` gives one list of rows per statement, so this holds a list with one list in it; the
    // comparison at the end takes its element 0.
    const stockBefore = await hoxa.read('SELECT SUM(QtyReal) AS q FROM StockMaster');
    expect(await loadPage('Order', 'customdiv')).toBe(true);
    await settled();
    el('PartyAcno').value = '52';
    el('SCustomerName').value = 'Stock Buyer';
    el('btnNewOrder').click();
    await until(() => !!document.querySelector('#customdiv .productbox .BTNADD'));
    const box = document.querySelector<HTMLElement>('#customdiv .productbox') as HTMLElement;
    (box.querySelector('.BTNADD') as HTMLElement).click();
    el<HTMLButtonElement>('btnConfirm').click();
    await settled();
    // The customer name occurs in this test alone and so finds the order. The double brackets take
    // the first row of the first statement.
    const [[order]] = await hoxa.read("SELECT OrderNo, RefNo, NetAmount FROM OrderMaster WHERE CustomerName = 'Stock Buyer'");
    // A detached row with the order number in its ReferenceKey cell is enough to open an order, so
    // the test need not look for it in the drawn list.
    const row = document.createElement('tr');
    row.innerHTML = `<td class="ReferenceKey">${String(order.OrderNo)}</td>`;
    await checkmeOrder(row);
    await settled();
    // going back from the opened order leaves nothing of it for the next new order
    expect(el('PartyAcno').value).toBe('52');
    // The account was just seen to be 52, so the empty fields below are the work of this call and
    // not of an order that never filled them.
    backToList();
    expect([el('PartyAcno').value, el('GroupAcno').value, el('SCustomerName').value]).toEqual(['', '', '']);
    // Going back has emptied the fields, so the order is opened a second time before it is billed.
    await checkmeOrder(row);
    await settled();
    // Written directly, as a pick in the store lookup would do; the stock line and the bill are
    // both expected to carry this store.
    el('BillStoreCode').value = '1';
    el<HTMLButtonElement>('btnBill').click();
    await settled();
    expect(notices().some((n) => n.includes('Bill Generated successfully'))).toBe(true);
    const [lines, [bill], ledger, stockAfter] = await hoxa.read(
      `SELECT ProductCode, StoreCode, QtyReal, Amount, Ref1, TaxAmount FROM StockTransactions WHERE RefNo = '${String(order.RefNo)}'`,
      `SELECT SaleType, StoreCode, Amount FROM SalesTransactions WHERE RefNo = '${String(order.RefNo)}'`,
      `SELECT SUM(DebitAmount) AS d, SUM(CreditAmount) AS c FROM GLTransactions WHERE RefNo = '${String(order.RefNo)}'`,
      'SELECT SUM(QtyReal) AS q FROM StockMaster',
    );
    // Comparing the whole list also proves that there is exactly one stock line. Values arrive as
    // strings, hence the quoted 1 and the `String` around the amount.
    expect(lines).toEqual([{ ProductCode: box.getAttribute('itemcode'), StoreCode: '1', QtyReal: '1', Amount: String(order.NetAmount), Ref1: null, TaxAmount: null }]);
    expect(bill).toEqual({ SaleType: 'SalesInvoice', StoreCode: '1', Amount: String(order.NetAmount) });
    expect(Number(ledger[0].d)).toBe(Number(ledger[0].c));
    // Without this check a bill that posted nothing would pass: both sums would be null, and
    // `Number(null)` is 0 on either side.
    expect(Number(ledger[0].d)).toBeGreaterThan(0);
    expect(stockAfter).toEqual(stockBefore[0]);
  });
});

describe('billing an opened order', () => {
  // Setting a value from code fires no event. The screen listens for changes on its root element,
  // so the event has to bubble for the totals to be computed.
  const input = (id: string, value: string) => {
    el(id).value = value;
    el(id).dispatchEvent(new Event('change', { bubbles: true }));
  };
  const cashReceived = (amount: string) => {
    input('RecievedAmtB', amount);
    // what the picks of the type and the cash account write
    Object.assign(el('TransactionTypeB'), { value: 'By Cash' });
    Object.assign(el('RecvAcno'), { value: '1' });
    Object.assign(el('RecvAccName'), { value: 'Cash' });
  };
  // Debits less credits, so a positive figure is owed by the account. A sum over no rows is null
  // and counts as 0. The account is shared by several tests, which is why they compare differences
  // and not the balance itself.
  const balance = async (acno: string) => {
    const [[r]] = await db.read(`SELECT SUM(DebitAmount) - SUM(CreditAmount) AS b FROM GLTransactions WHERE Acno = '${acno}'`);
    return Number(r.b ?? 0);
  };

  /** A new order of one card for the party 53, saved from the cart and opened. */
  async function openedOrder(name: string): Promise<Bill> {
    expect(await loadPage('Order', 'customdiv')).toBe(true);
    await settled();
    el('PartyAcno').value = '53';
    el('SCustomerName').value = name;
    el('btnNewOrder').click();
    await until(() => !!document.querySelector('#customdiv #I-1 .BTNADD'));
    (document.querySelector('#customdiv #I-1 .BTNADD') as HTMLElement).click();
    el<HTMLButtonElement>('btnConfirm').click();
    await settled();
    // The order is found by its customer name, so each test needs a name of its own, and one
    // without a single quote because it is placed in the SQL as it stands.
    const [[order]] = await db.read(`SELECT OrderNo, RefNo, OrderTotal, TaxAmount FROM OrderMaster WHERE CustomerName = '${name}'`);
    const row = document.createElement('tr');
    row.innerHTML = `<td class="ReferenceKey">${String(order.OrderNo)}</td>`;
    await checkmeOrder(row);
    await settled();
    return { ref: String(order.RefNo), row, subTotal: Number(order.OrderTotal), lineTax: Number(order.TaxAmount) };
  }

  it('posts what the order received once, with the bill: the order save posts nothing, the books and the party balance', async () => {
    const { ref, row, subTotal, lineTax } = await openedOrder('Advance Payer');
    const net = subTotal + lineTax;
    // Taken before anything is received or billed, so the differences at the end include whatever
    // the order save might have posted.
    const [partyBefore, cashBefore] = [await balance('53'), await balance('1')];
    // received 50 on the order and the order saved (not billed): stored on the order, nothing in the books
    cashReceived('50');
    el<HTMLButtonElement>('btnOrdUp').click();
    await settled();
    expect(notices().some((n) => n.includes('Order Updated successfully'))).toBe(true);
    const [[stored], posted] = await db.read(`SELECT Paid, Due FROM OrderMaster WHERE RefNo = '${ref}'`, `SELECT Acno FROM GLTransactions WHERE RefNo = '${ref}'`);
    // The order row carries the 50 and the reduced due, while the ledger has no row under its
    // reference.
    expect([Number(stored.Paid), Number(stored.Due), posted]).toEqual([50, net - 50, []]);

    // opened again: the 50 stands in the bill's received amount, and the bill posts it
    await checkmeOrder(row);
    await settled();
    expect([el('RecievedAmtB').value, el('DueAmtB').value]).toEqual(['50', (net - 50).toFixed(2)]);
    // The amount is entered again unchanged; what the bill still needs beside it is a pay type and
    // a cash account, which this helper fills.
    cashReceived(el('RecievedAmtB').value);
    el<HTMLButtonElement>('btnBill').click();
    await settled();
    expect(notices().some((n) => n.includes('Bill Generated successfully'))).toBe(true);
    const [[bill], ledger] = await db.read(
      `SELECT Amount, Paid, Due, TransactionType FROM SalesTransactions WHERE RefNo = '${ref}'`,
      `SELECT Acno, DebitAmount, CreditAmount FROM GLTransactions WHERE RefNo = '${ref}'`,
    );
    expect([Number(bill.Amount), Number(bill.Paid), Number(bill.Due), bill.TransactionType]).toEqual([net, 50, net - 50, 'By Cash']);
    // Rounded to cents, because decimal amounts added as floating point leave tiny remainders: 0.1
    // + 0.2 is not exactly 0.3.
    const sum = (side: 'DebitAmount' | 'CreditAmount') => Math.round(ledger.reduce((t, r) => t + Number(r[side]), 0) * 100) / 100;
    expect(sum('DebitAmount')).toBe(sum('CreditAmount'));
    // A single debit of 50 on the cash account; had the order save posted it too, the list would
    // be 50 and 50.
    expect(ledger.filter((r) => r.Acno === '1').map((r) => Number(r.DebitAmount))).toEqual([50]);
    // With a net of 200 the party would owe 150 more and the cash account would hold 50 more.
    expect([(await balance('53')) - partyBefore, (await balance('1')) - cashBefore].map((n) => Math.round(n * 100) / 100)).toEqual([net - 50, 50]);
  });

  const cents = (n: number) => Math.round(n * 100) / 100;
  // Each row holds a title that doubles as the customer name, the typing to do, the figures
  // expected from the opened order, and a pay type if one is picked. A typed tax takes the place
  // of the line tax: the net becomes the subtotal plus 12.5, without the line tax.
  it.each<[string, (o: Bill) => Promise<void> | void, (o: Bill) => { tax: number; net: number; type: string }, string?]>([
    ['nothing received and no type: a credit bill', () => {}, (o) => ({ tax: o.lineTax, net: o.subTotal + o.lineTax, type: 'By Credit' })],
    ['a TaxAmt typed with Tax% empty', () => input('TotalTaxB', '12.5'), (o) => ({ tax: 12.5, net: o.subTotal + 12.5, type: 'By Credit' })],
    ['a TaxAmt typed and saved with the order, then opened again', async (o) => {
      input('TotalTaxB', '12.5');
      el<HTMLButtonElement>('btnOrdUp').click();
      await settled();
      await checkmeOrder(o.row);
      await settled();
      expect(el('TotalTaxB').value).toBe('12.50');
    }, (o) => ({ tax: 12.5, net: o.subTotal + 12.5, type: 'By Credit' })],
    ['a TaxAmt typed, then a Tax% of 10', () => {
      // The percentage entered last wins: on a subtotal of 200 the tax is 20 and the net 220, and
      // nothing of the 12.5 is left.
      input('TotalTaxB', '12.5');
      input('TaxPercentB', '10');
    }, (o) => ({ tax: cents(o.subTotal / 10), net: cents(o.subTotal * 1.1), type: 'By Cash' }), 'By Cash'],
    ['the received amount of an order that had 50 emptied', async (o) => {
      // The earlier payment is written straight to the order, which is then opened again so that
      // the field shows 50 before it is emptied. The picked type stays on the bill although
      // nothing is received.
      await db.batch([`UPDATE OrderMaster SET Paid = 50 WHERE RefNo = '${o.ref}'`]);
      await checkmeOrder(o.row);
      await settled();
      expect(el('RecievedAmtB').value).toBe('50');
      input('RecievedAmtB', '');
    }, (o) => ({ tax: o.lineTax, net: o.subTotal + o.lineTax, type: 'By Bank' }), 'By Bank'],
  ])(
    'with %s stores and posts the bill as shown',
    async (name, typeIn, expected, payType) => {
      const order = await openedOrder(name);
      const want = expected(order);
      const partyBefore = await balance('53');
      await typeIn(order);
      // Set after the typing step, which may open the order again and fill the form anew.
      if (payType) el('TransactionTypeB').value = payType;
      // The net on screen is checked before billing, and the stored bill is later held against the
      // same figure.
      expect(el('NetAmountB').value).toBe(want.net.toFixed(2));
      el<HTMLButtonElement>('btnBill').click();
      await settled();
      expect(alerts).toEqual([]);
      const [[bill], ledger] = await db.read(
        `SELECT TotalTax, Amount, Paid, Due, TransactionType FROM SalesTransactions WHERE RefNo = '${order.ref}'`,
        `SELECT Acno, DebitAmount, CreditAmount FROM GLTransactions WHERE RefNo = '${order.ref}'`,
      );
      expect([Number(bill.TotalTax), Number(bill.Amount), Number(bill.Paid), Number(bill.Due), bill.TransactionType]).toEqual([want.tax, want.net, 0, want.net, want.type]);
      const debits = ledger.reduce((t, r) => t + Number(r.DebitAmount), 0);
      const credits = ledger.reduce((t, r) => t + Number(r.CreditAmount), 0);
      expect(Math.round((debits - credits) * 100)).toBe(0);
      // Nothing is paid in any of these cases, so the party owes the whole net.
      expect(Math.round(((await balance('53')) - partyBefore) * 100) / 100).toBe(want.net);
    },
  );

  it("the sales report's day close lists a bill paid in cash under its cash, and a bill with nothing received in no till", async () => {
    const credit = await openedOrder('Day Credit');
    el<HTMLButtonElement>('btnBill').click();
    await settled();
    const cash = await openedOrder('Day Cash');
    cashReceived(String(cash.subTotal + cash.lineTax));
    el<HTMLButtonElement>('btnBill').click();
    await settled();
    const now = new Date();
    // Built from local date parts, because `toISOString` would give the UTC day, which can differ
    // around midnight. Months count from 0, hence the + 1.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const filters = { ...NO_FILTERS, DateFrom: today, DateTo: today, StoreCode: '', ProductCode: '', Acno: '53', AreaCode: '', SUserId: '' };
    const [query] = salesReportQueries(filters, { ...NO_SALES_BOXES, chkDayClose: true }, { role: 'Super Admin', userId: '21', trading: false });
    const [listed] = await db.read(query.TransQry);
    const [[owed]] = await db.read(`SELECT SUM(DebitAmount) - SUM(CreditAmount) AS b FROM GLTransactions WHERE Acno = '53' AND RefNo = '${credit.ref}'`);
    // Narrowed to the two bills of this test, so others of the same party and day do not matter.
    // The credit bill would pass the filter, so its absence comes from the report.
    expect(listed.filter((r) => r.RefNo === cash.ref || r.RefNo === credit.ref).map((r) => [r.RefNo, r.TransactionType, Number(r.Amount)])).toEqual([
      [cash.ref, 'By Cash', cash.subTotal + cash.lineTax],
    ]);
    // the credit bill's amount is on the party's account, to be collected
    expect(Number(owed.b)).toBe(credit.subTotal + credit.lineTax);
  });

  it('refuses a received amount without its pay type, and writes nothing', async () => {
    const { ref } = await openedOrder('No Type Payer');
    // Only the amount is entered, not the type and account that cashReceived would add.
    input('RecievedAmtB', '20');
    el<HTMLButtonElement>('btnBill').click();
    await settled();
    expect(alerts).toEqual([NO_PAY_TYPE]);
    // No bill and no ledger row, and the typed 20 is still there for another try.
    expect([await db.count('SalesTransactions', `RefNo = '${ref}'`), await db.count('GLTransactions', `RefNo = '${ref}'`), el('RecievedAmtB').value]).toEqual([0, 0, '20']);
  });
});

/**
 * What a test needs of an opened order: the reference its bill and postings are found by, the row
 * to open it again, and the stored amounts, whose sum is the net before any change on the bill.
 */
interface Bill {
  ref: string;
  row: HTMLTableRowElement;
  subTotal: number;
  lineTax: number;
}
