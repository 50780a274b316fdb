// Write records: each record updates the rows its Criteria finds, else
// inserts one. One save is one transaction; its statement records run first.

import { randomInt } from 'node:crypto';
import { HttpError, jsonList, refuse } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import type { SqlParam, TenantDatabase, TransactionSession, UserGate } from './driver.js';
import { checkBooks } from './bookChecks.js';
import { userStands } from './users.js';
import { storePasswords } from '../passwords/columns.js';
import { answerText, columnValue } from './values.js';
import { knownColumn, type LiveColumn, type LiveTable, type SchemaCache } from './schema-cache.js';
import { boundCondition, criteriaCondition, writeStatement, type BoundCondition } from './sqltext.js';
import { MAX_BOUND, neverFound, simpleTerms, type Term } from './writeBatch.js';
import { claimDocument, documentClaim, type DocumentRequest } from './claims.js';

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** conditions in one lookup of a run (SQLite allows 500 selects in a compound) */
const MAX_LOOKUPS = 100;

export interface SaveOptions {
  /** the first record is a document, the others belong to it */
  masterdetail: boolean;
  /** store each record's reference key under its reference column */
  addReferenceKey: boolean;
  /** the column the server numbers ('' for none) */
  voucherColumn: string;
  /** picture count column of the saved record ('' for none) */
  imageColumn: string;
  imageTable: string;
  filesCount: number;
  /** statement records run first, in the same transaction; a statement the server builds may bind its values */
  preStatements: (string | BoundStatement)[];
  /** statements run after the records, in the same transaction (a bill's stock movement) */
  postStatements?: string[];
  /** tables the records may write (lower case); all tables when absent */
  allowTables?: ReadonlySet<string>;
  /** whether the document is new or a re-save (claims.ts): checked first in the transaction */
  document?: DocumentRequest;
}

/** A statement with its values bound as parameters. */
export interface BoundStatement {
  sql: string;
  params: SqlParam[];
}

/** Statement texts found to be one write statement; a save's texts mostly repeat, and the check reads every character. */
const checkedTexts = new Set<string>();
const CHECKED_TEXTS = 1000;
const CHECKED_LENGTH = 4096;

function checkedText(sql: string): string {
  if (checkedTexts.has(sql)) return sql;
  const text = writeStatement(sql);
  if (text === sql && sql.length <= CHECKED_LENGTH) {
    if (checkedTexts.size >= CHECKED_TEXTS) checkedTexts.clear();
    checkedTexts.add(sql);
  }
  return text;
}

/** A statement checked as one write statement, its parameters as they came. */
function checkedStatement(statement: string | BoundStatement): BoundStatement {
  return typeof statement === 'string' ? { sql: checkedText(statement), params: [] } : { sql: checkedText(statement.sql), params: statement.params };
}

/**
 * Write records: the list, or the JSON text of the form field that carried
 * it, read where the save runs (in a worker process, the text crosses as one
 * string instead of a copy of every record).
 */
export type WriteRecords = unknown[] | { json: string | undefined; field: string };

function recordList(records: WriteRecords): unknown[] {
  return Array.isArray(records) ? records : jsonList(records.json, records.field);
}

interface Prepared {
  table: LiveTable;
  values: Map<string, { column: LiveColumn; value: SqlParam }>;
  referenceColumn: LiveColumn | null;
  referenceKey: string;
  condition: BoundCondition;
  /** the Criteria's comparisons when it is a simple one, else null */
  terms: Term[] | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keyText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') throw refuse('ReferenceKey must be text');
  return String(value).trim();
}

