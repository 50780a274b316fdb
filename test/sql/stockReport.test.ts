// The stock report's queries against the real server, once per database driver:
// every combination of the report boxes, with and without each filter, is SQL
// the database runs, and each report matches the table worked out by hand from
// the small stock fixture (two stores, two months).

import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { stockFixture } from '../../app/accounts/testing/stockReport';
import {
  BOXES,
  NO_BOXES,
  NO_FILTERS,
  chosenReport,
  stockPagedRead,
  stockReportQueries,
  type BoxName,
  type StockBoxes,
  type StockFilters,
} from '../../app/accounts/stockReport.queries';
import { StockTable, totalsOfSums } from '../../app/accounts/stockReport.render';

type Row = Record<string, string | number | null>;

/** Numbers as numbers, whatever text each driver gives them in. */
function norm(rows: Record<string, string | null>[]): Row[] {
  // Converts only text that is a whole plain number: '12.00' becomes 12 and '-2' becomes -2, while
  // a date such as '2026-02-15', an empty string and null stay as they are. Without this the same
  // table could differ between drivers just by its number format.
  return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v !== null && v !== '' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v])));
}

const FEB = { DateFrom: '2026-02-01', DateTo: '2026-02-28' };
/**
 * Ticks the named boxes on top of NO_BOXES, so every other box is explicitly set and boxes() with
 * no names equals NO_BOXES.
 */
const boxes = (...ticked: BoxName[]): StockBoxes => ({ ...NO_BOXES, ...Object.fromEntries(ticked.map((b) => [b, true])) });
/**
 * Puts rows in a fixed order where a test makes no claim about the query's own order. It sorts a
 * copy by each row's JSON text, so the keys of an expected row should stand in the query's column
 * order, or the two sides may sort differently.
 */
const sorted = (rows: Row[]) => [...rows].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

