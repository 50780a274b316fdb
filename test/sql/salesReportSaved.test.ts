// The sales report over bills the billing save really wrote, once per database
// driver, each read by the user's own session: a line's discount is counted as
// the save stores it (the whole line's, never times the quantity again), and a
// Co Admin sees the cost lines of every user's bills but only his own in
// Userwise, while an ordinary user sees only his own.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { Client } from '../../server/testing/client.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import type { DatasetAnswer } from '../../domain/protocol';
import { controlAccountsQuery, readControlAccounts, type ControlAccounts } from '../../domain/accounts/controlAccounts';
import { billRequest, type Bill, type BillLine } from '../../domain/documents/billRecords';
import { productBarcode } from '../../server/schema/demoCatalogue.js';
import { NO_SALES_BOXES, salesReportQueries, type SalesBoxName, type SalesFilters, type Viewer } from '../../app/reports/salesReport.queries';
import { NO_FILTERS } from '../../app/reports/reportFrame';

/**
 * Each id is also the end of that user's phone number and password, so the insert, the password
 * and the login below must all be built from the same constant.
 */
const CO_ADMIN = '61';
const CASHIER = '62';
const DAY = '2026-05-09';
const user = (id: string, role: string) =>
  `INSERT INTO userinfo (userid, username, usertype, PhoneNumber, RollName, status) VALUES (${id}, 'User ${id}', 'AppUser', '90000000${id}', '${role}', 'Active')`;

/**
 * Cost is fixed at 80 and tax at 0, so every profit and amount expected below follows from
 * quantity, rate and discount alone.
 */
const line = (code: number, quantity: number, rate: number, discountPercent: number): BillLine => ({
  code: String(code), name: `Product ${code}`, barcode: productBarcode(code), batch: 'B24-01', store: '1', units: 'Nos', manufacturer: `Maker ${code}`,
  quantity, rate, cost: 80, maxPrice: String(rate), discountPercent, taxPercent: 0, free: 0,
});
/**
 * No discount, tax or rounding on the bill itself: whatever discount the reports show can only
 * come from the lines.
 */
const bill = (refNo: string, userId: string, lines: BillLine[]): Bill => ({
  kind: 'sale', trading: true, refNo, date: DAY, customerName: 'Ravi Kumar', acno: '52', poNo: '', status: '', payType: 'By Cash', recvAcno: '1', recvAccName: 'Cash',
  remarks: '', storeCode: '1', edit: false, userId, userName: `User ${userId}`, discountPercent: 0, taxPercent: 0, rounded: 0, received: 0, lines,
});

