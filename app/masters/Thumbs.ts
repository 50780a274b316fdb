// The item picture gallery: every item as a picture card; a tap opens the card
// in the gallery. The card shows the name once and the rate with two decimals;
// names come from the server and are shown as text.

import '../UserCss/catalogue.css';
import { html, type SafeHtml } from '../shell/html';
import { icon } from '../shell/icons';
import { all, byId, fadeIn, hide, show } from '../shell/effects';
import { readDatasets } from '../shell/documents';
import type { Operations } from '../shell/scope';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { storedFileUrl } from '../output/fileNames';
import { openGallery } from '../output/gallery';
import { EMPTY_IMAGE } from './catalogue.screen';
import { ITEM_PICTURES, galleryQuery } from './catalogue.queries';

export interface CardText {
  name: string;
  code: string;
  price: string;
  /** the picture's address, or '' when the item has no stored picture */
  picture: string;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** A rate as the card shows it: "₹" and two decimals; a rate that is not a number as it stands. */
export function cardPrice(rate: unknown): string {
  const t = text(rate).trim();
  const n = Number(t);
  return `₹${t !== '' && Number.isFinite(n) ? n.toFixed(2) : t}`;
}

export function cardText(row: Row): CardText {
  const code = text(row.ItemCode);
  const ext = text(row.FileExtension);
  return {
    name: text(row.ItemName),
    code: `Item code: 00${code}`,
    price: cardPrice(row.Rate),
    picture: ext === '' ? '' : storedFileUrl(ITEM_PICTURES.folder, `${code}-1`, ext),
  };
}

function cardMarkup(id: string, c: CardText): SafeHtml {
  const picture = c.picture
    ? html`<img class="psw-img" src="${c.picture}" alt="" width="65" height="70" />`
    : html`<img src="${EMPTY_IMAGE}" alt="" width="65" height="70" />`;
  return html`<div class="tv-thumb" id="${id}">
    ${picture}
    <span class="badge bg-dark">${c.code}</span>
    <div class="tv-thumb-name">${c.name}</div>
    <div class="tv-thumb-price">${c.price}</div>
    <button type="button" class="btn btn-sm btn-outline-primary">${icon('add', 16)} ADD</button>
  </div>`;
}

function fill(grid: HTMLElement, cards: { id: string; text: CardText }[]): void {
  grid.innerHTML = cards.map((c) => cardMarkup(c.id, c.text).text).join('');
  for (const card of Array.from(grid.querySelectorAll<HTMLElement>('.tv-thumb'))) {
    // a tap on ADD is a tap on its card
    card.addEventListener('click', () => openGallery(card, true, grid.ownerDocument));
  }
}

/** The cards of the answer, in its order; an empty answer leaves an empty grid. */
export function putItems(grid: HTMLElement, answer: DatasetAnswer): void {
  const rows = answer?.[0]?.ItemsInfo;
  if (!Array.isArray(rows)) return;
  fill(
    grid,
    rows.map((r) => ({ id: `prd-${text(r.ItemCode)}`, text: cardText(r) })),
  );
}

function sampleCards(): { id: string; text: CardText }[] {
  return Array.from({ length: 22 }, (_, i) => ({
    id: `prd-sample-${i + 1}`,
    text: { name: String(1000 + i), code: `Item code: ${23005 + i}`, price: '1.00 PV', picture: '' },
  }));
}

export function init(area: HTMLElement): Operations {
  hide([...all('.layoutsidenavMain'), ...all('.navbrandmain'), ...all('.demo-navbar-user')]);
  show(byId('statusparent'));
  const status = byId('statusdiv');
  if (status) {
    status.textContent = 'Products List';
    show(status);
    void fadeIn(status, 100);
  }
  window.scrollTo(0, 0);
  const grid = area.querySelector<HTMLElement>('#ThumbGrid');
  const tabs = Array.from(area.querySelectorAll<HTMLElement>('.tv-thumb-tabs .btn'));
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      tabs.forEach((t) => t.classList.toggle('active', t === tab));
    });
  }
  if (grid) fill(grid, sampleCards());
  async function getitems(): Promise<void> {
    const answer = await readDatasets([galleryQuery()]);
    if (answer.ok && grid) putItems(grid, answer.value);
  }
  void getitems();
  function showItems(answer: DatasetAnswer) {
    return grid && putItems(grid, answer);
  }
  return { getitems, putItems: showItems };
}
