// The restaurant's table order page: the tables, the item list, the menu catalogue with
// its category quick search, and the cart of the table in view, its guest, its bill and
// the tables' statistics. Reads ItemViewType, gUserBusinessUnitId, UserId, gUserName;
// sets ItemViewType, gDataRecords, MainCategory.

import '../UserCss/orders.css';
import '../UserCss/tableOrder.css';
import { screenContext, shellValues } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { all, hide, show } from '../shell/effects';
import { html } from '../shell/html';
import { confirmStatus, showToast } from '../shell/messages';
import { screenOf, whenLeft, type Operations } from '../shell/scope';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { EMPTY_IMAGE } from '../masters/catalogue.screen';
import { actionCell, bindButtons, openScreenChrome, rowKey, ScreenArea } from '../screens/screenParts';
import { PagedGrid } from '../screens/pagedGrid';
import { automatesearch } from '../screens/automatesearch';
import { exportTable } from '../output/export';
import { exportToPdf } from '../output/pdf';
import { readFigure } from '../../domain/lineMath';
import { drawLine, lineButton } from './orderLines';
import { mergeTickets, statusBadge, tableItemsQuery, tablesQuery, tableStatesQuery, tableStatistics, tableTicketsQuery } from './tableOrderRecords';
import { addCartLine, calculateCartTotal, GUEST_FIELDS, keepDraft, putTable, settleLine, tableButtons, tableState } from './tableOrderCart';
import { calculateOrderRefNo, pollWhileShown, refreshcart, validateOrder } from './tableOrderBill';

/**
 * Draws the item list, the menu, the table buttons and the statistics, and turns events on the
 * page into changes of the cart. init puts the page's area into tableState, which the cart and
 * bill modules share, resets the table and the list, binds the listeners and starts the first
 * reads; the other functions find the page through that area. Answers go from a read function to a
 * render function, so rows can also be drawn without a new read. Changes to the cart's lines or
 * discount made here are followed by calculateCartTotal, which brings the shown totals up to date.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/** The category quick search's options: the eight tabs, and two names without a tab. */
export const CATEGORY_CHOICES = ['Soups', 'Salads', 'Biryani', 'Curries', 'Rice', 'Chinese', 'Shawarma', 'Drinks', 'indian', 'muglai'];
/**
 * Serves as the heading of the exported markup, the title given to the workbook and the title of
 * the PDF.
 */
const LIST_TITLE = 'Order List';
/** The list's own columns that hold no data: the picture and the row buttons. */
const NOT_EXPORTED = new Set(['img', 'Action']);

/**
 * Stays null until an answer with rows arrives, because the columns are taken from the first row.
 */
let list: PagedGrid | null = null;
/**
 * Controls the listeners of the page now shown; aborting it removes them together.
 */
let listening: AbortController | null = null;
/**
 * The rows of the last list answer, kept so that an opened row can be traced back to its full
 * item.
 */
let items: Row[] = [];

/**
 * Gives an empty array before init has set the area, so hiding or showing parts is then a step
 * without effect.
 */
const parts = (selector: string) => (tableState.area ? Array.from(tableState.area.root.querySelectorAll<HTMLElement>(selector)) : []);

// ---- the item list

export async function getOrderDataTable(): Promise<void> {
  const answer = await readDatasets([tableItemsQuery()]);
  // A failed read leaves the rows already listed in place.
  if (answer.ok) renderTableOrder(answer.value);
}

export function renderTableOrder(answer: DatasetAnswer): void {
  items = answer[0]?.ItemsInfo ?? [];
  const table = tableState.area?.el<HTMLTableElement>('order-list');
  // The grid is built once per page and later answers replace its rows. An empty first answer
  // builds nothing, as there is no first row to name the columns; an empty later one clears the
  // list.
  if (!list && items.length > 0 && table) {
    const open = (tr: HTMLTableRowElement) => checkmeOrder(tr);
    list = new PagedGrid(table, Object.keys(items[0]), { keyIndex: 0, emptyText: null, drawCell: drawListCell(open), onDoubleTap: open });
  }
  list?.setRows(items);
}

/**
 * Builds the grid's cell drawer. Status and picture cells are filled here and reported with true;
 * other columns are passed to the action drawer, whose answer is handed back.
 */
