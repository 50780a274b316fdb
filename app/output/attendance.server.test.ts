// The attendance device link against the real server and the stand-in
// attendance service: the token through the server, the device id, and the
// device user rows in temp_users.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInCompany } from '../shell/testing/shellFixture';
import { startServer, type StartedServer } from '../../server/testing/server';
import { startAttendanceStandIn } from '../../server/attendance/standin';
import { loginState, resetState, shellValues } from '../shell/state';
import { diagnosticLog, registerShell, resetScope } from '../shell/scope';
import { setInstallationSettings } from '../shell/settings';
import { whenRequestsSettled } from '../shell/request';
import { recordRequests, type SentRequest } from '../shell/testing/wire';
import * as attendance from './attendance';
import { tenantClient, type TenantClient } from '../shell/testing/tenantClient';

const ACCOUNT = { username: 'front-desk', password: 'desk-pass' };
let standIn: Awaited<ReturnType<typeof startAttendanceStandIn>>;
let server: StartedServer;
let gym: TenantClient;
let wire: { sent: SentRequest[]; restore(): void };
const printed = vi.fn();

beforeAll(async () => {
  standIn = await startAttendanceStandIn(ACCOUNT);
  server = await startServer({
    env: {
      TARVICO_DEMO_COMPANIES: 'inv,invgym',
      TARVICO_ATTENDANCE_URL: standIn.url,
      TARVICO_ATTENDANCE_USER: ACCOUNT.username,
      TARVICO_ATTENDANCE_PASSWORD: ACCOUNT.password,
    },
  });
  // Members 7 and 9 are the ones the row tests store. The doubled quote is SQL for the single one
  // in D'Souza, a name that also tests quoting on the way to temp_users.
  gym = await tenantClient(server, 'invgym');
  // a second device: the first one read is the company's
  await gym.batch([
    "INSERT INTO BioMetricDeviceList (DeviceId, DeviceName) VALUES ('DEMO-DEVICE-02', 'Back door')",
    "INSERT INTO GymMemberMaster (MemberId, MemberName, JoiningDate, ExpiryDate, MemberType) VALUES (7, 'D''Souza', '2025-09-18', '2026-06-30', 'Member'), (9, 'Ravi', '2025-01-01', '2025-12-31', 'Member')",
  ]);
});
afterAll(async () => {
  // The server closes before the service it calls. The optional calls let this run even when the
  // setup failed before either was started.
  await server?.close();
  await standIn?.close();
});

beforeEach(() => {
  resetState();
  resetScope();
  printed.mockClear();
  // Registered after resetScope, which would otherwise drop them. PrintInvoiceHtml is a spy, so
  // the tests can see the step after the device update.
  registerShell({
    getBioDeviceAuthorizationToken: attendance.getBioDeviceAuthorizationToken,
    getBioDeviceId: attendance.getBioDeviceId,
    putBioDeviceInfo: attendance.putBioDeviceInfo,
    updateUserBioMetricInfo: attendance.updateUserBioMetricInfo,
    PrintInvoiceHtml: printed,
  });
  setInstallationSettings({ directory: `${server.url}GetFinanceYears.php`, dataHost: server.url, fileHost: server.url });
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  // The previous recorder is taken off before a new one goes on, so they do not stack. The
  // function returned below is run by Vitest after each test.
  wire?.restore();
  wire = recordRequests();
  return () => wire.restore();
});

/**
 * The waits follow the order of the work: the login, then the attendance request it starts, then
 * whatever requests are still open, such as the device lookup.
 */
async function signIn(code: string): Promise<void> {
  await logInCompany(code);
  await attendance.lastAttendanceRequest();
  await whenRequestsSettled();
}

// the app's own requests; the server's call to the service runs in this process too
const appSent = () => wire.sent.filter((r) => r.url.startsWith(server.url));
/**
 * Cuts the server address off, so the tests compare script names in the order they were sent.
 */
const scripts = () => appSent().map((r) => r.url.slice(server.url.length));
const tick = () => new Promise((r) => setTimeout(r, 20));

describe('token login and device', () => {
  it('a gym company gets its token through the server and its first device', async () => {
    await signIn('invgym');
    // The token comes before the data request that reads the device. The server's own login at the
    // service is not in this list, because appSent keeps requests to the server's address only.
    expect(scripts()).toEqual(['SignIn.php', 'GetFinanceYears.php', 'BioDeviceToken.php', 'dynamicdataset.php']);
    expect(standIn.tokens.has(shellValues.gBioMetricToken)).toBe(true);
    expect(shellValues.gBioMetricDevice).toBe('DEMO-DEVICE-01');
    // the app sent nothing of the service's account, and got nothing of it back
    const seen = appSent().flatMap((r) => r.fields.map(([, v]) => v)).join(' ');
    // The password is known to the server and the service; neither the fields the app sends nor
    // its login state may contain it.
    expect(seen).not.toContain(ACCOUNT.password);
    expect(JSON.stringify(loginState)).not.toContain(ACCOUNT.password);
  });

  it('a company of another domain sends no token login and keeps no device', async () => {
    await signIn('inv');
    // The list ends after the sign-in, with neither a token request nor a device read.
    expect(scripts()).toEqual(['SignIn.php', 'GetFinanceYears.php']);
    expect(shellValues.gBioMetricDevice).toBe('');
  });

  it('a refused token login says so and reads no device', async () => {
    // The server is shared by all tests here, so the right password is put back in a finally block
    // even when the sign-in throws.
    server.ctx.settings.attendancePassword = 'changed';
    try {
      await signIn('invgym');
    } finally {
      server.ctx.settings.attendancePassword = ACCOUNT.password;
    }
    expect(window.alert).toHaveBeenCalledWith(expect.stringMatching(/^error : the attendance service refused the login/));
    // The device is read only after a token was given, so the refusal leaves both values empty.
    expect(scripts()).not.toContain('dynamicdataset.php');
    expect(shellValues.gBioMetricToken).toBe('');
    expect(shellValues.gBioMetricDevice).toBe('');
  });
});

