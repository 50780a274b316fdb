// MySQL functions that the app's SQL uses and SQLite lacks (or names the
// same but answers differently), with MySQL's results. Registered on every
// SQLite connection.

import type Database from 'better-sqlite3';

/**
 * The types better-sqlite3 passes to a function and accepts back from it: NULL arrives as null and
 * a BLOB as a Buffer.
 */
type Value = string | number | bigint | null | Buffer;

/**
 * The order matters: month - 1 is the index, strToDate turns an index back into a month, and the
 * first three letters serve as the short name.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Starts at Sunday to match getUTCDay, where Sunday is 0.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  micro: number;
  hasTime: boolean;
}

/**
 * Anchored only at the start, so whatever follows the matched part is ignored. The time needs at
 * least hours and minutes: '2024-03-05 14' is read as the date alone.
 */
const DATE_TEXT = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,6}))?)?)?/;

function daysInMonth(year: number, month: number): number {
  // Here month counts from 1 while Date.UTC counts from 0, so this asks for day 0 of the following
  // month, which is the last day of the wanted one: (2024, 2) means day 0 of March, giving 29.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads a date or date-time the way MySQL reads one from text; null when it cannot. */
export function parseDateTime(value: Value): DateParts | null {
  if (value == null || Buffer.isBuffer(value)) return null;
  const m = DATE_TEXT.exec(String(value));
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The pattern only checks the shape, so impossible dates are turned away here: '2023-02-29'
  // gives null. The month is tested first so that daysInMonth gets a real one.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // A date without a time counts as midnight, which is why HOUR of a plain date is 0 and not NULL.
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (hour > 23 || minute > 59 || second > 59) return null;
  // The digits are a fraction of a second, so they are filled up on the right: '.5' becomes
  // '500000', not 5 microseconds.
  const micro = m[7] === undefined ? 0 : Number(m[7].padEnd(6, '0'));
  return { year, month, day, hour, minute, second, micro, hasTime: m[4] !== undefined };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function weekday(p: DateParts): number {
  // Calculated in UTC so that the host's time zone cannot move the date to a neighbouring day.
  return new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
}

function dayOfYear(p: DateParts): number {
  // Both ends are UTC midnights, so no daylight saving change bends the difference. The + 1 makes
  // 1 January day 1; 29 February 2024 is 59 days later and gives 60.
  return Math.round((Date.UTC(p.year, p.month - 1, p.day) - Date.UTC(p.year, 0, 1)) / 86400000) + 1;
}

function ordinal(n: number): string {
  const rem100 = n % 100;
  // 11, 12 and 13 take 'th' in spite of their last digit. Below, last digits 4 to 9 fall outside
  // the list and get 'th' from the fallback.
  if (rem100 >= 11 && rem100 <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

export function dateFormat(value: Value, format: Value): string | null {
  const p = parseDateTime(value);
  if (!p || format == null) return null;
  // reports call this once a row: no closures or maps a call
  return String(format).replace(/%(.)/gs, (_all, ch: string) => specifier(p, ch));
}

function specifier(p: DateParts, ch: string): string {
  // Hours 0 and 12 both show as 12 on the 12-hour clock, and 13 shows as 1.
  const h12 = p.hour % 12 === 0 ? 12 : p.hour % 12;
  const ampm = p.hour < 12 ? 'AM' : 'PM';
  switch (ch) {
    case 'a': return DAYS[weekday(p)].slice(0, 3);
    case 'b': return MONTHS[p.month - 1].slice(0, 3);
    case 'c': return String(p.month);
    case 'D': return ordinal(p.day);
    case 'd': return pad(p.day);
    case 'e': return String(p.day);
    case 'f': return pad(p.micro, 6);
    case 'H': return pad(p.hour);
    case 'h': case 'I': return pad(h12);
    case 'i': return pad(p.minute);
    case 'j': return pad(dayOfYear(p), 3);
    case 'k': return String(p.hour);
    case 'l': return String(h12);
    case 'M': return MONTHS[p.month - 1];
    case 'm': return pad(p.month);
    case 'p': return ampm;
    case 'r': return `${pad(h12)}:${pad(p.minute)}:${pad(p.second)} ${ampm}`;
    case 'S': case 's': return pad(p.second);
    case 'T': return `${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
    case 'W': return DAYS[weekday(p)];
    case 'w': return String(weekday(p));
    case 'Y': return pad(p.year, 4);
    case 'y': return pad(p.year % 100);
    // An unknown letter stands for itself without its percent sign. This is also the branch that
    // turns '%%' into '%'.
    default: return ch;
  }
}

/** The subset of STR_TO_DATE that date texts of the screens need. */
export function strToDate(value: Value, format: Value): string | null {
  if (value == null || format == null) return null;
  // Holds the part not yet read: every matched piece is cut off its front, so the format and the
  // text advance together.
  let text = String(value);
  const parts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, pm: null as boolean | null };
  let hasTime = false;
  const fmt = String(format);
  // The patterns passed in all begin with ^, so a piece is found only at the front of the
  // remaining text. On a miss the text is left untouched and the caller gives up with null.
  const take = (re: RegExp): string | null => {
    const m = re.exec(text);
    if (!m) return null;
    text = text.slice(m[0].length);
    return m[0];
  };
  for (let i = 0; i < fmt.length; i++) {
    const ch = fmt[i];
    // Characters outside a specifier must match the text exactly, separators and spaces included.
    // A % that ends the format counts as such a character too.
    if (ch !== '%' || i + 1 >= fmt.length) {
      if (text[0] !== ch) return null;
      text = text.slice(1);
      continue;
    }
    const s = fmt[++i];
    let got: string | null;
    switch (s) {
      case 'd': case 'e': got = take(/^\d{1,2}/); if (got === null) return null; parts.day = Number(got); break;
      case 'm': case 'c': got = take(/^\d{1,2}/); if (got === null) return null; parts.month = Number(got); break;
      case 'Y': got = take(/^\d{4}/); if (got === null) return null; parts.year = Number(got); break;
      // Two-digit years from 70 belong to the 1900s, the others to the 2000s: 85 gives 2000 + 85 -
      // 100 = 1985, while 24 gives 2024.
      case 'y': got = take(/^\d{2}/); if (got === null) return null; parts.year = 2000 + Number(got) - (Number(got) >= 70 ? 100 : 0); break;
      case 'b': case 'M': {
        // %b takes exactly three letters and %M the whole run of letters; both are compared
        // without regard to case. '%b' on 'March' leaves 'ch' behind, which the next character of
        // the format then has to match.
        got = take(s === 'b' ? /^[A-Za-z]{3}/ : /^[A-Za-z]+/);
        const idx = got === null ? -1 : MONTHS.findIndex((n) => (s === 'b' ? n.slice(0, 3) : n).toLowerCase() === got!.toLowerCase());
        if (idx < 0) return null;
        parts.month = idx + 1;
        break;
      }
      case 'H': case 'k': case 'h': case 'I': case 'l':
        got = take(/^\d{1,2}/); if (got === null) return null; parts.hour = Number(got); hasTime = true; break;
      case 'i': got = take(/^\d{1,2}/); if (got === null) return null; parts.minute = Number(got); hasTime = true; break;
      case 's': case 'S': got = take(/^\d{1,2}/); if (got === null) return null; parts.second = Number(got); hasTime = true; break;
      case 'p': got = take(/^(AM|PM)/i); if (got === null) return null; parts.pm = got.toUpperCase() === 'PM'; break;
      case '%': if (text[0] !== '%') return null; text = text.slice(1); break;
      // A specifier without a case above makes the whole result NULL instead of being skipped.
      default: return null;
    }
  }
  // Done after the loop because %p may stand before or after the hour in the format. The remainder
  // handles twelve: 12 AM becomes 0, 12 PM becomes 12, and 1 PM becomes 13.
  if (parts.pm !== null) parts.hour = (parts.hour % 12) + (parts.pm ? 12 : 0);
  const date = `${pad(parts.year, 4)}-${pad(parts.month)}-${pad(parts.day)}`;
  // Parts that the format never set are still 0, so a format without a day or a month ends as NULL
  // here, as does a day like 31 February. Text left over after the format is not looked at.
  if (!parseDateTime(date)) return null;
  // The time is added only if the format named an hour, minute or second, so '%d-%m-%Y' gives a
  // plain date.
  return hasTime ? `${date} ${pad(parts.hour)}:${pad(parts.minute)}:${pad(parts.second)}` : date;
}

/** Text of a value as MySQL would concatenate it. */
export function mysqlText(value: Value): string {
  // Fifteen significant digits drop the noise of binary fractions: 0.1 + 0.2 is held as
  // 0.30000000000000004 and comes out as '0.3'. The inner Number removes the zeros that
  // toPrecision adds.
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : String(Number(value.toPrecision(15)));
  if (Buffer.isBuffer(value)) return value.toString('utf8');
  return String(value);
}

function toNumber(value: Value): number {
  // NULL counts as 0 here, so a function that must answer NULL has to test its arguments before
  // calling this.
  if (value == null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  // Only the number at the start of a text counts: '12abc' gives 12 and 'abc' gives 0.
  const m = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?/i.exec(String(value));
  return m ? Number(m[0]) : 0;
}

function localNow(): DateParts {
  // Read in the time zone of the process, and returned as DateParts so that dateText and timeText
  // can write it.
  const d = new Date();
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    micro: 0,
    hasTime: true,
  };
}

const dateText = (p: DateParts) => `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
const timeText = (p: DateParts) => `${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;

/**
 * Builds a one-argument SQL function around pick, which runs only on a date that could be read;
 * NULL and unreadable text give NULL. The single parameter matters, since better-sqlite3 takes the
 * number of SQL arguments from the function's length.
 */
function part(pick: (p: DateParts) => number) {
  return (v: Value) => {
    const p = parseDateTime(v);
    return p ? pick(p) : null;
  };
}

function groupThousands(text: string): string {
  // Puts a comma wherever a multiple of three digits remains up to the end of the run: '1234567'
  // becomes '1,234,567'. Give it the whole part only, as decimals would be grouped as well.
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// A..Z; vowels, H, W and Y have no digit
const SOUNDEX_DIGITS = '01230120022455012623010202';

/**
 * MySQL's sound code: the first letter, then the digit of each later letter that
 * differs from the last digit written (letters without a digit are passed over and
 * do not break a run), padded with 0 to four characters and never cut short.
 */
export function soundex(value: Value): string | null {
  if (value == null) return null;
  let out = '';
  let last = '';
  for (const ch of mysqlText(value)) {
    // Digits, spaces and punctuation are skipped even at the start: 'M001' gives 'M000', and
    // '1234' leaves nothing to code.
    if (!/\p{L}/u.test(ch)) continue;
    const upper = ch >= 'a' && ch <= 'z' ? ch.toUpperCase() : ch;
    // A letter outside A to Z is treated like a vowel: it can open the code but never adds a
    // digit.
    const digit = upper >= 'A' && upper <= 'Z' ? SOUNDEX_DIGITS[upper.charCodeAt(0) - 65] : '0';
    if (out === '') {
      out = upper;
      // The first letter's own digit is remembered though it is not written, so the F in 'Pfister'
      // adds nothing after the P.
      last = digit;
    } else if (digit !== '0' && digit !== last) {
      out += digit;
      // Changed only when a digit is written, so a vowel between two letters of the same digit
      // does not let the second one in: 'Tymczak' gives 'T520'.
      last = digit;
    }
  }
  return out === '' ? '' : out.padEnd(4, '0');
}

export function registerMysqlFunctions(db: Database.Database): void {
  // Marks functions whose result depends on their arguments alone, so SQLite may calculate a call
  // with constant arguments once for a statement. The clock functions must not use it.
  const det = { deterministic: true };
  // Without varargs, better-sqlite3 would fix the argument count at the function's length, which
  // does not count rest parameters.
  const vararg = { deterministic: true, varargs: true };

  // One NULL makes the whole result NULL. CONCAT_WS below instead leaves NULL values out, together
  // with their separator, and is NULL only for a NULL separator.
  db.function('CONCAT', vararg, (...args: Value[]) => (args.some((a) => a == null) ? null : args.map(mysqlText).join('')));
  db.function('CONCAT_WS', vararg, (sep: Value, ...args: Value[]) =>
    sep == null ? null : args.filter((a) => a != null).map(mysqlText).join(mysqlText(sep)),
  );
  db.function('DATE_FORMAT', det, dateFormat);
  db.function('STR_TO_DATE', det, strToDate);
  db.function('NOW', { deterministic: false }, () => `${dateText(localNow())} ${timeText(localNow())}`);
  db.function('SYSDATE', { deterministic: false }, () => `${dateText(localNow())} ${timeText(localNow())}`);
  db.function('CURDATE', { deterministic: false }, () => dateText(localNow()));
  db.function('CURTIME', { deterministic: false }, () => timeText(localNow()));
  db.function('DATE', det, (v: Value) => {
    const p = parseDateTime(v);
    return p ? dateText(p) : null;
  });
  db.function('YEAR', det, part((p) => p.year));
  db.function('MONTH', det, part((p) => p.month));
  db.function('DAY', det, part((p) => p.day));
  db.function('DAYOFMONTH', det, part((p) => p.day));
  db.function('HOUR', det, part((p) => p.hour));
  db.function('MINUTE', det, part((p) => p.minute));
  db.function('SECOND', det, part((p) => p.second));
  db.function('DAYOFWEEK', det, part((p) => weekday(p) + 1));
  // Shifts the week to begin on Monday: Monday is (1 + 6) % 7 = 0 and Sunday is (0 + 6) % 7 = 6.
  // DAYOFWEEK above runs from 1 for Sunday to 7.
  db.function('WEEKDAY', det, part((p) => (weekday(p) + 6) % 7));
  db.function('DAYOFYEAR', det, part(dayOfYear));
  db.function('MONTHNAME', det, (v: Value) => {
    const p = parseDateTime(v);
    return p ? MONTHS[p.month - 1] : null;
  });
  db.function('DAYNAME', det, (v: Value) => {
    const p = parseDateTime(v);
    return p ? DAYS[weekday(p)] : null;
  });
  db.function('LAST_DAY', det, (v: Value) => {
    const p = parseDateTime(v);
    return p ? `${pad(p.year, 4)}-${pad(p.month)}-${pad(daysInMonth(p.year, p.month))}` : null;
  });
  db.function('DATEDIFF', det, (a: Value, b: Value) => {
    const pa = parseDateTime(a);
    const pb = parseDateTime(b);
    if (!pa || !pb) return null;
    // Only the dates count: 23:00 and 01:00 of one day are 0 apart. The sign follows a - b, so
    // '2024-03-01' against '2024-02-01' gives 29.
    return Math.round((Date.UTC(pa.year, pa.month - 1, pa.day) - Date.UTC(pb.year, pb.month - 1, pb.day)) / 86400000);
  });
  db.function('LPAD', det, (s: Value, n: Value, padText: Value) => padTo(s, n, padText, 'left'));
  db.function('RPAD', det, (s: Value, n: Value, padText: Value) => padTo(s, n, padText, 'right'));
  // Spreading the text splits it by code points, so a character that takes two UTF-16 units is not
  // cut in half. A negative count acts as 0.
  db.function('LEFT', det, (s: Value, n: Value) => (s == null || n == null ? null : [...mysqlText(s)].slice(0, Math.max(0, toNumber(n))).join('')));
  db.function('RIGHT', det, (s: Value, n: Value) => {
    if (s == null || n == null) return null;
    const chars = [...mysqlText(s)];
    const count = Math.max(0, toNumber(n));
    // Zero needs its own answer because slice(-0) would return the whole text.
    return count === 0 ? '' : chars.slice(-count).join('');
  });
  db.function('MID', det, (s: Value, pos: Value, len: Value) => {
    if (s == null || pos == null || len == null) return null;
    const chars = [...mysqlText(s)];
    // Positions count from 1, and negative ones from the end: MID('abcdef', -2, 2) starts at 6 - 2
    // = 4 and gives 'ef'. Position 0, or one before the start of the text, gives an empty text.
    const start = toNumber(pos) < 0 ? chars.length + toNumber(pos) : toNumber(pos) - 1;
    return start < 0 || toNumber(pos) === 0 ? '' : chars.slice(start, start + Math.max(0, toNumber(len))).join('');
  });
  db.function('SOUNDEX', det, soundex);
  db.function('UCASE', det, (s: Value) => (s == null ? null : mysqlText(s).toUpperCase()));
  db.function('LCASE', det, (s: Value) => (s == null ? null : mysqlText(s).toLowerCase()));
  db.function('CHAR_LENGTH', det, (s: Value) => (s == null ? null : [...mysqlText(s)].length));
  // Declared with varargs because pos may be left out; otherwise a call with two arguments would
  // be refused.
  db.function('LOCATE', { deterministic: true, varargs: true }, (sub: Value, s: Value, pos?: Value) => {
    if (sub == null || s == null) return null;
    const from = pos == null ? 0 : Math.max(0, toNumber(pos) - 1);
    // Ignores case. indexOf counts from 0 and gives -1 for no match, so adding 1 yields both the
    // SQL position and 0 for not found.
    return mysqlText(s).toLowerCase().indexOf(mysqlText(sub).toLowerCase(), from) + 1;
  });
  db.function('SUBSTRING_INDEX', det, (s: Value, delim: Value, count: Value) => {
    if (s == null || delim == null || count == null) return null;
    const text = mysqlText(s);
    const d = mysqlText(delim);
    const n = toNumber(count);
    // An empty delimiter must stop here, as split would cut the text into single units.
    if (d === '' || n === 0) return '';
    const pieces = text.split(d);
    // A negative count keeps pieces from the end: 'a,b,c' with -1 gives 'c'. A count beyond the
    // number of pieces returns the whole text.
    return n > 0 ? pieces.slice(0, n).join(d) : pieces.slice(n).join(d);
  });
  // NULL, 0 and text that does not start with a number all choose b.
  db.function('IF', det, (c: Value, a: Value, b: Value) => (c != null && toNumber(c) !== 0 ? a : b));
  db.function('ISNULL', det, (v: Value) => (v == null ? 1 : 0));
  // The comparison uses toNumber, but the winning argument is returned as it came. On a tie the
  // earlier one stays.
  db.function('GREATEST', vararg, (...args: Value[]) => (args.some((a) => a == null) ? null : args.reduce((m, a) => (toNumber(a) > toNumber(m) ? a : m))));
  db.function('LEAST', vararg, (...args: Value[]) => (args.some((a) => a == null) ? null : args.reduce((m, a) => (toNumber(a) < toNumber(m) ? a : m))));
  db.function('TRUNCATE', det, (x: Value, d: Value) => {
    if (x == null || d == null) return null;
    const f = 10 ** toNumber(d);
    // Cuts toward zero instead of rounding: 12.789 to one place is 127.89, then 127, then 12.7. A
    // negative d clears digits before the point: 1234 with -2 gives 1200.
    return Math.trunc(toNumber(x) * f) / f;
  });
  db.function('FORMAT', det, (x: Value, d: Value) => {
    if (x == null || d == null) return null;
    const places = Math.max(0, Math.min(30, Math.trunc(toNumber(d))));
    const [whole, frac] = Math.abs(toNumber(x)).toFixed(places).split('.');
    // The minus sign is dropped when the rounded number is zero, so -0.001 to two places gives
    // '0.00'. The digits are made from the absolute value so that grouping sees no sign.
    const sign = toNumber(x) < 0 && Number(Math.abs(toNumber(x)).toFixed(places)) !== 0 ? '-' : '';
    // With 0 places there is no fraction after the split, so no point is written either.
    return sign + groupThousands(whole) + (frac ? `.${frac}` : '');
  });
}

function padTo(s: Value, n: Value, padText: Value, side: 'left' | 'right'): string | null {
  if (s == null || n == null || padText == null) return null;
  const len = Math.trunc(toNumber(n));
  if (len < 0) return null;
  const chars = [...mysqlText(s)];
  // Text that is already long enough is cut to its first characters for both sides: LPAD('12345',
  // 3, '0') gives '123'.
  if (chars.length >= len) return chars.slice(0, len).join('');
  const fill = [...mysqlText(padText)];
  // Reached only when padding is needed, so an empty pad text matters only for a text that is too
  // short.
  if (fill.length === 0) return null;
  const need = len - chars.length;
  // The pad text repeats and may stop partway: RPAD('ab', 5, 'xy') needs three characters, x, y
  // and x, and gives 'abxyx'.
  const extra = Array.from({ length: need }, (_v, i) => fill[i % fill.length]).join('');
  return side === 'left' ? extra + chars.join('') : chars.join('') + extra;
}
