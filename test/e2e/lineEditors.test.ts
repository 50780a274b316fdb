// The customer service rates and the sales agent route in the real page at phone
// width, against the real server: opened from their tiles, a stored line changed,
// one taken out and one added by its look-up, saved, and reopened as saved.

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoAdmin, openPage, settled, startWithStoredUser } from './harness/helpers';
import { useServer } from './harness/useApp';

/**
 * Both tests make the same round trip on a page of their own from the shared server: open a list
 * from its tile, show a record, edit its lines, save, and read it back from the refreshed list.
 * Whole tables are compared as rows of text before and after, so a wrong number, order or leftover
 * line fails as surely as a wrong price. Lines are numbered again after a removal, and an added
 * line comes last.
 */
const SHOTS = '/tmp/tarvico-lines';
const C = '#customdiv';

const rig = useServer({ folders: [SHOTS] });

/**
 * An input's value goes before the cell's text, so editable and plain cells read alike. An empty
 * input gives '' and does not fall back to the text, because ?? passes over only null and
 * undefined.
 */
const cells = (page: Page, table: string) =>
  page.locator(`${C} #${table} tbody tr`).evaluateAll((trs) =>
    trs.map((tr) => Array.from((tr as HTMLTableRowElement).cells, (c) => c.querySelector('input')?.value ?? c.textContent ?? '')),
  );

async function openTile(page: Page, op: string, listed: string): Promise<void> {
  await startWithStoredUser(page, demoAdmin(rig.server.url));
  const tile = page.locator(`[data-tile-op="${op}"]`);
  await tile.waitFor({ state: 'visible', timeout: 15000 });
  await tile.click();
  // Polled because the rows arrive some time after the tap. The second cell has to equal the
  // listed name, since toContain on an array compares whole elements.
  await expect.poll(async () => (await cells(page, 'TransTable')).map((r) => r[1])).toContain(listed);
  await settled(page);
}

/** Types into a look-up and takes its first offer. */
async function pick(page: Page, id: string, text: string): Promise<void> {
  // the look-up opens on a tap, offering the rows that hold the typed text
  await page.fill(`${C} #${id}`, text);
  await page.click(`${C} #${id}`);
  // hasText matches part of a row, so 'Masala' finds 'Masala Tea'. Without first() the click would
  // fail as soon as two offers match.
  await page.locator('#autocompletemenu tr.display_box', { hasText: text }).first().click();
  await settled(page);
}

async function saveAndReopen(page: Page, words: string, row: string): Promise<void> {
  await page.click(`${C} #btnSaveLines`);
  const notice = page.locator('.tv-notice', { hasText: words }).first();
  await notice.waitFor({ timeout: 15000 });
  // The notice alone is not enough: the editor must have emptied its lines too, so that the rows
  // compared after reopening cannot be left over from before the save.
  await expect.poll(() => page.locator(`${C} #ItemsTable tbody tr`).count()).toBe(0);
  await page.click(`${C} [data-op="back"]`);
  await page.click(`${C} [data-op="refresh"]`);
  await settled(page);
  await page.locator(`${C} #TransTable tbody tr`, { hasText: row }).locator('[data-row="show"]').click();
  await settled(page);
}

describe('line editors in the browser', () => {
  it('service rates: change, remove and add lines; reopened as saved', async () => {
    const { page, log } = await openPage(rig.browser, rig.server.url);
    await openTile(page, 'callServiceMaster', 'Ravi Kumar');
    expect(await page.locator('#statusdiv').textContent()).toBe('Service Mater');
    await page.screenshot({ path: join(SHOTS, 'ServiceMaster-list-360.png'), fullPage: true });

    await page.locator(`${C} #TransTable tbody tr`, { hasText: 'Ravi Kumar' }).locator('[data-row="show"]').click();
    await expect.poll(() => cells(page, 'ItemsTable')).toEqual([
      ['1', '1', 'Veg Spring Roll', 'Regular customer', '110', 'X'],
      ['2', '4', 'Butter Naan', '', '40', 'X'],
    ]);
    expect(await page.inputValue(`${C} #CustomerName`)).toBe('Ravi Kumar');

    await page.locator(`${C} #ItemsTable tbody tr`).nth(0).locator('input[data-field="Amount"]').fill('105');
    // Removed after the first line was changed, so the typed 105 has to survive the loss of its
    // neighbour.
    await page.locator(`${C} #ItemsTable tbody tr`).nth(1).locator('.tv-line-x').click();
    await pick(page, 'ItemName', 'Masala');
    // The pick brings the item's own rate of 30. It is then overtyped, and the reopened line must
    // show 27.
    expect(await page.inputValue(`${C} #Rate`)).toBe('30');
    await page.fill(`${C} #Rate`, '27');
    // The apostrophe tests the way to the database and back: put unescaped into a quoted SQL
    // string, it would end that string early.
    await page.fill(`${C} #Description`, "Tea's price");
    await page.click(`${C} #btnAddLine`);
    await page.screenshot({ path: join(SHOTS, 'ServiceMaster-lines-360.png'), fullPage: true });

    await saveAndReopen(page, 'Customer Rates Updated successfully', 'Ravi Kumar');
    await expect.poll(() => cells(page, 'ItemsTable')).toEqual([
      ['1', '1', 'Veg Spring Roll', 'Regular customer', '105', 'X'],
      ['2', '5', 'Masala Tea', "Tea's price", '27', 'X'],
    ]);
    expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.context().close();
  });

  it('agent route: remove and add customers; reopened as saved', async () => {
    const { page, log } = await openPage(rig.browser, rig.server.url);
    await openTile(page, 'callSalesAgentCustomerSettings', 'Demo Salesman');
    expect(await page.locator('#statusdiv').textContent()).toBe('SalesMan Route');
    await page.screenshot({ path: join(SHOTS, 'Route-list-360.png'), fullPage: true });

    await page.locator(`${C} #TransTable tbody tr`, { hasText: 'Demo Salesman' }).locator('[data-row="show"]').click();
    await expect.poll(() => cells(page, 'ItemsTable')).toEqual([
      ['1', '51', 'Walk-in Customer', 'Counter', 'X'],
      ['2', '52', 'Ravi Kumar', 'Lake View Road', 'X'],
    ]);
    expect([await page.inputValue(`${C} #AgentCode`), await page.inputValue(`${C} #AgentPhoneNumber`)]).toEqual(['22', '9000000022']);

    // With the first line gone, Ravi Kumar moves from number 2 to 1, and the customer added below
    // takes number 2.
    await page.locator(`${C} #ItemsTable tbody tr`).nth(0).locator('.tv-line-x').click();
    await pick(page, 'CustomerName', 'Meera');
    expect(await page.inputValue(`${C} #Acno`)).toBe('53');
    await page.fill(`${C} #Description`, 'Bazaar Street');
    await page.click(`${C} #btnAddLine`);
    await page.screenshot({ path: join(SHOTS, 'Route-lines-360.png'), fullPage: true });

    await saveAndReopen(page, 'Customer Allotment Updated successfully', 'Demo Salesman');
    await expect.poll(() => cells(page, 'ItemsTable')).toEqual([
      ['1', '52', 'Ravi Kumar', 'Lake View Road', 'X'],
      ['2', '53', "Meera's Stores", 'Bazaar Street', 'X'],
    ]);
    expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.context().close();
  });
});
