// The punch report: staff punches, or gym members' in a gym company; every punch
// or a summary per person and day; printed or exported. Reads gBusinessDomain.

import '../UserCss/accounts.css';
import '../UserCss/punch.css';
import { downloadReport, printMe } from '../output/pdf';
import { automatesearch } from '../screens/automatesearch';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';
import { dateFormat } from '../../domain/dates';
import { readDatasets } from '../shell/documents';
import { callDateconstraint } from '../shell/pickers';
import type { DatasetAnswer } from '../../domain/protocol';
import { call, type Operations } from '../shell/scope';
import { loginState } from '../shell/state';
import { periodDate, showReadFailure } from '../accounts/reportParts';
import { reportQuery, reportTable, type ReportMode } from './punchReport';

const TITLE = 'ATTENDANCE REPORT';

let area: ScreenArea | null = null;
let listening: AbortController | null = null;

const mode = (): ReportMode => (loginState.gBusinessDomain === 'Gym' ? 'Gym' : 'Staff');
const checked = (id: string) => area?.el<HTMLInputElement>(id)?.checked ?? false;

export async function getqueries(): Promise<void> {
  const a = area;
  if (!a) return;
  const from = periodDate(a.val('DateFrom'));
  const to = periodDate(a.val('DateTo'));
  const sql = reportQuery({
    mode: mode(),
    summary: checked('chkSummary'),
    ...(from && to ? { from, to } : {}),
    empCode: a.val('EmpCode'),
    memberId: a.val('MemberId'),
    code: a.val('Code'),
  });
  const answer = await readDatasets([{ TransQry: sql, formattype: 'json', keyname: 'Transactions' }]);
  if (area !== a) return;
  showReadFailure(a, 'ReportNotice', answer.ok ? null : answer);
  if (answer.ok) showServiceStatement(answer.value);
}

export function showServiceStatement(answer: DatasetAnswer): void {
  const target = area?.el<HTMLElement>('Report-Content');
  if (!target) return;
  target.replaceChildren(reportTable(answer[0]?.Transactions ?? []));
}

export function clearreport(): void {
  if (!area) return;
  area.emptyInputs('ReportForm');
  const today = dateFormat(new Date());
  area.set('DateFrom', today);
  area.set('DateTo', today);
}

function memberLookups(a: ScreenArea): void {
  for (const column of ['MemberName', 'Code', 'PhoneNumber']) {
    const input = a.el(column);
    if (!input) continue;
    automatesearch(input, {
      url: 'item-data.php',
      sql: 'select MemberId, MemberName, Code, PhoneNumber, ExpiryDate from GymMemberMaster',
      searchcolumn: column,
      columninfo: { MemberName: 'MemberName', MemberId: 'MemberId', Code: 'Code', PhoneNumber: 'PhoneNumber' },
      zIndex: 1300,
    });
  }
  // a name typed over by hand no longer names the picked member
  a.el('MemberName')?.addEventListener('input', () => a.set('MemberId', ''));
}

function staffLookup(a: ScreenArea): void {
  const input = a.el('EmpName');
  if (!input) return;
  automatesearch(input, {
    url: 'item-data.php',
    sql: 'select EmployeeName as EmpName, EmployeeCode as EmpCode, Designation from StaffMaster',
    searchcolumn: 'EmployeeName',
    columninfo: { EmpName: 'EmpName', EmpCode: 'EmpCode' },
    zIndex: 1300,
  });
  input.addEventListener('input', () => a.set('EmpCode', ''));
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const a = area;
  openScreenChrome(TITLE);
  listening = bindButtons(
    root,
    'pr',
    {
      getqueries,
      clearreport,
      print: () => printMe('.Report-Content', TITLE),
      download: () => downloadReport('Report-Content', TITLE),
      back: () => call('getMenuOptions'),
    },
    listening,
  );
  callDateconstraint();
  const gym = mode() === 'Gym';
  const hide = (id: string) => {
    const field = a.el(id)?.closest<HTMLElement>('.tv-set-field');
    if (field) field.hidden = true;
  };
  if (gym) {
    memberLookups(a);
    hide('EmpName');
  } else {
    staffLookup(a);
    hide('MemberName');
    hide('Code');
  }
  return { getqueries, showServiceStatement, clearreport };
}
