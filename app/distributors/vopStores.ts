// The store finder: the company's stores by a part of their city or state,
// with their contact details, one card open at a time. Nothing is read until
// the search button is pressed.

import type { Operations } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { sqlQuote } from '../../domain/sql';
import { html } from '../shell/html';
import { openScreenChrome, ScreenArea, text } from '../screens/screenParts';
import type { Row } from '../../domain/protocol';
import './distributorScreens';

const COLUMNS = 'StoreCode, Ref1, Ref2, Ref3, Ref4, Ref5, StoreDescription';

let area: ScreenArea | null = null;

/** The read of the stores whose city (Ref1) or state (Ref2) holds `search`; every store for an empty text. */
export function storesQuery(by: string, search: string): string {
  const column = by === 'Ref2' ? 'Ref2' : 'Ref1';
  const where = search === '' ? '' : ` where ${column} like ${sqlQuote(`%${search}%`)}`;
  return `select ${COLUMNS} from StoreMaster${where}`;
}

function storeCard(row: Row, n: number): HTMLElement {
  const card = document.createElement('details');
  card.className = 'tv-dist-card tv-store';
  card.innerHTML = html`<summary><span class="tv-store-no">${n}</span><span class="tv-store-city">${text(row.Ref1)}</span>
      <span class="tv-store-owner">${text(row.Ref3)}</span></summary>
    <dl class="tv-dist-rows">
      <dt>City</dt><dd>${text(row.Ref1)}</dd>
      <dt>Owner</dt><dd>${text(row.Ref3)}</dd>
      <dt>Contact no.</dt><dd>${text(row.Ref4)}</dd>
      <dt>Address</dt><dd>${text(row.StoreDescription)}</dd>
      <dt>Email</dt><dd>${text(row.Ref5)}</dd>
    </dl>`.toString();
  return card;
}

export function putStores(rows: Row[]): void {
  const box = area?.el<HTMLElement>('StoreCards');
  if (!box) return;
  const cards = rows.map((r, i) => storeCard(r, i + 1));
  // opening one card closes the one that was open
  for (const card of cards) card.addEventListener('toggle', () => card.hasAttribute('open') && cards.forEach((c) => c !== card && c.removeAttribute('open')));
  box.replaceChildren(...cards);
}

export async function getStores(search = ''): Promise<void> {
  if (!area) return;
  const by = area.val('StoreSearchBy');
  const answer = await readDatasets([{ TransQry: storesQuery(by, String(search ?? '').trim()), formattype: 'json', keyname: 'stores' }]);
  if (!answer.ok) return;
  const rows = answer.value[0]?.stores;
  putStores(Array.isArray(rows) ? rows : []);
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  openScreenChrome('Stores');
  const screen = area;
  screen.el<HTMLButtonElement>('btnStoreSearch')?.addEventListener('click', () => void getStores(screen.val('StoreSearchText')));
  return { getStores, putStores };
}
