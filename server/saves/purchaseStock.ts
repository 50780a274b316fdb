// The stock of a purchase: the stock master rows the app sends, read into
// checked values; the statements that take back what an earlier save of the
// voucher moved and that add this save's quantities (with the average or last
// cost by the company's costing mode); the voucher's stock movement rows.
// Every value enters the statements as a checked number or a quoted literal.

import { refuse } from '../http.js';
import { checkPurchaseRow } from '../tenant/bookChecks.js';
import type { Dialect, SqlParam } from '../tenant/driver.js';

export type CostingMode = 'average' | 'barcodeBatch' | 'last';

export interface StockLine {
  sno: number;
  storeCode: number;
  productCode: number;
  productName: string;
  units: string;
  batchNo: string;
  barcodeNo: string;
  manufacturer: string;
  qty: number;
  free: number;
  cost: number;
  amount: number;
  mrp: number;
  maxPrice: number;
  discountPercent: number;
  discount: number;
  taxPercent: number;
}

const lit = (s: string): string => `'${s.replace(/'/g, "''")}'`;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A row's columns by lower-case name: the app spells `TobeSoldPrice` as it was always sent. */
function columns(raw: unknown, at: number): Map<string, unknown> {
  const q = isRecord(raw) ? raw.TransQry : undefined;
  if (!isRecord(raw) || String(raw.TableName ?? '').toLowerCase() !== 'stockmaster' || !isRecord(q)) throw refuse(`stock row ${at} is not a StockMaster record`);
  return new Map(Object.entries(q).map(([k, v]) => [k.toLowerCase(), v]));
}

function number(row: Map<string, unknown>, name: string, at: number): number {
  const v = row.get(name.toLowerCase());
  const n = v === undefined || v === null || String(v).trim() === '' ? 0 : Number(v);
  if (!Number.isFinite(n)) throw refuse(`stock row ${at}: ${name} is not a number`);
  return n;
}

function text(row: Map<string, unknown>, name: string): string {
  const v = row.get(name.toLowerCase());
  return v === undefined || v === null ? '' : String(v);
}

/** The stock master rows as checked lines, numbered in their order; the batch by the costing mode. */
export function stockLines(raw: unknown[], refNo: string, vendor: string, mode: CostingMode): StockLine[] {
  if (raw.length === 0) throw refuse('a purchase needs at least one line');
  return raw.map((r, i) => {
    const at = i + 1;
    const row = columns(r, at);
    checkPurchaseRow(row, at);
    if (text(row, 'RefNo') !== refNo) throw refuse(`stock row ${at} is not of voucher ${refNo}`);
    const productCode = number(row, 'ProductCode', at);
    const storeCode = text(row, 'StoreCode').trim() === '' ? 1 : number(row, 'StoreCode', at);
    if (!Number.isInteger(productCode) || !Number.isInteger(storeCode)) throw refuse(`stock row ${at}: product and store codes are whole numbers`);
    const qty = number(row, 'QtyReal', at);
    const cost = number(row, 'CostPrice', at);
    if (qty <= 0 || cost <= 0) throw refuse(`stock row ${at}: quantity and cost must be above 0`);
    const barcodeNo = text(row, 'BarcodeNo');
    return {
      sno: at,
      storeCode,
      productCode,
      productName: text(row, 'ProductName'),
      units: text(row, 'Units'),
      // one value for the row and for the key that finds it again
      batchNo: mode === 'barcodeBatch' ? barcodeNo : text(row, 'BatchNo'),
      barcodeNo,
      manufacturer: text(row, 'ManufacturerName') || vendor,
      qty,
      free: number(row, 'Free', at),
      cost,
      amount: number(row, 'Amount', at),
      mrp: number(row, 'MRP', at),
      maxPrice: number(row, 'TobeSoldPrice', at),
      discountPercent: number(row, 'DiscountPercent', at),
      discount: number(row, 'Discount', at),
      taxPercent: number(row, 'TaxPercent', at),
    };
  });
}

/**
 * The values of one statement. On SQLite they are bound, so that a
 * statement's text repeats from save to save and is prepared once (a bound
 * number and a literal are the same double there). On a MySQL server they are
 * written in as literals, as they always were: there a literal number is an
 * exact decimal while a bound one is a double, and a statement without values
 * goes in one round trip.
 */
class Values {
  readonly params: SqlParam[] = [];

  text(s: string): string {
    this.params.push(s);
    return '?';
  }

  num(n: number): string {
    this.params.push(n);
    return '?';
  }
}

/** Every value written in as a literal. */
class Literals extends Values {
  override text(s: string): string {
    return lit(s);
  }

