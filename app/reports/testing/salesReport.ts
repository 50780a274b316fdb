// The sales report's small fixture: two stores, two products, five bills of
// three days (two sales, a return, a cancelled sale from an order and a service
// bill), their stock and service lines, the ledger rows of the parties, cash and
// bank, a receipt, and posted and unposted expenses. The bills of user 22 and
// user 1 differ, so each role's own bills show. Expected tables are worked out
// by hand from these rows in the tests.

import { insert } from '../../accounts/testing/stockReport';

/**
 * Builds SQL statements for two sets of sales data: a small one with figures chosen by hand, and a
 * generated run of any length. The row builders fill in what follows from a party or product code,
 * and the bill numbers tie the master, stock, service and ledger rows of one bill together.
 * Amounts are passed in, not computed, so a changed line must be carried by hand into its bill and
 * its ledger rows. In both sets the deletes come first and the statements must run in order.
 */
export const CASHIER = '22';
export const ADMIN = '1';

/**
 * AddressMaster is not listed because only Acno 52 and 53 are removed from it. Of those two, 52
 * alone is put back, so the bills of 53 have a ledger account but no address row.
 */
const TABLES = ['SalesTransactions', 'StockTransactions', 'ServiceTransactions', 'GLTransactions', 'GLMaster', 'ReceiptInfo', 'StoreMaster', 'CategoryMaster', 'ProductMaster'];

/**
 * Any Acno but 52 gets the name and area of party 53. The name of 52 carries markup, so a report
 * that prints it unescaped gives itself away. The last argument is spread last and can add a
 * column, as B4 does with InvoiceStatus.
 */
const bill = (RefNo: string, VoucherNo: number, TransactionDate: string, Acno: number, SaleType: string, SubTotal: number, DiscountAmount: number, TotalTax: number, Amount: number, TransactionType: string, UserId: string, more: Record<string, string> = {}) => ({
  RefNo, VoucherNo, TransactionDate, Acno, CustomerName: Acno === 52 ? 'Ravi <b>Kumar</b>' : "Meera's Stores", SaleType, SubTotal, DiscountAmount, TotalTax, Amount, TransactionType, UserId, AreaCode: Acno === 52 ? 'N' : 'S', ...more,
});
/**
 * DiscountAmount is per unit while Amount is for the whole line: the first line of B1 is 2 × 60 =
 * 120, less 2 × 5, so 110. With the 150 of its second line and 15 tax that makes the bill's 275.
 */
const line = (RefNo: string, SNo: number, ProductCode: number, StoreCode: number, QtyReal: number, CostPrice: number, MRP: number, DiscountAmount: number, Amount: number, TransactionDate: string, Ref1: string) => ({
  RefNo, SNo, ProductCode, ProductName: ProductCode === 1 ? 'Rice' : 'Oil', StoreCode, Units: ProductCode === 1 ? 'kg' : 'ltr', QtyReal, CostPrice, MRP, DiscountAmount, Amount, TransactionDate, Ref1,
});
/**
 * Expects one side to be zero: Amount takes the debit, or the credit when the debit is 0, so E3
 * with 0 and 10 stores 10. A row is marked P unless the last argument replaces it, as the empty
 * one of E5 does.
 */
const gl = (RefNo: string, Acno: number, debit: number, credit: number, TransactionDate: string, Description = '', Posted = 'P') => ({
  RefNo, Acno, Amount: debit || credit, DebitAmount: debit, CreditAmount: credit, TransactionDate, Description, Posted, TransactionType: 'By Sale',
});

/**
 * The digits after the prefix begin with the bill's date, 260301 for 2026-03-01, and agree with
 * the dates passed to the row builders below.
 */
export const B1 = 'I260301093000';
export const B2 = 'I260301150000';
export const B3 = 'I260302101500';
/**
 * The cancelled bill still has a stock line and a ledger debit of 50 on party 53; the receipt
 * credits that party with the same amount a day later.
 */
