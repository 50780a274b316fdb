/*
 * Drives the joining form's save and the switch into and out of joining mode against a stubbed
 * server. Before each test the form is rebuilt and the login state, scope, recorded requests and
 * id check answers are set afresh. A test changes a field or the login state, calls join, and then
 * reads the alerts, the requests the stub recorded and the login state left behind. The follow-up
 * operations are mocks registered by name, so the tests see which one a save asks for without
 * running it. In the last group clearjoin is imported and called directly, so there the real one
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState, resetState, saveState } from './state';
import { registerShell, resetScope } from './scope';
import { allEffectsDone } from './effects';
import { beginJoining, clearjoin, joiningState, lastJoiningSave, PrepareCustomQueries } from './joining';
import { passwordDigest } from './passwordDigest';
import { settle, TenantStub, type StubRequest } from './tenantStub.test-support';
import type { WriteRecord } from './protocol';

const stub = new TenantStub();
/**
 * Rows the id check gets back, keyed by table name. A table without an entry answers with an empty
 * list, which means the id is free.
 */
let taken: Record<string, Array<Record<string, string>>>;
/**
 * The save passes its follow-up as text, clearjoin() or clearformregistration(), and the name is
 * looked up among the registered operations. That lookup reaches these mocks and not the functions
 * imported above.
 */
const afterSave = { clearformregistration: vi.fn(), clearjoin: vi.fn(), getMenuOptions: vi.fn() };

/**
 * The values are picked to make mistakes visible: the member id contains a quote, so SQL quoting
 * shows, and the company code differs from the signed-in company, so a request tells which of the
 * two was used. As it stands the form passes each check, and a refusal test spoils one field.
 */
