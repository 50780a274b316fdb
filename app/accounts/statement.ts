// The statement of one account and its members over a period: the two reads,
// and the figures built from their answers (opening, lines, current totals,
// closing, closing in words). Pure, so the sums can be checked against a table.

import { sqlQuote } from '../../domain/sql';
import { readDate } from '../../domain/dates';
import { withDecimal } from '../shell/words';
import type { ReadQuery, Row } from '../../domain/protocol';
import { amountText, paisa, plainAmount } from '../../domain/accounts/ledger';

export interface StatementAsk {
  acno: string;
  /** yyyy-mm-dd, or undefined when not given */
  from?: string;
  to?: string;
  /** Party column names the line's own account (a group's member) instead of the other side */
  specific: boolean;
}

const ACCOUNT_ROWS = (acno: string) => `(t.Acno = ${sqlQuote(acno)} or g.GroupAcno = ${sqlQuote(acno)})`;

/**
 * The opening sums: posted rows before From. Without From nothing comes before the
 * period, so the opening is the account's own balance and every line is in the period.
 */
export function previousInfoQuery(ask: StatementAsk): string {
  const before = ask.from ? `t.TransactionDate < ${sqlQuote(ask.from)}` : '1 = 0';
  const rows = `from GLTransactions t inner join GLMaster g on g.Acno = t.Acno where t.Posted = 'P' and ${before} and ${ACCOUNT_ROWS(ask.acno)}`;
  return (
    `select m.Opbal, m.BalanceStatus, ` +
    `(select IFNULL(SUM(t.DebitAmount), 0) ${rows}) as PrvDbtAmt, ` +
    `(select IFNULL(SUM(t.CreditAmount), 0) ${rows}) as PrvCrdAmt ` +
    `from GLMaster m where m.Acno = ${sqlQuote(ask.acno)}`
  );
}

/** The lines: each given date bound applies on its own, From included as the opening excludes it. */
export function transInfoQuery(ask: StatementAsk): string {
  const bounds = [
    ...(ask.from ? [`t.TransactionDate >= ${sqlQuote(ask.from)}`] : []),
    ...(ask.to ? [`t.TransactionDate <= ${sqlQuote(ask.to)}`] : []),
  ];
  const party = ask.specific ? 'g.AccountName' : 't.AccountName';
  return (
    `select DATE_FORMAT(t.TransactionDate, '%d-%b-%Y') as Date, ${party} as Party, t.Acno, t.VoucherNo, ` +
    `IFNULL(t.DebitAmount, 0) as DebitAmount, IFNULL(t.CreditAmount, 0) as CreditAmount, ` +
    `(IFNULL(t.DebitAmount, 0) - IFNULL(t.CreditAmount, 0)) as Balance ` +
    `from GLTransactions t inner join GLMaster g on g.Acno = t.Acno ` +
    `where t.Posted = 'P' and ${ACCOUNT_ROWS(ask.acno)}${bounds.map((b) => ` and ${b}`).join('')}`
  );
}

/**
 * The lines in the order the statement shows them, for reading in pages (pages of an unordered
 * read could skip or repeat lines): by date (undated last), within a day by the entry time that
 * ends the reference number, then by every shown column, so lines that still tie are alike.
 */
export function orderedTransInfoQuery(ask: StatementAsk): string {
  const party = ask.specific ? 'g.AccountName' : 't.AccountName';
  const entered = 'SUBSTRING(t.RefNo, LENGTH(t.RefNo) - 11)';
  return `${transInfoQuery(ask)} order by t.TransactionDate is null, t.TransactionDate, ${entered}, t.RefNo, ${party}, t.Acno, t.VoucherNo, t.DebitAmount, t.CreditAmount`;
}

/** The period's sums over every line, each amount to the paisa as a line shows it: the current and closing figures of a statement read in pages. */
export function statementTotalsQuery(ask: StatementAsk): string {
  return (
    'select count(*) as RowCount, SUM(ROUND(x.DebitAmount, 2)) as DebitAmount, SUM(ROUND(x.CreditAmount, 2)) as CreditAmount, SUM(ROUND(x.Balance, 2)) as Balance ' +
    `from (${transInfoQuery(ask)}) x`
  );
}

export function statementQueries(ask: StatementAsk): ReadQuery[] {
  return [
    { TransQry: previousInfoQuery(ask), formattype: 'json', keyname: 'PreviousInfo' },
    { TransQry: transInfoQuery(ask), formattype: 'json', keyname: 'TransInfo' },
  ];
}

/** Rows sorted by their shown date, earliest first; rows of one day keep the answer's order. */
export function byShownDate<T extends Row>(rows: readonly T[], column = 'Date'): T[] {
  const time = (r: Row) => readDate(String(r[column] ?? ''))?.getTime() ?? Number.POSITIVE_INFINITY;
  return rows
    .map((row, i) => ({ row, i, t: time(row) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.row);
}

export interface StatementLine {
  Date: string;
  Party: string;
  Acno: string;
  VoucherNo: string;
  DebitAmount: string;
  CreditAmount: string;
  Balance: string;
}

/** What the template's slots show, as texts. */
export interface StatementFigures {
  OpDbBalance: string;
  OpCrBalance: string;
  OpBalance: string;
  lines: StatementLine[];
  CurrentDbBal: string;
  CurrentCrBal: string;
  CurrentBalance: string;
  ClosingDbBalance: string;
  ClosingCrBalance: string;
  ClosingBalance: string;
  AmtInWords: string;
}

const cell = (v: unknown): string => (v == null ? '' : String(v));

/** The figures of the opening and `rows`; the current and closing ones from `sums` (of every line) when the rows are one page of many. */
export function statementFigures(previous: Row | undefined, rows: readonly Row[], sums?: Row): StatementFigures {
  const p = previous ?? {};
  const opbal = paisa(p.Opbal);
  const side = cell(p.BalanceStatus).toLowerCase();
  const opDebit = (side === 'dr' ? opbal : 0) + paisa(p.PrvDbtAmt);
  const opCredit = (side === 'cr' ? opbal : 0) + paisa(p.PrvCrdAmt);
  const lines = byShownDate(rows).map((r) => ({
    Date: cell(r.Date),
    Party: cell(r.Party),
    Acno: cell(r.Acno),
    VoucherNo: cell(r.VoucherNo),
    DebitAmount: cell(r.DebitAmount),
    CreditAmount: cell(r.CreditAmount),
    Balance: cell(r.Balance),
  }));
  let debit = 0;
  let credit = 0;
  let balance = 0;
  for (const l of lines) {
    debit += paisa(l.DebitAmount);
    credit += paisa(l.CreditAmount);
    balance += paisa(l.Balance);
  }
  if (sums) [debit, credit, balance] = [paisa(sums.DebitAmount), paisa(sums.CreditAmount), paisa(sums.Balance)];
  const closeDebit = opDebit + debit;
  const closeCredit = opCredit + credit;
  const closing = Math.abs(closeDebit - closeCredit);
  return {
    OpDbBalance: plainAmount(opDebit),
    OpCrBalance: plainAmount(opCredit),
    OpBalance: plainAmount(opDebit - opCredit),
    lines,
    CurrentDbBal: amountText(debit),
    CurrentCrBal: amountText(credit),
    CurrentBalance: plainAmount(Math.abs(balance)),
    ClosingDbBalance: amountText(closeDebit),
    ClosingCrBalance: amountText(closeCredit),
    ClosingBalance: plainAmount(closing),
    AmtInWords: withDecimal(closing / 100),
  };
}
