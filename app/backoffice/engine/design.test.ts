// The design-page popup in jsdom, with the page's arrival held by the test: it is placed only by
// the build still the latest for its screen, the screen counts as built only once it is, a
// record's read leaves only after the page is in the popup, and Add clears the record before.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Arrival } from '../users/tenantScript';
import type { DatasetAnswer, ReadQuery } from '../../../domain/protocol';

const pages = vi.hoisted(() => ({ asked: [] as { name: string; fresh: boolean; answer: (a: Arrival) => void }[] }));
vi.mock('../users/tenantScript', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../users/tenantScript')>()),
  fetchChecked: (name: string, _pins: unknown, _ms: number, fresh: boolean) => new Promise<Arrival>((answer) => pages.asked.push({ name, fresh, answer })),
}));
const reads = vi.hoisted(() => [] as { queries: ReadQuery[]; answer: (a: DatasetAnswer) => void }[]);
vi.mock('../../shell/documents', async (actual) => ({
  ...(await actual<typeof import('../../shell/documents')>()),
  readDatasets: (queries: ReadQuery[]) => new Promise((resolve) => reads.push({ queries, answer: (value) => resolve({ ok: true, value }) })),
}));

const { registerBackOffice, resetScope } = await import('../../shell/scope');
const { resetState, screenContext } = await import('../../shell/state');
const { backOfficeValues, resetBackOfficeValues } = await import('./values');
const { callAppInfo } = await import('./navigation');
const { callcustom } = await import('./record');
const { addCustom } = await import('./addRecord');

const turn = () => new Promise((r) => setTimeout(r, 0));
const placed = (text: string): Arrival => ({ ok: true, text, integrity: '', url: '' });
const PAGE =
  '<span id="masterform" hidden>LeaveMaster</span><span id="childforms" hidden>Allotments</span>' +
  '<input type="text" id="LeaveId" masterelement="true"><input type="text" id="LeaveCode" masterelement="true">' +
  '<input type="checkbox" id="Status" masterelement="true" foreignkey><select id="Kind" masterelement="true"><option value=""></option><option>Paid</option><option>Unpaid</option></select>' +
  '<span id="CodeShown" data-bound></span><span id="Caption" metainfo>Leave type</span>';

let log: string[];
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  pages.asked.length = 0;
  reads.length = 0;
  log = [];
  document.body.innerHTML = '<div id="customdiv"><p id="shown">a page in the area</p></div><table id="AdminTable"><thead><tr><th></th><th>LeaveCode</th></tr></thead><tbody></tbody></table>';
  window.scrollTo = () => undefined;
  registerBackOffice({ mark: (what: string) => log.push(what) });
  backOfficeValues.AppInfo = {
    Leaves: [{ Title: 'Leave types', QryTable: 'Leaves', KeyColumn: 'LeaveId', ReferenceColumn: 'LeaveId', paging: true, Design: 'custom', DesignSource: 'commonlogic/Leaves',
      masterform: 'LeaveMaster', masterquery: 'SELECT * FROM LeaveMaster', childforms: 'Allotments', childqueries: [{ Allotments: 'SELECT * FROM LeaveAllotmentMaster' }],
      initiate: "mark('initiate')", hook: [{ h: "mark('hook')" }] }],
  };
  backOfficeValues.CurrentApp = 'Leaves';
  callAppInfo();
});

const table = () => document.getElementById('AdminTable')!;
const row = (key: string) => {
  const tr = document.createElement('tr');
  tr.id = `row_${key}`;
  return tr;
};

