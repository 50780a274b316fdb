// The slide-in pickers on the demo data, in the real page in headless Chromium: search,
// pick by tap and double tap, and the values and inputs each pick sets.

import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Client } from '../../server/testing/client';
import { queryWizardPanel } from '../../app/screens/queryWizard.panel';
import { demoAdmin, openPage, scopeValue, screenshotPath, settled, startWithStoredUser, waitForValue, type OpenedPage } from './harness/helpers';
import { useServer } from './harness/useApp';

// Inputs of an order or sales screen, standing in for the screen that opens the pickers.
const SCREEN_INPUTS = ['SActName', 'CustomerName', 'SCustomerName', 'Acno', 'PartyAcno', 'GroupAcno', 'SubGroupAcno',
  'ProductName', 'ProductCode', 'MRP', 'Rate', 'TaxPcnt', 'Units'];

/**
 * One server and one browser serve all the tests here, so changes to company data stay in place
 * from test to test. What a test does in the page is kept apart by the context that openApp opens
 * for it.
 */
const rig = useServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa' } });

// Customer-specific rates need both parts: the company setting switched on and a rate row for the
// customer. Both are in place before the first page logs in.
beforeAll(async () => {
  const { server } = rig;
  // Meera's Stores (53) has her own rate for Masala Tea (5) in the demo company
  await server.ctx.directory.updateCompany('inv', { CustomerSpecificRates: 'Yes' });
  const inv = await Client.login(rig.server, 'inv');
  const seeded = await inv.batch([
    "INSERT INTO ServiceMaster (ServiceId, CustomerId, SubGroupId, ServiceName, Amount) VALUES (5, 53, NULL, 'Masala Tea', 25)",
  ]);
  // Checked here so that a failed insert shows up as such and not later as a wrong price in the
  // item picker.
  expect(seeded.status).toBe(200);
});

/** The app in this browser with a stored user of `company`, logged in, and a screen's inputs in the content area. */
async function openApp(company: string): Promise<OpenedPage> {
  // The caller owns the opened page and must close its context. The form is added only after the
  // app has started with the stored user, because a page load after that point would throw the
  // inputs away.
  const o = await openPage(rig.browser, rig.server.url);
  await startWithStoredUser(o.page, { ...demoAdmin(rig.server.url, company), username: 'Picker' });
  // The callback runs in the browser and cannot see this module's constants, so the ids are handed
  // over as an argument.
  await o.page.evaluate((ids) => {
    const form = document.createElement('form');
    form.id = 'pickerTestScreen';
    for (const id of ids) {
      const input = document.createElement('input');
      input.id = id;
      form.appendChild(input);
    }
    // Hidden, the form stays out of the screenshots, and Playwright's inputValue can still read
    // its fields.
    form.style.display = 'none';
    // where a screen's inputs live: a pick fills the screen of the content area
    (document.getElementById('customdiv') ?? document.body).appendChild(form);
  }, SCREEN_INPUTS);
  return o;
}

/**
 * These helpers build locators, which are looked up again at each use, so they stay valid when a
 * search redraws the list.
 */
const panel = (page: Page) => page.locator('#modals-slide');
const box = (page: Page) => page.locator('#modals-slide-TextSearch');
/**
 * Matches part of the visible text, which the list cuts to ten characters and two dots: "Meera's
 * Stores" shows as "Meera's St..". Pass the beginning of a name, such as 'Meera'; the full name
 * would not match.
 */
const tile = (page: Page, name: string) => page.locator('#modals-slide-List .CustItem', { hasText: name });
/**
 * Matches the full, uncut name in the tile's attribute. The name goes into the selector as it is,
 * so it must not contain a double quote.
 */
const item = (page: Page, name: string) => page.locator(`#modals-slide-List .CustItem[productname="${name}"]`);
const inputValue = (page: Page, id: string) => page.locator(`#${id}`).inputValue();

async function search(page: Page, text: string): Promise<void> {
  // fill replaces whatever the box held, and Enter starts the search. This returns before the new
  // list has arrived, which is why callers poll the number of tiles afterwards.
  await box(page).fill(text);
  await box(page).press('Enter');
}

async function doubleTap(l: Locator): Promise<void> {
  // The browser sends two clicks before the dblclick event, so the handling of a single tap runs
  // as well.
  await l.dblclick();
}

async function values(page: Page, names: string[]): Promise<unknown[]> {
  return Promise.all(names.map((n) => scopeValue(page, n)));
}

