// The posting of a lodge stay's receipts: each amount received from the guest
// credits the debtors control account ('Debtors Account' of 'Service
// Invoice') and debits the cash or bank account it went into, both 'By
// Service'. Every save of the stay first removes its earlier 'By Service'
// rows, so the ledger holds the receipts of the stay as last saved, once.
// Pure: the rows in, records or a refusal naming what is missing out.

import type { StatementRecord, WriteRecord } from '../protocol';
import { dateToSave, roundAmount } from '../amounts';
import { controlAccount, type ControlAccounts } from './controlAccounts';
import { amountText, ledgerCriteria, ledgerRecord, paisa, removeLedgerRows, type LedgerHeader, type LedgerLine } from './ledger';

export const STAY_TRANSACTION_TYPE = 'By Service' as const;

/** One receipt row of a stay, as its table shows it. */
export interface StayReceipt {
  /** as shown (05-Mar-2024) or as read back (2024-03-05); may be empty */
  date: string;
  /** 'Advance', 'PartPayment' or 'FinalAmt' */
  kind: string;
  /** the receiving account's type (GLType) */
  acType: string;
  acName: string;
  /** the receiving account's number, set only by a pick from the look-up */
  acno: string;
  /** as typed; empty counts 0 */
  amount: string;
}

export interface StayPostingInput {
  refNo: string;
  userId: string;
  guestName: string;
  receipts: readonly StayReceipt[];
  accounts: ControlAccounts | undefined;
  /** the company's rounding of amounts */
  decimals: number;
}

export type StayPosting = { ok: true; records: WriteRecord[]; removeEarlier: StatementRecord[] } | { ok: false; message: string };

export const NO_STAY_DEBTORS = "Not saved: set up the control account 'Debtors Account' of 'Service Invoice' (Accounts), then save again";

const typedNumber = (v: string): number => {
  const t = String(v ?? '').trim().replace(/,/g, '');
  const n = Number(t === '' ? 0 : t);
  return Number.isFinite(n) ? n : NaN;
};

/** Why a receipt row cannot be posted, naming it; undefined when every row can. */
export function receiptRefusal(receipts: readonly StayReceipt[]): string | undefined {
  for (const [i, r] of receipts.entries()) {
    const n = typedNumber(r.amount);
    const which = `Receipt row ${i + 1}${r.acName.trim() ? ` (${r.acName.trim()})` : ''}`;
    if (Number.isNaN(n)) return `Not saved: ${which}: the amount ${r.amount.trim()} is no number`;
    // a row below 0 would be found, and overwritten, by the next row's look-up
    if (n < 0) return `Not saved: ${which}: the amount is below 0; remove the row`;
    if (n !== 0 && r.acno.trim() === '') return `Not saved: ${which} names no account from the list: pick it in Recv Act, or remove the row`;
  }
  return undefined;
}

/**
 * The receipts' ledger rows, credit row first for each row with an amount (a row
 * with none is skipped, the rows after it still posted), with the removal of the
 * stay's earlier ones; or a refusal: a row that cannot be posted, or receipts to
 * post and no debtors account.
 */
export function stayPosting(input: StayPostingInput): StayPosting {
  const refused = receiptRefusal(input.receipts);
  if (refused) return { ok: false, message: refused };
  const posted = input.receipts.filter((r) => typedNumber(r.amount) !== 0);
  const removeEarlier = [removeLedgerRows(input.refNo, [STAY_TRANSACTION_TYPE])];
  if (posted.length === 0) return { ok: true, records: [], removeEarlier };
  const debtors = controlAccount(input.accounts, 'Debtors Account');
  if (!debtors) return { ok: false, message: NO_STAY_DEBTORS };
  const records: WriteRecord[] = [];
  for (const r of posted) {
    const typed = typedNumber(r.amount);
    const amount = paisa(roundAmount(typed, input.decimals));
    const acno = r.acno.trim();
    const head: LedgerHeader = { refNo: input.refNo, date: dateToSave(r.date) ?? '', userId: input.userId };
    const common = { amount, sideAmount: amount, otherSide: 0 as const, transactionType: STAY_TRANSACTION_TYPE, withCheque: true, ref1: r.kind, ref2: r.acType };
    const credit: LedgerLine = {
      ...common,
      acno: debtors.Acno.trim(),
      accountName: r.acName,
      side: 'credit',
      description: ` Received From ${input.guestName}  Amount - ${String(typed)}`,
      bkcd: acno,
      criteria: ledgerCriteria.alwaysNew(`${input.refNo}-1`, debtors.Acno.trim(), 'CreditAmount'),
    };
    const debit: LedgerLine = {
      ...common,
      acno,
      accountName: input.guestName,
      side: 'debit',
      description: ` Received  Amount - ${amountText(amount)}`,
      criteria: ledgerCriteria.alwaysNew(`${input.refNo}-1`, acno, 'DebitAmount'),
    };
    records.push(ledgerRecord(head, credit), ledgerRecord(head, debit));
  }
  return { ok: true, records, removeEarlier };
}
