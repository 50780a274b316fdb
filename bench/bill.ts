// The operations every bench runs: a typical read and a bill as the sales
// screen saves it, as the page sends them: a real sales bill (its sale type,
// stock lines and ledger rows made by the screen's own builder), on the days of
// one year in turn, so the reports find the bills.

import type Database from 'better-sqlite3';
import { billRequest, type Bill, type BillLine } from '../domain/documents/billRecords.js';
import type { ControlAccounts } from '../domain/accounts/controlAccounts.js';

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

/** The bench's year: bills fall on its days in turn, so each month holds a twelfth of them. */
export const BENCH_YEAR = { from: '2025-04-01', to: '2026-03-31' };
const YEAR_DAYS = 365;

/** Day `n` of the bench year, in turn. */
export function benchDay(n: number): string {
  return new Date(Date.parse(`${BENCH_YEAR.from}T00:00:00Z`) + (n % YEAR_DAYS) * 86400000).toISOString().slice(0, 10);
}

const SALES_ACCOUNTS: ControlAccounts = {
  loader: 'sales',
  documents: ['Sales Invoice'],
  byType: {
    'Sales Account': { Acno: '20', AccountName: 'Sales' },
    'Sales Tax': { Acno: '21', AccountName: 'Sales Tax' },
    'Discount Account': { Acno: '22', AccountName: 'Discount' },
    'Rounded Account': { Acno: '23', AccountName: 'Rounded' },
    'Debtors Account': { Acno: '24', AccountName: 'Debtors' },
  },
};

const line = (i: number): BillLine => ({
  code: String(i), name: `Item ${i}`, barcode: `B${i}`, batch: '', store: '1', units: 'nos', manufacturer: '', quantity: 2, rate: 60, cost: 45,
  maxPrice: '60', discountPercent: 0, taxPercent: 5, free: 0,
});

/** A sales bill of 20 lines as the sales screen holds it, on day `n` of the bench year, paid in cash. */
export function salesBill(ref: string, n = 0): Bill {
  return {
    kind: 'sale', trading: true, refNo: ref, date: benchDay(n), customerName: "Ravi's Store", acno: '30', poNo: '', status: 'Delivered', payType: 'By Cash',
    recvAcno: '10', recvAccName: 'Cash', remarks: '', storeCode: '1', edit: false, userId: '1', userName: 'Admin', discountPercent: 0, taxPercent: 0,
    rounded: 0, received: 2520, lines: Array.from({ length: 20 }, (_, i) => line(i + 1)),
  };
}

/** The bill's records as the sales screen's save sends them (master, stock lines, ledger rows), by the screen's own builder. */
export function bill(ref: string, n = 0): WriteRecord[] {
  const req = billRequest(salesBill(ref, n), SALES_ACCOUNTS);
  if (!req.ok) throw new Error(`bench bill refused: ${req.message}`);
  const records = JSON.parse(String(new Map(req.fields).get('TranQueryArray'))) as WriteRecord[];
  // values as the form carries them: text or numbers
  return records.map((r) => ({ ...r, TransQry: Object.fromEntries(Object.entries(r.TransQry).map(([k, v]) => [k, typeof v === 'number' ? v : String(v ?? '')])) }));
}

/** The read's form, as the page posts it. */
export function readForm(fields: Record<string, string>, queries: readonly string[] = READ_QUERIES): URLSearchParams {
  const QueryArray = JSON.stringify(queries.map((TransQry, i) => ({ TransQry, formattype: 'json', keyname: `q${i}` })));
  return new URLSearchParams({ QueryArray, ...fields });
}

/** The bill's save form, numbered by the server; `n` picks its day of the year. */
export function saveForm(fields: Record<string, string>, ref: string, n = 0): FormData {
  const form = new FormData();
  const records = bill(ref, n);
  const all: Record<string, string> = {
    filescount: '0', ImageColumn: '', ImageTable: '', AddReferenceKey: 'true', ...fields, masterdetail: 'true',
    QueryArray: JSON.stringify(Object.fromEntries(records.map((r, i) => [String(i), r]))), VoucherColumn: 'VoucherNo',
  };
  for (const [k, v] of Object.entries(all)) form.append(k, v);
  return form;
}

/** Bills `from` to `to` - 1 (refs `<prefix><n>`, voucher 100000 + n, day n of the year) straight into a company's SQLite file. */
export function insertBills(
  db: Database.Database, from: number, to: number, prefix = 'G',
  also?: (n: number, put: (table: string, row: Record<string, unknown>) => void) => void,
  day: (n: number) => string = benchDay,
): void {
  const insert = new Map<string, Database.Statement>();
  const put = (table: string, row: Record<string, unknown>) => {
    const cols = Object.keys(row);
    const key = `${table}:${cols.join(',')}`;
    let st = insert.get(key);
    if (!st) insert.set(key, (st = db.prepare(`INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)));
    st.run(...(Object.values(row) as (string | number)[]));
  };
  const batch = db.transaction((start: number, end: number) => {
    for (let n = start; n < end; n++) {
      const ref = `${prefix}${n}`;
      also?.(n, put);
      const date = day(n);
      for (const [i, r] of bill(ref, n).entries()) put(r.TableName, { ...r.TransQry, RefNo: ref, TransactionDate: date, ...(i === 0 ? { VoucherNo: 100000 + n } : {}) });
    }
  });
  for (let n = from; n < to; n += 2000) batch(n, Math.min(to, n + 2000));
}
