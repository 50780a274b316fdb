// The rules of leave and attendance: days of a leave, the paid decision against
// the allotment, and payable days that count a leave day once.

import { describe, expect, it } from 'vitest';
import { leaveDays, paidDecision, paidLeaveDays, payableDays } from './leaveRules';

describe('the days of a leave', () => {
  it.each([
    ['05-Jan-2024', '05-Jan-2024', 1],
    ['05-Jan-2024', '06-Jan-2024', 2],
    ['05-Jan-2024', '09-Jan-2024', 5],
    ['2024-01-05', '09-Jan-2024', 5],
    // across the clock changes of Europe and America, and a leap day
    ['30-Mar-2024', '01-Apr-2024', 3],
    ['26-Oct-2024', '28-Oct-2024', 3],
    ['28-Feb-2024', '01-Mar-2024', 3],
    ['31-Dec-2024', '01-Jan-2025', 2],
  ])('from %s to %s are %i, in a zone with clock changes too', (from, to, days) => {
    // The zone belongs to the whole process, so it is kept here and put back even when an
    // expectation throws.
    const zone = process.env.TZ;
    try {
      // The day number is built with Date.UTC from local date parts, so the zone must not matter.
      // In Berlin, local midnight of 30 March 2024 to that of 1 April is 47 hours, which a plain
      // division into days would not make whole.
      for (const tz of ['UTC', 'Europe/Berlin', 'America/New_York']) {
        process.env.TZ = tz;
        expect(leaveDays(from, to)).toBe(days);
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it.each([
    ['', '05-Jan-2024'],
    ['05-Jan-2024', ''],
    ['', ''],
    ['06-Jan-2024', '05-Jan-2024'],
    ['5th January', '06-Jan-2024'],
  ])('from %j to %j are none', (from, to) => {
    expect(leaveDays(from, to)).toBeUndefined();
  });
});

describe('the paid decision', () => {
  // The limit itself is still paid: 10 + 2 = 12 is within 12, while 10 + 3 = 13 is over. Taken and
  // new days are cut to whole days separately, so 10.5 and 2.5 count as 10 + 2 = 12, not 13. A
  // type that is not exactly 'Paid' is answered before the allotment is looked at, so `over` stays
  // false.
  it.each([
    ['2 more of 12 with 10 taken', { leaveStatus: 'Paid', allotted: 12, taken: 10, days: 2 }, { status: 'Paid', over: false }],
    ['3 more of 12 with 10 taken', { leaveStatus: 'Paid', allotted: 12, taken: 10, days: 3 }, { status: 'NonPaid', over: true }],
    ['no allotment row', { leaveStatus: 'Paid', allotted: undefined, taken: 0, days: 1 }, { status: 'NonPaid', over: true }],
    ['a type that is not paid', { leaveStatus: 'Non Paid', allotted: 12, taken: 0, days: 1 }, { status: 'NonPaid', over: false }],
    ['a type of another case', { leaveStatus: 'paid', allotted: 12, taken: 0, days: 1 }, { status: 'NonPaid', over: false }],
    ['whole days only', { leaveStatus: 'Paid', allotted: 12, taken: 10.5, days: 2.5 }, { status: 'Paid', over: false }],
  ])('%s', (_what, question, answer) => {
    expect(paidDecision(question)).toEqual(answer);
  });
});

describe('payable days', () => {
  // With 10 of 12 taken before, 2 are left, so 2 of the 3 leave days are paid and 20 + 2 = 22 are
  // payable. With 15 taken, the rest of -3 is raised to 0, so earlier excess never reduces the
  // days present.
  it.each([
    // present, leaves in the period, allotment, leaves before → paid leave days, payable days
    [20, 3, 12, 0, 3, 23],
    [20, 3, 12, 10, 2, 22],
    [20, 3, 12, 15, 0, 20],
    [21, 1, 2, 0, 1, 22],
    [0, 0, 12, 0, 0, 0],
  ])('%i present and %i leaves of %i allotted, %i taken before: %i paid, %i payable', (present, leaves, allotted, leavesBefore, paid, payable) => {
    const c = { present, leaves, allotted, leavesBefore };
    expect([paidLeaveDays(c), payableDays(c)]).toEqual([paid, payable]);
  });
});
