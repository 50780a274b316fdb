// The bill form: a bill opened from the list with its lines and picture, the item
// entry row that adds lines (by the item picker or a scanned barcode), the bill's
// totals, the receiving account and the bill's picture.

import { loginState, screenContext, shellValues } from '../shell/state';
import { call, type Operations } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { all, hide, show } from '../shell/effects';
import { dateText, roundAmount } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { confirmStatus, showToast } from '../shell/messages';
import { html } from '../shell/html';
import { automatesearch } from '../screens/automatesearch';
import { rowKey, type ScreenArea } from '../screens/screenParts';
import { partyRate, partyRatesQuery } from '../masters/partyRate';
import { pickerRateParty } from '../screens/pickerReads';
import { connectionFields } from '../shell/request';
import { postForm } from '../platform/transfer';
import { ScanBarcode } from '../output/barcode';
import { showStoredPicture } from '../output/fileAccess';
import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';
import { barcodeItemRead, billOpeningReads } from './salesQueries';
import { addLine, bindLineControls, calculateCartTotal, figuresOf, findLine, LastAsked, num, present, showLineFigures, shown, type BillKind } from './salesLines';
import { lineFigures, QUANTITY_REFUSED, readQuantity, stepQuantity } from '../../domain/lineMath';
import { calculateSalesRefNo, clearSales } from './salesClear';
import { singleScript } from './salesScripts';

/**
 * Fills the bill form from a stored bill or from the entry row, and keeps its totals in step.
 * setUpForm makes the screen object with its opener, and salesFormOps then attaches the listeners
 * and returns the buttons and named operations over the same area. Opening a bill clears the form,
 * reads header and lines, and passes them to putSalesInfo. An entry goes from picker or barcode
 * into the row's fields, through ComputeRowTotal, and by AdditemRow into the line table. The
 * fields themselves hold the state, so each step reads what the one before wrote there.
 */
export interface SalesScreen {
  area: ScreenArea;
  form: { checkmeSales(tr: HTMLElement | null | undefined): Promise<void> };
}

/**
 * Keeps null and undefined from showing as words, while a stored 0 still becomes "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v));
/**
 * The keys are the data-sl names of the tab buttons and the values are the ids of their panes;
 * switchTab relies on both.
 */
const PANES = { masterTab: 'SalesMasterPane', detailsTab: 'DetailsPane', entryTab: 'EntryPane' } as const;

export function setUpForm(area: ScreenArea): SalesScreen {
  // One counter for each form, so that a slow answer for an earlier bill can be told from the
  // latest.
  const opening = new LastAsked();
  const screen: SalesScreen = {
    area,
    form: {
      async checkmeSales(tr) {
        showForm(area);
        // Clears before the read, so the previous bill is not on show while the new one loads. It
        // also empties the line tables, to which putSalesInfo only adds.
        clearSales(area, '');
        const key = rowKey(tr);
        // Without a key the cleared form simply stays open as a new bill, with RecordStatus "Add".
        if (key === '') return;
        const ticket = opening.ask();
        const reads = billOpeningReads(key, loginState.gBusinessType, loginState.FTPReferer ?? '', loginState.companyid);
        const answer = await readDatasets(reads);
        // If bill A is tapped and then bill B, A's ticket is no longer the last, and its late
        // answer is dropped instead of overwriting B.
        if (answer.ok && opening.isLast(ticket)) putSalesInfo(area, answer.value);
      },
    },
  };
  return screen;
}

function showForm(area: ScreenArea): void {
  hide(area.el<HTMLElement>('SalesList'));
  show(area.el<HTMLElement>('SalesDetails'));
  window.scrollTo(0, 0);
}

/**
 * Expects the header in the first dataset and the lines in the second. Without a header row
 * nothing is touched, not even RecordStatus.
 */
