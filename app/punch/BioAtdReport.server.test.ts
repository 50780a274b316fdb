// The punch report in jsdom against the real server: its inputs by mode, the date
// row shown and set by the refresh, a name typed over clearing the hidden code, the
// rows of a search, and a failed read said.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, logInCompany } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { dateFormat, formatDate } from '../../domain/dates';

const { server, db } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, client: 'inv' });
let company: Partial<typeof loginState>;

beforeAll(async () => {
  const today = formatDate(new Date());
  await db.batch([
    `INSERT INTO StaffBioPunch (EmployeeCode, EmployeeName, PunchDate, PunchTime, Status, Ref1, Ref2) VALUES ('E01', 'Anna', '${today}', '09:5:00', 'IN', '12.97', '77.59')`,
    `INSERT INTO StaffBioPunch (EmployeeCode, EmployeeName, PunchDate, PunchTime, Status, Ref1, Ref2) VALUES ('E01', 'Anna', '${today}', '17:45:00', 'OUT', '12.97', '77.59')`,
    `INSERT INTO StaffBioPunch (EmployeeCode, EmployeeName, PunchDate, PunchTime, Status, Ref1, Ref2) VALUES ('E02', 'Bela', '2024-03-05', '10:0:00', 'IN', '', '')`,
    `INSERT INTO MemberBioPunch (MemberId, MemberName, Code, PunchDate, PunchTime, Status, Ref1, Ref2) VALUES (7, 'Ravi', 'G7', '${today}', '06:0:00', 'IN', '1', '2')`,
  ]);
  setUpShell(server.url);
  await logInCompany('inv');
  company = { ...loginState };
}, 60000);

beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, company);
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const fieldShown = (id: string) => !el(id).closest<HTMLElement>('.tv-set-field')?.hidden;
const bodyRows = () => Array.from(el<HTMLElement>('Report-Content').querySelectorAll('tbody tr'), (r) => Array.from((r as HTMLTableRowElement).cells).slice(1).map((c) => c.textContent));

async function open(domain: string): Promise<void> {
  loginState.gBusinessDomain = domain;
  expect(await loadPage('BioAtdReport', 'customdiv')).toBe(true);
  await settled();
}

async function search(summary: boolean): Promise<void> {
  el('chkSummary').checked = summary;
  el<HTMLButtonElement>('btnReportSearch').click();
  await settled();
}

describe('the punch report', () => {
  it('reports staff: the date row shows, the refresh sets today, and a typed-over name no longer filters', async () => {
    await open('');
    expect(['EmpName', 'MemberName', 'Code', 'PhoneNumber'].map(fieldShown)).toEqual([true, false, false, true]);
    expect(el('PeriodRow').hidden).toBe(false);
    await search(false);
    expect(bodyRows().map((r) => [r[3], r[5], r[8]])).toEqual([
      ['Bela', 'IN', ''],
      ['Anna', 'IN', ' Map Location '],
      ['Anna', 'OUT', ' Map Location '],
    ]);

    el('EmpName').value = 'Bela';
    el('EmpCode').value = 'E02';
    el('EmpName').value = '';
    el('EmpName').dispatchEvent(new Event('input', { bubbles: true }));
    expect(el('EmpCode').value).toBe('');

    el<HTMLButtonElement>('btnReportClear').click();
    expect([el('DateFrom').value, el('DateTo').value]).toEqual([dateFormat(new Date()), dateFormat(new Date())]);
    await search(true);
    expect(bodyRows()).toEqual([['E01', 'Anna', formatDate(new Date()), '09:5:00', '17:45:00', '8']]);
  });

  it('reports gym members in a gym company, with no map column', async () => {
    await open('Gym');
    expect(['EmpName', 'MemberName', 'Code', 'PhoneNumber'].map(fieldShown)).toEqual([false, true, true, true]);
    await search(false);
    const heads = Array.from(el<HTMLElement>('Report-Content').querySelectorAll('thead th'), (h) => h.textContent);
    expect(heads).toEqual(['', 'PunchDate', 'SNo', 'PunchTime', 'MemberName', 'MemberId', 'Status', 'Ref1', 'Ref2']);
    expect(bodyRows().map((r) => [r[4], r[5]])).toEqual([['7', 'IN']]);
  });

  it('says why a search read nothing', async () => {
    await open('');
    const original = globalThis.fetch;
    globalThis.fetch = (() => Promise.resolve(new Response('statement timed out', { status: 503 }))) as typeof fetch;
    try {
      await search(true);
    } finally {
      globalThis.fetch = original;
    }
    expect(el<HTMLElement>('ReportNotice').textContent).toBe('Could not read the report: statement timed out');
  });
});
