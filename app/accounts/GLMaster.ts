// The chart of accounts: the accounts above number 50 in a list, one account
// with its party address in a form, adding and changing. Reads gUserName; sets
// RecordStatus. An opened account is saved under its number; a new one gets
// its number from the server, and its address row the same number.

import { screenContext } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets, saveDocument } from '../shell/documents';
import { blockingAlert } from '../shell/messages';
import { sqlQuote } from '../../domain/sql';
import { automatesearch } from '../screens/automatesearch';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { accountTypes } from './accountTypes';
import { accountRecords } from '../../domain/accounts/accountRecord';
import {
  actionCell,
  bindButtons,
  confirmSaved,
  fillInputs,
  openScreenChrome,
  reportNotSaved,
  rowKey,
  ScreenArea,
  ScreenList,
  showTitle,
  whileSaving,
} from '../screens/screenParts';

export const TITLE = 'GL Mater Info ';
export const SAVED_TITLE = 'Account Updation';

/**
 * Shared by the list and the single read, so both give the same column names. Acno must stay
 * first, since the list takes its row key from column 0. The group names come from subqueries, so
 * an account whose group number matches nothing is still returned, with an empty name.
 */
const LIST_COLUMNS =
  'g.Acno, g.AccountName, g.Opbal, g.BalanceStatus, g.GLType, ' +
  '(select a.AccountName from GLMaster a where a.Acno = g.GroupAcno) as GroupAccountName, ' +
  '(select s.AccountName from GLMaster s where s.Acno = g.SubGroupAcno) as SubGroupAccountName, ' +
  'g.GLCode, g.GroupAcno, g.SubGroupAcno, g.CustomCode';

/**
 * The empty Action column gives each row a cell for actionCell to draw in. Account 50 is left out,
 * 51 is the first that can appear.
 */
export const LIST_QUERY = `select ${LIST_COLUMNS}, '' as Action from GLMaster g where g.Acno > 50`;

/**
 * The order matters: putAccountInfo reads GLInfo from the first answer and AddressInfo from the
 * second.
 */
export function accountQueries(acno: string) {
  return [
    { TransQry: `select ${LIST_COLUMNS} from GLMaster g where g.Acno = ${sqlQuote(acno)}`, formattype: 'json' as const, keyname: 'GLInfo' },
    { TransQry: `select * from AddressMaster where Acno = ${sqlQuote(acno)}`, formattype: 'json' as const, keyname: 'AddressInfo' },
  ];
}

let area: ScreenArea | null = null;
let list: ScreenList | null = null;
let listening: AbortController | null = null;

export function getGLDataTable(): Promise<void> {
  // Before init there is no list, and the caller gets a promise that is already fulfilled.
  return list?.read(LIST_QUERY) ?? Promise.resolve();
}