  override num(n: number): string {
    return String(n);
  }
}

export interface Statement {
  sql: string;
  params: SqlParam[];
}

const valuesFor = (dialect: Dialect): Values => (dialect === 'sqlite' ? new Values() : new Literals());

/** The one text of each statement shape: a text made anew each save would be hashed anew by every cache that looks it up. */
const shapes = new Map<string, string>();

function sameText(shape: string, sql: string): string {
  const known = shapes.get(shape);
  if (known === sql) return known;
  shapes.set(shape, sql);
  return sql;
}

/** A statement of a shape named `shape`: with bound values its text is the same for every save. */
function statement(dialect: Dialect, shape: string, build: (v: Values) => string): Statement {
  const v = valuesFor(dialect);
  const sql = build(v);
  return { sql: dialect === 'sqlite' ? sameText(shape, sql) : sql, params: v.params };
}

const sameKey = (m: string, l: StockLine, v: Values) =>
  `${m}.StoreCode = ${v.num(l.storeCode)} AND ${m}.ProductCode = ${v.num(l.productCode)} AND IFNULL(${m}.BatchNo, '') = ${v.text(l.batchNo)} AND IFNULL(${m}.BarcodeNo, '') = ${v.text(l.barcodeNo)}`;

const moved = (v: Values, refNo: string) =>
  `FROM StockTransactions t WHERE t.RefNo = ${v.text(refNo)} AND t.Ref1 = 'Purchase' AND t.StoreCode = StockMaster.StoreCode AND t.ProductCode = StockMaster.ProductCode ` +
  "AND IFNULL(t.BatchNo, '') = IFNULL(StockMaster.BatchNo, '') AND IFNULL(t.BarcodeNo, '') = IFNULL(StockMaster.BarcodeNo, '')";

/**
 * Takes back what earlier saves of the voucher moved and posted, whatever the device sends now.
 * Stock alone when the voucher and its postings were saved by a request of their own.
 */
export function undoStatements(dialect: Dialect, refNo: string, postings = true): Statement[] {
  const stock = [
    // only the products the voucher moved are looked at: a new voucher's undo visits no stock row at all
    statement(
      dialect,
      'undo stock',
      (v) =>
        `UPDATE StockMaster SET QtyReal = IFNULL(QtyReal, 0) - (SELECT SUM(t.QtyReal) ${moved(v, refNo)}) ` +
        `WHERE ProductCode IN (SELECT ProductCode FROM StockTransactions WHERE RefNo = ${v.text(refNo)} AND Ref1 = 'Purchase') AND EXISTS (SELECT 1 ${moved(v, refNo)})`,
    ),
    statement(dialect, 'undo movements', (v) => `DELETE FROM StockTransactions WHERE RefNo = ${v.text(refNo)} AND Ref1 = 'Purchase'`),
  ];
  const ledger = statement(dialect, 'undo postings', (v) => `DELETE FROM GLTransactions WHERE RefNo = ${v.text(refNo)} AND TransactionType = 'By Purchase'`);
  return postings ? [...stock, ledger] : stock;
}

/** The stored voucher's own date and vendor, read before its stock is moved. */
export function storedVoucherQuery(refNo: string): string {
  return `SELECT TransactionDate, VendorName FROM PurchaseTransactions WHERE RefNo = ${lit(refNo)}`;
}

function costAfter(l: StockLine, mode: CostingMode, v: Values): string {
  if (mode !== 'average') return v.num(l.cost);
  // the units in stock at their cost and the units bought at theirs; nothing in stock: the new cost
  return `CASE WHEN IFNULL(QtyReal, 0) > 0 THEN (IFNULL(QtyReal, 0) * IFNULL(CostPrice, 0) + ${v.num(l.qty)} * ${v.num(l.cost)}) / (IFNULL(QtyReal, 0) + ${v.num(l.qty)}) ELSE ${v.num(l.cost)} END`;
}

