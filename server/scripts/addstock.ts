// addstock.php (purchase save) and CalculateAvgRate.php (the average costs a
// purchase would give). A purchase is one transaction: what earlier saves of
// the same reference number moved and posted is taken back, the stock of each
// line is added (average, barcode-batch or last cost), the voucher row is
// written (numbered when new), its stock movements and its ledger rows. So a
// re-save moves stock by the voucher once and its postings exist once.
// Sent without voucher records, the request moves the stock of a voucher that
// its own save request has stored already (voucher and postings): the stored
// voucher gives the date and vendor, and only its stock is taken back and moved.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { isTrue, jsonList, readForm, refuse } from '../http.js';
import { connectGated, type GatedTenant } from '../tenant/connection.js';
import {
  averageQueries,
  movementRecords,
  movementStatements,
  stockLines,
  stockStatements,
  storedVoucherQuery,
  undoStatements,
  type CostingMode,
  type Statement,
} from './purchaseStock.js';

const VOUCHER_TABLE = 'purchasetransactions';
const LEDGER_TABLE = 'gltransactions';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function costingMode(fields: Record<string, string>): CostingMode {
  if (isTrue(fields.isAverageRate)) return 'average';
  return String(fields.AvgPrice ?? '').trim() === '2' ? 'barcodeBatch' : 'last';
}

function refNoOf(fields: Record<string, string>): string {
  const refNo = (fields.RefNo ?? '').trim();
  if (refNo === '') throw refuse('RefNo is missing');
  return refNo;
}

/** A date as year-month-day, zero-padded; '' when it is none. */
function dayOf(value: unknown): string {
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

/** The voucher its own save request stored: its stock takes the voucher's date and vendor. */
async function storedVoucher(tenant: GatedTenant, refNo: string): Promise<{ date: string; vendor: string }> {
  const [found] = await tenant.read([{ sql: storedVoucherQuery(refNo) }]);
  const row = found?.rows[0];
  if (!row) throw refuse(`no purchase voucher ${refNo} is stored: save the voucher first`);
  const date = dayOf(row[0]);
  if (!date) throw refuse('the voucher has no valid date');
  return { date, vendor: String(row[1] ?? '') };
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/addstock.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectGated(ctx, fields);
    let records: unknown[];
    let pre: Statement[];
    const stockOnly = fields.TranQueryArray === undefined;
    try {
      const refNo = refNoOf(fields);
      const mode = costingMode(fields);
      const voucher = stockOnly ? { ...(await storedVoucher(tenant, refNo)), master: null, ledger: [] } : voucherRecords(jsonList(fields.TranQueryArray, 'TranQueryArray'), refNo);
      const lines = stockLines(jsonList(fields.QueryArray, 'QueryArray'), refNo, voucher.vendor, mode);
      pre = [...undoStatements(tenant.dialect, refNo, !stockOnly), ...stockStatements(tenant.dialect, lines, refNo, voucher.date, mode)];
      if (voucher.master) {
        // the movements just taken back are written anew by a statement of their own: no lookup a line
        pre.push(...movementStatements(lines, refNo, voucher.date));
        records = [voucher.master, ...voucher.ledger];
      } else {
        records = movementRecords(lines, refNo, voucher.date);
      }
    } catch (err) {
      await tenant.check();
      throw err;
    }
    const key = await tenant.save(records, {
      masterdetail: true,
      addReferenceKey: true,
      voucherColumn: 'VoucherNo',
      imageColumn: '',
      imageTable: '',
      filesCount: 0,
      preStatements: pre,
      allowTables: new Set(stockOnly ? ['stocktransactions'] : [VOUCHER_TABLE, LEDGER_TABLE, 'stocktransactions']),
    });
    return reply.type('text/plain; charset=utf-8').send(key);
  });

  app.post('/CalculateAvgRate.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const reader = await connectGated(ctx, fields);
    let queries: { sql: string; keyname: string }[];
    try {
      const lines = stockLines(jsonList(fields.QueryArray, 'QueryArray'), refNoOf(fields), '', 'average');
      queries = averageQueries(lines).map((sql, i) => ({ sql, keyname: `avg${i}` }));
    } catch (err) {
      await reader.check();
      throw err;
    }
    const results = await reader.read(queries);
    const rows = results.map((r) => Object.fromEntries(r.columns.map((c, i) => [c, r.rows[0]?.[i] ?? null])));
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(rows));
  });
}
