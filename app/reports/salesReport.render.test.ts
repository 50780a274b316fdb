// The sales report's tables from recorded answers: the totals row each choice of
// boxes asks for (also over an empty answer), group separators with their running
// figures, the day-close payment totals, the account statement's totals, the net
// profit and cash in hand tables, and stored names written as text.

import { describe, expect, it } from 'vitest';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { NO_SALES_BOXES, saleTypeOf, type SalesBoxName, type Viewer } from './salesReport.queries';
import { computeCashInHand, showSalesAnswer, type SalesRun } from './salesReport.render';
import type { SafeHtml } from '../shell/html';

const SUPER: Viewer = { role: 'Super Admin', userId: '1', trading: false };
const CASHIER: Viewer = { role: 'Cashier', userId: '22', trading: false };

/**
 * The sale type is worked out from the same boxes the run carries, so the two can't disagree. The
 * default company is not one of those that round discounts.
 */
function run(ticked: SalesBoxName[], viewer = SUPER, places = 2, companyid = 'inv'): SalesRun {
  const boxes = { ...NO_SALES_BOXES, ...Object.fromEntries(ticked.map((b) => [b, true])) };
  return { boxes, viewer, saleType: saleTypeOf(boxes), companyid, places };
}

/**
 * The markup is parsed back through the DOM, so escaped text comes out as it was stored. A cell
 * spanning several columns is one entry, which makes separator, payment and span rows shorter than
 * a bill row.
 */
function read(table: SafeHtml) {
  const div = document.createElement('div');
  div.innerHTML = table.text;
  return {
    div,
    heads: [...div.querySelectorAll('thead th')].map((th) => th.textContent),
    rows: [...div.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? '')),
  };
}
const draw = (answer: DatasetAnswer, r: SalesRun) => read(showSalesAnswer(answer, r));
/**
 * With no MultiInfo list in the answer, `listOf` gives an empty one and no payment rows appear.
 */
const only = (rows: Row[]): DatasetAnswer => [{ Transactions: rows }];

