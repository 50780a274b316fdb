// The payslip form's money figures: shown to the company's decimals, read back
// unrounded until something else is put in the input.

import { afterEach, describe, expect, it } from 'vitest';
import { loginState } from '../shell/state';
import { forgetTypedFigures, putFigure, readFigure } from './payslipFigures';

const input = (id = 'PaycardSalary') => Object.assign(document.createElement('input'), { id });
/**
 * The decimals live in state shared by the tests, so the value found at load is put back after
 * each one.
 */
const kept = loginState.gRoundingDecimals;
afterEach(() => void (loginState.gRoundingDecimals = kept));

describe('a money figure of the payslip form', () => {
  it.each([
    [9483.870967741936, 2, '9483.87'],
    [11406.451612903225, 0, '11406'],
    [500, 2, '500.00'],
    ['', 2, ''],
    ['n/a', 2, 'n/a'],
  ])('%s with %i decimals is shown %j and read back as it was put', (value, decimals, shown) => {
    // Set before the figure goes in, and unchanged until it is read: reading rounds the kept value
    // again and compares it with the input's text.
    loginState.gRoundingDecimals = decimals;
    const el = input();
    putFigure(el, value);
    expect([el.value, readFigure(el)]).toEqual([shown, String(value)]);
  });

  it('is read as it stands once emptied, filled or typed, a typed one even when it reads as the shown one', () => {
    loginState.gRoundingDecimals = 2;
    const form = document.createElement('form');
    const [emptied, filled, typed] = ['HRA', 'TA', 'PF'].map((id) => form.appendChild(input(id)));
    for (const el of [emptied, filled, typed]) putFigure(el, 1422.5806451612902);
    const listening = new AbortController();
    forgetTypedFigures(form, listening.signal);
    // Setting `value` from code fires no input event, so the kept figure remains; it is passed
    // over because the text no longer equals 1422.58.
    emptied.value = '';
    filled.value = '1500';
    typed.value = '1422.58';
    // The text equals the rounded figure, so only this event can tell that it was typed. It must
    // bubble, as the listener sits on the form and not on the input.
    typed.dispatchEvent(new Event('input', { bubbles: true }));
    listening.abort();
    expect([emptied, filled, typed].map(readFigure)).toEqual(['', '1500', '1422.58']);
  });
});
