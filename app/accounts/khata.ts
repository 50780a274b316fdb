// The daily party book: the entry's reference number and date, its write
// record, the search of a party and a period, and the party statement computed
// from the entries alone. Pure; the book posts nothing to the ledger.

import { sqlQuote } from '../../domain/sql';
import type { Row, WriteRecord } from '../../domain/protocol';
import { paisa, plainAmount } from '../../domain/accounts/ledger';
import { byShownDate } from './statement';
import { REFERENCE_PREFIXES, referenceNumber } from './refNo';

export const KHATA_FOLDER = 'KhataImages';
export const KHATA_DOC_TYPE = 'KhataImage';
export const KHATA_INCOMPLETE = 'Please Enter Party Name , Amount ,  PayActName Properly ';

export const PARTY_CODES: Record<string, string> = { Supplier: 'CR', Customer: 'DB', Expenses: 'Exp', Tax: 'Tax' };

/** "KH" and the clock as yyMMddHHmmss: KH250203140509. */
export function khataRefNo(now: Date): string {
  return referenceNumber(REFERENCE_PREFIXES.partyBook, now);
}

/** The device's date without leading zeros: 2025-2-3. */
export function khataDate(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export interface KhataEntry {
  userId: string;
  partyType: string;
  partyName: string;
  partyAcno: string;
  transactionType: string;
  amount: string;
  payActName: string;
  payAcno: string;
  remarks: string;
  khataId: string;
}

export function khataComplete(e: KhataEntry): boolean {
  return e.amount.trim() !== '' && e.partyAcno.trim() !== '' && e.payAcno.trim() !== '';
}

/** The entry's one write record under a new reference number, or the refusal when party, amount or pay account is missing. */
export function khataRecord(e: KhataEntry, now: Date, refNo = khataRefNo(now)): { ok: true; record: WriteRecord } | { ok: false; message: string } {
  if (!khataComplete(e)) return { ok: false, message: KHATA_INCOMPLETE };
  return {
    ok: true,
    record: {
      TransQry: {
        UserId: e.userId,
        PartyType: e.partyType.trim(),
        PartyName: e.partyName,
        PartyAcno: e.partyAcno,
        TransactionType: e.transactionType.trim(),
        Amount: e.amount,
        PayActName: e.payActName,
        PayAcno: e.payAcno,
        Remarks: e.remarks,
        KhataDate: khataDate(now),
        RefNo: refNo,
      },
      TableName: 'KhataBook',
      ReferenceId: 'KhataId',
      ReferenceKey: e.khataId,
      Criteria: `where RefNo = ${sqlQuote(refNo)}`,
    },
  };
}

const COLUMNS = (picturesBase: string) =>
  "DATE_FORMAT(k.KhataDate, '%d-%b-%Y') as Date, k.PartyName as Party, k.PartyAcno, k.TransactionType as Description, " +
  'k.KhataId as VoucherNo, k.Amount, k.PayActName, k.Remarks, k.KhataId, k.RefNo, ' +
  `CONCAT(${sqlQuote(picturesBase)}, k.KhataId, '-1.', f.Extension) as img`;

const FROM = `from KhataBook k left join fileinfo f on f.FileId = CONCAT(k.KhataId, '-1') and f.DocumentType = ${sqlQuote(KHATA_DOC_TYPE)}`;

/** `picturesBase`: the file host's address of the company's KhataImages folder, ending in "/". */
export function khataSearchQuery(ask: { acno: string; from?: string; to?: string }, picturesBase: string): string {
  const where: string[] = [];
  if (ask.acno.trim() !== '') where.push(`k.PartyAcno = ${sqlQuote(ask.acno.trim())}`);
  if (ask.from && ask.to) where.push(`k.KhataDate between ${sqlQuote(ask.from)} and ${sqlQuote(ask.to)}`);
  return `select ${COLUMNS(picturesBase)} ${FROM}${where.length ? ` where ${where.join(' and ')}` : ''}`;
}

export function khataInfoQuery(refNo: string, picturesBase: string): string {
  return `select ${COLUMNS(picturesBase)}, k.PartyName, k.TransactionType, k.PayAcno ${FROM} where k.RefNo = ${sqlQuote(refNo)}`;
}

export interface KhataLine {
  cells: string[];
  refNo: string;
  img: string;
}

export interface KhataResult {
  statement: boolean;
  lines: KhataLine[];
  totals?: { debit: string; credit: string; balance: string };
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** Which entries count on which side for the searched party's type code; other codes give the list. */
function sides(code: string): { credit: string; debit: string; sign: 1 | -1 } | undefined {
  if (code === 'CR' || code === 'CSH' || code === 'BNK') return { credit: 'Received Goods', debit: 'Paid To Supplier', sign: -1 };
  if (code === 'DB') return { debit: 'Delivered Goods', credit: 'Received Amount', sign: 1 };
  return undefined;
}

export function khataResult(rows: readonly Row[], wantStatement: boolean, code: string): KhataResult {
  const sorted = byShownDate(rows);
  const rule = wantStatement ? sides(code) : undefined;
  const head = (r: Row) => [text(r.Date), text(r.Party), text(r.PartyAcno), text(r.Description)];
  const tail = (r: Row) => [text(r.PayActName), text(r.Remarks), text(r.KhataId)];
  if (!rule) {
    return { statement: false, lines: sorted.map((r) => ({ cells: [...head(r), text(r.Amount), ...tail(r)], refNo: text(r.RefNo), img: text(r.img) })) };
  }
  let debit = 0;
  let credit = 0;
  let balance = 0;
  const lines = sorted.map((r) => {
    const kind = text(r.Description);
    const d = kind === rule.debit ? paisa(r.Amount) : 0;
    const c = kind === rule.credit ? paisa(r.Amount) : 0;
    // debit minus credit for a customer, credit minus debit for a supplier
    const b = rule.sign * (d - c);
    debit += d;
    credit += c;
    balance += b;
    return { cells: [...head(r), plainAmount(d), plainAmount(c), plainAmount(b), ...tail(r)], refNo: text(r.RefNo), img: text(r.img) };
  });
  return { statement: true, lines, totals: { debit: plainAmount(debit), credit: plainAmount(credit), balance: plainAmount(balance) } };
}
