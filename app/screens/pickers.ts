// The customer, item and table pickers of the slide-in panel `modals-slide`. Each
// lists its choices as tiles, searches them by the typed text, and on a choice fills
// the open screen's inputs and the shared values the order, sales and quotation
// screens read when they add items, save and print.

import { Modal } from 'bootstrap';
import '../UserCss/pickers.css';
import { areaOf, inArea } from '../shell/areas';
import { doubletap } from '../shell/doubletap';
import { html } from '../shell/html';
import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';
import { getCustomData } from '../shell/request';
import { call, registerShell, registerValues } from '../shell/scope';
import { loginState, screenContext, shellValues } from '../shell/state';
import { partyRatesQuery } from '../masters/partyRate';
import {
  businessUnitsRead,
  customersRead,
  itemRate,
  itemsRead,
  pickerRateParty,
  tablesRead,
  tileBadge,
  tileCaption,
} from './pickerReads';

function pickerDefaults() {
  return {
    CustomerName: '',
    CustomerAcno: '' as string | number,
    GroupAcno: '' as string | number,
    SubGroupAcno: '' as string | number,
    ProductName: '',
    ProductCode: '' as string | number,
    BatchNo: '',
    Rate: '' as string | number,
    MRP: '' as string | number,
  };
}
/** The last choices of the pickers, read by other screens by name. */
export const pickerValues = pickerDefaults();

export function resetPickerValues(): void {
  Object.assign(pickerValues, pickerDefaults());
  registerValues(pickerValues);
}

const BADGE_LOOKS = 7;
const text = (v: unknown) => (v == null ? '' : String(v));

// ---- the panel

function panel(): HTMLElement | null {
  return document.getElementById('modals-slide');
}
function searchBox(): HTMLInputElement | null {
  return panel()?.querySelector<HTMLInputElement>('#modals-slide-TextSearch, .modals-slide-TextSearch') ?? null;
}
function list(): HTMLElement | null {
  return document.getElementById('modals-slide-List');
}
function listArea(): HTMLElement | null {
  return document.getElementById('ULParent') ?? list();
}

// The modal ignores a hide while its slide-in runs, so a double tap on a tile that came
// in before the slide-in ended would take the pick and leave the panel open: such a
// close waits for the slide-in to end.
const slidingIn = new WeakSet<HTMLElement>();
const watched = new WeakSet<HTMLElement>();

function watchSlideIn(el: HTMLElement): void {
  if (watched.has(el)) return;
  watched.add(el);
  el.addEventListener('show.bs.modal', () => slidingIn.add(el));
  el.addEventListener('shown.bs.modal', () => slidingIn.delete(el));
}

function openPanel(): void {
  const el = panel();
  if (!el) return;
  watchSlideIn(el);
  Modal.getOrCreateInstance(el).show();
}
function closePanel(): void {
  const el = panel();
  if (!el) return;
  if (slidingIn.has(el)) {
    el.addEventListener('shown.bs.modal', () => Modal.getOrCreateInstance(el).hide(), { once: true });
    return;
  }
  Modal.getOrCreateInstance(el).hide();
}

// The box and the refresh button act for the picker opened last.
let onSearch: (text: string) => void = () => undefined;
let onRefresh: () => void = () => undefined;
const boundControls = new WeakSet<Element>();

function actFor(search: (text: string) => void, refresh: () => void): void {
  onSearch = search;
  onRefresh = refresh;
  const box = searchBox();
  if (box && !boundControls.has(box)) {
    boundControls.add(box);
    box.addEventListener('change', () => onSearch(box.value));
  }
  panel()
    ?.querySelectorAll<HTMLElement>('.modals-slide-Refresh')
    .forEach((btn) => {
      if (boundControls.has(btn)) return;
      boundControls.add(btn);
      btn.addEventListener('click', () => onRefresh());
    });
}

