// Daily party book: entries of dealings with a party (goods, money, expenses)
// with pictures, kept apart from the ledger; a search lists a party's entries of
// a period or shows its statement of the book. Reads userid, gUserName,
// companyid, FTPReferer; sets IsKhataStatement, uploadFolderName, uploadDocType.

import type { Operations } from '../shell/scope';
import { call } from '../shell/scope';
import { loginState, saveState, shellValues } from '../shell/state';
import { sqlQuote } from '../../domain/sql';
import { readDatasets, saveDocument } from '../shell/documents';
import { blockingAlert } from '../shell/messages';
import { callDateconstraint } from '../shell/pickers';
import { hide, show } from '../shell/effects';
import { automatesearch } from '../screens/automatesearch';
import { uploadfile } from '../output/uploads';
import { showStoredPicture } from '../output/fileAccess';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { newDocumentReference, REFERENCE_PREFIXES } from './refNo';
import { KHATA_INCOMPLETE, KHATA_DOC_TYPE, KHATA_FOLDER, khataComplete, khataInfoQuery, khataRecord, khataRefNo, khataResult, khataSearchQuery, PARTY_CODES, type KhataEntry, type KhataResult } from './khata';
import { periodDate, showReadFailure } from './reportParts';
import { bindButtons, confirmSaved, fillInputs, openScreenChrome, reportNotSaved, ScreenArea, showTitle, text, whileSaving } from '../screens/screenParts';

/**
 * Shown in the picture box after a save or a refresh. An opened entry without a picture has its
 * src removed instead.
 */
export const EMPTY_PICTURE = 'images/empty-image.png';
const NO_ENTRY_ALERT = 'please save the Product First and get ProductCode';
/**
 * Set by the two search buttons and read by showKhataStatement once the rows have come, so the
 * rows are laid out by the button pressed last, not by the one that sent the query.
 */
const khataState = { IsKhataStatement: false };

/**
 * Null until init runs, so the exported functions do nothing useful before the screen is opened.
 * Each init puts a new ScreenArea here; functions that wait for the server compare their own copy
 * with this one to learn that the screen was opened again.
 */
let area: ScreenArea | null = null;
/**
 * What bindButtons returned at the last opening; init hands it back at the next one.
 */
let listening: AbortController | null = null;
/** the entry opened from the search: the picture block's own save goes under its key */
let openedKhataId = '';

const picture = () => area?.el<HTMLImageElement>('imgWeb') ?? null;
/**
 * Built on each call because the login values can change after this module loads. A missing
 * FTPReferer counts as empty text, so with companyid 7 the result starts at "7/uploads/".
 */
const picturesBase = () => `${loginState.FTPReferer ?? ''}${loginState.companyid}/uploads/${KHATA_FOLDER}/`;

/**
 * These values belong to the whole shell, not to this screen. They are therefore set again before
 * each save and upload, as another screen may have put its own folder there since init.
 */
function setUploads(): void {
  shellValues.uploadFolderName = KHATA_FOLDER;
  shellValues.uploadDocType = KHATA_DOC_TYPE;
  // pictures go up as key-1, key-2, ..., never under the bare key
  shellValues.isSpecificFileId = false;
}

/**
 * The keys of columninfo are ids of inputs on this screen, the values are columns of the picked
 * row. An id the page does not have is passed over silently.
 */
function lookup(id: string, sql: string, columninfo: Record<string, string>): void {
  const input = area?.el(id);
  if (input) automatesearch(input, { url: 'item-data.php', sql, searchcolumn: 'AccountName', columninfo, zIndex: 1300 });
}

/** A new party type: the party picked for the old one is forgotten, name and number. */
export function getPartyAccounts(): void {
  if (!area) return;
  area.set('PartyName', '');
  area.set('Acno', '');
  // An empty or unlisted type gives an empty code. The pattern below is then '%%', which matches
  // every GLCode that is not null, so all those accounts are offered until a type is chosen.
  const code = PARTY_CODES[area.val('PartyType').trim()] ?? '';
  // The percent signs are quoted together with the code, so the whole pattern is one SQL string.
  // The query is fixed when the look-up is bound, which is why each change of type binds it anew.
  lookup('PartyName', `select AccountName, Acno from GLMaster where GLCode like ${sqlQuote(`%${code}%`)}`, { PartyName: 'AccountName', Acno: 'Acno' });
}

/**
 * Works from the clock alone and asks the server nothing. SaveKhata picks its number by itself and
 * writes it over this one.
 */
