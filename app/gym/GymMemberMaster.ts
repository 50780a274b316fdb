// The gym member master: the members in a list with the criteria builder, one
// member in a form (personal details with the photo and the members that look
// alike; the membership dates with his fee list and totals, the server's sums
// over his fees; and PAY SECTION, the fee tab of memberFeeTab.ts). A save
// either inserts a new member or updates the loaded one by his MemberId, then
// puts him on the attendance device with his validity.
// Reads gUserName, companyid, isphone, gBioMetricDevice; sets CurrentScreen,
// RecordStatus, StandardQry, id, the upload settings and the sales control accounts.

import '../UserCss/gym.css';
import { loginState, saveState, screenContext, shellValues } from '../shell/state';
import type { Operations } from '../shell/scope';
import { call } from '../shell/scope';
import { readDatasets, saveFields, sendSave, numbered } from '../shell/documents';
import { blockingAlert, confirmStatus, showToast } from '../shell/messages';
import { html, raw } from '../shell/html';
import { dateToSave } from '../shell/amounts';
import { callDateconstraint, heldDate, heldDatePicker, LONG_DATE_FORMAT, PICKER_DATE_FORMAT } from '../shell/pickers';
import { hide, show } from '../shell/effects';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import { actionCell, bindButtons, openScreenChrome, reportNotSaved, rowKey, ScreenArea, ScreenList, text, whileSaving } from '../screens/screenParts';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { updateUserBioMetricInfo } from '../output/attendance';
import { putFeeRows, showFeeTotals } from './memberFeeList';
import { FeeTab } from './memberFeeTab';
import { readMemberTotals } from './feeRecords';
import { automatesearch } from '../screens/automatesearch';
import { controlAccountOps, loadControlAccounts, openPostingScreen } from '../accounts/postingRequests';
import { openPrintPreview } from '../output/printer';
import { MEMBER_SCREEN } from './feeSave';
import { AddPayRow, calculateNet, calculatePayTotal, deletepayitem } from './feePayments';
import { uploadfile, uploadPics } from '../output/uploads';
import { getfile } from '../output/filePreview';
import { storedFileUrl } from '../output/fileNames';
import { showStoredPicture } from '../output/fileAccess';
import {
  codeHolderQuery, DATE_FIELDS, holderMessage, LIST_ORDER, LIST_QUERY, MEMBER_COLUMNS, memberQueries, memberRecord, memberRefusal, NO_DATES, NO_ID,
  PHOTO, similarQuery, TITLE, WIZARD_COLUMNS, type MemberFields, type SimilarField,
} from './memberForm';

export const EMPTY_PHOTO = 'images/empty-image.png';
export const SIMILAR_TITLE = 'Member Verification';
export const SAVED_TITLE = 'Member Updation';

let area: ScreenArea | null = null;
let list: ScreenList | null = null;
let fees: FeeTab | null = null;
let listening: AbortController | null = null;
/** the member id the last save of the form answered, until the form is cleared */
let savedId = '';

const isDemo = (): boolean => text(loginState.companyid).trim().toLowerCase() === 'demo';

// ---- the list

