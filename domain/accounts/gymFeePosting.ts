// The posting of a gym fee: each payment row received into a cash or bank
// account credits the debtors control account ('Debtors Account' of 'Sales
// Invoice') and debits that account, both 'By Sale'; the unpaid part of the
// fee is not posted. A re-save first removes the fee's earlier 'By Sale' rows,
// so its postings exist once. Pure: the rows in, records or a refusal naming
// what is missing out. The screens and the demo month post fees alike.

import type { StatementRecord, WriteRecord } from '../protocol';
import { roundAmount } from '../amounts';
import { controlAccount, type ControlAccounts } from './controlAccounts';
import { amountText, ledgerCriteria, ledgerRecord, paisa, removeLedgerRows, type LedgerHeader, type LedgerLine } from './ledger';

export const FEE_TRANSACTION_TYPE = 'By Sale' as const;
export const FEE_DESCRIPTION = ' Gym Fee - ';

/** One payment row of a fee: what was received into which account. */
export interface FeePayment {
  /** the cash or bank account's number, set only by a pick from the look-up */
  acno: string;
  accountName: string;
  /** its account type ('Cash', 'Bank'), for the receipt's "Paid by" */
  type: string;
  /** as typed; empty counts 0 */
  amount: string;
}

export interface FeePostingInput {
  refNo: string;
  /** yyyy-mm-dd */
  date: string;
  userId: string;
  memberName: string;
  payments: readonly FeePayment[];
  accounts: ControlAccounts | undefined;
  /** the company's rounding of amounts */
  decimals: number;
}

export type FeePosting = { ok: true; records: WriteRecord[]; removeEarlier: StatementRecord[] } | { ok: false; message: string };

const typedNumber = (v: string): number => {
  const n = Number(String(v ?? '').trim() === '' ? 0 : String(v).trim().replace(/,/g, ''));
  return Number.isFinite(n) ? n : NaN;
};

/** The paid total of the rows, an empty amount counting 0; NaN when a row holds no number. */
export function paidTotal(payments: readonly FeePayment[]): number {
  return payments.reduce((sum, p) => sum + typedNumber(p.amount), 0);
}

export const NO_DEBTORS_ACCOUNT = "Not posted: set up the control account 'Debtors Account' of 'Sales Invoice' (Accounts), then save again";

/** Why a payment row cannot be posted, naming it; undefined when every row can. */
export function paymentRefusal(payments: readonly FeePayment[]): string | undefined {
  for (const [i, p] of payments.entries()) {
    const n = typedNumber(p.amount);
    const which = `Payment row ${i + 1}${p.accountName.trim() ? ` (${p.accountName.trim()})` : ''}`;
    if (Number.isNaN(n)) return `${which}: the amount ${p.amount.trim()} is no number`;
    if (n < 0) return `${which}: the amount is below 0; remove the row`;
    if (n !== 0 && p.acno.trim() === '') return `${which} names no account from the list: pick it in Account Name, or remove the row`;
  }
  return undefined;
}

/**
 * The fee's ledger rows, credit row first for each payment row with an amount,
 * or a refusal: a row below 0 or without its picked account, a paid total not
 * above 0, or no debtors account.
 */
export function gymFeePosting(input: FeePostingInput): FeePosting {
  const refused = paymentRefusal(input.payments);
  if (refused) return { ok: false, message: refused };
  if (!(paidTotal(input.payments) > 0)) return { ok: false, message: 'Nothing is paid: add a payment row with an amount above 0' };
  const debtors = controlAccount(input.accounts, 'Debtors Account');
  if (!debtors) return { ok: false, message: NO_DEBTORS_ACCOUNT };
  const head: LedgerHeader = { refNo: input.refNo, date: input.date, userId: input.userId };
  const records: WriteRecord[] = [];
  for (const p of input.payments) {
    const typed = typedNumber(p.amount);
    if (typed === 0) continue;
    const amount = paisa(roundAmount(typed, input.decimals));
    const line = (side: 'credit' | 'debit'): LedgerLine => ({
      acno: side === 'credit' ? debtors.Acno.trim() : p.acno.trim(),
      accountName: side === 'credit' ? p.accountName : input.memberName,
      side,
      amount,
      sideAmount: amount,
      otherSide: 0,
      description: FEE_DESCRIPTION + (side === 'credit' ? p.amount.trim() : amountText(amount)),
      transactionType: FEE_TRANSACTION_TYPE,
      withCheque: true,
      criteria: ledgerCriteria.alwaysNew(input.refNo, side === 'credit' ? debtors.Acno.trim() : p.acno.trim(), side === 'credit' ? 'CreditAmount' : 'DebitAmount'),
    });
    records.push(ledgerRecord(head, line('credit')), ledgerRecord(head, line('debit')));
  }
  return { ok: true, records, removeEarlier: [removeLedgerRows(input.refNo, [FEE_TRANSACTION_TYPE])] };
}
