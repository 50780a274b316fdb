/*
 * Runs the joining save and the joining mode against a small registration form and a stubbed
 * server. A test changes the form, the login state or the prepared answer, starts the save through
 * join(), and then looks at the requests sent, the alerts, the login state and the callbacks. The
 * two modes differ in whose session results: outside joining mode the new member becomes the
 * device's user, in joining mode the signed-in distributor stays. Login state, joining state and
 * the stub's request list are shared by the tests, so they are set back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState, resetState, saveState } from '../shell/state';
import { registerShell, resetScope } from '../shell/scope';
import { allEffectsDone } from '../shell/effects';
import { beginJoining, clearjoin, joiningState, lastJoiningSave, PrepareCustomQueries } from './joining';
import { ID_DIGITS } from '../../domain/joinRules';
import { passwordDigest } from '../shell/passwordDigest';
import { settle, TenantStub } from '../shell/testing/tenantStub';

const stub = new TenantStub();
/**
 * The stub's handler reads this variable when a request arrives, so a test may replace the answer
 * at any time before it calls join().
 */
let joinAnswer: { status?: number; body: unknown };
/**
 * The save ends by running a callback by name, and these mocks receive it. The clearjoin here is
 * therefore not the imported one, which only the last test calls directly.
 */
const afterSave = { clearformregistration: vi.fn(), clearjoin: vi.fn(), getMenuOptions: vi.fn() };

/**
 * As it stands the form passes each check of the save: the member id is digits and differs from
 * the sponsor, and the phone number carries the class Verified. The company code differs from the
 * signed-in 'inv', so a test can tell which of the two was used.
 */
const FORM = `
  <div class="preoptions-row"></div><form id="loginform"></form>
  <form id="RegistrationForm" style="display:none">
    <input id="companycode" value="hoxa">
    <input id="userid" value="100"><input id="UplineId" value="D-1"><button id="btnUpline">Check</button>
    <select id="Title"><option>Mr</option><option selected>Dr</option></select>
    <input id="UserName" value="Meena"><input id="PhoneNumber" class="Verified" value="9000000002">
    <input id="Password" type="password" value="s3cret">
    <input type="radio" name="Gender" value="Male"><input type="radio" name="Gender" value="Female" checked>
    <input type="radio" name="KYCDocumentType" value="PAN" checked>
    <input id="DOB" value="1990-04-01"><input id="PhoneNumber2" value=""><input id="EmailId" value="m@example.com">
    <input id="Address1" value="12 Lake Rd"><input id="Address2" value=""><input id="City" value="Pune">
    <input id="State" value="MH"><input id="ZipCode" value="411001"><input id="NomineeName" value="Ravi">
    <input id="NomineeDOB" value=""><input id="NomineeRelation" value="Son"><input id="KYCDocumentNo" value="ABCDE1234F">
    <input id="clientcompanyname" value="Meena Traders"><button id="btnJoin">Join</button>
  </form><div id="registrationdiv"></div>`;

/**
 * Holds the fields joining mode keeps and restores, except sessionKey and sessionCompany, plus
 * companyid, which is not in the kept copy and so must survive because nothing overwrites it.
 */
const signedInDistributor = {
  companyid: 'inv',
  userid: 'D-1',
  UserId: 'D-1',
  gUserName: 'Dev',
  gUserType: 'Distributor',
  gPhoneNumber: '9000000009',
  gUserPassword: 'c'.repeat(64),
  gClientCompanyName: 'Dev & Co',
  gClientRegionName: 'West',
  gClientEmail: 'dev@example.com',
  RollId: '-',
  RollName: 'Distributor',
  DefaultTransCode: '55',
  CanCompose: 'Y',
  ComposeToAll: 'N',
  gUserStatus: 'Active',
};

/**
 * Expects that a joining request was sent; with none, `save` is undefined and the helper throws.
 */
function sentMember(): Record<string, string> {
  const [save] = stub.sent('DistributorJoin.php');
  return JSON.parse(save.field('member') ?? '{}') as Record<string, string>;
}

