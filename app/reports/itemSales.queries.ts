// The item sales summary's read queries, from the filters and the ticked boxes
// alone. The main query is chosen in steps, each later ticked box replacing the
// earlier choice; the extra reads follow it in a fixed order, because the
// answer is taken by position.

import type { ReadQuery } from '../../domain/protocol';
import { conditions as c, dayOn, periodOn, readQuery, type ReportFilters } from './reportFrame';

export const BOXES = ['chkdetails', 'chkcategory', 'chkSummary', 'chkDayStatics', 'chkBillwise', 'chkSZ'] as const;
export type BoxName = (typeof BOXES)[number];
export type ItemSalesBoxes = Record<BoxName, boolean>;
export const NO_BOXES: ItemSalesBoxes = Object.fromEntries(BOXES.map((b) => [b, false])) as ItemSalesBoxes;

export type MainQuery = 'items' | 'categories' | 'total' | 'dayStatics' | 'billwise' | 'thirdParty';

export function mainQuery(b: ItemSalesBoxes): MainQuery {
  let main: MainQuery = b.chkcategory ? 'categories' : b.chkdetails ? 'items' : 'total';
  if (b.chkDayStatics) main = 'dayStatics';
  if (b.chkBillwise) main = 'billwise';
  if (b.chkSZ) main = 'thirdParty';
  return main;
}

/** The output columns of each main query, in order: the table's headings. */
export const COLUMNS: Record<MainQuery, string[]> = {
  items: ['ItemCode', 'ItemName', 'Qty', 'Rate', 'Amount'],
  categories: ['CategoryCode', 'CategoryName', 'Qty', 'Amount'],
  total: ['TotalQty', 'Amount'],
  dayStatics: ['OrderDate', 'TakeAwayBills', 'TakeAwayRevenue', 'TakeAwayAVG', 'DiningBills', 'DiningRevenue', 'DiningAVG', 'NOOfBills', 'TotalRevenue', 'TotalExpenses', 'InHand'],
  billwise: ['RefNo', 'OrderNo', 'OrderDate', 'BusinessUnit', 'TableNo', 'UserName', 'Time', 'NetAmount', 'Type'],
  thirdParty: ['SNo', 'EntryDate', 'OrderDate', 'OrderId', 'CategoryName', 'ItemCode', 'ItemName', 'Qty', 'Rate', 'Amount'],
};

const LINES = 'from OrderDetails d inner join OrderMaster m on m.RefNo = d.RefNo';

/** Business unit, order range, table and date range, in this order. */
function commonOrder(f: ReportFilters): string {
  return c.businessUnit(f, 'm.BusinessUnitId') + c.orderRange(f, 'm.OrderNo') + c.table(f, 'm.TableNo') + c.dateRange(f, 'm.OrderDate');
}

const lineFilters = (f: ReportFilters) => commonOrder(f) + c.item(f, 'd.ItemCode') + c.timeRange(f, 'm.RefNo');
/** DayStatics and Billwise keep orders by date, table and time only. */
const dayFilters = (f: ReportFilters) => c.dateRange(f, 'm.OrderDate') + c.table(f, 'm.TableNo') + c.timeRange(f, 'm.RefNo');

function itemLines(f: ReportFilters): string {
  return (
    'select d.ItemCode, d.ItemName, sum(d.Qty) as Qty, max(d.Rate) as Rate, sum(d.Amount) as Amount ' +
    `${LINES} where 1=1${lineFilters(f)} group by d.ItemCode, d.ItemName order by d.ItemCode, d.ItemName`
  );
}

function categoryList(f: ReportFilters): string {
  return `select distinct CategoryCode, CategoryName, 0 as Qty, 0 as Amount from ItemCategoryMaster where 1=1${c.category(f, 'CategoryCode')} order by CategoryCode`;
}

function categoryLines(f: ReportFilters, details: boolean): string {
  return (
    'select d.ItemCode, d.ItemName, i.CategoryCode, sum(d.Qty) as Qty, max(d.Rate) as Rate, sum(d.Amount) as Amount ' +
    `${LINES} left join ItemMaster i on i.ItemCode = d.ItemCode where 1=1${details ? lineFilters(f) : commonOrder(f)} ` +
    'group by d.ItemCode, d.ItemName, i.CategoryCode order by d.ItemCode'
  );
}

function plainTotal(f: ReportFilters): string {
  return `select IFNULL(sum(d.Qty), 0) as TotalQty, IFNULL(sum(d.Amount), 0) as Amount ${LINES} where 1=1${commonOrder(f)}`;
}

