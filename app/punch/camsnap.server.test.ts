// The punch screen in jsdom against the real server, with the test camera: the
// controls follow the camera and the role, a camera that fails says so, the camera
// stops however the screen is left, Verify waits for its answer, PIN punches and
// refused requests are reported, and codes are taken trimmed. The face service's
// answers are recorded ones here; the browser test runs the real recogniser.

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { tenantClient } from '../shell/testing/tenantClient';
import { pinDigest } from '../../server/faces/people';
import { setUpShell, logInCompany } from '../shell/testing/shellFixture';
import { field, recordRequests, type SentRequest } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, screenContext } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { call, runNow } from '../shell/scope';
import { useCameraStream } from '../platform/camera.stream';
import { TestCameraStream } from '../platform/camera.stream.test-double';
import { usePosition } from '../platform/position';

const { server, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, alerts: true });
let company: Partial<typeof loginState>;
let camera: TestCameraStream;

const FRAME = 'data:image/png;base64,iVBORw0KGgo=';

beforeAll(async () => {
  const db = await tenantClient(server, 'inv');
  await db.batch([`INSERT INTO StaffMaster (EmployeeCode, EmployeeName, PinDigest) VALUES ('101', 'Anna Staff', '${pinDigest('4711')}')`]);
  setUpShell(server.url);
  await logInCompany('inv');
  company = { ...loginState };
}, 60000);

beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, company, { RollName: 'Super Admin' });
  camera = new TestCameraStream().showing(FRAME);
  useCameraStream(camera);
  usePosition(() => Promise.resolve({ latitude: 12.9716, longitude: 77.5946 }));
});

const el = <T extends HTMLElement = HTMLElement>(id: string) => inArea<T>('customdiv', id) as T;
const shown = (ids: string[]) => ids.filter((id) => !el(id).hidden);
const CONTROLS = ['btnPunchBack', 'btnPlay', 'btnPause', 'btnEnroll', 'btnVerify', 'btnPinPanel', 'btnSwitch', 'PreviewBox', 'EnrollPanel', 'PinPanel'];

async function open(type: 'Staff' | 'Gym' = 'Staff'): Promise<void> {
  screenContext.gAtdType = type;
  expect(await loadPage('camsnap', 'customdiv')).toBe(true);
  await settled();
}

async function run(text: string): Promise<void> {
  runNow(text);
  await settled();
}

async function press(id: string): Promise<void> {
  el(id).click();
  await settled();
}

