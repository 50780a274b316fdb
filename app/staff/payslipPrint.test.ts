// The payslip print is the app's own page: what the form holds goes in as text,
// so markup typed into a stored payslip shows as written and runs nothing.

import { describe, expect, it } from 'vitest';
import { loginState } from '../shell/state';
import { payslipMarkup, payslipParts } from './payslipPrint';
import { payslipFileName } from './Payslip';

describe('the payslip print', () => {
  it('fills the template with the values as text, dates shown day-month-year', () => {
    // The company's name takes the same path as the fields, so its angle brackets must also come
    // out as text.
    loginState.gcompanyname = 'Tarvico <Demo>';
    const values: Record<string, string> = { EmployeeName: '<img src=x onerror="alert(1)">', FromDate: '2025-03-01', NetSalary: '9997.26' };
    const box = document.createElement('div');
    // The markup is parsed a second time here, as a page showing it would do, so a value that was
    // not escaped would now become an element.
    box.innerHTML = payslipMarkup((f) => values[f] ?? '');
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('.EmployeeName')?.textContent).toBe(values.EmployeeName);
    expect(box.querySelector('.companynameP')?.textContent).toBe('Tarvico <Demo>');
    // The three date fields alone are reformatted; the net is printed just as the form gives it.
    expect([box.querySelector('.FromDate')?.textContent, box.querySelector('.NetSalary')?.textContent]).toEqual(['01-Mar-2025', '9997.26']);
  });
});

describe('what makes the gross and the net', () => {
  // Priya, Dec 2026, 2 days present: the figures as the calculation leaves them, unrounded
  const priya: Record<string, string> = {
    RefNo: '', EmployeeName: 'Priya', ToDate: '31-Dec-2026', PaybleDays: '2', DayPay: '483.8709677419355',
    PaycardSalary: '967.741935483871', HRA: '145.16129032258064', TA: '500', DA: '0', Allowance: '', Ref1: '',
    ProfessionalTax: '200', IncomeTax: '0', PF: '116.12903225806451', TDS: '0', ESI: '7.258064516129032', AdvanceDeduction: '',
    GrossSalary: '1612.9032258064517', NetSalary: '1289.516129032258',
  };
  const value = (f: string) => priya[f] ?? '';

  it('names each part that is not 0, in the screen\'s labels, on the screen and in the print', () => {
    loginState.gRoundingDecimals = 2;
    const parts = payslipParts(value);
    // DA of '0' and an empty Allowance both count as 0 and are dropped, while the paycard is named
    // in any case. The net is rounded from its own unrounded figure: 1289.5161 shows as 1289.52,
    // although the rounded parts would give 1612.90 − 200.00 − 116.13 − 7.26 = 1289.51.
    expect(parts).toEqual({
      gross: 'GROSS 1612.90 = PaycardSalary 967.74 (2 × 483.87) + H R A 145.16 + T A 500.00',
      net: 'NET 1289.52 = GROSS 1612.90 − ProfessionalTax 200.00 − P F 116.13 − E S I 7.26',
    });
    const box = document.createElement('div');
    box.innerHTML = payslipMarkup(value);
    // The print must carry the same two texts as the screen, since both come from payslipParts.
    expect([box.querySelector('.GrossParts')?.textContent, box.querySelector('.NetParts')?.textContent]).toEqual([parts.gross, parts.net]);
    // An empty gross means nothing is calculated yet, so both texts are empty instead of a line of
    // zeros.
    expect(payslipParts(() => '')).toEqual({ gross: '', net: '' });
  });

  it.each([
    ['before its save: the employee and the period', {}, 'Payslip-Priya-31-Dec-2026.pdf'],
    ['a name with spaces and a slash', { EmployeeName: 'Ravi K/S' }, 'Payslip-Ravi-K-S-31-Dec-2026.pdf'],
    ['saved: its RefNo', { RefNo: 'SLR12' }, 'SLR12.pdf'],
  ])('names the PDF %s', (_name, over, file) => {
    // Each case overrides only what it is about. The RefNo of priya is empty, so the first two
    // names rest on the employee and ToDate, and the third shows that a RefNo takes their place.
    const values: Record<string, string> = { ...priya, ...over };
    expect(payslipFileName((f) => values[f] ?? '')).toBe(file);
  });
});
