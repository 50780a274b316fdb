// The 'Server' screen: the back-office users, the roles and the menu options each role may
// use. Its design page holds the forms and tables by their ids; these operations fill the
// lists, load a row into its form and save. A password leaves the page only as its digest,
// after the confirmation matched; a role's rights are ticked and saved by the option's own
// number, and a role save replaces the role's whole set. The server decides who may save.

import { saveState } from '../../shell/state';
import { call } from '../../shell/scope';
import { parseJson, postForm } from '../../shell/http';
import { connectionFields, track } from '../../shell/documents';
import { blockingAlert } from '../../shell/messages';
import { byId } from '../../shell/effects';
import { html } from '../../shell/html';
import { passwordDigest } from '../../shell/passwordDigest';
import type { DatasetAnswer } from '../../../domain/protocol';
import { grantedSnos, NEW_KEY, OPTION_LIST_SQL, ROLE_LIST_SQL, roleSave, USER_LIST_SQL, userRecord } from '../../../domain/userAdmin';
import { backOfficeValues } from '../engine/values';
import { scriptAddress } from '../engine/scripts';
import { formQueryValues, createformquery } from '../engine/formQuery';
import { assignformdata } from '../engine/record';

export const SERVER_SCREEN = 'Server';
export const LIST_TIMEOUT_MS = 10000;
export const BLANK_NAME = 'Please Enter Proper Values';
export const PASSWORDS_DIFFER = 'Password and Confirm Password do not match';

type Row = Record<string, unknown>;

const text = (v: unknown): string => (v == null ? '' : String(v));
const onServer = () => backOfficeValues.CurrentApp === SERVER_SCREEN;
const field = (id: string) => byId(id) as HTMLInputElement | null;
const valueOf = (id: string) => field(id)?.value ?? '';
function setValue(id: string, value: string): void {
  const el = field(id);
  if (el) el.value = value;
}
const cellText = (row: Element, cls: string) => row.querySelector(`.${cls}`)?.textContent ?? '';
const bodyOf = (tableId: string): HTMLTableSectionElement | null => {
  const table = byId(tableId);
  if (!table) return null;
  return table.querySelector('tbody') ?? table.appendChild(document.createElement('tbody'));
};

/** One read of the screen's lists: its rows, or null for a failure, a late answer or an answer of another shape. */
async function readRows(sql: string, keyname: string, place: 'page' | 'data host'): Promise<{ rows: Row[]; answer: DatasetAnswer } | null> {
  const at = scriptAddress('dynamicdataset.php', place);
  const answer = await postForm(at.url, [['QueryArray', JSON.stringify([{ TransQry: sql, formattype: 'json', keyname }])], ...(at.connection ? connectionFields() : [])], LIST_TIMEOUT_MS);
  if (!answer.ok) return null;
  const parsed = parseJson(answer.text);
  if (!Array.isArray(parsed)) return null;
  const rows = (parsed[0] as Record<string, unknown> | undefined)?.[keyname];
  return Array.isArray(rows) ? { rows: rows as Row[], answer: parsed as DatasetAnswer } : null;
}

// ---- users

let selectedUser: HTMLTableRowElement | null = null;

const ROW_BUTTONS = html`<button type="button" class="btn btn-link btn-sm tv-edit">Edit</button> <button type="button" class="btn btn-link btn-sm tv-delete">Delete</button>`;

function userRowOf(u: { id: string; name: string; phone: string; roll: string; rollId: string }): HTMLTableRowElement {
  const tr = document.createElement('tr');
  // no password, in no cell
  tr.innerHTML = html`<td class="uid">${u.id}</td><td class="unm">${u.name}</td><td class="uphone">${u.phone}</td><td class="urnm">${u.roll}</td><td class="urid" style="display:none">${u.rollId}</td><td class="tv-row-actions">${ROW_BUTTONS}</td>`.text;
  // the Delete button too only loads the row: deleting a user is not offered
  tr.addEventListener('click', () => getuserinfo(tr));
  return tr;
}

/** Reads every back-office user into the user list. */
export function getuserlist(): Promise<void> {
  return track(
    (async () => {
      if (!onServer()) return;
      const read = await readRows(USER_LIST_SQL, 'UserList', 'page');
      const body = bodyOf('UserList');
      if (!read || !body) return;
      body.replaceChildren(
        ...read.rows.map((r) => userRowOf({ id: text(r.UserId), name: text(r.UserName), phone: text(r.PhoneNumber), roll: text(r.RollName), rollId: text(r.RollId) })),
      );
      selectedUser = null;
    })(),
  );
}

