// The single-mode bill scripts in jsdom against the real server: opened by their
// loaders, a cart line carries no tax and the bill's percent alone taxes the bill;
// the save writes the script's master and posts as an order bill; an opened bill
// saved again keeps what was received and posts it; the earlier script's stock
// record names its barcode, the phone script's does not.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { LOADERS, lastScreenLoad, openScreen } from '../shell/loaders';
import { loginState, screenContext } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { recordRequests } from '../shell/testing/wire';
import { call } from '../shell/scope';
import type { ControlAccounts } from '../accounts/controlAccounts';
import { billRequest, type Bill } from '../../domain/documents/billRecords';
import { deviceDay, scriptListRead } from './salesScripts';

const { server, db, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv' });

beforeEach(() => {
  // The shell is set up before the login values are merged in. The UserId of '21' set here is the
  // one the first test expects in the stored bill.
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
});

/**
 * The cast only tells the compiler that the element is there. Nothing checks it here, so a wrong
 * id shows up where the element is used.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * Assigning value from code fires no input or change event, so listeners on these fields do not
 * run.
 */
const set = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (el(id).value = v));
/**
 * A click returns before the asynchronous work it starts has ended, so callers wait with until or
 * settled before they look at the result.
 */
const press = (name: string) => (document.querySelector(`#customdiv [data-sl="${name}"]`) as HTMLElement).click();
const cartLines = () => Array.from(document.querySelectorAll<HTMLElement>('#customdiv .BillTable tr[datarow="true"]'));

async function open(loader: 'callSalesMobile' | 'callSalesEarlier'): Promise<void> {
  openScreen(LOADERS[loader]);
  await lastScreenLoad();
  await settled();
}

describe('the phone bill script', () => {
  // The figures to follow: 2 pieces come to 240, the bill's 10 percent adds 24 and Rounded adds 1,
  // giving 265, of which 100 is received.
  it('bills an untaxed cart at the bill tax percent, posts it as an order bill, and a re-save keeps what was received', async () => {
    await open('callSalesMobile');
    expect(screenContext.ScreenScript).toBe('');
    set({ Acno: '52', CustomerName: 'Phone Buyer' });
    press('openGrid');
    await until(() => !!document.querySelector('#customdiv #TabDetails #B-1 .BTNADD'));
    // The button is looked up again for each click, so a grid redrawn in between leaves no stale
    // element behind.
    const add = () => (document.querySelector('#customdiv #TabDetails #B-1 .BTNADD') as HTMLElement).click();
    // Two presses on the same card must raise the quantity of one line to 2, not add a second
    // line.
    add();
    add();
    const [line] = cartLines();
    expect(cartLines()).toHaveLength(1);
    expect([line.querySelector<HTMLInputElement>('.cart-qty-input')?.value, line.querySelector('.cart-Amount')?.textContent]).toEqual(['2', '240.00']);
    expect(line.querySelector<HTMLInputElement>('.cart-qty-input')?.readOnly).toBe(true);
    // No bill percent has been entered yet, so the 24 of tax stored later can come only from the
    // TaxPercent set below.
    expect(el('TotalTax').value).toBe('0.00');

    set({ TaxPercent: '10', Rounded: '1', RecievedAmt: '100', TransactionType: 'By Cash', RecvAcno: '1', RecvAccName: 'Cash' });
    press('saveCart');
    await settled();
    // The reference number is settled during the save, so the row is found by its customer name.
    // Had nothing been stored, bill would be undefined and the next line would throw.
    const [[bill]] = await db.read("SELECT RefNo FROM SalesTransactions WHERE CustomerName = 'Phone Buyer'");
    const ref = String(bill.RefNo);
    // A function, because the same four reads run after the first save and again after the second,
    // and the two results are compared.
    const stored = () =>
      db.read(
        `SELECT SaleType, InvoiceStatus, UserId, TransactionDate, SubTotal, TotalTax, Amount, Paid, TransactionType, BKCD FROM SalesTransactions WHERE RefNo = '${ref}'`,
        `SELECT TaxPercent, TaxAmount, Qty, Amount FROM ServiceTransactions WHERE RefNo = '${ref}'`,
        `SELECT Acno, DebitAmount, CreditAmount, Description FROM GLTransactions WHERE RefNo = '${ref}' AND Description LIKE '%Amount - 100%' ORDER BY Acno`,
        `SELECT CreditAmount FROM GLTransactions WHERE RefNo = '${ref}' AND TransactionType = 'By Service'`,
      );
    // Pads a one-digit month or day to match the stored date: 2027-1-5 becomes 2027-01-05, while
    // 2027-10-12 stays as it is.
    const today = deviceDay().replace(/-(\d)(?=-|$)/g, '-0$1');
    const saved = await stored();
    expect(saved[0]).toEqual([
      { SaleType: 'ServiceInvoice', InvoiceStatus: null, UserId: '21', TransactionDate: today, SubTotal: '240', TotalTax: '24', Amount: '265', Paid: '100', TransactionType: 'By Cash', BKCD: '1' },
    ]);
    expect(saved[1]).toEqual([{ TaxPercent: null, TaxAmount: null, Qty: '2', Amount: '240' }]);
    // Both sides of the received 100: account 1, set as RecvAcno, is debited and the customer's
    // account 52 is credited. The read sorts by Acno, which fixes this order.
    const received = [
      { Acno: '1', DebitAmount: '100', CreditAmount: '0', Description: expect.stringMatching(/^ Received {2}Amount - 100/) },
      { Acno: '52', DebitAmount: '0', CreditAmount: '100', Description: expect.stringMatching(/^ Paid {2}Amount - 100/) },
    ];
    expect(saved[2]).toEqual(received);
    expect(saved[3]).toEqual([{ CreditAmount: '1' }]);

    // opened from the list and saved again untouched: nothing received is lost, nothing posted twice
    const row = document.createElement('tr');
    // The row is never attached to the page; its one cell carries the reference number of the bill
    // to open.
    row.innerHTML = `<td class="ReferenceKey">${ref}</td>`;
    await call('checkmeSales', row);
    await settled();
    // screenBill takes the received sum from this field, so the second save can keep the 100 only
    // if opening the bill has filled it.
    expect(el('RecievedAmt').value).toBe('100');
    press('saveForm');
    await settled();
    const again = await stored();
    expect(again[0][0]).toMatchObject({ Paid: '100', TransactionType: 'By Cash', BKCD: '1', Amount: '265' });
    // Exactly the same two rows must come back; a save that added its postings to the earlier ones
    // would give four.
    expect(again[2]).toEqual(received);
    expect(again[3]).toEqual([{ CreditAmount: '1' }]);
  });
});