async function prepare(raw: unknown, schema: SchemaCache, allow?: ReadonlySet<string>): Promise<Prepared> {
  if (!isRecord(raw)) throw refuse('a write record must be an object');
  const { TransQry, TableName, ReferenceId, ReferenceKey, Criteria } = raw;
  if (typeof TableName !== 'string' || !IDENT.test(TableName)) throw refuse('TableName must be a table name');
  const table = await schema.table(TableName);
  if (!table) throw refuse(`unknown table ${TableName}`);
  if (allow && !allow.has(table.name.toLowerCase())) throw refuse(`table ${TableName} may not be written here`);
  if (!isRecord(TransQry)) throw refuse('TransQry must be an object of column values');
  const values = new Map<string, { column: LiveColumn; value: SqlParam }>();
  for (const [given, value] of Object.entries(TransQry)) {
    // a grid's column names come from its header cells, a blank on each side
    const name = given.trim();
    if (!IDENT.test(name)) throw refuse(`not a column name: ${given}`);
    const column = knownColumn(table, name) ?? (await schema.column(table, name));
    if (!column) throw refuse(`unknown column ${name} in ${table.name}`);
    put(values, table, column, value);
  }
  await storePasswords(table.name, values, raw);
  if (table.name.toLowerCase() === 'gltransactions' && !postsToAccount(table, values)) throw refuse('a ledger row needs its account number (Acno)');
  let referenceColumn: LiveColumn | null = null;
  if (ReferenceId !== undefined && ReferenceId !== null && ReferenceId !== '') {
    if (typeof ReferenceId !== 'string' || !IDENT.test(ReferenceId)) throw refuse('ReferenceId must be a column name');
    // a reference column the table lacks is passed over
    referenceColumn = knownColumn(table, ReferenceId) ?? (await schema.column(table, ReferenceId));
  }
  const condition = boundCondition(criteriaCondition(Criteria));
  const terms = await simpleTerms(condition, table, schema);
  return { table, values, referenceColumn, referenceKey: keyText(ReferenceKey), condition, terms };
}

/** A ledger row names the account it posts to: no side of a posting lands on no account. */
function postsToAccount(table: LiveTable, values: Prepared['values']): boolean {
  const column = knownColumn(table, 'Acno');
  const acno = column && values.get(column.name)?.value;
  return !empty(acno) && String(acno).trim() !== '';
}

function empty(value: SqlParam | undefined): boolean {
  return value === undefined || value === null || value === '';
}

function isAutoKey(table: LiveTable, column: LiveColumn): boolean {
  const key = table.autoKey;
  return !!key && key.length === column.name.length && key.toLowerCase() === column.name.toLowerCase();
}

function numbered(v: unknown): boolean {
  return (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && /^\s*\d+\s*$/.test(v) && Number(v) > 0);
}

/** The key shown by a record not yet stored, until the save gives it one. */
export const NOT_STORED = 'New';

/** A server-numbered column is written only with a real number; '' or 'New' leaves it to the server. */
function put(values: Prepared['values'], table: LiveTable, column: LiveColumn, value: unknown): void {
  if (isAutoKey(table, column) && !numbered(value)) return;
  // a number or date column holds no key yet for a record not yet stored
  const held = value === NOT_STORED && column.kind !== 'text' ? null : value;
  values.set(column.name, { column, value: columnValue(held, column.kind, column.name) });
}

class RecordWriter {
  constructor(
    private readonly tx: TransactionSession,
    private readonly db: TenantDatabase,
  ) {}

  private q(name: string): string {
    return quoteIdent(name, this.db.dialect);
  }

  /** The first row the condition finds: the chosen columns, or null when none. */
  async find(p: Prepared, columns: string[]): Promise<unknown[] | null> {
    const list = columns.length ? columns.map((c) => this.q(c)).join(', ') : '1';
    const res = await this.tx.query(`SELECT ${list} FROM ${this.q(p.table.name)} WHERE (${p.condition.sql}) LIMIT 1`, p.condition.params);
    return res.rows[0] ?? null;
  }

  async update(p: Prepared): Promise<void> {
    const entries = [...p.values.values()];
    if (!entries.length) return;
    const set = entries.map((e) => `${this.q(e.column.name)} = ?`).join(', ');
    await this.tx.exec(`UPDATE ${this.q(p.table.name)} SET ${set} WHERE (${p.condition.sql})`, [...entries.map((e) => e.value), ...p.condition.params]);
  }

  async insert(p: Prepared): Promise<number> {
    const entries = [...p.values.values()];
    const table = this.q(p.table.name);
    const sql = entries.length
      ? `INSERT INTO ${table} (${entries.map((e) => this.q(e.column.name)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`
      : this.db.dialect === 'mysql'
        ? `INSERT INTO ${table} () VALUES ()`
        : `INSERT INTO ${table} DEFAULT VALUES`;
    return (await this.tx.exec(sql, entries.map((e) => e.value))).lastInsertId;
  }

