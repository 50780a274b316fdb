// The back office's statement of account: one account's posted ledger rows of a period, with the
// opening balance at its first day, the period's totals and the closing balance, each balance on
// its side by the side rule of the domain (`balanceAndSide`). A receipt's or service's row opens
// its voucher by a double click.

import { registerValues, diagnostic } from '../../shell/scope';
import { readDatasets, track } from '../../shell/documents';
import { moneyText } from '../../shell/amounts';
import { sqlQuote } from '../../../domain/sql';
import { dateFormat } from '../../../domain/dates';
import type { DatasetAnswer, ReadQuery, Row } from '../../../domain/protocol';
import { balanceAndSide, type BalanceSide } from '../../../domain/accounts/balanceSide';
import { paisa, plainAmount } from '../../../domain/accounts/ledger';
import { backOfficeValues } from '../engine/values';
import { callcustom } from '../engine/record';
import { scriptAddress } from '../engine/scripts';
import { printInfo, downloadInfo } from '../grid/toolbar';

export const STATEMENT_TIMEOUT_MS = 10000;

export const statementValues = {
  /** the amount of the last balance worked out, never negative */
  GlobalClosingBalance: 0,
  GlobalBalanceStatus: ' ' as BalanceSide,
};
registerValues(statementValues);

/**
 * The ledger tables a statement reads: the ledger itself and its temporary copies. The name enters
 * the SQL as a table name, so any other name is refused before anything is sent.
 */
const LEDGER_TABLE = /^GLTransactions(Temp[A-Za-z0-9_]*)?$/;

export function isLedgerTable(name: string): boolean {
  return LEDGER_TABLE.test(name);
}

export interface StatementAsk {
  table: string;
  acno: string;
  /** yyyy-mm-dd */
  from: string;
  to: string;
}

/** The three reads: sums before the period, the period's rows, the period's sums. */
export function statementReadQueries(ask: StatementAsk): ReadQuery[] {
  if (!isLedgerTable(ask.table)) throw new Error(`not a ledger table: ${ask.table}`);
  const acno = sqlQuote(ask.acno);
  const sums = (period: string) =>
    `SELECT SUM(t.DebitAmount) AS dbtot, SUM(t.CreditAmount) AS crtot FROM ${ask.table} t WHERE t.Acno = ${acno} AND ${period} AND t.Posted = 'P'`;
  const within = `t.TransactionDate >= ${sqlQuote(ask.from)} AND t.TransactionDate <= ${sqlQuote(ask.to)}`;
  // Party: the other side's account, as the ledger row keeps it (the account's own name would stand on every row)
  const rows =
    `SELECT DATE_FORMAT(t.TransactionDate, '%d-%b-%Y') AS Date, t.AccountName AS Party, ` +
    `t.Description, t.TransactionType, t.VoucherNo, t.DebitAmount, t.CreditAmount, t.RefNo AS Refno ` +
    `FROM ${ask.table} t WHERE t.Acno = ${acno} AND ${within} AND t.Posted = 'P' ORDER BY t.TransactionDate`;
  return [
    { TransQry: sums(`t.TransactionDate < ${sqlQuote(ask.from)}`), formattype: 'json', keyname: 'PreviousBalances' },
    { TransQry: rows, formattype: 'json', keyname: 'Transactions' },
    { TransQry: sums(within), formattype: 'json', keyname: 'sumTransactions' },
  ];
}

const text = (v: unknown): string => (v == null ? '' : String(v));
const twoDecimals = (p: number): string => moneyText(p / 100, 2);

export interface StatementFigures {
  /** the earlier sums as answered */
  earlierDebit: string;
  earlierCredit: string;
  /** the opening row's two amounts */
  openingDebit: string;
  openingCredit: string;
  openingSide: BalanceSide;
  /** the period's totals: magnitudes, an absent total as 0 */
  currentDebit: string;
  currentCredit: string;
  closingDebit: string;
  closingCredit: string;
  closingPaisa: number;
  closingSide: BalanceSide;
  rows: Row[];
}

function firstRow(answer: DatasetAnswer, at: number, key: string): Row | undefined {
  const list = answer[at]?.[key];
  return Array.isArray(list) ? list[0] : undefined;
}

