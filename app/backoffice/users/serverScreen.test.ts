// The 'Server' screen in jsdom against a recorded server: what each save sends (a password only
// as its digest, after its confirmation matched; a role's rights by the options' own numbers,
// as the role's whole set), what is not sent at all, how the lists and forms follow the answers,
// and the ticks of a role's options.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { resetScope, call } from '../../shell/scope';
import { loginState, resetState, saveState } from '../../shell/state';
import { whenRequestsSettled } from '../../shell/documents';
import { setInstallationSettings } from '../../shell/settings';
import { backOfficeValues, resetBackOfficeValues } from '../engine/values';
import { registerBackOfficeOps } from '../engine/ops';
import { registerShellOps } from '../../shell/shellOps';
import { BLANK_NAME, PASSWORDS_DIFFER } from './serverScreen';

const BASE = 'http://data.example/';
/**
 * Both id fields start as 'New', the key a save sends for a record not yet stored. The grid's
 * cells carry their row number in the id (Sno-1, Sno-2), and it has two rows, as many as the menu
 * options test gives options.
 */
const PAGE = `
  <div id="UserDetails"><input id="User_Id" value="New"><input id="User_Name"><input id="PhoneNumber">
    <input id="Pwd" type="password"><input id="ConfirmPwd" type="password"><input id="UserRollName"><input id="UserRollId"></div>
  <table id="UserList"><tbody></tbody></table>
  <input id="RollId" value="New"><input id="RollName">
  <table id="RollList"><tbody></tbody></table>
  <div><table id="PrivilegeTable"><thead><tr><th>No</th><th>Module</th><th>Sub</th><th>Option</th><th><span id="checkall"><label class="form-checkbox"><input type="checkbox"></label></span></th></tr></thead><tbody></tbody></table></div>
  <table id="menuoptionsmaster"><thead><tr><th></th><th>Sno</th><th>OptionName</th><th>DashboardTitle</th></tr></thead><tbody>
    <tr datarow="true"><td></td><td><input type="text" id="Sno-1" name="Sno" CriteriaColumn="true"></td><td><input type="text" id="OptionName-1" name="OptionName"></td><td><input type="text" id="DashboardTitle-1" name="DashboardTitle"></td></tr>
    <tr datarow="true"><td></td><td><input type="text" id="Sno-2" name="Sno" CriteriaColumn="true"></td><td><input type="text" id="OptionName-2" name="OptionName"></td><td><input type="text" id="DashboardTitle-2" name="DashboardTitle"></td></tr>
  </tbody></table><span id="OptionsStatus"></span>`;

// options numbered with gaps; "Sales Report" holds the names of two others
const OPTIONS = [
  { Sno: 2, ModuleName: 'Sales', SubModuleName: 'Bills', OptionName: 'Sales', DashboardTitle: '' },
  { Sno: 5, ModuleName: 'Reports', SubModuleName: 'Sales', OptionName: 'Report', DashboardTitle: '' },
];
/**
 * Added to OPTIONS for the role tests: a search by part of a name would confuse 9 with the shorter
 * two, and 12 has no name, so its number alone can find it.
 */
const MORE = [
  { Sno: 9, ModuleName: 'Reports', SubModuleName: 'Sales', OptionName: 'Sales Report', DashboardTitle: 'Report of Sales' },
  { Sno: 12, ModuleName: 'Admin', SubModuleName: 'Users', OptionName: '', DashboardTitle: '' },
];

type Sent = { script: string; fields: Record<string, string> };
let sent: Sent[];
let alerts: string[];
/**
 * The fetch stub reads this, the options and the granted rows when a request comes in, so a test
 * may change them between two operations.
 */
let saveAnswer: string;
let options: Record<string, unknown>[];
let granted: Record<string, unknown>[];

/** The fields of a form post, url-encoded or multipart. */
function fieldsOf(body: string): Record<string, string> {
  // A multipart body begins with its boundary line, which starts with two hyphens; anything else
  // is read as a url-encoded form.
  if (!body.startsWith('--')) return Object.fromEntries(new URLSearchParams(body));
  const out: Record<string, string> = {};
  // A value runs from the blank line after its name to the next boundary. A part with a
  // Content-Type line after its name does not match and is left out.
  for (const m of body.matchAll(/name="([^"]*)"\r\n\r\n([\s\S]*?)\r\n--/g)) out[m[1]] = m[2];
  return out;
}

beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  registerShellOps();
  registerBackOfficeOps();
  document.body.innerHTML = PAGE;
  setInstallationSettings({ directory: `${BASE}GetFinanceYears.php`, dataHost: BASE, fileHost: BASE });
  Object.assign(loginState, { HTTPReferer: BASE, companyid: 'inv', hst: 'local', db: 'inv_db', dusr: 'u', dp: 'session-key' });
  backOfficeValues.CurrentApp = 'Server';
  backOfficeValues.CurrentAppinfo = [{ QryTable: 'UserMaster' }];
  sent = [];
  alerts = [];
  saveAnswer = '7';
  options = [...OPTIONS, ...MORE];
  granted = [MORE[0]];
  vi.spyOn(window, 'alert').mockImplementation((m) => void alerts.push(String(m)));
  // Each request is recorded before it is answered. The save script answers with the plain text of
  // saveAnswer; any other script is taken as a read and gets the rows under its first query's
  // keyname, as [{ keyname: rows }], empty for an unknown name.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    const script = new URL(String(url)).pathname.slice(1);
    const fields = fieldsOf(String(init?.body ?? ''));
    sent.push({ script, fields });
    if (script === 'UpdateInfoNew.php') return new Response(saveAnswer);
    const [{ keyname }] = JSON.parse(fields.QueryArray) as { keyname: string }[];
    const rows: Record<string, unknown[]> = {
      UserList: [{ UserId: 1, UserName: 'Demo Admin', PhoneNumber: '98', RollName: 'Super Admin', RollId: 1 }],
      RollList: [{ RollId: 4, RollName: 'App User' }],
      menuoptionsmaster: options,
      RollDetails: granted,
    };
    return new Response(JSON.stringify([{ [keyname]: rows[keyname] ?? [] }]));
  });
});
afterEach(() => vi.restoreAllMocks());

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
function type(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) input(id).value = v;
}
/**
 * Waits in the order a save unfolds: its requests, then the zero-delay callback, then any request
 * that callback started. Expectations placed after it see the settled page.
 */
async function run(op: string, ...args: unknown[]): Promise<void> {
  await call(op, ...args);
  await whenRequestsSettled();
  // the callback text of a save runs on a zero delay
  await new Promise((r) => setTimeout(r, 0));
  await whenRequestsSettled();
}
const saves = () => sent.filter((s) => s.script === 'UpdateInfoNew.php');
/**
 * In a save, QueryArray is an object whose values are the records to write; in a read it is an
 * array of queries.
 */
const records = (s: Sent) => Object.values(JSON.parse(s.fields.QueryArray) as Record<string, Record<string, unknown>>);
const cells = (tableId: string) => Array.from(document.querySelectorAll(`#${tableId} tbody tr`), (tr) => Array.from((tr as HTMLTableRowElement).cells, (c) => c.textContent!.trim()));
const ticks = () => Array.from(document.querySelectorAll<HTMLInputElement>('#PrivilegeTable tbody input.option-check'), (b) => b.checked);
/**
 * Computed with Node's own hash and not with the code under test. The test password holds 'ä', two
 * bytes in UTF-8, so a digest over another encoding would differ.
 */
const digest = (p: string) => createHash('sha256').update(p, 'utf8').digest('hex');

