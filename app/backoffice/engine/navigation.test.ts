// Opening back-office screens in jsdom: every opening starts the working values afresh, a name
// without a definition says so and keeps the open screen, and a design page counts only when
// it arrives for the last opening: a late one is dropped, a failed one is told, and the working
// values become the page's screen only when it is placed.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resetScope } from '../../shell/scope';
import { resetState, saveState } from '../../shell/state';
import { backOfficeValues, resetBackOfficeValues, workingDefaults } from './values';
import type { Arrival } from '../users/tenantScript';

const pages = vi.hoisted(() => ({ answers: new Map<string, (a: Arrival) => void>() }));
vi.mock('../users/tenantScript', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../users/tenantScript')>()),
  fetchChecked: (name: string) => new Promise<Arrival>((resolve) => pages.answers.set(name, resolve)),
}));
vi.mock('../grid/paginate', () => ({ paginate: vi.fn() }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../shell/messages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shell/messages')>()),
  showToast: (t: string) => toasts.push(t),
}));

const { calloptionnavigation, NO_DEFINITION, PAGE_FAILED } = await import('./navigation');

const page = readFileSync(resolve(import.meta.dirname, '../../backoffice.html'), 'utf8');
const body = page.slice(page.indexOf('<body'), page.indexOf('</body>')).replace(/^<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '');
const turn = () => new Promise((r) => setTimeout(r, 0));

const list = (table: string, extra: Record<string, unknown> = {}) => [{ Title: table, Qry: `SELECT Id, Name FROM ${table}`, QryTable: table, KeyColumn: 'Id', paging: true, Design: '', DesignSource: '', ...extra }];
const designPage = (table: string, source: string) => [{ Title: table, QryTable: table, KeyColumn: 'Id', paging: false, Design: 'custom', DesignSource: source }];

beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  document.body.innerHTML = body;
  toasts.length = 0;
  pages.answers.clear();
  backOfficeValues.AppInfo = {
    Notes: list('NoteMaster', { CommentColumns: 'Remarks', ImageColumn: 'Pictures', ImageTable: 'NoteMaster', DeleteMode: 'advance', Fkeys: ['Acno'], initiate: 'x()' }),
    Plain: list('PlainMaster'),
    Users: designPage('UserMaster', 'commonlogic/Server'),
    Broken: designPage('BrokenMaster', 'commonlogic/Missing'),
  };
});
afterEach(() => vi.restoreAllMocks());

const placed = (text: string): Arrival => ({ ok: true, text, integrity: '', url: '' });

describe('opening a screen', () => {
  it('starts every working value afresh: none of the screen before survives, CommentColumns included', () => {
    calloptionnavigation('', 'Notes');
    expect([backOfficeValues.CommentColumns, backOfficeValues.ImageColumn, saveState.ImageColumn, backOfficeValues.DeleteMode]).toEqual(['Remarks', 'Pictures', 'Pictures', 'advance']);
    backOfficeValues.formcreated = true;
    backOfficeValues.GlobalCtrl = 3;
    calloptionnavigation('', 'Plain');
    const { CurrentAppinfo, ...fresh } = workingDefaults();
    const { CurrentAppinfo: open, ...now } = Object.fromEntries(Object.keys(workingDefaults()).map((k) => [k, backOfficeValues[k as keyof typeof backOfficeValues]]));
    expect(CurrentAppinfo).toEqual([]);
    expect(open).toBe(backOfficeValues.AppInfo.Plain);
    expect(now).toEqual({ ...fresh, SearchApp: 'Plain', Qry: 'SELECT Id, Name FROM PlainMaster', KeyColumn: 'Id', QryTable: 'PlainMaster', PageTitle: 'PlainMaster', paging: true });
    expect(saveState.ImageColumn).toBe('');
  });

  it('a name without a definition says so and leaves the open screen as it was', () => {
    calloptionnavigation('', 'Notes');
    calloptionnavigation('', 'Nowhere');
    expect(toasts).toEqual([NO_DEFINITION('Nowhere')]);
    expect([backOfficeValues.CurrentApp, backOfficeValues.QryTable, backOfficeValues.CommentColumns]).toEqual(['Notes', 'NoteMaster', 'Remarks']);
  });

  it('a design page that arrives after a later opening is dropped', async () => {
    calloptionnavigation('', 'Users');
    // the list opened meanwhile is the open screen
    calloptionnavigation('', 'Plain');
    pages.answers.get('commonlogic/Server.html')?.(placed('<p id="late">users</p>'));
    await turn();
    expect(document.getElementById('late')).toBeNull();
    expect([backOfficeValues.CurrentApp, backOfficeValues.QryTable]).toEqual(['Plain', 'PlainMaster']);
  });

  it('a failed design page is told, and the open screen and its working values stay', async () => {
    calloptionnavigation('', 'Notes');
    calloptionnavigation('', 'Broken');
    // on its way, the open screen is still the list
    expect([backOfficeValues.CurrentApp, backOfficeValues.QryTable]).toEqual(['Notes', 'NoteMaster']);
    pages.answers.get('commonlogic/Missing.html')?.({ ok: false, reason: 'status 404' });
    await turn();
    expect(toasts).toEqual([PAGE_FAILED('Broken')]);
    expect([backOfficeValues.CurrentApp, backOfficeValues.QryTable, backOfficeValues.CommentColumns]).toEqual(['Notes', 'NoteMaster', 'Remarks']);
  });

  it("a design page that arrives for the last opening is placed, and then the working values are its screen's", async () => {
    calloptionnavigation('', 'Notes');
    calloptionnavigation('', 'Users');
    pages.answers.get('commonlogic/Server.html')?.(placed('<p id="users">users</p>'));
    await turn();
    expect(document.querySelector('#customdiv #users')?.textContent).toBe('users');
    expect([backOfficeValues.CurrentApp, backOfficeValues.QryTable, backOfficeValues.CommentColumns, backOfficeValues.Design]).toEqual(['Users', 'UserMaster', '', 'custom']);
  });
});
