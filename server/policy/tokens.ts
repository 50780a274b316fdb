// SQL text as tokens, with the quoting rules of the statement checks: 'strings',
// "double quotes", `backticks` (a quote is doubled; a backslash is ordinary),
// SQLite's [brackets], and -- # /* */ comments. The statement checks have
// already refused unterminated quotes and the comments the servers read
// differently, so every token ends.

export type TokenKind = 'word' | 'ident' | 'string' | 'number' | 'punct' | 'space';

export interface Token {
  kind: TokenKind;
  start: number;
  end: number;
  /** a word or quoted name: its name case-folded, quotes taken off; a string: its text */
  name: string;
}

const wordStart = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c > 127;
const wordPart = (c: number) => wordStart(c) || (c >= 48 && c <= 57) || c === 36;
const digit = (c: number) => c >= 48 && c <= 57;

const CLOSING: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };

function quotedEnd(sql: string, i: number, close: string): number {
  const bracket = sql[i] === '[';
  let j = i + 1;
  while (j < sql.length) {
    if (sql[j] === close) {
      if (!bracket && sql[j + 1] === close) j += 2;
      else return j + 1;
    } else j++;
  }
  return sql.length;
}

export function tokenize(sql: string): Token[] {
  const out: Token[] = [];
  const n = sql.length;
  let i = 0;
  while (i < n) {
    const ch = sql[i];
    const c = sql.charCodeAt(i);
    let end: number;
    let kind: TokenKind;
    let name = '';
    const close = CLOSING[ch];
    if (close) {
      end = quotedEnd(sql, i, close);
      const body = sql.slice(i + 1, end - 1);
      kind = ch === "'" ? 'string' : 'ident';
      name = ch === '[' ? body : body.replaceAll(close + close, close);
      if (kind === 'ident') name = name.toLowerCase();
    } else if ((ch === '-' && sql[i + 1] === '-') || ch === '#') {
      const nl = sql.indexOf('\n', i);
      end = nl < 0 ? n : nl;
      kind = 'space';
    } else if (ch === '/' && sql[i + 1] === '*') {
      const stop = sql.indexOf('*/', i + 2);
      end = stop < 0 ? n : stop + 2;
      kind = 'space';
    } else if (/\s/.test(ch)) {
      end = i + 1;
      while (end < n && /\s/.test(sql[end])) end++;
      kind = 'space';
    } else if (digit(c)) {
      // MySQL reads a name that starts with digits (1abc) as one name
      end = i + 1;
      while (end < n && (wordPart(sql.charCodeAt(end)) || sql[end] === '.')) end++;
      const text = sql.slice(i, end);
      kind = /^[0-9.]+$/.test(text) || /^\d+(\.\d*)?e\d+$/i.test(text) ? 'number' : 'word';
      if (kind === 'word') name = text.toLowerCase();
    } else if (wordStart(c)) {
      end = i + 1;
      while (end < n && wordPart(sql.charCodeAt(end))) end++;
      kind = 'word';
      name = sql.slice(i, end).toLowerCase();
    } else {
      end = i + 1;
      kind = 'punct';
      name = ch;
    }
    out.push({ kind, start: i, end, name });
    i = end;
  }
  return out;
}

/** The tokens that are not white space or comments. */
export function significant(sql: string): Token[] {
  return tokenize(sql).filter((t) => t.kind !== 'space');
}

/** A token that can name a table or column: a bare word or a quoted name. */
export const isName = (t: Token | undefined): boolean => !!t && (t.kind === 'word' || t.kind === 'ident');
