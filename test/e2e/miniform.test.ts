// A master screen built from its record, in the real page in headless Chromium at
// phone width: opened from its menu tile, a row added with its lookup and saved, seen
// in the list after a refresh, then removed after the confirmation.

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { settled, scopeValue } from './harness/helpers';
import { useApp } from './harness/useApp';

/**
 * The folder is handed to useApp below, and the screenshots of the three tests are joined to this
 * path.
 */
const SHOTS = '/tmp/tarvico-miniform';

/**
 * The three tests share this one app and its page, so their order matters. The first removes the
 * store it adds and goes back to the tiles, which leaves the second a page from which the side
 * menu can be opened.
 */
const app = useApp({ folders: [SHOTS] });

/**
 * A locator is looked up again at each use, so it follows the rows when the list is redrawn after
 * a refresh or a removal.
 */
const listRows = (page: Page) => page.locator('#MiniFormList tbody tr');
/**
 * Reads the cells in a single call inside the page, so the rows compared come from one moment and
 * not from two drawings of the list. A cell without text counts as '', which is how the missing
 * description of Main Store appears below.
 */
const cellTexts = (page: Page) => listRows(page).evaluateAll((trs) => trs.map((tr) => Array.from((tr as HTMLTableRowElement).cells, (c) => c.textContent ?? '')));

