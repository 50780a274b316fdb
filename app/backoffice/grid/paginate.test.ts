// The record grid in jsdom with a recorded page answer: the frame and page 1 after the first
// answer, the first request's 150 rows per set, and the page rotation every 4000 ms on a fake clock.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetScope } from '../../shell/scope';
import { resetState } from '../../shell/state';
import { setInstallationSettings } from '../../shell/settings';
import { resetBackOfficeValues } from '../engine/values';
import { paginate, ROTATION_MS, type GridOptions } from './paginate';

/**
 * Builds the page answer as the server text the grid expects: a JSON object whose `tableobject` is
 * a whole HTML table. Row i has the id `row_i`, which lets a test name the first visible row.
 */
function answer(rows: number): string {
  let table = '<table><thead><tr><th><label class="checkallDW"><input type="checkbox" class="form-checkbox"></label></th><th>Id</th></tr></thead><tbody>';
  for (let i = 1; i <= rows; i++) table += `<tr id="row_${i}"><td><label class="optioncheck"><input type="checkbox" class="items" value="${i}"></label></td><td>${i}</td></tr>`;
  return JSON.stringify({ setcount: 1, recordcount: rows, tableobject: `${table}</tbody></table>` });
}

/**
 * Fifteen rows a page against the 60 rows of the stubbed answer make four pages, the number the
 * tests below count on.
 */
const options = (extra: Partial<GridOptions> = {}): GridOptions => ({
  url: 'http://tenant.example/datadynamicwithpagecount.php',
  sqlqry: 'SELECT Id FROM T ',
  tablename: 'T',
  referencekey: 'Id',
  chk: true,
  no_rec_per_page: 15,
  companyid: 'inv',
  hostname: 'h',
  databasename: 'd',
  username: 'u',
  password: 'k',
  ...extra,
});

let bodies: URLSearchParams[];
beforeEach(() => {
  // Just the timeout and interval functions are faked; promises run as usual, so the stubbed
  // answer can still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Scope, state and back office values are shared by module, so they are reset before each test
  // to keep one grid's values out of the next.
  resetScope();
  resetState();
  resetBackOfficeValues();
  setInstallationSettings({ directory: '', dataHost: '', fileHost: '' });
  document.body.innerHTML = '<div id="testwizard"></div>';
  bodies = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(new URLSearchParams(String(init.body)));
      // A new Response is made for each call because a response body can be read once. It holds 60
      // rows whatever the request asks for.
      return new Response(answer(60), { status: 200 });
    }),
  );
});
afterEach(async () => {
  // the frame's fade ends on the fake clock; the rotation goes with the clock
  await vi.advanceTimersByTimeAsync(1000);
  // The pending timers must be cleared while the fake clock is still installed, so this comes
  // before the real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const wizard = () => document.getElementById('testwizard') as HTMLElement;
const shownPage = () => document.querySelector('#testwizard .tv-bo-pages button.active')?.textContent;
/**
 * The rows of the other pages stay in the table with display none, so the first row without it
 * tells which page is showing.
 */
const firstShown = () => [...document.querySelectorAll<HTMLElement>('#AdminTable tbody tr')].find((tr) => tr.style.display !== 'none')?.id;

describe('the record grid', () => {
  it('sends the fields in order, 150 rows per set first, and shows page 1 of the set', async () => {
    paginate(wizard(), options());
    // Advancing by 0 ms moves no timer period forward but lets the awaited answer arrive and the
    // grid be drawn.
    await vi.advanceTimersByTimeAsync(0);
    // URLSearchParams keeps the order in which fields were sent, so this comparison checks order
    // as well as names.
    expect([...bodies[0].keys()]).toEqual(['page', 'rowsperset', 'sqlqry', 'QryCriteria', 'QueryTable', 'chk', 'referencekey', 'anchorcolumn', 'usercriteria', 'MasterCriteria', 'companyid', 'hostname', 'username', 'databasename', 'password']);
    expect([bodies[0].get('page'), bodies[0].get('rowsperset'), bodies[0].get('QryCriteria')]).toEqual(['1', '150', ' ']);
    expect(document.querySelectorAll('#testwizard .tv-bo-pages button').length).toBe(4);
    expect([shownPage(), firstShown(), document.getElementById('loading')?.textContent]).toEqual(['1', 'row_1', 'Total Records : 60']);
  });

  it('rotates four pages every 4000 ms: 2, 3, 4, 1, 2; unticking stops it', async () => {
    paginate(wizard(), options({ AutoNavigate: true }));
    await vi.advanceTimersByTimeAsync(0);
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      // One full period per step lets exactly one page turn fall between two readings. From page
      // 1, the fourth step passes page 4 and wraps to 1.
      await vi.advanceTimersByTimeAsync(ROTATION_MS);
      seen.push(shownPage());
    }
    expect(seen).toEqual(['2', '3', '4', '1', '2']);
    const box = document.getElementById('chkAutoNavigate') as HTMLInputElement;
    box.checked = false;
    // Setting `checked` from code fires no event, so the grid hears of the change through this
    // one.
    box.dispatchEvent(new Event('change'));
    // Three further periods would have moved the grid on from page 2 if the rotation were still
    // running.
    await vi.advanceTimersByTimeAsync(3 * ROTATION_MS);
    expect([shownPage(), document.getElementById('loading')?.textContent]).toEqual(['2', 'Auto scroll Disabled']);
  });

  it('without rotation asked, no page turns and no rotation box is built', async () => {
    paginate(wizard(), options());
    // Waiting three periods gives an unwanted rotation time to show itself; checking at once would
    // prove nothing.
    await vi.advanceTimersByTimeAsync(3 * ROTATION_MS);
    expect([shownPage(), document.getElementById('chkAutoNavigate')]).toEqual(['1', null]);
  });
});
