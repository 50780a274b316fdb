// The task screen in jsdom against the real server: a task numbered when it is
// begun, saved with its picture under that number, listed under its tab,
// reopened and saved over itself; what bad input and the clears leave.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, screenContext, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { registerShell } from '../shell/scope';
import { getDocChooseModal, hideDocChooseModal } from '../output/chooser';
import { useCamera } from '../platform/camera';
import { TestCamera } from '../platform/camera.test-double';
import { useFileTransfer } from '../platform/transfer';
import { TestFileTransfer } from '../platform/transfer.test-double';
import { useTaskClock } from './TaskInfo';
import { BAD_INPUT, LIST_COLUMNS } from './taskForm';
import { installDoubles, readWorkbook } from '../output/testing/outputKit';

const { server, db, company, alerts } = usePageServer({ page: 'inv', alerts: true });

/**
 * Gives a clock that stands still. The text has no zone, so it is read as local time, and the
 * digits of a task number drawn from it are the same on a machine in any time zone.
 */
const at = (iso: string) => () => new Date(iso);

beforeAll(async () => {
  // The first task is pending but has the priority Escalate, and its assignee 999 is not among the
  // app users. The second is cancelled, so it must stay out of the Escalation exports and appear
  // under the Cancelled tab.
  await db.batch([
    "INSERT INTO TaskMaster (RefNo, TaskTitle, AssignedUserName, AssignedUserId, TaskCategory, Priority, TaskDate, Status) VALUES ('T240101100000', 'Old escalated', 'Ghost User', '999', 'Billing', 'Escalate', '2024-01-01', 'Pending')",
    "INSERT INTO TaskMaster (RefNo, TaskTitle, TaskCategory, Priority, TaskDate, Status) VALUES ('T240101100001', 'Already cancelled', 'Support', 'Low', '2024-01-01', 'cancelled')",
    // the number a task begun at 09:07:02 would draw is taken
    "INSERT INTO TaskMaster (RefNo, TaskTitle, TaskDate, Status) VALUES ('T240305090702', 'Taken number', '2024-03-05', 'Paused')",
  ]);
}, 60000);

// The clock is set again before each page load because the first test moves it to 9 March. Setting
// it ahead of loadPage also keeps the day of the run out of whatever the page dates while loading.
beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  useTaskClock(at('2024-03-05T09:07:02'));
  expect(await loadPage('TaskInfo', 'customdiv')).toBe(true);
  await settled();
});

// Both values live in shared shell state that outlasts a page load. A phone flag or a waiting
// picture left by one test would change which path the next one takes.
afterEach(() => {
  shellValues.isphone = false;
  shellValues.images = [];
});

/**
 * The cast hides a missing element from the compiler, so a wrong id shows up as an error at its
 * first use.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * A date has two inputs side by side: the one with the id, and the visible one right after it that
 * holds text such as 06-Mar-2024. Moving the twin away from its sibling position breaks this
 * lookup.
 */
const shown = (id: string) => el(id).nextElementSibling as HTMLInputElement;
/**
 * Setting a value from script fires no events, so the typing and the leaving of the field are
 * dispatched by hand. The blur goes to the twin itself because it does not bubble.
 */
function typeDate(id: string, value: string): void {
  const twin = shown(id);
  twin.value = value;
  twin.dispatchEvent(new Event('input', { bubbles: true }));
  twin.dispatchEvent(new FocusEvent('blur'));
}
/**
 * The first cell of a list row holds the task number, which is what the tests compare.
 */
const listed = () => Array.from(document.querySelectorAll('#customdiv #TransList tbody tr'), (tr) => tr.querySelector('td')?.textContent ?? '');
/**
 * Runs of white space become one blank, so a notice can be matched by its ending however its
 * markup is laid out.
 */
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * Gives the rows of the one statement, not a row: callers take [0] once more, and get undefined
 * when no task has the number.
 */
const taskRow = async (refNo: string) =>
  (await db.read(`SELECT RefNo, TaskTitle, AssignedUserName, AssignedUserId, TaskCategory, Priority, TaskDescription, AssignedDate, TaskDate, FinishDate, Progress, Status FROM TaskMaster WHERE RefNo = '${refNo}'`))[0];

async function tab(label: string): Promise<void> {
  (document.querySelector(`#customdiv [data-tab="${label}"]`) as HTMLElement).click();
  await settled();
}

/**
 * Returns the number the screen drew, so a test need not assume which numbers are already taken.
 */
async function begin(): Promise<string> {
  el<HTMLElement>('btnAddTask').click();
  await settled();
  return el('RefNo').value;
}

