// The staff master: the employees in a list with the criteria builder, one
// employee in a form of four tabs, the last of which holds his salary advances.
// A save writes the staff record, then the batch that replaces his advances and
// their ledger pairs; only the batch's success takes the rows off the screen.
// Reads UserId, gUserName, gRoundingDecimals; sets CurrentScreen, RecordStatus,
// StandardQry, AdvSalaryAcno, AdvSalaryAccountName.

import '../UserCss/staff.css';
import { loginState, screenContext, shellValues } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets, runStatements, saveFields, sendSave, numbered, type Failure } from '../shell/documents';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { html } from '../shell/html';
import { dateText, roundingDecimals } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { hide, show } from '../shell/effects';
import { automatesearch } from '../screens/automatesearch';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { controlAccount, controlAccountsQuery, keepControlAccounts, keptControlAccounts, readControlAccounts, resetControlAccounts } from '../accounts/controlAccounts';
import { staffAdvanceBatch } from '../../domain/accounts/advancePosting';
import { actionCell, bindButtons, confirmSaved, openScreenChrome, reportNotSaved, rowKey, ScreenArea, ScreenList, whileSaving } from '../screens/screenParts';
import { fieldsOf, LIST_QUERY, openQueries, setChoice, STAFF_COLUMNS, staffRecord, staffRefusal, text, WIZARD_COLUMNS, type StaffFields } from './staffForm';
import * as advances from './staffAdvances';

export const TITLE = 'Staff Info';
export const NO_CODE = 'Save The Employee info to get EmployeeCode , then enter Advance';

/**
 * Set by init and null until then, which is why the functions below reach it with optional
 * chaining and do nothing before the screen exists.
 */
let area: ScreenArea | null = null;
let list: ScreenList | null = null;
/**
 * Holds what bindButtons returned last time; init hands it back on the next call.
 */
let listening: AbortController | null = null;

// ---- the list

async function getcontrolaccounts(): Promise<void> {
  // When the read fails or the answer holds no usable set, nothing is kept and the accounts stay
  // as they were.
  const answer = await readDatasets([controlAccountsQuery('staffAdvance')]);
  const set = answer.ok ? readControlAccounts('staffAdvance', answer.value) : undefined;
  if (set) keepControlAccounts(set);
}

/**
 * An answer that is not a list counts as no rows and brings up the empty note. The control
 * accounts are read after each drawing, and their promise is returned so that a caller who waits
 * for the list also waits for them.
 */
