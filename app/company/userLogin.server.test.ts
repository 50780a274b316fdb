// The logins, the joining save and the SMS against the real server and its demo company.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { logInCompany } from '../shell/testing/shellFixture';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { holdsPassword, storedPassword } from '../../server/testing/client';
import { loginState, resetState } from '../shell/state';
import { registerShell, resetScope } from '../shell/scope';
import { setInstallationSettings } from '../shell/settings';
import { lastUserLogin, saveuser } from '../shell/userLogin';
import { lastAuthenticate, init as initRegister } from './Register';
import { joiningState, lastJoiningSave, PrepareCustomQueries } from './joining';
import { getSmsTemplateFormat, lastSmsSend } from './registrationSms';
import { passwordDigest } from '../shell/passwordDigest';
import { whenRequestsSettled } from '../shell/request';
import { settle } from '../shell/testing/tenantStub';

const PHONE = '9811100001';
/**
 * The apostrophe is deliberate: the logins below also show that a quote in a password does not
 * disturb the sign-in.
 */
const PASSWORD = "demo'pw";
const { server } = usePageServer({ env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' } });
/**
 * Stands in for the page's clean-up operations, which run after a successful login or save, so its
 * call count tells success from refusal. Both clearformregistration and clearjoin point to it, so
 * it does not tell which of the two ran.
 */
const kept = vi.fn();

// the page before sign-in: the company's sign-in key only
async function signInCompany(): Promise<void> {
  await logInCompany('inv', null);
}

// State and scope are reset before the operations and hosts are set again, and the company sign-in
// comes last because it needs the settings that point to the test server.
beforeEach(async () => {
  resetState();
  resetScope();
  joiningState.Joining = false;
  kept.mockClear();
  registerShell({ clearformregistration: kept, clearjoin: kept, getMenuOptions: vi.fn() });
  // The directory, data and file hosts are all the one local server, so no request of these tests
  // needs another machine.
  setInstallationSettings({ directory: `${server.url}GetFinanceYears.php`, dataHost: server.url, fileHost: server.url });
  document.body.innerHTML = `<div id="registrationdiv"><div id="statusdiv"></div>
    <select id="loginoption"><option>AppUser</option><option>ERPUser</option><option>ReportsManager</option></select>
    <input id="PhoneNumber"><input id="Password"><input id="UserName">
    <select id="loginas"><option>AppUser</option><option>Distributor</option><option>ERPUser</option></select>
    <input id="LoginId"><input id="LoginPassword"><input id="companycode" value="inv">
    <input id="userid"><input id="UplineId"><select id="Title"><option>Mr</option></select>
    <input id="EmailId"><input id="Address1"><input id="clientcompanyname"></div>`;
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  await signInCompany();
});

/**
 * A select accepts only values it has an option for and otherwise becomes blank, so a login type
 * used in a test must also be listed in the page built above.
 */
const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement | HTMLSelectElement).value = v);
const toasts = () => Array.from(document.querySelectorAll('.tv-toast')).map((t) => t.textContent);

/**
 * The callback is passed as text, the way the page passes it. The login promise is awaited first,
 * then pending work, and the last 120 ms give short timers the chance to fire before the
 * expectations run.
 */
async function phoneLogin(type: string, phone: string, password: string): Promise<void> {
  set('loginoption', type);
  set('PhoneNumber', phone);
  set('Password', password);
  saveuser('clearformregistration()');
  await lastUserLogin();
  await settle();
  await new Promise((r) => setTimeout(r, 120));
}

