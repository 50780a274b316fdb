// The users screen against the real server: the list, the Super-Admin-only
// add, edits that keep the stored password, the server's hash of the digest, and a retailer's
// save chain with his one debtor account.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { loginState, screenContext } from '../shell/state';
import { setUpShell, until, logInCompany } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { call } from '../shell/scope';
import { whenRequestsSettled } from '../shell/request';
import { passwordDigest } from '../shell/passwordDigest';
import { INCOMPLETE, NO_ADD_RIGHT } from './UserInfo';
import { holdsPassword, storedPassword, tenantDatabase } from '../../server/testing/client';
import { hashDigest } from '../../server/passwords/hash';

/**
 * The tests compare `alerts` as a whole list, so they rely on it being empty when each test
 * starts. `tenant` reads and writes the company's database directly, past the screen.
 */
const { server, db: tenant, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, client: 'inv', alerts: true });

/**
 * The search stays inside `#customdiv`, since other areas may hold the same ids. The cast hides a
 * miss: for an unknown id the result is null and the next property access throws.
 */
const q = (id: string) => document.querySelector<HTMLInputElement>(`#customdiv #${id}`) as HTMLInputElement;
const typeList = () => q('usertype') as unknown as HTMLSelectElement;
/**
 * Reads the document anew on each call, so a count taken after paging belongs to the page now
 * drawn.
 */
const listRows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#user-list tbody tr'));
const heads = () => Array.from(document.querySelectorAll('#user-list thead th'), (th) => th.textContent);
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');
/**
 * Looks at the element's own inline display alone; a hidden parent would go unnoticed.
 */
const shown = (id: string) => q(id).style.display !== 'none';

/**
 * Waits several rounds because an answer may start the next request: a retailer's save goes from
 * the user to the account and then to the transaction code. A single wait could end between two of
 * these steps. The short pause lets timers and pending callbacks run before the next round.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await whenRequestsSettled();
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The role goes into `loginState`, which the screen reads again at each add and each save, so it
 * applies without a new login.
 */
async function openUsers(role: string): Promise<void> {
  loginState.RollName = role;
  expect(await loadPage('UserInfo', 'customdiv')).toBe(true);
  await settle();
}

/**
 * Sets values without firing input events, which is enough because the save reads the fields
 * directly. The user type is chosen by its visible text; a text that no option has gives index -1,
 * which leaves the list with nothing selected.
 */
function fill(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) {
    if (id === 'usertype') {
      const list = typeList();
      list.selectedIndex = Array.from(list.options).findIndex((o) => o.text === v);
    } else q(id).value = v;
  }
}

/**
 * Awaiting the call covers the operation itself; `settle` then covers the callbacks that its
 * answer starts, so the database can be read straight afterwards.
 */
async function save(): Promise<void> {
  await call('SaveUserInfo');
  await settle();
}

// `setUpShell` comes first because the login needs the server's address. Opening the screen
// scrolls the window, hence the stub. The user name set here appears in the notice that a later
// test matches.
beforeEach(async () => {
  setUpShell(server.url);
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  await logInCompany('inv');
  Object.assign(loginState, { UserId: '21', gUserName: 'Demo Admin' });
});

