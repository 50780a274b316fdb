// A statement longer than a small row cap: account 900 "Long Party", 100 Dr opening,
// and `count` posted lines over four months of 2026, odd lines debit n and even lines
// credit n (for 120 lines: 3600 debit, 3660 credit, closing 40).

import { insert } from './stockReport';

export const LONG_ACNO = 900;
export const LONG_PARTY = 'Long Party';

export function longStatementLines(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const date = `2026-0${1 + (i % 4)}-${String(1 + (i % 28)).padStart(2, '0')}`;
    return { RefNo: `D${n}`, VoucherNo: n, Acno: LONG_ACNO, AccountName: `Party ${n}`, DebitAmount: n % 2 ? n : 0, CreditAmount: n % 2 ? 0 : n, Amount: n, TransactionDate: date, Posted: 'P' };
  });
}

export function longStatementFixture(count: number): string[] {
  return [
    `DELETE FROM GLTransactions WHERE Acno = ${LONG_ACNO}`,
    `DELETE FROM GLMaster WHERE Acno = ${LONG_ACNO}`,
    ...insert('GLMaster', [{ Acno: LONG_ACNO, AccountName: LONG_PARTY, GLType: 'Debtors', GLCode: 'DB', Opbal: 100, BalanceStatus: 'Dr' }]),
    ...insert('GLTransactions', longStatementLines(count)),
  ];
}
