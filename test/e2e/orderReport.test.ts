// The order report at phone width in Chromium against the real server, over
// its own small fixture written into the demo company: the orders of a picked
// agent as a party grid, the service bills of two days with their times,
// printed through the print frame and downloaded as a spreadsheet.

import { describe, expect, it } from 'vitest';
import { printedFrame, screenshotPath } from './harness/helpers';
import { reportSteps, sheetRows } from './reportSteps';
import { useApp } from './harness/useApp';
import { orderReportFixture } from '../../app/reports/testing/orderReport';

/**
 * One app serves both tests. The second starts with the criteria that the first has left on the
 * report screen.
 */
const app = useApp({ fixture: orderReportFixture(), tmpPrefix: 'tarvico-orders-' });

/**
 * The helpers are bound to this app's page; their $ takes a bare id, without the # sign.
 */
const { $, openFromTile, typeDate, show, bodyRows, downloadSheet } = reportSteps(app);
const heads = () => app.page.locator('#customdiv #Report-Content thead th').allTextContents();
const title = () => app.page.locator('#customdiv #Report-Content .tv-rpt-heading b').textContent();

describe('the order report', () => {
  it('opens from its tile and draws the orders of a picked agent as a party grid', async () => {
    await openFromTile('callOrderReport');
    // The same day at both ends asks for a single day, so both limits have to be included for the
    // two orders to show.
    await typeDate('DateFrom', '10-Feb-2026');
    await typeDate('DateTo', '10-Feb-2026');
    await $('AgentName').fill('Sales');
    await $('AgentName').click();
    await app.page.locator('#autocompletemenu tr.display_box', { hasText: 'Demo Salesman' }).first().click();
    // The typed word only narrows the menu. The pick puts the agent's code 22 into its own field,
    // and it must be there before the report is asked for.
    await expect.poll(() => $('AgentCode').inputValue()).toBe('22');
    // no source picked: the orders are read, and the title says so
    await $('chkConsolidate').check();
    await show();
    // The headings are polled, since the table is drawn after the data has come. Once they match,
    // the body can be read directly.
    await expect.poll(heads).toEqual(['', 'RefNo', 'OrderNo', 'Acno', 'CustomerName', 'Address', 'SalesMan', 'Soup', 'Rolls', 'Curry', 'Special']);
    // The last four columns hold quantities per dish group and are summed in the closing row: Soup
    // 1 + 2 = 3, Rolls 2 + 1 = 3, Curry 1 + 0 = 1, Special 1 + 0 = 1. That row has fewer cells
    // than the others.
    expect(await bodyRows()).toEqual([
      ['', 'OR260210143000', '3', '52', 'Bala', 'Lake View Road', 'Ravi Sales', '1', '2', '1', '1'],
      ['', 'OR260210201500', '4', '52', 'Chitra', 'Lake View Road', 'Ravi Sales', '2', '1', '0', '0'],
      ['Total', '0', '3', '3', '1', '1'],
    ]);
    expect(await title()).toBe('ORDERWISE :');
    await app.page.screenshot({ path: screenshotPath('order-report-grid-360'), fullPage: true });
    const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  it('lists the service bills of two days, prints them and downloads them', async () => {
    // Clears the first test's criteria before the new ones go in; the agent picked there would not
    // fit a list that holds two salesmen.
    await $('btnReportClear').click();
    await typeDate('DateFrom', '10-Feb-2026');
    await typeDate('DateTo', '11-Feb-2026');
    await $('chkConsolidate').uncheck();
    await $('chkOrderwise').check();
    await $('chkInvoicewise').check();
    // Ticking the invoice source has taken the tick off the order source: the two exclude each
    // other.
    expect(await $('chkOrderwise').isChecked()).toBe(false);
    await $('chkBillwise').check();
    await show();
    // Two days, two bills: 210 + 200 = 410. The pattern accepts 410 with or without zero decimals
    // and refuses 410.5.
    await expect.poll(bodyRows).toEqual([
      ['', 'I260210103000', '7', '2026-02-10', 'Meena Sales', '10 : 30', '210', 'By Cash'],
      ['', 'I260211090500', '8', '2026-02-11', 'Ravi Sales', '09 : 05', '200', 'By Bank'],
      ['', 'Total Sale', '', expect.stringMatching(/^410(\.0+)?$/)],
    ]);
    expect(await title()).toBe('INVOICEWISE :');
    await app.page.screenshot({ path: screenshotPath('order-report-bills-360'), fullPage: true });

    // The click is made by the button's own method inside the page, so it needs no scrolling and
    // no free spot under a pointer. It is passed as a function for the helper to run.
    const { frame } = await printedFrame(app.page, () => $('btnReportPrint').evaluate((b) => (b as HTMLElement).click()), '.tv-rpt-table');
    expect(await frame.locator('.tv-rpt-table').first().textContent()).toContain('I260211090500');

    const sheet = await downloadSheet('btnReportDownload', 'orders.xlsx', 60000);
    expect(sheet.name).toBe('OrderReprts');
    const rows = sheetRows(sheet);
    // The row is found by its reference wherever it stands. In the sheet the reference and bill
    // number come first, without the blank cell that leads the rows on screen.
    expect(rows.find((r) => r.includes('I260210103000'))?.slice(0, 2)).toEqual(['I260210103000', '7']);
  });
});
