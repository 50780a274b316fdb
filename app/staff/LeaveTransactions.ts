// Leave issue: the issued leaves in a list, one leave in a form. Whether a leave
// is paid is decided again on every change of the employee, the leave type, the
// dates or the days, and once more at save, which waits for it: the status saved
// is the one the stored allotment and leaves give at that moment.
// Reads gUserName; sets RecordStatus, ScreenInfo.

import '../UserCss/staff.css';
import { loginState, screenContext } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets, saveDocument } from '../shell/documents';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { html } from '../shell/html';
import { sqlQuote } from '../../domain/sql';
import { dateText, dateToSave, parseAmount } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { automatesearch } from '../screens/automatesearch';
import type { DatasetAnswer, Row, WriteRecord } from '../../domain/protocol';
import { newDocumentReference, referenceNumber, saveNumbered } from '../accounts/refNo';
import { actionCell, bindButtons, confirmSaved, fillInputs, openScreenChrome, reportNotSaved, rowKey, ScreenArea, ScreenList, showTitle, text, whileSaving } from '../screens/screenParts';
import { leaveDays, paidDecision, type LeaveStatus } from './leaveRules';
import { allotmentQueries, leaveQuery, LIST_QUERY } from './leaveQueries';

/**
 * Drives the leave screen from init, which keeps the screen area and the list in module variables
 * that the other functions read. A change in the form goes through decide, which reads the form
 * and, where needed, the stored figures, and its answer lands in the Status field. Saving checks
 * the form, decides again, and passes that status to leaveRecord inside the numbering callback.
 * RecordStatus steers the numbering: under 'Edit' a leave keeps its number, otherwise a new one is
 * fetched. Until init has run, the functions find no area or list and do nothing visible.
 */
export const TITLE = 'Leaves Info';
export const SAVED_TITLE = 'Leave Info';
export const LEAVE_REFUSED = 'Please Enter Date , EmployeeName , NoOfDays Properly ';
export const LEAVE_DATES = 'Please Enter LeaveFrom and LeaveTo Properly : LeaveTo may not be before LeaveFrom ';
export const OVER_ALLOTMENT = 'Taken Leaves More Than Available ';

let area: ScreenArea | null = null;
let list: ScreenList | null = null;
let listening: AbortController | null = null;
/**
 * Number of the latest question about the paid status. An answer that returns with an older number
 * is dropped, so slow reads cannot overwrite newer ones.
 */
let asked = 0;
/**
 * Whether the last decision was over the allotment. It keeps the warning from repeating on each
 * keystroke while the leave stays over.
 */
let lastOver = false;

export function getTranDataTable(): Promise<void> {
  return list?.read(LIST_QUERY) ?? Promise.resolve();
}

/**
 * An answer that is no array, or that has no TransInfo, draws an empty list instead of failing.
 */
