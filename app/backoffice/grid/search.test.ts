// The expanding search field: the label opens and shuts it, a click elsewhere shuts it, and a
// click on the field or its named parts keeps it open; a field put into the page later works too.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installExpandingSearch } from './search';

const state = () => [document.getElementById('input')?.classList.contains('focus'), document.getElementById('label')?.classList.contains('active')];

function field(open: boolean): void {
  document.body.innerHTML =
    `<div id="search-terms"><span id="search-label">Find</span><input id="input" class="${open ? 'focus' : ''}">` +
    `<a id="label" class="${open ? 'active' : ''}">?</a></div><p id="elsewhere">text</p><p>no id</p>`;
}

describe('expanding search field', () => {
  beforeAll(() => installExpandingSearch(document));
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  type Case = [string, boolean, string, boolean];
  const cases: Case[] = [
    ['the label opens a shut field', false, '#label', true],
    ['the label shuts an open field', true, '#label', false],
    ['the field itself keeps it open', true, '#input', true],
    ['the terms box keeps it open', true, '#search-terms', true],
    ['the search label keeps it open', true, '#search-label', true],
    ['an element with another id shuts it', true, '#elsewhere', false],
    ['an element without an id shuts it', true, 'p:not([id])', false],
    ['a click elsewhere leaves a shut field shut', false, '#elsewhere', false],
  ];
  it.each(cases)('%s', (_name, open, selector, after) => {
    // each case puts the field in afresh, after the behaviour was installed
    field(open);
    document.querySelector<HTMLElement>(selector)?.click();
    expect(state()).toEqual([after, after]);
  });

  it('is installed once: a second install does not switch the field twice', () => {
    installExpandingSearch(document);
    field(false);
    document.getElementById('label')?.click();
    expect(state()).toEqual([true, true]);
  });
});
