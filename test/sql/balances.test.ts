// The balances the database keeps per product/store and per account and month,
// once per driver: they agree with the rows after every kind of write (statement
// batches, saves, a purchase and its re-save, edits, deletes, back-dated rows),
// a rebuild mends them, nobody writes them; and the stock report's and the
// statement's openings read from them equal the sums over every row before From.

import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { BALANCE_TABLES, TRIGGER_NAMES, balanceDifferences } from '../../server/tenant/balances.js';
import { rebuildCompanyBalances } from '../../server/cli.js';
import type { TenantDatabase } from '../../server/tenant/driver.js';
import { seedStatementMonth } from '../../server/testing/statementMonth.js';
import { insert, stockFixture } from '../../app/accounts/testing/stockReport';
import { NO_BOXES, NO_FILTERS, stockReportQueries, type StockFilters } from '../../app/accounts/stockReport.queries';
import { statementFigures, statementQueries, transInfoQuery, type StatementAsk } from '../../app/accounts/statement';
import { purchaseAccounts } from '../../domain/accounts/testing/posting';
import { purchasePosting } from '../../domain/accounts/purchasePosting';
import { stockMasterRows, stockRequestFields, voucherRecord, type CartLine, type PurchaseCard } from '../../domain/documents/purchaseRecords';

/**
 * Checks the kept balances in two ways. agree() asks balanceDifferences where the balance tables
 * and the rows disagree and expects nothing; the opening tests run the app's own report queries
 * beside SQL built here that adds up every row before From. Writes go through the server by db, or
 * straight to the database by tenant, which also reaches what the server refuses. The tests of one
 * driver share a database and run in order: later ones read rows left by the first, so a changed
 * write there can move a fixed figure further down.
 */
const q = (v: string) => `'${v.replace(/'/g, "''")}'`;

/** The stock report's opening and period columns as every movement gives them (the sums over all rows). */
function stockFromRows(f: StockFilters): string {
  // Without a store the condition is left out altogether, so rows whose StoreCode is null, like Y4
  // below, count too; with a store they drop out.
  const store = f.StoreCode ? ` and StoreCode = ${q(f.StoreCode)}` : '';
  // one date alone gives no period, while the opening still counts what came before From
  const period = f.DateFrom && f.DateTo ? ` and TransactionDate >= ${q(f.DateFrom)} and TransactionDate <= ${q(f.DateTo)}` : '';
  // The period is joined to cond with and, which binds tighter than or. A condition made of
  // several kinds must therefore come in its own parentheses, as the sales one does; otherwise the
  // dates would limit just its last part.
  const within = (cond: string) => `sum(case when ${cond}${period} then QtyReal else 0 end)`;
  const out = "Ref1 = 'PurchaseReturn' or Ref1 = 'Sales' or (Ref1 = 'Stock Transfer' and Ref3 = 'Outward')";
  // Purchases and sales returns add, the kinds in out subtract and other kinds give 0: a purchase
  // of 7 and a sale of 2 before From leave 5. Without From nothing counts as earlier, and the
  // opening comes from StockMaster alone.
  const before = f.DateFrom
    ? `sum(case when TransactionDate < ${q(f.DateFrom)} then (case when Ref1 = 'Purchase' or Ref1 = 'SalesReturn' then QtyReal when ${out} then -QtyReal else 0 end) else 0 end)`
    : '0';
  // Each side is summed per product before it is joined, since joining the single rows first would
  // multiply them. Starting from ProductMaster with left joins keeps products that have no stock
  // row or movement, and IFNULL makes their missing sums 0.
  return (
    'select p.ProductCode, IFNULL(k.op, 0) + IFNULL(t.ob, 0) as OpeningQty, IFNULL(t.pur, 0) as PurchaseQty, IFNULL(t.pret, 0) as PurchaseReturnQty, ' +
    'IFNULL(t.sal, 0) as SaleQty, IFNULL(t.sret, 0) as SaleReturnQty from ProductMaster p ' +
    `left join (select ProductCode, sum(IFNULL(OpeningQty, 0)) as op from StockMaster where 1=1${store} group by ProductCode) k on k.ProductCode = p.ProductCode ` +
    `left join (select ProductCode, ${before} as ob, ${within("Ref1 = 'Purchase'")} as pur, ${within("Ref1 = 'PurchaseReturn'")} as pret, ` +
    `${within("(Ref1 = 'Sales' or (Ref1 = 'Stock Transfer' and Ref3 = 'Outward'))")} as sal, ${within("Ref1 = 'SalesReturn'")} as sret ` +
    `from StockTransactions where 1=1${store} group by ProductCode) t on t.ProductCode = p.ProductCode order by p.ProductCode`
  );
}

