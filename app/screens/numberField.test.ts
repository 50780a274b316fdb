// The figure fields' guard: what is kept of a typed text, the caret after the
// kept characters, and the notice for a left field that still holds no number.

import { afterEach, describe, expect, it } from 'vitest';
import { numberField, numberRefusal, numberText } from './numberField';

// Clears both the input and the notice, so the lookup of '.tv-notice-body' can't find text left by
// another test.
afterEach(() => document.body.replaceChildren());

describe('a figure field', () => {
  it('keeps only what can make a number', () => {
    const cases: [string, boolean, string][] = [
      ['abc', false, ''], ['12abc', false, '12'], ['1.2.3', false, '1.23'], ['1,250.50', false, '1250.50'], [' 4 5 ', false, '45'],
      ['-0.91', false, '0.91'], ['-0.91', true, '-0.91'], ['--5', true, '-5'], ['5-', true, '5'], ['.5', false, '.5'], ['', true, ''],
    ];
    // A case holds its input and its expected result; rebuilding the same triples lets one
    // comparison check the whole table.
    expect(cases.map(([t, neg]) => [t, neg, numberText(t, neg)])).toEqual(cases);
  });

  it('names the field left with no number, and passes an empty one or a number', () => {
    const cases: [string, string | null][] = [['-', 'Round: enter a number'], ['.', 'Round: enter a number'], ['', null], ['5.', null], ['-0.5', null], ['12', null]];
    expect(cases.map(([t]) => [t, numberRefusal(t, 'Round')])).toEqual(cases);
  });

  it('drops letters as they are typed, before the field\'s own listeners, keeps the caret and the text left for correcting', () => {
    const input = document.createElement('input');
    document.body.append(input);
    // Bound before the recording listener below, because listeners on one element run in the order
    // they were added.
    numberField(input, { label: 'CostPrice' });
    const seen: string[] = [];
    input.addEventListener('input', () => seen.push(input.value));
    input.value = '1x2y3';
    // The caret stands after "1x2". That slice keeps "12", so the caret must land at 2 in "123".
    input.setSelectionRange(3, 3);
    input.dispatchEvent(new Event('input'));
    expect([input.value, input.selectionStart, seen]).toEqual(['123', 2, ['123']]);
    // A lone point passes the typing filter but is no number, so the change event has to raise the
    // notice and leave the text.
    input.value = '.';
    input.dispatchEvent(new Event('change'));
    expect([input.value, document.querySelector('.tv-notice-body')?.textContent]).toEqual(['.', 'CostPrice: enter a number']);
  });
});
