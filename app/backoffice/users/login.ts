// The back office's login, its login log and its two ways out. The password never travels:
// the login request carries its digest, and the server answers "false" or the user's row with
// a session key, which every later request carries as its `password`. The company answer and
// the user's fields take effect together, and only when the login succeeds; the tenant logic
// script must arrive and pass its check before its user-status step runs and the role's menu
// is built, and each login builds the menu anew.

import { loginState, saveState } from '../../shell/state';
import { call, diagnostic, has } from '../../shell/scope';
import { parseJson, postForm } from '../../shell/http';
import { connectionFields, sendStatementBatch } from '../../shell/request';
import { installationSettings } from '../../shell/settings';
import { applyCompanySettings } from '../../shell/companyLogin';
import { passwordDigest } from '../../shell/passwordDigest';
import { endSession, useSessionKey } from '../../shell/session';
import { LOGIN_TIMEOUT_MS } from '../../shell/userLogin';
import { reloadApp } from '../../shell/navigation';
import { blockingAlert } from '../../shell/messages';
import { all, byId, fadeIn, fadeOut, hide, setText, show } from '../../shell/effects';
import { html } from '../../shell/html';
import { sqlQuote } from '../../../domain/sql';
import { formatDate, hourwithAMPM } from '../../../domain/dates';
import type { CompanyRecord } from '../../../domain/protocol';
import { backOfficeValues } from '../engine/values';
import { scriptAddress } from '../engine/scripts';
import { loadTenantLogic } from './tenantScript';
import { assignrollinfo, clearMenu } from './menu';
import { showRolePrivileges } from './serverScreen';
import { privilegeSql } from '../../../domain/userAdmin';

export const ADDRESS_TIMEOUT_MS = 10000;
export const PRIVILEGE_TIMEOUT_MS = 10000;
export const REFUSED = 'Incorrect username or password';
export const NOT_ARRIVED = "The company's screens did not arrive, so the menu cannot be shown. Log out and try again later.";

const text = (v: unknown): string => (v == null ? '' : String(v));
const inputValue = (id: string) => (byId(id) as HTMLInputElement | null)?.value ?? '';

/** The login log is on when the company's setting reads YES or TRUE in any letter case. */
export function loginLogOn(setting: unknown = loginState.StoreLoginInfo): boolean {
  return /^(yes|true)$/i.test(text(setting));
}

function status1(markup: string): void {
  const el = byId('statusdiv1');
  if (!el) return;
  el.innerHTML = markup;
  el.style.display = 'block';
}

const busy = () => status1(html`<img src="./shell/pictures/indicator.gif" alt="" width="16" height="16"> Loading...`.text);
const refused = (message: string) => status1(html`<span class="tv-bo-login-alert" role="alert">${message}</span>`.text);

// the attempt whose answer counts: a later click supersedes an earlier one still on its way
let attempt = 0;
let underWay: Promise<void> = Promise.resolve();

/** For tests: the login attempt last started. */
export function lastLogin(): Promise<void> {
  return underWay;
}

/** The company answer for `code`, not yet applied; undefined with the message when none came. */
async function companyAnswer(code: string): Promise<{ rec?: CompanyRecord; dataHost: string; fileHost: string } | string> {
  const settings = await installationSettings();
  if (!settings) return 'The installation settings could not be read.';
  const answer = await postForm(settings.directory, [['companyid', code]], LOGIN_TIMEOUT_MS);
  if (!answer.ok) return answer.status === 0 ? 'The server did not answer in time. Try again.' : `The company directory refused: ${answer.text}`;
  const parsed = parseJson(answer.text);
  const rec = Array.isArray(parsed) && parsed[0] && typeof parsed[0] === 'object' ? (parsed[0] as CompanyRecord) : undefined;
  return { rec, dataHost: settings.dataHost, fileHost: settings.fileHost };
}

