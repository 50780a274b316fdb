// The receipts, payments and collection reports: the one read of a period and
// the table built from its answer, with the total of the amounts. Pure.

import { sqlQuote } from '../../domain/sql';
import { html, raw, type SafeHtml } from '../shell/html';
import type { Row } from '../../domain/protocol';
import { paisa, plainAmount } from '../../domain/accounts/ledger';

export type CashReport = 'ReceiptsReport' | 'PaymentsReport' | 'CollectionReport';

export function reportOf(screenInfo: string): CashReport {
  return screenInfo === 'ReceiptsReport' || screenInfo === 'PaymentsReport' ? screenInfo : 'CollectionReport';
}

export const REPORT_TITLES: Record<CashReport, { title: string; name: string }> = {
  ReceiptsReport: { title: 'Receipts Report', name: 'Receipts' },
  PaymentsReport: { title: 'Payments Report', name: 'Payments' },
  CollectionReport: { title: 'Collection Rpt', name: 'Collection' },
};

export interface ReportAsk {
  acno: string;
  description: string;
  /** yyyy-mm-dd, both or neither */
  from?: string;
  to?: string;
}

const VOUCHER_COLUMNS = 'RefNo, VoucherNo, TransactionDate, AccountName, Acno, Amount, Description, TransactionType, BKCD, BKCDName';

/** The report's read; the look-up offers cash and bank accounts, so a voucher is picked by its cash or bank account. */
export function reportQuery(report: CashReport, ask: ReportAsk): string {
  const collection = report === 'CollectionReport';
  const col = (c: string) => (collection ? `t.${c}` : c);
  const where: string[] = collection ? ['t.DebitAmount > 0', "g.GLCode in ('CSH', 'BNK')", "t.Posted = 'P'"] : [];
  const acno = ask.acno.trim();
  if (acno !== '') where.push(`${collection ? 't.Acno' : 'BKCD'} = ${sqlQuote(acno)}`);
  const word = ask.description.trim();
  if (word !== '') where.push(`${col('Description')} like ${sqlQuote(`%${word}%`)}`);
  if (ask.from && ask.to) where.push(`${col('TransactionDate')} between ${sqlQuote(ask.from)} and ${sqlQuote(ask.to)}`);
  const clause = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  if (!collection) return `select ${VOUCHER_COLUMNS} from ${report === 'ReceiptsReport' ? 'ReceiptInfo' : 'PaymentInfo'}${clause}`;
  return (
    'select t.TransactionDate, g.AccountName as ActName, t.Acno, g.GLType, t.DebitAmount as Amount, t.Description ' +
    `from GLTransactions t inner join GLMaster g on g.Acno = t.Acno${clause}`
  );
}

const cell = (v: unknown): string => (v == null ? '' : String(v));

/** The sum of the amounts as a plain number: 100.50 and 200.50 make 301. */
export function amountTotal(rows: readonly Row[]): string {
  return plainAmount(rows.reduce((sum, r) => sum + paisa(r.Amount), 0));
}

/** Heading line and table: a tick box column, the answer's columns but RefNo, and the total row. */
export function reportMarkup(report: CashReport, rows: readonly Row[], shownFrom: string, shownTo: string, columns?: string[]): SafeHtml {
  const shown = (columns ?? Object.keys(rows[0] ?? {})).filter((c) => c !== 'RefNo');
  const dates = shownFrom.trim() !== '' && shownTo.trim() !== '' ? html`<span class="tv-rpt-dates">DateFrom :  ${shownFrom}&nbsp;&nbsp; DateTo :  ${shownTo}</span>` : raw('');
  const head = html`<tr><th><input type="checkbox" id="check-all" /></th>${shown.map((c) => html`<th>${c}</th>`)}</tr>`;
  const body = rows.map((r) => html`<tr><td><input type="checkbox" /></td>${shown.map((c) => html`<td>${cell(r[c])}</td>`)}</tr>`);
  const width = Math.max(shown.length + 1, 6);
  const total = Array.from({ length: width }, (_, i) => (i === 4 ? html`<td><b>Total</b></td>` : i === 5 ? html`<td><b>${amountTotal(rows)}</b></td>` : html`<td></td>`));
  return html`<div class="tv-rpt-heading"><b>${REPORT_TITLES[report].name}REPORT</b>${dates}</div>
    <table class="table table-sm tv-rpt-table"><thead>${head}</thead><tbody>${body}<tr class="tv-rpt-total">${total}</tr></tbody></table>`;
}


