// The billing save of a sales bill or a sales return, in one transaction: the
// bill's earlier save is undone first (its stock movement given back, its lines
// and its sale postings removed), then the master (numbered in VoucherNo), its
// lines and its postings are written by their Criteria, and last the stock moves
// by the lines just written. So a bill moves stock once and posts once however
// often it is saved; a 'Cancelled' bill keeps its lines but moves and posts
// nothing. The answer is the bill's reference number.

import type { AppContext } from '../context.js';
import { jsonList, refuse } from '../http.js';
import { connectGated } from '../tenant/connection.js';
import type { SaveOptions } from '../tenant/writes.js';
import { intentOf, type DocumentRequest } from '../tenant/claims.js';
import { voucherSaveOptions } from './records.js';

export type BillSaveKind = 'sale' | 'return';

const KINDS = {
  // a bill posted as an order bill (the single-mode scripts) carries its rounding 'By Service'
  sale: { ref1: 'Sales', sign: -1, saleTypes: ['SalesInvoice', 'ServiceInvoice'], postings: ['By Sale', 'By Service'] },
  return: { ref1: 'SalesReturn', sign: 1, saleTypes: ['SalesReturn'], postings: ['By Sale Return'] },
} as const;

const REF_NO = /^[A-Za-z0-9_-]{1,40}$/;
const MASTER = 'salestransactions';
const LINE_TABLES = new Set(['stocktransactions', 'servicetransactions']);
const LEDGER = 'gltransactions';
const ALLOWED = new Set([MASTER, ...LINE_TABLES, LEDGER, 'stockmaster']);

type WriteRecord = { TableName?: unknown; TransQry?: Record<string, unknown>; [k: string]: unknown };

const q = (v: string) => `'${v.replace(/'/g, "''")}'`;
const tableOf = (r: WriteRecord) => (typeof r.TableName === 'string' ? r.TableName.toLowerCase() : '');
const text = (v: unknown) => (v == null ? '' : String(v).trim());

function record(raw: unknown): WriteRecord {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refuse('a write record must be an object');
  const r = raw as WriteRecord;
  if (!r.TransQry || typeof r.TransQry !== 'object' || Array.isArray(r.TransQry)) throw refuse('TransQry must be an object of column values');
  if (!ALLOWED.has(tableOf(r))) throw refuse(`table ${String(r.TableName)} may not be written by a bill`);
  return r;
}

// a stock row and a line row are the same stock when store, product, batch and barcode agree
const SAME_STOCK =
  'COALESCE(t.StoreCode, -1) = COALESCE(m.StoreCode, -1) AND t.ProductCode = m.ProductCode AND ' +
  "COALESCE(t.BatchNo, '') = COALESCE(m.BatchNo, '') AND COALESCE(t.BarcodeNo, '') = COALESCE(m.BarcodeNo, '')";

/** Moves every stock row by the bill's lines of one kind: sign −1 takes the quantities out, +1 puts them back. */
function stockMove(refNo: string, ref1: string, sign: number): string {
  const lines = `FROM StockTransactions t WHERE t.RefNo = ${q(refNo)} AND t.Ref1 = ${q(ref1)} AND ${SAME_STOCK}`;
  return (
    `UPDATE StockMaster SET QtyReal = COALESCE(QtyReal, 0) ${sign < 0 ? '-' : '+'} COALESCE((SELECT SUM(t.QtyReal) ${lines.replace(/\bm\./g, 'StockMaster.')}), 0) ` +
    `WHERE EXISTS (SELECT 1 ${lines.replace(/\bm\./g, 'StockMaster.')})`
  );
}

/** A stock row for each line whose stock has none yet (a return of stock no longer kept), at nothing in hand. */
function missingStockRows(refNo: string, ref1: string): string {
  return (
    'INSERT INTO StockMaster (RefNo, StoreCode, ProductCode, ProductName, Units, BatchNo, BarcodeNo, QtyReal, CostPrice, MRP, TaxPercent) ' +
    `SELECT DISTINCT t.RefNo, t.StoreCode, t.ProductCode, t.ProductName, t.Units, COALESCE(t.BatchNo, ''), COALESCE(t.BarcodeNo, ''), 0, t.CostPrice, t.MRP, t.TaxPercent ` +
    `FROM StockTransactions t WHERE t.RefNo = ${q(refNo)} AND t.Ref1 = ${q(ref1)} AND NOT EXISTS (SELECT 1 FROM StockMaster m WHERE ${SAME_STOCK})`
  );
}

