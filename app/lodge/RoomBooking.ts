// The check-in screen: the stays (of the room tapped on the board, or of all
// rooms) in a list, and one stay in a form of four tabs: the guest and the stay's
// dates, his contact and identity document, the services taken, and the amounts
// received with the stay's totals; saved through the chain of staySave.ts, its
// checkout slip printed or shared. Reads gRoomNo; sets CurrentScreen,
// RecordStatus and StandardQry.

import './lodge.css';
import { screenContext, shellValues } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { all, hide, show } from '../shell/effects';
import { html } from '../shell/html';
import { parseAmount } from '../shell/amounts';
import { callDateconstraint, setStayTime, stayTimePicker } from '../shell/pickers';
import { barcodeScanner, SCAN_SETTINGS } from '../platform/scanner';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { dateToSave } from '../../domain/amounts';
import { readQuantity } from '../../domain/lineMath';
import { automatesearch } from '../screens/automatesearch';
import { queryWizardState } from '../screens/queryWizard';
import { bindButtons, openScreenChrome, rowKey, ScreenArea, ScreenList, text } from '../screens/screenParts';
import { LastAsked } from '../sales/salesLines';
import { newDocumentReference, referenceNumber, REFERENCE_PREFIXES } from '../accounts/refNo';
import { ACCOUNT_LOOKUP, LIST_KEY_INDEX, listQuery, ROOM_LOOKUP, SERVICE_LOOKUP, STAY_TABLE, stayQueries } from './stayQueries';
import { addReceiptRow, addServiceRow, receiptCount, receiptRows, removeAllRows, serviceCount, serviceRows } from './stayRows';
import { exactProduct, figure, figureText, stayTotals } from './stayTotals';
import { SaveCheckInfo, type StayChainEnd } from './staySave';
import { printCheckoutSlip, shareCheckoutSlip } from './checkoutSlip';
import { controlAccountOps, openPostingScreen } from '../accounts/postingRequests';

export const SCREEN = 'RoomBooking';
export const TITLE = 'Room Info ';

export const DEPARTS_EARLY = 'The departure is before the arrival: the days, the rent and the net come out negative';
export const QTY_REFUSED = 'Qty must be a number above 0: the service was not added';
export const RATE_REFUSED = 'Rate must be a number: the service was not added';
export const RECEIPT_REFUSED = 'Recv Amt must be a number: the receipt was not added';

const CHOICES = ['Gender', 'Status', 'DocumentType', 'Description'] as const;
const STAY_TIMES = ['ArrivalDate', 'DepartureDate'] as const;

let area: ScreenArea | null = null;
let list: ScreenList | null = null;
let listening: AbortController | null = null;
const listing = new LastAsked();
const opening = new LastAsked();

// ---- the list