/** The statement's opening sums over every posted row before From (with both dates), of the account and its members. */
function openingFromRows(ask: StatementAsk): string {
  // Unlike the stock opening, this one needs both dates; with one or none, 1 = 0 takes no row and
  // the sums are 0. Members are taken one level deep: accounts whose GroupAcno is acno, not the
  // members of those.
  const rows =
    `from GLTransactions t inner join GLMaster g on g.Acno = t.Acno where t.Posted = 'P' and ${ask.from && ask.to ? `t.TransactionDate < ${q(ask.from)}` : '1 = 0'} ` +
    `and (t.Acno = ${q(ask.acno)} or g.GroupAcno = ${q(ask.acno)})`;
  return (
    `select m.Opbal, m.BalanceStatus, (select IFNULL(SUM(t.DebitAmount), 0) ${rows}) as PrvDbtAmt, ` +
    `(select IFNULL(SUM(t.CreditAmount), 0) ${rows}) as PrvCrdAmt from GLMaster m where m.Acno = ${q(ask.acno)}`
  );
}

/**
 * The same value may arrive as 5 from one query and 5.00 from another, and a sum of fractions may
 * carry a tiny remainder. Numeric text becomes a number rounded to six decimals; null, names and
 * dates such as 2026-02-01 do not fit the pattern and stay as they are.
 */
const num = (rows: Record<string, string | null>[]) =>
  rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v !== null && /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(v) ? Math.round(Number(v) * 1e6) / 1e6 : v])));

const ACCOUNTS = purchaseAccounts();

/** The fields of a purchase save as the purchase screen sends them. */
function purchase(refNo: string, date: string, lines: [code: string, qty: number, cost: number][]): Record<string, string> {
  const cart: CartLine[] = lines.map(([code, qty, cost], i) => ({
    sno: String(i + 1), code, name: `Product ${code}`, barcode: '', qty, cost: String(cost), disP: '', disA: '0', taxP: '', taxA: '0', amount: (qty * cost).toFixed(2), mrp: String(cost + 5), maxPrice: '',
  }));
  // Adds the line amounts rather than taking a total from the caller: 3 at 40 and 2 at 30 give
  // 120.00 and 60.00, so 180. With no discount, tax or payment this is also the net and the due
  // amount.
  const sub = cart.reduce((s, l) => s + Number(l.amount), 0);
  const c: PurchaseCard = {
    RefNo: refNo, VendorName: 'Sri Balaji Suppliers', VendorVoucherNo: 'SB-1', Acno: '61', TransactionDate: date, SubTotal: String(sub), DiscountPercent: '', DiscountAmount: '0',
    TaxPercent: '', TotalTax: '0', NetAmount: sub.toFixed(2), PaidAmt: '', DueAmt: sub.toFixed(2), TransactionType: '', PayAcno: '', PayAccName: '', Remarks: '', Rounded: '', StoreCode: '',
  };
  const posting = purchasePosting(
    { refNo, date, userId: '21', vendorAcno: '61', vendorName: c.VendorName, subTotal: c.SubTotal, discount: '0', tax: '0', rounding: '', paid: '', payAcno: '', payAccountName: '' },
    ACCOUNTS,
  );
  if (!posting.ok) throw new Error(posting.message);
  return Object.fromEntries(stockRequestFields(stockMasterRows(c, cart, 'last'), [voucherRecord(c, { id: '21', name: 'Asha' }), ...posting.records], c, 'last'));
}

