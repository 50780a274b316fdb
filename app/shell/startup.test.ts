/*
 * Runs the real start-up and sign-out code against a local HTTP stub of the company directory and
 * a device database filled with raw SQL. The start-up tests prepare rows, call onDeviceReady or
 * initiateDB, and wait with until for a page marker or a state value, because these calls return
 * before their work is done. Rows must be in place before the start, as the stored-user query runs
 * once per start. The stub serves the whole file and its answers and requests are emptied before
 * each test, while the shell fixture is set up anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell, until, type ShellFixture } from './testing/shellFixture';
import { companyRecord, startDirectoryStub, type DirectoryStub } from './testing/directoryStub';
import { CREATE_DEVICE_TABLES, DEVICE_DB_NAME, DEVICE_TABLES } from './deviceSchema';
import { initiateDB, onDeviceReady, signout } from './startup';
import { lastCompanyLogin } from './companyLogin';
import { definePage } from './pages';
import { isPhoneAddress } from './navigation';
import { registerShell } from './scope';
import { allEffectsDone } from './effects';
import { loginState, shellValues } from './state';

let dir: DirectoryStub;
let fx: ShellFixture;

beforeAll(async () => {
  dir = await startDirectoryStub();
});
afterAll(() => dir.close());
// a test's company login and its callback finish before the next test's page is laid
afterEach(async () => {
  await lastCompanyLogin();
  // The login's callback may load the menu and start its fade a little after the login itself has
  // ended. The pause lets that fade begin, so that the next line has it to wait for.
  await new Promise((r) => setTimeout(r, 20));
  await allEffectsDone();
});

beforeEach(() => {
  fx = setUpShell(dir.url);
  dir.answers.clear();
  dir.answers.set('inv', { status: 200, body: JSON.stringify([companyRecord()]) });
  // Emptied in place, because the stub's request handler pushes into this same array.
  dir.requests.length = 0;
  // The marker ids tell which page was loaded. A selector such as '#registrationdiv #reg-marker'
  // also proves that it landed in the right area.
  definePage('Register', '<div id="reg-marker">register</div>');
  definePage('menu', '<div id="menu-marker">menu</div>');
});

/**
 * The order must match the VALUES list in user(): 18 columns, 18 values.
 */
const USER_COLS =
  'userid, username, usertype, PhoneNumber, emailid, password, confirmpassword, transcode, RollId, RollName, status, CanCompose, ComposeToAll, companycode, httpreferer, companyname, regionname, sessionkey';

/**
 * Creates the tables itself since the inserts come before the start; initiateDB then runs the same
 * create statements over the existing tables. Row order matters where a test stores two users.
 */
async function seed(sql: string[]): Promise<void> {
  const raw = await fx.device.raw(DEVICE_DB_NAME);
  for (const s of CREATE_DEVICE_TABLES) raw.run(s);
  for (const s of sql) raw.run(s);
}

/**
 * Most values derive from the id, so a mixed-up user shows: 'U1' gives phone 98U1, password
 * digestU1 and key sessionU1. Arguments go into the SQL text unescaped and must not contain a
 * single quote.
 */
function user(id: string, name: string, type = 'AppUser', key = `session${id}`): string {
  return `INSERT INTO userinfo (${USER_COLS}) VALUES ('${id}', '${name}', '${type}', '98${id}', '${id}@x.in', 'digest${id}', 'digest${id}', 'T${id}', '2', 'Sales', 'Active', 'Y', 'N', 'inv', 'http://127.0.0.1:1/', 'Client ${id}', 'North', '${key}')`;
}

/**
 * Lists the tables in the order they were created, which lets the tests compare with DEVICE_TABLES
 * directly. A database without tables gives an empty list.
 */
async function tables(): Promise<string[]> {
  const raw = await fx.device.raw(DEVICE_DB_NAME);
  return (raw.exec("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid")[0]?.values ?? []).map((r) => String(r[0]));
}

