// The corporate print page of a stored bill (or simple invoice): a page of its
// own, every value escaped, for the company's header and the bill's lines.

import type { SqlSession } from '../tenant/driver.js';
import { corporatePage, esc, money, rowsOf, str } from './corporatePage.js';

const BILL_SQL =
  'SELECT RefNo, VoucherNo, CustomerName, TransactionDate, SaleType, SubTotal, DiscountAmount, TotalTax, Amount, Paid, Due, TransactionType FROM SalesTransactions WHERE RefNo = ?';
/**
 * Both queries alias their columns to name, qty, rate and amount, so one row template prints
 * either kind. Their order here is the order on the page: products, then services.
 */
const LINES_SQL = [
  'SELECT ProductName AS name, QtyReal AS qty, MRP AS rate, Amount AS amount FROM StockTransactions WHERE RefNo = ? ORDER BY SNo',
  'SELECT ServiceName AS name, Qty AS qty, Price AS rate, Amount AS amount FROM ServiceTransactions WHERE RefNo = ? ORDER BY SNo',
];

// a simple invoice keeps no paid column: what it took is its debits on cash and bank accounts
const INVOICE_SQL =
  "SELECT RefNo, VoucherNo, CustomerName, TransactionDate, 'SimpleInvoice' AS SaleType, SubTotal, 0 AS DiscountAmount, 0 AS TotalTax, Amount, " +
  "(SELECT SUM(t.DebitAmount) FROM GLTransactions t JOIN GLMaster g ON g.Acno = t.Acno WHERE t.RefNo = s.RefNo AND t.TransactionType = 'By Sale' AND g.GLCode IN ('CSH', 'BNK')) AS Paid, " +
  "'' AS TransactionType FROM SalesTransactionsTemp s WHERE RefNo = ?";
/**
 * The aliases must stay the same as in LINES_SQL, since the same template prints these lines.
 */
const INVOICE_LINES_SQL = 'SELECT ServiceName AS name, Qty AS qty, Price AS rate, Amount AS amount FROM ServiceTransactionsTemp WHERE RefNo = ? ORDER BY SNo';

/** The page of the bill `refNo`, or null when no bill has it. */
export async function billPage(db: SqlSession, refNo: string, company: Record<string, string | null>): Promise<string | null> {
  // Only the first row counts. A RefNo found here is printed as a bill, and the simple invoice
  // tables are then not asked at all.
  const [sale] = rowsOf(await db.query(BILL_SQL, [refNo]));
  const [invoice] = sale ? [] : rowsOf(await db.query(INVOICE_SQL, [refNo]));
  // INVOICE_SQL selects no Due, so it is worked out here. SUM over no payments gives null, counted
  // as 0: an Amount of 500 with no payment leaves 500 due, with 200 paid 300.
  if (invoice) invoice.Due = Number(invoice.Amount ?? 0) - Number(invoice.Paid ?? 0);
  const bill = sale ?? invoice;
  if (!bill) return null;
  // Promise.all keeps the order of the queries whichever ends first, so the numbering runs on: two
  // products and one service print as 1, 2 and 3.
  const lines = (await Promise.all((sale ? LINES_SQL : [INVOICE_LINES_SQL]).map((sql) => db.query(sql, [refNo])))).flatMap(rowsOf);
  const title = str(bill.SaleType) === 'SalesReturn' ? 'Sales Return' : str(bill.SaleType) === 'SimpleInvoice' ? 'Invoice' : 'Tax Invoice';
  // The label goes in as markup, so a caller escapes any stored value in it. A null amount prints
  // as 0.00.
  const row = (label: string, value: unknown) => `<tr><td colspan="4" class="r">${label}</td><td class="r">${money(value)}</td></tr>`;
  const heading = `<h2>${esc(title)}</h2><p>Bill # : ${esc(bill.VoucherNo)}</p><p>Ref : ${esc(bill.RefNo)}</p><p>Date : ${esc(bill.TransactionDate)}</p>`;
  // The title is passed raw because corporatePage escapes it; the heading and body are inserted as
  // they stand, so each stored value in them must go through esc or money first. Number turns a
  // quantity such as "2.000" into 2. A TransactionType of Cash gives the label "Paid (Cash)", a
  // blank one just "Paid".
  return corporatePage(company, `${title} ${str(bill.VoucherNo)}`, heading, `<h2>Bill to</h2><p class="CustName">${esc(bill.CustomerName)}</p>
<table><thead><tr><th>#</th><th>Item</th><th class="r">Qty</th><th class="r">Rate</th><th class="r">Amount</th></tr></thead><tbody>
${lines.map((l, i) => `<tr class="item"><td>${i + 1}</td><td>${esc(l.name)}</td><td class="r">${esc(Number(l.qty))}</td><td class="r">${money(l.rate)}</td><td class="r">${money(l.amount)}</td></tr>`).join('\n')}
</tbody><tfoot>${row('Subtotal', bill.SubTotal)}${row('Discount', bill.DiscountAmount)}${row('Tax', bill.TotalTax)}
<tr class="net"><td colspan="4" class="r">Net Amount</td><td class="r">${money(bill.Amount)}</td></tr>
${row(str(bill.TransactionType).trim() ? `Paid (${esc(bill.TransactionType)})` : 'Paid', bill.Paid)}${row('Due', bill.Due)}</tfoot></table>`);
}
