// The statement past the server's row cap, in jsdom against the real server: a
// statement without dates, longer than the cap, shows its first lines, takes its
// current and closing figures from sums over every line, adds lines on More, and
// shares a PDF holding every line.

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { loadPage } from '../shell/pages';
import { loginState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { installDoubles } from '../output/testing/outputKit';
import { longStatementFixture, longStatementLines } from './testing/longStatement';

/**
 * Loads one account with more lines than the server returns in an answer, then drives the
 * statement page through search, More and share. The fixture is written once; the shell and login
 * state are set up before the test, and the page is loaded inside it. The steps build on each
 * other: the number of lines on the first page is measured, not assumed, and later counts are
 * derived from it. The helpers look the page up afresh at each call, so they see rows added since.
 */
const CAP = 50;
/**
 * With at most 50 lines a page, 120 lines need three pages or more, so lines are still unread
 * after one click on More.
 */
const LINES = 120;
const { server, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_ANSWER_ROWS: String(CAP) }, page: 'inv' });

const lines = longStatementLines(LINES);

beforeAll(async () => {
  const client = await tenantClient(server, 'inv');
  await client.batch(longStatementFixture(LINES));
  // Confirms the whole fixture arrived under account 900; otherwise the figures below would fail
  // for a reason unrelated to paging.
  expect(await client.count('GLTransactions', 'Acno = 900')).toBe(LINES);
}, 60000);

beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', userid: '21', gUserName: 'Asha', RollName: 'Super Admin' });
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const area = () => el<HTMLElement>('StmtDetailsDiv');
const shownLines = () => [...area().querySelectorAll('tr.item')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));
/**
 * Reads the first element of the class; a missing slot and a blank one both give an empty string.
 */
const slot = (cls: string) => area().querySelector(`.${cls}`)?.textContent ?? '';

describe('the statement past the row cap', () => {
  it('shows first lines with figures over every line, adds lines on More, and shares every line', async () => {
    const { pdf } = installDoubles();
    expect(await loadPage('StmtAct', 'customdiv')).toBe(true);
    await settled();
    el('Acno').value = '900';
    // Assigning a value fires no input event, so the page's listener that empties Acno when the
    // name is typed over doesn't run and 900 stays.
    el('PartyName').value = 'Long Party';
    el<HTMLButtonElement>('btnSearch').click();
    await settled();
    expect(el<HTMLElement>('StmtNotice').textContent).toBe('');
    const first = shownLines().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(CAP);
    // odd lines debit 3600 in all, even lines credit 3660; the opening is 100 Dr
    expect(['OpBalance', 'CurrentDbBal', 'CurrentCrBal', 'CurrentBalance', 'ClosingDbBalance', 'ClosingCrBalance', 'ClosingBalance'].map(slot)).toEqual(['100', '3600.00', '3660.00', '60', '3700.00', '3660.00', '40']);
    // the earliest day first
    expect(shownLines()[0][0]).toBe('01-Jan-2026');

    area().querySelector<HTMLButtonElement>('#ReportMore')!.click();
    await settled();
    // Twice the first page is at most 100, below 120, so the second page must be a full one.
    expect(shownLines().length).toBe(2 * first);

    el<HTMLButtonElement>('btnShare').click();
    await settled();
    // Sharing reads the remaining pages into the statement on screen before copying it, so the
    // screen ends with all 120 lines too.
    expect(shownLines()).toHaveLength(LINES);
    await vi.waitFor(() => expect(pdf.requests).toHaveLength(1));
    const shared = document.createElement('div');
    shared.innerHTML = pdf.requests[0].req.html;
    // Cell 3, counted from zero, is VoucherNo in the page's cell order: Date, Party, Acno,
    // VoucherNo.
    const vouchers = [...shared.querySelectorAll('tr.item')].map((tr) => Number(tr.children[3].textContent));
    // Sorted as numbers, since the default sort would put 10 before 2. A lost or repeated line
    // fails here, while the order of the lines is not tested.
    expect(vouchers.sort((a, b) => a - b)).toEqual(lines.map((l) => l.VoucherNo));
    expect(shared.querySelector('.tv-rpt-pages')).toBeNull();
    // 100 opening plus 3600 debit less 3660 credit leaves 40, as on the screen.
    expect(shared.querySelector('.ClosingBalance')?.textContent).toBe('40');
  });
});
