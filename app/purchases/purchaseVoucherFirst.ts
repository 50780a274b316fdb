// The single-tab form's save: the voucher row and its ledger rows first, in
// one save request that replaces what an earlier save of the voucher posted;
// then, from its answer, the average-rate request where the company costs by
// average and the stock request, which moves the stock and writes the stock
// rows from the stored voucher. When the voucher is stored but its stock is
// not, the card says so and stays; saving it again, unchanged, sends only what
// is still missing, under the same reference number.

import { loginState } from '../shell/state';
import { confirmStatus } from '../shell/messages';
import { html } from '../shell/html';
import { postDocument, saveDocument, type Failure } from '../shell/documents';
import { reportNotSaved, whileSaving } from '../screens/screenParts';
import { averageRateFields, costingMode, stockMasterRows, stockOnlyFields, type PurchaseCard } from '../../domain/documents/purchaseRecords';
import { checkedCard, finishSave, recordStatus, saveButton, TITLE, voucherPosting, voucherRecords, type PendingStock, type SaveContext } from './purchaseSave';
import { MAX_RENUMBERS, numberTaken } from '../accounts/refNo';

function reportStockNotMoved(refNo: string, failure: Failure): void {
  if (failure.kind === 'left') return;
  confirmStatus(html`Voucher ${refNo} saved, its stock not: ${failure.message}. Save again to send the stock.`, TITLE, 'error');
}

/**
 * The voucher row and its ledger rows, unless stored unchanged already: the
 * card and its voucher stored, or null when refused (the message says why).
 * A number another device took meanwhile gives the same voucher a fresh one.
 */
async function storedVoucher(ctx: SaveContext): Promise<{ card: PurchaseCard; pending: PendingStock } | null> {
  for (let attempt = 1; ; attempt++) {
    const card = await checkedCard(ctx, true);
    const posting = card && voucherPosting(card);
    if (!card || !posting) return null;
    const records = voucherRecords(ctx, card, posting);
    const voucher = JSON.stringify([records, stockMasterRows(card, ctx.cart.lines, costingMode(loginState.isAverageRate))]);
    // a voucher stored unchanged is not sent again: only its stock is still to go
    const pending = ctx.pending;
    if (pending && pending.refNo === card.RefNo && pending.voucher === voucher) return { card, pending };
    ctx.pending = null;
    const status = recordStatus(ctx);
    ctx.sent = true;
    const [master, ...ledger] = records;
    const saved = await saveDocument({ master, lines: ledger, preQueries: posting.removeEarlier, voucherColumn: 'VoucherNo', addReferenceKey: true, recordStatus: status });
    if (numberTaken(saved) && attempt < MAX_RENUMBERS) {
      ctx.sent = false;
      continue;
    }
    if (!saved.ok) {
      reportNotSaved(TITLE, saved);
      return null;
    }
    ctx.pending = { refNo: card.RefNo, voucher, key: saved.value.key || card.RefNo, averaged: false };
    return { card, pending: ctx.pending };
  }
}

export function GenerateBill(ctx: SaveContext): Promise<void> {
  return whileSaving(saveButton(ctx), async () => {
    const stored = await storedVoucher(ctx);
    if (!stored) return;
    const { card, pending } = stored;
    const mode = costingMode(loginState.isAverageRate);
    const rows = stockMasterRows(card, ctx.cart.lines, mode);
    if (mode === 'average' && !pending.averaged) {
      const avg = await postDocument('CalculateAvgRate.php', averageRateFields(rows, pending.key));
      if (!avg.ok) {
        reportStockNotMoved(card.RefNo, avg);
        return;
      }
      pending.averaged = true;
    }
    const moved = await postDocument('addstock.php', stockOnlyFields(rows, card, mode));
    if (!moved.ok) {
      reportStockNotMoved(card.RefNo, moved);
      return;
    }
    ctx.pending = null;
    await finishSave(ctx, card);
  });
}
