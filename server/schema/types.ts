// Dialect-neutral table definitions and their CREATE TABLE text per dialect.
// Tables are written compactly: "Name:type" tokens, text when no type is given.

import type { Dialect } from '../tenant/driver.js';

export type ColumnType =
  | 'text' // short free text
  | 'int' // integer code or count
  | 'auto' // server-numbered integer key
  | 'amount' // money
  | 'dec' // quantity, rate, percentage
  | 'date' // 'yyyy-mm-dd', stored zero-padded
  | 'datetime' // date-time kept as text
  | 'time' // time of day kept as text
  | 'flag'; // yes/no value kept as text

export interface ColumnDef {
  name: string;
  type: ColumnType;
}

export interface TableDef {
  name: string;
  columns: ColumnDef[];
  /** the server-numbered column, if any */
  autoKey?: string;
  /** the row's key, answered by a save; the first column is the answer */
  key: string[];
  /** further columns searched often enough to index */
  indexes: string[][];
  /** the key is unique (the database keeps such a table and adds to its rows) */
  unique?: boolean;
}

const TYPES = new Set<ColumnType>(['text', 'int', 'auto', 'amount', 'dec', 'date', 'datetime', 'time', 'flag']);
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export interface TableOptions {
  /** key columns, comma separated; default: the auto column */
  key?: string;
  /** extra indexes, each comma separated */
  index?: string[];
  unique?: boolean;
}

/** `t('GLMaster', 'Acno:auto AccountName Opbal:amount', { key: 'Acno' })` */
export function t(name: string, columnList: string, options: TableOptions = {}): TableDef {
  if (!NAME.test(name)) throw new Error(`bad table name ${name}`);
  const columns: ColumnDef[] = [];
  const seen = new Set<string>();
  for (const token of columnList.trim().split(/\s+/)) {
    const [col, type = 'text'] = token.split(':');
    if (!NAME.test(col) || !TYPES.has(type as ColumnType)) throw new Error(`bad column ${name}.${token}`);
    if (seen.has(col.toLowerCase())) throw new Error(`column ${name}.${col} twice`);
    seen.add(col.toLowerCase());
    columns.push({ name: col, type: type as ColumnType });
  }
  const autos = columns.filter((c) => c.type === 'auto');
  if (autos.length > 1) throw new Error(`${name}: more than one auto column`);
  const split = (s: string) => s.split(',').map((x) => x.trim()).filter(Boolean);
  const key = options.key ? split(options.key) : autos.map((c) => c.name);
  const indexes = (options.index ?? []).map(split);
  for (const col of [...key, ...indexes.flat()]) {
    if (!seen.has(col.toLowerCase())) throw new Error(`${name}: key or index column ${col} missing`);
  }
  return { name, columns, autoKey: autos[0]?.name, key, indexes, ...(options.unique ? { unique: true } : {}) };
}

/** Columns that take part in a key or index: these need a bounded type on MySQL. */
function indexedColumns(table: TableDef): Set<string> {
  return new Set([...table.key, ...table.indexes.flat()]);
}

function sqliteType(type: ColumnType): string {
  switch (type) {
    case 'int':
      return 'INTEGER';
    case 'auto':
      return 'INTEGER PRIMARY KEY AUTOINCREMENT';
    case 'amount':
    case 'dec':
      return 'REAL';
    case 'date':
      return 'DATE';
    default:
      // text compares without regard to case, as MySQL's default collation does
      return 'TEXT COLLATE NOCASE';
  }
}

function mysqlType(type: ColumnType, indexed: boolean): string {
  switch (type) {
    case 'int':
      return 'BIGINT';
    case 'auto':
      return 'BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY';
    case 'amount':
    case 'dec':
      return 'DOUBLE';
    case 'date':
      return 'DATE';
    case 'datetime':
      return 'VARCHAR(40)';
    case 'time':
      return 'VARCHAR(20)';
    case 'flag':
      return 'VARCHAR(10)';
    default:
      return indexed ? 'VARCHAR(191)' : 'TEXT';
  }
}

export function quoteIdent(name: string, dialect: Dialect): string {
  if (!NAME.test(name)) throw new Error('bad identifier');
  return dialect === 'mysql' ? `\`${name}\`` : `"${name}"`;
}

/** CREATE TABLE and CREATE INDEX statements for one table. */
export function createTableSql(table: TableDef, dialect: Dialect): string[] {
  const q = (n: string) => quoteIdent(n, dialect);
  const indexed = indexedColumns(table);
  const cols = table.columns.map((c) => {
    const type = dialect === 'mysql' ? mysqlType(c.type, indexed.has(c.name)) : sqliteType(c.type);
    return `${q(c.name)} ${type}`;
  });
  const tail = dialect === 'mysql' ? ' ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci' : '';
  const statements = [`CREATE TABLE ${q(table.name)} (${cols.join(', ')})${tail}`];
  for (const index of indexesOf(table)) {
    statements.push(`CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX ${q(index.name)} ON ${q(table.name)} (${index.columns.map(q).join(', ')})`);
  }
  return statements;
}

/** A table's indexes with their names; a new one goes at the end of its list, so the names of the others stay. */
export function indexesOf(table: TableDef): { name: string; columns: string[]; unique: boolean }[] {
  const lists = [table.key, ...table.indexes].filter((cols) => cols.length && !(cols.length === 1 && cols[0] === table.autoKey));
  return lists.map((columns, i) => ({ name: `ix_${table.name}_${i + 1}`, columns, unique: !!table.unique && columns === table.key }));
}

export function findTable(tables: readonly TableDef[], name: string): TableDef | undefined {
  const lower = name.toLowerCase();
  return tables.find((t) => t.name.toLowerCase() === lower);
}
