// The stay's figures from the form's texts and the two tables' Amount cells.

import { describe, expect, it } from 'vitest';
import { exactProduct, stayTotals, type StayEntry } from './stayTotals';

/**
 * The two times are exactly 48 hours apart, so the day count is a whole 2; the early-departure row
 * swaps the texts to get -2.
 */
const TWO_DAYS = { arrival: '2024-03-05 02:00 PM', departure: '2024-03-07 02:00 PM' };

describe('the totals of a stay', () => {
  // Expected figures stand in the order days, rent, services, net, received, due. First row: 2 ×
  // 800 = 1600, plus 150 + 50 gives 1800, less 500 leaves 1300.
  it.each<[string, StayEntry, [number, number, number, number, number, number]]>([
    ['rent 800 for 2 days, services 150 and 50, a receipt of 500', { ...TWO_DAYS, roomRent: '800', services: ['150', '50'], receipts: ['500'] }, [2, 1600, 200, 1800, 500, 1300]],
    ['no departure yet: one day of rent', { arrival: TWO_DAYS.arrival, departure: '', roomRent: '800', services: [], receipts: [] }, [1, 800, 0, 800, 0, 800]],
    ['exact to the paisa', { ...TWO_DAYS, roomRent: '1200.55', services: ['150.10', '50.20'], receipts: ['0.1', '0.2'] }, [2, 2401.1, 200.3, 2601.4, 0.3, 2601.1]],
    ['an empty rent and empty or unreadable cells count 0', { ...TWO_DAYS, roomRent: '', services: ['', 'abc', '120'], receipts: [''] }, [2, 0, 120, 120, 0, 120]],
    ['a departure before the arrival: negative days and rent', { arrival: TWO_DAYS.departure, departure: TWO_DAYS.arrival, roomRent: '800', services: ['100'], receipts: [] }, [-2, -1600, 100, -1500, 0, -1500]],
  ])('%s', (_case, entry, [days, rent, services, net, received, due]) => {
    expect(stayTotals(entry)).toMatchObject({ days, totalRoomRent: rent, serviceAmount: services, netAmount: net, receivedAmount: received, dueAmount: due });
    // The flag comes from departsBeforeArrival, not from the sign of the days, so this holds the
    // two to one answer.
    expect(stayTotals(entry).departsEarly).toBe(days < 0);
  });

  // Plain 1.1 * 1.1 gives 1.2100000000000002; one decimal in each factor makes two places, hence
  // 1.21.
  it.each([
    [3, 33.3, 99.9],
    [1.1, 1.1, 1.21],
    [2, 0.1, 0.2],
  ])('a service of %d at %d is %d', (qty, rate, amount) => {
    expect(exactProduct(qty, rate)).toBe(amount);
  });
});