export function putSalesInfo(area: ScreenArea, answer: DatasetAnswer): void {
  const row = answer?.[0]?.SalesInfo?.[0];
  if (!row) return;
  // Replaces the "Add" that clearSales set, so it has to run after the clearing.
  screenContext.RecordStatus = 'Edit';
  screenContext.globaldata = answer;
  // The left side is the field id, the right side the stored column, and they often differ:
  // PaidAmt goes into RecievedAmt, PayAcno into RecvAcno, and StoreName into both store fields.
  const fields: Record<string, unknown> = {
    VoucherNo: row.VoucherNo, CustomerName: row.CustomerName, TransactionDate: dateText(row.TransactionDate), DiscountPercent: row.DiscountPercent,
    TaxPercent: row.TaxPercent, Rounded: row.Rounded, InvoiceStatus: row.InvoiceStatus, Acno: row.Acno, GroupAcno: row.GroupAcno,
    SubGroupAcno: row.SubGroupAcno, PONo: row.PONo, PONoB: row.PONoB, BillStoreCode: row.StoreCode, StoreName: row.StoreName,
    StoreNameB: row.StoreName, RefNo: row.RefNo, Remarks: row.Remarks, TransactionType: row.TransactionType, RecievedAmt: row.PaidAmt,
    RecvAcno: row.PayAcno, RecvAccName: row.PayAccName,
  };
  for (const [id, v] of Object.entries(fields)) area.set(id, v);
  const label = area.el<HTMLElement>('RefShow');
  if (label) label.textContent = `#: ${text(row.RefNo)}`;
  const img = area.el<HTMLImageElement>('imgWeb');
  if (img) {
    if (row.img) void showStoredPicture(img, text(row.img), true);
    else img.removeAttribute('src');
  }
  // The lines must be in the table before the discount is split below, because figuresOf adds up
  // their discounts.
  for (const line of answer?.[1]?.SalesDetails ?? []) addLine(area, '', storedLine(line));
  // the stored discount is the lines' and the bill's own together; without a percent the bill's own part stands as stored
  area.set('BillDiscount', '');
  const lineDiscount = figuresOf(area, 'Sales').lineDiscount;
  // With 150 stored and 100 on the lines, 50 is left as the bill's own discount. Should the lines
  // come to 160, the difference of -10 is held at 0.
  area.set('BillDiscount', String(Math.max(0, roundAmount(num(row.DiscountAmount) - lineDiscount, 2))));
  // Runs last, once the lines and BillDiscount are both in place.
  calculateCartTotal(area, 'Sales');
  callDateconstraint();
  show(all('.noOfItems-Card'));
}

/**
 * Maps a stored line to the shape addLine takes: MRP becomes the rate, ToBeSoldPrice the maximum
 * price and SNo the serial. Figures pass through num, codes through text.
 */
function storedLine(l: Row) {
  return {
    code: text(l.ProductCode), name: text(l.ProductName), barcode: text(l.BarcodeNo), batch: text(l.BatchNo), store: text(l.StoreCode),
    units: text(l.Units), qty: num(l.QtyReal), rate: num(l.MRP), cost: text(l.CostPrice), maxPrice: text(l.ToBeSoldPrice),
    discountPercent: num(l.DiscountPercent), taxPercent: num(l.TaxPercent), free: num(l.QtyFree), serial: text(l.SNo),
  };
}

// ---- the item entry row

function entryInput(area: ScreenArea) {
  // A quantity that can't be read counts as 0, which AdditemRow then refuses. Single mode ignores
  // whatever the tax field holds.
  return { quantity: readQuantity(area.val('EntryQty')) ?? 0, rate: num(area.val('MRP')), discountPercent: num(area.val('DisPercent')), taxPercent: singleScript() ? 0 : num(area.val('TaxPcnt')) };
}

/** A per-unit figure as computed, without the binary noise of the sum (0.1 + 0.2 shows 0.3). */
const perUnit = (n: number): string => String(roundAmount(n, 6));

/**
 * The entry row: discount and tax per unit, the amount for the typed quantity. No
 * discount without a percent; an emptied percent leaves the discount cell as it was.
 */
export function ComputeRowTotal(area: ScreenArea): void {
  // Reads only the typed fields and writes only DisAmt, TaxAmt and Amount, so running it again on
  // the same entry gives the same figures.
  const f = lineFigures(entryInput(area));
  if (f.discountPercent > 0) area.set('DisAmt', perUnit(f.discountPerUnit));
  area.set('TaxAmt', perUnit(f.taxPerUnit));
  area.set('Amount', shown(f.amount));
}

export function QtyUpDownMainRow(area: ScreenArea, mode: '+' | '-' | ''): void {
  // An empty mode leaves the quantity alone and only works out the row again.
  if (mode !== '') area.set('EntryQty', String(stepQuantity(num(area.val('EntryQty')), mode)));
  ComputeRowTotal(area);
}

