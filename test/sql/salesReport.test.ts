// The sales report's queries against the real server, once per database driver:
// every combination of boxes for every kind of role, with every filter and none,
// is SQL the database runs; the main queries match the tables worked out by
// hand from the small fixture; roles that may not see every user's bills get
// their own in every bill query; the account statement keeps equal ledger rows.

import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { ADMIN, B1, B2, B3, B5, CASHIER, salesReportFixture } from '../../app/reports/testing/salesReport';
import { NO_SALES_BOXES, SALES_BOXES, readInPages, saleTypeOf, salesColumns, salesMain, salesPagedRead, salesReportQueries, type SalesBoxName, type SalesBoxes, type SalesFilters, type Viewer } from '../../app/reports/salesReport.queries';
import { figuresOfTotals, SalesTable, type SalesRun } from '../../app/reports/salesReport.render';
import { NO_FILTERS } from '../../app/reports/reportFrame';

/**
 * A cell after norm: a number, the text as it came, or null for an SQL NULL.
 */
type Row = Record<string, string | number | null>;

/**
 * The driver's rows arrive as text; a value that is wholly a plain decimal becomes a number, so
 * '1.50' and '1.5' compare equal whichever driver wrote them. Dates stay text because of their
 * inner hyphens, and null and the empty string stay apart from 0.
 */
function norm(rows: Record<string, string | null>[]): Row[] {
  return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v !== null && v !== '' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v])));
}

const NONE: SalesFilters = { ...NO_FILTERS, StoreCode: '', ProductCode: '', Acno: '', AreaCode: '', SUserId: '' };
const ALL_DAYS = { DateFrom: '2026-03-01', DateTo: '2026-03-03' };
const SUPER: Viewer = { role: 'Super Admin', userId: ADMIN, trading: false };
/**
 * The Co Admin and the cashier share one user id on purpose: where their answers differ, the role
 * alone makes the difference, not whose bills they are.
 */
const CO_ADMIN: Viewer = { role: 'Co Admin', userId: CASHIER, trading: false };
const CASHIER_ROLE: Viewer = { role: 'Cashier', userId: CASHIER, trading: false };
/**
 * Starts from no box ticked and turns on the named ones, so a test lists just what it needs.
 */
const boxes = (...ticked: SalesBoxName[]): SalesBoxes => ({ ...NO_SALES_BOXES, ...Object.fromEntries(ticked.map((b) => [b, true])) });

