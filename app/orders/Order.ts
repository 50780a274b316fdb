// The order screen (orders and replacements, by OrderMode): the list with its status
// tabs, the catalogue, the cart and its save, an opened order's view and edit.
// Reads OrderMode, gUserType, gBusinessDomain, gCustomerSpecificRates, UserId;
// sets ItemViewType, CurrentScreen, BillMode, StandardQry.

import '../UserCss/orders.css';
import { loginState, screenContext, shellValues } from '../shell/state';
import { call, screenOf, whenLeft, type Operations } from '../shell/scope';
import { readDatasets, saveDocument } from '../shell/documents';
import { documentContext } from '../shell/documentContext';
import { all, hide, show } from '../shell/effects';
import { html } from '../shell/html';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { dateText } from '../shell/amounts';
import { ExcelExport } from '../output/export';
import { automatesearch } from '../screens/automatesearch';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import { actionCell, bindButtons, openScreenChrome, reportNotSaved, ScreenArea, ScreenList, whileSaving } from '../screens/screenParts';
import { controlAccountOps, loadControlAccounts, openPostingScreen } from '../accounts/postingRequests';
import { referenceNumber, saveNumbered } from '../accounts/refNo';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { raw } from '../shell/html';
import { newOrderDate, ORDER_STATUSES, ORDER_TABLES, orderListQuery, orderSave, standardQuery, STATUS_CHOICES, type OrderHead } from '../../domain/documents/orderRecords';
import { drawLine, lineButton, lineRows, orderLines } from './orderLines';
import { calculateCartTotal, ComputeTotal, totalsToSave, cartTable, mode, orderArea, parts, setOrderArea, singleMode, takeSingleMode } from './orderScreen';
import { isDistributor, orderUser, SINGLE_EMPTY_CART, singleListQuery } from './orderSingle';
import { addItemToCart, getCategories, GetItems, openCatalogue, putCategories, refreshItems, renderItems, setView } from './orderCatalogue';
import { GenerateBill, GetCashBankAct } from './orderBill';
import { PrintPOSBillSMART, TestBTPrint } from './orderReceipt';
import { clearPicture, clickImg, SaveImage, showChosen } from './orderPicture';
import { AdditemRow, printOpened, backToList, checkmeOrder, clearItemRow, ComputeRowTotal, putOrderInfo, QtyUpDownMainRow, saveOpened, showTab, SAVED_TITLE } from './orderView';

/**
 * Bootstrap colour names, put into the badge's border and text classes. The keys have to match the
 * stored status letter for letter; any other status takes the colour of Placed.
 */
const BADGES: Record<string, string> = {
  Placed: 'secondary',
  Confirmed: 'primary',
  Shipped: 'info',
  Delivered: 'success',
  Pending: 'warning',
  Cancelled: 'danger',
};

/**
 * The screen's wording by order mode. The details labels begin with a no-break space, which HTML
 * does not collapse as it would a plain one.
 */
const WORDS = {
  Orders: { title: 'Order Info', details: '\u00a0Order Details', list: 'Order List' },
  Replace: { title: 'Replace Info', details: '\u00a0Replace Details', list: 'Replace List' },
} as const;

/**
 * Ids of the inputs whose change recomputes the bill. An input of the bill that is not listed here
 * leaves the totals as they are.
 */
const BILL_FIELDS = ['DiscountPercentB', 'DiscountAmountB', 'TaxPercentB', 'TotalTaxB', 'RoundedB', 'RecievedAmtB'];

/**
 * These three belong to the screen as last opened: init builds a new list, swaps the listeners and
 * clears the status. Until the first init there is no list, and rows that arrive are dropped.
 */
let list: ScreenList | null = null;
let listening: AbortController | null = null;
/**
 * The status tab chosen last, kept so that the list read after a saved order stays on the same
 * tab.
 */
let activeStatus = '';

// ---- the list

export async function getOrderDataTable(query: unknown = queryWizardState.StandardQry, status: unknown = ''): Promise<void> {
  // The operation can be called by name with any argument, so a query that is blank or not a
  // string falls back to the standard one of the current mode. The default parameter alone would
  // catch only undefined.
  const base = typeof query === 'string' && query.trim() !== '' ? query : standardQuery(mode());
  const user = { type: loginState.gUserType, id: loginState.UserId };
  // the single-mode list takes the status alone and reads its own columns
  const read = singleMode() ? singleListQuery(String(status ?? ''), user) : orderListQuery(base, String(status ?? ''), user);
  // When the read fails, the rows already in the list stay.
  const answer = await readDatasets([read]);
  if (answer.ok) renderTableOrder(answer.value);
}

