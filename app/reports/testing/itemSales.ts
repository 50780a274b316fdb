// A small restaurant to report on: three business units (take-away, dining,
// terrace), two tables, three categories (one never sold) and an item without
// one, five orders over 31 Jan, 10 and 11 Feb 2026 with two third-party
// addresses, the days' expenses and wages, and one cash collection. The tables
// expected by the item sales summary tests are worked out by hand from these rows.

import { insert } from '../../accounts/testing/stockReport';

/**
 * Turns one list of orders into the SQL statements that set up a restaurant's days, next to the
 * table a report should show for one of them. Master and detail rows are both derived from ORDERS,
 * so totals, dates and line amounts cannot drift apart, while item masters, expenses, wages and
 * cash are written out by hand. The deletes come before the inserts, so the statements must run in
 * the order given. DAY_BY_CATEGORY follows from the same rows: a change to an order of the 10th,
 * an expense or the cash collection has to be worked through there too.
 */
const TABLES = [
  'OrderMaster', 'OrderDetails', 'ItemMaster', 'ItemCategoryMaster', 'BusinessUnitMaster', 'TableMaster',
  'HotelExpensesInfo', 'HotelWagesInfo', 'CashCollectionInfo', 'CashCounterBalanceSettings',
];

/**
 * The rate is the one charged on the order, not read from ItemMaster: order 4 sells item 1 at 55
 * while its master row says 50.
 */
type Line = [ItemCode: number, Qty: number, Rate: number];
/**
 * Copied into the detail rows by item code, so a code used in ORDERS needs an entry here that
 * matches its ItemMaster row.
 */
const NAMES: Record<number, string> = { 1: 'Soup', 2: 'Rolls', 3: 'Curry', 4: 'Special' };

interface Order {
  RefNo: string;
  OrderNo: number;
  BusinessUnitId: number;
  TableNo: string;
  Address: string;
  CustomerName: string;
  NetAmount: number;
  lines: Line[];
}

/**
 * Cuts the date out of the digits after a two-letter prefix: OR260210093000 gives 26, 02 and 10,
 * so 2026-02-10. A prefix of another length would shift all three parts.
 */
const day = (refNo: string) => `20${refNo.slice(2, 4)}-${refNo.slice(4, 6)}-${refNo.slice(6, 8)}`;

/**
 * Orders 2 to 4 fall on the 10th, with one order before and one after to show up a wrong date
 * range. On that day the starters come to 100 + 170 + 170 = 440 and the mains to 400; item 4 has
 * no category, so its 80 is not in the expected 840.
 */
export const ORDERS: Order[] = [
  { RefNo: 'OR260131190000', OrderNo: 1, BusinessUnitId: 2, TableNo: 'T1', Address: 'Direct', CustomerName: 'Old', NetAmount: 500, lines: [[3, 2, 250]] },
  { RefNo: 'OR260210093000', OrderNo: 2, BusinessUnitId: 1, TableNo: '0', Address: 'Swiggy-11', CustomerName: 'Asha', NetAmount: 300, lines: [[1, 2, 50], [3, 1, 200]] },
  { RefNo: 'OR260210143000', OrderNo: 3, BusinessUnitId: 2, TableNo: 'T1', Address: 'Zomato-7', CustomerName: 'Bala', NetAmount: 430, lines: [[1, 1, 50], [2, 2, 60], [3, 1, 200], [4, 1, 80]] },
  { RefNo: 'OR260210201500', OrderNo: 4, BusinessUnitId: 3, TableNo: 'T2', Address: 'Swiggy-11', CustomerName: 'Chitra', NetAmount: 170, lines: [[2, 1, 60], [1, 2, 55]] },
  { RefNo: 'OR260211120500', OrderNo: 5, BusinessUnitId: 1, TableNo: '0', Address: 'Direct', CustomerName: 'Dev', NetAmount: 250, lines: [[3, 1, 200], [1, 1, 50]] },
];

