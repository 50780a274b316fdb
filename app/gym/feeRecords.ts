// A gym fee as both fee screens save and read it: the fee record with its
// posting as one document save (the posting's earlier rows removed first, so a
// re-save posts once), the reads of an opened fee, and the member's totals:
// the server's sums over his fees with the latest expiry over them, written
// into his row found by MemberId only. Pure: values in, records or why not out.

import type { DatasetAnswer, ReadQuery, WriteRecord } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';
import { dateToSave, fieldNumber, roundAmount } from '../../domain/amounts';
import { gymFeePosting, paidTotal, type FeePayment } from '../../domain/accounts/gymFeePosting';
import type { ControlAccounts } from '../../domain/accounts/controlAccounts';
import type { DocumentSave } from '../shell/documents';

export type { FeePayment } from '../../domain/accounts/gymFeePosting';

export const FEE_TABLE = 'GymFeeTransactions';
export const MEMBER_TABLE = 'GymMemberMaster';

/** The fee types of the drop-down `Description`, in its order; the first is chosen on load. */
export const FEE_TYPES = ['Weekly', 'Monthly', 'Quarterly', 'Half Yearly', '3 Quarters', 'Yearly'] as const;

/** The desk's alerts, as it knows them. */
export const FEE_ALERTS = {
  /** the fee screen's date alert */
  feeDates: 'Please Give  FeeExpiryDate  Properly',
  /** the member screen's fee tab's date alert */
  tabDates: 'Please Give FeeDate , FeeExpiryDate  Properly',
  noFee: 'Please Enter Fees Properly',
  noMember: 'Please Save Member Info , Then Enter Fees',
  joinDates: 'Please Give JoinDate , ExpiryDate  Properly',
} as const;

/** The fee as a screen's form holds it; dates as shown (05-Mar-2026) or as read (2026-03-05). */
export interface FeeForm {
  refNo: string;
  memberId: string;
  memberName: string;
  description: string;
  feeDate: string;
  expiryDate: string;
  /** as typed */
  feeAmount: string;
  payments: FeePayment[];
  userId: string;
}

/** The figures of a fee that a save stores and a receipt prints. */
export interface FeeFigures {
  /** yyyy-mm-dd */
  feeDate: string;
  expiryDate: string;
  fee: number;
  paid: number;
  /** fee less paid: negative when more was paid */
  due: number;
}

export type FeeSave = { ok: true; save: DocumentSave; figures: FeeFigures } | { ok: false; message: string };

const plain = (n: number): string => String(roundAmount(n, 2));
const goodDate = (shown: string): string | undefined => {
  const d = dateToSave(shown);
  return d && d !== '0000-00-00' ? d : undefined;
};

/** The fee amount as it is stored: the text as typed, a grouped figure without its commas. */
function typedFee(text: string): string {
  const t = text.trim();
  return t.includes(',') ? plain(fieldNumber(t)) : t;
}

/**
 * The save of a fee, or the alert that stops it: dates first (`datesAlert`, the
 * screen's own wording), then no member, no fee or nothing paid, then what the
 * posting cannot take (a row below 0, an account typed but not picked, no
 * debtors account).
 */
export function feeSave(form: FeeForm, accounts: ControlAccounts | undefined, decimals: number, datesAlert: string = FEE_ALERTS.feeDates): FeeSave {
  const feeDate = goodDate(form.feeDate);
  const expiryDate = goodDate(form.expiryDate);
  if (!feeDate || !expiryDate) return { ok: false, message: datesAlert };
  const fee = fieldNumber(form.feeAmount);
  const paid = paidTotal(form.payments);
  if (!(fee > 0) || paid === 0 || form.memberId.trim() === '') return { ok: false, message: FEE_ALERTS.noFee };
  const refNo = form.refNo.trim();
  const posting = gymFeePosting({ refNo, date: feeDate, userId: form.userId, memberName: form.memberName, payments: form.payments, accounts, decimals });
  if (!posting.ok) return posting;
  const due = roundAmount(fee - paid, 2);
  const master: WriteRecord = {
    TransQry: {
      MemberId: form.memberId.trim(),
      AccountName: form.memberName,
      Description: form.description,
      FeeDate: feeDate,
      ExpiryDate: expiryDate,
      FeeAmount: typedFee(form.feeAmount),
      PaidAmount: plain(paid),
      DueAmount: plain(due),
    },
    TableName: FEE_TABLE,
    ReferenceId: 'RefNo',
    ReferenceKey: refNo,
    Criteria: `Where RefNo = ${sqlQuote(refNo)}`,
  };
  return {
    ok: true,
    save: { master, further: posting.records, preQueries: posting.removeEarlier, addReferenceKey: true },
    figures: { feeDate, expiryDate, fee, paid: roundAmount(paid, 2), due },
  };
}

