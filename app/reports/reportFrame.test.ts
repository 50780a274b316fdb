// The report frame's own rules: picked times as minutes of the day, the
// conditions built only from filled fields with every value quoted, the heading
// line's pairs, the answer taken by place, and the phone check.

import { describe, expect, it } from 'vitest';
import type { DatasetAnswer } from '../../domain/protocol';
import { answerAt, conditions, headingLine, is_mobile, minutesOfDay, NO_FILTERS, periodOn, reversedRange } from './reportFrame';

describe('the report frame', () => {
  it('names a From date after the To date, as the fields show them, and no other range', () => {
    // The trailing space is deliberate input: the notice trims the shown texts before it prints
    // them.
    const shown = { DateFrom: '01-Jan-2027 ', DateTo: '01-Dec-2026' };
    // The comparison uses the year-month-day strings, whose text order is also their date order,
    // while the notice prints the shown texts. Equal dates are a valid one-day range, and an
    // unreadable date on either side gives no notice.
    const cases: [string, string, string][] = [
      ['2027-01-01', '2026-12-01', 'From date 01\u2011Jan\u20112027 is after To date 01\u2011Dec\u20112026: no day lies between them.'],
      ['2026-12-01', '2027-01-01', ''],
      ['2026-12-01', '2026-12-01', ''],
      ['NaN-NaN-NaN', '2026-12-01', ''],
      ['2027-01-01', 'NaN-NaN-NaN', ''],
    ];
    expect(cases.map(([DateFrom, DateTo]) => [DateFrom, DateTo, reversedRange({ DateFrom, DateTo }, shown)])).toEqual(cases);
  });

  it('reads picked times as minutes of the day, on either clock', () => {
    // With AM or PM the hour is taken modulo 12 and PM adds 12, so 12:05 AM is 0 * 60 + 5 = 5 and
    // 12:00 PM is 12 * 60 = 720. An hour of 0 or 13 is refused beside AM or PM, as are minute 60
    // and hour 24.
    const cases: [string, number | undefined][] = [
      ['2:30 PM', 870], ['12:05 AM', 5], ['12:00 PM', 720], ['11:59 pm', 1439], ['9:07 AM', 547],
      ['14:30', 870], ['0:00', 0], [' 02 : 30 PM ', 870],
      ['13:00 PM', undefined], ['0:30 AM', undefined], ['9:60 AM', undefined], ['24:00', undefined], ['soon', undefined], ['', undefined],
    ];
    expect(cases.map(([t]) => [t, minutesOfDay(t)])).toEqual(cases);
  });

  it('builds a condition only when its fields are filled, with typed values as quoted literals', () => {
    // OrderFrom and TimeFrom are filled without their partners, so the cases below can complete
    // each pair in turn.
    const f = { ...NO_FILTERS, DateFrom: '2026-02-10', DateTo: '2026-02-11', TableNo: " T1' or 1=1 -- ", OrderFrom: '3', ItemCode: '', TimeFrom: '2:00 PM', TimeTo: '' };
    // Outer spaces are trimmed and the inner quote is doubled, which keeps the whole typed text
    // inside one literal.
    expect(conditions.table(f, 'm.TableNo')).toBe(" and m.TableNo = 'T1'' or 1=1 --'");
    expect(conditions.dateRange(f, 'm.OrderDate')).toBe(" and m.OrderDate between '2026-02-10' and '2026-02-11'");
    // One unreadable date drops the whole condition here, whereas periodOn turns the same input
    // into a condition that matches no row.
    expect(conditions.dateRange({ ...f, DateTo: 'NaN-NaN-NaN' }, 'm.OrderDate')).toBe('');
    // one of a pair is no range
    expect(conditions.orderRange(f, 'm.OrderNo')).toBe('');
    expect(conditions.timeRange(f, 'm.RefNo')).toBe('');
    expect(conditions.item(f, 'd.ItemCode')).toBe('');
    expect(conditions.orderRange({ ...f, OrderTo: "9'" }, 'm.OrderNo')).toBe(" and m.OrderNo >= '3' and m.OrderNo <= '9'''");
    // 2:00 PM is 14 * 60 = 840 and 8:15 PM is 20 * 60 + 15 = 1215. The pattern checks just the end
    // of the condition, after the expression that reads RefNo.
    expect(conditions.timeRange({ ...f, TimeTo: '8:15 PM' }, 'm.RefNo')).toMatch(/ between 840 and 1215$/);
    // Text after the PM fails the time pattern, so no part of it reaches the query and the range
    // is left out.
    expect(conditions.timeRange({ ...f, TimeTo: "8:15 PM' or '1" }, 'm.RefNo')).toBe('');
    expect(periodOn({ ...f, DateFrom: 'NaN-NaN-NaN' }, 'x.TransactionDate')).toBe('1 = 0');
  });

  it('heads the table with the pairs whose two fields are filled', () => {
    const div = document.createElement('div');
    // The angle brackets in the item name must come back as text, which shows that the heading
    // escapes its values. OrderTo is empty, so the order pair is missing, and without a title the
    // times are included.
    div.innerHTML = headingLine({ ItemCode: '1', ItemName: '<Soup>', OrderFrom: '3', OrderTo: '', DateFrom: '10-Feb-2026', DateTo: '11-Feb-2026', TimeFrom: '2:00 PM', TimeTo: '8:15 PM' }).text;
    // Non-breaking spaces are turned into underscores so that the gap of five inside a pair can be
    // told from the plain space after it.
    expect(div.textContent?.replace(/\u00a0/g, '_')).toBe('ItemCode : 1_____ItemName : <Soup> DateFrom : 10-Feb-2026_____DateTo : 11-Feb-2026 TimeFrom : 2:00 PM_____TimeTo : 8:15 PM ');
  });

  it('takes the answer by place; a missing list or key gives no rows', () => {
    // The second element carries the key Transactions2, so a lookup must get both the place and
    // the key right to find its rows.
    const answer: DatasetAnswer = [{ Transactions: [{ a: 1 }] }, { Transactions2: [{ b: 2 }] }];
    expect(answerAt(answer, 1, 'Transactions2')).toEqual([{ b: 2 }]);
    expect(answerAt(answer, 1, 'Transactions1')).toEqual([]);
    expect(answerAt(answer, 3, 'Transactions3')).toEqual([]);
  });

  it('knows a phone by its user agent', () => {
    expect(is_mobile('Mozilla/5.0 (Linux; Android 14; Pixel 8)')).toBe(true);
    expect(is_mobile('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)')).toBe(true);
    // A desktop Linux agent shares the word Linux with the Android one, so that word alone must
    // not count as a phone.
    expect(is_mobile('Mozilla/5.0 (X11; Linux x86_64) Chrome/120')).toBe(false);
  });
});
