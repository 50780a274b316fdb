// Date conversions and arithmetic of the screens. Dates are read as calendar
// days of the device's time zone. An empty or unreadable date gives the text
// "NaN-NaN-NaN" from every conversion, the value callers test for.

export const NOT_A_DATE = 'NaN-NaN-NaN';
export const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type DateInput = Date | string | number | null | undefined;

function build(y: number, m: number, d: number, h = 0, mi = 0, s = 0): Date | undefined {
  const date = new Date(2000, 0, 1, h, mi, s);
  date.setFullYear(y, m, d);
  // 31-Feb and the like are not dates
  if (date.getFullYear() !== y || date.getMonth() !== m || date.getDate() !== d) return undefined;
  return date;
}

const PICKER = /^(\d{1,2})[-/ ]([A-Za-z]{3})[A-Za-z]*[-/ ](\d{4})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const PLATFORM_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;
const MONTH_NAME = /\b(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\b/i;
const YMD = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** Reads a date in one of the forms the system produces; undefined when it cannot. */
export function readDate(input: DateInput, withTime = false): Date | undefined {
  let date: Date | undefined;
  if (input instanceof Date) date = new Date(input.getTime());
  else if (typeof input === 'number') date = new Date(input);
  else {
    const text = String(input ?? '').trim();
    if (text === '') return undefined;
    let m = PICKER.exec(text);
    if (m) {
      const month = SHORT_MONTHS.findIndex((n) => n.toLowerCase() === m![2].toLowerCase());
      if (month < 0) return undefined;
      date = build(+m[3], month, +m[1], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
    } else if ((m = YMD.exec(text))) {
      date = build(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
    } else if (PLATFORM_TEXT.test(text) || (MONTH_NAME.test(text) && /\b\d{4}\b/.test(text) && /\b\d{1,2}\b/.test(text))) {
      // the platform's own texts of a date-time; its parser alone would read "5" or "Room 5" as a date
      date = new Date(text);
    } else {
      return undefined;
    }
  }
  if (!date || Number.isNaN(date.getTime())) return undefined;
  if (!withTime) date.setHours(0, 0, 0, 0);
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');

export function dateFormat(userDate: DateInput, format?: string | null): string {
  const d = readDate(userDate);
  if (!d) return NOT_A_DATE;
  const y = String(d.getFullYear()).padStart(4, '0');
  const mm = two(d.getMonth() + 1);
  const dd = two(d.getDate());
  switch (format) {
    case 'yyyy-mm-dd':
      return `${y}-${mm}-${dd}`;
    case 'mm-dd-yyyy':
      return `${mm}-${dd}-${y}`;
    case 'M/dd/yyyy':
      return `${mm}/${dd}/${y}`;
    default:
      return `${dd}/${SHORT_MONTHS[d.getMonth()]}/${y}`;
  }
}

export function formatDate(date: DateInput): string {
  return dateFormat(date, 'yyyy-mm-dd');
}

/** The time of day on the 12-hour clock: "12 : 05 PM", "09 : 07 AM". */
export function hourwithAMPM(dateInput: DateInput): string {
  const d = readDate(dateInput, true);
  if (!d) return NOT_A_DATE;
  const h = d.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${two(hour12)} : ${two(d.getMinutes())} ${h >= 12 ? 'PM' : 'AM'}`;
}

const MS: Record<string, number> = {
  weeks: 7 * 24 * 60 * 60 * 1000,
  days: 24 * 60 * 60 * 1000,
  hours: 60 * 60 * 1000,
  minutes: 60 * 1000,
  seconds: 1000,
};

/** date2 minus date1 in whole intervals, rounded towards minus infinity. */
export function DateDiff(date1: DateInput, date2: DateInput, interval: string): number | undefined {
  const a = readDate(date1, true);
  const b = readDate(date2, true);
  if (!a || !b) return NaN;
  if (interval === 'years') return b.getFullYear() - a.getFullYear();
  if (interval === 'months') return b.getFullYear() * 12 + b.getMonth() - (a.getFullYear() * 12 + a.getMonth());
  const unit = MS[interval];
  if (!unit) return undefined;
  return Math.floor((b.getTime() - a.getTime()) / unit);
}

/** Days of `month` (1 = January; 0 and 13 reach into the neighbouring years). */
export function daysofmonth(month: number | string, year: number | string): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(year), Number(month), 0);
  return d.getDate();
}