export function calculateKhataRefNo(now = new Date()): string {
  const refNo = khataRefNo(now);
  area?.set('RefNo', refNo);
  return refNo;
}

/**
 * Checks the fields, obtains a number, builds and saves the record, then sends the pictures and
 * empties the screen. Each refusal on the way returns early and leaves the typed fields in place.
 */
export function SaveKhata(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnConfirm') ?? null, async () => {
    const a = area;
    if (!a) return;
    // Read before the first await, so typing while the number is being looked up does not change
    // what is saved.
    const entry: KhataEntry = {
      userId: text(loginState.userid),
      partyType: a.val('PartyType'),
      partyName: a.val('PartyName'),
      partyAcno: a.val('Acno'),
      transactionType: a.val('TransactionType'),
      amount: a.val('Amount'),
      payActName: a.val('PayActName'),
      payAcno: a.val('PayAcno'),
      remarks: a.val('Remarks'),
      khataId: a.val('KhataId'),
    };
    // Tested before a number is asked for, so an incomplete entry costs no request.
    if (!khataComplete(entry)) {
      blockingAlert(KHATA_INCOMPLETE);
      return;
    }
    // One moment serves the number, its fallback and the record. If the look-up takes three
    // seconds and gives null, khataRefNo still works from the time the save began.
    const now = new Date();
    // the clock gives one number a second: a number already stored would overwrite its entry
    const refNo = (await newDocumentReference(REFERENCE_PREFIXES.partyBook, 'KhataBook', now)) ?? khataRefNo(now);
    // The screen was opened again during the wait: nothing has been sent yet, and the new form
    // must not receive this entry's number.
    if (area !== a) return;
    // A complete entry can still be refused here, with a message of its own. The number is put on
    // the screen only after this step has passed.
    const built = khataRecord(entry, now, refNo);
    if (!built.ok) {
      blockingAlert(built.message);
      return;
    }
    a.set('RefNo', refNo);
    setUploads();
    const saved = await saveDocument({ master: built.record });
    if (!saved.ok) {
      reportNotSaved('Khata Entr', saved);
      return;
    }
    // Uses the key the server returned, not the RefNo field. It comes before the clearing, which
    // resets the picture box and the form, and it is not awaited, so the confirmation does not
    // wait for the pictures.
    uploadPictures(saved.value.key);
    clearScreenkhata(saved.value.key);
  });
}

/** The waiting pictures under the entry's key: the phone's queue, or the browser's chosen files. */
function uploadPictures(key: string): void {
  // Both callers, SaveKhata and SaveImage, may run long after init, so the folder and document
  // type are set here once more.
  setUploads();
  if (shellValues.isphone) {
    // With an empty queue the phone is not called at all.
    if (shellValues.images.length > 0) call('uploadPics', key, '');
  } else if (area) {
    uploadfile(key, area.root.ownerDocument);
  }
}

function emptyScreen(): void {
  if (!area) return;
  area.emptyInputs('KhataForm');
  area.emptyInputs('KhataSearchForm');
  // Must go together with the inputs: if the old key stayed, SaveImage would put pictures meant
  // for a new entry under the one opened before.
  openedKhataId = '';
  const img = picture();
  if (img) img.src = EMPTY_PICTURE;
}

/**
 * SaveKhata passes the key it was given. Called without one, the default is worked out at the time
 * of the call from saveState.id.
 */
export function clearScreenkhata(key: string = text(saveState.id)): void {
  confirmSaved('Khata Entr', 'Khata  Updated successfully', key);
  emptyScreen();
  showTitle('Khata Info');
}

/**
 * The same emptying as after a save, without the confirmation or a change of title. The rows of
 * the last search stay in their table.
 */
export function refreshKhata(): void {
  emptyScreen();
}

/** The search tab's refresh: its inputs and its result emptied, and its look-up read anew. */
export function refreshKhataSearch(): void {
  if (!area) return;
  area.emptyInputs('KhataSearchForm');
  area.el<HTMLElement>('DAILYKHATATable')?.querySelector('tbody')?.replaceChildren();
  // Back to the plain list's layout, the same state init starts with.
  showColumns(false);
  // Null is also what a successful read passes, so a notice left by a failed search does not stay.
  showReadFailure(area, 'KhataNotice', null);
  bindSearchLookup();
}

/**
 * Finds the cells by class. The cells rowOf makes carry none of these classes, so drawing new rows
 * does not undo the choice and the order of the two steps does not matter.
 */
