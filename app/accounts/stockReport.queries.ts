// The stock report's read queries, built from the filters and the report boxes
// alone: no page, no state. The first ticked box of the fixed order chooses the
// report; the extra queries (returns, divisions) follow the chosen report, so a
// table never nets or adds columns that its rows do not have.

import { sqlQuote } from '../../domain/sql';
import { NOT_A_DATE } from '../../domain/dates';
import type { ReadQuery } from '../../domain/protocol';
import { pageSql, type PagedRead } from '../reports/reportPages';

export interface StockFilters {
  StoreCode: string;
  ProductCode: string;
  CategoryCode: string;
  BrandCode: string;
  SupplierCode: string;
  BarcodeNo: string;
  /** year-month-day; '' or "NaN-NaN-NaN" for none */
  DateFrom: string;
  DateTo: string;
}

export const BOXES = ['chkConsolidated', 'chkdetails', 'chkMore', 'chkCat', 'chkmostselling', 'chknonselling', 'chkdayrpt', 'chkTransfers'] as const;
export type BoxName = (typeof BOXES)[number];
export type StockBoxes = Record<BoxName, boolean>;

export type StockReportKind = 'consolidated' | 'day' | 'transfers' | 'transferLines' | 'category' | 'mostSelling' | 'nonSelling' | 'details' | 'summary';

export const NO_FILTERS: StockFilters = { StoreCode: '', ProductCode: '', CategoryCode: '', BrandCode: '', SupplierCode: '', BarcodeNo: '', DateFrom: '', DateTo: '' };
export const NO_BOXES: StockBoxes = Object.fromEntries(BOXES.map((b) => [b, false])) as StockBoxes;

const ORDER: [BoxName, StockReportKind][] = [
  ['chkConsolidated', 'consolidated'],
  ['chkdayrpt', 'day'],
  ['chkTransfers', 'transfers'],
  ['chkCat', 'category'],
  ['chkmostselling', 'mostSelling'],
  ['chknonselling', 'nonSelling'],
  ['chkdetails', 'details'],
];

export function chosenReport(boxes: StockBoxes): StockReportKind {
  const first = ORDER.find(([box]) => boxes[box]);
  if (!first) return 'summary';
  return first[1] === 'transfers' && boxes.chkdetails ? 'transferLines' : first[1];
}

export const COST_ROLES = ['Sys Adm', 'Super Admin', 'Co Admin'];

const value = (v: string) => String(v ?? '').trim();
const isDate = (v: string) => value(v) !== '' && value(v) !== NOT_A_DATE;

/** ` and <column> = '<value>'` when the filter is given. */
function eq(column: string, v: string): string {
  return value(v) === '' ? '' : ` and ${column} = ${sqlQuote(value(v))}`;
}

/** The period on a date column: only both dates make one; with one of them no date range applies. */
function period(column: string, f: StockFilters): string {
  if (!isDate(f.DateFrom) || !isDate(f.DateTo)) return '';
  return ` and ${column} >= ${sqlQuote(value(f.DateFrom))} and ${column} <= ${sqlQuote(value(f.DateTo))}`;
}

/** Products that have a stock row with the barcode: the product reports list products, not stock rows. */
function barcodeExists(f: StockFilters): string {
  if (value(f.BarcodeNo) === '') return '';
  return ` and exists (select 1 from StockMaster b where b.ProductCode = p.ProductCode and b.BarcodeNo = ${sqlQuote(value(f.BarcodeNo))})`;
}

function productFilters(f: StockFilters): string {
  return eq('p.ProductCode', f.ProductCode) + eq('p.BrandCode', f.BrandCode) + eq('p.SupplierCode', f.SupplierCode) + barcodeExists(f);
}

/** Stock per product (limited to the store): quantity, value at cost and opening. */
function stockPerProduct(f: StockFilters): string {
  return (
    'left join (select ProductCode, sum(QtyReal) as q, sum(QtyReal * IFNULL(CostPrice, 0)) as v, sum(IFNULL(OpeningQty, 0)) as op ' +
    `from StockMaster where 1=1${eq('StoreCode', f.StoreCode)} group by ProductCode) k on k.ProductCode = p.ProductCode`
  );
}

