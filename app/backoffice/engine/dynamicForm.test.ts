// Forms and grids built from a SELECT's columns or a design page, in jsdom: the column list as the
// text gives it, the marks of the built inputs, the popups' stacking and closing, a child screen's
// design page (no action bar, hooks after the page), the grid's rows, and the map panel.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Arrival } from '../users/tenantScript';

const pages = vi.hoisted(() => ({ answers: new Map<string, (a: Arrival) => void>() }));
vi.mock('../users/tenantScript', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../users/tenantScript')>()),
  fetchChecked: (name: string) => new Promise<Arrival>((resolve) => pages.answers.set(name, resolve)),
}));

const { resetScope } = await import('../../shell/scope');
const { resetState } = await import('../../shell/state');
const { backOfficeValues, resetBackOfficeValues } = await import('./values');
const { registerBackOfficeOps } = await import('./ops');
const { columnName, createdynamicform, createdynamictable, selectColumns } = await import('./dynamicForm');
const { calloptionnavigation } = await import('./navigation');

const page = readFileSync(resolve(import.meta.dirname, '../../backoffice.html'), 'utf8');
const body = page.slice(page.indexOf('<body'), page.indexOf('</body>')).replace(/^<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '');

beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  registerBackOfficeOps();
  pages.answers.clear();
  document.body.innerHTML = body;
  window.scrollTo = () => undefined;
});

describe('the column list of a SELECT', () => {
  it.each([
    ['select c.FloorId, (select F from LodgeFloorMaster f) As FloorName from LodgeRoomMaster c', ['FloorId', 'FloorName']],
    // a function of two arguments is cut at its comma
    ['select round(Rate, 2), Qty from T', ['round(Rate', '', 'Qty']],
    // the last "from" anywhere, in any case: a DateFrom after the FROM clause runs the list on into it
    ['select Id, Name from T where DateFrom > 0', ['Id', 'Name from T where Dat']],
    ['SELECT Id, Name FROM T', ['Id', 'Name']],
  ])('%s gives %j', (sql, names) => {
    expect(selectColumns(sql).map(columnName)).toEqual(names);
  });
});

const cellsOf = (row: Element) => Array.from(row.children, (td) => td.querySelector('input,textarea,label')?.getAttribute('id') ?? td.querySelector('label')?.textContent ?? '');

describe('a form from a SELECT', () => {
  beforeEach(() => {
    Object.assign(backOfficeValues, {
      KeyColumn: 'RoomId',
      ReferenceColumn: 'RoomId',
      ReadonlyColumns: 'TaxRate',
      DateColumns: 'CheckIn',
      EditorColumn: 'Notes',
      ImageColumn: 'Photos',
      Fkeys: ['Comments'],
      InvisibleColumns: 'Secret',
    });
  });

  it('lays plain fields two to a row, wide fields apart, marks by substring, and skips the picture column and UserId', () => {
    void createdynamicform(null, 'select RoomId, Rate, Photos, UserId, Notes, Comments, CheckIn, Secret, Tags, Name from LodgeRoomMaster', 'Rooms', true, true);
    const rows = Array.from(document.querySelectorAll('#Rooms table.tv-bo-dynamic tr')).map(cellsOf).filter((r) => r.some((c) => c !== ''));
    expect(rows).toEqual([
      ['RoomId', 'RoomId', 'Rate', 'Rate'],
      ['Notes'],
      ['Notes'],
      ['Comments'],
      ['Comments'],
      ['CheckIn', 'CheckIn', 'Secret', 'Secret'],
      ['Tags'],
      ['Tags'],
      ['Name', 'Name'],
    ]);
    const at = (id: string) => document.getElementById(id)!;
    expect(at('RoomId').getAttribute('KeyConstraint')).toBe('true');
    expect(at('RoomId').nextElementSibling?.textContent).toBe('Check');
    expect(at('RoomId').hasAttribute('readonly')).toBe(true);
    // Rate is inside TaxRate: read-only by the substring test
    expect(at('Rate').hasAttribute('disabled')).toBe(true);
    expect(at('CheckIn').getAttribute('DateConstraint')).toBe('true');
    expect(at('Comments').getAttribute('foreignkey')).toBe('true');
    expect((at('Secret').parentElement as HTMLElement).hidden).toBe(true);
    expect(at('Notes').tagName).toBe('TEXTAREA');
    expect(document.querySelector('#Rooms [name=Photos], #Rooms #UserId')).toBeNull();
    // the picture input and list come with the action bar, outside the form area
    expect(document.querySelector('#testmodal > input[type=file]#Photos')).not.toBeNull();
    expect(document.getElementById('Photos-list')).not.toBeNull();
  });

  it('stacks popups 10 apart, takes 10 back at its close mark and 100 at Close; Escape only hides', () => {
    backOfficeValues.currentPopupZindex = 1000;
    void createdynamicform(null, 'select Id, Name from A', 'A', true, true);
    void createdynamicform(null, 'select Id, Name from B', 'B', true, true);
    const [a, b] = Array.from(document.querySelectorAll<HTMLElement>('.testpopup'));
    expect([a.style.zIndex, b.style.zIndex, backOfficeValues.currentPopupZindex]).toEqual(['1010', '1020', 1020]);
    document.getElementById('A')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([a.style.display, backOfficeValues.currentPopupZindex]).toEqual(['none', 1020]);
    document.getElementById('CloseBform')!.click();
    expect([document.getElementById('B'), b.isConnected, backOfficeValues.currentPopupZindex]).toEqual([null, true, 920]);
    b.querySelector<HTMLElement>('.headerbar .btn-close')!.click();
    expect([b.isConnected, backOfficeValues.currentPopupZindex, backOfficeValues.formcreated]).toEqual([false, 910, false]);
  });

  it('builds inline under a heading, its hooks once it is built', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const seen: string[] = [];
    void createdynamicform(host, 'select Id, Name from T', 'extra', false, false, [{ Name: () => seen.push(String(document.getElementById('Name') !== null)) }]);
    expect(host.querySelector('h5')?.textContent).toBe('EXTRA');
    await vi.waitFor(() => expect(seen).toEqual(['true']));
    expect(document.querySelector('.testpopup')).toBeNull();
  });
});

