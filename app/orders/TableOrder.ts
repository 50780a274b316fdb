// The restaurant's table order page: the tables, the item list, the menu catalogue and
// the cart of the table in view, its guest and its bill. Reads ItemViewType,
// gUserBusinessUnitId, UserId, gUserName; sets ItemViewType, gDataRecords.

import '../UserCss/orders.css';
import '../UserCss/tableOrder.css';
import { screenContext, shellValues } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { all, hide, show } from '../shell/effects';
import { html } from '../shell/html';
import { confirmStatus } from '../shell/messages';
import { screenOf, whenLeft, type Operations } from '../shell/scope';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { EMPTY_IMAGE } from '../masters/catalogue.screen';
import { actionCell, bindButtons, openScreenChrome, rowKey, ScreenArea, ScreenList } from '../screens/screenParts';
import { readFigure } from '../../domain/lineMath';
import { drawLine, lineButton } from './orderLines';
import { mergeTickets, statusBadge, tableItemsQuery, tablesQuery, tableTicketsQuery } from './tableOrderRecords';
import { addCartLine, calculateCartTotal, GUEST_FIELDS, keepDraft, putTable, settleLine, tableButtons, tableState } from './tableOrderCart';
import { calculateOrderRefNo, pollWhileShown, refreshcart, validateOrder } from './tableOrderBill';

const text = (v: unknown) => (v == null ? '' : String(v));

let list: ScreenList | null = null;
let listening: AbortController | null = null;
let items: Row[] = [];

const parts = (selector: string) => (tableState.area ? Array.from(tableState.area.root.querySelectorAll<HTMLElement>(selector)) : []);

// ---- the item list

export async function getOrderDataTable(): Promise<void> {
  const answer = await readDatasets([tableItemsQuery()]);
  if (answer.ok) renderTableOrder(answer.value);
}

export function renderTableOrder(answer: DatasetAnswer): void {
  items = answer[0]?.ItemsInfo ?? [];
  list?.setRows(items);
}

function drawListCell(open: (tr: HTMLTableRowElement) => void) {
  const action = actionCell(open);
  return (column: string, row: Row, td: HTMLTableCellElement): boolean => {
    if (column === 'Status') {
      const badge = statusBadge(row.Status);
      td.innerHTML = html`<span class="badge rounded-pill border border-${badge} text-${badge}">${row.Status}</span>`.text;
      return true;
    }
    if (column === 'img') {
      td.innerHTML = text(row.img) === '' ? '' : html`<img src="${row.img}" alt="" width="40" height="40" loading="lazy" />`.text;
      return true;
    }
    return action(column, row, td);
  };
}

/** A list row opened: its item in the detail card. */
export function checkmeOrder(tr: HTMLTableRowElement): void {
  const a = tableState.area;
  if (!a) return;
  const item = items.find((r) => text(r.ItemCode) === rowKey(tr));
  a.set('ProductName', item?.ItemName);
  a.set('ProductRate', item?.Rate);
  a.set('ProductStatus', item?.Status);
  hide(parts('.OrderList'));
  show(parts('.OrderDetails'));
}

function backToList(): void {
  hide([...parts('.OrderDetails, .itemsContent, .cartinfo'), ...all('.noOfItems-Card')]);
  show(parts('.OrderList'));
}

// ---- the catalogue

export async function GetItems(): Promise<void> {
  hide(parts('.OrderList, .OrderDetails, .cartinfo'));
  show([...parts('.itemsContent'), ...all('.noOfItems-Card, .itemnav')]);
  hide(all('.cartnav'));
  calculateCartTotal();
  await readItems();
}

async function readItems(): Promise<void> {
  const answer = await readDatasets([tableItemsQuery()]);
  if (answer.ok) renderItems(answer.value);
}

export function renderItems(answer: DatasetAnswer): void {
  screenContext.gDataRecords = answer;
  const rows = answer[0]?.ItemsInfo ?? [];
  const listView = screenContext.ItemViewType === 'listview';
  const boxes = rows.map((r) => {
    const name = text(r.ItemName);
    const picture = text(r.img) || EMPTY_IMAGE;
    return html`<div class="productbox ${listView ? 'tv-ord-row' : 'tv-ord-box'}" id="B-${r.ItemCode}" datarow="true" itemcode="${r.ItemCode}" itemname="${name}" Rate="${r.Rate}">
      <img src="${picture}" alt="" loading="lazy" />
      <div class="tv-ord-boxtext"><span class="tv-ord-name item-title">${name}</span><span class="tv-ord-rate">₹ ${r.Rate}</span></div>
      <button type="button" class="btn btn-sm btn-primary BTNADD" aria-label="Add ${name}">${listView ? 'ADD +' : '+'}</button></div>`.text;
  });
  hide(parts('.gridview, .list-view'));
  const target = parts(listView ? '.list-view' : '.gridview')[0];
  if (target) {
    target.innerHTML = boxes.join('');
    show(target);
  }
}

