// An opened order: its master fields, its lines (changed and deleted in place),
// the item entry row that adds lines, and the save that stores the order as shown.

import { screenContext } from '../shell/state';
import { call } from '../shell/scope';
import { readDatasets, saveDocument } from '../shell/documents';
import { companyFiles, documentContext } from '../shell/documentContext';
import { dateText, dateToSave, moneyText } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { blockingAlert } from '../shell/messages';
import { all, hide, show } from '../shell/effects';
import { confirmSaved, fillInputs, reportNotSaved, rowKey, whileSaving } from '../screens/screenParts';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { lineFigures, readFigure, readQuantity, stepQuantity, QUANTITY_REFUSED } from '../../domain/lineMath';
import { openOrderQueries, orderSave, type OrderHead } from '../../domain/documents/orderRecords';
import { PrintPOSBillSMART, TestBTPrint } from './orderReceipt';
import { clearPicture, showOrderPicture } from './orderPicture';
import { addLine, lineRows, orderLines, storedLine } from './orderLines';
import { billMode, calculateCartTotal, ComputeTotal, totalsToSave, mode, openedTable, orderArea, parts, singleMode } from './orderScreen';
import { newRowText } from './orderSingle';

const text = (v: unknown) => (v == null ? '' : String(v));

export const SAVED_TITLE = 'Order Management';

/** Shows one pane of the edit view. */
export function showTab(paneId: string): void {
  const a = orderArea();
  if (!a) return;
  for (const id of ['OrdMasterPane', 'OrdLinesPane', 'OrdEntryPane', 'OrdBillPane']) {
    const pane = a.el<HTMLElement>(id);
    if (pane) pane.style.display = id === paneId ? '' : 'none';
  }
  // the bill pane has its own figures: the strip would only hide its last fields
  if (paneId === 'OrdBillPane') hide(all('.noOfItems-Card'));
  else if (billMode() === 'Edit') show(all('.noOfItems-Card'));
  a.root.querySelectorAll<HTMLElement>('[data-ord-tab]').forEach((b) => b.classList.toggle('active', b.dataset.ordTab === paneId));
}

function removeOpenedLines(): void {
  lineRows(openedTable()).forEach((tr) => tr.remove());
}

/** The edit view's back button: the list and its tabs; the edit view, cart and strip hidden. */
export function backToList(): void {
  const a = orderArea();
  if (!a) return;
  show([...parts('.OrderList, #OrderFilterMenu'), ...all('#statusdiv')]);
  hide([...parts('.OrderDetails, .cartinfo, .itemsContent'), ...all('.noOfItems-Card')]);
  // an opened order's customer sits in the cart's fields: left there, the next new order would be booked to him
  if (screenContext.BillMode === 'Edit') closeOpened();
  screenContext.BillMode = 'Add';
}

/** Empties the edit view: its fields, the bill section, the lines and the entry row. */
export function closeOpened(): void {
  const a = orderArea();
  if (!a) return;
  a.emptyInputs('OrdMasterPane');
  a.emptyInputs('OrdBillPane');
  clearPicture();
  // the opened order's customer, phone, address and remarks sit in the cart's fields
  for (const id of ['SCustomerName', 'PartyAcno', 'GroupAcno', 'SubGroupAcno', 'PhoneNumber', 'Address', 'Remarks', 'RefNo']) a.set(id, '');
  clearItemRow();
  removeOpenedLines();
}

let opening = 0;

/** Opens the order of a list row; of two opens under way (a tap and a double tap) the later one fills the view. */
export async function checkmeOrder(tr: HTMLElement | null | undefined): Promise<void> {
  const mine = ++opening;
  const a = orderArea();
  if (!a) return;
  hide(parts('.OrderList, .itemsContent, .cartinfo, #OrderFilterMenu'));
  show(parts('.OrderDetails'));
  showTab('OrdMasterPane');
  closeOpened();
  const key = rowKey(tr);
  if (key === '') return;
  const answer = await readDatasets(openOrderQueries(mode(), key, companyFiles()));
  if (answer.ok && mine === opening) putOrderInfo(answer.value);
}

/** Fills the edit view from the opened order and its lines. */
export function putOrderInfo(answer: DatasetAnswer): void {
  const a = orderArea();
  if (!a) return;
  screenContext.BillMode = 'Edit';
  screenContext.globaldata = answer;
  const head = (answer[0]?.OrderInfo?.[0] ?? {}) as Row;
  const { img: picture, Paid, ...fields } = head;
  showOrderPicture(picture);
  const date = dateText(head.OrderDate);
  // what the order has received so far stands in the bill's received amount, where the bill posts it
  fillInputs(a, { ...fields, OrderDate: date, RecievedAmtB: readFigure(Paid) !== 0 ? String(readFigure(Paid)) : '' });
  // the bill section shows the same order
  fillInputs(a, { CustomerNameB: fields.CustomerName, OrderDateB: date, OrderNoB: fields.OrderNo, TotalTaxB: fields.TaxAmount });
  const table = openedTable();
  // the single-mode lines carry no tax of their own: the bill's tax percent decides it
  const untaxed = singleMode();
  if (table) for (const row of answer[1]?.OrderDetails ?? []) addLine(table, 'O-', { ...storedLine(row), ...(untaxed ? { taxPercent: 0 } : {}) }, true);
  callDateconstraint();
  hide(parts('#OrderFilterMenu'));
  show(all('.noOfItems-Card'));
  hide(all('.itemnav, .cartnav'));
  // the bill's first computation: the tax as the order stored it, typed or not
  ComputeTotal();
}

