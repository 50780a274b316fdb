// What lets a save write a run of records of one table in a few statements
// instead of a lookup and an insert each: the simple Criteria (column,
// comparison, literal, joined by "and"), and a check, safe on both database
// servers, that a row a record is about to insert can never be found by a
// later record's Criteria. Whatever this cannot prove is left to the
// record-by-record path.

import type { SqlParam } from './driver.js';
import { knownColumn, type LiveColumn, type LiveTable, type SchemaCache } from './schema-cache.js';
import type { BoundCondition } from './sqltext.js';

type Op = '=' | '<' | '>' | '<=' | '>=' | '<>' | '!=';

/** One comparison of a simple Criteria: the column, the operator, the literal (bound text or a number as written). */
export interface Term {
  column: LiveColumn;
  op: Op;
  value: string;
  /** the literal was quoted text */
  quoted: boolean;
}

const TERM = /^`?([A-Za-z_][A-Za-z0-9_]*)`?\s*(<=|>=|<>|!=|=|<|>)\s*(\?|-?\d+(?:\.\d+)?)$/;

/**
 * The comparisons of a condition that is nothing but `column op literal`
 * joined by "and"; null for anything else (or, parentheses, functions,
 * literals left in the text, an unknown column).
 */
export async function simpleTerms(condition: BoundCondition, table: LiveTable, schema: Pick<SchemaCache, 'column'>): Promise<Term[] | null> {
  if (/['"`[()]/.test(condition.sql.replace(/`[A-Za-z_][A-Za-z0-9_]*`/g, 'x'))) return null;
  const params = [...condition.params];
  const terms: Term[] = [];
  for (const part of condition.sql.trim().split(/\s+and\s+/i)) {
    const m = TERM.exec(part.trim());
    if (!m) return null;
    const column = knownColumn(table, m[1]) ?? (await schema.column(table, m[1]));
    if (!column) return null;
    const value = m[3] === '?' ? params.shift() : m[3];
    if (value === undefined) return null;
    terms.push({ column, op: m[2] as Op, value, quoted: m[3] === '?' });
  }
  return params.length ? null : terms;
}

// beyond this a float column may round one whole number onto another
const SAFE = 2 ** 24;
const INTEGER = /^-?\d{1,15}$/;
const DECIMAL = /^-?\d{1,15}(\.\d{1,15})?$/;
const ALNUM = /^[A-Za-z0-9]+$/;

/** A value as both servers read it against a number column: a finite number within the safe range, else null. */
function numberOf(value: SqlParam | string, pattern: RegExp): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && pattern.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) < SAFE ? n : null;
}

function compare(a: number, op: Op, b: number): boolean {
  switch (op) {
    case '=':
      return a === b;
    case '<':
      return a < b;
    case '>':
      return a > b;
    case '<=':
      return a <= b;
    case '>=':
      return a >= b;
    default:
      return a !== b;
  }
}

/**
 * True only when the comparison is false for a row holding `stored` on both
 * servers. Number columns: both sides numbers; unless both are whole, a
 * margin of one keeps a stored rounding from changing the outcome. Other
 * columns (text on SQLite, a collation on MySQL): only "=", between two whole
 * numbers that differ, or between a text literal and a stored text, both of
 * letters and digits, that differ in more than case.
 */
function surelyFalse(stored: SqlParam, term: Term): boolean {
  const { kind } = term.column;
  if (kind === 'int' || kind === 'real') {
    const a = numberOf(stored, DECIMAL);
    const b = numberOf(term.value, DECIMAL);
    if (a === null || b === null || compare(a, term.op, b)) return false;
    return (Number.isInteger(a) && Number.isInteger(b)) || Math.abs(a - b) >= 1;
  }
  if (kind !== 'text' || term.op !== '=') return false;
  const a = typeof stored === 'number' ? (Number.isInteger(stored) ? String(stored) : null) : typeof stored === 'string' ? stored : null;
  if (a === null) return false;
  const b = term.value;
  // small whole numbers: different digits as text, a different value as numbers (and never one date)
  if (INTEGER.test(a) && INTEGER.test(b)) return Number(a) !== Number(b) && Math.abs(Number(a)) < 1e6 && Math.abs(Number(b)) < 1e6;
  // against an unquoted number MySQL reads the text as a number ('5A' = 5)
  return term.quoted && ALNUM.test(a) && ALNUM.test(b) && a.toLowerCase() !== b.toLowerCase();
}

/** The row that `values` inserts is never found by `terms`: one of them is surely false for it. */
export function neverFound(values: ReadonlyMap<string, { column: LiveColumn; value: SqlParam }>, terms: readonly Term[]): boolean {
  return terms.some((term) => {
    const entry = values.get(term.column.name);
    return entry !== undefined && surelyFalse(entry.value, term);
  });
}

/** Most values bound in one statement (SQLite's oldest default limit is 999). */
export const MAX_BOUND = 900;
