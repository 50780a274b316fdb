// The purchase posting scheme: a purchase voucher mirrors a sale, so its rows
// come from the one sale scheme with every side turned and the purchase
// control accounts: the vendor credited with the net, the purchase account
// debited with the cart total, the discount credited, the tax debited, the
// rounding on the side its sign gives, and what was paid posted as a pair.

import type { ControlAccounts } from './controlAccounts';
import { removeSalePostings, salePostingSet, type Posting } from './salePosting';

/** What the voucher card holds when it is saved; amounts as numbers or field texts, empty counting 0. */
export interface PurchaseDocument {
  refNo: string;
  date: string;
  userId: string;
  vendorAcno: string;
  vendorName: string;
  /** the cart total */
  subTotal: number | string;
  discount: number | string;
  tax: number | string;
  /** may be negative */
  rounding: number | string;
  paid: number | string;
  payAcno: string;
  payAccountName: string;
}

export function purchasePosting(doc: PurchaseDocument, accounts: ControlAccounts | undefined): Posting {
  return salePostingSet(
    'purchase',
    {
      refNo: doc.refNo,
      date: doc.date,
      userId: doc.userId,
      partyAcno: doc.vendorAcno,
      customerName: doc.vendorName,
      subTotal: doc.subTotal,
      discount: doc.discount,
      tax: doc.tax,
      rounding: doc.rounding,
      payments: [{ amount: doc.paid, acno: doc.payAcno, accountName: doc.payAccountName }],
    },
    accounts,
  );
}

/** The statement that removes what earlier saves of the voucher posted. */
export function removePurchasePostings(refNo: string) {
  return removeSalePostings('purchase', refNo);
}
