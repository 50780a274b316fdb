// The reads of the sales screen: the bill list by mode, the opening of one bill,
// the categories and items of the grid. Typed or scanned values enter the SQL
// only as quoted literals.

import type { ReadQuery } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';
import { ITEM_PICTURES, PRODUCT_PICTURES, pictureAddress } from '../masters/catalogue.queries';

export type SaleType = 'SalesInvoice' | 'ServiceInvoice' | 'SalesReturn';

export interface SalesMode {
  saleType: SaleType;
  title: string;
}

/** The mode of the screen, from the menu's choice and the company's business type. */
export function salesMode(invoiceType: unknown, businessType: unknown): SalesMode {
  if (invoiceType !== 'SalesInvoice') return { saleType: 'SalesReturn', title: 'Returs Info' };
  return { saleType: businessType === 'Trading' ? 'SalesInvoice' : 'ServiceInvoice', title: 'Bills Info' };
}

const LIST_COLUMNS =
  'VoucherNo, CustomerName, TransactionDate AS Date, SubTotal, DiscountPercentage AS DiscountPercent, DiscountAmount, TaxPercent, ' +
  'TotalTax, Amount AS NetAmount, Acno AS PartyAcno, UserName, InvoiceStatus, RefNo, Paid, Due, TransactionType, BKCD, ' +
  "(SELECT g.AccountName FROM GLMaster g WHERE g.Acno = s.BKCD) AS BKCDName, '' AS Action";

/** The list's query without order and limit: the base of the query wizard too. */
export function standardQuery(saleType: SaleType): string {
  return `SELECT ${LIST_COLUMNS} FROM SalesTransactions s WHERE SaleType = ${sqlQuote(saleType)}`;
}

/** The list read: the base query (or the wizard's), a status when one is chosen, the newest 300. */
export function salesListRead(base: string, status: string): ReadQuery {
  const withStatus = status === '' ? base : `${base} And InvoiceStatus = ${sqlQuote(status)}`;
  return { TransQry: `${withStatus} ORDER BY VoucherNo DESC LIMIT 300`, formattype: 'json', keyname: 'SalesInfo' };
}

/** The two reads that open a bill: its master and its lines. */
export function billOpeningReads(refNo: string, businessType: string, fileHost: string, companyId: string): ReadQuery[] {
  const key = sqlQuote(refNo);
  const folder = sqlQuote(`${fileHost}${companyId}/uploads/InvoiceFolder/`);
  const master =
    'SELECT VoucherNo, CustomerName, TransactionDate, SubTotal, DiscountPercentage AS DiscountPercent, DiscountAmount, TaxPercent, ' +
    'TotalTax AS TaxAmount, Amount AS NetAmount, Paid AS PaidAmt, Due AS DueAmt, InvoiceStatus, s.Acno, g.GroupAcno, g.SubGroupAcno, ' +
    'PONo, PONo AS PONoB, s.StoreCode, (SELECT st.StoreName FROM StoreMaster st WHERE st.StoreCode = s.StoreCode) AS StoreName, RefNo, ' +
    'Description AS Remarks, TransactionType, (SELECT b.AccountName FROM GLMaster b WHERE b.Acno = s.BKCD) AS PayAccName, BKCD AS PayAcno, Rounded, ' +
    `(SELECT CONCAT(${folder}, f.FileId, '.', f.Extension) FROM fileinfo f WHERE f.FileId = s.RefNo AND f.DocumentType = 'GRNImage' LIMIT 1) AS img ` +
    `FROM SalesTransactions s LEFT JOIN GLMaster g ON g.Acno = s.Acno WHERE RefNo = ${key}`;
  const lines =
    businessType === 'Trading'
      ? `SELECT * FROM StockTransactions WHERE RefNo = ${key} ORDER BY SNo`
      : 'SELECT SNo, ServiceId AS ProductCode, ServiceName AS ProductName, Price AS MRP, Qty AS QtyReal, Amount, 0 AS ToBeSoldPrice, ' +
        "'' AS BatchNo, '' AS BarcodeNo, 1 AS StoreCode, 0 AS DiscountPercent, 0 AS DiscountAmount, TaxPercent, TaxAmount, '' AS Units, " +
        `0 AS CostPrice, 0 AS QtyFree FROM ServiceTransactions WHERE RefNo = ${key} ORDER BY SNo`;
  return [
    { TransQry: master, formattype: 'json', keyname: 'SalesInfo' },
    { TransQry: lines, formattype: 'json', keyname: 'SalesDetails' },
  ];
}

