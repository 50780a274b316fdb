// The messenger page's operations: login, the group and user panels, the role and
// activation menu, bulk registration and the message search. Its requests go through
// the shell's request layer with the signed-in user's session key; the server's policy
// decides what each role may change, and a refusal is shown as the server words it.

import { loginState, shellValues } from '../shell/state';
import { call, runCallback } from '../shell/scope';
import { readDatasets, runStatement, sendSave, saveFields, numbered, type Failure } from './requests';
import { blockingAlert, askDialog, showToast, Display_Load, Hide_Load } from '../shell/messages';
import { all, byId, fadeOut, hide, show } from '../shell/effects';
import { html } from '../shell/html';
import { callinterval, stopOrderPoll } from '../shell/newOrders';
import { passwordDigest } from '../shell/passwordDigest';
import { enrolmentTime } from '../shell/deviceUser';
import { phoneLoginQuery } from '../../domain/users';
import { sendLogin, LOGIN_TIMEOUT_MS } from '../shell/userLogin';
import { callFinanceYears, lastCompanyLogin } from '../shell/companyLogin';
import { automatesearch } from '../screens/automatesearch';
import { heldDate, heldDatePicker } from '../shell/pickers';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { messengerValues as mv, now } from './values';
import {
  ALL_CONTACTS, ALL_GROUPS, contactSearch, groupEditorQueries, groupSave, groupSearch, listQuery, messageSearch,
  newUserRecords, registeredPhonesQuery, statusColumn, userStatusUpdate, type MemberRow,
} from './queries';
import { showMessages } from './board';

export const LIST_TIMEOUT_MS = 10000;
/** The member row's placeholder picture. */
export const MEMBER_PICTURE = 'images/empty-image.png';
export const NO_USERS_SELECTED = 'NO Users Selected !';
export const SURE_TO_UPDATE = 'Are u Sure to Update ?';
export const ENTER_USERS = 'please enter users';
export const OFFLINE = 'Please connect to the internet';
export const ALL_REGISTERED = 'Every number in the table is registered already';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** An input of the container `scope` (the login form, the group editor, the search dialog). */
export function field(scope: string, id: string): HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null {
  const el = byId(scope)?.querySelector(`[id="${id}"]`);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el : null;
}

const val = (scope: string, id: string) => field(scope, id)?.value ?? '';
function setVal(scope: string, id: string, v: string): void {
  const el = field(scope, id);
  if (el) el.value = v;
}

/** A refused or failed request as the user is told of it. */
function tellFailure(f: Failure): void {
  if (f.kind === 'offline' || f.kind === 'timeout') blockingAlert(OFFLINE);
  else if (f.kind === 'refused') {
    blockingAlert(f.message);
    showToast(f.message);
  }
}

// ---- 1. login

let lastLogin: Promise<void> = Promise.resolve();

/** For tests: the login last started. */
export function lastMessengerLogin(): Promise<void> {
  return lastLogin;
}

/** Signs in through the server's check, then reads the user's row with the session key. */
export function loginmessenger(): Promise<void> {
  const phone = val('loginform', 'PhoneNumber');
  const password = val('loginform', 'password');
  const company = val('loginform', 'companycode').trim();
  mv.companyid = company;
  loginState.companyid = company;
  lastLogin = (async () => {
    callFinanceYears();
    await lastCompanyLogin();
    if (!loginState.HTTPReferer) {
      showToast('wrong informaion');
      return;
    }
    const digest = await passwordDigest(password);
    await sendLogin({
      query: phoneLoginQuery('AppUser', company, loginState.gcompanyname),
      by: 'phone',
      userType: 'AppUser',
      value: phone,
      digest,
      callback: 'messengerSignedIn()',
      offlineToast: true,
    });
  })();
  return lastLogin;
}

/** The login row has come: the user is shown and his messages are read. */
export function messengerSignedIn(): void {
  const s = loginState;
  mv.userid = text(s.userid);
  mv.username = s.gUserName;
  mv.gPhoneNumber = s.gPhoneNumber;
  mv.RollName = s.RollName;
  mv.companyid = val('loginform', 'companycode').trim() || mv.companyid;
  const para = byId('usernamepara');
  if (para) para.innerHTML = html`${mv.username} - ${mv.RollName}<br><small>${mv.userid} - ${mv.gPhoneNumber}</small>`.text;
  const left = byId('usernameleft');
  if (left) left.textContent = `${mv.username} - Member`;
  all('.pageheader-name').forEach((el) => (el.textContent = mv.username));
  show(all('.messenger-chrome'));
  window.scrollTo(0, 0);
  if (mv.isMobile) {
    void showMessages('', true);
  } else {
    void fadeOut(all('[optiondiv]'));
    show(byId('messagelist'));
    byId('messageitems')?.replaceChildren();
    const member = mv.RollName === 'Member';
    for (const id of ['btnusers', 'btngroups']) (member ? hide : show)(byId(id));
    void showMessages('');
  }
  callinterval();
}