/** The opening input's text; a callback text passes the text itself. */
function openingText(input: unknown): string {
  if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) return input.value;
  if (typeof input === 'string') return input;
  return '';
}

/** What a tap and a double tap on a tile do, said where the thumb is, with a close button. */
const TILE_HINT = 'Tap to choose, double-tap to choose and close';

function pickerFoot(hint: string): void {
  const content = panel()?.querySelector('.modal-content');
  if (!content) return;
  let foot = content.querySelector<HTMLElement>('.tv-slide-foot');
  if (!foot) {
    foot = document.createElement('div');
    foot.className = 'tv-slide-foot';
    const words = document.createElement('span');
    words.className = 'tv-slide-hint';
    const done = document.createElement('button');
    done.type = 'button';
    done.className = 'btn btn-sm btn-primary tv-slide-done';
    done.textContent = 'Done';
    done.addEventListener('click', () => closePanel());
    foot.append(words, done);
    content.append(foot);
  }
  foot.hidden = hint === '';
  const words = foot.querySelector('.tv-slide-hint');
  if (words) words.textContent = hint;
}

function openPicker(input: unknown, placeholder: string, search: (t: string) => void, refresh: () => void, hint = ''): string {
  const t = openingText(input);
  pickerFoot(hint);
  screenArea = input instanceof Element ? areaOf(input) : null;
  const box = searchBox();
  if (box) {
    box.value = t;
    box.placeholder = placeholder;
  }
  actFor(search, () => {
    const b = searchBox();
    if (b) b.value = '';
    refresh();
  });
  openPanel();
  return t;
}

function read(queries: ReadQuery[], put: (answer: DatasetAnswer) => void): void {
  getCustomData(JSON.stringify(queries), put);
}

// The screen a pick goes to: the area of the input that opened the picker, else the
// content area. A page elsewhere (a registration form, a layout in the print area)
// may hold inputs of the same ids.
let screenArea: HTMLElement | null = null;

function screenInput(id: string): HTMLElement | null {
  const area = screenArea?.isConnected ? screenArea : document.getElementById('customdiv');
  return area ? inArea(area, id) : document.getElementById(id);
}

