// The order report's small fixture: the restaurant's orders of the item sales
// fixture with their parties and salesmen, a replacement order, two service
// bills (one with two lines of one item) and, for a trading company, the
// products, their categories and the stock lines of the first bill. The tables
// expected by the order report tests are worked out by hand from these rows.

import { insert } from '../../accounts/testing/stockReport';
import { itemSalesFixture } from './itemSales';

const RAVI = { UserId: '22', UserName: 'Ravi Sales' };
const MEENA = { UserId: '23', UserName: 'Meena Sales' };
const who = (u: { UserId: string; UserName: string }, Acno: number, refs: string[]) =>
  `UPDATE OrderMaster SET Acno = ${Acno}, UserId = '${u.UserId}', UserName = '${u.UserName}' WHERE RefNo IN (${refs.map((r) => `'${r}'`).join(', ')})`;

export function orderReportFixture(): string[] {
  return [
    ...itemSalesFixture(),
    ...['ReplaceMaster', 'ReplaceDetails', 'SalesTransactions', 'ServiceTransactions', 'StockTransactions', 'ProductMaster', 'CategoryMaster'].map((t) => `DELETE FROM ${t}`),
    'DELETE FROM AddressMaster WHERE Acno IN (52, 53)',
    who(RAVI, 52, ['OR260131190000', 'OR260210143000', 'OR260210201500']),
    who(MEENA, 53, ['OR260210093000', 'OR260211120500']),
    ...insert('AddressMaster', [
      { Acno: 52, AccountName: 'Ravi Kumar', Address: 'Lake View Road', PartyType: 'Customer' },
      { Acno: 53, AccountName: "Meera's Stores", Address: 'Bazaar Street', PartyType: 'Customer' },
    ]),
    ...insert('ReplaceMaster', [{ RefNo: 'RP260210110000', OrderNo: 1, OrderDate: '2026-02-10', BusinessUnitId: 2, TableNo: 'T1', Acno: 52, CustomerName: 'Bala', ...RAVI, OrderTotal: 60, NetAmount: 60, TransactionType: 'By Cash' }]),
    ...insert('ReplaceDetails', [{ RefNo: 'RP260210110000', SNo: 1, ItemCode: 2, ItemName: 'Rolls', Qty: 1, Rate: 60, Amount: 60 }]),
    ...insert('SalesTransactions', [
      { RefNo: 'I260210103000', VoucherNo: 7, TransactionDate: '2026-02-10', Acno: 53, CustomerName: "Meera's Stores", ...MEENA, SaleType: 'ServiceInvoice', Amount: 210, TransactionType: 'By Cash' },
      { RefNo: 'I260211090500', VoucherNo: 8, TransactionDate: '2026-02-11', Acno: 52, CustomerName: 'Ravi Kumar', ...RAVI, SaleType: 'ServiceInvoice', Amount: 200, TransactionType: 'By Bank' },
    ]),
    ...insert('ServiceTransactions', [
      { RefNo: 'I260210103000', SNo: 1, ServiceId: 1, ServiceName: 'Soup', Qty: 2, Price: 50, Amount: 100 },
      { RefNo: 'I260210103000', SNo: 2, ServiceId: 1, ServiceName: 'Soup', Qty: 1, Price: 50, Amount: 50 },
      { RefNo: 'I260210103000', SNo: 3, ServiceId: 2, ServiceName: 'Rolls', Qty: 1, Price: 60, Amount: 60 },
      { RefNo: 'I260211090500', SNo: 1, ServiceId: 3, ServiceName: 'Curry', Qty: 1, Price: 200, Amount: 200 },
    ]),
    ...insert('CategoryMaster', [
      { CategoryCode: 1, CategoryName: 'Grains' },
      { CategoryCode: 2, CategoryName: 'Oils' },
    ]),
    ...insert('ProductMaster', [
      { ProductCode: 1, ProductName: 'Rice', CategoryCode: 1 },
      { ProductCode: 2, ProductName: 'Oil', CategoryCode: 2 },
    ]),
    ...insert('StockTransactions', [
      { RefNo: 'I260210103000', SNo: 1, ProductCode: 1, ProductName: 'Rice', QtyReal: 2, MRP: 50, Amount: 100, TransactionDate: '2026-02-10', Ref1: 'Sales' },
      { RefNo: 'I260210103000', SNo: 2, ProductCode: 2, ProductName: 'Oil', QtyReal: 1, MRP: 110, Amount: 110, TransactionDate: '2026-02-10', Ref1: 'Sales' },
    ]),
  ];
}
