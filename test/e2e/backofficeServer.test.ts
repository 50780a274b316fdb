// The back office's users and roles screen in Chromium at desktop width against the real
// server, on each database driver: the demo Super Admin adds a user of the role 'App User',
// who then logs in and sees only that role's options; rights granted and revoked show in the
// next login's menu; a role is added with its rights; an option's tile title is changed; a
// blank name or a password unlike its confirmation alerts and sends nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, PHONE_VIEWPORT, ROOT, settled, withoutFades } from './harness/helpers';
import { BACK_OFFICE_VIEW, openMenu } from './harness/backOffice';
import { DRIVERS, useServerOn } from './harness/useApp';
import { Client } from '../../server/testing/client';

/**
 * Also the default of `logIn` and `switchUser`, so the demo users can be named without a password
 * and only a user made by a test needs his own.
 */
const PASSWORD = 'demo1234';

describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' });
  let browser: Browser;
  beforeAll(async () => {
    ensureBuilt();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The three arrays are live: the page's listeners go on filling them after `open` has returned,
  // so a check sees what has happened up to that moment.
  interface Opened {
    page: Page;
    log: string[];
    alerts: string[];
    /** the save requests the page sent */
    saves: string[];
    close(): Promise<void>;
  }

  // Each call makes its own browser context, so no session is carried from one test to the next.
  // The listeners are attached before the page is loaded, or errors and requests of the first load
  // would be missed. It returns at the login box, with nobody logged in.
  async function open(): Promise<Opened> {
    const context = await browser.newContext({ viewport: BACK_OFFICE_VIEW });
    await withoutFades(context);
    const page = await context.newPage();
    const log: string[] = [];
    const alerts: string[] = [];
    const saves: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    page.on('pageerror', (e) => log.push(`pageerror: ${e.message}`));
    // Once a page has a dialog listener, Playwright leaves the dialog open until it is accepted or
    // dismissed, and the click that raised it would hang. The text is kept first, for the checks.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    page.on('request', (r) => {
      // A request without a body gives null, which is stored as empty text so that the list still
      // counts it as a save.
      if (r.url().endsWith('UpdateInfoNew.php')) saves.push(r.postData() ?? '');
    });
    await page.goto(`${on.server.url}backoffice.html`);
    await page.locator('#login-box').waitFor({ state: 'visible', timeout: 15000 });
    await settled(page);
    return { page, log, alerts, saves, close: () => context.close() };
  }

  // Waits for the dashboard, so a refused login fails here by running out of time and not later at
  // some unrelated step.
  async function logIn(page: Page, name: string, password = PASSWORD): Promise<void> {
    await page.fill('#username', name);
    await page.fill('#password', password);
    await page.fill('#companycode', 'inv');
    await page.click('#login-box button[type=submit]');
    await settled(page);
    await page.locator('.dashboardMain-Generic').waitFor({ state: 'visible' });
  }

  // Logs out and in again on the same page. A new login is needed to see changed rights, and the
  // same `log` goes on collecting errors for the new user.
  async function switchUser(page: Page, name: string, password = PASSWORD): Promise<void> {
    await page.click('.tv-bo-user .dropdown-toggle');
    await page.click('#logoutbtn');
    await page.locator('#login-box').waitFor({ state: 'visible' });
    await settled(page);
    await logIn(page, name, password);
  }

  // Several lists fill separately, so the wait covers all of them. The role picker must hold more
  // than one option before it counts as filled; a test that chose a role earlier could find it
  // missing.
  async function openServer(page: Page): Promise<void> {
    await openMenu(page, 'Administration', 'Users', 'Server');
    await page.locator('#customdiv [data-screen="Server"]').waitFor();
    // the three lists and the role picker have arrived
    await page.waitForFunction(
      () => ['UserList', 'RollList', 'PrivilegeTable'].every((id) => document.querySelectorAll(`#${id} tbody tr`).length > 0) && document.querySelectorAll('#UserRollName option').length > 1,
    );
    await settled(page);
  }

  // `evaluateAll` reads what is there at once and does not wait for elements, so call this,
  // `listed` and `ticked` only on a settled page.
  const options = (page: Page) => page.locator('#mainnav-menu a[menuoption="true"]').evaluateAll((els) => els.map((e) => e.textContent!.trim()));
  const tiles = (page: Page) => page.locator('.dashboardMenu-Generic .dashCaption').allTextContents();
  const listed = (page: Page, id: string) => page.locator(`#${id} tbody tr`).evaluateAll((rows) => rows.map((r) => Array.from((r as HTMLTableRowElement).cells, (c) => c.textContent!.trim())));
  const ticked = (page: Page) =>
    page.locator('#PrivilegeTable tbody tr').evaluateAll((rows) => rows.filter((r) => r.querySelector<HTMLInputElement>('input.option-check')?.checked).map((r) => (r as HTMLTableRowElement).cells[3].textContent!.trim()));
  // The text must match exactly, so an option whose name merely contains the given one is not
  // ticked by mistake.
  const privilegeBox = (page: Page, option: string) => page.locator(`#PrivilegeTable tbody tr:has(td:text-is("${option}")) input.option-check`);
  const shot = (page: Page, name: string) => page.screenshot({ path: join(ROOT, `test-results/backoffice-server-${name}-1280-${driver}.png`), fullPage: true });
  const pageErrors = (log: string[]) => log.filter((l) => l.startsWith('pageerror'));

  it("adds a user of the role 'App User', who logs in and sees only that role's options; blanks and unlike passwords send nothing", async () => {
    const { page, log, alerts, saves, close } = await open();
    try {
      await logIn(page, 'Demo Admin');
      await openServer(page);
      // The id in the first cell is left out of the comparison. The list must be exactly these
      // two, so this test needs data to which no user has been added.
      expect((await listed(page, 'UserList')).map((r) => r.slice(1, 4))).toEqual([
        ['Demo Admin', '9876543210', 'Super Admin'],
        ['Demo Salesman', '9000000022', 'App User'],
      ]);
      await shot(page, 'opened');
      // the same screen on a phone's width
      await page.setViewportSize(PHONE_VIEWPORT);
      await page.screenshot({ path: join(ROOT, `test-results/backoffice-server-opened-360-${driver}.png`), fullPage: true });
      await page.setViewportSize(BACK_OFFICE_VIEW);

      // Three blanks are not an empty text, so this shows that the page's check treats a name of
      // spaces alone as no name.
      await page.fill('#User_Name', '   ');
      await page.click('#SaveUser');
      await page.fill('#User_Name', 'Asha Clerk');
      await page.fill('#PhoneNumber', '9811100001');
      await page.selectOption('#UserRollName', 'App User');
      // Choosing a role by its name fills the role's id beside it; the same 4 is expected in the
      // saved user's row.
      expect(await page.inputValue('#UserRollId')).toBe('4');
      await page.fill('#Pwd', 'asha pass');
      // Differs from the password only in the case of the last letter, so the comparison has to be
      // case-sensitive to catch it.
      await page.fill('#ConfirmPwd', 'asha pasS');
      await page.click('#SaveUser');
      await settled(page);
      // Two clicks, two alerts, in the order of the attempts. The list also proves that neither
      // click raised a second message.
      expect(alerts).toEqual(['Please Enter Proper Values', 'Password and Confirm Password do not match']);
      expect(saves).toEqual([]);
      expect(await page.inputValue('#User_Name')).toBe('Asha Clerk');

      // Only the confirmation is typed again; the save can succeed only because the refusal left
      // the password in the form.
      await page.fill('#ConfirmPwd', 'asha pass');
      await page.click('#SaveUser');
      await settled(page);
      const users = await listed(page, 'UserList');
      expect(users).toHaveLength(3);
      // The new user is expected last, after the two demo users, so the third row is his. His id
      // is kept, as the next steps find him by it.
      const [id, name, phone, role, roleId] = users[2];
      expect([name, phone, role, roleId]).toEqual(['Asha Clerk', '9811100001', 'App User', '4']);
      expect(id).toMatch(/^\d+$/);
      // the password went as its digest only, and the form is empty for the next user
      expect(saves.join('\n')).not.toContain('asha pass');
      expect(await page.inputValue('#User_Id')).toBe('New');
      expect(await page.inputValue('#Pwd')).toBe('');

      // loaded from the list and saved without a password: he keeps his
      await page.click(`#UserList tbody tr:has(td.uid:text-is("${id}"))`);
      expect(await page.inputValue('#User_Name')).toBe('Asha Clerk');
      await page.fill('#PhoneNumber', '9811100002');
      // The password box was found empty above and is not filled. That the old password still
      // stands is proved later, when he logs in with it.
      await page.click('#SaveUser');
      await settled(page);
      // Filtering by id gives a list with one phone number: the row was changed and no second one
      // was made for the same user.
      expect((await listed(page, 'UserList')).filter((r) => r[0] === id).map((r) => r[2])).toEqual(['9811100002']);
      await shot(page, 'user-added');

      await switchUser(page, 'Asha Clerk', 'asha pass');
      expect(await options(page)).toEqual(['Customers', 'Orders', 'Receipts']);
      expect(await page.locator('#mainnav-menu a[menuoption="true"]:text-is("Server")').count()).toBe(0);
      expect(pageErrors(log)).toEqual([]);
    } finally {
      await close();
    }
  });

  it("grants and revokes a role's options, the next login's menu follows; adds a role; changes an option's tile title", async () => {
    const { page, log, close } = await open();
    try {
      await logIn(page, 'Demo Admin');
      await openServer(page);
      await page.click('#RollList tbody tr:has(td.rnm:text-is("App User"))');
      await settled(page);
      expect([await page.inputValue('#RollId'), await page.inputValue('#RollName')]).toEqual(['4', 'App User']);
      // The starting point for the change: Receipts is taken away and Vendors added, so the role
      // should end with Customers, Orders and Vendors.
      expect(await ticked(page)).toEqual(['Customers', 'Orders', 'Receipts']);
      await privilegeBox(page, 'Receipts').uncheck();
      await privilegeBox(page, 'Vendors').check();
      await page.click('#SaveRole');
      await settled(page);
      // the form is cleared at once for the next role
      expect([await page.inputValue('#RollId'), await page.inputValue('#RollName'), await ticked(page)]).toEqual(['New', '', []]);

      // a new role with its rights
      await page.fill('#RollName', 'Store Clerk');
      await privilegeBox(page, 'Items').check();
      await privilegeBox(page, 'Item board').check();
      await page.click('#SaveRole');
      await settled(page);
      const roles = await listed(page, 'RollList');
      const added = roles.at(-1)!;
      expect(added[1]).toBe('Store Clerk');
      expect(added[0]).toMatch(/^\d+$/);
      // Nobody in this test holds the new role, so its rights cannot be seen in a menu and are
      // read from the tables instead.
      const db = await Client.login(on.server, 'inv');
      // The id was checked to be digits just above and can stand bare in the SQL. The order by Sno
      // fixes the order in which the two names are expected.
      const [rights] = await db.read(`SELECT m.OptionName FROM RollDetails d INNER JOIN menuoptionsmaster m ON m.Sno = d.Sno WHERE d.RollId = ${added[0]} ORDER BY m.Sno`);
      expect(rights.map((r) => r.OptionName)).toEqual(['Items', 'Item board']);

      // the option grid: the tile of Customers gets a title of its own
      const row = await page.locator('#menuoptionsmaster tbody tr[datarow="true"]').evaluateAll((rows) =>
        rows.findIndex((r) => (r.querySelector<HTMLInputElement>('input[name="OptionName"]')?.value ?? '') === 'Customers'),
      );
      // Without this check a missing row would give -1 and the next step would look for a field
      // numbered 0.
      expect(row).toBeGreaterThanOrEqual(0);
      // Field ids count from 1 and the position from 0: a row found at 0 has the field
      // DashboardTitle-1.
      await page.fill(`#DashboardTitle-${row + 1}`, 'Our customers');
      await page.click('#SaveOptions');
      await settled(page);
      expect(await page.locator('#OptionsStatus').textContent()).toBe('Data Updated ');
      await shot(page, 'role-saved');
      const [titles] = await db.read("SELECT DashboardTitle FROM menuoptionsmaster WHERE OptionName = 'Customers'");
      expect(titles).toEqual([{ DashboardTitle: 'Our customers' }]);

      // He holds the role 'App User', so his next login shows both the changed rights and the new
      // tile title.
      await switchUser(page, 'Demo Salesman');
      // Sorted before comparing, so only the set of options counts here and not their order in the
      // menu.
      expect((await options(page)).sort()).toEqual(['Customers', 'Orders', 'Vendors']);
      expect(await tiles(page)).toContain('Our customers');
      expect(pageErrors(log)).toEqual([]);
    } finally {
      await close();
    }
  });
});