/** Adds each line's quantity to its stock master row, made when the store holds none of it yet. */
export function stockStatements(dialect: Dialect, lines: StockLine[], refNo: string, date: string, mode: CostingMode): Statement[] {
  const out: Statement[] = [];
  for (const l of lines) {
    // the cost first: MySQL reads later assignments with the quantity already changed
    out.push(
      statement(
        dialect,
        `stock ${mode}`,
        (v) =>
          `UPDATE StockMaster SET CostPrice = ${costAfter(l, mode, v)}, QtyReal = IFNULL(QtyReal, 0) + ${v.num(l.qty)}, ` +
          `RefNo = ${v.text(refNo)}, TransactionDate = ${v.text(date)}, ProductName = ${v.text(l.productName)}, ManufacturerName = ${v.text(l.manufacturer)}, ` +
          `Amount = ${v.num(l.amount)}, MRP = ${v.num(l.mrp)}, ToBeSoldPrice = ${v.num(l.maxPrice)}, DiscountPercent = ${v.num(l.discountPercent)}, ` +
          `Discount = ${v.num(l.discount)}, TaxPercent = ${v.num(l.taxPercent)} WHERE ${sameKey('StockMaster', l, v)}`,
      ),
    );
    out.push(
      statement(dialect, 'new stock', (v) => {
        const values = [
          v.text(refNo), v.text(date), v.num(l.storeCode), v.num(l.productCode), v.text(l.productName), v.text(l.units), v.text(l.batchNo), v.text(l.barcodeNo),
          v.text(l.manufacturer), v.num(l.qty), v.num(l.cost), v.num(l.amount), v.num(l.mrp), v.num(l.free), 0, "''", 0, v.num(l.discountPercent),
          v.num(l.discount), v.num(l.taxPercent), "''", "''", "''", v.num(l.maxPrice), 0,
        ];
        return (
          'INSERT INTO StockMaster (RefNo, TransactionDate, StoreCode, ProductCode, ProductName, Units, BatchNo, BarcodeNo, ManufacturerName, ' +
          'QtyReal, CostPrice, Amount, MRP, Free, UnitCP, Size, CostPreTax, DiscountPercent, Discount, TaxPercent, Model, Ref1, Ref2, ToBeSoldPrice, MultiBatch) ' +
          `SELECT ${values.join(', ')} FROM (SELECT 1 AS one) d WHERE NOT EXISTS (SELECT 1 FROM StockMaster m WHERE ${sameKey('m', l, v)})`
        );
      }),
    );
  }
  return out;
}

/** The voucher's stock movements, one a line, with the voucher's date and the line's store. */
export function movementRecords(lines: StockLine[], refNo: string, date: string): Record<string, unknown>[] {
  return lines.map((l) => ({
    TableName: 'StockTransactions',
    ReferenceId: 'RefNo',
    ReferenceKey: refNo,
    Criteria: `where RefNo = ${lit(refNo)} and SNo = ${l.sno}`,
    TransQry: {
      RefNo: refNo,
      SNo: l.sno,
      ProductCode: l.productCode,
      ProductName: l.productName,
      StoreCode: l.storeCode,
      BatchNo: l.batchNo,
      BarcodeNo: l.barcodeNo,
      Units: l.units,
      QtyReal: l.qty,
      QtyFree: l.free,
      CostPrice: l.cost,
      DiscountPercent: l.discountPercent,
      DiscountAmount: l.discount,
      TaxPercent: l.taxPercent,
      TaxAmount: ((l.cost - l.discount) * l.taxPercent) / 100,
      Amount: l.amount,
      MRP: l.mrp,
      ToBeSoldPrice: l.maxPrice,
      TransactionDate: date,
      Ref1: 'Purchase',
    },
  }));
}

/** Rows a movement statement writes: its text stays one for every voucher of as many lines. */
const MOVEMENTS_AT_ONCE = 50;

/** The voucher's stock movements as inserts with bound values (as a write record's values are bound). */
export function movementStatements(lines: StockLine[], refNo: string, date: string): Statement[] {
  const rows = movementRecords(lines, refNo, date).map((r) => r.TransQry as Record<string, SqlParam>);
  const columns = Object.keys(rows[0] ?? {});
  const out: Statement[] = [];
  for (let at = 0; at < rows.length; at += MOVEMENTS_AT_ONCE) {
    const chunk = rows.slice(at, at + MOVEMENTS_AT_ONCE);
    const row = `(${columns.map(() => '?').join(', ')})`;
    out.push({
      sql: sameText(`movements ${chunk.length}`, `INSERT INTO StockTransactions (${columns.join(', ')}) VALUES ${chunk.map(() => row).join(', ')}`),
      params: chunk.flatMap((r) => columns.map((c) => r[c])),
    });
  }
  return out;
}

/** The average cost each line would give, for the average-rate request: nothing is written. */
export function averageQueries(lines: StockLine[]): string[] {
  const v = new Literals();
  return lines.map(
    (l) =>
      `SELECT ${l.productCode} AS ProductCode, ${l.storeCode} AS StoreCode, ${lit(l.batchNo)} AS BatchNo, ${lit(l.barcodeNo)} AS BarcodeNo, ` +
      `IFNULL((SELECT ${costAfter(l, 'average', v)} FROM StockMaster WHERE ${sameKey('StockMaster', l, v)} LIMIT 1), ${l.cost}) AS CostPrice`,
  );
}
