// What the order screen reads and writes, as SQL text and write records: the list,
// the catalogue, the opened order, the save of a new or edited order, the status
// statement. Typed values enter SQL only as quoted literals, the user id only as a
// checked number. Reads no page state: the user, the table and the company's files
// come in a context, so the server's demo month saves orders as the screen does.

import { sqlQuote } from '../sql';
import type { ReadQuery, StatementRecord, WriteRecord } from '../protocol';
import { ITEM_PICTURES, PRODUCT_PICTURES, pictureAddress, uploadsPrefix } from '../catalogue';
import type { DocumentContext } from './context';
import { REFERENCE_PREFIXES } from '../accounts/refNo';
import type { BillTotals } from '../lineMath';

export type OrderMode = 'Orders' | 'Replace';
export type SaveKind = 'Add' | 'Edit';

export const ORDER_TABLES = {
  Orders: { master: 'OrderMaster', lines: 'OrderDetails', prefix: REFERENCE_PREFIXES.order },
  Replace: { master: 'ReplaceMaster', lines: 'ReplaceDetails', prefix: REFERENCE_PREFIXES.replacement },
} as const;

export const ORDER_STATUSES = ['Placed', 'Confirmed', 'Shipped', 'Delivered', 'Pending', 'Cancelled'] as const;
/** What the edit view's status field offers: a new order is 'Placed' by its save. */
export const STATUS_CHOICES = ORDER_STATUSES.slice(1);

export function orderMode(value: unknown): OrderMode {
  return value === 'Replace' ? 'Replace' : 'Orders';
}