export const B4 = 'OR260302184500';
export const B5 = 'I260303120000';
export const RECEIPT = 'D260303100000';

/**
 * Party 52 ends with a debit of 126, all from B5, since B1 and B3 each net to zero; party 53 ends
 * at zero after the receipt. The posted expenses net to 200 + 50 - 10 + 30 = 270, and the unposted
 * 999 is large enough to stand out if it is counted.
 */
export function salesReportFixture(): string[] {
  return [
    ...TABLES.map((t) => `DELETE FROM ${t}`),
    'DELETE FROM AddressMaster WHERE Acno IN (52, 53)',
    ...insert('AddressMaster', [{ Acno: 52, AccountName: 'Ravi <b>Kumar</b>', TaxLicenceNo1: '33ABC', PartyType: 'Customer' }]),
    ...insert('GLMaster', [
      { Acno: 52, AccountName: 'Ravi <b>Kumar</b>', GLType: 'Debtors', GLCode: 'DB' },
      { Acno: 53, AccountName: "Meera's Stores", GLType: 'Debtors', GLCode: 'DB' },
      { Acno: 10, AccountName: 'Cash', GLType: 'Cash', GLCode: 'CSH' },
      { Acno: 11, AccountName: 'City Bank', GLType: 'Bank', GLCode: 'bnk' },
      { Acno: 80, AccountName: 'Shop Rent', GLType: 'Indirect Expenses', GLCode: 'EXPGEN' },
      { Acno: 81, AccountName: 'Shop Power', GLType: 'Direct Expenses', GLCode: 'EXPTR', GroupAcno: 80 },
      { Acno: 82, AccountName: 'Wages', GLType: 'Indirect Expenses', GLCode: 'EXPGEN' },
    ]),
    ...insert('StoreMaster', [
      { StoreCode: 1, StoreName: 'Main', Ref1: '80' },
      { StoreCode: 2, StoreName: 'Annex', Ref1: 'Chennai' },
    ]),
    ...insert('CategoryMaster', [{ CategoryCode: 1, CategoryName: 'Grains' }, { CategoryCode: 2, CategoryName: 'Oils' }]),
    ...insert('ProductMaster', [{ ProductCode: 1, ProductName: 'Rice', CategoryCode: 1 }, { ProductCode: 2, ProductName: 'Oil', CategoryCode: 2 }]),
    ...insert('SalesTransactions', [
      bill(B1, 1, '2026-03-01', 52, 'SalesInvoice', 270, 10, 15, 275, 'By Cash', CASHIER),
      bill(B2, 2, '2026-03-01', 53, 'SalesInvoice', 200, 0, 0, 200, 'By Multi', ADMIN),
      bill(B3, 3, '2026-03-02', 52, 'SalesReturn', 110, 0, 5, 110, 'By Cash', CASHIER),
      bill(B4, 4, '2026-03-02', 53, 'SalesInvoice', 50, 0, 0, 50, 'By Bank', CASHIER, { InvoiceStatus: 'Cancelled' }),
      bill(B5, 5, '2026-03-03', 52, 'ServiceInvoice', 120, 0, 6, 126, 'By Bank', ADMIN),
    ]),
    ...insert('StockTransactions', [
      line(B1, 1, 1, 1, 2, 40, 60, 5, 110, '2026-03-01', 'Sales'),
      line(B1, 2, 2, 2, 1.5, 60, 100, 0, 150, '2026-03-01', 'Sales'),
      line(B2, 1, 1, 1, 1, 40, 60, 0, 60, '2026-03-01', 'Sales'),
      line(B2, 2, 2, 1, 1, 0, 140, 0, 140, '2026-03-01', 'Sales'),
      line(B3, 1, 1, 1, 1, 40, 60, 0, 60, '2026-03-02', 'SalesReturn'),
      line(B3, 2, 2, 2, 0.5, 60, 100, 0, 50, '2026-03-02', 'SalesReturn'),
      line(B4, 1, 1, 1, 1, 40, 50, 0, 50, '2026-03-02', ''),
    ]),
    ...insert('ServiceTransactions', [
      { RefNo: B5, SNo: 1, ServiceId: 7, ServiceName: 'Repair', Description: 'Fan <i>motor</i>', Qty: 2, Price: 50, Amount: 100, CostPrice: 30 },
      { RefNo: B5, SNo: 2, ServiceId: 8, ServiceName: 'Visit', Description: '', Qty: 1, Price: 20, Amount: 20 },
    ]),
    ...insert('ReceiptInfo', [{ RefNo: RECEIPT, VoucherNo: 1, AccountName: "Meera's Stores", Acno: 53, Amount: 50, TransactionDate: '2026-03-03', Description: 'Part <i>paid</i>', UserId: ADMIN }]),
    ...insert('GLTransactions', [
      gl(B1, 52, 275, 0, '2026-03-01', 'Sale <b>1</b>'), gl(B1, 10, 275, 0, '2026-03-01'), gl(B1, 52, 0, 275, '2026-03-01', 'Received'),
      gl(B2, 53, 200, 0, '2026-03-01'), gl(B2, 10, 120, 0, '2026-03-01'), gl(B2, 11, 80, 0, '2026-03-01'), gl(B2, 53, 0, 200, '2026-03-01'),
      gl(B3, 52, 0, 110, '2026-03-02', 'Return'), gl(B3, 52, 110, 0, '2026-03-02', 'Paid back'), gl(B3, 10, 0, 110, '2026-03-02'),
      gl(B4, 53, 50, 0, '2026-03-02'),
      // one bill posted twice the same row: both rows are real and both count
      gl(B5, 52, 63, 0, '2026-03-03', 'Service'), gl(B5, 52, 63, 0, '2026-03-03', 'Service'),
      gl(RECEIPT, 53, 0, 50, '2026-03-03', 'Receipt'), gl(RECEIPT, 10, 50, 0, '2026-03-03'),
      gl('E1', 80, 200, 0, '2026-03-01'), gl('E2', 81, 50, 0, '2026-03-02'), gl('E3', 81, 0, 10, '2026-03-02'), gl('E4', 82, 30, 0, '2026-03-03'),
      gl('E5', 80, 999, 0, '2026-03-03', 'not posted', ''),
    ]),
  ];
}

