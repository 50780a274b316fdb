// The sales report's read queries: the filter codes, the ticked boxes and who
// is asking choose one main query (and the lists read beside it). Every typed
// code enters the text quoted; column names are ours. Roles whose reads the
// server limits to their own bills get their own bills in every query that
// reads bills, and only the roles that may see costs get cost columns or the
// net profit.

import type { ReadQuery } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';
import { conditions as c, equalTo, readQuery, type ReportFilters } from './reportFrame';
import { pageSql, type PagedRead } from './reportPages';

export const SALES_BOXES = [
  'chkCategory', 'chkSummary', 'chkdetails', 'chkNetSales', 'chkBillwise', 'chkactstmt',
  'chkCustomerwise', 'chkUserwise', 'chkReturn', 'chkService', 'chkOnlyTax', 'chkDayClose',
] as const;
export type SalesBoxName = (typeof SALES_BOXES)[number];
export type SalesBoxes = Record<SalesBoxName, boolean>;
export const NO_SALES_BOXES = Object.fromEntries(SALES_BOXES.map((b) => [b, false])) as SalesBoxes;

export interface SalesFilters extends ReportFilters {
  StoreCode: string;
  ProductCode: string;
  Acno: string;
  AreaCode: string;
  SUserId: string;
}

export interface Viewer {
  role: string;
  userId: string;
  trading: boolean;
}

export const ALL_USER_ROLES = ['Sys Adm', 'Super Admin'];
export const COST_ROLES = ['Sys Adm', 'Co Admin', 'Super Admin'];
export const seesAllUsers = (v: Viewer) => ALL_USER_ROLES.includes(v.role);
/** Roles the server lets read every user's bills: the all-users roles and the cost-viewing Co Admin. */
export const BILL_READER_ROLES = [...ALL_USER_ROLES, 'Co Admin'];
const readsAllBills = (v: Viewer) => BILL_READER_ROLES.includes(v.role);
export const seesCosts = (v: Viewer) => COST_ROLES.includes(v.role);

export type SaleType = 'SalesInvoice' | 'ServiceInvoice' | 'SalesReturn';
export function saleTypeOf(b: SalesBoxes): SaleType {
  if (b.chkReturn) return 'SalesReturn';
  return b.chkService ? 'ServiceInvoice' : 'SalesInvoice';
}

/** The user condition on a bill's user column: the chosen user for the all-users roles, else always the own bills. */
export function userCriteria(f: SalesFilters, v: Viewer, col = 'B.UserId'): string {
  return seesAllUsers(v) ? equalTo(f.SUserId, col) : ` and ${col} = ${sqlQuote(v.userId)}`;
}
/** For a query that reads bills but has no user filter of its own: only the restriction the server applies anyway. */
const ownOnly = (f: SalesFilters, v: Viewer, col = 'B.UserId') => (readsAllBills(v) ? '' : userCriteria(f, v, col));

export type SalesMain =
  | 'netProfit' | 'netLinesCost' | 'netLines' | 'billsNet' | 'taxBillsNet' | 'dailySummary' | 'serviceLines'
  | 'productProfit' | 'productLines' | 'categoryLines' | 'categoryTotals' | 'billsBillwise' | 'customerBills'
  | 'accountStatement' | 'dayClose' | 'taxBillsOnlyTax' | 'billsUserwise' | 'dailyService' | 'dailyStore';

/** The first box that holds decides. Net Sales with Details for a role without costs reads the lines without cost columns. */
export function salesMain(b: SalesBoxes, v: Viewer): SalesMain {
  const st = saleTypeOf(b);
  if (b.chkNetSales) {
    if (b.chkSummary && seesCosts(v)) return 'netProfit';
    if (b.chkdetails && seesCosts(v)) return st === 'SalesInvoice' ? 'netLinesCost' : 'billsNet';
    if (b.chkdetails) return st === 'SalesInvoice' ? 'netLines' : 'billsNet';
    return st === 'SalesInvoice' ? 'netLines' : 'taxBillsNet';
  }
  if (b.chkSummary) return 'dailySummary';
  if (b.chkdetails && !b.chkCategory) {
    if (b.chkService) return 'serviceLines';
    return seesCosts(v) ? 'productProfit' : 'productLines';
  }
  if (b.chkCategory) return b.chkdetails ? 'categoryLines' : 'categoryTotals';
  if (b.chkBillwise) return 'billsBillwise';
  if (b.chkCustomerwise) return 'customerBills';
  if (b.chkactstmt) return 'accountStatement';
  if (b.chkDayClose) return 'dayClose';
  if (b.chkOnlyTax) return 'taxBillsOnlyTax';
  if (b.chkUserwise) return 'billsUserwise';
  return b.chkService ? 'dailyService' : 'dailyStore';
}