// the quantity-weighted average cost of the product's stock rows; 0 without stock
const AVG_COST = 'IFNULL(ROUND(k.v / NULLIF(k.q, 0), 4), 0)';
const CURRENT = 'IFNULL(k.q, 0)';
const CLOSING = `ROUND(${AVG_COST} * ${CURRENT}, 4)`;

const kind = (k: string) => `Ref1 = '${k}'`;
const OUTWARD = "(Ref1 = 'Stock Transfer' and Ref3 = 'Outward')";

const IN_OR_OUT =
  `(case when ${kind('Purchase')} or ${kind('SalesReturn')} then QtyReal when ${kind('PurchaseReturn')} or ${kind('Sales')} or ${OUTWARD} then -QtyReal else 0 end)`;

/** The first day of From's month, when From is a whole date: the balances kept per month end before it. */
function monthStart(f: StockFilters): string | null {
  const from = value(f.DateFrom);
  return /^\d{4}-\d{2}-\d{2}$/.test(from) ? `${from.slice(0, 8)}01` : null;
}

/**
 * Movements per product (limited to the store), summed by kind over the period; the opening
 * before From. The opening reads the stock at the end of the month before From's (one balance
 * row per product and store) and the movements of From's month before From, never the history.
 */
function movementsPerProduct(f: StockFilters): string {
  const inPeriod = period('TransactionDate', f);
  const within = (cond: string) => `sum(case when ${cond}${inPeriod} then QtyReal else 0 end)`;
  const store = eq('StoreCode', f.StoreCode);
  const month = monthStart(f);
  if (!isDate(f.DateFrom) || !month) {
    const sums = `${within(kind('Purchase'))} as pur, ${within(kind('PurchaseReturn'))} as pret, ${within(`(${kind('Sales')} or ${OUTWARD})`)} as sal, ${within(kind('SalesReturn'))} as sret`;
    const before = isDate(f.DateFrom) ? `sum(case when TransactionDate < ${sqlQuote(value(f.DateFrom))} then ${IN_OR_OUT} else 0 end)` : '0';
    return `left join (select ProductCode, ${before} as ob, ${sums} from StockTransactions where 1=1${store} group by ProductCode) t on t.ProductCode = p.ProductCode`;
  }
  const from = sqlQuote(value(f.DateFrom));
  const ms = sqlQuote(month);
  // the movements read: from From's month to the period's end, when the period starts at From
  // (else every one, as the period asks); a period that ends before From reads only From's month
  const startsAtFrom = inPeriod.includes(`TransactionDate >= ${from}`);
  const to = value(f.DateTo);
  const endsAtTo = startsAtFrom && inPeriod.includes(`TransactionDate <= ${sqlQuote(to)}`);
  const until = !endsAtTo ? '' : to >= value(f.DateFrom) ? ` and TransactionDate <= ${sqlQuote(to)}` : ` and TransactionDate < ${from}`;
  const balance =
    'select q.ProductCode, (select c.ClosingQty from StockMonthBalance c where c.ProductCode = q.ProductCode and c.StoreCode = q.StoreCode ' +
    `and c.MonthStart < ${ms} order by c.MonthStart desc limit 1) as ob, 0 as pur, 0 as pret, 0 as sal, 0 as sret from StockBalanceMaster q where 1=1${eq('q.StoreCode', f.StoreCode)}`;
  // the rows themselves, summed by the outer grouping: grouped here, the planner would walk every movement in product order
  const each = (cond: string) => `case when ${cond}${inPeriod} then QtyReal else 0 end`;
  const rows =
    `select ProductCode, case when TransactionDate >= ${ms} and TransactionDate < ${from} then ${IN_OR_OUT} else 0 end as ob, ` +
    `${each(kind('Purchase'))} as pur, ${each(kind('PurchaseReturn'))} as pret, ${each(`(${kind('Sales')} or ${OUTWARD})`)} as sal, ${each(kind('SalesReturn'))} as sret ` +
    `from StockTransactions where 1=1${startsAtFrom ? ` and TransactionDate >= ${ms}${until}` : ''}${store}`;
  return (
    'left join (select ProductCode, sum(ob) as ob, sum(pur) as pur, sum(pret) as pret, sum(sal) as sal, sum(sret) as sret ' +
    `from (${balance} union all ${rows}) u group by ProductCode) t on t.ProductCode = p.ProductCode`
  );
}

