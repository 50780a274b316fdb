// The order screen in jsdom against the real server: a refused or failed cart save
// leaves the cart and its confirm button as they were, so the same order can be
// saved again, and a double tap saves it once; a trading company's order is billed
// into stock lines that move no stock balance.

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

const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa' }, page: 'inv', alerts: true });

beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  screenContext.OrderMode = 'Orders';
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');
const cartLines = () => document.querySelectorAll('#customdiv #BillTable tr[datarow="true"]').length;

describe('the cart save', () => {
  it('comes back after a refusal and a failure with the lines kept, and a double tap stores one order', async () => {
    expect(await loadPage('Order', 'customdiv')).toBe(true);
    await settled();
    el('PartyAcno').value = '52';
    el('SCustomerName').value = 'Tap Twice';
    const confirm = el<HTMLButtonElement>('btnConfirm');

    // nothing in the cart: refused, and the button is there for the next try
    confirm.click();
    await settled();
    expect(alerts).toEqual(['Please Enter Proper values ']);
    expect(confirm.disabled).toBe(false);

    el('btnNewOrder').click();
    await until(() => !!document.querySelector('#customdiv #I-1 .BTNADD'));
    (document.querySelector('#customdiv #I-1 .BTNADD') as HTMLElement).click();
    expect(cartLines()).toBe(1);

    // the server refuses: the reason is shown, the cart stays, the button comes back
    const key = loginState.dp;
    loginState.dp = 'not-the-key';
    confirm.click();
    await settled();
    loginState.dp = key;
    expect(notices().some((n) => n.includes('Not saved:'))).toBe(true);
    expect([cartLines(), confirm.disabled, el('SCustomerName').value]).toEqual([1, false, 'Tap Twice']);

    const wire = recordRequests();
    try {
      confirm.click();
      expect(confirm.disabled).toBe(true);
      confirm.click();
      await settled();
      expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toHaveLength(1);
    } finally {
      wire.restore();
    }
    expect(notices().some((n) => n.includes('Order Generated successfully'))).toBe(true);
    expect([cartLines(), confirm.disabled]).toEqual([0, false]);
    expect(await db.count('OrderMaster', "CustomerName = 'Tap Twice' AND Acno = 52")).toBe(1);
  });
});

describe("a trading company's bill", () => {
  it('writes stock lines with the store chosen, one balanced posting, and leaves the stock balance alone', async () => {
    await logInCompany('hoxa');
    Object.assign(loginState, { UserId: '21', gUserName: 'Asha' });
    const hoxa = await tenantClient(server, 'hoxa');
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
    const [[order]] = await hoxa.read("SELECT OrderNo, RefNo, NetAmount FROM OrderMaster WHERE CustomerName = 'Stock Buyer'");
    const row = document.createElement('tr');
    row.innerHTML = `<td class="ReferenceKey">${String(order.OrderNo)}</td>`;
    await checkmeOrder(row);
    await settled();
    // going back from the opened order leaves nothing of it for the next new order
    expect(el('PartyAcno').value).toBe('52');
    backToList();
    expect([el('PartyAcno').value, el('GroupAcno').value, el('SCustomerName').value]).toEqual(['', '', '']);
    await checkmeOrder(row);
    await settled();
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
    expect(lines).toEqual([{ ProductCode: box.getAttribute('itemcode'), StoreCode: '1', QtyReal: '1', Amount: String(order.NetAmount), Ref1: null, TaxAmount: null }]);
    expect(bill).toEqual({ SaleType: 'SalesInvoice', StoreCode: '1', Amount: String(order.NetAmount) });
    expect(Number(ledger[0].d)).toBe(Number(ledger[0].c));
    expect(Number(ledger[0].d)).toBeGreaterThan(0);
    expect(stockAfter).toEqual(stockBefore[0]);
  });
});
