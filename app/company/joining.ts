// Joining: the registration page's joining form saves a new distributor member, either
// as the device's own user (outside joining mode) or for the signed-in distributor, who
// stays signed in as himself, in his own company (joining mode).

import { loginState, saveState, shellValues, type LoginState } from '../shell/state';
import { call, clearAreaLayer, leaveArea, registerValues, runCallback } from '../shell/scope';
import { postScript } from '../shell/documents';
import { blockingAlert } from '../shell/messages';
import { all, byId, empty, fadeIn, fadeOut, hide, setText, show } from '../shell/effects';
import { registrationElement } from '../shell/areas';
import { passwordDigest } from '../shell/passwordDigest';
import { inputValue, chosenOption } from '../shell/userLogin';
import { getSmsTemplateFormat } from './registrationSms';
import { loadPage } from '../shell/pages';
import { keyForCompany, useSessionKey } from '../shell/session';
import { ID_DIGITS, ID_PROPERLY, MEMBER_ID, NOT_VERIFIED } from '../../domain/joinRules';

export const JOIN_SCRIPT = 'DistributorJoin.php';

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
  // the status bar names this screen, with its back arrow to the menu
  setText(byId('statusdiv'), 'Joining');
  show(byId('statusparent'));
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

/** The distributor row as the form gives it; the server sets the status and, for a joining, the upline. */
export function joiningMember(memberId: string, digest: string): Record<string, string> {
  const v = inputValue;
  return {
    DistributorId: memberId,
    DistributorName: v('UserName'),
    DistributorTitle: chosenOption('Title'),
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
    UplineId: v('UplineId'),
  };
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
    blockingAlert(ID_PROPERLY);
    return;
  }
  if (!MEMBER_ID.test(memberId)) {
    blockingAlert(ID_DIGITS);
    return;
  }
  if (!registrationElement('PhoneNumber')?.classList.contains('Verified')) {
    blockingAlert(NOT_VERIFIED);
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
  const digest = await passwordDigest(inputValue('Password'));
  // the server inserts only: an id that is taken is refused there before anything is written
  const answer = await postScript(JOIN_SCRIPT, [['member', JSON.stringify(joiningMember(memberId, digest))]], { owner: null });
  if (!answer.ok) {
    // the form keeps what was typed
    blockingAlert(answer.kind === 'refused' ? answer.message : 'Not saved: no answer from the server');
    return;
  }
  const { userid, key } = (answer.value ?? {}) as { userid?: unknown; key?: unknown };
  saveState.id = String(userid ?? memberId);
  saveState.gid = saveState.id;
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
    // the new member is signed in as a sign-in would do it
    if (typeof key === 'string' && key !== '') useSessionKey(key, s.companyid);
  }
  if (shellValues.images.length > 0) {
    shellValues.uploadFolderName = 'AppImages';
    shellValues.uploadDocType = 'AppImage';
    call('uploadPics', saveState.id, '');
  }
  runCallback(joining ? 'clearjoin()' : 'clearformregistration()');
}
