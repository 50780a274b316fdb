// Receipts and payments: one page for both kinds, chosen by ScreenInfo
// ('Receipts', anything else a payment). The vouchers of the kind in a list
// with the query wizard, one voucher in a form; a save writes the voucher and
// its one pair of ledger rows, replacing what an earlier save of it posted.
// Reads ScreenInfo, gUserName, UserId; sets RecordStatus, StandardQry.

import { loginState, screenContext, shellValues } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets, saveDocument } from '../shell/documents';
import { blockingAlert } from '../shell/messages';
import { sqlQuote } from '../../domain/sql';
import { dateText } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { convertNumberToWords } from '../shell/words';
import { automatesearch } from '../screens/automatesearch';
import { numberField } from '../screens/numberField';
import { saveDated } from './futureDate';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { cashVoucherPosting, CASH_VOUCHERS, type CashVoucherKind } from '../../domain/accounts/voucherPosting';
import { newDocumentReference, referenceNumber, saveNumbered } from './refNo';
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
  text,
  whileSaving,
} from '../screens/screenParts';

/**
 * Used by the list and by the single read. RefNo must stay first, since init gives the list
 * keyIndex 0.
 */
const VOUCHER_COLUMNS = 'RefNo, VoucherNo, TransactionDate, AccountName, Acno, Amount, Description, TransactionType, BKCD, BKCDName';

/**
 * The wording and the party condition for each kind. The brackets in the payment condition hold
 * its two codes together, so that a further condition joined with "and" applies to both.
 */
const WORDS = {
  receipt: { status: 'Receipts Info', list: 'Receipts List', saved: 'Receipt Transaction Info', after: 'Receipt Info ', party: "GLCode like '%DB%'" },
  payment: { status: 'Payments Info', list: 'Payments List', saved: 'Payment Transaction Info', after: 'Payment Info ', party: "(GLCode like '%CR%' or GLCode like '%LBLCUR%')" },
} as const;

/**
 * The property has the name of the input it fills, as the look-up in attachLookups matches them by
 * it.
 */
export const PAY_TYPES: Row[] = [{ TransactionType: 'By Cash' }, { TransactionType: 'By Bank' }];

/**
 * Read from the shell on each call, not stored. An empty or unknown ScreenInfo counts as a
 * payment.
 */
export function voucherKind(): CashVoucherKind {
  return shellValues.ScreenInfo === 'Receipts' ? 'receipt' : 'payment';
}

export function listQuery(kind: CashVoucherKind): string {
  return `select ${VOUCHER_COLUMNS}, '' as Action from ${CASH_VOUCHERS[kind].table}`;
}

export function voucherQuery(kind: CashVoucherKind, refNo: string): string {
  // The same table as the list's, chosen by kind, so the kind must not change between listing a
  // voucher and opening it.
  return `select ${VOUCHER_COLUMNS} from ${CASH_VOUCHERS[kind].table} where RefNo = ${sqlQuote(refNo)}`;
}

let area: ScreenArea | null = null;
let list: ScreenList | null = null;
let listening: AbortController | null = null;

/**
 * The default is worked out at each call, so it follows the kind in force then. Titles are set
 * with every load, not only at init.
 */
export function getTranDataTable(query: string = listQuery(voucherKind())): Promise<void> {
  const words = WORDS[voucherKind()];
  showTitle(words.status);
  const title = area?.el<HTMLElement>('ListTitle');
  if (title) title.textContent = words.list;
  // An empty query from the wizard falls back to the full list of the kind.
  return list?.read(String(query || listQuery(voucherKind()))) ?? Promise.resolve();
}

