// A lodge stay's arrival and departure: stored as the text "yyyy-mm-dd hh:mm AMPM"
// (2024-03-05 02:30 PM). They are read as wall-clock times, never through the
// device's clock, so that a clock change between arrival and departure neither
// adds nor loses an hour, and so a day.

import { SHORT_MONTHS } from './dates';

/** A time of day on a calendar day, as the desk wrote it; month 1 to 12, hour 0 to 23. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The stored text: 2024-03-05 02:30 PM. */
export function stayDateTimeText(t: WallTime): string {
  const h12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)} ${two(h12)}:${two(t.minute)} ${t.hour >= 12 ? 'PM' : 'AM'}`;
}

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DMY = /^(\d{1,2})[-/ ]([A-Za-z]{3})[A-Za-z]*[-/ ](\d{4})$/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?$/;

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a stay date-time: the stored form, the same with a 24-hour time (with or
 * without seconds), or a picker's day-month-year with a time; a date alone is
 * its midnight. Undefined for anything else, an impossible day or hour included.
 */
export function readStayDateTime(input: unknown): WallTime | undefined {
  const text = input == null ? '' : String(input).trim().replace(/\s+/g, ' ');
  if (text === '') return undefined;
  const gap = text.indexOf(' ');
  const datePart = gap < 0 ? text : text.slice(0, gap);
  const timePart = gap < 0 ? '' : text.slice(gap + 1);
  let year: number;
  let month: number;
  let day: number;
  let m = YMD.exec(datePart);
  if (m) {
    [year, month, day] = [+m[1], +m[2], +m[3]];
  } else if ((m = DMY.exec(datePart))) {
    const name = m[2].toLowerCase();
    month = SHORT_MONTHS.findIndex((s) => s.toLowerCase() === name) + 1;
    [year, day] = [+m[3], +m[1]];
  } else {
    return undefined;
  }
  if (!validDay(year, month, day)) return undefined;
  let hour = 0;
  let minute = 0;
  if (timePart !== '') {
    const t = TIME.exec(timePart);
    if (!t) return undefined;
    [hour, minute] = [+t[1], +t[2]];
    const half = t[4]?.toUpperCase();
    if (minute > 59 || (t[3] !== undefined && +t[3] > 59)) return undefined;
    if (half) {
      if (hour < 1 || hour > 12) return undefined;
      hour = (hour % 12) + (half === 'PM' ? 12 : 0);
    } else if (hour > 23) {
      return undefined;
    }
  }
  return { year, month, day, hour, minute };
}

/** The stored text of what was typed or picked; '' when it is no date-time. */
export function toStayDateTime(input: unknown): string {
  const t = readStayDateTime(input);
  return t ? stayDateTimeText(t) : '';
}

/** The wall-clock time of a local date (a picker's). */
export function wallTimeOf(d: Date): WallTime {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

/** A local date showing that wall-clock time (for a picker). */
export function localDateOf(t: WallTime): Date {
  const d = new Date(2000, 0, 1, t.hour, t.minute);
  d.setFullYear(t.year, t.month - 1, t.day);
  return d;
}

const minutesOf = (t: WallTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute) / 60000;

/** Minutes from one stay date-time to the other by their texts; undefined when either is none. */
export function stayMinutes(from: unknown, to: unknown): number | undefined {
  const a = readStayDateTime(from);
  const b = readStayDateTime(to);
  return a && b ? minutesOf(b) - minutesOf(a) : undefined;
}

/**
 * The days of a stay: whole days from arrival to departure, rounded down; 0, or a
 * date that is empty or none, counts as 1. A departure before the arrival gives
 * the negative count, for the form to say so.
 */
export function stayDays(arrival: unknown, departure: unknown): number {
  const minutes = stayMinutes(arrival, departure);
  if (minutes === undefined) return 1;
  const days = Math.floor(minutes / (24 * 60));
  return days === 0 ? 1 : days;
}

/** True when both are date-times and the departure lies before the arrival. */
export function departsBeforeArrival(arrival: unknown, departure: unknown): boolean {
  const minutes = stayMinutes(arrival, departure);
  return minutes !== undefined && minutes < 0;
}
