// The task screen: the tasks in a list narrowed by status tabs, one task in a
// form with its one picture. A new task gets a checked 'T' number when it is
// begun; a save writes the row found by that number, so a re-save changes the
// same task, and a picture waiting goes up under the same number.
// Reads gUserName, companyid, UserId, isphone; sets CurrentScreen, RecordStatus,
// id and the upload settings.

import '../UserCss/tasks.css';
import { loginState, saveState, screenContext, shellValues } from '../shell/state';
import { call, type Operations } from '../shell/scope';
import { readDatasets, saveFields, sendSave, numbered } from '../shell/documents';
import { blockingAlert, confirmStatus, showToast } from '../shell/messages';
import { html, raw } from '../shell/html';
import { hide, show } from '../shell/effects';
import { callDateconstraint, heldDate, heldDatePicker, PICKER_DATE_FORMAT } from '../shell/pickers';
import { actionCell, bindButtons, openScreenChrome, reportNotSaved, rowKey, ScreenArea, text, whileSaving } from '../screens/screenParts';
import { PagedGrid } from '../screens/pagedGrid';
import { newDocumentReference, referenceNumber, saveNumbered } from '../accounts/refNo';
import { uploadfile, uploadPics } from '../output/uploads';
import { getfile } from '../output/filePreview';
import { storedFileUrl } from '../output/fileNames';
import { showStoredPicture } from '../output/fileAccess';
import { exportTable } from '../output/export';
import { exportToPdf } from '../output/pdf';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import {
  ASSIGNEES_QUERY, BAD_INPUT, CATEGORIES, LIST_COLUMNS, listQuery, PICTURE, PREFIX, PRIORITIES, refusedFields, SAVED_TITLE, STATUSES, TABLE, TABS, taskQuery,
  taskRecord, taskRefusal, TITLE, type TaskFields,
} from './taskForm';

export const EMPTY_PICTURE = 'images/empty-image.png';
export const LIST_TITLE = 'Task List';

let area: ScreenArea | null = null;
let grid: PagedGrid | null = null;
let listening: AbortController | null = null;
/** the tab whose tasks the list shows; null: every task */
let shownTab: (typeof TABS)[number] | null = null;
/** the draw of a number under way: a later draw or an opened task makes it stale */
let numbering = 0;
let clock: () => Date = () => new Date();

/** For tests: the device clock the screen numbers and dates by. */
export function useTaskClock(c: () => Date): void {
  clock = c;
}

const isDate = (v: string) => v === '' || /^\d{4}-\d{2}-\d{2}$/.test(v);

function select(id: string): HTMLSelectElement | null {
  const el = area?.el<HTMLElement>(id);
  return el instanceof HTMLSelectElement ? el : null;
}

function picture(): HTMLImageElement | null {
  return area?.el<HTMLImageElement>('imgWeb') ?? null;
}

// ---- the list

function tabFor(status: unknown): (typeof TABS)[number] | null {
  const s = text(status).trim();
  if (s === '') return null;
  return TABS.find((t) => t.label === s || (t.column === 'Status' && t.value === s)) ?? { label: s, column: 'Status', value: s };
}

export function renderTableTasks(answer: DatasetAnswer): void {
  const rows = answer[0]?.TransInfo ?? [];
  grid?.setRows(rows);
  (rows.length === 0 ? show : hide)(area?.el<HTMLElement>('TaskListEmpty') ?? null);
}

/** Reads the list of one status (a tab's label or status), or of every task. */
export async function getTaskDataTable(status: unknown = ''): Promise<void> {
  shownTab = tabFor(status);
  area?.el<HTMLElement>('TaskTabs')?.querySelectorAll('button').forEach((b) => b.classList.toggle('active', b.dataset.tab === shownTab?.label));
  const answer = await readDatasets([listQuery(shownTab ?? undefined)]);
  if (answer.ok) renderTableTasks(answer.value);
}

/** The rows that pass the search box, as a plain table of their data columns. */
function listExportMarkup(): string | undefined {
  const rows = grid?.filteredRows() ?? [];
  if (rows.length === 0) {
    showToast('No data to export');
    return undefined;
  }
  const cell = 'border:1px solid #999;padding:4px 6px;font-size:12px;text-align:left';
  const heading = shownTab ? `${LIST_TITLE} : ${shownTab.label}` : LIST_TITLE;
  return html`<h3 style="font-family:sans-serif;margin:0 0 8px">${heading}</h3>
    <table class="specialtable" style="border-collapse:collapse;font-family:sans-serif;width:100%">
      <thead><tr>${LIST_COLUMNS.map((c) => html`<th style="${cell};background:#eee">${c}</th>`)}</tr></thead>
      <tbody>${rows.map((r) => html`<tr>${LIST_COLUMNS.map((c) => html`<td style="${cell}">${text(r[c])}</td>`)}</tr>`)}</tbody>
    </table>`.text;
}

