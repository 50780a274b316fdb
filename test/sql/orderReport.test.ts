// The order report's queries against the real server, once per database driver:
// every source, layout and business type with and without each filter is SQL
// the database runs, and each query matches the table worked out by hand from
// the small fixture of orders, a replacement and service and stock bills.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { orderReportFixture } from '../../app/reports/testing/orderReport';
import { LAYOUT_BOXES, NO_ORDER_BOXES, SOURCE_BOXES, orderReportQueries, type Company, type OrderBoxName, type OrderBoxes, type OrderFilters } from '../../app/reports/orderReport.queries';
import { NO_FILTERS } from '../../app/reports/reportFrame';

type Row = Record<string, string | number | null>;

function norm(rows: Record<string, string | null>[]): Row[] {
  // A text such as '51.2500' becomes 51.25, so the number of decimals a driver writes does not
  // matter. The match is on the whole text: dates and reference numbers with letters stay as they
  // are, and so do null and empty text.
  return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v !== null && v !== '' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v])));
}

/**
 * Order filters have an agent besides the common ones, so the empty set is built here once and
 * each test spreads its own values over it.
 */
const NONE: OrderFilters = { ...NO_FILTERS, AgentCode: '' };
const DAY = { DateFrom: '2026-02-10', DateTo: '2026-02-10' };
const TWO_DAYS = { DateFrom: '2026-02-10', DateTo: '2026-02-11' };
/**
 * Neither flag set means a service company, the default of report below. The flags decide which
 * table the bill lines are read from: service lines here, stock lines for a trading company.
 */
const SERVICE: Company = { trading: false, hotel: false };
const TRADING: Company = { trading: true, hotel: false };
const boxes = (...ticked: OrderBoxName[]): OrderBoxes => ({ ...NO_ORDER_BOXES, ...Object.fromEntries(ticked.map((b) => [b, true])) });

