// A statement record (a batch's or a save's PreQueries) as the caller may run
// it: its own table checked against the policy, an update or delete of the
// caller's rows limited to them, its sub-selects read as his reads are, and a
// counter reset kept to the day-closing roles and a sane value.

import { HttpError } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import { addCondition, COUNTER_RESET, whereCondition } from '../tenant/sqltext.js';
import { forbidden } from './caller.js';
import { limitRead, ownCondition, type Scope } from './reads.js';
import {
  ADMIN_COLUMNS, ADMIN_ROLES, KEPT_TABLES, COUNTER_MARGIN, COUNTER_RESETTERS, ROLE_TABLES, ROW_WORDS, SECRET_COLUMNS, SENDER_COLUMNS,
  USER_ADMINS, USER_EDITORS, USER_GUARDED, USER_TABLES, writeRows,
} from './rules.js';
import { isName, significant, type Token } from './tokens.js';

const MODIFIERS = new Set(['low_priority', 'quick', 'ignore', 'delayed', 'high_priority', 'or', 'replace', 'rollback', 'abort', 'fail']);

interface Target {
  verb: 'insert' | 'update' | 'delete';
  token: Token;
  /** lower case */
  table: string;
  /** lower-case names written by an update's SET or listed by an insert; null: an insert of every column */
  columns: Set<string> | null;
  /** the tokens that name a column being written (an insert's list, the left side of an update's "=") */
  written: Set<Token>;
}

const shapeRefused = () => new HttpError(403, 'A statement may not change more than one table, nor a table named with its schema.');

/** The statement's own table and what it writes; refuses the forms that change several tables at once. */
function targetOf(tokens: Token[]): Target {
  let i = 0;
  const word = (k: number) => (tokens[k]?.kind === 'word' ? tokens[k].name : '');
  const first = word(i++);
  const verb = first === 'replace' ? 'insert' : (first as Target['verb']);
  while (MODIFIERS.has(word(i)) && !(verb === 'update' && word(i + 1) === 'set')) i++;
  if (verb === 'insert' && word(i) === 'into') i++;
  if (verb === 'delete') {
    if (word(i) !== 'from') throw shapeRefused();
    i++;
  }
  const token = tokens[i];
  if (!isName(token) || (tokens[i + 1]?.kind === 'punct' && tokens[i + 1].name === '.')) throw shapeRefused();
  i++;
  if (verb === 'update') {
    if (word(i) === 'as') i++;
    if (word(i) !== 'set' && isName(tokens[i])) i++;
    if (word(i) !== 'set') throw shapeRefused();
    return { verb, token, table: token.name, columns: setColumns(tokens, i + 1), written: assigned(tokens, i) };
  }
  if (verb === 'delete') {
    if (word(i) === 'as') i++;
    if (i < tokens.length && !['where', 'order', 'limit', 'returning'].includes(word(i)) && isName(tokens[i])) i++;
    if (i < tokens.length && !['where', 'order', 'limit', 'returning'].includes(word(i))) throw shapeRefused();
    return { verb, token, table: token.name, columns: new Set(), written: new Set() };
  }
  // an insert's column list, if it has one
  if (tokens[i]?.kind === 'punct' && tokens[i].name === '(' && !['select', 'with', 'values'].includes(word(i + 1))) {
    const columns = new Set<string>();
    const written = new Set<Token>();
    for (i++; i < tokens.length && !(tokens[i].kind === 'punct' && tokens[i].name === ')'); i++) {
      if (!isName(tokens[i])) continue;
      columns.add(tokens[i].name);
      written.add(tokens[i]);
    }
    return { verb, token, table: token.name, columns, written };
  }
  if (word(i) === 'set') return { verb, token, table: token.name, columns: setColumns(tokens, i + 1), written: assigned(tokens, i) };
  return { verb, token, table: token.name, columns: null, written: new Set() };
}

/** The names on the left of each "=" of a SET clause that starts at `set`. */
function assigned(tokens: Token[], set: number): Set<Token> {
  const out = new Set<Token>();
  let depth = 0;
  let start = true;
  for (let i = set + 1; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind === 'punct' && t.name === '(') depth++;
    else if (t.kind === 'punct' && t.name === ')') depth--;
    else if (depth === 0 && t.kind === 'word' && ['where', 'order', 'limit', 'returning', 'from'].includes(t.name)) break;
    if (depth !== 0) continue;
    if (t.kind === 'punct' && t.name === ',') start = true;
    else if (start && isName(t)) {
      const dotted = tokens[i + 1]?.kind === 'punct' && tokens[i + 1].name === '.';
      if (!dotted && tokens[i + 1]?.kind === 'punct' && tokens[i + 1].name === '=') out.add(t);
      if (!dotted) start = false;
    } else if (!(t.kind === 'punct' && t.name === '.')) start = false;
  }
  return out;
}

/** Every name in an update's SET clause, on either side of its "=" (a guarded column is refused wherever it stands). */
function setColumns(tokens: Token[], from: number): Set<string> {
  const out = new Set<string>();
  let depth = 0;
  for (let i = from; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind === 'punct') depth += t.name === '(' ? 1 : t.name === ')' ? -1 : 0;
    else if (depth === 0 && t.kind === 'word' && ['where', 'order', 'limit', 'returning', 'from'].includes(t.name)) break;
    else if (isName(t)) out.add(t.name);
  }
  return out;
}

const lower = (names: readonly string[]) => names.map((n) => n.toLowerCase());
const touches = (columns: Set<string> | null, names: readonly string[]) => columns === null || lower(names).some((n) => columns.has(n));

