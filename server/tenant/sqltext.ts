// A small reader of MySQL-flavoured SQL text: enough to tell one statement
// from several, find its first keyword, and find the top-level clauses of a
// select. It knows the quoting of both dialects: 'strings', "double quotes"
// and `backticks` (a quote is doubled; NO_BACKSLASH_ESCAPES, so a backslash
// is an ordinary character), SQLite's [brackets], and -- # /* */ comments.
// What the two dialects would read differently is refused. This is the first,
// cheap refusal only: the engines themselves keep reads read-only.

import { refuse } from '../http.js';
import { refuseHiddenNames } from './hiddenNames.js';

export interface TopWord {
  word: string; // lower case
  start: number;
  end: number;
}

interface Scan {
  /** positions of ";" outside literals */
  semicolons: number[];
  /** words outside literals, comments and parentheses */
  topWords: TopWord[];
  /** a ";" sits inside a comment (refused: nothing hides behind one) */
  semicolonInComment: boolean;
  unterminated: boolean;
  /** parentheses outside literals and comments pair up */
  balanced: boolean;
  /** a -- or # comment runs to the end of its line */
  lineComment: boolean;
  /** text that one dialect runs and the other does not (a MySQL executable comment, "--" with no space) */
  ambiguous: boolean;
}

const CLOSING: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };

// character codes rather than a regular expression per character: every statement of a request is scanned
const wordStart = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const wordPart = (c: number) => wordStart(c) || (c >= 48 && c <= 57) || c === 36;

function scan(sql: string): Scan {
  const out: Scan = { semicolons: [], topWords: [], semicolonInComment: false, unterminated: false, balanced: true, lineComment: false, ambiguous: false };
  let depth = 0;
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const ch = sql[i];
    const close = CLOSING[ch];
    if (close) {
      let j = i + 1;
      for (;;) {
        if (j >= n) {
          out.unterminated = true;
          return out;
        }
        if (sql[j] === close) {
          // a bracketed name ends at its first "]"
          if (ch !== '[' && sql[j + 1] === close) {
            j += 2;
            continue;
          }
          break;
        }
        j++;
      }
      i = j + 1;
      continue;
    }
    if ((ch === '-' && sql[i + 1] === '-') || ch === '#') {
      // SQLite reads "--x" as a comment, MySQL as two minus signs
      if (ch === '-' && i + 2 < n && !/\s/.test(sql[i + 2])) out.ambiguous = true;
      out.lineComment = true;
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? n : end;
      if (sql.slice(i, stop).includes(';')) out.semicolonInComment = true;
      i = stop;
      continue;
    }
    if (ch === '/' && sql[i + 1] === '*') {
      // MySQL and MariaDB run the text of /*! … */ and /*M! … */
      if (sql[i + 2] === '!' || (sql[i + 2] === 'M' && sql[i + 3] === '!')) out.ambiguous = true;
      const end = sql.indexOf('*/', i + 2);
      if (end < 0) {
        out.unterminated = true;
        return out;
      }
      if (sql.slice(i, end).includes(';')) out.semicolonInComment = true;
      i = end + 2;
      continue;
    }
    if (ch === '(') depth++;
    else if (ch === ')') {
      if (depth === 0) out.balanced = false;
      depth = Math.max(0, depth - 1);
    }
    else if (ch === ';') out.semicolons.push(i);
    else if (wordStart(sql.charCodeAt(i))) {
      let j = i + 1;
      while (j < n && wordPart(sql.charCodeAt(j))) j++;
      if (depth === 0) out.topWords.push({ word: sql.slice(i, j).toLowerCase(), start: i, end: j });
      i = j;
      continue;
    }
    i++;
  }
  if (depth !== 0) out.balanced = false;
  return out;
}

/** The statement without trailing ";"; refuses several statements in one text. */
export function singleStatement(sql: unknown): string {
  if (typeof sql !== 'string' || sql.trim() === '') throw refuse('empty statement');
  let text = sql.trim();
  const s = scan(text);
  if (s.unterminated) throw refuse('unterminated quote or comment in statement');
  if (s.semicolonInComment) throw refuse('semicolon in a comment');
  if (s.ambiguous) throw refuse('statement has a comment that the database servers read differently');
  // only trailing semicolons are allowed
  while (s.semicolons.length && s.semicolons[s.semicolons.length - 1] === text.length - 1) {
    s.semicolons.pop();
    text = text.slice(0, -1).trimEnd();
  }
  if (s.semicolons.length) throw refuse('one statement per record');
  if (text === '') throw refuse('empty statement');
  refuseHiddenNames(text);
  return text;
}

/** The words of a statement outside literals, comments and parentheses, lower case, in order. */
export function topLevelWords(sql: string): string[] {
  return scan(sql).topWords.map((w) => w.word);
}