const read = (keyname: string, TransQry: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

/** The fee list of the fee screen: fee's member id, dates, amounts and number, the member's name, code and phone. */
export const FEE_LIST_QUERY =
  'select t.TransactionId, t.MemberId, m.MemberName, m.Code, m.PhoneNumber, t.FeeDate, t.ExpiryDate, t.FeeAmount, t.PaidAmount, t.DueAmount, t.RefNo, ' +
  `'' as Action from ${FEE_TABLE} t left join ${MEMBER_TABLE} m on m.MemberId = t.MemberId where 1 `;
/** The newest first, at most 1500. */
export const FEE_LIST_ORDER = ' Order By t.TransactionId Desc Limit 0,1500 ';

/** The wizard's columns, the fee's where both tables have one. */
export const FEE_WIZARD_COLUMNS = [
  { name: 't.MemberId', label: 'MemberId' },
  { name: 'm.MemberName', label: 'MemberName' },
  { name: 'm.Code', label: 'Code' },
  { name: 'm.PhoneNumber', label: 'PhoneNumber' },
  { name: 't.ExpiryDate', label: 'ExpiryDate' },
];

/** The payments of a stored fee: its debits on cash and bank accounts. */
function payInfo(ref: string): ReadQuery {
  return read(
    'PayInfo',
    'select g.AccountName AS ActName, t.Acno, g.GLType, t.Amount, t.ChequeNo, t.BankName, t.Posted from GLTransactions t join GLMaster g on g.Acno = t.Acno' +
      ` where t.RefNo = ${ref} and t.TransactionType = 'By Sale' and t.DebitAmount > 0 and g.GLCode in ('CSH', 'BNK')`,
  );
}

/**
 * An opened fee ("FeeInfo", "PayInfo"). The fee screen's read names the fee's
 * member and phone too; the member screen's names only the fee tab's fields, as
 * the member's own fields stand beside it on that screen.
 */
export function feeOpeningReads(refNo: string, screen: 'fee' | 'member' = 'fee'): ReadQuery[] {
  const ref = sqlQuote(refNo.trim());
  const from = `from ${FEE_TABLE} t left join GLMaster g on g.Acno = t.Acno left join ${MEMBER_TABLE} m on m.MemberId = t.MemberId where t.RefNo = ${ref}`;
  const columns =
    screen === 'fee'
      ? 't.MemberId, t.AccountName, t.Description, t.FeeDate, t.FeeAmount, t.PaidAmount, t.DueAmount, g.GLType, t.ExpiryDate as ExpDate, t.FeeAmount as FeeAmt, t.PaidAmount as PaidAmt, ' +
        'm.MemberName, m.JoiningDate, m.Code, m.PhoneNumber, t.RefNo'
      : 'g.GLType, t.FeeDate, t.Description, t.ExpiryDate as ExpDate, t.FeeAmount as FeeAmt, t.PaidAmount as PaidAmt, m.MemberName, t.RefNo';
  return [read('FeeInfo', `select ${columns} ${from}`), payInfo(ref)];
}

/** A member's totals as his row keeps them. */
export interface MemberTotals {
  net: number;
  paid: number;
  due: number;
}

/** The server's sums over the member's fees, the latest expiry over them and his joining date. */
export interface MemberFeeSums extends MemberTotals {
  /** yyyy-mm-dd; empty when he has no fee */
  latestExpiry: string;
  joiningDate: string;
}

/** The member's sums over every fee of his, the one just saved included ("FeeInfo"). */
export function memberTotalsQuery(memberId: string): ReadQuery {
  const id = sqlQuote(memberId.trim());
  return read(
    'FeeInfo',
    'select SUM(FeeAmount) as TotalFeeAmt, SUM(PaidAmount) as TotalPaidAmt, SUM(DueAmount) as TotalDueAmt, MAX(ExpiryDate) as LatestExpiry, ' +
      `(select JoiningDate from ${MEMBER_TABLE} where MemberId = ${id}) as JoiningDate from ${FEE_TABLE} where MemberId = ${id}`,
  );
}

const text = (v: unknown): string => (v == null ? '' : String(v));
const sum = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The sums of that read (a missing sum counts 0); undefined when the answer holds none. */
export function readMemberTotals(answer: DatasetAnswer | undefined): MemberFeeSums | undefined {
  const row = answer?.[0]?.FeeInfo?.[0];
  if (!row) return undefined;
  return {
    net: roundAmount(sum(row.TotalFeeAmt), 2),
    paid: roundAmount(sum(row.TotalPaidAmt), 2),
    due: roundAmount(sum(row.TotalDueAmt), 2),
    latestExpiry: dateToSave(text(row.LatestExpiry).slice(0, 10)) ?? '',
    joiningDate: dateToSave(text(row.JoiningDate).slice(0, 10)) ?? '',
  };
}

/**
 * The member's totals and expiry (yyyy-mm-dd) into his row, found by his
 * MemberId only; no fee's number enters the member's row. An empty expiry
 * leaves his stored one as it is.
 */
export function memberTotalsRecord(memberId: string, totals: MemberTotals, expiryDate: string): WriteRecord {
  const id = memberId.trim();
  const expiry: Record<string, string> = expiryDate.trim() === '' ? {} : { ExpiryDate: expiryDate.trim() };
  return {
    TransQry: { ...expiry, NetAmount: plain(totals.net), PaidAmount: plain(totals.paid), DueAmount: plain(totals.due) },
    TableName: MEMBER_TABLE,
    ReferenceId: 'MemberId',
    ReferenceKey: id,
    Criteria: `where MemberId = ${sqlQuote(id)}`,
  };
}
