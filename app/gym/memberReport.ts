// The gym member report without the page: each member's status from his days to
// expiry and his dues, and the report's read query from the filters. The days of
// the filters are counted by the server from the device's date, which the query
// names, so that the list and the statuses drawn from it agree on "today".

import type { ReadQuery } from '../../domain/protocol';
import { dateFormat, formatDate, NOT_A_DATE } from '../../domain/dates';
import { sqlContains, sqlQuote } from '../../domain/sql';
import { PHOTO } from './memberForm';

export const TITLE = 'MEMBER REPORT';
export const REPORT_KEY = 'Transactions';

export type StatusClass = 'green' | 'Yellow' | 'Orange' | 'Danger';
export interface MemberStatus {
  text: 'Valid' | 'TimeLess' | 'Expiring' | 'Expired' | 'AmtDue';
  cls: StatusClass;
}

/**
 * Whole calendar days from `today` to the expiry date: ahead positive, 0 on the day,
 * negative after. The zero date counts as 0, and so does a member without an expiry
 * date at all: both read as no date.
 */
export function daysToExpiry(expiry: unknown, today: Date | string): number {
  const to = dateFormat(expiry == null ? '' : String(expiry), 'yyyy-mm-dd');
  const from = dateFormat(today, 'yyyy-mm-dd');
  if (to === NOT_A_DATE || from === NOT_A_DATE) return 0;
  // counted on the calendar, so that a change of the clocks between the two days counts no hour
  const utc = (ymd: string) => Date.UTC(Number(ymd.slice(0, 4)), Number(ymd.slice(5, 7)) - 1, Number(ymd.slice(8, 10)));
  return Math.round((utc(to) - utc(from)) / 86400000);
}

/** The status, each test in turn replacing the one before: dues above all, then expiry. */
export function memberStatus(days: number, due: number): MemberStatus {
  let status: MemberStatus = { text: 'Valid', cls: 'green' };
  if (days !== 0 && days < 7) status = { text: 'TimeLess', cls: 'Yellow' };
  if (days !== 0 && days < 4) status = { text: 'Expiring', cls: 'Orange' };
  if (days <= 0) status = { text: 'Expired', cls: 'Danger' };
  if (due > 0) status = { text: 'AmtDue', cls: 'Danger' };
  return status;
}

/** A due amount as the answer carries it: empty or unreadable is no due. */
export function dueOf(v: unknown): number {
  const n = Number(v == null || String(v).trim() === '' ? 0 : v);
  return Number.isFinite(n) ? n : 0;
}

export function rowStatus(row: { ExpiryDate?: unknown; DueAmount?: unknown }, today: Date | string): MemberStatus {
  return memberStatus(daysToExpiry(row.ExpiryDate, today), dueOf(row.DueAmount));
}

export interface MemberFilters {
  MemberId: string;
  Code: string;
  PhoneNumber: string;
  chkExpirirng: boolean;
  chkExpired: boolean;
  chkDues: boolean;
}

export const NO_MEMBER_FILTERS: MemberFilters = { MemberId: '', Code: '', PhoneNumber: '', chkExpirirng: false, chkExpired: false, chkDues: false };

/** The device's date as the server compares it: year-month-day. */
export const todayText = (now: Date = new Date()): string => formatDate(now);

/** Days from `today` to the member's expiry, counted by the database; null without a readable expiry date. */
const daysLeft = (today: string) => `DATEDIFF(m.ExpiryDate, ${sqlQuote(today)})`;

function conditions(f: MemberFilters, today: string): string {
  const c: string[] = [];
  if (f.MemberId.trim() !== '') c.push(`m.MemberId = ${sqlQuote(f.MemberId.trim())}`);
  if (f.Code.trim() !== '') c.push(`m.Code ${sqlContains(f.Code.trim())}`);
  if (f.PhoneNumber.trim() !== '') c.push(`m.PhoneNumber ${sqlContains(f.PhoneNumber.trim())}`);
  if (f.chkExpirirng) c.push(`${daysLeft(today)} between 1 and 4`);
  // no expiry date (null or the zero date) is expired, as the status says
  if (f.chkExpired) c.push(`IFNULL(${daysLeft(today)}, 0) <= 0`);
  if (f.chkDues) c.push('m.DueAmount > 0');
  return c.map((x) => ` and ${x}`).join('');
}

/**
 * The report's read: the members (staff left out, a member of no type kept) meeting the
 * filters, with the photo address built by the server from the file index under
 * `photoBase` (the company's GymLabels folder on the file host); none without a row there.
 */
export function memberReportQuery(f: MemberFilters, today: string, photoBase: string): ReadQuery {
  const photo =
    `(select CONCAT(${sqlQuote(photoBase)}, m.MemberId, '.', f.Extension) from fileinfo f ` +
    `where f.FileId = CONCAT(m.MemberId, '') and f.DocumentType = ${sqlQuote(PHOTO.docType)} limit 1)`;
  return {
    TransQry:
      `select ${photo} as img, m.MemberId, m.MemberName, m.Gender, m.Code, m.PhoneNumber, m.ExpiryDate, m.NetAmount, m.PaidAmount, m.DueAmount, '' as Status ` +
      `from GymMemberMaster m where IFNULL(m.MemberType, '') <> 'Staff'${conditions(f, today)}`,
    formattype: 'json',
    keyname: REPORT_KEY,
  };
}

/** The file host's folder of the member photos for `company`. */
export function photoFolder(fileHost: string, company: string): string {
  return `${fileHost}${company}/uploads/${PHOTO.folder}/`;
}

/** An answer's photo address, when it is one: an address that loads over http(s), never anything else. */
export function photoAddress(v: unknown, base: string = document.baseURI): string | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  try {
    const url = new URL(v, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? v : null;
  } catch {
    return null;
  }
}
