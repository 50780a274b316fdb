// Write records as the caller may save them, checked before the save's
// transaction: a record of an owned table reaches only his rows and a new
// row is his; a user's row, a group's type and a message's sender follow the
// policy's guarded columns; a condition reads as his reads do.

import { HttpError } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import type { LiveTable } from '../tenant/schema-cache.js';
import { criteriaCondition } from '../tenant/sqltext.js';
import { answerText } from '../tenant/values.js';
import { forbidden, ownerValue } from './caller.js';
import { limitRead, ownCondition, type Scope } from './reads.js';
import {
  ADMIN_COLUMNS, ADMIN_ROLES, KEPT_TABLES, ROLE_TABLES, ROW_WORDS, SECRET_COLUMNS, SENDER_COLUMNS, USER_ADMINS, USER_EDITORS, USER_GUARDED,
  USER_TABLES, writeRows, type RowRule,
} from './rules.js';
import { isName, significant } from './tokens.js';

type Values = Record<string, unknown>;
interface WriteRecord {
  TableName: string;
  TransQry: Values;
  Criteria: string;
  ReferenceId?: unknown;
  ReferenceKey?: unknown;
  [k: string]: unknown;
}

const isRecord = (v: unknown): v is WriteRecord =>
  !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as WriteRecord).TableName === 'string' &&
  !!(v as WriteRecord).TransQry && typeof (v as WriteRecord).TransQry === 'object' && !Array.isArray((v as WriteRecord).TransQry) &&
  typeof (v as WriteRecord).Criteria === 'string';

const text = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v).trim());

/** A column name as the save writes it: blanks at its ends cut (a grid's header cells carry them), any case. */
const sameColumn = (given: string, column: string) => given.trim().toLowerCase() === column.toLowerCase();

/** The record's value of a column, whatever the case of its name. */
function valueOf(values: Values, column: string): { present: boolean; value: unknown } {
  // of two names of one column the save writes the last
  const key = Object.keys(values).reverse().find((k) => sameColumn(k, column));
  return key === undefined ? { present: false, value: undefined } : { present: true, value: values[key] };
}

function setValue(values: Values, column: string, value: unknown): Values {
  const out: Values = {};
  for (const [k, v] of Object.entries(values)) if (!sameColumn(k, column)) out[k] = v;
  out[column] = value;
  return out;
}

class Checker {
  constructor(private readonly scope: Scope) {}

  private q(name: string): string {
    return quoteIdent(name, this.scope.dialect);
  }

  /** The rows the record's condition finds: the chosen columns. */
  async found(table: LiveTable, condition: string, columns: string[], extra = ''): Promise<unknown[][]> {
    const list = columns.length ? columns.map((c) => this.q(c)).join(', ') : '1';
    const res = await this.scope.db.query(`SELECT ${list} FROM ${this.q(table.name)} WHERE (${condition})${extra}`);
    return res.rows as unknown[][];
  }

  /** Whether the condition finds a row that is not the caller's. */
  async othersFound(table: LiveTable, condition: string, rule: RowRule): Promise<boolean> {
    const own = ownCondition(rule, this.scope.caller, this.scope.dialect, writeRows(this.scope.caller.class));
    return (await this.found(table, condition, [], ` AND (CASE WHEN ${own} THEN 0 ELSE 1 END) = 1 LIMIT 1`)).length > 0;
  }

  /** The record as the caller may save it. */
  async record(raw: WriteRecord): Promise<WriteRecord> {
    const { caller } = this.scope;
    const table = await this.scope.schema.table(raw.TableName);
    // an unknown table is refused by the save itself
    if (!table) return raw;
    const name = table.name.toLowerCase();
    const secret = SECRET_COLUMNS.get(name) ?? [];
    const criteria = await limitRead(this.scope, raw.Criteria);
    if (significant(raw.Criteria).some((t) => isName(t) && secret.some((s) => s.toLowerCase() === t.name))) {
      throw new HttpError(403, `A save may not find its row by the column ${secret.join(' or ')}.`);
    }
    let record: WriteRecord = { ...raw, Criteria: criteria };
    const condition = criteriaCondition(criteria);
    if (KEPT_TABLES.has(name)) throw forbidden(caller, 'change the balances, which the database keeps from the stock and ledger rows');
    if (ROLE_TABLES.has(name) && caller.class !== 'superAdmin') throw forbidden(caller, 'change roles or menu rights');
    // a distributor's joining writes distributor rows through its own script; the generic saves refuse them first
    const joining = caller.class === 'distributor' && name === 'distributormaster';
    if (USER_TABLES[name] && !USER_ADMINS.has(caller.class) && !joining) await this.userRow(table, condition, record.TransQry);
    const adminColumns = ADMIN_COLUMNS[name];
    if (adminColumns && !ADMIN_ROLES.has(caller.role)) await this.unchanged(table, condition, record.TransQry, adminColumns, `set the ${adminColumns.join(', ')} of ${name}`);
    if (name === SENDER_COLUMNS.table.toLowerCase()) record = { ...record, TransQry: await this.sender(table, condition, record.TransQry) };
    const rule = Object.entries(writeRows(caller.class)).find(([n]) => n.toLowerCase() === name)?.[1];
    if (rule) record = await this.owned(table, rule, condition, record);
    return record;
  }