/** The figures of a statement's answer against the account's own opening amount and side. */
export function statementFigures(answer: DatasetAnswer, openingAmount: string, openingSide: string): StatementFigures {
  const earlier = firstRow(answer, 0, 'PreviousBalances') ?? {};
  const period = firstRow(answer, 2, 'sumTransactions') ?? {};
  const rows = answer[1]?.Transactions;
  const opening = balanceAndSide(text(earlier.dbtot).trim(), text(earlier.crtot).trim(), openingAmount.trim(), openingSide.trim());
  const openingShown = twoDecimals(opening.paisa);
  const closing = balanceAndSide(text(period.dbtot).trim(), text(period.crtot).trim(), plainAmount(opening.paisa), opening.side);
  const closingShown = twoDecimals(closing.paisa);
  return {
    earlierDebit: text(earlier.dbtot),
    earlierCredit: text(earlier.crtot),
    openingDebit: opening.side === 'Cr' ? '0' : openingShown,
    openingCredit: opening.side === 'Cr' ? openingShown : '0',
    openingSide: opening.side,
    currentDebit: plainAmount(Math.abs(paisa(period.dbtot))),
    currentCredit: plainAmount(Math.abs(paisa(period.crtot))),
    closingDebit: closing.side === 'Cr' ? '0' : closingShown,
    closingCredit: closing.side === 'Cr' ? closingShown : '0',
    closingPaisa: closing.paisa,
    closingSide: closing.side,
    rows: Array.isArray(rows) ? rows : [],
  };
}

/** The screen a row's voucher opens in, by its transaction type; none for the other types. */
export function voucherScreen(transactionType: string): string | undefined {
  switch (transactionType.trim()) {
    case 'By Receipt':
      return 'Receipts';
    case 'By Service':
      return 'Service Invoice';
    default:
      return undefined;
  }
}

// ---- the page

const byId = (id: string) => document.getElementById(id);
const valueOf = (id: string): string => {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : text(el?.textContent);
};
const setText = (id: string, value: string) => {
  const el = byId(id);
  if (el) el.textContent = value;
};

const COLUMNS = ['Date', 'Party', 'Description', 'TransactionType', 'VoucherNo', 'DebitAmount', 'CreditAmount', 'Refno'];

function cell(tag: 'td' | 'th', content: string | Node = '', span = 1, id = ''): HTMLTableCellElement {
  const c = document.createElement(tag);
  if (typeof content === 'string') c.textContent = content;
  else c.append(content);
  if (span > 1) c.colSpan = span;
  if (id) c.id = id;
  return c;
}

function checkbox(id = ''): HTMLInputElement {
  const box = document.createElement('input');
  box.type = 'checkbox';
  if (id) box.id = id;
  return box;
}

function row(cells: HTMLTableCellElement[], id = ''): HTMLTableRowElement {
  const tr = document.createElement('tr');
  if (id) tr.id = id;
  tr.append(...cells);
  return tr;
}

function span(id: string, value: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.id = id;
  s.textContent = value;
  return s;
}

/** The statement table, as the page shows it; the account's name and number as the inputs hold them. */
export function statementTable(f: StatementFigures, account: { name: string; acno: string }, fromShown: string): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'table table-mailbox';
  if (f.rows.length > 0) {
    const head = document.createElement('thead');
    const columns = Object.keys(f.rows[0]);
    head.append(
      row([cell('td'), cell('td', 'Account Name :'), cell('td', span('AccountNameInfo', account.name), 4), cell('td', 'A/C No:'), cell('td', span('AcnoInfo', account.acno)), cell('td'), cell('td', '-')]),
      row([cell('td', '', COLUMNS.length + 1)]),
      row([cell('td'), cell('td', '', 2), cell('td', `Opening Balance As on ${fromShown}`, 3), cell('td', f.openingDebit), cell('td', f.openingCredit), cell('td', '-')]),
      row([cell('th', checkbox('check-all')), ...columns.map((c) => cell('th', c))]),
    );
    table.append(head);
  }
  const body = document.createElement('tbody');
  for (const r of f.rows) body.append(row([cell('td', checkbox()), ...Object.values(r).map((v) => cell('td', text(v)))], `row_${text(r.Refno)}`));
  body.append(
    row([cell('td'), cell('td', '', 4), cell('td', 'Current'), cell('td', f.currentDebit, 1, 'CurrentDebitTotal'), cell('td', f.currentCredit, 1, 'CurrentCreditTotal'), cell('td', '-')]),
    row([cell('td'), cell('td', '', 4), cell('td', 'Closing'), cell('td', f.closingDebit, 1, 'ClosingDebitBalance'), cell('td', f.closingCredit, 1, 'ClosingCreditBalance'), cell('td', '-')]),
  );
  table.append(body);
  return table;
}

