// The ledger and stock rows that a statement batch inserts, read from its
// statements so that they meet the checks a save's records meet. Such a row is
// inserted with plain values (quoted texts, numbers, NULL); any other form of
// insert into these tables is refused, as its figures cannot be read.

import { refuse } from '../http.js';
import { checkInsertedRow } from './bookChecks.js';
import type { SqlParam } from './driver.js';

const BOOK_TABLES = new Set(['gltransactions', 'stocktransactions', 'stockmaster']);
const INSERT = /^\s*(?:insert|replace)\s+(?:(?:low_priority|delayed|high_priority|ignore|or\s+\w+)\s+)*(?:into\s+)?(?:`?\w+`?\s*\.\s*)?[`"[]?([A-Za-z_][A-Za-z0-9_]*)/i;
/** comments, which may stand anywhere between the words of a statement */
const COMMENTS = /\/\*[\s\S]*?\*\/|(?:--|#)[^\n]*/g;
const PLAIN = /^\s*(?:insert|replace)\s+(?:ignore\s+)?(?:into\s+)?`?[A-Za-z_][A-Za-z0-9_]*`?\s*\(([^)]*)\)\s*values\s*([\s\S]*?)\s*;?\s*$/i;
const NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/i;

/** The tuples of a VALUES list of plain literals; null when anything else stands there. */
export function literalTuples(text: string): SqlParam[][] | null {
  const tuples: SqlParam[][] = [];
  let at = 0;
  const space = () => {
    while (at < text.length && /\s/.test(text[at])) at++;
  };
  const literal = (): SqlParam | undefined => {
    space();
    if (text[at] === "'") {
      let out = '';
      for (at++; at < text.length; at++) {
        if (text[at] !== "'") out += text[at];
        else if (text[at + 1] === "'") out += text[at++];
        else return (at++, out);
      }
      return undefined;
    }
    if (/^null\b/i.test(text.slice(at, at + 5))) return ((at += 4), null);
    const m = NUMBER.exec(text.slice(at));
    if (!m) return undefined;
    at += m[0].length;
    return Number(m[0]);
  };
  for (;;) {
    space();
    if (text[at++] !== '(') return null;
    const tuple: SqlParam[] = [];
    for (;;) {
      const v = literal();
      if (v === undefined) return null;
      tuple.push(v);
      space();
      const c = text[at++];
      if (c === ')') break;
      if (c !== ',') return null;
    }
    tuples.push(tuple);
    space();
    if (at >= text.length) return tuples;
    if (text[at++] !== ',') return null;
  }
}

/** Refuses a batch whose ledger or stock rows no book can hold; nothing has run yet. */
export function checkBatchBooks(statements: readonly string[]): void {
  statements.forEach((sql, i) => {
    const table = INSERT.exec(sql.replace(COMMENTS, ' '))?.[1];
    if (!table || !BOOK_TABLES.has(table.toLowerCase())) return;
    const where = `statement ${i + 1} (${table})`;
    const m = PLAIN.exec(sql);
    const tuples = m ? literalTuples(m[2]) : null;
    const columns = m ? m[1].split(',').map((c) => c.trim().replace(/`/g, '').toLowerCase()) : [];
    if (!tuples || tuples.some((t) => t.length !== columns.length)) throw refuse(`${where}: ledger and stock rows are inserted with plain values`);
    for (const tuple of tuples) checkInsertedRow(table, new Map(columns.map((c, k) => [c, tuple[k]])), where);
  });
}
