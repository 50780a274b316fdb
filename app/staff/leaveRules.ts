// The rules of leave and attendance: the days of a leave, whether it is paid
// against the grade's allotment, and the payable days of a period. One rule each,
// used by the leave issue, the attendance grid and the payslip.

import { readDate } from '../../domain/dates';

const DAY_MS = 86400000;

/** A date text as a day number in UTC: a clock change inside a range loses no day. */
function utcDay(text: string): number | undefined {
  const d = readDate(text.trim());
  return d ? Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS : undefined;
}

/** Calendar days from `from` to `to`, both counted; undefined when a date is missing or none, or `to` is before `from`. */
export function leaveDays(from: string, to: string): number | undefined {
  const a = utcDay(from);
  const b = utcDay(to);
  if (a === undefined || b === undefined || b < a) return undefined;
  return b - a + 1;
}

export type LeaveStatus = 'Paid' | 'NonPaid';

export interface PaidQuestion {
  /** the leave type's own status: only exactly 'Paid' makes it paid */
  leaveStatus: string;
  /** the grade's allotment of the type; undefined when there is none (counts 0) */
  allotted: number | undefined;
  /** days of the type already issued to the employee, this leave not counted */
  taken: number;
  days: number;
}

/** Paid while the days taken and these days stay within the allotment; `over` when they would not. */
export function paidDecision(q: PaidQuestion): { status: LeaveStatus; over: boolean } {
  if (q.leaveStatus !== 'Paid') return { status: 'NonPaid', over: false };
  const allotted = q.allotted ?? 0;
  const over = allotted < Math.trunc(q.taken) + Math.trunc(q.days);
  return { status: over ? 'NonPaid' : 'Paid', over };
}

export interface PeriodCount {
  present: number;
  /** leave days in the period */
  leaves: number;
  /** the whole allotment of paid leave days */
  allotted: number;
  /** leave days taken before the period, which the allotment has already paid */
  leavesBefore: number;
}

/** The leave days of the period that are paid: as many as the rest of the allotment covers. */
export function paidLeaveDays(c: PeriodCount): number {
  const rest = Math.max(0, c.allotted - c.leavesBefore);
  return Math.min(c.leaves, rest);
}

/** Payable days: days present and the period's paid leave days; a leave day is counted once. */
export function payableDays(c: PeriodCount): number {
  return c.present + paidLeaveDays(c);
}
