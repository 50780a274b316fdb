/*
 * Checks how a session key is taken into use, forgotten after a 401 answer, and chosen for a
 * company login. A stubbed server supplies the refusals, while a device database with one user and
 * one printer row shows what is kept. The login state is shared by the code under test and the
 * checks, so the order of `useSessionKey` and the requests decides each result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell, until, type ShellFixture } from './testing/shellFixture';
import { CREATE_DEVICE_TABLES, DEVICE_DB_NAME } from './deviceSchema';
import { getCustomData, whenRequestsSettled } from './request';
import { loginState } from './state';
import { keyForCompany, signIn, useSessionKey } from './session';
import { settle, TenantStub } from './testing/tenantStub';

const BASE = 'http://127.0.0.1:9/';
let fx: ShellFixture;
const stub = new TenantStub();

beforeEach(async () => {
  fx = setUpShell(BASE);
  stub.requests.length = 0;
  stub.install();
  Object.assign(loginState, { HTTPReferer: BASE, companyid: 'inv', hst: 'local', db: 'inv_1', dusr: 'inv_user', dp: 'company-key' });
  const raw = await fx.device.raw(DEVICE_DB_NAME);
  for (const s of CREATE_DEVICE_TABLES) raw.run(s);
  raw.run("INSERT INTO userinfo (userid, username, companycode, sessionkey) VALUES ('21', 'Asha', 'inv', 'session-21')");
  raw.run("INSERT INTO PrinterSettings (PrinterMacAddress, UserId) VALUES ('AA', '21')");
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads both tables at once: the user's id with his session key, then the printer row, so a change
 * to either shows up.
 */
const stored = async () => (await fx.device.raw(DEVICE_DB_NAME)).exec('SELECT userid, sessionkey FROM userinfo UNION ALL SELECT UserId, PrinterMacAddress FROM PrinterSettings')[0].values;

describe('an ended session', () => {
  it('a read refused 401 forgets the key on the device, keeps every row, and starts again', async () => {
    // The company matches `companyid`, so the key also becomes `loginState.dp`, which the request
    // is expected to send as `password`.
    useSessionKey('session-21', 'inv');
    stub.on('dynamicdataset.php', () => ({ status: 401, body: 'session ended: sign in again' }));
    getCustomData(JSON.stringify([{ TransQry: 'select 1', formattype: 'json', keyname: 'x' }]));
    getCustomData(JSON.stringify([{ TransQry: 'select 2', formattype: 'json', keyname: 'x' }]));
    await whenRequestsSettled();
    // The restart comes from the callback of the device transaction, which can end after the
    // requests have settled; the further wait gives a second restart time to appear.
    await until(() => fx.navigations.length > 0);
    await settle();
    // two refusals, one new start
    expect(fx.navigations).toEqual([expect.stringMatching(/index\.html$/)]);
    expect(stub.sent('dynamicdataset.php')[0].field('password')).toBe('session-21');
    expect(await stored()).toEqual([['21', ''], ['21', 'AA']]);
    expect(loginState.sessionKey).toBe('');
  });

  it('a wrong sign-in (401 from SignIn.php) or a refusal before any sign-in starts nothing again', async () => {
    stub.on('SignIn.php', () => ({ status: 401, body: 'wrong informaion' }));
    stub.on('dynamicdataset.php', () => ({ status: 401, body: 'session ended: sign in again' }));
    // Sent while no session key is held, so `sessionEnded` returns early; the key is set only
    // afterwards, for the sign-in case, where the address of the script is what prevents a
    // restart.
    getCustomData(JSON.stringify([{ TransQry: 'select 1', formattype: 'json', keyname: 'x' }]));
    await whenRequestsSettled();
    useSessionKey('session-21', 'inv');
    expect(await signIn('phone', 'AppUser', '9000000001', 'a'.repeat(64), 1000)).toMatchObject({ ok: false, status: 401 });
    await settle();
    expect(fx.navigations).toEqual([]);
    expect(await stored()).toEqual([['21', 'session-21'], ['21', 'AA']]);
  });
});

describe('the key of a company login', () => {
  it("is the user's session key for his own company only", () => {
    // Company codes are compared without regard to case, so INV matches inv.
    useSessionKey('session-21', 'INV');
    expect(keyForCompany('company-key')).toBe('session-21');
    loginState.companyid = 'hoxa';
    expect(keyForCompany('hoxa-key')).toBe('hoxa-key');
    // With an empty session key the sign-in key is answered even for a matching company.
    useSessionKey('', '');
    loginState.companyid = 'inv';
    expect(keyForCompany('company-key')).toBe('company-key');
  });
});
