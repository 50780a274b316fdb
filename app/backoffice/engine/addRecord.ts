// Add Record: the open screen's popup form, built the first time or emptied after, for a new
// record: its key input shows "New" and the record is marked "Add".

import { all, byId } from '../../shell/effects';
import { call, diagnostic, has } from '../../shell/scope';
import { screenContext } from '../../shell/state';
import { backOfficeValues } from './values';
import { callDateconstraint, createform } from './form';
import { callinitiate } from './screen';
import { callhooks } from './hooks';

function showPopup(): void {
  all('.popGeneric').forEach((p) => (p.style.display = 'block'));
}

/** Empties what the last record left in the popup; spans marked `metainfo` keep their text. */
function emptyPopup(popup: Element): void {
  popup.querySelectorAll<HTMLInputElement>('input[type=text], input:not([type]), input[type=password], input[type=file], textarea').forEach((i) => (i.value = ''));
  popup.querySelectorAll('select').forEach((s) => {
    const empty = Array.from(s.options).find((o) => o.value === '');
    if (empty) empty.selected = true;
    else s.selectedIndex = -1;
  });
  popup.querySelectorAll('span:not([metainfo])').forEach((s) => {
    // a span holding controls (a label around a box) keeps them
    if (s.children.length === 0) s.textContent = '';
  });
}

/** Opens the screen's form empty for a new record of the grid's table. */
export function addCustom(table?: HTMLElement | null): void {
  const v = backOfficeValues;
  if (table) v.tbl1 = table;
  const design = v.Design === 'custom';
  if (!v.formcreated) {
    if (design) {
      all('.popGeneric').forEach((p) => p.remove());
      // the design page marks the popup built once its page has arrived and passed its check
      if (has('createcustomdesign')) call('createcustomdesign', '');
      else diagnostic('Add Record: design pages are not built on this page');
    } else {
      createform('');
    }
    showPopup();
  } else {
    callinitiate();
    callhooks();
    if (v.ImageColumn.trim() !== '') byId(`${v.ImageColumn}-list`)?.replaceChildren();
    all('.popGeneric').forEach(emptyPopup);
    if (!design) {
      const key = byId(v.KeyColumn);
      if (key instanceof HTMLInputElement) {
        key.readOnly = !v.isKeyColumnOpen;
        if (!v.isKeyColumnOpen) key.value = 'New';
      }
    }
    showPopup();
  }
  callDateconstraint();
  screenContext.RecordStatus = 'Add';
  window.scrollTo({ top: 0, behavior: 'smooth' });
}