const read = (keyname: string, TransQry: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

/** The list's base query (`StandardQry`). */
export function standardQuery(mode: OrderMode): string {
  return (
    'SELECT OrderNo,CustomerName,OrderDate,NetAmount as OrderAmount , OrderStatus as Status , UserName ,Acno as PartyAcno,RefNo , UserId ,' +
    `'' as Action from ${ORDER_TABLES[mode].master} i WHERE 1  `
  );
}

/** Users who see only the orders they took. */
export const OWN_ORDERS_ONLY = ['SalesMan', 'SalesExecutive'];

/**
 * The list read: the base or wizard query, a salesman's own orders, the status of a
 * tab, the newest 300. A user id that is no whole number matches no order.
 */
export function orderListQuery(query: string, status: string, user: { type: unknown; id: unknown }): ReadQuery {
  let sql = query;
  if (OWN_ORDERS_ONLY.includes(String(user.type ?? ''))) {
    const id = String(user.id ?? '').trim();
    sql += /^\d{1,15}$/.test(id) ? ` And UserId=${Number(id)}` : ' And 1=0';
  }
  if (status !== '') sql += ` And OrderStatus =${sqlQuote(status)} `;
  return read('OrderInfo', `${sql} Order By OrderNo Desc LIMIT 300`);
}

const trading = (businessType: unknown) => businessType === 'Trading';

export function categoriesQuery(businessType: unknown): ReadQuery {
  return read('CategoryInfo', `select CategoryName,CategoryCode From ${trading(businessType) ? 'CategoryMaster' : 'ItemCategoryMaster'}`);
}

/** The catalogue's items: stock in hand for a trading company, every item otherwise; a search text searches all categories. */
export function itemsQuery(businessType: unknown, category: string, search: string, files: string): ReadQuery {
  const isTrading = trading(businessType);
  const name = isTrading ? 's.ProductName' : 'i.ItemName';
  let filter = '';
  if (search.trim() !== '') filter = ` AND ${name} LIKE ${sqlQuote(`%${search.trim()}%`)}`;
  else if (category !== '') filter = ` AND ${isTrading ? 's' : 'i'}.CategoryCode = ${sqlQuote(category)}`;
  if (isTrading) {
    const { folder, docType } = PRODUCT_PICTURES;
    return read(
      'ItemsInfo',
      `SELECT s.ProductCode AS ItemCode, s.ProductName AS ItemName, s.Units, s.MRP AS Rate, s.TaxPercent, 'Active' AS Status,` +
        // one card per stock row: the store tells two cards of one product apart
        ' s.StoreCode, (SELECT t.StoreName FROM StoreMaster t WHERE t.StoreCode = s.StoreCode) AS StoreName,' +
        ` ${pictureAddress(files, folder, 's.ProductCode')} AS img FROM StockMaster s` +
        ` LEFT JOIN fileinfo f ON f.FileId = CONCAT(s.ProductCode, '-1') AND f.DocumentType = ${sqlQuote(docType)}` +
        ` WHERE s.QtyReal > 0${filter} ORDER BY s.ProductCode+0`,
    );
  }
  const { folder, docType } = ITEM_PICTURES;
  return read(
    'ItemsInfo',
    `SELECT i.ItemCode, i.ItemName, '' AS Units, i.Rate, i.TaxPercent, i.Status, '' AS StoreName, ${pictureAddress(files, folder, 'i.ItemCode')} AS img FROM ItemMaster i` +
      ` LEFT JOIN fileinfo f ON f.FileId = CONCAT(i.ItemCode, '-1') AND f.DocumentType = ${sqlQuote(docType)}` +
      ` WHERE 1${filter} ORDER BY i.ItemCode+0`,
  );
}

/** The opened order with its party's group accounts and the stored phone, address and remarks, and its lines. */
export function openOrderQueries(mode: OrderMode, orderNo: string, files: string): ReadQuery[] {
  const { master, lines } = ORDER_TABLES[mode];
  const no = sqlQuote(orderNo);
  return [
    read(
      'OrderInfo',
      'SELECT o.OrderNo, o.CustomerName, o.CustomerName AS SCustomerName, o.OrderDate, o.OrderTotal AS OrderAmount, o.TaxAmount,' +
        ' o.TaxAmount AS TotalTax, o.NetAmount, o.OrderStatus AS Status, o.Acno AS PartyAcno, g.GroupAcno, g.SubGroupAcno,' +
        ' o.RefNo AS OrdRefno, o.RefNo, o.PhoneNumber, o.Address, o.Remarks, o.Paid,' +
        ` ${orderPictureAddress(files)} AS img, o.UserId AS OrderCreatedUserId, o.UserName AS OrderCreatedUserName` +
        ` FROM ${master} o LEFT JOIN GLMaster g ON g.Acno = o.Acno` +
        ` WHERE o.OrderNo = ${no}`,
    ),
    read('OrderDetails', `SELECT * FROM ${lines} WHERE RefNo = (SELECT RefNo FROM ${master} WHERE OrderNo = ${no}) ORDER BY SNo+0`),
  ];
}

/** The order's latest picture: the highest of RefNo-1, RefNo-2, …, else one stored under the bare RefNo. */
function orderPictureAddress(files: string): string {
  const prefix = uploadsPrefix(files, 'OrdersFolder');
  return (
    `(SELECT CONCAT(${sqlQuote(prefix)}, f.FileId, '.', f.Extension) FROM fileinfo f WHERE f.DocumentType = 'ORDImage'` +
    " AND (f.FileId = o.RefNo OR f.FileId LIKE CONCAT(o.RefNo, '-%')) ORDER BY LENGTH(f.FileId) DESC, f.FileId DESC LIMIT 1)"
  );
}

/** The status statement of an opened order. */
export function statusStatement(mode: OrderMode, refNo: string, status: string): StatementRecord {
  return { TransQry: `update ${ORDER_TABLES[mode].master} set OrderStatus = ${sqlQuote(status)} where RefNo = ${sqlQuote(refNo)}` };
}

/** One line as the screen holds it, its figures from the line arithmetic. */
export interface OrderLine {
  itemCode: string;
  itemName: string;
  units: string;
  rate: number;
  quantity: number;
  taxPercent: number;
  tax: number;
  discountPercent: number;
  discount: number;
  amount: number;
}

/** The master's own fields besides the totals. */
export interface OrderHead {
  refNo: string;
  customerName: string;
  phoneNumber: string;
  address: string;
  acno: string;
  status: string;
  /** as saved: a new order's day unpadded (2025-1-7), an edited order's padded */
  date: string;
  remarks: string;
  payMode: 'By Cash' | 'By Card' | 'By UPI';
  /** the bill section's discount percent of an opened order */
  discountPercent?: number;
  /** a new order booked to another user than the signed-in one */
  user?: { id: string; name: string };
}

export interface OrderSave {
  master: WriteRecord;
  lines: WriteRecord[];
  /** the edit save removes the stored lines first, so a line deleted on screen goes in the same transaction */
  preQueries: StatementRecord[];
}

const money = (n: number) => String(n);

/** Who saves an order, and at which table. */
export type OrderContext = Pick<DocumentContext, 'user' | 'tableNo'>;

/** The records of one save of an order: its master, its lines in screen order. */
export function orderSave(kind: SaveKind, mode: OrderMode, head: OrderHead, lines: readonly OrderLine[], totals: BillTotals, context: OrderContext): OrderSave {
  const { master: masterTable, lines: lineTable } = ORDER_TABLES[mode];
  const { user } = context;
  const retailer = user.type === 'Retailer';
  const ref = head.refNo;
  const values: Record<string, unknown> = {
    CustomerName: retailer ? user.name : head.customerName,
    PhoneNumber: retailer ? user.phoneNumber : head.phoneNumber,
  };
  // the one address column of orders, which the table bill writes and the reports read too
  if (!retailer) values.Address = head.address;
  values.Acno = retailer ? user.transCode : head.acno;
  values.EmailId = user.email;
  if (kind === 'Add') {
    values.UserId = head.user ? head.user.id : user.id;
    values.UserName = head.user ? head.user.name : user.name;
  }
  Object.assign(values, {
    RefNo: ref,
    TableNo: context.tableNo || '0',
    OrderStatus: kind === 'Add' ? 'Placed' : head.status,
    OrderDate: head.date,
    OrderTotal: money(totals.subTotal),
    DiscountPercent: head.discountPercent ? head.discountPercent : '',
    DiscountAmount: money(totals.lineDiscount + totals.discount),
    TaxAmount: money(totals.billTax),
    NetAmount: money(totals.net),
    Paid: money(totals.paid),
    Due: money(totals.due),
    TransactionType: head.payMode,
    Remarks: head.remarks,
  });
  const master: WriteRecord = { TransQry: values, TableName: masterTable, ReferenceId: 'RefNo', ReferenceKey: ref, Criteria: `Where RefNo =${sqlQuote(ref)}` };
  const lineRecords = lines.map(
    (l, i): WriteRecord => ({
      TransQry: {
        RefNo: ref,
        SNo: i + 1,
        ItemName: l.itemName,
        Units: l.units,
        Rate: money(l.rate),
        Qty: l.quantity,
        TaxPercent: l.taxPercent,
        TaxAmount: l.tax,
        Amount: l.amount,
        DiscountPercent: l.discountPercent,
        Discount: l.discount,
        ItemCode: l.itemCode,
        OrdDate: head.date,
      },
      TableName: lineTable,
      ReferenceId: 'RefNo',
      ReferenceKey: ref,
      Criteria: `Where RefNo =${sqlQuote(ref)} And ItemCode =${sqlQuote(l.itemCode)}`,
    }),
  );
  const preQueries = kind === 'Edit' ? [{ TransQry: `delete from ${lineTable} where RefNo = ${sqlQuote(ref)}` }] : [];
  return { master, lines: lineRecords, preQueries };
}

/** A new order's date: today as year-month-day without leading zeros (2025-1-7). */
export function newOrderDate(clock: Date): string {
  return `${clock.getFullYear()}-${clock.getMonth() + 1}-${clock.getDate()}`;
}
