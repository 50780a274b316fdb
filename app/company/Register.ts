// The registration page: chooses the company, signs a user in by phone number or by
// id, sends the one-time code, and holds the joining form of a new member.

import '../UserCss/register.css';
import { Modal } from 'bootstrap';
import { loginState, saveState, shellValues } from '../shell/state';
import { call, diagnostic, has, type Operations } from '../shell/scope';
import { callFinanceYears } from '../shell/companyLogin';
import { getDatasetWithCallback } from '../shell/request';
import { pageExists, loadPage } from '../shell/pages';
import { blockingAlert, Display_Load, Hide_Load, showToast } from '../shell/messages';
import { all, byId, fadeIn, fadeOut, hide, isShown, show } from '../shell/effects';
import { registrationElement } from '../shell/areas';
import { initDate } from '../shell/pickers';
import { doubletap } from '../shell/doubletap';
import { passwordDigest } from '../shell/passwordDigest';
import { idLoginQuery } from '../../domain/users';
import { chosenOption, inputValue, saveuser, sendLogin } from '../shell/userLogin';
import { getSmsTemplateFormat, putformat, smsState, VerifyOTP as confirmCode } from './registrationSms';
import { beginJoining, ensureSignedInKept, JOIN_SCRIPT, joiningState, PrepareCustomQueries } from './joining';
import { automatesearch } from '../screens/automatesearch';
import { ID_DIGITS, ID_PROPERLY, MEMBER_ID, takenMessage } from '../../domain/joinRules';
import { postScript } from '../shell/documents';
import { bindPlaceSearch } from '../platform/places';

/** The built-in company list of the company name input. */
export const BUILTIN_COMPANIES = [
  { companyname: 'dravenholt', companycode: 'corvane' },
  { companyname: 'Tollimark Tranding', companycode: 'hoxa' },
  { companyname: 'demo', companycode: 'inv' },
];

const DEMO_COMPANY = 'inv';

function setValue(id: string, value: string): void {
  const el = registrationElement(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

/** A signed-in user opened the page to enrol a member: his company stays. */
function openedForJoining(): boolean {
  return joiningState.Joining || loginState.UserId !== '';
}

function companyFromCode(): void {
  loginState.companyid = inputValue('companycode').trim();
}

// ---- the page's operations

function assigncompany(): void {
  companyFromCode();
  callFinanceYears();
}

function registeruser(): void {
  joiningState.Joining = false;
  if (loginState.dp == null || loginState.dp === '') {
    companyFromCode();
    callFinanceYears("saveuser('clearformregistration()')");
  } else if (inputValue('UserName').trim() !== '') {
    saveuser('clearformregistration()');
  } else {
    showToast('Please Enter UserName');
  }
  show(registrationElement('RefreshApp'));
}

function validateId(): void {
  if (inputValue('UserName') === '' || inputValue('Password') === '' || inputValue('PhoneNumber') === '') {
    blockingAlert('Please Enter Values of * Columns');
    return;
  }
  if (!joiningState.Joining) {
    registeruser();
    return;
  }
  ensureSignedInKept();
  joiningState.tmpusername = loginState.gUserName;
  saveuser('clearjoin()');
}

let lastIdLogin: Promise<void> = Promise.resolve();

/** For tests: the login by id last started. */
export function lastAuthenticate(): Promise<void> {
  return lastIdLogin;
}

function authenticate(callback?: string | null): void {
  Display_Load();
  const id = inputValue('LoginId');
  const password = inputValue('LoginPassword');
  if (id === '' || password === '') {
    blockingAlert('Please Enter Values of * Columns');
    Hide_Load();
    return;
  }
  const userType = chosenOption('loginas');
  loginState.gUserType = userType;
  lastIdLogin = passwordDigest(password).then((digest) =>
    sendLogin({
      query: idLoginQuery(userType, loginState.companyid, loginState.gcompanyname),
      by: 'id',
      userType,
      value: id,
      digest,
      callback,
      offlineToast: false,
    }),
  );
}

let lastCheck: Promise<unknown> = Promise.resolve();

/** For tests: the code check last started. */
export function lastCodeCheck(): Promise<unknown> {
  return lastCheck;
}

function VerifyOTP(): void {
  lastCheck = confirmCode().then((ok) => {
    const dialog = registrationElement('otpdialog');
    if (ok && dialog) Modal.getOrCreateInstance(dialog).hide();
  });
}

function distributorok(): void {
  blockingAlert(`This DistributorId : ${inputValue('userid')} is Available`);
}

function uplineok(): void {
  blockingAlert(`This UplineId : ${inputValue('UplineId')} Ok `);
}

function getDocChooseModal1(): void {
  call('getDocChooseModal');
}

function GeneralEnquiry(): void {
  // the enquiry form is not part of this app; without it the page stays as it is
  if (!pageExists('EnquiryForm')) {
    diagnostic('no EnquiryForm page');
    return;
  }
  for (const id of ['messagelist', 'MessageBoard', 'UserMessageBoard', 'notifydetails']) hide(byId(id));
  hide(all('[optiondiv="true"]'));
  void loadPage('EnquiryForm', 'customdiv').then((loaded) => {
    if (!loaded) return;
    show(byId('customdiv'));
    saveState.queries = [
      { TransQry: "select * from groupmaster where grouptype = 'Admin'", formattype: 'json', keyname: 'groupinfo' },
    ];
    getDatasetWithCallback((answer) => call('putitemsintoEnquiryGroup', answer));
  });
}

// ---- binding the page

function showTab(tab: string): void {
  for (const b of all('[data-regtab]')) {
    const on = b.dataset.regtab === tab;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', String(on));
  }
  const form = registrationElement('RegistrationForm');
  const idForm = registrationElement('loginform');
  if (tab === 'id') {
    hide(form);
    show(idForm);
    return;
  }
  hide(idForm);
  show(form);
  const join = tab === 'join';
  for (const el of all('.joiningonly')) el.style.display = join ? '' : 'none';
  for (const el of all('.signinonly')) el.style.display = join ? 'none' : '';
}

function onSubmit(id: string, run: () => void): void {
  registrationElement(id)?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    run();
  });
}