/** Copies a user row into the user form; the password fields start empty. */
export function getuserinfo(row: Element): void {
  setValue('User_Id', cellText(row, 'uid'));
  setValue('User_Name', cellText(row, 'unm'));
  setValue('PhoneNumber', cellText(row, 'uphone'));
  setValue('UserRollName', cellText(row, 'urnm'));
  setValue('UserRollId', cellText(row, 'urid'));
  setValue('Pwd', '');
  setValue('ConfirmPwd', '');
  selectedUser?.classList.remove('pass1');
  selectedUser = row instanceof HTMLTableRowElement ? row : null;
  selectedUser?.classList.add('pass1');
}

/** Saves the user form: the name must not be blank, and a typed password must match its confirmation. */
export function saveuserERP(): Promise<void> {
  const name = valueOf('User_Name');
  if (name.trim() === '') {
    blockingAlert(BLANK_NAME);
    return Promise.resolve();
  }
  if (!onServer()) return Promise.resolve();
  const pwd = valueOf('Pwd');
  if (pwd !== valueOf('ConfirmPwd')) {
    blockingAlert(PASSWORDS_DIFFER);
    return Promise.resolve();
  }
  // the form as it was when Update was pressed
  const form = { userId: valueOf('User_Id'), userName: name, phoneNumber: valueOf('PhoneNumber'), rollName: valueOf('UserRollName'), rollId: valueOf('UserRollId') };
  const table = text(backOfficeValues.CurrentAppinfo[0]?.QryTable).trim() || 'UserMaster';
  return track(
    (async () => {
      const digest = pwd === '' ? '' : await passwordDigest(pwd);
      saveState.customqueries = [userRecord({ ...form, passwordDigest: digest }, table)];
      call('updateSelectedForm', 'clearserverform()');
      // built and sent: a failed save is not sent again by a later one
      saveState.customqueries = [];
    })(),
  );
}

/** After a user save: the saved user's row shows the form, a new user gets a row, and the form empties. */
export function clearserverform(): void {
  const key = text(saveState.gid).trim();
  const values = { name: valueOf('User_Name'), phone: valueOf('PhoneNumber'), roll: valueOf('UserRollName'), rollId: valueOf('UserRollId') };
  if (selectedUser && cellText(selectedUser, 'uid') === key && selectedUser.isConnected) {
    for (const [cls, v] of [['unm', values.name], ['uphone', values.phone], ['urnm', values.roll], ['urid', values.rollId]] as const) {
      const cell = selectedUser.querySelector(`.${cls}`);
      if (cell) cell.textContent = v;
    }
  } else {
    bodyOf('UserList')?.appendChild(userRowOf({ id: key, ...values }));
  }
  const details = byId('UserDetails');
  details?.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input[type=text], input:not([type]), input[type=password], input[type=file], select, textarea').forEach((el) => {
    el.value = '';
  });
  setValue('User_Id', NEW_KEY);
  selectedUser?.classList.remove('pass1');
  selectedUser = null;
}

// ---- roles

function roleRowOf(id: string, name: string, loads: boolean): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.innerHTML = html`<td class="rid">${id}</td><td class="rnm">${name}</td><td class="tv-row-actions">${ROW_BUTTONS}</td>`.text;
  if (loads) tr.addEventListener('click', () => getrollinfofromlist(tr));
  return tr;
}

/** Reads every role into the role list. */
export function getrolllist(): Promise<void> {
  return track(
    (async () => {
      if (!onServer()) return;
      const read = await readRows(ROLE_LIST_SQL, 'RollList', 'page');
      const body = bodyOf('RollList');
      if (!read || !body) return;
      body.replaceChildren(...read.rows.map((r) => roleRowOf(text(r.RollId), text(r.RollName), true)));
    })(),
  );
}

/** Loads the role of a role row, with its ticks. */
export function getrollinfofromlist(row: Element): Promise<void> {
  return track(Promise.resolve(call('getrollinfo', cellText(row, 'rid'), cellText(row, 'rnm'))).then(() => undefined));
}

const optionBoxes = (): HTMLInputElement[] => Array.from(byId('PrivilegeTable')?.querySelectorAll<HTMLInputElement>('tbody input.option-check') ?? []);
const checkAllBox = (): HTMLInputElement | null => byId('checkall')?.querySelector<HTMLInputElement>('input[type=checkbox]') ?? null;
const rowSno = (box: HTMLInputElement) => (box.closest('tr')?.cells[0]?.textContent ?? '').trim();

/** The privilege answer of a role on this screen: the role goes into its form, and exactly its options are ticked. */
export function showRolePrivileges(rollId: unknown, rollName: unknown, rows: readonly Row[]): void {
  const table = byId('PrivilegeTable');
  if (!table) return;
  setValue('RollId', text(rollId));
  setValue('RollName', text(rollName));
  const granted = grantedSnos(rows);
  for (const box of optionBoxes()) box.checked = granted.has(rowSno(box));
  const scroller = table.parentElement ?? table;
  scroller.scrollTo?.({ top: 0, behavior: 'smooth' });
}