describe('what is not sent', () => {
  // Columns: the case, the fields typed, the operation and the alerts expected. 'secret' against
  // 'secreT' shows that letter case counts; the last row shows that an empty password does not
  // excuse a filled confirmation.
  it.each([
    ['a user name of blanks', { User_Name: '   ' }, 'saveuserERP', [BLANK_NAME]],
    ['a role name of blanks', { RollName: ' \t ' }, 'saveroll', [BLANK_NAME]],
    ['a password unlike its confirmation', { User_Name: 'Asha', Pwd: 'secret', ConfirmPwd: 'secreT' }, 'saveuserERP', [PASSWORDS_DIFFER]],
    ['a confirmation without its password', { User_Name: 'Asha', Pwd: '', ConfirmPwd: 'secret' }, 'saveuserERP', [PASSWORDS_DIFFER]],
  ])('%s: the alert, nothing sent, the form kept', async (_n, values, op, expected) => {
    type(values);
    await run(op);
    expect(alerts).toEqual(expected);
    expect(sent).toEqual([]);
    for (const [id, v] of Object.entries(values)) expect(input(id).value).toBe(v);
  });

  it('with another screen open, the saves and the user and role lists do nothing', async () => {
    backOfficeValues.CurrentApp = 'Customers';
    // Both names would pass the blank-name check, so it is the other screen that stops the saves,
    // and it does so without an alert.
    type({ User_Name: 'Asha', RollName: 'Clerk' });
    for (const op of ['saveuserERP', 'saveroll', 'getuserlist', 'getrolllist']) await run(op);
    expect([sent, alerts]).toEqual([[], []]);
  });
});

describe('users', () => {
  it('a password travels only as its digest, in both columns; a loaded user saved without one sends neither', async () => {
    type({ User_Name: 'Asha', PhoneNumber: '981', UserRollName: 'App User', UserRollId: '4', Pwd: 'pässword 1', ConfirmPwd: 'pässword 1' });
    await run('saveuserERP');
    await run('getuserlist');
    // The click in the row's last cell also loads the user into the form: the next save carries
    // Demo Admin's values and id 1, with the password fields empty.
    (document.querySelector('#UserList tbody tr .tv-delete') as HTMLElement).click();
    await run('saveuserERP');
    const [withPassword, without] = saves().map((s) => records(s)[0]);
    expect(withPassword).toEqual({
      TransQry: { UserName: 'Asha', PhoneNumber: '981', RollName: 'App User', RollId: '4', Password: digest('pässword 1'), ConfirmPassword: digest('pässword 1') },
      TableName: 'UserMaster', ReferenceId: 'UserId', ReferenceKey: 'New', Criteria: " where UserId = 'New'",
    });
    expect(JSON.stringify(sent)).not.toContain('pässword');
    expect(without).toMatchObject({ TransQry: { UserName: 'Demo Admin', PhoneNumber: '98', RollName: 'Super Admin', RollId: '1' }, Criteria: " where UserId = '1'" });
    // toMatchObject lets extra keys pass, so the missing Password needs a check of its own.
    expect(Object.keys(without.TransQry as object)).not.toContain('Password');
  });

  it("a new user gets one row with the answer's key; the selected user saved again changes his row; the form empties", async () => {
    await run('getuserlist');
    expect(cells('UserList')).toEqual([['1', 'Demo Admin', '98', 'Super Admin', '1', 'Edit Delete']]);
    type({ User_Name: "O'Brien", PhoneNumber: '982', UserRollName: 'App User', UserRollId: '4', Pwd: 'pw', ConfirmPwd: 'pw' });
    // The key comes with blanks round it. cells trims what it reads, so it is the User_Id of '7'
    // and the criteria of the second save that show the key was kept without them.
    saveAnswer = ' 7 ';
    await run('saveuserERP');
    expect(cells('UserList')[1]).toEqual(['7', "O'Brien", '982', 'App User', '4', 'Edit Delete']);
    expect(['User_Id', 'User_Name', 'Pwd', 'ConfirmPwd', 'UserRollId'].map((id) => input(id).value)).toEqual(['New', '', '', '', '']);
    (document.querySelectorAll('#UserList tbody tr')[1] as HTMLElement).click();
    expect([input('User_Id').value, input('User_Name').value, input('Pwd').value]).toEqual(['7', "O'Brien", '']);
    type({ PhoneNumber: '983' });
    await run('saveuserERP');
    expect(records(saves()[1])[0].Criteria).toBe(" where UserId = '7'");
    // Two phone numbers, not three: the second save changed row 7 in place, 982 becoming 983, and
    // left Demo Admin's 98 alone.
    expect(cells('UserList').map((r) => r[2])).toEqual(['98', '983']);
  });

  it('a failed save keeps the form and the list, and is not sent again by the next save', async () => {
    await run('getuserlist');
    // Replaces the usual stub for the next fetch alone. The list is therefore loaded first, so
    // that the user save is the request that gets status 400.
    vi.mocked(fetch).mockImplementationOnce(async () => new Response('UserName is too long', { status: 400 }));
    type({ User_Name: 'Asha', PhoneNumber: '981' });
    await run('saveuserERP');
    expect([input('User_Name').value, cells('UserList').length]).toEqual(['Asha', 1]);
    // A second save of another kind shows what is still queued: had the failed user record stayed,
    // the role's save would carry a UserMaster record as well.
    type({ RollName: 'Clerk' });
    await run('saveroll');
    // the refused request is not recorded: the one save seen is the role's alone
    expect(saves().map((s) => records(s).map((r) => r.TableName))).toEqual([['RollMaster']]);
  });
});

