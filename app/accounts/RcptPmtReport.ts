// Receipts, payments and collection reports: one page, the report chosen by
// ScreenInfo; the vouchers or cash and bank debits of a period with their total,
// printed or exported. Reads ScreenInfo, RollName.

import type { Operations } from '../shell/scope';
import { call } from '../shell/scope';
import { loginState, shellValues } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { blockingAlert } from '../shell/messages';
import { callDateconstraint } from '../shell/pickers';
import { dateFormat } from '../../domain/dates';
import { automatesearch } from '../screens/automatesearch';
import { downloadReport, printMe } from '../output/pdf';
import type { DatasetAnswer } from '../../domain/protocol';
import { reportMarkup, reportOf, reportQuery, REPORT_TITLES } from './cashReports';
import { periodDate, showReadFailure } from './reportParts';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';

/**
 * Runs one report screen whose kind is looked up from ScreenInfo whenever it is needed, never
 * stored. init builds the shared area and has to run first, since searching, drawing and clearing
 * return silently while area is null. A search checks the two dates, sends a single query under
 * the key Transactions, and hands a good answer to showServiceStatement, which replaces the
 * content of Report-Content. Printing and downloading work on that same element, so they output
 * whatever was drawn last.
 */
const FULL_VIEW_ROLES = ['Admin', 'CoAdmin', 'Sys Adm', 'Super Admin'];
/**
 * All lower case because the agent string is lowered before the test. Without a g flag the pattern
 * keeps no position between calls.
 */
const PHONE_AGENT = /android|webos|iphone|ipad|blackberry/;

let area: ScreenArea | null = null;
let listening: AbortController | null = null;

/**
 * Evaluated at each call, so a changed ScreenInfo takes effect at the next search, print or
 * download. An unset value reaches reportOf as an empty string.
 */
const report = () => reportOf(String(shellValues.ScreenInfo ?? ''));
const reportArea = () => area?.el<HTMLElement>('Report-Content') ?? null;

export async function getqueries(): Promise<void> {
  if (!area) return;
  const shownFrom = area.val('DateFrom');
  const shownTo = area.val('DateTo');
  // A date of spaces counts as missing. The return comes before any read, so the report already
  // shown stays.
  if (shownFrom.trim() === '' || shownTo.trim() === '') {
    blockingAlert('Please Select Date Properly');
    return;
  }
  const from = periodDate(shownFrom);
  const to = periodDate(shownTo);
  const query = reportQuery(report(), { acno: area.val('Acno'), description: area.val('Description'), from, to });
  const answer = await readDatasets([{ TransQry: query, formattype: 'json', keyname: 'Transactions' }]);
  if (!area) return;
  // Called after a good read too, with null in place of the failure; the table is redrawn only
  // when the answer is ok.
  showReadFailure(area, 'ReportNotice', answer.ok ? null : answer, reportArea());
  if (answer.ok) showServiceStatement(answer.value);
}

export function showServiceStatement(answer: DatasetAnswer): void {
  const target = reportArea();
  if (!area || !target) return;
  // An answer without the dataset is drawn as a report with no rows.
  const rows = answer[0]?.Transactions ?? [];
  target.innerHTML = reportMarkup(report(), rows, area.val('DateFrom'), area.val('DateTo')).text;
  if (PHONE_AGENT.test(navigator.userAgent.toLowerCase())) target.style.height = '200px';
}

/**
 * Serves the clear button and the end of init. The inputs are emptied before today is set, as the
 * other order would wipe the dates again. Full-view roles keep blank dates and must fill them in
 * before a search runs.
 */
export function clearreport(): void {
  if (!area) return;
  area.emptyInputs('ReportForm');
  // The match is exact, capitals included; a missing role becomes an empty string and gets today's
  // dates.
  if (!FULL_VIEW_ROLES.includes(String(loginState.RollName ?? ''))) {
    const today = dateFormat(new Date());
    area.set('DateFrom', today);
    area.set('DateTo', today);
  }
}

function print(): void {
  printMe('#Report-Content', REPORT_TITLES[report()].title);
}

function download(): void {
  downloadReport('Report-Content', REPORT_TITLES[report()].title);
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  // A constant of its own, so the input listener below keeps writing to the area it was attached
  // for, even after a later init replaces the shared one.
  const a = area;
  const { title } = REPORT_TITLES[report()];
  root.querySelectorAll('.card-title').forEach((el) => (el.textContent = title));
  openScreenChrome(title);
  listening = bindButtons(root, 'rr', { getqueries, clearreport, print, download, back: () => call('getMenuOptions') }, listening);
  callDateconstraint();
  const input = a.el('AccountName');
  if (input) {
    automatesearch(input, {
      url: 'item-data.php',
      sql: "select AccountName, Acno from GLMaster where GLCode in ('CSH', 'BNK')",
      searchcolumn: 'AccountName',
      columninfo: { AccountName: 'AccountName', Acno: 'Acno' },
      zIndex: 1300,
    });
    // Typing over the name drops the account number picked earlier, so a search can't pair the new
    // name with the old account.
    input.addEventListener('input', () => a.set('Acno', ''));
  }
  clearreport();
  return { getqueries, showServiceStatement, clearreport };
}
