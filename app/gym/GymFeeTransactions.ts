// The gym fee receipts: the fee list with the query wizard, and one fee in the
// form "Member Fee" (member picked by name or code, the fee type, its dates and
// amount, the payment rows). Save runs the fee chain of feeSave.ts; the print
// button prints the receipt of what the form holds and nothing else. Add,
// Clear and opening another fee empty the payment rows with the fields.
// Reads gUserName, UserId, CompanyData; sets CurrentScreen, RecordStatus,
// StandardQry, TransactionType, LJoiningDate and the sales control accounts.

import '../UserCss/gym.css';
import { registerValues, type Operations } from '../shell/scope';
import { screenContext, shellValues } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { dateText } from '../shell/amounts';
import { all, hide, show } from '../shell/effects';
import { callDateconstraint } from '../shell/pickers';
import type { DatasetAnswer } from '../../domain/protocol';
import { automatesearch } from '../screens/automatesearch';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import { actionCell, bindButtons, openScreenChrome, rowKey, ScreenArea, ScreenList, text } from '../screens/screenParts';
import { LastAsked } from '../sales/salesLines';
import { controlAccountOps, loadControlAccounts, openPostingScreen } from '../accounts/postingRequests';
import { openPrintPreview } from '../output/printer';
import { FEE_LIST_ORDER, FEE_LIST_QUERY, FEE_WIZARD_COLUMNS, feeOpeningReads } from './feeRecords';
import { bindFeePayments, calculateNet, calculatePayTotal, AddPayRow, deletepayitem, emptyPayments, type PayTotals } from './feePayments';
import { FEE_SCREEN, saveFee, type FeeChainEnd, type FeeScreen } from './feeSave';
import { drawFeeNumber, fillFeeTypes, isFeeStored, putFeeInfo } from './feeForm';
import { printFeeByStyle, printFeeReceipt } from './feePrint';

export const SCREEN = 'GYM FEE';

/** The screen's own values, under the names the desk's texts use. */
export const feeValues = { TransactionType: '', LJoiningDate: '' };

let area: ScreenArea | null = null;
let list: ScreenList | null = null;
let listening: AbortController | null = null;
const opening = new LastAsked();

function keep(t: PayTotals): void {
  feeValues.TransactionType = t.transactionType;
}

/** Every field empty, the payment rows gone, the first fee type chosen. */
export function emptyForm(a: ScreenArea | null = area): void {
  if (!a) return;
  a.emptyInputs('FeeForm');
  fillFeeTypes(a);
  keep(emptyPayments(a));
  feeValues.LJoiningDate = '';
}

// ---- the list

export async function getBillDataTable(query: unknown = queryWizardState.StandardQry || FEE_LIST_QUERY): Promise<void> {
  const answer = await readDatasets([{ TransQry: `${String(query || FEE_LIST_QUERY)}${FEE_LIST_ORDER}`, formattype: 'json', keyname: 'TransInfo' }]);
  if (answer.ok) renderTableItems(answer.value);
  // the credit rows need the debtors account, also when the list could not be read
  else void loadControlAccounts('sales');
}

