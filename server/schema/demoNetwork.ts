// Demo rows of the distributor network: members below the demo distributor
// 1001 (and one below a member), bills of this month that make their purchase
// values, and the demo store's contact details for the store finder. The
// members get no ledger accounts here, so the demo's debtor lists stay the
// five that the other screens' demos know; a joining made in the app gives one.

import type { SqlParam } from '../tenant/driver.js';

type Row = Record<string, SqlParam>;
type Insert = (table: string, rows: Row[]) => Promise<void>;
type Exec = (sql: string, params: SqlParam[]) => Promise<unknown>;

const MEMBERS: [id: number, name: string, upline: string, city: string][] = [
  [1002, 'Anand Raj', '1001', 'Chennai'],
  [1003, 'Bhavna Shah', '1001', 'Madurai'],
  [1004, 'Chitra Devi', '1002', 'Coimbatore'],
];

/** `today` as yyyy-mm-dd; the bills fall on another day of its month, so no day's own figures change. */
/** `passwords`: a stored password for each member. */
export async function seedNetwork(ins: Insert, exec: Exec, passwords: readonly string[], today: string): Promise<void> {
  await ins(
    'DistributorMaster',
    MEMBERS.map(([id, name, upline, city], i) => ({
      DistributorId: String(id),
      DistributorName: name,
      DistributorTitle: i === 0 ? 'Mr' : 'Ms',
      Password: passwords[i] ?? null,
      PhoneNumber: `90000010${String(id).slice(2)}`,
      Address1: `${id - 1000} Network Lane`,
      City: city,
      State: 'Tamil Nadu',
      KYCStatus: 'OK',
      UplineId: upline,
    })),
  );
  const [y, m, d] = today.split('-');
  const day = `${y}-${m}-${d === '15' ? '16' : '15'}`;
  const month = Number(m);
  const lastMonth = month === 1 ? `${Number(y) - 1}-12-15` : `${y}-${String(month - 1).padStart(2, '0')}-15`;
  const bills: [string, number, string, number, string][] = [
    ['INET1', 1002, 'Anand Raj', 1500, day],
    ['INET2', 1002, 'Anand Raj', 700, day],
    ['INET3', 1002, 'Anand Raj', 900, lastMonth],
    ['INET4', 1003, 'Bhavna Shah', 640, day],
    ['INET5', 1004, 'Chitra Devi', 3000, day],
  ];
  await ins(
    'SalesTransactions',
    bills.map(([RefNo, Acno, CustomerName, SubTotal, TransactionDate]) => ({
      RefNo, CustomerName, Acno, TransactionDate, SaleType: 'Cash', SubTotal, Amount: SubTotal, Paid: SubTotal, Due: 0, TransactionType: 'SalesInvoice',
    })),
  );
  await exec('UPDATE StoreMaster SET Ref1 = ?, Ref2 = ?, Ref3 = ?, Ref4 = ?, Ref5 = ? WHERE StoreCode = 1', ['Chennai', 'Tamil Nadu', 'Kavya Menon', '9000000100', 'mainstore@example.com']);
}
