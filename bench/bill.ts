// The operations every bench runs: a typical read and a bill as the sales
// screen saves it, as the page sends them.

export const READ_QUERIES = [
  'SELECT ItemCode, ItemName, Rate, TaxPercent FROM ItemMaster ORDER BY ItemName LIMIT 0,50',
  "SELECT DATE_FORMAT(TransactionDate, '%d-%b-%Y') AS Dt, COUNT(*) AS Bills, SUM(Amount) AS Total" +
    ' FROM SalesTransactions GROUP BY TransactionDate ORDER BY TransactionDate DESC LIMIT 0,10',
];

export interface WriteRecord {
  TransQry: Record<string, string | number>;
  TableName: string;
  ReferenceId: string;
  ReferenceKey: string;
  Criteria: string;
}

/** A bill as the sales screen saves it. */
export function bill(ref: string): WriteRecord[] {
  const date = '2025-03-01';
  const rec = (TableName: string, TransQry: WriteRecord['TransQry'], criteria: string): WriteRecord => ({
    TransQry,
    TableName,
    ReferenceId: 'RefNo',
    ReferenceKey: ref,
    Criteria: `where RefNo = '${ref}'${criteria}`,
  });
  const records = [
    rec('SalesTransactions', { RefNo: ref, CustomerName: "Ravi's Store", TransactionDate: date, SubTotal: '2400', Amount: '2400', Paid: '2400', Due: '0', TransactionType: 'Sales', UserId: '1' }, ''),
  ];
  for (let i = 1; i <= 20; i++) {
    records.push(rec('ServiceTransactions', { SNo: i, ServiceId: i, ServiceName: `Item ${i}`, Qty: '2', Price: '60', Amount: '120', ServiceDate: date }, ` and SNo = ${i}`));
  }
  for (let i = 1; i <= 20; i++) {
    records.push(rec('StockTransactions', { SNo: i, ProductCode: i, ProductName: `Item ${i}`, StoreCode: 1, QtyReal: '2', CostPrice: '45', Amount: '120', TransactionDate: date, Ref1: 'Sales' }, ` and SNo = ${i}`));
  }
  for (let i = 1; i <= 10; i++) {
    const debit = i % 2 === 1;
    records.push(rec('GLTransactions', { AccountName: `Account ${i}`, Acno: i, Amount: '240', DebitAmount: debit ? '240' : '0', CreditAmount: debit ? '0' : '240', TransactionDate: date, Posted: 'P', TransactionType: 'By Sales' }, ` and Acno = ${i}`));
  }
  return records;
}

/** The read's form, as the page posts it. */
export function readForm(fields: Record<string, string>, queries: readonly string[] = READ_QUERIES): URLSearchParams {
  const QueryArray = JSON.stringify(queries.map((TransQry, i) => ({ TransQry, formattype: 'json', keyname: `q${i}` })));
  return new URLSearchParams({ QueryArray, ...fields });
}

/** The bill's save form, numbered by the server. */
export function saveForm(fields: Record<string, string>, ref: string): FormData {
  const form = new FormData();
  const records = bill(ref);
  const all: Record<string, string> = {
    filescount: '0', ImageColumn: '', ImageTable: '', AddReferenceKey: 'true', ...fields, masterdetail: 'true',
    QueryArray: JSON.stringify(Object.fromEntries(records.map((r, i) => [String(i), r]))), VoucherColumn: 'VoucherNo',
  };
  for (const [k, v] of Object.entries(all)) form.append(k, v);
  return form;
}