export interface BillPlan {
  refNo: string;
  records: WriteRecord[];
  pre: string[];
  post: string[];
  /** new or a re-save, and which document */
  document?: DocumentRequest;
}

/** What one billing save writes and runs, from its fields; refuses a request that is not one bill's. */
export function billPlan(kind: BillSaveKind, fields: Record<string, string | undefined>): BillPlan {
  const k = KINDS[kind];
  const refNo = text(fields.RefNo);
  if (!REF_NO.test(refNo)) throw refuse('RefNo must be the bill reference number');
  const tran = jsonList(fields.TranQueryArray, 'TranQueryArray').map(record);
  // the stock balance records name the stock of each line; the movement is taken from the lines themselves
  jsonList(fields.StockQueryArray, 'StockQueryArray').map(record);
  const [master, ...rest] = tran;
  if (!master || tableOf(master) !== MASTER) throw refuse('the first record must be the bill (SalesTransactions)');
  const m = master.TransQry ?? {};
  if (text(m.RefNo) !== refNo) throw refuse('the bill record is not the bill of RefNo');
  // a sales bill that names no sale type (the single-mode scripts send none) is the company's kind of invoice
  if (kind === 'sale' && text(m.SaleType) === '') {
    master.TransQry = { ...m, SaleType: text(fields.BusinessType) === 'Trading' ? 'SalesInvoice' : 'ServiceInvoice' };
  }
  if (!(k.saleTypes as readonly string[]).includes(text(master.TransQry?.SaleType))) throw refuse(`SaleType must be ${k.saleTypes.join(' or ')} here`);
  if (text(m.TransactionDate) === '') throw refuse('the bill has no date');
  for (const r of rest) {
    if (tableOf(r) === MASTER || tableOf(r) === 'stockmaster') throw refuse('a bill has one master and no stock rows among its records');
    if (text(r.TransQry?.RefNo) !== refNo) throw refuse('every line and posting of the bill carries its RefNo');
  }
  const cancelled = text(m.InvoiceStatus) === 'Cancelled';
  const lines = rest.filter((r) => LINE_TABLES.has(tableOf(r)));
  for (const line of lines) {
    if (tableOf(line) !== 'stocktransactions') continue;
    // the kind of movement is the script's, not the device's; a cancelled bill's lines move nothing
    line.TransQry = { ...line.TransQry, Ref1: cancelled ? '' : k.ref1 };
    if (text(line.TransQry.TransactionDate) === '') line.TransQry.TransactionDate = m.TransactionDate;
  }
  const postings = cancelled ? [] : rest.filter((r) => tableOf(r) === LEDGER);
  const earlier = [KINDS.sale.ref1, KINDS.return.ref1];
  const pre = [
    ...earlier.map((ref1) => stockMove(refNo, ref1, ref1 === KINDS.sale.ref1 ? 1 : -1)),
    `DELETE FROM StockTransactions WHERE RefNo = ${q(refNo)}`,
    `DELETE FROM ServiceTransactions WHERE RefNo = ${q(refNo)}`,
    `DELETE FROM GLTransactions WHERE RefNo = ${q(refNo)} AND TransactionType IN (${[...KINDS.sale.postings, ...KINDS.return.postings].map(q).join(', ')})`,
  ];
  const post = cancelled ? [] : [missingStockRows(refNo, k.ref1), stockMove(refNo, k.ref1, k.sign)];
  const document = { intent: intentOf(fields), table: 'SalesTransactions', column: 'RefNo', refNo };
  return { refNo, records: [master, ...lines, ...postings], pre, post, document };
}

/** How a bill's plan is saved: numbered in VoucherNo, its undo first and its stock movement last, in one transaction. */
export function billSaveOptions(plan: BillPlan): SaveOptions {
  return { ...voucherSaveOptions({ preStatements: plan.pre, postStatements: plan.post }), document: plan.document };
}

/** Saves the plan that `planOf` makes of the fields, as one transaction; answers its reference number. */
export async function savePlanned(ctx: AppContext, fields: Record<string, string>, planOf: (f: Record<string, string | undefined>) => BillPlan): Promise<string> {
  const tenant = await connectGated(ctx, fields);
  let plan: BillPlan;
  try {
    plan = planOf(fields);
  } catch (err) {
    // an ended key is told so before anything about its records
    await tenant.check();
    throw err;
  }
  await tenant.save(plan.records, billSaveOptions(plan));
  return plan.refNo;
}