describe('phone login on the demo company', () => {
  it('finds the demo user by phone number and password digest', async () => {
    await phoneLogin('AppUser', PHONE, PASSWORD);
    expect(loginState).toMatchObject({ UserId: '21', gUserType: 'AppUser', gPhoneNumber: PHONE, RollName: 'Super Admin', RollId: '1', gUserStatus: 'Active' });
    // The state keeps the digest and not the typed text, so later requests can identify the user
    // without the password itself.
    expect(loginState.gUserPassword).toBe(await passwordDigest(PASSWORD));
    expect(kept).toHaveBeenCalledTimes(1);
  });

  // The same phone and password as in the test before, yet the result is user 1 instead of 21: the
  // login type decides which table is searched.
  it('signs a back-office user in from UserMaster', async () => {
    await phoneLogin('ERPUser', PHONE, PASSWORD);
    expect(loginState).toMatchObject({ UserId: '1', gUserType: 'ERPUser', gUserStatus: 'Active', gClientCompanyName: loginState.gcompanyname });
  });

  // DIGEST is a marker that the test body swaps for the real digest, because the table cannot
  // await one. Typed as a password, that digest would be digested once more and so match nothing.
  // The quoted phone number must be compared as a plain value and not change the condition of the
  // query.
  it.each([
    ['a wrong password', PHONE, 'demo'],
    ['a phone number with a quote', `${PHONE}' OR '1'='1`, PASSWORD],
    ['the digest typed as the password', PHONE, 'DIGEST'],
  ])('refuses %s with "wrong informaion"', async (_name, phone, password) => {
    await phoneLogin('AppUser', phone, password === 'DIGEST' ? await passwordDigest(PASSWORD) : password);
    expect(kept).not.toHaveBeenCalled();
    expect(loginState.UserId).toBe('');
    // The spelling is the text the page shows, so it has to match letter for letter.
    expect(toasts()).toEqual(['wrong informaion']);
  });

  it('a ReportsManager signs in through userinfo', async () => {
    await phoneLogin('ReportsManager', PHONE, PASSWORD);
    expect(loginState.UserId).toBe('21');
  });
});