function setView(view: 'gridview' | 'listview'): void {
  screenContext.ItemViewType = view;
  if (screenContext.gDataRecords) renderItems(screenContext.gDataRecords as DatasetAnswer);
}

function addFromBox(box: HTMLElement): void {
  addCartLine(text(box.getAttribute('itemcode')), text(box.getAttribute('itemname')), readFigure(box.getAttribute('Rate')), 1);
  calculateCartTotal();
}

// ---- the tables

async function getTables(): Promise<void> {
  const answer = await readDatasets([tablesQuery()]);
  const strip = tableState.area?.el<HTMLElement>('TableStrip');
  if (answer.ok && strip) strip.innerHTML = tableButtons(answer.value[0]?.TableInfo ?? []);
}

/** A table opened: its open tickets into the cart; what was added to the table before comes back. */
export async function openTable(tableNo: string, unit: string): Promise<void> {
  const answer = await readDatasets([tableTicketsQuery(tableNo)]);
  if (!answer.ok) {
    if (answer.kind !== 'left') confirmStatus(html`Table ${tableNo} not opened: ${answer.message}`, 'Tables', 'error');
    return;
  }
  keepDraft();
  putTable(tableNo, unit, mergeTickets(answer.value[0]?.TicketInfo ?? []));
  hide([...parts('.OrderList, .OrderDetails, .itemsContent'), ...all('.itemnav')]);
  show([...parts('.cartinfo'), ...all('.noOfItems-Card, .cartnav')]);
  showTab('TblOrderPane');
  // VIEW ITEMS of the items bar leads to the menu: it must not be empty
  if (parts('.productbox').length === 0) await readItems();
}

function showTab(pane: string): void {
  for (const id of ['TblOrderPane', 'TblGuestPane']) {
    const el = tableState.area?.el<HTMLElement>(id);
    if (el) el.style.display = id === pane ? '' : 'none';
  }
  tableState.area?.root.querySelectorAll<HTMLElement>('[data-tbl-tab]').forEach((b) => b.classList.toggle('active', b.dataset.tblTab === pane));
}

// ---- events

function pageEvents(root: HTMLElement, signal: AbortSignal): void {
  root.addEventListener(
    'click',
    (ev) => {
      const btn = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-line], .BTNADD, [data-table], [data-tbl-tab]') : null;
      if (!btn) return;
      const tr = btn.closest<HTMLTableRowElement>('tr[datarow="true"]');
      if (btn.dataset.line && tr) {
        lineButton(tr, btn.dataset.line);
        if (tr.isConnected) settleLine(tr);
        calculateCartTotal();
      } else if (btn.dataset.table !== undefined) void openTable(btn.dataset.table, btn.dataset.unit ?? '');
      else if (btn.dataset.tblTab) showTab(btn.dataset.tblTab);
      else if (btn.classList.contains('BTNADD')) {
        const box = btn.closest<HTMLElement>('.productbox');
        if (box) addFromBox(box);
      }
    },
    { signal },
  );
  root.addEventListener(
    'change',
    (ev) => {
      const input = ev.target instanceof HTMLInputElement ? ev.target : null;
      if (input?.classList.contains('cart-qty-input')) {
        const tr = input.closest<HTMLElement>('tr[datarow="true"]');
        if (tr) {
          drawLine(tr);
          settleLine(tr);
        }
        calculateCartTotal();
      } else if (input?.id === 'DiscountPercent') calculateCartTotal();
    },
    { signal },
  );
  root.addEventListener(
    'input',
    (ev) => {
      if (ev.target instanceof HTMLInputElement && GUEST_FIELDS.includes(ev.target.id)) keepDraft();
    },
    { signal },
  );
}

export function init(root: HTMLElement): Operations {
  const a = new ScreenArea(root);
  tableState.area = a;
  tableState.tableNo = '';
  tableState.lines = null;
  shellValues.CurrentScreen = 'Order Info';
  openScreenChrome('Order Info');
  const open = (tr: HTMLTableRowElement) => checkmeOrder(tr);
  list = new ScreenList(a, 'order-list', { keyIndex: 0, emptyText: null, drawCell: drawListCell(open), onDoubleTap: open });
  listening?.abort();
  listening = bindButtons(
    root,
    'tbl',
    {
      refreshList: getOrderDataTable,
      openCatalogue: GetItems,
      catalogueBack: backToList,
      backToList,
      gridView: () => setView('gridview'),
      listView: () => setView('listview'),
      generateBill: validateOrder,
    },
    null,
  );
  pageEvents(root, listening.signal);
  // the listeners sit on the content area, which the next screen reuses
  const bound = listening;
  whenLeft(screenOf('customdiv'), () => bound.abort());
  calculateOrderRefNo();
  calculateCartTotal();
  pollWhileShown();
  void getTables();
  void getOrderDataTable();
  function totalCart(): void {
    void calculateCartTotal();
  }
  return { getOrderDataTable, renderTableOrder, checkmeOrder, GetItems, renderItems, calculateCartTotal: totalCart, validateOrder, refreshcart, calculateOrderRefNo, openTable };
}
