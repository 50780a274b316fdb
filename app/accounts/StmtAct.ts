// Statement of account: one account with its members over a period, laid out
// in the statement template, printed through the preview or shared as a PDF.
// Reads gcompanyname; sets gid, PreviousScreen.

import template from './StmtActPreview.html?raw';
import type { Operations } from '../shell/scope';
import { loginState, saveState } from '../shell/state';
import { callDateconstraint } from '../shell/pickers';
import { byId } from '../shell/effects';
import { automatesearch } from '../screens/automatesearch';
import { ExportToPDF } from '../output/pdf';
import { openPrintPreview } from '../output/printer';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { orderedTransInfoQuery, previousInfoQuery, statementFigures, statementPeriod, statementTotalsQuery, type StatementAsk, type StatementFigures, type StatementLine } from './statement';
import { answerRows, followPages, pageSql, putPageLine, ReportPages, type PagedRead } from '../reports/reportPages';
import { periodDate, showReadFailure } from './reportParts';
import { installationSettings } from '../shell/settings';
import type { InstallationSettings } from '../../domain/protocol';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';

const LOOKUP_SQL =
  'select g.AccountName, g.Acno, g.GLType as ActType, a.Address from GLMaster g left join AddressMaster a on a.Acno = g.Acno';
const LINE_CELLS: Array<[keyof StatementLine, string]> = [
  ['Date', ''],
  ['Party', 'l'],
  ['Acno', ''],
  ['VoucherNo', ''],
  ['DebitAmount', 'r'],
  ['CreditAmount', 'r'],
  ['Balance', 'r'],
];

let area: ScreenArea | null = null;
let listening: AbortController | null = null;
let following: AbortController | null = null;
/** the pages of the statement in view */
let pages: ReportPages | null = null;
let latest: ReportPages | null = null;

function statementArea(): HTMLElement | null {
  return area?.el<HTMLElement>('StmtDetailsDiv') ?? null;
}

export async function getStmtData(): Promise<void> {
  if (!area) return;
  const acno = area.val('Acno').trim();
  if (acno === '') {
    const line = area.el<HTMLElement>('StmtNotice');
    if (line) line.textContent = 'Please pick the party first.';
    return;
  }
  const ask: StatementAsk = {
    acno,
    from: periodDate(area.val('DateFrom')),
    to: periodDate(area.val('DateTo')),
    specific: area.el('chkSpecific')?.checked === true,
  };
  // the foot of the first page names it, so it is known before the page is drawn
  poweredBy = poweredByOf(await installationSettings());
  const mine: ReportPages = new ReportPages(statementRead(statementPeriod(ask)), statementPages(() => mine));
  latest = mine;
  const failed = await mine.start();
  if (!area || latest !== mine) return;
  showReadFailure(area, 'StmtNotice', failed, pages === mine ? null : statementArea());
}

const query = (keyname: string, TransQry: string) => ({ TransQry, formattype: 'json' as const, keyname });

/** The statement read in pages: its lines a page at a time, the opening with the first, the sums over every line when it pages. */
function statementRead(ask: StatementAsk): PagedRead {
  return {
    key: 'TransInfo',
    page: (p) => query('TransInfo', pageSql(orderedTransInfoQuery(ask), p)),
    once: [query('PreviousInfo', previousInfoQuery(ask))],
    totals: [query('Totals', statementTotalsQuery(ask))],
  };
}

/** Current and closing slots, left blank until the sums of a statement read in pages are in. */
const TOTAL_SLOTS = ['CurrentDbBal', 'CurrentCrBal', 'CurrentBalance', 'ClosingDbBalance', 'ClosingCrBalance', 'ClosingBalance', 'AmtInWords'] as const;

function statementPages(mine: () => ReportPages) {
  let previous: Row | undefined;
  return {
    first(rows: Row[], answer: DatasetAnswer, more: boolean) {
      const target = statementArea();
      if (!target || latest !== mine()) return mine().stop();
      pages?.stop();
      pages = mine();
      previous = answerRows(answer, 'PreviousInfo')?.[0];
      drawStatement(target, statementFigures(previous, rows), !more);
      if (more) putPageLine(target, mine().shown, more);
    },
    next(rows: Row[], more: boolean) {
      const target = statementArea();
      if (!target) return;
      addLines(target, statementFigures(previous, rows).lines);
      putPageLine(target, mine().shown, more);
    },
    totals(answer: DatasetAnswer) {
      const target = statementArea();
      const sums = answerRows(answer, 'Totals')?.[0];
      if (!target || !sums) return;
      const f = statementFigures(previous, [], sums);
      for (const cls of TOTAL_SLOTS) slot(target, cls, f[cls]);
    },
  };
}

let poweredBy = '';

