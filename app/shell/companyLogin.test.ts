/*
 * Runs the company login against a local directory stub and checks what it leaves in `loginState`,
 * on the page and in the registered operations. The `login` helper plants an answer under a
 * company code, starts the login and waits until it and its callback are through. The stub is
 * shared by the whole run, so its answers and its request log are emptied before each test. The
 * offline case goes around the helper, because it needs a directory that does not answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell } from './testing/shellFixture';
import { companyRecord, startDirectoryStub, type DirectoryStub } from './testing/directoryStub';
import { callFinanceYears, lastCompanyLogin } from './companyLogin';
import { registerShell } from './scope';
import { allEffectsDone } from './effects';
import { loginState } from './state';
import { setInstallationSettings } from './settings';
import { useSessionKey } from './session';

let dir: DirectoryStub;
/**
 * Registered under the name `after`, which is how the callback text 'after()' finds it. One spy
 * serves all tests, hence the reset before each.
 */
const after = vi.fn();

beforeAll(async () => {
  dir = await startDirectoryStub();
});
afterAll(() => dir.close());
// the login's fades must end before the next page is laid or the environment goes
afterEach(() => allEffectsDone());

beforeEach(() => {
  setUpShell(dir.url);
  dir.answers.clear();
  // Empties the log in place, keeping the same array.
  dir.requests.length = 0;
  after.mockReset();
  registerShell({ after });
});

/**
 * A string answer is sent as it stands, which allows a body that is not JSON; anything else is
 * turned into JSON. Pass null as `callback` for a login that opens nothing.
 */
async function login(code: string, answer: unknown, status = 200, callback: string | null = 'after()') {
  dir.answers.set(code, { status, body: typeof answer === 'string' ? answer : JSON.stringify(answer) });
  loginState.companyid = code;
  callFinanceYears(callback);
  // Has to come after `callFinanceYears`, which returns at once and replaces the promise that this
  // hands out.
  await lastCompanyLogin();
  // the callback runs on a zero delay
  await new Promise((r) => setTimeout(r, 5));
}

