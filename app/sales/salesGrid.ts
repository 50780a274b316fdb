// The item grid and the cart: a new bill made by tapping items at the party's
// rates. The grid's add control starts the cart bill from a cleared form; of
// several item reads in flight only the last one asked is drawn.

import { loginState, screenContext, shellValues } from '../shell/state';
import { call, type Operations } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { all, byId, hide, show } from '../shell/effects';
import { blockingAlert } from '../shell/messages';
import { html } from '../shell/html';
import { doubletap } from '../shell/doubletap';
import { openGallery } from '../output/gallery';
import { partyRate, partyRatesQuery, type RateParty } from '../masters/partyRate';
import type { ScreenArea } from '../screens/screenParts';
import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';
import { categoriesRead, saleItemsRead } from './salesQueries';
import { addLine, calculateCartTotal, CART, findLine, LastAsked, num, present, removeLines, showLineFigures } from './salesLines';
import { backToList, calculateSalesRefNo, clearOrder, clearSales, refreshcart } from './salesClear';
import type { SalesScreen } from './salesForm';
import { stepQuantity } from '../../domain/lineMath';
import { singleScript } from './salesScripts';

const text = (v: unknown): string => (v == null ? '' : String(v));

// what a bill opened or begun in the form leaves behind and a cart bill must not take over
const FORM_BILL_FIELDS = [
  'VoucherNo', 'DiscountPercent', 'DiscountAmount', 'BillDiscount', 'TaxPercent', 'TotalTax', 'Rounded', 'RecievedAmt', 'DueAmt', 'TransactionType',
  'RecvAccName', 'RecvAcno', 'InvoiceStatus', 'PONo', 'PONoB', 'BillStoreCode', 'StoreNameB', 'StoreName', 'Remarks', 'TransactionDate',
];

/** A new cart bill starts from a cleared form; the customer chosen for it stays unless he came with an opened bill. */
export function startCartBill(area: ScreenArea): void {
  // The status must still be the one the previous screen left. openGrid writes 'Add' only after
  // this call; written earlier, an opened bill would take the lower path and its customer would
  // stay on the new cart bill.
  if (screenContext.RecordStatus === 'Edit') {
    forgetOpenedBill(area);
    return;
  }
  // The list holds neither Acno nor RefNo, so the chosen customer and a number already given
  // survive. Clearing comes before the total because figuresOf reads discount, tax percent,
  // rounding and received amount from these fields: a leftover RecievedAmt of 100 would count as
  // paid on the new bill.
  for (const id of FORM_BILL_FIELDS) area.set(id, '');
  // A kind other than CART selects the form's table, so lines already in the cart stay and enter
  // the total below.
  removeLines(area, '');
  if (area.val('RefNo').trim() === '') calculateSalesRefNo(area);
  calculateCartTotal(area, CART);
}

/** A cart bill started after an opened bill takes nothing of it, the customer in the top bar included. */
function forgetOpenedBill(area: ScreenArea): void {
  clearSales(area, CART);
  const info = byId('CustInfoDiv');
  if (info) info.textContent = '';
}

function party(area: ScreenArea): RateParty {
  return { acno: area.val('Acno'), groupAcno: area.val('GroupAcno'), subGroupAcno: area.val('SubGroupAcno') };
}

/**
 * Needs the page's markup in the area first, since the listeners are bound to elements looked up
 * during this call. A second call on the same elements would bind them again, and one tap on ADD
 * would then add two.
 */