/**
 * Draws the first dataset of the answer; one without OrderInfo empties the list. The control
 * accounts are loaded alongside and not waited for.
 */
export function renderTableOrder(answer: DatasetAnswer): void {
  list?.setRows(answer[0]?.OrderInfo ?? []);
  void loadControlAccounts('sales');
}

/**
 * Marks the clicked tab as the only active one and reads from the standard query, so conditions
 * set in the query wizard do not carry over. A button without a status asks with an empty one.
 */
function statusTab(button: HTMLElement): Promise<void> {
  const a = orderArea();
  activeStatus = button.dataset.status ?? '';
  a?.root.querySelectorAll('.order-filter').forEach((b) => b.classList.toggle('active', b === button));
  return getOrderDataTable(standardQuery(mode()), activeStatus);
}

/**
 * Makes the cell drawer once per list. It fills the Status column itself and hands every other
 * column to the action cell, whose answer it passes on.
 */
function drawListCell(open: (tr: HTMLTableRowElement) => void) {
  const action = actionCell(open);
  return (column: string, row: Row, td: HTMLTableCellElement): boolean => {
    if (column !== 'Status') return action(column, row, td);
    const status = String(row.Status ?? '');
    // An unlisted status such as Packed is shown under its own name, in the secondary colour of
    // Placed.
    td.innerHTML = html`<span class="badge rounded-pill border border-${BADGES[status] ?? BADGES.Placed} text-${BADGES[status] ?? BADGES.Placed}">${status}</span>`.text;
    return true;
  };
}

function exportList(): void {
  const a = orderArea();
  if (!a) return;
  // The list is brought back first, because the export is given the id of the list and not of an
  // opened order.
  backToList();
  hide([...all('.CustomerIconNavbar'), ...all('.TableIconNavbar')]);
  ExcelExport('order-list', 'OrderReport.xlsx');
}

// ---- the cart

/** The cart reset: an empty cart under a fresh reference, back on the list. */
export function refreshcart(): void {
  const a = orderArea();
  if (!a) return;
  const confirm = a.el<HTMLButtonElement>('btnConfirm');
  // An emptied cart has to accept the next order, whatever state the button was left in.
  if (confirm) confirm.disabled = false;
  lineRows(cartTable()).forEach((tr) => tr.remove());
  // A fresh reference with the prefix of the mode, so the next order does not start from the
  // number just saved.
  a.set('RefNo', referenceNumber(ORDER_TABLES[mode()].prefix));
  if (singleMode()) {
    // the single-mode script keeps the party and the view for the next order
    screenContext.BillMode = 'Add';
    // Runs after the lines are gone, otherwise the old total would stay on show.
    calculateCartTotal();
    return;
  }
  // The account goes with the name: left behind, it would pass the party check in confirmOrder and
  // the next order would be saved for the previous customer.
  for (const id of ['PartyAcno', 'GroupAcno', 'SubGroupAcno', 'Remarks', 'CustomerName', 'SCustomerName', 'PhoneNumber', 'Address', 'OrderNo']) a.set(id, '');
  const custInfo = document.getElementById('CustInfoDiv');
  if (custInfo) custInfo.textContent = '';
  const status = a.el<HTMLElement>('OrderStatus');
  if (status) status.textContent = 'New';
  screenContext.BillMode = 'Add';
  calculateCartTotal();
  backToList();
}

/**
 * Swaps the two halves of the catalogue view together with their navigation: true brings the cart
 * lines forward, false the items. CurrentScreen is Cart either way.
 */
function cartView(details: boolean): void {
  const a = orderArea();
  if (!a) return;
  shellValues.CurrentScreen = 'Cart';
  const [to, from] = details ? ['.cartinfo', '.itemsContent'] : ['.itemsContent', '.cartinfo'];
  show([...parts(to), ...all(details ? '.cartnav' : '.itemnav')]);
  hide([...parts(from), ...all(details ? '.itemnav' : '.cartnav')]);
}

/**
 * Cash is looked at first, then card. With neither checked, or neither on the page, the order is
 * saved as By UPI.
 */
function payMode(a: ScreenArea): OrderHead['payMode'] {
  if (a.el('cashpay')?.checked) return 'By Cash';
  return a.el('cardpay')?.checked ? 'By Card' : 'By UPI';
}