export function renderTableItems(answer: DatasetAnswer): void {
  const rows = (Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? [];
  list?.setRows(rows);
  (rows.length === 0 ? show : hide)(area?.el<HTMLElement>('FeeListEmpty') ?? null);
  void loadControlAccounts('sales');
}

// ---- one fee

/** A new number for a new fee; an opened fee keeps its own. */
export function calculateGymFeeRefNo(a: ScreenArea | null = area): Promise<void> {
  if (!a || screenContext.RecordStatus === 'Edit') return Promise.resolve();
  return drawFeeNumber(a);
}

export function AddTrans(): Promise<void> {
  const a = area;
  if (!a) return Promise.resolve();
  screenContext.RecordStatus = 'Add';
  emptyForm(a);
  a.showForm();
  return calculateGymFeeRefNo(a);
}

export async function checkmeUser(tr: HTMLElement | null | undefined): Promise<void> {
  const a = area;
  if (!a) return;
  a.showForm();
  const key = rowKey(tr);
  const ticket = opening.ask();
  if (key === '') {
    emptyForm(a);
    return;
  }
  const answer = await readDatasets(feeOpeningReads(key));
  if (answer.ok && opening.isLast(ticket)) putAccountInfo(answer.value);
}

export function putAccountInfo(answer: DatasetAnswer): void {
  const a = area;
  if (!a || !answer?.[0]?.FeeInfo?.[0]) return;
  emptyForm(a);
  const put = putFeeInfo(a, answer);
  if (!put) return;
  feeValues.LJoiningDate = text(put.fee.JoiningDate);
  keep(put.totals);
  // an opened fee is saved over itself, under its own number
  screenContext.RecordStatus = 'Edit';
}

// ---- look-ups

function attachLookups(a: ScreenArea): void {
  const look = (id: string, sql: string, searchcolumn: string, columninfo: Record<string, string>, typedOver: string[], MasterCriteria = '') => {
    const input = a.el(id);
    if (!input) return;
    automatesearch(input, { url: 'item-data.php', mode: '', MasterCriteria, sql, searchcolumn, columninfo, zIndex: 1300 });
    // a name typed over is not the one picked
    input.addEventListener('input', () => typedOver.forEach((f) => a.set(f, '')));
  };
  const members = 'select MemberName, Code, MemberId, PhoneNumber, Address, JoiningDate from GymMemberMaster';
  look('MemberName', members, 'MemberName', { MemberName: 'MemberName', Code: 'Code', MemberId: 'MemberId', PhoneNumber: 'PhoneNumber', JoiningDate: 'JoiningDate' }, ['MemberId']);
  look('Code', 'select MemberName, Code, MemberId, PhoneNumber, Address from GymMemberMaster', 'Code', { MemberName: 'MemberName', Code: 'Code', MemberId: 'MemberId', PhoneNumber: 'PhoneNumber' }, ['MemberId']);
  look('PayActName', "select Acno, AccountName, GLType from GLMaster where GLCode in ('CSH', 'BNK')", 'AccountName', { PayActName: 'AccountName', ActCode: 'Acno', Actype: 'GLType' }, ['ActCode', 'Actype'], 'where');
}

// ---- save and print

function screenOf(a: ScreenArea): FeeScreen {
  return { ...FEE_SCREEN, emptyAfterPrint: () => emptyForm(a) };
}

export async function SaveBillInfo(a: ScreenArea | null = area): Promise<FeeChainEnd | undefined> {
  if (!a) return undefined;
  const end = await saveFee(a, screenOf(a), a.el<HTMLButtonElement>('btnSaveFee'));
  keep(calculatePayTotal(a));
  // a saved fee stays on the form as a stored one until a print empties it
  screenContext.RecordStatus = isFeeStored(a.val('RefNo')) ? 'Edit' : 'Add';
  return end;
}

// ---- start

export function init(root: HTMLElement): Operations {
  const a = new ScreenArea(root);
  area = a;
  registerValues(feeValues);
  feeValues.TransactionType = '';
  feeValues.LJoiningDate = '';
  const open = (tr: HTMLTableRowElement) => void checkmeUser(tr);
  list = new ScreenList(a, 'account-list', {
    keyIndex: 10,
    emptyText: null,
    search: true,
    drawCell: actionCell(open),
    onDoubleTap: open,
    cellText: (column, value) => (column === 'FeeDate' || column === 'ExpiryDate' ? dateText(value) : text(value)),
  });
  openScreenChrome(SCREEN);
  shellValues.CurrentScreen = SCREEN;
  screenContext.RecordStatus = 'Add';
  hide([...all('.noOfItems-Card')]);
  void openPostingScreen('sales');
  callDateconstraint();
  fillFeeTypes(a);
  listening = bindButtons(
    root,
    'gf',
    {
      refreshList: () => getBillDataTable(),
      AddTrans,
      backToList: () => a.showList(),
      clearScreen: () => {
        screenContext.RecordStatus = 'Add';
        emptyForm(a);
      },
      printReceipt: () => printFeeReceipt(a, FEE_SCREEN),
      SaveBillInfo: () => SaveBillInfo(a),
    },
    listening,
  );
  bindFeePayments(a, listening.signal, keep);
  const wizard = a.el<HTMLElement>('FeeWizard');
  if (wizard) wizard.innerHTML = queryWizardPanel(FEE_WIZARD_COLUMNS, { loader: 'getBillDataTable' }).text;
  attachLookups(a);
  queryWizardState.StandardQry = FEE_LIST_QUERY;
  void getBillDataTable(FEE_LIST_QUERY);

  const button = (el: unknown) => (el instanceof Element ? el : null);
  return {
    ...controlAccountOps('sales'),
    getBillDataTable: (query?: unknown) => getBillDataTable(typeof query === 'string' && query !== '' ? query : FEE_LIST_QUERY),
    renderTableItems,
    checkmeUser: (tr: unknown) => checkmeUser(tr instanceof HTMLElement ? tr : null),
    putAccountInfo,
    AddTrans,
    calculateGymFeeRefNo: () => calculateGymFeeRefNo(a),
    AddPayRow: () => keep(AddPayRow(a)),
    deletepayitem: (btn: unknown) => {
      const b = button(btn);
      if (b) keep(deletepayitem(a, b));
    },
    calculatePayTotal: () => keep(calculatePayTotal(a)),
    calculateNet: () => calculateNet(a),
    SaveBillInfo: () => SaveBillInfo(a),
    PrintInvoiceHtml: () => printFeeByStyle(a, FEE_SCREEN, () => emptyForm(a)),
    PrintPOSBillSMART: () => printFeeReceipt(a, FEE_SCREEN),
    TestBTPrint: () => openPrintPreview(FEE_SCREEN.returnTo),
  };
}
