// The voucher posting schemes: a receipt or a payment posts one pair (party and
// cash or bank), a journal voucher one row per line. Pure: the voucher's fields
// in, its own record, its ledger records and the removal of what an earlier
// save of it posted out, or a refusal in the screen's own words. Each set is
// checked to balance to the paisa before it is handed back.

import type { StatementRecord, WriteRecord } from '../protocol';
import { parseAmount, roundAmount } from '../amounts';
import { formatDate, readDate } from '../dates';
import { sqlQuote } from '../sql';
import {
  amountText,
  imbalance,
  ledgerCriteria,
  ledgerRecord,
  paisa,
  removeLedgerRows,
  type LedgerHeader,
  type LedgerLine,
  type TransactionType,
} from './ledger';

export interface VoucherPostingSet {
  ok: true;
  /** the voucher's own record, first in the save */
  voucher: WriteRecord;
  /** its ledger records, behind it */
  records: WriteRecord[];
  /** run first in the save: removes the rows an earlier save of the voucher posted */
  removeEarlier: StatementRecord[];
}

export interface VoucherRefused {
  ok: false;
  message: string;
}

export type VoucherPosting = VoucherPostingSet | VoucherRefused;

const refused = (message: string): VoucherRefused => ({ ok: false, message });

export const NO_REFERENCE = 'This voucher has no RefNo: start a new voucher.';

/** A date the screens hold (05-Jan-2025, 2025-1-5) as yyyy-mm-dd; undefined when it is none. */
function savedDate(text: string): string | undefined {
  const t = String(text ?? '').trim();
  return t !== '' && readDate(t) ? formatDate(t) : undefined;
}

const trim = (v: unknown): string => String(v ?? '').trim();

// ---- receipts and payments

export type CashVoucherKind = 'receipt' | 'payment';

export const CASH_VOUCHER_INCOMPLETE = 'Please Enter Date , Party Account , Amount ,  Transaction AccountName Properly ';

export const CASH_VOUCHERS = {
  receipt: { table: 'ReceiptInfo', transactionType: 'By Receipt', prefix: 'D' },
  payment: { table: 'PaymentInfo', transactionType: 'By Payment', prefix: 'C' },
} as const satisfies Record<CashVoucherKind, { table: string; transactionType: TransactionType; prefix: string }>;

/** The form of a receipt or payment as it is saved. */
export interface CashVoucher {
  refNo: string;
  /** any date text the form holds */
  date: string;
  userId: string;
  partyAcno: string;
  partyName: string;
  /** the cash or bank account (`BKCD`, `BKCDName`) */
  cashAcno: string;
  cashName: string;
  /** as typed */
  amount: string;
  description: string;
  /** "By Cash" or "By Bank" */
  payType: string;
}

export function cashVoucherPosting(kind: CashVoucherKind, v: CashVoucher): VoucherPosting {
  const refNo = trim(v.refNo);
  if (refNo === '') return refused(NO_REFERENCE);
  const date = savedDate(v.date);
  const typed = parseAmount(v.amount);
  const amount = typed === undefined ? 0 : paisa(typed);
  if (!date || trim(v.partyAcno) === '' || trim(v.cashAcno) === '' || amount <= 0) return refused(CASH_VOUCHER_INCOMPLETE);

  const scheme = CASH_VOUCHERS[kind];
  const text = amountText(amount);
  const voucher: WriteRecord = {
    TransQry: {
      RefNo: refNo,
      AccountName: v.partyName,
      Acno: trim(v.partyAcno),
      Amount: text,
      DebitAmount: kind === 'payment' ? text : 0,
      CreditAmount: kind === 'receipt' ? text : 0,
      Description: v.description,
      TransactionDate: date,
      TransactionType: v.payType,
      BKCD: trim(v.cashAcno),
      BKCDName: v.cashName,
      UserId: v.userId,
    },
    TableName: scheme.table,
    ReferenceId: 'RefNo',
    ReferenceKey: refNo,
    Criteria: `Where RefNo =${sqlQuote(refNo)} `,
  };
  // a receipt credits the party and debits the cash or bank; a payment the other way
  const partySide = kind === 'receipt' ? 'credit' : 'debit';
  const cashSide = kind === 'receipt' ? 'debit' : 'credit';
  const line = (acno: string, accountName: string, side: 'debit' | 'credit'): LedgerLine => ({
    acno,
    accountName,
    side,
    amount,
    sideAmount: amount,
    otherSide: 0,
    description: v.description,
    transactionType: scheme.transactionType,
    // earlier rows of the voucher go by the removal; a side's condition could meet a row of another kind
    criteria: ledgerCriteria.alwaysNew(refNo, acno, side === 'debit' ? 'DebitAmount' : 'CreditAmount'),
  });
  const lines = [line(trim(v.partyAcno), v.cashName, partySide), line(trim(v.cashAcno), v.partyName, cashSide)];
  const head: LedgerHeader = { refNo, date, userId: v.userId };
  return { ok: true, voucher, records: lines.map((l) => ledgerRecord(head, l)), removeEarlier: [removeLedgerRows(refNo, [scheme.transactionType])] };
}

