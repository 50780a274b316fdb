// The checkout slip from the stay as the form shows it: the rent for the days
// worked out again from the two times, the services total, the sums at two
// decimals, the stay's lines, and the room or, for a hotel, the table.

import { beforeEach, describe, expect, it } from 'vitest';
import { loginState, resetState, screenContext } from '../shell/state';
import { checkoutSlipMarkup, type SlipValues } from './checkoutSlip';

/**
 * A base stay that agrees with itself: 2 days at 800 make 1600, and services of 200 bring the net
 * to 1800. The slip computes just the day count and prints the totals it is given, so a case that
 * changes the departure must restate `totalRoomRent` and `netAmount` too.
 */
const stay = (over: Partial<SlipValues> = {}): SlipValues => ({
  refNo: 'CH240305140000', checkinId: '7', guestName: 'Asha <Menon>', phone: '9000000301', arrival: '2024-03-05 02:00 PM', departure: '2024-03-07 02:00 PM',
  roomNo: '101', roomRent: '800', totalRoomRent: '1600', serviceAmount: '200', netAmount: '1800', receivedAmount: '500', ...over,
});

/**
 * Parsing the markup and reading `textContent` back shows what the paper shows. Unescaped,
 * `<Menon>` would turn into an element and drop out of the name's text.
 */
function printed(v: SlipValues) {
  const div = document.createElement('div');
  div.innerHTML = checkoutSlipMarkup(v).text;
  // Taking `children` picks up `td` and `th` alike, and a cell spanning three columns counts once:
  // item rows give four texts, sum rows two.
  const cells = (sel: string) => Array.from(div.querySelectorAll(sel), (tr) => Array.from(tr.children, (c) => c.textContent ?? ''));
  return { div, items: cells('.items tbody tr'), details: cells('.bill-details tbody tr') };
}

beforeEach(() => {
  resetState();
  Object.assign(loginState, { gcompanyname: 'Tarvico Demo Lodge', gBusinessDomain: 'Lodge', CompanyData: [{ Address: '4 Beach Road#Kovalam#', Ref3: 'GST9' }] });
});

describe('the checkout slip', () => {
  const cases: Array<[string, Partial<SlipValues>, string, string[][]]> = [
    ['rent 800 for 2 days, services 200, 500 received', {}, '2024-03-07 02:00 PM', [
      [' Rent  Days', '2', '800', '1600'],
      [' TotalServiceAmount ', ' - ', '  - ', '200'],
      ['Subtotal', '1800.00'],
      ['CGST', '0'],
      ['SGST', '0'],
      ['Net Amt', '1800.00'],
      ['Paid', '500.00'],
      ['Return', '0.00'],
    ]],
    ['no departure: 1 day, an empty D.Date; nothing received prints 0.00', { departure: '', totalRoomRent: '800', netAmount: '1000', receivedAmount: '' }, '', [
      [' Rent  Days', '1', '800', '800'],
      [' TotalServiceAmount ', ' - ', '  - ', '200'],
      ['Subtotal', '1000.00'],
      ['CGST', '0'],
      ['SGST', '0'],
      ['Net Amt', '1000.00'],
      ['Paid', '0.00'],
      ['Return', '0.00'],
    ]],
  ];
  it.each(cases)('%s', (_name, over, departure, items) => {
    const { items: rows, details } = printed(stay(over));
    expect(rows).toEqual(items);
    // Counted from the end, because the company rows above vary with the login's address.
    expect(details.slice(-4)).toEqual([
      [' CHECKOUT SLIP '],
      ['Name : Asha <Menon>', 'PHNo : 9000000301'],
      ['A.Date : 2024-03-05 02:00 PM', `D.Date : ${departure}`],
      ['RoomNo #: 101', 'CheckinID # : 7 '],
    ]);
  });

  it('heads with the lodge and its address parts, and ends with the thanks', () => {
    const { div, details } = printed(stay());
    // The address splits at each `#`; the empty piece after the last one prints no row, so the GST
    // number follows directly as the fourth.
    expect(details.slice(0, 4).map((r) => r.join(''))).toEqual(['Tarvico Demo Lodge', '4 Beach Road', 'Kovalam', 'GST NO : GST9']);
    expect(div.querySelector('.Paymode')?.textContent).toBe('');
    expect(div.querySelector('.footer-details')?.textContent).toContain('Thank you for your visit!');
  });

  it("prints a hotel's current table in place of the room", () => {
    // The stay still holds room 101, so this also shows that the domain alone decides which of the
    // two is printed.
    loginState.gBusinessDomain = 'Hotel';
    screenContext.gTableNo = 4;
    expect(printed(stay()).details.at(-1)).toEqual(['Table #: 4', 'CheckinID # : 7 ']);
  });
});