export function categoriesRead(businessType: string): ReadQuery {
  const table = businessType === 'Trading' ? 'CategoryMaster' : 'ItemCategoryMaster';
  return { TransQry: ` select CategoryName,CategoryCode From ${table}`, formattype: 'json', keyname: 'CategoryInfo' };
}

/** The grid's items: stock on hand for a trading company, the item master otherwise; a search takes the place of a category. */
export function saleItemsRead(category: string, search: string, businessType: string): ReadQuery {
  const trading = businessType === 'Trading';
  let filter = '';
  if (search !== '') filter = ` And ${trading ? 'ProductName' : 'ItemName'} like ${sqlQuote(`%${search}%`)} `;
  else if (category !== '') filter = ` And CategoryCode=${sqlQuote(category)} `;
  const pictures = trading ? PRODUCT_PICTURES : ITEM_PICTURES;
  const key = trading ? 'i.ProductCode' : 'i.ItemCode';
  const join = ` LEFT JOIN fileinfo f ON f.FileId = CONCAT(${key}, '-1') AND f.DocumentType = ${sqlQuote(pictures.docType)}`;
  const img = `${pictureAddress(pictures.folder, key)} AS img`;
  const sql = trading
    ? "SELECT i.ProductCode AS ItemCode, i.ProductName AS ItemName, i.MRP AS Rate, 'Active' AS Status, i.TaxPercent, i.BarcodeNo, i.BatchNo, " +
      // one card per stock row: the store tells two cards of one product apart
      'i.StoreCode, (SELECT st.StoreName FROM StoreMaster st WHERE st.StoreCode = i.StoreCode) AS StoreName, ' +
      `i.Units, i.CostPrice, i.ManufacturerName, ${img} FROM StockMaster i${join} Where  i.QtyReal>0${filter.replace(/ And /, ' And i.')} Order By ABS(i.ProductCode)`
    : "SELECT i.ItemCode, i.ItemName, i.Rate, i.Status, i.TaxPercent, '' AS BarcodeNo, '' AS BatchNo, '' AS StoreCode, '' AS StoreName, '' AS Units, 0 AS CostPrice, '' AS ManufacturerName, " +
      `${img} FROM ItemMaster i${join} WHERE  1${filter.replace(/ And /, ' And i.')}`;
  return { TransQry: sql, formattype: 'json', keyname: 'ItemsInfo' };
}

/** The item of a scanned code, with the item picker's columns: stock on hand, or the item master. */
export function barcodeItemRead(code: string, businessType: string): ReadQuery {
  const c = sqlQuote(code);
  const sql =
    businessType === 'Trading'
      ? "SELECT ProductCode, ProductName, Units, BatchNo, BarcodeNo, CostPrice, MRP, TaxPercent AS TaxPcnt, ToBeSoldPrice AS MaxPrice, " +
        `ManufacturerName, StoreCode FROM StockMaster WHERE BarcodeNo = ${c} AND QtyReal > 0 ORDER BY ProductCode+0`
      : "SELECT ItemCode AS ProductCode, ItemName AS ProductName, '' AS Units, '' AS BatchNo, BarcodeNo, '' AS CostPrice, Rate AS MRP, " +
        `TaxPercent AS TaxPcnt, '' AS MaxPrice, '' AS ManufacturerName, '' AS StoreCode FROM ItemMaster WHERE BarcodeNo = ${c}`;
  return { TransQry: sql, formattype: 'json', keyname: 'ItemInfo' };
}