type Cols = [name: string, expr: string][];
const select = (cols: Cols) => cols.map(([n, e]) => `${e} as ${n === 'Profit%' ? '`Profit%`' : n}`).join(', ');

const NOT_CANCELLED = " and IFNULL(B.InvoiceStatus, '') <> 'Cancelled'";
const kind = (st: string) => ` and B.SaleType = ${sqlQuote(st)}`;
const bill = (f: SalesFilters) => equalTo(f.Acno, 'B.Acno') + equalTo(f.AreaCode, 'B.AreaCode') + c.dateRange(f, 'B.TransactionDate');
/** Days past which a bill list walks the bills in its own order and stops at the page's end, rather than sorting every bill of the period. */
const LONG_PERIOD_DAYS = 62;
const longPeriod = (f: SalesFilters) => {
  const days = (Date.parse(f.DateTo) - Date.parse(f.DateFrom)) / 86400000;
  return !(days <= LONG_PERIOD_DAYS);
};
/** The bill conditions of a bill list: over a long period the date is compared as written, so the engine reads the list's order index, not the date index. */
const listBill = (f: SalesFilters) =>
  longPeriod(f) ? equalTo(f.Acno, 'B.Acno') + equalTo(f.AreaCode, 'B.AreaCode') + c.dateRange(f, "IFNULL(B.TransactionDate, '')") : bill(f);
const onLine = (f: SalesFilters) => equalTo(f.ProductCode, 'S.ProductCode') + equalTo(f.StoreCode, 'S.StoreCode');
const category = (f: SalesFilters) => c.category(f, 'P.CategoryCode');

const STOCK = 'from StockTransactions S inner join SalesTransactions B on B.RefNo = S.RefNo';
const WITH_PRODUCT = 'inner join ProductMaster P on P.ProductCode = S.ProductCode';
const SERVICE = 'from ServiceTransactions V inner join SalesTransactions B on B.RefNo = V.RefNo';

// looked up per row: a missing partner leaves the cell empty and drops no row
const STORE_NAME = '(select max(sm.StoreName) from StoreMaster sm where sm.StoreCode = S.StoreCode)';
const PARTY = '(select max(g.AccountName) from GLMaster g where g.Acno = B.Acno)';
const CATEGORY_NAME = '(select max(cm.CategoryName) from CategoryMaster cm where cm.CategoryCode = P.CategoryCode)';
const GST_NO = '(select max(ad.TaxLicenceNo1) from AddressMaster ad where ad.Acno = B.Acno)';
/** hour and minute of the twelve clock digits that end the RefNo, whatever its prefix */
const TIME = "CONCAT(SUBSTRING(B.RefNo, LENGTH(B.RefNo) - 5, 2), ':', SUBSTRING(B.RefNo, LENGTH(B.RefNo) - 3, 2))";
const COST_AMT = 'S.QtyReal * S.CostPrice';
// the bill save stores each line's whole discount: the total is not multiplied by the quantity again
const LINE_DISCOUNT = 'S.DiscountAmount';

