// The order receipt's layout: texts as text, the company address lines, half the tax each side.
import { beforeEach, describe, expect, it } from 'vitest';
import { loginState, resetState } from '../shell/state';
import { receiptMarkup, type ReceiptValues } from './orderReceipt';

/**
 * Figures agree with each other: subtotal 30 plus tax 1.5 gives the net 31.5. An override replaces
 * a whole field, so passing lines drops the Tea line.
 */
const values = (over: Partial<ReceiptValues> = {}): ReceiptValues => ({
  title: 'ORDER RECEIPT', date: '7/1/2025', time: '09 : 05 AM', orderNo: '12', lines: [{ name: 'Tea', quantity: '1.5', rate: 20, amount: 31.5 }],
  subTotal: 30, net: 31.5, tax: 1.5, paid: 0, change: 0, customer: 'Ravi', phone: '900', user: 'Asha', ...over,
});

const shown = (r: ReceiptValues) => {
  const div = document.createElement('div');
  div.innerHTML = receiptMarkup(r).text;
  return div;
};

beforeEach(() => {
  // Tests overwrite loginState, so each starts from a reset state with a two-part address split at
  // "#".
  resetState();
  Object.assign(loginState, { gcompanyname: 'Tarvico Demo Store', gUserName: 'Asha', CompanyData: [{ Address: '12 Market Road#T. Nagar', Ref3: 'GST1' }] });
});

describe('the order receipt', () => {
  it('prints names and texts from the server or the user as text, never as markup', () => {
    const evil = '<img src=x onerror="alert(1)">';
    Object.assign(loginState, { gcompanyname: evil, CompanyData: [{ Address: `${evil}#<b>x</b>`, Ref3: evil }] });
    const div = shown(values({ customer: evil, phone: evil, user: evil, lines: [{ name: evil, quantity: evil, rate: 1, amount: 1 }] }));
    // The receipt's own markup has no img or b element, so a single match would mean a value was
    // parsed as markup.
    expect(div.querySelectorAll('img, b')).toHaveLength(0);
    expect(div.textContent).toContain(evil);
  });

  // Only the first three parts are read, so D is dropped. An empty second or third part gives no
  // row, but the first always does, even when empty.
  it.each([
    ['A#B#C#D', ['A', 'B', 'C']],
    ['A##C', ['A', 'C']],
    ['A', ['A']],
    ['', ['']],
  ])('of the address %j prints the lines %j', (address, lines) => {
    Object.assign(loginState, { CompanyData: [{ Address: address, Ref3: 'G' }] });
    const gst = Array.from(shown(values()).querySelectorAll('.bill-details th.GST'), (th) => th.textContent);
    expect(gst).toEqual([...lines, 'GST NO : G']);
  });

  it('halves the tax as it comes, and prints the subtotal as the net when there is no net', () => {
    const div = shown(values({ tax: 12.35, net: 0, subTotal: 30 }));
    // Cells come in document order: rate, amount, subtotal, the two tax halves, net, paid, return.
    // The halves skip moneyText, so 12.35 / 2 stays 6.175.
    const cells = Array.from(div.querySelectorAll('.items td.price, .items th.price'), (c) => c.textContent);
    expect(cells).toEqual(['20.00', '31.50', '30.00', '6.175', '6.175', '30.00', '0.00', '0.00']);
  });

  it("of the single-mode script prints the company's own tax number in paragraphs, no tax halves and no user row", () => {
    const div = shown(values({ single: true, title: 'Original Receipt' }));
    expect(Array.from(div.querySelectorAll('.bill-details p.GST'), (p) => p.textContent)).toEqual(['12 Market Road', 'T. Nagar', 'GST NO : GST1']);
    expect(div.querySelectorAll('.bill-details th.GST')).toHaveLength(0);
    expect(div.textContent).toContain('Bill # : 12');
    // The values do carry a user; the match is case-sensitive, so a "User #:" in the header
    // doesn't count.
    expect(div.textContent).not.toContain('USER #');
    // Indexes 0 to 2 are rate, amount and subtotal; the dashes appear although tax is 1.5.
    expect(Array.from(div.querySelectorAll('.items td.price'), (c) => c.textContent).slice(3, 5)).toEqual(['-', '-']);
  });
});