describe('a child screen from a design page', () => {
  const child = [{ Title: 'Room guests', DesignSource: 'commonlogic/Guests', paging: false, hook: [{ GuestName: () => hooked.push(document.getElementById('GuestName') ? 'after' : 'before') }] }];
  let hooked: string[] = [];
  beforeEach(() => {
    hooked = [];
    backOfficeValues.AppInfo = { 'Room guests': child };
    backOfficeValues.currentPopupZindex = 1000;
  });

  it('opens as a popup without an action bar, 110 above, and runs its hooks once the page is in place', async () => {
    calloptionnavigation('', 'Room guests', true);
    expect(backOfficeValues.currentPopupZindex).toBe(1110);
    const area = document.getElementById('commonlogic/Guests')!;
    expect(area.children).toHaveLength(0);
    expect(hooked).toEqual([]);
    pages.answers.get('commonlogic/Guests.html')!({ ok: true, text: '<input id="GuestName" name="GuestName">', integrity: '', url: '' });
    await vi.waitFor(() => expect(hooked).toEqual(['after']));
    expect(area.querySelector('#GuestName')).not.toBeNull();
    expect(document.querySelectorAll('.testpopup button[id^=Update], .testpopup button[id^=Close], .testpopup button[id^=refresh]')).toHaveLength(0);
  });

  it('leaves the form area empty and runs no hook when the page fails its check', async () => {
    calloptionnavigation('', 'Room guests', true);
    pages.answers.get('commonlogic/Guests.html')!({ ok: false, reason: 'not the approved file' });
    await Promise.resolve();
    await Promise.resolve();
    expect(document.getElementById('commonlogic/Guests')!.children).toHaveLength(0);
    expect(hooked).toEqual([]);
  });
});

describe('a grid placed on a page', () => {
  it.each([
    ['insertBefore', ['H5', 'TABLE', 'P']],
    ['insertAfter', ['P', 'H5', 'TABLE']],
    ['inside', ['P']],
  ])('%s puts heading and grid %j', (placement, order) => {
    const host = document.createElement('section');
    host.innerHTML = '<p id="anchor"></p>';
    document.body.appendChild(host);
    createdynamictable(document.getElementById('anchor'), 'select Item, Qty from Lines', 'Lines', placement);
    expect(Array.from(host.children, (c) => c.tagName)).toEqual(order);
    expect(host.querySelector('h5')?.textContent).toBe('LINES');
  });

  it('numbers its first row 1, its template x, and a row added 2; marks by the grid sub-key test', () => {
    Object.assign(backOfficeValues, { KeyColumn: 'RefNo', SubKeys: 'ItemCode,Batch', InvisibleColumns: 'Hidden' });
    createdynamictable(document.body, 'select RefNo, ItemCode, Hidden, Qty from Lines', 'Lines', '');
    const ids = () => Array.from(document.querySelectorAll<HTMLInputElement>('#Lines tr[datarow] input'), (i) => i.id);
    expect(ids()).toEqual(['RefNo-1', 'ItemCode-1', 'Hidden-1', 'Qty-1', 'RefNo-x', 'ItemCode-x', 'Hidden-x', 'Qty-x']);
    document.querySelector<HTMLButtonElement>('#Lines .addnewrow')!.click();
    expect(ids().filter((i) => i.endsWith('-2'))).toEqual(['RefNo-2', 'ItemCode-2', 'Hidden-2', 'Qty-2']);
    expect(document.getElementById('ItemCode-1')!.getAttribute('KeyConstraint')).toBe('true');
    expect(document.getElementById('Qty-1')!.hasAttribute('KeyConstraint')).toBe(false);
    expect(document.getElementById('RefNo-1')!.nextElementSibling?.textContent).toBe('Check');
    expect((document.querySelector('#Lines th:nth-child(4)') as HTMLElement).hidden).toBe(true);
  });
});

describe('the map panel', () => {
  it('starts hidden and fills Latitude and Longitude from the map page', () => {
    Object.assign(backOfficeValues, { isgeomap: 'true' });
    void createdynamicform(null, 'select Name, Latitude, Longitude from Places', 'Places', true, true);
    const panel = document.getElementById('geodiv')!;
    expect(panel.style.display).toBe('none');
    const frame = document.getElementById('iframe') as HTMLIFrameElement;
    // jsdom loads no page into the frame: the map page's inputs are put in by hand
    Object.defineProperty(frame, 'src', { set: () => undefined, get: () => '' });
    document.getElementById('MapPlacesbtn')!.click();
    expect(panel.style.display).toBe('');
    frame.contentDocument!.body.innerHTML = '<input id="lat1" value="12.9716"><input id="lng1" value="77.5946">';
    document.getElementById('getmapvaluesbtn')!.click();
    expect([(document.getElementById('Latitude') as HTMLInputElement).value, (document.querySelector('input[name=Longitude]') as HTMLInputElement).value]).toEqual(['12.9716', '77.5946']);
    expect(panel.style.display).toBe('none');
  });
});
