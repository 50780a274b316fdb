// Journal vouchers: the vouchers in a list with the query wizard, one voucher
// with its lines of debits and credits in a form. A save writes the header and
// one ledger row per line, replacing every row an earlier save of the voucher
// posted, so an edited voucher keeps exactly its lines as they stand now.
// Reads gUserName, UserId, gRoundingDecimals; sets RecordStatus, StandardQry.

import { loginState, screenContext } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets, saveDocument } from '../shell/documents';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { html, raw } from '../shell/html';
import { sqlQuote } from '../../domain/sql';
import { dateText, parseAmount, roundingDecimals } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { show, hide } from '../shell/effects';
import { automatesearch } from '../screens/automatesearch';
import { numberField } from '../screens/numberField';
import { saveDated } from './futureDate';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { journalPosting, type JournalLine } from '../../domain/accounts/voucherPosting';
import { newDocumentReference, referenceNumber, saveNumbered } from './refNo';
import { actionCell, bindButtons, fillInputs, openScreenChrome, reportNotSaved, rowKey, ScreenArea, ScreenList, text, whileSaving } from '../screens/screenParts';

export const TITLE = 'J V Info';
export const SAVED_TITLE = 'J V Info';

/**
 * RefNo must stay the sixth column, because init gives the list keyIndex 5. The alias Date is the
 * name the list's cellText tests before it formats a value.
 */
export const LIST_QUERY = "select VoucherNo, TransactionDate as Date, Description, UserName, UserId, RefNo, '' as Action from JVInfo";

/**
 * Header and lines are read in one request. putAccountInfo depends on their order and on the
 * aliases, such as ActName for the account's name.
 */
export function voucherQueries(refNo: string) {
  const key = sqlQuote(refNo);
  return [
    { TransQry: `select VoucherNo, TransactionDate, Description, RefNo from JVInfo where RefNo = ${key}`, formattype: 'json' as const, keyname: 'JVInfo' },
    {
      TransQry:
        'select m.AccountName as ActName, t.Acno, m.GLType, t.DebitAmount, t.CreditAmount, t.ChequeNo, t.BankName, t.Posted ' +
        `from GLTransactions t join GLMaster m on m.Acno = t.Acno where t.RefNo = ${key}`,
      formattype: 'json' as const,
      keyname: 'PayInfo',
    },
  ];
}

let area: ScreenArea | null = null;
let list: ScreenList | null = null;
let listening: AbortController | null = null;

export function getBillDataTable(query: string = LIST_QUERY): Promise<void> {
  // The default covers a call without a query, the fallback here covers an empty one, so the
  // wizard can pass either and gets the full list.
  return list?.read(String(query || LIST_QUERY)) ?? Promise.resolve();
}

