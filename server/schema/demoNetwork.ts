// Demo rows of the distributor network: members below the demo distributor
// 1001 (and one below a member), each with the Debtors account a joining gives
// him; his purchases of this month (and one of last month) as real bills with
// their postings, saved by the bill script's own plan; and the demo store's
// contact details for the store finder.

import type { DatasetAnswer } from '../../domain/protocol.js';
import { controlAccountsQuery, readControlAccounts } from '../../domain/accounts/controlAccounts.js';
import type { SqlParam, TenantDatabase } from '../tenant/driver.js';
import { billLine, goodsOf, rows, saveBill } from './demoTrading.js';

type Row = Record<string, SqlParam>;
type Insert = (table: string, rows: Row[]) => Promise<void>;
type Exec = (sql: string, params: SqlParam[]) => Promise<unknown>;

const MEMBERS: [id: number, name: string, upline: string, city: string][] = [
  [1002, 'Anand Raj', '1001', 'Chennai'],
  [1003, 'Bhavna Shah', '1001', 'Madurai'],
  [1004, 'Chitra Devi', '1002', 'Coimbatore'],
];

/** `passwords`: a stored password for each member. */
export async function seedNetwork(ins: Insert, exec: Exec, passwords: readonly string[]): Promise<void> {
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
  // the account a joining gives a member: Debtors, numbered by his id
  await ins('GLMaster', MEMBERS.map(([id, name]) => ({ Acno: id, AccountName: name, GLType: 'Debtors', GLCode: 'DB', Opbal: 0, BalanceStatus: 'Dr' })));
  await ins('AddressMaster', MEMBERS.map(([id, name]) => ({ Acno: id, AccountName: name, PartyType: 'Debtors', Address: `${id - 1000} Network Lane`, City: '' })));
  await exec('UPDATE StoreMaster SET Ref1 = ?, Ref2 = ?, Ref3 = ?, Ref4 = ?, Ref5 = ? WHERE StoreCode = 1', ['Chennai', 'Tamil Nadu', 'Kavya Menon', '9000000100', 'mainstore@example.com']);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The members' purchases: bills paid in cash at the counter, on another day of
 * this month than today (so no day's own figures change) and one in the month
 * before, each of one line of the company's goods at the purchase's value.
 */
export async function seedNetworkBills(db: TenantDatabase, businessType: string, today: Date = new Date()): Promise<void> {
  const trading = businessType === 'Trading';
  const goods = await goodsOf(db, trading);
  if (!goods.length) return;
  const q = controlAccountsQuery('sales');
  const accounts = readControlAccounts('sales', [{ [q.keyname]: await rows(db, q.TransQry) }] as DatasetAnswer);
  const [y, m] = [today.getFullYear(), today.getMonth() + 1];
  const day = `${y}-${two(m)}-${today.getDate() === 15 ? '16' : '15'}`;
  const lastMonth = m === 1 ? `${y - 1}-12-15` : `${y}-${two(m - 1)}-15`;
  const bills: [string, number, number, string][] = [
    ['INET1', 1002, 1500, day],
    ['INET2', 1002, 700, day],
    ['INET3', 1002, 900, lastMonth],
    ['INET4', 1003, 640, day],
    ['INET5', 1004, 3000, day],
  ];
  for (const [i, [refNo, acno, value, date]] of bills.entries()) {
    const member = MEMBERS.find(([id]) => id === acno)!;
    const line = { ...billLine(goods[i % goods.length], 1), rate: value, maxPrice: String(value), taxPercent: 0 };
    await saveBill(
      db,
      {
        kind: 'sale', trading, refNo, date, customerName: member[1], acno: String(acno), poNo: '', status: 'Delivered', payType: 'By Cash', recvAcno: '1', recvAccName: 'Cash',
        remarks: '', storeCode: line.store, edit: false, userId: '21', userName: 'Demo Admin', discountPercent: 0, taxPercent: 0, rounded: 0, received: value, lines: [line],
      },
      accounts,
    );
  }
}
