// A new user of the demo company signs in on a fresh device, by phone number and by id;
// the login is kept on the device and the next start needs none.

import { describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import type { Page } from 'playwright-core';
import { companyConnection, postText } from '../../server/testing/client';
import { BROWSER_STORAGE } from '../../app/platform/devicedb.browser';
import { DEVICE_DB_NAME } from '../../app/shell/deviceSchema';
import { openPage, scopeValue, screenshotPath, startWithStoredUser, demoAdmin, settled, waitForValue, type OpenedPage } from './harness/helpers';
import { useServer } from './harness/useApp';

const PHONE = '9822200001';
const PASSWORD = 'first-login';
/**
 * Matches 64 lower-case hex digits, the written form of a SHA-256 digest; the plain password can't
 * match it.
 */
const DIGEST_OF_PASSWORD = /^[0-9a-f]{64}$/;

/**
 * One server serves all the tests here, while each test opens its own page and closes its context,
 * so no device storage passes from one to the next.
 */
const rig = useServer({ env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' }, phoneApp: true });

/** The device database's rows of `table`, read from the page's browser storage. */
async function deviceRows(page: Page, table: string): Promise<Array<Record<string, unknown>>> {
  // The callback runs inside the page and can't see this module's names, so the storage names are
  // handed over as an argument. The file comes back as a plain list of numbers, which passes
  // between browser and Node without trouble.
  const bytes = await page.evaluate(
    ([store, name]) =>
      new Promise<number[] | null>((resolve, reject) => {
        const req = indexedDB.open(store.database, 1);
        // Runs only when the browser has no such database yet. Without the store created here, the
        // transaction below would throw instead of finding nothing.
        req.onupgradeneeded = () => req.result.createObjectStore(store.store);
        req.onerror = () => reject(new Error('cannot open storage'));
        req.onsuccess = () => {
          const get = req.result.transaction(store.store, 'readonly').objectStore(store.store).get(name);
          get.onsuccess = () => {
            const v = get.result as Uint8Array | undefined;
            // An open connection could block a later upgrade or deletion of the database by the
            // page, so it is closed as soon as the value is read.
            req.result.close();
            resolve(v ? Array.from(v) : null);
          };
        };
      }),
    [BROWSER_STORAGE, DEVICE_DB_NAME] as const,
  );
  // A device that has never saved its database reads as having no rows, just like an emptied
  // table; callers that expect `[]` accept both.
  if (!bytes) return [];
  const SQL = await initSqlJs();
  // This is a copy in memory, so reading it leaves the page's own database as it is. It shows what
  // was last written to storage, not changes the app still holds in memory.
  const db = new SQL.Database(new Uint8Array(bytes));
  // A table name can't be bound as a parameter, so it goes into the text; the callers pass fixed
  // names.
  const res = db.exec(`SELECT * FROM ${table}`);
  db.close();
  // sql.js gives no result entry at all for a SELECT without rows, so `res[0]` would be undefined
  // here.
  if (res.length === 0) return [];
  // Pairs each value with the column at the same position: columns `userid, status` with values
  // `21, Active` become one object with those two keys.
  return res[0].values.map((v) => Object.fromEntries(res[0].columns.map((c, i) => [c, v[i]])));
}

/**
 * Waits for the form, then for company 'inv' to be chosen, then for its name to be loaded. Callers
 * start typing only after this, so the sign-in doesn't run ahead of the company's data.
 */
async function registrationShown(o: OpenedPage): Promise<void> {
  await o.page.locator('#registrationdiv #RegistrationForm').waitFor({ timeout: 15000 });
  await waitForValue(o.page, 'companyid', 'inv');
  await o.page.waitForFunction(() => !!window.tarvicoScope?.value('gcompanyname'), undefined, { timeout: 15000 });
}

/** The login was kept: the pane is closed, the device holds the user, with his digest only. */
async function keptOnDevice(o: OpenedPage, userId: string): Promise<void> {
  // A missing pane counts as one child, so the wait goes on until the pane exists and is empty.
  await o.page.waitForFunction(() => (document.getElementById('registrationdiv')?.childElementCount ?? 1) === 0, undefined, {
    timeout: 15000,
  });
  const users = await deviceRows(o.page, 'userinfo');
  expect(users).toHaveLength(1);
  // Only the named columns are compared; the row may hold others, such as the session key.
  expect(users[0]).toMatchObject({ userid: userId, PhoneNumber: PHONE, companycode: 'inv', httpreferer: rig.server.url });
  expect(users[0].password).toMatch(DIGEST_OF_PASSWORD);
  expect(users[0].confirmpassword).toBe(users[0].password);
  // Searches the whole row as text, so the plain password turning up in any column fails the test.
  expect(JSON.stringify(users)).not.toContain(PASSWORD);
  expect(await deviceRows(o.page, 'companyinfo')).toEqual([expect.objectContaining({ companycode: 'inv' })]);
}

/** A later start: the stored user is restored and no registration page is loaded. */
async function nextStartNeedsNoLogin(o: OpenedPage, userId: string): Promise<void> {
  // A reload stays in the same browser context and so keeps the device's storage; a new context
  // would start as a fresh device.
  await o.page.reload();
  await waitForValue(o.page, 'isregistered', true);
  expect(await scopeValue(o.page, 'UserId')).toBe(userId);
  await o.page.waitForFunction(() => !!window.tarvicoScope?.value('hst'), undefined, { timeout: 15000 });
  // the start-up has gone its whole way once the menu is there, however slow the machine
  await o.page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
  // `count()` doesn't wait, so it is asked only after the menu has appeared; earlier, a zero could
  // just mean that the form had not loaded yet.
  expect(await o.page.locator('#registrationdiv #RegistrationForm').count()).toBe(0);
}

/** The registration page's phone sign-in of the demo user, kept on the device. */
async function signInByPhone(o: OpenedPage): Promise<void> {
  await o.page.fill('#UserName', 'Demo User');
  await o.page.fill('#PhoneNumber', PHONE);
  await o.page.fill('#Password', PASSWORD);
  await o.page.click('#btnSignIn');
  await keptOnDevice(o, '21');
}

/**
 * Called as the last step of each test, so it covers script errors from the whole run of the page.
 */
const noPageErrors = (o: OpenedPage) => expect(o.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);

describe('first login on a fresh device', () => {
  it('by phone number, in the packaged app opened from files', async () => {
    const o = await openPage(rig.browser, rig.phone.indexUrl);
    try {
      await registrationShown(o);
      await signInByPhone(o);
      expect(await scopeValue(o.page, 'gUserType')).toBe('AppUser');
      await o.page.locator('.tv-notice', { hasText: 'your Registration is successful' }).waitFor({ timeout: 15000 });
      await nextStartNeedsNoLogin(o, '21');
      noPageErrors(o);
    } finally {
      await o.context.close();
    }
  });

  it('by id, over http, after a wrong password', async () => {
    const o = await openPage(rig.browser, rig.server.url);
    try {
      // Over http the phone app is started from a link on the opening page; the packaged app in
      // the test above goes to the registration without it.
      await o.page.click('#loginPhoneApp');
      await registrationShown(o);
      await settled(o.page);
      await o.page.screenshot({ path: screenshotPath('register-360') });
      await o.page.click('#companyname');
      await o.page.locator('#autocompletemenu tr.display_box').first().waitFor();
      await settled(o.page);
      await o.page.screenshot({ path: screenshotPath('lookup-menu-360') });
      await o.page.click('#autocompletemenu tr.display_box >> text=demo');
      // The lookup shows the company by name, but the form has to end up with its code.
      expect(await o.page.inputValue('#companycode')).toBe('inv');

      await o.page.click('[data-regtab="join"]');
      await o.page.screenshot({ path: screenshotPath('register-join-360') });
      await o.page.click('[data-regtab="id"]');
      await o.page.screenshot({ path: screenshotPath('register-id-360') });
      await o.page.selectOption('#loginas', 'AppUser');
      await o.page.fill('#LoginId', '21');
      await o.page.fill('#LoginPassword', 'not-it');
      await o.page.click('#btnLoginId');
      await o.page.locator('.tv-toast', { hasText: 'wrong informaion' }).waitFor({ timeout: 15000 });
      // A refused sign-in must leave nothing behind that a later start could take for a stored
      // user.
      expect(await deviceRows(o.page, 'userinfo')).toEqual([]);

      // Only the password is typed again; the id and the chosen role are still in the form from
      // the refused attempt.
      await o.page.fill('#LoginPassword', PASSWORD);
      await o.page.click('#btnLoginId');
      await keptOnDevice(o, '21');
      await nextStartNeedsNoLogin(o, '21');
      noPageErrors(o);
    } finally {
      await o.context.close();
    }
  });
});

/** What the server answers a read of userinfo made with `key`. */
async function readWith(key: string): Promise<number> {
  const conn = await companyConnection(rig.server.url, 'inv');
  const QueryArray = JSON.stringify([{ TransQry: 'SELECT userid FROM userinfo', formattype: 'json', keyname: 'u' }]);
  // `password: key` has to come after the spread, since it replaces the company's own key in
  // `conn`; the other way round, the read would not test `key` at all. Only the status is
  // returned: 200 while the session lives, 401 after it has ended.
  return (await postText(`${rig.server.url}dynamicdataset.php`, { QueryArray, ...conn, password: key })).status;
}

describe('a session on the device', () => {
  it('signs in, starts again, works, signs out, and the old key opens nothing', async () => {
    const o = await openPage(rig.browser, rig.server.url);
    try {
      await o.page.click('#loginPhoneApp');
      await registrationShown(o);
      await signInByPhone(o);
      const [stored] = await deviceRows(o.page, 'userinfo');
      const key = String(stored.sessionkey);
      // the device keeps the session key, never the company's sign-in key
      expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(key).not.toBe((await companyConnection(rig.server.url, 'inv')).password);

      await nextStartNeedsNoLogin(o, '21');
      // The restarted app works with the very key that was stored before the reload, so the
      // session was resumed and not opened anew.
      expect(await scopeValue(o.page, 'dp')).toBe(key);
      await o.page.evaluate(() => window.tarvicoScope?.run('callUserInfo()'));
      await o.page.locator('#customdiv #user-list tbody tr').first().waitFor({ timeout: 15000 });
      await o.page.click('#customdiv #btnAddUser');
      await o.page.fill('#customdiv #username', 'Counter Three');
      await o.page.selectOption('#customdiv #usertype', { label: 'SalesMan' });
      await o.page.fill('#customdiv #password', 'three-pass');
      await o.page.fill('#customdiv #phonenumber', '9844400003');
      await o.page.click('#customdiv #btnSaveUser');
      await o.page.locator('.tv-notice', { hasText: 'User  Updated successfully' }).waitFor({ timeout: 15000 });
      // Shows that the key still opens the data just before the sign-out, which makes the 401
      // below the effect of signing out.
      expect(await readWith(key)).toBe(200);

      await o.page.evaluate(() => window.tarvicoScope?.run('signout()'));
      await registrationShown(o);
      // Signing out removes the user's row from the device, unlike a session that ends on the
      // server, where the row stays with an empty key.
      expect(await deviceRows(o.page, 'userinfo')).toEqual([]);
      expect(await readWith(key)).toBe(401);
      noPageErrors(o);
    } finally {
      await o.context.close();
    }
  });

  it('whose key has ended brings back the registration page at its next request, and the device keeps its rows', async () => {
    const o = await openPage(rig.browser, rig.server.url);
    try {
      // Starts with the user already stored, plus a printer row that must outlive the end of the
      // session.
      await startWithStoredUser(o.page, demoAdmin(rig.server.url, 'inv', PHONE, PASSWORD), [
        "INSERT INTO PrinterSettings (PrinterMacAddress, PrinterName, UserId) VALUES ('AA:BB', 'Counter', '21')",
      ]);
      const [stored] = await deviceRows(o.page, 'userinfo');
      const conn = await companyConnection(rig.server.url, 'inv');
      // Ends the session by a direct request to the server, so the page knows nothing of it and
      // the device still holds the old key until its next request is refused.
      expect((await postText(`${rig.server.url}SignOut.php`, { ...conn, password: String(stored.sessionkey) })).status).toBe(200);
      // a tap on the company title reads the dashboard again
      await o.page.click('#companyrefresh');
      await registrationShown(o);
      expect(await scopeValue(o.page, 'UserId')).toBe('');
      const [kept] = await deviceRows(o.page, 'userinfo');
      // The user and his company stay stored and only the key is emptied.
      expect(kept).toMatchObject({ userid: '21', companycode: 'inv', sessionkey: '' });
      expect(await deviceRows(o.page, 'PrinterSettings')).toEqual([expect.objectContaining({ PrinterName: 'Counter', UserId: '21' })]);
      noPageErrors(o);
    } finally {
      await o.context.close();
    }
  });
});
