// The punch screen: staff or gym members (gAtdType) punch by face or by PIN; a
// Super Admin enrols faces and clears them. Reads companyid, UserId, gUserName,
// RollName, FTPReferer, isphone. Two earlier forms of the screen are modes of it:
// 'earlier' (staff only, fields repeated in the query string, 12-hour punch time)
// and 'trial' ("Scan Foto": stills uploaded to takesnap.php / testsnap.php).

import '../UserCss/punch.css';
import { cameraStream, type CameraStream } from '../platform/camera.stream';
import { currentPosition, type PositionFailure } from '../platform/position';
import { hourwithAMPM } from '../../domain/dates';
import { track } from '../shell/documents';
import type { FormFields } from '../shell/http';
import { blockingAlert } from '../shell/messages';
import { call, type Operations } from '../shell/scope';
import { loginState, screenContext, shellValues } from '../shell/state';
import { automatesearch } from '../screens/automatesearch';
import { bindButtons } from '../screens/screenParts';
import { postFileHost, type FileHostPost } from './punchRequests';
import {
  answerText,
  frameStamp,
  hourwithoutAMPM,
  labelsRoot,
  punchDateText,
  punchTypeOf,
  readVerifyAnswer,
  removeHiddenRuns,
  usableCode,
  type PunchType,
} from './punchTexts';
import { detectFace, take_snapshot } from './camsnapTrial';

export type PunchForm = 'current' | 'earlier' | 'trial';

interface Screen {
  root: HTMLElement;
  form: PunchForm;
  type: PunchType;
  latitude: string;
  longitude: string;
  camera: CameraStream | undefined;
  verifying: boolean;
  pinPunching: boolean;
}

let screen: Screen | null = null;
let listening: AbortController | null = null;

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => screen?.root.querySelector<T>(`#${id}`) ?? null;
const input = (id: string) => el<HTMLInputElement>(id);
const showEl = (id: string, shown: boolean) => {
  const e = el(id);
  if (e) e.hidden = !shown;
};
const setText = (id: string, text: string) => {
  const e = el(id);
  if (e) e.textContent = text;
};
const company = () => String(loginState.companyid ?? '');

/** A failed request or camera says so in the notice line; nothing typed is lost. */
export function reportFailure(what: string, message: string): void {
  setText('PunchNotice', `${what}: ${message}`);
}

function clearNotice(): void {
  setText('PunchNotice', '');
}

function cameraShown(running: boolean): void {
  if (!screen) return;
  const trial = screen.form === 'trial';
  showEl('btnPlay', !running);
  showEl('btnPause', running);
  showEl('btnVerify', running && !trial);
  showEl('btnPinPanel', running && !trial);
  showEl('btnSwitch', running && !trial && !!screen.camera?.onPhone);
  showEl('btnEnroll', running && !trial && String(loginState.RollName ?? '') === 'Super Admin');
  showEl('PreviewBox', running);
  if (!running) showEl('EnrollPanel', false);
}

// ---- opening

function askPosition(s: Screen): void {
  currentPosition().then(
    (p) => {
      s.latitude = String(p.latitude);
      s.longitude = String(p.longitude);
    },
    (e: PositionFailure) => {
      if (screen === s) window.alert(`code: ${e.code}\nmessage: ${e.message}\n`);
    },
  );
}

function attachLookup(type: PunchType): void {
  const name = input('EmpName');
  if (!name) return;
  automatesearch(
    name,
    type === 'Gym'
      ? {
          url: 'item-data.php',
          sql: 'select MemberName, Code, PhoneNumber, MemberId from GymMemberMaster',
          searchcolumn: 'MemberName',
          columninfo: { EmpName: 'MemberName', EmpCode: 'Code' },
          zIndex: 1300,
        }
      : {
          url: 'item-data.php',
          sql: 'select EmployeeName as EmpName, EmployeeCode as EmpCode, Designation from StaffMaster',
          searchcolumn: 'EmployeeName',
          columninfo: { EmpName: 'EmpName', EmpCode: 'EmpCode' },
          zIndex: 1300,
        },
  );
  // a name typed over by hand no longer names the chosen person
  name.addEventListener('input', () => {
    const code = input('EmpCode');
    if (code) code.value = '';
  });
}

/** Shows the form's own controls; the camera and panels as at opening. */
export function usePunchForm(form: PunchForm): void {
  if (!screen) return;
  screen.camera?.stop();
  screen.form = form;
  // the earlier forms serve staff only
  if (form !== 'current') screen.type = 'Staff';
  showEl('TrialBar', form === 'trial');
  showEl('TrialPictures', form === 'trial');
  showEl('PinPanel', false);
  cameraShown(false);
}