function applyCompany(code: string, rec: CompanyRecord, dataHost: string, fileHost: string): void {
  const s = loginState;
  s.companyid = code;
  s.hst = rec.hostname;
  s.dusr = rec.username;
  s.db = rec.databasename;
  s.gcompanyname = text(rec.companyname);
  s.gStartMonth = rec.StartMonth;
  s.gEndMonth = rec.EndMonth;
  s.FinanceYears = rec.FinanceYears;
  s.CompanyData = rec.CompanyData;
  s.apf = rec.apf;
  s.HTTPReferer = dataHost;
  s.FTPReferer = fileHost;
  const row = Array.isArray(rec.CompanyData) ? rec.CompanyData[0] : undefined;
  if (row) applyCompanySettings(row);
}

/** The Login button: tests the inputs, sends the login request; false, so nothing submits the page. */
export function loginERP(): boolean {
  // a new login builds its own menu: the last user's goes at once
  clearMenu();
  const name = inputValue('username');
  const password = inputValue('password');
  const code = inputValue('companycode');
  const option = (byId('loginoption')?.textContent ?? '').trim();
  if (name === '' || password === '' || code === '') {
    blockingAlert('input not valid');
    return false;
  }
  const mine = ++attempt;
  busy();
  underWay = login(mine, name, password, code, option);
  return false;
}

async function login(mine: number, name: string, password: string, code: string, option: string): Promise<void> {
  const company = await companyAnswer(code);
  if (mine !== attempt) return;
  if (typeof company === 'string') return refused(company);
  const { rec, dataHost } = company;
  const digest = await passwordDigest(password);
  const answer = await postForm(
    `${dataHost}loginDb.php`,
    [
      ['appusername', name],
      ['pwd', digest],
      ['companyid', code],
      ['hostname', text(rec?.hostname)],
      ['databasename', text(rec?.databasename)],
      ['username', text(rec?.username)],
      ['password', text(rec?.password)],
      ['loginoption', option],
    ],
    LOGIN_TIMEOUT_MS,
  );
  if (mine !== attempt) return;
  if (!answer.ok) {
    if (answer.status === 0) return refused('The server did not answer in time. Try again.');
    return refused(answer.status === 429 ? answer.text : `The login failed: ${answer.text}`);
  }
  if (answer.text.trim() === 'false') return refused(REFUSED);
  const parsed = parseJson(answer.text);
  const row = Array.isArray(parsed) && parsed[0] && typeof parsed[0] === 'object' ? (parsed[0] as Record<string, unknown>) : undefined;
  if (!row || !rec || typeof row.key !== 'string' || row.key === '') return refused('The login answer could not be read. Try again.');
  applyCompany(code, rec, company.dataHost, company.fileHost);
  const s = loginState;
  s.UserId = text(row.UserId);
  s.userid = s.UserId;
  s.RollId = text(row.RollId);
  s.RollName = text(row.RollName);
  s.gPhoneNumber = text(row.PhoneNumber);
  s.gUserName = text(row.UserName);
  s.DefaultTransCode = text(row.TransCode);
  s.gUserType = 'ERPUser';
  useSessionKey(row.key, code);
  backOfficeValues.username = name;
  backOfficeValues.roll = s.RollName;
  // the password served this request only
  const typed = byId('password') as HTMLInputElement | null;
  if (typed) typed.value = '';
  await continuation();
}

/** After a login: the main view, the tenant logic script, the login row, the user-status step and the menu. */
async function continuation(): Promise<void> {
  for (const id of ['messagelist', 'notifydetails', 'UserMessageBoard', 'NewMessageDiv']) hide(byId(id));
  const statusEl = byId('statusdiv1');
  if (statusEl) statusEl.innerHTML = '';
  hide(byId('login-box')?.parentElement ?? null);
  setText(all('.username'), loginState.gUserName);
  setText(all('.tv-bo-company'), loginState.gcompanyname);
  byId('customdiv')?.replaceChildren();
  void fadeIn([...all('.header.tv-bo-header'), ...all('.wrapper')]);
  void fadeIn(byId('MessageBoard'));
  window.scrollTo({ top: 0, behavior: 'smooth' });
  all('[optiondiv="true"]').forEach((el) => (el.style.display = 'none'));
  const logged = loginLogOn() ? updateLogInfo('Login', 'User') : Promise.resolve();
  const arrived = await loadTenantLogic(loginState.apf);
  if (!arrived) {
    const area = byId('customdiv');
    if (area) {
      area.innerHTML = html`<div class="alert alert-danger tv-bo-not-arrived" role="alert">${NOT_ARRIVED}</div>`.text;
      show(area);
    }
    await logged;
    return;
  }
  if (has('getUserStatus')) call('getUserStatus');
  else diagnostic('the tenant logic has no getUserStatus');
  backOfficeValues.initiatinguser = true;
  await Promise.all([getrollinfo(loginState.RollId, loginState.RollName), logged]);
}