describe('users list', () => {
  it('lists the users above id 15 with the list columns and no password', async () => {
    // User 9 lies below the limit of 15, so the check that '9' is missing has a row to leave out.
    await tenant.batch(["INSERT INTO userinfo (userid, username, usertype, PhoneNumber, status) VALUES (9, 'System', 'AppUser', '9000000009', 'Active')"]);
    await openUsers('Sys Adm');
    expect(document.getElementById('statusdiv')?.textContent).toBe('User Info');
    // one column per member of the first row, as the server names them
    expect(heads().map((h) => h?.toLowerCase())).toEqual(['userid', 'username', 'usertype', 'phonenumber', 'status', 'emailid', 'enrolldate', 'transcode', 'rollid', 'rollname', 'groupid', 'companycode', 'cancompose', 'composetoall', 'action']);
    expect(heads()).not.toContain('password');
    const keys = listRows().map((r) => r.querySelector('.ReferenceKey')?.textContent);
    expect(keys).toContain('21');
    expect(keys).not.toContain('9');
    // The two buttons are Show and Edit, which `actionCell` draws into the Action column.
    expect(listRows()[0].querySelectorAll('button').length).toBe(2);
  });

  it('pages the users 20 at a time on the shared grid; the Show button opens one', async () => {
    // Twenty-five rows with ids 300 to 324. Padding keeps each phone number at ten digits: for i =
    // 7 it is '90000' followed by '00007'.
    const values = Array.from({ length: 25 }, (_, i) => `(${300 + i}, 'Paged ${i}', 'SalesMan', '90000${String(i).padStart(5, '0')}', 'Active')`);
    await tenant.batch([`INSERT INTO userinfo (userid, username, usertype, PhoneNumber, status) VALUES ${values.join(', ')}`]);
    // Counted in the database because the demo company has users of its own above 15. The second
    // page holds `total - 20` rows only while the total is at most 40.
    const total = await tenant.count('userinfo', 'userid > 15');
    await openUsers('Sys Adm');
    const list = document.querySelector('#customdiv .tv-grid') as HTMLElement;
    const chooser = list.querySelector('.tv-grid-length select') as HTMLSelectElement;
    expect(Array.from(chooser.options, (o) => o.text)).toEqual(['10', '20', '50', '100', 'All']);
    expect(list.querySelector('.tv-grid-length')?.textContent).toMatch(/^Show/);
    // the users list has no search box
    expect(list.querySelector('.tv-grid-search')).toBeNull();
    expect(listRows()).toHaveLength(20);
    (list.querySelector('[aria-label="Next"]') as HTMLButtonElement).click();
    expect(listRows()).toHaveLength(total - 20);
    // '-1' is the value behind the entry All. Setting a select's value fires no event, so the
    // change is dispatched by hand.
    chooser.value = '-1';
    chooser.dispatchEvent(new Event('change'));
    expect(listRows()).toHaveLength(total);
    // a later answer replaces the rows; the columns stay those of the first
    call('getUserDataTable', 'select userid, username from userinfo where userid = 301');
    await settle();
    expect(listRows().map((r) => r.cells[0].textContent)).toEqual(['301']);
    // Still fifteen although the second answer has two members, because the grid is built just
    // once. The list query has sixteen entries, but `Status` and `status` end up as one column.
    expect(heads()).toHaveLength(15);
    (listRows()[0].querySelector('[data-row="show"]') as HTMLButtonElement).click();
    await settle();
    await until(() => q('userid').value === '301');
    expect(shown('TransDetails')).toBe(true);
  });

  it('opened a second time, one tap on "+" runs once', async () => {
    // Both loads use the same area element. If the listener of the first load stayed, the one
    // click below would raise two alerts.
    await openUsers('Sys Adm');
    await openUsers('Sys Adm');
    (document.querySelector('#customdiv #btnAddUser') as HTMLButtonElement).click();
    expect(alerts).toEqual([NO_ADD_RIGHT]);
  });

  it('refuses the add to any role but Super Admin, on the button and on the save', async () => {
    await openUsers('Sys Adm');
    call('AddTrans');
    expect(alerts).toEqual([NO_ADD_RIGHT]);
    // The refusal returns before the form is shown, so the list must still be visible.
    expect(shown('TransList')).toBe(true);
    const before = await tenant.count('userinfo');
    // Sets the mode by hand to get past the refused button; the save has to turn the role down by
    // itself.
    screenContext.RecordStatus = 'Add';
    fill({ username: 'Sneaky', phonenumber: '9000000101', password: 'pw' });
    await save();
    // The save shows the same message without its trailing blank, so this text differs from
    // `NO_ADD_RIGHT` by one character.
    expect(alerts[1]).toBe('No Privileges to Add User , Thanks');
    expect(await tenant.count('userinfo')).toBe(before);
  });
});

