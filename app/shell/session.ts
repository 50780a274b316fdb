// The user's session: SignIn.php checks the password digest and answers a
// session key, which is the `password` connection field of every later
// request and is kept with the device user. The company's own key opens only
// the sign-in. A request refused for an ended key brings back the
// registration page, as at a first start; nothing else on the device changes.

import { openDatabase } from '../platform/devicedb';
import { loginState, shellValues } from './state';
import { diagnostic } from './scope';
import { onUnauthorized, parseJson, postForm } from './http';
import { connectionFields } from './request';
import { DEVICE_DB_NAME } from './deviceSchema';
import { reloadApp } from './navigation';

export const SIGN_IN_SCRIPT = 'SignIn.php';
const SIGN_OUT_TIMEOUT_MS = 5000;

export type SignInBy = 'phone' | 'id';

export type SignInAnswer = { ok: true; key: string; userid: string } | { ok: false; status: number; message: string };

const sameCompany = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Asks the server to check a sign-in of the login state's company. */
export async function signIn(by: SignInBy, userType: string, value: string, digest: string, timeoutMs: number): Promise<SignInAnswer> {
  const answer = await postForm(
    `${loginState.HTTPReferer ?? ''}${SIGN_IN_SCRIPT}`,
    [['companyid', loginState.companyid], ['usertype', userType], [by, value], ['password', digest]],
    timeoutMs,
  );
  if (!answer.ok) return { ok: false, status: answer.status, message: answer.text };
  const parsed = parseJson(answer.text) as { key?: unknown; userid?: unknown } | undefined;
  if (typeof parsed?.key !== 'string' || parsed.key === '') return { ok: false, status: 500, message: '' };
  return { ok: true, key: parsed.key, userid: String(parsed.userid ?? '') };
}

let ending = false;

/** From now on requests carry `key`, the session key of a user of `company`. */
export function useSessionKey(key: string, company: string): void {
  loginState.sessionKey = key;
  loginState.sessionCompany = company;
  if (key !== '' && sameCompany(company, loginState.companyid)) loginState.dp = key;
  ending = false;
}

/** The `password` connection field after a company login: the user's session key for his own company. */
export function keyForCompany(signInKey: string | undefined): string | undefined {
  const s = loginState;
  return s.sessionKey !== '' && sameCompany(s.sessionCompany, s.companyid) ? s.sessionKey : signInKey;
}

/** Ends the session on the server; a failure leaves the key to run out there. */
export async function endSession(): Promise<void> {
  if (loginState.sessionKey === '' || !loginState.HTTPReferer) return;
  // signing out: a key that has ended already needs no new start
  loginState.sessionKey = '';
  await postForm(`${loginState.HTTPReferer}SignOut.php`, connectionFields(), SIGN_OUT_TIMEOUT_MS);
}

/** A request was refused for an ended key: the device forgets the key and starts again. */
export function sessionEnded(): void {
  if (ending || loginState.sessionKey === '') return;
  ending = true;
  loginState.sessionKey = '';
  const db = shellValues.wdb ?? openDatabase(DEVICE_DB_NAME);
  db.transaction(
    (tx) => tx.executeSql("UPDATE userinfo SET sessionkey = ''"),
    (err) => {
      diagnostic(`session end: ${err.message}`);
      reloadApp();
    },
    reloadApp,
  );
}

export function watchSession(): void {
  onUnauthorized((url) => {
    if (!url.endsWith(SIGN_IN_SCRIPT)) sessionEnded();
  });
}
