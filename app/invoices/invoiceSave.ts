// The save of the simple invoice: checked on the device (a date, a stored line,
// the control accounts), sent as one document save whose statements first take
// away the invoice's earlier lines and postings, and confirmed whatever the print
// style; the print follows. A new invoice goes under a free number (refNo.ts).
// Save stays disabled until its answer; a refusal or a failure says why and
// keeps the form as it was typed.

import { loginState, saveState, screenContext } from '../shell/state';
import { saveDocument, type Outcome, type SavedKey } from '../shell/documents';
import { dateToSave } from '../shell/amounts';
import { blockingAlert, confirmStatus, showToast } from '../shell/messages';
import { html, raw } from '../shell/html';
import { keptControlAccounts } from '../accounts/controlAccounts';
import { loadControlAccounts } from '../accounts/postingRequests';
import { referenceNumber, REFERENCE_PREFIXES, saveNumbered } from '../accounts/refNo';
import { reportNotSaved, whileSaving, type ScreenArea } from '../screens/screenParts';
import { invoiceFigures, itemRows, readLine, readPayments } from './invoiceRows';
import { invoiceSave, MASTER_TABLE, type Invoice } from './invoiceRecords';
import { PrintInvoiceHtml } from './invoicePrint';

const TITLE = 'Bill Management';
const text = (v: unknown): string => (v == null ? '' : String(v).trim());

/** The invoice as the form holds it, or what stops its save. */
export function screenInvoice(area: ScreenArea, clock: Date = new Date()): Invoice | string {
  const date = dateToSave(area.val('TransactionDate'));
  if (date === undefined) return 'The bill date is not a date: pick it again';
  if (area.val('RefNo').trim() === '') area.set('RefNo', referenceNumber(REFERENCE_PREFIXES.simpleInvoice, clock));
  return {
    refNo: area.val('RefNo').trim(),
    billName: area.val('BillName'),
    customerName: area.val('CustomerName'),
    acno: area.val('Acno').trim(),
    phone: area.val('PhoneNumber'),
    date,
    userId: text(loginState.UserId),
    lines: itemRows(area).map(readLine),
    payments: readPayments(area),
  };
}

export function SaveBillInfo(area: ScreenArea, button: HTMLButtonElement | null, reset: () => void): Promise<void> {
  return whileSaving(button, async () => {
    invoiceFigures(area);
    const inv = screenInvoice(area);
    if (typeof inv === 'string') {
      blockingAlert(inv);
      return;
    }
    const accounts = keptControlAccounts('sales');
    // the accounts are read with the list; a save before their answer asks for them again
    if (!accounts) void loadControlAccounts('sales');
    const request = invoiceSave(inv, accounts);
    if (!request.ok) {
      blockingAlert(request.message);
      return;
    }
    const numbering = { prefix: REFERENCE_PREFIXES.simpleInvoice, table: MASTER_TABLE, shown: inv.refNo, opened: screenContext.RecordStatus === 'Edit' };
    const { refNo, outcome: saved } = await saveNumbered(numbering, (n, status): Promise<Outcome<SavedKey>> => {
      area.set('RefNo', n);
      inv.refNo = n;
      const numbered = invoiceSave(inv, accounts);
      // the same invoice under another number is refused by nothing the first one was not
      if (!numbered.ok) throw new Error(numbered.message);
      return saveDocument({ ...numbered.save, recordStatus: status });
    });
    if (!saved.ok) {
      reportNotSaved(TITLE, saved);
      return;
    }
    if (saved.value.key !== refNo) {
      confirmStatus(html`Not saved: the server's answer names no invoice`, TITLE, 'error');
      return;
    }
    saveState.id = saved.value.key;
    // the form now holds a stored invoice: pressed again, Save saves it over itself (a print that clears the form starts a new one)
    screenContext.RecordStatus = 'Edit';
    confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  Bill Generated successfully ${raw('<br>')} Bill ID : ${inv.refNo}`, TITLE, 'success');
    try {
      await PrintInvoiceHtml(area, reset);
    } catch (err) {
      showToast(`The invoice could not be printed: ${err instanceof Error ? err.message : String(err)}`);
    }
  });
}