beforeEach(() => {
  resetState();
  resetScope();
  joiningState.Joining = false;
  joiningState.tmpusername = '';
  stub.requests.length = 0;
  joinAnswer = { body: { userid: '100', key: 'k'.repeat(43) } };
  stub.on('DistributorJoin.php', () => joinAnswer);
  stub.on('dynamicdataset.php', () => ({ body: [{ tmpformat: [] }] }));
  stub.install();
  Object.values(afterSave).forEach((f) => f.mockClear());
  registerShell(afterSave);
  Object.assign(loginState, { HTTPReferer: 'http://127.0.0.1:9/', hst: 'h', db: 'd', dusr: 'u', dp: 'p', companyid: 'inv' });
  document.body.innerHTML = FORM;
  vi.spyOn(window, 'alert').mockImplementation(() => {});
});
// beginJoining starts its fades without waiting for them, so they are left to finish before the
// next test replaces the form.
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await allEffectsDone();
});

/**
 * PrepareCustomQueries returns nothing, so the running save is awaited through lastJoiningSave.
 * After a refusal by the form checks no new save exists, and the promise awaited is an earlier
 * one.
 */
async function join(): Promise<void> {
  PrepareCustomQueries();
  await lastJoiningSave();
  await settle();
}

const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);

describe('the joining save refuses', () => {
  // Each change is a function because the form is built only in beforeEach. The single space in
  // the second case is trimmed to an empty id.
  it.each([
    ['an empty sponsor id', () => set('UplineId', ''), 'Please Enter UplineId and DistributorId Properly'],
    ['an empty member id', () => set('userid', ' '), 'Please Enter UplineId and DistributorId Properly'],
    ['a member who sponsors himself', () => set('UplineId', '100'), 'Please Enter UplineId and DistributorId Properly'],
    ['an id that is not digits: it becomes an account number', () => set('userid', "M'100"), ID_DIGITS],
    ['an unverified phone number', () => document.getElementById('PhoneNumber')?.classList.remove('Verified'), 'Please Get PhoneNumber Verified'],
  ])('%s', async (_name, change, message) => {
    change();
    await join();
    expect(window.alert).toHaveBeenCalledWith(message);
    // The form checks run before the save starts, so a refused form sends nothing at all.
    expect(stub.requests).toHaveLength(0);
  });

  it.each([
    ['a taken id', 409, 'This DistributorId : 100 is taken: choose another'],
    ['an unconfirmed number', 403, 'Please Get PhoneNumber Verified'],
  ])("%s, in the server's words: the form keeps what was typed", async (_name, status, message) => {
    joinAnswer = { status, body: message };
    await join();
    expect(window.alert).toHaveBeenCalledWith(message);
    expect(afterSave.clearformregistration).not.toHaveBeenCalled();
    expect((document.getElementById('UserName') as HTMLInputElement).value).toBe('Meena');
    // The session key is taken over only after a good answer, so dp still has its starting value.
    expect(loginState.dp).toBe('p');
  });
});