describeDrivers('the sales report over saved bills', (driver) => {
  const { server, db: admin } = useServer({ driver, company: 'hoxa' });
  // Filled in beforeAll, since nobody can log in before the users exist and have passwords.
  const as = {} as Record<'coAdmin' | 'cashier', Client>;
  let accounts: ControlAccounts;

  beforeAll(async () => {
    const made = await admin.batch([user(CO_ADMIN, 'Co Admin'), user(CASHIER, 'App User')]);
    expect(made.status, made.text).toBe(200);
    // The inserted users have no password yet; this gives them one, and it must come before the
    // logins.
    for (const id of [CO_ADMIN, CASHIER]) expect((await admin.saveUser('userinfo', { userid: id }, `pw${id}`)).status).toBe(200);
    as.coAdmin = await Client.login(server, 'hoxa', { usertype: 'AppUser', phone: `90000000${CO_ADMIN}`, password: `pw${CO_ADMIN}` });
    as.cashier = await Client.login(server, 'hoxa', { usertype: 'AppUser', phone: `90000000${CASHIER}`, password: `pw${CASHIER}` });
    const q = controlAccountsQuery('sales');
    const [rows] = await admin.read(q.TransQry);
    // Puts the rows under the query's own key name, the shape readControlAccounts takes. The
    // accounts are needed before any bill can be turned into a request.
    accounts = readControlAccounts('sales', [{ [q.keyname]: rows }] as DatasetAnswer)!;
    // each bill saved by its own user through the billing save: 2 × 100 at 10 % stores the line's discount as 20.00
    const saves: [Client, Bill][] = [
      [as.coAdmin, bill('I260509100000', CO_ADMIN, [line(1, 2, 100, 10)])],
      [as.cashier, bill('I260509110000', CASHIER, [line(2, 1, 50, 0), line(1, 3, 10, 5)])],
    ];
    for (const [c, b] of saves) {
      const req = billRequest(b, accounts);
      if (!req.ok) throw new Error(req.message);
      // Posted through the bill owner's session, not the admin's, so the bill is stored as it
      // would be from his own screen.
      const saved = await c.post(req.script, Object.fromEntries(req.fields));
      expect(saved.status, saved.text).toBe(200);
    }
  }, 180000);

  const filters: SalesFilters = { ...NO_FILTERS, StoreCode: '', ProductCode: '', Acno: '', AreaCode: '', SUserId: '', DateFrom: DAY, DateTo: DAY };
  // The client decides whose session asks, and the viewer decides which SQL is built. They are
  // separate so that a test can let them disagree. Only the first query's rows are returned.
  async function report(c: Client, v: Viewer, ...ticked: SalesBoxName[]) {
    const boxes = { ...NO_SALES_BOXES, ...Object.fromEntries(ticked.map((b) => [b, true])) };
    const [rows] = await c.read(...salesReportQueries(filters, boxes, v).map((q) => q.TransQry));
    return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, x]) => [k, x !== null && /^-?\d+(\.\d+)?$/.test(x) ? Number(x) : x])));
  }

  it('stores the line discount as the whole line\'s, and every line report counts it once', async () => {
    const [stored] = await admin.read("SELECT QtyReal, DiscountAmount, Amount FROM StockTransactions WHERE RefNo = 'I260509100000'");
    // 2 × 100 less 10 % is stored as a discount of 20 and an amount of 180. The later figures rest
    // on this, so a change in the save shows here first.
    expect(stored.map((r) => [Number(r.QtyReal), Number(r.DiscountAmount), Number(r.Amount)])).toEqual([[2, 20, 180]]);
    const SUPER: Viewer = { role: 'Super Admin', userId: '21', trading: true };
    const cases: [what: string, ticked: SalesBoxName[]][] = [
      ['net sales lines with cost', ['chkNetSales', 'chkdetails']],
      ['net sales lines', ['chkNetSales']],
      ['product lines with profit', ['chkdetails']],
      ['category lines', ['chkCategory', 'chkdetails']],
    ];
    for (const [what, ticked] of cases) {
      // sort compares the rows as text, which is enough to make the check independent of each
      // report's own order. Were the discount multiplied by the quantity again, the third line
      // would show 4.5 instead of 1.5.
      const rows = await report(admin, SUPER, ...ticked);
      // 2 × 100 at 10 %: 20; 1 × 50: 0; 3 × 10 at 5 %: 1.5
      expect(rows.map((r) => [r.Qty, r.TotDis, r.Amount]).sort(), what).toEqual([[1, 0, 50], [2, 20, 180], [3, 1.5, 28.5]]);
    }
    // the lines of a role without costs count it the same way
    const own = await report(as.cashier, { role: 'App User', userId: CASHIER, trading: true }, 'chkdetails');
    // Not sorted here: the lines come back in the order they were entered on the bill.
    expect(own.map((r) => [r.Qty, r.TotDis])).toEqual([[1, 0], [3, 1.5]]);
  });

  it("gives a Co Admin the cost lines of every user's bills, and his own in Userwise", async () => {
    const co: Viewer = { role: 'Co Admin', userId: CO_ADMIN, trading: true };
    const details = await report(as.coAdmin, co, 'chkdetails');
    // Cost is 80 for each unit: 180 - 160 = 20, 50 - 80 = -30 and 28.5 - 240 = -211.5. The last
    // two lines are from the cashier's bill.
    expect(details.map((r) => [r.Qty, r.CostAmt, r.Profit])).toEqual([[2, 160, 20], [1, 80, -30], [3, 240, -211.5]]);
    const netLines = await report(as.coAdmin, co, 'chkNetSales', 'chkdetails');
    expect(netLines.map((r) => r.Qty)).toEqual([2, 1, 3]);
    const userwise = await report(as.coAdmin, co, 'chkUserwise');
    // One bill of 180, his own; the cashier's bill of the same day is not listed.
    expect(userwise.map((r) => r.Amount)).toEqual([180]);
    // a user of an ordinary role: his own lines only, whatever the page were to ask
    const cashier = await report(as.cashier, { role: 'App User', userId: CASHIER, trading: true }, 'chkdetails');
    expect(cashier.map((r) => r.Qty)).toEqual([1, 3]);
    // The SQL is built for a Co Admin but sent through the cashier's session. Still only his lines
    // come back, so the narrowing does not depend on what the page puts in the query.
    const asked = await report(as.cashier, co, 'chkdetails');
    expect(asked.map((r) => r.Qty)).toEqual([1, 3]);
  });
});