async function counterReset(scope: Scope, table: string, value: bigint): Promise<void> {
  const { caller } = scope;
  if (!COUNTER_RESETTERS.has(caller.class)) throw forbidden(caller, 'reset a counter');
  const live = await scope.schema.table(table);
  if (!live?.autoKey) throw new HttpError(400, `The table ${table} has no counter to reset.`);
  const q = (n: string) => quoteIdent(n, scope.dialect);
  const res = await scope.db.query(`SELECT MAX(${q(live.autoKey)}) FROM ${q(live.name)}`);
  const raw = res.rows[0]?.[0];
  const highest = raw === null || raw === undefined || raw === '' ? 0n : BigInt(String(raw).split('.')[0]);
  if (value > highest + COUNTER_MARGIN) throw new HttpError(403, `A counter may not be set more than ${COUNTER_MARGIN} past the table's highest key.`);
}

/** Type, role and status are never the caller's own to change: an update that finds his own row is refused. */
async function refuseOwnStanding(scope: Scope, sql: string, table: string, columns: Set<string> | null): Promise<void> {
  const { caller, dialect } = scope;
  const guarded = USER_GUARDED[table];
  const standing = guarded.own.filter((c) => guarded.others.includes(c));
  const changed = standing.filter((c) => columns === null || columns.has(c.toLowerCase()));
  if (changed.length === 0 || caller.table !== table) return;
  const q = (n: string) => quoteIdent(n, dialect);
  const where = whereCondition(sql);
  const mine = `${q(USER_TABLES[table].id)} = '${caller.userId.replaceAll("'", "''")}'`;
  const name = (await scope.schema.table(table))?.name ?? table;
  const found = await scope.db.query(await limitRead(scope, `SELECT 1 FROM ${q(name)} WHERE ${where === '' ? '' : `(${where}) AND `}${mine} LIMIT 1`));
  if (found.rows.length > 0) throw forbidden(caller, `change his own ${changed.join(', ')}`);
}

/** The statement as the caller may run it, or a refusal. */
export async function limitStatement(scope: Scope, sql: string): Promise<string> {
  const reset = COUNTER_RESET.exec(sql);
  if (reset) {
    await counterReset(scope, reset[1].toLowerCase(), BigInt(reset[2]));
    return sql;
  }
  const { caller, dialect } = scope;
  const tokens = significant(sql);
  const target = targetOf(tokens);
  const { table, columns, verb } = target;
  const conditions: string[] = [];
  const secret = SECRET_COLUMNS.get(table);
  // a stored password is written as a whole or not at all: no condition or value reads it
  if (secret && tokens.some((t) => t !== target.token && !target.written.has(t) && isName(t) && lower(secret).includes(t.name))) {
    throw new HttpError(403, `A statement may not use the column ${secret.join(' or ')} of ${table}.`);
  }
  if (KEPT_TABLES.has(table)) throw forbidden(caller, 'change the balances, which the database keeps from the stock and ledger rows');
  if (ROLE_TABLES.has(table) && caller.class !== 'superAdmin') throw forbidden(caller, 'change roles or menu rights');
  const users = USER_TABLES[table];
  if (users && USER_ADMINS.has(caller.class) && verb === 'update') await refuseOwnStanding(scope, sql, table, columns);
  if (users && !USER_ADMINS.has(caller.class)) {
    if (verb !== 'update') throw forbidden(caller, verb === 'insert' ? 'add users' : 'delete users');
    const guarded = USER_GUARDED[table];
    const always = guarded.own.filter((c) => guarded.others.includes(c));
    if (touches(columns, always)) throw forbidden(caller, 'change the type, role or status of a user');
    const id = `${quoteIdent(users.id, dialect)} = '${caller.userId.replaceAll("'", "''")}'`;
    const ownOnly = !USER_EDITORS.has(caller.class) || touches(columns, guarded.others.filter((c) => !guarded.own.includes(c)));
    // the table of the user's own row: a user of another table has no row here
    const mine = caller.table === table ? id : '1 = 0';
    if (ownOnly) conditions.push(mine);
    const notHisOwn = guarded.own.filter((c) => !guarded.others.includes(c));
    if (touches(columns, notHisOwn)) {
      // one who may change only his own row may not change these at all
      if (!USER_EDITORS.has(caller.class)) throw forbidden(caller, `change his own ${notHisOwn.join(', ')}`);
      conditions.push(`NOT (${mine})`);
    }
  }
  const adminColumns = ADMIN_COLUMNS[table];
  if (adminColumns && !ADMIN_ROLES.has(caller.role) && verb !== 'delete' && touches(columns, adminColumns)) throw forbidden(caller, `set the ${adminColumns.join(', ')} of ${table}`);
  if (table === SENDER_COLUMNS.table.toLowerCase() && caller.class !== 'superAdmin') {
    const sender = [SENDER_COLUMNS.id, SENDER_COLUMNS.name, SENDER_COLUMNS.phone];
    if (verb === 'insert' || touches(columns, sender)) throw forbidden(caller, 'send a message by a statement');
  }
  const rules = writeRows(caller.class);
  const rule = Object.entries(rules).find(([name]) => name.toLowerCase() === table)?.[1];
  if (rule) {
    const what = ROW_WORDS[table] ?? table;
    if (verb === 'insert') throw forbidden(caller, `add ${what} by a statement`);
    if ('own' in rule && touches(columns, [rule.own])) throw forbidden(caller, `give ${what} to another owner`);
    if ('through' in rule && touches(columns, [rule.through])) throw forbidden(caller, `move ${what} to another document`);
    conditions.push(ownCondition(rule, caller, dialect, rules));
  }
  let out = await limitRead(scope, sql, target.token);
  if (conditions.length && verb !== 'insert') out = addCondition(out, conditions.join(' AND '));
  return out;
}