export function renderTableItems(answer: DatasetAnswer): Promise<void> {
  const rows = (Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? [];
  list?.setRows(rows);
  (rows.length === 0 ? show : hide)(area?.el<HTMLElement>('StaffListEmpty') ?? null);
  return getcontrolaccounts();
}

/**
 * An empty query falls back to the standard list. The key name TransInfo must match the one
 * renderTableItems looks under. A failed read leaves the rows on screen alone.
 */
export async function getBillDataTable(query: string = LIST_QUERY): Promise<void> {
  const answer = await readDatasets([{ TransQry: String(query || LIST_QUERY), formattype: 'json', keyname: 'TransInfo' }]);
  if (answer.ok) await renderTableItems(answer.value);
}

// ---- the form

function choice(id: string): HTMLSelectElement | null {
  // Null for anything but a select lets callers tell the choice fields from plain inputs without
  // keeping a second list of them.
  const el = area?.el<HTMLElement>(id);
  return el instanceof HTMLSelectElement ? el : null;
}

function formFields(): StaffFields {
  const out = {} as StaffFields;
  // The ?? operator passes on for null and undefined but not for an empty string, so a select with
  // an empty choice gives '' as its value. A column with no field in the form also ends as ''.
  for (const c of STAFF_COLUMNS) out[c] = choice(c)?.value ?? area?.val(c) ?? '';
  return out;
}

function emptyForm(): void {
  area?.emptyInputs('StaffForm');
  for (const id of ['Gender', 'EmployeeType']) {
    const select = choice(id);
    if (!select) continue;
    // Options added for a stored value belong to the employee who was open. They go before the
    // first choice is selected, so that they are not on offer for the next one.
    select.querySelectorAll('option[data-stored]').forEach((o) => o.remove());
    select.selectedIndex = 0;
  }
}

/**
 * Shows one pane and hides the other three, and moves the active mark in the same pass so that tab
 * and pane cannot disagree.
 */
function showTab(name: 'Initials' | 'Confidentials' | 'Contact' | 'Pay'): void {
  for (const tab of ['Initials', 'Confidentials', 'Contact', 'Pay']) {
    (tab === name ? show : hide)(area?.el<HTMLElement>(`${tab}Pane`) ?? null);
    area?.el<HTMLElement>(`tab${tab}`)?.classList.toggle('active', tab === name);
  }
}

/**
 * Advances are stored under the employee code, so the tab refuses to open without one. A code of
 * blanks counts as none. The check stands here as well as in payLink, since a hidden tab can still
 * be clicked from a script.
 */
function openPayInfo(): void {
  if (area?.val('EmployeeCode').trim() === '') {
    blockingAlert(NO_CODE);
    showTab('Initials');
    return;
  }
  showTab('Pay');
}

function payLink(shown: boolean): void {
  (shown ? show : hide)(area?.el<HTMLElement>('tabPay') ?? null);
}

/** Empties the form; the advance rows stay, as they do on Clear. */
export function clearScreen(): void {
  emptyForm();
}

/**
 * A new employee starts on the first tab with the advances out of reach until his record has been
 * saved and opened again.
 */
export function AddTrans(): void {
  screenContext.RecordStatus = 'Add';
  emptyForm();
  area?.emptyInputs('AdvanceEntry');
  area?.showForm();
  showTab('Initials');
  payLink(false);
}

export async function checkmeUser(tr: HTMLElement | null | undefined): Promise<void> {
  area?.showForm();
  showTab('Initials');
  const key = rowKey(tr);
  // A row without a key opens as an empty form, and the advance rows go too, so those of the
  // employee shown before do not stay beside it.
  if (key === '') {
    emptyForm();
    if (area) advances.removeAdvanceRows(area);
    return;
  }
  const answer = await readDatasets(openQueries(key));
  if (answer.ok) putAccountInfo(answer.value);
}

/**
 * Relies on the order of openQueries: the staff record comes first and the advances second.
 * Without a staff row it returns before touching the form.
 */
export function putAccountInfo(answer: DatasetAnswer): void {
  const row = answer[0]?.StaffInfo?.[0] as Row | undefined;
  if (!area || !row) return;
  payLink(true);
  // Emptied before filling, so a column missing from the row does not keep the previous employee's
  // value, and so the options setChoice may add come after the old ones have been removed.
  emptyForm();
  for (const [column, value] of Object.entries(fieldsOf(row))) {
    const select = choice(column);
    // setChoice keeps a stored value that is not among the options, where setting the select's
    // value directly would leave it blank. Dates change form here: 2025-01-05 is shown as
    // 05-Jan-2025.
    if (select) setChoice(select, value);
    else area.set(column, column === 'JoiningDate' ? dateText(value) : value);
  }
  screenContext.RecordStatus = 'Edit';
  // A missing second set is treated as an employee without advances.
  advances.putAdvanceRows(area, answer[1]?.PayInfo ?? []);
}

// ---- the save

function saveRefused(failure: Failure, what: string): void {
  // A failure of kind 'left' ends without a notice.
  if (failure.kind === 'left') return;
  confirmStatus(html`${what}: ${failure.message}`, TITLE, 'error');
}

/**
 * Checks the form and the advance rows, saves the staff record, then replaces the
 * advances in one batch. A refusal or failure says why and keeps what was typed.
 */
export function SaveStaffInfo(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnSaveStaff') ?? null, async () => {
    if (!area) return;
    // Held in a constant because area can be replaced by another init while the requests below are
    // under way; the rest of the save then still works on the form it started from.
    const a = area;
    const fields = formFields();
    const refusal = staffRefusal(fields);
    if (refusal) {
      blockingAlert(refusal);
      return;
    }
    // A blank code means a new employee. No batch is built for him, because there is no code yet
    // to store advances under, and the save ends after the staff record.
    const code = fields.EmployeeCode.trim();
    // the rows are checked before anything is sent, so a refused row never leaves a half-saved employee
    const batch = code === '' ? undefined : staffAdvanceBatch({
      employeeCode: code,
      rows: advances.advanceRows(a),
      advanceAccount: controlAccount(keptControlAccounts('staffAdvance'), 'Advance Deduction Account'),
      userId: text(loginState.UserId),
      decimals: roundingDecimals(),
    });
    // The builder answers with a message instead of statements when a row cannot be posted, for
    // instance when its account was typed but not picked.
    if (batch && !batch.ok) {
      blockingAlert(batch.message);
      return;
    }
    // The flags are written out here and not taken from saveState, so what another screen left
    // there cannot change this save. numbered puts the single record under a numbered key, as
    // QueryArray expects.
    const saved = await sendSave(
      saveFields({ filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: false, masterdetail: 'true', QueryArray: numbered([staffRecord(fields)]), VoucherColumn: '', PreQueries: [] }),
    );
    if (!saved.ok) {
      reportNotSaved(TITLE, saved);
      return;
    }
    if (batch) {
      // The record is already stored when the batch runs. If the batch fails, the return below
      // skips the clearing, the rows stay, and the next save writes the record again and tries the
      // same rows.
      const stored = await runStatements(batch.statements);
      if (!stored.ok) {
        saveRefused(stored, 'Staff info saved, advances not saved');
        return;
      }
    }
    // Reached after both writes have succeeded, or after the first when there was no batch. Moving
    // this up would lose typed advances on a failed batch.
    advances.removeAdvanceRows(a);
    emptyForm();
    confirmSaved(TITLE, 'Staff Info Updated successfully', saved.value.key);
  });
}

