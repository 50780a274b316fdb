// The attendance device link of gym companies: the attendance service's token
// (asked of our own server, which holds the service's account), the company's
// device id, and the device user rows handed to the tenant server.

import { loginState, shellValues } from '../shell/state';
import { diagnostic, registerShell, runCallback } from '../shell/scope';
import { connectionFields, getCustomData } from '../shell/request';
import { postForm, parseJson, type FormFields } from '../shell/http';
import { sqlQuote } from '../../domain/sql';
import { blockingAlert } from '../shell/messages';
import type { DatasetAnswer } from '../../domain/protocol';

export const TOKEN_SCRIPT = 'BioDeviceToken.php';
export const DEVICE_USER_SCRIPT = 'updateUserBioMetricInfo.php';
export const DEVICE_QUERY = 'select * from BioMetricDeviceList';

/** The caller's member: dates as year-month-day. */
export interface DeviceUserInfo {
  userid: unknown;
  username: unknown;
  startdate: unknown;
  enddate: unknown;
}

export type DeviceUserCallback = string | (() => unknown) | null | undefined;

const text = (v: unknown): string => (v == null ? '' : String(v));

let pending: Promise<void> = Promise.resolve();
/** For tests: the last attendance request started. */
export function lastAttendanceRequest(): Promise<void> {
  return pending;
}

function dataHost(script: string): string {
  return `${loginState.HTTPReferer ?? ''}${script}`;
}

async function tokenLogin(): Promise<void> {
  shellValues.gBioMetricToken = '';
  const answer = await postForm(dataHost(TOKEN_SCRIPT), connectionFields());
  const token = answer.ok ? (parseJson(answer.text) as { data?: { token?: unknown } } | undefined)?.data?.token : undefined;
  if (typeof token !== 'string' || token === '') {
    const why = answer.status === 0 ? 'the server cannot be reached' : answer.text.trim() || `status ${answer.status}`;
    diagnostic(`attendance token login failed: ${why}`);
    blockingAlert(`error : ${why}`);
    return;
  }
  shellValues.gBioMetricToken = token;
  getBioDeviceId();
}

/** The token login, then the device read; started by the company login of a gym company. */
export function getBioDeviceAuthorizationToken(): void {
  pending = tokenLogin();
}

export function getBioDeviceId(): void {
  getCustomData(JSON.stringify([{ TransQry: DEVICE_QUERY, formattype: 'json', keyname: 'DeviceInfo' }]), putBioDeviceInfo);
}

/** The first device of the company; with none the device id stays as it was. */
export function putBioDeviceInfo(mdata: DatasetAnswer): void {
  const first = Array.isArray(mdata) ? mdata[0]?.DeviceInfo?.[0] : undefined;
  if (first && first.DeviceId != null) shellValues.gBioMetricDevice = text(first.DeviceId);
}

/** The form fields of one device user row, in the order the tenant server reads them. */
export function deviceUserFields(usrinfo: DeviceUserInfo, device: string): FormFields {
  const id = text(usrinfo.userid);
  return [
    ['TransQry[user_id]', id],
    ['TransQry[name]', text(usrinfo.username)],
    ['TransQry[privilege]', 'User'],
    ['TransQry[enabled]', 'true'],
    ['TransQry[user_period_used]', 'true'],
    ['TransQry[start_date]', text(usrinfo.startdate)],
    ['TransQry[end_date]', text(usrinfo.enddate)],
    ['TransQry[department]', '0'],
    ['TransQry[status]', 'PENDING'],
    ['TransQry[device_serial_number]', device],
    ['TableName', 'temp_users'],
    ['keyname', 'user_id'],
    ['Criteria', ` Where device_serial_number=${sqlQuote(device)} And user_id = ${sqlQuote(id)} `],
  ];
}

function next(callback: DeviceUserCallback): void {
  if (typeof callback === 'function') setTimeout(() => void callback(), 0);
  else runCallback(callback);
}

async function sendDeviceUser(usrinfo: DeviceUserInfo, callback: DeviceUserCallback): Promise<boolean> {
  const device = shellValues.gBioMetricDevice.trim();
  if (device === '') {
    // a row without its device would reach no device; the caller goes on all the same
    diagnostic(`no attendance device: member ${text(usrinfo?.userid)} not sent`);
    next(callback);
    return false;
  }
  const answer = await postForm(dataHost(DEVICE_USER_SCRIPT), [...deviceUserFields(usrinfo, device), ...connectionFields()]);
  if (!answer.ok) diagnostic(`attendance device user ${text(usrinfo.userid)} not stored: ${answer.text.trim() || `status ${answer.status}`}`);
  // the caller's own next step (a fee receipt's print) never waits on the device
  next(callback);
  return answer.ok;
}

/**
 * Hands the tenant server the member as a device user of the company's device; `callback`
 * runs after the answer. Answers whether the device user was stored (false without a device).
 */
export function updateUserBioMetricInfo(usrinfo: DeviceUserInfo, callback?: DeviceUserCallback): Promise<boolean> {
  const sent = sendDeviceUser(usrinfo, callback);
  pending = sent.then(() => undefined);
  return sent;
}

registerShell({ getBioDeviceAuthorizationToken, getBioDeviceId, putBioDeviceInfo, updateUserBioMetricInfo });
