// The save of a quotation through the billing script: one QuotationMaster row
// (numbered in VoucherNo when it is new) and its lines, of stock items or of
// services. A quotation moves no stock and posts nothing, so the request may
// carry no stock rows and no ledger rows. A re-save replaces the stored lines,
// so a quotation saved again with fewer lines keeps none of the old extra ones.

import { jsonList, refuse } from '../http.js';
import type { BillPlan } from './billSave.js';
import { intentOf } from '../tenant/claims.js';

const REF_NO = /^[A-Za-z0-9_-]{1,40}$/;
const MASTER = 'quotationmaster';
const LINE_TABLES = new Set(['stocktransactionstemp', 'servicetransactionstemp']);

type WriteRecord = { TableName?: unknown; TransQry?: Record<string, unknown>; [k: string]: unknown };

const q = (v: string) => `'${v.replace(/'/g, "''")}'`;
const text = (v: unknown) => (v == null ? '' : String(v).trim());
const tableOf = (r: unknown) => {
  const name = r && typeof r === 'object' ? (r as WriteRecord).TableName : undefined;
  return typeof name === 'string' ? name.toLowerCase() : '';
};

/** A billing request whose first record is a quotation. */
export function isQuotationSave(fields: Record<string, string | undefined>): boolean {
  try {
    return tableOf(JSON.parse(fields.TranQueryArray ?? '')?.[0]) === MASTER;
  } catch {
    return false;
  }
}

function record(raw: unknown): WriteRecord {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refuse('a write record must be an object');
  const r = raw as WriteRecord;
  if (!r.TransQry || typeof r.TransQry !== 'object' || Array.isArray(r.TransQry)) throw refuse('TransQry must be an object of column values');
  return r;
}

/** What a quotation save writes, from its fields; refuses a request that is not one quotation's. */
export function quotationPlan(fields: Record<string, string | undefined>): BillPlan {
  const refNo = text(fields.RefNo);
  if (!REF_NO.test(refNo)) throw refuse('RefNo must be the quotation reference number');
  if (jsonList(fields.StockQueryArray, 'StockQueryArray').length > 0) throw refuse('a quotation moves no stock');
  const [master, ...lines] = jsonList(fields.TranQueryArray, 'TranQueryArray').map(record);
  if (!master || tableOf(master) !== MASTER) throw refuse('the first record must be the quotation (QuotationMaster)');
  if (text(master.TransQry?.RefNo) !== refNo) throw refuse('the quotation record is not the quotation of RefNo');
  for (const line of lines) {
    if (!LINE_TABLES.has(tableOf(line))) throw refuse(`table ${String(line.TableName)} may not be written by a quotation`);
    if (text(line.TransQry?.RefNo) !== refNo) throw refuse('every line of the quotation carries its RefNo');
  }
  const pre = [`DELETE FROM StockTransactionsTemp WHERE RefNo = ${q(refNo)}`, `DELETE FROM ServiceTransactionsTemp WHERE RefNo = ${q(refNo)}`];
  return { refNo, records: [master, ...lines], pre, post: [], document: { intent: intentOf(fields), table: 'QuotationMaster', column: 'RefNo', refNo } };
}