export function renderTableItems(answer: DatasetAnswer): void {
  // An answer that is no array or has no TransInfo leaves an empty list.
  list?.setRows((Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? []);
}

// ---- lines

function lineRows(): HTMLTableRowElement[] {
  // The table in the page is the only store of the lines. Totals, merging and saving all read it
  // afresh, so there is no second copy to keep in step.
  return Array.from(area?.el<HTMLElement>('JVLineRows')?.querySelectorAll<HTMLTableRowElement>('tr') ?? []);
}

function lineInput(tr: HTMLTableRowElement, part: 'debit' | 'credit'): HTMLInputElement | null {
  return tr.querySelector<HTMLInputElement>(`input[data-part="${part}"]`);
}

/** The lines as they stand: account, name and the typed figures. */
export function journalLines(): JournalLine[] {
  // Account and name come from the row's data attributes, which appendLine sets. The figures are
  // passed on as typed; journalPosting judges them at the save.
  return lineRows().map((tr) => ({
    acno: tr.dataset.acno ?? '',
    accountName: tr.dataset.name ?? '',
    debit: lineInput(tr, 'debit')?.value ?? '',
    credit: lineInput(tr, 'credit')?.value ?? '',
  }));
}

/**
 * A blank or unreadable figure counts as 0, so the totals keep working while a number is half
 * typed.
 */
const figure = (v: string): number => parseAmount(v) ?? 0;
// sums of typed figures, without binary fractions' noise (0.1 + 0.2 shows 0.3)
const sumText = (values: string[]): string => String(Number(values.reduce((s, v) => s + figure(v), 0).toFixed(6)));

export function calculatePayTotal(): void {
  const lines = journalLines();
  const debit = area?.el<HTMLElement>('DebitTotal');
  const credit = area?.el<HTMLElement>('CreditTotal');
  // Without lines the total is blank, not 0.
  if (debit) debit.textContent = lines.length ? sumText(lines.map((l) => l.debit)) : '';
  if (credit) credit.textContent = lines.length ? sumText(lines.map((l) => l.credit)) : '';
}

function appendLine(l: { acno: string; name: string; type: string; debit: string; credit: string }): void {
  const body = area?.el<HTMLElement>('JVLineRows');
  if (!body) return;
  const tr = body.ownerDocument.createElement('tr');
  // These two attributes are what AddPayRow looks for and journalLines reads; the visible cells
  // are for display.
  tr.dataset.acno = l.acno;
  tr.dataset.name = l.name;
  // The new row is not in the table yet, so with two lines present it gets number 3.
  tr.innerHTML = html`<td>${lineRows().length + 1}</td><td class="tv-acc-hidden">${l.acno}</td><td class="tv-acc-name">${l.name}</td><td class="tv-acc-name tv-acc-type">${l.type}</td>
    <td><input type="text" inputmode="decimal" data-part="debit" value="${l.debit}" aria-label="Debit"></td>
    <td><input type="text" inputmode="decimal" data-part="credit" value="${l.credit}" aria-label="Credit"></td>
    <td><button type="button" class="btn btn-sm btn-outline-danger" data-line="delete" aria-label="Remove line">${raw('&times;')}</button></td>`.text;
  // Must follow the innerHTML above, which creates the inputs. Each keystroke in a figure then
  // brings the totals up to date.
  tr.querySelectorAll('input').forEach((i) => {
    numberField(i, { label: i.dataset.part === 'debit' ? 'DebitAmt' : 'CreditAmt' });
    i.addEventListener('input', calculatePayTotal);
  });
  tr.querySelector('[data-line="delete"]')?.addEventListener('click', () => deletepayitem(tr));
  body.append(tr);
}

/** Adds the entry row to the lines; an account already there takes the sums of both. */
export function AddPayRow(): void {
  if (!area) return;
  const acno = area.val('ActCode').trim();
  // ActCode is filled by a pick and emptied by typing, so a name that was only typed is refused
  // here.
  if (acno === '') {
    blockingAlert('Please pick the Account Name from the list');
    return;
  }
  const debit = area.val('DebitAmount').trim();
  const credit = area.val('CreditAmount').trim();
  // A blank side is allowed, as a line usually has only a debit or a credit. Text that is no
  // number and negative figures are refused: "-5" stops the line, "0" passes.
  const bad = [debit, credit].find((v) => v !== '' && (parseAmount(v) === undefined || (parseAmount(v) ?? 0) < 0));
  if (bad !== undefined) {
    blockingAlert('Please Enter Proper values of DebitAmt and CreditAmt');
    return;
  }
  // Compares account numbers, not names, so each account gets one line when lines are added here.
  const existing = lineRows().find((tr) => tr.dataset.acno === acno);
  if (existing) {
    for (const [part, typed] of [['debit', debit], ['credit', credit]] as const) {
      const input = lineInput(existing, part);
      // A line with debit 100 that receives debit 50 and a blank credit shows 150; if its credit
      // was blank too, that becomes "0".
      if (input) input.value = sumText([input.value, typed]);
    }
  } else {
    appendLine({ acno, name: area.val('PayActName'), type: area.val('Actype'), debit, credit });
  }
  // Needed after a merge as well: setting an input's value from code fires no input event, so the
  // listeners do not run.
  calculatePayTotal();
}

/** Removes the line; the others keep their numbers. */
export function deletepayitem(tr: HTMLElement | null | undefined): void {
  // Any element inside the row will do, and null does nothing. The totals are worked out again in
  // each case.
  tr?.closest('tr')?.remove();
  calculatePayTotal();
}

/**
 * AddPayRow leaves the entry row filled; emptying it is a button of its own.
 */
function clearEntry(): void {
  for (const id of ['PayActName', 'ActCode', 'Actype', 'DebitAmount', 'CreditAmount']) area?.set(id, '');
}

/** Every input, the lines and the totals emptied. */
export function clearScreen(): void {
  area?.emptyInputs('JVForm');
  const body = area?.el<HTMLElement>('JVLineRows');
  if (body) body.replaceChildren();
  // Runs after the lines are gone, which is what makes both totals blank.
  calculatePayTotal();
}

// ---- the voucher

function showPane(lines: boolean): void {
  // Picks the function first and then calls it on the pane, so one pane is shown and the other
  // hidden. The active class on the tabs follows the same flag.
  (lines ? show : hide)(area?.el<HTMLElement>('JVLinesPane') ?? null);
  (lines ? hide : show)(area?.el<HTMLElement>('JVMasterPane') ?? null);
  area?.el<HTMLElement>('tabLines')?.classList.toggle('active', lines);
  area?.el<HTMLElement>('tabMaster')?.classList.toggle('active', !lines);
}

export async function calculateJVRefNo(): Promise<void> {
  // An opened voucher keeps its number: its earlier rows are found by it.
  if (screenContext.RecordStatus === 'Edit') return;
  // Null means no checked number could be had; the number from referenceNumber is used in its
  // place.
  const refNo = (await newDocumentReference('JV', 'JVInfo')) ?? referenceNumber('JV');
  // Asked a second time because a voucher may have been opened during the wait, and its number
  // must not be overwritten.
  if (screenContext.RecordStatus !== 'Edit') area?.set('RefNo', refNo);
}

export function AddTrans(): Promise<void> {
  // Must come before calculateJVRefNo, which returns at once while the status is still 'Edit'.
  screenContext.RecordStatus = 'Add';
  clearScreen();
  area?.showForm();
  showPane(false);
  return calculateJVRefNo();
}

export async function checkmeUser(tr: HTMLElement | null | undefined): Promise<void> {
  area?.showForm();
  showPane(false);
  const key = rowKey(tr);
  // A row without a key gives an empty form and no request.
  if (key === '') {
    clearScreen();
    return;
  }
  const answer = await readDatasets(voucherQueries(key));
  if (answer.ok) putAccountInfo(answer.value);
}

export function putAccountInfo(answer: DatasetAnswer): void {
  const head = answer[0]?.JVInfo?.[0] as Row | undefined;
  // Without a header row nothing is touched, and the form keeps what it shows.
  if (!area || !head) return;
  // The lines below are appended, so those of the voucher shown before must go first or both would
  // be saved together.
  clearScreen();
  fillInputs(area, { ...head, TransactionDate: dateText(head.TransactionDate) });
  for (const r of answer[1]?.PayInfo ?? []) {
    appendLine({ acno: text(r.Acno), name: text(r.ActName), type: text(r.GLType), debit: text(r.DebitAmount), credit: text(r.CreditAmount) });
  }
  calculatePayTotal();
  callDateconstraint();
  // SaveJVInfo reads this as the sign that the voucher already exists under its number.
  screenContext.RecordStatus = 'Edit';
}

export function SaveJVInfo(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnSaveJV') ?? null, async () => {
    if (!area) return;
    const a = area;
    // Reads the form and the lines anew on every call, with only the number given from outside. It
    // is used once to check and again for the number the voucher is saved under.
    const postingOf = (refNo: string) =>
      journalPosting(
        {
          refNo,
          date: a.val('TransactionDate'),
          description: a.val('Description'),
          userId: text(loginState.UserId),
          userName: text(loginState.gUserName),
          lines: journalLines(),
        },
        roundingDecimals(),
      );
    // Checked under the number on the screen before the date question, so a faulty voucher is
    // refused without asking the user anything else.
    const checked = postingOf(a.val('RefNo'));
    if (!checked.ok) {
      blockingAlert(checked.message);
      return;
    }
    // a date ahead is asked about; Cancel sends nothing and keeps the voucher
    if (!(await saveDated(a.val('TransactionDate'), SAVED_TITLE))) return;
    // Tells saveNumbered which number the form shows and whether it belongs to an opened voucher.
    const numbering = { prefix: 'JV', table: 'JVInfo', shown: a.val('RefNo').trim(), opened: screenContext.RecordStatus === 'Edit' };
    // The number and status to save with come in from saveNumbered. The field is set to that
    // number and the posting built again, so header, ledger rows and screen carry the same one.
    const { outcome: saved } = await saveNumbered(numbering, (refNo, status) => {
      a.set('RefNo', refNo);
      const posting = postingOf(refNo);
      // the same voucher under another number is refused by nothing the first one was not
      if (!posting.ok) throw new Error(posting.message);
      return saveDocument({ master: posting.voucher, lines: posting.records, preQueries: posting.removeEarlier, voucherColumn: 'VoucherNo', addReferenceKey: true, recordStatus: status });
    });
    // A failed save leaves the header and lines in the form for another try.
    if (!saved.ok) {
      reportNotSaved(SAVED_TITLE, saved);
      return;
    }
    confirmStatus(html`J V saved ${raw('<br>')} RefNo : ${saved.value.key}`, SAVED_TITLE, 'success');
    // Set before a new number is asked for: with 'Edit' left here, calculateJVRefNo would return
    // at once and the emptied form would have no number.
    screenContext.RecordStatus = 'Add';
    clearScreen();
    showPane(false);
    await calculateJVRefNo();
  });
}