export function renderTableItems(answer: DatasetAnswer): void {
  const rows = (Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? [];
  list?.setRows(rows);
  (rows.length === 0 ? show : hide)(area?.el<HTMLElement>('MemberListEmpty') ?? null);
  // the fee tab's credit rows need the debtors account
  void loadControlAccounts('sales');
}

export async function getBillDataTable(query: unknown = queryWizardState.StandardQry || LIST_QUERY): Promise<void> {
  const answer = await readDatasets([{ TransQry: `${String(query || LIST_QUERY)}${LIST_ORDER}`, formattype: 'json', keyname: 'TransInfo' }]);
  if (answer.ok) renderTableItems(answer.value);
  else void loadControlAccounts('sales');
}

// ---- the form

function gender(): HTMLSelectElement | null {
  const el = area?.el<HTMLElement>('Gender');
  return el instanceof HTMLSelectElement ? el : null;
}

const isDateField = (c: string): boolean => (DATE_FIELDS as readonly string[]).includes(c);

function formFields(): MemberFields {
  const out = { MemberId: area?.val('MemberId') ?? '' } as MemberFields;
  for (const c of MEMBER_COLUMNS) {
    out[c] = c === 'Gender' ? (gender()?.value ?? 'Male') : isDateField(c) ? heldDate(area?.el(c) ?? null) : (area?.val(c) ?? '');
  }
  return out;
}

/** The pickers of the member's dates, made anew: shown long on an empty form, short on a loaded member. */
function datePickers(shown: string): void {
  for (const c of DATE_FIELDS) heldDatePicker(area?.el(c) ?? null, shown);
}

/** The member's dates kept; the answer makes his pickers again with them (page-wide picker set-ups replace them). */
function keepMemberDates(): () => void {
  const held = DATE_FIELDS.map((c) => [c, heldDate(area?.el(c) ?? null)] as const);
  return () => {
    for (const [c, v] of held) area?.set(c, dateToSave(v) ?? '');
    datePickers(screenContext.RecordStatus === 'Edit' ? PICKER_DATE_FORMAT : LONG_DATE_FORMAT);
  };
}

function photo(): HTMLImageElement | null {
  return area?.el<HTMLImageElement>('imgWeb') ?? null;
}

/** Every input emptied, the fee tab's payment rows with them. */
function emptyForm(): void {
  area?.emptyInputs('MemberForm');
  fees?.leaveFee();
  datePickers(LONG_DATE_FORMAT);
  const g = gender();
  if (g) {
    g.querySelectorAll('option[data-stored]').forEach((o) => o.remove());
    g.selectedIndex = 0;
  }
}

type Tab = 'Personal' | 'Details' | 'Pay';

function showTab(name: Tab): void {
  for (const tab of ['Personal', 'Details', 'Pay']) {
    (tab === name ? show : hide)(area?.el<HTMLElement>(`${tab}Pane`) ?? null);
    area?.el<HTMLElement>(`tab${tab}`)?.classList.toggle('active', tab === name);
  }
}

function showInner(name: 'Image' | 'Similar'): void {
  for (const tab of ['Image', 'Similar']) {
    (tab === name ? show : hide)(area?.el<HTMLElement>(`${tab}Pane`) ?? null);
    area?.el<HTMLElement>(`tab${tab}`)?.classList.toggle('active', tab === name);
  }
}

export function AddTrans(): void {
  screenContext.RecordStatus = 'Add';
  savedId = '';
  emptyForm();
  area?.showForm();
  showTab('Personal');
}

export async function checkmeUser(tr: HTMLElement | null | undefined): Promise<void> {
  area?.showForm();
  showTab('Personal');
  showInner('Image');
  const key = rowKey(tr);
  if (key === '') {
    emptyForm();
    return;
  }
  const answer = await readDatasets(memberQueries(key));
  if (answer.ok) putMemberInfo(answer.value);
}

function setGender(value: string): void {
  const g = gender();
  if (!g) return;
  g.querySelectorAll('option[data-stored]').forEach((o) => o.remove());
  if (!Array.from(g.options).some((o) => o.value === value) && value !== '') {
    // a stored value outside the choices is written back as it was
    const added = g.ownerDocument.createElement('option');
    added.value = value;
    added.textContent = value;
    added.dataset.stored = 'true';
    g.append(added);
  }
  g.value = value || 'Male';
}

export function putMemberInfo(answer: DatasetAnswer): void {
  const row = answer[0]?.MemberInfo?.[0] as Row | undefined;
  if (!area || !row) return;
  // another member: no payment row of a fee entered before stays
  emptyForm();
  for (const [name, value] of Object.entries(row)) {
    const column = name.trim();
    if (column === 'Gender') setGender(text(value));
    else if (isDateField(column)) area.set(column, dateToSave(text(value)) ?? text(value));
    else if (column !== 'ImgExtension') area.set(column, value);
  }
  const img = photo();
  const ext = text(row.ImgExtension).trim();
  if (img) {
    if (ext === '') img.src = EMPTY_PHOTO;
    else void showStoredPicture(img, storedFileUrl(PHOTO.folder, text(row.MemberId), ext), true);
  }
  putFeeRows(area, answer[1]?.FeeInfo ?? [], (ref) => void fees?.getFeeDetails(ref));
  // the member's totals are the server's sums over all his fees
  const totals = readMemberTotals(answer.slice(2));
  if (totals) showFeeTotals(area, totals);
  // the loaded dates are kept: the new pickers read them from their inputs
  datePickers(PICKER_DATE_FORMAT);
  screenContext.RecordStatus = 'Edit';
  savedId = '';
  void fees?.calculateGymFeeRefNo();
}

// ---- similar members

export async function getSimilarMembers(field: SimilarField, value: string): Promise<void> {
  if (screenContext.RecordStatus !== 'Add' || value.trim() === '') return;
  const answer = await readDatasets([similarQuery(field, value.trim())]);
  if (answer.ok) putSimilarMemberInfo(answer.value);
}

export function putSimilarMemberInfo(answer: DatasetAnswer): void {
  const rows = answer[0]?.SimInfo ?? [];
  const body = area?.el<HTMLElement>('SimilarRows');
  if (!body) return;
  body.innerHTML = rows
    .map((r, i) => html`<tr><td>${i + 1}</td><td>${text(r.MemberId)}</td><td>${text(r.MemberName)}</td><td>${text(r.Code)}</td><td>${text(r.PhoneNumber)}</td></tr>`.text)
    .join('');
  if (rows.length === 0) return;
  showInner('Similar');
  confirmStatus(
    html`Hi ${loginState.gUserName}  , Many Members are Similar to this Name or Code or phonenumber ${raw('<br>')} Please Look At them , ${raw('<br>')} Thanks`,
    SIMILAR_TITLE,
    'error',
  );
}

// ---- the save and the device

/**
 * Puts the member on the attendance device, from the values given; says so when
 * the device was not updated (the member stays saved, the next save sends him again).
 */
export async function updateMemberBioMetricInfo(f: MemberFields = formFields(), id = screenContext.RecordStatus === 'Edit' ? f.MemberId.trim() : savedId): Promise<void> {
  const start = dateToSave(f.JoiningDate);
  const end = dateToSave(f.ExpiryDate);
  if (!start || !end) {
    blockingAlert(NO_DATES);
    return;
  }
  if (id === '') {
    blockingAlert(NO_ID);
    return;
  }
  const why = shellValues.gBioMetricDevice.trim() === '' ? 'this company has no attendance device' : 'the device request failed';
  const stored = await updateUserBioMetricInfo({ userid: id, username: f.MemberName, startdate: start, enddate: end });
  if (!stored) confirmStatus(html`The attendance device was not updated for ID : ${id} (${why}); the next save sends it again`, SAVED_TITLE, 'error');
}

/** The clear button: only empties the form; the device user follows a save. */
export function clearScreenMember(): void {
  emptyForm();
  savedId = '';
  screenContext.RecordStatus = 'Add';
}

function afterSave(f: MemberFields, id: string): Promise<void> {
  if (isDemo()) return Promise.resolve();
  const device = updateMemberBioMetricInfo(f, id);
  confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  Member Info Updated successfully ${raw('<br>')} ID : ${id}`, SAVED_TITLE, 'success');
  emptyForm();
  savedId = '';
  screenContext.RecordStatus = 'Add';
  void fees?.calculateGymFeeRefNo();
  return device;
}

/** A picture chosen before the member's first save goes under the id the save answered. */
function sendQueuedPhoto(id: string): void {
  const waiting = shellValues.isphone ? shellValues.images.length : (area?.el('ORDImage')?.files?.length ?? 0);
  if (waiting === 0) return;
  Object.assign(shellValues, { uploadDocType: PHOTO.docType, uploadFolderName: PHOTO.folder, isSpecificFileId: true });
  if (shellValues.isphone) uploadPics(id);
  else uploadfile(id);
}

export function SaveMemberInfo(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnSaveMember') ?? null, async () => {
    if (!area) return;
    const f = formFields();
    const refusal = memberRefusal(f);
    if (refusal) {
      blockingAlert(refusal);
      return;
    }
    const editing = screenContext.RecordStatus === 'Edit' && f.MemberId.trim() !== '';
    if (!editing) f.MemberId = '';
    if (f.Code.trim() !== '') {
      const held = await readDatasets([codeHolderQuery(f.Code, f.MemberId)]);
      if (!held.ok) {
        reportNotSaved(SAVED_TITLE, held);
        return;
      }
      const holder = held.value[0]?.Holder?.[0];
      if (holder) {
        confirmStatus(html`Not saved: ${holderMessage(f.Code.trim(), holder.MemberId, holder.MemberName)}`, SAVED_TITLE, 'error');
        return;
      }
    }
    const saved = await sendSave(
      saveFields({ filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: false, masterdetail: 'false', QueryArray: numbered([memberRecord(f)]), VoucherColumn: '', PreQueries: [] }),
    );
    if (!saved.ok) {
      reportNotSaved(SAVED_TITLE, saved);
      return;
    }
    const id = editing ? f.MemberId.trim() : saved.value.key;
    saveState.id = id;
    savedId = id;
    if (!editing) sendQueuedPhoto(id);
    await afterSave(f, id);
  });
}

// ---- the photo

export function clickImg(): void {
  if (shellValues.isphone) {
    // one photo a member: a new pick replaces the one waiting
    Object.assign(shellValues, { images: [], imagetypes: [], imagemode: 'multi', imagectrl: 'imgWeb' });
    call('getDocChooseModal');
    return;
  }
  area?.el('ORDImage')?.click();
}

export function SaveImage(): void {
  if (!area) return;
  const id = area.val('MemberId').trim();
  const chosen = shellValues.isphone ? shellValues.images.length : (area.el('ORDImage')?.files?.length ?? 0);
  if (id === '') {
    // the picture stays chosen: the first save sends it under the new id
    blockingAlert('Save the member first: the photo is kept and goes with the save');
    return;
  }
  if (chosen === 0) {
    showToast('No picture to save');
    return;
  }
  Object.assign(shellValues, { uploadDocType: PHOTO.docType, uploadFolderName: PHOTO.folder, isSpecificFileId: true });
  if (shellValues.isphone) uploadPics(id);
  else uploadfile(id);
}

function clearPhoto(): void {
  const img = photo();
  if (img) img.src = EMPTY_PHOTO;
}

// ---- start

/** The fee tab's cash and bank look-up; a name typed over is not the account picked. */
function attachPayAccount(a: ScreenArea): void {
  const input = a.el('PayActName');
  if (!input) return;
  automatesearch(input, {
    url: 'item-data.php',
    mode: '',
    MasterCriteria: 'where',
    sql: "select Acno, AccountName, GLType from GLMaster where GLCode in ('CSH', 'BNK')",
    searchcolumn: 'AccountName',
    columninfo: { PayActName: 'AccountName', ActCode: 'Acno', Actype: 'GLType' },
    zIndex: 11300,
  });
  input.addEventListener('input', () => ['ActCode', 'Actype'].forEach((f) => a.set(f, '')));
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const a = area;
  savedId = '';
  const tab = new FeeTab({ area: a, memberDates: () => ({ joiningDate: heldDate(a.el('JoiningDate')), expiryDate: heldDate(a.el('ExpiryDate')) }), keepMemberDates, showPayTab: () => showTab('Pay') });
  fees = tab;
  const open = (tr: HTMLTableRowElement) => void checkmeUser(tr);
  list = new ScreenList(area, 'member-list', {
    keyIndex: 0,
    emptyText: null,
    drawCell: actionCell(open),
    onDoubleTap: open,
    cellText: (_column, value) => text(value),
  });
  listening = bindButtons(
    root,
    'gym',
    {
      refreshList: () => getBillDataTable(),
      AddTrans,
      backToList: () => a.showList(),
      clearScreenMember,
      SaveMemberInfo,
      clickImg,
      clearPhoto,
      SaveImage,
      tabPersonal: () => showTab('Personal'),
      tabDetails: () => showTab('Details'),
      tabPay: () => showTab('Pay'),
      SaveBillInfo: () => tab.SaveBillInfo(),
      printFee: () => tab.print(),
      tabImage: () => showInner('Image'),
      tabSimilar: () => showInner('Similar'),
    },
    listening,
  );
  tab.bind(listening.signal);
  attachPayAccount(a);
  root.addEventListener(
    'change',
    (ev) => {
      const input = ev.target;
      if (!(input instanceof HTMLInputElement)) return;
      const field = input.dataset.similar as SimilarField | undefined;
      if (field) void getSimilarMembers(field, input.value);
      if (input.id === 'ORDImage') void getfile(input, 'showImage()');
    },
    { signal: listening.signal },
  );
  const wizard = area.el<HTMLElement>('MemberWizard');
  if (wizard) wizard.innerHTML = queryWizardPanel(WIZARD_COLUMNS, { loader: 'getBillDataTable' }).text;
  openScreenChrome(TITLE);
  shellValues.CurrentScreen = TITLE;
  screenContext.RecordStatus = 'Add';
  void openPostingScreen('sales');
  callDateconstraint();
  datePickers(LONG_DATE_FORMAT);
  queryWizardState.StandardQry = LIST_QUERY;
  void getBillDataTable(LIST_QUERY);
  return {
    getBillDataTable,
    renderTableItems,
    checkmeUser,
    putMemberInfo,
    getSimilarMembers,
    putSimilarMemberInfo,
    AddTrans,
    SaveMemberInfo,
    clearScreenMember,
    updateMemberBioMetricInfo: () => updateMemberBioMetricInfo(),
    clickImg,
    SaveImage,
    getfile,
    ...controlAccountOps('sales'),
    calculateGymFeeRefNo: () => tab.calculateGymFeeRefNo(),
    SaveBillInfo: () => tab.SaveBillInfo(),
    getFeeDetails: (refNo: unknown) => tab.getFeeDetails(text(refNo)),
    putFeeInfo: (answer: unknown) => tab.putFeeInfo(answer as DatasetAnswer),
    AddPayRow: () => void AddPayRow(a),
    deletepayitem: (btn: unknown) => void (btn instanceof Element && deletepayitem(a, btn)),
    calculatePayTotal: () => void calculatePayTotal(a),
    calculateNet: () => void calculateNet(a),
    PrintPOSBillSMART: () => tab.print(),
    TestBTPrint: () => openPrintPreview(MEMBER_SCREEN.returnTo),
  };
}
