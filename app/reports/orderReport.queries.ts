// The order report's read queries, from the filters, the ticked boxes and the
// company's business type. One source is read (orders, replacements or sales
// bills; the first when none is picked), and each query names only columns the
// source's tables have: a bill has no business unit or table, its number is the
// voucher number, and a trading company's lines and items are products.

import type { ReadQuery } from '../../domain/protocol';
import { conditions as c, equalTo, readQuery, type ReportFilters } from './reportFrame';

export const SOURCE_BOXES = ['chkOrderwise', 'chkReplacewise', 'chkInvoicewise'] as const;
export const LAYOUT_BOXES = ['chkcategory', 'chkSummary', 'chkdetails', 'chkBillwise', 'chkConsolidate', 'chkAgentwise'] as const;
export type OrderBoxName = (typeof SOURCE_BOXES)[number] | (typeof LAYOUT_BOXES)[number];
export type OrderBoxes = Record<OrderBoxName, boolean>;
/**
 * Object.fromEntries types its keys as plain strings, so the cast restores the box names. It holds
 * because both lists are spread in.
 */
export const NO_ORDER_BOXES = Object.fromEntries([...SOURCE_BOXES, ...LAYOUT_BOXES].map((b) => [b, false])) as OrderBoxes;

export interface OrderFilters extends ReportFilters {
  /**
   * Compared with the order's UserId, in the party list and the salesman list.
   */
  AgentCode: string;
}

/**
 * Trading selects the product tables in place of the item tables; hotel keeps the Summary box from
 * choosing the main query.
 */
export interface Company {
  trading: boolean;
  hotel: boolean;
}

export type SourceName = 'ORDERWISE' | 'REPLACEWISE' | 'INVOICEWISE';

/** One source's tables and the columns the report reads from them. */
export interface Source {
  title: SourceName;
  master: string;
  /**
   * A bare column name without an alias; the builders put m. before it, as they put d. before the
   * line columns and i. before the item columns.
   */
  date: string;
  /** the number the order range and the listings read */
  number: 'OrderNo' | 'VoucherNo';
  /** orders have a business unit and a table; bills have neither */
  unitAndTable: boolean;
  net: string;
  lines: { table: string; code: string; name: string; qty: string; rate: string };
  items: { table: string; code: string; name: string };
  categories: string;
}

/**
 * If several boxes were ticked all the same, orders would win over replacements, and replacements
 * over bills.
 */
export function chosenSource(b: OrderBoxes): SourceName {
  // the boxes are exclusive; with none picked the orders are read
  if (b.chkOrderwise || (!b.chkReplacewise && !b.chkInvoicewise)) return 'ORDERWISE';
  return b.chkReplacewise ? 'REPLACEWISE' : 'INVOICEWISE';
}

export function sourceOf(b: OrderBoxes, co: Company): Source {
  const title = chosenSource(b);
  const items = co.trading ? { table: 'ProductMaster', code: 'ProductCode', name: 'ProductName' } : { table: 'ItemMaster', code: 'ItemCode', name: 'ItemName' };
  const categories = co.trading ? 'CategoryMaster' : 'ItemCategoryMaster';
  // Orders and replacements differ only in table names. Their lines use ItemCode even for a
  // trading company, so only the joined master changes, giving i.ProductCode = d.ItemCode.
  if (title !== 'INVOICEWISE') {
    const master = title === 'ORDERWISE' ? 'OrderMaster' : 'ReplaceMaster';
    const lines = { table: title === 'ORDERWISE' ? 'OrderDetails' : 'ReplaceDetails', code: 'ItemCode', name: 'ItemName', qty: 'Qty', rate: 'Rate' };
    return { title, master, date: 'OrderDate', number: 'OrderNo', unitAndTable: true, net: 'NetAmount', lines, items, categories };
  }
  // Bill lines sit in different tables by business type. Without trading, the line's ServiceId is
  // matched with ItemCode of the item master.
  const lines = co.trading
    ? { table: 'StockTransactions', code: 'ProductCode', name: 'ProductName', qty: 'QtyReal', rate: 'MRP' }
    : { table: 'ServiceTransactions', code: 'ServiceId', name: 'ServiceName', qty: 'Qty', rate: 'Price' };
  return { title, master: 'SalesTransactions', date: 'TransactionDate', number: 'VoucherNo', unitAndTable: false, net: 'Amount', lines, items, categories };
}

export type OrderMain = 'agents' | 'summary' | 'parties' | 'bills' | 'lines' | 'categories' | 'total';

/**
 * The order of the tests is the priority, and the first match wins. Summary for a hotel falls
 * through, so Summary alone ends at the plain total, while Summary with Billwise gives the bills.
 * Details with Category Wise gives the category list.
 */
