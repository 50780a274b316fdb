// The gym member report's status rule over the days to expiry and the dues, and
// the table drawn from an answer: server values stay text, the photo only an address.

import { describe, expect, it } from 'vitest';
import { rowStatus, photoAddress } from './memberReport';
import { memberTable } from './GymMemberReport';

/**
 * A fixed day, so the day counts below don't depend on when the tests run.
 */
const TODAY = '2026-03-10';

describe('the status of a member', () => {
  // The cases sit around the limits of the rule: 4 days is under 7 but not under 4, so it stays
  // TimeLess, while 3 days passes both tests and ends as Expiring. A missing or zero date counts
  // as 0 days, which skips both and falls to Expired. Dues are tested last, so 100 due turns even
  // a member with 10 days left, or one long expired, into AmtDue; a negative due does not.
  it.each([
    ['2 days left', '2026-03-12', 0, 'Expiring', 'Orange'],
    ['3 days left', '2026-03-13', 0, 'Expiring', 'Orange'],
    ['4 days left', '2026-03-14', 0, 'TimeLess', 'Yellow'],
    ['5 days left', '2026-03-15', 0, 'TimeLess', 'Yellow'],
    ['7 days left', '2026-03-17', 0, 'Valid', 'green'],
    ['a year left', '2027-03-10', 0, 'Valid', 'green'],
    ['1 day left, read with its time', '2026-03-11 23:59:00', null, 'Expiring', 'Orange'],
    ['expiry today', TODAY, 0, 'Expired', 'Danger'],
    ['expired yesterday', '2026-03-09', '', 'Expired', 'Danger'],
    ['the zero date', '0000-00-00', 0, 'Expired', 'Danger'],
    ['no expiry date at all', null, 0, 'Expired', 'Danger'],
    ['10 days left with dues of 100', '2026-03-20', 100, 'AmtDue', 'Danger'],
    ['dues as the answer\'s text', '2026-03-20', '0.50', 'AmtDue', 'Danger'],
    ['paid more than the fee', '2026-03-20', '-200', 'Valid', 'green'],
    ['expired with dues', '2026-01-01', '100', 'AmtDue', 'Danger'],
  ])('%s: %s', (_case, ExpiryDate, DueAmount, text, cls) => {
    expect(rowStatus({ ExpiryDate, DueAmount }, TODAY)).toEqual({ text, cls });
  });
});

describe('the report table', () => {
  // The markup is parsed by the DOM, so a value that was not escaped would show up as real
  // elements.
  const draw = (rows: Record<string, unknown>[]) => {
    const { table, photos } = memberTable(rows as never, TODAY);
    const div = document.createElement('div');
    div.innerHTML = table.text;
    return { div, photos };
  };
  // Two days left and nothing due, so a row without overrides reads Expiring; `over` is spread
  // last and wins.
  const row = (over: Record<string, unknown>) => ({
    img: null, MemberId: '7', MemberName: 'Asha', Gender: 'Female', Code: 'G7', PhoneNumber: '9000000007', ExpiryDate: '2026-03-12',
    NetAmount: '1000', PaidAmount: '1000', DueAmount: '0', Status: '', ...over,
  });

  it('draws every server value as text and the status cell alone with its class', () => {
    const { div } = draw([row({ MemberName: '<img src=x onerror="alert(1)">', Code: "O'Neil & <b>Co</b>" })]);
    // The row has no photo, so an img or b in the body could only come from the name or the code.
    expect(div.querySelector('tbody img, tbody b')).toBeNull();
    const cells = [...div.querySelectorAll('tbody td')];
    // The last cell is worked out from the expiry date and the dues: the row's own Status is
    // empty.
    expect(cells.map((c) => c.textContent)).toEqual(['', '', '7', '<img src=x onerror="alert(1)">', 'Female', "O'Neil & <b>Co</b>", '9000000007', '2026-03-12', '1000', '1000', '0', 'Expiring']);
    expect(cells.filter((c) => c.className !== '').map((c) => c.className)).toEqual(['Orange']);
    expect([...div.querySelectorAll('thead th')].map((c) => c.textContent)).toEqual(['', 'img', 'MemberId', 'MemberName', 'Gender', 'Code', 'PhoneNumber', 'ExpiryDate', 'NetAmount', 'PaidAmount', 'DueAmount', 'Status']);
  });

  it('takes a photo address only as an address, and shows no picture without one', () => {
    const { div, photos } = draw([
      row({ img: 'http://files.example/invgym/uploads/GymLabels/7.jpg' }),
      row({ img: '" onerror="alert(1)' }),
      row({ img: 'javascript:alert(1)' }),
      row({ img: null }),
    ]);
    // markup in an address stays an address (a relative one, harmless); a script address is none
    expect(photos).toEqual(['http://files.example/invgym/uploads/GymLabels/7.jpg', '" onerror="alert(1)']);
    // Four rows but two pictures: the script address and the null give none.
    expect(div.querySelectorAll('img').length).toBe(2);
    // The pictures are drawn without a src; their addresses come back separately in `photos`, in
    // row order.
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([null, null]);
    expect(div.querySelector('[onerror]')).toBeNull();
    expect(photoAddress('https://h/a.png')).toBe('https://h/a.png');
  });

  it('gives an answer without rows no header row', () => {
    // The table element itself must still be there, only without header or rows.
    const { div } = draw([]);
    expect(div.querySelector('table')).not.toBeNull();
    expect(div.querySelector('thead, tr')).toBeNull();
  });
});
