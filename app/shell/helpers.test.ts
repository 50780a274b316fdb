/*
 * Pins the results expected from date formatting and arithmetic, amounts in words and list
 * joining, mostly as tables of input and answer. Unreadable dates have a fixed answer, a marker
 * text from the formatters and NaN from the difference, so callers can test for it. Amounts use
 * Indian grouping, with lakhs and crores. The rounding of paise is read from shared login state,
 * which is why state is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateFormat, DateDiff, daysofmonth, formatDate, hourwithAMPM, NOT_A_DATE } from '../../domain/dates';
import { convertNumberToWords, withDecimal } from './words';
import { union } from './lists';
import { loginState, resetState } from './state';

afterEach(() => resetState());

describe('dateFormat', () => {
  // Month-first and year-first formats have their own layouts; an empty, missing or other format,
  // such as 'dd-mm-yyyy', gives day/month name/year. Date inputs are built from local parts, so
  // the expected day holds in whatever time zone the tests run.
  it.each([
    ['05-Mar-2024', 'yyyy-mm-dd', '2024-03-05'],
    ['05/Mar/2024', 'yyyy-mm-dd', '2024-03-05'],
    ['2024-03-05', '', '05/Mar/2024'],
    ['2024-03-05', 'M/dd/yyyy', '03/05/2024'],
    ['2024-03-05', 'mm-dd-yyyy', '03-05-2024'],
    ['2024-03-05', 'dd-mm-yyyy', '05/Mar/2024'],
    ['2024-03-05', undefined, '05/Mar/2024'],
    ['2024-03-05 23:59', 'yyyy-mm-dd', '2024-03-05'],
    ['5-mar-2024', 'yyyy-mm-dd', '2024-03-05'],
    [new Date(2024, 2, 5, 23, 30).toString(), 'yyyy-mm-dd', '2024-03-05'],
    [new Date(2024, 11, 31, 0, 1), 'dd-MMM-yyyy', '31/Dec/2024'],
    [new Date(2024, 2, 5, 12, 0).toUTCString(), 'yyyy-mm-dd', '2024-03-05'],
    [new Date(2024, 2, 5, 12, 0).toISOString(), 'yyyy-mm-dd', '2024-03-05'],
    ['March 5, 2024', 'yyyy-mm-dd', '2024-03-05'],
  ])('%s as %s gives %s', (input, format, expected) => {
    expect(dateFormat(input, format)).toBe(expected);
  });

  // 31-Feb must not roll over into March, and texts such as '5' or 'Room 5' must be refused
  // although some engines' Date parsing accepts them.
  it.each(['', null, undefined, 'not a date', '31-Feb-2024', '2024-13-01', '05-Foo-2024', '5', '12', 'Room 5', 'abc 2024'])(
    'an empty or unreadable date %j gives NaN-NaN-NaN in every format',
    (input) => {
      for (const format of ['yyyy-mm-dd', 'mm-dd-yyyy', 'M/dd/yyyy', '']) expect(dateFormat(input, format)).toBe(NOT_A_DATE);
      expect(formatDate(input)).toBe(NOT_A_DATE);
      expect(hourwithAMPM(input)).toBe(NOT_A_DATE);
    },
  );

  it('formatDate gives the calendar day of a date-time in the device time zone', () => {
    // One minute before midnight and midnight itself are the times at which a conversion to UTC
    // would move the day in many time zones.
    expect(formatDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(formatDate(new Date(2024, 0, 1, 0, 0))).toBe('2024-01-01');
  });
});

describe('hourwithAMPM', () => {
  // Hours 0 and 12 are both written as 12, told apart by AM and PM; from 13 on, 12 is taken off,
  // so 13:45 reads 01 : 45 PM.
  it.each([
    [0, 5, '12 : 05 AM'],
    [0, 0, '12 : 00 AM'],
    [9, 7, '09 : 07 AM'],
    [12, 0, '12 : 00 PM'],
    [12, 5, '12 : 05 PM'],
    [12, 30, '12 : 30 PM'],
    [13, 45, '01 : 45 PM'],
    [23, 59, '11 : 59 PM'],
  ])('%i:%i gives %s', (h, m, expected) => {
    expect(hourwithAMPM(new Date(2024, 2, 5, h, m))).toBe(expected);
  });

  it('reads a year-month-day text with its time', () => {
    expect(hourwithAMPM('2024-03-05 14:30')).toBe('02 : 30 PM');
  });
});

describe('DateDiff', () => {
  // Months and years count calendar steps, so 31 January to 1 February is 1 month after a single
  // day. Weeks count full ones: 14 days give 2, 13 days give 1.
  it.each([
    ['2024-03-05', '2024-03-05', 'days', 0],
    ['2024-01-31', '2024-02-01', 'months', 1],
    ['2023-12-31', '2024-01-01', 'years', 1],
    ['2024-03-05', '2024-03-19', 'weeks', 2],
    ['2024-03-05', '2024-03-18', 'weeks', 1],
    ['05-Mar-2024', '2024-03-05 14:30', 'hours', 14],
    ['2024-03-05 14:30', '2024-03-05 14:31', 'minutes', 1],
    ['2024-03-05 14:30', '2024-03-05 14:31', 'seconds', 60],
    // towards minus infinity: one and a half days back is -2 days
    ['2024-03-05 12:00', '2024-03-04 00:00', 'days', -2],
  ])('%s to %s in %s gives %i', (a, b, interval, expected) => {
    expect(DateDiff(a, b, interval)).toBe(expected);
  });

  // 'bogus' is among the intervals to show that an unreadable date decides the answer before an
  // unknown interval does.
  it.each(['days', 'months', 'years', 'bogus'])('an unreadable date gives NaN in %s', (interval) => {
    expect(DateDiff('', '2024-03-05', interval)).toBeNaN();
    expect(DateDiff('2024-03-05', 'NaN-NaN-NaN', interval)).toBeNaN();
  });

  it('an unknown interval gives no value', () => {
    expect(DateDiff('2024-03-05', '2024-03-06', 'fortnights')).toBeUndefined();
  });
});

describe('daysofmonth', () => {
  // 1900 has no leap day and 2000 has one, by the century rule. Month numbers 0 and 13 are
  // answered with 31 instead of an error.
  it.each([
    [2, 2024, 29],
    [2, 1900, 28],
    [2, 2000, 29],
    [12, 2023, 31],
    ['03', '2024', 31],
    [4, 2024, 30],
    [0, 2024, 31],
    [13, 2024, 31],
    [2, 24, 29],
  ])('month %j of %j has %i days', (m, y, expected) => {
    expect(daysofmonth(m, y)).toBe(expected);
  });
});

describe('convertNumberToWords', () => {
  // 'and' comes after the hundreds just when both tens and units words follow: 123 has it, while
  // 105, 113 and 120 do not. The trailing space is part of the result. Nine digits are the longest
  // amount put into words here; ten digits give an empty text, and a fraction is dropped.
  it.each([
    [0, ''],
    ['', ''],
    [5, 'Five '],
    [13, 'Thirteen '],
    [105, 'One Hundred Five '],
    [113, 'One Hundred Thirteen '],
    [120, 'One Hundred Twenty '],
    [123, 'One Hundred and Twenty Three '],
    ['1,234', 'One Thousand Two Hundred and Thirty Four '],
    ['1,50,000', 'One Lakhs Fifty Thousand '],
    ['10,00,000', 'Ten Lakhs '],
    ['1,00,00,000', 'One Crores '],
    ['12,00,00,000', 'Twelve Crores '],
    ['99,99,99,999', 'Ninety Nine Crores Ninety Nine Lakhs Ninety Nine Thousand Nine Hundred and Ninety Nine '],
    ['1,00,00,00,000', ''],
    ['007', 'Seven '],
    ['1,00,000', 'One Lakhs '],
    ['1,23,456.75', 'One Lakhs Twenty Three Thousand Four Hundred and Fifty Six '],
    [-5, ''],
    ['12abc', ''],
  ])('%j gives %j', (amount, words) => {
    expect(convertNumberToWords(amount)).toBe(words);
  });
});

describe('withDecimal', () => {
  // Rounding comes before the split: 1234.001 at 2 decimals leaves no paise, and 1234.5 at 0
  // decimals becomes 1235. At 3 decimals the fraction of 10.125 is read as 125.
  it.each([
    [2, 1234.5, 'One Thousand Two Hundred and Thirty Four and Fifty Paise'],
    [2, '1234.05', 'One Thousand Two Hundred and Thirty Four and Five Paise'],
    [2, 1234, 'One Thousand Two Hundred and Thirty Four '],
    [2, 1234.001, 'One Thousand Two Hundred and Thirty Four '],
    [0, 1234.5, 'One Thousand Two Hundred and Thirty Five '],
    [3, 10.125, 'Ten and One Hundred and Twenty Five Paise'],
    ['2', 99.99, 'Ninety Nine and Ninety Nine Paise'],
  ])('with %j decimals, %j gives %j', (decimals, n, words) => {
    loginState.gRoundingDecimals = decimals;
    expect(withDecimal(n)).toBe(words);
  });
});

describe('union', () => {
  it('appends in place, keeps duplicates and returns the list', () => {
    const a = [{ r: 1 }];
    const b = [{ r: 2 }, { r: 1 }];
    const out = union(a, b);
    expect(out).toBe(a);
    expect(a).toEqual([{ r: 1 }, { r: 2 }, { r: 1 }]);
  });

  // Appending while walking the same growing list would not end, so the items to add have to be
  // fixed beforehand.
  it('a list joined with itself doubles', () => {
    const r1 = { r: 1 };
    const a = [r1];
    union(a, a);
    expect(a).toEqual([r1, r1]);
  });
});
