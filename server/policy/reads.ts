// A read as the caller may make it: every reference to a limited table in a
// FROM or JOIN position, at any depth, becomes a derived table of the rows
// and columns he may see, with the secret columns answered as NULL (so a
// condition cannot test them either). The rest of the page's SQL stays as
// it is. Both servers merge such a derived table into the outer query, so
// the indexes of the table still serve. A limited table named in a way this
// reader does not follow is refused rather than guessed at.

import { HttpError } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import type { Dialect, TenantDatabase } from '../tenant/driver.js';
import type { LiveTable, SchemaCache } from '../tenant/schema-cache.js';
import { ownerValue, type Caller } from './caller.js';
import { readRows, SECRET_COLUMNS, type RowRule } from './rules.js';
import { isName, significant, type Token } from './tokens.js';

export interface Scope {
  caller: Caller;
  dialect: Dialect;
  schema: SchemaCache;
  db: TenantDatabase;
}

const unreadable = (name: string) => new HttpError(403, `The query names the table ${name} in a way the server does not read; name it after FROM or JOIN.`);

/** Tables whose reads the caller's policy changes (lower case), with their row rule if any. */
export function limitedTables(caller: Caller): Map<string, RowRule | null> {
  const out = new Map<string, RowRule | null>();
  for (const name of SECRET_COLUMNS.keys()) out.set(name, null);
  for (const [name, rule] of Object.entries(readRows(caller))) out.set(name.toLowerCase(), rule);
  return out;
}

const literal = (value: string) => `'${value.replaceAll("'", "''")}'`;

/**
 * The condition that keeps the caller's rows of a table. With `table`, a row
 * reached through its document is tested by a look-up of that document (the
 * document's index serves each row); without, by the list of his documents.
 */
export function ownCondition(rule: RowRule, caller: Caller, dialect: Dialect, rules: Record<string, RowRule> = readRows(caller), table?: string): string {
  const q = (n: string) => quoteIdent(n, dialect);
  if ('own' in rule) {
    const value = ownerValue(caller, rule.by);
    return value === '' ? '1 = 0' : `${q(rule.own)} = ${literal(value)}`;
  }
  const parentRule = rules[rule.parent];
  if (!parentRule || !('own' in parentRule)) throw new Error(`no owner rule for ${rule.parent}`);
  const own = ownCondition(parentRule, caller, dialect, rules);
  if (own === '1 = 0') return own;
  if (table) {
    const p = q('owner_document');
    return `EXISTS (SELECT 1 FROM ${q(rule.parent)} ${p} WHERE ${p}.${q(rule.parentColumn)} = ${q(table)}.${q(rule.through)} AND ${p}.${own})`;
  }
  return `${q(rule.through)} IN (SELECT ${q(rule.parentColumn)} FROM ${q(rule.parent)} WHERE ${own})`;
}

function derivedTable(table: LiveTable, rule: RowRule | null, scope: Scope): string {
  const q = (n: string) => quoteIdent(n, scope.dialect);
  const secret = new Set((SECRET_COLUMNS.get(table.name.toLowerCase()) ?? []).map((c) => c.toLowerCase()));
  const columns = [...table.columns.values()].map((c) => (secret.has(c.name.toLowerCase()) ? `NULL AS ${q(c.name)}` : q(c.name)));
  const where = rule ? ` WHERE ${ownCondition(rule, scope.caller, scope.dialect, readRows(scope.caller), table.name)}` : '';
  return `(SELECT ${columns.join(', ')} FROM ${q(table.name)}${where})`;
}

// words after which a name is no table alias
const NOT_ALIAS = new Set([
  'on', 'using', 'where', 'group', 'order', 'having', 'limit', 'union', 'intersect', 'except', 'window', 'join', 'inner', 'left',
  'right', 'full', 'outer', 'cross', 'natural', 'straight_join', 'lock', 'for', 'set', 'indexed', 'not', 'force', 'use', 'ignore',
  'partition', 'offset', 'returning', 'values', 'into', 'as', 'select', 'from', 'with', 'lateral', 'fetch', 'procedure',
]);
// words that end a list of tables
const END_OF_TABLES = new Set(['where', 'group', 'order', 'having', 'limit', 'union', 'intersect', 'except', 'window', 'returning', 'set', 'values', 'select']);
const JOINS = new Set(['join', 'straight_join']);
const SUBQUERY = new Set(['select', 'with', 'values']);

interface Frame {
  /** inside a list of tables (after FROM or JOIN, until the next clause) */
  inTables: boolean;
  /** the next name is a table */
  expect: boolean;
  /** just after a table: a name here is its alias */
  afterTable: boolean;
}

