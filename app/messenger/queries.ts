// The messenger's SQL and write records, built from typed values: every value
// enters as a quoted literal, every "contains" as a LIKE pattern whose own % and _
// match themselves. Reads no page state.

import { sqlContains, sqlQuote } from '../../domain/sql';
import type { ReadQuery, WriteRecord } from '../../domain/protocol';

export const GROUP_SEARCH_LIMIT = 50;
export const MESSAGE_LIMIT = 49;

/** The user list's columns: never the password. */
export const CONTACT_COLUMNS = ['userid', 'username', 'PhoneNumber', 'emailid', 'RollName', 'status', 'regionname', 'companyname'] as const;

export function listQuery(sql: string, keyname: string, companyid: string): ReadQuery {
  return { TransQry: sql, formattype: 'json', keyname, companyid };
}

export function dataQuery(sql: string, keyname: string): ReadQuery {
  return { TransQry: sql, formattype: 'json', keyname };
}

export const ALL_GROUPS = 'SELECT groupid, groupname FROM groupmaster';

/** The group search: by name when the trimmed text is not empty; the newest 50 either way. */
export function groupSearch(typed: string): string {
  const where = typed.trim() === '' ? '' : ` WHERE groupname ${sqlContains(typed.trim())}`;
  return `${ALL_GROUPS}${where} ORDER BY groupid DESC LIMIT ${GROUP_SEARCH_LIMIT}`;
}

export function groupEditorQueries(groupid: string, companyid: string): ReadQuery[] {
  const id = sqlQuote(groupid);
  return [
    listQuery(`SELECT groupid, groupname, description, grouptype FROM groupmaster WHERE groupid = ${id}`, 'groupmaster', companyid),
    listQuery(
      `SELECT u.userid, u.PhoneNumber, u.username FROM userinfo u WHERE EXISTS (SELECT 1 FROM groupinfo g WHERE g.groupid = ${id} AND g.userid = u.userid)`,
      'groupinfo',
      companyid,
    ),
  ];
}

export const ALL_CONTACTS = `SELECT ${CONTACT_COLUMNS.join(', ')} FROM userinfo`;

const CONTACT_SEARCHED = ['PhoneNumber', 'emailid', 'username', 'status', 'regionname', 'companyname'];

/** The user search: the trimmed text in any of six columns; no order and no limit. */
export function contactSearch(typed: string): string {
  const t = typed.trim();
  const where = t === '' ? 'where 1 = 1' : `where ${CONTACT_SEARCHED.map((c) => `${c} ${sqlContains(t)}`).join(' OR ')}`;
  return `${ALL_CONTACTS} ${where}`;
}

export interface MessageFilter {
  phone: string;
  /** as typed: tested trimmed for emptiness, matched untrimmed */
  text?: string;
  /** year-month-day, or empty */
  date?: string;
  templateId?: string;
  categoryId?: string;
}

/** The user's messages and those to every user ("*"), newest first, at most 49. */
export function messageSearch(f: MessageFilter): string {
  const conditions = [`(PhoneNumber = ${sqlQuote(f.phone)} OR PhoneNumber = '*')`];
  if (f.templateId && f.templateId.trim() !== '') conditions.push(`TemplateId = ${sqlQuote(f.templateId.trim())}`);
  if (f.categoryId && f.categoryId.trim() !== '') conditions.push(`MessageCategoryId = ${sqlQuote(f.categoryId.trim())}`);
  if (f.text !== undefined && f.text.trim() !== '') conditions.push(`(details ${sqlContains(f.text)} OR subject ${sqlContains(f.text)})`);
  if (f.date && f.date !== '') conditions.push(`SUBSTR(messagedate, 1, 10) = ${sqlQuote(f.date)}`);
  return (
    'SELECT messageid, PhoneNumber, fromuser, subject, details, messagedate, expirydate, TemplateId, fromuser AS fromusername, ' +
    `SUBSTR(messagedate, 1, 10) AS md, (SELECT COUNT(*) FROM QuotationMaster q WHERE q.RefNo = TRIM(smsinfo.details)) AS quotations ` +
    `FROM smsinfo WHERE ${conditions.join(' AND ')} ORDER BY messageid DESC LIMIT 0, ${MESSAGE_LIMIT}`
  );
}

export const expiredCondition = (todate: string) => `DATE(expirydate) < ${sqlQuote(todate)}`;

export function expiredIdsQuery(todate: string): ReadQuery {
  return dataQuery(`SELECT messageid FROM smsinfo WHERE ${expiredCondition(todate)}`, 'keyvalues');
}

export function expiredDelete(todate: string): string {
  return `DELETE FROM smsinfo WHERE ${expiredCondition(todate)}`;
}

