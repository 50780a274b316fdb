// The stock report at phone width in Chromium against the real server: opened
// from its menu tile, a store picked through its lookup, the consolidated and
// the day report drawn from the small stock, printed in the print window and
// exported as the worksheet "ItemReport".

import { describe, expect, it } from 'vitest';
import { screenshotPath } from './harness/helpers';
import { reportSteps } from './reportSteps';
import { useApp } from './harness/useApp';
import { stockFixture } from '../../app/accounts/testing/stockReport';

const app = useApp({ fixture: stockFixture(), tmpPrefix: 'tarvico-stock-' });

const { $, openFromTile, show, bodyRows, printWindow, downloadSheet } = reportSteps(app, { showButton: 'btnStockSearch' });

describe('the stock report', () => {
  it('opens from its tile, filters by a picked store and draws the consolidated report', async () => {
    await openFromTile('callStockReport');
    await $('StoreName').fill('Ann');
    await $('StoreName').click();
    // The menu is looked up from the page, not inside #customdiv. hasText matches part of a row's
    // text, so first() settles on one row if several contain Annex.
    await app.page.locator('#autocompletemenu tr.display_box', { hasText: 'Annex' }).first().click();
    // The typed name alone proves nothing; the code 2 shows that the pick reached the form.
    expect(await $('StoreCode').inputValue()).toBe('2');
    await $('chkConsolidated').check();
    await show();
    // Polled because the rows may arrive late. The match is exact in order and count, so Wheat and
    // Salt must stay listed with zeros.
    await expect.poll(bodyRows).toEqual([
      ['', '1', 'Rice', '0', '4', '0', '0', '0', '4'],
      ['', '2', 'Wheat', '0', '0', '0', '0', '0', '0'],
      ['', '3', 'Oil', '0', '10', '2', '5', '4', '8'],
      ['', '4', 'Salt', '0', '0', '0', '0', '0', '0'],
    ]);
    await app.page.screenshot({ path: screenshotPath('stock-report-360'), fullPage: true });
    // Pixels by which the page is wider than the window: 400 in a 360 window gives 40 and fails.
    const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  it('prints the day report in the print window and exports it as ItemReport', async () => {
    // Carries on with the page the first test left open, so it can't run alone.
    await $('btnStockClear').click();
    await $('chkConsolidated').uncheck();
    await $('chkdayrpt').check();
    await show();
    // Waiting for this heading keeps the steps below from reading the consolidated table.
    await expect.poll(() => app.page.locator('#customdiv #Report-Content thead th').allTextContents()).toContain('Kitchen Division');
    await app.page.screenshot({ path: screenshotPath('stock-report-day-360'), fullPage: true });

    const popup = await printWindow('btnStockPrint');
    expect(await popup.locator('#maindiv').textContent()).toContain('Wheat');
    // One style element with landscape is enough; others may sit beside it.
    expect(await popup.locator('style').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('size: landscape')]));
    await popup.close();

    const sheet = await downloadSheet('btnStockExcel', 'stock.xlsx');
    expect(sheet.name).toBe('ItemReport');
    const texts: string[] = [];
    sheet.eachRow((row) => row.eachCell((c) => void texts.push(c.text)));
    // Order and extra cells don't matter, but each text must be a whole cell: 15 kg would not pass
    // for 5 kg.
    expect(texts).toEqual(expect.arrayContaining(['Grains', 'Rice', 'Kitchen Division', '5 kg']));
  });
});