/**
 * Waits for the button to be enabled again, as it can be disabled while a save runs. A refused
 * save passes too, since the wait ends as soon as the button is usable.
 */
async function save(): Promise<void> {
  el<HTMLElement>('btnSaveTask').click();
  await settled();
  await until(() => !el<HTMLButtonElement>('btnSaveTask').disabled);
  await settled();
}

/**
 * The list and the record both arrive after a request. The row is awaited before its show button
 * is clicked, and the form counts as open once RefNo holds the number asked for.
 */
async function open(refNo: string): Promise<void> {
  await until(() => listed().includes(refNo));
  const tr = Array.from(document.querySelectorAll('#customdiv #TransList tbody tr')).find((r) => r.querySelector('td')?.textContent === refNo);
  (tr?.querySelector('[data-row="show"]') as HTMLElement).click();
  await settled();
  await until(() => el('RefNo').value === refNo);
}

/**
 * The camera's answer is set before the clicks that ask for it. Call usePhone first and start with
 * no waiting picture: with one already there the list would grow to two and the wait for exactly
 * one could fail.
 */
function pickPhonePicture(camera: TestCamera, address: string): Promise<void> {
  camera.answer(address);
  el<HTMLElement>('btnUploadPicture').click();
  (document.getElementById('camerabtn') as HTMLElement).click();
  return until(() => shellValues.images.length === 1);
}

/**
 * Puts test doubles in place of the camera and the file transfer and turns the phone path on. The
 * doubles are returned so that a test can give the camera an answer and read the uploads;
 * afterEach turns the flag off again.
 */
function usePhone(): { camera: TestCamera; transfer: TestFileTransfer } {
  const camera = new TestCamera();
  const transfer = new TestFileTransfer();
  useCamera(camera);
  useFileTransfer(transfer);
  registerShell({ getDocChooseModal, hideDocChooseModal, initDate: vi.fn() });
  shellValues.isphone = true;
  return { camera, transfer };
}

/**
 * The single quote would end an SQL string, and the tags and double quotes would act as HTML if
 * left unescaped. The tests expect the same text back from the table, the list and the form.
 */
const MARKUP_TITLE = `<b>O'Brien</b> & "Sons" <img src=x onerror=alert(1)>`;

