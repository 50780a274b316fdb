// The stock of a purchase: the stock master rows the app sends, read into
// checked values; the statements that take back what an earlier save of the
// voucher moved and that add this save's quantities (with the average or last
// cost by the company's costing mode); the voucher's stock movement rows.
// Every value enters the statements as a checked number or a quoted literal.

import { refuse } from '../http.js';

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

const sameKey = (m: string, l: StockLine) =>
  `${m}.StoreCode = ${l.storeCode} AND ${m}.ProductCode = ${l.productCode} AND IFNULL(${m}.BatchNo, '') = ${lit(l.batchNo)} AND IFNULL(${m}.BarcodeNo, '') = ${lit(l.barcodeNo)}`;

const MOVED =
  "FROM StockTransactions t WHERE t.RefNo = {ref} AND t.Ref1 = 'Purchase' AND t.StoreCode = StockMaster.StoreCode AND t.ProductCode = StockMaster.ProductCode " +
  "AND IFNULL(t.BatchNo, '') = IFNULL(StockMaster.BatchNo, '') AND IFNULL(t.BarcodeNo, '') = IFNULL(StockMaster.BarcodeNo, '')";

/**
 * Takes back what earlier saves of the voucher moved and posted, whatever the device sends now.
 * Stock alone when the voucher and its postings were saved by a request of their own.
 */
export function undoStatements(refNo: string, postings = true): string[] {
  const moved = MOVED.replace('{ref}', lit(refNo));
  const stock = [
    `UPDATE StockMaster SET QtyReal = IFNULL(QtyReal, 0) - (SELECT SUM(t.QtyReal) ${moved}) WHERE EXISTS (SELECT 1 ${moved})`,
    `DELETE FROM StockTransactions WHERE RefNo = ${lit(refNo)} AND Ref1 = 'Purchase'`,
  ];
  return postings ? [...stock, `DELETE FROM GLTransactions WHERE RefNo = ${lit(refNo)} AND TransactionType = 'By Purchase'`] : stock;
}

/** The stored voucher's own date and vendor, read before its stock is moved. */
export function storedVoucherQuery(refNo: string): string {
  return `SELECT TransactionDate, VendorName FROM PurchaseTransactions WHERE RefNo = ${lit(refNo)}`;
}

function costAfter(l: StockLine, mode: CostingMode): string {
  if (mode !== 'average') return String(l.cost);
  // the units in stock at their cost and the units bought at theirs; nothing in stock: the new cost
  return `CASE WHEN IFNULL(QtyReal, 0) > 0 THEN (IFNULL(QtyReal, 0) * IFNULL(CostPrice, 0) + ${l.qty} * ${l.cost}) / (IFNULL(QtyReal, 0) + ${l.qty}) ELSE ${l.cost} END`;
}

/** Adds each line's quantity to its stock master row, made when the store holds none of it yet. */
export function stockStatements(lines: StockLine[], refNo: string, date: string, mode: CostingMode): string[] {
  const out: string[] = [];
  for (const l of lines) {
    const latest =
      `RefNo = ${lit(refNo)}, TransactionDate = ${lit(date)}, ProductName = ${lit(l.productName)}, ManufacturerName = ${lit(l.manufacturer)}, ` +
      `Amount = ${l.amount}, MRP = ${l.mrp}, ToBeSoldPrice = ${l.maxPrice}, DiscountPercent = ${l.discountPercent}, Discount = ${l.discount}, TaxPercent = ${l.taxPercent}`;
    // the cost first: MySQL reads later assignments with the quantity already changed
    out.push(`UPDATE StockMaster SET CostPrice = ${costAfter(l, mode)}, QtyReal = IFNULL(QtyReal, 0) + ${l.qty}, ${latest} WHERE ${sameKey('StockMaster', l)}`);
    const values = [
      lit(refNo), lit(date), l.storeCode, l.productCode, lit(l.productName), lit(l.units), lit(l.batchNo), lit(l.barcodeNo), lit(l.manufacturer),
      l.qty, l.cost, l.amount, l.mrp, l.free, 0, "''", 0, l.discountPercent, l.discount, l.taxPercent, "''", "''", "''", l.maxPrice, 0,
    ];
    out.push(
      'INSERT INTO StockMaster (RefNo, TransactionDate, StoreCode, ProductCode, ProductName, Units, BatchNo, BarcodeNo, ManufacturerName, ' +
        'QtyReal, CostPrice, Amount, MRP, Free, UnitCP, Size, CostPreTax, DiscountPercent, Discount, TaxPercent, Model, Ref1, Ref2, ToBeSoldPrice, MultiBatch) ' +
        `SELECT ${values.join(', ')} FROM (SELECT 1 AS one) d WHERE NOT EXISTS (SELECT 1 FROM StockMaster m WHERE ${sameKey('m', l)})`,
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

/** The average cost each line would give, for the average-rate request: nothing is written. */
export function averageQueries(lines: StockLine[]): string[] {
  return lines.map(
    (l) =>
      `SELECT ${l.productCode} AS ProductCode, ${l.storeCode} AS StoreCode, ${lit(l.batchNo)} AS BatchNo, ${lit(l.barcodeNo)} AS BarcodeNo, ` +
      `IFNULL((SELECT ${costAfter(l, 'average')} FROM StockMaster WHERE ${sameKey('StockMaster', l)} LIMIT 1), ${l.cost}) AS CostPrice`,
  );
}