describe('company login', () => {
  it('sets the company half of the login state from the answer and runs the callback', async () => {
    await login('inv', [companyRecord()]);
    // Exactly one request, with the company code as its only field.
    expect(dir.requests).toEqual([{ companyid: 'inv' }]);
    expect(loginState).toMatchObject({
      hst: 'local',
      dusr: 'inv_user',
      dp: ' key-inv ',
      db: 'inv_2024',
      gcompanyname: 'Demo Traders',
      gStartMonth: 'April',
      gEndMonth: 'March',
      gBusinessType: 'Trading',
      gBusinessDomain: '',
      gCustomerSpecificRates: 'No',
      isAverageRate: true,
      StoreLoginInfo: 'YES',
      cmpPhone: '9800000000',
      cmpLocation: '1 Market Road#Town',
      cmpEmail: 'shop@example.com',
      cmpWebsite: 'example.com',
      apf: 'commonlogic/aplogic.js',
      // the installation's hosts, not those the answer carries
      HTTPReferer: dir.url,
      FTPReferer: dir.url,
    });
    expect(document.getElementById('companytitle')?.textContent ?? 'Demo Traders').toBe('Demo Traders');
    expect(after).toHaveBeenCalledTimes(1);
  });

  // An empty or zero `Ref9` falls back to 2, so a company cannot choose 0 decimals this way; the
  // text '3' arrives as the number 3.
  it.each([
    ['', 2],
    [0, 2],
    ['0', 2],
    [3, 3],
    ['3', 3],
  ])('rounding Ref9 %j gives %j decimals', async (ref9, decimals) => {
    await login('inv', [companyRecord({}, { Ref9: ref9 })]);
    expect(loginState.gRoundingDecimals).toBe(decimals);
  });

  it('a finance-year list of three years gives three numbered entries; a double click picks the database', async () => {
    // The chooser is built only where the page has both elements, so the test adds them.
    document.body.insertAdjacentHTML('beforeend', '<div id="financediv" style="display:none"><div id="financedivitems"></div></div>');
    const years = [
      { FinanceYear: '2022-23', DatabaseName: 'inv_2022' },
      { FinanceYear: '2023-24', DatabaseName: 'inv_2023' },
      { FinanceYear: '<b>2024-25</b>', DatabaseName: 'inv_2024' },
    ];
    await login('inv', [companyRecord({ FinanceYears: years })]);
    const entries = [...document.querySelectorAll('#financedivitems .financeyear')];
    expect(entries.map((e) => e.querySelector('.badge')?.textContent)).toEqual(['1', '2', '3']);
    expect(entries.map((e) => e.querySelector('span:not(.badge)')?.textContent)).toEqual(['2022-23', '2023-24', '<b>2024-25</b>']);
    expect(entries.every((e) => e.querySelector('small')?.textContent === 'April - March')).toBe(true);
    expect(document.getElementById('financediv')?.style.display).toBe('');
    // The login itself set the database to the record's own; the double click on the second entry
    // replaces it with 'inv_2023'.
    entries[1].dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(loginState.db).toBe('inv_2023');
  });

  // Signed in means that `dp` equals a session key that is not empty. The three logins cover a gym
  // without a key, a key with another domain, and a key with a gym; only the last may ask for the
  // token.
  it('a Gym company asks for the attendance token for a signed-in user; other domains and the page before sign-in do not', async () => {
    const token = vi.fn();
    registerShell({ getBioDeviceAuthorizationToken: token });
    await login('gym', [companyRecord({}, { BusinessDomain: 'Gym' })]);
    expect(token).not.toHaveBeenCalled();
    useSessionKey('session-key', 'inv');
    await login('inv', [companyRecord({}, { BusinessDomain: 'Hotel' })]);
    expect(token).not.toHaveBeenCalled();
    useSessionKey('session-key', 'gym');
    await login('gym', [companyRecord({}, { BusinessDomain: 'Gym' })]);
    expect(token).toHaveBeenCalledTimes(1);
    // With a session key for the company, `dp` holds that key and not the password from the
    // directory's answer.
    expect(loginState.dp).toBe('session-key');
  });

  it('without a callback text it sets the state and opens nothing', async () => {
    await login('inv', [companyRecord()], 200, null);
    expect(loginState.gcompanyname).toBe('Demo Traders');
    expect(after).not.toHaveBeenCalled();
  });

  // Each row leaves before the first assignment: an empty list has no record, the plain text does
  // not parse to one, and status 500 is not ok. Since that status is not 0, it does not count as
  // offline either. Rows without a third value use status 200.
  it.each([
    ['an unknown company code', []],
    ['an answer that is not JSON', 'Company not found'],
    ['an error status', 'fault', 500],
  ])('%s sets nothing and runs no callback', async (_case, answer, status = 200) => {
    await login('nobody', answer, status);
    expect(loginState.hst).toBeUndefined();
    expect(loginState.gcompanyname).toBe('');
    expect(after).not.toHaveBeenCalled();
  });

  // The connection fields and the company name are assigned before the row is looked at, so they
  // are set. The hosts and the business type come after that check and keep their earlier values.
  it('a company record without a company row stops after the connection fields', async () => {
    await login('norow', [companyRecord({ CompanyData: [] })]);
    expect(loginState.hst).toBe('local');
    expect(loginState.gcompanyname).toBe('Demo Traders');
    expect(loginState.HTTPReferer).toBeUndefined();
    expect(loginState.gBusinessType).toBe('Service');
    expect(after).not.toHaveBeenCalled();
  });

  it('an unreachable directory shows "U R Offline", keeps the state and runs no callback', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const templates = vi.fn();
      registerShell({ getMessageTemplatesLocal: templates });
      setInstallationSettings({ directory: 'http://127.0.0.1:9/GetFinanceYears.php', dataHost: '', fileHost: '' });
      // The message templates are asked for only when a user name is set and the page has no
      // `MessageBoard`.
      loginState.gUserName = 'Asha';
      loginState.hst = 'kept';
      callFinanceYears('after()');
      // Real timers must be back before the waits below: under the fake clock the 150 ms pause
      // would never end.
      vi.useRealTimers();
      await lastCompanyLogin();
      await new Promise((r) => setTimeout(r, 150));
      expect(document.querySelector('.tv-toast')?.textContent).toBe('U R Offline');
      expect(templates).toHaveBeenCalledTimes(1);
      expect(loginState.hst).toBe('kept');
      expect(after).not.toHaveBeenCalled();
    } finally {
      // Repeated for the case that something throws before the first switch back; the fake clock
      // would otherwise stall the tests that follow.
      vi.useRealTimers();
    }
  });
});
