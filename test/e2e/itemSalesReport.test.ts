// The item sales summary at phone width in Chromium against the real server,
// over its own small restaurant written into the demo company: a day by
// category with the summary and cash rows, a range narrowed by a picked item
// and a picked time range, the bill list, printed in the print window and
// exported as the worksheet "ItemReport".

import { describe, expect, it } from 'vitest';
import { scopeValue, screenshotPath } from './harness/helpers';
import { reportSteps, sheetRows } from './reportSteps';
import { useApp } from './harness/useApp';
import { DAY_BY_CATEGORY, itemSalesFixture } from '../../app/reports/testing/itemSales';

const app = useApp({ fixture: itemSalesFixture(), tmpPrefix: 'tarvico-itemsales-' });

const { $, openFromTile, typeDate, setBoxes, show, bodyRows, printWindow, downloadSheet } = reportSteps(app, { boxes: ['chkdetails', 'chkcategory', 'chkSummary', 'chkDayStatics', 'chkBillwise', 'chkSZ'] });

/** A time through the field's own picker, which writes it in its 12-hour form. */
async function pickTime(id: string, time: string): Promise<void> {
  await app.page.evaluate(([field, t]) => {
    const input = document.querySelector<HTMLInputElement & { _flatpickr?: { setDate(d: string, fire: boolean, format: string): void } }>(`#customdiv #${field}`);
    input?._flatpickr?.setDate(t, true, 'H:i');
  }, [id, time] as const);
}

describe('the item sales summary', () => {
  it('opens from its tile and shows a day by category with its summary and cash rows', async () => {
    await openFromTile('callItemSalesReport');
    await typeDate('DateFrom', '10-Feb-2026');
    await typeDate('DateTo', '10-Feb-2026');
    await setBoxes('chkdetails', 'chkcategory', 'chkSummary');
    await show();
    await expect.poll(bodyRows).toEqual(DAY_BY_CATEGORY);
    expect(await scopeValue(app.page, 'SummaryReportTaken')).toBe(true);
    await app.page.screenshot({ path: screenshotPath('item-sales-day-360'), fullPage: true });
    const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  it('narrows a range to a picked item and a picked time range', async () => {
    await typeDate('DateTo', '11-Feb-2026');
    await $('ItemName').fill('Sou');
    await $('ItemName').click();
    await app.page.locator('#autocompletemenu tr.display_box', { hasText: 'Soup' }).first().click();
    await expect.poll(() => $('ItemCode').inputValue()).toBe('1');
    await pickTime('TimeFrom', '12:00');
    await pickTime('TimeTo', '20:15');
    expect([await $('TimeFrom').inputValue(), await $('TimeTo').inputValue()]).toEqual(['12:00 PM', '08:15 PM']);
    await setBoxes('chkdetails');
    await show();
    // 14:30 and 20:15 on the 10th, 12:05 on the 11th; not the 09:30 order
    await expect.poll(bodyRows).toEqual([
      ['', '1', 'Soup', '4', '55', '210'],
      ['', 'Total Sale', '4', '', '210'],
    ]);
    const heading = await $('Report-Content').locator('.tv-rpt-heading').textContent();
    expect(heading?.replace(/\u00a0+/g, ' ')).toBe('ItemCode : 1 ItemName : Soup DateFrom : 10-Feb-2026 DateTo : 11-Feb-2026 TimeFrom : 12:00 PM TimeTo : 08:15 PM ');
    await app.page.screenshot({ path: screenshotPath('item-sales-time-360'), fullPage: true });
  });

  it('lists the bills of the range, prints them in the print window and exports them as ItemReport', async () => {
    await $('btnReportClear').click();
    await typeDate('DateFrom', '10-Feb-2026');
    await typeDate('DateTo', '11-Feb-2026');
    await setBoxes('chkBillwise');
    await show();
    await expect.poll(bodyRows).toEqual([
      ['', 'OR260210093000', '2', '2026-02-10', 'Take Away', '0', 'Demo Admin', '  09 : 30', '300', 'By Cash'],
      ['', 'OR260210143000', '3', '2026-02-10', 'Dining', 'T1', 'Demo Admin', '  14 : 30', '430', 'By Cash'],
      ['', 'OR260210201500', '4', '2026-02-10', 'Terrace', 'T2', 'Demo Admin', '  20 : 15', '170', 'By Cash'],
      ['', 'OR260211120500', '5', '2026-02-11', 'Take Away', '0', 'Demo Admin', '  12 : 05', '250', 'By Cash'],
      ['', 'Total Sale', '', expect.stringMatching(/^1150(\.0+)?$/)],
    ]);
    await app.page.screenshot({ path: screenshotPath('item-sales-bills-360'), fullPage: true });

    const popup = await printWindow('btnReportPrint');
    expect(await popup.locator('#maindiv').textContent()).toContain('Terrace');
    expect(await popup.locator('style').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('size: landscape')]));
    await popup.close();

    const sheet = await downloadSheet('btnReportExcel', 'items.xlsx');
    expect(sheet.name).toBe('ItemReport');
    const rows = sheetRows(sheet);
    // the check box column is left out: the bill's RefNo comes first
    expect(rows).toEqual(expect.arrayContaining([expect.arrayContaining(['OR260210201500', 'Terrace', 'T2'])]));
    expect(rows.find((r) => r.includes('Terrace'))?.[0]).toBe('OR260210201500');
  });
});
