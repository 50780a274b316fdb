// The salary calculation of a payslip: the attendance count (days of the period,
// days present, leave days, payable days, the day pay and the paycard salary) and
// the pay calculation (the slab rules on the paycard salary, gross and net). Pure:
// the form's texts in, numbers or a refusal out. Nothing here is rounded: the
// posting rounds what it posts.

import type { Row } from '../../domain/protocol';
import { parseAmount } from '../shell/amounts';
import { RANGE_REFUSED } from './attendanceGrid';
import { leaveDays, payableDays } from './leaveRules';

export const PAID_LEAVES_REFUSED = 'Please Enter Proper PaidLeaves ';
export const BASIC_REFUSED = 'Please Enter Proper BasicPay ';
export { RANGE_REFUSED };

export interface CountInput {
  basicSalary: string;
  fromDate: string;
  toDate: string;
  paidLeaves: string;
  /** `AtdStatus` of every attendance row of the employee in the period */
  statuses: readonly unknown[];
}

export interface AttendanceCount {
  DayPay: number;
  TotalWorkingDays: number;
  Daysworked: number;
  NonPaidLeaves: number;
  AbsentDays: number;
  PaybleDays: number;
  PaycardSalary: number;
}

export type Counted = { ok: true; value: AttendanceCount } | { ok: false; message: string };

/** The count of one period; a missing or reversed period, or paid leaves (empty counts 0) or basic pay that are no number, are refused. */
export function countAttendance(input: CountInput): Counted {
  const days = leaveDays(input.fromDate, input.toDate);
  if (days === undefined) return { ok: false, message: RANGE_REFUSED };
  // no paid leaves typed: none
  const paid = input.paidLeaves.trim() === '' ? 0 : parseAmount(input.paidLeaves);
  if (paid === undefined || paid < 0) return { ok: false, message: PAID_LEAVES_REFUSED };
  const basic = parseAmount(input.basicSalary);
  if (basic === undefined) return { ok: false, message: BASIC_REFUSED };
  // every row counts, a second row of one day too
  const present = input.statuses.filter((s) => s === 'P').length;
  const leaves = input.statuses.filter((s) => s === 'L').length;
  const dayPay = basic / days;
  // a leave day is paid while the period's paid leaves cover it, and counted once
  const payable = payableDays({ present, leaves, allotted: Math.trunc(paid), leavesBefore: 0 });
  return {
    ok: true,
    value: {
      DayPay: dayPay,
      TotalWorkingDays: days,
      Daysworked: present,
      NonPaidLeaves: leaves,
      AbsentDays: days - present - leaves,
      PaybleDays: payable,
      PaycardSalary: payable * dayPay,
    },
  };
}

/** Slab rule names in the order they are applied, with the field each fills. */
export const SLAB_FIELDS = [
  ['HRA', 'HRA'],
  ['TA', 'TA'],
  ['DA', 'DA'],
  ['ProfessionalTax', 'ProfessionalTax'],
  ['IncomeTax', 'IncomeTax'],
  ['EPF', 'PF'],
  ['TDS', 'TDS'],
  ['ESI', 'ESI'],
] as const;

export type SlabField = (typeof SLAB_FIELDS)[number][1];

/** A field's number; empty or unreadable counts 0. */
export function fieldNumber(v: unknown): number {
  const n = parseAmount(v);
  return n === undefined ? 0 : n;
}

/** The component a rule name gives: the first rule of the name, its percentage of the paycard when above 0, else its amount. */
export function slabComponent(rules: readonly Row[], name: string, paycard: number): number {
  const rule = rules.find((r) => r.RuleName === name);
  if (!rule) return 0;
  const pct = fieldNumber(rule.OptionPercentage);
  return pct > 0 ? pct * (paycard / 100) : fieldNumber(rule.OptionAmount);
}

export interface PayInput {
  PaycardSalary: string;
  Allowance: string;
  Ref1: string;
  AdvanceDeduction: string;
}

export type PayFigures = Record<SlabField, number> & { GrossSalary: number; NetSalary: number };

export function calculatePay(input: PayInput, rules: readonly Row[]): PayFigures {
  const paycard = fieldNumber(input.PaycardSalary);
  const c = Object.fromEntries(SLAB_FIELDS.map(([rule, field]) => [field, slabComponent(rules, rule, paycard)])) as Record<SlabField, number>;
  const gross = paycard + c.HRA + c.TA + c.DA + fieldNumber(input.Allowance) + fieldNumber(input.Ref1);
  const deductions = c.ProfessionalTax + c.IncomeTax + c.PF + c.ESI + c.TDS + fieldNumber(input.AdvanceDeduction);
  return { ...c, GrossSalary: gross, NetSalary: gross - deductions };
}

/** "9:05:00 AM", "17:59", "05:59 PM" as minutes of the day; undefined when it is no time. */
function minutesOf(time: unknown): number | undefined {
  const t = String(time ?? '').replace(/\s+/g, '').toUpperCase();
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(AM|PM)?$/.exec(t);
  if (!m) return undefined;
  let h = Number(m[1]);
  const min = Number(m[2]);
  const sec = Number(m[3] ?? 0);
  if (m[4]) {
    if (h < 1 || h > 12) return undefined;
    h = (h % 12) + (m[4] === 'PM' ? 12 : 0);
  }
  if (h > 23 || min > 59 || sec > 59) return undefined;
  return h * 60 + min + sec / 60;
}

/** Whole hours from the first to the last punch of a day, rounded down; 0 when either is missing. */
export function hoursWorked(first: unknown, last: unknown): number {
  const a = minutesOf(first);
  const b = minutesOf(last);
  if (a === undefined || b === undefined) return 0;
  return Math.floor((b - a) / 60) + 0;
}