describe('the joining save', () => {
  it('sends the member with the password digest to the joining script, which writes his account and address', async () => {
    await join();
    const digest = await passwordDigest('s3cret');
    expect(sentMember()).toMatchObject({
      DistributorName: 'Meena',
      DistributorId: '100',
      Password: digest,
      Gender: 'Female',
      KYCDocumentType: 'PAN',
      UplineId: 'D-1',
      DistributorTitle: 'Dr',
      DOB: '1990-04-01',
      Address1: '12 Lake Rd',
    });
    const [save] = stub.sent('DistributorJoin.php');
    // Looks through the values of all fields, not just the member, for the password as typed.
    expect(save.fields.map(([, v]) => v).join('|')).not.toContain('s3cret');
    expect(stub.requests.map((r) => r.script)).toEqual(['DistributorJoin.php']);
  });

  it('a double tap sends one joining save; Join waits for its answer', async () => {
    const button = document.getElementById('btnJoin') as HTMLButtonElement;
    PrepareCustomQueries();
    // The second call goes straight to the function, past the disabled button, so it is the
    // joinRunning flag that stops it. The flag is set before the save first waits.
    PrepareCustomQueries();
    expect(button.disabled).toBe(true);
    await lastJoiningSave();
    await settle();
    expect(stub.sent('DistributorJoin.php')).toHaveLength(1);
    // The button is released in a finally, so a refused or failed save gives it back too.
    expect(button.disabled).toBe(false);
  });

  it('outside joining mode: the chosen company, the member as the device user with the session key of the answer', async () => {
    await join();
    // The save writes the form's company code into the login state before it posts, so the request
    // already goes out under 'hoxa' and not 'inv'.
    expect(stub.sent('DistributorJoin.php')[0].field('companyid')).toBe('hoxa');
    expect([loginState.dp, loginState.sessionKey, saveState.id]).toEqual(['k'.repeat(43), 'k'.repeat(43), '100']);
    expect(loginState).toMatchObject({
      gUserName: 'Meena',
      gUserPassword: await passwordDigest('s3cret'),
      gPhoneNumber: '9000000002',
      gClientEmail: 'm@example.com',
      gClientCompanyName: 'Meena Traders',
      gUserType: 'Distributor',
      DefaultTransCode: '',
    });
    expect(afterSave.clearformregistration).toHaveBeenCalledTimes(1);
    expect(afterSave.clearjoin).not.toHaveBeenCalled();
  });

  it('in joining mode: the signed-in company and user stay, clearjoin follows', async () => {
    Object.assign(loginState, signedInDistributor);
    beginJoining();
    // beginJoining has just put 'inv' into this field. Changing it afterwards shows that a save in
    // joining mode does not read it.
    set('companycode', 'hoxa');
    await join();
    expect(stub.sent('DistributorJoin.php')[0].field('companyid')).toBe('inv');
    // clearjoin is a mock here and restores nothing, so these values match only if the save itself
    // left them alone.
    expect(loginState).toMatchObject(signedInDistributor);
    expect(afterSave.clearjoin).toHaveBeenCalledTimes(1);
    expect(afterSave.clearformregistration).not.toHaveBeenCalled();
  });
});

describe('joining mode', () => {
  it('locks the sponsor to the signed-in user and shows only the joining form', () => {
    Object.assign(loginState, signedInDistributor);
    beginJoining();
    const upline = document.getElementById('UplineId') as HTMLInputElement;
    expect([upline.value, upline.disabled]).toEqual(['D-1', true]);
    // btnUpline is a button and not an input, so it gets the sponsor's id as its text, but it is
    // disabled like the field.
    expect((document.getElementById('btnUpline') as HTMLButtonElement).disabled).toBe(true);
    expect(joiningState.Joining).toBe(true);
  });

  it('clearjoin restores the whole user half after a registration check signed the member in', async () => {
    Object.assign(loginState, signedInDistributor);
    // The copy of the user is taken here, so this must come before the login state is filled with
    // the new member.
    beginJoining();
    // the registration check's phone login fills the login state with the new member
    Object.assign(loginState, { userid: '77', UserId: '77', gUserName: 'Meena', gUserType: 'AppUser', gUserPassword: 'd'.repeat(64), RollName: 'AppUser', DefaultTransCode: '', gUserStatus: 'Active' });
    // clearjoin writes a non-empty tmpusername over the restored gUserName. It equals the kept
    // name here, so the comparison with the whole user still holds.
    joiningState.tmpusername = 'Dev';
    document.getElementById('registrationdiv')!.textContent = 'page';
    clearjoin();
    // clearjoin starts the SMS template request without waiting for it, so the request is given
    // time to go out before it is looked up.
    await settle();
    expect(loginState).toMatchObject(signedInDistributor);
    expect(joiningState).toEqual({ Joining: false, tmpusername: '' });
    expect(afterSave.getMenuOptions).toHaveBeenCalledTimes(1);
    expect(document.getElementById('registrationdiv')?.textContent).toBe('');
    const [read] = stub.sent('dynamicdataset.php');
    expect(read.field('QueryArray')).toContain("TemplateName = 'Registration'");
  });
});