/** A sale line column; `sign` negates the figures of a return part. */
function lineCol(name: string, sign = ''): string {
  const cols: Record<string, string> = {
    StoreName: STORE_NAME, CategoryName: CATEGORY_NAME, Date: 'S.TransactionDate', Party: PARTY, VoucherNo: 'B.VoucherNo',
    ProductCode: 'S.ProductCode', ProductName: 'S.ProductName', Units: 'S.Units', Qty: `${sign}S.QtyReal`, CostPrice: 'S.CostPrice',
    CostAmt: `${sign}${COST_AMT}`, MRP: 'S.MRP', Discount: `${sign}S.DiscountAmount`, TotDis: `${sign}${LINE_DISCOUNT}`,
    Amount: `${sign}S.Amount`, Profit: `S.Amount - ${COST_AMT}`, 'Profit%': `(S.Amount - ${COST_AMT}) * 100.0 / (${COST_AMT})`,
  };
  return cols[name];
}
const lines = (names: string[], sign = ''): Cols => names.map((n) => [n, lineCol(n, sign)]);

const NET_COST_COLS = ['StoreName', 'Date', 'Party', 'VoucherNo', 'ProductCode', 'ProductName', 'Units', 'Qty', 'CostPrice', 'CostAmt', 'MRP', 'Discount', 'TotDis', 'Amount'];
const NET_COLS = ['Date', 'VoucherNo', 'ProductName', 'Qty', 'MRP', 'Discount', 'TotDis', 'Amount'];
const PROFIT_COLS = [...NET_COST_COLS, 'Profit', 'Profit%'];
const USER_LINE_COLS = NET_COST_COLS.filter((n) => n !== 'CostPrice' && n !== 'CostAmt');
const CATEGORY_COST_COLS = ['StoreName', 'CategoryName', ...NET_COST_COLS.slice(1)];
const CATEGORY_COLS = CATEGORY_COST_COLS.filter((n) => n !== 'CostPrice' && n !== 'CostAmt');

/** Sales then returns, all rows kept, each part in voucher order. */
function netLines(f: SalesFilters, v: Viewer, names: string[]): string {
  const part = (st: string, sign: string, n: number) =>
    `select ${select(lines(names, sign))}, ${n} as PartNo, B.VoucherNo as PartVoucher, B.RefNo as PartRef, S.SNo as PartLine ${STOCK} ${WITH_PRODUCT} where 1=1${kind(st)}${onLine(f)}${bill(f)}${ownOnly(f, v)}`;
  return `select ${names.map((n) => `x.${n}`).join(', ')} from (${part('SalesInvoice', '', 1)} union all ${part('SalesReturn', '-1 * ', 2)}) x order by x.PartNo, x.PartVoucher, x.PartRef, x.PartLine`;
}

const BILL_COLS: Cols = [
  ['TransactionDate', 'B.TransactionDate'], ['VoucherNo', 'B.VoucherNo'], ['CustomerName', 'B.CustomerName'], ['SubTotal', 'B.SubTotal'],
  ['Discount', 'B.DiscountAmount'], ['TaxAmount', 'B.TotalTax'], ['Amount', 'B.Amount'], ['TransactionType', 'B.TransactionType'], ['Time', TIME],
];
const billList = (where: string) => `select ${select(BILL_COLS)} from SalesTransactions B where 1=1${where} order by B.VoucherNo desc, B.TransactionDate desc, B.RefNo desc`;

function taxCols(v: Viewer): Cols {
  const qty = v.trading
    ? '(select sum(x.QtyReal) from StockTransactions x where x.RefNo = B.RefNo)'
    : '(select sum(x.Qty) from ServiceTransactions x where x.RefNo = B.RefNo)';
  return [
    ['TransactionDate', 'B.TransactionDate'], ['VoucherNo', 'B.VoucherNo'], ['CustomerName', 'B.CustomerName'], ['GSTNo', GST_NO], ['Qty', qty],
    ['SubTotal', 'B.SubTotal'], ['Discount', 'B.DiscountAmount'], ['AmountTaxable', 'B.SubTotal - B.DiscountAmount'], ['TaxAmount', 'B.TotalTax'], ['Amount', 'B.Amount'],
  ];
}
const taxBills = (v: Viewer, where: string) => `select ${select(taxCols(v))} from SalesTransactions B where 1=1${where} order by B.TransactionDate, ABS(B.VoucherNo), B.RefNo`;