describe('the sales report table', () => {
  it('an empty answer holds only the chosen totals row, with zero totals under the query\'s columns', () => {
    // Without rows the columns come from `salesColumns`, and each expected row starts with the
    // blank check box cell. In the chkdetails case the average profit divides by a row count of 0,
    // which must give 0.00 and not NaN.
    const cases: [SalesBoxName[], Viewer, string[]][] = [
      [[], SUPER, ['', '', 'Total', '0', '0.00']],
      [['chkdetails'], SUPER, ['', '', '', '', '', '', '', 'Total', '0', '', '0.00', '', '', '0.00', '0.00', '0.00', '0.00']],
      // a role without costs gets the lines without cost columns, and their totals
      [['chkNetSales', 'chkdetails'], CASHIER, ['', '', '', 'Total', '0', '', '', '0.00', '0.00']],
      [['chkSummary'], SUPER, ['', 'Total', '0', '0', '0.00']],
      [['chkOnlyTax', 'chkService'], SUPER, ['', '', '', '', 'Total', '0', '0.00']],
    ];
    for (const [ticked, viewer, totals] of cases) {
      const { heads, rows } = draw(only([]), run(ticked, viewer));
      // The head is built from the first row's keys, so an empty answer draws none even though its
      // totals row is still laid out by column.
      expect(heads, ticked.join()).toEqual([]);
      expect(rows, ticked.join()).toEqual([totals]);
    }
  });

  it('rounds amounts but never quantities, and writes discounts plain except for the companies that round them', () => {
    // Discount arrives as text, as an empty string, and Profit% as null; the blank ones count as
    // 0. Since TotDis is present, it alone feeds the discount total: 3.75, not 3.75 + 2.5.
    const lines = only([
      { StoreName: 'Main', Date: '2026-03-01', Party: 'Ravi', VoucherNo: 1, ProductCode: 1, ProductName: 'Rice', Units: 'kg', Qty: 1.5, CostPrice: 40, CostAmt: 60, MRP: 60, Discount: '2.50', TotDis: 3.75, Amount: 86.25, Profit: 26.25, 'Profit%': 43.75 },
      { StoreName: 'Main', Date: '2026-03-01', Party: 'Ravi', VoucherNo: 1, ProductCode: 2, ProductName: 'Oil', Units: 'ltr', Qty: 2, CostPrice: 0, CostAmt: 0, MRP: 50, Discount: '', TotDis: 0, Amount: 100, Profit: 100, 'Profit%': null },
    ]);
    const plain = draw(lines, run(['chkdetails']));
    // CostPrice and MRP get no cell text of their own from `SalesTable` and show as stored, while
    // CostAmt is rounded to 60.00.
    expect(plain.rows[0]).toEqual(['', 'Main', '2026-03-01', 'Ravi', '1', '1', 'Rice', 'kg', '1.5', '40', '60.00', '60', '2.5', '3.75', '86.25', '26.25', '43.75']);
    // Index 12 is Discount, counting the check box cell as 0. The row with the null percentage
    // still counts as a row, so the average below is 43.75 / 2 = 21.875, shown as 21.88.
    expect(plain.rows[1].slice(12)).toEqual(['0', '0', '100.00', '100.00', '0.00']);
    // the average profit percentage over both rows; the quantity total is the plain sum
    expect(plain.rows[2].slice(7)).toEqual(['Total', '3.5', '', '60.00', '', '', '3.75', '186.25', '126.25', '21.88']);
    expect(draw(lines, run(['chkdetails'], SUPER, 2, 'hoxa')).rows[0].slice(12, 14)).toEqual(['2.50', '3.75']);
  });

  it('separates customers and restarts their running total, unless the bills are listed Billwise', () => {
    // Key order matters, because cells are worked out in it: CustomerName resets the running
    // total, Amount adds to it, and CustomerTotal then prints it. The stored CustomerTotal of 0 is
    // never shown.
    const bill = (VoucherNo: number, CustomerName: string, Amount: number): Row => ({ TransactionDate: '2026-03-01', VoucherNo, CustomerName, SubTotal: Amount, Discount: 0, TaxAmount: 0, Amount, CustomerTotal: 0 });
    const answer = only([bill(1, 'Ravi <b>Kumar</b>', 100), bill(2, 'Ravi <b>Kumar</b>', 50), bill(3, "Meera's", 30)]);
    const { rows, div } = draw(answer, run(['chkCustomerwise']));
    // The running total goes 100, 150, then restarts at 30 for the new customer. A separator is a
    // single cell, so its missing columns read as blanks here; none stands before the first
    // customer.
    expect(rows.slice(0, -1).map((r) => [r[2] ?? '', r[3] ?? '', r.at(-1)])).toEqual([['1', 'Ravi <b>Kumar</b>', '100.00'], ['2', 'Ravi <b>Kumar</b>', '150.00'], ['', '', '---'], ['3', "Meera's", '30.00']]);
    // a stored name is text: no markup of its own in the bill rows
    expect(div.querySelector('tbody tr:first-child b')).toBeNull();
    // Restarting a customer's running total leaves the grand total alone: 100 + 50 + 30 = 180.
    expect(rows.at(-1)).toEqual(['', '', '', '', 'Total', '0', '0.00', '180.00', '']);
    // Billwise turns grouping off altogether, so a change of customer neither draws a separator
    // nor resets the running total.
    expect(draw(answer, run(['chkCustomerwise', 'chkBillwise'])).rows.filter((r) => r[0] === '---')).toEqual([]);
  });

  it('sorts the account statement by account, restarts each balance and totals bills, payments and the closing balance', () => {
    const row = (Acno: number, AccountName: string, BillAmount: number, Payment: number, remarks: string): Row => ({ Transactiondate: '2026-03-01', RefNo: `R${Acno}${BillAmount}`, Acno, AccountName, VoucherNo: 1, BillAmount, Payment, Balance: 0, remarks });
    // Accounts sort as numbers, so 2 comes before 10, and rows of one account keep their answer
    // order. That order matters for the balance: 100 first, then 100 - 30 = 70.
    const { heads, rows } = draw(only([row(10, 'Ten', 100, 0, 'Sale <i>1</i>'), row(2, 'Two', 40, 10, ''), row(10, 'Ten', 0, 30, 'Paid')]), run(['chkactstmt']));
    expect(heads).toEqual(['', 'Transactiondate', 'Acno', 'AccountName', 'VoucherNo', 'BillAmount', 'Payment', 'Balance', 'remarks']);
    // The closing balance is all bills less all payments, 140 - 40 = 100, which equals the two
    // accounts' last balances, 30 + 70.
    expect(rows).toEqual([
      ['', '2026-03-01', '2', 'Two', '1', '40', '10', '30.00', ''],
      ['---'],
      ['', '2026-03-01', '10', 'Ten', '1', '100', '0', '100.00', 'Sale <i>1</i>'],
      ['', '2026-03-01', '10', 'Ten', '1', '0', '30', '70.00', 'Paid'],
      ['', '', 'Total', '', '', '140.00', '40.00', '100.00', ''],
    ]);
  });

  it('totals the day close by payment kind, signs returns, and lists a Multi bill\'s payments under it', () => {
    const bill = (RefNo: string, TransactionType: string, SaleType: string, Amount: number): Row => ({ TransactionDate: '2026-03-01', TransactionType, SaleType, VoucherNo: 1, CustomerName: 'Ravi', SubTotal: Amount, Discount: 0, TaxAmount: 0, Amount, RefNo });
    // Cash is 100 - 30 + 20 = 90, with the return taken off. Bill E goes to Multi as a whole: its
    // 40 in cash and 30 by bank are listed but not added to the Cash or Bank totals. Gross is 90 +
    // 50 + 70 = 210.
    const answer: DatasetAnswer = [
      { Transactions: [bill('A', 'By Cash', 'SalesInvoice', 100), bill('B', 'By Cash', 'SalesReturn', 30), bill('C', 'By Bank', 'SalesInvoice', 50), bill('D', 'By Cash', 'ServiceInvoice', 20), bill('E', 'By Multi', 'SalesInvoice', 70)] },
      { MultiInfo: [{ PayAccountName: 'Cash', GLType: 'Cash', PaidAmount: 40, RefNo: 'E' }, { PayAccountName: 'City Bank', GLType: 'Bank', PaidAmount: 30, RefNo: 'E' }] },
    ];
    const { heads, rows } = draw(answer, run(['chkDayClose']));
    // RefNo is hidden from the table, yet it must stay in the rows because payments are matched to
    // their bill by it.
    expect(heads).not.toContain('RefNo');
    // All five bills share one customer, so no separator shifts the rows and E's payments follow
    // at 5 and 6. The first blank cell spans the check box through SubTotal, leaving Discount,
    // TaxAmount and Amount.
    expect(rows.slice(5, 7)).toEqual([['', '---', 'Cash', '--- 40 ---'], ['', '---', 'Bank', '--- 30 ---']]);
    expect(rows.slice(-4).map((r) => [r[7], r[9]])).toEqual([['Cash Total', '90.00'], ['Bank Total', '50.00'], ['Multi Total', '70.00'], ['Gross Total', '210.00']]);
  });

  it('the category lines total their cost for a role that sees it; OnlyTax totals with two decimals in one cell', () => {
    const line: Row = { StoreName: 'Main', CategoryName: 'Grains', Date: '2026-03-01', Party: 'Ravi', VoucherNo: 1, ProductCode: 1, ProductName: 'Rice', Units: 'kg', Qty: 2, CostPrice: 40, CostAmt: 80, MRP: 60, Discount: 5, TotDis: 10, Amount: 110 };
    // Category totals write Amount as a plain number, 110, while the cost is rounded to the run's
    // places.
    expect(draw(only([line]), run(['chkCategory', 'chkdetails'])).rows[1]).toEqual(['', '', '', '', '', '', '', '', 'Total', '2', '', '80.00', '', '', '', '110']);
    const tax = only([{ TransactionDate: '2026-03-01', VoucherNo: 1, CustomerName: 'Ravi', GSTNo: '33ABC', Qty: 3, SubTotal: 100, Discount: 0, AmountTaxable: 100, TaxAmount: 5, Amount: 105.1234 }]);
    // Three places are asked for so that the lines (105.123) and the total, fixed at two decimals
    // (105.12), can be told apart.
    const { rows, div } = draw(tax, run(['chkOnlyTax'], SUPER, 3));
    expect(rows[0].slice(6)).toEqual(['100.000', '0', '100.000', '5', '105.123']);
    expect(rows[1]).toEqual(['', '', '', '', 'Total', '3', '105.12']);
    // The span runs from SubTotal to Amount, five columns here, and is aligned right only when
    // chkService is ticked.
    expect(div.querySelector('td[colspan="5"]')?.className).toBe('text-start');
  });

  it('the net profit table from the return and expense lists wherever they stand; zeros when they are missing', () => {
    // Sales are 1000 - 100 = 900 and purchases 600 - 60 = 540, so the profit is 900 - 540 - 200 =
    // 160.
    const answer: DatasetAnswer = [{ Transactions: [{ SaleAmount: 1000, PurchaseAmount: 600 }] }, { MultiInfo: [] }, { ReturnInfo: [{ SaleReturnAmount: 100, PurchaseReturnAmount: 60 }] }, { ExpenseInfo: [{ ExpenseTotal: 200 }] }];
    // Net Sales with Summary decides the table before any other box is looked at, so the ticked
    // day close changes nothing for a viewer who sees costs.
    const shown = draw(answer, run(['chkNetSales', 'chkSummary', 'chkDayClose']));
    expect([shown.heads, shown.rows]).toEqual([['', 'TotalSales', 'TotalPurchase', 'Expenses', 'NetProfit'], [['', '900.00', '540.00', '200.00', '160.00']]]);
    expect(draw([{ Transactions: [] }], run(['chkNetSales', 'chkSummary'])).rows).toEqual([['', '0.00', '0.00', '0.00', '0.00']]);
  });

  it('cash in hand: the earlier days open the balance and each period day moves it', () => {
    // The opening balance sums every earlier row, negatives included: 100 - 20 + 50 = 130. A day
    // moves it by its Amount, not by recomputing Income less Expenses, giving 160.
    const answer: DatasetAnswer = [{ Transactions: [{ OpeningBalance: 100 }, { OpeningBalance: -20 }, { OpeningBalance: 50 }] }, { CashDetails: [{ TransactionDate: '2026-03-02', Income: 40, Expenses: 10, Amount: 30 }] }];
    expect(read(computeCashInHand(answer, '02-Mar-2026', 2)).rows).toEqual([
      ['OpeningBalance as on 02-Mar-2026', '130.00'],
      ['*', '1', '2026-03-02', '40', '10', '160.00'],
      ['', '', '', '', 'Current Balance', '160.00'],
    ]);
    // An empty answer still draws the opening and current balance rows, both zero, with no day
    // rows between them.
    expect(read(computeCashInHand([], '', 2)).rows.map((r) => r.at(-1))).toEqual(['0.00', '0.00']);
  });
});