export async function listSheet(): Promise<void> {
  const markup = listExportMarkup();
  if (!markup) return;
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const table = holder.querySelector('table');
  if (table) await exportTable(table, LIST_TITLE);
}

export async function listPdf(): Promise<void> {
  const markup = listExportMarkup();
  if (markup) await exportToPdf(LIST_TITLE, markup);
}

// ---- the choice lists

function options(sel: HTMLSelectElement | null, entries: ReadonlyArray<{ value: string; label: string }>): void {
  if (!sel) return;
  sel.replaceChildren(
    ...entries.map((e) => {
      const o = sel.ownerDocument.createElement('option');
      o.value = e.value;
      o.textContent = e.label;
      return o;
    }),
  );
}

/** Selects the entry of that text (and value); a stored one outside the list is added, marked, and shown as it was. */
function choose(sel: HTMLSelectElement | null, label: string, value = label): void {
  if (!sel) return;
  sel.querySelectorAll('option[data-stored]').forEach((o) => o.remove());
  const entries = Array.from(sel.options);
  const found = entries.find((o) => o.value === value && o.text.trim() === label.trim()) ?? entries.find((o) => o.value === value) ?? entries.find((o) => o.text.trim() === label.trim());
  if (found) {
    sel.value = found.value;
    found.selected = true;
    return;
  }
  if (label === '' && value === '') return;
  const added = sel.ownerDocument.createElement('option');
  added.value = value;
  added.textContent = label;
  added.dataset.stored = 'true';
  sel.append(added);
  added.selected = true;
}

/** A stored entry is the opened task's own: a new task starts from the list's entries. */
function dropStored(sel: HTMLSelectElement | null): void {
  if (!sel?.querySelector('option[data-stored]')) return;
  sel.querySelectorAll('option[data-stored]').forEach((o) => o.remove());
  sel.selectedIndex = 0;
}

function putAssignees(rows: Row[]): void {
  const sel = select('UserName');
  if (!sel) return;
  const keep = sel.selectedOptions[0];
  const kept = keep ? { label: keep.text, value: keep.value, stored: keep.dataset.stored === 'true' } : null;
  options(sel, rows.map((r) => ({ value: text(r.userid), label: text(r.username) })));
  if (kept?.stored) choose(sel, kept.label, kept.value);
  else if (kept) choose(sel, kept.label, kept.value);
  getSelUserid();
}

async function readAssignees(): Promise<void> {
  const answer = await readDatasets([ASSIGNEES_QUERY]);
  if (answer.ok) putAssignees(answer.value[0]?.Users ?? []);
}

/** Copies the chosen assignee's id into `userid`. */
export function getSelUserid(): void {
  area?.set('userid', select('UserName')?.value ?? '');
}

// ---- the form

function priority(): string {
  return area?.root.querySelector<HTMLInputElement>('input[name="Priority"]:checked')?.value ?? PRIORITIES[0];
}

function setPriority(value: string): void {
  const radios = Array.from(area?.root.querySelectorAll<HTMLInputElement>('input[name="Priority"]') ?? []);
  const match = radios.find((r) => r.value === value.trim());
  if (match) match.checked = true;
}

function formFields(): { fields: TaskFields; dates: { task: boolean; finish: boolean } } {
  const a = area;
  const user = select('UserName')?.selectedOptions[0];
  const taskDate = heldDate(a?.el('TaskDate') ?? null);
  const finishDate = heldDate(a?.el('FinishDate') ?? null);
  const fields: TaskFields = {
    RefNo: a?.val('RefNo').trim() ?? '',
    TaskTitle: a?.val('TaskTitle') ?? '',
    AssignedUserName: user?.text ?? '',
    AssignedUserId: user?.value ?? '',
    TaskCategory: select('TaskCategory')?.selectedOptions[0]?.text ?? '',
    Priority: priority(),
    TaskDescription: a?.el<HTMLTextAreaElement>('TaskDescription')?.value ?? '',
    TaskDate: taskDate.trim(),
    FinishDate: finishDate.trim(),
    Progress: a?.val('Progress') ?? '',
    Status: select('Status')?.selectedOptions[0]?.text ?? '',
  };
  return { fields, dates: { task: isDate(fields.TaskDate), finish: isDate(fields.FinishDate) } };
}

function datePickers(): void {
  for (const id of ['TaskDate', 'FinishDate']) heldDatePicker(area?.el(id) ?? null, PICKER_DATE_FORMAT);
}

