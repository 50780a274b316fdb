// Amounts, quantities and dates as documents show and save them: rounding to a
// number of decimals, money as text, typed amounts read strictly, and the two
// date forms (day-month-year shown, year-month-day saved). Reads no page state:
// the decimals come in as a parameter, so the page and the server round alike.

import { formatDate, readDate, SHORT_MONTHS } from './dates';

/** A company's rounding setting (`gRoundingDecimals`) as a whole number from 0 to 20. */
export function decimalsOf(setting: unknown): number {
  const n = Math.trunc(Number(setting));
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 20) : 0;
}

/** `n` rounded half away from zero to `places` decimals; 1.005 gives 1.01, as a bill would. */
export function roundAmount(n: number, places: number): number {
  if (!Number.isFinite(n)) return n;
  // shift through the decimal text so that binary fractions such as 1.005 round as written
  const abs = Math.abs(n);
  const scale = 10 ** places;
  const rounded = /e/i.test(String(abs))
    ? Math.round(abs * scale) / scale
    : Number(`${Math.round(Number(`${abs}e${places}`))}e-${places}`);
  return (n < 0 ? -rounded : rounded) + 0;
}

/** Money as text with exactly `places` decimals: 1000 gives "1000.00"; what is no number gives ''. */
export function moneyText(n: number | string, places: number): string {
  const value = typeof n === 'number' ? n : Number(String(n).trim() === '' ? NaN : n);
  if (!Number.isFinite(value)) return '';
  const rounded = roundAmount(value, places);
  // no "-0.00" for an amount that rounds to nothing
  return (rounded === 0 ? 0 : rounded).toFixed(places);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
// grouped as amounts are shown, the Indian way or by thousands: 1,25,000.50 or 125,000.50
const GROUPED = /^[+-]?\d{1,3}(?:,\d{2,3})+(?:\.\d+)?$/;

/** A typed amount or quantity: a decimal number ("12", "-3.5", ".25", "1,25,000.50"), else undefined (refused). */
export function parseAmount(text: unknown): number | undefined {
  const t = text == null ? '' : String(text).trim();
  if (DECIMAL.test(t)) return Number(t);
  return GROUPED.test(t) ? Number(t.replace(/,/g, '')) : undefined;
}

/** A figure field's number: '' is 0, what is no number NaN. */
export function fieldNumber(text: unknown): number {
  if (typeof text === 'number') return text;
  const t = text == null ? '' : String(text).trim();
  if (t === '') return 0;
  return parseAmount(t) ?? NaN;
}

/** A date as screens show it: 05-Mar-2024. Text that is no date stays as it is. */
export function dateText(value: unknown): string {
  const text = value == null ? '' : String(value);
  const d = readDate(text);
  if (!d) return text;
  return `${String(d.getDate()).padStart(2, '0')}-${SHORT_MONTHS[d.getMonth()]}-${d.getFullYear()}`;
}

/** A shown date as it is saved: 2024-03-05; empty stays empty; undefined when it is no date. */
export function dateToSave(shown: string): string | undefined {
  if (shown.trim() === '') return '';
  return readDate(shown.trim()) ? formatDate(shown.trim()) : undefined;
}
