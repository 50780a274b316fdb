// The item sales summary's queries against the real server, once per database
// driver: every combination of the option boxes with and without each filter is
// SQL the database runs, and each main query and extra read matches the table
// worked out by hand from the small restaurant fixture.

import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { itemSalesFixture } from '../../app/reports/testing/itemSales';
import { formatDate } from '../../domain/dates';
import { BOXES, NO_BOXES, cashCollectionQuery, itemSalesQueries, type BoxName, type ItemSalesBoxes } from '../../app/reports/itemSales.queries';
import { NO_FILTERS, type ReportFilters } from '../../app/reports/reportFrame';

type Row = Record<string, string | number | null>;

/** Numbers as numbers, whatever text each driver gives them in. */
function norm(rows: Record<string, string | null>[]): Row[] {
  // The pattern must match the whole text, so '55.00' becomes 55 while 2026-02-10 stays text. Null
  // and empty text are kept as they are, which lets the tests tell the two apart. A table number
  // of '0' turns into 0 as well, so the bill list expects a number there.
  return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v !== null && v !== '' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v])));
}

const DAY = { DateFrom: '2026-02-10', DateTo: '2026-02-10' };
const TWO_DAYS = { DateFrom: '2026-02-10', DateTo: '2026-02-11' };
/**
 * Starts from every box off, so a test lists just the boxes it ticks.
 */
const boxes = (...ticked: BoxName[]): ItemSalesBoxes => ({ ...NO_BOXES, ...Object.fromEntries(ticked.map((b) => [b, true])) });

/**
 * The four items of 2026-02-10. Together they make Qty 11 and Amount 920, the plain total of that
 * day. Soup's Rate is not the amount over the quantity: 260 / 5 is 52, not 55.
 */
const SOUP = { ItemCode: 1, ItemName: 'Soup', Qty: 5, Rate: 55, Amount: 260 };
const ROLLS = { ItemCode: 2, ItemName: 'Rolls', Qty: 3, Rate: 60, Amount: 180 };
const CURRY = { ItemCode: 3, ItemName: 'Curry', Qty: 2, Rate: 200, Amount: 400 };
const SPECIAL = { ItemCode: 4, ItemName: 'Special', Qty: 1, Rate: 80, Amount: 80 };

