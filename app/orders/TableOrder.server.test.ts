// The table order page in jsdom against the real server: the menu's ADD into the cart and
// every cart figure as shown (plain, the tax with two decimals), the discount's change
// included, and the category quick search's picks.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { loginState, screenContext } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';

/**
 * Drives the table order page through clicks and change events and compares the text it shows.
 * Before a test, the shell is set up against the server's address, with a signed-in user and the
 * grid view. openMenu loads the page and waits for the menu; add then presses a box's ADD button.
 * The cart test goes on with one cart through its discount cases, so their order and the closing
 * removals matter, while the quick search cases each load the page afresh.
 */
const { server, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'invhotel' }, page: 'invhotel', alerts: true });

beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  screenContext.ItemViewType = 'gridview';
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * Gives null for a selector without a match, and the callers' optional chaining then skips the
 * click, so a missing button shows up as a wrong figure in the next expectation.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(`#customdiv ${selector}`);
const texts = (...ids: string[]) => ids.map((id) => el<HTMLElement>(id).textContent);
/**
 * The items bar is looked up in the whole document, not within the content area.
 */
const bar = () => [document.getElementById('itemscount')?.textContent, document.getElementById('amountfooter')?.textContent];

async function openMenu(): Promise<void> {
  expect(await loadPage('TableOrder', 'customdiv')).toBe(true);
  await settled();
  $('#btnAddItems')?.click();
  // The boxes are drawn after a server read, so clicking ADD before item 5 has its button would
  // add nothing.
  await until(() => !!$('.productbox[itemcode="5"] .BTNADD'));
}

const add = (code: number) => $(`.productbox[itemcode="${code}"] .BTNADD`)?.click();

describe('the cart figures', () => {
  it('shows the arithmetic as it comes, the tax alone with two decimals', async () => {
    await openMenu();
    // Masala Tea 30 twice, Dal Makhani 190, Gajar Halwa 90: one line per item
    for (const code of [5, 5, 7, 20]) add(code);
    expect(Array.from(document.querySelectorAll('#customdiv #BillTable tr[datarow="true"]'), (tr) => [tr.getAttribute('itemname'), tr.querySelector('.cart-Amount')?.textContent])).toEqual([
      ['Masala Tea', '60'],
      ['Dal Makhani', '190'],
      ['Gajar Halwa', '90'],
    ]);
    // A case holds the percent typed, six cart figures and the two bar texts. With 12.5, 340 *
    // 12.5 / 100 = 42.5 comes off and 297.5 is left; ITEMS counts quantities, so three lines give
    // 4.
    const cases: [string, string[], string[]][] = [
      ['', ['340', '0', '0.00', '340', '340', '0'], ['ITEMS : 4', 'Total : 340']],
      ['12.5', ['340', '42.5', '0.00', '297.5', '297.5', '0'], ['ITEMS : 4', 'Total : 297.5']],
      ['7.25', ['340', '24.65', '0.00', '315.35', '315.35', '0'], ['ITEMS : 4', 'Total : 315.35']],
      ['0', ['340', '0', '0.00', '340', '340', '0'], ['ITEMS : 4', 'Total : 340']],
    ];
    for (const [percent, cart, items] of cases) {
      el('DiscountPercent').value = percent;
      // The page listens on its root element, so the event has to bubble to be noticed.
      el('DiscountPercent').dispatchEvent(new Event('change', { bubbles: true }));
      expect([texts('OrderTotal', 'DiscountAmount', 'TaxAmount', 'NetAmount', 'Due', 'Ref1'), bar()]).toEqual([cart, items]);
    }
    // the minus of a line of 1 leaves it; the last line removed leaves nothing (the menu's boxes share the lines' ids)
    $<HTMLElement>('#BillTable tr[id="B-7"] [data-line="-"]')?.click();
    expect($('#BillTable tr[id="B-7"] .cart-Amount')?.textContent).toBe('190');
    for (const code of [5, 7, 20]) $<HTMLElement>(`#BillTable tr[id="B-${code}"] [data-line="x"]`)?.click();
    expect([texts('OrderTotal', 'TaxAmount', 'NetAmount'), bar()]).toEqual([['0', '0.00', '0'], ['ITEMS : 0', 'Total : 0']]);
  });
});

describe('the category quick search', () => {
  it.each([
    ['Soups', ['Soups']],
    ['Curries', ['Curries']],
    ['indian', []],
  ])('%s leaves the tabs %j, the field and MainCategory naming it', async (name, tabs) => {
    await openMenu();
    el('categorysearch').click();
    // The options are drawn outside the content area, hence the search from the document.
    const option = Array.from(document.querySelectorAll<HTMLElement>('#autocompletemenu tr.display_box')).find((tr) => tr.textContent === name);
    option?.click();
    await until(() => screenContext.MainCategory === name);
    const shown = Array.from(document.querySelectorAll<HTMLElement>('#customdiv #CategoryTabs > li')).filter((li) => li.style.display !== 'none');
    // A name without a tab expects two empty lists, yet the field still holds the name.
    expect([shown.map((li) => li.textContent), shown.map((li) => li.classList.contains('active')), el('categorysearch').value]).toEqual([tabs, tabs.map(() => true), name]);
    $<HTMLElement>('[data-tbl="resetCategory"]')?.click();
    expect([Array.from(document.querySelectorAll<HTMLElement>('#customdiv #CategoryTabs > li')).filter((li) => li.style.display !== 'none').length, el('categorysearch').value]).toEqual([8, '']);
  });
});
