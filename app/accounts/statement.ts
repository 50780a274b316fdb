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

/** The account and its members (one level): the rows' accounts are read by their index. */
const ACCOUNTS = (acno: string) => `select a.Acno from GLMaster a where a.Acno = ${sqlQuote(acno)} or a.GroupAcno = ${sqlQuote(acno)}`;
const ACCOUNT_ROWS = (acno: string) => `t.Acno in (${ACCOUNTS(acno)})`;

/** The first day of From's month, when From is a whole date: the balances kept per month end before it. */
const monthStart = (from: string): string | null => (/^\d{4}-\d{2}-\d{2}$/.test(from) ? `${from.slice(0, 8)}01` : null);

/**
 * The opening sums: posted rows before From. Without From nothing comes before the
 * period, so the opening is the account's own balance and every line is in the period.
 * With From, the sums up to the end of the month before From's come from the balances
 * kept per account and month, and only From's month is read row by row.
 */
export function previousInfoQuery(ask: StatementAsk): string {
  const before = ask.from ? `t.TransactionDate < ${sqlQuote(ask.from)}` : '1 = 0';
  const month = ask.from ? monthStart(ask.from) : null;
  const rows = (since: string) => `from GLTransactions t where t.Posted = 'P'${since} and ${before} and ${ACCOUNT_ROWS(ask.acno)}`;
  const sum = (amount: 'DebitAmount' | 'CreditAmount', closing: 'ClosingDebit' | 'ClosingCredit') => {
    if (!month) return `(select IFNULL(SUM(t.${amount}), 0) ${rows('')})`;
    const kept =
      `(select IFNULL(SUM((select c.${closing} from GLMonthBalance c where c.Acno = g.Acno and c.MonthStart < ${sqlQuote(month)} ` +
      `order by c.MonthStart desc limit 1)), 0) from GLMaster g where g.Acno = ${sqlQuote(ask.acno)} or g.GroupAcno = ${sqlQuote(ask.acno)})`;
    return `(${kept} + (select IFNULL(SUM(t.${amount}), 0) ${rows(` and t.TransactionDate >= ${sqlQuote(month)}`)}))`;
  };
  return `select m.Opbal, m.BalanceStatus, ${sum('DebitAmount', 'ClosingDebit')} as PrvDbtAmt, ${sum('CreditAmount', 'ClosingCredit')} as PrvCrdAmt from GLMaster m where m.Acno = ${sqlQuote(ask.acno)}`;
}

/** A window of the lines, in a fixed order, for a caller that reads them in pages. */
export interface LinePage {
  limit: number;
  offset: number;
}

/** The lines: each given date bound applies on its own, From included as the opening excludes it. */
export function transInfoQuery(ask: StatementAsk, page?: LinePage): string {
  const bounds = [
    ...(ask.from ? [`t.TransactionDate >= ${sqlQuote(ask.from)}`] : []),
    ...(ask.to ? [`t.TransactionDate <= ${sqlQuote(ask.to)}`] : []),
  ];
  const party = ask.specific ? 'g.AccountName' : 't.AccountName';
  const window = page ? ` order by t.TransactionDate, t.RefNo, t.Acno limit ${Math.max(0, Math.floor(page.limit))} offset ${Math.max(0, Math.floor(page.offset))}` : '';
  return (
    `select DATE_FORMAT(t.TransactionDate, '%d-%b-%Y') as Date, ${party} as Party, t.Acno, t.VoucherNo, ` +
    `IFNULL(t.DebitAmount, 0) as DebitAmount, IFNULL(t.CreditAmount, 0) as CreditAmount, ` +
    `(IFNULL(t.DebitAmount, 0) - IFNULL(t.CreditAmount, 0)) as Balance ` +
    `from GLTransactions t inner join GLMaster g on g.Acno = t.Acno ` +
    `where t.Posted = 'P' and ${ACCOUNT_ROWS(ask.acno)}${bounds.map((b) => ` and ${b}`).join('')}${window}`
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

/** Only both dates make a period: with one of them the statement takes no date at all, so no posting counts twice. */
export function statementPeriod(asked: StatementAsk): StatementAsk {
  return asked.from && asked.to ? asked : { ...asked, from: undefined, to: undefined };
}

export function statementQueries(asked: StatementAsk): ReadQuery[] {
  const ask = statementPeriod(asked);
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
