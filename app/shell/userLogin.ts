// The user logins: by phone number (saveuser) and, for the registration page, by id.
// Both have the server check the sign-in first, then send one read query of their
// own with the session key and fill the user half of the login state from the login
// row; the password travels and stays only as its digest.

import { loginState, saveState } from './state';
import { runCallback } from './scope';
import { parseJson, postForm } from './http';
import { connectionFields } from './request';
import { Display_Load, Hide_Load, showToast } from './messages';
import { registrationElement } from './areas';
import { passwordDigest } from './passwordDigest';
import { phoneLoginQuery } from '../../domain/users';
import type { ReadQuery, Row } from '../../domain/protocol';
import { signIn, useSessionKey, type SignInBy } from './session';
import { attendanceTokenWhenSignedIn } from './companyLogin';

export const LOGIN_TIMEOUT_MS = 10000;

const text = (v: unknown): string => (v == null ? '' : String(v));
const optional = (v: unknown): string | undefined => (v == null ? undefined : String(v));

/** The trimmed text of the chosen option of a chooser. */
export function chosenOption(id: string): string {
  const el = registrationElement(id);
  if (el instanceof HTMLSelectElement) return (el.selectedOptions[0]?.textContent ?? el.value).trim();
  return el instanceof HTMLInputElement ? el.value.trim() : '';
}

export function inputValue(id: string): string {
  const el = registrationElement(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? el.value : '';
}

/** Fills the user half of the login state from a login row. */
export function applyLoginRow(row: Row, digest: string): void {
  const s = loginState;
  const id = text(row.userid);
  s.userid = id;
  s.UserId = id;
  saveState.id = id;
  s.gUserType = text(row.usertype);
  s.gUserName = text(row.username);
  s.gClientRegionName = text(row.regionname);
  s.gPhoneNumber = text(row.PhoneNumber);
  s.gClientCompanyName = text(row.companyname);
  s.DefaultTransCode = text(row.transcode);
  s.gClientEmail = text(row.emailid);
  s.RollId = text(row.RollId);
  s.RollName = text(row.RollName);
  // the back-office user's row answers its status as Status
  s.gUserStatus = optional(row.status ?? row.Status);
  // the server signed the user in with this digest
  s.gUserPassword = digest;
  s.CanCompose = optional(row.CanCompose);
  s.ComposeToAll = optional(row.ComposeToAll);
}

export interface LoginAttempt {
  /** the query of the signed-in user's row, or undefined when the chosen type has none */
  query: ((userid: string) => ReadQuery) | undefined;
  /** what the server checks: by phone number or by id, the user type and the typed number or id */
  by: SignInBy;
  userType: string;
  value: string;
  digest: string;
  callback: string | null | undefined;
  /** the phone login tells of a missing connection; the login by id stays silent */
  offlineToast: boolean;
}

/** Has the server check the sign-in, then sends the login query and, on a found row, fills the login state and runs the callback. */
export async function sendLogin(attempt: LoginAttempt): Promise<void> {
  if (!attempt.query) {
    Hide_Load();
    showToast('wrong informaion');
    return;
  }
  const signing = signIn(attempt.by, attempt.userType, attempt.value, attempt.digest, LOGIN_TIMEOUT_MS);
  Hide_Load();
  const signed = await signing;
  if (!signed.ok) {
    if (signed.status === 0 && attempt.offlineToast) showToast('Please connect to the internet');
    else if (signed.status === 401) showToast('wrong informaion');
    else if (signed.status === 429) showToast(signed.message);
    return;
  }
  useSessionKey(signed.key, loginState.companyid);
  attendanceTokenWhenSignedIn();
  const base = loginState.HTTPReferer ?? '';
  const answer = await postForm(
    `${base}dynamicdataset.php`,
    [['QueryArray', JSON.stringify([attempt.query(signed.userid)])], ...connectionFields()],
    LOGIN_TIMEOUT_MS,
  );
  if (!answer.ok) {
    if (answer.status === 0 && attempt.offlineToast) showToast('Please connect to the internet');
    return;
  }
  const parsed = parseJson(answer.text);
  if (!Array.isArray(parsed)) return;
  const first = parsed[0] as Record<string, unknown> | undefined;
  const rows = first && typeof first === 'object' ? first.userinfo : undefined;
  const row = Array.isArray(rows) ? (rows[0] as Row | undefined) : undefined;
  if (!row || typeof row !== 'object') {
    showToast('wrong informaion');
    return;
  }
  applyLoginRow(row, attempt.digest);
  runCallback(attempt.callback);
}

let lastLogin: Promise<void> = Promise.resolve();

/** For tests: the login last started. */
export function lastUserLogin(): Promise<void> {
  return lastLogin;
}

/** Phone login with the type of `loginoption` and the typed phone number and password. */
export function saveuser(callback?: string | null): void {
  Display_Load();
  const userType = chosenOption('loginoption');
  loginState.gUserType = userType;
  const phone = inputValue('PhoneNumber');
  lastLogin = passwordDigest(inputValue('Password')).then((digest) =>
    sendLogin({
      query: phoneLoginQuery(userType, loginState.companyid, loginState.gcompanyname),
      by: 'phone',
      userType,
      value: phone,
      digest,
      callback,
      offlineToast: true,
    }),
  );
}