describe('the design-page popup', () => {
  it('is shown once its page arrives: wide frame, title, body named by the table; the area emptied; built only then; then start code, hooks, callback', async () => {
    addCustom(table());
    expect([pages.asked.map((a) => [a.name, a.fresh]), backOfficeValues.formcreated, document.querySelector('.popGeneric')]).toEqual([[['commonlogic/Leaves.html', true]], false, null]);
    pages.asked[0].answer(placed(PAGE));
    await turn();
    await turn();
    const popup = document.querySelector<HTMLElement>('.popGeneric')!;
    const body = popup.querySelector('.popGeneric-Body')!;
    expect([popup.querySelector('.popGeneric-Dialog')!.classList.contains('transaction-generic'), popup.querySelector('.popGeneric-Title')!.textContent]).toEqual([true, 'Leave types Form']);
    expect([body.id, body.getAttribute('formtype'), body.getAttribute('MasterCriteria'), body.querySelector('#LeaveCode') !== null]).toEqual(['Leaves', 'custom', '', true]);
    expect([popup.style.display, document.getElementById('shown'), backOfficeValues.formcreated, screenContext.RecordStatus]).toEqual(['', null, true, 'Add']);
    expect(log).toEqual(['initiate', 'hook']);
  });

  it('a page that failed leaves the screen unbuilt: the next Add asks for the page again', async () => {
    addCustom(table());
    pages.asked[0].answer({ ok: false, reason: 'not the approved file' });
    await turn();
    expect([backOfficeValues.formcreated, document.querySelector('.popGeneric')]).toEqual([false, null]);
    addCustom(table());
    expect(pages.asked).toHaveLength(2);
  });

  it('a late page of an older build never goes into the newer popup; a screen opened anew drops the page on its way', async () => {
    addCustom(table());
    addCustom(table());
    pages.asked[1].answer(placed(`${PAGE}<p id="newer"></p>`));
    pages.asked[0].answer(placed(`${PAGE}<p id="older"></p>`));
    await turn();
    expect([document.querySelectorAll('.popGeneric').length, document.getElementById('newer') !== null, document.getElementById('older')]).toEqual([1, true, null]);
    backOfficeValues.formcreated = false;
    addCustom(table());
    callAppInfo();
    pages.asked[2].answer(placed(`${PAGE}<p id="reopened"></p>`));
    await turn();
    expect([document.getElementById('reopened'), backOfficeValues.formcreated]).toEqual([null, false]);
  });

  it('opening a record: the read leaves only once the page is in the popup; the master key is bound as a form', async () => {
    callcustom(table(), row('4'));
    await turn();
    expect(reads).toHaveLength(0);
    pages.asked[0].answer(placed(PAGE));
    await turn();
    await turn();
    expect(reads.map((r) => r.queries.map((q) => q.keyname))).toEqual([['LeaveMaster', 'Allotments']]);
    reads[0].answer([{ LeaveMaster: [{ LeaveId: '4', LeaveCode: 'CL', Status: '1', Kind: 'Unpaid' }] }, { Allotments: [] }]);
    await turn();
    const val = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([val('LeaveId'), val('LeaveCode'), (document.getElementById('Status') as HTMLInputElement).checked, (document.getElementById('Kind') as HTMLSelectElement).selectedOptions[0].text]).toEqual(['4', 'CL', true, 'Unpaid']);
    expect(screenContext.RecordStatus).toBe('Edit');
  });

  it('Add after a record: texts, ticks, option lists and bound texts cleared, a metainfo span kept; a bound text that was not an option shows no more', async () => {
    callcustom(table(), row('4'));
    pages.asked[0].answer(placed(PAGE));
    await turn();
    await turn();
    reads[0].answer([{ LeaveMaster: [{ LeaveId: '4', LeaveCode: 'CL', Status: 1, Kind: 'Half pay' }] }]);
    await turn();
    document.getElementById('CodeShown')!.textContent = 'CL';
    const kind = document.getElementById('Kind') as HTMLSelectElement;
    expect(kind.selectedOptions[0].text).toBe('Half pay');
    addCustom(table());
    const val = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([val('LeaveId'), val('LeaveCode'), (document.getElementById('Status') as HTMLInputElement).checked]).toEqual(['', '', false]);
    expect([kind.selectedOptions[0].text, Array.from(kind.options, (o) => o.text)]).toEqual(['', ['', 'Paid', 'Unpaid']]);
    expect([document.getElementById('CodeShown')!.textContent, document.getElementById('Caption')!.textContent, screenContext.RecordStatus]).toEqual(['', 'Leave type', 'Add']);
  });
});
