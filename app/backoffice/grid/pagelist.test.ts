/*
 * Drives the pager through real DOM events and reads the result back from the list items and the
 * recorded callback. Each test builds its pager in a fresh `#sets` element, then clicks a link or
 * changes a box. The helpers read the numbers not hidden and the marked ones, so both the layout
 * and the reports are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pagelist } from './pagelist';

let callback: ReturnType<typeof vi.fn>;
let rows: ReturnType<typeof vi.fn>;
beforeEach(() => {
  document.body.innerHTML = '<div id="sets"></div>';
  callback = vi.fn();
  rows = vi.fn();
});

const target = () => document.getElementById('sets') as HTMLElement;
/**
 * A range always keeps its full run of items in the list, so hidden ones must be filtered out to
 * get what the user sees.
 */
const numbers = () => [...document.querySelectorAll<HTMLElement>('#sets li.set')].filter((li) => !li.hidden).map((li) => li.textContent);
const active = () => [...document.querySelectorAll<HTMLElement>('#sets li.set.active')].map((li) => li.textContent);
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
const go = (value: string) => {
  const box = document.getElementById('gotopage') as HTMLInputElement;
  // Setting a value from code fires no event, so the change event is dispatched by hand.
  box.value = value;
  box.dispatchEvent(new Event('change'));
};

describe('pagelist', () => {
  it('builds the numbers, the buttons and the three boxes, set 1 marked', () => {
    pagelist(target(), { noofpages: 15, totalpages: 40, callback, rowsperset: 150 });
    expect(numbers()).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    expect(active()).toEqual(['1']);
    expect(['toppage', 'previouspage', 'nextpage', 'lastpage'].map((id) => document.getElementById(id)?.textContent)).toEqual(['«', '‹', '›', '»']);
    expect(['rowsperset', 'rowsperpage', 'gotopage'].map((id) => (document.getElementById(id) as HTMLInputElement).value)).toEqual(['150', '15', '']);
    // built again: one set of boxes
    pagelist(target(), { noofpages: 3, totalpages: 3, callback });
    // The boxes stand after the target, not inside it, so refilling the target does not remove the
    // earlier ones; this checks that they are taken away separately.
    expect(document.querySelectorAll('#rowsperset').length).toBe(1);
    expect(numbers()).toEqual(['1', '2', '3']);
  });

  // A click on a number reports its text and the item's id, while the buttons report a number
  // alone. Page 40 at 15 a range lies in range 3, whose items would run to 45, so the last five
  // are hidden.
  it.each<[string, () => void, string[], string[], unknown[]]>([
    ['a number: marked, the range kept', () => click('#page7'), ['1', '15'], ['7'], ['7', 'li7']],
    ['next fifteen times from 1: the second range, 16 marked', () => Array.from({ length: 15 }, () => click('#nextpage')), ['16', '30'], ['16'], [16]],
    ['last: 31 to 40, the items past 40 hidden', () => click('#lastpage'), ['31', '40'], ['40'], [40]],
    ['last then first: 1 to 15 again', () => (click('#lastpage'), click('#toppage')), ['1', '15'], ['1'], [1]],
    ['Go to page 99: page 40', () => go('99'), ['31', '40'], ['40'], [40]],
    ['Go to page 0: range 1, nothing marked, called back with 0', () => go('0'), ['1', '15'], [], ['0']],
  ])('%s', (_name, act, [first, last], marked, lastCall) => {
    pagelist(target(), { noofpages: 15, totalpages: 40, callback });
    act();
    const shown = numbers();
    expect([shown[0], shown[shown.length - 1]]).toEqual([first, last]);
    expect(active()).toEqual(marked);
    // Fifteen clicks on next make fifteen reports, so just the last one is compared.
    expect(callback.mock.calls[callback.mock.calls.length - 1]).toEqual(lastCall);
  });

  it('reports a change of rows per page with its text', () => {
    pagelist(target(), { noofpages: 3, totalpages: 3, callback, recordsetcallback: rows });
    const box = document.getElementById('rowsperpage') as HTMLInputElement;
    box.value = '20';
    box.dispatchEvent(new Event('change'));
    expect(rows).toHaveBeenCalledWith('20');
  });
});
