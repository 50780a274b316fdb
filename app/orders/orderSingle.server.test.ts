// The single-mode order script in jsdom against the real server: opened by its
// loader, it books a Distributor's order to the picked customer's user with whole
// item names and no item tax, keeps the party for the next order, bills the lines
// as shown with the signed-in user and a tax row, and leaves the order's status.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { LOADERS, lastScreenLoad, openScreen } from '../shell/loaders';
import { loginState, screenContext } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { checkmeOrder } from './orderView';
import { singleListQuery } from './orderSingle';

/**
 * One server and database serve the whole file, so the tests build on each other: the order that
 * 'a new order' books is the one billed and listed further down.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });
const LONG_NAME = 'Brownie with Vanilla Ice Cream Scoop';

// The item is renamed before a screen is opened, so the lines saved below can be compared with the
// whole long name.
beforeAll(async () => {
  await db.batch([`UPDATE ItemMaster SET ItemName = '${LONG_NAME}' WHERE ItemCode = '21'`]);
}, 60000);

beforeEach(() => {
  setUpShell(server.url);
  // The company row is copied before Ref3 is replaced, which leaves the shared row as it was and
  // gives the receipt a known tax number.
  const row = (company.CompanyData?.[0] ?? {}) as Record<string, unknown>;
  // User id 21 and item code 21 below have nothing to do with each other.
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha', gUserType: 'Distributor', CompanyData: [{ ...row, Ref3: '29ABCDE1234F1Z5' }] });
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');
/**
 * Reads only the inline display of the first match: a missing element counts as hidden, and one
 * hidden by a style sheet alone would count as visible.
 */
const visible = (selector: string) => (document.querySelector<HTMLElement>(`#customdiv ${selector}`)?.style.display ?? 'none') !== 'none';

async function openSingle(): Promise<void> {
  openScreen(LOADERS.callOrderMobile);
  await lastScreenLoad();
  await settled();
}

/**
 * Waits for the item's card before clicking; a second call with the same code raises the quantity
 * of its line instead of adding another.
 */
async function addCard(code: string): Promise<void> {
  await until(() => !!document.querySelector(`#customdiv #I-${code} .BTNADD`));
  (document.querySelector(`#customdiv #I-${code} .BTNADD`) as HTMLElement).click();
}

describe('the set-up', () => {
  // The last row shows that the user type alone hides nothing: a SalesMan loses both parts in
  // single mode but has them on the full screen.
  it.each([
    ['callOrderMobile', 'Distributor', true],
    ['callOrderMobile', 'SalesMan', false],
    ['callOrders', 'SalesMan', true],
  ] as const)('%s for a %s shows the party section and the bill tab: %s', async (loader, type, shown) => {
    // Replaces the Distributor of beforeEach, and has to come before the load for the screen to be
    // set up for this type.
    loginState.gUserType = type;
    openScreen(LOADERS[loader]);
    await lastScreenLoad();
    await settled();
    expect([visible('.OrdMasterDiv'), visible('.BillTabNav')]).toEqual([shown, shown]);
  });
});

describe('a new order', () => {
  it("is the picked customer's, with whole names and no item tax, and the next order keeps the party", async () => {
    await openSingle();
    // takeSingleMode empties the name once it is read, so a later plain load gets the full screen.
    expect(screenContext.ScreenScript).toBe('');
    expect([visible('.OrdMasterDiv'), visible('.BillTabNav')]).toEqual([true, true]);
    el('PartyAcno').value = '52';
    el('SCustomerName').value = 'Single Buyer';
    // With a Distributor signed in and an id here, orderUser returns this user; a blank id would
    // book the order to the signed-in Asha.
    el('OUserId').value = '7';
    el('OUserName').value = 'Ravi';

    // an empty cart is refused with the script's own words
    el<HTMLButtonElement>('btnConfirm').click();
    await settled();
    // The whole list is compared, so a second alert would fail too; the trailing space belongs to
    // the text.
    expect(alerts).toEqual(['Please Enter Proper values Or Click table ']);

    el('btnNewOrder').click();
    await addCard('21');
    await addCard('21');
    const line = document.querySelector<HTMLElement>('#customdiv #BillTable tr[datarow="true"]') as HTMLElement;
    // Two clicks make one line of quantity 2, and 2 x 140 gives 280.00.
    expect([line.querySelector<HTMLInputElement>('.cart-qty-input')?.value, line.querySelector('.cart-Amount')?.textContent]).toEqual(['2', '280.00']);
    expect(document.querySelector('#customdiv #BillTable .TaxAmount')?.textContent).toBe('0.00');

    el<HTMLButtonElement>('btnConfirm').click();
    await settled();
    expect(notices().some((n) => n.includes('Order Generated successfully'))).toBe(true);
    // One result comes back per statement: the first is cut down to its first row, the second
    // keeps all its rows, so an extra line would be noticed.
    const [[order], lines] = await db.read(
      "SELECT OrderNo, RefNo, UserId, UserName, NetAmount, TaxAmount FROM OrderMaster WHERE CustomerName = 'Single Buyer'",
      "SELECT d.ItemName, d.Qty, d.TaxAmount, d.Amount FROM OrderDetails d JOIN OrderMaster o ON o.RefNo = d.RefNo WHERE o.CustomerName = 'Single Buyer'",
    );
    expect(order).toMatchObject({ UserId: '7', UserName: 'Ravi', NetAmount: '280', TaxAmount: '0' });
    expect(lines).toEqual([{ ItemName: LONG_NAME, Qty: '2', TaxAmount: '0', Amount: '280' }]);

    // the receipt: the script's title and number row, the company's own tax number, no user row
    const receipt = document.querySelector('#OrderReceipt')?.textContent ?? '';
    expect(receipt).toContain('Original Receipt');
    expect(receipt).toContain(`Bill # : ${String(order.OrderNo)}`);
    expect(receipt).toContain('GST NO : 29ABCDE1234F1Z5');
    expect(receipt).not.toContain('USER #');

    // the cart is empty under a new reference, the party is still chosen
    expect(document.querySelectorAll('#customdiv #BillTable tr[datarow="true"]')).toHaveLength(0);
    expect([el('PartyAcno').value, el('SCustomerName').value]).toEqual(['52', 'Single Buyer']);
    // Checks only the shape, OR and twelve digits, not that the number differs from the last one.
    expect(el('RefNo').value).toMatch(/^OR\d{12}$/);
  });
});

