// The bill of an opened order as write records: the sales record, its lines
// (stock lines for a trading company, service lines otherwise) and what the save
// runs first in its transaction: the removal of an earlier bill's lines and
// postings, and the order's status, so that bill and status stand or fall together.

import { sqlQuote } from '../sql';
import type { StatementRecord, WriteRecord } from '../protocol';
import type { BillTotals } from '../lineMath';
import { statusStatement, type OrderLine, type OrderMode } from './orderRecords';

export const BILLED_STATUS = 'Confirmed';
/** The pay type of a bill billed without one: nothing was received with it. */
export const CREDIT_TYPE = 'By Credit';

export interface BillHead {
  refNo: string;
  customerName: string;
  phoneNumber: string;
  address: string;
  acno: string;
  /** who took the order */
  userId: string;
  userName: string;
  /** today, year-month-day without leading zeros */
  date: string;
  discountPercent: number;
  taxPercent: number;
  payType: string;
  description: string;
  storeCode: string;
}

const trading = (businessType: unknown) => businessType === 'Trading';

export function billLineTable(businessType: unknown): 'StockTransactions' | 'ServiceTransactions' {
  return trading(businessType) ? 'StockTransactions' : 'ServiceTransactions';
}

/** The query that tells whether the order has a bill already. */
export function billedQuery(refNo: string): string {
  return `select RefNo from SalesTransactions where RefNo = ${sqlQuote(refNo)} LIMIT 1`;
}

export interface BillRecords {
  master: WriteRecord;
  lines: WriteRecord[];
  preQueries: StatementRecord[];
}

/** `keepStatus`: the single-mode bill leaves the order's status and the bill's own unset. */
export function orderBillRecords(mode: OrderMode, businessType: unknown, head: BillHead, lines: readonly OrderLine[], totals: BillTotals, keepStatus = false): BillRecords {
  const ref = head.refNo;
  const where = `Where RefNo =${sqlQuote(ref)}`;
  const master: WriteRecord = {
    TransQry: {
      CustomerName: head.customerName,
      PhoneNumber: head.phoneNumber,
      Address1: head.address,
      Acno: head.acno,
      UserId: head.userId,
      UserName: head.userName,
      RefNo: ref,
      TransactionDate: head.date,
      InvoiceStatus: 'Generated',
      SaleType: trading(businessType) ? 'SalesInvoice' : 'ServiceInvoice',
      SubTotal: totals.subTotal,
      DiscountPercentage: head.discountPercent,
      DiscountAmount: totals.lineDiscount + totals.discount,
      TaxPercent: head.taxPercent,
      TotalTax: totals.billTax,
      Amount: totals.net,
      Paid: totals.paid,
      Due: totals.due,
      TransactionType: head.payType,
      Description: head.description,
      StoreCode: head.storeCode,
      Rounded: totals.rounded,
    },
    TableName: 'SalesTransactions',
    ReferenceId: 'RefNo',
    ReferenceKey: ref,
    Criteria: where,
  };
  const table = billLineTable(businessType);
  const lineRecords = lines.map((l, i): WriteRecord => {
    const SNo = i + 1;
    const TransQry: Record<string, unknown> = trading(businessType)
      ? { RefNo: ref, SNo, ProductCode: l.itemCode, ProductName: l.itemName, QtyReal: l.quantity, MRP: String(l.rate), StoreCode: head.storeCode, Amount: l.amount }
      : { RefNo: ref, SNo, ServiceId: l.itemCode, ServiceName: l.itemName, Qty: l.quantity, Price: String(l.rate), TaxPercent: l.taxPercent, TaxAmount: l.tax, Amount: l.amount };
    return { TransQry, TableName: table, ReferenceId: 'RefNo', ReferenceKey: ref, Criteria: `${where} And SNo =${SNo}` };
  });
  const preQueries: StatementRecord[] = [{ TransQry: `delete from ${table} where RefNo = ${sqlQuote(ref)}` }];
  if (keepStatus) delete master.TransQry.InvoiceStatus;
  else preQueries.push(statusStatement(mode, ref, BILLED_STATUS));
  return { master, lines: lineRecords, preQueries };
}
