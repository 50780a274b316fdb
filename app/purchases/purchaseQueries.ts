// What the purchase screen reads: the voucher list, one voucher with its
// lines, and the accounts its lookups offer. A reference number enters SQL
// only as a quoted literal.

import type { ReadQuery } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';

/** The list's columns, in order; `RefNo` is the row's key. */
export const LIST_COLUMNS = [
  'VoucherNo',
  'VendorName',
  'Date',
  'VendorVoucherNo',
  'SubTotal',
  'DiscountPercent',
  'DiscountAmount',
  'TaxPercent',
  'TotalTax',
  'NetAmount',
  'PartyAcno',
  'RefNo',
  'Action',
] as const;

export const LIST_KEY_INDEX = LIST_COLUMNS.indexOf('RefNo');

/** The list's columns of a form: without the vendor's bill number where the form keeps none. */
export function listColumns(vendorVoucherNo = true): string[] {
  return LIST_COLUMNS.filter((c) => vendorVoucherNo || c !== 'VendorVoucherNo');
}

export function purchaseListQuery(vendorVoucherNo = true): ReadQuery {
  return {
    TransQry:
      `select VoucherNo, VendorName, TransactionDate as Date, ${vendorVoucherNo ? 'VendorVoucherNo, ' : ''}SubTotal, DiscountPercentage as DiscountPercent, ` +
      "DiscountAmount, TaxPercent, TotalTax, Amount as NetAmount, Acno as PartyAcno, RefNo, '' as Action " +
      'from PurchaseTransactions order by VoucherNo desc',
    formattype: 'json',
    keyname: 'PurchaseInfo',
  };
}

/** The voucher (each output named after the field it fills) and its stored lines. */
export function purchaseOpenQueries(refNo: string, vendorVoucherNo = true): ReadQuery[] {
  const ref = sqlQuote(refNo);
  return [
    {
      TransQry:
        'select p.VoucherNo, p.VendorName, p.TransactionDate, p.SubTotal, p.DiscountPercentage as DiscountPercent, p.DiscountAmount, ' +
        'p.TaxPercent, p.TotalTax, p.Amount as NetAmount, p.Paid as PaidAmt, p.Due as DueAmt, p.Acno, p.RefNo, p.Description as Remarks, ' +
        '(select g.AccountName from GLMaster g where g.Acno = p.BKCD LIMIT 1) as PayAccName, p.BKCD as PayAcno, p.Rounded, ' +
        `${vendorVoucherNo ? 'p.VendorVoucherNo, ' : ''}p.TransactionType from PurchaseTransactions p where p.RefNo = ${ref}`,
      formattype: 'json',
      keyname: 'PurchaseInfo',
    },
    { TransQry: `select * from StockTransactions where RefNo = ${ref}`, formattype: 'json', keyname: 'PurchaseDetails' },
  ];
}

/** The accounts of one type code (creditors, cash, bank) that a lookup offers. */
export function accountsOfCode(code: 'CR' | 'CSH' | 'BNK'): string {
  return `select AccountName, Acno from GLMaster Where GLCode = ${sqlQuote(code)}`;
}

/** A product's figure from its latest stock row (the latest date, then the latest voucher): null where it has none. */
function latestStock(column: string, as: string): string {
  return `(select s.${column} from StockMaster s where s.ProductCode = p.ProductCode order by s.TransactionDate desc, s.RefNo desc, s.StoreCode limit 1) as ${as}`;
}

/** The product lookup's rows: name and code, and the prices of its latest stock row for the entry row. */
export const PRODUCTS_SQL =
  `select p.ProductName, p.ProductCode, ${latestStock('CostPrice', 'CostPrice')}, ${latestStock('TaxPercent', 'TaxPercent')}, ` +
  `${latestStock('MRP', 'MRP')}, ${latestStock('ToBeSoldPrice', 'MaxPrice')} from ProductMaster p`;

/** The price columns' places: read into the entry row, not shown in the list, which keeps to the phone's width. */
export const PRODUCT_PRICE_COLUMNS = '2,3,4,5';

/** The lookup's columns into the entry row's fields. */
export const PRODUCT_FILL = { ProductName: 'ProductName', ProductCode: 'ProductCode', CostPrice: 'CostPrice', TaxPcnt: 'TaxPercent', MRP: 'MRP', MaxPrice: 'MaxPrice' };

/** The pay type's accounts: cash for exactly "By Cash", bank for anything else. */
export function payAccountCode(payType: string): 'CSH' | 'BNK' {
  return payType === 'By Cash' ? 'CSH' : 'BNK';
}