export function clearItemRow(area: ScreenArea): void {
  area.el<HTMLElement>('EntryPane')
    ?.querySelectorAll<HTMLInputElement>('input')
    .forEach((i) => (i.value = ''));
  // Set after the sweep, which would otherwise blank it; the next item starts from a quantity of
  // 1.
  area.set('EntryQty', '1');
}

/** The entry row as a line: added to the line of the same item, or a new line. */
export function AdditemRow(area: ScreenArea): void {
  ComputeRowTotal(area);
  const code = area.val('ProductCode').trim();
  // The code decides, not the name: a name typed without choosing an item has no code and is
  // refused.
  if (code === '') {
    showToast('Choose an item first');
    return;
  }
  const entry = entryInput(area);
  // Catches a typed 0 as well as text that readQuantity could not read.
  if (entry.quantity === 0) {
    showToast(QUANTITY_REFUSED);
    return;
  }
  const same = findLine(area, '', code);
  const qty = same?.querySelector<HTMLInputElement>('.cart-qty-input');
  // Only the quantity is merged; the line keeps its own rate, discount and tax, whatever the entry
  // row says. A line of 3 with an entry of 2.5 becomes 5.5, or 4 in single mode. Rounding to 6
  // places removes binary noise from the sum.
  if (same && qty) {
    // a single-mode script adds one unit to a line already there, whatever the entry row holds
    qty.value = String(roundAmount(num(qty.value) + (singleScript() ? 1 : entry.quantity), 6));
    // Setting value from code fires no change event, so the line's figures have to be refreshed
    // here.
    showLineFigures(same);
  } else {
    addLine(area, '', {
      code, name: area.val('ProductName'), barcode: area.val('BarcodeNo'), batch: area.val('BatchNo'),
      // an item without a store of its own is sold from the bill's store
      store: area.val('StoreCode').trim() || area.val('BillStoreCode'), units: area.val('Units'), manufacturer: area.val('ManufacturerName'), qty: entry.quantity, rate: entry.rate,
      cost: area.val('CostPrice'), maxPrice: area.val('MaxPrice'), discountPercent: entry.discountPercent, taxPercent: entry.taxPercent,
      free: num(area.val('Free')),
    });
  }
  // Only now may the row be emptied, since the new line was read from its fields.
  clearItemRow(area);
  calculateCartTotal(area, 'Sales');
}

/**
 * Shared by all scans, so of two quick ones only the later fills the row.
 */
const barcodeReads = new LastAsked();

/** The item of the scanned code into the entry row, at the party's rate. */
export async function getSalesItemFromBarcode(area: ScreenArea): Promise<void> {
  const code = area.val('BarcodeNo').trim();
  if (code === '') return;
  const party = pickerRateParty({ Acno: area.val('Acno'), PartyAcno: '', GroupAcno: area.val('GroupAcno'), SubGroupAcno: area.val('SubGroupAcno') });
  const reads: ReadQuery[] = [barcodeItemRead(code, loginState.gBusinessType)];
  // The rates are asked for only when customer rates are switched on and partyRatesQuery gives a
  // query. They are always the second read, so their answer is at index 1, and undefined goes to
  // partyRate when they were not asked for.
  const rates = loginState.gCustomerSpecificRates === 'Yes' ? partyRatesQuery(party) : null;
  if (rates) reads.push(rates);
  const ticket = barcodeReads.ask();
  const answer = await readDatasets(reads);
  if (!answer.ok || !barcodeReads.isLast(ticket)) return;
  const row = answer.value[0]?.ItemInfo?.[0];
  if (!row) {
    showToast(`No item in stock with the barcode ${code}`);
    return;
  }
  // The quantity and discount percent already typed are left alone. MRP is not in the list because
  // it is set from the party's rate on the next line.
  for (const id of ['ProductCode', 'ProductName', 'Units', 'BatchNo', 'BarcodeNo', 'CostPrice', 'TaxPcnt', 'MaxPrice', 'ManufacturerName', 'StoreCode']) area.set(id, row[id]);
  area.set('MRP', partyRate(row.ProductCode, row.MRP, party, answer.value[1]?.SpecificItemsInfo));
  // Must follow the new MRP, from which it works out the amount. The item is not yet a line; that
  // takes AdditemRow.
  ComputeRowTotal(area);
}