/**
 * `count` sales bills of March 2026 by the Super Admin, bill n for n rupees, voucher n: the
 * first half of Ravi, the others of Meera. For reports longer than the server's row cap.
 */
export function manyBills(count: number): Record<string, string | number>[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    // Days run from 01 to 28 and start over, so bill 29 is dated the 1st again and dates do not
    // keep rising with the voucher number.
    const day = String(1 + (i % 28)).padStart(2, '0');
    // With an odd count the middle bill goes to party 53: of 5 bills, 1 and 2 belong to 52 and 3
    // to 5 to 53.
    const ravi = n <= count / 2;
    // The padded n keeps each RefNo distinct: bill 1 is I260301100001. Past 9999 the padding no
    // longer holds the length and RefNo grows by a digit. The amounts add up to count × (count +
    // 1) / 2, so 10 bills make 55.
    return {
      RefNo: `I2603${day}10${String(n).padStart(4, '0')}`, VoucherNo: n, TransactionDate: `2026-03-${day}`, Acno: ravi ? 52 : 53, CustomerName: ravi ? 'Ravi' : 'Meera',
      SaleType: 'SalesInvoice', SubTotal: n, DiscountAmount: 0, TotalTax: 0, Amount: n, TransactionType: 'By Cash', UserId: ADMIN,
    };
  });
}

/**
 * Replaces the sales bills alone; stock, service and ledger rows already in the database stay as
 * they are.
 */
export const manyBillsFixture = (count: number): string[] => ['DELETE FROM SalesTransactions', ...insert('SalesTransactions', manyBills(count))];