describeDrivers('order report', (driver) => {
  const { db } = useServer({ driver });
  beforeAll(async () => {
    const put = await db.batch(orderReportFixture());
    expect(put.status, put.text).toBe(200);
  }, 180000);

  // Results keep the order of the queries, so tests take them by place; the boxes, and for some
  // the company, decide what each place holds.
  async function report(filters: Partial<OrderFilters>, ticked: OrderBoxes, co: Company = SERVICE): Promise<Row[][]> {
    const queries = orderReportQueries({ ...NONE, ...filters }, ticked, co);
    return (await db.read(...queries.map((q) => q.TransQry))).map(norm);
  }

  it('runs every source and layout of either business type, with every filter and none', async () => {
    // The upper order number carries a quote, so that each source and layout is also run with one
    // typed.
    const all: OrderFilters = { ...NONE, ...DAY, BusinessUnitId: '2', OrderFrom: '1', OrderTo: "9'", CategoryCode: '1', ItemCode: '1', TableNo: 'T1', AgentCode: '22' };
    const texts = new Set<string>();
    // At most one source is ticked at a time; null stands for none, the default of orders.
    for (const source of [null, ...SOURCE_BOXES]) {
      // One bit for each layout box, from none ticked to all of them.
      for (let mask = 0; mask < 1 << LAYOUT_BOXES.length; mask++) {
        const ticked = { ...NO_ORDER_BOXES, ...Object.fromEntries(LAYOUT_BOXES.map((b, i) => [b, (mask & (1 << i)) !== 0])) } as OrderBoxes;
        if (source) ticked[source] = true;
        // Three business types, each with no filter and with all of them. The set drops the texts
        // that come out the same.
        for (const co of [SERVICE, TRADING, { trading: false, hotel: true }]) for (const f of [NONE, all]) orderReportQueries(f, ticked, co).forEach((q) => texts.add(q.TransQry));
      }
    }
    const list = [...texts];
    for (let i = 0; i < list.length; i += 10) await db.read(...list.slice(i, i + 10));
    // A floor on the number of distinct queries, so the test cannot pass on a loop that built only
    // a few.
    expect(list.length).toBeGreaterThan(60);
  });

  it('reads one source: the orders by default, else the replacements or the bills, leaving out what a bill lacks', async () => {
    // One row, the first of the first query, over both days unless the case sets other dates.
    const total = async (b: OrderBoxes, f: Partial<OrderFilters> = {}, co = SERVICE) => (await report({ ...TWO_DAYS, ...f }, b, co))[0][0];
    // The 410 of the service bills is voucher 7 with 210 and voucher 8 with 200. Unit and table
    // are ignored for bills, which leaves the total at 410 and does not empty it. The same box in
    // a trading company reads stock lines: 2 Rice for 100 and 1 Oil for 110.
    const cases: [string, OrderBoxes, Partial<OrderFilters>, Company, Row][] = [
      ['no source', NO_ORDER_BOXES, {}, SERVICE, { TotalQty: 13, Amount: 1170 }],
      ['orders', boxes('chkOrderwise'), {}, SERVICE, { TotalQty: 13, Amount: 1170 }],
      ['orders of unit 2', boxes('chkOrderwise'), { BusinessUnitId: '2' }, SERVICE, { TotalQty: 5, Amount: 450 }],
      ['replacements', boxes('chkReplacewise'), {}, SERVICE, { TotalQty: 1, Amount: 60 }],
      ['service bills', boxes('chkInvoicewise'), {}, SERVICE, { TotalQty: 5, Amount: 410 }],
      ['bills have no unit or table', boxes('chkInvoicewise'), { BusinessUnitId: '2', TableNo: 'T1' }, SERVICE, { TotalQty: 5, Amount: 410 }],
      ['the order range is the voucher number', boxes('chkInvoicewise'), { OrderFrom: '7', OrderTo: '7' }, SERVICE, { TotalQty: 4, Amount: 210 }],
      ['stock lines of a trading company', boxes('chkInvoicewise'), {}, TRADING, { TotalQty: 3, Amount: 210 }],
      ['a typed quote', boxes('chkOrderwise'), { TableNo: "T1' or '1'='1" }, SERVICE, { TotalQty: 0, Amount: 0 }],
    ];
    for (const [what, b, f, co, expected] of cases) expect(await total(b, f, co), what).toEqual(expected);
  });

  it('lists the lines with party and item, and the bills with their own columns', async () => {
    const [curry] = await report({ ...DAY, ItemCode: '3' }, boxes('chkdetails'));
    expect(curry).toEqual([
      { RefNo: 'OR260210093000', OrderNo: 2, Acno: 53, CustomerName: 'Asha', Address: 'Bazaar Street', UserName: 'Meena Sales', ItemCode: 3, ItemName: 'Curry', Qty: 1 },
      { RefNo: 'OR260210143000', OrderNo: 3, Acno: 52, CustomerName: 'Bala', Address: 'Lake View Road', UserName: 'Ravi Sales', ItemCode: 3, ItemName: 'Curry', Qty: 1 },
    ]);
    const [billLines] = await report(DAY, boxes('chkInvoicewise', 'chkdetails'));
    // Lines are not added up by item: voucher 7 has Soup twice, and both rows are kept with 2 and
    // 1.
    expect(billLines.map((r) => [r.VoucherNo, r.ItemName, r.Qty])).toEqual([[7, 'Soup', 2], [7, 'Soup', 1], [7, 'Rolls', 1]]);
    // The bill list wins when the lines are ticked too, and the table filter does not touch it, as
    // bills have no table.
    const [bills] = await report({ ...TWO_DAYS, TableNo: 'T1' }, boxes('chkInvoicewise', 'chkBillwise', 'chkdetails'));
    expect(bills).toEqual([
      { RefNo: 'I260210103000', VoucherNo: 7, TransactionDate: '2026-02-10', UserName: 'Meena Sales', Time: '', NetAmount: 210, Type: 'By Cash' },
      { RefNo: 'I260211090500', VoucherNo: 8, TransactionDate: '2026-02-11', UserName: 'Ravi Sales', Time: '', NetAmount: 200, Type: 'By Bank' },
    ]);
    // For orders the same table filter does narrow: only order 3 stood at T1.
    const [orderBills] = await report({ ...TWO_DAYS, TableNo: 'T1' }, boxes('chkBillwise'));
    expect(orderBills.map((r) => [r.OrderNo, r.BusinessUnit, r.NetAmount])).toEqual([[3, 'Dining', 430]]);
  });

  it('category lines and the item summary of each kind of line', async () => {
    // The category list comes first and is skipped. The item filter acts on the lines here because
    // the details box is ticked as well.
    const [, soupOnly] = await report({ ...DAY, ItemCode: '1' }, boxes('chkcategory', 'chkdetails'));
    expect(soupOnly).toEqual([{ ItemCode: 1, ItemName: 'Soup', CategoryCode: 1, Qty: 5, Rate: 55, Amount: 260 }]);
    // Without the details box the item filter leaves the lines alone, and all four items of the
    // day come back.
    const [, everyItem] = await report({ ...DAY, ItemCode: '1' }, boxes('chkcategory'));
    expect(everyItem.map((r) => r.ItemName)).toEqual(['Soup', 'Rolls', 'Curry', 'Special']);
    const [, services] = await report(TWO_DAYS, boxes('chkInvoicewise', 'chkcategory'));
    expect(services).toEqual([
      { ItemCode: 1, ItemName: 'Soup', CategoryCode: 1, Qty: 3, Rate: 50, Amount: 150 },
      { ItemCode: 2, ItemName: 'Rolls', CategoryCode: 1, Qty: 1, Rate: 60, Amount: 60 },
      { ItemCode: 3, ItemName: 'Curry', CategoryCode: 2, Qty: 1, Rate: 200, Amount: 200 },
    ]);
    // In a trading company both results change source: the categories are those of products and
    // the lines those of stock. Item code 1 is Rice here and Soup in a service company.
    const [products, stock] = await report(TWO_DAYS, boxes('chkInvoicewise', 'chkcategory'), TRADING);
    expect(products.map((r) => r.CategoryName)).toEqual(['Grains', 'Oils']);
    expect(stock).toEqual([
      { ItemCode: 1, ItemName: 'Rice', CategoryCode: 1, Qty: 2, Rate: 50, Amount: 100 },
      { ItemCode: 2, ItemName: 'Oil', CategoryCode: 2, Qty: 1, Rate: 110, Amount: 110 },
    ]);
    const [summary] = await report(TWO_DAYS, boxes('chkSummary'));
    // The average has no name of its own in the query, so its column is called after the
    // expression. It averages the rates of the lines without weighing them by quantity: Soup gives
    // 51.25, while 310 / 6 would be about 51.67.
    expect(summary).toEqual([
      { ItemCode: 1, ItemName: 'Soup', Qty: 6, 'avg(Rate)': 51.25, Amount: 310 },
      { ItemCode: 2, ItemName: 'Rolls', Qty: 3, 'avg(Rate)': 60, Amount: 180 },
      { ItemCode: 3, ItemName: 'Curry', Qty: 3, 'avg(Rate)': 200, Amount: 600 },
      { ItemCode: 4, ItemName: 'Special', Qty: 1, 'avg(Rate)': 80, Amount: 80 },
    ]);
    // Bills average Price where orders average Rate, so the column has another name. Only the
    // first row is compared.
    expect((await report(TWO_DAYS, boxes('chkInvoicewise', 'chkSummary')))[0][0]).toEqual({ ItemCode: 1, ItemName: 'Soup', Qty: 3, 'avg(Price)': 50, Amount: 150 });
    // a restaurant's Summary chooses no query of its own
    expect((await report(TWO_DAYS, boxes('chkSummary'), { trading: false, hotel: true }))[0]).toEqual([{ TotalQty: 13, Amount: 1170 }]);
  });

  it('the grids: parties or salesmen, their lines and the item list', async () => {
    const [parties, lines, items] = await report({ ...DAY, AgentCode: '22' }, boxes('chkConsolidate'));
    // Agent 22 narrows the parties to his two orders. Both have the same account and are still two
    // rows, because the reference, order number and customer name differ.
    expect(parties).toEqual([
      { RefNo: 'OR260210143000', OrderNo: 3, Acno: 52, CustomerName: 'Bala', Address: 'Lake View Road', SalesMan: 'Ravi Sales' },
      { RefNo: 'OR260210201500', OrderNo: 4, Acno: 52, CustomerName: 'Chitra', Address: 'Lake View Road', SalesMan: 'Ravi Sales' },
    ]);
    // every line of the day: the grid finds each party's own
    expect(lines).toHaveLength(8);
    expect(items).toEqual([
      { ItemCode: 1, ItemName: 'Soup' }, { ItemCode: 2, ItemName: 'Rolls' }, { ItemCode: 3, ItemName: 'Curry' }, { ItemCode: 4, ItemName: 'Special' },
    ]);
    const [, billLines] = await report(DAY, boxes('chkInvoicewise', 'chkConsolidate'));
    // The grid's bill lines stay separate as well: the two Soup lines of voucher 7 are not added
    // into 3.
    expect(billLines.filter((r) => r.ItemCode === 1).map((r) => r.Qty)).toEqual([2, 1]);
    // The salesman grid wins over the party grid when both are ticked. The item filter acts on the
    // lines and on the item list, but both salesmen stay listed.
    const [agents, agentLines, one] = await report({ ...TWO_DAYS, ItemCode: '1' }, boxes('chkAgentwise', 'chkConsolidate'));
    expect(agents).toEqual([{ UserId: 22, SalesMan: 'Ravi Sales' }, { UserId: 23, SalesMan: 'Meena Sales' }]);
    // One row for each salesman and item over the two days. The two add up to the 6 Soup for 310
    // of the item summary.
    expect(agentLines).toEqual([
      { UserId: 22, SalesMan: 'Ravi Sales', ItemCode: 1, ItemName: 'Soup', Qty: 3, 'avg(Rate)': 52.5, Amount: 160 },
      { UserId: 23, SalesMan: 'Meena Sales', ItemCode: 1, ItemName: 'Soup', Qty: 3, 'avg(Rate)': 50, Amount: 150 },
    ]);
    expect(one).toEqual([{ ItemCode: 1, ItemName: 'Soup' }]);
    // For bills of a trading company the item list comes from the stock products, not from the
    // service items.
    const [, , products] = await report(TWO_DAYS, boxes('chkAgentwise', 'chkInvoicewise'), TRADING);
    expect(products).toEqual([{ ItemCode: 1, ItemName: 'Rice' }, { ItemCode: 2, ItemName: 'Oil' }]);
  });
});
