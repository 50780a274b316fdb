// A new record on a list screen (`addCustom`, the grid's Add Record): the screen's popup is
// built the first time, later Adds clear it. Clearing takes the ticks and bound texts of the
// record shown before too, so they are never saved with the new one.

import { all, byId } from '../../shell/effects';
import { screenContext } from '../../shell/state';
import { backOfficeValues } from './values';
import { callinitiate } from './screen';
import { callhooks } from './hooks';
import { callDateconstraint, createform } from './form';
import { buildDesign } from './design';
import { clearContainer } from './record';

/** Empties the popup for a new record: inputs, option lists, text areas, ticks and the spans that show values. */
function clearPopup(popup: Element): void {
  clearContainer(popup, true);
  popup.querySelectorAll('span:not([metainfo])').forEach((s) => {
    if (s.children.length === 0) s.textContent = '';
  });
}

/** Opens the screen's popup empty for a new record. */
export function addCustom(table?: HTMLElement | null): void {
  const v = backOfficeValues;
  if (table) v.tbl1 = table;
  const design = v.Design === 'custom';
  if (!v.formcreated) {
    if (design) {
      all('.popGeneric').forEach((p) => p.remove());
      // shown, and marked built, when its page has arrived
      void buildDesign('');
    } else {
      createform('');
      all('.popGeneric').forEach((p) => (p.style.display = ''));
    }
  } else {
    callinitiate();
    callhooks();
    if (v.ImageColumn.trim() !== '') byId(`${v.ImageColumn}-list`)?.replaceChildren();
    all('.popGeneric').forEach((popup) => clearPopup(popup));
    if (!design) {
      const key = byId(v.KeyColumn);
      if (key instanceof HTMLInputElement) {
        key.readOnly = !v.isKeyColumnOpen;
        if (!v.isKeyColumnOpen) key.value = 'New';
      }
    }
    all('.popGeneric').forEach((p) => (p.style.display = ''));
  }
  callDateconstraint();
  screenContext.RecordStatus = 'Add';
  window.scrollTo({ top: 0, behavior: 'smooth' });
}
