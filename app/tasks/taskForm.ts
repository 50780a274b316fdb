// The task as the form holds it: the choices, the columns the save writes, the
// check before a save, the write record, and the reads of the list, one task
// and the assignees.

import type { ReadQuery, WriteRecord } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';
import { formatDate } from '../../domain/dates';
import { REFERENCE_PREFIXES } from '../accounts/refNo';

export const TITLE = 'Task Info';
export const TABLE = 'TaskMaster';
export const PREFIX = REFERENCE_PREFIXES.task;
export const BAD_INPUT = 'Please Enter Values Properly ';
export const SAVED_TITLE = 'Task Info';
export const PICTURE = { folder: 'TaskFolder', docType: 'TaskImage' } as const;
export const MAX_DESCRIPTION = 500;

export const CATEGORIES = [
  'Marketing', 'Distribution', 'Maintenance', 'Support', 'Training', 'Enhancement', 'Issue Clearance', 'Collection', 'Billing', 'Team Management',
] as const;
export const PRIORITIES = ['Low', 'Medium', 'High', 'Escalate'] as const;
export const STATUSES = ['InProgress', 'Finished', 'Pending', 'cancelled', 'Paused'] as const;

/** The status tabs: the label, and what the list asks for. */
export const TABS: ReadonlyArray<{ label: string; column: 'Status' | 'Priority'; value: string }> = [
  { label: 'InProgress', column: 'Status', value: 'InProgress' },
  { label: 'Finished', column: 'Status', value: 'Finished' },
  { label: 'Pending', column: 'Status', value: 'Pending' },
  { label: 'Cancelled', column: 'Status', value: 'cancelled' },
  { label: 'Paused', column: 'Status', value: 'Paused' },
  // nothing writes a status "Escalation": the tab lists the tasks of that priority
  { label: 'Escalation', column: 'Priority', value: 'Escalate' },
];

/** What the form holds when it is saved; dates as year-month-day ('' for none). */
export interface TaskFields {
  RefNo: string;
  TaskTitle: string;
  AssignedUserName: string;
  AssignedUserId: string;
  TaskCategory: string;
  Priority: string;
  TaskDescription: string;
  TaskDate: string;
  FinishDate: string;
  Progress: string;
  Status: string;
}

/** The list's columns: the key first, the row's buttons last. */
export const LIST_COLUMNS = [
  'RefNo', 'TaskTitle', 'Status', 'Priority', 'TaskDate', 'FinishDate', 'AssignedUserName', 'TaskCategory', 'Progress', 'TaskId', 'AssignedDate',
] as const;

/** The list of every task, or of one tab's. */
export function listQuery(tab?: { column: 'Status' | 'Priority'; value: string }): ReadQuery {
  const where = tab ? ` AND ${tab.column} = ${sqlQuote(tab.value)}` : '';
  return { TransQry: `SELECT ${LIST_COLUMNS.join(', ')}, '' As Action FROM ${TABLE} WHERE 1${where}`, formattype: 'json', keyname: 'TransInfo' };
}

/** One task with its picture's extension ('' without one). */
export function taskQuery(refNo: string): ReadQuery {
  const key = sqlQuote(refNo);
  return {
    TransQry:
      `SELECT *, (SELECT f.Extension FROM fileinfo f WHERE f.FileId = ${key} AND f.DocumentType = ${sqlQuote(PICTURE.docType)} LIMIT 1) AS ImgExtension` +
      ` FROM ${TABLE} WHERE RefNo = ${key}`,
    formattype: 'json',
    keyname: 'TaskInfo',
  };
}

/** The company's app users the form offers as assignees: their id and name only. */
export const ASSIGNEES_QUERY: ReadQuery = { TransQry: 'SELECT userid, username FROM userinfo ORDER BY username, userid', formattype: 'json', keyname: 'Users' };

/** Why the form may not be saved (the alert the screen shows), or undefined; `dates` says whether each typed date reads. */
export function taskRefusal(f: TaskFields, dates: { task: boolean; finish: boolean }): string | undefined {
  if (f.TaskTitle.trim() === '' || f.TaskDate === '' || !dates.task || !dates.finish) return BAD_INPUT;
  if (f.TaskDescription.length > MAX_DESCRIPTION) return BAD_INPUT;
  return undefined;
}

/** The fields a refusal points at. */
export function refusedFields(f: TaskFields, dates: { task: boolean; finish: boolean }): string[] {
  const out: string[] = [];
  if (f.TaskTitle.trim() === '') out.push('TaskTitle');
  if (f.TaskDate === '' || !dates.task) out.push('TaskDate');
  if (!dates.finish) out.push('FinishDate');
  if (f.TaskDescription.length > MAX_DESCRIPTION) out.push('TaskDescription');
  return out;
}

/** The device's date, year-month-day. */
export function today(clock: Date = new Date()): string {
  return formatDate(clock);
}

/** The write record of a task under `refNo`: found by it, so a re-save changes the same row. */
export function taskRecord(f: TaskFields, refNo: string, clock: Date = new Date()): WriteRecord {
  const TransQry: Record<string, string> = {
    RefNo: refNo,
    TaskTitle: f.TaskTitle,
    AssignedUserName: f.AssignedUserName.trim(),
    AssignedUserId: f.AssignedUserId,
    TaskCategory: f.TaskCategory.trim(),
    Priority: f.Priority,
    TaskDescription: f.TaskDescription,
    AssignedDate: today(clock),
    TaskDate: f.TaskDate,
    FinishDate: f.FinishDate,
    Progress: f.Progress,
    Status: f.Status.trim(),
  };
  return { TransQry, TableName: TABLE, ReferenceId: 'RefNo', ReferenceKey: refNo, Criteria: `where RefNo = ${sqlQuote(refNo)}` };
}