describeDrivers('item sales summary', (driver) => {
  const { db } = useServer({ driver });
  let demoDay: Row[];
  beforeAll(async () => {
    // Must be read before the fixture is stored: the first test is about the cash rows the demo
    // company has of its own, for the day the test is run on.
    demoDay = norm((await db.read(cashCollectionQuery(formatDate(new Date())).TransQry))[0]);
    const put = await db.batch(itemSalesFixture());
    expect(put.status, put.text).toBe(200);
  }, 180000);

  // The answers stand in the order of the queries, one list of rows for each, so the tests pick a
  // result by its place. Which place holds what depends on the ticked boxes. Filters not given
  // come from NO_FILTERS, so a call without dates is not limited to a day.
  async function report(filters: Partial<ReportFilters>, ticked: ItemSalesBoxes): Promise<Row[][]> {
    const queries = itemSalesQueries({ ...NO_FILTERS, ...filters }, ticked);
    return (await db.read(...queries.map((q) => q.TransQry))).map(norm);
  }

  it("the demo company has today's cash collection, so every role can run today's summary", () => {
    expect(demoDay).toEqual([{ CashierName: 'Demo Salesman', CashCollection: 1500, CashCounterBalance: 0 }]);
  });

  it('runs every combination of boxes with every filter, unreadable dates and times, and none', async () => {
    // Each filter is filled at once, and the table ends in a quote, so a text that failed to
    // escape it would be broken SQL.
    const all: ReportFilters = {
      ...NO_FILTERS, ...DAY, BusinessUnitId: '2', OrderFrom: '1', OrderTo: '9', CategoryCode: '1', ItemCode: '1', ItemName: 'Soup', TableNo: "T1'", TimeFrom: '9:00 AM', TimeTo: '11:59 PM',
    };
    // No filter, all of them, an unreadable From date beside a good To date, and an unreadable
    // From time beside a good To time.
    const variants: Partial<ReportFilters>[] = [{}, all, { DateFrom: 'NaN-NaN-NaN', DateTo: '2026-02-10' }, { TimeFrom: 'soon', TimeTo: '2:00 PM' }];
    // Many box combinations give the same SQL; the set keeps one of each, so the database runs
    // every distinct text once.
    const texts = new Set<string>();
    // Counts through all the box combinations, one bit for each box: mask 5, binary 101, ticks the
    // first and the third.
    for (let mask = 0; mask < 1 << BOXES.length; mask++) {
      const ticked = Object.fromEntries(BOXES.map((b, i) => [b, (mask & (1 << i)) !== 0])) as ItemSalesBoxes;
      for (const v of variants) itemSalesQueries({ ...NO_FILTERS, ...v }, ticked).forEach((q) => texts.add(q.TransQry));
    }
    const list = [...texts];
    expect(list.some((t) => t.includes('NaN'))).toBe(false);
    // Sent eight at a time, the last group shorter when the count does not divide. The rows are
    // not looked at here; the later tests compare them.
    for (let i = 0; i < list.length; i += 8) await db.read(...list.slice(i, i + 8));
    // Guards the loop above: if the queries collapsed into a few texts, the test would otherwise
    // pass having run almost nothing.
    expect(list.length).toBeGreaterThan(15);
  });

  it('item lines, the category list with its lines, and the plain total of one day', async () => {
    expect((await report(DAY, boxes('chkdetails')))[0]).toEqual([SOUP, ROLLS, CURRY, SPECIAL]);
    const [list, lines] = await report(DAY, boxes('chkcategory'));
    // The list shows categories, not sales: Qty and Amount are 0 on each row, and Drinks appears
    // although no line of the day belongs to it.
    expect(list).toEqual([
      { CategoryCode: 1, CategoryName: 'Starters', Qty: 0, Amount: 0 },
      { CategoryCode: 2, CategoryName: 'Mains', Qty: 0, Amount: 0 },
      { CategoryCode: 3, CategoryName: 'Drinks', Qty: 0, Amount: 0 },
    ]);
    // Each line carries its category's code so that it can be placed under the list. Special has
    // no category, and its line is still returned, with null.
    expect(lines).toEqual([{ ...SOUP, CategoryCode: 1 }, { ...ROLLS, CategoryCode: 1 }, { ...CURRY, CategoryCode: 2 }, { ...SPECIAL, CategoryCode: null }].map(({ ItemCode, ItemName, CategoryCode, Qty, Rate, Amount }) => ({ ItemCode, ItemName, CategoryCode, Qty, Rate, Amount })));
    expect((await report(DAY, NO_BOXES))[0]).toEqual([{ TotalQty: 11, Amount: 920 }]);
  });

  it('keeps orders by each filter; a typed quote is a value, never SQL', async () => {
    // With no box ticked the first query answers a single row. DAY is spread before the case's
    // filter, so a case can put its own dates in place of it.
    const total = async (f: Partial<ReportFilters>) => (await report({ ...DAY, ...f }, NO_BOXES))[0][0];
    // Orders 3 to 4 leave 8 and 620, the day less the 300 of order 2. A From number without a To
    // number does not narrow: the total stays 11 and 920. Reversed dates give zeros, not null,
    // while two unreadable dates lift the date limit and count the whole fixture, 15 and 1670.
    const cases: [Partial<ReportFilters>, Row][] = [
      [{ BusinessUnitId: ' 2 ' }, { TotalQty: 5, Amount: 450 }],
      [{ OrderFrom: '3', OrderTo: '4' }, { TotalQty: 8, Amount: 620 }],
      [{ OrderFrom: '3' }, { TotalQty: 11, Amount: 920 }],
      [{ TableNo: 'T2' }, { TotalQty: 3, Amount: 170 }],
      [{ DateFrom: '2026-02-11', DateTo: '2026-02-10' }, { TotalQty: 0, Amount: 0 }],
      [{ DateFrom: 'NaN-NaN-NaN', DateTo: 'NaN-NaN-NaN' }, { TotalQty: 15, Amount: 1670 }],
      [{ TableNo: "T1'; DELETE FROM OrderMaster; --" }, { TotalQty: 0, Amount: 0 }],
    ];
    for (const [f, expected] of cases) expect(await total(f), JSON.stringify(f)).toEqual(expected);
    expect((await report({ ...DAY, ItemCode: '1' }, boxes('chkdetails')))[0]).toEqual([SOUP]);
    expect((await report({ ...DAY, ItemCode: "x' or '1'='1" }, boxes('chkdetails')))[0]).toEqual([]);
    expect((await report({ CategoryCode: '2' }, boxes('chkcategory')))[0]).toEqual([{ CategoryCode: 2, CategoryName: 'Mains', Qty: 0, Amount: 0 }]);
    // Read after the typed DELETE has been through the query: the fixture's five orders are all
    // still there.
    expect(await db.count('OrderMaster')).toBe(5);
  });

  it('compares the picked 12-hour times with the bill time as minutes of the day', async () => {
    // the plain total keeps no time range: the item lines do
    const total = async (f: Partial<ReportFilters>) => {
      // Summed over the item lines of both days. With no line in the range the sums start and end
      // at 0, which the last case expects.
      const [lines] = await report({ ...TWO_DAYS, ...f }, boxes('chkdetails'));
      return { TotalQty: lines.reduce((s, l) => s + Number(l.Qty), 0), Amount: lines.reduce((s, l) => s + Number(l.Amount), 0) };
    };
    // Both ends count: 9:30 AM to 9:30 AM finds the bill of 9:30, and 8:15 PM still takes in the
    // one of 20:15. Noon is minute 720, so 12:00 PM to 12:10 PM holds the 12:05 bill at 725.
    // Midnight is minute 0, so 12:00 AM to 9:29 AM ends at 569, one minute short of the first bill
    // at 570.
    const cases: [string, string, Row][] = [
      // 14:30 and 20:15 on the 10th; as text "2:00 PM" sorts after "1430" and before "2015"
      ['2:00 PM', '8:15 PM', { TotalQty: 8, Amount: 620 }],
      ['12:00 PM', '12:10 PM', { TotalQty: 2, Amount: 250 }],
      ['9:30 AM', '9:30 AM', { TotalQty: 3, Amount: 300 }],
      ['12:00 AM', '9:29 AM', { TotalQty: 0, Amount: 0 }],
    ];
    for (const [TimeFrom, TimeTo, expected] of cases) expect(await total({ TimeFrom, TimeTo }), `${TimeFrom}-${TimeTo}`).toEqual(expected);
    // The 9:30 order is outside the range and takes 2 Soup for 100 and 1 Curry for 200 with it;
    // Rolls and Special were sold wholly inside it and keep their full figures.
    expect((await report({ ...DAY, TimeFrom: '2:00 PM', TimeTo: '8:15 PM' }, boxes('chkdetails')))[0]).toEqual([
      { ...SOUP, Qty: 3, Amount: 160 },
      ROLLS,
      { ...CURRY, Qty: 1, Amount: 200 },
      SPECIAL,
    ]);
  });

  it('day statistics count, sum and average every unit but take-away as dining', async () => {
    // Dining revenue is 620, the sum of the line amounts, not the 600 of the two bills' net
    // amounts (430 and 170), and its average is 620 / 2. InHand is 920 less the 50 of expenses and
    // a further 100, the wages the summary reads give for this day.
    const day10 = { OrderDate: '2026-02-10', TakeAwayBills: 1, TakeAwayRevenue: 300, TakeAwayAVG: 300, DiningBills: 2, DiningRevenue: 620, DiningAVG: 310, NOOfBills: 3, TotalRevenue: 920, TotalExpenses: 50, InHand: 770 };
    // A day without a dining bill has an average of 0, not null.
    const day11 = { OrderDate: '2026-02-11', TakeAwayBills: 1, TakeAwayRevenue: 250, TakeAwayAVG: 250, DiningBills: 0, DiningRevenue: 0, DiningAVG: 0, NOOfBills: 1, TotalRevenue: 250, TotalExpenses: 30, InHand: 220 };
    expect((await report(TWO_DAYS, boxes('chkDayStatics', 'chkdetails')))[0]).toEqual([day10, day11]);
    // the table keeps the day of a T2 order, and the day's figures cover all its orders
    expect((await report({ ...TWO_DAYS, TableNo: 'T2', BusinessUnitId: '1' }, boxes('chkDayStatics')))[0]).toEqual([day10]);
  });

  it('the bill list and the third-party lines by address', async () => {
    const bill = (RefNo: string, OrderNo: number, OrderDate: string, BusinessUnit: string, TableNo: string | number, NetAmount: number) => ({ RefNo, OrderNo, OrderDate, BusinessUnit, TableNo, UserName: 'Demo Admin', Time: '', NetAmount, Type: 'By Cash' });
    // With both boxes ticked the bill list comes first, before the day statistics. The order range
    // 4 to 4 does not narrow it: all four bills of the two days are listed.
    expect((await report({ ...TWO_DAYS, OrderFrom: '4', OrderTo: '4' }, boxes('chkBillwise', 'chkDayStatics')))[0]).toEqual([
      bill('OR260210093000', 2, '2026-02-10', 'Take Away', 0, 300),
      bill('OR260210143000', 3, '2026-02-10', 'Dining', 'T1', 430),
      bill('OR260210201500', 4, '2026-02-10', 'Terrace', 'T2', 170),
      bill('OR260211120500', 5, '2026-02-11', 'Take Away', 0, 250),
    ]);
    // In this table the OrderDate column carries the customer's name and OrderId the address; the
    // day itself is in EntryDate.
    const line = (OrderDate: string, OrderId: string, CategoryName: string | null, ItemCode: number, ItemName: string, Qty: number, Rate: number, Amount: number) => ({ SNo: '', EntryDate: '2026-02-10', OrderDate, OrderId, CategoryName, ItemCode, ItemName, Qty, Rate, Amount });
    // The third-party box wins over the bill list. The rows are grouped by address, name and item,
    // and add up to the day's 11 and 920.
    expect((await report(DAY, boxes('chkSZ', 'chkBillwise')))[0]).toEqual([
      line('Chitra', 'Swiggy-11', 'Starters', 1, 'Soup', 4, 55, 210),
      line('Chitra', 'Swiggy-11', 'Starters', 2, 'Rolls', 1, 60, 60),
      line('Asha', 'Swiggy-11', 'Mains', 3, 'Curry', 1, 200, 200),
      line('Bala', 'Zomato-7', 'Starters', 1, 'Soup', 1, 50, 50),
      line('Bala', 'Zomato-7', 'Starters', 2, 'Rolls', 2, 60, 120),
      line('Bala', 'Zomato-7', 'Mains', 3, 'Curry', 1, 200, 200),
      line('Bala', 'Zomato-7', null, 4, 'Special', 1, 80, 80),
    ]);
  });

  describe('the summary reads', () => {
    it('expenses then wages of the period, and the From date cash collection, by their places', async () => {
      // The places depend on the boxes: here the category list comes first, then its lines, the
      // spending and the cash.
      const [, lines, spent, cash] = await report(DAY, boxes('chkdetails', 'chkcategory', 'chkSummary'));
      expect(lines).toHaveLength(4);
      expect(spent).toEqual([{ ExpenseType: 'Expenses', ExpensesTotal: 50 }, { ExpenseType: 'Wages', ExpensesTotal: 100 }]);
      expect(cash).toEqual([{ CashierName: 'Kumar', CashCollection: 900, CashCounterBalance: 200 }]);
      // Without the category box there is no separate list of lines, so the spending moves up to
      // the second place.
      const [, wide] = await report({ DateFrom: '2026-02-10', DateTo: '2026-02-12' }, boxes('chkSummary'));
      expect(wide).toEqual([{ ExpenseType: 'Expenses', ExpensesTotal: 80 }, { ExpenseType: 'Wages', ExpensesTotal: 1099 }]);
    });

    it('find no day for dates that are reversed or unreadable', async () => {
      // Both kinds are still listed when no day matches; their totals are null because SUM over no
      // rows is NULL.
      const none = [{ ExpenseType: 'Expenses', ExpensesTotal: null }, { ExpenseType: 'Wages', ExpensesTotal: null }];
      for (const dates of [{ DateFrom: '2026-02-12', DateTo: '2026-02-10' }, { DateFrom: 'NaN-NaN-NaN', DateTo: 'NaN-NaN-NaN' }]) {
        const [, spent, cash] = await report(dates, boxes('chkSummary'));
        expect(spent).toEqual(none);
        // The cash read goes by the From date alone. The reversed pair still has a readable From
        // date, so its cash is left unchecked.
        if (dates.DateFrom.startsWith('NaN')) expect(cash).toEqual([]);
      }
    });
  });
});