export function renderTableCheckin(answer: DatasetAnswer): void {
  const rows = (Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? [];
  list?.setRows(rows);
  (rows.length === 0 ? show : hide)(area?.el<HTMLElement>('StayListEmpty') ?? null);
}

export async function getCheckinDataTable(): Promise<void> {
  const query = String(queryWizardState.StandardQry || listQuery(screenContext.gRoomNo));
  const ticket = listing.ask();
  const answer = await readDatasets([{ TransQry: query, formattype: 'json', keyname: 'TransInfo' }]);
  // a refresh's answer overtaken by a later one draws nothing
  if (answer.ok && listing.isLast(ticket)) renderTableCheckin(answer.value);
}

// ---- choices

function select(id: string): HTMLSelectElement | null {
  const el = area?.el<HTMLElement>(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** A stored value set by value; one outside the choices is shown as it is, so that it goes back as stored. */
export function setChoice(id: string, value: string): void {
  const s = select(id);
  if (!s) return;
  s.querySelectorAll('option[data-stored]').forEach((o) => o.remove());
  if (value === '') {
    s.selectedIndex = -1;
    return;
  }
  if (!Array.from(s.options).some((o) => o.value === value)) {
    const added = s.ownerDocument.createElement('option');
    added.value = value;
    added.textContent = value;
    added.dataset.stored = 'true';
    s.append(added);
  }
  s.value = value;
}

/** A new stay keeps the last choices the desk made; a stored value outside them goes. */
function keepChoices(): void {
  for (const id of CHOICES) {
    const s = select(id);
    if (!s) continue;
    const kept = s.value;
    s.querySelectorAll('option[data-stored]').forEach((o) => o.remove());
    const stillThere = Array.from(s.options).some((o) => o.value === kept);
    s.selectedIndex = stillThere ? Array.from(s.options).findIndex((o) => o.value === kept) : 0;
  }
}

// ---- the totals

function note(id: string, message: string): void {
  const el = area?.el<HTMLElement>(id);
  if (!el) return;
  el.textContent = message;
  (message === '' ? hide : show)(el);
}

function setCell(id: string, value: string): void {
  const el = area?.el<HTMLElement>(id);
  if (el) el.textContent = value;
}

/** The totals rule: days, rent, services, receipts, net and due, from the form as it stands. */
export function getTotalDays(): void {
  const a = area;
  if (!a) return;
  const f = stayTotals({
    arrival: a.val('ArrivalDate'),
    departure: a.val('DepartureDate'),
    roomRent: a.val('RoomRent'),
    services: serviceRows(a).map((r) => r.amount),
    receipts: receiptRows(a).map((r) => r.amount),
  });
  a.set('DurationOfVisit', figureText(f.days));
  a.set('TotalRoomRent', figureText(f.totalRoomRent));
  a.set('ServiceAmount', figureText(f.serviceAmount));
  setCell('ItemTotal', figureText(f.serviceAmount));
  a.set('ReceivedAmount', figureText(f.receivedAmount));
  setCell('PaymentTotal', figureText(f.receivedAmount));
  a.set('NetAmount', figureText(f.netAmount));
  a.set('DueAmount', figureText(f.dueAmount));
  note('StayDaysNote', f.departsEarly ? DEPARTS_EARLY : '');
}

const whole = (v: string): number => Math.trunc(figure(v));

export function getTotalPersons(): void {
  const a = area;
  if (!a) return;
  a.set('TotalGuest', String(whole(a.val('NoOfMale')) + whole(a.val('NoOfFemale')) + whole(a.val('NoOfChildren'))));
}

// ---- the rows

/** The service entry into the table; a quantity or rate that is no number adds nothing and says so. */
export function AdditemRow(): void {
  const a = area;
  if (!a) return;
  const qtyTyped = a.val('Qty').trim();
  const rateTyped = a.val('Rate').trim();
  const qty = qtyTyped === '' ? 1 : readQuantity(qtyTyped);
  if (qty === undefined) return note('ServiceEntryNote', QTY_REFUSED);
  const rate = rateTyped === '' ? 0 : parseAmount(rateTyped);
  if (rate === undefined) return note('ServiceEntryNote', RATE_REFUSED);
  note('ServiceEntryNote', '');
  addServiceRow(a, {
    no: String(serviceCount(a) + 1),
    serviceId: a.val('ServiceId').trim(),
    name: a.val('ServiceName'),
    dateFrom: a.val('DateFrom'),
    dateTo: a.val('DateTo'),
    qty: String(qty),
    rate: rateTyped,
    amount: figureText(exactProduct(qty, rate)),
  });
  getTotalDays();
}

/** The receipt entry into the table; an amount that is no number adds nothing and says so. */
export function AddPaymentRow(): void {
  const a = area;
  if (!a) return;
  const amount = a.val('RecvAmt').trim();
  if (amount !== '' && parseAmount(amount) === undefined) return note('PaymentEntryNote', RECEIPT_REFUSED);
  note('PaymentEntryNote', '');
  addReceiptRow(a, {
    no: String(receiptCount(a) + 1),
    date: a.val('RecvDate'),
    kind: select('Description')?.value ?? '',
    acType: a.val('RecvType'),
    acName: a.val('RecvActName'),
    acno: a.val('RecvAcno').trim(),
    amount,
  });
  getTotalDays();
}

/** A row's X: the row goes, the others keep their numbers, the totals follow. */
export function deletecartitem(button: unknown): void {
  if (button instanceof Element) button.closest('tr')?.remove();
  getTotalDays();
}

function clearEntry(cls: 'tv-lodge-entry' | 'tv-lodge-pay', noteId: string): void {
  area?.root.querySelectorAll<HTMLInputElement>(`input.${cls}`).forEach((i) => (i.value = ''));
  note(noteId, '');
}

// ---- one stay

/** A new "CH" number unless a stored stay is open; checked against the stored ones when that can be done. */
export async function calculateCheckinRefNo(): Promise<void> {
  const a = area;
  if (!a || screenContext.RecordStatus === 'Edit') return;
  const prefix = REFERENCE_PREFIXES.stay;
  a.set('RefNo', referenceNumber(prefix));
  const shown = a.val('RefNo');
  const checked = await newDocumentReference(prefix, STAY_TABLE);
  // a number checked after the desk moved on to another stay is not this one's
  if (checked && screenContext.RecordStatus !== 'Edit' && a.val('RefNo') === shown) a.set('RefNo', checked);
}

function emptyForm(): void {
  const a = area;
  if (!a) return;
  a.emptyInputs('StayForm');
  for (const id of STAY_TIMES) setStayTime(a.el(id), '');
  removeAllRows(a);
  setCell('ItemTotal', '0');
  setCell('PaymentTotal', '0');
  for (const id of ['StayDaysNote', 'ServiceEntryNote', 'PaymentEntryNote']) note(id, '');
}

function showTab(pane: string): void {
  const a = area;
  if (!a) return;
  a.root.querySelectorAll<HTMLElement>('.tv-lodge-tabs [data-pane]').forEach((b) => b.classList.toggle('active', b.dataset.pane === pane));
  for (const id of ['PersonalPane', 'ContactPane', 'ServicesPane', 'PaymentPane']) (id === pane ? show : hide)(a.el<HTMLElement>(id));
}

/** A new stay: an empty form and tables, the last choices kept, a new number. */
export function AddTrans(): Promise<void> {
  opening.ask();
  screenContext.RecordStatus = 'Add';
  emptyForm();
  keepChoices();
  area?.showForm();
  showTab('PersonalPane');
  return calculateCheckinRefNo();
}

/** Clear: the form and both tables emptied, as a new stay under a new number (the open one stays stored as it was). */
export function clearStay(): Promise<void> {
  opening.ask();
  screenContext.RecordStatus = 'Add';
  emptyForm();
  keepChoices();
  return calculateCheckinRefNo();
}

/** Opens the stay of a list row; its form fills when its answer comes, unless another stay was opened meanwhile. */
export async function checkmeGuestInfo(tr: unknown): Promise<void> {
  const a = area;
  if (!a) return;
  const refNo = rowKey(tr instanceof HTMLElement ? tr : null);
  a.showForm();
  showTab('PersonalPane');
  const ticket = opening.ask();
  if (refNo === '') return;
  const answer = await readDatasets(stayQueries(refNo));
  if (answer.ok && opening.isLast(ticket)) putCheckInfo(answer.value);
}

export function putCheckInfo(answer: DatasetAnswer): void {
  const a = area;
  const stay = answer[0]?.CheckInfo?.[0] as Row | undefined;
  if (!a || !stay) return;
  screenContext.RecordStatus = 'Edit';
  for (const [name, value] of Object.entries(stay)) {
    const id = name.trim();
    const el = a.el<HTMLElement>(id);
    if (el instanceof HTMLSelectElement) setChoice(id, text(value));
    else if (el instanceof HTMLInputElement && el.hasAttribute('data-stay-time')) setStayTime(el, text(value));
    else if (el instanceof HTMLInputElement) el.value = text(value);
  }
  removeAllRows(a);
  for (const s of answer[1]?.ServiceDetails ?? []) {
    const to = text(s.Description);
    addServiceRow(a, {
      no: text(s.SNo),
      serviceId: text(s.ProductCode),
      name: text(s.ServiceName),
      dateFrom: text(s.ServiceDate),
      // a DateTo that is no date stays as it was stored
      dateTo: dateToSave(to) ?? to,
      qty: text(s.Qty),
      rate: text(s.Price),
      amount: text(s.Amount),
    });
  }
  (answer[2]?.ReceiptDetails ?? []).forEach((r, i) =>
    addReceiptRow(a, {
      no: String(i + 1),
      date: text(r.TransactionDate),
      kind: text(r.Description),
      acType: text(r.RecvActype),
      acName: text(r.AccountName),
      acno: text(r.BKCD),
      amount: text(r.Amount),
    }),
  );
  getTotalDays();
}

// ---- save, print, share

/** After a save: every input emptied, no receipt kind chosen, the list shown behind the slip. */
function closeForm(): void {
  const a = area;
  if (!a) return;
  emptyForm();
  const kind = select('Description');
  if (kind) kind.selectedIndex = -1;
  a.showList();
  hide(all('.noOfItems-Card'));
}

/** The save chain; the answer says how far it came. */
export function saveStay(): Promise<StayChainEnd> {
  const a = area;
  if (!a) return Promise.resolve('refused');
  return SaveCheckInfo(a, { totals: getTotalDays, closeForm, newNumber: calculateCheckinRefNo }, a.el<HTMLButtonElement>('btnSaveStay'));
}

/** The slip of the stay as the form shows it; the form stays as it is. */
export function printStay(): Promise<void> {
  if (!area) return Promise.resolve();
  getTotalDays();
  return printCheckoutSlip(area);
}

export function shareStay(): Promise<void> {
  if (!area) return Promise.resolve();
  getTotalDays();
  return shareCheckoutSlip(area);
}

// ---- the document number

export function scanDocument(): void {
  const input = area?.el('DocumentNo');
  barcodeScanner()
    ?.scan(SCAN_SETTINGS)
    .then(
      (result) => {
        if (input) input.value = result.text;
      },
      // a cancelled or failed scan leaves the number as it was
      () => undefined,
    );
}

// ---- start

function attachLookups(a: ScreenArea): void {
  const look = (id: string, sql: string, searchcolumn: string, columninfo: Record<string, string>, extra: { MasterCriteria?: string; callback?: string } = {}) => {
    const input = a.el(id);
    if (input) automatesearch(input, { url: 'item-data.php', mode: '', MasterCriteria: '', sql, searchcolumn, columninfo, zIndex: 1300, ...extra });
  };
  look('RoomNo', ROOM_LOOKUP, 'RoomNo', { RoomNo: 'RoomNo', RoomRent: 'RoomRent' }, { callback: 'getTotalDays()' });
  look('ServiceName', SERVICE_LOOKUP, 'ServiceName', { ServiceName: 'ServiceName', ServiceId: 'ServiceId', Rate: 'Amount' });
  look('RecvActName', ACCOUNT_LOOKUP, 'AccountName', { RecvActName: 'AccountName', RecvAcno: 'Acno', RecvType: 'GLType' }, { MasterCriteria: 'where' });
}

function bindInputs(a: ScreenArea, signal: AbortSignal): void {
  a.root.addEventListener(
    'input',
    (ev) => {
      const t = ev.target;
      if (!(t instanceof HTMLInputElement)) return;
      if (t.hasAttribute('data-persons')) getTotalPersons();
      if (t.hasAttribute('data-totals')) getTotalDays();
      // a name typed over is not the one picked: the save then asks for a pick
      if (t.id === 'ServiceName') a.set('ServiceId', '');
      if (t.id === 'RecvActName') {
        a.set('RecvAcno', '');
        a.set('RecvType', '');
      }
    },
    { signal },
  );
  // the pickers write their date-time as a change
  a.root.addEventListener('change', (ev) => ev.target instanceof HTMLInputElement && ev.target.hasAttribute('data-totals') && getTotalDays(), { signal });
  a.root.addEventListener(
    'click',
    (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      const del = target?.closest('[data-lodge-row="delete"]');
      if (del) deletecartitem(del);
      const tab = target?.closest<HTMLElement>('.tv-lodge-tabs [data-pane]');
      if (tab?.dataset.pane) showTab(tab.dataset.pane);
    },
    { signal },
  );
}

function showCell(open: (tr: HTMLTableRowElement) => void) {
  return (column: string, _row: Row, td: HTMLTableCellElement): boolean => {
    if (column !== 'Action') return false;
    td.innerHTML = html`<button type="button" class="btn btn-sm btn-outline-primary" data-row="show">Show</button>`.text;
    td.querySelector('button')?.addEventListener('click', () => td.parentElement instanceof HTMLTableRowElement && open(td.parentElement));
    return true;
  };
}

export function init(root: HTMLElement): Operations {
  const a = new ScreenArea(root);
  area = a;
  const open = (tr: HTMLTableRowElement) => void checkmeGuestInfo(tr);
  list = new ScreenList(a, 'stay-list', { keyIndex: LIST_KEY_INDEX, emptyText: null, drawCell: showCell(open), onDoubleTap: open, cellText: (_c, v) => text(v) });
  listening = bindButtons(
    root,
    'lodge',
    {
      refreshList: getCheckinDataTable,
      AddTrans,
      backToList: () => {
        a.showList();
        hide(all('.noOfItems-Card'));
      },
      clearStay,
      saveStay,
      printStay,
      shareStay,
      scanDocument,
      AdditemRow,
      AddPaymentRow,
      clearServiceEntry: () => clearEntry('tv-lodge-entry', 'ServiceEntryNote'),
      clearPaymentEntry: () => clearEntry('tv-lodge-pay', 'PaymentEntryNote'),
    },
    listening,
  );
  bindInputs(a, listening.signal);
  openScreenChrome(`${TITLE}${text(screenContext.gRoomNo)}`);
  shellValues.CurrentScreen = SCREEN;
  screenContext.RecordStatus = 'Add';
  callDateconstraint();
  for (const id of STAY_TIMES) stayTimePicker(a.el(id));
  attachLookups(a);
  queryWizardState.StandardQry = listQuery(text(screenContext.gRoomNo));
  void getCheckinDataTable();
  void openPostingScreen('lodge');
  return {
    ...controlAccountOps('lodge'),
    SaveCheckInfo: saveStay,
    PrintPOSBillSMART: printStay,
    getCheckinDataTable,
    renderTableCheckin,
    checkmeGuestInfo,
    putCheckInfo,
    AddTrans,
    calculateCheckinRefNo,
    AdditemRow,
    AddPaymentRow,
    deletecartitem,
    getTotalPersons,
    getTotalDays,
  };
}