// ---- 2. groups

/** Reads groups into the group list; nothing before login. */
export async function callgroups(query: string): Promise<void> {
  if (mv.userid === '') return;
  const sql = query === '' ? ALL_GROUPS : query;
  const answer = await readDatasets([listQuery(sql, 'groupinfo', mv.companyid)], { timeoutMs: LIST_TIMEOUT_MS });
  if (!answer.ok) {
    if (answer.kind === 'offline') blockingAlert(OFFLINE);
    return;
  }
  const list = byId('grouplist');
  if (!list) return;
  list.replaceChildren(...rowsOf(answer.value, 'groupinfo').map(groupRow));
}

function groupRow(r: Row): HTMLElement {
  const li = document.createElement('li');
  li.className = 'list-group-item tv-msg-group';
  li.id = text(r.groupid);
  li.innerHTML = html`<input type="checkbox" class="form-check-input me-2" value="${r.groupid}" aria-label="Pick"><span>${r.groupname}</span>`.text;
  li.addEventListener('dblclick', () => call('editgroup', text(r.groupid)));
  return li;
}

export function querygroups(): Promise<void> {
  return callgroups(groupSearch(val('groupspanel', 'searchtextgroup')));
}

export async function searchgroups(): Promise<void> {
  stopOrderPoll();
  await querygroups();
  callinterval();
}

function rowsOf(answer: DatasetAnswer, key: string): Row[] {
  const rows = answer.find((e) => Array.isArray(e?.[key]))?.[key];
  return Array.isArray(rows) ? rows : [];
}

// ---- 3. group editor

function memberTable(): HTMLTableSectionElement | null {
  const t = byId('membertable');
  return t instanceof HTMLTableElement ? (t.tBodies[0] ?? t.createTBody()) : null;
}

function memberRow(m: MemberRow): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.innerHTML = html`<td><input type="checkbox" class="form-check-input" aria-label="Pick"></td><td hidden>${m.userid}</td><td>${m.username}</td><td>${m.phone}</td><td><img src="${MEMBER_PICTURE}" width="50" height="50" alt=""></td>`.text;
  return tr;
}

function recipientRow(m: MemberRow): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.innerHTML = html`<td><input type="checkbox" class="form-check-input" aria-label="Pick"></td><td hidden>${m.userid}</td><td>${m.username}</td><td><input type="text" class="form-control form-control-sm"></td><td><input type="text" class="form-control form-control-sm"></td><td>${m.phone}</td>`.text;
  return tr;
}

/** The member rows as the saves read them: id from the second cell, name the third, phone the fourth. */
export function memberRows(): MemberRow[] {
  const body = memberTable();
  if (!body) return [];
  return Array.from(body.rows).map((tr) => ({
    userid: tr.cells[1]?.textContent?.trim() ?? '',
    username: tr.cells[2]?.textContent?.trim() ?? '',
    phone: tr.cells[3]?.textContent?.trim() ?? '',
  }));
}

function openDialog(id: string): void {
  const el = byId(id);
  if (!el) return;
  el.hidden = false;
  show(el);
}

export function closeDialog(id: string): void {
  const el = byId(id);
  if (el) el.hidden = true;
}

/** May set a group's type: as the page offers it; the server decides. */
const mayTypeGroups = () => mv.RollName === 'Admin' || mv.RollName === 'Sys Adm';

export async function editgroup(groupid: string): Promise<void> {
  all('.testpopup').forEach((p) => (p.hidden = true));
  openDialog('addgroup');
  callgroupuserautomation();
  const answer = await readDatasets(groupEditorQueries(groupid, mv.companyid), { timeoutMs: LIST_TIMEOUT_MS });
  if (!answer.ok) {
    if (answer.kind === 'offline') blockingAlert(OFFLINE);
    return;
  }
  memberTable()?.replaceChildren();
  const g = rowsOf(answer.value, 'groupmaster')[0] ?? {};
  for (const c of ['groupid', 'groupname', 'description', 'grouptype']) setVal('addgroup', c, text(g[c]));
  for (const m of rowsOf(answer.value, 'groupinfo')) memberTable()?.append(memberRow({ userid: text(m.userid), username: text(m.username), phone: text(m.PhoneNumber) }));
  typeField();
}

