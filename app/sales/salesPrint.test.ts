// A bill's print from the lines and fields on screen: the receipt's payment type,
// paid amount, change and number (the opened bill's own), the proforma's rows,
// total and seller address, the PDF's cleaned file name, and the exact style match.

import { beforeEach, describe, expect, it } from 'vitest';
import { loginState, resetState } from '../shell/state';
import { ScreenArea } from '../screens/screenParts';
import { receiptMarkup } from '../orders/orderReceipt';
import { proformaMarkup } from '../output/proformaInvoice';
import { billFileName, billReceipt, PrintInvoiceHtml } from './salesPrint';

/**
 * The name sits in an attribute, the quantity in an input's value, and rate and amount in cell
 * text, as on a real line. The values enter the markup unescaped, so pass plain text only.
 */
const line = (name: string, qty: string, rate: string, amount: string) =>
  `<tr datarow="true" itemname="${name}"><td><input class="cart-qty-input" value="${qty}"></td><td class="cart-MRP">${rate}</td><td class="cart-Amount">${amount}</td></tr>`;

function form(fields: Record<string, string>, lines: string[], cart: string[] = []): ScreenArea {
  const root = document.createElement('div');
  const inputs = Object.entries(fields).map(([id, v]) => `<input id="${id}" value="${v}">`).join('');
  // The cart's total row has fixed figures, 60 and 63.00, whatever lines are passed, so a cart
  // case must use lines that fit them. It carries no datarow mark, which keeps it from counting as
  // a line.
  root.innerHTML = `${inputs}<table class="SalesDetailsTable"><tbody>${lines.join('')}</tbody></table>
    <table class="BillTable"><tbody>${cart.join('')}<tr><td class="BillTotal">60</td><td id="BillNetAmount">63.00</td></tr></tbody></table>`;
  document.body.replaceChildren(root);
  return new ScreenArea(root);
}

beforeEach(() => {
  // loginState is shared by the tests, and the style test overwrites CompanyData, so each test
  // starts from a reset and the same company row.
  resetState();
  Object.assign(loginState, { gcompanyname: 'Tarvico Demo Store', gUserName: 'Asha', CompanyData: [{ Address: 'A#B#C', Ref3: 'GST1', Ref10: 'POS' }] });
});

describe('the bill receipt', () => {
  it('prints the payment type, the received amount, the change and the bill number', () => {
    // Change is the received amount less the net and does not go below zero: 300 − 252 gives
    // 48.00, while 100 − 252 is expected as 0.00, not −152.00. An empty payment type prints as
    // CASH and an empty received amount as 0.00.
    const cases = [
      // a new bill prints its reference number; an opened one its voucher number
      { fields: { RefNo: 'I1', VoucherNo: '', RecievedAmt: '100', TransactionType: 'By Cash', SubTotal: '240', NetAmount: '252' }, kind: 'Sales', no: 'I1', paid: '100.00', change: '0.00', by: 'CASH' },
      { fields: { RefNo: 'I2', VoucherNo: '17', RecievedAmt: '300', TransactionType: 'By Bank', SubTotal: '240', NetAmount: '252' }, kind: 'Sales', no: '17', paid: '300.00', change: '48.00', by: 'BANK' },
      // the cart keeps no voucher number, whatever the form last held
      { fields: { RefNo: 'I3', VoucherNo: '17', RecievedAmt: '', TransactionType: '', SubTotal: '', NetAmount: '' }, kind: 'Bills', no: 'I3', paid: '0.00', change: '0.00', by: 'CASH' },
    ];
    for (const c of cases) {
      const area = form(c.fields, [line('Tea', '1.5', '20', '31.50')], [line('Soda', '2', '30', '63.00')]);
      const div = document.createElement('div');
      div.innerHTML = receiptMarkup(billReceipt(area, c.kind, c.fields.RefNo)).text;
      const t = (sel: string) => div.querySelector(sel)?.textContent?.trim();
      // The bill number is read from the last right-aligned element, so a new one after it in the
      // receipt would break this check. The reference number passed as message tells which case
      // failed.
      expect([Array.from(div.querySelectorAll('.right-align')).pop()?.textContent?.trim(), t('.paid.price'), t('.return.price'), t('.Paymode p')], c.fields.RefNo).toEqual([
        `Bill # : ${c.no}`,
        c.paid,
        c.change,
        `Paid by : ${c.by}`,
      ]);
      expect(t('.receipt')).toBe('Original Receipt');
      expect(div.querySelectorAll('.CustomerInfo')).toHaveLength(2);
      expect(Array.from(div.querySelectorAll('td.sum-up:not(.line) + .price'), (e) => e.textContent)).toEqual(['-', '-']);
      // The stored address 'A#B#C' is split at '#' into three lines, and Ref3 follows as the GST
      // number.
      expect(Array.from(div.querySelectorAll('.GST'), (e) => e.textContent)).toEqual(['A', 'B', 'C', 'GST NO : GST1']);
    }
  });
});

