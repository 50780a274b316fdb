// Benchmark: a typical read and a bill-sized save (a master, 20 lines, 20
// stock rows, 10 ledger rows) through the server, against the same SQL run
// directly on the tenant's SQLite file. Prints times and ratios.
//   npx tsx bench/server.ts [iterations]
// Not a test: nothing here runs in CI.

import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Client, startServer } from '../server/test-support.js';
import { openSqliteFile } from '../server/tenant/sqlite.js';

const iterations = Number(process.argv[2] ?? 200);

const READS = [
  'SELECT ItemCode, ItemName, Rate, TaxPercent, CategoryCode FROM ItemMaster ORDER BY ItemCode',
  "SELECT g.Acno, g.AccountName, a.Address, a.PhoneNumber FROM GLMaster g LEFT JOIN AddressMaster a ON a.Acno = g.Acno WHERE g.GLCode = 'DB' AND g.Acno > 50",
];

interface Rec {
  TableName: string;
  TransQry: Record<string, string | number>;
  ReferenceId: string;
  ReferenceKey: string;
  /**
   * Carries its own leading `where`, because it goes to the server in that form; the direct side
   * strips the word before use.
   */
  Criteria: string;
}

/**
 * Builds 51 records for one ref: 1 master, 20 lines, 20 stock rows and 10 ledger rows. The master
 * must stay first, since the direct save numbers the record at index 0. Lines and ledger rows
 * leave out RefNo, which the direct save adds from `ref`.
 */
function bill(ref: string): Rec[] {
  const rec = (TableName: string, TransQry: Rec['TransQry'], Criteria: string): Rec => ({ TableName, TransQry, ReferenceId: 'RefNo', ReferenceKey: ref, Criteria });
  const records = [
    rec('SalesTransactions', { RefNo: ref, CustomerName: 'Ravi Kumar', Acno: 52, TransactionDate: '2025-3-7', SaleType: 'SalesInvoice', SubTotal: '2000', Amount: '2100', Paid: '2100', Due: '0', TransactionType: 'By Cash', BKCD: 1, StoreCode: 1, UserId: '21' }, `where RefNo = '${ref}'`),
  ];
  for (let i = 1; i <= 20; i++) {
    records.push(rec('StockTransactions', { SNo: i, ProductCode: i, ProductName: `Product ${i}`, StoreCode: 1, QtyReal: '1', MRP: '100', Amount: '100', TaxPercent: '5', TaxAmount: '5', Ref1: 'Sales' }, `where RefNo = '${ref}' and SNo = ${i}`));
  }
  for (let i = 1; i <= 20; i++) {
    // These criteria don't contain the ref, so every bill addresses the same 20 stock rows: once
    // they exist, later saves update them instead of inserting.
    records.push(rec('StockMaster', { StoreCode: 1, ProductCode: i, BatchNo: '', BarcodeNo: `B${i}`, ProductName: `Product ${i}`, QtyReal: '40', MRP: '100' }, `where StoreCode = 1 and ProductCode = ${i} and BatchNo = '' and BarcodeNo = 'B${i}'`));
  }
  for (let i = 1; i <= 10; i++) {
    // Odd accounts are debited and even ones credited, 5 × 210 = 1050 on each side, so the ledger
    // rows balance.
    records.push(rec('GLTransactions', { AccountName: `Side ${i}`, Acno: i, Amount: '210', DebitAmount: i % 2 ? '210' : '0', CreditAmount: i % 2 ? '0' : '210', TransactionDate: '2025-03-07', Posted: 'P', TransactionType: 'By Sale' }, `where RefNo = '${ref}' and Acno = ${i}`));
  }
  return records;
}

async function time(label: string, n: number, fn: (i: number) => Promise<void> | void): Promise<number> {
  // Warm-up calls get negative numbers, -1 down to -10 at most, so a bill saved here (`IS-1`)
  // never shares a ref with a timed one (`IS0` onwards).
  for (let i = 0; i < Math.min(10, n); i++) await fn(-1 - i); // warm up
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn(i);
  const ms = (performance.now() - t0) / n;
  console.log(`${label.padEnd(34)} ${ms.toFixed(3).padStart(9)} ms`);
  return ms;
}

const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' } });
try {
  const c = await Client.login(server);
  const file = join(server.dataDir, 'databases', `${c.conn.databasename}.sqlite`);
  const db = openSqliteFile(file);

  console.log(`${iterations} iterations each\n`);
  const readServer = await time('read, through the server', iterations, async () => {
    await c.read(...READS);
  });
  const readDirect = await time('read, directly on SQLite', iterations, () => {
    // Prepared anew on each pass, so the direct time includes compiling the SQL.
    for (const sql of READS) db.prepare(sql).all();
  });

  const saveServer = await time('bill save, through the server', iterations, async (i) => {
    const a = await c.save(bill(`IS${i}`), { masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo' });
    if (a.status !== 200) throw new Error(`save failed: ${a.status} ${a.text}`);
  });
  // Uses the prefix ID where the server side uses IS: both write to the same database file, and a
  // shared ref would turn these inserts into updates.
  const saveDirect = await time('bill save, directly on SQLite', iterations, (i) => {
    const ref = `ID${i}`;
    // One transaction per bill: it commits when the callback returns and rolls back if it throws.
    db.transaction(() => {
      // MAX gives null on an empty table, so the first voucher is 0 + 1 = 1.
      const next = Number(db.prepare('SELECT MAX(VoucherNo) FROM SalesTransactions').pluck().get() ?? 0) + 1;
      for (const [n, r] of bill(ref).entries()) {
        const values: Record<string, string | number> = { ...r.TransQry, RefNo: ref };
        // The master and its 10 ledger rows share one voucher number; the lines and stock rows get
        // none.
        if (n === 0 || r.TableName === 'GLTransactions') values.VoucherNo = next;
        const cols = Object.keys(values);
        // `where RefNo = 'ID3'` becomes `RefNo = 'ID3'`, which can then stand inside the
        // parentheses below.
        const where = r.Criteria.replace(/^\s*where/i, '');
        const found = db.prepare(`SELECT 1 FROM "${r.TableName}" WHERE (${where}) LIMIT 1`).get();
        if (found) db.prepare(`UPDATE "${r.TableName}" SET ${cols.map((k) => `"${k}" = ?`).join(', ')} WHERE (${where})`).run(...cols.map((k) => values[k]));
        else db.prepare(`INSERT INTO "${r.TableName}" (${cols.map((k) => `"${k}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((k) => values[k]));
      }
    })();
  });
  db.close();

  // Above 1 means the server is slower: 3 ms against 1.5 ms prints 2.0x.
  console.log(`\nread: server / direct = ${(readServer / readDirect).toFixed(1)}x`);
  console.log(`bill save: server / direct = ${(saveServer / saveDirect).toFixed(1)}x`);
} finally {
  await server.close();
}
