/*
 * Checks pageCuts with plain numbers, so nothing is rendered: with pages of 1000 and rows ending
 * at 950 and 1200, the first page ends at 950, because 1200 lies past its limit.
 */
import { describe, expect, it } from 'vitest';
import { pageCuts } from './pdf.browser';

describe('page cuts of a rendered document', () => {
  it.each([
    ['one short page', 500, 1000, [100, 400], [500]],
    ['ends each page at the last row that fits', 2500, 1000, [300, 950, 1200, 1900, 2100, 2400], [950, 1900, 2500]],
    ['cuts plainly where no row ends in the lower half of a page', 2500, 1000, [100, 1800], [1000, 1800, 2500]],
    ['an exact fit', 2000, 1000, [1000, 2000], [1000, 2000]],
    ['nothing at all', 0, 1000, [], []],
  ])('%s', (_name, height, page, breaks, cuts) => {
    expect(pageCuts(height, page, breaks)).toEqual(cuts);
  });
});
