// The attendance service reached through the server: the token login with the
// installation's account, the stand-in that answers it, and the refusals.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { Client, startServer } from '../testing/client.js';
import type { StartedServer } from '../testing/server.js';
import { describeDrivers } from '../testing/drivers.js';
import { startAttendanceStandIn } from './standin.js';

const ACCOUNT = { username: 'gym-front', password: "s3cr'et" };

describe('attendance token through the server', () => {
  let standIn: Awaited<ReturnType<typeof startAttendanceStandIn>>;
  let server: StartedServer;
  let c: Client;

  beforeAll(async () => {
    standIn = await startAttendanceStandIn(ACCOUNT);
    // The address is given with a trailing slash while LOGIN_PATH starts with one; the path check
    // in the first test fails if the two are joined as a double slash.
    server = await startServer({
      env: {
        TARVICO_DEMO_COMPANIES: 'invgym',
        TARVICO_ATTENDANCE_URL: `${standIn.url}/`,
        TARVICO_ATTENDANCE_USER: ACCOUNT.username,
        TARVICO_ATTENDANCE_PASSWORD: ACCOUNT.password,
      },
    });
    c = await Client.login(server, 'invgym');
  });
  afterAll(async () => {
    // Optional calls, as a failed start leaves one or both unset, and closing would then hide the
    // first error.
    await server?.close();
    await standIn?.close();
  });

  it('logs in with the account of the settings and hands the app only the token', async () => {
    const a = await c.post('BioDeviceToken.php', {});
    expect(a.status).toBe(200);
    const answer = JSON.parse(a.text);
    expect(Object.keys(answer)).toEqual(['data']);
    expect(Object.keys(answer.data)).toEqual(['token']);
    expect(standIn.tokens.has(answer.data.token)).toBe(true);
    expect(a.text).not.toContain(ACCOUNT.password);
    const login = standIn.requests.at(-1);
    expect(login?.path).toBe('/attendance/auth/login');
    expect(login?.body).toEqual(ACCOUNT);
    expect(login?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json, text/plain, */*',
      authority: new URL(server.url).host,
    });
  });

  it('the token opens the stand-in\'s device users; no token, no answer', async () => {
    const { token } = JSON.parse((await c.post('BioDeviceToken.php', {})).text).data;
    const at = `${standIn.url}/attendance/devices/DEV9/users`;
    const put = await fetch(at, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify([{ user_id: 7, name: 'Arjun', status: 'PENDING' }]),
    });
    expect(put.status).toBe(200);
    const got = await (await fetch(at, { headers: { Authorization: `Bearer ${token}` } })).json();
    expect(got.data).toEqual([{ user_id: 7, name: 'Arjun', status: 'PENDING' }]);
    // Without the header the bearer check has no token to look up, so even a device with stored
    // rows answers 401.
    expect((await fetch(at)).status).toBe(401);
  });

  it('refuses a caller without the connection fields, and says when the service refuses', async () => {
    expect((await c.post('BioDeviceToken.php', {}, { password: 'wrong' })).status).toBe(403);
    const wrong = await startServer({
      env: { TARVICO_DEMO_COMPANIES: 'invgym', TARVICO_ATTENDANCE_URL: standIn.url, TARVICO_ATTENDANCE_USER: 'gym-front', TARVICO_ATTENDANCE_PASSWORD: 'nope' },
    });
    try {
      const a = await (await Client.login(wrong, 'invgym')).post('BioDeviceToken.php', {});
      expect(a.status).toBe(502);
      expect(a.text).not.toContain('nope');
    } finally {
      await wrong.close();
    }
  });

  it('answers from the built-in stand-in on a demo without an address, and not at all without the demo', async () => {
    const demo = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'invgym' } });
    try {
      const a = await (await Client.login(demo, 'invgym')).post('BioDeviceToken.php', {});
      expect(a.status).toBe(200);
      // The token is 24 random bytes in hex, hence 48 characters.
      expect(JSON.parse(a.text).data.token).toMatch(/^[0-9a-f]{48}$/);
      demo.ctx.settings.demo = false;
      expect((await (await Client.login(demo, 'invgym')).post('BioDeviceToken.php', {})).status).toBe(503);
    } finally {
      await demo.close();
    }
  });
});

describeDrivers('device users and the logo', (driver) => {
  const { server, db: c } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: 'invgym' }, company: 'invgym' });

  it('refuses a device user row without its device', async () => {
    const a = await c.post('updateUserBioMetricInfo.php', {
      'TransQry[user_id]': '7',
      'TransQry[device_serial_number]': '',
      TableName: 'temp_users',
      keyname: 'user_id',
      Criteria: " Where device_serial_number='' And user_id = '7' ",
    });
    expect(a.status).toBe(400);
    // The status alone would not show whether a row was written before the refusal.
    expect(await c.count('temp_users')).toBe(0);
  });

  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0]);
  // Name, data and type are separate so that a test can make them disagree.
  const logo = (name: string, data: Buffer | string, filetype: string) =>
    c.multipart(
      'UploadCMPLogoCell.php',
      { id: 'invgym', uploadFolderName: 'companyfolder', documenttype: 'CMPLogo', isSpecificFileId: 'true', filetype, CustomQuery: '', ...c.conn },
      [{ field: 'file', name, data }],
    );

  it('keeps each logo with its own type and refuses what is no picture', async () => {
    expect((await logo('logo.jpeg', JPEG, 'jpeg')).status).toBe(200);
    // The address ends in .png even for a JPEG, so the content type cannot come from the
    // extension.
    let res = await fetch(`${server.url}invgym/invgym.png`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    // Name and type both claim png, so only a look at the content can refuse this.
    expect((await logo('page.png', '<svg onload="x()"></svg>', 'png')).status).toBe(400);
    // The refused upload must leave the earlier logo in place, byte for byte.
    res = await fetch(`${server.url}invgym/invgym.png`);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
  });
});
