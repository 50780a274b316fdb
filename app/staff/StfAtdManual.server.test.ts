// Manual attendance in jsdom against the real server: a failed save says why and
// keeps the marks and the range; the next save stores them.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { atdValues } from './StfAtdManual';

const { server, db, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv' });

beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  // jsdom has no working alert, so it is replaced by one that does nothing.
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  expect(await loadPage('StfAtdManual', 'customdiv')).toBe(true);
  await settled();
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * Finds a day by employee code and ISO date, while the range fields hold dates like 01-Mar-2025.
 * The lookup runs anew on each call, so it sees the grid as it is at that moment.
 */
const cell = (code: string, date: string) => document.querySelector<HTMLElement>(`#customdiv td.tv-atd-day[data-code="${code}"][data-date="${date}"]`);
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');

describe('the attendance save', () => {
  it('reports a failure and keeps the marks and the range; the next save stores them', async () => {
    el('DateFrom').value = '01-Mar-2025';
    el('DateTo').value = '03-Mar-2025';
    el<HTMLElement>('btnSearchAtd').click();
    await settled();
    await until(() => !!cell('3', '2025-03-02'));
    // Puts the mark in force directly, without going through the radio buttons.
    atdValues.AtdStatus = 'P';
    const target = cell('3', '2025-03-02') as HTMLElement;
    // Two clicks in a row make the double tap that marks a cell; the text then holds the mark.
    target.click();
    target.click();
    expect(target.textContent).toBe('P');

    const original = globalThis.fetch;
    // Only the batch request is answered with 503; the others still go to the real server.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith('querydynamicMulti.php') ? Promise.resolve(new Response('database is busy', { status: 503 })) : original(input, init)) as typeof fetch;
    try {
      el<HTMLElement>('btnSaveAtd').click();
      await settled();
    } finally {
      globalThis.fetch = original;
    }
    expect(notices().some((n) => n.includes('Not saved: database is busy'))).toBe(true);
    expect([cell('3', '2025-03-02')?.textContent, el('DateFrom').value, el('DateTo').value]).toEqual(['P', '01-Mar-2025', '03-Mar-2025']);
    // Confirms that the failed batch left nothing behind, so the row found at the end comes from
    // the second save.
    expect(await db.count('AttendanceStaff', "EmployeeCode = '3'")).toBe(0);

    // Nothing is marked again before this click. The second save works from the text still
    // standing in the cells.
    el<HTMLElement>('btnSaveAtd').click();
    await settled();
    expect(notices().some((n) => n.includes('Attendance saved'))).toBe(true);
    // The range has three days but one was marked, and one row is stored: an unmarked day writes
    // nothing.
    expect((await db.read("SELECT AttendanceDate, AtdStatus FROM AttendanceStaff WHERE EmployeeCode = '3'"))[0]).toEqual([{ AttendanceDate: '2025-03-02', AtdStatus: 'P' }]);
  });
});