/** Sets the open screen's input of that id; a screen without it is skipped. */
function fill(id: string, v: unknown): void {
  const el = screenInput(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) el.value = text(v);
}
function inputValue(id: string): string {
  const el = screenInput(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : '';
}
function topBar(t: string): void {
  const el = document.getElementById('CustInfoDiv');
  if (el) el.textContent = t;
}

function markActive(tile: HTMLElement, selector: string): void {
  tile.parentElement?.querySelectorAll(selector).forEach((el) => el.classList.remove('active'));
  tile.classList.add('active');
}

const tileRows = new WeakMap<HTMLElement, Row>();

function tiles(rows: readonly Row[], nameOf: (r: Row) => unknown, attrs: (r: Row) => Record<string, unknown>): HTMLElement[] {
  return rows.map((row, i) => {
    const li = document.createElement('li');
    li.className = 'CustItem';
    for (const [k, v] of Object.entries(attrs(row))) li.setAttribute(k, text(v));
    const name = nameOf(row);
    li.innerHTML = html`<span class="tv-badge tv-badge-${i % BADGE_LOOKS}">${tileBadge(name)}</span><span class="tv-tile-name">${tileCaption(name)}</span>`.text;
    li.title = text(name);
    tileRows.set(li, row);
    return li;
  });
}

function showTiles(items: HTMLElement[]): void {
  const ul = list();
  if (!ul) return;
  ul.classList.remove('tv-strip');
  ul.replaceChildren(...items);
}

/** A table grid of an earlier table pick goes when another picker opens. */
function removeTableGrid(): void {
  panel()?.querySelectorAll('.TableGrid').forEach((g) => g.remove());
}

function rowsOf(answer: DatasetAnswer, i: number, key: string): Row[] {
  const rows = answer?.[i]?.[key];
  return Array.isArray(rows) ? rows : [];
}

// ---- customer picker

export function initiateCustomerSearch(input?: unknown): void {
  const t = openPicker(input, 'Customer Search', getCustomersList, () => getCustomersList(''), TILE_HINT);
  removeTableGrid();
  getCustomersList(t);
}

export function getCustomersList(search: unknown): void {
  read([customersRead(text(search))], putCustomersList);
}

export function putCustomersList(answer: DatasetAnswer): void {
  const items = tiles(rowsOf(answer, 0, 'CustomerInfo'), (r) => r.AccountName, (r) => ({ custid: r.Acno }));
  for (const li of items) {
    li.addEventListener('click', () => pickCustomer(li, 'single'));
    doubletap(li, () => pickCustomer(li, 'double'));
  }
  showTiles(items);
}

function pickCustomer(tile: HTMLElement, mode: 'single' | 'double'): void {
  const row = tileRows.get(tile);
  if (!row) return;
  pickerValues.CustomerName = text(row.AccountName);
  pickerValues.GroupAcno = text(row.GroupAcno);
  pickerValues.SubGroupAcno = text(row.SubGroupAcno);
  pickerValues.CustomerAcno = text(row.Acno);
  setCustomer(tile, mode);
}

/** Takes the tile's customer into the open screen; a double tap also closes and re-reads the items. */
export function setCustomer(tile: HTMLElement, mode: 'single' | 'double'): void {
  const row = tileRows.get(tile);
  if (!row) return;
  markActive(tile, '.CustItem');
  for (const id of ['SActName', 'CustomerName', 'SCustomerName']) fill(id, row.AccountName);
  for (const id of ['Acno', 'PartyAcno']) fill(id, row.Acno);
  fill('GroupAcno', row.GroupAcno);
  fill('SubGroupAcno', row.SubGroupAcno);
  topBar(text(row.AccountName));
  if (mode !== 'double') return;
  closePanel();
  // the item grid is read again with the new customer's rates
  if (shellValues.CurrentScreen === 'Order Info') call('GetItems', '', '');
  else if (shellValues.CurrentScreen === 'Bills Info') call('GetSaleItems', '', '');
}

// ---- item picker

export function initiateItemSearch(input?: unknown): void {
  const t = openPicker(input, 'Item Search', getItemsListG, () => getItemsListG(''), TILE_HINT);
  removeTableGrid();
  getItemsListG(t);
}

/** The party of the open screen, as its inputs hold him now. */
function openParty() {
  return pickerRateParty({
    Acno: inputValue('Acno'),
    PartyAcno: inputValue('PartyAcno'),
    GroupAcno: inputValue('GroupAcno'),
    SubGroupAcno: inputValue('SubGroupAcno'),
  });
}

export function getItemsListG(search: unknown): void {
  const queries = [itemsRead(text(search), loginState.gBusinessType)];
  const rates = loginState.gCustomerSpecificRates === 'Yes' ? partyRatesQuery(openParty()) : null;
  if (rates) queries.push(rates);
  read(queries, putItemsListG);
}

export function putItemsListG(answer: DatasetAnswer): void {
  const rows = rowsOf(answer, 0, 'ItemInfo');
  const specific = loginState.gCustomerSpecificRates === 'Yes' ? rowsOf(answer, 1, 'SpecificItemsInfo') : undefined;
  screenContext.globaldata = rows;
  const party = openParty();
  const items = tiles(
    rows,
    (r) => r.ProductName,
    (r) => ({ ProductCode: r.ProductCode, ProductName: r.ProductName, batchno: r.BatchNo, MRP: itemRate(r, specific, party) }),
  );
  for (const li of items) {
    li.addEventListener('click', () => setItemG(li, 'single'));
    doubletap(li, () => setItemG(li, 'double'));
  }
  showTiles(items);
}

/** Takes the tile's item: its name, code and rate, and every column of its row, into the open screen. */
export function setItemG(tile: HTMLElement, mode: 'single' | 'double'): void {
  const name = text(tile.getAttribute('ProductName'));
  const code = text(tile.getAttribute('ProductCode'));
  const batch = text(tile.getAttribute('batchno'));
  const rate = text(tile.getAttribute('MRP'));
  Object.assign(pickerValues, { ProductName: name, ProductCode: code, BatchNo: batch, Rate: rate, MRP: rate });
  markActive(tile, '.CustItem');
  fill('ProductName', name);
  fill('ProductCode', code);
  const rows = Array.isArray(screenContext.globaldata) ? (screenContext.globaldata as Row[]) : [];
  const row = rows.find((r) => text(r.ProductCode) === code && text(r.BatchNo) === batch);
  if (row) for (const [col, v] of Object.entries(row)) fill(col, v);
  // after the row, so that MRP holds the customer's rate where there is one
  fill('MRP', rate);
  if (mode === 'double') closePanel();
}

// ---- table picker

let tableSearch = '';

export function initiateTableSearch(input?: unknown): void {
  openPicker(input, 'Table Search', (t) => getBUTables(t), () => getBuData(''));
  getBuData(input);
}

export function getBuData(input?: unknown): void {
  tableSearch = openingText(input);
  read([businessUnitsRead()], putBUInfo);
}

export function putBUInfo(answer: DatasetAnswer): void {
  const ul = list();
  if (!ul) return;
  const tabs = rowsOf(answer, 0, 'BUInfo').map((row) => {
    const li = document.createElement('li');
    li.className = 'BUItem';
    li.setAttribute('buid', text(row.BusinessUnitId));
    li.textContent = text(row.BusinessUnitName);
    li.addEventListener('click', () => {
      markActive(li, '.BUItem');
      getBUTables({ BusinessUnitId: row.BusinessUnitId });
    });
    return li;
  });
  ul.replaceChildren(...tabs);
  ul.classList.add('tv-strip');
  getBUTables(tableSearch);
}

/** Tables whose number contains the text, or the tables of a unit. */
export function getBUTables(filter: unknown): void {
  const unit = filter && typeof filter === 'object' && 'BusinessUnitId' in filter ? (filter as Row) : undefined;
  const q = unit ? tablesRead({ unitId: text(unit.BusinessUnitId) }) : tablesRead({ search: text(filter) });
  read([q], putBUTables);
}

export function putBUTables(answer: DatasetAnswer): void {
  const area = listArea();
  if (!area) return;
  removeTableGrid();
  const grid = document.createElement('div');
  grid.className = 'TableGrid';
  for (const row of rowsOf(answer, 0, 'TableInfo')) {
    const tile = document.createElement('div');
    tile.className = 'TableItem';
    tile.setAttribute('tableno', text(row.TableNo));
    tile.innerHTML = html`<span class="tv-chair" aria-hidden="true"></span><b>${text(row.TableNo)}</b><small>0/6</small>`.text;
    tile.addEventListener('click', () => {
      screenContext.gTableNo = text(row.TableNo);
    });
    doubletap(tile, () => setTable(tile, 'double'));
    grid.appendChild(tile);
  }
  area.after(grid);
}

export function setTable(tile: HTMLElement, _mode?: 'double'): void {
  markActive(tile, '.TableItem');
  const no = text(tile.getAttribute('tableno'));
  screenContext.gTableNo = no;
  topBar(`Table: ${no}`);
  closePanel();
}

// ---- registration

export function registerPickers(): void {
  registerValues(pickerValues);
  registerShell({
    initiateCustomerSearch,
    getCustomersList,
    putCustomersList,
    setCustomer,
    initiateItemSearch,
    getItemsListG,
    putItemsListG,
    setItemG,
    initiateTableSearch,
    getBuData,
    putBUInfo,
    getBUTables,
    putBUTables,
    setTable,
  });
}
registerPickers();
