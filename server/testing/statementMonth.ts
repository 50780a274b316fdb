// A month of an account's books for the statement and report tests: an opening
// of 1000 Dr, receipts and payments by cash and bank, journal vouchers to a
// member and to a member's member, a bill with a part paid, a row held back
// (not posted), and postings on either side of March 2025.

import { expect } from 'vitest';
import type { Client } from './client.js';
import { cashVoucherPosting, journalPosting, type VoucherPosting } from '../../domain/accounts/voucherPosting';
import { salePostingSet } from '../../domain/accounts/salePosting';
import { salesAccounts } from '../../domain/accounts/testing/posting';

export const MONTH_ACCOUNT = { acno: '901', name: 'Meena Traders' };

/** What the statement of March shows, computed by hand. */
export const MARCH_STATEMENT = {
  OpDbBalance: '1000', OpCrBalance: '200', OpBalance: '800',
  CurrentDbBal: '700.00', CurrentCrBal: '410.50', CurrentBalance: '289.5',
  ClosingDbBalance: '1700.00', ClosingCrBalance: '610.50', ClosingBalance: '1089.5',
};
export const MARCH_LINE_DATES = ['01-Mar-2025', '05-Mar-2025', '05-Mar-2025', '10-Mar-2025', '15-Mar-2025', '20-Mar-2025', '31-Mar-2025'];
/** The receipts of March: 10 by cash, 300.50 by bank. */
export const MARCH_RECEIPTS_TOTAL = '310.5';

export async function seedStatementMonth(c: Client): Promise<void> {
  const voucher = async (p: VoucherPosting) => {
    if (!p.ok) throw new Error(p.message);
    const a = await c.save([p.voucher, ...p.records], { PreQueries: JSON.stringify(p.removeEarlier), masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo' });
    expect(a.status).toBe(200);
  };
  const cash = (kind: 'receipt' | 'payment', refNo: string, date: string, amount: string, cashAcno = '1') =>
    voucher(
      cashVoucherPosting(kind, {
        refNo, date, userId: '21', partyAcno: MONTH_ACCOUNT.acno, partyName: MONTH_ACCOUNT.name, cashAcno,
        cashName: cashAcno === '1' ? 'Cash' : 'Bank Account', amount, description: `dues ${refNo}`, payType: cashAcno === '1' ? 'By Cash' : 'By Bank',
      }),
    );
  const jv = (refNo: string, date: string, acno: string, amount: string) =>
    voucher(
      journalPosting(
        { refNo, date, description: 'transfer', userId: '21', userName: 'Asha', lines: [
          { acno, accountName: 'Member', debit: amount, credit: '' },
          { acno: '12', accountName: 'Service Income', debit: '', credit: amount },
        ] },
        2,
      ),
    );
  // the account, a member with an opening of its own, and a member's member
  const gl = (acno: number, name: string, opbal: number, group: string) =>
    `INSERT INTO GLMaster (Acno, AccountName, GLType, GLCode, Opbal, BalanceStatus, GroupAcno) VALUES (${acno}, '${name}', 'Debtors', 'DB', ${opbal}, 'Dr', ${group})`;
  expect((await c.batch([gl(901, MONTH_ACCOUNT.name, 1000, 'NULL'), gl(902, 'Meena Branch', 500, '901'), gl(903, 'Meena Kiosk', 0, '902')])).status).toBe(200);
  await cash('receipt', 'DSTM0', '20-Feb-2025', '200');
  await cash('receipt', 'DSTM3', '01-Mar-2025', '10');
  const bill = salePostingSet(
    'salesBill',
    { refNo: 'SSTM1', date: '05-Mar-2025', userId: '21', partyAcno: MONTH_ACCOUNT.acno, customerName: MONTH_ACCOUNT.name, subTotal: 500, tax: 25, payments: [{ amount: 100, acno: '1', accountName: 'Cash' }] },
    salesAccounts(),
  );
  if (!bill.ok) throw new Error(bill.message);
  expect((await c.save(bill.records, { PreQueries: JSON.stringify(bill.removeEarlier) })).status).toBe(200);
  await cash('receipt', 'DSTM1', '10-Mar-2025', '300.50', '2');
  await cash('payment', 'CSTM1', '15-Mar-2025', '50');
  await jv('JSTM1', '20-Mar-2025', '902', '120');
  await jv('JSTM2', '21-Mar-2025', '903', '80');
  await cash('payment', 'CSTM2', '31-Mar-2025', '5');
  await cash('receipt', 'DSTM2', '02-Apr-2025', '70');
  // rows not posted appear nowhere
  const held = (acno: number) =>
    `INSERT INTO GLTransactions (RefNo, Acno, AccountName, TransactionDate, DebitAmount, CreditAmount, Posted, TransactionType) VALUES ('XSTM${acno}', ${acno}, 'Held', '2025-03-12', 999, 0, 'N', 'By Receipt')`;
  expect((await c.batch([held(901), held(1)])).status).toBe(200);
}
