// The save of a purchase voucher: the totals recomputed, the voucher checked,
// the postings built by the purchase scheme, the average-rate request where
// the company costs by average, then the stock request that stores voucher,
// stock and postings in one transaction. On success the voucher is printed and
// the card cleared; a failure says why and keeps the card as it was, and
// saving again sends the same reference number, which the server updates.

import { loginState, saveState, screenContext } from '../shell/state';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { postDocument, readDatasets } from '../shell/documents';
import { sqlQuote } from '../shell/sql';
import { reportNotSaved, text, whileSaving, type ScreenArea } from '../screens/screenParts';
import { keptControlAccounts } from '../accounts/controlAccounts';
import { purchasePosting } from '../accounts/purchasePosting';
import { newDocumentReference } from '../accounts/postingRequests';
import { REFERENCE_PREFIXES } from '../accounts/refNo';
import { openPrintPreview } from '../output/printer';
import type { PurchaseCart } from './purchaseCart';
import { averageRateFields, CARD_FIELDS, costingMode, purchaseRefusal, stockMasterRows, stockRequestFields, voucherRecord, type PurchaseCard } from './purchaseRecords';
import { layOutVoucher, savedNotice } from './purchasePrint';

const TITLE = 'Bill Management';

export interface SaveContext {
  area: ScreenArea;
  cart: PurchaseCart;
  /** a reference number into the card; none given: a new one from the clock */
  setRefNo: (refNo?: string) => void;
  clearPurchase: () => void;
  /** whether this card's voucher has been sent: then its number stays, whatever the answer was */
  sent: boolean;
}

export function readCard(area: ScreenArea): PurchaseCard {
  return Object.fromEntries(CARD_FIELDS.map((f) => [f, area.val(f)])) as unknown as PurchaseCard;
}

/** A new voucher's number, unless a stored voucher has it already (two saves within one second). */
async function freeNumber(ctx: SaveContext, refNo: string): Promise<void> {
  if (ctx.sent || screenContext.RecordStatus === 'Edit') return;
  const taken = await readDatasets([{ TransQry: `select RefNo from PurchaseTransactions where RefNo = ${sqlQuote(refNo)}`, formattype: 'json', keyname: 'taken' }]);
  if (!taken.ok || (taken.value[0]?.taken ?? []).length === 0) return;
  const fresh = await newDocumentReference(REFERENCE_PREFIXES.purchase, 'PurchaseTransactions');
  if (fresh) ctx.setRefNo(fresh);
}

export function updateAvgRate(ctx: SaveContext): Promise<void> {
  const { area, cart } = ctx;
  return whileSaving(area.el<HTMLButtonElement>('btnSave'), async () => {
    // the check reads the figures as they now follow from the cart
    cart.calculateCartTotal();
    if (screenContext.RecordStatus !== 'Edit' && area.val('RefNo').trim() === '') ctx.setRefNo();
    const refusal = purchaseRefusal(readCard(area), cart.lines);
    if (refusal) {
      blockingAlert(refusal);
      return;
    }
    await freeNumber(ctx, area.val('RefNo'));
    if (area.val('StoreCode').trim() === '') area.set('StoreCode', '1');
    const card = readCard(area);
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
      return;
    }
    const mode = costingMode(loginState.isAverageRate);
    const rows = stockMasterRows(card, cart.lines, mode);
    if (mode === 'average') {
      const avg = await postDocument('CalculateAvgRate.php', averageRateFields(rows, card.RefNo));
      if (!avg.ok) {
        reportNotSaved(TITLE, avg);
        return;
      }
    }
    ctx.sent = true;
    const records = [voucherRecord(card, { id: text(loginState.UserId), name: text(loginState.gUserName) }), ...posting.records];
    const saved = await postDocument('addstock.php', stockRequestFields(rows, records, card, mode));
    if (!saved.ok) {
      reportNotSaved(TITLE, saved);
      return;
    }
    saveState.gid = layOutVoucher({ card, voucherNo: area.val('VoucherNo'), lines: cart.lines, clock: new Date() });
    ctx.clearPurchase();
    confirmStatus(savedNotice(card.RefNo), TITLE, 'success');
    await openPrintPreview('Purchase');
  });
}