describe('billing an opened order', () => {
  it('bills the lines as shown, as the signed-in user, with a tax row, and keeps the order open and its status', async () => {
    await openSingle();
    // Needs the order of the test above: run alone, this finds no row and the next use of order
    // throws. The status is read now to be compared after the bill.
    const [[order]] = await db.read("SELECT OrderNo, RefNo, OrderStatus FROM OrderMaster WHERE CustomerName = 'Single Buyer'");
    // checkmeOrder takes its key from a list row, so a loose row with just the key cell stands in
    // for the list.
    const row = document.createElement('tr');
    row.innerHTML = `<td class="ReferenceKey">${String(order.OrderNo)}</td>`;
    await checkmeOrder(row);
    await settled();
    // one more on screen, and a bill tax percent
    (document.querySelector('#customdiv #OrderDetailsTable tr[datarow="true"] [data-line="+"]') as HTMLElement).click();
    el('TaxPercentB').value = '10';
    // Setting a value from code fires no change event, so it is sent by hand, bubbling to reach a
    // listener higher up.
    el('TaxPercentB').dispatchEvent(new Event('change', { bubbles: true }));
    el<HTMLButtonElement>('btnBill').click();
    await settled();
    expect(notices().some((n) => n.includes('Order Generated successfully') && n.includes('Order ID'))).toBe(true);
    const ref = String(order.RefNo);
    const [[bill], lines, ledger, [after]] = await db.read(
      `SELECT UserId, UserName, SubTotal, TotalTax, Amount, InvoiceStatus FROM SalesTransactions WHERE RefNo = '${ref}'`,
      `SELECT ServiceName, Qty, Amount FROM ServiceTransactions WHERE RefNo = '${ref}'`,
      `SELECT AccountName, DebitAmount, CreditAmount FROM GLTransactions WHERE RefNo = '${ref}' ORDER BY CreditAmount`,
      `SELECT OrderStatus FROM OrderMaster WHERE RefNo = '${ref}'`,
    );
    // The stored quantity 2 plus the one added on screen makes 3 x 140 = 420; 10 percent tax is
    // 42, together 462. The bill carries the signed-in user, though the order belongs to user 7.
    expect(bill).toMatchObject({ UserId: '21', UserName: 'Asha', SubTotal: '420', TotalTax: '42', Amount: '462', InvoiceStatus: null });
    expect(lines).toEqual([{ ServiceName: LONG_NAME, Qty: '3', Amount: '420' }]);
    const credits = ledger.map((r) => Number(r.CreditAmount)).filter((c) => c > 0);
    // The tax is credited in a row of its own beside the 420 of the lines; rows without a credit
    // are filtered out first.
    expect(credits.sort((x, y) => x - y)).toEqual([42, 420]);
    expect(after.OrderStatus).toBe(order.OrderStatus);
    expect(visible('.OrderDetails')).toBe(true);
  });
});

describe('the order list', () => {
  it.each([
    ['Distributor', 'every order'],
    ['SalesMan', 'only his own'],
    ['Retailer', 'only his own'],
  ])('a %s sees %s, newest first', async (type) => {
    // The order booked above belongs to user 7, so his own list has at least one row.
    const [all, [mine]] = await db.read("SELECT COUNT(*) AS n FROM OrderMaster", "SELECT COUNT(*) AS n FROM OrderMaster WHERE UserId = 7");
    const [rows] = await db.read(singleListQuery('', { type, id: '7' }).TransQry);
    expect(rows).toHaveLength(Number(type === 'Distributor' ? all[0].n : mine.n));
    const numbers = rows.map((r) => Number(r.OrderNo));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(numbers).toEqual([...numbers].sort((x, y) => y - x));
    // The column order counts here as well, and an empty list would fail for want of a first row.
    expect(Object.keys(rows[0] ?? {})).toEqual(['OrderNo', 'CustomerName', 'OrderDate', 'OrderAmount', 'Status', 'PartyAcno', 'OrdRefno', 'Action']);
  });
});
