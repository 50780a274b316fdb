// The page's amounts: the domain's rounding and money text with the signed-in
// company's decimals (`gRoundingDecimals`) as the default, so a screen need not
// pass them. Everything else is the domain's own.

import { loginState } from './state';
import { decimalsOf, moneyText as moneyTo, roundAmount as roundTo } from '../../domain/amounts';

export { dateText, dateToSave, parseAmount } from '../../domain/amounts';

/** The company's decimals of amounts (`gRoundingDecimals`), as a whole number from 0 to 20. */
export function roundingDecimals(): number {
  return decimalsOf(loginState.gRoundingDecimals);
}

/** `n` rounded half away from zero to `places` decimals, by default the company's. */
export function roundAmount(n: number, places = roundingDecimals()): number {
  return roundTo(n, places);
}

/** Money as text with exactly `places` decimals, by default the company's. */
export function moneyText(n: number | string, places = roundingDecimals()): string {
  return moneyTo(n, places);
}
