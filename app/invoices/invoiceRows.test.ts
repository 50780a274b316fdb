// The invoice form's rows on the page itself: a line's amount is written when the
// line is added, stepped or its rate or quantity changed, and an opened invoice
// shows its stored amounts; the item totals leave Paid and the transaction type as
// the payments left them while Due follows the net; payments add into their
// account's row and say how the bill was paid; the receipt prints from the rows.

import { beforeEach, describe, expect, it } from 'vitest';
import markup from './InvoiceTemp.html?raw';
import { loginState, resetState, screenContext } from '../shell/state';
import { ScreenArea } from '../screens/screenParts';
import { AddPayRow, AdditemRow, calculateCartTotal, deletecartitem, itemRows, lineChanged, payRows, putRows, Qtychange, QtyUpDown } from './invoiceRows';
import { clearInvoice } from './InvoiceTemp';
import { receiptMarkup } from '../orders/orderReceipt';
import { invoiceReceipt, paidBy } from './invoicePrint';

/**
 * Shared by the helpers below and assigned anew before each test, so a helper must read it when
 * called and not keep a copy.
 */
let area: ScreenArea;

// Every test starts from the untouched form markup. The new root replaces whatever the body held,
// so no row or field typed by one test can count in the totals of the next.
beforeEach(() => {
  resetState();
  Object.assign(loginState, { gUserName: 'Asha', CompanyData: [{ Address: '12 Market Road#Chennai' }] });
  const root = document.createElement('div');
  root.innerHTML = markup;
  document.body.replaceChildren(root);
  area = new ScreenArea(root);
});

/**
 * Goes through the entry fields as the form does. For a code that already has a row, AdditemRow
 * raises that row's quantity by one and ignores the rate given here.
 */
function service(code: string, name: string, rate: string): void {
  area.set('ItemCode', code);
  area.set('ItemName', name);
  area.set('Rate', rate);
  AdditemRow(area);
}
/**
 * The account number alone decides the row: a second payment with the same number adds its amount
 * there, and its name and type go unused.
 */
function pay(acno: string, name: string, type: string, amount: string): void {
  Object.entries({ ActCode: acno, PayActName: name, Actype: type, PayAmount: amount }).forEach(([id, v]) => area.set(id, v));
  AddPayRow(area);
}
const cell = (id: string) => area.el<HTMLElement>(id)?.textContent;
/**
 * The cells' raw text, not parsed figures, so a stored '275' and a rewritten '275.00' count as
 * different.
 */
const amounts = () => itemRows(area).map((tr) => tr.querySelector('.cart-Amount')?.textContent);
/**
 * Two formats stand side by side: NetAmount has two decimals, while ItemTotal, Paid and Due drop
 * trailing zeros, hence '250.00' beside '250'.
 */
const shown = () => [area.val('NetAmount'), cell('ItemTotal'), cell('ItemQtyTotal'), area.val('Paid'), area.val('Due'), area.val('TransactionType')];

