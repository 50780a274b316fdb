// The purchase scheme: the worked vouchers row by row, every set balanced
// (a negative rounding too), missing accounts refused by name, and the
// company's rounding left as it is.

import { describe, expect, it } from 'vitest';
import { purchasePosting, removePurchasePostings, type PurchaseDocument } from './purchasePosting';
import { purchaseAccounts, sides } from './testing/posting';

/**
 * Stands in AccountName on the rows of the other accounts, while the vendor's own rows (Acno 61)
 * name the account on the other side.
 */
const V = 'Sri Balaji Suppliers';
/**
 * The amounts start at zero or blank, so a case posts just the parts it names; `over` is spread
 * last and wins over the defaults.
 */
function voucher(over: Partial<PurchaseDocument>): PurchaseDocument {
  return { refNo: 'P260105101500', date: '05-Jan-2026', userId: '21', vendorAcno: '61', vendorName: V, subTotal: 0, discount: '', tax: '', rounding: '', paid: '', payAcno: '', payAccountName: '', ...over };
}

// Acno, AccountName, Amount, DebitAmount, CreditAmount, Description
type Row = [string, string, string, string | 0, string | 0, string];

/**
 * Throws the refusal's message, so a case refused by mistake fails with its reason. Keeps the six
 * columns of Row, in that order.
 */
const rows = (doc: PurchaseDocument, accounts = purchaseAccounts()): Row[] => {
  const p = purchasePosting(doc, accounts);
  if (!p.ok) throw new Error(p.message);
  return p.records.map((r) => {
    const q = r.TransQry;
    return [q.Acno, q.AccountName, q.Amount, q.DebitAmount, q.CreditAmount, q.Description] as Row;
  });
};

describe('purchase postings', () => {
  // In the negative case the net is 283.50 - 28.35 + 12.76 - 0.91 = 267.00, and both sides come to
  // 296.26. Amount keeps the sign of the rounding, while the credit column holds 0.91 without it.
  // The unused side is the text '0.00' on the rounding row but the number 0 on the other rows, and
  // toEqual tells the two apart.
  it.each<[string, Partial<PurchaseDocument>, Row[]]>([
    [
      'net 118.00 from 100.00 and tax 18.00, nothing paid',
      { subTotal: '100.00', tax: '18' },
      [
        ['61', 'Purchase Account', '118.00', 0, '118.00', ' Purchase with Amount - 118.00'],
        ['7', V, '100.00', '100.00', 0, ' Purchase with Amount - 100.00'],
        ['8', V, '18.00', '18.00', 0, ' Tax Amount - 18.00'],
      ],
    ],
    [
      'discount, a rounding of 0.40 and the net paid by cash',
      { subTotal: 283.5, discount: 28.35, tax: 12.76, rounding: 0.09, paid: '268.00', payAcno: '1', payAccountName: 'Cash' },
      [
        ['61', 'Purchase Account', '268.00', 0, '268.00', ' Purchase with Amount - 268.00'],
        ['7', V, '283.50', '283.50', 0, ' Purchase with Amount - 283.50'],
        ['9', V, '28.35', 0, '28.35', ' DiscountAmount with Amount - 28.35'],
        ['8', V, '12.76', '12.76', 0, ' Tax Amount - 12.76'],
        ['6', V, '0.09', '0.09', '0.00', ' Rounded Amount - 0.09'],
        ['61', 'Cash', '268.00', '268.00', 0, ' Paid  Amount - 268'],
        ['1', V, '268.00', 0, '268.00', ' Paid  Amount - 268.00'],
      ],
    ],
    [
      'a negative rounding is credited to the rounding account',
      { subTotal: 283.5, discount: 28.35, tax: 12.76, rounding: -0.91 },
      [
        ['61', 'Purchase Account', '267.00', 0, '267.00', ' Purchase with Amount - 267.00'],
        ['7', V, '283.50', '283.50', 0, ' Purchase with Amount - 283.50'],
        ['9', V, '28.35', 0, '28.35', ' DiscountAmount with Amount - 28.35'],
        ['8', V, '12.76', '12.76', 0, ' Tax Amount - 12.76'],
        ['6', V, '-0.91', '0.00', '0.91', ' Rounded Amount - -0.91'],
      ],
    ],
  ])('%s', (_name, over, expected) => {
    const doc = voucher(over);
    expect(rows(doc)).toEqual(expected);
    // Posts again because `rows` drops the type and date columns tested below.
    const p = purchasePosting(doc, purchaseAccounts());
    if (!p.ok) throw new Error(p.message);
    const { debit, credit } = sides(p.records);
    expect(debit).toBe(credit);
    // The field's date 05-Jan-2026 must reach the ledger as 2026-01-05.
    expect(p.records.every((r) => r.TransQry.TransactionType === 'By Purchase' && r.TransQry.TransactionDate === '2026-01-05')).toBe(true);
  });

  it('posts the net from the rounded parts, so unrounded figures still balance', () => {
    // Rounded one by one the parts are 255.15, 12.76 and 0.01, which add up to 267.92; rounding
    // the plain sum 267.9125 would give 267.91 and leave the debits a paisa above the net.
    const p = purchasePosting(voucher({ subTotal: 255.15, tax: 12.7575, rounding: 0.005 }), purchaseAccounts());
    if (!p.ok) throw new Error(p.message);
    expect([p.net, sides(p.records).debit === sides(p.records).credit]).toEqual(['267.92', true]);
  });

  it.each<[string, Partial<PurchaseDocument>, string[], string]>([
    ['no purchase account', { subTotal: 10 }, ['Purchase Account'], "the control account 'Purchase Account' of 'Purchase Voucher Generic' is not set up"],
    ['tax without a tax account', { subTotal: 10, tax: 1 }, ['Purchase GST Account'], "'Purchase GST Account'"],
    ['a rounding without a rounding account', { subTotal: 10, rounding: -0.5 }, ['Rounded Account'], "'Rounded Account'"],
    ['a paid amount without a pay account', { subTotal: 10, paid: 5 }, [], 'choose the paying account for the amount of 5.00'],
    ['a vendor typed, not picked', { subTotal: 10, vendorAcno: '' }, [], 'no party account'],
  ])('refuses %s', (_name, over, without, words) => {
    const p = purchasePosting(voucher(over), purchaseAccounts(...without));
    // A posting that goes through has no message to match, so the case fails then too.
    expect(p.ok ? '' : p.message).toContain(words);
  });

  it("removes only the voucher's purchase rows first", () => {
    // The quote is doubled to stay inside the SQL text, and the type filter spares rows of other
    // types under the same number.
    expect(removePurchasePostings("P'1")).toEqual([{ TransQry: "delete from GLTransactions where RefNo = 'P''1' and TransactionType in ('By Purchase')" }]);
  });
});