function showColumns(statement: boolean): void {
  const table = area?.el<HTMLElement>('DAILYKHATATable');
  if (!table) return;
  const cells = Array.from(table.querySelectorAll<HTMLElement>('.DBTAMT, .CRDAMT, .totalrow'));
  if (statement) show(cells);
  else hide(cells);
}

export async function SearchKhata(): Promise<void> {
  const a = area;
  if (!a) return;
  const from = periodDate(a.val('DateFromS'));
  const to = periodDate(a.val('DateToS'));
  const query = khataSearchQuery({ acno: a.val('AcnoS'), from, to }, picturesBase());
  // The keyname is the property under which showKhataStatement looks for the rows:
  // answer[0].TransInfo.
  const answer = await readDatasets([{ TransQry: query, formattype: 'json', keyname: 'TransInfo' }]);
  // An answer that arrives after the screen was opened again belongs to the former one and is
  // dropped.
  if (area !== a) return;
  const body = a.el<HTMLElement>('DAILYKHATATable')?.querySelector('tbody');
  showReadFailure(a, 'KhataNotice', answer.ok ? null : answer, body);
  if (answer.ok) showKhataStatement(answer.value);
}

export function showKhataStatement(answer: DatasetAnswer): void {
  const body = area?.el<HTMLElement>('DAILYKHATATable')?.querySelector('tbody');
  if (!area || !body) return;
  // A missing row set counts as an empty one, so a search that finds nothing still replaces the
  // rows of the search before it.
  const result = khataResult(answer[0]?.TransInfo ?? [], khataState.IsKhataStatement, area.val('GLCodeS'));
  // The columns follow what khataResult decided, not the requested flag, so header and rows agree.
  showColumns(result.statement);
  body.replaceChildren(...result.lines.map(rowOf));
  if (result.totals) {
    // The three total cells must be in the page: the exclamation marks only quiet the type check,
    // and a missing cell would throw here.
    area.el<HTMLElement>('CurrentDbBal')!.textContent = result.totals.debit;
    area.el<HTMLElement>('CurrentCrBal')!.textContent = result.totals.credit;
    area.el<HTMLElement>('CurrentBalance')!.textContent = result.totals.balance;
  }
}

function rowOf(line: KhataResult['lines'][number]): HTMLTableRowElement {
  const tr = document.createElement('tr');
  for (const value of line.cells) {
    const td = document.createElement('td');
    // Written as text, so a remark containing "<b>" shows those characters and is not read as
    // markup.
    td.textContent = value;
    tr.append(td);
  }
  // Added with or without a picture, so a line with four cells always makes a row of five.
  const td = document.createElement('td');
  if (line.img) {
    const img = document.createElement('img');
    // Not awaited: the row stands in the table at once and its picture follows.
    void showStoredPicture(img, line.img);
    img.width = 40;
    img.height = 40;
    img.alt = '';
    td.append(img);
  }
  tr.append(td);
  tr.addEventListener('dblclick', () => void checkmeKhata(line.refNo));
  return tr;
}

function showTab(entry: boolean): void {
  if (!area) return;
  // The third value says whether the pane is to be open. The two are opposites, so one pane is
  // open and the other closed whichever way this is called.
  const panes: Array<[string, string, boolean]> = [
    ['tabDAILYKHATA', 'DAILYKHATA', entry],
    ['tabKHATASEARCH', 'KHATASEARCH', !entry],
  ];
  for (const [tab, pane, on] of panes) {
    area.el<HTMLElement>(tab)?.classList.toggle('active', on);
    const p = area.el<HTMLElement>(pane);
    p?.classList.toggle('active', on);
    if (on) show(p);
    else hide(p);
  }
}

export async function checkmeKhata(refNo: string): Promise<void> {
  showTab(true);
  window.scrollTo(0, 0);
  // A line without a number only brings up the entry tab, with the form as it stands.
  if (text(refNo).trim() === '') return;
  const a = area;
  const answer = await readDatasets([{ TransQry: khataInfoQuery(refNo, picturesBase()), formattype: 'json', keyname: 'KhataInfo' }]);
  if (answer.ok && area === a) putKhataInfo(answer.value);
}