/** The installation's "Powered by" address; a settings file written before it had one names the data host's. */
export function poweredByOf(settings: InstallationSettings | undefined): string {
  const named = settings?.poweredBy?.trim();
  if (named) return named;
  try {
    return settings ? new URL(settings.dataHost).host : '';
  } catch {
    return '';
  }
}

function slot(root: HTMLElement, cls: string, value: string): void {
  root.querySelectorAll<HTMLElement>(`.${cls}`).forEach((el) => (el.textContent = value));
}

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export function showdatastatement(answer: DatasetAnswer): void {
  const target = statementArea();
  if (!area || !target) return;
  const previous = answer[0]?.PreviousInfo?.[0] as Row | undefined;
  const rows = answer[1]?.TransInfo ?? [];
  drawStatement(target, statementFigures(previous, rows), true);
}

/** The template with its header, opening and lines; the current and closing figures only when `whole`. */
function drawStatement(target: HTMLElement, f: StatementFigures, whole: boolean): void {
  if (!area) return;
  target.innerHTML = template;
  const from = area.val('DateFrom');
  const header: Record<string, string> = {
    Address: area.val('Address'),
    PartyName: area.val('PartyName'),
    Acno: area.val('Acno'),
    DateFrom: from,
    OBDate: from,
    DateTo: area.val('DateTo'),
    ActType: area.val('ActType'),
    DataCreated: today(),
    companynameP: String(loginState.gcompanyname ?? ''),
    PoweredBy: poweredBy,
  };
  for (const [cls, value] of Object.entries(header)) slot(target, cls, value);
  const { lines, ...figures } = f;
  for (const [cls, value] of Object.entries(figures)) if (whole || !(TOTAL_SLOTS as readonly string[]).includes(cls)) slot(target, cls, value);
  addLines(target, lines);
}

/** Lines above the current figures' row. */
function addLines(target: HTMLElement, lines: StatementLine[]): void {
  const current = target.querySelector('tr.current');
  for (const line of lines) {
    const tr = document.createElement('tr');
    tr.className = 'item';
    for (const [key, align] of LINE_CELLS) {
      const td = document.createElement('td');
      if (align) td.className = align;
      td.textContent = line[key];
      tr.append(td);
    }
    current?.before(tr);
  }
}

/** The statement as printed and shared: every line read first; the page line stays on the screen. */
async function wholeStatement(): Promise<string | null> {
  const failed = await (pages?.all() ?? null);
  if (failed) {
    if (area) showReadFailure(area, 'StmtNotice', failed);
    return null;
  }
  const target = statementArea();
  if (!target) return '';
  const copy = target.cloneNode(true) as HTMLElement;
  copy.querySelector('.tv-rpt-pages')?.remove();
  return copy.innerHTML;
}

export async function PrintStatementHtml(): Promise<void> {
  const whole = await wholeStatement();
  if (whole === null) return;
  const view = byId('PrintView');
  if (view) view.innerHTML = whole;
  return TestBTPrint();
}

export function TestBTPrint(): Promise<void> {
  saveState.gid = area?.val('Acno') ?? '';
  return openPrintPreview('Statement Info');
}

export async function exportstatement(): Promise<void> {
  saveState.gid = area?.val('Acno') ?? '';
  const whole = await wholeStatement();
  if (whole !== null) ExportToPDF('stmtact.pdf', whole);
}

/** The refresh button: empty inputs, an empty statement area, and the look-up read anew. */
export function refreshStatement(): void {
  if (!area) return;
  area.emptyInputs('StmtForm');
  const check = area.el('chkSpecific');
  if (check) check.checked = false;
  pages?.stop();
  pages = null;
  const target = statementArea();
  if (target) target.innerHTML = '';
  showReadFailure(area, 'StmtNotice', null);
  attachLookup();
}

function attachLookup(): void {
  const a = area;
  const input = a?.el('PartyName');
  if (!a || !input) return;
  automatesearch(input, {
    url: 'item-data.php',
    sql: LOOKUP_SQL,
    searchcolumn: 'g.AccountName',
    columninfo: { PartyName: 'AccountName', Acno: 'Acno', ActType: 'ActType', Address: 'Address' },
    zIndex: 1300,
  });
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const a = area;
  listening = bindButtons(root, 'st', { getStmtData, PrintStatementHtml, exportstatement, refreshStatement }, listening);
  openScreenChrome('Stmt Act');
  pages?.stop();
  pages = null;
  following?.abort();
  const target = statementArea();
  following = target ? followPages(target, () => pages, (f) => area && showReadFailure(area, 'StmtNotice', f)) : null;
  attachLookup();
  // a name typed over is not the account picked
  a.el('PartyName')?.addEventListener('input', () => {
    a.set('Acno', '');
    a.set('ActType', '');
  });
  callDateconstraint();
  return { getStmtData, showdatastatement, PrintStatementHtml, TestBTPrint, exportstatement, refreshStatement };
}