describe('the stock record of a trading bill', () => {
  // Everything but the script is fixed, so a difference between two requests comes from the script
  // alone. The status is 'Cancelled' so that the tests can tell which scripts still post.
  const bill = (script: Bill['script']): Bill => ({
    kind: 'sale', trading: true, refNo: 'I270101000000', date: '2027-1-1', customerName: 'C', acno: '52', poNo: 'P1', status: 'Cancelled', payType: '', recvAcno: '',
    recvAccName: '', remarks: '', storeCode: '1', edit: true, userId: '21', userName: 'Asha', discountPercent: 0, taxPercent: 0, rounded: 0, received: 0, script,
    lines: [{ code: '7', name: 'Soap', barcode: 'B7', batch: 'A', store: '1', units: 'Nos', manufacturer: '', quantity: 2, rate: 30, cost: 20, maxPrice: '', discountPercent: 0, taxPercent: 0, free: 0 }],
  });
  const accounts: ControlAccounts = {
    loader: 'sales',
    documents: ['Sales Invoice'],
    byType: { 'Sales Account': { Acno: '31', AccountName: 'Sales' }, 'Sales Tax': { Acno: '32', AccountName: 'Tax' } },
  };
  // Builds the request without sending it and unpacks its JSON fields. The master is taken from
  // position 0 of TranQueryArray and the bill line from position 1, so a record placed ahead of
  // them would break these tests.
  const parsed = (script: Bill['script']) => {
    const r = billRequest(bill(script), accounts);
    if (!r.ok) throw new Error(r.message);
    const field = (name: string) => JSON.parse(r.fields.find(([k]) => k === name)?.[1] ?? '[]') as { TransQry: Record<string, unknown>; TableName: string }[];
    const tran = field('TranQueryArray');
    return { script: r.script, stock: field('StockQueryArray')[0].TransQry, master: tran[0].TransQry, line: tran[1].TransQry, ledger: tran.filter((t) => t.TableName === 'GLTransactions').length };
  };

  // The quantity differs in type as well, text '2' against number 2, and toEqual tells them apart.
  it.each([
    ['SalesMobile', false, '2'],
    ['SalesEarlier', true, 2],
  ] as const)('of the %s script names its barcode: %s, its quantity sent as %j', (script, barcode, quantity) => {
    const p = parsed(script);
    expect('BarcodeNo' in p.stock).toBe(barcode);
    expect([p.stock.QtyReal, p.line.QtyReal]).toEqual([quantity, quantity]);
    // the master of either script: no sale type, order number, status or store; the user on every save; postings though 'Cancelled'
    expect(['SaleType', 'PONo', 'InvoiceStatus', 'StoreCode'].filter((c) => c in p.master)).toEqual([]);
    expect([p.master.UserId, p.script, p.ledger > 0]).toEqual(['21', 'UpdateInvoiceTrial.php', true]);
  });

  it('of the full screen keeps its columns and posts nothing for a cancelled bill', () => {
    const p = parsed('');
    // The same cancelled bill that gave ledger rows under both scripts above must give 0 here.
    expect([p.master.SaleType, p.master.PONo, 'UserId' in p.master, p.ledger, 'BarcodeNo' in p.stock]).toEqual(['SalesInvoice', 'P1', false, 0, true]);
  });
});

describe('the list of a single-mode script', () => {
  it('reads every bill, newest first', async () => {
    // The expected count comes from the table itself, so bills stored by other tests do no harm,
    // and a row limit or filter that dropped a bill would show.
    const [[all], rows] = await db.read('SELECT COUNT(*) AS n FROM SalesTransactions', scriptListRead().TransQry);
    expect(rows).toHaveLength(Number(all.n));
    const numbers = rows.map((r) => Number(r.VoucherNo));
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in any order.
    expect(numbers).toEqual([...numbers].sort((x, y) => y - x));
  });

  it('is what the screen reads, whatever a status tab asks', async () => {
    await open('callSalesEarlier');
    // Recording starts after the screen has opened, so the list read of the opening itself cannot
    // satisfy the check.
    const wire = recordRequests();
    try {
      (document.querySelector('#customdiv #SalesFilterMenu [data-status="Cancelled"]') as HTMLElement).click();
      await settled();
      const reads = wire.sent.flatMap((r) => r.fields.filter(([k]) => k === 'QueryArray').map(([, v]) => v));
      // ORDER BY directly after the table name leaves no room for a WHERE, which shows that the
      // Cancelled tab did not narrow the read.
      expect(reads.some((q) => q.includes('FROM SalesTransactions ORDER BY VoucherNo DESC'))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the recorder does not stay in place for later
      // tests.
      wire.restore();
    }
  });
});