/** Writes one login log row: the user and the time of the event, the address the server sees. */
export async function updateLogInfo(status: string, usertyp: string): Promise<void> {
  const now = new Date();
  const time = hourwithAMPM(now);
  const values = [loginState.UserId, loginState.gUserName, formatDate(now), status === 'Login' ? time : '', status === 'Login' ? '' : time];
  saveState.queries = [];
  const address = await postForm(scriptAddress('GetClientIp.php').url, [['abc', '123']], ADDRESS_TIMEOUT_MS);
  const parsed = address.ok ? parseJson(address.text) : undefined;
  const first = Array.isArray(parsed) ? (parsed[0] as Record<string, unknown> | undefined) : undefined;
  if (!first || typeof first !== 'object') return;
  const row = [...values, text(first.RemoteIp), usertyp];
  saveState.queries = [{ TransQry: `INSERT INTO UserLogInfo VALUES (${row.map((v) => sqlQuote(v)).join(', ')})` }];
  const sent = sendStatementBatch(null, { at: scriptAddress('querydynamicMulti.php') });
  saveState.queries = [];
  await sent;
}

/**
 * The role privilege read; the answer that follows a login builds the menu and the tiles, and
 * on the 'Server' screen every answer shows the role with exactly its options ticked.
 */
export async function getrollinfo(rollId: unknown, rollName?: unknown): Promise<void> {
  const answer = await postForm(
    scriptAddress('dynamicdataset.php').url,
    [['QueryArray', JSON.stringify([{ TransQry: privilegeSql(rollId), formattype: 'json', keyname: 'RollDetails' }])], ...connectionFields()],
    PRIVILEGE_TIMEOUT_MS,
  );
  if (!answer.ok) {
    diagnostic(`privilege read: ${answer.status} ${answer.text}`);
    return;
  }
  const parsed = parseJson(answer.text);
  if (!Array.isArray(parsed)) return;
  backOfficeValues.PrivilegeArray = parsed as typeof backOfficeValues.PrivilegeArray;
  backOfficeValues.PrivilegeString = JSON.stringify(answer.text).replace(/\\/g, '');
  if (backOfficeValues.initiatinguser) {
    assignrollinfo();
    backOfficeValues.initiatinguser = false;
  }
  const rows = backOfficeValues.PrivilegeArray[0]?.RollDetails;
  showRolePrivileges(rollId, rollName, Array.isArray(rows) ? rows : []);
}

/** The logout that records itself: the logout row, the key ended on the server, the start page. */
export async function logoutuser(): Promise<void> {
  // the row is written before the key that writes it ends, and before the page goes
  if (loginState.UserId !== '' && loginLogOn()) await updateLogInfo('Logout', 'User');
  loginState.UserId = '';
  clearMenu();
  await endSession();
  reloadApp();
}

/** Switch user: back to the login box; the user's key ends and his menu goes with him. */
export function logoutbtnClick(ev?: Event): void {
  show(byId('login-box')?.parentElement ?? null);
  show(byId('login-box'));
  const statusEl = byId('statusdiv');
  if (statusEl) statusEl.innerHTML = '';
  void fadeOut([...all('.header.tv-bo-header'), ...all('.wrapper')]);
  byId('userinfodropdown')?.classList.remove('open');
  hide(byId('paginationdiv'));
  void fadeIn(all('.form-box .header'));
  for (const id of ['username', 'password']) {
    const input = byId(id) as HTMLInputElement | null;
    if (input) input.value = '';
  }
  clearMenu();
  void endSession();
  ev?.preventDefault();
}