describe('a task from its number to its re-save', () => {
  it('is numbered from the clock past a stored number, saved with its picture under that number, listed under its tab, reopened and saved over itself', async () => {
    const { camera, transfer } = usePhone();
    // begun at 09:07:02, whose number a stored task holds: the next second is drawn
    expect(await begin()).toBe('T240305090703');
    el('TaskTitle').value = MARKUP_TITLE;
    el<HTMLSelectElement>('TaskCategory').value = 'Maintenance';
    el<HTMLSelectElement>('UserName').value = '22';
    // Choosing by script fires no change event, and the screen copies the chosen user's id into
    // userid in answer to that event.
    el<HTMLSelectElement>('UserName').dispatchEvent(new Event('change', { bubbles: true }));
    expect(el('userid').value).toBe('22');
    typeDate('TaskDate', '06-Mar-2024');
    el<HTMLTextAreaElement>('TaskDescription').value = 'Fix the "north" door\n<script>x</script>';
    (document.querySelector('#customdiv input[name="Priority"][value="High"]') as HTMLInputElement).checked = true;
    el('Progress').value = '10%';
    await pickPhonePicture(camera, 'file:///camera/door.jpg');
    await save();

    expect(alerts).toEqual([]);
    expect(notices().some((n) => n.endsWith('ID : T240305090703'))).toBe(true);
    // AssignedDate is the day of the test clock, while TaskDate is the typed 06-Mar-2024 in stored
    // form. Status was not touched, so InProgress is what a new task starts with, and the finish
    // date left empty is stored as null.
    expect((await taskRow('T240305090703'))[0]).toEqual({
      RefNo: 'T240305090703', TaskTitle: MARKUP_TITLE, AssignedUserName: 'Demo Salesman', AssignedUserId: '22', TaskCategory: 'Maintenance', Priority: 'High',
      TaskDescription: 'Fix the "north" door\n<script>x</script>', AssignedDate: '2024-03-05', TaskDate: '2024-03-06', FinishDate: null, Progress: '10%', Status: 'InProgress',
    });
    expect(transfer.uploads).toHaveLength(1);
    const params = new Map(transfer.uploads[0].options.params);
    // The upload carries the number drawn at the start, which ties the picture to the task row.
    expect([params.get('id'), params.get('uploadFolderName'), params.get('documenttype'), params.get('isSpecificFileId')]).toEqual(['T240305090703', 'TaskFolder', 'TaskImage', 'true']);
    // the form is ready for the next task, with nothing waiting
    expect([screenContext.RecordStatus, el('TaskTitle').value, shellValues.images]).toEqual(['Add', '', []]);
    expect(el('RefNo').value).toMatch(/^T\d{12}$/);
    // The form already holds another number after the save, so the next task does not land on the
    // row just written.
    expect(el('RefNo').value).not.toBe('T240305090703');

    await tab('InProgress');
    expect(listed()).toContain('T240305090703');
    // shown as typed, never as markup
    const cell = Array.from(document.querySelectorAll('#customdiv #TransList tbody td')).find((td) => td.textContent === MARKUP_TITLE);
    expect(cell?.querySelector('b, img')).toBeNull();

    // reopened on another day, changed, saved into the same row
    useTaskClock(at('2024-03-09T18:00:00'));
    await open('T240305090703');
    // A reopened task has a TaskId, so the last entry of the list is false.
    expect([el('TaskTitle').value, el<HTMLSelectElement>('UserName').value, el<HTMLSelectElement>('TaskCategory').value, el('TaskId').value === '']).toEqual([MARKUP_TITLE, '22', 'Maintenance', false]);
    expect((document.querySelector('#customdiv input[name="Priority"]:checked') as HTMLInputElement).value).toBe('High');
    expect(shown('TaskDate').value).toBe('06-Mar-2024');
    // The row count is taken before the second save; an unchanged count afterwards shows that the
    // row was updated and no second one added.
    const before = await db.count('TaskMaster');
    el<HTMLSelectElement>('Status').value = 'cancelled';
    el('Progress').value = 'stopped';
    await save();
    expect(await db.count('TaskMaster')).toBe(before);
    // AssignedDate follows the clock of the latest save: it was 2024-03-05 and is now 2024-03-09,
    // although the field was not edited.
    expect((await taskRow('T240305090703'))[0]).toMatchObject({ Status: 'cancelled', Progress: 'stopped', AssignedDate: '2024-03-09', TaskTitle: MARKUP_TITLE });
    await tab('Cancelled');
    // Sorting takes the list's own order out of the comparison. The tab finds the seeded task and
    // this one by the stored status 'cancelled', in lower case.
    expect(listed().sort()).toEqual(['T240101100001', 'T240305090703']);
    await tab('InProgress');
    expect(listed()).not.toContain('T240305090703');
  });

  it('a stored assignee outside the app users is still shown, and the Escalation tab lists the escalated tasks', async () => {
    await tab('Escalation');
    // The escalated task is stored as Pending, so this tab goes by the priority and not by the
    // status.
    expect(listed()).toEqual(['T240101100000']);
    await open('T240101100000');
    const user = el<HTMLSelectElement>('UserName');
    expect([user.value, user.selectedOptions[0].text]).toEqual(['999', 'Ghost User']);
    // the app users, by id and name only, and the stored one beside them
    expect(Array.from(user.options, (o) => `${o.value}:${o.text}`)).toEqual(['21:Demo Admin', '22:Demo Salesman', "53:Meera's Stores", '52:Ravi Kumar', '51:Walk-in Customer', '999:Ghost User']);
    // a new task offers the app users only
    await begin();
    expect(Array.from(user.options, (o) => o.value)).not.toContain('999');
  });
});

describe("the list's exports", () => {
  it('the spreadsheet and PDF buttons export the tab shown', async () => {
    // The doubles go in before the buttons are clicked, so that the files and the PDF request land
    // in lists the test can read.
    const { files, pdf } = installDoubles();
    await tab('Escalation');
    el<HTMLElement>('btnTaskSheet').click();
    await until(() => files.downloads.length === 1);
    const { rows } = await readWorkbook(files.downloads[0].data);
    // Row 0 of the workbook is the heading row, so the tasks start at index 1 with their number in
    // the first column.
    expect(rows[0]).toEqual([...LIST_COLUMNS]);
    expect(rows.slice(1).map((r) => r[0])).toEqual(['T240101100000']);
    el<HTMLElement>('btnTaskPdf').click();
    await until(() => pdf.requests.length === 1);
    expect(pdf.requests[0].fileName).toBe('Task List.pdf');
    expect(pdf.requests[0].req.html).toContain('T240101100000');
    expect(pdf.requests[0].req.html).not.toContain('T240101100001');
  });
});

