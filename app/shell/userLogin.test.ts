/*
 * Tests the queries that read a signed-in user's row, and the phone login built on them, without a
 * server. A TenantStub takes the place of fetch: saveuser digests the typed password, posts it to
 * SignIn.php and then posts the query to dynamicdataset.php with the key it was given. The tests
 * compare the recorded requests, the login state and the toasts with what each answer should lead
 * to. The phone login tests share one stub and one loginState, so both are set up again before
 * each test. The last group covers which element a field id finds when two areas of the page use
 * the same id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState, resetState, saveState } from './state';
import { registerShell, resetScope } from './scope';
import { allEffectsDone } from './effects';
import { idLoginQuery, phoneLoginQuery, USERINFO_TYPES } from '../../domain/users';
import { lastUserLogin, saveuser } from './userLogin';
import { passwordDigest } from './passwordDigest';
import { queriesOf, settle, TenantStub } from './testing/tenantStub';

describe('login queries', () => {
  it.each([...USERINFO_TYPES])('%s reads the signed-in user from userinfo', (type) => {
    // phoneLoginQuery answers a function that takes the user id, or undefined for a type without a
    // query, hence the optional call.
    const q = phoneLoginQuery(type, 'inv', 'Demo Traders')?.('21');
    expect(q?.TransQry).toMatch(/FROM userinfo u WHERE u\.userid = '21'$/);
    expect(q).toMatchObject({ keyname: 'userinfo', formattype: 'json', companyid: 'inv' });
  });

  it('an ERPUser is read from UserMaster with the company name as a literal', () => {
    const q = phoneLoginQuery('ERPUser', 'inv', "Ravi's Mart")?.('1');
    expect(q?.TransQry).toContain('FROM UserMaster u');
    // The apostrophe in the name is doubled, so Ravi's Mart stays one SQL literal.
    expect(q?.TransQry).toContain("'Ravi''s Mart' AS companyname");
    expect(q?.TransQry).toContain("'ERPUser' AS usertype");
  });

  it('a type outside both lists has no query', () => {
    expect(phoneLoginQuery('Admin', 'inv', '')).toBeUndefined();
  });

  it.each([
    ['ERPUser', 'FROM UserMaster u WHERE u.UserId = '],
    ['AppUser', 'FROM userinfo u WHERE u.userid = '],
    ['Distributor', 'FROM DistributorMaster d WHERE d.DistributorId = '],
    ['Retailer', 'FROM DistributorMaster d WHERE d.DistributorId = '],
  ])('login by id as %s reads the id the server answered, and no password column', (type, from) => {
    // The id holds apostrophes on purpose: each must come out doubled, which keeps the whole text
    // one quoted value and adds no condition to the WHERE.
    const q = idLoginQuery(type, 'inv', '')("7' OR '1'='1");
    expect(q.TransQry).toContain(`${from}'7'' OR ''1''=''1'`);
    expect(q.TransQry.toLowerCase()).not.toContain('password');
  });
});

describe('phone login (saveuser)', () => {
  const stub = new TenantStub();
  const picked = vi.fn();
  // userid, RollId and transcode are numbers here, so the tests also cover their conversion to
  // text, such as 311 to '311'.
  const row = {
    userid: 21,
    username: 'Asha',
    usertype: 'Retailer',
    PhoneNumber: '9000000001',
    password: '',
    RollId: 4,
    RollName: 'Co Admin',
    CanCompose: 'Y',
    ComposeToAll: 'N',
    regionname: 'North',
    companyname: 'Asha Stores',
    emailid: 'asha@example.com',
    status: 'Active',
    transcode: 311,
  };
  let answer: () => unknown;

  beforeEach(async () => {
    resetState();
    resetScope();
    // Emptied in place, because the stub lives as long as the group and its list is readonly.
    stub.requests.length = 0;
    row.password = await passwordDigest("pa'ss");
    answer = () => [{ userinfo: [row] }];
    // Registering the default handlers again undoes the replies that an earlier test put in their
    // place.
    stub.on('dynamicdataset.php', () => ({ body: answer() }));
    stub.on('SignIn.php', () => ({ body: { key: 'session-key', userid: '21' } }));
    stub.install();
    registerShell({ clearformregistration: picked });
    picked.mockClear();
    // dp starts as the company key 'k'. A successful sign-in replaces it with the session key, so
    // its value tells later whether the sign-in went through.
    Object.assign(loginState, { HTTPReferer: 'http://127.0.0.1:9/', companyid: 'inv', hst: 'local', db: 'inv_1', dusr: 'inv', dp: 'k' });
    // The blanks around Retailer exercise the trimming in chosenOption, and Nobody is a type for
    // which no query exists.
    document.body.innerHTML = `<div id="statusdiv"></div>
      <select id="loginoption"><option> Retailer </option><option>Nobody</option></select>
      <input id="PhoneNumber" value="9000000001"><input id="Password" type="password" value="pa'ss">`;
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await allEffectsDone();
  });

  // saveuser returns nothing, so its promise is fetched through lastUserLogin, which must be
  // called afterwards to get this login and not the one before. The settle is for the callback,
  // which runs on a timer of its own.
  async function login(): Promise<void> {
    saveuser('clearformregistration()');
    await lastUserLogin();
    await settle();
  }

  it('has the server check the digest, then sends one query with the session key, never the password', async () => {
    await login();
    expect(stub.requests.map((r) => r.script)).toEqual(['SignIn.php', 'dynamicdataset.php']);
    const [signIn] = stub.sent('SignIn.php');
    // The password field carries the digest that beforeEach computed from the typed text, not the
    // text itself.
    expect(signIn.fields).toEqual([['companyid', 'inv'], ['usertype', 'Retailer'], ['phone', '9000000001'], ['password', row.password]]);
    const [req] = stub.sent('dynamicdataset.php');
    expect(req.fields.map(([k]) => k)).toEqual(['QueryArray', 'companyid', 'hostname', 'databasename', 'username', 'password']);
    expect(req.field('password')).toBe('session-key');
    // The session key also takes the place of the company key in dp, and the query's password
    // field carries that same key.
    expect(loginState).toMatchObject({ dp: 'session-key', sessionKey: 'session-key', sessionCompany: 'inv' });
    const [query] = queriesOf(req);
    expect(query.companyid).toBe('inv');
    expect(query.TransQry).toContain("u.userid = '21'");
    expect(query.TransQry.toLowerCase()).not.toContain('password');
    expect(JSON.stringify(req.fields)).not.toContain("pa'ss");
  });

  it('fills the user half of the login state from the login row and runs the callback', async () => {
    await login();
    // gUserPassword comes from the digest of the attempt, not from the row; here the two are
    // equal.
    expect(loginState).toMatchObject({
      userid: '21',
      UserId: '21',
      gUserType: 'Retailer',
      gUserName: 'Asha',
      gClientRegionName: 'North',
      gPhoneNumber: '9000000001',
      gClientCompanyName: 'Asha Stores',
      DefaultTransCode: '311',
      gClientEmail: 'asha@example.com',
      RollId: '4',
      RollName: 'Co Admin',
      gUserStatus: 'Active',
      gUserPassword: row.password,
      CanCompose: 'Y',
      ComposeToAll: 'N',
    });
    expect(saveState.id).toBe('21');
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('hides the busy indicator as soon as the request leaves', async () => {
    let release: () => void = () => {};
    // The handler's promise stays open until release is called, so the dataset request hangs for
    // as long as the test wants.
    stub.on('dynamicdataset.php', () => new Promise((r) => (release = () => r({ body: answer() }))));
    saveuser('clearformregistration()');
    await settle();
    expect(stub.sent('dynamicdataset.php')).toHaveLength(1);
    expect(document.getElementById('statusdiv')?.querySelector('img')).not.toBeNull();
    // sendLogin calls Hide_Load once the sign-in has started, and the hiding takes effect after a
    // delay. The dataset answer is still held back at this point, so the indicator cannot be
    // waiting for it.
    await new Promise((r) => setTimeout(r, 700));
    expect(document.getElementById('statusdiv')?.style.display).toBe('none');
    release();
    await lastUserLogin();
    // the callback runs on a timer of its own; let it run here, not in the next test
    await settle();
    expect(picked).toHaveBeenCalledTimes(1);
  });

  // The sign-in succeeds in all four cases and the dataset answer differs. A null toast means that
  // sendLogin returns silently, as it does for status 500 and for text that does not parse to an
  // array.
  it.each([
    ['no row', () => ({ body: [{ userinfo: [] }] }), 'wrong informaion'],
    ['no connection', () => 'offline' as const, 'Please connect to the internet'],
    ['an error status', () => ({ status: 500, body: 'fault' }), null],
    ['an answer that is not a dataset', () => ({ body: 'oops' }), null],
  ])('%s: nothing stored, the right toast', async (_name, reply, toast) => {
    stub.on('dynamicdataset.php', reply);
    await login();
    const toasts = () => Array.from(document.querySelectorAll('.tv-toast')).map((t) => t.textContent);
    // a toast shows 100 ms after its call; where none is due, give it that time to show wrongly
    if (toast) await vi.waitFor(() => expect(toasts()).toEqual([toast]));
    else await new Promise((r) => setTimeout(r, 150));
    expect(picked).not.toHaveBeenCalled();
    expect(loginState.UserId).toBe('');
    // saveuser stores the chosen type before anything is sent, so it stays after a failed login,
    // while UserId is filled from a found row.
    expect(loginState.gUserType).toBe('Retailer');
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  // For 401 the toast is the client's own fixed text; for 429 it is the message the server sent,
  // shown as it came.
  it.each([
    ['a wrong password', () => ({ status: 401, body: 'wrong informaion' }), 'wrong informaion'],
    ['too many wrong sign-ins', () => ({ status: 429, body: 'too many wrong sign-ins: try again in 15 minutes' }), 'too many wrong sign-ins: try again in 15 minutes'],
    ['no connection', () => 'offline' as const, 'Please connect to the internet'],
  ])('a sign-in refused for %s: no query, the company key kept, the right toast', async (_name, reply, toast) => {
    stub.on('SignIn.php', reply);
    await login();
    await vi.waitFor(() => expect(Array.from(document.querySelectorAll('.tv-toast')).map((t) => t.textContent)).toEqual([toast]));
    expect(stub.sent('dynamicdataset.php')).toHaveLength(0);
    expect(picked).not.toHaveBeenCalled();
    // useSessionKey runs after a successful sign-in, so a refusal leaves the company key 'k' in
    // dp.
    expect(loginState).toMatchObject({ UserId: '', dp: 'k', sessionKey: '' });
  });

  it('a type without a query sends nothing and says wrong informaion', async () => {
    // Index 1 is Nobody: its query is undefined, and sendLogin returns before it calls signIn, so
    // not even SignIn.php is asked.
    (document.getElementById('loginoption') as HTMLSelectElement).selectedIndex = 1;
    await login();
    await vi.waitFor(() => expect(document.querySelector('.tv-toast')?.textContent).toBe('wrong informaion'));
    expect(stub.requests).toHaveLength(0);
  });
});

describe('fields of the registration page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('are read from its own area when a screen in the content area has fields of the same ids', async () => {
    const { chosenOption, inputValue } = await import('./userLogin');
    // The content area stands first in the document, so a plain lookup by id would find Vendor
    // Name and Screen.
    document.body.innerHTML =
      `<div id="customdiv"><input id="UserName" value="Vendor Name"><select id="loginas"><option selected>Screen</option></select></div>` +
      `<div id="registrationdiv"><input id="UserName" value="Asha"><select id="loginas"><option selected>AppUser</option></select></div>`;
    expect(inputValue('UserName')).toBe('Asha');
    expect(chosenOption('loginas')).toBe('AppUser');
    // a page laid out alone, outside the area, still finds its fields
    document.body.innerHTML = `<input id="UserName" value="Bare">`;
    expect(inputValue('UserName')).toBe('Bare');
  });
});