const OPENING = 'IFNULL(k.op, 0) + IFNULL(t.ob, 0)';
const CATEGORY_NAME = '(select c.CategoryName from CategoryMaster c where c.CategoryCode = p.CategoryCode) as CategoryName';

export function summaryQuery(f: StockFilters): string {
  return (
    'select s.StoreName, c.CategoryName, sum(m.QtyReal) as Qty from StockMaster m ' +
    'join ProductMaster p on p.ProductCode = m.ProductCode join StoreMaster s on s.StoreCode = m.StoreCode ' +
    'join CategoryMaster c on c.CategoryCode = p.CategoryCode ' +
    `where 1=1${eq('m.ProductCode', f.ProductCode)}${eq('p.BrandCode', f.BrandCode)}${eq('p.SupplierCode', f.SupplierCode)}` +
    `${eq('m.BarcodeNo', f.BarcodeNo)}${eq('p.CategoryCode', f.CategoryCode)} group by s.StoreName, c.CategoryName order by s.StoreName, c.CategoryName`
  );
}

// the rest of a stock row's key, after its product: rows in this order neither repeat nor go missing across pages
const STOCK_ROW_KEY = 'm.StoreCode, m.BatchNo, m.BarcodeNo';
const SOLD_KEY = 'ProductCode, BatchNo, BarcodeNo, ProductName';

export function detailsQuery(f: StockFilters, role: string, more: boolean): string {
  const costs = COST_ROLES.includes(role);
  const cols = [
    'm.StoreCode',
    '(select s.StoreName from StoreMaster s where s.StoreCode = m.StoreCode) as StoreName',
    'm.ProductCode, m.ProductName, m.Units, m.QtyReal as Qty',
    ...(costs ? ['m.CostPrice, m.QtyReal * m.CostPrice as CostAmount, m.MRP as SelPrice, m.QtyReal * m.MRP as SaleAmount'] : ['m.MRP as SelPrice']),
    ...(more ? ["m.BatchNo, m.ExpiryDate, m.BarcodeNo, m.UnitCP, m.Size, '---' as Spacer"] : []),
  ];
  return (
    `select ${cols.join(', ')} from StockMaster m join ProductMaster p on p.ProductCode = m.ProductCode where m.QtyReal <> 0` +
    `${eq('m.StoreCode', f.StoreCode)}${eq('m.ProductCode', f.ProductCode)}${eq('p.BrandCode', f.BrandCode)}${eq('p.SupplierCode', f.SupplierCode)}${eq('m.BarcodeNo', f.BarcodeNo)}` +
    ` order by p.ProductCode, ${STOCK_ROW_KEY}`
  );
}

export function categoryQuery(f: StockFilters): string {
  return (
    `select p.CategoryCode, ${CATEGORY_NAME}, p.ProductCode, p.ProductName, p.Units, ${CURRENT} as CurrentQty, ${AVG_COST} as CostPrice, ${CLOSING} as ClosingValue ` +
    `from ProductMaster p ${stockPerProduct(f)} where 1=1${productFilters(f)} order by p.CategoryCode, p.ProductCode`
  );
}

export function consolidatedQuery(f: StockFilters): string {
  return (
    `select p.ProductCode, p.ProductName, ${OPENING} as OpeningQty, IFNULL(t.pur, 0) as PurchaseQty, IFNULL(t.pret, 0) as PurchaseReturnQty, ` +
    `IFNULL(t.sal, 0) as SaleQty, IFNULL(t.sret, 0) as SaleReturnQty, ${CURRENT} as CurrentQty ` +
    `from ProductMaster p ${stockPerProduct(f)} ${movementsPerProduct(f)} where 1=1${productFilters(f)} order by p.ProductCode`
  );
}