function onTap(id: string, run: () => void): void {
  registrationElement(id)?.addEventListener('click', (ev) => {
    ev.preventDefault();
    run();
  });
}

const KEY_CODES: Record<string, number> = { Backspace: 8, ArrowLeft: 37, ArrowRight: 39 };

function keyCodeOf(ev: KeyboardEvent): number {
  if (ev.keyCode) return ev.keyCode;
  if (KEY_CODES[ev.key] !== undefined) return KEY_CODES[ev.key];
  return ev.key.length === 1 ? ev.key.toUpperCase().charCodeAt(0) : 0;
}

/** The four code inputs: one character each, the selection moving with the typing. */
function bindCodeInputs(root: HTMLElement): void {
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>('input.digits'))) {
    input.maxLength = 1;
    input.addEventListener('keyup', (ev) => {
      const code = keyCodeOf(ev);
      const select = (id: string | undefined) => {
        const el = id ? registrationElement(id) : null;
        if (el instanceof HTMLInputElement) {
          el.focus();
          el.select();
          return true;
        }
        return false;
      };
      if (code === 8 || code === 37) {
        select(input.dataset.previous);
      } else if ((code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 96 && code <= 105) || code === 39) {
        const parent = input.parentElement;
        if (!select(input.dataset.next) && parent instanceof HTMLFormElement && parent.dataset.autosubmit !== undefined) {
          parent.requestSubmit();
        }
      }
    });
  }
}

function sendCode(): void {
  if (inputValue('PhoneNumber').trim() === '') {
    blockingAlert('Please Enter Values of * Columns');
    return;
  }
  getSmsTemplateFormat('OTP');
  for (const el of all('input.digits')) (el as HTMLInputElement).value = '';
  const dialog = registrationElement('otpdialog');
  if (dialog) Modal.getOrCreateInstance(dialog).show();
}

/** Whether the server has the id: a member or account ('DistributorId'), a distributor ('UplineId'); undefined without an answer. */
async function idThere(check: 'DistributorId' | 'UplineId', value: string): Promise<boolean | undefined> {
  const answer = await postScript(JOIN_SCRIPT, [['check', check], ['value', value]], { owner: null });
  if (!answer.ok) {
    if (answer.kind === 'refused') blockingAlert(answer.message);
    return undefined;
  }
  return (answer.value as { found?: unknown } | null)?.found === true;
}

let lastIdCheck: Promise<void> = Promise.resolve();

/** For tests: the id check last started. */
export function lastIdCheckDone(): Promise<void> {
  return lastIdCheck;
}