describe('adding and editing users', () => {
  it('a Super Admin adds a salesman: stored with the digest of his password, the notice names the new key', async () => {
    await openUsers('Super Admin');
    call('AddTrans');
    expect(shown('TransDetails')).toBe(true);
    // The apostrophe in the name checks that the value survives the write unchanged.
    fill({ username: "O'Neil", usertype: 'SalesMan', password: 'new pass', phonenumber: '9000000201', emailid: 'o@x.in', Status: 'Active' });
    await save();
    // `read` answers with a list of result sets, so the double brackets take the first row of the
    // first set.
    const [[row]] = await tenant.read("SELECT userid, username, usertype, status FROM userinfo WHERE PhoneNumber = '9000000201'");
    expect(row).toMatchObject({ username: "O'Neil", usertype: 'SalesMan', status: 'Active' });
    // the page sent the digest; the server keeps its own hash of it
    expect(await holdsPassword(await storedPassword(server, 'inv', 'userinfo', String(row.userid)), 'new pass')).toBe(true);
    // The line break in the notice adds no text, so `\s+` covers the blanks around it. The `$`
    // ties the notice to the exact key that the server gave the new row.
    expect(notices().at(-1)).toMatch(new RegExp(`Thank U , {2}Demo Admin {2}, {2}User {2}Updated successfully\\s+ID : ${row.userid}$`));
    expect(q('username').value).toBe('');
    expect(screenContext.RecordStatus).toBe('Add');
  });

  it.each([
    ['an empty name', { username: ' ', phonenumber: '9000000301', password: 'pw' }],
    ['a phone number of 000', { username: 'Zero', phonenumber: '000', password: 'pw' }],
    ['an empty phone number', { username: 'Zero', phonenumber: '', password: 'pw' }],
    ['a new user without a password', { username: 'Zero', phonenumber: '9000000302', password: '  ' }],
  ])('refuses %s', async (_what, values) => {
    await openUsers('Super Admin');
    call('AddTrans');
    const before = await tenant.count('userinfo');
    // Each case breaks one rule and keeps the others, so a refusal points to that rule. '000'
    // fails as the number 0, and the password of two blanks fails after trimming.
    fill(values);
    await save();
    expect(alerts).toEqual([INCOMPLETE]);
    expect(await tenant.count('userinfo')).toBe(before);
  });

  it('an opened user keeps his stored password and an unlisted type when saved with the password left empty', async () => {
    await tenant.batch(["INSERT INTO userinfo (userid, username, usertype, PhoneNumber, status) VALUES (40, 'Incharge', 'SalesIncharge', '9000000401', 'Active')"]);
    const db = await tenantDatabase(server, 'inv');
    // Writes what the server would keep, the hash of the password's digest, so the later
    // comparison starts from a realistic value.
    await db.exec('UPDATE userinfo SET password = ? WHERE userid = 40', [await hashDigest(await passwordDigest('kept'))]);
    const kept = await storedPassword(server, 'inv', 'userinfo', '40');
    await openUsers('Sys Adm');
    const row = listRows().find((r) => r.querySelector('.ReferenceKey')?.textContent === '40');
    // a double tap (or a double click: its two clicks) opens the row
    row?.click();
    row?.click();
    await settle();
    // The mode changes to 'Edit' only when the user's row has been put into the form, so this wait
    // also guarantees filled fields.
    await until(() => screenContext.RecordStatus === 'Edit');
    expect(q('userid').value).toBe('40');
    expect(q('password').value).toBe('');
    // The list offers no such type; the selected entry has taken over the stored text. That is why
    // the save below writes 'SalesIncharge' back.
    expect(typeList().options[typeList().selectedIndex].text).toBe('SalesIncharge');
    q('username').value = 'Incharge Two';
    await save();
    const [[stored]] = await tenant.read('SELECT username, usertype FROM userinfo WHERE userid = 40');
    expect(stored).toEqual({ username: 'Incharge Two', usertype: 'SalesIncharge' });
    // An unchanged hash shows that the write left the password column out, rather than storing the
    // digest of an empty text.
    expect(await storedPassword(server, 'inv', 'userinfo', '40')).toBe(kept);
    // the mode is 'Add' again: a second save by this role is refused
    await save();
    // One alert in the whole test: the first save raised none, and only the second was refused.
    expect(alerts).toEqual(['No Privileges to Add User , Thanks']);
  });

  it('a retailer gets one debtor account, found again on his next save, and his transaction code is its number', async () => {
    await openUsers('Super Admin');
    call('AddTrans');
    fill({ username: 'Corner Shop', usertype: 'Retailer', password: 'shop', phonenumber: '9000000501', Status: 'Active' });
    await save();
    const [[user]] = await tenant.read("SELECT userid, transcode FROM userinfo WHERE PhoneNumber = '9000000501'");
    let [accounts] = await tenant.read(`SELECT Acno, AccountName, GLType, GLCode, CustomCode FROM GLMaster WHERE CustomCode = '${user.userid}'`);
    // Comparing the whole list also proves that there is just one account. Its number equals the
    // user's transaction code, so the last step of the chain has run.
    expect(accounts).toEqual([{ Acno: user.transcode, AccountName: 'Corner Shop', GLType: 'Debtors', GLCode: 'DB', CustomCode: user.userid }]);
    // A retailer's chain ends by clearing the form, not with the confirmation that other types
    // get.
    expect(notices()).toEqual([]);
    expect(screenContext.RecordStatus).toBe('Add');
    // the same retailer opened and saved again
    call('checkmeUser', Object.assign(document.createElement('tr'), { innerHTML: `<td class="ReferenceKey">${user.userid}</td>` }));
    // The row built above is enough, since opening a user needs nothing from it but the
    // `.ReferenceKey` text.
    await settle();
    await until(() => screenContext.RecordStatus === 'Edit');
    q('username').value = 'Corner Shop Ltd';
    await save();
    [accounts] = await tenant.read(`SELECT Acno, AccountName FROM GLMaster WHERE CustomCode = '${user.userid}'`);
    // The new name stands in the old account: the second save found it by `CustomCode` and updated
    // it instead of adding another.
    expect(accounts).toEqual([{ Acno: user.transcode, AccountName: 'Corner Shop Ltd' }]);
    const [[again]] = await tenant.read(`SELECT transcode FROM userinfo WHERE userid = '${user.userid}'`);
    expect(again.transcode).toBe(user.transcode);
  });
});
