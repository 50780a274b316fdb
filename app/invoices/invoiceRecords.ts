// What the simple invoice reads and writes: the list, an opened invoice, and the
// save of one invoice (master, service lines and its sale postings) as one
// document save whose statements first take away what an earlier save of the
// same invoice wrote, so a re-save replaces its lines and postings. Pure:
// values in, read queries and the document out, or why it cannot be saved.

import { sqlQuote } from '../../domain/sql';
import type { ReadQuery, StatementRecord, WriteRecord } from '../../domain/protocol';
import type { DocumentSave } from '../shell/documents';
import { lineFigures, lineTotals } from '../../domain/lineMath';
import { controlAccount, type ControlAccounts } from '../accounts/controlAccounts';
import { salePostingSet, type Payment } from '../../domain/accounts/salePosting';

export const MASTER_TABLE = 'SalesTransactionsTemp';
export const LINE_TABLE = 'ServiceTransactionsTemp';

const read = (keyname: string, TransQry: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

/** Every invoice; its condition is a WHERE of its own, so the query wizard joins its criteria with And. */
export const LIST_QUERY =
  'select VoucherNo, TransactionDate AS Date, CustomerName, PhoneNumber,' +
  ' (select a.Address from AddressMaster a where a.Acno = t.Acno LIMIT 0,1) AS Address,' +
  ` Amount, Acno, RefNo, '' AS Action from ${MASTER_TABLE} t where 1 ORDER BY VoucherNo+0`;

/** The query wizard's columns: (name, label). */
export const WIZARD_COLUMNS = [
  { name: 'VoucherNo', label: 'VoucherNo' },
  { name: 'CustomerName', label: 'CustomerName' },
  { name: 'TransactionDate', label: 'Date' },
  { name: 'Acno', label: 'ParytAcno' },
  { name: 'PhoneNumber', label: 'PhoneNumber' },
];

/** An opened invoice: its master, its lines, and its payments (the debits it posted on cash and bank accounts). */
export function openingReads(refNo: string): ReadQuery[] {
  const ref = sqlQuote(refNo);
  return [
    read('BillInfo', `select Ref11 AS BillName, VoucherNo, CustomerName, PhoneNumber, Amount AS NetAmount, Acno, RefNo, TransactionDate from ${MASTER_TABLE} where RefNo = ${ref}`),
    read('ItemsInfo', `select * from ${LINE_TABLE} where RefNo = ${ref} ORDER BY SNo+0`),
    read(
      'PayInfo',
      'select g.AccountName AS ActName, t.Acno, g.GLType, t.Amount from GLTransactions t join GLMaster g on g.Acno = t.Acno' +
        ` where t.RefNo = ${ref} and t.TransactionType = 'By Sale' and t.DebitAmount > 0 and g.GLCode in ('CSH', 'BNK')`,
    ),
  ];
}

export interface InvoiceLine {
  code: string;
  name: string;
  description: string;
  /** a whole number; 0 when none was typed */
  quantity: number;
  rate: number;
}

export interface Invoice {
  refNo: string;
  billName: string;
  customerName: string;
  /** the picked debtor; empty for a walk-in name */
  acno: string;
  phone: string;
  /** yyyy-mm-dd */
  date: string;
  userId: string;
  /** every row of the item table, in table order */
  lines: InvoiceLine[];
  payments: Payment[];
}

export type InvoiceSave = { ok: true; save: DocumentSave; total: number } | { ok: false; message: string };

/** A row is stored when it names a service, has a quantity and a rate. */
export const isStored = (l: InvoiceLine): boolean => l.code.trim() !== '' && l.quantity >= 1 && l.rate !== 0;

/** The item total: quantity × rate over every row, as the total row shows it. */
export function invoiceTotal(lines: readonly InvoiceLine[]): number {
  return lineTotals(lines.map((l) => lineFigures({ quantity: l.quantity, rate: l.rate }))).amount;
}

function writeRecord(table: string, refNo: string, columns: Record<string, unknown>, criteria: string): WriteRecord {
  return { TransQry: columns, TableName: table, ReferenceId: 'RefNo', ReferenceKey: refNo, Criteria: criteria };
}

const money = (n: number) => n.toFixed(2);

/** The save of the invoice, or what stops it: no date, a charged line without its service, no stored line, or control accounts not there yet. */
export function invoiceSave(inv: Invoice, accounts: ControlAccounts | undefined): InvoiceSave {
  const refNo = inv.refNo.trim();
  if (refNo === '') return { ok: false, message: 'The invoice has no reference number: press Add for a new invoice' };
  if (inv.date === '') return { ok: false, message: 'Please enter the bill date' };
  // a line that is charged but could not be stored would leave the lines short of the amount posted
  const unnamed = inv.lines.findIndex((l) => l.code.trim() === '' && invoiceTotal([l]) !== 0);
  if (unnamed >= 0) return { ok: false, message: `Line ${unnamed + 1} names no service from the list: pick it in Item Name, or remove the line` };
  const stored = inv.lines.filter(isStored);
  if (stored.length === 0) return { ok: false, message: 'Add at least one service with a quantity and a rate' };
  // posting to accounts not yet read would post to empty account numbers
  if (!accounts) return { ok: false, message: "Not posted: the control accounts of 'Sales Invoice' are not loaded yet; try again in a moment." };
  const party = inv.acno.trim() || controlAccount(accounts, 'Debtors Account')?.Acno || '';
  if (party === '') return { ok: false, message: "Not posted: pick the customer, or set up the control account 'Debtors Account' of 'Sales Invoice'." };
  const total = invoiceTotal(inv.lines);
  const posting = salePostingSet('salesBill', { refNo, date: inv.date, userId: inv.userId, partyAcno: party, customerName: inv.customerName, subTotal: total, payments: inv.payments }, accounts);
  if (!posting.ok) return posting;
  const key = sqlQuote(refNo);
  const master = writeRecord(
    MASTER_TABLE,
    refNo,
    {
      Ref11: inv.billName, CustomerName: inv.customerName, Acno: party, PhoneNumber: inv.phone, TransactionDate: inv.date,
      // the invoice keeps no description of its own: the last line's stands for it
      Description: stored[stored.length - 1].description,
      RefNo: refNo, SubTotal: money(total), Amount: money(total),
    },
    `Where RefNo =${key}`,
  );
  const lines = stored.map((l, i) =>
    writeRecord(
      LINE_TABLE,
      refNo,
      { SNo: i + 1, ServiceId: l.code.trim(), ServiceName: l.name, Description: l.description, Qty: l.quantity, Price: l.rate, Amount: money(lineFigures({ quantity: l.quantity, rate: l.rate }).amount), RefNo: refNo },
      `Where RefNo =${key} And SNo =${sqlQuote(i + 1)}`,
    ),
  );
  const removeLines: StatementRecord = { TransQry: `delete from ${LINE_TABLE} where RefNo = ${key}` };
  return {
    ok: true,
    total,
    save: { master, lines, further: posting.records, preQueries: [removeLines, ...posting.removeEarlier], voucherColumn: 'VoucherNo', addReferenceKey: true },
  };
}