export function renderTableTrans(answer: DatasetAnswer): void {
  list?.setRows((Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? []);
}

function writeWords(): void {
  area?.set('figureinwords', convertNumberToWords(area.val('Amount').trim()));
}

/** A new voucher's number: checked against what is stored, the clock's own when the check cannot be made. */
export async function calculateRcptPmtRefNo(): Promise<void> {
  // An opened voucher keeps its number; only the amount in words is brought up to date.
  if (screenContext.RecordStatus === 'Edit') {
    writeWords();
    return;
  }
  const kind = voucherKind();
  const { prefix, table } = CASH_VOUCHERS[kind];
  const refNo = (await newDocumentReference(prefix, table)) ?? referenceNumber(prefix);
  // Asked again after the wait: a voucher opened meanwhile must keep its own number.
  if (screenContext.RecordStatus !== 'Edit') area?.set('RefNo', refNo);
}

export function AddTrans(): Promise<void> {
  // Set first, because the numbering at the end does nothing but write the words while the status
  // is 'Edit'.
  screenContext.RecordStatus = 'Add';
  area?.emptyInputs('VoucherForm');
  area?.showForm();
  return calculateRcptPmtRefNo();
}

export async function checkmeItem(tr: HTMLElement | null | undefined): Promise<void> {
  area?.showForm();
  const key = rowKey(tr);
  // A row without a key shows the form as it stands and reads nothing.
  if (key === '') return;
  const answer = await readDatasets([{ TransQry: voucherQuery(voucherKind(), key), formattype: 'json', keyname: 'ItemInfo' }]);
  if (answer.ok) putItemInfo(answer.value);
}

export function putItemInfo(answer: DatasetAnswer): void {
  const row = answer[0]?.ItemInfo?.[0] as Row | undefined;
  if (!area || !row) return;
  // Emptied only once a row has been found, so a voucher that is not there leaves the form
  // unchanged.
  area.emptyInputs('VoucherForm');
  fillInputs(area, { ...row, TransactionDate: dateText(row.TransactionDate) });
  callDateconstraint();
  // The save takes this as the sign of an opened voucher, and the numbering then leaves RefNo
  // alone.
  screenContext.RecordStatus = 'Edit';
  // The words are not among the columns read, so they are made from the Amount just filled in.
  writeWords();
}

/** A picked pay type empties the cash or bank account, name and number, and offers the accounts of its code. */
export function GetCashBankAct(): void {
  if (!area) return;
  // An account picked for the former pay type may be of the wrong kind, so name and number go
  // together.
  area.set('BKCDName', '');
  area.set('BKCD', '');
  const input = area.el('BKCDName');
  // Anything but 'By Cash', a blank included, offers bank accounts. The code is compared whole
  // here: an account coded 'CSH1' would not be listed under 'CSH'.
  const code = area.val('TransactionType').trim() === 'By Cash' ? 'CSH' : 'BNK';
  if (input) {
    automatesearch(input, {
      url: 'item-data.php',
      sql: `select AccountName, Acno from GLMaster where GLCode = ${sqlQuote(code)}`,
      searchcolumn: 'AccountName',
      columninfo: { BKCDName: 'AccountName', BKCD: 'Acno' },
      zIndex: 1300,
    });
  }
}

export function putPmtRcpQueries(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnSaveVoucher') ?? null, async () => {
    if (!area) return;
    const a = area;
    // Fixed at the start, so the check, the table and the messages of this save stay with one kind
    // even if ScreenInfo changes during a wait.
    const kind = voucherKind();
    // Reads the form each time it is called; only the number comes from outside. The first call
    // checks the voucher, a later one builds what is sent.
    const postingOf = (refNo: string) =>
      cashVoucherPosting(kind, {
        refNo,
        date: a.val('TransactionDate'),
        userId: text(loginState.UserId),
        partyAcno: a.val('Acno'),
        partyName: a.val('AccountName'),
        cashAcno: a.val('BKCD'),
        cashName: a.val('BKCDName'),
        amount: a.val('Amount'),
        description: a.val('Description'),
        payType: a.val('TransactionType'),
      });
    // Comes before the date question, so a voucher that cannot be posted is refused at once and
    // nothing is sent.
    const checked = postingOf(a.val('RefNo'));
    if (!checked.ok) {
      blockingAlert(checked.message);
      return;
    }
    // a date ahead is asked about; Cancel sends nothing and keeps the form
    if (!(await saveDated(a.val('TransactionDate'), WORDS[kind].saved))) return;
    const { prefix, table } = CASH_VOUCHERS[kind];
    // The number shown and whether the voucher was opened from the list are what saveNumbered gets
    // to settle the number.
    const numbering = { prefix, table, shown: a.val('RefNo').trim(), opened: screenContext.RecordStatus === 'Edit' };
    // The posting is built again with the number handed in, and the field shows that same number,
    // so the voucher, its ledger rows and the screen agree.
    const { outcome: saved } = await saveNumbered(numbering, (refNo, status) => {
      a.set('RefNo', refNo);
      const posting = postingOf(refNo);
      // the same voucher under another number is refused by nothing the first one was not
      if (!posting.ok) throw new Error(posting.message);
      return saveDocument({
        master: posting.voucher,
        lines: posting.records,
        preQueries: posting.removeEarlier,
        voucherColumn: 'VoucherNo',
        addReferenceKey: true,
        recordStatus: status,
      });
    });
    // The form is left filled after a failure, so the save can be repeated.
    if (!saved.ok) {
      reportNotSaved(WORDS[kind].saved, saved);
      return;
    }
    confirmSaved(WORDS[kind].saved, 'Amount  Updated successfully', saved.value.key);
    // Awaited, so the save counts as running until the next voucher has its number.
    await clearScreenInfo();
  });
}

