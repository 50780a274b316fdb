// The save of a purchase voucher: the totals recomputed, the voucher checked,
// the postings built by the purchase scheme, the average-rate request where
// the company costs by average, then the stock request that stores voucher,
// stock and postings in one transaction. On success the voucher is printed and
// the card cleared; a failure says why and keeps the card as it was, and
// saving again sends the same reference number, which the server updates.
// The steps are shared with the single-tab form's save (purchaseVoucherFirst.ts).

import { loginState, saveState, screenContext } from '../shell/state';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { postDocument, readDatasets } from '../shell/documents';
import { sqlQuote } from '../../domain/sql';
import type { WriteRecord } from '../../domain/protocol';
import { reportNotSaved, text, whileSaving, type ScreenArea } from '../screens/screenParts';
import { keptControlAccounts } from '../accounts/controlAccounts';
import { purchasePosting } from '../../domain/accounts/purchasePosting';
import type { PostingSet } from '../../domain/accounts/salePosting';
import { MAX_RENUMBERS, newDocumentReference, numberTaken, REFERENCE_PREFIXES, type RecordStatus } from '../accounts/refNo';
import { openPrintPreview } from '../output/printer';
import type { PurchaseCart } from './purchaseCart';
import type { FormTraits } from './purchaseForms';
import { averageRateFields, CARD_FIELDS, costingMode, purchaseRefusal, stockMasterRows, stockRequestFields, voucherRecord, type PurchaseCard } from '../../domain/documents/purchaseRecords';
import { layOutVoucher, savedNotice } from './purchasePrint';

export const TITLE = 'Bill Management';

/** A voucher that its own save request stored while its stock is not moved yet (the single-tab form). */
export interface PendingStock {
  refNo: string;
  /** the voucher, ledger and stock records as they were saved */
  voucher: string;
  /** the key the save request answered */
  key: string;
  /** the average-rate request has been answered */
  averaged: boolean;
}

export interface SaveContext {
  area: ScreenArea;
  cart: PurchaseCart;
  form: FormTraits;
  /** a reference number into the card; none given: a new one from the clock */
  setRefNo: (refNo?: string) => void;
  clearPurchase: () => void;
  /** whether this card's voucher has been sent: then its number stays, whatever the answer was */
  sent: boolean;
  pending: PendingStock | null;
}

export function readCard(area: ScreenArea): PurchaseCard {
  return Object.fromEntries(CARD_FIELDS.map((f) => [f, area.val(f)])) as unknown as PurchaseCard;
}

export function saveButton(ctx: SaveContext): HTMLButtonElement | null {
  return ctx.area.el<HTMLButtonElement>(ctx.form.saveButton);
}

/** A new voucher's number, unless a stored voucher has it already (two saves within one second). */
async function freeNumber(ctx: SaveContext, refNo: string): Promise<void> {
  if (ctx.sent || screenContext.RecordStatus === 'Edit') return;
  const taken = await readDatasets([{ TransQry: `select RefNo from PurchaseTransactions where RefNo = ${sqlQuote(refNo)}`, formattype: 'json', keyname: 'taken' }]);
  if (!taken.ok || (taken.value[0]?.taken ?? []).length === 0) return;
  const fresh = await newDocumentReference(REFERENCE_PREFIXES.purchase, 'PurchaseTransactions');
  if (fresh) ctx.setRefNo(fresh);
}

/**
 * The card as it is to be saved, or null when it is refused (the alert says why):
 * totals recomputed, a number given (`fresh`: a new voucher takes one from the clock
 * at every save until it has been sent), every line complete, the store filled.
 */
export async function checkedCard(ctx: SaveContext, fresh: boolean): Promise<PurchaseCard | null> {
  const { area, cart } = ctx;
  // the check reads the figures as they now follow from the cart
  cart.calculateCartTotal();
  const isNew = screenContext.RecordStatus !== 'Edit';
  if (isNew && (fresh ? !ctx.sent : area.val('RefNo').trim() === '')) ctx.setRefNo();
  const refusal = purchaseRefusal(readCard(area), cart.lines);
  if (refusal) {
    blockingAlert(refusal);
    return null;
  }
  await freeNumber(ctx, area.val('RefNo'));
  if (area.val('StoreCode').trim() === '') area.set('StoreCode', '1');
  return readCard(area);
}

/** The voucher's ledger rows, or null when they cannot be posted (the alert says why). */
export function voucherPosting(card: PurchaseCard): PostingSet | null {
  const posting = purchasePosting(
    {
      refNo: card.RefNo,
      date: card.TransactionDate,
      userId: text(loginState.UserId),
      vendorAcno: card.Acno,
      vendorName: card.VendorName,
      subTotal: card.SubTotal,
      discount: card.DiscountAmount,
      tax: card.TotalTax,
      rounding: card.Rounded,
      paid: card.PaidAmt,
      payAcno: card.PayAcno,
      payAccountName: card.PayAccName,
    },
    keptControlAccounts('purchase'),
  );
  if (!posting.ok) {
    blockingAlert(posting.message);
    return null;
  }
  return posting;
}

/** The voucher row, then its ledger rows. */
export function voucherRecords(ctx: SaveContext, card: PurchaseCard, posting: PostingSet): WriteRecord[] {
  return [voucherRecord(card, { id: text(loginState.UserId), name: text(loginState.gUserName) }, ctx.form.vendorVoucherNo), ...posting.records];
}

/** A saved voucher: laid out for print, the card cleared, the thanks, the preview. */
export async function finishSave(ctx: SaveContext, card: PurchaseCard): Promise<void> {
  saveState.gid = layOutVoucher({ card, voucherNo: ctx.area.val('VoucherNo'), lines: ctx.cart.lines, clock: new Date() });
  ctx.clearPurchase();
  confirmStatus(savedNotice(card.RefNo), TITLE, 'success');
  await openPrintPreview('Purchase');
}

/**
 * How the voucher's save names it: a re-save of an opened voucher, or of a new
 * one already sent from this card (it may be stored); otherwise new, refused
 * when another device saved the number first.
 */
export function recordStatus(ctx: SaveContext): RecordStatus {
  return screenContext.RecordStatus === 'Edit' || ctx.sent ? 'Edit' : 'Add';
}

export function updateAvgRate(ctx: SaveContext): Promise<void> {
  return whileSaving(saveButton(ctx), async () => {
    for (let attempt = 1; ; attempt++) {
      const card = await checkedCard(ctx, false);
      const posting = card && voucherPosting(card);
      if (!card || !posting) return;
      const mode = costingMode(loginState.isAverageRate);
      const rows = stockMasterRows(card, ctx.cart.lines, mode);
      if (mode === 'average') {
        const avg = await postDocument('CalculateAvgRate.php', averageRateFields(rows, card.RefNo));
        if (!avg.ok) {
          reportNotSaved(TITLE, avg);
          return;
        }
      }
      const status = recordStatus(ctx);
      ctx.sent = true;
      const saved = await postDocument('addstock.php', [...stockRequestFields(rows, voucherRecords(ctx, card, posting), card, mode), ['RecordStatus', status]]);
      // its number was taken by another device meanwhile: the same voucher under a fresh one
      if (numberTaken(saved) && attempt < MAX_RENUMBERS) {
        ctx.sent = false;
        continue;
      }
      if (!saved.ok) {
        reportNotSaved(TITLE, saved);
        return;
      }
      await finishSave(ctx, card);
      return;
    }
  });
}