const sumOn = (table: string, day: string) => `IFNULL((select sum(x.Amount) from ${table} x where x.TransactionDate = ${day}), 0)`;
const TAKE_AWAY = 'a.BusinessUnitId = 1';
// every unit but the take-away one is dining, for the count, the revenue and the average alike
const DINING = 'a.BusinessUnitId <> 1';

function dayStatics(f: ReportFilters): string {
  const count = (cond: string) => `sum(case when ${cond} then 1 else 0 end)`;
  const revenue = (cond: string) => `sum(case when ${cond} then a.OrderTotal else 0 end)`;
  const average = (cond: string) => `IFNULL(avg(case when ${cond} then a.OrderTotal end), 0)`;
  return (
    `select a.OrderDate, ${count(TAKE_AWAY)} as TakeAwayBills, ${revenue(TAKE_AWAY)} as TakeAwayRevenue, ${average(TAKE_AWAY)} as TakeAwayAVG, ` +
    `${count(DINING)} as DiningBills, ${revenue(DINING)} as DiningRevenue, ${average(DINING)} as DiningAVG, ` +
    `count(*) as NOOfBills, IFNULL(sum(a.OrderTotal), 0) as TotalRevenue, ${sumOn('HotelExpensesInfo', 'a.OrderDate')} as TotalExpenses, ` +
    `IFNULL(sum(a.OrderTotal), 0) - ${sumOn('HotelWagesInfo', 'a.OrderDate')} - ${sumOn('HotelExpensesInfo', 'a.OrderDate')} as InHand ` +
    `from OrderMaster a where a.OrderDate in (select m.OrderDate from OrderMaster m where 1=1${dayFilters(f)}) ` +
    'group by a.OrderDate order by a.OrderDate'
  );
}

function billwise(f: ReportFilters): string {
  return (
    "select m.RefNo, m.OrderNo, m.OrderDate, b.BusinessUnitName as BusinessUnit, m.TableNo, m.UserName, '' as Time, m.NetAmount, m.TransactionType as Type " +
    `from OrderMaster m left join BusinessUnitMaster b on b.BusinessUnitId = m.BusinessUnitId where 1=1${dayFilters(f)} order by m.OrderDate, m.RefNo`
  );
}

function thirdParty(f: ReportFilters): string {
  return (
    "select '' as SNo, max(m.OrderDate) as EntryDate, max(m.CustomerName) as OrderDate, m.Address as OrderId, max(g.CategoryName) as CategoryName, " +
    'd.ItemCode, d.ItemName, sum(d.Qty) as Qty, max(d.Rate) as Rate, sum(d.Amount) as Amount ' +
    `${LINES} left join ItemMaster i on i.ItemCode = d.ItemCode left join ItemCategoryMaster g on g.CategoryCode = i.CategoryCode ` +
    `where 1=1${lineFilters(f)} group by m.Address, d.ItemCode, d.ItemName order by m.Address, d.ItemCode`
  );
}

function expensesAndWages(f: ReportFilters): string {
  const total = (table: string) => `(select sum(x.Amount) from ${table} x where ${periodOn(f, 'x.TransactionDate')})`;
  // 'Expenses' sorts before 'Wages': the renderer takes the two rows by place
  return (
    `select 'Expenses' as ExpenseType, ${total('HotelExpensesInfo')} as ExpensesTotal ` +
    `union all select 'Wages' as ExpenseType, ${total('HotelWagesInfo')} as ExpensesTotal order by ExpenseType`
  );
}

/** The From date's cash collection with the counter's standing balance: the permission step and the summary read it. */
export function cashCollectionQuery(from: string): ReadQuery {
  return readQuery(
    'CollectionInfo',
    'select c.CashierName, c.AmountCollected as CashCollection, (select max(s.BalanceAmount) from CashCounterBalanceSettings s) as CashCounterBalance ' +
      `from CashCollectionInfo c where ${dayOn(from, 'c.CollectionDate')}`,
  );
}

const MAIN: Record<MainQuery, (f: ReportFilters) => string> = {
  items: itemLines,
  categories: categoryList,
  total: plainTotal,
  dayStatics,
  billwise,
  thirdParty,
};

/** Transactions first, then Transactions1 (Category Wise), then Transactions2 and Transactions3 (Summary). */
export function itemSalesQueries(f: ReportFilters, b: ItemSalesBoxes): ReadQuery[] {
  const list = [readQuery('Transactions', MAIN[mainQuery(b)](f))];
  if (b.chkcategory) list.push(readQuery('Transactions1', categoryLines(f, b.chkdetails)));
  if (b.chkSummary) {
    list.push(readQuery('Transactions2', expensesAndWages(f)));
    list.push({ ...cashCollectionQuery(f.DateFrom), keyname: 'Transactions3' });
  }
  return list;
}