describe('the lines and payments of the invoice form', () => {
  it('adds a service into its own row, numbers a new one, and recomputes after every change', () => {
    service('1', 'Veg Spring Roll', '100');
    service('1', 'Veg Spring Roll', '100');
    service('4', 'Butter Naan', '50');
    // The second add of code 1 finds the row B-1 and makes its quantity 2. Code 4 has no row yet,
    // so it takes the next serial, 2.
    expect(itemRows(area).map((tr) => [tr.id, tr.cells[0].textContent, tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value])).toEqual([
      ['B-1', '1', '2'],
      ['B-4', '2', '1'],
    ]);
    // nothing paid yet: the payment figures stay empty, Due follows the net
    expect(shown()).toEqual(['250.00', '250', 'ITEMS : 3', '', '250', '']);
    // Both rows stay valid through the steps below, as a change rewrites cells in place and never
    // replaces the row.
    const [roll, naan] = itemRows(area);
    // a rate edited: the line and the totals follow at once
    roll.querySelector<HTMLInputElement>('.cart-MRP')!.value = '120';
    // Setting a value from script fires no event, so the handler is called directly. Only this
    // row's cell is rewritten: 2 × 120 = 240.00, and the other stays 50.00.
    lineChanged(area, roll);
    expect(amounts()).toEqual(['240.00', '50.00']);
    // a typed quantity counts as its whole number, and shows as it counts
    const q = naan.querySelector<HTMLInputElement>('.cart-qty-input')!;
    q.value = '2.7';
    // The cut quantity 2 gives 2 × 50 = 100.00, and the net becomes 240 + 100 = 340.00.
    Qtychange(area, q);
    expect([q.value, amounts()[1], area.val('NetAmount')]).toEqual(['2', '100.00', '340.00']);
    // Two steps down from 2: the first reaches 1 and the second leaves it there, since stepping
    // never removes a line. The net is 240 + 50 = 290.00.
    QtyUpDown(area, naan.querySelector<HTMLElement>('.cart-qty-down')!, '-');
    QtyUpDown(area, naan.querySelector<HTMLElement>('.cart-qty-down')!, '-');
    expect([q.value, area.val('NetAmount')]).toEqual(['1', '290.00']);
  });

  it('adds payments into their account rows, totals them against the bill and names how it was paid', () => {
    service('1', 'Veg Spring Roll', '120');
    pay('1', 'Cash', 'Cash', '100');
    expect([area.val('TransactionType'), paidBy(area)]).toEqual(['By Cash', 'CASH']);
    // 100 + 20 goes into the row P-1. The type depends on the number of rows, not of entries, so
    // it stays By Cash.
    pay('1', 'Cash', 'Cash', '20');
    expect(payRows(area)).toHaveLength(1);
    expect([area.val('Paid'), area.val('Due'), area.val('TransactionType')]).toEqual(['120', '0', 'By Cash']);
    // A second account makes a second row and so By Multi. Due is not stopped at zero: 120 - 150 =
    // -30 marks an overpaid bill.
    pay('2', 'Bank Account', 'Bank', '30');
    expect([area.val('Paid'), area.val('Due'), area.val('TransactionType'), paidBy(area)]).toEqual(['150', '-30', 'By Multi', 'CASH + BANK']);
  });

  // The form keeps one signed Due, but the receipt splits it: 300 paid on 250 is change 50 with
  // due 0, and 200 paid is due 50 with change 0.
  it.each([
    ['more paid: a return and no due', '300', { paid: 300, change: 50, due: 0 }],
    ['less paid: a due and no return', '200', { paid: 200, change: 0, due: 50 }],
    ['paid exactly: neither', '250', { paid: 250, change: 0, due: 0 }],
  ])('prints the balance of a bill of 250 with %s', (_name, amount, balance) => {
    service('1', 'Veg Spring Roll', '250');
    pay('2', 'Bank Account', 'Bank', amount);
    area.set('RefNo', 'IT250105093005');
    // Months count from 0 in Date, so 2 is March and the date reads 5/3/2025.
    const r = invoiceReceipt(area, new Date(2025, 2, 5, 9, 30));
    expect(r).toMatchObject({ title: 'I N V O I C E', orderNo: 'IT250105093005', date: '5/3/2025', net: 250, payType: 'BANK', ...balance });
    const printed = document.createElement('div');
    printed.innerHTML = receiptMarkup(r).text;
    // Label and figure are joined by a space, so a balance row can be matched as one string such
    // as 'Return 50.00'.
    const rows = Array.from(printed.querySelectorAll<HTMLTableRowElement>('.items tr'), (tr) => Array.from(tr.cells, (c) => c.textContent?.trim()).join(' '));
    expect([rows.includes(`Return ${balance.change.toFixed(2)}`), rows.includes(`Due ${balance.due.toFixed(2)}`)]).toEqual([balance.change > 0, balance.due > 0]);
    // Also catches a balance row with a wrong figure, which the exact match above would miss. An
    // exact payment must print neither row.
    expect(rows.filter((t) => /^(Return|Due) /.test(t))).toHaveLength(balance.change + balance.due > 0 ? 1 : 0);
    expect(printed.querySelector('.Paymode')?.textContent).toContain('Paid by : BANK');
  });

  it('keeps stored names as text in the rows, their attributes and the receipt', () => {
    // The tag would become an element if written into a cell unescaped, and the closing quote
    // would end an attribute value early.
    const hostile = '<img src=x onerror=alert(1)>"';
    putRows(area, [{ ServiceId: 7, ServiceName: hostile, Description: hostile, Price: '10', Qty: '1', Amount: '10' }], [{ Acno: 2, ActName: hostile, GLType: 'Bank', Amount: '10' }]);
    const [line] = itemRows(area);
    // Getting the very same string back from all three places also shows that it is escaped once
    // and not twice.
    expect([line.getAttribute('itemname'), line.querySelector('.itemname')?.textContent, line.querySelector<HTMLInputElement>('.cart-description')?.value]).toEqual([hostile, hostile, hostile]);
    expect(payRows(area)[0].querySelector('.actname')?.textContent).toBe(hostile);
    expect(invoiceReceipt(area).lines[0].name).toBe(hostile);
    expect(area.root.querySelector('img')).toBeNull();
  });

  it('shows a stored amount as stored, and writes the cell anew only when its own line changes', () => {
    // The stored 275 differs on purpose from 2 × 150 = 300, so the test can tell a kept cell from
    // a recomputed one. The net is 300 + 50 = 350.00.
    putRows(
      area,
      [
        { ServiceId: 1, ServiceName: 'Veg Spring Roll', Description: '', Price: '150', Qty: '2', Amount: '275' },
        { ServiceId: 4, ServiceName: 'Butter Naan', Description: '', Price: '50', Qty: '1', Amount: '50.00' },
      ],
      [{ Acno: 1, ActName: 'Cash', GLType: 'Cash', Amount: '300.00' }],
    );
    // the totals count quantity × rate; the cell keeps what the invoice stored
    expect([amounts(), area.val('NetAmount'), area.val('Paid'), area.val('Due')]).toEqual([['275', '50.00'], '350.00', '300', '50']);
    const [roll, naan] = itemRows(area);
    QtyUpDown(area, naan.querySelector<HTMLElement>('.cart-qty-up')!, '+');
    // A further recount must write no amount cell: the first line still shows 275 while the net
    // counts it as 300, giving 300 + 100 = 400.00.
    calculateCartTotal(area);
    expect([amounts(), area.val('NetAmount')]).toEqual([['275', '100.00'], '400.00']);
    roll.querySelector<HTMLInputElement>('.cart-MRP')!.value = '140';
    // Now the line itself changes, so its stored amount gives way to 2 × 140 = 280.00.
    lineChanged(area, roll);
    expect([amounts(), area.val('NetAmount')]).toEqual([['280.00', '100.00'], '380.00']);
  });

  // a bill of 100 paid 100 in cash, then one change of its lines
  it.each([
    ['a 50 service added', () => service('4', 'Butter Naan', '50'), ['150.00', '100', '50', 'By Cash']],
    ['its line stepped up', () => QtyUpDown(area, itemRows(area)[0].querySelector<HTMLElement>('.cart-qty-up')!, '+'), ['200.00', '100', '100', 'By Cash']],
    ['its line removed', () => deletecartitem(area, itemRows(area)[0].querySelector<HTMLElement>('.cart-item-delete')!), ['0.00', '100', '-100', 'By Cash']],
    ['its rate lowered to 80', () => {
      // Looked up when the case runs, because no row exists yet while the table of cases is being
      // built.
      const tr = itemRows(area)[0];
      tr.querySelector<HTMLInputElement>('.cart-MRP')!.value = '80';
      lineChanged(area, tr);
    }, ['80.00', '100', '-20', 'By Cash']],
  ])('with %s keeps Paid and the type and shows the Due of the new net', (_name, change, expected) => {
    service('1', 'Veg Spring Roll', '100');
    pay('1', 'Cash', 'Cash', '100');
    expect([area.val('NetAmount'), area.val('Paid'), area.val('Due'), area.val('TransactionType')]).toEqual(['100.00', '100', '0', 'By Cash']);
    // Only NetAmount and Due may move. With the rate at 80, Due is 80 - 100 = -20; with the line
    // removed, it is 0 - 100 = -100.
    change();
    expect([area.val('NetAmount'), area.val('Paid'), area.val('Due'), area.val('TransactionType')]).toEqual(expected);
  });

  it('the reset after a proforma print keeps no row, total or field of the invoice before it', async () => {
    putRows(area, [{ ServiceId: 1, ServiceName: 'Veg Spring Roll', Description: '', Price: '150', Qty: '2', Amount: '300.00' }], [{ Acno: 1, ActName: 'Cash', GLType: 'Cash', Amount: '300.00' }]);
    area.set('CustomerName', 'Ravi Kumar');
    area.set('Acno', '52');
    // Proves the form was filled first, as the empty values expected below would otherwise show
    // nothing.
    expect([amounts()[0], area.val('NetAmount'), area.val('Paid')]).toEqual(['300.00', '300.00', '300']);
    screenContext.RecordStatus = 'Add';
    await clearInvoice(area);
    // The totals must be empty and not zero: recounting a table without lines would leave '0' and
    // '0.00' behind.
    expect([itemRows(area).length, payRows(area).length, cell('ItemTotal'), cell('PayTotal'), area.val('NetAmount'), area.val('Paid'), area.val('Acno')]).toEqual([0, 0, '', '', '', '', '']);
    // Only the shape is checked, since the test does not fix the number.
    expect(area.val('RefNo')).toMatch(/^IT\d{12}$/);
  });
});
