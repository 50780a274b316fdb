// The save chain of a stay: the checks, the stay with its service rows and its
// receipts' ledger pairs as one document save, then the room's occupancy, then
// the notice and the checkout slip. Save stays disabled while the chain runs.
// A step that fails is shown and ends the chain with the form as typed; the
// stay is then stored, and Save again saves it over itself and sets the room.

import { loginState, saveState, screenContext } from '../shell/state';
import { runStatements, saveDocument, type Outcome, type SavedKey } from '../shell/documents';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { html } from '../shell/html';
import { decimalsOf } from '../../domain/amounts';
import { roomStatements, staySave, STAY_COLUMNS, STAY_TABLE, type StayColumn, type StayForm } from '../../domain/documents/stayRecords';
import { keptControlAccounts } from '../accounts/controlAccounts';
import { loadControlAccounts } from '../accounts/postingRequests';
import { REFERENCE_PREFIXES, saveNumbered } from '../accounts/refNo';
import { confirmSaved, reportNotSaved, whileSaving, type ScreenArea } from '../screens/screenParts';
import { printCheckoutSlip } from './checkoutSlip';
import { receiptRows, serviceRows } from './stayRows';

export const STAY_TITLE = 'Guest Registration';

/** How far a chain came. */
export type StayChainEnd = 'refused' | 'notSaved' | 'roomNotSet' | 'printed';

/** The form's texts, the two tables and who saves. */
export function stayForm(area: ScreenArea): StayForm {
  const fields = Object.fromEntries(STAY_COLUMNS.map((c) => [c, area.val(c)])) as Record<StayColumn, string>;
  return {
    fields,
    services: serviceRows(area).map(({ serviceId, name, dateFrom, dateTo, qty, rate, amount }) => ({ serviceId, name, dateFrom, dateTo, qty, rate, amount })),
    receipts: receiptRows(area).map(({ date, kind, acType, acName, acno, amount }) => ({ date, kind, acType, acName, acno, amount })),
    userId: String(loginState.UserId ?? ''),
  };
}

/** What the screen does once the chain has saved and set the room: the form emptied, a new stay begun. */
export interface StayScreen {
  /** the totals rule, run before the form is read */
  totals(): void;
  /** empties the form and shows the list behind the preview */
  closeForm(): void;
  /** a new number, as a new stay gets */
  newNumber(): Promise<void>;
}

/** The whole chain of one Save; `button` stays disabled until it ends. */
export function SaveCheckInfo(area: ScreenArea, screen: StayScreen, button: HTMLButtonElement | null): Promise<StayChainEnd> {
  let end: StayChainEnd = 'refused';
  return whileSaving(button, async () => {
    end = await runChain(area, screen);
  }).then(() => end);
}

async function runChain(area: ScreenArea, screen: StayScreen): Promise<StayChainEnd> {
  screen.totals();
  const form = stayForm(area);
  // the accounts are read as the page opens; a save before their answer waits for them
  const accounts = keptControlAccounts('lodge') ?? (await loadControlAccounts('lodge'));
  const decimals = decimalsOf(loginState.gRoundingDecimals);
  const checked = staySave(form, accounts, decimals);
  if (!checked.ok) {
    blockingAlert(checked.message);
    return 'refused';
  }
  const doc = { prefix: REFERENCE_PREFIXES.stay, table: STAY_TABLE, shown: form.fields.RefNo.trim(), opened: screenContext.RecordStatus === 'Edit' };
  const { refNo, outcome } = await saveNumbered(doc, (n, status): Promise<Outcome<SavedKey>> => {
    area.set('RefNo', n);
    const numbered = staySave(form, accounts, decimals, n);
    // the same stay under another number is refused by nothing the first one was not
    if (!numbered.ok) throw new Error(numbered.message);
    return saveDocument({ ...numbered.save, recordStatus: status });
  });
  if (!outcome.ok) {
    reportNotSaved(STAY_TITLE, outcome);
    return 'notSaved';
  }
  // the stay is stored: whatever follows, the next save is a re-save of it
  const id = outcome.value.key;
  screenContext.RecordStatus = 'Edit';
  area.set('CheckinID', id);
  saveState.id = id;
  saveState.gid = refNo;

  const statements = roomStatements({ roomNo: form.fields.RoomNo, status: form.fields.Status, totalGuest: form.fields.TotalGuest, checkinId: id });
  if (statements.length > 0) {
    const room = await runStatements(statements);
    if (!room.ok) {
      if (room.kind !== 'left') {
        confirmStatus(html`Stay ${refNo} is saved (ID : ${id}), but room ${form.fields.RoomNo} was not set: ${room.message}. Press Save again to set it`, STAY_TITLE, 'error');
      }
      return 'roomNotSet';
    }
  }
  confirmSaved(STAY_TITLE, 'Information Updated successfully', id);
  await printCheckoutSlip(area, id, () => {
    screenContext.RecordStatus = 'Add';
    screen.closeForm();
    void screen.newNumber();
  });
  return 'printed';
}