// ---- camera

export async function playStream(): Promise<void> {
  const s = screen;
  if (!s) return;
  clearNotice();
  if (!s.camera) {
    reportFailure('The camera did not start', 'this device offers no camera');
    return;
  }
  cameraShown(true);
  const box = el<HTMLVideoElement>('PreviewBox');
  try {
    if (!box) throw new Error('no preview box');
    await s.camera.start({ box, rect: { left: 8, top: 170, width: 100, height: 100 } });
  } catch (e) {
    if (screen !== s) return;
    cameraShown(false);
    reportFailure('The camera did not start', e instanceof Error ? e.message : String(e));
  }
}

export function pauseStream(): void {
  if (!screen) return;
  screen.camera?.stop();
  cameraShown(false);
  setText('results', '');
}

export async function switchCamera(): Promise<void> {
  await screen?.camera?.switchCamera();
}

async function frame(): Promise<string | null> {
  const f = (await screen?.camera?.frame()) ?? null;
  if (!f) reportFailure('No frame', 'the camera is not running');
  return f;
}

// ---- requests
// The face requests carry no `username` of the user: that name is the connection field's,
// and the server knows the user from his session key.

/** Fields of the earlier form's query string, or none. */
function earlierQuery(fields: FormFields): FileHostPost {
  if (screen?.form !== 'earlier') return {};
  const pick = (n: string) => fields.find(([k]) => k === n)?.[1] ?? '';
  return { query: [['username', String(loginState.gUserName ?? '')], ['format', 'jpeg'], ['companyid', company()], ['uploadFolderName', pick('uploadFolderName')], ['id', pick('id')]] };
}

function withType(fields: FormFields, type: PunchType): FormFields {
  return screen?.form === 'earlier' ? fields : [...fields, ['punchType', type]];
}

// ---- enrolment

export function Enroll(): void {
  const panel = el('EnrollPanel');
  if (panel) panel.hidden = !panel.hidden;
  setText('results', '');
  setText('BioPunchDiv', '');
}

/** The chosen person's code; both enrolment and delete take it trimmed. */
function chosenCode(): string | null {
  const code = (input('EmpCode')?.value ?? '').trim();
  if (code === '') {
    blockingAlert('Please Select Proper Employee ');
    return null;
  }
  return usableCode(code) ? code : null;
}

export async function doScreenshot(): Promise<void> {
  const s = screen;
  if (!s) return;
  const stamp = frameStamp(new Date());
  const code = chosenCode();
  if (code === null) return;
  const webcamdata = await frame();
  if (!webcamdata) return;
  clearNotice();
  const fields = withType(
    [
      ['image_fmt', 'jpeg'],
      ['uploadFolderName', labelsRoot(company(), s.type) + code],
      ['id', `${company()}-${code}-${stamp}`],
      ['companyid', company()],
      ['EmpCode', code],
    ],
    s.type,
  );
  const answer = await postFileHost('takesnapAdvance.php', [...fields, ['webcamdata', webcamdata]], earlierQuery(fields));
  if (!answer.ok) {
    if (answer.kind !== 'left') reportFailure('The frame was not kept', answer.message);
    return;
  }
  setText('results', answerText(removeHiddenRuns(answer.value)));
}

export async function clearfiles(): Promise<void> {
  const s = screen;
  if (!s) return;
  const code = chosenCode();
  if (code === null) return;
  clearNotice();
  const answer = await postFileHost('delAllFiles.php', withType([['directoryPath', labelsRoot(company(), s.type) + code], ['EmpCode', code]], s.type));
  if (!answer.ok) {
    if (answer.kind !== 'left') reportFailure('The frames were not deleted', answer.message);
    return;
  }
  window.alert(answer.value);
}

export function clearText(): void {
  for (const id of ['EmpName', 'EmpCode', 'EmpPin']) {
    const i = input(id);
    if (i) i.value = '';
  }
}

// ---- punches