export function dayQuery(f: StockFilters): string {
  return (
    `select p.CategoryCode, ${CATEGORY_NAME}, p.ProductCode, p.ProductName, p.Units, ${OPENING} as OpeningQty, ` +
    `IFNULL(t.pur, 0) - IFNULL(t.pret, 0) as PurchaseQty, '' as OpTotal, IFNULL(t.sal, 0) as IssueTotal, ` +
    `${CURRENT} as CurrentQty, ${AVG_COST} as CostPrice, ${CLOSING} as ClosingValue ` +
    `from ProductMaster p ${stockPerProduct(f)} ${movementsPerProduct(f)} where 1=1${productFilters(f)} ` +
    'order by p.CategoryCode + 0, p.ProductCode + 0, p.ProductCode'
  );
}

export const DIVISION_QUERY = "select Acno, AccountName from GLMaster where CustomCode = 'H'";

export function divisionStockQuery(f: StockFilters): string {
  return (
    'select m.Acno, t.ProductCode, p.ProductName, sum(t.QtyReal) as Qty, p.Units from StockTransactions t ' +
    'join StockTransferMaster m on m.RefNo = t.RefNo left join ProductMaster p on p.ProductCode = t.ProductCode ' +
    `where IFNULL(m.Acno, 0) <> 0${period('m.TransactionDate', f)} group by m.Acno, t.ProductCode, p.ProductName, p.Units`
  );
}

const STORE_NAMES =
  '(select s.StoreName from StoreMaster s where s.StoreCode = m.StoreCodeFrom) as StoreNameFrom, ' +
  '(select s.StoreName from StoreMaster s where s.StoreCode = m.StoreCodeTo) as StoreNameTo';

export function transferQuery(f: StockFilters, lines: boolean): string {
  const where = `where IFNULL(m.TransferType, '') <> 'Store-Store-Customer'${period('m.TransactionDate', f)}`;
  if (!lines) {
    return (
      `select m.RefNo, m.TransactionDate, m.VoucherNo, m.CustomerName, ${STORE_NAMES}, m.StoreCodeFrom, m.StoreCodeTo, ` +
      `m.TransferType, m.Description, m.Amount, m.Acno from StockTransferMaster m ${where} order by m.RefNo`
    );
  }
  return (
    `select m.RefNo, m.TransactionDate, m.VoucherNo, ${STORE_NAMES}, m.CustomerName, t.ProductCode, t.ProductName, t.Units, t.QtyReal, t.CostPrice, t.Amount ` +
    `from StockTransferMaster m join StockTransactions t on t.RefNo = m.RefNo ${where} order by m.RefNo, t.SNo`
  );
}

/** Sold (or returned) quantities per product, batch and barcode, with their amounts. */
export function sellingQuery(f: StockFilters, rowKind: 'Sales' | 'SalesReturn'): string {
  const qty = 'sum(QtyReal)';
  const cost = `${qty} * max(IFNULL(CostPrice, 0))`;
  const sales = `${qty} * max(IFNULL(MRP, 0))`;
  return (
    `select ProductCode, ProductName, BatchNo, BarcodeNo, ${qty} as Qty, max(CostPrice) as CostPrice, max(MRP) as MRP, ` +
    `${cost} as CostAmount, ${sales} as SalesAmount, ` +
    `case when ${sales} - ${cost} > 0 then ${sales} - ${cost} else 0 end as Profit, ` +
    `case when ${cost} - ${sales} > 0 then ${cost} - ${sales} else 0 end as Loss ` +
    `from StockTransactions where Ref1 = '${rowKind}'${eq('ProductCode', f.ProductCode)}${period('TransactionDate', f)} ` +
    `group by ${SOLD_KEY} order by ${SOLD_KEY}`
  );
}

export function nonSellingQuery(f: StockFilters): string {
  return (
    'select m.ProductCode, m.ProductName, m.BatchNo, m.BarcodeNo, m.QtyReal as Qty, m.CostPrice, m.QtyReal * m.CostPrice as CostAmount, ' +
    'm.MRP, m.QtyReal * m.MRP as SaleAmount from StockMaster m where m.QtyReal > 0' +
    `${eq('m.ProductCode', f.ProductCode)} and not exists (select 1 from StockTransactions t where t.ProductCode = m.ProductCode ` +
    `and t.Ref1 = 'Sales'${period('t.TransactionDate', f)}) order by m.ProductCode, ${STOCK_ROW_KEY}`
  );
}