  /** A user's row: only a Super Admin adds one; others change ordinary columns, and only of the rows they may. */
  private async userRow(table: LiveTable, condition: string, values: Values): Promise<void> {
    const { caller } = this.scope;
    const name = table.name.toLowerCase();
    const id = USER_TABLES[name].id;
    const guarded = USER_GUARDED[name];
    const columns = [id, ...new Set([...guarded.own, ...guarded.others])];
    const rows = await this.found(table, condition, columns);
    if (rows.length === 0) throw forbidden(caller, 'add users');
    for (const row of rows) {
      const own = caller.table === name && text(row[0]) === caller.userId;
      if (!own && !USER_EDITORS.has(caller.class)) throw forbidden(caller, 'change other users');
      for (const column of own ? guarded.own : guarded.others) {
        const given = valueOf(values, column);
        if (!given.present) continue;
        const secret = (SECRET_COLUMNS.get(name) ?? []).some((s) => s.toLowerCase() === column.toLowerCase());
        if (secret || text(given.value) !== text(row[columns.indexOf(column)])) {
          throw forbidden(caller, own ? `change his own ${column}` : `change the ${column} of another user`);
        }
      }
    }
  }

  /** Columns the caller may not set: carried unchanged, or empty on a new row. */
  private async unchanged(table: LiveTable, condition: string, values: Values, guarded: readonly string[], what: string): Promise<void> {
    const given = guarded.map((c) => ({ column: c, ...valueOf(values, c) })).filter((g) => g.present);
    if (!given.length) return;
    const rows = await this.found(table, condition, given.map((g) => g.column));
    const stored = rows.length ? rows : [given.map(() => '')];
    if (stored.some((row) => given.some((g, i) => text(g.value) !== text(row[i])))) throw forbidden(this.scope.caller, what);
  }

  /** A new message is sent by the caller: the server names him as its sender. */
  private async sender(table: LiveTable, condition: string, values: Values): Promise<Values> {
    const { caller } = this.scope;
    const sender = [SENDER_COLUMNS.id, SENDER_COLUMNS.name, SENDER_COLUMNS.phone];
    if ((await this.found(table, condition, [], ' LIMIT 1')).length > 0) {
      if (caller.class !== 'superAdmin' && sender.some((c) => valueOf(values, c).present)) await this.unchanged(table, condition, values, sender, "change a message's sender");
      return values;
    }
    const me = await this.callerRow();
    let out = values;
    for (const [column, value] of [[SENDER_COLUMNS.id, caller.userId], [SENDER_COLUMNS.name, me.name], [SENDER_COLUMNS.phone, me.phone]] as const) {
      if (table.columns.has(column.toLowerCase())) out = setValue(out, table.columns.get(column.toLowerCase())!.name, value);
    }
    return out;
  }

  private async callerRow(): Promise<{ name: string; phone: string }> {
    const { caller } = this.scope;
    const shape = CALLER_ROW[caller.table];
    if (!shape) return { name: '', phone: '' };
    const q = (n: string) => this.q(n);
    const res = await this.scope.db.query(`SELECT ${q(shape.name)}, ${q('PhoneNumber')} FROM ${q(shape.table)} WHERE ${q(shape.id)} = ?`, [caller.userId]);
    const row = res.rows[0] ?? [];
    return { name: answerText(row[0]) ?? '', phone: answerText(row[1]) ?? '' };
  }

  /** A record of a table whose rows belong to their users: only the caller's, and a new one is his. */
  private async owned(table: LiveTable, rule: RowRule, condition: string, record: WriteRecord): Promise<WriteRecord> {
    const { caller, dialect } = this.scope;
    const name = table.name.toLowerCase();
    const what = ROW_WORDS[name] ?? name;
    if (await this.othersFound(table, condition, rule)) throw forbidden(caller, `change other users' ${what}`);
    let values = record.TransQry;
    if ('own' in rule) {
      const owner = ownerValue(caller, rule.by);
      if (owner === '') throw forbidden(caller, `save ${what}: he has no account of his own`);
      values = setValue(values, table.columns.get(rule.own.toLowerCase())?.name ?? rule.own, owner);
    } else {
      // the line's document: the one its link column names, or the reference key it takes
      const links = [valueOf(values, rule.through).value];
      if (typeof record.ReferenceId === 'string' && record.ReferenceId.toLowerCase() === rule.through.toLowerCase()) links.push(record.ReferenceKey);
      const parent = await this.scope.schema.table(rule.parent);
      const parentRule = writeRows(caller.class)[rule.parent];
      for (const link of links.map(text).filter((l) => l !== '')) {
        if (parent && parentRule && (await this.othersFound(parent, `${this.q(rule.parentColumn)} = ${literal(link)}`, parentRule))) {
          throw forbidden(caller, `change other users' ${ROW_WORDS[rule.parent.toLowerCase()] ?? rule.parent}`);
        }
      }
    }
    const criteria = `where (${condition}) AND ${ownCondition(rule, caller, dialect, writeRows(caller.class))}`;
    return { ...record, TransQry: values, Criteria: criteria };
  }
}

const literal = (value: string) => `'${value.replaceAll("'", "''")}'`;

const CALLER_ROW: Record<string, { table: string; id: string; name: string }> = {
  userinfo: { table: 'userinfo', id: 'userid', name: 'username' },
  usermaster: { table: 'UserMaster', id: 'UserId', name: 'UserName' },
  distributormaster: { table: 'DistributorMaster', id: 'DistributorId', name: 'DistributorName' },
};

/** The records as the caller may save them; what is not a well-formed record is left for the save to refuse. */
export async function limitRecords(scope: Scope, list: readonly unknown[]): Promise<unknown[]> {
  const checker = new Checker(scope);
  const out: unknown[] = [];
  for (const raw of list) out.push(isRecord(raw) ? await checker.record(raw) : raw);
  return out;
}