const FORM = `
  <div class="preoptions-row"></div><form id="loginform"></form>
  <form id="RegistrationForm" style="display:none">
    <input id="companycode" value="hoxa">
    <input id="userid" value="M'100"><input id="UplineId" value="D-1"><button id="btnUpline">Check</button>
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
 * Compared as a whole after a joining, to show that the distributor is unchanged. It includes
 * companyid, which is not among the fields that clearjoin puts back, so the save itself must leave
 * it alone.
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
 * Reads the first save request; if none was sent, the destructured value is undefined and the call
 * on it throws. The records come out in the order joiningRecords lists them: member, ledger
 * account, address.
 */
function savedRecords(): WriteRecord[] {
  const [save] = stub.sent('UpdateInfoNew.php');
  return Object.values(JSON.parse(save.field('QueryArray') ?? '{}') as Record<string, WriteRecord>);
}

beforeEach(() => {
  resetState();
  resetScope();
  // This state belongs to the joining module and outlives a test, so it is put back by hand. The
  // module's private copy of the signed-in user needs no reset, as beginJoining takes a new one.
  joiningState.Joining = false;
  joiningState.tmpusername = '';
  stub.requests.length = 0;
  taken = {};
  stub.on('QueryDynamic.php', (req: StubRequest) => {
    // Picks the table out of the statement: select * from GLMaster where … gives GLMaster, whose
    // rows are then looked up in taken.
    const table = /from (\w+)/.exec(req.field('sql') ?? '')?.[1] ?? '';
    return { body: taken[table] ?? [] };
  });
  stub.on('UpdateInfoNew.php', () => ({ body: "M'100" }));
  // Answers the message template read that clearjoin starts.
  stub.on('dynamicdataset.php', () => ({ body: [{ tmpformat: [] }] }));
  stub.install();
  Object.values(afterSave).forEach((f) => f.mockClear());
  registerShell(afterSave);
  Object.assign(loginState, { HTTPReferer: 'http://127.0.0.1:9/', hst: 'h', db: 'd', dusr: 'u', dp: 'p', companyid: 'inv' });
  document.body.innerHTML = FORM;
  vi.spyOn(window, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // beginJoining starts its fades without awaiting them, so they are waited for here rather than
  // left to run into the next test.
  await allEffectsDone();
});

/**
 * PrepareCustomQueries returns nothing, so its work is awaited through lastJoiningSave. When the
 * form is refused before a save starts, that is the promise of an earlier save, or one already
 * resolved, and the wait ends at once.
 */
async function join(): Promise<void> {
  PrepareCustomQueries();
  await lastJoiningSave();
  await settle();
}

const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);

describe('the joining save refuses', () => {
  // The first three cases share a message because one condition covers them. The member id of a
  // single space counts as empty since it is trimmed before the comparison.
  it.each([
    ['an empty sponsor id', () => set('UplineId', ''), 'Please Enter UplineId and DistributorId Properly'],
    ['an empty member id', () => set('userid', ' '), 'Please Enter UplineId and DistributorId Properly'],
    ['a member who sponsors himself', () => set('UplineId', "M'100"), 'Please Enter UplineId and DistributorId Properly'],
    ['an unverified phone number', () => document.getElementById('PhoneNumber')?.classList.remove('Verified'), 'Please Get PhoneNumber Verified'],
  ])('%s', async (_name, change, message) => {
    change();
    await join();
    expect(window.alert).toHaveBeenCalledWith(message);
    // These checks run before the id check, so not even a query may go out.
    expect(stub.requests).toHaveLength(0);
  });

  it.each([
    ['DistributorMaster', { DistributorId: "M'100", DistributorName: 'Old Member' }, "This DistributorId - : M'100  is assigned to other account Old Member"],
    ['GLMaster', { Acno: "M'100", AccountName: 'Old Account' }, "This Acno - : M'100  is assigned to other account Old Account"],
  ])('an id that %s already holds, with the id check message', async (table, row, message) => {
    // DistributorMaster is asked first and a taken id ends the save there. In the GLMaster case
    // the first table therefore has to answer that the id is free.
    taken[table] = [row];
    await join();
    expect(window.alert).toHaveBeenCalledWith(message);
    expect(stub.sent('UpdateInfoNew.php')).toHaveLength(0);
    // Index 0 is the DistributorMaster query in both cases. The quote in M'100 is doubled inside
    // the SQL literal.
    expect(stub.sent('QueryDynamic.php')[0].field('sql')).toBe("select * from DistributorMaster where DistributorId = 'M''100'");
  });
});

describe('the joining save', () => {
  it('saves the member, his Debtors account and address, with the password digest', async () => {
    await join();
    const [member, account, address] = savedRecords();
    const digest = await passwordDigest('s3cret');
    expect(member).toMatchObject({
      TableName: 'DistributorMaster',
      ReferenceId: 'DistributorId',
      ReferenceKey: "M'100",
      Criteria: "where DistributorId = 'M''100'",
    });
    expect(member.TransQry).toMatchObject({
      DistributorName: 'Meena',
      DistributorId: "M'100",
      Password: digest,
      Gender: 'Female',
      KYCDocumentType: 'PAN',
      KYCStatus: 'OK',
      UplineId: 'D-1',
      DistributorTitle: 'Dr',
      DOB: '1990-04-01',
    });
    expect(account).toMatchObject({
      TableName: 'GLMaster',
      Criteria: "where Acno = 'M''100'",
      TransQry: { AccountName: 'Meena', Acno: "M'100", GLType: 'Debtors', GLCode: 'DB' },
    });
    expect(address).toMatchObject({
      TableName: 'AddressMaster',
      Criteria: "where Acno = 'M''100' and PartyType = 'Debtors'",
      TransQry: { Address: '12 Lake Rd', PartyType: 'Debtors' },
    });
    const [save] = stub.sent('UpdateInfoNew.php');
    expect(save.field('AddReferenceKey')).toBe('true');
    expect(save.field('masterdetail')).toBe('false');
    // Joins the values of the request's fields so that one check covers them: the typed password
    // may not appear in it.
    expect(save.fields.map(([, v]) => v).join('|')).not.toContain('s3cret');
    // The records are handed to saveFromState and the list is emptied without waiting for the
    // answer, so a later save does not send them again.
    expect(saveState.customqueries).toEqual([]);
  });

  it('a double tap sends one joining save; Join waits for its answer', async () => {
    const button = document.getElementById('btnJoin') as HTMLButtonElement;
    PrepareCustomQueries();
    // The running flag is set synchronously by the first call, so this one returns before it reads
    // the form.
    PrepareCustomQueries();
    // Checked without an await in between: the button has to be disabled before the first request
    // is answered.
    expect(button.disabled).toBe(true);
    await lastJoiningSave();
    await settle();
    expect(stub.sent('UpdateInfoNew.php')).toHaveLength(1);
    expect(button.disabled).toBe(false);
  });

  it('outside joining mode: the chosen company, the member as the device user', async () => {
    await join();
    expect(stub.sent('UpdateInfoNew.php')[0].field('companyid')).toBe('hoxa');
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
    // beginJoining wrote the signed-in company into this field. Changing it afterwards proves that
    // the save in joining mode does not read the form's company code.
    set('companycode', 'hoxa');
    await join();
    expect(stub.sent('UpdateInfoNew.php')[0].field('companyid')).toBe('inv');
    // clearjoin is a mock here and restores nothing, so a match means the save did not write to
    // these fields at all.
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
    expect((document.getElementById('btnUpline') as HTMLButtonElement).disabled).toBe(true);
    expect(joiningState.Joining).toBe(true);
  });

  it('clearjoin restores the whole user half after a registration check signed the member in', async () => {
    Object.assign(loginState, signedInDistributor);
    // Takes the copy that clearjoin restores from, so it has to run before the login state is
    // overwritten below.
    beginJoining();
    // the registration check's phone login fills the login state with the new member
    Object.assign(loginState, { userid: '77', UserId: '77', gUserName: 'Meena', gUserType: 'AppUser', gUserPassword: 'd'.repeat(64), RollName: 'AppUser', DefaultTransCode: '', gUserStatus: 'Active' });
    // clearjoin writes this name over the restored gUserName when it is not empty, so it has to be
    // the distributor's name for the comparison to hold.
    joiningState.tmpusername = 'Dev';
    document.getElementById('registrationdiv')!.textContent = 'page';
    clearjoin();
    await settle();
    expect(loginState).toMatchObject(signedInDistributor);
    expect(joiningState).toEqual({ Joining: false, tmpusername: '' });
    expect(afterSave.getMenuOptions).toHaveBeenCalledTimes(1);
    expect(document.getElementById('registrationdiv')?.textContent).toBe('');
    const [read] = stub.sent('dynamicdataset.php');
    expect(read.field('QueryArray')).toContain("TemplateName = 'Registration'");
  });
});