function reportQuery(report: StockReportKind, f: StockFilters, role: string, boxes: StockBoxes): string {
  switch (report) {
    case 'consolidated':
      return consolidatedQuery(f);
    case 'day':
      return dayQuery(f);
    case 'transfers':
    case 'transferLines':
      return transferQuery(f, report === 'transferLines');
    case 'category':
      return categoryQuery(f);
    case 'mostSelling':
      return sellingQuery(f, 'Sales');
    case 'nonSelling':
      return nonSellingQuery(f);
    case 'details':
      return detailsQuery(f, role, boxes.chkMore);
    case 'summary':
      return summaryQuery(f);
  }
}

const read = (TransQry: string, keyname: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

/** What the chosen report needs beside its rows. */
function besideRows(report: StockReportKind, f: StockFilters): ReadQuery[] {
  if (report === 'mostSelling') return [read(sellingQuery(f, 'SalesReturn'), 'Transactions2')];
  if (report === 'day') return [read(DIVISION_QUERY, 'DivisionData'), read(divisionStockQuery(f), 'StkData')];
  return [];
}

/** The one dataset request of a search: "Transactions" first, then what the chosen report needs. */
export function stockReportQueries(f: StockFilters, boxes: StockBoxes, role: string): ReadQuery[] {
  const report = chosenReport(boxes);
  return [read(reportQuery(report, f, role, boxes), 'Transactions'), ...besideRows(report, f)];
}

/**
 * The sums of the totals row over every row of the report, each amount rounded as its cell shows
 * it; null for the reports without a totals row. The most-selling rows are netted of their first
 * return row (same product and batch, in the returns' order) as the table nets them.
 */
export function stockTotalsQuery(f: StockFilters, boxes: StockBoxes, role: string, places: number): string | null {
  const report = chosenReport(boxes);
  const p = Math.max(0, Math.floor(places));
  const sum = (e: string, as: string) => `IFNULL(sum(${e}), 0) as ${as}`;
  const round = (e: string) => `ROUND(${e}, ${p})`;
  if (report === 'details' || report === 'nonSelling') {
    const amounts = report === 'nonSelling' || COST_ROLES.includes(role) ? `, ${sum(round('x.CostAmount'), 'CostAmount')}, ${sum(round('x.SaleAmount'), 'SaleAmount')}` : '';
    return `select count(*) as RowCount, ${sum('x.Qty', 'Qty')}${amounts} from (${reportQuery(report, f, role, boxes)}) x`;
  }
  if (report !== 'mostSelling') return null;
  const first =
    "select ProductCode, IFNULL(BatchNo, '') as Batch, Qty, " +
    `row_number() over (partition by ProductCode, IFNULL(BatchNo, '') order by BarcodeNo, ProductName) as n from (${sellingQuery(f, 'SalesReturn')}) y`;
  const net =
    "select x.Qty - IFNULL(r.Qty, 0) as q, IFNULL(x.CostPrice, 0) as c, IFNULL(x.MRP, 0) as m " +
    `from (${sellingQuery(f, 'Sales')}) x left join (${first}) r on r.ProductCode = x.ProductCode and r.Batch = IFNULL(x.BatchNo, '') and r.n = 1`;
  const profit = round('case when z.q * z.m - z.q * z.c > 0 then z.q * z.m - z.q * z.c else 0 end');
  const loss = round('case when z.q * z.c - z.q * z.m > 0 then z.q * z.c - z.q * z.m else 0 end');
  return `select count(*) as RowCount, ${sum('z.q', 'Qty')}, ${sum(profit, 'Profit')}, ${sum(loss, 'Loss')} from (${net}) z`;
}

/** The report read in pages: its rows a page at a time, the lists beside them with the first, the totals when it pages. */
export function stockPagedRead(f: StockFilters, boxes: StockBoxes, role: string, places: number): PagedRead {
  const report = chosenReport(boxes);
  const rows = reportQuery(report, f, role, boxes);
  const totals = stockTotalsQuery(f, boxes, role, places);
  return {
    key: 'Transactions',
    page: (ask) => read(pageSql(rows, ask), 'Transactions'),
    once: besideRows(report, f),
    totals: totals ? [read(totals, 'Totals')] : [],
  };
}