export function putKhataInfo(answer: DatasetAnswer): void {
  const row = answer[0]?.KhataInfo?.[0] as Row | undefined;
  if (!area || !row) return;
  // Takes out what must not reach the inputs by column name. The picture, the type and VoucherNo
  // are handled separately below; Date and PartyAcno are dropped.
  const { img, Date: _date, PartyAcno: _acno, VoucherNo, TransactionType, ...inputs } = row;
  const pic = picture();
  if (pic) {
    if (img) void showStoredPicture(pic, text(img), true);
    else pic.removeAttribute('src');
  }
  fillInputs(area, inputs);
  const type = area.el<HTMLSelectElement>('TransactionType');
  if (type?.selectedOptions[0]) type.selectedOptions[0].textContent = text(TransactionType);
  // Pictures are filed under VoucherNo, although the entry was looked up by its RefNo.
  openedKhataId = text(VoucherNo);
}

export function clickImg(): void {
  if (shellValues.isphone) {
    // Mode and target box must be set before the dialog opens, as the call itself carries neither.
    shellValues.imagemode = 'multi';
    shellValues.imagectrl = 'imgWeb';
    call('getDocChooseModal');
    return;
  }
  // Opens the browser's file dialog through the file input, whose change event then runs
  // showChosen.
  area?.el('ImgFile')?.click();
}

/** A picture chosen in a browser shows in the picture box until the save sends it. */
function showChosen(input: HTMLInputElement): void {
  // With several files chosen only the first is shown. An emptied choice has no first file and
  // leaves the box alone.
  const file = input.files?.[0];
  const img = picture();
  if (!file || !img) return;
  const reader = new FileReader();
  // The loadend event also follows a failed read. The result is then null, and the type check
  // keeps the former picture.
  reader.onloadend = () => {
    if (typeof reader.result === 'string') img.src = reader.result;
  };
  reader.readAsDataURL(file);
}

/** The picture block's save: the waiting pictures under the entry opened from the search. */
export function SaveImage(): void {
  // Only an entry opened from the search has a key here; a new entry's pictures go up with
  // SaveKhata.
  if (openedKhataId.trim() === '') {
    blockingAlert(NO_ENTRY_ALERT);
    return;
  }
  uploadPictures(openedKhataId);
}

function bindSearchLookup(): void {
  // Not limited to a party type. GLCode is fetched as well because showKhataStatement hands
  // GLCodeS to khataResult.
  lookup('PartyNameS', 'select AccountName, Acno, GLCode from GLMaster', { PartyNameS: 'AccountName', AcnoS: 'Acno', GLCodeS: 'GLCode' });
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const a = area;
  openedKhataId = '';
  openScreenChrome('Khata Info');
  // Module state outlives the screen, so a statement shown at an earlier opening must not decide
  // the layout now.
  khataState.IsKhataStatement = false;
  setUploads();
  // Makes a button's handler that sets the flag first and then searches.
  const search = (statement: boolean) => () => {
    khataState.IsKhataStatement = statement;
    return SearchKhata();
  };
  listening = bindButtons(
    root,
    'kh',
    {
      entryTab: () => showTab(true),
      searchTab: () => showTab(false),
      refreshKhata,
      SaveKhata,
      clickImg,
      clearImg: () => picture()?.setAttribute('src', ''),
      SaveImage,
      listSearch: search(false),
      statementSearch: search(true),
      refreshKhataSearch,
    },
    listening,
  );
  a.el('PartyType')?.addEventListener('change', getPartyAccounts);
  // Typing over a picked name drops its number, so a number is never saved beside a name it was
  // not picked with. The pay account and the search party follow the same rule.
  a.el('PartyName')?.addEventListener('input', () => a.set('Acno', ''));
  a.el('PayActName')?.addEventListener('input', () => a.set('PayAcno', ''));
  a.el('PartyNameS')?.addEventListener('input', () => {
    a.set('AcnoS', '');
    a.set('GLCodeS', '');
  });
  a.el('ImgFile')?.addEventListener('change', (e) => showChosen(e.currentTarget as HTMLInputElement));
  callDateconstraint();
  // Only accounts whose code begins with CSH or BNK can be picked as the pay account.
  lookup('PayActName', "select AccountName, Acno from GLMaster where GLCode like 'CSH%' or GLCode like 'BNK%'", { PayActName: 'AccountName', PayAcno: 'Acno' });
  bindSearchLookup();
  showColumns(false);
  // Binds the party look-up for the type the page starts with; without it there would be none
  // until the type changed.
  getPartyAccounts();
  return {
    getPartyAccounts,
    SaveKhata,
    calculateKhataRefNo,
    clearScreenkhata,
    refreshKhata,
    refreshKhataSearch,
    SearchKhata,
    showKhataStatement,
    checkmeKhata,
    putKhataInfo,
    clickImg,
    SaveImage,
  };
}
