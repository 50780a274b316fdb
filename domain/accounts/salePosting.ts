// The sale posting scheme: the ledger rows of an order bill, a sales bill or a
// sales return, built once with their differences as parameters. The party is
// debited with the net, sales credited with the subtotal, the discount debited,
// the tax credited, the rounding taken on the side its sign gives, and each
// payment posted as a pair; a return turns every side. Pure: the document and
// the control accounts in, write records and statement records out, or a
// refusal that says what is missing.

import type { StatementRecord, WriteRecord } from '../protocol';
import { dateFormat, NOT_A_DATE } from '../dates';
import { controlAccount, type ControlAccounts, type ControlDocument } from './controlAccounts';
import {
  amountText,
  imbalance,
  ledgerCriteria,
  ledgerRecord,
  paisa,
  plainAmount,
  removeLedgerRows,
  type LedgerHeader,
  type LedgerLine,
  type Side,
  type TransactionType,
} from './ledger';

export type SaleKind = 'orderBill' | 'salesBill' | 'salesReturn' | 'purchase';

export interface SaleVariant {
  transactionType: TransactionType;
  roundingType: TransactionType;
  /** a return takes every row on the side opposite to the bill's */
  turned: boolean;
  saleText: string;
  roundingText: string;
  /** on the party's row of a payment, followed by the amount in its shortest form */
  partyPaymentText: string;
  /** on the cash or bank row of a payment */
  accountPaymentText: string;
  /** the payment's account, as a refusal names it */
  paymentAccount: string;
  /** the document whose control accounts it posts to, and its goods and tax account types, where not the sales bill's */
  accounts?: { document: ControlDocument; goods: string; tax: string };
}

export const SALE_VARIANTS: Readonly<Record<SaleKind, SaleVariant>> = {
  orderBill: {
    transactionType: 'By Sale',
    roundingType: 'By Service',
    turned: false,
    saleText: ' Sales with Amount - ',
    roundingText: ' Rounded Amount - ',
    partyPaymentText: ' Paid  Amount - ',
    accountPaymentText: ' Received  Amount - ',
    paymentAccount: 'receiving account',
  },
  salesBill: {
    transactionType: 'By Sale',
    roundingType: 'By Sale',
    turned: false,
    saleText: ' Sales with Amount - ',
    roundingText: ' Rounded Amount - ',
    partyPaymentText: ' Received  Amount - ',
    accountPaymentText: ' Received  Amount - ',
    paymentAccount: 'receiving account',
  },
  salesReturn: {
    transactionType: 'By Sale Return',
    roundingType: 'By Sale Return',
    turned: true,
    saleText: ' Sales Return with Amount - ',
    roundingText: '  Return Rounded Amount - ',
    partyPaymentText: ' Paid  Amount - ',
    accountPaymentText: ' Paid  Amount - ',
    paymentAccount: 'paying account',
  },
  // a purchase mirrors a sale: the vendor credited with the net, the goods debited, a payment paid out
  purchase: {
    transactionType: 'By Purchase',
    roundingType: 'By Purchase',
    turned: true,
    saleText: ' Purchase with Amount - ',
    roundingText: ' Rounded Amount - ',
    partyPaymentText: ' Paid  Amount - ',
    accountPaymentText: ' Paid  Amount - ',
    paymentAccount: 'paying account',
    accounts: { document: 'Purchase Voucher Generic', goods: 'Purchase Account', tax: 'Purchase GST Account' },
  },
};

/** An amount received with the bill (paid out, on a return) and the cash or bank account it went to. */
export interface Payment {
  amount: number | string;
  acno: string;
  accountName: string;
}

/** What a bill's fields hold when it is saved; amounts as numbers or field texts, empty counting 0. */
export interface SaleDocument {
  refNo: string;
  /** any date text the screens hold; posted as yyyy-mm-dd */
  date: string;
  userId: string;
  partyAcno: string;
  customerName: string;
  subTotal: number | string;
  discount?: number | string;
  tax?: number | string;
  /** may be negative */
  rounding?: number | string;
  payments?: Payment[];
  /** 'Cancelled' removes the bill's postings */
  status?: string;
}

export interface PostingSet {
  ok: true;
  /** the ledger records, to follow the document and its lines in the save */
  records: WriteRecord[];
  /** run first in the save: removes the rows an earlier save of the document posted */
  removeEarlier: StatementRecord[];
  /** the net posted to the party, two decimals: the sum of the rounded parts */
  net: string;
}

export interface PostingRefused {
  ok: false;
  message: string;
}

export type Posting = PostingSet | PostingRefused;

const SALES_ACCOUNTS = { document: 'Sales Invoice', goods: 'Sales Account', tax: 'Sales Tax' } as const;

function refused(message: string): PostingRefused {
  return { ok: false, message: `Not posted: ${message}.` };
}