// ---- the item entry row

function entryQuantity(): number | undefined {
  return readQuantity(orderArea()?.val('EntryQty'));
}

/** The entry row's figures: discount and tax per unit, the amount for the typed quantity. */
export function ComputeRowTotal(): void {
  const a = orderArea();
  if (!a) return;
  const quantity = entryQuantity();
  const f = lineFigures({
    quantity: quantity ?? 0,
    rate: readFigure(a.val('MRP')),
    discountPercent: readFigure(a.val('DisPercent')),
    taxPercent: readFigure(a.val('TaxPcnt')),
  });
  a.set('DisAmt', f.discountPerUnit);
  a.set('TaxAmt', f.taxPerUnit);
  a.set('Amount', quantity === undefined ? '' : moneyText(f.amount, 2));
  a.el('EntryQty')?.classList.toggle('is-invalid', quantity === undefined);
}

/** The entry row's own − and + (and a typed change): the order page needs no other screen for it. */
export function QtyUpDownMainRow(_field: unknown, direction: unknown): void {
  const a = orderArea();
  if (!a) return;
  const now = entryQuantity();
  if (direction === '+' || direction === '-') a.set('EntryQty', now === undefined ? 1 : stepQuantity(now, direction));
  ComputeRowTotal();
}

export function clearItemRow(): void {
  const a = orderArea();
  if (!a) return;
  a.emptyInputs('OrderDetailsEntry');
  a.set('EntryQty', '1');
  a.el('EntryQty')?.classList.remove('is-invalid');
  const status = a.el<HTMLElement>('EntryStatus');
  if (status) status.textContent = '';
}

/** The entry row into the opened order's lines: an item already there takes the quantity. */
export function AdditemRow(): void {
  const a = orderArea();
  const table = openedTable();
  if (!a || !table) return;
  ComputeRowTotal();
  const status = a.el<HTMLElement>('EntryStatus');
  const say = (t: string) => {
    if (status) status.textContent = t;
  };
  const code = a.val('ProductCode').trim();
  const quantity = entryQuantity();
  if (code === '') return say('Pick an item first');
  if (quantity === undefined) return say(QUANTITY_REFUSED);
  const single = singleMode();
  if (single && !lineRows(table).some((tr) => tr.id === `O-${code}`)) blockingAlert(newRowText(code, a.val('ProductName'), a.val('MRP')));
  addLine(
    table,
    'O-',
    {
      itemCode: code,
      itemName: a.val('ProductName'),
      units: a.val('Units'),
      rate: readFigure(a.val('MRP')),
      quantity,
      taxPercent: single ? 0 : readFigure(a.val('TaxPcnt')),
      discountPercent: single ? 0 : readFigure(a.val('DisPercent')),
    },
    true,
  );
  clearItemRow();
  say('Added to the lines');
  calculateCartTotal();
}

// ---- the save of an opened order

/** The save button of the edit view: the order as shown, its removed lines removed. */
export function saveOpened(): Promise<void> {
  const a = orderArea();
  return whileSaving(a?.el<HTMLButtonElement>('btnOrdUp') ?? null, async () => {
    if (!a) return;
    const totals = totalsToSave('Edit');
    if (!totals) return;
    const date = dateToSave(a.val('OrderDate'));
    if (!date) {
      blockingAlert('Please enter the order date');
      return;
    }
    const refNo = a.val('OrdRefno').trim();
    const head: OrderHead = {
      refNo,
      customerName: a.val('SCustomerName'),
      phoneNumber: a.val('PhoneNumber'),
      address: a.val('Address'),
      acno: a.val('PartyAcno'),
      status: a.val('Status').trim(),
      date,
      remarks: a.val('Remarks'),
      payMode: 'By Cash',
      discountPercent: readFigure(a.val('DiscountPercentB')),
    };
    const records = orderSave('Edit', mode(), head, orderLines(openedTable()), totals, documentContext());
    const saved = await saveDocument({ master: records.master, lines: records.lines, preQueries: records.preQueries, addReferenceKey: true, recordStatus: 'Edit' });
    if (!saved.ok) {
      reportNotSaved(SAVED_TITLE, saved);
      return;
    }
    confirmSaved(SAVED_TITLE, 'Order Updated successfully', text(a.val('OrderNo')) || saved.value.key);
    await printOpened();
  });
}

/** The receipt of the opened order (print and share, and after its save); the view is emptied, the list shown. */
export async function printOpened(): Promise<void> {
  PrintPOSBillSMART('Edit', 'Show');
  // the single-mode script prints and leaves the order open where it was
  if (singleMode()) return TestBTPrint();
  closeOpened();
  backToList();
  await call('getOrderDataTable');
  await TestBTPrint();
}