export function orderMain(b: OrderBoxes, co: Company): OrderMain {
  if (b.chkAgentwise) return 'agents';
  if (b.chkSummary && !co.hotel) return 'summary';
  if (b.chkConsolidate) return 'parties';
  if (b.chkBillwise) return 'bills';
  if (b.chkdetails && !b.chkcategory) return 'lines';
  if (b.chkcategory) return 'categories';
  return 'total';
}

const dates = (f: OrderFilters, s: Source) => c.dateRange(f, `m.${s.date}`);
const agent = (f: OrderFilters) => equalTo(f.AgentCode, 'm.UserId');

/** Business unit, order range, table and date range, as far as the source has them. */
function common(f: OrderFilters, s: Source): string {
  // An empty string adds no condition, so a bill query never names a column that its table lacks.
  const unit = s.unitAndTable ? c.businessUnit(f, 'm.BusinessUnitId') : '';
  const table = s.unitAndTable ? c.table(f, 'm.TableNo') : '';
  return unit + c.orderRange(f, `m.${s.number}`) + table + dates(f, s);
}

/**
 * Kept apart from the common conditions because it needs the line alias d, and the salesman list
 * uses those conditions on the master table alone.
 */
const itemOnLine = (f: OrderFilters, s: Source) => c.item(f, `d.${s.lines.code}`);
const joined = (s: Source) => `from ${s.lines.table} d inner join ${s.master} m on m.RefNo = d.RefNo`;
/**
 * An inner join: a line whose code is not in the item master drops out of the result.
 */
const withItem = (s: Source) => `inner join ${s.items.table} i on i.${s.items.code} = d.${s.lines.code}`;
/**
 * Orders without a matching address row are left out. The party list and its lines use this same
 * join, so both lose the same orders.
 */
const withParty = 'inner join AddressMaster ad on ad.Acno = m.Acno';
/**
 * The column name contains parentheses, such as avg(MRP) for a trading company's bills, so it must
 * stand in backticks to be accepted as an alias.
 */
const avgName = (s: Source) => `\`avg(${s.lines.rate})\``;

function plainTotal(f: OrderFilters, s: Source): string {
  // A sum over no rows is null in SQL; IFNULL makes it 0, and without grouping one row comes back
  // even for an empty period.
  return `select IFNULL(sum(d.${s.lines.qty}), 0) as TotalQty, IFNULL(sum(d.Amount), 0) as Amount ${joined(s)} where 1=1${common(f, s)}`;
}

function lineListing(f: OrderFilters, s: Source): string {
  return (
    `select m.RefNo, m.${s.number} as ${s.number}, m.Acno, m.CustomerName, ad.Address, m.UserName, i.${s.items.code} as ItemCode, i.${s.items.name} as ItemName, d.${s.lines.qty} as Qty ` +
    `${joined(s)} ${withItem(s)} ${withParty} where 1=1${common(f, s)}${itemOnLine(f, s)} order by m.RefNo, d.SNo`
  );
}

function categoryList(f: OrderFilters, s: Source): string {
  // Reads the category master alone, so categories without sales are listed too; the zeros only
  // reserve the two columns.
  return `select distinct CategoryCode, CategoryName, 0 as Qty, 0 as Amount from ${s.categories} where 1=1${c.category(f, 'CategoryCode')} order by CategoryCode`;
}

/**
 * The item filter applies only when Details is ticked as well. Rate is the highest in the group:
 * lines at 50 and 55 show 55, while Amount still adds the real line amounts.
 */
function categoryLines(f: OrderFilters, s: Source, details: boolean): string {
  const l = s.lines;
  return (
    `select d.${l.code} as ItemCode, d.${l.name} as ItemName, i.CategoryCode, sum(d.${l.qty}) as Qty, max(d.${l.rate}) as Rate, sum(d.Amount) as Amount ` +
    `${joined(s)} ${withItem(s)} where 1=1${common(f, s)}${details ? itemOnLine(f, s) : ''} group by d.${l.code}, d.${l.name}, i.CategoryCode order by d.${l.code}`
  );
}

/**
 * The average counts each line once, whatever its quantity: 1 piece at 10 and 9 pieces at 20 show
 * 15, although the amount per piece is 19.
 */
function itemSummary(f: OrderFilters, s: Source): string {
  const l = s.lines;
  return (
    `select d.${l.code} as ItemCode, d.${l.name} as ItemName, sum(d.${l.qty}) as Qty, avg(d.${l.rate}) as ${avgName(s)}, sum(d.Amount) as Amount ` +
    `${joined(s)} where 1=1${common(f, s)}${itemOnLine(f, s)} group by d.${l.code}, d.${l.name} order by d.${l.code}`
  );
}

