// The back office's common helpers as one table of cases, in a time zone west of UTC whose
// clocks change in March and November: a database date stays its calendar day, and days count
// as calendar days across the changes. The page-wide debounce on a fake clock.

// before any date is made: New York, five hours behind UTC in winter, four in summer
const zoneBefore = process.env.TZ;
// Local date getters and setters follow this zone, so the day and hour cases below give the same
// results on any machine. The zone test further down fails first if the setting did not take,
// which tells a wrong zone apart from a wrong helper.
process.env.TZ = 'America/New_York';

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, dateFormat, DateDiff, daysofmonth, delay, pad, strPad, union } from './helpers';
import { formatDate } from '../../../domain/dates';
import { diagnosticLog, registerShell, resetScope } from '../../shell/scope';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Builds a local time from a month counted from 1, where Date itself counts from 0: `day(2019, 3,
 * 9)` is midnight on 9 March in New York.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

it('runs west of UTC, across the changes of 2019', () => {
  // Offsets are minutes behind UTC: 300 is five hours in January, 240 four hours in July. In a
  // zone without a clock change the 23-hour and 25-hour day cases would prove nothing.
  expect([day(2019, 1, 15).getTimezoneOffset(), day(2019, 7, 15).getTimezoneOffset()]).toEqual([300, 240]);
});

/**
 * Each row holds a title, a function to run and the result expected. The calls are wrapped in
 * functions so that they run inside their own test and not while the table is built. Some rows are
 * less obvious: from 9 to 11 March only 47 hours pass, which would round down to 1 day, but the
 * clock difference is 48 hours and gives 2. Noon to 11 is -1/24 of a day, which rounds down to -1.
 * `strPad('5', 4, 'ab')` goes through "ab5", still too short at 3, and stops at "abab5".
 */