describe('start-up', () => {
  it('outside the phone shows the start page in logindiv and leaves the device database alone', async () => {
    shellValues.isphone = false;
    onDeviceReady();
    await until(() => !!document.querySelector('#logindiv #loginPhoneApp'));
    expect(document.body.classList.contains('tv-outside')).toBe(true);
    // Still undefined because onDeviceReady returned before initiateDB, which is what sets wdb.
    expect(shellValues.wdb).toBeUndefined();
    // the back office is its own page beside this one
    (document.getElementById('loginBackOffice') as HTMLButtonElement).click();
    expect(fx.navigations.map((href) => new URL(href).pathname.split('/').pop())).toEqual(['backoffice.html']);
    // the phone app in this browser runs the phone's start-up
    (document.getElementById('loginPhoneApp') as HTMLButtonElement).click();
    await until(() => !!document.querySelector('#registrationdiv #reg-marker'));
    // The button starts the device code without turning the browser into a phone, so the flag
    // keeps its value.
    expect(shellValues.isphone).toBe(false);
    expect(await tables()).toEqual(DEVICE_TABLES.map(([n]) => n));
  });

  it('with no stored user creates the eight tables and loads the registration page', async () => {
    shellValues.isphone = true;
    onDeviceReady();
    await until(() => !!document.querySelector('#registrationdiv #reg-marker'));
    expect(await tables()).toEqual(DEVICE_TABLES.map(([n]) => n));
    expect(shellValues.isregistered).toBe(false);
    // displayResults returns after asking for the registration page, before it reaches the company
    // login, so the directory hears nothing.
    expect(dir.requests).toEqual([]);
  });

  it('a stored user with an empty id counts as none', async () => {
    // The key here is 'session', which is not empty, so it is the empty id alone that leads to the
    // registration page.
    await seed([user('', 'Nobody')]);
    initiateDB();
    await until(() => !!document.querySelector('#registrationdiv #reg-marker'));
    expect(dir.requests).toEqual([]);
  });

  it('restores the first stored user, logs the company in and opens the menu', async () => {
    await seed([
      user('U1', 'Asha'),
      user('U2', 'Bela'),
      "INSERT INTO PrinterSettings (PrinterMacAddress, PrinterName, PrinterType, UserId) VALUES ('AA:BB', 'Kitchen', '58MM', 'U1')",
      "INSERT INTO OrderStatistics (MaxOrderNo, OrderCount, NotifyStatus, UserId) VALUES ('10', '3', 'NO', 'U1')",
    ]);
    initiateDB();
    // The menu is opened by the login's callback text, so once its marker shows, the company's
    // values are set as well and can be checked at once.
    await until(() => !!document.querySelector('#customdiv #menu-marker'));
    // The values come in two steps: restore copies the stored row, then the company login adds its
    // own. HTTPReferer shows the second step winning, as it is the stub's address and neither the
    // row's nor the one in the company record.
    expect(loginState).toMatchObject({
      userid: 'U1',
      UserId: 'U1',
      gUserName: 'Asha',
      gUserType: 'AppUser',
      gUserPassword: 'digestU1',
      gPhoneNumber: '98U1',
      gClientCompanyName: 'Client U1',
      gClientRegionName: 'North',
      gClientEmail: 'U1@x.in',
      RollId: '2',
      RollName: 'Sales',
      companyid: 'inv',
      DefaultTransCode: 'TU1',
      CanCompose: 'Y',
      ComposeToAll: 'N',
      // the company login's values
      hst: 'local',
      db: 'inv_2024',
      gcompanyname: 'Demo Traders',
      HTTPReferer: dir.url,
      // the stored session key, not the company's sign-in key
      dp: 'sessionU1',
      sessionKey: 'sessionU1',
    });
    expect(shellValues).toMatchObject({ isregistered: true, NotifyStatus: 'NO', gPrinterName: 'Kitchen', gPrinterType: '58MM', gPrinterMacAddress: 'AA:BB' });
    expect(dir.requests).toEqual([{ companyid: 'inv' }]);
    expect(document.querySelector('.username')?.textContent).toBe('Asha');
    expect(document.getElementById('statusparent')?.style.display).toBe('none');
  });

  it('a stored user without a session key signs in again; his rows stay', async () => {
    await seed([user('U1', 'Asha', 'AppUser', ''), "INSERT INTO PrinterSettings (PrinterMacAddress, UserId) VALUES ('AA', 'U1')"]);
    initiateDB();
    await until(() => !!document.querySelector('#registrationdiv #reg-marker'));
    expect(loginState.UserId).toBe('');
    expect(dir.requests).toEqual([]);
    const raw = await fx.device.raw(DEVICE_DB_NAME);
    // UNION ALL keeps both equal rows. A plain UNION would fold them into one 'U1' and hide the
    // loss of either.
    expect(raw.exec('SELECT userid FROM userinfo UNION ALL SELECT UserId FROM PrinterSettings')[0].values).toEqual([['U1'], ['U1']]);
  });

  it("an older device's user table gains the session key column, and its user signs in again", async () => {
    const raw = await fx.device.raw(DEVICE_DB_NAME);
    // Made by hand instead of with seed, which would create the current table. The create
    // statements leave this one alone, and the added-column statements then bring in sessionkey.
    raw.run('CREATE TABLE userinfo (userid TEXT PRIMARY KEY, username TEXT, companycode TEXT)');
    raw.run("INSERT INTO userinfo VALUES ('U1', 'Asha', 'inv')");
    initiateDB();
    await until(() => !!document.querySelector('#registrationdiv #reg-marker'));
    const again = await fx.device.raw(DEVICE_DB_NAME);
    // The old row gets null in the new column. displayResults reads null as an empty key, hence
    // the registration page.
    expect(again.exec('SELECT userid, sessionkey FROM userinfo')[0].values).toEqual([['U1', null]]);
  });

  it("a printer chosen by another user is not restored", async () => {
    await seed([user('U2', 'Bela'), "INSERT INTO PrinterSettings (PrinterMacAddress, PrinterName, PrinterType, UserId) VALUES ('AA:BB', 'Kitchen', '58MM', 'U1')"]);
    initiateDB();
    // restore sets the user id and the printer fields in one synchronous run, so the printer can
    // be checked without waiting for the menu.
    await until(() => loginState.userid === 'U2');
    expect(shellValues).toMatchObject({ gPrinterName: '', gPrinterType: '', gPrinterMacAddress: '' });
  });

  it("a stored new-order flag 'YES' opens the orders screen instead of the menu", async () => {
    const callOrders = vi.fn();
    registerShell({ callOrders });
    await seed([user('U1', 'Asha'), "INSERT INTO OrderStatistics (NotifyStatus, UserId) VALUES ('YES', 'U1')"]);
    initiateDB();
    await until(() => callOrders.mock.calls.length > 0);
    // The 1 is the default of saveState.id, written into the text callOrders(1,'notify') and
    // passed on as a number.
    expect(callOrders).toHaveBeenCalledWith(1, 'notify');
    expect(document.querySelector('#menu-marker')).toBeNull();
  });

  it('a back-office user gets the option areas hidden before the menu', async () => {
    await seed([user('E1', 'Admin', 'ERPUser')]);
    initiateDB();
    await until(() => !!document.querySelector('#customdiv #menu-marker'));
    expect(document.getElementById('registrationdiv')?.style.display).toBe('none');
    expect(document.getElementById('PrintServiceDiv')?.style.display).toBe('none');
  });

  it('a failing stored-user query alerts and goes no further', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const raw = await fx.device.raw(DEVICE_DB_NAME);
    // The existing table survives the create statements but has no userid column, so the
    // stored-user query fails and displayResults is not called.
    raw.run('CREATE TABLE userinfo (somethingelse TEXT)');
    initiateDB();
    await until(() => alert.mock.calls.length > 0);
    expect(alert).toHaveBeenCalledWith('error in geting userid');
    expect(document.querySelector('#reg-marker')).toBeNull();
    expect(dir.requests).toEqual([]);
    alert.mockRestore();
  });
});