/** Whether the text may name one of the tables: the cheap test before reading it. */
function mentions(lower: string, names: Iterable<string>): boolean {
  for (const name of names) if (lower.includes(name)) return true;
  return false;
}

/**
 * The SQL with the caller's limited tables replaced by what he may see. A
 * token of `keep` (a write statement's own table) stays as it is.
 */
export async function limitRead(scope: Scope, sql: string, keep?: Token): Promise<string> {
  const limited = limitedTables(scope.caller);
  if (!mentions(sql.toLowerCase(), limited.keys())) return sql;
  const tokens = significant(sql);
  const edits: { start: number; end: number; text: string }[] = [];
  const stack: Frame[] = [{ inTables: false, expect: false, afterTable: false }];
  const nameOf = (t: Token) => (t.kind === 'string' ? t.name.toLowerCase() : t.name);
  const live = new Map<string, LiveTable | null>();
  const tableOf = async (name: string) => {
    if (!live.has(name)) live.set(name, await scope.schema.table(name));
    return live.get(name) ?? null;
  };

  for (let i = 0; i < tokens.length; i++) {
    const tok = tokens[i];
    const frame = stack[stack.length - 1];
    const next = tokens[i + 1];
    if (tok.kind === 'punct') {
      if (tok.name === '(') {
        const sub = !!next && next.kind === 'word' && SUBQUERY.has(next.name);
        stack.push({ inTables: frame.expect && !sub, expect: frame.expect && !sub, afterTable: false });
      } else if (tok.name === ')') {
        if (stack.length > 1) stack.pop();
        const outer = stack[stack.length - 1];
        if (outer.expect) {
          outer.expect = false;
          outer.afterTable = true;
        } else outer.afterTable = false;
      } else if (tok.name === ',' && frame.inTables) {
        frame.expect = true;
        frame.afterTable = false;
      } else frame.afterTable = false;
      continue;
    }
    if (tok.kind === 'word' && !frame.expect) {
      if (tok.name === 'from' || JOINS.has(tok.name)) {
        Object.assign(frame, { inTables: true, expect: true, afterTable: false });
        continue;
      }
      if (tok.name === 'on' || tok.name === 'using') {
        frame.afterTable = false;
        continue;
      }
      if (END_OF_TABLES.has(tok.name)) {
        Object.assign(frame, { inTables: false, expect: false, afterTable: false });
        continue;
      }
    }
    const nameLike = isName(tok) || (frame.expect && tok.kind === 'string');
    if (!nameLike) {
      frame.afterTable = false;
      continue;
    }
    const name = nameOf(tok);
    if (frame.expect) {
      frame.expect = false;
      frame.afterTable = true;
      if (keep && tok.start === keep.start) continue;
      if (next?.kind === 'punct' && next.name === '.') {
        // a table of a named schema (main.x, db.x): the limited ones only by their bare name
        const second = tokens[i + 2];
        if (second && limited.has(nameOf(second))) throw unreadable(sql.slice(second.start, second.end));
        i += 2;
        continue;
      }
      if (!limited.has(name)) continue;
      const table = await tableOf(name);
      // a table this database lacks is left for the server to refuse
      if (!table) continue;
      const hasAlias = !!next && (isName(next) || next.kind === 'string') && !(next.kind === 'word' && NOT_ALIAS.has(next.name) && next.name !== 'as');
      const typed = tok.kind === 'word' ? sql.slice(tok.start, tok.end) : name;
      const alias = /^[A-Za-z_][A-Za-z0-9_]*$/.test(typed) ? typed : table.name;
      const text = derivedTable(table, limited.get(name) ?? null, scope) + (hasAlias ? '' : ` AS ${quoteIdent(alias, scope.dialect)}`);
      edits.push({ start: tok.start, end: tok.end, text });
      continue;
    }
    if (isName(tok) && limited.has(name) && !(keep && tok.start === keep.start)) {
      const prev = tokens[i - 1];
      const qualified = (prev?.kind === 'punct' && prev.name === '.') || (next?.kind === 'punct' && next.name === '.');
      const alias = (prev?.kind === 'word' && prev.name === 'as') || frame.afterTable;
      if (!qualified && !alias) throw unreadable(sql.slice(tok.start, tok.end));
    }
    frame.afterTable = false;
  }
  if (!edits.length) return sql;
  let out = '';
  let at = 0;
  for (const e of edits) {
    out += sql.slice(at, e.start) + e.text;
    at = e.end;
  }
  return out + sql.slice(at);
}
