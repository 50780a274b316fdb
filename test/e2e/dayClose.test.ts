// Close Day at phone width in Chromium against the real server, on the demo
// restaurant's own day: today's summary with its cash rows, the close with its
// thanks, the day's two rows written from the demo figures, the kitchen
// tickets emptied, and a second close of the day replacing the first.

import { describe, expect, it } from 'vitest';
import { scopeValue, screenshotPath, settled } from './harness/helpers';
import { reportSteps } from './reportSteps';
import { useApp } from './harness/useApp';
import { SHORT_MONTHS } from '../../domain/dates';

const app = useApp({ fixture: ["INSERT INTO KOTNos (RefNo, TableNo) VALUES ('K1', 'T1')"] });

const dialogs = () => app.log.filter((l) => l.startsWith('dialog: ')).map((l) => l.slice('dialog: '.length));
const { $, openFromTile, typeDate, show } = reportSteps(app);
const now = new Date();
const two = (n: number) => String(n).padStart(2, '0');
const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
const shown = `${two(now.getDate())}-${SHORT_MONTHS[now.getMonth()]}-${now.getFullYear()}`;

describe('Close Day', () => {
  it("closes the demo restaurant's day from its summary, and a second close replaces it", async () => {
    const [[sales]] = await app.db.read(`SELECT SUM(NetAmount) AS net, MIN(OrderNo) AS first, MAX(OrderNo) AS last FROM OrderMaster WHERE OrderDate = '${today}'`);
    const net = Number(sales.net ?? 0);
    await openFromTile('callItemSalesReport');
    await typeDate('DateFrom', shown);
    await typeDate('DateTo', shown);
    for (const id of ['chkdetails', 'chkcategory', 'chkSummary']) await $(id).setChecked(true);
    await show();
    expect(await scopeValue(app.page, 'SummaryReportTaken')).toBe(true);
    await app.page.screenshot({ path: screenshotPath('day-close-summary-360'), fullPage: true });

    await $('btnCloseDay').click();
    await expect.poll(dialogs).toEqual([`${shown} Day Close Finish   !     Thank u`]);
    await settled(app.page);
    await app.page.screenshot({ path: screenshotPath('day-close-done-360'), fullPage: true });
    const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);

    // the demo day: 1500 collected, a counter balance of 0, expenses of 120 and wages of 300
    const balance = net - 420;
    const [[summary]] = await app.db.read(`SELECT * FROM DaySalesSummary WHERE TransactionDate = '${today}'`);
    expect([summary.CashierName, summary.SalesAmount, summary.BalanceAmount, summary.CashCollection, summary.RemainingAmount, summary.ShortageAmount, summary.ExcessAmount].map((v) => (v === 'Demo Salesman' ? v : Number(v)))).toEqual([
      'Demo Salesman', net, balance, 1500, 1500, Math.max(balance - 1500, 0), Math.max(1500 - balance, 0),
    ]);
    const [[sheet]] = await app.db.read(`SELECT OrderNoFrom, OrderNoTo, GrossAmount, Expenses FROM HotelDailySalesTable WHERE TransactionDate = '${today}'`);
    expect([sheet.OrderNoFrom, sheet.OrderNoTo, Number(sheet.GrossAmount), Number(sheet.Expenses)]).toEqual([sales.first, sales.last, net, 420]);
    expect(await app.db.count('KOTNos')).toBe(0);

    // the confirmation ran the day's summary again: the day closes again at once
    await $('btnCloseDay').click();
    await expect.poll(() => dialogs().length).toBe(2);
    await settled(app.page);
    expect(await app.db.count('HotelDailySalesTable', `TransactionDate = '${today}'`)).toBe(1);
    expect(await app.db.count('DaySalesSummary', `TransactionDate = '${today}'`)).toBe(1);
  });
});
