// The users screen: the app users of the company (userinfo above id 15) in a
// paged list, one user in a form, adding (Super Admin only) and editing. A
// retailer's save goes on to his debtor account and his transaction code.
// Reads RollName, gUserName; sets RecordStatus, StandardQry, CustomCode.

import '../UserCss/settings.css';
import { loginState, saveState, screenContext } from '../shell/state';
import { registerValues, type Operations } from '../shell/scope';
import { getCustomData, saveFromState, updateMulti, updateSelectedForm } from '../shell/request';
import { sqlQuote } from '../../domain/sql';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { all, byId, fadeIn, hide, show } from '../shell/effects';
import { html, raw } from '../shell/html';
import { inArea } from '../shell/areas';
import { passwordDigest } from '../shell/passwordDigest';
import { callDateconstraint } from '../shell/pickers';
import { automatesearch } from '../screens/automatesearch';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import type { DatasetAnswer, Row, WriteRecord } from '../../domain/protocol';
import { PagedGrid } from '../screens/pagedGrid';

export const TITLE = 'User Info';
/**
 * Ends in a blank, which `AddTrans` shows as it is and `SaveUserInfo` trims off.
 */
export const NO_ADD_RIGHT = 'No Privileges to Add User , Thanks ';
export const INCOMPLETE = 'Please Enter Party Name , Password ,  Phonenumber Properly ';

/**
 * `userid` has to stay first, since the grid takes its key from column 0. The empty `Action`
 * member exists so that the grid makes a column for the row buttons. The password is not selected
 * and so does not reach the list.
 */
export const LIST_QUERY =
  "select userid, username, usertype, phonenumber, Status, emailid, enrolldate, transcode, RollId, RollName, status, groupid, companycode, CanCompose, ComposeToAll, '' as Action from userinfo where userid > 15";

/**
 * The column names decide which form fields get filled, as `putUserInfo` matches them to input
 * ids. The password is left out, so an opened user's form has nothing to show there.
 */
export function userQuery(key: string): string {
  return `select userid, username, usertype, phonenumber, emailid, enrolldate, transcode, RollId, RollName, Status, groupid, companycode, CanCompose, ComposeToAll from userinfo where userid = ${sqlQuote(key)}`;
}

/**
 * Carries a retailer's user id from `GLAccount` to `updateTransCode`. By then `saveState.id` holds
 * the number of the account, so the user id would otherwise be lost.
 */
export const userInfoState = { CustomCode: '' as string };
registerValues(userInfoState);

/**
 * Null and undefined become an empty text, while 0 stays '0'.
 */
const text = (v: unknown): string => (v == null ? '' : String(v));
/**
 * Evaluated at each call, so a changed role counts from the next add or save on.
 */
const isSuperAdmin = (): boolean => loginState.RollName === 'Super Admin';

// the screen's own elements, in its own area: other areas hold pages with the same ids
let root: HTMLElement | null = null;
/**
 * Gives null until `init` has set the area, and for an id the area does not have; callers must
 * allow for both.
 */
function el<T extends HTMLElement = HTMLInputElement>(id: string): T | null {
  return root ? inArea<T>(root, id) : null;
}
/**
 * A missing field reads as empty, so a required one that is absent makes the save refuse rather
 * than throw.
 */
function val(id: string): string {
  return el(id)?.value ?? '';
}

// ---- the list

let grid: PagedGrid | null = null;

/**
 * The `keyname` must match the member that `renderTableItems` takes from the answer. Also called
 * by name with another query, which then replaces the listed rows.
 */
export function getUserDataTable(query: string): void {
  getCustomData(JSON.stringify([{ TransQry: String(query ?? ''), formattype: 'json', keyname: 'TransInfo' }]), renderTableItems);
}

/**
 * Returning false leaves the cell to the grid; true tells it that the cell has been filled here.
 */