describeDrivers('stock report', (driver) => {
  const { db } = useServer({ driver });
  // The stock is loaded once, and the tests after it only read, so they can share it and run in
  // any order. The answer's text is given as the message, which shows the server's reason if
  // loading fails.
  beforeAll(async () => {
    const put = await db.batch(stockFixture());
    expect(put.status, put.text).toBe(200);
  }, 180000);

  // Returns one list of rows per query, in the order stockReportQueries gives them. Tests take the
  // answers apart by position, so adding or moving a query in a report shifts what they read.
  async function report(filters: Partial<StockFilters>, ticked: StockBoxes, role = 'Sys Adm'): Promise<Row[][]> {
    const queries = stockReportQueries({ ...NO_FILTERS, ...filters }, ticked, role);
    return (await db.read(...queries.map((q) => q.TransQry))).map(norm);
  }

  it('runs every combination of boxes with every filter, single dates and none', async () => {
    // The barcode contains a quote, which would break the SQL if it were pasted in without
    // escaping. The variants also cover one date alone, dates that could not be read and a store
    // with a period.
    const all: StockFilters = { StoreCode: '1', ProductCode: '1', CategoryCode: '1', BrandCode: 'B1', SupplierCode: 'S1', BarcodeNo: "11'1", ...FEB };
    const variants: Partial<StockFilters>[] = [{}, all, { DateFrom: '2026-02-01' }, { DateTo: '2026-01-31' }, { DateFrom: 'NaN-NaN-NaN', DateTo: 'NaN-NaN-NaN' }, { StoreCode: '2', DateFrom: '2026-01-01', DateTo: '2026-01-31' }];
    // Many combinations lead to the same SQL, and the set keeps each text once, so the database
    // runs only the distinct ones.
    const texts = new Set<string>();
    for (let mask = 0; mask < 1 << BOXES.length; mask++) {
      // Each bit of mask stands for one box: mask 5, binary 101, ticks the first and the third.
      // Counting up to 1 << BOXES.length therefore covers each combination once.
      const ticked = Object.fromEntries(BOXES.map((b, i) => [b, (mask & (1 << i)) !== 0])) as StockBoxes;
      for (const v of variants) for (const role of ['Sys Adm', 'SalesMan']) stockReportQueries({ ...NO_FILTERS, ...v }, ticked, role).forEach((q) => texts.add(q.TransQry));
    }
    expect([...texts].some((t) => t.includes('NaN'))).toBe(false);
    const list = [...texts];
    // one request per few queries keeps the run short; a refused query fails its request
    for (let i = 0; i < list.length; i += 8) await db.read(...list.slice(i, i + 8));
    // Guards the loop above: if the combinations fell together into a few texts, it would still
    // pass while proving little.
    expect(list.length).toBeGreaterThan(40);
  });

  describe('the product reports', () => {
    it('consolidated: opening before From, movements within the period, present stock', async () => {
      const [rows] = await report(FEB, boxes('chkConsolidated'));
      // CurrentQty is the present stock and not the opening plus the period's movements. For Rice
      // these give 12 + 4 - 5 + 1 = 12, while the stock is 16, the 12 in Main and 4 in Annex that
      // the details report lists. Salt has neither stock nor movements and still gets a row of
      // zeros.
      expect(rows).toEqual([
        { ProductCode: 1, ProductName: 'Rice', OpeningQty: 12, PurchaseQty: 4, PurchaseReturnQty: 0, SaleQty: 5, SaleReturnQty: 1, CurrentQty: 16 },
        { ProductCode: 2, ProductName: 'Wheat', OpeningQty: 20, PurchaseQty: 0, PurchaseReturnQty: 0, SaleQty: 5, SaleReturnQty: 0, CurrentQty: 15 },
        { ProductCode: 3, ProductName: 'Oil', OpeningQty: 9, PurchaseQty: 0, PurchaseReturnQty: 2, SaleQty: 4, SaleReturnQty: 4, CurrentQty: 8 },
        { ProductCode: 4, ProductName: 'Salt', OpeningQty: 0, PurchaseQty: 0, PurchaseReturnQty: 0, SaleQty: 0, SaleReturnQty: 0, CurrentQty: 0 },
      ]);
      // The store limits the figures but not the list of products: Oil stays with zeros. Rice
      // loses the purchase of 4 and falls from 16 to 12, so both belong to the other store. The
      // ticked chkdetails changes nothing, because chkConsolidated goes first.
      const [store1] = await report({ ...FEB, StoreCode: '1', BrandCode: 'B1' }, boxes('chkConsolidated', 'chkdetails'));
      expect(store1).toEqual([
        { ProductCode: 1, ProductName: 'Rice', OpeningQty: 12, PurchaseQty: 0, PurchaseReturnQty: 0, SaleQty: 5, SaleReturnQty: 1, CurrentQty: 12 },
        { ProductCode: 3, ProductName: 'Oil', OpeningQty: 0, PurchaseQty: 0, PurchaseReturnQty: 0, SaleQty: 0, SaleReturnQty: 0, CurrentQty: 0 },
      ]);
    });

    it('a single date: no report applies a date range, and the opening still counts what came before From', async () => {
      const moves = (rows: Row[]) => rows.map((r) => [r.ProductCode, r.OpeningQty, r.PurchaseQty, r.SaleQty, r.SaleReturnQty]);
      const EVERY_MOVE = [[1, 10, 10, 9, 1], [2, 20, 0, 5, 0], [3, 0, 10, 5, 4], [4, 0, 0, 0, 0]];
      // Differs from EVERY_MOVE only in the opening, which takes in January. Rice: 10 at the
      // start, plus 10 - 4 = 6 bought and minus 9 - 5 = 4 sold before February, gives 12. The
      // movement columns still hold all dates, as no period is applied.
      const OPENING_AT_FEB = [[1, 12, 10, 9, 1], [2, 20, 0, 5, 0], [3, 9, 10, 5, 4], [4, 0, 0, 0, 0]];
      const cases: [what: string, dates: Partial<StockFilters>, expected: number[][]][] = [
        ['no dates', {}, EVERY_MOVE],
        ['unreadable dates', { DateFrom: 'NaN-NaN-NaN', DateTo: 'NaN-NaN-NaN' }, EVERY_MOVE],
        ['only To', { DateTo: '2026-01-31' }, EVERY_MOVE],
        ['only From', { DateFrom: '2026-02-01' }, OPENING_AT_FEB],
        ['From and an unreadable To', { DateFrom: '2026-02-01', DateTo: 'NaN-NaN-NaN' }, OPENING_AT_FEB],
      ];
      for (const [what, dates, expected] of cases) expect(moves((await report(dates, boxes('chkConsolidated')))[0]), what).toEqual(expected);
      // the reports of a period answer with one date as with none, and a whole period narrows them
      const JAN = { DateFrom: '2026-01-01', DateTo: '2026-01-31' };
      for (const box of ['chkTransfers', 'chkmostselling', 'chknonselling', 'chkdayrpt'] as const) {
        // The day report's first answer has an opening quantity and its second is the list of
        // division accounts, so only the third, the transfers, is compared as the part that
        // belongs to a period.
        const periodPart = (answer: Row[][]) => (box === 'chkdayrpt' ? answer[2] : answer);
        const none = periodPart(await report({}, boxes(box)));
        for (const one of [{ DateTo: '2026-01-31' }, { DateFrom: '2026-01-01' }, { DateFrom: '2026-01-01', DateTo: 'NaN-NaN-NaN' }]) {
          expect(periodPart(await report(one, boxes(box))), `${box} ${JSON.stringify(one)}`).toEqual(none);
        }
        // Without this check the comparisons above would also pass for a report that ignores dates
        // altogether. For the day report, January has no transfers, while the answer without dates
        // has one.
        expect(periodPart(await report(JAN, boxes(box))), box).not.toEqual(none);
      }
    });

    it('the barcode picks the products that have a stock row with it, in the product reports too', async () => {
      // These reports give one row per product, so the barcode of a single stock row must pick the
      // product as a whole. Rice's row in Main has barcode 111, and 112 finds Rice too.
      for (const box of ['chkConsolidated', 'chkdayrpt', 'chkCat'] as const) {
        const [rows] = await report({ BarcodeNo: '112' }, boxes(box));
        expect(rows.map((r) => r.ProductName), box).toEqual(['Rice']);
      }
    });

    it('category-wise: weighted average cost over the stock rows, limited to the store', async () => {
      // All four products come back although CategoryCode is '2', so this report is not narrowed
      // by category. The cost of Rice is weighted by quantity: (12 × 40 + 4 × 48) / 16 = 42, and
      // 16 × 42 = 672 is its closing value. Salt has no stock and gets a cost of 0, so the
      // division by its quantity must be guarded.
      const [rows] = await report({ CategoryCode: '2' }, boxes('chkCat', 'chkdetails'));
      expect(rows.map((r) => [r.CategoryCode, r.CategoryName, r.ProductCode, r.Units, r.CurrentQty, r.CostPrice, r.ClosingValue])).toEqual([
        [1, 'Grains', 1, 'kg', 16, 42, 672],
        [1, 'Grains', 2, 'kg', 15, 30, 450],
        [1, 'Grains', 4, 'kg', 0, 0, 0],
        [2, 'Oils', 3, 'ltr', 8, 100, 800],
      ]);
      // With one store the average is taken over that store's rows alone, so Rice costs 48 here
      // and not 42. Oil comes last because the rows are ordered by category before product.
      const [annex] = await report({ StoreCode: '2' }, boxes('chkCat'));
      expect(annex.map((r) => [r.ProductCode, r.CurrentQty, r.CostPrice, r.ClosingValue])).toEqual([[1, 4, 48, 192], [2, 0, 0, 0], [4, 0, 0, 0], [3, 8, 100, 800]]);
    });

    it('day report: purchases net of returns, issues, division accounts and their transfers', async () => {
      const [rows, divisions, transferred] = await report(FEB, boxes('chkdayrpt', 'chkmostselling'));
      // Oil shows -2 because nothing was bought and 2 were returned. Issues are not reduced by
      // returns: Oil's IssueTotal stays 4 although 4 came back. An OpTotal that is null or absent
      // is read as an empty string, so either form passes.
      expect(rows.map((r) => [r.CategoryName, r.ProductName, r.OpeningQty, r.PurchaseQty, r.OpTotal ?? '', r.IssueTotal, r.CurrentQty, r.CostPrice, r.ClosingValue])).toEqual([
        ['Grains', 'Rice', 12, 4, '', 5, 16, 42, 672],
        ['Grains', 'Wheat', 20, 0, '', 5, 15, 30, 450],
        ['Grains', 'Salt', 0, 0, '', 0, 0, 0, 0],
        ['Oils', 'Oil', 9, -2, '', 4, 8, 100, 800],
      ]);
      expect(sorted(divisions)).toEqual([{ Acno: 900, AccountName: 'Kitchen Division' }, { Acno: 901, AccountName: 'Bar Division' }]);
      expect(transferred).toEqual([{ Acno: 900, ProductCode: 2, ProductName: 'Wheat', Qty: 5, Units: 'kg' }]);
      // The only transfer to a division is dated 15 February, so January gives an empty list. The
      // two skipped places are the product rows and the division accounts.
      const [, , none] = await report({ DateFrom: '2026-01-01', DateTo: '2026-01-31' }, boxes('chkdayrpt'));
      expect(none).toEqual([]);
    });
  });

  describe('the stock row reports', () => {
    it('store summary by store and category, with the barcode and category filters', async () => {
      // chkMore alone leaves the store summary in place, the same report that NO_BOXES gives
      // below. Main's Grains are Rice 12 + Wheat 15 = 27, and its Oils keep a row although their
      // quantity is 0.
      expect(sorted((await report({}, boxes('chkMore')))[0])).toEqual(
        sorted([
          { StoreName: 'Main', CategoryName: 'Grains', Qty: 27 },
          { StoreName: 'Main', CategoryName: 'Oils', Qty: 0 },
          { StoreName: 'Annex', CategoryName: 'Grains', Qty: 4 },
          { StoreName: 'Annex', CategoryName: 'Oils', Qty: 8 },
        ]),
      );
      expect((await report({ BarcodeNo: '111' }, NO_BOXES))[0]).toEqual([{ StoreName: 'Main', CategoryName: 'Grains', Qty: 12 }]);
      expect((await report({ CategoryCode: '2' }, NO_BOXES))[0].map((r) => r.Qty).sort()).toEqual([0, 8]);
    });

    it('details: cost columns by role, six more with More Info, rows with stock only', async () => {
      // This role sees CostPrice and CostAmount, for example 12 × 40 = 480 for Rice in Main. Four
      // rows are expected: Oil in Main, with quantity 0, and Salt, with no stock, are left out.
      const [admin] = await report({}, boxes('chkdetails'), 'Super Admin');
      expect(sorted(admin)).toEqual(
        sorted([
          { StoreCode: 1, StoreName: 'Main', ProductCode: 1, ProductName: 'Rice', Units: 'kg', Qty: 12, CostPrice: 40, CostAmount: 480, SelPrice: 50, SaleAmount: 600 },
          { StoreCode: 2, StoreName: 'Annex', ProductCode: 1, ProductName: 'Rice', Units: 'kg', Qty: 4, CostPrice: 48, CostAmount: 192, SelPrice: 50, SaleAmount: 200 },
          { StoreCode: 1, StoreName: 'Main', ProductCode: 2, ProductName: 'Wheat', Units: 'kg', Qty: 15, CostPrice: 30, CostAmount: 450, SelPrice: 36, SaleAmount: 540 },
          { StoreCode: 2, StoreName: 'Annex', ProductCode: 3, ProductName: 'Oil', Units: 'ltr', Qty: 8, CostPrice: 100, CostAmount: 800, SelPrice: 90, SaleAmount: 720 },
        ]),
      );
      const [clerk] = await report({ StoreCode: '1' }, boxes('chkdetails', 'chkMore'), 'SalesMan');
      // Compares values by position, so the column order counts too. The first seven end with the
      // quantity and SelPrice, without CostPrice, CostAmount or SaleAmount; the six of More Info
      // follow.
      expect(clerk.map((r) => Object.values(r))).toEqual([
        [1, 'Main', 1, 'Rice', 'kg', 12, 50, 'A', '2027-06-30', 111, 40, 'M', '---'],
        [1, 'Main', 2, 'Wheat', 'kg', 15, 36, 'W', '2027-06-30', 221, 30, 'M', '---'],
      ]);
    });

    it('most selling with its returns, and non selling within the period or ever', async () => {
      const [sold, returned] = await report({}, boxes('chkmostselling'));
      // Profit and Loss are never negative; the one that doesn't apply is 0. Rice gives 350 - 280
      // = 70 profit, Oil 400 - 360 = 40 loss. Wheat is absent although the consolidated report
      // shows a SaleQty of 5 for it: the day report lists 5 transferred to a division, which
      // doesn't count as selling here.
      expect(sorted(sold)).toEqual(
        sorted([
          { ProductCode: 1, ProductName: 'Rice', BatchNo: 'A', BarcodeNo: 111, Qty: 7, CostPrice: 40, MRP: 50, CostAmount: 280, SalesAmount: 350, Profit: 70, Loss: 0 },
          { ProductCode: 3, ProductName: 'Oil', BatchNo: 'O', BarcodeNo: 331, Qty: 4, CostPrice: 100, MRP: 90, CostAmount: 400, SalesAmount: 360, Profit: 0, Loss: 40 },
        ]),
      );
      expect(sorted(returned).map((r) => [r.ProductCode, r.Qty])).toEqual([[1, 1], [3, 4]]);
      // Oil is listed for January although it is among the products sold over all dates, since
      // only sales inside the period keep a product out. The quantities are present stock, so
      // Wheat's cost is 15 × 30 = 450.
      const [jan] = await report({ DateFrom: '2026-01-01', DateTo: '2026-01-31' }, boxes('chknonselling'));
      expect(sorted(jan).map((r) => [r.ProductName, r.BarcodeNo, r.Qty, r.CostAmount, r.SaleAmount])).toEqual([
        ['Wheat', 221, 15, 450, 540],
        ['Oil', 331, 8, 800, 720],
      ]);
      const [ever] = await report({}, boxes('chknonselling'));
      expect(ever.map((r) => r.ProductName)).toEqual(['Wheat']);
    });

    it('transfers but those to a customer, and their lines with Details', async () => {
      const [transfers] = await report({}, boxes('chkTransfers'));
      expect(sorted(transfers).map((r) => [r.RefNo, r.TransactionDate, r.StoreNameFrom, r.StoreNameTo ?? null, r.TransferType, r.Acno ?? null])).toEqual([
        ['T1', '2026-02-15', 'Main', null, 'Store-Division', 900],
        ['T2', '2026-02-20', 'Main', 'Annex', 'Store-Store', null],
      ]);
      // The period starts a day after T1, so only T2 is left. Its two Rice lines of 2 are alike
      // and must stay two rows, not be merged into one of 4.
      const [lines] = await report({ DateFrom: '2026-02-16', DateTo: '2026-02-28' }, boxes('chkTransfers', 'chkdetails'));
      expect(Object.keys(lines[0])).toEqual(['RefNo', 'TransactionDate', 'VoucherNo', 'StoreNameFrom', 'StoreNameTo', 'CustomerName', 'ProductCode', 'ProductName', 'Units', 'QtyReal', 'CostPrice', 'Amount']);
      expect(sorted(lines).map((r) => [r.RefNo, r.ProductName, r.QtyReal])).toEqual([['T2', 'Rice', 2], ['T2', 'Rice', 2]]);
    });
  });

  it('reads every report in pages that add up to the whole, and sums every row as its totals row does', async () => {
    // Takes just the totals rows out of the markup, and an empty list where a report has none. The
    // pattern's dot doesn't match a line break, so each totals row has to be written on one line.
    const totalsRows = (markup: string) => markup.match(/<tr class="tv-stock-total tv-report-total">.*?<\/tr>/g) ?? [];
    // chkMore is left out as a single box because alone it gives the same store summary as
    // boxes(); it is covered together with chkdetails.
    const single = BOXES.filter((b) => b !== 'chkMore').map((b) => boxes(b));
    const cases: [string, Partial<StockFilters>, StockBoxes, string][] = [];
    for (const ticked of [boxes(), ...single, boxes('chkdetails', 'chkMore'), boxes('chkTransfers', 'chkdetails')]) {
      for (const role of ['Sys Adm', 'Super Admin', 'SalesMan']) {
        cases.push([`${chosenReport(ticked)} ${role}`, {}, ticked, role]);
        cases.push([`${chosenReport(ticked)} ${role} Feb`, FEB, ticked, role]);
      }
    }
    let paged = 0;
    let summed = 0;
    for (const [key, filters, ticked, role] of cases) {
      const read = stockPagedRead({ ...NO_FILTERS, ...filters }, ticked, role, 2);
      const offsets = Array.from({ length: 8 }, (_, i) => i);
      // Everything is read in one request, and the slices below rely on this order: the whole
      // report, the queries read once, the totals, eight pages of one row, then eight pages of
      // two.
      const [whole, ...rest] = await db.read(
        read.page({ size: 1000, offset: 0 }).TransQry,
        ...read.once.map((q) => q.TransQry),
        ...(read.totals ?? []).map((q) => q.TransQry),
        ...offsets.map((offset) => read.page({ size: 1, offset }).TransQry),
        ...offsets.map((offset) => read.page({ size: 2, offset: 2 * offset }).TransQry),
      );
      const once = rest.slice(0, read.once.length);
      const sums = rest.slice(read.once.length, read.once.length + (read.totals ?? []).length);
      const cut = rest.slice(-2 * offsets.length);
      // Eight pages of one row can only rebuild a report shorter than eight rows. If the stock
      // data grows past that, the offsets must grow with it.
      expect(whole.length, key).toBeLessThan(offsets.length);
      // each page holds one row more than asked while rows follow
      expect(cut.slice(0, offsets.length).flatMap((rows) => rows.slice(0, 1)), key).toEqual(whole);
      expect(cut.slice(offsets.length).flatMap((rows) => rows.slice(0, 2)), key).toEqual(whole);
      // The extra row tells the reader that more follow. For a report of 5 rows, pages of two hold
      // 3, 3, 1 and then 0 rows: two and the extra one twice, the last row alone, then nothing.
      expect(cut.slice(offsets.length).map((rows) => rows.length), key).toEqual(offsets.map((i) => Math.min(3, Math.max(0, whole.length - 2 * i))));
      if (whole.length > 2) paged += 1;
      const answer = { Transactions: whole, ...Object.fromEntries(read.once.map((q, i) => [q.keyname, once[i]])) };
      const byRows = new StockTable(answer, chosenReport(ticked), role, 2).page(whole, true).text;
      // Draws the totals from the database's sums, to match the ones added up from the rows just
      // above. A report without totals queries has no sums, and the empty object takes their
      // place.
      const bySums = new StockTable(answer, chosenReport(ticked), role, 2).totals(totalsOfSums(sums[0]?.[0] ?? {})).text;
      expect(totalsRows(bySums), key).toEqual(totalsRows(byRows));
      if (totalsRows(byRows).length) summed += 1;
    }
    // These counts keep the loop honest: with short reports the paging would never be tried, and
    // two empty lists of totals rows are equal without proving anything.
    expect(paged).toBeGreaterThan(15);
    expect(summed).toBeGreaterThan(8);
  });
});
