// Manual attendance: every employee in a grid of the days of a range (at most 31),
// each day marked Present, Absent or Leave by a double tap with the mark in force,
// with the figures of the range beside; one batch stores the grid's marks, and
// print and download take the grid as it stands.
// Sets AtdStatus, WorkingDays.

import '../UserCss/staff.css';
import type { Operations } from '../shell/scope';
import { registerValues, call } from '../shell/scope';
import { readDatasets, runStatements } from '../shell/documents';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { html } from '../shell/html';
import { dateText } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { doubletap } from '../shell/doubletap';
import { downloadReport, printMe } from '../output/pdf';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { bindButtons, openScreenChrome, reportNotSaved, ScreenArea, whileSaving } from '../screens/screenParts';
import { atdQueries, attendanceGrid, attendanceStatements, MARK_COLOURS, rangeDays, RANGE_REFUSED, type GridDay, type GridRow, type Mark, type MarkedCell } from './attendanceGrid';

export const TITLE = 'Atd Manual';

/** The screen's globals: the mark in force and the days last drawn. */
export const atdValues: { AtdStatus: Mark; WorkingDays: number } = { AtdStatus: '', WorkingDays: 0 };

let area: ScreenArea | null = null;
let listening: AbortController | null = null;
/**
 * The days of the grid on screen. They serve as the default when showServiceStatement is called
 * with an answer alone.
 */
let drawnDays: GridDay[] = [];

/**
 * Undefined stands both for a range that rangeDays refuses and for a screen not yet set up;
 * getqueries answers either with the same message.
 */
function currentDays(): GridDay[] | undefined {
  return area ? rangeDays(area.val('DateFrom'), area.val('DateTo')) : undefined;
}

export async function getqueries(): Promise<void> {
  const days = currentDays();
  if (!days) {
    blockingAlert(RANGE_REFUSED);
    return;
  }
  // The order of these queries is a contract with showServiceStatement, which reads the employees
  // from the first set, the stored marks from the second and the earlier leaves from the third.
  const answer = await readDatasets(atdQueries(days));
  if (!answer.ok) {
    if (answer.kind !== 'left') confirmStatus(html`Not read: ${answer.message}`, TITLE, 'error');
    return;
  }
  // The days are passed along because drawnDays still describes the previous grid at this point.
  showServiceStatement(answer.value, days);
}

/**
 * The text of the cell is the mark itself, and the save reads it back from there. An empty mark
 * also removes the background, as MARK_COLOURS is not consulted for it.
 */
function colour(td: HTMLElement, mark: Mark): void {
  td.textContent = mark;
  td.style.background = mark === '' ? '' : MARK_COLOURS[mark];
}

function gridMarkup(days: readonly GridDay[], rows: readonly GridRow[]): string {
  // The spans must add up to the columns of the second heading row: 6 for the employee, one per
  // day, 5 for the figures.
  const head1 = html`<tr><th colspan="6">Employee Details</th>${days.map((d) => html`<th class="${d.weekday === 'SUN' ? 'tv-atd-sun' : ''}">${d.weekday}</th>`)}<th colspan="5">Attendance Aggregate</th></tr>`;
  const head2 = html`<tr>${['Department', 'SNo', 'Employee Name', 'Code', 'Designation', 'JoinDate'].map((t) => html`<th>${t}</th>`)}${days.map((d) => html`<th>${d.day}</th>`)}${[
    'WorkingDays', 'DaysPresent', 'Leaves', 'PaidLeaves', 'Payble Days',
  ].map((t) => html`<th>${t}</th>`)}</tr>`;
  // The 11 is the 6 employee columns plus the 5 figures, so a range of 3 days gives separators 14
  // cells wide. A new column has to be counted here and in the spans above.
  const width = 11 + days.length;
  // Day cells are written empty with their stored mark in data-stored. The text and colour are
  // filled in afterwards, in the same way as for a tap.
  const body = rows.map((r) =>
    r.kind === 'separator'
      ? html`<tr class="tv-atd-sep"><td colspan="${width}">---</td></tr>`
      : html`<tr data-code="${r.code}"><td>${r.department}</td><td>${r.sno}</td><td class="tv-atd-name">${r.name}</td><td>${r.code}</td><td>${r.designation}</td><td class="tv-stf-date">${dateText(r.joinDate)}</td>${days.map(
          (d) => html`<td class="tv-atd-day" data-code="${r.code}" data-date="${d.date}" data-stored="${r.marks[d.date] ?? ''}"></td>`,
        )}<td data-figure="WorkingDays">${r.figures.workingDays}</td><td data-figure="DaysPresent">${r.figures.present}</td><td data-figure="Leaves">${r.figures.leaves}</td><td data-figure="PaidLeaves">${r.figures.paidLeaves}</td><td data-figure="PaybleDays">${r.figures.payable}</td></tr>`,
  );
  return html`<table class="table table-sm tv-atd-grid" id="AtdGrid"><thead>${head1}${head2}</thead><tbody>${body}</tbody></table>`.text;
}

