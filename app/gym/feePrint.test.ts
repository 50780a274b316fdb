// The gym fee receipt from the form: its sum rows by what was paid against the fee,
// the bill details and how it was paid; and which print each style gives.

import { beforeEach, describe, expect, it } from 'vitest';
import { loginState, resetState } from '../shell/state';
import { ScreenArea } from '../screens/screenParts';
import { feePrintKind, feeReceiptMarkup, feeReceiptValues } from './feePrint';
import { appendPayment, calculatePayTotal } from './feePayments';

/**
 * Each payment tuple is account name, type and amount. PaidAmt and DueAmt start empty, so the Due
 * figure a receipt shows has to come from the payment helpers called below.
 */
function form(fee: string, payments: Array<[string, string, string]>): ScreenArea {
  const root = document.createElement('div');
  const inputs = { RefNo: 'GF260305090703', MemberName: 'Divya Nair', PhoneNumber: '9000000102', FeeDate: '05-Mar-2026', ExpDate: '04-Apr-2026', FeeAmt: fee, PaidAmt: '', DueAmt: '' };
  // The second option is the selected one, so a fee type of Quarterly shows that the selection is
  // read and not just the first entry.
  root.innerHTML = `${Object.entries(inputs).map(([id, v]) => `<input id="${id}" value="${v}">`).join('')}
    <select id="Description"><option>Weekly</option><option selected>Quarterly</option></select>
    <table class="PayDetailsTable"><tbody><tr totalrow="true"><td id="PaidTotal"></td></tr></tbody></table>`;
  // The previous case's form leaves the document here, which keeps ids such as FeeAmt unique.
  document.body.replaceChildren(root);
  const area = new ScreenArea(root);
  for (const [accountName, type, amount] of payments) appendPayment(area, { acno: type === 'Cash' ? '1' : '2', accountName, type, amount });
  // Runs after the last row is appended, because the totals are taken over the rows present at
  // that moment.
  calculatePayTotal(area);
  return area;
}

// The reset comes first so that the values assigned after it are the ones the receipt reads. '#'
// separates the address lines, and the empty part after the last one prints no row.
beforeEach(() => {
  resetState();
  Object.assign(loginState, { gcompanyname: 'Tarvico Demo Gym', gUserName: 'Asha', CompanyData: [{ Address: '12 Market Road#T. Nagar#', Ref3: 'GST1', Ref10: 'POS' }] });
});

function printed(area: ScreenArea) {
  const div = document.createElement('div');
  div.innerHTML = feeReceiptMarkup(feeReceiptValues(area)).text;
  // A payment row yields four cells, but a sum row only two, as its label spans three columns. The
  // heading row sits in thead and stays out.
  const sums = Array.from(div.querySelectorAll('.items tbody tr'), (tr) => Array.from(tr.children, (c) => c.textContent?.trim()));
  return { div, sums };
}

describe('the gym fee receipt', () => {
  // The last rows follow paid against fee: 300 + 200 = 500 is below 1000, so Due shows the field's
  // text; 1200 - 1000 gives Return 200, printed without decimals.
  it.each([
    ['paid less than the fee: a Due row with the due field', '1000', [['Cash', 'Cash', '300'], ['Bank Account', 'Bank', '200']], [['Due', '500']], 'By Multi'],
    ['paid the fee: neither Return nor Due', '1000', [['Cash', 'Cash', '1000']], [], 'By Cash'],
    ['paid more than the fee: a Return row with the excess', '1000', [['Bank Account', 'Bank', '1200']], [['Return', '200']], 'By Bank'],
  ] as const)('%s', (_what, fee, payments, last, by) => {
    // Copies the readonly tuples that `as const` makes, since `form` takes mutable ones.
    const { div, sums } = printed(form(fee, payments.map((p) => [...p])));
    const paid = payments.reduce((s, p) => s + Number(p[2]), 0).toFixed(2);
    // Comparing the whole list also fails on a stray Return or Due row. Net Amt stays at the fee,
    // 1000.00, even when 1200 was paid.
    expect(sums).toEqual([
      ...payments.map(([name, , amount]) => [name, '1', Number(amount).toFixed(2), Number(amount).toFixed(2)]),
      ['Subtotal', paid],
      ['CGST', '-'],
      ['SGST', '-'],
      ['Net Amt', '1000.00'],
      ['Paid', paid],
      ...last,
    ]);
    expect(div.querySelector('.Paymode p')?.textContent).toBe(`Paid by : ${by}`);
  });

  it('prints the company, the dates, the user, the number, the type and the member as the form holds them', () => {
    const { div } = printed(form('1000', [['Cash', 'Cash', '300']]));
    const cells = Array.from(div.querySelectorAll('.bill-details th, .bill-details td'), (c) => c.textContent?.trim());
    expect(cells).toEqual([
      'Tarvico Demo Gym', '12 Market Road', 'T. Nagar', 'GST NO : GST1', 'G Y M R E C E I P T',
      'F.Date : 05-Mar-2026', 'X.Date : 04-Apr-2026', 'User #: Asha', 'Bill # : GF260305090703', 'Fee Type : Quarterly', 'FeeAmt : 1000',
    ]);
    expect(Array.from(div.querySelectorAll('.CustomerInfo'), (p) => p.textContent)).toEqual(['Member #: Divya Nair', 'PHONE # : 9000000102']);
    expect(div.querySelector('.footer-details')?.textContent).toContain('Thank you for your visit!');
  });

  it('an empty fee amount nets the paid total', () => {
    // With no fee above 0 the net falls back to the paid sum, here 300.00.
    expect(printed(form('', [['Cash', 'Cash', '300']])).sums.find((r) => r[0] === 'Net Amt')).toEqual(['Net Amt', '300.00']);
  });
});

describe('the print of each style', () => {
  // Styles match by exact case, so lower-case 'corporate' falls through to the receipt just as an
  // empty style does.
  it.each([
    ['Corporate', 'corporate'],
    ['InCorporate', 'proforma'],
    ['POS', 'receipt'],
    ['POSSmart', 'receipt'],
    ['ThermalSmart', 'receipt'],
    ['', 'receipt'],
    ['corporate', 'receipt'],
  ])('"%s" prints the %s', (style, kind) => {
    expect(feePrintKind(style)).toBe(kind);
  });
});