  /**
   * Whether any of the conditions finds a row: one lookup for a run of
   * records. MySQL searches the index once per term of an OR; SQLite was
   * seen to scan the whole table for one, so there each condition is a
   * select of its own.
   */
  async anyFound(ps: readonly Prepared[]): Promise<boolean> {
    const table = this.q(ps[0].table.name);
    for (let at = 0; at < ps.length; ) {
      // within the engines' limits of bound values and of selects in one compound
      let end = at + 1;
      let bound = ps[at].condition.params.length;
      while (end < ps.length && end - at < MAX_LOOKUPS && bound + ps[end].condition.params.length <= MAX_BOUND) bound += ps[end++].condition.params.length;
      const part = ps.slice(at, end);
      const sql =
        this.db.dialect === 'mysql'
          ? `SELECT 1 FROM ${table} WHERE ${part.map((p) => `(${p.condition.sql})`).join(' OR ')}`
          : part.map((p) => `SELECT 1 FROM ${table} WHERE (${p.condition.sql})`).join(' UNION ALL ');
      const res = await this.tx.query(`${sql} LIMIT 1`, part.flatMap((p) => p.condition.params));
      if (res.rows.length > 0) return true;
      at = end;
    }
    return false;
  }

  /** Rows of one table with the same columns in the same order, as few multi-row inserts. */
  async insertMany(ps: readonly Prepared[]): Promise<void> {
    const columns = [...ps[0].values.values()].map((e) => this.q(e.column.name));
    const perStatement = Math.max(1, Math.floor(MAX_BOUND / columns.length));
    const row = `(${columns.map(() => '?').join(', ')})`;
    for (let at = 0; at < ps.length; at += perStatement) {
      const part = ps.slice(at, at + perStatement);
      const sql = `INSERT INTO ${this.q(ps[0].table.name)} (${columns.join(', ')}) VALUES ${part.map(() => row).join(', ')}`;
      await this.tx.exec(sql, part.flatMap((p) => [...p.values.values()].map((e) => e.value)));
    }
  }

  /** The next number of a numbered column; the lock is held until the save's transaction has ended. */
  async nextNumber(table: LiveTable, column: string): Promise<number> {
    await this.tx.lock(`number:${table.name.toLowerCase()}:${column.toLowerCase()}`);
    // a placeholder of a save under way (below zero) is no number
    const res = await this.tx.query(`SELECT MAX(${this.q(column)}) FROM ${this.q(table.name)} WHERE ${this.q(column)} > 0`);
    const max = Number(res.rows[0]?.[0] ?? 0);
    return (Number.isFinite(max) && max > 0 ? Math.floor(max) : 0) + 1;
  }

  /** Puts the number in place of its placeholder, in every table that took it. */
  async renumber(tables: readonly LiveTable[], column: LiveColumn, placeholder: number, number: number): Promise<void> {
    const c = this.q(column.name);
    for (const table of tables) await this.tx.exec(`UPDATE ${this.q(table.name)} SET ${c} = ? WHERE ${c} = ?`, [number, placeholder]);
  }
}

/**
 * On a database server, saves run side by side, but the numbering lock puts
 * them in single file while held: a new document's rows are written with a
 * placeholder number, unique to this save and below zero, and the number is
 * taken (under the lock, with the index on the column) and put in its place
 * just before the commit. SQLite writes one save at a time anyway.
 */
function placeholderNumber(): number {
  return -1 - randomInt(2 ** 47);
}

function setValue(p: Prepared, column: LiveColumn, value: SqlParam): void {
  put(p.values, p.table, column, value);
}