describe('the proforma invoice', () => {
  it('shows each line as typed, the total as a plain number in words, and address parts 2 and 3', () => {
    const div = document.createElement('div');
    // The second line has an empty amount and must add nothing: 59.00 plus blank gives 59. The
    // customer's name holds markup to prove that it comes out as text and creates no element.
    div.innerHTML = proformaMarkup({
      company: 'Tarvico Demo Store', address: ['B', 'C'], invoiceNo: 'I1', customer: '<b>Ravi</b>',
      lines: [{ name: 'Tea', quantity: '2', rate: '50', amount: '59.00' }, { name: 'Gift', quantity: '1', rate: '', amount: '' }],
      clock: new Date(2025, 0, 7),
    }).text;
    expect(Array.from(div.querySelectorAll('tr.item')[0].children, (c) => c.textContent)).toEqual(['1', 'Tea', '50', '2', '59.00']);
    expect([div.querySelector('#SubTotalP')?.textContent, div.querySelector('#AmtInWordsP')?.textContent]).toEqual(['59', 'Fifty Nine ']);
    expect(div.querySelector('.CMPAddress')?.innerHTML).toBe('B<br>C');
    // Date counts months from 0, so 0 is January, and the printed date has no leading zeros.
    expect([div.querySelector('.DataCreated')?.textContent, div.querySelector('.Inv')?.textContent]).toEqual(['2025-1-7', 'I1']);
    expect(div.querySelector('.CustName b')).toBeNull();
    expect(div.querySelectorAll('.companynameP')).toHaveLength(2);
  });
});

describe('printing by style', () => {
  it('names a PDF by letters, digits, dot, dash and underscore only, else by the reference number', () => {
    // '../I25 01<x>' loses the slash, space, brackets and leading dots and leaves 'I2501x', while
    // the dot inside 'Bill_7.2-a' stays. '<>' leaves nothing, so the reference number I1 steps in;
    // '..' with an empty reference ends at 'bill'.
    expect(
      [['I2501', 'I1'], ['../I25 01<x>', 'I1'], ['', 'I1'], ['<>', 'I1'], ['..', ''], ['Bill_7.2-a', 'I1']].map(([a, r]) => billFileName(a, r)),
    ).toEqual(['I2501', 'I2501x', 'I1', 'I1', 'bill', 'Bill_7.2-a']);
  });

  it('prints nothing in a style it does not know, letter case included', async () => {
    // 'pos' differs from the 'POS' of the shared setup in letter case alone, so a match that
    // ignored case would fail here. An empty and an undefined style must also end in 'none' rather
    // than throw.
    for (const style of ['pos', 'Thermal', '', undefined]) {
      Object.assign(loginState, { CompanyData: [{ Ref10: style }] });
      const area = form({ RefNo: 'I1' }, [line('Tea', '1', '20', '21.00')]);
      expect(await PrintInvoiceHtml(area, 'Sales', 'Show')).toBe('none');
    }
  });
});