function typeField(): void {
  const type = field('addgroup', 'grouptype');
  if (type instanceof HTMLInputElement || type instanceof HTMLTextAreaElement) type.readOnly = !mayTypeGroups();
  else if (type) type.disabled = !mayTypeGroups();
}

function connectionOpts() {
  return { companyid: mv.companyid, hst: loginState.hst ?? '', db: loginState.db ?? '', dusr: loginState.dusr ?? '', dp: loginState.dp ?? '' };
}

export function callgroupuserautomation(): void {
  const input = field('addgroup', 'username');
  if (!(input instanceof HTMLInputElement)) return;
  automatesearch(input, {
    url: 'item-data.php',
    sql: 'SELECT u.userid, u.username, u.PhoneNumber, u.username AS un FROM userinfo u',
    searchcolumn: 'u.username',
    columninfo: { userid: 'userid', username: 'username', un: 'un', PhoneNumber: 'PhoneNumber' },
    mode: 'Advance',
    zIndex: 2010,
    ...connectionOpts(),
  });
}

const split = (v: string) => v.split(',');

function pickedUsers(): MemberRow[] {
  const ids = split(val('addgroup', 'userid'));
  const names = split(val('addgroup', 'un'));
  const phones = split(val('addgroup', 'PhoneNumber'));
  return ids.map((userid, i) => ({ userid, username: names[i] ?? '', phone: phones[i] ?? '' })).filter((m) => `${m.userid}${m.username}${m.phone}`.trim() !== '');
}

function clearPick(): void {
  for (const id of ['username', 'un', 'userid', 'PhoneNumber']) setVal('addgroup', id, '');
}

export function AddUsersToTable(): void {
  const body = memberTable();
  if (!body) return;
  for (const m of pickedUsers()) body.append(memberRow(m));
  clearPick();
}

export function AddUsersToMessageTable(): void {
  const body = memberTable();
  if (!body) return;
  for (const m of pickedUsers()) body.append(recipientRow(m));
  clearPick();
}

export function calladdcontact(): void {
  const input = field('addcontact', 'groupname');
  if (!(input instanceof HTMLInputElement)) return;
  automatesearch(input, {
    url: 'item-data.php',
    sql: 'SELECT groupid, groupname, grouptype FROM groupmaster',
    searchcolumn: 'groupname',
    columninfo: { groupid: 'groupid', groupname: 'groupname' },
    mode: '',
    zIndex: 1110,
    ...connectionOpts(),
  });
}

/** Saves the group with exactly the members of the table; the callback runs after a stored save. */
export async function savegroup(callback?: string | null): Promise<boolean> {
  const g = { groupid: val('addgroup', 'groupid'), groupname: val('addgroup', 'groupname'), description: val('addgroup', 'description'), grouptype: val('addgroup', 'grouptype') };
  if (g.groupname.trim() === '') {
    blockingAlert('Group name is empty');
    field('addgroup', 'groupname')?.focus();
    return false;
  }
  const { records, preQueries } = groupSave(g, memberRows());
  const saved = await sendSave(
    saveFields({
      filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: false, masterdetail: 'true',
      QueryArray: numbered(records), VoucherColumn: '', PreQueries: preQueries.map((TransQry) => ({ TransQry })),
    }),
  );
  if (!saved.ok) {
    tellFailure(saved);
    return false;
  }
  const key = saved.value.key;
  if ((g.groupid.trim() === 'New' || g.groupid.trim() === '') && /^\d+$/.test(key)) setVal('addgroup', 'groupid', key);
  showToast('Group saved');
  runCallback(callback);
  return true;
}

export function clearformgroups(): void {
  byId('multimessagemode')?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea').forEach((i) => (i.value = ''));
  setVal('addgroup', 'groupname', '');
  setVal('addgroup', 'description', '');
  memberTable()?.replaceChildren();
  setVal('addgroup', 'groupid', 'New');
  typeField();
}

/** The group editor for a new group. */
export function newgroup(): void {
  all('.testpopup').forEach((p) => (p.hidden = true));
  openDialog('addgroup');
  clearformgroups();
  setVal('addgroup', 'grouptype', '');
  callgroupuserautomation();
}

export function clearformAddContactMulti(): void {
  memberTable()?.replaceChildren();
}

export function clearformAddContact(): void {
  byId('addcontact')?.querySelectorAll<HTMLInputElement>('input').forEach((i) => (i.value = ''));
  setVal('addcontact', 'userid', 'New');
  callinterval();
}

// ---- 4. users

