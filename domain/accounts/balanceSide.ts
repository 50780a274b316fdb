// The side rule of the back office's statement of account: a debit and a credit total set
// against an amount that stands on a side gives the amount and side that stand after them.
// Worked in paisa, so that sums of amounts keep their last figure.

import { paisa } from './ledger';

export type BalanceSide = 'Dr' | 'Cr' | ' ';

export interface SidedBalance {
  /** in paisa, never negative */
  paisa: number;
  side: BalanceSide;
}

/** 'dr', 'cr' or '' for a side as typed (any case, blanks cut); anything else counts as blank. */
function sideOf(text: unknown): 'dr' | 'cr' | '' {
  const s = String(text ?? '').trim().toLowerCase();
  return s === 'dr' || s === 'cr' ? s : '';
}

/**
 * `debit` and `credit` (texts or numbers, each by its magnitude, empty or absent as 0) set against
 * `opening` on `side`: the larger total moves the amount toward its own side, and a balance that
 * falls to 0 or below crosses to the larger total's side. Equal totals keep the amount and its side
 * (" " when the side is blank).
 */
export function balanceAndSide(debit: unknown, credit: unknown, opening: unknown, side: unknown): SidedBalance {
  const d = Math.abs(paisa(debit));
  const c = Math.abs(paisa(credit));
  const o = Math.abs(paisa(opening));
  const s = sideOf(side);
  if (d > c) {
    const diff = d - c;
    if (s === 'cr') {
      const b = o - diff;
      return { paisa: Math.abs(b), side: b > 0 ? 'Cr' : 'Dr' };
    }
    return { paisa: o + diff, side: 'Dr' };
  }
  if (c > d) {
    const diff = c - d;
    if (s === 'dr') {
      const b = o - diff;
      return { paisa: Math.abs(b), side: b > 0 ? 'Dr' : 'Cr' };
    }
    return { paisa: o + diff, side: 'Cr' };
  }
  return { paisa: o, side: s === 'dr' ? 'Dr' : s === 'cr' ? 'Cr' : ' ' };
}