describe('pickers in the page', () => {
  it('customer picker: lists the debtors, searches, and a tap or a double tap takes the customer', async () => {
    const o = await openApp('inv');
    const { page } = o;
    try {
      await page.evaluate(() => window.tarvicoScope!.run("initiateCustomerSearch('')"));
      await panel(page).waitFor({ state: 'visible' });
      // the demo's five debtors and the three network members, each with the account a joining gives
      await expect.poll(() => page.locator('#modals-slide-List .CustItem').count()).toBe(8);
      expect(await box(page).getAttribute('placeholder')).toBe('Customer Search');
      expect(await page.locator('#modals-slide-List .CustItem').allInnerTexts()).toEqual(
        expect.arrayContaining(['S\nSundry Deb..', 'W\nWalk-in Cu..', "M\nMeera's St.."]),
      );
      await settled(page);
      await page.screenshot({ path: screenshotPath('pickers-customers-360') });

      await search(page, "meera's");
      await expect.poll(() => page.locator('#modals-slide-List .CustItem').count()).toBe(1);
      await tile(page, 'Meera').click();
      // Polled because the click returns before the pick is sure to be done. Once the name is
      // there, the other values and inputs are read directly.
      await expect.poll(() => scopeValue(page, 'CustomerName')).toBe("Meera's Stores");
      expect(await values(page, ['CustomerAcno', 'GroupAcno', 'SubGroupAcno'])).toEqual(['53', '', '']);
      expect(await inputValue(page, 'SActName')).toBe("Meera's Stores");
      expect(await inputValue(page, 'PartyAcno')).toBe('53');
      expect(await page.locator('#CustInfoDiv').textContent()).toBe("Meera's Stores");
      // A single tap marks the tile and leaves the panel open; the double tap further down is what
      // closes it.
      expect(await tile(page, 'Meera').getAttribute('class')).toContain('active');
      expect(await panel(page).isVisible()).toBe(true);

      // Refresh has to undo the search fully: all eight tiles return and the search box is empty.
      await page.locator('.modals-slide-Refresh').click();
      await expect.poll(() => page.locator('#modals-slide-List .CustItem').count()).toBe(8);
      expect(await box(page).inputValue()).toBe('');
      await doubleTap(tile(page, 'Ravi'));
      // The closed panel is the sign that the double tap was handled, so the values are read only
      // after it.
      await panel(page).waitFor({ state: 'hidden' });
      expect(await values(page, ['CustomerName', 'CustomerAcno'])).toEqual(['Ravi Kumar', '52']);
      expect(await inputValue(page, 'SCustomerName')).toBe('Ravi Kumar');
      expect(o.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // Runs on failure too, so a broken test leaves no open page behind in the shared browser.
      await o.context.close();
    }
  });

  it("item picker: the customer's own rate where there is one, MRP elsewhere, and every column of the row", async () => {
    const o = await openApp('inv');
    const { page } = o;
    try {
      // the screen holds Meera's Stores, who has her own rate for Masala Tea
      await page.evaluate(() => {
        // Setting value from script fires no input or change event, so the picker has to find the
        // customer by reading the fields itself. They are therefore filled before it opens.
        (document.getElementById('Acno') as HTMLInputElement).value = '53';
        (document.getElementById('PartyAcno') as HTMLInputElement).value = '53';
      });
      await page.evaluate(() => window.tarvicoScope!.run("initiateItemSearch('')"));
      await panel(page).waitFor({ state: 'visible' });
      await expect.poll(() => page.locator('#modals-slide-List .CustItem').count()).toBe(26);
      expect(await box(page).getAttribute('placeholder')).toBe('Item Search');
      // The seeded row gives Masala Tea the customer's rate of 25. No rate was seeded for Butter
      // Naan, so it shows its MRP of 45. Either way the price arrives in the tile's mrp attribute.
      expect(await item(page, 'Masala Tea').getAttribute('mrp')).toBe('25');
      expect(await item(page, 'Butter Naan').getAttribute('mrp')).toBe('45');
      expect(((await scopeValue(page, 'globaldata')) as unknown[]).length).toBe(26);
      await settled(page);
      await page.screenshot({ path: screenshotPath('pickers-items-360') });

      await search(page, 'tea');
      await expect.poll(() => page.locator('#modals-slide-List .CustItem').count()).toBe(1);
      await item(page, 'Masala Tea').click();
      await expect.poll(() => scopeValue(page, 'ProductName')).toBe('Masala Tea');
      // The empty BatchNo is expected: the pick sets it too, though this item has none. The
      // customer's rate of 25 ends up in both Rate and MRP.
      expect(await values(page, ['ProductCode', 'BatchNo', 'Rate', 'MRP'])).toEqual(['5', '', '25', '25']);
      expect(await inputValue(page, 'ProductCode')).toBe('5');
      expect(await inputValue(page, 'TaxPcnt')).toBe('5');
      expect(await inputValue(page, 'MRP')).toBe('25');
      expect(await panel(page).isVisible()).toBe(true);

      // The single tap left the panel open, so the next search needs no new start. The double tap
      // must then replace the values of Masala Tea with those of Butter Naan.
      await search(page, 'naan');
      await expect.poll(() => page.locator('#modals-slide-List .CustItem').count()).toBe(1);
      await doubleTap(item(page, 'Butter Naan'));
      await panel(page).waitFor({ state: 'hidden' });
      expect(await values(page, ['ProductName', 'ProductCode', 'MRP'])).toEqual(['Butter Naan', '4', '45']);
      expect(await inputValue(page, 'MRP')).toBe('45');
    } finally {
      await o.context.close();
    }
  });

  it('item picker of a trading company reads the stock with the list price in Rate', async () => {
    const o = await openApp('hoxa');
    const { page } = o;
    try {
      // Confirms the company is of the trading kind before the picker opens, since the stock rows
      // expected below depend on it.
      expect(await scopeValue(page, 'gBusinessType')).toBe('Trading');
      await page.evaluate(() => window.tarvicoScope!.run("initiateItemSearch('oil')"));
      await expect.poll(() => page.locator('#modals-slide-List .CustItem').count()).toBe(6);
      // Three products match 'oil', each with a tile for both of its stores, which makes six. A
      // name therefore matches two tiles, and Playwright refuses to act on a locator with several
      // matches unless one is chosen, here with first().
      expect(await page.locator('#modals-slide-List .CustItem').evaluateAll((els) => els.map((e) => e.getAttribute('productcode')))).toEqual(['3', '3', '4', '4', '7', '7']);
      // the demo stock holds each product in two stores
      await doubleTap(item(page, 'Groundnut Oil 1L').first());
      await panel(page).waitFor({ state: 'hidden' });
      expect(await values(page, ['ProductName', 'ProductCode', 'Rate'])).toEqual(['Groundnut Oil 1L', '4', '210']);
      // The list price of 210 fills both price inputs, Rate and MRP.
      expect([await inputValue(page, 'Rate'), await inputValue(page, 'MRP'), await inputValue(page, 'Units')]).toEqual(['210', '210', 'Nos']);
    } finally {
      await o.context.close();
    }
  });

  it('table picker: units and every table, a unit tab, a typed digit, a tap and a double tap', async () => {
    const o = await openApp('inv');
    const { page } = o;
    try {
      // Before a pick the value is the number 0; after one it is text such as '3'. toBe does not
      // convert between the two, so the type is checked as well.
      expect(await scopeValue(page, 'gTableNo')).toBe(0);
      await page.evaluate(() => window.tarvicoScope!.run("initiateTableSearch('')"));
      await panel(page).waitFor({ state: 'visible' });
      await expect.poll(() => page.locator('.TableGrid .TableItem').count()).toBe(6);
      expect(await page.locator('#modals-slide-List .BUItem').allInnerTexts()).toEqual(['Take Away', 'Dining']);
      expect(await box(page).getAttribute('placeholder')).toBe('Table Search');

      await page.locator('#modals-slide-List .BUItem', { hasText: 'Take Away' }).click();
      // Take Away has no tables, so its tab must empty the grid. Going back to Dining brings all
      // six again.
      await expect.poll(() => page.locator('.TableGrid .TableItem').count()).toBe(0);
      await page.locator('#modals-slide-List .BUItem', { hasText: 'Dining' }).click();
      await expect.poll(() => page.locator('.TableGrid .TableItem').count()).toBe(6);
      // A tab must replace the grid; if it added another one, old tables would stay beside the
      // new.
      expect(await page.locator('.TableGrid').count()).toBe(1);
      await settled(page);
      await page.screenshot({ path: screenshotPath('pickers-tables-360') });

      await search(page, '1');
      await expect.poll(() => page.locator('.TableGrid .TableItem').count()).toBe(1);
      await page.locator('#modals-slide .modals-slide-Refresh').click();
      await expect.poll(() => page.locator('.TableGrid .TableItem').count()).toBe(6);

      // Kept to show that a single tap sets gTableNo but leaves this label alone. Only the double
      // tap on table 5 changes it, to 'Table: 5'.
      const before = await page.locator('#CustInfoDiv').textContent();
      await page.locator('.TableItem[tableno="3"]').click();
      await expect.poll(() => scopeValue(page, 'gTableNo')).toBe('3');
      expect(await page.locator('#CustInfoDiv').textContent()).toBe(before);
      await doubleTap(page.locator('.TableItem[tableno="5"]'));
      await panel(page).waitFor({ state: 'hidden' });
      expect(await scopeValue(page, 'gTableNo')).toBe('5');
      expect(await page.locator('#CustInfoDiv').textContent()).toBe('Table: 5');
    } finally {
      await o.context.close();
    }
  });
});

describe('the slide-in panel from the top bar', () => {
  it('the table icon opens the table picker', async () => {
    const o = await openApp('inv');
    const { page } = o;
    try {
      // Playwright clicks only visible elements, so the inline display of the icon is cleared
      // first.
      await page.evaluate(() => {
        (document.querySelector('.TableIconNavbar') as HTMLElement).style.display = '';
      });
      await page.locator('.TableIconNavbar').click();
      await panel(page).waitFor({ state: 'visible' });
      await expect.poll(() => page.locator('.TableGrid .TableItem').count()).toBe(6);
      // Opening the picker must not choose a table by itself.
      await waitForValue(page, 'gTableNo', 0);
    } finally {
      await o.context.close();
    }
  });
});

describe('query wizard panel in the page', () => {
  it('shows, adds criteria, clears, and hands its query to the loader; the query runs on the server', async () => {
    const o = await openApp('inv');
    const { page } = o;
    try {
      // a list screen's page: its toolbar button, the panel, and its standard query
      const markup =
        '<div class="p-2"><button type="button" class="btn btn-sm btn-outline-primary QryWizardBtn mb-2">Query</button>' +
        queryWizardPanel(['AccountName', 'Acno', 'GLCode'], { loader: 'showLongToast' }).text +
        '</div>';
      // The markup is built in the test process and passed in as text. The panel's loader is
      // showLongToast, so whatever query the panel hands over appears as a toast that the test can
      // read.
      await page.evaluate((m) => {
        const area = document.getElementById('customdiv')!;
        area.style.display = '';
        area.innerHTML = m;
      }, markup);
      expect(await page.locator('#OperationDiv').isVisible()).toBe(false);
      await page.locator('.QryWizardBtn').click();
      await page.locator('#OperationDiv').waitFor({ state: 'visible' });

      await page.selectOption('#QryCol', 'GLCode');
      await page.selectOption('#combooperator', 'Between');
      // Between takes two values, so the second input shows for it and goes away again for '='.
      expect(await page.locator('#textsearchdatabase2').isVisible()).toBe(true);
      await page.selectOption('#combooperator', '=');
      expect(await page.locator('#textsearchdatabase2').isVisible()).toBe(false);
      await page.fill('#textsearchdatabase1', 'DB');
      await page.selectOption('#combocomparison', 'OR');
      await page.locator('.QryAddBtn').click();
      // The connective stays on OR from the first criterion, so this one ends in OR as well. Like
      // puts % on both sides of the value, and the quote in it is doubled.
      await page.selectOption('#QryCol', 'AccountName');
      await page.selectOption('#combooperator', 'Like');
      await page.fill('#textsearchdatabase1', "meera's");
      await page.locator('.QryAddBtn').click();
      // the standard query is empty here: no list screen set one
      expect(await page.locator('#DynQry').inputValue()).toBe(" GLCode ='DB' OR  AccountName Like '%meera''s%' OR ");
      // The final text drops the trailing OR, puts the criteria in brackets and starts with Where,
      // as there is no standard query to extend.
      const final = await page.locator('#finalqry').inputValue();
      expect(final).toBe(" Where  ( GLCode ='DB' OR  AccountName Like '%meera''s%' )");
      const inv = await Client.login(rig.server, 'inv');
      // The final text begins with a space, so it can follow the table name directly.
      const [rows] = await inv.read(`SELECT AccountName FROM GLMaster${final}`);
      // the eight debtors (Meera's Stores among them)
      expect(rows.length).toBe(8);
      await settled(page);
      await page.screenshot({ path: screenshotPath('wizard-360') });

      await page.locator('.QrySearchBtn').click();
      // toContain on a list needs one toast whose text equals the whole query, so the loader must
      // receive it unchanged.
      await expect.poll(() => page.locator('.tv-toast').allTextContents()).toContain(final);
      await page.locator('.QryClearBtn').click();
      expect([await page.locator('#DynQry').inputValue(), await page.locator('#finalqry').inputValue()]).toEqual(['', '']);
      // Clearing empties both query texts but leaves the chosen operator as it was.
      expect(await page.locator('#combooperator').inputValue()).toBe('Like');
    } finally {
      await o.context.close();
    }
  });
});