function checkMemberId(): void {
  const id = inputValue('userid').trim();
  if (!MEMBER_ID.test(id)) {
    blockingAlert(ID_DIGITS);
    return;
  }
  lastIdCheck = idThere('DistributorId', id).then((found) => {
    if (found === true) blockingAlert(takenMessage(id));
    else if (found === false) distributorok();
  });
}

function checkUpline(): void {
  const upline = inputValue('UplineId').trim();
  if (upline === '') {
    blockingAlert(ID_PROPERLY);
    return;
  }
  lastIdCheck = idThere('UplineId', upline).then((found) => {
    if (found === true) uplineok();
    else if (found === false) blockingAlert(ID_PROPERLY);
  });
}

export function init(area: HTMLElement): Operations {
  saveState.ImageColumn = '';
  saveState.ImageTable = '';
  joiningState.tmpusername = '';
  if (openedForJoining()) {
    setValue('companycode', loginState.companyid);
  } else {
    loginState.companyid = DEMO_COMPANY;
    setValue('companycode', DEMO_COMPANY);
    callFinanceYears('');
  }
  initDate();

  registrationElement('companycode')?.addEventListener('change', () => {
    companyFromCode();
    callFinanceYears();
  });
  const enquiry = registrationElement('callEnquiry');
  if (!pageExists('EnquiryForm')) hide(enquiry);
  enquiry?.addEventListener('click', () => {
    companyFromCode();
    if (loginState.gcompanyname === '') callFinanceYears('GeneralEnquiry()');
    else GeneralEnquiry();
  });
  const companyName = registrationElement('companyname');
  if (companyName instanceof HTMLInputElement) {
    automatesearch(companyName, {
      url: '',
      sql: '',
      searchcolumn: 'companyname',
      columninfo: { companyname: 'companyname', companycode: 'companycode' },
      mode: '',
      MasterCriteria: 'where',
      data: BUILTIN_COMPANIES,
      top: '',
      zIndex: 1300,
      callback: 'assigncompany();',
    });
  }
  doubletap(area, (ev) => {
    // quick taps on the form's own controls are typing, not a request for the code box
    const target = ev.target instanceof Element ? ev.target : null;
    if (target?.closest('input, select, textarea, button, label, a, .modal')) return;
    const box = registrationElement('companycodebox');
    if (isShown(box)) void fadeOut(box, 600);
    else void fadeIn(box, 600);
  });
  smsState.SmsTemplateFormat = '';
  bindCodeInputs(area);
  const region = registrationElement('RegionName');
  if (region instanceof HTMLInputElement) {
    bindPlaceSearch(
      region,
      { detailsTarget: 'form ', markerDraggable: true, zoom: 11 },
      (place) => {
        shellValues.gUserLocationLatitude = String(place.latitude);
        shellValues.gUserLocationLongitude = String(place.longitude);
      },
      (message) => diagnostic(`place search: ${message}`),
    );
  }

  for (const tab of all('[data-regtab]')) tab.addEventListener('click', () => showTab(tab.dataset.regtab ?? 'phone'));
  onSubmit('RegistrationForm', validateId);
  onSubmit('loginform', () => authenticate('clearformregistration()'));
  onSubmit('otpform', VerifyOTP);
  onTap('btnVerifyOTP', VerifyOTP);
  onTap('btnOTPGen', sendCode);
  onTap('btnJoin', PrepareCustomQueries);
  onTap('btnPhoto', getDocChooseModal1);
  // no chooser on this platform: no photo to offer
  if (!has('getDocChooseModal')) hide(area.querySelector<HTMLElement>('.tv-reg-photo'));
  const memberId = registrationElement('userid');
  memberId?.addEventListener('input', () => {
    const typed = inputValue('userid').trim();
    memberId.classList.toggle('is-invalid', typed !== '' && !MEMBER_ID.test(typed));
  });
  onTap('btnCheckId', checkMemberId);
  onTap('btnUpline', checkUpline);
  onTap('RefreshApp', () => call('onDeviceReady'));
  if (joiningState.Joining) beginJoining();

  return {
    authenticate,
    validateId,
    registeruser,
    getSmsTemplateFormat,
    putformat,
    VerifyOTP,
    getDocChooseModal1,
    assigncompany,
    distributorok,
    uplineok,
    GeneralEnquiry,
  };
}