function stockSums(f: SalesFilters, ref1: string, sale: string, cost: string): string {
  return `select sum(S.QtyReal * S.MRP) as ${sale}, sum(${COST_AMT}) as ${cost} from StockTransactions S where S.Ref1 = ${sqlQuote(ref1)}${onLine(f)}${c.dateRange(f, 'S.TransactionDate')}`;
}

/** The store's expense account and its group members, or with no store every indirect and direct expense account. */
function expenses(f: SalesFilters): string {
  const store = f.StoreCode.trim();
  const ref = `(select TRIM(sm.Ref1) from StoreMaster sm where sm.StoreCode = ${sqlQuote(store)})`;
  const accounts = store
    ? `select g.Acno from GLMaster g where CAST(g.Acno AS CHAR) = ${ref} or CAST(g.GroupAcno AS CHAR) = ${ref}`
    : "select g.Acno from GLMaster g where g.GLCode in ('EXPGEN', 'EXPTR')";
  return (
    'select sum(L.DebitAmount) as DbtAmt, sum(L.CreditAmount) as CrdAmt, sum(L.DebitAmount) - sum(L.CreditAmount) as ExpenseTotal ' +
    `from GLTransactions L where L.Posted = 'P'${c.dateRange(f, 'L.TransactionDate')} and L.Acno in (${accounts})`
  );
}

function dailySummary(f: SalesFilters, v: Viewer): string {
  const sum = (st: string) => `IFNULL(sum(case when B.SaleType = '${st}' then B.Amount else 0 end), 0)`;
  return (
    `select B.TransactionDate as TransactionDate, ${sum('SalesInvoice')} as SalesAmount, ${sum('SalesReturn')} as SalesReturnAmount, ${sum('SalesInvoice')} - ${sum('SalesReturn')} as FinalSales ` +
    `from SalesTransactions B where 1=1${c.dateRange(f, 'B.TransactionDate')}${ownOnly(f, v)} group by B.TransactionDate order by B.TransactionDate`
  );
}

function serviceLines(f: SalesFilters, v: Viewer, st: SaleType): string {
  const cols: Cols = [
    ['Date', 'B.TransactionDate'], ['Party', PARTY], ['VoucherNo', 'B.VoucherNo'], ['ItemCode', 'V.ServiceId'], ['ServiceName', 'V.ServiceName'],
    ['Description', 'V.Description'], ['Qty', 'V.Qty'], ['CostAmt', 'V.CostPrice'], ['MRP', 'V.Price'], ['Amount', 'V.Amount'],
  ];
  if (st !== 'SalesReturn') cols.push(['Profit', 'V.Price - IFNULL(V.CostPrice, 0) * V.Qty']);
  return `select ${select(cols)} ${SERVICE} where 1=1${kind(st)}${bill(f)}${ownOnly(f, v)} order by B.VoucherNo, B.RefNo, V.SNo`;
}

const lineList = (names: string[], where: string, product = '') => `select ${select(lines(names))} ${STOCK} ${product}where 1=1${where} order by B.VoucherNo, B.RefNo, S.SNo`;

function categoryTotals(f: SalesFilters, v: Viewer, st: SaleType): string {
  return (
    'select sm.StoreName as StoreName, cm.CategoryName as CategoryName, sum(S.QtyReal) as Qty, sum(S.Amount) as Amount ' +
    `${STOCK} ${WITH_PRODUCT} inner join StoreMaster sm on sm.StoreCode = S.StoreCode inner join CategoryMaster cm on cm.CategoryCode = P.CategoryCode ` +
    `where 1=1${kind(st)}${onLine(f)}${category(f)}${bill(f)}${ownOnly(f, v)} group by sm.StoreName, cm.CategoryName order by sm.StoreName, cm.CategoryName`
  );
}

function customerBills(f: SalesFilters, v: Viewer): string {
  const cols = BILL_COLS.filter(([n]) => n !== 'TransactionType' && n !== 'Time');
  return `select ${select(cols)}, 0 as CustomerTotal from SalesTransactions B where 1=1${bill(f)}${ownOnly(f, v)} order by B.Acno, B.TransactionDate, B.RefNo`;
}

