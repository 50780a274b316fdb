// The stay's date-time text and its day count, in zones with and without clock changes.

import { describe, expect, it } from 'vitest';
import { departsBeforeArrival, readStayDateTime, stayDays, toStayDateTime } from './dateTimes';

/** Runs `check` with the device clock in each zone: the texts alone must decide. */
function inZones(check: () => void): void {
  const zone = process.env.TZ;
  try {
    for (const tz of ['UTC', 'Europe/London', 'America/New_York', 'Asia/Kolkata']) {
      // Dates made after this assignment use the new zone, so check must finish synchronously,
      // before the next pass or the restore changes it.
      process.env.TZ = tz;
      check();
    }
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
}

describe('the days of a stay', () => {
  // Flooring decides the short and negative rows: 46 hours are 2760 / 1440 = 1.92, so 1, while one
  // hour early is -60 / 1440 = -0.04, so -1 and not the 0 that would be turned into 1.
  it.each([
    ['5 Mar 14:00 to 7 Mar 12:00: 1.92 days, rounded down', '2024-03-05 02:00 PM', '2024-03-07 12:00 PM', 1],
    ['5 Mar 14:00 to 7 Mar 14:00', '2024-03-05 02:00 PM', '2024-03-07 02:00 PM', 2],
    ['no departure yet', '2024-03-05 02:00 PM', '', 1],
    ['departure equal to the arrival', '2024-03-05 02:00 PM', '2024-03-05 02:00 PM', 1],
    ['a departure that is no date', '2024-03-05 02:00 PM', '7th March', 1],
    ['no arrival', '', '2024-03-07 02:00 PM', 1],
    // Europe's and America's spring change lie in the stay: 47 hours by the clock, 2 days by the texts
    ['across the spring clock change', '2024-03-30 02:00 PM', '2024-04-01 02:00 PM', 2],
    ['across the autumn clock change', '2024-10-26 11:00 PM', '2024-10-27 11:00 PM', 1],
    ['across the American change', '2024-03-09 10:00 AM', '2024-03-11 10:00 AM', 2],
    ['midnight and noon on the 12-hour clock', '2024-03-05 12:00 AM', '2024-03-06 12:00 PM', 1],
    ['a departure one hour before the arrival', '2024-03-05 02:00 PM', '2024-03-05 01:00 PM', -1],
    ['a departure two days before the arrival', '2024-03-07 02:00 PM', '2024-03-05 02:00 PM', -2],
  ])('%s', (_case, arrival, departure, days) => {
    inZones(() => expect(stayDays(arrival, departure)).toBe(days));
    // The sign is enough here: a departure even a minute early floors to -1, and a missing or
    // unreadable date counts as 1, for which departsBeforeArrival is false.
    expect(departsBeforeArrival(arrival, departure)).toBe(days < 0);
  });
});

describe('the stay date-time text', () => {
  // An hour with AM or PM must be 1 to 12, so 13:00 PM is refused though 14:30 alone passes. The
  // last row splits at its first space, leaving a date part with a stray quote that neither date
  // pattern matches.
  it.each([
    ['2024-03-05 02:30 PM', '2024-03-05 02:30 PM'],
    ['2024-3-5 2:30 pm', '2024-03-05 02:30 PM'],
    ['2024-03-05 14:30', '2024-03-05 02:30 PM'],
    ['2024-03-05 00:05:00', '2024-03-05 12:05 AM'],
    ['2024-03-05 12:00 PM', '2024-03-05 12:00 PM'],
    ['05-Mar-2024 09:15 AM', '2024-03-05 09:15 AM'],
    ['2024-03-05', '2024-03-05 12:00 AM'],
    ['', ''],
    ['2024-02-30 10:00 AM', ''],
    ['2024-03-05 13:00 PM', ''],
    ['2024-03-05 24:00', ''],
    ['2024-03-05 10:60 AM', ''],
    ["2024-03-05' or '1'='1", ''],
  ])('%j is stored as %j', (typed, stored) => {
    expect(toStayDateTime(typed)).toBe(stored);
  });

  it('reads back what it writes, whatever the zone', () => {
    // London's clocks skip from 01:00 to 02:00 on this day, so a local Date could not hold 01:30;
    // the fields come straight from the text.
    inZones(() => expect(readStayDateTime('2024-03-31 01:30 AM')).toEqual({ year: 2024, month: 3, day: 31, hour: 1, minute: 30 }));
  });
});
