// What one purchase save writes, from the text of its request's fields: the
// statements that take back an earlier save of the voucher and move its stock,
// then the voucher row and its ledger rows. Made where the save runs (in the
// SQLite worker the fields cross as text, not as a copy of every statement).

import { isTrue, jsonList, refuse } from '../http.js';
import type { Dialect } from '../tenant/driver.js';
import type { SaveOptions } from '../tenant/writes.js';
import { movementRecords, movementStatements, stockLines, stockStatements, undoStatements, type CostingMode } from './purchaseStock.js';
import { voucherSaveOptions } from './records.js';
import { intentOf } from '../tenant/claims.js';

const VOUCHER_TABLE = 'purchasetransactions';
const LEDGER_TABLE = 'gltransactions';

/** The fields of the stock request that the save reads. */
export interface PurchaseFields {
  RefNo?: string;
  isAverageRate?: string;
  AvgPrice?: string;
  QueryArray?: string;
  TranQueryArray?: string;
  /** 'Add' for a new voucher, 'Edit' for one the page opened */
  RecordStatus?: string;
}

export function purchaseFieldsOf(fields: Record<string, string>): PurchaseFields {
  const { RefNo, isAverageRate, AvgPrice, QueryArray, TranQueryArray, RecordStatus } = fields;
  return { RefNo, isAverageRate, AvgPrice, QueryArray, TranQueryArray, RecordStatus };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function costingMode(fields: PurchaseFields): CostingMode {
  if (isTrue(fields.isAverageRate)) return 'average';
  return String(fields.AvgPrice ?? '').trim() === '2' ? 'barcodeBatch' : 'last';
}

export function refNoOf(fields: PurchaseFields): string {
  const refNo = (fields.RefNo ?? '').trim();
  if (refNo === '') throw refuse('RefNo is missing');
  return refNo;
}

/** A date as year-month-day, zero-padded; '' when it is none. */
export function dayOf(value: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value ?? '').trim());
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : '';
}

/** The voucher row first, then ledger rows only, all of this reference number. */
function voucherRecords(list: unknown[], refNo: string): { master: Record<string, unknown>; ledger: unknown[]; date: string; vendor: string } {
  const [master, ...ledger] = list;
  const of = (r: unknown, table: string) => isRecord(r) && String(r.TableName ?? '').toLowerCase() === table && isRecord(r.TransQry) && String(r.TransQry.RefNo ?? '').trim() === refNo;
  if (!of(master, VOUCHER_TABLE)) throw refuse(`the first record must be the PurchaseTransactions row of ${refNo}`);
  if (!ledger.every((r) => of(r, LEDGER_TABLE))) throw refuse(`the other records must be GLTransactions rows of ${refNo}`);
  const head = (master as { TransQry: Record<string, unknown> }).TransQry;
  const date = /^\d{4}-\d{1,2}-\d{1,2}$/.test(String(head.TransactionDate ?? '').trim()) ? dayOf(head.TransactionDate) : '';
  if (!date) throw refuse('the voucher has no valid date');
  return { master: master as Record<string, unknown>, ledger, date, vendor: String(head.VendorName ?? '') };
}

export interface PurchasePlan {
  records: unknown[];
  options: SaveOptions;
}

/**
 * The save of a whole voucher, or (`stored`: the voucher its own request saved, by date and
 * vendor) of its stock alone: one transaction either way.
 */
export function purchasePlan(dialect: Dialect, fields: PurchaseFields, stored?: { date: string; vendor: string }): PurchasePlan {
  const refNo = refNoOf(fields);
  const mode = costingMode(fields);
  const voucher = stored ? { ...stored, master: null, ledger: [] } : voucherRecords(jsonList(fields.TranQueryArray, 'TranQueryArray'), refNo);
  const lines = stockLines(jsonList(fields.QueryArray, 'QueryArray'), refNo, voucher.vendor, mode);
  const pre = [...undoStatements(dialect, refNo, !stored), ...stockStatements(dialect, lines, refNo, voucher.date, mode)];
  let records: unknown[];
  if (voucher.master) {
    // the movements just taken back are written anew by a statement of their own: no lookup a line
    pre.push(...movementStatements(lines, refNo, voucher.date));
    records = [voucher.master, ...voucher.ledger];
  } else {
    records = movementRecords(lines, refNo, voucher.date);
  }
  const options = voucherSaveOptions({
    preStatements: pre,
    allowTables: new Set(stored ? ['stocktransactions'] : [VOUCHER_TABLE, LEDGER_TABLE, 'stocktransactions']),
  });
  // the stock of a voucher saved by its own request belongs to that save
  if (!stored) options.document = { intent: intentOf(fields), table: 'PurchaseTransactions', column: 'RefNo', refNo };
  return { records, options };
}
