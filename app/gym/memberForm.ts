// The gym member as the form holds it: the columns the save writes, the checks
// before a save, the write record, and the reads of the list, one member and
// the members that look like the one being entered.

import type { ReadQuery, WriteRecord } from '../../domain/protocol';
import { sqlContains, sqlQuote } from '../../domain/sql';
import { dateToSave } from '../shell/amounts';
import { memberTotalsQuery } from './feeRecords';

export const TITLE = 'GYM MEMBERS';
export const NO_NAME = 'Please Give Member Name , PhoneNumber  Properly';
export const NO_DATES = 'Please Give JoinDate , ExpiryDate  Properly';
export const NO_ID = 'Please Give MemberId For Machine Updation , Thanks';
export const PHOTO = { docType: 'GymMemberImage', folder: 'GymLabels' } as const;

/** The form's inputs, in the order the save writes them (MemberId is the server's). */
export const MEMBER_COLUMNS = [
  'MemberName', 'Age', 'PhoneNumber', 'JoiningDate', 'ActivationDate', 'ExpiryDate', 'Code', 'Address', 'Location', 'Gender',
  'NetAmount', 'PaidAmount', 'DueAmount',
] as const;
export type MemberColumn = (typeof MEMBER_COLUMNS)[number];
export type MemberFields = Record<MemberColumn | 'MemberId', string>;

/** The member's dates: the form holds them as year-month-day. */
export const DATE_FIELDS = ['JoiningDate', 'ActivationDate', 'ExpiryDate'] as const;
const DATE_COLUMNS = new Set<string>(DATE_FIELDS);

export const LIST_QUERY =
  "select MemberId, MemberName, Code, Age, Gender, PhoneNumber, Address, JoiningDate, ActivationDate, ExpiryDate, NetAmount, PaidAmount, DueAmount, '' as Action from GymMemberMaster WHERE 1 ";
export const LIST_ORDER = ' Order By MemberId Desc Limit 0,1500  ; ';

export const WIZARD_COLUMNS = ['MemberId', 'MemberName', 'Code', 'PhoneNumber', 'ExpiryDate'];

/** Why the form may not be saved (the message the desk knows), or undefined. */
export function memberRefusal(f: MemberFields): string | undefined {
  if (f.MemberName.trim() === '' || f.PhoneNumber.trim() === '') return NO_NAME;
  if (!dateToSave(f.JoiningDate) || !dateToSave(f.ExpiryDate)) return NO_DATES;
  // an activation date is optional, but one typed must read
  if (dateToSave(f.ActivationDate) === undefined) return NO_DATES;
  return undefined;
}

/**
 * The write record: found by the loaded MemberId only, so a new member (no id)
 * always inserts and a changed code never lands on another member's row.
 */
export function memberRecord(f: MemberFields): WriteRecord {
  const TransQry: Record<string, string> = {};
  for (const c of MEMBER_COLUMNS) TransQry[c] = DATE_COLUMNS.has(c) ? (dateToSave(f[c]) ?? '') : c === 'Gender' ? f[c].trim() : f[c];
  const id = f.MemberId.trim();
  // a new row is a member; staff rows are kept apart by this column
  if (id === '') TransQry.MemberType = 'Member';
  return { TransQry, TableName: 'GymMemberMaster', ReferenceId: 'MemberId', ReferenceKey: id, Criteria: `where MemberId = ${sqlQuote(id)}` };
}

/** Another member who holds `code`, if any: read before a save, which is refused then. */
export function codeHolderQuery(code: string, ownId: string): ReadQuery {
  const other = ownId.trim() === '' ? '' : ` and MemberId <> ${sqlQuote(ownId.trim())}`;
  return { TransQry: `select MemberId, MemberName from GymMemberMaster where Code = ${sqlQuote(code.trim())}${other} order by MemberId limit 1`, formattype: 'json', keyname: 'Holder' };
}

export function holderMessage(code: string, id: unknown, name: unknown): string {
  return `CustomCode ${code} belongs to member ${String(name ?? '')} (ID ${String(id ?? '')}): give another code`;
}

/** The member with his photo's extension, his fee rows with each account's type, and the server's sums over his fees. */
export function memberQueries(id: string): ReadQuery[] {
  const key = sqlQuote(id);
  return [
    {
      TransQry: `select MemberName, Code, Age, Gender, PhoneNumber, Address, JoiningDate, ActivationDate, ExpiryDate, NetAmount, PaidAmount, DueAmount, MemberId, Location, (select f.Extension from fileinfo f where f.FileId = ${key} and f.DocumentType = ${sqlQuote(PHOTO.docType)} limit 1) as ImgExtension from GymMemberMaster where MemberId = ${key}`,
      formattype: 'json',
      keyname: 'MemberInfo',
    },
    {
      TransQry: `select t.RefNo, t.AccountName, t.Acno, g.GLType, t.Description, t.FeeDate, t.ExpiryDate, t.FeeAmount, t.PaidAmount, t.DueAmount from GymFeeTransactions t left join GLMaster g on g.Acno = t.Acno where t.MemberId = ${key} order by t.FeeDate, t.RefNo`,
      formattype: 'json',
      keyname: 'FeeInfo',
    },
    memberTotalsQuery(id),
  ];
}

export type SimilarField = 'MemberName' | 'Code' | 'PhoneNumber';


/** Members like the one being entered: same sound or containing the value (phone: containing); staff left out. */
export function similarQuery(field: SimilarField, value: string): ReadQuery {
  const sound = field === 'PhoneNumber' ? '' : `SOUNDEX(${field}) = SOUNDEX(${sqlQuote(value)}) or `;
  return {
    TransQry: `select MemberId, MemberName, Code, PhoneNumber from GymMemberMaster where (${sound}${field} ${sqlContains(value)}) and coalesce(${field}, '') <> '' and coalesce(MemberType, '') <> 'Staff' order by MemberId`,
    formattype: 'json',
    keyname: 'SimInfo',
  };
}