// ---- receiving account and picture

export function GetCashBankAct(area: ScreenArea): void {
  // The old account is dropped first, as it may belong to the other pay type.
  area.set('RecvAccName', '');
  area.set('RecvAcno', '');
  const input = area.el('RecvAccName');
  // Anything but "By Cash", an empty field included, searches the bank accounts.
  const code = area.val('TransactionType').trim() === 'By Cash' ? 'CSH' : 'BNK';
  if (input) {
    automatesearch(input, {
      url: 'item-data.php', mode: '', MasterCriteria: 'Where', top: '350px', zIndex: 1300, searchcolumn: 'AccountName',
      sql: `select AccountName, Acno from GLMaster where GLCode = '${code}'`, columninfo: { RecvAccName: 'AccountName', RecvAcno: 'Acno' },
    });
  }
}

/**
 * Shows the chosen file only; sending it is left to SaveImage, which takes the file from the input
 * again. A cancelled choice leaves the picture as it is.
 */
function previewChosen(area: ScreenArea, input: HTMLInputElement): void {
  const file = input.files?.[0];
  const img = area.el<HTMLImageElement>('imgWeb');
  if (!file || !img || typeof FileReader === 'undefined') return;
  const reader = new FileReader();
  reader.onloadend = () => {
    // loadend also fires after a failed read, when result is null, so only a string is shown.
    if (typeof reader.result === 'string') img.src = reader.result;
  };
  reader.readAsDataURL(file);
}

/** The bill's picture under the number the form shows; a new bill without one takes its number now and keeps it. */
export async function SaveImage(area: ScreenArea): Promise<void> {
  const refNo = area.val('RefNo').trim() || calculateSalesRefNo(area);
  Object.assign(shellValues, { uploadDocType: 'GRNImage', uploadFolderName: 'InvoiceFolder', isSpecificFileId: true });
  // On a phone the named operation uploadPics does the sending, and only when isfile is set. The
  // form post below serves the browser.
  if (shellValues.isphone) {
    if (shellValues.isfile) call('uploadPics', refNo, '');
    return;
  }
  const file = area.el<HTMLInputElement>('GRNImage')?.files?.[0];
  if (!file) {
    showToast('Choose a picture first');
    return;
  }
  const form = new FormData();
  for (const [k, v] of connectionFields(true)) form.append(k, v);
  for (const [k, v] of [['id', refNo], ['isSpecificFileId', 'true'], ['documenttype', 'GRNImage'], ['FolderName', 'InvoiceFolder']]) form.append(k, v);
  form.append('uploadedfiles[]', file);
  const answer = await postForm(`${loginState.FTPReferer ?? ''}UploadFileTrial.php`, form);
  // Taken back as soon as the post is answered, before success and failure part ways.
  shellValues.isSpecificFileId = false;
  if (answer.ok) confirmStatus(html`Picture saved for ${refNo}`, 'Bill Management', 'success');
  else confirmStatus(html`Picture not saved: ${answer.text || 'no answer'}`, 'Bill Management', 'error');
}

function clickImg(area: ScreenArea): void {
  if (shellValues.isphone) {
    Object.assign(shellValues, { imagemode: 'multi', imagectrl: 'imgWeb' });
    call('getDocChooseModal');
    return;
  }
  // Opens the browser's file dialog; the input's change event then leads to previewChosen.
  area.el<HTMLInputElement>('GRNImage')?.click();
}

function switchTab(area: ScreenArea, tab: keyof typeof PANES): void {
  for (const [t, pane] of Object.entries(PANES)) {
    const on = t === tab;
    // An empty display removes the inline value, so the pane returns to what the stylesheet gives
    // it.
    area.el<HTMLElement>(pane)?.style.setProperty('display', on ? '' : 'none');
    area.root.querySelector(`[data-sl="${t}"]`)?.classList.toggle('active', on);
  }
}

/**
 * Call it once for each screen: it attaches listeners as well as returning the operations, and a
 * second call on the same area would make each change run twice.
 */
