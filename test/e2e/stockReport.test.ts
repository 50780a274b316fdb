// The stock report at phone width in Chromium against the real server: opened
// from its menu tile, a store picked through its lookup, the consolidated and
// the day report drawn from the small stock, printed in the print window and
// exported as the worksheet "ItemReport".

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Browser } from 'playwright-core';
import { demoAdmin, ensureBuilt, launchChromium, openPage, screenshotPath, settled, startWithStoredUser, type OpenedPage } from './helpers';
import { startServer, type StartedServer } from '../../server/testing';
import { Client } from '../../server/test-support';
import { stockFixture } from '../../app/accounts/stockReport.test-support';

let browser: Browser;
let server: StartedServer;
let app: OpenedPage;
let work: string;

const $ = (id: string) => app.page.locator(`#customdiv #${id}`);
const bodyRows = () => app.page.locator('#customdiv #Report-Content tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent ?? '')));

beforeAll(async () => {
  ensureBuilt();
  work = mkdtempSync(join(tmpdir(), 'tarvico-stock-'));
  server = await startServer();
  const db = await Client.login(server);
  expect((await db.batch(stockFixture())).status).toBe(200);
  browser = await launchChromium();
  app = await openPage(browser, server.url);
  await startWithStoredUser(app.page, demoAdmin(server.url));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the stock report', () => {
  it('opens from its tile, filters by a picked store and draws the consolidated report', async () => {
    await app.page.click('[data-tile-op="callStockReport"]');
    await $('Report-Content').waitFor();
    await settled(app.page);
    await $('StoreName').fill('Ann');
    await $('StoreName').click();
    await app.page.locator('#autocompletemenu tr.display_box', { hasText: 'Annex' }).first().click();
    expect(await $('StoreCode').inputValue()).toBe('2');
    await $('chkConsolidated').check();
    await $('btnStockSearch').click();
    await settled(app.page);
    await expect.poll(bodyRows).toEqual([
      ['', '1', 'Rice', '0', '4', '0', '0', '0', '4'],
      ['', '2', 'Wheat', '0', '0', '0', '0', '0', '0'],
      ['', '3', 'Oil', '0', '10', '2', '5', '4', '8'],
      ['', '4', 'Salt', '0', '0', '0', '0', '0', '0'],
    ]);
    await app.page.screenshot({ path: screenshotPath('stock-report-360'), fullPage: true });
    const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  it('prints the day report in the print window and exports it as ItemReport', async () => {
    await $('btnStockClear').click();
    await $('chkConsolidated').uncheck();
    await $('chkdayrpt').check();
    await $('btnStockSearch').click();
    await settled(app.page);
    await expect.poll(() => app.page.locator('#customdiv #Report-Content thead th').allTextContents()).toContain('Kitchen Division');
    await app.page.screenshot({ path: screenshotPath('stock-report-day-360'), fullPage: true });

    const [popup] = await Promise.all([app.context.waitForEvent('page'), $('btnStockPrint').click()]);
    await popup.waitForFunction(() => document.querySelector('#maindiv table') !== null);
    expect(await popup.locator('#maindiv').textContent()).toContain('Wheat');
    expect(await popup.locator('style').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('size: landscape')]));
    await popup.close();

    const [download] = await Promise.all([app.page.waitForEvent('download'), $('btnStockExcel').click()]);
    const path = join(work, 'stock.xlsx');
    await download.saveAs(path);
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(path);
    const sheet = book.worksheets[0];
    expect(sheet.name).toBe('ItemReport');
    const texts: string[] = [];
    sheet.eachRow((row) => row.eachCell((c) => void texts.push(c.text)));
    expect(texts).toEqual(expect.arrayContaining(['Grains', 'Rice', 'Kitchen Division', '5 kg']));
  });
});