export function renderTableItems(answer: DatasetAnswer): void {
  // An answer of another shape, or one without TransInfo, empties the list and does not throw.
  list?.setRows((Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? []);
}

function emptyForm(): void {
  area?.emptyInputs('AccountForm');
}

/**
 * Serves both the add button and the form's clear button, so clearing an opened account also turns
 * the next save into a new one.
 */
export function AddTrans(): void {
  screenContext.RecordStatus = 'Add';
  emptyForm();
  area?.showForm();
}

export async function checkmeUser(tr: HTMLElement | null | undefined): Promise<void> {
  area?.showForm();
  const key = rowKey(tr);
  // A row without a key opens an empty form and asks the server nothing.
  if (key === '') {
    emptyForm();
    return;
  }
  const answer = await readDatasets(accountQueries(key));
  if (answer.ok) putAccountInfo(answer.value);
}

/** The form emptied first: an account without an address row shows no other account's address. */
export function putAccountInfo(answer: DatasetAnswer): void {
  const account = answer[0]?.GLInfo?.[0] as Row | undefined;
  // When the account is not found, the form and RecordStatus stay as they were.
  if (!area || !account) return;
  emptyForm();
  fillInputs(area, account);
  const address = answer[1]?.AddressInfo?.[0] as Row | undefined;
  // the address row's own number and name never replace the account's
  if (address) fillInputs(area, { ...address, Acno: account.Acno, AccountName: account.AccountName });
  // Set only after the form is filled, so 'Edit' goes with an account that was really loaded.
  screenContext.RecordStatus = 'Edit';
}

/**
 * The id of an input in the page is the field name accountRecords receives, so renaming an id
 * changes the record. Only input elements are collected, not selects or text areas.
 */
function formFields(): Record<string, string> {
  const fields: Record<string, string> = {};
  area?.el<HTMLElement>('AccountForm')?.querySelectorAll<HTMLInputElement>('input').forEach((i) => (fields[i.id] = i.value));
  return fields;
}

export function SaveAccontInfo(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnSaveAccount') ?? null, async () => {
    // Checks and builds both records from the form as it stands. A refusal shows its message and
    // sends nothing.
    const built = accountRecords(formFields());
    if (!built.ok) {
      blockingAlert(built.message);
      return;
    }
    // every flag of the request is this save's own; the address row takes the account's number
    const saved = await saveDocument({ master: built.account, lines: built.address ? [built.address] : [], addReferenceKey: true, voucherColumn: '' });
    // After a failed save the form is not cleared, so the user can try again with the same values.
    if (!saved.ok) {
      reportNotSaved(SAVED_TITLE, saved);
      return;
    }
    confirmSaved(SAVED_TITLE, 'Account  Updated successfully', saved.value.key);
    clearScreenUser();
  });
}

export function clearScreenUser(): void {
  emptyForm();
  // With the form emptied, Acno included, the next save must count as a new account.
  screenContext.RecordStatus = 'Add';
  showTitle(TITLE);
}

/** Typing over a picked name forgets the picked number: only a pick fills it. */
function forgetOnTyping(nameId: string, numberId: string): void {
  area?.el(nameId)?.addEventListener('input', () => area?.set(numberId, ''));
}

function attachLookups(): void {
  if (!area) return;
  const type = area.el('GLType');
  // The types come from a list in the program, not from a query. A pick fills the type and its
  // code together.
  if (type) automatesearch(type, { data: accountTypes(), searchcolumn: 'GLType', columninfo: { GLType: 'GLType', GLCode: 'GLCode' }, zIndex: 1300 });
  // Each pair names the input for the account's name and the one for its number. Both look-ups run
  // the same query and differ only in which inputs a pick fills.
  for (const [nameId, numberId] of [
    ['GroupAccountName', 'GroupAcno'],
    ['SubGroupAccountName', 'SubGroupAcno'],
  ]) {
    const input = area.el(nameId);
    if (input) {
      automatesearch(input, {
        url: 'item-data.php',
        sql: 'select AccountName, Acno from GLMaster',
        searchcolumn: 'AccountName',
        columninfo: { [nameId]: 'AccountName', [numberId]: 'Acno' },
        zIndex: 1300,
      });
    }
    forgetOnTyping(nameId, numberId);
  }
  // The type follows the same rule: a code stays only as long as the type it was picked with.
  forgetOnTyping('GLType', 'GLCode');
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  // Column 0 is Acno in LIST_QUERY. The action cell and a double tap both lead to checkmeUser,
  // which reads the key from the row.
  list = new ScreenList(area, 'gl-list', { keyIndex: 0, emptyText: null, drawCell: actionCell((tr) => void checkmeUser(tr)), onDoubleTap: (tr) => void checkmeUser(tr) });
  // The names on the left are the operations the page's buttons refer to. The former controller is
  // handed in and replaced by the new one.
  listening = bindButtons(
    root,
    'gl',
    {
      refreshList: getGLDataTable,
      AddTrans,
      backToList: () => area?.showList(),
      clearScreen: AddTrans,
      SaveAccontInfo,
    },
    listening,
  );
  openScreenChrome(TITLE);
  attachLookups();
  // Not awaited: the screen is usable while the list is still loading.
  void getGLDataTable();
  return { getGLDataTable, renderTableItems, checkmeUser, putAccountInfo, AddTrans, SaveAccontInfo, clearScreenUser };
}