/** After a save: an empty form ready for the next voucher, under a fresh number. */
export function clearScreenInfo(): Promise<void> {
  area?.emptyInputs('VoucherForm');
  showTitle(WORDS[voucherKind()].after);
  // Must precede the numbering: after saving an opened voucher the status is still 'Edit', and no
  // new number would be given.
  screenContext.RecordStatus = 'Add';
  return calculateRcptPmtRefNo();
}

function attachLookups(kind: CashVoucherKind): void {
  if (!area) return;
  const a = area;
  const party = a.el('AccountName');
  if (party) {
    // The condition comes from WORDS, so receipts and payments offer different parties in the same
    // input.
    automatesearch(party, {
      url: 'item-data.php',
      sql: `select AccountName, Acno, GLCode from GLMaster where ${WORDS[kind].party}`,
      searchcolumn: 'AccountName',
      columninfo: { AccountName: 'AccountName', Acno: 'Acno' },
      zIndex: 1300,
    });
    // a party typed over is not the party picked
    party.addEventListener('input', () => a.set('Acno', ''));
  }
  const type = a.el('TransactionType');
  // The two pay types come from the list above, without a query. The callback is given as text, so
  // GetCashBankAct must keep its name among the operations init returns.
  if (type) automatesearch(type, { data: PAY_TYPES, searchcolumn: 'TransactionType', columninfo: { TransactionType: 'TransactionType' }, callback: 'GetCashBankAct()', zIndex: 1300 });
  // Typing over the cash or bank account drops its number, as with the party.
  a.el('BKCDName')?.addEventListener('input', () => a.set('BKCD', ''));
  numberField(a.el('Amount'), { label: 'Amount' });
  // Keeps the words in step with each keystroke. Code that sets Amount itself fires no input event
  // and has to call writeWords, as putItemInfo does.
  a.el('Amount')?.addEventListener('input', writeWords);
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const kind = voucherKind();
  const open = (tr: HTMLTableRowElement) => void checkmeItem(tr);
  // Column 0 is RefNo in VOUCHER_COLUMNS, the key checkmeItem reads from the row.
  list = new ScreenList(area, 'voucher-list', {
    keyIndex: 0,
    emptyText: null,
    drawCell: actionCell(open),
    onDoubleTap: open,
    // Only TransactionDate is formatted; other values are shown as plain text.
    cellText: (column, value) => (column === 'TransactionDate' ? dateText(value) : text(value)),
  });
  // The refresh is wrapped so that no argument of the button handler is taken for a query.
  listening = bindButtons(root, 'rp', { refreshList: () => getTranDataTable(), AddTrans, backToList: () => area?.showList(), putPmtRcpQueries }, listening);
  const wizard = area.el<HTMLElement>('VoucherWizard');
  if (wizard) {
    // The loader's name must match the operation returned below.
    wizard.innerHTML = queryWizardPanel(['VoucherNo', 'AccountName', 'Description', { name: 'TransactionDate', label: 'Date' }], { loader: 'getTranDataTable' }).text;
  }
  openScreenChrome(WORDS[kind].status);
  attachLookups(kind);
  callDateconstraint();
  // Set at each opening, because the wizard's state is shared and both kinds use this page with
  // different tables.
  queryWizardState.StandardQry = listQuery(kind);
  // Started without waiting, so the operations are returned while the list is still loading.
  void getTranDataTable();
  return { getTranDataTable, renderTableTrans, checkmeItem, putItemInfo, AddTrans, GetCashBankAct, calculateRcptPmtRefNo, putPmtRcpQueries, clearScreenInfo };
}