describe('roles and their rights', () => {
  /** The options shown, then the role 'App User' loaded by a click on its row. */
  async function openRole(): Promise<void> {
    // The options come first, because loading a role ticks boxes that must already stand in
    // PrivilegeTable.
    await run('getoptionslist');
    await run('getrolllist');
    (document.querySelector('#RollList tbody tr') as HTMLElement).click();
    await whenRequestsSettled();
  }

  it("ticks exactly the role's options by their own numbers, shown in the first cell", async () => {
    await openRole();
    expect(cells('PrivilegeTable').map((r) => r[0])).toEqual(['2', '5', '9', '12']);
    // only "Sales Report": neither "Sales" nor "Report" nor the option without a name
    expect(ticks()).toEqual([false, false, true, false]);
    expect([input('RollId').value, input('RollName').value]).toEqual(['4', 'App User']);
    // A second role is loaded over the first: options 2 and 12 get their ticks and 9 loses its
    // own, so a load replaces the ticks and does not add to them.
    granted = [OPTIONS[0], MORE[1]];
    await run('getrollinfo', '3', 'Co Admin');
    expect(ticks()).toEqual([true, false, false, true]);
  });

  it("sends the ticked set as the role's whole set: the old rights go in the same save, found by role and option", async () => {
    await openRole();
    const boxes = document.querySelectorAll<HTMLInputElement>('#PrivilegeTable tbody input.option-check');
    // The role held option 9 alone. Taking it away and granting 12 covers both directions in one
    // save.
    boxes[2].checked = false;
    boxes[3].checked = true;
    saveAnswer = '4';
    await run('saveroll');
    const [save] = saves();
    expect(save.fields.masterdetail).toBe('true');
    // The records list just the ticked options, so a right taken away, here 9, disappears through
    // this delete. It is limited to RollId 4 and leaves the rights of other roles alone.
    expect(JSON.parse(save.fields.PreQueries)).toEqual([{ TransQry: "DELETE FROM RollDetails WHERE RollId = '4'" }]);
    expect(records(save)).toEqual([
      { TransQry: { RollName: 'App User' }, TableName: 'RollMaster', ReferenceId: 'RollId', ReferenceKey: '4', Criteria: " where RollId = '4'" },
      { TransQry: { Sno: '12', RollId: '4' }, TableName: 'RollDetails', ReferenceId: 'RollId', ReferenceKey: '4', Criteria: " where RollId = '4' And Sno = '12'" },
    ]);
    // cleared at once, and a row of the saved role once answered
    expect([input('RollId').value, input('RollName').value, ticks().some(Boolean)]).toEqual(['New', '', false]);
    expect(cells('RollList').at(-1)).toEqual(['4', 'App User', 'Edit Delete']);
  });

  it("a new role's rights take the key the server gives it; with none ticked only the role goes", async () => {
    await run('getoptionslist');
    const boxes = document.querySelectorAll<HTMLInputElement>('#PrivilegeTable tbody input.option-check');
    type({ RollId: 'New', RollName: "Clerk's" });
    boxes[1].checked = true;
    await run('saveroll');
    type({ RollName: 'Empty' });
    await run('saveroll');
    const [first, second] = saves();
    // A new role has no stored rights, so no delete is sent. Its key is not known yet either: the
    // role and its right for option 5 both go out under 'New'.
    expect(first.fields.PreQueries).toBeUndefined();
    expect(records(first)).toEqual([
      { TransQry: { RollName: "Clerk's" }, TableName: 'RollMaster', ReferenceId: 'RollId', ReferenceKey: 'New', Criteria: " where RollId = 'New'" },
      { TransQry: { Sno: '5', RollId: 'New' }, TableName: 'RollDetails', ReferenceId: 'RollId', ReferenceKey: 'New', Criteria: " where RollId = 'New' And Sno = '5'" },
    ]);
    // The first save cleared the ticks along with the form, so the second role goes out without
    // rights.
    expect(records(second).map((r) => r.TableName)).toEqual(['RollMaster']);
  });

  it('a role saved while another save is under way is not sent, and its form keeps what was typed', async () => {
    await run('getoptionslist');
    // Holds the resolver of the pending answer. It starts as a function that does nothing, so the
    // finally block can call it even if no request was made.
    let answer: (r: Response) => void = () => undefined;
    vi.mocked(fetch).mockImplementationOnce(async (_url, init) => {
      sent.push({ script: 'UpdateInfoNew.php', fields: fieldsOf(String(init?.body ?? '')) });
      return new Promise<Response>((r) => (answer = r));
    });
    try {
      type({ User_Name: 'Asha' });
      // Not through run, which would wait for this request to settle, while the request stays open
      // until answer is called.
      void call('saveuserERP');
      await vi.waitFor(() => expect(saves()).toHaveLength(1));
      type({ RollName: 'Clerk' });
      document.querySelector<HTMLInputElement>('#PrivilegeTable tbody input.option-check')!.checked = true;
      call('saveroll');
      expect([input('RollName').value, ticks()[0], saves().length]).toEqual(['Clerk', true, 1]);
    } finally {
      // the user save's answer, whatever happened: the next tests start with no save under way
      answer(new Response('7'));
      await whenRequestsSettled();
    }
    // With the user save answered, the form goes out as it was left: the role and its one ticked
    // option, two records in all.
    await run('saveroll');
    expect(saves().map((s) => records(s)[0].TableName)).toEqual(['UserMaster', 'RollMaster']);
    expect(records(saves()[1])).toHaveLength(2);
  });

  it('the check-all box ticks and clears every option box, once per click, after the list is shown again', async () => {
    await run('getoptionslist');
    // The list is shown a second time before the clicks. The check-all box stands in the table's
    // head, outside the body rows, and has to reach the boxes of the latest display.
    await run('getoptionslist');
    const all = document.querySelector<HTMLInputElement>('#checkall input')!;
    all.click();
    expect(ticks()).toEqual([true, true, true, true]);
    all.click();
    expect(ticks()).toEqual([false, false, false, false]);
  });
});

