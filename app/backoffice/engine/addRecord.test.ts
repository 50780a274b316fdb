// Add Record in jsdom on a generated form: the popup built for a new record the first time,
// emptied of the last record afterwards (its key "New" again, meta texts kept).

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetScope } from '../../shell/scope';
import { resetState, screenContext } from '../../shell/state';
import { backOfficeValues, resetBackOfficeValues, type Definition } from './values';
import { addCustom } from './addRecord';

/**
 * The inputs are looked up below by this query's column names. OpenDate is also named in
 * DateColumns, and the first test checks that through its Date class.
 */
const SCREEN: Definition = {
  Title: 'Accounts',
  QryTable: 'GLMaster',
  KeyColumn: 'Acno',
  ReferenceColumn: 'Acno',
  subqueries: [{ Qry: 'select Acno, AccountName, GLType, OpenDate from GLMaster', QryTable: 'GLMaster', KeyColumn: 'Acno', formtype: 'form', DateColumns: 'OpenDate', hook: [{}] }],
  hook: [{}],
};

// each test counts its own start code runs: a timer of the test before may still fire
let runs = { n: 0 };
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  document.body.innerHTML = '<div id="customdiv"></div><table id="AdminTable"></table>';
  // addCustom ends with a smooth scroll to the top, which jsdom does not implement, so an empty
  // function takes the call.
  window.scrollTo = () => undefined;
  // initiate closes over mine and not over runs, so a late timer adds to its own test's object
  // while runs already points to the new one.
  const mine = { n: 0 };
  runs = mine;
  Object.assign(backOfficeValues, { CurrentAppinfo: [SCREEN], KeyColumn: 'Acno', ReferenceColumn: 'Acno', QryTable: 'GLMaster', initiate: () => mine.n++ });
});

const table = () => document.getElementById('AdminTable') as HTMLElement;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const popup = () => document.querySelector<HTMLElement>('.popGeneric');

describe('Add Record', () => {
  it('builds the popup the first time: shown, the key "New" and read-only, the record "Add"', () => {
    addCustom(table());
    expect(popup()?.style.display).not.toBe('none');
    expect([input('Acno').value, input('Acno').readOnly]).toEqual(['New', true]);
    expect([backOfficeValues.formcreated, backOfficeValues.tbl1, screenContext.RecordStatus]).toEqual([true, table(), 'Add']);
    expect(input('OpenDate').classList.contains('Date')).toBe(true);
  });

  it.each([
    ['the key closed', false, ['New', true]],
    ['the key open', true, ['', false]],
  ] as const)('after a record was open, %s: every field emptied, meta texts kept, the start code run again', async (_name, open, key) => {
    addCustom(table());
    // The start code does not run within addCustom itself. Waiting for the first run keeps it from
    // being counted later as the second Add's.
    await vi.waitFor(() => expect(runs.n).toBe(1));
    const built = popup();
    const body = built?.querySelector('.popGeneric-Body') as HTMLElement;
    // These cover the cases of clearing: a span without children loses its text, one with metainfo
    // is skipped, and the select has an empty option to fall back to.
    body.insertAdjacentHTML('beforeend', '<span id="shown">Balance 40</span><span metainfo="true" id="meta">Accounts</span><select id="Kind"><option value="">--</option><option value="a">A</option></select>');
    input('Acno').value = '17';
    input('AccountName').value = "O'Brien";
    (document.getElementById('Kind') as HTMLSelectElement).value = 'a';
    screenContext.RecordStatus = 'Edit';
    built!.style.display = 'none';
    backOfficeValues.isKeyColumnOpen = open;
    const startsBefore = runs.n;

    addCustom(table());
    // The same element means that the second Add took the clearing branch and did not build
    // another popup.
    expect(popup()).toBe(built);
    expect(popup()?.style.display).not.toBe('none');
    // Clearing empties the key first. A closed key then gets "New" and becomes read-only, while an
    // open one stays empty and can be typed in.
    expect([input('Acno').value, input('Acno').readOnly]).toEqual(key);
    expect(input('AccountName').value).toBe('');
    expect((document.getElementById('Kind') as HTMLSelectElement).value).toBe('');
    expect([document.getElementById('shown')?.textContent, document.getElementById('meta')?.textContent]).toEqual(['', 'Accounts']);
    expect(screenContext.RecordStatus).toBe('Add');
    await vi.waitFor(() => expect(runs.n).toBe(startsBefore + 1));
  });
});
