// The question before a voucher dated after today is saved (its dialog is tried in the browser).

import { describe, expect, it } from 'vitest';
import { futureDateQuestion } from './futureDate';

describe('a voucher dated after today', () => {
  it('is asked about, by the date as shown; today, a past day or no date is not', () => {
    const today = new Date(2027, 0, 2, 15, 30);
    const cases: [string, string | null][] = [
      ['16-Feb-2027', 'The date 16-Feb-2027 is after today. Save anyway?'],
      ['2027-01-03', 'The date 03-Jan-2027 is after today. Save anyway?'],
      ['02-Jan-2027', null], ['01-Dec-2026', null], ['', null], ['soon', null],
    ];
    expect(cases.map(([d]) => [d, futureDateQuestion(d, today)])).toEqual(cases);
  });
});
