// The billing save request of a sales bill or return: the bill master, one line
// record per line (stock lines for a trading company, service lines otherwise),
// a stock balance record per stock line and the sale posting set, built from one
// bill as the screen holds it. The figures are the shared line arithmetic's, so
// what is saved is what the screen shows. Pure: the bill and the control accounts
// in, the request's fields out, or a refusal that says what is missing. Reads no
// page state, so the server's demo month saves its bills through it as the screen does.

import type { FormFields, WriteRecord } from '../protocol';
import { sqlQuote } from '../sql';
import { billTotals, lineFigures } from '../lineMath';
import { salePostingSet } from '../accounts/salePosting';
import type { ControlAccounts } from '../accounts/controlAccounts';

/** The single-mode bill scripts of the sales page; '' is the ordinary bill. */
export type SalesScript = '' | 'SalesMobile' | 'SalesEarlier';

export interface BillLine {
  code: string;
  name: string;
  barcode: string;
  batch: string;
  store: string;
  units: string;
  manufacturer: string;
  quantity: number;
  rate: number;
  cost: number;
  maxPrice: string;
  discountPercent: number;
  taxPercent: number;
  free: number;
}

export interface Bill {
  kind: 'sale' | 'return';
  trading: boolean;
  refNo: string;
  /** yyyy-mm-dd: the master, its stock lines and its ledger rows take this one date */
  date: string;
  customerName: string;
  acno: string;
  poNo: string;
  status: string;
  payType: string;
  recvAcno: string;
  recvAccName: string;
  remarks: string;
  storeCode: string;
  /** a bill opened from the list keeps its creator */
  edit: boolean;
  /** a new bill sent before without an answer: saved again over what that send may have stored */
  resave?: boolean;
  userId: string;
  userName: string;
  discountPercent: number;
  /** the bill's own discount while no percent is typed: the amount the form keeps */
  discountAmount?: number;
  taxPercent: number;
  rounded: number;
  received: number;
  lines: BillLine[];
  /** a single-mode bill script: its own master columns, line values and postings */
  script?: SalesScript;
}

export type BillRequest = { ok: true; script: string; fields: FormFields; net: number } | { ok: false; message: string };

const money = (n: number) => n.toFixed(2);

function writeRecord(table: string, refNo: string, columns: Record<string, unknown>, criteria: string): WriteRecord {
  return { TransQry: columns, TableName: table, ReferenceId: 'RefNo', ReferenceKey: refNo, Criteria: criteria };
}

