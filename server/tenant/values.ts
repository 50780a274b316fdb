// Values of write records as the columns store them, and stored values as
// the answers carry them (text, as a MySQL-backed script answers).

import { refuse } from '../http.js';
import type { SqlParam } from './driver.js';
import type { ValueKind } from './schema-cache.js';

const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;
const GROUPED = /^[-+]?\d{1,3}(,\d{2,3})+(\.\d+)?$/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function validDate(y: number, m: number, d: number): boolean {
  return m >= 1 && m <= 12 && d >= 1 && d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 'yyyy-mm-dd' from the date texts the screens send ('2024-3-5', '2024-03-05 10:00', '05-Mar-2024', '05/Mar/2024'); null when unreadable. */
export function normaliseDate(text: string): string | null {
  const t = text.trim();
  let m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(t);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    return validDate(y, mo, d) ? `${m[1]}-${pad2(mo)}-${pad2(d)}` : null;
  }
  m = /^(\d{1,2})[-/ ]([A-Za-z]{3})[A-Za-z]*[-/ ](\d{4})$/.exec(t);
  if (m) {
    const mo = MONTHS.indexOf(m[2].toLowerCase()) + 1;
    const [y, d] = [Number(m[3]), Number(m[1])];
    return mo && validDate(y, mo, d) ? `${m[3]}-${pad2(mo)}-${pad2(d)}` : null;
  }
  return null;
}

// '09:00', '09:5:00', '10:30 PM', '00 : 0 PM' (the app's own 12-hour text)
const TIME = /^(\d{1,2})\s*:\s*(\d{1,2})(?:\s*:\s*(\d{1,2}))?(?:\s*([AaPp][Mm]))?$/;

/** True when the text reads as a time of day. */
export function readableTime(text: string): boolean {
  const m = TIME.exec(text.trim());
  if (!m) return false;
  const [h, min, sec] = [Number(m[1]), Number(m[2]), m[3] === undefined ? 0 : Number(m[3])];
  return h <= (m[4] ? 12 : 23) && min <= 59 && sec <= 59;
}

/** A record's value for a column of the given kind. */
export function columnValue(value: unknown, kind: ValueKind, column: string): SqlParam {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') throw refuse(`value of ${column} must be text or a number`);
  if (kind === 'date') {
    const text = String(value);
    if (text.trim() === '') return null;
    const date = normaliseDate(text);
    if (!date) throw refuse(`value of ${column} is not a date`);
    return date;
  }
  if (kind === 'time') {
    const text = String(value);
    // kept as sent: the punch times are stored unpadded, as the app writes them
    if (text.trim() !== '' && !readableTime(text)) throw refuse(`value of ${column} is not a time`);
    return text;
  }
  if (typeof value === 'boolean') return kind === 'text' ? String(value) : value ? 1 : 0;
  if (kind === 'int' || kind === 'real') {
    let text = String(value).trim();
    // amounts travel as the field shows them, perhaps grouped ("1,25,000.50")
    if (GROUPED.test(text)) text = text.replace(/,/g, '');
    // empty number fields: no value for a code, zero for an amount
    if (text === '') return kind === 'int' ? null : 0;
    if (!NUMBER.test(text)) throw refuse(`value of ${column} is not a number`);
    const n = Number(text);
    if (!Number.isFinite(n)) throw refuse(`value of ${column} is not a number`);
    // an integer column keeps a rounded value, as MySQL stores one
    return kind === 'int' ? Math.round(n) : n;
  }
  return typeof value === 'number' ? value : String(value);
}

/** A stored value as answer text; null stays null. */
export function answerText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    return Number.isInteger(value) ? String(value) : String(Number(value.toPrecision(15)));
  }
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (Buffer.isBuffer(value)) return value.toString('utf8');
  if (value instanceof Date) return value.toISOString().slice(0, 19).replace('T', ' ');
  return String(value);
}

/**
 * JSON text of rows as objects, keys in select order even when a column name
 * looks like an integer (a JS object would move it first). A repeated name
 * keeps its first place and its last value, as an associative fetch does.
 */
export function rowsJson(columns: readonly string[], rows: readonly unknown[][]): string {
  const order: string[] = [];
  const slot = new Map<string, number>();
  const pick: number[] = [];
  columns.forEach((name, i) => {
    if (!slot.has(name)) {
      slot.set(name, order.length);
      order.push(name);
      pick.push(i);
    } else {
      pick[slot.get(name)!] = i;
    }
  });
  // each answer of a read goes through here: one string built in place, no arrays a row
  const keys = order.map((k, j) => (j ? ',' : '{') + JSON.stringify(k) + ':');
  let out = '[';
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    if (r) out += ',';
    if (!keys.length) out += '{';
    for (let j = 0; j < keys.length; j++) out += keys[j] + JSON.stringify(answerText(row[pick[j]]));
    out += '}';
  }
  return out + ']';
}
