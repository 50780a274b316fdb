// The day close's reads and statement batch against the real server, once per
// database driver, over the item sales fixture and its day sheet settings: the
// two rows of the day with their figures, the ticket numbers from 1 again, a
// second close replacing the first, and a failed batch keeping the earlier one.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { itemSalesFixture } from '../../app/reports/testing/itemSales';
import { SKIPPED, addReferenceColumns, dayCloseFixture } from '../../app/reports/testing/dayClose';
import { closeFigures, dayCloseReads, dayCloseStatements, orderInfo, referenceColumns } from '../../app/reports/dayClose';

type Row = Record<string, string | number | null>;

const norm = (rows: Record<string, string | null>[]): Row[] =>
  rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v !== null && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v])));

/** What the summary run of the 10th leaves (see the item sales fixture), with the cash it found. */
const SUMMARY = {
  CashierName: 'Kumar', ExpensesAmount: 50, WagesAmount: 100, CashCollection: 900, CashCounterBalance: 200,
  CategoryArray: [{ CategoryCode: '1', Qty: 8, Amount: 440 }, { CategoryCode: '2', Qty: 2, Amount: 400 }, { CategoryCode: '3', Qty: 0, Amount: 0 }],
};

describeDrivers('day close', (driver) => {
  const { server, db } = useServer({ driver });
  beforeAll(async () => {
    const put = await db.batch([...itemSalesFixture(), ...dayCloseFixture()]);
    expect(put.status, put.text).toBe(200);
    await addReferenceColumns(server);
  }, 180000);

  /** The close as the screen builds it, from the server's answer and the summary's figures. */
  async function statements(day: string, summary = SUMMARY): Promise<{ batch: string[]; skipped: string[] }> {
    const [settings, order, columns] = await db.read(...dayCloseReads(day).map((q) => q.TransQry));
    const refs = referenceColumns(settings, Object.keys(columns[0] ?? {}), summary.CategoryArray);
    const o = orderInfo(order[0]);
    const figures = closeFigures(o.netSales, refs.fixedTotal, summary.ExpensesAmount, summary.WagesAmount, summary.CashCollection, summary.CashCounterBalance);
    const batch = dayCloseStatements({ ...summary, day, OrderFrom: o.OrderFrom, OrderTo: o.OrderTo, references: refs.columns, figures });
    return { batch, skipped: refs.skipped };
  }

  async function close(day: string, summary = SUMMARY): Promise<string[]> {
    const { batch, skipped } = await statements(day, summary);
    const done = await db.batch(batch);
    expect(done.status, done.text).toBe(200);
    return skipped;
  }

  const rows = async (table: string) => norm((await db.read(`SELECT * FROM ${table} ORDER BY TransactionDate`))[0]);
  const sheet = (TransactionDate: string, CashierName: string, from: number | null, to: number | null, refs: number[], gross: number, balance: number) => ({
    TransactionDate, CashierName, OrderNoFrom: from, OrderNoTo: to, GrossAmount: gross, Expenses: 150, Balance: balance,
    StartersAmt: refs[0], MainsQty: refs[1], Parcel: refs[2], DrinksAmt: refs[3],
  });

  it('writes the day sheet with its reference columns, the cash summary, and numbers the tickets from 1 again', async () => {
    expect(await close('2026-02-10')).toEqual(SKIPPED);
    // orders 2 to 4 sold 900 net; the fixed 250 counts as sales, the category figures do not
    expect(await rows('HotelDailySalesTable')).toEqual([sheet('2026-02-10', 'Kumar', 2, 4, [440, 2, 250, 0], 1150, 1000)]);
    expect(await rows('DaySalesSummary')).toEqual([{
      TransactionDate: '2026-02-10', CashierName: 'Kumar', SalesAmount: 1150, ExpensesAmount: 50, WagesAmount: 100, BalanceAmount: 1000,
      CashCollection: 900, CashCounterBalance: 200, RemainingAmount: 700, ExcessAmount: 0, ShortageAmount: 300,
    }]);
    expect(await db.count('OrderMaster')).toBe(5);
    expect(await db.count('KOTNos')).toBe(0);
    expect((await db.batch(["INSERT INTO KOTNos (RefNo, TableNo) VALUES ('K3', 'T1')"])).status).toBe(200);
    expect(norm((await db.read('SELECT KOTNo FROM KOTNos'))[0])).toEqual([{ KOTNo: 1 }]);
  });

  it('replaces the day on a second close, keeps the other days, and closes a day without orders', async () => {
    await close('2026-02-10', { ...SUMMARY, CashierName: "O'Neil", CashCollection: 1400 });
    await close('2026-02-09', { ...SUMMARY, CategoryArray: [] });
    expect(await rows('HotelDailySalesTable')).toEqual([
      sheet('2026-02-09', 'Kumar', null, null, [0, 0, 250, 0], 250, 100),
      sheet('2026-02-10', "O'Neil", 2, 4, [440, 2, 250, 0], 1150, 1000),
    ]);
    const summary = await rows('DaySalesSummary');
    expect(summary.map((r) => [r.TransactionDate, r.CashierName, r.RemainingAmount, r.ExcessAmount, r.ShortageAmount])).toEqual([
      ['2026-02-09', 'Kumar', 700, 600, 0],
      ['2026-02-10', "O'Neil", 1200, 200, 0],
    ]);
    expect(await db.count('KOTNos')).toBe(0);
  });

  it('keeps the earlier close and the tickets when a statement of the batch fails', async () => {
    expect((await db.batch(["INSERT INTO KOTNos (RefNo, TableNo) VALUES ('K4', 'T2')"])).status).toBe(200);
    const before = await rows('HotelDailySalesTable');
    const { batch } = await statements('2026-02-10', { ...SUMMARY, CashCollection: 5 });
    // a day sheet without one of its columns: the insert fails after the delete
    const broken = batch.map((s, i) => (i === 1 ? s.replace('GrossAmount', 'GrossAmountGone') : s));
    expect((await db.batch(broken)).status).toBeGreaterThanOrEqual(400);
    expect(await rows('HotelDailySalesTable')).toEqual(before);
    expect((await rows('DaySalesSummary')).map((r) => r.CashCollection)).toEqual([900, 1400]);
    expect(await db.count('KOTNos')).toBe(1);
  });
});
