// Markup that several pages share stands once, in a `parts/` folder, and a page names it
// where it goes: the loaded page holds it in that place, each id once, no name left over.

import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadPage, withParts } from './pages';

const APP = resolve(import.meta.dirname, '..');
const NAMED = /<tv-part name="([\w-]+)"><\/tv-part>/g;

function pagesNamingParts(): [string, string[]][] {
  return readdirSync(APP, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) => readdirSync(join(APP, d.name)).filter((f) => f.endsWith('.html')).map((f) => join(d.name, f)))
    .map((f): [string, string[]] => [f, Array.from(readFileSync(join(APP, f), 'utf8').matchAll(NAMED), (m) => m[1])])
    .filter(([, names]) => names.length > 0);
}

describe('shared parts of markup', () => {
  it('every part a page names exists, and a name that none has is refused', async () => {
    const pages = pagesNamingParts();
    // the bill pages share their forms' parts; the fee screens their payment rows
    expect(pages.map(([f]) => f).sort()).toEqual(expect.arrayContaining(['gym/GymFeeTransactions.html', 'quotations/Quotation.html', 'sales/Sales.html']));
    for (const [f, names] of pages) {
      const text = await withParts(readFileSync(join(APP, f), 'utf8'));
      expect([f, text.match(NAMED)]).toEqual([f, null]);
      expect(names.length).toBeGreaterThan(f.startsWith('gym/') ? 0 : 5);
    }
    await expect(withParts('<p></p><tv-part name="noSuchPart"></tv-part>')).rejects.toThrow('no shared part noSuchPart');
  });

  // page, ids the parts bring, ids of the page's own around them
  it.each([
    ['Sales', ['TransactionDate', 'NetAmount', 'BillDiscount', 'DetailsPane', 'ItemTotal', 'EntryPane', 'EntryQty', 'BTNADD', 'ItemSearch', 'CategoryList', 'BillNetAmount', 'CartRemarks'], ['RecievedAmt', 'DueAmt', 'btnAddSale', 'SalesWizard']],
    ['Quotation', ['TransactionDate', 'NetAmount', 'BillDiscount', 'DetailsPane', 'ItemTotal', 'EntryPane', 'EntryQty', 'BTNADD', 'ItemSearch', 'CategoryList', 'BillNetAmount', 'CartRemarks'], ['RecievedAmt', 'btnOrder', 'btnAddQuotation']],
  ])('the %s page loads with its parts in place and each id once', async (name, fromParts, own) => {
    document.body.innerHTML = '<div id="customdiv"></div>';
    expect(await loadPage(name, 'customdiv')).toBe(true);
    const area = document.getElementById('customdiv') as HTMLElement;
    expect(area.querySelectorAll('tv-part')).toHaveLength(0);
    const ids = Array.from(area.querySelectorAll('[id]'), (e) => e.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    expect([...fromParts, ...own].filter((id) => !ids.includes(id))).toEqual([]);
    // the parts stand where the page names them: the figures inside the master pane's grid, the list tools in the list's head
    expect(area.querySelector('#SalesMasterPane .tv-sales-grid #NetAmount')).not.toBeNull();
    expect(area.querySelector('#SalesForm > #DetailsPane + #EntryPane')).not.toBeNull();
    expect(area.querySelectorAll('.SalesList .tv-users-tools [data-sl="showList"]')).toHaveLength(3);
    expect(area.querySelector('.CartDetails .BillTable tr[totalrow="true"] .BillTotal')).not.toBeNull();
  });
});
