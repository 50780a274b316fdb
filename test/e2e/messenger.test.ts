// The messenger page at phone width in Chromium against the real server: the demo Super
// Admin signs in, sees his messages and those to everyone, searches them by text and date,
// opens a stock request with its item lines, keeps a group, changes a user's role and
// activation (his own refused), registers new numbers only, clears expired messages and
// records the sign-in notice, whose mail the composer shows. A 'Member' sees his own and
// everyone's messages without the group and user panels. Bad input is told and keeps what
// was typed.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshotPath, settled, type OpenedPage } from './harness/helpers';
import { useServer } from './harness/useApp';
import { Client } from '../../server/testing/client';

const t = useServer();
// the demo company with the messenger's demo rows
const COMPANY = 'corvane';
const PASSWORD = 'demo1234';
const ADMIN_PHONE = '9876543210';
const MEMBER_PHONE = '9000000031';

const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(name), fullPage: true });
const subjects = (page: Page) => page.locator('#messageitems .tv-msg-subject').allInnerTexts();
/** Answers the question "Are u Sure to Update ?" with yes; the update starts once it has closed. */
async function confirmed(page: Page): Promise<void> {
  await page.locator('.tv-msg-ask [data-answer="yes"]').click();
  await page.locator('.tv-msg-ask').waitFor({ state: 'detached' });
  await settled(page);
}
const dialogs = (o: OpenedPage) => o.log.filter((l) => l.startsWith('dialog:'));

async function signedIn(phone: string, password = PASSWORD): Promise<OpenedPage> {
  const o = await openPage(t.browser, `${t.server.url}messenger.html`);
  await settled(o.page);
  await o.page.fill('#loginform #companycode', COMPANY);
  await o.page.fill('#loginform #PhoneNumber', phone);
  await o.page.fill('#loginform #password', password);
  await o.page.click('#loginform button[type=submit]');
  await settled(o.page);
  return o;
}