/** Answers the face scripts from `answers` (as JSON strings where asked so), the rest from the server. */
function faceAnswers(answers: Record<string, () => Promise<string>>): { sent: SentRequest[]; restore(): void } {
  const wire = recordRequests();
  const passOn = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const script = Object.keys(answers).find((s) => String(input).includes(s));
    if (!script) return passOn(input, init);
    const body = init?.body;
    const fields = body instanceof FormData ? [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.type}`] as [string, string]) : [...new URLSearchParams(String(body ?? ''))];
    wire.sent.push({ url: String(input), multipart: body instanceof FormData, fields });
    const json = new Headers(init?.headers).get('Accept') === 'application/json';
    return answers[script]().then((text) => new Response(json ? JSON.stringify(text) : text, { status: 200 }));
  }) as typeof fetch;
  return { sent: wire.sent, restore: () => wire.restore() };
}

describe('the punch screen', () => {
  it.each([
    ['Super Admin', ['btnPunchBack', 'btnPause', 'btnEnroll', 'btnVerify', 'btnPinPanel', 'PreviewBox']],
    ['App User', ['btnPunchBack', 'btnPause', 'btnVerify', 'btnPinPanel', 'PreviewBox']],
  ])('opens stopped; a running camera shows its controls to a %s', async (role, running) => {
    loginState.RollName = role;
    await open();
    expect(shown(CONTROLS)).toEqual(['btnPunchBack', 'btnPlay']);
    expect([el('results').textContent, el('BioPunchDiv').textContent]).toEqual(['Your captured image will appear here...', 'Your Attendance will appear here...']);
    await press('btnPlay');
    expect(shown(CONTROLS)).toEqual(running);
    await press('btnPause');
    expect(shown(CONTROLS)).toEqual(['btnPunchBack', 'btnPlay']);
    expect(camera.stops).toBe(1);
  });

  it('says so when the camera or the position fails', async () => {
    camera.failing('Permission denied');
    usePosition(() => Promise.reject({ code: 1, message: 'User denied Geolocation' }));
    await open();
    await press('btnPlay');
    expect(el('PunchNotice').textContent).toBe('The camera did not start: Permission denied');
    expect(shown(CONTROLS)).toEqual(['btnPunchBack', 'btnPlay']);
    expect(alerts).toEqual(['code: 1\nmessage: User denied Geolocation\n']);
  });

  it.each([
    ['another screen', () => loadPage('BioAtdReport', 'customdiv')],
    ['the back arrow of the shell', () => Promise.resolve(call('MainBack'))],
    ['its own back button', () => press('btnPunchBack')],
  ])('stops the camera when left by %s', async (_how, leave) => {
    await open();
    await press('btnPlay');
    expect(camera.running).toBe(true);
    await leave();
    await settled();
    expect(camera.running).toBe(false);
  });

  it('punches by PIN as typed with the device date, time and position, and says why a punch was refused', async () => {
    await open();
    await press('btnPlay');
    await press('btnPinPanel');
    const wire = recordRequests();
    try {
      el<HTMLInputElement>('EmpPin').value = '4711';
      await press('btnPinVerify');
      expect(el('BioPunchDiv').textContent).toMatch(/^Anna Staff \(101\) punched IN at \d\d:\d{1,2}:00 on \d{4}-\d\d-\d\d$/);
      const punch = wire.sent.find((r) => r.url.endsWith('stfBioPunch.php'));
      expect(punch?.fields.slice(0, 8).map(([k]) => k)).toEqual(['companyid', 'EmpCode', 'EmpPin', 'PunchDate', 'PunchTime', 'Latitude', 'Longitude', 'punchType']);
      expect([field(punch, 'EmpCode'), field(punch, 'EmpPin'), field(punch, 'Latitude'), field(punch, 'Longitude'), field(punch, 'punchType')]).toEqual(['', '4711', '12.9716', '77.5946', 'Staff']);
      expect(field(punch, 'PunchDate')).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
      expect(field(punch, 'password')).toBe(String(company.dp));

      el<HTMLInputElement>('EmpPin').value = ' 4711';
      await press('btnPinVerify');
      expect(el('PunchNotice').textContent).toBe('The punch was not saved: PIN not known');
      expect(el('BioPunchDiv').textContent).toBe('Not punched: PIN not known');
      expect(el<HTMLInputElement>('EmpPin').value).toBe(' 4711');
    } finally {
      wire.restore();
    }
  });

  it('verifies one frame at a time and punches the recognised code with its ticket', async () => {
    await open();
    await press('btnPlay');
    let answer: (text: string) => void = () => undefined;
    const wire = faceAnswers({
      'testsnapAdvance.php': () => new Promise<string>((resolve) => (answer = resolve)),
    });
    try {
      el('btnVerify').click();
      el('btnVerify').click();
      await vi.waitFor(() => expect(wire.sent.filter((r) => r.url.endsWith('testsnapAdvance.php'))).toHaveLength(1));
      expect(el<HTMLButtonElement>('btnVerify').disabled).toBe(true);
      answer('^0.21!Recognised <img src=x onerror=alert(1)><span class="EMPFolder" data-ticket="not.signed">101</span>');
      await settled();
      const sent = wire.sent.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1));
      expect(sent).toEqual(['testsnapAdvance.php', 'stfBioPunch.php']);
      const verify = wire.sent[0];
      expect([field(verify, 'uploadFolderName'), field(verify, 'punchType'), field(verify, 'webcamdata')]).toEqual(['inv/uploads/EmpLabels/', 'Staff', FRAME]);
      expect(field(verify, 'id')).toMatch(new RegExp(`^inv-${String(company.UserId)}-\\d{1,2}-\\d{1,2}-\\d{4}-\\d{1,2}-\\d{1,2}-\\d{1,2}$`));
      expect([field(wire.sent[1], 'EmpCode'), field(wire.sent[1], 'PunchTicket')]).toEqual(['101', 'not.signed']);
      // the answer shows as text; the server refused the unsigned ticket, and the screen says so
      expect(el('results').textContent).toBe('Recognised 101');
      expect(el('results').querySelector('img')).toBeNull();
      expect(el('BioPunchDiv').textContent).toMatch(/^Not punched: the face check has run out/);
      expect(el<HTMLButtonElement>('btnVerify').disabled).toBe(false);
    } finally {
      wire.restore();
    }
  });

  it('takes the chosen code trimmed for frames and delete, and a name typed over clears it', async () => {
    await open('Gym');
    await press('btnPlay');
    await press('btnEnroll');
    const wire = faceAnswers({ 'takesnapAdvance.php': () => Promise.resolve('Frame 1 of <b>Ravi</b> kept.') });
    try {
      await press('btnDeleteFrames');
      expect(alerts).toEqual(['Please Select Proper Employee ']);
      el<HTMLInputElement>('EmpCode').value = ' G7 ';
      await press('btnScreenShot');
      expect(el('results').textContent).toBe('Frame 1 of Ravi kept.');
      const frame = wire.sent.find((r) => r.url.endsWith('takesnapAdvance.php'));
      expect([field(frame, 'uploadFolderName'), field(frame, 'EmpCode'), field(frame, 'punchType')]).toEqual(['inv/uploads/GymLabels/G7', 'G7', 'Gym']);
      await press('btnDeleteFrames');
      const del = wire.sent.find((r) => r.url.endsWith('delAllFiles.php'));
      expect([field(del, 'directoryPath'), field(del, 'EmpCode')]).toEqual(['inv/uploads/GymLabels/G7', 'G7']);
      expect(alerts[1]).toBe('No frames were enrolled for G7');
      el<HTMLInputElement>('EmpName').value = 'Someone else';
      el('EmpName').dispatchEvent(new Event('input', { bubbles: true }));
      expect(el<HTMLInputElement>('EmpCode').value).toBe('');
    } finally {
      wire.restore();
    }
  });

  it('the earlier form repeats its fields in the address, sends no punch type and punches on the 12-hour clock', async () => {
    await open('Gym');
    await run("usePunchForm('earlier')");
    await press('btnPlay');
    const wire = faceAnswers({ 'testsnapAdvance.php': () => Promise.resolve('Face not recognised.') });
    try {
      await press('btnVerify');
      const verify = wire.sent[0];
      const query = new URL(verify.url).searchParams;
      expect([...query.keys()]).toEqual(['username', 'format', 'companyid', 'uploadFolderName', 'id']);
      expect([query.get('username'), query.get('uploadFolderName')]).toEqual([String(company.gUserName), 'inv/uploads/EmpLabels/']);
      expect(field(verify, 'punchType')).toBeUndefined();
      await press('btnPinPanel');
      el<HTMLInputElement>('EmpPin').value = '4711';
      await press('btnPinVerify');
      const punch = wire.sent.find((r) => r.url.endsWith('stfBioPunch.php'));
      expect(field(punch, 'punchType')).toBeUndefined();
      expect(field(punch, 'PunchTime')).toMatch(/^\d\d : \d\d (AM|PM)$/);
      expect(el('BioPunchDiv').textContent).toMatch(/^Anna Staff \(101\) punched (IN|OUT) at \d\d : \d\d (AM|PM)/);
    } finally {
      wire.restore();
    }
  });

  it('the trial form uploads stills as a file, the signed-in user named in the address, and makes no punch', async () => {
    await open();
    await run("usePunchForm('trial')");
    expect(shown(['TrialBar', 'btnVerify', 'btnEnroll'])).toEqual(['TrialBar']);
    await press('btnPlay');
    expect(shown(['btnVerify', 'btnEnroll', 'btnPinPanel'])).toEqual([]);
    const wire = faceAnswers({
      'takesnap.php': () => Promise.resolve('Still 1 of user 21 kept.'),
      'testsnap.php': () => Promise.resolve('Recognised <span class="EMPFolder">21</span><i class="tv-face-box" data-x="10" data-y="20" data-w="50" data-h="60"></i>'),
    });
    try {
      await press('btnTakeSnapshot');
      expect(el('results').textContent).toBe('Still 1 of user 21 kept.');
      await press('btnDetectFace');
      expect(el('results').textContent).toBe('Recognised 21');
      const [take, detect] = wire.sent;
      expect([take.multipart, field(take, 'uploadedfiles'), field(take, 'password')]).toEqual([true, 'file:image/jpeg', String(company.dp)]);
      const query = new URL(take.url).searchParams;
      expect([query.get('username'), query.get('format'), query.get('uploadFolderName')]).toEqual([String(company.gUserName), 'jpeg', `inv/uploads/EmpLabels/${String(company.UserId)}`]);
      expect(new URL(detect.url).searchParams.get('FTPReferer')).toBe(String(company.FTPReferer));
      expect(wire.sent.some((r) => r.url.endsWith('stfBioPunch.php'))).toBe(false);
    } finally {
      wire.restore();
    }
  });
});
