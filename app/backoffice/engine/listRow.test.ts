// The list row after a save, through the after-save step the forms name: a new record's row
// first in the list with the form's values as text, an edited row refreshed, and the new row
// opening its record on a double tap.

import { beforeEach, describe, expect, it } from 'vitest';
import { registerBackOffice, resetScope } from '../../shell/scope';
import { registerShellOps } from '../../shell/shellOps';
import { resetState, saveState, screenContext } from '../../shell/state';
import { backOfficeValues, resetBackOfficeValues } from './values';
import { callselectrow, reallocate } from './listRow';
import { clearformgeneral } from '../../shell/formClear';

/**
 * The table and row handed to `callcustom`, which is replaced by a recorder so that opening a
 * record can be observed.
 */
let opened: [Element, Element][];
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  registerShellOps();
  opened = [];
  registerBackOffice({ reallocate, callselectrow, callcustom: (t: Element, r: Element) => opened.push([t, r]) });
  // The page is built so that the two sides do not match fully: the column "Missing" has no input
  // in the form, and the input `Paid` has no column in the list.
  document.body.innerHTML =
    '<div id="paginationdiv"><div id="content"><table id="AdminTable"><thead><tr><th></th><th>Code</th><th>Name</th><th>Missing</th></tr></thead>' +
    '<tbody><tr id="row_5"><td><input type="checkbox" class="items" value="5"></td><td>5</td><td>Old</td><td>kept</td></tr></tbody></table></div><span id="loading"></span></div>' +
    '<div class="popGeneric"><form id="Items" formtype="form"><input type="text" id="Code" value="New"><input type="text" id="Name" value="<b>Pen</b>"><input type="checkbox" id="Paid" checked></form></div>';
  // Looked up after the markup is replaced, because elements from an earlier test are no longer in
  // the page.
  backOfficeValues.tbl1 = document.getElementById('AdminTable')!;
  backOfficeValues.tr1 = document.getElementById('row_5')!;
  backOfficeValues.QryTable = 'Items';
  backOfficeValues.KeyColumn = 'Code';
});

/**
 * A row as its id followed by the text of each cell. The tick box cell reads as empty, since an
 * input has no text.
 */
const rows = () => Array.from(document.querySelectorAll('#AdminTable tbody tr'), (tr) => [tr.id, ...Array.from((tr as HTMLTableRowElement).cells, (c) => c.textContent)]);

describe('after a save', () => {
  it('a new record: one row first in the list, the form’s values as text, an unticked box under the empty header; the form cleared for the next', () => {
    screenContext.RecordStatus = 'Add';
    // The saved record's number. It ends up in the row's id, in the box's value and under Code,
    // where the form itself still says "New".
    saveState.gid = '31';
    clearformgeneral();
    // The name must come back with its tags visible: had it been inserted as markup, the cell's
    // text would be just "Pen".
    expect(rows()).toEqual([['row_31', '', '31', '<b>Pen</b>', ''], ['row_5', '', '5', 'Old', 'kept']]);
    const box = document.querySelector<HTMLInputElement>('#row_31 input.items')!;
    expect([box.type, box.checked, box.value]).toEqual(['checkbox', false, '31']);
    const val = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    // Clearing empties the name and unticks the box, but the key input `Code` keeps its value.
    expect([val('Code'), val('Name'), (document.getElementById('Paid') as HTMLInputElement).checked, document.getElementById('loading')!.textContent]).toEqual(['New', '', false, 'Data Updated ']);
  });

  it('an edited record: the opened row takes the form’s values, a column without an input keeps its text, no row is added', () => {
    screenContext.RecordStatus = 'Edit';
    // The form starts with "New" as its code, so it is set to the code of the row being edited.
    (document.getElementById('Code') as HTMLInputElement).value = '5';
    (document.getElementById('Name') as HTMLInputElement).value = 'New name';
    saveState.gid = '5';
    clearformgeneral();
    // "Missing" keeps its old text because the form has no value for it, and the single row shows
    // that an edit adds none.
    expect(rows()).toEqual([['row_5', '', '5', 'New name', 'kept']]);
  });

  it('a double tap on the new row marks it, shows its number and opens its record', () => {
    reallocate('Add', '31');
    // Looked up only now, because the row does not exist until `reallocate` has added it.
    const row = document.getElementById('row_31') as HTMLTableRowElement;
    row.cells[1].click();
    // Two clicks in direct succession count as the double tap.
    row.cells[1].click();
    expect([row.classList.contains('pass1'), document.getElementById('loading')!.textContent]).toEqual([true, 'Row Number : 1']);
    // One entry for two clicks: the first alone opens nothing, and the pair opens the record once.
    expect(opened).toEqual([[document.getElementById('AdminTable'), row]]);
  });
});
