// Random bills through the sale posting scheme: every set it builds balances
// to the paisa and names an account on every row; every refusal is for an
// account or figure the bill really lacks.

import { describe, expect, it } from 'vitest';
import { salePostingSet, type SaleDocument, type SaleKind } from './salePosting';
import { salesAccounts, sides, SALES_ACCOUNTS } from './testing/posting';
import { paisa } from './ledger';

/** mulberry32: the same bills on every run */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number. The returned function advances it on each
  // call, so adding or moving a draw in `randomBill` changes the bills that follow.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exact, which a plain product past 2^53 would lose.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `pick` can't index past
    // the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KINDS: SaleKind[] = ['orderBill', 'salesBill', 'salesReturn'];

function randomBill(rnd: () => number) {
  const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const often = (p: number) => rnd() < p;
  // figures as the forms leave them: percentages give three and more decimals
  const subTotal = often(0.05) ? 0 : Math.round(rnd() * 5_000_000) / 1000;
  // At most 12.5 percent, so the discount can't exceed the cart total. 1234.567 at 7.25 percent
  // gives 89.5061075, which the scheme has to round.
  const discount = often(0.5) ? (subTotal * pick([0, 2.5, 5, 7.25, 10, 12.5])) / 100 : 0;
  const tax = often(0.6) ? ((subTotal - discount) * pick([0, 5, 12, 18, 28])) / 100 : 0;
  // Runs from -1.00 to 1.00; with a cart total of 0 it alone decides whether the net is above
  // zero.
  const rounding = often(0.4) ? Math.round((rnd() - 0.5) * 200) / 100 : 0;
  const payments = Array.from({ length: pick([0, 0, 1, 1, 2]) }, () => ({
    amount: often(0.1) ? -Math.round(rnd() * 10000) / 100 : Math.round(rnd() * 500000) / 100,
    acno: often(0.1) ? '' : pick(['1', '2']),
    accountName: 'Cash',
  }));
  // Each account type has its own draw, so several can be missing at once.
  const without = SALES_ACCOUNTS.map(([type]) => type).filter(() => often(0.12));
  // `toFixed(2)` can change the cart total, so the test works out its expected figures from `doc`,
  // not from the raw draws.
  const doc: SaleDocument = {
    refNo: `I2501${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
    date: '2025-1-7',
    userId: '21',
    partyAcno: '101',
    customerName: 'Ravi',
    subTotal: pick([subTotal, subTotal.toFixed(2), String(subTotal)]),
    discount,
    tax,
    rounding: pick([rounding, rounding.toFixed(2)]),
    payments,
    status: often(0.05) ? 'Cancelled' : 'Generated',
  };
  return { kind: pick(KINDS), doc, without };
}

describe('random bills', () => {
  it('every set balances exactly, never posts to an empty account, and refuses only for what is missing', () => {
    const rnd = seeded(19);
    let posted = 0;
    let refusedCount = 0;
    for (let i = 0; i < 3000; i++) {
      const { kind, doc, without } = randomBill(rnd);
      const set = salePostingSet(kind, doc, salesAccounts(...without));
      // The parts are rounded to whole paisa before they are added, as the scheme does, so the net
      // is an exact integer.
      const net = paisa(doc.subTotal) - paisa(doc.discount) + paisa(doc.tax) + paisa(doc.rounding);
      // A part that rounds to nothing needs no account, such as a discount of 0.004. The rounding
      // is compared with 0 because it may be negative.
      const needs = [
        'Sales Account',
        ...(paisa(doc.discount) > 0 ? ['Discount Account'] : []),
        ...(paisa(doc.tax) > 0 ? ['Sales Tax'] : []),
        ...(paisa(doc.rounding) !== 0 ? ['Rounded Account'] : []),
      ];
      const lacking = needs.some((t) => without.includes(t)) || (doc.payments ?? []).some((p) => p.acno === '' && paisa(p.amount) !== 0);
      const posts = doc.status !== 'Cancelled' && net > 0;
      const context = JSON.stringify({ kind, doc, without });

      if (!set.ok) {
        refusedCount++;
        // With the opposite check after this block, a set is refused exactly when the bill would
        // post and something it needs is missing.
        expect(posts && lacking, context).toBe(true);
        expect(set.message, context).toMatch(/^Not posted: (the control account '[A-Za-z ]+' of 'Sales Invoice' is not set up|choose the (receiving|paying) account for the amount of -?\d+\.\d\d)\.$/);
        continue;
      }
      expect(posts && lacking, context).toBe(false);
      // The removal is there even when no rows follow, so saving a cancelled bill still clears
      // what it posted before.
      expect(set.removeEarlier, context).toHaveLength(1);
      if (!posts) {
        expect(set.records, context).toEqual([]);
        continue;
      }
      posted++;
      const { debit, credit } = sides(set.records);
      expect(debit, context).toBe(credit);
      expect(set.net).toBe((net / 100).toFixed(2));
      for (const r of set.records) {
        expect(String(r.TransQry.Acno).trim(), context).not.toBe('');
        expect(r.ReferenceKey).toBe(doc.refNo);
        expect(String(r.TransQry.Amount)).toMatch(/^-?\d+\.\d\d$/);
      }
    }
    // the generator reaches both outcomes often enough to mean something
    expect(posted).toBeGreaterThan(1000);
    expect(refusedCount).toBeGreaterThan(300);
  });
});
