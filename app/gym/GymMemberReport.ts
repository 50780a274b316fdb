// The gym member report: members (staff left out) filtered by a picked member, a
// code, a phone number, near expiry, expired or with dues; each drawn with his
// photo and the status worked out on the device; printed and downloaded as it
// stands. Reads FTPReferer and companyid; sets the pending read list `queries`.

import '../UserCss/reports.css';
import '../UserCss/gymReport.css';
import type { Operations } from '../shell/scope';
import { call } from '../shell/scope';
import { loginState } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { html, raw, type SafeHtml } from '../shell/html';
import { callDateconstraint, callTimeConstraint } from '../shell/pickers';
import { dateFormat, formatDate } from '../../domain/dates';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';
import { printMe, downloadReport } from '../output/pdf';
import { showStoredPicture } from '../output/fileAccess';
import { REPORT_AREA, LatestRun, TICK_CELL, answerAt, cellText, is_mobile, reportState, showReport, showRunNotice } from '../reports/reportFrame';
import { attachLookups, type Lookup } from '../reports/reportScreen';
import { memberReportQuery, photoAddress, photoFolder, REPORT_KEY, rowStatus, TITLE, todayText, type MemberFilters } from './memberReport';

let area: ScreenArea | null = null;
let listening: AbortController | null = null;
const runs = new LatestRun();

const reportArea = () => area?.el<HTMLElement>(REPORT_AREA) ?? null;

const MEMBERS = 'select MemberId, MemberName, Code, PhoneNumber, ExpiryDate from GymMemberMaster';
const FILLS = { MemberName: 'MemberName', MemberId: 'MemberId', Code: 'Code', PhoneNumber: 'PhoneNumber' };
const LOOKUPS: Lookup[] = (['MemberName', 'Code', 'PhoneNumber'] as const).map((c) => [c, MEMBERS, c, FILLS]);

function filters(): MemberFilters {
  const v = (id: string) => area?.val(id) ?? '';
  const box = (id: string) => area?.el(id)?.checked === true;
  return { MemberId: v('MemberId'), Code: v('Code'), PhoneNumber: v('PhoneNumber'), chkExpirirng: box('chkExpirirng'), chkExpired: box('chkExpired'), chkDues: box('chkDues') };
}

const GAP = '\u00a0'.repeat(5);

/** "MEMBER REPORT", and at the right the two dates when both hold text. */
function heading(from: string, to: string): SafeHtml {
  const dates =
    from.trim() !== '' && to.trim() !== ''
      ? html`<span class="tv-report-right"><span class="tv-report-half">DateFrom : ${from}</span>${GAP}<wbr><span class="tv-report-half">DateTo : ${to}</span></span>`
      : raw('');
  return html`<div class="tv-rpt-heading"><b>${TITLE}</b> ${dates}</div>`;
}

/** The table of the answer: every cell the server's text, the photo only an address, the status with its class. */
export function memberTable(rows: Row[], today: string): { table: SafeHtml; photos: string[] } {
  const photos: string[] = [];
  const columns = rows.length ? Object.keys(rows[0]) : [];
  const head = rows.length
    ? html`<thead><tr><th><input type="checkbox" id="check-all" aria-label="All rows"></th>${columns.map((c) => html`<th>${c}</th>`)}</tr></thead>`
    : raw('');
  const body = rows.map((row) => {
    const cells = columns.map((c) => {
      if (c === 'img') {
        const address = photoAddress(row.img);
        if (!address) return html`<td></td>`;
        photos.push(address);
        return html`<td><img class="tv-gym-rpt-photo" data-photo="${photos.length - 1}" width="40" height="40" alt="Photo"></td>`;
      }
      if (c === 'Status') {
        const s = rowStatus(row, today);
        return html`<td class="${s.cls}">${s.text}</td>`;
      }
      return html`<td>${cellText(row[c])}</td>`;
    });
    return html`<tr>${TICK_CELL}${cells}</tr>`;
  });
  return { table: html`<table class="table table-bordered table-striped table-sm tv-rpt-table tv-gym-rpt-table">${head}<tbody>${body}</tbody></table>`, photos };
}

/** Draws the answer as the run that asked for it saw the dates; the photos come from the file host afresh. */
export function showServiceStatement(answer: DatasetAnswer, asked = { today: todayText(), DateFrom: area?.val('DateFrom') ?? '', DateTo: area?.val('DateTo') ?? '' }): void {
  const target = reportArea();
  if (!target) return;
  const { table, photos } = memberTable(answerAt(answer, 0, REPORT_KEY), asked.today);
  showReport(target, heading(asked.DateFrom, asked.DateTo), table);
  target.querySelectorAll<HTMLImageElement>('img[data-photo]').forEach((img) => {
    const address = photos[Number(img.dataset.photo)];
    if (address) void showStoredPicture(img, address, true);
  });
}

/** Search: the members of the filters, today being the device's date, in one read. */
export async function getqueries(): Promise<void> {
  if (!area) return;
  reportState.queries = [];
  const asked = { today: todayText(), DateFrom: area.val('DateFrom'), DateTo: area.val('DateTo') };
  reportState.queries = [memberReportQuery(filters(), asked.today, photoFolder(String(loginState.FTPReferer ?? ''), String(loginState.companyid ?? '')))];
  const run = runs.next();
  const answer = await readDatasets(reportState.queries);
  // a later search has asked again: its answer is the one to draw
  if (!area || !runs.isLatest(run)) return;
  showRunNotice(area, answer.ok ? null : answer, '', reportArea());
  if (answer.ok) showServiceStatement(answer.value, asked);
}

/** Refresh: every field emptied, the hidden dates set to today; the boxes and the report stay. */
export function clearreport(): void {
  if (!area) return;
  area.emptyInputs('ReportFilters');
  const today = dateFormat(formatDate(new Date()));
  area.set('DateFrom', today);
  area.set('DateTo', today);
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  listening = bindButtons(
    root,
    'gmr',
    {
      getqueries,
      clearreport,
      print: () => printMe(`#customdiv #${REPORT_AREA}`, TITLE),
      download: () => downloadReport(REPORT_AREA, TITLE),
      back: () => call('getMenuOptions'),
    },
    listening,
  );
  // the member id belongs to the name picked: a name changed by hand (erased, say) no longer names him
  area.el('MemberName')?.addEventListener('input', () => area?.set('MemberId', ''), { signal: listening.signal });
  openScreenChrome(TITLE);
  callDateconstraint(root.ownerDocument);
  callTimeConstraint(root.ownerDocument);
  attachLookups(area, LOOKUPS);
  reportState.queries = [];
  return { getqueries, showServiceStatement, clearreport, is_mobile };
}
