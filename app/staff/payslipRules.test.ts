// The salary calculation: the worked example to the last digit, the slab rules'
// choices, and the periods and paid leaves that would give an infinite or NaN pay.

import { describe, expect, it } from 'vitest';
import type { Row } from '../../domain/protocol';
import { BASIC_REFUSED, calculatePay, countAttendance, hoursWorked, PAID_LEAVES_REFUSED, RANGE_REFUSED, type CountInput } from './payslipRules';

/**
 * Builds the status list with P rows first, then L, then any A; month(21, 1) gives 22 entries for
 * a 30-day period, so the missing 8 days come out as absent by subtraction.
 */
const month = (p: number, l: number, other = 0): string[] => [...Array(p).fill('P'), ...Array(l).fill('L'), ...Array(other).fill('A')];
const input = (over: Partial<CountInput> = {}): CountInput => ({ basicSalary: '100', fromDate: '2025-04-01', toDate: '2025-04-30', paidLeaves: '2', statuses: month(21, 1), ...over });
/**
 * Unwraps an accepted count. A refusal throws its message, so a wrongly refused input fails with
 * the reason instead of a missing value.
 */
const counted = (over: Partial<CountInput> = {}) => {
  const c = countAttendance(input(over));
  if (!c.ok) throw new Error(c.message);
  return c.value;
};
const rule = (RuleName: string, OptionPercentage: unknown, OptionAmount: unknown): Row => ({ RuleName, OptionPercentage, OptionAmount });
/**
 * On the paycard of 73.33 these give HRA 15% = 11, TA 5, tax 2 and EPF 12% = 8.8. The empty
 * percentage counts as 0, which is why the tax falls back to its amount.
 */
const EXAMPLE_RULES = [rule('HRA', 15, 0), rule('TA', 0, 5), rule('ProfessionalTax', '', 2), rule('EPF', 12, 0)];
const noExtras = { Allowance: '', Ref1: '', AdvanceDeduction: '' };

describe('the attendance count', () => {
  it('gives the worked example: 30 days, 21 present, 1 leave, 2 paid leaves', () => {
    // The numbers are compared to the last digit: 100 / 30 is the day pay, 21 present plus 1
    // covered leave makes 22 payable days, and 22 times the day pay is the paycard. Rounding
    // inside the count would break this.
    expect(counted()).toEqual({
      DayPay: 3.3333333333333335,
      TotalWorkingDays: 30,
      Daysworked: 21,
      NonPaidLeaves: 1,
      AbsentDays: 8,
      PaybleDays: 22,
      PaycardSalary: 73.33333333333334,
    });
  });

  // Statuses match exactly, so 'x' and the lowercase 'p' count as neither present nor leave and
  // end up in AbsentDays: 30 - 2 - 1 = 27. Paid leaves of 2.9 are cut to 2, so 10 present and 3
  // leave days pay 12.
  it.each([
    // a leave day is paid while the paid leaves cover it, and counted once
    ['no attendance row in 31 days', { toDate: '2025-05-31', fromDate: '2025-05-01', statuses: [] }, { Daysworked: 0, NonPaidLeaves: 0, AbsentDays: 31, PaybleDays: 0 }],
    ['more leave days than paid leaves', { statuses: month(20, 4) }, { Daysworked: 20, NonPaidLeaves: 4, AbsentDays: 6, PaybleDays: 22 }],
    ['two P rows of one day', { statuses: ['P', 'P', 'L', 'x', 'p'] }, { Daysworked: 2, NonPaidLeaves: 1, AbsentDays: 27, PaybleDays: 3 }],
    ['paid leaves read as a whole number', { paidLeaves: '2.9', statuses: month(10, 3) }, { PaybleDays: 12 }],
    ['no paid leaves typed: none', { paidLeaves: ' ', statuses: month(10, 3) }, { PaybleDays: 10 }],
  ])('%s', (_name, over, expected) => {
    expect(counted(over)).toMatchObject(expected);
  });

  // An empty basic pay is refused although empty paid leaves count as 0. The range is checked
  // first, then the paid leaves, then the basic pay, and the first failure gives the message.
  it.each([
    ['a period ending before it starts', { fromDate: '2025-04-30', toDate: '2025-04-01' }, RANGE_REFUSED],
    ['a period without an end', { toDate: '' }, RANGE_REFUSED],
    ['negative paid leaves', { paidLeaves: '-1' }, PAID_LEAVES_REFUSED],
    ['paid leaves that are no number', { paidLeaves: 'two' }, PAID_LEAVES_REFUSED],
    ['an empty basic pay', { basicSalary: '' }, BASIC_REFUSED],
  ])('refuses %s instead of an infinite or NaN pay', (_name, over, message) => {
    expect(countAttendance(input(over))).toEqual({ ok: false, message });
  });
});