export const PERMISSION_MENU: ReadonlyArray<{ label: string; kind: 'heading' | 'role' | 'activation' | 'divider' }> = [
  { label: 'Role Assignment', kind: 'heading' },
  { label: 'App User', kind: 'role' },
  { label: 'Support User', kind: 'role' },
  { label: 'Co Admin', kind: 'role' },
  { label: '', kind: 'divider' },
  { label: 'User Activation', kind: 'heading' },
  { label: 'Active', kind: 'activation' },
  { label: 'InActive', kind: 'activation' },
];

export async function callcontacts(query: string): Promise<void> {
  if (mv.userid === '') return;
  const sql = query === '' ? ALL_CONTACTS : query;
  const answer = await readDatasets([listQuery(sql, 'contactinfo', mv.companyid)], { timeoutMs: LIST_TIMEOUT_MS });
  if (!answer.ok) {
    if (answer.kind === 'offline') blockingAlert(OFFLINE);
    return;
  }
  byId('contactlist')?.replaceChildren(...rowsOf(answer.value, 'contactinfo').map(contactRow));
  buildPermissionMenu();
}

function contactRow(r: Row): HTMLElement {
  const li = document.createElement('li');
  li.className = 'list-group-item tv-msg-contact';
  li.id = `contact-${text(r.userid)}`;
  li.dataset.userid = text(r.userid);
  li.innerHTML = html`<label class="tv-msg-contact-pick"><input type="checkbox" class="form-check-input" value="${r.userid}" aria-label="Pick ${r.username}"></label>
    <div class="tv-msg-contact-main"><div class="tv-msg-contact-name">${text(r.username).slice(0, 39)}</div><div class="tv-msg-contact-status">${r.status}</div></div>
    <span class="badge text-bg-secondary tv-msg-role">${r.RollName}</span>
    <div class="tv-msg-contact-more"><span>${r.PhoneNumber}</span> <span>${r.regionname}</span> <span>${r.companyname}</span> <span>${r.emailid}</span></div>`.text;
  li.addEventListener('dblclick', () => openComposeSettings(text(r.userid)));
  return li;
}

let composeOpener: (userid: string) => void = () => undefined;

/** The opening of the compose settings screen of a user (the back office's navigation). */
export function useComposeOpener(open: (userid: string) => void): void {
  composeOpener = open;
}

function openComposeSettings(userid: string): void {
  composeOpener(userid);
}

function buildPermissionMenu(): void {
  const menu = byId('UserPermissionList');
  if (menu) {
    menu.replaceChildren(
      ...PERMISSION_MENU.map((e) => {
        const li = document.createElement('li');
        if (e.kind === 'divider') li.innerHTML = '<hr class="dropdown-divider">';
        else if (e.kind === 'heading') li.innerHTML = html`<h6 class="dropdown-header">${e.label}</h6>`.text;
        else {
          li.innerHTML = html`<a class="dropdown-item" href="#" searchcolumn="${e.label}">${e.label}</a>`.text;
          li.firstElementChild?.addEventListener('click', (ev) => {
            ev.preventDefault();
            call('EditUserStatus', ev.currentTarget);
          });
        }
        return li;
      }),
    );
  }
  const roles = byId('UserRollDropDown');
  if (roles) {
    roles.replaceChildren(
      ...['App User', 'Support User', 'Co Admin'].map((r) => {
        const li = document.createElement('li');
        li.innerHTML = html`<a class="dropdown-item" href="#" searchcolumn="${r}">${r}</a>`.text;
        return li;
      }),
    );
  }
  const button = byId('RollName');
  if (button) button.textContent = 'AppUser';
}

export function queryContacts(): Promise<void> {
  return callcontacts(contactSearch(val('userspanel', 'searchtextcontact')));
}

export async function searchcontacts(): Promise<void> {
  stopOrderPoll();
  await queryContacts();
  callinterval();
}

export function searchusers(): void {
  show(byId('userlist'));
}

// ---- 5. role and activation

/** Sets the role or activation of the ticked users in one statement; a refusal is shown as the server words it. */
export async function EditUserStatus(entry: Element): Promise<void> {
  const value = text(entry.getAttribute('searchcolumn')).trim();
  const ids = Array.from(byId('contactlist')?.querySelectorAll<HTMLInputElement>('input[type=checkbox]:checked') ?? []).map((b) => b.value);
  if (ids.length === 0) {
    blockingAlert(NO_USERS_SELECTED);
    return;
  }
  if (!(await askDialog('', SURE_TO_UPDATE, 'Yes', 'No', 'tv-msg-ask'))) return;
  // the user's answer is no work of the page: what follows it is
  await call('updateUserStatus', value, ids);
}