describe('a record screen in the browser', () => {
  it('Stores: from its tile, add a store with its account, save, refresh, see it, remove it', async () => {
    const { page } = app;
    const tile = page.locator('[data-tile-op="createStoreMasterForm"]');
    await tile.waitFor({ state: 'visible', timeout: 15000 });
    await tile.click();
    // Polled because the rows arrive after the screen has opened. The whole list is compared, so
    // an extra or missing store fails here, before anything is added.
    await expect.poll(() => cellTexts(page), { timeout: 15000 }).toEqual([['1', 'Main Store', '', 'Sales Account', '3']]);
    expect(await page.locator('#statusdiv').textContent()).toBe('Stores Info');
    expect(await scopeValue(page, 'MiniForm')).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'stores-list-360.png'), fullPage: true });

    await page.click('#btnAddRecord');
    await page.locator('.FormCard').waitFor({ state: 'visible' });
    await page.fill('#StoreName', 'Back Store');
    await page.fill('#StoreDescription', "Godown behind the shop's yard");
    await page.click('#GLAccountName');
    const pick = page.locator('#autocompletemenu tr.display_box', { hasText: 'Purchase Account' });
    await pick.waitFor({ timeout: 10000 });
    // The lookup is left to settle before the picture and the tap, so that the row is not tapped
    // while the menu still moves.
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'stores-lookup-360.png') });
    await pick.click();
    // Picking by name fills the code as well: Purchase Account brings 7, the value the saved row
    // must show in its last column. The code field itself is disabled, so the lookup is the way to
    // set it here.
    expect(await page.inputValue('#GLAccountCode')).toBe('7');
    expect(await page.locator('#GLAccountCode').isDisabled()).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'stores-form-360.png'), fullPage: true });
    await page.click('#btnConfirm');
    // A completed save empties the form for the next record. The empty name is therefore the sign
    // to wait for; a refused save, as the vendor test shows, leaves the typed values standing.
    await expect.poll(() => page.inputValue('#StoreName'), { timeout: 15000 }).toBe('');
    await expect.poll(() => page.locator('#statusdiv').textContent()).toBe('Stores Info');

    await page.click('#btnBack');
    await page.click('#btnRefresh');
    // The new store was given no code by the test and comes back as 2, after Main Store. Both the
    // order of the rows and the pairing of account name and code are compared.
    await expect.poll(() => cellTexts(page), { timeout: 15000 }).toEqual([
      ['1', 'Main Store', '', 'Sales Account', '3'],
      ['2', 'Back Store', "Godown behind the shop's yard", 'Purchase Account', '7'],
    ]);
    await page.screenshot({ path: join(SHOTS, 'stores-list-after-360.png'), fullPage: true });

    // nth counts from zero, so this is the second row, Back Store. The double click opens it in
    // the form, and StoreCode 2 shows that the right record was loaded.
    await listRows(page).nth(1).dblclick();
    await expect.poll(() => page.inputValue('#StoreCode'), { timeout: 15000 }).toBe('2');
    expect(await page.inputValue('#GLAccountName')).toBe('Purchase Account');

    // The time is taken from the page's own clock, the same one the wait below reads. It is read
    // after the form has loaded, later than the double click itself, so the 850 ms counted from
    // here surely outlast the 800 ms window.
    const doubleTapped = await page.evaluate(() => Date.now());
    await page.click('#btnBack');
    // a tap within the double-tap window (800 ms) after a double tap would count as another one
    await page.waitForFunction((t) => Date.now() - t > 850, doubleTapped);
    // A single click marks the row that the remove button then acts on. If it counted as another
    // double tap the form would open again instead.
    await listRows(page).nth(1).click();
    await page.click('#btnRemove');
    const dialog = page.locator('#modals-default');
    await dialog.waitFor({ state: 'visible' });
    // The question names the key and the table, which proves that the marked row and not the first
    // one is about to go.
    expect(await dialog.locator('.modal-body').textContent()).toBe('Remove StoreCode 2 from Stores?');
    await settled(page);
    expect(await page.locator('#statusdiv').isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'stores-remove-360.png') });
    await dialog.locator('.modal-footer .btn-primary').click();
    // The list is polled without pressing refresh: the confirmed removal must redraw it by itself,
    // back to the single row of the start.
    await expect.poll(() => cellTexts(page), { timeout: 15000 }).toEqual([['1', 'Main Store', '', 'Sales Account', '3']]);
    await dialog.waitFor({ state: 'hidden' });

    // Leaving the screen must also reset the scope's MiniForm flag, which was true while the list
    // was open, and bring the tile back.
    await page.click('#backgb');
    await expect.poll(() => scopeValue(page, 'MiniForm')).toBe(false);
    await tile.waitFor({ state: 'visible', timeout: 15000 });
  });

  it('Vendors from the side menu: a new vendor saves as Creditors CR', async () => {
    const { page } = app;
    await page.click('.layoutsidenavMain');
    const entry = page.locator('#layout-sidenav [data-side-op="createVendorMasterForm"]');
    // The side menu has to open first; its entry is clicked once it can be seen.
    await entry.waitFor({ state: 'visible' });
    await entry.click();
    await expect.poll(() => cellTexts(page), { timeout: 15000 }).toEqual([['Sri Balaji Suppliers', '61', '0', 'Creditors', 'CR']]);
    await page.click('#btnAddRecord');
    // an opening balance that is no number: the server refuses, the screen says why and keeps it all
    await page.fill('#AccountName', 'Fresh Farms');
    await page.fill('#OpBal', 'abc');
    await page.click('#btnConfirm');
    const refused = page.locator('.tv-notice-danger', { hasText: 'value of Opbal is not a number' });
    await refused.waitFor({ timeout: 15000 });
    await settled(page);
    expect(await refused.locator('.tv-notice-title').textContent()).toBe('Save failed');
    // A refused save must not cost the user his typing, so both the good name and the bad balance
    // are still in their fields.
    expect([await page.inputValue('#AccountName'), await page.inputValue('#OpBal')]).toEqual(['Fresh Farms', 'abc']);
    expect([await page.locator('#statusdiv').textContent(), await page.locator('#statusdiv').isVisible()]).toEqual(['Vendors Info', true]);
    await page.screenshot({ path: join(SHOTS, 'vendors-refused-360.png') });
    // An empty balance is accepted where 'abc' was not, and the list below shows it as 0.
    await page.fill('#OpBal', '');
    await page.screenshot({ path: join(SHOTS, 'vendors-form-360.png'), fullPage: true });
    await page.click('#btnConfirm');
    await expect.poll(() => page.inputValue('#AccountName'), { timeout: 15000 }).toBe('');
    // Type and code were never typed in this test. They stand in the emptied form too, so the next
    // vendor starts with the same pair.
    expect([await page.inputValue('#GLType'), await page.inputValue('#GLCode')]).toEqual(['Creditors', 'CR']);
    await page.click('#btnBack');
    await page.click('#btnRefresh');
    // The account number is chosen when the record is saved, so the test asks for digits alone.
    // The row may stand anywhere in the list, hence a search for it and not a comparison of the
    // whole list.
    await expect.poll(() => cellTexts(page), { timeout: 15000 }).toContainEqual(['Fresh Farms', expect.stringMatching(/^\d+$/), '0', 'Creditors', 'CR']);
    expect(app.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('Item Categories and Week Schedules fit a phone: picture cell, wide list', async () => {
    const { page } = app;
    // Runs the loader by its text in the page's scope, without going through a tile or menu. If
    // the scope were absent the call would do nothing, and the count of rows below would time out.
    await page.evaluate(() => window.tarvicoScope?.run('createItemCategoryMasterForm()'));
    await expect.poll(() => listRows(page).count(), { timeout: 15000 }).toBe(6);
    await page.click('#btnAddRecord');
    await page.locator('#FormImg').waitFor({ state: 'visible' });
    // the empty picture is decoded after the form is shown
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('#FormImg')?.naturalWidth ?? 0) > 0, undefined, { timeout: 15000 });
    await page.screenshot({ path: join(SHOTS, 'categories-form-360.png'), fullPage: true });
    await page.evaluate(() => window.tarvicoScope?.run('callStaffweekScheduletMaster()'));
    // The schedules are opened straight from the category form. Waiting for the new title first
    // keeps the row count below from being taken on the previous screen.
    await expect.poll(() => page.locator('#statusdiv').textContent(), { timeout: 15000 }).toBe('Schedule+ Info');
    await expect.poll(() => listRows(page).count(), { timeout: 15000 }).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'schedules-list-360.png'), fullPage: true });
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // A list wider than the phone has to scroll inside its own box: the document itself may be no
    // wider than 360 pixels.
    expect(width).toBeLessThanOrEqual(360);
  });
});