describe('the messenger', () => {
  it('refuses a wrong password with the login form kept as typed', async () => {
    const o = await signedIn(ADMIN_PHONE, 'wrong');
    const { page } = o;
    await page.locator('.tv-toast', { hasText: 'wrong informaion' }).waitFor();
    expect(await page.locator('#loginform').isVisible()).toBe(true);
    expect(await page.locator('#messagelist').isVisible()).toBe(false);
    expect(await page.inputValue('#loginform #PhoneNumber')).toBe(ADMIN_PHONE);
    await shot(page, 'messenger-login-360');
    await o.context.close();
  });

  it('as the Super Admin: messages, search, stock request, group, roles, registration, clean-up and the sign-in notice', async () => {
    const db = await Client.login(t.server, COMPANY);
    const o = await signedIn(ADMIN_PHONE);
    const { page } = o;
    await page.locator('#messageitems .tv-msg-item').first().waitFor();
    expect(await page.locator('.tv-msg-name').innerText()).toBe('Demo Admin');
    // his own and everyone's, newest first; not the Member's
    expect(await subjects(page)).toEqual(['Rate list updated', "Stock request from Meera's Stores\nPlease send these by Friday", "Last week's offer", 'Welcome to the messenger']);
    expect(await page.locator('#btngroups').isVisible()).toBe(true);
    await shot(page, 'messenger-messages-360');

    // search by text: blanks around it are matched as typed, so " rice " finds nothing but "rice" does
    await page.click('#btnmore');
    await page.click('[data-op="initiatesearch"]');
    await page.fill('#searchtext', 'rice');
    await shot(page, 'messenger-search-360');
    await page.click('#btnsearchmessages');
    await settled(page);
    expect(await subjects(page)).toEqual(['Rate list updated']);
    // by date: the messages of a day, picked as "dd/M/yyyy"
    const today = new Date();
    const shown = `${String(today.getDate()).padStart(2, '0')}/${today.toLocaleString('en', { month: 'short' })}/${today.getFullYear()}`;
    await page.click('#btnmore');
    await page.click('[data-op="initiatesearch"]');
    await page.fill('#searchtext', '');
    await page.locator('#messagesearchpopup #searchdate1 + input').fill(shown);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await page.click('#btnsearchmessages');
    await settled(page);
    expect(await subjects(page)).toEqual(['Rate list updated']);

    // the stock request: its subject as text with its lines, then the quotation's lines and TOTAL
    await page.click('#btnmessages');
    await settled(page);
    await page.locator('#messageitems .tv-msg-item', { hasText: 'Stock request' }).click();
    await page.click('#btnorderinfo');
    await settled(page);
    expect(await page.locator('#notifydetails .tv-msg-title').innerText()).toBe('Order Info');
    const rows = await page.locator('#messagebody table tr').allInnerTexts();
    expect(rows.map((r) => r.split('\t').map((c) => c.trim()).join('|'))).toEqual([
      'Product|Price|Qty|Amount',
      'Basmati Rice 1kg|90|3|270',
      'Sunflower Oil 1L|120|1.5|180',
      '|TOTAL|450',
    ]);
    expect(await page.locator('#messagebody').innerText()).toContain("Stock request from Meera's Stores\nPlease send these by Friday");
    await shot(page, 'messenger-order-info-360');

    // a group: the member taken out of the table leaves the group in the same save
    await page.click('#btngroups');
    await settled(page);
    await page.locator('#grouplist li', { hasText: 'Counter team' }).dblclick();
    await settled(page);
    expect(await page.locator('#membertable tbody tr').count()).toBe(2);
    await page.locator('#membertable tbody tr', { hasText: 'Demo Member' }).evaluate((tr) => tr.remove());
    await page.fill('#addgroup #un', 'Walk-in Helper');
    await page.fill('#addgroup #PhoneNumber', '9000000077');
    await page.click('#btnaddusers');
    await shot(page, 'messenger-group-360');
    await page.click('#btnsavegroup');
    await settled(page);
    expect((await db.read('SELECT userid FROM groupinfo WHERE groupid = 1 ORDER BY userid'))[0].map((r) => r.userid)).toEqual(['21']);

    // registration: the new number only; the group's registered numbers stay as they are
    await page.click('#btnsaveusers');
    await settled(page);
    const [registered] = await db.read("SELECT username, RollName, emailid FROM userinfo WHERE PhoneNumber IN ('9000000077', '9876543210') ORDER BY PhoneNumber");
    expect(registered).toEqual([
      { username: 'Walk-in Helper', RollName: 'AppUser', emailid: '9000000077' },
      expect.objectContaining({ RollName: 'Super Admin' }),
    ]);
    await page.click('[data-dialog="addgroup"]');

    // roles and activation: none ticked is told; the Member's role changes; his own is refused
    await page.click('#btnusers');
    await settled(page);
    const contacts = page.locator('#contactlist li');
    expect(await contacts.count()).toBeGreaterThan(3);
    expect(await page.locator('#contactlist').innerText()).not.toMatch(/password/i);
    await page.click('#btnpermission');
    await page.click('#UserPermissionList a[searchcolumn="Co Admin"]');
    await settled(page);
    expect(dialogs(o)).toEqual(['dialog: NO Users Selected !']);
    await page.locator('#contact-31 input[type=checkbox]').check();
    await page.click('#btnpermission');
    await page.click('#UserPermissionList a[searchcolumn="Support User"]');
    await confirmed(page);
    expect((await db.read('SELECT RollName FROM userinfo WHERE userid = 31'))[0][0].RollName).toBe('Support User');
    expect(await page.locator('#contact-31 .tv-msg-role').innerText()).toBe('Support User');
    await shot(page, 'messenger-users-360');
    await page.locator('#contact-31 input[type=checkbox]').uncheck();
    await page.locator('#contact-21 input[type=checkbox]').check();
    await page.click('#btnpermission');
    await page.click('#UserPermissionList a[searchcolumn="InActive"]');
    await confirmed(page);
    expect(dialogs(o).at(-1)).toBe('dialog: A Super Admin may not change his own status.');
    expect((await db.read('SELECT status FROM userinfo WHERE userid = 21'))[0][0].status).toBe('Active');
    await db.batch(["UPDATE userinfo SET RollName = 'Member' WHERE userid = 31"]);

    // the clean-up: yesterday's expired message goes, today's stays
    await page.click('#btnmore');
    await page.click('#btnclear');
    await settled(page);
    expect((await db.read('SELECT messageid FROM smsinfo WHERE messageid IN (2, 4) ORDER BY messageid'))[0]).toEqual([{ messageid: '4' }]);

    // the sign-in notice: recorded with the session's user as sender, its mail in the composer
    await page.click('#btnmore');
    await page.click('#btnsignin');
    await settled(page);
    const [notice] = (await db.read("SELECT subject, fromuser, fromuserid, details FROM smsinfo WHERE TemplateId = 'Tpl-2' ORDER BY messageid DESC LIMIT 1"))[0];
    expect(notice).toMatchObject({ subject: 'Signin From Demo Admin', fromuser: 'Demo Admin', fromuserid: '21' });
    expect(notice.details).toContain(`User Name : Demo Admin --- Phone : ${ADMIN_PHONE}`);
    await page.locator('#mailcomposer .tv-mail-to').waitFor();
    expect(await page.locator('#mailcomposer .tv-mail-to').innerText()).toContain('hello@example.com');
    expect(await page.locator('#mailcomposer .tv-mail-subject').innerText()).toContain('Signin From Demo Admin');
    expect(await page.frameLocator('#mailcomposer iframe').locator('body').innerText()).toContain('User Name : Demo Admin');
    await shot(page, 'messenger-mail-360');
    expect(o.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await o.context.close();
  });

  it("a double-click on a user opens his compose settings over the messenger, bound from his record; the last user's answer stays", async () => {
    const db = await Client.login(t.server, COMPANY);
    const o = await signedIn(ADMIN_PHONE);
    const { page } = o;
    await page.click('#btnusers');
    await settled(page);
    const settings = page.locator('.popGeneric');
    const shown = (id: string) => settings.locator(`#userinfo [id="${id}"]`);
    const values = async () => Object.fromEntries(await Promise.all(['userid', 'username', 'PhoneNumber', 'CanCompose', 'ComposeToAll'].map(async (id) => [id, await shown(id).inputValue()])));
    await page.locator('#contact-31').dblclick();
    await settled(page);
    expect(await settings.isVisible()).toBe(true);
    expect(await values()).toEqual({ userid: '31', username: 'Demo Member', PhoneNumber: '9000000031', CanCompose: 'No', ComposeToAll: 'No' });
    // the group editor's inputs of the same ids keep what they hold
    expect(await page.locator('#addgroup [id="userid"]').evaluate((el) => [(el as HTMLInputElement).value, (el as HTMLInputElement).readOnly])).toEqual(['', false]);
    await shot(page, 'messenger-compose-settings-360');

    // the right is changed and saved through the server's policy; the list's ticks and the group editor stay
    await page.locator('#contact-52 input[type=checkbox]').evaluate((c) => ((c as HTMLInputElement).checked = true));
    await shown('CanCompose').fill('Yes');
    await settings.locator('button', { hasText: 'Update' }).click();
    await settled(page);
    await page.locator('.tv-toast', { hasText: 'Data Updated' }).waitFor();
    expect((await db.read('SELECT CanCompose, ComposeToAll, username FROM userinfo WHERE userid = 31'))[0][0]).toEqual({ CanCompose: 'Yes', ComposeToAll: 'No', username: 'Demo Member' });
    expect(await page.locator('#contact-52 input[type=checkbox]').isChecked()).toBe(true);
    expect(await page.locator('#addgroup [id="userid"]').inputValue()).toBe('');
    // Refresh reads the stored record again
    await page.locator('#contact-31').dblclick();
    await settled(page);
    await shown('CanCompose').fill('typed');
    await settings.locator('button', { hasText: 'Refresh' }).click();
    await settled(page);
    expect(await values()).toEqual({ userid: '31', username: 'Demo Member', PhoneNumber: '9000000031', CanCompose: 'Yes', ComposeToAll: 'No' });
    await settings.locator('button', { hasText: 'Close' }).click();

    // the Member's read is held while the admin's row is opened: the late answer changes nothing
    let release: () => void = () => undefined;
    const held = new Promise<void>((arrived) =>
      void page.route('**/dynamicdataset.php', async (route) => {
        const body = decodeURIComponent((route.request().postData() ?? '').replace(/\+/g, ' '));
        if (!body.includes("FROM userinfo where userid = '31'")) return route.continue();
        await new Promise<void>((go) => {
          release = go;
          arrived();
        });
        await route.continue();
      }),
    );
    await page.locator('#contact-31').dblclick();
    await held;
    await page.locator('#contact-21').dblclick();
    await expect.poll(() => shown('username').inputValue()).toBe('Demo Admin');
    release();
    await settled(page);
    expect(await values()).toMatchObject({ userid: '21', username: 'Demo Admin', PhoneNumber: ADMIN_PHONE });
    await page.unroute('**/dynamicdataset.php');
    expect(o.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await o.context.close();
  });

  it("as a 'Member': his own messages and everyone's, without the group and user panels", async () => {
    const o = await signedIn(MEMBER_PHONE);
    const { page } = o;
    await page.locator('#messageitems .tv-msg-item').first().waitFor();
    expect(await subjects(page)).toEqual(['Your shift', 'Welcome to the messenger']);
    expect(await page.locator('#btngroups').isVisible()).toBe(false);
    expect(await page.locator('#btnusers').isVisible()).toBe(false);
    await shot(page, 'messenger-member-360');
    await o.context.close();
  });
});