export function salesFormOps(screen: SalesScreen): { buttons: Record<string, () => unknown>; operations: Operations } {
  const { area } = screen;
  // The default applies to undefined only; an empty kind is passed on as it is.
  const net = (kind: BillKind = 'Sales') => calculateCartTotal(area, kind);
  for (const id of ['DiscountPercent', 'TaxPercent', 'Rounded', 'RecievedAmt']) area.el(id)?.addEventListener('change', () => net());
  for (const id of ['EntryQty', 'MRP', 'DisPercent', 'TaxPcnt']) area.el(id)?.addEventListener('change', () => ComputeRowTotal(area));
  area.el('CustomerName')?.addEventListener('click', (ev) => call('initiateCustomerSearch', ev.currentTarget));
  area.el('ProductName')?.addEventListener('click', (ev) => call('initiateItemSearch', ev.currentTarget));
  area.el('GRNImage')?.addEventListener('change', (ev) => previewChosen(area, ev.currentTarget as HTMLInputElement));
  // The kind comes from the changed line's table, so the totals are worked out for that table.
  bindLineControls(area, (kind) => net(kind));
  // The second argument is text that names an operation returned below; renaming the operation
  // means changing this text too.
  const scan = () => ScanBarcode(area.el('BarcodeNo'), 'getSalesItemFromBarcode()');
  const buttons: Record<string, () => unknown> = {
    // Not the backToList of salesClear.ts: this one only swaps the form for the list and leaves
    // the fields and lines as they are.
    backToList: () => {
      show(area.el<HTMLElement>('SalesList'));
      hide([...present(area.el<HTMLElement>('SalesDetails')), ...all('.noOfItems-Card')]);
    },
    clearSales: () => clearSales(area, ''),
    masterTab: () => switchTab(area, 'masterTab'),
    detailsTab: () => switchTab(area, 'detailsTab'),
    entryTab: () => switchTab(area, 'entryTab'),
    entryMinus: () => QtyUpDownMainRow(area, '-'),
    entryPlus: () => QtyUpDownMainRow(area, '+'),
    AdditemRow: () => AdditemRow(area),
    clearItemRow: () => clearItemRow(area),
    scanBarcode: scan,
    clickImg: () => clickImg(area),
    clearImg: () => area.el<HTMLImageElement>('imgWeb')?.removeAttribute('src'),
    SaveImage: () => SaveImage(area),
  };
  function openSaleOfRow(tr: HTMLElement) {
    return screen.form.checkmeSales(tr);
  }
  function showSale(answer: DatasetAnswer): void {
    putSalesInfo(area, answer);
  }
  function addEntryLine(): void {
    AdditemRow(area);
  }
  function totalEntryRow(): void {
    ComputeRowTotal(area);
  }
  // The first argument is ignored, because the quantity is found by its field id and not through
  // the element passed.
  function stepEntryQty(_el: unknown, mode: '+' | '-' | ''): void {
    QtyUpDownMainRow(area, mode);
  }
  function clearEntryRow(): void {
    clearItemRow(area);
  }
  function computeNet(kind?: string): void {
    net(kind);
  }
  function readCashBankAccounts(): void {
    GetCashBankAct(area);
  }
  function findItemOfBarcode() {
    return getSalesItemFromBarcode(area);
  }
  function takePicture(): void {
    clickImg(area);
  }
  function savePicture() {
    return SaveImage(area);
  }
  // Puts a fresh number into RefNo and its label, replacing the one there, and returns it.
  function numberSale() {
    return calculateSalesRefNo(area);
  }
  function clearSale(): void {
    clearSales(area, '');
  }
  // The keys are the names other code calls by: the pay-type lookup runs GetCashBankAct and the
  // scanner getSalesItemFromBarcode. The functions behind them may be renamed freely, the keys may
  // not.
  const operations: Operations = {
    checkmeSales: openSaleOfRow,
    putSalesInfo: showSale,
    AdditemRow: addEntryLine,
    ComputeRowTotal: totalEntryRow,
    QtyUpDownMainRow: stepEntryQty,
    clearItemRow: clearEntryRow,
    ComputeNet: computeNet,
    GetCashBankAct: readCashBankAccounts,
    getSalesItemFromBarcode: findItemOfBarcode,
    clickImg: takePicture,
    SaveImage: savePicture,
    calculateSalesRefNo: numberSale,
    clearSales: clearSale,
  };
  return { buttons, operations };
}