function actionCell(column: string, row: Row, td: HTMLTableCellElement): boolean {
  if (column !== 'Action') return false;
  td.innerHTML = html`<div class="tv-users-action">
    <button type="button" class="btn btn-sm btn-outline-primary" data-row="show">Show</button>
    <button type="button" class="btn btn-sm btn-outline-secondary" data-row="edit">Edit</button></div>`.text;
  // The row is looked up at the click and not while drawing, when the cell need not be part of a
  // row yet.
  td.querySelector('[data-row="show"]')?.addEventListener('click', () => checkmeUser(td.parentElement));
  return true;
}

/** Builds the grid from the first row's members the first time; later answers only replace its rows. */
export function renderTableItems(answer: DatasetAnswer): void {
  // An answer that is no array, or has no `TransInfo`, counts as zero rows.
  const rows = (Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? [];
  const table = el<HTMLTableElement>('user-list');
  // The headings come from the first row's members, so an empty first answer builds nothing and a
  // later one with rows does. Once the grid exists, an empty answer simply clears its rows.
  if (!grid && rows.length > 0 && table) {
    grid = new PagedGrid(table, Object.keys(rows[0]), {
      keyIndex: 0,
      search: false,
      emptyText: null,
      drawCell: actionCell,
      onDoubleTap: (tr) => checkmeUser(tr),
    });
  }
  grid?.setRows(rows);
}

// ---- the form

function formInputs(): HTMLInputElement[] {
  // Includes hidden inputs such as a key field, but not the user type, which is a select. Emptying
  // the form therefore leaves the chosen type as it was.
  return Array.from(el<HTMLFormElement>('UserForm')?.querySelectorAll<HTMLInputElement>('input') ?? []);
}

function emptyForm(): void {
  formInputs().forEach((i) => (i.value = ''));
}

function showForm(): void {
  hide(el<HTMLElement>('TransList'));
  show(el<HTMLElement>('TransDetails'));
}

export function AddTrans(): void {
  if (!isSuperAdmin()) {
    blockingAlert(NO_ADD_RIGHT);
    return;
  }
  // The mode is set before the form appears, and emptying also removes the `userid` of a user
  // opened earlier, which would otherwise go out as the key of the new one.
  screenContext.RecordStatus = 'Add';
  emptyForm();
  showForm();
}

/**
 * Takes any element that contains a `.ReferenceKey`. Without a key the form is shown empty and no
 * request goes out. The mode does not change here; `putUserInfo` sets it once the row has arrived.
 */
export function checkmeUser(row: HTMLElement | null | undefined): void {
  showForm();
  const key = text(row?.querySelector('.ReferenceKey')?.textContent).trim();
  if (key === '') {
    emptyForm();
    return;
  }
  getCustomData(JSON.stringify([{ TransQry: userQuery(key), formattype: 'json', keyname: 'UserInfo' }]), putUserInfo);
}

/** The type list shows the stored type even when it offers no such entry. */
function showUserType(type: string): void {
  const list = el<HTMLSelectElement>('usertype');
  if (!list) return;
  // With 'SalesIncharge' stored and not offered, the search gives -1 and the selected entry's text
  // is overwritten. `chosenType` reads that text, so saving keeps the stored type.
  const i = Array.from(list.options).findIndex((o) => o.text === type);
  if (i >= 0) list.selectedIndex = i;
  else if (list.selectedIndex >= 0) list.options[list.selectedIndex].text = type;
}

export function putUserInfo(answer: DatasetAnswer): void {
  const row = (Array.isArray(answer) ? answer[0]?.UserInfo?.[0] : undefined) as Row | undefined;
  // A key that finds no user leaves fields and mode untouched.
  if (!row) return;
  const pw = el('password');
  // An empty password field is the sign for "unchanged" in `userRecord`, so whatever was typed for
  // an earlier user must go.
  if (pw) pw.value = '';
  const inputs = formInputs();
  for (const [name, value] of Object.entries(row)) {
    // the server may answer a column under its stored name ("PhoneNumber" for phonenumber)
    const input = el(name) ?? inputs.find((i) => i.id.toLowerCase() === name.toLowerCase()) ?? null;
    // Restricts filling to inputs that hold text; a file input, for one, throws when given a
    // non-empty value.
    if (input instanceof HTMLInputElement && ['text', 'tel', 'email', 'password', 'date', 'hidden'].includes(input.type)) input.value = text(value);
  }
  if (row.usertype != null) showUserType(text(row.usertype));
  callDateconstraint();
  screenContext.RecordStatus = 'Edit';
}

/**
 * Uses the entry's text and not its value, matching `showUserType`. With nothing selected the
 * result is empty.
 */
function chosenType(): string {
  const list = el<HTMLSelectElement>('usertype');
  return list ? text(list.options[list.selectedIndex]?.text).trim() : '';
}

/** The user write record; an opened user saved without a password keeps his stored one. */
export async function userRecord(): Promise<WriteRecord> {
  const id = val('userid');
  const TransQry: Record<string, unknown> = { userid: id, username: val('username'), usertype: chosenType() };
  const password = val('password');
  // The typed password leaves the page only as its digest. When the field is empty the member is
  // missing altogether, since an empty one would overwrite the stored password.
  if (password !== '') TransQry.password = await passwordDigest(password);
  Object.assign(TransQry, { phonenumber: val('phonenumber'), transcode: val('transcode'), emailid: val('emailid'), Status: val('Status') });
  return { TransQry, TableName: 'userinfo', ReferenceId: 'userid', ReferenceKey: id, Criteria: ` Where userid  = ${sqlQuote(id)}` };
}

/**
 * `saveState` is shared with the shell's save functions, so each field is set here; a value left
 * by an earlier save would otherwise go along with this one.
 */
function prepareSave(record: WriteRecord): void {
  saveState.customqueries = [record];
  saveState.AddReferenceKey = false;
  saveState.masterdetail = false;
  saveState.VoucherColumn = '';
  saveState.ImageColumn = '';
  saveState.ImageTable = '';
}

/**
 * Closes the gap while a save is awaited: a second call returns at once, even one made by name,
 * which the disabled button could not stop.
 */
let saving = false;

export async function SaveUserInfo(): Promise<void> {
  if (saving) return;
  // Any mode but 'Edit' counts as adding, an unset one included, so the stricter checks apply in
  // doubt.
  const adding = screenContext.RecordStatus !== 'Edit';
  if (adding && !isSuperAdmin()) {
    blockingAlert(NO_ADD_RIGHT.trimEnd());
    return;
  }
  const name = val('username').trim();
  const phone = val('phonenumber').trim();
  // A phone number of zeros only fails, as `Number('000')` is 0. The password is required just for
  // a new user; in an edit, empty means keep.
  if (name === '' || phone === '' || Number(phone) === 0 || (adding && val('password').trim() === '')) {
    blockingAlert(INCOMPLETE);
    return;
  }
  saving = true;
  const button = el<HTMLButtonElement>('btnSaveUser');
  if (button) button.disabled = true;
  try {
    // The digest is awaited first, and only then is the shared save state filled, directly before
    // it is sent.
    prepareSave(await userRecord());
    // the button waits for this save's own answer, not for every request under way
    await saveFromState(chosenType() === 'Retailer' ? 'GLAccount()' : 'confirmUserUpdate()');
  } finally {
    // Runs after a failure too; otherwise one failed request would block saving until the page is
    // loaded again.
    saving = false;
    if (button) button.disabled = false;
  }
}

/** After a retailer's save: his debtor account, found again by his key on a later save. */
export function GLAccount(): void {
  // At this point `saveState.id` is the key of the user just saved. The account name still comes
  // from the form, so the form must not be cleared before this step.
  userInfoState.CustomCode = text(saveState.id);
  prepareSave({
    TransQry: { AccountName: val('username'), GLtype: 'Debtors', GLCode: 'DB', CustomCode: userInfoState.CustomCode },
    TableName: 'GLMaster',
    ReferenceId: 'Acno',
    ReferenceKey: '',
    Criteria: ` Where CustomCode  = ${sqlQuote(userInfoState.CustomCode)}`,
  });
  // The criteria on `CustomCode` let a later save update the same account. The callback runs the
  // last database step of the chain.
  updateSelectedForm('updateTransCode()');
}

export function updateTransCode(): void {
  // Now the id is the account's number, answered by the save that `GLAccount` started. It is
  // written to the user whose key `CustomCode` kept.
  const acno = text(saveState.id);
  saveState.queries = [{ TransQry: `update userinfo set transcode = ${sqlQuote(acno)} where userid = ${sqlQuote(userInfoState.CustomCode)}` }];
  updateMulti('clearScreenUser()');
}

export function confirmUserUpdate(): void {
  // The notice takes the key from `saveState.id` directly after the user's own save. Only the line
  // break is passed as raw markup.
  confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  User  Updated successfully ${raw('<br>')} ID : ${saveState.id}`, 'User Registration', 'success');
  clearScreenUser();
}

/** The title again: the busy indicator of a save takes its place. */
function showTitle(): void {
  const status = byId('statusdiv');
  if (!status) return;
  status.textContent = TITLE;
  // after any fade of the busy indicator still under way
  void fadeIn(status, 100);
}

/**
 * Leaves the form open and ready for another user. Because the mode returns to 'Add', a further
 * save by any other role than Super Admin is refused until a user is opened again.
 */
export function clearScreenUser(): void {
  emptyForm();
  screenContext.RecordStatus = 'Add';
  showTitle();
}

/**
 * Sends no request: the list shows the rows of its last answer until it is refreshed.
 */
function backToList(): void {
  show(el<HTMLElement>('TransList'));
  hide(el<HTMLElement>('TransDetails'));
}

// ---- the page

let listening: AbortController | null = null;

export function init(area: HTMLElement): Operations {
  // Must come first, as each lookup by `el` below searches in this area.
  root = area;
  // A new load brings a new table; a grid kept from before would go on drawing into the old one.
  grid = null;
  const ops: Operations = {
    getUserDataTable,
    renderTableItems,
    AddTrans,
    checkmeUser,
    putUserInfo,
    SaveUserInfo,
    GLAccount,
    updateTransCode,
    confirmUserUpdate,
    clearScreenUser,
  };
  // The keys are the values of the buttons' `data-users` attributes. `refreshList` and
  // `backToList` exist only here and are not among the returned operations.
  const local: Record<string, () => unknown> = {
    refreshList: () => getUserDataTable(LIST_QUERY),
    backToList,
    AddTrans,
    SaveUserInfo,
    clearScreenUser,
  };
  // the area outlives the page: the listener of an earlier load goes, or each tap would run twice
  listening?.abort();
  listening = new AbortController();
  // One listener serves all the buttons. `closest` finds the button even when the tap lands on an
  // element inside it, and an unknown name does nothing.
  area.addEventListener('click', (ev) => {
    const btn = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-users]') : null;
    const op = btn ? local[btn.dataset.users ?? ''] : undefined;
    if (op) void op();
  }, { signal: listening.signal });
  const wizard = el<HTMLElement>('UserWizard');
  // The loader is given by name, so it has to match the operation returned below.
  if (wizard) wizard.innerHTML = queryWizardPanel(['userid', 'username', 'PhoneNumber', 'EmailId'], { loader: 'getUserDataTable' }).text;

  hide([...all('.layoutsidenavMain'), ...all('.navbrandmain'), ...all('.demo-navbar-user')]);
  window.scrollTo(0, 0);
  show(byId('statusparent'));
  showTitle();
  userInfoState.CustomCode = '';
  // Offers the unfiltered list query to the wizard as its standard one.
  queryWizardState.StandardQry = LIST_QUERY;
  const statusInput = el('Status');
  if (statusInput) {
    automatesearch(statusInput, {
      data: [{ Status: 'Active' }, { Status: 'InActive' }],
      searchcolumn: 'Status',
      columninfo: { Status: 'Status' },
      zIndex: 1300,
    });
  }
  // Comes after the area and the grid have been reset, since the answer is drawn with both.
  getUserDataTable(LIST_QUERY);
  return ops;
}
