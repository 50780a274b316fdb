/*
 * Checks the helpers behind the distributor screens with tables of inputs and expected texts, then
 * draws the network tree into a DOM built from its own markup. The tables need no shell state. The
 * card case fills the login state first, because the header is read from it at drawing, and opens
 * the screen before putting rows, since drawing does nothing without a screen area.
 */
import { describe, expect, it, vi } from 'vitest';
import treeMarkup from './vopNetworkTree.html?raw';
import { loginState, resetState } from '../shell/state';
import { init as openTree, monthWindow, putNetworkTree } from './vopNetworkTree';
import { storesQuery } from './vopStores';
import { twoDecimals } from './distributorScreens';

describe('the month window of the purchases', () => {
  // Date counts months from 0, so (2028, 1, 10) is 10 February, and the leap year ends the window
  // on the 29th.
  it.each([
    [new Date(2028, 1, 10), '2028-02-01', '2028-02-29'],
    [new Date(2027, 1, 28), '2027-02-01', '2027-02-28'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-01', '2026-12-31'],
    [new Date(2027, 3, 1), '2027-04-01', '2027-04-30'],
  ])('%s: %s to %s, both included', (now, from, to) => {
    expect(monthWindow(now)).toEqual({ from, to });
  });
});

describe('the store search', () => {
  // A quote in the search text is doubled and stays inside the literal; a column other than Ref2,
  // such as StoreName, falls back to Ref1.
  it.each([
    ['Ref1', '', 'select StoreCode, Ref1, Ref2, Ref3, Ref4, Ref5, StoreDescription from StoreMaster'],
    ['Ref1', 'Chen', "select StoreCode, Ref1, Ref2, Ref3, Ref4, Ref5, StoreDescription from StoreMaster where Ref1 like '%Chen%'"],
    ['Ref2', "Tamil' or '1'='1", "select StoreCode, Ref1, Ref2, Ref3, Ref4, Ref5, StoreDescription from StoreMaster where Ref2 like '%Tamil'' or ''1''=''1%'"],
    ['StoreName', 'x', "select StoreCode, Ref1, Ref2, Ref3, Ref4, Ref5, StoreDescription from StoreMaster where Ref1 like '%x%'"],
  ])('by %s for %j', (by, text, sql) => {
    expect(storesQuery(by, text)).toBe(sql);
  });
});

describe('figures of the member cards', () => {
  // Number('') is already 0, while 'abc' gives NaN and is turned into 0.
  it.each([
    [null, '0.00'],
    ['', '0.00'],
    ['2000', '2000.00'],
    ['32.5', '32.50'],
    ['abc', '0.00'],
  ])('%j shows %s', (value, shown) => {
    expect(twoDecimals(value)).toBe(shown);
  });
});

describe('the member cards', () => {
  it('outline green from a purchase value of exactly 2000, red below; the header names the user', () => {
    resetState();
    Object.assign(loginState, { gUserName: 'Demo Distributor', UserId: '1001' });
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    // no data host: the screen's own read goes nowhere
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = `<div id="customdiv">${treeMarkup}</div>`;
    // Opening starts a read without awaiting it; the rows below are put and checked synchronously,
    // before its answer can arrive.
    openTree(document.getElementById('customdiv')!);
    putNetworkTree([
      { DistributorId: '7', DistributorName: '<b>Asha</b>', PurchaseValue: '2000', PurchasePercent: '100' },
      { DistributorId: '8', DistributorName: 'Bala', PurchaseValue: '1999.99', PurchasePercent: '99.9995' },
      { DistributorId: '9', DistributorName: 'Chandra', PurchaseValue: null, PurchasePercent: null },
    ]);
    const cards = [...document.querySelectorAll<HTMLElement>('.tv-tree-member')];
    // 99.9995 rounds to 100.00, yet Bala stays short: the outline compares the unrounded purchase
    // value, 1999.99, with 2000.
    expect(cards.map((c) => [c.querySelector('h3')?.textContent, c.querySelector('.tv-tree-value')?.textContent, c.querySelector('.tv-tree-percent')?.textContent, c.classList.contains('tv-tree-reached')])).toEqual([
      ['<b>Asha</b>', 'Purchase 2000.00', '100.00', true],
      ['Bala', 'Purchase 1999.99', '100.00', false],
      ['Chandra', 'Purchase 0.00', '0.00', false],
    ]);
    expect([document.getElementById('TreeUserName')?.textContent, document.getElementById('TreeUserId')?.textContent]).toEqual(['Demo Distributor', 'ID | 1001']);
    vi.restoreAllMocks();
  });
});