export function billRequest(bill: Bill, accounts: ControlAccounts | undefined): BillRequest {
  const refNo = bill.refNo.trim();
  const key = sqlQuote(refNo);
  // a single-mode script's lines carry no tax: the bill's percent alone taxes the bill
  const lineTax = (l: BillLine) => (bill.script ? 0 : l.taxPercent);
  const figures = bill.lines.map((l) => lineFigures({ quantity: l.quantity, rate: l.rate, discountPercent: l.discountPercent, taxPercent: lineTax(l) }));
  const totals = billTotals(figures, { discountPercent: bill.discountPercent, discountAmount: bill.discountAmount, taxPercent: bill.taxPercent, rounded: bill.rounded, paid: bill.received });
  const discount = totals.lineDiscount + totals.discount;
  const script = bill.script ?? '';
  // the phone bill script sends a line's quantities and prices as the texts shown
  const figure = (n: number): number | string => (script === 'SalesMobile' ? String(n) : n);
  const master = writeRecord(
    'SalesTransactions',
    refNo,
    {
      RefNo: refNo, CustomerName: bill.customerName, Acno: bill.acno, PONo: bill.poNo, TransactionDate: bill.date,
      SaleType: bill.kind === 'return' ? 'SalesReturn' : bill.trading ? 'SalesInvoice' : 'ServiceInvoice',
      SubTotal: money(totals.subTotal), DiscountPercentage: bill.discountPercent, DiscountAmount: money(discount), TaxPercent: bill.taxPercent,
      TotalTax: money(totals.billTax), Amount: money(totals.net), Paid: money(totals.paid), Due: money(totals.balance), InvoiceStatus: bill.status,
      TransactionType: bill.payType, BKCD: bill.recvAcno, Description: bill.remarks, StoreCode: bill.storeCode, Rounded: money(totals.rounded),
      ...(bill.edit && !script ? {} : { UserId: bill.userId, UserName: bill.userName }),
    },
    `Where RefNo =${key} `,
  );
  // a single-mode script's master names no sale type, order number, status or store
  if (script) for (const column of ['SaleType', 'PONo', 'InvoiceStatus', 'StoreCode']) delete master.TransQry[column];
  const lines: WriteRecord[] = [];
  const stock: WriteRecord[] = [];
  bill.lines.forEach((l, i) => {
    const f = figures[i];
    const sno = i + 1;
    const criteria = `Where RefNo =${key}  And SNo =${sqlQuote(sno)} `;
    if (!bill.trading) {
      const service: Record<string, unknown> = {
        RefNo: refNo, SNo: sno, ServiceId: l.code, ServiceName: l.name, Qty: figure(l.quantity), TaxPercent: l.taxPercent, TaxAmount: money(f.tax), Price: figure(l.rate), Amount: money(f.amount),
      };
      if (script) {
        delete service.TaxPercent;
        delete service.TaxAmount;
      }
      lines.push(writeRecord('ServiceTransactions', refNo, service, criteria));
      return;
    }
    lines.push(
      writeRecord('StockTransactions', refNo, {
        RefNo: refNo, SNo: sno, ProductCode: l.code, StoreCode: l.store, ProductName: l.name, BatchNo: l.batch, BarcodeNo: l.barcode, Units: l.units,
        QtyReal: figure(l.quantity), QtyFree: figure(l.free), CostPrice: figure(l.cost), DiscountPercent: l.discountPercent, DiscountAmount: money(f.discount), TaxPercent: lineTax(l),
        TaxAmount: money(f.tax), Amount: money(f.amount), MRP: figure(l.rate), ToBeSoldPrice: l.maxPrice, TransactionDate: bill.date,
        Ref1: bill.kind === 'return' ? 'SalesReturn' : 'Sales',
      }, criteria),
    );
    const balance: Record<string, unknown> = {
      RefNo: refNo, StoreCode: l.store, ProductName: l.name, ProductCode: l.code, Units: l.units, BatchNo: l.batch, BarcodeNo: l.barcode, ExpiryDate: '',
      ManufacturerName: l.manufacturer, QtyReal: figure(l.quantity), Free: figure(l.free), MRP: figure(l.rate),
    };
    // the phone bill script's stock record carries no barcode column (its criteria still names it)
    if (script === 'SalesMobile') delete balance.BarcodeNo;
    stock.push(
      writeRecord('StockMaster', refNo, balance, ` Where StoreCode =${sqlQuote(l.store)} And ProductCode =${sqlQuote(l.code)} And BatchNo =${sqlQuote(l.batch)} And BarcodeNo =${sqlQuote(l.barcode)}`),
    );
  });
  // a single-mode script posts as an order bill ('By Service' rounding, " Paid  Amount - "), whatever the status field holds
  const posting = salePostingSet(
    bill.kind === 'return' ? 'salesReturn' : script ? 'orderBill' : 'salesBill',
    {
      refNo, date: bill.date, userId: bill.userId, partyAcno: bill.acno, customerName: bill.customerName, subTotal: totals.subTotal, discount,
      tax: totals.billTax, rounding: totals.rounded, status: script ? '' : bill.status,
      // the change handed back never reached the till: the books take what the seller kept
      payments: [{ amount: totals.kept, acno: bill.recvAcno, accountName: bill.recvAccName }],
    },
    accounts,
  );
  if (!posting.ok) return { ok: false, message: posting.message };
  const fields: FormFields = [
    ['StockQueryArray', JSON.stringify(stock)],
    ['TranQueryArray', JSON.stringify([master, ...lines, ...posting.records])],
    ['RefNo', refNo],
    ['StoreCodeTo', ''],
    ['masterdetail', 'true'],
    ['AddReferenceKey', 'true'],
    ['BusinessType', bill.trading ? 'Trading' : 'Service'],
    ['VoucherColumn', 'VoucherNo'],
    // a new bill is refused when its number is taken; an opened one is saved over itself
    ['RecordStatus', bill.edit || bill.resave ? 'Edit' : 'Add'],
  ];
  return { ok: true, script: bill.kind === 'return' && !script ? 'updateReturnstock.php' : 'UpdateInvoiceTrial.php', fields, net: totals.net };
}