describe('login by id on the demo company', () => {
  beforeEach(() => {
    initRegister(document.getElementById('registrationdiv') as HTMLElement);
  });

  // Takes authenticate from the operations that init returns and hands it the callback as text.
  // lastAuthenticate is read after the call, since before it there is no login of this test to
  // wait for.
  async function byId(type: string, id: string, password: string): Promise<void> {
    const ops = initRegister(document.getElementById('registrationdiv') as HTMLElement);
    set('loginas', type);
    set('LoginId', id);
    set('LoginPassword', password);
    (ops.authenticate as (cb: string) => void)('clearformregistration()');
    await lastAuthenticate();
    await settle();
  }

  // One password opens all three accounts, so the type and the id together decide who is signed
  // in, and both must come back in loginState.
  it.each([
    ['AppUser', '21', 'AppUser'],
    ['Distributor', '1001', 'Distributor'],
    ['ERPUser', '1', 'ERPUser'],
  ])('as %s with id %s', async (type, id, userType) => {
    await byId(type, id, PASSWORD);
    expect(loginState.UserId).toBe(id);
    expect(loginState.gUserType).toBe(userType);
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('a wrong password finds nobody', async () => {
    await byId('Distributor', '1001', 'nope');
    expect(kept).not.toHaveBeenCalled();
  });
});

describe('joining save on the demo company', () => {
  // Signing in replaces the connection values in loginState. The tests use this to save as one
  // user and then read the tables as another.
  const signedIn = () => logInCompany('inv', { usertype: 'AppUser', phone: PHONE, password: PASSWORD });
  const asDistributor = () => logInCompany('inv', { usertype: 'Distributor', id: '1001', password: PASSWORD });

  // Adds the Verified class by hand, without asking the server for a code. That satisfies a check
  // of the class on the page but gives the server no confirmation of the number, a difference the
  // first test below depends on.
  function fillMember(id: string): void {
    set('userid', id);
    set('UplineId', '1001');
    set('UserName', 'New Member');
    set('PhoneNumber', '9811100077');
    set('Password', 'member-pw');
    document.getElementById('PhoneNumber')?.classList.add('Verified');
  }

  // Sends the connection values loginState holds at the time of the call, so the rows come back
  // under the login then in force. That is why the tests call signedIn before they look for a
  // member.
  async function query(sql: string): Promise<Array<Record<string, unknown>>> {
    const body = new URLSearchParams({
      sql,
      companyid: 'inv',
      hostname: loginState.hst ?? '',
      databasename: loginState.db ?? '',
      username: loginState.dusr ?? '',
      password: loginState.dp ?? '',
    });
    const res = await fetch(`${server.url}QueryDynamic.php`, {
      method: 'POST',
      body: body.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return (await res.json()) as Array<Record<string, unknown>>;
  }

  // The class on the field says Verified, but the server never confirmed this number, so the save
  // is refused and the clean-up does not run. The table is read after a full sign-in, and the
  // empty result shows that no row was written before the refusal.
  it('before sign-in the company key saves no member whose number the server did not confirm, and the page says why', async () => {
    fillMember('5002');
    PrepareCustomQueries();
    await lastJoiningSave();
    await settle();
    expect(kept).not.toHaveBeenCalled();
    expect(window.alert).toHaveBeenCalledWith('Please Get PhoneNumber Verified');
    await signedIn();
    expect(await query("select * from DistributorMaster where DistributorId = '5002'")).toHaveLength(0);
  });

  it('saves a new member with the hash of his password digest, and never overwrites him', async () => {
    // Distributor 1001 is also the upline that fillMember enters, so the new member is placed
    // under the user who saves him.
    await asDistributor();
    joiningState.Joining = true;
    fillMember('5001');
    PrepareCustomQueries();
    await lastJoiningSave();
    // The save is followed by further requests, so the test waits for those as well before it
    // counts the clean-up and reads the tables.
    await whenRequestsSettled();
    await settle();
    expect(kept).toHaveBeenCalledTimes(1);
    const [member] = await query("select * from DistributorMaster where DistributorId = '5001'");
    expect(member).toMatchObject({ DistributorName: 'New Member', UplineId: '1001', KYCStatus: 'OK' });
    // the page sent the digest; the server keeps its own hash of it
    expect(await holdsPassword(await storedPassword(server, 'inv', 'DistributorMaster', '5001'), 'member-pw')).toBe(true);
    // Saving a member also opens a ledger account under the same number. Member ids and account
    // numbers therefore share one range, which the test on id 51 relies on.
    expect(await query("select * from GLMaster where Acno = '5001'")).toHaveLength(1);

    fillMember('5001');
    // Comes after fillMember, which would put "New Member" back. The changed name makes an
    // overwrite visible: the row read at the end must still carry the first one.
    set('UserName', 'Someone Else');
    PrepareCustomQueries();
    await lastJoiningSave();
    await settle();
    expect(window.alert).toHaveBeenCalledWith('This DistributorId : 5001 is taken: choose another');
    await signedIn();
    const [still] = await query("select * from DistributorMaster where DistributorId = '5001'");
    expect(still.DistributorName).toBe('New Member');
  });

  // Id 51 is free in DistributorMaster but in use as an account number. The message is the same as
  // for a taken member id, and the final query shows that no member row was left behind.
  it('refuses an id that a ledger account already holds', async () => {
    await asDistributor();
    joiningState.Joining = true;
    fillMember('51');
    PrepareCustomQueries();
    await lastJoiningSave();
    await settle();
    expect(window.alert).toHaveBeenCalledWith('This DistributorId : 51 is taken: choose another');
    await signedIn();
    expect(await query("select * from DistributorMaster where DistributorId = '51'")).toHaveLength(0);
  });
});

describe('SMS on the demo company', () => {
  it('the one-time code reaches the outbox through the template script', async () => {
    set('PhoneNumber', '9811100077');
    getSmsTemplateFormat('OTP');
    // The outbox is a file the server writes, so reading it before the send has finished could
    // give an older last line or no file at all.
    await whenRequestsSettled();
    await settle();
    await lastSmsSend();
    const outbox = await readFile(join(server.dataDir, 'sms', 'outbox.jsonl'), 'utf8');
    // The file holds one JSON object per line with the newest at the end. Trimming drops the final
    // line break, which would otherwise leave an empty last piece that cannot be parsed.
    const last = JSON.parse(outbox.trim().split('\n').at(-1) ?? '{}') as { phonenumber: string; message: string; templateid: string };
    expect(last).toMatchObject({ phonenumber: '9811100077', templateid: 'OTP01' });
    // The server makes the code and the page never learns it, so only its form can be checked:
    // four digits, one for each box that VerifyOTP reads.
    expect(last.message).toMatch(/^Your verification code is \d{4}$/);
  });
});