function dayCells(): HTMLElement[] {
  return Array.from(area?.el<HTMLElement>('AtdReport')?.querySelectorAll<HTMLElement>('td.tv-atd-day') ?? []);
}

/** Draws the grid of `days` from the answer; each day cell takes its stored mark and marks on a double tap. */
export function showServiceStatement(answer: DatasetAnswer, days: readonly GridDay[] = drawnDays): void {
  const report = area?.el<HTMLElement>('AtdReport');
  if (!report) return;
  // Leaves taken before the range, by trimmed employee code. A missing or non-numeric count
  // becomes 0, and if a code came twice the later row would win.
  const before = new Map((answer[2]?.LeavesBefore ?? []).map((r: Row) => [String(r.EmployeeCode ?? '').trim(), Number(r.Leaves) || 0]));
  const rows = attendanceGrid(days, answer[0]?.Transactions ?? [], answer[1]?.AtdInfo ?? [], before);
  // Replacing the markup discards the old cells along with their tap handlers, so handlers do not
  // pile up when a range is read again.
  report.innerHTML = gridMarkup(days, rows);
  drawnDays = [...days];
  atdValues.WorkingDays = days.length;
  for (const td of dayCells()) {
    colour(td, (td.dataset.stored ?? '') as Mark);
    // The mark is read at the moment of the tap, so changing the choice affects later taps without
    // binding again. With no mark chosen, a double tap empties the cell.
    doubletap(td, () => colour(td, atdValues.AtdStatus));
  }
}

/**
 * Reads the grid back from the page, which is the only place the marks are held. Each cell gives
 * both the mark now shown and the one last known to be stored.
 */
function markedCells(): MarkedCell[] {
  return dayCells().map((td) => ({ code: td.dataset.code ?? '', date: td.dataset.date ?? '', mark: (td.textContent ?? '').trim() as Mark, stored: (td.dataset.stored ?? '') as Mark }));
}

/** Stores the grid's marks in one batch; the grid then counts as stored. A failure says why and keeps everything. */
export function savequeries(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnSaveAtd') ?? null, async () => {
    const statements = attendanceStatements(markedCells());
    // With nothing to write, the user is told so and no request is sent.
    if (statements.length === 0) {
      confirmStatus(html`No marks to save`, TITLE, 'info');
      return;
    }
    const saved = await runStatements(statements);
    if (!saved.ok) {
      reportNotSaved(TITLE, saved);
      return;
    }
    // The marks shown become the stored ones, so the next save starts from what the server now
    // holds. This must not happen before success, or a failed save would count its marks as
    // stored.
    for (const td of dayCells()) td.dataset.stored = (td.textContent ?? '').trim();
    confirmStatus(html`Attendance saved`, TITLE, 'success');
    // The range is emptied after a success; the returns above leave it in place for another try.
    clearreport();
  });
}

export function clearreport(): void {
  area?.emptyInputs('AtdForm');
}

/**
 * Any value other than P, A or L becomes the empty mark, which clears cells instead of writing an
 * unknown letter into them.
 */
function chooseMark(value: string): void {
  atdValues.AtdStatus = (['P', 'A', 'L'].includes(value) ? value : '') as Mark;
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  registerValues(atdValues);
  // The values live as long as the module, so a mark chosen on an earlier visit would otherwise
  // still be in force. They are changed in place because this same object is the one registered.
  atdValues.AtdStatus = '';
  drawnDays = [];
  listening = bindButtons(
    root,
    'atd',
    {
      getqueries,
      savequeries,
      clearreport,
      // The two calls name the report differently: printing takes a selector, downloading the bare
      // id.
      printMe: () => printMe('#customdiv #AtdReport', TITLE),
      downloadReport: () => downloadReport('AtdReport', 'OrderReprts'),
      back: () => call('getMenuOptions'),
    },
    listening,
  );
  // Tied to the same signal as the buttons, so aborting that controller removes these listeners as
  // well. This has to follow bindButtons, which supplies the controller.
  root.querySelectorAll<HTMLInputElement>('input[name="AtdMark"]').forEach((r) => r.addEventListener('change', () => chooseMark(r.value), { signal: listening?.signal }));
  openScreenChrome(TITLE);
  callDateconstraint();
  return { getqueries, showServiceStatement, savequeries, clearreport };
}