const CASES: [string, () => unknown, unknown][] = [
  // dateFormat: the same calendar day in every form, two-digit month and day
  ['dateFormat of the 9th, database form', () => dateFormat('2019-03-09', 'yyyy-mm-dd'), '2019-03-09'],
  ['dateFormat of the 9th, mm-dd-yyyy', () => dateFormat('2019-03-09', 'mm-dd-yyyy'), '03-09-2019'],
  ['dateFormat of the 9th, M/dd/yyyy writes March as 03', () => dateFormat('2019-03-09', 'M/dd/yyyy'), '03/09/2019'],
  ['dateFormat of the 9th, default form', () => dateFormat('2019-03-09'), '09/Mar/2019'],
  ['dateFormat of an unknown form gives the default form', () => dateFormat('2019-03-05', 'dd.mm'), '05/Mar/2019'],
  ["dateFormat of the picker's text back to the database's", () => dateFormat('05/Mar/2019', 'yyyy-mm-dd'), '2019-03-05'],
  ['dateFormat on the day the clocks go forward', () => dateFormat('2019-03-10', 'yyyy-mm-dd'), '2019-03-10'],
  ['dateFormat on the day the clocks go back', () => dateFormat('03/Nov/2019', 'yyyy-mm-dd'), '2019-11-03'],
  ['dateFormat of a year-end date', () => dateFormat('2019-12-31', 'M/dd/yyyy'), '12/31/2019'],
  // DateDiff
  ['DateDiff months from 31 Jan to 1 Feb', () => DateDiff('2019-01-31', '2019-02-01', 'months'), 1],
  ['DateDiff years counts calendar years', () => DateDiff('2018-12-31', '2019-01-01', 'years'), 1],
  ['DateDiff days from noon to 11 of the same day', () => DateDiff(day(2019, 5, 1, 12), day(2019, 5, 1, 11), 'days'), -1],
  ['DateDiff days over the 23-hour day', () => DateDiff('2019-03-09', '2019-03-11', 'days'), 2],
  ['DateDiff days over the 25-hour day', () => DateDiff('2019-11-02', '2019-11-04', 'days'), 2],
  ['DateDiff weeks over the autumn change', () => DateDiff('2019-10-30', '2019-11-06', 'weeks'), 1],
  ['DateDiff hours count the time that passed', () => DateDiff(day(2019, 3, 10, 0), day(2019, 3, 10, 4), 'hours'), 3],
  ['DateDiff seconds', () => DateDiff(day(2019, 5, 1, 0), day(2019, 5, 1, 1), 'seconds'), 3600],
  ['DateDiff of another interval gives no value', () => DateDiff('2019-01-01', '2019-02-01', 'fortnights'), undefined],
  ['DateDiff of an unreadable date', () => DateDiff('not a date', '2019-02-01', 'days'), NaN],
  // addDays: calendar days, the clock time kept, the date itself unchanged
  ['addDays by the text 2.9 moves two days', () => formatDate(addDays(day(2019, 3, 9), '2.9')), '2019-03-11'],
  ['addDays over the autumn change reaches the next day', () => formatDate(addDays(day(2019, 11, 3), 1)), '2019-11-04'],
  ['addDays over the spring change keeps the clock time', () => addDays(day(2019, 3, 9, 12), 1).getHours(), 12],
  ['addDays backwards', () => formatDate(addDays(day(2019, 3, 1), -1)), '2019-02-28'],
  [
    'addDays leaves its date alone',
    () => {
      const d = day(2019, 3, 9);
      // The result is dropped on purpose: `setDate` changes a date in place, so without the copy
      // inside `addDays` the next line would give 14 March.
      addDays(d, 5);
      return formatDate(d);
    },
    '2019-03-09',
  ],
  // daysofmonth
  ['daysofmonth of February in a leap year', () => daysofmonth(2, 2020), 29],
  ['daysofmonth of February otherwise', () => daysofmonth(2, 2019), 28],
  ['daysofmonth of month 12', () => daysofmonth(12, 2019), 31],
  ['daysofmonth of month 0 is the December before', () => daysofmonth(0, 2019), 31],
  ['daysofmonth of month 13 is the January after', () => daysofmonth(13, 2019), 31],
  // pad and strPad
  ['pad of 7 to 3', () => pad(7, 3), '007'],
  ['pad of a longer text', () => pad('12345', 3), '12345'],
  ['strPad with the default pad text', () => strPad(7, 3), '007'],
  ['strPad with an empty pad text', () => strPad(7, 3, ''), '007'],
  ['strPad with two characters passes the length', () => strPad('5', 4, 'ab'), 'abab5'],
  // union
  [
    'union of a list with itself doubles it in place',
    () => {
      const list = [1, 2];
      // The same array is passed on both sides, so an implementation that reads the second list
      // while adding to the first would never reach the end. The identity check requires the first
      // list itself back, not a copy.
      const out = union(list, list);
      return [out === list, list];
    },
    [true, [1, 2, 1, 2]],
  ],
];

describe('the common helpers', () => {
  it.each(CASES)('%s', (_name, run, expected) => {
    // `toEqual` treats NaN as equal to NaN, which the unreadable-date row depends on.
    expect(run()).toEqual(expected);
  });
});

describe('delay, the page-wide debounce', () => {
  beforeEach(() => {
    // The fake clock must be in place before `delay` is called, because a timer set on the real
    // clock would not move with it. The waiting timer lives in the helpers module and outlasts a
    // test, so both tests let their last callback fire.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetScope();
  });

  it('two calls 500 ms apart run only the second callback, 1000 ms after it', () => {
    const first = vi.fn();
    const second = vi.fn();
    delay(first, 1000);
    vi.advanceTimersByTime(500);
    delay(second, 1000);
    // The second call was made at 500 ms, so it is due at 1500. This step stops at 1499 and the
    // next one reaches the exact moment.
    vi.advanceTimersByTime(999);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledTimes(1);
    // Running on to 6500 ms, far beyond the first callback's due time of 1000, shows that it was
    // cancelled and not merely postponed.
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
  });

  it('runs a callback text through the interpreter only', () => {
    const lookup = vi.fn();
    // A callback text can reach only registered names, so `lookup` is registered before the text
    // runs.
    registerShell({ lookup });
    delay("lookup('ab')", 1000);
    vi.advanceTimersByTime(1000);
    expect(lookup).toHaveBeenCalledWith('ab');
    delay("lookup('ab');document.title='x'", 1000);
    vi.advanceTimersByTime(1000);
    // The count stays at 1 because a text with a second statement is refused as a whole: even its
    // leading `lookup` call does not run.
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(diagnosticLog().some((m) => m.includes('refused callback text'))).toBe(true);
  });
});