function attachLookup(): void {
  numberField(area?.el('DebitAmount') ?? null, { label: 'DebitAmt' });
  numberField(area?.el('CreditAmount') ?? null, { label: 'CreditAmt' });
  const input = area?.el('PayActName');
  if (!input || !area) return;
  const a = area;
  automatesearch(input, {
    url: 'item-data.php',
    sql: 'select Acno, AccountName, GLType from GLMaster',
    searchcolumn: 'AccountName',
    columninfo: { PayActName: 'AccountName', ActCode: 'Acno', Actype: 'GLType' },
    zIndex: 1300,
  });
  // Typing over a picked name empties its number and type, so AddPayRow asks for a new pick.
  input.addEventListener('input', () => {
    a.set('ActCode', '');
    a.set('Actype', '');
  });
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const open = (tr: HTMLTableRowElement) => void checkmeUser(tr);
  // Index 5 is RefNo in LIST_QUERY, the key voucherQueries looks for.
  list = new ScreenList(area, 'jv-list', {
    keyIndex: 5,
    emptyText: null,
    drawCell: actionCell(open),
    onDoubleTap: open,
    // Only the column named Date is turned into display form; the others are shown as plain text.
    cellText: (column, value) => (column === 'Date' ? dateText(value) : text(value)),
  });
  listening = bindButtons(
    root,
    'jv',
    {
      // Wrapped so that nothing the button handler is given can arrive as the query argument.
      refreshList: () => getBillDataTable(),
      AddTrans,
      backToList: () => area?.showList(),
      clearScreen,
      SaveJVInfo,
      AddPayRow,
      clearEntry,
      masterTab: () => showPane(false),
      linesTab: () => showPane(true),
    },
    listening,
  );
  const wizard = area.el<HTMLElement>('JVWizard');
  // The loader is given by name and must match an operation in the object init returns, so
  // renaming getBillDataTable means changing this text too.
  if (wizard) wizard.innerHTML = queryWizardPanel(['VoucherNo', 'Description', { name: 'TransactionDate', label: 'Date' }], { loader: 'getBillDataTable' }).text;
  openScreenChrome(TITLE);
  attachLookup();
  callDateconstraint();
  // The wizard's state is shared between screens, so each opening has to put its own list query
  // there.
  queryWizardState.StandardQry = LIST_QUERY;
  void getBillDataTable();
  return { getBillDataTable, renderTableItems, checkmeUser, putAccountInfo, AddTrans, AddPayRow, deletepayitem, calculatePayTotal, calculateJVRefNo, SaveJVInfo, clearScreen };
}