describe('sign-out', () => {
  it('empties the user tables but keeps printer, order counters and messages, then starts again', async () => {
    await seed([
      user('U1', 'Asha'),
      "INSERT INTO companyinfo (companyid) VALUES ('1')",
      "INSERT INTO contacts (contactid) VALUES ('c')",
      "INSERT INTO MessageTemplateMaster (TemplateId) VALUES ('t')",
      "INSERT INTO MessageCategory (MessageCategoryId) VALUES ('m')",
      "INSERT INTO smsinfo (messageid) VALUES ('s')",
      "INSERT INTO PrinterSettings (PrinterMacAddress, UserId) VALUES ('AA', 'U1')",
      "INSERT INTO OrderStatistics (NotifyStatus, UserId) VALUES ('NO', 'U1')",
    ]);
    initiateDB();
    await until(() => loginState.gcompanyname === 'Demo Traders');
    // The company name is set while the login may still be running. Waiting for its end keeps a
    // late step from mixing with the sign-out.
    await lastCompanyLogin();
    loginState.gUserStatus = 'Active';
    dir.requests.length = 0;
    signout();
    // reloadApp runs after the delete transaction has succeeded, so the navigation also means that
    // the tables can be counted.
    await until(() => fx.navigations.length > 0);
    expect(fx.navigations[0]).toMatch(/index\.html$/);
    // the server heard of it first, with the session key
    expect(dir.requests).toEqual([expect.objectContaining({ companyid: 'inv', password: 'sessionU1' })]);
    expect(loginState.gUserStatus).toBe('');
    expect(loginState.gcompanyname).toBe('');
    const raw = await fx.device.raw(DEVICE_DB_NAME);
    const count = (t: string) => Number(raw.exec(`SELECT COUNT(*) FROM ${t}`)[0].values[0][0]);
    expect(['userinfo', 'companyinfo', 'contacts', 'MessageTemplateMaster', 'MessageCategory'].map(count)).toEqual([0, 0, 0, 0, 0]);
    expect(['smsinfo', 'PrinterSettings', 'OrderStatistics'].map(count)).toEqual([1, 1, 1]);
  });
});

describe('phone test', () => {
  it.each([
    ['file:///android_asset/www/index.html', true],
    ['file:///tmp/app/index.html?x=1', true],
    ['http://127.0.0.1:8080/', false],
    ['https://shop.example.com/index.html', false],
    ['file:///tmp/index.html#from=http://elsewhere', false],
  ])('%s is the phone: %s', (href, phone) => {
    expect(isPhoneAddress(href)).toBe(phone);
  });
});