describeDrivers('sales report', (driver) => {
  const { db } = useServer({ driver });
  beforeAll(async () => {
    // Loaded once for the whole suite. The tests below only read, so they can run in any order
    // over the same rows.
    const put = await db.batch(salesReportFixture());
    expect(put.status, put.text).toBe(200);
  }, 180000);

  // Answers one list of rows per query, in the order salesReportQueries gives them, so [0] is the
  // main query. The filters are spread last: a test can replace a date of ALL_DAYS as well as fill
  // a filter.
  async function report(ticked: SalesBoxes, v: Viewer = SUPER, filters: Partial<SalesFilters> = {}): Promise<Row[][]> {
    const queries = salesReportQueries({ ...NONE, ...ALL_DAYS, ...filters }, ticked, v);
    return (await db.read(...queries.map((q) => q.TransQry))).map(norm);
  }

  it('runs every combination of boxes for each kind of role, with every filter and none', async () => {
    // Every filter is filled at once, and Acno carries a stray quote, so its escaping is run too.
    // The rows do not matter here, only that the database accepts the text.
    const all: SalesFilters = { ...NONE, ...ALL_DAYS, StoreCode: '1', ProductCode: '1', Acno: "52'", CategoryCode: '1', SUserId: '22', AreaCode: 'N' };
    // Many combinations build the same SQL. The set keeps each text once, which keeps the number
    // of queries sent far below the number of combinations.
    const texts = new Set<string>();
    // Counts through all 2^n combinations: bit i of mask ticks box i, so mask 5 ticks the first
    // and the third box.
    for (let mask = 0; mask < 1 << SALES_BOXES.length; mask++) {
      const ticked = Object.fromEntries(SALES_BOXES.map((b, i) => [b, (mask & (1 << i)) !== 0])) as SalesBoxes;
      // Four viewers times two filter sets make eight builds for each combination; trading is
      // varied for the Super Admin only.
      for (const v of [SUPER, CO_ADMIN, CASHIER_ROLE, { ...SUPER, trading: true }]) for (const f of [NONE, all]) salesReportQueries(f, ticked, v).forEach((q) => texts.add(q.TransQry));
    }
    const list = [...texts];
    expect(list.every((t) => t.trim() !== '')).toBe(true);
    // Sent twenty to a request, so that no single request carries the whole list.
    for (let i = 0; i < list.length; i += 20) await db.read(...list.slice(i, i + 20));
    // Guards the test itself: if the builder began to give the same few texts for everything, the
    // loop above would still pass.
    expect(list.length).toBeGreaterThan(80);
  });

  it('answers each main query with the columns the totals row is placed by', async () => {
    const seen = new Map<string, [string[], string]>();
    for (let mask = 0; mask < 1 << SALES_BOXES.length; mask++) {
      const ticked = Object.fromEntries(SALES_BOXES.map((b, i) => [b, (mask & (1 << i)) !== 0])) as SalesBoxes;
      for (const v of [SUPER, CASHIER_ROLE]) {
        const main = salesMain(ticked, v);
        // The first combination met for a main query, role and sale type stands for all others
        // with the same key.
        const key = `${main} ${v.role} ${saleTypeOf(ticked)}`;
        if (!seen.has(key)) seen.set(key, [salesColumns(main, ticked, v), salesReportQueries({ ...NONE, ...ALL_DAYS }, ticked, v)[0].TransQry]);
      }
    }
    let compared = 0;
    for (const [key, [columns, sql]] of seen) {
      const [rows] = await db.read(sql);
      // Column names are read from the first row, so an empty answer has nothing to compare. The
      // count at the end makes sure that not too many cases drop out this way.
      if (!rows.length) continue;
      compared += 1;
      // Compares order as well as names: the totals row is placed by position, so a swapped pair
      // of columns would put a sum under the wrong heading.
      expect(Object.keys(rows[0]), key).toEqual(columns);
    }
    expect(compared).toBeGreaterThan(25);
  });

  it('the daily totals by store narrow to the own bills of an ordinary role, and to a chosen user for the all-users roles', async () => {
    // Main's 310 for every user is 110 + 60 + 140 from bills 1 and 2; user 1 alone leaves bill 2's
    // 60 + 140 = 200, with the blanks around his id ignored. The cashier gets his own 110 and 150
    // although user 1 is chosen. A date that cannot be read drops the date limit altogether, and
    // the typed quote stays part of the value looked for, so it matches no area.
    const cases: [string, Viewer, Partial<SalesFilters>, Row[]][] = [
      ['every user', SUPER, {}, [{ StoreName: 'Annex', TransactionDate: '2026-03-01', Qty: 1.5, Amount: 150 }, { StoreName: 'Main', TransactionDate: '2026-03-01', Qty: 4, Amount: 310 }]],
      ['a chosen user', SUPER, { SUserId: ' 1 ' }, [{ StoreName: 'Main', TransactionDate: '2026-03-01', Qty: 2, Amount: 200 }]],
      ['own bills whatever is chosen', CASHIER_ROLE, { SUserId: '1' }, [{ StoreName: 'Annex', TransactionDate: '2026-03-01', Qty: 1.5, Amount: 150 }, { StoreName: 'Main', TransactionDate: '2026-03-01', Qty: 2, Amount: 110 }]],
      ['one store and product', SUPER, { StoreCode: '1', ProductCode: '2' }, [{ StoreName: 'Main', TransactionDate: '2026-03-01', Qty: 1, Amount: 140 }]],
      ['one date only: all dates', SUPER, { DateTo: 'NaN-NaN-NaN', Acno: '53' }, [{ StoreName: 'Main', TransactionDate: '2026-03-01', Qty: 2, Amount: 200 }]],
      ['a typed quote', SUPER, { AreaCode: "N' or '1'='1" }, []],
    ];
    for (const [what, v, f, expected] of cases) expect((await report(NO_SALES_BOXES, v, f))[0], what).toEqual(expected);
    // Service totals have no store column; 120 is the repair's 100 plus the visit's 20, and 3 is 2
    // + 1.
    expect((await report(boxes('chkService')))[0]).toEqual([{ TransactionDate: '2026-03-03', Qty: 3, Amount: 120 }]);
  });

  it('net sales lines: sales then negated returns, with costs only for the roles that see them', async () => {
    const [withCost] = await report(boxes('chkNetSales', 'chkdetails'));
    // Costs follow the quantity: 2 × 40 = 80 for the first rice line, and -0.5 of oil gives -30.
    // The expected -0 cells are turned into 0 before comparing, because toEqual tells -0 from 0
    // while the database's zero is read as plain 0.
    expect(withCost.map((r) => [r.VoucherNo, r.ProductName, r.Qty, r.CostAmt, r.TotDis, r.Amount])).toEqual([
      [1, 'Rice', 2, 80, 5, 110], [1, 'Oil', 1.5, 90, 0, 150], [2, 'Rice', 1, 40, 0, 60], [2, 'Oil', 1, 0, 0, 140], [4, 'Rice', 1, 40, 0, 50], [3, 'Rice', -1, -40, -0, -60], [3, 'Oil', -0.5, -30, -0, -50],
    ].map((r) => r.map((x) => (Object.is(x, -0) ? 0 : x))));
    expect(withCost[0]).toMatchObject({ StoreName: 'Main', Date: '2026-03-01', Party: 'Ravi <b>Kumar</b>', ProductCode: 1, Units: 'kg', CostPrice: 40, MRP: 60, Discount: 5 });
    // a role without costs gets the same lines without the cost columns, and only its own bills
    const [plain] = await report(boxes('chkNetSales', 'chkdetails'), CASHIER_ROLE);
    // The whole list of keys is compared, so a cost column that slipped in would fail here even if
    // it were empty.
    expect(Object.keys(plain[0])).toEqual(['Date', 'VoucherNo', 'ProductName', 'Qty', 'MRP', 'Discount', 'TotDis', 'Amount']);
    expect(plain.map((r) => [r.VoucherNo, r.Qty])).toEqual([[1, 2], [1, 1.5], [4, 1], [3, -1], [3, -0.5]]);
    // Summary does not open the net profit to a role without costs
    expect(await report(boxes('chkNetSales', 'chkSummary'), CASHIER_ROLE)).toEqual([plain]);
  });

  it('the net profit set: sales and returns at rate and cost, and the expenses of the types or of a store', async () => {
    // Sales count at the full rate: the 2 of rice give 2 × 60 = 120, not the discounted 110, so
    // 120 + 150 + 60 + 140 = 470. Their cost is 80 + 90 + 40 + 0 = 210. Returns are 60 + 50 at
    // rate and 40 + 30 at cost, and the expenses are 280 - 10 = 270.
    expect(await report(boxes('chkNetSales', 'chkSummary', 'chkdetails'))).toEqual([
      [{ SaleAmount: 470, PurchaseAmount: 210 }], [{ SaleReturnAmount: 110, PurchaseReturnAmount: 70 }], [{ DbtAmt: 280, CrdAmt: 10, ExpenseTotal: 270 }],
    ]);
    expect(await report(boxes('chkNetSales', 'chkSummary'), SUPER, { StoreCode: '1' })).toEqual([
      [{ SaleAmount: 320, PurchaseAmount: 120 }], [{ SaleReturnAmount: 60, PurchaseReturnAmount: 40 }], [{ DbtAmt: 250, CrdAmt: 10, ExpenseTotal: 240 }],
    ]);
    const [, , none] = await report(boxes('chkNetSales', 'chkSummary'), SUPER, { StoreCode: '2' });
    // A sum over no rows is still one row, with nulls instead of zeros, so whoever shows these
    // figures has to expect null.
    expect(none).toEqual([{ DbtAmt: null, CrdAmt: null, ExpenseTotal: null }]);
    // With chkDayClose ticked as well, a result of two rows comes second and moves the returns and
    // the expenses one place down.
    const [, multi, ret, exp] = await report(boxes('chkNetSales', 'chkSummary', 'chkDayClose'));
    expect([multi.length, ret[0].SaleReturnAmount, exp[0].ExpenseTotal]).toEqual([2, 110, 270]);
  });

  it('product lines with profit, category lines and totals, service lines and the daily summary', async () => {
    const [profit] = await report(boxes('chkdetails'));
    // Profit is the amount less the cost, and the percentage is taken on the cost: 110 - 80 = 30,
    // and 30 / 80 = 37.5 %. Oil on bill 2 has cost 0, so its percentage is null rather than a
    // division by zero. closeTo allows for drivers that give a different number of decimals.
    expect(profit.map((r) => [r.VoucherNo, r.ProductName, r.Profit, r['Profit%']])).toEqual([[1, 'Rice', 30, 37.5], [1, 'Oil', 60, 66.67], [2, 'Rice', 20, 50], [2, 'Oil', 140, null], [4, 'Rice', 10, 25]].map((r) => r.map((x, i) => (i === 3 && typeof x === 'number' ? expect.closeTo(x, 1) : x))));
    // a Co Admin sees the costs of every user's bills, but only his own in Userwise
    expect((await report(boxes('chkdetails'), CO_ADMIN))[0].map((r) => [r.VoucherNo, r.CostAmt])).toEqual([[1, 80], [1, 90], [2, 40], [2, 0], [4, 40]]);
    // The same viewer as in the line above, yet bill 2 is gone: Userwise narrows to his own bills,
    // latest first.
    expect((await report(boxes('chkUserwise'), CO_ADMIN))[0].map((r) => r.VoucherNo)).toEqual([4, 1]);
    const [cashierLines] = await report(boxes('chkdetails'), CASHIER_ROLE);
    expect(Object.keys(cashierLines[0])).not.toContain('CostAmt');
    const [categories] = await report(boxes('chkCategory'));
    // Main's grains are the rice of bills 1, 2 and 4: 110 + 60 + 50 = 220, and 2 + 1 + 1 = 4.
    expect(categories).toEqual([
      { StoreName: 'Annex', CategoryName: 'Oils', Qty: 1.5, Amount: 150 },
      { StoreName: 'Main', CategoryName: 'Grains', Qty: 4, Amount: 220 },
      { StoreName: 'Main', CategoryName: 'Oils', Qty: 1, Amount: 140 },
    ]);
    const [grains] = await report(boxes('chkCategory', 'chkdetails'), SUPER, { CategoryCode: '1' });
    expect(grains.map((r) => [r.CategoryName, r.VoucherNo, r.CostAmt])).toEqual([['Grains', 1, 80], ['Grains', 2, 40], ['Grains', 4, 40]]);
    expect((await report(boxes('chkCategory', 'chkdetails', 'chkReturn'), CASHIER_ROLE))[0]).toEqual([]);
    const [service] = await report(boxes('chkdetails', 'chkService'));
    // The visit has no cost, and its CostAmt stays null; the profit treats that as nothing and
    // keeps the full 20.
    expect(service).toEqual([
      { Date: '2026-03-03', Party: 'Ravi <b>Kumar</b>', VoucherNo: 5, ItemCode: 7, ServiceName: 'Repair', Description: 'Fan <i>motor</i>', Qty: 2, CostAmt: 30, MRP: 50, Amount: 100, Profit: -10 },
      { Date: '2026-03-03', Party: 'Ravi <b>Kumar</b>', VoucherNo: 5, ItemCode: 8, ServiceName: 'Visit', Description: '', Qty: 1, CostAmt: null, MRP: 20, Amount: 20, Profit: 20 },
    ]);
    expect(Object.keys((await report(boxes('chkdetails', 'chkService', 'chkReturn')))[0][0] ?? { none: 1 })).toEqual(['none']);
    // The first day is 275 + 200 = 475, and the second 50 - 110 = -60. The third day has only a
    // service bill, which is not counted as a sale, yet the day keeps its row with zeros.
    expect((await report(boxes('chkSummary', 'chkdetails')))[0]).toEqual([
      { TransactionDate: '2026-03-01', SalesAmount: 475, SalesReturnAmount: 0, FinalSales: 475 },
      { TransactionDate: '2026-03-02', SalesAmount: 50, SalesReturnAmount: 110, FinalSales: -60 },
      { TransactionDate: '2026-03-03', SalesAmount: 0, SalesReturnAmount: 0, FinalSales: 0 },
    ]);
  });

  it('bill lists, tax bills, customer bills and the day close with its payment rows', async () => {
    // The bill's amount is worked out from its parts: 270 - 10 + 15 = 275.
    const [userwise] = await report(boxes('chkUserwise'), SUPER, { SUserId: CASHIER });
    expect(userwise).toEqual([
      { TransactionDate: '2026-03-02', VoucherNo: 4, CustomerName: "Meera's Stores", SubTotal: 50, Discount: 0, TaxAmount: 0, Amount: 50, TransactionType: 'By Bank', Time: '18:45' },
      { TransactionDate: '2026-03-01', VoucherNo: 1, CustomerName: 'Ravi <b>Kumar</b>', SubTotal: 270, Discount: 10, TaxAmount: 15, Amount: 275, TransactionType: 'By Cash', Time: '09:30' },
    ]);
    expect((await report(boxes('chkBillwise', 'chkUserwise')))[0].map((r) => r.VoucherNo)).toEqual([2, 1]);
    const [tax] = await report(boxes('chkOnlyTax'));
    // The taxable amount is the subtotal less the discount, 270 - 10 = 260. Qty is filled for the
    // service bill only; for a trading viewer it is the other way round, with 2 + 1.5 = 3.5 for
    // bill 1 and null for bill 5.
    expect(tax.map((r) => [r.VoucherNo, r.GSTNo, r.Qty, r.AmountTaxable])).toEqual([[1, '33ABC', null, 260], [3, '33ABC', null, 110], [5, '33ABC', 3, 120]]);
    expect((await report(boxes('chkOnlyTax'), { ...SUPER, trading: true }))[0].map((r) => r.Qty)).toEqual([3.5, 1.5, null]);
    expect((await report(boxes('chkNetSales', 'chkReturn')))[0].map((r) => r.VoucherNo)).toEqual([3]);
    // Ordered by customer before bill number, which is why bill 5 comes ahead of bill 2.
    expect((await report(boxes('chkCustomerwise')))[0].map((r) => [r.VoucherNo, r.CustomerTotal])).toEqual([[1, 0], [3, 0], [5, 0], [2, 0], [4, 0]]);
    expect((await report(boxes('chkCustomerwise'), CASHIER_ROLE))[0].map((r) => r.VoucherNo)).toEqual([1, 3, 4]);
    const [bills, payments] = await report(boxes('chkDayClose'));
    expect(bills.map((r) => [r.TransactionType, r.SaleType, r.VoucherNo, r.RefNo])).toEqual([
      ['By Cash', 'SalesInvoice', 1, B1], ['By Cash', 'SalesReturn', 3, B3], ['By Bank', 'SalesInvoice', 4, 'OR260302184500'], ['By Bank', 'ServiceInvoice', 5, B5], ['By Multi', 'SalesInvoice', 2, B2],
    ]);
    // Only the bill paid By Multi has payment rows, and its two parts, 120 + 80, make up its 200.
    expect(payments.map((r) => [r.PayAccountName, r.GLType, r.PaidAmount, r.RefNo])).toEqual([['Cash', 'Cash', 120, B2], ['City Bank', 'Bank', 80, B2]]);
    const [, billwisePayments] = await report(boxes('chkBillwise', 'chkDayClose'), SUPER, { Acno: '52' });
    // The payment rows obey the customer filter too: the one split bill belongs to 53, so nothing
    // is left for 52.
    expect(billwisePayments).toEqual([]);
  });

  // a long period reads the bill lists by their order index: the same rows
  it.each([['the fixture\'s days', ALL_DAYS], ['a year', { DateFrom: '2026-01-01', DateTo: '2026-12-31' }]])('reads every main query over %s in pages that add up to the whole, and sums every row as the totals rows do', async (_, days) => {
    const asked = new Map<string, [SalesBoxes, Viewer]>();
    for (let mask = 0; mask < 1 << SALES_BOXES.length; mask++) {
      const ticked = Object.fromEntries(SALES_BOXES.map((b, i) => [b, (mask & (1 << i)) !== 0])) as SalesBoxes;
      for (const v of [SUPER, CASHIER_ROLE]) {
        const main = salesMain(ticked, v);
        // the totals rows choose by the boxes too: one case per main query and per choice of totals
        const key = [main, v.role, saleTypeOf(ticked), ...SALES_BOXES.filter((b) => b !== 'chkService' && ticked[b]).slice(0, 3)].join(' ');
        // Keeps the first boxes and viewer met for each key, and leaves out main queries that are
        // not read in pages.
        if (readInPages(main) && !asked.has(key)) asked.set(key, [ticked, v]);
      }
    }
    // Takes each totals row out of the markup as text. match gives null when there is none, and
    // the empty list then lets two tables without totals compare equal.
    const totalsRows = (markup: string) => markup.match(/<tr class="tv-report-total">.*?<\/tr>/g) ?? [];
    let paged = 0;
    for (const [key, [ticked, v]] of asked) {
      const read = salesPagedRead({ ...NONE, ...days }, ticked, v, 2);
      // the whole, its totals and pages of two up to past the fixture's longest answer, in one request
      const offsets = Array.from({ length: 12 }, (_, i) => 2 * i);
      // The names on the left follow the order of the queries sent: the whole answer, the single
      // totals row, then the pages. A query added in between would shift everything after it.
      const [whole, [sums], ...cut] = await db.read(
        read.page({ size: 1000, offset: 0 }).TransQry,
        read.totals![0].TransQry,
        ...offsets.map((offset) => read.page({ size: 2, offset }).TransQry),
      );
      // If the fixture grows past what the offsets cover, this fails first and says so, instead of
      // the pages seeming to lose rows.
      expect(whole.length, key).toBeLessThan(2 * offsets.length);
      // A page may bring one row more than its size, the sign that another page follows; it is cut
      // off here, since the next page starts with it.
      const pages = cut.flatMap((rows) => rows.slice(0, 2));
      // For a whole of 5 rows the pages hold 3, 3, 1 and then 0 rows: the extra row comes only
      // while more remain.
      expect(cut.every((rows, i) => rows.length === Math.min(3, Math.max(0, whole.length - 2 * i))), key).toBe(true);
      // Equal in order too. A sort that left ties open could repeat one row on two pages and lose
      // another.
      expect(pages, key).toEqual(whole);
      // every bill of the fixture lies in its days: a year's read finds the same rows
      if (days !== ALL_DAYS) expect(whole, key).toEqual((await db.read(salesPagedRead({ ...NONE, ...ALL_DAYS }, ticked, v, 2).page({ size: 1000, offset: 0 }).TransQry))[0]);
      // Counts the cases that really needed a second page; the check after the loop keeps the test
      // from passing on short answers alone.
      if (whole.length > 2) paged += 1;
      const run: SalesRun = { boxes: ticked, viewer: v, saleType: saleTypeOf(ticked), companyid: 'inv', places: 2 };
      // The same rows are drawn twice by separate tables, once summing the rows themselves and
      // once given the figures of the totals query, so the totals must agree down to their markup.
      const byRows = new SalesTable(run, []).page(whole, true).text;
      const bySums = new SalesTable(run, []).page(whole, figuresOfTotals(sums)).text;
      expect(totalsRows(bySums), key).toEqual(totalsRows(byRows));
    }
    expect(paged).toBeGreaterThan(20);
  }, 120000);

  describe('the account statement', () => {
    it('keeps two equal ledger rows, leaves out cancelled bills, and reads the receipts', async () => {
      const [rows] = await report(boxes('chkactstmt'));
      const seen = rows.map((r) => [r.Acno, r.VoucherNo, r.BillAmount, r.Payment, r.remarks]);
      // These two ledger rows are alike in every column compared here; a query that removed
      // duplicates would show 63 once and understate the account.
      expect(seen.filter((r) => r[1] === 5)).toEqual([[52, 5, 63, 0, 'Service'], [52, 5, 63, 0, 'Service']]);
      expect(seen.filter((r) => r[1] === 4)).toEqual([]);
      expect(seen).toContainEqual([53, 1, 0, 50, 'Part <i>paid</i>']);
      expect(rows).toHaveLength(9);
      expect(Object.keys(rows[0])).toEqual(['Transactiondate', 'RefNo', 'Acno', 'AccountName', 'VoucherNo', 'BillAmount', 'Payment', 'Balance', 'remarks']);
      // DateFrom replaces the fixture's first day, and with account 53 only the receipt of 50 is
      // left.
      expect((await report(boxes('chkactstmt'), SUPER, { Acno: '53', DateFrom: '2026-03-03' }))[0].map((r) => r.Payment)).toEqual([50]);
      // an ordinary role: the rows of its own bills
      expect(new Set((await report(boxes('chkactstmt'), CASHIER_ROLE))[0].map((r) => r.RefNo))).toEqual(new Set([B1, B3]));
    });
  });
});