/** Opens the voucher of a row whose type names a screen; a row of another type opens nothing. */
function openVoucher(table: HTMLTableElement, tr: HTMLTableRowElement): void {
  const screen = voucherScreen(text(tr.cells[4]?.textContent));
  if (!screen) return;
  backOfficeValues.customApp = screen;
  backOfficeValues.custompopup = true;
  callcustom(table, tr);
}

function bindTable(table: HTMLTableElement): void {
  for (const tr of Array.from(table.tBodies[0]?.rows ?? [])) {
    if (tr.id.startsWith('row_')) tr.addEventListener('dblclick', () => openVoucher(table, tr));
  }
  const all = table.querySelector<HTMLInputElement>('#check-all');
  all?.addEventListener('change', () => table.querySelectorAll<HTMLInputElement>('input[type=checkbox]').forEach((b) => (b.checked = all.checked)));
}

/** Reads and shows the statement of the page's account and period from the ledger table `table`. */
export function showstatementofaccount(table: string): void {
  const ledger = text(table).trim();
  if (!isLedgerTable(ledger)) {
    diagnostic(`statement of account: ${JSON.stringify(ledger)} is not a ledger table`);
    return;
  }
  const fromShown = valueOf('DateFrom');
  const ask: StatementAsk = { table: ledger, acno: valueOf('stmtAcno').trim(), from: dateFormat(fromShown, 'yyyy-mm-dd'), to: dateFormat(valueOf('DateTo'), 'yyyy-mm-dd') };
  const openingAmount = text(byId('Opbal')?.textContent);
  const openingSide = text(byId('BalanceStatus')?.textContent);
  const account = { name: valueOf('stmtAccountName'), acno: valueOf('stmtAcno') };
  setText('AccountNameInfo', account.name);
  setText('AcnoInfo', account.acno);
  for (const id of ['OpeningDebitBalance', 'OpeningCreditBalance', 'CurrentDebitTotal', 'CurrentCreditTotal', 'ClosingDebitBalance', 'ClosingCreditBalance']) setText(id, '0');
  const work = (async () => {
    const answer = await readDatasets(statementReadQueries(ask), { at: scriptAddress('dynamicdataset.php', 'page'), timeoutMs: STATEMENT_TIMEOUT_MS });
    if (!answer.ok) {
      diagnostic(`statement of account: ${answer.message}`);
      return;
    }
    if (!Array.isArray(answer.value)) return;
    const f = statementFigures(answer.value, openingAmount, openingSide);
    statementValues.GlobalClosingBalance = f.closingPaisa / 100;
    statementValues.GlobalBalanceStatus = f.closingSide;
    const t = statementTable(f, account, fromShown);
    const box = byId('TransactionInfo');
    if (box) box.replaceChildren(t);
    setText('OpeningDebitBalance', f.earlierDebit);
    setText('OpeningCreditBalance', f.earlierCredit);
    bindTable(t);
  })();
  void track(work);
}

/** Sets the closing balance and side of a debit and a credit total against an opening amount on its side. */
export function ComputeBalanceAndStatus(debit: unknown, credit: unknown, opening: unknown, side: unknown): void {
  const b = balanceAndSide(debit, credit, opening, side);
  statementValues.GlobalClosingBalance = b.paisa / 100;
  statementValues.GlobalBalanceStatus = b.side;
}

/** The statement page's print and spreadsheet buttons: the grid toolbar's, on the statement table. */
export function printStatement(): void {
  printInfo('TransactionInfo');
}

export function exportStatement(): void {
  downloadInfo('TransactionInfo', 'Statement of account');
}
