// Amounts rounded, shown and read with the decimals passed in.
import { describe, expect, it } from 'vitest';
import { decimalsOf, moneyText, parseAmount, roundAmount } from './amounts';

describe('rounding and money text', () => {
  // 1.005 * 100 is 100.49999999999999 in binary and would round down; roundAmount parses "1.005e2"
  // as 100.5, rounds to 101 and shifts back to 1.01. 1e-7 prints with an exponent already, so it
  // takes the multiplying branch.
  it.each([
    [1.005, 2, 1.01, '1.01'],
    [-1.005, 2, -1.01, '-1.01'],
    [2.5, 0, 3, '3'],
    [1234.5, 2, 1234.5, '1234.50'],
    [-0.001, 2, 0, '0.00'],
    [1e-7, 3, 0, '0.000'],
  ])('%d to %d decimals is %d, shown %j', (n, places, rounded, shown) => {
    // toBe tells -0 from 0, so the -0.001 row needs the + 0 that ends roundAmount.
    expect(roundAmount(n, places)).toBe(rounded);
    expect(moneyText(n, places)).toBe(shown);
  });


  it.each([
    ['3', 3],
    ['x', 0],
    [2.7, 2],
    [-1, 0],
    [25, 20],
  ])('the rounding setting %j is %d decimals', (setting, n) => expect(decimalsOf(setting)).toBe(n));

  it('what is no number shows empty', () => {
    expect([moneyText('abc', 2), moneyText('', 2), moneyText(NaN, 2)]).toEqual(['', '', '']);
  });
});

describe('a typed amount or quantity', () => {
  it.each([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['.25', 0.25],
    ['+4.', 4],
    ['1,25,000.50', 125000.5],
    ['125,000', 125000],
  ])('%j reads as %d', (typed, n) => expect(parseAmount(typed)).toBe(n));

  // Number() alone would accept '1e5', '0x10' and 'Infinity'; the patterns refuse them, and '1,2'
  // fails because a group needs two or three digits.
  it.each(['', 'abc', '1.2.3', '12abc', '1e5', '0x10', 'Infinity', '1,2', '--1', null])('%j is refused', (typed) =>
    expect(parseAmount(typed)).toBeUndefined(),
  );
});