// ---- journal vouchers

export const JV_TOTALS = 'Please Enter Proper values as \n DebitTotal And CreditTotal are Not equal ';
export const JV_DATE = 'Please Enter Proper Date ';
export const JV_ROW = 'Please Enter Proper values at row : ';

export interface JournalLine {
  acno: string;
  accountName: string;
  /** as typed; empty counts 0 */
  debit: string;
  credit: string;
}

export interface JournalVoucher {
  refNo: string;
  date: string;
  description: string;
  userId: string;
  userName: string;
  lines: JournalLine[];
}

/** A typed line amount: empty is 0, else a number not below 0; undefined when refused. */
function lineAmount(text: string, decimals: number): number | undefined {
  if (trim(text) === '') return 0;
  const n = parseAmount(text);
  return n === undefined || n < 0 ? undefined : n === 0 ? 0 : roundAmount(n, decimals);
}

/** Line and total sums in paisa, the figures fixed to the company's decimals first. */
export function journalTotals(lines: readonly JournalLine[], decimals: number): { debit: number; credit: number } | undefined {
  let debit = 0;
  let credit = 0;
  for (const l of lines) {
    const d = lineAmount(l.debit, decimals);
    const c = lineAmount(l.credit, decimals);
    if (d === undefined || c === undefined) return undefined;
    debit += paisa(d);
    credit += paisa(c);
  }
  return { debit, credit };
}

export function journalPosting(jv: JournalVoucher, decimals: number): VoucherPosting {
  const refNo = trim(jv.refNo);
  if (refNo === '') return refused(NO_REFERENCE);
  const figures: Array<{ debit: number; credit: number; typed: number }> = [];
  for (const [i, l] of jv.lines.entries()) {
    const debit = lineAmount(l.debit, decimals);
    const credit = lineAmount(l.credit, decimals);
    if (trim(l.acno) === '' || debit === undefined || credit === undefined) return refused(JV_ROW + (i + 1));
    figures.push({ debit: paisa(debit), credit: paisa(credit), typed: Number(parseAmount(paisa(debit) > 0 ? l.debit : l.credit) ?? 0) });
  }
  const debitTotal = figures.reduce((s, f) => s + f.debit, 0);
  const creditTotal = figures.reduce((s, f) => s + f.credit, 0);
  if ((debitTotal === 0 && creditTotal === 0) || debitTotal !== creditTotal) return refused(JV_TOTALS);
  const date = savedDate(jv.date);
  if (!date) return refused(JV_DATE);
  const bad = figures.findIndex((f) => f.debit === f.credit);
  if (bad >= 0) return refused(JV_ROW + (bad + 1));

  const lines: LedgerLine[] = jv.lines.map((l, i) => {
    const f = figures[i];
    const debitSide = f.debit > 0;
    return {
      acno: trim(l.acno),
      accountName: l.accountName,
      side: debitSide ? 'debit' : 'credit',
      amount: debitSide ? f.debit : f.credit,
      sideAmount: debitSide ? f.debit : f.credit,
      otherSide: 0,
      otherAmount: debitSide ? f.credit : f.debit,
      description: ` Jv Amount - ${f.typed}`,
      transactionType: 'By JV',
      withCheque: true,
      // earlier rows go by the removal; this finds none, so every line is inserted
      criteria: ledgerCriteria.alwaysNew(refNo, trim(l.acno), 'DebitAmount'),
    };
  });
  if (imbalance(lines) !== 0) return refused(JV_TOTALS);
  const voucher: WriteRecord = {
    TransQry: { TransactionDate: date, Description: jv.description, RefNo: refNo, UserName: jv.userName, UserId: jv.userId },
    TableName: 'JVInfo',
    ReferenceId: 'RefNo',
    ReferenceKey: refNo,
    Criteria: `Where RefNo =${sqlQuote(refNo)} `,
  };
  const head: LedgerHeader = { refNo, date, userId: jv.userId };
  return { ok: true, voucher, records: lines.map((l) => ledgerRecord(head, l)), removeEarlier: [removeLedgerRows(refNo, ['By JV'])] };
}