export function salesGridOps(screen: SalesScreen): { buttons: Record<string, () => unknown>; operations: Operations } {
  const { area } = screen;
  // One counter serves the category tabs, the search field and refresh, so a read from one of them
  // outdates a pending read from another.
  const itemReads = new LastAsked();
  const cards = () => area.el<HTMLElement>('TabDetails');

  function openGrid(): void {
    // Customer rates are looked up by the party's account, so without one the cards could not be
    // priced for him. Returning here leaves the bill on screen untouched.
    if (area.val('Acno').trim() === '' && loginState.gCustomerSpecificRates === 'Yes') {
      blockingAlert('Please Select customer ');
      return;
    }
    startCartBill(area);
    hide([...present(area.el<HTMLElement>('SalesList'), area.el<HTMLElement>('SalesDetails'), area.el<HTMLElement>('cartinfo'), byId('statusdiv')), ...all('.cartnav')]);
    show([...all('.noOfItems-Card'), ...all('.itemnav'), ...present(area.el<HTMLElement>('itemsContent'))]);
    screenContext.RecordStatus = 'Add';
    // Not awaited: the grid is visible before its tabs arrive. Items follow from putCategories, so
    // a failed category read also starts no item read.
    void getCategories();
  }

  async function getCategories(): Promise<void> {
    const answer = await readDatasets([categoriesRead(loginState.gBusinessType)]);
    if (answer.ok) putCategories(answer.value);
  }

  function putCategories(answer: DatasetAnswer): void {
    const bar = area.el<HTMLElement>('CategoryList');
    if (!bar) return;
    const tabs = (answer?.[0]?.CategoryInfo ?? []).map((row) => {
      const li = document.createElement('li');
      li.className = `nav-item Cat${text(row.CategoryCode)} LinkText catItem`;
      li.setAttribute('catid', text(row.CategoryName));
      li.innerHTML = html`<a class="nav-link" href="#TabDetails" role="tab">${text(row.CategoryName)}</a>`.text;
      li.addEventListener('click', (ev) => {
        ev.preventDefault();
        bar.querySelectorAll('.catItem').forEach((t) => t.classList.remove('active'));
        li.classList.add('active');
        void GetSaleItems(text(row.CategoryCode), '');
      });
      return li;
    });
    // The old tabs go together with their listeners, so loading the categories again neither
    // doubles a tab nor makes one tap read twice.
    bar.replaceChildren(...tabs);
    void GetSaleItems('', '');
  }

  async function GetSaleItems(category: unknown = '', search: unknown = ''): Promise<void> {
    const c = text(category);
    const s = text(search);
    // The order is a contract with renderSaleItems, which takes the items from answer 0 and the
    // party's rates from answer 1. The rates query is therefore pushed second, and when it is left
    // out answer 1 is simply absent.
    const reads: ReadQuery[] = [saleItemsRead(c, s, loginState.gBusinessType)];
    // the single-mode scripts show each item's own rate
    const rates = loginState.gCustomerSpecificRates === 'Yes' && !singleScript() ? partyRatesQuery(party(area)) : null;
    if (rates) reads.push(rates);
    if (c === '' && s === '') area.root.querySelectorAll('#CategoryList .catItem').forEach((t) => t.classList.remove('active'));
    // The ticket is taken before the wait. If tab A gets 1 and tab B gets 2, A's answer fails
    // isLast(1) however late it lands. When the last read fails, the cards already drawn stay, and
    // an older answer is still dropped.
    const ticket = itemReads.ask();
    const answer = await readDatasets(reads);
    if (answer.ok && itemReads.isLast(ticket)) renderSaleItems(answer.value);
  }

  function renderSaleItems(answer: DatasetAnswer): void {
    const box = cards();
    if (!box) return;
    // Undefined means customer rates are off and the item's own Rate is shown; an empty list means
    // they are on but no special rates came, and partyRate still decides.
    const specific = loginState.gCustomerSpecificRates === 'Yes' ? (answer?.[1]?.SpecificItemsInfo ?? []) : undefined;
    const who = party(area);
    box.replaceChildren(...(answer?.[0]?.ItemsInfo ?? []).map((item) => card(item, specific ? text(partyRate(item.ItemCode, item.Rate, who, specific)) : text(item.Rate))));
  }

  function card(item: Row, rate: string): HTMLElement {
    const div = document.createElement('div');
    div.className = 'col-6 col-sm-4 col-xl-2 prodDiv productbox';
    div.id = `B-${text(item.ItemCode)}`;
    // The cart line is later built from these attributes alone, so a value missing here is missing
    // on the bill. On HTML elements attribute names ignore letter case, which is why 'StoreCode'
    // and 'Rate' are found again by addFromCard.
    const attrs: Record<string, string> = {
      Rate: rate, itemcode: text(item.ItemCode), itemname: text(item.ItemName), barcodeno: text(item.BarcodeNo), batchno: text(item.BatchNo),
      StoreCode: text(item.StoreCode), TaxPercent: text(item.TaxPercent), Units: text(item.Units), costprice: text(item.CostPrice),
      manufacturer: text(item.ManufacturerName),
    };
    for (const [k, v] of Object.entries(attrs)) div.setAttribute(k, v);
    const picture = item.img ? html`<img class="prod-img psw-img item-image" src="${text(item.img)}" alt="">` : html`<div class="prod-img tv-sales-nopic"></div>`;
    const store = text(item.StoreName) ? html`<div class="tv-sales-store">${text(item.StoreName)}</div>` : '';
    // Array.from cuts by code point, so a surrogate pair at the 28th place is not split. The dots
    // follow short names too: 'Tea' shows as 'Tea..', while the itemname attribute keeps the full
    // name.
    div.innerHTML = html`<div class="tv-sales-card">${picture}
      <span class="badge bg-dark tv-sales-code">Item code: 00${text(item.ItemCode)}</span>
      <div class="item-title">${Array.from(text(item.ItemName)).slice(0, 28).join('')}..</div>
      <div class="tv-sales-price">₹${rate}</div>${store}
      <button type="button" class="btn btn-sm btn-primary BTNADD">+ ADD</button></div>`.text;
    // the ADD button is tapped often and fast: only the picture and the name open the gallery
    div.querySelectorAll<HTMLElement>('.prod-img, .item-title').forEach((part) => doubletap(part, () => openGallery(div, true)));
    return div;
  }

  /** One tap on ADD: one more of that item on the cart, or a new line at the card's rate. */
  function addFromCard(box: HTMLElement): void {
    // Drops the 'B-' that card put before the code: 'B-15' gives '15'. findLine adds the same
    // prefix again to match the cart row.
    const code = box.id.slice(2);
    const same = findLine(area, CART, code);
    const qty = same?.querySelector<HTMLInputElement>('.cart-qty-input');
    if (same && qty) {
      // Setting the value from code fires no change event, so the handler of bindLineControls does
      // not run and the line's figures and the total must be renewed here. The line keeps the rate
      // it was added with, even if the card now shows another.
      qty.value = String(stepQuantity(num(qty.value), '+'));
      showLineFigures(same);
    } else {
      const a = (n: string) => text(box.getAttribute(n));
      addLine(area, CART, {
        code, name: a('itemname'), barcode: a('barcodeno'), batch: a('batchno'), store: a('StoreCode'), units: a('Units'), qty: 1, rate: num(a('Rate')),
        cost: a('costprice'), manufacturer: a('manufacturer'), maxPrice: '', discountPercent: 0, taxPercent: num(a('TaxPercent')), free: 0,
      });
    }
    calculateCartTotal(area, CART);
  }

  // Bound to the container because renderSaleItems replaces the cards on each draw; listeners on
  // the buttons would be lost with them.
  cards()?.addEventListener('click', (ev) => {
    const button = ev.target instanceof Element ? ev.target.closest('.BTNADD') : null;
    const box = button?.closest<HTMLElement>('.productbox');
    if (box) addFromCard(box);
  });
  const search = area.el('ItemSearch');
  search?.addEventListener('change', () => void GetSaleItems('', search.value));
  area.el('SActName')?.addEventListener('click', (ev) => call('initiateCustomerSearch', ev.currentTarget));
  const copy: [string, string][] = [['SCustomerName', 'CustomerName'], ['BillDate', 'TransactionDate'], ['PONoB', 'PONo']];
  for (const [from, to] of copy) area.el(from)?.addEventListener('change', () => area.set(to, area.val(from)));

  const buttons: Record<string, () => unknown> = {
    openGrid,
    gridBack: () => backToList(area),
    gridRefresh: () => {
      area.set('ItemSearch', '');
      show(all('#customdiv #CategoryList .catItem'));
      return GetSaleItems('', '');
    },
    gridCustomer: () => call('initiateCustomerSearch', ''),
    // Returns to the items without startCartBill, so the cart bill in progress keeps its lines and
    // fields; openGrid would begin it anew.
    cartBack: () => {
      shellValues.CurrentScreen = 'Cart';
      show([...present(area.el<HTMLElement>('itemsContent')), ...all('.itemnav')]);
      hide([...present(area.el<HTMLElement>('cartinfo')), ...all('.cartnav')]);
    },
    refreshcart: () => refreshcart(area),
  };
  // a product tap of the grid does nothing here
  function ignoreProductClick(): undefined {
    return undefined;
  }
  // Without a kind, calculateCartTotal falls back to the form's lines; the cart is totalled only
  // when 'Bills' is passed.
  function totalCart(kind?: string): void {
    calculateCartTotal(area, kind);
  }
  function clearCart(): void {
    clearOrder(area);
  }
  function redrawCart(): void {
    refreshcart(area);
  }
  // The row goes first so that the total leaves it out. The kind must name the table the row stood
  // in, because both tables share the total fields and the other table's sum would overwrite them.
  function removeCartLine(el: Element, kind?: string): void {
    el.closest('tr[datarow="true"]')?.remove();
    calculateCartTotal(area, kind);
  }
  const operations: Operations = {
    getCategories,
    putCategories,
    GetSaleItems,
    renderSaleItems,
    callproductclick: ignoreProductClick,
    calculateCartTotal: totalCart,
    clearOrder: clearCart,
    refreshcart: redrawCart,
    deletecartitem: removeCartLine,
  };
  return { buttons, operations };
}
