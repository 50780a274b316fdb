// The record binding on small pages, and the record load's handling of overlapping answers:
// only the last load's answer is bound, and the request sends the queries as they were built.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatasetAnswer, ReadQuery } from '../../../domain/protocol';

const sent: { queries: ReadQuery[]; answer: (a: DatasetAnswer) => void }[] = [];
vi.mock('../../shell/documents', async (actual) => ({
  ...(await actual<typeof import('../../shell/documents')>()),
  readDatasets: (queries: ReadQuery[]) =>
    new Promise((resolve) => sent.push({ queries, answer: (value) => resolve({ ok: true, value }) })),
}));

const { resetScope } = await import('../../shell/scope');
const { resetState, saveState, screenContext } = await import('../../shell/state');
const { backOfficeValues, resetBackOfficeValues } = await import('./values');
const { assignformdata, CallQueryData, datacallback1 } = await import('./record');
const { whenRequestsSettled } = await import('../../shell/documents');

beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  sent.length = 0;
  window.scrollTo = () => undefined;
});

const gridRow = (n: number | 'x', datarow: string) =>
  `<tr datarow="${datarow}"><td></td><td><input type="text" id="Item-${n}" name="Item"></td><td><input type="text" id="Day-${n}" DateConstraint></td></tr>`;
const page = `
  <div class="popGeneric" style="display:none">
  <div id="A" formtype="form"><input type="text" id="Name"><input type="checkbox" id="Paid">
    <select id="State"><option value=""></option><option value="x">Other</option></select><select id="Kind"><option value="1">One</option></select>
    <input type="text" id="When" DateConstraint><span id="Note"></span></div>
  <div id="B" formtype="form"><input type="text" id="Name"></div>
  <div id="G" formtype="tableform"><table><tbody>${gridRow(1, 'true')}${gridRow('x', 'false')}
    <tr><td><button class="addnewrow" type="button">+</button></td></tr></tbody></table></div>
  </div>`;

function addRowButton(): void {
  // a stand-in of the builder's add-row: a data row numbered after the others, before the template
  const button = document.querySelector<HTMLButtonElement>('#G .addnewrow')!;
  button.addEventListener('click', () => {
    const body = document.querySelector('#G tbody')!;
    const n = body.querySelectorAll('tr[datarow="true"]').length + 1;
    const template = body.querySelector('tr[datarow="false"]')!;
    const row = document.createElement('tbody');
    row.innerHTML = gridRow(n, 'true');
    body.insertBefore(row.firstElementChild!, template);
  });
}

const gridItems = () => Array.from(document.querySelectorAll<HTMLInputElement>('#G tr[datarow="true"] input[name=Item]'), (i) => i.value);

describe('datacallback1', () => {
  beforeEach(() => {
    document.body.innerHTML = page;
    addRowButton();
  });

  it.each([
    ['three rows into one data row: two are added', [{ Item: 'a' }, { Item: 'b' }, { Item: 'c' }], ['a', 'b', 'c']],
    ['no rows: the data row goes', [], []],
  ])('%s', (_n, rows, want) => {
    datacallback1([{ G: rows }]);
    expect(gridItems()).toEqual(want);
  });

  it('a grid shrinks to a shorter answer after a longer one', () => {
    datacallback1([{ G: [{ Item: 'a' }, { Item: 'b' }, { Item: 'c' }, { Item: 'd' }] }]);
    datacallback1([{ G: [{ Item: 'z' }] }]);
    expect(gridItems()).toEqual(['z']);
  });

  it.each([
    ['1 ticks', 1, true], ["'1' ticks", '1', true], ['0 clears', 0, false], ['null clears', null, false],
  ])('a check box: %s', (_n, value, ticked) => {
    datacallback1([{ A: [{ Paid: 1 }] }]);
    datacallback1([{ A: [{ Paid: value }] }]);
    expect((document.getElementById('Paid') as HTMLInputElement).checked).toBe(ticked);
  });

  it('fields of two sections of one column name each filled in its own section; option lists, dates, texts; Edit, shown', () => {
    datacallback1([{ A: [{ Name: 'first', State: 'Open', Kind: 'Two', When: '2019-03-05', Note: 'n1' }] }, { B: [{ Name: 'second' }] }, { fileinfo: [] }, { G: [{ Item: 'a', Day: '2019-03-06 10:00:00' }] }]);
    const val = (sel: string) => (document.querySelector(sel) as HTMLInputElement).value;
    expect([val('#A #Name'), val('#B #Name'), val('#When'), val('#Day-1')]).toEqual(['first', 'second', '05/Mar/2019', '06/Mar/2019']);
    const state = document.getElementById('State') as HTMLSelectElement;
    expect([state.selectedOptions[0].text, state.value]).toEqual(['Open', '']);
    expect((document.getElementById('Kind') as HTMLSelectElement).selectedOptions.length).toBe(0);
    expect(screenContext.RecordStatus).toBe('Edit');
    expect(document.querySelector<HTMLElement>('.popGeneric')!.style.display).toBe('block');
  });

  it('the previous record’s tick and bound text are cleared when the next does not fill them', () => {
    datacallback1([{ A: [{ Paid: 1, Note: 'old' }] }]);
    datacallback1([{ A: [{ Name: 'next' }] }]);
    expect([(document.getElementById('Paid') as HTMLInputElement).checked, document.getElementById('Note')!.textContent]).toEqual([false, '']);
  });

  it('assignformdata gives text inputs their value and other elements their text, and shows nothing', () => {
    assignformdata([{ A: [{ Name: 'n', Note: 't' }] }], '');
    expect([(document.querySelector('#A #Name') as HTMLInputElement).value, document.getElementById('Note')!.textContent]).toEqual(['n', 't']);
    expect(screenContext.RecordStatus).toBe('');
    expect(document.querySelector<HTMLElement>('.popGeneric')!.style.display).toBe('none');
  });
});

describe('the record load', () => {
  beforeEach(() => {
    document.body.innerHTML = page;
    backOfficeValues.CurrentAppinfo = [{ subqueries: [{ Qry: 'select * from A', QryTable: 'A', KeyColumn: 'Id', MasterCriteria: '' }], ImageColumn: '' }];
  });

  it('of two overlapping loads only the last one’s answer is bound, whichever comes last', async () => {
    CallQueryData('1');
    CallQueryData('2');
    expect(sent.map((s) => s.queries[0].TransQry)).toEqual(["select * from A where Id = '1'", "select * from A where Id = '2'"]);
    sent[1].answer([{ A: [{ Name: 'two' }] }]);
    sent[0].answer([{ A: [{ Name: 'one' }] }]);
    await whenRequestsSettled();
    expect((document.querySelector('#A #Name') as HTMLInputElement).value).toBe('two');
  });

  it('a change of the shared queries after the load was built does not change its request', async () => {
    CallQueryData('1');
    (saveState.queries as unknown[]).length = 0;
    expect(sent[0].queries).toHaveLength(1);
    sent[0].answer([]);
    await whenRequestsSettled();
  });
});