const gl = (RefNo: string, Acno: number, TransactionDate: string, DebitAmount: number, CreditAmount: number, Posted = 'P') => ({
  RefNo, Acno, AccountName: 'Other side', TransactionDate, DebitAmount, CreditAmount, Posted, TransactionType: 'JV',
});
const move = (RefNo: string, SNo: number, TransactionDate: string, Ref1: string, ProductCode: number, StoreCode: number | null, QtyReal: number, Ref3: string | null = null) => ({
  RefNo, SNo, TransactionDate, Ref1, Ref3, ProductCode, ProductName: 'x', StoreCode, QtyReal,
});

describeDrivers('balances kept from the rows', (driver) => {
  const { server, db } = useServer({ driver });
  let tenant: TenantDatabase;
  const ok = async (a: Promise<{ status: number; text: string }>) => {
    const r = await a;
    expect(r.status, r.text).toBe(200);
  };

  beforeAll(async () => {
    await db.read('select 1 as x');
    const { ServerName, DatabaseName } = (await server.ctx.directory.company('inv'))!.years[0];
    // This handle runs SQL straight on the database. The tests need it to damage the balance
    // tables, a write that the server answers with 403.
    tenant = await server.ctx.registry.database(ServerName, DatabaseName);
    // the stock fixture's division accounts give way to the statement's accounts
    await ok(db.batch([...stockFixture(), 'DELETE FROM GLMaster WHERE Acno IN (900, 901)']));
    await seedStatementMonth(db);
    // the year before the fixture's: a year end inside a period, a member's rows, a case-varied kind and posting
    await ok(
      db.batch([
        ...insert('StockTransactions', [
          move('Y1', 1, '2025-12-10', 'Purchase', 1, 1, 7),
          move('Y1', 2, '2025-12-20', 'sales', 1, 1, 2),
          move('Y2', 1, '2025-12-28', 'Purchase', 2, 2, 3.5),
          move('Y3', 1, '2025-11-30', 'Stock Transfer', 3, 2, 1.25, 'outward'),
          move('Y4', 1, '2025-11-02', 'Purchase', 1, null, 4),
        ]),
        "INSERT INTO GLMaster (Acno, AccountName, GLType, Opbal, BalanceStatus) VALUES (904, 'Only Opening', 'Creditors', 300, 'Cr')",
        ...insert('GLTransactions', [
          gl('YGL1', 901, '2024-12-20', 40, 0),
          gl('YGL2', 902, '2024-12-31', 0, 15.25),
          gl('YGL3', 901, '2025-01-01', 9, 0, 'p'),
          gl('YGL4', 903, '2025-01-05', 11, 0),
          gl('YGL5', 901, '2025-01-09', 0, 3),
        ]),
      ]),
    );
  }, 180000);

  // The step's name goes along as the message, so a failure tells after which write the tables
  // went apart.
  const agree = async (step: string) => expect(await balanceDifferences(tenant), step).toEqual({ StockBalanceMaster: [], StockMonthBalance: [], GLMonthBalance: [] });

  it('agree with the rows after each kind of write, and a rebuild mends them', async () => {
    const moveRecord = (qty: number, date: string, kind: string, store: number) => ({
      TransQry: { RefNo: 'EDIT1', SNo: 1, ProductCode: 2, ProductName: 'Wheat', StoreCode: store, QtyReal: qty, TransactionDate: date, Ref1: kind },
      TableName: 'StockTransactions', ReferenceId: 'RefNo', ReferenceKey: 'EDIT1', Criteria: "where RefNo = 'EDIT1' and SNo = 1",
    });
    const steps: [string, () => Promise<unknown>][] = [
      ['the fixture: statement batches, voucher and bill saves with their re-saves', async () => undefined],
      ['a purchase through its save, then its re-save with other lines', async () => {
        await ok(db.post('addstock.php', purchase('BALP1', '12-Feb-2026', [['1', 3, 40], ['2', 2, 30]])));
        // The re-save raises product 1 from 3 to 5 and has no line for product 2, whose 2 must
        // leave the balance again.
        await ok(db.post('addstock.php', purchase('BALP1', '12-Feb-2026', [['1', 5, 40]])));
      }],
      ['a movement saved, then edited: quantity, kind, store and month', async () => {
        await ok(db.save([moveRecord(6, '2026-02-14', 'Purchase', 1)]));
        // The same RefNo and SNo make this an edit of the row above. The 6 bought for store 1 in
        // February must leave its balance, and the 2.5 sold from store 2 must appear in January.
        await ok(db.save([moveRecord(2.5, '2026-01-14', 'Sales', 2)]));
      }],
      ['a back-dated movement into a closed month, and one of no kind the opening counts', async () => {
        // The sales return of 1 adds to later openings; the damage of 9 must not, though it is a
        // movement of the same product, store and day.
        await ok(db.batch(insert('StockTransactions', [move('BACK1', 1, '2025-10-01', 'SalesReturn', 2, 2, 1), move('BACK1', 2, '2025-10-01', 'Damage', 2, 2, 9)])));
      }],
      ['ledger rows: a back-dated posting, one held back then posted, one moved to another month', async () => {
        await ok(db.batch(insert('GLTransactions', [gl('BGL1', 902, '2024-11-11', 5, 0), gl('BGL2', 901, '2025-02-02', 0, 8, 'N')])));
        await tenant.exec("UPDATE GLTransactions SET Posted = 'P' WHERE RefNo = 'BGL2'");
        // The new date takes YGL5's credit of 3 out of January and puts it in April, so two months
        // have to change.
        await tenant.exec("UPDATE GLTransactions SET TransactionDate = '2025-04-30' WHERE RefNo = 'YGL5'");
      }],
      ['rows deleted: a whole document, and every row of a month of one account', async () => {
        await ok(db.batch(["DELETE FROM StockTransactions WHERE RefNo = 'S2'", "DELETE FROM GLTransactions WHERE RefNo = 'YGL4'"]));
        await tenant.exec("DELETE FROM GLTransactions WHERE Acno = 902 AND TransactionDate < '2025-01-01'");
      }],
    ];
    for (const [step, run] of steps) {
      await run();
      await agree(step);
    }
    const [[{ n }]] = await db.read('select count(*) as n from StockMonthBalance');
    // Shows that the table holds rows; two empty sides would agree as well.
    expect(Number(n)).toBeGreaterThan(5);
    await tenant.exec('DELETE FROM StockMonthBalance WHERE ProductCode = 1');
    // One table has lost rows, the other keeps its rows with wrong sums. balanceDifferences has to
    // report both kinds of damage, or its empty answers above would prove nothing, and the rebuild
    // then has to mend both.
    await tenant.exec('UPDATE GLMonthBalance SET ClosingDebit = ClosingDebit + 1');
    const broken = await balanceDifferences(tenant);
    expect(broken.StockMonthBalance.length).toBeGreaterThan(0);
    expect(broken.GLMonthBalance.length).toBeGreaterThan(0);
    expect(await rebuildCompanyBalances(server.ctx, 'inv')).toEqual([tenant.name]);
    await agree('after the rebuild');
  });

  it('a database made before them gets them, built from its rows, at its next open', async () => {
    const { ServerName, DatabaseName } = (await server.ctx.directory.company('inv'))!.years[0];
    // The triggers have to be gone before the insert below, which would otherwise set them writing
    // to dropped tables.
    for (const n of TRIGGER_NAMES) await tenant.exec(`DROP TRIGGER ${n}`);
    for (const t of BALANCE_TABLES) await tenant.exec(`DROP TABLE ${t}`);
    // rows written while nothing keeps balances
    await tenant.exec("INSERT INTO StockTransactions (RefNo, SNo, ProductCode, StoreCode, QtyReal, TransactionDate, Ref1) VALUES ('OLD1', 1, 3, 1, 4, '2025-09-09', 'Purchase')");
    // Makes the registry open the database anew at the next request, and that opening builds the
    // tables and triggers. The handle held in tenant is taken again afterwards for the same
    // reason.
    await server.ctx.registry.forget(ServerName, DatabaseName);
    const [[{ n }]] = await db.read("select count(*) as n from StockMonthBalance where MonthStart = '2025-09-01'");
    expect(Number(n)).toBe(1);
    tenant = await server.ctx.registry.database(ServerName, DatabaseName);
    // Undoes the row through the server: the balances can follow this delete just when the
    // triggers are back as well as the tables.
    await ok(db.batch(["DELETE FROM StockTransactions WHERE RefNo = 'OLD1'"]));
    await agree('after the build at open and a delete');
  });

  it('refuses every write to them, by save or statement', async () => {
    const save = await db.save([{ TransQry: { Acno: 1, MonthStart: '2025-01-01', DebitAmount: 5 }, TableName: 'GLMonthBalance', ReferenceId: 'Acno', ReferenceKey: '1', Criteria: "where Acno = '1'" }]);
    const batch = await db.batch(['UPDATE StockMonthBalance SET ClosingQty = 0', 'DELETE FROM StockBalanceMaster']);
    expect([save.status, batch.status], save.text + batch.text).toEqual([403, 403]);
    await agree('after the refused writes');
  });

  describe('openings read from the balances equal the sums over every row', () => {
    const STOCK_CASES: [string, Partial<StockFilters>][] = [
      ['a month, From its first day', { DateFrom: '2026-02-01', DateTo: '2026-02-28' }],
      ['From in the middle of a month', { DateFrom: '2026-02-10', DateTo: '2026-02-20' }],
      ['across the year end', { DateFrom: '2025-12-15', DateTo: '2026-01-15' }],
      ['a month in which Wheat and Salt have no movement', { DateFrom: '2026-01-01', DateTo: '2026-01-31' }],
      ['one store', { StoreCode: '2', DateFrom: '2026-02-10', DateTo: '2026-02-28' }],
      ['From alone', { DateFrom: '2026-01-20' }],
      ['before every movement', { DateFrom: '2024-01-01', DateTo: '2024-01-31' }],
      ['a period that ends before it starts', { DateFrom: '2026-02-12', DateTo: '2026-02-05' }],
      ['a month with later months after it', { DateFrom: '2025-12-01', DateTo: '2025-12-31' }],
      ['no dates', {}],
    ];
    it.each(STOCK_CASES)('stock report: %s', async (_, filters) => {
      const f = { ...NO_FILTERS, ...filters };
      const [report] = stockReportQueries(f, { ...NO_BOXES, chkConsolidated: true }, 'Sys Adm');
      const [day] = stockReportQueries(f, { ...NO_BOXES, chkdayrpt: true }, 'Sys Adm');
      const [kept, dayRows, rows] = await db.read(report.TransQry, day.TransQry, stockFromRows(f));
      const cols = (r: Record<string, unknown>) => [r.ProductCode, r.OpeningQty, r.PurchaseQty, r.PurchaseReturnQty, r.SaleQty, r.SaleReturnQty];
      expect(num(kept).map(cols)).toEqual(num(rows).map(cols));
      const dayCols = (r: Record<string, unknown>) => [r.ProductCode, r.OpeningQty];
      // The consolidated report is compared row by row in product order; the day report is sorted
      // on both sides, so its own order is not tested.
      expect(num(dayRows).map(dayCols).sort()).toEqual(num(rows).map(dayCols).sort());
      // Fixed figures guard against both queries being wrong alike. They include rows left by the
      // first test: for Wheat, product 2, the purchase Y2 adds 3.5, the return BACK1 adds 1 and
      // the edited sale EDIT1 takes 2.5, a net 2 on top of the fixture's stock.
      if (filters.DateFrom === '2026-02-01') expect(num(kept).map((r) => r.OpeningQty)).toEqual([21, 22, 7.75, 0]);
    });

    const STATEMENT_CASES: [string, Partial<StatementAsk>][] = [
      ['a group account, a month from its first day', { acno: '901', from: '2025-03-01', to: '2025-03-31' }],
      ['a group account, From in the middle of a month', { acno: '901', from: '2025-03-10', to: '2025-03-20' }],
      ['across the year end', { acno: '901', from: '2024-12-25', to: '2025-01-06' }],
      ['a member with a member of its own', { acno: '902', from: '2025-03-21', to: '2025-04-30' }],
      ['an account with only an opening balance', { acno: '904', from: '2025-03-01', to: '2025-03-31' }],
      ['the cash account, From alone', { acno: '1', from: '2025-03-11' }],
      ['no dates', { acno: '901' }],
    ];
    it.each(STATEMENT_CASES)('statement: %s', async (_, ask) => {
      const full: StatementAsk = { acno: '901', specific: false, ...ask };
      const [previous, lines] = statementQueries(full);
      const [kept, rows, opening] = await db.read(previous.TransQry, lines.TransQry, openingFromRows(full));
      expect(num(kept)).toEqual(num(opening));
      // Builds a second reading of the lines by turning the subselect on accounts into a plain
      // test on the joined account, for 901 (t.Acno = '901' or g.GroupAcno = '901'). Both forms
      // have to lead to the same statement.
      const [{ TransQry: oldLines }] = [{ TransQry: lines.TransQry.replace(/t\.Acno in \(select a\.Acno from GLMaster a where a\.Acno = ('[^']*') or a\.GroupAcno = '[^']*'\)/, '(t.Acno = $1 or g.GroupAcno = $1)') }];
      // If the query's wording changes, the pattern no longer matches and the query would be
      // compared with itself; this check makes that fail, and the pattern then has to follow the
      // new wording.
      expect(oldLines).not.toBe(lines.TransQry);
      const [every] = await db.read(oldLines);
      expect(statementFigures(kept[0], rows)).toEqual(statementFigures(opening[0], every));
      // Account 904 has a credit opening of 300 and no ledger row, which shows the sign rule: a
      // credit balance is negative.
      if (ask.acno === '904') expect(statementFigures(kept[0], rows).OpBalance).toBe('-300');
    });

    it('statement lines read in windows: every line once, in date order', async () => {
      const ask: StatementAsk = { acno: '1', specific: false };
      const [[{ n }]] = await db.read(`select count(*) as n from (${transInfoQuery(ask)}) x`);
      // Seven windows of 4 reach at most 28 lines, hence the Math.min below. Ten lines, say, would
      // come as 4, 4 and 2, and the later windows would be empty.
      const windows = await db.read(...[0, 4, 8, 12, 16, 20, 24].map((offset) => transInfoQuery(ask, { limit: 4, offset })));
      const paged = windows.flat();
      expect(Number(n)).toBeGreaterThan(8);
      expect(paged.length).toBe(Math.min(Number(n), 28));
      // Rows of one day need a fixed order between windows, or a line could come twice while
      // another is lost and the count would still be right. The set finds such a repeat, provided
      // that no two ledger lines are alike in every column.
      expect(new Set(paged.map((r) => JSON.stringify(r))).size).toBe(paged.length);
      // Each row goes through statementFigures to get its date as the statement shows it, and then
      // becomes a time, because text such as 05-Mar-2025 would sort by day before month.
      const days = paged.map((r) => statementFigures(undefined, [r]).lines[0].Date).map((d) => new Date(d).getTime());
      expect(days).toEqual([...days].sort((a, b) => a - b));
    });
  });
});
