// The order catalogue: category tabs, the search, the grid or list of items at the
// party's rates when the company uses them, and the add buttons that put an item
// into the cart.

import { loginState, screenContext, shellValues } from '../shell/state';
import { readDatasets } from '../shell/documents';
import { companyFiles } from '../shell/documentContext';
import { html } from '../shell/html';
import { all, hide, show } from '../shell/effects';
import { blockingAlert } from '../shell/messages';
import { EMPTY_IMAGE } from '../masters/catalogue.screen';
import { partyRate, partyRatesQuery, type RateParty } from '../masters/partyRate';
import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';
import { readFigure } from '../../domain/lineMath';
import { categoriesQuery, itemsQuery } from '../../domain/documents/orderRecords';
import { addLine } from './orderLines';
import { calculateCartTotal, cartTable, orderArea, parts, singleMode } from './orderScreen';

const text = (v: unknown) => (v == null ? '' : String(v));

function party(): RateParty {
  const a = orderArea();
  return { acno: a?.val('PartyAcno') ?? '', groupAcno: a?.val('GroupAcno') ?? '', subGroupAcno: a?.val('SubGroupAcno') ?? '' };
}

const specificRates = () => loginState.gCustomerSpecificRates === 'Yes';

/** The list's + button: the catalogue, once a customer is chosen where his rates decide. */
export function openCatalogue(): void {
  const a = orderArea();
  if (!a) return;
  if (specificRates() && a.val('PartyAcno').trim() === '') {
    blockingAlert('Please Select customer ');
    return;
  }
  hide([...parts('.OrderList, .OrderDetails, .cartinfo, #OrderFilterMenu'), ...all('#statusdiv, .cartnav')]);
  show([...parts('.itemsContent'), ...all('.noOfItems-Card, .itemnav')]);
  screenContext.BillMode = 'Add';
  calculateCartTotal();
  void getCategories();
}

export async function getCategories(): Promise<void> {
  const answer = await readDatasets([categoriesQuery(loginState.gBusinessType)]);
  if (answer.ok) await putCategories(answer.value);
  else await GetItems('', '');
}

export function putCategories(answer: DatasetAnswer): Promise<void> {
  const strip = orderArea()?.el<HTMLElement>('CategoryList');
  const rows = answer[0]?.CategoryInfo ?? [];
  if (strip) {
    strip.innerHTML = rows
      .map((r) => html`<li class="catItem Cat${r.CategoryCode}" catid="${r.CategoryName}"><button type="button" data-cat="${r.CategoryCode}">${r.CategoryName}</button></li>`.text)
      .join('');
  }
  return GetItems('', '');
}

function markTab(code: string): void {
  orderArea()
    ?.el<HTMLElement>('CategoryList')
    ?.querySelectorAll('.catItem')
    .forEach((li) => li.classList.toggle('active', code !== '' && li.classList.contains(`Cat${code}`)));
}

/** Reads the items of a category or a search text, and the party's rates when they decide. */
export async function GetItems(category: unknown, search: unknown): Promise<void> {
  const code = text(category);
  const typed = text(search);
  markTab(typed.trim() === '' ? code : '');
  const queries: ReadQuery[] = [itemsQuery(loginState.gBusinessType, code, typed, companyFiles())];
  const rates = specificRates() ? partyRatesQuery(party()) : null;
  if (rates) queries.push(rates);
  const answer = await readDatasets(queries);
  if (answer.ok) renderItems(answer.value);
}

function viewType(): 'gridview' | 'listview' {
  return screenContext.ItemViewType === 'listview' ? 'listview' : 'gridview';
}

export function renderItems(answer: DatasetAnswer): void {
  const a = orderArea();
  if (!a) return;
  const items = answer[0]?.ItemsInfo ?? [];
  const rates = specificRates() ? (answer[1]?.SpecificItemsInfo ?? []) : undefined;
  const who = party();
  const list = viewType() === 'listview';
  const cut = list ? 40 : shellValues.isphone || singleMode() ? 22 : 30;
  const boxes = items.map((r: Row) => {
    const rate = text(specificRates() ? partyRate(r.ItemCode, r.Rate, who, rates) : r.Rate);
    const name = text(r.ItemName);
    const picture = text(r.img) || EMPTY_IMAGE;
    const store = text(r.StoreName) ? html`<span class="tv-ord-store">${text(r.StoreName)}</span>` : '';
    return html`<div class="productbox ${list ? 'tv-ord-row' : 'tv-ord-box'}" id="I-${r.ItemCode}" itemname="${name}" Rate="${rate}" itemcode="${r.ItemCode}"
        Units="${r.Units}" TaxPercent="${r.TaxPercent}">
      <img src="${picture}" alt="" loading="lazy" />
      <div class="tv-ord-boxtext"><span class="tv-ord-name">${name.toUpperCase().slice(0, cut)}</span><span class="tv-ord-rate">₹ ${rate}</span>${store}</div>
      <button type="button" class="btn btn-sm btn-primary BTNADD" aria-label="Add ${name}">${list ? 'ADD +' : '+'}</button></div>`.text;
  });
  const grid = a.root.querySelector<HTMLElement>('.gridview');
  const rows = a.root.querySelector<HTMLElement>('.list-view');
  const target = list ? rows : grid;
  hide(parts('.gridview, .list-view'));
  if (target) {
    target.innerHTML = boxes.join('');
    show(target);
  }
}

/** An add button: the item into the cart at the rate its box shows. */
export function addItemToCart(box: HTMLElement): void {
  const table = cartTable();
  if (!table) return;
  addLine(
    table,
    'O-',
    {
      itemCode: box.id.replace(/^I-/, ''),
      itemName: text(box.getAttribute('itemname')),
      units: text(box.getAttribute('Units')),
      rate: readFigure(box.getAttribute('Rate')),
      quantity: 1,
      // the single-mode order carries no item tax, only the bill's
      taxPercent: singleMode() ? 0 : readFigure(box.getAttribute('TaxPercent')),
    },
    false,
  );
  calculateCartTotal();
}

export function setView(view: 'gridview' | 'listview'): Promise<void> {
  screenContext.ItemViewType = view;
  // every item is shown again: a search text left in the box would say otherwise
  orderArea()?.set('ItemSearch', '');
  markTab('');
  return GetItems('', '');
}

/** The refresh icon: every item, the search emptied. */
export function refreshItems(): Promise<void> {
  orderArea()?.set('ItemSearch', '');
  return GetItems('', '');
}