/** Debtor ledger rows of bills and of receipts; every row is kept, two equal rows included. */
function accountStatement(f: SalesFilters, v: Viewer): string {
  const part = (doc: string, join: string, remarks: string, own: string) =>
    `select L.TransactionDate as Transactiondate, L.RefNo as RefNo, L.Acno as Acno, G.AccountName as AccountName, ${doc}.VoucherNo as VoucherNo, ` +
    `L.DebitAmount as BillAmount, L.CreditAmount as Payment, L.DebitAmount - L.CreditAmount as Balance, ${remarks} as remarks ` +
    `from GLTransactions L inner join GLMaster G on G.Acno = L.Acno ${join} where G.GLCode = 'DB'${c.dateRange(f, 'L.TransactionDate')}${equalTo(f.Acno, 'L.Acno')}${own}`;
  const bills = part('B', 'inner join SalesTransactions B on B.RefNo = L.RefNo', 'L.Description', NOT_CANCELLED + ownOnly(f, v));
  const receipts = part('R', 'inner join ReceiptInfo R on R.RefNo = L.RefNo', 'R.Description', ownOnly(f, v, 'R.UserId'));
  const cols = ['Transactiondate', 'RefNo', 'VoucherNo', 'BillAmount', 'Payment', 'remarks'];
  // by account as the table shows it, then by every column: rows that still tie are alike, so pages never skip one
  return `select * from (${bills} union all ${receipts}) x order by x.Acno, ${cols.map((n) => `x.${n}`).join(', ')}`;
}

const PAY_KINDS = ['By Cash', 'By Bank', 'By Multi'];

function dayCloseBills(f: SalesFilters, v: Viewer): string {
  const cols: Cols = [
    ['TransactionDate', 'B.TransactionDate'], ['TransactionType', 'B.TransactionType'], ['SaleType', 'B.SaleType'], ['VoucherNo', 'B.VoucherNo'], ['CustomerName', 'B.CustomerName'],
    ['SubTotal', 'B.SubTotal'], ['Discount', 'B.DiscountAmount'], ['TaxAmount', 'B.TotalTax'], ['Amount', 'B.Amount'], ['RefNo', 'B.RefNo'],
  ];
  const order = `case B.TransactionType ${PAY_KINDS.map((k, i) => `when ${sqlQuote(k)} then ${i}`).join(' ')} end`;
  const inner = `select distinct ${select(cols)}, ${order} as PayOrder from SalesTransactions B where B.TransactionType in (${PAY_KINDS.map(sqlQuote).join(', ')})${bill(f)}${ownOnly(f, v)}`;
  return `select ${cols.map(([n]) => `x.${n}`).join(', ')} from (${inner}) x order by x.PayOrder, x.TransactionDate, x.VoucherNo, x.RefNo`;
}

function paymentRows(f: SalesFilters, v: Viewer): string {
  return (
    'select G.AccountName as PayAccountName, L.Acno as AcnoPMT, G.GLType as GLType, L.Amount as PaidAmount, L.ChequeNo as ChequeNo, L.BankName as BankName, L.Posted as Posted, L.RefNo as RefNo ' +
    "from GLTransactions L inner join GLMaster G on G.Acno = L.Acno where L.DebitAmount > 0 and UPPER(G.GLCode) in ('CSH', 'BNK') " +
    `and L.RefNo in (select B.RefNo from SalesTransactions B where B.TransactionType = 'By Multi'${bill(f)}${ownOnly(f, v)})`
  );
}

function dailyTotals(f: SalesFilters, v: Viewer, st: SaleType, service: boolean): string {
  const where = `${kind(st)}${NOT_CANCELLED}${bill(f)}`;
  if (service) {
    return `select B.TransactionDate as TransactionDate, sum(V.Qty) as Qty, sum(V.Amount) as Amount ${SERVICE} where 1=1${where}${ownOnly(f, v)} group by B.TransactionDate order by B.TransactionDate`;
  }
  return (
    `select sm.StoreName as StoreName, S.TransactionDate as TransactionDate, sum(S.QtyReal) as Qty, sum(S.Amount) as Amount ${STOCK} ${WITH_PRODUCT} inner join StoreMaster sm on sm.StoreCode = S.StoreCode ` +
    `where 1=1${where}${onLine(f)}${userCriteria(f, v)} group by sm.StoreName, S.TransactionDate order by sm.StoreName, S.TransactionDate`
  );
}