export function firstKeyword(sql: string): string {
  const m = /^[\s(]*([A-Za-z]+)/.exec(sql.replace(/^\s*(\/\*[\s\S]*?\*\/\s*|--\s[^\n]*\n\s*)*/, ''));
  return m ? m[1].toLowerCase() : '';
}

const WRITE_WORDS = new Set(['insert', 'update', 'delete', 'replace']);

/**
 * Read texts already found sound, to the text they run as: a page sends the
 * same few reads again and again, and the check is a pure function of the
 * text. Refused texts are not kept; the cache starts over when full.
 */
const soundReads = new Map<string, string>();
const SOUND_READS = 500;
const SOUND_READ_CHARS = 4096;

/** A read query: one SELECT (or a WITH … SELECT). */
export function readStatement(sql: unknown): string {
  if (typeof sql === 'string') {
    const known = soundReads.get(sql);
    if (known !== undefined) return known;
  }
  const text = checkedRead(sql);
  if (typeof sql === 'string' && sql.length <= SOUND_READ_CHARS) {
    if (soundReads.size >= SOUND_READS) soundReads.clear();
    soundReads.set(sql, text);
  }
  return text;
}

function checkedRead(sql: unknown): string {
  const text = singleStatement(sql);
  const word = firstKeyword(text);
  if (word !== 'select' && word !== 'with') throw refuse('a read query must be a select');
  if (word === 'with') {
    const words = scan(text).topWords.map((w) => w.word);
    // a WITH may lead into a write on both servers
    if (!words.includes('select') || words.some((w) => WRITE_WORDS.has(w) || w === 'returning')) throw refuse('a read query must be a select');
  }
  return text;
}

/** MySQL's counter reset: the table and the next number. */
export const COUNTER_RESET = /^\s*alter\s+table\s+[`"]?([A-Za-z_][A-Za-z0-9_]*)[`"]?\s+auto_increment\s*=\s*(\d+)\s*;?\s*$/i;

/** Counters are 64-bit signed integers on both servers. */
const COUNTER_MAX = 2n ** 63n - 1n;

/** A statement record: one insert, update, delete or replace (or a counter reset). */
export function writeStatement(sql: unknown): string {
  const text = singleStatement(sql);
  const reset = COUNTER_RESET.exec(text);
  if (reset) {
    if (BigInt(reset[2]) > COUNTER_MAX) throw refuse('counter value is beyond the range of the column');
    return text;
  }
  if (!WRITE_WORDS.has(firstKeyword(text))) throw refuse('a statement must be an insert, update or delete');
  return text;
}

/** The condition of a `Criteria` text, which must begin with "where". */
export function criteriaCondition(criteria: unknown): string {
  if (typeof criteria !== 'string') throw refuse('Criteria must be text');
  const m = /^\s*where\b([\s\S]*)$/i.exec(criteria);
  if (!m || !m[1].trim()) throw refuse('Criteria must begin with where and a condition');
  const condition = singleStatement(m[1]);
  // the condition is run inside parentheses; it must not close them itself, nor comment out the closing one
  const s = scan(condition);
  if (!s.balanced) throw refuse('Criteria has unbalanced parentheses');
  if (s.lineComment) throw refuse('Criteria must not hold a -- or # comment');
  return condition;
}

/** A condition whose value literals are bound as parameters. */
export interface BoundCondition {
  sql: string;
  params: string[];
}

/**
 * Takes the 'text' literals that stand as values (after "=", "<", ">", "(",
 * "," or at the start) out of a checked condition as parameters, so that a
 * save's lookups, which differ only in their keys, share prepared
 * statements. Other literals (after LIKE, an introducer, a keyword) stay.
 */
export function boundCondition(condition: string): BoundCondition {
  const params: string[] = [];
  let sql = '';
  let i = 0;
  const n = condition.length;
  while (i < n) {
    const ch = condition[i];
    const close = CLOSING[ch];
    if (!close && !(ch === '/' && condition[i + 1] === '*')) {
      sql += ch;
      i++;
      continue;
    }
    const end = ch === '/' ? condition.indexOf('*/', i + 2) + 2 : literalEnd(condition, i, close);
    const text = condition.slice(i, end);
    const before = sql.trimEnd();
    if (ch === "'" && (before === '' || '=<>(,'.includes(before[before.length - 1]))) {
      params.push(text.slice(1, -1).replaceAll("''", "'"));
      sql += '?';
    } else sql += text;
    i = end;
  }
  return { sql, params };
}

/** The index after the quoted text that opens at `start` (the condition is checked: it ends). */
function literalEnd(text: string, start: number, close: string): number {
  let j = start + 1;
  while (j < text.length) {
    if (text[j] === close) {
      if (text[start] !== '[' && text[j + 1] === close) j += 2;
      else return j + 1;
    } else j++;
  }
  return text.length;
}

const TAIL_WORDS = new Set(['group', 'order', 'having', 'limit', 'window', 'for', 'lock']);

/**
 * Adds `condition` to a select's own WHERE (or gives it one), before its
 * GROUP/ORDER/HAVING/LIMIT tail; subqueries are left alone.
 */
export function addCondition(select: string, condition: string): string {
  const words = scan(select).topWords;
  const fromIdx = words.map((w) => w.word).lastIndexOf('from');
  const after = words.slice(Math.max(0, fromIdx));
  const where = [...after].reverse().find((w) => w.word === 'where');
  const tail = after.find((w) => TAIL_WORDS.has(w.word) && (!where || w.start > where.start));
  const tailAt = tail ? tail.start : select.length;
  if (where) {
    const existing = select.slice(where.end, tailAt);
    return `${select.slice(0, where.start)}WHERE (${existing}) AND ${condition} ${select.slice(tailAt)}`.trimEnd();
  }
  return `${select.slice(0, tailAt).trimEnd()} WHERE ${condition} ${select.slice(tailAt)}`.trimEnd();
}

/** The condition of a statement's own WHERE, before its ORDER/LIMIT tail; '' when it has none. */
export function whereCondition(sql: string): string {
  const words = scan(sql).topWords;
  const where = words.find((w) => w.word === 'where');
  if (!where) return '';
  const tail = words.find((w) => TAIL_WORDS.has(w.word) && w.start > where.start);
  return sql.slice(where.end, tail ? tail.start : sql.length).trim().replace(/;\s*$/, '');
}