/** Runs one save; answers the key of the first record's row. */
export async function applyWriteRecords(
  db: TenantDatabase,
  schema: SchemaCache,
  records: WriteRecords,
  options: SaveOptions,
): Promise<string> {
  // a database in a worker process runs the whole save there, in one message
  if (db.runJob) return (await db.runJob('save', { records, options })) as string;
  const list = recordList(records);
  if (!list.length) throw refuse('no write records');
  const prepared: Prepared[] = [];
  for (const raw of list) prepared.push(await prepare(raw, schema, options.allowTables));
  checkBooks(prepared.map((p) => ({ table: p.table.name, values: p.values, referenceKey: p.referenceKey })));
  const pre = options.preStatements.map(checkedStatement);
  const post = (options.postStatements ?? []).map(writeStatement);
  const voucher = options.voucherColumn.trim();
  if (voucher && !IDENT.test(voucher)) throw refuse('VoucherColumn must be a column name');
  const imageColumn = options.imageColumn.trim();
  if (imageColumn && !IDENT.test(imageColumn)) throw refuse('ImageColumn must be a column name');

  const master = prepared[0];
  // every name is resolved before the transaction: inside it only `tx` may touch the database
  const voucherColumns: (LiveColumn | null)[] = [];
  for (const p of prepared) voucherColumns.push(voucher ? (knownColumn(p.table, voucher) ?? (await schema.column(p.table, voucher))) : null);
  const masterVoucher = voucherColumns[0];
  if (imageColumn && options.filesCount > 0) {
    const target = prepared.find((p) => !options.imageTable || p.table.name.toLowerCase() === options.imageTable.toLowerCase()) ?? master;
    const col = await schema.column(target.table, imageColumn);
    if (col) setValue(target, col, options.filesCount);
  }

  const claim = options.document
    ? documentClaim(options.document, {
        table: master.table.name,
        referenceColumn: master.referenceColumn?.name ?? null,
        referenceKey: master.referenceKey,
        value: (c) => master.values.get(knownColumn(master.table, c)?.name ?? c)?.value,
      })
    : null;

  const deferNumber = db.dialect === 'mysql';
  // a statement of the batched path that fails is run again record by record: a fault is answered as before
  let batchFailed = false;
  const batch = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (err) {
      batchFailed = true;
      throw err;
    }
  };
  const attempt = (batched: boolean) => db.transaction(async (tx) => {
    if (claim) await claimDocument(tx, claim, (name) => quoteIdent(name, db.dialect));
    for (const { sql, params } of pre) await tx.exec(sql, params);
    const writer = new RecordWriter(tx, db);
    let masterKey = '';
    let masterInserted = false;
    let voucherNo: number | null = null;
    let placeholder: number | null = null;
    const numberedTables: LiveTable[] = [];
    // the driver may run this again after a deadlock: each run starts from the records as they came
    const records = prepared.map((p) => ({ ...p, values: new Map(p.values) }));

    /** A record's key and the values it takes from the master (the same however often it is applied). */
    const keyOf = (i: number, p: Prepared) => {
      let key = p.referenceKey;
      // a line without a key of its own belongs to the master just saved, and so does a line
      // that names the master by the mark of a record not yet stored
      const newMaster = key === NOT_STORED && master.referenceKey === NOT_STORED;
      const takesMasterKey = i > 0 && masterKey !== '' && ((options.masterdetail && key === '') || newMaster);
      if (takesMasterKey) key = masterKey;
      const held = p.referenceColumn ? p.values.get(p.referenceColumn.name)?.value : undefined;
      if (p.referenceColumn && key !== '' && (options.addReferenceKey || takesMasterKey) && (empty(held) || (newMaster && held === NOT_STORED))) {
        setValue(p, p.referenceColumn, key);
      }
      const lineVoucher = voucherColumns[i];
      if (i > 0 && lineVoucher && voucherNo !== null) setValue(p, lineVoucher, voucherNo);
      return { key, looksUp: !(takesMasterKey && masterInserted) };
    };
    const numbering = (i: number, p: Prepared) => {
      if (placeholder !== null && voucherColumns[i] && !numberedTables.includes(p.table)) numberedTables.push(p.table);
    };

    const writeOne = async (i: number, p: Prepared) => {
      const { key, looksUp } = keyOf(i, p);
      const keyColumn = p.table.key;
      const wanted = [keyColumn, i === 0 && masterVoucher ? masterVoucher.name : undefined].filter((c): c is string => !!c);
      const found: unknown[] | null = looksUp ? await writer.find(p, wanted) : null;
      if (i === 0 && masterVoucher) {
        const stored = found ? Number(found[wanted.indexOf(masterVoucher.name)]) : NaN;
        if (Number.isInteger(stored) && stored > 0) voucherNo = stored;
        else if (deferNumber) voucherNo = placeholder = placeholderNumber();
        else voucherNo = await writer.nextNumber(p.table, masterVoucher.name);
        setValue(p, masterVoucher, voucherNo);
      }
      numbering(i, p);

      // the answer: the row's key column (the new number when the server gave one)
      const given = keyColumn ? p.values.get(keyColumn)?.value : undefined;
      let rowKey: string;
      if (found) {
        await writer.update(p);
        const stored = keyColumn ? answerText(found[0]) : null;
        rowKey = !empty(given) ? (answerText(given) ?? key) : (stored ?? key);
      } else {
        const id = await writer.insert(p);
        if (!empty(given)) rowKey = answerText(given) ?? key;
        else rowKey = keyColumn && keyColumn === p.table.autoKey ? String(id) : key;
      }
      if (i === 0) {
        masterKey = rowKey;
        masterInserted = !found;
      }
    };

    /**
     * Lines of one table after the master, written as the records would be one
     * by one when that is proved: no row of the table is found by any of their
     * lookups, and none of their rows would be found by a later one of them.
     * Then every record inserts. False, with nothing written, when not proved.
     */
    const writeRun = async (from: number, run: readonly Prepared[]): Promise<boolean> => {
      const looked: Prepared[] = [];
      for (const [x, p] of run.entries()) {
        numbering(from + x, p);
        if (!keyOf(from + x, p).looksUp) continue;
        if (!p.terms) return false;
        const terms = p.terms;
        if (!run.slice(0, x).every((earlier) => neverFound(earlier.values, terms))) return false;
        looked.push(p);
      }
      if (looked.length && (await batch(() => writer.anyFound(looked)))) return false;
      for (let g = 0; g < run.length; ) {
        const columns = columnList(run[g]);
        let h = g + 1;
        while (h < run.length && columnList(run[h]) === columns) h++;
        const group = run.slice(g, h);
        if (columns === '') for (const p of group) await batch(() => writer.insert(p));
        else await batch(() => writer.insertMany(group));
        g = h;
      }
      return true;
    };

    for (let i = 0; i < records.length; ) {
      let end = i + 1;
      if (batched && i > 0) while (end < records.length && sameTable(records[end], records[i])) end++;
      if (end - i > 1 && (await writeRun(i, records.slice(i, end)))) {
        i = end;
        continue;
      }
      await writeOne(i, records[i]);
      i += 1;
    }
    if (placeholder !== null && masterVoucher) {
      const number = await writer.nextNumber(master.table, masterVoucher.name);
      await writer.renumber(numberedTables, masterVoucher, placeholder, number);
      if (masterKey === String(placeholder)) masterKey = String(number);
    }
    for (const sql of post) await tx.exec(sql);
    return masterKey;
  });
  try {
    return await attempt(true);
  } catch (err) {
    if (!batchFailed || err instanceof HttpError) throw err;
    return attempt(false);
  }
}

const sameTable = (a: Prepared, b: Prepared) => a.table.name.toLowerCase() === b.table.name.toLowerCase();

const columnList = (p: Prepared) => [...p.values.keys()].join('\u0000');

/**
 * The save of the user of `gate`, his check in the same message where the
 * database is in a worker: null, with nothing written, when the user is gone
 * or his credentials changed.
 */
export async function applyWriteRecordsAs(
  db: TenantDatabase,
  schema: SchemaCache,
  gate: UserGate,
  records: WriteRecords,
  options: SaveOptions,
): Promise<string | null> {
  if (db.runJob) return (await db.runJob('save', { records, options, gate })) as string | null;
  if (!(await userStands(db, gate))) return null;
  return applyWriteRecords(db, schema, records, options);
}

/** A statement batch: every statement in order, in one transaction. */
export async function runStatements(db: TenantDatabase, statements: readonly string[]): Promise<void> {
  if (db.runJob) {
    await db.runJob('batch', statements);
    return;
  }
  await db.transaction(async (tx) => {
    for (const sql of statements) await tx.exec(sql);
  });
}