// role names of role saves awaiting their answers, by the number their callback text carries
const pendingRoles = new Map<string, string>();
let roleSaves = 0;

/** Saves the role form with its ticked options, which become the role's whole set of rights. */
export function saveroll(): void {
  const name = valueOf('RollName');
  if (name.trim() === '') {
    blockingAlert(BLANK_NAME);
    return;
  }
  if (!onServer()) return;
  const snos = optionBoxes().filter((b) => b.checked).map(rowSno);
  const { records, preQueries } = roleSave(valueOf('RollId'), name, snos);
  saveState.masterdetail = true;
  saveState.customqueries = records;
  saveState.PreQueries = preQueries;
  roleSaves += 1;
  const save = String(roleSaves);
  pendingRoles.set(save, name);
  call('updateSelectedForm', `rollsaved(${save})`);
  // records still here were not sent (another save was under way): the form keeps what was typed
  const sent = saveState.customqueries.length === 0;
  saveState.customqueries = [];
  saveState.PreQueries = [];
  if (!sent) {
    pendingRoles.delete(save);
    return;
  }
  // the next role may be typed while the answer is on its way
  setValue('RollName', '');
  setValue('RollId', NEW_KEY);
  for (const box of optionBoxes()) box.checked = false;
  const all = checkAllBox();
  if (all) all.checked = false;
}

/** The answer of a role save: a row of the saved role (the list's own rows come with its next read). */
export function rollsaved(save: unknown): void {
  const name = pendingRoles.get(text(save));
  if (name === undefined) return;
  pendingRoles.delete(text(save));
  bodyOf('RollList')?.appendChild(roleRowOf(text(saveState.gid).trim(), name, false));
}

// ---- menu options

/** Reads every menu option into the privilege table and the option grid. */
export function getoptionslist(): Promise<void> {
  return track(
    (async () => {
      const read = await readRows(OPTION_LIST_SQL, 'menuoptionsmaster', 'page');
      if (!read) return;
      const body = bodyOf('PrivilegeTable');
      if (body) {
        // the first cell is the option's own number: what a role save grants
        body.innerHTML = read.rows
          .map(
            (r) =>
              html`<tr><td>${text(r.Sno)}</td><td>${text(r.ModuleName)}</td><td>${text(r.SubModuleName)}</td><td>${text(r.OptionName)}</td><td><label class="form-checkbox form-icon"><input type="checkbox" class="option-check" aria-label="${text(r.OptionName)}"></label></td></tr>`
                .text,
          )
          .join('');
        callmulticheck();
      }
      assignformdata(read.answer, 'tableform', 'menuoptionsmaster');
    })(),
  );
}

let checkAllBound: { box: HTMLInputElement; listener: () => void } | null = null;

/** Binds the check-all box to the option boxes shown now, replacing an earlier binding. */
export function callmulticheck(): void {
  if (checkAllBound) checkAllBound.box.removeEventListener('change', checkAllBound.listener);
  checkAllBound = null;
  const box = checkAllBox();
  if (!box) return;
  const boxes = optionBoxes();
  const listener = () => boxes.forEach((b) => (b.checked = box.checked));
  box.addEventListener('change', listener);
  checkAllBound = { box, listener };
}

/** Saves every row of the option grid, each found by its `Sno`. */
export function savemenuoptions(): void {
  saveState.customqueries = [];
  saveState.queries = [];
  formQueryValues.commoncolquery = {};
  formQueryValues.MainCriteria = '';
  saveState.ReferenceId = '';
  saveState.ReferenceKey = '';
  backOfficeValues.CriteriaColumns = 'Sno';
  createformquery('', '', 'menuoptionsmaster', 'tableform');
  saveState.customqueries = Array.isArray(saveState.queries) ? [...saveState.queries] : [];
  if (saveState.customqueries.length === 0) return;
  saveState.masterdetail = false;
  call('updateSelectedForm', 'menuoptionssaved()');
  saveState.customqueries = [];
}

export const OPTIONS_SAVED = 'Data Updated ';

/** After the option save: the engine's after-save step, and the saved line beside the grid (the engine's own status line belongs to the list grid). */
export function menuoptionssaved(): void {
  call('clearformgeneral');
  const status = byId('OptionsStatus');
  if (status) status.textContent = OPTIONS_SAVED;
}

/** The screen's operations, by the names its page and callback texts use. */
export const serverScreenOps = {
  getuserlist,
  getuserinfo,
  saveuserERP,
  clearserverform,
  getrolllist,
  getrollinfofromlist,
  saveroll,
  rollsaved,
  getoptionslist,
  callmulticheck,
  savemenuoptions,
  menuoptionssaved,
};
