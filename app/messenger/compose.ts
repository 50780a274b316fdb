// The compose settings of a user: a double-click on his row sets the global id and
// opens the screen "User Compose Settings" as a child popup through the back office's
// navigation; its answer is bound into the screen's form, then into its table forms.
// The screen's definition and its record query come from the company's checked tenant
// logic script, read after the sign-in as the back office reads it.

import { loginState, saveState } from '../shell/state';
import { registerBackOffice } from '../shell/scope';
import { showToast } from '../shell/messages';
import { all } from '../shell/effects';
import { calloptionnavigation, definitionOf, NO_DEFINITION } from '../backoffice/engine/navigation';
import { assignformdata, CallQueryData } from '../backoffice/engine/record';
import { updateSelectedForm } from '../backoffice/engine/save';
import { callinitiate, ClosePopup } from '../backoffice/engine/screen';
import { callhooks } from '../backoffice/engine/hooks';
import { backOfficeValues } from '../backoffice/engine/values';
import { loadTenantLogic, offerInstall, PAGE_FOR_TENANT } from '../backoffice/users/tenantScript';
import type { DatasetAnswer } from '../../domain/protocol';

export const COMPOSE_SETTINGS = 'User Compose Settings';

export const SETTINGS_SAVED = 'Data Updated';

/** After a save: the popup has closed; the messenger's forms and ticks stay as they are. */
function composeSaved(): void {
  showToast(SETTINGS_SAVED);
}

/** Refresh reads the user's record again, rather than emptying his key for a new record. */
function reloadComposeSettings(): void {
  callinitiate();
}

/** The back office's operations that the popup form and the screen's start code call by name. */
export function registerComposeScreen(win: Window): void {
  // the page's own after-save and refresh: the phone's would look up the key by an id the
  // group editor's input carries too, and untick every user of the list
  registerBackOffice({ CallQueryData, updateSelectedForm, ClosePopup, callhooks, clearformgeneral: composeSaved, resetForm: reloadComposeSettings });
  offerInstall(win, PAGE_FOR_TENANT);
  // only stored users are opened here; the group editor's `userid` of the same id keeps what it holds
  backOfficeValues.isKeyColumnOpen = true;
}

/** Reads and runs the company's tenant logic script; false when it did not arrive. */
export function loadComposeScreens(): Promise<boolean> {
  return loadTenantLogic(loginState.apf);
}

export function openComposeSettings(userid: string): void {
  if (!definitionOf(COMPOSE_SETTINGS)) {
    showToast(NO_DEFINITION(COMPOSE_SETTINGS));
    return;
  }
  saveState.id = userid;
  calloptionnavigation('', COMPOSE_SETTINGS, true);
}

/** Binds the screen's answer; the popup, built hidden, shows once it holds the user's record. */
export function putUserComposeSettings(answer: DatasetAnswer): void {
  assignformdata(answer, 'form');
  assignformdata(answer, 'tableform');
  all('.popGeneric').forEach((p) => (p.style.display = 'block'));
}
