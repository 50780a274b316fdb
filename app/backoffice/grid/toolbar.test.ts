// The grid's toolbar in jsdom: ticked rows of pages 1 and 3 leave the grid only when the server
// confirms, a refusal keeps them and shows the reason as text; the buttons' calls.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so `./toolbar` receives the stubs and a click on
// Download or Print only records its arguments.
vi.mock('../../output/export', () => ({ tableToExcel: vi.fn() }));
vi.mock('../../output/printWindow', () => ({ printout: vi.fn() }));

import { tableToExcel } from '../../output/export';
import { printout } from '../../output/printWindow';
import { backOfficeValues, resetBackOfficeValues } from '../engine/values';
import { deleteRows, MSG_NO_SELECTED, searchPanelMarkup, toolbarMarkup, wireToolbar, type ToolbarHost } from './toolbar';

/**
 * Stands in for the grid with a real table in a detached container. Each box's value and its row's
 * id carry the same number, because `deleteRows` finds a row as `row_` plus the ticked value.
 */
function host(rows: number): ToolbarHost & { shown: string[] } {
  const container = document.createElement('div');
  let t = '<table><thead><tr><th></th><th>Id</th></tr></thead><tbody>';
  for (let i = 1; i <= rows; i++) t += `<tr id="row_${i}"><td><input type="checkbox" class="items" value="${i}"></td><td>${i}</td></tr>`;
  container.innerHTML = t + '</tbody></table>';
  const table = container.querySelector('table') as HTMLTableElement;
  const shown: string[] = [];
  return {
    container,
    shown,
    table,
    criteria: ' ',
    opts: { sqlqry: 'select Id from T', MasterCriteria: '', referencekey: 'Id', chk: true, companyid: 'c', hostname: 'h', username: 'u', databasename: 'd', password: 'k', urldelete: 'https://data.example/del.php', deletemode: '', strdeletecolumns: '', strdeleteTables: 'T' },
    // Read afresh from the table on each call, so the count drops once `deleteRows` removes rows.
    records: () => [...table.querySelectorAll<HTMLTableRowElement>('tbody tr')],
    // Keeps the status texts in order; the tests look at the last one.
    statusText: (s) => shown.push(s),
    busy: () => undefined,
    newSearch: () => undefined,
    afterDelete: () => undefined,
  };
}

let sent: URLSearchParams[] = [];
/**
 * Replaces the network: each request body is parsed into `sent`, and a new Response is built per
 * call because a body can be read only once.
 */
const answerWith = (status: number, text: string) =>
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    sent.push(new URLSearchParams(String(init?.body)));
    return new Response(text, { status });
  });

beforeEach(() => {
  // The back-office values are module state shared by the tests, so a `QryTable` set in one would
  // otherwise reach the next.
  resetBackOfficeValues();
  sent = [];
});
afterEach(() => vi.restoreAllMocks());

describe('bulk delete from the grid', () => {
  // Sets `checked` directly without a click event, which is enough because `deleteRows` reads the
  // property when it runs.
  const tick = (h: ToolbarHost, ...keys: number[]) => keys.forEach((k) => ((h.table?.querySelector(`#row_${k} input`) as HTMLInputElement).checked = true));

  it.each([
    ['confirmed', 200, 'Deleted the selected items', 28, 'Deleted the selected items'],
    ['refused', 403, '<b>not allowed</b>', 30, 'Not deleted: <b>not allowed</b>'],
  ])('%s by the server', async (_n, status, text, left, line) => {
    answerWith(status, text);
    const h = host(30);
    tick(h, 2, 31 - 1);
    await deleteRows(h, () => true, () => undefined);
    // Both keys travel in one request, quoted and in table order: rows 2 and 30 of 30 leave 28
    // when confirmed, and all 30 stay on a 403.
    expect(sent[0].get('criteria')).toBe(" where Id IN ('2','30')");
    expect(h.records().length).toBe(left);
    expect(h.shown.at(-1)).toBe(line);
  });

  it('nothing ticked or the question refused sends nothing', async () => {
    answerWith(200, '');
    const told: string[] = [];
    const h = host(3);
    await deleteRows(h, () => true, (m) => told.push(m));
    tick(h, 1);
    await deleteRows(h, () => false, (m) => told.push(m));
    // The first call stops at the empty selection and tells the message; the second stops at the
    // refused question without a word. Hence one message, no request and three rows.
    expect([told, sent.length, h.records().length]).toEqual([[MSG_NO_SELECTED], 0, 3]);
  });
});

describe('the toolbar buttons', () => {
  it('Add Record asks the grid for a new record; Download and Print take the content area, the sheet named as the screen\'s table when the toolbar was built', () => {
    vi.mocked(tableToExcel).mockClear();
    const added: unknown[] = [];
    const h = { ...host(2), add: () => added.push('add') };
    // The markup has to be in the container before `wireToolbar` runs, since it binds to the
    // elements it finds at that moment.
    h.container.insertAdjacentHTML('afterbegin', toolbarMarkup() + searchPanelMarkup(['', 'Id']));
    backOfficeValues.QryTable = 'OrderMaster';
    wireToolbar(h, 'https://data.example/querydynamic.php?page=1');
    // a record load leaves the last section's table in QryTable
    backOfficeValues.QryTable = 'OrderDetails';
    const click = (id: string) => (h.container.querySelector(`#${id}`) as HTMLElement).click();
    click('imgNew');
    click('imgDownload');
    click('imgPrint');
    expect(added).toEqual(['add']);
    expect(tableToExcel).toHaveBeenCalledWith('content', 'OrderMaster');
    expect(printout).toHaveBeenCalledWith('content', ' ', 'landscape');
  });
});