describe('the pay calculation', () => {
  it('gives the worked example unrounded, HRA 11 exactly', () => {
    // Gross is 73.33 + 11 + 5 and net takes off 2 + 8.8. The EPF rule fills the field PF, and
    // fields without a rule are 0, not absent.
    expect(calculatePay({ PaycardSalary: '73.33333333333334', ...noExtras }, EXAMPLE_RULES)).toEqual({
      HRA: 11, TA: 5, DA: 0, ProfessionalTax: 2, IncomeTax: 0, PF: 8.8, TDS: 0, ESI: 0,
      GrossSalary: 89.33333333333334,
      NetSalary: 78.53333333333335,
    });
  });

  // A paycard of 1000 makes 10% equal 100. A rule named 'PF' fills nothing, because the field PF
  // is looked up under the rule name 'EPF'.
  it.each([
    ['the first of two HRA rules gives it', [rule('HRA', 10, 0), rule('HRA', 50, 0)], { HRA: 100 }],
    ['a percentage of 0, negative or empty gives the amount', [rule('HRA', 0, 7), rule('TA', -5, 8), rule('DA', '', 9)], { HRA: 7, TA: 8, DA: 9 }],
    ['a percentage above 0 wins over an amount', [rule('HRA', 10, 999)], { HRA: 100 }],
    ['names compare exactly', [rule('hra', 10, 0), rule('PF', 10, 0), rule('EPF ', 10, 0)], { HRA: 0, PF: 0 }],
    ['income tax applies without a professional tax rule', [rule('IncomeTax', 5, 0)], { IncomeTax: 50, ProfessionalTax: 0 }],
  ])('%s', (_name, rules, expected) => {
    expect(calculatePay({ PaycardSalary: '1000', ...noExtras }, rules)).toMatchObject(expected);
  });

  it('replaces a stored TDS without a rule by 0 and keeps the stored allowance, extra and advance deduction', () => {
    // Gross is 1000 + 50 + 25 = 1075, and the advance of 100 brings net to 975. The input has no
    // TDS field, so that figure can come from a rule alone.
    const pay = calculatePay({ PaycardSalary: '1000', Allowance: '50', Ref1: '25', AdvanceDeduction: '100' }, []);
    expect(pay).toMatchObject({ TDS: 0, GrossSalary: 1075, NetSalary: 975 });
  });
});

describe('hours worked', () => {
  // Minutes are floored to whole hours, so 8 h 54 min gives 8. A last punch before the first goes
  // negative and is floored away from zero: 12:30 PM is minute 750, 12:10 AM is minute 10, and
  // -740 / 60 gives -13.
  it.each([
    ['09:05', '17:59', 8],
    ['09:05', '09:05', 0],
    ['9:05:00 AM', '05:59 PM', 8],
    ['12:30 PM', '12:10 AM', -13],
    ['', '17:00', 0],
    ['nine', '17:00', 0],
  ])('%s to %s gives %i', (first, last, hours) => {
    expect(hoursWorked(first, last)).toBe(hours);
  });
});
