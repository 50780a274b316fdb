/*
 * Drives the registration page through its inputs and buttons while a stub answers the company
 * directory, the sign-in and the data queries. Each test starts from reset state, fresh answers
 * and an empty pane. Most then load the page, which for a visitor who is not signed in asks the
 * directory for a company at once, so settings and answers must be ready before that. What
 * happened is read from three places: the requests the stub recorded, in order, the login state,
 * and the elements of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState, resetState } from '../shell/state';
import { registerShell, resetScope, runNow } from '../shell/scope';
import { loadPage } from '../shell/pages';
import { setInstallationSettings } from '../shell/settings';
import { saveuser } from '../shell/userLogin';
import { joiningState, openJoining } from './joining';
import { lookupMenu } from '../screens/automatesearch';
import { queriesOf, settle, TenantStub } from '../shell/testing/tenantStub';

/**
 * One stub serves the whole file, so its list of requests outlives a test and is emptied in
 * beforeEach.
 */
const stub = new TenantStub();
const spies = { clearformregistration: vi.fn(), onDeviceReady: vi.fn(), getDocChooseModal: vi.fn() };

/**
 * The password carries the company code, so a test can tell from loginState.dp whose answer was
 * taken: inv gives key-inv.
 */
function companyAnswer(code: string) {
  return [
    {
      hostname: 'local',
      username: code,
      password: `key-${code}`,
      databasename: `${code}_1`,
      companyname: `Company ${code}`,
      StartMonth: 'April',
      EndMonth: 'March',
      FinanceYears: [],
      CompanyData: [{ CompanyId: 1, companycode: code, CompanyName: `Company ${code}` }],
    },
  ];
}

/**
 * The cast hides a missing element: an unknown id yields null and the test fails where the result
 * is used.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Writes the value only. Setting it from script fires no change event, so a test that needs one
 * dispatches it.
 */
const set = (id: string, v: string) => (byId(id).value = v);
/**
 * The companies asked for, in the order of the requests; a code asked twice would appear twice, so
 * toEqual also catches a repeated login.
 */
const directoryCodes = () => stub.sent('GetFinanceYears.php').map((r) => r.field('companyid'));

async function openPage(): Promise<void> {
  await loadPage('Register', 'registrationdiv');
  await settle();
}