function mainQuery(main: SalesMain, f: SalesFilters, v: Viewer, b: SalesBoxes): string {
  const st = saleTypeOf(b);
  const own = ownOnly(f, v);
  switch (main) {
    case 'netProfit': return stockSums(f, 'Sales', 'SaleAmount', 'PurchaseAmount');
    case 'netLinesCost': return netLines(f, v, NET_COST_COLS);
    case 'netLines': return netLines(f, v, NET_COLS);
    case 'billsNet': return billList(`${kind(st)}${NOT_CANCELLED}${listBill(f)}${userCriteria(f, v)}`);
    case 'taxBillsNet': return taxBills(v, `${kind(st)}${NOT_CANCELLED}${bill(f)}${own}`);
    case 'dailySummary': return dailySummary(f, v);
    case 'serviceLines': return serviceLines(f, v, st);
    case 'productProfit': return lineList(PROFIT_COLS, `${kind(st)}${onLine(f)}${bill(f)}${own}`);
    case 'productLines': return lineList(USER_LINE_COLS, `${kind(st)}${onLine(f)}${bill(f)}${userCriteria(f, v)}`);
    case 'categoryLines': {
      const cost = seesCosts(v);
      return lineList(cost ? CATEGORY_COST_COLS : CATEGORY_COLS, `${kind(st)}${cost ? '' : kind('SalesInvoice')}${onLine(f)}${category(f)}${bill(f)}${own}`, `${WITH_PRODUCT} `);
    }
    case 'categoryTotals': return categoryTotals(f, v, st);
    case 'billsBillwise': return billList(`${kind(st)}${NOT_CANCELLED}${listBill(f)}${own}`);
    case 'customerBills': return customerBills(f, v);
    case 'accountStatement': return accountStatement(f, v);
    case 'dayClose': return dayCloseBills(f, v);
    case 'taxBillsOnlyTax': return taxBills(v, ` and B.TotalTax > 0${NOT_CANCELLED}${bill(f)}${own}`);
    case 'billsUserwise': return billList(`${kind(st)}${listBill(f)}${userCriteria(f, v)}`);
    case 'dailyService': return dailyTotals(f, v, st, true);
    case 'dailyStore': return dailyTotals(f, v, st, false);
  }
}

/** Transactions first; the payment rows with Day Close; the return and expense sums of the net profit. */
export function salesReportQueries(f: SalesFilters, b: SalesBoxes, v: Viewer): ReadQuery[] {
  const main = salesMain(b, v);
  const list = [readQuery('Transactions', mainQuery(main, f, v, b))];
  if (b.chkDayClose) list.push(readQuery('MultiInfo', paymentRows(f, v)));
  if (main === 'netProfit') list.push(readQuery('ReturnInfo', stockSums(f, 'SalesReturn', 'SaleReturnAmount', 'PurchaseReturnAmount')), readQuery('ExpenseInfo', expenses(f)));
  return list;
}