const missingControl = (type: string, accounts: ControlAccounts | undefined, document: string = SALES_ACCOUNTS.document) =>
  refused(`the control account '${type}' of '${document}' is ${accounts ? 'not set up' : 'not loaded yet'}`);

/** The statement that removes what earlier saves of this document posted. */
export function removeSalePostings(kind: SaleKind, refNo: string): StatementRecord[] {
  const v = SALE_VARIANTS[kind];
  return [removeLedgerRows(refNo, [...new Set([v.transactionType, v.roundingType])])];
}

export function salePostingSet(kind: SaleKind, doc: SaleDocument, accounts: ControlAccounts | undefined): Posting {
  const v = SALE_VARIANTS[kind];
  const refNo = String(doc.refNo ?? '').trim();
  if (refNo === '') return refused('the bill has no reference number');
  const removeEarlier = removeSalePostings(kind, refNo);
  const sub = paisa(doc.subTotal);
  const discount = paisa(doc.discount);
  const tax = paisa(doc.tax);
  const rounding = paisa(doc.rounding);
  const net = sub - discount + tax + rounding;
  const nothing: PostingSet = { ok: true, records: [], removeEarlier, net: amountText(net) };
  if (String(doc.status ?? '').trim() === 'Cancelled' || net <= 0) return nothing;

  const date = dateFormat(doc.date, 'yyyy-mm-dd');
  if (date === NOT_A_DATE) return refused('the bill has no valid date');
  const party = String(doc.partyAcno ?? '').trim();
  if (party === '') return refused('the bill has no party account');
  if (discount < 0) return refused('the discount is below zero');
  if (tax < 0) return refused('the tax is below zero');
  const named = v.accounts ?? SALES_ACCOUNTS;
  const missing = (type: string) => missingControl(type, accounts, named.document);
  const sales = controlAccount(accounts, named.goods);
  if (!sales) return missing(named.goods);
  const discountAccount = controlAccount(accounts, 'Discount Account');
  if (discount > 0 && !discountAccount) return missing('Discount Account');
  const taxAccount = controlAccount(accounts, named.tax);
  if (tax > 0 && !taxAccount) return missing(named.tax);
  const roundedAccount = controlAccount(accounts, 'Rounded Account');
  if (rounding !== 0 && !roundedAccount) return missing('Rounded Account');
  const payments = (doc.payments ?? []).map((p) => ({ ...p, p: paisa(p.amount), acno: String(p.acno ?? '').trim() })).filter((p) => p.p !== 0);
  const unpaid = payments.find((p) => p.acno === '');
  if (unpaid) return refused(`choose the ${v.paymentAccount} for the amount of ${amountText(unpaid.p)}`);

  const debit: Side = v.turned ? 'credit' : 'debit';
  const credit: Side = v.turned ? 'debit' : 'credit';
  const customer = String(doc.customerName ?? '');
  const lines: LedgerLine[] = [];
  const add = (acno: string, accountName: string, side: Side, amount: number, description: string, column: 'DebitAmount' | 'CreditAmount', extra: Partial<LedgerLine> = {}) =>
    lines.push({
      acno,
      accountName,
      side,
      amount,
      sideAmount: amount,
      otherSide: 0,
      description,
      transactionType: v.transactionType,
      criteria: ledgerCriteria.alwaysNew(refNo, acno, column),
      ...extra,
    });

  add(party, sales.AccountName, debit, net, v.saleText + amountText(net), 'DebitAmount');
  add(sales.Acno, customer, credit, sub, v.saleText + amountText(sub), 'CreditAmount');
  if (discount > 0 && discountAccount) add(discountAccount.Acno, customer, debit, discount, ' DiscountAmount with Amount - ' + amountText(discount), 'DebitAmount');
  if (tax > 0 && taxAccount) add(taxAccount.Acno, customer, credit, tax, ' Tax Amount - ' + amountText(tax), 'CreditAmount');
  if (rounding !== 0 && roundedAccount) {
    add(roundedAccount.Acno, customer, rounding > 0 ? credit : debit, rounding, v.roundingText + amountText(rounding), 'CreditAmount', {
      sideAmount: Math.abs(rounding),
      otherSide: '0.00',
      transactionType: v.roundingType,
    });
  }
  for (const pay of payments) {
    add(party, String(pay.accountName ?? ''), credit, pay.p, v.partyPaymentText + plainAmount(pay.p), 'CreditAmount', { withCheque: true });
    add(pay.acno, customer, debit, pay.p, v.accountPaymentText + amountText(pay.p), 'DebitAmount', { withCheque: true });
  }
  // cannot happen while the net is the sum of the parts; a set that does not balance is never sent
  if (imbalance(lines) !== 0) return refused('the bill does not balance');

  const head: LedgerHeader = { refNo, date, userId: String(doc.userId ?? '') };
  return { ok: true, records: lines.map((l) => ledgerRecord(head, l)), removeEarlier, net: amountText(net) };
}