// ---- start

function attachLookups(a: ScreenArea): void {
  // Each entry holds the input's id, the query, a map from form field to result column, and the
  // column searched. Choosing a paying account concerns three fields: PayActName takes
  // AccountName, ActCode takes Acno and Actype takes GLType. The query offers cash and bank
  // accounts by their GLCode.
  const lookups: Array<[string, string, Record<string, string>, string]> = [
    ['PayActName', "select Acno, AccountName, GLType from GLMaster where GLCode in ('CSH', 'BNK')", { PayActName: 'AccountName', ActCode: 'Acno', Actype: 'GLType' }, 'AccountName'],
    ['GradeName', 'select GradeId, GradeName from EmpGradeMaster', { GradeName: 'GradeName', GradeId: 'GradeId' }, 'GradeName'],
    ['ShiftName', 'select ShiftCode, ShiftName from ShiftMaster', { ShiftName: 'ShiftName', ShiftCode: 'ShiftCode' }, 'ShiftName'],
    ['WkScheduleName', 'select WkScheduleCode, WKScheduleName as WkScheduleName from WeekSchedule', { WkScheduleName: 'WkScheduleName', WkScheduleCode: 'WkScheduleCode' }, 'WKScheduleName'],
    ['RuleName', 'select RuleCode, RuleName from RuleMaster', { RuleName: 'RuleName', RuleCode: 'RuleCode' }, 'RuleName'],
  ];
  for (const [id, sql, columninfo, searchcolumn] of lookups) {
    const input = a.el(id);
    if (!input) continue;
    automatesearch(input, { url: 'item-data.php', sql, searchcolumn, columninfo, zIndex: 1300 });
    // a name typed over is not the one picked: its code goes with it
    const codes = Object.keys(columninfo).filter((c) => c !== id);
    // For PayActName the codes are ActCode and Actype. Typing 'Cash drawer' over a picked account
    // empties both, and the save then refuses the row instead of posting it to the account picked
    // before.
    input.addEventListener('input', () => codes.forEach((c) => a.set(c, '')));
  }
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  // The handlers below close over this constant, which keeps them on the page they were made for
  // and spares them the null check.
  const a = area;
  const open = (tr: HTMLTableRowElement) => void checkmeUser(tr);
  list = new ScreenList(area, 'account-list', {
    keyIndex: 0,
    emptyText: null,
    drawCell: actionCell(open),
    onDoubleTap: open,
    cellText: (column, value) => (column === 'JoiningDate' ? dateText(value) : text(value)),
  });
  listening = bindButtons(
    root,
    'stf',
    {
      // Wrapped so that nothing passed to the handler can arrive as the query argument.
      refreshList: () => getBillDataTable(),
      AddTrans,
      backToList: () => a.showList(),
      clearScreen,
      SaveStaffInfo,
      AddPayRow: () => advances.AddPayRow(a),
      clearAdvanceEntry: () => advances.clearAdvanceEntry(a),
      tabInitials: () => showTab('Initials'),
      tabConfidentials: () => showTab('Confidentials'),
      tabContact: () => showTab('Contact'),
      tabPay: openPayInfo,
    },
    listening,
  );
  const wizard = area.el<HTMLElement>('StaffWizard');
  // The panel is told its loader by name. That name has to stay among the operations returned at
  // the end.
  if (wizard) wizard.innerHTML = queryWizardPanel(WIZARD_COLUMNS, { loader: 'getBillDataTable' }).text;
  openScreenChrome(TITLE);
  shellValues.CurrentScreen = TITLE;
  // Accounts kept from an earlier visit are dropped before the list is loaded, since that load
  // reads them afresh.
  resetControlAccounts('staffAdvance');
  attachLookups(area);
  // four-digit years: a two-digit one leaves the century to a guess
  callDateconstraint();
  queryWizardState.StandardQry = LIST_QUERY;
  // Not waited for, so init can hand back its operations at once; the rows follow when the answer
  // arrives.
  void getBillDataTable();
  // The functions in staffAdvances need the screen area as their first argument. These three
  // wrappers supply it, so the operations can be called by name without it.
  function addAdvance(): void {
    advances.AddPayRow(a);
  }
  function removeAdvance(tr: HTMLElement): void {
    advances.deletepayitem(a, tr);
  }
  function totalAdvances(): void {
    advances.calculatePayTotal(a);
  }
  return {
    getBillDataTable,
    renderTableItems,
    checkmeUser,
    putAccountInfo,
    AddTrans,
    SaveStaffInfo,
    clearScreen,
    AddPayRow: addAdvance,
    deletepayitem: removeAdvance,
    calculatePayTotal: totalAdvances,
    getcontrolaccounts,
  };
}