function drawListCell(open: (tr: HTMLTableRowElement) => void) {
  const action = actionCell(open);
  return (column: string, row: Row, td: HTMLTableCellElement): boolean => {
    if (column === 'Status') {
      const badge = statusBadge(row.Status);
      td.innerHTML = html`<span class="badge rounded-pill border border-${badge} text-${badge}">${row.Status}</span>`.text;
      return true;
    }
    if (column === 'img') {
      // An item without a picture gets an empty cell, since an img with an empty source would show
      // as broken.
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
  // The comparison is made as text, so a numeric ItemCode of 5 matches a row key of "5". If
  // nothing matches, the card still opens, with undefined passed for its three fields.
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

/** The rows that pass the list's search box, as a plain table of their data columns. */
export function listExportMarkup(): string | undefined {
  // Works on the grid's filtered rows, so the export follows the search box. Without a grid or
  // without matching rows it shows the message and returns undefined, which both export buttons
  // take as the sign to stop.
  const grid = list;
  const rows = grid?.filteredRows() ?? [];
  if (!grid || rows.length === 0) {
    showToast('No data to export');
    return undefined;
  }
  const columns = grid.columns.filter((c) => !NOT_EXPORTED.has(c));
  const cell = 'border:1px solid #999;padding:4px 6px;font-size:12px;text-align:left';
  return html`<h3 style="font-family:sans-serif;margin:0 0 8px">${LIST_TITLE}</h3>
    <table class="specialtable" style="border-collapse:collapse;font-family:sans-serif;width:100%">
      <thead><tr>${columns.map((c) => html`<th style="${cell};background:#eee">${c}</th>`)}</tr></thead>
      <tbody>${rows.map((r) => html`<tr>${columns.map((c) => html`<td style="${cell}">${text(r[c])}</td>`)}</tr>`)}</tbody>
    </table>`.text;
}

/** The list's spreadsheet button: back on the list, its rows as a workbook. */
async function listSheet(): Promise<void> {
  backToList();
  const markup = listExportMarkup();
  if (!markup) return;
  // The export takes a table element, so the markup is parsed in a div that is not attached to the
  // page. The heading stays behind in the div; the PDF gets the whole markup with it.
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const table = holder.querySelector('table');
  if (table) await exportTable(table, LIST_TITLE);
}

/** The list's PDF button: back on the list, its rows as a PDF. */
async function listPdf(): Promise<void> {
  backToList();
  const markup = listExportMarkup();
  if (markup) await exportToPdf(LIST_TITLE, markup);
}

// ---- the catalogue

export async function GetItems(): Promise<void> {
  // The menu and the cart share the page, so opening one hides the other, and the bar's itemnav
  // and cartnav parts swap with them.
  hide(parts('.OrderList, .OrderDetails, .cartinfo'));
  show([...parts('.itemsContent'), ...all('.noOfItems-Card, .itemnav')]);
  hide(all('.cartnav'));
  // The totals are brought up to date before the read, so the bar is right even while the menu is
  // loading or if it fails to load.
  calculateCartTotal();
  await readItems();
}

async function readItems(): Promise<void> {
  const answer = await readDatasets([tableItemsQuery()]);
  if (answer.ok) renderItems(answer.value);
}

export function renderItems(answer: DatasetAnswer): void {
  // Kept so that setView can redraw the same rows in the other view without asking the server
  // again.
  screenContext.gDataRecords = answer;
  const rows = answer[0]?.ItemsInfo ?? [];
  // A value other than 'listview', an unset one included, gives the grid. Both kinds of box carry
  // the productbox class and the itemcode, itemname and Rate attributes; addFromBox depends on
  // these, so a change to one template belongs in the other too.
  const listView = screenContext.ItemViewType === 'listview';
  const boxes = rows.map((r) => {
    const name = text(r.ItemName);
    const picture = text(r.img) || EMPTY_IMAGE;
    const add = html`<button type="button" class="btn btn-sm btn-primary BTNADD" aria-label="Add ${name}">ADD</button>`;
    if (listView) {
      return html`<div class="productbox tv-ord-row" id="B-${r.ItemCode}" datarow="true" itemcode="${r.ItemCode}" itemname="${name}" Rate="${r.Rate}">
        <img src="${picture}" alt="" loading="lazy" />
        <div class="tv-ord-boxtext"><span class="tv-ord-name item-title">${name}</span><span class="tv-ord-rate">₹ ${r.Rate}</span></div>${add}</div>`.text;
    }
    return html`<div class="productbox tv-ord-box tv-tbl-box" id="B-${r.ItemCode}" datarow="true" itemcode="${r.ItemCode}" itemname="${name}" Rate="${r.Rate}">
      <img src="${picture}" alt="" loading="lazy" />
      <span class="tv-ord-name item-title">${name}</span>
      <div class="tv-tbl-boxfoot"><span class="tv-ord-rate">₹ ${r.Rate}</span>${add}</div></div>`.text;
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
  // Before the first menu read there is nothing to redraw; the chosen view is just remembered and
  // the next renderItems follows it.
  if (screenContext.gDataRecords) renderItems(screenContext.gDataRecords as DatasetAnswer);
}

// ---- the category quick search

function categoryTabs(): HTMLLIElement[] {
  return tableState.area ? Array.from(tableState.area.root.querySelectorAll<HTMLLIElement>('#CategoryTabs > li')) : [];
}

/** One tab marked active; the item pane stays the same for every tab. */
function markTab(tab: HTMLLIElement | undefined): void {
  // Passing undefined clears the mark from the tabs. The class and aria-selected change together,
  // so the look and what a screen reader announces agree.
  for (const li of categoryTabs()) {
    li.classList.toggle('active', li === tab);
    li.querySelector('button')?.setAttribute('aria-selected', String(li === tab));
  }
}

/** The category picked in the quick search: only its tab shows, marked; a name without a tab leaves none. */
export function getcategory(): void {
  const chosen = tableState.area?.val('categorysearch') ?? '';
  screenContext.MainCategory = chosen;
  hide(categoryTabs());
  markTab(undefined);
  tableState.area?.el<HTMLElement>('TabDetails')?.classList.add('active');
  // A tab is recognised by a CSS class equal to the chosen name, upper and lower case included.
  // "Curries" finds its tab, which is shown and marked; "indian" finds none, so the tabs hidden
  // above stay hidden. Renaming a category therefore means changing the option and the tab's class
  // together.
  const tab = categoryTabs().find((li) => li.classList.contains(chosen));
  if (!tab) return;
  show(tab);
  markTab(tab);
}

/** The reset icon: the field emptied, every tab shown again. */
function resetCategory(): void {
  tableState.area?.set('categorysearch', '');
  show(categoryTabs());
}

/**
 * Reads the item back from the box's attributes and adds a quantity of 1. Pressing ADD twice on an
 * item at 30 gives one cart line of 60, and the totals are worked out after each press.
 */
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
    // A failure of kind 'left' passes without a message; other failures name the table. Either way
    // the function returns before touching the cart, so the table in view stays as it was.
    if (answer.kind !== 'left') confirmStatus(html`Table ${tableNo} not opened: ${answer.message}`, 'Tables', 'error');
    return;
  }
  // Must come before putTable, while the earlier table's entries are still in the cart. As it runs
  // after the read, what was entered while waiting is kept as well.
  keepDraft();
  putTable(tableNo, unit, mergeTickets(answer.value[0]?.TicketInfo ?? []));
  hide([...parts('.OrderList, .OrderDetails, .itemsContent'), ...all('.itemnav')]);
  show([...parts('.cartinfo'), ...all('.noOfItems-Card, .cartnav')]);
  showTab('TblOrderPane');
  // VIEW ITEMS of the items bar leads to the menu: it must not be empty
  if (parts('.productbox').length === 0) await readItems();
}

/** The STATISTICS tab: the tables counted by state, read afresh each time it is shown. */
async function getStatistics(): Promise<void> {
  const answer = await readDatasets([tableStatesQuery()]);
  const body = tableState.area?.root.querySelector<HTMLElement>('#WaiterStatistics tbody');
  // On a failed read the counts shown before remain.
  if (!answer.ok || !body) return;
  const s = tableStatistics(answer.value[0]?.TableStates ?? []);
  body.innerHTML = html`<tr><td>${s.TotalTables}</td><td>${s['Active Tables']}</td><td>${s['Fresh Tables']}</td><td>${s['Billing Tables']}</td></tr>`.text;
}

function showTab(pane: string): void {
  // The read is not awaited, so the pane appears at once and its figures follow when the answer
  // arrives.
  if (pane === 'TblStatsPane') void getStatistics();
  for (const id of ['TblOrderPane', 'TblGuestPane', 'TblStatsPane']) {
    const el = tableState.area?.el<HTMLElement>(id);
    // An empty value removes the inline style and gives the pane back the display its stylesheet
    // sets, whereas a fixed "block" would override it.
    if (el) el.style.display = id === pane ? '' : 'none';
  }
  tableState.area?.root.querySelectorAll<HTMLElement>('[data-tbl-tab]').forEach((b) => b.classList.toggle('active', b.dataset.tblTab === pane));
}

// ---- events

function pageEvents(root: HTMLElement, signal: AbortSignal): void {
  // The click listener sits on the root instead of on single buttons, so cart lines, menu boxes
  // and table buttons drawn later work without being bound again.
  root.addEventListener(
    'click',
    (ev) => {
      // Finds the nearest marked element, so a click on an icon inside a button counts for the
      // button. The branches below then go by its data attributes, with ADD last. A table button
      // is tested against undefined, so an empty table number would still open, unlike an empty
      // tab or category.
      const btn = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-line], .BTNADD, [data-table], [data-tbl-tab], [data-tbl-cat]') : null;
      if (!btn) return;
      const tr = btn.closest<HTMLTableRowElement>('tr[datarow="true"]');
      if (btn.dataset.line && tr) {
        lineButton(tr, btn.dataset.line);
        // The "x" button takes the row out of the page, so a line is settled only if it is still
        // there. The totals are worked out in both cases, because a removed line changes them too.
        if (tr.isConnected) settleLine(tr);
        calculateCartTotal();
      } else if (btn.dataset.table !== undefined) void openTable(btn.dataset.table, btn.dataset.unit ?? '');
      else if (btn.dataset.tblTab) showTab(btn.dataset.tblTab);
      else if (btn.dataset.tblCat) markTab(btn.closest('li') ?? undefined);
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
      // A typed quantity takes effect on change, when the field is committed, not at each key. The
      // line is redrawn and settled first, so that the totals are then worked out from the new
      // quantity.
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
      // Guest details are saved as they are typed, so they do not depend on the field losing focus
      // before another table is opened.
      if (ev.target instanceof HTMLInputElement && GUEST_FIELDS.includes(ev.target.id)) keepDraft();
    },
    { signal },
  );
}

export function init(root: HTMLElement): Operations {
  const a = new ScreenArea(root);
  // Set before anything else, as the calls further down and the modules sharing tableState reach
  // the page through it. The table number and lines are cleared along with it, so no table counts
  // as open on a fresh page.
  tableState.area = a;
  tableState.tableNo = '';
  tableState.lines = null;
  shellValues.CurrentScreen = 'Order Info';
  openScreenChrome('Order Info');
  // The old grid belongs to the table element of an earlier page load; dropping it makes the next
  // answer with rows build one on the new element.
  list = null;
  const search = a.el('categorysearch');
  if (search) {
    // The search takes rows with named columns, so each name is wrapped as a row with a
    // CategoryName. The callback is given as text and has to match the name getcategory has among
    // the operations returned below.
    automatesearch(search, { data: CATEGORY_CHOICES.map((CategoryName) => ({ CategoryName })), searchcolumn: 'CategoryName', columninfo: { categorysearch: 'CategoryName' }, mode: '', zIndex: 1300, callback: 'getcategory();' });
  }
  // Ends the listeners of an earlier init. If they stayed on a reused root, one press of ADD would
  // be handled twice and add two.
  listening?.abort();
  // The keys are the values of the buttons' data-tbl attributes, as in data-tbl="resetCategory",
  // so renaming one means changing the markup too.
  listening = bindButtons(
    root,
    'tbl',
    {
      openCatalogue: GetItems,
      listSheet,
      listPdf,
      resetCategory,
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
  // The callback holds this page's own controller. Reading the shared variable when the page is
  // left could abort the listeners of a later init instead.
  whenLeft(screenOf('customdiv'), () => bound.abort());
  calculateOrderRefNo();
  calculateCartTotal();
  pollWhileShown();
  // Neither read is awaited, so init returns while the tables and the list are still loading, and
  // the failure of one does not hold up the other.
  void getTables();
  void getOrderDataTable();
  // Drops what calculateCartTotal returns, so the operation handed out gives back nothing.
  function totalCart(): void {
    void calculateCartTotal();
  }
  // These functions are handed to the shell under their own names, so code that calls an operation
  // by name depends on the spelling here.
  return { getOrderDataTable, renderTableOrder, checkmeOrder, getcategory, GetItems, renderItems, calculateCartTotal: totalCart, validateOrder, refreshcart, calculateOrderRefNo, openTable };
}