function markRefused(ids: string[]): void {
  area?.root.querySelectorAll('.is-invalid').forEach((e) => e.classList.remove('is-invalid'));
  for (const id of ids) {
    const el = area?.el<HTMLElement>(id);
    // a date's typing goes into the picker's shown twin
    const shown = el?.nextElementSibling instanceof HTMLInputElement && el.classList.contains('flatpickr-input') ? el.nextElementSibling : el;
    shown?.classList.add('is-invalid');
  }
}

/** A picture picked and not sent is withdrawn: it never joins another task. */
function dropWaitingPicture(): void {
  Object.assign(shellValues, { images: [], imagetypes: [], isfile: false });
  const input = area?.el('TaskFile');
  if (input) input.value = '';
}

function showNoPicture(): void {
  const img = picture();
  if (img) img.src = EMPTY_PICTURE;
}

/** The inputs emptied; the choice lists and the priority keep what they show. */
function emptyForm(): void {
  const form = area?.el<HTMLElement>('TaskForm');
  form?.querySelectorAll<HTMLInputElement>('input:not([type=radio]):not([type=file])').forEach((i) => (i.value = ''));
  const description = area?.el<HTMLTextAreaElement>('TaskDescription');
  if (description) description.value = '';
  for (const id of ['UserName', 'TaskCategory', 'Status']) dropStored(select(id));
  getSelUserid();
  markRefused([]);
  datePickers();
  showNoPicture();
  dropWaitingPicture();
}

/** Gives a new task its number: checked against the stored tasks, from the device clock. */
export async function calculateTaskRefNo(): Promise<void> {
  if (screenContext.RecordStatus === 'Edit') return;
  const draw = ++numbering;
  const at = clock();
  // shown at once, replaced by the checked number when a stored task has this one
  area?.set('RefNo', referenceNumber(PREFIX, at));
  const checked = await newDocumentReference(PREFIX, TABLE, at);
  if (draw !== numbering || screenContext.RecordStatus === 'Edit' || !checked) return;
  area?.set('RefNo', checked);
}

export function AddTrans(): Promise<void> {
  screenContext.RecordStatus = 'Add';
  emptyForm();
  area?.showForm();
  return calculateTaskRefNo();
}

export async function checkmeUser(tr: HTMLElement | null | undefined): Promise<void> {
  area?.showForm();
  const key = rowKey(tr);
  if (key === '') return;
  numbering++;
  const answer = await readDatasets([taskQuery(key)]);
  if (answer.ok) putTaskInfo(answer.value);
}

export function putTaskInfo(answer: DatasetAnswer): void {
  const row = answer[0]?.TaskInfo?.[0] as Row | undefined;
  if (!area || !row) return;
  emptyForm();
  screenContext.RecordStatus = 'Edit';
  numbering++;
  const value = (c: string) => text(row[c]);
  for (const id of ['TaskTitle', 'Progress', 'TaskId', 'RefNo', 'TaskDate', 'FinishDate']) area.set(id, value(id));
  const description = area.el<HTMLTextAreaElement>('TaskDescription');
  if (description) description.value = value('TaskDescription');
  choose(select('TaskCategory'), value('TaskCategory'));
  choose(select('Status'), value('Status'));
  choose(select('UserName'), value('AssignedUserName'), value('AssignedUserId'));
  getSelUserid();
  setPriority(value('Priority'));
  // the pickers read the stored dates from their inputs
  datePickers();
  const img = picture();
  const ext = value('ImgExtension').trim();
  if (img && ext !== '') void showStoredPicture(img, storedFileUrl(PICTURE.folder, value('RefNo'), ext), true);
}

// ---- the picture

function waitingPictures(): number {
  return shellValues.isphone ? shellValues.images.length : (area?.el('TaskFile')?.files?.length ?? 0);
}

function sendPicture(refNo: string): void {
  Object.assign(shellValues, { uploadDocType: PICTURE.docType, uploadFolderName: PICTURE.folder, isSpecificFileId: true });
  if (shellValues.isphone) uploadPics(refNo);
  else uploadfile(refNo);
}

export function clickImg(): void {
  if (shellValues.isphone) {
    // one picture a task: a new pick replaces the one waiting
    Object.assign(shellValues, { images: [], imagetypes: [], imagemode: 'multi', imagectrl: 'imgWeb' });
    call('getDocChooseModal');
    return;
  }
  area?.el('TaskFile')?.click();
}

/** The browser's chosen file, shown from the device: it goes up with the save or the picture area's Save. */
async function fileChosen(input: HTMLInputElement): Promise<void> {
  await getfile(input);
  if ((input.files?.length ?? 0) > 0) shellValues.isfile = true;
}

/** The picture area's Save: the waiting picture goes up under the task's number, saved or not. */
export function SaveImage(): void {
  const refNo = area?.val('RefNo').trim() ?? '';
  if (refNo === '') {
    blockingAlert(BAD_INPUT);
    return;
  }
  if (waitingPictures() === 0) {
    showToast('No picture to save');
    return;
  }
  sendPicture(refNo);
}