/** Verify waits for its answer and its punch: a second press meanwhile does nothing. */
export async function test_snapshot(): Promise<void> {
  const s = screen;
  if (!s || s.verifying) return;
  s.verifying = true;
  const btn = el<HTMLButtonElement>('btnVerify');
  if (btn) btn.disabled = true;
  try {
    showEl('EnrollPanel', false);
    showEl('PinPanel', false);
    setText('results', '');
    setText('BioPunchDiv', '');
    clearNotice();
    const stamp = frameStamp(new Date());
    const webcamdata = await frame();
    if (!webcamdata) return;
    const fields = withType(
      [
        ['image_fmt', 'jpeg'],
        ['id', `${company()}-${String(loginState.UserId ?? '')}-${stamp}`],
        ['companyid', company()],
      ],
      s.type,
    );
    const all: FormFields = [...fields, ['uploadFolderName', labelsRoot(company(), s.type)], ['webcamdata', webcamdata]];
    const answer = await postFileHost('testsnapAdvance.php', all, { ...earlierQuery(all), json: !shellValues.isphone });
    if (!answer.ok) {
      if (answer.kind !== 'left') reportFailure('The face was not checked', answer.message);
      return;
    }
    const seen = readVerifyAnswer(answer.value);
    setText('results', seen.text);
    if (seen.code !== '') await callBioPunch(seen.code, '', seen.ticket);
  } finally {
    s.verifying = false;
    if (btn) btn.disabled = false;
  }
}

export function togglePin(): void {
  setText('results', '');
  setText('BioPunchDiv', '');
  const panel = el('PinPanel');
  if (panel) panel.hidden = !panel.hidden;
}

export async function VerifyWithPin(): Promise<void> {
  const s = screen;
  if (!s || s.pinPunching) return;
  setText('results', '');
  setText('BioPunchDiv', '');
  const pin = input('EmpPin')?.value ?? '';
  if (pin === '') return;
  s.pinPunching = true;
  const btn = el<HTMLButtonElement>('btnPinVerify');
  if (btn) btn.disabled = true;
  try {
    await callBioPunch('', pin);
  } finally {
    s.pinPunching = false;
    if (btn) btn.disabled = false;
  }
}

export async function callBioPunch(code: string, pin: string, ticket = ''): Promise<void> {
  const s = screen;
  if (!s) return;
  const now = new Date();
  const fields: FormFields = withType(
    [
      ['companyid', company()],
      ['EmpCode', code],
      ['EmpPin', pin],
      ['PunchDate', punchDateText(now)],
      ['PunchTime', s.form === 'earlier' ? hourwithAMPM(now) : hourwithoutAMPM(now)],
      ['Latitude', s.latitude],
      ['Longitude', s.longitude],
    ],
    s.type,
  );
  if (ticket) fields.push(['PunchTicket', ticket]);
  const answer = await postFileHost('stfBioPunch.php', fields);
  if (!answer.ok) {
    if (answer.kind === 'left') return;
    reportFailure('The punch was not saved', answer.message);
    setText('BioPunchDiv', `Not punched: ${answer.message}`);
    return;
  }
  setText('BioPunchDiv', answerText(answer.value));
}

// ---- leaving

function back(): void {
  screen?.camera?.stop();
  call('MainBack');
}

/** The camera stops however the screen is left: Back, a tile, a side entry, a notification. */
function stopWhenLeft(s: Screen, area: HTMLElement): void {
  const watch = new MutationObserver(() => {
    if (s.root.isConnected) return;
    s.camera?.stop();
    watch.disconnect();
    if (screen === s) screen = null;
  });
  watch.observe(area, { childList: true, subtree: true });
}

export function init(area: HTMLElement): Operations {
  screen?.camera?.stop();
  const root = area.querySelector<HTMLElement>('.tv-punch') ?? area;
  const s: Screen = {
    root,
    form: 'current',
    type: punchTypeOf(screenContext.gAtdType),
    latitude: '',
    longitude: '',
    camera: cameraStream(),
    verifying: false,
    pinPunching: false,
  };
  screen = s;
  showEl('EnrollPanel', false);
  usePunchForm('current');
  attachLookup(s.type);
  stopWhenLeft(s, area);
  // a press counts as the screen's work until its answer is shown, the camera's start included
  const tracked =
    <A extends unknown[]>(op: (...a: A) => Promise<void>) =>
    (...a: A) =>
      track(op(...a));
  const ops = {
    back,
    playStream: tracked(playStream),
    pauseStream,
    Enroll,
    test_snapshot: tracked(test_snapshot),
    togglePin,
    switchCamera,
    doScreenshot: tracked(doScreenshot),
    clearfiles: tracked(clearfiles),
    clearText,
    VerifyWithPin: tracked(VerifyWithPin),
    take_snapshot: tracked(() => take_snapshot(s.camera, el, reportFailure)),
    detectFace: tracked(() => detectFace(s.camera, el, reportFailure)),
  };
  listening = bindButtons(root, 'pu', ops, listening);
  askPosition(s);
  return { ...ops, callBioPunch, usePunchForm };
}