describe('menu options', () => {
  it('fills the grid from the option list and saves each row found by its own number', async () => {
    options = OPTIONS;
    await run('getoptionslist');
    expect(['Sno-1', 'OptionName-2'].map((id) => input(id).value)).toEqual(['2', 'Report']);
    type({ 'DashboardTitle-2': "Ravi's report" });
    await run('savemenuoptions');
    const [save] = saves();
    expect(save.fields.masterdetail).toBe('false');
    // Both rows go out, the unchanged one too. Each is found by its own Sno, the column marked as
    // CriteriaColumn in the grid, while ReferenceId and ReferenceKey stay empty.
    expect(records(save)).toEqual([
      { TransQry: { Sno: '2', OptionName: 'Sales', DashboardTitle: '' }, TableName: 'menuoptionsmaster', ReferenceId: '', ReferenceKey: '', Criteria: " where Sno = '2'" },
      { TransQry: { Sno: '5', OptionName: 'Report', DashboardTitle: "Ravi's report" }, TableName: 'menuoptionsmaster', ReferenceId: '', ReferenceKey: '', Criteria: " where Sno = '5'" },
    ]);
    // An empty queue after the save means that the next save will not send these rows again.
    expect(saveState.customqueries).toEqual([]);
    expect(document.getElementById('OptionsStatus')!.textContent).toBe('Data Updated ');
  });
});
