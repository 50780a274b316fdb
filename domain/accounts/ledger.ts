// Ledger rows: one debit or credit side of a posting in GLTransactions, built
// into the write records a save request carries behind its document. Amounts
// are whole paisa while a set is built, so its sides add up exactly; they go
// out as two-decimal texts whatever the company's own number of decimals.

import type { StatementRecord, WriteRecord } from '../protocol';
import { sqlQuote } from '../sql';

export const LEDGER_TABLE = 'GLTransactions';

export type TransactionType =
  | 'By Receipt'
  | 'By Payment'
  | 'By JV'
  | 'By Sale'
  | 'By Sale Return'
  | 'By Purchase'
  | 'By Service'
  | 'By Advance Salary';

export type Side = 'debit' | 'credit';

/** An amount field's value in paisa: empty or unreadable counts as 0; half a paisa rounds away from zero. */
export function paisa(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim().replace(/,/g, '');
  const n = Number(text === '' ? 0 : text);
  if (!Number.isFinite(n)) return 0;
  // 1.005 * 100 is 100.49999…; fifteen digits are what the typed figure meant
  const hundredths = Number((Math.abs(n) * 100).toPrecision(15));
  return Math.sign(n) * Math.round(hundredths) || 0;
}

/** "12.50", "-0.40" */
export function amountText(p: number): string {
  const sign = p < 0 ? '-' : '';
  const abs = Math.abs(p);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The shortest plain form: 150.5, 500. */
export function plainAmount(p: number): string {
  return String(p / 100);
}

export interface LedgerHeader {
  refNo: string;
  /** yyyy-mm-dd */
  date: string;
  userId: string;
}

export interface LedgerLine {
  acno: string;
  /** as a rule the name of the account on the other side */
  accountName: string;
  side: Side;
  /** paisa in `Amount` (signed on a rounding row) */
  amount: number;
  /** paisa in the side's own column */
  sideAmount: number;
  /** what the side not taken holds: the number 0, or "0.00" on a rounding row */
  otherSide: 0 | '0.00';
  /** paisa on the side not taken: a journal line may carry both */
  otherAmount?: number;
  description: string;
  transactionType: TransactionType;
  /** the rows of a payment carry empty cheque and bank columns */
  withCheque?: boolean;
  /** the account the amount went into, on the row of the other side (a lodge receipt's credit row) */
  bkcd?: string;
  /** the document's own notes on the row: a lodge receipt's kind and its account's type */
  ref1?: string;
  ref2?: string;
  criteria: string;
}

/** The row's columns, in the order every writer sends them. */
export function ledgerColumns(head: LedgerHeader, line: LedgerLine): Record<string, unknown> {
  const side = amountText(line.sideAmount);
  const other = line.otherAmount === undefined ? line.otherSide : amountText(line.otherAmount);
  const row: Record<string, unknown> = {
    RefNo: head.refNo,
    AccountName: line.accountName,
    Acno: line.acno,
    Amount: amountText(line.amount),
    DebitAmount: line.side === 'debit' ? side : other,
    CreditAmount: line.side === 'credit' ? side : other,
    Description: line.description,
    TransactionDate: head.date,
    Posted: 'P',
  };
  if (line.bkcd !== undefined) row.BKCD = line.bkcd;
  if (line.withCheque) Object.assign(row, { ChequeNo: '', BankName: '' });
  if (line.ref1 !== undefined) row.Ref1 = line.ref1;
  if (line.ref2 !== undefined) row.Ref2 = line.ref2;
  return Object.assign(row, { TransactionType: line.transactionType, UserId: head.userId });
}

export function ledgerRecord(head: LedgerHeader, line: LedgerLine): WriteRecord {
  return {
    TransQry: ledgerColumns(head, line),
    TableName: LEDGER_TABLE,
    ReferenceId: 'RefNo',
    ReferenceKey: head.refNo,
    Criteria: line.criteria,
  };
}

/** Debits less credits, in paisa: 0 for a balanced set. */
export function imbalance(lines: readonly LedgerLine[]): number {
  return lines.reduce((sum, l) => {
    const debit = l.side === 'debit' ? l.sideAmount : (l.otherAmount ?? 0);
    const credit = l.side === 'credit' ? l.sideAmount : (l.otherAmount ?? 0);
    return sum + debit - credit;
  }, 0);
}

/**
 * The Criteria by which a ledger record looks for a row to update: it finds none, so every row is
 * inserted, after `removeLedgerRows` has taken the document's earlier ones.
 */
export const ledgerCriteria = {
  alwaysNew(refNo: string, acno: string, column: 'DebitAmount' | 'CreditAmount'): string {
    return `Where RefNo =${sqlQuote(refNo)} And Acno =${sqlQuote(acno)} And ${column} < 0 `;
  },
};

/** The statement that removes a document's earlier rows of its own kinds, run first in its save. */
export function removeLedgerRows(refNo: string, types: readonly TransactionType[]): StatementRecord {
  const kinds = types.map((t) => sqlQuote(t)).join(', ');
  return { TransQry: `delete from ${LEDGER_TABLE} where RefNo = ${sqlQuote(refNo)} and TransactionType in (${kinds})` };
}

/** The save request of a posted document: the removal of its earlier rows first, then its records and rows. */
export interface PostedSave {
  records: WriteRecord[];
  PreQueries: StatementRecord[];
  masterdetail: true;
  AddReferenceKey: true;
  VoucherColumn: 'VoucherNo';
}

export function postedSave(documentRecords: WriteRecord[], posting: { records: WriteRecord[]; removeEarlier: StatementRecord[] }): PostedSave {
  return {
    records: [...documentRecords, ...posting.records],
    PreQueries: [...posting.removeEarlier],
    masterdetail: true,
    AddReferenceKey: true,
    VoucherColumn: 'VoucherNo',
  };
}
