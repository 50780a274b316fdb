// The back office's advanced lookup in Chromium at desktop width against the real server: the
// order screen's item and customer inputs open the pop-up; typing searches again a second after
// the last key; Up / Down wrap and fill the line; a click fills and hides; the backdrop removes
// it; Advance with two criteria filters and switching it off resets the bar; Up / Down scroll
// the list by 30 px steps past row 14; the page's expanding search field opens and shuts.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ensureBuilt, launchChromium, screenshotPath, settled } from './harness/helpers';
import { signedInBackOffice } from './harness/backOffice';
import { DRIVERS, useServerOn } from './harness/useApp';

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

  interface Sent {
    at: number;
    mode: string;
    sql: string;
  }

  async function orderForm(): Promise<{ page: Page; log: string[]; sent: Sent[]; close: () => Promise<void> }> {
    const sent: Sent[] = [];
    const opened = await signedInBackOffice(browser, on.server.url, PASSWORD, (p) =>
      p.on('request', (r) => {
        if (!r.url().endsWith('item-data.php')) return;
        const f = new URLSearchParams(r.postData() ?? '');
        sent.push({ at: Date.now(), mode: f.get('mode') ?? '', sql: f.get('sql') ?? '' });
      }),
    );
    const { page, log } = opened;
    await page.evaluate(() => window.tarvicoScope?.run("calloptionnavigation('', 'Order entry')"));
    await settled(page);
    await page.evaluate(() => window.tarvicoScope?.run("createform('')"));
    await settled(page);
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.popGeneric').forEach((p) => (p.style.display = '')));
    return { page, log, sent, close: opened.close };
  }

  const pop = (page: Page) => page.locator('#autoSearch-pop');
  const shownRows = (page: Page) => page.locator('#autotable tr.display_box');
  const cells = (page: Page, col: number) => shownRows(page).evaluateAll((rows, c) => rows.map((r) => (r as HTMLTableRowElement).cells[c].textContent ?? ''), col);
  // a fill with '' presses Delete, and a key in the input opens the lookup again a second
  // later; these steps only want the input empty
  const empty = (page: Page, sel: string) => page.locator(sel).evaluate((i: HTMLInputElement) => void (i.value = ''));
  const current = (page: Page) => page.locator('#autotable tr.display_box').evaluateAll((rows) => rows.findIndex((r) => r.classList.contains('current')) + 1);

  it('opens, searches again after the pause, keys wrap and fill, a click fills its own row, backdrop, Advance', async () => {
    const { page, log, sent, close } = await orderForm();
    try {
      // added lines carry the lookup (their row hook applies it)
      await page.click('#OrderDetails .addnewrow');
      await page.click('#OrderDetails .addnewrow');
      await settled(page);
      // the opening request: the whole active item list, in the dialog
      await page.click('#ItemCode-2');
      await settled(page);
      await pop(page).waitFor({ state: 'visible' });
      await settled(page);
      expect(await page.locator('#autoSearch-pop .autoSearch-Dialog').isVisible()).toBe(true);
      expect(await page.locator('#autotable tr.header_box td').allTextContents()).toEqual(['ItemCode', 'ItemName', 'Rate']);
      const all = await cells(page, 1);
      expect(all.length).toBeGreaterThanOrEqual(6);
      expect(await page.inputValue('#columnchoice')).toBe('ItemName');
      await page.screenshot({ path: screenshotPath(`backoffice-lookup-${driver}`) });

      // typing in the search text: one re-query, a second after the last key
      const before = sent.length;
      await page.locator('#searchtextAuto1').pressSequentially('naa', { delay: 150 });
      const lastKey = Date.now();
      await expect.poll(() => sent.length, { timeout: 5000 }).toBe(before + 1);
      expect(sent[before].mode).toBe('Advance');
      expect(sent[before].at - lastKey).toBeGreaterThanOrEqual(900);
      expect(sent[before].sql).toBe("SELECT ItemCode, ItemName, Rate FROM ItemMaster WHERE Status = 'Active' and  ItemName like '%naa%'  ORDER BY ItemName");
      await expect.poll(() => cells(page, 1)).toEqual(all.filter((n) => n.toLowerCase().includes('naa')));

      // back to every row, then Down and Up wrap and fill the line's own inputs
      await page.fill('#searchtextAuto1', '');
      await page.click('#imgSearchAuto');
      await expect.poll(() => cells(page, 1)).toEqual(all);
      const n = all.length;
      await page.press('#searchtextAuto1', 'ArrowUp');
      expect(await current(page)).toBe(n);
      expect(await page.inputValue('#ItemName-2')).toBe(all[n - 1]);
      await page.press('#searchtextAuto1', 'ArrowDown');
      expect(await current(page)).toBe(1);
      expect(await page.inputValue('#ItemName-2')).toBe(all[0]);
      await page.press('#searchtextAuto1', 'ArrowUp');
      expect(await current(page)).toBe(n);

      // a click on a row fills the input's own row only and hides the pop-up
      await page.fill('#ItemName-3', 'kept');
      await shownRows(page).nth(1).click();
      expect(await pop(page).isHidden()).toBe(true);
      const [code, rate] = await shownRows(page).nth(1).evaluate((r) => [(r as HTMLTableRowElement).cells[0].textContent, (r as HTMLTableRowElement).cells[2].textContent]);
      expect([await page.inputValue('#ItemCode-2'), await page.inputValue('#ItemName-2'), await page.inputValue('#Rate-2')]).toEqual([code, all[1], rate]);
      expect(await page.inputValue('#ItemName-3')).toBe('kept');

      // a click on the backdrop removes the pop-up
      await page.click('#ItemCode-3');
      await pop(page).waitFor({ state: 'visible' });
      await settled(page);
      await page.mouse.click(8, 400);
      expect(await pop(page).count()).toBe(0);

      // Advance with two criteria: both filter
      await empty(page, '#ItemCode-2');
      await page.click('#ItemCode-2');
      await pop(page).waitFor({ state: 'visible' });
      await settled(page);
      await page.check('#chkadvancerecordAuto');
      expect(await page.locator('#ChkAutoSearch').evaluate((c: HTMLInputElement) => [c.checked, c.disabled])).toEqual([false, true]);
      await page.selectOption('#columnchoice', 'ItemName');
      await page.selectOption('#combooperatorAuto', 'Like');
      await page.fill('#searchtextAuto1', 'a');
      await page.selectOption('#combocomparisonAuto', 'AND');
      await page.click('#imgaddcriteriaAuto');
      await page.selectOption('#columnchoice', 'Rate');
      await page.selectOption('#combooperatorAuto', '>');
      await page.fill('#searchtextAuto1', '100');
      await page.click('#imgaddcriteriaAuto');
      expect(await page.locator('#FinalQry').textContent()).toBe("  ItemName Like '%a%' AND  Rate >'100' AND");
      await page.click('#imgSearchAuto');
      await settled(page);
      await expect.poll(async () => (await shownRows(page).count()) < n).toBe(true);
      const names = await cells(page, 1);
      const rates = await cells(page, 2);
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((x) => x.toLowerCase().includes('a'))).toBe(true);
      expect(rates.every((r) => Number(r) > 100)).toBe(true);

      // Advance off resets the bar
      await page.uncheck('#chkadvancerecordAuto');
      expect(await page.inputValue('#combooperatorAuto')).toBe('=');
      expect(await page.locator('#combooperatorAuto').isDisabled()).toBe(true);
      expect(await page.locator('#FinalQry').textContent()).toBe('');
      expect(await page.locator('#ChkAutoSearch').evaluate((c: HTMLInputElement) => [c.checked, c.disabled])).toEqual([true, false]);

      // a late answer to an older request is dropped: the newer opening's rows stay
      await page.press('#searchtextAuto1', 'Escape');
      let first = true;
      let lateDone = false;
      let newerAnswered: () => void = () => undefined;
      const held = new Promise<void>((r) => (newerAnswered = r));
      await page.route('**/item-data.php', async (route) => {
        if (first) {
          // the older request is answered only after the newer one has been
          first = false;
          await held;
          await route.continue();
          lateDone = true;
          return;
        }
        await route.fulfill({ response: await route.fetch() });
        newerAnswered();
      });
      await page.fill('#ItemCode-3', 'naan');
      await page.click('#ItemCode-3');
      await empty(page, '#ItemCode-3');
      await page.click('#ItemCode-3');
      await expect.poll(() => lateDone).toBe(true);
      await settled(page);
      expect(await cells(page, 1)).toEqual(all);
      await page.unroute('**/item-data.php');

      // by ids: the customer's name from the debtors' list
      await page.press('#searchtextAuto1', 'Escape');
      await page.click('#CustomerName');
      await pop(page).waitFor({ state: 'visible' });
      await settled(page);
      const debtor = (await cells(page, 0))[0];
      await shownRows(page).first().click();
      expect(await page.inputValue('#CustomerName')).toBe(debtor);
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('Up and Down scroll the list by 30 px past the fourteenth row, to the top at row 1 and to the end at the last', async () => {
    const { page, log, close } = await orderForm();
    try {
      await page.click('#OrderDetails .addnewrow');
      await settled(page);
      await page.click('#ItemCode-2');
      await pop(page).waitFor({ state: 'visible' });
      await settled(page);
      // the demo's active items: more than the box shows
      const n = await shownRows(page).count();
      expect(n).toBeGreaterThanOrEqual(17);
      // the pointer off the rows, so that no row is highlighted by pointing at it
      await page.mouse.move(4, 4);
      const box = page.locator('#contentdivAuto');
      const scrollTop = () => box.evaluate((b) => b.scrollTop);
      const press = async (key: string, times = 1) => {
        for (let i = 0; i < times; i++) await page.press('#searchtextAuto1', key);
        await settled(page);
      };
      await press('ArrowDown', 14);
      expect([await current(page), await scrollTop()]).toEqual([14, 0]);
      await press('ArrowDown');
      expect([await current(page), await scrollTop()]).toEqual([15, 30]);
      await press('ArrowDown');
      expect([await current(page), await scrollTop()]).toEqual([16, 60]);
      // Up while scrolled down: 30 px back up, whichever row
      await press('ArrowUp');
      expect([await current(page), await scrollTop()]).toEqual([15, 30]);
      await press('ArrowUp', 2);
      expect([await current(page), await scrollTop()]).toEqual([13, 0]);
      // Up from row 1 wraps to the last row: the box goes to its end, the last row in view
      await press('ArrowUp', 12);
      expect([await current(page), await scrollTop()]).toEqual([1, 0]);
      await press('ArrowUp');
      expect(await current(page)).toBe(n);
      const [top, end] = await box.evaluate((b) => [b.scrollTop, b.scrollHeight - b.clientHeight]);
      expect(end).toBeGreaterThan(60);
      expect(Math.abs(top - end)).toBeLessThanOrEqual(1);
      const lastInView = await box.evaluate((b) => {
        const r = b.querySelector('#autotable tr.display_box:last-child')?.getBoundingClientRect();
        const v = b.getBoundingClientRect();
        return !!r && r.top >= v.top && r.bottom <= v.bottom + 1;
      });
      expect(lastInView).toBe(true);
      await page.screenshot({ path: screenshotPath(`backoffice-lookup-scrolled-${driver}`) });
      // Down from the last row wraps to row 1 and the box back to the top
      await press('ArrowDown');
      expect([await current(page), await scrollTop()]).toEqual([1, 0]);
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it("the page's expanding search field opens on its label and shuts on a click elsewhere", async () => {
    const { page, log, close } = await signedInBackOffice(browser, on.server.url, PASSWORD);
    try {
      // a screen's markup holding the field, put in after the page has loaded
      await page.evaluate(() => {
        const area = document.getElementById('customdiv');
        if (area) area.innerHTML = '<div id="search-terms"><input id="input" type="text"><button type="button" id="label">Find</button></div><p id="away">away</p>';
      });
      const classes = () => page.evaluate(() => [document.getElementById('input')?.className, document.getElementById('label')?.className]);
      await page.click('#label');
      expect(await classes()).toEqual(['focus', 'active']);
      await page.click('#input');
      expect(await classes()).toEqual(['focus', 'active']);
      await page.click('#away');
      expect(await classes()).toEqual(['', '']);
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  });
});
