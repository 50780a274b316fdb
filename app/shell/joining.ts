// Joining: the registration page's joining form saves a new distributor member, either
// as the device's own user (outside joining mode) or for the signed-in distributor, who
// stays signed in as himself, in his own company (joining mode).

import { loginState, saveState, shellValues, type LoginState } from './state';
import { call, clearAreaLayer, leaveArea, registerValues } from './scope';
import { parseJson, postForm } from './http';
import { connectionFields, saveFromState } from './request';
import { sqlQuote } from './sql';
import { blockingAlert } from './messages';
import { all, byId, empty, fadeIn, fadeOut, hide } from './effects';
import { registrationElement } from './areas';
import { passwordDigest } from './passwordDigest';
import { inputValue, chosenOption } from './userLogin';
import { getSmsTemplateFormat } from './registrationSms';
import { loadPage } from './pages';
import { keyForCompany } from './session';
import type { Row, WriteRecord } from './protocol';

export const joiningState = {
  Joining: false,
  /** the user name the registration check kept */
  tmpusername: '',
};
registerValues(joiningState);

const USER_HALF = [
  'userid', 'UserId', 'gUserName', 'gUserType', 'gPhoneNumber', 'gUserPassword', 'gClientCompanyName',
  'gClientRegionName', 'gClientEmail', 'RollId', 'RollName', 'DefaultTransCode', 'CanCompose', 'ComposeToAll',
  'gUserStatus', 'sessionKey', 'sessionCompany',
] as const;
type UserHalf = Pick<LoginState, (typeof USER_HALF)[number]>;

let signedIn: UserHalf | undefined;

function keepSignedInUser(): void {
  const copy: Partial<Record<keyof UserHalf, unknown>> = {};
  for (const k of USER_HALF) copy[k] = loginState[k];
  signedIn = copy as UserHalf;
}

function restoreSignedInUser(): void {
  if (signedIn) {
    Object.assign(loginState, signedIn);
    // a registration check signed the member in: requests go on with the user's own key
    loginState.dp = keyForCompany(loginState.dp);
  }
  signedIn = undefined;
}

/** Joining mode on: the page's joining form only, the sponsor locked to the signed-in user. */
export function beginJoining(): void {
  void fadeOut(all('.preoptions-row'));
  void fadeOut(registrationElement('loginform'));
  void fadeIn(registrationElement('RegistrationForm'));
  for (const el of all('.joiningonly')) el.style.display = '';
  for (const el of all('.signinonly')) el.style.display = 'none';
  joiningState.Joining = true;
  keepSignedInUser();
  for (const id of ['UplineId', 'btnUpline']) {
    const el = registrationElement(id);
    if (el instanceof HTMLInputElement) el.value = loginState.UserId;
    else if (el) el.textContent = loginState.UserId;
    if (el instanceof HTMLInputElement || el instanceof HTMLButtonElement) el.disabled = true;
  }
  const code = registrationElement('companycode');
  if (code instanceof HTMLInputElement) code.value = loginState.companyid;
  shellValues.isfile = false;
  shellValues.ispicture = false;
  shellValues.images = [];
  shellValues.imagetypes = [];
}

/**
 * The Joining entry's work (callJoining): the content area gives way to the registration
 * page, which opens in joining mode for the signed-in user.
 */
export async function openJoining(): Promise<void> {
  const content = byId('customdiv');
  empty(content);
  leaveArea('customdiv');
  void fadeOut(content);
  joiningState.Joining = true;
  keepSignedInUser();
  // the page's script sees joining mode and shows the joining form
  if (await loadPage('Register', 'registrationdiv')) void fadeIn(byId('registrationdiv'));
}

export function ensureSignedInKept(): void {
  if (joiningState.Joining && !signedIn) keepSignedInUser();
}

/** End of a joining: the distributor is himself again, the new member gets his SMS. */
export function clearjoin(): void {
  restoreSignedInUser();
  if (joiningState.tmpusername !== '') loginState.gUserName = joiningState.tmpusername;
  joiningState.tmpusername = '';
  joiningState.Joining = false;
  getSmsTemplateFormat('Registration');
  call('getMenuOptions');
  const pane = byId('registrationdiv');
  hide(pane);
  empty(pane);
  clearAreaLayer('registrationdiv');
}

