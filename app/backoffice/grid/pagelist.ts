// The page-list pager: a run of numbered pages too long to show at once, N numbers at a time,
// with first, previous, next and last buttons and the Go to page, Rows per set and Rows per
// page boxes. It marks the current page and reports every choice; it loads nothing.

import { html, raw } from '../../shell/html';
import { pagerPage, pagerRange, rangeNumbers, type PagerControl } from './arith';

/**
 * `noofpages` is how many numbers show at a time and `totalpages` how many there are. The callback
 * gets text for a clicked number or a typed page within the total, and a number otherwise;
 * `itemId` comes with a clicked number alone.
 */
export interface PagelistOptions {
  noofpages?: number;
  totalpages?: number;
  callback?: (page: number | string, itemId?: string) => void;
  recordsetcallback?: (rowsPerPage: string) => void;
  rowsperset?: string | number;
}

const BOX_IDS = ['rowsperset', 'rowsperpage', 'gotopage'];

function box(id: string, title: string, value: string, icon: string) {
  return html`<span class="tv-bo-pagebox" title="${title}"><svg class="tv-icon" width="16" height="16" aria-hidden="true"><use href="#tvi-${icon}"></use></svg><input type="text" inputmode="numeric" class="form-control form-control-sm" id="${id}" title="${title}" aria-label="${title}" value="${value}" autocomplete="off"></span>`;
}

/** Builds a pager in `target`; the boxes go right after it. */
export function pagelist(target: HTMLElement, options: PagelistOptions = {}): void {
  const shown = options.noofpages ?? 10;
  const total = options.totalpages ?? 25;
  const doc = target.ownerDocument;
  let current = 1;
  let range = 1;
  // A full run of `shown` items is built even when there are fewer pages, and the surplus is
  // hidden below. With 10 shown and 3 pages, ten items exist and seven are hidden.
  const numbers = rangeNumbers(1, shown, Math.max(total, shown)).slice(0, shown);
  target.innerHTML = html`<ul class="pagination pagination-sm tv-bo-sets">
      <li class="page-item"><a href="#" class="page-link" id="toppage" aria-label="First">«</a></li>
      <li class="page-item"><a href="#" class="page-link" id="previouspage" aria-label="Previous">‹</a></li>
      ${raw(numbers.map((n, i) => html`<li class="page-item set${i === 0 ? ' active' : ''}" id="li${i + 1}"><a href="#" class="page-link" id="page${n}">${n}</a></li>`.text).join(''))}
      <li class="page-item"><a href="#" class="page-link" id="nextpage" aria-label="Next">›</a></li>
      <li class="page-item"><a href="#" class="page-link" id="lastpage" aria-label="Last">»</a></li>
    </ul>`.text;
  // The boxes are siblings of the target, so replacing its content leaves those of an earlier
  // build in place. They are removed by id across the document before new ones are added, which
  // keeps the ids unique.
  for (const id of BOX_IDS) doc.getElementById(id)?.closest('.tv-bo-pagebox')?.remove();
  const boxes = doc.createElement('span');
  boxes.className = 'tv-bo-pageboxes';
  boxes.innerHTML = html`${box('rowsperset', 'Rows per set', String(options.rowsperset ?? ''), 'layers')}${box('rowsperpage', 'Rows per page', '15', 'table')}${box('gotopage', 'Go to page', '', 'forward')}`.text;
  target.after(boxes);

  const items = () => [...target.querySelectorAll<HTMLElement>('li.set')];
  // items beyond the last page stay hidden from the start
  items().forEach((li, i) => (li.hidden = i + 1 > total));
  const report = (page: number | string, itemId?: string) => {
    if (typeof options.callback !== 'function') return;
    // Called with one argument when there is no item, so the receiver can tell a button or box
    // from a clicked number.
    if (itemId === undefined) options.callback(page);
    else options.callback(page, itemId);
  };
  const mark = (page: number | string) => {
    // A page that no item carries, such as a typed 0, leaves nothing marked.
    for (const li of items()) li.classList.toggle('active', li.querySelector('a')?.textContent === String(page));
  };
  const move = (control: PagerControl, typed = '') => {
    const page = pagerPage(control, current, total, typed);
    // A typed page arrives as text. It is made a number here because the next step adds 1, and '7'
    // + 1 would give '71'.
    current = Number(page);
    const next = pagerRange(page, shown);
    if (next !== range) {
      range = next;
      const first = (range - 1) * shown + 1;
      // The same items are renumbered instead of rebuilt. With 15 shown and 40 pages, range 3
      // starts at (3 - 1) × 15 + 1 = 31, so the items get 31 to 45 and those above 40 are hidden.
      // The link ids follow the page, but the `li` ids keep the position: page 31 sits in `li1`.
      items().forEach((li, i) => {
        const n = first + i;
        const link = li.querySelector('a');
        if (link) {
          link.id = `page${n}`;
          link.textContent = String(n);
        }
        li.hidden = n > total;
      });
    }
    // Marking comes after renumbering, since it compares the page with the link texts as they now
    // stand.
    mark(page);
    report(page);
  };

  // One listener on the target serves all links, so it keeps working when their ids and texts
  // change.
  target.addEventListener('click', (ev) => {
    const link = ev.target instanceof Element ? ev.target.closest('a') : null;
    if (!link) return;
    // The links point to "#", which would otherwise change the address and scroll the page.
    ev.preventDefault();
    const item = link.closest('li');
    if (item?.classList.contains('set')) {
      // A number that can be clicked already lies in the shown range, so `range` needs no change
      // here.
      current = Number(link.textContent);
      for (const li of items()) li.classList.toggle('active', li === item);
      report(link.textContent ?? '', item.id);
      return;
    }
    // Any other id finds nothing in the table and is ignored; the cast merely satisfies the type
    // of the lookup.
    const control = ({ toppage: 'first', previouspage: 'previous', nextpage: 'next', lastpage: 'last' } as const)[link.id as 'toppage'];
    if (control) move(control);
  });
  const input = (id: string) => boxes.querySelector<HTMLInputElement>(`#${id}`);
  input('gotopage')?.addEventListener('change', (ev) => move('goto', (ev.target as HTMLInputElement).value));
  // The text is handed on as typed, and the pager itself keeps its numbers.
  input('rowsperpage')?.addEventListener('change', (ev) => options.recordsetcallback?.((ev.target as HTMLInputElement).value));
}