describe('bad input and the clears', () => {
  // One character past the limit; the test with 500 characters covers the other side of the
  // boundary.
  const LONG = 'x'.repeat(501);
  // Each case gives the values to type by field id and the ids expected to be marked. 31-Feb-2024
  // has the shape of a date but is no calendar day, so a check of the pattern alone would let it
  // through.
  it.each([
    ['a title of spaces', { TaskTitle: '   ', TaskDate: '06-Mar-2024' }, ['TaskTitle']],
    ['no task date', { TaskTitle: 'Call back', TaskDate: '' }, ['TaskDate']],
    ['a task date that does not read', { TaskTitle: 'Call back', TaskDate: '31-Feb-2024' }, ['TaskDate']],
    ['a finish date that does not read', { TaskTitle: 'Call back', TaskDate: '06-Mar-2024', FinishDate: 'soon' }, ['FinishDate']],
    ['a description past 500 characters', { TaskTitle: 'Call back', TaskDate: '06-Mar-2024', TaskDescription: LONG }, ['TaskDescription']],
  ])('%s gets the alert, sends nothing and keeps what was typed', async (_what, typed: Record<string, string>, marked) => {
    await begin();
    for (const [id, v] of Object.entries(typed)) {
      if (id.endsWith('Date')) typeDate(id, v);
      else el<HTMLInputElement | HTMLTextAreaElement>(id).value = v;
    }
    // Recording starts after the task is begun, so the requests of that step are not in the list.
    // The finally block restores the wire even when the save throws, which keeps the recorder out
    // of later tests.
    const wire = recordRequests();
    try {
      await save();
    } finally {
      wire.restore();
    }
    expect(alerts).toEqual([BAD_INPUT]);
    // Just the write address is checked, so reads the screen may make during a save do not fail
    // the test.
    expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toEqual([]);
    for (const [id, v] of Object.entries(typed)) expect(id.endsWith('Date') ? shown(id).value : el<HTMLInputElement>(id).value).toBe(v);
    // For a date the mark sits on the visible twin, which has no id, so the id is taken from the
    // input before it.
    expect(Array.from(document.querySelectorAll('#customdiv .is-invalid'), (e) => (e.id || (e.previousElementSibling as HTMLElement).id))).toEqual(marked);
  });

  it('a description of 500 characters saves', async () => {
    const refNo = await begin();
    el('TaskTitle').value = 'Long note';
    typeDate('TaskDate', '07-Mar-2024');
    el<HTMLTextAreaElement>('TaskDescription').value = 'y'.repeat(500);
    await save();
    expect(alerts).toEqual([]);
    expect((await taskRow(refNo))[0]?.TaskDescription).toHaveLength(500);
  });

  // Three separate buttons have to drop the waiting picture. Each case starts from a picture
  // picked for a task that was then left by going back to the list.
  it.each([
    ['the clear button', () => el<HTMLElement>('btnClearTask').click()],
    ['a new task', () => el<HTMLElement>('btnAddTask').click()],
    ["the picture area's clear", () => el<HTMLElement>('btnClearPicture').click()],
  ])('%s withdraws a picked picture that was not sent', async (_what, clear) => {
    const { camera, transfer } = usePhone();
    await begin();
    await pickPhonePicture(camera, 'file:///camera/stray.jpg');
    (document.querySelector('#customdiv [data-task="backToList"]') as HTMLElement).click();
    clear();
    await settled();
    expect(shellValues.images).toEqual([]);
    // getAttribute gives the path as written, where the src property would give it resolved
    // against the page's address.
    expect(el<HTMLImageElement>('imgWeb').getAttribute('src')).toBe('images/empty-image.png');
    el('TaskTitle').value = 'No stray picture';
    typeDate('TaskDate', '08-Mar-2024');
    await save();
    // The empty list and the placeholder image show just the screen's state. Saving a further task
    // proves that the withdrawn picture is not sent under that task's number.
    expect(transfer.uploads).toEqual([]);
  });

  it("a picture saved by the picture area's Save before the task goes under the task's number", async () => {
    const { camera, transfer } = usePhone();
    const refNo = await begin();
    await pickPhonePicture(camera, 'file:///camera/early.png');
    el<HTMLElement>('btnSavePicture').click();
    await settled();
    // The upload happens while the task itself has not been saved. It can carry the right id
    // because the number is drawn when the task is begun.
    expect(transfer.uploads.map((u) => new Map(u.options.params).get('id'))).toEqual([refNo]);
    // Once sent, the picture leaves the waiting list, so a later save of the task finds nothing
    // there to send again.
    expect(shellValues.images).toEqual([]);
  });
});