/** The columns of each main query, in their order: the totals row stands under them even when no row came. */
export function salesColumns(main: SalesMain, b: SalesBoxes, v: Viewer): string[] {
  const bills = BILL_COLS.map(([n]) => n);
  const cols: Record<SalesMain, string[]> = {
    netProfit: ['SaleAmount', 'PurchaseAmount'],
    netLinesCost: NET_COST_COLS,
    netLines: NET_COLS,
    billsNet: bills,
    taxBillsNet: taxCols(v).map(([n]) => n),
    dailySummary: ['TransactionDate', 'SalesAmount', 'SalesReturnAmount', 'FinalSales'],
    serviceLines: ['Date', 'Party', 'VoucherNo', 'ItemCode', 'ServiceName', 'Description', 'Qty', 'CostAmt', 'MRP', 'Amount', ...(saleTypeOf(b) === 'SalesReturn' ? [] : ['Profit'])],
    productProfit: PROFIT_COLS,
    productLines: USER_LINE_COLS,
    categoryLines: seesCosts(v) ? CATEGORY_COST_COLS : CATEGORY_COLS,
    categoryTotals: ['StoreName', 'CategoryName', 'Qty', 'Amount'],
    billsBillwise: bills,
    customerBills: [...bills.filter((n) => n !== 'TransactionType' && n !== 'Time'), 'CustomerTotal'],
    accountStatement: ['Transactiondate', 'RefNo', 'Acno', 'AccountName', 'VoucherNo', 'BillAmount', 'Payment', 'Balance', 'remarks'],
    dayClose: ['TransactionDate', 'TransactionType', 'SaleType', 'VoucherNo', 'CustomerName', 'SubTotal', 'Discount', 'TaxAmount', 'Amount', 'RefNo'],
    taxBillsOnlyTax: taxCols(v).map(([n]) => n),
    billsUserwise: bills,
    dailyService: ['TransactionDate', 'Qty', 'Amount'],
    dailyStore: ['StoreName', 'TransactionDate', 'Qty', 'Amount'],
  };
  return cols[main];
}

/** Every main query but the net profit set (one row of sums) is read in pages. */
export const readInPages = (main: SalesMain): boolean => main !== 'netProfit';

/** The columns whose sums the totals rows show. */
const SUMMED = ['Qty', 'CostAmt', 'TotDis', 'Discount', 'TaxAmount', 'Amount', 'SalesAmount', 'SalesReturnAmount', 'FinalSales', 'Profit', 'Profit%', 'BillAmount', 'Payment'];
const PAY_SUMS: [name: string, kind: string][] = [['CashTotal', 'By Cash'], ['BankTotal', 'By Bank'], ['MultiTotal', 'By Multi']];

/**
 * The figures of the totals rows over every row of the main query, for a table shown a page at
 * a time. Day Close signs each amount by its bill's sale type, and its payment totals add the
 * amounts rounded as their cells show them.
 */
export function salesTotalsQuery(f: SalesFilters, b: SalesBoxes, v: Viewer, places: number): string {
  const main = salesMain(b, v);
  const cols = salesColumns(main, b, v);
  const q = (n: string) => `x.\`${n}\``;
  const sign = "(case when x.SaleType = 'SalesReturn' then -1 else 1 end)";
  const sums = SUMMED.filter((n) => cols.includes(n)).map((n) => `sum(${main === 'dayClose' && n === 'Amount' ? `${sign} * ${q(n)}` : q(n)}) as \`${n}\``);
  if (main === 'dayClose') {
    const p = Math.max(0, Math.floor(places));
    sums.push(...PAY_SUMS.map(([name, k]) => `sum(case when x.TransactionType = ${sqlQuote(k)} then ${sign} * ROUND(x.Amount, ${p}) else 0 end) as ${name}`));
  }
  return `select count(*) as RowCount${sums.map((s) => `, ${s}`).join('')} from (${unordered(mainQuery(main, f, v, b))}) x`;
}

/** A query without its closing ORDER BY (one outside every bracket): sums need no order, and the engine may then skip the looked-up columns. */
export function unordered(sql: string): string {
  const at = sql.toLowerCase().lastIndexOf(' order by ');
  if (at < 0) return sql;
  let depth = 0;
  for (const ch of sql.slice(at)) {
    if (ch === '(') depth += 1;
    else if (ch === ')' && --depth < 0) return sql;
  }
  return depth === 0 ? sql.slice(0, at) : sql;
}

/** The report read in pages: the main query a page at a time, the payment rows with Day Close, and the totals when it pages. */
export function salesPagedRead(f: SalesFilters, b: SalesBoxes, v: Viewer, places: number): PagedRead {
  const main = salesMain(b, v);
  const once = b.chkDayClose ? [readQuery('MultiInfo', paymentRows(f, v))] : [];
  const totals = [readQuery('Totals', salesTotalsQuery(f, b, v, places))];
  return { key: 'Transactions', page: (ask) => readQuery('Transactions', pageSql(mainQuery(main, f, v, b), ask)), once, totals };
}
