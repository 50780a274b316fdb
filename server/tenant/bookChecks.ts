// What no book can hold, refused before a save writes anything: postings of
// one document whose debits and credits differ, a stock line that names no
// product, a quantity or an amount past what its column can sanely carry, and
// a sale or return line that would move stock the wrong way.

import { refuse } from '../http.js';
import { tenantTables } from '../schema/tenant.js';
import type { SqlParam } from './driver.js';

/** Amounts: ten lakh crore, well inside the range where a double still holds every paisa exactly. */
export const MAX_AMOUNT = 1e13;
/** Quantities, rates of a line, percentages, days: a hundred crore. */
export const MAX_QUANTITY = 1e9;

type Range = 'amount' | 'quantity';

/** The range of each number column, by lower-case table and column name, with the column's own spelling. */
const RANGES = new Map<string, Map<string, { range: Range; name: string }>>(
  tenantTables.map((t) => [
    t.name.toLowerCase(),
    new Map(
      t.columns.flatMap((c): [string, { range: Range; name: string }][] =>
        c.type === 'amount' || c.type === 'dec' ? [[c.name.toLowerCase(), { range: c.type === 'amount' ? 'amount' : 'quantity', name: c.name }]] : [],
      ),
    ),
  ]),
);

const LEDGER = 'gltransactions';
const STOCK_LINES = 'stocktransactions';
const STOCK = 'stockmaster';
const SERVICE_LINES = 'servicetransactions';
/** the kinds of stock line that a bill moves stock by */
const SALE_KINDS = new Set(['sales', 'salesreturn']);

/** One record of a save as it will be written: its table, its values by column name, its reference key. */
export interface BookRecord {
  table: string;
  values: ReadonlyMap<string, { value: SqlParam; column: { kind: string } }>;
  referenceKey: string;
}

function valueOf(r: BookRecord, column: string): SqlParam | undefined {
  for (const [name, v] of r.values) if (name.toLowerCase() === column) return v.value;
  return undefined;
}

const blank = (v: SqlParam | undefined) => v === undefined || v === null || String(v).trim() === '';

function numberOf(v: SqlParam | undefined): number {
  if (blank(v)) return 0;
  return typeof v === 'number' ? v : Number(v);
}

/** A figure in whole paisa; fifteen digits are what the figure meant (1.005 is 1.00499… as a double). */
export function paisaOf(n: number): number {
  return Math.sign(n) * Math.round(Number((Math.abs(n) * 100).toPrecision(15)));
}

/** Refuses a number past its range; the text names the column and the range. */
export function checkFigure(where: string, column: string, value: number, range: Range): void {
  const max = range === 'amount' ? MAX_AMOUNT : MAX_QUANTITY;
  if (!Number.isFinite(value) || Math.abs(value) >= max) {
    throw refuse(`${where}: ${column} ${String(value)} is out of range (${range === 'amount' ? 'an amount' : 'a quantity'} must be below ${max.toExponential()} either way)`);
  }
}

function checkRanges(r: BookRecord, where: string): void {
  const ranges = RANGES.get(r.table.toLowerCase());
  for (const [name, { value, column }] of r.values) {
    if (typeof value !== 'number' && typeof value !== 'bigint') continue;
    // a number column the schema does not describe is held to the wider range
    const range = ranges?.get(name.toLowerCase())?.range ?? (column.kind === 'real' ? 'amount' : undefined);
    if (range) checkFigure(where, name, Number(value), range);
  }
}

/** A stock line names its product; a line that moves stock by a sale or a return moves a positive quantity. */
function checkStock(r: BookRecord, table: string, where: string): void {
  const product = valueOf(r, 'productcode');
  if (table === STOCK_LINES ? blank(product) : product !== undefined && blank(product)) throw refuse(`${where}: a stock line must name its product (ProductCode)`);
  if (table === STOCK_LINES && SALE_KINDS.has(String(valueOf(r, 'ref1') ?? '').trim().toLowerCase()) && !(numberOf(valueOf(r, 'qtyreal')) > 0)) {
    throw refuse(`${where}: the quantity of a sale or return line must be above 0 (a return is how stock comes back)`);
  }
}

/**
 * Every check of one save's records, before anything is written. The ledger
 * rows of each reference number (the document's RefNo, else the record's key)
 * must balance to the paisa.
 */
export function checkBooks(records: readonly BookRecord[]): void {
  const balance = new Map<string, number>();
  const master = records[0] ? String(valueOf(records[0], 'refno') ?? records[0].referenceKey).trim() : '';
  records.forEach((r, i) => {
    const table = r.table.toLowerCase();
    const where = `record ${i + 1} (${r.table})`;
    checkRanges(r, where);
    if (table === STOCK_LINES || table === STOCK) checkStock(r, table, where);
    if (table === SERVICE_LINES && !(numberOf(valueOf(r, 'qty')) > 0)) throw refuse(`${where}: the quantity of a bill line must be above 0`);
    if (table !== LEDGER) return;
    const ref = String(valueOf(r, 'refno') ?? '').trim() || r.referenceKey || master;
    const side = paisaOf(numberOf(valueOf(r, 'debitamount'))) - paisaOf(numberOf(valueOf(r, 'creditamount')));
    balance.set(ref, (balance.get(ref) ?? 0) + side);
  });
  for (const [ref, off] of balance) {
    if (off !== 0) {
      const text = (p: number) => (p / 100).toFixed(2);
      throw refuse(`the postings of ${ref} do not balance: ${off > 0 ? 'debits exceed credits' : 'credits exceed debits'} by ${text(Math.abs(off))}`);
    }
  }
}

/**
 * A stock row of a purchase as the app sent it (columns by lower-case name):
 * it names its product and its figures are within their ranges.
 */
export function checkPurchaseRow(row: ReadonlyMap<string, unknown>, at: number): void {
  const where = `stock row ${at}`;
  const product = row.get('productcode');
  if (product === undefined || product === null || String(product).trim() === '') throw refuse(`${where}: a stock line must name its product (ProductCode)`);
  const ranges = RANGES.get(STOCK)!;
  for (const [name, value] of row) {
    const column = ranges.get(name);
    if (!column || value === undefined || value === null || String(value).trim() === '') continue;
    checkFigure(where, column.name, Number(value), column.range);
  }
}

/**
 * A row that a statement of a batch inserts into a ledger or stock table
 * (columns by lower-case name, values as the statement wrote them): the same
 * checks of figures and products as a save's records.
 */
export function checkInsertedRow(table: string, row: ReadonlyMap<string, SqlParam>, where: string): void {
  const ranges = RANGES.get(table.toLowerCase());
  const values = new Map<string, { value: SqlParam; column: { kind: string } }>();
  for (const [name, raw] of row) {
    const column = ranges?.get(name);
    const text = typeof raw === 'string' ? raw.trim() : '';
    // a figure may come quoted, as the quoting helper writes every value
    const value = column && text !== '' && !Number.isNaN(Number(text)) ? Number(text) : raw;
    values.set(column?.name ?? name, { value, column: { kind: column ? 'real' : 'text' } });
  }
  const r: BookRecord = { table, values, referenceKey: '' };
  checkRanges(r, where);
  const lower = table.toLowerCase();
  if (lower === STOCK_LINES || lower === STOCK) checkStock(r, lower, where);
}