beforeEach(() => {
  resetState();
  resetScope();
  joiningState.Joining = false;
  stub.requests.length = 0;
  // Echoes the code that was asked for, so the answer fits whichever company the page chose.
  stub.on('GetFinanceYears.php', (req) => ({ body: companyAnswer(req.field('companyid') ?? '') }));
  stub.on('dynamicdataset.php', () => ({ body: [{ userinfo: [{ userid: 31, username: 'Asha', usertype: 'AppUser' }] }] }));
  stub.on('SignIn.php', () => ({ body: { key: 'session-31', userid: '31' } }));
  stub.install();
  // All three hosts are on the loopback interface, so a request that got past the stub would not
  // leave the machine.
  setInstallationSettings({
    directory: 'http://127.0.0.1:9/GetFinanceYears.php',
    dataHost: 'http://127.0.0.1:9/',
    fileHost: 'http://127.0.0.1:9/',
  });
  Object.values(spies).forEach((s) => s.mockClear());
  // Registered after resetScope so that the reset cannot drop them. saveuser is the real
  // operation; the other three only record their calls.
  registerShell({ ...spies, saveuser });
  document.body.innerHTML = '<div id="statusdiv"></div><div id="registrationdiv" optiondiv="true"></div><div id="customdiv" optiondiv="true"></div>';
  vi.spyOn(window, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  lookupMenu()?.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The double-tap test replaces Date; without this the frozen clock would carry over into the
  // tests after it.
  vi.useRealTimers();
});

describe('opening the page', () => {
  it('logs in to the demo company inv', async () => {
    await openPage();
    expect(directoryCodes()).toEqual(['inv']);
    expect(byId('companycode').value).toBe('inv');
    expect(loginState.dp).toBe('key-inv');
  });

  it('opened by a signed-in user to enrol a member, keeps his company', async () => {
    // Must precede openPage, because the page decides while loading whether to keep this company
    // or log in to inv.
    Object.assign(loginState, { companyid: 'hoxa', UserId: 'D-1', gUserName: 'Dev' });
    await openPage();
    expect(directoryCodes()).toEqual([]);
    expect(byId('companycode').value).toBe('hoxa');
  });

  it('choosing "Tollimark Tranding" sets hoxa and logs in to it before any user login', async () => {
    await openPage();
    byId('companyname').click();
    const rows = Array.from(lookupMenu()?.querySelectorAll('tr.display_box') ?? []);
    // The text of a row is its name and code run together: demoinv is demo followed by inv.
    expect(rows.map((r) => r.textContent)).toEqual(['dravenholtcorvane', 'Tollimark Trandinghoxa', 'demoinv']);
    (rows[1] as HTMLElement).click();
    // A real pause, so that work the click puts off can send its request before settle waits for
    // it.
    await new Promise((r) => setTimeout(r, 20));
    await settle();
    expect(byId('companycode').value).toBe('hoxa');
    expect(byId('companyname').value).toBe('Tollimark Tranding');
    expect(loginState.companyid).toBe('hoxa');
    expect(directoryCodes()).toEqual(['inv', 'hoxa']);
    // Choosing a company asks the directory only; no user query may go out yet.
    expect(stub.sent('dynamicdataset.php')).toHaveLength(0);
  });

  it('typing a company code logs in to it', async () => {
    await openPage();
    set('companycode', 'corvane');
    byId('companycode').dispatchEvent(new Event('change'));
    await settle();
    expect(directoryCodes()).toEqual(['inv', 'corvane']);
  });
});

describe('joining mode', () => {
  it('a signed-in distributor enrols a member in his own company, the sponsor locked to him', async () => {
    Object.assign(loginState, { companyid: 'hoxa', UserId: 'D-7', gUserName: 'Dev', gUserType: 'Distributor' });
    // Gives the pane some content, so that finding it empty afterwards proves openJoining cleared
    // it.
    document.getElementById('customdiv')!.textContent = 'menu';
    await openJoining();
    await settle();
    expect(directoryCodes()).toEqual([]);
    expect(byId('customdiv').textContent).toBe('');
    const shown = (id: string) => byId(id).style.display !== 'none';
    // Visibility is read after a real delay, which leaves the switch between the forms time to
    // finish.
    await new Promise((r) => setTimeout(r, 450));
    expect([shown('RegistrationForm'), shown('loginform'), shown('btnJoin'), shown('btnSignIn')]).toEqual([true, false, true, false]);
    expect([byId('UplineId').value, byId('UplineId').disabled]).toEqual(['D-7', true]);
    expect(byId('companycode').value).toBe('hoxa');
  });
});

describe('signing in by phone', () => {
  beforeEach(async () => {
    await openPage();
    set('UserName', 'Asha');
    set('PhoneNumber', '9000000001');
    set('Password', 'pw');
  });
  const submit = async () => {
    // requestSubmit fires the submit event the page listens to; form.submit() would bypass it.
    byId<HTMLFormElement>('RegistrationForm').requestSubmit();
    await settle(10);
  };

  it('a user who typed no company code signs in to inv and is kept on the device', async () => {
    await submit();
    const [req] = stub.sent('dynamicdataset.php');
    expect(req.field('companyid')).toBe('inv');
    // the row of the user the server signed in
    expect(queriesOf(req)[0].TransQry).toContain("u.userid = '31'");
    expect(spies.clearformregistration).toHaveBeenCalledTimes(1);
    expect(byId('RefreshApp').style.display).not.toBe('none');
  });

  it('before any company answer, logs in to the company first, then the user', async () => {
    // Puts the page back to having no company key, and the next line drops the directory request
    // made on opening. The list then shows just what submitting sends: company, sign-in, user row.
    loginState.dp = undefined;
    stub.requests.length = 0;
    await submit();
    expect(stub.requests.map((r) => r.script)).toEqual(['GetFinanceYears.php', 'SignIn.php', 'dynamicdataset.php']);
  });

  it.each(['UserName', 'PhoneNumber', 'Password'])('without %s: "Please Enter Values of * Columns"', async (id) => {
    set(id, '');
    await submit();
    expect(window.alert).toHaveBeenCalledWith('Please Enter Values of * Columns');
    expect(stub.sent('dynamicdataset.php')).toHaveLength(0);
  });

  it('a blank user name: "Please Enter UserName"', async () => {
    // Spaces are not empty, so they pass the check that raises the alert and are stopped by a
    // later one, which answers with a toast instead.
    set('UserName', '   ');
    await submit();
    await new Promise((r) => setTimeout(r, 150));
    expect(document.querySelector('.tv-toast')?.textContent).toBe('Please Enter UserName');
    expect(stub.sent('dynamicdataset.php')).toHaveLength(0);
  });

  // Three submits followed by one click must start the app once, so repeated sign-ins may not pile
  // up handlers on the button.
  it('the restart button runs the start once after several checks', async () => {
    await submit();
    await submit();
    await submit();
    byId('RefreshApp').click();
    expect(spies.onDeviceReady).toHaveBeenCalledTimes(1);
  });
});

describe('signing in by id', () => {
  beforeEach(openPage);

  it('sends the id login and keeps the login', async () => {
    set('LoginId', '31');
    set('LoginPassword', 'pw');
    byId<HTMLFormElement>('loginform').requestSubmit();
    await settle(10);
    // Compares the names of the fields in the order sent, so adding or reordering one fails here.
    expect(stub.sent('SignIn.php')[0].fields.map(([k]) => k)).toEqual(['companyid', 'usertype', 'id', 'password']);
    const [query] = queriesOf(stub.sent('dynamicdataset.php')[0]);
    expect(query.TransQry).toContain("WHERE u.userid = '31'");
    // The query carries the session key that SignIn.php returned, not the typed pw.
    expect(stub.sent('dynamicdataset.php')[0].field('password')).toBe('session-31');
    expect(loginState.UserId).toBe('31');
    expect(spies.clearformregistration).toHaveBeenCalledTimes(1);
  });

  it('without an id or password: "Please Enter Values of * Columns"', async () => {
    // Runs the operation from its text, without the form. The argument is itself a call in text
    // form, the one to make after a successful login.
    runNow("authenticate('clearformregistration()')");
    await settle();
    expect(window.alert).toHaveBeenCalledWith('Please Enter Values of * Columns');
    expect(stub.sent('dynamicdataset.php')).toHaveLength(0);
  });

  it('shows nothing when the request fails', async () => {
    stub.on('dynamicdataset.php', () => 'offline');
    set('LoginId', '31');
    set('LoginPassword', 'pw');
    runNow("authenticate('clearformregistration()')");
    await settle(10);
    // The same wait after which the blank-name test finds its toast, so its absence here is not
    // just a matter of looking too early.
    await new Promise((r) => setTimeout(r, 150));
    expect(document.querySelector('.tv-toast')).toBeNull();
  });
});

describe('page controls', () => {
  it('each double tap toggles the company-code box once, also after several loads', async () => {
    // Only Date is faked. setTimeout stays real, so the waits below still end while the time
    // between taps is set exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    await openPage();
    await openPage();
    await openPage();
    const pane = byId('registrationdiv');
    const box = () => byId('companycodebox');
    const doubleTap = async () => {
      // The 2000 ms gap keeps this tap from pairing with the previous one, and the next follows
      // after 100 ms. From 10,000 the first pair falls at 12,000 and 12,100, the second at 14,100
      // and 14,200.
      vi.setSystemTime(Date.now() + 2000);
      pane.click();
      vi.setSystemTime(Date.now() + 100);
      pane.click();
      await new Promise((r) => setTimeout(r, 700));
    };
    await doubleTap();
    expect(box().style.display).not.toBe('none');
    await doubleTap();
    expect(box().style.display).toBe('none');
    // two quick taps on the tabs switch tabs and leave the box alone
    const tab = document.querySelector<HTMLElement>('[data-regtab="id"]') as HTMLElement;
    // The same spacing as a double tap on the pane, here 16,200 and 16,300. The tab lies inside
    // the pane, so its clicks can bubble up there and must not count.
    vi.setSystemTime(Date.now() + 2000);
    tab.click();
    vi.setSystemTime(Date.now() + 100);
    tab.click();
    await new Promise((r) => setTimeout(r, 700));
    expect(box().style.display).toBe('none');
  });

  it('the code inputs move the selection with the typing and backspace', async () => {
    await openPage();
    // Only the key event is sent and no value is typed, so the moves depend on the key alone. It
    // bubbles, so a listener on a parent hears it too.
    const key = (id: string, k: string) => byId(id).dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true }));
    key('digit-1', '4');
    expect(document.activeElement?.id).toBe('digit-2');
    key('digit-2', 'Backspace');
    expect(document.activeElement?.id).toBe('digit-1');
    // A letter moves on just as a digit does, while Shift below leaves the selection where it is.
    key('digit-3', 'x');
    expect(document.activeElement?.id).toBe('digit-4');
    key('digit-4', 'Shift');
    expect(document.activeElement?.id).toBe('digit-4');
  });

  it('the tabs switch between the phone form, the id form and the joining form', async () => {
    await openPage();
    const shown = (id: string) => byId(id).style.display !== 'none';
    byId('loginform').closest('section')?.querySelector<HTMLElement>('[data-regtab="id"]')?.click();
    expect([shown('RegistrationForm'), shown('loginform')]).toEqual([false, true]);
    document.querySelector<HTMLElement>('[data-regtab="join"]')?.click();
    // Joining reuses the phone form and swaps its button, so the buttons are checked along with
    // the forms.
    expect([shown('RegistrationForm'), shown('loginform'), shown('btnJoin'), shown('btnSignIn')]).toEqual([true, false, true, false]);
  });
});