export function renderTableTrans(answer: DatasetAnswer): void {
  list?.setRows((Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? []);
}

// ---- days and the paid decision

const wholeDays = (typed: string): number => Math.trunc(parseAmount(typed) ?? 0);

/** The stored figures and the form's answer: the status, or undefined when the figures could not be read. */
async function decide(): Promise<{ status: LeaveStatus; over: boolean } | undefined> {
  // The form is read before the first await, so the decision rests on the values at the moment of
  // the call, even if the user types on during the read.
  if (!area) return undefined;
  const leaveStatus = area.val('LeaveStatus').trim();
  const code = area.val('EmployeeCode').trim();
  const leaveCode = area.val('LeaveCode').trim();
  const days = wholeDays(area.val('NoOfDays'));
  // Without a read: a leave type that is not 'Paid' needs no figures, and without an employee or
  // leave code there is nothing to look up. In the latter case the status is passed as empty, so a
  // leftover 'Paid' does not count.
  if (leaveStatus !== 'Paid' || code === '' || leaveCode === '') return paidDecision({ leaveStatus: code && leaveCode ? leaveStatus : '', allotted: 0, taken: 0, days });
  const answer = await readDatasets(allotmentQueries(code, leaveCode, area.val('RefNo')));
  // A failed read must stay distinct from a decision. The form then keeps its present status, and
  // a save stops.
  if (!answer.ok) return undefined;
  // A missing or empty allotment becomes undefined rather than 0, because Number('') would give 0
  // and hide the difference from paidDecision.
  const allotted = answer.value[0]?.LeavesMasterInfo?.[0]?.NoOfLeaves;
  // No leaves taken yet can come back as null; that, and text that is no number, counts as 0.
  const taken = answer.value[1]?.LeavesTakenInfo?.[0]?.LeavesTaken;
  return paidDecision({ leaveStatus, allotted: allotted == null || allotted === '' ? undefined : Number(allotted), taken: Number(taken ?? 0) || 0, days });
}

function putLeaveInfo(status: LeaveStatus): void {
  area?.set('Status', status);
}

/** Decides again; only the answer to the latest question is put in, and a newly exceeded allotment is told once. */
export async function getAllottedLeaveInfo(): Promise<void> {
  const mine = ++asked;
  const decision = await decide();
  // Checked after the await: another change, an emptied form or a save may have raised the counter
  // meanwhile.
  if (!decision || mine !== asked) return;
  putLeaveInfo(decision.status);
  // Warns only on the step from within to over. Going from 3 days to 5 with 4 left warns at 5,
  // stays silent at 6, and warns again only after a decision that was not over.
  if (decision.over && !lastOver) blockingAlert(OVER_ALLOTMENT);
  lastOver = decision.over;
}

/** Counts the days from the dates, then decides again. */
export function getTotalLeaveDays(): Promise<void> {
  if (!area) return Promise.resolve();
  const days = leaveDays(area.val('LeaveFrom'), area.val('LeaveTo'));
  // Dates that give no count blank the field, so an old number of days does not stay beside new
  // dates.
  area.set('NoOfDays', days === undefined ? '' : days);
  return getAllottedLeaveInfo();
}

// ---- the form

export async function calculateLeaveRefNo(): Promise<void> {
  if (screenContext.RecordStatus === 'Edit') return;
  // If no checked number comes back, one is made on the spot, so a new leave still shows a number.
  const refNo = (await newDocumentReference('LV', 'LeaveTransactions')) ?? referenceNumber('LV');
  // Asked again because the user may have opened a stored leave during the wait; its own RefNo
  // must not be replaced by the late new one.
  if (screenContext.RecordStatus !== 'Edit') area?.set('RefNo', refNo);
}

/**
 * Raising the counter also discards decisions still under way, which would otherwise put the
 * previous leave's status into the emptied form.
 */
function emptyForm(): void {
  area?.emptyInputs('LeaveForm');
  lastOver = false;
  asked++;
}

/**
 * RecordStatus has to be 'Add' before the number is asked for; after an opened leave,
 * calculateLeaveRefNo would otherwise return at once.
 */
export function AddTrans(): Promise<void> {
  screenContext.RecordStatus = 'Add';
  emptyForm();
  area?.showForm();
  return calculateLeaveRefNo();
}

export async function checkmeItem(tr: HTMLElement | null | undefined): Promise<void> {
  area?.showForm();
  const key = rowKey(tr);
  if (key === '') return;
  const answer = await readDatasets([{ TransQry: leaveQuery(key), formattype: 'json', keyname: 'ItemInfo' }]);
  if (answer.ok) putItemInfo(answer.value);
}

/**
 * Without a row it returns before emptying anything, so the form and RecordStatus stay as they
 * were.
 */
export function putItemInfo(answer: DatasetAnswer): void {
  const row = answer[0]?.ItemInfo?.[0] as Row | undefined;
  if (!area || !row) return;
  emptyForm();
  screenContext.RecordStatus = 'Edit';
  fillInputs(area, { ...row, IssueDate: dateText(row.IssueDate), LeaveFrom: dateText(row.LeaveFrom), LeaveTo: dateText(row.LeaveTo) });
  area.set('Status', text(row.Status) === 'Paid' ? 'Paid' : 'NonPaid');
  // Set after emptyForm, which clears it. A leave stored as not paid counts as already warned
  // about, so its first new decision does not raise the alert again.
  lastOver = text(row.Status) !== 'Paid';
  callDateconstraint();
}

/** The refusal of the form as it stands, or undefined. */
function refusal(a: ScreenArea): string | undefined {
  // EmployeeCode and LeaveId are emptied when the name or the leave code is typed over, so text
  // typed without a new pick is stopped here.
  if (['NoOfDays', 'EmployeeCode', 'LeaveId', 'IssueDate'].some((id) => a.val(id).trim() === '')) return LEAVE_REFUSED;
  if (!dateToSave(a.val('IssueDate')) || !((parseAmount(a.val('NoOfDays')) ?? 0) > 0)) return LEAVE_REFUSED;
  if (leaveDays(a.val('LeaveFrom'), a.val('LeaveTo')) === undefined) return LEAVE_DATES;
  return undefined;
}

/**
 * The status comes as an argument, not from the Status field, which a later decision could have
 * changed. RefNo is read from the form, so the form must hold the final number before this is
 * called.
 */
export function leaveRecord(a: ScreenArea, status: LeaveStatus): WriteRecord {
  const refNo = a.val('RefNo');
  return {
    TransQry: {
      RefNo: refNo,
      EmployeeCode: a.val('EmployeeCode').trim(),
      LeaveCode: a.val('LeaveCode').trim(),
      LeaveId: a.val('LeaveId').trim(),
      NoOfDays: a.val('NoOfDays').trim(),
      IssueDate: dateToSave(a.val('IssueDate')) ?? '',
      Description: a.val('Description'),
      Status: status,
      IssuingAuthorityName: text(loginState.gUserName),
      LeaveFrom: dateToSave(a.val('LeaveFrom')) ?? '',
      LeaveTo: dateToSave(a.val('LeaveTo')) ?? '',
    },
    TableName: 'LeaveTransactions',
    ReferenceId: 'RefNo',
    ReferenceKey: refNo,
    Criteria: `Where RefNo = ${sqlQuote(refNo)} `,
  };
}

export function SaveLeaveTrans(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnSaveLeave') ?? null, async () => {
    if (!area) return;
    // Held for the whole save, so the steps after each await work on the area in which the save
    // began.
    const a = area;
    const refused = refusal(a);
    if (refused) {
      blockingAlert(refused);
      return;
    }
    // decided once more from the stored figures as they are now: a stale status is never saved
    asked++;
    const decision = await decide();
    // Without the figures nothing is written, and the form stays filled for another try.
    if (!decision) {
      confirmStatus(html`Not saved: the leave allotment could not be read`, SAVED_TITLE, 'error');
      return;
    }
    putLeaveInfo(decision.status);
    const numbering = { prefix: 'LV', table: 'LeaveTransactions', shown: a.val('RefNo').trim(), opened: screenContext.RecordStatus === 'Edit' };
    const { outcome: saved } = await saveNumbered(numbering, (refNo, status) => {
      // Must come first: leaveRecord takes RefNo, ReferenceKey and the Criteria from this field.
      a.set('RefNo', refNo);
      return saveDocument({ master: leaveRecord(a, decision.status), addReferenceKey: true, recordStatus: status });
    });
    if (!saved.ok) {
      reportNotSaved(SAVED_TITLE, saved);
      return;
    }
    await clearScreenInfo(saved.value.key, decision.status);
  });
}