/** Statements that replace the company's orders, item masters and day figures with the fixture. */
export function itemSalesFixture(): string[] {
  // Clears each table whole, so rows already there cannot add to the sums worked out by hand.
  return [
    ...TABLES.map((t) => `DELETE FROM ${t}`),
    ...insert('BusinessUnitMaster', [
      { BusinessUnitId: 1, BusinessUnitName: 'Take Away', BusinessType: 'TakeAway' },
      { BusinessUnitId: 2, BusinessUnitName: 'Dining', BusinessType: 'Dining' },
      { BusinessUnitId: 3, BusinessUnitName: 'Terrace', BusinessType: 'Dining' },
    ]),
    ...insert('TableMaster', [
      { TableId: 1, TableNo: 'T1', BusinessUnitId: 2 },
      { TableId: 2, TableNo: 'T2', BusinessUnitId: 3 },
    ]),
    ...insert('ItemCategoryMaster', [
      { CategoryCode: 1, CategoryName: 'Starters' },
      { CategoryCode: 2, CategoryName: 'Mains' },
      { CategoryCode: 3, CategoryName: 'Drinks' },
    ]),
    ...insert('ItemMaster', [
      { ItemCode: 1, ItemName: 'Soup', Rate: 50, CategoryCode: 1 },
      { ItemCode: 2, ItemName: 'Rolls', Rate: 60, CategoryCode: 1 },
      { ItemCode: 3, ItemName: 'Curry', Rate: 200, CategoryCode: 2 },
      { ItemCode: 4, ItemName: 'Special', Rate: 80, CategoryCode: null },
    ]),
    ...insert(
      'OrderMaster',
      ORDERS.map((o) => {
        // Summed from the lines and kept apart from NetAmount: order 3 gives 50 + 120 + 200 + 80 =
        // 450 against a net of 430, so a report that takes the wrong one of the two shows it.
        const total = o.lines.reduce((s, [, q, r]) => s + q * r, 0);
        return {
          RefNo: o.RefNo, OrderNo: o.OrderNo, OrderDate: day(o.RefNo), BusinessUnitId: o.BusinessUnitId, TableNo: o.TableNo, Address: o.Address,
          CustomerName: o.CustomerName, UserName: 'Demo Admin', OrderTotal: total, NetAmount: o.NetAmount, TransactionType: 'By Cash', OrderStatus: 'Billing',
        };
      }),
    ),
    ...insert(
      'OrderDetails',
      ORDERS.flatMap((o) => o.lines.map(([ItemCode, Qty, Rate], i) => ({ RefNo: o.RefNo, SNo: i + 1, ItemCode, ItemName: NAMES[ItemCode], Qty, Rate, Amount: Qty * Rate, OrdDate: day(o.RefNo) }))),
    ),
    ...insert('HotelExpensesInfo', [
      { TransactionDate: '2026-02-10', Amount: 40 },
      { TransactionDate: '2026-02-10', Amount: 10 },
      { TransactionDate: '2026-02-11', Amount: 30 },
    ]),
    ...insert('HotelWagesInfo', [
      { TransactionDate: '2026-02-10', Amount: 100 },
      { TransactionDate: '2026-02-12', Amount: 999 },
    ]),
    ...insert('CashCollectionInfo', [{ CollectionDate: '2026-02-10', CashierName: 'Kumar', AmountCollected: 900 }]),
    ...insert('CashCounterBalanceSettings', [{ BalanceAmount: 200 }]),
  ];
}

/** The 10th by category with Details and Summary, worked out by hand: the table's body rows. */
export const DAY_BY_CATEGORY: string[][] = [
  ['', '1', 'Starters', '8', '440'],
  ['', '2', 'Mains', '2', '400'],
  ['', '3', 'Drinks', '0', '0'],
  ['', 'Total Sale', '10', '840'],
  ['', 'Total', 'Expenses', '- 50'],
  ['', 'Total', 'Wages', '- 100'],
  ['', 'Balance', 'Amount', '690'],
  ['', '-', 'CashCollection', '900'],
  ['', '-', 'CashCounterBalance', '200'],
  ['', '-', 'RemainingAmount', '700'],
  ['', '-', 'ShortageAmount', '0'],
  ['', '-', 'ExessAmount', '10'],
];
