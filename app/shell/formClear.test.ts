/*
 * Checks what happens to a generated form once its record is saved: which row refreshes are asked
 * for, and what the form holds afterwards. The form and its key input are found through registered
 * values, and the row refresh goes through a registered mock, so its arguments show which of the
 * two save steps ran. The saved key comes from shared state, set to 42 before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell } from './testing/shellFixture';
import { clearformgeneral, resetForm } from './formClear';
import { registerShell, registerValues } from './scope';
import { saveState, screenContext, shellValues } from './state';

let reallocate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setUpShell();
  reallocate = vi.fn();
  registerShell({ reallocate });
  registerValues({ QryTable: 'ItemForm', KeyColumn: 'ItemId' });
  document.body.insertAdjacentHTML(
    'beforeend',
    `<form id="ItemForm" style="display:none"><input id="ItemId" type="text"><input id="ItemName"><input type="checkbox" id="c" checked>
     <input type="file" id="bkpPhoto1"><input type="file" id="Photo"></form>
     <div id="Photo-list"><img></div><div id="choosePhoto" style="display:none"></div><span id="loading"></span>`,
  );
  saveState.gid = '42';
});

const input = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('after-save form clear', () => {
  it('an edited record refreshes its row, then the form is reset', () => {
    input('ItemId').value = '7';
    input('ItemName').value = 'Tea';
    clearformgeneral();
    // Key 7 is not 'New', so the refresh is asked for with an empty first argument; the 'Add' step
    // is skipped.
    expect(reallocate.mock.calls).toEqual([['', '42']]);
    expect(document.getElementById('loading')?.textContent).toBe('Data Updated ');
    expect([input('ItemId').value, input('ItemName').value, input('c').checked]).toEqual(['New', '', false]);
  });

  it('a new record gets the answered key and a row of its own', () => {
    input('ItemId').value = 'New';
    clearformgeneral();
    expect(reallocate.mock.calls).toEqual([['Add', '42']]);
  });

  // The two steps are separate conditions, not alternatives: key 7 meets the first, the status
  // 'Add' meets the second.
  it("a record in 'Add' state whose key is no longer 'New' passes both steps", () => {
    screenContext.RecordStatus = 'Add';
    input('ItemId').value = '7';
    clearformgeneral();
    expect(reallocate.mock.calls).toEqual([
      ['', '42'],
      ['Add', '42'],
    ]);
  });

  it('with a picture column, the reset also clears the picture inputs and count', () => {
    // The spaces are deliberate input: the name must be trimmed before 'Photo-list' and
    // 'choosePhoto' can be found.
    saveState.ImageColumn = ' Photo ';
    shellValues.ImageCount = 3;
    resetForm();
    expect(document.getElementById('bkpPhoto1')).toBeNull();
    expect(document.getElementById('Photo-list')?.childElementCount).toBe(0);
    expect(document.getElementById('choosePhoto')?.style.display).not.toBe('none');
    expect(shellValues.ImageCount).toBe(0);
    expect(saveState.formdata).toBeInstanceOf(FormData);
  });
});