/**
 * Only the dates, and the table where the source has one, restrict this list; the order range and
 * business unit are not applied.
 */
function billListing(f: OrderFilters, s: Source): string {
  const kept = `where 1=1${dates(f, s)}${s.unitAndTable ? c.table(f, 'm.TableNo') : ''} order by m.${s.date}, m.RefNo`;
  // Amount is renamed to NetAmount, so the amount column has the same name for bills as for
  // orders.
  if (!s.unitAndTable) return `select m.RefNo, m.VoucherNo, m.TransactionDate, m.UserName, '' as Time, m.Amount as NetAmount, m.TransactionType as Type from ${s.master} m ${kept}`;
  // The left join keeps an order whose business unit is not in the master, with an empty unit
  // name.
  return (
    "select m.RefNo, m.OrderNo, m.OrderDate, b.BusinessUnitName as BusinessUnit, m.TableNo, m.UserName, '' as Time, m.NetAmount, m.TransactionType as Type " +
    `from ${s.master} m left join BusinessUnitMaster b on b.BusinessUnitId = m.BusinessUnitId ${kept}`
  );
}

function partyList(f: OrderFilters, s: Source): string {
  return `select m.RefNo, m.${s.number} as ${s.number}, m.Acno, m.CustomerName, ad.Address, m.UserName as SalesMan from ${s.master} m ${withParty} where 1=1${dates(f, s)}${agent(f)} order by m.RefNo`;
}

/**
 * Gives one row for each line, not summed, and carries RefNo and Acno so that a line can be
 * matched to its order and party.
 */
function partyLines(f: OrderFilters, s: Source): string {
  return (
    `select m.RefNo, m.Acno, m.CustomerName, ad.Address, m.UserName as SalesMan, i.${s.items.code} as ItemCode, i.${s.items.name} as ItemName, d.${s.lines.qty} as Qty ` +
    `${joined(s)} ${withItem(s)} ${withParty} where 1=1${dates(f, s)}`
  );
}

function salesmanList(f: OrderFilters, s: Source): string {
  return `select distinct m.UserId, m.UserName as SalesMan from ${s.master} m where 1=1${common(f, s)}${agent(f)} order by m.UserId`;
}

/**
 * Grouping is by user and item code only, so max picks a single name where the stored names differ
 * and one item does not split into two rows.
 */
function salesmanLines(f: OrderFilters, s: Source): string {
  const l = s.lines;
  return (
    `select m.UserId, max(m.UserName) as SalesMan, d.${l.code} as ItemCode, max(d.${l.name}) as ItemName, sum(d.${l.qty}) as Qty, avg(d.${l.rate}) as ${avgName(s)}, sum(d.Amount) as Amount ` +
    `${joined(s)} where 1=1${common(f, s)}${itemOnLine(f, s)} group by m.UserId, d.${l.code} order by m.UserId, d.${l.code}`
  );
}

/**
 * Comes from the item master and not from the lines, so it also holds items that were not sold in
 * the period.
 */
function itemList(f: OrderFilters, s: Source): string {
  const it = s.items;
  return `select distinct ${it.code} as ItemCode, ${it.name} as ItemName from ${it.table} where 1=1${c.item(f, it.code)} order by ${it.code}`;
}

/**
 * The builders share one signature so that they can be called through this table, and the Record
 * type makes the compiler demand an entry for each main query.
 */
const MAIN: Record<OrderMain, (f: OrderFilters, s: Source) => string> = {
  agents: salesmanList,
  summary: itemSummary,
  parties: partyList,
  bills: billListing,
  lines: lineListing,
  categories: categoryList,
  total: plainTotal,
};

/**
 * Transactions first; then what its renderer reads beside it, by place: the category lines
 * of the category list, or a grid's lines and its item list. Boxes the main query does not
 * use add no query, so no list stands in another's place.
 */
export function orderReportQueries(f: OrderFilters, b: OrderBoxes, co: Company): ReadQuery[] {
  // Source and main query are settled once here, so the lists of one run read the same tables.
  const s = sourceOf(b, co);
  const main = orderMain(b, co);
  const list = [readQuery('Transactions', MAIN[main](f, s))];
  // Tests the chosen query and not the box: Category Wise together with Billwise yields the bills
  // and no second dataset.
  if (main === 'categories') list.push(readQuery('Transactions1', categoryLines(f, s, b.chkdetails)));
  // The order of the two arguments fixes their places in the answer: lines at 1, items at 2. The
  // agents grid below keeps the same places.
  if (main === 'parties') list.push(readQuery('Transactions1', partyLines(f, s)), readQuery('Transactions2', itemList(f, s)));
  if (main === 'agents') list.push(readQuery('Transactions1', salesmanLines(f, s)), readQuery('Transactions2', itemList(f, s)));
  return list;
}