export async function updateUserStatus(value: string, ids: string[]): Promise<void> {
  Display_Load();
  const answer = await runStatement(userStatusUpdate(value, ids));
  Hide_Load();
  if (!answer.ok) {
    tellFailure(answer);
    return;
  }
  if (answer.value.trim() !== '') {
    blockingAlert(answer.value);
    showToast(answer.value);
  }
  // the list shows what was stored, without reading it again
  for (const id of ids) {
    const row = byId(`contact-${id}`);
    const cell = row?.querySelector(statusColumn(value) === 'status' ? '.tv-msg-contact-status' : '.tv-msg-role');
    if (cell) cell.textContent = value;
  }
}

// ---- 6. bulk registration

/** Registers the member rows whose numbers are new as app users; registered users stay as they are. */
export async function saveusers(callback?: string | null): Promise<boolean> {
  const rows = memberRows();
  if (rows.length === 0) {
    blockingAlert(ENTER_USERS);
    return false;
  }
  const phones = [...new Set(rows.map((r) => r.phone).filter((p) => p !== ''))];
  const known = phones.length === 0 ? { ok: true as const, value: [] as DatasetAnswer } : await readDatasets([registeredPhonesQuery(phones, mv.companyid)], { timeoutMs: LIST_TIMEOUT_MS });
  if (!known.ok) {
    tellFailure(known);
    return false;
  }
  const registered = new Set(rowsOf(known.value, 'registered').map((r) => text(r.PhoneNumber).trim()));
  const records = newUserRecords(rows, registered, enrolmentTime(now()));
  if (records.length === 0) {
    blockingAlert(ALL_REGISTERED);
    return false;
  }
  const saved = await sendSave(
    saveFields({ filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: false, masterdetail: 'false', QueryArray: numbered(records), VoucherColumn: '', PreQueries: [] }),
  );
  if (!saved.ok) {
    tellFailure(saved);
    return false;
  }
  showToast(`${records.length} registered`);
  runCallback(callback);
  return true;
}

// ---- 7. message search

const CRITERIA: Record<string, string> = { messagewise: 'details', subjectwise: 'subject', datewise: 'messagedate', userwise: 'username' };

export function callmessagecriteria(entry: Element): void {
  const criterion = text(entry.getAttribute('searchcolumn')).trim();
  const input = field('messagesearchpopup', 'searchtext');
  if (input instanceof HTMLInputElement) input.placeholder = `search ${criterion}`;
  mv.searchcriteria = criterion;
  mv.searchcolumn = CRITERIA[criterion] ?? mv.searchcolumn;
  if (criterion === 'datewise' && input instanceof HTMLInputElement) heldDatePicker(input, 'd/M/Y');
}

export function initiatesearch(): void {
  const tpl = field('messagesearchpopup', 'tplnamesearch');
  if (tpl instanceof HTMLInputElement) {
    automatesearch(tpl, {
      url: 'item-data.php',
      sql: 'SELECT MessageTitle AS tplnamesearch, TemplateId AS tplidsearch FROM MessageTemplateMaster',
      searchcolumn: 'MessageTitle',
      columninfo: { tplnamesearch: 'tplnamesearch', tplidsearch: 'tplidsearch' },
      mode: '',
      zIndex: 1300,
    });
  }
  const date = field('messagesearchpopup', 'searchdate1');
  if (date instanceof HTMLInputElement && !(date as { _flatpickr?: unknown })._flatpickr) heldDatePicker(date, 'd/M/Y');
  openDialog('messagesearchpopup');
}

export async function searchmessages(): Promise<void> {
  stopOrderPoll();
  await querywebmessages();
  callinterval();
}

export function querywebmessages(): Promise<void> {
  const date = heldDate(field('messagesearchpopup', 'searchdate1') as HTMLInputElement | null);
  const typed = val('messagesearchpopup', 'searchtext');
  mv.srchqry = messageSearch({ phone: mv.gPhoneNumber, text: typed, date });
  closeDialog('messagesearchpopup');
  if (shellValues.isphone) return queryDB();
  return putmessagesintolist(val('messagesearchpopup', 'tplidsearch'), '', typed, date);
}

/** On the phone: the last search, on the server as in a browser. */
export function queryDB(): Promise<void> {
  return showMessages(mv.srchqry);
}

export function putmessagesintolist(templateId: string, categoryId: string, typed: string, date: string): Promise<void> {
  return showMessages(messageSearch({ phone: mv.gPhoneNumber, text: typed, date, templateId, categoryId }));
}

export { LOGIN_TIMEOUT_MS };
