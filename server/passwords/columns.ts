// Where passwords live, and the two ways they may be written: a save's write
// record, whose digest the server hashes here, and nothing else. A statement
// (a batch, a save's PreQueries, a Criteria) that names a password column is
// refused: it would store a value the server did not hash, or test the stored
// one.

import { HttpError, refuse } from '../http.js';
import { hashDigest, isPasswordDigest } from './hash.js';

/** The user tables and their password columns (lower case), as the schema names them. */
export const PASSWORD_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  userinfo: ['password'],
  usermaster: ['password', 'confirmpassword'],
  distributormaster: ['password'],
};

const ALL_NAMES = new Set(Object.values(PASSWORD_COLUMNS).flat());

export const NO_PASSWORD_STATEMENTS = 'A statement may not name a password column: a password is set only by saving the user.';

interface Value {
  column: { name: string };
  value: unknown;
}

/**
 * A write record's password columns: a digest becomes its stored form (one
 * hash for the same digest in two columns); an empty one is left out, so the
 * stored password stays; anything else is refused. The Criteria may not test
 * a password, and the reference key (stored as it comes) may not go into one.
 */
export async function storePasswords(table: string, values: Map<string, Value>, record: { Criteria?: unknown; ReferenceId?: unknown }): Promise<void> {
  if (typeof record.Criteria === 'string') refusePasswordNames(record.Criteria);
  const columns = PASSWORD_COLUMNS[table.toLowerCase()];
  if (!columns) return;
  if (typeof record.ReferenceId === 'string' && columns.includes(record.ReferenceId.trim().toLowerCase())) {
    throw new HttpError(403, 'a reference key may not be stored as a password');
  }
  const hashes = new Map<string, Promise<string>>();
  for (const [key, entry] of values) {
    if (!columns.includes(entry.column.name.toLowerCase())) continue;
    const v = entry.value;
    if (v === null || v === undefined || String(v).trim() === '') {
      values.delete(key);
      continue;
    }
    if (!isPasswordDigest(v)) throw refuse(`${entry.column.name} must come as its digest`);
    if (!hashes.has(v)) hashes.set(v, hashDigest(v));
    entry.value = await hashes.get(v);
  }
}

type Token = { kind: 'name' | 'string'; text: string } | { kind: 'punct'; text: string };

/** Names, quoted texts and marks of a statement; comments dropped. */
function tokens(sql: string): Token[] {
  const out: Token[] = [];
  const n = sql.length;
  let i = 0;
  while (i < n) {
    const ch = sql[i];
    if (/\s/.test(ch)) {
      i++;
    } else if (ch === "'" || ch === '"' || ch === '`' || ch === '[') {
      const close = ch === '[' ? ']' : ch;
      let j = i + 1;
      let text = '';
      while (j < n) {
        if (sql[j] === close) {
          if (close !== ']' && sql[j + 1] === close) {
            text += close;
            j += 2;
            continue;
          }
          break;
        }
        text += sql[j++];
      }
      // SQLite takes a 'text' where only a name may stand as that name
      out.push({ kind: ch === "'" ? 'string' : 'name', text });
      i = j + 1;
    } else if ((ch === '-' && sql[i + 1] === '-') || ch === '#') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? n : end;
    } else if (ch === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (/[A-Za-z0-9_$\u0080-\uffff]/.test(ch)) {
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_$\u0080-\uffff]/.test(sql[j])) j++;
      out.push({ kind: 'name', text: sql.slice(i, j) });
      i = j;
    } else {
      out.push({ kind: 'punct', text: ch });
      i++;
    }
  }
  return out;
}

/** A name as the database servers compare it: MariaDB also ignores accents and width. */
function folded(name: string): string {
  return name.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

const isNameLike = (t: Token | undefined): t is Token => !!t && t.kind !== 'punct';

/** A password column is named by its letters, or by letters the servers fold onto them: anything else names none. */
const MAY_NAME = /password|[^\t\n\r -~]/i;

function refusePasswordNames(sql: string, list?: Token[]): void {
  if (!MAY_NAME.test(sql)) return;
  for (const t of list ?? tokens(sql)) {
    if (t.kind === 'punct') continue;
    const name = folded(t.text);
    if (ALL_NAMES.has(name)) throw new HttpError(403, NO_PASSWORD_STATEMENTS);
    // a name the servers might fold onto a password column's is not told apart here
    if (t.kind === 'name' && /[^ -~]/.test(name)) throw refuse('a name in a statement must be written in plain letters');
  }
}

const INSERT_WORDS = new Set(['insert', 'replace']);
const MODIFIERS = new Set(['or', 'replace', 'ignore', 'abort', 'fail', 'rollback', 'low_priority', 'delayed', 'high_priority', 'into']);
const NOT_COLUMNS = new Set(['select', 'with', 'values', 'value', 'partition']);

/**
 * Refuses a statement that names a password column, or that inserts into a
 * user table without naming its columns (which fills the password by place).
 */
export function refusePasswordStatement(sql: string): void {
  const list = tokens(sql);
  refusePasswordNames(sql, list);
  const first = list[0];
  if (!first || first.kind !== 'name' || !INSERT_WORDS.has(first.text.toLowerCase())) return;
  let at = 1;
  while (list[at]?.kind === 'name' && MODIFIERS.has(list[at].text.toLowerCase())) at++;
  let target = list[at];
  // a database's name before the table's
  while (list[at + 1]?.text === '.' && isNameLike(list[at + 2])) target = list[(at += 2)];
  if (!isNameLike(target) || !PASSWORD_COLUMNS[folded(target.text)]) return;
  let next = at + 1;
  if (list[next]?.kind === 'name' && list[next].text.toLowerCase() === 'as') next += 2;
  const open = list[next];
  const after = list[next + 1];
  const namesColumns = open?.text === '(' && isNameLike(after) && !NOT_COLUMNS.has(after.text.toLowerCase());
  const setForm = open?.kind === 'name' && open.text.toLowerCase() === 'set';
  if (!namesColumns && !setForm) throw new HttpError(403, `an insert into ${target.text} must name its columns`);
}