function checked(name: string): string {
  const el = document.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`);
  return el ? el.value : '';
}

/** The id check's answer: the message of an id that is taken, or '' when it is free. */
async function takenMessage(table: string, key: string, value: string, nameColumn: string): Promise<string | undefined> {
  const base = loginState.HTTPReferer ?? '';
  const answer = await postForm(`${base}QueryDynamic.php`, [
    ['sql', `select * from ${table} where ${key} = ${sqlQuote(value)}`],
    ...connectionFields(),
  ]);
  if (!answer.ok) {
    // a refusal says why; the form keeps what was typed
    if (answer.status !== 0 && answer.text !== '') blockingAlert(answer.text);
    return undefined;
  }
  const rows = parseJson(answer.text);
  if (!Array.isArray(rows)) return undefined;
  if (rows.length === 0) return '';
  const first = rows[0] as Row;
  return `This ${key} - : ${value}  is assigned to other account ${String(first[nameColumn] ?? '')}`;
}

export function joiningRecords(memberId: string, digest: string): WriteRecord[] {
  const v = inputValue;
  const id = sqlQuote(memberId);
  return [
    {
      TransQry: {
        DistributorName: v('UserName'),
        DistributorId: memberId,
        Password: digest,
        EmailId: v('EmailId'),
        Gender: checked('Gender'),
        KYCDocumentType: checked('KYCDocumentType'),
        Address1: v('Address1'),
        Address2: v('Address2'),
        City: v('City'),
        State: v('State'),
        ZipCode: v('ZipCode'),
        PhoneNumber: v('PhoneNumber'),
        PhoneNumber2: v('PhoneNumber2'),
        DOB: v('DOB'),
        NomineeName: v('NomineeName'),
        NomineeDOB: v('NomineeDOB'),
        NomineeRelation: v('NomineeRelation'),
        KYCDocumentNo: v('KYCDocumentNo'),
        KYCStatus: 'OK',
        UplineId: v('UplineId'),
        DistributorTitle: chosenOption('Title'),
      },
      TableName: 'DistributorMaster',
      ReferenceId: 'DistributorId',
      ReferenceKey: memberId,
      Criteria: `where DistributorId = ${id}`,
    },
    {
      TransQry: { AccountName: v('UserName'), Acno: memberId, GLType: 'Debtors', GLCode: 'DB' },
      TableName: 'GLMaster',
      ReferenceId: 'Acno',
      ReferenceKey: memberId,
      Criteria: `where Acno = ${id}`,
    },
    {
      TransQry: { AccountName: v('UserName'), Acno: memberId, PartyType: 'Debtors', Address: v('Address1') },
      TableName: 'AddressMaster',
      ReferenceId: 'Acno',
      ReferenceKey: memberId,
      Criteria: `where Acno = ${id} and PartyType = 'Debtors'`,
    },
  ];
}

let lastJoin: Promise<void> = Promise.resolve();
let joinRunning = false;

/** For tests: the joining save last started. */
export function lastJoiningSave(): Promise<void> {
  return lastJoin;
}

/** The joining save. */
export function PrepareCustomQueries(): void {
  if (joinRunning) return;
  ensureSignedInKept();
  const memberId = inputValue('userid').trim();
  const upline = inputValue('UplineId').trim();
  if (upline === '' || memberId === '' || upline === memberId) {
    blockingAlert('Please Enter UplineId and DistributorId Properly');
    return;
  }
  if (!registrationElement('PhoneNumber')?.classList.contains('Verified')) {
    blockingAlert('Please Get PhoneNumber Verified');
    return;
  }
  joinRunning = true;
  // one tap, one joining: the button waits for the save and its answer
  const button = registrationElement('btnJoin') as HTMLButtonElement | null;
  if (button) button.disabled = true;
  lastJoin = save(memberId).finally(() => {
    joinRunning = false;
    if (button) button.disabled = false;
  });
}

async function save(memberId: string): Promise<void> {
  const joining = joiningState.Joining;
  // joining mode keeps the signed-in company; the device's own joining takes the chosen one
  if (!joining) loginState.companyid = inputValue('companycode').trim() || loginState.companyid;
  // an existing member or ledger account is never overwritten
  for (const [table, key, name] of [
    ['DistributorMaster', 'DistributorId', 'DistributorName'],
    ['GLMaster', 'Acno', 'AccountName'],
  ] as const) {
    const taken = await takenMessage(table, key, memberId, name);
    if (taken === undefined) return;
    if (taken !== '') {
      blockingAlert(taken);
      return;
    }
  }
  const digest = await passwordDigest(inputValue('Password'));
  if (!joining) {
    const s = loginState;
    s.gUserName = inputValue('UserName');
    s.gUserPassword = digest;
    s.gPhoneNumber = inputValue('PhoneNumber');
    s.gClientEmail = inputValue('EmailId');
    s.gClientCompanyName = inputValue('clientcompanyname');
    s.gUserType = 'Distributor';
    s.DefaultTransCode = '';
    s.gUserStatus = '';
    s.gClientRegionName = '';
    s.CanCompose = '';
    s.ComposeToAll = '';
  }
  saveState.customqueries = joiningRecords(memberId, digest);
  saveState.AddReferenceKey = 'true';
  saveState.masterdetail = false;
  // the button waits for this save's own answer, not for every request under way
  const saving = saveFromState(joining ? 'clearjoin()' : 'clearformregistration()');
  saveState.customqueries = [];
  await saving;
}
