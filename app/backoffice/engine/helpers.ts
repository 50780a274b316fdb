// The small operations every back-office screen uses: text padding, list union, the
// page-wide debounce and the date operations. Dates are calendar days of the browser's
// time zone, read as the shell reads them (domain/dates.ts).

import { dateFormat, daysofmonth, DateDiff as elapsed, readDate, type DateInput } from '../../../domain/dates';
import { union } from '../../shell/lists';
import { runNow } from '../../shell/scope';

export { dateFormat, daysofmonth, union };

/** The value's text with "0" in front until it is at least `length` long. */
export function pad(value: unknown, length: number): string {
  return String(value).padStart(Number(length) || 0, '0');
}

/** The whole pad text put in front again and again until the text is at least `length` long. */
export function strPad(value: unknown, length: number, padText?: string | null): string {
  const unit = padText == null || padText === '' ? '0' : String(padText);
  let text = String(value);
  while (text.length < Number(length)) text = unit + text;
  return text;
}

let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * The page-wide debounce: one timer for the whole page. A call cancels the callback that is
 * waiting, whoever scheduled it. A callback given as text runs through the interpreter.
 */
export function delay(callback: (() => unknown) | string, ms: number): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    if (typeof callback === 'function') callback();
    else runNow(callback);
  }, Number(ms) || 0);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A day count as the page gives it: its whole-number part, a text by its leading digits. */
function wholeDays(days: unknown): number {
  const n = typeof days === 'number' ? Math.trunc(days) : parseInt(String(days), 10);
  return Number.isFinite(n) ? n : NaN;
}

/**
 * `date` moved by whole days, as a new date. Days are calendar days: across a change of
 * daylight-saving time the clock time stays, where adding 24 hours would land an hour off
 * and, in autumn, on the same day.
 */
export function addDays(date: Date, days: unknown): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + wholeDays(days));
  return moved;
}

/** The clock time of a date as if no daylight-saving change lay between: days and weeks count calendar days. */
function wallClock(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/**
 * `date2` less `date1` in whole intervals, rounded down; not-a-number for an unreadable date,
 * nothing for an unknown interval. Hours and shorter count the time that passed; days and weeks
 * count the clock, so a day of 23 or 25 hours is still one day.
 */
export function DateDiff(date1: DateInput, date2: DateInput, interval: string): number | undefined {
  if (interval !== 'days' && interval !== 'weeks') return elapsed(date1, date2, interval);
  const a = readDate(date1, true);
  const b = readDate(date2, true);
  if (!a || !b) return NaN;
  return Math.floor((wallClock(b) - wallClock(a)) / (interval === 'weeks' ? 7 * DAY_MS : DAY_MS));
}