/** The cart's confirm button: the cart saved as a new order. Refused or failed, the cart stays and can be saved again. */
export function confirmOrder(): Promise<void> {
  const a = orderArea();
  // The button is held for as long as this function runs, which is what keeps a double tap from
  // saving twice. Each early return below ends the hold and leaves the cart untouched.
  return whileSaving(a?.el<HTMLButtonElement>('btnConfirm') ?? null, async () => {
    if (!a) return;
    const retailer = loginState.gUserType === 'Retailer';
    // A Retailer has no customer lookup on this screen, so an empty account is refused for the
    // other user types only.
    if (!retailer && a.val('PartyAcno').trim() === '') {
      blockingAlert('Please select Proper User or Retailer , Thanks');
      return;
    }
    // Without totals there is nothing to save and the cart stays as it is; an empty cart ends
    // here. Single mode passes its own argument for that case.
    const totals = singleMode() ? totalsToSave('Add', SINGLE_EMPTY_CART) : totalsToSave('Add');
    if (!totals) return;
    const { prefix, master } = ORDER_TABLES[mode()];
    // The number to save under is handed to the callback and may differ from the one shown. The
    // field, the head and the records are therefore all written from `refNo` inside it; building
    // any of them earlier could save an order under two numbers.
    const { outcome: saved } = await saveNumbered({ prefix, table: master, shown: a.val('RefNo').trim(), opened: false }, (refNo, status) => {
      a.set('RefNo', refNo);
      const head: OrderHead = {
        refNo,
        customerName: a.val('SCustomerName'),
        phoneNumber: a.val('PhoneNumber'),
        address: a.val('Address'),
        acno: a.val('PartyAcno'),
        status: 'Placed',
        date: newOrderDate(new Date()),
        remarks: a.val('Remarks'),
        payMode: payMode(a),
      };
      if (singleMode()) head.user = orderUser({ id: a.val('OUserId'), name: a.val('OUserName') });
      const records = orderSave('Add', mode(), head, orderLines(cartTable()), totals, documentContext());
      return saveDocument({ master: records.master, lines: records.lines, addReferenceKey: true, recordStatus: status });
    });
    // Returning here, before the reset, is what keeps the lines and the customer for another try.
    if (!saved.ok) {
      reportNotSaved(SAVED_TITLE, saved);
      return;
    }
    // the receipt is built from the cart before the cart is reset
    PrintPOSBillSMART('Add', 'Show', saved.value.key);
    refreshcart();
    confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  Order Generated successfully ${raw('<br>')} Bill ID : ${saved.value.key}`, 'Bill Management', 'success');
    // Read after the save so that the new order can appear, under the tab that was open. Printing
    // follows once the list has answered.
    await getOrderDataTable(standardQuery(mode()), activeStatus);
    await TestBTPrint();
  });
}

// ---- line changes, in the cart and in an opened order

function lineEvents(root: HTMLElement, signal: AbortSignal): void {
  root.addEventListener(
    'click',
    (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      // One listener on the root serves buttons that are drawn later, such as product cards and
      // cart lines. `closest` finds the button when the click lands on an icon inside it.
      const btn = target?.closest<HTMLElement>('[data-line], .BTNADD, [data-cat], [data-ord-tab], [data-entry], .order-filter');
      if (!btn) return;
      const tr = btn.closest<HTMLTableRowElement>('tr[datarow="true"]');
      // The first matching branch wins, and a line button counts only within a data row. The
      // category test further down compares with undefined because an empty category is a valid
      // choice: it asks for the items without a category.
      if (btn.dataset.line && tr) {
        lineButton(tr, btn.dataset.line);
        calculateCartTotal();
      } else if (btn.classList.contains('order-filter')) void statusTab(btn);
      else if (btn.dataset.cat !== undefined) void GetItems(btn.dataset.cat, '');
      else if (btn.dataset.ordTab) showTab(btn.dataset.ordTab);
      else if (btn.dataset.entry) QtyUpDownMainRow(null, btn.dataset.entry);
      else if (btn.classList.contains('BTNADD') && btn.closest('.productbox')) addItemToCart(btn.closest<HTMLElement>('.productbox') as HTMLElement);
    },
    { signal },
  );
  root.addEventListener(
    'change',
    (ev) => {
      // Only input elements are handled; changes of selects and text areas pass by.
      const input = ev.target instanceof HTMLInputElement ? ev.target : null;
      if (!input) return;
      // Quantity inputs occur once per line and are known by class, the others by id. The line is
      // redrawn before the cart total is taken, so both follow the new quantity.
      if (input.classList.contains('cart-qty-input')) {
        const tr = input.closest<HTMLElement>('tr[datarow="true"]');
        if (tr) drawLine(tr);
        calculateCartTotal();
      } else if (input.id === 'ItemSearch') void GetItems('', input.value);
      else if (BILL_FIELDS.includes(input.id)) ComputeTotal();
      else if (input.id === 'OrderDate') orderArea()?.set('OrderDateB', input.value);
      else if (input.id === 'ORDImage') showChosen(input);
      else if (['EntryQty', 'MRP', 'DisPercent', 'TaxPcnt'].includes(input.id)) ComputeRowTotal();
    },
    { signal },
  );
}

// ---- the set-up

function attachLookups(a: ScreenArea): void {
  const status = a.el('Status');
  if (status) automatesearch(status, { data: STATUS_CHOICES.map((s) => ({ Status: s })), searchcolumn: 'Status', columninfo: { Status: 'Status' }, zIndex: 1300 });
  const customer = a.el('SCustomerName');
  // The counterpart of the check in confirmOrder: a Retailer picks no customer and is not asked
  // for an account.
  if (customer && loginState.gUserType !== 'Retailer') {
    automatesearch(customer, {
      url: 'item-data.php',
      // the columns are named by their table: both tables have a UserId
      sql:
        'select g.AccountName, g.Acno, u.username as UserName, u.userid as UserId, g.GroupAcno, g.SubGroupAcno' +
        " from GLMaster g , userinfo u Where g.CustomCode=u.userid and g.GLCode='DB' ",
      searchcolumn: 'AccountName',
      MasterCriteria: 'Where',
      // the group accounts come along: the customer's group rates depend on them
      columninfo: { SCustomerName: 'AccountName', PartyAcno: 'Acno', OUserId: 'UserId', OUserName: 'UserName', GroupAcno: 'GroupAcno', SubGroupAcno: 'SubGroupAcno' },
      zIndex: 1300,
    });
  }
  const payType = a.el('TransactionTypeB');
  if (payType) {
    // The callback is text that names an operation returned by init, so renaming that operation
    // means changing this string too.
    automatesearch(payType, { data: [{ TransactionType: 'By Cash' }, { TransactionType: 'By Bank' }], searchcolumn: 'TransactionType', columninfo: { TransactionTypeB: 'TransactionType' }, callback: 'GetCashBankAct();', zIndex: 1300 });
  }
  const store = a.el('StoreName');
  // The user searches by name, but the pick also writes the code into BillStoreCode.
  if (store && loginState.gUserType !== 'Retailer') {
    automatesearch(store, {
      url: 'item-data.php',
      sql: 'select StoreCode , StoreName , StoreDescription from StoreMaster ',
      searchcolumn: 'StoreName',
      columninfo: { StoreName: 'StoreName', BillStoreCode: 'StoreCode' },
      zIndex: 1300,
    });
  }
  // The item search is reached by its registered name, and the field is looked up again at the
  // click.
  a.el('ProductName')?.addEventListener('click', () => call('initiateItemSearch', a.el('ProductName')));
}

export function init(root: HTMLElement): Operations {
  const a = new ScreenArea(root);
  // Has to come first: the helpers called below find their elements through the area set here.
  setOrderArea(a);
  // Settled before the mode is read a few lines down, because single mode forces OrderMode to
  // Orders and the titles, prefix and queries all follow from it.
  const single = takeSingleMode();
  if (single) screenContext.OrderMode = 'Orders';
  // Toggled with an explicit value because the element is reused: opening the screen normally
  // after single mode has to take the class away.
  root.classList.toggle('tv-ord-single', single);
  const m = mode();
  screenContext.ItemViewType = 'gridview';
  shellValues.CurrentScreen = 'Order Info';
  screenContext.BillMode = 'Add';
  activeStatus = '';
  openScreenChrome(WORDS[m].title);
  const open = (tr: HTMLTableRowElement) => void checkmeOrder(tr);
  list = new ScreenList(a, 'order-list', {
    keyIndex: 0,
    emptyText: null,
    drawCell: drawListCell(open),
    onDoubleTap: open,
    // Null and undefined become an empty cell, while 0 is still shown as 0.
    cellText: (column, value) => (column === 'OrderDate' ? dateText(value) : value == null ? '' : String(value)),
  });
  // Opening the screen again without leaving it would otherwise leave two sets of listeners on the
  // same root, and one click would act twice.
  listening?.abort();
  listening = bindButtons(
    root,
    'ord',
    {
      refreshList: () => getOrderDataTable(standardQuery(mode()), ''),
      exportList,
      newOrder: openCatalogue,
      catalogueBack: backToList,
      refreshItems,
      gridView: () => setView('gridview'),
      listView: () => setView('listview'),
      cartBack: () => cartView(false),
      refreshcart,
      confirmOrder,
      backToList,
      saveOpened,
      clearItemRow,
      AdditemRow,
      GenerateBill,
      printOpened: () => printOpened(),
      clickImg,
      clearPicture,
      SaveImage,
      openTables: () => call('callTableOrders'),
    },
    null,
  );
  // Shares the signal of the buttons, so a single abort removes both kinds of listener.
  lineEvents(root, listening.signal);
  // the listeners sit on the content area, which the next screen reuses
  const bound = listening;
  // The constant matters: by the time this runs, `listening` may already belong to a later
  // opening, and aborting that one would leave the new screen without listeners.
  whenLeft(screenOf('customdiv'), () => bound.abort());
  const wizard = a.el<HTMLElement>('OrderWizard');
  if (wizard) {
    // The panel gets its loader by name, so getOrderDataTable has to stay among the operations
    // returned below.
    wizard.innerHTML = queryWizardPanel(['OrderNo', 'CustomerName', 'OrderDate', { name: 'Acno', label: 'ParytAcno' }, 'OrderStatus'], { loader: 'getOrderDataTable' }).text;
  }
  const hotel = loginState.gBusinessDomain === 'Hotel';
  show(all(hotel ? '.TableIconNavbar' : '.CustomerIconNavbar'));
  // a restaurant's waiter goes from the orders to the tables
  if (hotel) show(parts('.tv-ord-tables'));
  hide(all(hotel ? '.CustomerIconNavbar' : '.TableIconNavbar'));
  // the single-mode script has a party section only for a Distributor, who alone bills
  const party = single ? isDistributor(loginState.gUserType) : loginState.gUserType !== 'Retailer';
  // In normal mode everyone but a Retailer sees the party section. In single mode only a
  // Distributor does, and anyone else loses the bill tab too; a Retailer in normal mode keeps that
  // tab.
  if (party) show(parts('.OrdMasterDiv'));
  if (single && !party) hide(parts('.BillTabNav'));
  attachLookups(a);
  const labels: [string, string][] = [
    ['lblOrderList', WORDS[m].list],
    ['lblOrderDetails', WORDS[m].details],
  ];
  for (const [id, words] of labels) {
    const el = a.el<HTMLElement>(id);
    if (el) el.textContent = words;
  }
  // Set both ways, so cards marked during a replacement lose the mark when the screen opens for
  // orders.
  all('.noOfItems-Card').forEach((c) => c.classList.toggle('Items-Card-Replace', m === 'Replace'));
  // a replacement is never billed
  if (m === 'Replace') hide(parts('.BillTabNav'));
  a.set('RefNo', referenceNumber(ORDER_TABLES[m].prefix));
  // Started without waiting, like the list read below: init has to return its operations at once,
  // and the rows arrive later.
  void openPostingScreen('sales');
  // Stored before the first read because it is also the default query of getOrderDataTable, which
  // a call without arguments falls back on.
  queryWizardState.StandardQry = standardQuery(m);
  void getOrderDataTable(queryWizardState.StandardQry, '');
  function totalCart(): void {
    void calculateCartTotal();
  }
  function computeBill(): void {
    void ComputeTotal();
  }
  // Edit saves the opened order; any other value saves the cart as a new one. It is offered under
  // the name validateOrder.
  function saveOrder(kind: unknown) {
    return kind === 'Edit' ? saveOpened() : confirmOrder();
  }
  // These keys are the names other code calls the operations by, in strings as well, so they
  // cannot be renamed freely. The account operations are spread first, so an entry of the same
  // name below would replace theirs.
  return {
    ...controlAccountOps('sales'),
    getOrderDataTable,
    renderTableOrder,
    checkmeOrder,
    putOrderInfo,
    getCategories,
    putCategories,
    GetItems,
    renderItems,
    calculateCartTotal: totalCart,
    ComputeTotal: computeBill,
    refreshcart,
    validateOrder: saveOrder,
    AdditemRow,
    ComputeRowTotal,
    QtyUpDownMainRow,
    clearItemRow,
    GetCashBankAct,
    GenerateBill,
    PrintPOSBillSMART,
    TestBTPrint,
    clickImg,
    SaveImage,
  };
}

export { ORDER_STATUSES };
