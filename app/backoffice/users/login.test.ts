// The back-office login in jsdom against recorded answers: what is sent (the digest, never the
// password; the texts as typed), what a refusal leaves (the earlier user's fields and the name
// typed at his login), the time limit, the order of the tenant logic script and its user-status
// step, and the login log's rows.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { registerBackOffice, resetScope } from '../../shell/scope';
import { loginState, resetState } from '../../shell/state';
import { setInstallationSettings } from '../../shell/settings';
import { whenRequestsSettled } from '../../shell/documents';
import { backOfficeValues, resetBackOfficeValues } from '../engine/values';
import { registerBackOfficeOps } from '../engine/ops';
import { lastLogin, loginERP, logoutuser, REFUSED, NOT_ARRIVED } from './login';
import { setNavigator } from '../../shell/navigation';

const arrival = vi.hoisted(() => ({ ok: true, order: [] as string[] }));
vi.mock('./tenantScript', async (original) => {
  const real = await original<typeof import('./tenantScript')>();
  return {
    ...real,
    // the script "arrives" after a turn, as a fetched one does, and installs its step then
    loadTenantLogic: async () => {
      await new Promise((r) => setTimeout(r, 5));
      if (!arrival.ok) return false;
      real.installLogic({ operations: { getUserStatus: () => void arrival.order.push('getUserStatus') } });
      arrival.order.push('script ran');
      return true;
    },
  };
});

const BASE = 'http://data.example/';
const COMPANY = [{ hostname: 'local', username: 'inv_user', password: 'company-key', databasename: 'inv_db', companyname: 'Demo', CompanyData: [{ StoreLoginInfo: 'yes', Ref9: '2' }], apf: 'commonlogic/aplogic.js' }];
const user = (UserId: string, UserName: string, RollId: string, RollName: string) => [{ UserId, UserName, PhoneNumber: '90', RollId, RollName, TransCode: '', key: `key-${UserId}` }];
const PAGE = `<ul id="mainnav-menu"></ul><section class="dashboardMain-Generic"><div class="dashboardMenu-Generic"></div></section>
  <div class="tv-bo-login"><div id="login-box"><input id="username"><input id="password" type="password"><input id="companycode"><span id="loginoption"> opt </span><div id="statusdiv1"></div></div></div>
  <div class="header tv-bo-header" style="display:none"><span class="username"></span></div><div class="wrapper" style="display:none"><div id="customdiv"></div></div>`;

type Sent = { script: string; fields: Record<string, string> };
let sent: Sent[];
let loginAnswer: () => Promise<Response>;
let alerts: string[];

beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  registerBackOfficeOps();
  arrival.ok = true;
  arrival.order = [];
  document.body.innerHTML = PAGE;
  setInstallationSettings({ directory: `${BASE}GetFinanceYears.php`, dataHost: BASE, fileHost: BASE });
  setNavigator(() => undefined);
  sent = [];
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((m) => void alerts.push(String(m)));
  loginAnswer = async () => new Response(JSON.stringify(user('1', 'Demo Admin', '1', 'Super Admin')));
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    const script = String(url).slice(BASE.length);
    const fields = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
    sent.push({ script, fields });
    const signal = init?.signal;
    if (script === 'loginDb.php') {
      return Promise.race([
        loginAnswer(),
        new Promise<Response>((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ]);
    }
    const answers: Record<string, unknown> = {
      'GetFinanceYears.php': COMPANY,
      'GetClientIp.php': [{ RemoteIp: '10.0.0.5' }],
      'querydynamicMulti.php': 1,
      'dynamicdataset.php': [{ RollDetails: [{ Sno: 1, ModuleName: 'M', SubModuleName: 's', OptionName: 'Orders', IsDashboardIcon: 'YES' }] }],
      'SignOut.php': 'signed out',
    };
    if (script === 'dynamicdataset.php') arrival.order.push('privilege read');
    return new Response(JSON.stringify(answers[script] ?? ''));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function type(name: string, password: string, code: string): void {
  for (const [id, v] of [['username', name], ['password', password], ['companycode', code]]) (document.getElementById(id) as HTMLInputElement).value = v;
}
async function attempt(name: string, password: string, code = 'inv'): Promise<void> {
  type(name, password, code);
  loginERP();
  await lastLogin();
  await whenRequestsSettled();
}
const status1 = () => document.getElementById('statusdiv1')!.textContent!.trim();
const loginRequest = () => sent.find((s) => s.script === 'loginDb.php');
const digest = (p: string) => createHash('sha256').update(p, 'utf8').digest('hex');

describe('the login request', () => {
  it.each([
    ['a password of & = + %', 'Demo Admin', 'a&b=c+d%20e'],
    ['texts of blanks, sent as typed', '  ', '   '],
  ])('%s: the digest of the exact password travels, never the password', async (_n, name, password) => {
    await attempt(name, password, ' inv ');
    const req = loginRequest()!;
    expect(Object.keys(req.fields)).toEqual(['appusername', 'pwd', 'companyid', 'hostname', 'databasename', 'username', 'password', 'loginoption']);
    expect(req.fields).toMatchObject({ appusername: name, pwd: digest(password), companyid: ' inv ', password: 'company-key', loginoption: 'opt' });
    expect(JSON.stringify(sent)).not.toContain(password === '   ' ? '"pwd":"   "' : password);
  });

  it.each([
    ['user name', '', 'x', 'inv'],
    ['password', 'Demo Admin', '', 'inv'],
    ['company code', 'Demo Admin', 'x', ''],
  ])('an empty %s: "input not valid" and nothing sent', async (_n, name, password, code) => {
    await attempt(name, password, code);
    expect(alerts).toEqual(['input not valid']);
    expect(sent).toEqual([]);
  });
});

describe('answers', () => {
  it('a refusal after a login leaves the first user in place, his typed name and company too', async () => {
    await attempt('Demo Admin', 'demo1234');
    expect([loginState.UserId, loginState.dp, backOfficeValues.username, loginState.companyid]).toEqual(['1', 'key-1', 'Demo Admin', 'inv']);
    // the password is not held after its request
    expect((document.getElementById('password') as HTMLInputElement).value).toBe('');
    loginAnswer = async () => new Response('false');
    await attempt('admin', 'guess', 'hoxa');
    expect(status1()).toBe(REFUSED);
    expect([loginState.UserId, loginState.RollName, backOfficeValues.username, loginState.companyid]).toEqual(['1', 'Super Admin', 'Demo Admin', 'inv']);
  });

  it.each([
    ['past the limit', async () => new Response('too many wrong sign-ins: try again in 15 minutes', { status: 429 }), 'too many wrong sign-ins: try again in 15 minutes'],
    ['an answer that is no list', async () => new Response('<html>'), 'The login answer could not be read. Try again.'],
    ['a list without a key', async () => new Response('[{"UserId":"1"}]'), 'The login answer could not be read. Try again.'],
  ])('%s: a message, no user', async (_n, answer, message) => {
    loginAnswer = answer;
    await attempt('Demo Admin', 'demo1234');
    expect(status1()).toBe(message);
    expect(loginState.UserId).toBe('');
  });

  it('no answer within the time limit: a message instead of "Loading..." for ever', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    loginAnswer = () => new Promise(() => undefined);
    type('Demo Admin', 'demo1234', 'inv');
    loginERP();
    expect(status1()).toBe('Loading...');
    while (!loginRequest()) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(9999);
    expect(status1()).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(1);
    await lastLogin();
    expect(status1()).toBe('The server did not answer in time. Try again.');
  });
});

describe('after the login', () => {
  it('the user-status step runs after the script has run, then the privilege read builds the menu', async () => {
    await attempt('Demo Admin', 'demo1234');
    expect(arrival.order).toEqual(['script ran', 'getUserStatus', 'privilege read']);
    expect(document.querySelectorAll('.dbActionWrap').length).toBe(1);
  });

  it('a script that did not arrive: the message, no user-status step, no privilege read, no menu', async () => {
    arrival.ok = false;
    await attempt('Demo Admin', 'demo1234');
    expect(arrival.order).toEqual([]);
    expect(document.getElementById('customdiv')!.textContent!.trim()).toBe(NOT_ARRIVED);
    expect(document.querySelectorAll('#mainnav-menu li').length).toBe(0);
  });

  it("logs the login and the logout, each a row of its own, the user's quote kept in one literal", async () => {
    loginAnswer = async () => new Response(JSON.stringify(user('7', "O'Brien", '4', 'App User')));
    await attempt("O'Brien", 'demo1234');
    registerBackOffice({});
    await logoutuser();
    const rows = sent.filter((s) => s.script === 'querydynamicMulti.php').map((s) => (JSON.parse(s.fields.QueryArray) as { TransQry: string }[])[0].TransQry);
    const shape = (when: 'login' | 'logout') =>
      new RegExp(`^INSERT INTO UserLogInfo VALUES \\('7', 'O''Brien', '\\d{4}-\\d{2}-\\d{2}', ${when === 'login' ? "'\\d\\d : \\d+ [AP]M', ''" : "'', '\\d\\d : \\d+ [AP]M'"}, '10.0.0.5', 'User'\\)$`);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatch(shape('login'));
    expect(rows[1]).toMatch(shape('logout'));
    // the row goes before the key that writes it ends
    expect(sent.map((s) => s.script).slice(-3)).toEqual(['GetClientIp.php', 'querydynamicMulti.php', 'SignOut.php']);
  });

  it.each([
    ['Y', 0],
    ['', 0],
    ['TRUE', 1],
  ])('the login log of a company whose setting is %j writes %i rows', async (setting, n) => {
    COMPANY[0].CompanyData[0].StoreLoginInfo = setting;
    try {
      await attempt('Demo Admin', 'demo1234');
    } finally {
      COMPANY[0].CompanyData[0].StoreLoginInfo = 'yes';
    }
    expect(sent.filter((s) => s.script === 'querydynamicMulti.php')).toHaveLength(n);
  });
});