describe('device user rows', () => {
  const member = (enddate: string) => ({ userid: '7', username: "D'Souza", startdate: '2025-09-18', enddate });
  // Reads the complete result for user 7, so a second insert instead of an update would show as a
  // second row.
  const rows = async () =>
    (await gym.read("SELECT user_id, name, privilege, enabled, user_period_used, start_date, end_date, department, status, device_serial_number FROM temp_users WHERE user_id = 7"))[0];

  it('stores the member with its validity for the device, then updates it; the callback runs once after the answer', async () => {
    await signIn('invgym');
    void attendance.updateUserBioMetricInfo(member('2026-03-31'));
    await attendance.lastAttendanceRequest();
    // The callback is given as text naming a registered operation with two empty arguments. The
    // check right after it shows that it waits for the answer.
    void attendance.updateUserBioMetricInfo(member('2026-06-30'), "PrintInvoiceHtml('','')");
    expect(printed).not.toHaveBeenCalled();
    await attendance.lastAttendanceRequest();
    await tick();
    expect(printed).toHaveBeenCalledTimes(1);
    expect(printed).toHaveBeenCalledWith('', '');
    // One row after two calls. Its end date of 2026-06-30 is that of the second call and also the
    // ExpiryDate stored for member 7; its device is the first one, not the back door.
    expect(await rows()).toEqual([
      { user_id: '7', name: "D'Souza", privilege: 'User', enabled: 'true', user_period_used: 'true', start_date: '2025-09-18', end_date: '2026-06-30', department: '0', status: 'PENDING', device_serial_number: 'DEMO-DEVICE-01' },
    ]);
    const sent = wire.sent.filter((r) => r.url.endsWith('updateUserBioMetricInfo.php')).at(-1);
    // The order of the fields is part of the check: ten columns of the row, then table, key and
    // criteria. Fields after these 13 are not compared.
    expect(sent?.fields.slice(0, 13).map(([k]) => k)).toEqual([
      'TransQry[user_id]', 'TransQry[name]', 'TransQry[privilege]', 'TransQry[enabled]', 'TransQry[user_period_used]', 'TransQry[start_date]',
      'TransQry[end_date]', 'TransQry[department]', 'TransQry[status]', 'TransQry[device_serial_number]', 'TableName', 'keyname', 'Criteria',
    ]);
  });

  it('without a device sends nothing, and the caller\'s next step still runs', async () => {
    await signIn('invgym');
    // Cleared after the sign-in, which had filled it. The count below is taken afterwards, so the
    // requests of the login do not disturb the comparison.
    shellValues.gBioMetricDevice = '';
    const before = appSent().length;
    void attendance.updateUserBioMetricInfo({ userid: '8', username: 'Nila', startdate: '2025-01-01', enddate: '2025-12-31' }, "PrintInvoiceHtml('','')");
    await attendance.lastAttendanceRequest();
    await tick();
    expect(appSent().length).toBe(before);
    expect(printed).toHaveBeenCalledTimes(1);
    expect(await gym.count('temp_users', 'user_id = 8')).toBe(0);
  });

  it('a failed request goes to the log, and the fee receipt prints all the same', async () => {
    await signIn('invgym');
    // Changed after the sign-in, so the login succeeds and the device update is the request that
    // fails. The callback here is a function, the other accepted form beside the text.
    loginState.dp = 'not-the-key';
    void attendance.updateUserBioMetricInfo({ userid: '9', username: 'Ravi', startdate: '2025-01-01', enddate: '2025-12-31' }, () => printed('fn'));
    await attendance.lastAttendanceRequest();
    await tick();
    expect(printed).toHaveBeenCalledWith('fn');
    expect(diagnosticLog().some((l) => l.startsWith('attendance device user 9 not stored'))).toBe(true);
    expect(await gym.count('temp_users', 'user_id = 9')).toBe(0);
  });

  // The second id is text that would match each row if it were pasted into a query. Both cases
  // must end in the same refusal.
  it.each([
    ['an id that is no member', '12', 'no member with id 12'],
    ['a text id', "1' or '1'='1", 'no member with id'],
  ])('refuses %s and stores nothing', async (_what, userid, reason) => {
    await signIn('invgym');
    // A refusal resolves to false and does not throw; the reason is found in the diagnostic log.
    const stored = await attendance.updateUserBioMetricInfo({ userid, username: 'X', startdate: '2025-01-01', enddate: '2025-12-31' });
    expect(stored).toBe(false);
    expect(diagnosticLog().some((l) => l.includes(reason))).toBe(true);
    expect(await gym.count('temp_users', "name = 'X'")).toBe(0);
  });

  it('takes the name and validity from the stored member, not from what was sent', async () => {
    await signIn('invgym');
    // All three values sent differ from the stored member: Someone, 2020 and 2099 against Ravi and
    // the year 2025. The row must show the stored ones, so a caller cannot extend a validity.
    expect(await attendance.updateUserBioMetricInfo({ userid: '9', username: 'Someone', startdate: '2020-01-01', enddate: '2099-12-31' })).toBe(true);
    expect((await gym.read('SELECT name, start_date, end_date FROM temp_users WHERE user_id = 9'))[0]).toEqual([{ name: 'Ravi', start_date: '2025-01-01', end_date: '2025-12-31' }]);
  });
});
