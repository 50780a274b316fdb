/*
 * Checks the paging arithmetic and the user restriction as plain functions, with tables of worked
 * cases and no page built. The pager table runs the functions in the order a pager move uses them:
 * `pagerPage` gives the new page, `pagerRange` the range holding it, and `rangeNumbers` the
 * numbers of that range. A wrong result early in that chain therefore shows up in the later
 * expectations of the same case too.
 */
import { describe, expect, it } from 'vitest';
import { pageCount, pageRows, pagerPage, pagerRange, rangeNumbers, setButtons, userRestriction, type PagerControl } from './arith';

describe('the record grid and pager arithmetic', () => {
  it.each([
    ['31 rows at 15: three pages, page 3 holds row 31 alone', 31, 15, 3, [31, 45]],
    ['31 rows at 20: two pages', 31, 20, 2, [21, 40]],
    ['no rows: no page', 0, 15, 0, [1, 15]],
    ['150 rows at 15: ten pages', 150, 15, 10, [136, 150]],
  ])('%s', (_name, rows, perPage, pages, lastRows) => {
    expect(pageCount(rows, perPage)).toBe(pages);
    // No rows give 0 pages, and `pageRows(0, 15)` would be [-14, 0], so the page is raised to 1
    // first. The positions are not cut to the row count: 31 rows at 15 end with [31, 45].
    expect(pageRows(Math.max(1, pages), perPage)).toEqual(lastRows);
  });

  it.each([
    [40, 15],
    [3, 3],
    [0, 0],
  ])('a set count of %i gives %i set buttons', (setcount, buttons) => {
    expect(setButtons(setcount)).toBe(buttons);
  });

  // the pager with N numbers shown and T pages: control, current page, typed text → page, range, numbers shown
  it.each<[string, PagerControl, number, number, number, string, number | string, number, [number, number]]>([
    ['next from 15 moves to the second range', 'next', 15, 15, 40, '', 16, 2, [16, 30]],
    ['next from 30: the last range stops at 40', 'next', 30, 15, 40, '', 31, 3, [31, 40]],
    ['first goes back to 1 to 15', 'first', 31, 15, 40, '', 1, 1, [1, 15]],
    ['last with T 30 from range 1', 'last', 1, 15, 30, '', 30, 2, [16, 30]],
    ['previous on page 1 stays', 'previous', 1, 15, 40, '', 1, 1, [1, 15]],
    ['next on the last page stays', 'next', 40, 15, 40, '', 40, 3, [31, 40]],
    ['Go to page 99 of 40 goes to 40', 'goto', 1, 15, 40, '99', 40, 3, [31, 40]],
    ['Go to page 0 shows range 1 and calls back with 0', 'goto', 7, 15, 40, '0', '0', 1, [1, 15]],
  ])('%s', (_name, control, current, shown, total, typed, page, range, [from, to]) => {
    // `toBe` also tells text from number. A typed "0" is not above 40 and comes back as the text
    // '0', while "99" is replaced by the number 40.
    const p = pagerPage(control, current, total, typed);
    expect(p).toBe(page);
    expect(pagerRange(p, shown)).toBe(range);
    const numbers = rangeNumbers(pagerRange(p, shown), shown, total);
    expect([numbers[0], numbers[numbers.length - 1]]).toEqual([from, to]);
  });

  it.each([
    ['no user id: no restriction', '', 'Demo Salesman', 'Demo Admin', ''],
    ['the privileged login name: no restriction', '7', 'Demo Admin', 'Demo Admin', ''],
    ['another login name: his rows', '7', 'Demo Salesman', 'Demo Admin', " userid='7'"],
    ['a login name that only contains the privileged one', '7', 'Demo Admin 2', 'Demo Admin', " userid='7'"],
    ['no privileged user set: his rows', '7', 'Demo Admin', '', " userid='7'"],
    ['a quote in the user id stays inside the literal', "7' or '1'='1", 'x', 'Demo Admin', " userid='7'' or ''1''=''1'"],
  ])('user restriction, %s', (_name, userid, login, privileged, restriction) => {
    // The restriction begins with a blank, and the exact comparison makes that blank part of what
    // is checked.
    expect(userRestriction(userid, login, privileged)).toBe(restriction);
  });
});