export function orderLinesQuery(refNo: string): ReadQuery {
  return dataQuery(`SELECT ProductName, CostPrice, QtyReal, Amount FROM StockTransactionsTemp WHERE RefNo = ${sqlQuote(refNo)} ORDER BY SNo`, 'OrderInfo');
}

/** "Active" and "InActive" set the status; every other value the role. */
export function statusColumn(value: string): 'status' | 'RollName' {
  return value === 'Active' || value === 'InActive' ? 'status' : 'RollName';
}

export function userStatusUpdate(value: string, ids: readonly string[]): string {
  return `UPDATE userinfo SET ${statusColumn(value)} = ${sqlQuote(value)} WHERE userid IN (${ids.map(sqlQuote).join(', ')})`;
}

export interface MemberRow {
  userid: string;
  username: string;
  phone: string;
}

export interface GroupInput {
  groupid: string;
  groupname: string;
  description: string;
  grouptype: string;
}

const isNew = (groupid: string) => groupid.trim() === '' || groupid.trim() === 'New';

/**
 * The group and its members as one master-detail save. A new group's id is the server's,
 * never "New"; an existing group's members that left the table go in the same save.
 */
export function groupSave(g: GroupInput, members: readonly MemberRow[]): { records: WriteRecord[]; preQueries: string[] } {
  const id = g.groupid.trim();
  const where = `where groupid = ${sqlQuote(id)}`;
  // the members of a new group take the key the server gives the group
  const key = isNew(id) ? '' : id;
  const values: Record<string, unknown> = { groupname: g.groupname, description: g.description, grouptype: g.grouptype };
  if (!isNew(id)) values.groupid = id;
  const master = { TransQry: { ...values }, TableName: 'groupmaster', ReferenceId: 'groupid', ReferenceKey: key, Criteria: where, ImageColumn: '', ImageTable: '', AddReferenceKey: 'false' };
  const lines = members.map((m) => ({
    TransQry: { userid: m.userid.trim(), PhoneNumber: m.phone.trim() },
    TableName: 'groupinfo',
    ReferenceId: 'groupid',
    ReferenceKey: key,
    Criteria: `${where} AND userid = ${sqlQuote(m.userid.trim())} AND PhoneNumber = ${sqlQuote(m.phone.trim())}`,
    ImageColumn: '',
    ImageTable: '',
    AddReferenceKey: false,
  }));
  const kept = [...new Set(members.map((m) => m.userid.trim()).filter((u) => u !== ''))];
  const preQueries = isNew(id) ? [] : [`DELETE FROM groupinfo WHERE groupid = ${sqlQuote(id)}${kept.length ? ` AND userid NOT IN (${kept.map(sqlQuote).join(', ')})` : ''}`];
  return { records: [master, ...lines], preQueries };
}

/** The read of which of the given phone numbers are registered already. */
export function registeredPhonesQuery(phones: readonly string[], companyid: string): ReadQuery {
  return listQuery(`SELECT PhoneNumber FROM userinfo WHERE PhoneNumber IN (${phones.map(sqlQuote).join(', ')})`, 'registered', companyid);
}

/** New app users for the member rows whose numbers are not registered: the server numbers them. */
export function newUserRecords(rows: readonly MemberRow[], registered: ReadonlySet<string>, enrolled: string): WriteRecord[] {
  const seen = new Set(registered);
  const out: WriteRecord[] = [];
  for (const r of rows) {
    const phone = r.phone.trim();
    if (phone === '' || seen.has(phone)) continue;
    seen.add(phone);
    out.push({
      TransQry: { username: r.username.trim(), PhoneNumber: phone, emailid: phone, RollName: 'AppUser', enrolldate: enrolled },
      TableName: 'userinfo',
      ReferenceId: 'userid',
      ReferenceKey: '',
      Criteria: `where PhoneNumber = ${sqlQuote(phone)}`,
      ...{ ImageColumn: '', ImageTable: '', AddReferenceKey: false },
    } as WriteRecord);
  }
  return out;
}

/** A new message as the sign-in notice saves it; the server names its sender. */
export function noticeRecord(n: { subject: string; details: string; templateId: string; categoryId: string; scope: string; fromuser: string; date: string; expiry: string }): WriteRecord {
  return {
    TransQry: {
      fromuser: n.fromuser,
      subject: n.subject,
      details: n.details,
      messagedate: n.date,
      ...(n.expiry === '' ? {} : { expirydate: n.expiry }),
      TemplateId: n.templateId,
      MessageCategoryId: n.categoryId,
      MessageScope: n.scope,
    },
    TableName: 'smsinfo',
    ReferenceId: 'messageid',
    ReferenceKey: '',
    Criteria: "where messageid = 'New'",
  };
}
