// The page's amounts round and show with the signed-in company's decimals unless told otherwise.
import { beforeEach, describe, expect, it } from 'vitest';
import { moneyText, roundAmount, roundingDecimals } from './amounts';
import { loginState, resetState } from './state';

beforeEach(() => resetState());

describe('rounding with the company decimals', () => {
  it('takes the company decimals unless told otherwise', () => {
    loginState.gRoundingDecimals = '3';
    expect([roundingDecimals(), moneyText(2), moneyText('7.1235')]).toEqual([3, '2.000', '7.124']);
    loginState.gRoundingDecimals = 'x';
    expect(roundingDecimals()).toBe(0);
    expect(roundAmount(2.5)).toBe(3);
  });
});
