// What the quotation screen reads and writes: the list, an opened quotation, the
// save request of a quotation (its master and lines, no stock and no postings) and
// the order made from it. Pure: values in, read queries and request fields out.
// Typed values enter SQL only as quoted literals; the figures are the shared line
// arithmetic's, so what is saved is what the screen shows. Reads no page state, so the
// server's tests build the same requests as the screen.

import { sqlQuote } from '../sql';
import type { RecordStatus } from '../accounts/refNo';
import type { FormFields, ReadQuery, WriteRecord } from '../protocol';
import { billTotals, lineFigures, type BillTotals, type LineFigures } from '../lineMath';

const read = (keyname: string, TransQry: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

/** The list: every quotation, a Retailer's only those of his own account; highest voucher number first. */
export function quotationListRead(user: { type: unknown; account: unknown }): ReadQuery {
  let sql =
    'SELECT VoucherNo, CustomerName, TransactionDate AS Date, SubTotal, DiscountPercentage AS DiscountPercent, DiscountAmount, TaxPercent, TotalTax,' +
    " Amount AS NetAmount, Acno AS PartyAcno, RefNo, '' AS Action FROM QuotationMaster WHERE 1";
  if (user.type === 'Retailer') sql += ` AND Acno = ${sqlQuote(String(user.account ?? ''))}`;
  return read('QuotationInfo', `${sql} ORDER BY VoucherNo+0 DESC`);
}

/** An opened quotation: its master and its lines, stock items for a trading company, services otherwise. */
export function quotationOpeningReads(refNo: string, businessType: unknown): ReadQuery[] {
  const ref = sqlQuote(refNo);
  const master = read(
    'SalesInfo',
    'SELECT q.VoucherNo, q.CustomerName, q.TransactionDate, q.SubTotal, q.DiscountPercentage AS DiscountPercent, q.DiscountAmount, q.TaxPercent,' +
      ' q.TotalTax, q.Amount AS NetAmount, q.Paid AS PaidAmt, q.Due AS DueAmt, q.Acno, q.RefNo, q.Description AS Remarks, g.AccountName AS PayAccName,' +
      ` q.BKCD AS PayAcno, q.Rounded, q.TransactionType FROM QuotationMaster q LEFT JOIN GLMaster g ON g.Acno = q.BKCD WHERE q.RefNo = ${ref}`,
  );
  const lines =
    businessType === 'Trading'
      ? read('SalesDetails', `SELECT * FROM StockTransactionsTemp WHERE RefNo = ${ref} ORDER BY SNo+0`)
      : read(
          'SalesDetails',
          "SELECT SNo, ServiceId AS ProductCode, ServiceName AS ProductName, Price AS MRP, Qty AS QtyReal, Amount, 0 AS ToBeSoldPrice, '' AS BatchNo," +
            " '' AS BarcodeNo, 1 AS StoreCode, 0 AS DiscountPercent, 0 AS DiscountAmount, 0 AS TaxPercent, 0 AS TaxAmount, '' AS Units, 0 AS CostPrice," +
            ` 0 AS QtyFree FROM ServiceTransactionsTemp WHERE RefNo = ${ref} ORDER BY SNo+0`,
        );
  return [master, lines];
}

export interface QuotationLine {
  code: string;
  name: string;
  store: string;
  batch: string;
  barcode: string;
  quantity: number;
  rate: number;
  cost: string;
  maxPrice: string;
  discountPercent: number;
  taxPercent: number;
}

export interface Quotation {
  refNo: string;
  trading: boolean;
  /** the day of the save, as the device sends it (the server stores it zero-padded) */
  date: string;
  customerName: string;
  acno: string;
  transactionType: string;
  recvAcno: string;
  remarks: string;
  userId: string;
  userName: string;
  discountPercent: number;
  /** the quotation's own discount while no percent is typed: the amount the form keeps */
  discountAmount?: number;
  taxPercent: number;
  rounded: number;
  received: number;
  lines: QuotationLine[];
}

const money = (n: number) => n.toFixed(2);

export function quotationFigures(q: Pick<Quotation, 'lines' | 'discountPercent' | 'discountAmount' | 'taxPercent' | 'rounded' | 'received'>): { lines: LineFigures[]; totals: BillTotals } {
  const lines = q.lines.map((l) => lineFigures({ quantity: l.quantity, rate: l.rate, discountPercent: l.discountPercent, taxPercent: l.taxPercent }));
  const totals = billTotals(lines, { discountPercent: q.discountPercent, discountAmount: q.discountAmount, taxPercent: q.taxPercent, rounded: q.rounded, paid: q.received });
  return { lines, totals };
}

function writeRecord(table: string, refNo: string, columns: Record<string, unknown>, criteria: string): WriteRecord {
  return { TransQry: columns, TableName: table, ReferenceId: 'RefNo', ReferenceKey: refNo, Criteria: criteria };
}

/** The fields of the quotation's save request (besides the connection fields). */
export function quotationRequest(q: Quotation, status: RecordStatus = 'Add'): FormFields {
  const refNo = q.refNo.trim();
  const key = sqlQuote(refNo);
  const { lines: figures, totals } = quotationFigures(q);
  const master = writeRecord(
    'QuotationMaster',
    refNo,
    {
      RefNo: refNo, CustomerName: q.customerName, Acno: q.acno, TransactionDate: q.date, SubTotal: money(totals.subTotal),
      DiscountPercentage: q.discountPercent, DiscountAmount: money(totals.lineDiscount + totals.discount), TaxPercent: q.taxPercent,
      TotalTax: money(totals.billTax), Amount: money(totals.net), Paid: money(totals.paid), Due: money(totals.due), TransactionType: q.transactionType,
      BKCD: q.recvAcno, Description: q.remarks, UserId: q.userId, UserName: q.userName,
      // written, so a reopened quotation totals to the net it was saved with
      Rounded: money(totals.rounded),
    },
    `Where RefNo =${key}`,
  );
  const lines = q.lines.map((l, i) => {
    const f = figures[i];
    const sno = i + 1;
    const criteria = `Where RefNo =${key} And SNo =${sqlQuote(sno)}`;
    if (!q.trading) {
      return writeRecord('ServiceTransactionsTemp', refNo, { RefNo: refNo, SNo: sno, ServiceId: l.code, ServiceName: l.name, Qty: l.quantity, Price: l.rate, Amount: money(f.amount) }, criteria);
    }
    return writeRecord('StockTransactionsTemp', refNo, {
      RefNo: refNo, SNo: sno, ProductCode: l.code, StoreCode: l.store, ProductName: l.name, BatchNo: l.batch, BarcodeNo: l.barcode, QtyReal: l.quantity,
      CostPrice: l.cost, DiscountPercent: l.discountPercent, DiscountAmount: String(f.discountPerUnit), TaxPercent: l.taxPercent, TaxAmount: String(f.taxPerUnit),
      Amount: money(f.amount), MRP: l.rate, ToBeSoldPrice: l.maxPrice, Ref1: 'Sales',
    }, criteria);
  });
  return [
    ['StockQueryArray', '[]'],
    ['TranQueryArray', JSON.stringify([master, ...lines])],
    ['RefNo', refNo],
    ['StoreCodeTo', ''],
    ['masterdetail', 'true'],
    ['AddReferenceKey', 'true'],
    ['BusinessType', q.trading ? 'Trading' : 'Service'],
    ['VoucherColumn', 'VoucherNo'],
    ['RecordStatus', status],
  ];
}