export function clearScreenInfo(key = '', status = ''): Promise<void> {
  confirmSaved(SAVED_TITLE, `Leave Updated successfully ${status}`, key);
  emptyForm();
  showTitle(TITLE);
  // Needed before the next line, since after saving an opened leave the status would still be
  // 'Edit' and no new number would be fetched.
  screenContext.RecordStatus = 'Add';
  return calculateLeaveRefNo();
}

function attachLookups(a: ScreenArea): void {
  const employee = a.el('EmployeeName');
  if (employee) {
    automatesearch(employee, {
      url: 'item-data.php',
      sql: 'select EmployeeName, EmployeeCode, GradeName, GradeId from StaffMaster where 1 = 1',
      searchcolumn: 'EmployeeName',
      columninfo: { EmployeeName: 'EmployeeName', EmployeeCode: 'EmployeeCode' },
      callback: 'getAllottedLeaveInfo()',
      zIndex: 1300,
    });
    // The code belongs to the picked name; once the name is edited, the old code would save the
    // leave to the wrong employee.
    employee.addEventListener('input', () => a.set('EmployeeCode', ''));
  }
  const type = a.el('LeaveCode');
  if (type) {
    automatesearch(type, {
      url: 'item-data.php',
      sql: 'select LeaveCode, Description, LeaveId, Status as LeaveStatus from LeaveMaster',
      searchcolumn: 'LeaveCode',
      columninfo: { LeaveCode: 'LeaveCode', LeaveId: 'LeaveId', LeaveStatus: 'LeaveStatus' },
      callback: 'getAllottedLeaveInfo()',
      zIndex: 1300,
    });
    type.addEventListener('input', () => ['LeaveId', 'LeaveStatus'].forEach((id) => a.set(id, '')));
  }
  for (const id of ['LeaveFrom', 'LeaveTo']) a.el(id)?.addEventListener('change', () => void getTotalLeaveDays());
  // Added after the clearing listeners above, and listeners run in the order they were added. The
  // decision therefore sees the code or leave status already emptied.
  for (const id of ['EmployeeName', 'LeaveCode', 'NoOfDays']) a.el(id)?.addEventListener('input', () => void getAllottedLeaveInfo());
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const a = area;
  const open = (tr: HTMLTableRowElement) => void checkmeItem(tr);
  list = new ScreenList(area, 'item-list', {
    keyIndex: 11,
    emptyText: null,
    drawCell: actionCell(open),
    onDoubleTap: open,
    cellText: (column, value) => (['IssueDate', 'LeaveFrom', 'LeaveTo'].includes(column) ? dateText(value) : text(value)),
  });
  listening = bindButtons(root, 'lv', { refreshList: getTranDataTable, AddTrans, backToList: () => a.showList(), SaveLeaveTrans }, listening);
  openScreenChrome(TITLE);
  // Set before the number is requested below, because RecordStatus is shared and may still be
  // 'Edit' from an earlier screen.
  screenContext.RecordStatus = 'Add';
  attachLookups(area);
  callDateconstraint();
  void calculateLeaveRefNo();
  void getTranDataTable();
  return { getTranDataTable, renderTableTrans, checkmeItem, putItemInfo, AddTrans, getTotalLeaveDays, getAllottedLeaveInfo, SaveLeaveTrans, clearScreenInfo, calculateLeaveRefNo };
}
