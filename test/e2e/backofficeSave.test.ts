// Back-office records saved in Chromium at desktop width against the real server: a new record
// of a generated screen (a form and a grid) and of a design-page screen is saved, appears in the
// list, is reopened, changed and saved again as an update; the form then clears. A refused save
// keeps the popup and what was typed and says why; a save without an answer in time says so and
// Update works again. The design page binds its option list and check box, and Add clears them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, PHONE_VIEWPORT, screenshotPath, settled } from './harness/helpers';
import { BACK_OFFICE_VIEW, openMenu, signedInBackOffice } from './harness/backOffice';
import { DRIVERS, useServerOn } from './harness/useApp';
import { Client } from '../../server/testing/client';

/**
 * The same constant sets the server's demo password and is typed at each sign-in below. If the two
 * ever differed, every test would stop at the login box.
 */
const PASSWORD = 'demo1234';

describe.each(DRIVERS)('on %s', (driver) => {
  // Called in the body of the suite, while `on.server` is read only inside hooks and tests.
  // Reading it here, as the suite is being collected, would be too early to count on a running
  // server.
  const on = useServerOn(driver, { TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' });
  let browser: Browser;
  let db: Client;
  beforeAll(async () => {
    ensureBuilt();
    browser = await launchChromium();
    // A second way into the same company's data, past the browser. The tests read the tables
    // through it, so a save is proved by what was stored and not only by what the page shows.
    db = await Client.login(on.server, 'inv');
  });
  afterAll(async () => {
    // The browser is still undefined when the build or the launch failed. The optional call keeps
    // that first error from being followed by a second one here.
    await browser?.close();
  });

  const popup = (page: Page) => page.locator('.popGeneric');
  const listRows = (page: Page) => page.locator('#AdminTable tbody tr');
  // Row ids have the form row_ and the record's key, so this tells which record stands at the top
  // of the list.
  const firstRowId = (page: Page) => listRows(page).first().getAttribute('id');
  const add = async (page: Page) => {
    await page.click('#imgNew');
    await settled(page);
    await popup(page).waitFor({ state: 'visible' });
  };
  // Double-clicks the second cell, as `nth` counts from 0; the first cell of a list row holds no
  // text. The id is matched as an attribute, so any key can stand in it without escaping for a CSS
  // id.
  const reopen = async (page: Page, rowId: string) => {
    await page.locator(`tr[id="${rowId}"] td`).nth(1).dblclick();
    await settled(page);
    await popup(page).waitFor({ state: 'visible' });
  };
  // Does not wait for the popup to close, because a refused save leaves it open. A test that
  // expects success must wait for the hidden popup itself before it reads the list or the tables.
  const update = async (page: Page, button: string) => {
    await page.click(button);
    await settled(page);
  };
  const val = (page: Page, sel: string) => page.inputValue(sel);
  const pageErrors = (log: string[]) => log.filter((l) => l.startsWith('pageerror'));
  // the popup as a phone's web view shows it, then back at desktop width
  const phoneShot = async (page: Page, name: string) => {
    // The width has to be set back afterwards, since the steps that follow work on the same page
    // and belong to the desktop layout.
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.screenshot({ path: screenshotPath(`${name}-360`) });
    await page.setViewportSize(BACK_OFFICE_VIEW);
  };

  it('a generated screen: a new category with two items saved, listed, reopened, changed and saved again as an update; the form cleared', async () => {
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD);
    try {
      await openMenu(page, 'Masters', 'Stock', 'Item categories');
      // Counted first so that the later checks can say "one more than before" and do not depend on
      // how many categories the demo data holds.
      const before = await listRows(page).count();
      await add(page);
      expect(await val(page, '#CategoryCode')).toBe('New');
      await page.fill('#CategoryName', 'Hot drinks');
      await page.fill('#CategoryGroupCode', 'BEV');
      await page.fill('#ItemName-1', 'Cardamom Chai');
      await page.fill('#Rate-1', '20');
      await page.fill('#Status-1', 'Active');
      // Grid fields carry their row number in the id. The second row is added first, and only then
      // are ItemName-2, Rate-2 and Status-2 filled.
      await page.click('#ItemMaster .addnewrow');
      await page.fill('#ItemName-2', 'Lemon Tea');
      await page.fill('#Rate-2', '15');
      await page.fill('#Status-2', 'Active');
      await page.screenshot({ path: screenshotPath(`backoffice-save-new-${driver}`) });
      await phoneShot(page, `backoffice-save-new-${driver}`);
      await update(page, '#UpdateItemMasterform');

      // The popup closing is the sign that the save was accepted. Reading the table before it
      // could find no record yet.
      await popup(page).waitFor({ state: 'hidden' });
      // `read` gives a list of result sets, each a list of rows, so the double brackets take the
      // first row of the first set. With no such record `category` is undefined and the next line
      // throws.
      const [[category]] = await db.read("SELECT CategoryCode FROM ItemCategoryMaster WHERE CategoryName = 'Hot drinks'");
      const code = category.CategoryCode!;
      // A function and not a stored result, because the same query is run again after the second
      // save. The key arrives as text and is made a number for the SQL; the order by name keeps
      // the comparison steady.
      const items = () => db.read(`SELECT ItemName, Rate, CategoryCode, CategoryGroupCode FROM ItemMaster WHERE CategoryCode = ${Number(code)} ORDER BY ItemName`);
      // Only name, rate and status were typed in the grid. The category's key and the group code
      // BEV come from the form above it, so this proves that each item row is stored with its
      // parent's values. Numbers come back as text, hence '20'.
      expect((await items())[0]).toEqual([
        { ItemName: 'Cardamom Chai', Rate: '20', CategoryCode: code, CategoryGroupCode: 'BEV' },
        { ItemName: 'Lemon Tea', Rate: '15', CategoryCode: code, CategoryGroupCode: 'BEV' },
      ]);
      // the list: one new row first, the form's values in it; the form cleared as after every save
      expect([await listRows(page).count(), await firstRowId(page)]).toEqual([before + 1, `row_${code}`]);
      expect(await listRows(page).first().locator('td').allTextContents()).toEqual(['', code, 'Hot drinks', 'BEV']);
      // The comparison is exact, so the blank at the end belongs to the expected text.
      expect(await page.textContent('#loading')).toBe('Data Updated ');
      // Clearing is not total on this screen: the key goes back to New and the grid's first name
      // is emptied, while the category name keeps what was typed.
      expect([await val(page, '#CategoryCode'), await val(page, '#ItemName-1'), await val(page, '#CategoryName')]).toEqual(['New', '', 'Hot drinks']);

      // reopened from its new row, changed and saved again: an update, no second record
      await reopen(page, `row_${code}`);
      expect([await val(page, '#CategoryCode'), await val(page, '#CategoryName'), await val(page, '#ItemName-2'), await page.locator('#ItemMaster tr[datarow="true"]').count()]).toEqual([code, 'Hot drinks', 'Lemon Tea', 2]);
      // Checked before any field is changed: the page itself must already hold the record as one
      // being edited, or the next save could not be expected to update it.
      expect(await page.evaluate(() => window.tarvicoScope?.value('RecordStatus'))).toBe('Edit');
      await page.fill('#CategoryName', 'Hot drinks and tea');
      await page.fill('#Rate-1', '22');
      await update(page, '#UpdateItemMasterform');
      await popup(page).waitFor({ state: 'hidden' });
      // The pattern matches the old name and the new one, so a second record under either name
      // would make the count 2.
      expect(await db.count('ItemCategoryMaster', "CategoryName LIKE 'Hot drinks%'")).toBe(1);
      // The whole list is compared, which shows three things at once: the changed rate went from
      // 20 to 22, the untouched item kept 15, and the items were not stored a second time, which
      // would give four rows.
      expect((await items())[0].map((r) => [r.ItemName, r.Rate])).toEqual([['Cardamom Chai', '22'], ['Lemon Tea', '15']]);
      expect([await listRows(page).count(), await listRows(page).first().locator('td').nth(2).textContent()]).toEqual([before + 1, 'Hot drinks and tea']);
      expect(pageErrors(log)).toEqual([]);
    } finally {
      await close();
    }
  }, 120000);

  it('a refused save keeps the popup and every typed value and says why; a save without an answer in time says so, and Update works again', async () => {
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD);
    try {
      await openMenu(page, 'Masters', 'Stock', 'Item categories');
      await add(page);
      await page.fill('#CategoryName', 'Cold drinks');
      await page.fill('#ItemName-1', 'Iced Tea');
      // Text in a number field is what makes the server refuse. The name fields are valid, so the
      // reason shown can only be about the rate.
      await page.fill('#Rate-1', 'twenty');
      await update(page, '#UpdateItemMasterform');
      const notice = page.locator('.tv-notice', { hasText: 'Not saved' });
      await notice.waitFor({ state: 'visible' });
      expect(await notice.locator('.tv-notice-body').textContent()).toBe('Not saved: value of Rate is not a number');
      // The key still reads New, so the form remains an unsaved record and can be corrected and
      // sent again.
      expect([await popup(page).isVisible(), await val(page, '#CategoryName'), await val(page, '#ItemName-1'), await val(page, '#Rate-1'), await val(page, '#CategoryCode')]).toEqual([true, 'Cold drinks', 'Iced Tea', 'twenty', 'New']);
      // The category itself was valid, yet nothing of it is stored: a bad grid row refuses the
      // whole save, form included.
      expect(await db.count('ItemCategoryMaster', "CategoryName = 'Cold drinks'")).toBe(0);
      await page.screenshot({ path: screenshotPath(`backoffice-save-refused-${driver}`) });

      // the server holds its answer: the save says it got none in time, Update is usable again
      let held = 0;
      // The handler neither continues nor answers the request, so it stays pending in the browser
      // and does not reach the server. That is why the later count of one record is the work of
      // the last save alone.
      await page.route('**/UpdateInfoNew.php', () => {
        held += 1;
      });
      await page.fill('#Rate-1', '30');
      // Clicked directly and not through `update`, because the button has to be looked at while
      // the request is still pending.
      await page.click('#UpdateItemMasterform');
      expect(await page.locator('#UpdateItemMasterform').isDisabled()).toBe(true);
      const late = page.locator('.tv-notice', { hasText: 'did not answer in time' });
      await late.waitFor({ state: 'visible', timeout: 30000 });
      // A count of 1 shows that the page did not send the save again by itself when the time ran
      // out; the user decides, with the typed rate still in place.
      expect([held, await page.locator('#UpdateItemMasterform').isEnabled(), await popup(page).isVisible(), await val(page, '#Rate-1')]).toEqual([1, true, true, '30']);
      // The route must go before the last save, which would otherwise be held in the same way.
      await page.unroute('**/UpdateInfoNew.php');
      await update(page, '#UpdateItemMasterform');
      await popup(page).waitFor({ state: 'hidden' });
      expect(await db.count('ItemCategoryMaster', "CategoryName = 'Cold drinks'")).toBe(1);
      expect(pageErrors(log)).toEqual([]);
    } finally {
      await close();
    }
  }, 120000);

  it('a design page: a record binds its option list and check box, Add clears them; a new leave type with its grades saved, reopened and updated', async () => {
    const pages: string[] = [];
    // The listener is passed in as a callback and not attached after the call returns, so that it
    // is in place before the screen is opened and its page is requested.
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD, (p) =>
      p.on('request', (r) => {
        if (r.url().includes('LeaveTypes.html')) pages.push(r.url());
      }),
    );
    try {
      await openMenu(page, 'Masters', 'Staff', 'Leave types');
      await reopen(page, 'row_1');
      // the page is asked for afresh, with the time in its address, and placed once it passed its check
      expect(pages).toHaveLength(1);
      expect(pages[0]).toMatch(/commonlogic\/LeaveTypes\.html\?\d+$/);
      expect(await popup(page).locator('.popGeneric-Title').textContent()).toBe('Leave types Form');
      expect([await val(page, '#LeaveId'), await val(page, '#LeaveCode'), await val(page, '#Description')]).toEqual(['1', 'CL', 'Casual Leave']);
      expect(await page.locator('#Status option:checked').textContent()).toBe('Paid');
      expect(await page.isChecked('#Allotted')).toBe(true);
      expect([await val(page, '#GradeName-1'), await val(page, '#NoOfLeaves-2'), await page.locator('#LeaveAllotmentMaster tr[datarow="true"]').count()]).toEqual(['Staff', '15', 2]);
      await page.screenshot({ path: screenshotPath(`backoffice-design-record-${driver}`) });
      await phoneShot(page, `backoffice-design-record-${driver}`);

      // Add: the record before leaves nothing behind, its tick included
      await page.click('#CloseLeaveTypes');
      await add(page);
      // The record just closed had a code, a grade and a tick. Each must be gone, or it would slip
      // into the new leave type when that is saved.
      expect([await val(page, '#LeaveId'), await val(page, '#LeaveCode'), await val(page, '#GradeName-1'), await page.isChecked('#Allotted')]).toEqual(['New', '', '', false]);
      expect(await page.locator('#Status option:checked').textContent()).toBe('');
      await page.fill('#LeaveCode', 'ML');
      await page.fill('#Description', 'Maternity Leave');
      await page.selectOption('#Status', { label: 'Paid' });
      await page.fill('#GradeName-1', 'Staff');
      await page.fill('#NoOfLeaves-1', '90');
      // No row is added first here, unlike the category grid: the cleared form of this page
      // already offers a second row.
      await page.fill('#GradeName-2', 'Supervisor');
      await page.fill('#NoOfLeaves-2', '84');
      await update(page, '#UpdateLeaveTypes');
      await popup(page).waitFor({ state: 'hidden' });

      const [[leave]] = await db.read("SELECT LeaveId, Status FROM LeaveMaster WHERE LeaveCode = 'ML'");
      expect(leave.Status).toBe('Paid');
      const allotments = () => db.read(`SELECT GradeName, NoOfLeaves, LeaveCode, Status FROM LeaveAllotmentMaster WHERE LeaveId = ${Number(leave.LeaveId)} ORDER BY GradeName`);
      // Code and status were entered once, in the form, and are expected on both grade rows, so
      // the save copies them down to the grid's table.
      expect((await allotments())[0]).toEqual([
        { GradeName: 'Staff', NoOfLeaves: '90', LeaveCode: 'ML', Status: 'Paid' },
        { GradeName: 'Supervisor', NoOfLeaves: '84', LeaveCode: 'ML', Status: 'Paid' },
      ]);
      expect(await firstRowId(page)).toBe(`row_${leave.LeaveId}`);
      // cleared for the next: the page's texts and ticks, the key "New"
      expect([await val(page, '#LeaveId'), await val(page, '#LeaveCode'), await val(page, '#GradeName-2'), await page.isChecked('#Allotted')]).toEqual(['New', '', '', false]);
      await page.screenshot({ path: screenshotPath(`backoffice-design-saved-${driver}`) });
      expect(await listRows(page).first().locator('td').allTextContents()).toEqual(['', leave.LeaveId, 'ML', 'Maternity Leave', 'Paid']);

      await reopen(page, `row_${leave.LeaveId}`);
      // The test never set this tick. It was off after Add and off after the save, and the
      // reopened record shows it on, so it comes with the loaded record.
      expect([await val(page, '#LeaveCode'), await page.isChecked('#Allotted'), await val(page, '#NoOfLeaves-2')]).toEqual(['ML', true, '84']);
      await page.fill('#Description', 'Maternity leave, paid');
      await page.fill('#NoOfLeaves-2', '90');
      await update(page, '#UpdateLeaveTypes');
      await popup(page).waitFor({ state: 'hidden' });
      expect(await db.count('LeaveMaster', "LeaveCode = 'ML'")).toBe(1);
      // The first grade had 90 already and the second goes from 84 to 90. Two values in the list
      // also show that no grade was stored twice.
      expect((await allotments())[0].map((r) => r.NoOfLeaves)).toEqual(['90', '90']);
      expect(await listRows(page).first().locator('td').nth(3).textContent()).toBe('Maternity leave, paid');
      expect(pageErrors(log)).toEqual([]);
    } finally {
      await close();
    }
  }, 120000);
});
