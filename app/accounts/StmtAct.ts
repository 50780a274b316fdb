// Statement of account: one account with its members over a period, laid out
// in the statement template, printed through the preview or shared as a PDF.
// Reads gcompanyname; sets gid, PreviousScreen.

import template from './StmtActPreview.html?raw';
import type { Operations } from '../shell/scope';
import { loginState, saveState } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { callDateconstraint } from '../shell/pickers';
import { byId } from '../shell/effects';
import { automatesearch } from '../screens/automatesearch';
import { ExportToPDF } from '../output/pdf';
import { openPrintPreview } from '../output/printer';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { statementFigures, statementQueries, type StatementLine } from './statement';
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
  const queries = statementQueries({
    acno,
    from: periodDate(area.val('DateFrom')),
    to: periodDate(area.val('DateTo')),
    specific: area.el('chkSpecific')?.checked === true,
  });
  const [answer, settings] = await Promise.all([readDatasets(queries), installationSettings()]);
  poweredBy = poweredByOf(settings);
  if (!area) return;
  showReadFailure(area, 'StmtNotice', answer.ok ? null : answer, statementArea());
  if (answer.ok) showdatastatement(answer.value);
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
  const f = statementFigures(previous, rows);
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
  for (const [cls, value] of Object.entries(figures)) slot(target, cls, value);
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

export function PrintStatementHtml(): Promise<void> {
  const view = byId('PrintView');
  if (view) view.innerHTML = statementArea()?.innerHTML ?? '';
  return TestBTPrint();
}

export function TestBTPrint(): Promise<void> {
  saveState.gid = area?.val('Acno') ?? '';
  return openPrintPreview('Statement Info');
}

export function exportstatement(): void {
  saveState.gid = area?.val('Acno') ?? '';
  ExportToPDF('stmtact.pdf', statementArea()?.innerHTML ?? '');
}

/** The refresh button: empty inputs, an empty statement area, and the look-up read anew. */
export function refreshStatement(): void {
  if (!area) return;
  area.emptyInputs('StmtForm');
  const check = area.el('chkSpecific');
  if (check) check.checked = false;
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
  attachLookup();
  // a name typed over is not the account picked
  a.el('PartyName')?.addEventListener('input', () => {
    a.set('Acno', '');
    a.set('ActType', '');
  });
  callDateconstraint();
  return { getStmtData, showdatastatement, PrintStatementHtml, TestBTPrint, exportstatement, refreshStatement };
}