/** The picture area's Clear: nothing shown, and nothing waiting to go with the save. */
export function clearPicture(): void {
  showNoPicture();
  dropWaitingPicture();
}

// ---- the save

/** After a save (with the notice) and the clear button (without): an empty form for the next task. */
export function clearScreenTask(notice = true): Promise<void> {
  if (notice) confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  Task Info Updated successfully ${raw('<br>')} ID : ${saveState.id}`, SAVED_TITLE, 'success');
  emptyForm();
  screenContext.RecordStatus = 'Add';
  return calculateTaskRefNo();
}

export function SaveTaskInfo(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnSaveTask') ?? null, async () => {
    if (!area) return;
    const { fields, dates } = formFields();
    if (taskRefusal(fields, dates)) {
      markRefused(refusedFields(fields, dates));
      blockingAlert(BAD_INPUT);
      return;
    }
    markRefused([]);
    const opened = screenContext.RecordStatus === 'Edit' && fields.RefNo !== '';
    const { refNo, outcome } = await saveNumbered({ prefix: PREFIX, table: TABLE, shown: fields.RefNo, opened }, (n, status) =>
      sendSave(
        saveFields({
          filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: true, masterdetail: 'false',
          QueryArray: numbered([taskRecord(fields, n, clock())]), VoucherColumn: '', PreQueries: [], RecordStatus: status,
        }),
      ),
    );
    if (!outcome.ok) {
      // the number the save went under is the task's from now on
      if (outcome.kind !== 'left') area.set('RefNo', refNo);
      reportNotSaved(SAVED_TITLE, outcome);
      return;
    }
    saveState.gid = outcome.value.text;
    saveState.id = outcome.value.key;
    // the picture goes under the number the screen finds it by
    if (waitingPictures() > 0) sendPicture(refNo);
    await clearScreenTask();
  });
}

// ---- start

function drawChoices(root: HTMLElement): void {
  options(select('TaskCategory'), CATEGORIES.map((c) => ({ value: c, label: c })));
  options(select('Status'), STATUSES.map((s) => ({ value: s, label: s })));
  const radios = area?.el<HTMLElement>('PriorityChoices');
  if (radios) {
    radios.innerHTML = PRIORITIES.map(
      (p, i) =>
        html`<label class="form-check form-check-inline"><input class="form-check-input" type="radio" name="Priority" value="${p}" ${raw(i === 0 ? 'checked' : '')} /> <span class="form-check-label">${p}</span></label>`.text,
    ).join('');
  }
  const tabs = root.querySelector<HTMLElement>('#TaskTabs');
  if (tabs) tabs.innerHTML = TABS.map((t) => html`<button type="button" data-tab="${t.label}">${t.label}</button>`.text).join('');
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const a = area;
  shownTab = null;
  numbering++;
  const open = (tr: HTMLTableRowElement) => void checkmeUser(tr);
  const table = a.el<HTMLTableElement>('task-list');
  grid = table ? new PagedGrid(table, [...LIST_COLUMNS, 'Action'], { keyIndex: 0, emptyText: null, drawCell: actionCell(open), onDoubleTap: open, cellText: (_c, v) => text(v) }) : null;
  drawChoices(root);
  listening = bindButtons(
    root,
    'task',
    {
      refreshList: () => getTaskDataTable(''),
      AddTrans,
      backToList: () => a.showList(),
      clearForm: () => clearScreenTask(false),
      SaveTaskInfo,
      clickImg,
      clearPicture,
      SaveImage,
      listSheet,
      listPdf,
    },
    listening,
  );
  root.addEventListener(
    'click',
    (ev) => {
      const tab = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-tab]') : null;
      if (tab) void getTaskDataTable(tab.dataset.tab);
    },
    { signal: listening.signal },
  );
  root.addEventListener(
    'change',
    (ev) => {
      const input = ev.target;
      if (input instanceof HTMLSelectElement && input.id === 'UserName') getSelUserid();
      if (input instanceof HTMLInputElement && input.id === 'TaskFile') void fileChosen(input);
    },
    { signal: listening.signal },
  );
  openScreenChrome(TITLE);
  shellValues.CurrentScreen = TITLE;
  screenContext.RecordStatus = 'Add';
  callDateconstraint();
  datePickers();
  // a picture picked on another screen never joins a task
  dropWaitingPicture();
  void readAssignees();
  void getTaskDataTable('');
  return {
    getTaskDataTable,
    renderTableTasks,
    checkmeUser,
    putTaskInfo,
    SaveTaskInfo,
    calculateTaskRefNo,
    clearScreenTask: () => clearScreenTask(),
    AddTrans,
    getSelUserid,
    clickImg,
    SaveImage,
    getfile,
  };
}
