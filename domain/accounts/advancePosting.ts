// Salary advances of one employee: one statement batch that replaces every
// advance he has and its ledger pair (the advance account debited, the paying
// cash or bank account credited). Pure: the rows on screen in, the batch or a
// refusal naming the row out. The server runs the batch as one transaction.

import type { StatementRecord } from '../protocol';
import { moneyText, parseAmount, dateToSave } from '../amounts';
import { sqlQuote } from '../sql';
import { LEDGER_TABLE, type TransactionType } from './ledger';
import type { ControlAccount } from './controlAccounts';

export const ADVANCE_TABLE = 'StaffAdvanceTransactions';
export const ADVANCE_TYPE: TransactionType = 'By Advance Salary';

export const ADVANCE_ROW = 'Please Enter Proper values at row : ';
export const ADVANCE_ACCOUNT_UNPICKED = 'Please pick the paying account from the list at row : ';
export const NO_ADVANCE_ACCOUNT = 'No Advance Deduction Account is set for Staff Master or Payslip; the advance cannot be posted at row : ';

/** One advance as the screen holds it. */
export interface AdvanceRow {
  /** the paying cash or bank account's number, set only by a pick from the list */
  acno: string;
  accountName: string;
  /** 05-Jan-2024 as picked, 2024-01-05 as read back */
  date: string;
  /** as typed */
  amount: string;
}

export interface AdvanceBatchInput {
  employeeCode: string;
  rows: readonly AdvanceRow[];
  /** the configured Advance Deduction Account; undefined when none is */
  advanceAccount: ControlAccount | undefined;
  userId: string;
  decimals: number;
}

export type AdvanceBatch = { ok: true; statements: StatementRecord[] } | { ok: false; message: string };

/** "StfAdv-7-2": the employee's code and the row's position from 1. */
export function advanceReference(employeeCode: string, n: number): string {
  return `StfAdv-${employeeCode}-${n}`;
}

/** The LIKE condition on RefNo for every advance reference of the employee, and of no one else. */
export function advanceReferenceCondition(employeeCode: string): string {
  // a code holding _ or % must not match other employees' references
  const literal = advanceReference(employeeCode, 0).slice(0, -1).replace(/[\\_%]/g, (c) => `\\${c}`);
  return `RefNo like ${sqlQuote(`${literal}%`)} escape '\\'`;
}

const isAccountNumber = (v: string): boolean => /^\d+$/.test(v);

function insert(table: string, values: Record<string, string>): StatementRecord {
  const columns = Object.keys(values);
  return { TransQry: `insert into ${table} (${columns.join(', ')}) values (${columns.map((c) => sqlQuote(values[c])).join(', ')})` };
}

export function staffAdvanceBatch(input: AdvanceBatchInput): AdvanceBatch {
  const code = input.employeeCode.trim();
  const statements: StatementRecord[] = [
    { TransQry: `delete from ${ADVANCE_TABLE} where Acno = ${sqlQuote(code)}` },
    { TransQry: `delete from ${LEDGER_TABLE} where ${advanceReferenceCondition(code)}` },
  ];
  const advance = input.advanceAccount;
  for (const [i, row] of input.rows.entries()) {
    const n = i + 1;
    const typed = parseAmount(row.amount);
    const amount = typed === undefined ? '' : moneyText(typed, input.decimals);
    const date = dateToSave(row.date);
    if (typed === undefined || !(Number(amount) > 0) || !date) return { ok: false, message: ADVANCE_ROW + n };
    const paying = row.acno.trim();
    if (!isAccountNumber(paying)) return { ok: false, message: ADVANCE_ACCOUNT_UNPICKED + n };
    if (!advance || !isAccountNumber(advance.Acno.trim())) return { ok: false, message: NO_ADVANCE_ACCOUNT + n };

    const refNo = advanceReference(code, n);
    const common = { Amount: amount, Description: ` Advance Salary Amount - ${String(typed)}`, TransactionDate: date, Posted: 'P', TransactionType: ADVANCE_TYPE, UserId: input.userId };
    statements.push(
      insert(ADVANCE_TABLE, {
        RefNo: refNo,
        AccountName: row.accountName,
        Acno: code,
        Bkcd: paying,
        Amount: amount,
        DebitAmount: amount,
        CreditAmount: '0',
        Description: common.Description,
        TransactionDate: date,
        Posted: 'P',
        TransactionType: ADVANCE_TYPE,
        UserId: input.userId,
      }),
      // the reference stays in RefNo: VoucherNo is a number the batch has none of
      insert(LEDGER_TABLE, { RefNo: refNo, AccountName: row.accountName, Acno: advance.Acno.trim(), ...common, DebitAmount: amount, CreditAmount: '0' }),
      insert(LEDGER_TABLE, { RefNo: refNo, AccountName: advance.AccountName, Acno: paying, ...common, DebitAmount: '0', CreditAmount: amount }),
    );
  }
  return { ok: true, statements };
}

/**
 * The employee's advances as stored: every row the batch replaces (whatever its amount or
 * account), in the order of their references, with the paying account's current name and type.
 */
export function storedAdvancesQuery(employeeCode: string): string {
  return (
    'select IFNULL(m.AccountName, s.AccountName) as ActName, s.Bkcd as Acno, m.GLType, s.DebitAmount as Amount, s.DebitAmount as AdvanceAmount, ' +
    `s.TransactionDate, s.ChequeNo, s.BankName, s.Posted from ${ADVANCE_TABLE} s left join GLMaster m on m.Acno = s.Bkcd ` +
    `where s.Acno = ${sqlQuote(employeeCode.trim())} order by LENGTH(s.RefNo), s.RefNo`
  );
}
