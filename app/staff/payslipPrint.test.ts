// The payslip print is the app's own page: what the form holds goes in as text,
// so markup typed into a stored payslip shows as written and runs nothing.

import { describe, expect, it } from 'vitest';
import { loginState } from '../shell/state';
import { payslipMarkup } from './payslipPrint';

describe('the payslip print', () => {
  it('fills the template with the values as text, dates shown day-month-year', () => {
    loginState.gcompanyname = 'Tarvico <Demo>';
    const values: Record<string, string> = { EmployeeName: '<img src=x onerror="alert(1)">', FromDate: '2025-03-01', NetSalary: '9997.26' };
    const box = document.createElement('div');
    box.innerHTML = payslipMarkup((f) => values[f] ?? '');
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('.EmployeeName')?.textContent).toBe(values.EmployeeName);
    expect(box.querySelector('.companynameP')?.textContent).toBe('Tarvico <Demo>');
    expect([box.querySelector('.FromDate')?.textContent, box.querySelector('.NetSalary')?.textContent]).toEqual(['01-Mar-2025', '9997.26']);
  });
});
