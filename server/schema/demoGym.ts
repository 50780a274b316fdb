// The demo gym: its members and their fees as the fee screen writes them
// ("GF" and the fee's clock, the fee record, and the posting of its payment
// rows: the debtors control account of 'Sales Invoice' credited, the cash or
// bank account debited, 'By Sale'). Each member's totals are the sums over his
// fees and his expiry the latest of theirs, as a fee save leaves them.

import type { DatasetAnswer } from '../../domain/protocol.js';
import { controlAccountsQuery, readControlAccounts } from '../../domain/accounts/controlAccounts.js';
import { gymFeePosting, paidTotal, type FeePayment } from '../../domain/accounts/gymFeePosting.js';
import { referenceNumber } from '../../domain/accounts/refNo.js';
import type { SqlParam, TransactionSession } from '../tenant/driver.js';

type Row = Record<string, SqlParam>;
type Insert = (table: string, rows: Row[]) => Promise<void>;

const CASH: Omit<FeePayment, 'amount'> = { acno: '1', accountName: 'Cash', type: 'Cash' };
const BANK: Omit<FeePayment, 'amount'> = { acno: '2', accountName: 'Bank Account', type: 'Bank' };

interface DemoFee {
  memberId: number;
  description: string;
  feeDate: string;
  expiryDate: string;
  fee: number;
  payments: FeePayment[];
}

const MEMBERS: Row[] = [
  { MemberId: 1, MemberName: 'Arjun Mehta', Code: 'M001', PhoneNumber: '9000000101', Gender: 'Male', Age: '29', JoiningDate: '2025-04-01', MemberType: 'Member' },
  { MemberId: 2, MemberName: 'Divya Nair', Code: 'M002', PhoneNumber: '9000000102', Gender: 'Female', Age: '34', JoiningDate: '2025-06-15', MemberType: 'Member' },
];

const plusDays = (iso: string, days: number): string => {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
};

/** Arjun's year and today's month, all paid; Divya's two quarters: 1000 charged, 600 paid, 400 due. */
function demoFees(today: string): DemoFee[] {
  return [
    { memberId: 1, description: 'Yearly', feeDate: '2025-04-01', expiryDate: '2026-03-31', fee: 10500, payments: [{ ...CASH, amount: '10500' }] },
    { memberId: 1, description: 'Monthly', feeDate: today, expiryDate: plusDays(today, 30), fee: 1500, payments: [{ ...CASH, amount: '1000' }, { ...BANK, amount: '500' }] },
    { memberId: 2, description: 'Quarterly', feeDate: '2025-06-15', expiryDate: '2025-09-14', fee: 500, payments: [{ ...CASH, amount: '500' }] },
    { memberId: 2, description: 'Quarterly', feeDate: '2025-09-15', expiryDate: '2025-12-14', fee: 500, payments: [{ ...BANK, amount: '100' }] },
  ];
}

/** The fee's number: "GF" and its day at a quarter past ten, a second apart for fees of one day. */
function feeNumber(fee: DemoFee, nth: number): string {
  const [y, m, d] = fee.feeDate.split('-').map(Number);
  return referenceNumber('GF', new Date(y, m - 1, d, 10, 15, nth));
}

export async function seedGym(tx: TransactionSession, ins: Insert, today: string): Promise<void> {
  await ins('BioMetricDeviceList', [{ DeviceId: 'DEMO-DEVICE-01', DeviceName: 'Entrance' }]);
  const q = controlAccountsQuery('sales');
  const found = await tx.query(q.TransQry);
  const accounts = readControlAccounts('sales', [{ [q.keyname]: found.rows.map((v) => Object.fromEntries(found.columns.map((c, i) => [c, v[i]]))) }] as DatasetAnswer);
  const fees = demoFees(today);
  const feeRows: Row[] = [];
  const ledger: Row[] = [];
  for (const [i, fee] of fees.entries()) {
    const member = MEMBERS.find((m) => m.MemberId === fee.memberId) as Row;
    const refNo = feeNumber(fee, i);
    const paid = paidTotal(fee.payments);
    feeRows.push({
      TransactionId: i + 1, MemberId: fee.memberId, AccountName: member.MemberName, Description: fee.description, FeeDate: fee.feeDate,
      ExpiryDate: fee.expiryDate, FeeAmount: fee.fee, PaidAmount: paid, DueAmount: fee.fee - paid, RefNo: refNo,
    });
    const posting = gymFeePosting({ refNo, date: fee.feeDate, userId: '21', memberName: String(member.MemberName), payments: fee.payments, accounts, decimals: 2 });
    if (!posting.ok) throw new Error(`demo gym fee ${refNo}: ${posting.message}`);
    ledger.push(...posting.records.map((r) => r.TransQry as Row));
  }
  await ins(
    'GymMemberMaster',
    MEMBERS.map((m) => {
      const own = feeRows.filter((f) => f.MemberId === m.MemberId);
      const sum = (c: string) => own.reduce((s, f) => s + Number(f[c]), 0);
      const latest = own.map((f) => String(f.ExpiryDate)).sort().pop() ?? null;
      return { ...m, ExpiryDate: latest, NetAmount: sum('FeeAmount'), PaidAmount: sum('PaidAmount'), DueAmount: sum('DueAmount') };
    }),
  );
  await ins('GymFeeTransactions', feeRows);
  await ins('GLTransactions', ledger);
}
